// The HUD laid out in a small window (800 × 450) and a common one (1280 × 720), on the climb, in orbit and on the
// runway approach: no two of its visible boxes lie over each other, every box stays inside the window, and the
// controls help panel fits whole. The flight is set up as the launch, orbit and home page tests play it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setInOrbit } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

// biome-ignore lint/suspicious/noExplicitAny: the page's game object is read field by field
type G = any;
declare const game: G;

const SIZES = [
  [800, 450],
  [1280, 720],
] as const;

/** The HUD's boxes: each is measured when it shows and holds something. */
const BOXES = [
  "#phase-pill",
  "#stats",
  "#alerts",
  "#prompt",
  "#target-card",
  "#hotbar",
  "#missions",
  "#pilot-gauge",
  "#ign-gauge",
  "#stab-gauge",
  "#oxygen",
  "#jet",
  "#lander",
  "#flight",
  "#nav-mini",
  "#coach",
  ".help-hint",
  "#toasts",
  "#cine-label",
  ".acct-chip",
];

type Box = { sel: string; x: number; y: number; w: number; h: number };

/** The visible, non-empty HUD boxes of the current frame, in window pixels. */
function hudBoxes(page: Page): Promise<Box[]> {
  return page.evaluate((sels) => {
    const out: { sel: string; x: number; y: number; w: number; h: number }[] = [];
    for (const sel of sels) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (!el.closest("#hud") && !el.matches("#toasts")) continue;
        // A list box that holds nothing draws nothing.
        if (!el.textContent?.trim() && !el.querySelector("canvas")) continue;
        // The caption line spans the window; what it covers is its text.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = sel === "#cine-label" ? range.getBoundingClientRect() : el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        out.push({ sel, x: r.x, y: r.y, w: r.width, h: r.height });
      }
    }
    return out;
  }, BOXES);
}

/** The pairs of boxes that overlap by more than a pixel each way. */
function overlaps(boxes: Box[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const ox = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
      const oy = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
      if (ox > 1 && oy > 1) out.push(`${a.sel} × ${b.sel}`);
    }
  return out;
}

/** Boxes that reach out of the window. */
function outside(boxes: Box[], w: number, h: number): string[] {
  return boxes.filter((b) => b.x < -1 || b.y < -1 || b.x + b.w > w + 1 || b.y + b.h > h + 1).map((b) => b.sel);
}

/** The harness's fast frames (the hands-off stretches), settling with the flight's report. */
const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) =>
    waitForGame(page, f, 1000, () => ({ phase: game.phase, sub: game.sub, t: game.phaseT })),
  );

/** Measures the HUD at both sizes, with a screenshot of each, and the help panel opened at each. */
async function measure(page: Page, stage: string): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  for (const [w, h] of SIZES) {
    await page.setViewportSize({ width: w, height: h });
    // A few drawn frames for the page to lay itself out at the new size.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    await page.waitForTimeout(300);
    const boxes = await hudBoxes(page);
    await screenshot(page, `hud-layout-${stage}-${w}x${h}`);
    const pic = await grabPicture(page);
    expect(regionColour(pic, [0, 0, 1, 1]).spread, `${stage} ${w}×${h} drawn`).toBeGreaterThan(8);
    found[`${w}x${h} overlaps`] = overlaps(boxes);
    found[`${w}x${h} outside`] = outside(boxes, w, h);
    expect(boxes.map((b) => b.sel)).toEqual(expect.arrayContaining(["#phase-pill", "#stats"]));
    if (stage === "orbit-cabin") expect(boxes.map((b) => b.sel)).toContain("#hotbar");
    // The help panel, opened with H, fits the window whole.
    await page.keyboard.press("KeyH");
    await page.waitForFunction(() => !document.getElementById("help")?.classList.contains("hidden"));
    const help = await page.$eval("#help", (el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, cut: el.scrollHeight > el.clientHeight + 1 };
    });
    await screenshot(page, `hud-layout-${stage}-${w}x${h}-help`);
    const fits = help.top >= 0 && help.left >= 0 && help.bottom <= h && help.right <= w && !help.cut;
    found[`${w}x${h} help cut`] = fits ? [] : [JSON.stringify(help)];
    await page.keyboard.press("KeyH");
    await page.waitForFunction(() => document.getElementById("help")?.classList.contains("hidden"));
  }
  return found;
}

const clean = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((k) => [k, [] as string[]]));

describe("the HUD's layout", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await takeOffFirstContract(run.page);
  }, 300_000);
  afterAll(async () => run?.close());

  it("on the climb nothing lies over anything else", async () => {
    const { page } = run;
    // Seated at the controls with everyone belted, the countdown started and the engines lit at the green mark,
    // as the launch test does it by keys.
    await page.evaluate(() => {
      game.hatchOpen = false;
      const free = game.cabin.seats.filter((s: G) => !s.occupant);
      game.passengers.forEach((p: G, i: number) => {
        if (free[i]) p.seatIn(free[i]);
      });
      game.player.sitPilot(false);
      game.tryCountdown();
      game.tryCountdown();
    });
    await fastForward(page, () => !!game.ign, 20);
    await page.evaluate(() => game.ignite(0.8));
    await fastForward(page, () => game.phase === "ascent" && game.phaseT > 4 && game.yoke, 40);
    const found = await measure(page, "climb");
    expect(found).toEqual(clean(found));
  }, 300_000);

  it("in orbit nothing lies over anything else", async () => {
    const { page } = run;
    await setInOrbit(page);
    await fastForward(page, () => game.phase === "orbit" && game.phaseT > 3 && game.player.mode === "pilot", 20);
    if (!(await page.evaluate(() => game.yoke))) await page.keyboard.press("KeyF");
    await waitForGame(page, () => game.yoke, 10_000);
    const found = await measure(page, "orbit");
    expect(found).toEqual(clean(found));
    // Up from the seat (F lets go, E stands up), in the cabin with the hotbar, as the orbit test walks it.
    await page.keyboard.press("KeyF");
    await waitForGame(page, () => !game.yoke, 10_000);
    await page.keyboard.press("KeyE");
    await waitForGame(page, () => game.player.mode !== "pilot", 10_000);
    await waitForGame(page, () => !document.getElementById("hotbar")?.classList.contains("hidden"), 10_000);
    const cabin = await measure(page, "orbit-cabin");
    expect(cabin).toEqual(clean(cabin));
    // Back at the controls for the way home.
    await page.evaluate(() => game.player.sitPilot(false));
    await fastForward(page, () => game.player.mode === "pilot", 2);
  }, 300_000);

  it("on the runway approach nothing lies over anything else", async () => {
    const { page } = run;
    await page.keyboard.press("Digit4");
    await waitForGame(page, () => !!game.descent, 10_000);
    await fastForward(page, () => game.phase === "reentry" && game.sub === "approach" && game.phaseT > 2, 120);
    const found = await measure(page, "approach");
    expect(found).toEqual(clean(found));
  }, 300_000);
});
