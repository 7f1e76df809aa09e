// Separated parts falling away: a part leaves the ship for the world group keeping where it is, then drifts,
// spins and falls behind a ship that keeps accelerating, until its life runs out and it is hidden.
import { Box3, type Object3D, Quaternion, Vector3 } from "three";
import type { StagingKick } from "./exteriorTables";

/** One separated group and its motion. */
export interface SeparatedPart {
  g: Object3D;
  /** Its parent before separation. */
  home: Object3D;
  /** Centre of its bounding box at separation, in the new parent's frame. */
  c: Vector3;
  /** Its position minus `c`. */
  off: Vector3;
  /** Its orientation at separation. */
  q0: Quaternion;
  /** Spin turned so far. */
  qs: Quaternion;
  /** Displacement so far. */
  p: Vector3;
  vel: Vector3;
  spin: Vector3;
  /** Backward acceleration along the ship's axis, m/s². */
  acc: number;
  /** Seconds until it is hidden. */
  life: number;
  /** Age, s. */
  t: number;
}

const _box = new Box3();
const _v1 = new Vector3();
const _q1 = new Quaternion();
const Z_AXIS = new Vector3(0, 0, 1);

/**
 * Moves `g` under `world` (or leaves it under its parent without one) keeping its world transform, and returns its
 * motion record. With both links, the kick (given in the ship frame) is turned by the ship's orientation.
 */
export function startSeparation(
  g: Object3D,
  kick: StagingKick,
  world: Object3D | null,
  shipQ: Quaternion | null,
): SeparatedPart {
  const home = g.parent as Object3D;
  const parent = world ?? home;
  g.updateWorldMatrix(true, true);
  _box.setFromObject(g);
  const centre = _box.isEmpty() ? g.getWorldPosition(new Vector3()) : _box.getCenter(new Vector3());
  if (parent !== home) parent.attach(g);
  parent.updateWorldMatrix(true, false);
  const c = parent.worldToLocal(centre);
  const vel = new Vector3(...kick.vel);
  const spin = new Vector3(...kick.spin);
  if (world && shipQ) {
    vel.applyQuaternion(shipQ);
    spin.applyQuaternion(shipQ);
  }
  return {
    g,
    home,
    c,
    off: g.position.clone().sub(c),
    q0: g.quaternion.clone(),
    qs: new Quaternion(),
    p: new Vector3(),
    vel,
    spin,
    acc: kick.acc,
    life: kick.life,
    t: 0,
  };
}

/** One frame of a separated part's fall; hides it once its life is over. */
export function stepSeparated(s: SeparatedPart, dt: number, shipQ: Quaternion | null): void {
  if (!s.g.visible) return;
  s.t += dt;
  if (s.acc !== 0) {
    _v1.copy(Z_AXIS);
    if (shipQ) _v1.applyQuaternion(shipQ);
    s.vel.addScaledVector(_v1, -s.acc * dt);
  }
  s.p.addScaledVector(s.vel, dt);
  const w = s.spin.length();
  if (w > 0.00001) {
    _v1.copy(s.spin).multiplyScalar(1 / w);
    _q1.setFromAxisAngle(_v1, w * dt);
    s.qs.premultiply(_q1);
  }
  s.g.quaternion.multiplyQuaternions(s.qs, s.q0);
  s.g.position.copy(s.off).applyQuaternion(s.qs).add(s.c).add(s.p);
  if (s.t > s.life) s.g.visible = false;
}

/** Puts a separated part back under its home (its pose is the caller's to reset). */
export function bringHome(s: SeparatedPart): void {
  if (s.g.parent !== s.home) s.home.add(s.g);
}
