// The way through the training base played in a real browser from the title: the smallest crew's contract (an
// astronaut and a paying guest) begins at the training centre's door; the heads-up marker leads the player to the
// scanner, whose shift the player opens by E; the player pats the guest down and dresses it at the suit table; the
// check's end opens the bus's door and both walk aboard; the player takes the wheel, drives to the tower stop by
// held keys (steering from the bus's pose), and leaves the wheel there, which opens the door: "¡LLEGAMOS A LA
// TORRE!"; the passengers walk up the stair into the elevator car and the pad's step becomes "car". Screenshots of
// the hall, the bus on the road and the stop, each asserting from the scene what is in view.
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
import { openGame, type PageRun, screenshot } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

declare const game: PageGame;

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

    // Out of the hall to the bus's wheel spot; E takes the wheel, F shuts the door, and off to the tower.
    await takeTheWheel(page);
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
