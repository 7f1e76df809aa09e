// The base's parked vehicles played as a player plays them, in a real browser, with the keyboard and the mouse:
// from the title to the training base, out of the training centre's door and along the row of parked cars to the
// last one, the driver's door taken with E; holding W the box at the bottom right reads the car's speed in km/h;
// turned into the training centre's side wall the car bounces back with a toast; E while reversing fast throws the
// player out tumbling and the box hides. Every step is the player's; the flight must begin at the base.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lookAt, onScreen } from "./cabinAim.fixture";
import {
  framesFor,
  framesUntil,
  openGame,
  type PageRun,
  screenshot,
  takeOffFirstContract,
  waitForGame,
} from "./harness";
import { grabPicture, regionColour, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
type PageVehicle = {
  kind: string;
  x: number;
  z: number;
  h: number;
  v: number;
  steer: number;
  occ: unknown[];
  root: { visible: boolean };
  model: { steeringWheel: { worldToLocal(v: V): V } | null };
};
type PageFigure = { root: { visible: boolean }; overlay: string; handWorld(i: number, out: V): V };
type PageGame = {
  phase: string;
  sub: string;
  t: number;
  camera: { position: V & { clone(): V } };
  player: { mode: string; busSeat: number; yaw: number; pitch: number; tb: number; body: { pos: V; vel: V } };
  base: { veh: { list: PageVehicle[]; chase: boolean; doll: PageFigure | null }; active: boolean };
  target: { kind: string; obj: { type?: string; seat?: number; v?: PageVehicle } } | null;
  prompts: { k: string; t: string }[];
};
declare const game: PageGame;

/** The car the test drives: the last of the row parked west of the training centre. */
const CAR = 4;

const until = (page: Page, fn: () => boolean, timeout = 60_000) =>
  waitForGame(page, fn, timeout, () => {
    const p = game.player.body.pos;
    const car = game.base.veh.list[4];
    return {
      sub: game.sub,
      mode: game.player.mode,
      site: [+p.x.toFixed(2), +(-p.y).toFixed(2)],
      seat: game.player.busSeat,
      car: car && [car.x, car.z, car.h, car.v],
      target: game.target?.kind,
      prompts: game.prompts,
    };
  });

/** The player's point on the site's ground (x, z). */
const siteAt = (page: Page) => page.evaluate(() => ({ x: game.player.body.pos.x, z: -game.player.body.pos.y }));

/** The walk's goal, kept in the page for the frame loop's test: the point, the leg's direction, how near. */
type WalkGoal = { x: number; z: number; dx: number; dz: number; near: number };
declare const walkGoal: WalkGoal;

/** Near the goal, or past it along the leg. */
function reached(): boolean {
  const p = game.player.body.pos;
  const ex = walkGoal.x - p.x;
  const ez = walkGoal.z + p.y;
  return Math.hypot(ex, ez) < walkGoal.near || ex * walkGoal.dx + ez * walkGoal.dz < 0;
}

/** Walks with W, turned with the mouse towards a site point (x, z), until within `near` of it. */
async function walkTo(page: Page, to: { x: number; z: number }, near = 0.6): Promise<void> {
  for (let leg = 0; leg < 6; leg++) {
    const at = await siteAt(page);
    const dx = to.x - at.x;
    const dz = to.z - at.z;
    if (Math.hypot(dx, dz) < near) return;
    // A yaw looks along (−sin, −cos) in the site's (x, z).
    await lookAt(page, { yaw: Math.atan2(-dx, -dz), pitch: -0.1 });
    await page.evaluate(
      (goal) => {
        (globalThis as unknown as { walkGoal: WalkGoal }).walkGoal = goal;
      },
      { ...to, dx, dz, near },
    );
    await page.keyboard.down("KeyW");
    try {
      await framesUntil(page, reached, 30, async () => {});
    } finally {
      await page.keyboard.up("KeyW");
    }
  }
  const at = await siteAt(page);
  expect(Math.hypot(to.x - at.x, to.z - at.z)).toBeLessThan(near + 0.5);
}

/** The car's speed, the box's text and whether it shows, read in one frame. */
const speedo = (page: Page) =>
  page.evaluate((i) => {
    const el = document.getElementById("speedo");
    const r = el?.getBoundingClientRect();
    return {
      v: game.base.veh.list[i].v,
      text: el?.querySelector("b")?.textContent ?? null,
      shown: !!el && el.style.display === "flex",
      right: r ? window.innerWidth - r.right : null,
      bottom: r ? window.innerHeight - r.bottom : null,
    };
  }, CAR);

const toasts = (page: Page) => page.evaluate(() => document.getElementById("toasts")?.textContent ?? "");

describe("the parked vehicles", () => {
  let run: PageRun;
  let page: Page;

  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    page = run.page;
    await takeOffFirstContract(page, true);
    await page.setViewportSize({ width: 480, height: 270 });
    await until(page, () => game.sub === "base" && game.base.active && game.base.veh.list.length > 4);
  });

  afterAll(async () => {
    await run?.close();
  });

  it("walks out of the training centre to the last parked car and takes its wheel with E", async () => {
    const car = await page.evaluate((i) => {
      const v = game.base.veh.list[i];
      return { kind: v.kind, x: v.x, z: v.z };
    }, CAR);
    expect(car).toEqual({ kind: "car", x: 52, z: -196 });
    expect(await page.evaluate(() => document.getElementById("speedo"))).toBeNull();
    // Out through the front's opening, round the corner and down between the car and the centre's wall.
    for (const to of [
      { x: 71, z: -184 },
      { x: 71, z: -177.5 },
      { x: 54.1, z: -177.5 },
      { x: 54.1, z: -194.3 },
    ])
      await walkTo(page, to);
    // The driver's door of that car, among the spots the game offers here.
    const spot = await page.evaluate((i) => {
      const list = (
        game.base.veh as unknown as { spotList(): { seat: number; v: { id: number }; pos: V }[] }
      ).spotList();
      const s = list.find((o) => o.v.id === i && o.seat === 0);
      return s ? { seat: s.seat, x: s.pos.x, y: s.pos.y, z: s.pos.z } : null;
    }, CAR);
    expect(spot).not.toBeNull();
    await lookAt(page, spot as V);
    await until(page, () => game.target?.obj?.seat === 0 && (game.target.obj.v as { id?: number })?.id === 4, 20_000);
    expect(await page.textContent("#prompt")).toContain("Conducir el coche 🚗");
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.mode === "mc" && game.player.busSeat === 100 + 8 * 4, 20_000);
    expect(await toasts(page)).toContain("Al volante");
    // The welcome fades before the drive (it stands over the middle of the small window).
    await until(page, () => !document.getElementById("toasts")?.textContent?.includes("Al volante"), 30_000);
  });

  it("holding W, the box at the bottom right reads the car's speed in km/h", async () => {
    await page.keyboard.down("KeyW");
    await framesUntil(page, () => game.base.veh.list[4].v > 9, 10);
    await until(page, () => {
      const el = document.getElementById("speedo");
      const v = game.base.veh.list[4].v;
      return (
        !!el &&
        el.style.display === "flex" &&
        el.querySelector("b")?.textContent === String(Math.round(3.6 * Math.abs(v)))
      );
    });
    const box = await speedo(page);
    expect(box.v).toBeGreaterThan(9);
    expect(Number(box.text)).toBe(Math.round(3.6 * Math.abs(box.v)));
    expect(box.right).toBeCloseTo(16, 0);
    expect(box.bottom).toBeCloseTo(12, 0);
    // The picture: the car's yellow body ahead of the chase camera, the dark blue box with white digits.
    const at = await page.evaluate((i) => {
      const v = game.base.veh.list[i];
      return { x: v.x, y: v.z * -1, z: 0.9 - 27 };
    }, CAR);
    const where = await onScreen(page, at);
    await screenshot(page, "vehicles-car-speedo");
    const pic = await grabPicture(page);
    expect(where).not.toBeNull();
    const [sx, sy] = where as [number, number];
    // The car's yellow paint round its middle (its glass and the aim dot are dark and white).
    const yellow = shareOf(
      pic,
      [sx - 0.1, sy - 0.12, sx + 0.1, sy + 0.15],
      (r, g, b) => r > 140 && g > 110 && b < r - 50,
    );
    expect(yellow).toBeGreaterThan(0.25);
    const w = 480;
    const h = 270;
    const boxArea = regionColour(pic, [(w - 16 - 60) / w, (h - 12 - 24) / h, (w - 18) / w, (h - 14) / h]);
    expect(boxArea.spread).toBeGreaterThan(15);
  });

  it("turned into the training centre's wall, the car bounces back with a toast", async () => {
    await page.keyboard.down("KeyA");
    try {
      // Turning hard, the driver seen from the chase camera holds the steering wheel's rim with both hands.
      await framesUntil(page, () => game.base.veh.list[4].steer > 0.2, 3);
      await framesFor(page, 0.4);
      const grip = await page.evaluate((i) => {
        const doll = game.base.veh.doll;
        const ring = game.base.veh.list[i].model.steeringWheel;
        if (!doll || !ring) return null;
        const hands = [0, 1].map((k) => ring.worldToLocal(doll.handWorld(k, game.camera.position.clone())));
        return { shown: doll.root.visible, pose: doll.overlay, hands };
      }, CAR);
      expect(grip?.shown).toBe(true);
      expect(grip?.pose).toBe("drive");
      for (const p of grip?.hands ?? []) {
        expect(Math.abs(Math.hypot(p.x, p.y) - 0.2)).toBeLessThan(0.04);
        expect(Math.abs(p.z)).toBeLessThan(0.04);
      }
      expect(grip?.hands).toHaveLength(2);
      await framesUntil(page, () => game.base.veh.list[4].v < 0, 5);
    } finally {
      await page.keyboard.up("KeyA");
      await page.keyboard.up("KeyW");
    }
    const v = await page.evaluate((i) => game.base.veh.list[i].v, CAR);
    expect(v).toBeLessThan(-1.5);
    expect(await toasts(page)).toMatch(/golpe|chapa/);
    expect(await page.evaluate(() => game.player.mode)).toBe("mc");
  });

  it("E while reversing faster than 4 m/s throws the player out, tumbling, and the box hides", async () => {
    await page.keyboard.down("KeyS");
    try {
      await framesUntil(page, () => game.base.veh.list[4].v < -4.6, 5);
      expect((await speedo(page)).shown).toBe(true);
      await page.keyboard.press("KeyE");
      // Out of the seat and tumbling from the throw.
      await until(page, () => game.player.mode === "walk" && game.player.tb > 0, 20_000);
    } finally {
      await page.keyboard.up("KeyS");
    }
    await until(page, () => !!document.getElementById("toasts")?.textContent?.includes("tirado en marcha"), 30_000);
    await until(page, () => document.getElementById("speedo")?.style.display === "none", 10_000);
    expect(await page.evaluate(() => document.body.classList.contains("speedo"))).toBe(false);
    expect(run.errors).toEqual([]);
  });
});
