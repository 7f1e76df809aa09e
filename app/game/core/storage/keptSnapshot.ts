// Keeping the crew's places across a restart from the base or the pad: where every player stands (in the world and
// in the ship), which way it faces and what it sits in, and where the base's bus and vehicles stand. The snapshot is
// taken before the reset and applied after the new flight has put the ship back on the pad.
import { Quaternion, Vector3 } from "three";
import { keptSeat } from "../../base/seatCodes";
import type { PlayerController } from "../../player/PlayerController";
import type { Game } from "../game/Game";

/** Where the base's bus (or the recovery bus) stands: site ground position, heading, door opening, door open. */
export interface KeptBus {
  x: number;
  z: number;
  h: number;
  door: number;
  doorOpen: boolean;
}

/** A parked vehicle: site ground position and heading. */
export interface KeptVehicle {
  x: number;
  z: number;
  h: number;
}

/** One player's place. */
export interface KeptEntry {
  pl: PlayerController;
  /** The body's position in the world. */
  w: Vector3;
  /** The player's forward direction in the world. */
  f: Vector3;
  /** The body's position in the ship frame. */
  local: Vector3;
  yaw: number;
  /** Inside the cabin of a ship that has left the pad, on foot and flying the ship from nowhere else. */
  inShip: boolean;
  /** Bus seat, or −1. */
  bus: number;
  /** Drives the bus. */
  drv: boolean;
  /** Mission-control seat, or −1. */
  mc: number;
  /** The seat code of a parked vehicle's seat (100–299), or −1. */
  veh: number;
}

export interface KeptSnapshot {
  /** Every player, those in the ground world included. */
  pl: KeptEntry[];
  bus: KeptBus | null;
  /** The base's parked vehicles, in the base's order. */
  veh: KeptVehicle[] | null;
  /** The recovery bus's riders handed over to the base. */
  dolls: unknown[];
}

/** Where a kept player goes in the new flight: a ship-frame point and a yaw. */
export interface KeptPlace {
  pos: Vector3;
  yaw: number;
}

/** The toast for a player put back where it was inside the ship. */
export const STILL_ABOARD_TOAST = "🔁 Sigues a bordo, donde estabas";

// What the snapshot uses of the ground operations beyond what every version of them has. The training base and the
// recovery bus grow these members; each part of the snapshot is taken and applied when its member is there.
interface BaseGround {
  active: boolean;
  driver: unknown;
  bus?: KeptBus & { v: number };
  refreshBus?(): void;
  veh?: {
    list: (KeptVehicle & { v?: number })[];
    ofCode(code: number): { v: unknown; i: number } | null;
    refresh?(i: number): void;
  };
  mc?: { seats: { pl: unknown }[] };
  adoptDolls?(list: readonly unknown[]): void;
  takeWheel?(player: PlayerController): void;
  seatBus?(player: PlayerController, seat: number): void;
  seatMc?(player: PlayerController, seat: number): void;
  seatVehicle?(player: PlayerController, vehicle: unknown, seat: number): void;
}

interface RecoveryGround {
  on: boolean;
  seatOf(player: unknown): number;
  group?: { visible: boolean };
  settle?(): void;
  bus?: KeptBus;
  riders?(): unknown[];
}

const places = new WeakMap<Game, Map<PlayerController, KeptPlace>>();

/** The spots computed for the remote players when a snapshot was last applied; the session places the guests there. */
export function keptPlaces(g: Game): Map<PlayerController, KeptPlace> {
  let map = places.get(g);
  if (!map) {
    map = new Map();
    places.set(g, map);
  }
  return map;
}

/** Places can be kept on the pad, and after landing while the crew disembarks. */
export function canKeep(g: Pick<Game, "phase" | "sub" | "dis">): boolean {
  return g.phase === "pad" || (g.phase === "reentry" && g.sub === "disembark" && !!g.dis);
}

const seated = (e: Pick<KeptEntry, "bus" | "drv" | "mc" | "veh">) => e.bus >= 0 || e.drv || e.mc >= 0 || e.veh >= 0;

/** Every player's place, or none when places cannot be kept now. */
export function keepSnap(g: Game): KeptSnapshot | null {
  if (!canKeep(g)) return null;
  const base = g.base as unknown as BaseGround;
  const rec = g.recovery as unknown as RecoveryGround;
  const mcSeats = base.mc?.seats ?? [];
  const snap: KeptSnapshot = { pl: [], bus: null, veh: null, dolls: [] };
  for (const pl of g.allPlayers(true)) {
    const local = pl.body.pos.clone();
    const w = g.localToWorld(local, new Vector3());
    const f = new Vector3(-Math.sin(pl.yaw), 0, -Math.cos(pl.yaw)).applyQuaternion(pl.qf).applyQuaternion(g.shipQ);
    const mcMode = pl.mode === "mc";
    const seat = keptSeat({
      recoveryOut: rec.on,
      recoverySeat: rec.on ? rec.seatOf(pl) : -1,
      code: pl !== g.mainPlayer || mcMode ? pl.busSeat : -1,
      driver: base.active && base.driver === pl,
      baseActive: base.active,
      mcRemote: pl.mcRemote,
      mcMode,
      mcSeat: mcSeats.findIndex((s) => s.pl === pl),
    });
    // On the pad the new flight stands the ship where it stood, so every place there is found again by its world
    // point; a player in the ground world is never aboard.
    const inShip = g.phase !== "pad" && !pl.gw && !pl.mcRemote && !g.isOutside(local) && !seated(seat);
    const entry = { pl, w, f, local, yaw: pl.yaw, inShip, ...seat };
    g.gwKeep(entry);
    snap.pl.push(entry);
  }
  if (rec.on && rec.group?.visible && rec.bus) {
    rec.settle?.();
    snap.bus = { x: rec.bus.x, z: rec.bus.z, h: rec.bus.h, door: 1, doorOpen: true };
    snap.dolls = [...(rec.riders?.() ?? [])];
  } else if (base.active && base.bus) {
    const b = base.bus;
    snap.bus = { x: b.x, z: b.z, h: b.h, door: b.door, doorOpen: b.doorOpen };
  }
  // The vehicles stand where the crew left them: at the base, and after a landing where the last stay there left them.
  if (base.veh && (base.active || g.phase === "reentry"))
    snap.veh = base.veh.list.map((v) => ({ x: v.x, z: v.z, h: v.h }));
  return snap;
}

const _q1 = new Quaternion();
const _q2 = new Quaternion();

/**
 * Where a kept player goes: aboard, its own ship-frame point and yaw; elsewhere, its world point seen from the new
 * ship frame and a yaw along its world forward direction turned back through the ship and the player's frame.
 */
export function keptSpot(
  e: Pick<KeptEntry, "inShip" | "local" | "yaw" | "w" | "f">,
  ship: { q: Quaternion; pos: Vector3 },
  frameQ: Quaternion,
): KeptPlace {
  if (e.inShip) return { pos: e.local.clone(), yaw: e.yaw };
  _q1.copy(ship.q).invert();
  const pos = e.w.clone().sub(ship.pos).applyQuaternion(_q1);
  const d = e.f.clone().applyQuaternion(_q1).applyQuaternion(_q2.copy(frameQ).invert());
  return { pos, yaw: Math.atan2(-d.x, -d.z) };
}

/** Seats a kept player again in what it sat in, while the base runs. */
export function keepSeat(g: Game, e: KeptEntry): void {
  const base = g.base as unknown as BaseGround;
  if (!base.active) return;
  if (e.drv && !base.driver) base.takeWheel?.(e.pl);
  else if (e.bus >= 0) base.seatBus?.(e.pl, e.bus);
  else if (e.mc >= 0 && base.mc?.seats[e.mc]) base.seatMc?.(e.pl, e.mc);
  else if (e.veh >= 0) {
    const at = base.veh?.ofCode(e.veh);
    if (at) base.seatVehicle?.(e.pl, at.v, at.i);
  }
}

/** Puts the base's bus and vehicles back, then every player; the remote players' spots go to `keptPlaces`. */
export function applyKept(g: Game, snap: KeptSnapshot): void {
  const base = g.base as unknown as BaseGround;
  if (base.active) {
    if (snap.bus && base.bus) {
      Object.assign(base.bus, snap.bus, { v: 0 });
      base.refreshBus?.();
    }
    const list = base.veh?.list;
    snap.veh?.forEach((v, i) => {
      if (!list?.[i]) return;
      Object.assign(list[i], v);
      base.veh?.refresh?.(i);
    });
    if (snap.dolls.length) base.adoptDolls?.(snap.dolls);
  }
  const map = keptPlaces(g);
  map.clear();
  const ship = { q: g.shipQ, pos: g.shipPos };
  for (const e of snap.pl) {
    const spot = keptSpot(e, ship, e.pl.qf);
    if (e.pl !== g.mainPlayer) {
      map.set(e.pl, spot);
      continue;
    }
    const body = e.pl.body;
    body.pos.copy(spot.pos);
    body.vel.set(0, 0, 0);
    e.pl.yaw = spot.yaw;
    e.pl.pitch = 0;
    keepSeat(g, e);
    if (e.inShip) g.hud.toast(STILL_ABOARD_TOAST, "good");
  }
}
