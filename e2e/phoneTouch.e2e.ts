// The wrist phone on an emulated phone, sideways and upright, played by taps: from the title to the pad, the
// hotbar's phone slot opens it inside the window (four tiles a row upright, five sideways), a tile opens its app
// and the shutter takes a photo; the overlay's drawer opens it too.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, skipBase } from "./harness";

type PhoneWindow = { game: { playing: boolean; phase: string; phone: { open: boolean; photos: unknown[] } } };

async function tapOn(page: Page, sel: string): Promise<void> {
  await page.locator(sel).first().tap();
}

/** How many tiles share the first row's top. */
async function tilesInFirstRow(page: Page): Promise<number> {
  return page.$$eval("#phone .ph-app", (els) => {
    const top = els[0].getBoundingClientRect().top;
    return els.filter((e) => Math.abs(e.getBoundingClientRect().top - top) < 2).length;
  });
}

describe.each([
  ["sideways", { width: 844, height: 390 }, 5],
  ["upright", { width: 390, height: 844 }, 4],
])("the phone on a phone held %s", (name, size, perRow) => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja", phone: size });
  });
  afterAll(async () => run?.close());

  it("opens from the hotbar by a tap inside the window and takes a photo by taps", async () => {
    const { page } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    await tapOn(page, "#screen-title");
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    await tapOn(page, "#btn-play");
    await page.waitForFunction(() => document.querySelector("#contract-cards .ct-card"));
    await tapOn(page, "#contract-cards .ct-card");
    await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await skipBase(page);
    await tapOn(page, "#br-go");
    await page.waitForFunction(
      () => {
        const g = (window as unknown as PhoneWindow).game;
        return g.playing && g.phase === "pad";
      },
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1500);
    await screenshot(page, `phone-touch-${name}-pad`);
    // A finger on the hotbar's phone slot (its glow never holds still, so the tap goes to its centre).
    const slot = await page.locator("#btn-phone").boundingBox();
    if (!slot) throw new Error("no phone slot");
    await page.touchscreen.tap(slot.x + slot.width / 2, slot.y + slot.height / 2);
    await page.waitForFunction(() => (window as unknown as PhoneWindow).game.phone.open);
    await page.waitForSelector("#phone:not(.hidden) .ph-apps");
    await page.waitForTimeout(600);
    await screenshot(page, `phone-touch-${name}-home`);
    const box = await page.locator("#phone").boundingBox();
    expect(box).not.toBeNull();
    if (box) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width + 1);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 1);
    }
    expect(await tilesInFirstRow(page)).toBe(perRow);
    await tapOn(page, '#phone [data-go="camera"]');
    await tapOn(page, "#phone .ph-shutter");
    await page.waitForFunction(() => (window as unknown as PhoneWindow).game.phone.photos.length === 1);
    await page.waitForSelector("#phone .ph-shot");
    await screenshot(page, `phone-touch-${name}-shot`);
    await tapOn(page, "#ph-home");
    await tapOn(page, "#ph-home");
    await page.waitForFunction(() => !(window as unknown as PhoneWindow).game.phone.open);
    expect(run.errors).toEqual([]);
  }, 400_000);

  it("opens from the overlay's drawer: ⋯, then N PDA; an app, then home twice closes it", async () => {
    const { page } = run;
    await tapOn(page, "#t-more");
    await page.waitForSelector("#t-extra:not(.hidden)");
    // With the drawer open the mission panel steps aside, so no box of the HUD stands over the drawer's keys.
    const covered = await page.$$eval("#t-extra .t-btn", (btns) => {
      const boxes = [...document.querySelectorAll(".stats, .missions, .phase-pill")]
        .filter((e) => getComputedStyle(e).visibility !== "hidden" && e.getBoundingClientRect().width > 0)
        .map((e) => e.getBoundingClientRect());
      return btns
        .map((b) => b.getBoundingClientRect())
        .filter((r) => boxes.some((o) => r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom))
        .length;
    });
    expect(covered).toBe(0);
    const pda = page.locator("#t-extra .t-btn", { hasText: "N PDA" });
    await pda.tap();
    await page.waitForFunction(() => (window as unknown as PhoneWindow).game.phone.open);
    await page.waitForSelector("#phone:not(.hidden) .ph-apps");
    await tapOn(page, '#phone [data-go="camera"]');
    await page.waitForSelector("#phone .ph-shutter");
    await screenshot(page, `phone-touch-${name}-drawer`);
    await tapOn(page, "#ph-home");
    await page.waitForSelector("#phone .ph-apps");
    await tapOn(page, "#ph-home");
    await page.waitForFunction(() => !(window as unknown as PhoneWindow).game.phone.open);
    expect(run.errors).toEqual([]);
  }, 200_000);
});
