/*
 * Holds viewTurn to three's own Euler conversion, exactly and without tolerance, then checks that
 * writing a camera's quaternion through it also brings the camera's rotation up to date.
 */
import { Euler, PerspectiveCamera, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { viewTurn } from "./playerCamera";

describe("the view's turn from its angles", () => {
  it.each<[string, number, number, number]>([
    ["looking ahead", 0, 0, 0],
    ["looking up and to the left", 0.4, 1.1, 0],
    ["looking down and behind", -1.2, -2.9, 0],
    ["rolled while floating", 0.15, 0.7, 0.028],
    ["lying down, half got up", 0.9, 5.5, -0.35],
  ])("is three's turn of the YXZ angles to the last bit: %s", (_name, pitch, yaw, roll) => {
    const ours = new Quaternion();
    viewTurn(ours, new Vector3(pitch, yaw, roll));
    const three = new Quaternion().setFromEuler(new Euler(pitch, yaw, roll, "YXZ"));
    expect(ours.toArray()).toEqual(three.toArray());
  });

  it("keeps the camera's angles in step with its turn", () => {
    const camera = new PerspectiveCamera();
    camera.rotation.order = "YXZ";
    // The turn is written with fromArray, which fires the quaternion's change callback; the camera
    // then recomputes its rotation, in the YXZ order set beforehand.
    viewTurn(camera.quaternion, new Vector3(0.3, -0.8, 0.02));
    expect(camera.rotation.toArray()).toEqual(new Euler().setFromQuaternion(camera.quaternion, "YXZ").toArray());
  });
});
