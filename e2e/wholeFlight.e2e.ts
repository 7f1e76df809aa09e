// One whole flight played as a player plays it, from the title, with the keyboard and the mouse only: a contract,
// the elevator up the tower, the passengers boarding by themselves, whoever fell picked up and seated and every
// open belt buckled with E from the aisle ladder, the pilot's seat, the countdown and the ignition gauge, the first
// stage of the climb on Shift with both stagings on Space, orbit and the Earth seen from outside the ship, a meteor
// shower dodged on A and D, a meteor's dent hammered flat with clicks, a meal handed over, a spacewalk on the line,
// the descent armed, the entry held on the needle keys, the landing, the passengers walking out and the pay sheet,
// whose total is exactly what the profile gained. The game's state is only read, to know where the flight is and
// where to aim; where the player's hands are off (the ride up, the boarding, the count, the second stage left to the
// computer, the orbit's wait for a meteor and for a need, the airlock's cycles, the descent's wait, the landing's
// roll and the walk out) the game's own clock is run faster than software drawing would show it.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { flyTo, lookAt, onScreen, tap } from "./cabinAim.fixture";
import { framesUntil, gameSeconds, openGame, type PageRun, screenshot, takeOffFirstContract } from "./harness";
import {
  changesUnder,
  earthUnderPoints,
  lightChange,
  placePairs,
  type SceneBox,
  sceneBox,
} from "./scenePicture.fixture";
import { grabPicture, type Picture, regionColour, shareOf } from "./screenPixels";
import {
  aimAtSpot,
  climbTo,
  dentFace,
  dentPlace,
  dodgeShower,
  fastForward,
  flyEntry,
  flyFirstStage,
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
  t: number;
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
  asc: { meco: boolean; etSep: boolean } | null;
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
    need: { type: string; t: number } | null;
    gag: boolean;
    act: { kind: string } | null;
    koT: number;
    stats: { ok: number };
    headPoint: V;
    root: Placed;
    body: { pos: V };
  }[];
  cabin: { interactables: { type: string; co?: boolean; item?: string; pos: V }[] };
  player: { mode: string; held: unknown; body: { pos: V } };
  flight: { tips: number; orbit: string; dmgList: { label: string }[]; dmg: { wing: number; hatch: boolean } } | null;
  ldg: { ground: boolean; hits: number } | null;
  lastResults: { total: number; saved: boolean } | null;
  isOutside(p: unknown): boolean;
  padStatus(): { boarding: number; loose: number; unbuckled: number; ready: number; n: number };
};
declare const game: PageGame;

/** Runs `fn` with the window larger, for a picture; the small, quick window comes back after. */
async function inBigView<T>(run: PageRun, fn: () => Promise<T>, width = 640, height = 360): Promise<T> {
  await run.page.setViewportSize({ width, height });
  await run.page.waitForTimeout(400);
  try {
    return await fn();
  } finally {
    await run.page.setViewportSize({ width: 480, height: 270 });
  }
}

/** A screenshot in a larger window, read back as pixels. */
const shot = (run: PageRun, name: string, width = 640, height = 360): Promise<Picture> =>
  inBigView(
    run,
    async () => {
      await screenshot(run.page, name);
      return grabPicture(run.page);
    },
    width,
    height,
  );

/** A screenshot in a larger window, and where each set of points of the ship's frame shows in it. */
const shotOf = (run: PageRun, name: string, sets: V[][]): Promise<[Picture, SceneBox[]]> =>
  inBigView(run, async () => {
    await screenshot(run.page, name);
    const pic = await grabPicture(run.page);
    const boxes: SceneBox[] = [];
    for (const pts of sets) boxes.push(await sceneBox(run.page, pts));
    return [pic, boxes];
  });

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)] ?? 0;

/** The passengers whose bodies show inside the view, by index. */
const inView = (run: PageRun) =>
  run.page.evaluate(() =>
    game.passengers
      .map((p, i) => ({ i, s: p.root.position.clone().project(game.camera) }))
      .filter(({ s }) => Math.abs(s.x) < 1 && Math.abs(s.y) < 1 && s.z < 1)
      .map(({ i }) => i),
  );

/** A seated passenger who asks for food or drink: its index, name, need and row. */
type Asker = { i: number; name: string; need: string; z: number };

/**
 * The seated passenger nearest along the aisle who asks for one of `needs` with more than `margin` seconds of it
 * left and can take it now (not gagged, knocked out or busy eating or drinking), or none.
 */
const askerFor = (page: Page, needs: string[], margin: number, skip: number[] = []): Promise<Asker | null> =>
  page.evaluate(
    ([ns, m, sk]) => {
      const me = game.player.body.pos;
      let best: Asker | null = null;
      game.passengers.forEach((p, i) => {
        const n = p.need;
        if (p.state !== "seated" || !n || !ns.includes(n.type) || n.t <= m || p.gag || p.act || p.koT > 0) return;
        if (sk.includes(i)) return;
        if (!best || Math.abs(p.body.pos.z - me.z) < Math.abs(best.z - me.z)) {
          best = { i, name: p.name, need: n.type, z: p.body.pos.z };
        }
      });
      return best as Asker | null;
    },
    [needs, margin, skip] as const,
  );

/** Whether the hand holds an item of that kind. */
const holding = (page: Page, kind: string) =>
  page.evaluate((k) => (game.player.held as { type?: string } | null)?.type === k, kind);

/**
 * From the aisle beside its row, the held item offered to a passenger: the view on its head, then its body, from
 * the row's middle and then a step to either side (another body may stand in the way of one of them), until the
 * hand's prompt offers it to that passenger; a click hands it over. True once the hand is empty, whoever took it.
 */
async function handTo(page: Page, who: Asker, kind: string): Promise<boolean> {
  for (const step of [0, 0.45, -0.45]) {
    await walkTo(page, { x: 0, z: who.z + step }, 0.25);
    for (const head of [true, false]) {
      if (!(await holding(page, kind))) return true;
      await lookAt(
        page,
        await page.evaluate(
          ([i, h]) => {
            const p = game.passengers[i];
            return h ? { ...p.headPoint } : { ...p.body.pos };
          },
          [who.i, head] as const,
        ),
      );
      // A second of the game's clock for the aim to settle on it.
      const t0 = await page.evaluate(() => game.t);
      await page.waitForFunction(
        ([n, end]) =>
          !game.player.held ||
          game.t > end ||
          game.prompts.some((p) => p.k === "Clic" && p.t.startsWith("Darle ") && p.t.endsWith(` a ${n}`)),
        [who.name, t0 + 1] as const,
        { timeout: 60_000 },
      );
      const offered = await page.evaluate(
        (n) => game.prompts.some((p) => p.k === "Clic" && p.t.startsWith("Darle ") && p.t.endsWith(` a ${n}`)),
        who.name,
      );
      if (!offered) continue;
      await page.mouse.down();
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.waitForFunction((k) => (game.player.held as { type?: string } | null)?.type !== k, kind, {
        timeout: 60_000,
      });
      return true;
    }
  }
  return false;
}

/** What each passenger has had settled so far, by index. */
const settled = (page: Page) => page.evaluate(() => game.passengers.map((p) => p.stats.ok));

/**
 * Somebody in a seat able to take it asks, with twelve seconds of it left, for what is in the hand; with the hand
 * empty, for a drink or (no fire on board) for food. Read in the page, as the fast frames' stop.
 */
const someoneAsks = () => {
  const held = (game.player.held as { type?: string } | null)?.type;
  return game.passengers.some((p) => {
    const n = p.need?.type;
    const wants =
      held === "burger"
        ? n === "hambre"
        : held === "drink"
          ? n === "sed"
          : n === "sed" || (n === "hambre" && !game.emergencies.fire);
    return wants && p.state === "seated" && !p.gag && !p.act && (p.need?.t ?? 0) > 12;
  });
};

/**
 * A burger for somebody hungry or a drink for somebody thirsty, fetched from the galley and brought to a seat.
 * Needs come and lapse on their own clock: the one served is chosen when the item is in hand, among those with time
 * to spare, and chosen again when that need lapses; while nobody asks the hands are off. With a fire on board the
 * galley cooks nothing, so then it is a drink. Answers who had a need settled by it.
 */
async function serveMeal(page: Page): Promise<{ name: string; need: string }> {
  for (let round = 0; round < 4; round++) {
    await fastForward(page, someoneAsks, 240);
    const cooking = await page.evaluate(() => !game.emergencies.fire);
    const first = await askerFor(page, cooking ? ["hambre", "sed"] : ["sed"], 10);
    if (!first) continue;
    const kind = first.need === "hambre" ? "burger" : "drink";
    const spot = await page.evaluate(
      (k) => ({ ...(game.cabin.interactables.find((c) => c.type === "dispenser" && c.item === k)?.pos as V) }),
      kind,
    );
    await walkTo(page, { x: 0.2, z: spot.z }, 0.4);
    await aimAtSpot(page, spot, "dispenser", kind === "burger" ? "hamburguesa" : "bebida");
    await tap(page, "KeyE");
    // A fire that broke out meanwhile stops the cooking: the galley says so and the hand stays empty.
    await page.waitForFunction(
      (k) => (game.player.held as { type?: string } | null)?.type === k || (k === "burger" && !!game.emergencies.fire),
      kind,
      { timeout: 60_000 },
    );
    if (!(await holding(page, kind))) continue;
    const before = await settled(page);
    // Those the hand could not reach from the aisle, with what the aim met instead.
    const unreached: number[] = [];
    const missed: unknown[] = [];
    for (let tries = 0; tries < 6 && (await holding(page, kind)); tries++) {
      const who = await askerFor(page, [first.need], 6, unreached);
      if (!who) {
        // Nobody asks for it now: hands off until somebody does.
        await fastForward(page, someoneAsks, 240);
        continue;
      }
      if (!(await handTo(page, who, kind))) {
        unreached.push(who.i);
        missed.push(
          await page.evaluate((i) => {
            const t = game.target?.obj as { name?: string; type?: string } | undefined;
            const p = game.passengers[i];
            return { who: p.name, at: p.body.pos, me: game.player.body.pos, aimed: t?.name ?? t?.type ?? null };
          }, who.i),
        );
      }
    }
    // A hand never offered is a fault of the aim or of the prompts, not a need that lapsed.
    if (missed.length >= 2) throw new Error(`the ${kind} was never offered: ${JSON.stringify(missed)}`);
    // A drink takes a few seconds to drink; the thanks come at its end.
    await fastForward(page, () => !game.passengers.some((p) => p.act?.kind === "drink"), 10);
    const after = await settled(page);
    const i = after.findIndex((ok, k) => ok > before[k]);
    if (i >= 0) return { name: await page.evaluate((k) => game.passengers[k].name, i), need: first.need };
    // Still in hand: let go of it for the next round.
    if (await page.evaluate(() => !!game.player.held)) {
      await page.mouse.down({ button: "right" });
      await page.waitForTimeout(150);
      await page.mouse.up({ button: "right" });
      await until(page, () => !game.player.held, 30_000);
    }
  }
  throw new Error("nobody's hunger or thirst was settled");
}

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
    await holdUntil(page, "KeyA", () => game.player.body.pos.y > 0.55, 120);
    await holdUntil(page, "KeyW", () => !game.isOutside(game.player.body.pos), 120);
    // The passengers board by themselves, one after another, down the upright cabin to their seats.
    await fastForward(page, () => game.padStatus().boarding === 0, 120);
    // Onto the aisle ladder: across the hatch's sill towards the middle, where walking on takes hold of it.
    await lookAt(page, { x: 0, y: 0.68, z: 7 });
    await holdUntil(page, "KeyW", () => game.player.mode === "climb", 120);
    await seatAndBuckleAll(page);
    const st = await page.evaluate(() => game.padStatus());
    expect(st.n).toBeGreaterThan(0);
    expect(st).toEqual({ boarding: 0, loose: 0, unbuckled: 0, ready: st.n, n: st.n });
    // From the ladder above the highest row anybody sits in, the rows below: people in their seats, belted. (They
    // choose their own seats: from the ladder's middle a cabin filled from the top shows only two.)
    const highest = await page.evaluate(() => Math.max(...game.passengers.map((p) => p.body.pos.z)));
    await climbTo(page, Math.min(6.2, Math.max(2.2, highest + 1.6)));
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
    await holdUntil(page, "Space", () => (game.ign?.v ?? 0) >= 0.76 || !!game.ign?.q, 120);
    await until(page, () => !!game.ign?.q, 30_000);
    expect(["justo", "perfecto", "fuerte"]).toContain(await page.evaluate(() => game.ign?.q));
    await shot(run, "whole-2-ignition");

    // The climb: the first stage flown by hand on Shift, through max-Q, to the boosters' drop on Space; then F hands
    // the throttle to the computer until the engines cut off, Space drops the tank and the ship coasts into orbit.
    await fastForward(page, () => game.phase === "ascent", 20);
    await flyFirstStage(page);
    await tap(page, "KeyF");
    await until(page, () => !game.yoke, 60_000);
    await fastForward(page, () => !!game.asc?.meco, 30);
    await tap(page, "Space");
    await until(page, () => !!game.asc?.etSep, 60_000);
    await fastForward(page, () => game.phase === "orbit", 30);
    expect(["baja", "nominal", "alta"]).toContain(await page.evaluate(() => game.flight?.orbit));
    expect(await page.evaluate(() => game.flight?.dmgList.length)).toBe(0);

    // The orbit's arrival shown, C: the ship seen from outside, the Earth below it.
    await fastForward(page, () => !game.cine, 20);
    await tap(page, "KeyF");
    await until(page, () => game.yoke, 30_000);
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

    // Hands off at the controls while the orbit runs on, until the first meteor shower comes (two to three minutes
    // in) or a stray rock aimed at the ship dents the cabin. A shower is flown at the yoke until it is over: sat out
    // undodged it leaves the hull too weak for a calm entry, and a pilot who got up in it would walk the aisle under
    // the rocks. One that hits all the same dents the cabin; when none did, the wait goes on, hands off.
    const dented = () => game.dents.list.some((d) => d.dmg > 0);
    const due = () => game.meteors.active || game.dents.list.some((d) => d.dmg > 0);
    // In stretches of a minute and a half: the harness gives one stretch four minutes of the machine's time.
    for (let i = 0; i < 8 && !(await page.evaluate(dented)); i++) {
      await framesUntil(page, due, 90, async () => {});
      if (await page.evaluate(() => game.meteors.active)) await dodgeShower(page);
    }
    await fastForward(page, dented, 1);
    expect(await page.evaluate(() => game.meteors.hull)).toBeLessThan(100);
    // The deepest dent: a hole first, which lets the air out (blows close it as they flatten it).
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
    // The dent's own middle, and the wall round it (from 1.3 to 1.9 times its radius out).
    const faces = [
      await dentFace(page, dentId, 0.5),
      await dentFace(page, dentId, 1.3),
      await dentFace(page, dentId, 1.9),
    ];
    const [dentedPic, before] = await shotOf(run, "whole-4-dent", faces);
    expect(await page.evaluate(() => game.prompts.some((p) => p.t.startsWith("Martillazo a")))).toBe(true);
    expect(await hammerFlat(page, dentId, dent.at)).toBeGreaterThan(0);
    // Flat, it fades off the wall and leaves the scene (hands off meanwhile); the wall looks as it did before the
    // rock. Where the dent showed, the picture changed; round it, on the same wall, far less (the median is blind to
    // a passenger's head moving there). The page's own boxes over either picture are left out.
    await fastForward(page, () => !game.dents.list.some((d) => d.dmg === 0), 20);
    expect(await page.evaluate((id) => !!game.scene.getObjectByProperty("uuid", id), dentId)).toBe(false);
    // The wall round it should look as it did, once a change of light over the whole view (the red of thin air,
    // smoke from the galley) is taken out: while it does not (somebody floating through the view, a puff of smoke),
    // the picture is taken again a moment later, five times at most. It is taken from where the dented one was: a
    // player nudged off that place (by a passenger, by the air rushing to the hole) sees other things round it.
    await walkTo(page, dent.stand, 0.35);
    await lookAt(page, dent.at);
    const compare = (pic: Picture, boxes: SceneBox[]) => {
      const ring = placePairs(dentedPic, before[2], pic, boxes[2], before[1].box);
      const light = lightChange(ring.pairs);
      const mid = placePairs(dentedPic, before[0], pic, boxes[0]);
      return { light, round: changesUnder(ring.pairs, light), own: changesUnder(mid.pairs, light) };
    };
    let [flatPic, flat] = await shotOf(run, "whole-5-dent-gone", faces);
    let seen = compare(flatPic, flat);
    for (let k = 0; k < 5 && median(seen.round) > 10; k++) {
      await gameSeconds(page, 2);
      await walkTo(page, dent.stand, 0.35);
      await lookAt(page, dent.at);
      [flatPic, flat] = await shotOf(run, "whole-5-dent-gone", faces);
      seen = compare(flatPic, flat);
    }
    expect(seen.own.length).toBeGreaterThan(150);
    expect(seen.round.length).toBeGreaterThan(50);
    // The dent's own change stands well above what is left round it.
    expect(mean(seen.own), JSON.stringify(seen.light)).toBeGreaterThan(1 + 2 * median(seen.round));
    expect(regionColour(flatPic, [0, 0, 1, 1]).spread).toBeGreaterThan(15);
    // The right button lets the hammer go.
    await page.mouse.down({ button: "right" });
    await page.waitForTimeout(150);
    await page.mouse.up({ button: "right" });
    await until(page, () => !game.player.held, 30_000);

    // A need met: somebody in a seat asks for food or drink and gets a burger or a drink from the galley, taken from
    // the hand as it comes within reach or handed over with a click (see `serveMeal`); thanks come with a tip.
    const tips0 = await page.evaluate(() => game.flight?.tips ?? 0);
    const fed = await serveMeal(page);
    expect(["hambre", "sed"]).toContain(fed.need);
    expect(await page.evaluate(() => game.flight?.tips ?? 0)).toBeGreaterThan(tips0);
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
    await until(page, () => game.airlock.state !== "idle", 60_000);
    // The chamber shuts, the air goes and the outer hatch opens with the hands off.
    await fastForward(page, () => game.airlock.state === "out", 30);
    await lookAt(page, { x: 3.5, y: 1, z: -10.4 });
    await holdUntil(page, "KeyW", () => game.isOutside(game.player.body.pos), 120);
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
    await until(page, () => game.airlock.state !== "out", 60_000);
    await fastForward(page, () => game.airlock.state === "idle", 30);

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

    // Everybody walks out by themselves, down the ramp and on to the recovery bus once it stands there; the sheet
    // follows when the bus is back at the base. The hands are off meanwhile, at the controls.
    const off = () => game.phase === "results" || game.passengers.every((p) => p.state === "out" || p.state === "bus");
    await fastForward(page, off, 150);
    expect(await page.evaluate(off)).toBe(true);
    await fastForward(page, () => game.phase === "results", 900);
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
