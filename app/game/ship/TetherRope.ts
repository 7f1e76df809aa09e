// A spacewalker's safety line from an anchor on the hull to a moving end, simulated as a light rope: it pays out
// and reels in, hangs its slack in a slowly turning coil, never stretches past its length, stays out of the hull's
// wings, fin, nose and tail, and is drawn as a striped, braided tube.
import {
  BufferAttribute,
  BufferGeometry,
  type CanvasTexture,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  RepeatWrapping,
  Vector3,
  type Vector3Like,
} from "three";
import { canvasTexture, type Paint2D, type PaintCanvas } from "../engine/canvasKit";
import { type RandomSource, randomStream } from "../engine/random";
import { canPaint } from "./CabinKit";
import { HULL_BOXES, pushOutOfBox } from "./ShipFrame";

/** Points along the line, both ends included. */
export const ROPE_POINTS = 26;
/** Sides of the tube. */
export const ROPE_SIDES = 6;
/** Radius of the tube, m. */
export const ROPE_RADIUS = 0.022;
/** How far a rope point is kept from the hull's faces, m. */
export const ROPE_HULL_MARGIN = ROPE_RADIUS + 0.03;

const N = ROPE_POINTS - 1;
const RING = ROPE_SIDES + 1;

const _v1 = new Vector3();
const _v2 = new Vector3();
const _u = new Vector3();
const _e2 = new Vector3();
const _t = new Vector3();
const _b = new Vector3();
const _n = new Vector3();
/** The tube's length so far along the points, m: summed in a kept typed slot, which always holds a plain fraction. */
const _arc = new Float64Array(1);

/**
 * Makes `side` a unit vector perpendicular to the unit vector `u`, keeping as much of its own direction as it has
 * off `u`. Where it has none, it falls back to the world axis least aligned with `u` (never parallel to it, so a
 * rope along any direction, the diagonals included, gets a side). Returns `side`.
 */
export function perpendicularSide(side: Vector3, u: Vector3): Vector3 {
  if (!finiteNumber(side.x + side.y + side.z)) side.set(0, 1, 0);
  // Written out on the coordinates (three's dot, lengthSq and normalize, in their order): this runs for every rope
  // point every frame, and a number handed back from a call would be a new one each time.
  let k = -(side.x * u.x + side.y * u.y + side.z * u.z);
  side.x += u.x * k;
  side.y += u.y * k;
  side.z += u.z * k;
  if (side.x * side.x + side.y * side.y + side.z * side.z < 1e-4) {
    const ax = Math.abs(u.x);
    const ay = Math.abs(u.y);
    const az = Math.abs(u.z);
    if (ax <= ay && ax <= az) side.set(1, 0, 0);
    else if (ay <= az) side.set(0, 1, 0);
    else side.set(0, 0, 1);
    k = -(side.x * u.x + side.y * u.y + side.z * u.z);
    side.x += u.x * k;
    side.y += u.y * k;
    side.z += u.z * k;
  }
  return unitInPlace(side);
}

/**
 * Three's `normalize()` written out: the vector times 1 / (its length, or 1 for a zero vector). The "or 1" is a
 * comparison, not `||` (see engine/threeFields.ts).
 */
function unitInPlace(v: Vector3): Vector3 {
  const len = Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
  const s = 1 / (len > 0 ? len : 1);
  v.x *= s;
  v.y *= s;
  v.z *= s;
  return v;
}

/**
 * The hull boxes grown by the rope's margin, in table order, six numbers a box (its two corners), worked out as the
 * box push works them out. A rope asks every inner point against every box 14 times a frame (some 2 700 asks), and
 * nearly every point is outside every box: the test is made here on plain fractions, and only a point found inside
 * is handed to the push.
 */
const HULL_BOUNDS = new Float64Array(HULL_BOXES.length * 6);
for (let i = 0; i < HULL_BOXES.length; i++) {
  const b = HULL_BOXES[i];
  for (let k = 0; k < 3; k++) {
    HULL_BOUNDS[6 * i + k] = b[k] - ROPE_HULL_MARGIN;
    HULL_BOUNDS[6 * i + 3 + k] = b[3 + k] + ROPE_HULL_MARGIN;
  }
}

/** Pushes a point out of every hull box it is inside, in table order (in place). */
export function pushOutOfHull(p: Vector3): Vector3 {
  for (let i = 0, o = 0; i < HULL_BOXES.length; i++, o += 6) {
    const x = p.x;
    const y = p.y;
    const z = p.z;
    const B = HULL_BOUNDS;
    if (x <= B[o] || x >= B[o + 3] || y <= B[o + 1] || y >= B[o + 4] || z <= B[o + 2] || z >= B[o + 5]) continue;
    pushOutOfBox(p, HULL_BOXES[i], ROPE_HULL_MARGIN);
  }
  return p;
}

/** Paints the rope's braid: base colour, a band, a dark seam and a zigzag of dashes. */
export function paintRope(ctx: Paint2D): void {
  ctx.fillStyle = "#f2c230";
  ctx.fillRect(0, 0, 8, 64);
  ctx.fillStyle = "#e0531f";
  ctx.fillRect(0, 0, 8, 26);
  ctx.fillStyle = "#2a2a2a";
  ctx.fillRect(0, 26, 8, 3);
  ctx.fillStyle = "#fff4c8";
  for (let row = 0; row < 64; row += 4) ctx.fillRect(row % 8 < 4 ? 0 : 4, row, 4, 2);
}

let ropeTex: CanvasTexture<PaintCanvas> | null = null;

/** The one rope texture, made on first use and shared by every rope (none where there is no canvas). */
function ropeTexture(): CanvasTexture<PaintCanvas> | null {
  if (ropeTex || !canPaint()) return ropeTex;
  ropeTex = canvasTexture(8, 64, paintRope);
  ropeTex.wrapS = RepeatWrapping;
  ropeTex.wrapT = RepeatWrapping;
  return ropeTex;
}

/** Whether the three coordinates are finite numbers. */
function finiteVec(v: Vector3Like): boolean {
  return finiteNumber(v.x) && finiteNumber(v.y) && finiteNumber(v.z);
}

/**
 * `Number.isFinite` by comparison: a number less itself is 0 only when it is finite. The rope asks this several
 * times a frame.
 */
function finiteNumber(x: unknown): boolean {
  return typeof x === "number" && x - x === 0;
}

export class TetherRope {
  /** Current rope length, m. */
  L = 2;
  /** The current points, anchor first. */
  readonly p: Vector3[] = [];
  /** The points of the previous step (the velocity is the difference). */
  readonly q: Vector3[] = [];
  /** The next update lays the rope out anew. */
  fresh = true;
  /** The unit side from which the slack coil is measured; carried from frame to frame so the coil never flips. */
  readonly e1 = new Vector3(0, 1, 0);
  /** The coil's phase, rad (a number from the start: see engine/numberFields.ts). */
  ph = 0;
  readonly mesh: Mesh;
  /** Who the line serves now (the game's passenger lines keep their passenger here). */
  end: unknown = null;
  private readonly pos: BufferAttribute;
  private readonly nrm: BufferAttribute;
  private readonly uv: BufferAttribute;

  constructor(
    scene: Object3D,
    /** Longest length, m. */
    readonly max: number,
    private readonly random: RandomSource = randomStream(),
  ) {
    this.ph = 6.28 * random();
    for (let i = 0; i < ROPE_POINTS; i++) {
      this.p.push(new Vector3());
      this.q.push(new Vector3());
    }
    const g = new BufferGeometry();
    this.pos = new BufferAttribute(new Float32Array(ROPE_POINTS * RING * 3), 3);
    this.nrm = new BufferAttribute(new Float32Array(ROPE_POINTS * RING * 3), 3);
    this.uv = new BufferAttribute(new Float32Array(ROPE_POINTS * RING * 2), 2);
    g.setAttribute("position", this.pos);
    g.setAttribute("normal", this.nrm);
    g.setAttribute("uv", this.uv);
    const index: number[] = [];
    for (let i = 0; i < N; i++) {
      for (let j = 0; j < ROPE_SIDES; j++) {
        const a = RING * i + j;
        index.push(a, a + RING, a + 1, a + RING, a + RING + 1, a + 1);
      }
    }
    g.setIndex(index);
    this.mesh = new Mesh(
      g,
      new MeshStandardMaterial({ map: ropeTexture(), color: "#ffffff", roughness: 0.75, metalness: 0.05 }),
    );
    this.mesh.name = "tetherRope";
    this.mesh.frustumCulled = false;
    this.mesh.visible = false;
    scene.add(this.mesh);
  }

  /** The longest length, m (the name the game's tables use). */
  get maxLen(): number {
    return this.max;
  }

  hide(): void {
    this.mesh.visible = false;
    this.fresh = true;
  }

  /**
   * One frame with the first point pinned to `a` (the anchor) and the last to `b` (the moving end); `pull` is an
   * acceleration on the inner points, or none. Ends that are not finite numbers leave the rope as it was.
   */
  update(dt: number, a: Vector3Like, b: Vector3Like, pull: Vector3Like | null = null): void {
    if (!finiteVec(a) || !finiteVec(b)) return;
    dt = Number.isFinite(dt) && dt > 0 ? dt : 0;
    const { p, q } = this;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const dz = b.z - a.z;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    // 1. Lay-out: a straight line from a to b with a gentle bow, at rest.
    if (this.fresh) {
      const r = this.random;
      _v1.set(r() - 0.5, r() - 0.5, r() - 0.5);
      if (_v1.lengthSq() < 1e-8) _v1.set(0, 1, 0);
      _v1.normalize();
      for (let i = 0; i <= N; i++) {
        const s = i / N;
        p[i].set(a.x + dx * s, a.y + dy * s, a.z + dz * s).addScaledVector(_v1, 0.35 * Math.sin(Math.PI * s));
        q[i].copy(p[i]);
      }
      this.L = Math.min(this.max, d + 0.5);
      this.fresh = false;
    }
    // 2. Length: pays out quickly, reels in slowly, never shorter than the straight distance it can reach.
    const target = Math.min(this.max, 1.12 * d + 1.2);
    this.L += (target - this.L) * Math.min(1, dt * (target > this.L ? 6 : 0.8));
    this.L = Math.max(this.L, Math.min(d, this.max));
    const rest = this.L / N;
    // 3. Inertia.
    const h = Math.min(dt, 1 / 30);
    for (let i = 1; i < N; i++) {
      _v1.subVectors(p[i], q[i]).multiplyScalar(0.985);
      q[i].copy(p[i]);
      p[i].add(_v1);
      if (pull) {
        p[i].x += pull.x * h * h;
        p[i].y += pull.y * h * h;
        p[i].z += pull.z * h * h;
      }
    }
    // 4. The slack lies in a slowly turning helix, thickest in the middle.
    const slack = d > 0.3 ? this.L / d - 1 : 0;
    if (slack > 0.005) {
      _u.set(dx / d, dy / d, dz / d);
      perpendicularSide(this.e1, _u);
      _e2.crossVectors(_u, this.e1);
      this.ph += 0.35 * dt;
      const amp = ((2 * d) / Math.PI) * Math.sqrt(slack) * 0.85;
      const k = Math.min(1, dt * (pull ? 0.4 : 1.2));
      const e1 = this.e1;
      const w = 0.5 * k;
      for (let i = 1; i < N; i++) {
        const s = i / N;
        const angle = this.ph + 2.2 * s;
        const rho = amp * Math.sin(Math.PI * s);
        const c1 = Math.cos(angle) * rho;
        const c2 = Math.sin(angle) * rho;
        // The coil's point, eased towards on the coordinates (no fraction handed across a call).
        const pi = p[i];
        pi.x += (a.x + dx * s + e1.x * c1 + _e2.x * c2 - pi.x) * w;
        pi.y += (a.y + dy * s + e1.y * c1 + _e2.y * c2 - pi.y) * w;
        pi.z += (a.z + dz * s + e1.z * c1 + _e2.z * c2 - pi.z) * w;
      }
    }
    // 5. Constraints: the rope resists only stretching; then a little smoothing and the hull.
    for (let pass = 0; pass < 14; pass++) {
      p[0].set(a.x, a.y, a.z);
      p[N].set(b.x, b.y, b.z);
      // Written out on the coordinates: this runs 14 × N times a frame, and a length or a scale handed across a
      // call would be a new number each time.
      for (let j = 0; j < N; j++) {
        const pa = p[j];
        const pb = p[j + 1];
        const ex = pb.x - pa.x;
        const ey = pb.y - pa.y;
        const ez = pb.z - pa.z;
        const len = Math.sqrt(ex * ex + ey * ey + ez * ez);
        if (len <= rest || len < 1e-6) continue;
        const c = (len - rest) / len;
        const sA = c * (j === 0 ? 0 : j === N - 1 ? 1 : 0.5);
        const sB = -c * (j === 0 ? 1 : j === N - 1 ? 0 : 0.5);
        pa.x += ex * sA;
        pa.y += ey * sA;
        pa.z += ez * sA;
        pb.x += ex * sB;
        pb.y += ey * sB;
        pb.z += ez * sB;
      }
      for (let i = 1; i < N; i++) {
        _v2.addVectors(p[i - 1], p[i + 1]).multiplyScalar(0.5);
        p[i].lerp(_v2, 0.06);
      }
      for (let i = 1; i < N; i++) pushOutOfHull(p[i]);
    }
    // 6. Drawn.
    this.mesh.visible = true;
    this.rebuildMesh();
  }

  /** Pushes a point out of every hull box it is inside (in place). */
  hull(point: Vector3): Vector3 {
    return pushOutOfHull(point);
  }

  /** Rewrites the tube from the points, carrying its side vector along so the tube does not twist. */
  rebuildMesh(): void {
    const { p, pos, nrm, uv } = this;
    _t.subVectors(p[1], p[0]);
    if (_t.x * _t.x + _t.y * _t.y + _t.z * _t.z > 1e-10) unitInPlace(_t);
    else _t.set(0, 0, 1);
    _n.set(0, 1, 0);
    if (Math.abs(_t.y) > 0.9) _n.set(1, 0, 0);
    perpendicularSide(_n, _t);
    // The sum is kept in the list, not in a local started from the whole number 0 (see engine/threeFields.ts).
    _arc[0] = 0;
    // Written straight into the arrays: this runs every frame for every rope.
    const P = pos.array as Float32Array;
    const Q = nrm.array as Float32Array;
    const U = uv.array as Float32Array;
    for (let i = 0; i <= N; i++) {
      if (i > 0) {
        const ex = p[i].x - p[i - 1].x;
        const ey = p[i].y - p[i - 1].y;
        const ez = p[i].z - p[i - 1].z;
        _arc[0] += Math.sqrt(ex * ex + ey * ey + ez * ez);
      }
      _v1.subVectors(p[Math.min(N, i + 1)], p[Math.max(0, i - 1)]);
      if (_v1.x * _v1.x + _v1.y * _v1.y + _v1.z * _v1.z > 1e-10) unitInPlace(_t.copy(_v1));
      // A side that the new tangent swallows whole gets a fresh one instead of a normalised zero.
      perpendicularSide(_n, _t);
      _b.crossVectors(_t, _n);
      const s = _arc[0];
      for (let j = 0; j <= ROPE_SIDES; j++) {
        const alpha = (2 * Math.PI * j) / ROPE_SIDES;
        const c = Math.cos(alpha);
        const sn = Math.sin(alpha);
        const k = RING * i + j;
        const nx = _n.x * c + _b.x * sn;
        const ny = _n.y * c + _b.y * sn;
        const nz = _n.z * c + _b.z * sn;
        Q[3 * k] = nx;
        Q[3 * k + 1] = ny;
        Q[3 * k + 2] = nz;
        P[3 * k] = p[i].x + ROPE_RADIUS * nx;
        P[3 * k + 1] = p[i].y + ROPE_RADIUS * ny;
        P[3 * k + 2] = p[i].z + ROPE_RADIUS * nz;
        U[2 * k] = j / ROPE_SIDES;
        U[2 * k + 1] = 2.2 * s;
      }
    }
    pos.needsUpdate = true;
    nrm.needsUpdate = true;
    uv.needsUpdate = true;
  }

  /** Takes the mesh out of its parent and frees its geometry and material (the shared texture stays). */
  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    (this.mesh.material as MeshStandardMaterial).dispose();
  }
}
