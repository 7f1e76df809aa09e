// The wrist phone in Chromium: from the title into a flight by keys and clicks, N opens it, every app by clicks,
// a photo and a selfie, each drawn into a canvas of the page, "💾 Guardar" downloading a JPEG, and typing in the
// friends field leaving the player where it stands.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_APPS } from "../app/game/ui/phone/phoneData";
import { openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { decodePng, type Region, regionColour } from "./screenPixels";

/**
 * Just the fields of the page's game object that these tests read. The casts to it are erased when
 * the code runs, so a field renamed in the game shows up as a failing or timed-out test, not as a
 * type error.
 */
type PhoneWindow = {
  game: {
    phone: { open: boolean; app: string; photos: { url: string; k: string; t: number }[] };
    mainPlayer: { body: { pos: { x: number; z: number } } };
  };
};

/** The panel's box as a region of the window (fractions). */
async function panelRegion(page: Page): Promise<Region> {
  const box = await page.locator("#phone").boundingBox();
  const vp = page.viewportSize();
  if (!box || !vp) throw new Error("no phone panel");
  // Left, top, right and bottom, each divided by the window's size: in a window 576 high, a box
  // from y 72 to y 216 runs from 0.125 to 0.375.
  return [box.x / vp.width, box.y / vp.height, (box.x + box.width) / vp.width, (box.y + box.height) / vp.height];
}

/** Draws the photo into a canvas of the page; its brightness spread and the number of distinct colours. */
async function drawnPhoto(page: Page, i: number): Promise<{ w: number; h: number; spread: number; colours: number }> {
  // The callback runs inside the page and cannot see this function's variables, so the index is
  // handed over as an argument.
  return page.evaluate(async (i) => {
    const url = (window as unknown as PhoneWindow).game.phone.photos[i].url;
    const img = new Image();
    img.src = url;
    // Waits until the picture can be drawn, since its natural size is 0 before it loads. A broken
    // image rejects here and fails the test.
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let s = 0;
    let s2 = 0;
    const seen = new Set<number>();
    const n = d.length / 4;
    for (let p = 0; p < d.length; p += 4) {
      const l = 0.3 * d[p] + 0.59 * d[p + 1] + 0.11 * d[p + 2];
      s += l;
      s2 += l * l;
      // Keeps the top four bits of each channel, so near-equal shades count as one: (255, 128, 0)
      // becomes 15 * 256 + 8 * 16 + 0 = 3968. Counting stops at 100 colours.
      if (seen.size < 100) seen.add((d[p] >> 4) * 256 + (d[p + 1] >> 4) * 16 + (d[p + 2] >> 4));
    }
    const mean = s / n;
    // The standard deviation of the brightness: half the pixels at 0 and half at 200 give a mean
    // of 100, a mean square of 20000 and a spread of 100. On a flat picture rounding can push the
    // difference just below 0, and the clamp keeps the root from being NaN.
    return { w: c.width, h: c.height, spread: Math.sqrt(Math.max(0, s2 / n - mean * mean)), colours: seen.size };
  }, i);
}

/**
 * Needs the app's tile on show. The count is the total of photos the phone must hold afterwards,
 * earlier ones included.
 */
async function shoot(page: Page, app: string, count: number): Promise<void> {
  await page.click(`#phone [data-go="${app}"]`);
  await page.click("#phone .ph-shutter");
  await page.waitForFunction((n) => (window as unknown as PhoneWindow).game.phone.photos.length >= n, count);
  // The viewfinder shows the fresh photo.
  await page.waitForSelector("#phone .ph-shot");
}

// The tests share one page and run in order: the first leaves the phone open on its home screen,
// where the next ones start.
describe("the phone in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
  });
  afterAll(async () => run?.close());

  it("N opens it on the home screen with ten tiles; every app opens by a click and shows its title", async () => {
    const { page } = run;
    await page.keyboard.press("KeyN");
    await page.waitForFunction(() => (window as unknown as PhoneWindow).game.phone.open);
    await page.waitForSelector("#phone:not(.hidden) .ph-apps");
    expect(await page.locator("#phone .ph-app").count()).toBe(10);
    await page.waitForTimeout(600);
    const pic = decodePng(readFileSync(await screenshot(page, "phone-home")));
    const panel = regionColour(pic, await panelRegion(page));
    expect(panel.spread).toBeGreaterThan(10);
    // The panel lies inside the window, its centre at 37 % of the height on this landscape window.
    const box = await page.locator("#phone").boundingBox();
    // 576 * 0.37 is 213.12, so the centre may lie between about 210 and 216 pixels from the top. A
    // missing box fails the comparison too.
    expect(box && Math.abs(box.y + box.height / 2 - 576 * 0.37)).toBeLessThan(3);
    expect(await page.textContent("#ph-sig")).toMatch(/^(📶|✈️) · \d+%$/);

    for (const [id, , label] of PHONE_APPS) {
      await page.click(`#phone [data-go="${id}"]`);
      await page.waitForFunction((id) => (window as unknown as PhoneWindow).game.phone.app === id, id);
      expect(await page.textContent("#phone .ph-title")).toBe(label);
      expect((await page.textContent("#phone .ph-body"))?.trim().length).toBeGreaterThan(0);
      const png = readFileSync(await screenshot(page, `phone-app-${id}`));
      const shot = regionColour(decodePng(png), await panelRegion(page));
      expect(shot.spread).toBeGreaterThan(5);
      // Back to the home screen, as the next round clicks a tile there.
      await page.click("#phone .ph-back");
      await page.waitForFunction(() => (window as unknown as PhoneWindow).game.phone.app === "home");
    }
  }, 600_000);

  it("takes a photo and a selfie, each a real picture; Guardar downloads a JPEG named by its time", async () => {
    const { page } = run;
    await shoot(page, "camera", 1);
    await screenshot(page, "phone-camera-shot");
    await page.click("#phone .ph-back");
    await shoot(page, "selfie", 2);
    await screenshot(page, "phone-selfie-shot");
    const kinds = await page.evaluate(() => (window as unknown as PhoneWindow).game.phone.photos.map((p) => p.k));
    // The newest photo comes first, so the selfie taken second has index 0.
    expect(kinds).toEqual(["selfie", "camera"]);
    for (const i of [0, 1]) {
      const d = await drawnPhoto(page, i);
      expect(d.w).toBeGreaterThan(100);
      expect(d.spread).toBeGreaterThan(3);
      expect(d.colours).toBeGreaterThan(4);
    }
    await page.click("#phone .ph-back");
    await page.click('#phone [data-go="gallery"]');
    expect(await page.locator("#phone .ph-thumb").count()).toBe(2);
    await page.click('#phone [data-view="1"]');
    // The wait for the download starts before the click, otherwise a quick download could be
    // missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#phone [data-save]")]);
    expect(download.suggestedFilename()).toMatch(/^zumbanova-foto-\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.jpg$/);
    const bytes = readFileSync(await download.path());
    // Every JPEG begins with the bytes FF D8, whatever the file is called.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await screenshot(page, "phone-gallery-view");
    await page.click("#phone .ph-back");
  }, 600_000);

  it("keys typed in the friends field stay in it; Escape leaves the field for home; N closes", async () => {
    const { page } = run;
    await page.click('#phone [data-go="friends"]');
    const before = await page.evaluate(() => ({ ...(window as unknown as PhoneWindow).game.mainPlayer.body.pos }));
    await page.click("#ph-add");
    // The text holds the walking keys, a space and the N that toggles the phone, so a leaked key
    // would move the player or close the panel.
    await page.keyboard.type("wasd n");
    expect(await page.inputValue("#ph-add")).toBe("wasd n");
    // Leaves the game time to move the player, had a key got through.
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => ({ ...(window as unknown as PhoneWindow).game.mainPlayer.body.pos }));
    expect(Math.hypot(after.x - before.x, after.z - before.z)).toBeLessThan(0.01);
    expect(await page.evaluate(() => (window as unknown as PhoneWindow).game.phone.open)).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as unknown as PhoneWindow).game.phone.app === "home");
    await page.keyboard.press("KeyN");
    await page.waitForFunction(() => !(window as unknown as PhoneWindow).game.phone.open);
    // The selector wait expects a visible element by default, which a hidden panel never becomes,
    // so being attached is enough here.
    await page.waitForSelector("#phone.hidden", { state: "attached" });
    expect(run.errors).toEqual([]);
  });
});
