// The navigation map played as a pilot plays it, in a real browser: in orbit at the controls, Tab opens the map,
// which draws the ship's orbit as a circle round the Earth, names the place below and offers the landing trip; Tab
// closes it and the cockpit is back. On a phone, where there is no Tab, the pilot takes the yoke and lights the
// engine with the overlay's buttons, and a tap on the mini-map opens the map; its ✕ closes it and leaves the
// pointer free. The flight is set in orbit from the pad through the page's game object, as the resumed saves are
// (the climb belongs to the launch test).
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toPixel, viewSquare } from "../app/game/moon/map/mapViews";
import { MAP_PX, MINI_PX, NAV_TOUCH_HINT } from "../app/game/moon/map/navPage";
import { orbitElements } from "../app/game/moon/orbit/orbitElements";
import { setInOrbit, tap } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { pathNear, pathPixels } from "./mapPixels.fixture";
import { grabPicture } from "./screenPixels";

type PageGame = {
  phase: string;
  yoke: boolean;
  engine: { on: boolean };
  input: { ui: boolean };
  player: { mode: string };
  airlock: { state: string };
  nav: { open: boolean; drawn: string | null };
  lunar: { C: { x: number; y: number; vx: number; vy: number; pred: { n: number; pts: ArrayLike<number> } } };
};
declare const game: PageGame;

/** The simulator's state and path, and where the map canvas's picture lies on the page. */
function mapState(page: Page) {
  return page.evaluate(() => {
    const C = game.lunar.C;
    const canvas = document.querySelector("#nav .nav-map") as HTMLCanvasElement;
    const r = canvas.getBoundingClientRect();
    const pts: number[] = [];
    for (let i = 0; i < C.pred.n; i++) pts.push(C.pred.pts[2 * i], C.pred.pts[2 * i + 1]);
    return { x: C.x, y: C.y, vx: C.vx, vy: C.vy, pts, box: { x: r.x, y: r.y, w: r.width, h: r.height } };
  });
}

describe("the navigation map in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await takeOffFirstContract(run.page);
    await run.page.setViewportSize({ width: 960, height: 540 });
    await setInOrbit(run.page);
    // The pilot sits; the doors finish their cycle from the arrival in orbit.
    await framesUntil(
      run.page,
      () => game.phase === "orbit" && game.player.mode === "pilot" && game.airlock.state === "idle",
      30,
    );
  }, 420_000);
  afterAll(async () => run?.close());

  it("Tab opens the map on the orbit round the Earth, with the place below and the landing trip; Tab closes it", async () => {
    const { page } = run;
    await page.keyboard.press("Tab");
    await waitForGame(page, () => game.nav.open && !!document.querySelector('#nav .nav-b[data-id="land"]'), 20_000);
    await waitForGame(page, () => game.nav.drawn === "earth", 5000);
    const rows = await page.$$eval("#nav .ni-row", (els) =>
      els.map((e) => [e.children[0].textContent ?? "", e.children[1].textContent ?? ""]),
    );
    expect(rows[0][0]).toBe("Sobrevolando");
    expect(rows[0][1].length).toBeGreaterThan(2);
    expect(rows.find((r) => r[0] === "Órbita")?.[1]).toBe("circular");
    const land = await page.$eval('#nav .nav-b[data-id="land"]', (b) => ({
      text: b.textContent,
      dis: b.classList.contains("dis"),
    }));
    expect(land).toEqual({
      text: "🛬Bajar a la base lunarPiloto automático hasta posarse junto a la base",
      dis: false,
    });
    expect(await page.isVisible("#nav .nav-map")).toBe(true);

    // The path on the screen where the Earth view puts the orbit: a circle round the Earth's disc.
    const s = await mapState(page);
    await screenshot(page, "nav-map-orbit");
    const pic = await grabPicture(page);
    const sq = viewSquare("earth", orbitElements("E", s.x, s.y, s.vx, s.vy));
    const scale = Math.min(s.box.w, s.box.h) / MAP_PX;
    const ox = s.box.x + (s.box.w - MAP_PX * scale) / 2;
    const oy = s.box.y + (s.box.h - MAP_PX * scale) / 2;
    const p = { x: 0, y: 0 };
    const screen = (x: number, y: number) => {
      toPixel(sq, MAP_PX, MAP_PX, x, y, p);
      return [ox + p.x * scale, oy + p.y * scale] as const;
    };
    const n = s.pts.length / 2;
    expect(n).toBeGreaterThan(300);
    // Every twentieth point past the ship's arrow; all of them lie on the path's colour.
    const seen: boolean[] = [];
    for (let i = 20; i < n - 10; i += 20) seen.push(pathNear(pic, ...screen(s.pts[2 * i], s.pts[2 * i + 1])));
    expect(seen.every(Boolean)).toBe(true);
    // Inside the circle is the Earth, not the path: its centre is blue.
    const [cx, cy] = screen(0, 0);
    const i = (Math.round(cy) * pic.width + Math.round(cx)) * 4;
    expect(pic.data[i + 2]).toBeGreaterThan(pic.data[i]);
    expect(pathNear(pic, cx, cy, 4)).toBe(false);

    // Tab closes it: the overlay hides and the game owns the keys again.
    await page.keyboard.press("Tab");
    await waitForGame(page, () => !game.nav.open, 10_000);
    expect(await page.isVisible("#nav")).toBe(false);
    expect(await page.evaluate(() => (game as unknown as { input: { ui: boolean } }).input.ui)).toBe(false);
  }, 180_000);

  it("flying the orbit by hand shows the mini-map with the orbit round the Earth; the engine off hides it", async () => {
    const { page } = run;
    const mini = () => page.isVisible("#nav-mini");
    expect(await mini()).toBe(false);
    // At the controls the pilot holds the yoke (F takes it when he let go); R lights the engine.
    const yoke = () => (game as unknown as { yoke: boolean }).yoke;
    if (!(await page.evaluate(yoke))) await tap(page, "KeyF");
    await waitForGame(
      page,
      () => !!document.getElementById("prompt")?.textContent?.includes("Encender el motor"),
      10_000,
    );
    await tap(page, "KeyR");
    await waitForGame(page, () => (game as unknown as { engine: { on: boolean } }).engine.on, 10_000);
    await waitForGame(page, () => !document.getElementById("nav-mini")?.classList.contains("hidden"), 10_000);
    const box = await page.$eval("#nav-mini", (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width };
    });
    const s = await page.evaluate(() => {
      const C = game.lunar.C;
      return { x: C.x, y: C.y, vx: C.vx, vy: C.vy };
    });
    await screenshot(page, "nav-mini-orbit");
    const pic = await grabPicture(page);
    // The Earth view of the orbit flown: a circle round the square's middle, at the ship's height.
    const sq = viewSquare("earth", orbitElements("E", s.x, s.y, s.vx, s.vy));
    const scale = box.w / MINI_PX;
    const r = Math.hypot(s.x, s.y);
    const a0 = Math.atan2(s.y, s.x);
    const p = { x: 0, y: 0 };
    const hits: boolean[] = [];
    // Seven points round the circle, away from the ship's arrow.
    for (let i = 1; i < 8; i++) {
      const a = a0 + (i * Math.PI) / 4;
      toPixel(sq, MINI_PX, MINI_PX, r * Math.cos(a), r * Math.sin(a), p);
      hits.push(pathNear(pic, box.x + p.x * scale, box.y + p.y * scale));
    }
    expect(hits.every(Boolean)).toBe(true);
    await tap(page, "KeyR");
    await waitForGame(page, () => !!document.getElementById("nav-mini")?.classList.contains("hidden"), 10_000);
  }, 120_000);

  it("the map starts a trip flown by hand, and in the cruise hands it to the autopilot for the landing", async () => {
    const { page } = run;
    const trip = () => (game as unknown as { lunar: { st: string; goal: string | null } }).lunar;
    await page.keyboard.press("Tab");
    await waitForGame(page, () => game.nav.open && !!document.querySelector('#nav .nav-b[data-id="manual"]'), 20_000);
    await page.click('#nav .nav-b[data-id="manual"]');
    await waitForGame(page, () => game.phase === "moon" && !game.nav.open, 30_000);
    expect(await page.evaluate(trip)).toMatchObject({ st: "cis", goal: null });
    // In the cruise the map offers the goals, the pilot's own flying highlighted, and the time warp.
    await page.keyboard.press("Tab");
    await waitForGame(page, () => game.nav.open && !!document.querySelector('#nav .nav-b[data-id="w+"]'), 20_000);
    expect(await page.$$eval("#nav .nav-b.on", (els) => els.map((e) => e.getAttribute("data-id")))).toEqual(["manual"]);
    await page.click('#nav .nav-b[data-id="land"]');
    await waitForGame(page, () => (game as unknown as { lunar: { goal: string } }).lunar.goal === "land", 10_000);
    // The autopilot flies: the landing is the choice now, the warp steps are gone and the panel says what it does.
    await waitForGame(page, () => !document.querySelector('#nav .nav-b[data-id="w+"]'), 10_000);
    await waitForGame(page, () => !!document.querySelector("#nav .ni-st")?.textContent?.startsWith("🤖 "), 10_000);
    expect(await page.$$eval("#nav .nav-b.on", (els) => els.map((e) => e.getAttribute("data-id")))).toEqual(["land"]);
    expect(await page.evaluate(() => game.nav.open)).toBe(true);
    await screenshot(page, "nav-map-cruise");
    await page.keyboard.press("Tab");
    await waitForGame(page, () => !game.nav.open, 10_000);
  }, 180_000);
});

/** A finger's tap on an element's middle, which must be the element under the finger there. */
async function tapOn(page: Page, sel: string): Promise<void> {
  const box = await page.locator(sel).first().boundingBox();
  if (!box) throw new Error(`${sel} is not on the page`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await page.evaluate(
    ({ x, y, sel }) => {
      const e = document.elementFromPoint(x, y);
      return e?.closest(sel) ? "" : `${e?.tagName}#${e?.id}.${e?.className}`;
    },
    { ...at, sel },
  );
  expect(hit, `${sel} is under the finger`).toBe("");
  await page.touchscreen.tap(at.x, at.y);
}

describe("the navigation map on a phone", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja", phone: { width: 844, height: 390 } });
    await takeOffFirstContract(run.page);
    await setInOrbit(run.page);
    await framesUntil(
      run.page,
      () => game.phase === "orbit" && game.player.mode === "pilot" && game.airlock.state === "idle",
      30,
    );
  }, 420_000);
  afterAll(async () => run?.close());

  it("the yoke and the engine by the overlay's buttons show the mini-map, whose tap opens the map; ✕ closes it", async () => {
    const { page } = run;
    // The flight group's first button takes the controls; the engine's key hint becomes a context button.
    if (!(await page.evaluate(() => game.yoke))) await tapOn(page, "#t-fly .t-btn");
    await waitForGame(page, () => game.yoke, 10_000);
    await waitForGame(page, () => /Encender/.test(document.getElementById("t-ctx")?.textContent ?? ""), 10_000);
    const nth = await page.$$eval("#t-ctx .t-btn", (bs) => bs.findIndex((b) => /Encender/.test(b.textContent ?? "")));
    await tapOn(page, `#t-ctx .t-btn:nth-child(${nth + 1})`);
    await waitForGame(page, () => game.engine.on, 10_000);
    await waitForGame(page, () => !document.getElementById("nav-mini")?.classList.contains("hidden"), 10_000);
    await tapOn(page, "#nav-mini");
    await waitForGame(page, () => game.nav.open && !!document.querySelector('#nav .nav-b[data-id="land"]'), 20_000);
    await waitForGame(page, () => game.nav.drawn === "earth", 5000);
    await screenshot(page, "nav-map-phone");
    expect(await page.textContent("#nav .nav-hint")).toBe(NAV_TOUCH_HINT);
    // The whole map and its command list inside the phone's window, the path drawn on the map.
    const box = await page.$eval("#nav .nav-map", (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, r: r.right, b: r.bottom, w: r.width };
    });
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.r).toBeLessThanOrEqual(844);
    expect(box.w).toBeGreaterThan(100);
    expect(pathPixels(await grabPicture(page), box)).toBeGreaterThan(20);
    await tapOn(page, "#nav .nav-x");
    await waitForGame(page, () => !game.nav.open, 10_000);
    expect(await page.isVisible("#nav")).toBe(false);
    // The game owns the input again, and on a touch screen nothing locks the pointer.
    expect(await page.evaluate(() => [game.input.ui, document.pointerLockElement === null])).toEqual([false, true]);
    expect(run.errors).toEqual([]);
  }, 180_000);

  it("the map's list, longer than the phone's window, scrolls under the finger to the landing trip, which a tap starts", async () => {
    const { page } = run;
    await waitForGame(page, () => !document.getElementById("nav-mini")?.classList.contains("hidden"), 10_000);
    await tapOn(page, "#nav-mini");
    await waitForGame(page, () => game.nav.open && !!document.querySelector('#nav .nav-b[data-id="land"]'), 20_000);
    const landInView = () =>
      page.$eval('#nav .nav-b[data-id="land"]', (b) => {
        const r = b.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      });
    expect(await landInView()).toBe(false);
    // A finger drawn up the command list, slowly enough to scroll rather than fling.
    const cdp = await page.context().newCDPSession(page);
    const side = await page.$eval("#nav .nav-btns", (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: Math.min(innerHeight - 20, r.y + 10) };
    });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: side.x, y, id: 1 }],
      });
    await touch("touchStart", side.y);
    for (let i = 1; i <= 12; i++) {
      await touch("touchMove", side.y - i * 25);
      await page.waitForTimeout(30);
    }
    await touch("touchEnd", 0);
    await waitForGame(page, () => (document.querySelector("#nav .nav-box")?.scrollTop ?? 0) > 40, 5000);
    expect(await landInView()).toBe(true);
    await tapOn(page, '#nav .nav-b[data-id="land"]');
    await waitForGame(page, () => game.phase === "moon" && !game.nav.open, 30_000);
    expect(await page.evaluate(() => (game as unknown as { lunar: { goal: string | null } }).lunar.goal)).toBe("land");
    expect(run.errors).toEqual([]);
  }, 120_000);
});
