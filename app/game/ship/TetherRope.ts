// A safety line from an anchor on the hull to a moving end: a sagging polyline between its two ends, pulled by an
// optional drag.
import {
  BufferAttribute,
  BufferGeometry,
  Line,
  LineBasicMaterial,
  type Object3D,
  Vector3,
  type Vector3Like,
} from "three";

const POINTS = 16;

/** The point at u (0 … 1) of a line from a to b that sags by `sag` along the drag direction, most in the middle. */
export function ropePoint(
  a: Vector3Like,
  b: Vector3Like,
  u: number,
  drag: Vector3Like | null,
  sag: number,
  out: Vector3,
): Vector3 {
  out.set(a.x + (b.x - a.x) * u, a.y + (b.y - a.y) * u, a.z + (b.z - a.z) * u);
  if (drag) {
    const k = 4 * u * (1 - u) * sag;
    out.x += drag.x * k;
    out.y += drag.y * k;
    out.z += drag.z * k;
  }
  return out;
}

const _v1 = new Vector3();

export class TetherRope {
  readonly line: Line;
  /** Set when the rope is re-laid for another end: it starts fresh. */
  fresh = true;
  /** Who or what the rope is tied to now. */
  end: unknown = null;
  private readonly pos: BufferAttribute;

  constructor(
    scene: Object3D,
    /** Longest free length, m. */
    readonly maxLen: number,
  ) {
    const g = new BufferGeometry();
    this.pos = new BufferAttribute(new Float32Array(POINTS * 3), 3);
    g.setAttribute("position", this.pos);
    this.line = new Line(g, new LineBasicMaterial({ color: "#ffcc33" }));
    this.line.frustumCulled = false;
    this.line.visible = false;
    scene.add(this.line);
  }

  update(_dt: number, from: Vector3Like, to: Vector3Like, drag: Vector3Like | null = null): void {
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const dz = to.z - from.z;
    const slack = Math.max(0, this.maxLen - Math.sqrt(dx * dx + dy * dy + dz * dz));
    const sag = drag ? Math.min(0.08, 0.01 * slack) : 0;
    for (let i = 0; i < POINTS; i++) {
      const p = ropePoint(from, to, i / (POINTS - 1), drag, sag, _v1);
      this.pos.setXYZ(i, p.x, p.y, p.z);
    }
    this.pos.needsUpdate = true;
    this.line.visible = true;
    this.fresh = false;
  }

  hide(): void {
    this.line.visible = false;
  }
}
