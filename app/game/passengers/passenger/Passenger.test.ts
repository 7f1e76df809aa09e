/*
 * Puts passengers into small test games and checks what they do: being built, sitting and belting,
 * floating, walking in and out, keeping one record layout, changing state and coming back from a
 * save. A test usually makes a game with orbitGame, adds people with pax, calls a method or writes
 * fields directly, steps time with run or update, then compares state, body and recorded sounds.
 * Each test builds its own game, so seats, clock and random source aren't carried over to the
 * next. Within a test the order counts, because every call works on what the one before left
 * behind.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { restorePassenger } from "../../core/storage/flightResume";
import { passengerRestore } from "../../core/storage/saves";
import { TOWER_QUEUE_SPOTS } from "../../flight/flightConstants";
import { siteToWorld } from "../../world/siteFrame";
import { KEPT_WALK, reachSeat } from "./boarding";
import { slerpBy } from "./frameMath";
import { KEPT_FALL, updateZeroG } from "./looseBody";
import { Passenger } from "./Passenger";
import { orbitGame, pax, run, straightPath } from "./passenger.fixture";
import { KEPT_REVENGE } from "./passengerBody";
import { DOOR_LINES, DOOR_WAIT_LINES, UNBELT_SELF_LINES } from "./passengerLines";
import { KEPT_ACT, KEPT_NEED, type PassengerState } from "./passengerTypes";
import { KEPT_BEHAVIOURS, pickBeh } from "./walking";

describe("building a passenger", () => {
  it("is a person of its archetype with a rig in the scene, a body in the world and a bubble", () => {
    const t = orbitGame();
    const p = pax(t, "nino", 0);
    expect(p.isPassenger).toBe(true);
    expect(t.game.scene.children).toContain(p.char.root);
    expect(t.game.physics.bodies).toContain(p.body);
    // 0.72 is this archetype's scale, applied to radius and mass alike: 0.4 becomes 0.288 and 65
    // becomes 46.8. Bounce and friction are not scaled.
    expect(p.body).toMatchObject({ radius: 0.4 * 0.72, mass: 65 * 0.72, restitution: 0.4, friction: 0.15 });
    expect(p.scale).toBe(0.72);
    expect(p.bubble).toBeTruthy();
    expect(p).toMatchObject({ state: "seated", buckled: true, hp: 100, hasPhone: true, mood: 82 });
    // The first need comes at a random time, so the test holds the range, from 6 up to but not
    // including 16, and not a value.
    expect(p.needTimer).toBeGreaterThanOrEqual(6);
    expect(p.needTimer).toBeLessThan(16);
  });

  it("names are unique on a flight until an archetype's names run out", () => {
    const t = orbitGame(4);
    // One set goes into all four calls; it is how a later passenger learns which names are taken.
    const used = new Set<string>();
    const names = Array.from({ length: 4 }, () => pax(t, "millonario", null, used).name);
    expect(new Set(names).size).toBe(4);
  });

  it("takes its name, look and wear from a saved record, each checked first", () => {
    const t = orbitGame();
    const ok = new Passenger(t.game, "turista", null, new Set(), null, {
      name: "Paco",
      look: { shirt: "#123456" },
      wear: 0x8,
    });
    expect([ok.name, ok.look.shirt, ok.wear]).toEqual(["Paco", "#123456", 0x8]);
    // Every field has the wrong type here. The passenger must still be complete, with a name from
    // its archetype's list, a look object and a whole number for wear.
    const bad = new Passenger(t.game, "turista", null, new Set(), null, { name: 42, look: "x", wear: "all" });
    expect(typeof bad.name).toBe("string");
    expect(ARCH_NAMES).toContain(bad.name);
    expect(typeof bad.look).toBe("object");
    expect(Number.isInteger(bad.wear)).toBe(true);
  });

  it("an astronaut of the roster greets in its own language", () => {
    const t = orbitGame();
    const p = new Passenger(t.game, "astronauta", null, new Set(), null, { name: "Laura" });
    expect(p.hello).toBeTruthy();
    // The same name on another archetype gets no greeting, so the name alone doesn't decide it.
    expect(new Passenger(t.game, "turista", null, new Set(), null, { name: "Laura" }).hello).toBeNull();
  });

  it("a passenger seated without a seat becomes free on its first update", () => {
    const t = orbitGame();
    // Without a seat index the passenger still starts as "seated", and only an update finds that
    // there is no seat to hold it.
    const p = pax(t);
    expect(p.state).toBe("seated");
    run(p, 0.02);
    expect(p.state).toBe("free");
  });

  it("dispose frees its seat and leaves the scene and the world", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 1);
    const seat = t.game.cabin.seats[1];
    p.dispose();
    expect(seat.occupant).toBeNull();
    expect(seat.belt.visible).toBe(false);
    expect(t.game.physics.bodies).not.toContain(p.body);
    // A null parent shows that the figure's root has left the scene graph.
    expect(p.char.root.parent).toBeNull();
    expect(p.state).toBe("gone");
  });
});

/**
 * Used by a test further up. That works because test bodies run only after the whole module has
 * been evaluated.
 */
const ARCH_NAMES = ["Paco", "Sven", "Marisa", "Ingrid", "Kevin", "Toñi", "Jürgen", "Yolanda"];

describe("seats and belts", () => {
  it("seatIn without the belt leaves it open; buckle fastens it once", () => {
    const t = orbitGame();
    const p = pax(t);
    const seat = t.game.cabin.seats[2];
    p.seatIn(seat, false);
    expect([p.state, p.buckled, seat.belt.visible, seat.occupant === p]).toEqual(["seated", false, false, true]);
    expect(p.buckle()).toBe(true);
    expect([p.buckled, seat.belt.visible]).toEqual([true, true]);
    // The second call returns false and changes nothing, so a caller can tell a real fastening
    // from a repeated one.
    expect(p.buckle()).toBe(false);
    expect(t.sounds.some(([n]) => n === "click")).toBe(true);
  });

  it("buckling settles an open belt need; sitting buckled settles fear and a fall", () => {
    const t = orbitGame();
    const p = pax(t);
    p.seatIn(t.game.cabin.seats[0], false);
    p.openNeed("cinturon");
    p.buckle();
    expect(p.need).toBeNull();
    // Leaves the seat first, so that the fall need is opened on a loose passenger and it is the
    // new seatIn that settles it.
    p.unseat();
    p.openNeed("caido");
    p.seatIn(t.game.cabin.seats[0], true);
    expect(p.need).toBeNull();
    // One for the belt need and one for the fall: each settled need counts once.
    expect(p.stats.ok).toBe(2);
  });

  it("a passenger whose seat is taken sits in the free seat nearest its body; with none free it stays free", () => {
    const t = orbitGame();
    const seats = t.game.cabin.seats;
    const p = pax(t, "turista", 0);
    // Frees seat 0 so that the second passenger can take it. The walk begun below then aims at a
    // seat that is occupied on arrival.
    p.unseat();
    const other = pax(t, "turista", 0);
    expect(other.seat).toBe(seats[0]);
    p.beginBoarding(0);
    // About 0.32 m from seat 3, so the nearest free seat is known whatever the order of the seat
    // list.
    p.body.pos.copy(seats[3].sitPos).add(new Vector3(0.3, 0, 0.1));
    reachSeat(p);
    expect(p.seat).toBe(seats[3]);
    p.unseat();
    // Fills the cabin by writing the occupant alone, which is enough for reachSeat to find no free
    // seat. The walk record must be dropped as well, hence the null bd.
    for (const s of seats) if (!s.occupant) s.occupant = other;
    p.beginBoarding(0);
    reachSeat(p);
    expect([p.state, p.seat, p.bd]).toEqual(["free", null, null]);
  });

  it("unbuckles itself: standing up under gravity, floating up in orbit, never in the straitjacket", () => {
    const t = orbitGame(2);
    const p = pax(t, "turista", 0);
    // The straitjacket is tried first on the same passenger, so the later success shows that only
    // the jacket held it back.
    p.jacket = true;
    p.unbeltSelf();
    expect(p.state).toBe("seated");
    p.jacket = false;
    p.unbeltSelf();
    expect(p.state).toBe("free");
    // The push upwards is random, from 0.5 up to 0.9 m/s, so only its range is checked.
    expect(p.body.vel.y).toBeGreaterThanOrEqual(0.5);
    expect(p.body.vel.y).toBeLessThan(0.9);
    const q = pax(t, "turista", 1);
    // Gravity is switched on for the whole game, after p has already been checked in orbit.
    t.game.setGravity(1);
    q.unbeltSelf();
    expect([q.state, q.stand, q.body.vel.length()]).toEqual(["free", true, 0]);
    expect(UNBELT_SELF_LINES).toContain(q.line);
  });

  it("in orbit with the sign off it unbuckles when its scheduled time comes", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    t.game.beltSignOff = true;
    // unbeltAt is a moment on the game clock, not a countdown. The first run stops at 0.4 s, short
    // of the 0.5 s; the second reaches 0.6 s and passes it.
    p.unbeltAt = t.game.t + 0.5;
    run(p, 0.4);
    expect(p.state).toBe("seated");
    run(p, 0.2);
    // unbeltAt goes back to 0, which means no time is scheduled, and the unbelting is counted
    // once.
    expect([p.state, p.unbeltAt, p.stats.unbelted]).toEqual(["free", 0, 1]);
  });
});

describe("floating in zero gravity", () => {
  it("floating back to its seat eases the velocity to 1.4 m/s towards it, as setLength and lerp do", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const sit = (p.homeSeat as NonNullable<typeof p.homeSeat>).sitPos;
    p.unseat();
    p.body.pos.copy(sit).add(new Vector3(0.6, 0.3, 0.1));
    p.body.vel.set(0.2, -0.1, 0.05);
    const dt = 1 / 60;
    // Worked out on clones before the call, because floatToSeat changes the velocity in place. At
    // 60 steps a second the blend is 1.6 / 60, about 0.027.
    const want = p.body.vel
      .clone()
      .lerp(sit.clone().sub(p.body.pos).setLength(1.4), Math.min(1, 1.6 * dt))
      .toArray();
    expect(p.floatToSeat(dt)).toBe(true);
    // Compared without tolerance: the code must do the same arithmetic in the same order as
    // three's methods, and a regrouped formula could fail in the last digit.
    expect(p.body.vel.toArray()).toEqual(want);
  });

  it("swimming to a point eases the velocity to 0.75 m/s towards it and calms the spin, as three's steps do", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.unseat();
    p.body.pos.set(0.2, 1.2, -1);
    p.body.vel.set(0.3, 0.1, -0.2);
    p.body.angVel.set(0.5, -0.4, 0.3);
    // Writes the floating plan directly instead of waiting for one to be chosen. With t at 5 it
    // doesn't run out within the single step.
    Object.assign(p.zg, { k: "swim", t: 5 });
    p.zg.at.set(-0.4, 1.6, 1.5);
    const dt = 1 / 60;
    const vel = p.body.vel
      .clone()
      .lerp(p.zg.at.clone().sub(p.body.pos).setLength(0.75), Math.min(1, 1.5 * dt))
      .toArray();
    // The spin shrinks by the factor 1 - 1.6 / 60, about 0.973 a step. The max with 0 keeps a very
    // long step from reversing it.
    const spin = p.body.angVel
      .clone()
      .multiplyScalar(Math.max(0, 1 - dt * 1.6))
      .toArray();
    updateZeroG(p, dt, false);
    expect([p.body.vel.toArray(), p.body.angVel.toArray()]).toEqual([vel, spin]);
  });

  it("drifting turns towards its heading with a slow sway about its side, as three's turns do", () => {
    const t = orbitGame();
    const g = t.game;
    const p = pax(t, "turista", 0);
    p.unseat();
    p.body.pos.set(0.2, 1.2, -1);
    p.body.quat.setFromAxisAngle(new Vector3(0.3, 1, -0.2).normalize(), 0.8);
    Object.assign(p.zg, { k: "drift", t: 5, lookT: 2, yaw: 1.1 });
    // Fixes the clock, since the sway is a sine of game time. The 9 * scale in its phase sets
    // people of different sizes out of step.
    g.t = 7.3;
    const dt = 1 / 60;
    // The order of the products matters: the cabin's frame, then the heading about y, then the
    // sway about the x axis as already turned. The sway stays within 0.12 radians.
    const target = g.frameQ
      .clone()
      .multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 1.1))
      .multiply(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), 0.12 * Math.sin(0.4 * g.t + 9 * p.scale)));
    const want = p.body.quat.clone();
    // Uses the same slerpBy as the passenger code, so this checks the target and the rate 0.9, not
    // the easing itself.
    slerpBy(want, target, dt, 0.9);
    updateZeroG(p, dt, false);
    expect(p.body.quat.toArray()).toEqual(want.toArray());
  });
});

describe("boarding walks", () => {
  it("stands in the elevator car at its spot, 0.76 × scale above the car floor, and rides with it", () => {
    const t = makeGame();
    const g = t.game;
    const p = new Passenger(g, "nino", g.cabin.seats[0], new Set(), 1);
    const spot = TOWER_QUEUE_SPOTS[1];
    // With the scale of 0.72 the body's centre is 0.76 * 0.72 = 0.5472 above the car floor, worked
    // out in site coordinates and then converted to the world.
    const want = siteToWorld(new Vector3(spot[0], g.site.car.y + 0.76 * 0.72, spot[1]));
    expect(p.state).toBe("boarding");
    expect(p.bd?.stage).toBe("car");
    expect(p.body.pos.distanceTo(want)).toBeLessThan(1e-9);
    // Only the car is moved. A single update must bring the passenger the whole 12 up, so its
    // place has to come from the car each time and not from a stored height.
    g.site.car.y += 12;
    p.update(0.02);
    expect(p.body.pos.distanceTo(siteToWorld(new Vector3(spot[0], g.site.car.y + 0.76 * 0.72, spot[1])))).toBeLessThan(
      1e-9,
    );
  });

  it("a walker pushes nobody and is not pushed: its body touches no other until it sits or falls", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.beginBoarding(2);
    expect([p.body.kinematic, p.body.ghost]).toEqual([true, true]);
    p.seatIn(t.game.cabin.seats[0]);
    expect(p.body.ghost).toBe(false);
    // A walk driven from outside the class, by the state alone, gets the same body.
    p.state = "boarding";
    // One update comes before the check, because writing the state runs no code that could set the
    // body.
    p.update(0.02);
    expect(p.body.ghost).toBe(true);
    p.unseat();
    expect(p.body.ghost).toBe(false);
  });

  it("a planned slip at point 5, half way, happens at 1.45 m/s along that approach", () => {
    const t = orbitGame();
    t.game.phase = "menu";
    const p = pax(t, "abuela", 0);
    p.beginBoarding(0);
    const bd = p.bd as NonNullable<typeof p.bd>;
    // Plans the slip by hand: the walk to point 5, at half of its length.
    bd.slipSeg = 5;
    bd.slipAt = 0.5;
    p.body.pos.set(0, 1, 0);
    p.walkPath(straightPath(8, 0, 2), -1);
    const mood = p.mood;
    let x = 0;
    // At most 2000 steps of 0.005 s, so a slip that never happens ends in a failed check after 10
    // s instead of an endless loop.
    for (let i = 0; i < 2000 && p.state === "boarding"; i++) {
      // Kept before each update, so after the loop x is the last place on foot, untouched by the
      // fall.
      x = p.body.pos.x;
      p.update(0.005);
    }
    // Point 4 is at x 8, point 5 at x 10: it reaches x 8 and goes down 1 m further at 1.45 m/s.
    expect(p.state).toBe("free");
    // 8 + 1.7 / 1.45 is about 9.172, so x must lie between 9.122 and 9.222. One step at 1.45 m/s
    // covers about 0.007 m, well within that margin.
    expect(x).toBeGreaterThan(8 + 1.7 * (1 / 1.45) - 0.05);
    expect(x).toBeLessThan(8 + 1.7 * (1 / 1.45) + 0.05);
    expect(p.need?.type).toBe("caido");
    // A fall has no time limit: with an infinite clock the need can't expire, and it stays until
    // something settles it.
    expect(p.need?.t).toBe(Number.POSITIVE_INFINITY);
    expect(p.mood).toBeCloseTo(mood - 10, 5);
    expect(t.sounds.some(([n]) => n === "yelp")).toBe(true);
  });

  it("with the side hatch half open on the pad, three walkers queue at the door and walk on when it opens", () => {
    const t = orbitGame(5);
    const g = t.game;
    g.phase = "pad";
    g.hatchK = 0.5;
    const used = new Set<string>();
    const walkers = [0, 1, 2].map((i) => {
      const p = pax(t, "turista", i, used);
      g.passengers.push(p);
      p.beginBoarding(i);
      // Starts them in a line at x -2, -3.5 and -5, so passenger 0 reaches the door first.
      p.body.pos.set(-2 - 1.5 * i, 1, 0);
      p.walkPath(
        [
          { p: new Vector3(-0.5, 1, 0), m: "walk" },
          { p: new Vector3(0.5, 1, 0), m: "walk" },
          { p: new Vector3(2, 1, 0), m: "walk" },
          { p: new Vector3(4, 1, 0), m: "walk" },
        ],
        2,
      );
      return p;
    });
    const moods = walkers.map((p) => p.mood);
    // Moves all three by 0.01 s in turn before going on, so they see each other's places at nearly
    // the same moment. Running one walker to the end first would never form a queue.
    const step = (s: number) => {
      for (let k = 0; k < s / 0.01; k++) for (const p of walkers) p.update(0.01);
    };
    step(6);
    const d = walkers.map((p) => p.bd?.doorDist as number);
    // Places in the queue are 0.7 m apart, starting 0.75 m from the door. A walker may stop up to
    // 0.02 m too near but not short of its place, and only the first one knocks.
    [0.75, 1.45, 2.15].forEach((want, i) => {
      expect(d[i]).toBeLessThanOrEqual(want + 1e-9);
      expect(d[i]).toBeGreaterThan(want - 0.02);
    });
    expect(walkers.map((p) => p.bd?.mode)).toEqual(["bang", "queue", "queue"]);
    expect(t.sounds.filter(([n]) => n === "knock").length).toBeGreaterThanOrEqual(1);
    // The first waited longest; everybody loses 0.8 mood a second while waiting.
    expect(moods[0] - walkers[0].mood).toBeGreaterThan(0.8 * 3);
    expect(DOOR_LINES.length).toBe(7);
    // 0.7 is already open enough to walk through. The next short step must clear doorDist for all
    // three, as null stands for not waiting at the door.
    g.hatchK = 0.7;
    step(0.05);
    expect(walkers.every((p) => p.bd?.doorDist === null)).toBe(true);
    expect(DOOR_WAIT_LINES).toContain(walkers[0].line);
    step(8);
    expect(walkers.map((p) => p.state)).toEqual(["seated", "seated", "seated"]);
  });

  it("an exit walk ends outside: waving, turned to its heading, pleased; 2–4 s later it just stands", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    // Set by hand so that there is something to clear: an exit walk drops the need along with the
    // seat and the belt.
    p.need = { type: "sed", t: 5, max: 10 };
    p.beginExit(straightPath(3));
    expect([p.state, p.seat, p.need, p.buckled, p.bd?.exit, p.isInteractable()]).toEqual([
      "boarding",
      null,
      null,
      false,
      true,
      false,
    ]);
    // The heading is given after the walk has begun and must become the yaw on arrival.
    (p.bd as NonNullable<typeof p.bd>).face = 1.25;
    p.body.pos.set(-1, 1, 0);
    const mood = p.mood;
    run(p, 3);
    expect([p.state, p.bd?.yaw]).toEqual(["out", 1.25]);
    // Mood stops at 100, so a passenger who was above 94 gains less than the 6.
    expect(p.mood).toBeCloseTo(Math.min(100, mood + 6), 5);
    expect(p.bd?.mode).toBe("wave");
    // Longer than the longest wave of 4 s, so the wave is over whatever length was drawn.
    run(p, 4.1);
    expect(p.bd?.mode).toBe("stand");
  });
});

describe("records that keep one layout", () => {
  // A field given to some records later makes them a layout of their own; compiled steps that read such records
  // are thrown away whenever the last of them is collected. Same keys in the same order: the same layout.
  it("every act has the same fields, in the same order, from its start to its end", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const keys: string[][] = [];
    const drink = { type: "drink", owner: null, alive: true, holdOffT: 0, destroy() {}, stash() {} };
    for (const start of [
      () => p.consume({ ...drink } as never),
      () => p.consume({ ...drink, type: "burger" } as never),
      () => p.startSelfie(false),
    ]) {
      p.act = null;
      start();
      const act = p.act as Passenger["act"];
      keys.push(Object.keys(act ?? {}));
      // Makes the act outlast the 2 s run, so that the second list of keys comes from an act still
      // in progress. If it ended, p.act would be null and its key list empty.
      if (act) act.dur = 99;
      run(p, 2);
      keys.push(Object.keys(p.act ?? {}));
    }
    // Arrays compare by position, so the same fields in a different order fail too. The first
    // record is held against the kept one, then all the others against the first.
    expect(keys[0]).toEqual(Object.keys(KEPT_ACT));
    for (const k of keys) expect(k).toEqual(keys[0]);
  });

  it("every walk has the same fields, in the same order, also once given a facing at the end", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const keys: string[][] = [];
    p.beginBoarding(0);
    keys.push(Object.keys(p.bd ?? {}));
    p.resumeBoard(straightPath(2), 1);
    keys.push(Object.keys(p.bd ?? {}));
    p.beginExit(straightPath(2));
    // If face weren't already a field of the record, this assignment would add it at the end and
    // the key lists would differ.
    (p.bd as NonNullable<typeof p.bd>).face = 1.25;
    keys.push(Object.keys(p.bd ?? {}));
    for (const k of keys) expect(k).toEqual(Object.keys(KEPT_WALK));
  });

  it("a need, a fall and a revenge chase have the fields of the ones kept for their layout", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    p.openNeed("sed", 20);
    const need = Object.keys(p.need ?? {});
    // Gravity and a standing passenger come before trip, which then has somebody on their feet to
    // bring down.
    t.game.setGravity(1);
    p.unseat();
    p.stand = true;
    p.trip(new Vector3(1, 0, 0));
    const fall = Object.keys(p.fall ?? {});
    p.provoke(t.game.player, 50);
    p.provoke(t.game.player, 55);
    // A record that was never opened gives an empty key list here and fails against the kept one
    // instead of throwing.
    expect([need, fall, Object.keys(p.rev ?? {})]).toEqual([
      Object.keys(KEPT_NEED),
      Object.keys(KEPT_FALL),
      Object.keys(KEPT_REVENGE),
    ]);
  });

  it("both sides of a chat and a wander have the fields of the kept behaviours, their clocks included", () => {
    const t = orbitGame();
    const [a, b] = [pax(t, "turista"), pax(t, "turista")];
    for (const [p, z] of [
      [a, 0],
      [b, 1],
    ] as const) {
      p.state = "free";
      p.stand = true;
      p.greeted = true;
      p.body.pos.set(0, 1, z);
    }
    // Empties and refills the same array instead of replacing it, so code that already holds the
    // list sees just these two.
    t.game.passengers.splice(0, t.game.passengers.length, a, b);
    // 0.6 picks a chat, and its talk clock is drawn from the same number; 0.1 picks a wander.
    t.game.random = () => 0.6;
    // Only a chooses. The chat must give b its side as well, which is why b's behaviour is checked
    // without a pickBeh of its own.
    pickBeh(a);
    t.game.random = () => 0.1;
    const c = pax(t, "turista");
    c.body.pos.set(0, 1, -3);
    c.greeted = true;
    pickBeh(c);
    const kept = KEPT_BEHAVIOURS.map((k) => Object.keys(k));
    // The kept behaviours are found by position, 1 for a chat and 2 for a wander, so reordering
    // KEPT_BEHAVIOURS means changing these indexes.
    expect([a.beh, b.beh, c.beh].map((x) => x && Object.keys(x))).toEqual([kept[1], kept[1], kept[2]]);
    const talk = [a.beh, b.beh].map((x) => (x?.kind === "chat" ? x.talk : Number.NaN));
    // The side that chose draws its clock from the random number, while the other side always
    // starts at 1.3.
    expect(talk[0]).toBeCloseTo(0.9);
    expect(talk[1]).toBe(1.3);
  });

  it("a trained passenger has the fields of an untrained one", () => {
    const t = orbitGame();
    const used = new Set<string>();
    const trained = pax(t, "turista", null, used);
    // Training must be recorded without adding a field to the passenger, or trained and untrained
    // ones would have different layouts.
    t.game.xp.set(trained, 5, { suit: 1 });
    expect(Object.keys(trained)).toEqual(Object.keys(pax(t, "turista", null, used)));
  });
});

describe("the state table", () => {
  it.each<[PassengerState, boolean, boolean]>([
    ["seated", true, true],
    ["free", true, true],
    ["held", false, true],
    ["stuck", true, false],
    ["out", false, false],
    ["bus", true, false],
    ["riding", true, false],
    ["machine", false, false],
    ["inToilet", false, false],
    ["iss", false, false],
    ["ejected", false, false],
    ["gone", false, false],
  ])("%s: interactable %s, can receive %s", (state, inter, receive) => {
    const t = orbitGame();
    const p = pax(t);
    // The state is written directly, with no seat, holder or walk behind it, so the two answers
    // are checked from the state alone. Boarding has a test of its own because its answer also
    // depends on the walk's direction.
    p.state = state;
    expect(p.isInteractable()).toBe(inter);
    expect(p.canReceive()).toBe(receive);
  });

  it("boarding is interactable on a walk in only", () => {
    const t = orbitGame();
    const p = pax(t);
    p.beginBoarding(0);
    expect(p.isInteractable()).toBe(true);
    p.beginExit(straightPath(2));
    expect(p.isInteractable()).toBe(false);
  });

  it("seated → held → free → seated → toilet → free → ejected → gone", () => {
    const t = orbitGame();
    const g = t.game;
    const p = pax(t, "turista", 0);
    p.grab(g.player);
    // While held, the body has no gravity and ignores its holder's body, so the two don't push
    // each other apart.
    expect([p.state, p.seat, p.body.gravityScale, p.body.ignore]).toEqual(["held", null, 0, g.player.body]);
    p.released(true);
    // The true passed to released marks a throw: it starts a 1.5 s timer and adds to the count.
    expect([p.state, p.thrownT, p.stats.thrown]).toEqual(["free", 1.5, 1]);
    p.seatIn(g.cabin.seats[0]);
    expect(p.state).toBe("seated");
    p.enterBathroom();
    // In the toilet the body is kinematic and a ghost, so it neither falls nor blocks anybody.
    // Leaving must undo both, or the passenger could not be moved or touched again.
    expect([p.state, p.body.kinematic, p.body.ghost]).toEqual(["inToilet", true, true]);
    p.exitBathroom(new Vector3(1, 1, -7));
    expect([p.state, p.body.kinematic, p.body.ghost, p.body.vel.toArray()]).toEqual([
      "free",
      false,
      false,
      [-0.4, 0.1, 0.2],
    ]);
    p.plugBreach({ pos: new Vector3(2, 1, 0), normal: new Vector3(-1, 0, 0) });
    expect(p.state).toBe("stuck");
    // Put back by hand so that eject starts from a free passenger and not from one plugging a
    // breach.
    p.state = "free";
    p.eject();
    expect([p.state, p.mood, p.stats.ejected, p.body.detached]).toEqual(["ejected", 0, true, true]);
  });
});

describe("a damaged save", () => {
  it("gives back only well-typed wear and counts", () => {
    const t = orbitGame();
    const p = pax(t, "turista", 0);
    const wear = p.wear;
    // One bad value of each sort: text for a number, infinity, text for a flag and an unknown key.
    // The good counts, 3 and 2, stand among them to show that one bad entry doesn't cost the rest.
    const stats = { ok: "x", thrown: 3, hits: Number.POSITIVE_INFINITY, ejected: "yes", slaps: 2, odd: { a: 1 } };
    restorePassenger(t.game, p, passengerRestore({ wear: 2.5, stats } as never, false));
    // 2.5 is a number but not a whole one, so the old wear stays.
    expect(p.wear).toBe(wear);
    expect(p.stats).toMatchObject({ ok: 0, thrown: 3, hits: 0, ejected: false, slaps: 2 });
    expect(p.stats).not.toHaveProperty("odd");
    // Shows that the count really is a number: had the text "x" got through, adding 1 would give
    // "x1".
    p.stats.ok += 1;
    expect(p.stats.ok).toBe(1);
    // A whole number is accepted, so the refusal above was due to the value and not to restoring
    // wear as such.
    restorePassenger(t.game, p, passengerRestore({ wear: 0x18 }, false));
    expect(p.wear).toBe(0x18);
  });
});
