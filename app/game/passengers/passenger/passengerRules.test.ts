/*
 * Exercises the passenger's numeric rules by calling them directly with plain values, without
 * building a game or a passenger. Chance is passed in as a function: a constant, a scripted list
 * or a seeded mulberry32, so a run repeats exactly. The scripted lists rely on how many numbers a
 * rule draws and in what order, so adding or moving a draw shifts the meaning of the later ones.
 * Archetypes come from the game's own tables, so changing their weights, names or looks can fail a
 * case here too.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { WEAR_BITS } from "../../engine/wearBits";
import { ARCHETYPES } from "../archetypes";
import {
  drawNeed,
  EXTRA_WEAR,
  impactHurt,
  impactMood,
  initialWear,
  lookOverride,
  needTip,
  pickLook,
  pickName,
  pickWhere,
  provokeOutcome,
  rigLook,
  savedLook,
  savedWear,
  thrownContact,
  within,
} from "./passengerRules";

/** A source that answers the listed numbers in turn, then the last one. */
const answers = (...v: number[]) => {
  let i = 0;
  return () => v[Math.min(i++, v.length - 1)];
};

describe("within", () => {
  // The 3-4-5 offset lies exactly 0.5 away, which pins the strict comparison: a point on the
  // radius is outside.
  it.each([
    [{ x: 0, y: 0, z: 0 }, { x: 0.3, y: 0.4, z: 0 }, 0.5, false],
    [{ x: 0, y: 0, z: 0 }, { x: 0.3, y: 0.4, z: 0 }, 0.5000001, true],
    [{ x: 1, y: -2, z: 3 }, { x: 1.2, y: -2.1, z: 2.9 }, 0.25, true],
    [{ x: 1, y: -2, z: 3 }, { x: -1, y: -2, z: 3 }, 1.99, false],
  ])("%o and %o under %d apart: %s", (a, b, r, want) => {
    expect(within(a, b, r)).toBe(want);
    expect(new Vector3(a.x, a.y, a.z).distanceTo(new Vector3(b.x, b.y, b.z)) < r).toBe(want);
  });
});

describe("pickWhere", () => {
  const odd = (n: number) => n % 2 === 1;
  // Three of the seven items are odd, so a draw of 0.34 gives floor(1.02) = 1, the second of them,
  // which is 3.
  it.each([
    [0, 1],
    [0.34, 3],
    [0.99, 5],
  ])("draw %d picks %d of the odd ones, as a pick of their list would", (draw, want) => {
    const list = [0, 1, 2, 3, 4, 5, 6];
    expect(pickWhere(list, odd, () => draw)).toBe(want);
    expect(pickWhere(list, odd, () => draw)).toBe(list.filter(odd)[Math.floor(draw * 3)]);
  });
  // The fixed count of one draw per call keeps a seeded sequence in step whether or not a
  // candidate exists.
  it("answers none when nothing passes, and draws one number either way", () => {
    let draws = 0;
    const r = () => {
      draws++;
      return 0.5;
    };
    expect(pickWhere([0, 2, 4], odd, r)).toBeNull();
    expect(pickWhere([], odd, r)).toBeNull();
    expect(pickWhere([1], odd, r)).toBe(1);
    expect(draws).toBe(3);
  });
});

describe("names and looks", () => {
  it("a contract with more tourists than names uses every name once before any repeats", () => {
    const used = new Set<string>();
    const r = mulberry32(3);
    const names = ARCHETYPES.turista.names;
    const first = names.map(() => {
      // pickName only reads the set; the caller has to add the name, or the next pick could repeat
      // it.
      const n = pickName(names, used, r);
      used.add(n);
      return n;
    });
    expect(new Set(first).size).toBe(names.length);
    expect(names).toContain(pickName(names, used, r));
  });

  it("Laura takes the fem override in any archetype but the roster's flag only as an astronaut", () => {
    // The override depends on the name and the archetype's look alone, while pickLook adds the
    // flag afterwards from a crew entry of the same name.
    expect(lookOverride(ARCHETYPES.turista, "Laura")).toEqual({ mustache: false, hair: "long" });
    expect(pickLook(ARCHETYPES.turista, "Laura", mulberry32(1)).flag).toBeUndefined();
    expect(pickLook(ARCHETYPES.astronauta, "Laura", mulberry32(1))).toMatchObject({ flag: "es", hair: "bun" });
    expect(pickLook(ARCHETYPES.astronauta, "Mike", mulberry32(1)).flag).toBe("us");
    expect(lookOverride(ARCHETYPES.influencer, "Brayan")).toEqual({ hair: "spiky" });
    expect(lookOverride(ARCHETYPES.millonario, "Don Rodrigo")).toEqual({});
  });

  it("a new look picks a shirt, a skin and a hair colour from its lists; the rig gets no glasses", () => {
    const look = pickLook(ARCHETYPES.abuela, "Carmen", mulberry32(9));
    expect(ARCHETYPES.abuela.look.shirts).toContain(look.shirt);
    expect(ARCHETYPES.abuela.look.hairColors).toContain(look.hairColor);
    // The grandmother's template has glasses, yet the rig gets none because false is spread last;
    // initialWear turns them into a wear bit instead.
    const rig = rigLook(ARCHETYPES.abuela, look);
    expect(rig).toMatchObject({ glasses: false, outfit: "buttoned", shirt: look.shirt });
    expect(rig).not.toHaveProperty("shirts");
  });

  it.each([
    [null, null],
    ["a text", null],
    [[1, 2], null],
    [{ shirt: "#ff0000" }, { shirt: "#ff0000" }],
  ])("a saved look %j is taken as %j", (v, out) => {
    expect(savedLook(v)).toEqual(out);
  });

  // Zero is a valid mask, meaning nothing worn, and must stay distinct from null. The bounds are
  // inclusive, so 0xffff passes and 0x10000 is the first refused.
  it.each([
    [0, 0],
    [0x1a, 0x1a],
    [0xffff, 0xffff],
    [-1, null],
    [0x10000, null],
    [2.5, null],
    ["8", null],
    [Number.NaN, null],
    [undefined, null],
  ])("a saved wear %j is taken as %j", (v, out) => {
    expect(savedWear(v)).toBe(out);
  });
});

describe("initialWear", () => {
  // One draw decides hat or cap; then the extra wearable, the watch, the glasses.
  it.each([
    ["a hat below 0.16", "turista", [0.1, 0.9, 0.9, 0.9], WEAR_BITS.hat],
    ["a cap from 0.16 to 0.36", "turista", [0.3, 0.9, 0.9, 0.9], WEAR_BITS.cap],
    ["nothing above 0.36", "turista", [0.5, 0.9, 0.9, 0.9], 0],
    ["the extra wearable and the watch", "turista", [0.5, 0.05, 0.2, 0.9], EXTRA_WEAR | WEAR_BITS.watch],
    ["glasses by chance", "turista", [0.5, 0.9, 0.9, 0.1], WEAR_BITS.glasses],
    ["the grandmother's own glasses", "abuela", [0.5, 0.9, 0.9, 0.9], WEAR_BITS.glasses],
    ["no hat over a cap hairstyle", "nino", [0.9, 0.9, 0.9], 0],
    ["no hat over a top hat", "millonario", [0.9, 0.9, 0.9], 0],
    ["an astronaut: only the watch", "astronauta", [0.1, 0.9], WEAR_BITS.watch],
  ] as const)("%s", (_name, key, draws, wear) => {
    // The child's cap hairstyle comes from the person's look, the millionaire's hat from the
    // archetype; either skips the hat draw, so those rows list three numbers. For the astronaut
    // the hat, headphones and glasses checks stop before drawing, so 0.1 goes to the watch, under
    // its 0.4 limit.
    const look = key === "nino" ? { hair: "cap" } : {};
    expect(initialWear(ARCHETYPES[key], look, answers(...draws))).toBe(wear);
  });
});

describe("the need draw", () => {
  it("a seated tourist never draws miedo: weights 3, 3, 3, 1.5 and 1 of 11.5", () => {
    const needs = ARCHETYPES.turista.needs;
    // The rule scales u by the weight sum, then subtracts weights in table order until it reaches
    // zero or less. At 6.01 / 11.5, the two 3s leave 0.01 and the third weight takes it, giving
    // ventana.
    const at = (u: number, free = false) => drawNeed(needs, free, () => u);
    expect(at(0)).toBe("hambre");
    expect(at(2.99 / 11.5)).toBe("hambre");
    expect(at(3.01 / 11.5)).toBe("sed");
    expect(at(6.01 / 11.5)).toBe("ventana");
    expect(at(9.01 / 11.5)).toBe("mareo");
    expect(at(10.51 / 11.5)).toBe("banio");
    expect(at(0.9999)).toBe("banio");
    expect(at(0.9999, true)).toBe("miedo");
  });

  it("complainers and workers draw nothing", () => {
    expect(drawNeed(ARCHETYPES.pesado.needs, true, () => 0.3)).toBeNull();
    expect(drawNeed(ARCHETYPES.operario.needs, false, () => 0.3)).toBeNull();
  });

  it("over many draws each need comes by its weight", () => {
    const r = mulberry32(11);
    const n: Record<string, number> = {};
    // 23000 draws are 2000 per unit of weight, so weights 3, 1.5 and 1 should give about 6000,
    // 3000 and 2000; each ratio may be off by 0.05.
    for (let i = 0; i < 23000; i++) {
      const k = drawNeed(ARCHETYPES.turista.needs, false, r) as string;
      n[k] = (n[k] ?? 0) + 1;
    }
    expect(n.miedo).toBeUndefined();
    expect(n.hambre / 6000).toBeCloseTo(1, 1);
    expect(n.mareo / 3000).toBeCloseTo(1, 1);
    expect(n.banio / 2000).toBeCloseTo(1, 1);
  });

  // Halves round up: 300 × 0.06 × 1.25 = 22.5 tips 23.
  it.each([
    [900, 1, 54],
    [160, 1, 10],
    [300, 1.25, 23],
    [0, 2, 0],
  ])("a met need of a %i $ fare at pay ×%d tips %i", (fare, mult, tip) => {
    expect(needTip(fare, mult)).toBe(tip);
  });
});

describe("impacts and anger", () => {
  // Harm jumps at 2.2 m/s instead of growing from zero: (2.2 − 1.6) × 6 = 3.6. At 8 m/s both caps
  // apply, 38.4 becoming 30 and 16 becoming 14. Loving throws halves the health loss only.
  it.each([
    [2.1, false, 0, 0],
    [2.2, false, 3.6, 4.4],
    [5, false, 20.4, 10],
    [5, true, 10.2, 10],
    [8, false, 30, 14],
    [12, false, 30, 14],
  ])("a hit at %d m/s (loves throws %s) costs %d health", (speed, lovesThrow, hp, mood) => {
    expect(impactHurt(speed, lovesThrow)).toBeCloseTo(hp, 5);
    expect(impactMood(speed)).toBeCloseTo(mood, 5);
  });

  it("chaos lovers mind a hit less", () => {
    // The cap comes before the factor: 2 × 10 is cut to 14, then × 0.3 gives 4.2.
    expect(impactMood(10, true)).toBeCloseTo(4.2, 5);
  });

  // Speed limits are strict, so exactly 4.5 or 3 does nothing. Walls count by the absolute slope,
  // letting −0.4 splat, and slopes from 0.5 to 0.6 give neither result.
  it.each([
    [5, 0, "splat"],
    [4.5, 0.2, null],
    [4.6, -0.4, "splat"],
    [3.5, 1, "land"],
    [3, 1, null],
    [6, 0.55, null],
  ] as const)("a thrown passenger at %d m/s on a surface of normal·up %d: %s", (speed, nu, out) => {
    expect(thrownContact(speed, nu)).toBe(out);
  });

  it("provocations of 50 and then 55 start nothing, then a revenge", () => {
    const free = { revenge: false, revCd: 0, tauntCd: 0, restrained: false, canAct: true };
    expect(provokeOutcome(50, free)).toBeNull();
    // Revenge is tested first; when restraint or its cooldown blocks it, the same heat falls
    // through to a taunt. A revenge already running blocks both.
    expect(provokeOutcome(105, free)).toBe("revenge");
    expect(provokeOutcome(105, { ...free, restrained: true })).toBe("taunt");
    expect(provokeOutcome(105, { ...free, revCd: 3 })).toBe("taunt");
    expect(provokeOutcome(60, { ...free, tauntCd: 1 })).toBeNull();
    expect(provokeOutcome(120, { ...free, revenge: true })).toBeNull();
  });
});
