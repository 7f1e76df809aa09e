// The round crew hulls of the Halcón and the steel ship: a cylinder about the cabin with the hatch, airlock and bay
// holes left open (and, on the steel ship, the rover bay), the sills and jambs that close the gap between the flat
// cabin walls and the round skin, a payload bay, window panes, name plates and each ship's own nose.
import {
  BufferGeometry,
  CircleGeometry,
  DoubleSide,
  ExtrudeGeometry,
  Float32BufferAttribute,
  Group,
  LatheGeometry,
  type Material,
  Mesh,
  MeshStandardMaterial,
  Shape,
  ShapeGeometry,
  Vector2,
  Vector3,
} from "three";
import { AIRLOCK_HATCH, SEAT_ROWS_Z, SIDE_HATCH } from "../ShipFrame";
import { box, faceAlong, flatOutline, roundedBox, zTube } from "./exteriorKit";
import type { ExteriorMaterials } from "./exteriorMaterials";
import { ORBITER_AFT_Z, ORBITER_FWD_Z } from "./exteriorTables";
import { nameTexture, radiatorTexture, repeated, steelHullTexture } from "./exteriorTextures";
import { labelPlane } from "./orbiterModel";
import { payloadBay } from "./payloadBay";

/** The round hulls' radius and axis height. */
export const HULL_R = 2.55;
export const HULL_Y = 1.3;

/** The hull's half width at height y. */
export function hullHalfWidth(y: number): number {
  const d = y - HULL_Y;
  return Math.sqrt(Math.max(0, HULL_R * HULL_R - d * d));
}

/** An opening left in the round skin: angles (from +x toward +y) and z range; `only` names the one hull it is in. */
export interface CutOut {
  a0: number;
  a1: number;
  z0: number;
  z1: number;
  only?: "halcon9" | "supernave";
}

const asinR = (y: number) => Math.asin((y - HULL_Y) / HULL_R);

/** The openings of the round hulls. */
export const HULL_CUTOUTS: readonly CutOut[] = Object.freeze([
  { a0: Math.PI - asinR(SIDE_HATCH.y1), a1: Math.PI - asinR(SIDE_HATCH.y0), z0: SIDE_HATCH.z0, z1: SIDE_HATCH.z1 },
  { a0: asinR(AIRLOCK_HATCH.y0), a1: asinR(AIRLOCK_HATCH.y1), z0: AIRLOCK_HATCH.z0, z1: AIRLOCK_HATCH.z1 },
  { a0: asinR(2.9), a1: Math.PI - asinR(2.9), z0: -9.4, z1: 5.3 },
  {
    a0: Math.acos(1.3 / HULL_R),
    a1: Math.PI - Math.acos(1.3 / HULL_R),
    z0: -14.45,
    z1: -11.7,
    only: "supernave",
  },
]);

/** Whether angle a (any turn) lies strictly inside [a0, a1]. */
function angleIn(a: number, a0: number, a1: number): boolean {
  for (const k of [-2, -1, 0, 1, 2]) {
    const b = a + k * Math.PI * 2;
    if (b > a0 && b < a1) return true;
  }
  return false;
}

/** Whether a skin cell centred at (a, z) falls in an opening of the variant. */
export function inCutOut(a: number, z: number, variant: string, cuts: readonly CutOut[] = HULL_CUTOUTS): boolean {
  for (const c of cuts) {
    if (c.only && c.only !== variant) continue;
    if (z > c.z0 && z < c.z1 && angleIn(a, c.a0, c.a1)) return true;
  }
  return false;
}

/**
 * A piece of the round skin from angle a0 to a1 and z0 to z1 at a radius, facing outward, with the variant's
 * openings left out. Angles are sampled 64 per turn plus every opening edge, z at the ends and opening edges.
 */
export function cylinderSkin(
  a0: number,
  a1: number,
  z0: number,
  z1: number,
  material: Material,
  parent: Group,
  radius = HULL_R,
  variant = "",
): Mesh {
  const cuts = HULL_CUTOUTS.filter((c) => !c.only || c.only === variant);
  const angles = new Set<number>();
  const steps = Math.max(1, Math.ceil(((a1 - a0) / (Math.PI * 2)) * 64));
  for (let i = 0; i <= steps; i++) angles.add(a0 + ((a1 - a0) * i) / steps);
  for (const c of cuts) {
    for (const e of [c.a0, c.a1]) {
      for (const k of [-1, 0, 1]) {
        const b = e + k * Math.PI * 2;
        if (b > a0 && b < a1) angles.add(b);
      }
    }
  }
  const zs = new Set<number>([z0, z1]);
  for (const c of cuts) for (const e of [c.z0, c.z1]) if (e > z0 && e < z1) zs.add(e);
  const A = [...angles].sort((p, q) => p - q);
  const Z = [...zs].sort((p, q) => p - q);
  const pos: number[] = [];
  const nrm: number[] = [];
  const uv: number[] = [];
  for (const z of Z) {
    for (const a of A) {
      const c = Math.cos(a);
      const s = Math.sin(a);
      pos.push(radius * c, HULL_Y + radius * s, z);
      nrm.push(c, s, 0);
      uv.push(a * radius, z);
    }
  }
  const index: number[] = [];
  const n = A.length;
  for (let j = 0; j + 1 < Z.length; j++) {
    for (let i = 0; i + 1 < n; i++) {
      if (inCutOut((A[i] + A[i + 1]) / 2, (Z[j] + Z[j + 1]) / 2, variant, cuts)) continue;
      const p = j * n + i;
      const q = p + n;
      index.push(p, p + 1, q, p + 1, q + 1, q);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute("position", new Float32BufferAttribute(pos, 3));
  g.setAttribute("normal", new Float32BufferAttribute(nrm, 3));
  g.setAttribute("uv", new Float32BufferAttribute(uv, 2));
  g.setIndex(index);
  const mesh = new Mesh(g, material);
  mesh.name = "skin";
  parent.add(mesh);
  return mesh;
}

/** Places a thin plate on the hull at height y on one side, its local x along the radius. */
function onHull(obj: Mesh, side: number, y: number, z: number, extra = 0.005): Mesh {
  const a = asinR(y);
  const ang = side > 0 ? a : Math.PI - a;
  obj.position.set((HULL_R + extra) * Math.cos(ang), HULL_Y + (HULL_R + extra) * Math.sin(ang), z);
  obj.rotation.z = ang;
  return obj;
}

/** Sills and jambs closing the gap between a flat cabin wall at x = ±2.2 and the round skin round a hatch. */
function hatchGaps(g: Group, side: number, h: { z0: number; z1: number; y0: number; y1: number }, mat: Material) {
  const len = h.z1 - h.z0;
  for (const y of [h.y0, h.y1]) {
    const w = hullHalfWidth(y) - 2.2;
    if (w > 0.01) box(g, mat, w, 0.03, len, side * (2.2 + w / 2), y, (h.z0 + h.z1) / 2);
  }
  const shape = new Shape();
  shape.moveTo(side * 2.2, h.y0);
  for (let i = 0; i <= 8; i++) {
    const y = h.y0 + ((h.y1 - h.y0) * i) / 8;
    shape.lineTo(side * hullHalfWidth(y), y);
  }
  shape.lineTo(side * 2.2, h.y1);
  shape.closePath();
  const jamb = new ShapeGeometry(shape);
  for (const z of [h.z0, h.z1]) {
    const j = new Mesh(jamb, mat);
    j.position.z = z;
    g.add(j);
  }
}

/** Builds a round hull into a new group of `orbiter` that only `variant` shows. */
export function cylinderHull(
  orbiter: Group,
  variant: "halcon9" | "supernave",
  material: Material,
  tileMaterial: Material | null,
  m: ExteriorMaterials,
): Group {
  const g = new Group();
  g.name = variant;
  orbiter.add(g);
  if (tileMaterial) {
    cylinderSkin(-0.55, Math.PI + 0.55, ORBITER_AFT_Z, ORBITER_FWD_Z, material, g, HULL_R, variant);
    cylinderSkin(Math.PI + 0.55, 2 * Math.PI - 0.55, ORBITER_AFT_Z, ORBITER_FWD_Z, tileMaterial, g, HULL_R, variant);
  } else {
    cylinderSkin(-Math.PI / 2, (3 * Math.PI) / 2, ORBITER_AFT_Z, ORBITER_FWD_Z, material, g, HULL_R, variant);
  }
  const gapMat = new MeshStandardMaterial({ color: "#9aa0aa", roughness: 0.6, side: DoubleSide });
  hatchGaps(g, -1, SIDE_HATCH, gapMat);
  hatchGaps(g, 1, AIRLOCK_HATCH, gapMat);
  const aft = new Mesh(new CircleGeometry(HULL_R, 48), material);
  aft.position.set(0, HULL_Y, ORBITER_AFT_Z);
  aft.rotation.y = Math.PI;
  g.add(aft);
  const hinge = asinR(2.9);
  const doors = payloadBay(
    g,
    (t) => new Vector2(HULL_R * Math.cos(t), HULL_Y + HULL_R * Math.sin(t)),
    hinge,
    1.981,
    material,
    m,
  );
  g.userData.doors = doors;
  for (const side of [-1, 1]) {
    for (const z of SEAT_ROWS_Z) g.add(onHull(roundedMesh(0.04, 0.5, 0.42, m.pane), side, 1.38, z + 0.15));
    g.add(onHull(roundedMesh(0.04, 0.62, 0.95, m.pane), side, 1.6, 7.6));
    const plate = labelPlane(nameTexture("ZUMBANOVA", 1024, 128), 6.4, 0.78);
    plate.rotation.set(0, 0, 0);
    const a = asinR(0.62);
    const ang = side > 0 ? a : Math.PI - a;
    const r = HULL_R + 0.012;
    plate.position.set(r * Math.cos(ang), HULL_Y + r * Math.sin(ang), side < 0 ? -6.5 : 2.6);
    faceAlong(plate, new Vector3(Math.cos(ang), Math.sin(ang), 0));
    g.add(plate);
  }
  return g;
}

function roundedMesh(w: number, h: number, d: number, mat: Material): Mesh {
  const holder = new Group();
  return roundedBox(holder, mat, w, h, d, 0.08, 0, 0, 0);
}

/** A nose turned from (radius, height) points about the hull axis from z 9.15, in angular pieces. */
function nose(
  g: Group,
  profile: readonly (readonly [number, number])[],
  pieces: readonly [start: number, length: number, mat: Material][],
): void {
  const pts = profile.map(([r, h]) => new Vector2(r, h));
  for (const [start, length, mat] of pieces) {
    const geo = new LatheGeometry(pts, Math.max(3, Math.round((48 * length) / (Math.PI * 2))), start, length);
    geo.rotateX(Math.PI / 2);
    const mesh = new Mesh(geo, mat);
    mesh.position.set(0, HULL_Y, ORBITER_FWD_Z);
    mesh.name = "nose";
    g.add(mesh);
  }
}

/** The Halcón's hull: panelled white skin, bands, a rounded nose with windows and thrusters, and a radiator. */
export function buildHalconHull(orbiter: Group, m: ExteriorMaterials): Group {
  const g = cylinderHull(orbiter, "halcon9", m.panel, null, m);
  zTube(g, m.hull, 2.58, 2.58, 9.12, 9.42, 0, HULL_Y, 48, true);
  zTube(g, m.dark, 2.57, 2.57, -14.5, -14.1, 0, HULL_Y, 48, true);
  nose(
    g,
    [
      [2.55, 0],
      [2.49, 0.28],
      [1.4, 3.1],
      [1.22, 3.4],
      [0.8, 3.68],
      [0, 3.82],
    ],
    [[0, Math.PI * 2, m.nose]],
  );
  const slope = (2.49 - 1.4) / 2.82;
  for (const a of [0.5, -0.05, Math.PI - 0.5, Math.PI + 0.05]) {
    const w = roundedBox(g, m.win, 0.36, 0.36, 0.05, 0.06, 0, 0, 0);
    w.position.set(2.026 * Math.cos(a), HULL_Y + 2.026 * Math.sin(a), 10.65);
    faceAlong(w, new Vector3(Math.cos(a), Math.sin(a), slope));
  }
  for (let k = 0; k < 4; k++) {
    const a = Math.PI / 4 + (k * Math.PI) / 2;
    const t = box(g, m.dark, 0.34, 0.24, 0.06, 1.611 * Math.cos(a), HULL_Y + 1.611 * Math.sin(a), 11.75);
    faceAlong(t, new Vector3(Math.cos(a), Math.sin(a), slope * 0.8));
  }
  const rad = new MeshStandardMaterial({ color: "#ffffff", roughness: 0.6, map: repeated(radiatorTexture(), 1, 1) });
  cylinderSkin(0.3, Math.PI - 0.3, -13.9, -10.3, rad, g, 2.558, "halcon9");
  return g;
}

/** The steel ship's ogive nose radius at height h above its base. */
export function ogiveRadius(h: number): number {
  const rho = (HULL_R * HULL_R + 49) / (2 * HULL_R);
  return Math.max(0, Math.sqrt(rho * rho - h * h) - (rho - HULL_R));
}

/** The steel ship's hull: streaked steel with a tiled belly, a long ogive nose and its four flaps. */
export function buildSteelHull(orbiter: Group, m: ExteriorMaterials): { hull: Group; steel: MeshStandardMaterial } {
  const steel = new MeshStandardMaterial({
    color: "#cfd4db",
    metalness: 0.5,
    roughness: 0.35,
    map: repeated(steelHullTexture(), 0.25, 0.08),
  });
  const g = cylinderHull(orbiter, "supernave", steel, m.tile, m);
  const profile: [number, number][] = [];
  for (let i = 0; i <= 16; i++) {
    const h = (7 * i) / 16;
    profile.push([ogiveRadius(h), h]);
  }
  nose(g, profile, [
    [1.02, Math.PI * 2 - 2.04, steel],
    [-1.02, 2.04, m.tile],
  ]);
  const rN = ogiveRadius;
  for (const s of [-1, 1]) {
    const X = (pts: [number, number][]) => pts.map(([x, z]) => [s * x, z] as const);
    for (const outline of [
      X([
        [rN(0.5) - 0.2, 9.65],
        [rN(0.5) + 1, 9.95],
        [rN(3.8) + 0.75, 12.25],
        [rN(3.8) - 0.2, 12.95],
        [rN(2.1) - 0.2, 11.25],
      ]),
      X([
        [2.35, -14.2],
        [4.55, -13.9],
        [4.55, -11.8],
        [2.35, -8.7],
      ]),
    ]) {
      const geo = new ExtrudeGeometry(flatOutline(outline), {
        depth: 0.16,
        bevelEnabled: true,
        bevelThickness: 0.04,
        bevelSize: 0.04,
        bevelSegments: 1,
      });
      geo.rotateX(Math.PI / 2);
      geo.translate(0, 1.38 + 0.08, 0);
      g.add(new Mesh(geo, m.tile));
    }
  }
  return { hull: g, steel };
}
