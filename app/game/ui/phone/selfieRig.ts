// Where the selfie camera stands and where the player's stand-in body goes: the camera a metre in front of the
// eyes, a little to the right and above, looking back at the face; the body under the eyes, facing the camera.
import { type Camera, Quaternion, Vector3 } from "three";

/** How far below the body's centre the stand-in goes: lower when seated. */
export const SEATED_DROP = 0.3;
export const STANDING_DROP = 0.11;

export interface SelfiePose {
  /** Camera position and the point it looks at, world m. */
  readonly camPos: Vector3;
  readonly lookAt: Vector3;
  /** The stand-in body's position and orientation. */
  readonly bodyPos: Vector3;
  readonly bodyQ: Quaternion;
}

const _fwd = new Vector3();
const _right = new Vector3();
const _turn = new Quaternion();

export function newSelfiePose(): SelfiePose {
  return { camPos: new Vector3(), lookAt: new Vector3(), bodyPos: new Vector3(), bodyQ: new Quaternion() };
}

/**
 * Fills the pose from the main camera, the ship's up, the player's body position and yaw, whether the player
 * sits, and the ship frame's orientation (none: no rotation).
 */
export function selfiePose(
  out: SelfiePose,
  main: Camera,
  up: Vector3,
  body: Vector3,
  yaw: number,
  seated: boolean,
  frameQ: Quaternion | null,
): SelfiePose {
  const eye = main.getWorldPosition(out.lookAt);
  main.getWorldDirection(_fwd);
  _fwd.addScaledVector(up, -_fwd.dot(up));
  if (_fwd.lengthSq() < 1e-8) _fwd.set(0, 0, -1);
  _fwd.normalize();
  _right.crossVectors(_fwd, up).normalize();
  out.camPos.copy(eye).addScaledVector(_fwd, 1).addScaledVector(_right, 0.2).addScaledVector(up, 0.15);
  // The look-at point is the eye lowered 0.15 m (written last: `lookAt` held the eye until here).
  out.lookAt.addScaledVector(up, -0.15);
  out.bodyPos.copy(body).addScaledVector(up, -(seated ? SEATED_DROP : STANDING_DROP));
  _turn.setFromAxisAngle(up, yaw + Math.PI);
  if (frameQ) out.bodyQ.copy(_turn).multiply(frameQ);
  else out.bodyQ.copy(_turn);
  return out;
}
