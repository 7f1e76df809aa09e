/*
 * These suites check how a flight's goals are created, settled, advanced frame by frame and
 * listed, and what `feedHud` sends to the HUD. The goal tests start from `flightWith`, which gives
 * a game in orbit with passengers aboard, and then call the game's own methods. The HUD tests
 * replace `g.hud` with a recorder, change the game's state, run the feed and look up the logged
 * calls by name. State is written straight onto the game between calls, so the order of those
 * writes and calls is part of what is tested.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { Passenger } from "../../passengers/Passenger";
import type { Item } from "../../player/items/Item";
import type { Hud } from "../../ui/Hud";
import type { Game } from "../game/Game";
import { makeGame, type SoundLog } from "../game/game.fixture";
import { makeFlightRecord } from "../game/gameTypes";
import { CONTRACTS, type Contract, type ContractGoal } from "../tables/contracts";
import {
  CRATE_LAYER,
  CRATE_Y0,
  chokeView,
  choking,
  EVA_GOAL_S,
  feedHud,
  goalEntries,
  goalEntriesInto,
} from "./goalsFeed";

/**
 * The spread keeps the first table contract's other fields, so a test spells out just its goals
 * and, if wanted, its passengers. The copy is shallow: nested values are still those of
 * `CONTRACTS[0]`.
 */
const contract = (goals: ContractGoal[], pax = CONTRACTS[0].pax): Contract => ({ ...CONTRACTS[0], pax, goals });

/**
 * Passengers go in before `setupGoals`, because a goal with `who` is tied to one of the passengers
 * aboard. With the default keys, index 0 is "turista" and index 1 is "abuela"; later tests rely on
 * those positions.
 */
function flightWith(goals: ContractGoal[], keys: string[] = ["turista", "abuela"]) {
  const t = makeGame();
  const g = t.game;
  const used = new Set<string>();
  for (const k of keys) g.passengers.push(new Passenger(g, k, null, used));
  const c = contract(goals);
  g.flight = makeFlightRecord(c);
  g.phase = "orbit";
  g.setupGoals(c);
  return { ...t, g };
}

/** Toasts and sounds of a game, recorded. */
function spy(g: Game, sounds: SoundLog) {
  // Call this after the game is set up: toasts are collected from here on, whereas `sounds()` maps
  // the whole log at the moment it is called, including whatever was logged earlier.
  const toasts: [string, string][] = [];
  g.hud.toast = (text: string, kind = "") => {
    toasts.push([text, kind]);
  };
  return { toasts, sounds: () => sounds.map(([n]) => n) };
}

describe("making the goals", () => {
  it("a contract without goals gives no goal and no result rows", () => {
    const { g } = flightWith([]);
    expect(g.goals).toEqual([]);
    expect(g.finishGoals(5)).toEqual([]);
  });

  it("keeps the contract's order, names the passenger, and readies the spacewalker", () => {
    const { g } = flightWith([
      { id: "rating4", brief: "" },
      { id: "eva", who: "abuela", brief: "" },
      { id: "ignition", brief: "" },
    ]);
    const abuela = g.passengers[1];
    expect(g.goals.map((x) => x.id)).toEqual(["rating4", "eva", "ignition"]);
    expect(g.goals[1].who).toBe(abuela);
    // An open goal has an empty `st`. The spacewalk is measured by the time in `t`, so its count
    // `n` and its `need` both stay 0.
    expect(g.goals[1]).toMatchObject({ st: "", t: 0, n: 0, need: 0, icon: "🧑‍🚀", reward: 150 });
    expect(g.goals[1].text).toContain(abuela.name);
    expect(abuela.eva).toBe(true);
    // The mark goes to the passenger the goal names, not to everybody aboard.
    expect(g.passengers[0].eva).toBe(false);
    expect(g.goal("ignition")).toBe(g.goals[2]);
    expect(g.goal("moonBack")).toBeNull();
  });

  it("loads the Moon cargo on the free seats, rear first, a second layer 0.44 m higher", () => {
    const t = makeGame();
    const g = t.game;
    const seats = g.cabin.seats;
    // Six seats taken, four free.
    for (let i = 0; i < seats.length; i++) seats[i].occupant = i < seats.length - 4 ? ({} as never) : null;
    // Rear first means ascending z. `filter` returns a new array, so sorting it leaves the order
    // of the cabin's own seats alone.
    const free = seats.filter((s) => !s.occupant).sort((a, b) => a.pos.z - b.pos.z);
    g.setupGoals(contract([{ id: "moonCargo", n: 5, brief: "" }]));
    const crates = g.items.filter((it) => it.type === "cargo");
    expect(crates).toHaveLength(5);
    expect(g.goal("moonCargo")?.need).toBe(5);
    // Five crates on four free seats: the fifth wraps round to seat 0, and `Math.floor(4 / 4)` is
    // 1, which puts it one layer up.
    const expected = [0, 1, 2, 3, 0].map((s, i) => [
      free[s].pos.x,
      CRATE_Y0 + CRATE_LAYER * Math.floor(i / 4),
      free[s].pos.z + 0.02,
    ]);
    crates.forEach((c, i) => {
      expect(c.docked).toBe(true);
      // Both sides are rounded to a thousandth because `toEqual` compares numbers exactly and sums
      // of coordinates can carry floating-point noise.
      expect(c.body.pos.toArray().map((v) => Math.round(v * 1000) / 1000)).toEqual(
        expected[i].map((v) => Math.round(v * 1000) / 1000),
      );
    });
    // A literal height pins the constants themselves, which the computed list above would follow
    // if they changed: 0.44 for the layer leaves 0.70 for the first one.
    expect(crates[4].body.pos.y).toBeCloseTo(1.14, 10);
  });
});

describe("settling a goal", () => {
  it("done once: the success sound and a toast with the reward; a second call changes nothing", () => {
    const { g, sounds } = flightWith([{ id: "ignition", brief: "" }]);
    const s = spy(g, sounds);
    const gs = g.goal("ignition");
    g.setGoal(gs, "done");
    // The first result stands: neither the later "fail" nor the repeated "done" may alter the
    // state, toast again or replay the sound.
    g.setGoal(gs, "fail");
    g.setGoal(gs, "done");
    expect(gs?.st).toBe("done");
    expect(s.toasts).toEqual([["🔥 Encendido perfecto en el despegue · +$60", "good"]]);
    expect(s.sounds().filter((n) => n === "success")).toHaveLength(1);
  });

  it("a failed goal never becomes done, and is told once", () => {
    const { g, sounds } = flightWith([{ id: "noEject", brief: "" }]);
    const s = spy(g, sounds);
    const gs = g.goal("noEject");
    g.setGoal(gs, "fail");
    g.setGoal(gs, "done");
    expect(gs?.st).toBe("fail");
    expect(s.toasts).toEqual([[`❌ Encargo fallido: ${gs?.text}`, "bad"]]);
    expect(s.sounds()).not.toContain("success");
  });

  it("pays nothing into the flight's bonus (the results pay the goals done)", () => {
    const { g } = flightWith([{ id: "ignition", brief: "" }]);
    g.setGoal(g.goal("ignition"), "done");
    // The results pay the reward, so adding it to the bonus here as well would count it twice.
    expect(g.flight?.bonus).toBe(0);
  });

  it("a missing goal is ignored: no toast, no sound, no goal changed", () => {
    const { g, sounds } = flightWith([{ id: "ignition", brief: "" }]);
    const s = spy(g, sounds);
    // Compared by length rather than with an empty log, so sounds from setting up the game would
    // not matter.
    const before = sounds.length;
    g.setGoal(null, "done");
    expect(s.toasts).toEqual([]);
    expect(sounds.length).toBe(before);
    expect(g.goals.map((x) => x.st)).toEqual([""]);
    expect(g.flight?.bonus).toBe(0);
  });
});

describe("settling what is left at the end", () => {
  // The order matters: the first four are judged from the state at the end of the flight, and
  // "ignition" comes last so that `slice(0, 4)` can leave it out.
  const ALL: ContractGoal[] = [
    { id: "rating4", brief: "" },
    { id: "softLanding", brief: "" },
    { id: "allOff", brief: "" },
    { id: "noEject", brief: "" },
    { id: "ignition", brief: "" },
  ];

  it("after a crash every open goal fails, and settled ones keep their state", () => {
    const { g } = flightWith(ALL);
    g.setGoal(g.goal("ignition"), "done");
    // The second argument marks a crash. Even "noEject" fails then, although nobody was ejected,
    // while the goal settled beforehand keeps its "done".
    const rows = g.finishGoals(1, true);
    expect(rows.map((r) => r.st)).toEqual(["fail", "fail", "fail", "fail", "done"]);
    expect(rows[4]).toEqual({ icon: "🔥", text: g.goals[4].text, st: "done", reward: 60 });
  });

  it("judges the end goals: rating, damage, everybody off, nobody lost; any other open goal fails", () => {
    const { g } = flightWith(ALL);
    for (const p of g.passengers) p.state = "out";
    // A rating of exactly 4 is enough. "ignition" is still open and has no end condition to meet,
    // so it fails.
    const rows = g.finishGoals(4);
    expect(rows.map((r) => [r.text.length > 0, r.st])).toEqual([
      [true, "done"],
      [true, "done"],
      [true, "done"],
      [true, "done"],
      [true, "fail"],
    ]);
  });

  // Each row gives a setup, a rating and the states expected for rating4, softLanding, allOff and
  // noEject, in that order. In the first two rows nobody has left, so allOff fails there whatever
  // the rating or the damage.
  it.each<[string, (g: Game) => void, number, string[]]>([
    ["a rating under 4", () => {}, 3.9, ["fail", "done", "fail", "done"]],
    ["a damage row", (g) => g.flight?.dmgList.push({ label: "Ala", v: -220 }), 4, ["done", "fail", "fail", "done"]],
    [
      "all off but a resident who stays at the station",
      (g) => {
        g.passengers[0].state = "out";
        // A resident does not hold up allOff, although this passenger's state is not "out".
        g.passengers[1].resident = true;
      },
      4,
      ["done", "done", "done", "done"],
    ],
    [
      "one still aboard",
      (g) => {
        g.passengers[0].state = "out";
      },
      4,
      ["done", "done", "fail", "done"],
    ],
  ])("with %s", (_name, setup, rating, states) => {
    const { g } = flightWith(ALL.slice(0, 4));
    setup(g);
    expect(g.finishGoals(rating).map((r) => r.st)).toEqual(states);
  });

  it("settles without toasts", () => {
    const { g, sounds } = flightWith(ALL);
    const s = spy(g, sounds);
    // `setGoal` toasts a success and a failure alike; here five goals settle at once, and none of
    // them may do so.
    g.finishGoals(5);
    expect(s.toasts).toEqual([]);
  });
});

describe("the frame's goal step", () => {
  /** A passenger on a spacewalk: suited, on its line, floating outside the cabin. */
  function outside(p: Passenger, on: boolean): void {
    (p as Passenger & { suit: boolean }).suit = true;
    p.tether = "hatch";
    p.state = "free";
    // Position alone decides between out and in: x = -4 lies outside the cabin and x = 0 inside.
    // Suit, line and floating state are the same in both cases.
    p.body.pos.set(on ? -4 : 0, 1, 0);
  }

  it("a spacewalk of 5 s, back in, then 3 s out again meets the goal: mood 100 and a happy line", () => {
    const { g } = flightWith([{ id: "eva", who: "abuela", brief: "" }]);
    const p = g.passengers[1];
    const said: string[] = [];
    p.say = (line) => {
      said.push(line);
    };
    p.mood = 40;
    // Time passes in ticks of 0.1 s, as it would over many frames: `step(5)` makes 50 calls.
    const step = (seconds: number) => {
      for (let i = 0; i < seconds * 10; i++) g.updateGoals(0.1);
    };
    outside(p, true);
    step(5);
    outside(p, false);
    step(4);
    // The 4 s inside neither add to the time nor reset it. The comparison is approximate because
    // fifty additions of 0.1 do not sum to exactly 5.
    expect(g.goals[0].t).toBeCloseTo(5, 6);
    expect(g.goals[0].st).toBe("");
    outside(p, true);
    // 5 + 2.9 = 7.9 s is still short; the next 0.2 s bring the total to 8.1 s and settle the goal.
    step(2.9);
    expect(g.goals[0].st).toBe("");
    step(0.2);
    expect(g.goals[0].st).toBe("done");
    expect(p.mood).toBe(100);
    expect(said).toHaveLength(1);
    // A settled goal shows no progress, whatever time it gathered.
    expect(goalEntries(g.goals)[0].prog).toBeNull();
  });

  it("shows a timed goal's progress in twentieths while open", () => {
    const { g } = flightWith([{ id: "eva", who: "abuela", brief: "" }]);
    // 0.33 is 6.6 twentieths, which becomes 7, and 7 / 20 = 0.35. Rounding down would show 0.3.
    g.goals[0].t = EVA_GOAL_S * 0.33;
    expect(goalEntries(g.goals)[0].prog).toBe(0.35);
  });

  it("the panel's goal rows written over keep nothing of the last filling", () => {
    const { g } = flightWith([
      { id: "eva", who: "abuela", brief: "" },
      { id: "rating4", brief: "" },
    ]);
    g.goals[0].t = EVA_GOAL_S * 0.5;
    const out = goalEntriesInto(g.goals, []);
    expect(out.map((x) => x.prog)).toEqual([0.5, null]);
    g.goals[0].st = "done";
    const fewer = g.goals.slice(1);
    // The same array comes back with its rows rewritten. The first row held 0.5, so its progress
    // has to be cleared explicitly now that the goal is done.
    expect(goalEntriesInto(g.goals, out)).toBe(out);
    expect(out[0]).toEqual({
      icon: g.goals[0].icon,
      text: g.goals[0].text,
      st: "done",
      reward: g.goals[0].reward,
      prog: null,
    });
    // Going from two goals to one, the surplus row must go too, or the panel would show a goal
    // that is no longer in the list.
    goalEntriesInto(fewer, out);
    expect(out).toEqual(goalEntries(fewer));
  });

  it("the reentry spacewalk counts only during the entry", () => {
    const { g } = flightWith([{ id: "evaReentry", who: "abuela", brief: "" }]);
    const p = g.passengers[1];
    outside(p, true);
    // The phase is still orbit, so these 3 s outside do not count towards this goal.
    g.updateGoals(3);
    expect(g.goals[0].t).toBe(0);
    g.phase = "reentry";
    g.sub = "entry";
    g.updateGoals(3);
    // Two steps of 3 s during the entry are enough to meet it.
    g.updateGoals(3);
    expect(g.goals[0].st).toBe("done");
  });

  it("an ejected spacewalker fails the goal", () => {
    const { g } = flightWith([{ id: "eva", who: "abuela", brief: "" }]);
    g.passengers[1].stats.ejected = true;
    g.updateGoals(0.1);
    expect(g.goals[0].st).toBe("fail");
  });

  it("delivers crates put down on the Moon base's plaza, not those held or still aboard", () => {
    const { g, sounds } = flightWith([{ id: "moonCargo", n: 2, brief: "" }]);
    const s = spy(g, sounds);
    const lunar = g.lunar as unknown as { st: string; mb: { atPlaza(p: Vector3): boolean } };
    lunar.st = "surf";
    // The plaza becomes a plain test on x, so both crates at x = -8 lie on it.
    lunar.mb = { atPlaza: (p) => p.x < -5 };
    g.phase = "moon";
    const [a, b] = g.items.filter((it) => it.type === "cargo") as Item[];
    // `setupGoals` leaves the crates docked on the seats; they are released before being moved.
    for (const c of [a, b]) c.undock();
    a.body.pos.set(-8, 0.5, 0);
    b.body.pos.set(-8, 0.5, 2);
    // Both crates are on the plaza, so being held is the one thing that keeps the second from
    // being delivered.
    g.player.held = b;
    g.updateGoals(0.1);
    expect(a.alive).toBe(false);
    expect(b.alive).toBe(true);
    expect(g.goals[0].n).toBe(1);
    expect(s.toasts).toEqual([["🧱 Caja entregada (1/2)", "good"]]);
    // Once let go, the second crate brings the count to 2 of 2 and the goal is done, with one coin
    // sound per crate.
    g.player.held = null;
    g.updateGoals(0.1);
    expect(g.goals[0].st).toBe("done");
    expect(s.sounds().filter((n) => n === "coin")).toHaveLength(2);
  });
});

describe("the HUD feed", () => {
  // The expected sequence of HUD calls. Tests compare the whole list, so a call added, dropped or
  // moved in the feed has to be changed here as well.
  const OPS = [
    "stats",
    "prompt",
    "inventory",
    "target",
    "mission",
    "ignition",
    "stab",
    "alerts",
    "pilot",
    "flight",
    "marker",
    "oxygen",
    "jet",
    "vignette",
    "choke",
  ];

  /** A HUD that only records its calls. */
  function recordingHud(log: [string, unknown[]][]): Hud {
    // Whatever method is asked for, the proxy returns a function that logs its name and arguments,
    // so a new HUD method needs no change here. Those functions return undefined, so code under
    // test cannot use a HUD call's result.
    return new Proxy({} as Hud, {
      get:
        (_t, name) =>
        (...args: unknown[]) => {
          log.push([String(name), args]);
        },
    });
  }

  // The recorder is in place before `setup` runs, so HUD calls made by the setup would be logged
  // too. The feed then runs once, after the setup's changes.
  function fed(setup: (g: Game) => void = () => {}, parts = {}) {
    const { game: g } = makeGame({ parts });
    const log: [string, unknown[]][] = [];
    g.hud = recordingHud(log);
    g.phase = "orbit";
    g.flight = makeFlightRecord(CONTRACTS[0]);
    setup(g);
    feedHud(g);
    // Finds the first call of that name, or undefined if there was none. A test that feeds several
    // frames must clear the log or search from its end.
    const args = (op: string) => log.find(([n]) => n === op)?.[1];
    return { g, log, names: log.map(([n]) => n), args };
  }

  it("calls the HUD in its fixed order every frame", () => {
    expect(fed().names).toEqual(OPS);
  });

  it("lets the mission guide update its panel in the alert step, and ends with the ground mode's items", () => {
    const calls: string[] = [];
    const { names } = fed(
      (g) => {
        g.player.gw = true;
        (g as Game & { gwHud(h: Hud): void }).gwHud = () => calls.push("gwHud");
      },
      { guide: () => ({ cycle() {}, update: () => calls.push("guide") }) },
    );
    expect(names).toEqual(OPS.filter((n) => n !== "mission"));
    expect(calls).toEqual(["guide", "gwHud"]);
  });

  it("hands the HUD this frame's alert rows only, frame after frame, as they come and go", () => {
    const { g, log } = fed();
    const shown = () => {
      // Emptied in place, because the recorder holds on to this same array. Returning the texts
      // rather than the rows keeps earlier results intact even if the feed reuses its row objects.
      log.length = 0;
      feedHud(g);
      const rows = log.find(([n]) => n === "alerts")?.[1][0] as { text: string }[];
      return rows.map((r) => r.text);
    };
    g.emergencies.start("fuego");
    const fire = shown();
    g.oxygen = 20;
    g.hatchOpen = true;
    const three = shown();
    // Low oxygen and the open hatch add one row apiece, after those of the fire.
    expect(three).toHaveLength(fire.length + 2);
    expect(three.slice(0, fire.length)).toEqual(fire);
    g.oxygen = 100;
    g.hatchOpen = false;
    expect(shown()).toEqual(fire);
    g.emergencies.reset();
    expect(shown()).toEqual([]);
    // Fed a second time to show that an empty list stays empty.
    expect(shown()).toEqual([]);
  });

  it("rates the passengers and passes the flight's tips and bonus", () => {
    const { args } = fed((g) => {
      const used = new Set<string>();
      for (const mood of [0, 50, 100]) {
        const p = new Passenger(g, "turista", null, used);
        p.mood = mood;
        g.passengers.push(p);
      }
      const gone = new Passenger(g, "turista", null, used);
      gone.stats.ejected = true;
      g.passengers.push(gone);
      if (g.flight) {
        g.flight.tips = 40.4;
        g.flight.bonus = 60;
      }
    });
    // The moods 0, 50 and 100 average 50, shown as 2.5. The ejected passenger is in the total of 4
    // but not among the 3 aboard, and 40.4 + 60 is shown as 100.
    expect(args("stats")).toEqual([2.5, 3, 4, 100]);
  });

  // The bar appears below 99.5 %, or above that while a breach is open. Null is what hides it.
  it.each<[string, (g: Game) => void, unknown]>([
    ["hides the oxygen bar at 99.6 % without a breach", (g) => (g.oxygen = 99.6), null],
    [
      "shows it at 99.6 % with a breach open",
      (g) => {
        g.oxygen = 99.6;
        g.emergencies.start("brecha");
      },
      99.6,
    ],
    ["shows it under 99.5 %", (g) => (g.oxygen = 80), 80],
  ])("%s", (_name, setup, value) => {
    expect(fed(setup).args("oxygen")).toEqual([value]);
  });

  // Columns: the breath now, the breath a frame earlier, whether the player was choking, and the
  // answer. With equal values there is no direction to judge by, so the earlier answer is kept;
  // otherwise the overlay would flicker on frames without time.
  it.each<[string, number, number, boolean, boolean]>([
    ["breath going down", 6, 6.1, false, true],
    ["breath coming back", 6.2, 6.1, true, false],
    ["a frame without time keeps choking", 6, 6, true, true],
    ["a frame without time keeps breathing", 12, 12, false, false],
  ])("%s: choking %s", (_name, air, before, was, now) => {
    expect(choking(air, before, was)).toBe(now);
  });

  // Columns: breath, seconds left unconscious, choking, and in a crew. The faint's countdown is
  // rounded up, so 7.2 reads 8 and 0.4 reads 1, while a breath just below zero is shown as 0.
  it.each<[string, number, number, boolean, boolean, unknown]>([
    ["breathing", 12, 0, false, false, null],
    ["running out", 2.3, 0, true, false, { air: 2.3, coop: false }],
    ["past the last breath", -0.01, 0, true, false, { air: 0, coop: false }],
    ["fainted alone", 0, 7.2, false, false, { ko: 8, coop: false }],
    ["fainted in a crew", 0, 0.4, false, true, { ko: 1, coop: true }],
  ])("the suffocation overlay %s", (_name, air, koT, isChoking, coop, state) => {
    expect(chokeView(air, koT, isChoking, coop)).toEqual(state);
  });

  it("shows the suffocation overlay while the breath runs out, from frame to frame", () => {
    const { game: g } = makeGame();
    const log: [string, unknown[]][] = [];
    g.hud = recordingHud(log);
    g.phase = "orbit";
    g.flight = makeFlightRecord(CONTRACTS[0]);
    // The log grows over several frames here, so the latest call is the one wanted.
    const choke = () => log.filter(([n]) => n === "choke").at(-1)?.[1][0];
    // This first frame gives the later ones a breath to compare with.
    feedHud(g);
    expect(choke()).toBeNull();
    for (const air of [11.9, 11.8]) {
      g.player.air = air;
      g.t += 0.1;
      feedHud(g);
    }
    expect(choke()).toEqual({ air: 11.8, coop: false });
    g.player.air = 0;
    g.player.koT = 8;
    feedHud(g);
    expect(choke()).toEqual({ ko: 8, coop: false });
    // Woken with air around: the breath fills up and the overlay goes.
    g.player.koT = 0;
    g.player.air = 10;
    feedHud(g);
    expect(choke()).toBeNull();
  });

  it("darkens the view at 20 % oxygen without a suit, not with one", () => {
    // The other argument matters less here: the first is the darkness, and in a suit it is exactly
    // 0.
    expect(fed((g) => (g.oxygen = 20)).args("vignette")?.[0]).toBeCloseTo(0.3, 10);
    expect(
      fed((g) => {
        g.oxygen = 20;
        g.suit = true;
      }).args("vignette"),
    ).toEqual([0]);
  });

  it.each<[string, (g: Game) => void, boolean]>([
    ["walking in orbit", () => {}, true],
    ["at the controls", (g) => (g.player.mode = "pilot"), false],
    ["during a cinematic", (g) => (g.cine = { kind: "et", t: 0, dur: 3, label: "" }), false],
    ["driving the base bus", (g) => (g.base.driver = g.player), false],
  ])("the hotbar %s: shown %s", (_name, setup, shown) => {
    const a = fed(setup).args("inventory");
    // A null first argument is what hides the hotbar.
    expect(a?.[0] === null).toBe(!shown);
  });

  it("the hotbar shows the five slots' kinds, empty and dead items as 0, and the item in hand", () => {
    const { args } = fed((g) => {
      const burger = g.spawnItem("burger", new Vector3());
      const dead = g.spawnItem("drink", new Vector3());
      // The destroyed drink stays in the inventory below, so the feed itself must turn it into an
      // empty slot.
      dead.destroy();
      g.player.inv.length = 0;
      // Just three of the five slots are filled in; the two missing ones must read 0, like the
      // null and the dead item.
      g.player.inv.push(burger, null, dead);
      g.player.sel = 0;
      g.player.held = burger;
      g.player.wear = 0x8000;
    });
    expect(args("inventory")).toEqual([["burger", 0, 0, 0, 0], 0, true, 0x8000]);
  });

  it("the card shows the passenger looked at, else the one in hand", () => {
    let looked: Passenger | null = null;
    let held: Passenger | null = null;
    const a = fed((g) => {
      looked = new Passenger(g, "turista", null, new Set());
      held = new Passenger(g, "nino", null, new Set());
      // Both candidates are present, so this shows that the one looked at wins.
      g.target = { kind: "passenger", obj: looked };
      g.player.held = held;
    }).args("target");
    expect(a?.[0]).toBe(looked);
    const b = fed((g) => {
      held = new Passenger(g, "nino", null, new Set());
      // The target is not a passenger, so the card falls back to the one in hand.
      g.target = { kind: "item", obj: {} };
      g.player.held = held;
    }).args("target");
    expect(b?.[0]).toBe(held);
  });

  it("hides the marker during a cinematic and passes it otherwise", () => {
    const pos = new Vector3(1, 2, 3);
    expect(fed((g) => (g.mark = { pos, label: "A LOS MANDOS" })).args("marker")).toEqual([pos, "A LOS MANDOS"]);
    expect(
      fed((g) => {
        g.mark = { pos, label: "A LOS MANDOS" };
        g.cine = { kind: "et", t: 0, dur: 3, label: "" };
      }).args("marker"),
    ).toEqual([null, "A LOS MANDOS"]);
    expect(fed().args("marker")).toEqual([null, ""]);
  });

  it("shows the trajectory gauge only in the entry, with the two needles", () => {
    expect(fed().args("pilot")).toEqual([false]);
    const a = fed((g) => {
      g.phase = "reentry";
      g.sub = "entry";
      // Two different values, so that swapping the needles would show: 0.3 arrives as the second
      // argument and 0 as the sixth.
      g.needle = 0.3;
      g.needleP = 0;
    }).args("pilot");
    expect(a?.[0]).toBe(true);
    expect(a?.[1]).toBe(0.3);
    expect(String(a?.[2])).toMatch(/^REENTRADA · /);
    expect(a?.[5]).toBe(0);
  });

  it("shows the jetpack in the suit out of the pilot seat, with its fuel", () => {
    expect(fed().args("jet")).toEqual([null]);
    expect(
      fed((g) => {
        g.suit = true;
        g.player.jetFuel = 0.4;
      }).args("jet"),
    ).toEqual([0.4]);
    // Wearing the suit is not enough: in the pilot seat the gauge gets null, as it does without a
    // suit.
    expect(
      fed((g) => {
        g.suit = true;
        g.player.mode = "pilot";
      }).args("jet"),
    ).toEqual([null]);
  });

  it("without a guide, puts the goals alone on the mission panel", () => {
    const none = { guide: () => null };
    const a = fed((g) => g.setupGoals(contract([{ id: "ignition", brief: "" }])), none).args("mission");
    // An empty list and a current step of -1 mean that there are goals but no mission steps. With
    // no goals either, the panel gets null.
    expect(a?.[0]).toMatchObject({ list: [], cur: -1, goals: [{ icon: "🔥", st: "", reward: 60 }] });
    expect(fed(() => {}, none).args("mission")).toEqual([null]);
  });

  it("a failing ground mode does not stop the frame", () => {
    const { names } = fed((g) => {
      g.player.gw = true;
      (g as Game & { gwHud(h: Hud): void }).gwHud = () => {
        // The error must not escape `feedHud`, and the calls expected before the ground mode's
        // step are all there.
        throw new Error("roto");
      };
    });
    expect(names).toEqual(OPS);
  });
});
