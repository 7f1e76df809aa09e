/*
 * Checks the shuttle's pose functions and the side hatch's box rule against worked numbers, with
 * no scene or mesh, since their results are plain data. The tables take the ends of a movement,
 * values on both sides of the thresholds and some out-of-range input. Two shared game times pick
 * the bright or the dim half of a blink, so the alarm and cycling cases don't depend on a running
 * clock.
 */
import { describe, expect, it } from "vitest";
import { sideHatchBoxOn } from "./CabinControl";
import { airlockPose, rampPose, roofPose, sideHatchTurn, wcDoorBoxOn, wcDoorTurn } from "./shuttleMotion";

// Game times at which sin(12t) and sin(14t) are clearly positive or negative.
const T_UP = 0.05;
/**
 * 12 · 0.3 = 3.6 and 14 · 0.3 = 4.2 both lie between π and 2π, where the sine is negative; T_UP
 * gives 0.6 and 0.7, where it is positive.
 */
const T_DOWN = 0.3;

describe("the side hatch", () => {
  // The box goes off from 0.5 on, or at any opening once the hatch is lost. An opening of 2 turns
  // the door no further than 1 does, and −1 and NaN count as shut.
  it.each([
    [0, false, 0, true],
    [0.49, false, 0.49 * 1.75, true],
    [0.5, false, 0.875, false],
    [1, false, 1.75, false],
    [0, true, 0, false],
    [2, false, 1.75, false],
    [-1, false, 0, true],
    [Number.NaN, false, 0, true],
  ])("at opening %d (lost %s) turns %d rad, box on: %s", (a, lost, turn, boxOn) => {
    expect(sideHatchTurn(a)).toBeCloseTo(turn, 9);
    expect(sideHatchBoxOn(a, lost)).toBe(boxOn);
  });
});

describe("the WC door", () => {
  it.each([
    [0, 0, true],
    [0.29, -0.29 * 1.45, true],
    [0.3, -0.3 * 1.45, false],
    [1, -1.45, false],
  ])("at opening %d turns %d rad, box on: %s", (k, turn, boxOn) => {
    expect(wcDoorTurn(k)).toBeCloseTo(turn, 9);
    expect(wcDoorBoxOn(k)).toBe(boxOn);
  });
});

describe("the boarding ramp", () => {
  // The easing a²(3 − 2a) gives 0.000002998 at 0.001, where the ramp is still hidden because it
  // shows only strictly above that value. At 0.5 it gives 0.25 · 2 = 0.5, hence the scale 0.3 +
  // 0.35 = 0.65.
  it.each([
    [0, 0.5, false, -Math.PI / 2, 0.3],
    [0.001, 0.5, false, -Math.PI / 2 + (0.5 + Math.PI / 2) * 0.000002998, 0.3 + 0.7 * 0.000002998],
    [0.5, 0.5, true, -Math.PI / 2 + (0.5 + Math.PI / 2) * 0.5, 0.65],
    [1, 0.5, true, 0.5, 1],
    [1, 0.2, true, 0.2, 1],
  ])("at %d (angle %d): shown %s, turned %d, scaled %d", (a, angle, shown, turn, scale) => {
    const pose = rampPose(a, angle);
    expect(pose.visible).toBe(shown);
    expect(pose.turn).toBeCloseTo(turn, 6);
    expect(pose.scale).toBeCloseTo(scale, 6);
  });

  it("points outward and down at full length", () => {
    const { turn } = rampPose(1);
    // The ramp runs along its group's −x; turned about z that direction reads (−cos, −sin, 0).
    expect(-Math.cos(turn)).toBeLessThan(0);
    expect(-Math.sin(turn)).toBeLessThan(0);
  });

  it("reuses the pose record it is given", () => {
    // These values differ from the folded pose, so a record returned unwritten would fail.
    const out = { visible: true, turn: 9, scale: 9 };
    expect(rampPose(0, 0.5, out)).toBe(out);
    expect(out.visible).toBe(false);
  });
});

describe("the roof lid and alarm", () => {
  it.each([
    [0, false, T_UP, true, 0.2, 0],
    [0.39, false, T_UP, true, 0.2, 0],
    [0.4, false, T_UP, false, 0.2, 0],
    [1, true, T_UP, false, 3, 8],
    [1, true, T_DOWN, false, 0.4, 1.5],
  ])("open %d, alarm %s at t %d: lid %s, lamp %d, light %d", (open, alarm, t, lid, lamp, light) => {
    const pose = roofPose(open, alarm, t);
    expect(pose.lidOn).toBe(lid);
    expect(pose.lampGlow).toBe(lamp);
    expect(pose.lightIntensity).toBe(light);
  });

  it("defaults to no alarm", () => {
    expect(roofPose(0).lampGlow).toBe(0.2);
  });
});

describe("the airlock", () => {
  it("with the inner door open and the hatch shut, rests its lights and plugs the hatch", () => {
    const pose = airlockPose(1, 0, false, 1.3);
    expect(0.401 + pose.leafX).toBeCloseTo(1.221, 9);
    // Negating a zero turn gives −0, which `toBe(0)` would reject.
    expect(pose.hatchTurn).toBeCloseTo(0, 9);
    expect(pose.hatchBoxOn).toBe(true);
    expect([pose.cycleGlow, pose.lampGlow, pose.lightIntensity]).toEqual([0.6, 0.2, 0]);
  });

  it("treats a hatch beyond 1 as fully open and blinks while cycling", () => {
    const up = airlockPose(0, 2, true, T_UP);
    expect(up.leafX).toBe(0);
    expect(up.hatchTurn).toBeCloseTo(-1.75, 9);
    expect(up.hatchBoxOn).toBe(false);
    expect([up.cycleGlow, up.lampGlow, up.lightIntensity]).toEqual([1.6, 3, 12]);
    const down = airlockPose(0, 2, true, T_DOWN);
    expect([down.cycleGlow, down.lampGlow, down.lightIntensity]).toEqual([0.15, 0.4, 2]);
  });

  it.each([
    [0.49, true],
    [0.5, false],
  ])("at hatch %d keeps its box on: %s", (hatch, on) => {
    expect(airlockPose(0, hatch, false, 0).hatchBoxOn).toBe(on);
  });

  it("never turns the hatch inward for a negative opening", () => {
    // Without a clamp, a²(3 − 2a) at −0.5 would be 0.25 · 4 = 1, a fully open hatch.
    expect(airlockPose(0, -0.5, false, 0).hatchTurn).toBeCloseTo(0, 9);
  });

  it("pulses the cabin-side button in every call", () => {
    expect(airlockPose(0, 0, false, 0).buttonGlow).toBeCloseTo(0.5, 9);
    expect(airlockPose(0, 0, true, Math.PI / 8).buttonGlow).toBeCloseTo(0.8, 9);
  });
});
