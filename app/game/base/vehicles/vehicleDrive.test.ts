/*
 * Runs the driving step, the ground following, the outline builder and the footprint test against
 * the figures of the vehicle kinds, mostly once per kind. `drive` changes the vehicle it is given,
 * so the tests build their own vehicles and step them at 60 Hz, with a few longer steps where one
 * has to cover more time or distance. Solids are plain functions of x and z, which lets a wall be
 * a single comparison. Expected values come from the kind's own figures, so retuning a kind mostly
 * carries through, while the literal numbers pin particular results.
 */
import { describe, expect, it } from "vitest";
import type { DriveInput } from "../bus/vehiclePhysics";
import {
  BUMP_H,
  drive,
  ground,
  occupiedAt,
  outlinePoints,
  roadHeight,
  type VehicleCrash,
  type VehicleSolid,
} from "./vehicleDrive";
import { VEHICLE_KINDS } from "./vehicleKinds";
import { fleet } from "./vehicles.fixture";

const KINDS = Object.keys(VEHICLE_KINDS);
const FAR = { x: 300, z: -400 };
const open: VehicleSolid = () => false;
const crash = (): VehicleCrash => ({ speed: 0, hard: false });
const pedal = (throttle: number, steer = 0, hand = false): DriveInput => ({ throttle, steer, hand });

/** A lone vehicle of a kind, far from the pad's mound, facing +z. */
function one(kind: string) {
  return fleet([{ kind, x: FAR.x, z: FAR.z, h: 0 }]).veh.list[0];
}

describe("every kind drives to its figures", () => {
  it.each(KINDS)("%s: full throttle reaches its top speed exactly and holds it there", (kind) => {
    const v = one(kind);
    let max = 0;
    for (let i = 0; i < 60 * 90; i++) {
      drive(v, pedal(1), 1 / 60, open, crash());
      max = Math.max(max, v.v);
    }
    // Exact equality is intended: the speed has to land on the limit within 90 simulated seconds,
    // not merely creep towards it.
    expect(v.v).toBe(v.K.vmax);
    expect(max).toBe(v.K.vmax);
    // The table's 24 m/s is raised by a tenth, giving 26.4 up to floating-point rounding.
    if (kind === "car") expect(v.v).toBeCloseTo(26.4, 10);
  });

  it.each(KINDS)("%s: driverless from 1 m/s it coasts to a stop in about 1.6 s, never backwards", (kind) => {
    const v = one(kind);
    v.v = 1;
    let t = 0;
    // The 5 s bound ends the loop even if a vehicle never stops.
    while (v.v > 0 && t < 5) {
      drive(v, null, 1 / 60, open, crash());
      expect(v.v).toBeGreaterThanOrEqual(0);
      t += 1 / 60;
    }
    expect(v.v).toBe(0);
    expect(t).toBeGreaterThan(1.55);
    expect(t).toBeLessThan(1.68);
  });

  it.each(KINDS)("%s: holding back while rolling brakes, then reverses up to its own limit", (kind) => {
    const v = one(kind);
    v.v = 5;
    drive(v, pedal(-1), 0.1, open, crash());
    // One 0.1 s step takes off a tenth of the braking figure: the car goes from 5 to 5 − 12 × 0.1
    // = 3.8 m/s.
    expect(v.v).toBeCloseTo(5 - v.K.brake * 0.1, 6);
    for (let i = 0; i < 60 * 60; i++) drive(v, pedal(-1), 1 / 60, open, crash());
    expect(v.v).toBe(-v.K.rev);
  });

  it.each(KINDS)(
    "%s: into a wall at 10 m/s (or its top speed) it bounces back at a quarter; 1 s later it may hurt again",
    (kind) => {
      const v = one(kind);
      // The wall starts 0.1 m ahead of the nose, so one step reaches it even for the slowest kind:
      // the scooter covers about 7.7 / 60 = 0.128 m.
      const wallZ = FAR.z + v.K.l / 2 + 0.1;
      const wall: VehicleSolid = (_x, z) => z >= wallZ;
      const u = Math.min(10, v.K.vmax);
      v.v = u;
      const c = crash();
      drive(v, null, 1 / 60, wall, c);
      // Two decimals leave room for the drag that acts before the bounce; the reported crash speed
      // is taken before the step and so equals u exactly.
      expect(v.v).toBeCloseTo(-0.25 * u, 2);
      if (kind === "van") expect(v.v).toBeCloseTo(-2.5, 2);
      expect(v.z).toBe(FAR.z);
      expect(c).toEqual({ speed: u, hard: true });
      v.v = u;
      // The first hit set the cool-down to 1 s. This step leaves 0.5 s, so the contact is reported
      // but not hard; the next 0.6 s takes it below zero.
      drive(v, null, 0.5, wall, c);
      expect(c).toEqual({ speed: u, hard: false });
      v.v = u;
      drive(v, null, 0.6, wall, c);
      expect(c.hard).toBe(true);
    },
  );

  it.each(KINDS)(
    "%s: placed overlapping a wall it drives out; further in is blocked by newly touching points",
    (kind) => {
      const v = one(kind);
      // The wall covers the front third of the vehicle.
      const wall: VehicleSolid = (_x, z) => z >= FAR.z + v.K.l / 6;
      v.v = -2;
      drive(v, pedal(-1), 1 / 60, wall, crash());
      expect(v.z).toBeLessThan(FAR.z);
      const back = v.z;
      v.v = 2;
      // The long step moves every kind more than 0.6 m, the widest gap between side stations, so a
      // point that was clear must enter the wall.
      drive(v, pedal(1), 0.3, wall, crash());
      expect(v.z).toBe(back);
      // The bounce applies to the speed after accelerating: the car reaches about 3.94 m/s and
      // leaves at about −0.99.
      expect(v.v).toBeCloseTo(-0.25 * (2 + v.K.acc * 0.3 * (1 - 2 / v.K.vmax)), 6);
    },
  );

  it.each(KINDS)("%s: a sharp turn at speed keeps the sideways pull within the grip", (kind) => {
    const v = one(kind);
    v.v = v.K.vmax;
    let h = v.h;
    for (let i = 0; i < 120; i++) {
      drive(v, pedal(1, 1), 1 / 60, open, crash());
      // Yaw rate recovered from the heading change over one step; times speed it gives the
      // sideways acceleration. At 26.4 m/s the car's grip of 11 allows about 0.417 rad/s.
      const r = (v.h - h) * 60;
      h = v.h;
      expect(Math.abs(v.v * r)).toBeLessThanOrEqual(v.K.grip + 1e-9);
    }
  });
});

describe("the body on its springs", () => {
  it("the scooter leans into a turn towards −asin(6 / 9.8) × 0.9; the car rolls a little outwards", () => {
    const s = one("scooter");
    const c = one("car");
    for (let i = 0; i < 600; i++) {
      // Speed is pinned for 10 s so the sideways pull stays at the grip limit while the roll
      // springs settle.
      s.v = s.K.vmax;
      c.v = c.K.vmax;
      drive(s, pedal(1, 1), 1 / 60, open, crash());
      drive(c, pedal(1, 1), 1 / 60, open, crash());
    }
    expect(s.lean).toBeCloseTo(-Math.asin(6 / 9.8) * 0.9, 2);
    expect(c.lean).toBeCloseTo(0.006 * 11, 3);
  });

  it("hard braking swings the body on its pitch spring (dive < 0); the scooter's body never pitches", () => {
    const c = one("car");
    const s = one("scooter");
    c.v = 20;
    s.v = 7;
    for (let i = 0; i < 6; i++) {
      drive(c, pedal(0, 0, true), 1 / 60, open, crash());
      drive(s, pedal(0, 0, true), 1 / 60, open, crash());
    }
    expect(c.dive).toBeLessThan(0);
    expect(s.dive).toBe(0);
  });
});

describe("the ground under the wheels", () => {
  it("raises the road by 0.16 m strictly inside a bump, and pitches a vehicle with its front wheels on it", () => {
    expect(roadHeight(50, -185)).toBe(BUMP_H);
    expect(roadHeight(48, -185)).toBe(0);
    expect(roadHeight(60, -178)).toBe(BUMP_H);
    expect(roadHeight(120, -178)).toBe(0);
    const v = one("car");
    v.x = 51;
    // Puts the front axle 0.5 m inside the bump's edge at z = −194 and the rear axle outside it.
    // The height is therefore the mean, 0.08 m, and the bank is zero because the side samples,
    // level with the centre, are still off the bump.
    v.z = -194 - v.K.wb / 2 + 0.5;
    v.h = 0;
    ground(v);
    expect(v.y).toBeCloseTo(BUMP_H / 2, 10);
    expect(v.pitch).toBeCloseTo(Math.atan2(BUMP_H, v.K.wb), 10);
    expect(v.bank).toBe(0);
  });
});

describe("outlines and footprints", () => {
  // The count is 2(n + 1) + 6: the car's 6.35 m gives n = 11 and 30 points, the scooter's 1.2 m
  // gives the minimum n = 2 and 12.
  it.each([
    ["car", 30],
    ["golf", 18],
    ["van", 34],
    ["firetruck", 42],
    ["tanker", 40],
    ["apc", 30],
    ["scooter", 12],
  ])("%s has %i outline points", (kind, n) => {
    expect(outlinePoints(VEHICLE_KINDS[kind])).toHaveLength(n);
  });

  it("a footprint is turned with its heading, grown by 5 cm, and leaves the asker out", () => {
    const K = VEHICLE_KINDS.car;
    // A quarter turn lays the length along x and the width along z, so the limits below swap axes.
    const a = { x: 0, z: 0, h: Math.PI / 2, K };
    expect(occupiedAt([a], K.l / 2 + 0.04, 0)).toBe(true);
    expect(occupiedAt([a], K.l / 2 + 0.06, 0)).toBe(false);
    expect(occupiedAt([a], 0, K.w / 2 + 0.04)).toBe(true);
    expect(occupiedAt([a], 0, K.l / 2)).toBe(false);
    expect(occupiedAt([a], 0, 0, a)).toBe(false);
  });

  it("two vehicles are solid to each other through the base's test", () => {
    const f = fleet([
      { kind: "car", x: FAR.x, z: FAR.z, h: 0 },
      { kind: "van", x: FAR.x, z: FAR.z + 8, h: 0 },
    ]);
    const [car] = f.veh.list;
    car.v = 6;
    const c = crash();
    // Stops at the first contact, since another step would reset the crash speed to 0. The gap
    // starts at about 1.05 m, so the car gains speed before it touches.
    for (let i = 0; i < 60 && !c.speed; i++) drive(car, pedal(1), 1 / 60, (x, z) => f.base.solidAt(x, z, car), c);
    expect(c.speed).toBeGreaterThan(6);
    expect(car.v).toBeLessThan(0);
    expect(car.z + car.K.l / 2).toBeLessThan(FAR.z + 8 - VEHICLE_KINDS.van.l / 2 + 0.06);
  });
});
