// Where a passenger sits: taking a seat (its belt fastened or not), leaving it, the belt fastened by the player or
// unfastened by itself, the seat it goes back to, and the toilet's inside.
import type { Vector3 } from "three";
import type { CabinSeat } from "../../ship/CabinControl";
import type { Passenger } from "./Passenger";
import { TOILET_EXIT_LINE, UNBELT_SELF_LINES } from "./passengerLines";
import { rand, WALK_GRAVITY } from "./passengerRules";

/** Sits in the seat (its belt fastened or not); the body is held at the seat. */
export function seatIn(p: Passenger, seat: CabinSeat, buckle: boolean): void {
  freeSeat(p);
  seat.occupant = p;
  seat.belt.visible = buckle;
  p.buckled = buckle;
  p.seat = seat;
  p.homeSeat = seat;
  p.state = "seated";
  p.stand = false;
  p.goSeat = false;
  p.beh = null;
  p.bd = null;
  const b = p.body;
  b.kinematic = true;
  b.detached = false;
  b.ghost = false;
  b.gravityScale = 1;
  b.ignore = null;
  b.vel.set(0, 0, 0);
  b.angVel.set(0, 0, 0);
  b.quat.identity();
  b.pos.copy(seat.sitPos);
  const n = p.need?.type;
  if (buckle && (n === "miedo" || n === "caido" || n === "cinturon")) p.satisfy();
}

/** Leaves the seat, loose. */
export function unseat(p: Passenger): void {
  freeSeat(p);
  p.state = "free";
  p.buckled = false;
  p.cuffed = false;
  p.stand = false;
  p.body.kinematic = false;
  p.body.ghost = false;
}

/** The player fastens its belt; false when not seated or already buckled. */
export function buckle(p: Passenger): boolean {
  if (p.state !== "seated" || p.buckled || !p.seat) return false;
  p.buckled = true;
  p.seat.belt.visible = true;
  if (p.need?.type === "cinturon") p.satisfy();
  else p.sayFrom("buckle");
  p.g.sfx.click?.();
  return true;
}

/** Unfastens its own belt and gets up, or floats up in weak gravity. */
export function unbeltSelf(p: Passenger): void {
  if (p.jacket || p.cuffed || p.koT > 0) return;
  p.unseat();
  p.stats.unbelted += 1;
  const b = p.body;
  const r = p.random;
  if (p.g.gravity >= WALK_GRAVITY) {
    p.stand = true;
    b.vel.set(0, 0, 0);
    b.angVel.set(0, 0, 0);
    p.sayPick(UNBELT_SELF_LINES);
  } else {
    b.vel.set(rand(-0.3, 0.3, r), rand(0.5, 0.9, r), rand(-0.3, 0.3, r));
    b.angVel.set(rand(-0.6, 0.6, r), rand(-0.6, 0.6, r), rand(-0.6, 0.6, r));
    p.sayFrom("unbelt");
  }
}

/** The seat it goes back to: its own when free, else the free seat nearest to its body. */
export function targetSeat(p: Passenger): CabinSeat | null {
  const home = p.homeSeat;
  if (home && (!home.occupant || home.occupant === p)) return home;
  let best: CabinSeat | null = null;
  let bestD = Infinity;
  for (const s of p.g.cabin.seats) {
    if (s.occupant) continue;
    const d = s.sitPos.distanceToSquared(p.body.pos);
    if (d < bestD) {
      bestD = d;
      best = s;
    }
  }
  return best;
}

/** Gives its seat back: empty, the belt hidden. */
export function freeSeat(p: Passenger): void {
  const s = p.seat;
  if (!s) return;
  if (s.occupant === p) s.occupant = null;
  s.belt.visible = false;
  p.seat = null;
}

/** Goes into the toilet: kinematic and out of the way, at the cabin's bathroom point. */
export function enterBathroom(p: Passenger): void {
  if (p.state === "seated") p.unseat();
  p.state = "inToilet";
  const b = p.body;
  b.kinematic = true;
  b.ghost = true;
  b.vel.set(0, 0, 0);
  b.pos.copy(p.g.cabin.anchors.bathroomIn);
}

/** Comes out of the toilet at `point`, with a little push and its line. */
export function exitBathroom(p: Passenger, point: Vector3): void {
  p.char.root.visible = true;
  const b = p.body;
  b.kinematic = false;
  b.ghost = false;
  b.pos.copy(point);
  b.vel.set(-0.4, 0.1, 0.2);
  p.state = "free";
  p.say(TOILET_EXIT_LINE);
}
