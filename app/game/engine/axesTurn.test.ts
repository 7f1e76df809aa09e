import { Matrix4, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { turnFromAxes } from "./axesTurn";

/** Unit axes of a turn about `axis` by `angle`: the columns of its matrix. */
function axesOf(axis: Vector3, angle: number): [Vector3, Vector3, Vector3] {
  const m = new Matrix4().makeRotationAxis(axis.normalize(), angle);
  const x = new Vector3();
  const y = new Vector3();
  const z = new Vector3();
  m.extractBasis(x, y, z);
  return [x, y, z];
}

describe("the turn onto three axes", () => {
  // A small turn (positive trace), and half turns about x, y and z (each of the other three branches).
  it.each<[string, Vector3, number]>([
    ["a small turn", new Vector3(0.3, 1, -0.2), 0.7],
    ["nearly a half turn about x", new Vector3(1, 0.05, 0.02), 3.1],
    ["nearly a half turn about y", new Vector3(0.03, 1, 0.05), 3.05],
    ["nearly a half turn about z", new Vector3(0.02, 0.04, 1), 3.12],
  ])("is three's setFromRotationMatrix to the last bit: %s", (_name, axis, angle) => {
    const [x, y, z] = axesOf(axis, angle);
    const ours = turnFromAxes(new Quaternion(), x, y, z);
    const three = new Quaternion().setFromRotationMatrix(new Matrix4().makeBasis(x, y, z));
    expect(ours.toArray()).toEqual(three.toArray());
  });
});
