// Page-test helpers for a whole flight played with the keys and the mouse: the game's clock run faster where the
// player's hands are off, the aisle ladder of the upright cabin climbed to a height, the passengers seated and
// buckled from the ladder with the mouse and E, the climb flown on Shift, W/S and A/D with staging on Space, and the
// entry's needles held in the middle with A/D and W/S. The game's state is only read, to know where the flight is.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { aimAngles, lookAt, tap } from "./cabinAim.fixture";
import { framesFor, framesUntil, runFrames, waitForGame } from "./harness";

type V = { x: number; y: number; z: number };
type Pax = { name: string; state: string; buckled: boolean; body: { pos: V } };
/** The page's game object, as these helpers read it. */
type PageGame = {
  phase: string;
  sub: string;
  phaseT: number;
  needle: number;
  needleP: number;
  inEntry: boolean;
  passengers: Pax[];
  cabin: { seats: { occupant: unknown; sitPos: V }[] };
  t: number;
  player: { mode: string; ladder: boolean; held: unknown; hamAt: number; body: { pos: V & { clone(): V } } };
  items: { type: string; alive: boolean; body: { pos: V } }[];
  dents: {
    list: { s: number; y: number; z: number; dmg: number; grp: { uuid: string } }[];
    ctr(d: unknown, off: number, out: V): V;
    size(d: unknown): { R: number };
  };
  target: { obj: unknown } | null;
  prompts: { k: string; t: string }[];
  asc: { gas: number; ex: number; ey: number; srbSep: boolean } | null;
  meteors: { active: boolean; off: { x: number } };
  padStatus(): { boarding: number; loose: number; unbuckled: number; ready: number; n: number };
};
declare const game: PageGame;

/** Waits for the game's state; a timeout tells where the player and the flight were. */
export const until = (page: Page, fn: () => boolean, timeout = 60_000) =>
  waitForGame(page, fn, timeout, () => ({
    phase: game.phase,
    sub: game.sub,
    t: game.phaseT,
    mode: game.player.mode,
    pos: game.player.body.pos,
    prompts: game.prompts,
    pax: game.passengers.map((p) => `${p.state}${p.buckled ? "+" : ""}`),
    toasts: document.getElementById("toasts")?.textContent,
  }));

/** The harness's fast frames (the hands-off stretches), settling with this file's report. */
export const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) => until(page, f, 1000));

/**
 * Holds a key until the game says so, the frames run undrawn (at most `seconds` of the game's clock); a hold that
 * never got there fails with the flight's report.
 */
export async function holdUntil(page: Page, key: string, fn: () => boolean, seconds = 120): Promise<void> {
  await page.keyboard.down(key);
  try {
    await framesUntil(page, fn, seconds, (f) => until(page, f, 1000));
  } finally {
    await page.keyboard.up(key);
  }
}

/**
 * On the aisle ladder of the upright cabin: S climbs down and W up until the body is at height `z`, with Shift held
 * (the quicker climb) until the last metre and a half.
 */
export async function climbTo(page: Page, z: number): Promise<void> {
  const now = await page.evaluate(() => game.player.body.pos.z);
  const down = now > z;
  const key = down ? "KeyS" : "KeyW";
  // The height alone: on a slow frame the mode can read otherwise for a moment, mid-rung. Two to three metres a
  // second of the game's clock, run undrawn.
  const reached = async (to: number) => {
    const there = ([h, d]: readonly [number, boolean]) =>
      d ? game.player.body.pos.z <= h : game.player.body.pos.z >= h;
    if (!(await runFrames(page, there, [to, down] as const, 60))) {
      await page.waitForFunction(there, [to, down] as const, { timeout: 30_000 });
    }
  };
  await page.keyboard.down(key);
  try {
    if (Math.abs(now - z) > 1.5) {
      await page.keyboard.down("ShiftLeft");
      try {
        await reached(down ? z + 1.5 : z - 1.5);
      } finally {
        await page.keyboard.up("ShiftLeft");
      }
    }
    await reached(z);
  } finally {
    await page.keyboard.up(key);
  }
  expect(await page.evaluate(() => game.player.mode)).toBe("climb");
}

/**
 * Turns the view to passenger `i` and waits until the aim picks it, aiming again where it is now (a loose one slides
 * and tumbles) at its body and then its head, since another body can stand in front of one of them. Answers false,
 * without aiming on, once the passenger no longer needs the job (`loose`: lying free; else seated with the belt
 * open) or is out of reach of the ladder's height: a loose one at the foot of the ladder gets up and climbs back to
 * its seat by itself, and the job is then chosen again from where everybody is.
 */
async function aimAtPassenger(page: Page, i: number, loose: boolean): Promise<boolean> {
  for (let k = 0; k < 8; k++) {
    const now = await page.evaluate((n) => {
      const p = game.passengers[n];
      return { at: { ...p.body.pos }, state: p.state, buckled: p.buckled, me: game.player.body.pos.z };
    }, i);
    const needed = loose ? now.state === "free" : now.state === "seated" && !now.buckled;
    if (!needed || Math.abs(now.at.z - now.me) > 2) return false;
    await lookAt(page, { ...now.at, y: now.at.y + (k % 2) * 0.45 });
    const picked = await page
      .waitForFunction((n) => game.target?.obj === game.passengers[n], i, { timeout: 8_000 })
      .then(
        () => true,
        () => false,
      );
    if (picked) return true;
  }
  const seen = await page.evaluate(
    (n) => ({ pax: game.passengers[n].body.pos, state: game.passengers[n].state, me: game.player.body.pos }),
    i,
  );
  throw new Error(`passenger ${i} never came under the aim: ${JSON.stringify(seen)}`);
}

/**
 * From the ladder of the upright cabin: each passenger lying loose is picked up with a click and carried up the
 * ladder to a free seat, where E seats and belts it; each seated passenger with the belt open is buckled with E.
 * Answers how many were seated and how many buckled.
 */
export async function seatAndBuckleAll(page: Page): Promise<{ seated: number; buckled: number }> {
  let seated = 0;
  let buckled = 0;
  for (let round = 0; round < 20; round++) {
    const next = await page.evaluate(() => {
      const i = game.passengers.findIndex((p) => p.state === "free");
      if (i >= 0) return { i, loose: true, z: game.passengers[i].body.pos.z };
      const j = game.passengers.findIndex((p) => p.state === "seated" && !p.buckled);
      if (j >= 0) return { i: j, loose: false, z: game.passengers[j].body.pos.z };
      return game.padStatus().boarding > 0 ? "walking" : null;
    });
    if (!next) break;
    if (next === "walking") {
      // One who fell and got up walks back to its seat by itself: the hands are off until it sits or falls again.
      await fastForward(page, () => game.padStatus().boarding === 0, 60);
      continue;
    }
    // Just above whoever is dealt with, on the ladder (which ends a little above the aft wall).
    await climbTo(page, Math.max(-7.6, next.z + 0.4));
    await page.waitForTimeout(200);
    if (!(await aimAtPassenger(page, next.i, next.loose))) continue;
    if (next.loose) {
      await page.mouse.down();
      await page.waitForTimeout(150);
      await page.mouse.up();
      // Unless it got up in the meantime: then the job is chosen again.
      const carried = await page
        .waitForFunction(
          (n) => game.player.held === game.passengers[n] || game.passengers[n].state !== "free",
          next.i,
          {
            timeout: 30_000,
          },
        )
        .then(() => page.evaluate((n) => game.player.held === game.passengers[n], next.i));
      if (!carried) continue;
      // Up the ladder to the nearest free seat's height, where the prompt offers the seat.
      const seatZ = await page.evaluate((from) => {
        const free = game.cabin.seats.filter((s) => !s.occupant).map((s) => s.sitPos.z);
        return free.sort((a, b) => Math.abs(a - from) - Math.abs(b - from))[0];
      }, next.z);
      await climbTo(page, seatZ - 0.3);
      await until(page, () => game.prompts.some((p) => p.k === "E" && p.t.startsWith("Sentar a ")), 30_000);
      await tap(page, "KeyE");
      await page.waitForFunction((n) => game.passengers[n].state === "seated", next.i, { timeout: 60_000 });
      seated++;
    } else {
      expect(await page.evaluate(() => game.prompts.map((p) => p.t))).toContain(
        `Abrocharle el cinturón a ${await page.evaluate((n) => game.passengers[n].name, next.i)}`,
      );
      await tap(page, "KeyE");
      await page.waitForFunction((n) => game.passengers[n].buckled, next.i, { timeout: 60_000 });
      buckled++;
    }
  }
  return { seated, buckled };
}

/** Keys held by a steering loop, pressed and let go as the loop decides. */
class HeldKeys {
  private held = new Set<string>();
  constructor(private page: Page) {}
  async set(key: string, on: boolean): Promise<void> {
    if (on && !this.held.has(key)) {
      this.held.add(key);
      await this.page.keyboard.down(key);
    } else if (!on && this.held.has(key)) {
      this.held.delete(key);
      await this.page.keyboard.up(key);
    }
  }
  async release(): Promise<void> {
    for (const k of [...this.held]) await this.set(k, false);
  }
}

/**
 * The first stage by hand, from liftoff to the boosters' drop: Shift holds the throttle in its band (lower through
 * max-Q), W/S and A/D keep the nose on the cross, Space drops the boosters once they may go (14 s).
 */
export async function flyFirstStage(page: Page): Promise<void> {
  const keys = new HeldKeys(page);
  try {
    for (let i = 0; i < 4000; i++) {
      const s = await page.evaluate(() => ({ phase: game.phase, t: game.phaseT, a: game.asc }));
      if (s.phase !== "ascent" || !s.a) break;
      if (s.t >= 14.2) {
        await keys.release();
        await page.keyboard.press("Space");
        await until(page, () => !!game.asc?.srbSep, 120_000);
        expect(await page.textContent("#banner-title")).toBe("ETAPA 2");
        return;
      }
      const maxq = s.t >= 7 && s.t < 13;
      await keys.set("ShiftLeft", s.a.gas < (maxq ? 0.62 : 0.9));
      await keys.set("KeyW", s.a.ex > 0.04);
      await keys.set("KeyS", s.a.ex < -0.04);
      await keys.set("KeyA", s.a.ey > 0.04);
      await keys.set("KeyD", s.a.ey < -0.04);
      await framesFor(page, 0.05);
    }
  } finally {
    await keys.release();
  }
  throw new Error("the climb ended before the boosters went");
}

/**
 * A meteor shower flown at the yoke until it is over: A and D keep the ship sliding from side to side, so that a rock
 * aimed at it meets it where it was when the rock set off.
 */
export async function dodgeShower(page: Page): Promise<void> {
  const keys = new HeldKeys(page);
  // Which way the ship slides: A pushes it towards +x, D towards −x; it turns back six metres out.
  let way = 1;
  try {
    for (let i = 0; i < 20_000; i++) {
      const s = await page.evaluate(() => ({ on: game.meteors.active, x: game.meteors.off.x }));
      if (!s.on) return;
      if (s.x > 6) way = -1;
      else if (s.x < -6) way = 1;
      await keys.set("KeyA", way > 0);
      await keys.set("KeyD", way < 0);
      await framesFor(page, 0.05);
    }
  } finally {
    await keys.release();
  }
}

/**
 * The entry by hand: A/D against the roll needle and W/S against the pitch needle, each held while its needle
 * strays from the middle. `midway` runs once, the keys let go, when the entry is half done.
 */
export async function flyEntry(page: Page, midway: () => Promise<void>): Promise<void> {
  const keys = new HeldKeys(page);
  let half = false;
  try {
    for (let i = 0; i < 4000; i++) {
      const s = await page.evaluate(() => ({
        on: game.phase === "reentry" && game.sub === "entry",
        t: game.phaseT,
        n: game.needle,
        p: game.needleP,
      }));
      if (!s.on) break;
      if (!half && s.t >= 6) {
        half = true;
        await keys.release();
        await midway();
        continue;
      }
      // A/D move the roll needle by −/+, W/S the pitch needle by +/−.
      await keys.set("KeyA", s.n > 0.08);
      await keys.set("KeyD", s.n < -0.08);
      await keys.set("KeyS", s.p > 0.08);
      await keys.set("KeyW", s.p < -0.08);
      await framesFor(page, 0.05);
    }
  } finally {
    await keys.release();
  }
  expect(half).toBe(true);
}

/**
 * Walks on the cabin floor (in gravity) to a point, running while it is far: the view is turned to it again before
 * each stretch of a metre and a half (its frames undrawn), unless it already looks that way.
 */
export async function walkTo(page: Page, at: { x: number; z: number }, within = 0.4, timeout = 180_000): Promise<void> {
  const end = Date.now() + timeout;
  const away = () => page.evaluate((p) => Math.hypot(game.player.body.pos.x - p.x, game.player.body.pos.z - p.z), at);
  for (let d = await away(); d > within; d = await away()) {
    if (Date.now() > end) {
      const pos = await page.evaluate(() => game.player.body.pos);
      throw new Error(
        `could not walk to ${JSON.stringify(at)}: still ${d.toFixed(2)} m away at ${JSON.stringify(pos)}`,
      );
    }
    const aim = { x: at.x, y: 1.5, z: at.z };
    const want = await aimAngles(page, aim);
    const off = Math.atan2(Math.sin(want.yaw - want.now[0]), Math.cos(want.yaw - want.now[0]));
    if (Math.abs(off) > 0.05 || Math.abs(want.pitch - want.now[1]) > 0.3) await lookAt(page, aim);
    // Running (Shift) while the point is still far; the last steps at a walk.
    const run = d > 3;
    await page.keyboard.down("KeyW");
    if (run) await page.keyboard.down("ShiftLeft");
    try {
      await runFrames(
        page,
        ({ p, near }) => Math.hypot(game.player.body.pos.x - p.x, game.player.body.pos.z - p.z) < near,
        { p: at, near: Math.max(within, d - 1.5) },
        3,
      );
    } finally {
      if (run) await page.keyboard.up("ShiftLeft");
      await page.keyboard.up("KeyW");
    }
  }
}

/** Walks to the nearest tool of that kind on its hook, looks at it and takes it with E. */
export async function takeTool(page: Page, type: string, stand: { x: number; z: number }): Promise<void> {
  await walkTo(page, stand, 0.35);
  const at = await page.evaluate((k) => {
    const me = game.player.body.pos;
    const tools = game.items.filter((it) => it.alive && it.type === k);
    const d = (p: V) => Math.hypot(p.x - me.x, p.y - me.y, p.z - me.z);
    return tools.length ? { ...tools.sort((a, b) => d(a.body.pos) - d(b.body.pos))[0].body.pos } : null;
  }, type);
  expect(at).not.toBeNull();
  await lookAt(page, at as V);
  await page.waitForFunction(
    (k) =>
      (game.target?.obj as { type?: string } | undefined)?.type === k &&
      game.prompts.some((p) => p.t.startsWith("Coger ")),
    type,
    { timeout: 60_000 },
  );
  await tap(page, "KeyE");
  await page.waitForFunction((k) => (game.player.held as { type?: string } | null)?.type === k, type, {
    timeout: 10_000,
  });
}

/** Where a dent's middle stands in the cabin, and a place on the floor of the aisle to hammer it from. */
export function dentPlace(page: Page, id: string): Promise<{ at: V; stand: { x: number; z: number } }> {
  return page.evaluate((n) => {
    const d = game.dents.list.find((e) => e.grp.uuid === n);
    if (!d) throw new Error(`no dent ${n}`);
    const at = game.dents.ctr(d, 0.1, game.player.body.pos.clone());
    const mid = Math.max(-0.3, Math.min(0.3, at.x));
    if (d.s !== 1 && d.s !== -1) {
      // One in the ceiling or the floor from a step along the aisle, so that the view meets it at a slant.
      return { at: { x: at.x, y: at.y, z: at.z }, stand: { x: mid, z: d.z + (d.s === 2 ? 0.7 : 0.9) } };
    }
    // A wall dent from the aisle, where the view to it crosses the seats of that side half way between two rows:
    // there the heads of the people sitting there stay out of the way.
    const seats = game.cabin.seats.filter((s) => Math.sign(s.sitPos.x) === d.s);
    const x = Math.abs(seats[0]?.sitPos.x ?? 1.3) / Math.abs(at.x);
    const ahead = seats.map((s) => s.sitPos.z).filter((z) => z > at.z);
    const behind = seats.map((s) => s.sitPos.z).filter((z) => z < at.z);
    let z = at.z;
    if (ahead.length && behind.length) {
      const between = (Math.min(...ahead) + Math.max(...behind)) / 2;
      z = Math.max(at.z - 0.8, Math.min(at.z + 0.8, (between - x * at.z) / (1 - x)));
    }
    const stand = { x: 0, z };
    return { at: { x: at.x, y: at.y, z: at.z }, stand };
  }, id);
}

/** Whether the hammer's prompt names a dent of that damage (%); a hole's tells to weld it, but blows close it too. */
function hammerNames(pc: number): boolean {
  return game.prompts.some(
    (p) =>
      p.k === "Clic" &&
      (p.t === `Martillazo a la abolladura 🔨 (${pc}%)` || (pc >= 100 && p.t.startsWith("Martillazo al agujero"))),
  );
}

/**
 * Hammer blows with the mouse on the dent looked at, each once the hammer's prompt names that dent (its damage in
 * it), until the plate is flat; the view is turned to it again only when the prompt names none. Answers the blows.
 */
export async function hammerFlat(page: Page, id: string, at: V): Promise<number> {
  let blows = 0;
  for (let tries = 0; tries < 60; tries++) {
    const dmg = await page.evaluate((n) => game.dents.list.find((e) => e.grp.uuid === n)?.dmg ?? 0, id);
    if (dmg === 0) return blows;
    const pc = Math.round(dmg * 100);
    if (!(await page.evaluate(hammerNames, pc))) await lookAt(page, at);
    // The hammer comes round again 0.3 s of the game's clock after a blow.
    await until(page, () => game.player.hamAt <= game.t, 60_000);
    // A prompt that does not come (a body drifted into the view, the damage changed) means looking again.
    const named = await page.waitForFunction(hammerNames, pc, { timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    if (!named) {
      await lookAt(page, at);
      continue;
    }
    await page.mouse.down();
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page
      .waitForFunction(
        ([n, was]) => (game.dents.list.find((e) => e.grp.uuid === n)?.dmg ?? 0) < (was as number),
        [id, dmg] as const,
        { timeout: 15_000 },
      )
      .then(
        () => blows++,
        () => undefined,
      );
  }
  throw new Error(`the dent is not flat after ${blows} blows`);
}

/** Turns the view to a cabin spot and waits until the aim picks one of that type whose prompt reads so. */
export async function aimAtSpot(page: Page, at: V, type: string, prompt: string): Promise<void> {
  await lookAt(page, at);
  try {
    await page.waitForFunction(
      ({ type, prompt }) =>
        (game.target?.obj as { type?: string } | undefined)?.type === type &&
        game.prompts.some((p) => p.t.includes(prompt)),
      { type, prompt },
      { timeout: 60_000 },
    );
  } catch (e) {
    const seen = await page.evaluate(() => ({ pos: game.player.body.pos, prompts: game.prompts }));
    throw new Error(`no ${type} spot offering «${prompt}» in the aim: ${JSON.stringify(seen)}`, { cause: e });
  }
}

/**
 * A dent's face: its middle and four points `k` times its radius out along its surface, in the ship's frame (k 0.5
 * for its own middle, larger for the wall round it).
 */
export function dentFace(page: Page, id: string, k: number): Promise<V[]> {
  return page.evaluate(
    ([n, f]) => {
      const d = game.dents.list.find((e) => e.grp.uuid === n);
      if (!d) throw new Error(`no dent ${n}`);
      const c = game.dents.ctr(d, 0.02, game.player.body.pos.clone());
      const h = game.dents.size(d).R * f;
      // The two directions along its surface: up and along for a wall, across and along for the ceiling or floor.
      const across = d.s === 1 || d.s === -1 ? { x: 0, y: h, z: 0 } : { x: h, y: 0, z: 0 };
      const face = [{ x: c.x, y: c.y, z: c.z }];
      for (const side of [-1, 1]) {
        face.push({ x: c.x + side * across.x, y: c.y + side * across.y, z: c.z });
        face.push({ x: c.x, y: c.y, z: c.z + side * h });
      }
      return face;
    },
    [id, k] as const,
  );
}
