// Out onto the Moon with the passengers, in a real browser: landed at the base, the player gets onto the aisle
// ladder from the cockpit, climbs down into the airlock, puts the suit on, cycles the airlock out and climbs down
// the ladder outside; the trained passengers follow him 1, 2.4 and 3.8 s later in file.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { onScreen, setInOrbit } from "./cabinAim.fixture";
import { framesFor, framesUntil, openGame, type PageRun, screenshot, takeOffContract, waitForGame } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PageGame = {
  phase: string;
  t: number;
  player: { mode: string; yaw: number; pitch: number; body: { pos: V } };
  airlock: { state: string };
  passengers: { lv: number; state: string; def: { astronaut?: boolean } }[];
  lunar: { st: string; toLunarOrbit(): boolean; setGoal(goal: string | null): void };
  target: { obj?: { type?: string } } | null;
  suit: boolean;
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

/** Draws a frame, saves it under the name and answers its pixels. */
async function shot(run: PageRun, name: string) {
  await screenshot(run.page, name);
  return grabPicture(run.page);
}

describe("out onto the Moon with the passengers in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    const { page } = run;
    await takeOffContract(page, "obras");
    await page.setViewportSize({ width: 640, height: 360 });
    await setInOrbit(page);
    await until(page, () => game.phase === "orbit" && game.player.mode === "pilot" && game.airlock.state === "idle");
    // The Moon landing as its own page test plays it: the computer lands, the pilot stands up at the gate.
    expect(await page.evaluate(() => game.lunar.toLunarOrbit())).toBe(true);
    await page.evaluate(() => game.lunar.setGoal("land"));
    await framesUntil(page, () => game.lunar.st === "land", 90);
    await until(page, () => !!document.getElementById("banner-title")?.textContent?.includes("¡ALUNIZAJE!"), 10_000);
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.mode !== "pilot", 20_000);
    await framesUntil(page, () => game.lunar.st === "surf", 30);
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
    // Across the chamber to the suit, which hangs under the locker.
    await aim(page, { x: 1.525, y: 1.3, z: -9.65 });
    await holdWhile(
      page,
      ["KeyW"],
      () => Math.hypot(game.player.body.pos.x - 1.3, game.player.body.pos.y - 1.1) < 0.35,
      3,
    );
    await aim(page, { x: 1.525, y: 1.3, z: -9.65 });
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
});
