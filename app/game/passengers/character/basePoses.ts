// The base poses: what a person is doing (sitting, walking, floating, panicking…) as joint targets over time.
import type { GolfSample, SitSample } from "./limbMath";
import type { PoseTargets } from "./poseChannels";
import { HAND_ROLES as H } from "./poseTables";

/** What a pose reads each frame. */
export interface PoseContext {
  /** Animation clock and the rig's phase. */
  t: number;
  phi: number;
  /** Overlay time and argument. */
  u: number;
  A: number;
  /** Outward arm offset of the skinned body (0.12 rad), 0 otherwise. */
  armOffset: number;
  sit: SitSample;
  golf: GolfSample;
}

type PoseFn = (T: PoseTargets, c: PoseContext) => void;

const { sin, cos, max, PI } = Math;
const w = (c: PoseContext, a: number, n = 1) => sin(a * c.t + n * c.phi);
const s1 = (c: PoseContext) => w(c, 2.6);
const s2 = (c: PoseContext) => w(c, 1.9, 2);
const s3 = (c: PoseContext) => w(c, 3.3);

// The floating poses run every frame for every floating passenger. They work out their waves in place and write the
// shoulders, elbows, hips and knees straight into the target arrays: handed to the setters, each fraction is boxed
// whenever the call is not inlined.

const floatIdle: PoseFn = (T, c) => {
  const t = c.t;
  const phi = c.phi;
  const a = sin(1.3 * t + phi);
  const b = sin(0.45 * t + 3 * phi);
  const d = sin(0.33 * t + 5 * phi);
  const L = T.arm[0];
  const R = T.arm[1];
  L[0] = -0.72 + 0.14 * b + 0.04 * a;
  L[1] = -0.42 - 0.1 * d;
  R[0] = -0.8 - 0.12 * d + 0.04 * a;
  R[1] = 0.46 + 0.1 * b;
  T.elbow[0] = 0.6 + 0.15 * b;
  T.elbow[1] = 0.55 - 0.15 * d;
  T.markArms();
  T.wroll[0] = T.wroll[1] = 0.25;
  T.hip[0] = -0.82 + 0.12 * d;
  T.hip[1] = -0.7 - 0.12 * b;
  T.knee[0] = 0.92 + 0.12 * b;
  T.knee[1] = 0.8 - 0.15 * d;
  T.headYaw = 0.3 * sin(0.27 * t + phi);
  T.headPitch = 0.12 + 0.04 * a;
  T.bodyPitch = 0.06 + 0.04 * d;
  T.bodyRoll = 0.06 * sin(0.4 * t + 2 * phi);
};

const seatedLegs = (T: PoseTargets) => T.legs(-1.45, -1.45, 1.45);

/** The base-pose rows by name. */
export const BASE_POSES: Readonly<Record<string, PoseFn>> = {
  seated(T, c) {
    T.arms(-0.55, -0.15, -0.55, 0.15);
    T.elbows(0.35);
    seatedLegs(T);
    T.headYaw = 0.06 * w(c, 0.7);
  },
  type(T, c) {
    const k = 0.07 * w(c, 16);
    T.arms(-0.75 + k, -0.3, -0.75 - k, 0.3);
    T.elbows(0.6 - k, 0.6 + k);
    T.wyaw[0] = 1.2;
    T.wyaw[1] = -1.2;
    seatedLegs(T);
    T.headYaw = 0.12 * w(c, 0.5);
    T.hands(H.defaultHand, "relax", "tap");
  },
  seatedArmsUp(T, c) {
    T.arms(-0.3, -2.5 - 0.3 * s3(c), -0.3, 2.5 + 0.3 * s3(c));
    T.elbows(0.5);
    seatedLegs(T);
    T.hands(H.alarmHand, H.alarmHand, "tremble");
  },
  seatedFlail(T, c) {
    const s = s3(c);
    T.arms(-0.3 + s, -2.2, -0.3 - s, 2.2);
    T.elbows(0.8 + 0.5 * s, 0.8 - 0.5 * s);
    T.legs(-1.45 + 0.3 * s1(c), -1.45 - 0.3 * s1(c), 1.45);
    T.hands("open", H.alarmHand, "tremble");
  },
  floatIdle,
  floatDrift: floatIdle,
  swim(T, c) {
    const k = sin(1.1 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -2.85 + 0.18 * k;
    L[1] = -0.22 - 0.5 * max(0, k);
    R[0] = -2.85 - 0.18 * k;
    R[1] = 0.22 + 0.5 * max(0, -k);
    T.elbow[0] = 0.1 + 0.6 * max(0, k);
    T.elbow[1] = 0.1 + 0.6 * max(0, -k);
    T.markArms();
    const o = sin(2.4 * c.t + c.phi);
    T.hip[0] = 0.12 + 0.2 * o;
    T.hip[1] = 0.12 - 0.2 * o;
    T.knee[0] = 0.15 + 0.35 * max(0, o);
    T.knee[1] = 0.15 + 0.35 * max(0, -o);
    T.headPitch = -0.3;
    T.bodyPitch = -0.08;
    T.hands(H.looseHand);
  },
  floatForward(T, c) {
    const q = sin(0.9 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -1.55 + 0.05 * q;
    L[1] = 0.12;
    R[0] = -1.55 - 0.05 * q;
    R[1] = -0.12;
    T.elbow[0] = T.elbow[1] = 0.3;
    T.markArms();
    T.hip[0] = -0.35 + 0.1 * q;
    T.hip[1] = -0.2 - 0.1 * q;
    T.knee[0] = 0.6 - 0.1 * q;
    T.knee[1] = 0.45 + 0.1 * q;
    T.headPitch = -0.15;
    T.hands(H.holdHand);
  },
  floatDive(T) {
    T.arms(-2.9, -0.12, -2.9, 0.12);
    T.elbows(0.05);
    T.legs(0.22, 0.22, 0.04);
    T.headPitch = -0.3;
    T.bodyPitch = -0.1;
    T.hands("flat");
  },
  floatTuck(T) {
    T.arms(-0.6, 0.37, -0.6, -0.37);
    T.elbows(0.3);
    T.legs(-2.3, -2.3, 2.6);
    T.headPitch = 0.3;
    T.bodyPitch = 0.35;
    T.hands(H.holdHand);
  },
  floatWindmill(T, c) {
    const x = sin(5.5 * c.t + c.phi);
    const d = sin(4.1 * c.t + 2 * c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -1.5 + 0.8 * x;
    L[1] = -0.8 - 0.4 * d;
    R[0] = -1 - 0.9 * d;
    R[1] = 1.4 + 0.5 * x;
    T.elbow[0] = 0.6 + 0.5 * x;
    T.elbow[1] = 0.6 - 0.5 * d;
    T.markArms();
    T.hip[0] = -0.8 + 0.6 * d;
    T.hip[1] = 0.2 - 0.5 * x;
    T.knee[0] = 0.9 + 0.5 * x;
    T.knee[1] = 0.5 + 0.6 * d;
    T.headYaw = 0.3 * x;
    T.headPitch = -0.15 + 0.15 * d;
    T.bodyRoll = 0.15 * d;
    T.hands("open", H.alarmHand, "ripple");
  },
  floatPanic(T, c) {
    const p = sin(11 * c.t + c.phi);
    const q = cos(11 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -1.6 + 1.1 * p;
    L[1] = -0.9 - 0.5 * q;
    R[0] = -1.6 - 1.1 * p;
    R[1] = 0.9 - 0.5 * q;
    T.elbow[0] = 0.8 + 0.5 * q;
    T.elbow[1] = 0.8 - 0.5 * q;
    T.markArms();
    const f = sin(7 * c.t + c.phi);
    const d = cos(7 * c.t + c.phi);
    T.hip[0] = -0.7 + 0.6 * f;
    T.hip[1] = -0.7 - 0.6 * f;
    T.knee[0] = 1 + 0.6 * d;
    T.knee[1] = 1 - 0.6 * d;
    T.headYaw = 0.3 * sin(9 * c.t);
    T.headPitch = -0.2;
    T.hands(H.alarmHand, H.alarmHand, "tremble");
  },
  flapArms(T, c) {
    const q = sin(13 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = 0.8 * q;
    L[1] = -2.1 - 0.6 * q;
    R[0] = -0.8 * q;
    R[1] = 2.1 + 0.6 * q;
    T.elbow[0] = 0.8 + 0.5 * q;
    T.elbow[1] = 0.8 - 0.5 * q;
    T.markArms();
    T.hip[0] = 0.8 * q;
    T.hip[1] = -0.8 * q;
    T.knee[0] = T.knee[1] = 0.9;
    T.hands("open", H.alarmHand, "twitch");
  },
  dangle(T, c) {
    const s = s3(c);
    T.arms(-0.6 + 0.4 * s, -1, -0.6 - 0.4 * s, 1);
    T.elbows(0.4 + 0.3 * s, 0.4 - 0.3 * s);
    T.legs(0.3 * s1(c), -0.3 * s1(c), 0.4);
    T.hands(H.alarmHand, H.alarmHand, "twitch");
  },
  fallen(T) {
    T.arms(0, -1.4, 0, 1.4);
    T.elbows(0.35);
    T.legs(0.3, 0.3, 0.18);
  },
  backFlip(T, c) {
    T.arms(1.25 + 0.08 * s3(c), -0.3, 1.1 - 0.08 * s3(c), 0.35);
    T.elbows(0.35);
    T.legs(-0.85 + 0.06 * s1(c), -0.75 - 0.06 * s1(c), 2.1 + 0.1 * s2(c), 1.95 - 0.1 * s2(c));
    T.headYaw = 0.15 * s2(c);
    T.headPitch = -0.75;
  },
  getup(T, c) {
    const k = c.sit;
    T.arms(k.aL[0], k.aL[1], k.aR[0], k.aR[1]);
    T.elbows(0.08);
    T.legs(k.lL[0], k.lR[0], k.lL[1], k.lR[1]);
    T.headPitch = k.hx;
    T.hands("flat");
  },
  wave(T, c) {
    T.arms(0, -0.5, -0.2, 1.3);
    T.elbowTo(1, 1.3 + 0.35 * sin(8 * c.t));
    T.twist[1] = PI / 2;
    T.legs(0.3 * s2(c), -0.3 * s2(c), 0.4);
    T.hands(H.defaultHand, H.alarmHand);
  },
  cheer(T, c) {
    T.arms(0, -2.6 - 0.2 * s3(c), 0, 2.6 + 0.2 * s3(c));
    T.elbows(0.5);
    T.legs(0.6 * s1(c), -0.6 * s1(c), 0.7);
    T.hands(H.alarmHand, H.alarmHand, "ripple");
  },
  walkCycle(T, c) {
    const b = w(c, 7.5);
    T.arms(0.55 * b, -0.12, -0.55 * b, 0.12);
    T.elbows(0.3 + 0.45 * max(0, -b), 0.3 + 0.45 * max(0, b));
    T.legs(-0.55 * b, 0.55 * b, 0.7 * max(0, b), 0.7 * max(0, -b));
    T.headYaw = 0.15 * w(c, 0.9);
  },
  climbUp(T, c) {
    const s = w(c, 5);
    T.arms(-2.7 + 0.35 * s, -0.25, -2.7 - 0.35 * s, 0.25);
    T.elbows(0.45 + 0.4 * s, 0.45 - 0.4 * s);
    T.legs(-0.7 + 0.45 * s, -0.7 - 0.45 * s, 0.9 + 0.3 * s, 0.9 - 0.3 * s);
    T.hands(H.holdHand);
  },
  idleLook(T, c) {
    T.arms(0.06 * s2(c), -0.12, -0.06 * s2(c), 0.12);
    T.elbows(0.2);
    T.headYaw = 0.35 * w(c, 0.6);
  },
  dance(T, c) {
    const r = w(c, 9);
    T.arms(-0.4, -2.4 + 0.5 * r, -0.4, 2.4 + 0.5 * r);
    T.elbows(0.7 + 0.4 * r, 0.7 - 0.4 * r);
    T.legs(-0.25 + 0.3 * r, -0.25 - 0.3 * r, 0.4 + 0.5 * max(0, r), 0.4 + 0.5 * max(0, -r));
    T.headYaw = 0.35 * r;
    T.hands(H.danceHand);
  },
  talk(T, c) {
    T.arms(-0.2, -0.15, -0.35 + 0.12 * s3(c), 0.25 + 0.1 * s1(c));
    T.elbowTo(1, 1.15 + 0.3 * s3(c));
    T.twist[1] = -0.4;
    T.wyaw[1] = 1.2;
    T.headYaw = 0.2 * s2(c);
    T.handTo(0, H.defaultHand);
    T.handTo(1, H.alarmHand, "talk");
  },
};

/**
 * The names callers pass that play a row of another name: the passenger's walking and seated names and the
 * zero-gravity behaviour modes.
 */
export const BASE_POSE_ALIASES: Readonly<Record<string, string>> = {
  stand: "",
  walk: "walkCycle",
  squeeze: "walkCycle",
  stoop: "walkCycle",
  queue: "idleLook",
  standIdle: "idleLook",
  held: "dangle",
  panic: "flapArms",
  bang: "flapArms",
  climb: "climbUp",
  duck: "floatTuck",
  tuck: "floatTuck",
  whee: "cheer",
  brace: "seatedArmsUp",
  seatedScared: "seatedFlail",
  seatPanic: "seatedFlail",
  floatSwim: "swim",
  floatReach: "floatForward",
  floatPush: "floatDive",
  floatFlip: "backFlip",
  floatTumble: "floatWindmill",
  floatJoy: "floatIdle",
};

/** The row a pose name plays, or none for the neutral standing pose. */
export function basePoseFor(name: string): PoseFn | null {
  if (Object.hasOwn(BASE_POSES, name)) return BASE_POSES[name];
  const alias = Object.hasOwn(BASE_POSE_ALIASES, name) ? BASE_POSE_ALIASES[name] : "";
  return alias ? BASE_POSES[alias] : null;
}
