// The first-run coach and the mission panel, met as a new player meets them: a fresh profile's first flight from
// the title, the offer over the paused game, the tour taken by doing each thing it shows (walking, J on the panel,
// the marker, the use key at a prompt) to its last bubble, the panel's rows ticking as the car rises, and no offer
// on the next flight. The game's state is only read, never written.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt } from "./cabinAim.fixture";
import {
  framesUntil,
  gameSeconds,
  openGame,
  type PageRun,
  screenshot,
  takeOffFirstContract,
  waitForGame,
} from "./harness";
import { grabPicture, type Region, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
declare const game: {
  phase: string;
  sub: string;
  paused: boolean;
  playing: boolean;
  player: { body: { pos: V } };
  base: { on: boolean };
  elevatorSpot: { pos: V };
  target: { obj: unknown } | null;
  guide: { coach: { i: number; shown: number; steps: unknown[] } | null };
  hud: { missionMode: number };
  pause(): void;
};

/** The region of an element's box, as fractions of the window. */
async function regionOf(page: Page, selector: string): Promise<Region> {
  const box = await page.locator(selector).boundingBox();
  const size = page.viewportSize();
  if (!box || !size) throw new Error(`${selector} has no box`);
  return [
    box.x / size.width,
    box.y / size.height,
    (box.x + box.width) / size.width,
    (box.y + box.height) / size.height,
  ];
}

/** What a failed wait tells of the tour. */
const coachState = () => ({ coach: game.guide.coach, sub: game.sub, mode: game.hud.missionMode });

/** The bubble's counter line while it shows, else null. */
const bubble = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById("coach");
    return el && !el.classList.contains("hidden") ? (el.textContent ?? "") : null;
  });

/** Walks back and forth in the car (a metre to its wall ahead) until the first step ends. */
async function walkUntilStepEnds(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    for (const key of ["KeyW", "KeyS"]) {
      await page.evaluate(() => {
        (window as unknown as { from: V }).from = { ...game.player.body.pos };
      });
      await page.keyboard.down(key);
      try {
        await waitForGame(
          page,
          () => {
            const from = (window as unknown as { from: V }).from;
            const p = game.player.body.pos;
            return game.guide.coach?.i !== 0 || Math.hypot(p.x - from.x, p.y - from.y, p.z - from.z) > 0.7;
          },
          20_000,
          () => ({ at: game.player.body.pos, coach: game.guide.coach }),
        );
      } finally {
        await page.keyboard.up(key);
      }
      if (await page.evaluate(() => game.guide.coach?.i !== 0)) return;
    }
  }
}

describe("the first-run coach, met by a new player", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja", coach: true });
  });
  afterAll(async () => run?.close());

  it("offers the tour on the first flight, runs it by doing each thing, and never offers it again", async () => {
    const { page, errors } = run;
    await takeOffFirstContract(page);
    // 1.2 s in, the offer over the paused game.
    await waitForGame(page, () => !!document.querySelector("#screen-tuto.show"), 30_000);
    expect(await page.evaluate(() => game.paused)).toBe(true);
    expect(await page.$$eval(".screen.show", (els) => els.map((e) => e.id))).toEqual(["screen-tuto"]);
    await screenshot(page, "guide-1-offer");
    const offer = await grabPicture(page);
    // The panel's dark ground with its light title and buttons.
    const panel = await regionOf(page, "#screen-tuto .tuto-panel");
    expect(shareOf(offer, panel, (r, g, b) => r + g + b > 600)).toBeGreaterThan(0.02);
    expect(shareOf(offer, panel, (r, g, b) => r + g + b < 200)).toBeGreaterThan(0.3);

    await page.click("#tuto-go");
    await waitForGame(page, () => !game.paused && !!game.guide.coach);
    // A small window keeps the frames coming in software drawing.
    await page.setViewportSize({ width: 640, height: 360 });
    const base = await page.evaluate(() => game.base.on);
    const counted = base ? 5 : 4;

    // 1. Walk: the bubble counts the steps before the last.
    await waitForGame(page, () => !document.getElementById("coach")?.classList.contains("hidden"), 30_000);
    expect(await bubble(page)).toContain(`TUTORIAL 1/${counted}`);
    await screenshot(page, "guide-2-walk");
    const walk = await grabPicture(page);
    expect(shareOf(walk, await regionOf(page, "#coach"), (r, g, b) => r > 225 && g > 215 && b > 180)).toBeGreaterThan(
      0.4,
    );
    await walkUntilStepEnds(page);

    // 2. The mission panel, pointed at from its left: J turns it to full.
    await waitForGame(page, () => game.guide.coach?.shown === 1, 30_000);
    expect(await page.getAttribute("#coach", "data-side")).toBe("left");
    const [coachBox, panelBox] = await Promise.all([
      page.locator("#coach").boundingBox(),
      page.locator("#missions").boundingBox(),
    ]);
    expect((coachBox?.x ?? 0) + (coachBox?.width ?? 0)).toBeLessThan(panelBox?.x ?? 0);
    await page.keyboard.press("KeyJ");
    await waitForGame(page, () => game.hud.missionMode === 1, 10_000, coachState);
    // The step shows its 4 s at least: the game's clock runs them out.
    await framesUntil(page, () => game.guide.coach?.i !== 1, 10);
    expect(await page.textContent("#missions")).toContain("Sube en el ascensor");

    if (!base) {
      // 3–4. The marker is the car's button, within reach; looking at it puts its key on screen, and E presses it.
      await lookAt(page, await page.evaluate(() => ({ ...game.elevatorSpot.pos })));
      await framesUntil(page, () => game.guide.coach?.shown === 3, 20);
      expect(await page.getAttribute("#coach", "data-side")).toBe("top");
      await screenshot(page, "guide-3-prompt");
      await page.keyboard.press("KeyE");
      // The car rises and the panel ticks the elevator off.
      await waitForGame(page, () => game.sub === "rise", 20_000, coachState);
      await waitForGame(page, () => !!document.querySelector("#missions .ms-row.done"), 10_000);
      expect(await page.textContent("#missions .ms-row.done")).toContain("Sube en el ascensor");
    }
    // The last bubble (at the base, after the steps the player let run out), then the tour is over and remembered.
    await framesUntil(page, () => !!document.getElementById("coach")?.textContent?.includes("¡Así se juega!"), 120);
    expect(await bubble(page)).not.toContain("TUTORIAL");
    await screenshot(page, "guide-4-done");
    await framesUntil(page, () => !game.guide.coach, 10);
    expect(await page.evaluate(() => localStorage.getItem("zbn-tuto-v1"))).toBe("1");

    // The next flight: no offer.
    await page.keyboard.press("Escape");
    // Without pointer lock in a headless browser Escape may have nothing to release: paused as the menu key does.
    await waitForGame(page, () => game.paused, 3_000).catch(() => page.evaluate(() => game.pause()));
    await waitForGame(page, () => !!document.querySelector("#screen-pause.show"));
    await page.click("#btn-quit");
    await page.setViewportSize({ width: 1024, height: 576 });
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    await page.click("#btn-play");
    await page.locator("#contract-cards .ct-card").first().click();
    await page.click("#br-go");
    await waitForGame(page, () => game.playing && game.phase === "pad", 60_000);
    // Game time runs no faster than the page's clock: past the offer's 1.2 s.
    await gameSeconds(page, 2);
    expect(await page.evaluate(() => [game.paused, document.querySelector(".screen.show")?.id ?? ""])).toEqual([
      false,
      "",
    ]);
    expect(errors).toEqual([]);
  }, 600_000);
});
