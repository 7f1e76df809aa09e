// The Moon trip as a pilot starts it, in a real browser: in orbit on «Obras en la Luna», seated at the controls, he
// turns the nose up and climbs out of the orbit band on the engine (the trip begins by hand), the outside camera
// shows the ship from behind, C switches to the cockpit and back, and with the landing trip picked on the map the
// autopilot's burn sends the path to the Moon (the map draws it and tells the arrival) and flies the cruise under
// warp into lunar orbit. The orbit itself is set from the pad as the resumed saves do.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setInOrbit } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffContract, waitForGame } from "./harness";
import { pathPixels } from "./mapPixels.fixture";
import { grabPicture, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PageGame = {
  phase: string;
  sub: string;
  yoke: boolean;
  orbW: V;
  engine: { on: boolean };
  flight: { moonOrbit?: boolean } | null;
  shipQ: { x: number; y: number; z: number; w: number };
  camera: { position: V; far: number };
  player: { mode: string };
  lunar: {
    st: string;
    goal: string | null;
    camOn: boolean;
    inCam: boolean;
    C: { soiBody(): string; warp: number; pred: { tIn: number } };
    setGoal(goal: string | null, silent?: boolean): void;
  };
};
declare const game: PageGame;

const until = (page: Page, fn: () => boolean, timeout = 60_000) =>
  waitForGame(page, fn, timeout, () => ({
    phase: game.phase,
    sub: game.sub,
    st: game.lunar.st,
    mode: game.player.mode,
    yoke: game.yoke,
    engine: game.engine.on,
    toast: document.getElementById("toasts")?.textContent,
  }));

/** The ship's nose, straight up (1) to straight down (−1), in the orbit's frame. */
const noseUp = (page: Page) =>
  page.evaluate(() => {
    const q = game.shipQ;
    // The ship's +z turned by q: its y component.
    return 2 * (q.y * q.z - q.w * q.x);
  });

describe("the Moon trip in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    const { page } = run;
    await takeOffContract(page, "obras");
    await page.setViewportSize({ width: 640, height: 360 });
    await setInOrbit(page);
    await until(page, () => game.phase === "orbit" && game.player.mode === "pilot" && game.yoke);
  }, 420_000);
  afterAll(async () => run?.close());

  it("nose up and the engine on: the climb past the orbit band leaves Earth orbit by hand", async () => {
    const { page } = run;
    // S pulls the nose up: a short pull, then Shift (the brake with the engine off) stops the turn nose-high.
    await page.keyboard.down("KeyS");
    await framesUntil(
      page,
      () => false,
      0.5,
      async () => undefined,
    );
    await page.keyboard.up("KeyS");
    await framesUntil(page, () => 2 * (game.shipQ.y * game.shipQ.z - game.shipQ.w * game.shipQ.x) > 0.35, 10);
    await page.keyboard.down("ShiftLeft");
    try {
      await framesUntil(page, () => Math.hypot(game.orbW.x, game.orbW.y, game.orbW.z) < 0.02, 10);
    } finally {
      await page.keyboard.up("ShiftLeft");
    }
    expect(await noseUp(page)).toBeGreaterThan(0.3);
    await page.keyboard.press("KeyR");
    await until(page, () => game.engine.on);
    await page.keyboard.down("ShiftLeft");
    try {
      await framesUntil(page, () => game.phase === "moon", 60);
    } finally {
      await page.keyboard.up("ShiftLeft");
    }
    const state = await page.evaluate(() => [game.phase, game.sub, game.lunar.goal, game.camera.far]);
    expect(state).toEqual(["moon", "cis", null, 2_000_000]);
    await until(
      page,
      () => !!document.getElementById("banner-title")?.textContent?.includes("FUERA DE LA ÓRBITA"),
      10_000,
    );
  });

  it("the outside camera shows the ship's hull from behind; C switches to the cockpit and back", async () => {
    const { page } = run;
    await until(page, () => game.lunar.camOn);
    const cam = await page.evaluate(() => {
      const p = game.camera.position;
      return Math.hypot(p.x, p.y - 1, p.z + 2);
    });
    // The rig sits 58 m behind, 13 up and 16 aside of the ship's middle.
    expect(cam).toBeGreaterThan(40);
    expect(cam).toBeLessThan(80);
    await screenshot(page, "moon-trip-outside");
    const pic = await grabPicture(page);
    // The hull is drawn in the middle of the view against black space: a lit patch with detail.
    const hull = regionColour(pic, [0.35, 0.3, 0.65, 0.7]);
    expect(hull.luma).toBeGreaterThan(25);
    expect(hull.spread).toBeGreaterThan(8);
    await page.keyboard.press("KeyC");
    await until(page, () => game.lunar.inCam && !game.lunar.camOn);
    await page.keyboard.press("KeyC");
    await until(page, () => !game.lunar.inCam && game.lunar.camOn);
  });

  it("with the landing trip picked the autopilot cruises under warp into lunar orbit", async () => {
    const { page } = run;
    // The landing trip is the navigation map's command: Tab, then its button. A page built without the map sets
    // the same goal the button does.
    if (await page.evaluate(() => !!document.getElementById("nav"))) {
      await page.keyboard.press("Tab");
      await until(page, () => !!document.querySelector('#nav .nav-b[data-id="land"]'), 20_000);
      await page.click('#nav .nav-b[data-id="land"]');
      await until(page, () => game.lunar.goal === "land", 10_000);
      // The autopilot's burn sends the path into the Moon's sphere: the map draws it and tells the arrival.
      await framesUntil(page, () => game.lunar.C.pred.tIn >= 0 && game.lunar.C.soiBody() === "E", 60);
      await until(
        page,
        () =>
          [...document.querySelectorAll("#nav .ni-row")].some(
            (r) => r.children[0]?.textContent === "Llegada a la Luna" && !!r.children[1]?.textContent,
          ),
        20_000,
      );
      // In a wider window the map and its panel stand side by side, the map whole in view.
      await page.setViewportSize({ width: 960, height: 540 });
      await page.$eval("#nav .nav-map", (e) => e.scrollIntoView());
      await page.waitForTimeout(300);
      await screenshot(page, "moon-trip-map-arrival");
      const box = await page.$eval("#nav .nav-map", (e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, r: r.right, b: r.bottom };
      });
      expect(pathPixels(await grabPicture(page), box)).toBeGreaterThan(20);
      await page.setViewportSize({ width: 640, height: 360 });
      await page.keyboard.press("Tab");
    } else {
      await page.evaluate(() => game.lunar.setGoal("land"));
    }
    await framesUntil(
      page,
      () => {
        (globalThis as { maxWarp?: number }).maxWarp = Math.max(
          (globalThis as { maxWarp?: number }).maxWarp ?? 1,
          game.lunar.C.warp,
        );
        return game.flight?.moonOrbit === true;
      },
      120,
    );
    const warp = await page.evaluate(() => (globalThis as { maxWarp?: number }).maxWarp ?? 1);
    const at = await page.evaluate(() => [game.phase, game.lunar.C.soiBody(), game.flight?.moonOrbit]);
    expect(at).toEqual(["moon", "M", true]);
    expect(warp).toBeGreaterThan(1000);
    await screenshot(page, "moon-trip-lunar-orbit");
    expect(run.errors).toEqual([]);
  });
});
