/*
 * Drives one or two passengers through needs, handed-over items, short acts and speech, and checks
 * their mood, timers, lines and recorded sounds. A case sets the passenger's fields directly, so
 * that it starts just before the moment it checks. Where the clock alone matters it calls
 * `updateNeeds` with a chosen step; where an act must finish or a whole frame counts, it goes
 * through `run` or `update`. Passengers of one case share its game, which holds the voice throttle
 * and the passenger list. Where a value is drawn at random, the checks ask for a range or for a
 * member of a line list.
 */
import { Group, Mesh } from "three";
import { describe, expect, it } from "vitest";
import { makeFlightRecord } from "../../core/game/gameTypes";
import { CONTRACTS } from "../../core/tables/contracts";
import type { Item } from "../../player/items/Item";
import { restingMouthWeights } from "../character/expressions";
import { SPEECH_LINES } from "../speechLines";
import { MOUTH_ITEMS, talkSeconds, updateNeeds } from "./needsAndSpeech";
import { orbitGame, pax, run } from "./passenger.fixture";
import { KO_LINES, MUFFLED_LINES } from "./passengerLines";

/** An item to hand over: only what the passenger reads of it. */
function item(type: string, owner: unknown = null): Item & { destroyed: boolean; stashed: boolean } {
  // Both ways of using up an item clear `alive`, which `tryReceive` and `consume` test first, so
  // the same item cannot be taken twice. The two flags tell afterwards which way it went.
  const it = {
    type,
    owner,
    alive: true,
    holdOffT: 0,
    destroyed: false,
    stashed: false,
    destroy() {
      it.alive = false;
      it.destroyed = true;
    },
    stash() {
      it.alive = false;
      it.stashed = true;
    },
  };
  // The double cast hides that the other fields of `Item` are absent: code that starts to read one
  // gets undefined here, with no type error.
  return it as unknown as Item & { destroyed: boolean; stashed: boolean };
}

describe("the need clock", () => {
  // Each call takes 0.1 × (1 − 0.1 × 3) = 0.07 off the timer, so 99 calls leave 0.07 of the 7. The
  // 100th lands on zero up to rounding, and one more call makes sure it is passed.
  it("runs at 0.7 of real time at training level 3", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.needTimer = 7;
    p.lv = 3;
    for (let i = 0; i < 99; i++) updateNeeds(p, 0.1);
    expect(p.need).toBeNull();
    updateNeeds(p, 0.1);
    updateNeeds(p, 0.1);
    expect(p.need).not.toBeNull();
    expect(p.need?.type).not.toBe("miedo");
  });

  it("opens a drawn need with its full time, its ping and its shout; sickness gets 0.8 of the patience", () => {
    const t = orbitGame();
    const p = pax(t, "abuela", 0);
    // A constant draw makes the chosen need repeatable. It is set after `pax`, so the passenger's
    // creation does not use it.
    t.game.random = () => 0.1;
    p.startNeed();
    expect(p.need).toEqual({ type: "mareo", t: 42 * 0.8, max: 42 * 0.8 });
    expect(t.sounds.some(([n]) => n === "ding")).toBe(true);
    expect(p.line).toBe("Uf... creo que voy a vomitar...");
  });

  // The timer itself runs on while held, from 0.05 to −0.05, but no need may start. The first step
  // in the free state then opens one at once.
  it("only waits while seated or free; held with fear, the clock stands still", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.state = "held";
    p.needTimer = 0.05;
    updateNeeds(p, 0.1);
    expect(p.need).toBeNull();
    p.state = "free";
    updateNeeds(p, 0.1);
    expect(p.need).not.toBeNull();
    p.need = { type: "miedo", t: 1, max: 34 };
    p.state = "held";
    // Five seconds would use up the one second left if fear ran down in the player's hands.
    for (let i = 0; i < 50; i++) updateNeeds(p, 0.1);
    expect(p.need).toEqual({ type: "miedo", t: 1, max: 34 });
  });

  // The gap is drawn from 14 to 26 s, so after a failure it lies between 11.2 and 20.8 s.
  it("a need that runs out costs 22 mood and the next comes in 0.8 of the gap; sickness ends in vomit", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.mood = 50;
    p.need = { type: "mareo", t: 0.05, max: 27 };
    updateNeeds(p, 0.1);
    expect([p.need, p.mood, p.stats.fail, p.stats.puked]).toEqual([null, 28, 1, true]);
    expect(p.needTimer).toBeGreaterThanOrEqual(0.8 * 14);
    expect(p.needTimer).toBeLessThan(0.8 * 26);
    expect(t.sounds.some(([n]) => n === "bad")).toBe(true);
  });

  // The toilet need costs more because the accident takes 8 on top of the common 22.
  it.each([
    ["banio", -30],
    ["miedo", -22],
    ["hambre", -22],
  ] as const)("a %s need running out changes the mood by %i", (type, delta) => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.mood = 60;
    p.need = { type, t: 0.01, max: 30 };
    updateNeeds(p, 0.1);
    expect(p.mood).toBeCloseTo(60 + delta, 5);
  });

  // `failNeed` sets no lower bound and leaves 10 − 22 = −12. The case therefore runs a whole
  // frame, at whose end the mood must be back at 0.
  it("a run-out need at mood 10 leaves 0 at the end of the frame", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    t.game.flight = makeFlightRecord(CONTRACTS[0]);
    p.mood = 10;
    p.need = { type: "sed", t: 0.01, max: 30 };
    run(p, 0.02);
    expect(p.mood).toBe(0);
  });

  it("the complainer carries its endless complaint from the start and never draws another need", () => {
    const t = orbitGame();
    const p = pax(t, "pesado", 0);
    expect(p.need).toEqual({ type: "queja", t: Infinity, max: Infinity });
    // An expired timer would open a need for anyone else; `updateNeeds` returns before reading it
    // for a complainer.
    p.needTimer = -1;
    for (let i = 0; i < 100; i++) updateNeeds(p, 0.5);
    expect(p.need?.type).toBe("queja");
    // Meeting the complaint pays its rewards as usual, but `satisfy` puts a new endless one in its
    // place.
    p.satisfy();
    expect(p.need?.type).toBe("queja");
  });

  it("opening the complaint says nothing", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.openNeed("queja");
    expect(p.line).toBe("");
  });

  it("the window selfie: a second near the selfie spot out of the seat meets the need", () => {
    const t = orbitGame();
    const p = pax(t, "influencer", 0);
    // The selfie time counts only out of the seat, so the passenger must leave it first. The
    // spot's reach is 1.3, and 0.5 away is well inside.
    p.unseat();
    p.need = { type: "ventana", t: 20, max: 30 };
    p.body.pos.copy(t.game.cabin.anchors.selfie).add({ x: 0.5, y: 0, z: 0 } as never);
    for (let i = 0; i < 9; i++) updateNeeds(p, 0.1);
    expect(p.need?.type).toBe("ventana");
    // Nine steps give 0.9 s, still short; this one brings 1.01 s, past the limit of 1.
    updateNeeds(p, 0.11);
    updateNeeds(p, 0.1);
    expect(p.need).toBeNull();
    expect(p.stats.ok).toBe(1);
  });
});

describe("needs met", () => {
  // The multiplier is overridden with 1, so the expected tips follow from each fare alone,
  // whatever the first contract pays.
  it.each([
    ["millonario", 54],
    ["nino", 10],
  ] as const)("a %s's met need tips %i on a contract that pays ×1", (key, tip) => {
    const t = orbitGame();
    t.game.flight = makeFlightRecord({ ...CONTRACTS[0], payMult: 1 });
    const p = pax(t, key, 0);
    p.need = { type: "sed", t: 5, max: 20 };
    p.satisfy();
    expect(t.game.flight.tips).toBe(tip);
    expect(SPEECH_LINES.thanks).toContain(p.line);
  });

  // 95 + 20 is cut to 100. The next gap is the full one, at least 14 s, without the 0.8 that
  // follows a failure.
  it("mood 95 and a met need give 100", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.mood = 95;
    p.need = { type: "hambre", t: 5, max: 20 };
    p.satisfy();
    expect(p.mood).toBe(100);
    expect(p.needTimer).toBeGreaterThanOrEqual(14);
  });

  // Eating meets the hunger when the act starts, drinking the thirst only when it ends. The
  // burger's act must be over before the drink is offered, since a running act refuses it.
  it("a burger for the hungry is eaten; a drink for the thirsty is drunk and settles the thirst at its end", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.need = { type: "hambre", t: 5, max: 20 };
    const burger = item("burger");
    expect(p.tryReceive(burger)).toBe(true);
    expect([burger.destroyed, p.need, p.act?.kind]).toEqual([true, null, "eat"]);
    run(p, 2.1);
    expect(p.act).toBeNull();
    p.need = { type: "sed", t: 15, max: 20 };
    expect(p.tryReceive(item("drink"))).toBe(true);
    expect(p.need?.type).toBe("sed");
    run(p, 3.5);
    expect([p.act, p.need, p.drinks]).toEqual([null, null, 1]);
  });

  it("three drinks without any need bring the toilet need with the full patience", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    // Keeps the passenger's own clock from opening a need, which would stop the third drink from
    // bringing the toilet need.
    p.needTimer = 999;
    for (let i = 0; i < 3; i++) {
      expect(p.consume(item("drink"))).toBe(true);
      run(p, 3.5);
    }
    // The full patience, not 0.8 of it (the clock has run a moment since).
    expect(p.need).toMatchObject({ type: "banio", max: 34 });
    expect(p.drinks).toBe(0);
  });

  // A drink is also accepted for thirst or with no need, and a complaint does not block it. Food
  // passes only when it matches the open need, although `consume` would take the burger without
  // hunger.
  it.each([
    ["a wrong item", "bag", { type: "sed", t: 5, max: 9 }, false],
    ["the bag for the sick", "bag", { type: "mareo", t: 5, max: 9 }, true],
    ["a drink to somebody hungry", "drink", { type: "hambre", t: 5, max: 9 }, false],
    ["a drink to the complainer's complaint", "drink", { type: "queja", t: Infinity, max: Infinity }, true],
    ["food without hunger", "burger", null, false],
  ] as const)("handing %s: taken %s", (_n, kind, need, taken) => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    // A need's time is counted down in place, so the passenger gets a copy and the table row stays
    // as written.
    p.need = need ? { ...need } : null;
    expect(p.tryReceive(item(kind))).toBe(taken);
  });

  // Owner and hold-off time are tested before anything changes, so a refused phone stays usable:
  // the same one is taken once its hold-off is 0.
  it("its own phone comes back (+10 mood without the lost-phone need); another's phone is refused", () => {
    const t = orbitGame();
    const p = pax(t, "influencer", 0);
    p.hasPhone = false;
    p.mood = 50;
    expect(p.tryReceive(item("phone", {}))).toBe(false);
    const own = item("phone", p);
    own.holdOffT = 0.5;
    expect(p.tryReceive(own)).toBe(false);
    own.holdOffT = 0;
    expect(p.tryReceive(own)).toBe(true);
    expect([p.hasPhone, p.mood]).toEqual([true, 60]);
    // Put away, not destroyed: only a destroyed phone counts as lost.
    expect([own.stashed, own.destroyed]).toEqual([true, false]);
    expect(SPEECH_LINES.phoneBack).toContain(p.line);
  });

  it("a gag stops what goes into the mouth but not the sick bag", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.gag = true;
    p.need = { type: "mareo", t: 9, max: 20 };
    for (const k of MOUTH_ITEMS) expect(p.tryReceive(item(k))).toBe(false);
    expect(p.consume(item("drink"))).toBe(false);
    // The bag is not a mouth item, so it passes the gag check and meets the sickness at once.
    expect(p.tryReceive(item("bag"))).toBe(true);
    expect(p.need).toBeNull();
  });

  it("knocked out, it takes nothing", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.koT = 3;
    p.need = { type: "sed", t: 9, max: 20 };
    expect(p.tryReceive(item("drink"))).toBe(false);
    expect(p.consume(item("drink"))).toBe(false);
  });
});

describe("speech", () => {
  // `say` does not look at the cool-down, only its callers do. The gagged line therefore shows
  // although the knock-out line has just set it to 2.4.
  it("knocked out only the knock-out lines get through; gagged every line is muffled", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.koT = 2;
    p.say("¡Hola!");
    expect(p.line).toBe("");
    p.say(KO_LINES[1]);
    expect(p.line).toBe(KO_LINES[1]);
    p.koT = 0;
    p.gag = true;
    p.say("¡Hola!");
    expect(MUFFLED_LINES).toContain(p.line);
    expect(p.speechCd).toBe(2.4);
  });

  it("two passengers speaking in the same frame both show their lines; only the first is heard", () => {
    const t = orbitGame();
    const a = pax(t, "turista", 0);
    const b = pax(t, "abuela", 1);
    t.game.voiceCd = 0;
    a.say("¡Uno!");
    b.say("¡Dos!");
    expect([a.line, b.line]).toEqual(["¡Uno!", "¡Dos!"]);
    const voices = t.sounds.filter(([n]) => n === "voice");
    expect(voices).toHaveLength(1);
    expect(voices[0][1][0]).toBe(1);
    // The second argument is 3 plus a whole number from 0 to 2: a draw of 0.5 gives 3 + 1 = 4.
    expect([3, 4, 5]).toContain(voices[0][1][1]);
    expect(t.game.voiceCd).toBe(0.25);
  });

  // The two lines reach the two bounds: 4 characters at 14 a second give 0.29 s, raised to 0.8,
  // and 62 give 4.4 s, cut to 2.4.
  it.each([
    ["a short line", "¡Ey!"],
    ["a long line", "¡Esto es lo mejor que me ha pasado en toda mi vida, de verdad!"],
  ])("saying %s moves the mouth while it is said, and only then", (_, line) => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const lips = new Mesh();
    lips.morphTargetDictionary = { open: 0 };
    lips.morphTargetInfluences = [0];
    p.char.parts.morph = { group: new Group(), meshes: [lips], keys: {}, weights: restingMouthWeights(), talkT: 0 };
    // The array is held by reference, so the mouth's movement is seen only while `update` writes
    // into it and does not replace it.
    const open = lips.morphTargetInfluences;
    const widest = (seconds: number) => {
      let w = 0;
      for (let i = 0; i < seconds * 60; i++) {
        p.update(1 / 60);
        w = Math.max(w, open[0]);
      }
      return w;
    };
    expect(widest(1)).toBeLessThan(0.01);
    p.say(line);
    const talk = talkSeconds(line);
    expect(talk).toBeGreaterThanOrEqual(0.8);
    expect(talk).toBeLessThanOrEqual(2.4);
    expect(widest(talk - 0.05)).toBeGreaterThan(0.3);
    // Lets the mouth close after the line without measuring it; the second that follows must be
    // still.
    widest(0.6);
    expect(widest(1)).toBeLessThan(0.01);
  });

  // A seated complainer takes 1.5 from each neighbour within 3.2, so 50 becomes 48.5; out of the
  // seat it would take 3.
  it("the complainer complains every 5–8 s in orbit and sours the passengers near it", () => {
    const t = orbitGame();
    const g = t.game;
    g.flight = makeFlightRecord(CONTRACTS[0]);
    const used = new Set<string>();
    const k = pax(t, "pesado", 0, used);
    const near = pax(t, "turista", 1, used);
    g.passengers.push(k, near);
    k.auraT = 0.05;
    near.mood = 50;
    run(k, 0.1);
    expect(SPEECH_LINES.complain).toContain(k.line);
    expect(near.mood).toBeCloseTo(48.5, 5);
    // The new wait is at least 5 s, and no more than the 0.1 s of the run can have gone from it.
    expect(k.auraT).toBeGreaterThanOrEqual(5 - 0.1);
  });
});
