// The launch played as a player plays it, in a real browser, with the keyboard and the mouse only: from a
// contract up the tower in the elevator, into the cabin and into the pilot's seat; the countdown refused first and
// then started with Space; the ignition gauge held and released; the climb flown with Shift, W/S and A/D, the
// boosters and the tank dropped with Space, and orbit reached. A second flight leaves the hatch open: the launch
// fails, the escape capsule comes down under its canopies, the crew steps out beside it and the crash sheet is
// shown. The game's state is only read, never written. Software rendering is slow: every step waits for the game's
// own state.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";

type V = { x: number; y: number; z: number };
/** A scene object as these tests read it: its point, projected through the camera. */
type Placed = { position: { clone(): { project(camera: unknown): V } } };
/** The page's game object, as these tests read it. */
type PageGame = {
  phase: string;
  sub: string;
  t: number;
  phaseT: number;
  hatchOpen: boolean;
  yoke: boolean;
  pad: { car: string; gate: number } | null;
  ign: { v: number; q: string | null } | null;
  asc: { gas: number; ex: number; ey: number; srbSep: boolean; etSep: boolean; meco: boolean } | null;
  crash: { kind: string; boom: boolean } | null;
  capsule: { k: number; landed: boolean; g: Placed } | null;
  dis: { cap?: boolean } | null;
  passengers: { state: string; root: Placed & { visible: boolean } }[];
  camera: unknown;
  flight: { launchQ: string | null; orbit: string; dmgList: unknown[] } | null;
  player: { mode: string; yaw: number; pitch: number; eye: number; body: { pos: V }; up: V; qf: unknown };
  cabin: { interactables: { type: string; co?: boolean; pos: V }[] };
  elevatorSpot: { pos: V };
  target: { obj: unknown } | null;
  isOutside(p: unknown): boolean;
  padStatus(): { boarding: number; loose: number; unbuckled: number };
};
declare const game: PageGame;

const until = (page: Page, fn: () => boolean, timeout = 30_000) => page.waitForFunction(fn, null, { timeout });

/** The view angles towards the spot picked by `which` ("car" or "pilot"), as the player's own frame sees it. */
async function aimAngles(page: Page, which: "car" | "pilot"): Promise<{ yaw: number; pitch: number; now: number[] }> {
  return page.evaluate((w) => {
    const g = game as unknown as {
      player: {
        body: { pos: { clone(): Vec } };
        up: { clone(): Vec };
        eye: number;
        yaw: number;
        pitch: number;
        qf: { clone(): { invert(): unknown } };
      };
      elevatorSpot: { pos: Vec };
      cabin: { interactables: { type: string; co?: boolean; pos: Vec }[] };
    };
    type Vec = {
      x: number;
      y: number;
      z: number;
      clone(): Vec;
      add(v: Vec): Vec;
      sub(v: Vec): Vec;
      multiplyScalar(k: number): Vec;
      applyQuaternion(q: unknown): Vec;
      length(): number;
    };
    const pl = g.player;
    const spot = w === "car" ? g.elevatorSpot : g.cabin.interactables.find((s) => s.type === "pilotSeat" && !s.co);
    const eye = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye));
    const d = (spot as { pos: Vec }).pos.clone().sub(eye).applyQuaternion(pl.qf.clone().invert());
    return { yaw: Math.atan2(-d.x, -d.z), pitch: Math.asin(d.y / d.length()), now: [pl.yaw, pl.pitch] };
  }, which);
}

/** Turns the view with the mouse until it looks at the spot: the mouse's pixels per radian are measured first. */
async function lookAt(page: Page, which: "car" | "pilot" | { yaw: number; pitch: number }): Promise<void> {
  const read = () => page.evaluate(() => [game.player.yaw, game.player.pitch]);
  let x = 240;
  let y = 135;
  await page.mouse.move(x, y);
  const before = await read();
  x += 40;
  y += 40;
  await page.mouse.move(x, y);
  await page.waitForTimeout(120);
  const after = await read();
  const kx = (after[0] - before[0]) / 40;
  const ky = (after[1] - before[1]) / 40;
  expect(Math.abs(kx)).toBeGreaterThan(0);
  for (let i = 0; i < 12; i++) {
    const want = typeof which === "string" ? await aimAngles(page, which) : { ...which, now: await read() };
    let dyaw = want.yaw - want.now[0];
    dyaw = Math.atan2(Math.sin(dyaw), Math.cos(dyaw));
    const dpitch = want.pitch - want.now[1];
    if (Math.abs(dyaw) < 0.01 && Math.abs(dpitch) < 0.01) return;
    // Moves stay inside the window: recentre between steps.
    x = 240;
    y = 135;
    await page.mouse.move(x, y, { steps: 1 });
    await page.waitForTimeout(60);
    const cur = await read();
    dyaw = Math.atan2(Math.sin(want.yaw - cur[0]), Math.cos(want.yaw - cur[0]));
    await page.mouse.move(x + dyaw / kx, y + (want.pitch - cur[1]) / ky, { steps: 4 });
    await page.waitForTimeout(120);
  }
}

/** Holds a key until the game says so. */
async function holdUntil(page: Page, key: string, fn: () => boolean, timeout = 60_000): Promise<void> {
  await page.keyboard.down(key);
  try {
    await until(page, fn, timeout);
  } finally {
    await page.keyboard.up(key);
  }
}

/** The share of the window's pixels that are not near-black, read from a screenshot of the page. */
async function litShare(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString("base64");
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const probe = document.createElement("canvas");
    probe.width = 64;
    probe.height = 36;
    const ctx = probe.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0, 64, 36);
    const d = ctx.getImageData(0, 0, 64, 36).data;
    let lit = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 60) lit++;
    return lit / (64 * 36);
  }, png);
}

const bannerTitle = (page: Page) => page.textContent("#banner-title");
const bannerSub = (page: Page) => page.textContent("#banner-sub");

/** From the menu to the pilot's seat of an upright ship, by the elevator and the crew arm. */
async function boardAndSit(page: Page): Promise<void> {
  await takeOffFirstContract(page);
  // Software rendering is slow: once the menus are behind, a small window keeps the frames coming.
  await page.setViewportSize({ width: 480, height: 270 });
  await until(page, () => game.elevatorSpot.pos.x !== 0 || game.elevatorSpot.pos.z !== 0);
  await lookAt(page, "car");
  await until(page, () => game.target?.obj === game.elevatorSpot, 10_000);
  expect(await page.textContent("#prompt")).toContain("Subir en el ascensor");
  await page.keyboard.press("KeyE");
  await until(page, () => game.pad?.car === "rising", 10_000);
  await until(page, () => game.pad?.car === "top" && (game.pad?.gate ?? 0) >= 1, 110_000);
  // Face along the crew arm, step in line with the hatch, walk in.
  await lookAt(page, { yaw: -Math.PI / 2, pitch: 0 });
  await holdUntil(page, "KeyA", () => game.player.body.pos.y > 0.55, 20_000);
  await holdUntil(page, "KeyW", () => !game.isOutside(game.player.body.pos));
  await lookAt(page, "pilot");
  await until(page, () => (game.target?.obj as { type?: string } | undefined)?.type === "pilotSeat", 10_000);
  await page.keyboard.press("KeyE");
  await until(page, () => game.player.mode === "pilot", 10_000);
  // The yoke is taken on the first frame at the controls.
  await until(page, () => game.yoke, 10_000);
  await until(page, () => game.sub === "board" && game.padStatus().boarding === 0, 240_000);
}

describe("the launch, played with the keys", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
  });
  afterAll(async () => run?.close());

  it("boards, is refused, counts down, ignites by the gauge, stages by hand and reaches orbit", async () => {
    const { page } = run;
    await boardAndSit(page);
    await screenshot(page, "launch-1-seated");
    expect(await litShare(page)).toBeGreaterThan(0.3);

    // The first Space is refused: the hatch stands open (and maybe somebody is unbuckled).
    await page.keyboard.press("Space");
    await until(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    const why = await bannerSub(page);
    expect(why).toContain("La escotilla está abierta");
    const st = await page.evaluate(() => game.padStatus());
    if (st.unbuckled + st.loose > 0) expect(why).toContain("sin sentar o sin abrochar");
    expect(await page.evaluate(() => game.sub)).toBe("board");
    await screenshot(page, "launch-2-refused");
    // 3 shuts the hatch; Space again within 4 s starts the count whatever is left.
    await page.keyboard.press("Digit3");
    await until(page, () => !game.hatchOpen, 2_000);
    await page.keyboard.press("Space");
    await until(page, () => game.sub === "count", 5_000);

    // The gauge opens at 3.2 s: hold Space into the green zone and let go.
    await until(page, () => !!game.ign, 90_000);
    await until(page, () => !document.getElementById("ign-gauge")?.classList.contains("hidden"));
    await holdUntil(page, "Space", () => (game.ign?.v ?? 0) >= 0.76 || !!game.ign?.q, 20_000);
    await until(page, () => !!game.ign?.q, 5_000);
    const grade = await page.evaluate(() => game.ign?.q);
    expect(["justo", "perfecto", "fuerte"]).toContain(grade);
    expect(await page.getAttribute("#ign-gauge", "data-grade")).toBe(grade);
    expect(await page.textContent("#ign-val")).toMatch(/^\d+%$/);
    await screenshot(page, "launch-3-ignition");

    // Liftoff: fly by hand, the throttle in its band, the nose on the cross.
    await until(page, () => game.phase === "ascent", 120_000);
    const held = new Set<string>();
    const key = async (k: string, on: boolean) => {
      if (on && !held.has(k)) {
        held.add(k);
        await page.keyboard.down(k);
      } else if (!on && held.has(k)) {
        held.delete(k);
        await page.keyboard.up(k);
      }
    };
    let srbShot = false;
    for (let i = 0; i < 4000; i++) {
      const s = await page.evaluate(() => ({ phase: game.phase, t: game.phaseT, a: game.asc }));
      if (s.phase !== "ascent" || !s.a) break;
      const maxq = s.t >= 7 && s.t < 13;
      await key("ShiftLeft", s.a.gas < (maxq ? 0.62 : 0.9));
      await key("KeyW", s.a.ex > 0.04);
      await key("KeyS", s.a.ex < -0.04);
      await key("KeyA", s.a.ey > 0.04);
      await key("KeyD", s.a.ey < -0.04);
      if (s.t >= 14.2 && !s.a.srbSep) {
        await page.keyboard.press("Space");
        await until(page, () => !!game.asc?.srbSep, 20_000);
        expect(await bannerTitle(page)).toBe("ETAPA 2");
      }
      if (s.a.srbSep && !srbShot && s.t > 15) {
        srbShot = true;
        expect(await page.isVisible("#flight")).toBe(true);
        await screenshot(page, "launch-4-boosters-away");
      }
      if (s.a.meco && !s.a.etSep) {
        for (const k of [...held]) await key(k, false);
        await page.keyboard.press("Space");
        await until(page, () => !!game.asc?.etSep, 20_000);
      }
      await page.waitForTimeout(40);
    }
    for (const k of [...held]) await key(k, false);
    await until(page, () => game.phase === "orbit", 90_000);
    const end = await page.evaluate(() => ({ orbit: game.flight?.orbit, dmg: game.flight?.dmgList.length }));
    expect(["baja", "nominal", "alta"]).toContain(end.orbit);
    expect(end.dmg).toBe(0);
    await screenshot(page, "launch-5-orbit");
    expect(await litShare(page)).toBeGreaterThan(0.2);
    expect(run.errors).toEqual([]);
  }, 600_000);
});

describe("a failed launch, played with the keys", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
  });
  afterAll(async () => run?.close());

  it("lifts off with the hatch open: the ship is lost, the capsule lands, the crew steps out beside it and the crash sheet is shown", async () => {
    const { page } = run;
    await boardAndSit(page);
    // Space twice: the refusal for the open hatch, then the override.
    await page.keyboard.press("Space");
    await until(page, () => document.getElementById("banner-title")?.textContent === "⛔ NO SE PUEDE DESPEGAR");
    await page.keyboard.press("Space");
    await until(page, () => game.sub === "count", 5_000);
    await until(page, () => game.phase === "ascent", 120_000);
    // Let go of the yoke (F): the computer flies, the hatch stays open.
    await page.keyboard.press("KeyF");
    await until(page, () => !game.yoke, 3_000);
    await until(page, () => game.phase === "crash", 120_000);
    expect(await page.evaluate(() => game.crash?.kind)).toBe("hatch");
    await until(page, () => !!game.crash?.boom, 60_000);
    await until(page, () => (game.capsule?.k ?? 0) > 0.5, 90_000);
    expect(await page.isVisible("#cine")).toBe(true);
    await screenshot(page, "launch-6-capsule");
    expect(await litShare(page)).toBeGreaterThan(0.3);
    // The ascent's flight panel went with the ship.
    expect(await page.isVisible("#flight")).toBe(false);
    // 2.5 s after touchdown the crew steps out beside the capsule: the player stands by its hatch, facing away.
    await until(page, () => game.phase === "reentry" && game.sub === "disembark", 180_000);
    expect(await page.evaluate(() => game.dis?.cap)).toBe(true);
    expect(await page.isVisible("#cine")).toBe(false);
    // Step aside (D: the capsule's hatch is at the player's back) and look back along the line of the hatch, so
    // that the capsule stands on the left and the passengers gather on the right.
    await holdUntil(page, "KeyD", () => game.player.body.pos.z < -9, 30_000);
    await lookAt(page, { yaw: Math.PI, pitch: -0.05 });
    await until(page, () => game.passengers.length > 0 && game.passengers.every((p) => p.state === "out"), 120_000);
    expect(await page.evaluate(() => [game.phase, game.sub])).toEqual(["reentry", "disembark"]);
    await until(
      page,
      () => {
        const n = game.passengers.length;
        return document.getElementById("phase-time")?.textContent === `${n}/${n}`;
      },
      10_000,
    );
    expect(await page.textContent("#phase-name")).toBe("EVACUACIÓN");
    // The capsule and every passenger are in the view, the capsule to the left of them all.
    const seen = await page.evaluate(() => {
      const ndc = (o: { position: { clone(): { project(c: unknown): V } } }) => o.position.clone().project(game.camera);
      return { capsule: game.capsule ? ndc(game.capsule.g) : null, pax: game.passengers.map((p) => ndc(p.root)) };
    });
    const inView = (v: V) => Math.abs(v.x) < 1 && Math.abs(v.y) < 1 && v.z < 1;
    expect(seen.capsule && inView(seen.capsule)).toBe(true);
    expect(seen.pax.every(inView)).toBe(true);
    expect(seen.pax.every((v) => v.x > (seen.capsule?.x ?? 1))).toBe(true);
    expect(await page.evaluate(() => game.passengers.every((p) => p.root.visible))).toBe(true);
    await screenshot(page, "launch-7-crew-beside-capsule");
    expect(await litShare(page)).toBeGreaterThan(0.3);
    await until(page, () => game.phase === "results", 180_000);
    await until(page, () => !!document.querySelector("#screen-results.show"));
    expect(await page.textContent("#res-title")).toContain("Despegue con la escotilla abierta");
    expect(await page.textContent("#res-money")).toContain("Seguro Zumbanova (cubre la mitad)");
    await screenshot(page, "launch-8-crash-sheet");
    expect(run.errors).toEqual([]);
  }, 600_000);
});
