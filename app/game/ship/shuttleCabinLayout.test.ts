/*
 * Checks the shuttle cabin's layout tables as plain numbers, with no mesh built. The box list
 * comes first, because later checks pick boxes out of it by position, so inserting or reordering a
 * box shifts the seats they look up. Anchors are then tested against those same boxes, which ties
 * the standing points to the collision plan. Windows, anchors and interaction points come from
 * functions that build new vectors on each call, and object identity is checked as well as
 * coordinates.
 */
import { describe, expect, it } from "vitest";
import { OVERHEAD_BUTTONS } from "../engine/cabinTables";
import {
  COCKPIT_SEAT_SCALE,
  DISPENSERS,
  PASSENGER_SEATS,
  SHUTTLE_BOXES,
  seatBoxes,
  shuttleAnchors,
  shuttleInteractables,
  shuttleWindows,
} from "./shuttleCabinLayout";

/** The hull region every cabin box must stay in: the cabin, the airlock and the bay, with the walls round them. */
const HULL = { min: [-2.25, -0.55, -12.6], max: [2.25, 4.4, 10] };

describe("the shuttle cabin's collision boxes", () => {
  it("are 63, with the named boxes at their places in the creation order", () => {
    expect(SHUTTLE_BOXES).toHaveLength(63);
    const tags = SHUTTLE_BOXES.map((b) => b.tag);
    expect(tags.slice(0, 25)).toEqual([
      "floor",
      "ceiling",
      "ceilingRim",
      "ceilingRim",
      "ceilingRim",
      "roofLid",
      "portWall",
      "wallL",
      "portWall",
      "portWall",
      "sideHatch",
      "starboardWall",
      "frontWall",
      "backPort",
      "backStarboard",
      "backTop",
      "airlockPort",
      "airlockEnd",
      "alR",
      "airlockStarboard",
      "airlockStarboard",
      "outerHatch",
      "innerDoor",
      "bins",
      "bins",
    ]);
    // Ten passenger seats give two boxes each, base before back, so even offsets in this slice are
    // bases.
    expect(tags.slice(25, 45)).toEqual(Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? "seatBase" : "seatBack")));
    expect(tags[45]).toBe("console");
    expect(tags.slice(46, 50)).toEqual(["seatBase", "seatBack", "seatBase", "seatBack"]);
    expect(tags.slice(50)).toEqual([
      "part",
      "partition",
      "partition",
      "galley",
      "galleyShelf",
      "cabinets",
      "wc",
      "wc",
      "wc",
      "wc",
      "toilet",
      "wcDoor",
      "locker",
    ]);
    // Numbers are one-based places in the creation order, so the roof at index 5 appears as 6.
    // Boxes without a role yield an empty array, which flatMap drops.
    const roles = SHUTTLE_BOXES.flatMap((b, i) => (b.role ? [[b.role, i + 1]] : []));
    expect(roles).toEqual([
      ["roof", 6],
      ["sideHatch", 11],
      ["outerHatch", 22],
      ["innerDoor", 23],
      ["wcDoor", 62],
    ]);
    expect(SHUTTLE_BOXES.filter((b) => b.off).map((b) => b.tag)).toEqual(["innerDoor"]);
  });

  it("lie inside the hull, each with a positive size", () => {
    for (const b of SHUTTLE_BOXES) {
      for (let k = 0; k < 3; k++) {
        expect(b.from[k]).toBeLessThan(b.to[k]);
        // The bounds are inclusive because the floor, roof lid and end walls reach the hull limits
        // exactly.
        expect(b.from[k]).toBeGreaterThanOrEqual(HULL.min[k]);
        expect(b.to[k]).toBeLessThanOrEqual(HULL.max[k]);
      }
    }
  });

  it("give the pilots' seats exactly boxes 47 to 50, the only seat boxes whose lower z exceeds 6.5", () => {
    // The tag test is needed as well as the z limit, since the console and front wall also start
    // beyond 6.5. The front passenger row stands at z 4.4, so its boxes start near 4.
    const pilot = SHUTTLE_BOXES.flatMap((b, i) =>
      (b.tag === "seatBase" || b.tag === "seatBack") && b.from[2] > 6.5 ? [i + 1] : [],
    );
    expect(pilot).toEqual([47, 48, 49, 50]);
    // These compare exactly because seatBoxes rounds to six decimals: -0.55 - 0.37 × 1.08 gives
    // -0.9496. The base keeps its 0.55 height at any scale, while the back's top grows to 1.35 ×
    // 1.08 = 1.458.
    expect(SHUTTLE_BOXES[46]).toMatchObject({ from: [-0.9496, 0, 6.8544], to: [-0.1504, 0.55, 7.5564] });
    expect(SHUTTLE_BOXES[47]).toMatchObject({ from: [-0.9388, 0.55, 6.768], to: [-0.1612, 1.458, 7.0056] });
    expect(SHUTTLE_BOXES[48].from[0]).toBeCloseTo(0.55 - 0.3996, 9);
  });

  it.each([
    [0, -1.3, 4.4],
    [1, 1.3, 4.4],
    [8, -1.3, -2.8],
    [9, 1.3, -2.8],
  ])("puts passenger seat %d at (%d, 0, %d) with its two boxes", (i, x, z) => {
    expect(PASSENGER_SEATS[i]).toEqual({ x, z });
    // Passenger boxes start at index 25, two per seat, so seat 8 uses indices 41 and 42.
    const [base, back] = [SHUTTLE_BOXES[25 + 2 * i], SHUTTLE_BOXES[26 + 2 * i]];
    const want = [
      [base, "seatBase", [x - 0.37, 0, z - 0.32], [x + 0.37, 0.55, z + 0.33]],
      [back, "seatBack", [x - 0.36, 0.55, z - 0.4], [x + 0.36, 1.35, z - 0.18]],
    ] as const;
    for (const [box, tag, from, to] of want) {
      expect(box.tag).toBe(tag);
      for (let k = 0; k < 3; k++) {
        expect(box.from[k]).toBeCloseTo(from[k], 9);
        expect(box.to[k]).toBeCloseTo(to[k], 9);
      }
    }
  });

  it("scales a seat's boxes about its own floor point", () => {
    const [base, back] = seatBoxes(0.55, 7.2, COCKPIT_SEAT_SCALE);
    expect(base.from[0]).toBeCloseTo(0.1504, 9);
    expect(base.to[1]).toBe(0.55);
    expect(back.to[1]).toBeCloseTo(1.458, 9);
  });
});

/** True when p lies inside any of the planned boxes (the inner door excepted: it is built open). */
function insideABox(p: { x: number; y: number; z: number }): string | null {
  for (const b of SHUTTLE_BOXES) {
    if (b.off) continue;
    // Strict comparisons leave a point lying exactly on a face outside the box. Where boxes
    // overlap, the first in creation order gives the tag.
    if (p.x > b.from[0] && p.x < b.to[0] && p.y > b.from[1] && p.y < b.to[1] && p.z > b.from[2] && p.z < b.to[2])
      return b.tag;
  }
  return null;
}

/**
 * Two volumes joined by "or": the cabin, and the narrower airlock behind it. The gap in z from
 * -9.15 to -9 is the thickness of the back wall and belongs to neither.
 */
const inCabinOrAirlock = (p: { x: number; y: number; z: number }) =>
  p.y >= 0 &&
  p.y <= 2.6 &&
  ((Math.abs(p.x) <= 2 && p.z >= -9 && p.z <= 9) || (p.x >= -0.8 && p.x <= 2 && p.z >= -11.6 && p.z <= -9.15));

describe("the shuttle cabin's anchors and seats", () => {
  it("keep every anchor but the way out inside the cabin or the airlock, and in no wall or fitting", () => {
    const a = shuttleAnchors();
    for (const [name, p] of Object.entries(a)) {
      // wcYaw is a number and blasters an array, so neither can be read as a single point; both
      // are checked after the loop.
      if (name === "wcYaw" || name === "blasters") continue;
      const v = p as { x: number; y: number; z: number };
      if (name === "airlockOut") {
        expect(v.x).toBeGreaterThan(2.25);
        continue;
      }
      expect(inCabinOrAirlock(v), name).toBe(true);
      // The galley fire burns inside the food dispenser itself.
      expect(insideABox(v), name).toBe(name === "fire" ? "galleyShelf" : null);
    }
    for (const p of a.blasters) expect(insideABox(p)).toBeNull();
    expect(a.wcYaw).toBe(Math.PI);
  });

  it("puts the way out through the middle of the airlock chamber and 0.75 m outside the outer hatch", () => {
    const a = shuttleAnchors();
    expect(a.airlockIn.z).toBeCloseTo((-9.15 - 11.6) / 2, 9);
    // The 0.75 is measured from the hatch's inboard face at x = 2, which leaves the point 0.5
    // beyond its outer face at 2.25.
    expect(a.airlockOut.x).toBeCloseTo(2 + 0.75, 9);
    expect(a.airlockOut.z).toBeCloseTo((-11.2 - 9.6) / 2, 9);
  });

  it("gives new vectors each time, so that moving one never moves another's", () => {
    const a = shuttleAnchors();
    const b = shuttleAnchors();
    a.start.x = 99;
    // With shared vectors, the write to the first set would show here as 99.
    expect(b.start.x).toBe(0);
    expect(a.blasters[0]).not.toBe(b.blasters[0]);
  });

  it("lists the ten passenger windows, port side front to back, then starboard", () => {
    const w = shuttleWindows();
    expect(w).toHaveLength(10);
    expect(w.map((x) => x.side)).toEqual([-1, -1, -1, -1, -1, 1, 1, 1, 1, 1]);
    // Each window sits 0.15 forward of its seat row, so the row at 4.4 gives 4.55.
    expect(w.slice(0, 5).map((x) => x.wall.z)).toEqual([4.55, 2.75, 0.95, -0.85, -2.65]);
    for (const x of w) {
      expect(x.wall.x).toBe(2 * x.side);
      expect(x.pos.x).toBeCloseTo(1.6 * x.side, 9);
      expect(x.pos.y).toBe(1.38);
    }
  });
});

describe("the shuttle cabin's interaction points", () => {
  it("are listed in order, each with a point of its own", () => {
    const list = shuttleInteractables();
    expect(list.map((p) => p.type)).toEqual([
      "dispenser",
      "dispenser",
      "dispenser",
      "trash",
      "bathroom",
      "airlockButton",
      "airlockInner",
      "airlockOuter",
      "pilotSeat",
      "pilotSeat",
      "yoke",
      "yoke",
      ...Array(10).fill("overheadButton"),
      "suit",
    ]);
    // The set compares vectors by identity, so this catches two entries sharing one object, not
    // two points at equal coordinates.
    expect(new Set(list.map((p) => p.pos)).size).toBe(list.length);
    expect(list.filter((p) => p.co).map((p) => p.type)).toEqual(["pilotSeat", "yoke"]);
  });

  it("give each dispenser its item and prompt at the counter", () => {
    const list = shuttleInteractables().filter((p) => p.type === "dispenser");
    expect(list.map((p) => p.item)).toEqual(["burger", "drink", "bag"]);
    // Heights are the counter top at 1.04 plus half the dispenser's height: 0.55 gives 1.315 and
    // 0.42 gives 1.25.
    expect(list.map((p) => p.pos.y)).toEqual([1.315, 1.315, 1.25]);
    expect(list.map((p) => p.pos.z)).toEqual(DISPENSERS.map((d) => d.z));
    for (const p of list) expect(p.label?.length).toBeGreaterThan(0);
  });

  it.each(OVERHEAD_BUTTONS.map((b, k) => [b.id, k] as const))(
    "hangs overhead button %s (row slot %d) where it belongs",
    (id, k) => {
      const p = shuttleInteractables().find((x) => x.type === "overheadButton" && x.id === id)!;
      // Slots run from +x to -x and restart after five: slot 7 is third in the second row, at x =
      // 0 and z = 8.5.
      expect(p.pos.x).toBeCloseTo(0.68 - 0.34 * (k % 5), 9);
      // The group hangs 0.11 below the ceiling at 2.6, and the press point another 0.05 lower, at
      // 2.44.
      expect(p.pos.y).toBeCloseTo(2.6 - 0.11 - 0.05, 9);
      expect(p.pos.z).toBe(k < 5 ? 8.06 : 8.5);
      expect(p.r).toBe(0.15);
    },
  );
});
