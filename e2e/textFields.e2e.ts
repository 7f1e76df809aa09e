// Every text field reached from the title takes every key typed into it, spaces and game keys included, and none
// of those keys acts on the game: no mute, no pause, no help panel, no screen change, no key held in the game.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, shownScreens } from "./harness";

let run: PageRun;
let page: Page;

beforeAll(async () => {
  run = await openGame();
  page = run.page;
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 90_000 });
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
}, 120_000);

afterAll(async () => {
  await run?.close();
});

// biome-ignore lint/suspicious/noExplicitAny: the page's game object is read field by field
type G = any;
declare const game: G;
declare const zbnSound: G;

/** What a game key would have changed: mute, pause, help panel, flight, screen, the keys the game holds. */
type World = { muted: boolean; paused: boolean; playing: boolean; help: boolean; screens: string[] };

async function world(): Promise<World> {
  const w = await page.evaluate(() => ({
    muted: !!zbnSound.muted,
    paused: !!game.paused,
    playing: !!game.playing,
    help: !document.getElementById("help")?.classList.contains("hidden"),
  }));
  return { ...w, screens: await shownScreens(page) };
}

/** Holds each key down inside the focused field and reads whether the game's input saw it held. */
async function heldByGame(codes: string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const code of codes) {
    await page.keyboard.down(code);
    if (await page.evaluate((c) => game.input.down(c) || game.input.justPressed(c), code)) seen.push(code);
    await page.keyboard.up(code);
  }
  return seen;
}

/** Clicks the field, types the text key by key, and checks the field got it all and the game nothing. */
async function typeInto(selector: string, text: string, expected = text): Promise<void> {
  const before = await world();
  await page.click(selector);
  await page.keyboard.type(text, { delay: 15 });
  expect(await page.inputValue(selector)).toBe(expected);
  expect(await heldByGame(["Space", "KeyW", "KeyA", "KeyS", "KeyD", "KeyM", "KeyP", "KeyH", "Digit1"])).toEqual([]);
  // A few frames for anything the game would have done with those keys.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  expect(await world()).toEqual(before);
}

describe("text fields", () => {
  it("the co-op name, room code and friend fields take spaces and game keys", async () => {
    await page.click("#btn-coop");
    await page.waitForFunction(() => document.querySelector("#screen-coop.show"));
    await page.fill("#coop-name", "");
    await typeInto("#coop-name", "Beto Dos mph1");
    await page.fill("#coop-code", "");
    await typeInto("#coop-code", "w d2");
    await page.fill("#fr-code", "");
    await typeInto("#fr-code", "Beto Dos wasd hmp 12345");
    await screenshot(page, "text-fields-coop");
    // Escape in a field is the screen's way back, as everywhere in the menus; the game itself does not pause.
    await page.click("#coop-name");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    expect(await page.evaluate(() => [game.paused, game.playing])).toEqual([false, false]);
  });

  it("the account dialog's fields take spaces and game keys", async () => {
    await page.click("#btn-account");
    await page.waitForFunction(() => !document.querySelector("#acct")?.classList.contains("hidden"));
    await page.fill('#acct input[name="id"]', "");
    await typeInto('#acct input[name="id"]', "Beto Dos wasd");
    await typeInto('#acct input[name="pw"]', "m p h 1 2");
    await page.click('#acct [data-view="new"]');
    await typeInto('#acct input[name="user"]', "Beto Dos mph");
    await typeInto('#acct input[name="mail"]', "beto dos@x.es", "beto dos@x.es");
    await typeInto('#acct input[name="pw"]', "cohete wasd 123");
    await typeInto('#acct input[name="pw2"]', "cohete wasd 123");
    await screenshot(page, "text-fields-account");
    // Escape in the dialog closes the dialog, its own way out; the menu stays and nothing else happens.
    await page.click('#acct input[name="user"]');
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelector("#acct")?.classList.contains("hidden"));
    expect(await shownScreens(page)).toEqual(["screen-menu"]);
    expect(await page.evaluate(() => [zbnSound.muted, game.paused])).toEqual([false, false]);
  });
});
