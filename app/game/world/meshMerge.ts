// Static scenery is filed material by material and merged into one mesh per material: a few draws for many pieces.
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  CircleGeometry,
  CylinderGeometry,
  type Material,
  Matrix4,
  Mesh,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  Vector3,
  type Vector3Like,
} from "three";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";

/** A box geometry by two opposite corners. */
export function boxBetween(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): BoxGeometry {
  const geometry = new BoxGeometry(Math.abs(x1 - x0), Math.abs(y1 - y0), Math.abs(z1 - z0));
  geometry.translate((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2);
  return geometry;
}

/** Finished static geometries, waiting by material to be merged into one mesh each. */
export class MeshBuckets {
  private readonly buckets = new Map<Material, BufferGeometry[]>();
  /** Where set, every geometry filed is first carried by this frame (a local frame's matrix). */
  frame: Matrix4 | null = null;

  /** Files a geometry, already in its place (in `frame` where one is set), under its material. */
  add(material: Material, geometry: BufferGeometry | null): void {
    if (!geometry) return;
    if (this.frame) geometry.applyMatrix4(this.frame);
    const list = this.buckets.get(material);
    if (list) list.push(geometry);
    else this.buckets.set(material, [geometry]);
  }

  /** Files a box by two opposite corners. */
  box(material: Material, x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): void {
    this.add(material, boxBetween(x0, y0, z0, x1, y1, z1));
  }

  /** Files several geometries under one material. */
  addAll(material: Material, geometries: readonly (BufferGeometry | null)[]): void {
    for (const g of geometries) this.add(material, g);
  }

  /** Runs `build` with every piece it files carried by the frame `matrix`. */
  inFrame(matrix: Matrix4, build: () => void): void {
    const previous = this.frame;
    this.frame = previous ? previous.clone().multiply(matrix) : matrix;
    try {
      build();
    } finally {
      this.frame = previous;
    }
  }

  /** The materials with pieces waiting, and how many each. */
  counts(): Map<Material, number> {
    return new Map([...this.buckets].map(([m, list]) => [m, list.length]));
  }

  /** The number of pieces waiting. */
  get size(): number {
    let n = 0;
    for (const list of this.buckets.values()) n += list.length;
    return n;
  }

  /**
   * Merges every material's pieces into one mesh added to `parent` (named `name` and the material's name) and
   * releases the pieces. A material whose pieces cannot be merged is left out; the others are still built.
   */
  flush(parent: Object3D, name: string): Mesh[] {
    const meshes: Mesh[] = [];
    for (const [material, list] of this.buckets) {
      let merged: BufferGeometry | null = null;
      try {
        merged = list.length === 1 ? list[0] : mergeGeometries(list, false);
      } catch (err) {
        console.warn(`[sitio] could not merge the pieces of ${name}/${material.name}`, err);
      }
      for (const geometry of list) if (geometry !== merged) geometry.dispose();
      if (!merged) continue;
      // One draw: the pieces' own groups (a box's faces) mean nothing once merged under one material.
      merged.clearGroups();
      const mesh = new Mesh(merged, material);
      mesh.name = material.name ? `${name}:${material.name}` : name;
      mesh.matrixAutoUpdate = false;
      parent.add(mesh);
      meshes.push(mesh);
    }
    this.buckets.clear();
    return meshes;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Shapes. Every shape is an indexed geometry with positions, normals and texture coordinates, so that any set of
// them merges.

const _a = new Vector3();
const _b = new Vector3();
const _up = new Vector3(0, 1, 0);
const _q = new Quaternion();
const _m = new Matrix4();

/** A standing cylinder with radius r0 at the foot and r1 at the top, h high, n sides; its foot at (x, y, z). */
export function cylinderAt(
  x: number,
  y: number,
  z: number,
  r0: number,
  r1: number,
  h: number,
  n = 12,
  open = false,
): BufferGeometry {
  const geometry = new CylinderGeometry(r1, r0, h, n, 1, open);
  geometry.translate(x, y + h / 2, z);
  return geometry;
}

/** A ball of radius r at (x, y, z), n segments around and max(6, ⌊n / 2⌋) from pole to pole. */
export function ballAt(x: number, y: number, z: number, r: number, n = 12): BufferGeometry {
  const geometry = new SphereGeometry(r, n, Math.max(6, Math.floor(n / 2)));
  geometry.translate(x, y, z);
  return geometry;
}

/** An open cylinder of radius r and n sides from a to b (nothing for a zero-length segment). */
export function strutBetween(a: Vector3Like, b: Vector3Like, r: number, n = 6): BufferGeometry | null {
  _a.set(a.x, a.y, a.z);
  _b.set(b.x - a.x, b.y - a.y, b.z - a.z);
  const length = _b.length();
  if (!(length > 1e-6)) return null;
  const geometry = new CylinderGeometry(r, r, length, n, 1, true);
  _q.setFromUnitVectors(_up, _b.divideScalar(length));
  _m.compose(_a.addScaledVector(_b, length / 2), _q, _ones);
  geometry.applyMatrix4(_m);
  return geometry;
}
const _ones = new Vector3(1, 1, 1);

/**
 * Two triangles over the corners a, b, c, d, wound so that the face points up; texture coordinates (x k, −z k).
 */
export function quadOver(a: Vector3Like, b: Vector3Like, c: Vector3Like, d: Vector3Like, k = 0.1): BufferGeometry {
  const corners = [a, b, c, d];
  const positions = new Float32Array(12);
  const uvs = new Float32Array(8);
  corners.forEach((p, i) => {
    positions.set([p.x, p.y, p.z], 3 * i);
    uvs.set([p.x * k, -p.z * k], 2 * i);
  });
  // The y of (b − a) × (c − a) tells which way the face looks.
  const e1x = b.x - a.x;
  const e1z = b.z - a.z;
  const e2x = c.x - a.x;
  const e2z = c.z - a.z;
  const down = e1z * e2x - e1x * e2z < 0;
  const geometry = new BufferGeometry();
  geometry.setAttribute("position", new BufferAttribute(positions, 3));
  geometry.setAttribute("uv", new BufferAttribute(uvs, 2));
  geometry.setIndex(down ? [0, 3, 2, 0, 2, 1] : [0, 1, 2, 0, 2, 3]);
  geometry.computeVertexNormals();
  return geometry;
}

/** The up-facing quad of a strip from (x0, z0) to (x1, z1), w wide, at height y. */
export function stripAlong(
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  w: number,
  y: number,
  k = 0.1,
): BufferGeometry {
  const length = Math.hypot(x1 - x0, z1 - z0) || 1;
  const sx = (-(z1 - z0) / length) * (w / 2);
  const sz = ((x1 - x0) / length) * (w / 2);
  return quadOver(
    { x: x0 + sx, y, z: z0 + sz },
    { x: x1 + sx, y, z: z1 + sz },
    { x: x1 - sx, y, z: z1 - sz },
    { x: x0 - sx, y, z: z0 - sz },
    k,
  );
}

/** Pieces of a strip, each shorter than `maxLength`, that together cover it. */
export function stripPieces(
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  w: number,
  y: number,
  k = 0.1,
  maxLength = MAX_PIECE_LENGTH,
): BufferGeometry[] {
  const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, z1 - z0) / maxLength));
  const pieces: BufferGeometry[] = [];
  for (let i = 0; i < n; i++) {
    const f0 = i / n;
    const f1 = (i + 1) / n;
    pieces.push(
      stripAlong(x0 + (x1 - x0) * f0, z0 + (z1 - z0) * f0, x0 + (x1 - x0) * f1, z0 + (z1 - z0) * f1, w, y, k),
    );
  }
  return pieces;
}

/** Long strips are cut into pieces shorter than this (m), below the large-mesh pass's longest edge. */
export const MAX_PIECE_LENGTH = 390;

/** A lattice tower: its centre, base height, height, widths at the base and the top, panel height, bar radius. */
export interface LatticeTower {
  x: number;
  z: number;
  y: number;
  h: number;
  w0: number;
  w1: number;
  p: number;
  r?: number;
}

/** The struts of a lattice tower: four corner legs, the square's edges at every panel level and one diagonal per face. */
export function latticeStruts(t: LatticeTower): BufferGeometry[] {
  const r = t.r ?? 0.12;
  const out: BufferGeometry[] = [];
  const push = (g: BufferGeometry | null) => {
    if (g) out.push(g);
  };
  const corners = (y: number) => {
    const half = (t.w0 + ((t.w1 - t.w0) * (y - t.y)) / t.h) / 2;
    return [
      { x: t.x - half, y, z: t.z - half },
      { x: t.x + half, y, z: t.z - half },
      { x: t.x + half, y, z: t.z + half },
      { x: t.x - half, y, z: t.z + half },
    ];
  };
  const foot = corners(t.y);
  const top = corners(t.y + t.h);
  for (let i = 0; i < 4; i++) push(strutBetween(foot[i], top[i], 1.6 * r, 5));
  let below = foot;
  let panel = 0;
  for (let y = t.y + t.p; y <= t.y + t.h + 0.01; y += t.p) {
    const level = corners(Math.min(y, t.y + t.h));
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      push(strutBetween(level[i], level[j], r, 4));
      if (panel % 2 === 0) push(strutBetween(below[j], level[i], 0.8 * r, 4));
      else push(strutBetween(below[i], level[j], 0.8 * r, 4));
    }
    below = level;
    panel++;
  }
  return out;
}

/** The turn about the vertical that points a frame's +z at the pad centre from (x, z). */
export function headingToPad(x: number, z: number): number {
  return Math.atan2(-x, -z);
}

/** A frame at (x, y, z) turned about the vertical by `heading`, then pitched about its own x (positive tips +z down). */
export function frameMatrix(x: number, y: number, z: number, heading: number, pitch = 0, out = new Matrix4()): Matrix4 {
  out.makeRotationY(heading);
  if (pitch) out.multiply(_m.makeRotationX(pitch));
  out.setPosition(x, y, z);
  return out;
}

/**
 * A horizontal rectangle `w` across (local x) by `length` along (local z), centred at (x, y, z) and turned `yaw`
 * about the vertical, cut into pieces shorter than `maxLength` along its length. Its texture coordinates run
 * 0 … `uRepeat` across and 0 … `vRepeat` along the whole, unbroken from piece to piece, so a texture set to wrap
 * repeats as it would on one plane.
 */
export function flatPieces(
  w: number,
  length: number,
  x: number,
  y: number,
  z: number,
  yaw = 0,
  uRepeat = 1,
  vRepeat = 1,
  maxLength = MAX_PIECE_LENGTH,
): BufferGeometry[] {
  const n = Math.max(1, Math.ceil(length / maxLength));
  const pieceLength = length / n;
  const pieces: BufferGeometry[] = [];
  _m.makeRotationY(yaw).setPosition(x, y, z);
  for (let i = 0; i < n; i++) {
    const geometry = new PlaneGeometry(w, pieceLength);
    // Laid down facing up, its v grows toward −z; piece 0 is the one at the −z end.
    geometry.rotateX(-Math.PI / 2);
    geometry.translate(0, 0, -length / 2 + (i + 0.5) * pieceLength);
    const uv = geometry.getAttribute("uv") as BufferAttribute;
    for (let k = 0; k < uv.count; k++) {
      uv.setXY(k, uv.getX(k) * uRepeat, ((n - 1 - i + uv.getY(k)) / n) * vRepeat);
    }
    geometry.applyMatrix4(_m);
    pieces.push(geometry);
  }
  return pieces;
}

/** An upright half-disc of radius r (its flat edge on the ground), at (x, y, z), facing +x turned by `yaw`. */
export function halfDiscAt(x: number, y: number, z: number, r: number, n = 24, yaw = 0): BufferGeometry {
  const geometry = new CircleGeometry(r, n, 0, Math.PI);
  // Texture coordinates over the half-disc itself: u across its width, v from the ground up to its top.
  const position = geometry.getAttribute("position");
  const uv = geometry.getAttribute("uv");
  for (let k = 0; k < uv.count; k++) uv.setXY(k, position.getX(k) / (2 * r) + 0.5, position.getY(k) / r);
  // The circle faces +z with its arch over +y: turn it to face +x.
  geometry.rotateY(Math.PI / 2 + yaw);
  geometry.translate(x, y, z);
  return geometry;
}
