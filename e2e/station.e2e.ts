// The space station visit in real Chromium: "Relevo en la ISS" chosen on the board by a click, the flight taken to
// orbit at the controls (the climb is the launch test's), the station sighted ahead with its marker, the ship flown
// in by hand with the pilot's keys until the port captures it (the clean-docking goal done), key 3 opens the hatch
// onto the tunnel, the relief astronauts get up and follow the player floating through the tunnel into the module,
// each to its post. Then the tourist's flight in the capsule: key 5 docks it by autopilot with its collar, the pilot
// carries the millionaire through the hatch into the module and leaves him there to live (E), goes back to the
// controls, where undocking is refused with the hatch open and goes once it is shut; the capsule comes home and the
// sheet rates him. The sheet's next-flight button flies the contract again: he lives at his place aboard, off the
// sheet.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { aimAngles, lookAt, onScreen, setInOrbit } from "./cabinAim.fixture";
import {
  framesUntil,
  gameSeconds,
  openGame,
  type PageRun,
  runFrames,
  screenshot,
  takeOffContract,
  waitForGame,
} from "./harness";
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

/** Where the port lies from the ship's own docking point, as angles off the nose, with the turn still to come. */
const AIM_SRC = `window.__dockAim = function () {
  const g = window.game;
  const port = g.orbP.clone().set(-2, 0.62, 7.07).applyQuaternion(g.orbQ).add(g.orbP);
  const d = g.station.P.clone().sub(port).applyQuaternion(g.orbQ.clone().invert());
  const yaw = Math.atan2(d.x, d.z);
  const pitch = Math.atan2(d.y, Math.hypot(d.x, d.z));
  // The brake takes a turn's rate off at 2.4 per second: what is still to turn once it has.
  return { yaw, pitch, yawEnd: yaw - g.orbW.y / 2.4, pitchEnd: pitch + g.orbW.x / 2.4, spin: g.orbW.length() };
};`;
/** Keeps the texts of the HUD's banners, money pops and toasts as they are shown. */
const TOLD_SRC = `(() => {
  const hud = window.game.hud;
  const told = (window.__told = { banners: [], pops: [], toasts: [] });
  const banner = hud.banner.bind(hud);
  const pop = hud.popMoney.bind(hud);
  const toast = hud.toast.bind(hud);
  hud.banner = (title, ...rest) => (told.banners.push(title), banner(title, ...rest));
  hud.popMoney = (pos, text, ...rest) => (told.pops.push(String(text)), pop(pos, text, ...rest));
  hud.toast = (text, ...rest) => (told.toasts.push(String(text)), toast(text, ...rest));
})()`;
type Told = { banners: string[]; pops: string[]; toasts: string[] };
/** The last toast shown, as kept by the HUD's record. */
const lastToast = () => (window as unknown as { __told: Told }).__told.toasts.at(-1) ?? "";
/** Runs the game's frames until the last toast shown says `text`. */
async function toastSays(page: Page, text: string, seconds: number): Promise<void> {
  const said = (t: string) => ((window as unknown as { __told: Told }).__told.toasts.at(-1) ?? "").includes(t);
  expect(await runFrames(page, said, text, seconds), `a toast saying «${text}»`).toBe(true);
}
type Aim = { yaw: number; pitch: number };
declare const __dockAim: () => Aim & { yawEnd: number; pitchEnd: number; spin: number };

/** Holds a key while the game runs its frames until `fn(arg)` holds in the page (or the seconds are spent). */
async function holdUntil<A>(page: Page, key: string, fn: (arg: A) => boolean, arg: A, seconds: number): Promise<void> {
  await page.keyboard.down(key);
  try {
    await runFrames(page, fn, arg, seconds);
  } finally {
    await page.keyboard.up(key);
  }
}

type Floater = { game: { player: { body: { pos: Vec; vel: { length(): number } }; up: Vec; eye: number } } };

/** How far the floating player's eye is from a ship-frame point. */
function eyeFrom(at: { x: number; y: number; z: number }): number {
  const { body, up, eye } = (window as unknown as Floater).game.player;
  return Math.hypot(body.pos.x + up.x * eye - at.x, body.pos.y + up.y * eye - at.y, body.pos.z + up.z * eye - at.z);
}

/**
 * Floats the player's eye to within `within` of a ship-frame point as a player does: look at it with the mouse,
 * hold W until half way there (or fast enough), hold Shift until still, and again, the game's frames running
 * undrawn while a key is held.
 */
async function floatTo(
  page: Page,
  at: { x: number; y: number; z: number },
  within: number,
  aim: (page: Page, at: { x: number; y: number; z: number }) => Promise<void> = lookAt,
): Promise<void> {
  for (let push = 0; push < 14; push++) {
    const d = await page.evaluate(eyeFrom, at);
    if (d < within) return;
    await aim(page, at);
    await holdUntil(
      page,
      "KeyW",
      (f) => {
        const { body, up, eye } = (window as unknown as Floater).game.player;
        const e = [
          body.pos.x + up.x * eye - f.at.x,
          body.pos.y + up.y * eye - f.at.y,
          body.pos.z + up.z * eye - f.at.z,
        ];
        return Math.hypot(e[0], e[1], e[2]) < f.near || body.vel.length() > f.top;
      },
      { at, near: Math.max(within * 0.8, d / 2), top: Math.min(1.6, Math.max(0.4, 1.2 * d)) },
      10,
    );
    await holdUntil(
      page,
      "ShiftLeft",
      (v) => (window as unknown as Floater).game.player.body.vel.length() < v,
      0.1,
      10,
    );
  }
  const left = await page.evaluate(eyeFrom, at);
  const where = await page.evaluate(() => {
    const g = (
      window as unknown as {
        game: { player: { body: { pos: unknown }; mode: string; held: unknown }; gravity: number };
      }
    ).game;
    return [g.player.body.pos, g.player.mode, g.gravity, !!g.player.held];
  });
  throw new Error(
    `could not float to ${JSON.stringify(at)}: still ${left.toFixed(2)} m away at ${JSON.stringify(where)}`,
  );
}

/**
 * Flies the ship onto the station's port with the pilot's keys: Q/E and W/S turn the nose onto the port (Shift,
 * with the engine off, stops each turn), R lights the engine, Shift pushes towards the port, and X brakes once the
 * objective's distance is short, until the port captures the ship.
 */
async function flyInByHand(page: Page): Promise<void> {
  await page.evaluate(AIM_SRC);
  if (!(await page.evaluate(() => (window as unknown as { game: { yoke: boolean } }).game.yoke))) {
    await page.keyboard.press("KeyF");
    await waitForGame(page, () => (window as unknown as { game: { yoke: boolean } }).game.yoke, 30_000);
  }
  for (let pass = 0; pass < 3; pass++) {
    for (const axis of ["yaw", "pitch"] as const) {
      const err = (await page.evaluate(() => __dockAim()))[axis];
      if (Math.abs(err) < 0.006) continue;
      const key = axis === "yaw" ? (err < 0 ? "KeyE" : "KeyQ") : err > 0 ? "KeyS" : "KeyW";
      // Held until what is still to turn once braked has come to the port.
      const turned = ({ yaw, sign }: { yaw: boolean; sign: number }) => {
        const a = __dockAim();
        return (yaw ? a.yawEnd : a.pitchEnd) * sign < 0.003;
      };
      await holdUntil(page, key, turned, { yaw: axis === "yaw", sign: Math.sign(err) }, 20);
      await holdUntil(page, "ShiftLeft", (w) => __dockAim().spin < w, 0.002, 10);
    }
  }
  await page.keyboard.press("KeyR");
  await waitForGame(page, () => (window as unknown as { game: { engine: { on: boolean } } }).game.engine.on, 30_000);
  await holdUntil(
    page,
    "ShiftLeft",
    (v) => (window as unknown as { game: { orbV: { length(): number } } }).game.orbV.length() > v,
    8,
    15,
  );
  // Coasting: the objective line counts the metres down.
  await framesUntil(
    page,
    () => {
      const g = window as unknown as StationWindow & { game: { hud: { objectiveText: string | null } } };
      const m = /ISS a <b>(\d+) m/.exec(g.game.hud.objectiveText ?? "");
      return !!g.game.station.docking || (!!m && Number(m[1]) < 16);
    },
    60,
  );
  await holdUntil(
    page,
    "KeyX",
    (v) => {
      const g = (window as unknown as { game: StationWindow["game"] & { orbV: { length(): number } } }).game;
      return !!g.station.docking || g.orbV.length() < v;
    },
    3,
    30,
  );
  // Slow now: the last metres drifting, until the port takes the ship.
  await framesUntil(page, () => !!(window as unknown as StationWindow).game.station.docking, 30);
}

describe("the station visit", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("is sighted, flown in by hand and captured, and the relief crew follows the player to its posts", async () => {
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

    // The pilot flies in by hand: nose on the port, the engine on, a push, a coast and the brake when the objective
    // says the port is close; the port captures the ship by itself.
    await flyInByHand(page);
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.docked, 60);
    await waitForGame(page, () => !!document.querySelector(".banner.show")?.textContent?.includes("ACOPLADOS"), 30_000);
    const goal = await page.evaluate(() => (window as unknown as StationWindow).game.goal("issDock")?.st);
    expect(goal).toBe("done");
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
    // The HUD's announcements of the crossing are kept as they are made: the pictures are seconds apart.
    await page.evaluate(TOLD_SRC);
    const tips = () =>
      page.evaluate(() => (window as unknown as { game: { flight: { tips: number } } }).game.flight.tips);
    const tipsBefore = await tips();
    // Float to the hatch; the relief astronauts come along while the player is near them.
    await floatTo(page, { x: -1.2, y: 0.9, z: 6.9 }, 0.6);
    const crew = () =>
      page.evaluate(() =>
        (window as unknown as StationWindow).game.passengers
          .filter((p) => p.def.astronaut)
          .map((p) => ({
            s: p.state,
            at: [p.body.pos.x, p.body.pos.y, p.body.pos.z].map((v) => Math.round(v * 10) / 10),
          })),
      );
    await framesUntil(
      page,
      () => {
        const g = (window as unknown as StationWindow).game;
        return g.passengers.every((p) => !p.def.astronaut || p.body.pos.x < -2.2 || p.state === "iss");
      },
      90,
    ).catch(async (e) => {
      console.log("crew", JSON.stringify(await crew()));
      throw e;
    });
    await floatTo(page, { x: -3, y: 0.8, z: 7.07 }, 0.5);
    await floatTo(page, { x: -5, y: 1.2, z: 7 }, 0.6);
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.done === 1, 90).catch(async (e) => {
      console.log("crew", JSON.stringify(await crew()));
      throw e;
    });
    // What the HUD announced meanwhile: a "+$60" over each post and the relief's banner.
    const told = (await page.evaluate("window.__told")) as Told;
    expect(told.pops.filter((t) => t === "+$60")).toHaveLength(2);
    expect(told.banners).toContain("¡RELEVO COMPLETADO!");
    expect(await tips()).toBeGreaterThanOrEqual(tipsBefore + 120);
    expect(await crew()).toEqual([expect.objectContaining({ s: "iss" }), expect.objectContaining({ s: "iss" })]);
    // Both post rings lit green.
    const rings = await page.evaluate(() =>
      (
        window as unknown as {
          game: { station: { built: { rings: { material: { color: { getHexString(): string } } }[] } } };
        }
      ).game.station.built.rings.map((r) => r.material.color.getHexString()),
    );
    expect(rings.slice(0, 2)).toEqual(["5dff8a", "5dff8a"]);
    // Inside the module: its pale wall panels fill the view.
    const relief = await grabPicture(page);
    expect(regionColour(relief, [0.35, 0.25, 0.6, 0.6]).luma).toBeGreaterThan(120);
    await screenshot(page, "station-4-relief");
    expect(run.errors).toEqual([]);
  }, 400_000);
});

/** Where `turnTo` left the mouse. */
const cursor = { x: 512, y: 288 };

/**
 * Turns the view onto a point a little at a time, as a player carrying someone does, one game frame for each small
 * move of the mouse: a flick swings the one carried round faster than it can follow, and more than 2.2 m off the
 * hands it is let go. `lookAt` re-centres the mouse between its moves, a flick each time.
 */
async function turnTo(page: Page, at: { x: number; y: number; z: number }): Promise<void> {
  const sens = await page.evaluate(
    () => (window as unknown as { game: { player: { lookSens: number } } }).game.player.lookSens,
  );
  for (let pass = 0; pass < 4; pass++) {
    const a = await aimAngles(page, at);
    const dyaw = Math.atan2(Math.sin(a.yaw - a.now[0]), Math.cos(a.yaw - a.now[0]));
    const dpitch = a.pitch - a.now[1];
    if (Math.abs(dyaw) < 0.015 && Math.abs(dpitch) < 0.015) return;
    // Moving right turns right (the yaw falls); moving up looks up.
    const px = -dyaw / sens;
    const py = -dpitch / sens;
    const n = Math.ceil(Math.max(Math.abs(px), Math.abs(py)) / 25);
    for (let i = 0; i < n; i++) {
      cursor.x += px / n;
      cursor.y += py / n;
      await page.mouse.move(cursor.x, cursor.y);
      await runFrames(page, () => false, undefined, 1 / 60);
    }
  }
}

/** Looks at a passenger until it is the one aimed at and clicks, until it is in the player's hands. */
async function grab(page: Page, i: number): Promise<void> {
  type Grabbing = {
    game: { player: { held: unknown }; target: { obj: unknown } | null; passengers: { body: { pos: Vec } }[] };
  };
  const held = () =>
    page.evaluate((k) => {
      const g = (window as unknown as Grabbing).game;
      return g.player.held === g.passengers[k];
    }, i);
  // The mouse from a known place (the hands are empty: turning fast drops nothing).
  await page.mouse.move(cursor.x, cursor.y);
  for (let n = 0; n < 3 && !(await held()); n++) {
    await turnTo(
      page,
      await page.evaluate((k) => ({ ...(window as unknown as Grabbing).game.passengers[k].body.pos }), i),
    );
    const aimed = await runFrames(
      page,
      (k) => {
        const g = (window as unknown as Grabbing).game;
        return g.target?.obj === g.passengers[k];
      },
      i,
      1,
    );
    if (!aimed) continue;
    await page.mouse.down();
    await runFrames(page, () => false, undefined, 0.1);
    await page.mouse.up();
    await runFrames(page, () => (window as unknown as Grabbing).game.player.held !== null, null, 2);
  }
  expect(await held()).toBe(true);
}

/** Looks at the one left aboard at the first place of the module and pictures him there, in view and drawn. */
async function seesResident(page: Page, shot: string): Promise<void> {
  const place = { x: -6.6, y: 0.8, z: 0.6 };
  await page.mouse.move(cursor.x, cursor.y);
  await turnTo(page, place);
  // A drawn frame after the turn (its moves ran undrawn).
  await gameSeconds(page, 0.3);
  expect(await onScreen(page, place), "the place in view").not.toBeNull();
  const shown = await page.evaluate(() => {
    type Rig = { issSpot: { x: number } | null; char: { root: { visible: boolean; parent: { name: string } | null } } };
    const g = (window as unknown as { game: { passengers: Rig[] } }).game;
    const root = g.passengers.find((q) => q.issSpot?.x === -6.6)?.char.root;
    return { visible: root?.visible, in: root?.parent?.name };
  });
  expect(shown).toEqual({ visible: true, in: "iss_inner" });
  await screenshot(page, shot);
  expect(regionColour(await grabPicture(page), [0, 0, 1, 1]).spread).toBeGreaterThan(10);
}

/** At the controls docked: 3 opens the hatch, F lets go of the yoke and E stands up, floating. */
async function openHatchAndFloat(page: Page): Promise<void> {
  await page.keyboard.press("Digit3");
  await framesUntil(page, () => (window as unknown as StationWindow).game.hatchK >= 0.8, 10);
  if (await page.evaluate(() => (window as unknown as { game: { yoke: boolean } }).game.yoke)) {
    await page.keyboard.press("KeyF");
    await waitForGame(page, () => !(window as unknown as { game: { yoke: boolean } }).game.yoke, 30_000);
  }
  await page.keyboard.press("KeyE");
  await waitForGame(page, () => (window as unknown as StationWindow).game.player.mode === "float", 30_000);
}

/** Takes the controls again from floating: the pilot's seat looked at, E. */
async function backToControls(page: Page): Promise<void> {
  const seat = { x: -0.34, y: 0.95, z: 6.485 };
  await floatTo(page, { x: -0.3, y: 1.16, z: 6.9 }, 0.35);
  await lookAt(page, seat);
  await framesUntil(
    page,
    () => {
      const t = (window as unknown as { game: { target: { obj: { type?: string } } | null } }).game.target;
      return t?.obj?.type === "pilotSeat";
    },
    5,
  );
  await page.keyboard.press("KeyE");
  await framesUntil(page, () => (window as unknown as StationWindow).game.player.mode === "pilot", 5);
}

describe("the station visit in the capsule", () => {
  let run: PageRun;
  /** The passenger left aboard to live on the station. */
  let stayer = "";
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
  });
  afterAll(async () => run?.close());

  it("docks the capsule on 5 with its collar; a passenger carried in stays, and the sheet rates him", async () => {
    const { page } = run;
    // The tourist's station flight is flown in the capsule.
    await takeOffContract(page, "observatorio");
    expect(await page.evaluate(() => (window as unknown as StationWindow).game.shipKey)).toBe("dragon");
    await setInOrbit(page);
    await waitForGame(
      page,
      () => !!document.querySelector(".toast")?.textContent?.includes("¡La ISS a la vista!"),
      60_000,
    );
    await page.evaluate(TOLD_SRC);
    await page.keyboard.press("Digit5");
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.docked, 60);
    const dock = await page.evaluate(() => {
      const g = (
        window as unknown as {
          game: StationWindow["game"] & {
            station: {
              built: { collar: { visible: boolean } };
              collarBoxes: { enabled: boolean }[];
              boxes: { enabled: boolean }[];
              inTunnel(p: { x: number; y: number; z: number }): boolean;
            };
          };
        }
      ).game;
      const st = g.station;
      return {
        collar: st.built.collar.visible,
        collarWalls: st.collarBoxes.every((b) => b.enabled),
        walls: st.boxes.every((b) => b.enabled),
        tunnelEnd: st.inTunnel({ x: -1.52, y: 0.62, z: 7.07 }),
        // This contract asks no clean docking of the autopilot.
        cleanDockingGoal: g.goal("issDock"),
      };
    });
    expect(dock).toEqual({ collar: true, collarWalls: true, walls: true, tunnelEnd: true, cleanDockingGoal: null });
    await screenshot(page, "station-5-capsule-docked");

    // 3 opens the hatch; the pilot lets go of the yoke, stands up and takes the millionaire from his seat.
    await openHatchAndFloat(page);
    const guest = await page.evaluate(() =>
      (window as unknown as StationWindow).game.passengers.findIndex((p) => !p.def.astronaut),
    );
    stayer = await page.evaluate(
      (k) => (window as unknown as { game: { passengers: { name: string }[] } }).game.passengers[k].name,
      guest,
    );
    // Stopped first (standing up floats him off), then a little nearer the seat, out of the suit's reach.
    await holdUntil(
      page,
      "ShiftLeft",
      (v) => (window as unknown as Floater).game.player.body.vel.length() < v,
      0.05,
      5,
    );
    await floatTo(page, { x: 0.8, y: 1.4, z: 6.9 }, 0.3);
    await grab(page, guest);
    // Through the hatch, the collar and the tunnel into the module, the astronaut along.
    await floatTo(page, { x: -1.4, y: 0.92, z: 7.2 }, 0.5, turnTo);
    await floatTo(page, { x: -3, y: 0.9, z: 7.07 }, 0.5, turnTo);
    await floatTo(page, { x: -5, y: 1.2, z: 7 }, 0.6, turnTo);
    await waitForGame(
      page,
      () => !!document.getElementById("prompt")?.textContent?.includes("a vivir en la ISS 🛰️"),
      20_000,
      () => {
        const g = (window as unknown as { game: { player: { held: { name?: string } | null; body: { pos: Vec } } } })
          .game;
        return {
          held: g.player.held?.name ?? null,
          at: g.player.body.pos,
          prompt: document.getElementById("prompt")?.textContent,
        };
      },
    );
    expect(await page.textContent("#prompt")).toContain(`Dejar a ${stayer} a vivir en la ISS 🛰️`);
    await page.keyboard.press("KeyE");
    await toastSays(page, "se queda a vivir en la ISS", 5);
    expect(await page.evaluate(lastToast)).toBe(`🛰️ ${stayer} se queda a vivir en la ISS`);
    await seesResident(page, "station-6-stayed");
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.done === 1, 90);

    // Back to the controls: 5 is refused with the hatch open; shut, the ship lets go and drifts off.
    await floatTo(page, { x: -3, y: 0.9, z: 7.07 }, 0.5);
    await floatTo(page, { x: -1.2, y: 0.92, z: 7.2 }, 0.5);
    await backToControls(page);
    await page.keyboard.press("Digit5");
    await toastSays(page, "Cierra la escotilla", 3);
    expect(await page.evaluate(() => (window as unknown as StationWindow).game.station.docked)).toBe(true);
    await page.keyboard.press("Digit3");
    await framesUntil(page, () => (window as unknown as StationWindow).game.hatchK === 0, 10);
    await page.keyboard.press("Digit5");
    await framesUntil(page, () => !(window as unknown as StationWindow).game.station.docked, 3);
    expect(await page.evaluate(lastToast)).toBe("🛰️ Desacoplados. ¡Relevo hecho! Ya puedes iniciar el DESCENSO (4)");

    // Home: 4 arms the descent, the capsule comes down under its chutes and the sheet rates the one left aboard.
    await page.keyboard.press("Digit4");
    await framesUntil(page, () => (window as unknown as StationWindow).game.phase === "results", 900);
    await page.waitForFunction(() => document.querySelector("#screen-results.show"), null, { timeout: 20_000 });
    const rows = await page.evaluate(
      () =>
        (window as unknown as { game: { lastResults: { rows: { name: string; stars: number }[] } } }).game.lastResults
          .rows,
    );
    expect(rows.find((r) => r.name === stayer)?.stars).toBeGreaterThanOrEqual(4);
    await screenshot(page, "station-7-sheet");
    expect(run.errors).toEqual([]);
  }, 600_000);

  it("on the next station flight the one left aboard lives at his place, left off the sheet", async () => {
    const { page } = run;
    expect(stayer).not.toBe("");
    // The sheet's next-flight button flies the same contract again.
    await page.click("#btn-repeat");
    await waitForGame(page, () => (window as unknown as StationWindow).game.phase === "pad", 60_000);
    await setInOrbit(page);
    await waitForGame(page, () => (window as unknown as StationWindow).game.station.active, 60_000);
    const res = await page.evaluate((name) => {
      const g = (
        window as unknown as {
          game: {
            passengers: { name: string; resident: boolean; state: string; body: { pos: Vec } }[];
            flightResults(): { rows: { name: string }[] };
          };
        }
      ).game;
      const p = g.passengers.find((q) => q.name === name);
      return {
        at: p && [p.body.pos.x, p.body.pos.y, p.body.pos.z],
        resident: p?.resident,
        state: p?.state,
        onSheet: g.flightResults().rows.some((r) => r.name === name),
      };
    }, stayer);
    expect(res).toEqual({ at: [-6.6, 0.5, 0.6], resident: true, state: "iss", onSheet: false });
    // Docked on 5, the hatch open, the pilot floats into the module and looks at him.
    await page.keyboard.press("Digit5");
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.docked, 60);
    await openHatchAndFloat(page);
    await floatTo(page, { x: -1.4, y: 0.92, z: 7.2 }, 0.5);
    await floatTo(page, { x: -3, y: 0.9, z: 7.07 }, 0.5);
    await floatTo(page, { x: -5, y: 1.2, z: 7 }, 0.6);
    await floatTo(page, { x: -5.3, y: 1.3, z: 3.4 }, 0.6);
    // The new relief astronaut takes his post first; from beside it the place is in view past him.
    await framesUntil(page, () => (window as unknown as StationWindow).game.station.done === 1, 60);
    await floatTo(page, { x: -4.2, y: 1.4, z: 1.6 }, 0.5);
    await seesResident(page, "station-8-resident");
    expect(run.errors).toEqual([]);
  }, 400_000);
});
