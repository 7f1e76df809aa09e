/*
 * Runs the centrifuge, the chair and the simulator against a fake game, but with the real
 * passenger training as the game's xp. A rider is strapped in with startMachine, runMachine starts
 * the motion, and repeated updates carry it to the end, where the verdict, the points and the
 * release follow. Some tests skip the motion and call finishMachine directly. Random numbers come
 * from a list in the order the code draws them, so an added or dropped draw shifts the verdict.
 */
import { Group, Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PassengerTraining } from "../../passengers/PassengerTraining";
import { worldToSite } from "../../world/siteFrame";
import { fitChance, gimSickChance, MACHINE_DUR, runRamp } from "./machineRules";
import type { MachineGame, MachineRider, TrainingMachine } from "./TrainingMachine";
import { TrainingMachines } from "./TrainingMachines";

const PLACES = {
  centrifugeCentre: { x: 86, z: -201 },
  chairSpot: { x: 99, z: -191.2 },
  gimConsole: { x: 102.6, y: 1.05, z: -186.45 },
  gimExit: { x: 100.4, y: 0.7, z: -185.9 },
};

/**
 * Adds the spoken lines for the tests to read, and the points, level and per-key record that the
 * training writes on a passenger.
 */
type Rider = MachineRider & { lines: string[]; xp: number; lv: number; xpK: Record<string, number>; isPassenger: true };

/**
 * Starts as "held" with a non-kinematic body, as if in the player's hands, so a test can see
 * strapping change both and release restore the body.
 */
function rider(key = "turista", def: MachineRider["def"] = {}): Rider {
  const p: Rider = {
    name: "Paco",
    key,
    def,
    state: "held",
    stand: false,
    busSeat: -1,
    mood: 50,
    dizzy: 0,
    noCentrifuge: false,
    tested: "",
    bd: null,
    beh: null,
    body: {
      pos: new Vector3(),
      vel: new Vector3(),
      angVel: new Vector3(),
      quat: new Quaternion(),
      kinematic: false,
      gravityScale: 1,
    },
    lines: [],
    xp: 0,
    lv: 0,
    xpK: {},
    isPassenger: true,
    say(line) {
      p.lines.push(line);
    },
  };
  return p;
}

/** A game whose random draws come from a list (then 0.5), and which keeps its toasts, spawned items and bed levels. */
function machineGame(draws: number[] = []) {
  const toasts: string[] = [];
  const spawned: string[] = [];
  const bed: number[] = [];
  const noop = () => {};
  const game = {
    hud: { toast: (t: string) => void toasts.push(t), popMoney: noop },
    sfx: { clasp: noop, shortRise: noop, success: noop, bad: noop, set: (_b: string, v: number) => void bed.push(v) },
    // An exhausted list yields 0.5, which keeps the later draws fixed without listing them.
    random: () => draws.shift() ?? 0.5,
    frameUp: new Vector3(0, 0, 1),
    player: { held: null as unknown },
    flight: { tips: 0 },
    xp: null as unknown as MachineGame["xp"],
    // Empties the hands, so tests can see that strapping in took the passenger out of them.
    release() {
      game.player.held = null;
    },
    spawnItem(kind: string) {
      spawned.push(kind);
      // The item needs a body with a velocity, since a spawned thing may be thrown.
      return { body: { vel: new Vector3() } };
    },
    sfxDing: noop,
  };
  // The training needs far less of a game than its constructor's type asks for, hence the cast. It
  // is built after the game object because it shares that object's up vector, and is then put in
  // as its xp.
  const training = new PassengerTraining({
    hud: { popMoney: noop, toast: (t: string) => void toasts.push(t) },
    sfx: { ding: noop },
    frameUp: game.frameUp,
  } as unknown as ConstructorParameters<typeof PassengerTraining>[0]);
  game.xp = training;
  return { game, toasts, spawned, bed };
}

/**
 * The seat is a child 4.2 m off the axis, so turning the rotor carries it round in a circle.
 */
function rotor(): { rot: Object3D; seat: Object3D } {
  const rot = new Group();
  const seat = new Object3D();
  seat.position.set(4.2, 0.5, 0);
  rot.add(seat);
  return { rot, seat };
}

/**
 * The rings are nested, so turning the outer one carries the other two with it; the tuple runs
 * from outside in.
 */
function gimbals(): [Object3D, Object3D, Object3D] {
  const outer = new Group();
  const middle = new Group();
  const inner = new Group();
  outer.add(middle);
  middle.add(inner);
  return [outer, middle, inner];
}

/**
 * Returns the fake game's logs together with the three machines by kind. Without the gimbals the
 * simulator still exists but has no parts to turn.
 */
function machines(draws: number[] = [], withGim = true) {
  const m = machineGame(draws);
  const all = new TrainingMachines(m.game, PLACES, {
    cen: rotor(),
    chair: rotor(),
    gim: withGim ? { gim: gimbals() } : {},
  });
  return { ...m, all, ...all.machines };
}

/**
 * Steps a machine until it is empty and at rest, and returns the simulated seconds. The limit
 * keeps a machine that never finishes from hanging the test. The simulator has an update of its
 * own, so the kind decides which one is called.
 */
function runFor(mc: TrainingMachine, seconds: number, dt = 1 / 60): number {
  let t = 0;
  for (; t < seconds && (mc.p || mc.run); t += dt) {
    if (mc.kind === "gim") mc.updateGim(dt);
    else mc.machineUpdate(dt);
  }
  return t;
}

describe("the rotor's ramp", () => {
  // The ramp climbs linearly over 1.2 s, so 0.6 s gives 0.5, and it ends at 0.05, not at 0. The
  // soft checks let one run report every wrong point of the curve.
  it("turns the centrifuge at full speed only from 1.2 s to about 3.86 s of its 5 s", () => {
    expect(MACHINE_DUR).toEqual({ cen: 5, chair: 3.5, gim: 4.5 });
    expect.soft(runRamp(0.6, 5)).toBeCloseTo(0.5);
    expect.soft(runRamp(1.2, 5)).toBe(1);
    expect.soft(runRamp(3.86, 5)).toBe(1);
    expect.soft(runRamp(3.9, 5)).toBeLessThan(1);
    expect.soft(runRamp(5, 5)).toBeCloseTo(0.05);
  });

  // The time is allowed to be 0.05 s off, which leaves room for the 1/60 s steps. The peak of 5.5
  // is the rotor's speed at full ramp, and the landing place is in site coordinates, so the body's
  // position is converted first.
  it("a centrifuge run lasts 5 s of simulated time and puts the rider down beside it", () => {
    const { cen } = machines([0.1]);
    const p = rider();
    cen.startMachine(p);
    cen.runMachine();
    let peak = 0;
    let t = 0;
    while (cen.p) {
      cen.machineUpdate(1 / 60);
      t += 1 / 60;
      peak = Math.max(peak, cen.w);
    }
    expect(t).toBeCloseTo(5, 1);
    expect(peak).toBeCloseTo(5.5);
    expect(p.state).toBe("free");
    const at = worldToSite(p.body.pos, new Vector3());
    expect([at.x, at.y, at.z]).toEqual([87.6, expect.closeTo(0.7), expect.closeTo(-193.6)]);
  });
});

describe("strapping, running and unstrapping", () => {
  // The console press must leave the machine still and tell the player what to do first.
  it("never starts an empty machine from its console", () => {
    const { all, cen, toasts } = machines();
    all.use(cen.spot, null);
    expect(cen.run).toBe(false);
    expect(toasts.at(-1)).toMatch(/^Primero sienta y ata a alguien en la centrifugadora/);
  });

  it("refuses a second passenger in an occupied machine", () => {
    const { chair, toasts } = machines();
    const a = rider();
    chair.startMachine(a);
    chair.startMachine(rider());
    expect(chair.p).toBe(a);
    expect(toasts).toHaveLength(2);
  });

  // The same seat spot does both jobs: with a passenger in the hands it straps in, with empty
  // hands and a machine at rest it lets the rider out. The body is kinematic while strapped, so
  // physics does not move it, and has to be given back afterwards.
  it("straps a held passenger in from the seat and lets it out again before a run", () => {
    const { all, game, chair } = machines();
    const p = rider();
    game.player.held = p;
    expect(all.spots()).toContain(chair.seat);
    all.use(chair.seat, p);
    expect([p.state, p.body.kinematic, game.player.held]).toEqual(["machine", true, null]);
    all.use(chair.seat, null);
    expect([p.state, p.body.kinematic, chair.p]).toEqual(["free", false, null]);
  });

  // Taking a rider out elsewhere changes just its state. The next update must notice that and drop
  // both the rider and the run, or the machine would go on steering a body it no longer holds.
  it("forgets a rider taken out by other means", () => {
    const { cen } = machines();
    const p = rider();
    cen.startMachine(p);
    cen.runMachine();
    p.state = "held";
    cen.machineUpdate(1 / 60);
    expect([cen.p, cen.run]).toEqual([null, false]);
  });

  it("offers no simulator without its three parts", () => {
    const { all, gim } = machines([], false);
    expect(all.spots()).not.toContain(gim.spot);
  });
});

describe("the simulator", () => {
  // The upper bound is 4.5 s plus the 3 s of braking, with one step of slack. The 20 s limit is
  // far beyond that, so a simulator that never stops would fail the check.
  it("does not end at 4.5 s but once braked to rest, at most 3 s later", () => {
    const { gim } = machines();
    const p = rider();
    gim.startMachine(p);
    gim.runMachine();
    const t = runFor(gim, 20);
    expect(t).toBeGreaterThan(4.5);
    expect(t).toBeLessThanOrEqual(7.5 + 1 / 60);
    expect(p.dizzy).toBe(4);
  });

  // 600 steps are 10 s, long enough for the speeds to settle within 0.005 of their idle values.
  it("idles round its axes with nobody strapped in", () => {
    const { gim } = machines();
    for (let i = 0; i < 600; i++) gim.updateGim(1 / 60);
    expect(gim.gw[0]).toBeCloseTo(0.35, 2);
    expect(gim.gw[2]).toBeCloseTo(0.9, 2);
  });
});

describe("outcomes by archetype", () => {
  it.each([
    ["an abuela without flags", "abuela", {}, 0.35],
    ["a child who loves being thrown", "nino", { lovesThrow: true }, 0.9],
    ["a complainer", "pesado", { complainer: true }, 0.6],
    ["a tourist", "turista", {}, 0.7],
  ])("%s passes the centrifuge with its odds", (_n, key, def, odds) => {
    expect(fitChance({ key, def })).toBeCloseTo(odds);
  });

  // The plain rate is 0.15; the others are compared with it: 0.25 and 0.3 above, 0.05 below.
  it("is more often sick in the simulator as a complainer or an abuela, less for a chaos lover", () => {
    expect(gimSickChance({ key: "turista", def: {} })).toBeCloseTo(0.15);
    expect(gimSickChance({ key: "pesado", def: { complainer: true } })).toBeCloseTo(0.25);
    expect(gimSickChance({ key: "abuela", def: {} })).toBeCloseTo(0.3);
    expect(gimSickChance({ key: "influencer", def: { lovesChaos: true } })).toBeCloseTo(0.05);
  });

  // An abuela passes when the seventh draw is under 0.35: 0.9 fails and 0.34 just passes. Even the
  // failed test earns 1 point, while passing gives 2 points and a tip of 10.
  it("an unfit passenger is warned about, sick and marked weak; a fit one earns 2 points and a tip", () => {
    // The draws: the strapping line, the hop's two, the spin's three, then the verdict.
    const unfit = machines([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.9]);
    const a = rider("abuela");
    unfit.cen.startMachine(a);
    unfit.cen.finishMachine();
    expect([a.tested, a.noCentrifuge, a.xp]).toEqual(["failed", true, 1]);
    expect(unfit.spawned).toEqual(["vomit"]);
    expect(unfit.toasts.at(-1)).toBe("Paco no es apto: en órbita se mareará mucho (puedes dejarlo en tierra)");
    expect(a.lines.at(-1)).toBe("Creo que voy a... ¡BUAAAJ!");
    const fit = machines([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.34]);
    const b = rider("abuela");
    fit.cen.startMachine(b);
    fit.cen.finishMachine();
    expect([b.tested, b.noCentrifuge, b.xp, fit.game.flight.tips]).toEqual(["passed", false, 2, 10]);
    expect(fit.spawned).toEqual([]);
  });

  // The seventh draw decides here too: 0.1 lies under the tourist's 0.15, so the rider is sick.
  it("the simulator makes the seeded sick rider throw up", () => {
    const sick = machines([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.1]);
    const p = rider();
    sick.gim.startMachine(p);
    sick.gim.finishMachine();
    expect(sick.spawned).toEqual(["vomit"]);
    expect(p.lines.at(-1)).toBe("Arriba... abajo... ¡BUAAAJ!");
  });
});

describe("training at the base", () => {
  // With draws of 0.5 the child, at odds of 0.9, passes the centrifuge for 2 points, and the chair
  // and the simulator bring the total to 4. The record per machine is what stops the second chair
  // run from adding more. Ten seconds cover even the simulator's longest run of 7.5 s.
  it("a passenger trained on the machines levels up, and a repeated run earns nothing more", () => {
    const { cen, chair, gim } = machines();
    const p = rider("nino", { lovesThrow: true });
    for (const mc of [cen, chair, gim]) {
      mc.startMachine(p);
      mc.runMachine();
      runFor(mc, 10);
    }
    expect(p.xpK).toMatchObject({ cen: 1, chair: 1, gim: 1 });
    expect([p.xp, p.lv]).toEqual([4, 2]);
    chair.startMachine(p);
    chair.runMachine();
    runFor(chair, 10);
    expect(p.xp).toBe(4);
  });
});

describe("the machines' key hints", () => {
  // The labels follow the machine's state: empty, occupied, running. An occupied machine offers
  // nothing for a second passenger in the hands, and during a run the seat is not listed, so
  // nobody can be unstrapped while it turns.
  it("says what the console and the seat do in each situation", () => {
    const { all, cen, gim } = machines();
    const p = rider();
    expect(all.label(cen.spot, null)).toMatch(/^Ordenador de la centrifugadora/);
    expect(all.label(gim.seat, p)).toMatch(/^Sentar y atar a Paco .*el simulador multieje/);
    cen.startMachine(p);
    expect(all.label(cen.spot, null)).toMatch(/Paco dentro!$/);
    expect(all.heldLabel(cen.spot, rider())).toBeNull();
    expect(all.label(cen.seat, null)).toContain("Paco");
    cen.runMachine();
    expect(all.label(cen.spot, null)).toBe("Centrifugadora en marcha...");
    expect(all.spots()).not.toContain(cen.seat);
  });
});
