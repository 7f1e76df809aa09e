// The orbit played as a player plays it, in a real browser, with the keyboard and the mouse: the belt sign off at
// the controls, the console and the overhead buttons looked at, the side hatch opened and closed from the pilot
// seat (the air falls, a loose passenger is drawn towards it, the HUD warns), then out of the seat, floating and
// pushing off a wall, aft to the suit locker to put the suit on and hook a passenger to the airlock's safety line,
// back to the seat to turn the ship with the yoke, and the descent armed. The climb itself belongs to the launch
// test: this flight is set in orbit from the pad through the page's game object, as the resumed saves do.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { brake, clearLane, flyTo, lookAt, setInOrbit, tap } from "./cabinAim.fixture";
import {
  framesUntil,
  openGame,
  type PageRun,
  runFrames,
  screenshot,
  takeOffFirstContract,
  waitForGame,
} from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PageGame = {
  phase: string;
  oxygen: number;
  hatchOpen: boolean;
  hatchK: number;
  beltSignOff: boolean;
  suit: boolean;
  yoke: boolean;
  descent: { t: number } | null;
  orbW: V;
  shipW: V & { length(): number };
  player: { mode: string; yaw: number; pitch: number; held: unknown; body: { pos: V; vel: V } };
  passengers: { name: string; state: string; tether: string | null; suited: boolean; body: { pos: V; vel: V } }[];
  cabin: { consoleState: { phaseLabel: string } | null };
  target: { obj: { type?: string; id?: string } } | null;
  prompts: { k: string; t: string }[];
};
declare const game: PageGame;

/** Waits for the game's state; on a timeout the error tells where the player and the flight were. */
const until = (page: Page, fn: () => boolean, timeout = 30_000) =>
  waitForGame(page, fn, timeout, () => ({
    mode: game.player.mode,
    pos: game.player.body.pos,
    target: game.target?.obj?.type,
    prompts: game.prompts,
    yoke: game.yoke,
    descent: game.descent,
    toast: document.getElementById("toasts")?.textContent,
  }));

/** Holds a key until the game says so, the frames run undrawn (at most `seconds` of the game's clock). */
async function holdUntil(page: Page, key: string, fn: () => boolean, seconds = 30): Promise<void> {
  await page.keyboard.down(key);
  try {
    if (!(await runFrames(page, fn, undefined, seconds))) await until(page, fn, 1000);
  } catch (e) {
    const at = await page.evaluate(() =>
      JSON.stringify([game.player.mode, game.player.body.pos, game.player.body.vel]),
    );
    throw new Error(`${key} held without reaching the goal; the player: ${at}`, { cause: e });
  } finally {
    await page.keyboard.up(key);
  }
}

/** A screenshot in a larger window, so that the cockpit shows beside the HUD; the small window comes back after. */
async function shot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 960, height: 540 });
  await page.waitForTimeout(500);
  await screenshot(page, name);
  await page.setViewportSize({ width: 480, height: 270 });
  await page.waitForTimeout(200);
}

/** The mean colour of a screen rectangle (fractions of the window) in a screenshot of the page. */
async function meanColour(page: Page, x0: number, y0: number, x1: number, y1: number): Promise<number[]> {
  const c = regionColour(await grabPicture(page), [x0, y0, x1, y1]);
  return [c.r, c.g, c.b];
}

/**
 * Where an overhead button's label shows on screen: its centre, and the screen directions of its picture's right
 * and up. A label reads correctly when its right points right on screen and its up points up.
 */
async function labelOnScreen(page: Page, id: string) {
  return page.evaluate((name) => {
    type Vec = V & { clone(): Vec; set(x: number, y: number, z: number): Vec; project(c: unknown): Vec };
    type Obj = {
      children: Obj[];
      geometry?: { type: string };
      localToWorld(v: Vec): Vec;
      updateWorldMatrix(a: boolean, b: boolean): void;
    };
    const g = game as unknown as {
      cabin: { group: { getObjectByName(n: string): Obj } };
      camera: unknown;
      player: { body: { pos: Vec } };
    };
    const node = g.cabin.group.getObjectByName(`btn_${name}`);
    const label = node.children.find((c) => c.geometry?.type === "PlaneGeometry") as Obj;
    label.updateWorldMatrix(true, false);
    const at = (x: number, y: number) => {
      const p = label.localToWorld(g.player.body.pos.clone().set(x, y, 0)).project(g.camera);
      return [p.x, p.y, p.z];
    };
    const c = at(0, 0);
    const r = at(0.1, 0);
    const u = at(0, 0.03);
    return { c, right: [r[0] - c[0], r[1] - c[1]], up: [u[0] - c[0], u[1] - c[1]] };
  }, id);
}

describe("the orbit in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await takeOffFirstContract(run.page);
    await run.page.setViewportSize({ width: 480, height: 270 });
    // Set in orbit as a resumed save is: the passengers belted in the cabin, the player at the controls.
    await setInOrbit(run.page);
    await until(run.page, () => game.phase === "orbit" && game.player.mode === "pilot");
  }, 420_000);
  afterAll(async () => run?.close());

  it("at the controls: 2 switches the belt sign off and the passengers float out of their seats", async () => {
    const { page } = run;
    expect(await page.evaluate(() => game.beltSignOff)).toBe(false);
    await tap(page, "Digit2");
    await until(page, () => game.beltSignOff);
    await until(page, () => game.passengers.some((p) => p.state === "free"), 20_000);
  }, 180_000);

  it("the cockpit console shows its four panels with the phase's name", async () => {
    const { page } = run;
    await lookAt(page, { x: 0, y: 1.25, z: 8.5 });
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => game.cabin.consoleState?.phaseLabel)).toBe("EN ÓRBITA");
    await shot(page, "orbit-console");
    // The screen fills the middle of the view: lit by its panels, not a black or blank frame.
    const mid = await meanColour(page, 0.3, 0.35, 0.7, 0.65);
    expect(mid[0] + mid[1] + mid[2]).toBeGreaterThan(40);
    const whole = await meanColour(page, 0, 0, 1, 1);
    expect(whole[0] + whole[1] + whole[2]).toBeGreaterThan(60);
  }, 180_000);

  it("3 opens the side hatch: the air falls, a loose passenger is drawn to it and the HUD warns; 3 shuts it", async () => {
    const { page } = run;
    // The loose passenger nearest the hatch: a floating body has drifts of its own, the nearest feels the pull most.
    const before = await page.evaluate(() => {
      const dist = (p: { body: { pos: V } }) =>
        Math.hypot(p.body.pos.x + 2.1, p.body.pos.y - 0.62, p.body.pos.z - 7.07);
      const free = game.passengers.filter((q) => q.state === "free").sort((a, b) => dist(a) - dist(b));
      const p = free[0];
      if (!p) return null;
      return { name: p.name, d: dist(p), oxygen: game.oxygen };
    });
    expect(before).not.toBeNull();
    await tap(page, "Digit3");
    await until(page, () => game.hatchOpen);
    await until(page, () => document.getElementById("banner-title")?.textContent?.includes("ESCOTILLA") ?? false);
    // The hatch swings open, the air goes and the loose are pulled with the pilot's hands off: undrawn frames.
    await page.evaluate((b) => {
      (window as unknown as { zbnBefore: typeof b }).zbnBefore = b;
    }, before);
    type Before = { zbnBefore: { name: string; d: number; oxygen: number } };
    await framesUntil(
      page,
      () => game.hatchK > 0.95,
      20,
      (f) => until(page, f, 1000),
    );
    await framesUntil(
      page,
      () => game.oxygen < (window as unknown as Before).zbnBefore.oxygen - 6,
      20,
      (f) => until(page, f, 1000),
    );
    expect(await page.evaluate(() => game.oxygen)).toBeLessThan((before?.oxygen ?? 100) - 5);
    // Drawn towards the hatch, or already thrown out through it.
    await framesUntil(
      page,
      () => {
        const { name, d } = (window as unknown as Before).zbnBefore;
        const p = game.passengers.find((q) => q.name === name);
        if (!p || p.state === "ejected") return true;
        return Math.hypot(p.body.pos.x + 2.1, p.body.pos.y - 0.62, p.body.pos.z - 7.07) < d - 0.2;
      },
      30,
      (f) => until(page, f, 1000),
    );
    await lookAt(page, { x: -2.1, y: 0.7, z: 7.1 });
    await page.waitForTimeout(300);
    await shot(page, "orbit-hatch-open");
    const view = await meanColour(page, 0, 0, 1, 1);
    expect(view[0] + view[1] + view[2]).toBeGreaterThan(40);
    await tap(page, "Digit3");
    await until(page, () => !game.hatchOpen);
    await framesUntil(
      page,
      () => game.hatchK < 0.05,
      20,
      (f) => until(page, f, 1000),
    );
  }, 240_000);

  it("from the pilot seat the overhead buttons read from below, not mirrored", async () => {
    const { page } = run;
    // The aft row of the panel is within the seated view's reach upward.
    await lookAt(page, { x: -0.3, y: 2.47, z: 8.4 });
    await page.waitForTimeout(300);
    await shot(page, "orbit-overhead");
    for (const id of ["dock", "ramp", "alarm"]) {
      const l = await labelOnScreen(page, id);
      // In view, with the picture's right to the right and its top up (normalised device y grows upward).
      expect(Math.abs(l.c[0])).toBeLessThan(1);
      expect(Math.abs(l.c[1])).toBeLessThan(1);
      expect(l.right[0]).toBeGreaterThan(0);
      expect(l.up[1]).toBeGreaterThan(0);
    }
    const top = await meanColour(page, 0.2, 0.1, 0.8, 0.6);
    expect(top[0] + top[1] + top[2]).toBeGreaterThan(40);
  }, 240_000);

  it("out of the seat the player floats, pushes off a wall and flies aft to the suit locker; E puts the suit on", async () => {
    const { page } = run;
    expect(await page.evaluate(() => game.player.mode)).toBe("pilot");
    // The yoke was taken on the first frame at the controls: let go of it (F) before standing up (E).
    if (await page.evaluate(() => game.yoke)) await tap(page, "KeyF");
    await until(page, () => !game.yoke);
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "float");
    // Aft through the cockpit door to the head of the aisle. Between the seat backs and the partition the cockpit
    // is a channel barely wider than the player, where what is fixed to the partition wedges a sideways push.
    await flyTo(page, { x: 0, y: 1.3, z: 5.2 }, 0.3);
    // Facing the nose: towards the starboard wall (what floats loose has gathered at the port hatch it was drawn
    // to, and whoever drifted into the way is moved forward to the cockpit), then pushed off it back to the
    // middle, and braked there.
    await clearLane(page, { x: 0, y: 1.3, z: 5.2 }, { x: 2, y: 1.3, z: 5.2 }, 0.4, { x: 0, y: 1.8, z: 7.6 });
    await lookAt(page, { yaw: Math.PI, pitch: 0 });
    await holdUntil(page, "KeyA", () => game.player.body.pos.x > 1.3, 60);
    await holdUntil(page, "KeyD", () => game.player.body.vel.x < -0.3 && game.player.body.pos.x < 0.3, 60);
    await holdUntil(page, "ShiftLeft", () => Math.abs(game.player.body.vel.x) < 0.2, 60);
    // Down the aisle and through the airlock's inner door, aiming again on the way. The aisle is flown in legs
    // along its middle: a push that grazes a seat is aimed again before it strays far.
    for (const z of [2, -2, -6]) await flyTo(page, { x: 0, y: 1.4, z }, 0.8);
    await flyTo(page, { x: 0.2, y: 1.25, z: -9.5 }, 0.5);
    await lookAt(page, { x: 1.525, y: 1.3, z: -9.65 });
    await until(page, () => game.target?.obj?.type === "suit", 10_000);
    expect(await page.evaluate(() => game.prompts.map((p) => p.t))).toContain("Ponerse el traje EVA 🧑‍🚀");
    await tap(page, "KeyE");
    await until(page, () => game.suit);
  }, 600_000);

  it("a carried passenger gets a suit at the locker and is hooked to the airlock's safety line with E", async () => {
    const { page } = run;
    // Between the locker and the airlock's outer hatch, where the safety line is fixed.
    await flyTo(page, { x: 1.9, y: 1.3, z: -10 }, 0.5);
    await lookAt(page, { x: 1.525, y: 1.3, z: -9.65 });
    // Carrying is the hands' business: the passenger is handed to the player here.
    const name = await page.evaluate(() => {
      const p = game.passengers.find((q) => q.state === "free") ?? game.passengers[0];
      const g = game as unknown as { grab(p: unknown): void };
      (p as unknown as { unseat(): void }).unseat?.();
      // In reach, where the hands would have taken hold of it.
      const at = game.player.body.pos;
      Object.assign(p.body.pos, { x: at.x, y: at.y + 0.5, z: at.z - 0.4 });
      Object.assign(p.body.vel, { x: 0, y: 0, z: 0 });
      g.grab(p);
      return p.name;
    });
    try {
      await until(page, () => game.target?.obj?.type === "suit", 10_000);
      await tap(page, "KeyE");
      await until(page, () => game.passengers.some((p) => p.suited));
      // Away from the locker (where E would take the suit off again: an eye inside its reach picks it whatever the
      // view), still within reach of the airlock's line outside the outer hatch.
      await flyTo(page, { x: 1.2, y: 1.3, z: -10.5 }, 0.5);
      await lookAt(page, { x: 2.3, y: 0.6, z: -10.4 });
      await until(page, () => game.prompts.some((p) => p.k === "E" && p.t.startsWith("Enganchar a ")), 20_000);
      await tap(page, "KeyE");
      await page.waitForFunction((n) => game.passengers.find((q) => q.name === n)?.tether === "airlock", name, {
        timeout: 60_000,
      });
    } finally {
      // The next step flies back with empty hands.
      await page.evaluate(() => {
        (game as unknown as { release(thrown: boolean): void }).release(false);
      });
    }
  }, 300_000);

  it("back at the controls the yoke turns the ship, Shift brakes it, and 4 arms the descent", async () => {
    const { page } = run;
    // Whoever floats loose in the aisle would stand in the way forward: back in their seats, as the crew would put
    // them (the one on the safety line stays on it).
    await page.evaluate(() => {
      const g = game as unknown as {
        passengers: { state: string; tether: string | null; seatIn(seat: unknown): void }[];
        cabin: { seats: { occupant: unknown }[] };
      };
      const free = g.cabin.seats.filter((s) => !s.occupant);
      for (const p of g.passengers.filter((q) => q.state === "free" && !q.tether)) {
        const seat = free.shift();
        if (seat) p.seatIn(seat);
      }
    });
    // The aisle was flown on the way aft: the player is set back inside the cockpit door, at rest, and sits down
    // with E as before.
    await page.evaluate(() => {
      const pl = game.player as unknown as {
        eye: number;
        body: {
          pos: { set(x: number, y: number, z: number): void };
          vel: { set(x: number, y: number, z: number): void };
        };
      };
      pl.body.pos.set(-0.3, 1.3 - pl.eye, 6.4);
      pl.body.vel.set(0, 0, 0);
    });
    await brake(page);
    await lookAt(page, { x: -0.55, y: 0.95, z: 7.15 });
    await until(page, () => game.target?.obj?.type === "pilotSeat", 10_000);
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "pilot");
    // The yoke is taken on the first frame at the controls.
    await until(page, () => game.yoke);
    await holdUntil(page, "KeyD", () => game.orbW.z > 0.3, 60);
    await until(page, () => game.shipW.length() > 0.2, 5_000);
    await holdUntil(page, "ShiftLeft", () => Math.hypot(game.orbW.x, game.orbW.y, game.orbW.z) < 0.05, 60);
    await tap(page, "Digit4");
    await until(page, () => !!game.descent);
    expect(await page.evaluate(() => document.getElementById("banner-sub")?.textContent)).toBe(
      "Reentrada en 20 s: sienta y abrocha a todo el mundo",
    );
    expect(await page.evaluate(() => game.beltSignOff)).toBe(false);
    expect(run.errors).toEqual([]);
  }, 600_000);
});
