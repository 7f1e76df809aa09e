// A loose passenger's own motion. In zero gravity it drifts, clings to walls and pushes off, swims to a point,
// flips, tumbles or panics; under gravity it stands and walks, trips and falls over as an inverted pendulum, lies
// and gets up again.
import { Quaternion, Vector3 } from "three";
import { turnFromAxes } from "../../engine/axesTurn";
import { setQuaternionQuiet } from "../../engine/threeFields";
import { alongOff, slerpBy } from "./frameMath";
import type { Passenger } from "./Passenger";
import { revenge } from "./passengerBody";
import { rejoinPath } from "./passengerHooks";
import { FLIP_LINES, GETUP_LINES, TUMBLE_LINES, WALL_GRAB_LINES } from "./passengerLines";
import { GETUP_TIME, rand, STAND_HEIGHT, WALK_GRAVITY, within } from "./passengerRules";
import type { FallRecord } from "./passengerTypes";
import { floatToSeat, goWc, standStill, toiletFree, walkStep } from "./walking";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _q3 = new Quaternion();
const X_AXIS = new Vector3(1, 0, 0);
const Y_AXIS = new Vector3(0, 1, 0);
const Z_AXIS = new Vector3(0, 0, 1);

/** A few puffs of dust at a point. */
export function dust(p: Passenger, at: Vector3, n: number): void {
  const pool = p.g.fx?.puff;
  if (!pool) return;
  const r = p.random;
  for (let i = 0; i < n; i++) {
    _v4.set((r() - 0.5) * 0.8, 0.2 + 0.3 * r(), (r() - 0.5) * 0.8);
    pool.spawn(at, _v4, 0.8, 0.12, 2);
  }
}

/**
 * Turns the body towards an orientation and calms its spin, both by min(1, dt × rate). The loose passengers' steps
 * run it every frame: here and in the steps below, the scaling of a vector is written out on its coordinates (as
 * `multiplyScalar`, `setLength` and `lerp` work it out; see engine/threeFields.ts).
 */
export function orientTo(p: Passenger, target: Quaternion, dt: number, rate: number): void {
  slerpBy(p.body.quat, target, dt, rate);
  const w = p.body.angVel;
  const k = Math.max(0, 1 - dt * rate);
  w.x *= k;
  w.y *= k;
  w.z *= k;
}

/** q made the turn by `rad` about a unit axis, as three's `setFromAxisAngle` works it out. */
function turnAbout(q: Quaternion, axis: Vector3, rad: number): Quaternion {
  const half = rad / 2;
  const s = Math.sin(half);
  return setQuaternionQuiet(q, axis.x * s, axis.y * s, axis.z * s, Math.cos(half));
}

/** The ship frame turned to a heading, rad about its up axis: `setFromAxisAngle` and `multiply`. */
function headingQ(p: Passenger, out: Quaternion, yaw: number): Quaternion {
  return out.copy(p.g.frameQ).multiply(turnAbout(_q3, Y_AXIS, yaw));
}

/** Heading of the body's forward axis in the ship frame, rad. */
function measureYaw(p: Passenger): number {
  const f = _v1.copy(Z_AXIS).applyQuaternion(p.body.quat).applyQuaternion(_q2.copy(p.g.frameQ).invert());
  return Math.atan2(f.x, f.z);
}

/**
 * Head first along a direction, the belly keeping its facing as far as it can. Every swimming passenger turns by it
 * each frame, so the basis and its rotation are worked out on the vectors' fields: no fraction is handed to a call.
 */
export function swimQ(p: Passenger, direction: Vector3, out: Quaternion): Quaternion {
  const y = _v1.copy(direction);
  const inv = 1 / (Math.sqrt(y.x * y.x + y.y * y.y + y.z * y.z) || 1);
  y.x *= inv;
  y.y *= inv;
  y.z *= inv;
  const z = _v2.copy(Z_AXIS).applyQuaternion(p.body.quat);
  alongOff(z, y);
  if (z.x * z.x + z.y * z.y + z.z * z.z < 1e-6) {
    alongOff(z.copy(p.g.frameUp), y);
    if (z.x * z.x + z.y * z.y + z.z * z.z < 1e-6) z.copy(X_AXIS).addScaledVector(y, -y.x);
  }
  const zi = 1 / (Math.sqrt(z.x * z.x + z.y * z.y + z.z * z.z) || 1);
  z.x *= zi;
  z.y *= zi;
  z.z *= zi;
  const x = _v3.crossVectors(y, z);
  return turnFromAxes(out, x, y, z);
}

/** Clinging to a surface with that outward normal: facing a wall, upright on the floor, upside down on the ceiling. */
export function grabQ(p: Passenger, normal: Vector3, out = new Quaternion()): Quaternion {
  const up = p.g.frameUp;
  const nu = normal.dot(up);
  if (Math.abs(nu) < 0.7) {
    const local = _v2.copy(normal).negate().applyQuaternion(_q2.copy(p.g.frameQ).invert());
    return headingQ(p, out, Math.atan2(local.x, local.z));
  }
  headingQ(p, out, measureYaw(p));
  if (nu < 0) out.multiply(_q3.setFromAxisAngle(Z_AXIS, Math.PI));
  return out;
}

/** The step of a loose passenger. */
export function updateFree(p: Passenger, dt: number): void {
  const g = p.g;
  if (g.gravity >= WALK_GRAVITY) {
    updateGrounded(p, dt);
    return;
  }
  p.fall = null;
  p.stand = false;
  p.zMode = "floatIdle";
  if (p.koT > 0) return;
  if (p.rev && revenge(p, dt)) return;
  const outside = g.isOutside(p.body.pos);
  if (p.tether && outside) return;
  p.zMode = "floatSwim";
  const afraid = p.afraid;
  if (p.errand?.kind === "fix" && g.xp.guideErrand(p, dt)) return;
  if (g.returnToSeats && p.mood >= 45 && !afraid && floatToSeat(p, dt)) return;
  if (p.errand && !afraid && g.mishaps.guideErrand(p, dt)) return;
  if (p.need?.type === "banio" && toiletFree(p) && !p.jacket && !afraid && !outside && goWc(p, dt)) return;
  if (p.def.astronaut && g.station.steerCrew(p, dt)) return;
  const v = p.body.vel;
  // Rare, and left as a call: written out, the step would grow past the size its callers take it in whole.
  if (v.x * v.x + v.y * v.y + v.z * v.z > 9 && p.thrownT <= 0) v.multiplyScalar(1 - dt);
  updateZeroG(p, dt, afraid);
}

/** The zero-gravity plan's step. */
export function updateZeroG(p: Passenger, dt: number, panic: boolean): void {
  const r = p.random;
  const zg = p.zg;
  const b = p.body;
  zg.t -= dt;
  // Written only while it runs down, as the controller does: most frames it stays 0 and nothing new is stored.
  if (b.touchK > 0) b.touchK = Math.max(0, b.touchK - dt);
  const w = b.angVel;
  if (Math.sqrt(w.x * w.x + w.y * w.y + w.z * w.z) > 2.2 && zg.k !== "flip") {
    tumbleStep(p, dt);
    return;
  }
  zg.spinT = 0;
  if (panic) {
    panicStep(p, dt);
    return;
  }
  const pushAge = zg.k === "push" ? zg.dur - zg.t : Infinity;
  if (b.touchK > 0 && b.touchN && zg.k !== "cling" && zg.k !== "flip" && !(zg.k === "push" && pushAge < 1.3)) {
    zg.k = "cling";
    zg.t = rand(0.8, 2.2, r);
    zg.n.copy(b.touchN);
    if (p.speechCd <= 0 && r() < 0.15) p.sayPick(WALL_GRAB_LINES);
  }
  // Each plan steps in a function of its own, so that a plan seldom taken leaves the others' compiled steps alone.
  switch (zg.k) {
    case "cling":
      clingStep(p, dt);
      return;
    case "push":
      p.zMode = pushAge < 0.45 ? "floatPush" : "floatSwim";
      pushStep(p, dt);
      return;
    case "swim":
      swimStep(p, dt);
      return;
    case "flip":
      p.zMode = "floatFlip";
      if (zg.t <= 0) {
        b.angVel.multiplyScalar(0.3);
        drift(p, rand(3, 6, r));
      }
      return;
    default:
      driftStep(p, dt);
  }
}

function tumbleStep(p: Passenger, dt: number): void {
  const zg = p.zg;
  p.zMode = "floatTumble";
  const w = p.body.angVel;
  const k = Math.max(0, 1 - 0.35 * dt);
  w.x *= k;
  w.y *= k;
  w.z *= k;
  zg.spinT += dt;
  if (zg.spinT > 2 && p.speechCd <= 0 && p.random() < 0.5 * dt) p.sayPick(TUMBLE_LINES);
}

function panicStep(p: Passenger, dt: number): void {
  const r = p.random;
  const b = p.body;
  p.zMode = "floatPanic";
  p.pushT -= dt;
  if (p.pushT <= 0) {
    p.pushT = rand(0.3, 0.7, r);
    b.vel.addScaledVector(_v1.set(r() * 2 - 1, (r() * 2 - 1) * 0.6, r() * 2 - 1).normalize(), 1.6);
    b.angVel.addScaledVector(_v1.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1), 1.5);
    if (r() < 0.4) p.sayFrom("panic");
  }
}

function clingStep(p: Passenger, dt: number): void {
  const r = p.random;
  const zg = p.zg;
  const b = p.body;
  p.zMode = "floatReach";
  const v = b.vel;
  const k = Math.max(0, 1 - 6 * dt);
  v.x *= k;
  v.y *= k;
  v.z *= k;
  const n = zg.n;
  orientTo(p, grabQ(p, n, _q1), dt, 4);
  if (zg.t <= 0) {
    _v1
      .set(r() * 0.7 - 0.35, r() * 0.7 - 0.35, r() * 0.7 - 0.35)
      .add(n)
      .normalize();
    b.vel.copy(_v1).multiplyScalar(rand(0.8, 1.5, r));
    zg.k = "push";
    zg.t = zg.dur = rand(2.5, 4.5, r);
  }
}

function pushStep(p: Passenger, dt: number): void {
  const v = p.body.vel;
  if (Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z) > 0.2) orientTo(p, swimQ(p, v, _q1), dt, 1.6);
  if (p.zg.t <= 0) drift(p, rand(3, 7, p.random));
}

function swimStep(p: Passenger, dt: number): void {
  const zg = p.zg;
  const b = p.body;
  p.zMode = "floatSwim";
  const at = zg.at;
  if (zg.t <= 0 || within(b.pos, at, 0.4)) {
    drift(p, rand(3, 7, p.random));
    return;
  }
  const d = _v1.copy(at).sub(b.pos);
  const s = 1 / (Math.sqrt(d.x * d.x + d.y * d.y + d.z * d.z) || 1);
  d.x = d.x * s * 0.75;
  d.y = d.y * s * 0.75;
  d.z = d.z * s * 0.75;
  const v = b.vel;
  const k = Math.min(1, 1.5 * dt);
  v.x += (d.x - v.x) * k;
  v.y += (d.y - v.y) * k;
  v.z += (d.z - v.z) * k;
  orientTo(p, swimQ(p, d, _q1), dt, 1.6);
}

function driftStep(p: Passenger, dt: number): void {
  const g = p.g;
  const zg = p.zg;
  const b = p.body;
  p.zMode = p.mood > 40 || p.lovesChaos ? "floatJoy" : "floatIdle";
  const k = Math.max(0, 1 - 0.4 * dt);
  b.vel.x *= k;
  b.vel.y *= k;
  b.vel.z *= k;
  zg.lookT -= dt;
  if (Number.isNaN(zg.yaw) || zg.lookT <= 0) lookAround(p);
  headingQ(p, _q1, zg.yaw);
  // The slow sway about the body's side axis.
  _q1.multiply(turnAbout(_q3, X_AXIS, 0.12 * Math.sin(0.4 * g.t + 9 * p.scale)));
  orientTo(p, _q1, dt, 0.9);
  if (zg.t <= 0) pickZeroG(p);
}

/**
 * A drifting passenger picks a new heading every 1.5–3.5 s: towards the player when near, else a turn from where it
 * looks. A step of its own, so that a way seldom taken here (the player close by) leaves the drift's compiled step
 * alone.
 */
function lookAround(p: Passenger): void {
  const g = p.g;
  const r = p.random;
  const zg = p.zg;
  const b = p.body;
  zg.lookT = rand(1.5, 3.5, r);
  const pl = g.player?.body;
  if (pl && pl.pos.distanceTo(b.pos) < 3.5) {
    const local = _v1.copy(pl.pos).sub(b.pos).applyQuaternion(_q2.copy(g.frameQ).invert());
    zg.yaw = Math.atan2(local.x, local.z);
  } else {
    if (Number.isNaN(zg.yaw)) zg.yaw = measureYaw(p);
    zg.yaw += rand(-1.2, 1.2, r);
  }
}

function drift(p: Passenger, t: number): void {
  p.zg.k = "drift";
  p.zg.t = t;
}

/** The next zero-gravity plan: a flip, a swim to a free point nearby, or drifting. */
export function pickZeroG(p: Passenger): void {
  const g = p.g;
  const r = p.random;
  const b = p.body;
  const zg = p.zg;
  const x = r();
  if (x < (p.lovesChaos || p.mood > 70 ? 0.25 : 0.08)) {
    _v1.copy(X_AXIS).applyQuaternion(b.quat);
    b.angVel.copy(_v1).multiplyScalar(rand(4, 6, r) * (r() < 0.5 ? -1 : 1));
    zg.k = "flip";
    zg.t = rand(1.2, 1.8, r);
    if (p.speechCd <= 0) p.sayPick(FLIP_LINES);
    return;
  }
  if (x < 0.65) {
    for (let i = 0; i < 6; i++) {
      _v1.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1);
      if (_v1.lengthSq() < 1e-6) continue;
      _v1.setLength(rand(1.2, 2.6, r)).add(b.pos);
      if (g.physics.blocked(_v1, 0.45) || g.isOutside(_v1)) continue;
      zg.k = "swim";
      zg.t = 7;
      zg.at.copy(_v1);
      return;
    }
  }
  drift(p, rand(3, 7, r));
}

/** Under gravity: falls, lying, getting up, being off the ground, and the walking step. */
export function updateGrounded(p: Passenger, dt: number): void {
  const g = p.g;
  const b = p.body;
  if (p.rollT > 0) b.angVel.multiplyScalar(Math.max(0, 1 - 0.6 * dt));
  else b.angVel.set(0, 0, 0);
  b.friction = p.stand && p.koT <= 0 ? 0 : 0.15;
  if (p.fall) {
    updateFall(p, dt);
    return;
  }
  if (p.koT > 0) {
    p.stand = false;
    return;
  }
  if (!p.stand) {
    const base = g.base as unknown as { lyingHook?(p: Passenger, dt: number): boolean; on?: boolean };
    if (g.phase === "pad" && base.on && base.lyingHook?.(p, dt)) return;
    if (p.groundT > 0 && b.vel.lengthSq() < 2) {
      p.downT += dt;
      if (p.downT > p.getUpAt) standUp(p);
    } else p.downT = 0;
    return;
  }
  if (p.upT > 0) {
    standStill(p, dt);
    return;
  }
  if (!b.onGround) {
    p.airT += dt;
    if (p.airT > 0.7) topple(p);
    return;
  }
  p.airT = 0;
  walkStep(p, dt, !!p.rev && revenge(p, dt));
}

/**
 * A fall kept for the page's life (see `KEPT_ACT`): falls happen under gravity only. Its clocks and angles hold
 * fractions here, made first, so every fall's do from the start.
 */
export const KEPT_FALL: FallRecord = {
  t: 0.5,
  st: 0.5,
  th: 0.5,
  w: 0.5,
  yaw: 0.5,
  dir: new Vector3(),
  feet: new Vector3(),
  land: false,
  lt: 0.5,
};

/** Trips over in a direction: it wobbles, then falls backwards. */
export function trip(p: Passenger, direction: Vector3, k = 1): void {
  const g = p.g;
  if (g.gravity < WALK_GRAVITY) {
    topple(p);
    return;
  }
  if (!p.stand) return;
  const r = p.random;
  p.stand = false;
  p.beh = null;
  p.downT = 0;
  p.upT = 0;
  const up = g.frameUp;
  const dir = new Vector3().copy(direction).addScaledVector(up, -direction.dot(up));
  if (dir.lengthSq() < 1e-6) {
    const a = r() * Math.PI * 2;
    dir.set(Math.cos(a), 0, Math.sin(a)).applyQuaternion(g.frameQ);
    dir.addScaledVector(up, -dir.dot(up));
  }
  dir.normalize();
  const local = _v1.copy(dir).applyQuaternion(_q2.copy(g.frameQ).invert());
  p.fall = {
    t: 0,
    st: rand(0.18, 0.4, r) / k,
    th: 0,
    w: 0.7 * k,
    yaw: Math.atan2(-local.x, -local.z),
    dir,
    feet: new Vector3().copy(p.body.pos).addScaledVector(up, -p.body.radius),
    land: false,
    lt: 0,
  };
  p.lieQ = null;
  p.body.angVel.set(0, 0, 0);
}

/** The fall as an inverted pendulum on the feet, then a settle and lying down. */
export function updateFall(p: Passenger, dt: number): void {
  const f = p.fall;
  if (!f) return;
  const g = p.g;
  const b = p.body;
  const up = g.frameUp;
  f.t += dt;
  p.downT = 0;
  if (f.t < f.st) {
    f.feet.copy(b.pos).addScaledVector(up, -b.radius);
    return;
  }
  if (!f.land) {
    f.w += 9 * Math.sin(Math.max(0.12, f.th)) * dt;
    f.th += f.w * dt;
    if (f.th >= Math.PI / 2) {
      f.th = Math.PI / 2;
      f.w = -0.2 * f.w;
      f.land = true;
      g.sfx.thud?.(4);
      const s = STAND_HEIGHT * p.scale;
      dust(
        p,
        _v1
          .copy(f.feet)
          .addScaledVector(f.dir, 0.6 * s)
          .addScaledVector(up, 0.1),
        8,
      );
      const pl = g.player;
      if (pl && pl.body.pos.distanceTo(b.pos) < 4) g.kick = Math.max(g.kick, 0.04);
    }
  } else {
    f.lt += dt;
    f.w += (-(f.th - Math.PI / 2) * 160 - 10 * f.w) * dt;
    f.th = Math.min(Math.PI / 2, f.th + f.w * dt);
    if (f.lt >= 0.5) {
      p.fall = null;
      p.lieQ = headingQ(p, new Quaternion(), f.yaw).multiply(_q3.setFromAxisAngle(X_AXIS, -Math.PI / 2));
      b.quat.copy(p.lieQ);
      return;
    }
  }
  const s = STAND_HEIGHT * p.scale;
  const to = _v1
    .copy(f.feet)
    .addScaledVector(f.dir, s * Math.sin(f.th))
    .addScaledVector(up, b.radius)
    .sub(b.pos);
  to.addScaledVector(up, -to.dot(up)).divideScalar(Math.max(dt, 1e-4));
  if (to.length() > 6) to.setLength(6);
  const vUp = b.vel.dot(up);
  b.vel.copy(to).addScaledVector(up, vUp);
}

/** Falls over: in a direction under gravity, else just loses its footing and spins. */
export function topple(p: Passenger, direction: Vector3 | null = null): void {
  if (direction && p.g.gravity >= WALK_GRAVITY) {
    trip(p, direction);
    return;
  }
  if (!p.stand) return;
  const r = p.random;
  p.stand = false;
  p.beh = null;
  p.downT = 0;
  p.body.angVel.set(rand(-3, 3, r), rand(-2, 2, r), rand(-3, 3, r));
}

/** Gets up from the floor, turning upright towards where its head pointed. */
export function standUp(p: Passenger): void {
  const g = p.g;
  const r = p.random;
  const b = p.body;
  p.stand = true;
  p.downT = 0;
  p.airT = 0;
  p.rollT = 0;
  p.lieQ = null;
  p.getUpAt = rand(1.6, 3, r);
  p.beh = null;
  p.behT = rand(0.5, 2, r);
  b.vel.set(0, 0, 0);
  b.angVel.set(0, 0, 0);
  p.upQ.copy(b.quat);
  const head = _v1.copy(Y_AXIS).applyQuaternion(b.quat).applyQuaternion(_q2.copy(g.frameQ).invert());
  const yaw = head.x * head.x + head.z * head.z > 1e-6 ? Math.atan2(head.x, head.z) : measureYaw(p);
  headingQ(p, p.uprightQ, yaw);
  p.upT = GETUP_TIME;
  if (p.need?.type === "caido") p.need = p.def.complainer ? { type: "queja", t: Infinity, max: Infinity } : null;
  if (p.speechCd <= 0 || r() < 0.6) p.sayPick(GETUP_LINES);
  if (g.phase === "pad") {
    const back = rejoinPath(g, p);
    if (back) p.resumeBoard(back.path, back.door);
  }
}
