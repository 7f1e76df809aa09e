// Walkers and the Moon vehicles: a walker whose leader sits in a slow vehicle close by takes a free passenger seat
// on it (reserved while it runs there), rides while the leader rides, and gets off beside the vehicle when the
// leader has got off, has gone aboard or is gone, or when its seat is no longer its own.
import { Vector3 } from "three";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import type { MoonCrowd, WalkRecord } from "../MoonCrowd";
import { walkTo } from "./crowdRules";

/** What a walker reads of one Moon vehicle. */
export interface CrowdVehicle {
  /** "out" while it stands or drives on the surface. */
  st: string;
  /** Speed along its heading, m/s. */
  v: number;
  /** Moon-frame position. */
  x: number;
  z: number;
  /** Per seat: who sits there, and the walker running to it. */
  occ: unknown[] | null;
  resv: unknown[] | null;
  /** The first free passenger seat (index above 0), −1 for none. */
  freeSeat(): number;
  /** Scene points of seat i: the seat, the eye, the exit beside the vehicle (each optional). */
  seatPoints(i: number, pos?: Vector3, eye?: Vector3, exit?: Vector3): void;
  sitP(p: Passenger, i: number): void;
}

/** What a walker reads of the vehicles' manager. */
export interface CrowdVehicles {
  /** The vehicle a player sits in. */
  ridden?(player: PlayerController): CrowdVehicle | null | undefined;
  /** That player's seat index in it. */
  mine?(player: PlayerController): number | null | undefined;
  /** The vehicle and seat index of a seat code. */
  at?(code: number): { r: CrowdVehicle; i: number } | null | undefined;
}

/** Boarding starts when the leader's vehicle is slower than this and within reach, m/s and m. */
const BOARD_SPEED = 1.5;
const BOARD_REACH = 25;
/** Within this of the seat's exit point the walker sits down, m. */
const SEAT_REACH = 1.2;
/** Riders get off once the vehicle is slower than this, m/s. */
const OFF_SPEED = 0.6;

const _e = new Vector3();
const _m = new Vector3();

function vehiclesOf(c: MoonCrowd): CrowdVehicles {
  return c.g.rover as unknown as CrowdVehicles;
}

/** A following walker whose leader sits in a slow vehicle nearby reserves a free passenger seat on it. */
export function reserveSeat(c: MoonCrowd, p: Passenger, w: WalkRecord): void {
  const r = vehiclesOf(c).ridden?.(w.lead);
  if (!r?.resv || Math.abs(r.v) >= BOARD_SPEED || Math.hypot(r.x - w.x, r.z - w.z) > BOARD_REACH) return;
  const s = r.freeSeat();
  if (s <= 0) return;
  r.resv[s] = p;
  w.ph = "board";
  w.r = r;
  w.seat = s;
}

/** Running to the reserved seat; given up when it can no longer be had. */
export function takeSeat(c: MoonCrowd, p: Passenger, w: WalkRecord, dt: number): void {
  const r = w.r;
  const lost =
    r?.st !== "out" ||
    !r.resv ||
    r.resv[w.seat] !== p ||
    !!r.occ?.[w.seat] ||
    Math.abs(r.v) > BOARD_SPEED ||
    (vehiclesOf(c).mine?.(w.lead) ?? null) === null;
  if (lost) {
    if (r?.resv && r.resv[w.seat] === p) r.resv[w.seat] = null;
    w.ph = "follow";
    w.ti = null;
    w.r = null;
    return;
  }
  r.seatPoints(w.seat, undefined, undefined, _e);
  c.g.lunar.toMoon(_e, _m);
  const there = walkTo(w, _m.x, _m.z, dt, true) || Math.hypot(_m.x - w.x, _m.z - w.z) < SEAT_REACH;
  if (there) {
    w.ph = "ride";
    r.sitP(p, w.seat);
  } else c.place(p, w, dt);
}

/** Seated on a vehicle: off again when the seat is not its own, or the ride is over. */
export function rideStep(c: MoonCrowd, p: Passenger, w: WalkRecord): void {
  const vs = vehiclesOf(c);
  const at = vs.at?.(p.busSeat);
  if (at?.r.st !== "out" || at.r.occ?.[at.i] !== p) {
    c.dismount(p, at?.r ?? null, at?.i ?? -1);
    return;
  }
  const g = c.g;
  if (vs.ridden?.(w.lead) === at.r) {
    w.rode = true;
    return;
  }
  const gone = !g.allPlayers().includes(w.lead) || !g.isOutside(w.lead.body.pos);
  if ((w.rode || gone) && Math.abs(at.r.v) < OFF_SPEED) c.dismount(p, at.r, at.i);
}
