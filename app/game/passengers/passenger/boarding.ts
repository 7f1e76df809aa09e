// A passenger's scripted walks: standing in the tower's elevator car, walking the boarding path through the side
// door into its seat (queueing and knocking while the door is shut, perhaps slipping on the way), and walking out
// of the ship after landing.
import { Quaternion, Vector3 } from "three";
import { TOWER_QUEUE_SPOTS } from "../../flight/flightConstants";
import { siteToWorld } from "../../world/siteFrame";
import type { Passenger } from "./Passenger";
import { onSlip } from "./passengerHooks";
import { DOOR_LINES, DOOR_WAIT_LINES } from "./passengerLines";
import { rand, STAND_HEIGHT } from "./passengerRules";
import type { BoardWalk, PathPoint } from "./passengerTypes";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();

/** The elevator spot of a slot: an index into the tower's spots, or a site (x, z) pair. */
export function slotSpot(slot: number | readonly [number, number]): readonly [number, number] {
  if (typeof slot === "number") {
    const n = TOWER_QUEUE_SPOTS.length;
    return TOWER_QUEUE_SPOTS[((Math.floor(slot) % n) + n) % n];
  }
  return slot;
}

/**
 * A walk standing still with every field there, over which each new walk is written: a walk given a field of its
 * own later (a facing at the end of an exit) would have a layout of its own. The heading and the clocks are
 * fractions in the literal and set to 0 after, so that the layout is final from the first walk on: a whole number
 * there would change it at the walk's first fraction.
 */
function blankWalk(): BoardWalk {
  const walk: BoardWalk = {
    stage: "go",
    slot: null,
    path: null,
    i: 0,
    mode: "walk",
    yaw: 0.5,
    exit: false,
    door: -1,
    noBuckle: false,
    slipSeg: -1,
    slipAt: 0.5,
    slipT: null,
    ko: 0.5,
    doorDist: null,
    waitT: 0.5,
    knockT: 0.5,
    face: undefined,
    onDone: undefined,
  };
  walk.yaw = 0;
  walk.slipAt = 0;
  walk.ko = 0;
  walk.waitT = 0;
  return walk;
}

/**
 * One walk kept for the page's life. Walks exist only on the ground: in orbit, a full collection (the browser makes
 * them when little is allocated) would take their layout with it, and every compiled step that reads a walk (the
 * passenger's drawing and visual state among them) would be thrown away then, and again at the next walk.
 */
export const KEPT_WALK: BoardWalk = blankWalk();

/** A new walk with the fields `over` gives, its door-knock clock drawn. */
function newWalk(p: Passenger, over: Partial<BoardWalk>): BoardWalk {
  const walk = blankWalk();
  walk.knockT = rand(1.2, 2.4, p.random);
  return Object.assign(walk, over);
}

/**
 * The body as a walk moves it: kinematic, in the world, gravity 1, at rest, upright, and touching no other body
 * (a crowded elevator car or ramp never traps the crew behind a walker it cannot push).
 */
export function walkBody(p: Passenger): void {
  const b = p.body;
  b.kinematic = true;
  b.detached = false;
  b.ghost = true;
  b.gravityScale = 1;
  b.ignore = null;
  b.vel.set(0, 0, 0);
  b.angVel.set(0, 0, 0);
  b.quat.identity();
}

/** Stands in the tower's elevator car at the slot, waiting to walk. */
export function beginBoarding(p: Passenger, slot: number | readonly [number, number]): void {
  const r = p.random;
  p.state = "boarding";
  p.stand = false;
  walkBody(p);
  const bd = newWalk(p, {
    stage: "car",
    slot: slotSpot(slot),
    mode: "stand",
    yaw: Math.PI / 2,
    noBuckle: r() < p.def.noBuckle,
  });
  if (r() < 0.75 * p.def.slip) {
    bd.slipSeg = 4 + Math.min(2, Math.floor(r() * 3));
    bd.slipAt = rand(0.15, 0.85, r);
  }
  p.bd = bd;
  placeInCar(p);
}

/** Starts walking a boarding path whose point `door` is the side door. */
export function walkPath(p: Passenger, path: PathPoint[], door = 2): void {
  const bd = p.bd;
  if (!bd) return;
  bd.stage = "go";
  bd.path = path;
  bd.i = 0;
  bd.door = door;
  if (p.random() < 0.6) p.sayFrom("board");
}

/** Back onto a boarding walk along a path (a loose passenger on the pad). */
export function resumeBoard(p: Passenger, path: PathPoint[], door = -1): void {
  p.state = "boarding";
  p.stand = false;
  walkBody(p);
  p.bd = newWalk(p, { path, door });
}

/** Leaves the seat and walks out of the ship along the path. */
export function beginExit(p: Passenger, path: PathPoint[]): void {
  const s = p.seat;
  if (s) {
    if (s.occupant === p) s.occupant = null;
    s.belt.visible = false;
    p.seat = null;
  }
  p.buckled = false;
  p.tether = null;
  p.need = null;
  p.taped = false;
  p.state = "boarding";
  p.stand = false;
  walkBody(p);
  p.bd = newWalk(p, { path, exit: true });
}

function placeInCar(p: Passenger): void {
  const bd = p.bd;
  if (!bd?.slot) return;
  const car = p.g.site.car;
  siteToWorld(_v1.set(bd.slot[0], car.y + STAND_HEIGHT * p.scale, bd.slot[1]), p.body.pos);
}

/** The heading of a direction in the ship frame's own axes (0 along +z), or none when it is almost vertical. */
export function headingOf(p: Passenger, dir: Vector3, minLen = 0.01): number | null {
  const local = _v2.copy(dir).applyQuaternion(_q1.copy(p.g.frameQ).invert());
  if (local.x * local.x + local.z * local.z < minLen * minLen) return null;
  return Math.atan2(local.x, local.z);
}

/** One step of the walk. */
export function updateBoarding(p: Passenger, dt: number): void {
  const bd = p.bd;
  if (!bd) return;
  if (bd.ko > 0) bd.ko = Math.max(0, bd.ko - dt);
  if (bd.stage === "car") {
    placeInCar(p);
    bd.mode = "stand";
    return;
  }
  if (bd.ko > 0) return;
  const path = bd.path;
  if (!path?.length) return;
  const pt = path[Math.min(bd.i, path.length - 1)];
  const speed = bd.exit ? (pt.m === "stoop" ? 1.1 : 2.1) : pt.m === "squeeze" ? 1.45 : 1.7;
  bd.mode = pt.m;
  const pos = p.body.pos;
  const off = _v1.copy(pt.p).sub(pos);
  const dist = off.length();
  if (shutOut(p, dist, dt)) return;
  if ((pt.m === "walk" || pt.m === "stoop") && dist > 0.05) {
    const yaw = headingOf(p, off);
    if (yaw !== null) bd.yaw = yaw;
  }
  const step = speed * dt;
  if (dist <= step) {
    pos.copy(pt.p);
    bd.i += 1;
    if (bd.i >= path.length) {
      endWalk(p, bd);
      return;
    }
    if (bd.i === bd.slipSeg) bd.slipT = (bd.slipAt * path[bd.i].p.distanceTo(pt.p)) / 1.45;
  } else {
    pos.addScaledVector(off, step / dist);
  }
  if (bd.i === bd.slipSeg && bd.slipT !== null) {
    bd.slipT -= dt;
    if (bd.slipT <= 0) slipAndFall(p);
  }
}

function endWalk(p: Passenger, bd: BoardWalk): void {
  if (bd.onDone) bd.onDone(p);
  else if (bd.exit) exitArrived(p);
  else reachSeat(p);
}

/**
 * Waiting at the closed side door on the pad: true while the passenger must stand in the queue. The first in the
 * queue bangs and knocks; everybody waiting loses patience.
 */
export function shutOut(p: Passenger, distance: number, dt: number): boolean {
  const g = p.g;
  const bd = p.bd;
  const applies =
    !!bd &&
    g.phase === "pad" &&
    !bd.exit &&
    !!bd.path &&
    bd.door >= 0 &&
    bd.i <= bd.door &&
    (Number.isFinite(g.hatchK) ? g.hatchK : 1) <= 0.6;
  if (!bd) return false;
  if (!applies) {
    bd.doorDist = null;
    if (bd.waitT > 2 && !bd.exit) p.sayPick(DOOR_WAIT_LINES);
    bd.waitT = 0;
    return false;
  }
  const path = bd.path as PathPoint[];
  let d = distance;
  for (let k = bd.i; k < bd.door && k + 1 < path.length; k++) d += path[k].p.distanceTo(path[k + 1].p);
  bd.doorDist = d;
  let ahead = 0;
  for (const o of g.passengers) {
    if (o !== p && o.bd && o.bd.doorDist !== null && o.bd.doorDist < d) ahead++;
  }
  if (d > 0.75 + 0.7 * ahead) return false;
  bd.waitT += dt;
  bd.mode = ahead === 0 ? "bang" : "queue";
  p.mood = Math.max(0, p.mood - 0.8 * dt);
  if (ahead === 0) {
    bd.knockT -= dt;
    if (bd.knockT <= 0) {
      g.sfx.knock?.();
      bd.knockT = rand(1.2, 2.4, p.random);
    }
  }
  if (bd.waitT > 1 && p.speechCd <= 0 && p.random() < dt * (ahead === 0 ? 0.3 : 0.08)) p.sayPick(DOOR_LINES);
  return true;
}

/** The end of a boarding walk: its own seat, or the nearest free one; none free leaves it standing loose. */
export function reachSeat(p: Passenger): void {
  const seat = p.targetSeat();
  const noBuckle = !!p.bd?.noBuckle;
  p.bd = null;
  if (!seat) {
    p.unseat();
    p.stand = true;
    return;
  }
  p.seatIn(seat, !noBuckle);
  if (noBuckle) {
    p.openNeed("cinturon");
    p.g.sfx.ding?.();
  } else if (p.random() < 0.4) p.sayFrom("seat");
}

/** The planned slip on the boarding walk. */
export function slipAndFall(p: Passenger): void {
  const r = p.random;
  p.bd = null;
  p.state = "free";
  p.stand = false;
  const b = p.body;
  b.kinematic = false;
  b.ghost = false;
  b.gravityScale = 1;
  b.vel.set(rand(-0.4, 0.4, r), rand(-0.3, 0.5, r), -0.6);
  b.angVel.set(rand(-3, 3, r), rand(-3, 3, r), rand(-3, 3, r));
  p.openNeed("caido");
  p.mood -= 10;
  p.sayFrom("slip");
  p.g.sfx.yelp?.(p.pitch);
  onSlip(p.g, p);
}

/** The end of an exit walk: outside, waving. */
export function exitArrived(p: Passenger): void {
  const bd = p.bd;
  p.state = "out";
  p.body.ghost = false;
  if (bd) {
    bd.mode = "wave";
    if (bd.face !== undefined) bd.yaw = bd.face;
  }
  p.cheerT = rand(2, 4, p.random);
  p.mood = Math.min(100, p.mood + 6);
  if (p.random() < 0.6) p.sayFrom("ground");
}

/** While outside after a walk (or riding): the ramp knock-down and the arrival pose run out. */
export function arrivalCountdown(p: Passenger, dt: number): void {
  const bd = p.bd;
  if (bd && bd.ko > 0) bd.ko = Math.max(0, bd.ko - dt);
  if (p.cheerT > 0) {
    p.cheerT -= dt;
    if (p.cheerT <= 0 && bd && !p.mw) bd.mode = "stand";
  }
}

/** On the ramp or the deck outside: walked out, or boarding in the elevator car or on the way out. */
export function onRamp(p: Passenger): boolean {
  const st = p.state;
  return !!p.bd && (st === "out" || (st === "boarding" && (p.bd.exit || p.bd.stage === "car")));
}
