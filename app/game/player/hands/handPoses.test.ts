/*
 * Checks the pose tables, which are derived once at import, against the rows they came from and
 * the rotation helpers behind them. Named poses are tested for ranges and the split of roll
 * between the hands. Held poses are tested for their left-hand defaults, for rows copied from
 * others, and by rebuilding the item's camera-space place from its stored offset. Exact numbers
 * are repeated here, so retuning those rows means changing both places.
 */
import { Euler, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { ITEM_CATALOGUE } from "../items/itemCatalogue";
import {
  basisQuat,
  eulerQuat,
  GRIP_BASIS,
  HAND_POSES,
  HELD_POSES,
  heldPoseOf,
  LEFT_HAND_REST,
  mirrorQuat,
  PINCH_BASIS,
  smoothCurve,
  twoHandPose,
} from "./handPoses";

/**
 * A quaternion and its negative are the same rotation; angleTo gives 0 for that pair, where
 * comparing components would fail.
 */
const near = (a: Quaternion, b: Quaternion) => a.angleTo(b) < 1e-6;

describe("the hand pose tables", () => {
  it("name the twelve poses, each with positions, unit orientations and curls in 0–1", () => {
    expect(Object.keys(HAND_POSES).sort()).toEqual(
      ["drag", "float", "hold", "holdBig", "idle", "ladder", "lift", "pda", "pilot", "spray", "wc", "wcPush"].sort(),
    );
    for (const [k, p] of Object.entries(HAND_POSES)) {
      expect(p.qR.length(), k).toBeCloseTo(1, 9);
      expect(p.qL.length(), k).toBeCloseTo(1, 9);
      for (const c of [p.cR, p.cL]) expect(c >= 0 && c <= 1, k).toBe(true);
      // Camera space looks along −z, so a negative z keeps the right hand ahead of the eye.
      expect(p.R.z, k).toBeLessThan(0);
    }
  });

  it("split a written row's roll between the hands: qR = euler(rx, rz/2), qL = euler(rx, −rz/2)", () => {
    const hold = HAND_POSES.hold;
    // The row writes rz as 1.1, and each hand takes half with opposite sign: 0.55 and −0.55.
    expect(near(hold.qR, eulerQuat(-1.2, 0.55))).toBe(true);
    expect(near(hold.qL, eulerQuat(-1.2, -0.55))).toBe(true);
    expect([hold.cR, hold.cL]).toEqual([0.45, 0.45]);
    expect([HAND_POSES.pda.cR, HAND_POSES.pda.cL]).toEqual([0.55, 0.3]);
  });

  it("hold a row for every catalogue kind except the two crates", () => {
    // 22 common rows plus 17 later ones; a new kind must raise this count.
    expect(Object.keys(HELD_POSES)).toHaveLength(39);
    const missing = Object.keys(ITEM_CATALOGUE).filter((k) => !heldPoseOf(k));
    expect(missing.sort()).toEqual(["cargo", "supply"]);
    // Every plain object inherits this name, so a bare index would return a function; the own-key
    // check gives null.
    expect(heldPoseOf("constructor")).toBeNull();
  });

  it("rest the free left hand of a one-handed row with the idle orientation and curl 0.2", () => {
    for (const k of ["drink", "burger", "phone", "hammer", "watch"]) {
      const p = HELD_POSES[k];
      expect(p.L.toArray(), k).toEqual([...LEFT_HAND_REST]);
      expect(near(p.qL, HAND_POSES.idle.qL), k).toBe(true);
      expect(p.cL, k).toBe(0.2);
    }
  });

  it("mirror the right hand for a left hand given without its own grip; the extinguisher's pinches at 0.5", () => {
    const pillow = HELD_POSES.pillow;
    expect(near(pillow.qL, mirrorQuat(pillow.qR))).toBe(true);
    expect(pillow.cL).toBe(pillow.cR);
    const ext = HELD_POSES.extinguisher;
    // The left grip is written as for a right hand, then mirrored.
    expect(near(ext.qL, mirrorQuat(basisQuat(...PINCH_BASIS)))).toBe(true);
    expect(ext.cL).toBe(0.5);
    expect(ext.tip?.toArray()).toEqual([0, 0.33, 0.045]);
    expect(HELD_POSES.hammer.tip).toBeNull();
  });

  it("place the copy so that with the hand at R and qR the item sits at `at` with `rot`", () => {
    for (const [k, p] of Object.entries(HELD_POSES)) {
      const { at, rot } = p.row;
      // The offset is (at − R) turned by the inverse of qR, so turning it by qR and adding R must
      // give `at` again.
      const pos = p.off.clone().applyQuaternion(p.qR).add(p.R);
      expect(pos.distanceTo(new Vector3(...at)), k).toBeLessThan(1e-9);
      const q = p.qR.clone().multiply(p.oq);
      expect(near(q, new Quaternion().setFromEuler(new Euler(rot[0], rot[1], rot[2], "YXZ"))), k).toBe(true);
    }
  });

  it("copy rows before deriving: soda is the drink, mug moves its centre, clipboard turns, glove is the watch", () => {
    const { drink, soda, mug, magazine, clipboard, watch, glove, phone, stetho } = HELD_POSES;
    expect(soda.row).toEqual(drink.row);
    expect(mug.row.at).toEqual([0.125, -0.23, -0.48]);
    expect(mug.row.R).toEqual(drink.row.R);
    // Only the rotation is overridden; the scale of 0.8 still comes from the magazine row.
    expect(clipboard.row.rot).toEqual([Math.PI / 2 - 0.4, -0.35, 0]);
    expect(clipboard.s).toBe(magazine.s);
    expect(glove.row).toEqual(watch.row);
    expect(stetho.row.rot).toEqual([0.4, -0.3, 0]);
    expect(stetho.row.at).toEqual(phone.row.at);
  });

  it("hold two-handed things by their sides", () => {
    const r = twoHandPose(0.15, [0.3, 0, 0], 0.8);
    // The hands sit 0.07 beyond the half width: 0.15 + 0.07 = 0.22.
    expect([r.R, r.L, r.at, r.c, r.s]).toEqual([
      [0.22, -0.26, -0.5],
      [-0.22, -0.26, -0.5],
      [0, -0.22, -0.52],
      0.62,
      0.8,
    ]);
    expect(r.hand).toBe(GRIP_BASIS);
    expect(HELD_POSES.jacket.row).toEqual(r);
    expect(near(HELD_POSES.jacket.qL, mirrorQuat(HELD_POSES.jacket.qR))).toBe(true);
  });

  it("build a grip basis with y along a and z towards b; the mirror flips through x = 0", () => {
    // Neither input is unit length or perpendicular: a shrinks to (0, 0, −1), and b loses its part
    // along it, leaving (0, 1, 0).
    const q = basisQuat([0, 0, -2], [0, 1, 0.3]);
    expect(new Vector3(0, 1, 0).applyQuaternion(q).distanceTo(new Vector3(0, 0, -1))).toBeLessThan(1e-9);
    expect(new Vector3(0, 0, 1).applyQuaternion(q).distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-9);
    const m = mirrorQuat(q);
    const a = new Vector3(0.3, 0.5, -0.8).applyQuaternion(q);
    // Mirroring the input and the rotation must mirror the output.
    const b = new Vector3(-0.3, 0.5, -0.8).applyQuaternion(m);
    expect(b.distanceTo(new Vector3(-a.x, a.y, a.z))).toBeLessThan(1e-9);
    // At 2 the curve gives 4 × (3 − 4) = −4, so callers must keep x within 0–1 themselves.
    expect([smoothCurve(0), smoothCurve(0.5), smoothCurve(1), smoothCurve(2)]).toEqual([0, 0.5, 1, -4]);
  });
});
