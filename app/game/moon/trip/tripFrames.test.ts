/*
 * Checks the change between the simulator's plane and the base frame at points whose image is
 * known, by distance and by a round trip, then the attitudes built from a nose direction and an up
 * hint.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { BASE_LONGITUDE, MOON_DISTANCE_SIM, MOON_RADIUS } from "../orbit/orbitUnits";
import {
  BASE_COS,
  BASE_SIN,
  baseDirToSim,
  NOSE_UP_QUAT,
  orientAlong,
  simDirToBaseFrame,
  simToBaseFrame,
} from "./tripFrames";

/**
 * Shared scratch: each conversion overwrites and returns it, so a result has to be read before the
 * next call.
 */
const v = new Vector3();

describe("the base frame", () => {
  it("turns by π/2 − the base's longitude: cos 0.8660254, sin −0.5", () => {
    expect(BASE_COS).toBeCloseTo(0.8660254, 7);
    expect(BASE_SIN).toBeCloseTo(-0.5, 12);
  });

  it("puts the Moon's centre at (0, −R, 0) and the base's point on the surface at the origin", () => {
    expect(simToBaseFrame(MOON_DISTANCE_SIM, 0, v).toArray()).toEqual([0, -MOON_RADIUS, 0]);
    // The Moon's centre plus one radius at the base's longitude; the turn carries that offset to
    // (0, R), and subtracting R leaves the origin.
    const x = MOON_DISTANCE_SIM + MOON_RADIUS * Math.cos(BASE_LONGITUDE);
    const y = MOON_RADIUS * Math.sin(BASE_LONGITUDE);
    simToBaseFrame(x, y, v);
    expect(v.length()).toBeLessThan(1e-6);
  });

  it("keeps distances, and turns a direction back into the plane unchanged", () => {
    simToBaseFrame(0, 0, v);
    expect(v.distanceTo(new Vector3(0, -MOON_RADIUS, 0))).toBeCloseTo(MOON_DISTANCE_SIM, 3);
    for (const [x, y] of [
      [1, 0],
      [0.3, -0.7],
      [-5, 2],
    ]) {
      const back = baseDirToSim(simDirToBaseFrame(x, y, v));
      expect(back[0]).toBeCloseTo(x, 12);
      expect(back[1]).toBeCloseTo(y, 12);
    }
  });
});

describe("orientAlong", () => {
  const q = new Quaternion();
  // Reads `q` when called, so `orientAlong` must have filled it first.
  const axis = (x: number, y: number, z: number) => new Vector3(x, y, z).applyQuaternion(q);

  it("points the nose along fwd and the ship's up along the hint made square to it", () => {
    // The hint's dot with the unit nose (0, 0, −1) is −1; removing that part leaves (0, 2, 0), so
    // up is +y.
    orientAlong(new Vector3(0, 0, -3), new Vector3(0, 2, 1), q);
    expect(axis(0, 0, 1).distanceTo(new Vector3(0, 0, -1))).toBeLessThan(1e-9);
    expect(axis(0, 1, 0).distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-9);
    expect(axis(1, 0, 0).distanceTo(new Vector3(0, 1, 0).cross(new Vector3(0, 0, -1)))).toBeLessThan(1e-9);
  });

  it("takes base +z for up when the hint lies along fwd", () => {
    // Removing the part along the nose leaves a zero vector, which triggers the fallback.
    orientAlong(new Vector3(1, 0, 0), new Vector3(-2, 0, 0), q);
    expect(axis(0, 0, 1).distanceTo(new Vector3(1, 0, 0))).toBeLessThan(1e-9);
    expect(axis(0, 1, 0).distanceTo(new Vector3(0, 0, 1))).toBeLessThan(1e-9);
  });

  it("the ship standing on its tail has its nose along base +y", () => {
    expect(new Vector3(0, 0, 1).applyQuaternion(NOSE_UP_QUAT).distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-9);
  });
});
