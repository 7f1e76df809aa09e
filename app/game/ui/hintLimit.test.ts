/*
 * Checks HintLimit, which stops showing a prompt with a hint id after three separate showings, and
 * loadHintCounts, which reads the saved counts back. Time is handed to filter in milliseconds, so
 * minutes pass without timers or waiting. The storage comes from a function given to the
 * constructor, which lets a test share one store between limits, refuse it, leave it out or throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "./fakePage.fixture";
import { HINT_COUNTS_KEY, HINT_SHOW_LIMIT, HintLimit, loadHintCounts } from "./hintLimit";

/**
 * The limit counts by g; a row without one, like the next, is never held back.
 */
const HINTED = { k: "E", t: "Pulsa E para abrocharle el cinturón", g: "belt" };
const PLAIN = { k: "Clic", t: "Agarrar" };

/** Runs a prompt on screen from `from` for `frames` frames of 16 ms; answers whether the hinted row showed. */
function present(limit: HintLimit, from: number, frames = 10): boolean[] {
  const shown: boolean[] = [];
  // includes compares by identity, so filter has to hand back the very row objects it was given.
  // Ten frames span 144 ms, far too short to count as more than one showing.
  for (let i = 0; i < frames; i++) shown.push(limit.filter([PLAIN, HINTED], from + i * 16).includes(HINTED));
  return shown;
}

afterEach(() => vi.restoreAllMocks());

describe("the three-showings limit", () => {
  it("shows a hinted prompt three separate times, then never again, while plain prompts stay", () => {
    const store = new FakeStorage();
    const limit = new HintLimit(() => store);
    const runs = [0, 10_000, 20_000, 30_000, 40_000].map((t) => present(limit, t));
    // The third run is visible to its last frame although the count reached the limit on its
    // first: a showing that has begun is not cut off.
    expect(runs.map((r) => r.every(Boolean))).toEqual([true, true, true, false, false]);
    expect(runs[4].some(Boolean)).toBe(false);
    expect(limit.filter([PLAIN, HINTED], 50_000)).toEqual([PLAIN]);
    expect(limit.count("belt")).toBe(HINT_SHOW_LIMIT);
  });

  // The hint is last seen at 500 and returns after the gap. From 2000 ms on that is a new showing,
  // while 1999 still continues the old one; the empty call halfway does not end it by itself.
  it.each([
    [1500, 1],
    [1999, 1],
    [2000, 2],
    [2500, 2],
  ])("gone for %d ms then back is counted as %d showing(s)", (gap, counted) => {
    const limit = new HintLimit(() => new FakeStorage());
    limit.filter([HINTED], 0);
    limit.filter([HINTED], 500);
    limit.filter([], 500 + gap / 2);
    limit.filter([HINTED], 500 + gap);
    expect(limit.count("belt")).toBe(counted);
  });

  it("counts a prompt that stays on screen for a minute once", () => {
    const limit = new HintLimit(() => new FakeStorage());
    for (let t = 0; t < 60_000; t += 16) limit.filter([HINTED], t);
    expect(limit.count("belt")).toBe(1);
  });

  it("keeps counting while a used-up hint is asked for, without showing it", () => {
    const limit = new HintLimit(() => new FakeStorage());
    for (const t of [0, 5000, 10_000]) limit.filter([HINTED], t);
    // 200 frames last about 3.2 s, longer than the 2 s that separate showings, and the hint must
    // not slip back in during them.
    expect(present(limit, 15_000, 200).some(Boolean)).toBe(false);
  });

  it("a list handed in holds exactly this call's rows, however many the last call left in it", () => {
    const limit = new HintLimit(() => new FakeStorage());
    // Four old rows against two new ones: the array is filled in place and must also shrink, or
    // stale rows would stay at its end.
    const out = [PLAIN, PLAIN, PLAIN, PLAIN];
    expect(limit.filter([HINTED, PLAIN], 0, out)).toBe(out);
    expect(out).toEqual([HINTED, PLAIN]);
    expect(limit.filter([], 16, out)).toEqual([]);
  });

  it("treats each hint id on its own", () => {
    const limit = new HintLimit(() => new FakeStorage());
    const other = { k: "F", t: "Quitarle la gorra", g: "cap" };
    for (const t of [0, 5000, 10_000, 15_000]) limit.filter([HINTED], t);
    expect(limit.filter([HINTED, other], 20_000)).toEqual([other]);
  });
});

describe("the hint counts in local storage", () => {
  it("survive a reload: a new limit over the same storage remembers the showings", () => {
    const store = new FakeStorage();
    const first = new HintLimit(() => store);
    first.filter([HINTED], 0);
    first.filter([HINTED], 5000);
    expect(JSON.parse(store.data.get(HINT_COUNTS_KEY) ?? "{}")).toEqual({ belt: 2 });

    // Each new limit starts again at time 0, so only the counts carry over, not the times. This is
    // the third showing, and the next limit finds the hint used up.
    const second = new HintLimit(() => store);
    expect(second.filter([HINTED], 0)).toEqual([HINTED]);
    const third = new HintLimit(() => store);
    expect(third.filter([HINTED], 0)).toEqual([]);
  });

  it("are saved once per call, however many hints it counted", () => {
    const store = new FakeStorage();
    const setItem = vi.spyOn(store, "setItem");
    const limit = new HintLimit(() => store);
    limit.filter([HINTED, { k: "F", t: "x", g: "a" }, { k: "G", t: "y", g: "b" }], 0);
    // 16 ms later the same showing goes on, so nothing changes and nothing is written.
    limit.filter([HINTED], 16);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it("with storage refused, still limit the hint for the session and warn once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = new FakeStorage();
    store.refuse = true;
    const limit = new HintLimit(() => store);
    const shown = [0, 5000, 10_000, 15_000, 20_000].map((t) => limit.filter([HINTED], t).length);
    // The counts also live in memory, so the limit holds within the session even when none can be
    // saved.
    expect(shown).toEqual([1, 1, 1, 0, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("with no storage at all (or one that throws when reached), still works", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const none = new HintLimit(() => null);
    // Browsers can throw on merely reaching local storage, so here the getter itself fails, not a
    // call on the store.
    const throwing = new HintLimit(() => {
      throw new Error("SecurityError");
    });
    for (const limit of [none, throwing]) {
      const shown = [0, 5000, 10_000, 15_000].map((t) => limit.filter([HINTED], t).length);
      expect(shown).toEqual([1, 1, 1, 0]);
    }
  });

  // In the last case 1e999 parses to Infinity and is dropped along with the text and the negative
  // count, while 2.7 is cut to 2.
  it.each([
    ["missing", null, {}],
    ["not JSON", "{belt:", {}],
    ["a list", "[3,3]", {}],
    ["a number", "7", {}],
    ["null", "null", {}],
    ["with bad counts", '{"belt":"x","cap":2,"neg":-1,"inf":1e999,"frac":2.7}', { cap: 2, frac: 2 }],
  ])("read as empty or cleaned when %s", (_what, raw, counts) => {
    const store = new FakeStorage();
    if (raw !== null) store.data.set(HINT_COUNTS_KEY, raw);
    expect({ ...loadHintCounts(store) }).toEqual(counts);
  });

  it("do not let a hint id named like an object's own property misbehave", () => {
    const limit = new HintLimit(() => new FakeStorage());
    // On an ordinary object these two names find inherited values instead of undefined, which
    // would spoil the first count.
    const odd = { k: "E", t: "x", g: "__proto__" };
    const ctor = { k: "E", t: "y", g: "constructor" };
    expect(limit.filter([odd, ctor], 0)).toEqual([odd, ctor]);
    expect(limit.count("__proto__")).toBe(1);
    expect(limit.count("constructor")).toBe(1);
  });
});
