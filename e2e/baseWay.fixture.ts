// The training base's way as a player walks and drives it in a page: waits on the game's state that report where
// the way stood, walking to a ground point by the view and W, using a spot by looking at it and pressing E, driving
// the bus through ground points by held keys, and the title's clicks to the smallest crew's flight at the base.
import type { Page } from "playwright-core";
import { lookAt } from "./cabinAim.fixture";
import { framesUntil, runFrames, waitForGame } from "./harness";

export type V = { x: number; y: number; z: number };
export type PagePassenger = {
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
export type PageGame = {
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
    bus: { x: number; z: number; h: number; v: number; door: number; over: number; fix: number; tilt: number };
    scan: { on: boolean; allDone: boolean; spots: { go: { pos: V } } };
    pbus: { spots: { busSpot: { pos: V } } };
    riders(): unknown[];
  };
};
declare const game: PageGame;

/** Waits for the game's state; on a timeout the error tells where the way stood. */
export const until = (page: Page, fn: () => boolean, timeout = 120_000) =>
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
export const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) => until(page, f, 1000));

/** The player's place on the site's ground (x, z) and its facing. */
export const playerSite = (page: Page) =>
  page.evaluate(() => {
    const p = game.player.body.pos;
    return { x: p.x, z: -p.y, yaw: game.player.yaw };
  });

const wrap = (a: number) => Math.atan2(Math.sin(a), Math.cos(a));

/**
 * Walks to a ground point: turns the view with the mouse towards it standing still, then walks with W held (the
 * frames undrawn) until it is there or the way has drifted off, and again.
 */
export async function walkTo(page: Page, x: number, z: number, within = 0.5, timeout = 150_000): Promise<void> {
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
      await runFrames(
        page,
        ([tx, tz, r, d0]) => {
          const p = game.player.body.pos;
          const now = Math.hypot(tx - p.x, tz + p.y);
          return now < r || now > d0 + 0.3 || now < d0 - 2.5;
        },
        [x, z, within, d] as const,
        4,
      );
    } finally {
      await page.keyboard.up("KeyW");
    }
  }
}

/** Looks at a point of the physics frame until the interaction picks `target` there, then presses E. */
export async function useAt(page: Page, at: V, picked: () => boolean): Promise<void> {
  await lookAt(page, at);
  await until(page, picked, 20_000);
  await page.keyboard.press("KeyE");
}

/**
 * Drives the bus through the ground points by held keys: A or D by the heading's error, W up to a speed and S to
 * brake down to it (never the hand brake, whose jolt throws the unbelted out of their seats). Slow enough that a
 * full turn of the wheel keeps the riders seated; slower in the turns and for the stop.
 */
export async function driveThrough(page: Page, points: readonly [number, number][], stopAtEnd: boolean): Promise<void> {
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
        await runFrames(
          page,
          ([tx, tz, r]) => Math.hypot(tx - game.base.bus.x, tz - game.base.bus.z) < r,
          [x, z, last ? 2.5 : 6] as const,
          0.1,
        );
      }
    }
  } finally {
    for (const key of ["KeyA", "KeyD", "KeyW", "KeyS"]) await set(key, false);
  }
}

/** From the title by clicks to the smallest crew's contract (an astronaut and a paying guest) at the base's door. */
export async function startAtBase(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  await page.click("#btn-play");
  await page.click('#contract-cards .ct-card[data-cid="observatorio"]');
  await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
  await page.click("#br-go");
  await until(page, () => game.phase === "pad" && game.sub === "base");
  await page.setViewportSize({ width: 480, height: 270 });
}

/** From the door through the entrance room into the hall to the operator's desk, where E opens the check's shift. */
export async function openShift(page: Page): Promise<void> {
  await walkTo(page, 67.5, -186.4);
  await walkTo(page, 70.5, -188.4);
  await walkTo(page, 75.6, -188.4);
  const go = await page.evaluate(() => ({ ...game.base.scan.spots.go.pos }));
  await useAt(page, go, () => game.target?.obj === game.base.scan.spots.go);
  await until(page, () => game.base.scan.on, 10_000);
}

/** Waits for the next passenger at the pat-down line and pats it down (E on it); its index. */
export async function patNext(page: Page): Promise<number> {
  await fastForward(page, () => game.passengers.some((p) => p.scan?.st === "frisk"), 40);
  const i = await page.evaluate(() => game.passengers.findIndex((p) => p.scan?.st === "frisk"));
  await useAt(
    page,
    await page.evaluate((k) => ({ ...game.passengers[k].headPoint }), i),
    () => (game.target?.obj as PagePassenger | undefined)?.scan?.st === "frisk",
  );
  await page.waitForFunction((k) => game.passengers[k].scanned, i, { timeout: 20_000 });
  return i;
}

/**
 * Out of the hall to the bus's wheel spot by the door, or from the bus's front aisle to the wheel itself, where E
 * takes the wheel; F shuts the door.
 */
export async function takeTheWheel(page: Page, fromAisle = false): Promise<void> {
  if (!fromAisle) {
    await walkTo(page, 80, -182.5);
    const out = await page.evaluate(() => ({ ...game.base.pbus.spots.busSpot.pos }));
    await walkTo(page, out.x - 0.3, -out.y - 1.2, 0.4);
  }
  const wheel = await page.evaluate(() => ({ ...game.base.pbus.spots.busSpot.pos }));
  await useAt(page, wheel, () => game.target?.obj === game.base.pbus.spots.busSpot);
  await until(page, () => !!game.base.driver, 10_000);
  await page.keyboard.press("KeyF");
  await until(page, () => game.base.bus.door < 0.1, 10_000);
}
