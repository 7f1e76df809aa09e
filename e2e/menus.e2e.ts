// The menu screens in a real browser: from the title through the main menu to the contracts board, a briefing and
// back; keyboard navigation of the main menu; the controls and credits pages; one screen at a time throughout.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, shownScreens } from "./harness";

/**
 * The id of the focused element, or an empty string when nothing is focused or the focused element
 * has no id.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? "");

/**
 * Waits for a screen to be shown and then requires it to be the sole one, so a screen that fails
 * to close behind it fails the test too.
 */
async function waitShown(page: Page, id: string): Promise<void> {
  // The selector goes in as an argument because the function runs in the page, where this helper's
  // variables do not exist.
  await page.waitForFunction((sel) => document.querySelector(sel), `#${id}.show`, { timeout: 90_000 });
  expect(await shownScreens(page)).toEqual([id]);
}

// The tests share one page and run in order, each starting from the screen the one before it left:
// the contract picked with Enter, for example, needs the board still open from the Volver test.
// Moving or skipping one can break its neighbours.
describe("menus in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    await run.page.keyboard.press("KeyX");
    await waitShown(run.page, "screen-menu");
  });
  afterAll(async () => run?.close());

  it("fills the airline card and shows the cooperative entry with its subtitle", async () => {
    const { page } = run;
    // A dollar sign and whole digits without separators; the minus sign is allowed, so a company
    // in debt passes as well.
    expect(await page.textContent("#menu-money")).toMatch(/^\$-?\d+$/);
    expect(await page.textContent("#mm-rank")).toBe("Becario de pista");
    expect(await page.textContent("#mm-news")).not.toBe("");
    expect(await page.isDisabled("#btn-coop")).toBe(false);
    // The crew it takes, or, once presence is connected, who is online.
    expect(await page.textContent("#coop-s")).toMatch(
      /^(Hasta 6 tripulantes en la misma nave|Hay \d+ jugador(es)? en línea)$/,
    );
    // Without a saved flight there is nothing to continue.
    expect(await page.isVisible("#btn-continue")).toBe(false);
  });

  it("moves the focus through the main menu with the keys, skipping hidden entries", async () => {
    const { page } = run;
    await page.focus("#btn-play");
    // Each step starts from the focus the last one left. The seven usable entries are crossed once
    // forwards (seven presses, ending on btn-play again) and once backwards (seven more), with
    // arrows and letter keys mixed so that both sets are tried in both directions.
    const steps: [string, string][] = [
      ["ArrowDown", "btn-coop"],
      ["KeyS", "btn-options"],
      ["ArrowDown", "btn-controls"],
      ["ArrowRight", "btn-news"],
      ["KeyD", "btn-credits"], // the hidden install and exit entries are skipped
      ["ArrowDown", "btn-account"], // the pilot account's button in the airline card
      ["ArrowDown", "btn-play"], // wraps to the first usable entry
      ["ArrowUp", "btn-account"], // and back round the other way
      ["ArrowUp", "btn-credits"],
      ["KeyW", "btn-news"],
      ["ArrowLeft", "btn-controls"],
      ["KeyA", "btn-options"],
      ["ArrowUp", "btn-coop"],
      ["ArrowUp", "btn-play"],
    ];
    for (const [key, want] of steps) {
      await page.keyboard.press(key);
      // The key is compared along with the id so that a failure names the press that went wrong.
      expect([key, await focusedId(page)]).toEqual([key, want]);
    }
    // Escape on the main menu has no way back and leaves it shown.
    await page.keyboard.press("Escape");
    expect(await shownScreens(page)).toEqual(["screen-menu"]);
  });

  it("gives the focus to a menu entry the pointer moves over", async () => {
    const { page } = run;
    await page.hover("#btn-news");
    expect(await focusedId(page)).toBe("btn-news");
    // The second hover shows that the focus follows the pointer and does not just stay on the
    // first entry it reached.
    await page.hover("#btn-coop");
    expect(await focusedId(page)).toBe("btn-coop");
  });

  it("goes from Jugar to the board, a contract's briefing and back with Volver", async () => {
    const { page } = run;
    await page.click("#btn-play");
    await waitShown(page, "screen-contracts");
    expect(await page.textContent("#screen-contracts .screen-title")).toBe("Tablón de contratos");
    expect(await page.locator("#contract-cards .ct-card").count()).toBe(13);
    expect(await page.locator("#screen-contracts .tab-btn").count()).toBe(3);
    const first = page.locator("#contract-cards .ct-card").first();
    expect(await first.locator("h3").textContent()).toBe("Vuelo en Familia");
    expect(await first.locator(".ct-risk").textContent()).toBe("🔥··");
    // Six passengers of four different kinds: one 👵, two 🧒, two 🌴 and one 🤳. The briefing below is
    // expected to list four rows, the number of kinds, not six.
    expect(await first.locator(".ct-pax").textContent()).toBe("👵🧒🧒🌴🌴🤳");
    await screenshot(page, "menus-board");

    await first.click();
    await waitShown(page, "screen-briefing");
    expect(await page.textContent("#br-head h2")).toBe("Vuelo en Familia");
    expect(await page.locator("#br-pax li").count()).toBe(4);
    expect(await page.textContent("#br-risks")).toContain("☄️ Meteoritos");
    expect(await page.isVisible("#br-ship")).toBe(true);
    expect(await page.textContent("#br-ship-n")).toBe("Lanzadera Zumbanova");
    await screenshot(page, "menus-briefing");

    await page.click("#screen-briefing [data-back]");
    await waitShown(page, "screen-contracts");
  });

  it("picks a contract with Enter and steps back with Escape, screen by screen", async () => {
    const { page } = run;
    // The card is focused and not clicked, so that Enter alone has to open it. The count in
    // nth-child starts at 1: this is the eighth card.
    await page.focus("#contract-cards .ct-card:nth-child(8)");
    await page.keyboard.press("Enter");
    await waitShown(page, "screen-briefing");
    expect(await page.textContent("#br-head h2")).toBe("Relevo en la ISS");
    // This contract brings its own ship: no ship button.
    expect(await page.isVisible("#br-ship")).toBe(false);
    await page.keyboard.press("Escape");
    // Waiting between the two presses matters: Escape acts on the screen shown, and a second press
    // sent too early could still land on the briefing.
    await waitShown(page, "screen-contracts");
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-menu");
  });

  it("joins the board, the hangar and the saves list with the tabs", async () => {
    const { page } = run;
    await page.click("#btn-play");
    await waitShown(page, "screen-contracts");
    // The tab selectors are scoped to a screen because the joined screens carry their own tab
    // buttons with the same data-tab values; an unscoped one could match a button on a hidden
    // screen.
    await page.click("#screen-contracts .tab-btn[data-tab='screen-hangar']");
    await waitShown(page, "screen-hangar");
    expect(await page.locator("#hangar-cards .hg-card").count()).toBe(4);
    expect(await page.textContent("#hg-name")).toBe("🚀 Lanzadera Zumbanova");
    await page.click("#hg-next");
    expect(await page.textContent("#hg-name")).toBe("🦅 Halcón 9");
    await page.click("#screen-hangar .tab-btn[data-tab='screen-saves']");
    await waitShown(page, "screen-saves");
    // Holds because no test so far has stored a flight; the saves are written further down and
    // deleted again there.
    expect(await page.textContent("#screen-saves .tab-btn[data-tab='screen-saves'] .tab-s")).toBe("Ninguna guardada");
    expect(await page.textContent("#saves-list")).toContain("Aún no hay partidas guardadas");
    await page.click("#btn-saves-back");
    // The list was reached by way of the board and the hangar, yet one press leads to the menu:
    // changing tabs adds no steps to the way back.
    await waitShown(page, "screen-menu");
  });

  it("shows the controls page's safety card and key grid, and Volver returns to the menu", async () => {
    const { page } = run;
    await page.click("#btn-controls");
    await waitShown(page, "screen-controls");
    // The text content includes hidden elements, so these checks prove the words exist, not that
    // they can be seen; visibility is asked separately below. A null becomes an empty string,
    // which fails as a plain mismatch.
    const text = (await page.textContent("#screen-controls")) ?? "";
    for (const want of [
      "TARJETA DE SEGURIDAD · MODELO ZN-1",
      "Léala antes del despegue. O durante. O nunca: es su dinero.",
      "Despega",
      "Atiende al pasaje",
      "Apaga lo que arda",
      "Sal a dar un paseo",
      "Abrocha y aguanta",
      "Aterriza",
    ]) {
      expect(text).toContain(want);
    }
    // Both key grids are in the page and the device decides which is displayed; the touch tests at
    // the end expect the opposite pair.
    expect(await page.isVisible("#screen-controls .key-grid.desktop-only")).toBe(true);
    expect(await page.isVisible("#screen-controls .key-grid.touch-only")).toBe(false);
    expect(await page.textContent("#screen-controls .key-grid.desktop-only")).toContain("agacharse / bajar");
    await screenshot(page, "menus-controls");
    await page.click("#controls-back");
    await waitShown(page, "screen-menu");
  });

  it("shows the credits and returns with Escape", async () => {
    const { page } = run;
    await page.click("#btn-credits");
    await waitShown(page, "screen-credits");
    const text = (await page.textContent("#screen-credits")) ?? "";
    for (const want of [
      "Idea y dirección",
      "Programación, física y caos",
      "Motor 3D",
      "Lilita One · Nunito",
      "Sintetizado en tiempo real (sin pasajeros reales dañados)",
      "Ningún abuelo fue expulsado por la esclusa durante el desarrollo. Casi.",
    ]) {
      expect(text).toContain(want);
    }
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-menu");
  });

  it("opens the news, clears the mark and remembers the version read", async () => {
    const { page } = run;
    await page.click("#btn-news");
    await waitShown(page, "screen-news");
    expect(await page.locator("#news-list .news-item").count()).toBeGreaterThan(1);
    expect(await page.locator("#news-list .news-item.latest").count()).toBe(1);
    // Read while the news is still open, so the version must be stored on opening the page and not
    // on leaving it.
    expect(await page.evaluate(() => localStorage.getItem("zbn-novedades"))).toMatch(/^\d+\.\d+$/);
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-menu");
    expect(await page.isVisible("#news-dot")).toBe(false);
  });

  // Saves are planted in the browser's storage, since no flight is played here, and all are
  // deleted by the end, which leaves the menu without its Continue entry again.
  it("offers the latest save on the main menu and deletes a save only on the second press", async () => {
    const { page } = run;
    await page.evaluate(() => {
      // The newer save is a minute old and the other 900,000 ms (15 minutes) older, so the menu
      // has to offer Crucero VIP.
      const at = Date.now() - 60_000;
      const save = (sid: string, id: string, title: string, when: number) => ({
        sid,
        id,
        title,
        emoji: "",
        ship: "halcon9",
        at: when,
        ot: 130,
        crew: [{ name: "Tú", uid: "", me: 1 }],
        flight: { tips: 10, bonus: 5 },
        pax: [],
        goals: [],
        ph: "orbit",
        hull: 100,
        dn: [],
      });
      localStorage.setItem(
        "zbn-partidas",
        JSON.stringify([save("pnew", "vip", "Crucero VIP", at), save("pold", "familia", "Vuelo en Familia", at - 9e5)]),
      );
    });
    // The storage was written without the game's knowledge while the menu was up; going to the
    // credits and back shows the menu afresh before its Continue entry is checked.
    await page.click("#btn-credits");
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-menu");
    expect(await page.isVisible("#btn-continue")).toBe(true);
    expect(await page.textContent("#cont-s")).toMatch(/^🚀 Crucero VIP · hoy, \d\d:\d\d$/);

    await page.click("#btn-play");
    await page.click("#screen-contracts .tab-btn[data-tab='screen-saves']");
    await waitShown(page, "screen-saves");
    expect(await page.locator("#saves-list .save-row").count()).toBe(2);
    // The row is looked up by its save's id on each press, so the helper does not depend on the
    // row's place in the list.
    const del = (sid: string) => page.click(`#saves-list [data-sid='${sid}'] [data-act='delete']`);
    // Only one save can await confirmation. The presses run pnew, pold (still 2 rows), pold (1
    // row), then pnew twice (none): pnew needs two new presses because pold took its confirmation
    // away.
    await del("pnew");
    await del("pold"); // moves the confirmation to the other save
    expect(await page.locator("#saves-list .save-row").count()).toBe(2);
    expect(await page.textContent("#saves-list [data-sid='pold'] [data-act='delete']")).toContain("¿Seguro?");
    expect(await page.textContent("#saves-list [data-sid='pnew'] [data-act='delete']")).toContain("Borrar");
    await del("pold");
    expect(await page.locator("#saves-list .save-row").count()).toBe(1);
    await del("pnew");
    await del("pnew");
    expect(await page.textContent("#saves-list")).toContain("Aún no hay partidas guardadas");
    expect(await page.textContent("#screen-saves .tab-btn[data-tab='screen-saves'] .tab-s")).toBe("Ninguna guardada");
    await page.click("#btn-saves-back");
    await waitShown(page, "screen-menu");
    expect(await page.isVisible("#btn-continue")).toBe(false);
  });

  // Options and controls are reached from two places, so their way back must depend on who opened
  // them. Each page is opened from both the menu and the pause.
  it("opens the options and the controls from the main menu and from the pause, and returns to each", async () => {
    const { page } = run;
    await page.click("#btn-options");
    await waitShown(page, "screen-options");
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-menu");

    // The pause screen as a flight shows it; Escape leaves it alone.
    const show = (id: string) =>
      page.evaluate((s) => (window as unknown as { game: { hud: { show(id: string): void } } }).game.hud.show(s), id);
    // The pause is put up through the game's own screen switch, with no flight started, and the
    // save button is expected to be hidden.
    await show("screen-pause");
    await waitShown(page, "screen-pause");
    await page.keyboard.press("Escape");
    expect(await shownScreens(page)).toEqual(["screen-pause"]);
    expect(await page.isVisible("#btn-save")).toBe(false);
    await page.click("#btn-p-options");
    await waitShown(page, "screen-options");
    await page.click("#opt-back");
    await waitShown(page, "screen-pause");
    await page.click("#btn-p-controls");
    await waitShown(page, "screen-controls");
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-pause");
    // Escape does not leave the pause, so the switch is used again to get back to the menu.
    await show("screen-menu");
    await waitShown(page, "screen-menu");
    // From the main menu again, the controls page goes back to the main menu.
    await page.click("#btn-controls");
    await waitShown(page, "screen-controls");
    // Comes after the visit from the pause on purpose: a return target left over from it would
    // lead to the pause screen here.
    await page.click("#controls-back");
    await waitShown(page, "screen-menu");
  });

  // The same board as from Jugar, but opened in the world: the last Escape must close it with no
  // screen left, where the earlier test ended on the main menu.
  it("returns a player who opened the board from the world straight back to it", async () => {
    const { page } = run;
    type G = { openBoard(): void; boardOpen: boolean; input: { ui: boolean } };
    await page.evaluate(() => (window as unknown as { game: G }).game.openBoard());
    await waitShown(page, "screen-contracts");
    // The input's ui flag is up while the board is open and has to fall together with boardOpen
    // once it closes, as checked below.
    expect(await page.evaluate(() => (window as unknown as { game: G }).game.input.ui)).toBe(true);
    await page.click("#contract-cards .ct-card:first-child");
    await waitShown(page, "screen-briefing");
    await page.keyboard.press("Escape");
    await waitShown(page, "screen-contracts");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.querySelector(".screen.show"), null, { timeout: 5_000 });
    const after = await page.evaluate(() => {
      const g = (window as unknown as { game: G }).game;
      return { board: g.boardOpen, ui: g.input.ui };
    });
    expect(after).toEqual({ board: false, ui: false });
    // Back on the menu for whatever comes next.
    await page.evaluate(() =>
      (window as unknown as { game: { hud: { show(id: string): void } } }).game.hud.show("screen-menu"),
    );
    await waitShown(page, "screen-menu");
  });

  // Has to stay last in its group: the errors gather over the page's whole life, and this sees
  // just those logged before it runs.
  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});

// A second page with touch switched on, both in the address and in the browser, and driven by taps
// alone. It has its own error list, so it ends with its own check.
describe("menus on a touch device", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("?touch", { touch: true });
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    // A tap dismisses the title here, where the keyboard page needed a key press.
    await run.page.touchscreen.tap(640, 360);
    await waitShown(run.page, "screen-menu");
  });
  afterAll(async () => run?.close());

  it("hides the key hint and shows the touch controls on the controls page", async () => {
    const { page } = run;
    expect(await page.isVisible("#screen-menu .key-hint")).toBe(false);
    await page.tap("#btn-controls");
    await waitShown(page, "screen-controls");
    // The reverse of the desktop check: the touch grid is displayed and the keyboard grid hidden.
    expect(await page.isVisible("#screen-controls .key-grid.touch-only")).toBe(true);
    expect(await page.isVisible("#screen-controls .key-grid.desktop-only")).toBe(false);
    expect(await page.textContent("#screen-controls .key-grid.touch-only")).toContain(
      "interactuar (mantén para reparar)",
    );
    await page.tap("#controls-back");
    await waitShown(page, "screen-menu");
  });

  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});
