// The search for the contacts of a physics substep: which bodies may meet which, and which boxes each body may meet,
// so that a step costs about the bodies and what they touch rather than every body against every other and every
// box. Contacts are still met in list order, exactly as trying every pair in turn meets them.
import * as broadPhase from "./broadPhase";
import type { PhysicsBody } from "./PhysicsBody";
import type { PhysicsWorld } from "./PhysicsWorld";

/** Room (m) given to each body's bounds in the search for pairs: contacts rarely push a body farther in a substep. */
const SLACK = 0.02;
/** Beyond this many bodies pushed out of their room, the rest of the substep tests every pair as it comes. */
const MAX_ESCAPEES = 16;

// The bounds tests, taken once: run from Node as CommonJS, each call of an imported function would first go through
// a getter, inside the loops over bodies and boxes.
const { BoxGrid, BroadPhase, boundsInside, boundsOverlap } = broadPhase;

/** Writes the bounds of a body's shape (its segment grown by its radius) at offset o. */
function writeBounds(out: Float64Array, o: number, b: PhysicsBody): void {
  const p = b.pos;
  const r = b.radius;
  const h = Math.max(b.half, 0);
  const hy = b.axis === 2 ? r : r + h;
  const hz = b.axis === 2 ? r + h : r;
  out[o] = p.x - r;
  out[o + 1] = p.y - hy;
  out[o + 2] = p.z - hz;
  out[o + 3] = p.x + r;
  out[o + 4] = p.y + hy;
  out[o + 5] = p.z + hz;
}

/**
 * The first index from `from` on (below `to`) whose bounds in xb overlap the bounds at offset q of qb, or −1. Kept
 * apart from the contact code so that the scan runs in registers; it takes no loose numbers, which would be boxed.
 */
function nextOverlap(xb: Float64Array, from: number, to: number, qb: Float64Array, q: number): number {
  const x0 = qb[q];
  const y0 = qb[q + 1];
  const z0 = qb[q + 2];
  const x1 = qb[q + 3];
  const y1 = qb[q + 4];
  const z1 = qb[q + 5];
  for (let k = from; k < to; k++) {
    const o = 6 * k;
    if (z1 < xb[o + 2] || z0 > xb[o + 5] || x1 < xb[o] || x0 > xb[o + 3] || y1 < xb[o + 1] || y0 > xb[o + 4]) {
      continue;
    }
    return k;
  }
  return -1;
}

/** The bounds kept for the search and the two searches of a substep, over a world's bodies and boxes. */
export class ContactSearch {
  // Bounds of every body and box, six numbers each (min x, y, z, max x, y, z), refreshed every substep: contiguous
  // memory for the cheap rejects that come before each exact test. They only grow, never per step.
  private bodyBounds = new Float64Array(6 * 64);
  private boxBounds = new Float64Array(6 * 256);
  private boxOrder = new Int32Array(256);
  private live = new Int32Array(64);
  // The bounds grown by `SLACK` that the broad phase searched, and the bodies that have left theirs this substep.
  private grownBounds = new Float64Array(6 * 64);
  private escaped = new Uint8Array(64);
  private escapees = new Int32Array(64);
  private escapeeCount = 0;
  private readonly broad = new BroadPhase();
  // The bounds of the body meeting the boxes, then the same grown by `SLACK`; the boxes near it, by grid.
  private readonly own = new Float64Array(12);
  private readonly grid = new BoxGrid();
  private nearBoxes = new Int32Array(256);

  /**
   * Every unordered pair of bodies that meet, each once, in list order. The broad phase lists the pairs whose bounds,
   * grown by `SLACK`, overlap at the start; a contact moves its two bodies, and a body pushed out of its grown bounds
   * is tested from then on against every body after it, as all were before the search was added.
   */
  pairs(world: PhysicsWorld): void {
    const bodies = world.bodies;
    const count = bodies.length;
    if (this.live.length < count) {
      this.live = new Int32Array(count * 2);
      this.bodyBounds = new Float64Array(count * 12);
      this.grownBounds = new Float64Array(count * 12);
      this.escaped = new Uint8Array(count * 2);
      this.escapees = new Int32Array(count * 2);
    }
    // The bodies that take part, in list order, with their bounds side by side: bounds that do not overlap cannot
    // hold a contact.
    const live = this.live;
    const bb = this.bodyBounds;
    const grown = this.grownBounds;
    let liveCount = 0;
    for (let i = 0; i < count; i++) {
      const b = bodies[i];
      if (b.ghost || b.detached) continue;
      const o = 6 * liveCount;
      writeBounds(bb, o, b);
      for (let k = 0; k < 3; k++) {
        grown[o + k] = bb[o + k] - SLACK;
        grown[o + 3 + k] = bb[o + 3 + k] + SLACK;
      }
      live[liveCount++] = i;
    }
    const broad = this.broad;
    broad.find(grown, liveCount);
    const escaped = this.escaped;
    escaped.fill(0, 0, liveCount);
    this.escapeeCount = 0;
    for (let k = 0; k < broad.unboundedCount; k++) this.escape(broad.unbounded[k]);
    const start = broad.rowStart;
    const partners = broad.partners;
    for (let li = 0; li < liveCount - 1; li++) {
      const a = bodies[live[li]];
      const oa = 6 * li;
      let from = li + 1;
      if (escaped[li] === 0 && this.escapeeCount <= MAX_ESCAPEES) {
        // The listed partners merged in rising order with the bodies that left their grown bounds.
        let c = start[li];
        const end = start[li + 1];
        let lj = li;
        for (;;) {
          while (c < end && partners[c] <= lj) c++;
          let next = c < end ? partners[c] : liveCount;
          const esc = this.escapees;
          for (let k = 0; k < this.escapeeCount; k++) if (esc[k] > lj && esc[k] < next) next = esc[k];
          if (next >= liveCount) break;
          lj = next;
          if (!boundsOverlap(bb, oa, bb, 6 * lj)) continue;
          const b = bodies[live[lj]];
          if ((a.kinematic && b.kinematic) || a.ignore === b || b.ignore === a) continue;
          if (world._pair(a, b)) {
            writeBounds(bb, 6 * lj, b);
            writeBounds(bb, oa, a);
            if (escaped[lj] === 0 && !boundsInside(bb, 6 * lj, grown, 6 * lj)) this.escape(lj);
            if (!boundsInside(bb, oa, grown, oa)) {
              this.escape(li);
              break;
            }
          }
        }
        if (escaped[li] === 0 && this.escapeeCount <= MAX_ESCAPEES) continue;
        from = lj + 1;
      }
      for (let lj = from; (lj = nextOverlap(bb, lj, liveCount, bb, oa)) >= 0; lj++) {
        const b = bodies[live[lj]];
        if ((a.kinematic && b.kinematic) || a.ignore === b || b.ignore === a) continue;
        if (world._pair(a, b)) {
          writeBounds(bb, 6 * lj, b);
          writeBounds(bb, oa, a);
          if (escaped[lj] === 0 && !boundsInside(bb, 6 * lj, grown, 6 * lj)) this.escape(lj);
        }
      }
    }
  }

  /** Marks the live body at index li as out of its grown bounds. */
  private escape(li: number): void {
    this.escaped[li] = 1;
    this.escapees[this.escapeeCount++] = li;
  }

  /** Every body that meets boxes against every enabled box, in list order. */
  boxContacts(world: PhysicsWorld): void {
    const bodies = world.bodies;
    const count = bodies.length;
    const boxes = world.boxes;
    const boxCount = boxes.length;
    if (this.boxOrder.length < boxCount) {
      this.boxOrder = new Int32Array(boxCount * 2);
      this.boxBounds = new Float64Array(boxCount * 12);
    }
    // The enabled boxes, in list order, with their bounds side by side (an oriented box's bounding sphere's).
    const order = this.boxOrder;
    const xb = this.boxBounds;
    let enabled = 0;
    for (let k = 0; k < boxCount; k++) {
      const box = boxes[k];
      if (!box.enabled) continue;
      const o = 6 * enabled;
      order[enabled++] = k;
      const obb = box.obb;
      if (obb) {
        const c = obb.c;
        const r = obb.r;
        xb[o] = c.x - r;
        xb[o + 1] = c.y - r;
        xb[o + 2] = c.z - r;
        xb[o + 3] = c.x + r;
        xb[o + 4] = c.y + r;
        xb[o + 5] = c.z + r;
      } else {
        xb[o] = box.min.x;
        xb[o + 1] = box.min.y;
        xb[o + 2] = box.min.z;
        xb[o + 3] = box.max.x;
        xb[o + 4] = box.max.y;
        xb[o + 5] = box.max.z;
      }
    }
    const grid = this.grid;
    grid.build(xb, enabled);
    if (this.nearBoxes.length < enabled) this.nearBoxes = new Int32Array(enabled * 2);
    const near = this.nearBoxes;
    const own = this.own;
    for (let i = 0; i < count; i++) {
      const b = bodies[i];
      if (b.kinematic || b.detached) continue;
      writeBounds(own, 0, b);
      // The boxes of the cells the body's grown bounds cover, in list order, until a contact pushes it out of them.
      for (let k = 0; k < 3; k++) {
        own[6 + k] = own[k] - SLACK;
        own[9 + k] = own[3 + k] + SLACK;
      }
      const n = grid.query(own, 6, near);
      let from = 0;
      if (n >= 0) {
        from = enabled;
        for (let k = 0; k < n; k++) {
          const m = near[k];
          if (!boundsOverlap(xb, 6 * m, own, 0)) continue;
          const box = boxes[order[m]];
          if (!(box.obb ? world._obb(b, box) : world._box(b, box))) continue;
          writeBounds(own, 0, b);
          if (!boundsInside(own, 0, own, 6)) {
            from = m + 1;
            break;
          }
        }
      }
      for (let m = from; (m = nextOverlap(xb, m, enabled, own, 0)) >= 0; m++) {
        const box = boxes[order[m]];
        // A contact moves the body: the next boxes see it where it is now.
        if (box.obb ? world._obb(b, box) : world._box(b, box)) writeBounds(own, 0, b);
      }
    }
  }
}
