/*
 * Flies the Moon landing, lift-off and scripted curves on a fixture game and checks states,
 * payouts, goals and messages. One helper builds the game with a recorded HUD and a hand-driven
 * clock, another puts the ship at the gate, and a third steps the trip frame by frame until its
 * state changes. The touchdown cases skip the flight and call the touchdown directly with a chosen
 * speed and distance. Delayed messages appear only when a test advances the fake clock, so the
 * order is: reach the ground, advance, then look at the toasts.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { makeFlightRecord } from "../../core/game/gameTypes";
import { CONTRACTS } from "../../core/tables/contracts";
import { mulberry32 } from "../../engine/random";
import { Passenger } from "../../passengers/Passenger";
import { limitMarkup } from "../../ui/escapeMarkup";
import { BASE_LONGITUDE, LUNAR_PARK_RADIUS, MOON_DISTANCE_SIM, MOON_MU, MOON_RADIUS } from "../orbit/orbitUnits";
import { simToBaseFrame } from "../trip/tripFrames";
import { LANDING_LINES, landingObjective } from "./descentTexts";
import {
  autolandSink,
  CROSSRANGE_AXIS,
  DESCENT_GATE_HEIGHT,
  DOWNRANGE_AXIS,
  LANDER_MAX_ACCEL,
  MOON_GRAVITY,
} from "./landerRules";
import { touchdown } from "./touchdown";

const OBRAS = CONTRACTS.find((c) => c.id === "obras")!;
const DT = 1 / 60;

/** A game on a Moon trip (the "obras" contract, whose goals include landing at the base), with its HUD recorded. */
function moonGame(goals = OBRAS.goals) {
  const t = makeGame();
  const g = t.game;
  // A fixed seed makes the random draws repeatable, such as the curve's sideways offset and the
  // dust, so that the measured times and distances stay the same from run to run.
  g.random = mulberry32(7);
  const used = new Set<string>();
  for (const k of ["turista", "abuela"]) {
    const p = new Passenger(g, k, null, used);
    p.state = "seated";
    g.passengers.push(p);
  }
  // A copy, so a test's own goals don't alter the shared contract table.
  const c = { ...OBRAS, goals };
  g.flight = makeFlightRecord(c);
  g.setupGoals(c);
  g.phase = "moon";
  const trip = g.lunar;
  // One list for toasts, banner titles, gauge calls and goal changes together, since only a shared
  // list can show their order across kinds. The phase line is kept apart in `phases`.
  const log: string[] = [];
  const toasts: string[] = [];
  const banners: string[] = [];
  const phases: string[] = [];
  g.hud.toast = (text: string) => {
    toasts.push(text);
    log.push(`toast ${text}`);
  };
  g.hud.banner = (title: string, sub = "") => {
    banners.push(`${title} | ${sub}`);
    log.push(`banner ${title}`);
  };
  g.hud.phase = (name: string, detail = "") => {
    phases.push(`${name} ${detail}`);
  };
  // Bound before it is replaced, so that the recorder can still pass the call on. The toast,
  // banner and phase recorders above replace the real ones altogether.
  const lander = g.hud.lander.bind(g.hud);
  g.hud.lander = (s) => {
    log.push(s ? "gauge" : "gauge off");
    lander(s);
  };
  // Wrapped only after setupGoals has run, so the log holds just the changes made during the test.
  // The real setGoal still runs, which lets g.goal(id).st be checked.
  const setGoal = g.setGoal.bind(g);
  g.setGoal = (goal, st) => {
    if (goal) log.push(`goal ${goal.id} ${st}`);
    setGoal(goal, st);
  };
  const timers: { at: number; fn: () => void }[] = [];
  let now = 0;
  // Replaces the descent's setTimeout. `at` is an absolute due time: a 1200 ms delay asked for at
  // now = 0 is due at 1200.
  trip.descent.later = (fn, ms) => {
    timers.push({ at: now + ms, fn });
  };
  /** Runs the fake clock on, firing what falls due in order. */
  const advance = (ms: number) => {
    const end = now + ms;
    // The sort is stable, so callbacks due at the same moment fire in the order they were
    // scheduled.
    timers.sort((a, b) => a.at - b.at);
    while (timers.length && timers[0].at <= end) {
      const next = timers.shift()!;
      // The clock stands at the callback's own due time while it runs, so a delay it asks for
      // counts from there and not from the end of the advance.
      now = next.at;
      next.fn();
    }
    now = end;
  };
  return { ...t, g, trip, log, toasts, banners, phases, advance, timers };
}

type MoonGame = ReturnType<typeof moonGame>;

/** The ship at the descent gate, `off` metres across the approach from the target, falling at 24 m/s. */
function atGate(m: MoonGame, off: number) {
  const trip = m.trip;
  trip.st = "dsc";
  trip.A = { x: 0, z: 0 };
  // The position has to be set before beginLanding, which builds the new lander from trip.pos and
  // takes only the vertical part of the velocity it is given.
  trip.pos.set(off * CROSSRANGE_AXIS.x, DESCENT_GATE_HEIGHT, off * CROSSRANGE_AXIS.z);
  trip.descent.beginLanding(new Vector3(0, -24, 0));
}

/** Frames until the trip leaves `st` (at most `limit` seconds of frames); answers the seconds flown. */
function flyWhile(m: MoonGame, st: string, limit: number, each?: () => void): number {
  let t = 0;
  // The time limit ends the loop for a trip that never leaves the state; the caller's check of
  // trip.st then fails instead of the test hanging.
  while (m.trip.st === st && t < limit) {
    // Runs before the update, so keys set here already count in the same frame.
    each?.();
    m.trip.update(DT);
    t += DT;
  }
  return t;
}

/** A pilot at the controls who steers by the keys towards the computer's speeds and the target. */
function handPilot(m: MoonGame) {
  const { g, trip } = m;
  g.mainPlayer.mode = "pilot";
  const keys = g.input.keys;
  return () => {
    const S = trip.S!;
    // Held keys stay in the set until removed, so each frame starts from none.
    keys.clear();
    const h = S.y + trip.fz - trip.descent.groundUnder();
    // The throttle that cancels gravity plus a correction towards the computer's sink speed. When
    // S.vy already equals that speed, the correction is zero and the hover share MOON_GRAVITY /
    // LANDER_MAX_ACCEL remains.
    const want = (MOON_GRAVITY + 1.4 * (autolandSink(h) - S.vy)) / LANDER_MAX_ACCEL;
    if (S.thr < want - 0.01) keys.add("KeyW");
    else if (S.thr > want + 0.01) keys.add("KeyS");
    const cr = S.x * CROSSRANGE_AXIS.x + S.z * CROSSRANGE_AXIS.z;
    // Pulls back towards the target and damps the sideways speed. At 12 m across and no side speed
    // it gives -1.44, so KeyA is held; at -1.6 m/s the two terms cancel and no key is.
    const side = -0.12 * cr - 0.9 * S.vr;
    if (side > 0.4) keys.add("KeyD");
    else if (side < -0.4) keys.add("KeyA");
  };
}

describe("the powered landing", () => {
  it("lands by itself from the gate at double speed: soft, near the target, the first landing's $550", () => {
    const m = moonGame();
    atGate(m, 26);
    const t = flyWhile(m, "land", 60);
    const S = m.trip.S!;
    expect(m.trip.st).toBe("surf");
    // Two full sub-steps a frame: some 20 s of landing in about 10 s of frames.
    expect(t).toBeGreaterThan(9);
    expect(t).toBeLessThan(11);
    expect(m.phases.some((p) => p.startsWith("ALUNIZAJE") && p.endsWith("⏩×2"))).toBe(true);
    expect(m.g.flight!.moon).toBe(1);
    // $250 for the flight's first landing and $300 more for a soft one; the touchdown table below
    // shows the $250 alone for harder ones.
    expect(m.g.flight!.bonus).toBe(550);
    expect(m.g.goal("moonLand")!.st).toBe("done");
    expect(S.legs).toBe(1);
    expect(S.y + m.trip.fz).toBeCloseTo(m.trip.descent.groundUnder(), 9);
    expect(m.banners.at(-1)).toMatch(/PERFECTO.*⭐⭐⭐⭐ 8\d\/100/);
    // The computer's report is due 1200 ms after the touchdown.
    m.advance(1300);
    const report = m.toasts.find((x) => x.startsWith("🤖"))!;
    const [, v, dist, fuel] = report.match(/a ([\d.]+) m\/s, a (\d+) m de la diana, con (\d+)%/)!;
    expect(Number(v)).toBeCloseTo(1.9, 1);
    expect(Number(dist)).toBe(2);
    expect(Number(fuel)).toBe(74);
  });

  it("pays $750 to a first landing flown by hand within 7 m, and nothing to the next one", () => {
    const m = moonGame();
    atGate(m, 12);
    // With a pilot flying there is one sub-step a frame instead of two, so the landing takes about
    // twice as long and gets a longer limit.
    flyWhile(m, "land", 120, handPilot(m));
    const S = m.trip.S!;
    expect(m.trip.st).toBe("surf");
    expect(S.handFlown).toBe(true);
    expect(Math.hypot(S.x, S.z)).toBeLessThan(7);
    // The $550 of a soft first landing plus $200 for precision by hand.
    expect(m.g.flight!.bonus).toBe(750);
    m.advance(1300);
    expect(m.toasts.some((x) => x.startsWith("🕹️") && x.includes("🎯") && x.endsWith("+$200"))).toBe(true);
    // Up, and down again on the same flight.
    m.trip.st = "dsc";
    atGate(m, 12);
    flyWhile(m, "land", 120, handPilot(m));
    expect(m.trip.st).toBe("surf");
    expect(m.g.flight!.moon).toBe(2);
    expect(m.g.flight!.bonus).toBe(750);
  });

  it("pays no precision bonus to a pilot who let go of the controls above 200 m", () => {
    const m = moonGame();
    atGate(m, 12);
    const pilot = handPilot(m);
    const h = () => m.trip.S!.y + m.trip.fz - m.trip.descent.groundUnder();
    // Control is dropped at 230 m, before the height below which a manual frame marks the landing
    // as hand-flown. The ship still lands within 7 m, so the missing $200 can only come from that
    // mark.
    flyWhile(m, "land", 60, () => {
      if (h() > 230) pilot();
      else {
        m.g.mainPlayer.mode = "walk";
        m.g.input.keys.clear();
      }
    });
    expect(m.trip.st).toBe("surf");
    expect(m.trip.S!.handFlown).toBe(false);
    expect(Math.hypot(m.trip.S!.x, m.trip.S!.z)).toBeLessThan(7);
    expect(m.g.flight!.bonus).toBe(550);
    m.advance(1300);
    expect(m.toasts.some((x) => x.startsWith("🤖"))).toBe(true);
  });

  it("shows the descent speed in the objective line in its grade's colour, as the mission panel lets it through", () => {
    expect(limitMarkup(landingObjective(false, 1.94, 2.3))).toContain('<b class="good">1.9 m/s</b> · diana a 2 m');
    expect(limitMarkup(landingObjective(true, 2.2, 12))).toContain('<b class="warn">2.2 m/s</b>');
    expect(limitMarkup(landingObjective(true, 4.5, 12))).toContain('<b class="bad">4.5 m/s</b>');
  });

  it("adds up the keys of every pilot at the controls, leaving out the map's reader and mission control's", () => {
    const m = moonGame();
    const { g, trip } = m;
    // Null means that nobody flies and the computer lands; a pilot who presses nothing gives [0,
    // 0] and keeps manual control.
    expect(trip.descent.landKeys()).toBeNull();
    g.mainPlayer.mode = "pilot";
    expect(trip.descent.landKeys()).toEqual([0, 0]);
    g.input.keys.add("KeyW");
    g.input.keys.add("ArrowLeft");
    const remote = {
      player: { mode: "pilot", mcRemote: false },
      input: { down: (c: string): boolean => c === "KeyW" || c === "KeyD" },
    };
    (g as { coop: unknown }).coop = { remotes: new Map([["a", remote]]) };
    // Throttle 1 + 1 is clamped to 1, and the local left and the remote right cancel to 0.
    expect(trip.descent.landKeys()).toEqual([1, 0]);
    remote.input.down = (c: string): boolean => c === "KeyS";
    expect(trip.descent.landKeys()).toEqual([0, -1]);
    (g as { nav: unknown }).nav = { open: true };
    // The open map takes the local player out of the sum, leaving only the remote's KeyS.
    expect(trip.descent.landKeys()).toEqual([-1, 0]);
    remote.player.mcRemote = true;
    expect(trip.descent.landKeys()).toBeNull();
  });
});

describe("the touchdown", () => {
  /** The lander at r metres from the base along the down-range axis, touching at v m/s. */
  function touchAt(v: number, r: number) {
    const m = moonGame();
    atGate(m, 0);
    const S = m.trip.S!;
    S.x = r * DOWNRANGE_AXIS.x;
    S.z = r * DOWNRANGE_AXIS.z;
    S.vy = -v;
    // The tank ran dry on the way down: the last landing frame felt no thrust.
    S.fuel = 0;
    S.thr = 0;
    // Gravity is cleared first, so the Moon's pull checked later must have been set by the
    // touchdown itself.
    m.g.setGravityVector(0, 0, 0);
    // Drops what beginLanding logged, so index 0 is the touchdown's first step.
    m.log.length = 0;
    touchdown(m.g, m.trip, () => m.trip.descent.place(), m.trip.descent.later, v, r, -0.01);
    return m;
  }

  // Both limits belong to the worse grade: exactly 2.2 m/s is already hard and exactly 4.5 already
  // a crash. Only the crash costs repairs, and the landing goal is done in each case.
  it.each([
    [2.19, "soft", 550, 0],
    [2.2, "hard", 250, 0],
    [4.49, "hard", 250, 0],
    [4.5, "crash", 250, 600],
  ] as const)("at %s m/s is %s: bonus %s, repairs %s", (v, grade, bonus, repair) => {
    const m = touchAt(v, 5);
    const f = m.g.flight!;
    expect(f.bonus).toBe(bonus);
    expect(f.dmgList.reduce((s, d) => s + d.v, 0)).toBe(repair);
    expect(m.g.goal("moonLand")!.st).toBe("done");
    const title = m.banners.at(-1)!;
    expect(/PERFECTO/.test(title)).toBe(grade === "soft");
    expect(/FORZOSO/.test(title)).toBe(grade === "crash");
    expect(m.g.kick).toBe({ soft: 0.12, hard: 0.3, crash: 0.6 }[grade]);
    // Standing on the ground the cabin feels the Moon's pull again.
    expect(m.g.physics.gravity.z).toBeCloseTo(-1.62, 9);
  });

  it.each([
    [40, "done", false],
    [40.1, "fail", true],
  ] as const)("%s m from the base's origin marks the landing at the base %s", (r, st, warned) => {
    const m = touchAt(1.5, r);
    expect(m.g.goal("moonLand")!.st).toBe(st);
    expect(m.toasts.some((x) => x.includes("lejos de la base"))).toBe(warned);
  });

  it("runs its steps in order, the delayed ones on the clock, and ends on the surface", () => {
    const m = moonGame([...OBRAS.goals, { id: "moonSoft", brief: "" }, { id: "moonBack", brief: "" }]);
    const said: string[] = [];
    for (const p of m.g.passengers) p.say = (line: string) => said.push(line);
    atGate(m, 0);
    m.trip.S!.vy = -1.2;
    m.log.length = 0;
    touchdown(m.g, m.trip, () => m.trip.descent.place(), m.trip.descent.later, 1.2, 1, -0.01);
    const order = m.log.map((x) => x.split(" ").slice(0, 2).join(" "));
    // A step that never happened gives -1, which fails the greater-than checks below instead of
    // passing unnoticed.
    const at = (s: string) => order.findIndex((x) => x.startsWith(s));
    expect(at("gauge off")).toBe(0);
    expect(at("goal moonLand")).toBeGreaterThan(at("gauge off"));
    expect(at("goal moonSoft")).toBeGreaterThan(at("goal moonLand"));
    expect(at("goal moonBack")).toBeGreaterThan(at("goal moonSoft"));
    expect(m.g.goal("moonBack")!.st).toBe("fail");
    expect(at("banner")).toBeGreaterThan(at("goal moonBack"));
    expect(m.log.at(-1)).toBe(`toast ${"🌕 ¡Primer alunizaje del vuelo! +$250"}`);
    expect(m.trip.st).toBe("surf");
    // Nothing delayed has shown yet.
    expect(m.toasts.some((x) => x.startsWith("🤖"))).toBe(false);
    expect(said).toEqual([]);
    m.advance(1199);
    expect(m.toasts.some((x) => x.startsWith("🤖"))).toBe(false);
    m.advance(1);
    expect(m.toasts.some((x) => x.startsWith("🤖"))).toBe(true);
    // The clock now stands at 2500 ms, still too early for the crates message; the next advance
    // takes it to 4000.
    m.advance(1300);
    for (const line of said) expect(LANDING_LINES).toContain(line);
    expect(m.toasts.some((x) => x.startsWith("📦 Faltan 3 cajas"))).toBe(false);
    m.advance(1500);
    expect(m.toasts.some((x) => x.startsWith("📦 Faltan 3 cajas"))).toBe(true);
  });

  it("says nothing late once the flight is over", () => {
    const m = moonGame();
    const said: string[] = [];
    for (const p of m.g.passengers) p.say = (line: string) => said.push(line);
    atGate(m, 0);
    touchdown(m.g, m.trip, () => m.trip.descent.place(), m.trip.descent.later, 1.2, 1, -0.01);
    const shown = m.toasts.length;
    // The callbacks still fire on the clock, but with no flight they must show nothing.
    m.g.flight = null;
    m.advance(5000);
    expect(m.toasts.length).toBe(shown);
    expect(said).toEqual([]);
  });
});

describe("the curves", () => {
  it("bring the ship from the lunar orbit to the gate in at most 5 s, upright at the end", () => {
    const m = moonGame();
    const { trip } = m;
    const a = BASE_LONGITUDE - 0.22;
    const vc = Math.sqrt(MOON_MU / LUNAR_PARK_RADIUS);
    // A circular orbit 0.22 rad short of the base. Its angular momentum comes out as radius times
    // speed, above zero, so startCurve sets dirS to 1.
    trip.C.set(
      MOON_DISTANCE_SIM + LUNAR_PARK_RADIUS * Math.cos(a),
      LUNAR_PARK_RADIUS * Math.sin(a),
      -Math.sin(a) * vc,
      Math.cos(a) * vc,
    );
    // startCurve takes the curve's first point from trip.pos, so it has to match the simulator's
    // state.
    simToBaseFrame(trip.C.x, trip.C.y, trip.pos);
    trip.st = "cis";
    trip.descent.startCurve("dsc");
    expect(trip.st).toBe("dsc");
    expect(trip.dirS).toBe(1);
    expect(trip.lapse).toBeGreaterThan(1.5);
    const t = flyWhile(m, "dsc", 10);
    expect(t).toBeLessThanOrEqual(5 + DT);
    expect(trip.st).toBe("land");
    const S = trip.S!;
    expect(S.y).toBeCloseTo(DESCENT_GATE_HEIGHT, 6);
    expect(S.vy).toBeCloseTo(-24, 6);
    // The curve ends 18 to 34 m to either side of the target, hence the absolute value.
    const across = Math.abs(S.x * CROSSRANGE_AXIS.x + S.z * CROSSRANGE_AXIS.z);
    expect(across).toBeGreaterThanOrEqual(18);
    expect(across).toBeLessThan(34);
    expect(m.phases.some((p) => p.startsWith("DESCENSO") && p.includes("⏩×"))).toBe(true);
    expect(m.g.mainPlayer.vertical).toBe(true);
  });

  it("leave behind a passenger still outside and the loose things out there, not those aboard", () => {
    const m = moonGame();
    const { g, trip } = m;
    atGate(m, 0);
    flyWhile(m, "land", 60);
    const [outside, aboard] = g.passengers;
    outside.unseat();
    outside.state = "free";
    // At z = -40 the passenger counts as outside the ship, as the rock does; the cup near the
    // origin counts as aboard.
    outside.body.pos.set(0, 1, -40);
    const rock = g.spawnItem("drink", new Vector3(3, 1, -40));
    const cup = g.spawnItem("drink", new Vector3(0, 1, 0));
    expect(trip.takeoff(null)).toBe(true);
    expect(outside.state).toBe("gone");
    expect(outside.body.ghost).toBe(true);
    expect(outside.char.root.visible).toBe(false);
    expect(aboard.state).toBe("seated");
    expect(m.toasts).toContain(`🌕 ¡${outside.name} se queda a vivir en la Luna!`);
    expect(rock.alive).toBe(false);
    expect(cup.alive).toBe(true);
    expect(m.banners.at(-1)).toMatch(/Rumbo a la órbita lunar/);
  });

  it("lift off only with the airlock at rest, climb 4.5 s and reach the parking orbit within 5 s more", () => {
    const m = moonGame();
    const { g, trip } = m;
    atGate(m, 0);
    flyWhile(m, "land", 60);
    expect(trip.st).toBe("surf");
    g.airlock.state = "vent";
    expect(trip.takeoff("earth")).toBe(false);
    expect(trip.st).toBe("surf");
    expect(m.toasts.at(-1)).toMatch(/esclusa/);
    g.airlock.state = "locked";
    g.mainPlayer.mode = "pilot";
    const action = trip.pilotAction()!;
    // The action calls takeoff without a destination, so the default "earth" applies and is handed
    // to the cruise as its goal after the ascent.
    action.f();
    expect(trip.st).toBe("up");
    expect(trip.home).toBe(true);
    expect(trip.ascentGoal).toBe("earth");
    const up = flyWhile(m, "up", 10);
    // At 8 m/s² the ship reaches about 36 m/s in 4.5 s, below the 40 m/s cap, having climbed some
    // 81 m.
    expect(up).toBeGreaterThanOrEqual(4.5);
    expect(up).toBeLessThan(4.5 + 2 * DT);
    expect(trip.st).toBe("asc");
    expect(g.mainPlayer.vertical).toBe(false);
    const asc = flyWhile(m, "asc", 10);
    expect(asc).toBeLessThanOrEqual(5 + DT);
    expect(trip.st).toBe("cis");
    expect(trip.goal).toBe("earth");
    const C = trip.C;
    const r = Math.hypot(C.x - MOON_DISTANCE_SIM, C.y);
    expect(r).toBeCloseTo(LUNAR_PARK_RADIUS, 3);
    expect(Math.hypot(C.vx, C.vy)).toBeCloseTo(Math.sqrt(MOON_MU / LUNAR_PARK_RADIUS), 3);
    expect(r - MOON_RADIUS).toBeGreaterThan(2000);
  });
});
