// The physics world's search for the bodies that may meet: sort and sweep along one axis over their bounds, so that
// a step costs about the bodies and the pairs that overlap rather than every body against every other.

/**
 * Whether the bounds at offset p of pb and at offset q of qb overlap (touching counts). Bounds are six numbers:
 * min x, y, z, max x, y, z.
 */
export function boundsOverlap(pb: Float64Array, p: number, qb: Float64Array, q: number): boolean {
  return !(
    qb[q + 5] < pb[p + 2] ||
    qb[q + 2] > pb[p + 5] ||
    qb[q + 3] < pb[p] ||
    qb[q] > pb[p + 3] ||
    qb[q + 4] < pb[p + 1] ||
    qb[q + 1] > pb[p + 4]
  );
}

/** Whether the bounds at offset p of pb lie inside the bounds at offset q of qb (false when either holds NaN). */
export function boundsInside(pb: Float64Array, p: number, qb: Float64Array, q: number): boolean {
  return (
    pb[p] >= qb[q] &&
    pb[p + 1] >= qb[q + 1] &&
    pb[p + 2] >= qb[q + 2] &&
    pb[p + 3] <= qb[q + 3] &&
    pb[p + 4] <= qb[q + 4] &&
    pb[p + 5] <= qb[q + 5]
  );
}

/**
 * The pairs of entries whose bounds overlap, listed by their first entry: for entry i, its partners j > i are
 * `partners[rowStart[i]]` up to `partners[rowStart[i + 1]]`, in rising order. Entries whose bounds are not all
 * finite are left out of every pair and listed in `unbounded`. The arrays are kept and only grow.
 */
export class BroadPhase {
  rowStart = new Int32Array(65);
  partners = new Int32Array(256);
  /** Entries left out of the search, in rising order, and their count. */
  unbounded = new Int32Array(64);
  unboundedCount = 0;
  /** Pairs found by the last search. */
  pairCount = 0;
  // The searched entries by their lower bound along the sweep axis, kept from search to search: the bodies move
  // little between two searches, so the order is nearly sorted already.
  private order = new Int32Array(64);
  private orderCount = 0;
  private firsts = new Int32Array(256);
  private seconds = new Int32Array(256);

  /** Finds every overlapping pair among the `count` bounds in `bounds` (six numbers each). */
  find(bounds: Float64Array, count: number): void {
    this.grow(count);
    const axis = this.sweepAxis(bounds, count);
    const order = this.order;
    // Keep the entries of the last search still present, then append the new ones; drop the unbounded.
    let n = 0;
    for (let k = 0; k < this.orderCount; k++) {
      const e = order[k];
      if (e < count && finite(bounds, 6 * e)) order[n++] = e;
    }
    const seen = this.rowStart;
    seen.fill(0, 0, count);
    for (let k = 0; k < n; k++) seen[order[k]] = 1;
    this.unboundedCount = 0;
    for (let e = 0; e < count; e++) {
      if (seen[e]) continue;
      if (finite(bounds, 6 * e)) order[n++] = e;
      else this.unbounded[this.unboundedCount++] = e;
    }
    this.orderCount = n;
    // Insertion sort by the lower bound: linear on a nearly sorted order.
    for (let k = 1; k < n; k++) {
      const e = order[k];
      const key = bounds[6 * e + axis];
      let m = k - 1;
      while (m >= 0 && bounds[6 * order[m] + axis] > key) {
        order[m + 1] = order[m];
        m--;
      }
      order[m + 1] = e;
    }
    // Sweep: the entries after k in the order start no lower than k does; once one starts beyond k's upper bound,
    // so do all the rest.
    let pairs = 0;
    for (let k = 0; k < n; k++) {
      const e = order[k];
      const o = 6 * e;
      const top = bounds[o + 3 + axis];
      for (let m = k + 1; m < n; m++) {
        const f = order[m];
        const q = 6 * f;
        if (bounds[q + axis] > top) break;
        if (!boundsOverlap(bounds, o, bounds, q)) continue;
        if (pairs === this.firsts.length) this.growPairs();
        this.firsts[pairs] = Math.min(e, f);
        this.seconds[pairs] = Math.max(e, f);
        pairs++;
      }
    }
    this.pairCount = pairs;
    this.rows(count, pairs);
  }

  /** Lays the pairs out by their first entry, each row's partners in rising order. */
  private rows(count: number, pairs: number): void {
    const start = this.rowStart;
    start.fill(0, 0, count + 1);
    const firsts = this.firsts;
    const seconds = this.seconds;
    for (let k = 0; k < pairs; k++) start[firsts[k] + 1]++;
    for (let i = 0; i < count; i++) start[i + 1] += start[i];
    if (this.partners.length < pairs) this.partners = new Int32Array(pairs * 2);
    const partners = this.partners;
    // Each row's start moves on as the row fills, then all are shifted back by one row.
    for (let k = 0; k < pairs; k++) partners[start[firsts[k]]++] = seconds[k];
    for (let i = count; i > 0; i--) start[i] = start[i - 1];
    start[0] = 0;
    for (let i = 0; i < count; i++) {
      const end = start[i + 1];
      for (let k = start[i] + 1; k < end; k++) {
        const j = partners[k];
        let m = k - 1;
        while (m >= start[i] && partners[m] > j) {
          partners[m + 1] = partners[m];
          m--;
        }
        partners[m + 1] = j;
      }
    }
  }

  /** The axis along which the entries' centres spread the most: the sweep meets the fewest overlaps along it. */
  private sweepAxis(bounds: Float64Array, count: number): number {
    let best = 0;
    let bestSpread = -1;
    for (let axis = 0; axis < 3; axis++) {
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (let e = 0; e < count; e++) {
        const c = bounds[6 * e + axis] + bounds[6 * e + 3 + axis];
        if (c < lo) lo = c;
        if (c > hi) hi = c;
      }
      if (hi - lo > bestSpread) {
        bestSpread = hi - lo;
        best = axis;
      }
    }
    return best;
  }

  private grow(count: number): void {
    if (this.order.length >= count) return;
    const order = new Int32Array(count * 2);
    order.set(this.order.subarray(0, this.orderCount));
    this.order = order;
    this.unbounded = new Int32Array(count * 2);
    this.rowStart = new Int32Array(count * 2 + 1);
  }

  private growPairs(): void {
    const firsts = new Int32Array(this.firsts.length * 2);
    const seconds = new Int32Array(this.seconds.length * 2);
    firsts.set(this.firsts);
    seconds.set(this.seconds);
    this.firsts = firsts;
    this.seconds = seconds;
  }
}

/** Whether all six numbers of the bounds at offset o are finite. */
function finite(b: Float64Array, o: number): boolean {
  return (
    Number.isFinite(b[o]) &&
    Number.isFinite(b[o + 1]) &&
    Number.isFinite(b[o + 2]) &&
    Number.isFinite(b[o + 3]) &&
    Number.isFinite(b[o + 4]) &&
    Number.isFinite(b[o + 5])
  );
}

/** The most cells of a box grid, and the most cells a query may cover before it asks for a search of every box. */
const MAX_CELLS = 256;
const MAX_QUERY_CELLS = 4;
/** The length of a cell of the box grid (m) when the boxes' span allows it. */
const CELL = 0.75;
const MAX_INDEX = 0x7fffffff;

/**
 * The boxes of a world in cells along one axis, so that a body meets only the boxes of the cells its bounds cover:
 * a box is listed in every cell its bounds reach, and a query hands back the boxes of the cells covered, each once,
 * in rising order. Built again for every substep (boxes move and are switched between frames).
 */
export class BoxGrid {
  private axis = 0;
  // Fractions from the start, so that the engine keeps them as such (see `numberFields.ts`).
  private lo = 0.5;
  private perCell = 0.5;
  private cellCount = 0;
  /** False when some bounds are not finite: every query then asks for a search of every box. */
  private usable = false;
  private cellStart = new Int32Array(MAX_CELLS + 1);
  private cells = new Int32Array(512);
  private stamp = new Int32Array(256);
  private stampNow = 0;

  /** Lays out the `count` bounds in `bounds` (six numbers each) in cells. */
  build(bounds: Float64Array, count: number): void {
    this.usable = false;
    this.cellCount = 0;
    if (count === 0) return;
    for (let e = 0; e < count; e++) if (!finite(bounds, 6 * e)) return;
    if (this.stamp.length < count) this.stamp = new Int32Array(count * 2);
    // Along the axis on which the boxes spread the most.
    let axis = 0;
    let span = -1;
    for (let k = 0; k < 3; k++) {
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (let e = 0; e < count; e++) {
        lo = Math.min(lo, bounds[6 * e + k]);
        hi = Math.max(hi, bounds[6 * e + 3 + k]);
      }
      if (hi - lo > span) {
        span = hi - lo;
        axis = k;
        this.lo = lo;
      }
    }
    this.axis = axis;
    const cellCount = Math.max(1, Math.min(MAX_CELLS, Math.ceil(span / CELL)));
    this.cellCount = cellCount;
    this.perCell = span > 0 ? cellCount / span : 0;
    const start = this.cellStart;
    start.fill(0, 0, cellCount + 1);
    let total = 0;
    for (let e = 0; e < count; e++) {
      const c0 = this.cellOf(bounds, 6 * e + axis);
      const c1 = this.cellOf(bounds, 6 * e + 3 + axis);
      for (let c = c0; c <= c1; c++) start[c + 1]++;
      total += Math.max(0, c1 - c0 + 1);
    }
    for (let c = 0; c < cellCount; c++) start[c + 1] += start[c];
    if (this.cells.length < total) this.cells = new Int32Array(total * 2);
    const cells = this.cells;
    // Each cell's start moves on as the cell fills, in rising order of the boxes, then all are shifted back.
    for (let e = 0; e < count; e++) {
      const c0 = this.cellOf(bounds, 6 * e + axis);
      const c1 = this.cellOf(bounds, 6 * e + 3 + axis);
      for (let c = c0; c <= c1; c++) cells[start[c]++] = e;
    }
    for (let c = cellCount; c > 0; c--) start[c] = start[c - 1];
    start[0] = 0;
    this.usable = true;
  }

  /**
   * Writes into out the boxes listed in the cells that the bounds at offset q of qb cover, each once and in rising
   * order, and returns how many; −1 when they cover too many cells or cannot be placed (search every box then).
   * A box whose bounds overlap the queried ones is always among them.
   */
  query(qb: Float64Array, q: number, out: Int32Array): number {
    if (!this.usable) return -1;
    if (!(qb[q + this.axis] <= qb[q + 3 + this.axis])) return -1;
    const c0 = this.cellOf(qb, q + this.axis);
    const c1 = this.cellOf(qb, q + 3 + this.axis);
    if (c1 - c0 >= MAX_QUERY_CELLS) return -1;
    const start = this.cellStart;
    const cells = this.cells;
    if (c0 === c1) {
      const from = start[c0];
      const n = start[c0 + 1] - from;
      if (out.length < n) return -1;
      for (let k = 0; k < n; k++) out[k] = cells[from + k];
      return n;
    }
    if (c1 === c0 + 1) {
      // Two cells: their sorted lists merged, a box listed in both taken once.
      let i = start[c0];
      const iEnd = start[c0 + 1];
      let j = iEnd;
      const jEnd = start[c1 + 1];
      let n = 0;
      while (i < iEnd || j < jEnd) {
        const a = i < iEnd ? cells[i] : MAX_INDEX;
        const b = j < jEnd ? cells[j] : MAX_INDEX;
        if (n === out.length) return -1;
        if (a <= b) {
          out[n++] = a;
          i++;
          if (a === b) j++;
        } else {
          out[n++] = b;
          j++;
        }
      }
      return n;
    }
    const stamp = this.stamp;
    const now = ++this.stampNow;
    let n = 0;
    for (let c = c0; c <= c1; c++) {
      for (let k = start[c]; k < start[c + 1]; k++) {
        const e = cells[k];
        if (stamp[e] === now) continue;
        stamp[e] = now;
        if (n === out.length) return -1;
        // Kept in rising order as it grows.
        let m = n - 1;
        while (m >= 0 && out[m] > e) {
          out[m + 1] = out[m];
          m--;
        }
        out[m + 1] = e;
        n++;
      }
    }
    return n;
  }

  /**
   * The cell holding the coordinate at offset o of b along the grid's axis; coordinates beyond the ends go to the
   * end cells. Read from the array: a fraction handed to a call is boxed.
   */
  private cellOf(b: Float64Array, o: number): number {
    const c = Math.floor((b[o] - this.lo) * this.perCell);
    return c < 0 ? 0 : c >= this.cellCount ? this.cellCount - 1 : c;
  }
}
