// The ship's systems in a real browser: a flight in the capsule ship puts the player in the capsule, whose monitors
// show the cabin cameras' live pictures; in the shuttle a hull hit dents the wall and a hammer flattens it again,
// and a tethered player drifts out of the hatch with the rope following.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameSeconds, openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";

type V = { x: number; y: number; z: number };
type PageGame = {
  phase: string;
  t: number;
  shipKey: string;
  out: boolean;
  suit: boolean;
  save: { ship: string; ships: string[] };
  renderer: {
    render(scene: unknown, camera: unknown): void;
    getContext(): WebGL2RenderingContext;
    readRenderTargetPixels(rt: unknown, x: number, y: number, w: number, h: number, out: Uint8Array): void;
  };
  scene: { getObjectByProperty(name: string, value: string): unknown };
  camera: {
    position: V;
    updateMatrixWorld(): void;
    matrixWorld: { elements: number[] };
  };
  player: {
    mode: string;
    yaw: number;
    pitch: number;
    body: { pos: V; vel: V };
    reset(pos: V, yaw?: number): void;
  };
  cabin: {
    kind?: string;
    group: { name: string; visible: boolean; getObjectByName(n: string): unknown };
    anchors: Record<string, V>;
    M: Record<string, { color: { getHexString(): string } }>;
  };
  cabinMain: {
    group: { visible: boolean };
    M: Record<string, { color: { getHexString(): string } }>;
  };
  dragonCab: { group: { visible: boolean }; M: Record<string, { color: { getHexString(): string } }> };
  inCapsule(p: V): boolean;
  isOutside(p: V): boolean;
  startOrbit(): void;
  setTether(p: V): void;
  dents: {
    list: {
      s: number;
      y: number;
      z: number;
      dmg: number;
      shown: number;
      grp: { parent: unknown; uuid: string };
      paint: { getHexString(): string };
    }[];
    hit(s: number, y: number, z: number, power: number): unknown;
    hammer(d: unknown): boolean;
    clear(): void;
  };
  tetherRope: { mesh: { visible: boolean }; p: V[]; L: number };
  tetherAt: V;
  random: () => number;
  emergencies: { breach: { fixed: boolean } | null; closeDent(d: unknown): void };
  cams: {
    layout: string;
    pip: number;
    rt: unknown;
    cams: { name: string; live: boolean }[];
    mons: { layout: string; mat: { uniforms: { on: { value: number } } } }[];
  };
};
declare const game: PageGame;

/**
 * Draws the frame as the player sees it and reads it back in the same task: the mean and spread of brightness over
 * a coarse grid, and the mean colour inside a rectangle given in fractions of the frame (x, y from the top left).
 */
async function frameStats(page: Page, rect: [number, number, number, number] = [0, 0, 1, 1]) {
  return page.evaluate((r) => {
    game.renderer.render(game.scene, game.camera);
    const gl = game.renderer.getContext();
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let sum = 0;
    let sum2 = 0;
    let n = 0;
    const box = [0, 0, 0];
    let nb = 0;
    for (let y = 0; y < h; y += 7) {
      for (let x = 0; x < w; x += 7) {
        const i = 4 * (y * w + x);
        const v = 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
        sum += v;
        sum2 += v * v;
        n++;
        const fx = x / w;
        const fy = 1 - y / h;
        if (fx >= r[0] && fx <= r[0] + r[2] && fy >= r[1] && fy <= r[1] + r[3]) {
          box[0] += px[i];
          box[1] += px[i + 1];
          box[2] += px[i + 2];
          nb++;
        }
      }
    }
    const mean = sum / n;
    return {
      mean,
      spread: Math.sqrt(Math.max(0, sum2 / n - mean * mean)),
      box: box.map((c) => c / Math.max(1, nb)),
    };
  }, rect);
}

describe("a flight in the capsule ship", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    const { page } = run;
    await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
    // The player owns the capsule and flies it, as the hangar would leave the profile.
    await page.evaluate(() => {
      game.save.ships.push("dragon");
      game.save.ship = "dragon";
    });
    await takeOffFirstContract(page);
  });
  afterAll(async () => run?.close());

  it("puts the player in the capsule interior, with the shuttle cabin put away", async () => {
    const { page } = run;
    const state = await page.evaluate(() => ({
      ship: game.shipKey,
      kind: game.cabin.kind,
      name: game.cabin.group.name,
      shown: game.cabin.group.visible,
      shuttleShown: game.cabinMain.group.visible,
    }));
    expect(state).toEqual({ ship: "dragon", kind: "dragon", name: "capsule", shown: true, shuttleShown: false });
    // In orbit (the floor down), in front of the console, looking aft at the seats and the lockers.
    await page.evaluate(() => {
      game.startOrbit();
      game.player.reset({ x: 0.05, y: 0.9, z: 7.15 }, 0);
      game.player.pitch = 0.05;
    });
    await gameSeconds(page, 1);
    expect(await page.evaluate(() => game.inCapsule(game.player.body.pos))).toBe(true);
    const forwardZ = await page.evaluate(() => {
      game.camera.updateMatrixWorld();
      return -game.camera.matrixWorld.elements[10];
    });
    expect(forwardZ).toBeLessThan(-0.5);
    const frame = await frameStats(page);
    expect(frame.mean).toBeGreaterThan(40);
    expect(frame.spread).toBeGreaterThan(15);
    await screenshot(page, "ship-capsule-interior");
  });

  it("the capsule's monitors show the cameras' live pictures, and V shows one large", async () => {
    const { page } = run;
    // Looking down at the monitor row under the console.
    await page.evaluate(() => {
      game.player.reset({ x: 0, y: 0.86, z: 6.7 }, Math.PI);
      game.player.pitch = -0.45;
    });
    await expect
      .poll(() => page.evaluate(() => game.cams.cams.every((c) => c.live)), { timeout: 60_000, interval: 200 })
      .toBe(true);
    const cams = await page.evaluate(() => ({
      layout: game.cams.layout,
      names: game.cams.cams.map((c) => c.name),
      on: game.cams.mons.filter((m) => m.layout === "cap").map((m) => m.mat.uniforms.on.value),
    }));
    expect(cams.layout).toBe("cap");
    expect(cams.names[2]).toBe("CAM 3 · CABINA");
    expect(cams.on).toEqual([1, 1, 1, 1]);
    // Each tile of the shared target holds a picture of the cabin, not an empty or single-colour tile.
    const tiles = await page.evaluate(() => {
      const out: number[] = [];
      for (let i = 0; i < 4; i++) {
        const px = new Uint8Array(320 * 200 * 4);
        game.renderer.readRenderTargetPixels(game.cams.rt, 320 * (i % 2), 200 * Math.floor(i / 2), 320, 200, px);
        let sum = 0;
        let sum2 = 0;
        let n = 0;
        for (let k = 0; k < px.length; k += 4 * 13) {
          const v = 0.3 * px[k] + 0.59 * px[k + 1] + 0.11 * px[k + 2];
          sum += v;
          sum2 += v * v;
          n++;
        }
        const mean = sum / n;
        out.push(Math.round(Math.sqrt(sum2 / n - mean * mean)));
      }
      return out;
    });
    for (const spread of tiles) expect(spread).toBeGreaterThan(8);
    await gameSeconds(page, 0.5);
    await screenshot(page, "ship-capsule-monitors");
    await page.keyboard.press("KeyV");
    await expect.poll(() => page.evaluate(() => game.cams.pip), { timeout: 30_000 }).toBe(0);
    await expect.poll(() => page.isVisible("#cam-pip"), { timeout: 30_000 }).toBe(true);
    expect(await page.textContent("#cam-pip .pip-name")).toBe("CAM 1 · ASIENTO 1");
    await gameSeconds(page, 0.5);
    await screenshot(page, "ship-capsule-pip");
    // Cameras 1, 2 and 3, then no large picture: one press a frame, as a player presses.
    for (const want of [1, 2, 3, -1]) {
      await page.keyboard.press("KeyV");
      await expect.poll(() => page.evaluate(() => game.cams.pip), { timeout: 30_000 }).toBe(want);
    }
    await expect.poll(() => page.isVisible("#cam-pip"), { timeout: 30_000 }).toBe(false);
  });

  it("a dent made while the capsule is in use takes the shuttle cabin's wall colour", async () => {
    const { page } = run;
    const colours = await page.evaluate(() => {
      game.dents.hit(1, 1.6, 0.05, 0.4);
      const paint = game.dents.list[0].paint.getHexString();
      game.dents.clear();
      return {
        paint,
        shuttle: game.cabinMain.M.wall.color.getHexString(),
        capsule: game.dragonCab.M.wall.color.getHexString(),
      };
    });
    expect(colours.paint).toBe(colours.shuttle);
    expect(colours.paint).not.toBe(colours.capsule);
    expect(run.errors).toEqual([]);
  });
});

describe("dents and the tether in the shuttle", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
    await run.page.evaluate(() => game.startOrbit());
  });
  afterAll(async () => run?.close());

  it("a hull hit dents the wall; hammer blows flatten it until it is gone and any breach through it is over", async () => {
    const { page } = run;
    // Facing the starboard wall between two windows.
    await page.evaluate(() => {
      game.dents.clear();
      game.player.reset({ x: 0.2, y: 0.9, z: 0.05 }, -Math.PI / 2);
    });
    await gameSeconds(page, 0.5);
    const before = await frameStats(page, [0.35, 0.3, 0.3, 0.4]);
    // The hit draws the dent's seed and the plate's toughness from the game's random source: here a fixed pair,
    // so the dent is a deep one (damage 0.8) of the same shape on every run.
    await page.evaluate(() => {
      const random = game.random;
      const draws = [0.4123, 0.3];
      game.random = () => draws.shift() ?? 0.5;
      game.dents.hit(1, 1.55, 0.05, 1.2);
      game.random = random;
    });
    await expect
      .poll(() => page.evaluate(() => game.dents.list[0].dmg - game.dents.list[0].shown), { timeout: 30_000 })
      .toBeLessThan(1e-9);
    await gameSeconds(page, 0.5);
    const dent = await page.evaluate(() => {
      const d = game.dents.list[0];
      return { s: d.s, dmg: d.dmg, shown: d.shown, inScene: !!d.grp.parent };
    });
    expect(dent.s).toBe(1);
    expect(dent.dmg).toBeCloseTo(0.8, 6);
    expect(dent.shown).toBeCloseTo(dent.dmg, 6);
    expect(dent.inScene).toBe(true);
    const dentId = await page.evaluate(() => game.dents.list[0].grp.uuid);
    const dented = await frameStats(page, [0.35, 0.3, 0.3, 0.4]);
    const change = Math.hypot(...dented.box.map((c, i) => c - before.box[i]));
    expect(change).toBeGreaterThan(4);
    await screenshot(page, "ship-dent");
    // Blows like the player's hammer, one every 0.3 s of game time, until the plate is flat; it then fades out and
    // leaves. A blow that closes a hole ends the breach through it.
    const blows = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let next = game.t;
          let count = 0;
          const tick = () => {
            const d = game.dents.list[0];
            if (!d || d.dmg === 0) return done(count);
            if (game.t >= next) {
              if (game.dents.hammer(d)) game.emergencies.closeDent(d);
              count++;
              next = game.t + 0.3;
            }
            requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    expect(blows).toBeGreaterThanOrEqual(5);
    await expect.poll(() => page.evaluate(() => game.dents.list.length), { timeout: 30_000 }).toBe(0);
    await gameSeconds(page, 0.2);
    expect(await page.evaluate(() => game.emergencies.breach?.fixed ?? true)).toBe(true);
    // The flattened plate has left the scene: nothing of the dent is drawn any more.
    expect(await page.evaluate((id) => !!game.scene.getObjectByProperty("uuid", id), dentId)).toBe(false);
  }, 240_000);

  it("a tethered player drifts out of the side hatch and the rope follows", async () => {
    const { page } = run;
    await page.evaluate(() => {
      game.suit = true;
      const start = { x: -2.8, y: 0.62, z: 7.07 };
      game.setTether(start);
      game.player.reset(start, -Math.PI / 2);
      game.player.body.vel.x = -0.9;
    });
    await expect.poll(() => page.evaluate(() => game.tetherRope.mesh.visible), { timeout: 30_000 }).toBe(true);
    const read = () =>
      page.evaluate(() => {
        const r = game.tetherRope;
        const end = r.p[r.p.length - 1];
        const pl = game.player.body.pos;
        return {
          out: game.out,
          anchor: [r.p[0].x, r.p[0].y, r.p[0].z],
          at: [game.tetherAt.x, game.tetherAt.y, game.tetherAt.z],
          endToPlayer: Math.hypot(end.x - pl.x, end.y - pl.y, end.z - pl.z),
          px: pl.x,
          finite: r.p.every((v) => Number.isFinite(v.x + v.y + v.z)),
          L: r.L,
        };
      });
    const first = await read();
    await gameSeconds(page, 2);
    const later = await read();
    expect(later.out).toBe(true);
    expect(later.anchor).toEqual(later.at);
    expect(later.px).toBeLessThan(first.px - 0.5);
    expect(later.endToPlayer).toBeLessThan(0.3);
    expect(later.finite).toBe(true);
    expect(later.L).toBeGreaterThan(first.L);
    // Looking back at the hatch: the rope runs from the hull to the player.
    await page.evaluate(() => {
      game.player.yaw = -Math.PI / 2 - 0.25;
      game.player.pitch = -0.55;
    });
    await gameSeconds(page, 0.3);
    await screenshot(page, "ship-tether");
    expect(run.errors).toEqual([]);
  }, 240_000);
});
