/*
 * Drives the cabin's incidents (the snack errand, the button prank and the toilet clog) by setting
 * timers and passenger state by hand and then calling update with a chosen step in seconds. The
 * shared helper puts the timers out of reach first, so a test arms the one it needs or starts an
 * errand directly. An errand begins with startSnack or startPrank, reaches its place through
 * guideErrand or arrive, and ends in update. Outcomes are read from the flight's bonus, moods,
 * toasts and emergencies.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame, seq } from "../core/game/game.fixture";
import type { FlightRecord } from "../core/game/gameTypes";
import { KITCHEN_POINT } from "./CabinIncidents";
import { incidentTimers, nextSnack } from "./cabin/incidentRules";
import { Passenger } from "./Passenger";

/** A game in orbit, floating, with a flight and one loose passenger; its toasts noted. */
function incidents() {
  const t = makeGame();
  const { game } = t;
  game.phase = "orbit";
  game.gravity = 0;
  // The bonus starts at 0, so a test can read a reward as the whole bonus.
  game.flight = { tips: 0, bonus: 0, ejected: 0 } as unknown as FlightRecord;
  const toasts: string[] = [];
  game.hud.toast = (text: string) => void toasts.push(text);
  game.hud.banner = (title: string) => void toasts.push(title);
  const p = new Passenger(game, "turista", null, new Set());
  p.state = "free";
  p.body.kinematic = false;
  p.body.pos.set(0, 1.1, 2);
  game.passengers.push(p);
  const m = game.mishaps;
  // Nothing due by itself during a test unless it says so.
  m.pressOk = false;
  m.snackT = 1e9;
  return { ...t, m, p, toasts };
}

describe("the incidents' timers", () => {
  // One value u feeds the four results: u = 0.5 gives waits of 70 + 65 = 135 s and 80 + 35 = 115
  // s. The rows 0.39 and 0.5 lie on either side of the chance that allows the prank.
  it.each([
    [0, { pressOk: true, pressT: 70, snackT: 80, wcLimit: 3 }],
    [0.39, { pressOk: true, pressT: 70 + 130 * 0.39, snackT: 80 + 70 * 0.39, wcLimit: 4 }],
    [0.5, { pressOk: false, pressT: 135, snackT: 115, wcLimit: 4 }],
    [0.99, { pressOk: false, pressT: 70 + 130 * 0.99, snackT: 80 + 70 * 0.99, wcLimit: 5 }],
  ])("a flight starting on draw %d", (u, want) => {
    const got = incidentTimers(seq(u));
    expect(got.pressOk).toBe(want.pressOk);
    expect(got.pressT).toBeCloseTo(want.pressT);
    expect(got.snackT).toBeCloseTo(want.snackT);
    expect(got.wcLimit).toBe(want.wcLimit);
  });

  it("the next snack is due in 120–220 s and burns with chance 0.12, never while a fire burns", () => {
    // A draw of 0.1 gives 120 + 100 × 0.1 = 130 s and falls under the 0.12 chance of burning.
    expect(nextSnack(seq(0.1), false)).toEqual({ t: 130, fire: true });
    expect(nextSnack(seq(0.1), true).fire).toBe(false);
    expect(nextSnack(seq(0.5), false)).toEqual({ t: 170, fire: false });
  });

  it("the snack timer starts an errand when it runs out; the errand times out after 30 s of floating", () => {
    const { game, m, p } = incidents();
    m.snackT = 1;
    m.update(1.1, true);
    expect(m.cook?.p).toBe(p);
    expect(p.errand).toEqual({ kind: "snack" });
    // The next wait is set in full; the 0.1 s by which the step overran is not taken off.
    expect(m.snackT).toBeCloseTo(170);
    // Gravity freezes the errand's clock.
    game.gravity = 1;
    // The step is longer than the errand's whole 30 s, so a clock that ran under gravity would
    // have ended it here.
    m.update(40, true);
    expect(m.cook?.t).toBe(30);
    game.gravity = 0;
    // The snack timer was reset to about 170 s, so these steps cannot start a second errand that
    // would hide the first one's end.
    m.update(30.1, true);
    expect([m.cook, p.errand]).toEqual([null, null]);
  });

  it("the button prank comes at most once a flight; with nobody to play it it retries every 15 s", () => {
    const { m, p } = incidents();
    m.pressOk = true;
    m.pressT = 1;
    // A held passenger cannot be picked, and the failed try leaves pressOk true, so the flight's
    // one prank is not used up.
    p.state = "held";
    m.update(1.1, true);
    expect([m.pressOk, m.pressT, m.press]).toEqual([true, 15, null]);
    p.state = "free";
    m.update(15.1, true);
    expect([m.pressOk, m.press?.p]).toEqual([false, p]);
    // The passenger is made available again and 500 s exceeds the prank's longest wait, so it is
    // the spent pressOk that prevents a second one.
    m.press = null;
    p.errand = null;
    m.update(500, true);
    expect(m.press).toBeNull();
  });

  it("nothing runs on a cooperative guest or out of orbit", () => {
    const { game, m } = incidents();
    m.snackT = 1;
    // Both steps exceed the second left on the timer, so a clock running in either case would
    // change snackT or start a cook.
    m.update(2, false);
    game.coop = { isGuest: true } as never;
    m.update(2, true);
    expect([m.snackT, m.cook]).toEqual([1, null]);
  });
});

describe("the snack errand", () => {
  it("floats to the kitchen, cooks 4 s and, as a fire snack, sets the kitchen on fire", () => {
    const { game, m, p } = incidents();
    expect(m.startSnack(true)).toBe(true);
    // The loop stands in for the physics: guideErrand sets the velocity and the position is
    // advanced by hand. Its 600 steps of 0.05 s add up to 30 s, so it ends even if the cook never
    // arrives.
    for (let i = 0; i < 600 && m.cook?.phase === "go"; i++) {
      m.guideErrand(p, 0.05);
      p.body.pos.addScaledVector(p.body.vel, 0.05);
      m.update(0.05, true);
    }
    expect(m.cook?.phase).toBe("at");
    expect(p.body.pos.distanceTo(KITCHEN_POINT)).toBeLessThan(0.6);
    m.update(4.05, true);
    expect(!!game.emergencies.fire).toBe(true);
    expect([m.cook, p.errand]).toEqual([null, null]);
  });

  it("a fire snack finishing while a fire already burns ends like a harmless one", () => {
    const { game, m, p } = incidents();
    game.emergencies.fire = { hp: 0.45 };
    p.mood = 50;
    m.startSnack(true);
    // arrive puts the errand in its cooking phase without the flight to the kitchen. The mood then
    // gains 6, and the existing fire is left to burn.
    m.arrive(p);
    m.update(4.05, true);
    expect(p.mood).toBe(56);
  });

  it.each([
    ["grabbed on its way", (p: Passenger) => void (p.state = "held")],
    ["knocked out at the stove", (p: Passenger) => void (p.koT = 5)],
    ["put in the straitjacket", (p: Passenger) => void (p.jacket = true)],
  ])("stopped (%s): a fire snack pays 50 and starts no fire", (_name, stop) => {
    const { game, m, p, toasts } = incidents();
    m.startSnack(true);
    // The cook must have arrived before being knocked out at the stove. The case is recognised by
    // the word in its row name, so renaming that row would skip this step.
    if (_name.includes("stove")) m.arrive(p);
    stop(p);
    m.update(0.05, true);
    expect([m.cook, game.flight?.bonus, !!game.emergencies.fire]).toEqual([null, 50, false]);
    expect(toasts.some((t) => t.endsWith(" antes de que quemara la cocina"))).toBe(true);
  });

  it("a stopped harmless snack pays nothing; a frightened cook gives up and a fire is tried again 8 s later", () => {
    const { game, m, p } = incidents();
    m.startSnack(false);
    p.state = "held";
    m.update(0.05, true);
    expect(game.flight?.bonus).toBe(0);
    p.state = "free";
    p.errand = null;
    m.startSnack(true);
    p.need = { type: "miedo", t: 10, max: 10 };
    m.update(0.05, true);
    // Cancelled and, in the same frame, the retry's clock already running.
    expect([m.cook, m.retryT]).toEqual([null, expect.closeTo(7.95)]);
    p.need = null;
    // The fear is gone before the retry is due, and 8.05 s covers the 7.95 s left, so the same
    // passenger is sent again.
    m.update(8.05, true);
    expect(m.cook?.fire).toBe(true);
  });

  it("no candidate (all in the straitjacket): a fire snack fails", () => {
    const { m, p } = incidents();
    p.jacket = true;
    expect(m.startSnack(true)).toBe(false);
  });

  it("a planned fire comes by a snack: with nobody to cook it is tried 10 s later, then a passenger goes", () => {
    const { game, m, p } = incidents();
    const em = game.emergencies;
    em.queue.push({ type: "fuego", at: 5 });
    p.jacket = true;
    // A queued entry is due once phaseT reaches its at. The failed try puts it back at 5 + 10 =
    // 15, so 14 does nothing and 15 sends the cook, with no fire burning yet.
    game.phaseT = 5;
    em.update(0.1, true);
    expect([m.cook, !!em.fire, em.queue]).toEqual([null, false, [{ type: "fuego", at: 15 }]]);
    p.jacket = false;
    game.phaseT = 14;
    em.update(0.1, true);
    expect(m.cook).toBeNull();
    game.phaseT = 15;
    em.update(0.1, true);
    expect([m.cook?.p, m.cook?.fire, !!em.fire, em.queue]).toEqual([p, true, false, []]);
  });
});

describe("the button prank", () => {
  it("pressing the button sets the beacon flashing for 4.5 s, beeps three times and upsets the cabin", () => {
    const { game, m, p, sounds } = incidents();
    const other = new Passenger(game, "abuela", null, new Set([p.name]));
    other.state = "free";
    game.passengers.push(other);
    p.mood = other.mood = 50;
    game.t = 20;
    m.startPrank();
    // Either passenger may be picked, so the roles are read from the errand afterwards. The
    // prankster loses 3 mood and the bystander 4.
    const prankster = m.press?.p as Passenger;
    const bystander = prankster === p ? other : p;
    m.arrive(prankster);
    expect(game.airlock.alarmUntil).toBeCloseTo(24.5);
    expect(game.airlock.state).toBe("idle");
    expect([prankster.mood, bystander.mood]).toEqual([47, 46]);
    // Six seconds outlast the 4.5 s of flashing, so a fourth beep would be counted.
    for (let i = 0; i < 60; i++) m.update(0.1, true);
    expect(sounds.filter(([n]) => n === "alarm")).toHaveLength(3);
  });

  it("stopped on its way it pays 20", () => {
    const { game, m, p, toasts } = incidents();
    m.startPrank();
    p.state = "held";
    m.update(0.05, true);
    expect(game.flight?.bonus).toBe(20);
    expect(toasts.some((t) => t.endsWith(" antes de que tocara la esclusa"))).toBe(true);
  });
});

describe("the toilet clog", () => {
  it("clogs at the limit, takes five strokes at least 0.3 s apart and pays 40", () => {
    const { game, m, p, toasts } = incidents();
    m.wcLimit = 3;
    for (let i = 0; i < 3; i++) m.wcUsed(p);
    expect(m.clog).toEqual({ by: p.name });
    // No time passes between these two strokes, so the second is ignored. Four more at 0.31 s
    // apart make the five.
    m.pump();
    m.pump();
    expect(m.pumps).toBe(1);
    for (let i = 0; i < 4; i++) {
      m.update(0.31, true);
      m.pump();
    }
    expect([m.clog, m.wcUses, game.flight?.bonus]).toEqual([null, 0, 40]);
    expect(toasts).toContain("🪠 Váter desatascado +$40");
    // The wait rules out the stroke gap as the reason: with the clog gone, a further stroke pays
    // nothing.
    m.update(0.31, true);
    m.pump();
    expect(game.flight?.bonus).toBe(40);
  });

  it("its stink costs those within 3 m of the door 0.3 mood a second", () => {
    const { game, m, p } = incidents();
    m.clog = { by: "x" };
    // Two metres from the anchor is inside the 3 m reach, and 10 s × 0.3 takes 3 from the mood.
    p.body.pos.copy(game.cabin.anchors.bathroomIn).add(new Vector3(0, 0, 2));
    p.mood = 50;
    m.update(10, true);
    expect(p.mood).toBeCloseTo(47);
  });
});
