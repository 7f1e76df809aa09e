/*
 * Holds `aimCamera` to three's own `lookAt`: twin cameras get the same eye, up and target, one is
 * turned by each, and their quaternions must match number for number. Cameras standing directly in
 * an untouched scene go through the worked-out axes, while one under a turned group takes the
 * hand-over to three.
 */
import { Euler, Group, PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { aimCamera } from "./cameraAim";

/** A camera in a scene, as the game's is, at `eye` with `up`. */
function cameraAt(eye: Vector3, up = new Vector3(0, 1, 0)) {
  const scene = new Scene();
  const camera = new PerspectiveCamera(60, 16 / 9, 0.05, 500);
  // A new scene's world matrix is the identity, so the parent check in `aimCamera` passes and its
  // own arithmetic is what gets compared.
  scene.add(camera);
  camera.position.copy(eye);
  camera.up.copy(up);
  return camera;
}

/** The quaternion's numbers, equal as numbers (a zero's sign aside). */
function sameTurn(a: number[], b: number[]) {
  expect(a.length).toBe(b.length);
  // `===` takes 0 and −0 as equal, which `toEqual` would not; a NaN on either side fails.
  for (let i = 0; i < a.length; i++) expect(a[i] === b[i], `component ${i}: ${a[i]} vs ${b[i]}`).toBe(true);
}

describe("a camera aimed at a point", () => {
  // Straight down makes up and back parallel with up.z 0, so z is nudged; up along z nudges x
  // instead.
  it.each<[string, Vector3, Vector3, Vector3?]>([
    ["the menu's view", new Vector3(0.31, 1.76, -6.4), new Vector3(0.42, 1.25, 4)],
    ["looking back along +z", new Vector3(0.2, 1.7, 6), new Vector3(-0.1, 1.2, -4)],
    ["looking along x", new Vector3(-3, 2, 0.5), new Vector3(5, 1.5, 0.4)],
    ["looking along -x", new Vector3(3, 2, 0.5), new Vector3(-5, 2.5, 0.7)],
    ["looking straight down", new Vector3(0, 10, 0), new Vector3(0, 0, 0)],
    ["looking straight up, up along z", new Vector3(0, 0, 0), new Vector3(0, 0, 5), new Vector3(0, 0, 1)],
    ["at its own position", new Vector3(1, 2, 3), new Vector3(1, 2, 3)],
    ["with a tilted up", new Vector3(0.5, 1, -2), new Vector3(-1, 2, 6), new Vector3(0.3, 0.9, 0.1).normalize()],
  ])("turns as three's lookAt turns it: %s", (_name, eye, target, up) => {
    const ours = cameraAt(eye, up);
    const three = cameraAt(eye, up);
    aimCamera(ours, target);
    three.lookAt(target);
    sameTurn(ours.quaternion.toArray(), three.quaternion.toArray());
    // The angles follow the quaternion, as after any of three's turns.
    const angles = new Euler().setFromQuaternion(ours.quaternion, ours.rotation.order);
    expect(ours.rotation.toArray()).toEqual(angles.toArray());
  });

  it("hands a camera with a turned parent to three's lookAt", () => {
    const rig = new Group();
    rig.rotation.set(0.3, -0.8, 0.1);
    rig.position.set(2, 0, -1);
    rig.updateMatrixWorld(true);
    const ours = new PerspectiveCamera();
    const three = new PerspectiveCamera();
    // An object has one parent at a time, so each camera gets its own clone of the rig.
    for (const c of [ours, three]) {
      rig.clone().add(c);
      c.parent?.updateMatrixWorld(true);
      c.position.set(0, 1.5, 0);
    }
    const target = new Vector3(4, 1, 7);
    aimCamera(ours, target);
    three.lookAt(target);
    sameTurn(ours.quaternion.toArray(), three.quaternion.toArray());
  });
});
