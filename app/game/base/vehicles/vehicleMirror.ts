// The parked vehicles on co-op guests: the host's rows [x, z, h, v, steer, door] per vehicle, and a guest's vehicles
// gliding towards them between snapshots (a jump past 10 m), its own rider kept in its seat and turned with it.
import { wrapAngle } from "../training/machineRules";
import type { BaseVehicles, VehicleRec } from "./BaseVehicles";
import type { SeatedPlayer } from "./vehicleControls";
import { ground, poseVehicle } from "./vehicleDrive";

/** A host row farther than this from the guest's vehicle is jumped to, m. */
export const VEHICLE_JUMP_M = 10;
/** A scooter's bell: one tone, Hz, s, gain. */
const BELL = [1800, 0.12, 0.08] as const;

const r2 = (x: number) => Math.round(x * 100) / 100;
const fin = (x: unknown, lim: number): x is number => typeof x === "number" && Number.isFinite(x) && Math.abs(x) <= lim;

/** The host's vehicles, one row each in list order. */
export function vehicleRows(list: readonly VehicleRec[]): number[][] {
  return list.map((v) => [r2(v.x), r2(v.z), r2(v.h), r2(v.v), r2(v.steer), r2(v.door)]);
}

/** A guest's vehicles take the host's rows; a row that is not six numbers in range is skipped. */
export function mirrorRows(list: readonly VehicleRec[], rows: unknown): void {
  if (!Array.isArray(rows)) return;
  for (let i = 0; i < Math.min(rows.length, list.length); i++) {
    const row = rows[i];
    if (!Array.isArray(row)) continue;
    const [x, z, h, v, steer, door] = row;
    if (!fin(x, 1e5) || !fin(z, 1e5) || !fin(h, 1e3) || !fin(v, 100) || !fin(steer, 2) || !fin(door, 1)) continue;
    const rec = list[i];
    if (!rec.net || Math.hypot(x - rec.x, z - rec.z) > VEHICLE_JUMP_M) {
      rec.x = x;
      rec.z = z;
      rec.h = h;
    }
    rec.net = { x, z, h };
    rec.v = v;
    rec.steer = steer;
    rec.door = Math.max(rec.door, Math.max(0, door));
  }
}

/** One guest frame of the vehicles: each glides on, is posed and solid; the local rider rides, or has left. */
export function vehicleGuestTick(veh: BaseVehicles, player: SeatedPlayer, dt: number): void {
  const k = Math.min(1, 6 * dt);
  for (const v of veh.list) {
    const n = v.net;
    if (!n) continue;
    const r = (v.v * Math.tan(v.steer)) / v.K.wb;
    n.x += Math.sin(n.h) * v.v * dt;
    n.z += Math.cos(n.h) * v.v * dt;
    n.h += r * dt;
    v.x += Math.sin(v.h) * v.v * dt + (n.x - v.x) * k;
    v.z += Math.cos(v.h) * v.v * dt + (n.z - v.z) * k;
    v.h += r * dt + wrapAngle(n.h - v.h) * k;
    v.spin += (v.v * dt) / v.K.wr;
    ground(v);
    poseVehicle(v, v.root, v.model);
    veh.placeBox(v);
  }
  const g = veh.game;
  const at = veh.mine(player);
  if (at) {
    const { v, i } = at;
    v.occ[i] = player;
    const dh = player.vehH === undefined ? 0 : v.h - player.vehH;
    player.vehH = v.h;
    player.yaw += dh;
    player.seatYaw += dh;
    veh.seatAt(v, i, player.body.pos, player.seatEye, player.seatOut);
    veh.myV = v;
    if (g?.input.justPressed("KeyC")) veh.chase = !veh.chase;
    if (g && i === 0 && g.input.justPressed("Space")) {
      if (v.kind === "scooter") g.sfx.tone(BELL[0], BELL[1], "triangle", BELL[2]);
      else g.sfx.horn();
    }
  } else if (veh.myV) {
    const v = veh.myV;
    if (player.busSeat >= 100 && player.busSeat < 300) player.busSeat = -1;
    veh.leftLocal(player, v);
    for (let i = 0; i < v.occ.length; i++) if (v.occ[i] === player) v.occ[i] = null;
    veh.myV = null;
    player.vehH = undefined;
  }
  veh.sound();
}
