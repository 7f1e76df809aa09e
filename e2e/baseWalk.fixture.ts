// Page-test helpers for a player on foot at the training base (or on the ground after liftoff): where its feet
// are on the site and a walk straight to a site point, looking at it with the mouse and holding W, as a player does.
import type { Page } from "playwright-core";
import { lookAt } from "./cabinAim.fixture";
import { framesUntil } from "./harness";

type V = { x: number; y: number; z: number };
declare const game: { player: { body: { pos: V } } };

/** A site point (metres, y up) in the ship frame the page's bodies live in, while the ship stands on the pad. */
export const ship = (x: number, y: number, z: number): V => ({ x, y: -z, z: y - 27 });

/** The player's feet, site frame (x, z). */
export async function feet(page: Page): Promise<[number, number]> {
  return page.evaluate(() => [game.player.body.pos.x, -game.player.body.pos.y] as [number, number]);
}

/** The way from the training centre's hall to the FLIGHT desk of the control room, site (x, z); the last leg inside. */
export const TO_FLIGHT_DESK: readonly [number, number][] = [
  [69.5, -185],
  [69.5, -177],
  [27.5, -177],
  [27.5, -191.2],
  [31, -191.2],
  [31, -200.2],
];

/**
 * Walks straight to a site point (x, z), looking at it at eye height with W held, as a player does. Outside the
 * control room the frames run in batches; inside it (`live`), where its cameras render, at the page's own pace.
 * `floor`: the height of the ground walked on at the goal (the pad's deck is 6 m up); `fast`: running, Shift held.
 */
export async function walkTo(
  page: Page,
  x: number,
  z: number,
  live = false,
  how: { floor?: number; fast?: boolean } = {},
): Promise<void> {
  const floor = how.floor ?? 0;
  const keys = how.fast ? ["ShiftLeft", "KeyW"] : ["KeyW"];
  for (let leg = 0; leg < 4; leg++) {
    const [px, pz] = await feet(page);
    if (Math.hypot(px - x, pz - z) < 0.8) return;
    await lookAt(page, ship(x, floor + 1.6, z));
    await page.evaluate(
      (goal) => {
        (globalThis as unknown as { mcGoal: number[] }).mcGoal = goal;
      },
      [x, z],
    );
    for (const k of keys) await page.keyboard.down(k);
    try {
      if (live) {
        await page
          .waitForFunction(
            ([gx, gz]) => Math.hypot(game.player.body.pos.x - gx, -game.player.body.pos.y - gz) < 0.6,
            [x, z],
            { timeout: 60_000 },
          )
          .catch(() => undefined);
        continue;
      }
      await framesUntil(
        page,
        () => {
          const [gx, gz] = (globalThis as unknown as { mcGoal: number[] }).mcGoal;
          const p = game.player.body.pos;
          return Math.hypot(p.x - gx, -p.y - gz) < 0.6;
        },
        Math.hypot(px - x, pz - z) / 2 + 2,
        async () => {},
      );
    } finally {
      for (const k of keys) await page.keyboard.up(k);
    }
  }
  const at = await feet(page);
  // The last leg may end a step past the goal (the key comes up a frame or two late): near enough is there.
  if (Math.hypot(at[0] - x, at[1] - z) < 0.8) return;
  throw new Error(`could not walk to (${x}, ${z}): stopped at (${at[0].toFixed(2)}, ${at[1].toFixed(2)})`);
}

/** From the training centre's open front, west along it and north through the control room's door, into the room. */
export async function walkIntoControlRoom(page: Page): Promise<void> {
  for (const [i, [x, z]] of TO_FLIGHT_DESK.entries()) await walkTo(page, x, z, i === TO_FLIGHT_DESK.length - 1);
}
