// Loose items in a real browser: in orbit the player looks at an item and takes it with E, the first-person hands
// show it, a second one goes to the next slot, the number keys and the wheel switch slots, a click throws one
// across the cabin, F puts a cap on, and items left in the air float; props float in view, drawn from their own
// shapes. Then a line-up of every item model.
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gameSeconds, openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { bundleForPage } from "./pageBundle";
import { changedShare, decodePng, type Region, regionColour } from "./screenPixels";

type V = { x: number; y: number; z: number };
type Q = { clone(): Q; copy(q: Q): Q; multiply(q: Q): Q; set(x: number, y: number, z: number, w: number): Q };
type PageItem = {
  type: string;
  alive: boolean;
  stowed: boolean;
  body: { pos: V; vel: V; quat: Q; angVel: { set(x: number, y: number, z: number): void } };
  mesh: { position: V & { clone(): V & { project(camera: unknown): V } }; userData: Record<string, unknown> };
};
type PageGame = {
  t: number;
  gravity: number;
  items: PageItem[];
  target: { kind: string; obj: unknown } | null;
  player: {
    mode: string;
    held: PageItem | null;
    inv: (PageItem | null)[];
    sel: number;
    wear: number;
    thrN: number;
    body: { pos: V };
    reset(pos: V, yaw?: number): void;
  };
  hands: {
    obj: { visible: boolean } | null;
    item: unknown;
    brims: { cap: { visible: boolean } };
    heldPos(out: V): boolean;
  };
  camera: {
    position: V & { clone(): V & { addScaledVector(v: V, s: number): V } };
    getWorldDirection(out: V): V;
    matrixWorld: { elements: number[] };
    quaternion: Q;
  };
  cabin: { anchors: { start: V } };
  hatchOpen: boolean;
  hatchK: number;
  spawnItem(kind: string, pos: V): PageItem;
  startOrbit(): void;
};
declare const game: PageGame;

const clock = (run: PageRun) => run.page.evaluate(() => game.t);
/** Puts an item of the kind 0.9 m ahead of the camera, at rest. */
function spawnAhead(run: PageRun, kind: string, dist = 0.9): Promise<number> {
  return run.page.evaluate(
    ({ kind, dist }) => {
      const cam = game.camera;
      const dir = cam.getWorldDirection(cam.position.clone());
      const at = cam.position.clone().addScaledVector(dir, dist);
      game.spawnItem(kind, at);
      return game.items.length - 1;
    },
    { kind, dist },
  );
}

/** Looks at the item and presses E until it is in hand. */
async function takeWithE(run: PageRun, index: number): Promise<void> {
  await expect
    .poll(() => run.page.evaluate((i) => game.target?.obj === game.items[i], index), { timeout: 30_000 })
    .toBe(true);
  await run.page.keyboard.press("KeyE");
  await expect
    .poll(() => run.page.evaluate((i) => game.player.held === game.items[i], index), { timeout: 30_000 })
    .toBe(true);
}

/** Compares two screenshots in a region: the share of pixels that differ, and each one's spread of brightness. */
function compare(a: Buffer, b: Buffer, region: Region) {
  const [A, B] = [decodePng(a), decodePng(b)];
  return {
    changed: changedShare(A, B, region, 40),
    spreadA: regionColour(A, region).spread,
    spreadB: regionColour(B, region).spread,
  };
}

/** The lower right of the view, where the right hand holds things. */
const HAND_AREA: Region = [0.5, 0.5, 0.95, 1];

describe("items in the cabin", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
    // In orbit with the boarding hatch shut (the launch closes it), the player faces down the empty aisle.
    await run.page.evaluate(() => {
      game.startOrbit();
      game.hatchOpen = false;
      game.player.reset(game.cabin.anchors.start, 0);
    });
    await run.page.waitForFunction(() => game.player.mode === "float" && game.hatchK === 0, null, { timeout: 60_000 });
    // The mouse rests mid-view before the pointer is locked, so clicks and the wheel later turn nothing.
    await run.page.mouse.move(512, 288);
    const t0 = await clock(run);
    await run.page.waitForFunction((t) => game.t > t + 0.5, t0, { timeout: 60_000 });
  });
  afterAll(async () => run?.close());

  it.sequential("takes a teddy with E and shows it in the first-person hands", async () => {
    const teddy = await spawnAhead(run, "teddy");
    await gameSeconds(run.page, 0.3);
    const empty = await run.page.screenshot();
    await takeWithE(run, teddy);
    await gameSeconds(run.page, 0.8);
    const holding = await run.page.screenshot();
    await screenshot(run.page, "items-hands-teddy");
    expect(await run.page.evaluate(() => !!game.hands.obj?.visible && game.hands.item === game.player.held)).toBe(true);
    const seen = compare(holding, empty, HAND_AREA);
    expect(seen.spreadA).toBeGreaterThan(8);
    expect(seen.changed).toBeGreaterThan(0.04);
    expect(run.errors).toEqual([]);
  });

  it.sequential("takes a drink into the next slot, the teddy stowed, both on the hotbar", async () => {
    const before = await run.page.screenshot();
    const drink = await spawnAhead(run, "drink", 0.8);
    await takeWithE(run, drink);
    await gameSeconds(run.page, 0.8);
    const holding = await run.page.screenshot();
    await screenshot(run.page, "items-hands-drink");
    const state = await run.page.evaluate(() => ({
      kinds: game.player.inv.map((x) => x?.type ?? null),
      sel: game.player.sel,
      teddyStowed: game.player.inv[0]?.stowed,
      icons: [...document.querySelectorAll("#hb-slots .hb-icon")].map((e) => e.textContent),
    }));
    expect(state).toEqual({
      kinds: ["teddy", "drink", null, null, null],
      sel: 1,
      teddyStowed: true,
      icons: ["🧸", "🥤"],
    });
    expect(compare(holding, before, HAND_AREA).changed).toBeGreaterThan(0.02);
  });

  it.sequential("switches slots with the number keys and the wheel", async () => {
    const held = () => run.page.evaluate(() => [game.player.sel, game.player.held?.type ?? null]);
    await run.page.keyboard.press("Digit1");
    await expect.poll(held, { timeout: 30_000 }).toEqual([0, "teddy"]);
    await run.page.mouse.wheel(0, 120);
    await expect.poll(held, { timeout: 30_000 }).toEqual([1, "drink"]);
    await run.page.keyboard.press("Digit2");
    await expect.poll(held, { timeout: 30_000 }).toEqual([1, null]);
    await run.page.keyboard.press("Digit2");
    await expect.poll(held, { timeout: 30_000 }).toEqual([1, "drink"]);
  });

  it.sequential("throws the drink across the cabin with a click after the hand's wind-up", async () => {
    const start = await run.page.evaluate(() => ({ ...(game.player.held as PageItem).body.pos }));
    await run.page.mouse.down();
    await run.page.mouse.up();
    await expect.poll(() => run.page.evaluate(() => game.player.thrN), { timeout: 30_000 }).toBe(1);
    await gameSeconds(run.page, 0.4);
    const flown = await run.page.evaluate(() => {
      const it = game.items.find((i) => i.type === "drink") as PageItem;
      return { pos: { ...it.body.pos }, alive: it.alive, held: game.player.held };
    });
    expect(flown.held).toBeNull();
    expect(flown.alive).toBe(true);
    const d = Math.hypot(flown.pos.x - start.x, flown.pos.y - start.y, flown.pos.z - start.z);
    expect(d).toBeGreaterThan(1);
    expect(Math.abs(flown.pos.x)).toBeLessThan(2.2);
    expect(Math.abs(flown.pos.z)).toBeLessThan(11);
    await screenshot(run.page, "items-thrown");
  });

  it.sequential("puts a cap on with F: the brim shows at the top of the view", async () => {
    await run.page.keyboard.press("KeyQ");
    // The throw's recoil left the floating player turned: face down the aisle again, where they are.
    await run.page.evaluate(() => game.player.reset({ ...game.player.body.pos }, 0));
    await gameSeconds(run.page, 0.2);
    const cap = await spawnAhead(run, "cap", 0.8);
    await takeWithE(run, cap);
    await run.page.keyboard.press("KeyF");
    await expect.poll(() => run.page.evaluate(() => game.player.wear & 2), { timeout: 30_000 }).toBe(2);
    await gameSeconds(run.page, 0.3);
    expect(await run.page.evaluate(() => game.hands.brims.cap.visible)).toBe(true);
    await screenshot(run.page, "items-cap-worn");
    expect(run.errors).toEqual([]);
  });

  it.sequential("leaves items in the air floating where they are, weightless", async () => {
    expect(await run.page.evaluate(() => game.gravity)).toBe(0);
    await run.page.evaluate(() => {
      const kinds = ["burger", "tape", "phone", "pillow", "hammer"];
      const base = game.cabin.anchors.start;
      const made = kinds.map((k, i) => game.spawnItem(k, { x: -0.6 + 0.3 * i, y: 1.7, z: base.z - 2.5 }));
      (window as unknown as { floaters: PageItem[] }).floaters = made;
    });
    const at = () =>
      run.page.evaluate(() =>
        (window as unknown as { floaters: PageItem[] }).floaters.map((it) => ({ ...it.body.pos })),
      );
    const p0 = await at();
    await gameSeconds(run.page, 1.5);
    const p1 = await at();
    for (let i = 0; i < p0.length; i++) {
      expect(Math.abs(p1[i].y - p0[i].y)).toBeLessThan(0.1);
      expect(p1[i].y).toBeGreaterThan(1);
    }
    await screenshot(run.page, "items-floating");
  });

  it.sequential("draws the mug, flyer, headphones, helmet, plant and golf ball floating out there, none a grey box", async () => {
    const kinds = ["mug", "flyer", "headphones", "helmet", "plant_small", "golf_ball"];
    // The floaters of the last step drift out of the way of the view first.
    await run.page.evaluate(() => game.player.reset({ ...game.player.body.pos }, 0));
    await gameSeconds(run.page, 0.3);
    const before = decodePng(await run.page.screenshot());
    const shown = await run.page.evaluate((kinds) => {
      const cam = game.camera;
      const e = cam.matrixWorld.elements;
      const right = { x: e[0], y: e[1], z: e[2] };
      const dir = cam.getWorldDirection(cam.position.clone());
      const made = kinds.map((kind, i) => {
        const side = (i - (kinds.length - 1) / 2) * 0.16;
        const at = cam.position.clone().addScaledVector(dir, 0.85);
        at.x += right.x * side;
        at.y += right.y * side - 0.02;
        at.z += right.z * side;
        const it = game.spawnItem(kind, at);
        if (kind === "flyer") {
          // Flat at eye height it would show the camera only its edge: its face turned to the camera, and still.
          const quarterTurnX = cam.quaternion.clone().set(Math.SQRT1_2, 0, 0, Math.SQRT1_2);
          it.body.quat.copy(cam.quaternion).multiply(quarterTurnX);
          it.body.angVel.set(0, 0, 0);
        }
        return it;
      });
      (window as unknown as { props: PageItem[] }).props = made;
      return made.map((it) => ({ kind: it.type, fallback: it.mesh.userData.fallback === true }));
    }, kinds);
    await gameSeconds(run.page, 0.5);
    const after = await run.page.screenshot();
    await screenshot(run.page, "items-props-floating");
    const picture = decodePng(after);
    // Where each item is on the picture, from the camera of the frame just drawn.
    const places = await run.page.evaluate(() =>
      (window as unknown as { props: PageItem[] }).props.map((it) => {
        const p = it.mesh.position.clone().project(game.camera);
        return [(p.x + 1) / 2, (1 - p.y) / 2];
      }),
    );
    expect(shown.filter((s) => s.fallback)).toEqual([]);
    for (let i = 0; i < kinds.length; i++) {
      const [x, y] = places[i];
      expect(x, kinds[i]).toBeGreaterThan(0.05);
      expect(x, kinds[i]).toBeLessThan(0.95);
      // A thin item (the headphones' band, the flyer) covers a tenth to a fifth of its spot; one not drawn, none.
      const spot: Region = [x - 0.02, y - 0.03, x + 0.02, y + 0.03];
      expect(changedShare(before, picture, spot, 40), `${kinds[i]} is drawn where it floats`).toBeGreaterThan(0.08);
    }
    expect(run.errors).toEqual([]);
  });

  it.sequential("lines up every item model, each drawn with geometry", async () => {
    await run.page.evaluate(await bundleForPage(resolve("e2e/itemLineup.fixture.ts"), "itemLineup"));
    await run.page.waitForFunction(() => "itemLineup" in window, null, { timeout: 60_000 });
    type CellView = { kind: string; own: boolean; fallback: boolean; meshes: number; vertices: number; cover: number };
    const cells = (await run.page.evaluate("window.itemLineup.report()")) as CellView[];
    await screenshot(run.page, "items-lineup");
    expect(cells).toHaveLength(41);
    for (const c of cells) {
      expect(c.meshes, c.kind).toBeGreaterThan(0);
      expect(c.vertices, c.kind).toBeGreaterThan(8);
      // A golf club is a long thin shaft: fitted to its cell's height it covers little of it.
      expect(c.cover, `${c.kind} is drawn`).toBeGreaterThan(c.kind === "golf_club" ? 0.006 : 0.03);
      expect(c.cover, `${c.kind} is not a filled cell`).toBeLessThan(0.9);
    }
    expect(cells.filter((c) => c.own)).toHaveLength(24);
    expect(cells.filter((c) => c.fallback).map((c) => c.kind)).toEqual([]);
    expect(run.errors).toEqual([]);
  });
});
