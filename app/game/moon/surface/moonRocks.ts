// Pebbles, stones and boulders strewn over the ground: three instanced meshes drawn from one seeded generator in a
// fixed order, so every machine places the same rocks. Rocks that would lie on the base zone are sunk out of sight
// rather than removed, which keeps the instance counts and the generator's sequence fixed.
import {
  type BufferGeometry,
  Color,
  Euler,
  IcosahedronGeometry,
  InstancedMesh,
  type Material,
  Matrix4,
  Quaternion,
  Vector3,
} from "three";
import type { RandomSource } from "../../engine/random";
import { baseZoneDistance, moonHeight, terrainHash } from "../terrain/moonTerrain";

/** A rock the vehicles steer round: its centre on the ground and its size. */
export type RockRecord = { x: number; y: number; z: number; r: number };
/** A rock to place: where and how big. */
export type RockSpot = { x: number; z: number; s: number };

/** How far under the ground a rock on the base zone is put. */
export const SUNK_DEPTH = 50;

/** The kit's unit polyhedral sphere, squashed by a position hash into a squat rock with a flat underside. */
export function rockGeometry(seed: number, detail: number): BufferGeometry {
  const g = new IcosahedronGeometry(1, detail);
  const p = g.getAttribute("position");
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const y = p.getY(i);
    const z = p.getZ(i);
    const k = 0.72 + 0.56 * terrainHash(Math.round(1000 * x), Math.round(1000 * y) + seed, Math.round(1000 * z));
    p.setXYZ(i, k * x, Math.max(0.8 * k * y, -0.35), k * z);
  }
  g.computeVertexNormals();
  return g;
}

/** What a scattering draws from and writes to. */
export type RockField = { random: RandomSource; material: Material; rocks: RockRecord[] };

const _m = new Matrix4();
const _q = new Quaternion();
const _e = new Euler();
const _p = new Vector3();
const _s = new Vector3();
const _c = new Color();

/**
 * One set of rocks: `count` spots over the ring rMin … rMax (uniform over its area), sizes from sizeMin to sizeMax
 * (most of them small), then the `extra` spots; seven draws per rock place, turn, scale and tint it. In steps of
 * some hundred rocks.
 */
export function* scatterRocks(
  field: RockField,
  geometry: BufferGeometry,
  count: number,
  rMin: number,
  rMax: number,
  sizeMin: number,
  sizeMax: number,
  extra: readonly RockSpot[] = [],
): Generator<undefined, InstancedMesh> {
  const g = field.random;
  const spots: RockSpot[] = [];
  for (let i = 0; i < count; i++) {
    const a = 2 * Math.PI * g();
    const d = Math.sqrt(rMin * rMin + (rMax * rMax - rMin * rMin) * g());
    const s = sizeMin * (sizeMax / sizeMin) ** (g() ** 2);
    spots.push({ x: Math.cos(a) * d, z: Math.sin(a) * d, s });
  }
  spots.push(...extra);
  const mesh = new InstancedMesh(geometry, field.material, spots.length);
  for (let i = 0; i < spots.length; i++) {
    const { x, z, s } = spots[i];
    const h = s * (0.6 + 0.4 * g());
    const y = moonHeight(x, z);
    _e.set(0.4 * (g() - 0.5), 6.28 * g(), 0.4 * (g() - 0.5));
    _s.set(s * (0.8 + 0.4 * g()), h, s * (0.8 + 0.4 * g()));
    const grey = 0.5 + 0.18 * g();
    const sunk = baseZoneDistance(x, z) < 1 + s;
    _p.set(x, y - 0.25 * h - (sunk ? SUNK_DEPTH : 0), z);
    mesh.setMatrixAt(i, _m.compose(_p, _q.setFromEuler(_e), _s));
    mesh.setColorAt(i, _c.setRGB(grey, 0.985 * grey, 0.96 * grey));
    if (s >= 0.5 && !sunk) field.rocks.push({ x, y, z, r: Math.round(s * 100) / 100 });
    if (i % 300 === 299) yield;
  }
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  mesh.computeBoundingSphere();
  return mesh;
}
