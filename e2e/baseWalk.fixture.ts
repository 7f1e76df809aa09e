// Page-test helpers for a player on foot at the training base (or on the ground after liftoff): where its feet
// are on the site and a walk straight to a site point, looking at it with the mouse and holding W, as a player does.
import type { Page } from "playwright-core";
import { aimAngles, lookAt, onScreen } from "./cabinAim.fixture";
import { framesUntil } from "./harness";

type V = { x: number; y: number; z: number };
declare const game: { t: number; player: { yaw: number; pitch: number; body: { pos: V } } };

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

/** Waits until the page's game has run a few frames, so that what the mouse did is read. */
async function frames(page: Page): Promise<void> {
  const t0 = await page.evaluate(() => game.t);
  await page.waitForFunction((t) => game.t > t + 0.05, t0, { timeout: 60_000, polling: 30 });
}

/**
 * Turns the view with the mouse until it looks at a ship-frame point, reading each turn back only after the game
 * has run frames on it (a page slower than its neighbour, a co-op guest's, reads late otherwise); then brings the
 * point to the middle of the screen by what the screen shows, whatever frame a seat turns in.
 */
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
    if (Math.abs(dyaw) < 0.015 && Math.abs(dpitch) < 0.015) break;
    await page.mouse.move(240, 135);
    await frames(page);
    const cur = await read();
    const dy = Math.atan2(Math.sin(want.yaw - cur[0]), Math.cos(want.yaw - cur[0]));
    await page.mouse.move(240 + dy / kx, 135 + (want.pitch - cur[1]) / ky, { steps: 4 });
    await frames(page);
  }
  const lens = await page.evaluate(() => {
    const c = (game as unknown as { camera: { fov: number; aspect: number } }).camera;
    return { t: Math.tan((c.fov * Math.PI) / 360), aspect: c.aspect };
  });
  for (let i = 0; i < 12; i++) {
    const s = await onScreen(page, at);
    if (!s) return;
    if (Math.abs(s[0] - 0.5) < 0.01 && Math.abs(s[1] - 0.5) < 0.01) return;
    const dyaw = -Math.atan((s[0] - 0.5) * 2 * lens.t * lens.aspect);
    const dpitch = -Math.atan((s[1] - 0.5) * 2 * lens.t);
    await page.mouse.move(240, 135);
    await frames(page);
    await page.mouse.move(240 + dyaw / kx, 135 + dpitch / ky, { steps: 4 });
    await frames(page);
  }
}

/** How far a walk goes on one look before the view is turned to the goal again, metres. */
const STRETCH = 30;

/** How far the view may be from the goal's bearing once turned, and may turn by itself on the way, radians. */
const FACING = 0.05;

/**
 * Walks straight to a site point (x, z), looking at it at eye height with W held, as a player does: the view is
 * turned to the goal again every few tens of metres and once the goal is passed (a slope or a graze pushes the
 * player off the line, and a goal missed by a hand's breadth is not run past for minutes). Outside the control room
 * the frames run in batches; inside it (`live`), where its cameras render, at the page's own pace.
 * `floor`: the height of the ground walked on at the goal (the pad's deck is 6 m up); `fast`: running, Shift held;
 * `look`: how the view is turned to the goal (`aim` on a page that runs behind).
 */
export async function walkTo(
  page: Page,
  x: number,
  z: number,
  live = false,
  how: { floor?: number; fast?: boolean; look?: (page: Page, at: V) => Promise<void> } = {},
): Promise<void> {
  const floor = how.floor ?? 0;
  const look = how.look ?? lookAt;
  const keys = how.fast ? ["ShiftLeft", "KeyW"] : ["KeyW"];
  const goal = ship(x, floor + 1.6, z);
  const [x0, z0] = await feet(page);
  const legs = Math.ceil(Math.hypot(x0 - x, z0 - z) / STRETCH) + 4;
  for (let leg = 0; leg < legs; leg++) {
    const [px, pz] = await feet(page);
    if (Math.hypot(px - x, pz - z) < 0.8) return;
    await look(page, goal);
    const faced = await aimAngles(page, goal);
    const off = Math.atan2(Math.sin(faced.yaw - faced.now[0]), Math.cos(faced.yaw - faced.now[0]));
    if (Math.abs(off) > FACING) {
      throw new Error(
        `could not face (${x}, ${z}) from (${px.toFixed(2)}, ${pz.toFixed(2)}): yaw ${faced.now[0].toFixed(3)}, the goal at ${faced.yaw.toFixed(3)}`,
      );
    }
    await page.evaluate(
      (g) => {
        (globalThis as unknown as { mcGoal: number[] }).mcGoal = g;
      },
      [x, z, px, pz, Number.POSITIVE_INFINITY, STRETCH],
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
      // There, passed (half a metre further than its nearest), or a stretch walked: the view is turned again.
      await framesUntil(
        page,
        () => {
          const m = (globalThis as unknown as { mcGoal: number[] }).mcGoal;
          const p = game.player.body.pos;
          const d = Math.hypot(p.x - m[0], -p.y - m[1]);
          m[4] = Math.min(m[4], d);
          return d < 0.6 || d > m[4] + 0.5 || Math.hypot(p.x - m[2], -p.y - m[3]) > m[5];
        },
        Math.min(STRETCH, Math.hypot(px - x, pz - z)) / 2 + 2,
        async () => {},
      );
    } finally {
      for (const k of keys) await page.keyboard.up(k);
    }
    const turned = (await aimAngles(page, goal)).now[0] - faced.now[0];
    if (Math.abs(Math.atan2(Math.sin(turned), Math.cos(turned))) > FACING) {
      const at = await feet(page);
      throw new Error(
        `the view turned by ${turned.toFixed(3)} on the way to (${x}, ${z}), untouched, at (${at[0].toFixed(2)}, ${at[1].toFixed(2)})`,
      );
    }
  }
  const at = await feet(page);
  // The last leg may end a step past the goal (the key comes up a frame or two late): near enough is there.
  if (Math.hypot(at[0] - x, at[1] - z) < 0.8) return;
  throw new Error(`could not walk to (${x}, ${z}): stopped at (${at[0].toFixed(2)}, ${at[1].toFixed(2)})`);
}

/** From the training centre's open front, west along it and north through the control room's door, into the room. */
export async function walkIntoControlRoom(
  page: Page,
  how: { look?: (page: Page, at: V) => Promise<void> } = {},
): Promise<void> {
  for (const [i, [x, z]] of TO_FLIGHT_DESK.entries()) await walkTo(page, x, z, i === TO_FLIGHT_DESK.length - 1, how);
}
