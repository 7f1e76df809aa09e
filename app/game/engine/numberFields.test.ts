/*
 * Checks that settling hands back the values it was given, and asks the script engine itself
 * whether settled objects keep one layout. The second group needs an engine flag set before its
 * layout check is built.
 */
import { setFlagsFromString } from "node:v8";
import { describe, expect, it } from "vitest";
import { settleFractions } from "./numberFields";

describe("settling the fields that take fractions", () => {
  it("gives every number field its own value back and leaves the rest alone", () => {
    const rec = { a: 0, b: 30, c: -0, d: 1.25, e: Number.NaN, s: "x", o: null as unknown, list: [1] };
    const list = rec.list;
    settleFractions(rec);
    expect(rec).toEqual({ a: 0, b: 30, c: -0, d: 1.25, e: Number.NaN, s: "x", o: null, list: [1] });
    expect(Object.is(rec.a, 0) && Object.is(rec.c, -0)).toBe(true);
    expect(rec.list).toBe(list);
  });

  it("never writes the fields it does not pick", () => {
    const rec = { n: 0, f: 2 };
    let n = 3;
    Object.defineProperty(rec, "n", {
      enumerable: true,
      get: () => n,
      set: (v: number) => {
        n = v;
        throw new Error(`written ${v}`);
      },
    });
    settleFractions(rec, (k) => k !== "n");
    expect(n).toBe(3);
    expect(rec.f).toBe(2);
    // With no filter `n` is picked, and the passing fraction 0.5 is the first write to reach the
    // setter.
    expect(() => settleFractions(rec)).toThrow("written 0.5");
  });
});

describe("an owner settled on construction", () => {
  // The script engine's own view of two objects' layouts, switched on for this file alone.
  setFlagsFromString("--allow-natives-syntax");
  // Built from a string at run time, after the flag is set: until then `%` calls are a syntax
  // error.
  const sameLayout = new Function("a", "b", "return %HaveSameMap(a, b)") as (a: object, b: object) => boolean;

  class Settled {
    clock = 0;
    count = 3;
    eased = 1;
    constructor() {
      // The field initialisers have run by now, so the three number fields are there to be
      // settled.
      settleFractions(this);
    }
  }
  class Unsettled {
    clock = 0;
    count = 3;
    eased = 1;
  }

  it.each<[string, new () => { clock: number; eased: number }, boolean]>([
    ["keeps the layout of its kind when its whole-number fields first take fractions", Settled, true],
    ["an unsettled one leaves the layout of its kind", Unsettled, false],
  ])("%s", (_name, Kind, same) => {
    // `early` stays as built; in the unsettled row the first fraction written moves `late` to
    // another layout.
    const early = new Kind();
    const late = new Kind();
    late.clock = 0.25;
    late.eased = 0.75;
    expect(sameLayout(early, late)).toBe(same);
  });
});
