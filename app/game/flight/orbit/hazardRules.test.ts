/*
 * Pins the boundary between cabin and outside with hand-picked ship-frame points, most of them
 * close to a wall, a margin or an opening. The shuttle is tested as a box with an optional roof
 * well, the capsule as a round section about its own axis, and the last case checks which of the
 * two tests gets used.
 */
import { describe, expect, it } from "vitest";
import { CAPSULE } from "../../engine/cabinTables";
import { outsideCapsule, outsidePoint, outsideShuttle } from "./hazardRules";

const P = (x: number, y: number, z: number) => ({ x, y, z });

describe("outside the shuttle cabin", () => {
  it.each([
    ["the aisle", P(0, 1, 0), false],
    ["0.01 m beyond the side wall", P(-2.01, 1, 0), false],
    ["0.04 m beyond the side wall", P(-2.04, 1, 0), true],
    ["past the starboard wall", P(2.1, 1, 0), true],
    ["under the floor", P(0, -0.1, 0), true],
    ["past the front wall", P(0, 1, 9.1), true],
    ["in the airlock", P(1, 1, -11), false],
    ["beyond the airlock's far wall", P(1, 1, -11.7), true],
    ["just under the ceiling", P(0, 2.6, 0), false],
  ])("%s", (_what, p, out) => {
    // The well is off here, so the ceiling row passes through the early return at or below H +
    // 0.05.
    expect(outsideShuttle(p, false)).toBe(out);
  });

  it("above the roof opening is inside up to 3.45 with the roof's well collider on, outside without", () => {
    expect(outsideShuttle(P(0, 3.2, 0), true)).toBe(false);
    expect(outsideShuttle(P(0, 3.5, 0), true)).toBe(true);
    expect(outsideShuttle(P(0, 3.2, 0), false)).toBe(true);
    // Above the ceiling but beside the opening: outside even with the well.
    expect(outsideShuttle(P(1.6, 3, 0), true)).toBe(true);
    // On the axis and under 3.45, so only z, beyond the opening's range, puts this point outside.
    expect(outsideShuttle(P(0, 3, 7), true)).toBe(true);
  });
});

describe("outside the capsule, by its own walls", () => {
  it.each([
    ["the middle of the cabin", P(0, 1, 7), false],
    ["fore of its band", P(0, 1, 8.8), true],
    ["aft of its band", P(0, 1, 5.8), true],
    // A point the shuttle's box would call inside: beside the cone's narrow end, off the capsule's round wall.
    ["1.5 m to the side near the narrow end", P(1.5, 0.6, 8), true],
    ["high above the axis at the wide end", P(0, CAPSULE.yc + 2.3, 6), true],
    ["under the floor", P(0, -0.1, 7), true],
    ["in the nose tunnel on the axis", P(0, CAPSULE.yc, 8.5), false],
    ["beside the nose tunnel", P(0.8, CAPSULE.yc, 8.5), true],
  ])("%s", (_what, p, out) => {
    expect(outsideCapsule(p)).toBe(out);
  });

  it("chooses the capsule's test when the capsule interior is in use", () => {
    // Within the shuttle's side wall and the capsule's z band; at least 1.9 from the capsule's
    // axis, it fails only the radius check.
    const p = P(1.9, 1, 8);
    expect(outsidePoint(p, { capsule: false, roofWell: false })).toBe(false);
    expect(outsidePoint(p, { capsule: true, roofWell: false })).toBe(true);
  });
});
