/*
 * Checks how the game starts a flight, resets between flights and flies a contract again, along
 * with the small pure rules behind those steps. Most tests build a game from the fixture, call
 * `startFlight`, `resetFlight` or `retryFlight`, and read the resulting state directly. The reset
 * tests go further: `startState` flattens a game into comparable data, `makeMess` pushes nearly
 * all of that data away from its starting values, and a second start must bring it back to the
 * first snapshot. The save store is shared by the whole module, while games are made anew inside
 * each test.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import type { CabinSeat } from "../../ship/CabinControl";
import { ELEVATOR_SHAFT, siteToWorld } from "../../world/siteFrame";
import { memorySaves } from "../storage/deviceStore.fixture";
import type { Profile } from "../storage/saves";
import { type Contract, contractById } from "../tables/contracts";
import { CAR_START, flightShip, freeSeats, hullToast, paxKeys } from "./flightStart";
import type { Game } from "./Game";
import { makeGame } from "./game.fixture";

/** The contract as the board gives it (its flight begins at the training base), and begun at the tower. */
const atBase = contractById("familia") as Contract;
/**
 * One shared object for all tests. Several check `g.activeContract` or `g.flight?.contract`
 * against it with `toBe`, so a start that copied the contract would fail them, and so would a
 * fresh copy made in each test. The spread is shallow: goals and passenger keys are the same
 * arrays as in `atBase`.
 */
const familia: Contract = { ...atBase, noBase: true };

/**
 * Kept in a variable because the rent test reads the stored JSON back out of its map.
 */
const saves = memorySaves();

/**
 * Rounds to thousandths, so 0.12345 becomes 0.123 and float noise between two runs cannot break an
 * exact `toEqual`.
 */
const round = (v: Vector3) => v.toArray().map((x) => Math.round(x * 1000) / 1000);

/** Everything a flight start decides, as plain data. */
function startState(g: Game) {
  // Passengers, items, goals and the contract are reduced to keys, names, numbers and ids, because
  // two games hold different objects for the same state. A new field on the game that must be
  // reset between flights belongs here and in `makeMess`; listed in only one of them, it is not
  // really tested.
  return {
    phase: g.phase,
    sub: g.sub,
    phaseT: g.phaseT,
    ship: g.shipKey,
    pad: g.pad,
    airlock: g.airlock,
    hatch: [g.hatchOpen, g.hatchK, g.cargoOpen, g.cargoK, g.bayK],
    flags: [g.artGrav, g.out, g.paused, g.orbitOn, g.bubblesOn, g.launchShaking, g.beltSignOff, g.returnToSeats],
    feel: [g.oxygen, g.kick, g.shake, g.needle, g.spinT, g.roll, g.suit],
    records: [g.asc, g.ldg, g.dis, g.gnd, g.crash, g.cine, g.tp, g.descent, g.mark, g.slapHit, g.bathroom, g.ign],
    wc: g.wc,
    gravity: round(g.physics.gravity),
    accel: round(g.physics.accel),
    ship3: [round(g.shipPos), g.shipQ.toArray().map((x) => Math.round(x * 1000) / 1000)],
    motion: [round(g.orbV), round(g.orbW), round(g.shipW), round(g.shipA), { ...g.fly }, { ...g.yokeVis }, g.yoke],
    player: {
      pos: round(g.player.body.pos),
      yaw: g.player.yaw,
      mode: g.player.mode,
      vertical: g.player.vertical,
      held: g.player.held,
      inv: [...g.player.inv],
      wear: g.player.wear,
    },
    passengers: g.passengers.map((p) => [p.key, p.name, p.state, p.seat?.index, p.mood]),
    nPax: g.nPax,
    items: g.items.map((it) => [it.type, it.docked, round(it.body.pos)]),
    flying: g.flying.length,
    goals: g.goals.map((x) => [x.id, x.st, x.who?.name ?? null]),
    planned: g.emergencies.queue.map((p) => p.type),
    running: [!!g.emergencies.fire, !!g.emergencies.breach, !!g.emergencies.drift],
    dents: g.dents.rows(),
    hull: g.meteors.hull,
    saveId: g.saveId,
    savedOnce: g.savedOnce,
    flight: { ...g.flight, contract: g.flight?.contract.id },
    site: [g.site.group.visible, g.site.collidersOn, g.site.armPos, g.site.car.y, g.site.car.gate],
    base: [g.base.active, g.base.on],
    lunar: g.lunar.st,
    seatsTaken: g.cabin.seats.filter((s) => s.occupant).length,
    bodies: g.physics.bodies.length,
  };
}

/** A flight played into a mess: things in hand, open doors, fire, dents, a cinematic, time gone by. */
function makeMess(g: Game): void {
  // Twenty steps of 0.05 make one second of play, enough for the clocks to leave zero before the
  // fields are set by hand.
  for (let i = 0; i < 20; i++) g.update(0.05);
  // From here each value is chosen to differ from the one a start gives. A value equal to the
  // starting one would let the comparison pass even if the reset forgot that field.
  g.oxygen = 30;
  g.artGrav = true;
  g.hatchOpen = false;
  g.hatchK = 0.3;
  g.cargoOpen = true;
  g.cargoK = 0.7;
  g.bayK = 0.4;
  g.kick = 1;
  g.shake = 2;
  g.needle = 0.6;
  g.spinT = 3;
  g.cine = { kind: "x", t: 0, dur: 3, label: "" };
  g.tp = { yaw: 1, pitch: 0.2 };
  g.descent = { t: 4 };
  g.out = true;
  g.wc = { open: true, k: 1, inside: true };
  g.setSuit(true);
  // Started through the real method, so the running fire leaves whatever it creates, not just a
  // flag; `running` in the snapshot must then be false again.
  g.emergencies.start("fuego");
  g.dents.make(1, 0.5, 0.2, 7, 0.5);
  g.meteors.hull = 42;
  g.orbV.set(1, 2, 3);
  g.shipW.set(0.1, 0, 0);
  g.fly.pitch = 0.5;
  g.yoke = true;
  // Three items end up in three different holders: the hand, an inventory slot and the list of
  // flying things. The reset has to empty each holder as well as the item list.
  const toy = g.spawnItem("teddy", new Vector3(0, 1, 0));
  g.player.held = toy;
  g.player.inv[0] = g.spawnItem("burger", new Vector3(0, 1, 1));
  g.player.wear = 3;
  const thrown = g.spawnItem("mug", new Vector3(0, 1, 2));
  g.flying.push({ it: thrown, t: 2 });
  // Needs a contract with at least three passengers and one goal. Each passenger is disturbed in a
  // different way: out of the seat, in another mood, and ejected.
  g.passengers[0].unseat();
  g.passengers[1].mood = 3;
  g.passengers[2].eject();
  g.setGoal(g.goals[0], "done");
  g.physics.accel.set(0, 3, 0);
  g.lunar.st = "cis";
  g.sub = "count";
  g.phase = "orbit";
  g.setGravity(0);
  // Done last, after the phase has become orbit and everything else is disturbed. `saveId` and
  // `savedOnce` are in the snapshot, so the next start must not inherit them.
  g.saveFlight(true);
}

describe("the reset between flights", () => {
  it("returns every part to idle: a second flight after a played first starts exactly as the first did", () => {
    const first = makeGame().game;
    first.startFlight(familia);
    // The snapshot is taken from a separate game that has never been disturbed, so the expected
    // values are not written out by hand and follow any change to the normal start.
    const fresh = startState(first);

    const again = makeGame().game;
    again.startFlight(familia);
    makeMess(again);
    again.startFlight(familia);
    const second = startState(again);
    // The played flight left a save, which belongs to that flight only.
    expect(second).toEqual(fresh);
    // Already covered by the equality above, but checked alone because a leaked body, such as that
    // of the thrown mug, shows here as a plain higher count.
    expect(second.bodies).toBe(fresh.bodies);
  });

  // The menu scene fills the game by another path than a flight does, so its leftovers are
  // compared separately from those of `makeMess`.
  it("from the menu scene the flight starts like on a new game: the demo's passengers and things are gone", () => {
    const a = makeGame().game;
    a.startFlight(familia);
    const b = makeGame().game;
    b.setupDemo();
    b.startFlight(familia);
    expect(startState(b)).toEqual(startState(a));
  });

  it("keeps the phase, the flight, the profile, the contract, the last flight and the ship", () => {
    const { game: g } = makeGame({ profile: { ship: "halcon9", money: 900 } });
    g.startFlight(familia);
    g.lastFlight = { rent: null, ship: "halcon9", dn: [], hull: 80 };
    const flight = g.flight;
    // Called without a following `startFlight`, which would refill the lists and hide what the
    // reset itself clears. The flight and contract are compared with the ones set before, and the
    // hull of 80 marks the last flight's record.
    g.resetFlight();
    expect([g.phase, g.sub, g.flight, g.activeContract, g.save.money, g.shipKey]).toEqual([
      "pad",
      "car",
      flight,
      familia,
      900,
      "halcon9",
    ]);
    expect(g.lastFlight?.hull).toBe(80);
    expect(g.passengers).toEqual([]);
    expect(g.items).toEqual([]);
    expect(g.pad).toBeNull();
  });

  it("puts the stack of the flight that ended back together: boosters, tank and gear as on the pad", () => {
    const { game: g } = makeGame({ profile: { ship: "halcon9", ships: ["lanzadera", "halcon9"] } });
    g.startFlight(familia);
    // The ship flown here is another one, yet the shuttle's model is still reachable and must be
    // restored: the reset may not depend on which ship is current.
    const ext = g.shuttle;
    ext.separateSRB();
    ext.separateET();
    ext.setGear(1);
    g.resetFlight();
    // The tank comes first in each list, then the two boosters. Flag, visibility and parent are
    // checked separately, since a part that is visible again but not attached to the group would
    // not move with the ship.
    expect([ext.tankSep.sep, ...ext.srbs.map((b) => b.sep)]).toEqual([false, false, false]);
    expect([ext.et.visible, ...ext.srbs.map((b) => b.g.visible)]).toEqual([true, true, true]);
    expect([ext.et.parent, ...ext.srbs.map((b) => b.g.parent)]).toEqual([ext.group, ext.group, ext.group]);
    expect(ext.gear.visible).toBe(false);
  });

  it("hides the hold bar, the suffocation overlay and the landing gauge of the flight that ended", () => {
    const { game: g } = makeGame();
    // The spies are set after the game is built, so calls made during construction do not count.
    // `as const` keeps the method names literal, which `spyOn` needs for its types.
    const calls = (["holdProgress", "choke", "lander"] as const).map((op) => vi.spyOn(g.hud, op));
    g.resetFlight();
    for (const spy of calls) expect(spy).toHaveBeenCalledWith(null);
  });
});

describe("starting a flight", () => {
  it("stands the ship on the pad with the crew in the elevator car at the foot of the tower, boarding open", () => {
    const { game: g, sounds } = makeGame();
    const banner = vi.spyOn(g.hud, "banner");
    g.startFlight(familia);
    expect([g.phase, g.sub, g.phaseT]).toEqual(["pad", "car", 0]);
    expect(g.flight?.contract).toBe(familia);
    expect(g.activeContract).toBe(familia);
    expect(g.pad).toMatchObject({ car: "bottom", carY: ELEVATOR_SHAFT.yBottom, gate: 0, cnt: null });
    expect(g.airlock).toEqual({ state: "locked", t: 0, door: 0, hatch: 0 });
    expect(g.cabin.innerDoorBox.enabled).toBe(true);
    expect([g.hatchOpen, g.hatchK]).toEqual([true, 1]);
    // The ship stands on its tail, so down points along −z of the ship frame instead of −y.
    expect(round(g.physics.gravity)).toEqual([0, 0, -9.8]);
    expect(g.player.vertical).toBe(true);
    // The expected spot is built in the tower's own frame, from the shaft's bottom plus the offset
    // `dy`, and then converted, because the player's position is stored in world coordinates.
    const car = siteToWorld(new Vector3(CAR_START.x, ELEVATOR_SHAFT.yBottom + CAR_START.dy, CAR_START.z));
    expect(round(g.player.body.pos)).toEqual(round(car));
    expect(g.player.yaw).toBeCloseTo(-Math.PI / 2);
    expect(g.site.group.visible).toBe(true);
    expect(g.activePilotBoxes.every((b) => !b.enabled)).toBe(true);
    expect(g.goals.map((x) => x.id)).toEqual(familia.goals.map((x) => x.id));
    expect(g.emergencies.queue.map((p) => p.type)).toEqual(["fuego"]);
    expect(g.bubblesOn).toBe(true);
    expect(g.beltSignOff).toBe(false);
    expect(banner).toHaveBeenLastCalledWith(familia.title, expect.any(String), "blue");
    expect(sounds.some(([name]) => name === "chime")).toBe(true);
    expect([g.saveId, g.savedOnce]).toEqual([null, false]);
  });

  it("the crew breathes on the tower outside the ship; only outside in orbit does the air run out", () => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    const pl = g.player;
    expect(g.isOutside(pl.body.pos)).toBe(true);
    // 400 steps of 0.05 are 20 seconds. The same player at the same place gets the same 20 seconds
    // twice, so the phase is the only thing changed between no effect and a knock-out.
    for (let i = 0; i < 400; i++) g.updateChoke(pl, 0.05);
    expect(pl.koT).toBe(0);
    g.phase = "orbit";
    for (let i = 0; i < 400; i++) g.updateChoke(pl, 0.05);
    expect(pl.koT).toBeGreaterThan(0);
  });

  it("lays out the repair tools at their racks, held still until taken", () => {
    const { game: g } = makeGame();
    g.startFlight(familia);
    // Sorted because the order in which the tools are laid out is not part of the rule; only the
    // kinds and how many there are of each matter, two blasters included.
    const kinds = g.items.map((it) => it.type).sort();
    expect(kinds).toEqual(["blaster", "blaster", "extinguisher", "hammer", "jacket", "tape", "welder"]);
    expect(g.items.every((it) => it.docked && !g.isOutside(it.body.pos))).toBe(true);
  });

  it.each([
    ["the shuttle takes all six", "lanzadera", 6],
    ["a four-seat rocket takes four", "halcon9", 4],
    ["the capsule takes two", "dragon", 2],
  ] as const)("makes no more passengers than free seats: %s", (_name, ship, n) => {
    const { game: g } = makeGame({ profile: { ship } });
    g.startFlight(familia);
    expect(g.passengers).toHaveLength(n);
    expect(g.nPax).toBe(n);
    // With fewer seats the contract's list is cut from the end: the two-seat capsule takes its
    // first two keys, in order.
    expect(g.passengers.map((p) => p.key)).toEqual(familia.pax.slice(0, n));
    // Each has a seat of its own to walk to; until then they stand in the elevator car.
    const seats = new Set(g.passengers.map((p) => p.homeSeat));
    // A set drops duplicates, so a size of `n` proves that no two passengers were given the same
    // seat.
    expect(seats.size).toBe(n);
    // The home seat is only reserved. Its occupant stays null while the passenger is boarding, so
    // code that counts occupied seats does not see it as taken.
    for (const p of g.passengers) expect([p.state, p.seat, p.homeSeat?.occupant]).toEqual(["boarding", null, null]);
    expect(new Set(g.passengers.map((p) => p.name)).size).toBe(n);
  });

  it("flies the ship the contract imposes, else the rented one, else the current one; unknown keys fly the shuttle", () => {
    // The two "relevo" rows go together: the contract replaces the shuttle with halcon9 but leaves
    // a player who has the dragon in it. The last two rows use unknown keys, once as the current
    // ship and once as the rented one.
    const cases: [Partial<Profile>, Contract, string][] = [
      [{ ship: "lanzadera" }, contractById("relevo") as Contract, "halcon9"],
      [{ ship: "dragon" }, contractById("relevo") as Contract, "dragon"],
      [{ ship: "lanzadera", rent: "supernave" }, familia, "supernave"],
      [{ ship: "halcon9" }, familia, "halcon9"],
      [{ ship: "cohete-pirata" }, familia, "lanzadera"],
      [{ ship: "lanzadera", rent: "no-existe" }, familia, "lanzadera"],
    ];
    for (const [profile, contract, want] of cases) {
      const { game: g } = makeGame({ profile });
      g.startFlight(contract);
      // Profile and contract id are put on both sides only so that a failure inside the loop shows
      // which row it came from.
      expect([profile, contract.id, g.shipKey]).toEqual([profile, contract.id, want]);
    }
  });

  it("starts warming the Moon world up for a Moon contract only", () => {
    const plain = makeGame().game;
    plain.startFlight(familia);
    expect(plain.lunar.warmJob).toBe(null);
    const { game: g } = makeGame();
    g.startFlight(contractById("obras") as Contract);
    expect(g.lunar.warmJob).not.toBe(null);
  });

  it("at the training base, the crew starts at its first start spot with the car's gate open", () => {
    const { game: g } = makeGame();
    expect(g.base.ready).toBe(false);
    const banner = vi.spyOn(g.hud, "banner");
    g.startFlight(atBase);
    // False before the start and true after it: the base is made ready by the first flight that
    // begins there, not when the game is built.
    expect(g.base.ready).toBe(true);
    expect(g.sub).toBe("base");
    expect(g.passengers.every((p) => p.state === "free" && !p.seat)).toBe(true);
    expect(g.pad?.gate).toBe(1);
    expect([g.base.active, g.base.on]).toEqual([true, true]);
    expect(round(g.player.body.pos)).toEqual(round(g.base.spawnPoint(new Vector3(), 0)));
    expect(g.player.yaw).toBe(g.base.spawnYaw);
    expect(String(banner.mock.lastCall?.[1])).toMatch(new RegExp(`^${familia.title}`));
    // A flight resumed in the air skips the base.
    g.startFlight({ ...familia, noBase: true });
    expect(g.sub).toBe("car");
    expect(g.base.active).toBe(false);
  });
});

describe("the rules of a flight start", () => {
  it.each([
    ["no saved records: the contract's list", null, ["abuela", "nino"]],
    ["saved keys win", [{ key: "pesado" }, { key: "turista" }], ["pesado", "turista"]],
    [
      "an archetype that no longer exists falls back to the contract",
      [{ key: "marciano" }, { key: "pesado" }],
      ["abuela", "pesado"],
    ],
    ["beyond the contract's list, the default archetype", [{}, {}, { key: 7 }], ["abuela", "nino", "turista"]],
    ["an empty saved list is no saved list", [], ["abuela", "nino"]],
  ] as const)("passenger keys: %s", (_name, saved, want) => {
    // Each position is decided on its own. For `[{}, {}, { key: 7 }]` the first two fall back to
    // "abuela" and "nino", while the third has no entry in the contract and gets "turista". The
    // cast lets deliberately malformed records through the type check.
    expect(paxKeys({ pax: ["abuela", "nino"] }, saved as never)).toEqual(want);
  });

  it.each([
    ["the given ship first", { ship: "lanzadera", rent: "halcon9" }, "dragon", "dragon"],
    ["the contract's", { ship: "lanzadera", rent: "halcon9" }, null, "halcon9"],
    ["the rented one", { ship: "lanzadera", rent: "supernave" }, null, "supernave"],
    ["the current one", { ship: "dragon", rent: null }, null, "dragon"],
  ] as const)("the ship: %s", (_name, profile, given, want) => {
    const contract = _name === "the contract's" ? (contractById("relevo") as Contract) : familia;
    expect(flightShip(contract, profile, given)).toBe(want);
  });

  it("free seats are those without an occupant, shuffled by the random source", () => {
    const seat = (index: number, occupant: object | null) => ({ index, occupant }) as unknown as CabinSeat;
    const seats = [seat(0, null), seat(1, {}), seat(2, null), seat(3, null)];
    // Seat 1 is occupied, leaving 0, 2, 3. In a shuffle that goes from the end, a random value
    // near 1 swaps each place with itself, so the order stays. With 0, the last swaps with the
    // first (3, 2, 0), then the middle with the first (2, 3, 0).
    expect(freeSeats(seats, () => 0.999).map((s) => s.index)).toEqual([0, 2, 3]);
    expect(freeSeats(seats, () => 0).map((s) => s.index)).toEqual([2, 3, 0]);
  });

  it.each([
    [0, 87, "🔨 Casco al 87%"],
    [1, 100, "🔨 1 abolladura sin arreglar (martillo) · Casco al 100%"],
    [3, 64.6, "🔨 3 abolladuras sin arreglar (martillo) · Casco al 65%"],
  ])("the damage carried over: %i dents, hull %d", (dents, hull, want) => {
    // No dents leaves out the dent part altogether, one dent takes the singular, and the hull is
    // rounded to a whole percent: 64.6 reads 65.
    expect(hullToast(dents, hull)).toBe(want);
  });
});

describe("flying the contract again", () => {
  function afterFlight(profile: Partial<Profile>, last: Game["lastFlight"]) {
    const t = makeGame({ profile });
    const g = t.game;
    // The end of a flight is set by hand instead of being flown: the results phase and the record
    // of the last flight are what the retry starts from. The toast spy comes after this first
    // start, so only the retry's messages are caught.
    g.startFlight(familia);
    g.phase = "results";
    g.lastFlight = last;
    const toast = vi.spyOn(g.hud, "toast");
    return { g, toast };
  }

  it("without a contract answers false and changes nothing", () => {
    const { game: g } = makeGame();
    g.setupDemo();
    const before = startState(g);
    // The answer alone is not enough: the snapshots before and after show that the refusal came
    // before anything was reset.
    expect(g.retryFlight()).toBe(false);
    expect(startState(g)).toEqual(before);
  });

  it("keeps the contract and starts everything else anew", () => {
    const { g } = afterFlight({}, { rent: null, ship: "lanzadera", dn: [], hull: 100 });
    const oldPax = [...g.passengers];
    const oldFlight = g.flight;
    g.saveId = "p-old";
    expect(g.retryFlight()).toBe(true);
    expect(g.activeContract).toBe(familia);
    expect(g.flight?.contract).toBe(familia);
    // The contract must be the same object but the flight a new one, so progress recorded on the
    // old flight cannot carry over.
    expect(g.flight).not.toBe(oldFlight);
    expect(g.phase).toBe("pad");
    expect(g.passengers.some((p) => oldPax.includes(p))).toBe(false);
    expect(g.saveId).toBeNull();
  });

  it("rents the same ship again when the money reaches, and says so", () => {
    const { g, toast } = afterFlight({ money: 350 }, { rent: "halcon9", ship: "halcon9", dn: [], hull: 100 });
    g.retryFlight();
    // The rent costs 300, so 350 leaves 50.
    expect([g.save.money, g.save.rent, g.shipKey]).toEqual([50, "halcon9", "halcon9"]);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining("Halcón 9"), "good");
    // Checks the stored save as well as the one in memory, so the charge and the rent survive a
    // reload. The empty object stands in when nothing was stored, giving a readable mismatch
    // instead of a parse error.
    expect(JSON.parse(saves.store.map.get("zumbanova-save") ?? "{}")).toMatchObject({
      money: 50,
      rent: "halcon9",
    });
  });

  it("50 dollars short of the rent: the warning, no charge, the current ship, and its hull as it is", () => {
    const dn = [[-1, 50, 20, 3, 40, 150, 0] as [number, number, number, number, number, number, number]];
    const { g, toast } = afterFlight({ money: 250 }, { rent: "halcon9", ship: "halcon9", dn, hull: 70 });
    g.retryFlight();
    expect([g.save.money, g.save.rent, g.shipKey]).toEqual([250, null, "lanzadera"]);
    expect(toast).toHaveBeenCalledWith("No te llega para volver a alquilar el Halcón 9 ($300)", "warn");
    // The last flight's hull of 70 and its dent belong to halcon9. The retry falls back to
    // lanzadera, so neither is applied to it.
    expect(g.meteors.hull).toBe(100);
    expect(g.dents.rows()).toEqual([]);
  });

  it("the same ship flies again with the hull and the dents the last flight left", () => {
    const dn = [
      [-1, 50, 20, 3, 40, 150, 0],
      [1, 30, 10, 5, 100, 60, 1],
    ] as [number, number, number, number, number, number, number][];
    const { g, toast } = afterFlight({}, { rent: null, ship: "lanzadera", dn, hull: 76 });
    g.retryFlight();
    expect(g.meteors.hull).toBe(76);
    // The rows must come back exactly as given, number for number and in the same order, so
    // storing and rebuilding dents over repeated flights does not alter them.
    expect(g.dents.rows()).toEqual(dn);
    expect(toast).toHaveBeenCalledWith("🔨 2 abolladuras sin arreglar (martillo) · Casco al 76%", "warn");
  });

  it("with kept places a contract copy that skipped the base flies with the base again", () => {
    const { g } = afterFlight({}, null);
    g.activeContract = { ...familia, noBase: true };
    g.phase = "pad";
    // The argument is evaluated before the retry runs, so the places are taken from the flight
    // still in progress.
    g.retryFlight(g.keepSnap());
    // `toBe(false)` is strict: a contract with the flag merely missing would fail here.
    expect(g.flight?.contract.noBase).toBe(false);
    expect(g.flight?.contract.title).toBe(familia.title);
    // Without kept places the copy keeps skipping it.
    g.activeContract = { ...familia, noBase: true };
    g.retryFlight(null);
    expect(g.flight?.contract.noBase).toBe(true);
  });
});
