// The HUD in a real browser: fed through the page global `game` after the title, it shows what it is given.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, shownScreens } from "./harness";

/**
 * The slice of the page's game object that these tests call. It is written by hand and the page is
 * reached through a string, so the compiler can't compare it with the game: a renamed HUD method
 * shows up as a failure at run time, not as a type error.
 */
type HudCalls = {
  hud: {
    hideScreens(): void;
    show(id: string): void;
    setHudVisible(on: boolean): void;
    phase(name: string, detail?: string): void;
    stats(rating: number, onBoard: number, total: number, money: number): void;
    toast(text: string, kind?: string): void;
    banner(title: string, sub?: string, kind?: string): void;
    alerts(list: { icon: string; text: string; kind?: string }[]): void;
    prompt(list: { k: string; t: string; g?: string }[], inVehicle?: boolean): void;
    target(p: unknown): void;
    inventory(kinds: (string | 0)[] | null, selected?: number, inUse?: boolean, wear?: number): void;
    cinema(caption: string | null): void;
    toggleHelp(): void;
    lastPrompt: string;
  };
};

/** Runs a function on the page's game object. */
function onGame<T>(page: Page, fn: (g: HudCalls) => T): Promise<T> {
  // The function travels as source text and is run again inside the page, so it can't use
  // variables, imports or helpers of this file: its data has to be written as literals in its
  // body. The outer parentheses turn the arrow function into an expression that can be called at
  // once. What it answers must survive the trip back, so plain values and not elements.
  return page.evaluate(`(${fn.toString()})(window.game)`) as Promise<T>;
}

/**
 * Waits for the title screen first and for the warm-up flag second, each with its own limit, so a
 * timeout tells which of the two was not reached.
 */
async function toTitle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  // The HUD is fed over the title with its screens hidden, which draws the world whole: once the warm-up is done,
  // so that no compiling holds the frames while the banner's and the toast's short lives are read.
  await page.waitForFunction(() => (window as { zbnWarm?: unknown }).zbnWarm, null, { timeout: 150_000, polling: 200 });
}

// The tests share one page and run in order: the first needs a HUD that nobody has fed yet, and
// the later ones look at the toast, banner, prompt and hotbar that the second leaves behind.
describe("the HUD in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await toTitle(run.page);
    // Past the start's warm-up, which holds the first frames (and the page's animations with them) for a while.
    await run.page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The count goes up before it is compared, so the promise settles in the 30th animation
          // frame. Frames are counted rather than milliseconds because a slow machine may draw
          // very few in a fixed time.
          let n = 0;
          const next = () => (++n >= 30 ? done() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
  });
  // When openGame fails, run is still unset; the optional call keeps the clean-up from adding a
  // second error on top of the real one.
  afterAll(async () => run?.close());

  // Has to come before the test that calls setHudVisible(true), since nothing here turns the HUD
  // off again.
  it("stays hidden on the title", async () => {
    expect(await run.page.isVisible("#hud")).toBe(false);
    expect(await run.page.isVisible("#phase-pill")).toBe(false);
  });

  it("shows the pills, a toast, a banner, alerts, a prompt, the card and the hotbar it is fed", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      const h = g.hud;
      h.hideScreens();
      h.setHudVisible(true);
      h.phase("EN ÓRBITA", "2:30");
      // Chosen to show the rounding: 4.26 must come out as 4.3, with one decimal. The next two
      // numbers become 5/6 and the last one $340.
      h.stats(4.26, 5, 6, 340);
      h.toast("¡Propina de <b>50</b>!", "good");
      h.banner("¡DESPEGUE!", "Agárrate fuerte", "yellow");
      // Unlike the toast, alerts and prompts obey their markup: the checks below look for real b
      // elements inside them.
      h.alerts([
        { icon: "🔥", text: "<b>Fuego</b> en la cocina", kind: "danger" },
        { icon: "🫁", text: "Oxígeno al 38 %", kind: "warn" },
      ]);
      // The g key makes the HUD count this hint in the browser's storage. The key is peculiar to
      // this test, so no hint of the game itself can have raised its count.
      h.prompt([
        { k: "E", t: "Abrir la <b>compuerta</b>" },
        { k: "Clic", t: "Agarrar", g: "hud-e2e-grab" },
      ]);
      h.target({
        name: "Lola",
        mood: 30.4,
        need: { type: "sed" },
        lv: 1,
        xp: 2,
        def: { emoji: "🧳", label: "Turista", fare: 1200 },
      });
      // The selected slot counts from zero, so 2 is the burger in the third place; a 0 in the list
      // leaves its slot empty. The third argument marks the selected slot as in use.
      h.inventory(["extinguisher", 0, "burger", 0, 0], 2, true, 0x8001);
    });

    // The toast's text is plain: its markup is shown, not obeyed. (Read first: a toast fades after a few seconds.)
    const toast = await page.evaluate(() => {
      const t = document.querySelector("#toasts .toast.good");
      return { text: t?.textContent, bold: document.querySelectorAll("#toasts .toast b").length };
    });
    // Had the markup been obeyed, textContent would have lost the tags and read "¡Propina de 50!",
    // and the count of b elements would be 1.
    expect(toast).toEqual({ text: "¡Propina de <b>50</b>!", bold: 0 });
    // The banner pops in and fades within a few seconds: it is caught while shown.
    expect(await page.textContent("#banner-title")).toBe("¡DESPEGUE!");
    // Reads the computed opacity because Playwright counts an element with opacity 0 as visible,
    // so isVisible could not tell a faded banner from a shown one.
    const bannerOpacity = () => page.$eval("#banner", (el) => Number(getComputedStyle(el).opacity));
    // Polled every 50 ms so as not to miss the short stretch in which the banner is up; half
    // opacity is enough, as the picture may be taken in the middle of the fade.
    await expect.poll(bannerOpacity, { timeout: 30_000, interval: 50 }).toBeGreaterThan(0.5);
    expect(await shownScreens(page)).toEqual([]);
    expect(await page.textContent("#phase-name")).toBe("EN ÓRBITA");
    expect(await page.textContent("#phase-time")).toBe("2:30");
    expect(await page.textContent("#stat-rating")).toBe("★ 4.3");
    expect(await page.textContent("#stat-pax")).toBe("👨‍🚀 5/6");
    expect(await page.textContent("#stat-money")).toBe("$340");

    expect(await page.$$eval("#alerts .alert", (rows) => rows.map((r) => r.className))).toEqual([
      "alert danger",
      "alert warn",
    ]);
    expect(await page.textContent("#alerts .alert.danger b")).toBe("Fuego");

    expect(await page.$$eval("#prompt .key", (k) => k.map((e) => e.textContent))).toEqual(["E", "Clic"]);
    expect(await page.textContent("#prompt .pr-text b")).toBe("compuerta");
    // Without the "{}" fallback a missing entry would parse to null and the next line would throw;
    // this way it fails as a plain undefined against 1.
    const counts = await page.evaluate(() => JSON.parse(localStorage.getItem("zbn-pistas") ?? "{}"));
    expect(counts["hud-e2e-grab"]).toBe(1);

    expect(await page.isVisible("#target-card")).toBe(true);
    expect(await page.textContent("#tc-name")).toBe("Lola");
    expect(await page.textContent("#tc-need")).toBe("🥤 Tiene sed");
    expect(await page.$eval("#tc-fill", (el) => el.className)).toBe("tc-fill danger");

    expect(await page.isVisible("#hotbar")).toBe(true);
    expect(await page.$$eval("#hb-slots .hb-slot", (s) => s.length)).toBe(5);
    // nth-child counts from one, so index 2 of the inventory call is child 3 here. The exact class
    // string also proves that both marks are on the same slot.
    expect(await page.getAttribute("#hb-slots .hb-slot:nth-child(3)", "class")).toBe("hb-slot sel inuse");
    expect(await page.textContent("#hb-wear")).toBe("👒🎧");
    expect(await page.isVisible("#btn-phone")).toBe(true);

    await screenshot(page, "hud-core");
  });

  // Feeds nothing itself: it waits for the banner and the toast of the test before. The banner's
  // element stays in the page and ends at opacity 0, while toasts must be gone from the document.
  it("lets the banner and the toast go on their own", async () => {
    const { page } = run;
    const opacity = () => page.$eval("#banner", (el) => Number(getComputedStyle(el).opacity));
    await expect.poll(opacity, { timeout: 20_000, interval: 250 }).toBe(0);
    await expect.poll(() => page.$$eval("#toasts .toast", (t) => t.length), { timeout: 20_000 }).toBe(0);
  });

  it("hides most of the HUD in caption mode and shows the letterbox", async () => {
    const { page } = run;
    await onGame(page, (g) => g.hud.cinema("Despegue desde la torre"));
    expect(await page.isVisible("#cine")).toBe(true);
    expect(await page.textContent("#cine-label")).toBe("Despegue desde la torre");
    expect(await page.isVisible("#prompt")).toBe(false);
    expect(await page.isVisible("#target-card")).toBe(false);
    expect(await page.isVisible("#alerts")).toBe(false);
    expect(await page.isVisible("#hotbar")).toBe(false);
    await screenshot(page, "hud-caption");
    // Ending the caption must bring the prompt and the hotbar back as they were, as nothing feeds
    // them again before the checks below.
    await onGame(page, (g) => g.hud.cinema(null));
    expect(await page.isVisible("#cine")).toBe(false);
    expect(await page.isVisible("#prompt")).toBe(true);
    expect(await page.isVisible("#hotbar")).toBe(true);
  });

  it("opens the controls help panel", async () => {
    const { page } = run;
    await onGame(page, (g) => g.hud.toggleHelp());
    expect(await page.isVisible("#help")).toBe(true);
    expect(await page.textContent("#help h3")).toBe("Controles");
    await screenshot(page, "hud-help");
    // The same call opens and closes the panel, so this second one also leaves the page without
    // the panel for the next test.
    await onGame(page, (g) => g.hud.toggleHelp());
    expect(await page.isVisible("#help")).toBe(false);
  });

  it("shows one screen at a time and focuses its first control", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      g.hud.setHudVisible(false);
      g.hud.show("screen-menu");
    });
    expect(await shownScreens(page)).toEqual(["screen-menu"]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("btn-play");
    // An unknown id must not throw: the screen that was up goes away and none takes its place. The
    // call after it shows that a real screen can still be opened from there.
    await onGame(page, (g) => g.hud.show("no-such-screen"));
    expect(await shownScreens(page)).toEqual([]);
    await onGame(page, (g) => g.hud.show("screen-menu"));
    expect(await shownScreens(page)).toEqual(["screen-menu"]);
  });

  // Kept last so that the errors gathered while the tests above ran are counted too.
  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});

// Needs a page of its own, opened with both the query and the browser's touch option, so nothing
// fed to the desktop HUD above carries over.
describe("the HUD on a touch device", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("?touch", { touch: true });
    await toTitle(run.page);
  });
  afterAll(async () => run?.close());

  it("names the touch buttons in toasts and prompts", async () => {
    const { page } = run;
    // The texts name the keyboard key on purpose: the HUD itself has to turn E into USAR, both
    // inside the toast's sentence and on the prompt's key.
    await onGame(page, (g) => {
      g.hud.hideScreens();
      g.hud.setHudVisible(true);
      g.hud.toast("Pulsa (E) para abrir");
      g.hud.prompt([{ k: "E", t: "Abrir" }]);
      g.hud.inventory(["burger", 0, 0, 0, 0], 0);
    });
    expect(await page.textContent("#toasts .toast")).toBe("Pulsa (USAR) para abrir");
    expect(await page.textContent("#prompt .key")).toBe("USAR");
    expect(await page.isVisible(".help-hint")).toBe(false);
    // The pause is for the screenshot alone; the checks are already done by then.
    await page.waitForTimeout(400);
    await screenshot(page, "hud-touch");
  });
});
