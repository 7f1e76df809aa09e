// Cabin life in orbit, played in a real browser with the keyboard and the mouse: a passenger goes into the toilet
// by itself and the WC lamp turns busy; the player bangs on the door with E and the passenger answers from inside;
// the player winds up a slap on the right mouse button and lets go, and the passenger's mood drops and its face
// changes; a passenger floating in the airlock is cycled out with the airlock button (the chamber vents, the
// passenger is thrown out and later drifts past the windscreen) and the flight's goal of losing nobody fails. The
// flight is set in orbit from the pad through the page's game object, and the player placed in the cabin, as setup.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOILET_LINES } from "../app/game/passengers/speechLines";
import { lookAt, onScreen, setInOrbit, tap } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { changedShare, grabPicture, type Region, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type Pax = {
  name: string;
  state: string;
  mood: number;
  face: string;
  line: string;
  need: { type: string } | null;
  char: { root: { visible: boolean } };
  body: { pos: V; vel: V };
};
type PageGame = {
  phase: string;
  t: number;
  airlock: { state: string; door: number; hatch: number };
  bathroom: { p: Pax; knocks: number; t: number } | null;
  player: { mode: string; yaw: number; pitch: number; body: { pos: V; vel: V } };
  passengers: Pax[];
  goals: { id: string; st: string }[];
  target: { obj: { type?: string } } | null;
  prompts: { k: string; t: string }[];
  flight: { ejected: number } | null;
};
declare const game: PageGame;

/** The toilet's answers to a knock, short and long visits. */
const ANSWERS = [...TOILET_LINES.pis, ...TOILET_LINES.caca];

/** Waits for the game's state; a timeout tells where the player and the flight were. */
const until = (page: Page, fn: () => boolean, timeout = 30_000) =>
  waitForGame(page, fn, timeout, () => ({
    pos: game.player.body.pos,
    look: [game.player.yaw, game.player.pitch],
    target: game.target?.obj?.type,
    prompts: game.prompts,
    airlock: game.airlock.state,
    toast: document.getElementById("toasts")?.textContent,
  }));

/** Puts the floating player at a cabin point, at rest (setup, as a resumed save places the crew). */
async function placePlayer(page: Page, at: V): Promise<void> {
  await page.evaluate((p) => {
    const pl = game.player;
    pl.body.pos.x = p.x;
    pl.body.pos.y = p.y;
    pl.body.pos.z = p.z;
    pl.body.vel.x = pl.body.vel.y = pl.body.vel.z = 0;
  }, at);
}

/** A screenshot in a larger window; the small window comes back after. */
async function shot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 960, height: 540 });
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** A small square region round a screen point. */
const around = (c: [number, number], half: number): Region => [c[0] - half, c[1] - half, c[0] + half, c[1] + half];

describe("cabin life in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await takeOffFirstContract(run.page);
    await run.page.setViewportSize({ width: 480, height: 270 });
    // In orbit as a resumed save is: the passengers belted in the cabin; the player floats in the aisle.
    await setInOrbit(run.page);
    await run.page.evaluate(() => (game.player as unknown as { standUp(): void }).standUp());
    await until(
      run.page,
      () => game.phase === "orbit" && game.player.mode === "float" && game.airlock.state === "idle",
    );
  }, 180_000);
  afterAll(async () => run?.close());

  it("a passenger who needs the toilet goes in by itself and the WC lamp turns busy", async () => {
    const { page } = run;
    await placePlayer(page, { x: -0.2, y: 1.1, z: -5.9 });
    const lamp = { x: 0.955, y: 2.1, z: -7.65 };
    await lookAt(page, lamp);
    await page.setViewportSize({ width: 960, height: 540 });
    await page.waitForTimeout(400);
    const at = await onScreen(page, lamp);
    expect(at).not.toBeNull();
    const free = regionColour(await grabPicture(page), around(at as [number, number], 0.008));
    // The passenger, its need to go, by the WC door: it floats in by itself.
    const name = await page.evaluate(() => {
      const g = game as unknown as { cabin: { anchors: { bathroomIn: V } } };
      const p = game.passengers[0] as Pax & { unseat(): void; openNeed(t: string, s?: number): void };
      p.unseat();
      p.openNeed("banio", 60);
      const d = g.cabin.anchors.bathroomIn;
      p.body.pos.x = d.x;
      p.body.pos.y = d.y;
      p.body.pos.z = d.z;
      return p.name;
    });
    await until(page, () => !!game.bathroom);
    // A long stay, so that the knock below finds it still inside.
    await page.evaluate(() => {
      if (game.bathroom) game.bathroom.t = 60;
    });
    expect(await page.evaluate(() => [game.bathroom?.p.name, game.bathroom?.p.state])).toEqual([name, "inToilet"]);
    await page.waitForTimeout(300);
    await screenshot(page, "cabin-wc-busy");
    const busy = regionColour(await grabPicture(page), around(at as [number, number], 0.008));
    // The lamp turns from green to red.
    const redness = (c: { r: number; g: number }) => c.r - c.g;
    expect(redness(busy), JSON.stringify({ free, busy })).toBeGreaterThan(redness(free) + 30);
    await page.setViewportSize({ width: 480, height: 270 });
  }, 90_000);

  it("E on the occupied door bangs on it and the passenger answers from inside", async () => {
    const { page } = run;
    await page.setViewportSize({ width: 480, height: 270 });
    await lookAt(page, { x: 0.95, y: 1, z: -7.65 });
    await until(page, () => game.target?.obj?.type === "bathroom", 10_000);
    const name = await page.evaluate(() => game.bathroom?.p.name ?? "");
    expect(await page.evaluate(() => game.prompts.map((p) => p.t))).toContain(
      `Aporrear la puerta (${name} está dentro) 🚪`,
    );
    // The line said before the knock is forgotten, so the answer is the one read below.
    await page.evaluate(() => {
      if (game.bathroom) game.bathroom.p.line = "";
    });
    await tap(page, "KeyE");
    await until(page, () => (game.bathroom?.knocks ?? 0) === 1, 30_000);
    await page.waitForFunction((lines) => lines.includes(game.bathroom?.p.line ?? ""), ANSWERS, { timeout: 30_000 });
    await shot(page, "cabin-wc-knock");
    await page.setViewportSize({ width: 480, height: 270 });
  }, 120_000);

  it("a slap charged on the right button and let go drops the passenger's mood and changes its face", async () => {
    const { page } = run;
    await page.setViewportSize({ width: 480, height: 270 });
    // A belted passenger in a seat near the aisle; the player floats in front of it.
    const target = await page.evaluate(() => {
      const p = game.passengers.find((q) => q.state === "seated" && Math.abs(q.body.pos.x) < 1.5);
      if (!p) return null;
      return { name: p.name, pos: { x: p.body.pos.x, y: p.body.pos.y, z: p.body.pos.z } };
    });
    expect(target).not.toBeNull();
    const t = target as { name: string; pos: V };
    // In the aisle just ahead of its row, facing it.
    await placePlayer(page, { x: 0.3 * Math.sign(t.pos.x), y: 1.25, z: t.pos.z + 1 });
    await lookAt(page, { x: t.pos.x, y: t.pos.y + 0.2, z: t.pos.z });
    await until(page, () => game.prompts.some((p) => p.t === "Guantazo (mantén: ¡más fuerte!)"), 10_000);
    const before = await page.evaluate((n) => {
      const p = game.passengers.find((q) => q.name === n) as Pax;
      return { mood: p.mood, face: p.face };
    }, t.name);
    await page.mouse.down({ button: "right" });
    // Held for 0.6 s of game time (however slowly the page draws): the hands wind up.
    await until(
      page,
      () => ((game.player as unknown as { slapChg: { t: number } | null }).slapChg?.t ?? 0) > 0.6,
      30_000,
    );
    const windUp = await page.evaluate(() => (game as unknown as { hands: { slapCharge: number } }).hands.slapCharge);
    await page.mouse.up({ button: "right" });
    await page.waitForFunction(
      ([n, m]) => {
        const p = game.passengers.find((q) => q.name === n);
        return !!p && p.mood <= (m as number) - 10;
      },
      [t.name, before.mood] as const,
      { timeout: 20_000 },
    );
    // The face follows: a flinch, then the glare at the slapper.
    await page.waitForFunction(
      (n) => ["strain", "angry"].includes(game.passengers.find((q) => q.name === n)?.face ?? ""),
      t.name,
      { timeout: 20_000 },
    );
    const after = await page.evaluate((n) => {
      const p = game.passengers.find((q) => q.name === n) as Pax & { stats: { slaps?: number } };
      return { mood: p.mood, face: p.face, slaps: p.stats.slaps };
    }, t.name);
    expect(after.slaps).toBe(1);
    expect(["strain", "angry"]).toContain(after.face);
    expect(after.face).not.toBe(before.face);
    expect(windUp).toBeGreaterThan(0.2);
    await shot(page, "cabin-slap");
    await page.setViewportSize({ width: 480, height: 270 });
  }, 120_000);

  it("the airlock button cycles a floating passenger out: the chamber vents, it is thrown out and the goal fails", async () => {
    const { page } = run;
    await page.setViewportSize({ width: 480, height: 270 });
    // A passenger knocked out cold and left floating in the chamber.
    const name = await page.evaluate(() => {
      const p = game.passengers.find((q) => q.state === "seated") as Pax & { unseat(): void; knockOut(): void };
      p.unseat();
      p.knockOut();
      p.body.pos.x = 1;
      p.body.pos.y = 1;
      p.body.pos.z = -10.9;
      p.body.vel.x = p.body.vel.y = p.body.vel.z = 0;
      return p.name;
    });
    expect(await page.evaluate(() => game.goals.find((g) => g.id === "noEject")?.st)).toBe("");
    await placePlayer(page, { x: -0.4, y: 1.15, z: -7.3 });
    await lookAt(page, { x: -1.12, y: 1.22, z: -8.9 });
    await until(page, () => game.target?.obj?.type === "airlockButton", 10_000);
    await page.setViewportSize({ width: 960, height: 540 });
    await page.waitForTimeout(400);
    const doorAt = await onScreen(page, { x: 0.3, y: 1.2, z: -9 });
    expect(doorAt).not.toBeNull();
    const door = around(doorAt as [number, number], 0.04);
    const open = regionColour(await grabPicture(page), door);
    await tap(page, "KeyE");
    await until(page, () => game.airlock.state === "closing", 10_000);
    // The cycle runs by itself, the player's hands off: its frames run undrawn until the chamber vents.
    await framesUntil(
      page,
      () => game.airlock.state === "vent",
      30,
      (f) => until(page, f, 1000),
    );
    await screenshot(page, "cabin-airlock-vent");
    // Where the open doorway showed the chamber, the shut inner door now stands.
    const shut = regionColour(await grabPicture(page), door);
    const change = Math.abs(shut.r - open.r) + Math.abs(shut.g - open.g) + Math.abs(shut.b - open.b);
    expect(change, JSON.stringify({ open, shut })).toBeGreaterThan(20);
    expect(shut.luma).toBeGreaterThan(15);
    expect(await page.evaluate(() => game.airlock.door)).toBe(0);
    await page.evaluate((n) => {
      (window as unknown as { zbnOut: string }).zbnOut = n;
    }, name);
    await framesUntil(
      page,
      () =>
        game.passengers.find((q) => q.name === (window as unknown as { zbnOut: string }).zbnOut)?.state === "ejected",
      30,
      (f) => until(page, f, 1000),
    );
    await framesUntil(
      page,
      () => game.airlock.hatch > 0.5,
      30,
      (f) => until(page, f, 1000),
    );
    expect(await page.evaluate(() => game.flight?.ejected)).toBe(1);
    expect(await page.evaluate(() => game.goals.find((g) => g.id === "noEject")?.st)).toBe("fail");
    expect(await page.evaluate(() => document.getElementById("banner-title")?.textContent)).toBe("¡EXPULSADO!");
    await framesUntil(
      page,
      () => game.airlock.state === "idle",
      60,
      (f) => until(page, f, 1000),
    );
  }, 300_000);

  it("the thrown-out passenger drifts past the windscreen", async () => {
    const { page } = run;
    await page.setViewportSize({ width: 480, height: 270 });
    // At the controls, looking out where the ejected drift by.
    await page.evaluate(() => (game.player as unknown as { sitPilot(co?: boolean): void }).sitPilot(false));
    await until(page, () => game.player.mode === "pilot", 5_000);
    const path = { x: 0, y: 2, z: 14 };
    await lookAt(page, path);
    await page.setViewportSize({ width: 960, height: 540 });
    await page.waitForTimeout(400);
    expect(await onScreen(page, path)).not.toBeNull();
    // The sky out of the windscreen before the passenger comes by, to compare with where it shows later.
    const empty = await grabPicture(page);
    // The drift takes a while of game time, the pilot's hands off: its frames run undrawn.
    await framesUntil(
      page,
      () => {
        const p = game.passengers.find((q) => q.state === "ejected");
        return !!p && p.char.root.visible && p.body.pos.z > 10 && p.body.pos.x > -3;
      },
      120,
      (f) => until(page, f, 1000),
    );
    await framesUntil(
      page,
      () => {
        const p = game.passengers.find((q) => q.state === "ejected");
        return !!p && p.body.pos.x > -0.3;
      },
      60,
      (f) => until(page, f, 1000),
    );
    const where = await page.evaluate(() => {
      const p = game.passengers.find((q) => q.state === "ejected") as Pax;
      return { x: p.body.pos.x, y: p.body.pos.y, z: p.body.pos.z };
    });
    const seenPic = await grabPicture(page);
    await screenshot(page, "cabin-ejected-window");
    const at = await onScreen(page, where);
    expect(at, JSON.stringify(where)).not.toBeNull();
    // The passenger's body now covers much of a patch of sky that was empty. Counted pixel by pixel: a passenger
    // seen from its shaded side averages close to the night sky (a mean 20 apart, r+g+b, in one clean-clone run)
    // while most of its pixels still differ from the sky's, which the unmoved camera shows alike in both pictures.
    const patch = around(at as [number, number], 0.012);
    const covered = changedShare(empty, seenPic, patch, 12);
    const seen = regionColour(seenPic, patch);
    const sky = regionColour(empty, patch);
    expect(covered, JSON.stringify({ at, seen, sky })).toBeGreaterThan(0.3);
    expect(run.errors).toEqual([]);
  }, 480_000);
});
