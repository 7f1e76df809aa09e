// The launch site and the sky as a player sees them: the pad and tower on a flight's pad phase, then the sky on
// the pad, in orbit and during reentry, driven through the page global. Each picture is read back and must show
// its parts where they belong (the regions avoid the HUD's panels), so a black or empty frame fails.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { grabPicture, regionColour, shareOf } from "./screenPixels";

type V3 = {
  x: number;
  y: number;
  z: number;
  set(x: number, y: number, z: number): V3;
  clone(): V3;
  copy(v: V3): V3;
  applyQuaternion(q: unknown): V3;
};
type O3 = { visible: boolean; quaternion: unknown; localToWorld(v: V3): V3; getWorldPosition(v: V3): V3 };
type Obj = { visible: boolean; isCamera?: boolean; isLight?: boolean };
type PageGame = {
  scene: { children: Obj[] };
  shuttle: { group: Obj };
  phase: string;
  playing: boolean;
  update: (dt: number) => void;
  camera: O3 & { position: V3; up: V3; lookAt(v: V3): void; far: number; updateProjectionMatrix(): void };
  site: { group: O3 };
  space: {
    group: Obj;
    earth: O3;
    stars: { material: { opacity: number } };
    bg: { r: number; g: number; b: number };
    setGround(): void;
    setOrbit(name?: string): void;
    setReentry(p: number): void;
    update(dt: number, t: number): void;
  };
};
declare const game: PageGame;

/** Puts the camera at a site point looking at another, with the site's up. */
function lookFromSite(run: PageRun, from: [number, number, number], to: [number, number, number]) {
  return run.page.evaluate(
    ([f, t]) => {
      const g = game;
      const cam = g.camera;
      const at = cam.position.clone().set(t[0], t[1], t[2]);
      g.site.group.localToWorld(at);
      cam.position.set(f[0], f[1], f[2]);
      g.site.group.localToWorld(cam.position);
      cam.up.set(0, 1, 0).applyQuaternion(g.site.group.quaternion);
      cam.lookAt(at);
    },
    [from, to] as const,
  );
}

/** Lets a few frames draw (the frame counter of the page global moves on every drawn frame). */
async function frames(run: PageRun, n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await run.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
}

describe("the launch site and the sky", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    const { page } = run;
    await takeOffFirstContract(page);
    await frames(run, 5);
    // From here the pictures are posed by hand: the simulation stands still while the camera moves.
    await page.evaluate(() => {
      game.update = () => {};
    });
  });
  afterAll(async () => run?.close());

  it("shows the pad and the tower on the pad", async () => {
    expect(await run.page.evaluate(() => game.site.group.visible)).toBe(true);
    await lookFromSite(run, [70, 28, 95], [0, 28, 0]);
    await frames(run);
    await screenshot(run.page, "world-pad-tower");
    const pic = await grabPicture(run.page);
    // Blue daytime sky above the horizon on the left, green ground below it.
    const sky = regionColour(pic, [0.02, 0.05, 0.25, 0.4]);
    expect(sky.b).toBeGreaterThan(180);
    expect(sky.b - sky.r).toBeGreaterThan(40);
    const ground = regionColour(pic, [0.02, 0.6, 0.2, 0.8]);
    expect(ground.g).toBeGreaterThan(ground.r + 15);
    expect(ground.g).toBeGreaterThan(ground.b + 15);
    // The tower's red lattice in the middle, and the pale concrete pad below it.
    expect(shareOf(pic, [0.45, 0.3, 0.48, 0.6], (r, g, b) => r > 100 && r > 1.8 * g && r > 1.8 * b)).toBeGreaterThan(
      0.1,
    );
    const pad = regionColour(pic, [0.35, 0.72, 0.55, 0.76]);
    expect(pad.luma).toBeGreaterThan(120);
    expect(Math.max(pad.r, pad.g, pad.b) - Math.min(pad.r, pad.g, pad.b)).toBeLessThan(40);
  });

  it("has a daytime sky without stars on the pad", async () => {
    await run.page.evaluate(() => game.space.setGround());
    await lookFromSite(run, [30, 4, 40], [0, 60, -30]);
    await frames(run);
    const sky = await run.page.evaluate(() => ({ stars: game.space.stars.material.opacity, bg: { ...game.space.bg } }));
    expect(sky.stars).toBe(0);
    expect(sky.bg.b).toBeGreaterThan(sky.bg.r);
    await screenshot(run.page, "sky-pad");
    const pic = await grabPicture(run.page);
    const blue = regionColour(pic, [0.02, 0.05, 0.25, 0.6]);
    expect(blue.b).toBeGreaterThan(180);
    expect(blue.b - blue.r).toBeGreaterThan(40);
    // A clear sky: no star, no speck.
    expect(blue.spread).toBeLessThan(6);
    // The orange tank rises beside the tower.
    expect(shareOf(pic, [0.37, 0.55, 0.41, 0.75], (r, g, b) => r > 150 && r > g + 50 && g > b)).toBeGreaterThan(0.5);
  });

  it("shows the Earth below and the stars in orbit", async () => {
    const seen = await run.page.evaluate(() => {
      const g = game;
      // Only the sky: the ship, its cabin and its people step out of the picture.
      for (const c of g.scene.children) if (c !== g.space.group && !c.isCamera && !c.isLight) c.visible = false;
      g.space.setOrbit("nominal");
      g.space.update(0.016, 1);
      const earth = g.camera.position.clone();
      g.space.earth.getWorldPosition(earth);
      // Stepped back above the ship: the whole globe below, the black sky and its stars around it.
      g.camera.position.set(0, 350, 250);
      g.camera.up.set(0, 0, 1);
      g.camera.lookAt(earth);
      return { earth: g.space.earth.visible, stars: g.space.stars.material.opacity, below: earth.y < 0 };
    });
    expect(seen).toEqual({ earth: true, stars: expect.any(Number), below: true });
    expect(seen.stars).toBeGreaterThan(0);
    await frames(run);
    // In orbit (the phase alone, nothing is flown); the navigation map names the place below once the pilot opens it.
    await run.page.evaluate(() => {
      game.phase = "orbit";
    });
    await screenshot(run.page, "sky-orbit");
    const pic = await grabPicture(run.page);
    // The lit globe fills the middle, land and sea and cloud.
    const globe = regionColour(pic, [0.35, 0.4, 0.6, 0.7]);
    expect(globe.luma).toBeGreaterThan(60);
    expect(globe.g).toBeGreaterThan(globe.r);
    // Around it the sky is black with stars in it.
    const space = [0.02, 0.05, 0.2, 0.4] as const;
    expect(regionColour(pic, space).luma).toBeLessThan(30);
    expect(shareOf(pic, space, (r, g, b) => r + g + b > 450)).toBeGreaterThan(0.0005);
  });

  it("glows during reentry", async () => {
    await run.page.evaluate(() => {
      const g = game;
      g.space.setReentry(0.45);
      g.shuttle.group.visible = true;
      // From outside, beside and behind the ship, looking at its nose wrapped in the glow.
      g.camera.position.set(9, 5, -14);
      g.camera.up.set(0, 1, 0);
      g.camera.lookAt(g.camera.position.clone().set(0, 1, 4));
    });
    await frames(run);
    await screenshot(run.page, "sky-reentry");
    const pic = await grabPicture(run.page);
    // The plasma's orange-red fills the sky around the ship.
    const glow = regionColour(pic, [0.02, 0.05, 0.3, 0.4]);
    expect(glow.r).toBeGreaterThan(120);
    expect(glow.r).toBeGreaterThan(1.6 * glow.g);
    expect(glow.g).toBeGreaterThan(glow.b);
    // The ship's pale hull fills the lower right of the picture, lit against the glow.
    const grey = (r: number, g: number, b: number) => r > 90 && Math.abs(r - g) < 25 && Math.abs(r - b) < 25;
    expect(shareOf(pic, [0.6, 0.45, 0.98, 0.85], grey)).toBeGreaterThan(0.4);
    expect(run.errors).toEqual([]);
  });
});
