/*
 * Runs the cabin's mishaps on a fixture game and checks what they leave behind in passengers,
 * items, goals, money and messages. inOrbit() builds the common scene and swaps the HUD's toast
 * and banner for recorders, so a test can read what the player was told. Time moves only when a
 * test moves it: some call an update method in small steps, others set game.t by hand where a
 * cooldown is read from the clock. The groups go through the airlock, the toilet, slaps, impacts
 * and money, and several add a small helper of their own on top of the scene.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame, seq } from "../core/game/game.fixture";
import type { FlightRecord, SlapHit } from "../core/game/gameTypes";
import type { GoalState } from "../core/update/goalsFeed";
import { PhysicsBody } from "../engine/PhysicsWorld";
import { WEAR_BITS } from "../engine/wearBits";
import { PlayerController } from "../player/PlayerController";
import { Passenger } from "./Passenger";
import { countDown } from "./passenger/passengerBody";

/** A game in orbit with a flight, the goal of losing nobody, and its toasts and banners noted. */
function inOrbit(opts: { ship?: string } = {}) {
  const t = makeGame(opts.ship ? { profile: { ship: opts.ship } } : {});
  const { game } = t;
  game.phase = "orbit";
  // Only the counters these tests read are filled in; the cast stands for the rest of the record.
  game.flight = { tips: 0, bonus: 0, ejected: 0 } as unknown as FlightRecord;
  const goal = { id: "noEject", icon: "", reward: 100, text: "", who: null, st: "" } as unknown as GoalState;
  game.goals = [goal];
  const toasts: string[] = [];
  const banners: string[] = [];
  game.hud.toast = (text: string) => void toasts.push(text);
  game.hud.banner = (title: string, sub = "") => void banners.push(`${title}|${sub}`);
  // Puts a floating passenger at a given spot. The position is copied, so a vector passed in, such
  // as a cabin anchor, is not moved along with the body.
  const pax = (key = "turista", at = new Vector3(0, 1, 0)) => {
    const p = new Passenger(game, key, null, new Set(game.passengers.map((q) => q.name)));
    p.state = "free";
    p.body.kinematic = false;
    p.body.pos.copy(at);
    game.passengers.push(p);
    return p;
  };
  // Well away from the chamber near z = -10, where the player's presence would block an ejection.
  game.mainPlayer.body.pos.set(0, 1, 2);
  return { ...t, goal, toasts, banners, pax };
}

/**
 * Advances the airlock alone in fixed steps and leaves game.t as it is. The count is rounded
 * because a division such as 1.6 / 0.05 may not come out whole; here it gives 32 steps.
 */
const step = (game: ReturnType<typeof makeGame>["game"], seconds: number, dt = 0.05) => {
  for (let i = 0; i < Math.round(seconds / dt); i++) game.updateAirlock(dt);
};

describe("the airlock cycle on the game", () => {
  it("an ejection shuts the inner door box, throws out the passenger and loose item in the chamber, fails the goal", () => {
    const { game, goal, banners, pax } = inOrbit();
    // One passenger in the cabin and one in the chamber, so the test shows that the blast takes
    // only the second.
    const aboard = pax("turista", new Vector3(0, 1, 0));
    const inside = pax("abuela", new Vector3(1, 1, -10.4));
    const cup = game.spawnItem("mug", new Vector3(0.5, 1, -10.8));
    game.cycleAirlock("eject");
    step(game, 1);
    // After 1 s the cycle is at its warning, with the inner door already solid and nobody thrown
    // out yet.
    expect([game.airlock.state, game.cabin.innerDoorBox?.enabled]).toEqual(["warn", true]);
    // Together 2.6 s, by which time the blast has happened; other tests here step the same 2.6 s
    // for that reason.
    step(game, 1.6);
    expect(inside.state).toBe("ejected");
    // Flung at the hatch in the +x wall at 9 m/s.
    expect(inside.body.vel.length()).toBeCloseTo(9);
    expect(inside.body.vel.x).toBeGreaterThan(8);
    expect(game.flying.map((f) => f.it)).toContain(cup);
    // The loose cup is flung out too: it is listed as flying and its body is a ghost.
    expect(cup.body.ghost).toBe(true);
    expect(aboard.state).toBe("free");
    expect(game.flight?.ejected).toBe(1);
    expect(goal.st).toBe("fail");
    expect(banners).toContain(`¡EXPULSADO!|${inside.name}`);
    // At 7.6 s the whole cycle is over and the inner door's box no longer blocks the way.
    step(game, 5);
    expect([game.airlock.state, game.cabin.innerDoorBox?.enabled]).toEqual(["idle", false]);
  });

  it("a complainer thrown out leaves the goal open and cheers the others up", () => {
    const { game, goal, toasts, pax } = inOrbit();
    const other = pax("turista");
    other.mood = 50;
    const pest = pax("pesado", new Vector3(1, 1, -10.4));
    game.cycleAirlock();
    step(game, 2.6);
    expect(pest.state).toBe("ejected");
    // An empty state means the goal is neither won nor failed, although a passenger was ejected.
    expect(goal.st).toBe("");
    expect(other.mood).toBe(60);
    expect(toasts).toContain(`${pest.name} ha salido al espacio. Nadie lo echa de menos`);
  });

  it("a passenger plugging a breach who is blown out leaves the breach unplugged", () => {
    const { game, pax } = inOrbit();
    const p = pax("turista", new Vector3(1, 1, -10.4));
    // Only the fields that plugging needs; the test keeps the object in hand to read its plug
    // afterwards.
    const breach = { fixed: false, pos: new Vector3(1.9, 1, -10.4), normal: new Vector3(-1, 0, 0), plug: null };
    game.emergencies.breach = breach as never;
    p.plugBreach(breach);
    // Both sides are linked first, passenger stuck and breach plugged, so the null at the end can
    // only come from the ejection.
    expect([p.state, breach.plug]).toEqual(["stuck", p]);
    game.cycleAirlock();
    step(game, 2.6);
    expect(p.state).toBe("ejected");
    expect(breach.plug).toBeNull();
  });

  it("the player stepping into the chamber before the door shuts calls it off: the door reopens, nobody goes", () => {
    const { game, toasts, pax } = inOrbit();
    const p = pax("turista", new Vector3(1, 1, -10.4));
    game.cycleAirlock();
    step(game, 0.5);
    // Half a second in, the door is still closing, and stepping into the chamber now must turn the
    // cycle back.
    game.mainPlayer.body.pos.set(0.5, 1, -9.8);
    step(game, 0.5);
    expect(game.airlock.state).toBe("reopen");
    step(game, 1);
    // The ejected count of 0 and the free passenger show that no blast took place on the way back
    // to idle.
    expect([game.airlock.state, p.state, game.flight?.ejected]).toEqual(["idle", "free", 0]);
    expect(toasts.some((t) => t.includes("cancelada"))).toBe(true);
  });

  it("refuses to start an ejection with the player in the chamber, a second press while cycling, or off orbit", () => {
    const { game, toasts } = inOrbit();
    game.mainPlayer.body.pos.set(0.5, 1, -10);
    game.cycleAirlock("eject");
    expect(game.airlock.state).toBe("idle");
    // The refusal is not silent: exactly one message explains why nothing started.
    expect(toasts).toHaveLength(1);
    game.mainPlayer.body.pos.set(0, 1, 2);
    game.cycleAirlock("eject");
    step(game, 0.3);
    game.cycleAirlock("eject");
    // The clock still reads 0.3, so the second press neither restarted the cycle nor pushed it on.
    expect([game.airlock.state, game.airlock.t]).toEqual(["closing", expect.closeTo(0.3)]);
    // A second game, so that the cycle still running in the first can't be what blocks this press.
    const pad = inOrbit();
    pad.game.phase = "reentry";
    pad.game.cycleAirlock("inner");
    expect(pad.game.airlock.state).toBe("idle");
  });

  it("an exit cycle stays open; the next press seals it and the air comes back", () => {
    const { game } = inOrbit();
    // The suit is put on before the exit cycle is asked for.
    game.suit = true;
    game.cycleAirlock("inner");
    // Long enough to reach the open state; the hatch is then at 1, fully open, and stays so until
    // the next press.
    step(game, 6);
    expect([game.airlock.state, game.airlock.hatch]).toEqual(["out", 1]);
    game.cycleAirlock("inner");
    expect(game.airlock.state).toBe("sealing");
    step(game, 3);
    expect(game.airlock.state).toBe("idle");
  });

  it("an ejection with nobody in the chamber still vents and says that nobody went out", () => {
    const { game, toasts } = inOrbit();
    game.cycleAirlock();
    step(game, 2.6);
    // The hatch has begun to open, so an empty chamber does not cut the cycle short.
    expect(game.airlock.hatch).toBeGreaterThan(0);
    expect(toasts.some((t) => t.includes("no había nadie"))).toBe(true);
  });

  it("after the button prank the beacon flashes for 4.5 s while the airlock stays idle", () => {
    const { game } = inOrbit();
    const calls: boolean[] = [];
    // Records just the third argument, the flag that drives the beacon, for each update.
    game.cabin.setAirlock = (_d: number, _h: number, cycling: boolean) => void calls.push(cycling);
    game.t = 100;
    // The same 4.5 s that the prank sets on arrival. One update at 100 is inside the span and one
    // at 104.6 just past it, hence true and then false.
    game.airlock.alarmUntil = 104.5;
    game.updateAirlock(0.05);
    game.t = 104.6;
    game.updateAirlock(0.05);
    expect([calls, game.airlock.state]).toEqual([[true, false], "idle"]);
  });
});

describe("a toilet visit", () => {
  function visit(kind: "pis" | "caca") {
    const o = inOrbit();
    const p = o.pax("turista");
    p.need = { type: "banio", t: 30, max: 30 };
    // The drawn number decides the kind of visit: 0.2 gives the short one and 0.8 the long one.
    o.game.random = seq(kind === "pis" ? 0.2 : 0.8);
    o.game.sendToToilet(p);
    const said: string[] = [];
    // Every line is noted, and the speech pause is cleared at once so that one line can't hold
    // back the next.
    p.say = (line: string) => {
      said.push(line);
      p.speechCd = 0;
    };
    return { ...o, p, said };
  }

  it("the passenger goes in, the door shuts and the WC lamp turns busy", () => {
    const { game, p } = visit("pis");
    const busy: boolean[] = [];
    expect([p.state, game.bathroom?.kind, game.bathroom?.t, game.wc.open]).toEqual(["inToilet", "pis", 7, false]);
    // Replaced after the visit has begun, so the list holds only the change at its end, a single
    // false.
    game.cabin.setBathroomBusy = (b: boolean) => void busy.push(b);
    // 80 steps of 0.1 s make 8 s, just past the 7 s of a short visit.
    for (let i = 0; i < 80; i++) game.updateBathroom(0.1);
    expect([game.bathroom, p.state, p.need, busy]).toEqual([null, "free", null, [false]]);
    expect(game.mishaps.wcUses).toBe(1);
  });

  it("knocks 1–3 get a normal answer 0.55 s later, from the fourth a mad one; knocks within 0.45 s count once", () => {
    const { game, p, said } = visit("pis");
    const v = game.bathroom;
    if (!v) throw new Error("no visit");
    v.lineT = 99;
    const answers: string[] = [];
    for (let n = 1; n <= 4; n++) {
      // A full second separates the rounds, while the second knock of each round comes 0.2 s after
      // the first and is swallowed: 8 calls count as 4 knocks.
      game.t += 1;
      game.knockWc();
      game.t += 0.2;
      game.knockWc();
      said.length = 0;
      // At 0.5 s there is still silence, and the next 0.1 s passes the 0.55 s mark, which pins the
      // delay from both sides.
      game.updateBathroom(0.5);
      expect(said).toEqual([]);
      game.updateBathroom(0.1);
      answers.push(said[0]);
    }
    expect(v.knocks).toBe(4);
    expect(
      answers
        .slice(0, 3)
        .every((a) =>
          ["¡Ocupado!", "¡Un momentito!", "¡Ya salgo!", "¡Está ocupado!", "¡Enseguida termino!"].includes(a),
        ),
    ).toBe(true);
    expect(answers[3]).toMatch(/DEJA DE LLAMAR|la primera vez|sin tirar|dejes en paz/);
    expect(p.fury).toBe(1);
  });

  it("knocks lengthen a long visit by 1.5 s from the second answer on, and it ends in a stink cloud", () => {
    const { game, p, pax } = visit("caca");
    const v = game.bathroom;
    if (!v) throw new Error("no visit");
    const t0 = v.t;
    for (let n = 0; n < 3; n++) {
      game.t += 1;
      game.knockWc();
      game.updateBathroom(0.6);
    }
    // 1.8 s passed, two answers lengthened it.
    expect(v.t).toBeCloseTo(t0 - 1.8 + 3);
    expect(p.state).toBe("inToilet");
    // The second passenger waits right at the exit, within reach of the cloud, and falls from 50
    // to 44.
    const waiting = pax("abuela", game.cabin.anchors.bathroomExit.clone());
    waiting.mood = 50;
    // The loop ends with the visit; the limit of 150 steps, 15 s, keeps a visit that never
    // finishes from hanging the test.
    for (let i = 0; i < 150 && game.bathroom; i++) game.updateBathroom(0.1);
    expect([p.state, waiting.mood, waiting.funEx]).toEqual(["free", 44, "disgust"]);
  });

  it("a carried passenger at a clogged toilet is refused with the clog toast; one floating there loses 3 mood each 2.4 s", () => {
    const { game, toasts, pax } = inOrbit();
    // The clog is set directly, without the uses that would normally lead to it.
    game.mishaps.clog = { by: "Luis" };
    const p = pax("turista");
    p.need = { type: "banio", t: 30, max: 30 };
    game.sendToToilet(p);
    expect(game.bathroom).toBeNull();
    expect(toasts).toContain("🚽 El váter está atascado: desatáscalo antes (E en el váter)");
    const q = pax("abuela", game.cabin.anchors.bathroomIn.clone());
    q.need = { type: "banio", t: 30, max: 30 };
    q.mood = 50;
    q.speechCd = 0;
    game.updateBathroom(0.1);
    // The second update finds the passenger's speech pause still running, so two updates cost 3
    // mood and not 6.
    game.updateBathroom(0.1);
    expect(q.mood).toBe(47);
    // Clearing the pause by hand stands in for the time passing, and the next refusal costs
    // another 3.
    q.speechCd = 0;
    game.updateBathroom(0.1);
    expect(q.mood).toBe(44);
  });

  it("a passenger without the need says so and stays out", () => {
    const { game, pax } = inOrbit();
    const p = pax();
    game.sendToToilet(p);
    expect([game.bathroom, p.line]).toEqual([null, "¡Yo no necesito ir!"]);
  });

  it("a knock on a crewmate on the toilet: a guest is told on its own screen, this screen shows nothing", () => {
    const { game, toasts } = inOrbit();
    const mate = new PlayerController(game);
    mate.remote = true;
    mate.mode = "wc";
    const events: unknown[][] = [];
    // A minimal host session: the remote player's event list is what would be sent to that guest,
    // so the test reads the message there.
    game.coop = { isHost: true, isGuest: false, id: 0, remotes: new Map([["u1", { player: mate, events }]]) } as never;
    game.allPlayers = () => [game.mainPlayer, mate];
    game.knockWc();
    expect(events).toEqual([["toast", expect.stringMatching(/^🚪 El capitán/), "warn"]]);
    expect(toasts).toEqual([]);
    // The same mate now plays on this machine, so the toast and the shake must appear here. The
    // clock moves on 1 s to get past the knock pause.
    mate.remote = false;
    game.t += 1;
    game.knockWc();
    expect([toasts.length, game.kick >= 0.05]).toEqual([1, true]);
  });
});

describe("a slap", () => {
  function slapped(key = "turista") {
    const o = inOrbit();
    // The passenger is one unit from the player along +z, the direction in which the hand is sent.
    const p = o.pax(key, new Vector3(0, 1, 1));
    p.mood = 90;
    o.game.mainPlayer.body.pos.set(0, 1, 0);
    return { ...o, p };
  }
  const dir = new Vector3(0, 0, 1);

  it("exactly the third slap caps the mood at 8 and announces the complaint; the fourth does not", () => {
    const { game, toasts, p } = slapped();
    const moods: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Restoring 90 before each slap makes each entry the effect of one slap: 15 off normally,
      // and down to 8 on the third.
      p.mood = 90;
      game.slapImpact(p, game.mainPlayer, dir, 0);
      moods.push(p.mood);
    }
    expect(moods).toEqual([75, 75, 8, 75]);
    expect(toasts.filter((t) => t.endsWith(" va a poner una reclamación"))).toHaveLength(1);
    expect(p.stats.slaps).toBe(4);
  });

  it("knocks the hat off the head, flying off the way the hand went", () => {
    const { game, p } = slapped();
    p.wear = WEAR_BITS.hat;
    game.slapImpact(p, game.mainPlayer, dir, 0);
    const hat = game.items.find((it) => it.type === "hat");
    // The bit is gone from the wearer and the hat is now a loose item that still remembers whose
    // it is.
    expect([p.wear & WEAR_BITS.hat, hat?.wearOwner]).toEqual([0, p]);
    expect(hat?.body.vel.z).toBeGreaterThan(1);
  });

  it("turns the head and makes the passenger glare at the slapper; the bystanders lose 3", () => {
    const { game, p, pax } = slapped();
    const by = pax("abuela", new Vector3(1, 1, 1));
    by.mood = 50;
    game.slapImpact(p, game.mainPlayer, dir, 0);
    // The side of the turn may be either, so only its size is compared.
    expect([p.slappedT, Math.abs(p.slapSide), p.glareT, p.fury]).toEqual([0.6, 1, 8, 1]);
    expect(by.mood).toBe(47);
  });

  it("a frightened passenger is calmed and made no angrier", () => {
    const { game, p } = slapped();
    p.need = { type: "miedo", t: 10, max: 10 };
    game.slapImpact(p, game.mainPlayer, dir, 0);
    // Compared with the slap above, there is no glare and the anger is 0.3 instead of 1.
    expect([p.need, p.glareT, p.fury]).toEqual([null, 0, 0.3]);
  });

  it("a seasick passenger slapped vomits half a second of game time later, unless it is gone by then", () => {
    const { game, p } = slapped();
    let vomits = 0;
    p.vomit = () => void vomits++;
    game.random = () => 0.1;
    p.need = { type: "mareo", t: 10, max: 10 };
    game.slapImpact(p, game.mainPlayer, dir, 0);
    // The delay runs on the passenger's own countdown: nothing after 0.4 s, and the vomiting once
    // 0.55 s have passed.
    countDown(p, 0.4);
    expect(vomits).toBe(0);
    countDown(p, 0.15);
    expect(vomits).toBe(1);
    p.need = { type: "mareo", t: 10, max: 10 };
    game.t += 1;
    game.slapImpact(p, game.mainPlayer, dir, 0);
    // Leaving the ship between the slap and the end of the delay must drop the pending vomit, so
    // the count stays at 1.
    p.state = "gone";
    countDown(p, 0.6);
    expect(vomits).toBe(1);
  });

  it("held on the right button the charge rises and lands after release; released early it lands at strength 0", () => {
    const { game, input, p } = slapped();
    const pl = game.mainPlayer;
    game.player = pl;
    game.t = 10;
    input.buttonDown(2);
    game.slapPassenger(p, pl);
    // 12 steps of 0.05 s hold the button for 0.6 s. Charge starts after 0.18 s and takes 0.85 s to
    // fill, which gives about 0.49.
    for (let i = 0; i < 12; i++) game.slapChargeTick(0.05);
    expect(game.hands.slapCharge).toBeCloseTo((0.6 - 0.18) / 0.85);
    input.buttonUp(2);
    // The tick that notices the release still adds its own 0.05 s, so the blow lands with 0.65 s
    // of holding, about 0.55.
    game.slapChargeTick(0.05);
    expect(game.slapHit?.pow).toBeCloseTo((0.65 - 0.18) / 0.85);
    expect(game.slapHit?.t).toBeCloseTo(0.108);
    // Within 0.45 s no new slap starts.
    game.slapHit = null;
    // Only 0.2 s after the first slap, so this one is refused; by 11 the pause is over and a slap
    // starts again.
    game.t = 10.2;
    game.slapPassenger(p, pl);
    game.slapChargeTick(0.05);
    expect(game.slapHit).toBeNull();
    game.t = 11;
    input.buttonDown(2);
    game.slapPassenger(p, pl);
    // Released before the first tick, the hold is 0.05 s. That is below the 0.18 s threshold, so
    // the strength is held at 0 rather than going negative.
    input.buttonUp(2);
    game.slapChargeTick(0.05);
    expect((game as { slapHit: SlapHit | null }).slapHit?.pow).toBe(0);
  });

  it("held past 3 s it fires by itself at full strength", () => {
    const { game, input, p } = slapped();
    const pl = game.mainPlayer;
    game.player = pl;
    input.buttonDown(2);
    game.slapPassenger(p, pl);
    // 61 steps come to 3.05 s, just past the limit, with the button never released; the strength
    // is capped at 1.
    for (let i = 0; i < 61; i++) game.slapChargeTick(0.05);
    expect(game.slapHit?.pow).toBe(1);
  });
});

describe("impacts", () => {
  it("sound at most once per 0.07 s and only above 2 m/s, hurt passengers, kick for the player's own hard hits", () => {
    const { game, sounds } = makeGame();
    const p = new Passenger(game, "abuela", null, new Set());
    p.mood = 50;
    const wall = new PhysicsBody();
    // Null stands for a hit on something without a body of its own; here only the passenger can be
    // hurt.
    game.queueImpact(p.body, null, 8);
    game.queueImpact(game.player.body, wall, 6);
    game.processImpacts();
    // Both hits are fast enough to sound, but they fall in the same frame, so the cooldown lets
    // only the first through.
    expect(sounds.filter(([n]) => n === "thud")).toEqual([["thud", [8]]]);
    expect(p.mood).toBe(36);
    expect(p.hp).toBe(70);
    expect(game.kick).toBeCloseTo(0.06);
    expect(game.impacts.count).toBe(0);
    // With the cooldown cleared, the low speed of 1.9 is the one reason left for the silence.
    game.thudCd = 0;
    game.queueImpact(wall, null, 1.9);
    game.processImpacts();
    expect(sounds.filter(([n]) => n === "thud")).toHaveLength(1);
  });

  it("a vomit blob that hits a passenger bursts; a soda blob only once its handing delay is over", () => {
    const { game } = inOrbit();
    const p = new Passenger(game, "abuela", null, new Set());
    p.state = "free";
    game.passengers.push(p);
    const vomit = game.spawnItem("vomit", new Vector3(0, 1, 0));
    const soda = game.spawnItem("soda", new Vector3(0, 1, 0.3));
    // The soda has just been handed over, so it must survive the same contact that bursts the
    // vomit blob.
    soda.holdOffT = 0.6;
    game.queueImpact(p.body, vomit.body, 2.5);
    game.queueImpact(p.body, soda.body, 2.5);
    game.processImpacts();
    expect([vomit.alive, soda.alive, p.wet]).toEqual([false, true, 0]);
    // Once the delay is gone an identical hit bursts the soda and wets the passenger.
    soda.holdOffT = 0;
    game.queueImpact(p.body, soda.body, 2.5);
    game.processImpacts();
    expect([soda.alive, p.wet]).toEqual([false, 0.35]);
  });

  it("the same pair twice applies everything twice and hands both owners to the contact rule both ways", () => {
    const { game } = makeGame();
    const it = game.spawnItem("burger", new Vector3());
    const calls: unknown[][] = [];
    // Replaced so that the calls are only noted and the burger has no effect between the two
    // impacts.
    game.itemContact = (a, b) => void calls.push([a, b]);
    game.queueImpact(it.body, game.player.body, 3);
    game.queueImpact(it.body, game.player.body, 3);
    game.processImpacts();
    // Two impacts in two directions each make four calls, in queue order; repeated pairs are not
    // merged.
    expect(calls).toEqual([
      [it, game.player],
      [game.player, it],
      [it, game.player],
      [game.player, it],
    ]);
  });
});

describe("tips and bonuses", () => {
  it("a tip goes to the flight's tips, a bonus to its bonus with a toast; nothing without a flight", () => {
    const { game, toasts, pax } = inOrbit();
    const p = pax();
    game.addTip(12, p);
    game.addBonus(40, "🪠 Váter desatascado");
    expect([game.flight?.tips, game.flight?.bonus]).toEqual([12, 40]);
    expect(toasts).toContain("🪠 Váter desatascado +$40");
    game.flight = null;
    game.addTip(12, p);
    game.addBonus(40, "x");
    // Still one toast, the bonus's own: the tip showed none, and neither call after the flight
    // ended added any.
    expect(toasts).toHaveLength(1);
  });

  it("a window selfie without a phone gives the toast and the chaos lover's tip but no selfie act", () => {
    const { game, toasts, pax } = inOrbit();
    const p = pax("influencer");
    p.hasPhone = false;
    game.selfie(p);
    // The tip is paid although the act that needs a phone never starts.
    expect([p.act, game.flight?.tips]).toEqual([null, 25]);
    expect(toasts.some((t) => t.endsWith(" se ha hecho un selfie con la Tierra"))).toBe(true);
  });

  it("a phone lost for good costs its owner 18 mood, but nothing when the owner was ejected", () => {
    const { game, pax } = inOrbit();
    const p = pax();
    p.mood = 60;
    game.dropPhone(p);
    const phone = game.items.find((i) => i.type === "phone");
    expect([p.hasPhone, phone?.owner, p.need?.type]).toEqual([false, p, "movil"]);
    game.phoneLost(phone as never);
    // The mood falls by 22 over the two calls: the 18 for the final loss and 4 more. The need for
    // the phone is cleared as well.
    expect([p.mood, p.need]).toEqual([38, null]);
    const q = pax("abuela");
    q.mood = 60;
    q.state = "ejected";
    // A bare object with an owner is enough here, since an ejected owner is left untouched.
    game.phoneLost({ owner: q } as never);
    expect(q.mood).toBe(60);
  });
});
