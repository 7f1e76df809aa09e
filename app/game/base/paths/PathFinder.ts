// The training base's registry of obstacle boxes and the grid search that steers walking people around them. It
// works in the launch site's ground frame (x and z on the ground, y up, metres); `nextWaypoint` takes and gives
// points of the physics frame of the standing ship. Searches of all walkers share a budget of 4 ms in every 16 ms.
import type { Vector3 } from "three";
import { SITE_Y_OFFSET } from "../../world/siteFrame";
import { heapPop, heapPush } from "./minHeap";

/** How far walkers keep from an obstacle, m. */
export const PATH_AGENT_RADIUS = 0.42;
/** How far a walker keeps from an obstacle it already stands within `PATH_AGENT_RADIUS` of, m. */
export const PATH_SKIN = 0.12;
/** The smallest grid cell, m. */
export const PATH_CELL = 0.35;
/** At most this many cells along either axis of the search grid. */
export const GRID_MAX_CELLS = 150;
/** The search box reaches this far beyond the start and the goal on every side, m. */
export const PATH_MARGIN = 7;
/** A search gives up after this many pops of the open set (pops of closed cells count). */
export const MAX_POPS = 40_000;
/** The search budget: this many ms of searching within each window of `BUDGET_WINDOW_MS`. */
export const BUDGET_MS = 4;
export const BUDGET_WINDOW_MS = 16;
/** A walker's path is searched again after this long for an unchanged goal, ms. */
export const REPLAN_MS = 2000;

/** Boxes lower than this are not obstacles, m; nor those wider or deeper than `MAX_OBSTACLE_SPAN`. */
const MIN_OBSTACLE_HEIGHT = 0.25;
const MAX_OBSTACLE_SPAN = 80;
/** The height band that matters to a walker, over its feet: lower boxes are stepped over, higher ones walked under. */
const STEP_OVER = 0.3;
const HEAD_ROOM = 1.5;
/** A diagonal step, in cells. Which of two equal routes wins depends on this exact weight, so it stays 1.414. */
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the search's own weight, not the square root of two
const DIAGONAL = 1.414;
/** What a diagonal cell adds to the heuristic's straight count. */
const DIAGONAL_EXTRA = 0.414;
/** The body point is this far above the feet, m. */
const FEET_BELOW = 0.9;
/** A cached path serves goals within this distance of the one it was made for, m. */
const SAME_GOAL = 0.6;
/** The feet may move this far up or down before a path is searched again, m. */
const SAME_FLOOR = 0.8;
/** Way points this close to the walker count as reached, m. */
const REACHED = 0.45;

/** An obstacle: its rectangle on the ground [x0, z0, x1, z1] and its height band [y0, y1]. */
export type Obstacle = readonly [number, number, number, number, number, number];
/** A way point [x, z]. */
export type PathPoint = [number, number];

/** A walker's last search: the goal and feet height it was made for, when (ms) and its path (or nothing). */
interface NavCache {
  bx: number;
  bz: number;
  fy: number;
  t: number;
  path: PathPoint[] | null;
}

/** The search grid for a box `width` × `depth`: its cell size and its columns and rows. */
export function gridSize(width: number, depth: number): { c: number; nx: number; nz: number } {
  const c = Math.max(PATH_CELL, width / GRID_MAX_CELLS, depth / GRID_MAX_CELLS);
  // width / (width / 150) can come out a hair above 150: the grid still stops at 150.
  return {
    c,
    nx: Math.max(1, Math.min(GRID_MAX_CELLS, Math.ceil(width / c))),
    nz: Math.max(1, Math.min(GRID_MAX_CELLS, Math.ceil(depth / c))),
  };
}

/**
 * The margin a walker standing at (ax, az) keeps from an obstacle: `PATH_AGENT_RADIUS`, or `PATH_SKIN` when it
 * already stands within `PATH_AGENT_RADIUS` of it; −1 when it stands within `PATH_SKIN` of it (or inside), so that
 * it can walk out.
 */
export function walkerMargin(o: Obstacle, ax: number, az: number): number {
  if (!inGrown(o, ax, az, PATH_AGENT_RADIUS)) return PATH_AGENT_RADIUS;
  return inGrown(o, ax, az, PATH_SKIN) ? -1 : PATH_SKIN;
}

function inGrown(o: Obstacle, x: number, z: number, m: number): boolean {
  return x >= o[0] - m && x <= o[2] + m && z >= o[1] - m && z <= o[3] + m;
}

/** True when the segment from a to b touches none of the obstacles, each grown by the walker's margin. */
export function lineClear(list: readonly Obstacle[], ax: number, az: number, bx: number, bz: number): boolean {
  const dx = bx - ax;
  const dz = bz - az;
  next: for (const o of list) {
    const m = walkerMargin(o, ax, az);
    if (m < 0) continue;
    let enter = 0;
    let exit = 1;
    for (let axis = 0; axis < 2; axis++) {
      const a = axis === 0 ? ax : az;
      const d = axis === 0 ? dx : dz;
      const lo = o[axis] - m;
      const hi = o[axis + 2] + m;
      if (Math.abs(d) < 1e-6) {
        if (a < lo || a > hi) continue next;
        continue;
      }
      const t0 = (lo - a) / d;
      const t1 = (hi - a) / d;
      enter = Math.max(enter, Math.min(t0, t1));
      exit = Math.min(exit, Math.max(t0, t1));
    }
    if (enter <= exit) return false;
  }
  return true;
}

export class PathFinder {
  /** Every registered box, in registration order; never shrinks. */
  readonly obstacles: Obstacle[] = [];
  /** The current 16 ms window of the clock. */
  w = -1;
  /** Milliseconds spent searching within window `w`. */
  used = 0;
  /** Each walker's last search, kept while the walker lives. */
  private readonly caches = new WeakMap<object, NavCache>();
  // The grid's flat arrays, made once at the largest size and reused by every search.
  private readonly blocked = new Uint8Array(GRID_MAX_CELLS * GRID_MAX_CELLS);
  private readonly closed = new Uint8Array(GRID_MAX_CELLS * GRID_MAX_CELLS);
  private readonly dist = new Float32Array(GRID_MAX_CELLS * GRID_MAX_CELLS);
  private readonly parent = new Int32Array(GRID_MAX_CELLS * GRID_MAX_CELLS);
  private readonly open: [number, number][] = [];

  /** `clock` answers a monotonic time in ms (the page's clock unless a test drives its own). */
  constructor(private readonly clock: () => number = () => performance.now()) {}

  /**
   * Registers the box between two corners (y is the height). Boxes lower than 0.25 m, or wider or deeper than
   * 80 m, are left out.
   */
  addObstacle(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): void {
    const bx0 = Math.min(x0, x1);
    const bx1 = Math.max(x0, x1);
    const by0 = Math.min(y0, y1);
    const by1 = Math.max(y0, y1);
    const bz0 = Math.min(z0, z1);
    const bz1 = Math.max(z0, z1);
    if (!(by1 - by0 >= MIN_OBSTACLE_HEIGHT)) return;
    if (!(bx1 - bx0 <= MAX_OBSTACLE_SPAN && bz1 - bz0 <= MAX_OBSTACLE_SPAN)) return;
    this.obstacles.push([bx0, bz0, bx1, bz1, by0, by1]);
  }

  /**
   * The obstacles that matter to a walker with its feet at `footY` inside the rectangle: those reaching above the
   * step height and starting below head room, whose rectangle grown by the walker margin overlaps it.
   */
  near(footY: number, x0: number, z0: number, x1: number, z1: number): Obstacle[] {
    const m = PATH_AGENT_RADIUS;
    const out: Obstacle[] = [];
    for (const o of this.obstacles) {
      if (!(o[5] > footY + STEP_OVER && o[4] < footY + HEAD_ROOM)) continue;
      if (o[0] - m <= x1 && o[2] + m >= x0 && o[1] - m <= z1 && o[3] + m >= z0) out.push(o);
    }
    return out;
  }

  /** Way points from a to b, the start left out and the last exactly b, or nothing when b cannot be reached. */
  findPath(footY: number, ax: number, az: number, bx: number, bz: number): PathPoint[] | null {
    const minX = Math.min(ax, bx) - PATH_MARGIN;
    const minZ = Math.min(az, bz) - PATH_MARGIN;
    const maxX = Math.max(ax, bx) + PATH_MARGIN;
    const maxZ = Math.max(az, bz) + PATH_MARGIN;
    const list = this.near(footY, minX, minZ, maxX, maxZ);
    if (lineClear(list, ax, az, bx, bz)) return [[bx, bz]];

    const { c, nx, nz } = gridSize(maxX - minX, maxZ - minZ);
    const cells = nx * nz;
    const { blocked, closed, dist, parent, open } = this;
    blocked.fill(0, 0, cells);
    closed.fill(0, 0, cells);
    dist.fill(Number.POSITIVE_INFINITY, 0, cells);
    parent.fill(-1, 0, cells);
    const col = (x: number) => Math.min(nx - 1, Math.max(0, Math.floor((x - minX) / c)));
    const row = (z: number) => Math.min(nz - 1, Math.max(0, Math.floor((z - minZ) / c)));
    for (const o of list) {
      const m = walkerMargin(o, ax, az);
      if (m < 0) continue;
      const c0 = col(o[0] - m);
      const c1 = col(o[2] + m);
      const r1 = row(o[3] + m);
      for (let r = row(o[1] - m); r <= r1; r++) blocked.fill(1, r * nx + c0, r * nx + c1 + 1);
    }
    const goalCol = col(bx);
    const goalRow = row(bz);
    const start = row(az) * nx + col(ax);
    const goal = goalRow * nx + goalCol;
    blocked[start] = 0;
    blocked[goal] = 0;
    const h = (cc: number, rr: number) => {
      const dc = Math.abs(cc - goalCol);
      const dr = Math.abs(rr - goalRow);
      return Math.max(dc, dr) + DIAGONAL_EXTRA * Math.min(dc, dr);
    };

    dist[start] = 0;
    open.length = 0;
    heapPush(open, [h(start % nx, Math.floor(start / nx)), start]);
    let pops = 0;
    let found = false;
    while (open.length > 0 && pops < MAX_POPS) {
      const cur = (heapPop(open) as [number, number])[1];
      pops++;
      if (closed[cur]) continue;
      if (cur === goal) {
        found = true;
        break;
      }
      closed[cur] = 1;
      const cc = cur % nx;
      const cr = (cur - cc) / nx;
      for (let dr = -1; dr <= 1; dr++) {
        const nr = cr + dr;
        if (nr < 0 || nr >= nz) continue;
        for (let dc = -1; dc <= 1; dc++) {
          if (dr === 0 && dc === 0) continue;
          const ncol = cc + dc;
          if (ncol < 0 || ncol >= nx) continue;
          const n = nr * nx + ncol;
          if (blocked[n] || closed[n]) continue;
          const diagonal = dr !== 0 && dc !== 0;
          // No cutting a corner: both cells beside a diagonal step must be free.
          if (diagonal && (blocked[cr * nx + ncol] || blocked[nr * nx + cc])) continue;
          const d = dist[cur] + (diagonal ? DIAGONAL : 1);
          if (d < dist[n]) {
            dist[n] = d;
            parent[n] = cur;
            heapPush(open, [d + h(ncol, nr), n]);
          }
        }
      }
    }
    open.length = 0;
    if (!found) return null;

    const trail: number[] = [];
    for (let k = goal; k !== start && k >= 0; k = parent[k]) trail.push(k);
    trail.reverse();
    const points: PathPoint[] = trail.map((k) => {
      const kc = k % nx;
      return [minX + (kc + 0.5) * c, minZ + ((k - kc) / nx + 0.5) * c];
    });
    if (points.length > 0) points[points.length - 1] = [bx, bz];
    return straighten(list, ax, az, points);
  }

  /**
   * The point a walker at `from` should head for on its way to `goal` (both in the physics frame), set into `out`;
   * nothing when it should walk straight at the goal.
   */
  nextWaypoint(
    walker: object,
    from: { readonly x: number; readonly y: number; readonly z: number },
    goal: { readonly x: number; readonly y: number; readonly z: number },
    out: Vector3,
  ): Vector3 | null {
    const ax = from.x;
    const az = -from.y;
    const bx = goal.x;
    const bz = -goal.y;
    const footY = from.z + SITE_Y_OFFSET - FEET_BELOW;
    const now = this.clock();
    const window = Math.floor(now / BUDGET_WINDOW_MS);
    if (window !== this.w) {
      this.w = window;
      this.used = 0;
    }
    let cache = this.caches.get(walker);
    const due =
      !cache ||
      Math.hypot(cache.bx - bx, cache.bz - bz) > SAME_GOAL ||
      now - cache.t > REPLAN_MS ||
      Math.abs(cache.fy - footY) > SAME_FLOOR;
    if (due && this.used < BUDGET_MS) {
      const began = this.clock();
      const path = this.findPath(footY, ax, az, bx, bz);
      this.used += this.clock() - began;
      cache = { bx, bz, fy: footY, t: now, path: path && path.length > 1 ? path : null };
      this.caches.set(walker, cache);
    }
    if (!cache?.path || Math.hypot(cache.bx - bx, cache.bz - bz) > SAME_GOAL) return null;
    const path = cache.path;
    let reached = 0;
    while (path.length - reached > 1 && Math.hypot(path[reached][0] - ax, path[reached][1] - az) < REACHED) reached++;
    if (reached > 0) path.splice(0, reached);
    if (path.length <= 1) {
      cache.path = null;
      return null;
    }
    return out.set(path[0][0], -path[0][1], goal.z);
  }
}

/**
 * Drops the way points a walker can skip: from each point taken (a at first) it goes on to the farthest remaining
 * point in clear sight, or to the next one when none is.
 */
function straighten(list: readonly Obstacle[], ax: number, az: number, points: PathPoint[]): PathPoint[] {
  const taken: PathPoint[] = [];
  let px = ax;
  let pz = az;
  let i = 0;
  while (i < points.length) {
    let j = points.length - 1;
    while (j > i && !lineClear(list, px, pz, points[j][0], points[j][1])) j--;
    taken.push(points[j]);
    [px, pz] = points[j];
    i = j + 1;
  }
  return taken;
}
