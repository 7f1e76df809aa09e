/*
 * Checks the site-frame geometry a passenger follows at the tower: `towerPath` from several
 * standing places, then the two bounds tests for the stair. The path cases share one ending at the
 * elevator car, so a row lists just the points before it. The stair tests probe either side of a
 * limit, so moving `TOWER_STAIRS` or a margin shows up here.
 */
import { describe, expect, it } from "vitest";
import { TOWER_STAIRS } from "../baseLayout";
import { onStairWay, rollsDownStair, towerPath } from "./wayPlaces";

const spot = [-10.9, -0.65] as const;
const xyz = (pts: { x: number; y: number; z: number }[]) => pts.map((p) => [p.x, p.y, p.z]);

describe("the walk from the tower stop to the elevator car", () => {
  it.each([
    [
      "from the stop plate behind the pad block: round it, up the stair, along the deck",
      { x: -24, y: 3.5, z: -24 },
      [
        [-28.6, 3.5, -24],
        [-28.6, 3.5, -6],
        [TOWER_STAIRS.x0, 3.5, -6],
        [TOWER_STAIRS.x1, 6, -6],
      ],
    ],
    [
      "far behind the block: its z held at −40",
      { x: -20, y: 3.5, z: -70 },
      [
        [-28.6, 3.5, -40],
        [-28.6, 3.5, -6],
        [TOWER_STAIRS.x0, 3.5, -6],
        [TOWER_STAIRS.x1, 6, -6],
      ],
    ],
    [
      "beside the stair's foot: straight to it",
      { x: -26, y: 3.5, z: -8 },
      [
        [TOWER_STAIRS.x0, 3.5, -6],
        [TOWER_STAIRS.x1, 6, -6],
      ],
    ],
    ["already on the stair: on up it", { x: -22, y: 4.6, z: -6 }, [[TOWER_STAIRS.x1, 6, -6]]],
    ["on the deck in front of the stair line: to the line first", { x: 10, y: 6, z: 3 }, [[10, 6, -6]]],
    ["on the deck behind the stair line: straight along", { x: -2, y: 6, z: -8 }, []],
  ])("%s", (_what, at, head) => {
    const lift = 0.76;
    const path = xyz(towerPath(at, lift, spot));
    const tail = [
      [-8.85, 6, -6],
      [-8.85, 6, spot[1]],
      [spot[0], 6.2, spot[1]],
    ];
    // Rows and tail hold floor heights, while `towerPath` returns points already raised by `lift`:
    // a deck point at 6 is expected at 6.76.
    const want = [...head, ...tail].map(([x, y, z]) => [x, y + lift, z]);
    expect(path.length).toBe(want.length);
    path.forEach((p, i) => {
      for (let k = 0; k < 3; k++) expect(p[k]).toBeCloseTo(want[i][k], 9);
    });
  });

  it("counts the stair as the way up only above 3.7 m, within 0.5 m of its ends and 0.6 m of its sides", () => {
    // The x limit, x0 − 0.5, must fall between −27.6 and −27.4, so the next line fails by its x
    // alone.
    expect(onStairWay(-27.4, 3.8, -7.9)).toBe(true);
    expect(onStairWay(-27.6, 3.8, -6)).toBe(false);
    expect(onStairWay(-22, 3.6, -6)).toBe(false);
    expect(onStairWay(-22, 5, -8.2)).toBe(false);
  });

  it("keeps a lying body rolling only on the stair and just past its top, not on the ground below it", () => {
    expect(rollsDownStair(-22, 4.5, -6)).toBe(true);
    // Just beyond the stair's top end, this passes through the 0.4 m margin on x1 and the 1.5 m
    // allowed above y1.
    expect(rollsDownStair(-16.7, 7.4, -4.2)).toBe(true);
    expect(rollsDownStair(-27.2, 3.5, -6)).toBe(false);
    expect(rollsDownStair(-22, 3.1, -6)).toBe(false);
    expect(rollsDownStair(-22, 4.5, -8)).toBe(false);
  });
});
