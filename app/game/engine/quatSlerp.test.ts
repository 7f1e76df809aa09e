/*
 * Checks `slerpToward` against three's own `slerp`, component by component and with exact
 * equality, over turns that take the arc, the near-equal blend and the flipped sign. A last case
 * checks that an object's Euler angles follow the quaternion written.
 */
import { Euler, Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { slerpToward } from "./quatSlerp";

const axis = (x: number, y: number, z: number) => new Vector3(x, y, z).normalize();
const turn = (a: Vector3, angle: number) => new Quaternion().setFromAxisAngle(a, angle);
const negated = (q: Quaternion) => new Quaternion(-q.x, -q.y, -q.z, -q.w);

describe("a quaternion eased towards another", () => {
  const from = turn(axis(0.3, 1, -0.2), 0.7);
  // The method changes at a dot product of 0.9995. About one axis the dot is the cosine of half
  // the difference: 0.7775 − 0.7 gives cos 0.03875 ≈ 0.99925, still an arc, while 0.0004 gives a
  // blend.
  it.each<[string, Quaternion, Quaternion, number]>([
    ["a wide turn", from, turn(axis(-1, 0.4, 0.5), 2.1), 0.2],
    ["a small turn, blended and made unit length", from, turn(axis(0.3, 1, -0.2), 0.7004), 0.2],
    ["a turn just wider than a blend", from, turn(axis(0.3, 1, -0.2), 0.7775), 0.2],
    ["towards the same turn", from, from.clone(), 0.2],
    ["towards the other hemisphere", from, negated(turn(axis(0.3, 1, -0.2), 0.9)), 0.35],
    ["none of the way", from, turn(axis(1, 0, 0), 1.2), 0],
    ["all of the way", from, turn(axis(1, 0, 0), 1.2), 1],
  ])("is three's slerp to the last bit: %s", (_name, a, b, k) => {
    const ours = a.clone();
    slerpToward(ours, b, { k });
    expect(ours.toArray()).toEqual(a.clone().slerp(b, k).toArray());
  });

  it("keeps the turned object's angles in step with its quaternion", () => {
    const hand = new Object3D();
    hand.quaternion.copy(from);
    slerpToward(hand.quaternion, turn(axis(0, 1, 0), 1.5), { k: 0.2 });
    const angles = new Euler().setFromQuaternion(hand.quaternion, hand.rotation.order);
    expect(hand.rotation.toArray()).toEqual(angles.toArray());
  });
});
