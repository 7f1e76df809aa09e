// What a person wears, carries and is restrained with: wearables by bits and the rules of what shows, the
// straitjacket, gag and cuffs, the worker and flight-suit kits, the suitcase, the held props (phone with its
// selfie stick, drink, burger, golf club) and the EVA suit.
import { Group, type Material, Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import { OWN_HAT_OFF, WEAR_BITS, WEAR_KEYS, type WearKey } from "../../engine/wearBits";
import type { CharacterRig } from "./CharacterRig";
import { characterShapes, charMaterial } from "./charShapes";
import { buildEvaSuit, type EvaSuit } from "./evaSuit";
import { ARM_END_Y, ARM_WRIST_Y, CHAR_MODEL_LOADED } from "./kitState";
import { HAND_AIM_BASIS } from "./limbMath";
import { cleanColour, cleanWearMask, LOOK_DEFAULTS } from "./look";
import { buildCuffs, buildGag, buildStraitjacket, buildSuitcase, buildWorkerKit, tapeMaterial } from "./restraints";
import { buildWearable, part } from "./wearables";

/** The head wearables that cover the hair. */
export const HIDES_HAIR = WEAR_BITS.hat | WEAR_BITS.cap | WEAR_BITS.bucket | WEAR_BITS.helmet;
/** A head wearable that does not fit under the EVA helmet besides those. */
export const HIDDEN_WHEN_SEALED = HIDES_HAIR | WEAR_BITS.headphones;
/** Head wearables that replace the person's own hat. */
export const HIDES_OWN_HAT = WEAR_BITS.hat | WEAR_BITS.cap;
/** The glasses hung on the shirt front and the ones pushed up onto the forehead. */
export const CHEST_GLASSES: WearKey = "glasses2";
export const FOREHEAD_GLASSES: WearKey = "glasses4";

/** Colours of the kits. */
export const KIT_COLOURS = Object.freeze({
  overall: "#f28c28",
  overallPants: "#e4e4de",
  flightSuit: "#2f4f8f",
  flightPants: "#243a66",
});

/**
 * These scratch objects are shared by every rig in the module and hold a value only within one
 * call. updateProps finishes with _v1 and _v2 before followClub overwrites them, so nothing may
 * keep a reference to them between steps.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _m1 = new Matrix4();
const _m2 = new Matrix4();
const MOUTH_POINT = new Vector3(0, -0.165, 0.21);

/**
 * Holds the on/off state of everything a rig can wear or hold, along with the groups built for it.
 * Most setters return early when nothing changes, build their part on first use and afterwards
 * only switch visibility, so a part taken off stays in the scene graph, hidden, and is reused.
 */
export class RigWear {
  mask = 0;
  /**
   * Entries stay after their bit is cleared, so a key in this map means built, not worn; the mask
   * decides what is worn.
   */
  readonly built = new Map<WearKey, Group>();
  jacketOn = false;
  gagOn = false;
  cuffsOn = false;
  luggageOn = false;
  workerOn = false;
  suited = false;
  evaOn = false;
  evaHelmet = true;
  private jacket: { body: Group; sleeves: Group[] } | null = null;
  private gag: Group | null = null;
  private cuffs: Group[] | null = null;
  private tape: Material | null = null;
  private worker: { hat: Group; vest: Group } | null = null;
  private suitcase: Group | null = null;
  private eva: EvaSuit | null = null;
  club: Group | null = null;
  private clubHead: Group | null = null;
  private burger: Group | null = null;

  constructor(private readonly rig: CharacterRig) {}

  setWear(raw: number): void {
    // The comparison uses the cleaned mask, so two raw values that clean to the same bits cause no
    // work.
    const mask = cleanWearMask(raw);
    if (mask === this.mask) return;
    this.mask = mask;
    for (const key of WEAR_KEYS) if (mask & WEAR_BITS[key] && !this.built.has(key)) this.place(key);
    this.applyVisibility();
  }

  /** Builds and places one wearable. */
  private place(key: WearKey): void {
    const rig = this.rig;
    const L = rig.parts.L;
    // All watch keys share one model and differ in place: watch2 and watch4 go on forearm 1, the
    // others on forearm 0, while watch3 and watch4 sit higher and slightly larger. For example,
    // watch3 gives forearm 0 at y -0.025 with scale 1.08. The elbow is the parent, so the watch
    // follows the forearm.
    if (key.startsWith("watch")) {
      const g = buildWearable("watch");
      const high = key === "watch3" || key === "watch4";
      const forearm = key === "watch2" || key === "watch4" ? 1 : 0;
      g.position.y = high ? -0.025 : -0.11;
      if (high) g.scale.setScalar(1.08);
      if (forearm === 1) g.rotation.y = Math.PI;
      rig.elbows[forearm].add(g);
      this.built.set(key, g);
      return;
    }
    const chest = key === CHEST_GLASSES;
    const g = buildWearable(key, chest);
    // The chest pair hangs on the body rather than the head, so it stays on the shirt when the
    // head turns; chestOffset moves it forward with the chest surface.
    if (chest) {
      g.position.set(0.07, 0.29, 0.238 + rig.parts.chestOffset);
      g.rotation.set(0.22, 0, 0.45);
      rig.body.add(g);
    } else {
      if (key === "hat") {
        g.position.set(0, 0.235 + L.hy, -0.01);
        g.rotation.x = -0.1;
      } else if (key === "cap") {
        g.position.y = CHAR_MODEL_LOADED ? 0.08 : 0.025;
        g.rotation.x = -0.1;
        // Only a cap whose userData.glb is unset gets its second child moved to suit the loaded
        // character model. The optional call tolerates a group without that child.
        if (CHAR_MODEL_LOADED && !g.userData.glb) g.children[1]?.position.set(0, 0.1, 0.17);
      } else if (key === "glasses3") {
        g.rotation.y = Math.PI;
        g.position.z = 0.035;
      } else if (key === FOREHEAD_GLASSES) g.rotation.x = -0.8;
      rig.head.add(g);
    }
    this.built.set(key, g);
  }

  /** What shows, from the wear mask, the EVA suit and its helmet. */
  applyVisibility(): void {
    const p = this.rig.parts;
    // The helmet flag starts true and keeps its value while the suit is off, so it counts only
    // together with evaOn.
    const sealed = this.evaOn && this.evaHelmet;
    const mask = this.mask;
    for (const [key, g] of this.built) {
      const bit = WEAR_BITS[key];
      // Sealing hides only the bits in HIDDEN_WHEN_SEALED; other worn items, such as glasses, stay
      // visible inside the helmet.
      g.visible = (mask & bit) !== 0 && !(sealed && (bit & HIDDEN_WHEN_SEALED) !== 0);
    }
    const hairHidden = sealed || (mask & HIDES_HAIR) !== 0;
    for (const h of p.hairPieces) h.visible = !hairHidden;
    const ownHatOff = (mask & OWN_HAT_OFF) !== 0;
    const ownHat = !ownHatOff && !sealed && (mask & HIDES_OWN_HAT) === 0;
    for (const h of p.ownHat) h.visible = ownHat;
    // A sealed helmet hides the bucket itself, so the eyes and brows must come back in that case
    // even though the bucket bit is still set.
    const bucket = (mask & WEAR_BITS.bucket) !== 0 && !sealed;
    for (const eye of p.eyes) eye.group.visible = !bucket;
    for (const b of p.brows) b.visible = !bucket;
    // Spare hair stands in where the own hat was taken off, and it still gives way to anything
    // that hides the hair.
    for (const h of p.spareHair) h.visible = ownHatOff && !hairHidden;
  }

  setJacket(on: boolean): void {
    if (on === this.jacketOn) return;
    this.jacketOn = on;
    if (on) this.jacket ??= buildStraitjacket(this.rig);
    if (!this.jacket) return;
    this.jacket.body.visible = on;
    for (const s of this.jacket.sleeves) s.visible = on;
    const p = this.rig.parts;
    // The hands are hidden piece by piece while the jacket is on, and the same loop brings them
    // back when it comes off.
    for (const h of p.hands) for (const piece of h.pieces) piece.visible = !on;
    this.showDecorations();
  }

  private showDecorations(): void {
    // Two states hide the decorations, so both setters come through here. Taking the jacket off
    // under an EVA suit therefore leaves them hidden.
    for (const d of this.rig.parts.decorations) d.visible = !this.jacketOn && !this.evaOn;
  }

  setGag(on: boolean): void {
    if (on === this.gagOn) return;
    this.gagOn = on;
    // Gag and cuffs share one tape material, created by whichever of them is built first.
    if (on && !this.gag) this.gag = buildGag(this.rig, (this.tape ??= tapeMaterial()));
    if (this.gag) this.gag.visible = on;
  }

  setCuffs(on: boolean): void {
    if (on === this.cuffsOn) return;
    this.cuffsOn = on;
    if (on && !this.cuffs) this.cuffs = buildCuffs(this.rig, (this.tape ??= tapeMaterial()));
    if (this.cuffs) for (const c of this.cuffs) c.visible = on;
  }

  setWorker(on: boolean, helmetColour?: string): void {
    if (on === this.workerOn) return;
    if (!on && !this.worker) return;
    this.workerOn = on;
    // The helmet colour is read only when the kit is first built; later calls show the same hat
    // again.
    if (on && !this.worker) this.worker = buildWorkerKit(this.rig, cleanColour(helmetColour, LOOK_DEFAULTS.helmet));
    if (this.worker) this.worker.hat.visible = this.worker.vest.visible = on;
    this.applyKitColours();
  }

  setSuited(on: boolean): void {
    if (on === this.suited) return;
    this.suited = on;
    this.applyKitColours();
  }

  /** Shirt and trousers colours from the worker kit, the flight suit or the outfit. */
  private applyKitColours(): void {
    const p = this.rig.parts;
    const face = this.rig.face;
    // The worker kit wins over the flight suit, and the outfit comes last. With both flags set the
    // shirt is orange, and switching the worker kit off falls back to the flight suit, not to the
    // outfit.
    const kit = this.workerOn ? KIT_COLOURS.overall : this.suited ? KIT_COLOURS.flightSuit : null;
    if (kit) {
      face.shirtBase.set(kit);
      // three.js multiplies the map by the material colour, so the shirt print would show through
      // the kit colour if it stayed.
      p.mats.shirt.map = null;
    } else {
      face.shirtBase.copy(p.outfitColour);
      p.mats.shirt.map = p.shirtPrint;
    }
    // Adding or removing a map changes the shader three.js needs, and the material picks that up
    // only after this flag is set.
    p.mats.shirt.needsUpdate = true;
    face.recolourShirt();
    p.mats.pants.color.set(
      this.workerOn ? KIT_COLOURS.overallPants : this.suited ? KIT_COLOURS.flightPants : p.look.pants,
    );
  }

  setLuggage(on: boolean): void {
    if (on === this.luggageOn) return;
    this.luggageOn = on;
    if (on) this.suitcase ??= buildSuitcase(this.rig);
    if (this.suitcase) this.suitcase.visible = on;
  }

  /** Shows the held prop and hides the others. */
  showHeld(): void {
    // Reads rig.held, so it has to run after that value changes. The phone and drink already exist
    // among the rig's parts, while the club and burger are built the first time they are held.
    const rig = this.rig;
    const p = rig.parts;
    const held = rig.held;
    p.phone.visible = held === "phone";
    p.drink.visible = held === "drink";
    if (held === "golf_club") this.club ??= this.buildClub();
    if (held === "burger") this.burger ??= this.buildBurger();
    if (this.club) this.club.visible = held === "golf_club";
    if (this.burger) this.burger.visible = held === "burger";
    // The stick is only ever hidden here; while the phone is held, updateProps decides whether it
    // shows.
    if (held !== "phone") p.stick.visible = false;
  }

  /**
   * Fills and returns the caller's vector, or returns null and leaves it untouched until a club
   * has been built.
   */
  clubHeadWorld(out: Vector3): Vector3 | null {
    return this.clubHead ? this.clubHead.getWorldPosition(out) : null;
  }

  private buildClub(): Group {
    const s = characterShapes();
    const dark = this.rig.parts.mats.dark;
    const chrome = charMaterial("#dde2ea", { metalness: 0.9, roughness: 0.18 });
    const g = new Group();
    g.add(
      part(s.cyl, dark, [0, -0.04, 0], [0.017, 0.26, 0.017]),
      part(s.cyl, chrome, [0, -0.48, 0], [0.0095, 0.62, 0.0095]),
      part(s.cyl, chrome, [0, -0.81, 0], [0.013, 0.05, 0.013]),
    );
    const head = new Group();
    head.position.set(0, -0.83, 0);
    head.rotation.x = 0.6435;
    head.add(part(s.box, chrome, [0, -0.002, 0.05], [0.03, 0.056, 0.11]));
    // Four thin strips on the club face, at heights -0.014, -0.003, 0.008 and 0.019.
    for (let i = 0; i < 4; i++) head.add(part(s.box, dark, [0.0155, -0.014 + 0.011 * i, 0.055], [0.002, 0.004, 0.075]));
    g.add(head);
    this.clubHead = head;
    g.visible = false;
    // The parent is the body, not a hand, because in a golf swing the club lies between both
    // hands; followClub places it in body space.
    this.rig.body.add(g);
    this.clubFresh = true;
    return g;
  }

  /**
   * True from building the club until its first placement, which then snaps into place instead of
   * gliding in from the body's origin.
   */
  private clubFresh = false;

  private buildBurger(): Group {
    const s = characterShapes();
    const g = new Group();
    g.position.set(0, -0.11, 0.05);
    // The outer group is the pivot that lookAt turns. The inner one is pushed along +z, the axis
    // lookAt points at its target, so the burger sits on the mouth side of the pivot.
    const inner = new Group();
    inner.position.z = 0.09;
    inner.scale.setScalar(1.35);
    const bun = charMaterial("#d9973f", { roughness: 0.7 });
    const disc = (r: number, h: number, y: number, colour: string) =>
      part(s.cyl, charMaterial(colour, { roughness: 0.7 }), [0, y, 0], [r, h, r]);
    inner.add(
      part(s.cyl, bun, [0, -0.025, 0], [0.06, 0.022, 0.06]),
      disc(0.064, 0.022, -0.004, "#5a3320"),
      part(
        s.box,
        charMaterial("#ffc93c", { roughness: 0.6 }),
        [0, 0.009, 0],
        [0.112, 0.006, 0.112],
        [0, Math.PI / 4, 0],
      ),
      disc(0.067, 0.006, 0.014, "#4caf50"),
      disc(0.056, 0.008, 0.02, "#e53935"),
      part(s.ball, bun, [0, 0.024, 0], [0.062, 0.04, 0.062]),
    );
    const white = this.rig.parts.mats.white;
    for (let i = 0; i < 6; i++) {
      // Steps of 1.05 rad are just over a sixth of a turn, so six seeds go once round the bun,
      // with heights alternating between 0.058 and 0.054.
      const a = 1.05 * i;
      inner.add(
        part(s.ball, white, [0.032 * Math.cos(a), 0.058 - 0.004 * (i % 2), 0.032 * Math.sin(a)], [0.006, 0.003, 0.004]),
      );
    }
    g.add(inner);
    g.visible = false;
    this.rig.wrists[1].add(g);
    return g;
  }

  /** Props follow the hands: the phone and its stick, the drink and burger facing the mouth, the golf club. */
  updateProps(dt: number, golf: boolean): void {
    const rig = this.rig;
    const p = rig.parts;
    const e = rig.stickExt;
    if (p.phone.visible) {
      // At extension 0 the phone sits at y -0.12, z 0.06 with a fixed tilt; at 1 it is at y -0.55,
      // z 0 and faces the head. Below the threshold the stick is hidden, which also avoids drawing
      // it squashed almost flat.
      const stickOn = e > 0.03;
      p.stick.visible = stickOn;
      p.stick.scale.y = 0.45 * e;
      // Written coordinate by coordinate (see engine/threeFields.ts).
      const at = p.phone.position;
      at.x = 0;
      at.y = -0.12 - 0.43 * e;
      at.z = 0.06 * (1 - e);
      if (stickOn) {
        rig.head.getWorldPosition(_v1);
        p.phone.lookAt(_v1);
      } else p.phone.rotation.set(0.3, 0, 0);
    }
    if (p.drink.visible || this.burger?.visible) {
      // matrixWorld is read directly on the next line, so the head and its ancestors are refreshed
      // first; otherwise the mouth point could come from an earlier pose.
      rig.head.updateWorldMatrix(true, false);
      _v2.copy(MOUTH_POINT).applyMatrix4(rig.head.matrixWorld);
      if (p.drink.visible) p.drink.lookAt(_v2);
      if (this.burger?.visible) this.burger.lookAt(_v2);
    }
    if (this.club?.visible) this.followClub(dt, golf);
  }

  /** The wrist's matrix in body space. */
  private wristInBody(i: number, out: Matrix4): Matrix4 {
    const rig = this.rig;
    // Changes to position or rotation reach an object's local matrix only through updateMatrix, so
    // each joint is refreshed before the chain is multiplied from shoulder to wrist. The body's
    // own transform is left out, which matches the club's parent.
    rig.arms[i].updateMatrix();
    rig.elbows[i].updateMatrix();
    rig.wrists[i].updateMatrix();
    return out.multiplyMatrices(rig.arms[i].matrix, rig.elbows[i].matrix).multiply(rig.wrists[i].matrix);
  }

  private followClub(dt: number, golf: boolean): void {
    const rig = this.rig;
    const club = this.club!;
    const endY = ARM_END_Y - ARM_WRIST_Y;
    if (golf) {
      // In a swing the club sits midway between the ends of both hands and takes its rotation from
      // the golf sample; otherwise it is carried by hand 1 alone.
      this.wristInBody(0, _m1);
      this.wristInBody(1, _m2);
      _v1.set(0, endY, 0).applyMatrix4(_m1);
      _v2.set(0, endY, 0).applyMatrix4(_m2);
      _v1.add(_v2).multiplyScalar(0.5);
      _q1.copy(rig.golf.q);
    } else {
      this.wristInBody(1, _m1);
      _v1.set(0, endY + 0.057, -0.376).applyMatrix4(_m1);
      _q1.setFromRotationMatrix(_m1).multiply(HAND_AIM_BASIS);
    }
    // Later in the swing the club is set exactly, since easing would let it trail behind the fast
    // hands. Up to 0.25 of overlay time it still glides from the carried position into the grip.
    if ((golf && rig.overlayT > 0.25) || this.clubFresh) {
      club.position.copy(_v1);
      club.quaternion.copy(_q1);
      this.clubFresh = false;
    } else {
      // The share of the gap closed this frame: 0.3 at 60 frames a second, and capped at 1 from a
      // step of 1/18 s so a slow frame cannot overshoot.
      const k = Math.min(1, 18 * dt);
      club.position.lerp(_v1, k);
      club.quaternion.slerp(_q2.copy(_q1), k);
    }
  }

  setEva(on: boolean): void {
    if (on === this.evaOn) return;
    this.evaOn = on;
    if (on) this.eva ??= buildEvaSuit(this.rig);
    if (this.eva) {
      for (const o of this.eva.parts) o.visible = on;
      // The helmet follows its own remembered flag, so a suit put on again comes back with the
      // helmet as it was last set.
      for (const o of this.eva.helmet) o.visible = on && this.evaHelmet;
    }
    this.showDecorations();
    this.applyVisibility();
  }

  setEvaHelmet(on: boolean): void {
    if (on === this.evaHelmet) return;
    this.evaHelmet = on;
    // With the suit off only the flag changes; setEva applies it to the helmet parts later.
    if (this.eva && this.evaOn) for (const o of this.eva.helmet) o.visible = on;
    this.applyVisibility();
  }

  /** Parts built so far (for tests and tools). */
  builtParts(): Record<string, Object3D | null> {
    return {
      jacket: this.jacket?.body ?? null,
      gag: this.gag,
      suitcase: this.suitcase,
      club: this.club,
      burger: this.burger,
      workerHat: this.worker?.hat ?? null,
      evaHelmet: this.eva?.helmet[0] ?? null,
    };
  }
}
