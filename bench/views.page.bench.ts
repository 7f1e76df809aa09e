// The game in real headless Chromium (software WebGL), seen from four places: the menu, the pad looking at the
// tower, inside the full cabin and outside the ship in orbit. For each: the CPU time of `game.update` per frame and
// the draw calls and triangles of a whole frame (every render pass), beside the frame goals. Needs the built page.
// The page's clock is coarsened to 0.1 ms outside a cross-origin isolated page: the means hold, p95 is to 0.1 ms.
// The guests of the crew are controllers on a host without a network: they move and collide but are not drawn.
import { openGame, type PageRun, screenshot } from "../e2e/harness";
import { count, FULL_CABIN, figures, GOALS, printTable, type Row } from "./benchKit";

const WARM = count(20, 2);
const TIMED = count(120, 12);

/**
 * The page side, as plain script (no bundling): wraps `game.update` to time it and to read the renderer's figures
 * of the frame before (the renderer keeps counting across the frame's passes until the next update), fills the
 * cabin and places the player. The page global `game` exists on a loopback address.
 */
const PAGE_SIDE = `(() => {
  const g = window.game;
  const info = g.renderer.info;
  const update = g.update;
  const rec = { on: false, ms: [], calls: [], tris: [] };
  info.autoReset = false;
  g.update = (dt) => {
    if (rec.on) { rec.calls.push(info.render.calls); rec.tris.push(info.render.triangles); }
    info.reset();
    const t0 = performance.now();
    try { update.call(g, dt); } finally { if (rec.on) rec.ms.push(performance.now() - t0); }
  };
  const rnd = g.random;
  const LOOSE = ["teddy", "burger", "drink", "magazine", "pillow", "suitcase", "mug", "phone", "cap", "tray"];
  /** The flight's own passengers and tools, then guests at their standing spots, more passengers, loose items. */
  function fill(full) {
    const remotes = new Map();
    g.coop = {
      isHost: true, isGuest: false, id: 0, remotes,
      guestUpdate() {}, drawList() {}, snapTick() {}, tpTo() {},
      hostTick(dt) { for (const r of remotes.values()) r.player.update(dt); },
    };
    const Player = g.player.constructor;
    const at = g.player.body.pos.clone();
    for (let id = 1; id < full.crew; id++) {
      const guest = new Player(g);
      guest.remote = true;
      guest.setVertical(true);
      remotes.set("guest" + id, { player: guest, input: guest.input, id, name: "Tripulante " + id, uid: "" });
      guest.reset(g.crewStand(guest, at));
    }
    const Passenger = g.passengers[0].constructor;
    const used = new Set(g.passengers.map((p) => p.name));
    const keys = g.activeContract.pax;
    while (g.passengers.length < full.passengers) {
      const p = new Passenger(g, keys[g.passengers.length % keys.length], null, used);
      p.body.pos.set(-0.6 + 1.2 * rnd(), 0.8 + 1.2 * rnd(), -6 + 10 * rnd());
      g.passengers.push(p);
    }
    for (let i = 0; i < full.items; i++) {
      const it = g.spawnItem(LOOSE[i % LOOSE.length], at.set(-1.5 + 3 * rnd(), 0.4 + 1.8 * rnd(), -8 + 13 * rnd()));
      it.body.vel.set(rnd() - 0.5, rnd() - 0.5, rnd() - 0.5);
    }
  }
  /** Turns the player to look at a point of the physics frame. */
  function aim(x, y, z) {
    const pl = g.player;
    const eye = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye));
    const d = eye.clone().set(x, y, z).sub(eye).applyQuaternion(pl.qf.clone().invert());
    pl.yaw = Math.atan2(-d.x, -d.z);
    pl.pitch = Math.asin(d.y / d.length());
  }
  /** In orbit with the belts off and every passenger drifting out of the seat. */
  function orbitFloating() {
    g.startOrbit();
    // The climb would have shut the side hatch.
    g.hatchOpen = false;
    g.hatchK = 0;
    g.pressCockpit("belts");
    for (const p of g.passengers) {
      if (p.state !== "seated") continue;
      p.unseat();
      p.body.vel.set(rnd() - 0.5, rnd() - 0.5, rnd() - 0.5);
    }
  }
  function state() {
    return {
      phase: g.phase + (g.sub ? "/" + g.sub : ""),
      bodies: g.physics.bodies.length,
      passengers: g.passengers.length,
      loose: g.items.filter((it) => it.alive && !it.docked).length,
      crew: g.crewCount(),
      outside: g.isOutside(g.player.body.pos),
    };
  }
  window.zbnBench = { rec, fill, aim, orbitFloating, state };
})()`;

/** The page as the waits below read it (functions, not strings: the page's content policy forbids eval). */
type BenchWindow = { zbnBench: { rec: { ms: number[] } }; game: { playing: boolean; phase: string } };
const recorded = (n: number) => (window as unknown as BenchWindow).zbnBench.rec.ms.length >= n;

type PageState = { phase: string; bodies: number; passengers: number; loose: number; crew: number; outside: boolean };

/** Lets `n` frames run unrecorded, then records `m` frames; answers the recorded figures. */
async function record(run: PageRun, warm: number, m: number) {
  const { page } = run;
  await page.evaluate("zbnBench.rec.on = true; zbnBench.rec.ms.length = 0");
  await page.waitForFunction(recorded, warm, { timeout: 120_000 });
  await page.evaluate(
    "zbnBench.rec.ms.length = 0; zbnBench.rec.calls.length = 0; zbnBench.rec.tris.length = 0; zbnBench.t0 = performance.now()",
  );
  await page.waitForFunction(recorded, m, { timeout: 600_000 });
  const out = (await page.evaluate(
    "zbnBench.rec.on = false; ({ ms: [...zbnBench.rec.ms], calls: zbnBench.rec.calls.slice(1), tris: zbnBench.rec.tris.slice(1), wall: performance.now() - zbnBench.t0 })",
  )) as { ms: number[]; calls: number[]; tris: number[]; wall: number };
  return out;
}

async function measure(run: PageRun, view: string, goals: { update?: boolean; calls?: boolean }): Promise<Row> {
  const { ms, calls, tris, wall } = await record(run, WARM, TIMED);
  const state = (await run.page.evaluate("zbnBench.state()")) as PageState;
  await screenshot(run.page, `bench-${view.replace(/[^a-z]+/gi, "-")}`);
  const u = figures(ms);
  const c = figures(calls);
  const t = figures(tris);
  return {
    view,
    phase: state.phase,
    "update mean ms": u.mean,
    "update p95 ms": u.p95,
    "update goal": goals.update ? `≤ ${GOALS.updateMs} ms ${u.mean <= GOALS.updateMs ? "met" : "MISSED"}` : "",
    "draw calls": Math.round(c.mean),
    "calls max": c.max,
    "calls goal": goals.calls ? `≤ ${GOALS.cabinCalls} ${c.max <= GOALS.cabinCalls ? "met" : "MISSED"}` : "",
    "triangles k": t.mean / 1000,
    fps: (ms.length * 1000) / wall,
    "pax/items/crew": `${state.passengers}/${state.loose}/${state.crew}`,
  };
}

const run = await openGame();
const rows: Row[] = [];
try {
  const { page } = run;
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await page.evaluate(PAGE_SIDE);
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
  rows.push(await measure(run, "menu", {}));

  // A flight from the board's first contract, as a player starts it; then the cabin filled.
  await page.click("#btn-play");
  await page.locator("#contract-cards .ct-card").first().click();
  await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
  await page.click("#br-go");
  await page.waitForFunction(
    () => {
      const g = (window as unknown as BenchWindow).game;
      return g.playing && g.phase === "pad";
    },
    null,
    { timeout: 60_000 },
  );
  await page.evaluate(`zbnBench.fill(${JSON.stringify(FULL_CABIN)})`);
  // From the elevator car at the foot of the tower, out through its door at the ship and the tower.
  await page.evaluate("zbnBench.aim(0, 0, -16)");
  rows.push(await measure(run, "pad, tower", { update: true }));

  // In orbit, in the aisle looking aft over the drifting passengers and things.
  await page.evaluate("zbnBench.orbitFloating(); game.player.reset({ x: 0, y: 1.2, z: 5 }, 0)");
  rows.push(await measure(run, "cabin, orbit", { update: true, calls: true }));

  // Outside on a spacewalk in a suit, beside the ship with the Earth behind it.
  await page.evaluate("game.setSuit(true); game.player.reset({ x: -14, y: 4, z: 2 }, 0); zbnBench.aim(0, 0, 0)");
  rows.push(await measure(run, "orbit, outside", {}));

  printTable(
    `page frame (headless Chromium, software WebGL, 1024×576): ${FULL_CABIN.crew} crew, ${FULL_CABIN.passengers} ` +
      `passengers and ${FULL_CABIN.items} loose items aboard from the pad on; ${TIMED} frames a view`,
    rows,
    2,
  );
  if (run.errors.length) throw new Error(`the page reported errors:\n${run.errors.join("\n")}`);
} finally {
  await run.close();
}
