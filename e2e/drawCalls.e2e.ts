// The fixed views of a flight with a full cabin (crew, passengers and loose things), and of a flight in the capsule:
// every cabin view, on the pad (the site through the windows) and in orbit, is drawn in at most the budget's draw
// calls in every frame, the interior is drawn from inside and nothing of it from outside where it
// cannot be seen; every picture must show a scene (not a flat or black frame). The page benchmark prints the draw
// calls beside their goal.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FULL_CABIN, GOALS } from "../bench/benchKit";
import { openGame, type PageRun, screenshot } from "./harness";
import { CAPSULE_VIEWS, type FixedView, FLIGHT_VIEWS, toMenu, toPad, type ViewsWindow } from "./pageViews.fixture";
import { grabPicture, regionColour } from "./screenPixels";

let run: PageRun;
/** Frames a view is given before its draw calls are read. */
const SETTLE_FRAMES = 30;

const framesRecorded = (n: number) => (window as unknown as ViewsWindow).zbnBench.rec.ms.length >= n;

/**
 * The largest draw calls (all, the interior's, the site's) over the frames of a view, the first (drawn before the
 * view was placed) left out: one frame over budget is a frame over budget, whichever it is.
 */
async function counts(): Promise<{ calls: number; inner: number; site: number }> {
  await run.page.evaluate(
    "zbnBench.rec.on = true; for (const k of ['ms', 'calls', 'tris', 'inner', 'site', 'siteTris']) zbnBench.rec[k].length = 0",
  );
  await run.page.waitForFunction(framesRecorded, SETTLE_FRAMES, { timeout: 300_000 });
  return (await run.page.evaluate(
    "zbnBench.rec.on = false; ({ calls: Math.max(...zbnBench.rec.calls.slice(1)), inner: Math.max(...zbnBench.rec.inner.slice(1)), site: Math.max(...zbnBench.rec.site.slice(1)) })",
  )) as { calls: number; inner: number; site: number };
}

/**
 * Draw calls do not depend on the window's size, only on its shape: a small window of the same shape draws the
 * same calls in a fraction of the software rasteriser's time (the menus before it need the full window).
 */
const smallWindow = () => run.page.setViewportSize({ width: 512, height: 288 });

/** The spread of the picture's brightness: a flat or black frame has none. */
async function spread(name: string): Promise<number> {
  await screenshot(run.page, name);
  return regionColour(await grabPicture(run.page), [0, 0, 1, 1]).spread;
}

/** Takes each view in turn; every cabin view within budget with its interior drawn, nothing of it from outside. */
async function checkViews(views: readonly FixedView[]): Promise<void> {
  const seen: Record<string, { calls: number; inner: number; site: number; spread: number }> = {};
  for (const v of views) {
    await run.page.evaluate(v.place);
    const c = await counts();
    seen[v.name] = { ...c, spread: await spread(`draw-calls-${v.name.replace(/[^a-z]+/gi, "-")}`) };
  }
  console.log(
    Object.entries(seen)
      .map(([k, s]) => `${k}: ${s.calls} calls, ${s.inner} interior, ${s.site} site`)
      .join("\n"),
  );
  for (const v of views) {
    const s = seen[v.name];
    expect(s.spread, `${v.name}: the picture shows a scene`).toBeGreaterThan(8);
    if (v.cabin) expect(s.inner, `${v.name}: the interior is drawn`).toBeGreaterThan(10);
    if (v.cabin) expect(s.calls, `${v.name}: draw calls`).toBeLessThanOrEqual(GOALS.cabinCalls);
    if (v.outside) expect(s.inner, `${v.name}: nothing of the interior`).toBe(0);
  }
  expect(run.errors).toEqual([]);
}

describe("draw calls of the fixed views", () => {
  beforeAll(async () => {
    run = await openGame();
    await toMenu(run.page);
    // The flight as the player starts it, then the full cabin the budget is set for.
    await toPad(run.page);
    await smallWindow();
    await run.page.evaluate(`zbnBench.fill(${JSON.stringify(FULL_CABIN)})`);
  });
  afterAll(async () => {
    await run?.close();
  });

  it("keeps every cabin view in budget, draws the interior from inside and leaves it out where it cannot be seen", async () => {
    await checkViews(FLIGHT_VIEWS);
  }, 1_200_000);
});

describe("draw calls in the capsule", () => {
  beforeAll(async () => {
    run = await openGame();
    await toMenu(run.page);
    // The player owns the capsule and flies it, as the hangar would leave the profile.
    await run.page.evaluate('game.save.ships.push("dragon"); game.save.ship = "dragon"');
    await toPad(run.page);
    await smallWindow();
  });
  afterAll(async () => {
    await run?.close();
  });

  it("keeps the capsule's cabin in budget on the pad and in orbit, its interior drawn from inside", async () => {
    expect(await run.page.evaluate("game.cabin === game.dragonCab")).toBe(true);
    await checkViews(CAPSULE_VIEWS);
  }, 1_200_000);
});
