// The shared making of the item models: materials one per recipe, shapes one per recipe (kept for the whole run),
// and a mesh placed in its group. Every item builder is written with these, so that two models of the same kind,
// and parts alike across kinds, share their geometry and material (the cabin's batch merges them by material).
import {
  BoxGeometry,
  type BufferGeometry,
  CylinderGeometry,
  type Material,
  Mesh,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
  type Object3D,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
} from "three";
import { RoundedBoxGeometry } from "three/addons/geometries/RoundedBoxGeometry.js";
import { mergeGeometries } from "three/addons/utils/BufferGeometryUtils.js";

const materials = new Map<string, MeshStandardMaterial>();

/**
 * The settings as a key: a texture by its id (stringifying one would paint its picture into a data address, which
 * costs a good part of a second at start-up), anything else by its JSON.
 */
export function recipeKey(extra: MeshStandardMaterialParameters): string {
  let key = "";
  for (const k in extra) {
    const v = (extra as Record<string, unknown>)[k];
    const t = v as { isTexture?: boolean; uuid?: string } | null;
    key += `${k}=${t && typeof t === "object" && t.isTexture ? t.uuid : JSON.stringify(v)};`;
  }
  return key;
}

/** A standard material of that colour, roughness 0.55 unless the extra settings say otherwise; shared per recipe. */
export function itemMaterial(colour: string, extra: MeshStandardMaterialParameters = {}): MeshStandardMaterial {
  const key = `${colour}|${recipeKey(extra)}`;
  let m = materials.get(key);
  if (!m) {
    m = new MeshStandardMaterial({ color: colour, roughness: 0.55, ...extra });
    materials.set(key, m);
  }
  return m;
}

/** A mesh placed at (x, y, z), added to the parent when one is given. */
export function addMesh(
  geometry: BufferGeometry,
  material: Material | Material[],
  x = 0,
  y = 0,
  z = 0,
  parent: Object3D | null = null,
): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.position.set(x, y, z);
  parent?.add(mesh);
  return mesh;
}

const shapes = new Map<string, BufferGeometry>();
export function shape(key: string, make: () => BufferGeometry): BufferGeometry {
  let g = shapes.get(key);
  if (!g) {
    g = make();
    shapes.set(key, g);
  }
  return g;
}

export const rbox = (w: number, h: number, d: number, seg: number, r: number) =>
  shape(`rb${w},${h},${d},${seg},${r}`, () => new RoundedBoxGeometry(w, h, d, seg, r));
export const box = (w: number, h: number, d: number) => shape(`b${w},${h},${d}`, () => new BoxGeometry(w, h, d));
export const cyl = (rt: number, rb: number, h: number, seg = 16, open = false) =>
  shape(`c${rt},${rb},${h},${seg},${open}`, () => new CylinderGeometry(rt, rb, h, seg, 1, open));
export const sphere = (r: number, ws = 16, hs = 12) => shape(`s${r},${ws},${hs}`, () => new SphereGeometry(r, ws, hs));
/** The upper (+1) or lower (−1) hemisphere. */
export const halfSphere = (r: number, ws: number, hs: number, side: 1 | -1) =>
  shape(`hs${r},${ws},${hs},${side}`, () =>
    side > 0
      ? new SphereGeometry(r, ws, hs, 0, Math.PI * 2, 0, Math.PI / 2)
      : new SphereGeometry(r, ws, hs, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2),
  );
export const torus = (r: number, tube: number, rs: number, ts: number, arc = Math.PI * 2) =>
  shape(`t${r},${tube},${rs},${ts},${arc}`, () => new TorusGeometry(r, tube, rs, ts, arc));
export const plane = (w: number, h: number) => shape(`p${w},${h}`, () => new PlaneGeometry(w, h));

/**
 * One shape made of several: each piece is copied, moved by its own function and merged into one geometry, kept
 * under its key (a model's repeated parts of one material drawn as one mesh).
 */
export function mergedShape(key: string, pieces: () => BufferGeometry[]): BufferGeometry {
  return shape(key, () => {
    const list = pieces();
    const indexed = list.every((g) => g.index);
    const out = mergeGeometries(indexed ? list : list.map((g) => (g.index ? g.toNonIndexed() : g)));
    for (const g of list) g.dispose();
    if (!out) throw new Error(`[objetos] piezas sin unir: ${key}`);
    return out;
  });
}
