/*
 * Pins the numbers and pure functions that pose the rocket exterior: where landed feet stand, how
 * the cargo lift moves through its stages, when lights blink, how flames flicker and how dropped
 * stages are kicked away. No scene is built; inputs go straight in and plain values come out.
 * Functions that need randomness get a seeded generator, so a failure repeats on the next run.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import {
  boosterKick,
  CARGO_BAY,
  cargoPose,
  DRAGON_LEG_Z,
  dragonKick,
  exteriorVariant,
  flameLength,
  LEG_FEET,
  navLightOn,
  strobeOn,
  tankKick,
} from "./exteriorTables";

describe("where a landed ship stands", () => {
  it("puts the four feet of the open legs on one plane at z −17.533", () => {
    expect(LEG_FEET.z).toBe(-17.533);
    expect(LEG_FEET.feet).toEqual([
      [5.428, 4.432, -17.533],
      [-5.428, 4.432, -17.533],
      [4.008, -3.451, -17.533],
      [-4.008, -3.451, -17.533],
    ]);
  });

  it("lowers the rover platform exactly down to the feet's plane, and the capsule rocket's feet to −22.898", () => {
    expect(CARGO_BAY.drop).toBe(3.113);
    // Ties three table entries to the feet: with a drop of 3.113, top less deck must be −14.42,
    // since −14.42 − 3.113 = −17.533. Changing the legs or the bay alone breaks this.
    expect(CARGO_BAY.top - CARGO_BAY.deck - CARGO_BAY.drop).toBeCloseTo(LEG_FEET.z, 9);
    expect(DRAGON_LEG_Z).toBe(-22.898);
  });
});

describe("the cargo lift's stages", () => {
  // The stages follow one another: the door until k = 0.25, the lift until 0.55, the lowering
  // until 1. At 0.4 the lift is halfway, 0.15 of 0.30, giving 4.85 / 2 = 2.425. Values outside 0
  // to 1 hold the nearer end, and NaN counts as 0.
  it.each([
    // k, door, lift, lowering, hold shown
    [0, 0, 0, 0, false],
    [0.125, 1.435, 0, 0, true],
    [0.25, 2.87, 0, 0, true],
    [0.4, 2.87, 2.425, 0, true],
    [0.55, 2.87, 4.85, 0, true],
    [0.775, 2.87, 4.85, 1.5565, true],
    [1, 2.87, 4.85, 3.113, true],
    [1.7, 2.87, 4.85, 3.113, true],
    [-1, 0, 0, 0, false],
    [Number.NaN, 0, 0, 0, false],
  ])("at %s: door %s m, lift %s m, lowered %s m", (k, door, lift, lower, hold) => {
    const p = cargoPose(k);
    expect(p.door).toBeCloseTo(door, 6);
    expect(p.lift).toBeCloseTo(lift, 6);
    expect(p.lower).toBeCloseTo(lower, 6);
    expect(p.hold).toBe(hold);
  });
});

describe("lights and flames", () => {
  it.each([
    [0, true, true],
    [0.1, true, false],
    [1.15, true, true],
    [1.59, true, false],
    [1.7, false, false],
    [2.05, true, false],
    [-0.3, false, false],
  ])("at t %s the wingtip lights are %s and the strobe %s", (t, nav, strobe) => {
    expect(navLightOn(t)).toBe(nav);
    expect(strobeOn(t)).toBe(strobe);
  });

  it("flickers a lit flame between 0.77 and 1.05 of its level and puts out one at 0.01 or less", () => {
    const rnd = mulberry32(3);
    // Time runs from 0 to 199 · 0.013 = 2.587 while the third argument cycles through 0 to 4.
    for (let i = 0; i < 200; i++) {
      const f = flameLength(0.5, i * 0.013, i % 5, rnd);
      expect(f).toBeGreaterThanOrEqual(0.5 * 0.77);
      expect(f).toBeLessThanOrEqual(0.5 * 1.05);
    }
    // The limit is inclusive: a level of exactly 0.01 is already out.
    expect(flameLength(0.01, 1, 0, rnd)).toBe(0);
    expect(flameLength(Number.NaN, 1, 0, rnd)).toBe(0);
  });
});

describe("the staging kicks", () => {
  it("sends each booster out to its own side, down and back, with its spin about z on its side", () => {
    const rnd = mulberry32(9);
    for (const s of [-1, 1]) {
      const k = boosterKick(s, rnd);
      expect(Math.sign(k.vel[0])).toBe(s);
      expect(Math.abs(k.vel[0])).toBeGreaterThanOrEqual(3);
      expect(Math.abs(k.vel[0])).toBeLessThan(4.5);
      expect(k.vel[1]).toBeLessThan(-1.5);
      expect(k.vel[2]).toBe(-6);
      expect(Math.sign(k.spin[2])).toBe(s);
      expect([k.acc, k.life]).toEqual([22, 7]);
    }
  });

  it("lets the tank sink away slowly for 25 s, the second stage for 14 s and the trunk for 8 s", () => {
    const rnd = mulberry32(1);
    // toMatchObject compares just the listed fields, so the random parts of a kick may vary.
    expect(tankKick(rnd)).toMatchObject({ vel: [0, -1.6, -1.2], acc: 0, life: 25 });
    expect(dragonKick("s2", rnd)).toMatchObject({ acc: 3, life: 14 });
    expect(dragonKick("s2", rnd).vel[2]).toBe(-2.5);
    expect(dragonKick("trunk", rnd)).toMatchObject({ acc: 9, life: 8 });
  });
});

it("reads an unknown ship id as the shuttle", () => {
  // `map` also passes the index, so a second parameter added to exteriorVariant would receive it
  // here.
  expect(["halcon9", "dragon", "x", null, 3].map(exteriorVariant)).toEqual([
    "halcon9",
    "dragon",
    "lanzadera",
    "lanzadera",
    "lanzadera",
  ]);
});
