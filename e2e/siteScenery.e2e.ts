// The launch complex as a player sees it from the pad: its beacons flash together and its flags wave while the pad
// runs; from the foot of the access ramp the picture with the complex shown and hidden differs in a good part of
// its pixels, and so does the picture with all the scenery from the crew arm, the runway threshold and high above
// the pad; and the countdown board beside the pad, sampled where it projects, shows its orange digits on dark.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TOWER_DECK_Y } from "../app/game/world/siteFrame";
import { openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { changedShare, grabPicture, type Picture, shareOf } from "./screenPixels";

type V3 = {
  x: number;
  y: number;
  z: number;
  set(x: number, y: number, z: number): V3;
  clone(): V3;
  applyQuaternion(q: unknown): V3;
  project(camera: unknown): V3;
};
type Node = { name: string; visible: boolean; children: Node[] };
type Attr = { getZ(i: number): number };
type PageGame = {
  t: number;
  update: (dt: number) => void;
  camera: { position: V3; up: V3; lookAt(v: V3): void; updateMatrixWorld(): void };
  site: {
    group: Node & {
      quaternion: unknown;
      localToWorld(v: V3): V3;
      getObjectByName(name: string): { geometry: { getAttribute(n: string): Attr } } | undefined;
    };
  };
};
declare const game: PageGame;

/** Puts the camera at a site point looking at another, with the site's up; answers where `mark` shows (0–1). */
function lookFromSite(
  run: PageRun,
  from: [number, number, number],
  to: [number, number, number],
  mark: [number, number, number] = to,
) {
  return run.page.evaluate(
    ([f, t, m]) => {
      const g = game;
      const cam = g.camera;
      const at = cam.position.clone().set(t[0], t[1], t[2]);
      g.site.group.localToWorld(at);
      cam.position.set(f[0], f[1], f[2]);
      g.site.group.localToWorld(cam.position);
      cam.up.set(0, 1, 0).applyQuaternion(g.site.group.quaternion);
      cam.lookAt(at);
      cam.updateMatrixWorld();
      const p = g.site.group.localToWorld(cam.position.clone().set(m[0], m[1], m[2])).project(cam);
      return { x: (p.x + 1) / 2, y: (1 - p.y) / 2 };
    },
    [from, to, mark] as const,
  );
}

/** Shows or hides everything of the launch complex (every object of the site named "complex…"). */
function showComplex(run: PageRun, on: boolean) {
  return run.page.evaluate((v) => {
    for (const o of game.site.group.children) if (o.name.startsWith("complex")) o.visible = v;
  }, on);
}

/** The site's scenery: the complex, the airfield and countryside, the palms, bushes, rocks and clouds, the plants. */
const SCENERY = ["complex", "airfield", "scatter.", "vegetation."];

/** Shows or hides all of the site's scenery (every object of the site named after one of its builders). */
function showScenery(run: PageRun, on: boolean) {
  return run.page.evaluate(
    ([v, names]) => {
      for (const o of game.site.group.children) if (names.some((n) => o.name.startsWith(n))) o.visible = v;
    },
    [on, SCENERY] as const,
  );
}

async function frames(run: PageRun, n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await run.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
}

async function picture(run: PageRun, name: string): Promise<Picture> {
  await frames(run);
  await screenshot(run.page, name);
  return grabPicture(run.page);
}

describe("the launch complex around the pad", () => {
  let run: PageRun;
  /** Per frame of the running pad: the beacons' glow, and a flag's cloth at the pole and at its free edge. */
  let samples: { glow: number; pole: number; edge: number }[] = [];
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
    // Six seconds of the pad as it runs (the board's clock set, the beacons and flags moving); then the camera
    // is posed by hand.
    samples = await run.page.evaluate(
      () =>
        new Promise<{ glow: number; pole: number; edge: number }[]>((done) => {
          const g = game;
          const beacon = (
            g.site.group.children as unknown as { name: string; material: { emissiveIntensity: number } }[]
          ).find((o) => o.name === "complex:complex.beacon")!.material;
          const cloth = g.site.group.getObjectByName("complex.flagCloth")!.geometry.getAttribute("position");
          const out: { glow: number; pole: number; edge: number }[] = [];
          const t0 = g.t;
          const step = () => {
            // The cloth's top row: vertex 0 at the pole, vertex 12 at the free edge.
            out.push({ glow: beacon.emissiveIntensity, pole: cloth.getZ(0), edge: cloth.getZ(12) });
            if (g.t - t0 < 6 && out.length < 3000) requestAnimationFrame(step);
            else done(out);
          };
          requestAnimationFrame(step);
        }),
    );
    await run.page.evaluate(() => {
      game.update = () => {};
    });
    // Six seconds of game time at the pad are a few minutes of software drawing on a loaded machine.
  }, 600_000);
  afterAll(async () => run?.close());

  it("flashes every beacon together and waves the flags' free edges while their pole edges stay", () => {
    expect(samples.length).toBeGreaterThan(10);
    const glows = new Set(samples.map((s) => s.glow));
    expect([...glows].sort()).toEqual([0.35, 3.2]);
    expect(new Set(samples.map((s) => s.pole)).size).toBe(1);
    const edges = samples.map((s) => s.edge);
    expect(Math.max(...edges) - Math.min(...edges)).toBeGreaterThan(0.1);
  });

  it("fills much of the view from the foot of the access ramp towards the tower", async () => {
    await lookFromSite(run, [0, 1.7, -76], [-11, 30, 0]);
    const shown = await picture(run, "site-ramp-complex");
    await showComplex(run, false);
    const hidden = await picture(run, "site-ramp-bare");
    await showComplex(run, true);
    expect(changedShare(shown, hidden, [0, 0, 1, 1], 30)).toBeGreaterThan(0.2);
  });

  it.each([
    ["on the crew arm, over the complex", [-6, TOWER_DECK_Y + 1.7, -3], [-60, 0, -80]],
    ["at the runway threshold", [385, 1.7, -160], [420, 0, 600]],
    ["300 m above the pad", [0, 306, 0], [350, 0, -450]],
  ] as const)("changes a fifth of the picture %s when the scenery is shown", async (name, from, to) => {
    await lookFromSite(run, [...from], [...to]);
    const shown = await picture(run, `site-${name.replace(/[^a-z0-9]+/gi, "-")}`);
    await showScenery(run, false);
    const hidden = await picture(run, `site-${name.replace(/[^a-z0-9]+/gi, "-")}-bare`);
    await showScenery(run, true);
    expect(changedShare(shown, hidden, [0, 0, 1, 1], 30)).toBeGreaterThan(0.2);
  });

  it("shows the board's orange clock on dark where the board projects", async () => {
    // The board stands at x −74 facing +x (east), its display 15.4 × 5.2 m centred 7.8 m up.
    const centre = await lookFromSite(run, [-52, 7.8, -30], [-73.58, 7.8, -30]);
    const pic = await picture(run, "site-board");
    expect(centre.x).toBeGreaterThan(0.3);
    expect(centre.x).toBeLessThan(0.7);
    const region = [centre.x - 0.2, centre.y - 0.08, centre.x + 0.2, centre.y + 0.12] as const;
    const orange = shareOf(pic, region, (r, g, b) => r > 200 && g > 100 && g < 210 && b < 90 && r > g + 30);
    const dark = shareOf(pic, region, (r, g, b) => r + g + b < 90);
    expect(orange).toBeGreaterThan(0.04);
    expect(dark).toBeGreaterThan(0.4);
    expect(run.errors).toEqual([]);
  });
});
