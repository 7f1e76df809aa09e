// The Moon's vehicles as a crew plays them on the Supernave, in a real browser: landed at the base (the trip's entry
// onto the surface), the navigation map's command brings the rover down on the cargo platform; out on the
// ground in the suit, the player rides a parked scooter to the base's plaza (+$150), rides back, takes the rover's
// wheel, parks it under the solar panels (+$100) and drives it back to the ship. The chase camera keeps the
// vehicle in view.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt, setInOrbit } from "./cabinAim.fixture";
import {
  framesFor,
  framesUntil,
  gameSeconds,
  openGame,
  type PageRun,
  screenshot,
  takeOffContract,
  waitForGame,
} from "./harness";
import { grabPicture, regionColour, regionDiff } from "./screenPixels";

type V = { x: number; y: number; z: number };
type Veh = { st: string; x: number; z: number; h: number; v: number; kind: string; root: { visible: boolean } | null };
type PageGame = {
  phase: string;
  suit: boolean;
  flight: { bonus: number } | null;
  player: { mode: string; busSeat: number; body: { pos: V } };
  target: { obj?: { rv?: string; rov?: Veh } } | null;
  cabin: { interactables: { type: string; co?: boolean; pos: V }[] };
  airlock: { state: string };
  camera: { position: V };
  setSuit(on: boolean): void;
  rover: { st: string; list: Veh[]; main: Veh; mine(): number | null; ridden(): Veh | null };
  lunar: {
    st: string;
    mb: { visited: boolean; park: V | null } | null;
    stay: { use(spot: { id: string }): void };
    toSurface(): boolean;
    toScene(p: V, out: V): V;
    toMoon(p: V, out: V): V;
  };
};
declare const game: PageGame;

const PROFILE = JSON.stringify({ money: 0, flights: 0, best: 0, ship: "supernave", ships: ["lanzadera", "supernave"] });

const until = (page: Page, fn: () => boolean, timeout = 60_000) =>
  waitForGame(page, fn, timeout, () => ({
    phase: game.phase,
    st: game.lunar.st,
    rover: game.rover.st,
    mode: game.player.mode,
    seat: game.player.busSeat,
    toast: document.getElementById("toasts")?.textContent,
  }));

/** The ridden vehicle (or the main rover) in the Moon frame, and the player's Moon-frame place. */
const where = (page: Page) =>
  page.evaluate(() => {
    const v = game.rover.ridden();
    const p = game.player.body.pos as V & { clone(): V };
    const m = game.lunar.toMoon(p, p.clone());
    return { v: v ? { x: v.x, z: v.z, h: v.h, v: v.v } : null, p: { x: m.x, z: m.z } };
  });

/** Walks (W held) towards a vehicle's spot until the view's target is that spot, then E. */
async function boardVehicle(page: Page, index: number, rv: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const at = await page.evaluate(
      ([k, want]) => {
        const v = game.rover.list[k];
        const s = (game.rover as unknown as { spots(): { rov: Veh; rv: string; pos: V }[] })
          .spots()
          .find((o) => o.rov === v && o.rv === want);
        if (s) return { x: s.pos.x, y: s.pos.y, z: s.pos.z };
        const p = game.player.body.pos as V & { clone(): V & { set(a: number, b: number, c: number): V } };
        return game.lunar.toScene(p.clone().set(v.x, game.lunar.toMoon(p, p.clone()).y + 0.8, v.z), p.clone());
      },
      [index, rv] as const,
    );
    await lookAt(page, at);
    const aimed = await page.evaluate(
      ([k, want]) => game.target?.obj?.rov === game.rover.list[k] && game.target?.obj?.rv === want,
      [index, rv] as const,
    );
    if (aimed) {
      await page.keyboard.press("KeyE");
      await until(page, () => game.player.mode === "mc" && game.player.busSeat >= 700, 10_000);
      return;
    }
    await page.keyboard.down("KeyW");
    await framesFor(page, 0.4);
    await page.keyboard.up("KeyW");
  }
  throw new Error(`no ${rv} spot of vehicle ${index} in view`);
}

/** Drives the ridden vehicle to a Moon-frame point by the keys, and stops there on the brake; stuck against
 * something, it backs off a little turning the other way, as a driver would. */
async function driveTo(page: Page, x: number, z: number, within: number): Promise<void> {
  const held = new Set<string>();
  const hold = async (key: string, on: boolean) => {
    if (on && !held.has(key)) await page.keyboard.down(key);
    if (!on && held.has(key)) await page.keyboard.up(key);
    if (on) held.add(key);
    else held.delete(key);
  };
  let stuck = 0;
  let last = { x: 0, z: 0, v: 0, h: 0 };
  try {
    for (let i = 0; i < 300; i++) {
      const w = (await where(page)).v;
      if (!w) throw new Error("not riding");
      last = w;
      const d = Math.hypot(x - w.x, z - w.z);
      const bearing = Math.atan2(x - w.x, z - w.z);
      const err = Math.atan2(Math.sin(bearing - w.h), Math.cos(bearing - w.h));
      if (d < within) {
        await hold("KeyW", false);
        await hold("KeyA", false);
        await hold("KeyD", false);
        await hold("ShiftLeft", true);
        if (Math.abs(w.v) < 0.05) return;
      } else if (stuck > 6) {
        await hold("KeyW", false);
        await hold("ShiftLeft", false);
        await hold("KeyS", true);
        await hold("KeyA", err < 0);
        await hold("KeyD", err >= 0);
        await framesFor(page, 1.5);
        await hold("KeyS", false);
        stuck = 0;
      } else {
        const slow = d < 8 && w.v > 3;
        await hold("ShiftLeft", slow);
        await hold("KeyW", !slow);
        await hold("KeyA", err > 0.06);
        await hold("KeyD", err < -0.06);
        stuck = Math.abs(w.v) < 0.3 && i > 5 ? stuck + 1 : 0;
      }
      await framesFor(page, 0.2);
    }
    throw new Error(`did not reach (${x}, ${z}): at ${JSON.stringify(last)}`);
  } finally {
    for (const k of [...held]) await page.keyboard.up(k);
  }
}

/** The chase view shows the ridden vehicle: near the camera, and the picture changes where it is drawn when it is
 * hidden for a frame. */
async function vehicleInView(page: Page, name: string): Promise<void> {
  await framesFor(page, 0.3);
  await gameSeconds(page, 0.1);
  await screenshot(page, name);
  const seen = await page.evaluate(() => {
    const v = game.rover.ridden() as unknown as { root: { visible: boolean; getWorldPosition(o: V): V } } | null;
    const cam = game.camera as unknown as { position: V & { distanceTo(o: V): number; clone(): V } };
    if (!v?.root) return null;
    return { visible: v.root.visible, dist: cam.position.distanceTo(v.root.getWorldPosition(cam.position.clone())) };
  });
  expect(seen?.visible).toBe(true);
  expect(seen?.dist ?? 99).toBeLessThan(10);
  const shown = await grabPicture(page);
  const hide = (on: boolean) =>
    page.evaluate((off) => {
      const v = game.rover.ridden() as unknown as { root: { visible: boolean } } | null;
      if (v?.root) v.root.visible = !off;
    }, on);
  await hide(true);
  // Drawn frames (the undrawn ones would leave the last picture on the canvas).
  await gameSeconds(page, 0.1);
  const bare = await grabPicture(page);
  await hide(false);
  // The chase camera looks at the vehicle's middle: the screen's middle, a little below it.
  const region: [number, number, number, number] = [0.38, 0.5, 0.62, 0.85];
  expect(regionColour(shown, region).luma).toBeGreaterThan(40);
  expect(regionDiff(shown, bare, region)).toBeGreaterThan(2);
}

describe("the Moon's vehicles in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", {
      quality: "baja",
      init: `try { localStorage.setItem("zumbanova-save", ${JSON.stringify(PROFILE)}); } catch {}`,
    });
    const { page } = run;
    await takeOffContract(page, "obras");
    await page.setViewportSize({ width: 640, height: 360 });
    await setInOrbit(page);
    await until(page, () => game.phase === "orbit" && game.player.mode === "pilot" && game.airlock.state === "idle");
    // The trip's entry for the tests that begin on the surface; the landing's own page test flies it.
    expect(await page.evaluate(() => game.lunar.toSurface())).toBe(true);
  }, 300_000);
  afterAll(async () => run?.close());

  it("the map's rover command brings the rover down on the cargo platform", async () => {
    const { page } = run;
    expect(await page.evaluate(() => game.rover.st)).toBe("bay");
    // Back at the controls, Tab opens the map; its rover command is enabled while the rover is stowed.
    const seat = await page.evaluate(() => {
      const s = game.cabin.interactables.find((c) => c.type === "pilotSeat" && !c.co);
      return s ? { x: s.pos.x, y: s.pos.y, z: s.pos.z } : null;
    });
    if ((await page.evaluate(() => game.player.mode)) !== "pilot") {
      await lookAt(page, seat as V);
      await until(page, () => (game.target?.obj as { type?: string } | undefined)?.type === "pilotSeat", 10_000);
      await page.keyboard.press("KeyE");
      await until(page, () => game.player.mode === "pilot", 20_000);
    }
    await page.keyboard.press("Tab");
    await until(page, () => !!document.querySelector('#nav .nav-b[data-id="rover"]:not(.dis)'), 20_000);
    await page.click('#nav .nav-b[data-id="rover"]');
    await until(page, () => game.rover.st === "unload", 10_000);
    await framesUntil(page, () => game.rover.st === "out", 20);
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.mode !== "pilot", 20_000);
  }, 300_000);

  it("suited and down the ladder, the player rides a scooter to the plaza: +$150", async () => {
    const { page } = run;
    // The suit locker and the ladder's spot, as the stay's own page test plays them.
    await page.evaluate(() => {
      game.setSuit(true);
      game.lunar.stay.use({ id: "down" });
    });
    await framesFor(page, 0.5);
    await boardVehicle(page, 2, "drive");
    const bonus0 = await page.evaluate(() => game.flight?.bonus ?? 0);
    // Out past the rover parked beside it, then across to the plaza.
    await driveTo(page, -14.9, 19.3, 3);
    await driveTo(page, -58, 47, 4);
    await until(page, () => !!game.lunar.mb?.visited, 20_000);
    expect((await page.evaluate(() => game.flight?.bonus ?? 0)) - bonus0).toBe(150);
    await vehicleInView(page, "moon-scooter-plaza");
    await driveTo(page, -6, 10, 3);
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.mode !== "mc", 10_000);
  }, 400_000);

  it("at the rover's wheel the player parks under the solar panels (+$100) and drives back", async () => {
    const { page } = run;
    await boardVehicle(page, 0, "drive");
    const park = await page.evaluate(() => {
      const p = game.lunar.mb?.park;
      return p ? { x: p.x, z: p.z } : null;
    });
    expect(park).not.toBeNull();
    const bonus0 = await page.evaluate(() => game.flight?.bonus ?? 0);
    // Round the parked vehicles and the plaza's crates, then straight in under the panels from the east.
    await driveTo(page, -30, 30, 4);
    await driveTo(page, (park as V).x + 16, (park as V).z, 3);
    await driveTo(page, (park as V).x, (park as V).z, 1.5);
    await until(page, () => !!document.getElementById("banner-title")?.textContent?.includes("ROVER APARCADO"), 10_000);
    expect((await page.evaluate(() => game.flight?.bonus ?? 0)) - bonus0).toBe(100);
    await driveTo(page, -62, 42, 4);
    await vehicleInView(page, "moon-rover-out-of-the-shelter");
    await driveTo(page, -20, 18, 4);
    await driveTo(page, -14, 4, 4);
    const back = await where(page);
    expect(Math.hypot(back.v?.x ?? 99, back.v?.z ?? 99)).toBeLessThan(20);
    expect(run.errors).toEqual([]);
  }, 400_000);
});
