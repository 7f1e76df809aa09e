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
