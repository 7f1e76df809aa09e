import { Group, Mesh, Object3D } from "three";
import { describe, expect, it } from "vitest";
import type { ModelReader } from "../../engine/modelReader";
import { MoonVehicles } from "../MoonVehicles";
import { landedGame } from "./moonVehicles.fixture";
import { buildStandInVehicles, cloneVehicle, outlinePoints, PART, ROVER_SEAT_NODES } from "./vehicleModel";
import { ROVER_SPEC, SCOOTER_SPEC } from "./vehicleTables";

/** A small model with only the parts named in `names`, each an empty node at a place of its own. */
function tinyModel(names: string[]): Group {
  const root = new Group();
  names.forEach((n, i) => {
    const o = n.includes("wheel") || n.includes("body") ? new Mesh() : new Object3D();
    o.name = n;
    o.position.set(i * 0.1, 0.5, i * 0.2);
    root.add(o);
  });
  return root;
}

/**
 * Seat numbers must start at 0 without gaps, because `cloneVehicle` stops at the first missing
 * one; seats 0 and 1 here give a count of two.
 */
const ROVER_PARTS = [
  PART.roverBody,
  PART.roverWheel,
  PART.roverSteer,
  ...["fl", "fr", "rl", "rr"].map((c) => PART.roverCorner + c),
  `${PART.roverSeat}0`,
  `${PART.roverSeat}1`,
];

describe("the Moon vehicles' parts", () => {
  it("clones a rover with four wheels in their corners, the front pair steering, and its seats raised", () => {
    const model = buildStandInVehicles();
    model.updateMatrixWorld(true);
    const b = cloneVehicle(model, "rover");
    expect(b).not.toBeNull();
    if (!b) return;
    expect(b.wheels.map((w) => w.front)).toEqual([true, true, false, false]);
    expect(b.wheels[0].g.position.z).toBeCloseTo(ROVER_SPEC.wb / 2, 6);
    // Each node's height gains 0.36 on cloning, so 0.55 becomes 0.91.
    expect(b.seats.map((s) => s.y)).toEqual(ROVER_SEAT_NODES.map((n) => n[1] + 0.36));
    expect(b.deck).toBe(true);
    expect(b.root.rotation.order).toBe("YXZ");
    const s = cloneVehicle(model, "scooter");
    // Only the rear wheel is listed: the front one is a child of the handlebar and is cloned with
    // it.
    expect(s?.wheels.length).toBe(1);
    expect(s?.seats[0].toArray()).toEqual([0, 0.996, -0.12]);
    expect(s?.stand).toBe(true);
  });

  it("counts the seats a model names and builds nothing when a part is missing", () => {
    const b = cloneVehicle(tinyModel(ROVER_PARTS), "rover");
    expect(b?.seats.length).toBe(2);
    for (const missing of [PART.roverWheel, `${PART.roverCorner}rr`, PART.roverSteer]) {
      // The filter compares whole names, so dropping "rover_wheel" keeps the four corners that
      // share its prefix.
      expect(cloneVehicle(tinyModel(ROVER_PARTS.filter((n) => n !== missing)), "rover")).toBeNull();
    }
    expect(cloneVehicle(tinyModel(ROVER_PARTS), "scooter")).toBeNull();
  });

  it("keeps the outline within 32 points, the rover's reaching behind its deck", () => {
    const rover = outlinePoints(ROVER_SPEC, true);
    // `hitMask` gives each point one bit of a 32-bit number; a 33rd point would have no bit of its
    // own.
    expect(rover.length).toBeLessThanOrEqual(32);
    expect(Math.min(...rover.map((p) => p[1]))).toBeCloseTo(-3.08, 6);
    const scooter = outlinePoints(SCOOTER_SPEC, false);
    // Without deck points the rearmost z is minus half the length, so -0.6 matches a length of
    // 1.2.
    expect(Math.min(...scooter.map((p) => p[1]))).toBeCloseTo(-0.6, 6);
  });

  it("reads the model file when the page has one, and leaves the vehicles unbuilt until it is read", async () => {
    const t = landedGame();
    let done: (m: { scene: Group }) => void = () => {};
    // `done` does nothing until `loadAsync` runs and swaps in the promise's resolver.
    const reader = { loadAsync: () => new Promise((r) => (done = r)) } as unknown as ModelReader;
    const veh = new MoonVehicles(t.g, {
      files: () => new Map([["vehicles.glb", "/m/vehicles.glb"]]),
      reader: async () => reader,
    });
    veh.land();
    expect(veh.list.map((v) => v.st)).toEqual(["", "", "", "", "", ""]);
    // Gives the async `reader()` a turn, so that `loadAsync` has set `done` before the next line
    // calls it.
    await Promise.resolve();
    done({ scene: buildStandInVehicles() });
    // A timer fires after the pending promise callbacks, so the loaded model has been handled
    // before the second `land()`.
    await new Promise((r) => setTimeout(r, 0));
    veh.land();
    expect(veh.list.map((v) => v.st)).toEqual(["bay", "out", "out", "out", "out", "out"]);
  });

  it("stays without vehicles when the model file cannot be read", async () => {
    const t = landedGame();
    const reader = { loadAsync: () => Promise.reject(new Error("roto")) } as unknown as ModelReader;
    const veh = new MoonVehicles(t.g, { files: () => new Map([["vehicles.glb", "/x"]]), reader: async () => reader });
    veh.land();
    await new Promise((r) => setTimeout(r, 0));
    veh.land();
    expect(veh.list.every((v) => v.st === "" && !v.root)).toBe(true);
    expect(veh.spots()).toEqual([]);
    expect(veh.mirrorState()).toEqual([null, null, null, null, null, null]);
  });
});
