/*
 * Covers the trip's pure rules: which answer the start check gives, how the return altitude is
 * scaled and clamped, and what survives of an array received from the host. No game state is
 * involved; each case passes plain values in and compares the result.
 */
import { describe, expect, it } from "vitest";
import { readTripMirror } from "./tripMirror";
import { canGoRule, type GoCheck, returnAltitude, TRIP_TEXTS } from "./tripRules";

/**
 * Passes every check, so each row below changes only what it needs to be refused.
 */
const ready: GoCheck = {
  phase: "orbit",
  descent: false,
  tripOn: false,
  docked: false,
  hatchOpen: false,
  bayOpen: false,
  airlock: "idle",
  out: false,
  mode: "pilot",
  crewAtStation: false,
  crewOutside: false,
};

describe("whether a Moon trip can start", () => {
  // Rows with several faults pin the order of the checks: docked beats the hatch, the airlock
  // beats the seat, and leaving the seat silences the crew messages. An empty text means no trip
  // and nothing to show.
  it.each<[string, Partial<GoCheck>, string]>([
    ["ready at the controls in orbit", {}, "ok"],
    ["on the pad", { phase: "pad" }, ""],
    ["with the reentry armed", { descent: true }, ""],
    ["while a trip runs", { tripOn: true, docked: true }, ""],
    ["docked, whatever else is wrong", { docked: true, hatchOpen: true, mode: "walk" }, TRIP_TEXTS.docked],
    ["with the side hatch open", { hatchOpen: true, airlock: "out" }, TRIP_TEXTS.openings],
    ["with the cargo bay's doors not shut", { bayOpen: true }, TRIP_TEXTS.openings],
    ["with the airlock cycling", { airlock: "pump", mode: "walk" }, TRIP_TEXTS.airlock],
    ["out of the pilot's seat", { mode: "float", crewOutside: true }, ""],
    ["outside the ship", { out: true }, ""],
    ["with a crewmate left aboard the station", { crewAtStation: true, crewOutside: true }, TRIP_TEXTS.leftAtStation],
    ["with a crewmate outside", { crewOutside: true }, "Espera a que todos estén dentro de la nave"],
  ])("%s", (_name, change, want) => {
    expect(canGoRule({ ...ready, ...change })).toBe(want);
  });
});

describe("the altitude the ship comes home to", () => {
  // 70 / (400 / 73400) is 12845 units above the Earth's radius, which scales back to 70. At the
  // surface the height is 0 and rises to 45; the far radius gives about 490,000 and is cut to 160.
  it.each([
    [73400 + 70 / (400 / 73400), 70],
    [73400, 45],
    [90_000_000, 160],
  ])("from a simulator radius of %d: %d", (r, alt) => {
    expect(returnAltitude(r)).toBeCloseTo(alt, 6);
  });
});

describe("what a guest takes of the host's trip array", () => {
  // Entries are read by position, so their order is the format itself; home travels as 1 and comes
  // out as true.
  const host = ["land", [1.5, 402, -3], [[1, 2]], 5, [1, 2, 3], "land", 1, "M", [4426000, 22500, -169.7, 0], 2.5, 3];

  it("takes a well-formed array whole", () => {
    expect(readTripMirror(host)).toEqual({
      st: "land",
      S: [1.5, 402, -3],
      vehicles: [[1, 2]],
      crates: 5,
      pos: [1, 2, 3],
      goal: "land",
      home: true,
      dom: "M",
      sim: [4426000, 22500, -169.7, 0],
      lapse: 2.5,
      wi: 3,
    });
  });

  // The object is refused although it names a known state, and "surface" because only the exact
  // "surf" is listed.
  it.each<[string, unknown]>([
    ["no array", { st: "cis" }],
    ["an unknown state", ["surface", null]],
    ["a state that is no text", [3]],
  ])("takes nothing from %s", (_n, state) => {
    expect(readTripMirror(state)).toBe(null);
  });

  it("drops each entry that is not finite or not within bounds, and keeps the rest", () => {
    // A single speed of 1e9, over the 1e5 limit, drops the whole `sim` entry, while a lapse below
    // 1 falls back to 1.
    const bad = ["cis", [Number.NaN, 0, 0], null, -1, [1e12, 0, 0], "mars", "yes", "X", [0, 0, 1e9, 0], 0.2, 7];
    expect(readTripMirror(bad)).toEqual({
      st: "cis",
      S: null,
      vehicles: null,
      // The crate bits go on to the Moon base as sent: it tells which can be its own.
      crates: -1,
      pos: null,
      goal: null,
      home: false,
      dom: "E",
      sim: null,
      lapse: 1,
      wi: null,
    });
    // Numeric text is not converted: one "1" among the coordinates loses the position.
    const inf = readTripMirror(["cis", null, null, 2.5, [0, "1", 0], null, 0, "E", [0, 0, 0, Infinity], Infinity]);
    expect([inf?.pos, inf?.sim, inf?.lapse]).toEqual([null, null, 1]);
  });
});
