// One frame of a person's animation: base pose and overlay targets, overrides, easing, joints and fingers, then
// the ragdoll, the props and the face.
import { Vector3 } from "three";
import { turnAnglesFrom, turnAngleXFrom } from "../../engine/threeFields";
import { BASE_POSE_ALIASES, BASE_POSES, basePoseFor, type PoseContext } from "./basePoses";
import type { CharacterRig } from "./CharacterRig";
import { sampleGolfKeys, sampleSitAt, solveArmIK } from "./limbMath";
import { OVERLAYS, overlayFor } from "./overlays";
import { FINGER_BONES, type FingerMotion, HAND_ROLES, handShapeRow, THUMB } from "./poseTables";

/** Outward arm offset of the skinned body's arms, radians. */
export const SKINNED_ARM_OFFSET = 0.12;
const HOLDING = ["phone", "drink", "burger", "golf_club"];
const FEET_HANG = ["limp", "backFlip", "dangle", "cheer"];
/** Overlays blended in at 30 per second. */
const QUICK_OVERLAYS = ["poundOverhead", "footTap", "sitDown", "flinch", "retch"];

const _v1 = new Vector3();
const _sol = [0, 0, 0, 0];
const _reachAt: [number, number, number] = [0, 0, 0];
const _reachPole = [-1, -0.5, -0.4] as const;
/** The clocks handed to the poses, written for every person each frame: a record of its own class, its clocks holding
 * fractions from the start (see `engine/numberFields.ts`). */
class PoseClocks implements PoseContext {
  t = 0.5;
  phi = 0.5;
  u = 0.5;
  A = 0.5;
  armOffset = 0.5;
  sit = null as unknown as PoseContext["sit"];
  golf = null as unknown as PoseContext["golf"];
}
const _ctx = new PoseClocks();

/** The row name a pose plays ("" for the neutral standing pose). */
export function poseRow(pose: string): string {
  if (Object.hasOwn(BASE_POSES, pose)) return pose;
  return Object.hasOwn(BASE_POSE_ALIASES, pose) ? BASE_POSE_ALIASES[pose] : "";
}

/** The overlay's row name ("slapAttack" plays `slapSwing`…) or "". */
function overlayRow(name: string): string {
  if (name === "slapAttack") return "slapSwing";
  if (name === "sitDown") return "seatSettle";
  if (name === "floatJoy") return "joyFloat";
  if (name === "floatSwim") return "swimStroke";
  if (name === "scooter") return "rideHandlebar";
  return Object.hasOwn(OVERLAYS, name) ? name : "";
}

/** What the blend rate reads of a rig: the overlay and its time. */
type OverlayClock = Pick<CharacterRig, "overlay" | "overlayT">;
const _clock: OverlayClock = { overlay: "", overlayT: 0.5 };

/** Blend rate of the frame, per second. */
export function blendRate(getUp: boolean, golf: boolean, overlay: string, u: number, row: string): number {
  _clock.overlay = overlay;
  _clock.overlayT = u;
  return frameBlendRate(getUp, golf, _clock, row);
}

/** `blendRate` reading the overlay and its time from the rig; the rates are whole numbers. */
function frameBlendRate(getUp: boolean, golf: boolean, rig: OverlayClock, row: string): number {
  if (getUp) return 25;
  const overlay = rig.overlay;
  const u = rig.overlayT;
  if (overlay === "slapAttack" || overlay === "slapStrike" || (overlay === "flinch" && u < 0.12)) return 60;
  if (golf && u > 0.25) return 60;
  if (QUICK_OVERLAYS.includes(overlay)) return 30;
  if (row === "floatDive") return 9;
  if (row === "floatDrift" || row === "floatIdle" || row === "swim" || row === "floatForward") return 4;
  return 10;
}

/**
 * A finger motion as a wave: amp · max(lo, sin(rate·t + finger·i + hand·h + phase·phi)). Every motion runs the same
 * sum, the still ones with no amplitude, so that a motion seen for the first time costs nothing new.
 */
interface FingerWave {
  amp: number;
  rate: number;
  finger: number;
  hand: number;
  phase: number;
  lo: number;
}

/** In a map, as the hand rows are (`handShapeRow`): read for every hand every frame, by a name that changes. */
const FINGER_WAVES: ReadonlyMap<string, FingerWave> = new Map(
  Object.entries({
    tap: { amp: 0.35, rate: 18, finger: 1.9, hand: 2.3, phase: 1, lo: 0 },
    ripple: { amp: 0.3, rate: 10, finger: 1.3, hand: 1, phase: 0, lo: -1 },
    tremble: { amp: 0.3, rate: 23, finger: 2.1, hand: 1.3, phase: 1, lo: -1 },
    talk: { amp: 0.15, rate: 3.1, finger: 0.5, hand: 0, phase: 1, lo: -1 },
    twitch: { amp: 0.12, rate: 31, finger: 2.7, hand: 1, phase: 1, lo: -1 },
  }),
);
const STILL_FINGERS: FingerWave = Object.freeze({ amp: 0, rate: 0, finger: 0, hand: 0, phase: 0, lo: -1 });

function fingerWave(motion: FingerMotion): FingerWave {
  return (motion && FINGER_WAVES.get(motion)) || STILL_FINGERS;
}

function waveAt(w: FingerWave, i: number, h: number, t: number, phi: number): number {
  return w.amp * Math.max(w.lo, Math.sin(w.rate * t + w.finger * i + w.hand * h + w.phase * phi));
}

/** Added curl of finger i of hand h for a motion at clock t and phase phi. */
export function fingerMotion(motion: FingerMotion, i: number, h: number, t: number, phi: number): number {
  return waveAt(fingerWave(motion), i, h, t, phi);
}

/** A hand held in a shape, without finger motion. */
function grip(T: CharacterRig["targets"], i: number, shape: string): void {
  T.hand[i] = shape;
  T.motion[i] = 0;
}

/**
 * One frame of the rig. The steps run in functions of their own, each compiled with room to take its small calls
 * (the joints' turns above all) in whole (see engine/threeFields.ts).
 */
export function updateRig(rig: CharacterRig, dt: number, pose: string): void {
  // 1. Clocks and modes.
  rig.t += dt;
  rig.overlayT += dt;
  const getUp = pose === "getup";
  const ov = overlayRow(rig.overlay);
  const golf = ov === "golfSwing" && !getUp;
  const row = poseRow(pose);
  // 2.–6. Targets.
  setTargets(rig, pose, row, ov, getUp, golf);
  // 7. Selfie stick.
  const ext = rig.overlay === "selfie" ? 1 : 0;
  rig.stickExt += (ext - rig.stickExt) * Math.min(1, 7 * dt);
  // 8. Easing, at the frame's blend rate.
  rig.channels.easeToward(rig.targets, dt, frameBlendRate(getUp, golf, rig, row));
  // 9.–10. Joints and body.
  placeJoints(rig, getUp, golf);
  updateFingers(rig, dt);
  // 11. Ragdoll, head on its neck, props, face.
  rig.ragdoll.step(dt, pose);
  seatHead(rig);
  rig.wear.updateProps(dt, golf);
  rig.face.update(dt, pose);
}

/** The frame's targets: neutral, the base pose, the overlay, the overrides and the ankles. */
function setTargets(rig: CharacterRig, pose: string, row: string, ov: string, getUp: boolean, golf: boolean): void {
  const T = rig.targets;
  // 3. Neutral targets and the base pose.
  const c = _ctx;
  c.t = rig.t;
  c.phi = rig.phi;
  c.u = rig.overlayT;
  c.A = rig.overlayArg;
  c.armOffset = rig.parts.skinned ? SKINNED_ARM_OFFSET : 0;
  c.sit = rig.sit;
  c.golf = rig.golf;
  T.reset();
  if (getUp) {
    rig.sit.at = rig.getUp;
    sampleSitAt(rig.sit);
  }
  basePoseFor(pose)?.(T, c);
  // 4. The overlay.
  const overlay = getUp ? null : overlayFor(ov);
  if (overlay) {
    if (golf) sampleGolfKeys(rig.overlayT, rig.golf);
    T.clearMarks();
    overlay(T, c);
    for (let i = 0; i < 2; i++) {
      if (T.setArm[i] && !T.setElbow[i]) {
        T.elbow[i] = 0.1;
        T.twist[i] = T.wroll[i] = T.wyaw[i] = 0;
      }
      if (!T.setHand[i]) {
        T.hand[i] = HAND_ROLES.defaultHand;
        T.motion[i] = 0;
      }
    }
  }
  // 5. Overrides.
  if (rig.reach && !getUp) {
    rig.body.updateWorldMatrix(true, false);
    const p = rig.body.worldToLocal(_v1.copy(rig.reach));
    _reachAt[0] = p.x;
    _reachAt[1] = p.y;
    _reachAt[2] = p.z;
    solveArmIK(-0.275, _reachAt, _reachPole, _sol);
    T.arm[0][0] = _sol[0];
    T.arm[0][1] = _sol[1] + c.armOffset;
    T.elbow[0] = _sol[3];
    T.twist[0] = _sol[2];
    T.wroll[0] = T.wyaw[0] = 0;
    T.hand[0] = HAND_ROLES.alarmHand;
    T.motion[0] = 0;
  }
  const wear = rig.wear;
  if (wear.jacketOn) {
    T.arm[0][0] = -1.3;
    T.arm[0][1] = 0.95;
    T.arm[1][0] = -1.3;
    T.arm[1][1] = -0.95;
    for (let i = 0; i < 2; i++) {
      T.elbow[i] = 0.2;
      T.twist[i] = T.wroll[i] = T.wyaw[i] = 0;
    }
  }
  if (rig.held && HOLDING.includes(rig.held)) grip(T, 1, "grip");
  if (golf) grip(T, 0, "grip");
  if (wear.luggageOn) grip(T, 0, "grip");
  if (wear.cuffsOn) {
    grip(T, 0, "flat");
    grip(T, 1, "flat");
  }
  if (rig.ragdoll.on) {
    grip(T, 0, HAND_ROLES.defaultHand);
    grip(T, 1, HAND_ROLES.defaultHand);
  }
  for (let i = 0; i < 2; i++) {
    const forced = rig.forcedHand[i];
    if (forced) {
      T.hand[i] = forced;
      T.motion[i] = rig.forcedMotion[i];
    }
  }
  // 6. Ankles.
  const hang =
    pose.startsWith("float") || row.startsWith("float") || FEET_HANG.includes(pose) || FEET_HANG.includes(row);
  const pitch = getUp ? rig.sit.P : T.bodyPitch;
  for (let i = 0; i < 2; i++) {
    let a = hang ? 0.35 : -(pitch + T.hip[i] + T.knee[i]);
    if (row === "walkCycle") a += 0.5 * Math.max(0, T.hip[i]);
    if (i === 0 && rig.overlay === "footTap" && !getUp) a -= 0.45 * Math.max(0, Math.sin(9 * rig.t + rig.phi));
    T.ankle[i] = a < -0.6 ? -0.6 : Math.min(a, 0.8);
  }
}

/**
 * The angles the next joint is turned to, x, y and z (rad), and a hinge the first of them: seventeen joints a person
 * a frame, where a profile of the page shows the angles handed across the calls (see engine/threeFields.ts).
 */
const TURN = new Float64Array(3);

/** The eased channels onto the joints, and the body. */
function placeJoints(rig: CharacterRig, getUp: boolean, golf: boolean): void {
  const C = rig.channels;
  const T = rig.targets;
  const parts = rig.parts;
  // 9. Joints. The limits are written in place, not through `clamp`.
  const o = parts.skinned ? SKINNED_ARM_OFFSET : 0;
  TURN[0] = C.arm[0][0];
  TURN[1] = C.twist[0];
  TURN[2] = C.arm[0][1] - o;
  turnAnglesFrom(rig.arms[0].rotation, TURN);
  TURN[0] = C.arm[1][0];
  TURN[1] = C.twist[1];
  TURN[2] = C.arm[1][1] + o;
  turnAnglesFrom(rig.arms[1].rotation, TURN);
  for (let i = 0; i < 2; i++) {
    const elbow = C.elbow[i];
    TURN[0] = -(elbow < 0 ? 0 : Math.min(elbow, 2.6));
    turnAngleXFrom(rig.elbows[i].rotation, TURN);
    TURN[0] = C.ankle[i];
    turnAngleXFrom(parts.ankles[i].rotation, TURN);
    TURN[0] = C.hip[i] - C.lean;
    TURN[1] = golf ? -0.85 * C.bodyYaw : 0;
    TURN[2] = i === 0 ? -C.spread[0] : C.spread[1];
    turnAnglesFrom(parts.hips[i].rotation, TURN);
    TURN[0] = C.knee[i];
    turnAngleXFrom(parts.knees[i].rotation, TURN);
  }
  TURN[0] = 0;
  TURN[1] = C.wyaw[0];
  TURN[2] = C.wroll[0];
  turnAnglesFrom(rig.wrists[0].rotation, TURN);
  TURN[0] = 0;
  TURN[1] = C.wyaw[1];
  TURN[2] = -C.wroll[1];
  turnAnglesFrom(rig.wrists[1].rotation, TURN);
  if (rig.head.rotation.order !== "YXZ") rig.head.rotation.order = "YXZ";
  const pitch = C.headPitch;
  const roll = C.headRoll;
  TURN[0] = pitch < -0.5 ? -0.5 : Math.min(pitch, 0.45);
  TURN[1] = C.headYaw;
  TURN[2] = roll < -0.35 ? -0.35 : Math.min(roll, 0.35);
  turnAnglesFrom(rig.head.rotation, TURN);
  // 10. Body.
  if (getUp) {
    TURN[0] = rig.sit.P;
    TURN[1] = rig.sit.R;
    TURN[2] = 0;
    turnAnglesFrom(rig.body.rotation, TURN);
    rig.body.position.set(0, rig.sit.y, rig.sit.z);
  } else {
    TURN[0] = C.bodyPitch + C.lean;
    TURN[1] = C.bodyYaw;
    TURN[2] = C.bodyRoll;
    turnAnglesFrom(rig.body.rotation, TURN);
    if (T.settling) rig.body.position.set(0, T.dy - 0.28 * (1 - Math.cos(C.lean)), T.dz + 0.28 * Math.sin(C.lean));
    else rig.body.position.set(0, 0, 0);
  }
}

const NECK_Y = 0.32;

/** Puts the head on its neck pivot: the neck point plus (0, 0.28, 0) turned by the head's rotation. */
export function seatHead(rig: CharacterRig): void {
  const h = rig.head;
  h.updateMatrix();
  const e = h.matrix.elements;
  // Column 1 of the rotation is the head's up axis.
  const s = h.scale.y || 1;
  const p = h.position;
  p.x = (0.28 * e[4]) / s;
  p.y = NECK_Y + (0.28 * e[5]) / s;
  p.z = (0.28 * e[6]) / s;
}

function updateFingers(rig: CharacterRig, dt: number): void {
  const T = rig.targets;
  const rate = Math.min(1, 14 * dt);
  const t = rig.t;
  const phi = rig.phi;
  for (let h = 0; h < 2; h++) {
    const hand = rig.parts.hands[h];
    const row = handShapeRow(T.hand[h]);
    const v = hand.values;
    for (let n = 0; n < 6; n++) v[n] += (row[n] - v[n]) * rate;
    const side = hand.side;
    const motion = T.motion[h];
    const wave = fingerWave(motion);
    const spread = v[5];
    for (let i = 0; i < 4; i++) {
      let curl = v[i] + waveAt(wave, i, h, t, phi);
      if (motion === "beckon" && i === 0) curl = 0.45 + 0.45 * Math.sin(8 * t);
      curl = curl < -0.15 ? -0.15 : Math.min(curl, 1.1);
      const finger = hand.fingers[i];
      TURN[0] = -FINGER_BONES[i][0] * (2 + 5 * spread);
      TURN[1] = 0;
      TURN[2] = -side * curl * 1.5;
      turnAnglesFrom(finger[0].rotation, TURN);
      TURN[0] = 0;
      TURN[1] = 0;
      TURN[2] = -side * curl * 1.7;
      turnAnglesFrom(finger[1].rotation, TURN);
    }
    const th = v[4];
    TURN[0] = THUMB.rest + th;
    TURN[1] = 0;
    TURN[2] = -side * 0.55 * Math.max(0, th);
    turnAnglesFrom(hand.thumb[0].rotation, TURN);
    TURN[0] = 0.9 * Math.max(0, th);
    TURN[1] = 0;
    TURN[2] = 0;
    turnAnglesFrom(hand.thumb[1].rotation, TURN);
  }
}
