// The space station visit in real Chromium: "Relevo en la ISS" chosen on the board by a click, the flight taken to
// orbit at the controls (the climb is the launch test's), the station sighted ahead with its marker, key 5 docks
// by autopilot (the clean-docking goal fails, as it must), key 3 opens the hatch onto the tunnel and the relief
// astronauts get up to cross.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setInOrbit } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffContract, waitForGame } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

type Vec = { x: number; y: number; z: number; project(camera: unknown): Vec };
type Object3DLike = { position: { constructor: new () => Vec }; getWorldPosition(v: Vec): Vec; visible: boolean };
type StationWindow = {
  game: {
    playing: boolean;
    phase: string;
    shipKey: string;
    flight: { contract: { id: string } } | null;
    player: { mode: string };
    hatchK: number;
    passengers: { state: string; def: { astronaut?: boolean }; body: { pos: { x: number; y: number; z: number } } }[];
    station: {
      active: boolean;
      docked: boolean;
      docking: unknown;
      done: number;
      portDistance: number;
      root: Object3DLike;
    };
    camera: unknown;
    goal(id: string): { st: string } | null;
  };
};

describe("the station visit", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("is sighted on reaching orbit, docks on 5, opens on 3 and the relief crew gets up", async () => {
    const { page } = run;
    await takeOffContract(page, "relevo");
    expect(await page.evaluate(() => (window as unknown as StationWindow).game.shipKey)).toBe("halcon9");
    // At the controls in orbit with the passengers in their seats, as the climb leaves them.
    await setInOrbit(page);
    await waitForGame(
      page,
      () => !!document.querySelector(".toast")?.textContent?.includes("¡La ISS a la vista!"),
      60_000,
    );
    const sight = await page.evaluate(() => {
      const st = (window as unknown as StationWindow).game.station;
      return { active: st.active, portDistance: st.portDistance };
    });
    expect(sight.portDistance).toBeGreaterThan(100);
    expect(await page.textContent(".hud")).toContain("ISS a");
    // The station stands ahead, inside the pilot's view.
    const ndc = await page.evaluate(() => {
      const g = (window as unknown as StationWindow).game;
      const root = g.station.root;
      const v = root.getWorldPosition(new root.position.constructor()).project(g.camera);
      return { x: v.x, y: v.y, z: v.z, shown: root.visible };
    });
    expect(ndc.shown).toBe(true);
    expect(Math.abs(ndc.x)).toBeLessThan(1);
    expect(Math.abs(ndc.y)).toBeLessThan(1);
    expect(ndc.z).toBeLessThan(1);
    const sighted = await grabPicture(page);
    expect(regionColour(sighted, [0, 0, 1, 1]).spread).toBeGreaterThan(10);
    await screenshot(page, "station-1-sighted");

    await page.keyboard.press("Digit5");
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.docked, 60);
    await waitForGame(page, () => !!document.querySelector(".banner.show")?.textContent?.includes("ACOPLADOS"), 30_000);
    const goal = await page.evaluate(() => (window as unknown as StationWindow).game.goal("issDock")?.st);
    expect(goal).toBe("fail");
    await screenshot(page, "station-2-docked");

    await page.keyboard.press("Digit3");
    await framesUntil(
      page,
      () => {
        const g = (window as unknown as StationWindow).game;
        return g.hatchK >= 0.8 && g.passengers.every((p) => !p.def.astronaut || p.state !== "seated");
      },
      30,
    );
    expect(await page.textContent(".hud")).toContain("Acompaña a los astronautas a su puesto");
    // Out of the seat with the hatch open: the cabin is drawn around the player.
    // F lets go of the controls, E stands up.
    if (await page.evaluate(() => (window as unknown as { game: { yoke: boolean } }).game.yoke)) {
      await page.keyboard.press("KeyF");
      await waitForGame(page, () => !(window as unknown as { game: { yoke: boolean } }).game.yoke, 30_000);
    }
    await page.keyboard.press("KeyE");
    await waitForGame(page, () => (window as unknown as StationWindow).game.player.mode !== "pilot", 30_000);
    const pic = await grabPicture(page);
    expect(regionColour(pic, [0, 0, 1, 1]).spread).toBeGreaterThan(10);
    await screenshot(page, "station-3-hatch");
    expect(run.errors).toEqual([]);
  }, 400_000);
});
