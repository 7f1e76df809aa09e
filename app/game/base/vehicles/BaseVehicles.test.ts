import { Group } from "three";
import { describe, expect, it } from "vitest";
import { BaseVehicles, inFootprint, type VehicleRider } from "./BaseVehicles";
import { VEHICLE_KINDS } from "./vehicleKinds";

function fleet() {
  const v = new BaseVehicles(new Group());
  v.setParks([
    { kind: "car", x: 0, z: 0, h: 0, color: "#00ff00" },
    { kind: "hovercraft", x: 5, z: 5, h: 0 },
    { kind: "scooter", x: 10, z: 0, h: Math.PI / 2 },
    { kind: "car", x: 20, z: 0, h: Math.PI / 2 },
  ]);
  return v;
}

const rider = (busSeat = -1, mode = "mc", remote = false): VehicleRider => ({ mode, busSeat, remote });

describe("the parked vehicles", () => {
  it("builds one vehicle per known park, drawn in one mesh per kind plus the cabins and the wheels", () => {
    const v = fleet();
    expect(v.list.map((x) => x.kind)).toEqual(["car", "scooter", "car"]);
    expect(v.list.map((x) => x.id)).toEqual([0, 1, 2]);
    expect(v.drawCount).toBe(4);
    expect(v.group.children).toHaveLength(4);
  });

  it("gives each kind its top speed raised by a tenth", () => {
    expect(VEHICLE_KINDS.car.vmax).toBeCloseTo(26.4);
    expect(VEHICLE_KINDS.scooter.vmax).toBeCloseTo(7.7);
  });

  it("decodes seat codes to vehicles that exist and seats they have", () => {
    const v = fleet();
    expect(v.ofCode(100)).toMatchObject({ i: 0, v: v.list[0] });
    expect(v.ofCode(103)?.i).toBe(3);
    expect(v.ofCode(108)).toMatchObject({ i: 0, v: v.list[1] });
    expect(v.ofCode(109)).toBeNull(); // the scooter has one seat
    expect(v.ofCode(124)).toBeNull(); // no fourth vehicle
    expect(v.ofCode(520)).toBeNull();
    expect(v.mine(rider(116))).toMatchObject({ i: 0, v: v.list[2] });
    expect(v.mine(rider(116, "walk"))).toBeNull();
  });

  it("lets the first claim of a seat stand and ignores codes that name no seat", () => {
    const v = fleet();
    const a = rider(101, "mc", true);
    const b = rider(101, "mc", true);
    expect(v.claim(a, 101)).toBe(true);
    expect(v.claim(b, 101)).toBe(false);
    expect(v.list[0].occ[1]).toBe(a);
    expect(v.claim(b, 199)).toBe(false);
  });

  it("frees a seat whose rider stood up, a remote one only after its grace", () => {
    const v = fleet();
    const local = rider(100);
    const remote = rider(-1, "walk", true);
    v.claim(local, 100);
    v.claim(remote, 102);
    local.mode = "walk";
    v.update(0.1);
    expect(v.list[0].occ[0]).toBeNull();
    expect(local.busSeat).toBe(-1);
    expect(v.list[0].occ[2]).toBe(remote);
    v.update(1.5);
    expect(v.list[0].occ[2]).toBeNull();
  });

  it("is solid over each footprint, turned with the heading, except for the asker", () => {
    const v = fleet();
    const car = v.list[0];
    expect(inFootprint(car, 0, 3)).toBe(true);
    expect(inFootprint(car, 1.5, 0)).toBe(false);
    // Turned a quarter, the second car lies along x.
    expect(v.solidAt(23, 0)).toBe(true);
    expect(v.solidAt(20, 3)).toBe(false);
    expect(v.solidAt(0, 0, car)).toBe(false);
  });

  it("goes back to its parks, still, with its seats empty", () => {
    const v = fleet();
    v.list[0].x = 3;
    v.list[0].v = 5;
    v.claim(rider(100), 100);
    v.reset();
    expect([v.list[0].x, v.list[0].v, v.list[0].occ[0]]).toEqual([0, 0, null]);
  });
});
