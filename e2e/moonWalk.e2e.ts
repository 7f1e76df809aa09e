// Out onto the Moon with the passengers, in a real browser: landed at the base, the player gets onto the aisle
// ladder from the cockpit, climbs down into the airlock, puts the suit on, cycles the airlock out and climbs down
// the ladder outside; the trained passengers follow him 1, 2.4 and 3.8 s later in file. He finds the abandoned lander
// (+$200), takes a supply crate at the base's plaza and climbs back up with it; the walkers climb up after him into
// the airlock. Without the suit he tries the ladder again and is brought back choking; cycled in, the walkers sit in
// their own seats.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onScreen } from "./cabinAim.fixture";
import { framesFor, framesUntil, type PageRun, runFrames, screenshot, waitForGame } from "./harness";
import { openInOrbit, standUpAtTheGate } from "./moonLanding.fixture";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type Vec = V & { clone(): Vec; set(x: number, y: number, z: number): Vec };
type PageGame = {
  phase: string;
  t: number;
  player: { mode: string; yaw: number; pitch: number; held: { type?: string } | null; body: { pos: Vec } };
  airlock: { state: string };
  passengers: {
    lv: number;
    state: string;
    def: { astronaut?: boolean };
    seat: unknown;
    homeSeat: unknown;
    mw: { ph: string } | null;
  }[];
  lunar: {
    st: string;
    relicSeen: boolean;
    surf: { relic: V } | null;
    mb: { visited: boolean; supplies: { p: V; o: { visible: boolean } }[]; spots(): { mb?: string; pos: V }[] } | null;
    toScene(p: V, out: Vec): Vec;
    toMoon(p: V, out: Vec): Vec;
  };
  moonCrowd: { inLock(): number };
  flight: { bonus: number } | null;
  cabin: { interactables: { type: string; co?: boolean; pos: V }[] };
  camera: { getWorldPosition(v: Vec): Vec };
  target: { obj?: { type?: string; id?: string; mb?: string } } | null;
  suit: boolean;
  isOutside(p: V): boolean;
};
declare const game: PageGame;

const report = () => ({
  st: game.lunar.st,
  mode: game.player.mode,
  pos: game.player.body.pos,
  air: game.airlock.state,
  suit: game.suit,
  target: game.target?.obj?.type,
  prompt: document.getElementById("prompt")?.textContent,
});
const until = (page: Page, fn: () => boolean, timeout = 60_000) => waitForGame(page, fn, timeout, report);
/** Waits for the key prompt to offer a text. */
async function prompt(page: Page, text: string): Promise<void> {
  try {
    await page.waitForFunction((t) => !!document.getElementById("prompt")?.textContent?.includes(t), text, {
      timeout: 20_000,
    });
  } catch (e) {
    throw new Error(`no prompt "${text}": ${JSON.stringify(await page.evaluate(report))}`, { cause: e });
  }
}

/** The view's error towards a scene point in the camera's own frame: yaw (left +) and pitch (up +). */
function viewError(page: Page, at: V): Promise<[number, number]> {
  return page.evaluate((p) => {
    type Vec = V & {
      clone(): Vec;
      set(x: number, y: number, z: number): Vec;
      sub(v: Vec): Vec;
      applyQuaternion(q: unknown): Vec;
    };
    type Quat = { clone(): Quat; invert(): Quat };
    const g = game as unknown as {
      camera: { getWorldPosition(v: Vec): Vec; getWorldQuaternion(q: Quat): Quat; quaternion: Quat };
      player: { body: { pos: Vec } };
    };
    const eye = g.camera.getWorldPosition(g.player.body.pos.clone());
    const q = g.camera.getWorldQuaternion(g.camera.quaternion.clone()).invert();
    const d = g.player.body.pos.clone().set(p.x, p.y, p.z).sub(eye).applyQuaternion(q);
    return [Math.atan2(-d.x, -d.z), Math.atan2(d.y, Math.hypot(d.x, d.z))] as [number, number];
  }, at);
}

/** Turns the view with the mouse until the camera looks at a scene point. */
async function aim(page: Page, at: V, within = 0.03): Promise<void> {
  const read = () => page.evaluate(() => [game.player.yaw, game.player.pitch]);
  await page.mouse.move(240, 135);
  const before = await read();
  await page.mouse.move(280, 175);
  await framesFor(page, 0.05);
  const after = await read();
  const kx = (after[0] - before[0]) / 40 || -0.003;
  const ky = (after[1] - before[1]) / 40 || -0.003;
  for (let i = 0; i < 8; i++) {
    await page.mouse.move(240, 135, { steps: 1 });
    await framesFor(page, 0.05);
    const [ey, ep] = await viewError(page, at);
    if (Math.abs(ey) < within && Math.abs(ep) < within) return;
    await page.mouse.move(240 + ey / kx, 135 + ep / ky, { steps: 2 });
    await framesFor(page, 0.05);
  }
}

/** Holds keys while the game's own frames run, until the state says so (or the game seconds are spent). */
async function holdWhile(page: Page, keys: string[], fn: () => boolean, seconds: number): Promise<void> {
  for (const k of keys) await page.keyboard.down(k);
  try {
    await framesUntil(page, fn, seconds, async () => undefined);
  } finally {
    for (const k of keys) await page.keyboard.up(k);
  }
}

/** Across the airlock's chamber to the suit, which hangs under the locker, and the view on it. */
async function toTheSuit(page: Page): Promise<void> {
  const suit = { x: 1.525, y: 1.3, z: -9.65 };
  await aim(page, suit);
  await holdWhile(
    page,
    ["KeyW"],
    () => Math.hypot(game.player.body.pos.x - 1.3, game.player.body.pos.y - 1.1) < 0.35,
    3,
  );
  await aim(page, suit);
}

/** A Moon-frame point at the height of the player's eyes, in the scene. */
function atEyeHeight(page: Page, to: { x: number; z: number }): Promise<V> {
  return page.evaluate((t) => {
    const g = game;
    const eye = g.lunar.toMoon(g.camera.getWorldPosition(g.player.body.pos.clone()), g.player.body.pos.clone());
    const s = g.lunar.toScene(eye.clone().set(t.x, eye.y, t.z), eye.clone());
    return { x: s.x, y: s.y, z: s.z };
  }, to);
}

/**
 * Runs (W and Shift held) to a Moon-frame point until within r metres of it, on the game's frames undrawn; aimed
 * afresh after each half of the way left (an aim a few hundredths of a radian off drifts a few metres in a hundred).
 */
async function runTo(page: Page, to: { x: number; z: number }, r: number, tries = 8): Promise<void> {
  const near = (a: { x: number; z: number; r: number; d: number }) => {
    const p = game.player.body.pos;
    const m = game.lunar.toMoon(p, p.clone());
    const w = globalThis as unknown as { __from?: { x: number; z: number } };
    w.__from ??= { x: m.x, z: m.z };
    return Math.hypot(m.x - a.x, m.z - a.z) < a.r || Math.hypot(m.x - w.__from.x, m.z - w.__from.z) > a.d;
  };
  for (let i = 0; i < tries; i++) {
    const left = await page.evaluate((t) => {
      (globalThis as unknown as { __from?: unknown }).__from = undefined;
      const p = game.player.body.pos;
      const m = game.lunar.toMoon(p, p.clone());
      return Math.hypot(m.x - t.x, m.z - t.z);
    }, to);
    if (left < r) return;
    await aim(page, await atEyeHeight(page, to), 0.05);
    await page.keyboard.down("KeyW");
    await page.keyboard.down("ShiftLeft");
    let there = false;
    try {
      const arg = { ...to, r, d: left > 12 ? left / 2 : left + 2 };
      there = await runFrames(page, near, arg, 4 + left / 3);
    } finally {
      await page.keyboard.up("ShiftLeft");
      await page.keyboard.up("KeyW");
    }
    if (there && (await page.evaluate(near, { ...to, r, d: Number.POSITIVE_INFINITY }))) return;
  }
  throw new Error(`not within ${r} m of ${JSON.stringify(to)}: ${JSON.stringify(await page.evaluate(report))}`);
}

/** A ship-frame point in the Moon frame. */
const moonOf = (page: Page, p: V) =>
  page.evaluate((q) => {
    const m = game.lunar.toMoon(q, game.player.body.pos.clone());
    return { x: m.x, z: m.z };
  }, p);

/** The flight's bonus so far. */
const bonus = (page: Page) => page.evaluate(() => game.flight?.bonus ?? 0);

/** Draws a frame, saves it under the name and answers its pixels. */
async function shot(run: PageRun, name: string) {
  await screenshot(run.page, name);
  return grabPicture(run.page);
}

describe("out onto the Moon with the passengers in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openInOrbit(until);
    const { page } = run;
    // The Moon landing as its own page test plays it: the computer lands, the pilot stands up at the gate.
    await standUpAtTheGate(page, until);
    await framesUntil(page, () => game.lunar.st === "surf", 30);
    // Everybody's seat at the landing, to find them in again after the walk.
    await page.evaluate(() => {
      const g = game as unknown as { cabin: { seats: unknown[] } };
      (globalThis as unknown as { __seats: number[] }).__seats = game.passengers.map((p) =>
        g.cabin.seats.indexOf(p.seat),
      );
    });
  }, 300_000);
  afterAll(async () => run?.close());

  it("from the cockpit down the aisle ladder into the airlock", async () => {
    const { page } = run;
    // Round the pilot's seat (it stands on the cockpit's floor), over the partition's opening, and onto the ladder.
    await aim(page, { x: -1.35, y: 4, z: 7.5 });
    await holdWhile(page, ["KeyW"], () => game.player.body.pos.y > 1.5, 4);
    await aim(page, { x: 3, y: 1.5, z: 7.5 });
    await holdWhile(page, ["KeyW"], () => game.player.body.pos.x > -0.4 || game.player.body.pos.z < 6.5, 4);
    await aim(page, { x: 0, y: -3, z: 6.5 });
    await holdWhile(page, ["KeyW"], () => game.player.mode === "climb", 4);
    expect(await page.evaluate(() => game.player.mode)).toBe("climb");
    // Down the ladder on the page's own frames (S, with Shift for the quicker climb), to its foot.
    await page.keyboard.down("KeyS");
    await page.keyboard.down("ShiftLeft");
    try {
      await until(page, () => game.player.body.pos.z < -8.6, 120_000);
    } finally {
      await page.keyboard.up("ShiftLeft");
      await page.keyboard.up("KeyS");
    }
    // At the ladder's foot, above the open inner door: let go and drop into the chamber.
    await page.keyboard.press("Space");
    await framesUntil(page, () => game.player.mode !== "climb" && game.player.body.pos.z < -9.4, 5);
  }, 300_000);

  it("suited, he cycles the airlock and climbs down: the trained passengers follow 1, 2.4 and 3.8 s later", async () => {
    const { page } = run;
    await toTheSuit(page);
    await until(page, () => game.target?.obj?.type === "suit", 20_000);
    await page.keyboard.press("KeyE");
    await until(page, () => game.suit, 20_000);
    // The cycle's panel by the outer hatch: the chamber closes, empties and opens to the Moon.
    await aim(page, { x: 2.305, y: 0.7, z: -9.25 });
    await until(page, () => game.target?.obj?.type === "airlockOuter", 20_000);
    await page.keyboard.press("KeyE");
    await framesUntil(page, () => game.airlock.state === "out", 12);
    await aim(page, { x: 1.95, y: 0.9, z: -10.4 });
    await until(
      page,
      () => !!document.getElementById("prompt")?.textContent?.includes("🪜 Bajar por la escalerilla a la Luna"),
      20_000,
    );
    // One passenger more trained at the base (its own page test trains them there by input).
    await page.evaluate(() => {
      const p = game.passengers.find((q) => !q.def.astronaut);
      if (p) p.lv = 1;
    });
    await page.keyboard.press("KeyE");
    await framesUntil(
      page,
      () => {
        const g = game as unknown as PageGame & { isOutside(v: V): boolean };
        const w = globalThis as unknown as { __t0?: number; __left?: Record<number, number> };
        const left = (w.__left ??= {});
        if (w.__t0 === undefined && g.isOutside(g.player.body.pos)) w.__t0 = g.t;
        g.passengers.forEach((p, i) => {
          if (!(i in left) && p.state === "boarding") left[i] = g.t;
        });
        return w.__t0 !== undefined && g.t - w.__t0 > 6;
      },
      8,
    );
    const times = await page.evaluate(() => {
      const w = globalThis as unknown as { __t0: number; __left: Record<number, number> };
      return Object.values(w.__left)
        .map((t) => t - w.__t0)
        .sort((a, b) => a - b);
    });
    expect(times).toHaveLength(3);
    for (const [i, t] of times.entries()) expect(Math.abs(t - [1, 2.4, 3.8][i])).toBeLessThan(0.05);
    // The untrained stay in their seats.
    expect(
      await page.evaluate(() => game.passengers.filter((p) => p.lv < 1 && !p.def.astronaut).map((p) => p.state)),
    ).toEqual(["seated"]);
  }, 300_000);

  it("walking off, the walkers come after him in file: seen on turning back, the ship on its legs behind them", async () => {
    const { page } = run;
    await framesUntil(page, () => game.passengers.filter((p) => p.state === "out").length === 3, 20);
    // Straight out from the ladder, along the ship's +x, 14 m.
    const z = await page.evaluate(() => game.player.body.pos.z);
    await aim(page, { x: 60, y: 0.8, z: z + 0.7 });
    await holdWhile(page, ["KeyW"], () => game.player.body.pos.x > 17, 15);
    await framesFor(page, 5);
    const file = await page.evaluate(() => {
      const g = game as unknown as { passengers: { state: string; body: { pos: V } }[]; player: { body: { pos: V } } };
      const P = g.player.body.pos;
      return g.passengers
        .filter((p) => p.state === "out")
        .map((p) => ({ ...p.body.pos, d: Math.hypot(p.body.pos.x - P.x, p.body.pos.y - P.y) }));
    });
    const ds = file.map((f) => f.d).sort((a, b) => a - b);
    expect(ds[0]).toBeGreaterThan(1.2);
    expect(ds[1]).toBeGreaterThan(ds[0] + 0.8);
    expect(ds[2]).toBeGreaterThan(ds[1] + 0.8);
    const mid = { x: file.reduce((s, f) => s + f.x, 0) / 3, y: file.reduce((s, f) => s + f.y, 0) / 3, z: z + 0.3 };
    await aim(page, mid, 0.05);
    const pic = await shot(run, "moon-walk-file");
    const seen = [];
    for (const f of file) seen.push(await onScreen(page, f));
    expect(seen.filter((p) => p !== null).length).toBe(3);
    // The ship's tail and legs stand behind the file, a few metres above the ground.
    const ship = await onScreen(page, { x: 0, y: 0.6, z: z + 3 });
    expect(ship).not.toBeNull();
    expect(regionColour(pic, [0, 0, 1, 1]).spread).toBeGreaterThan(12);
    expect(run.errors).toEqual([]);
  }, 300_000);

  it("he finds the abandoned lander (+$200) and takes a crate at the base's plaza, the walkers behind him", async () => {
    const { page } = run;
    const relic = await page.evaluate(() => game.lunar.surf?.relic ?? null);
    if (!relic) throw new Error("no relic");
    const before = await bonus(page);
    await runTo(page, relic, 5);
    await until(page, () => game.lunar.relicSeen, 10_000);
    expect(await page.evaluate(() => document.getElementById("banner-title")?.textContent)).toContain(
      "¡MÓDULO ABANDONADO!",
    );
    expect((await bonus(page)) - before).toBe(200);
    // Turned to it: the old lander stands on the grey ground, lit against the black sky.
    const at = await page.evaluate((r) => {
      const s = game.lunar.toScene({ x: r.x, y: r.y + 1.2, z: r.z }, game.player.body.pos.clone());
      return { x: s.x, y: s.y, z: s.z };
    }, relic);
    await aim(page, at, 0.05);
    const pic = await shot(run, "moon-walk-relic");
    expect(await onScreen(page, at)).not.toBeNull();
    expect(regionColour(pic, [0.4, 0.35, 0.6, 0.65]).spread).toBeGreaterThan(12);
    // To the crates by the plaza; passing the plaza is the base's visit.
    const crate = await page.evaluate(() => game.lunar.mb?.supplies[0].p ?? null);
    if (!crate) throw new Error("no crates");
    await runTo(page, crate, 1.3);
    expect(await page.evaluate(() => game.lunar.mb?.visited)).toBe(true);
    const spot = await page.evaluate(() => {
      const s = game.lunar.mb?.spots()[0];
      return s ? { x: s.pos.x, y: s.pos.y, z: s.pos.z } : null;
    });
    if (!spot) throw new Error("no crate in reach");
    await aim(page, spot);
    await prompt(page, "📦 Coger una caja de víveres (llévala a la nave)");
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.held?.type === "supply", 10_000);
    expect(await page.evaluate(() => game.lunar.mb?.supplies.filter((c) => !c.o.visible).length)).toBe(1);
    expect(await page.evaluate(() => game.passengers.filter((p) => p.state === "out").length)).toBe(3);
  }, 300_000);

  it("back up the ladder with the crate; the walkers climb after him, one at a time, into the airlock", async () => {
    const { page } = run;
    // Round the ship 14 m out to its ladder's side (the hull and legs stand between), then to the ladder's foot.
    const from = await page.evaluate(() => Math.atan2(game.player.body.pos.y, game.player.body.pos.x));
    const steps = Math.ceil(Math.abs(from) / 1.2);
    for (let i = 1; i <= steps; i++) {
      const a = from * (1 - i / steps);
      await runTo(page, await moonOf(page, { x: 14 * Math.cos(a), y: 14 * Math.sin(a), z: 0 }), 2);
    }
    const up = await page.evaluate(() => ({ x: 2.45, y: 0.8, z: game.player.body.pos.z }));
    await runTo(page, await moonOf(page, up), 0.8);
    await aim(page, { ...up, z: up.z + 0.3 });
    await prompt(page, "🪜 Subir a la esclusa");
    await page.keyboard.press("KeyE");
    await until(page, () => !game.isOutside(game.player.body.pos) && game.player.held?.type === "supply", 10_000);
    expect(await page.evaluate(() => document.getElementById("toasts")?.textContent)).toContain(
      "🔄 Dentro de la esclusa: pulsa CICLO para cerrar y meter aire",
    );
    await framesUntil(page, () => game.passengers.filter((p) => p.mw?.ph === "lock").length === 3, 90);
    expect(await page.evaluate(() => game.moonCrowd.inLock())).toBe(3);
  }, 300_000);

  it("without the suit the ladder down leaves him choking: after 5 s he is back in the airlock", async () => {
    const { page } = run;
    // The crate down on the airlock's floor, the suit off at its hanger.
    await page.mouse.down({ button: "right" });
    await page.mouse.up({ button: "right" });
    await until(page, () => !game.player.held, 10_000);
    await toTheSuit(page);
    await prompt(page, "Quitarse el traje EVA");
    await page.keyboard.press("KeyE");
    await until(page, () => !game.suit, 10_000);
    await aim(page, { x: 1.95, y: 0.9, z: -10.4 });
    await prompt(page, "🪜 Bajar por la escalerilla a la Luna");
    await page.keyboard.press("KeyE");
    await until(page, () => game.isOutside(game.player.body.pos), 10_000);
    expect(await page.evaluate(() => document.getElementById("toasts")?.textContent)).toContain(
      "⚠️ ¡Sin traje no hay aire en la Luna!",
    );
    await framesUntil(page, () => !game.isOutside(game.player.body.pos), 8);
    expect(await page.evaluate(() => document.getElementById("toasts")?.textContent)).toContain(
      "😵 ¡Casi te ahogas! Vuelves a la esclusa",
    );
    // Nobody went out behind him: the walkers wait in the airlock, the untrained in her seat.
    expect(await page.evaluate(() => game.moonCrowd.inLock())).toBe(3);
  }, 300_000);

  it("cycled in, the walkers walk in from the airlock and sit in their own seats", async () => {
    const { page } = run;
    // The chamber's panel seals the outer hatch and lets the air in.
    await aim(page, { x: 2.305, y: 0.7, z: -9.25 });
    await prompt(page, "Cerrar la compuerta exterior");
    await page.keyboard.press("KeyE");
    await framesUntil(page, () => game.airlock.state === "idle", 20);
    await framesUntil(page, () => game.passengers.every((p) => p.state === "seated"), 60);
    const seats = await page.evaluate(() => {
      const g = game as unknown as { cabin: { seats: unknown[] } };
      return [
        game.passengers.map((p) => g.cabin.seats.indexOf(p.seat)),
        (globalThis as unknown as { __seats: number[] }).__seats,
      ];
    });
    expect(seats[0]).toEqual(seats[1]);
    expect(seats[0].every((i) => i >= 0)).toBe(true);
    expect(run.errors).toEqual([]);
  }, 300_000);
});
