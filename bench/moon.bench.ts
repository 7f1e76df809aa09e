// The Moon's one-off builds and its per-frame ground query in Node: the terrain grids, the whole-Moon painting and
// the surface world as the warm-up runs them (slices or steps: total, count and the longest, which must stay well
// under a frame's 50 ms task), nanoseconds per `moonHeight` over the detailed ground, and the draw calls of the
// surface and the base in view from the landing pad and from the plaza, facing the base; and a surface frame with
// twelve passengers walking behind the crew member who took them out.

import { Frustum, Group, Matrix4, type Mesh, type Object3D, PerspectiveCamera, Vector3 } from "three";
import { makeGame, press } from "../app/game/core/game/game.fixture";
import { AnyCanvas } from "../app/game/engine/anyCanvas.fixture";
import { readBaseNodes } from "../app/game/moon/base/readBaseNodes";
import { buildStandInBase } from "../app/game/moon/base/standInBase";
import { landOnMoon } from "../app/game/moon/stay/landOnMoon.fixture";
import { type MoonWorld, moonWorldSteps } from "../app/game/moon/surface/buildMoonWorld";
import { buildTerrainGrid, buildTerrainGridSlice, moonHeight } from "../app/game/moon/terrain/moonTerrain";
import { type MoonImages, paintMoonImages } from "../app/game/moon/textures/moonImages";
import { moonTextures, moonTexturesSlice } from "../app/game/moon/textures/moonTextures";
import { moonGame } from "../app/game/moon/vehicles/moonGame.fixture";
import { seatPoints, sit } from "../app/game/moon/vehicles/vehicleSeats";
import { Passenger } from "../app/game/passengers/Passenger";
import { count, FULL_CABIN, figures, GOALS, printTable, type Row } from "./benchKit";

/** The warm-up's slice budget, ms. */
const SLICE_MS = 8;
const QUERIES = count(2_000_000, 20_000);

(globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = AnyCanvas;

const rows: Row[] = [];

// The grids as the warm-up builds them: slices of about SLICE_MS.
let t = performance.now();
let slices = 0;
let longest = 0;
for (;;) {
  const s = performance.now();
  const done = buildTerrainGridSlice(SLICE_MS);
  longest = Math.max(longest, performance.now() - s);
  slices++;
  if (done) break;
}
rows.push({ build: "terrain grids (211 × 288 samples)", ms: performance.now() - t, slices, longestMs: longest });
buildTerrainGrid();

// The whole-Moon painting, step by step, timed per step.
t = performance.now();
longest = 0;
let steps = 0;
const out: { images: MoonImages | null } = { images: null };
const painting = paintMoonImages(out);
for (;;) {
  const s = performance.now();
  const r = painting.next();
  longest = Math.max(longest, performance.now() - s);
  steps++;
  if (r.done) break;
}
rows.push({ build: "whole-Moon images 2048 × 1024", ms: performance.now() - t, slices: steps, longestMs: longest });

/** Runs `step` until it reports done; the total and the longest call, ms. */
function sliced(step: () => boolean): { ms: number; slices: number; longestMs: number } {
  const t0 = performance.now();
  let n = 0;
  let top = 0;
  for (;;) {
    const s = performance.now();
    const done = step();
    top = Math.max(top, performance.now() - s);
    n++;
    if (done) return { ms: performance.now() - t0, slices: n, longestMs: top };
  }
}

rows.push({ build: "moonTextures in 8 ms slices (paint + canvases)", ...sliced(() => moonTexturesSlice(SLICE_MS)) });
moonTextures();

const moonGroup = new Group();
const worldSteps = moonWorldSteps(moonGroup);
let world: MoonWorld | null = null;
const worldRow = sliced(() => {
  const r = worldSteps.next();
  if (r.done) world = r.value;
  return !!r.done;
});
rows.push({
  build: `surface world steps (${(world as MoonWorld | null)?.rocks.length ?? 0} rock records)`,
  ...worldRow,
});
printTable("Moon builds (Node)", rows, 1);

// moonHeight over the detailed ground: points spread over 40 … 6000 m.
const xs = new Float64Array(4096);
const zs = new Float64Array(4096);
for (let i = 0; i < 4096; i++) {
  const a = i * 2.399963;
  const r = 40 + ((i * 0.6180339) % 1) * 5960;
  xs[i] = r * Math.cos(a);
  zs[i] = r * Math.sin(a);
}
let sink = 0;
for (let i = 0; i < 100_000; i++) sink += moonHeight(xs[i & 4095], zs[i & 4095]);
t = performance.now();
for (let i = 0; i < QUERIES; i++) sink += moonHeight(xs[i & 4095], zs[i & 4095]);
const ns = ((performance.now() - t) * 1e6) / QUERIES;
printTable("moonHeight", [{ queries: QUERIES, nsPerCall: ns, checksum: Number.isFinite(sink) ? "finite" : "NaN" }], 1);

// The surface and the base (built in code, read as a model is) as the camera sees them facing the dome: one draw
// call per visible mesh in the view (per material group for a mesh of several materials); shadows not counted.
let t0 = performance.now();
const base = buildStandInBase();
const builtMs = performance.now() - t0;
t0 = performance.now();
readBaseNodes(base);
const readMs = performance.now() - t0;
moonGroup.add(base);
moonGroup.updateMatrixWorld(true);

function callsInView(root: Object3D, camera: PerspectiveCamera): { calls: number; meshes: number } {
  camera.updateMatrixWorld(true);
  const frustum = new Frustum().setFromProjectionMatrix(
    new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse),
  );
  let calls = 0;
  let meshes = 0;
  const visit = (o: Object3D) => {
    if (!o.visible) return;
    const m = o as Mesh;
    if (m.isMesh && (!m.frustumCulled || frustum.intersectsObject(m))) {
      meshes++;
      calls += Array.isArray(m.material) ? Math.max(1, m.geometry.groups.length) : 1;
    }
    for (const child of o.children) visit(child);
  };
  visit(root);
  return { calls, meshes };
}

const views: Row[] = [];
for (const [where, from, to] of [
  ["from the pad, facing the dome", [3, 1.7, 3], [-100, 3, 100]],
  ["from the plaza, facing the dome", [-64, 1.6, 51], [-100, 3, 100]],
  ["at the airlock's door", [-100, 1.6, 74], [-100, 2, 100]],
] as const) {
  const camera = new PerspectiveCamera(75, 16 / 9, 0.03, 2_000_000);
  camera.position.set(from[0], moonHeight(from[0], from[2]) + from[1], from[2]);
  camera.lookAt(to[0], to[1], to[2]);
  views.push({ view: where, ...callsInView(moonGroup, camera), goal: GOALS.cabinCalls });
}
printTable("Draw calls facing the Moon base (surface + base)", views, 0);
printTable(
  "The base built in code (one main-thread task when the trip builds its world)",
  [{ buildMs: builtMs, readNodesMs: readMs, goalMs: 50 }],
  1,
);

// A surface frame on the host: the trip's step (the stay, the base, the walkers) and the passengers' own frames, with
// twelve trained passengers out walking in file behind the local player, who walks a wide circle round the ship.
{
  // The game is made as the page makes it without a canvas (its painted textures fall back); the Moon's own painting
  // takes the canvas stand-in again.
  const G = globalThis as { OffscreenCanvas?: unknown };
  G.OffscreenCanvas = undefined;
  const { game: g } = makeGame();
  G.OffscreenCanvas = AnyCanvas;
  const trip = g.lunar;
  await landOnMoon(g);
  g.hud.toast = () => undefined;
  const used = new Set<string>();
  for (let i = 0; i < FULL_CABIN.passengers; i++) {
    const p = new Passenger(g, "astronauta", g.cabin.seats[i] ?? null, used);
    if (g.cabin.seats[i]) p.seatIn(g.cabin.seats[i], true);
    p.lv = 1;
    g.passengers.push(p);
  }
  g.suit = true;
  g.airlock.state = "out";
  const pl = g.mainPlayer;
  const at = new Vector3();
  const put = (a: number) => {
    const x = 20 * Math.cos(a);
    const z = 20 * Math.sin(a);
    trip.toScene(at.set(x, moonHeight(x, z) + 1, z), pl.body.pos);
  };
  put(0);
  g.moonCrowd.queueOut(pl);
  const dt = 1 / 60;
  const frame = (a: number) => {
    put(a);
    g.t += dt;
    trip.update(dt);
    for (const p of g.passengers) p.update(dt);
  };
  // Out of the ship and into the file (the last leaves 16.4 s after the first), then timed while walking on.
  let a = 0;
  for (let i = 0; i < 60 * 40; i++) frame((a += 0.03 * dt));
  const walking = g.passengers.filter((p) => p.state === "out").length;
  const n = count(3000, 300);
  const whole: number[] = [];
  const crowd: number[] = [];
  for (let i = 0; i < n; i++) {
    a += 0.03 * dt;
    put(a);
    const s = performance.now();
    g.t += dt;
    trip.update(dt);
    for (const p of g.passengers) p.update(dt);
    whole.push(performance.now() - s);
    const c = performance.now();
    g.moonCrowd.update(0);
    crowd.push(performance.now() - c);
  }
  const w = figures(whole);
  const c = figures(crowd);
  printTable(
    `A surface frame with ${walking} passengers walking (trip step and passengers' frames, ms)`,
    [
      { part: "whole step", mean: w.mean, p95: w.p95, max: w.max, goalMs: GOALS.updateMs },
      { part: "the walkers alone", mean: c.mean, p95: c.p95, max: c.max, goalMs: GOALS.updateMs },
    ],
    3,
  );
}

// A surface frame on the host with two vehicles moving: the carried rover driven by the local player at full
// throttle away from the ship, a parked scooter coasting from 6 m/s, the four other parked vehicles standing,
// among the real rock field and the base's walls. The stay's frame runs the vehicles, the walkers (those that are
// there) and the base.
{
  const rocks = (world as MoonWorld | null)?.rocks ?? [];
  // The game paints its own textures without a canvas in Node, as the other benchmarks make it.
  delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  const { g, veh, input } = moonGame("supernave", rocks);
  g.lunar.mb = null;
  g.suit = true;
  veh.land();
  veh.unload();
  for (let i = 0; i < 60 * 12; i++) veh.update(1 / 60);
  const rover = veh.main;
  const p = g.player;
  seatPoints(rover, 0, p.body.pos);
  sit(rover, 0);
  press(input, "KeyW");
  const scooter = veh.list[2];
  const FRAMES = count(6000, 300);
  const stay = g.lunar.stay;
  for (let i = 0; i < 300; i++) stay.updateSurface(1 / 60);
  let top = 0;
  const t1 = performance.now();
  for (let i = 0; i < FRAMES; i++) {
    if (i % 240 === 0) scooter.v = 6;
    const s = performance.now();
    stay.updateSurface(1 / 60);
    top = Math.max(top, performance.now() - s);
  }
  const per = (performance.now() - t1) / FRAMES;
  printTable(
    "A surface frame with two vehicles moving",
    [
      {
        frames: FRAMES,
        msPerFrame: per,
        longestMs: top,
        roverSpeed: rover.v,
        fromShip: Math.hypot(rover.x - rover.obs[0][0], rover.z - rover.obs[0][1]),
        walkers: 0,
        goalMs: 2,
      },
    ],
    3,
  );
}
