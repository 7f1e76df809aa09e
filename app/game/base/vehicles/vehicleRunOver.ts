// A moving parked vehicle knocks over the people in its way: free passengers fall or fly and are hurt, players on
// foot (the local one, and on the host every remote crew member) are thrown tumbling. Nothing below 2.5 m/s, and
// the same body at most once every 1.2 s.
import { Matrix4, Quaternion, Vector3 } from "three";
import type { BaseVehicles, VehicleRec } from "./BaseVehicles";
import type { SeatedPlayer } from "./vehicleControls";
import { vehicleToWorld } from "./vehicleDrive";

/** Slower than this a vehicle runs nobody over, m/s. */
export const RUN_OVER_SPEED = 2.5;
/** The same body is not run over again for this long, s. */
export const RUN_OVER_CD = 1.2;
/** What a passenger who is run over says. */
export const VEHICLE_RIDE_LINES = [
  "¡Que me has atropellado!",
  "¡Mira por dónde vas!",
  "¡Ay, mi pierna!",
  "¡Esto lo pagas tú!",
] as const;

/** A passenger as a vehicle meets it. */
export interface RunOverPassenger {
  state: string;
  name: string;
  mood: number;
  readonly body: { readonly pos: Vector3; readonly vel: Vector3; readonly angVel: Vector3 };
  stand?: boolean;
  trip?(direction: Vector3, k?: number): void;
  knockOver?(direction: Vector3): void;
  hurt(amount: number): void;
  provoke?(by: { body: { pos: Vector3 } } | null, amount: number): void;
  sayPick(list: readonly string[]): void;
}

/** What running over uses of the game. */
export interface RunOverGame {
  readonly mainPlayer: SeatedPlayer;
  readonly passengers: readonly RunOverPassenger[];
  readonly coop?: { remotes?: Map<string, { player: unknown }> } | null;
  readonly frameUp: Vector3;
  readonly hud: { toast(text: string, kind?: string): void };
  readonly sfx: { thud(strength: number): void };
  sendPlayerEvent(player: SeatedPlayer, ev: string, ...args: unknown[]): void;
  random(): number;
}

const _inv = new Matrix4();
const _m = new Matrix4();
const _p = new Vector3();
const _push = new Vector3();
const _dir = new Vector3();
const _q = new Quaternion();
const _players: SeatedPlayer[] = [];

/** Counts the run-over cool-downs down, once a frame. */
export function runOverTick(cd: Map<object, number>, dt: number): void {
  for (const [who, t] of cd) {
    if (t - dt <= 0) cd.delete(who);
    else cd.set(who, t - dt);
  }
}

/**
 * The push for a body at vehicle-frame point `_p`: sideways away from the middle and along the vehicle with it,
 * stronger with speed, in the physics frame. False when the body lies outside the vehicle's reach.
 */
function reach(v: VehicleRec, pos: Vector3, m: Matrix4): boolean {
  _p.copy(pos).applyMatrix4(_inv);
  const K = v.K;
  if (Math.abs(_p.x) > K.w / 2 + 0.3 || Math.abs(_p.z) > K.l / 2 + 0.3 || _p.y < -0.4 || _p.y > 2) return false;
  const k = Math.min(1, Math.abs(v.v) / 12);
  _q.setFromRotationMatrix(m);
  _push.set((_p.x >= 0 ? 1 : -1) * (1.5 + 2 * k), 0, v.v * (0.5 + 0.6 * k)).applyQuaternion(_q);
  return true;
}

/** Once a frame per vehicle after it moved (host or single play). */
export function runOver(
  veh: BaseVehicles,
  g: RunOverGame,
  v: VehicleRec,
  base: { readonly driver?: unknown } | null,
): void {
  const sp = Math.abs(v.v);
  const fast = sp >= RUN_OVER_SPEED;
  const m = vehicleToWorld(v.root, _m);
  _inv.copy(m).invert();
  const driver = v.occ[0] as SeatedPlayer | null;
  const meIn = v.occ.includes(g.mainPlayer);
  if (!fast) return;
  for (const p of g.passengers) {
    if (veh.runCd.has(p) || p.state !== "free" || !reach(v, p.body.pos, m)) continue;
    veh.runCd.set(p, RUN_OVER_CD);
    const hard = sp > 7;
    // Slower, one standing falls over along the push; faster (or already down) it is knocked flying.
    _dir.copy(_push).normalize();
    if (!hard && p.trip && p.stand !== false) p.trip(_dir, 1.3);
    else p.knockOver?.(_dir);
    p.body.vel.copy(_push).addScaledVector(g.frameUp, hard ? 2 + 0.25 * sp : 1);
    if (hard) p.body.angVel.set(g.random() * 14 - 7, g.random() * 14 - 7, g.random() * 14 - 7);
    p.hurt(hard ? 12 : 5);
    p.mood = Math.max(0, p.mood - (hard ? 12 : 6));
    if (driver) p.provoke?.(driver, 30);
    p.sayPick(VEHICLE_RIDE_LINES);
    g.sfx.thud(hard ? 7 : 4);
    if (meIn) g.hud.toast(`${v.K.icon} ¡Has atropellado a ${p.name}!`, "bad");
  }
  const players = _players;
  players.length = 0;
  players.push(g.mainPlayer);
  for (const r of g.coop?.remotes?.values() ?? []) players.push(r.player as SeatedPlayer);
  for (const pl of players) {
    if (veh.runCd.has(pl) || pl.mode !== "walk" || v.occ.includes(pl) || base?.driver === pl) continue;
    if (!reach(v, pl.body.pos, m)) continue;
    veh.runCd.set(pl, RUN_OVER_CD);
    _push.addScaledVector(g.frameUp, 2 + 0.2 * sp);
    g.sfx.thud(6);
    if (pl.remote) {
      g.sendPlayerEvent(pl, "thrown", _push.x, _push.y, _push.z);
      continue;
    }
    pl.body.vel.copy(_push);
    pl.tumble?.();
    g.hud.toast(`${v.K.icon} ¡Te han atropellado!`, "bad");
  }
}
