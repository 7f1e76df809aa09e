/*
 * Runs the bus's motion model as plain numbers, without scene or renderer. The approach and the
 * player's controls are checked against values worked out by hand. The drive home is simulated in
 * a loop: autoDrive sets steer and speed, moveBus turns them into a new pose, and that pose feeds
 * the next step. The outcome is judged by where and when the bus comes to rest, so the path itself
 * is free to vary.
 */
import { describe, expect, it } from "vitest";
import { BUS_HOME } from "../baseLayout";
import { roadRoute } from "../paths/roadRoute";
import { approach, autoDrive, moveBus, playerDrive, type RbBus, type RbRoute, routeLeft } from "./recoveryDrive";

const bus = (x: number, z: number, h: number, v = 0): RbBus => ({ x, z, h, v, steer: 0, roll: 0, door: 0 });

/** The technician drives from a site pose with the site as the ground; the seconds until he stops at the park. */
function driveHome(start: RbBus, limit: number, dt = 1 / 60): { t: number; dist: number; v: number } {
  // The caller's bus is moved in place, so a start pose serves for one drive.
  const b = start;
  const route: RbRoute = { pts: roadRoute(b.x, b.z, BUS_HOME, b.h), i: 0 };
  let t = 0;
  while (t < limit) {
    // Site and ground share one frame here, so the bus's own pose is passed as its site pose.
    // Steering comes before moving, so each move uses fresh steer and speed.
    autoDrive(b, route, { x: b.x, z: b.z, h: b.h }, BUS_HOME, dt);
    moveBus(b, dt, true);
    t += dt;
    const dist = Math.hypot(b.x - BUS_HOME.x, b.z - BUS_HOME.z);
    // The 3 s minimum keeps a slow start near the park from counting as an arrival.
    if (dist < 10 && Math.abs(b.v) < 0.5 && t > 3) return { t, dist, v: b.v };
  }
  // Running out of time returns Infinity, which fails any finite limit.
  return { t: Infinity, dist: Math.hypot(b.x - BUS_HOME.x, b.z - BUS_HOME.z), v: b.v };
}

describe("the approach to the stop", () => {
  it("eases in over 9 s: 17.5 m up the road at 4.5 s, at 7.78 m/s, and stopped at 9 s", () => {
    // Half of the 9 s gives k = 0.5, so 70 · 0.5² = 17.5 m and 2 · 70 · 0.5 / 9 ≈ 7.78 m/s.
    const a = approach(4.5);
    expect(a.ahead).toBeCloseTo(17.5, 6);
    expect(a.v).toBeCloseTo(7.78, 2);
    expect(approach(0)).toEqual({ ahead: 70, v: (2 * 70) / 9 });
    expect(approach(12)).toEqual({ ahead: 0, v: 0 });
  });
});

describe("a player at the wheel", () => {
  it("is held still outside the drive, tops out at 18.7 m/s, brakes before reversing and reverses to −5 m/s", () => {
    const b = bus(0, 0, 0);
    playerDrive(b, { throttle: 1, turn: 1 }, 0.5, false);
    expect(b.v).toBe(0);
    expect(b.steer).toBeGreaterThan(0);
    for (let i = 0; i < 600; i++) playerDrive(b, { throttle: 1, turn: 0 }, 1 / 60, true);
    expect(b.v).toBe(18.7);
    // One second of braking at 9 m/s² takes 18.7 to 9.7; the speed must reach about 0 before
    // reverse begins.
    playerDrive(b, { throttle: -1, turn: 0 }, 1, true);
    expect(b.v).toBeCloseTo(9.7, 6);
    for (let i = 0; i < 600; i++) playerDrive(b, { throttle: -1, turn: 0 }, 1 / 60, true);
    expect(b.v).toBe(-5);
    // Coasting loses 1.5 m/s², so −5 needs about 3.3 s of these 10 and then stays at exactly 0.
    for (let i = 0; i < 600; i++) playerDrive(b, { throttle: 0, turn: 0 }, 1 / 60, true);
    expect(b.v).toBe(0);
  });
});

describe("the technician drives home", () => {
  // Field manoeuvre beside the vertical pad, the runway, the pad zone, beside the park, past it facing away, and
  // the park straight behind (where a wheel that follows the sine of the bearing never turns).
  it.each([
    ["on the landing field, along z beside the pad", bus(240, 5, 0), 120],
    ["on the runway, rolled out halfway along", bus(384, 800, Math.PI), 120],
    ["in the pad zone", bus(-16, 30, Math.PI), 120],
    ["beside the park, at speed", bus(BUS_HOME.x + 14, BUS_HOME.z + 6, -Math.PI / 2, 4), 30],
    ["past the park, facing away", bus(BUS_HOME.x - 14, BUS_HOME.z, -Math.PI / 2, 3), 30],
    ["with the park straight behind", bus(BUS_HOME.x, BUS_HOME.z - 25, 0, 0), 30],
    ["with the park at the centre of its full-lock circle", bus(BUS_HOME.x - 9.39, BUS_HOME.z, 0, 4), 30],
  ])("%s: stops within the park's radius in time", (_name, start, limit) => {
    const r = driveHome(start, limit);
    expect(r.t).toBeLessThan(limit);
    expect(r.dist).toBeLessThan(10);
  });

  it("counts what is left along the legs", () => {
    const route: RbRoute = {
      pts: [
        [0, 10],
        [10, 10],
      ],
      i: 0,
    };
    // 10 m to the first way point plus the 10 m leg after it.
    expect(routeLeft(route, 0, 0)).toBeCloseTo(20, 6);
    expect(routeLeft({ pts: [], i: 0 }, 0, 0)).toBe(0);
  });
});
