// The options screen in a real browser: reached from the main menu, its tabs and rows, changes that apply at
// once and survive a reload, the reset, and the way back.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, shownScreens } from "./harness";

/**
 * The tests read the saved record under this key and plant broken text in it, so it has to match
 * the key the game writes. With a different one, stored() would find nothing and return null.
 */
const KEY = "zbn-ajustes";

/**
 * Works after a first load and after a reload alike. The title gets up to 60 seconds because the
 * game has to load first, and the key is pressed only once the title shows.
 */
async function toMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
}

/**
 * Gives null when nothing has been saved. Text that is not valid JSON makes the parse throw, which
 * fails the calling test.
 */
const stored = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as Record<string, unknown> | null, KEY);

/**
 * Reads the values the running game is using, not the saved record, so a test can tell a change
 * that was applied from one that was only written. Only plain numbers are returned, since the
 * result has to be serialised out of the page.
 */
const view = (page: Page) =>
  page.evaluate(() => {
    const g = (window as unknown as { game: { camera: { fov: number }; renderer: { getPixelRatio(): number } } }).game;
    return { fov: g.camera.fov, ratio: g.renderer.getPixelRatio() };
  });

const rowLabels = (page: Page) => page.$$eval("#opt-pane .opt-row .opt-name", (els) => els.map((e) => e.textContent));

/** Moves a slider to a value the way a drag does: value set, input event fired. */
const slide = (page: Page, k: string, v: number) =>
  page.$eval(
    `#opt-pane .opt-row[data-k="${k}"] input[type=range]`,
    (el, v) => {
      const input = el as HTMLInputElement;
      input.value = String(v);
      // Setting value from a script fires no event by itself, so without this dispatch the page
      // would not hear of the move. It bubbles, as a real input event does, so a listener on a
      // parent element hears it too.
      input.dispatchEvent(new Event("input", { bubbles: true }));
    },
    v,
  );

describe("the options screen", () => {
  // One page serves the whole group and the tests run in order, each starting from the tab, screen
  // and settings the one before left behind. Running one alone or moving it changes what it finds.
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await toMenu(run.page);
  });
  // If openGame failed, run is still undefined and there is nothing to close.
  afterAll(async () => run?.close());

  it("opens from the main menu with its five tabs, the first one current", async () => {
    const { page } = run;
    await page.click("#btn-options");
    expect(await shownScreens(page)).toEqual(["screen-options"]);
    expect(await page.textContent("#screen-options h1")).toBe("Opciones");
    expect(await page.$$eval("#opt-tabs .opt-tab", (els) => els.map((e) => e.textContent))).toEqual([
      "Sonido",
      "Voz",
      "Gráficos",
      "Controles",
      "Comodidad",
    ]);
    expect(await page.$$eval("#opt-tabs .opt-tab.on", (els) => els.map((e) => e.textContent))).toEqual(["Sonido"]);
    expect(await rowLabels(page)).toEqual(["Volumen general", "Música de los menús", "Voces de los pasajeros"]);
    expect(await page.textContent('#opt-pane .opt-row[data-k="master"] .opt-val')).toBe("80%");
    expect(await page.textContent("#opt-reset")).toBe("Restablecer");
    expect(await page.textContent("#opt-back")).toBe("Volver");
    await screenshot(page, "options-sound");
  });

  it("applies a quality choice and the field of view at once and writes each step", async () => {
    const { page } = run;
    await page.click("#opt-tabs .opt-tab:has-text('Gráficos')");
    expect(await rowLabels(page)).toEqual([
      "Calidad de imagen",
      "Campo de visión",
      "Pantalla completa",
      "Contador de FPS",
    ]);
    expect(await page.textContent('#opt-pane .opt-row[data-k="quality"] .opt-sub')).toBe(
      "Resolución interna · Auto: máxima y solo baja si el equipo va a tirones",
    );
    await page.click('#opt-pane .opt-row[data-k="quality"] button[data-v="baja"]');
    expect(await page.$$eval('.opt-row[data-k="quality"] button.on', (els) => els.map((e) => e.textContent))).toEqual([
      "Baja",
    ]);
    // The pixel ratio is compared with a tolerance, to two decimals: anything within 0.005 of 0.75
    // passes.
    expect((await view(page)).ratio).toBeCloseTo(0.75);
    // Two moves, 81 and then 90, with the record read after each, show that every step is written
    // and not just the last.
    await slide(page, "fov", 81);
    expect((await view(page)).fov).toBe(81);
    expect(await stored(page)).toMatchObject({ fov: 81, quality: "baja" });
    await slide(page, "fov", 90);
    expect(await page.textContent('#opt-pane .opt-row[data-k="fov"] .opt-val')).toBe("90°");
    expect((await view(page)).fov).toBe(90);
    expect(await stored(page)).toMatchObject({ fov: 90, quality: "baja", q2: 1 });
    await screenshot(page, "options-graphics");
  });

  it("shows the frame counter when switched on; full screen is never stored", async () => {
    const { page } = run;
    await page.click('#opt-pane .opt-row[data-k="fps"] .tog');
    expect(await page.getAttribute('#opt-pane .opt-row[data-k="fps"] .tog', "class")).toBe("tog on");
    await page.waitForFunction(() => !document.getElementById("fps")?.classList.contains("hidden"));
    // Taken after the frame counter was switched on, so the full screen click is the only change
    // between the two readings.
    const before = await stored(page);
    await page.click('#opt-pane .opt-row[data-k="fullscreen"] .tog');
    // Leaves time for a late write to land before the records are compared.
    await page.waitForTimeout(300);
    expect(await stored(page)).toEqual(before);
    expect(before).not.toHaveProperty("fullscreen");
    // exitFullscreen rejects when nothing is full screen, hence the check first. The following
    // tests then go on in a normal window.
    await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
  });

  it("keeps the changes across a reload", async () => {
    const { page } = run;
    // The reload discards the page's memory but keeps localStorage, so the values below can only
    // come from the saved record.
    await page.reload();
    await toMenu(page);
    expect((await view(page)).fov).toBe(90);
    expect((await view(page)).ratio).toBeCloseTo(0.75);
    await page.click("#btn-options");
    // A new run starts on the first tab.
    expect(await page.$$eval("#opt-tabs .opt-tab.on", (els) => els.map((e) => e.textContent))).toEqual(["Sonido"]);
    await page.click("#opt-tabs .opt-tab:has-text('Gráficos')");
    expect(await page.$$eval('.opt-row[data-k="quality"] button.on', (els) => els.map((e) => e.textContent))).toEqual([
      "Baja",
    ]);
    expect(await page.inputValue('#opt-pane .opt-row[data-k="fov"] input')).toBe("90");
    expect(await page.getAttribute('#opt-pane .opt-row[data-k="fps"] .tog', "class")).toBe("tog on");
  });

  it("restores every default with Restablecer, keeping the migration mark", async () => {
    const { page } = run;
    await page.click("#opt-tabs .opt-tab:has-text('Comodidad')");
    // Gives the open tab a changed value to reset. The field of view (90), the quality and the
    // frame counter were changed on another tab, so the checks below also show that the reset
    // reaches beyond the open one.
    await slide(page, "shake", 30);
    await page.click("#opt-reset");
    const rec = await stored(page);
    expect(rec).toMatchObject({ fov: 72, quality: "auto", fps: false, shake: 100, master: 80, q2: 1 });
    expect((await view(page)).fov).toBe(72);
    expect(await page.textContent('#opt-pane .opt-row[data-k="shake"] .opt-val')).toBe("100%");
    // The reset leaves the player on the tab where it was pressed.
    expect(await page.$$eval("#opt-tabs .opt-tab.on", (els) => els.map((e) => e.textContent))).toEqual(["Comodidad"]);
  });

  it("sets the voice tab's microphone mode and the sound volumes", async () => {
    const { page } = run;
    await page.click("#opt-tabs .opt-tab:has-text('Voz')");
    await page.click('#opt-pane .opt-row[data-k="mic"] button[data-v="openmic"]');
    await slide(page, "chatVol", 150);
    expect(await stored(page)).toMatchObject({ mic: "openmic", chatVol: 150 });
    await page.click("#opt-tabs .opt-tab:has-text('Sonido')");
    await slide(page, "master", 40);
    // The reset before left the voices on, so a single click turns them off.
    await page.click('#opt-pane .opt-row[data-k="voices"] .tog');
    const sfx = await page.evaluate(() => {
      const s = (window as unknown as { zbnSound: { volume: number; voicesOn: boolean } }).zbnSound;
      return [s.volume, s.voicesOn];
    });
    // The slider counts in percent and the sound object in fractions: 40 becomes 0.4.
    expect(sfx).toEqual([0.4, false]);
  });

  it("goes back to the main menu with Volver", async () => {
    const { page } = run;
    await page.click("#opt-back");
    expect(await shownScreens(page)).toEqual(["screen-menu"]);
  });

  // Covers the errors gathered since the page was opened, so it has to stay last in the group.
  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});

describe("options with a refused or broken store", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    // The key has no quotes and the brace is never closed, so JSON.parse throws on this text. The
    // reload that follows makes the game start with it in place.
    await run.page.evaluate((k) => localStorage.setItem(k, "{fov: 9"), KEY);
    await run.page.reload();
    await toMenu(run.page);
  });
  afterAll(async () => run?.close());

  it("starts from the defaults on broken text and overwrites it on the first change", async () => {
    const { page } = run;
    // Checked before any option is touched, so 72 is what the game fell back to by itself.
    expect((await view(page)).fov).toBe(72);
    await page.click("#btn-options");
    await page.click("#opt-tabs .opt-tab:has-text('Controles')");
    await page.click('#opt-pane .opt-row[data-k="invY"] .tog');
    // One switch was clicked, yet the record also holds the field of view and the mark: the first
    // change writes a full record. Had the broken text stayed, the parse in stored() would throw
    // here.
    expect(await stored(page)).toMatchObject({ invY: true, fov: 72, q2: 1 });
    expect(run.errors).toEqual([]);
  });
});
