// The technicians' bus after a runway landing, played in a real browser: the flight begins at the training base, is
// set in orbit through the page's game object (as the way-home test does) and landed hands off; the player stands up from the controls,
// walks down the ramp to the bus, which has driven up and let two technicians out, and gets in by the door while
// the passengers board. The technician drives home; near the park the player takes the wheel ("Ponerte al volante
// 🚌"), drives a little and lets go again, and the technician parks: the flight closes with its pay, the same contract
// begins again at the training base and the people the bus brought back get off there and walk away. The hands-off
// stretches run the game's own frame at 60 Hz between the drawn frames.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { aimAngles, lookAt, setInOrbit, tap } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { holdUntil } from "./launchBoarding.fixture";
import { grabPicture, type Picture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type Projectable = V & { project(camera: unknown): V };
type Placed = { position: V & { clone(): Projectable } };
type PageGame = {
  phase: string;
  sub: string;
  phaseT: number;
  yoke: boolean;
  descent: unknown;
  cine: unknown;
  airlock: { state: string };
  save: { ship: string; ships: string[]; rent: string | null };
  camera: unknown;
  prompts: { k: string; t: string }[];
  target: { kind: string; obj: unknown } | null;
  dis: { k: number; zc: number } | null;
  groundY(x: number, z: number): number;
  passengers: { state: string }[];
  player: { mode: string; busSeat: number; body: { pos: V } };
  lastResults: { total: number } | null;
  base: {
    liftoff(): void;
    dolls: { list: { off: boolean; rec: { fig: { root: { parent: unknown; getWorldPosition(v: V): V } } } }[] };
    group: unknown;
  };
  recovery: {
    st: string;
    boarded: number;
    total: number;
    root: Placed | null;
    B: { v: number };
    wp: V;
    worldHeading: number;
    route: unknown;
    toWorld(local: V, out: Projectable): Projectable;
    left(): number;
    spots(): { act: string; pos: V }[];
    crew: { crew: { st: string; gone: boolean; drv: boolean }[] };
  };
};
declare const game: PageGame;

const until = (page: Page, fn: () => boolean, timeout = 120_000) =>
  waitForGame(
    page,
    fn,
    timeout,
    () => ({
      phase: game.phase,
      sub: game.sub,
      t: game.phaseT,
      bus: game.recovery.st,
      left: game.recovery.left(),
      wp: [game.recovery.wp, game.recovery.worldHeading, game.recovery.route, game.recovery.B],
      drv: game.recovery.crew.crew.map((t) => t.st),
      seat: game.player.busSeat,
      at: game.player.body.pos,
      pax: game.passengers.map((p) => p.state),
    }),
    100,
  );

const fastForward = (page: Page, fn: () => boolean, seconds: number) =>
  framesUntil(page, fn, seconds, (f) => until(page, f, 1000));

/**
 * The player walks (W held, crouched with C) towards a ground point of the landed ship's frame until within r of
 * it, turning the view back onto the point with the mouse whenever it has drifted off (a slow frame can make one
 * turn land short).
 */
async function walkTo(page: Page, x: number, z: number, r = 0.35, crouch = false): Promise<void> {
  const y = await page.evaluate(({ x, z }) => game.groundY(x, z) + 1.5, { x, z });
  const near = () =>
    page.evaluate(
      ({ x, z, r }) => {
        const p = game.player.body.pos;
        return Math.hypot(p.x - x, p.z - z) < r;
      },
      { x, z, r },
    );
  const deadline = Date.now() + 90_000;
  if (crouch) await page.keyboard.down("KeyC");
  try {
    while (!(await near())) {
      if (Date.now() > deadline) {
        const at = await page.evaluate(() => game.player.body.pos);
        throw new Error(`walking to (${x}, ${z}) stopped at ${JSON.stringify(at)}`);
      }
      const aim = await aimAngles(page, { x, y, z });
      if (Math.abs(Math.atan2(Math.sin(aim.yaw - aim.now[0]), Math.cos(aim.yaw - aim.now[0]))) > 0.12) {
        await lookAt(page, { x, y, z });
      }
      await page.keyboard.down("KeyW");
      await page
        .waitForFunction(
          ({ x, z, r }) => {
            const p = game.player.body.pos;
            return Math.hypot(p.x - x, p.z - z) < r;
          },
          { x, z, r },
          { timeout: 1500, polling: 50 },
        )
        .catch(() => undefined);
      await page.keyboard.up("KeyW");
    }
  } finally {
    await page.keyboard.up("KeyW");
    if (crouch) await page.keyboard.up("KeyC");
  }
}

/** Whether the bus stands in the middle of the view: the box round it, seen from the camera, covers the centre. */
const busInView = (page: Page) =>
  page.evaluate(() => {
    const rb = game.recovery;
    if (!rb.root) return false;
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const x of [-1.3, 1.3])
      for (const y of [0.3, 2.9])
        for (const z of [-5.2, 5.2]) {
          const v = rb.toWorld({ x, y, z }, rb.root.position.clone()).project(game.camera);
          if (v.z > 1) continue;
          x0 = Math.min(x0, v.x);
          x1 = Math.max(x1, v.x);
          y0 = Math.min(y0, v.y);
          y1 = Math.max(y1, v.y);
        }
    return x0 < 0 && x1 > 0 && y0 < 0 && y1 > 0;
  });

/** A screenshot in a larger window; the small, quick window comes back after. */
async function shot(page: Page, name: string): Promise<Picture> {
  await page.setViewportSize({ width: 640, height: 360 });
  await page.waitForTimeout(300);
  await screenshot(page, name);
  const pic = await grabPicture(page);
  await page.setViewportSize({ width: 400, height: 225 });
  return pic;
}

describe("the technicians' bus, in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
  }, 180_000);
  afterAll(async () => run?.close());

  it("fetches the crew after a runway landing, drives everybody home (the player at its wheel for a while) and the people walk off at the base", async () => {
    const { page } = run;
    // The winged ship, landed hands off as in the way-home test.
    await page.evaluate(() => {
      const s = game.save;
      if (!s.ships.includes("lanzadera")) s.ships.push("lanzadera");
      s.ship = "lanzadera";
      s.rent = null;
    });
    await takeOffFirstContract(page, true);
    await page.setViewportSize({ width: 400, height: 225 });
    // The base's part of the liftoff (its stage ends), then the orbit.
    await page.evaluate(() => game.base.liftoff());
    await setInOrbit(page);
    await fastForward(page, () => game.phase === "orbit" && game.airlock.state === "idle", 30);
    await tap(page, "Digit4");
    await until(page, () => !!game.descent, 10_000);
    await fastForward(page, () => game.sub === "approach", 80);
    if (await page.evaluate(() => game.yoke)) await tap(page, "KeyF");
    await until(page, () => !game.yoke, 10_000);
    // The ramp is down and its camera sweep over.
    await fastForward(page, () => game.sub === "disembark" && (game.dis?.k ?? 0) >= 1 && !game.cine, 240);
    expect(await page.evaluate(() => game.recovery.st)).not.toBe("");

    // Up from the controls, out of the hatch, down the ramp and round the waiting passengers to the bus's door.
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "walk", 5_000);
    const zc = await page.evaluate(() => game.dis?.zc ?? 7);
    await walkTo(page, -1, 6.9, 0.4);
    await walkTo(page, -3.2, zc, 0.4, true);
    await walkTo(page, -7, zc);
    await walkTo(page, -7, zc + 3.6, 0.5);
    await walkTo(page, -13, zc + 3.6, 0.5);
    await until(page, () => game.recovery.st === "board", 120_000);
    // The bus stands beside the ship, its two helpers out by the door.
    expect(await page.evaluate(() => game.recovery.crew.crew.filter((t) => t.st === "wait").length)).toBe(2);
    await walkTo(page, -13.4, zc + 0.9, 0.4);
    const door = await page.evaluate(() => game.recovery.spots().find((s) => s.act === "door")?.pos ?? null);
    expect(door).not.toBeNull();
    if (door) await lookAt(page, door);
    await until(page, () => game.prompts.some((p) => p.k === "E" && p.t === "Subir al autobús 🚌"), 10_000);
    expect(await busInView(page)).toBe(true);
    const byShip = regionColour(await shot(page, "recovery-bus-by-the-ship"), [0, 0, 1, 1]);
    expect(byShip.luma).toBeGreaterThan(20);
    expect(byShip.spread).toBeGreaterThan(10);
    await tap(page, "KeyE");
    await until(page, () => game.player.busSeat >= 500 && game.player.busSeat < 512, 5_000);
    await until(page, () => game.prompts.some((p) => p.k === "F" && p.t === "Ponerte al volante 🚌"), 5_000);

    // Everybody boards, the door shuts, and the driver takes them home; near the park the player takes the wheel.
    await fastForward(page, () => game.recovery.st === "go", 120);
    expect(await page.evaluate(() => game.recovery.boarded)).toBe(await page.evaluate(() => game.recovery.total));
    await fastForward(page, () => game.recovery.left() > 0 && game.recovery.left() < 45, 240);
    await tap(page, "KeyF");
    await until(page, () => game.player.busSeat === 520, 5_000);
    expect(await page.evaluate(() => game.recovery.crew.crew.find((t) => t.drv)?.st)).toBe("aside");
    await holdUntil(page, "KeyW", () => game.recovery.B.v > 3, 30_000);
    expect(await busInView(page)).toBe(true);
    const nearPark = regionColour(await shot(page, "recovery-bus-near-the-park"), [0, 0, 1, 1]);
    expect(nearPark.luma).toBeGreaterThan(20);
    // Letting go: F moves the player to a seat, and the technician parks the bus.
    await tap(page, "KeyF");
    await until(page, () => game.player.busSeat >= 500 && game.player.busSeat < 512, 5_000);
    const aboard = await page.evaluate(
      () => game.recovery.boarded + game.recovery.crew.crew.filter((t) => !t.gone).length,
    );
    await fastForward(page, () => game.phase === "pad" && game.sub === "base", 90);
    expect(await page.evaluate(() => typeof game.lastResults?.total)).toBe("number");

    // Back at the base the bus brought them to: everybody it carried rides in the base's bus, then gets off and walks.
    expect(await page.evaluate(() => game.base.dolls.list.length)).toBe(aboard);
    const seatedAt = await page.evaluate(() =>
      game.base.dolls.list.map((d) =>
        d.rec.fig.root.getWorldPosition((game.camera as { position: { clone(): V } }).position.clone()),
      ),
    );
    await fastForward(page, () => game.base.dolls.list.filter((d) => d.off).length >= 2, 30);
    const walking = await page.evaluate(() =>
      game.base.dolls.list.map((d) => ({
        off: d.off,
        inBase: d.rec.fig.root.parent === game.base.group,
        at: d.rec.fig.root.getWorldPosition((game.camera as { position: { clone(): V } }).position.clone()),
      })),
    );
    const moved = walking.filter(
      (d, i) =>
        d.off && d.inBase && Math.hypot(d.at.x - seatedAt[i].x, d.at.y - seatedAt[i].y, d.at.z - seatedAt[i].z) > 1,
    );
    expect(moved.length).toBeGreaterThanOrEqual(2);
    const atBase = regionColour(await shot(page, "recovery-people-walk-off"), [0, 0, 1, 1]);
    expect(atBase.luma).toBeGreaterThan(20);
    expect(atBase.spread).toBeGreaterThan(10);
    // They walk on into the training centre and are gone.
    await fastForward(page, () => game.base.dolls.list.length === 0, 90);
    expect(run.errors).toEqual([]);
  }, 900_000);
});
