/*
 * Checks the lane's detour rule as a plain function, and the spots, the scenery and the walk to
 * the bus through a rig that joins a real check to a fake game and bus. A test puts passengers
 * into the rig's game, acts on the check or attaches a model, and lets time pass with the rig's
 * run, given in seconds. The results are then read from labels, toasts, colours and positions.
 * Each test builds its own rig, because shift, suits and points are changed as it goes.
 */
import { Group, Object3D } from "three";
import { describe, expect, it } from "vitest";
import { worldToSite } from "../../world/siteFrame";
import { checkRig, fakeItem, fakePassenger, suitModel } from "./check.fixture";
import { laneDetour, SCAN_BELT, SCAN_LANE_X } from "./scanLayout";

/**
 * The front wall is at z −180 and the door runs from x 68 to 94, so an aim through the door is
 * clamped to x 70.5…92.
 */
const HG = { x0: 55, x1: 105, z0: -215, z1: -180, d0: 68, d1: 94 };

// The belt's dividing line is z −184.95 + 0.6 = −184.35, and a detour round it needs the walker
// and its goal on opposite sides. The belt's middle, x 74.5, picks the end: 71.5 goes to 70.8 and
// 76 to 78.65. The z stays the walker's own until it is within 0.35 m of that x, as 70.9 is, or it
// would cut through the belt.
describe("the way round the lane", () => {
  it.each([
    [
      "behind the belt's near end, going to the queue: round the end along x first",
      71.5,
      -186.5,
      -183.9,
      [70.8, -186.5],
    ],
    ["at the belt's near end already: then across", 70.9, -186.5, -183.9, [70.8, -183.9]],
    ["behind the belt's far half: round the lane's end", 76, -187, -183.9, [SCAN_LANE_X, -187]],
  ] as const)("%s", (_n, px, pz, gz, [x, z]) => {
    const out = { x: 0, z: 0 };
    expect(laneDetour(px, pz, gz, HG, out)).toBe(true);
    expect(out.x).toBeCloseTo(x);
    expect(out.z).toBeCloseTo(z);
  });

  // From x 50 the belt rule does not apply although the z values lie on opposite sides, since 50
  // is below 70.8; the wall rule then raises x to 68 + 2.5 and aims 2 m inside. From (80, −190) to
  // z −195 both points are behind the belt, so no aim is given.
  it("leads a walker from outside the front wall in through the door, and leaves a clear way alone", () => {
    const out = { x: 0, z: 0 };
    expect(laneDetour(50, -175, -190, HG, out)).toBe(true);
    expect(out).toEqual({ x: 70.5, z: -182 });
    expect(laneDetour(80, -190, -195, HG, out)).toBe(false);
    expect(SCAN_BELT.x0 - 1.2).toBeCloseTo(70.8);
  });
});

describe("spot labels", () => {
  // The two suit positions set the table's capacity, so the count must stay at 2 however many
  // suits are handed back, and the surplus one is answered with the full-table toast.
  it("counts the shift's passengers on the button and the suits on the table", () => {
    const rig = checkRig();
    const { spots } = rig.check;
    rig.check.attach(
      suitModel([
        [82, 0.9, -183.4],
        [82.5, 0.9, -183.4],
      ]),
    );
    const a = fakePassenger("A", 77.3, -183.9);
    const b = fakePassenger("B", 76.4, -183.9);
    rig.game.passengers.push(a, b);
    rig.check.pressShift();
    a.scanned = true;
    expect(spots.labelFor(spots.go, null)).toBe("🛂 Turno de control (1/2) · pulsar otra vez: terminar el turno");
    expect(spots.labelFor(spots.table, null)).toBe("👨🚀 Coger un traje de la mesa (quedan 2)");
    expect(spots.list()).toContain(spots.table);
    spots.useTable(null);
    expect(rig.game.player.held).toMatchObject({ type: "flightsuit" });
    expect(spots.labelFor(spots.table, rig.game.player.held)).toMatch(/1\/2\)$/);
    spots.useTable(rig.game.player.held);
    expect([rig.game.player.held, spots.suitsOnTable()]).toEqual([null, 2]);
    spots.useTable(null);
    spots.useTable(null);
    spots.useTable(fakeItem("flightsuit", a.body.pos));
    spots.useTable(fakeItem("flightsuit", a.body.pos));
    expect(spots.suitsOnTable()).toBe(2);
    spots.useTable(fakeItem("flightsuit", a.body.pos));
    expect(rig.toasts.at(-1)?.[0]).toBe("👨🚀 La mesa ya está llena de trajes");
  });

  it("offers no table spot without suit slots", () => {
    const rig = checkRig();
    expect(rig.check.spots.list()).not.toContain(rig.check.spots.table);
  });
});

describe("the lane's scenery", () => {
  // After 0.15 s the button is still down and after 0.20 s it is up, which brackets the 0.18 s.
  // The last check is exact: the button must return to its stored height, not to one reached by
  // adding the 0.02 back.
  it("sinks the shift button for 180 ms on each press", () => {
    const rig = checkRig();
    const sc = rig.check.scenery;
    const rest = sc.btn.position.y;
    rig.check.pressShift();
    expect(sc.btn.position.y).toBeCloseTo(rest - 0.02);
    rig.run(0.15);
    expect(sc.btn.position.y).toBeCloseTo(rest - 0.02);
    rig.run(0.05);
    expect(sc.btn.position.y).toBe(rest);
  });

  // The second argument is the lamp time left and the third whether it was an alarm. The step is 0
  // throughout, so the colour has to follow from these two alone; a time below 0 means idle.
  it("blinks the lamp two colours after an alarm, shows a steady one after a quiet pass, then goes idle", () => {
    const rig = checkRig();
    const sc = rig.check.scenery;
    const idle = sc.lampMat.color.getHex();
    sc.update(0, 1.4, true);
    const a = sc.lampMat.color.getHex();
    sc.update(0, 1.4 - 0.2, true);
    expect(sc.lampMat.color.getHex()).not.toBe(a);
    sc.update(0, 1, false);
    const quiet = sc.lampMat.color.getHex();
    sc.update(0, 0.5, false);
    expect(sc.lampMat.color.getHex()).toBe(quiet);
    sc.update(0, -0.1, false);
    expect(sc.lampMat.color.getHex()).toBe(idle);
    expect(new Set([a, quiet, idle]).size).toBe(3);
  });

  // The model's arch and pat-down points differ from the built-in 79.3 and 80.55, so leftover
  // defaults would fail here. The button's spot is expected 0.06 m above the model's node: 0.95
  // gives 1.01.
  it("takes over the hangar model's desk button, camera, lamp, arch and pat-down points by name", () => {
    const rig = checkRig();
    const model = new Group();
    const named = (name: string, x: number, y: number, z: number) => {
      const o = new Object3D();
      o.name = name;
      o.position.set(x, y, z);
      model.add(o);
    };
    named("scan_button", 76.8, 0.95, -187.3);
    named("scan_camera", 73.8, 2.1, -186.3);
    named("scan_arch", 79.5, 0, -185.2);
    named("scan_pat", 80.7, 0, -185.2);
    rig.check.attach(model);
    const sc = rig.check.scenery;
    expect([sc.desk.visible, sc.housing.visible]).toEqual([false, false]);
    const go = worldToSite(rig.check.spots.go.pos, sc.root.position.clone());
    expect([go.x, go.y, go.z].map((v) => Math.round(v * 100) / 100)).toEqual([76.8, 1.01, -187.3]);
    expect(rig.check.spots.go.r).toBe(0.25);
    expect(rig.check.arch).toEqual({ x: 79.5, z: -185.2 });
    expect(rig.check.pat).toEqual({ x: 80.7, z: -185.2 });
  });
});

describe("to the bus", () => {
  // Adds a passenger whose check is over; the order is its boarding rank, which affects how far
  // from the door it waits.
  function done(rig: ReturnType<typeof checkRig>, x: number, z: number, order = 0) {
    const p = fakePassenger("Bus", x, z, { checkOrder: order });
    p.scan = { st: "done", t: 0, k: 0, fx: 0, beep: false, slot: -1, at: false, told: false };
    rig.game.passengers.push(p);
    return p;
  }

  // The start is about 9.9 m from the door point, and six seconds must be enough to arrive. With
  // order 2 the passenger has to stop between 2.6 and 2.85 m away, not at the door itself.
  it("walks a finished passenger to the door and has it wait there in its order", () => {
    const rig = checkRig();
    // The fake bus's door point, 1.2 m out: (83 + 2, −171 + 1.6 + 1.2).
    const p = done(rig, 84, -178, 2);
    expect(rig.check.walkToBus(p, 1 / 60)).toBe(true);
    rig.run(6);
    const at = rig.at(p);
    expect(Math.hypot(at.x - 85, at.z + 168.2)).toBeLessThanOrEqual(2.2 + 0.6 + 0.05);
    expect(Math.hypot(at.x - 85, at.z + 168.2)).toBeGreaterThan(2.6);
  });

  // The passenger starts where the walking test's does, so the refusal comes from the one changed
  // bus field.
  it.each([
    ["the bus has left for the tower", { toTower: true }],
    ["the bus is overturned", { overturned: true }],
    ["the door is open while it stands: the base boards it", { door: 0.9 }],
  ] as const)("hands over to the base when %s", (_n, state) => {
    const rig = checkRig();
    Object.assign(rig.bus, state);
    const p = done(rig, 84, -178);
    expect(rig.check.walkToBus(p, 1 / 60)).toBe(false);
  });

  // z −240 is about 72 m from the door point, well past the limit.
  it("hands over to the base when the passenger is more than 60 m away", () => {
    const rig = checkRig();
    expect(rig.check.walkToBus(done(rig, 84, -240), 1 / 60)).toBe(false);
  });
});
