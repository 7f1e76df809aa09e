/*
 * Steps airlock records through their cycle on a fake clock and compares the states, their
 * starting times and the door and hatch openings with fixed tables. The helper `run` plays the
 * part of the game loop: it calls `airlockStep` once a tick, stores the state it answers and
 * restarts that state's time. Single calls cover the idle door, the control presses, the nearness
 * scale and the chamber's edge. Each case builds its own record, because stepping changes it in
 * place.
 */
import { describe, expect, it } from "vitest";
import type { AirlockRecord, AirlockState } from "../../core/game/gameTypes";
import { airlockPress, airlockStep, inChamber, lockNearness } from "./airlockRules";

/**
 * Runs the machine on a fake clock of 0.05 s ticks and notes the time each state begins; `inside` tells, per tick
 * time, whether the player stands in the chamber.
 */
function run(a: AirlockRecord, seconds: number, inside: (t: number) => boolean = () => false) {
  const seen: [AirlockState, number][] = [[a.state, 0]];
  const at: Record<string, [number, number]> = {};
  for (let i = 1; i <= Math.round(seconds / 0.05); i++) {
    // The time comes from the tick number, not from adding 0.05 again and again, so rounding
    // errors do not pile up and `toEqual` can match exactly: tick 18 gives 90 / 100 = 0.9.
    const now = Math.round(i * 5) / 100;
    const next = airlockStep(a, 0.05, inside(now));
    if (next) {
      // `airlockStep` only answers the next state, so the caller must store it and zero `t`.
      // Without the reset, `warn` would start at 0.9 s and end after 0.7 s instead of 1.6 s.
      a.state = next;
      a.t = 0;
      seen.push([next, now]);
    }
    // On a tick that changes state, these are still the openings set by the state that just ended.
    at[now.toFixed(2)] = [Math.round(a.door * 1000) / 1000, Math.round(a.hatch * 1000) / 1000];
  }
  return { seen, at };
}

const rec = (state: AirlockState, mode: "eject" | "exit", door = 1, hatch = 0): AirlockRecord => ({
  state,
  t: 0,
  door,
  hatch,
  mode,
});

describe("the airlock's state machine on a fake clock", () => {
  // The expected times are running sums of `AIRLOCK_TIMES`: 0.9, then + 1.6 = 2.5, + 1.8 = 4.3, +
  // 0.6 = 4.9, + 1 = 5.9 and + 0.9 = 6.8.
  it.each([
    {
      name: "an ejection: shut, warn, vent, seal, air back, open, ready",
      a: rec("closing", "eject"),
      s: 8,
      want: [
        ["closing", 0],
        ["warn", 0.9],
        ["vent", 2.5],
        ["sealing", 4.3],
        ["repress", 4.9],
        ["reopen", 5.9],
        ["idle", 6.8],
      ],
    },
    {
      name: "a spacewalk exit stays open to space",
      a: rec("closing", "exit"),
      s: 12,
      want: [
        ["closing", 0],
        ["warn", 0.9],
        ["vent", 2.5],
        ["out", 4.3],
      ],
    },
    {
      name: "closing an open lock: seal, air back, open",
      a: rec("sealing", "exit", 0, 1),
      s: 4,
      want: [
        ["sealing", 0],
        ["repress", 0.6],
        ["reopen", 1.6],
        ["idle", 2.5],
      ],
    },
    { name: "locked on the pad stays locked", a: rec("locked", "eject", 0, 0), s: 5, want: [["locked", 0]] },
    { name: "open after landing stays open", a: rec("open", "exit", 0, 0), s: 5, want: [["open", 0]] },
  ])("$name", ({ a, s, want }) => {
    expect(run(a, s).seen).toEqual(want);
  });

  it("the openings follow the table: door shuts over 0.9 s, eject hatch blows in 0.3 s, seals in 0.6 s", () => {
    const { at } = run(rec("closing", "eject"), 8);
    expect(at["0.45"]).toEqual([0.5, 0]);
    expect(at["2.00"]).toEqual([0, 0]);
    // 0.15 s into the vent (which began at 2.5 s): half open; then fully open.
    expect(at["2.65"]).toEqual([0, 0.5]);
    expect(at["3.00"]).toEqual([0, 1]);
    // 0.3 s into the sealing (from 4.3 s): half shut.
    expect(at["4.60"]).toEqual([0, 0.5]);
    // Reopening from 5.9 s: the door half open 0.45 s later, fully open when ready.
    expect(at["6.35"]).toEqual([0.5, 0]);
    expect(at["7.50"]).toEqual([1, 0]);
  });

  it("a spacewalk vent opens the hatch gently, over 1.2 s, and keeps it open with the door shut", () => {
    const { at } = run(rec("closing", "exit"), 10);
    // The vent began at 2.5 s, so 0.6 s of the 1.2 s have passed: half open.
    expect(at["3.10"]).toEqual([0, 0.5]);
    expect(at["9.00"]).toEqual([0, 1]);
  });

  it("the player stepping into the chamber while the door shuts calls an ejection off; an exit goes on", () => {
    // The first tick inside is 0.55 s, but the flag counts only when `closing` ends at 0.9 s.
    const inside = (t: number) => t > 0.5;
    expect(run(rec("closing", "eject"), 3, inside).seen).toEqual([
      ["closing", 0],
      ["reopen", 0.9],
      ["idle", 1.8],
    ]);
    // Three seconds reach the vent at 2.5 s but stop short of `out` at 4.3 s.
    expect(run(rec("closing", "exit"), 3, inside).seen.map((s) => s[0])).toEqual(["closing", "warn", "vent"]);
  });

  it("idle reopens a half-shut door at 1.5 per second", () => {
    const a = rec("idle", "eject", 0.4);
    airlockStep(a, 0.2);
    expect(a.door).toBeCloseTo(0.7);
    // 0.7 + 1.5 × 1 would overshoot, so this step checks the cap at 1.
    airlockStep(a, 1);
    expect(a.door).toBe(1);
  });

  it.each([
    ["idle", "start"],
    ["out", "seal"],
    ["closing", "busy"],
    ["vent", "busy"],
    ["reopen", "busy"],
    ["locked", "busy"],
    ["open", "busy"],
  ] as const)("a press in %s: %s", (state, want) => {
    expect(airlockPress(state)).toBe(want);
  });

  it.each([
    [5, false, 0.25],
    [-9, false, 1],
    [-4.5, false, 0.5],
    [-11, false, 1],
    [3, true, 0.5],
  ])("nearness at z %d (outside %s) is %d", (z, outside, want) => {
    expect(lockNearness(z, outside)).toBeCloseTo(want);
  });

  it("the chamber starts just behind the back wall", () => {
    // With the default margin of 0.05 the limit lies at -9.05, so -9.04 is still outside the
    // chamber.
    expect([inChamber(-9), inChamber(-9.04), inChamber(-9.06)]).toEqual([false, false, true]);
  });
});
