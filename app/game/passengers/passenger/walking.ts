// A passenger on its own feet or floating by itself: stepping towards a point, back to its seat (walking or
// floating), to the toilet, and what it does while standing about (wandering, chatting, greeting, dancing);
// and unbuckling itself in orbit once the belt sign is off.
import { Quaternion, Vector3 } from "three";
import { type NavHost, walkerWaypoint } from "../../base/paths/walkerWaypoint";
import { alongOff, slerpBy, yawTurn } from "./frameMath";
import type { Passenger } from "./Passenger";
import { wanderTarget } from "./passengerHooks";
import { BEHAVIOUR_PICKS, CHAT_LINES, DANCE_LINES, GREET_LINES, TOILET_URGE_LINES } from "./passengerLines";
import { pick, rand, within } from "./passengerRules";
import type { Behaviour } from "./passengerTypes";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _q3 = new Quaternion();

/** The heading `face` turns to, kept for three's turn. */
const _facing = { yaw: 0.5 };

/** Turns the body to face a direction about the up axis. */
export function face(p: Passenger, direction: Vector3, dt: number): void {
  const local = _v3.copy(direction).applyQuaternion(_q1.copy(p.g.frameQ).invert());
  if (local.x * local.x + local.z * local.z < 1e-5) return;
  _facing.yaw = Math.atan2(local.x, local.z);
  yawTurn(_q2, _facing);
  _q3.copy(p.g.frameQ).multiply(_q2);
  slerpBy(p.body.quat, _q3, dt, 8);
}

/**
 * One behaviour of each layout the standing steps make, kept for the page's life (see `KEPT_ACT`): in orbit
 * nobody stands. Their clocks hold fractions here, made first, so every wander's and chat's do from the start.
 */
export const KEPT_BEHAVIOURS: readonly Behaviour[] = [
  { kind: "idle" },
  { kind: "chat", with: null, talk: 0.5 },
  { kind: "wander", at: new Vector3(), run: false, stuck: 0.5 },
];

/** The horizontal velocity dies away. */
export function standStill(p: Passenger, dt: number): void {
  const up = p.g.frameUp;
  const v = p.body.vel;
  const along = v.dot(up);
  const k = Math.max(0, 1 - 10 * dt);
  v.addScaledVector(up, -along).multiplyScalar(k).addScaledVector(up, along);
  p.walkV = 0;
}

/** One step towards a point over the floor; true once within `stopAt`. Only the horizontal motion is steered. */
export function stepTo(p: Passenger, target: Vector3, dt: number, speed = 1.4, stopAt = 0.35): boolean {
  const g = p.g;
  let goal = target;
  let waypoint = false;
  const w = walkerWaypoint(g.base as NavHost, p, p.body.pos, target, stopAt, _v4);
  if (w) {
    goal = w;
    waypoint = true;
  }
  const up = g.frameUp;
  const v = p.body.vel;
  // The lengths and the parts along up are worked out in place: every walker steps here each frame.
  const off = alongOff(_v1.copy(goal).sub(p.body.pos), up);
  const vUp = v.x * up.x + v.y * up.y + v.z * up.z;
  const hv = _v2.copy(v);
  hv.x += up.x * -vUp;
  hv.y += up.y * -vUp;
  hv.z += up.z * -vUp;
  const near = waypoint ? 0.05 : stopAt;
  const dist = Math.sqrt(off.x * off.x + off.y * off.y + off.z * off.z);
  if (dist < near) {
    const k = Math.max(0, 1 - 10 * dt);
    hv.x *= k;
    hv.y *= k;
    hv.z *= k;
    v.copy(hv).addScaledVector(up, vUp);
    p.walkV = 0;
    return !waypoint;
  }
  // Three's setLength and lerp on the coordinates, in their order of operations.
  const inv = 1 / (dist || 1);
  const want = off;
  want.x = want.x * inv * speed;
  want.y = want.y * inv * speed;
  want.z = want.z * inv * speed;
  const a = Math.min(1, 6 * dt);
  hv.x += (want.x - hv.x) * a;
  hv.y += (want.y - hv.y) * a;
  hv.z += (want.z - hv.z) * a;
  p.walkV = Math.sqrt(hv.x * hv.x + hv.y * hv.y + hv.z * hv.z);
  v.copy(hv).addScaledVector(up, vUp);
  face(p, want, dt);
  return false;
}

/** Walks back to its seat under gravity; false without a free seat or outside the cabin's walkable box. */
export function walkToSeat(p: Passenger, dt: number): boolean {
  const seat = p.targetSeat();
  const pos = p.body.pos;
  if (!seat || Math.abs(pos.x) > 2.2 || pos.z > 9 || pos.z < -12) return false;
  p.beh = null;
  const sit = seat.sitPos;
  if (pos.distanceTo(sit) < 0.8) {
    if (p.random() < 0.5 * p.def.noBuckle) {
      p.seatIn(seat, false);
      p.openNeed("cinturon");
    } else {
      p.seatIn(seat, true);
      p.sayFrom("seat");
    }
    return true;
  }
  if (Math.abs(pos.z - sit.z) > 0.45) p.stepTo(_v1.set(0, pos.y, sit.z + 0.35), dt, 1.6, 0.1);
  else p.stepTo(sit, dt, 1.6, 0.1);
  return true;
}

/**
 * Velocity eases towards a speed in the direction of a point. Written out on the coordinates as `setLength` and
 * `lerp` work it out: a passenger floating to its seat or to the toilet steps by it every frame (see
 * engine/threeFields.ts).
 */
function swimTowards(p: Passenger, target: Vector3, speed: number, dt: number): void {
  const pos = p.body.pos;
  let dx = target.x - pos.x;
  let dy = target.y - pos.y;
  let dz = target.z - pos.z;
  if (dx * dx + dy * dy + dz * dz < 1e-8) return;
  const inv = 1 / (Math.sqrt(dx * dx + dy * dy + dz * dz) || 1);
  dx = dx * inv * speed;
  dy = dy * inv * speed;
  dz = dz * inv * speed;
  const v = p.body.vel;
  const k = Math.min(1, 1.6 * dt);
  v.x += (dx - v.x) * k;
  v.y += (dy - v.y) * k;
  v.z += (dz - v.z) * k;
}

/** Floats back to its seat in zero gravity, along the aisle; sits buckled once there. */
export function floatToSeat(p: Passenger, dt: number): boolean {
  const seat = p.targetSeat();
  if (!seat) return false;
  const pos = p.body.pos;
  const sit = seat.sitPos;
  if (within(pos, sit, 0.55)) {
    p.seatIn(seat, true);
    p.sayFrom("seat");
    return true;
  }
  const t = _v1;
  if (Math.abs(pos.z - sit.z) > 0.4) {
    if (Math.abs(pos.x) > 0.5) t.set(0, 1.2, pos.z);
    else t.set(0, 1.2, sit.z + 0.3);
  } else t.copy(sit);
  swimTowards(p, t, 1.4, dt);
  return true;
}

/** Floats towards the toilet door, urging the others out of the way. */
export function goWc(p: Passenger, dt: number): boolean {
  const door = p.g.cabin.anchors.bathroomIn;
  const pos = p.body.pos;
  const t = _v1;
  if (Math.abs(pos.z - door.z) > 1.2) {
    if (Math.abs(pos.x) > 0.5) t.set(0, 1.1, pos.z);
    else t.set(0, 1.1, door.z + 0.6);
  } else t.copy(door);
  swimTowards(p, t, 1.5, dt);
  if (p.speechCd <= 0 && p.random() < 0.2 * dt) p.sayPick(TOILET_URGE_LINES);
  return true;
}

/** Nobody is on the toilet (a clogged one still draws them: they are turned away at its door). */
export function toiletFree(p: Passenger): boolean {
  return !p.g.bathroom;
}

/** In orbit with the sign off, a seated passenger unbuckles itself when its time comes or the toilet calls. */
export function selfUnbelt(p: Passenger, dt: number): void {
  const g = p.g;
  if (g.phase !== "orbit" || !g.beltSignOff || g.returnToSeats) return;
  if (p.unbeltAt > 0 && g.t >= p.unbeltAt) {
    p.unbeltAt = 0;
    p.unbeltSelf();
    return;
  }
  if (p.need?.type === "banio" && toiletFree(p) && !p.jacket && p.random() < 0.4 * dt) p.unbeltSelf();
}

/** The player's body nearest to the passenger, or none. */
function playerBody(p: Passenger): { pos: Vector3 } | null {
  return p.g.player?.body ?? null;
}

/** The walking step of a standing passenger under gravity. */
export function walkStep(p: Passenger, dt: number, revengeActed: boolean): void {
  const g = p.g;
  if (revengeActed) return;
  const ph = g.phase;
  const back =
    ph === "ascent" ||
    (ph === "reentry" && g.sub !== "disembark") ||
    (ph === "orbit" && (g.returnToSeats || !g.beltSignOff)) ||
    p.goSeat;
  if (back) {
    const took = p.walkToSeat(dt);
    p.goSeat = false;
    if (took) return;
  }
  if (p.need?.type === "banio" && ph === "orbit" && toiletFree(p) && !p.jacket) {
    p.beh = null;
    p.stepTo(g.cabin.anchors.bathroomIn, dt, 2.2, 0.2);
    if (p.speechCd <= 0 && p.random() < 0.2 * dt) p.sayPick(TOILET_URGE_LINES);
    return;
  }
  if (p.confT > 0 || p.eyeT > 0 || p.tauntT > 0) {
    standStill(p, dt);
    const at = p.mouthT > 0 && p.eyeAt ? p.eyeAt : (p.glareAt ?? playerBody(p)?.pos);
    if (at) face(p, _v3.copy(at).sub(p.body.pos), dt);
    return;
  }
  if (g.behave(p, dt)) return;
  p.behT -= dt;
  const beh = p.beh;
  if (!beh || p.behT <= 0) {
    pickBeh(p);
    return;
  }
  switch (beh.kind) {
    case "wander": {
      if (p.stepTo(beh.at, dt, beh.run ? 2.6 : 1.3)) {
        p.beh = { kind: "idle" };
        p.behT = rand(1.5, 4, p.random);
        return;
      }
      beh.stuck = Math.max(0, beh.stuck + (p.walkV < 0.25 ? dt : -dt));
      if (beh.stuck > 1.5) pickBeh(p);
      return;
    }
    case "chat": {
      const o = beh.with as Passenger | undefined;
      if (!o?.stand || o.state !== "free" || o.koT > 0) {
        pickBeh(p);
        return;
      }
      // The distance worked out in place: every chatting passenger measures it each frame.
      const a = o.body.pos;
      const b = p.body.pos;
      const dx = a.x - b.x;
      const dy = a.y - b.y;
      const dz = a.z - b.z;
      if (Math.sqrt(dx * dx + dy * dy + dz * dz) > 1.25) {
        p.stepTo(a, dt, 1.4, 1.1);
        return;
      }
      standStill(p, dt);
      face(p, _v3.copy(o.body.pos).sub(p.body.pos), dt);
      beh.talk -= dt;
      if (beh.talk <= 0) {
        beh.talk = rand(2.2, 3.5, p.random);
        if (p.speechCd <= 0 && o.speechCd <= 0.6) p.sayPick(CHAT_LINES, p.random() < 0.4);
      }
      return;
    }
    case "greet": {
      standStill(p, dt);
      const pl = playerBody(p);
      if (pl) face(p, _v3.copy(pl.pos).sub(p.body.pos), dt);
      return;
    }
    default:
      standStill(p, dt);
  }
}

/** Chooses what a standing passenger does next. */
export function pickBeh(p: Passenger): void {
  const g = p.g;
  const r = p.random;
  p.behT = rand(4, 9, r);
  let kind: string = pick(BEHAVIOUR_PICKS, r) ?? "idle";
  const pl = playerBody(p);
  if (!p.greeted && pl && pl.pos.distanceTo(p.body.pos) < 3.2) {
    p.greeted = true;
    p.beh = { kind: "greet" };
    p.behT = 2.2;
    p.sayPick(GREET_LINES);
    return;
  }
  if (kind === "chat") {
    let best: Passenger | null = null;
    let bestD = 7;
    for (const o of g.passengers) {
      if (o === p || !o.stand || o.state !== "free" || o.koT > 0 || o.beh?.kind === "chat") continue;
      const d = o.body.pos.distanceTo(p.body.pos);
      if (d < bestD) {
        bestD = d;
        best = o;
      }
    }
    if (best) {
      // Once together, the one who starts the chat has its first line due within 1.5 s, the other after 1.3 s.
      p.beh = { kind: "chat", with: best, talk: rand(0, 1.5, r) };
      best.beh = { kind: "chat", with: p, talk: 1.3 };
      best.behT = p.behT;
      return;
    }
    kind = "wander";
  }
  if (kind === "selfie") {
    if (p.startSelfie(false)) {
      p.beh = { kind: "idle" };
      p.behT = 3;
      return;
    }
    kind = "idle";
  }
  if (kind === "dance") {
    p.beh = { kind: "dance" };
    p.behT = rand(3, 6, r);
    if (r() < 0.6) p.sayPick(DANCE_LINES, false);
    return;
  }
  if (kind === "wander") {
    const at = wanderTarget(g, p, new Vector3());
    if (at) {
      p.beh = { kind: "wander", at, run: r() < 0.15, stuck: 0 };
      return;
    }
  }
  p.beh = { kind: "idle" };
  p.behT = rand(2, 5, r);
}
