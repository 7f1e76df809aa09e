// The base poses: what a person is doing (sitting, walking, floating, panicking…) as joint targets over time.
import type { GolfSample, SitSample } from "./limbMath";
import type { PoseTargets } from "./poseChannels";
import { HAND_ROLES as H } from "./poseTables";

/** What a pose reads each frame. */
export interface PoseContext {
  /** Animation clock and the rig's phase. */
  t: number;
  /**
   * Shifts the waves so that people in the same pose do not move in step.
   */
  phi: number;
  /** Overlay time and argument. */
  u: number;
  A: number;
  /** Outward arm offset of the skinned body (0.12 rad), 0 otherwise. */
  armOffset: number;
  /**
   * Read by the getup row, which takes its joint angles from here instead of from the clock.
   */
  sit: SitSample;
  golf: GolfSample;
}

/**
 * Writes joint targets into T and returns nothing. A row sets only the channels it needs, so the
 * others keep whatever the caller put there before.
 */
type PoseFn = (T: PoseTargets, c: PoseContext) => void;

const { sin, cos, max, PI } = Math;
/**
 * A sine at a radians per second, with n times the phase added so that several waves of one person
 * can start at different points.
 */
const w = (c: PoseContext, a: number, n = 1) => sin(a * c.t + n * c.phi);

// The floating poses run every frame for every floating passenger. They work out their waves in place and write the
// shoulders, elbows, hips and knees straight into the target arrays (see engine/threeFields.ts). A pose only a
// passenger or two play may run for a while before it is compiled: the busiest read the clock once and work out each
// wave and shared product once.

const floatIdle: PoseFn = (T, c) => {
  const t = c.t;
  const phi = c.phi;
  // Three slow waves with unrelated speeds and different phase multiples drive the whole body, so
  // the drift does not visibly repeat. The left shoulder, for instance, stays between -0.90 and
  // -0.54.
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
  // The angles above went straight into the arrays, past T.arms and T.elbows, so the row has to
  // mark the arms itself. Rows that write only some of these joints set the setArm and setElbow
  // flags one by one instead.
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

/**
 * Hip and knee angles cancel out (-1.45 + 1.45 = 0), so the thighs point forward and the lower
 * legs hang straight down from an upright body.
 */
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
    // A fast, small wave that lifts one arm as the other drops. Each elbow takes back what its
    // shoulder adds, so their sum stays at -0.15.
    const k = 0.07 * sin(16 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -0.75 + k;
    L[1] = -0.3;
    R[0] = -0.75 - k;
    R[1] = 0.3;
    T.elbow[0] = 0.6 - k;
    T.elbow[1] = 0.6 + k;
    T.markArms();
    T.wyaw[0] = 1.2;
    T.wyaw[1] = -1.2;
    seatedLegs(T);
    T.headYaw = 0.12 * w(c, 0.5);
    T.hands(H.defaultHand, "relax", "tap");
  },
  seatedArmsUp(T, c) {
    // Sideways angles are mirrored, negative on the left and positive on the right, so opposite
    // signs on k spread both arms at once, between 2.2 and 2.8.
    const k = sin(3.3 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = R[0] = -0.3;
    L[1] = -2.5 - 0.3 * k;
    R[1] = 2.5 + 0.3 * k;
    T.elbow[0] = T.elbow[1] = 0.5;
    T.markArms();
    seatedLegs(T);
    T.hands(H.alarmHand, H.alarmHand, "tremble");
  },
  seatedFlail(T, c) {
    // The arms swing against each other, and the elbows move between 0.3 and 1.3, so neither ever
    // straightens fully.
    const s = sin(3.3 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -0.3 + s;
    L[1] = -2.2;
    R[0] = -0.3 - s;
    R[1] = 2.2;
    T.elbow[0] = 0.8 + 0.5 * s;
    T.elbow[1] = 0.8 - 0.5 * s;
    T.markArms();
    // The legs run slower than the arms, 2.6 against 3.3, which keeps kicks and arm swings from
    // locking together.
    const k = sin(2.6 * c.t + c.phi);
    T.hip[0] = -1.45 + 0.3 * k;
    T.hip[1] = -1.45 - 0.3 * k;
    T.knee[0] = T.knee[1] = 1.45;
    T.hands("open", H.alarmHand, "tremble");
  },
  floatIdle,
  floatDrift: floatIdle,
  swim(T, c) {
    // max(0, k) and max(0, -k) split one wave into turns: at k = 1 the left arm sweeps out to
    // -0.72 with its elbow at 0.7, while the right stays at 0.22 and 0.1. The roles swap at k =
    // -1.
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
    // The kick has its own faster wave, split between the knees in the same way, so only one knee
    // bends beyond its resting 0.15 at a time.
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
    // One wave serves the whole pose; its two scaled copies are worked out once and reused with
    // opposite signs for left and right.
    const q = sin(0.9 * c.t + c.phi);
    const q05 = 0.05 * q;
    const q1 = 0.1 * q;
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -1.55 + q05;
    L[1] = 0.12;
    R[0] = -1.55 - q05;
    R[1] = -0.12;
    T.elbow[0] = T.elbow[1] = 0.3;
    T.markArms();
    T.hip[0] = -0.35 + q1;
    T.hip[1] = -0.2 - q1;
    T.knee[0] = 0.6 - q1;
    T.knee[1] = 0.45 + q1;
    T.headPitch = -0.15;
    T.hands(H.holdHand);
  },
  floatDive(T) {
    // A held pose with no waves, which is why the row takes no context.
    T.arms(-2.9, -0.12, -2.9, 0.12);
    T.elbows(0.05);
    T.legs(0.22, 0.22, 0.04);
    T.headPitch = -0.3;
    T.bodyPitch = -0.1;
    T.hands("flat");
  },
  floatTuck(T) {
    // The sideways signs are the reverse of most rows, so the arms close in front of the body
    // around the drawn-up knees.
    T.arms(-0.6, 0.37, -0.6, -0.37);
    T.elbows(0.3);
    T.legs(-2.3, -2.3, 2.6);
    T.headPitch = 0.3;
    T.bodyPitch = 0.35;
    T.hands(H.holdHand);
  },
  floatWindmill(T, c) {
    const t = c.t;
    const phi = c.phi;
    // Two waves at 5.5 and 4.1 are mixed unevenly over the joints, so left and right do not mirror
    // each other and the movement looks uncontrolled.
    const x = sin(5.5 * t + phi);
    const d = sin(4.1 * t + 2 * phi);
    const x5 = 0.5 * x;
    const d6 = 0.6 * d;
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -1.5 + 0.8 * x;
    L[1] = -0.8 - 0.4 * d;
    R[0] = -1 - 0.9 * d;
    R[1] = 1.4 + x5;
    T.elbow[0] = 0.6 + x5;
    T.elbow[1] = 0.6 - 0.5 * d;
    T.markArms();
    T.hip[0] = -0.8 + d6;
    T.hip[1] = 0.2 - x5;
    T.knee[0] = 0.9 + x5;
    T.knee[1] = 0.5 + d6;
    T.headYaw = 0.3 * x;
    T.headPitch = -0.15 + 0.15 * d;
    T.bodyRoll = 0.15 * d;
    T.hands("open", H.alarmHand, "ripple");
  },
  floatPanic(T, c) {
    const t = c.t;
    const phi = c.phi;
    const arms = 11 * t + phi;
    // Sine and cosine of one angle are a quarter turn apart, so each shoulder traces an ellipse
    // instead of swinging along a line. The legs get the same treatment at a slower rate, with
    // hips on the sine and knees on the cosine.
    const p = sin(arms);
    const q = cos(arms);
    const p11 = 1.1 * p;
    const q5 = 0.5 * q;
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -1.6 + p11;
    L[1] = -0.9 - q5;
    R[0] = -1.6 - p11;
    R[1] = 0.9 - q5;
    T.elbow[0] = 0.8 + q5;
    T.elbow[1] = 0.8 - q5;
    T.markArms();
    const legs = 7 * t + phi;
    const f6 = 0.6 * sin(legs);
    const d6 = 0.6 * cos(legs);
    T.hip[0] = -0.7 + f6;
    T.hip[1] = -0.7 - f6;
    T.knee[0] = 1 + d6;
    T.knee[1] = 1 - d6;
    T.headYaw = 0.3 * sin(9 * t);
    T.headPitch = -0.2;
    T.hands(H.alarmHand, H.alarmHand, "tremble");
  },
  flapArms(T, c) {
    // A single fast wave drives arms and legs together: the sideways beat is mirrored, while the
    // forward swing and the hips go in opposite directions.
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
    const s = sin(3.3 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -0.6 + 0.4 * s;
    L[1] = -1;
    R[0] = -0.6 - 0.4 * s;
    R[1] = 1;
    T.elbow[0] = 0.4 + 0.3 * s;
    T.elbow[1] = 0.4 - 0.3 * s;
    T.markArms();
    const k = sin(2.6 * c.t + c.phi);
    T.hip[0] = 0.3 * k;
    T.hip[1] = -0.3 * k;
    T.knee[0] = T.knee[1] = 0.4;
    T.hands(H.alarmHand, H.alarmHand, "twitch");
  },
  fallen(T) {
    T.arms(0, -1.4, 0, 1.4);
    T.elbows(0.35);
    T.legs(0.3, 0.3, 0.18);
  },
  backFlip(T, c) {
    // The row only holds the arched shape, with arms back, knees folded and head tipped back; it
    // sets no body pitch, so it does not turn the person over.
    const a = sin(3.3 * c.t + c.phi);
    const b = sin(2.6 * c.t + c.phi);
    const d = sin(1.9 * c.t + 2 * c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = 1.25 + 0.08 * a;
    L[1] = -0.3;
    R[0] = 1.1 - 0.08 * a;
    R[1] = 0.35;
    T.elbow[0] = T.elbow[1] = 0.35;
    T.markArms();
    T.hip[0] = -0.85 + 0.06 * b;
    T.hip[1] = -0.75 - 0.06 * b;
    T.knee[0] = 2.1 + 0.1 * d;
    T.knee[1] = 1.95 - 0.1 * d;
    T.headYaw = 0.15 * d;
    T.headPitch = -0.75;
  },
  getup(T, c) {
    // Shoulders, hips, knees and head pitch are copied from the sit sample, so the movement
    // follows whatever the caller sampled. Only the nearly straight elbows and the flat hands are
    // fixed here.
    const k = c.sit;
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = k.aL[0];
    L[1] = k.aL[1];
    R[0] = k.aR[0];
    R[1] = k.aR[1];
    T.elbow[0] = T.elbow[1] = 0.08;
    T.markArms();
    T.hip[0] = k.lL[0];
    T.hip[1] = k.lR[0];
    T.knee[0] = k.lL[1];
    T.knee[1] = k.lR[1];
    T.headPitch = k.hx;
    T.hands("flat");
  },
  wave(T, c) {
    T.arms(0, -0.5, -0.2, 1.3);
    // Only this elbow is written directly, so only its flag is set below. It swings between 0.95
    // and 1.65, without the phase used by the legs.
    T.elbow[1] = 1.3 + 0.35 * sin(8 * c.t);
    T.setElbow[1] = true;
    T.twist[1] = PI / 2;
    const k = sin(1.9 * c.t + 2 * c.phi);
    T.hip[0] = 0.3 * k;
    T.hip[1] = -0.3 * k;
    T.knee[0] = T.knee[1] = 0.4;
    T.hands(H.defaultHand, H.alarmHand);
  },
  cheer(T, c) {
    const a = sin(3.3 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = R[0] = 0;
    L[1] = -2.6 - 0.2 * a;
    R[1] = 2.6 + 0.2 * a;
    T.elbow[0] = T.elbow[1] = 0.5;
    T.markArms();
    const b = sin(2.6 * c.t + c.phi);
    T.hip[0] = 0.6 * b;
    T.hip[1] = -0.6 * b;
    T.knee[0] = T.knee[1] = 0.7;
    T.hands(H.alarmHand, H.alarmHand, "ripple");
  },
  walkCycle(T, c) {
    // Arm and leg on one side move in opposition. At b = 1 the left leg is forward (-0.55) with
    // its knee at 0.7, the right arm is forward with its elbow at 0.75, and the other knee is
    // straight.
    const b = sin(7.5 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = 0.55 * b;
    L[1] = -0.12;
    R[0] = -0.55 * b;
    R[1] = 0.12;
    T.elbow[0] = 0.3 + 0.45 * max(0, -b);
    T.elbow[1] = 0.3 + 0.45 * max(0, b);
    T.markArms();
    T.hip[0] = -0.55 * b;
    T.hip[1] = 0.55 * b;
    T.knee[0] = 0.7 * max(0, b);
    T.knee[1] = 0.7 * max(0, -b);
    T.headYaw = 0.15 * sin(0.9 * c.t + c.phi);
  },
  climbUp(T, c) {
    // The arm and leg of one side rise together: at s = -1 the left shoulder is at -3.05 and the
    // left hip at -1.15, while the right side is at its lowest.
    const s = sin(5 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -2.7 + 0.35 * s;
    L[1] = -0.25;
    R[0] = -2.7 - 0.35 * s;
    R[1] = 0.25;
    T.elbow[0] = 0.45 + 0.4 * s;
    T.elbow[1] = 0.45 - 0.4 * s;
    T.markArms();
    T.hip[0] = -0.7 + 0.45 * s;
    T.hip[1] = -0.7 - 0.45 * s;
    T.knee[0] = 0.9 + 0.3 * s;
    T.knee[1] = 0.9 - 0.3 * s;
    T.hands(H.holdHand);
  },
  idleLook(T, c) {
    const k = sin(1.9 * c.t + 2 * c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = 0.06 * k;
    L[1] = -0.12;
    R[0] = -0.06 * k;
    R[1] = 0.12;
    T.elbow[0] = T.elbow[1] = 0.2;
    T.markArms();
    // The slow look from side to side takes about 10.5 seconds (2π / 0.6) and reaches 0.35 rad
    // each way.
    T.headYaw = 0.35 * sin(0.6 * c.t + c.phi);
  },
  dance(T, c) {
    const r = sin(9 * c.t + c.phi);
    const r3 = 0.3 * r;
    const r4 = 0.4 * r;
    const r5 = 0.5 * r;
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = R[0] = -0.4;
    // Both arms add the wave with the same sign, so they sway to one side together instead of
    // opening and closing: at r = 1 they stand at -1.9 and 2.9.
    L[1] = -2.4 + r5;
    R[1] = 2.4 + r5;
    T.elbow[0] = 0.7 + r4;
    T.elbow[1] = 0.7 - r4;
    T.markArms();
    T.hip[0] = -0.25 + r3;
    T.hip[1] = -0.25 - r3;
    T.knee[0] = 0.4 + 0.5 * max(0, r);
    T.knee[1] = 0.4 + 0.5 * max(0, -r);
    T.headYaw = 0.35 * r;
    T.hands(H.danceHand);
  },
  talk(T, c) {
    const a = sin(3.3 * c.t + c.phi);
    const L = T.arm[0];
    const R = T.arm[1];
    L[0] = -0.2;
    L[1] = -0.15;
    R[0] = -0.35 + 0.12 * a;
    R[1] = 0.25 + 0.1 * sin(2.6 * c.t + c.phi);
    // Both shoulders are set but only the right elbow, so the flags are raised separately and the
    // left elbow is left to its existing target.
    T.setArm[0] = T.setArm[1] = true;
    T.elbow[1] = 1.15 + 0.3 * a;
    T.setElbow[1] = true;
    T.twist[1] = -0.4;
    T.wyaw[1] = 1.2;
    T.headYaw = 0.2 * sin(1.9 * c.t + 2 * c.phi);
    // Each hand is set on its own because only the right one gestures with the talk motion.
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
  // The own-property check keeps a name such as "toString" from finding a method inherited from
  // Object. Rows are tried before aliases.
  if (Object.hasOwn(BASE_POSES, name)) return BASE_POSES[name];
  const alias = Object.hasOwn(BASE_POSE_ALIASES, name) ? BASE_POSE_ALIASES[name] : "";
  // An alias is followed one step only, so its target has to be a row in BASE_POSES: "panic" plays
  // flapArms. A name found in neither table gives null.
  return alias ? BASE_POSES[alias] : null;
}
