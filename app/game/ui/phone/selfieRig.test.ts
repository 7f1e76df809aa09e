/*
 * Checks the pose worked out by selfiePose against numbers found by hand, giving a fresh pose to
 * each call so that no result leaks into the next. The ship frame is null throughout, so the
 * expected values are plain world coordinates with +y as up.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { newSelfiePose, SEATED_DROP, STANDING_DROP, selfiePose } from "./selfieRig";

describe("the selfie set-up", () => {
  const up = new Vector3(0, 1, 0);
  const main = new PerspectiveCamera();
  main.position.set(1, 1.6, 2);
  // Looking down a little along −z: the tilt must not move the selfie camera off the horizontal.
  main.lookAt(1, 1.2, -5);
  main.updateMatrixWorld();
  const body = new Vector3(1, 1, 2);

  // The view direction (0, −0.4, −7) flattens to (0, 0, −1), which makes right (1, 0, 0); from the
  // eye at (1, 1.6, 2) the camera therefore lands at (1.2, 1.75, 1).
  it("puts the camera a metre ahead, 0.2 m right, 0.15 m up, looking at the eyes lowered 0.15 m", () => {
    const p = selfiePose(newSelfiePose(), main, up, body, 0, false, null);
    expect(p.camPos.x).toBeCloseTo(1.2);
    expect(p.camPos.y).toBeCloseTo(1.75);
    expect(p.camPos.z).toBeCloseTo(1);
    expect(p.lookAt.toArray().map((v) => +v.toFixed(3))).toEqual([1, 1.45, 2]);
  });

  it("seated, the body goes 0.3 m under its centre; standing 0.11 m", () => {
    const seated = selfiePose(newSelfiePose(), main, up, body, 0, true, null).bodyPos.y;
    const standing = selfiePose(newSelfiePose(), main, up, body, 0, false, null).bodyPos.y;
    expect(seated).toBeCloseTo(1 - SEATED_DROP);
    expect(standing).toBeCloseTo(1 - STANDING_DROP);
    expect(standing - seated).toBeCloseTo(0.19);
  });

  it("turns the body to face the camera: yaw plus half a turn about up", () => {
    const p = selfiePose(newSelfiePose(), main, up, body, 0, false, null);
    // The body's front (+z turned by π) points to −z, where the camera stands.
    const front = new Vector3(0, 0, 1).applyQuaternion(p.bodyQ);
    expect(front.z).toBeCloseTo(-1);
  });

  // Next to nothing of this view is left once its part along up is removed. Below a squared length
  // of 1e-8 the rig takes (0, 0, −1) instead, so from z = 0 the camera stands at −1.
  it("a camera looking straight along up still gets a forward", () => {
    const top = new PerspectiveCamera();
    top.position.set(0, 2, 0);
    top.lookAt(0, 10, 0);
    top.updateMatrixWorld();
    const p = selfiePose(newSelfiePose(), top, up, body, 0, false, null);
    expect(Number.isFinite(p.camPos.x)).toBe(true);
    expect(p.camPos.z).toBeCloseTo(-1);
  });
});
