// The game in real headless Chromium (software WebGL), seen from its fixed views: the menu, the pad looking at the
// tower, the site from the runway threshold, the crew arm and 300 m above the pad, the cabin aisle both ways on the
// pad and in orbit, the cockpit in orbit, and outside the ship in orbit
// looking forward and aft. For each: the CPU time of `game.update` per frame, the whole frame's time (drawing
// included), the draw calls and triangles of a whole frame (every render pass), the calls of the cabins' interiors,
// the launch site's calls (and their share of the frame's) and triangles, the bytes a whole frame allocates (over as many frames again, under a
// heap sampling profile, which would slow the frames timed), and the bytes allocated per update alone (a heap
// sampling profile around updates run back to back, without drawing) with the functions allocating most, beside
// the goals, the same again after 3000 more updates (steady flight: by then the script engine has compiled the
// steps that run once a frame, which box every fraction until it does), and the garbage collector's share of the
// page's busy time over as many frames (a CPU profile). Then, in fresh browsers: the time to the first painted
// title (the median), and the longest frame and the 99th percentile between the title and the end of the warm-up
// (frames held by compiling). Needs the built page.
// The page's clock is coarsened to 0.1 ms outside a cross-origin isolated page: the means hold, p95 is to 0.1 ms.
// The guests of the crew are controllers on a host without a network: they move and collide but are not drawn.
import type { CDPSession } from "playwright-core";
import { TOWER_DECK_Y } from "../app/game/world/siteFrame";
import { openGame, type PageRun, screenshot } from "../e2e/harness";
import { FLIGHT_VIEWS, toMenu, toPad, type ViewsWindow } from "../e2e/pageViews.fixture";
import { count, FULL_CABIN, figures, GOALS, printTable, type Row, SHORT } from "./benchKit";
import { largest, type ProfileNode, sumSamples } from "./heapSampling";

const WARM = count(20, 2);
const TIMED = count(120, 12);
const TITLE_RUNS = count(5, 1);
/** Updates run back to back under the update's own heap profile. */
const UPDATES = count(240, 24);
/** Updates run back to back, unrecorded, before the steady figure: most of a minute of flight at 60 a second. */
const STEADY = count(3000, 30);
/** The goals of this benchmark beside the frame goals: the first painted title, garbage per update. */
const TITLE_GOAL_MS = 3000;
const BYTES_GOAL = 0;
/** All the site's scenery builders together at start-up, ms. */
const SCENERY_GOAL_MS = 250;
/** The longest frame after the first painted title, ms. */
const FRAME_GOAL_MS = 100;

/**
 * The launch site from where a player sees most of its scenery, during the same flight on the pad: the camera is
 * put there after every update (site frame: metres, y up, the pad at the origin) and looks at the second point.
 */
const SITE_VIEWS: readonly { name: string; from: readonly number[]; to: readonly number[] }[] = [
  { name: "runway threshold", from: [385, 1.7, -160], to: [420, 0, 600] },
  { name: "crew arm, over the complex", from: [-6, TOWER_DECK_Y + 1.7, -3], to: [-60, 0, -80] },
  { name: "300 m above the pad", from: [0, 306, 0], to: [350, 0, -450] },
];

/** Page side: `zbnPin(from, to)` pins the camera at a site point looking at another after every update (null: off). */
const PIN_SIDE = `(() => {
  const g = window.game;
  const update = g.update;
  const at = g.camera.position.clone();
  let pin = null;
  g.update = (dt) => {
    update.call(g, dt);
    if (!pin) return;
    const cam = g.camera;
    const site = g.site.group;
    site.localToWorld(at.set(pin[1][0], pin[1][1], pin[1][2]));
    site.localToWorld(cam.position.set(pin[0][0], pin[0][1], pin[0][2]));
    cam.up.set(0, 1, 0).applyQuaternion(site.quaternion);
    cam.lookAt(at);
  };
  window.zbnPin = (from, to) => { pin = from ? [from, to] : null; };
})()`;

const recorded = (n: number) => (window as unknown as ViewsWindow).zbnBench.rec.ms.length >= n;

type Pinning = { zbnPin(from: readonly number[] | null, to: readonly number[] | null): void };

type PageState = { phase: string; bodies: number; passengers: number; loose: number; crew: number; outside: boolean };
type Profile = { head: ProfileNode };

const SAMPLING = {
  samplingInterval: 256,
  includeObjectsCollectedByMajorGC: true,
  includeObjectsCollectedByMinorGC: true,
};

/** Bytes sampled in a heap sampling profile (below the frames of `under` only) and the functions allocating most. */
function allocations(profile: Profile, under = ""): { total: number; top: [string, number][] } {
  const { total, by } = sumSamples(profile.head, under);
  return { total, top: largest(by, 5) };
}

/**
 * Lets `warm` frames run unrecorded, times `m` frames, then records `m` more under a heap sampling profile for the
 * bytes a whole frame allocates: the profiler takes a stack at each sample, which, timed with the frames, added
 * about 70 % to the pad's update.
 */
async function record(run: PageRun, cdp: CDPSession, warm: number, m: number) {
  const { page } = run;
  await page.evaluate("zbnBench.rec.on = true; zbnBench.rec.ms.length = 0");
  await page.waitForFunction(recorded, warm, { timeout: 120_000 });
  await page.evaluate(
    "for (const k of ['ms', 'calls', 'tris', 'inner', 'site', 'siteTris']) zbnBench.rec[k].length = 0; zbnBench.t0 = performance.now()",
  );
  await page.waitForFunction(recorded, m, { timeout: 600_000 });
  const out = (await page.evaluate(
    "({ ms: [...zbnBench.rec.ms], calls: zbnBench.rec.calls.slice(1), tris: zbnBench.rec.tris.slice(1), inner: zbnBench.rec.inner.slice(1), site: zbnBench.rec.site.slice(1), siteTris: zbnBench.rec.siteTris.slice(1), wall: performance.now() - zbnBench.t0 })",
  )) as {
    ms: number[];
    calls: number[];
    tris: number[];
    inner: number[];
    site: number[];
    siteTris: number[];
    wall: number;
  };
  await cdp.send("HeapProfiler.startSampling", SAMPLING);
  const from = out.ms.length;
  await page.waitForFunction(recorded, from + m, { timeout: 600_000 });
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: Profile };
  const frames = ((await page.evaluate("zbnBench.rec.on = false; zbnBench.rec.ms.length")) as number) - from;
  return { ...out, frames, heap: allocations(profile) };
}

/**
 * The bytes of `n` updates run back to back, from a heap sampling profile: only what is allocated below the one
 * function that runs them counts, not the frames drawn while the profile starts and stops.
 */
async function updateHeap(run: PageRun, cdp: CDPSession, n: number, before = 0) {
  if (before) await run.page.evaluate(`for (let i = 0; i < ${before}; i++) game.update(1 / 60)`);
  await cdp.send("HeapProfiler.startSampling", SAMPLING);
  await run.page.evaluate(`(function zbnUpdates() { for (let i = 0; i < ${n}; i++) game.update(1 / 60); })()`);
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: Profile };
  return allocations(profile, "zbnUpdates");
}

type CpuNode = { callFrame: { functionName: string }; id: number };
type CpuProfile = { nodes: CpuNode[]; samples?: number[] };

/**
 * The share of the page's busy time (samples not idle) that the garbage collector takes over `m` recorded frames,
 * from a CPU profile: the cost of what is allocated, which the bytes alone do not tell.
 */
async function collectorShare(run: PageRun, cdp: CDPSession, m: number): Promise<number> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await run.page.evaluate("zbnBench.rec.on = true; zbnBench.rec.ms.length = 0");
  await cdp.send("Profiler.start");
  await run.page.waitForFunction(recorded, m, { timeout: 600_000 });
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  await run.page.evaluate("zbnBench.rec.on = false");
  await cdp.send("Profiler.disable");
  const name = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  let busy = 0;
  let gc = 0;
  for (const id of profile.samples ?? []) {
    const f = name.get(id);
    if (f === "(idle)") continue;
    busy++;
    if (f === "(garbage collector)") gc++;
  }
  return busy ? (100 * gc) / busy : 0;
}

const hotspots: string[] = [];
const steadySpots: string[] = [];

async function measure(run: PageRun, cdp: CDPSession, view: string, goals: { cabin?: boolean; outside?: boolean }) {
  const { ms, calls, tris, inner, site, siteTris, wall, frames, heap } = await record(run, cdp, WARM, TIMED);
  const state = (await run.page.evaluate("zbnBench.state()")) as PageState;
  await screenshot(run.page, `bench-${view.replace(/[^a-z]+/gi, "-")}`);
  const u = figures(ms);
  const c = figures(calls);
  const t = figures(tris);
  const i = figures(inner);
  const sc = figures(site);
  const st = figures(siteTris);
  // The whole frame's time (drawing included) from the wall clock: software drawing is most of it on the pad.
  const frameMs = wall / Math.max(1, ms.length);
  const frameBytes = heap.total / Math.max(1, frames);
  const alone = await updateHeap(run, cdp, UPDATES);
  const bytes = alone.total / UPDATES;
  const gc = await collectorShare(run, cdp, TIMED);
  const settled = await updateHeap(run, cdp, UPDATES, STEADY);
  const steady = settled.total / UPDATES;
  const tops = (top: [string, number][]) =>
    top.map(([f, b]) => `${f} ${Math.round(b / UPDATES)} B`).join("; ") || "none";
  hotspots.push(`  ${view}: ${tops(alone.top)}`);
  steadySpots.push(`  ${view}: ${tops(settled.top)}`);
  const row: Row = {
    view,
    phase: state.phase,
    "update mean ms": u.mean,
    "update p95 ms": u.p95,
    "update goal": `≤ ${GOALS.updateMs} ms ${u.mean <= GOALS.updateMs ? "met" : "MISSED"}`,
    "draw calls": Math.round(c.mean),
    "calls max": c.max,
    "calls goal": goals.cabin ? `≤ ${GOALS.cabinCalls} ${c.max <= GOALS.cabinCalls ? "met" : "MISSED"}` : "",
    "site calls max": sc.max,
    "site share": c.max ? `${Math.round((100 * sc.max) / c.max)} %` : "",
    interior: i.max,
    "interior goal": goals.outside ? `0 ${i.max === 0 ? "met" : "MISSED"}` : "",
    "triangles k": t.mean / 1000,
    "site triangles k": st.mean / 1000,
    "frame ms": frameMs,
    "frame kB": frameBytes / 1024,
    "update B": Math.round(bytes),
    "B goal": `${BYTES_GOAL} ${bytes <= BYTES_GOAL ? "met" : "MISSED"}`,
    [`B after ${STEADY}`]: Math.round(steady),
    "GC % of busy": gc,
    fps: (ms.length * 1000) / wall,
    "pax/items/crew": `${state.passengers}/${state.loose}/${state.crew}`,
  };
  return row;
}

/**
 * Run in the page before its own script: the time of every frame callback from the load on, and the time the
 * first frame with the title shown was done (the task after that frame's callbacks, so after its painting).
 */
const TITLE_WATCH = `(() => {
  const log = (window.zbnFrames = []);
  const tick = (t) => { log.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const watch = () => {
    const el = document.getElementById("screen-title");
    const seen = () => {
      if (window.zbnTitleAt || !el.classList.contains("show")) return false;
      window.zbnTitleAt = -1;
      requestAnimationFrame(() => setTimeout(() => { window.zbnTitleAt = performance.now(); }));
      return true;
    };
    if (!seen()) new MutationObserver(seen).observe(el, { attributes: true });
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", watch);
  else watch();
})()`;

type TitleRun = { title: number; held: number; p99: number; warm: number };

/**
 * In a fresh browser: milliseconds from the navigation to the first frame painted with the title shown, the
 * longest frame from then until the warm-up has ended and the 99th percentile of those frames, and how long the
 * warm-up took.
 */
async function titleRun(): Promise<TitleRun> {
  const run = await openGame("", { init: TITLE_WATCH });
  try {
    const { page } = run;
    await page.waitForFunction(() => ((window as { zbnTitleAt?: number }).zbnTitleAt ?? 0) > 0, null, {
      timeout: 60_000,
    });
    const title = (await page.evaluate("zbnTitleAt")) as number;
    await page.waitForFunction(() => (window as { zbnWarm?: unknown }).zbnWarm, null, {
      timeout: 300_000,
      polling: 200,
    });
    const frames = (await page.evaluate("zbnFrames")) as number[];
    const warm = (await page.evaluate("zbnWarm.totalMs")) as number;
    const after: number[] = [];
    for (let i = 1; i < frames.length; i++) if (frames[i] > title) after.push(frames[i] - frames[i - 1]);
    after.sort((a, b) => a - b);
    const held = after[after.length - 1] ?? 0;
    const p99 = after[Math.min(after.length - 1, Math.floor(after.length * 0.99))] ?? 0;
    return { title, held, p99, warm };
  } finally {
    await run.close();
  }
}

const run = await openGame();
const rows: Row[] = [];
try {
  const { page } = run;
  const cdp = await page.context().newCDPSession(page);
  await toMenu(page);
  // The scenery is built after the title, a slice a frame.
  await page.waitForFunction(
    () => !(window as unknown as { game: { site: { sceneryLeft: boolean } } }).game.site.sceneryLeft,
  );
  const builders = (await page.evaluate("game.site.buildMs")) as Record<string, number>;
  const builderTotal = Object.values(builders).reduce((a, b) => a + b, 0);
  printTable(
    `the site's scenery builders (built after the title, a slice a frame; goal < ${SCENERY_GOAL_MS} ms for all)`,
    [
      {
        ...Object.fromEntries(Object.entries(builders).map(([k, v]) => [`${k} ms`, Math.round(v)])),
        "all ms": Math.round(builderTotal),
        goal: builderTotal < SCENERY_GOAL_MS ? "met" : "MISSED",
      },
    ],
  );
  // The progressive upload runs while the menu waits; the menu is measured once it has uploaded everything.
  await page.waitForFunction(() => (window as { zbnUpload?: unknown }).zbnUpload, null, { timeout: 120_000 });
  rows.push(await measure(run, cdp, "menu", {}));

  // A flight from the board's first contract, as a player starts it; then the cabin filled.
  await toPad(page);
  await page.evaluate(`zbnBench.fill(${JSON.stringify(FULL_CABIN)})`);
  await page.evaluate(PIN_SIDE);
  for (const v of FLIGHT_VIEWS) {
    await page.evaluate(v.place);
    rows.push(await measure(run, cdp, v.name, v));
    if (v !== FLIGHT_VIEWS[0]) continue;
    // After the pad's own view, the same pad from the site's far corners.
    for (const s of SITE_VIEWS) {
      await page.evaluate(([f, t]) => (window as unknown as Pinning).zbnPin(f, t), [s.from, s.to] as const);
      rows.push(await measure(run, cdp, s.name, {}));
    }
    await page.evaluate(() => (window as unknown as Pinning).zbnPin(null, null));
  }

  printTable(
    `page frame (headless Chromium, software WebGL, 1024×576): ${FULL_CABIN.crew} crew, ${FULL_CABIN.passengers} ` +
      `passengers and ${FULL_CABIN.items} loose items aboard from the pad on; ${TIMED} frames a view`,
    rows,
    2,
  );
  console.log(
    `largest allocations per update (heap sampling around ${UPDATES} updates, no drawing), bytes per update:`,
  );
  for (const h of hotspots) console.log(h);
  console.log(
    `the same after ${STEADY} more updates${SHORT ? " (short mode: not yet steady flight)" : " (steady flight)"}:`,
  );
  for (const h of steadySpots) console.log(h);
  if (run.errors.length) throw new Error(`the page reported errors:\n${run.errors.join("\n")}`);
} finally {
  await run.close();
}

const runs: TitleRun[] = [];
for (let i = 0; i < TITLE_RUNS; i++) runs.push(await titleRun());
const median = (pick: (r: TitleRun) => number) => {
  const v = runs.map(pick).sort((a, b) => a - b);
  return { median: v[Math.floor(v.length / 2)], min: v[0], max: v[v.length - 1] };
};
const title = median((r) => r.title);
const held = median((r) => r.held);
const p99 = median((r) => r.p99);
const warm = median((r) => r.warm);
printTable(`first painted title and the warm-up after it, ${TITLE_RUNS} fresh browsers`, [
  {
    "title median ms": Math.round(title.median),
    "min ms": Math.round(title.min),
    "max ms": Math.round(title.max),
    goal: `< ${TITLE_GOAL_MS} ms ${title.median < TITLE_GOAL_MS ? "met" : "MISSED"}`,
    "longest frame after title, median ms": Math.round(held.median),
    "max ms ": Math.round(held.max),
    "p99 frame after title, median ms": Math.round(p99.median),
    "frame goal": `≤ ${FRAME_GOAL_MS} ms ${held.median <= FRAME_GOAL_MS ? "met" : "MISSED"}`,
    "warm-up median ms": Math.round(warm.median),
  },
]);
