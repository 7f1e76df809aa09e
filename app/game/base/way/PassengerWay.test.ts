/*
 * Exercises the passengers' stay at the training base on a real game: placing, chasing and
 * boarding the bus, dressing, the ride to the tower and being left behind. Each case builds its
 * own game through atBase, so nothing carries over between them. Most then write positions, speeds
 * or flags straight into passengers and bus to reach a situation quickly. From there they either
 * call one base method with a 1/60 s step, which isolates a single decision, or run whole frames
 * when several systems must work together. Positions are compared in site coordinates, while
 * bodies live in the physics frame.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { mulberry32 } from "../../engine/random";
import { TOWER_QUEUE_SPOTS } from "../../flight/flightConstants";
import { Passenger } from "../../passengers/Passenger";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import { BUS_HOME, LOCKER_SPOTS, TOWER_STOP } from "../baseLayout";
import * as T from "./wayTexts";

const familia = contractById("familia") as Contract;

/** A flight begun at the training base, frame by frame at 60 Hz, its toasts and banners kept. */
function atBase(contract = familia) {
  const t = makeGame();
  const g = t.game;
  g.startFlight(contract);
  // Installed after startFlight, so draws made while the flight starts don't come from this
  // generator. Later draws, such as strolling points, repeat from run to run.
  g.random = mulberry32(7);
  g.saveFlight = () => false;
  const toasts: [string, string][] = [];
  const banners: string[] = [];
  // Bound before the spy replaces the method: the wrapper below still shows the toast through it,
  // and calling g.hud.toast there instead would recurse without end.
  const toast = g.hud.toast.bind(g.hud);
  vi.spyOn(g.hud, "toast").mockImplementation((text, kind = "") => {
    toasts.push([String(text), String(kind)]);
    toast(text, kind);
  });
  // Unlike the toast, the banner is only recorded; the HUD's own method does not run.
  vi.spyOn(g.hud, "banner").mockImplementation((title) => {
    banners.push(String(title));
  });
  const frame = (n = 1) => {
    for (let i = 0; i < n; i++) {
      g.update(1 / 60);
      t.input.endFrame();
    }
  };
  // Checks before each frame and once more at the end, so a condition met by the last frame still
  // counts. The limit is game time: 20 seconds means at most 1200 frames.
  const until = (ok: () => boolean, seconds: number) => {
    for (let i = 0; i < seconds * 60 && !ok(); i++) frame();
    return ok();
  };
  return { ...t, g, toasts, banners, frame, until };
}

const site = (p: { body: { pos: Vector3 } }) => worldToSite(p.body.pos, new Vector3());
/** Puts a passenger standing at a site ground point. */
function standAt(p: Passenger, x: number, z: number, y = 0.42): void {
  // Writes into the body's own position vector. The default height 0.42 is 0.4 * scale + 0.02 for
  // a passenger of scale 1, the same rule placePassengers uses.
  siteToWorld(new Vector3(x, y, z), p.body.pos);
  p.body.vel.set(0, 0, 0);
}

describe("the passengers at the start of a flight at the base", () => {
  it("stand free at the waiting places, the astronaut suited without luggage, nobody tested", () => {
    const { g } = atBase(contractById("observatorio") as Contract);
    expect(g.sub).toBe("base");
    g.passengers.forEach((p, i) => {
      expect(p.state).toBe("free");
      const s = site(p);
      const spot = LOCKER_SPOTS[i % LOCKER_SPOTS.length];
      // Placement shifts x and z independently by up to 0.6 m either way, so the axes are checked
      // one by one rather than by distance.
      expect(Math.abs(s.x - spot.x)).toBeLessThanOrEqual(0.6);
      expect(Math.abs(s.z - spot.z)).toBeLessThanOrEqual(0.6);
      expect(s.y).toBeCloseTo(0.4 * p.scale + 0.02, 6);
      expect(p.tested).toBe("");
      if (p.def.astronaut) expect([p.suited, p.luggage, !!p.xpK.suit]).toEqual([true, false, true]);
      else expect(p.suited).toBe(false);
    });
  });

  it("with more than fourteen passengers the fifteenth waits at the first place again", () => {
    const { g } = atBase();
    const used = new Set(g.passengers.map((p) => p.name));
    while (g.passengers.length < 16) g.passengers.push(new Passenger(g, "turista", null, used, null, null));
    // Placed again because the added passengers missed the first placing. The spot is the index
    // modulo the number of places: with fourteen, 14 gives place 0 and 15 gives place 1.
    g.base.placePassengers();
    for (const i of [14, 15]) {
      const s = site(g.passengers[i]);
      const spot = LOCKER_SPOTS[i - 14];
      // The farthest corner of the 0.6 m square of scatter lies 0.6 * √2, about 0.85 m, from the
      // spot; the tiny extra absorbs rounding.
      expect(Math.hypot(s.x - spot.x, s.z - spot.z)).toBeLessThanOrEqual(0.6 * Math.SQRT2 + 1e-9);
    }
  });
});

describe("a free passenger at the base", () => {
  it("runs after the leaving bus, and when it gets away loses 6 mood points once, with a line", () => {
    const { g } = atBase();
    const p = g.passengers[0];
    const bus = g.base.bus;
    g.sub = "bus";
    bus.v = 3;
    const door = worldToSite(g.base.pbus.doorOut(new Vector3()), new Vector3());
    // About 11.7 m from the door: inside the 45 m chase reach but beyond the 1.4 m at which it
    // would board, so it has to run. The bus speed of 3 is above the 1.5 that counts as leaving.
    standAt(p, door.x - 10, door.z + 6);
    p.mood = 50;
    expect(g.base.behave(p, 1 / 60)).toBe(true);
    expect(g.base.way.chasing.has(p)).toBe(true);
    expect(p.body.vel.length()).toBeGreaterThan(0);
    // Below the chase speed the passenger drops out of the chasing set, and that removal is what
    // costs the mood: 50 - 6 = 44. The next call finds nothing to remove, so the penalty cannot
    // repeat.
    bus.v = 0;
    const said = vi.spyOn(p, "sayPick");
    g.base.behave(p, 1 / 60);
    expect(p.mood).toBe(44);
    expect(said).toHaveBeenCalledWith(T.GAVE_UP_LINES);
    g.base.behave(p, 1 / 60);
    expect(p.mood).toBe(44);
  });

  it("walks to the standing bus with its door open and boards it; a full bus leaves it to its own ways", () => {
    const f = atBase();
    const { g } = f;
    const p = g.passengers[0];
    const bus = g.base.bus;
    bus.doorOpen = true;
    f.frame(30);
    const door = worldToSite(g.base.pbus.doorOut(new Vector3()), new Vector3());
    standAt(p, door.x - 1, door.z - 3);
    // Boarding has two stages: walkAboard changes the state at the door, and the seat number
    // follows later, hence two waits.
    expect(f.until(() => p.state === "bus", 20)).toBe(true);
    expect(f.until(() => p.busSeat >= 0, 20)).toBe(true);
    // Every seat taken: the next one is not drawn to the bus any more.
    const q = g.passengers[1];
    // The fill also overwrites the seat p already holds, so the next line gives it back. No seat
    // is left empty, which is what turns q away.
    g.base.pbus.riders.seats.fill(q);
    g.base.pbus.riders.seats[p.busSeat] = p;
    standAt(q, door.x - 1, door.z - 3);
    // behave returns false at once for any state but free, so without this the expectation could
    // pass without the full bus being the reason.
    q.state = "free";
    expect(g.base.behave(q, 1 / 60)).toBe(false);
  });

  it("lying on the tower stair rolls down it and may not get up there; off it the hook lets go", () => {
    const { g } = atBase();
    const p = g.passengers[0];
    standAt(p, -22, -6, 4.8);
    p.stand = false;
    // Starts against the roll: min(1, -2.4) turns it to -2.4. A fall already faster than that
    // would keep its speed.
    p.body.vel.set(1, 0, 0);
    p.downT = 3;
    expect(g.base.lyingHook(p, 1 / 60)).toBe(true);
    expect(p.body.vel.x).toBeLessThanOrEqual(-2.4);
    expect(p.body.angVel.y).toBeLessThanOrEqual(-5);
    expect([p.rollT >= 0.6, p.downT]).toEqual([true, 0]);
    standAt(p, -30, -6, 3.6);
    expect(g.base.lyingHook(p, 1 / 60)).toBe(false);
    // Back on the stair but standing, so this time the refusal comes from the stand flag and not
    // from the place.
    p.stand = true;
    standAt(p, -22, -6, 4.8);
    expect(g.base.lyingHook(p, 1 / 60)).toBe(false);
  });

  it("strolls to a room's door from inside a room, to a clear point of the hall, and nowhere far from the hall", () => {
    const { g } = atBase();
    const p = g.passengers[0];
    const out = new Vector3();
    standAt(p, 60, -198);
    const door = worldToSite(g.base.wanderSpot(p, out) as Vector3, new Vector3());
    expect([door.x, door.z]).toEqual([65.2, -198.2]);
    standAt(p, 80, -188);
    // Hall points are drawn at random, up to eight tries, and the first with a clear line is
    // taken. The test therefore checks that property instead of fixed coordinates, unlike the
    // room's door above.
    const spot = worldToSite(g.base.wanderSpot(p, out) as Vector3, new Vector3());
    expect(g.base.clear(80, -188, spot.x, spot.z)).toBe(true);
    expect(spot.y).toBeCloseTo(0.4 * p.scale + 0.02, 6);
    standAt(p, 80, -150);
    expect(g.base.wanderSpot(p, out)).toBeNull();
  });
});

describe("suits, luggage and the lockers", () => {
  it("a suit thrown at an unsuited passenger dresses it; one dropped slowly does not", () => {
    const f = atBase();
    const { g } = f;
    const p = g.passengers.find((x) => !x.suited) as Passenger;
    const suit = g.spawnItem("flightsuit", p.body.pos.clone().add(new Vector3(0.3, 0, 0)));
    // The throw test compares squared speed with 4, so 1 m/s gives 1 and fails, while the 3 m/s
    // below gives 9 and passes. The direction plays no part.
    suit.body.vel.set(1, 0, 0);
    g.base.way.suitThrows();
    expect([p.suited, suit.alive]).toEqual([false, true]);
    suit.body.vel.set(-3, 0, 0);
    p.mood = 50;
    g.base.way.suitThrows();
    expect([p.suited, suit.alive, p.mood, !!p.xpK.suit]).toEqual([true, false, 55, true]);
  });

  it("the locker hands a flight suit into empty hands only; a suitcase comes off its owner into the hands", () => {
    const f = atBase();
    const { g } = f;
    const locker = g.base.spots().find((s) => (s as { k?: string }).k === "locker");
    expect(locker).toBeDefined();
    const use = (locker as unknown as { base: { use(s: unknown, h: unknown): void; label(s: unknown): string } }).base;
    expect(use.label(locker)).toBe(T.LOCKER_LABEL);
    use.use(locker, null);
    expect((g.player.held as { type?: string } | null)?.type).toBe("flightsuit");
    use.use(locker, g.player.held);
    expect(f.toasts.at(-1)).toEqual([T.LOCKER_FULL_HANDS, "warn"]);
    // The suit must leave the hands first, since luggageRow offers nothing while the player holds
    // something.
    g.release(false);
    const p = g.passengers[1];
    p.luggage = true;
    p.mood = 50;
    const rows: { k: string; t: string }[] = [];
    expect(g.base.luggageRow(p, rows, true)).toBe(true);
    expect((g.player.held as { type?: string } | null)?.type).toBe("suitcase");
    // Taking the suitcase costs 8 mood points, 50 to 42. The second offer fails because the
    // luggage is gone and the hands are now full.
    expect([p.luggage, p.mood]).toEqual([false, 42]);
    expect(g.base.luggageRow(p, [], true)).toBe(false);
  });
});

describe("the heads-up feed and the steps of the base", () => {
  it("points to the scanner, then to the suit table only while it can serve someone, else to the lockers", () => {
    const f = atBase();
    const { g } = f;
    f.frame();
    expect(g.mark?.label).toBe(T.MARK_SCAN);
    for (const p of g.passengers) p.scanned = true;
    g.passengers[0].suited = false;
    f.frame();
    expect(g.mark?.label).toBe(T.MARK_LOCKER);
    const p = g.passengers[0];
    g.base.scan.list.push(p);
    // Puts the passenger at the suit stage by hand, without walking it through the earlier steps
    // of the check.
    p.scan = { st: "suit", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
    f.frame();
    expect(g.mark?.label).toBe(T.MARK_TABLE);
    // With all the table's suits hidden it can serve nobody, so the mark falls back to the lockers
    // although the passenger still waits there.
    for (const s of g.base.scan.scenery.slots) s.mesh.visible = false;
    f.frame();
    expect(g.mark?.label).toBe(T.MARK_LOCKER);
    for (const q of g.passengers) q.suited = true;
    f.frame();
    expect(g.mark?.label).toBe(T.MARK_BUS);
  });

  it("goes base → bus once the bus is 14 m from home, and to the walk at the stop with the banner", () => {
    const f = atBase();
    const { g } = f;
    const bus = g.base.bus;
    // 13 m and then 15 m bracket the 14 m limit, so a shifted threshold shows up on one side or
    // the other.
    bus.x = BUS_HOME.x - 13;
    f.frame();
    expect(g.sub).toBe("base");
    bus.x = BUS_HOME.x - 15;
    f.frame();
    expect(g.sub).toBe("bus");
    Object.assign(bus, { x: TOWER_STOP.x, z: TOWER_STOP.z, v: 0, doorOpen: true, door: 1 });
    g.base.refreshBus();
    f.frame();
    expect([g.sub, g.base.arrived]).toEqual(["walk", true]);
    expect(f.banners).toContain(T.ARRIVED_TITLE);
  });

  it("the riders let off at the tower climb the stair to the car; with all of them there the walk becomes «car»", () => {
    const f = atBase(contractById("observatorio") as Contract);
    const { g } = f;
    const pb = g.base.pbus;
    g.passengers.forEach((p, i) => {
      p.scanned = true;
      p.suited = true;
      pb.riders.seatInBus(p, i);
    });
    Object.assign(g.base.bus, { x: TOWER_STOP.x, z: TOWER_STOP.z, v: 0, doorOpen: true, door: 1 });
    g.base.refreshBus();
    expect(f.until(() => g.sub === "car", 90)).toBe(true);
    g.passengers.forEach((p, i) => {
      expect([p.state, p.bd?.stage]).toEqual(["boarding", "car"]);
      // goTower hands out the car's spots in the order passengers are sent, starting from 0.
      // Matching index i thus also fixes that order: seats were filled by the same index above.
      expect(p.bd?.slot).toEqual(TOWER_QUEUE_SPOTS[i]);
      expect(g.pad?.walks[i]?.length).toBe(8);
    });
    expect(g.base.leaveList()).toEqual([]);
  });
});

describe("left on the ground", () => {
  it("a passenger failed by the centrifuge stays unfit with a plain toast, another with a warning; both counted", () => {
    const { g, toasts } = atBase();
    const [a, b] = g.passengers;
    a.tested = "failed";
    // Seated on purpose: leaveBehind has to free the bus seat too, or a passenger who is gone
    // would keep it taken.
    g.base.pbus.riders.seatInBus(b, 3);
    g.base.leaveBehind(a);
    g.base.leaveBehind(b);
    expect([a.state, a.stats.left, a.stats.unfit, a.char.root.visible]).toEqual(["gone", true, true, false]);
    // unfit stays undefined rather than false, because it is written only for a failed test.
    expect([b.state, b.stats.left, b.stats.unfit, b.busSeat]).toEqual(["gone", true, undefined, -1]);
    expect(g.base.pbus.riders.seats[3]).toBeNull();
    expect(toasts.slice(-2)).toEqual([
      [`${a.name}${T.UNFIT_TAIL}`, ""],
      [`${b.name}${T.LEFT_TAIL}`, "warn"],
    ]);
    expect(g.flight?.left).toBe(2);
    expect(g.base.leaveList()).not.toContain(a);
  });

  it("at liftoff whoever still sits in the bus stays behind and the base's stage ends", () => {
    const { g } = atBase();
    const p = g.passengers[2];
    g.base.pbus.riders.seatInBus(p, 0);
    g.base.liftoff();
    expect([p.state, p.stats.left]).toEqual(["gone", true]);
    expect([g.base.active, g.base.on]).toEqual([false, false]);
  });
});
