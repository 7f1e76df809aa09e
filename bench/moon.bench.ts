// The Moon's one-off builds and its per-frame ground query in Node: the terrain grids, the whole-Moon painting and
// the surface world as the warm-up runs them (slices or steps: total, count and the longest, which must stay well
// under a frame's 50 ms task), and nanoseconds per `moonHeight` over the detailed ground.

import { Group } from "three";
import { AnyCanvas } from "../app/game/engine/anyCanvas.fixture";
import { type MoonWorld, moonWorldSteps } from "../app/game/moon/surface/buildMoonWorld";
import { buildTerrainGrid, buildTerrainGridSlice, moonHeight } from "../app/game/moon/terrain/moonTerrain";
import { type MoonImages, paintMoonImages } from "../app/game/moon/textures/moonImages";
import { moonTextures, moonTexturesSlice } from "../app/game/moon/textures/moonTextures";
import { count, printTable, type Row } from "./benchKit";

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

const worldSteps = moonWorldSteps(new Group());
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
