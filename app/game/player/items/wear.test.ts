/*
 * Pins the rules that the wear tables and their helpers must keep together. The tables are checked
 * first, for complete names and for the make-up of the exclusive groups. The helpers then run on
 * masks built from the same bits, so the cases depend on which keys are set and not on their
 * numeric values.
 */
import { describe, expect, it } from "vitest";
import { HIDES_HAIR } from "../../passengers/character/RigWear";
import {
  firstWearKind,
  freeWearVariant,
  isWearable,
  WEAR_BITS,
  WEAR_CATEGORY,
  WEAR_EXCLUSIVE,
  WEAR_KEYS,
  wearBaseKind,
  wearConflicts,
  wearVariantCount,
} from "./wear";

const B = WEAR_BITS;

describe("the wear tables", () => {
  it("give every one of the 15 keys a category; the copies share their kind's", () => {
    expect(Object.keys(WEAR_CATEGORY).sort()).toEqual([...WEAR_KEYS].sort());
    expect(WEAR_KEYS).toHaveLength(15);
    for (const k of WEAR_KEYS) expect(WEAR_CATEGORY[k]).toBe(WEAR_CATEGORY[wearBaseKind(k) as keyof typeof B]);
    // Nine different names for nine kinds: were two kinds to share one, the set would shrink and
    // the player could not tell them apart.
    const own = new Set(
      ["hat", "cap", "mask", "watch", "glasses", "bucket", "blindfold", "helmet", "headphones"].map(
        (k) => WEAR_CATEGORY[k as keyof typeof B],
      ),
    );
    expect(own.size).toBe(9);
  });

  it("make three exclusive groups: the hair-hiding four, a pair, and a trio sharing one kind with the first", () => {
    expect(WEAR_EXCLUSIVE.map((g) => g.length)).toEqual([4, 2, 3]);
    // The first group's bits together must equal the mask imported from the character rig, so
    // adding a hair-covering kind on one side alone fails here.
    const mask = WEAR_EXCLUSIVE[0].reduce((m, k) => m | B[k], 0);
    expect(mask).toBe(HIDES_HAIR);
    expect(WEAR_EXCLUSIVE[0]).toContain("bucket");
    // The shared kind is the helmet, which therefore collects conflicts from two groups.
    expect(WEAR_EXCLUSIVE[2].filter((k) => WEAR_EXCLUSIVE[0].includes(k))).toHaveLength(1);
  });

  // Slots are tried in key order, so a gap is filled before a later copy: with watch and watch3
  // worn, the answer is watch2. A kind with no matching key gets null, the same answer as a full
  // set.
  it.each([
    [0, "watch", "watch"],
    [B.watch, "watch", "watch2"],
    [B.watch | B.watch2 | B.watch3, "watch", "watch4"],
    [B.watch | B.watch2 | B.watch3 | B.watch4, "watch", null],
    [B.watch | B.watch3, "watch", "watch2"],
    [B.glasses | B.glasses2, "glasses", "glasses3"],
    [0, "hat", "hat"],
    [B.hat, "hat", null],
    [B.hat, "cap", "cap"],
    [0, "teddy", null],
  ])("a free variant of mask %i for %s is %s", (mask, kind, want) => {
    expect(freeWearVariant(mask, kind)).toBe(want);
  });

  it.each([
    [B.watch | B.watch3, "watch", 2],
    [B.watch | B.watch2 | B.watch3 | B.watch4 | B.glasses, "watch", 4],
    [B.glasses4, "glasses", 1],
    [B.hat | 0x20, "hat", 1],
    [0, "mask", 0],
  ])("mask %i holds %s %i times", (mask, kind, n) => {
    expect(wearVariantCount(mask, kind)).toBe(n);
  });

  it("finds the first worn key in table order and never the own-hat flag", () => {
    expect(firstWearKind(0)).toBeNull();
    expect(firstWearKind(0x20)).toBeNull();
    // Glasses win over watch2 because they come earlier in the key table; the order in which the
    // bits are combined has no effect.
    expect(firstWearKind(B.headphones | B.watch2 | B.glasses)).toBe("glasses");
    expect(firstWearKind(B.bucket | B.watch4)).toBe("watch4");
    expect(wearBaseKind("watch3")).toBe("watch");
    expect(wearBaseKind("hat")).toBe("hat");
  });

  it("lists each conflicting kind once, never the kind itself", () => {
    for (const k of WEAR_KEYS) {
      const c = wearConflicts(k);
      expect(new Set(c).size).toBe(c.length);
      expect(c).not.toContain(wearBaseKind(k));
      for (const o of c)
        expect(WEAR_EXCLUSIVE.some((g) => g.includes(o) && g.includes(wearBaseKind(k) as never))).toBe(true);
    }
    // Hat, cap and bucket come from the first group, headphones and glasses from the third.
    // Sorting keeps the check independent of group order.
    expect(wearConflicts("helmet").sort()).toEqual(["bucket", "cap", "glasses", "hat", "headphones"]);
    expect(wearConflicts("glasses3")).toEqual(wearConflicts("glasses"));
    expect(wearConflicts("watch")).toEqual([]);
  });

  it("counts only the worn things' own kinds as wearable items", () => {
    // A copy such as watch2 is a valid key but not its own base kind, so it is refused as an item.
    expect(isWearable("hat")).toBe(true);
    expect(isWearable("watch2")).toBe(false);
    expect(isWearable("teddy")).toBe(false);
  });
});
