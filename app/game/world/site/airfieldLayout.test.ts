/*
 * Checks the layout functions in two ways: whole runs replayed from a fixed seed, and single
 * points tested against the zone, road and field limits. The random functions share one stream of
 * draws, so a single extra or missing draw shifts everything laid out later. Several tests
 * therefore compare how many numbers are used, not just what comes out. The point tests draw
 * nothing and sit close to the limits, to catch a changed comparison or distance.
 */
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import {
  AIRFIELD_SEED,
  buildingColours,
  inFieldCell,
  keptCells,
  layFields,
  noFieldZone,
  onRoad,
  parkCars,
  plantTrees,
  raiseBuildings,
  raiseHills,
  vegetationAllowed,
} from "./airfieldLayout";

/** The whole layout drawn in the build's order. */
function layout() {
  // One generator feeds every call below, so their order is part of the expected counts. Only
  // `keptCells` draws nothing and could move freely ahead of `layFields`.
  const random = mulberry32(AIRFIELD_SEED);
  const cars = parkCars(random);
  const cells = keptCells();
  const fields = layFields(random, cells);
  const trees = plantTrees(random, cells);
  const buildings = raiseBuildings(random, cells);
  return { cars, cells, fields, trees, buildings };
}

describe("the countryside's layout", () => {
  it("comes out the same as counted by hand from the seed", () => {
    const { cars, cells, fields, trees, buildings } = layout();
    expect(cars).toHaveLength(40);
    expect(cars[39].x).toBe(186);
    // The grid has 20 columns and 56 rows, 1120 cells, of which 61 have their centre in a
    // kept-free zone.
    expect(cells).toHaveLength(1059);
    // One field per cell plus one more for each split cell: 1059 + 453.
    expect(fields).toHaveLength(1512);
    expect(trees).toHaveLength(4199);
    expect(buildings).toHaveLength(630);
    const barns = buildings.filter((b) => b.barn).length;
    // Farmhouses and town houses both have `barn` false, so only position separates them.
    const town = buildings.filter((b) => !b.barn && b.x > 1420 && b.z > 380 && b.z < 950).length;
    expect({ farmhouses: buildings.length - barns - town, barns, houses: town }).toEqual({
      farmhouses: 76,
      barns: 48,
      houses: 506,
    });
  });

  it("fills the car park's rows in order and leaves the rest of the fourth row empty", () => {
    const cars = parkCars(mulberry32(AIRFIELD_SEED));
    const rows = [150, 162, 174, 186].map((x) => cars.filter((c) => c.x === x).length);
    expect(rows.reduce((a, b) => a + b, 0)).toBe(40);
    expect(rows[3]).toBeLessThan(16);
    // `z` starts again at 1245 in each row, so a car with a smaller `z` than the one before must
    // have a larger `x`.
    expect(cars.every((c, i) => i === 0 || c.x > cars[i - 1].x || c.z > cars[i - 1].z)).toBe(true);
  });

  it("keeps every tree off the roads and the kept-free zones, and draws for the dropped ones all the same", () => {
    const { trees } = layout();
    expect(trees.every((t) => !onRoad(t.x, t.z) && !noFieldZone(t.x, t.z))).toBe(true);
    // Trees dropped in a kept-free zone use up the same numbers as trees kept in open country, less the five of
    // each kept tree's turn, height and colour.
    const counted = () => {
      const stream = mulberry32(5);
      const source = () => {
        source.n++;
        return stream();
      };
      // Must be set before the first call, since incrementing an undefined count gives NaN.
      source.n = 0;
      return source;
    };
    // `seed` is really the number of draws skipped: both streams start from 5, and skipping 0 to
    // 19 gives twenty different starting points. The skipped draws count on both sides and cancel
    // out.
    for (let seed = 0; seed < 20; seed++) {
      const dropped = counted();
      for (let i = 0; i < seed; i++) dropped();
      expect(plantTrees(dropped, [{ x0: 300, z0: 500 }])).toHaveLength(0);
      const kept = counted();
      for (let i = 0; i < seed; i++) kept();
      const grown = plantTrees(kept, [{ x0: -1800, z0: -6000 }]);
      // Loop lengths depend on offsets within the cell, not on where it lies, so planting costs
      // both cells the same. A copse of 4 kept trees, for example, adds 20 draws.
      expect(kept.n - dropped.n).toBe(5 * grown.length);
    }
  });

  it("draws no colours for a barn and six for any other building", () => {
    const random = mulberry32(1);
    const barn = { x: 0, z: 0, w: 12, d: 9, h: 7, yaw: 0, barn: true };
    expect(buildingColours(random, barn)).toEqual({ wall: null, roof: null });
    const house = buildingColours(random, { ...barn, barn: false });
    const check = mulberry32(1);
    for (let i = 0; i < 6; i++) check();
    // The seventh number matches only if the barn took none and the house exactly six.
    expect(random()).toBe(check());
    expect(house.wall?.[2]).toBeGreaterThanOrEqual(0.78);
  });

  it("raises sixteen hills to the west, then eight to the north", () => {
    const hills = raiseHills(mulberry32(3));
    expect(hills).toHaveLength(24);
    expect(hills.slice(0, 16).every((h) => h.x < -2700 && h.r >= 500 && h.r <= 1100)).toBe(true);
    expect(hills.slice(16).every((h) => h.z > 4700 && h.h <= 240)).toBe(true);
  });
});

describe("where things may stand", () => {
  it.each([
    ["the pad", 0, 339, true],
    ["just off the pad", 0, 341, false],
    ["the launch complex", -600, -900, true],
    ["on the complex's road", -300, -440, true],
    ["beside the runway", 400 + 209, 800, true],
    ["past the runway band", 400 + 211, 800, false],
    ["before the runway band", 400, -1151, false],
    ["the apron and buildings", 200, 1300, true],
    ["the town", 1500, 600, true],
    ["open country", -1500, 2000, false],
  ])("the kept-free zones: %s", (_, x, z, free) => {
    expect(noFieldZone(x, z)).toBe(free);
  });

  it.each([
    [0, 1300 + 7.9, true],
    [0, 1300 + 8, false],
    // Both east–west lines hold all the way, also east of where the first road ends.
    [1700, 1300, true],
    [5000, 2440 - 7.9, true],
    [1830 + 7.9, -9000, true],
    [1830 - 8, 0, false],
  ])("on a road at (%d, %d): %s", (x, z, on) => {
    expect(onRoad(x, z)).toBe(on);
  });

  // The cell's centre decides, not the point: x 279.9 falls in the cell from 90 to 280, centre
  // 185, which is 215 m from the runway's line at 400 and so outside the 210 m band. At 280 the
  // centre jumps to 375.
  it.each([
    ["open country", -1500, 2000, true],
    ["the last cell west of the runway band", 279.9, 800, true],
    ["the first cell whose centre is on the runway band", 280, 800, false],
    ["the grid's west edge", -2000, 0, true],
    ["just west of the grid", -2000.01, 0, false],
    ["the grid's excluded east end", 1800, 0, false],
    ["the grid's excluded north end", 0, 4200, false],
  ])("in a field cell: %s", (_, x, z, inCell) => {
    expect(inFieldCell(x, z)).toBe(inCell);
  });

  // The road in the fields is refused on both counts; the one off the grid is refused by the road
  // check alone.
  it.each([
    ["a field", -1500, 2000, false],
    ["a road in the fields", -1500, 1300, false],
    ["a road off the grid", -2200, 2440, false],
    ["grass off the grid", -2200, 2000, true],
    ["a kept-free cell by the runway", 500, 800, true],
  ])("the vegetation may grow on %s: %s", (_, x, z, allowed) => {
    expect(vegetationAllowed(x, z)).toBe(allowed);
  });
});
