import { describe, expect, it } from "vitest";
import {
  addFootprint,
  followTrail,
  nearestFootprint,
  RUN_SPEED,
  TRAIL_MAX,
  type Trail,
  WALK_SPEED,
  type Walk,
} from "./crowdRules";

const walker = (x: number, z: number): Walk => ({ ti: null, x, z, h: 0, mv: false, fast: false });

/** A leader's trail walked along +x from 0, a footprint every 0.81 m (just over the step), `n` of them. */
function straightTrail(n: number): Trail {
  const t: Trail = { pts: [], base: 0 };
  for (let i = 0; i < n; i++) addFootprint(t, i * 0.81, 0);
  expect(t.pts).toHaveLength(n);
  return t;
}
const END = 36 * 0.81;

describe("a leader's footprints", () => {
  it("are kept only beyond 0.8 m from the last, and the oldest go past 300 with their indices kept", () => {
    const t: Trail = { pts: [], base: 0 };
    addFootprint(t, 0, 0);
    addFootprint(t, 0.8, 0);
    expect(t.pts).toHaveLength(1);
    addFootprint(t, 0.81, 0);
    expect(t.pts).toHaveLength(2);
    for (let i = 2; i < TRAIL_MAX + 5; i++) addFootprint(t, i, 0);
    expect(t.pts).toHaveLength(TRAIL_MAX);
    expect(t.base).toBe(5);
    // Absolute index 10 is still the footprint laid at x = 10.
    expect(t.pts[10 - t.base][0]).toBe(10);
  });

  it("answer the nearest by absolute index, the later of two at the same distance", () => {
    const t: Trail = {
      pts: [
        [0, 0],
        [2, 0],
        [4, 0],
      ],
      base: 7,
    };
    expect(nearestFootprint(t, 2.2, 1)).toBe(8);
    expect(nearestFootprint(t, 3, 0)).toBe(9);
  });
});

describe("following in single file", () => {
  it.each([
    [0, 2, 1.8],
    [1, 4, 2.7],
    [2, 6, 3.6],
  ])(
    "follower %i keeps %i footprints behind the newest, and stops within %f m of a leader who came back",
    (n, back, stop) => {
      const t = straightTrail(37);
      const w = walker(-0.5, 0);
      for (let i = 0; i < 60 * 40; i++) followTrail(w, t, { x: END, z: 0 }, n, 1 / 60, false);
      expect(w.ti).toBe(36 - back);
      // On its footprint, or short of it when that lies within the stopping distance.
      expect(END - w.x).toBeCloseTo(Math.max(back * 0.81, stop), 1);
      expect(END - w.x).toBeLessThanOrEqual(Math.max(back * 0.81, stop) + 1e-9);
      // The leader walks back along his trail to a point 8 footprints from the end: the walker stops short of him.
      const leader = { x: 28 * 0.81, z: 0 };
      const v = walker(-0.5, 0);
      for (let i = 0; i < 60 * 40; i++) followTrail(v, t, leader, n, 1 / 60, false);
      const d = Math.hypot(leader.x - v.x, leader.z - v.z);
      expect(d).toBeLessThan(stop);
      expect(d).toBeGreaterThan(stop - 0.06);
      expect(v.ti).toBe(36 - back);
      // Standing there, facing the leader.
      expect(v.h).toBeCloseTo(Math.PI / 2, 6);
    },
  );

  it("runs while more than 6 footprints behind its target, and walks once within", () => {
    const t = straightTrail(37);
    // Footprint 0 is 34 behind follower 0's target (34), footprint 27 seven, footprint 28 six.
    const far = walker(-0.5, 0);
    followTrail(far, t, { x: END, z: 0 }, 0, 1 / 60, false);
    expect(far.fast).toBe(true);
    expect(far.x).toBeCloseTo(-0.5 + RUN_SPEED / 60, 9);
    const seven = walker(27 * 0.81 - 0.3, 0);
    followTrail(seven, t, { x: END, z: 0 }, 0, 1 / 60, false);
    expect(seven.ti).toBe(27);
    expect(seven.fast).toBe(true);
    const six = walker(28 * 0.81 - 0.3, 0);
    followTrail(six, t, { x: END, z: 0 }, 0, 1 / 60, false);
    expect(six.ti).toBe(28);
    expect(six.fast).toBe(false);
    expect(six.x).toBeCloseTo(28 * 0.81 - 0.3 + WALK_SPEED / 60, 9);
  });

  it("goes straight at a leader behind it, running beyond 8 m", () => {
    const t = straightTrail(37);
    // The walker's footprint (the newest) is past its target (two behind): the leader stands off the trail.
    const ahead = walker(END, 0);
    ahead.ti = 36;
    followTrail(ahead, t, { x: END - 9, z: 3 }, 0, 1 / 60, false);
    expect(ahead.ti).toBeNull();
    expect(ahead.fast).toBe(true);
    expect(ahead.x).toBeLessThan(END);
    const close = walker(END, 0);
    close.ti = 36;
    followTrail(close, t, { x: END - 6, z: 3 }, 0, 1 / 60, false);
    expect(close.ti).toBeNull();
    expect(close.fast).toBe(false);
  });

  it("looks for the nearest footprint again once its own was dropped from the trail", () => {
    const t = straightTrail(37);
    const w = walker(12 * 0.81 + 0.1, 0);
    w.ti = 3;
    t.pts.splice(0, 10);
    t.base = 10;
    followTrail(w, t, { x: END, z: 0 }, 0, 1 / 60, false);
    expect(w.ti).toBe(12);
  });

  it("going home, walks the trail to its newest footprint and says so there", () => {
    const t = straightTrail(13);
    const w = walker(0, 0);
    let done = false;
    for (let i = 0; i < 60 * 10 && !done; i++) done = followTrail(w, t, null, 0, 1 / 60, true);
    expect(done).toBe(true);
    expect([w.x, w.z]).toEqual(t.pts[t.pts.length - 1]);
    expect(followTrail(walker(0, 0), undefined, null, 0, 1 / 60, true)).toBe(true);
  });
});
