// The game in real headless Chromium (software WebGL), seen from its fixed views: the menu, the pad looking at the
// tower, the cabin aisle both ways and the cockpit in orbit, and outside the ship in orbit looking forward and aft.
// For each: the CPU time of `game.update` per frame, the draw calls and triangles of a whole frame (every render
// pass), the calls of the cabins' interiors, and the bytes allocated per update (a heap sampling profile), beside
// the frame goals. Then the time to the first painted title, the median of fresh browsers. Needs the built page.
// The page's clock is coarsened to 0.1 ms outside a cross-origin isolated page: the means hold, p95 is to 0.1 ms.
// The guests of the crew are controllers on a host without a network: they move and collide but are not drawn.
import type { CDPSession } from "playwright-core";
import { openGame, type PageRun, screenshot } from "../e2e/harness";
import { FLIGHT_VIEWS, toMenu, toPad, type ViewsWindow } from "../e2e/pageViews.fixture";
import { count, FULL_CABIN, figures, GOALS, printTable, type Row } from "./benchKit";

const WARM = count(20, 2);
const TIMED = count(120, 12);
const TITLE_RUNS = count(5, 1);
/** The goals of this benchmark beside the frame goals: the first painted title, garbage per update. */
const TITLE_GOAL_MS = 3000;
const BYTES_GOAL = 0;

const recorded = (n: number) => (window as unknown as ViewsWindow).zbnBench.rec.ms.length >= n;

type PageState = { phase: string; bodies: number; passengers: number; loose: number; crew: number; outside: boolean };
type ProfileNode = { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number };
type Profile = { head: ProfileNode & { children: Profile["head"][] } };

/** Bytes sampled per function of a heap sampling profile, largest first. */
function allocations(profile: Profile): { total: number; top: [string, number][] } {
  const by = new Map<string, number>();
  let total = 0;
  const walk = (n: Profile["head"]) => {
    total += n.selfSize;
    if (n.selfSize) {
      const f = n.callFrame;
      const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
      by.set(key, (by.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c);
  };
  walk(profile.head);
  return { total, top: [...by].sort((a, b) => b[1] - a[1]).slice(0, 5) };
}

/** Lets `warm` frames run unrecorded, then records `m` frames under a heap sampling profile. */
async function record(run: PageRun, cdp: CDPSession, warm: number, m: number) {
  const { page } = run;
  await page.evaluate("zbnBench.rec.on = true; zbnBench.rec.ms.length = 0");
  await page.waitForFunction(recorded, warm, { timeout: 120_000 });
  await page.evaluate(
    "for (const k of ['ms', 'calls', 'tris', 'inner']) zbnBench.rec[k].length = 0; zbnBench.t0 = performance.now()",
  );
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.waitForFunction(recorded, m, { timeout: 600_000 });
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: Profile };
  const out = (await page.evaluate(
    "zbnBench.rec.on = false; ({ ms: [...zbnBench.rec.ms], calls: zbnBench.rec.calls.slice(1), tris: zbnBench.rec.tris.slice(1), inner: zbnBench.rec.inner.slice(1), wall: performance.now() - zbnBench.t0 })",
  )) as { ms: number[]; calls: number[]; tris: number[]; inner: number[]; wall: number };
  return { ...out, heap: allocations(profile) };
}

const hotspots: string[] = [];

async function measure(run: PageRun, cdp: CDPSession, view: string, goals: { cabin?: boolean; outside?: boolean }) {
  const { ms, calls, tris, inner, wall, heap } = await record(run, cdp, WARM, TIMED);
  const state = (await run.page.evaluate("zbnBench.state()")) as PageState;
  await screenshot(run.page, `bench-${view.replace(/[^a-z]+/gi, "-")}`);
  const u = figures(ms);
  const c = figures(calls);
  const t = figures(tris);
  const i = figures(inner);
  const bytes = heap.total / Math.max(1, ms.length);
  hotspots.push(`  ${view}: ${heap.top.map(([f, b]) => `${f} ${Math.round(b / ms.length)} B`).join("; ")}`);
  const row: Row = {
    view,
    phase: state.phase,
    "update mean ms": u.mean,
    "update p95 ms": u.p95,
    "update goal": `≤ ${GOALS.updateMs} ms ${u.mean <= GOALS.updateMs ? "met" : "MISSED"}`,
    "draw calls": Math.round(c.mean),
    "calls max": c.max,
    "calls goal": goals.cabin ? `≤ ${GOALS.cabinCalls} ${c.max <= GOALS.cabinCalls ? "met" : "MISSED"}` : "",
    interior: i.max,
    "interior goal": goals.outside ? `0 ${i.max === 0 ? "met" : "MISSED"}` : "",
    "triangles k": t.mean / 1000,
    "kB/update": bytes / 1024,
    "kB goal": `${BYTES_GOAL} ${bytes <= BYTES_GOAL ? "met" : "MISSED"}`,
    fps: (ms.length * 1000) / wall,
    "pax/items/crew": `${state.passengers}/${state.loose}/${state.crew}`,
  };
  return row;
}

/** Milliseconds from the navigation to the first frame painted with the title shown, in a fresh browser. */
async function titleTime(): Promise<number> {
  const run = await openGame();
  try {
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    return (await run.page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))),
    )) as number;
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
  // The progressive upload runs while the menu waits; the menu is measured once it has uploaded everything.
  await page.waitForFunction(() => (window as { zbnUpload?: unknown }).zbnUpload, null, { timeout: 120_000 });
  rows.push(await measure(run, cdp, "menu", {}));

  // A flight from the board's first contract, as a player starts it; then the cabin filled.
  await toPad(page);
  await page.evaluate(`zbnBench.fill(${JSON.stringify(FULL_CABIN)})`);
  for (const v of FLIGHT_VIEWS) {
    await page.evaluate(v.place);
    rows.push(await measure(run, cdp, v.name, v));
  }

  printTable(
    `page frame (headless Chromium, software WebGL, 1024×576): ${FULL_CABIN.crew} crew, ${FULL_CABIN.passengers} ` +
      `passengers and ${FULL_CABIN.items} loose items aboard from the pad on; ${TIMED} frames a view`,
    rows,
    2,
  );
  console.log("largest allocations per update (heap sampling, whole page):");
  for (const h of hotspots) console.log(h);
  if (run.errors.length) throw new Error(`the page reported errors:\n${run.errors.join("\n")}`);
} finally {
  await run.close();
}

const titles: number[] = [];
for (let i = 0; i < TITLE_RUNS; i++) titles.push(await titleTime());
titles.sort((a, b) => a - b);
const median = titles[Math.floor(titles.length / 2)];
printTable(`first painted title, ${TITLE_RUNS} fresh browsers`, [
  {
    "median ms": Math.round(median),
    "min ms": Math.round(titles[0]),
    "max ms": Math.round(titles[titles.length - 1]),
    goal: `< ${TITLE_GOAL_MS} ms ${median < TITLE_GOAL_MS ? "met" : "MISSED"}`,
  },
]);
