/*
 * Checks the project's quaternion helpers against three's own results, which serve as the
 * reference. Each table case builds the expected quaternion with three, runs the helper on
 * separate objects and compares the components exactly. Further cases check that the target is not
 * written to and that an Object3D's Euler rotation stays in step.
 */
import { Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { slerpBy, yawTurn } from "./frameMath";

/**
 * The axis is normalised first because setFromAxisAngle assumes unit length; [1, 0.3, 0] is about
 * 1.04 long.
 */
const turn = (axis: [number, number, number], angle: number) =>
  new Quaternion().setFromAxisAngle(new Vector3(...axis).normalize(), angle);

describe("slerpBy", () => {
  // Each case: from, to, dt, rate. The turn must land exactly where three's slerp by min(1, dt × rate) does.
  const cases: [string, Quaternion, Quaternion, number, number][] = [
    ["a wide turn", turn([0, 1, 0], 0.2), turn([1, 0.3, 0], 2.1), 1 / 60, 1.6],
    [
      "the target on the far side (negated)",
      turn([0, 0, 1], 0.4),
      new Quaternion(-0.1, 0.2, -0.3, -0.9).normalize(),
      0.05,
      4,
    ],
    ["a tiny turn, eased by lerp and normalise", turn([1, 0, 0], 0.3), turn([1, 0, 0], 0.3005), 1 / 60, 0.9],
    ["a factor over 1, clamped to the target", turn([0, 1, 1], 1), turn([1, 1, 0], -1.3), 0.5, 8],
    ["no time at all", turn([0, 1, 0], 1), turn([0, 1, 0], 2), 0, 4],
  ];
  it.each(cases)("%s", (_name, from, to, dt, rate) => {
    // slerp writes into its receiver, hence the clone. The clamp matters in the 0.5 s at rate 8
    // case, where 4 becomes 1.
    const want = from.clone().slerp(to, Math.min(1, dt * rate));
    const q = from.clone();
    slerpBy(q, to, dt, rate);
    expect(q.toArray()).toEqual(want.toArray());
  });

  it("leaves the target as it was", () => {
    const to = turn([0, 1, 0], 1.2);
    const before = to.toArray();
    const q = turn([1, 0, 0], 0.1);
    slerpBy(q, to, 1 / 60, 1.6);
    expect(to.toArray()).toEqual(before);
  });

  it("is seen by three: an object's rotation follows its turned quaternion", () => {
    const o = new Object3D();
    const to = turn([0, 1, 0], 1.5);
    // 1 × 1 gives a factor of 1, so the turn ends on the target. Rotation follows only if the
    // quaternion's change callback runs.
    slerpBy(o.quaternion, to, 1, 1);
    expect(o.quaternion.toArray()).toEqual(to.toArray());
    expect(o.rotation.y).toBeCloseTo(1.5, 12);
  });
});

describe("yawTurn", () => {
  it.each([
    ["a quarter turn", { yaw: Math.PI / 2 }, Math.PI / 2],
    ["past a half turn, the other way", { yaw: -2.6 }, -2.6],
    ["no record", null, 0],
  ])("%s turns as setFromAxisAngle about y does", (_name, from, angle) => {
    // With no record the angle is 0, so the expected result is the identity.
    const want = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), angle);
    // Over whatever the scratch held before.
    const q = yawTurn(new Quaternion(0.5, -0.5, 0.5, 0.5), from);
    expect(q.toArray()).toEqual(want.toArray());
    // three sees it: an object given it turns as one given three's own.
    const o = new Object3D();
    const ref = new Object3D();
    o.quaternion.copy(q);
    ref.quaternion.copy(want);
    expect(o.rotation.toArray()).toEqual(ref.rotation.toArray());
  });
});
