// The Moon landing as a crew plays it, in a real browser: from the lunar orbit the autopilot flies the landing trip
// down the descent curve; at the gate the pilot stands up and the computer lands at double speed ("¡ALUNIZAJE!",
// the first landing's $550, the contract's landing at the base done); seated again, the map offers the lift-offs,
// Space lifts off for home and the outside camera shows the ship on its legs on the grey ground under the black
// sky; the autopilot flies home to the Earth orbit (the phase "orbit" again, the Δv banner), 4 at the controls arms
// the way down, and the pay sheet carries the Moon's bonus. The Earth orbit is set from the pad as the resumed saves
// do, and the lunar orbit is the trip's own entry (its page test flies the cruise there).
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt, tap } from "./cabinAim.fixture";
import { framesUntil, type PageRun, screenshot, waitForGame } from "./harness";
import { openInOrbit, standUpAtTheGate } from "./moonLanding.fixture";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PageGame = {
  cabin: { interactables: { type: string; co?: boolean; pos: V }[] };
  target: { obj?: { type?: string } } | null;
  phase: string;
  sub: string;
  yoke: boolean;
  flight: { bonus: number; moon?: number } | null;
  descent: unknown;
  passengers: { state: string }[];
  player: { mode: string };
  airlock: { state: string };
  goal(id: string): { st: string } | null;
  lunar: {
    st: string;
    goal: string | null;
    home: boolean;
    camOn: boolean;
    dv: number;
    S: { legs: number; y: number } | null;
    toLunarOrbit(): boolean;
    setGoal(goal: string | null, silent?: boolean): void;
  };
};
declare const game: PageGame;

const until = (page: Page, fn: () => boolean, timeout = 60_000) =>
  waitForGame(page, fn, timeout, () => ({
    phase: game.phase,
    st: game.lunar.st,
    mode: game.player.mode,
    sub: game.sub,
    yoke: game.yoke,
    pill: document.getElementById("phase-pill")?.textContent,
    toast: document.getElementById("toasts")?.textContent,
    pax: game.passengers.map((p) => p.state),
  }));

/** The harness's fast frames, settling with this file's report. */
const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) => until(page, f, 1000));

describe("the Moon landing in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openInOrbit(until);
  }, 300_000);
  afterAll(async () => run?.close());

  it("at the gate the pilot stands up and the computer lands at double speed: ¡ALUNIZAJE!, $550, at the base", async () => {
    const { page } = run;
    await standUpAtTheGate(page, until);
    await until(page, () => !!document.getElementById("phase-pill")?.textContent?.includes("×2"), 20_000);
    const bonus0 = await page.evaluate(() => game.flight?.bonus ?? 0);
    await framesUntil(page, () => game.lunar.st === "surf", 30);
    const landed = await page.evaluate(() => [game.flight?.moon, game.goal("moonLand")?.st, game.lunar.S?.legs]);
    expect(landed).toEqual([1, "done", 1]);
    expect((await page.evaluate(() => game.flight?.bonus ?? 0)) - bonus0).toBe(550);
  });

  it("seated again, the map offers the lift-offs and Space lifts off for home: the outside camera shows the ship on its legs on the ground", async () => {
    const { page } = run;
    const seat = await page.evaluate(() => {
      const s = game.cabin.interactables.find((c) => c.type === "pilotSeat" && !c.co);
      return s ? { x: s.pos.x, y: s.pos.y, z: s.pos.z } : null;
    });
    expect(seat).not.toBeNull();
    await lookAt(page, seat as V);
    await until(page, () => game.target?.obj?.type === "pilotSeat", 10_000);
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.mode === "pilot", 20_000);
    // On the ground the map offers the two lift-offs first; Tab closes it again.
    await page.keyboard.press("Tab");
    await until(page, () => !!document.querySelector('#nav:not(.hidden) .nav-b[data-id="up-earth"]'), 20_000);
    const ids = await page.$$eval("#nav .nav-b", (bs) => bs.map((b) => b.getAttribute("data-id")));
    expect(ids.slice(0, 2)).toEqual(["up-earth", "up-orbit"]);
    expect(await page.textContent('#nav .nav-b[data-id="up-earth"] small')).toBe(
      "Órbita lunar y de vuelta a la Tierra (automático)",
    );
    await page.keyboard.press("Tab");
    await until(page, () => !!document.getElementById("nav")?.classList.contains("hidden"), 10_000);
    await page.keyboard.press("Space");
    await until(page, () => game.lunar.st === "up" && game.lunar.camOn, 20_000);
    await screenshot(page, "moon-landing-lift-off");
    const pic = await grabPicture(page);
    const legs = await page.evaluate(() => game.lunar.S?.legs ?? 0);
    const ground = regionColour(pic, [0.05, 0.8, 0.28, 0.98]);
    const sky = regionColour(pic, [0.36, 0.38, 0.44, 0.5]);
    const ship = regionColour(pic, [0.49, 0.38, 0.52, 0.56]);
    // The legs stay out for the first second and a half; the grey ground below, the black sky, the lit hull.
    expect(legs).toBeGreaterThan(0.5);
    expect(ground.luma).toBeGreaterThan(80);
    expect(sky.luma).toBeLessThan(60);
    expect(ship.luma).toBeGreaterThan(sky.luma + 30);
    await framesUntil(page, () => game.lunar.st === "cis", 15);
    expect(await page.evaluate(() => [game.lunar.home, game.lunar.goal, game.phase])).toEqual([true, "earth", "moon"]);
    expect(run.errors).toEqual([]);
  });

  it("the autopilot flies home: Earth orbit with the Δv banner, 4 arms the way down, the Moon's bonus on the sheet", async () => {
    const { page } = run;
    await fastForward(page, () => game.phase === "orbit", 600);
    const back = await page.evaluate(() => ({
      st: game.lunar.st,
      title: document.getElementById("banner-title")?.textContent,
      sub: document.getElementById("banner-sub")?.textContent,
      dv: Math.round(game.lunar.dv),
      mode: game.player.mode,
    }));
    expect([back.st, back.title, back.mode]).toEqual(["", "🌍 ¡DE VUELTA EN ÓRBITA TERRESTRE!", "pilot"]);
    // The whole trip's engine work, out and back, in metres a second.
    const spent = Number(/Δv gastado en el viaje: (\d+) m\/s/.exec(back.sub ?? "")?.[1]);
    expect(back.dv).toBeGreaterThan(0);
    expect(spent).toBeGreaterThan(1000);
    await tap(page, "Digit4");
    await until(page, () => !!game.descent, 10_000);
    // The winged ship's approach hands the yoke to the pilot, who lets go: the autopilot lands on the runway.
    await fastForward(page, () => game.phase === "results" || game.sub === "approach", 120);
    if (await page.evaluate(() => game.yoke)) await tap(page, "KeyF");
    await until(page, () => !game.yoke, 10_000);
    await fastForward(page, () => game.phase === "results", 900);
    await page.waitForFunction(() => document.querySelector("#screen-results.show"), null, { timeout: 20_000 });
    await page.setViewportSize({ width: 1100, height: 760 });
    await screenshot(page, "moon-landing-sheet");
    // The sheet's panel over the page: a bright, busy middle.
    expect(regionColour(await grabPicture(page), [0.25, 0.2, 0.75, 0.8]).spread).toBeGreaterThan(15);
    const sheet = await page.evaluate(() => ({
      bonus: game.flight?.bonus ?? 0,
      rows: [...document.querySelectorAll("#res-money li")].map((li) => li.textContent ?? ""),
    }));
    expect(sheet.bonus).toBeGreaterThanOrEqual(550);
    expect(sheet.rows).toContain(`⭐ Bonus de la tripulación+$${sheet.bonus}`);
    expect(run.errors).toEqual([]);
  }, 600_000);
});
