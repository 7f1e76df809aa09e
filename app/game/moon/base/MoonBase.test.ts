/*
 * Drives a MoonBase on a test trip through a landing: doors and air, walls and vehicle footprints,
 * rewards, supply crates and lift-off. Positions are written in the Moon's frame and turned into
 * scene points with the trip's `toScene`, because the player's body and the physics live in the
 * scene. Time passes only through `update`, in steps of a sixtieth of a second, so door and reward
 * timing can be counted in frames. `land`, `off`, `stowCrates` and `reset` move the base between
 * its states, while what has been paid is kept on the flight record and outlives them. The last
 * group runs the base inside the game's own Moon trip.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeGame, type TestGame } from "../../core/game/game.fixture";
import { makeFlightRecord } from "../../core/game/gameTypes";
import { CONTRACTS } from "../../core/tables/contracts";
import type { GoalState } from "../../core/update/goalsFeed";
import { AnyCanvas } from "../../engine/anyCanvas.fixture";
import type { ModelReader } from "../../engine/modelReader";
import { spotLabel, useSpot } from "../../player/held/spotUses";
import { moonHeight } from "../terrain/moonTerrain";
import { PLAZA_POINT } from "./baseTables";
import { standingShip, type TestTrip, testTrip } from "./baseTrip.fixture";
import { type BaseVehicle, CRATE_LABEL, MoonBase } from "./MoonBase";
import { STAND_IN } from "./standInBase";

/**
 * With an empty file map the base is built in code, so these tests need no model file and the
 * reader's `loadAsync` is left as a bare mock.
 */
const NO_FILES = {
  files: new Map<string, string>(),
  reader: async (): Promise<ModelReader> => ({ loadAsync: vi.fn() }),
};

interface Setup extends TestGame {
  trip: TestTrip;
  mb: MoonBase;
}

/**
 * `loaded` is awaited because the base finishes building asynchronously, and the doors, crates and
 * walls are read right after. The flight record is set here since rewards are added to
 * `flight.bonus`, which starts at 0.
 */
async function setUp(landed = true): Promise<Setup> {
  const t = makeGame();
  const trip = testTrip(standingShip(new Vector3(0.3, 0, -0.2), 0.4));
  trip.landed = landed;
  t.scene.add(trip.wrap);
  const mb = new MoonBase(t.game, trip.wrap, trip, NO_FILES);
  await mb.loaded;
  t.game.flight = makeFlightRecord(CONTRACTS[0]);
  return { ...t, trip, mb };
}

/** Puts the local player at a Moon-frame point, feet on the ground. */
function standAt(s: Setup, x: number, z: number, up = 1): void {
  // `toScene` writes straight into the body's position, so the player is moved at once, with no
  // walking or physics step between. The height comes from the terrain at that very point, as the
  // ground is not flat.
  s.trip.toScene({ x, y: moonHeight(x, z) + up, z }, s.game.mainPlayer.body.pos);
}

/**
 * The same conversion into a fresh vector, for probing a place without moving the player.
 */
function scenePoint(s: Setup, x: number, z: number, up = 1): Vector3 {
  return s.trip.toScene({ x, y: moonHeight(x, z) + up, z }, new Vector3());
}

/** Runs the base for `seconds` at 60 frames a second. */
function run(s: Setup, seconds: number): void {
  // Rounding keeps the frame count whole: 0.1 s is 6 frames and 0.5 s is 30.
  for (let i = 0; i < Math.round(seconds * 60); i++) s.mb.update(1 / 60);
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the base built in code", () => {
  it("reads as a model would: six doors by number with their rooms, six crates, three lights and the parking point", async () => {
    const s = await setUp();
    const { mb } = s;
    expect(mb.ready).toBe(true);
    expect(mb.root?.name).toBe("luna:base");
    expect(mb.root?.parent).toBe(s.trip.wrap);
    // The order is the door's number, which other tests rely on when they take `doors[0]` as the
    // airlock's outer door. Its direction of -1 on x agrees with the way it slides when it opens.
    expect(mb.doors.map((d) => [d.o.name, d.name, d.dir.x, d.dir.z])).toEqual([
      ["door_0", "ESCLUSA", -1, 0],
      ["door_1", "LABORATORIO", 0, -1],
      ["door_2", "DORMITORIOS", 0, 1],
      ["door_3", "INVERNADERO", 1, 0],
      ["door_4", "MÓDULO", -1, 0],
      ["door_5", "ALMACÉN", 0, 1],
    ]);
    // Door 0 is the airlock's outer door, on its outside face.
    const d0 = mb.doors[0].w;
    expect(d0.x).toBeCloseTo(-100, 6);
    expect(d0.z).toBeLessThan(78.2);
    expect(d0.z).toBeGreaterThan(77.9);
    expect(mb.supplies).toHaveLength(6);
    expect(mb.park?.x).toBe(STAND_IN.park.x);
    expect(mb.park?.z).toBe(STAND_IN.park.z);
    // The lights are listed as parent name and intensity, then sorted, so the check does not
    // depend on the order in which the tree is walked.
    const lights: string[] = [];
    mb.root?.traverse((o) => {
      if ((o as { isPointLight?: boolean }).isPointLight)
        lights.push(`${o.parent?.name} ${(o as never as { intensity: number }).intensity}`);
      // No node named with the `col_` prefix may be left in the tree that is drawn.
      expect(o.name.startsWith("col_")).toBe(false);
    });
    expect(lights.sort()).toEqual(["luz_cupula 38", "luz_esclusa 10", "luz_modulo 12"]);
    expect(s.trip.padMarks.every((m) => !m.visible)).toBe(true);
  });

  it("walls the dome, the module and the airlock in, with the way from the airlock's door to the dome's centre open", async () => {
    const s = await setUp();
    const { game, mb } = s;
    // A thin probe of 0.05 at 1 m above the ground, about body height, so ceilings and floors do
    // not answer for the walls.
    const hits = (x: number, z: number) => game.physics.hitsBox(scenePoint(s, x, z), 0.05);
    // The walk in: past the outer door, through the airlock and the module to the middle of the dome.
    for (let z = 76; z <= 100; z += 0.25) expect(hits(-100, z), `z ${z}`).toBe(false);
    // The dome's wall all round but where the module comes in.
    for (let deg = 15; deg <= 345; deg += 5) {
      // The angle is measured from the side where the module joins, so 0° would be (-100, 91.55)
      // and 90° is (-91.55, 100). Starting at 15° and ending at 345° leaves that doorway out and
      // still tests 67 points of the wall.
      const a = (deg * Math.PI) / 180;
      expect(hits(-100 + 8.45 * Math.sin(a), 100 - 8.45 * Math.cos(a)), `${deg}°`).toBe(true);
    }
    // The airlock's sides and its outer wall beside the door; the module's sides.
    for (const [x, z] of [
      [-102.07, 80],
      [-97.93, 80],
      [-101.5, 78.12],
      [-98.5, 78.12],
      [-101.37, 87],
      [-98.63, 87],
    ])
      expect(hits(x, z), `${x}, ${z}`).toBe(true);
    // Nothing stands in the air zones' middles but the rooms' partitions.
    expect(hits(-100, 80)).toBe(false);
    expect(hits(-100, 90)).toBe(false);
    // The point in the airlock's side wall that was solid a moment ago lets a body through once
    // the base is off.
    mb.off();
    expect(hits(-102.07, 80)).toBe(false);
  });

  it("lists the footprints the vehicles drive round: the walls and posts, never the ceilings or the panels' roof", async () => {
    const { mb } = await setUp();
    // A footprint is `[x0, z0, x1, z1]` in the Moon's frame, edges included. It has no height,
    // which is why a roof listed here would block the ground under it.
    const inRect = (x: number, z: number) =>
      mb.rects.some(([x0, z0, x1, z1]) => x >= x0 && x <= x1 && z >= z0 && z <= z1);
    const { x: px, z: pz } = STAND_IN.park;
    const { hx, hz } = STAND_IN.shelter;
    // The parking point and a spot beside it must be free, or a rover could not drive in under the
    // panels; the four corners, `hx` and `hz` away, are the posts it has to avoid.
    expect(inRect(px, pz)).toBe(false);
    expect(inRect(px + 1.5, pz - 1)).toBe(false);
    for (const [dx, dz] of [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ])
      expect(inRect(px + dx * hx, pz + dz * hz)).toBe(true);
    // This comes to z 108.45, the side of the dome opposite the module.
    expect(inRect(-100, 100 - 8.45 * -1)).toBe(true);
    expect(inRect(-100 + 8.45, 100)).toBe(true);
    expect(inRect(-100, 100)).toBe(false);
    expect(inRect(PLAZA_POINT.x, PLAZA_POINT.z)).toBe(false);
    // Collision boxes outnumber footprints because ceilings and roofs stop bodies but are not
    // listed for the vehicles.
    expect(mb.cols.length).toBeGreaterThan(mb.rects.length);
  });
});

describe("doors and air", () => {
  it("takes the airlock's air as its outer door passes half open, and gives it back as it shuts past half", async () => {
    const s = await setUp();
    const { mb } = s;
    const inLock = scenePoint(s, -100, 80);
    // The player stands just outside the outer door, and the very first frame already starts it
    // and plays its sound.
    standAt(s, -100, 76.5);
    mb.update(1 / 60);
    expect(s.sounds.filter(([n]) => n === "whoosh")).toHaveLength(1);
    // 0.3125 s to half open: 18 frames leave it just under, the 19th passes half.
    for (let i = 1; i < 18; i++) mb.update(1 / 60);
    // With the frame above, 18 frames have run, or 0.3 s. At 0.5 per 0.3125 s that gives about
    // 0.48, and the next frame brings about 0.507. The airlock's air is lost between those two
    // frames.
    expect(mb.doors[0].k).toBeLessThan(0.5);
    expect(mb.airAt(inLock)).toBe(true);
    mb.update(1 / 60);
    expect(mb.doors[0].k).toBeGreaterThanOrEqual(0.5);
    expect(mb.airAt(inLock)).toBe(false);
    run(s, 0.5);
    expect(mb.doors[0].k).toBe(1);
    // Fully open, the door has moved 1.2 m from its closed place `p0`. The sound is still counted
    // once, so it belongs to the start of the movement and not to each frame.
    expect(mb.doors[0].o.position.x).toBeCloseTo(mb.doors[0].p0.x - 1.2, 6);
    expect(s.sounds.filter(([n]) => n === "whoosh")).toHaveLength(1);
    // The dome and the module keep their air all along.
    expect(mb.airAt(scenePoint(s, -100, 100))).toBe(true);
    expect(mb.airAt(scenePoint(s, -100, 86))).toBe(true);
    standAt(s, -60, 60);
    // Closing from 1 at the same rate takes 19 frames to fall below half (about 0.493). The loop
    // stops as soon as it does, so the air is checked right after the crossing and not with the
    // door shut.
    for (let i = 0; i < 19 && mb.doors[0].k >= 0.5; i++) mb.update(1 / 60);
    expect(mb.airAt(inLock)).toBe(true);
    run(s, 1);
    expect(mb.doors[0].k).toBe(0);
    // An exact comparison: the closed door must return to `p0` itself, with no drift left over
    // from the slide.
    expect(mb.doors[0].o.position.equals(mb.doors[0].p0)).toBe(true);
  });

  it("has no air and moves no door before the landing or after lift-off", async () => {
    // Everything is built but the trip has not landed, so the base exists with its air and doors
    // switched off until `land` is called.
    const s = await setUp(false);
    const { mb } = s;
    expect(mb.on).toBe(false);
    expect(mb.airAt(scenePoint(s, -100, 100))).toBe(false);
    standAt(s, -100, 76.5);
    run(s, 1);
    expect(mb.doors[0].k).toBe(0);
    mb.land();
    expect(mb.airAt(scenePoint(s, -100, 100))).toBe(true);
    // `stowCrates` is the lift-off step: besides counting the crates it switches the base off, and
    // the air goes with it.
    mb.stowCrates();
    expect(mb.on).toBe(false);
    expect(mb.airAt(scenePoint(s, -100, 100))).toBe(false);
  });

  it("opens doors on a guest too, but leaves the rewards to the host", async () => {
    const s = await setUp();
    // The smallest co-op state that makes this game a guest's, with nobody else connected.
    s.game.coop = { isGuest: true, isHost: false, remotes: new Map() } as never;
    standAt(s, PLAZA_POINT.x, PLAZA_POINT.z);
    run(s, 0.1);
    standAt(s, -100, 76.5);
    run(s, 1);
    expect(s.mb.doors[0].k).toBe(1);
    // The player did stand in the plaza for 6 frames, yet the visit is not recorded: a guest moves
    // its own doors, but reward state and money are the host's.
    expect(s.mb.visited).toBe(false);
    expect(s.game.flight?.bonus).toBe(0);
  });
});

describe("rewards", () => {
  it("pays the plaza's first visit once a flight, and cheers it once a trip", async () => {
    const s = await setUp();
    const { game, mb } = s;
    const banner = vi.spyOn(game.hud, "banner");
    const visit: GoalState = {
      id: "moonBase",
      icon: "🏠",
      reward: 120,
      text: "Visitar la base lunar",
      who: null,
      st: "",
      t: 0,
      need: 0,
      n: 0,
    };
    game.goals.push(visit);
    // Just inside the 16 m reach; the next test stands at 16.05 m and must get nothing.
    standAt(s, PLAZA_POINT.x + 15.9, PLAZA_POINT.z);
    run(s, 0.1);
    expect(visit.st).toBe("done");
    expect(game.flight?.bonus).toBe(150);
    expect(game.flight?.moonBase).toBe(true);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner.mock.calls[0][1]).toContain("+$150");
    // Sixty more frames in the plaza bring no second banner, so the visit is remembered and not
    // judged afresh each frame.
    run(s, 1);
    expect(banner).toHaveBeenCalledTimes(1);
    // A new trip of the same flight: the banner again, no second bonus.
    mb.reset();
    mb.land();
    run(s, 0.1);
    expect(banner).toHaveBeenCalledTimes(2);
    expect(banner.mock.calls[1][1]).not.toContain("$");
    expect(game.flight?.bonus).toBe(150);
  });

  it("does not count a player 16 m or more from the plaza", async () => {
    const s = await setUp();
    standAt(s, PLAZA_POINT.x + 16.05, PLAZA_POINT.z);
    run(s, 0.1);
    expect(s.mb.visited).toBe(false);
  });

  it("cheers a rover parked under the panels once a landing, and pays it once a flight", async () => {
    const s = await setUp();
    const { game, mb } = s;
    // It meets every condition for the reward at first, 2.4 m off the parking point; the steps
    // below spoil one condition at a time to show that each is needed.
    const rover: BaseVehicle = {
      kind: "rover",
      st: "out",
      used: true,
      v: 0.1,
      x: STAND_IN.park.x + 2.4,
      z: STAND_IN.park.z,
    };
    // The scooter stands exactly on the parking point, used and almost still, so a banner would
    // appear at once if the vehicle's kind were not checked.
    const scooter: BaseVehicle = { ...rover, kind: "scooter", x: STAND_IN.park.x, z: STAND_IN.park.z };
    (game.rover as unknown as { list: BaseVehicle[] }).list = [scooter, rover];
    const banner = vi.spyOn(game.hud, "banner");
    // Away from the plaza, since a first visit there would raise a banner of its own and spoil the
    // counts.
    standAt(s, -20, 10);
    // Too fast to count as parked, although the rover is in the right place.
    rover.v = 0.35;
    run(s, 0.1);
    expect(banner).not.toHaveBeenCalled();
    // A slow roll backwards is within the limit, so here the rover fails only because nobody has
    // used it. Setting `used` alone then brings the banner.
    rover.v = -0.2;
    rover.used = false;
    run(s, 0.1);
    expect(banner).not.toHaveBeenCalled();
    rover.used = true;
    run(s, 0.1);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner.mock.calls[0][1]).toBe("Cargando la batería bajo los paneles solares · +$100");
    expect(game.flight?.bonus).toBe(100);
    // Driving 10 m away and returning is still the same landing, so it brings no new cheer.
    rover.x += 10;
    run(s, 0.1);
    rover.x -= 10;
    run(s, 0.1);
    expect(banner).toHaveBeenCalledTimes(1);
    // `off` and `land` make a new landing. The cheer is given again, but the flight has already
    // been paid, so the text has no sum and the bonus stays at 100.
    mb.off();
    mb.land();
    run(s, 0.1);
    expect(banner).toHaveBeenCalledTimes(2);
    expect(banner.mock.calls[1][1]).toBe("Cargando la batería bajo los paneles solares");
    expect(game.flight?.bonus).toBe(100);
  });
});

describe("supply crates", () => {
  it("offers the crates within 3 m and puts the one taken in the player's hand as a supply crate", async () => {
    const s = await setUp();
    const { game, mb } = s;
    const c0 = mb.supplies[0].p;
    // A spot within 3 m of all six crates at once; the spots come in crate order.
    standAt(s, c0.x + 0.6, c0.z + 0.3);
    expect(mb.spots().map((sp) => sp.i)).toEqual([0, 1, 2, 3, 4, 5]);
    standAt(s, c0.x, c0.z - 2.95);
    // The list is copied because `spots()` is called again before this one is used. Only crate 0
    // is within reach at 2.95 m, and at 3.05 m not even that.
    const spots = [...mb.spots()];
    expect(spots.map((sp) => sp.i)).toEqual([0]);
    standAt(s, c0.x, c0.z - 3.05);
    expect(mb.spots()).toEqual([]);
    standAt(s, c0.x, c0.z - 2.95);
    // The spot's own `mb` field is a kind of spot, here "supply"; it is renamed because `mb`
    // already names the base in this test.
    const { type, base, mb: kind, i, r } = spots[0];
    expect([type, kind, i, r]).toEqual(["luna", "supply", 0, 0.4]);
    expect(base).toBe(mb);
    // A spot's position is in the scene, 0.21 m above the crate's own point. The point is cloned
    // first, as `setY` would otherwise lift the crate's stored position.
    expect(spots[0].pos.distanceTo(s.trip.toScene(c0.clone().setY(c0.y + 0.21), new Vector3()))).toBeLessThan(1e-9);
    // The game's interaction asks the spot itself for its hint and its use.
    expect(spotLabel(game, spots[0])).toBe(CRATE_LABEL);
    const toast = vi.spyOn(game.hud, "toast");
    useSpot(game, spots[0]);
    const held = game.mainPlayer.held as { type?: string } | null;
    expect(held?.type).toBe("supply");
    expect(mb.supplies[0].o.visible).toBe(false);
    // Bit 0 stands for crate 0, so one taken crate reads 1. The player has not moved, and with
    // that crate gone no spot is left in reach.
    expect(mb.crateBits()).toBe(1);
    expect(toast.mock.calls[0][0]).toContain("$30");
    expect(mb.spots()).toEqual([]);
    // Hands full: a warning, the crate stays and so does what he holds.
    standAt(s, c0.x + 0.6, c0.z + 0.3);
    // The throw narrows the type for the call below and gives a clear message if the crates are
    // ever moved apart.
    const spot1 = mb.spots().find((sp) => sp.i === 1);
    if (!spot1) throw new Error("crate 1 out of reach");
    mb.use(spot1);
    expect(mb.supplies[1].o.visible).toBe(true);
    expect(game.mainPlayer.held).toBe(held);
    expect(toast.mock.calls[1][1]).toBe("warn");
    // A spot of a crate already taken does nothing.
    game.mainPlayer.held = null;
    mb.use(spots[0]);
    expect(game.mainPlayer.held).toBe(null);
  });

  it("pays $30 for each crate aboard at lift-off, once, and nothing for crates left outside or of another kind", async () => {
    const s = await setUp();
    const { game, mb } = s;
    const passenger = { state: "seated", mood: 50 } as never as (typeof game.passengers)[number];
    game.passengers.push(passenger);
    const toast = vi.spyOn(game.hud, "toast");
    // Four items, of which two should pay: the third is a supply crate far outside the ship, and
    // the fourth is inside but is cargo. Two crates at $30 make 60.
    game.spawnItem("supply", new Vector3(0, 1, 0));
    game.spawnItem("supply", new Vector3(0.4, 1, 1));
    game.spawnItem("supply", new Vector3(30, 1, 30));
    game.spawnItem("cargo", new Vector3(0, 1, 0.5));
    mb.stowCrates();
    expect(game.flight?.bonus).toBe(60);
    expect(passenger.mood).toBe(53);
    expect(toast).toHaveBeenLastCalledWith("📦 2 cajas de víveres a bordo · +$60", "good");
    // A second lift-off with the same crates adds nothing. One new crate then raises the bonus
    // from 60 to 90, so payment goes by crate and not by flight.
    mb.land();
    mb.stowCrates();
    expect(game.flight?.bonus).toBe(60);
    game.spawnItem("supply", new Vector3(0, 1, 0.2));
    mb.land();
    mb.stowCrates();
    expect(game.flight?.bonus).toBe(90);
    expect(toast).toHaveBeenLastCalledWith("📦 1 caja de víveres a bordo · +$30", "good");
  });

  it("shows a guest the crates its host's bits leave, and ignores bits that cannot be", async () => {
    const { mb } = await setUp();
    // 5 is binary 101, so crates 0 and 2 are taken and hidden while the other four stay.
    mb.showCrates(5);
    expect(mb.supplies.map((c) => c.o.visible)).toEqual([false, true, false, true, true, true]);
    // Six crates use bits 0 to 5, so 63 is the highest possible value and 64 would need a seventh.
    // A refused value leaves the crates as they were instead of showing them all.
    for (const bad of [64, -1, 2.5, "3", null, Number.POSITIVE_INFINITY]) {
      mb.showCrates(bad);
      expect(mb.supplies.map((c) => c.o.visible)).toEqual([false, true, false, true, true, true]);
    }
    expect(mb.crateBits()).toBe(5);
    mb.reset();
    expect(mb.crateBits()).toBe(0);
  });
});

describe("a base without its model", () => {
  it("answers no everywhere when the model file cannot be read, and leaves the pad marks showing", async () => {
    const t = makeGame();
    const trip = testTrip();
    // The trip counts as landed, so the refusals below come from the failed model and not from
    // being in flight.
    trip.landed = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const reader = async (): Promise<ModelReader> => ({ loadAsync: () => Promise.reject(new Error("roto")) });
    // Unlike `NO_FILES`, the map lists the file and the read fails. In that case no base is built
    // in code, and `loaded` resolves to false rather than rejecting.
    const mb = new MoonBase(t.game, trip.wrap, trip, { files: new Map([["moonbase.glb", "x.glb"]]), reader });
    expect(await mb.loaded).toBe(false);
    expect(warn.mock.calls[0][0]).toBe("No se pudo cargar moonbase.glb");
    // Landing and updating must also get by without doors, crates or a root to work on.
    mb.land();
    mb.update(1);
    expect(mb.on).toBe(false);
    expect(mb.airAt(trip.toScene({ x: -100, y: 0, z: 100 }, new Vector3()))).toBe(false);
    expect(mb.atPlaza(trip.toScene(PLAZA_POINT, new Vector3()))).toBe(false);
    expect(mb.spots()).toEqual([]);
    expect(mb.crateBits()).toBe(0);
    expect(trip.padMarks.every((m) => m.visible)).toBe(true);
  });
});

describe("the base on the Moon trip", () => {
  it("is made with the trip's world, lands with a guest's surface state and shows the crates its host's bits leave", async () => {
    const { game } = makeGame();
    // The surface paints its textures on a canvas that takes every call.
    vi.stubGlobal("OffscreenCanvas", AnyCanvas);
    const trip = game.lunar;
    trip.buildWorld();
    const mb = trip.mb;
    if (!mb) throw new Error("no base on the trip");
    // Building the world again must keep the same base; a second one would add its walls and doors
    // twice.
    trip.buildWorld();
    expect(trip.mb).toBe(mb);
    expect(await mb.loaded).toBe(true);
    expect(mb.root?.parent).toBe(trip.wrap);
    expect(trip.padMarks.every((m) => !m.visible)).toBe(true);
    // A guest's surface state in the form the trip mirrors; the fourth entry, index 3, holds the
    // crate bits and is the only one that varies here.
    const ln = (bits: unknown) => ["surf", [0, 0, 0], null, bits, [0, 0, 0], "", 0, "M", [384400, 1700, 0, 1], 1];
    trip.mirror(ln(5));
    expect(mb.on).toBe(true);
    expect(mb.supplies.map((c) => c.o.visible)).toEqual([false, true, false, true, true, true]);
    for (const bad of [64, -1, 2.5, "3", null]) {
      trip.mirror(ln(bad));
      expect(
        mb.supplies.map((c) => c.o.visible),
        String(bad),
      ).toEqual([false, true, false, true, true, true]);
    }
    // The trip sends out the last good value in the same place it was received, so the bad ones
    // left no trace in it.
    expect(trip.mirrorState()?.[3]).toBe(5);
    trip.reset();
    expect(mb.supplies.every((c) => c.o.visible)).toBe(true);
    // `vi.restoreAllMocks` does not undo stubbed globals, so the canvas is put back here.
    vi.unstubAllGlobals();
  });
});
