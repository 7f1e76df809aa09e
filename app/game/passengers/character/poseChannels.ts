// The joint channels of the procedural animation: the targets a pose writes each frame and the eased values the
// joints take. Pairs indexed 0 (left, −x) and 1 (right, +x).
import { type FingerMotion, HAND_ROLES } from "./poseTables";

/** Numeric channels shared by targets and eased values. */
export class ChannelSet {
  /** Shoulder (pitch, roll) per side. */
  readonly arm: [number, number][] = [
    [0, -0.15],
    [0, 0.15],
  ];
  readonly elbow = [0.15, 0.15];
  readonly twist = [0, 0];
  readonly wroll = [0, 0];
  readonly wyaw = [0, 0];
  readonly hip = [0, 0];
  readonly knee = [0, 0];
  readonly spread = [0, 0];
  readonly ankle = [0, 0];
  headYaw = 0;
  headPitch = 0;
  headRoll = 0;
  bodyPitch = 0;
  bodyYaw = 0;
  bodyRoll = 0;
  lean = 0;

  /** Moves every value toward the other set's by min(1, dt × rate), the factor worked out here. */
  easeToward(to: ChannelSet, dt: number, rate: number): void {
    const k = Math.min(1, dt * rate);
    for (let i = 0; i < 2; i++) {
      this.arm[i][0] += (to.arm[i][0] - this.arm[i][0]) * k;
      this.arm[i][1] += (to.arm[i][1] - this.arm[i][1]) * k;
      this.elbow[i] += (to.elbow[i] - this.elbow[i]) * k;
      this.twist[i] += (to.twist[i] - this.twist[i]) * k;
      this.wroll[i] += (to.wroll[i] - this.wroll[i]) * k;
      this.wyaw[i] += (to.wyaw[i] - this.wyaw[i]) * k;
      this.hip[i] += (to.hip[i] - this.hip[i]) * k;
      this.knee[i] += (to.knee[i] - this.knee[i]) * k;
      this.spread[i] += (to.spread[i] - this.spread[i]) * k;
      this.ankle[i] += (to.ankle[i] - this.ankle[i]) * k;
    }
    this.headYaw += (to.headYaw - this.headYaw) * k;
    this.headPitch += (to.headPitch - this.headPitch) * k;
    this.headRoll += (to.headRoll - this.headRoll) * k;
    this.bodyPitch += (to.bodyPitch - this.bodyPitch) * k;
    this.bodyYaw += (to.bodyYaw - this.bodyYaw) * k;
    this.bodyRoll += (to.bodyRoll - this.bodyRoll) * k;
    this.lean += (to.lean - this.lean) * k;
  }
}

/** The eased state of a rig's joints. */
export class PoseChannels extends ChannelSet {}

/** One frame's targets, with the hands and what the overlay touched. */
export class PoseTargets extends ChannelSet {
  readonly hand: string[] = [HAND_ROLES.defaultHand, HAND_ROLES.defaultHand];
  readonly motion: FingerMotion[] = [0, 0];
  /** Body drop and forward shift while settling into a seat. */
  dy = 0;
  dz = 0;
  settling = false;
  readonly setArm = [false, false];
  readonly setElbow = [false, false];
  readonly setHand = [false, false];

  /** Back to the neutral standing targets. */
  reset(): void {
    this.arm[0][0] = 0;
    this.arm[0][1] = -0.15;
    this.arm[1][0] = 0;
    this.arm[1][1] = 0.15;
    for (let i = 0; i < 2; i++) {
      this.elbow[i] = 0.15;
      this.twist[i] = this.wroll[i] = this.wyaw[i] = 0;
      this.hip[i] = this.knee[i] = this.spread[i] = this.ankle[i] = 0;
      this.hand[i] = HAND_ROLES.defaultHand;
      this.motion[i] = 0;
    }
    this.headYaw = this.headPitch = this.headRoll = 0;
    this.bodyPitch = this.bodyYaw = this.bodyRoll = this.lean = 0;
    this.dy = this.dz = 0;
    this.settling = false;
    this.clearMarks();
  }

  clearMarks(): void {
    this.setArm[0] = this.setArm[1] = false;
    this.setElbow[0] = this.setElbow[1] = false;
    this.setHand[0] = this.setHand[1] = false;
  }

  /** Marks both shoulders and both elbows as set, for a pose that writes their arrays itself. */
  markArms(): void {
    this.setArm[0] = this.setArm[1] = true;
    this.setElbow[0] = this.setElbow[1] = true;
  }

  armTo(i: number, pitch: number, roll: number): void {
    this.arm[i][0] = pitch;
    this.arm[i][1] = roll;
    this.setArm[i] = true;
  }

  /** Both arms: left (pitch, roll), right (pitch, roll). */
  arms(lp: number, lr: number, rp: number, rr: number): void {
    this.armTo(0, lp, lr);
    this.armTo(1, rp, rr);
  }

  elbowTo(i: number, v: number): void {
    this.elbow[i] = v;
    this.setElbow[i] = true;
  }

  elbows(l: number, r = l): void {
    this.elbowTo(0, l);
    this.elbowTo(1, r);
  }

  handTo(i: number, shape: string, motion: FingerMotion = 0): void {
    this.hand[i] = shape;
    this.motion[i] = motion;
    this.setHand[i] = true;
  }

  /** Both hands (left shape, right shape), one motion for both. */
  hands(l: string, r: string = l, motion: FingerMotion = 0): void {
    this.handTo(0, l, motion);
    this.handTo(1, r, motion);
  }

  legs(hl: number, hr: number, kl: number, kr: number = kl): void {
    this.hip[0] = hl;
    this.hip[1] = hr;
    this.knee[0] = kl;
    this.knee[1] = kr;
  }
}
