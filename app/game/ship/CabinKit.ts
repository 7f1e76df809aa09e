import {
  BoxGeometry,
  BufferAttribute,
  type BufferGeometry,
  Group,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
  type Object3D,
  Path,
  PlaneGeometry,
  Shape,
  Texture,
} from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";
import { extrudeFlat } from "../engine/cabinTables";
import { hazardTexture, type LabelOptions, labelTexture, roundRectShape } from "../engine/canvasKit";
import type { WallHole } from "./shuttleCabinLayout";

/** Where an interior's pictures come from: sign plates and the warning-stripe tile. */
export interface CabinPainter {
  label(options: LabelOptions): Texture;
  hazard(): Texture;
}

/** True where a 2D canvas can be made (a page, or a worker with off-screen canvases). */
export function canPaint(): boolean {
  return (
    (typeof document !== "undefined" && typeof document.createElement === "function") ||
    typeof OffscreenCanvas !== "undefined"
  );
}

/**
 * A blank picture that remembers what it was asked to show (in `userData.label`): the stand-in where there is no
 * canvas to paint on, such as the unit tests.
 */
export function blankTexture(options: LabelOptions | null = null): Texture {
  const texture = new Texture();
  texture.userData.label = options;
  return texture;
}

/** Paints with the canvas kit where a canvas exists, and hands out blank pictures where none does. */
export const CANVAS_PAINTER: CabinPainter = {
  label: (options) => (canPaint() ? labelTexture(options) : blankTexture(options)),
  hazard: () => (canPaint() ? hazardTexture() : blankTexture()),
};

/**
 * The building kit of an interior: adds meshes to parents, shares one geometry per shape and size, and makes
 * sign planes from painted plates. Built once per interior; it keeps nothing alive after building but its caches.
 */
export class CabinKit {
  private readonly boxes = new Map<string, BufferGeometry>();
  private readonly rounded = new Map<string, BufferGeometry>();
  private readonly planes = new Map<string, BufferGeometry>();
  private readonly others = new Map<string, BufferGeometry>();

  constructor(
    readonly root: Group,
    readonly painter: CabinPainter = CANVAS_PAINTER,
  ) {}

  /** A mesh of the geometry and material at (x, y, z) under the parent (the root by default). */
  add(
    geometry: BufferGeometry,
    material: Material,
    x: number,
    y: number,
    z: number,
    parent: Object3D = this.root,
  ): Mesh {
    const mesh = new Mesh(geometry, material);
    mesh.position.set(x, y, z);
    parent.add(mesh);
    return mesh;
  }

  /**
   * A named empty group at (x, y, z) under the parent (the root by default): the hinge a door turns on, or the
   * frame a moving part is built in. Being a group, it is never merged with the fixed pieces.
   */
  pivot(name: string, x: number, y: number, z: number, parent: Object3D = this.root): Group {
    const group = new Group();
    group.name = name;
    group.position.set(x, y, z);
    parent.add(group);
    return group;
  }

  /** A shared box geometry of the size. */
  box(w: number, h: number, d: number): BufferGeometry {
    const key = `${w}|${h}|${d}`;
    let g = this.boxes.get(key);
    if (!g) this.boxes.set(key, (g = new BoxGeometry(w, h, d)));
    return g;
  }

  /** A shared rounded box geometry; the corner radius defaults to a fraction of the smallest side. */
  roundBox(w: number, h: number, d: number, r = Math.min(0.04, Math.min(w, h, d) * 0.3), segments = 2): BufferGeometry {
    const key = `${w}|${h}|${d}|${r}|${segments}`;
    let g = this.rounded.get(key);
    if (!g) this.rounded.set(key, (g = new RoundedBoxGeometry(w, h, d, segments, r)));
    return g;
  }

  /** A shared plane geometry of the size. */
  plane(w: number, h: number): BufferGeometry {
    const key = `${w}|${h}`;
    let g = this.planes.get(key);
    if (!g) this.planes.set(key, (g = new PlaneGeometry(w, h)));
    return g;
  }

  /** A geometry made once under a key and shared by every piece that asks for it. */
  shared<T extends BufferGeometry>(key: string, make: () => T): T {
    let g = this.others.get(key) as T | undefined;
    if (!g) this.others.set(key, (g = make()));
    return g;
  }

  /** A box mesh w × h × d at (x, y, z). */
  block(w: number, h: number, d: number, material: Material, x: number, y: number, z: number, parent?: Object3D): Mesh {
    return this.add(this.box(w, h, d), material, x, y, z, parent);
  }

  /** A rounded box mesh w × h × d at (x, y, z). */
  rblock(
    w: number,
    h: number,
    d: number,
    material: Material,
    x: number,
    y: number,
    z: number,
    parent?: Object3D,
  ): Mesh {
    return this.add(this.roundBox(w, h, d), material, x, y, z, parent);
  }

  /**
   * A sign: a plane w × h showing the picture (transparent, roughness 0.6), facing +z turned by `turn` about y.
   * Returns the mesh; its material is its own.
   */
  sign(
    w: number,
    h: number,
    texture: Texture,
    x: number,
    y: number,
    z: number,
    turn = 0,
    extra: MeshStandardMaterialParameters = {},
    parent?: Object3D,
  ): Mesh {
    const material = new MeshStandardMaterial({ map: texture, transparent: true, roughness: 0.6, ...extra });
    const mesh = this.add(this.plane(w, h), material, x, y, z, parent);
    mesh.rotation.y = turn;
    return mesh;
  }

  /** A painted plate for a sign. */
  label(options: LabelOptions): Texture {
    return this.painter.label(options);
  }

  /** A sign with a picture painted for it. */
  labelSign(
    options: LabelOptions,
    w: number,
    h: number,
    x: number,
    y: number,
    z: number,
    turn = 0,
    parent?: Object3D,
  ): Mesh {
    return this.sign(w, h, this.label(options), x, y, z, turn, {}, parent);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Wall outlines

/** A rectangle from (u0, v0) to (u1, v1) with rounded holes cut out of it. */
export function plateWithHoles(u0: number, v0: number, u1: number, v1: number, holes: readonly WallHole[]): Shape {
  const shape = new Shape();
  shape.moveTo(u0, v0);
  shape.lineTo(u1, v0);
  shape.lineTo(u1, v1);
  shape.lineTo(u0, v1);
  shape.lineTo(u0, v0);
  for (const h of holes) shape.holes.push(holeOutline(h));
  return shape;
}

/** The outline of a hole (the extrusion puts holes and outlines in their right winding itself). */
function holeOutline(h: WallHole): Path {
  return roundRectShape(new Path(), h.u, h.v, h.w, h.h, h.r);
}

/** The frame ring round a hole: the hole grown by 0.14 (corner radius + 0.07), with the hole cut out. */
export function frameRingShape(h: WallHole): Shape {
  const outer = roundRectShape(new Shape(), h.u, h.v, h.w + 0.14, h.h + 0.14, h.r + 0.07);
  outer.holes.push(holeOutline(h));
  return outer;
}

/** The hole's own outline, for its glass pane. */
export function holeShape(h: WallHole): Shape {
  return roundRectShape(new Shape(), h.u, h.v, h.w, h.h, h.r);
}

/** A flat plate extruded to a depth (no bevel). */
export function plate(shape: Shape, depth: number): BufferGeometry {
  return extrudeFlat(shape, depth);
}

// ---------------------------------------------------------------------------------------------------------------
// Merging what never moves

const MERGED_ATTRIBUTES = ["position", "normal", "uv"] as const;

/** A copy of the mesh's geometry in its parent's frame, unindexed, with exactly position, normal and uv. */
function bakedGeometry(mesh: Mesh): BufferGeometry | null {
  const source = mesh.geometry;
  if (!source.getAttribute("position") || !source.getAttribute("normal")) return null;
  const g = source.index ? source.toNonIndexed() : source.clone();
  for (const name of Object.keys(g.attributes)) {
    if (!(MERGED_ATTRIBUTES as readonly string[]).includes(name)) g.deleteAttribute(name);
  }
  if (!g.getAttribute("uv"))
    g.setAttribute("uv", new BufferAttribute(new Float32Array(g.getAttribute("position").count * 2), 2));
  g.clearGroups();
  mesh.updateMatrix();
  g.applyMatrix4(mesh.matrix);
  return g;
}

/**
 * Merges the meshes hanging directly under `root` that share a material into one mesh per material, so the fixed
 * shell draws in a few calls instead of hundreds. Groups (seats, doors, buttons, theme fittings) and meshes whose
 * material nothing else shares are left as they are; so is any mesh marked `userData.keep`. Returns how many
 * meshes were merged away.
 */
export function mergeStaticMeshes(root: Object3D): number {
  const byMaterial = new Map<Material, Mesh[]>();
  for (const child of root.children) {
    const mesh = child as Mesh;
    if (!mesh.isMesh || (mesh as { isInstancedMesh?: boolean }).isInstancedMesh || mesh.userData.keep) continue;
    if (Array.isArray(mesh.material) || !mesh.visible) continue;
    const list = byMaterial.get(mesh.material);
    if (list) list.push(mesh);
    else byMaterial.set(mesh.material, [mesh]);
  }
  let merged = 0;
  for (const [material, meshes] of byMaterial) {
    if (meshes.length < 2) continue;
    const parts: BufferGeometry[] = [];
    for (const m of meshes) {
      const g = bakedGeometry(m);
      if (g) parts.push(g);
    }
    if (parts.length !== meshes.length) {
      for (const g of parts) g.dispose();
      continue;
    }
    const geometry = mergeGeometries(parts, false);
    for (const g of parts) g.dispose();
    if (!geometry) continue;
    geometry.computeBoundingSphere();
    const whole = new Mesh(geometry, material);
    whole.name = `static:${material.name || "part"}`;
    whole.matrixAutoUpdate = false;
    for (const m of meshes) root.remove(m);
    root.add(whole);
    merged += meshes.length - 1;
  }
  return merged;
}
