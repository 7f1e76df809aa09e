/*
 * Checks the capsule's hull test and its openings against the cabin layout. Known points are
 * sorted into inside and outside, then each window's four corners are compared with the wall point
 * and normal the layout gives for it. The hatches come after the windows in the list, and their
 * state is asked through callbacks.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { CAPSULE, capsuleInnerRadius } from "../../engine/cabinTables";
import { capsuleAnchors, capsuleWindows, wallNormal } from "../../ship/capsule/capsuleLayout";
import { capsuleOpenings, insideCapsuleHull } from "./capsuleSight";

describe("the capsule's sight", () => {
  it("tells the cabin from the cone's outside and the rooms beyond its bulkheads", () => {
    const a = capsuleAnchors();
    for (const [name, p, inside] of [
      ["the pilot's eye", a.pilotEye, true],
      ["the spot by the WC", a.wcBody, true],
      ["just out of the hatch", a.airlockOut, false],
      ["past the nose hatch", new Vector3(0, 0.6, 8.8), false],
      ["in the trunk under the floor of the cabin", new Vector3(0, 0.6, 5), false],
    ] as const)
      expect(insideCapsuleHull(p), name).toBe(inside);
  });

  it("lays each window's opening flat on the wall round the window, the hatches open only when asked", () => {
    // Changed after the openings are built, so the second check of the hatches passes only if
    // `open` asks again at each call.
    let hatch = false;
    let nose = false;
    const openings = capsuleOpenings(
      () => hatch,
      () => nose,
    );
    const windows = capsuleWindows();
    expect(openings).toHaveLength(windows.length + 2);
    windows.forEach((w, i) => {
      const { corners } = openings[i];
      // The corners are the centre plus and minus the same two vectors, so their mean falls back
      // on the wall point. The sum starts from a new vector because `add` changes its target.
      const centre = corners.reduce((s, c) => s.add(c), new Vector3()).multiplyScalar(0.25);
      expect(centre.distanceTo(w.wall)).toBeLessThan(1e-9);
      const n = wallNormal(CAPSULE.windows[i].a);
      for (const c of corners) {
        expect(Math.abs(c.clone().sub(w.wall).dot(n))).toBeLessThan(1e-9);
        // Larger than the glass on every side.
        expect(c.distanceTo(w.wall)).toBeGreaterThan(CAPSULE.winR * Math.SQRT2);
      }
    });
    const [side, front] = openings.slice(windows.length);
    expect([side.open?.(), front.open?.()]).toEqual([false, false]);
    hatch = true;
    nose = true;
    expect([side.open?.(), front.open?.()]).toEqual([true, true]);
    // The side hatch's corners on the port wall.
    for (const c of side.corners) {
      expect(c.x).toBeLessThan(0);
      // The cone narrows along z, so each corner is held to the radius at its own z.
      expect(Math.hypot(c.x, c.y - CAPSULE.yc)).toBeCloseTo(capsuleInnerRadius(c.z), 9);
    }
  });
});
