// The way through the training base played in a real browser from the title: the smallest crew's contract (an
// astronaut and a paying guest) begins at the training centre's door; the heads-up marker leads the player to the
// scanner, whose shift the player opens by E; the player pats the guest down and dresses it at the suit table; the
// check's end opens the bus's door and both walk aboard; the player takes the wheel, drives to the tower stop by
// held keys (steering from the bus's pose), and leaves the wheel there, which opens the door: "¡LLEGAMOS A LA
// TORRE!"; the passengers walk up the stair into the elevator car and the pad's step becomes "car". Screenshots of
// the hall, the bus on the road and the stop, each asserting from the scene what is in view.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, waitForGame } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PagePassenger = {
  name: string;
  state: string;
  scanned: boolean;
  suited: boolean;
  scan: { st: string; at: boolean } | null;
  busSeat: number;
  bd: { stage: string } | null;
  body: { pos: V };
  headPoint: V;
};
type PageGame = {
  phase: string;
  sub: string;
  t: number;
  mark: { label: string; pos: V } | null;
  passengers: PagePassenger[];
  player: { yaw: number; body: { pos: V } };
  target: { obj: unknown; kind?: string } | null;
  hud: { objectiveText: string | null };
  base: {
    arrived: boolean;
    driver: unknown;
    bus: { x: number; z: number; h: number; v: number; door: number; over: number };
    scan: { on: boolean; allDone: boolean; spots: { go: { pos: V } } };
    pbus: { spots: { busSpot: { pos: V } } };
    riders(): unknown[];
  };
};
declare const game: PageGame;

/** Waits for the game's state; on a timeout the error tells where the way stood. */
const until = (page: Page, fn: () => boolean, timeout = 120_000) =>
  waitForGame(
    page,
    fn,
    timeout,
    () => ({
      sub: game.sub,
      t: game.t,
      mark: game.mark?.label,
      pl: game.player.body.pos,
      bus: game.base.bus,
      pax: game.passengers.map((p) => [p.state, p.scan?.st, p.scanned, p.suited, p.busSeat, p.bd?.stage, p.body.pos]),
      riders: game.base.riders().length,
      toasts: document.getElementById("toasts")?.textContent,
    }),
    100,
  );

/** The harness's fast frames, settling with this file's report. */
const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) => until(page, f, 1000));

/** The player's place on the site's ground (x, z) and its facing. */
const playerSite = (page: Page) =>
  page.evaluate(() => {
    const p = game.player.body.pos;
    return { x: p.x, z: -p.y, yaw: game.player.yaw };
  });

const wrap = (a: number) => Math.atan2(Math.sin(a), Math.cos(a));

/**
 * Walks to a ground point: turns the view with the mouse towards it standing still, then walks with W held until
 * it is there or the way has drifted off, and again.
 */
async function walkTo(page: Page, x: number, z: number, within = 0.5, timeout = 150_000): Promise<void> {
  const t0 = Date.now();
  for (;;) {
    const s = await playerSite(page);
    const dx = x - s.x;
    const dz = z - s.z;
    const d = Math.hypot(dx, dz);
    if (d < within) return;
    if (Date.now() - t0 > timeout) throw new Error(`walk to ${x}, ${z} stuck at ${s.x}, ${s.z}`);
    const want = Math.atan2(-dx, -dz);
    if (Math.abs(wrap(want - s.yaw)) > 0.08) await lookAt(page, { yaw: want, pitch: 0 });
    await page.keyboard.down("KeyW");
    try {
      await page
        .waitForFunction(
          ([tx, tz, r, d0]) => {
            const p = game.player.body.pos;
            const now = Math.hypot(tx - p.x, tz + p.y);
            return now < r || now > d0 + 0.3 || now < d0 - 2.5;
          },
          [x, z, within, d] as const,
          { timeout: 4000 },
        )
        .catch(() => undefined);
    } finally {
      await page.keyboard.up("KeyW");
    }
  }
}

/** Looks at a point of the physics frame until the interaction picks `target` there, then presses E. */
async function useAt(page: Page, at: V, picked: () => boolean): Promise<void> {
  await lookAt(page, at);
  await until(page, picked, 20_000);
  await page.keyboard.press("KeyE");
}

/**
 * Drives the bus through the ground points by held keys: A or D by the heading's error, W up to a speed and S to
 * brake down to it (never the hand brake, whose jolt throws the unbelted out of their seats). Slow enough that a
 * full turn of the wheel keeps the riders seated; slower in the turns and for the stop.
 */
async function driveThrough(page: Page, points: readonly [number, number][], stopAtEnd: boolean): Promise<void> {
  const held = new Map<string, boolean>();
  const set = async (key: string, on: boolean) => {
    if (!!held.get(key) === on) return;
    held.set(key, on);
    if (on) await page.keyboard.down(key);
    else await page.keyboard.up(key);
  };
  try {
    for (let i = 0; i < points.length; i++) {
      const [x, z] = points[i];
      const last = i === points.length - 1;
      const t0 = Date.now();
      for (;;) {
        const b = await page.evaluate(() => game.base.bus);
        const d = Math.hypot(x - b.x, z - b.z);
        if (d < (last ? 2.5 : 6)) break;
        if (Date.now() - t0 > 180_000) throw new Error(`drive to ${x}, ${z} stuck at ${b.x}, ${b.z}`);
        const err = wrap(Math.atan2(x - b.x, z - b.z) - b.h);
        await set("KeyA", err > 0.04);
        await set("KeyD", err < -0.04);
        const want = Math.abs(err) > 0.15 || (last && stopAtEnd && d < 25) ? 3.5 : 7;
        await set("KeyW", b.v < want - 0.8);
        await set("KeyS", b.v > want + 1.2);
        await page.waitForTimeout(30);
      }
    }
  } finally {
    for (const key of ["KeyA", "KeyD", "KeyW", "KeyS"]) await set(key, false);
  }
}

describe("the way through the training base, played from the title", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  }, 180_000);
  afterAll(async () => run?.close());

  it("the check, the suit, the bus to the tower stop and the walk into the elevator car", async () => {
    const { page, errors } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    await page.keyboard.press("KeyX");
    await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
    await page.click("#btn-play");
    await page.click('#contract-cards .ct-card[data-cid="observatorio"]');
    await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
    await page.click("#br-go");
    await until(page, () => game.phase === "pad" && game.sub === "base");
    await page.setViewportSize({ width: 480, height: 270 });

    // At the training centre's door, the marker on the scanner.
    const start = await playerSite(page);
    expect(Math.hypot(start.x - 60.5, start.z + 186.5)).toBeLessThan(1);
    await until(page, () => game.mark?.label === "🛂 ESCÁNER");
    expect(await page.textContent("#marker-label")).toBe("🛂 ESCÁNER");
    await screenshot(page, "base-1-door");
    const hall = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(hall.luma).toBeGreaterThan(20);
    expect(hall.spread).toBeGreaterThan(8);

    // Through the entrance room's door into the hall, to the operator's desk; E on the shift button.
    await walkTo(page, 67.5, -186.4);
    await walkTo(page, 70.5, -188.4);
    await walkTo(page, 75.6, -188.4);
    const go = await page.evaluate(() => ({ ...game.base.scan.spots.go.pos }));
    await useAt(page, go, () => game.target?.obj === game.base.scan.spots.go);
    await until(page, () => game.base.scan.on, 10_000);

    // Each reaches the pat-down line in turn: the player pats them down there.
    await walkTo(page, 79.4, -187.6, 0.4);
    for (let n = 0; n < 2; n++) {
      await fastForward(page, () => game.passengers.some((p) => p.scan?.st === "frisk"), 40);
      const i = await page.evaluate(() => game.passengers.findIndex((p) => p.scan?.st === "frisk"));
      await useAt(
        page,
        await page.evaluate((k) => ({ ...game.passengers[k].headPoint }), i),
        () => (game.target?.obj as PagePassenger | undefined)?.scan?.st === "frisk",
      );
      await page.waitForFunction((k) => game.passengers[k].scanned, i, { timeout: 20_000 });
    }
    // On to the suit table, where the guest waits for its suit.
    await walkTo(page, 83.4, -185.5, 0.5);
    await fastForward(
      page,
      () => game.passengers.some((p) => p.scan?.st === "suit" && p.scan.at && !p.suited) || game.base.scan.allDone,
      60,
    );
    const dress = await page.evaluate(() =>
      game.passengers.findIndex((p) => p.scan?.st === "suit" && p.scan.at && !p.suited),
    );
    if (dress >= 0) {
      await useAt(page, await page.evaluate((i) => ({ ...game.passengers[i].headPoint }), dress), () => {
        const p = game.target?.obj as PagePassenger | undefined;
        return p?.scan?.st === "suit" && !p.suited;
      });
      await page.waitForFunction((k) => game.passengers[k].suited, dress, { timeout: 10_000 });
    }
    // The check's end opens the bus's door; both walk aboard by themselves.
    await fastForward(page, () => game.base.scan.allDone, 60);
    await until(page, () => game.base.bus.door > 0.8, 20_000);
    expect(await page.evaluate(() => game.passengers.every((p) => p.scanned && p.suited))).toBe(true);
    await fastForward(page, () => game.base.riders().length === game.passengers.length, 90);
    await until(page, () => game.mark?.label === "🚌 CONDUCIR", 10_000);

    // Out of the hall to the bus's wheel spot; E takes the wheel.
    await walkTo(page, 80, -182.5);
    const wheel = await page.evaluate(() => ({ ...game.base.pbus.spots.busSpot.pos }));
    await walkTo(page, wheel.x - 0.3, -wheel.y - 1.2, 0.4);
    await useAt(page, wheel, () => game.target?.obj === game.base.pbus.spots.busSpot);
    await until(page, () => !!game.base.driver, 10_000);
    // Shut the door, and off along the road to the tower.
    await page.keyboard.press("KeyF");
    await until(page, () => game.base.bus.door < 0.1, 10_000);
    await driveThrough(
      page,
      [
        [60, -171],
        [20, -171],
        [3, -160],
        [0, -135],
        [-6, -100],
      ],
      false,
    );
    expect(await page.evaluate(() => game.sub)).toBe("bus");
    expect(await page.evaluate(() => game.mark?.label)).toBe("🚏 PARADA DE LA TORRE");
    expect(await page.evaluate(() => game.hud.objectiveText)).toContain("parada de la torre");
    await screenshot(page, "base-2-road");
    const road = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(road.luma).toBeGreaterThan(20);
    await driveThrough(
      page,
      [
        [-18, -50],
        [-24, -26],
      ],
      true,
    );
    // Braked to a stop at the stop, E leaves the wheel and the door opens: the arrival.
    await page.keyboard.down("KeyS");
    await until(page, () => game.base.bus.v < 0.5, 30_000);
    await page.keyboard.up("KeyS");
    await until(page, () => Math.abs(game.base.bus.v) < 0.05, 30_000);
    expect(await page.evaluate(() => game.base.riders().length)).toBe(2);
    await page.keyboard.press("KeyE");
    await until(page, () => game.base.arrived, 30_000);
    expect(await page.textContent("#banner-title")).toBe("¡LLEGAMOS A LA TORRE!");
    expect(await page.evaluate(() => game.sub)).toBe("walk");
    await screenshot(page, "base-3-stop");
    const stop = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(stop.luma).toBeGreaterThan(20);
    expect(await page.evaluate(() => game.mark?.label)).toBe("🛗 ASCENSOR");

    // They climb off and up the stair into the car, and the pad's step becomes «car».
    await fastForward(page, () => game.sub === "car", 90);
    expect(await page.evaluate(() => game.passengers.map((p) => [p.state, p.bd?.stage]))).toEqual([
      ["boarding", "car"],
      ["boarding", "car"],
    ]);
    expect(errors).toEqual([]);
  }, 900_000);
});
