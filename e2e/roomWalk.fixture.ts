// Page-test helpers for walking the training base as a player does: the view turned with the mouse, each turn
// read back only after the game has run frames on it (a slow page reads late), and a walk to a site point with W.
import type { Page } from "playwright-core";
import { aimAngles } from "./cabinAim.fixture";
import { framesUntil } from "./harness";

type V = { x: number; y: number; z: number };
declare const game: { t: number; player: { yaw: number; pitch: number; body: { pos: V } } };

/** A site point (metres, y up) in the ship frame the page's bodies live in, while the ship stands on the pad. */
export const ship = (x: number, y: number, z: number): V => ({ x, y: -z, z: y - 27 });

/** The way from the training centre's hall to the FLIGHT desk of the control room, site (x, z); the last leg inside. */
export const TO_FLIGHT_DESK: readonly [number, number][] = [
  [69.5, -185],
  [69.5, -177],
  [27.5, -177],
  [27.5, -191.2],
  [31, -191.2],
  [31, -200.2],
];

/** The player's feet, site frame (x, z). */
export const feet = (page: Page) =>
  page.evaluate(() => [game.player.body.pos.x, -game.player.body.pos.y] as [number, number]);

/** Waits until the page's game has run a few frames, so that what the mouse did is read. */
async function frames(page: Page): Promise<void> {
  const t0 = await page.evaluate(() => game.t);
  await page.waitForFunction((t) => game.t > t + 0.05, t0, { timeout: 30_000, polling: 30 });
}

/** Turns the view with the mouse until it looks at a ship-frame point. */
export async function aim(page: Page, at: V): Promise<void> {
  const read = () => page.evaluate(() => [game.player.yaw, game.player.pitch]);
  await page.mouse.move(240, 135);
  await frames(page);
  const a = await read();
  await page.mouse.move(280, 175);
  await frames(page);
  const b = await read();
  const kx = (b[0] - a[0]) / 40 || -0.003;
  const ky = (b[1] - a[1]) / 40 || -0.003;
  for (let i = 0; i < 20; i++) {
    const want = await aimAngles(page, at);
    const dyaw = Math.atan2(Math.sin(want.yaw - want.now[0]), Math.cos(want.yaw - want.now[0]));
    const dpitch = want.pitch - want.now[1];
    if (Math.abs(dyaw) < 0.015 && Math.abs(dpitch) < 0.015) return;
    await page.mouse.move(240, 135);
    await frames(page);
    const cur = await read();
    const dy = Math.atan2(Math.sin(want.yaw - cur[0]), Math.cos(want.yaw - cur[0]));
    await page.mouse.move(240 + dy / kx, 135 + (want.pitch - cur[1]) / ky, { steps: 4 });
    await frames(page);
  }
}

/**
 * Walks straight to a site point (x, z), looking at it with W held: outside the control room the frames run in
 * batches; inside it (`live`), where its cameras render, at the page's own pace.
 */
export async function walkTo(page: Page, x: number, z: number, live = false): Promise<void> {
  for (let leg = 0; leg < 4; leg++) {
    const [px, pz] = await feet(page);
    if (Math.hypot(px - x, pz - z) < 0.8) return;
    await aim(page, ship(x, 1.6, z));
    await page.evaluate(
      (goal) => {
        (globalThis as unknown as { walkGoal: number[] }).walkGoal = goal;
      },
      [x, z],
    );
    const there = () => {
      const [gx, gz] = (globalThis as unknown as { walkGoal: number[] }).walkGoal;
      const p = game.player.body.pos;
      return Math.hypot(p.x - gx, -p.y - gz) < 0.6;
    };
    await page.keyboard.down("KeyW");
    try {
      if (live) await page.waitForFunction(there, null, { timeout: 60_000 }).catch(() => undefined);
      else await framesUntil(page, there, Math.hypot(px - x, pz - z) / 2 + 2, async () => {});
    } finally {
      await page.keyboard.up("KeyW");
    }
  }
  const at = await feet(page);
  throw new Error(`could not walk to (${x}, ${z}): stopped at (${at[0].toFixed(2)}, ${at[1].toFixed(2)})`);
}
