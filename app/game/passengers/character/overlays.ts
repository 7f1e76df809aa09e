// Action overlays laid over the base pose: selfies, slaps, drinking, steering, the golf swing… Hands placed at body
// points are solved by the two-bone arm solver.
import { clamp, smooth } from "../../engine/math";
import type { PoseContext } from "./basePoses";
import { aimAngles, rotateAboutX, solveArmIK } from "./limbMath";
import type { PoseTargets } from "./poseChannels";
import { HAND_ROLES as H } from "./poseTables";

type OverlayFn = (T: PoseTargets, c: PoseContext) => void;
type V3 = readonly [number, number, number];

const { sin, cos, max, min, abs, exp, sqrt, floor, PI } = Math;
const w = (c: PoseContext, a: number, n = 1) => sin(a * c.t + n * c.phi);
const jit = (c: PoseContext) => 0.14 * sin(34 * c.t);

const _p = [0, 0, 0];
const _sol = [0, 0, 0, 0];
const _aim = [0, 0];
const _pole: [number, number, number] = [0, 0, 0];

/** Puts hand i at the body point (x, y, z), first turned by a about x, the elbow bending toward pole. */
export function ikHand(
  T: PoseTargets,
  c: PoseContext,
  i: number,
  x: number,
  y: number,
  z: number,
  a: number,
  pole: V3,
) {
  rotateAboutX(x, y, z, a, _p);
  solveArmIK(i === 0 ? -0.275 : 0.275, _p as unknown as V3, pole, _sol);
  T.armTo(i, _sol[0], _sol[1] + (i === 0 ? c.armOffset : -c.armOffset));
  T.elbowTo(i, _sol[3]);
  T.twist[i] = _sol[2];
}

/** A pole mirrored per side: (∓x, y, z). */
function pole(i: number, x: number, y: number, z: number): V3 {
  _pole[0] = i === 0 ? -x : x;
  _pole[1] = y;
  _pole[2] = z;
  return _pole;
}

/**
 * The steering wheel a seated driver holds, in the frame of its figure (the seat point lowered 0.06 m, facing +z):
 * the rim's centre, its radius and the tilt of its plane about x (the top leans back towards the driver). Every
 * wheel a figure drives is built here, so the hands close on its rim.
 */
export const DRIVE_WHEEL = Object.freeze({ y: 0.34, z: 0.42, r: 0.2, tilt: -0.9 });
/** Where the hands hold the rim with the wheel straight: this far above its middle on each side, rad. */
export const DRIVE_GRIP = 0.6;
/** The hands turn with the wheel this far; beyond it they stay put and the rim slides through them, rad. */
export const DRIVE_TURN = 0.5;
const DRIVE_LEAN = 0.35;
const _grip = [0, 0, 0];

/**
 * The rim point hand i holds with the wheel turned by a (its turn about its own axis, as the wheel's model takes
 * it), in the figure's frame: hand 0 on the −x side, hand 1 on the +x side.
 */
export function driveGrip(i: number, a: number, out: number[] = [0, 0, 0]): number[] {
  const W = DRIVE_WHEEL;
  const q = (i === 0 ? PI - DRIVE_GRIP : DRIVE_GRIP) + clamp(Number.isFinite(a) ? a : 0, -DRIVE_TURN, DRIVE_TURN);
  const x = W.r * cos(q);
  const y = W.r * sin(q);
  out[0] = x;
  out[1] = W.y + y * cos(W.tilt);
  out[2] = W.z + y * sin(W.tilt);
  return out;
}

/**
 * The scooter's handlebar in the frame of its standing rider (the deck's standing point lowered 0.11 m, facing +z):
 * the middle of the grips, their half spread, and the stem's rake back from upright; the bar turns about the stem.
 */
export const SCOOTER_BAR = Object.freeze({ y: 0.17, z: 0.34, half: 0.16, rake: 0.2 });
const BAR_LEAN = 0.3;

/** The grip hand i holds with the handlebar turned by a about its stem, in the rider's frame (hand 0 on −x). */
export function barGrip(i: number, a: number, out: number[] = [0, 0, 0]): number[] {
  const B = SCOOTER_BAR;
  const q = Number.isFinite(a) ? a : 0;
  const h = i === 0 ? -B.half : B.half;
  // The grip's arm (±half along x) turned about the raked stem (0, cos ρ, −sin ρ).
  out[0] = h * cos(q);
  out[1] = B.y - h * sin(B.rake) * sin(q);
  out[2] = B.z - h * cos(B.rake) * sin(q);
  return out;
}

const SWIM_KEYS: readonly (readonly number[])[] = [
  [0, -2.9, -0.15, 0.08, 0.12, 0.05, 0.02],
  [0.3, -2.9, -0.15, 0.08, 0.12, 0.05, 0.02],
  [0.55, -1.75, -1.25, 0.9, -0.5, 1.5, 0.2],
  [0.72, -1.3, -0.3, 2, -0.7, 1.7, 0.28],
  [0.85, -2.6, -0.2, 0.4, 0.1, 0.2, 0.05],
  [1, -2.9, -0.15, 0.08, 0.12, 0.05, 0.02],
];
const _swim = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5];

/**
 * The stroke at the pose's clock, smoothstepped between the two keys round its phase: the phase Q in out[0] (the
 * stroke lasts 2.6 s, the argument shifts it) and the keys in out[1…6]. Every swimming passenger samples it each
 * frame: the phase and the ease are worked out here and the phase handed back in the list.
 */
export function swimStrokeAt(c: PoseContext, out: number[] = _swim): number[] {
  const x = c.t / 2.6 + c.A;
  const Q = x - floor(x);
  let i = 0;
  while (i < SWIM_KEYS.length - 2 && SWIM_KEYS[i + 1][0] <= Q) i++;
  const a = SWIM_KEYS[i];
  const b = SWIM_KEYS[i + 1];
  const r = (Q - a[0]) / (b[0] - a[0]);
  const u = r < 0 ? 0 : min(r, 1);
  const s = u * u * (3 - 2 * u);
  out[0] = Q;
  for (let k = 1; k < 7; k++) out[k] = a[k] + (b[k] - a[k]) * s;
  return out;
}

const slapSwing: OverlayFn = (T, c) => {
  const u = c.u;
  let yaw: number;
  if (u < 0.26) {
    const s = smooth(u / 0.26);
    T.armTo(0, -0.8 * s, -0.15 - 2.47 * s);
    T.elbowTo(0, 1.3 * s);
    T.twist[0] = PI * s;
    yaw = -0.35 * s;
  } else if (u < 0.4) {
    const v = (u - 0.26) / 0.14;
    T.armTo(0, -0.8 - 1.3 * sqrt(v), -2.62 + 3.52 * v);
    T.elbowTo(0, 1.3 * (1 - v) ** 2);
    T.twist[0] = PI;
    yaw = -0.35 + 0.65 * v;
  } else if (u < 0.55) {
    T.armTo(0, -2.1, 0.9);
    T.elbowTo(0, 0.05);
    T.twist[0] = 0;
    yaw = 0.3;
  } else {
    const r = min(1, (u - 0.55) / 0.25);
    T.armTo(0, -2.1 * (1 - r), 0.9 - 1.05 * r);
    T.elbowTo(0, 0.05 + 0.1 * r);
    T.twist[0] = 0;
    yaw = 0.3 * (1 - r);
  }
  T.armTo(1, 0.3, 0.35);
  T.hands(H.looseHand, H.defaultHand);
  T.bodyYaw = yaw;
  T.headYaw = c.A - yaw;
  T.headPitch = -0.05;
};

const seatSettle: OverlayFn = (T, c) => {
  const r = min(1, c.u / 0.6);
  const s = smooth(r);
  const b = sin(PI * r);
  T.arms(0.45 - s, -0.3 + 0.15 * s, 0.45 - s, 0.3 - 0.15 * s);
  T.elbows(0.15 + 0.2 * s);
  T.hands(s < 0.85 ? H.alarmHand : H.defaultHand);
  T.dy = 0.176 * (1 - s);
  T.dz = 0.198 * (1 - s);
  T.settling = true;
  const f = 0.198 - T.dz;
  const d = 0.239 + T.dy;
  const D = min(0.415, sqrt(f * f + d * d));
  const knee = Math.acos(clamp((D * D - 0.086225) / 0.086, -1, 1));
  const hip = -(Math.atan2(f, d) + Math.atan2(0.215 * sin(knee), 0.2 + 0.215 * cos(knee)));
  T.legs(hip, hip, knee);
  T.lean = 0.35 * b;
  T.headPitch = 0.2 * b;
  T.headYaw = 0;
};

const joyFloat: OverlayFn = (T, c) => {
  const C = 1.55 * c.t + 2 * PI * c.A;
  const P = sin(C);
  const X = sin(C + 1.3);
  // Written straight into the targets, as the floating base poses do: every floating passenger plays this.
  const L = T.arm[0];
  const R = T.arm[1];
  L[0] = -0.4 + 0.3 * P;
  L[1] = -1.95 - 0.4 * X;
  R[0] = -0.4 + 0.3 * X;
  R[1] = 1.95 + 0.4 * P;
  T.elbow[0] = 0.3 + 0.35 * max(0, X);
  T.elbow[1] = 0.3 + 0.35 * max(0, P);
  T.markArms();
  T.hands(H.alarmHand, "open", "ripple");
  const F = sin(0.7 * C);
  T.hip[0] = -0.35 + 0.3 * F;
  T.hip[1] = -0.3 - 0.3 * F;
  T.knee[0] = 0.45 + 0.4 * max(0, F);
  T.knee[1] = 0.45 + 0.4 * max(0, -F);
  T.spread[0] = T.spread[1] = 0.16;
  T.headPitch = -0.28 + 0.1 * sin(0.5 * C);
  T.headYaw = 0.45 * sin(0.37 * C);
  T.headRoll = 0.12 * sin(0.6 * C);
  T.bodyRoll = 0.08 * sin(0.45 * C);
  T.lean = -0.08;
};

const swimStroke: OverlayFn = (T, c) => {
  const k = swimStrokeAt(c);
  const Q = k[0];
  const L = T.arm[0];
  const R = T.arm[1];
  L[0] = R[0] = k[1];
  L[1] = k[2];
  R[1] = -k[2];
  T.elbow[0] = T.elbow[1] = k[3];
  T.markArms();
  T.hands(H.looseHand);
  T.hip[0] = T.hip[1] = k[4];
  T.knee[0] = T.knee[1] = k[5];
  T.spread[0] = T.spread[1] = k[6];
  T.headPitch = Q > 0.4 && Q < 0.75 ? -0.45 : -0.3;
  T.bodyPitch = -0.08;
};

const noPosture: OverlayFn = () => {};

/** The overlay rows by name. */
export const OVERLAYS: Readonly<Record<string, OverlayFn>> = {
  selfie(T, c) {
    T.armTo(1, -2.2, 0.35);
    T.armTo(0, -0.3, -1.35 + 0.12 * sin(6 * c.t));
    T.elbowTo(0, 1.25);
    T.twist[0] = -PI / 2;
    T.hands(H.selfieHand, H.holdHand);
    T.headYaw = 0.6;
    T.headPitch = -0.05;
  },
  drink(T) {
    T.armTo(1, -2.24, -0.52);
    T.headYaw = 0;
    T.headPitch = -0.5;
  },
  munch(T) {
    T.armTo(1, -1.15, -0.25);
    T.elbowTo(1, 0.6);
  },
  shield(T, c) {
    const j = jit(c);
    T.arms(-0.3, -2.3 + j, -0.3, 2.3 - j);
    T.elbows(1.1);
    T.twist[0] = -PI / 2;
    T.twist[1] = PI / 2;
    T.hands(H.alarmHand);
    T.headYaw = -0.8 + j;
    T.headPitch = 0.12;
  },
  armsCrossed(T, c) {
    T.arms(-1.25, 0.75, -1.25, -0.75);
    T.elbows(0.25);
    T.headYaw = c.A;
    T.headPitch = -0.1;
  },
  handsUp(T, c) {
    const j = jit(c);
    T.arms(-0.15, -1.5 + 0.3 * j, -0.15, 1.5 - 0.3 * j);
    T.elbows(1.5);
    T.twist[0] = -PI / 2;
    T.twist[1] = PI / 2;
    T.hands(H.alarmHand);
    T.headYaw = 0.5 * j;
    T.headPitch = -0.15;
  },
  jitter(T, c) {
    const j = jit(c);
    T.arms(-0.4 + 2 * j, -1.5, -0.4 - 2 * j, 1.5);
    T.elbows(0.6 + j, 0.6 - j);
    T.hands(H.defaultHand, H.defaultHand, "tremble");
    T.headYaw = 3 * j;
    T.headPitch = 0.25;
  },
  cower(T, c) {
    const j = jit(c);
    T.arms(-0.2, -1.15 + j, -0.2, 1.15 - j);
    T.elbows(0.5);
    T.hands(H.alarmHand, H.alarmHand, "tremble");
    T.headYaw = j;
    T.headPitch = 0.4;
  },
  confused(T, c) {
    const v = 0.12 * sin(2.2 * c.t);
    T.arms(-0.3 + v, -0.55, -0.3 - v, 0.55);
    T.elbows(1.3);
    T.wyaw[0] = -1.5;
    T.wyaw[1] = 1.5;
    T.hands(H.alarmHand);
    T.headYaw = c.A + 0.12 * sin(1.3 * c.t);
    T.headPitch = -0.06;
  },
  cough(T, c) {
    T.armTo(1, -2.05, -0.5);
    T.headYaw = 0;
    T.headPitch = -0.18 + 0.04 * sin(12 * c.t);
  },
  turnHead(T, c) {
    T.headYaw = c.A;
    T.headPitch = -0.12;
  },
  carry(T) {
    T.arms(-1, 0.42, -1, -0.42);
    T.hands(H.holdHand);
    T.headPitch = 0.15;
  },
  holdOut(T) {
    T.arms(-1.2, -0.12, -1.2, 0.12);
    T.elbows(0.5);
    T.hands(H.holdHand);
    T.headPitch = -0.08;
  },
  lift(T, c) {
    const j = jit(c);
    T.arms(-2.45 + 0.25 * j, -0.15, -2.45 - 0.25 * j, 0.15);
    T.elbows(0.3);
    T.hands(H.holdHand);
    T.headPitch = -0.35;
  },
  taunt(T, c) {
    const n = (((floor(c.u / 2.4) + floor(10 * c.phi)) % 4) + 4) % 4;
    T.lean = -0.12;
    T.bodyYaw = 0.12 * w(c, 2.2);
    T.bodyRoll = 0.04 * sin(2.2 * c.t + c.phi + 1);
    T.headRoll = 0.22;
    T.headPitch = -0.08;
    if (n === 0) {
      T.armTo(1, -1.3 + 0.25 * max(0, sin(7 * c.t)), -0.18);
      T.elbowTo(1, 0.5);
      T.wyaw[1] = 1.5;
      ikHand(T, c, 0, -0.32, -0.08, -0.02, 0, pole(0, 1, 0.1, -0.6));
      T.handTo(0, H.tauntHand);
      T.handTo(1, H.danceHand, "beckon");
    } else if (n === 1) {
      for (let i = 0; i < 2; i++) ikHand(T, c, i, i === 0 ? -0.32 : 0.32, -0.08, -0.02, 0, pole(i, 1, 0.1, -0.6));
      T.hands(H.tauntHand);
      T.lean = -0.16;
      T.headRoll = -0.2;
      T.headPitch = -0.12 + 0.12 * max(0, sin(4 * c.t));
    } else if (n === 2) {
      const e = 0.06 * sin(14 * c.t);
      T.armTo(1, -2.2, -0.55 + e);
      T.armTo(0, -1.75, 0.32 - e);
      T.hands(H.alarmHand, "open", "ripple");
      T.headRoll = 0.2 * sin(6 * c.t);
    } else {
      T.armTo(1, -1.5, -0.08);
      T.armTo(0, -0.55, 0.55);
      T.elbowTo(0, 0.7);
      T.hands(H.defaultHand, H.danceHand);
      T.lean = 0.06 + 0.1 * abs(sin(8 * c.t));
      T.headPitch = -0.2 + 0.06 * sin(16 * c.t);
      T.headRoll = 0;
    }
    T.headYaw = c.A - T.bodyYaw;
  },
  slapSwing,
  slapAttack: slapSwing,
  poundOverhead(T, c) {
    const g = 13 * c.t + 7 * c.phi;
    const y = 0.5 + 0.5 * sin(g);
    const z = 1 - y;
    T.arms(-2.6 + 0.66 * y ** 3, 0.22, -2.6 + 0.66 * z ** 3, -0.22);
    T.elbows(0.95 - 0.7 * y ** 3, 0.95 - 0.7 * z ** 3);
    T.hands("fist");
    T.bodyYaw = 0.07 * (y - z);
    T.lean = 0.06;
    T.headPitch = -0.12;
    T.headYaw = -T.bodyYaw;
    T.headRoll = 0.05 * sin(g);
  },
  waitAngry(T, c) {
    T.arms(-1.3, 0.95, -1.3, -0.95);
    T.elbows(0.25);
    const n = max(0, w(c, 9));
    T.legs(-0.1 - 0.1 * n, 0.04, 0.06 + 0.24 * n, 0.02);
    T.spread[0] = 0.06;
    T.bodyRoll = -0.04;
    T.lean = -0.04;
    T.headRoll = 0.1 + 0.05 * w(c, 1.3);
    T.headYaw = c.A;
    T.headPitch = -0.04;
  },
  drive(T, c) {
    const l = 0.004 * w(c, 5);
    for (let i = 0; i < 2; i++) {
      driveGrip(i, c.A, _grip);
      ikHand(T, c, i, _grip[0], _grip[1] + l, _grip[2], DRIVE_LEAN, pole(i, 1, -0.5, -0.3));
    }
    T.hands(H.holdHand);
    T.lean = DRIVE_LEAN;
    T.legs(-1.45, -1.45, 1.3);
    T.headYaw = 0.15 * clamp(c.A, -2, 2);
    T.headPitch = 0.05;
  },
  rideHandlebar(T, c) {
    for (let i = 0; i < 2; i++) {
      barGrip(i, c.A, _grip);
      ikHand(T, c, i, _grip[0], _grip[1], _grip[2], BAR_LEAN, pole(i, 1, -0.6, -0.2));
    }
    T.hands(H.holdHand);
    T.lean = BAR_LEAN;
    T.headYaw = 0.25 * clamp(c.A, -1, 1);
    T.headPitch = 0.02;
  },
  climbSide(T, c) {
    const k = w(c, 4.5);
    const p = cos(4.5 * c.t + c.phi);
    ikHand(T, c, 0, -0.55 - 0.2 * k, 0.45 + 0.1 * p, 0.3, 0, pole(0, 0.5, -1, 0.3));
    ikHand(T, c, 1, 0.55 - 0.2 * k, 0.45 - 0.1 * p, 0.3, 0, pole(1, 0.5, -1, 0.3));
    T.hands(H.holdHand);
    T.spread[0] = 0.25 + 0.15 * k;
    T.spread[1] = 0.25 - 0.15 * k;
    T.legs(-0.35 - 0.25 * max(0, p), -0.35 - 0.25 * max(0, -p), 0.45 + 0.4 * max(0, p), 0.45 + 0.4 * max(0, -p));
    T.bodyRoll = 0.06 * k;
    T.headYaw = -0.35 * k;
    T.headPitch = -0.15;
  },
  golfSwing(T, c) {
    const g = c.golf;
    const M = g.M as unknown as V3;
    for (let i = 0; i < 2; i++) {
      aimAngles(i === 0 ? -0.275 : 0.275, M, _aim);
      T.armTo(i, _aim[0], _aim[1] + (i === 0 ? c.armOffset : -c.armOffset));
    }
    T.elbows(0.04);
    T.hands(H.holdHand);
    T.bodyYaw = g.by;
    T.lean = g.lx;
    T.headYaw = g.hd;
    T.headPitch = g.hx;
    T.legs(-0.2, -0.2, 0.34);
  },
  seatSettle,
  sitDown: seatSettle,
  doubleOver(T, c) {
    const p = max(0, w(c, 4.5));
    const v = jit(c) * (0.25 + p);
    const g = 0.38 + 0.12 * p;
    ikHand(T, c, 0, -0.11 - 0.05 * v, 0.02 + 0.05 * v, 0.2 - 0.03 * p, g, pole(0, 1, -0.7, -0.1));
    ikHand(T, c, 1, 0.11 + 0.05 * v, 0.02 - 0.05 * v, 0.2 - 0.03 * p, g, pole(1, 1, -0.7, -0.1));
    T.hands(H.tauntHand);
    T.lean = g;
    T.headPitch = 0.1 + 0.15 * p + 0.2 * v;
    T.headRoll = 0.3 * v;
    T.headYaw = 0.4 * v;
  },
  clutchBelly(T, c) {
    const e = c.u % 3 > 2.6 ? 0.035 * sin(40 * c.t) : 0;
    ikHand(T, c, 0, -0.07, -0.07 + e, 0.14, -0.05, pole(0, 1, -0.3, -0.5));
    ikHand(T, c, 1, 0.07, -0.07 + e, 0.14, -0.05, pole(1, 1, -0.3, -0.5));
    T.hands(H.holdHand);
    const z = w(c, 1.6);
    T.lean = -0.05;
    T.spread[0] = T.spread[1] = 0.12;
    T.knee[0] = T.knee[1] = 0.04;
    T.bodyRoll = 0.03 * z;
    T.headPitch = -0.45 + 0.05 * z;
    T.headRoll = 0.12 * z;
    T.headYaw = 0.2 * w(c, 0.7);
  },
  slapStrike(T, c) {
    const u = c.u;
    if (u < 0.25) {
      const a = smooth(u / 0.25);
      T.armTo(0, 0.4 * a, -0.15 - 2 * a);
      T.elbowTo(0, 1.8 * a);
      T.twist[0] = PI * a;
      T.bodyYaw = -0.5 * a;
      T.lean = -0.12 * a;
      T.legs(0.2 * a, -0.1 * a, 0.2 * a, 0);
    } else if (u < 0.3) {
      const g = (u - 0.25) / 0.05;
      T.armTo(0, 0.4 - 2.85 * g, -2.15 + 1.65 * g * g);
      T.elbowTo(0, 1.8 * (1 - g) ** 2);
      T.twist[0] = PI;
      T.bodyYaw = -0.5 + 0.8 * g;
      T.lean = -0.12 + 0.3 * g;
      T.legs(0.2 + 0.1 * g, -0.1 - 0.35 * g, 0.2, 0.25 * g);
    } else if (u < 0.6) {
      const b = smooth((u - 0.3) / 0.3);
      T.armTo(0, -2.45 + 1.5 * b, -0.5 + 1.1 * b);
      T.elbowTo(0, 0.08);
      T.twist[0] = 0;
      T.bodyYaw = 0.3 + 0.15 * b;
      T.lean = 0.18 + 0.1 * b;
      T.legs(0.3, -0.45, 0.2, 0.25);
    } else {
      const r = 1 - smooth(min(1, (u - 0.6) / 0.3));
      T.armTo(0, -0.95 * r, -0.15 + 0.75 * r);
      T.elbowTo(0, 0.08 + 0.07 * (1 - r));
      T.twist[0] = 0;
      T.bodyYaw = 0.45 * r;
      T.lean = 0.28 * r;
      T.legs(0.3 * r, -0.45 * r, 0.2 * r, 0.25 * r);
    }
    T.armTo(1, 0.25 - 0.55 * min(1, u / 0.3), 0.35);
    T.elbowTo(1, 0.4);
    if (u < 0.3) T.hands(H.holdHand);
    else T.hands(H.alarmHand, H.defaultHand);
    T.headYaw = -0.7 * T.bodyYaw;
    T.headPitch = u < 0.3 ? -0.12 : 0.05;
  },
  slapHit(T, c) {
    const u = c.u;
    const Y = c.A < 0 ? -1 : 1;
    const Z = u < 0.07 ? u / 0.07 : exp(-5.5 * (u - 0.07)) * cos(9 * (u - 0.07));
    const Zp = max(0, Z);
    const h = Y > 0 ? 0 : 1;
    const o = 1 - h;
    const m = clamp((u - 0.04) / 0.12, 0, 1) * (u < 0.55 ? 1 : max(0, 1 - (u - 0.55) / 0.25));
    const N = h === 0 ? -1 : 1;
    _pole[0] = N;
    _pole[1] = -1;
    _pole[2] = -0.3;
    ikHand(T, c, h, N * (0.3 - 0.13 * m), -0.12 + 0.62 * m, 0.06 + 0.07 * m, 0, _pole);
    T.handTo(h, "flat");
    T.armTo(o, -0.3, (o === 0 ? -1 : 1) * (0.35 + 0.5 * Zp));
    T.handTo(o, H.alarmHand);
    T.headYaw = 0.85 * Y * Z;
    T.headRoll = -0.32 * Y * Z;
    T.headPitch = -0.12 * Zp;
    T.bodyRoll = -0.16 * Y * Z;
    T.bodyYaw = 0.22 * Y * Z;
    T.lean = -0.06 * Zp;
    T.spread[0] = 0.05 + 0.06 * Zp;
    T.spread[1] = 0.05;
  },
  sitFloor(T, c) {
    const odd = floor(10 * c.phi) % 2 === 1;
    T.arms(0.35, -0.35, 0.35, 0.35);
    T.elbows(0.15);
    T.hands(H.looseHand);
    T.legs(-1.5, -1.5, 0.12, 0.08);
    T.spread[0] = T.spread[1] = 0.1;
    T.lean = -0.18;
    if (odd) {
      T.armTo(1, -1.05, 0.2);
      T.elbowTo(1, 0.55);
      T.hands(H.looseHand, H.defaultHand);
      T.hip[1] = -2.15;
      T.knee[1] = 2;
      T.spread[1] = 0.04;
      T.lean = -0.1;
    }
    T.headYaw = 0.45 * w(c, 0.5);
    T.headPitch = 0.05 + 0.06 * w(c, 0.37);
  },
  retch(T, c) {
    const k = 0.35 * jit(c);
    ikHand(T, c, 0, -0.07 + 0.04 * k, 0.37 + 0.03 * k, 0.13, 0, pole(0, 1, -0.6, -0.2));
    ikHand(T, c, 1, 0.07 - 0.04 * k, 0.37 - 0.03 * k, 0.13, 0, pole(1, 1, -0.6, -0.2));
    T.hands(H.faceHand, "claw", "tremble");
    const m = w(c, 7);
    T.legs(-0.15 + 0.2 * m, -0.15 - 0.2 * m, 0.3 + 0.2 * max(0, m), 0.3 + 0.2 * max(0, -m));
    T.headPitch = -0.4 + 0.3 * k;
    T.headRoll = 0.6 * k;
    T.headYaw = 0.25 * w(c, 3) + k;
    T.lean = 0.08 * w(c, 2.3);
    T.bodyRoll = 0.2 * k;
  },
  pilotSticks(T, c) {
    const q = clamp(c.A, -1, 1);
    const x = 0.006 * w(c, 6);
    ikHand(T, c, 0, -0.22, 0.02 + x, 0.27 - 0.05 * q, 0, pole(0, 1, -0.7, -0.2));
    ikHand(T, c, 1, 0.22, 0.02 - x, 0.27 + 0.05 * q, 0, pole(1, 1, -0.7, -0.2));
    T.hands(H.holdHand);
    T.legs(-1.45, -1.45, 1.3);
    T.bodyYaw = -0.06 * q;
    T.headYaw = 0.35 * q;
    T.headPitch = 0.04;
    T.lean = 0.05;
  },
  joyFloat,
  floatJoy: joyFloat,
  swimStroke,
  floatSwim: swimStroke,
  flinch: noPosture,
  footTap: noPosture,
  glare: noPosture,
};

/** The overlay row for a name, or none. */
export function overlayFor(name: string): OverlayFn | null {
  return name && Object.hasOwn(OVERLAYS, name) ? OVERLAYS[name] : null;
}
