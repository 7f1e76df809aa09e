/*
 * Checks the plain rules of the base's tables with fixed inputs, so no scene, model or physics is
 * needed. Most cases are rows sitting just either side of a limit, which makes them depend on the
 * zone sizes, door rate and slide in the tables: changing one of those means changing rows here.
 * Only the door test carries a value from one step to the next.
 */
import { describe, expect, it } from "vitest";
import { baseAir, crateBits, doorNumber, doorOpening, doorSlide, isSupplyNode, lightKind } from "./baseTables";

describe("the base's air", () => {
  // Each row is name, Moon-frame x and z, the outer door's opening, and the expected air. The
  // limits are strict: 8.29 m from the dome's centre is within its 8.3 m radius, 8.31 m is not.
  it.each([
    ["the dome's centre", -100, 100, 1, true],
    ["just inside the dome's wall", -100 + 8.29, 100, 1, true],
    ["just outside the dome's wall", -100 + 8.31, 100, 1, false],
    ["the module", -100, 87, 1, true],
    ["beside the module", -101.31, 87, 1, false],
    ["the airlock, outer door shut", -100, 80, 0, true],
    ["the airlock, outer door a bit under half open", -100, 80, 0.499, true],
    ["the airlock, outer door half open", -100, 80, 0.5, false],
    ["the airlock's corner, door shut", -101.99, 78.21, 0, true],
    ["in front of the airlock", -100, 78.1, 0, false],
    ["the plaza", -64, 51, 0, false],
  ])("%s", (_, x, z, k, air) => {
    expect(baseAir(x, z, k)).toBe(air);
  });
});

describe("a door", () => {
  it("opens in 0.625 s while somebody is near, eased at both ends, and shuts as fast", () => {
    let k = 0;
    // Each step adds 0.125 × 1.6 = 0.2, so five steps go from shut to open.
    for (let i = 0; i < 5; i++) k = doorOpening(k, true, 0.125);
    expect(k).toBeCloseTo(1, 12);
    expect(doorOpening(k, true, 0.1)).toBe(1);
    expect(doorSlide(0)).toBe(0);
    expect(doorSlide(0.5)).toBeCloseTo(0.6, 12);
    expect(doorSlide(1)).toBeCloseTo(1.2, 12);
    // Smoothstep at 0.1 is 3 × 0.01 − 2 × 0.001 = 0.028, far less than the linear 0.1.
    expect(doorSlide(0.1)).toBeCloseTo(1.2 * 0.028, 12);
    for (let i = 0; i < 5; i++) k = doorOpening(k, false, 0.125);
    // Repeated subtraction can leave a tiny remainder here, hence the tolerance; the clamp in the
    // next step removes it.
    expect(k).toBeCloseTo(0, 12);
    // Shut means exactly 0 (the next opening's sound waits for it).
    expect(doorOpening(k, false, 0.016)).toBe(0);
  });
});

describe("node names", () => {
  it.each([
    ["door_0", 0],
    ["door_5", 5],
    ["door_9", 9],
    ["door_12", -1],
    ["door_", -1],
    ["doors_1", -1],
  ])("%s is door %i", (name, n) => {
    expect(doorNumber(name)).toBe(n);
  });

  it("tells crates and lights by their names", () => {
    expect(["supply_0", "supply_17", "supply_", "supply_a", "xsupply_1"].map(isSupplyNode)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // The kind is read up to the first character that is not a lower-case letter, so suffixes such
    // as ".001" or "2" are dropped.
    expect(
      ["luz_cupula", "luz_modulo.001", "luz_esclusa2", "luz_pasillo", "luz_Cupula", "cupula"].map(lightKind),
    ).toEqual(["cupula", "modulo", "esclusa", null, null, null]);
  });
});

describe("crate bits sent to a guest", () => {
  // Six crates use bits 0 to 5, so 63 is the highest value accepted and 64 is refused; with no
  // crates only 0 would pass.
  it.each([
    [5, 6, 5],
    [0, 6, 0],
    [63, 6, 63],
    [64, 6, null],
    [-1, 6, null],
    [1.5, 6, null],
    [Number.NaN, 6, null],
    ["5", 6, null],
    [null, 6, null],
    [1, 0, null],
  ])("%s with %i crates reads %s", (value, crates, out) => {
    expect(crateBits(value, crates)).toBe(out);
  });
});
