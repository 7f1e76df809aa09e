// The shuttle cabin in a real browser: built with real canvases and drawn with WebGL, seen from the aisle, the
// cockpit and the airlock. The cabin modules are bundled for the page here and draw into a canvas of their own laid
// over the game page, so the test needs nothing from the game but the page it runs in.
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot } from "./harness";
import { bundleForPage } from "./pageBundle";
import { grabPicture, type Picture, regionColour, shareOf } from "./screenPixels";

const ENTRY = "virtual:cabin-view";

/** The page-side code: builds one cabin with its own renderer and offers views of it. */
const PAGE_CODE = `
import * as THREE from "three";
import { PhysicsWorld } from ${JSON.stringify(resolve("app/game/engine/PhysicsWorld.ts"))};
import { buildShuttleCabin } from ${JSON.stringify(resolve("app/game/ship/ShuttleCabin.ts"))};

const canvas = document.createElement("canvas");
canvas.id = "cabin-view";
canvas.style.cssText = "position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background:#000";
document.body.appendChild(canvas);
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setSize(innerWidth, innerHeight, false);
const scene = new THREE.Scene();
scene.background = new THREE.Color("#05070d");
scene.add(new THREE.HemisphereLight("#dfe8ff", "#30343c", 0.6));
const camera = new THREE.PerspectiveCamera(72, innerWidth / innerHeight, 0.03, 200);
const physics = new PhysicsWorld();
const cabin = buildShuttleCabin(scene, physics);

function look(eye, at) {
  camera.position.set(eye[0], eye[1], eye[2]);
  camera.lookAt(at[0], at[1], at[2]);
  renderer.render(scene, camera);
  const gl = renderer.getContext();
  const w = gl.drawingBufferWidth, h = gl.drawingBufferHeight;
  const px = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
  // Spread of brightness over a coarse sample: a blank or single-colour frame has none.
  let sum = 0, sum2 = 0, n = 0;
  for (let i = 0; i < px.length; i += 4 * 97) {
    const v = 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
    sum += v; sum2 += v * v; n++;
  }
  const mean = sum / n;
  return { mean, spread: Math.sqrt(Math.max(0, sum2 / n - mean * mean)) };
}

window.cabinView = {
  cabin,
  look,
  stats() {
    let meshes = 0;
    cabin.group.traverse((o) => { if (o.isMesh) meshes++; });
    const labels = [];
    cabin.group.traverse((o) => {
      const map = o.material && o.material.map;
      if (map && map.image && map.image.width) labels.push(map.image.width + "x" + map.image.height);
    });
    return {
      boxes: cabin.boxes.length,
      worldBoxes: physics.boxes.length,
      seats: cabin.seats.length,
      meshes,
      paintedSigns: labels.length,
      calls: renderer.info.render.calls,
    };
  },
};
`;

function virtualEntry(): Plugin {
  return {
    name: "cabin-view-entry",
    resolveId: (id) => (id.endsWith(ENTRY) ? `\0${ENTRY}` : null),
    load: (id) => (id === `\0${ENTRY}` ? PAGE_CODE : null),
  };
}

type View = { mean: number; spread: number };
type CabinWindow = Window & {
  cabinView: {
    look(eye: number[], at: number[]): View;
    stats(): Record<string, number>;
    cabin: {
      setSideHatch(a: number): void;
      setRamp(a: number): void;
      setAirlock(door: number, hatch: number, cycling: boolean, t: number): void;
      setWcDoor(k: number): void;
      setTheme(id: string): void;
    };
  };
};

/** Blue, as the default theme's seats are. */
const blue = (r: number, g: number, b: number) => b > 90 && b > r + 50 && b > g + 20;

/**
 * What the view down the aisle towards the cockpit shows, read from the picture: the white wall on the left
 * between the luggage racks and the windows, and the near left seat's back in the theme's colour.
 */
function aisleForward(pic: Picture) {
  return {
    wall: regionColour(pic, [0.02, 0.36, 0.12, 0.48]),
    seatBlue: shareOf(pic, [0.25, 0.6, 0.33, 0.75], blue),
    seat: regionColour(pic, [0.25, 0.6, 0.33, 0.75]),
  };
}

describe("the shuttle cabin in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    const code = await bundleForPage(ENTRY, "cabinViewBundle", [virtualEntry()]);
    run = await openGame();
    await run.page.waitForFunction(() => document.readyState === "complete", null, { timeout: 60_000 });
    await run.page.evaluate(code);
    await run.page.waitForFunction(() => "cabinView" in window, null, { timeout: 60_000 });
  });
  afterAll(async () => run?.close());

  it.sequential("builds with painted signs and registers each of its boxes once", async () => {
    await run.page.evaluate(() => (window as unknown as CabinWindow).cabinView.look([0, 1.6, -5.5], [0, 1.4, 6]));
    const stats = await run.page.evaluate(() => (window as unknown as CabinWindow).cabinView.stats());
    expect(stats.boxes).toBe(63);
    expect(stats.worldBoxes).toBe(63);
    expect(stats.seats).toBe(10);
    // Every sign got a real canvas picture (the overhead labels alone are ten).
    expect(stats.paintedSigns).toBeGreaterThan(25);
    expect(run.errors).toEqual([]);
  });

  it.each([
    ["cabin-aisle-forward", [0, 1.6, -5.5], [0, 1.4, 6]],
    ["cabin-aisle-aft", [0, 1.6, 4.5], [0, 1.3, -9]],
    ["cabin-cockpit", [0, 1.7, 6.6], [0, 1.3, 9]],
    ["cabin-galley-wc", [0.2, 1.6, -4.8], [0, 1.1, -9]],
  ])("draws the interior: %s", async (name, eye, at) => {
    const view = await run.page.evaluate(
      ([e, a]) => (window as unknown as CabinWindow).cabinView.look(e, a),
      [eye, at],
    );
    await screenshot(run.page, name);
    expect(view.mean).toBeGreaterThan(20);
    expect(view.spread).toBeGreaterThan(8);
    if (name === "cabin-aisle-forward") {
      const seen = aisleForward(await grabPicture(run.page));
      expect(seen.wall.luma).toBeGreaterThan(170);
      expect(seen.seatBlue).toBeGreaterThan(0.6);
    }
    expect(run.errors).toEqual([]);
  });

  it("draws the open doors, the ramp and the other themes", async () => {
    const { page } = run;
    await page.evaluate(() => {
      const { cabin } = (window as unknown as CabinWindow).cabinView;
      cabin.setSideHatch(1);
      cabin.setRamp(1);
      cabin.setAirlock(1, 1, true, 0.05);
      cabin.setWcDoor(1);
    });
    const hatch = await page.evaluate(() =>
      (window as unknown as CabinWindow).cabinView.look([0.6, 1.6, 6.4], [-2.4, 0.7, 7.3]),
    );
    await screenshot(page, "cabin-side-hatch-open");
    const airlock = await page.evaluate(() =>
      (window as unknown as CabinWindow).cabinView.look([-0.4, 1.6, -8.2], [2.2, 1, -10.6]),
    );
    await screenshot(page, "cabin-airlock-open");
    for (const id of ["halcon9", "supernave"]) {
      await page.evaluate((ship) => (window as unknown as CabinWindow).cabinView.cabin.setTheme(ship), id);
      const view = await page.evaluate(() =>
        (window as unknown as CabinWindow).cabinView.look([0, 1.6, -5.5], [0, 1.5, 6]),
      );
      await screenshot(page, `cabin-theme-${id}`);
      expect(view.spread, id).toBeGreaterThan(8);
      // The same walls, and the seats in the theme's dark upholstery instead of the default blue.
      const seen = aisleForward(await grabPicture(page));
      expect(seen.wall.luma, id).toBeGreaterThan(170);
      expect(seen.seatBlue, id).toBeLessThan(0.05);
      expect(seen.seat.luma, id).toBeGreaterThan(12);
      expect(seen.seat.luma, id).toBeLessThan(110);
    }
    for (const view of [hatch, airlock]) {
      expect(view.mean).toBeGreaterThan(20);
      expect(view.spread).toBeGreaterThan(8);
    }
    expect(run.errors).toEqual([]);
  });
});
