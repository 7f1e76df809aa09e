// A person's face at work: expressions, glances, blinks and lids, the talking mouth, skin and shirt tints, and
// bruises that swell, pulse and heal.
import { Color, Group, Mesh, type MeshStandardMaterial, Raycaster, Vector3 } from "three";
import { clamp, finite } from "../../engine/math";
import { settleFractions } from "../../engine/numberFields";
import { BATCHED_LAYER } from "../../engine/partBatch";
import { draws } from "../../engine/random";
import { setAngles } from "../../engine/threeFields";
import type { CharacterRig } from "./CharacterRig";
import { characterShapes, charMaterial } from "./charShapes";
import {
  BROW_LIFT,
  BROW_ROLL,
  type Expression,
  EYE_OPEN,
  HEART_EYES,
  LID_OPEN,
  LID_TILT,
  MOUTH_SHAPES,
  ODD_BROWS,
  primitiveMouth,
  RAISED_BROW,
  resolveExpression,
} from "./expressions";
import { MouthSlots } from "./MouthSlots";

export const SICK_GREEN = "#8fcf5a";
export const FURY_TINT = "#e0322c";
export const WET_TINT = "#1c2638";
export const BRUISE_FRESH = "#e0303c";
export const BRUISE_OLD = "#4f2a66";
const EYE_SHADOW = "#2a1630";
/** Highest bruise level and the healing per second. */
export const BRUISE_MAX = 4.5;
export const BRUISE_HEAL = 0.055;
const FAST_GLANCE_POSES = ["flapArms", "seatedArmsUp", "seatPanic", "panic", "bang", "brace"];

const _v1 = new Vector3();
const _v2 = new Vector3();
const _c1 = new Color();
/** The pupils' colours, kept so that a change of face reads no colour text. */
const _pupil = new Color("#111111");
const _heartPupil = new Color("#ff2d6f");
/** The lids of a face without a lid row: both open. */
const OPEN_LIDS = [1, 1] as const;
const _ray = new Raycaster();
// The head is drawn through the person's batch; its own mesh stays on the parts' layer.
_ray.layers.enable(BATCHED_LAYER);
const _fresh = new Color(BRUISE_FRESH);
const _old = new Color(BRUISE_OLD);
const _sick = new Color(SICK_GREEN);
const _fury = new Color(FURY_TINT);
const _wet = new Color(WET_TINT);
const Z_AXIS = new Vector3(0, 0, 1);

/** A bruise point's meshes, built on first need. */
interface BruiseVisual {
  ball: Mesh;
  mat: MeshStandardMaterial;
  bag: Mesh | null;
  overlay: Mesh | null;
  overlayMat: MeshStandardMaterial | null;
}

/** The four kinds of bruise point: the eyes swell into bags, the nose and the deep points rise more. */
export type BruiseKind = "eye" | "nose" | "deep" | "flat";

/** Face point i's kind: 0 and 1 the eyes, 4 the nose, 5, 7 and 8 deep, the rest flat. */
export function bruiseKind(i: number): BruiseKind {
  return i < 2 ? "eye" : i === 4 ? "nose" : i === 5 || i > 6 ? "deep" : "flat";
}

/** A bruise's look: its fresh, swollen and old parts a, b, c, the pulse, the opacity and the scale factors. */
export interface BruiseLook {
  a: number;
  b: number;
  c: number;
  pulse: number;
  opacity: number;
  sx: number;
  sy: number;
  sz: number;
}

/** A look record whose fields hold fractions from the start. */
export function newBruiseLook(): BruiseLook {
  return { a: 0.5, b: 0.5, c: 0.5, pulse: 0.5, opacity: 0.5, sx: 0.5, sy: 0.5, sz: 0.5 };
}

/**
 * The look of face point i's bruise at its level and age (read from the face's lists), written into `out`: every
 * shown bruise of every face is looked up each frame, so no record is made and no fraction is handed over.
 */
export function bruiseLook(
  levels: readonly number[],
  ages: readonly number[],
  i: number,
  out: BruiseLook = newBruiseLook(),
): BruiseLook {
  const r = levels[i];
  const age = ages[i];
  const a = Math.min(1, r);
  const rb = r - 1;
  const b = rb < 0 ? 0 : Math.min(rb, 1.5);
  const rc = (r - 1.8) / 1.2;
  const c = rc < 0 ? 0 : Math.min(rc, 1);
  const pulse = 1 + 0.18 * Math.sin(18 * age) * Math.exp(-2.5 * age);
  out.a = a;
  out.b = b;
  out.c = c;
  out.pulse = pulse;
  const kind = bruiseKind(i);
  if (kind === "eye") {
    const s = (0.15 + 0.025 * b) * pulse;
    out.opacity = Math.min(0.85, 0.3 * a + 0.55 * c);
    out.sx = s;
    out.sy = 0.9 * s;
    out.sz = 0.02 + 0.02 * b;
    return out;
  }
  const g = (0.05 + 0.03 * b) * pulse;
  const k = kind === "deep" ? 0.07 : 0.035;
  out.opacity = Math.min(0.88, 0.55 * a + 0.3 * c);
  out.sx = g;
  out.sy = kind === "nose" ? 0.8 * g : g;
  out.sz = (0.012 + k * b) * pulse;
  return out;
}

const _look = newBruiseLook();

export class RigFace {
  expression: Expression | "" = "";
  eyeOpen = 1;
  readonly lidTarget: [number, number] = [1, 1];
  lidTilt = 0;
  glanceT = 0;
  /** Seconds to the next blink (starts at a number: see `Passenger`'s fields). */
  blinkIn = 0;
  blinkT = 0;
  sick = 0;
  fury = 0;
  wet = 0;
  readonly skinBase: Color;
  /** The shirt's current base colour (kits may change it). */
  readonly shirtBase: Color;
  readonly levels = new Array(9).fill(0);
  readonly ages = new Array(9).fill(9);
  readonly swell = [0, 0];
  frozen = false;
  /** The model mouth's weights by morph slot. */
  private readonly mouth = new MouthSlots();
  private readonly visuals: (BruiseVisual | null)[] = new Array(9).fill(null);

  constructor(private readonly rig: CharacterRig) {
    this.blinkIn = 1 + 3 * rig.random();
    this.skinBase = rig.parts.mats.skin.color.clone();
    this.shirtBase = rig.parts.outfitColour.clone();
    // The face's clocks and levels hold fractions from the start (the rig's layout note).
    settleFractions(this);
  }

  setExpression(name: string): void {
    const e = resolveExpression(name);
    if (e === this.expression) return;
    this.expression = e;
    const p = this.rig.parts;
    this.eyeOpen = EYE_OPEN[e] ?? 1;
    const lids = LID_OPEN[e] ?? OPEN_LIDS;
    this.lidTarget[0] = lids[0];
    this.lidTarget[1] = lids[1];
    this.lidTilt = LID_TILT[e] ?? 0;
    // Brows: a positive roll lowers the inner ends (a frown), a negative one raises them (worry).
    const roll = BROW_ROLL[e] ?? 0;
    const lift = BROW_LIFT[e] ?? 0;
    const base = p.browBase;
    p.brows[0].rotation.z = base - roll;
    p.brows[1].rotation.z = ODD_BROWS.includes(e) ? base - 0.5 * roll : base + roll;
    p.brows[0].position.y = p.L.by + lift + (RAISED_BROW.includes(e) ? 0.04 : 0);
    p.brows[1].position.y = p.L.by + lift;
    const heart = e === HEART_EYES;
    p.mats.pupil.color.copy(heart ? _heartPupil : _pupil);
    const pupil = (heart ? 1.7 : 1) * p.L.PUP;
    for (let i = 0; i < p.eyes.length; i++) {
      const scale = p.eyes[i].pupil.scale;
      scale.x = pupil;
      scale.y = pupil;
      scale.z = 0.5;
    }
    if (p.morph) {
      p.smile.visible = p.frown.visible = p.mouthO.visible = p.tongue.visible = false;
      // The face changes often (a chew, a grin, a taunt): the weights are walked in place, with no key lists.
      const weights = p.morph.weights;
      for (const key in weights) weights[key] = 0;
      const row = MOUTH_SHAPES[e];
      if (row) for (const key in row) weights[key] = row[key];
      this.mouth.fill(p.morph);
      return;
    }
    const m = primitiveMouth(e);
    p.smile.visible = m.piece === "smile";
    p.frown.visible = m.piece === "frown";
    p.mouthO.visible = m.piece === "open";
    p.tongue.visible = m.tongue;
    if (m.piece === "smile") {
      p.smile.scale.set(m.scale[0], m.scale[1], m.scale[2]);
      p.smile.position.x = m.x;
    } else if (m.piece === "open") {
      p.mouthO.scale.set(m.scale[0], m.scale[1], m.scale[2]);
      p.mouthO.position.z = m.z ?? p.L.mo[1];
    }
  }

  talk(seconds = 1.2): void {
    const m = this.rig.parts.morph;
    if (m) m.talkT = Math.max(m.talkT, finite(seconds));
  }

  setSick(level: number): void {
    const v = clamp(finite(level), 0, 1);
    if (Math.abs(v - this.sick) < 0.01) return;
    this.sick = v;
    this.recolourSkin();
  }

  setFury(level: number): void {
    const v = clamp(finite(level), 0, 1);
    if (Math.abs(v - this.fury) < 0.01) return;
    this.fury = v;
    this.recolourSkin();
  }

  setWet(level: number): void {
    const v = clamp(finite(level), 0, 1);
    if (Math.abs(v - this.wet) < 0.01) return;
    this.wet = v;
    this.recolourShirt();
  }

  recolourSkin(): void {
    this.rig.parts.mats.skin.color
      .copy(this.skinBase)
      .lerp(_sick, 0.55 * this.sick)
      .lerp(_fury, 0.4 * this.fury);
  }

  recolourShirt(): void {
    this.rig.parts.mats.shirt.color.copy(this.shirtBase).lerp(_wet, 0.6 * this.wet);
  }

  /** Bruises the face point nearest a world point (taken into head coordinates); returns its index. */
  hitFace(worldPoint: Vector3): number {
    const head = this.rig.head;
    head.updateWorldMatrix(true, false);
    const p = head.worldToLocal(_v1.copy(worldPoint));
    const i = nearestFacePoint(this.rig.parts.facePoints, p.x, p.y, p.z);
    this.levels[i] = Math.min(BRUISE_MAX, this.levels[i] + 1);
    this.ages[i] = 0;
    this.frozen = false;
    return i;
  }

  markState(): number[] | 0 {
    const levels = this.levels;
    let any = false;
    for (let i = 0; i < levels.length && !any; i++) any = levels[i] > 0.05;
    if (!any) return 0;
    // One list per face, written over at every call (it is read at once, into the visual state).
    const out = this.markLevels;
    for (let i = 0; i < levels.length; i++) {
      const v = Math.round(levels[i] * 10) / 10;
      if (out[i] !== v) out[i] = v;
    }
    out.length = levels.length;
    return out;
  }

  /** The list `markState` hands out. */
  private readonly markLevels: number[] = [];

  setMarks(levels: readonly number[] | 0 | null | undefined): void {
    this.frozen = true;
    const list = Array.isArray(levels) ? levels : [];
    for (let i = 0; i < 9; i++) {
      const v = clamp(finite(list[i]), 0, BRUISE_MAX);
      if (v > this.levels[i] + 0.5) this.ages[i] = 0;
      this.levels[i] = v;
    }
  }

  update(dt: number, pose: string): void {
    const rig = this.rig;
    const p = rig.parts;
    // 1. Glances.
    this.glanceT -= dt;
    const eyes = p.eyes;
    if (rig.overlay === "glare") {
      this.glanceT = 1;
      for (let i = 0; i < eyes.length; i++) {
        eyes[i].target[0] = 0;
        eyes[i].target[1] = -0.004;
      }
    } else if (this.glanceT <= 0) {
      const fast = FAST_GLANCE_POSES.includes(pose) || this.expression === "crazy";
      // Drawn at once, in the order they are read: the wait (a slow glance only), then each eye's aim.
      const first = fast ? 0 : 1;
      const d = draws(rig.random, first + 2 * eyes.length);
      this.glanceT = fast ? 0.07 : 0.4 + 1.6 * d[0];
      for (let i = 0; i < eyes.length; i++) {
        eyes[i].target[0] = (d[first + 2 * i] - 0.5) * (fast ? 0.09 : 0.05);
        eyes[i].target[1] = (d[first + 2 * i + 1] - 0.5) * (fast ? 0.09 : 0.04);
      }
    }
    const g = Math.min(1, 18 * dt);
    for (let i = 0; i < eyes.length; i++) {
      const eye = eyes[i];
      eye.offset[0] += (eye.target[0] - eye.offset[0]) * g;
      eye.offset[1] += (eye.target[1] - eye.offset[1]) * g;
      const x = eye.offset[0];
      const y = eye.offset[1];
      // Written coordinate by coordinate (see engine/threeFields.ts).
      const at = eye.pupil.position;
      at.x = x;
      at.y = y;
      at.z = Math.sqrt(Math.max(0, 0.0081 - x * x - y * y));
    }
    // 2. Blinks.
    this.blinkIn -= dt;
    if (this.blinkIn <= 0) {
      this.blinkT = 0.12;
      this.blinkIn = 2 + 4 * rig.random();
    } else this.blinkT = Math.max(0, this.blinkT - dt);
    // 4 (before the lids, which read the swelling). Bruises.
    this.updateBruises(dt);
    // 3. Lids, or squashed eyes without them.
    const n = Math.min(1, 25 * dt);
    for (let i = 0; i < eyes.length; i++) {
      const eye = eyes[i];
      const closed = this.blinkT > 0 || (i === 1 && this.expression === "wink");
      const sw = this.swell[i];
      if (eye.lids) {
        const up = closed ? 0 : Math.min(this.lidTarget[0], 1 - 0.5 * sw);
        const low = closed ? 0 : Math.min(this.lidTarget[1], 1 - 0.35 * sw);
        eye.upper += (up - eye.upper) * n;
        eye.lower += (low - eye.lower) * n;
        setAngles(eye.lids.up.rotation, 0.14 - 1.34 * eye.upper, 0, eye.side * this.lidTilt);
        setAngles(eye.lids.low.rotation, 0.14 + 1.3 * eye.lower, 0, 0);
        eye.lids.up.visible = eye.upper < 0.97;
        eye.lids.low.visible = eye.lower < 0.97;
      } else {
        const open = closed ? 0.12 : this.eyeOpen;
        eye.group.scale.y = p.L.E * (1 - 0.45 * sw) * open;
      }
    }
    // 5. The model's mouth.
    const m = p.morph;
    if (m) {
      m.talkT = Math.max(0, m.talkT - dt);
      const open = pose === "talk" || m.talkT > 0 ? 0.55 * Math.max(0, Math.sin(17 * rig.t + rig.phi)) : 0;
      const k = Math.min(1, 14 * dt);
      // The weights by slot, refilled at each change of face (and for a mouth not seen before).
      const mouth = this.mouth;
      if (mouth.of !== m) mouth.fill(m);
      for (let i = 0; i < m.meshes.length; i++) {
        const inf = m.meshes[i].morphTargetInfluences;
        if (!inf) continue;
        const index = mouth.index[i];
        const weight = mouth.weight[i];
        const openAt = mouth.open[i];
        for (let n = 0; n < index.length; n++) {
          const target = Math.min(1, weight[n] + (n === openAt ? open : 0));
          const j = index[n];
          inf[j] += (target - inf[j]) * k;
        }
      }
    }
  }

  private updateBruises(dt: number): void {
    const levels = this.levels;
    for (let i = 0; i < 9; i++) {
      if (!this.frozen) levels[i] = Math.max(0, levels[i] - BRUISE_HEAL * dt);
      this.ages[i] += dt;
      if (i < 2) {
        const s = levels[i] - 1;
        this.swell[i] = s < 0 ? 0 : Math.min(s, 1);
      }
      let vis = this.visuals[i];
      if (levels[i] <= 0.01 && !vis) continue;
      if (!vis) vis = this.visuals[i] = this.buildVisual(i);
      this.showBruise(i, vis);
    }
  }

  /** Shows point i's bruise at its level; its colour and sizes are written on the fields, no fraction handed over. */
  private showBruise(i: number, vis: BruiseVisual): void {
    const shown = this.levels[i] > 0.01;
    vis.ball.visible = shown;
    if (vis.overlay) vis.overlay.visible = shown;
    if (!shown) {
      if (vis.bag) vis.bag.visible = false;
      return;
    }
    const look = bruiseLook(this.levels, this.ages, i, _look);
    // Fresh toward old by c (three's Color.lerp).
    const c = look.c;
    _c1.r = _fresh.r + (_old.r - _fresh.r) * c;
    _c1.g = _fresh.g + (_old.g - _fresh.g) * c;
    _c1.b = _fresh.b + (_old.b - _fresh.b) * c;
    vis.mat.color.copy(_c1);
    vis.mat.opacity = look.opacity;
    const ball = vis.ball.scale;
    ball.x = look.sx;
    ball.y = look.sy;
    ball.z = look.sz;
    if (vis.overlayMat) vis.overlayMat.opacity = 0.55 * look.a * (1 - 0.35 * look.c);
    if (vis.bag) {
      vis.bag.visible = look.b > 0.02;
      const bagMat = vis.bag.material as MeshStandardMaterial;
      bagMat.color.copy(_c1);
      bagMat.opacity = Math.min(0.9, 0.5 * look.b + 0.3 * look.c);
      const bag = vis.bag.scale;
      bag.x = (0.085 + 0.02 * look.b) * look.pulse;
      bag.y = (0.04 + 0.03 * look.b) * look.pulse;
      bag.z = 0.015 + 0.045 * look.b;
    }
  }

  /** A bruise ball on the head surface under the point, facing outward. */
  private bruiseBall(x: number, y: number, side: boolean, alsoNose: boolean): Mesh {
    const p = this.rig.parts;
    const head = this.rig.head;
    head.updateWorldMatrix(true, true);
    const origin = side ? _v1.set(0.8 * x, y, 0.02) : _v1.set(x, y, 0.8);
    const dir = side ? _v2.set(-x, 0, 0).normalize() : _v2.set(0, 0, -1);
    origin.applyMatrix4(head.matrixWorld);
    dir.transformDirection(head.matrixWorld);
    _ray.set(origin, dir);
    const targets = alsoNose ? [p.headMesh, p.noseMesh] : [p.headMesh];
    const hit = _ray.intersectObjects(targets, false)[0];
    const at = hit
      ? head.worldToLocal(hit.point.clone())
      : side
        ? new Vector3(0.24 * x, y, 0)
        : new Vector3(x, y, 0.21);
    const group = new Group();
    group.position.copy(at);
    group.quaternion.setFromUnitVectors(Z_AXIS, new Vector3(at.x, 0.6 * at.y, at.z).normalize());
    const mat = charMaterial(BRUISE_FRESH, { transparent: true, opacity: 0, depthWrite: false, roughness: 0.55 });
    const ball = new Mesh(characterShapes().ball, mat);
    ball.visible = false;
    group.add(ball);
    head.add(group);
    return ball;
  }

  private buildVisual(i: number): BruiseVisual {
    const pt = this.rig.parts.facePoints[i];
    const ball = this.bruiseBall(pt.x, pt.y, pt.side, i === 4);
    const vis: BruiseVisual = {
      ball,
      mat: ball.material as MeshStandardMaterial,
      bag: null,
      overlay: null,
      overlayMat: null,
    };
    if (i < 2) {
      vis.bag = this.bruiseBall(pt.x, pt.y - 0.11, false, false);
      vis.bag.material = charMaterial(BRUISE_FRESH, {
        transparent: true,
        opacity: 0,
        depthWrite: false,
        roughness: 0.55,
      });
      const eye = this.rig.parts.eyes[i];
      const L = this.rig.parts.L;
      vis.overlayMat = charMaterial(EYE_SHADOW, { transparent: true, opacity: 0, roughness: 0.4 });
      vis.overlay = new Mesh(characterShapes().eye, vis.overlayMat);
      vis.overlay.scale.set(L.eyeS[0] * 1.025, L.eyeS[1] * 1.025, L.eyeS[2] * 1.025);
      vis.overlay.position.z = 0.003;
      vis.overlay.visible = false;
      eye.group.add(vis.overlay);
    }
    return vis;
  }
}

/** Index of the face point nearest (px, py, pz) in head coordinates; side points sit at a quarter of their x. */
export function nearestFacePoint(
  points: readonly { x: number; y: number; side: boolean }[],
  px: number,
  py: number,
  pz: number,
) {
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < points.length; i++) {
    const pt = points[i];
    const d = pt.side
      ? (0.25 * pt.x - px) ** 2 + (pt.y - py) ** 2 + pz * pz
      : (pt.x - px) ** 2 + (pt.y - py) ** 2 + Math.max(0, 0.12 - pz) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}
