/*
 * Steps the tumble rule at 60 frames a second with a scripted ground contact and checks which
 * events come out and when. The timing cases go through `run`, which starts in stage 2 and notes
 * each event with its time; the others call the spin, step and blend functions directly. Times are
 * checked by bounds or with a tolerance, since an event can only fall on a frame.
 */
import { describe, expect, it } from "vitest";
import { getUpBlend, type TumbleEvent, type TumbleState, tumbleSpin, tumbleStep } from "./tumble";

const DT = 1 / 60;

/** Runs the tumble until it ends or `limit` seconds pass; the events with the time they happened. */
function run(mode: string, onGround: (t: number) => boolean, limit = 6): [TumbleEvent, number][] {
  const s: TumbleState = { tb: 2, tbT: 0, tbAng: 0 };
  const events: [TumbleEvent, number][] = [];
  let t = 0;
  // The default 6 s outlasts the longest tumble on foot, 4 s in the air plus 1.2 s lying, so the
  // limit only stops a tumble that fails to end.
  while (s.tb !== 0 && t < limit) {
    t += DT;
    const e = tumbleStep(s, DT, mode, onGround(t));
    if (e !== "none") events.push([e, t]);
  }
  return events;
}

describe("tumble", () => {
  it.each([
    [0, 9],
    [0.5, 6.5],
    [1.3, 2.5],
    [3, 2.5],
  ])("spins at %d s at %d rad/s", (t, w) => {
    expect(tumbleSpin(t)).toBeCloseTo(w, 10);
  });

  it("on foot, landing ends the somersault no sooner than 0.15 s, then 1.2 s on the floor", () => {
    const events = run("walk", () => true);
    expect(events.map((e) => e[0])).toEqual(["land", "up"]);
    expect(events[0][1]).toBeGreaterThan(0.15);
    expect(events[0][1]).toBeLessThan(0.2);
    expect(events[1][1] - events[0][1]).toBeCloseTo(1.2, 1);
  });

  it("in the air the somersault goes on until the ground is reached, 4 s at the most", () => {
    expect(run("walk", (t) => t > 1)[0]).toEqual(["land", expect.closeTo(1, 1)]);
    expect(run("walk", () => false)[0]).toEqual(["land", expect.closeTo(4, 1)]);
  });

  it("floating, it ends after 1.3 s without lying down", () => {
    const events = run("float", () => true);
    expect(events).toEqual([["end", expect.closeTo(1.3, 1)]]);
  });

  it.each(["pilot", "wc", "mc", "climb", "ufo"])("ends at once in mode %s", (mode) => {
    expect(run(mode, () => true)).toEqual([["end", expect.closeTo(DT, 5)]]);
  });

  it("turns the somersault by the slowing spin", () => {
    const s: TumbleState = { tb: 2, tbT: 0, tbAng: 0 };
    // Each step adds dt before it reads the spin, so the sum comes to about 3.854, a little under
    // the integral but within the 0.05 allowed.
    for (let i = 0; i < 30; i++) tumbleStep(s, DT, "float", false);
    // ∫ max(2.5, 9 − 5t) over 0.5 s ≈ 9 × 0.5 − 2.5 × 0.25.
    expect(s.tbAng).toBeCloseTo(3.875, 1);
  });

  it("does nothing without a tumble", () => {
    const s: TumbleState = { tb: 0, tbT: 0.5, tbAng: 1 };
    expect(tumbleStep(s, DT, "walk", true)).toBe("none");
    expect(s).toEqual({ tb: 0, tbT: 0.5, tbAng: 1 });
  });

  it.each([
    [0, 0],
    [0.85, 0],
    [1.025, 0.5],
    [1.2, 1],
  ])("getting up, the view has turned back %d s in by %d", (t, j) => {
    // For 1.025 s: (1.025 − 0.85) / 0.35 = 0.5.
    expect(getUpBlend(t)).toBeCloseTo(j, 10);
  });
});
