/*
 * Checks the limb solvers mostly by running their angles forward again: the tests rebuild where a
 * hand or foot lands and compare that with the requested target, so an equally good but different
 * set of angles would pass too. The key samplers are tested at the ends of their tables, on a
 * key's time and in between, reusing one output record that each call overwrites. Arm lengths come
 * from kitState, whose hand end depends on whether the character model is loaded, so expectations
 * use lowerArmLength() instead of a fixed number.
 */
import { Euler, Matrix4, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { ARM_ELBOW_Y, lowerArmLength, SHIN_LEN, THIGH_LEN } from "./kitState";
import {
  aimAngles,
  angleLimit,
  keyframeLimb,
  limbDirection,
  limitAngle,
  newGolfSample,
  newSitSample,
  rotateAboutX,
  sampleGolfKeys,
  sampleSitKeys,
  shaftBasis,
  solveArm,
  solveArmIK,
  solveLeg,
} from "./limbMath";
import { GESTURE_KEYS, SIT_KEYS } from "./poseTables";

type V3 = [number, number, number];

/** Where the hand end lands for shoulder angles [x, z, y] (order XZY) and an elbow bend. */
function handEnd(shoulderX: number, sol: number[]): Vector3 {
  // The solver returns x, z, y, but Euler takes x, y, z, hence the swapped indexes. The forearm is
  // bent about the elbow first and the shoulder turn applied to the whole arm; the negative angle
  // swings the hand toward +z.
  const q = new Quaternion().setFromEuler(new Euler(sol[0], sol[2], sol[1], "XZY"));
  const forearm = new Vector3(0, -lowerArmLength(), 0).applyMatrix4(new Matrix4().makeRotationX(-sol[3]));
  return new Vector3(0, ARM_ELBOW_Y, 0)
    .add(forearm)
    .applyQuaternion(q)
    .add(new Vector3(shoulderX, 0.2, 0));
}

describe("the two-bone arm solver", () => {
  const reachable: [string, V3, V3][] = [
    ["in front of the chest", [-0.1, 0.1, 0.3], [-1, -0.5, -0.4]],
    ["on the hip", [-0.32, -0.08, -0.02], [-1, 0.1, -0.6]],
    ["overhead", [-0.2, 0.5, 0.1], [-1, -0.5, -0.3]],
    ["the right hand at the cheek", [0.17, 0.5, 0.13], [1, -1, -0.3]],
  ];
  it.each(reachable)("puts the hand end on a reachable target: %s", (_name, target, pole) => {
    const x = target[0] < 0 ? -0.275 : 0.275;
    const sol = solveArmIK(x, target, pole);
    expect(handEnd(x, sol).distanceTo(new Vector3(...target))).toBeLessThan(1e-6);
  });

  it("stretches toward a target out of reach and bends fully for one at the shoulder", () => {
    // The target is 2 m ahead, so the reach is held 0.0001 short of full length. With a lower arm
    // of 0.18 the hand stops at z = 0.3699, and that small gap leaves a bend of about 0.047 rather
    // than 0.
    const far = solveArmIK(-0.275, [-0.275, 0.2, 2], [0, -1, 0]);
    const end = handEnd(-0.275, far);
    expect(end.z).toBeCloseTo(0.19 + lowerArmLength() - 0.0001, 5);
    expect(far[3]).toBeLessThan(0.06);
    // With the target on the shoulder there is no direction to aim in, so only the distance is
    // checked. It depends on the elbow bend alone: the arm lengths' difference plus 0.02.
    const near = solveArmIK(-0.275, [-0.275, 0.2, 0], [0, 0, -1]);
    for (const v of near) expect(Number.isFinite(v)).toBe(true);
    expect(handEnd(-0.275, near).distanceTo(new Vector3(-0.275, 0.2, 0))).toBeCloseTo(
      Math.abs(0.19 - lowerArmLength()) + 0.02,
      5,
    );
  });

  it("falls back to a backward pole when the pole lies along the target line", () => {
    // The target is straight ahead, so neither the given pole nor the first replacement (0, 0, −1)
    // has a part across the line; the solver ends up bending toward (0, −1, 0).
    const sol = solveArmIK(-0.275, [-0.275, 0.2, 0.3], [0, 0, 1]);
    for (const v of sol) expect(Number.isFinite(v)).toBe(true);
    expect(handEnd(-0.275, sol).distanceTo(new Vector3(-0.275, 0.2, 0.3))).toBeLessThan(1e-6);
  });

  it("aims a straight arm and turns points about x", () => {
    const [pitch, roll] = aimAngles(-0.275, [-0.275, 0.2, 0.5]);
    expect(pitch).toBeCloseTo(-Math.PI / 2);
    expect(roll).toBeCloseTo(0);
    const dir = limbDirection(pitch, roll, new Vector3());
    expect(dir.z).toBeCloseTo(1);
    // A positive angle carries +z to +y, the opposite sense to three's makeRotationX.
    expect(rotateAboutX(1, 0, 1, Math.PI / 2)).toEqual([1, expect.closeTo(1), expect.closeTo(0)]);
  });
});

describe("the get-up solvers", () => {
  it.each([
    [0, 0, 0, -0.65, 0.05],
    [0.45, -0.238, -0.078, -0.69, -0.43],
    [1.18, -0.38, -0.02, -0.69, -0.51],
  ])("solveLeg puts the foot on its target (P %f)", (P, y, z, ty, tz) => {
    // The hip angle is relative to the pitched body, so P is added back before the thigh and shin
    // are laid out from the hips. All three rows lie within the leg's 0.43 reach; a farther foot
    // would be held short of its target.
    const [hip, knee] = solveLeg(P, y, z, ty, tz);
    const hy = y - 0.28 * Math.cos(P);
    const hz = z - 0.28 * Math.sin(P);
    const a = P + hip;
    const fy = hy - THIGH_LEN * Math.cos(a) - SHIN_LEN * Math.cos(a + knee);
    const fz = hz - THIGH_LEN * Math.sin(a) - SHIN_LEN * Math.sin(a + knee);
    expect(Math.hypot(fy - ty, fz - tz)).toBeLessThan(1e-6);
    expect(knee).toBeGreaterThanOrEqual(0);
  });

  it("solveArm rests the hand on the floor when it reaches it, and hangs straight down otherwise", () => {
    // Lying flat puts the shoulder at −0.49, 0.195 above the floor and within the 0.38 reach. In
    // the second case the floor is 0.885 below, so the arm hangs and the roll passes through
    // unchanged.
    const [pitch] = solveArm(Math.PI / 2, -0.49, 0);
    const shoulderY = -0.49 + 0.2 * Math.cos(Math.PI / 2);
    expect(shoulderY - 0.38 * Math.cos(pitch + Math.PI / 2)).toBeCloseTo(-0.685);
    const hang = solveArm(0, 0, 0.3);
    expect(hang[0]).toBeCloseTo(0);
    expect(hang[1]).toBe(0.3);
  });

  it("keyframeLimb copies a literal pair and solves a target", () => {
    expect(keyframeLimb(SIT_KEYS[0], "aL")).toEqual([0, -1.4]);
    expect(keyframeLimb(SIT_KEYS[2], "lL")).toEqual(solveLeg(Math.PI / 2, -0.49, 0, -0.66, -0.68));
  });

  it("samples the sit keys from lying to standing", () => {
    const out = newSitSample();
    sampleSitKeys(0, out);
    expect([out.P, out.R, out.y]).toEqual([Math.PI / 2, Math.PI, -0.54]);
    expect(out.lL).toEqual([0.3, 0.18]);
    sampleSitKeys(1, out);
    expect([out.P, out.R, out.y, out.z, out.hx]).toEqual([0, 0, 0, 0, 0]);
    expect(out.aR).toEqual([0, 0.15]);
    for (let p = 0; p <= 1; p += 0.05) {
      sampleSitKeys(p, out);
      for (const v of [out.P, out.y, ...out.lL, ...out.lR, ...out.aL, ...out.aR]) expect(Number.isFinite(v)).toBe(true);
    }
  });
});

describe("the golf keys", () => {
  it("holds the last key beyond 1.6 s and starts a segment at s = 0 on a key's time", () => {
    const out = newGolfSample();
    sampleGolfKeys(5, out);
    expect(out.by).toBeCloseTo(1.15);
    expect(out.M).toEqual([0.12, 0.35, 0.24]);
    // A key whose time equals t starts its own segment, so 0.45 gives key 2 exactly; 0.535 then
    // falls between that key's −0.6 and the next one's −1.05.
    sampleGolfKeys(0.45, out);
    expect(out.by).toBeCloseTo(-0.6);
    expect(out.q.angleTo(GESTURE_KEYS[2].q)).toBeLessThan(1e-6);
    sampleGolfKeys(0.535, out);
    expect(out.by).toBeLessThan(-0.6);
    expect(out.by).toBeGreaterThan(-1.05);
  });

  it("stores each key's club orientation relative to the body", () => {
    for (const key of GESTURE_KEYS) {
      const body = new Quaternion().setFromEuler(new Euler(key.lx, key.by, 0, "XYZ"));
      const world = body.multiply(key.q);
      // A product's length is the product of the lengths, so this shows that the stored q is a
      // unit quaternion, as the slerp between keys needs.
      expect(Math.abs(world.length() - 1)).toBeLessThan(1e-9);
    }
    const q = shaftBasis([0, -0.8, 0.6], [0, 0, 1]);
    expect(new Vector3(0, -1, 0).applyQuaternion(q).distanceTo(new Vector3(0, -0.8, 0.6))).toBeLessThan(1e-9);
  });
});

describe("the ragdoll's angle limit", () => {
  // Beyond the range the wrapped distance decides: −3 is 2.4 from −0.6 but, going round, about
  // 2.38 from 0.9, so it goes to 0.9, while −2.5 is nearer to −0.6.
  it.each([
    [0.3, -0.6, 0.9, 0.3],
    [1.2, -0.6, 0.9, 0.9],
    [-0.8, -0.6, 0.9, -0.6],
    [3, -0.6, 0.9, 0.9],
    [-3, -0.6, 0.9, 0.9],
    [-2.5, -0.6, 0.9, -0.6],
  ])("limits %f to [%f, %f] as %f, also in a kept record", (v, lo, hi, want) => {
    expect(angleLimit(v, lo, hi)).toBe(want);
    const rec = { v };
    limitAngle(rec, [lo, hi]);
    expect(rec.v).toBe(want);
  });
});
