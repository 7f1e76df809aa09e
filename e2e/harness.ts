// Page-test harness: our server on a free loopback port serving the built page, and real headless Chromium.
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type ConsoleMessage, chromium, type Page } from "playwright-core";
import { TUTORIAL_KEY } from "../app/game/net/account/accountRules";
import { type Quality, SETTINGS_KEY } from "../app/game/ui/settings";
import { findChromium } from "../scripts/chromium.mjs";
import { createGameServer } from "../server/httpServer";

export const ARTIFACTS = resolve("test-artifacts");

export type PageRun = {
  base: string;
  browser: Browser;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
};

/** Headless Chromium with software WebGL, as every page test runs it; `extra` adds switches (a fake microphone). */
export async function launchBrowser(extra: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (run scripts/ensure-chromium.mjs)");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--ignore-gpu-blocklist",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--autoplay-policy=no-user-gesture-required",
      ...extra,
    ],
  });
}

/**
 * The options a player who chose a quality before this visit has stored, laid down before the page's first
 * document unless something is stored already (a reload keeps what the page itself saved).
 */
function storedQuality(quality: string): string {
  const key = JSON.stringify(SETTINGS_KEY);
  const value = JSON.stringify(JSON.stringify({ quality, q2: 1 }));
  return `try { if (localStorage.getItem(${key}) === null) localStorage.setItem(${key}, ${value}); } catch {}`;
}

/**
 * A player who has finished the first-run coach before this visit: its offer would pause the first flight of a
 * fresh profile in every file but the one that meets it.
 */
export const COACH_DONE = `try { if (localStorage.getItem(${JSON.stringify(TUTORIAL_KEY)}) === null) localStorage.setItem(${JSON.stringify(TUTORIAL_KEY)}, "1"); } catch {}`;

/**
 * `init`: a script run in the page before the game's own, from its first document on. `quality`: the options'
 * quality chosen before the visit; the files that play whole flights choose "baja", as a player on a slow machine
 * does, for a quarter more frames a second in software drawing. `coach`: the player has not met the first-run
 * coach yet (by default every player has).
 */
export async function openGame(
  query = "",
  opts: {
    touch?: boolean;
    init?: string;
    quality?: Quality;
    coach?: boolean;
    /** A phone: its window size, touch and the mobile browser's layout. */
    phone?: { width: number; height: number };
  } = {},
): Promise<PageRun> {
  const server = await createGameServer({ root: resolve("dist/game"), data: null });
  const { port } = new URL(await server.listen(0, "127.0.0.1"));
  const base = `http://localhost:${port}/`;
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: opts.phone ?? { width: 1024, height: 576 },
    hasTouch: opts.touch ?? !!opts.phone,
    isMobile: !!opts.phone,
  });
  if (!opts.coach) await context.addInitScript(COACH_DONE);
  if (opts.quality) await context.addInitScript(storedQuality(opts.quality));
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  // Software drawing can hold a frame for many seconds while it compiles what it meets first.
  page.setDefaultTimeout(90_000);
  const errors: string[] = [];
  page.on("console", (m: ConsoleMessage) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  await page.goto(base + query);
  return {
    base,
    browser,
    page,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = resolve(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The id of the one screen shown, or a list when the page breaks the one-screen rule. */
export async function shownScreens(page: Page): Promise<string[]> {
  return page.$$eval(".screen.show", (els) => els.map((e) => e.id));
}

/**
 * Set-up on the briefing screen: the contract shown skips the training base, so the take-off begins at the foot of
 * the tower with the crew in the elevator car, as a flight resumed in the air does. The way through the base up to
 * the car is played by input in its own page test (base.e2e.ts).
 */
export async function skipBase(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = (window as unknown as { game: { hud: { menuScreens: { brief: object | null } } } }).game;
    const s = g.hud.menuScreens;
    if (s.brief) s.brief = { ...s.brief, noBase: true };
  });
}

/**
 * Like a player: past the title, "Jugar", the board's first contract, "🚀 Despegar"; waits for the pad. The
 * flight begins at the tower (`skipBase`) unless `atBase`.
 */
export function takeOffFirstContract(page: Page, atBase = false): Promise<void> {
  return takeOffFrom(page, "#contract-cards .ct-card", atBase);
}

/** The same with the board's contract `cid` («Obras en la Luna» is "obras"). */
export function takeOffContract(page: Page, cid: string, atBase = false): Promise<void> {
  return takeOffFrom(page, `#contract-cards .ct-card[data-cid="${cid}"]`, atBase);
}

async function takeOffFrom(page: Page, card: string, atBase: boolean): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  await page.click("#btn-play");
  await page.locator(card).first().click();
  await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
  if (!atBase) await skipBase(page);
  await page.click("#br-go");
  await page.waitForFunction(
    () => {
      const g = (window as unknown as { game?: { playing: boolean; phase: string } }).game;
      return !!g?.playing && g.phase === "pad";
    },
    null,
    { timeout: 60_000 },
  );
}

/**
 * A player named `name` on a fresh page of `base`, brought from the title to the co-op screen by a key and a click;
 * its console errors and page errors go to `errors`, prefixed with the name.
 */
export async function atCoopScreen(page: Page, base: string, name: string, errors: string[]): Promise<Page> {
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${name}: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`${name}: pageerror: ${e.message}`));
  await page.addInitScript(COACH_DONE);
  await page.goto(base, { waitUntil: "domcontentloaded", timeout: 90_000 });
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 150_000 });
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  await page.click("#btn-coop");
  await page.waitForFunction(() => document.querySelector("#screen-coop.show"));
  return page;
}

/** Waits until the game's own clock has run `s` seconds (software rendering is slow; never wall time). */
export async function gameSeconds(page: Page, s: number, timeout = 90_000): Promise<void> {
  const clock = () => page.evaluate(() => (window as unknown as { game: { t: number } }).game.t);
  const t0 = await clock();
  await page.waitForFunction((t) => (window as unknown as { game: { t: number } }).game.t >= t, t0 + s, {
    timeout,
    polling: 100,
  });
}

/**
 * Waits until `fn` holds in the page (checked every frame, or every `polling` ms); on a timeout the error carries
 * what `report` reads of the game then, so a failed wait says where the player and the flight were.
 */
export async function waitForGame(
  page: Page,
  fn: () => unknown,
  timeout = 30_000,
  report?: () => unknown,
  polling?: number,
): Promise<void> {
  try {
    await page.waitForFunction(fn, null, polling ? { timeout, polling } : { timeout });
  } catch (e) {
    const state = report ? await page.evaluate(report).catch((err: Error) => `unreadable: ${err.message}`) : "";
    throw new Error(`waited in vain for ${fn}; ${JSON.stringify(state)}`, { cause: e });
  }
}

/**
 * Runs the game's own frame at 60 Hz, many frames per page task, until `fn(arg)` holds in the page or the seconds
 * of game time are spent; whether it held. Keys held on the keyboard stay held, so a walk or a drive whose pictures
 * nobody looks at takes game time, not minutes of software drawing.
 */
export async function runFrames<A>(page: Page, fn: (arg: A) => boolean, arg: A, seconds: number): Promise<boolean> {
  const src = fn.toString();
  const deadline = Date.now() + 240_000;
  let left = Math.round(seconds * 60);
  while (left > 0 && Date.now() < deadline) {
    const done = await page.evaluate(
      ({ src, n, arg }) => {
        // biome-ignore lint/security/noGlobalEval: the test's own predicate, sent to the page as source
        const stop = globalThis.eval(`(${src})`) as (arg: unknown) => boolean;
        const g = (globalThis as unknown as { game: { update(dt: number): void; input: { endFrame(): void } } }).game;
        for (let i = 0; i < n; i++) {
          if (stop(arg)) return true;
          g.update(1 / 60);
          g.input.endFrame();
        }
        return stop(arg);
      },
      { src, n: Math.min(left, 120), arg: arg as unknown },
    );
    if (done) return true;
    left -= 120;
  }
  return false;
}

/**
 * Runs the game's own frames undrawn (as `runFrames`) until the state says so or the seconds of game time are
 * spent: software drawing shows a few frames a second, and the stretches where the player's hands are off need no
 * drawing. Frames are drawn again in between. `settle` waits for the state at the end (by default a second), so a
 * stretch that did not reach it fails with the caller's report.
 */
export async function framesUntil(
  page: Page,
  fn: () => boolean,
  seconds: number,
  settle: (fn: () => boolean) => Promise<void> = (f) => waitForGame(page, f, 1000),
): Promise<void> {
  if (await runFrames(page, fn, undefined, seconds)) return;
  await settle(fn);
}

/** Runs `seconds` of the game's frames undrawn, as `framesUntil` does: a hands-off stretch of a set length. */
export async function framesFor(page: Page, seconds: number): Promise<void> {
  await framesUntil(
    page,
    () => false,
    seconds,
    async () => undefined,
  );
}
