// The game starts in a real browser: loading, title, a key press, the main menu.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, shownScreens } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

describe("start-up in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
  });
  afterAll(async () => run?.close());

  it("shows the title with the desktop prompt, then the menu after a key press", async () => {
    const { page } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    expect(await shownScreens(page)).toEqual(["screen-title"]);
    expect(await page.isVisible("#title-prompt-desktop")).toBe(true);
    expect(await page.isVisible("#title-prompt-touch")).toBe(false);
    expect(await page.textContent("#title-prompt-desktop")).toBe("Pulsa cualquier tecla");

    await page.keyboard.press("F5").catch(() => {});
    // F5 keeps its browser meaning and never dismisses the title; wait for the reload to settle.
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    expect(await shownScreens(page)).toEqual(["screen-title"]);

    await page.keyboard.press("KeyX");
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    expect(await shownScreens(page)).toEqual(["screen-menu"]);
    expect(await page.textContent("#btn-play b")).toBe("Jugar");
    await screenshot(page, "main-menu");
    // Between the menu and the airline's card the demo cabin is drawn: its lit walls and ceiling, not a blank.
    // A demo passenger may walk right past the camera and fill the view for a while: it moves on.
    const behind = async () => regionColour(await grabPicture(page), [0.48, 0.02, 0.58, 0.9]);
    await expect
      .poll(
        async () => {
          const c = await behind();
          return c.luma > 60 && c.spread > 15;
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
  });

  it("exposes the game object on localhost and draws frames of the menu scene", async () => {
    const { page } = run;
    const phase = await page.evaluate(() => (window as unknown as { game?: { phase: string } }).game?.phase);
    expect(phase).toBe("menu");
    const t0 = await page.evaluate(() => (window as unknown as { game: { t: number } }).game.t);
    // The clock moves with the frames drawn; a loaded machine draws slowly, so wait for it rather than for a time.
    await page.waitForFunction((t) => (window as unknown as { game: { t: number } }).game.t > t, t0, {
      timeout: 30_000,
    });
    const t1 = await page.evaluate(() => (window as unknown as { game: { t: number } }).game.t);
    expect(t1).toBeGreaterThan(t0);
  });

  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});

describe("a room code in the address", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("?lan=&sala=ab-1z9#x");
  });
  afterAll(async () => run?.close());

  it("is taken out of the address bar and named on the title", async () => {
    const { page } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    const url = new URL(page.url());
    expect(url.search).toBe("?lan");
    expect(url.hash).toBe("#x");
    expect(await page.textContent("#title-prompt-desktop")).toContain("AB1Z");
  });
});

describe("a room code in an address whose path starts with two slashes", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    // Serve the game under "//x/" as a host with a catch-all path would: "//x/…" is the page's own "/…".
    await run.page.route(
      (url) => url.pathname.startsWith("//x/"),
      async (route) => {
        const url = new URL(route.request().url());
        url.pathname = url.pathname.slice("//x".length);
        await route.fulfill({ response: await route.fetch({ url: url.href }) });
      },
    );
    await run.page.goto(`${run.base}/x/?lan&sala=ABCD`);
  });
  afterAll(async () => run?.close());

  it("starts, keeps the address on the page's own origin and names the room on the title", async () => {
    const { page } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    expect(await page.isVisible("#boot-error")).toBe(false);
    const url = new URL(page.url());
    expect(url.origin).toBe(new URL(run.base).origin);
    expect(url.pathname).toBe("//x/");
    expect(url.search).toBe("?lan");
    expect(await page.textContent("#title-prompt-desktop")).toContain("ABCD");
    expect(run.errors).toEqual([]);
  });
});

describe("on a touch device", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("?touch", { touch: true });
  });
  afterAll(async () => run?.close());

  it("shows the touch prompt and a tap opens the menu", async () => {
    const { page } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    expect(await page.isVisible("#title-prompt-touch")).toBe(true);
    expect(await page.isVisible("#title-prompt-desktop")).toBe(false);
    await page.touchscreen.tap(640, 360);
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  });
});
