// The launch complex as a player sees it from the pad: its beacons flash together and its flags wave while the pad
// runs; a ray straight down onto each of the mound's slopes meets the ground height the site answers there; from
// the foot of the access ramp the picture with the complex shown and hidden differs in a good part of its pixels,
// and so does the picture with all the scenery from the crew arm, the runway threshold and high above the pad; the
// countdown board beside the pad, sampled where it projects, shows its orange digits on dark, reads T- 00:10 while
// the pad waits, counts down once the count starts and says ¡DESPEGUE! after liftoff; and a touch page plants half
// the countryside's vegetation.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { padGroundHeight, TOWER_DECK_Y } from "../app/game/world/siteFrame";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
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
type Attr = { count: number; getX(i: number): number; getY(i: number): number; getZ(i: number): number };
type Instanced = Node & { count: number; instanceMatrix: { count: number } };
/** The board as the page keeps it: the text last painted (clock, then status word) and its canvas. */
type Board = { painted: string; texture: { image: HTMLCanvasElement } };
type PageGame = {
  t: number;
  phase: string;
  sub: string;
  ign: unknown;
  hatchOpen: boolean;
  update: (dt: number) => void;
  input: { endFrame(): void };
  cabin: { seats: { occupant: unknown }[] };
  passengers: { seatIn(seat: unknown): void }[];
  player: { sitPilot(co: boolean): void };
  tryCountdown(): void;
  ignite(q: number): void;
  camera: { position: V3; up: V3; lookAt(v: V3): void; updateMatrixWorld(): void };
  site: {
    sceneryLeft: boolean;
    complex: { board: Board };
    group: Node & {
      quaternion: unknown;
      localToWorld(v: V3): V3;
      getObjectByName(name: string): {
        geometry: { getAttribute(n: string): Attr; index: { getX(i: number): number; count: number } | null };
      };
    };
  };
};
declare const game: PageGame;
/** The page, keeping the game's own update while the pictures are posed by hand. */
type Held = { zbnUpdate: (dt: number) => void };

/** The countryside's plants: each kind's instanced mesh. */
const PLANTS = [
  "vegetation.bushes",
  "vegetation.pineTrunks",
  "vegetation.pineCrowns",
  "vegetation.oakTrunks",
  "vegetation.oakCrowns",
  "vegetation.reeds",
];

/** Each plant mesh's drawn count and its room, as the page holds them. */
function plantCounts(run: PageRun) {
  return run.page.evaluate((names) => {
    const out: Record<string, [number, number]> = {};
    for (const o of game.site.group.children as unknown as Instanced[]) {
      if (names.includes(o.name)) out[o.name] = [o.count, o.instanceMatrix.count];
    }
    return out;
  }, PLANTS);
}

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
  /** What the board read on the pad before any count. */
  let waiting = "";
  beforeAll(async () => {
    run = await openGame();
    await takeOffFirstContract(run.page);
    // Three seconds of the pad as it runs, stepped without drawing (the board's clock set, the beacons and flags
    // moving); what the board reads then; then the game is held still while the camera is posed by hand.
    samples = await run.page.evaluate(() => {
      const g = game;
      const beacon = (
        g.site.group.children as unknown as { name: string; material: { emissiveIntensity: number } }[]
      ).find((o) => o.name === "complex:complex.beacon")!.material;
      const cloth = g.site.group.getObjectByName("complex.flagCloth").geometry.getAttribute("position");
      const out: { glow: number; pole: number; edge: number }[] = [];
      for (let i = 0; i < 180; i++) {
        g.update(1 / 60);
        g.input.endFrame();
        // The cloth's top row: vertex 0 at the pole, vertex 12 at the free edge.
        out.push({ glow: beacon.emissiveIntensity, pole: cloth.getZ(0), edge: cloth.getZ(12) });
      }
      return out;
    });
    waiting = await run.page.evaluate(() => game.site.complex.board.painted);
    await run.page.evaluate(() => {
      (window as unknown as Held).zbnUpdate = game.update;
      game.update = () => {};
    });
  }, 300_000);
  afterAll(async () => run?.close());

  it("flashes every beacon together and waves the flags' free edges while their pole edges stay", () => {
    expect(samples.length).toBeGreaterThan(10);
    const glows = new Set(samples.map((s) => s.glow));
    expect([...glows].sort()).toEqual([0.35, 3.2]);
    expect(new Set(samples.map((s) => s.pole)).size).toBe(1);
    const edges = samples.map((s) => s.edge);
    expect(Math.max(...edges) - Math.min(...edges)).toBeGreaterThan(0.1);
  });

  it("meets the site's ground height wherever a ray comes down onto a slope of the mound", async () => {
    // Two points on each slope (+z, −z, +x, −x), clear of the trench outflow and the access ramp.
    const points: [number, number][] = [
      [-25, 62],
      [30, 72],
      [-30, -55],
      [30, -64],
      [60, 0],
      [55, 30],
      [-60, 10],
      [-50, -30],
    ];
    const hits = await run.page.evaluate((pts) => {
      // The slopes are merged with every other piece of the ground's material: the highest triangle under a point
      // is the one a ray from above meets.
      const mesh = game.site.group.getObjectByName("complex:site.grass");
      const pos = mesh.geometry.getAttribute("position");
      const index = mesh.geometry.index;
      const n = index ? index.count : pos.count;
      const at = (k: number) => (index ? index.getX(k) : k);
      return pts.map(([x, z]) => {
        let best: number | null = null;
        for (let k = 0; k + 2 < n; k += 3) {
          const [a, b, c] = [at(k), at(k + 1), at(k + 2)];
          const ax = pos.getX(a);
          const az = pos.getZ(a);
          const e1x = pos.getX(b) - ax;
          const e1z = pos.getZ(b) - az;
          const e2x = pos.getX(c) - ax;
          const e2z = pos.getZ(c) - az;
          const det = e1x * e2z - e2x * e1z;
          if (Math.abs(det) < 1e-9) continue;
          const u = ((x - ax) * e2z - e2x * (z - az)) / det;
          const v = (e1x * (z - az) - (x - ax) * e1z) / det;
          if (u < 0 || v < 0 || u + v > 1) continue;
          const y = pos.getY(a) + u * (pos.getY(b) - pos.getY(a)) + v * (pos.getY(c) - pos.getY(a));
          if (best === null || y > best) best = y;
        }
        return best;
      });
    }, points);
    points.forEach(([x, z], i) => {
      expect(hits[i], `at (${x}, ${z})`).not.toBeNull();
      expect(hits[i] as number, `at (${x}, ${z})`).toBeCloseTo(padGroundHeight(x, z), 2);
    });
    // Between the plateau's top and the apron's foot.
    for (const h of hits) expect((h as number) > 0.1 && (h as number) < 3.4).toBe(true);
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
    // Ten seconds to go and nothing counting yet.
    expect(waiting).toBe("T- 00:10EN ESPERA");
    expect(run.errors).toEqual([]);
  });

  it("counts down from T- 00:10 once the count starts and says ¡DESPEGUE! after liftoff", async () => {
    const { page } = run;
    const painted = () => page.evaluate(() => game.site.complex.board.painted);
    // Seated at the controls with everyone belted, the count started and the engines lit at the green mark, as
    // the launch test does it by keys.
    const started = await page.evaluate(() => {
      game.update = (window as unknown as Held).zbnUpdate;
      game.hatchOpen = false;
      const free = game.cabin.seats.filter((s) => !s.occupant);
      game.passengers.forEach((p, i) => {
        if (free[i]) p.seatIn(free[i]);
      });
      game.player.sitPilot(false);
      game.tryCountdown();
      game.tryCountdown();
      game.update(1 / 60);
      game.input.endFrame();
      return { sub: game.sub, painted: game.site.complex.board.painted };
    });
    expect(started).toEqual({ sub: "count", painted: "T- 00:10CUENTA ATRÁS" });
    await framesUntil(page, () => game.site.complex.board.painted.startsWith("T- 00:08"), 4);
    // The page's own frames run on meanwhile: a frame or two later it may read a second less.
    expect(await painted()).toMatch(/^T- 00:0[78]CUENTA ATRÁS$/);
    await framesUntil(page, () => !!game.ign, 20);
    await page.evaluate(() => game.ignite(0.8));
    await framesUntil(page, () => game.phase === "ascent" && game.site.complex.board.painted.includes("¡"), 40);
    expect(await painted()).toMatch(/^T\+ 00:0\d¡DESPEGUE!$/);
    // The status word at the board's top right is painted in its own green.
    const green = await page.evaluate(() => {
      const canvas = game.site.complex.board.texture.image;
      const px = canvas.getContext("2d")!.getImageData(300, 16, 200, 28).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i + 1] > 200 && px[i] < 160 && px[i + 2] < 150) n++;
      return n;
    });
    expect(green).toBeGreaterThan(100);
    expect(run.errors).toEqual([]);
  }, 300_000);

  it("plants half of each kind of the countryside's vegetation on a touch page", async () => {
    const desktop = await plantCounts(run);
    const touch = await openGame("?touch", { touch: true });
    try {
      // The scenery is built after the title shows, while the player looks at it.
      await touch.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 90_000 });
      await touch.page.waitForFunction(() => !game.site.sceneryLeft, null, { timeout: 90_000 });
      const halved = await plantCounts(touch);
      expect(Object.keys(desktop).sort()).toEqual([...PLANTS].sort());
      for (const name of PLANTS) {
        const [all, room] = desktop[name];
        expect(all, name).toBeGreaterThan(100);
        // The same plants laid out; the first half drawn.
        expect(halved[name], name).toEqual([Math.round(all / 2), room]);
      }
      expect(touch.errors).toEqual([]);
    } finally {
      await touch.close();
    }
  }, 180_000);
});
