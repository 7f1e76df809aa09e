// The hangar's turntable in a real browser: from the title to the hangar by clicks, a drag turns the ship, the
// wheel stops at the ship's limits, ▶ slides the next ship in. Every ship and one frame mid-slide are screenshot,
// and the ship must be drawn where it projects (those pixels change when it is hidden), not an empty stage. Then
// on a phone: taps to the hangar, and a finger dragged over the stage turns the ship without the page panning.
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot } from "./harness";
import { changedShare, decodePng, type Region, regionColour } from "./screenPixels";

type V3 = { x: number; y: number; z: number; clone(): V3; set(x: number, y: number, z: number): V3 };
type Viewer = {
  built: boolean;
  key: string | null;
  goal: { az: number; el: number; dist: number };
  orbitNow: { az: number; el: number; dist: number };
  minDist: number;
  maxDist: number;
  slideX: number | null;
  drag: unknown;
  transition: { k: string; done: boolean } | null;
  box: { min: V3; max: V3 };
  camera: { updateMatrixWorld(): void };
  exterior: { group: { visible: boolean } };
  update: unknown;
};
declare const zbnHangar: Viewer;

const SHIPS = ["lanzadera", "halcon9", "dragon", "supernave"];
/** What the viewer's handlers leave to the screen's own controls. */
const OWN = ".panel, .hg-stage-bar, button, a, input, select, textarea";

const frames = (page: Page, n = 3) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done());
        step(n);
      }),
    n,
  );

/** Where the ship's box (moved by the slide) falls on the page, in fractions, its middle part. */
function shipRegion(page: Page): Promise<Region> {
  return page.evaluate(() => {
    const h = zbnHangar;
    h.camera.updateMatrixWorld();
    const dx = h.slideX ?? 0;
    const xs: number[] = [];
    const ys: number[] = [];
    for (const x of [h.box.min.x, h.box.max.x])
      for (const y of [h.box.min.y, h.box.max.y])
        for (const z of [h.box.min.z, h.box.max.z]) {
          const p = (h.box.min.clone().set(x + dx, y, z) as unknown as { project(c: unknown): V3 }).project(h.camera);
          xs.push((p.x + 1) / 2);
          ys.push((1 - p.y) / 2);
        }
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const clip = (v: number) => Math.max(0, Math.min(1, v));
    // The hull's middle: a third of the box across, three fifths of it up.
    return [
      clip(cx - (x1 - x0) / 6),
      clip(cy - (y1 - y0) * 0.3),
      clip(cx + (x1 - x0) / 6),
      clip(cy + (y1 - y0) * 0.3),
    ] as Region;
  });
}

/**
 * With the viewer held still: a screenshot, the ship's region, and how much of that region changes when the ship
 * is hidden (the ship is drawn there, not an empty hall).
 */
async function shipShot(
  page: Page,
  name: string,
  settle = true,
): Promise<{ region: Region; changed: number; spread: number }> {
  // The camera has swung in to its place (the drift keeps it a little behind its goal).
  if (settle) {
    await page.waitForFunction(
      () => {
        const [n, g] = [zbnHangar.orbitNow, zbnHangar.goal];
        return (
          Math.abs(n.az - g.az) < 0.08 && Math.abs(n.el - g.el) < 0.01 && Math.abs(n.dist - g.dist) < 0.01 * g.dist
        );
      },
      null,
      { timeout: 90_000 },
    );
  }
  await page.evaluate(() => {
    zbnHangar.update = () => {};
  });
  try {
    await frames(page);
    const shown = decodePng(readFileSync(await screenshot(page, name)));
    const region = await shipRegion(page);
    await page.evaluate(() => {
      zbnHangar.exterior.group.visible = false;
    });
    await frames(page);
    const hidden = decodePng(await page.screenshot());
    await page.evaluate(() => {
      zbnHangar.exterior.group.visible = true;
    });
    const changed = changedShare(shown, hidden, region, 40);
    return {
      region,
      changed,
      spread: regionColour(shown, [0, 0, 1, 1]).spread,
    };
  } finally {
    await page.evaluate(() => {
      delete (zbnHangar as { update?: unknown }).update;
    });
  }
}

/** A point of the stage that no control of the screen covers. */
async function freeStagePoint(page: Page): Promise<{ x: number; y: number }> {
  const at = await page.evaluate((own) => {
    const stage = document.querySelector(".hg-stage")?.getBoundingClientRect();
    if (!stage) return null;
    for (let fy = 0.15; fy < 0.9; fy += 0.05)
      for (let fx = 0.2; fx < 0.9; fx += 0.05) {
        const x = Math.round(stage.left + fx * stage.width);
        const y = Math.round(stage.top + fy * stage.height);
        const e = document.elementFromPoint(x, y);
        if (e && !e.closest(own) && e.closest("#screen-hangar")) return { x, y };
      }
    return null;
  }, OWN);
  expect(at, "a free point on the stage").not.toBeNull();
  return at as { x: number; y: number };
}

const viewerState = (page: Page) =>
  page.evaluate(() => ({
    key: zbnHangar.key,
    az: zbnHangar.goal.az,
    el: zbnHangar.goal.el,
    dist: zbnHangar.goal.dist,
    min: zbnHangar.minDist,
    max: zbnHangar.maxDist,
    drag: zbnHangar.drag,
  }));

async function toHangar(page: Page, tap: boolean): Promise<void> {
  const press = (sel: string) => (tap ? page.locator(sel).first().tap() : page.click(sel));
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await press("#screen-title");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  await press("#btn-play");
  await page.waitForFunction(() => document.querySelector("#screen-contracts.show"));
  await press("#screen-contracts .tab-btn[data-tab='screen-hangar']");
  await page.waitForFunction(() => document.querySelector("#screen-hangar.show") && zbnHangar.built, null, {
    timeout: 90_000,
  });
}

describe("the hangar's turntable", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await toHangar(run.page, false);
  });
  afterAll(async () => run?.close());

  it("shows the ship, turns it with a drag and stops the wheel at its limits", async () => {
    const { page } = run;
    expect((await viewerState(page)).key).toBe("lanzadera");
    const first = await shipShot(page, "hangar-1-lanzadera");
    expect(first.spread).toBeGreaterThan(8);
    expect(first.changed).toBeGreaterThan(0.5);

    const at = await freeStagePoint(page);
    const before = await viewerState(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 100, at.y + 25, { steps: 10 });
    await page.mouse.up();
    const after = await viewerState(page);
    expect(before.az - after.az).toBeGreaterThan(0.57);
    expect(before.az - after.az).toBeLessThan(0.63);
    expect(after.el).toBeCloseTo(Math.min(1.1, before.el + 0.1), 2);
    expect(after.drag).toBeNull();
    // The camera follows the goal: the ship is seen from the new side.
    await page.waitForFunction((az) => Math.abs(zbnHangar.orbitNow.az - az) < 0.05, after.az, { timeout: 90_000 });

    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 100);
    await page.waitForFunction(() => zbnHangar.goal.dist === zbnHangar.maxDist);
    const out = await viewerState(page);
    expect(out.dist).toBeCloseTo(before.dist * 1.3, 3);
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -100);
    await page.waitForFunction(() => zbnHangar.goal.dist === zbnHangar.minDist);
    expect((await viewerState(page)).dist).toBeCloseTo(before.dist * 0.45, 3);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 100);
    // The wheel over the ship cards scrolls them and leaves the camera alone.
    const dist = (await viewerState(page)).dist;
    await page.mouse.move(150, 300);
    await page.mouse.wheel(0, 100);
    expect((await viewerState(page)).dist).toBe(dist);
  }, 300_000);

  it("slides each next ship in with ▶, every one drawn on the stand", async () => {
    const { page } = run;
    for (let i = 1; i < SHIPS.length; i++) {
      await page.click("#hg-next");
      if (i === 1) {
        // Caught and held half way in.
        await page.waitForFunction(
          () => {
            const h = zbnHangar;
            const s = h.slideX ?? 0;
            if (!h.transition?.done || s < 2) return false;
            // The ship's middle in sight, still well off its place.
            h.camera.updateMatrixWorld();
            const c = h.box.min.clone().set((h.box.min.x + h.box.max.x) / 2 + s, (h.box.min.y + h.box.max.y) / 2, 0);
            const p = (c as unknown as { project(cam: unknown): V3 }).project(h.camera);
            const mid = Math.abs(p.x) < 0.7 && Math.abs(p.y) < 0.9 && p.z < 1;
            if (mid) h.update = () => {};
            return mid;
          },
          null,
          { timeout: 90_000, polling: "raf" },
        );
        const mid = await shipShot(page, "hangar-2-mid-slide", false);
        expect(mid.region[2] - mid.region[0]).toBeGreaterThan(0.01);
        expect(mid.changed).toBeGreaterThan(0.4);
      }
      await page.waitForFunction((k) => zbnHangar.key === k && !zbnHangar.transition, SHIPS[i], { timeout: 90_000 });
      const shot = await shipShot(page, `hangar-${i + 2}-${SHIPS[i]}`);
      expect([SHIPS[i], shot.changed]).toEqual([SHIPS[i], expect.any(Number)]);
      expect(shot.changed, SHIPS[i]).toBeGreaterThan(0.5);
      expect(await page.textContent("#hg-name")).not.toBe("");
    }
    expect(run.errors).toEqual([]);
  }, 400_000);
});

describe("the hangar on a phone", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { phone: { width: 844, height: 390 }, quality: "baja" });
    await toHangar(run.page, true);
  });
  afterAll(async () => run?.close());

  it("turns the ship under a finger dragged over the stage, the page never panning", async () => {
    const { page } = run;
    expect(await page.evaluate(() => document.body.classList.contains("touch"))).toBe(true);
    const at = await freeStagePoint(page);
    const touchAction = await page.evaluate(
      ({ x, y }) => getComputedStyle(document.elementFromPoint(x, y) as Element).touchAction,
      at,
    );
    expect(touchAction).toBe("none");
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const before = await viewerState(page);
    const finger = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ id: 1, x, y }] });
    await finger("touchStart", at.x, at.y);
    for (let i = 1; i <= 8; i++) {
      await finger("touchMove", at.x - 10 * i, at.y);
      await page.waitForTimeout(30);
    }
    await finger("touchEnd", 0, 0);
    const after = await viewerState(page);
    expect(after.az - before.az).toBeGreaterThan(0.45);
    expect(after.drag).toBeNull();
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
    // Sideways the cards lie over the upper part of the stage: the ship shows through their translucent panel.
    const shot = await shipShot(page, "hangar-phone");
    expect(shot.changed).toBeGreaterThan(0.1);
  }, 300_000);
});
