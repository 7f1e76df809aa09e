/*
 * Tests the ladder rule as a pure function: a position and one frame's keys go in, a target
 * velocity comes out. Cases start from a neutral input and override only what they examine, first
 * in the middle of the ladder, then at its side limits, at the top exit and in the climbing
 * rhythm.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { climbRhythm, type LadderInput, ladderTarget } from "./climb";

const base: LadderInput = { fwd: 0, side: 0, run: false, dir: 1, rightX: 1, bobT: Math.PI, topExit: true };
const DT = 1 / 60;

function target(pos: [number, number, number], input: Partial<LadderInput>): Vector3 {
  return ladderTarget(new Vector3(...pos), { ...base, ...input }, DT, new Vector3());
}

describe("ladder target velocity", () => {
  // bobT = π puts the rhythm at its full 100 %, so climbing speeds read plainly.
  it.each([
    // pos, input, expected velocity
    [[0, 0.5, 0], {}, [0, 0, 0]],
    [[0, 0.5, 0], { fwd: 1 }, [0, 0, 1.9]],
    [[0, 0.5, 0], { fwd: 1, run: true }, [0, 0, 3]],
    [[0, 0.5, 0], { fwd: -1 }, [0, 0, -1.9]],
    [[0, 0.5, 0], { fwd: 1, dir: -1 }, [0, 0, -1.9]],
    [[0, 0.5, 0], { side: 1 }, [1.3, 0, 0]],
    [[0, 0.5, 0], { side: 1, rightX: -0.5 }, [-1.3, 0, 0]],
    // Held 0.5 m off the floor.
    [[0, 0.3, 0], {}, [0, 1, 0]],
    [[0, 0.9, 0], {}, [0, -2, 0]],
  ] as const)("at %j with %j aims for %j", (pos, input, v) => {
    // The height rows follow (0.5 − y) · 5: at y 0.3 the body rises at 1, at 0.9 it sinks at 2.
    const out = target([...pos], input);
    expect(out.x).toBeCloseTo(v[0], 10);
    expect(out.y).toBeCloseTo(v[1], 10);
    expect(out.z).toBeCloseTo(v[2], 10);
  });

  it("keeps the body within 0.65 m of the aisle: pulled back beyond it, stopped at its edge", () => {
    // Beyond the edge the side key is ignored: (0.65 − 0.8) · 5 = −0.75.
    expect(target([0.8, 0.5, 0], { side: 1 }).x).toBeCloseTo(-0.75, 10);
    expect(target([-0.8, 0.5, 0], {}).x).toBeCloseTo(0.75, 10);
    // One step would reach 0.64 + 1.3 / 60 ≈ 0.662, past the edge, so sideways motion stops;
    // moving inward stays allowed.
    expect(target([0.64, 0.5, 0], { side: 1 }).x).toBe(0);
    expect(target([0.64, 0.5, 0], { side: -1 }).x).toBeCloseTo(-1.3, 10);
  });

  it("pushing on at the top steers out to the landing, and stops climbing past z 7.15", () => {
    // The pull towards x −1.35 would be −5.4 and is clamped to −2.5; the height gives (0.62 − 0.5)
    // · 4 = 0.48.
    const out = target([0, 0.5, 6.8], { fwd: 1 });
    expect(out.x).toBeCloseTo(-2.5, 10);
    expect(out.y).toBeCloseTo(0.48, 10);
    expect(out.z).toBeCloseTo(1.4, 10);
    expect(target([-1.3, 0.62, 7.2], { fwd: 1 }).z).toBe(0);
  });

  it("has no top to climb out of where the ladder runs both ways", () => {
    const out = target([0, 0.5, 6.8], { fwd: 1, topExit: false });
    expect(out.x).toBe(0);
    expect(out.z).toBeCloseTo(1.9, 10);
  });

  it("climbs hand over hand: the speed swings between 75 % and 100 %", () => {
    expect(climbRhythm(0)).toBeCloseTo(0.75, 10);
    expect(climbRhythm(Math.PI)).toBeCloseTo(1, 10);
    expect(target([0, 0.5, 0], { fwd: 1, bobT: 0 }).z).toBeCloseTo(1.9 * 0.75, 10);
  });
});
