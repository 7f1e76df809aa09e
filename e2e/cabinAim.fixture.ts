// Page-test helpers for a player in the cabin: the view turned with the mouse towards a ship-frame point (or
// given angles), a key pressed for a few frames, as a player does it, and the flight set in orbit from the pad.
import type { Page } from "playwright-core";

type V = { x: number; y: number; z: number };
declare const game: { player: { yaw: number; pitch: number } };

/** The view angles from the player's eye towards a ship-frame point, in the player's own frame. */
export async function aimAngles(page: Page, at: V): Promise<{ yaw: number; pitch: number; now: number[] }> {
  return page.evaluate((p) => {
    type Vec = V & {
      clone(): Vec;
      set(x: number, y: number, z: number): Vec;
      add(v: Vec): Vec;
      sub(v: Vec): Vec;
      multiplyScalar(k: number): Vec;
      applyQuaternion(q: unknown): Vec;
      length(): number;
    };
    const pl = (
      game as unknown as {
        player: {
          body: { pos: Vec };
          up: Vec;
          eye: number;
          qf: { clone(): { invert(): unknown } };
          yaw: number;
          pitch: number;
        };
      }
    ).player;
    const eye = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye));
    const d = pl.body.pos.clone().set(p.x, p.y, p.z).sub(eye).applyQuaternion(pl.qf.clone().invert());
    return { yaw: Math.atan2(-d.x, -d.z), pitch: Math.asin(d.y / d.length()), now: [pl.yaw, pl.pitch] };
  }, at);
}

/** Turns the view with the mouse until it looks at the point (or along given angles). */
export async function lookAt(page: Page, at: V | { yaw: number; pitch: number }): Promise<void> {
  const read = () => page.evaluate(() => [game.player.yaw, game.player.pitch]);
  let x = 240;
  let y = 135;
  await page.mouse.move(x, y);
  const before = await read();
  await page.mouse.move(x + 40, y + 40);
  await page.waitForTimeout(120);
  const after = await read();
  const kx = (after[0] - before[0]) / 40 || -0.003;
  const ky = (after[1] - before[1]) / 40 || -0.003;
  for (let i = 0; i < 14; i++) {
    const want = "x" in at ? await aimAngles(page, at) : { ...at, now: await read() };
    const dyaw0 = Math.atan2(Math.sin(want.yaw - want.now[0]), Math.cos(want.yaw - want.now[0]));
    if (Math.abs(dyaw0) < 0.015 && Math.abs(want.pitch - want.now[1]) < 0.015) return;
    x = 240;
    y = 135;
    await page.mouse.move(x, y, { steps: 1 });
    await page.waitForTimeout(60);
    const cur = await read();
    const dyaw = Math.atan2(Math.sin(want.yaw - cur[0]), Math.cos(want.yaw - cur[0]));
    await page.mouse.move(x + dyaw / kx, y + (want.pitch - cur[1]) / ky, { steps: 4 });
    await page.waitForTimeout(120);
  }
}

/** Presses a key and waits a few frames so that the game reads it. */
export async function tap(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.waitForTimeout(150);
  await page.keyboard.up(key);
  await page.waitForTimeout(100);
}

/** Where a ship-frame point shows on screen, in fractions of the window (x right, y down), or none behind. */
export async function onScreen(page: Page, at: V): Promise<[number, number] | null> {
  return page.evaluate((p) => {
    type Vec = V & { clone(): Vec; set(x: number, y: number, z: number): Vec; project(c: unknown): Vec };
    // The scene is laid out in the ship's own frame.
    const g = game as unknown as { camera: unknown; player: { body: { pos: Vec } } };
    const s = g.player.body.pos.clone().set(p.x, p.y, p.z).project(g.camera);
    if (s.z > 1 || Math.abs(s.x) > 1 || Math.abs(s.y) > 1) return null;
    return [(s.x + 1) / 2, (1 - s.y) / 2] as [number, number];
  }, at);
}

/** Sets the flight in orbit from the pad as a resumed save does: the passengers belted in the cabin, the player at the controls. */
export async function setInOrbit(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = game as unknown as {
      passengers: { seatIn(seat: unknown): void }[];
      cabin: { seats: { occupant: unknown }[] };
      player: { sitPilot(co?: boolean): void };
      asc: unknown;
      startOrbit(): void;
    };
    g.asc = null;
    g.player.sitPilot(false);
    g.startOrbit();
    const free = g.cabin.seats.filter((s) => !s.occupant);
    g.passengers.forEach((p, i) => {
      if (free[i]) p.seatIn(free[i]);
    });
  });
}
