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
          qf: { clone(): { invert(): unknown; set(x: number, y: number, z: number, w: number): unknown } };
          yaw: number;
          pitch: number;
          gw: boolean;
          mcRemote: boolean;
          mode: string;
          seatEye: Vec;
        };
      }
    ).player;
    // On the ground the player stands in the upright-ship frame, whatever the ship's frame is between frames.
    const ground = pl.gw && !pl.mcRemote;
    const up = ground ? pl.body.pos.clone().set(0, 0, 1) : pl.up.clone();
    const qf = pl.qf.clone();
    if (ground) qf.set(Math.SQRT1_2, 0, 0, Math.SQRT1_2);
    // Seated at a console or in a vehicle the view is at the seat's eye point, not above the body.
    const eye = pl.mode === "mc" ? pl.seatEye.clone() : pl.body.pos.clone().add(up.multiplyScalar(pl.eye));
    const d = pl.body.pos.clone().set(p.x, p.y, p.z).sub(eye).applyQuaternion(qf.invert());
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

type Floating = { player: { body: { pos: V; vel: V & { length(): number } }; up: V; eye: number }; suit: boolean };

/** How far the floating player's eye is from a point, how fast he floats and whether he wears the suit. */
function floatState(page: Page, at: V): Promise<{ d: number; speed: number; suit: boolean }> {
  return page.evaluate((p) => {
    const g = game as unknown as Floating;
    const { body, up, eye } = g.player;
    const e = [body.pos.x + up.x * eye - p.x, body.pos.y + up.y * eye - p.y, body.pos.z + up.z * eye - p.z];
    return { d: Math.hypot(e[0], e[1], e[2]), speed: body.vel.length(), suit: g.suit };
  }, at);
}

/**
 * Stops the floating player: the left Shift brakes without the suit; in the suit (where Shift fires the jetpack) the
 * stabiliser slows him while no key is held.
 */
export async function brake(page: Page, below = 0.25): Promise<void> {
  const slow = (v: number) => (game as unknown as Floating).player.body.vel.length() < v;
  if (await page.evaluate(slow, below)) return;
  const suit = await page.evaluate(() => (game as unknown as Floating).suit);
  if (!suit) await page.keyboard.down("ShiftLeft");
  try {
    await page.waitForFunction(slow, below, { timeout: 90_000 });
  } finally {
    if (!suit) await page.keyboard.up("ShiftLeft");
  }
}

/** Whether the eye is nearer the point than `near`, or the player floats faster than `top` (read in the page). */
function pushDone({ at: p, near, top }: { at: V; near: number; top: number }): boolean {
  const { body, up, eye } = (game as unknown as Floating).player;
  const d = Math.hypot(body.pos.x + up.x * eye - p.x, body.pos.y + up.y * eye - p.y, body.pos.z + up.z * eye - p.z);
  return d < near || body.vel.length() > top;
}

/**
 * Floats the player's eye to within `within` metres of a ship-frame point as a player does it: stop, look at it,
 * push forward, and aim again until there, whatever floats in the way or whichever wall he grazes. Each push stops
 * half way or at a speed that the brake (in the suit, its gentle stabiliser) takes off well short of the point.
 */
export async function flyTo(page: Page, at: V, within = 0.5, timeout = 180_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    await brake(page);
    const s = await floatState(page, at);
    if (s.d < within) return;
    if (Date.now() > end) {
      const pos = await page.evaluate(() => (game as unknown as Floating).player.body.pos);
      throw new Error(
        `could not float to ${JSON.stringify(at)}: still ${s.d.toFixed(2)} m away at ${JSON.stringify(pos)}`,
      );
    }
    await lookAt(page, at);
    const top = s.suit ? Math.min(0.8, Math.max(0.3, 0.3 * s.d)) : Math.min(1.6, Math.max(0.4, 1.2 * s.d));
    await page.keyboard.down("KeyW");
    try {
      await page
        .waitForFunction(pushDone, { at, near: Math.max(within * 0.8, s.d / 2), top }, { timeout: 20_000 })
        .catch(() => undefined);
    } finally {
      await page.keyboard.up("KeyW");
    }
  }
}

/**
 * The passengers whose bodies reach within `width` of the straight lane from `from` (or the camera) to `to`, by
 * index.
 */
async function passengersInLane(page: Page, from: V | "camera", to: V, width: number): Promise<number[]> {
  return page.evaluate(
    ({ start, b, w }) => {
      type Someone = { body: { pos: V; radius: number } };
      const g = game as unknown as { passengers: Someone[]; camera: { position: V } };
      const a = start === "camera" ? g.camera.position : start;
      const ab = { x: b.x - a.x, y: b.y - a.y, z: b.z - a.z };
      const len2 = ab.x * ab.x + ab.y * ab.y + ab.z * ab.z;
      const out: number[] = [];
      for (let i = 0; i < g.passengers.length; i++) {
        const p = g.passengers[i];
        const q = p.body.pos;
        const s = Math.max(0, Math.min(1, ((q.x - a.x) * ab.x + (q.y - a.y) * ab.y + (q.z - a.z) * ab.z) / len2));
        const dx = q.x - (a.x + ab.x * s);
        const dy = q.y - (a.y + ab.y * s);
        const dz = q.z - (a.z + ab.z * s);
        if (Math.sqrt(dx * dx + dy * dy + dz * dz) <= w + p.body.radius) out.push(i);
      }
      return out;
    },
    { start: from, b: to, w: width },
  );
}

/**
 * Moves the floating passengers that are in a straight lane out of it, to the aisle at `park` (one behind another),
 * at rest: so that a picture or a push along the lane is not blocked by whoever drifted there. `except` is a
 * passenger index left in place.
 */
export async function clearLane(page: Page, from: V, to: V, width: number, park: V, except = -1): Promise<number> {
  const inLane = await passengersInLane(page, from, to, width);
  return page.evaluate(
    ({ list, at, skip }) => {
      type Vec = V & { set(x: number, y: number, z: number): Vec };
      type Loose = { state: string; body: { pos: Vec; vel: Vec } };
      const all = (game as unknown as { passengers: Loose[] }).passengers;
      let moved = 0;
      for (const i of list) {
        const p = all[i];
        if (i === skip || p.state !== "free") continue;
        p.body.pos.set(at.x, at.y, at.z + moved * 0.9);
        p.body.vel.set(0, 0, 0);
        moved++;
      }
      return moved;
    },
    { list: inLane, at: park, skip: except },
  );
}

/**
 * Hides the passengers between the camera and a ship-frame point (within `width` of the sight line), so that a
 * picture of what is there is not one of whoever floats or sits in front of it; their indices, for `showPassengers`.
 */
export async function hidePassengersBefore(page: Page, at: V, width: number): Promise<number[]> {
  const inLane = await passengersInLane(page, "camera", at, width);
  const hidden = await page.evaluate((list) => {
    const all = (game as unknown as { passengers: { char: { root: { visible: boolean } } }[] }).passengers;
    return list.filter((i) => {
      const root = all[i].char.root;
      if (!root.visible) return false;
      root.visible = false;
      return true;
    });
  }, inLane);
  await page.waitForTimeout(100);
  return hidden;
}

/** Shows again the passengers `hidePassengersBefore` hid. */
export async function showPassengers(page: Page, hidden: number[]): Promise<void> {
  await page.evaluate((list) => {
    const g = game as unknown as { passengers: { char: { root: { visible: boolean } } }[] };
    for (const i of list) g.passengers[i].char.root.visible = true;
  }, hidden);
}
