// The local player's two hands in front of the camera, in a scene of their own drawn over the main view after the
// depth is cleared: the pose for what the player does, a copy of the item in hand, the short animations (reach,
// poke, hammer blow, golf swing, throw, slap and its charge), the wearables seen from inside (watches, brims and the
// page overlays of the mask, bucket, blindfold and helmet), the suit's glove colours and the PDA on the left wrist.
import * as THREE from "three";
import { clamp } from "../../engine/math";
import { PartBatch } from "../../engine/partBatch";
import { type EaseShare, slerpToward } from "../../engine/quatSlerp";
import { randomStream } from "../../engine/random";
import { sound } from "../../engine/SoundEngine";
import { WEAR_BITS } from "../../engine/wearBits";
import {
  bezier,
  GOLF_SWING_TIME,
  golfCurve,
  HAMMER_TIME,
  HAND_AXIS_X,
  HAND_AXIS_Z,
  hammerCurve,
  PDA_WRIST_Y,
  pushCurve,
  REACH_TIME,
  reachPoint,
  SLAP_CHARGE_POS,
  SLAP_CHARGE_Q,
  SLAP_END_POS,
  SLAP_END_Q,
  SLAP_RECOVER,
  SLAP_STRIKE_END,
  SLAP_STRIKE_POS,
  SLAP_STRIKE_Q,
  SLAP_TIME,
  SLAP_WINDUP,
  THROW_BACK_POS,
  THROW_BACK_Q,
  THROW_END_POS,
  THROW_RELEASE_POS,
  THROW_RELEASE_Q,
  THROW_TIME,
} from "./handAnims";
import {
  BAND,
  brim,
  curlFingers,
  GLOVE_WHITE,
  type HandModel,
  handModel,
  meshesOfColour,
  pdaModel,
  SKIN,
  watchModel,
} from "./handModels";
import { eulerQuat, HAND_POSES, type HandPose, type HeldPose, handPoseOf, heldPoseOf, smoothCurve } from "./handPoses";
import { drawPdaScreen } from "./pdaScreen";
import { WEAR_OVERLAYS, WearOverlays } from "./wearOverlays";

/** The muffling of the ears while headphones are worn. */
export const HEADPHONES_EARS = 0.35;
/** The hat wearable's felt, for the hat's brim. */
export const HAT_FELT = "#5a4634";
/** Things farther than this are not reached for, m. */
export const REACH_MAX_DIST = 3.5;

/** What the hands need of a thing in hand. */
interface ShownItem {
  readonly type: string;
  readonly mesh: THREE.Object3D;
  readonly stowed?: boolean;
}
interface HeldPerson {
  readonly isPassenger: true;
  readonly body: { readonly pos: THREE.Vector3 };
}

const isPerson = (x: unknown): x is HeldPerson => !!x && (x as { isPassenger?: unknown }).isPassenger === true;
const isShowable = (x: unknown): x is ShownItem =>
  !!x && typeof (x as ShownItem).type === "string" && !!(x as ShownItem).mesh?.isObject3D;

const blankPose = (): HandPose => ({
  R: new THREE.Vector3(),
  L: new THREE.Vector3(),
  qR: new THREE.Quaternion(),
  qL: new THREE.Quaternion(),
  cR: 0,
  cL: 0,
});
const copyPose = (out: HandPose, p: HandPose): HandPose => {
  out.R.copy(p.R);
  out.L.copy(p.L);
  out.qR.copy(p.qR);
  out.qL.copy(p.qL);
  out.cR = p.cR;
  out.cL = p.cL;
  return out;
};

const _v1 = new THREE.Vector3();
const _v2 = new THREE.Vector3();
const _q1 = new THREE.Quaternion();
const _q2 = new THREE.Quaternion();
const _m1 = new THREE.Matrix4();
const _s1 = new THREE.Vector3();
/** The frame's easing share, handed to the hands' turns in a record. */
const _ease: EaseShare = { k: 0.5 };

type Watch = THREE.Group & { userData: { bit: number } };

export interface HandsOptions {
  /** The page holding the wear overlays; none in Node. */
  doc?: Document | null;
  random?: () => number;
}

export class Hands {
  readonly scene = new THREE.Scene();
  readonly root = new THREE.Group();
  readonly R: HandModel;
  readonly L: HandModel;
  t = 0;
  /** The smoothed pose. */
  readonly cur: HandPose;
  poke = 0;
  hammer = 0;
  golf = 0;
  slap = 0;
  slapPrev = 0;
  slapping = false;
  slapCharge = 0;
  throwT = 0;
  twoHanded = false;
  thrNew = false;
  readonly s0 = new THREE.Vector3();
  readonly q0 = new THREE.Quaternion();
  /** The right hand's last poses, newest first (at most 3). */
  readonly hist: [THREE.Vector3, THREE.Quaternion][] = [];
  private readonly histPool: [THREE.Vector3, THREE.Quaternion][] = [0, 1, 2].map(() => [
    new THREE.Vector3(),
    new THREE.Quaternion(),
  ]);
  readonly ghosts: [HandModel, HandModel];
  /** Materials recoloured by the suit: [material, normal colour, suit colour]. */
  readonly tint: [THREE.MeshStandardMaterial, THREE.Color, THREE.Color][] = [];
  item: ShownItem | null = null;
  obj: THREE.Object3D | null = null;
  fly = 1;
  lastItem: unknown = null;
  rch: { t: number; p: THREE.Vector3 } | null = null;
  readonly watch: Watch;
  readonly watches: Watch[];
  readonly brims: { cap: THREE.Mesh; hat: THREE.Mesh };
  wearBits = -1;
  readonly pda: ReturnType<typeof pdaModel>;
  readonly sleeveL: THREE.Mesh;
  pdaUp = false;
  pdaT = 0;
  pdaPaint = 0;
  /** The yoke grip points (scene coordinates), written by the cabin. */
  readonly grip: [THREE.Vector3, THREE.Vector3] = [new THREE.Vector3(), new THREE.Vector3()];
  readonly yk: HandPose = blankPose();
  readonly liftP: HandPose = blankPose();
  readonly chg: HandPose = blankPose();
  /** The pose key shown last (for the page and the tests). */
  pose = "idle";
  private heldRow: HeldPose | null = null;
  private readonly sfx: { setEars?(f: number): void };
  private readonly overlays: WearOverlays;
  private readonly random: () => number;
  private readonly camInv = new THREE.Matrix4();
  /** The local time the PDA's idle screen shows, set before each repaint. */
  private readonly now = new Date();

  constructor(sfx: { setEars?(f: number): void } = sound, opts: HandsOptions = {}) {
    this.sfx = sfx;
    this.random = opts.random ?? randomStream();
    this.overlays = new WearOverlays(opts.doc === undefined ? (globalThis.document ?? null) : opts.doc);
    // 1. Scene, lights, the hands.
    this.scene.add(new THREE.HemisphereLight("#eaf2ff", "#3a4150", 1.6));
    const sun = new THREE.DirectionalLight("#fff4e6", 1.6);
    sun.position.set(1, 2, 1.5);
    this.scene.add(sun, this.root);
    this.R = handModel(1);
    this.L = handModel(-1);
    this.root.add(this.R, this.L);
    const idle = HAND_POSES.idle;
    this.cur = {
      R: new THREE.Vector3(0.3, -0.5, -0.5),
      L: new THREE.Vector3(-0.3, -0.5, -0.5),
      qR: idle.qR.clone(),
      qL: idle.qL.clone(),
      cR: 0.15,
      cL: 0.15,
    };
    // 2. The suit's tints.
    const skin = new THREE.Color(SKIN);
    const glove = new THREE.Color(GLOVE_WHITE);
    const band = new THREE.Color(BAND);
    const wrist = new THREE.Color("#22252b");
    const seen = new Set<THREE.Material>();
    for (const h of [this.R, this.L]) {
      for (const m of meshesOfColour(h, SKIN)) {
        const mat = m.material as THREE.MeshStandardMaterial;
        if (!seen.has(mat)) this.tint.push([mat, skin, glove]);
        seen.add(mat);
      }
      for (const m of meshesOfColour(h, BAND)) {
        const mat = m.material as THREE.MeshStandardMaterial;
        if (!seen.has(mat)) this.tint.push([mat, band, wrist]);
        seen.add(mat);
      }
    }
    // 3. The ghosts of the right hand for motion trails.
    const ghost = (opacity: number): HandModel => {
      const g = handModel(1);
      const mat = new THREE.MeshBasicMaterial({ color: "#fff2e0", transparent: true, opacity, depthWrite: false });
      g.traverse((x) => {
        const m = x as THREE.Mesh;
        if (!m.isMesh) return;
        m.material = mat;
        if (m.position.y < -0.08) m.visible = false;
      });
      curlFingers(g, 0.18);
      g.visible = false;
      this.root.add(g);
      return g;
    };
    this.ghosts = [ghost(0.3), ghost(0.15)];
    // 5. The watches.
    const watch = (hand: HandModel, y: number, bit: number): Watch => {
      const w = watchModel() as Watch;
      w.position.set(0, y, 0);
      w.userData.bit = bit;
      w.visible = false;
      hand.add(w);
      return w;
    };
    this.watch = watch(this.L, -0.11, WEAR_BITS.watch);
    this.watches = [
      watch(this.R, -0.11, WEAR_BITS.watch2),
      watch(this.L, -0.2, WEAR_BITS.watch3),
      watch(this.R, -0.2, WEAR_BITS.watch4),
    ];
    // 6. Brims.
    this.brims = { cap: brim("#1f7ae0", 0.17, 0.13), hat: brim(HAT_FELT, 0.3, 0.2) };
    this.brims.cap.visible = false;
    this.brims.hat.visible = false;
    this.root.add(this.brims.cap, this.brims.hat);
    // 7–8. The PDA and the long left sleeve of its pose.
    this.pda = pdaModel();
    this.pda.position.set(0, PDA_WRIST_Y, 0.061);
    this.L.add(this.pda);
    const sleeveMat = (this.L.getObjectByName("sleeve") as THREE.Mesh).material;
    this.sleeveL = new THREE.Mesh(new THREE.CapsuleGeometry(0.062, 0.5, 4, 16), sleeveMat);
    this.sleeveL.position.y = -0.62;
    this.sleeveL.visible = false;
    this.L.add(this.sleeveL);
    // 9. Both hands, their wear and the held copy drawn merged.
    // The hands are drawn in their own scene: their looks are their own, not the world's.
    this.batch = new PartBatch(this.root, { gather: (visit) => visit(this.root), looks: "manos" });
  }

  /** The hands' plain parts drawn in a few calls. */
  private readonly batch: PartBatch;

  /** Once a frame: pose, held copy, animations and the PDA. */
  update(dt: number, camera: THREE.Camera, pose: string, moving: boolean, item: unknown): void {
    this.batch.tick();
    // 1. The clock and the PDA.
    this.t += dt;
    this.pose = pose;
    const pdaPose = pose === "pda";
    if (pdaPose !== this.pdaUp) {
      this.pdaUp = pdaPose;
      this.pdaT = 0;
      this.pdaPaint = 0;
      this.sleeveL.visible = pdaPose;
    }
    this.pdaT += dt;
    this.pdaPaint -= dt;
    if (this.pdaPaint <= 0) {
      this.pdaPaint = this.pdaUp && this.pdaT < 0.6 ? 0.05 : 1;
      this.now.setTime(Date.now());
      drawPdaScreen(this.pda.userData.screen, this.pdaUp, this.pdaT, this.now);
    }
    // 2. Poke; the root follows the camera.
    this.poke = Math.max(0, this.poke - dt);
    this.followCamera(camera);
    // 3–5. What is shown, the reach towards a new thing, the copy.
    const atControls = pose === "pilot" || pose === "yoke";
    const shown = !atControls && !isPerson(item) && isShowable(item) && heldPoseOf(item.type) ? item : null;
    if (item !== this.lastItem) {
      this.lastItem = item;
      let target: THREE.Vector3 | null = null;
      if (!atControls && isPerson(item)) target = _v2.copy(item.body.pos);
      else if (!atControls && isShowable(item) && item.mesh.visible && !item.stowed)
        item.mesh.getWorldPosition((target = _v2));
      if (target && target.distanceTo(this.root.position) < REACH_MAX_DIST) this.reachTo(target);
    }
    this.hold(shown);
    // 6. The target pose.
    const row = this.heldRow;
    let T: HandPose = row ?? handPoseOf(pose);
    if (!row && pose === "yoke") T = this.yokePose();
    if (pose === "lift" && isPerson(item)) T = this.liftPose(item);
    if (this.slapCharge > 0 && this.slap <= 0) T = this.chargePose(this.slapCharge, T);
    // 7. Smoothing, bob and sway.
    const k = Math.min(1, 12 * dt);
    const t = this.t;
    const bob = moving ? Math.sin(9 * t) * 0.012 : Math.sin(1.6 * t) * 0.006;
    const sway = pose === "float" ? Math.sin(2.2 * t) * 0.04 : 0;
    const jitter = pose === "spray" && row ? 0.004 : 0;
    const rnd = this.random;
    const cur = this.cur;
    // Only a spraying hand shakes: the other poses draw no random numbers. Both hands ease towards their targets
    // on the coordinates, so that no fraction is handed across a call.
    const R = cur.R;
    const rx = jitter > 0 ? T.R.x + (rnd() - 0.5) * jitter : T.R.x;
    const ry = jitter > 0 ? T.R.y + bob + sway + (rnd() - 0.5) * jitter : T.R.y + bob + sway;
    const rz = T.R.z - (this.poke > 0 ? 0.18 : 0);
    R.x += (rx - R.x) * k;
    R.y += (ry - R.y) * k;
    R.z += (rz - R.z) * k;
    const L = cur.L;
    L.x += (T.L.x - L.x) * k;
    L.y += (T.L.y - bob - sway - L.y) * k;
    L.z += (T.L.z - L.z) * k;
    if (pose === "ladder" && moving) {
      const s = Math.sin(5.5 * t) * 0.09;
      cur.R.y += s * k;
      cur.L.y -= s * k;
    }
    _ease.k = k;
    slerpToward(cur.qR, T.qR, _ease);
    slerpToward(cur.qL, T.qL, _ease);
    cur.cR += (T.cR - cur.cR) * k;
    cur.cL += (T.cL - cur.cL) * k;
    this.R.position.copy(cur.R);
    this.L.position.copy(cur.L);
    this.R.quaternion.copy(cur.qR);
    // 8. Reach.
    let reachOpen = false;
    if (this.rch) {
      const a = (this.rch.t += dt) / REACH_TIME;
      if (a >= 1) this.rch = null;
      else {
        this.R.position.lerp(this.rch.p, Math.sin(a * Math.PI));
        reachOpen = a < 0.5;
      }
    }
    // 9. Hammer blow.
    if (this.hammer > 0) {
      this.hammer = Math.max(0, this.hammer - dt);
      const s = hammerCurve(1 - this.hammer / HAMMER_TIME);
      this.R.position.y += 0.1 * s;
      this.R.position.z += s > 0 ? 0.05 * s : 0.2 * s;
      this.R.quaternion.premultiply(_q1.setFromAxisAngle(HAND_AXIS_X, 0.9 * s));
    }
    // 10. Golf swing.
    if (this.golf > 0) {
      this.golf = Math.max(0, this.golf - dt);
      const s = golfCurve(GOLF_SWING_TIME - this.golf);
      this.R.position.x -= 0.1 * s;
      this.R.position.y += s < 0 ? -0.14 * s : 0.06 * s;
      this.R.quaternion.premultiply(_q1.setFromAxisAngle(HAND_AXIS_Z, 0.95 * s));
    }
    // 11. Left orientation, curls, throw and slap.
    this.L.quaternion.copy(cur.qL);
    let curl = reachOpen ? 0 : cur.cR;
    if (this.throwT > 0) {
      const c = this.throwAnim(dt, curl);
      if (c >= 0) curl = c;
    }
    if (this.slap > 0) curl = this.slapAnim(dt);
    else this.slapping = false;
    if (this.slap <= 0 && this.throwT <= 0) this.ghosts[0].visible = this.ghosts[1].visible = false;
    // A hand is bent only when its curl changed, as the curl itself would skip: a held pose keeps its curls frame
    // after frame.
    if (curl !== this.R.userData.curl) curlFingers(this.R, curl);
    if (cur.cL !== this.L.userData.curl) curlFingers(this.L, cur.cL);
    // 12. The held copy flies into the hand.
    const obj = this.obj;
    if (obj && row) {
      this.fly = Math.min(1, this.fly + 5 * dt);
      if (!reachOpen) {
        const f = this.fly < 1 ? Math.min(1, 16 * dt) : 1;
        _v1.copy(row.off).applyQuaternion(this.R.quaternion).add(this.R.position);
        _q2.copy(this.R.quaternion).multiply(row.oq);
        obj.position.lerp(_v1, f);
        obj.quaternion.slerp(_q2, f);
      }
      obj.scale.setScalar(row.s);
    }
  }

  private followCamera(camera: THREE.Camera): void {
    camera.updateMatrixWorld();
    camera.matrixWorld.decompose(this.root.position, this.root.quaternion, _s1);
    // The root's own matrix only: the drawing works out the whole tree's again from it, and what reads a part's
    // place before then asks for it (`getWorldPosition`).
    this.root.updateWorldMatrix(true, false);
    this.camInv.copy(this.root.matrixWorld).invert();
  }

  /** A scene point in camera space (after the root followed the camera this frame). */
  private toCamera(p: THREE.Vector3, out: THREE.Vector3): THREE.Vector3 {
    return out.copy(p).applyMatrix4(this.camInv);
  }

  /** Shows an item with a held row in hand, or nothing. */
  hold(item: ShownItem | null, camera: THREE.Camera | null = null): void {
    if (item === this.item) return;
    if (camera) this.followCamera(camera);
    const prev = this.item;
    if (prev) {
      if (!prev.stowed) prev.mesh.visible = true;
      this.obj?.removeFromParent();
    }
    this.item = item;
    this.obj = null;
    this.heldRow = null;
    if (!item) return;
    const row = heldPoseOf(item.type);
    if (!row) {
      this.item = null;
      return;
    }
    this.heldRow = row;
    const m = item.mesh;
    m.updateWorldMatrix(true, false);
    const copy = m.clone(true);
    copy.visible = true;
    copy.scale.setScalar(1);
    _m1.multiplyMatrices(this.camInv, m.matrixWorld).decompose(copy.position, copy.quaternion, _s1);
    m.visible = false;
    this.obj = copy;
    this.fly = 0;
    this.root.add(copy);
  }

  /** The scene position of the held copy's centre, or of its row's tip; false when there is none. */
  heldPos(out: THREE.Vector3, tip = false): boolean {
    const obj = this.obj;
    const row = this.heldRow;
    if (!obj || !row) return false;
    if (tip && !row.tip) return false;
    if (tip && row.tip) _v1.copy(row.tip).multiplyScalar(row.s).applyQuaternion(obj.quaternion);
    else _v1.set(0, 0, 0);
    out.copy(_v1).add(obj.position).applyQuaternion(this.root.quaternion).add(this.root.position);
    return true;
  }

  /** Starts a reach towards a scene point. */
  reachTo(point: THREE.Vector3, camera: THREE.Camera | null = null): void {
    if (camera) this.followCamera(camera);
    this.rch = { t: 0, p: reachPoint(this.toCamera(point, _v1), new THREE.Vector3()) };
  }

  /** The pose of a passenger lifted overhead, trembling with the strain. */
  liftPose(p: HeldPerson): HandPose {
    const v = this.toCamera(p.body.pos, _v1);
    const y = clamp(v.y - 0.3, -0.26, 0.24);
    const z = clamp(v.z + 0.15, -0.72, -0.42);
    const w = Math.sin(23 * this.t) * 0.008;
    const out = copyPose(this.liftP, HAND_POSES.lift);
    out.R.set(0.25, y + w, z);
    out.L.set(-0.25, y - w, z);
    return out;
  }

  private yokePose(): HandPose {
    const p = this.yk;
    p.qR.copy(_yokeQR);
    p.qL.copy(_yokeQL);
    p.cR = p.cL = 0.75;
    this.toCamera(this.grip[1], p.R);
    this.toCamera(this.grip[0], p.L);
    p.R.y -= 0.05;
    p.R.z += 0.04;
    p.L.y -= 0.05;
    p.L.z += 0.04;
    return p;
  }

  private chargePose(charge: number, base: HandPose): HandPose {
    const p = copyPose(this.chg, HAND_POSES.idle);
    p.qR.copy(SLAP_CHARGE_Q);
    p.cR = 0.12;
    p.L.copy(base.L);
    p.qL.copy(base.qL);
    p.cL = base.cL;
    const j = 0.004 + 0.014 * charge;
    const r = this.random;
    p.R.set(
      SLAP_CHARGE_POS.x + 0.05 * charge + (r() - 0.5) * j,
      SLAP_CHARGE_POS.y + 0.07 * charge + (r() - 0.5) * j,
      SLAP_CHARGE_POS.z + 0.1 * charge,
    );
    return p;
  }

  /** Starts the throw animation (a two-handed push or a one-handed throw). */
  throwStart(twoHanded: boolean): void {
    this.throwT = THROW_TIME;
    this.twoHanded = twoHanded;
    this.thrNew = true;
  }

  private pushHist(): void {
    const e =
      this.hist.length < 3 ? this.histPool[this.hist.length] : (this.hist.pop() as [THREE.Vector3, THREE.Quaternion]);
    e[0].copy(this.R.position);
    e[1].copy(this.R.quaternion);
    this.hist.unshift(e);
  }

  private showGhosts(on: boolean): void {
    for (let i = 0; i < 2; i++) {
      const g = this.ghosts[i];
      const h = this.hist[i + 1];
      g.visible = on && !!h;
      if (g.visible && h) {
        g.position.copy(h[0]);
        g.quaternion.copy(h[1]);
      }
    }
  }

  /** One frame of a throw: the curl to use, or −1 to keep the pose's own. */
  throwAnim(dt: number, curl: number): number {
    const cur = this.cur;
    if (this.thrNew) {
      this.thrNew = false;
      this.s0.copy(cur.R);
      this.q0.copy(cur.qR);
      this.hist.length = 0;
    }
    this.throwT = Math.max(0, this.throwT - dt);
    const e = THROW_TIME - this.throwT;
    if (this.twoHanded) {
      const s = pushCurve(e);
      this.R.position.z -= 0.17 * s;
      this.R.position.y += 0.05 * s;
      this.L.position.z -= 0.17 * s;
      this.L.position.y += 0.05 * s;
      return s > 0.2 ? 0 : -1;
    }
    const R = this.R;
    let out = curl;
    if (e < 0.2) {
      const k = 1 - (1 - e / 0.2) ** 2;
      R.position.lerpVectors(this.s0, THROW_BACK_POS, k);
      R.quaternion.slerpQuaternions(this.q0, THROW_BACK_Q, k);
    } else if (e < 0.32) {
      const k = smoothCurve((e - 0.2) / 0.12);
      bezier(THROW_BACK_POS, THROW_RELEASE_POS, THROW_END_POS, k, R.position);
      if (k < 0.5) R.quaternion.slerpQuaternions(THROW_BACK_Q, THROW_RELEASE_Q, k * 2);
      else R.quaternion.slerpQuaternions(THROW_RELEASE_Q, SLAP_END_Q, (k - 0.5) * 2);
      if (k > 0.3) out = 0;
    } else if (e < 0.42) {
      R.position.copy(THROW_END_POS);
      R.position.y -= (0.03 * (e - 0.32)) / 0.1;
      R.quaternion.copy(SLAP_END_Q);
      out = 0;
    } else {
      this.showGhosts(false);
      return -1;
    }
    cur.R.copy(R.position);
    cur.qR.copy(R.quaternion);
    const m = e < 0.2 ? smoothCurve(e / 0.2) : Math.max(0, 1 - (e - 0.2) / 0.25);
    this.L.position.x += 0.08 * m;
    this.L.position.y += 0.12 * m;
    this.L.position.z -= 0.16 * m;
    this.pushHist();
    this.showGhosts(e > 0.22 && e < 0.34);
    return out;
  }

  /** One frame of a slap: the right hand's curl. */
  slapAnim(_dt: number): number {
    const cur = this.cur;
    const R = this.R;
    if (!this.slapping || this.slap > this.slapPrev) {
      this.slapping = true;
      this.s0.copy(cur.R);
      this.q0.copy(cur.qR);
      this.hist.length = 0;
    }
    this.slap = Math.max(0, this.slap - _dt);
    this.slapPrev = this.slap;
    const u = 1 - this.slap / SLAP_TIME;
    if (u < SLAP_WINDUP) {
      const k = 1 - (1 - u / SLAP_WINDUP) ** 2;
      R.position.lerpVectors(this.s0, SLAP_CHARGE_POS, k);
      R.quaternion.slerpQuaternions(this.q0, SLAP_CHARGE_Q, k);
    } else if (u < SLAP_STRIKE_END) {
      const k = smoothCurve((u - SLAP_WINDUP) / (SLAP_STRIKE_END - SLAP_WINDUP));
      bezier(SLAP_CHARGE_POS, SLAP_STRIKE_POS, SLAP_END_POS, k, R.position);
      if (k < 0.5) R.quaternion.slerpQuaternions(SLAP_CHARGE_Q, SLAP_STRIKE_Q, k * 2);
      else R.quaternion.slerpQuaternions(SLAP_STRIKE_Q, SLAP_END_Q, (k - 0.5) * 2);
    } else if (u < SLAP_RECOVER) {
      R.position.copy(SLAP_END_POS);
      R.position.y -= (0.03 * (u - SLAP_STRIKE_END)) / (SLAP_RECOVER - SLAP_STRIKE_END);
      R.quaternion.copy(SLAP_END_Q);
    } else {
      this.showGhosts(false);
      return cur.cR;
    }
    cur.R.copy(R.position);
    cur.qR.copy(R.quaternion);
    const m = Math.sin(Math.PI * Math.min(1, u / SLAP_RECOVER));
    this.L.position.x += 0.04 * m;
    this.L.position.y -= 0.08 * m;
    this.L.position.z += 0.07 * m;
    this.pushHist();
    this.showGhosts(u > 0.2 && u < 0.54);
    return 0.18;
  }

  /** The wearables seen from inside; headphones muffle the ears. */
  setWear(bits: number): void {
    if (bits === this.wearBits) return;
    this.wearBits = bits;
    const hat = (bits & WEAR_BITS.hat) !== 0;
    this.brims.hat.visible = hat;
    this.brims.cap.visible = !hat && (bits & WEAR_BITS.cap) !== 0;
    this.watch.visible = (bits & WEAR_BITS.watch) !== 0;
    for (const w of this.watches) w.visible = (bits & w.userData.bit) !== 0;
    for (const [id, bit] of WEAR_OVERLAYS) this.overlays.show(id, (bits & bit) !== 0);
    this.sfx.setEars?.(bits & WEAR_BITS.headphones ? HEADPHONES_EARS : 1);
  }

  /** The EVA suit's white gloves and wrist bands, or bare hands. */
  setSuit(on: boolean): void {
    for (const [mat, normal, suit] of this.tint) mat.color.copy(on ? suit : normal);
  }

  /** Where the PDA's screen is on the page, 0–1 from the top left; none when it is not in front of the camera. */
  pdaScreenPos(camera: THREE.Camera): [number, number] | null {
    this.pda.getWorldPosition(_v1);
    this.toCamera(_v1, _v2);
    if (_v2.z > -0.05) return null;
    _v1.project(camera);
    if (!Number.isFinite(_v1.x) || !Number.isFinite(_v1.y)) return null;
    return [(_v1.x + 1) / 2, (1 - _v1.y) / 2];
  }
}

const _yokeQR = eulerQuat(-0.75, 0.275);
const _yokeQL = eulerQuat(-0.75, -0.275);
