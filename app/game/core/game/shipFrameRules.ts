// The ship frame: the scene is drawn with the ship at rest and the world turned around it; gravity, fog and the
// capsule's volume as small rules.
import { type HemisphereLight, type Object3D, Quaternion, Vector3, type Vector3Like } from "three";
import { CAPSULE, capsuleInnerRadius } from "../../engine/cabinTables";

const _q1 = new Quaternion();
const _v1 = new Vector3();

/** The world parts that follow the ship's pose. */
export interface WorldAround {
  readonly group: Object3D;
  readonly sun: Object3D;
  readonly sunDir: Vector3Like;
}

/**
 * Places the world around the still ship: the site's group turned by the inverse of the ship's orientation and
 * moved by the inverse position, the sky's group turned, the sun 100 m out along the turned sun direction, the sky
 * light from the world's up.
 */
export function placeWorld(
  q: Quaternion,
  pos: Vector3,
  site: Object3D,
  space: WorldAround,
  hemi: HemisphereLight | null,
): void {
  _q1.copy(q).invert();
  site.quaternion.copy(_q1);
  site.position.copy(pos).applyQuaternion(_q1).negate();
  space.group.quaternion.copy(_q1);
  space.sun.position.set(space.sunDir.x, space.sunDir.y, space.sunDir.z).applyQuaternion(_q1).multiplyScalar(100);
  if (hemi) hemi.position.copy(_v1.set(0, 1, 0).applyQuaternion(_q1));
}

/** 9.8², the square of one g. */
const G2 = 96.04;

/**
 * Under artificial gravity: the felt gravity is the share of the physics gravity along the player's down, and the
 * slope the sideways share less a 0.3 g dead band, times 1.4, capped at 0.85. Without it the slope is 0 and the
 * felt gravity stays as it is (`gravity` none).
 */
export function tiltGravity(
  G: Vector3Like,
  up: Vector3Like,
  artGrav: boolean,
): { gravity: number | null; slope: number } {
  if (!artGrav) return { gravity: null, slope: 0 };
  const along = -(G.x * up.x + G.y * up.y + G.z * up.z) / 9.8;
  const g2 = (G.x * G.x + G.y * G.y + G.z * G.z) / G2;
  const side = Math.sqrt(Math.max(0, g2 - along * along));
  return { gravity: Math.max(0, along), slope: Math.min(0.85, Math.max(0, (side - 0.3) * 1.4)) };
}

/** The camera's new far plane for a fog ending at `far`, or none when it stays (space, or already there). */
export function fogFarPlane(far: number, current: number): number | null {
  if (far >= 100000) return null;
  const want = 1.03 * far;
  return Math.abs(current - want) > 1 ? want : null;
}

/** The point lies inside the capsule's cabin, `margin` in from its walls. */
export function capsuleContains(p: Vector3Like, margin = 0.15): boolean {
  if (!(p.z > 5.96 + margin && p.z < 8.22 - margin && p.y > 0.05)) return false;
  const dy = p.y - CAPSULE.yc;
  return Math.sqrt(p.x * p.x + dy * dy) < capsuleInnerRadius(p.z) - margin;
}
