// The surface around the Moon base as one group in the Moon frame: the detailed ground, the rest of the globe
// joined to its edge, the rocks and the relic. Built once by the Moon trip, which shows and hides it.
import { Group, Mesh, MeshStandardMaterial, type Object3D } from "three";
import { LABEL_DEFAULTS } from "../../engine/canvasKit";
import { mulberry32 } from "../../engine/random";
import { buildTerrainGridSlice, MOON_CRATERS, MOON_RADIUS, moonHeight, TERRAIN_RADIUS } from "../terrain/moonTerrain";
import { moonSphereGeometry } from "../textures/moonSphereGeometry";
import { moonTextures, moonTexturesSlice } from "../textures/moonTextures";
import { farMoonMaterial } from "./farMoon";
import { moonGroundMeshSteps } from "./moonGround";
import { buildRelic, RELIC } from "./moonRelic";
import { type RockField, type RockRecord, type RockSpot, rockGeometry, scatterRocks } from "./moonRocks";

/** Milliseconds of grid or painting work per step. */
const STEP_MS = 6;

/** Seed of the rocks. */
export const ROCK_SEED = 4242;

/** What the surface build hands back. */
export type MoonWorld = {
  /** Parent of every surface object, in the Moon frame. */
  group: Group;
  /** The rest of the Moon beyond the detailed ground. */
  sphere: Mesh;
  /** Rocks of size 0.5 and more that are not sunk. */
  rocks: RockRecord[];
  /** The relic's ground point. */
  relic: { x: number; y: number; z: number };
};

/** The boulders on the rims of the middle-sized craters near the landing spot. */
function rimBoulders(random: () => number): RockSpot[] {
  const spots: RockSpot[] = [];
  for (const c of MOON_CRATERS) {
    if (!(c.R > 10 && c.R < 45) || Math.hypot(c.x, c.z) > 1500) continue;
    const n = 1 + Math.floor(3 * random());
    for (let i = 0; i < n; i++) {
      const a = 6.28 * random();
      const d = c.R * (1.05 + 0.25 * random());
      spots.push({ x: c.x + Math.cos(a) * d, z: c.z + Math.sin(a) * d, s: 1.2 + 2 * random() });
    }
  }
  return spots;
}

/**
 * The surface build as steps of a few milliseconds each: the terrain grids, the whole-Moon textures, the outer
 * sphere, the ground, the rocks and the relic. The group joins `parent` at the last step.
 */
export function* moonWorldSteps(parent: Object3D): Generator<undefined, MoonWorld> {
  while (!buildTerrainGridSlice(STEP_MS)) yield;
  while (!moonTexturesSlice(STEP_MS)) yield;
  const textures = moonTextures();
  const group = new Group();
  group.name = "luna:superficie";

  const sphere = new Mesh(
    moonSphereGeometry(MOON_RADIUS, -MOON_RADIUS, Math.asin(TERRAIN_RADIUS / MOON_RADIUS), 160, 288, TERRAIN_RADIUS),
    farMoonMaterial(),
  );
  sphere.name = "luna:globo";
  group.add(sphere);
  yield;
  group.add(yield* moonGroundMeshSteps(textures));
  yield;

  const material = new MeshStandardMaterial({
    color: LABEL_DEFAULTS.fg,
    roughness: 0.95,
    flatShading: true,
    fog: false,
  });
  material.name = "luna.roca";
  const field: RockField = { random: mulberry32(ROCK_SEED), material, rocks: [] };
  const pebbles = yield* scatterRocks(field, rockGeometry(1, 0), 1800, 42, 300, 0.06, 0.3);
  yield;
  const stones = yield* scatterRocks(field, rockGeometry(2, 1), 500, 55, 900, 0.3, 1.2);
  const boulders = yield* scatterRocks(field, rockGeometry(3, 1), 80, 150, 2500, 1.5, 5, rimBoulders(field.random));
  boulders.castShadow = true;
  pebbles.name = "luna:guijarros";
  stones.name = "luna:piedras";
  boulders.name = "luna:rocas";
  group.add(pebbles, stones, boulders);
  yield;

  group.add(buildRelic());
  parent.add(group);
  return { group, sphere, rocks: field.rocks, relic: { x: RELIC.x, y: moonHeight(RELIC.x, RELIC.z), z: RELIC.z } };
}

/** Builds the surface now (what is left of it) and adds its group to `parent`. */
export function buildMoonWorld(parent: Object3D, steps = moonWorldSteps(parent)): MoonWorld {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
