/*
 * Checks the wear table and its mask helpers against fixed values. The first group pins the table
 * itself: key order, bit values, the freeze, and the combined mask that must leave the own-hat
 * flag out. The second group builds masks from those bits and runs the lookups on them, in several
 * cases with the own-hat flag mixed in to show that it does not count as a worn key.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_WEAR_BITS,
  firstWearKind,
  isWorn,
  OWN_HAT_OFF,
  WEAR_BITS,
  WEAR_KEYS,
  wearBaseKind,
  wearVariantCount,
  wornKeys,
} from "./wearBits";

describe("WEAR_BITS", () => {
  it("holds the fifteen keys in table order with their bits", () => {
    // Comparing the entries as an array makes their order part of the check; firstWearKind and
    // wornKeys depend on that order.
    expect(Object.entries(WEAR_BITS)).toEqual([
      ["hat", 0x1],
      ["cap", 0x2],
      ["mask", 0x4],
      ["watch", 0x8],
      ["glasses", 0x10],
      ["watch2", 0x40],
      ["watch3", 0x80],
      ["watch4", 0x100],
      ["glasses2", 0x200],
      ["glasses3", 0x400],
      ["glasses4", 0x800],
      ["bucket", 0x1000],
      ["blindfold", 0x2000],
      ["helmet", 0x4000],
      ["headphones", 0x8000],
    ]);
    expect(WEAR_KEYS).toEqual(Object.keys(WEAR_BITS));
  });

  it("gives every key one distinct power of two inside 16 bits, none of them the own-hat flag", () => {
    const bits = Object.values(WEAR_BITS);
    for (const bit of bits) {
      // Only a power of two has a whole log2; a zero bit would give -Infinity and fail here too.
      expect(Number.isInteger(Math.log2(bit))).toBe(true);
      expect(bit).toBeLessThanOrEqual(0xffff);
      expect(bit).not.toBe(OWN_HAT_OFF);
    }
    expect(new Set(bits).size).toBe(bits.length);
  });

  it("cannot be written at run time", () => {
    expect(() => {
      // The cast only gets past the readonly type; the TypeError comes from assigning to a frozen
      // object in strict mode, which modules always use.
      (WEAR_BITS as Record<string, number>).hat = 2;
    }).toThrow(TypeError);
  });

  it("ALL_WEAR_BITS is every key's bit and not the own-hat flag", () => {
    expect(OWN_HAT_OFF).toBe(0x20);
    expect(ALL_WEAR_BITS).toBe(0xffdf);
    expect(ALL_WEAR_BITS & OWN_HAT_OFF).toBe(0);
    expect(ALL_WEAR_BITS | OWN_HAT_OFF).toBe(0xffff);
  });

  it.each([
    [0xffff, OWN_HAT_OFF],
    [OWN_HAT_OFF | WEAR_BITS.helmet, OWN_HAT_OFF],
    [WEAR_BITS.helmet | WEAR_BITS.watch, 0],
  ])("clearing everything worn from %i leaves %i", (mask, left) => {
    // ~ works on 32 bits, so & 0xffff keeps the result to 16. For the full mask, 0xffff & ~0xffdf
    // leaves 0x20.
    expect(mask & ~ALL_WEAR_BITS & 0xffff).toBe(left);
  });
});

describe("wear mask helpers", () => {
  it.each([
    ["nothing", 0, null],
    ["only the own-hat flag", OWN_HAT_OFF, null],
    ["glasses and a hat: the hat comes first", WEAR_BITS.glasses | WEAR_BITS.hat, "hat"],
    ["watch3 and the own-hat flag", WEAR_BITS.watch3 | OWN_HAT_OFF, "watch3"],
    ["headphones only", WEAR_BITS.headphones, "headphones"],
    ["everything", 0xffff, "hat"],
  ] as const)("the first worn key of %s is %s", (_name, mask, key) => {
    expect(firstWearKind(mask)).toBe(key);
  });

  it("lists worn keys in table order and tests single keys", () => {
    const mask = WEAR_BITS.helmet | WEAR_BITS.cap | WEAR_BITS.watch2 | OWN_HAT_OFF;
    expect(wornKeys(mask)).toEqual(["cap", "watch2", "helmet"]);
    expect(wornKeys(OWN_HAT_OFF)).toEqual([]);
    expect(isWorn(mask, "cap")).toBe(true);
    expect(isWorn(mask, "hat")).toBe(false);
  });

  it.each([
    ["hat", "hat"],
    ["watch", "watch"],
    ["watch3", "watch"],
    ["glasses4", "glasses"],
    ["headphones", "headphones"],
  ])("%s is a %s", (key, kind) => {
    expect(wearBaseKind(key)).toBe(kind);
  });

  it.each([
    ["watch and watch3: two watches", WEAR_BITS.watch | WEAR_BITS.watch3, "watch", 2],
    ["all four watches", 0x8 | 0x40 | 0x80 | 0x100, "watch", 4],
    ["watches are not glasses", 0x8 | 0x40, "glasses", 0],
    ["glasses2 alone", WEAR_BITS.glasses2, "glasses", 1],
    ["a helmet", WEAR_BITS.helmet, "helmet", 1],
    ["the own-hat flag is no hat", OWN_HAT_OFF, "hat", 0],
  ])("%s", (_name, mask, kind, count) => {
    // Variants are matched by base kind: 0x8 | 0x40 is watch and watch2, so asking for glasses
    // counts 0.
    expect(wearVariantCount(mask, kind)).toBe(count);
  });
});
