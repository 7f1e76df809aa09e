// These pin what the module assumes of the installed three: which own fields hold a quaternion's and an Euler's
// numbers, and which function tells their watchers. A three that renames or repurposes them fails here.
import { Euler, Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  setAngles,
  setQuaternion,
  setQuaternionFrom,
  setQuaternionQuiet,
  turnAnglesFrom,
  turnAngleXFrom,
} from "./threeFields";

/** three's own way of watching a quaternion or an Euler, as an object watches its rotation. */
type Watched = { _onChange(callback: () => void): unknown };

/** A quaternion counting the times it tells its watchers. */
function watchedQuaternion(): { q: Quaternion; told: () => number } {
  const q = new Quaternion();
  let n = 0;
  // three keeps this callback in the very field the module calls, so the count shows whether that
  // field still has its role. It is attached after construction and starts from 0.
  (q as unknown as Watched)._onChange(() => n++);
  return { q, told: () => n };
}

/**
 * The starting angles 0.1, 0.2, 0.3 matter: the rows that expect no call write these same numbers
 * again.
 */
function watchedEuler(order: Euler["order"]): { e: Euler; told: () => number } {
  const e = new Euler(0.1, 0.2, 0.3, order);
  let n = 0;
  (e as unknown as Watched)._onChange(() => n++);
  return { e, told: () => n };
}

describe("a quaternion's components written on three's fields", () => {
  it.each<[string, typeof setQuaternion, number]>([
    ["told once", setQuaternion, 1],
    ["from a typed array, told once", (q, x, y, z, w) => setQuaternionFrom(q, Float64Array.of(x, y, z, w)), 1],
    ["told nobody", setQuaternionQuiet, 0],
  ])("read back through three's own getters, %s", (_name, write, tells) => {
    const { q, told } = watchedQuaternion();
    expect(write(q, 0.1, -0.2, -0, 0.97)).toBe(q);
    expect([q.x, q.y, q.z, q.w]).toEqual([0.1, -0.2, -0, 0.97]);
    // `Object.is` tells −0 from 0, which `===` does not, so a write that lost the sign would show.
    expect(Object.is(q.z, -0)).toBe(true);
    expect(q.toArray()).toEqual(new Quaternion(0.1, -0.2, -0, 0.97).toArray());
    // The quiet write must leave this at 0; the other two tell once for all four components, not
    // once for each.
    expect(told()).toBe(tells);
  });

  it("turns the object's angles with it, as three's own set does", () => {
    // An `Object3D` ties its rotation to its quaternion through the callback. Without that call
    // our rotation would stay at zero while three's own turned.
    const ours = new Object3D();
    const theirs = new Object3D();
    // The axis has to be of unit length, and is: 0.36 + 0.64 = 1.
    const q = new Quaternion().setFromAxisAngle(new Vector3(0.6, 0.8, 0), 1.1);
    setQuaternion(ours.quaternion, q.x, q.y, q.z, q.w);
    theirs.quaternion.set(q.x, q.y, q.z, q.w);
    expect(ours.rotation.toArray()).toEqual(theirs.rotation.toArray());
  });
});

describe("an Euler's angles written on three's fields", () => {
  it.each<Euler["order"]>(["XYZ", "YXZ", "ZXY"])(
    "keep its order %s and turn the object as three's set does",
    (order) => {
      const ours = new Object3D();
      const theirs = new Object3D();
      // The order goes in first because `setAngles` takes none: it must keep the one it finds, and
      // the same three angles make a different quaternion under another order.
      ours.rotation.order = order;
      theirs.rotation.order = order;
      setAngles(ours.rotation, 0.4, -1.2, 2.5);
      theirs.rotation.set(0.4, -1.2, 2.5);
      expect(ours.rotation.toArray()).toEqual([0.4, -1.2, 2.5, order]);
      expect(ours.quaternion.toArray()).toEqual(theirs.quaternion.toArray());
    },
  );

  // In the hinge rows the 9s fill the places for y and z, so reading either by mistake would show
  // in the angles. Where the angles are already held, the function returns before the callback,
  // hence 0 calls; one differing angle out of three is enough for a full write and one call.
  it.each<[string, (e: Euler) => void, number[], number]>([
    ["set, told once", (e) => setAngles(e, 0.1, 0.2, 0.3), [0.1, 0.2, 0.3], 1],
    ["turned to new angles, told once", (e) => turnAnglesFrom(e, Float64Array.of(0.5, 0.2, -0.3)), [0.5, 0.2, -0.3], 1],
    [
      "turned to the angles it holds, left be",
      (e) => turnAnglesFrom(e, Float64Array.of(0.1, 0.2, 0.3)),
      [0.1, 0.2, 0.3],
      0,
    ],
    [
      "turned where one angle differs, told once",
      (e) => turnAnglesFrom(e, Float64Array.of(0.1, 0.2, 0.4)),
      [0.1, 0.2, 0.4],
      1,
    ],
    ["pitched to a new angle, told once", (e) => turnAngleXFrom(e, Float64Array.of(-0.7, 9, 9)), [-0.7, 0.2, 0.3], 1],
    [
      "pitched to the angle it holds, left be",
      (e) => turnAngleXFrom(e, Float64Array.of(0.1, 9, 9)),
      [0.1, 0.2, 0.3],
      0,
    ],
  ])("%s", (_name, write, angles, tells) => {
    // YXZ is not three's default order, so a write that put the default back would fail the
    // comparison below.
    const { e, told } = watchedEuler("YXZ");
    write(e);
    expect([e.x, e.y, e.z, e.order]).toEqual([...angles, "YXZ"]);
    expect(told()).toBe(tells);
  });
});
