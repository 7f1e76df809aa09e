// Shape helpers of the rocket exterior: materials, swept ribbons, flame cones, grid fins, folded legs, engine
// clusters, and a few placing helpers. They only build; nothing here keeps state.
import {
  AdditiveBlending,
  BufferGeometry,
  ConeGeometry,
  CylinderGeometry,
  DoubleSide,
  Float32BufferAttribute,
  Group,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
  type Object3D,
  Shape,
  ShapeGeometry,
  Vector2,
  Vector3,
} from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { ORBITER_HALF_WIDTH, ORBITER_ROOF_RISE, ORBITER_WALL_TOP } from "./exteriorTables";

const _m1 = new Matrix4();
const _v1 = new Vector3();
const _v2 = new Vector3();
const ORIGIN = new Vector3();
const UP = new Vector3(0, 1, 0);
const AXIS_Y = new Vector3(0, 1, 0);

/** A standard material, roughness 0.55 and metalness 0, with the options laid over these. */
export function hullMaterial(
  colour: MeshStandardMaterialParameters["color"],
  options: MeshStandardMaterialParameters = {},
): MeshStandardMaterial {
  return new MeshStandardMaterial({ color: colour, roughness: 0.55, metalness: 0, ...options });
}

/** An unlit additive glow without depth writes or fog: flames and lamps. */
export function glowMaterial(colour: string, opacity: number): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color: colour,
    transparent: true,
    opacity,
    blending: AdditiveBlending,
    depthWrite: false,
    fog: false,
    side: DoubleSide,
    // Added light comes out the same in any order: one pass (two would rebuild the material twice a frame).
    forceSinglePass: true,
  });
}

/** The n + 1 values f(a + (b − a)·i/n). */
export function sampleRange<T>(f: (x: number) => T, a: number, b: number, n: number): T[] {
  const out: T[] = [];
  for (let i = 0; i <= n; i++) out.push(f(a + ((b - a) * i) / n));
  return out;
}

/** The orbiter's cross-section: flat belly and walls, and a half-ellipse roof. */
export function orbiterSectionShape(): Shape {
  const w = ORBITER_HALF_WIDTH;
  const top = ORBITER_WALL_TOP;
  const shape = new Shape();
  shape.moveTo(-w, -0.5);
  shape.lineTo(w, -0.5);
  shape.lineTo(w, top);
  for (const p of orbiterRoof(28).slice(1)) shape.lineTo(p.x, p.y);
  shape.lineTo(-w, -0.5);
  return shape;
}

/** The orbiter's roof arc from (+w, wall top) over the crown to (−w, wall top), n steps. */
export function orbiterRoof(n: number): Vector2[] {
  return sampleRange(
    (a) => new Vector2(ORBITER_HALF_WIDTH * Math.cos(a), ORBITER_WALL_TOP + ORBITER_ROOF_RISE * Math.sin(a)),
    0,
    Math.PI,
    n,
  );
}

/**
 * A surface swept along z from a 2D profile: two vertices per point, u the arc length so far, v = z. A profile
 * running counter-clockwise (seen from +z) faces away from the centre it turns round.
 */
export function ribbon(profile: readonly { x: number; y: number }[], z0: number, z1: number): BufferGeometry {
  const pos: number[] = [];
  const uv: number[] = [];
  const index: number[] = [];
  let s = 0;
  profile.forEach((p, i) => {
    if (i > 0) s += Math.hypot(p.x - profile[i - 1].x, p.y - profile[i - 1].y);
    pos.push(p.x, p.y, z0, p.x, p.y, z1);
    uv.push(s, z0, s, z1);
    if (i > 0) {
      const a = 2 * (i - 1);
      const b = 2 * i;
      index.push(a, b, a + 1, b, b + 1, a + 1);
    }
  });
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  g.setAttribute("uv", new Float32BufferAttribute(uv, 2));
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}

/** A flame: outer and inner cone on one unit cone, base at the group's origin, tip toward −z. */
export interface FlameCone extends Group {
  userData: { len: number; r: number; o: Mesh; c: Mesh };
}

let unitCone: BufferGeometry | null = null;

/** A flame cone of length `len` and radius `r`; its length is changed by scaling the group's y. */
export function flameCone(len: number, r: number, inner: string, outer: string): FlameCone {
  if (!unitCone) {
    unitCone = new ConeGeometry(1, 1, 20, 1, true);
    unitCone.translate(0, 0.5, 0);
  }
  const g = new Group() as FlameCone;
  g.name = "flame";
  const o = new Mesh(unitCone, glowMaterial(outer, 0.7));
  o.scale.set(r, len, r);
  const c = new Mesh(unitCone, glowMaterial(inner, 0.95));
  c.scale.set(0.55 * r, 0.6 * len, 0.55 * r);
  c.renderOrder = 1;
  g.add(o, c);
  g.rotation.x = -Math.PI / 2;
  g.userData = { len, r, o, c };
  g.visible = false;
  return g;
}

/** A box mesh of a size at a point. */
export function box(
  parent: Object3D,
  mat: Material,
  w: number,
  h: number,
  d: number,
  x: number,
  y: number,
  z: number,
): Mesh {
  const m = new Mesh(boxGeometry(w, h, d), mat);
  m.position.set(x, y, z);
  parent.add(m);
  return m;
}

const boxCache = new Map<string, BufferGeometry>();

function boxGeometry(w: number, h: number, d: number): BufferGeometry {
  const key = `${w}|${h}|${d}`;
  let g = boxCache.get(key);
  if (!g) {
    g = new RoundedBoxGeometry(w, h, d, 1, 0);
    boxCache.set(key, g);
  }
  return g;
}

/** A rounded box mesh at a point. */
export function roundedBox(
  parent: Object3D,
  mat: Material,
  w: number,
  h: number,
  d: number,
  radius: number,
  x: number,
  y: number,
  z: number,
): Mesh {
  const m = new Mesh(new RoundedBoxGeometry(w, h, d, 2, Math.min(radius, w / 2, h / 2, d / 2) * 0.999), mat);
  m.position.set(x, y, z);
  parent.add(m);
  return m;
}

/** A cylinder (or cone frustum) along z: radius r0 at its aft end, r1 at its forward end, from z0 to z1. */
export function zTube(
  parent: Object3D,
  mat: Material,
  r0: number,
  r1: number,
  z0: number,
  z1: number,
  x = 0,
  y = 0,
  segments = 24,
  open = false,
): Mesh {
  const g = new CylinderGeometry(r1, r0, Math.abs(z1 - z0), segments, 1, open);
  g.rotateX(Math.PI / 2);
  const m = new Mesh(g, mat);
  m.position.set(x, y, (z0 + z1) / 2);
  parent.add(m);
  return m;
}

/** A box of width w and height h joining two points of the x-z plane at height y. */
export function barBetween(
  parent: Object3D,
  mat: Material,
  ax: number,
  az: number,
  bx: number,
  bz: number,
  y: number,
  w: number,
  h: number,
): Mesh {
  const len = Math.hypot(bx - ax, bz - az);
  const m = new Mesh(boxGeometry(w, h, len), mat);
  m.position.set((ax + bx) / 2, y, (az + bz) / 2);
  m.rotation.y = Math.atan2(bx - ax, bz - az);
  parent.add(m);
  return m;
}

/** Turns an object so that its local +z points along `normal` (its +y kept as near world +y as it can). */
export function faceAlong(obj: Object3D, normal: Vector3, up: Vector3 = UP): void {
  _v1.copy(normal).normalize();
  const u = Math.abs(_v1.dot(up)) > 0.999 ? _v2.set(0, 0, 1) : up;
  _m1.lookAt(_v1, ORIGIN, u);
  obj.quaternion.setFromRotationMatrix(_m1);
}

/** Places a unit tube along y (a brace, a strut, a cable) between two points of its parent's frame. */
export function stretchBetween(obj: Object3D, a: Vector3, b: Vector3): void {
  obj.position.addVectors(a, b).multiplyScalar(0.5);
  _v1.subVectors(b, a);
  const len = _v1.length();
  obj.scale.set(1, Math.max(1e-4, len), 1);
  if (len > 1e-6) obj.quaternion.setFromUnitVectors(AXIS_Y, _v1.multiplyScalar(1 / len));
}

/** A metal grid fin in its own x-y plane, growing along +y from its root, 0.12 deep. */
export function gridFin(scale: number, mat: Material): Group {
  const g = new Group();
  g.name = "gridFin";
  const s = scale;
  const bar = (w: number, h: number, x: number, y: number) => box(g, mat, w * s, h * s, 0.12, x * s, y * s, 0);
  bar(0.16, 0.2, 0, 0.1);
  bar(1.3, 0.08, 0, 0.94);
  bar(1.3, 0.08, 0, 0.2);
  for (const x of [-0.61, 0.61]) bar(0.08, 0.8, x, 0.57);
  for (const x of [-0.36, -0.12, 0.12, 0.36]) bar(0.035, 0.72, x, 0.57);
  for (const y of [0.447, 0.694]) bar(1.2, 0.035, 0, y);
  return g;
}

/** A booster-style landing leg folded against its stage: a long box running along +z and a foot at its root. */
export function foldedLeg(mat: Material): Group {
  const g = new Group();
  g.name = "foldedLeg";
  box(g, mat, 0.5, 0.18, 5.5, 0, 0.09, 2.75);
  box(g, mat, 0.75, 0.26, 0.45, 0, 0.13, 0.225);
  return g;
}

/** Puts an object on a circle about (cx, cy) at z, its local +y pointing radially outward, and adds it. */
export function placeRadial(
  parent: Object3D,
  object: Object3D,
  cx: number,
  cy: number,
  r: number,
  z: number,
  angle: number,
): Object3D {
  object.position.set(cx + r * Math.cos(angle), cy + r * Math.sin(angle), z);
  object.rotation.set(0, 0, angle - Math.PI / 2);
  parent.add(object);
  return object;
}

/** An open engine bell along z: `rAft` at its aft end, `rThroat` forward, centred on z. */
export function bellGeometry(rAft: number, rThroat: number, len: number, segments = 14): BufferGeometry {
  const g = new CylinderGeometry(rThroat, rAft, len, segments, 1, true);
  g.rotateX(Math.PI / 2);
  return g;
}

/** Rings of engine bells about (cx, cy): `count` bells at each ring's radius, from angle 0, centred on z. */
export function engineCluster(
  parent: Object3D,
  cx: number,
  cy: number,
  z: number,
  rings: readonly (readonly [count: number, radius: number])[],
  size: number,
  mat: Material,
): Mesh[] {
  const g = bellGeometry(size, size / 2, 2.1 * size);
  const out: Mesh[] = [];
  for (const [count, radius] of rings) {
    for (let i = 0; i < count; i++) {
      const a = (i / count) * Math.PI * 2;
      const m = new Mesh(g, mat);
      m.position.set(cx + radius * Math.cos(a), cy + radius * Math.sin(a), z);
      parent.add(m);
      out.push(m);
    }
  }
  return out;
}

/**
 * A flat outline drawn in (x, z) laid on the plane y = 0, facing up (+y) or down. Its texture coordinates are the
 * outline's own coordinates.
 */
export function flatShape(shape: Shape, up: boolean): BufferGeometry {
  const g = new ShapeGeometry(shape);
  // (x, z, 0) → (x, 0, z); the face then looks down.
  g.rotateX(Math.PI / 2);
  if (up) {
    const index = g.index;
    if (index) {
      const a = index.array;
      for (let i = 0; i < a.length; i += 3) {
        const t = a[i + 1];
        a[i + 1] = a[i + 2];
        a[i + 2] = t;
      }
    }
    const n = g.getAttribute("normal");
    for (let i = 0; i < n.count; i++) n.setY(i, -n.getY(i));
  }
  return g;
}

/** A flat outline of (x, z) points extruded downward (−y) by `depth` from height y, with an optional bevel. */
export function flatOutline(points: readonly (readonly [number, number])[]): Shape {
  const shape = new Shape();
  points.forEach(([x, z], i) => {
    if (i === 0) shape.moveTo(x, z);
    else shape.lineTo(x, z);
  });
  shape.closePath();
  return shape;
}
