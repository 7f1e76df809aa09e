// A Moon trip's frames for the base's tests: the ship stands at a pose in the Moon frame and the Moon-frame group is
// placed by its inverse, as the trip places it. Test support only.
import { Group, type Object3D, Quaternion, Vector3, type Vector3Like } from "three";
import type { BaseTrip } from "./MoonBase";

export interface TestTrip extends BaseTrip {
  wrap: Group;
  landed: boolean;
  padMarks: Object3D[];
  /** Puts the ship at this Moon-frame pose. */
  setShip(q: Quaternion, p: Vector3): void;
}

/** The ship standing on its tail at `p` (its nose along the Moon frame's up), turned by `yaw` about the vertical. */
export function standingShip(p = new Vector3(), yaw = 0.4): [Quaternion, Vector3] {
  const q = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), yaw);
  q.multiply(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2));
  return [q, p];
}

export function testTrip(pose: [Quaternion, Vector3] = standingShip()): TestTrip {
  const q = new Quaternion();
  const qi = new Quaternion();
  const p = new Vector3();
  const wrap = new Group();
  const trip: TestTrip = {
    wrap,
    landed: false,
    padMarks: [new Group(), new Group(), new Group()],
    setShip(nq, np) {
      q.copy(nq);
      qi.copy(nq).invert();
      p.copy(np);
      wrap.quaternion.copy(qi);
      wrap.position.copy(np).applyQuaternion(qi).multiplyScalar(-1);
      wrap.updateMatrixWorld(true);
    },
    toScene(P: Vector3Like, out: Vector3) {
      return out.set(P.x - p.x, P.y - p.y, P.z - p.z).applyQuaternion(qi);
    },
    toMoon(P: Vector3Like, out: Vector3) {
      return out.set(P.x, P.y, P.z).applyQuaternion(q).add(p);
    },
  };
  trip.setShip(pose[0], pose[1]);
  return trip;
}
