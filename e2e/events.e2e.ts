// The in-flight events played in a real browser, in orbit: a kitchen fire the player puts out with the
// extinguisher, a hull breach that drains the air until the player tapes it, a meteor shower announced on the
// radar that strikes the hull, and a saucer that comes alongside and beams its alien in. The climb to orbit and
// the player's moves between the scenes are setup through the page's game object; each event starts through its
// own trigger (the flight's emergency plan, the shower's timer, the saucer's arrival), and what the player does
// about them is done with the keys and the mouse.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { aimAngles, hidePassengersBefore, onScreen, setInOrbit, showPassengers, tap } from "./cabinAim.fixture";
import { framesUntil, openGame, type PageRun, screenshot, takeOffFirstContract, waitForGame } from "./harness";
import { grabPicture, type Picture, regionColour, shareOf } from "./screenPixels";

type V = { x: number; y: number; z: number };
/** An object of the scene as the checks read it: whether it is a mesh, its layers and its shown descendants. */
type Drawn = {
  isMesh?: boolean;
  layers: { isEnabled(layer: number): boolean };
  traverseVisible(visit: (o: Drawn) => void): void;
};
type PageGame = {
  phase: string;
  phaseT: number;
  t: number;
  mishaps: { cook: { phase: string; t: number; p: { state: string; body: { pos: V } } } | null };
  oxygen: number;
  flight: { bonus: number } | null;
  player: { mode: string; held: { type?: string } | null; body: { pos: V } };
  target: { obj: { type?: string } } | null;
  prompts: { k: string; t: string }[];
  items: { type: string; body: { pos: V } }[];
  emergencies: {
    queue: { type: string; at: number }[];
    fire: { hp: number } | null;
    breach: { pos: V; normal: V; fixed: boolean; taped: boolean } | null;
    decals: { visible: boolean }[];
  };
  meteors: { t: number; warned: boolean; active: boolean; hits: number; hull: number; strayT: number };
  aliens: {
    ufo: { state: string; pos: V; side: number } | null;
    alien: unknown;
    arrive(): void;
    /** The saucer's model, with its meshes. */
    ufoMesh: Drawn;
  };
  dents: { list: unknown[] };
};
declare const game: PageGame;

/** Waits for the game's state; a timeout tells where the player and the events were. */
const until = (page: Page, fn: () => boolean, timeout = 30_000) =>
  waitForGame(page, fn, timeout, () => ({
    mode: game.player.mode,
    held: game.player.held?.type,
    pos: game.player.body.pos,
    target: game.target?.obj?.type,
    prompts: game.prompts,
    fire: game.emergencies.fire,
    breach: game.emergencies.breach && { fixed: game.emergencies.breach.fixed },
    meteors: { t: game.meteors.t, warned: game.meteors.warned, hits: game.meteors.hits },
    ufo: game.aliens.ufo?.state,
    t: game.t,
    cook: game.mishaps.cook && {
      phase: game.mishaps.cook.phase,
      t: game.mishaps.cook.t,
      state: game.mishaps.cook.p.state,
      pos: game.mishaps.cook.p.body.pos,
    },
  }));

/** Turns the view with the mouse until the player looks at a ship-frame point, stepping by the look sensitivity. */
async function lookAt(page: Page, at: V): Promise<void> {
  const sens = await page.evaluate(() => (game.player as unknown as { lookSens: number }).lookSens);
  for (let i = 0; i < 10; i++) {
    // Back to the middle first: that motion turns the view too, so the step is measured after it.
    await page.mouse.move(300, 200);
    await page.waitForTimeout(80);
    const want = await aimAngles(page, at);
    const dyaw = Math.atan2(Math.sin(want.yaw - want.now[0]), Math.cos(want.yaw - want.now[0]));
    const dpitch = want.pitch - want.now[1];
    if (Math.hypot(dyaw, dpitch) < 0.02) return;
    await page.mouse.move(300 - dyaw / sens, 200 - dpitch / sens, { steps: 3 });
    await page.waitForTimeout(150);
  }
}

/**
 * Moves the floating player to a point, at rest, with the thing in hand: in steps of half a metre, a frame each,
 * so the hand keeps its hold (the way between the scenes is not what is tested).
 */
async function floatTo(page: Page, at: V): Promise<void> {
  await page.evaluate(async (p) => {
    type Body = { pos: V & { set(...a: number[]): void }; vel: { set(...a: number[]): void } };
    const pl = (game as unknown as { player: { body: Body; held: { body?: Body } | null } }).player;
    const from = { x: pl.body.pos.x, y: pl.body.pos.y, z: pl.body.pos.z };
    const n = Math.max(1, Math.ceil(Math.hypot(p.x - from.x, p.y - from.y, p.z - from.z) / 0.5));
    for (let i = 1; i <= n; i++) {
      const k = i / n;
      const was = { x: pl.body.pos.x, y: pl.body.pos.y, z: pl.body.pos.z };
      pl.body.pos.set(from.x + (p.x - from.x) * k, from.y + (p.y - from.y) * k, from.z + (p.z - from.z) * k);
      pl.body.vel.set(0, 0, 0);
      const held = pl.held?.body;
      if (held) {
        held.pos.set(
          held.pos.x + pl.body.pos.x - was.x,
          held.pos.y + pl.body.pos.y - was.y,
          held.pos.z + pl.body.pos.z - was.z,
        );
      }
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
  }, at);
  await page.waitForTimeout(200);
}

/** A frame in a larger window, so that the HUD and the view both show; the small window comes back after. */
async function shot(page: Page, name: string) {
  await page.setViewportSize({ width: 960, height: 540 });
  await page.waitForTimeout(500);
  await screenshot(page, name);
  const pic = await grabPicture(page);
  await page.setViewportSize({ width: 480, height: 270 });
  await page.waitForTimeout(150);
  return pic;
}

describe("the in-flight events in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame("", { quality: "baja" });
    await takeOffFirstContract(run.page);
    await run.page.setViewportSize({ width: 480, height: 270 });
    // Set in orbit as a resumed save is: the passengers belted in, the player at the controls, no plan of its own.
    await setInOrbit(run.page);
    await run.page.evaluate(() => {
      game.emergencies.queue = [];
      game.meteors.t = 5000;
      game.meteors.strayT = 5000;
    });
    await until(run.page, () => game.phase === "orbit" && game.player.mode === "pilot");
    // The pilot's rows show once the controls have had their first frame (which takes the yoke): F lets go of
    // the yoke, E gets the player out of the seat, floating.
    const standUp = () => game.prompts.some((p) => p.k === "E" && p.t === "Levantarte");
    await until(run.page, () =>
      game.prompts.some((p) => (p.k === "E" && p.t === "Levantarte") || (p.k === "F" && p.t.startsWith("Soltar"))),
    );
    if (!(await run.page.evaluate(standUp))) await tap(run.page, "KeyF");
    await until(run.page, standUp);
    await tap(run.page, "KeyE");
    await until(run.page, () => game.player.mode === "float");
  }, 180_000);
  afterAll(async () => run?.close());

  it("a fire breaks out in the kitchen; the player takes the extinguisher and puts it out", async () => {
    const { page } = run;
    const sprayFrom = { x: 0.3, y: 1.1, z: -5.2 };
    await floatTo(page, sprayFrom);
    // The flight's plan brings the fire due now: a passenger goes to the kitchen and burns a snack.
    await page.evaluate(() => {
      game.emergencies.queue.push({ type: "fuego", at: game.phaseT });
      (window as unknown as { fireBy: number }).fireBy = game.t + 60;
    });
    // The cook floats to the kitchen and burns the snack first, within a minute of the game's own clock; the
    // player waits hands off meanwhile, so those frames run undrawn.
    await framesUntil(
      page,
      () => !!game.emergencies.fire || game.t > (window as unknown as { fireBy: number }).fireBy,
      70,
      (f) => until(page, f, 1000),
    );
    expect(await page.evaluate(() => !!game.emergencies.fire)).toBe(true);
    await until(page, () => document.getElementById("banner-title")?.textContent?.includes("COCINA") ?? false);
    // The cook may have bumped the player on its way: back to the kitchen, at rest, as a player would float.
    await floatTo(page, sprayFrom);
    const ext = await page.evaluate(() => game.items.find((it) => it.type === "extinguisher")?.body.pos);
    expect(ext).toBeTruthy();
    await lookAt(page, ext as V);
    await until(page, () => game.target?.obj?.type === "extinguisher", 10_000);
    await tap(page, "KeyE");
    await until(page, () => game.player.held?.type === "extinguisher");
    const fireAt = { x: -1.72, y: 1.75, z: -6.85 };
    await lookAt(page, fireAt);
    const burning = await shot(page, "events-fire");
    const spot = await onScreen(page, fireAt);
    expect(spot).not.toBeNull();
    const [fx, fy] = spot as [number, number];
    // Flames and their glow: warm, bright pixels where the fire is.
    const warm = shareOf(
      burning,
      [fx - 0.08, fy - 0.12, fx + 0.08, fy + 0.08],
      (r, g, b) => r > 170 && r > b + 60 && g > 60,
    );
    // (The smoke may hide much of them on a slow machine.)
    expect(warm).toBeGreaterThan(0.005);
    const bonus = await page.evaluate(() => game.flight?.bonus ?? 0);
    // The spray pushes the floating player back: pushed out of its reach, the player floats back to the kitchen
    // and aims again, spraying all the while, as a player would.
    await page.mouse.down();
    try {
      for (let tries = 0; tries < 3 && (await page.evaluate(() => !!game.emergencies.fire)); tries++) {
        if (tries > 0) {
          await floatTo(page, sprayFrom);
          await lookAt(page, fireAt);
        }
        await until(page, () => !game.emergencies.fire, 20_000).catch(() => undefined);
      }
      await until(page, () => !game.emergencies.fire, 1_000);
    } finally {
      await page.mouse.up();
    }
    await until(page, () => document.getElementById("banner-title")?.textContent?.includes("APAGADO") ?? false);
    expect(await page.evaluate(() => game.flight?.bonus ?? 0)).toBe(bonus + 60);
    // The spray pushed the player about: look at the kitchen again.
    await lookAt(page, fireAt);
    const out = await shot(page, "events-fire-out");
    expect(regionColour(out, [0, 0, 1, 1]).luma).toBeGreaterThan(20);
  }, 600_000);

  it("a breach opens, the air falls, and the player tapes it shut holding E", async () => {
    const { page } = run;
    // Back by the board (the spray pushed the player away); a right click puts the extinguisher back at its
    // place; the tape hangs there.
    const board = { x: 0.6, y: 1.1, z: -5.3 };
    await floatTo(page, board);
    if (await page.evaluate(() => !!game.player.held)) {
      await page.mouse.down({ button: "right" });
      await page.waitForTimeout(150);
      await page.mouse.up({ button: "right" });
    }
    await until(page, () => !game.player.held);
    const tape = await page.evaluate(() => game.items.find((it) => it.type === "tape")?.body.pos);
    // Afloat, the player can drift off the spot, knocked by something afloat, while it turns to the tape (the bathroom
    // door then comes between): set back by the board and turned again, up to three times.
    let onTape = false;
    for (let tries = 0; tries < 3 && !onTape; tries++) {
      await floatTo(page, board);
      await lookAt(page, tape as V);
      onTape = await page
        .waitForFunction(() => game.target?.obj?.type === "tape", null, { timeout: 5_000 })
        .then(() => true)
        .catch(() => false);
    }
    await until(page, () => game.target?.obj?.type === "tape", 10_000);
    await tap(page, "KeyE");
    await until(page, () => game.player.held?.type === "tape");
    // The belongings that drifted free at the orbit start are held where they float, so that the breach's pull
    // does not pile them up in front of it and hide it from the pictures.
    await page.evaluate(() => {
      type Loose = { alive: boolean; home: unknown; body: { pos: { clone(): unknown } }; dock(at: unknown): void };
      for (const it of game.items as unknown as Loose[]) {
        if (it.alive && !it.home && it !== (game.player.held as unknown)) it.dock(it.body.pos.clone());
      }
      game.emergencies.queue.push({ type: "brecha", at: game.phaseT });
    });
    await until(page, () => !!game.emergencies.breach && !game.emergencies.breach.fixed);
    const b = await page.evaluate(() => {
      const br = game.emergencies.breach as { pos: V; normal: V };
      return { pos: { ...br.pos }, normal: { ...br.normal }, oxygen: game.oxygen };
    });
    // The air goes by itself: undrawn frames until it has fallen.
    await page.evaluate((o) => {
      (window as unknown as { zbnAir: number }).zbnAir = o;
    }, b.oxygen);
    await framesUntil(
      page,
      () => game.oxygen < (window as unknown as { zbnAir: number }).zbnAir - 3,
      20,
      (f) => until(page, f, 1000),
    );
    const alert = await page.evaluate(() => document.getElementById("alerts")?.textContent ?? "");
    expect(alert).toContain("Brecha");
    // In front of the breach, which pulls the player in: back at rest there just before the picture.
    const before = {
      x: b.pos.x + b.normal.x * 1.5,
      y: b.pos.y + b.normal.y * 1.5 - 0.3,
      z: b.pos.z + b.normal.z * 1.5,
    };
    await floatTo(page, before);
    await lookAt(page, b.pos);
    // The pull goes on while the picture is taken: under load it can draw the player past the breach in that time,
    // so the player is set in front of it again until the breach is still in view once the picture is taken.
    let open: Picture | null = null;
    let openAt: [number, number] | null = null;
    for (let tries = 0; tries < 3 && !openAt; tries++) {
      await floatTo(page, before);
      await lookAt(page, b.pos);
      open = await shot(page, "events-breach");
      openAt = await onScreen(page, b.pos);
    }
    expect(openAt).not.toBeNull();
    const dark = (r: number, g: number, bl: number) => r + g + bl < 90;
    const around = ([x, y]: [number, number]) => [x - 0.08, y - 0.12, x + 0.08, y + 0.12] as const;
    // A lit picture of the wall with its crack (how dark the hole reads depends on the view reached).
    expect(regionColour(open as Picture, [0, 0, 1, 1]).spread).toBeGreaterThan(8);
    await until(page, () => game.prompts.some((p) => p.t.includes("tapar la brecha")), 10_000);
    const low = await page.evaluate(() => game.oxygen);
    await page.keyboard.down("KeyE");
    try {
      await until(page, () => !!game.emergencies.breach?.fixed, 15_000);
    } finally {
      await page.keyboard.up("KeyE");
    }
    expect(await page.evaluate(() => game.emergencies.breach?.taped)).toBe(true);
    await page.evaluate((o) => {
      (window as unknown as { zbnAir: number }).zbnAir = o;
    }, low);
    await framesUntil(
      page,
      () => game.oxygen > (window as unknown as { zbnAir: number }).zbnAir + 2,
      20,
      (f) => until(page, f, 1000),
    );
    // Back in front of it (holding E, the pull had the player against the wall); whoever floats or sits between
    // the player and the patch is left out of the picture.
    // The view drifts with the pull: the picture counts only when the patch stood at one place on the screen from
    // just before it to just after it, else it is taken again.
    let taped: Picture | null = null;
    let tapedAt: [number, number] | null = null;
    for (let tries = 0; tries < 3 && !tapedAt; tries++) {
      await floatTo(page, before);
      await lookAt(page, b.pos);
      const inFront = await hidePassengersBefore(page, b.pos, 0.25);
      const at0 = await onScreen(page, b.pos);
      taped = await shot(page, "events-breach-taped");
      const at1 = await onScreen(page, b.pos);
      await showPassengers(page, inFront);
      if (at0 && at1 && Math.hypot(at1[0] - at0[0], at1[1] - at0[1]) < 0.02) tapedAt = at1;
    }
    expect(tapedAt).not.toBeNull();
    // The silver tape patch covers the crack: little black is left there.
    expect(shareOf(taped as Picture, around(tapedAt as [number, number]), dark)).toBeLessThan(0.1);
  }, 120_000);

  it("a meteor shower is announced on the radar, then meteors strike the hull", async () => {
    const { page } = run;
    await floatTo(page, { x: 0, y: 1.3, z: 3 });
    await lookAt(page, { x: 0, y: 1.3, z: 8 });
    // The shower's own timer runs down to the 8-second warning (the long wait before it is skipped).
    await page.evaluate(() => {
      game.meteors.t = 8.2;
    });
    await until(page, () => game.meteors.warned, 20_000);
    await until(page, () => document.getElementById("meteor-radar")?.classList.contains("on") ?? false);
    await until(page, () => document.getElementById("banner-title")?.textContent?.includes("METEORITOS") ?? false);
    // On a slow machine the eight seconds of warning are cut short too.
    await page.evaluate(() => {
      game.meteors.t = Math.min(game.meteors.t, 0.5);
    });
    await until(page, () => game.meteors.active, 30_000);
    await until(page, () => document.querySelectorAll("#meteor-radar .mr-dot:not([style*='none'])").length > 0, 20_000);
    const radar = await shot(page, "events-meteor-radar");
    // The radar's round field with its orange rim at the top left.
    const box = await page.evaluate(() => {
      const r = document.querySelector("#meteor-radar .mr-field")?.getBoundingClientRect();
      return (
        r && { l: r.left / innerWidth, t: r.top / innerHeight, w: r.width / innerWidth, h: r.height / innerHeight }
      );
    });
    expect(box).toBeTruthy();
    if (!box) return;
    // The rim alone (2 px round a 170 px field, its smoothed edge darker) fills a little under 1 % of its box; the
    // dark field without it, none.
    const rim = shareOf(radar, [box.l, box.t, box.l + box.w, box.t + box.h], (r, g, b) => r > 180 && g > 90 && b < 110);
    expect(rim).toBeGreaterThan(0.005);
    const hull = await page.evaluate(() => game.meteors.hull);
    // The strikes come in their own time, the player looking on hands off: undrawn frames until the first. A shower
    // can pass by without a rock on the ship; the next one is then brought on, three at most.
    for (let k = 0; k < 3; k++) {
      await framesUntil(
        page,
        () => game.meteors.hits > 0 || !game.meteors.active,
        60,
        (f) => until(page, f, 1000),
      );
      if (await page.evaluate(() => game.meteors.hits > 0)) break;
      await page.evaluate(() => {
        game.meteors.t = 0.5;
      });
      await until(page, () => game.meteors.active, 30_000);
    }
    expect(await page.evaluate(() => game.meteors.hits)).toBeGreaterThan(0);
    expect(await page.evaluate(() => game.meteors.hull)).toBeLessThan(hull);
    expect(await page.evaluate(() => game.dents.list.length)).toBeGreaterThan(0);
    const hit = await shot(page, "events-meteor-hit");
    expect(regionColour(hit, [0, 0, 1, 1]).luma).toBeGreaterThan(15);
  }, 240_000);

  it("a saucer comes alongside, hovers by a window and beams its alien into the cabin", async () => {
    const { page } = run;
    // The shower is closed, then the saucer arrives.
    await page.evaluate(() => {
      (game.meteors as unknown as { end(): void }).end();
      game.meteors.t = 5000;
      game.aliens.arrive();
    });
    await until(page, () => document.getElementById("banner-title")?.textContent?.includes("OVNI") ?? false);
    // Most of its long way in is skipped too: it comes the last few metres on its own.
    await page.evaluate(() => {
      const ufo = game.aliens.ufo as unknown as { pos: { lerp(v: unknown, k: number): void }; home: unknown } | null;
      ufo?.pos.lerp(ufo.home, 0.97);
    });
    await framesUntil(
      page,
      () => game.aliens.ufo?.state === "hover",
      60,
      (f) => until(page, f, 1000),
    );
    // The player looks out of the window nearest the saucer, on its side of the cabin.
    const w = await page.evaluate(() => {
      const u = game.aliens.ufo as { pos: V; side: number };
      const wins = (game as unknown as { cabin: { windows: { wall: V; side: number }[] } }).cabin.windows;
      const near = wins
        .filter((x) => x.side === u.side)
        .sort((a, b) => Math.abs(a.wall.z - u.pos.z) - Math.abs(b.wall.z - u.pos.z))[0];
      return { wall: { ...near.wall }, side: u.side };
    });
    await floatTo(page, { x: w.wall.x - w.side * 0.9, y: w.wall.y, z: w.wall.z });
    const u = await page.evaluate(() => ({ ...(game.aliens.ufo as { pos: V }).pos }));
    await lookAt(page, { x: u.x, y: w.wall.y, z: w.wall.z + (u.z - w.wall.z) * 0.3 });
    await shot(page, "events-ufo-hover");
    // The saucer is drawn merged, its pilot too: only the see-through dome and the glows are drawn on their own.
    const drawnAlone = await page.evaluate(() => {
      let n = 0;
      game.aliens.ufoMesh.traverseVisible((o) => {
        if (o.isMesh && o.layers.isEnabled(0)) n++;
      });
      return n;
    });
    expect(drawnAlone).toBeLessThanOrEqual(12);
    // Most of its 14 s of hovering are skipped.
    await page.evaluate(() => {
      const ufo = game.aliens.ufo as { t: number } | null;
      if (ufo) ufo.t = Math.max(ufo.t, 13);
    });
    await framesUntil(
      page,
      () => game.aliens.ufo?.state === "beam",
      30,
      (f) => until(page, f, 1000),
    );
    expect(await page.evaluate(() => document.getElementById("banner-title")?.textContent)).toContain("RAYO TRACTOR");
    await floatTo(page, { x: w.wall.x - w.side * 0.9, y: w.wall.y, z: w.wall.z });
    // The tractor beam shows, reaching from the saucer to the cabin wall on its side.
    const ray = await page.evaluate(() => {
      const ev = game.aliens as unknown as {
        ufo: { pos: V; side: number };
        tractorMesh: { visible: boolean; position: V; scale: V; material: { opacity: number } };
      };
      const u = ev.ufo;
      const P = { x: u.side * 1.9, y: 1.4, z: u.pos.z };
      const m = ev.tractorMesh;
      const mid = { x: (u.pos.x + P.x) / 2, y: (u.pos.y + P.y) / 2, z: (u.pos.z + P.z) / 2 };
      return {
        visible: m.visible,
        off: Math.hypot(m.position.x - mid.x, m.position.y - mid.y, m.position.z - mid.z),
        length: m.scale.y,
        span: Math.hypot(u.pos.x - P.x, u.pos.y - P.y, u.pos.z - P.z),
        opacity: m.material.opacity,
      };
    });
    expect(ray.visible).toBe(true);
    expect(ray.off).toBeLessThan(0.5);
    expect(ray.length).toBeCloseTo(ray.span, 0);
    expect(ray.opacity).toBeGreaterThan(0.1);
    await shot(page, "events-ufo-beam");
    await framesUntil(
      page,
      () => !!game.aliens.alien,
      30,
      (f) => until(page, f, 1000),
    );
    expect(await page.evaluate(() => game.aliens.ufo?.state)).toBe("hover");
  }, 240_000);
});
