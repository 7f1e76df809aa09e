import { Quaternion, Vector3 } from "three";

/** The frame of an oriented box: centre, orientation, its inverse, and the bounding radius √(hx² + hy² + hz²). */
export interface OrientedBoxFrame {
  readonly c: Vector3;
  readonly q: Quaternion;
  readonly qi: Quaternion;
  r: number;
}

/**
 * A collision box. Axis-aligned, `min` and `max` are its corners in the world's frame; oriented, they are its half
 * extents (−hx, −hy, −hz) and (hx, hy, hz) and `obb` places it.
 */
export class PhysicsBox {
  readonly min = new Vector3();
  readonly max = new Vector3();
  /** Velocity of a moving box (m/s); contacts take the body's velocity relative to it. */
  readonly vel = new Vector3();
  /** A disabled box is skipped (open doors, hidden interiors). */
  enabled = true;
  tag: string;
  /** Null for an axis-aligned box. */
  obb: OrientedBoxFrame | null = null;
  // Kept when the box turns axis-aligned, so that switching back and forth allocates nothing.
  private spare: OrientedBoxFrame | null = null;

  constructor(x0 = 0, y0 = 0, z0 = 0, x1 = 0, y1 = 0, z1 = 0, tag = "") {
    this.tag = tag;
    this.set(x0, y0, z0, x1, y1, z1);
  }

  /** Makes the box axis-aligned with these corners (in either order). */
  set(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): this {
    this.min.set(Math.min(x0, x1), Math.min(y0, y1), Math.min(z0, z1));
    this.max.set(Math.max(x0, x1), Math.max(y0, y1), Math.max(z0, z1));
    if (this.obb) this.spare = this.obb;
    this.obb = null;
    return this;
  }

  /** Makes the box oriented: centred at `centre`, turned by `quaternion`, with half extents hx, hy, hz. */
  setOriented(
    centre: { readonly x: number; readonly y: number; readonly z: number },
    quaternion: { readonly x: number; readonly y: number; readonly z: number; readonly w: number },
    hx: number,
    hy: number,
    hz: number,
  ): this {
    hx = Math.abs(hx);
    hy = Math.abs(hy);
    hz = Math.abs(hz);
    let obb = this.obb ?? this.spare;
    if (!obb) obb = { c: new Vector3(), q: new Quaternion(), qi: new Quaternion(), r: 0 };
    obb.c.set(centre.x, centre.y, centre.z);
    obb.q.set(quaternion.x, quaternion.y, quaternion.z, quaternion.w).normalize();
    obb.qi.copy(obb.q).invert();
    obb.r = Math.sqrt(hx * hx + hy * hy + hz * hz);
    this.min.set(-hx, -hy, -hz);
    this.max.set(hx, hy, hz);
    this.obb = obb;
    return this;
  }
}
