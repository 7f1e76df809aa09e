/*
 * Pins the dimension tables of the shuttle cabin and the capsule to exact values, then checks the
 * relations those values must keep, such as walls in order and openings inside their walls. A
 * deliberate change of a number therefore needs its literal updated here, while the relation
 * checks show whether the new number still fits. The later groups check the functions for capsule
 * radii and chords, and the helpers that build materials and wall geometry.
 */
import { ExtrudeGeometry, type LineCurve, MeshStandardMaterial } from "three";
import { describe, expect, it } from "vitest";
import {
  AIRLOCK_HATCH,
  AIRLOCK_PANEL,
  BACK_DOOR,
  CABIN,
  CAPSULE,
  CAPSULE_RAMP,
  capsuleChordHalfWidth,
  capsuleInnerRadius,
  capsuleRadius,
  extrudeFlat,
  OVERHEAD_BUTTONS,
  overheadButton,
  plainMaterial,
  ROOF_OPENING,
  SEAT_COUNT,
  SEAT_ROWS_Z,
  SEAT_X,
  SIDE_HATCH,
  SIDE_RAMP,
  seatSpot,
  smoothstep01,
  wallWithDoorShape,
} from "./cabinTables";
import { smoothstep01 as sharedSmoothstep01 } from "./random";

describe("shuttle cabin tables", () => {
  it("hold the cabin's box", () => {
    expect(CABIN).toEqual({ W: 2, H: 2.6, ZF: 9, ZB: -9, ZA: -11.6, AW: 0.8, ZP: 6 });
  });

  // z grows towards the front, so the chain runs from -11.6 through -9 and 6 to 9. AW and W are
  // compared as half widths about x = 0.
  it("order the walls: airlock end < back wall < cockpit partition < front wall", () => {
    expect(CABIN.ZA).toBeLessThan(CABIN.ZB);
    expect(CABIN.ZB).toBeLessThan(CABIN.ZP);
    expect(CABIN.ZP).toBeLessThan(CABIN.ZF);
    expect(CABIN.AW).toBeLessThan(CABIN.W);
  });

  it("put the five seat rows front to back inside the passenger area, with room between rows", () => {
    expect(SEAT_ROWS_Z).toEqual([4.4, 2.6, 0.8, -1, -2.8]);
    for (let r = 0; r < SEAT_ROWS_Z.length; r++) {
      expect(SEAT_ROWS_Z[r]).toBeGreaterThan(CABIN.ZB);
      expect(SEAT_ROWS_Z[r]).toBeLessThan(CABIN.ZP);
      // The first row has nothing ahead of it, and index -1 would give NaN. Neighbouring rows are
      // 1.8 apart, which leaves 0.3 over the required minimum.
      if (r > 0) expect(SEAT_ROWS_Z[r - 1] - SEAT_ROWS_Z[r]).toBeGreaterThanOrEqual(1.5);
    }
    expect(SEAT_X).toBe(1.3);
    expect(SEAT_X).toBeLessThan(CABIN.W);
  });

  // Seats are numbered in pairs from the front, even on -x and odd on +x. Seat 5 is in row 2 on
  // side 1, so x is 1.3 and z is the third row's 0.8.
  it.each([
    [0, 0, -1, 4.4],
    [1, 0, 1, 4.4],
    [5, 2, 1, 0.8],
    [8, 4, -1, -2.8],
    [9, 4, 1, -2.8],
  ])("seat %i is in row %i on side %i at z %d", (index, row, side, z) => {
    expect(seatSpot(index)).toEqual({ row, side, x: side * 1.3, z });
  });

  // 10 is one past the last seat and 2.5 lies within the range without being a seat. NaN fails
  // every comparison, so a check for too low or too high alone would let it through.
  it.each([-1, 10, 2.5, Number.NaN])("seat %d does not exist", (index) => {
    expect(seatSpot(index)).toBeNull();
  });

  it("make ten distinct seats", () => {
    expect(SEAT_COUNT).toBe(10);
    // A Set compares objects by identity, so equal seats would still count as distinct; their JSON
    // text makes duplicates collapse.
    const spots = new Set(Array.from({ length: SEAT_COUNT }, (_, i) => JSON.stringify(seatSpot(i))));
    expect(spots.size).toBe(10);
  });

  it("place the side hatch in the cockpit, forward of the partition, below the ceiling", () => {
    expect(SIDE_HATCH).toEqual({ z0: 6.15, z1: 8, y0: 0.05, y1: 1.2 });
    expect(SIDE_HATCH.z0).toBeGreaterThan(CABIN.ZP);
    expect(SIDE_HATCH.z1).toBeLessThan(CABIN.ZF);
    expect(SIDE_HATCH.y1).toBeLessThan(CABIN.H);
    // Subtracting decimals such as 8 - 6.15 leaves a rounding error, hence the comparison to nine
    // digits.
    expect(SIDE_HATCH.z1 - SIDE_HATCH.z0).toBeCloseTo(1.85, 9);
    expect(SIDE_HATCH.y1 - SIDE_HATCH.y0).toBeCloseTo(1.15, 9);
  });

  // The opening runs in z from -6.3 to 5, which takes in all the seat rows (-2.8 to 4.4); x is its
  // half width, as W is the cabin's.
  it("keep the roof opening inside the ceiling and aft of the cockpit", () => {
    expect(ROOF_OPENING).toEqual({ z0: -6.3, z1: 5, x: 1.38 });
    expect(ROOF_OPENING.x).toBeLessThan(CABIN.W);
    expect(ROOF_OPENING.z0).toBeGreaterThan(CABIN.ZB);
    expect(ROOF_OPENING.z1).toBeLessThan(CABIN.ZP);
  });

  it("put the outer airlock hatch in the +x wall between the back wall and the airlock's end", () => {
    expect(AIRLOCK_HATCH).toEqual({ z0: -11.2, z1: -9.6, y0: 0.05, y1: 2.05, x: 2 });
    // Exact equality, because the hatch has to lie in the plane of the side wall.
    expect(AIRLOCK_HATCH.x).toBe(CABIN.W);
    expect(AIRLOCK_HATCH.z0).toBeGreaterThan(CABIN.ZA);
    expect(AIRLOCK_HATCH.z1).toBeLessThan(CABIN.ZB);
    expect(AIRLOCK_HATCH.y1).toBeLessThan(CABIN.H);
  });

  it("make the inner airlock door fit the airlock and the back wall", () => {
    expect(BACK_DOOR).toEqual({ x: 0.8, h: 2 });
    // Equality is allowed: at 0.8 the door fills the whole width of the airlock.
    expect(BACK_DOOR.x).toBeLessThanOrEqual(CABIN.AW);
    expect(BACK_DOOR.h).toBeLessThan(CABIN.H);
  });

  it("derive the panel and the ramp from the hatch tables", () => {
    expect(AIRLOCK_PANEL).toEqual({ y: 0.7, z: -9.25 });
    // The offset ties the panel to the hatch: -9.6 + 0.35 = -9.25. Moving the hatch's forward edge
    // has to move the panel with it.
    expect(AIRLOCK_PANEL.z).toBe(AIRLOCK_HATCH.z1 + 0.35);
    expect(SIDE_RAMP).toEqual({ L: 4.2, W: 1.7 });
    // The ramp is 0.15 narrower than the hatch: 8 - 6.15 - 0.15 = 1.7.
    expect(SIDE_RAMP.W).toBeCloseTo(SIDE_HATCH.z1 - SIDE_HATCH.z0 - 0.15, 9);
    // The panel stands between the outer hatch and the back wall.
    expect(AIRLOCK_PANEL.z).toBeLessThan(CABIN.ZB);
  });

  // Modules run in strict mode, where writing to a frozen property throws instead of being
  // ignored. The casts only get past the readonly types. An object, an array and a nested entry
  // are each tried, since Object.freeze does not reach into nested values.
  it("cannot be written at run time", () => {
    expect(() => {
      (CABIN as { W: number }).W = 3;
    }).toThrow(TypeError);
    expect(() => {
      (SEAT_ROWS_Z as number[])[0] = 0;
    }).toThrow(TypeError);
    expect(() => {
      (CAPSULE.windows[0] as { z: number }).z = 0;
    }).toThrow(TypeError);
    expect(CABIN.W).toBe(2);
  });
});

describe("overhead buttons", () => {
  // The order is part of the check, so inserting or moving a button fails here even if its id is
  // unique.
  it("are the ten controls in panel order with unique ids", () => {
    expect(OVERHEAD_BUTTONS.map((b) => b.id)).toEqual([
      "grav",
      "belts",
      "hatch",
      "lights",
      "airlock",
      "descent",
      "bay",
      "dock",
      "ramp",
      "alarm",
    ]);
    expect(new Set(OVERHEAD_BUTTONS.map((b) => b.id)).size).toBe(10);
  });

  // Undefined marks a value this table does not fix; the checks below skip it, so changing that
  // icon, text or colour passes here.
  it.each([
    ["grav", "🌍", undefined, undefined],
    ["belts", "💺", undefined, undefined],
    ["hatch", "🚪", "ESCOTILLA", undefined],
    ["lights", "💡", "LUCES", "#fff2a8"],
    ["airlock", "🔄", undefined, undefined],
    ["descent", "🛬", undefined, undefined],
    ["bay", undefined, undefined, "#ff8a00"],
    ["dock", "🔗", undefined, "#7fd6ff"],
    ["ramp", "🛝", undefined, undefined],
    ["alarm", "🚨", undefined, "#ff4d4d"],
  ])("%s has its fixed icon, text and colour", (id, icon, text, color) => {
    const button = overheadButton(id)!;
    if (icon) expect(button.icon).toBe(icon);
    if (text) expect(button.text).toBe(text);
    if (color) expect(button.color).toBe(color);
  });

  it("have an icon, a short label and a colour each, and covers only on the bay doors and the alarm", () => {
    for (const b of OVERHEAD_BUTTONS) {
      expect(b.icon.length).toBeGreaterThan(0);
      // Three to twelve capitals, Spanish accented ones and spaces included. Lower case, digits
      // and punctuation fail, and colours need six lower-case hex digits.
      expect(b.text).toMatch(/^[A-ZÁÉÍÓÚÑ ]{3,12}$/);
      expect(b.color).toMatch(/^#[0-9a-f]{6}$/);
    }
    // Filtering keeps panel order, so the bay doors come before the alarm.
    expect(OVERHEAD_BUTTONS.filter((b) => b.guard).map((b) => b.id)).toEqual(["bay", "alarm"]);
    expect(new Set(OVERHEAD_BUTTONS.map((b) => b.text)).size).toBe(10);
  });

  it("find no button for an unknown id", () => {
    expect(overheadButton("cafe")).toBeUndefined();
  });
});

describe("capsule tables", () => {
  it("hold the capsule's numbers", () => {
    // A partial match: fields not listed, such as hatch and windows, are ignored here and checked
    // in the tests below.
    expect(CAPSULE).toMatchObject({
      yc: 0.6,
      zs: 4.45,
      zsb: 4.1,
      rs: 2.2,
      zt: 8.15,
      rt: 1.2,
      zc: 8.3,
      nr: 0.45,
      noseR: 1.08,
      noseH: 0.78,
      winR: 0.24,
      wall: 0.08,
      R: 1.83,
      trunk: [1.7, 4.45],
      s2: [-3.6, 1.7],
      inter: [-6, -3.6],
      s1: [-20.2, -6],
      bells: -21,
    });
    expect(CAPSULE_RAMP).toEqual({ L: 3.7, W: 1 });
  });

  it("share the side hatch numbers with the shuttle", () => {
    expect(CAPSULE.hatch).toEqual(SIDE_HATCH);
  });

  // The cone narrows from radius 2.2 at z 4.45 to 1.2 at z 8.15, and the port's 0.45 is smaller
  // still.
  it("order the cone: aft face < wide end < narrow end < docking port, narrowing forward", () => {
    expect(CAPSULE.zsb).toBeLessThan(CAPSULE.zs);
    expect(CAPSULE.zs).toBeLessThan(CAPSULE.zt);
    expect(CAPSULE.zt).toBeLessThan(CAPSULE.zc);
    expect(CAPSULE.rt).toBeLessThan(CAPSULE.rs);
    expect(CAPSULE.nr).toBeLessThan(CAPSULE.rt);
    expect(CAPSULE.R).toBeLessThan(CAPSULE.rs);
  });

  // Each section is a [low, high] pair in z. Shared ends are compared exactly, so the stack from
  // 4.45 down to -20.2 has neither gap nor overlap.
  it("stack trunk, second stage, interstage and first stage end to end, bells below", () => {
    expect(CAPSULE.trunk[1]).toBe(CAPSULE.zs);
    expect(CAPSULE.s2[1]).toBe(CAPSULE.trunk[0]);
    expect(CAPSULE.inter[1]).toBe(CAPSULE.s2[0]);
    expect(CAPSULE.s1[1]).toBe(CAPSULE.inter[0]);
    expect(CAPSULE.bells).toBeLessThan(CAPSULE.s1[0]);
    for (const [lo, hi] of [CAPSULE.trunk, CAPSULE.s2, CAPSULE.inter, CAPSULE.s1]) expect(lo).toBeLessThan(hi);
  });

  it("put the hatch and the windows on the cone, the windows clear of each other", () => {
    expect(CAPSULE.hatch.z0).toBeGreaterThan(CAPSULE.zs);
    expect(CAPSULE.hatch.z1).toBeLessThan(CAPSULE.zt);
    const points = CAPSULE.windows.map(({ a, z }) => {
      expect(z).toBeGreaterThan(CAPSULE.zs);
      expect(z).toBeLessThan(CAPSULE.zt);
      const r = capsuleRadius(z);
      // The angle a is measured about the axis at height yc, with 0 towards +x. Angles 0.8 and PI
      // - 0.8 have the same sine and opposite cosines, so those windows face opposite sides.
      return [r * Math.cos(a), CAPSULE.yc + r * Math.sin(a), z];
    });
    expect(CAPSULE.windows.map((w) => w.a)).toEqual([Math.PI - 0.8, 0.8, 0.15]);
    for (let i = 0; i < points.length; i++)
      for (let j = i + 1; j < points.length; j++) {
        const d = Math.hypot(...points[i].map((v, k) => v - points[j][k]));
        // Centres must be more than two window radii apart, 0.48, measured in a straight line.
        expect(d).toBeGreaterThan(2 * CAPSULE.winR);
      }
  });
});

describe("capsule shape functions", () => {
  // The radius is constant beyond the cone's ends and linear between them. At 6.3, halfway from
  // 4.45 to 8.15, it is (2.2 + 1.2) / 2 = 1.7, and the inner wall lies 0.08 further in.
  it.each([
    [0, 2.2],
    [4.1, 2.2],
    [4.45, 2.2],
    [6.3, 1.7],
    [8.15, 1.2],
    [9, 1.2],
  ])("outer radius at z %d is %d", (z, r) => {
    expect(capsuleRadius(z)).toBeCloseTo(r, 12);
    expect(capsuleInnerRadius(z)).toBeCloseTo(r - 0.08, 12);
  });

  // Half the chord is sqrt(r² - (y - 0.6)²): at y = 1.8 and r = 2 that is sqrt(4 - 1.44) = 1.6.
  // Above the circle the root would be of a negative number, and the result must be 0 instead of
  // NaN.
  it.each([
    ["on the axis: the full radius", 0.6, 2, 2],
    ["1.2 above the axis of a 2 m circle", 1.8, 2, 1.6],
    ["1.2 below it", -0.6, 2, 1.6],
    ["at the top of the circle", 2.6, 2, 0],
    ["above the circle", 3, 2, 0],
  ])("chord half width %s", (_name, y, r, expected) => {
    expect(capsuleChordHalfWidth(y, 0, r)).toBeCloseTo(expected, 12);
  });

  it("measures the chord on the inner wall by default", () => {
    // At axis height the half chord equals the radius, here the inner one: 1.7 - 0.08 = 1.62.
    expect(capsuleChordHalfWidth(0.6, 6.3)).toBeCloseTo(1.62, 12);
    expect(capsuleChordHalfWidth(0.6, 9)).toBeCloseTo(1.12, 12);
  });

  it("uses the one shared smooth step", () => {
    // Functions compare by identity, so a separate copy with the same body would fail.
    expect(smoothstep01).toBe(sharedSmoothstep01);
  });
});

describe("interior geometry helpers", () => {
  it("plainMaterial is a rough non-metal with the extras laid over", () => {
    const m = plainMaterial("#ff0000");
    expect(m).toBeInstanceOf(MeshStandardMaterial);
    expect([m.roughness, m.metalness, m.color.getHex()]).toEqual([0.62, 0, 0xff0000]);
    // Only roughness is overridden, so metalness has to keep its default of 0 next to the added
    // transparency.
    const glossy = plainMaterial(0x00ff00, { roughness: 0.2, transparent: true, opacity: 0.5 });
    expect([glossy.roughness, glossy.metalness, glossy.transparent, glossy.opacity]).toEqual([0.2, 0, true, 0.5]);
  });

  it("wallWithDoorShape runs round the wall with the door notch at the bottom centre", () => {
    const shape = wallWithDoorShape(2, 2.6, 0.8, 2.2);
    // Each line gives its start point, and the last one's end is added after. Eight lines thus
    // make nine points, the last equal to the first, which shows that the outline closes.
    const corners = shape.curves.map((c) => (c as LineCurve).v1.toArray());
    corners.push((shape.curves.at(-1) as LineCurve).v2.toArray());
    // The first and third arguments are half widths: 2 gives a wall from -2 to 2, and 0.8 a door
    // from -0.8 to 0.8. The door reaches the floor, so it is a notch in the outline and not a
    // hole.
    expect(corners).toEqual([
      [-2, 0],
      [-0.8, 0],
      [-0.8, 2.2],
      [0.8, 2.2],
      [0.8, 0],
      [2, 0],
      [2, 2.6],
      [-2, 2.6],
      [-2, 0],
    ]);
  });

  it("extrudeFlat extrudes without bevel to the depth", () => {
    const geometry = extrudeFlat(wallWithDoorShape(2, 2.6, 0.8, 2), 0.15);
    expect(geometry).toBeInstanceOf(ExtrudeGeometry);
    expect(geometry.parameters.options).toMatchObject({ depth: 0.15, bevelEnabled: false, curveSegments: 10 });
    // The bounding box is null until it is computed.
    geometry.computeBoundingBox();
    const box = geometry.boundingBox!;
    const got = [box.min.x, box.max.x, box.min.y, box.max.y, box.min.z, box.max.z];
    // Vertex positions are stored as 32-bit floats, which cannot hold 2.6 or 0.15 exactly, so six
    // digits are compared. The wall starts at z = 0 and extends to the depth rather than being
    // centred.
    for (const [i, v] of [-2, 2, 0, 2.6, 0, 0.15].entries()) expect(got[i]).toBeCloseTo(v, 6);
  });
});
