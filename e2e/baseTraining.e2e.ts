// The training base's check, machine and bus body played in a real browser from the title, the smallest crew's
// contract at the base: the player opens the check's shift and pats both passengers down, the arch going off for
// the first (the game's random source is seeded low for its pass), so what the pat-down finds lands on the side
// table, seen in a screenshot of the arch; the player carries the guest from the suit table to the centrifuge's
// console, straps it in and runs it, seen spinning in a screenshot; the check's end opens the bus's door and both
// board unbelted. The player drives off and turns hard at speed: the bus tips over, the unbelted fly out of their
// seats and the driver out of the wheel, and the player rights the bus from where it fell.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  fastForward,
  openShift,
  type PageGame,
  type PagePassenger,
  patNext,
  startAtBase,
  takeTheWheel,
  until,
  useAt,
  type V,
  walkTo,
} from "./baseWay.fixture";
import { lookAt, onScreen } from "./cabinAim.fixture";
import { openGame, type PageRun, screenshot } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type Machine = { p: unknown; run: boolean; w: number; spot: { pos: V } };
type Held = { isPassenger?: boolean };
type TrainingGame = Omit<PageGame, "passengers" | "player"> & {
  random: () => number;
  camera: unknown;
  items: { alive: boolean; type: string; body: { pos: V } }[];
  player: PageGame["player"] & { held: Held | null };
  passengers: (Omit<PagePassenger, "scan"> & {
    scan: { st: string; at: boolean; beep: boolean } | null;
    tested: string;
    stats: { thrown: number };
  })[];
  base: PageGame["base"] & {
    machines: { machines: { cen: Machine } };
    scan: PageGame["base"]["scan"] & { lampT: number };
    pbus: PageGame["base"]["pbus"] & { spots: { rightSpot: { pos: V; r: number } } };
  };
};
declare const game: TrainingGame;

/** The side table for confiscated things (site x and z, its top's height). */
const TABLE = { x0: 79.85, x1: 81.25, z0: -186.95, z1: -186.4 };
/** The detector arch (site x and z). */
const ARCH = { x: 79.3, z: -185.35 };

async function click(page: Page): Promise<void> {
  await page.mouse.down();
  await page.waitForTimeout(90);
  await page.mouse.up();
}

/** Looks at a passenger until it is the target and clicks, until it is in the player's hands. */
async function grab(page: Page, i: number): Promise<void> {
  const held = () => page.evaluate((k) => (game.player.held as unknown) === game.passengers[k], i);
  for (let n = 0; n < 3 && !(await held()); n++) {
    await lookAt(page, await page.evaluate((k) => ({ ...game.passengers[k].body.pos }), i));
    await until(page, () => game.passengers.some((p) => game.target?.obj === p), 20_000);
    await click(page);
    await page
      .waitForFunction((k) => (game.player.held as unknown) === game.passengers[k], i, { timeout: 10_000 })
      .catch(() => undefined);
  }
  await until(page, () => !!game.player.held?.isPassenger, 5_000);
}

/** Holds keys while the game's frames run fast until its state says so (or the game seconds are spent). */
async function holdFor(page: Page, keys: string[], fn: () => boolean, seconds: number): Promise<void> {
  for (const k of keys) await page.keyboard.down(k);
  try {
    await fastForward(page, fn, seconds);
  } finally {
    for (const k of keys) await page.keyboard.up(k);
  }
}

describe("the training base's check, centrifuge and bus body, played from the title", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  }, 180_000);
  afterAll(async () => run?.close());

  it("the arch goes off and the find lands on the side table; the guest spins in the centrifuge", async () => {
    const { page } = run;
    await startAtBase(page);
    await openShift(page);
    await walkTo(page, 79.4, -187.6, 0.4);

    // The first one to the arch walks it with the random source drawing low: the arch goes off for it.
    await fastForward(page, () => game.passengers.some((p) => p.scan?.st === "toArch"), 40);
    await page.evaluate(() => {
      const g = game as TrainingGame & { ownRandom?: () => number };
      g.ownRandom = g.random;
      g.random = () => 0.05;
    });
    await fastForward(page, () => game.passengers.some((p) => p.scan?.beep), 30);
    await page.evaluate(() => {
      const g = game as TrainingGame & { ownRandom: () => number };
      g.random = g.ownRandom;
    });
    const first = await patNext(page);
    expect(await page.evaluate((k) => game.passengers[k].scan?.beep, first)).toBe(true);
    const find = await page.evaluate(
      ({ x0, x1, z0, z1 }) =>
        game.items.findIndex(
          (it) =>
            it.alive &&
            (it as unknown) !== game.player.held &&
            it.body.pos.x > x0 &&
            it.body.pos.x < x1 &&
            -it.body.pos.y > z0 &&
            -it.body.pos.y < z1,
        ),
      TABLE,
    );
    expect(find).toBeGreaterThanOrEqual(0);
    // A step back: the arch, and the side table beside it with the find, in view.
    await walkTo(page, 78.2, -189.2, 0.4);
    const item = await page.evaluate((k) => ({ ...game.items[k].body.pos }), find);
    const arch = { x: ARCH.x, y: -ARCH.z, z: item.z + 0.5 };
    await lookAt(page, { x: (item.x + arch.x) / 2, y: (item.y + arch.y) / 2, z: (item.z + arch.z) / 2 });
    expect(await onScreen(page, item)).not.toBeNull();
    expect(await onScreen(page, arch)).not.toBeNull();
    await screenshot(page, "baseTraining-1-arch");
    const shot = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(shot.luma).toBeGreaterThan(20);
    expect(shot.spread).toBeGreaterThan(8);
    await walkTo(page, 79.4, -187.6, 0.4);

    await patNext(page);
    // The guest goes on to the suit table; the player takes it there and carries it to the centrifuge's console.
    const guest = await page.evaluate(() => game.passengers.findIndex((p) => !p.suited));
    expect(guest).toBeGreaterThanOrEqual(0);
    await walkTo(page, 82.3, -187.8, 0.5);
    await walkTo(page, 83.4, -185.5, 0.5);
    await fastForward(page, () => game.passengers.some((p) => p.scan?.st === "suit" && p.scan.at), 30);
    await grab(page, guest);
    // Lifted overhead, it is carried round without being dragged along the floor behind the player.
    await page.keyboard.press("KeyR");
    await until(page, () => (game.player as unknown as { lift: boolean }).lift, 10_000);
    await walkTo(page, 85.5, -188, 0.6);
    await walkTo(page, 86, -193.9, 0.4);
    const console_ = await page.evaluate(() => ({ ...game.base.machines.machines.cen.spot.pos }));
    const atConsole = () => game.target?.obj === game.base.machines.machines.cen.spot;
    await useAt(page, console_, atConsole);
    await until(page, () => !!game.base.machines.machines.cen.p && !game.player.held, 10_000);
    await useAt(page, console_, atConsole);
    await until(page, () => game.base.machines.machines.cen.run, 10_000);
    // Through the glass: the centrifuge's arm turning with the guest in its cabin.
    await fastForward(page, () => game.base.machines.machines.cen.w > 2, 3);
    const rider = await page.evaluate((k) => ({ ...game.passengers[k].body.pos }), guest);
    await lookAt(page, { x: 86, y: 201, z: rider.z });
    const seen = await onScreen(page, await page.evaluate((k) => ({ ...game.passengers[k].body.pos }), guest));
    expect(seen).not.toBeNull();
    await screenshot(page, "baseTraining-2-centrifuge");
    const spin = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(spin.luma).toBeGreaterThan(20);
    expect(await page.evaluate(() => game.base.machines.machines.cen.run)).toBe(true);
    await fastForward(page, () => !game.base.machines.machines.cen.p, 20);
    expect(await page.evaluate((k) => game.passengers[k].tested, guest)).toMatch(/passed|failed/);
  }, 900_000);

  it("turned hard at speed the bus tips over, the unbelted fly out, and the player rights it", async () => {
    const { page, errors } = run;
    // Left alone at the table the guest dresses itself; the check's end opens the door and both board.
    await fastForward(page, () => game.base.scan.allDone, 90);
    await fastForward(page, () => game.base.riders().length === game.passengers.length, 90);
    await takeTheWheel(page);
    // Full throttle along the road, then the wheel hard over.
    await holdFor(page, ["KeyW"], () => game.base.bus.v > 14 || game.base.bus.x < 50, 15);
    await holdFor(page, ["KeyW", "KeyA"], () => game.base.bus.over !== 0, 10);
    expect(await page.evaluate(() => game.base.riders().length)).toBe(0);
    // Both out of their seats: thrown as it went over, or shaken or stood up on the way.
    expect(await page.evaluate(() => game.passengers.map((p) => [p.state, p.busSeat]))).toEqual([
      ["free", -1],
      ["free", -1],
    ]);
    expect(await page.evaluate(() => game.passengers.some((p) => p.stats.thrown > 0))).toBe(true);
    expect(await page.evaluate(() => game.base.driver)).toBeNull();
    // From where the driver fell, the righting spot is in reach: E rights the bus.
    const right = await page.evaluate(() => ({ ...game.base.pbus.spots.rightSpot.pos }));
    await useAt(page, right, () => game.target?.obj === game.base.pbus.spots.rightSpot);
    await fastForward(page, () => game.base.bus.over === 0, 10);
    await screenshot(page, "baseTraining-3-righted");
    expect(regionColour(await grabPicture(page), [0, 0, 1, 1]).luma).toBeGreaterThan(20);
    expect(await page.evaluate(() => game.base.bus)).toMatchObject({ over: 0, tilt: 0 });
    expect(errors).toEqual([]);
  }, 900_000);
});
