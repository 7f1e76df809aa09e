// A flight from a contract puts the player in the shuttle cabin, where they walk, jump and float.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameSeconds, openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PageGame = {
  phase: string;
  playing: boolean;
  t: number;
  gravity: number;
  player: { mode: string; body: { pos: V; onGround: boolean }; up: V; reset(pos: V, yaw?: number): void };
  cabin: {
    setSideHatch(a: number): void;
    setWcDoor(k: number): void;
    wcDoorBox: { enabled: boolean };
    anchors: { start: V };
    sideHatchBox: { enabled: boolean };
    group: { visible: boolean };
  };
  startOrbit(): void;
};
declare const game: PageGame;

const pos = (run: PageRun) => run.page.evaluate(() => ({ ...game.player.body.pos }));
const clock = (run: PageRun) => run.page.evaluate(() => game.t);
const inCabin = (p: V) => Math.abs(p.x) < 2.1 && p.y > -0.2 && p.y < 2.8 && Math.abs(p.z) < 11;

describe("the player in the cabin", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    const { page } = run;
    await takeOffFirstContract(page);
    // The crew rides the tower's elevator and crosses the arm before boarding; the walk itself belongs to the
    // launch sequence. Here the player steps aboard at the cabin's entry spot, as boarding leaves them.
    await page.evaluate(() => game.player.reset(game.cabin.anchors.start, Math.PI));
  });
  afterAll(async () => run?.close());

  it("starts inside the cabin and does not fall through the floor", async () => {
    await gameSeconds(run.page, 1);
    const p = await pos(run);
    expect(inCabin(p)).toBe(true);
    expect(await run.page.evaluate(() => game.cabin.group.visible)).toBe(true);
  });

  it("walks while W is held", async () => {
    const before = await pos(run);
    await run.page.keyboard.down("KeyW");
    await gameSeconds(run.page, 1.2);
    await run.page.keyboard.up("KeyW");
    const after = await pos(run);
    const moved = Math.hypot(after.x - before.x, after.y - before.y, after.z - before.z);
    expect(moved).toBeGreaterThan(0.3);
    expect(inCabin(after)).toBe(true);
  });

  it("jumps on Space", async () => {
    await gameSeconds(run.page, 0.5);
    const height = () =>
      run.page.evaluate(() => {
        const { pos: p } = game.player.body;
        const u = game.player.up;
        return p.x * u.x + p.y * u.y + p.z * u.z;
      });
    const h0 = await height();
    let top = h0;
    await run.page.keyboard.down("Space");
    const t0 = await clock(run);
    while ((await clock(run)) < t0 + 0.6) top = Math.max(top, await height());
    await run.page.keyboard.up("Space");
    expect(top).toBeGreaterThan(h0 + 0.15);
  });

  it("opens and closes the side hatch and the WC door from their setters", async () => {
    const read = () =>
      run.page.evaluate(() => {
        const c = game.cabin;
        c.setSideHatch(1);
        c.setWcDoor(1);
        const open = [c.sideHatchBox.enabled, c.wcDoorBox.enabled];
        c.setSideHatch(0);
        c.setWcDoor(0);
        return [open, [c.sideHatchBox.enabled, c.wcDoorBox.enabled]];
      });
    expect(await read()).toEqual([
      [false, false],
      [true, true],
    ]);
    await screenshot(run.page, "player-pad");
    // At the foot of the tower, looking out (the pitch depends on the steps before): the hazy blue sky, and the
    // first-person hands drawn over the bottom of the picture. The sky is read at the left edge, clear of the
    // tower's beam across the middle, which sits a few pixels higher or lower with the height the jump left.
    const pic = await grabPicture(run.page);
    const sky = regionColour(pic, [0.02, 0.25, 0.14, 0.6]);
    expect(sky.b).toBeGreaterThan(sky.r + 30);
    expect(sky.luma).toBeGreaterThan(50);
    expect(regionColour(pic, [0.25, 0.9, 0.31, 0.97]).luma).toBeGreaterThan(120);
  });

  it("floats in orbit, where gravity is 0", async () => {
    await run.page.evaluate(() => game.startOrbit());
    expect(await run.page.evaluate(() => game.gravity)).toBe(0);
    await expect.poll(() => run.page.evaluate(() => game.player.mode), { timeout: 30_000 }).toBe("float");
    await run.page.evaluate(() => game.player.reset(game.cabin.anchors.start, Math.PI));
    await gameSeconds(run.page, 1);
    expect(inCabin(await pos(run))).toBe(true);
    await screenshot(run.page, "player-cabin-orbit");
    // In the cabin facing the cockpit: the white walls on both sides and the two dark pilot seats.
    const pic = await grabPicture(run.page);
    expect(regionColour(pic, [0.0, 0.3, 0.08, 0.8]).luma).toBeGreaterThan(140);
    expect(regionColour(pic, [0.88, 0.55, 0.98, 0.7]).luma).toBeGreaterThan(140);
    const seat = regionColour(pic, [0.33, 0.6, 0.43, 0.72]);
    expect(seat.luma).toBeGreaterThan(15);
    expect(seat.luma).toBeLessThan(80);
    expect(run.errors).toEqual([]);
  });
});
