/*
 * Checks the path finder from its parts up to its use by walkers: which boxes it stores, when a
 * straight line is clear, what path a search gives, and which way point a walker gets from it.
 * Boxes and searches use site coordinates, while nextWaypoint takes and answers points in the
 * physics frame, so body converts between the two. Time comes from a clock object that the tests
 * move by hand, which makes path ages and the search budget exact. A walker is a plain object
 * whose identity ties successive calls to its stored path, so reusing or replacing that object is
 * part of what a test says.
 */
import { Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { SITE_Y_OFFSET } from "../../world/siteFrame";
import { GRID_MAX_CELLS, gridSize, lineClear, type Obstacle, PathFinder, type PathPoint } from "./PathFinder";

/** A finder over boxes given as [x0, y0, z0, x1, y1, z1], on a clock the test sets. */
function finder(boxes: number[][], clock = { t: 0 }): PathFinder {
  // The finder gets a function reading clock.t, not its value, so a test can move time after
  // building it. The unit is milliseconds.
  const nav = new PathFinder(() => clock.t);
  for (const b of boxes) nav.addObstacle(b[0], b[1], b[2], b[3], b[4], b[5]);
  return nav;
}

/** A wall across the way from (0, 0) to (0, 10): x −2..2 at z 5, 2 m high. */
const WALL = [-2, 0, 4.9, 2, 2, 5.1];
/** A pen of four walls around (0, 10). */
const PEN = [
  [-1.2, 0, 8.8, 1.2, 2, 9],
  [-1.2, 0, 11, 1.2, 2, 11.2],
  [-1.2, 0, 9, -1, 2, 11],
  [1, 0, 9, 1.2, 2, 11],
];

/** A site point (feet on the ground at `feet`) as the physics-frame body point the walkers pass. */
function body(x: number, z: number, feet = 0): Vector3 {
  // Site z becomes minus y and height becomes z, with the body point 0.9 m above the feet. So
  // body(0, 10) has y -10, and a way point with y -4.725 lies at site z 4.725.
  return new Vector3(x, -z, feet + 0.9 - SITE_Y_OFFSET);
}

describe("which boxes the path finder keeps", () => {
  it.each([
    { box: [0, 0, 0, 1, 0.2, 1], kept: false, why: "0.2 m high: stepped over" },
    { box: [0, 0, 0, 1, 0.25, 1], kept: true, why: "0.25 m high" },
    { box: [0, 0, 0, 100, 2, 1], kept: false, why: "100 m long in x" },
    { box: [0, 0, 0, 1, 2, 100], kept: false, why: "100 m deep in z" },
    { box: [0, 0, 0, 80, 2, 80], kept: true, why: "80 m square" },
  ])("$why: kept $kept", ({ box, kept }) => {
    expect(finder([box]).obstacles.length).toBe(kept ? 1 : 0);
  });

  it("stores a box given by any two opposite corners as its rectangle and height band", () => {
    // The stored order is x0, z0, x1, z1, y0, y1: here x 1 to 3, z 4 to 5 and height 0 to 2, with
    // each swapped pair put in order.
    expect(finder([[3, 2, 5, 1, 0, 4]]).obstacles).toEqual([[1, 4, 3, 5, 0, 2]]);
  });

  // A box counts when its top is more than 0.3 m above the feet and its bottom less than 1.5 m
  // above them; the cases sit on each limit and just past it.
  it.each([
    { band: [0, 0.3], near: false, why: "no higher than a step" },
    { band: [0, 0.31], near: true, why: "just above a step" },
    { band: [1.5, 3], near: false, why: "starting at head room: walked under" },
    { band: [1.49, 3], near: true, why: "starting below head room" },
    { band: [-3, -1], near: false, why: "on the floor below" },
  ])("a box in the band $band over feet at 0 is $why", ({ band, near }) => {
    const nav = finder([[0, band[0], 0, 1, band[1], 1]]);
    expect(nav.near(0, -5, -5, 5, 5).length).toBe(near ? 1 : 0);
  });

  // The rectangle asked for is widened before the test: a gap of 0.41 m still counts as near and
  // one of 0.43 m does not.
  it.each([
    { x0: 1.41, near: true },
    { x0: 1.43, near: false },
  ])("a box starting at x $x0 is near a rectangle ending at x 1: $near", ({ x0, near }) => {
    const nav = finder([[x0, 0, 0, x0 + 1, 2, 1]]);
    expect(nav.near(0, 0, 0, 1, 1).length).toBe(near ? 1 : 0);
  });
});

describe("a clear line for a walker", () => {
  const box: Obstacle = [0, 0, 2, 10, 0, 2];
  // The clearance kept depends on where the line starts. From afar the full margin holds, from
  // closer in only 0.12 m, and a box whose 0.12 m skin already holds the start is ignored, so a
  // walker pressed against it can leave. In the closing-in case the line reaches x = -0.3 + 0.25 ×
  // 10 / 12, about -0.09, at the box's far end, which is under 0.12 m.
  it.each([
    { a: [-1, -1], b: [-1, 12], clear: true, why: "passing 1 m beside the box" },
    { a: [-1, 5], b: [3, 5], clear: false, why: "through the box" },
    { a: [-1, -1], b: [-0.3, 12], clear: false, why: "ending 0.3 m from the box, from afar" },
    { a: [-0.3, 0], b: [-0.3, 12], clear: true, why: "0.3 m along it from 0.3 m away: keeps only 0.12" },
    { a: [-0.3, 0], b: [-0.05, 12], clear: false, why: "closing in to under 0.12 m from 0.3 m away" },
    { a: [1, 5], b: [1, 20], clear: true, why: "from inside the box: it is ignored" },
    { a: [-0.1, 5], b: [3, 5], clear: true, why: "from within its 0.12 m skin" },
    { a: [5, -1], b: [5, -0.43], clear: true, why: "along z, stopping short of the margin" },
    { a: [2.5, -1], b: [2.5, 12], clear: true, why: "along z, beside the margin" },
  ])("$why: $clear", ({ a, b, clear }) => {
    expect(lineClear([box], a[0], a[1], b[0], b[1])).toBe(clear);
  });
});

/** True when no way point could be skipped: from each point the one after next is out of sight. */
function tight(list: readonly Obstacle[], a: PathPoint, path: PathPoint[]): boolean {
  // The start is put in front because a path leaves it out; without it the first corner would go
  // unchecked.
  const points = [a, ...path];
  for (let k = 0; k + 2 < points.length; k++) {
    if (lineClear(list, points[k][0], points[k][1], points[k + 2][0], points[k + 2][1])) return false;
  }
  return true;
}

describe("finding a path", () => {
  it("answers the goal alone when it is in plain sight", () => {
    // The first argument is the height of the feet, then come start x, z and goal x, z. At x 3 the
    // line passes 1 m beside the wall's end.
    expect(finder([WALL]).findPath(0, 3, 0, 3, 10)).toEqual([[3, 10]]);
  });

  it("goes round a wall by the few corners the straightened grid path keeps", () => {
    const nav = finder([WALL]);
    // The corners are cell centres of a grid that begins 7 m before the start, at -7, with 0.35 m
    // cells: -7 + 27.5 × 0.35 = 2.625 in x and -7 + 33.5 × 0.35 = 4.725 in z. The last point is
    // the goal itself, not a cell centre.
    const path = nav.findPath(0, 0, 0, 0, 10) as PathPoint[];
    // The right-hand way is a cell shorter on this grid; equal steps on it are settled by the heap's tie order.
    const expected = [
      [2.625, 4.725],
      [2.275, 6.125],
      [0, 10],
    ];
    expect(path.length).toBe(expected.length);
    path.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i][0], 9);
      expect(p[1]).toBeCloseTo(expected[i][1], 9);
    });
    // The same rectangle the search covers, start and goal widened by 7 m, so the path is judged
    // against the same boxes.
    const list = nav.near(0, -7, -7, 7, 17);
    expect(tight(list, [0, 0], path)).toBe(true);
    let from: PathPoint = [0, 0];
    // Each leg is tested from the point before it, since the clearance kept depends on the leg's
    // start.
    for (const p of path) {
      expect(lineClear(list, from[0], from[1], p[0], p[1])).toBe(true);
      from = p;
    }
  });

  it("straightens a long way round an L of walls to its corners", () => {
    const nav = finder([
      [-6, 0, 4.9, 2, 2, 5.1],
      [1.9, 0, 5, 2.1, 2, 14],
    ]);
    const path = nav.findPath(0, 0, 0, 6, 10) as PathPoint[];
    expect(path.at(-1)).toEqual([6, 10]);
    expect(path.length).toBeLessThanOrEqual(4);
    expect(tight(nav.near(0, -7, -7, 13, 17), [0, 0], path)).toBe(true);
  });

  it("succeeds at once with no way points when start and goal share a cell behind a thin wall", () => {
    // The start stands 0.13 m from the wall, so the line keeps 0.12 m from it and is blocked.
    const nav = finder([[0.18, 0, -5, 0.19, 2, 5]]);
    expect(lineClear(nav.obstacles, 0.05, 0, 0.3, 0)).toBe(false);
    // An empty list means success with nothing to walk round, unlike the null given when no way
    // exists.
    expect(nav.findPath(0, 0.05, 0, 0.3, 0)).toEqual([]);
  });

  it("answers nothing for a goal walled in all round", () => {
    expect(finder(PEN).findPath(0, 0, 0, 0, 10)).toBeNull();
  });

  it("walks out of a box it stands in", () => {
    // The box round the start is ignored by the straight line, so the added wall is what forces a
    // path of more than one point.
    const nav = finder([[-1, 0, -1, 1, 2, 1], WALL]);
    const path = nav.findPath(0, 0, 0, 0, 10) as PathPoint[];
    expect(path.at(-1)).toEqual([0, 10]);
    expect(path.length).toBeGreaterThan(1);
  });

  // Cells are 0.35 m unless a side would then need more than 150. The first case gives 14 / 0.35 =
  // 40 and 24 / 0.35 = 68.6, rounded up to 69; the second stretches the cells to 300 / 150 = 2 m,
  // so the 14 m side has 7.
  it.each([
    { width: 14, depth: 24, c: 0.35, nx: 40, nz: 69 },
    { width: 14, depth: 300, c: 2, nx: 7, nz: 150 },
  ])("sizes the grid's cells to the search box ($width × $depth m)", ({ width, depth, c, nx, nz }) => {
    expect(gridSize(width, depth)).toEqual({ c, nx, nz });
  });

  it("never makes a grid over 150 cells a side, even where the division comes out a hair over 150", () => {
    const width = 75.009;
    // Makes sure this width really shows the rounding error; if it did not, the next check would
    // prove nothing about the cap.
    expect(Math.ceil(width / (width / GRID_MAX_CELLS))).toBe(151);
    expect(gridSize(width, 14)).toEqual({ c: width / 150, nx: 150, nz: 28 });
  });

  it("finds a way over the widest search box", () => {
    // With 7 m added at both ends the box is 154 m deep, so the cells grow to about 1.03 m and the
    // wall must still be found and passed.
    const nav = finder([[-2, 0, 69.9, 2, 2, 70.1]]);
    const path = nav.findPath(0, 0, 0, 0, 140) as PathPoint[];
    expect(path.at(-1)).toEqual([0, 140]);
  });
});

describe("the next way point of a walker", () => {
  // Shared by the tests below and overwritten by each call that answers a way point, so a result
  // has to be read before the next call.
  const out = new Vector3();

  it("is nothing for a goal in plain sight", () => {
    expect(finder([WALL]).nextWaypoint({}, body(3, 0), body(3, 10), out)).toBeNull();
  });

  it("is the first corner round a wall, in the physics frame at the goal's height", () => {
    const nav = finder([WALL]);
    const goal = body(0, 10);
    const w = nav.nextWaypoint({}, body(0, 0), goal, out) as Vector3;
    expect(w).toBe(out);
    expect(w.x).toBeCloseTo(2.625, 9);
    expect(w.y).toBeCloseTo(-4.725, 9);
    expect(w.z).toBe(goal.z);
  });

  it("passes on to the next corner once within 0.45 m of one, and then walks straight at the goal", () => {
    const nav = finder([WALL]);
    const walker = {};
    const goal = body(0, 10);
    expect(nav.nextWaypoint(walker, body(0, 0), goal, out)?.y).toBeCloseTo(-4.725, 9);
    // Still 0.68 m from the first corner, so it stays the target; the next position is 0.40 m away
    // and moves on to the second.
    expect(nav.nextWaypoint(walker, body(2.1, 4.3), goal, out)?.y).toBeCloseTo(-4.725, 9);
    expect(nav.nextWaypoint(walker, body(2.3, 4.5), goal, out)?.y).toBeCloseTo(-6.125, 9);
    // Now 0.33 m from the second corner, with only the goal left, for which the answer is null.
    expect(nav.nextWaypoint(walker, body(2.3, 5.8), goal, out)).toBeNull();
    expect(nav.nextWaypoint(walker, body(2, 7), goal, out)).toBeNull();
  });

  it("is nothing for a start and goal sharing a cell behind a thin wall", () => {
    const nav = finder([[0.18, 0, -5, 0.19, 2, 5]]);
    expect(nav.nextWaypoint({}, body(0.05, 0), body(0.3, 0), out)).toBeNull();
  });

  it("is nothing for a walled-in goal: the walker walks straight at it", () => {
    // Null covers both a clear line and no way at all; the caller walks straight at the goal in
    // either case.
    expect(finder(PEN).nextWaypoint({}, body(0, 0), body(0, 10), out)).toBeNull();
  });

  it("ignores a wall on the floor below the walker's feet", () => {
    expect(finder([WALL]).nextWaypoint({}, body(0, 0, 5), body(0, 10, 5), out)).toBeNull();
  });

  it("searches again only for a moved goal, changed feet height or a path over 2 s old", () => {
    const clock = { t: 0 };
    const nav = finder([WALL], clock);
    // The spy counts the calls and still runs the real search.
    const search = vi.spyOn(nav, "findPath");
    const walker = {};
    const ask = (goal: Vector3, from = body(0, 0)) => nav.nextWaypoint(walker, from, goal, out);
    ask(body(0, 10));
    clock.t = 500;
    ask(body(0.5, 10));
    expect(search).toHaveBeenCalledTimes(1);
    clock.t = 1000;
    // Only 0.2 m from the goal last asked for but 0.7 m from the one the path was found for: the
    // move is measured from the path's goal, so slow drift still leads to a new search.
    ask(body(0.7, 10));
    expect(search).toHaveBeenCalledTimes(2);
    clock.t = 1500;
    // A rise of 0.7 m in the feet keeps the path; the 0.9 m below does not.
    ask(body(0.7, 10), body(0, 0, 0.7));
    expect(search).toHaveBeenCalledTimes(2);
    ask(body(0.7, 10), body(0, 0, 0.9));
    expect(search).toHaveBeenCalledTimes(3);
    clock.t = 3500;
    // The path is exactly 2000 ms old here and still good; one millisecond more makes it stale.
    ask(body(0.7, 10), body(0, 0, 0.9));
    expect(search).toHaveBeenCalledTimes(3);
    clock.t = 3501;
    ask(body(0.7, 10), body(0, 0, 0.9));
    expect(search).toHaveBeenCalledTimes(4);
  });

  it("tests a clear straight line once every 2 s, caching no path for it", () => {
    const clock = { t: 0 };
    const nav = finder([WALL], clock);
    const search = vi.spyOn(nav, "findPath");
    const walker = {};
    // The 46 asks, 100 ms apart, cause three searches: one at the start and one after each further
    // 2 s.
    for (clock.t = 0; clock.t <= 4500; clock.t += 100) {
      expect(nav.nextWaypoint(walker, body(3, 0), body(3, 10), out)).toBeNull();
    }
    expect(search).toHaveBeenCalledTimes(3);
  });
});

describe("the shared search budget", () => {
  /** A finder whose every search takes `ms` on the test's clock. */
  function slow(ms: number, boxes: number[][]) {
    const clock = { t: 0 };
    const nav = finder(boxes, clock);
    // Bound before the spy takes the method's place; otherwise the mock would call itself without
    // end.
    const real = nav.findPath.bind(nav);
    const search = vi.spyOn(nav, "findPath").mockImplementation((...args) => {
      // Moving the clock inside the search makes the finder measure it as taking ms.
      clock.t += ms;
      return real(...args);
    });
    return { clock, nav, search };
  }
  const out = new Vector3();

  it("lets searches start while under 4 ms of a 16 ms window are spent, the others walking straight", () => {
    const { clock, nav, search } = slow(3, [WALL]);
    const walkers = [{}, {}, {}];
    const answers = walkers.map((w) => nav.nextWaypoint(w, body(0, 0), body(0, 10), out) !== null);
    // The budget is checked before a search, not during it: the first two start with 0 and 3 ms
    // spent, and the third finds 6 and is refused. A window can therefore overrun its 4 ms.
    expect(answers).toEqual([true, true, false]);
    expect(search).toHaveBeenCalledTimes(2);
    expect(nav.used).toBe(6);
    // Still window 0 (6 ms on the clock): the third walker waits.
    expect(nav.nextWaypoint(walkers[2], body(0, 0), body(0, 10), out)).toBeNull();
    // 16 ms begins window 1, where the time spent counts from 0 again.
    clock.t = 16;
    expect(nav.nextWaypoint(walkers[2], body(0, 0), body(0, 10), out)).not.toBeNull();
    expect(nav.w).toBe(1);
    expect(nav.used).toBe(3);
  });

  it("keeps a walker's older path for the same goal while the budget is spent", () => {
    const { clock, nav, search } = slow(5, [WALL]);
    const walker = {};
    nav.nextWaypoint(walker, body(0, 0), body(0, 10), out);
    // 3200 is the start of window 200, so the other walker's 5 ms search ends at 3205, in the same
    // window, and leaves it no budget.
    clock.t = 3200;
    nav.nextWaypoint({}, body(0, 0), body(0, 12), out);
    expect(search).toHaveBeenCalledTimes(2);
    // Its path is over 2 s old, but the window's budget is gone: it follows the old one.
    expect(nav.nextWaypoint(walker, body(0, 0), body(0, 10), out)?.x).toBeCloseTo(2.625, 9);
    expect(search).toHaveBeenCalledTimes(2);
    // A new goal with no budget left: straight at it.
    expect(nav.nextWaypoint(walker, body(0, 0), body(0, 11), out)).toBeNull();
  });
});
