// The way through the training base played in a real browser from the title: the smallest crew's contract (an
// astronaut and a paying guest) begins at the training centre's door; the heads-up marker leads the player to the
// scanner, whose shift the player opens by E; the player pats the guest down and dresses it at the suit table; the
// check's end opens the bus's door and both walk aboard; the player climbs in after them, belts both by E, takes the
// wheel from the aisle, drives to the tower stop by held keys (steering from the bus's pose), and leaves the wheel
// there, which opens the door: "¡LLEGAMOS A LA TORRE!"; the passengers walk up the stair into the elevator car and
// the pad's step becomes "car". Screenshots of the hall, the belted riders, the bus on the road and the stop, each
// asserting from the scene what is in view.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  driveThrough,
  fastForward,
  openShift,
  type PageGame,
  type PagePassenger,
  patNext,
  playerSite,
  startAtBase,
  takeTheWheel,
  until,
  useAt,
  walkTo,
} from "./baseWay.fixture";
import { lookAt } from "./cabinAim.fixture";
import { openGame, type PageRun, screenshot } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type Vec = { x: number; y: number; z: number; clone(): Vec; project(camera: unknown): Vec };
type BeltGame = PageGame & {
  camera: unknown;
  prompts: { k: string; t: string }[];
  base: PageGame["base"] & {
    pbus: {
      riders: { seats: unknown[]; belted: boolean[]; beltedOf(p: unknown): boolean };
      model: { belts: { visible: boolean; position: Vec; getWorldPosition(out: Vec): Vec }[] };
    };
  };
};
declare const game: BeltGame;

describe("the way through the training base, played from the title", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  }, 180_000);
  afterAll(async () => run?.close());

  it("the check, the suit, the bus to the tower stop and the walk into the elevator car", async () => {
    const { page, errors } = run;
    await startAtBase(page);

    // At the training centre's door, the marker on the scanner.
    const start = await playerSite(page);
    expect(Math.hypot(start.x - 60.5, start.z + 186.5)).toBeLessThan(1);
    await until(page, () => game.mark?.label === "🛂 ESCÁNER");
    expect(await page.textContent("#marker-label")).toBe("🛂 ESCÁNER");
    await screenshot(page, "base-1-door");
    const hall = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(hall.luma).toBeGreaterThan(20);
    expect(hall.spread).toBeGreaterThan(8);

    // Through the entrance room's door into the hall, to the operator's desk; E on the shift button.
    await openShift(page);

    // Each reaches the pat-down line in turn: the player pats them down there.
    await walkTo(page, 79.4, -187.6, 0.4);
    for (let n = 0; n < 2; n++) await patNext(page);
    // On to the suit table, where the guest waits for its suit (round the side table of finds).
    await walkTo(page, 82.3, -187.8, 0.5);
    await walkTo(page, 83.4, -185.5, 0.5);
    await fastForward(
      page,
      () => game.passengers.some((p) => p.scan?.st === "suit" && p.scan.at && !p.suited) || game.base.scan.allDone,
      60,
    );
    const dress = await page.evaluate(() =>
      game.passengers.findIndex((p) => p.scan?.st === "suit" && p.scan.at && !p.suited),
    );
    if (dress >= 0) {
      await useAt(page, await page.evaluate((i) => ({ ...game.passengers[i].headPoint }), dress), () => {
        const p = game.target?.obj as PagePassenger | undefined;
        return p?.scan?.st === "suit" && !p.suited;
      });
      await page.waitForFunction((k) => game.passengers[k].suited, dress, { timeout: 10_000 });
    }
    // The check's end opens the bus's door; both walk aboard by themselves.
    await fastForward(page, () => game.base.scan.allDone, 60);
    await until(page, () => game.base.bus.door > 0.8, 20_000);
    expect(await page.evaluate(() => game.passengers.every((p) => p.scanned && p.suited))).toBe(true);
    await fastForward(page, () => game.base.riders().length === game.passengers.length, 90);
    await until(page, () => game.mark?.label === "🚌 CONDUCIR", 10_000);

    // Out of the hall, up the bus's step and into its front aisle; E on each rider belts it.
    await walkTo(page, 80, -182.5);
    await walkTo(page, 79.1, -173.4, 0.35);
    await walkTo(page, 79.1, -171.6, 0.3);
    await walkTo(page, 79.25, -171, 0.25);
    for (let k = 0; k < 2; k++) {
      const head = await page.evaluate((i) => ({ ...game.passengers[i].headPoint }), k);
      await lookAt(page, head);
      await until(
        page,
        () => game.passengers.some((p) => p === game.target?.obj && !game.base.pbus.riders.beltedOf(p)),
        20_000,
      );
      const { name, rows } = await page.evaluate(() => ({
        name: (game.target?.obj as PagePassenger | undefined)?.name,
        rows: game.prompts.map((p) => p.t),
      }));
      expect(rows).toContain(`Abrocharle el cinturón a ${name}`);
      await page.keyboard.press("KeyE");
      await page.waitForFunction(
        (n) => game.passengers.some((p) => p.name === n && game.base.pbus.riders.beltedOf(p)),
        name,
        { timeout: 10_000 },
      );
    }
    // Between the two, a little below their heads: both belts in view.
    const mid = await page.evaluate(() => {
      const [a, b] = game.passengers.map((p) => ({ ...p.headPoint }));
      return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, z: (a.z + b.z) / 2 - 0.35 };
    });
    await lookAt(page, mid);
    await screenshot(page, "base-2-belted");
    const belts = await page.evaluate(() => {
      const r = game.base.pbus.riders;
      return game.base.riders().map((p) => {
        const i = r.seats.indexOf(p);
        const belt = game.base.pbus.model.belts[i];
        const at = belt.getWorldPosition(belt.position.clone()).project(game.camera);
        return { belted: r.belted[i], shown: belt.visible, x: at.x, y: at.y, z: at.z };
      });
    });
    expect(belts).toHaveLength(2);
    for (const b of belts) {
      expect(b.belted && b.shown).toBe(true);
      expect(Math.max(Math.abs(b.x), Math.abs(b.y), b.z), JSON.stringify(belts)).toBeLessThan(1);
    }
    const belted = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(belted.luma).toBeGreaterThan(20);
    expect(belted.spread).toBeGreaterThan(8);

    // From the aisle E at the wheel takes it, F shuts the door, and off to the tower.
    await takeTheWheel(page, true);
    await driveThrough(
      page,
      [
        [60, -171],
        [20, -171],
        [3, -160],
        [0, -135],
        [-6, -100],
      ],
      false,
    );
    expect(await page.evaluate(() => game.sub)).toBe("bus");
    expect(await page.evaluate(() => game.mark?.label)).toBe("🚏 PARADA DE LA TORRE");
    expect(await page.evaluate(() => game.hud.objectiveText)).toContain("parada de la torre");
    await screenshot(page, "base-2-road");
    const road = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(road.luma).toBeGreaterThan(20);
    await driveThrough(
      page,
      [
        [-18, -50],
        [-24, -26],
      ],
      true,
    );
    // Braked to a stop at the stop, E leaves the wheel and the door opens: the arrival.
    await page.keyboard.down("KeyS");
    await until(page, () => game.base.bus.v < 0.5, 30_000);
    await page.keyboard.up("KeyS");
    await until(page, () => Math.abs(game.base.bus.v) < 0.05, 30_000);
    expect(await page.evaluate(() => game.base.riders().length)).toBe(2);
    await page.keyboard.press("KeyE");
    await until(page, () => game.base.arrived, 30_000);
    expect(await page.textContent("#banner-title")).toBe("¡LLEGAMOS A LA TORRE!");
    expect(await page.evaluate(() => game.sub)).toBe("walk");
    await screenshot(page, "base-3-stop");
    const stop = regionColour(await grabPicture(page), [0, 0, 1, 1]);
    expect(stop.luma).toBeGreaterThan(20);
    expect(await page.evaluate(() => game.mark?.label)).toBe("🛗 ASCENSOR");

    // They climb off and up the stair into the car, and the pad's step becomes «car».
    await fastForward(page, () => game.sub === "car", 90);
    expect(await page.evaluate(() => game.passengers.map((p) => [p.state, p.bd?.stage]))).toEqual([
      ["boarding", "car"],
      ["boarding", "car"],
    ]);
    expect(errors).toEqual([]);
  }, 900_000);
});
