/*
 * Pins the exact way points `roadRoute` returns for a vehicle at a given spot, with the bus park
 * as the usual target. The table takes one start after another through the zone round the tower,
 * the z-road, the x-road and the landing field, including the distances at which a lead point is
 * shortened or dropped. Two further tests cover a target ahead on the x-road and the rule that the
 * target comes last.
 */
import { describe, expect, it } from "vitest";
import { BUS_HOME } from "../baseLayout";
import { type RoutePoint, roadRoute } from "./roadRoute";

/** The training base's bus park, on the x-road at x 83. */
const PARK = BUS_HOME;

describe("the road route back to the bus park", () => {
  // The expected points are written out as numbers, so changing a road, the 12 m lead or the
  // park's position breaks these rows. Two of them traced: from (360, −200) both roads are about
  // 32.6 m away, and since the z-road needs a strictly smaller distance, the x-road is taken at
  // 345 − 12 = 333. From (103, −175) the lead would reach 91, but it is held at 83 + 12 = 95.
  it.each([
    {
      why: "from 50 m off the tower: out along x = 0, then 12 m along the x-road towards the park",
      from: [30, 40.6],
      heading: null,
      route: [
        [0, -95],
        [0, -150],
        [12, -171],
        [83, -171],
      ],
    },
    {
      why: "from south of the tower: the first point keeps its own z",
      from: [-20, -110],
      heading: null,
      route: [
        [0, -110],
        [0, -150],
        [12, -171],
        [83, -171],
      ],
    },
    {
      why: "from the runway side: down the z-road, then the junction",
      from: [400, 600],
      heading: null,
      route: [
        [345, 588],
        [345, -171],
        [83, -171],
      ],
    },
    {
      why: "from the z-road near the junction: its lead point stops at z −150",
      from: [350, -140],
      heading: null,
      route: [
        [345, -150],
        [345, -171],
        [83, -171],
      ],
    },
    {
      why: "from the z-road past z −150: straight to the junction",
      from: [350, -160],
      heading: null,
      route: [
        [345, -171],
        [83, -171],
      ],
    },
    {
      why: "as far from both roads beyond the junction: the x-road, the z-road only winning when nearer",
      from: [360, -200],
      heading: null,
      route: [
        [333, -171],
        [83, -171],
      ],
    },
    {
      why: "from the x-road past the park: 12 m along it towards the park",
      from: [200, -180],
      heading: null,
      route: [
        [188, -171],
        [83, -171],
      ],
    },
    {
      why: "from the x-road 20 m past the park: the lead point stops 12 m short of it",
      from: [103, -175],
      heading: null,
      route: [
        [95, -171],
        [83, -171],
      ],
    },
    {
      why: "from the x-road within 12 m of the park: straight there",
      from: [90, -175],
      heading: null,
      route: [[83, -171]],
    },
    {
      why: "from the x-road before the park",
      from: [-20, -300],
      heading: null,
      route: [
        [12, -171],
        [83, -171],
      ],
    },
    {
      why: "from the landing field: down the service track",
      from: [250, 100],
      heading: 0,
      route: [
        [271, -62],
        [271, -159],
        [259, -171],
        [83, -171],
      ],
    },
    {
      why: "pointing along z beside the vertical-landing pad: the turning manoeuvre first",
      from: [250, 10],
      heading: Math.PI,
      route: [
        [263, 17],
        [268, 0],
        [272, -30],
        [271, -62],
        [271, -159],
        [259, -171],
        [83, -171],
      ],
    },
    {
      why: "low beside the pad, the manoeuvre's third point drops with z",
      from: [250, -20],
      heading: 0.2,
      route: [
        [263, -13],
        [268, -30],
        [272, -44],
        [271, -62],
        [271, -159],
        [259, -171],
        [83, -171],
      ],
    },
    {
      why: "beside the pad but pointing across: no manoeuvre",
      from: [250, 10],
      heading: Math.PI / 2,
      route: [
        [271, -62],
        [271, -159],
        [259, -171],
        [83, -171],
      ],
    },
    {
      why: "beside the pad with no heading known: no manoeuvre",
      from: [250, 10],
      heading: undefined,
      route: [
        [271, -62],
        [271, -159],
        [259, -171],
        [83, -171],
      ],
    },
  ] as { why: string; from: [number, number]; heading?: number | null; route: RoutePoint[] }[])(
    "$why",
    ({ from, heading, route }) => {
      const got = roadRoute(from[0], from[1], PARK, heading);
      // Comparing lengths first makes a missing way point fail; the loop below visits only the
      // points that were returned.
      expect(got.length).toBe(route.length);
      got.forEach((p, i) => {
        expect(p[0]).toBeCloseTo(route[i][0], 9);
        expect(p[1]).toBeCloseTo(route[i][1], 9);
      });
    },
  );

  // The nearest x-road point is x = 300, 20 m short of the target, so the lead is added instead of
  // subtracted: min(320 − 12, 300 + 12) = 308.
  it("heads along the x-road away from the tower for a target on its far side", () => {
    expect(roadRoute(300, -300, { x: 320, z: -171 })).toEqual([
      [308, -171],
      [320, -171],
    ]);
  });

  it("always ends at the target", () => {
    // One start for each way through the function: the tower zone, the z-road, the x-road, and a
    // corner just inside the landing field. That corner, at z 149, is outside the −45 to 45 band,
    // so heading 0 adds no turning manoeuvre.
    for (const [x, z] of [
      [0, 0],
      [1000, 2000],
      [-500, -500],
      [334, 149],
    ]) {
      expect(roadRoute(x, z, PARK, 0).at(-1)).toEqual([PARK.x, PARK.z]);
    }
  });
});
