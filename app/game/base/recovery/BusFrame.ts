// The recovery bus's frame: bus space to physics space and back, and the loose bodies carried along as it moves.
import { Matrix4, Quaternion, Vector3 } from "three";
import type { PhysicsBody } from "../../engine/PhysicsBody";

const _v = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const ONE = new Vector3(1, 1, 1);

/** How far past the bus's half width and length, and over which heights, a body still counts as inside it. */
const CARRY_MARGIN = 0.15;
const CARRY_Y0 = -0.3;
const CARRY_Y1 = 3;

export class BusFrame {
  /** Bus frame → physics and its inverse. */
  readonly m = new Matrix4();
  readonly inv = new Matrix4();
  readonly quat = new Quaternion();
  /** Last frame's inverse, orientation and heading, once one was kept. */
  private readonly oldInv = new Matrix4();
  private readonly oldQuat = new Quaternion();
  private oldH = 0;
  private kept = false;

  /** Places the frame at a point and orientation. */
  set(pos: Vector3, quat: Quaternion): void {
    this.quat.copy(quat);
    this.m.compose(pos, quat, ONE);
    this.inv.copy(this.m).invert();
  }

  toWorld(local: { x: number; y: number; z: number }, out: Vector3): Vector3 {
    return out.set(local.x, local.y, local.z).applyMatrix4(this.m);
  }

  toLocal(p: { x: number; y: number; z: number }, out: Vector3): Vector3 {
    return out.set(p.x, p.y, p.z).applyMatrix4(this.inv);
  }

  /** Forgets last frame's pose: the next carry only keeps the pose. */
  forget(): void {
    this.kept = false;
  }

  /**
   * Moves the bodies that stood inside the bus last frame (half width w, half length l) with it, turning their
   * velocities with the bus; `moved` hears each body carried and the heading change. Keeps this frame's pose.
   */
  carry(
    bodies: readonly PhysicsBody[],
    dim: { w: number; l: number },
    heading: number,
    take: (b: PhysicsBody) => boolean,
    moved: (b: PhysicsBody, turned: number) => void,
  ): void {
    if (this.kept && !this.oldInv.equals(this.inv)) {
      const turn = _q2.copy(this.quat).multiply(_q1.copy(this.oldQuat).invert());
      for (const b of bodies) {
        if (!take(b)) continue;
        const loc = _v.copy(b.pos).applyMatrix4(this.oldInv);
        const inside =
          Math.abs(loc.x) <= dim.w + CARRY_MARGIN &&
          Math.abs(loc.z) <= dim.l + CARRY_MARGIN &&
          loc.y >= CARRY_Y0 &&
          loc.y <= CARRY_Y1;
        if (!inside) continue;
        b.pos.copy(loc).applyMatrix4(this.m);
        b.vel.applyQuaternion(turn);
        moved(b, heading - this.oldH);
      }
    }
    this.keep(heading);
  }

  /** Keeps this frame's pose (and the bus's heading) as the one the next carry moves bodies from. */
  keep(heading: number): void {
    this.oldInv.copy(this.inv);
    this.oldQuat.copy(this.quat);
    this.oldH = heading;
    this.kept = true;
  }
}
