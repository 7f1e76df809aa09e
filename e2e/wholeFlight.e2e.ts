// One whole flight played as a player plays it, from the title, with the keyboard and the mouse only: a contract,
// the elevator up the tower, the passengers boarding by themselves, whoever fell picked up and seated and every
// open belt buckled with E from the aisle ladder, the pilot's seat, the countdown and the ignition gauge, the climb
// on Shift with staging on Space, orbit and the Earth seen from outside the ship, a meteor's dent hammered flat
// with clicks, a meal handed over, a spacewalk on the line, the descent armed, the entry held on the needle keys,
// the landing, the passengers walking out and the pay sheet, whose total is exactly what the profile gained. The
// game's state is only read, to know where the flight is and where to aim; where the player's hands are off (the
// ride up, the boarding, the orbit's wait for a meteor, the descent's wait, the landing's roll and the walk out)
// the game's own clock is run faster than software drawing would show it.
import { afterAll, describe, expect, it } from "vitest";
import { flyTo, lookAt, onScreen, tap } from "./cabinAim.fixture";
import { framesUntil, gameSeconds, openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import { grabPicture, type Picture, regionColour, shareOf } from "./screenPixels";
import {
  aimAtSpot,
  climbTo,
  dentPlace,
  earthUnderPoints,
  fastForward,
  flyClimb,
  flyEntry,
  hammerFlat,
  holdUntil,
  seatAndBuckleAll,
  takeTool,
  until,
  walkTo,
} from "./wholeFlight.fixture";

type V = { x: number; y: number; z: number };
type Dent = { s: number; y: number; z: number; dmg: number; grp: { uuid: string; parent: unknown } };
type Placed = { position: { clone(): { project(camera: unknown): V } } };
type PageGame = {
  phase: string;
  sub: string;
  phaseT: number;
  hatchOpen: boolean;
  yoke: boolean;
  tp: unknown;
  cine: unknown;
  space: { plasma: { visible: boolean }; bg: { r: number; g: number; b: number } };
  gravity: number;
  suit: boolean;
  out: boolean;
  selfTether: boolean | undefined;
  tetherAt: V;
  tetherRope: { mesh: { visible: boolean } };
  airlock: { state: string };
  descent: { t: number } | null;
  meteors: { active: boolean; hull: number };
  emergencies: { open: boolean; fire: unknown };
  oxygen: number;
  dents: { list: Dent[]; ctr(d: Dent, off: number, out: V): V };
  scene: { getObjectByProperty(k: string, v: string): unknown };
  items: { type: string; alive: boolean; body: { pos: V & { clone(): V } } }[];
  pad: { car: string; gate: number } | null;
  ign: { v: number; q: string | null } | null;
  elevatorSpot: { pos: V };
  target: { obj: unknown } | null;
  prompts: { k: string; t: string }[];
  camera: unknown;
  save: { money: number };
  passengers: {
    name: string;
    state: string;
    buckled: boolean;
    need: { type: string } | null;
    root: Placed;
    body: { pos: V };
  }[];
  cabin: { interactables: { type: string; co?: boolean; pos: V }[] };
  player: { mode: string; held: unknown; body: { pos: V } };
  flight: { tips: number; orbit: string; dmgList: { label: string }[]; dmg: { wing: number; hatch: boolean } } | null;
  ldg: { ground: boolean; hits: number } | null;
  lastResults: { total: number; saved: boolean } | null;
  isOutside(p: unknown): boolean;
  padStatus(): { boarding: number; loose: number; unbuckled: number; ready: number; n: number };
};
declare const game: PageGame;

/** A screenshot in a larger window, read back as pixels; the small, quick window comes back after. */
async function shot(run: PageRun, name: string, width = 640, height = 360): Promise<Picture> {
  await run.page.setViewportSize({ width, height });
  await run.page.waitForTimeout(400);
  await screenshot(run.page, name);
  const pic = await grabPicture(run.page);
  await run.page.setViewportSize({ width: 480, height: 270 });
  return pic;
}

/** The passengers whose bodies show inside the view, by index. */
const inView = (run: PageRun) =>
  run.page.evaluate(() =>
    game.passengers
      .map((p, i) => ({ i, s: p.root.position.clone().project(game.camera) }))
      .filter(({ s }) => Math.abs(s.x) < 1 && Math.abs(s.y) < 1 && s.z < 1)
      .map(({ i }) => i),
  );

describe("a whole flight, played with the keys and the mouse", () => {
  let run: PageRun;
  afterAll(async () => run?.close());

  it("from the title to the pay sheet: boarding, seats and belts, the climb, orbit, a dent, a meal, a spacewalk, the entry, the landing and the pay", {
    timeout: 1_500_000,
  }, async () => {
    run = await openGame("", { quality: "baja" });
    const { page } = run;
    const money0 = await page.evaluate(() => game.save.money);
    await takeOffFirstContract(page);
    // Software drawing is slow: once the menus are behind, a small window keeps the frames coming.
    await page.setViewportSize({ width: 480, height: 270 });

    // The elevator: its button looked at, E, and the ride up with the hands off.
    await until(page, () => game.elevatorSpot.pos.x !== 0 || game.elevatorSpot.pos.z !== 0);
    await lookAt(page, await page.evaluate(() => ({ ...game.elevatorSpot.pos })));
    await until(page, () => game.target?.obj === game.elevatorSpot, 60_000);
    expect(await page.textContent("#prompt")).toContain("Subir en el ascensor");
    await page.keyboard.press("KeyE");
    await until(page, () => game.pad?.car === "rising", 60_000);
    await fastForward(page, () => game.pad?.car === "top" && (game.pad?.gate ?? 0) >= 1, 60);

    // Along the crew arm (the passengers walk it behind the player) and in through the side hatch.
    await lookAt(page, { yaw: -Math.PI / 2, pitch: 0 });
    await holdUntil(page, "KeyA", () => game.player.body.pos.y > 0.55, 180_000);
    await holdUntil(page, "KeyW", () => !game.isOutside(game.player.body.pos), 180_000);
    // The passengers board by themselves, one after another, down the upright cabin to their seats.
    await fastForward(page, () => game.padStatus().boarding === 0, 120);
    // Onto the aisle ladder: across the hatch's sill towards the middle, where walking on takes hold of it.
    await lookAt(page, { x: 0, y: 0.68, z: 7 });
    await holdUntil(page, "KeyW", () => game.player.mode === "climb", 180_000);
    await seatAndBuckleAll(page);
    const st = await page.evaluate(() => game.padStatus());
    expect(st.n).toBeGreaterThan(0);
    expect(st).toEqual({ boarding: 0, loose: 0, unbuckled: 0, ready: st.n, n: st.n });
    // From the ladder's middle, the rows below: people in their seats, belted.
    await climbTo(page, 2.2);
    await lookAt(page, { x: 0, y: 0.9, z: -3 });
    const seatedPic = await shot(run, "whole-1-seated");
    expect((await inView(run)).length).toBeGreaterThanOrEqual(3);
    expect(regionColour(seatedPic, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    expect(shareOf(seatedPic, [0, 0, 1, 1], (r, g, b) => r + g + b > 60)).toBeGreaterThan(0.5);

    // Up the ladder to the cockpit, and from the ladder into the pilot's seat.
    await climbTo(page, 6.45);
    const seat = await page.evaluate(() => {
      const s = game.cabin.interactables.find((c) => c.type === "pilotSeat" && !c.co);
      return s ? { ...s.pos } : null;
    });
    expect(seat).not.toBeNull();
    await aimAtSpot(page, seat as V, "pilotSeat", "Sentarse a los mandos");
    await page.keyboard.press("KeyE");
    await until(page, () => game.player.mode === "pilot", 60_000);
    await until(page, () => game.yoke, 60_000);

    // 3 shuts the hatch; with everybody seated and belted one Space starts the count.
    await page.keyboard.press("Digit3");
    await until(page, () => !game.hatchOpen, 30_000);
    await page.keyboard.press("Space");
    await until(page, () => game.sub === "count", 30_000);
    // The gauge opens after 3.2 s: Space held into the green zone and let go.
    await fastForward(page, () => !!game.ign, 5);
    await until(page, () => !document.getElementById("ign-gauge")?.classList.contains("hidden"));
    await holdUntil(page, "Space", () => (game.ign?.v ?? 0) >= 0.76 || !!game.ign?.q, 120_000);
    await until(page, () => !!game.ign?.q, 30_000);
    expect(["justo", "perfecto", "fuerte"]).toContain(await page.evaluate(() => game.ign?.q));
    await shot(run, "whole-2-ignition");

    // The climb, flown by hand to orbit.
    await until(page, () => game.phase === "ascent", 120_000);
    await flyClimb(page);
    await fastForward(page, () => game.phase === "orbit", 60);
    expect(["baja", "nominal", "alta"]).toContain(await page.evaluate(() => game.flight?.orbit));
    expect(await page.evaluate(() => game.flight?.dmgList.length)).toBe(0);

    // The orbit's arrival shown, C: the ship seen from outside, the Earth below it.
    await fastForward(page, () => !game.cine, 20);
    await tap(page, "KeyC");
    await until(page, () => !!game.tp, 30_000);
    await shot(run, "whole-3-orbit-earth");
    await run.page.setViewportSize({ width: 640, height: 360 });
    await page.waitForTimeout(400);
    const earthPic = await grabPicture(page);
    const sky = await earthUnderPoints(page);
    await run.page.setViewportSize({ width: 480, height: 270 });
    // Where the view rays meet the Earth's sphere the picture is the Earth's blue, not black space.
    const onEarth = sky.filter((p) => p.earth);
    expect(onEarth.length).toBeGreaterThanOrEqual(5);
    const blue = onEarth.filter((p) => {
      const c = regionColour(earthPic, [p.x - 0.004, p.y - 0.006, p.x + 0.004, p.y + 0.006]);
      return c.b > c.r + 10 && c.luma > 35;
    });
    expect(blue.length / onEarth.length).toBeGreaterThan(0.6);
    await tap(page, "KeyC");
    await until(page, () => !game.tp, 30_000);

    // Hands off at the controls while the orbit runs on, until a meteor dents the cabin: the first shower comes two
    // to three minutes in, and a stray rock aimed at the ship now and then. The pilot gets up at the first dent: a
    // whole shower sat out without dodging leaves the hull too weak for a calm entry.
    const dented = () => game.dents.list.some((d) => d.dmg > 0);
    // In stretches of a minute and a half: the harness gives one stretch four minutes of the machine's time.
    for (let i = 0; i < 4 && !(await page.evaluate(dented)); i++) await framesUntil(page, dented, 90, async () => {});
    await fastForward(page, dented, 1);
    expect(await page.evaluate(() => game.meteors.hull)).toBeLessThan(100);
    const dentId = await page.evaluate(() => [...game.dents.list].sort((a, b) => b.dmg - a.dmg)[0].grp.uuid);

    // 1: the artificial gravity, to walk the aisle. F lets go of the yoke and E stands up.
    await tap(page, "Digit1");
    await until(page, () => game.gravity > 0.5, 120_000);
    await tap(page, "KeyF");
    await until(page, () => !game.yoke, 30_000);
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "walk", 60_000);

    // The dent hammered flat: the hammer off the tool board, the dent looked at, a click for each blow.
    await takeTool(page, "hammer", { x: 0.6, z: -5.7 });
    const dent = await dentPlace(page, dentId);
    await walkTo(page, dent.stand, 0.35);
    await lookAt(page, dent.at);
    const dentedPic = await shot(run, "whole-4-dent");
    expect(await page.evaluate(() => game.prompts.some((p) => p.t.startsWith("Martillazo a")))).toBe(true);
    expect(await hammerFlat(page, dentId, dent.at)).toBeGreaterThan(0);
    // Flat, it fades off the wall and leaves the scene; the wall looks as it did before the rock.
    await page.waitForFunction((id) => !game.dents.list.some((d) => d.grp.uuid === id), dentId, { timeout: 60_000 });
    expect(await page.evaluate((id) => !!game.scene.getObjectByProperty("uuid", id), dentId)).toBe(false);
    await lookAt(page, dent.at);
    const flatPic = await shot(run, "whole-5-dent-gone");
    const spot = [0.4, 0.35, 0.6, 0.65] as const;
    const [was, now] = [regionColour(dentedPic, [...spot]), regionColour(flatPic, [...spot])];
    expect(Math.hypot(was.r - now.r, was.g - now.g, was.b - now.b)).toBeGreaterThan(3);
    expect(regionColour(flatPic, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    // The right button lets the hammer go.
    await page.mouse.down({ button: "right" });
    await page.waitForTimeout(150);
    await page.mouse.up({ button: "right" });
    await until(page, () => !game.player.held, 30_000);

    // A need met: whoever is hungry or thirsty in a seat gets a burger or a drink from the galley. Carried down the
    // aisle, it may be taken from the hand by a passenger who asked for it as the hand passes within reach; else
    // it is handed over with a click. Food also goes to anybody whose head it comes close to, so it is fetched
    // again until the one who eats it is one who asked.
    const asking = (need: string) =>
      page.evaluate((n) => game.passengers.findIndex((p) => p.state === "seated" && p.need?.type === n), need);
    await fastForward(
      page,
      () => game.passengers.some((p) => p.state === "seated" && ["hambre", "sed"].includes(p.need?.type ?? "")),
      90,
    );
    // With a fire on board the galley cooks nothing: then it is a drink, for somebody thirsty.
    const cooking = await page.evaluate(() => !game.emergencies.fire);
    const want = cooking && (await asking("hambre")) >= 0 ? "hambre" : "sed";
    const kind = want === "hambre" ? "burger" : "drink";
    const wording = want === "hambre" ? "hamburguesa" : "bebida";
    const holding = () => page.evaluate((k) => (game.player.held as { type?: string } | null)?.type === k, kind);
    const galley = await page.evaluate(() =>
      game.cabin.interactables.filter((c) => c.type === "dispenser").map((c) => ({ ...c.pos })),
    );
    const tips0 = await page.evaluate(() => game.flight?.tips ?? 0);
    let tipped = false;
    for (let round = 0; round < 3 && !tipped; round++) {
      await walkTo(page, { x: 0.2, z: -5.6 }, 0.5);
      let took = false;
      for (const at of galley) {
        await lookAt(page, at);
        await page.waitForTimeout(300);
        if (!(await page.evaluate((w) => game.prompts.some((p) => p.k === "E" && p.t.includes(w)), wording))) continue;
        await tap(page, "KeyE");
        took = true;
        break;
      }
      expect(took).toBe(true);
      await until(page, () => !!game.player.held, 30_000);
      expect(await holding()).toBe(true);
      for (let tries = 0; tries < 10 && (await holding()); tries++) {
        const who = await asking(want);
        if (who < 0) {
          await gameSeconds(page, 3);
          continue;
        }
        const at = await page.evaluate((i) => ({ ...game.passengers[i].body.pos }), who);
        await walkTo(page, { x: 0, z: at.z }, 0.4);
        const name = await page.evaluate((i) => game.passengers[i].name, who);
        // The body's middle, then its chest: a seat back or a neighbour can stand between the eye and one of them.
        let offered = false;
        for (const up of [0, 0.35]) {
          if (offered || !(await holding())) break;
          await lookAt(page, { ...at, y: at.y + up });
          offered = await page
            .waitForFunction(
              (n) =>
                !game.player.held ||
                game.prompts.some((p) => p.k === "Clic" && p.t.startsWith("Darle ") && p.t.endsWith(` a ${n}`)),
              name,
              { timeout: 15_000 },
            )
            .then(
              () => true,
              () => false,
            );
        }
        if (!offered || !(await holding())) continue;
        await page.mouse.down();
        await page.waitForTimeout(150);
        await page.mouse.up();
        await page.waitForFunction((k) => (game.player.held as { type?: string } | null)?.type !== k, kind, {
          timeout: 60_000,
        });
      }
      expect(await holding()).toBe(false);
      // Whoever asked for it eats or drinks, then thanks with a tip.
      tipped = await page
        .waitForFunction((t) => (game.flight?.tips ?? 0) > t, tips0, { timeout: 60_000 })
        .then(
          () => true,
          () => false,
        );
    }
    expect(tipped).toBe(true);
    // The click that handed it over lifted nobody, even where the passenger took it from the hand a moment before.
    expect(await page.evaluate(() => game.player.held)).toBeNull();

    // The spacewalk: the suit from the locker, into the airlock, its inner panel's E, and out of its hatch on the
    // safety line.
    await walkTo(page, { x: 0.45, z: -8.9 }, 0.3);
    await aimAtSpot(page, { x: 1.525, y: 1.3, z: -9.65 }, "suit", "Ponerse el traje EVA");
    await tap(page, "KeyE");
    await until(page, () => game.suit, 30_000);
    const panel = { x: -0.3, y: 1.2, z: -11.5 };
    await walkTo(page, { x: 0, z: -10.5 }, 0.3);
    await aimAtSpot(page, panel, "airlockInner", "Entrar en la esclusa");
    await tap(page, "KeyE");
    await until(page, () => game.airlock.state === "out", 60_000);
    await lookAt(page, { x: 3.5, y: 1, z: -10.4 });
    await holdUntil(page, "KeyW", () => game.isOutside(game.player.body.pos), 180_000);
    await until(page, () => game.out && game.selfTether === true && game.player.mode === "float", 60_000);
    expect(await page.evaluate(() => game.tetherAt.x)).toBeGreaterThan(2);
    // Floated off a little on the line, looking back at its hook on the hull beside the hatch.
    await page.waitForTimeout(1000);
    const hook = await page.evaluate(() => ({ ...game.tetherAt }));
    await lookAt(page, hook);
    const walkPic = await shot(run, "whole-6-spacewalk");
    expect(await onScreen(page, hook)).not.toBeNull();
    expect(await page.evaluate(() => game.tetherRope.mesh.visible)).toBe(true);
    expect(regionColour(walkPic, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    // Back in through the hatch, and the inner panel's E shuts it and lets the air in again.
    await flyTo(page, { x: 0.6, y: 1.3, z: -10.4 }, 0.5, 120_000);
    await until(page, () => !game.isOutside(game.player.body.pos) && game.player.mode === "walk", 120_000);
    await aimAtSpot(page, panel, "airlockInner", "Cerrar la escotilla");
    await tap(page, "KeyE");
    await until(page, () => game.airlock.state === "idle", 60_000);

    // Forward to the controls.
    await walkTo(page, { x: 0, z: 3 }, 0.6);
    await walkTo(page, { x: -0.3, z: 5.6 }, 0.4);
    await aimAtSpot(page, { x: -0.55, y: 0.95, z: 7.15 }, "pilotSeat", "Sentarse a los mandos");
    await tap(page, "KeyE");
    await until(page, () => game.player.mode === "pilot" && game.yoke, 60_000);

    // 4 at the controls arms the descent; the twenty seconds to the entry pass with the hands off.
    await tap(page, "Digit4");
    await until(page, () => !!game.descent, 60_000);
    expect(await page.textContent("#banner-title")).toBe("🛬 ¡DESCENSO ARMADO!");
    await fastForward(page, () => game.phase === "reentry" && game.sub === "entry", 40);
    // The entry, the needles held in the middle by hand: no panel breaks off. Half way the plasma glows round the
    // hull and the sky turns orange.
    let entryPic: Picture | null = null;
    let glow = { plasma: false, bg: { r: 0, g: 0, b: 0 } };
    await flyEntry(page, async () => {
      entryPic = await shot(run, "whole-7-entry");
      glow = await page.evaluate(() => ({ plasma: game.space.plasma.visible, bg: { ...game.space.bg } }));
    });
    expect(glow.plasma).toBe(true);
    expect(glow.bg.r).toBeGreaterThan(glow.bg.b);
    expect(entryPic && regionColour(entryPic, [0, 0, 1, 1]).spread).toBeGreaterThan(8);
    expect(await page.evaluate(() => game.ldg?.hits ?? 0)).toBe(0);
    expect(await page.evaluate(() => game.flight?.dmg.wing)).toBe(0);

    // The runway approach hands the pilot the yoke: F lets go and the autopilot lands.
    await fastForward(page, () => game.sub === "approach", 20);
    if (await page.evaluate(() => game.yoke)) await tap(page, "KeyF");
    await until(page, () => !game.yoke, 60_000);
    await fastForward(page, () => game.sub === "rollout", 200);
    const downPic = await shot(run, "whole-8-landed");
    expect(await page.evaluate(() => !!game.ldg?.ground)).toBe(true);
    expect(regionColour(downPic, [0, 0, 1, 1]).spread).toBeGreaterThan(10);

    // Everybody walks out by themselves, and the sheet follows.
    await fastForward(page, () => game.phase === "results" || game.passengers.every((p) => p.state === "out"), 150);
    expect(await page.evaluate(() => game.passengers.every((p) => p.state === "out"))).toBe(true);
    await fastForward(page, () => game.phase === "results", 100);
    await until(page, () => !!document.querySelector("#screen-results.show"), 120_000);
    const sheetPic = await shot(run, "whole-9-pay-sheet", 1100, 760);
    const res = await page.evaluate(() => ({
      r: game.lastResults,
      money: game.save.money,
      total: document.querySelector("#res-money .total b")?.textContent,
      rows: document.querySelectorAll("#res-pax li").length,
    }));
    expect(res.r?.saved).toBe(true);
    expect(res.money - money0).toBe(res.r?.total);
    const t = res.r?.total ?? 0;
    expect(res.total).toBe(`${t < 0 ? "-" : ""}$${Math.abs(t)}`);
    expect(res.rows).toBe(st.n);
    expect(regionColour(sheetPic, [0.25, 0.2, 0.75, 0.8]).spread).toBeGreaterThan(15);
    expect(run.errors).toEqual([]);
  });
});
