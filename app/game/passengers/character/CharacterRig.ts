// A built person and everything it can do: the animation, the face, worn and held things, restraints, kits and
// the ragdoll. The owner adds `root` to a scene, places it every frame and calls `update(dt, pose)`; setters are
// called when a state changes and cost nothing when the value is the current one.
import { type Group, Vector3 } from "three";
import { clamp, finite } from "../../engine/math";
import { settleFractions } from "../../engine/numberFields";
import type { PartBatch } from "../../engine/partBatch";
import type { RandomSource } from "../../engine/random";
import { characterBatch } from "./characterBatch";
import { type GolfSample, newGolfSample, newSitSample, type SitSample } from "./limbMath";
import { PoseChannels, PoseTargets } from "./poseChannels";
import type { FingerMotion } from "./poseTables";
import { Ragdoll } from "./Ragdoll";
import { RigFace } from "./RigFace";
import { RigWear } from "./RigWear";
import type { RigParts } from "./rigTypes";
import { updateRig } from "./rigUpdate";

export interface RigBuild {
  root: Group;
  body: Group;
  head: Group;
  arms: Group[];
  elbows: Group[];
  wrists: Group[];
  parts: RigParts;
  random: RandomSource;
}

/** Props a person can hold in the right hand. */
export type HeldProp = "phone" | "drink" | "golf_club" | "burger";
const HELD_PROPS: readonly string[] = ["phone", "drink", "golf_club", "burger"];

export class CharacterRig {
  /** The whole person; the owner places it. */
  readonly root: Group;
  /** Torso and everything on it. */
  readonly body: Group;
  /** The head with the face. */
  readonly head: Group;
  /** Shoulders, elbows and wrists (left, right). */
  readonly arms: Group[];
  readonly elbows: Group[];
  readonly wrists: Group[];
  /** The rig knows the zero-gravity poses by name. */
  readonly floatModes = true;

  /** What the builder made (read by the rig's own modules). */
  readonly parts: RigParts;
  readonly random: RandomSource;
  readonly face: RigFace;
  readonly wear: RigWear;
  readonly ragdoll: Ragdoll;
  /** The plain parts drawn merged, one call per material. */
  readonly batch: PartBatch;

  /** Animation clock (s) and the person's phase in [0, 10). */
  t = 0;
  readonly phi: number;
  /** Overlay name ("" for none), its time (s) and argument. */
  overlay = "";
  overlayT = 0;
  overlayArg = 0;
  readonly channels = new PoseChannels();
  readonly targets = new PoseTargets();
  readonly sit: SitSample = newSitSample();
  readonly golf: GolfSample = newGolfSample();
  /** Get-up progress 0…1. */
  getUp = 1;
  /** Hands forced by `setHand`: shape or none, and motion. */
  readonly forcedHand: (string | null)[] = [null, null];
  readonly forcedMotion: FingerMotion[] = [0, 0];
  /** World point the left hand reaches for, or none. */
  reach: Vector3 | null = null;
  /** The prop in the right hand. */
  held: HeldProp | null = null;
  /** Selfie-stick extension 0…1. */
  stickExt = 0;

  constructor(b: RigBuild) {
    this.root = b.root;
    this.body = b.body;
    this.head = b.head;
    this.arms = b.arms;
    this.elbows = b.elbows;
    this.wrists = b.wrists;
    this.parts = b.parts;
    this.random = b.random;
    this.phi = 10 * b.random();
    this.face = new RigFace(this);
    this.wear = new RigWear(this);
    this.ragdoll = new Ragdoll(this);
    this.held = b.parts.look.phone ? "phone" : null;
    this.face.setExpression("happy");
    this.batch = characterBatch(this.root);
    // The clocks and eased values hold fractions from the start, so that the first fraction one takes (a get-up,
    // an overlay's argument) leaves the rig's layout and the compiled frame steps that read it alone.
    settleFractions(this);
  }

  /** Per-frame animation: pose, overlay, overrides, easing, joints, ragdoll, props and face. A frame of no time
   * (or a bad dt) changes nothing. */
  update(dt: number, pose: string): void {
    // The frame's own dt is handed on, not a number worked out from it, and only compared here, not taken through a
    // helper that returns it (see engine/threeFields.ts).
    if (typeof dt !== "number" || !(dt > 0 && dt < Number.POSITIVE_INFINITY)) return;
    updateRig(this, dt, typeof pose === "string" ? pose : "");
    this.batch.tick();
  }

  /** Keeps the mouth talking at least that long (only the model's mouth talks). */
  talk(seconds = 1.2): void {
    this.face.talk(seconds);
  }

  /** World position of the phone. */
  phoneWorld(out: Vector3): Vector3 {
    return this.parts.phone.getWorldPosition(out);
  }

  /** World position of hand i's palm. */
  handWorld(i: number, out: Vector3): Vector3 {
    return this.parts.hands[i === 0 ? 0 : 1].palm.getWorldPosition(out);
  }

  /** World position of the golf club head, or none before the club exists. */
  clubHeadWorld(out: Vector3): Vector3 | null {
    return this.wear.clubHeadWorld(out);
  }

  setExpression(name: string): void {
    this.face.setExpression(name);
  }

  setSick(level: number): void {
    this.face.setSick(level);
  }

  setFury(level: number): void {
    this.face.setFury(level);
  }

  setWet(level: number): void {
    this.face.setWet(level);
  }

  /** The prop in the right hand: "phone", "drink", "golf_club", "burger" or none. */
  setHeld(name: string | null | undefined): void {
    const next = typeof name === "string" && HELD_PROPS.includes(name) ? (name as HeldProp) : null;
    if (next === this.held) return;
    this.held = next;
    this.wear.showHeld();
  }

  /** Sets the action overlay; none or 0 clears it, a new name restarts its time. */
  setPose(action: string | null | 0 | undefined, arg = 0): void {
    const name = typeof action === "string" ? action : "";
    if (name !== this.overlay) {
      this.overlay = name;
      this.overlayT = 0;
    }
    this.overlayArg = finite(arg);
  }

  /** Seconds since the current overlay began. */
  poseTime(): number {
    return this.overlayT;
  }

  setJacket(on: boolean): void {
    this.wear.setJacket(!!on);
  }

  setGag(on: boolean): void {
    this.wear.setGag(!!on);
  }

  setCuffs(on: boolean): void {
    this.wear.setCuffs(!!on);
  }

  /** Wearables by their bits; a bad mask counts as 0. */
  setWear(mask: number): void {
    this.wear.setWear(mask);
  }

  setSuited(on: boolean): void {
    this.wear.setSuited(!!on);
  }

  setWorker(on: boolean, helmetColour?: string): void {
    this.wear.setWorker(!!on, helmetColour);
  }

  setLuggage(on: boolean): void {
    this.wear.setLuggage(!!on);
  }

  /** Bruises the face point nearest the world point; returns its index. */
  hitFace(worldPoint: Vector3): number {
    return this.face.hitFace(worldPoint);
  }

  /** The nine bruise levels rounded to tenths, or 0 when none shows. */
  markState(): number[] | 0 {
    return this.face.markState();
  }

  setMarks(levels: readonly number[] | 0 | null | undefined): void {
    this.face.setMarks(levels);
  }

  /** Get-up progress 0…1 (absent counts as 0), read by the "getup" pose. */
  setGetUp(progress: number): void {
    this.getUp = clamp(finite(progress), 0, 1);
  }

  setEva(on: boolean): void {
    this.wear.setEva(!!on);
  }

  setEvaHelmet(on: boolean): void {
    this.wear.setEvaHelmet(!!on);
  }

  setRagdoll(on: boolean, floorY: number | null = null, up: Vector3 | null = null): void {
    this.ragdoll.set(!!on, floorY, up);
  }

  setGravity(g: Vector3 | null): void {
    this.ragdoll.setGravity(g);
  }

  /** Forces a hand shape: which 0 or 1 for one hand, anything else both; none releases. */
  setHand(shape: string | null, which?: number, motion: FingerMotion = 0): void {
    for (let i = 0; i < 2; i++) {
      if (which === 0 || which === 1) if (i !== which) continue;
      this.forcedHand[i] = shape || null;
      this.forcedMotion[i] = shape ? motion : 0;
    }
  }

  /** The left hand reaches for a world point (copied), or none ends the reach. */
  setReach(point: Vector3 | null): void {
    if (!point) this.reach = null;
    else (this.reach ??= new Vector3()).copy(point);
  }
}
