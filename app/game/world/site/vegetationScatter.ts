// The countryside's wild vegetation: a few ponds ringed with reeds, then bushes, pines and oaks wherever the caller's
// predicate and the no-tree zones leave room, denser where the clump and grove noise say so. Everything comes from
// one fixed-seed generator, in a fixed order, so the countryside is the same on every run; nothing here collides.
import {
  type BufferGeometry,
  Color,
  type Group,
  InstancedMesh,
  type Material,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Quaternion,
  Shape,
  ShapeGeometry,
  SRGBColorSpace,
  Vector2,
  Vector3,
} from "three";
import { isTouch } from "../../engine/isTouch";
import { valueNoise } from "../../engine/noise";
import { mulberry32, type RandomSource, smoothstep } from "../../engine/random";
import type { Steps } from "../buildSteps";
import { largestInstanceRadius, orderByDistance } from "../farInstances";
import { BASE_COLOUR } from "../ground/groundMaterial";
import {
  bushGeometry,
  oakCrownGeometry,
  oakTrunkGeometry,
  pineCrownGeometry,
  pineTrunkGeometry,
  reedGeometry,
} from "./vegetationShapes";

const SCATTER_SEED = 71;
export const CANDIDATES = 70_000;
const CANDIDATE_MARGIN = 2;
const POND_POINTS = 28;

/** Rectangles [x0, z0, x1, z1] where nothing grows: pad, runway corridor, apron, launch complex, town. */
export const NO_TREE_ZONES: readonly (readonly [number, number, number, number])[] = [
  [-60, -340, 350, 260],
  [325, -1200, 475, 2100],
  [120, 990, 350, 1570],
  [-940, -1140, -420, -640],
  [1410, 370, 1810, 960],
];

/** The pond sites, tried in this order: centre x, centre z, radius. */
export const POND_SITES: readonly (readonly [number, number, number])[] = [
  [560, -520, 34],
  [590, 640, 26],
  [-230, 330, 30],
  [210, 760, 22],
  [-330, -300, 24],
  [560, 1900, 30],
];

const BARK = "#6a4b30";
const REED = "#9c9a58";
const POND_BANK = "#7b7150";
const POND_WATER = "#3d7f88";

/** Whether (x, z) is kept free of plants: the beach and sea, the pad, the road to the complex, the zones (grown by margin). */
export function inNoTreeZone(x: number, z: number, margin = 0): boolean {
  if (x > 1860 - margin) return true;
  if (Math.hypot(x, z) < 165 + margin) return true;
  if (Math.abs(0.72 * x - 0.69 * (z + 130)) < 34 + margin && z > -970 && z < 20) return true;
  for (const [x0, z0, x1, z1] of NO_TREE_ZONES) {
    if (x > x0 - margin && x < x1 + margin && z > z0 - margin && z < z1 + margin) return true;
  }
  return false;
}

/** A plant: x, z and its size factor. */
export type Plant = [number, number, number];

export interface VegetationPlan {
  /** Each standing pond's outline, 28 points [x, z]. */
  ponds: [number, number][][];
  reeds: Plant[];
  bushes: Plant[];
  pines: Plant[];
  oaks: Plant[];
}

/** Even-odd test of (x, z) against a closed outline. */
export function insideOutline(outline: readonly (readonly [number, number])[], x: number, z: number): boolean {
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i++) {
    const [xi, zi] = outline[i];
    const [xj, zj] = outline[j];
    if (zi > z !== zj > z && x < ((xj - xi) * (z - zi)) / (zj - zi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Where the plants stand: the ponds whose eight ring points are all clear, with their reeds, then the bushes and
 * trees among 70,000 candidate points. A pond that does not stand draws nothing; a dropped candidate draws only its
 * two coordinates.
 */
export function planVegetation(allowed: (x: number, z: number) => boolean, random: RandomSource): VegetationPlan {
  const rand = (a: number, b: number) => a + random() * (b - a);
  const clear = (x: number, z: number, m: number) => allowed(x, z) && !inNoTreeZone(x, z, m);
  const plan: VegetationPlan = { ponds: [], reeds: [], bushes: [], pines: [], oaks: [] };
  const reach: number[] = [];

  for (const [cx, cz, r] of POND_SITES) {
    let ringClear = true;
    for (let k = 0; k < 8 && ringClear; k++) {
      ringClear = clear(cx + Math.cos(k * 0.785) * 1.4 * r, cz + Math.sin(k * 0.785) * 1.4 * r, 0);
    }
    if (!ringClear) continue;
    const phase = rand(0, 6.28);
    const outline: [number, number][] = [];
    for (let k = 0; k < POND_POINTS; k++) {
      const a = (Math.PI * 2 * k) / POND_POINTS;
      const rho = r * (1 + 0.22 * Math.sin(3 * a + phase) + 0.1 * Math.sin(5 * a + 2 * phase));
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      outline.push([cx + rho * ca, cz + rho * sa]);
      if (k % 2 === 0) {
        for (let i = 0; i < 3; i++) {
          const x = cx + ca * (rho + rand(-1, 2.5));
          const z = cz + sa * (rho + rand(-1, 2.5));
          plan.reeds.push([x, z, rand(0.7, 1.3)]);
        }
      }
    }
    plan.ponds.push(outline);
    reach.push(cx, cz, r * 1.33);
  }

  const inPond = (x: number, z: number) => {
    for (let p = 0; p < plan.ponds.length; p++) {
      const dx = x - reach[p * 3];
      const dz = z - reach[p * 3 + 1];
      const far = reach[p * 3 + 2];
      if (dx * dx + dz * dz < far * far && insideOutline(plan.ponds[p], x, z)) return true;
    }
    return false;
  };

  for (let i = 0; i < CANDIDATES; i++) {
    const x = rand(-1000, 1860);
    const z = rand(-1300, 2300);
    if (!clear(x, z, CANDIDATE_MARGIN) || inPond(x, z)) continue;
    const clump = valueNoise(x / 140, z / 140, 1.7);
    const grove = valueNoise(x / 55, z / 55, 7.3);
    if (random() < smoothstep(0.4, 0.7, clump) * 0.85 + 0.05) plan.bushes.push([x, z, rand(0.6, 1.8)]);
    if (clump > 0.58 && grove > 0.42 && random() < 0.3) plan.pines.push([x, z, rand(0.8, 1.25)]);
    else if (grove > 0.68 && random() < 0.12) plan.oaks.push([x, z, rand(0.8, 1.3)]);
  }
  return plan;
}

const _m = new Matrix4();
const _q = new Quaternion();
const _p = new Vector3();
const _s = new Vector3();
const _c = new Color();
const UP = new Vector3(0, 1, 0);

function place(mesh: InstancedMesh, i: number, x: number, z: number, yaw: number, sx: number, sy: number, sz: number) {
  mesh.setMatrixAt(i, _m.compose(_p.set(x, 0, z), _q.setFromAxisAngle(UP, yaw), _s.set(sx, sy, sz)));
}

function instanced(name: string, geometry: BufferGeometry, material: Material, n: number): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, Math.max(1, n));
  mesh.name = name;
  mesh.count = n;
  return mesh;
}

/** A pine's turn and height stretch, from its place alone, so its trunk and crown always match. */
const pineYaw = (x: number, z: number) => (7.3 * x + z) % 6.28;
const pineStretch = (x: number) => 1 + Math.abs((13.1 * x) % 0.25);
const oakYaw = (x: number, z: number) => (3.1 * x + 1.7 * z) % 6.28;

/** The pond outlines as flat polygons at height y, each scaled by `grow` about the mean of its points. */
function pondSheet(ponds: readonly [number, number][][], grow: number, y: number): ShapeGeometry {
  const shapes = ponds.map((outline) => {
    const mx = outline.reduce((s, p) => s + p[0], 0) / outline.length;
    const mz = outline.reduce((s, p) => s + p[1], 0) / outline.length;
    // Laid out with z negated so that turning the shape's plane to face up brings each point back to its z.
    return new Shape(outline.map(([x, z]) => new Vector2(mx + (x - mx) * grow, -(mz + (z - mz) * grow))));
  });
  return new ShapeGeometry(shapes).rotateX(-Math.PI / 2).translate(0, y, 0);
}

/**
 * Fills the countryside in `group` with ponds, reeds, bushes, pines and oaks where `allowed(x, z)` and the no-tree
 * zones leave room: six instanced meshes and two flat pond meshes. On a touch device each instanced mesh draws the
 * first half of its plants. Each mesh's plants are laid out nearest the site's centre first, for the drawing's cut
 * of those too far to show. It stops once the plants are placed, before their meshes are made.
 */
export function* scatterVegetation(group: Group, allowed: (x: number, z: number) => boolean): Steps<void> {
  const random = mulberry32(SCATTER_SEED);
  const rand = (a: number, b: number) => a + random() * (b - a);
  const plan = planVegetation(allowed, random);
  yield;
  const foliage = new MeshStandardMaterial({ color: BASE_COLOUR, roughness: 0.9, flatShading: true });
  foliage.name = "vegetation.foliage";
  const bark = new MeshStandardMaterial({ color: BARK, roughness: 0.95 });
  bark.name = "vegetation.bark";
  const reedMaterial = new MeshStandardMaterial({ color: REED, roughness: 0.9, flatShading: true });
  reedMaterial.name = "vegetation.reeds";

  const { bushes, pines, oaks, reeds } = plan;
  const bushMesh = instanced("vegetation.bushes", bushGeometry(), foliage, bushes.length);
  bushes.forEach(([x, z, s], i) => {
    const yaw = rand(0, 6.28);
    const sx = s * rand(0.8, 1.3);
    const sy = s * rand(0.7, 1.1);
    place(bushMesh, i, x, z, yaw, sx, sy, s);
    bushMesh.setColorAt(i, _c.setHSL(rand(0.23, 0.32), rand(0.45, 0.65), rand(0.2, 0.28), SRGBColorSpace));
  });
  const pineTrunks = instanced("vegetation.pineTrunks", pineTrunkGeometry(), bark, pines.length);
  const pineCrowns = instanced("vegetation.pineCrowns", pineCrownGeometry(), foliage, pines.length);
  pines.forEach(([x, z, s], i) => {
    const stretch = pineStretch(x);
    place(pineTrunks, i, x, z, pineYaw(x, z), s, s * stretch, s);
    place(pineCrowns, i, x, z, pineYaw(x, z), s, s * stretch, s);
    pineCrowns.setColorAt(i, _c.setHSL(rand(0.3, 0.38), rand(0.3, 0.45), rand(0.17, 0.24), SRGBColorSpace));
  });
  const oakTrunks = instanced("vegetation.oakTrunks", oakTrunkGeometry(), bark, oaks.length);
  const oakCrowns = instanced("vegetation.oakCrowns", oakCrownGeometry(), foliage, oaks.length);
  oaks.forEach(([x, z, s], i) => {
    place(oakTrunks, i, x, z, oakYaw(x, z), s, s, s);
    place(oakCrowns, i, x, z, oakYaw(x, z), s, s, s);
    oakCrowns.setColorAt(i, _c.setHSL(rand(0.24, 0.3), rand(0.35, 0.5), rand(0.25, 0.33), SRGBColorSpace));
  });
  const reedMesh = instanced("vegetation.reeds", reedGeometry(), reedMaterial, reeds.length);
  reeds.forEach(([x, z, s], i) => {
    const yaw = rand(0, 6.28);
    place(reedMesh, i, x, z, yaw, s, s * rand(0.8, 1.3), s);
  });

  const touch = isTouch();
  for (const mesh of [bushMesh, pineTrunks, pineCrowns, oakTrunks, oakCrowns, reedMesh]) {
    if (touch) mesh.count = Math.round(mesh.count / 2);
    orderByDistance(mesh, largestInstanceRadius(mesh));
    mesh.computeBoundingSphere();
    group.add(mesh);
  }

  if (plan.ponds.length > 0) {
    const bankMaterial = new MeshStandardMaterial({ color: POND_BANK, roughness: 1 });
    bankMaterial.name = "vegetation.pondBank";
    const waterMaterial = new MeshStandardMaterial({ color: POND_WATER, roughness: 0.12, metalness: 0.1 });
    waterMaterial.name = "vegetation.pondWater";
    const bank = new Mesh(pondSheet(plan.ponds, 1.15, 0.03), bankMaterial);
    bank.name = "vegetation.pondBanks";
    const water = new Mesh(pondSheet(plan.ponds, 1, 0.06), waterMaterial);
    water.name = "vegetation.ponds";
    group.add(bank, water);
  }
}
