// Pilot accounts played as players would, in real Chromium against our server with a fresh data folder: a new
// pilot registers with the code from the outbox, flies, and the game reaches the cloud; a second browser signs in
// to the same account and gets it; both change it and the second upload meets the conflict, which the dialog
// explains; a friend is added and an invitation arrives in another browser.
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameServer, type GameServer } from "../server/httpServer";
import { COACH_DONE, launchBrowser, screenshot, skipBase } from "./harness";

let server: GameServer;
/** One browser per player: a page frozen while another loads must not hold up the other's GPU work. */
const browsers: Browser[] = [];
let base = "";
let data = "";
const errors: string[] = [];

const NICK = "Lola Piloto";
const MAIL = "lola@example.es";
const PASSWORD = "cohete-123";

beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), "zbn-e2e-cuentas-"));
  server = await createGameServer({ root: resolve("dist/game"), data });
  const { port } = new URL(await server.listen(0, "127.0.0.1"));
  base = `http://localhost:${port}/`;
});

afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
  await server?.close();
});

async function newPage(init: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const browser = await launchBrowser();
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  await context.addInitScript(COACH_DONE);
  if (Object.keys(init).length)
    await context.addInitScript(`(() => { const s = ${JSON.stringify(init)};
      if (!sessionStorage.getItem("zbn-e2e")) { for (const k in s) localStorage.setItem(k, s[k]); sessionStorage.setItem("zbn-e2e", "1"); } })()`);
  const page = await context.newPage();
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  return { context, page };
}

/** The account's record as our server keeps it. */
async function cloudRecord(): Promise<{ ver: number; ls: Record<string, string> }> {
  const u = await server.store.userByIdentity(MAIL);
  return { ver: Number(u?.ver ?? 0), ls: u?.datos ? JSON.parse(u.datos).ls : {} };
}

/** The newest mail in the outbox, as the .eml file the server wrote. */
function lastMail(): string {
  const dir = join(data, "outbox");
  const files = readdirSync(dir).sort();
  // Quoted-printable: soft line breaks joined.
  return readFileSync(join(dir, files[files.length - 1]), "utf8").replace(/=\r?\n/g, "");
}

type Rect = { x: number; y: number; w: number; h: number };

/** The colours of the screenshot's pixels on a grid over `r` (every `step` pixels), decoded once in the page. */
async function pixels(page: Page, png: string, r: Rect, step = 2): Promise<[number, number, number][]> {
  const b64 = readFileSync(png).toString("base64");
  return page.evaluate(
    `new Promise((ok) => { const img = new Image(); img.onload = () => { const c = document.createElement("canvas");
      c.width = img.width; c.height = img.height; const g = c.getContext("2d"); g.drawImage(img, 0, 0);
      const out = []; const d = g.getImageData(${r.x}, ${r.y}, ${Math.max(1, r.w)}, ${Math.max(1, r.h)}).data;
      for (let y = 0; y < ${Math.max(1, r.h)}; y += ${step}) for (let x = 0; x < ${Math.max(1, r.w)}; x += ${step}) {
        const i = (y * ${Math.max(1, r.w)} + x) * 4; out.push([d[i], d[i + 1], d[i + 2]]); }
      ok(out); }; img.src = "data:image/png;base64,${b64}"; })`,
  ) as Promise<[number, number, number][]>;
}

const rectOf = (page: Page, sel: string) =>
  page.$eval(sel, (el) => {
    const r = el.getBoundingClientRect();
    return { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height) };
  });

/** Near the dialog's box colour (#111a3c). */
const boxColour = ([r, g, b]: [number, number, number]) => Math.abs(r - 17) + Math.abs(g - 26) + Math.abs(b - 60) < 30;
/** The accent (#ffb300) of the brand line. */
const accentColour = ([r, g, b]: [number, number, number]) => r > 180 && g > 110 && b < 90;

/** A screenshot of the dialog: its box is painted in the dialog's colour and its brand line in the accent. */
async function dialogShot(page: Page, name: string): Promise<void> {
  await page.$eval(".acct-box-frame", (el) => el.scrollTo(0, 0));
  const png = await screenshot(page, name);
  const box = await rectOf(page, ".acct-box-frame");
  const edge = await pixels(page, png, { x: box.x + 6, y: box.y + Math.round(box.h / 2), w: 10, h: 10 });
  expect(edge.filter(boxColour).length).toBeGreaterThan(edge.length / 2);
  const brand = await rectOf(page, ".acct-brand");
  const line = await pixels(page, png, { ...brand, w: Math.min(brand.w, 260) });
  expect(line.filter(accentColour).length).toBeGreaterThan(10);
}

/** A page that waits while another loads: its timers and frames stop (the machine's CPU goes to the other). */
async function freeze(page: Page, frozen: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setWebLifecycleState", { state: frozen ? "frozen" : "active" });
  await cdp.detach();
}

const shownView = (page: Page) => page.$eval("#acct", (el) => (el.classList.contains("hidden") ? "" : el.dataset.view));
const errLine = (page: Page) => page.$eval("#acct .acct-err", (el) => el.textContent ?? "");
const onGame = <T>(page: Page, body: string) =>
  page.evaluate(`(() => { const g = window.game; ${body} })()`) as Promise<T>;

async function pastTitle(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 150_000 })
    .catch(async (e) => {
      await screenshot(page, "accounts-stuck");
      const shown = await page.$$eval(".screen.show", (els) => els.map((el) => el.id)).catch(() => []);
      const boot = await page.textContent("#boot-error").catch(() => "");
      throw new Error(`${e}: screens ${shown.join(",")}; ${boot}; ${errors.join(" | ")}`);
    });
  await page.keyboard.press("KeyX");
}

describe("pilot accounts in Chromium", () => {
  let a: Page;
  let b: Page;

  it("a new pilot registers with the mailed code, flies, and the game reaches the cloud", async () => {
    ({ page: a } = await newPage({ "zbn-partidas": "[]" }));
    await a.goto(`${base}?online`, { waitUntil: "domcontentloaded", timeout: 90_000 });
    await pastTitle(a);
    await a.waitForFunction(() => document.querySelector("#acct.lock:not(.hidden)"));
    expect(await shownView(a)).toBe("in");
    expect(await a.textContent("#acct .acct-sub")).toBe(
      "Para despegar necesitas tu cuenta de piloto: entra con tu usuario o créala en un momento.",
    );
    await dialogShot(a, "accounts-1-sign-in-locked");
    // Locked: the cancel key does not close it.
    await a.keyboard.press("Escape");
    expect(await shownView(a)).toBe("in");

    await a.click('#acct [data-view="new"]');
    await a.fill('#acct input[name="user"]', NICK);
    await a.fill('#acct input[name="mail"]', MAIL);
    await a.fill('#acct input[name="pw"]', PASSWORD);
    await a.fill('#acct input[name="pw2"]', PASSWORD);
    await a.click('#acct button[type="submit"]');
    expect(await errLine(a)).toBe("Para crear la cuenta tienes que aceptar la casilla de abajo.");
    await a.check('#acct input[name="ok"]');
    await dialogShot(a, "accounts-2-new-account");
    await a.click('#acct button[type="submit"]');
    await a.waitForFunction(() => document.querySelector("#acct")?.getAttribute("data-view") === "code");
    expect(await a.textContent("#acct .acct-sub b")).toBe(MAIL);

    const mail = lastMail();
    expect(mail).toContain(`To: ${MAIL}`);
    const digits = /de piloto es (\d{6})\./.exec(mail)?.[1] ?? "";
    expect(digits).toMatch(/^\d{6}$/);
    // Five digits are refused before anything is sent.
    await a.fill('#acct input[name="code"]', digits.slice(0, 5));
    await a.click('#acct button[type="submit"]');
    expect(await errLine(a)).toBe("El código son 6 cifras: míralo en tu correo.");
    await a.fill('#acct input[name="code"]', digits);
    await dialogShot(a, "accounts-3-code");
    await a.click('#acct button[type="submit"]');
    await a.waitForFunction(
      () => document.querySelector("#screen-menu.show") && document.querySelector("#acct.hidden"),
    );
    expect(await a.textContent(".mmc-acc .acct-t b")).toBe("lolapiloto");

    // A flight: the board's first contract, take-off, and the flight saved on the pad.
    await a.click("#btn-play");
    await a.locator("#contract-cards .ct-card").first().click();
    await a.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await skipBase(a);
    await a.click("#br-go");
    await a.waitForFunction(
      () => {
        const g = (window as unknown as { game?: { playing: boolean; phase: string } }).game;
        return !!g?.playing && g.phase === "pad";
      },
      null,
      { timeout: 60_000 },
    );
    expect(await onGame<boolean>(a, "return g.saveFlight(true);")).toBe(true);
    await expect
      .poll(async () => JSON.parse((await cloudRecord()).ls["zbn-partidas"] ?? "[]").length, { timeout: 15_000 })
      .toBe(1);
    const rec = await cloudRecord();
    expect(rec.ls["zbn-name"]).toBe("lolapiloto");
    expect(rec.ls["zbn-uid"]).toMatch(/^[A-Z0-9]{6}$/);
    await onGame(a, "g.quit();");
  }, 300_000);

  it("a second browser signs in to the same account and gets its game", async () => {
    ({ page: b } = await newPage({
      "zumbanova-save": JSON.stringify({ money: 50, flights: 0, best: 0, ship: "lanzadera", ships: ["lanzadera"] }),
    }));
    await freeze(a, true);
    await b.goto(`${base}?online`, { waitUntil: "domcontentloaded", timeout: 90_000 });
    await pastTitle(b);
    await b.waitForFunction(() => document.querySelector("#acct.lock:not(.hidden)"));
    await b.fill('#acct input[name="id"]', "  LOLA piloto ");
    await b.fill('#acct input[name="pw"]', "equivocada");
    await b.click('#acct button[type="submit"]');
    await b.waitForFunction(() => document.querySelector("#acct .acct-err")?.textContent);
    expect(await errLine(b)).toBe(
      "Usuario o contraseña incorrectos (si te registraste con correo, entra con el correo).",
    );
    await b.fill('#acct input[name="pw"]', PASSWORD);
    await b.click('#acct button[type="submit"]');
    // This browser has a game of its own: the player is asked, and takes the account's.
    await b.waitForFunction(() => document.querySelector("#acct")?.getAttribute("data-view") === "choose");
    expect(await b.$(".acct-conflict")).toBeNull();
    expect(await b.textContent('#acct [data-pick="cloud"] span')).toMatch(/1 partida guardada$/);
    const reloaded = b.waitForEvent("domcontentloaded", { timeout: 90_000 });
    await b.click('#acct [data-act="cloud"]');
    await reloaded;
    await pastTitle(b);
    await b.waitForFunction(() => document.querySelector("#screen-menu.show"));
    const saves = await b.evaluate(() => JSON.parse(localStorage.getItem("zbn-partidas") ?? "[]").length);
    expect(saves).toBe(1);
    await b.click(".mmc-acc");
    expect(await shownView(b)).toBe("me");
    expect(await b.textContent("#acct h2")).toBe("lolapiloto");
    expect(await b.textContent("#acct .acct-sum")).toMatch(/1 partida guardada$/);
    await dialogShot(b, "accounts-4-profile");
    await b.keyboard.press("Escape");
    expect(await shownView(b)).toBe("");
  }, 300_000);

  it("both change the game; the second upload meets the conflict and the dialog explains it", async () => {
    await freeze(a, false);
    const before = (await cloudRecord()).ver;
    await onGame(a, "g.save.money += 700; g.storeSave();");
    await expect.poll(async () => (await cloudRecord()).ver, { timeout: 15_000 }).toBe(before + 1);
    await onGame(b, "g.save.money += 40; g.storeSave();");
    await b.waitForFunction(
      () => document.querySelector(".mmc-acc .acct-t small")?.textContent === "⚠️ Elige con qué partida sigues",
      null,
      { timeout: 15_000 },
    );
    expect(JSON.parse((await cloudRecord()).ls["zumbanova-save"]).money).toBe(700);
    await b.click(".mmc-acc");
    expect(await shownView(b)).toBe("choose");
    expect(await b.textContent("#acct .acct-conflict")).toContain("otro equipo guardó otra partida en tu cuenta");
    expect(await b.textContent('#acct [data-pick="cloud"] span')).toMatch(/^💰 \$700 /);
    // The account's game had no profile yet when it was taken, so this browser kept its own cash: 50 + 40.
    expect(await b.textContent('#acct [data-pick="local"] span')).toMatch(/^💰 \$90 /);
    await dialogShot(b, "accounts-5-conflict");
    // Keeping this device's game uploads it over the account's newer version, knowingly.
    await b.click('#acct [data-act="local"]');
    await expect
      .poll(async () => JSON.parse((await cloudRecord()).ls["zumbanova-save"]).money, { timeout: 15_000 })
      .toBe(90);
  }, 300_000);

  it("a friend is added by name and an invitation arrives in the other browser", async () => {
    const { page: c } = await newPage({ "zbn-name": "Rita" });
    await freeze(a, true);
    await freeze(b, true);
    await c.goto(base, { waitUntil: "domcontentloaded", timeout: 90_000 }); // a local page: no account needed
    await pastTitle(c);
    await c.waitForFunction(() => document.querySelector("#screen-menu.show"));
    // Rita's player id is the one the server gives her presence socket.
    await c.waitForFunction(
      () => (window as unknown as { game: { lobby: { bound: boolean } } }).game.lobby.bound,
      null,
      {
        timeout: 60_000,
      },
    );
    const ritaUid = await onGame<string>(c, "return g.lobby.uid;");
    await freeze(a, false);
    await a.waitForFunction(
      () => {
        const l = (
          window as unknown as { game: { lobby: { connected: boolean; users: Map<string, { name: string }> } } }
        ).game.lobby;
        return l.connected && [...l.users.values()].some((u) => u.name === "Rita");
      },
      null,
      { timeout: 60_000 },
    );
    expect(await onGame<unknown>(a, `return g.lobby.addFriend("rita");`)).toEqual({ ok: "Rita ya es tu amigo" });
    // Rita gets the request and adds Lola back.
    await c.waitForFunction(
      () =>
        (window as unknown as { game: { lobby: { friends: { name: string }[] } } }).game.lobby.friends.some(
          (f) => f.name === "lolapiloto",
        ),
      null,
      { timeout: 60_000 },
    );
    expect(await onGame<boolean>(a, `return g.lobby.invite("${ritaUid}", "QWER");`)).toBe(true);
    await c.waitForSelector(".notice", { timeout: 60_000 });
    expect(await c.textContent(".notice p")).toBe("✉️ lolapiloto te invita a su sala QWER");
    const png = await screenshot(c, "accounts-6-invitation");
    const at = await c.$eval(".notice", (el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.left + 4), y: Math.round(r.top + r.height / 2) };
    });
    // Declining tells the host.
    const got = onGame(a, `return new Promise((ok) => { g.lobby.onMsg = (from, name, p) => ok([name, p.k]); });`);
    await c.click(".notice button:not(.main)");
    expect(await got).toEqual(["Rita", "no"]);
    const inside = await pixels(c, png, { x: at.x, y: at.y, w: 10, h: 10 });
    expect(inside.filter(boxColour).length).toBeGreaterThan(inside.length / 2);
    // The browser logs every refused request: the wrong password (400) and the conflicting uploads (409, the
    // second browser's and then the first's, whose record the second has since replaced) are the game's own.
    const refused = /^Failed to load resource: the server responded with a status of (400|409) /;
    expect(errors.filter((e) => !refused.test(e))).toEqual([]);
    expect(errors.filter((e) => e.includes("409")).length).toBeGreaterThan(0);
  }, 300_000);
});
