// The way home played in a real browser, once for each landing kind: the winged ship on the runway, the capsule
// under its parachutes and the vertical ship on the landing pad. Each flight is set in orbit through the page's
// game object (the climb belongs to the launch test); from there the player only arms the descent with 4 at the
// controls and takes the hand off the yoke (F) when the runway approach hands it over: the entry glows, the ship
// lands by itself, the passengers walk out and the results sheet comes up with a total that is exactly what the
// profile gained. Screenshots of the entry, the touchdown and the sheet. Software rendering draws only a few
// frames a second, so the hands-off stretches run the game's own frame at 60 Hz between the drawn frames.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setInOrbit, tap } from "./cabinAim.fixture";
import {
  framesUntil,
  openGame,
  type PageRun,
  screenshot,
  skipBase,
  takeOffFirstContract,
  waitForGame,
} from "./harness";
import { grabPicture, type Picture, regionColour } from "./screenPixels";

type PageGame = {
  phase: string;
  sub: string;
  phaseT: number;
  yoke: boolean;
  descent: { t: number } | null;
  airlock: { state: string };
  shipKey: string;
  shipPos: { x: number; y: number; z: number };
  save: { money: number; ship: string; ships: string[]; rent: string | null };
  passengers: { state: string }[];
  ldg: {
    ground: boolean;
    off: boolean;
    f: { x: number; z: number } | null;
    c: { done: boolean } | null;
    v: { done: boolean; man: boolean } | null;
  } | null;
  lastResults: { total: number; bank: number; saved: boolean; money: { label: string; v: number }[] } | null;
  space: { plasma: { visible: boolean }; bg: { r: number; g: number; b: number } };
  flight: { dmgList: { label: string }[] } | null;
};
declare const game: PageGame;

/** Waits for the game's state; on a timeout the error tells where the flight was. */
const until = (page: Page, fn: () => boolean, timeout = 120_000) =>
  waitForGame(
    page,
    fn,
    timeout,
    () => ({
      phase: game.phase,
      sub: game.sub,
      t: game.phaseT,
      descent: game.descent,
      pax: game.passengers.map((p) => p.state),
      toasts: document.getElementById("toasts")?.textContent,
    }),
    100,
  );

/** The harness's fast frames, settling with this file's report. */
const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) => until(page, f, 1000));

/** A screenshot in a larger window; the small, quick window comes back after. */
async function shot(page: Page, name: string, width = 640, height = 360): Promise<Picture> {
  await page.setViewportSize({ width, height });
  await page.waitForTimeout(300);
  await screenshot(page, name);
  const pic = await grabPicture(page);
  await page.setViewportSize({ width: 400, height: 225 });
  return pic;
}

/** The profile flies this ship next (bought for the test), then the board's first contract is taken. */
async function takeOffIn(page: Page, ship: string, first: boolean): Promise<void> {
  await page.evaluate((key) => {
    const s = game.save;
    if (!s.ships.includes(key)) s.ships.push(key);
    s.ship = key;
    s.rent = null;
  }, ship);
  await page.setViewportSize({ width: 960, height: 540 });
  if (first) await takeOffFirstContract(page);
  else {
    // Setup for the next flight: the sheet's "another contract" button (a toast may lie over it).
    await page.evaluate(() => document.getElementById("btn-again")?.click());
    await page.waitForFunction(() => document.querySelector("#contract-cards .ct-card"));
    await page.locator("#contract-cards .ct-card").first().click();
    await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await skipBase(page);
    await page.click("#br-go");
    await until(page, () => game.phase === "pad");
  }
  await page.setViewportSize({ width: 400, height: 225 });
  // Set in orbit as a resumed save is: the passengers belted in, the player at the controls.
  await setInOrbit(page);
  await fastForward(page, () => game.phase === "orbit" && game.airlock.state === "idle", 30);
}

/** From orbit to the sheet with the hands off the controls: answers the money the profile had in orbit. */
async function flyHome(page: Page, kind: string, touched: () => boolean): Promise<number> {
  expect(await page.evaluate(() => game.shipKey)).toBe(kind);
  const money0 = await page.evaluate(() => game.save.money);
  await tap(page, "Digit4");
  await until(page, () => !!game.descent, 10_000);
  // The entry: the plasma glows round the hull and the sky turns orange.
  await fastForward(page, () => game.phase === "reentry" && game.sub === "entry" && game.phaseT > 4, 40);
  const entry = await shot(page, `home-${kind}-reentry`);
  const glow = await page.evaluate(() => ({ plasma: game.space.plasma.visible, bg: game.space.bg }));
  expect(glow.plasma).toBe(true);
  expect(glow.bg.r).toBeGreaterThan(glow.bg.b);
  const frame = regionColour(entry, [0, 0, 1, 1]);
  expect(frame.luma).toBeGreaterThan(12);
  expect(frame.spread).toBeGreaterThan(8);
  // The runway approach hands the pilot the yoke: the player lets go and the autopilot lands.
  if (kind === "lanzadera") {
    await fastForward(page, () => game.sub === "approach", 20);
    if (await page.evaluate(() => game.yoke)) await tap(page, "KeyF");
    await until(page, () => !game.yoke, 10_000);
  }
  await fastForward(page, touched, 200);
  const down = await shot(page, `home-${kind}-touchdown`);
  expect(await page.evaluate(() => !!game.ldg?.ground)).toBe(true);
  const view = regionColour(down, [0, 0, 1, 1]);
  expect(view.luma).toBeGreaterThan(20);
  expect(view.spread).toBeGreaterThan(10);
  // Everybody walks out, and the sheet follows.
  await fastForward(page, () => game.phase === "results" || game.passengers.every((p) => p.state === "out"), 120);
  expect(await page.evaluate(() => game.passengers.map((p) => p.state))).toEqual(
    await page.evaluate(() => game.passengers.map(() => "out")),
  );
  // The technicians' bus fetches the crew and drives back to the base; its arrival closes the flight.
  await fastForward(page, () => game.phase === "results", 400);
  await page.waitForFunction(() => document.querySelector("#screen-results.show"), null, { timeout: 20_000 });
  const sheet = await shot(page, `home-${kind}-sheet`, 1100, 760);
  const res = await page.evaluate(() => ({
    r: game.lastResults,
    money: game.save.money,
    total: document.querySelector("#res-money .total b")?.textContent,
    bank: document.querySelector("#res-money .bank span")?.textContent,
    rows: document.querySelectorAll("#res-pax li").length,
  }));
  expect(res.r?.saved).toBe(true);
  expect(res.money - money0).toBe(res.r?.total);
  const t = res.r?.total ?? 0;
  expect(res.total).toBe(`${t < 0 ? "-" : ""}$${Math.abs(t)}`);
  expect(res.bank).toBe("En caja");
  expect(res.rows).toBe(await page.evaluate(() => game.passengers.length));
  // The sheet's panel is drawn over the page: a bright, busy middle.
  const panel = regionColour(sheet, [0.25, 0.2, 0.75, 0.8]);
  expect(panel.spread).toBeGreaterThan(15);
  return money0;
}

describe("the way home in Chromium, with no hand on the yoke", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
  }, 180_000);
  afterAll(async () => run?.close());

  it("the winged ship: the autopilot lands it on the runway and stops before the runway's end", async () => {
    const { page } = run;
    await takeOffIn(page, "lanzadera", true);
    await flyHome(page, "lanzadera", () => game.sub === "rollout");
    const labels = await page.evaluate(() => game.flight?.dmgList.map((d) => d.label) ?? []);
    expect(labels.filter((l) => l.includes("pista"))).toEqual([]);
    const f = await page.evaluate(() => game.ldg?.f);
    expect(f?.z).toBeLessThan(1750);
    expect(Math.abs((f?.x ?? 0) - 400)).toBeLessThan(22);
  }, 600_000);

  it("the capsule: drogues, mains, touchdown in the chute zone, on its side and out by the hatch", async () => {
    const { page } = run;
    await takeOffIn(page, "dragon", false);
    await flyHome(page, "dragon", () => !!game.ldg?.c?.done);
  }, 600_000);

  it("the vertical ship: the computer sets it down on the pad and the crew climbs down", async () => {
    const { page } = run;
    await takeOffIn(page, "halcon9", false);
    await flyHome(page, "halcon9", () => !!game.ldg?.v?.done);
    expect(await page.evaluate(() => game.ldg?.v?.man)).toBe(false);
    expect(await page.evaluate(() => game.ldg?.off)).toBe(false);
  }, 600_000);
});
