/*
 * Exercises the call record from recording to replay, mostly with a bare object whose setters note
 * their calls in place of a real interior. Calls enter a `CabinCallLog` directly or through the
 * wrappers of `recordCabinSetters`, leave it as rows or live entries, and go back through
 * `replayCabinCalls`, which filters them with `readCallRow`. The expected lists pin order as well
 * as content, since entries are sorted by their latest call. The last group repeats the checks for
 * a log that keys by setter alone and may hold flat records.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CABIN_STATE_SETTERS,
  CabinCallLog,
  cabinCallKey,
  plainArg,
  readCallRow,
  recordCabinSetters,
  replayCabinCalls,
} from "./cabinCalls";

// Puts the real `console.warn` back even when an assertion fails halfway through the test that
// silences it.
afterEach(() => vi.restoreAllMocks());

/** A stand-in interior whose setters write down what they were called with. */
function fakeCabin() {
  const seen: [string, unknown[]][] = [];
  const cabin: Record<string, unknown> = {};
  // `setButton` is not among the state setters, so adding it lets a test show a call that does its
  // work yet leaves no entry.
  for (const name of [...CABIN_STATE_SETTERS, "setButton"]) {
    cabin[name] = (...args: unknown[]) => {
      seen.push([name, args]);
    };
  }
  return { cabin, seen };
}

describe("the cabin's call record", () => {
  it.each([
    ["setSideHatch", 1, "setSideHatch"],
    ["setSideHatch", 0.25, "setSideHatch"],
    ["setHatchLost", true, "setHatchLost"],
    ["setButton", "grav", "setButton:grav"],
    ["setButton", "alarm", "setButton:alarm"],
  ])("keys %s(%o) as %s", (method, first, key) => {
    expect(cabinCallKey(method, first)).toBe(key);
  });

  it("keeps one entry per setter whatever the amounts, so a closed hatch never replays as open", () => {
    const log = new CabinCallLog();
    log.record("setSideHatch", 1);
    log.record("setRoof", 0.2, true, 3);
    log.record("setSideHatch", 0);
    log.record("setSideHatch", 0.4);
    // Four calls share two keys. `setSideHatch` was last recorded as call 3 and `setRoof` as call
    // 1 (counting from 0), so the roof comes first although the hatch was entered first.
    expect(log.size).toBe(2);
    expect(log.snapshot()).toEqual([
      ["setRoof", [0.2, true, 3]],
      ["setSideHatch", [0.4]],
    ]);
  });

  it("keeps the entries in the order of their latest calls", () => {
    const log = new CabinCallLog();
    log.record("setHatchLost", true);
    log.record("setSideHatch", 0);
    log.record("setHatchLost", false);
    expect(log.calls().map((c) => c.key)).toEqual(["setSideHatch", "setHatchLost"]);
  });

  it("keeps one entry per id for setters addressed by an id", () => {
    const log = new CabinCallLog();
    log.record("setButton", "grav", 1, 0.5);
    log.record("setButton", "belts", 2, 0.5);
    log.record("setButton", "grav", 0, 0.6);
    expect(log.snapshot()).toEqual([
      ["setButton", ["belts", 2, 0.5]],
      ["setButton", ["grav", 0, 0.6]],
    ]);
  });

  it("records plain data only, leaving trailing absent arguments off", () => {
    const log = new CabinCallLog();
    log.record("setRamp", 1);
    // The last defined argument sets the count: 2 in third place gives three arguments, and the
    // gap before it is kept as null so that 2 stays in its position.
    log.record("setRoof", 0.5, undefined, 2);
    log.record("setAirlock", Number.NaN, { door: 1 }, false, Number.POSITIVE_INFINITY);
    expect(log.snapshot()).toEqual([
      ["setRamp", [1]],
      ["setRoof", [0.5, null, 2]],
      ["setAirlock", [null, null, false, null]],
    ]);
    // JSON writes NaN and Infinity as null, so the round trip matches just because the log had
    // already replaced them.
    expect(JSON.parse(JSON.stringify(log.snapshot()))).toEqual(log.snapshot());
  });

  it("hands out snapshots that later calls do not change", () => {
    const log = new CabinCallLog();
    log.record("setWcDoor", 1);
    const sent = log.snapshot();
    // The second call reuses the entry and overwrites its argument list in place, so `sent` keeps
    // its 1 because `snapshot` copied the list.
    log.record("setWcDoor", 0);
    expect(sent).toEqual([["setWcDoor", [1]]]);
  });

  it.each([
    [3, 3],
    [true, true],
    ["grav", "grav"],
    [Number.NaN, null],
    [undefined, null],
    [{}, null],
    ["x".repeat(100), "x".repeat(64)],
  ])("reads the argument %o as %o", (v, want) => {
    expect(plainArg(v)).toEqual(want);
  });
});

describe("recording the setters of an interior", () => {
  it("records each listed setter's call and still does its work", () => {
    const { cabin, seen } = fakeCabin();
    const log = new CabinCallLog();
    recordCabinSetters(cabin, log);
    (cabin.setRoof as (...a: unknown[]) => void)(0.3, true, 2);
    (cabin.setRamp as (...a: unknown[]) => void)(1);
    (cabin.setButton as (...a: unknown[]) => void)("grav", 1, 0);
    // A wrapper hands on four arguments whatever it was given, so `setRamp(1)` arrives with three
    // trailing undefined values; they are filtered out before comparing.
    expect(seen.map(([name, args]) => [name, args.filter((v) => v !== undefined)])).toEqual([
      ["setRoof", [0.3, true, 2]],
      ["setRamp", [1]],
      ["setButton", ["grav", 1, 0]],
    ]);
    // Only the state setters are recorded.
    expect(log.snapshot()).toEqual([
      ["setRoof", [0.3, true, 2]],
      ["setRamp", [1]],
    ]);
  });

  it("skips setters the interior does not have", () => {
    const log = new CabinCallLog();
    const cabin = { setWcDoor: (_k: number) => {} };
    recordCabinSetters(cabin, log);
    cabin.setWcDoor(1);
    expect(log.snapshot()).toEqual([["setWcDoor", [1]]]);
  });
});

describe("replaying recorded calls on a guest's interior", () => {
  it("applies the hatch's lost flag before every other call, the rest in the order given", () => {
    const { cabin, seen } = fakeCabin();
    const made = replayCabinCalls(cabin, [
      ["setSideHatch", [0]],
      ["setRoof", [0.5]],
      ["setHatchLost", [false]],
    ]);
    expect(made).toBe(3);
    expect(seen.map(([name]) => name)).toEqual(["setHatchLost", "setSideHatch", "setRoof"]);
  });

  it("passes null arguments as absent so that the setters' defaults apply", () => {
    const { cabin, seen } = fakeCabin();
    replayCabinCalls(cabin, [["setRamp", [1, null]]]);
    // The null becomes undefined, and the last two are read past the end of the two-item list,
    // since a replay passes four arguments each time.
    expect(seen[0][1]).toEqual([1, undefined, undefined, undefined]);
  });

  it.each([
    ["a setter that is not a state setter", ["setActive", [false]]],
    ["an unknown name", ["dispose", []]],
    ["too many arguments", ["setRoof", [1, 2, 3, 4, 5]]],
    ["an object argument", ["setWcDoor", [{ k: 1 }]]],
    ["a bare string", "setWcDoor"],
    ["arguments that are not a list", ["setWcDoor", 1]],
  ])("skips %s", (_what, row) => {
    // A row is refused whole, not trimmed: five arguments exceed the limit of four, so none of
    // them is applied.
    expect(readCallRow(row)).toBeNull();
    const { cabin, seen } = fakeCabin();
    expect(replayCabinCalls(cabin, [row])).toBe(0);
    expect(seen).toEqual([]);
  });

  it("accepts the record's own entries as well as wire rows", () => {
    const log = new CabinCallLog();
    log.record("setBeltSign", false);
    const { cabin, seen } = fakeCabin();
    // These entries are objects with `key`, `method` and `args`; the reader takes the last two by
    // name and ignores the key.
    replayCabinCalls(cabin, log.calls());
    expect(seen).toEqual([["setBeltSign", [false, undefined, undefined, undefined]]]);
  });

  it("ignores a snapshot that is not a list", () => {
    const { cabin } = fakeCabin();
    expect(replayCabinCalls(cabin, null)).toBe(0);
    expect(replayCabinCalls(cabin, { setWcDoor: [1] })).toBe(0);
  });

  it("keeps replaying after a call that fails, and reports it", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { cabin, seen } = fakeCabin();
    // Replaces the noting setter, so the failed call leaves nothing in `seen`; the count rises
    // after a call returns, which makes the total 1.
    cabin.setRoof = () => {
      throw new Error("broken lamp");
    };
    const made = replayCabinCalls(cabin, [
      ["setRoof", [1]],
      ["setWcDoor", [1]],
    ]);
    expect(made).toBe(1);
    expect(seen.map(([name]) => name)).toEqual(["setWcDoor"]);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain("[cabina]");
  });
});

describe("a log keyed by setter alone, with record arguments (the rocket exterior's)", () => {
  it("keeps one entry for a setter whose first argument is a phase, holding the last call", () => {
    const log = new CabinCallLog({ keyByText: false });
    log.record("setChutes", "drogue", 1);
    log.record("setChutes", "main", 0.4);
    // Null counts as a given argument, unlike undefined, so the list shrinks from two items to one
    // and the old 0.4 does not linger.
    log.record("setChutes", null);
    expect(log.snapshot()).toEqual([["setChutes", [null]]]);
    // The cabin's own log still keeps one entry per button id.
    const cabin = new CabinCallLog();
    cabin.record("setButton", "grav", 1);
    cabin.record("setButton", "alarm", 2);
    expect(cabin.size).toBe(2);
  });

  it("keeps a flat record as a copy of its plain fields, and a log without records reads it as null", () => {
    const damage: Record<string, unknown> = { wing: -1, gear: "L", bad: Number.NaN, deep: { a: 1 } };
    const log = new CabinCallLog({ keyByText: false, records: true });
    log.record("setDamage", damage);
    // Changing the source after recording shows that the log holds its own copy: the entry still
    // reads -1.
    damage.wing = 1;
    expect(log.snapshot()).toEqual([["setDamage", [{ wing: -1, gear: "L", bad: null, deep: null }]]]);
    const plain = new CabinCallLog();
    plain.record("setDamage", damage);
    expect(plain.snapshot()).toEqual([["setDamage", [null]]]);
    expect(plainArg({ a: 1 })).toBeNull();
  });

  it.each([
    ["a flat record", ["setDamage", [{ wing: 1, gear: null }]], true],
    ["a nested record", ["setDamage", [{ wing: { x: 1 } }]], false],
    ["a list", ["setDamage", [[1, 2]]], false],
    ["a record with too many fields", ["setDamage", [Object.fromEntries([..."abcdefghij"].map((k) => [k, 1]))]], false],
  ])("reads %s from the wire only where records are allowed", (_what, row, ok) => {
    expect(readCallRow(row, ["setDamage"])).toBeNull();
    // Reading is stricter than recording: a nested field or a ninth one rejects the row here,
    // whereas `plainArg` would turn the first into null and drop the second.
    expect(readCallRow(row, ["setDamage"], true) !== null).toBe(ok);
  });
});
