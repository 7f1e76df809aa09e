// The rocket seen from outside in a real browser: each of the four ships standing on the pad, the shuttle dropping
// its boosters and then its tank, and a second flight after a reset with the stack whole again. Pictures are posed
// by hand (the game's own update stands still) and checked by rendering the scene with and without the ship.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { changedShare, decodePng, regionColour } from "./screenPixels";

type Vec = { x: number; y: number; z: number };
type Obj = {
  visible: boolean;
  parent: Obj | null;
  name: string;
  children: Obj[];
  getWorldPosition(v: Vec): Vec;
  updateWorldMatrix(a: boolean, b: boolean): void;
};
type PageGame = {
  update: (dt: number) => void;
  applyShip(key: string): void;
  shipKey: string;
  phase: string;
  playing: boolean;
  scene: Obj;
  space: { group: Obj };
  shuttle: {
    group: Obj;
    orbiter: Obj;
    et: Obj;
    srbs: { g: Obj; sep: boolean; flame: Obj }[];
    dragon: { s1: Obj; root: Obj; capsule: Obj };
    tankSep: { sep: boolean };
    variant: string;
    resetStack(): void;
    setEngines(main: number, boosters: number): void;
    separateSRB(): void;
    separateET(): void;
    setWindows(v: boolean): void;
    update(dt: number, t: number): void;
  };
};
declare const game: PageGame;

/** What a posed picture shows of the ship: the share of pixels it changes and whether points of it are drawn. */
type Seen = { cover: number; at: boolean[]; spread: number };

/**
 * Poses the camera in the ship's frame (nose up), takes the picture with and without the exterior and compares
 * them in the page: the pixels that differ are the ship's. `probes` are ship-frame points checked one by one (is
 * any pixel of a small patch round the point's picture the ship's?). Saves the picture with the ship as `name`.
 */
async function pose(run: PageRun, eye: number[], at: number[], probes: number[][], name: string): Promise<Seen> {
  await aim(run, eye, at);
  await frames(run);
  const shown = await run.page.screenshot();
  await screenshot(run.page, name);
  await run.page.evaluate(() => {
    game.shuttle.group.visible = false;
  });
  await frames(run);
  const hidden = await run.page.screenshot();
  await run.page.evaluate(() => {
    game.shuttle.group.visible = true;
  });
  const A = decodePng(shown);
  const B = decodePng(hidden);
  const marks = await run.page.evaluate((points) => {
    const cam = (
      game as unknown as {
        camera: {
          position: {
            constructor: new (x: number, y: number, z: number) => { project(c: unknown): { x: number; y: number } };
          };
        };
      }
    ).camera;
    const V = cam.position.constructor;
    return points.map((p) => {
      const q = new V(p[0], p[1], p[2]).project(cam);
      return [(q.x + 1) / 2, (1 - q.y) / 2];
    });
  }, probes);
  // A probe is seen when a good share of the 9×9 pixels round its picture are the ship's.
  const [hx, hy] = [4.5 / A.width, 4.5 / A.height];
  const seen = marks.map(([x, y]) => changedShare(A, B, [x - hx, y - hy, x + hx, y + hy], 30) > 20 / 81);
  return { cover: changedShare(A, B, [0, 0, 1, 1], 30), at: seen, spread: regionColour(A, [0, 0, 1, 1]).spread };
}

/** Steps the exterior alone (the rest of the game stands still). */
function stepExterior(run: PageRun, seconds: number, t0: number): Promise<void> {
  return run.page.evaluate(
    ({ seconds, t0 }) => {
      const dt = 1 / 30;
      for (let i = 0; i < seconds / dt; i++) game.shuttle.update(dt, t0 + i * dt);
    },
    { seconds, t0 },
  );
}

/** Lets a few frames draw. */
async function frames(run: PageRun, n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await run.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
}

/** Points the live camera like `pose` did, so that the screenshot shows the same picture. */
function aim(run: PageRun, eye: number[], at: number[]): Promise<void> {
  return run.page.evaluate(
    ({ eye, at }) => {
      const cam = (
        game as unknown as {
          camera: {
            position: { set(x: number, y: number, z: number): void };
            up: { set(x: number, y: number, z: number): void };
            lookAt(x: number, y: number, z: number): void;
          };
        }
      ).camera;
      cam.position.set(eye[0], eye[1], eye[2]);
      cam.up.set(0, 0, 1);
      cam.lookAt(at[0], at[1], at[2]);
    },
    { eye, at },
  );
}

const PAD_EYE = [30, 19, 4];
const PAD_AT = [0, -2.5, 0];

describe("the rocket on the pad and in staging", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
    await frames(run, 5);
    await run.page.evaluate(() => {
      // The game stands still; the camera is posed by hand and the exterior stepped by the test.
      game.update = () => {};
    });
  });
  afterAll(async () => run?.close());

  it.each([
    ["lanzadera", "exterior-pad-lanzadera"],
    ["halcon9", "exterior-pad-halcon9"],
    ["supernave", "exterior-pad-supernave"],
    ["dragon", "exterior-pad-dragon"],
  ])("stands %s on the pad, whole", async (ship, shot) => {
    const state = await run.page.evaluate((key) => {
      game.applyShip(key);
      game.shuttle.resetStack();
      game.shuttle.setWindows(true);
      game.shuttle.update(0, 0.5);
      const s = game.shuttle;
      return {
        variant: s.variant,
        orbiter: s.orbiter.visible,
        tankBody: s.et.children.find((c) => c.name === "tankBody")?.visible,
        boosters: s.srbs.map((b) => b.g.visible && b.g.parent === s.group),
        capsule: s.dragon.root.visible && s.dragon.s1.visible,
      };
    }, ship);
    const capsule = ship === "dragon";
    expect(state).toEqual({
      variant: ship,
      orbiter: !capsule,
      tankBody: !capsule,
      boosters: [true, true],
      capsule,
    });
    // Probes: the crew vehicle's middle, the tank's (or first stage's) middle, the −x booster's middle.
    const probes = capsule
      ? [
          [0, 0.6, 6],
          [0, 0.6, -13],
        ]
      : [
          [0, 1.5, -2],
          [0, -3.4, 18],
          [4.15, -3.4, -8],
        ];
    const seen = await pose(run, PAD_EYE, PAD_AT, probes, shot);
    expect(seen.cover).toBeGreaterThan(capsule ? 0.02 : 0.06);
    expect(seen.at).toEqual(probes.map(() => true));
    expect(seen.spread).toBeGreaterThan(10);
    // Up close the crew vehicle fills much of the picture.
    const near = capsule ? { eye: [6.5, 3.5, 8], at: [0, 0.6, 4.5] } : { eye: [14, 9, 4], at: [0, 1, -1] };
    const close = await pose(run, near.eye, near.at, [], `${shot}-close`);
    expect(close.cover).toBeGreaterThan(capsule ? 0.08 : 0.15);
  });

  it("drops the shuttle's boosters and then its tank, which fall away", async () => {
    await run.page.evaluate(() => {
      game.applyShip("lanzadera");
      game.shuttle.resetStack();
      game.shuttle.setEngines(1, 1);
      game.shuttle.update(0, 1);
    });
    // From above the orbiter's back: the boosters stand clear beside it and the tank's nose above its nose.
    const eye = [16, 46, 4];
    const at = [0, -3, -2];
    const boosterMid = [4.15, -3.4, 3];
    const tankMid = [0, -3.4, 17];
    const before = await pose(run, eye, at, [boosterMid, tankMid], "exterior-staging-before");
    expect(before.at).toEqual([true, true]);
    expect(await run.page.evaluate(() => game.shuttle.srbs.map((b) => b.flame.visible))).toEqual([true, true]);

    const afterSrb = await run.page.evaluate(() => {
      const s = game.shuttle;
      s.separateSRB();
      s.update(0.016, 1.1);
      return {
        sep: s.srbs.map((b) => b.sep),
        inWorld: s.srbs.map((b) => b.g.parent === game.space.group),
        flames: s.srbs.map((b) => b.flame.visible),
      };
    });
    expect(afterSrb).toEqual({ sep: [true, true], inWorld: [true, true], flames: [false, false] });
    await stepExterior(run, 3, 1);
    const moved = await run.page.evaluate(() => {
      const s = game.shuttle as unknown as { srbs: { g: { position: Vec } }[] };
      return s.srbs.map((b) => ({ ...b.g.position }));
    });
    // Each booster has gone out to its own side and back.
    expect(moved[0].x).toBeLessThan(-1);
    expect(moved[1].x).toBeGreaterThan(1);
    const afterBoosters = await pose(run, eye, at, [boosterMid, tankMid], "exterior-staging-boosters-away");
    expect(afterBoosters.at).toEqual([false, true]);

    await run.page.evaluate(() => {
      game.shuttle.setEngines(1, 0);
      game.shuttle.separateET();
      game.shuttle.setEngines(0, 0);
    });
    await stepExterior(run, 6, 4);
    const gone = await pose(run, eye, at, [tankMid, [0, 1.5, -2]], "exterior-staging-tank-away");
    expect(gone.at).toEqual([false, true]);
    const state = await run.page.evaluate(() => ({
      tank: game.shuttle.tankSep.sep,
      tankInWorld: game.shuttle.et.parent === game.space.group,
      boostersShown: game.shuttle.srbs.map((b) => b.g.visible),
    }));
    // The boosters' seven seconds are over; the tank falls on for its twenty-five.
    expect(state).toEqual({ tank: true, tankInWorld: true, boostersShown: [false, false] });
  });

  it("shows the stack whole again on a second flight after a reset", async () => {
    const state = await run.page.evaluate(() => {
      const s = game.shuttle;
      // A guest replaying the one-shots calls them again: nothing more may leave the stack.
      s.separateSRB();
      s.separateET();
      // The next flight of the same contract: its start puts the stack back together.
      const g = game as unknown as { startFlight(c: unknown): void; activeContract: unknown };
      g.startFlight(g.activeContract);
      s.update(0, 0);
      return {
        boosters: s.srbs.map((b) => b.g.visible && !b.sep && b.g.parent === s.group),
        tank: s.et.visible && !s.tankSep.sep && s.et.parent === s.group,
        worldKeepsNone: game.space.group.children.filter((c) => c === s.et || s.srbs.some((b) => b.g === c)).length,
        phase: game.phase,
      };
    });
    expect(state).toEqual({ boosters: [true, true], tank: true, worldKeepsNone: 0, phase: "pad" });
    const seen = await pose(
      run,
      PAD_EYE,
      PAD_AT,
      [
        [0, 1.5, -2],
        [0, -3.4, 18],
        [4.15, -3.4, -8],
      ],
      "exterior-second-flight",
    );
    expect(seen.at).toEqual([true, true, true]);
    expect(run.errors).toEqual([]);
  });
});
