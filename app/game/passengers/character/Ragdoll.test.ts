/*
 * Drives whole characters through their frame update and reads the ragdoll's particles, weight and
 * joint angles afterwards. Gravity and floor are set first, then frames run under a pose name.
 * State carries over from frame to frame, so later checks within a test build on its earlier
 * steps.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { buildCharacter } from "./buildCharacter";
import { FLOOR_MARGIN } from "./Ragdoll";

/**
 * Lays a person on their back with the root 0.2 m above height 0: the quarter turn about x points
 * the face up.
 */
const limp = () => {
  const rig = buildCharacter({ outfit: "hoodie", hair: "short" }, mulberry32(9));
  rig.root.position.set(0, 0.2, 0);
  rig.root.rotation.x = -Math.PI / 2;
  return rig;
};

describe("the ragdoll", () => {
  it("keeps a floor only while one is given: a later call without one lets the body fall through", () => {
    const rig = limp();
    rig.setGravity(new Vector3(0, -9.8, 0));
    rig.setRagdoll(true, 0, new Vector3(0, 1, 0));
    for (let i = 0; i < 120; i++) rig.update(1 / 60, "fallen");
    const lowest = () => Math.min(...rig.ragdoll.particles.map((q) => q.p.y));
    expect(lowest()).toBeGreaterThanOrEqual(FLOOR_MARGIN - 1e-9);
    // Each of these is stored as NaN, which switches the floor check off.
    for (const none of [null, Number.NaN, Number.POSITIVE_INFINITY]) {
      rig.setRagdoll(true, none, new Vector3(0, 1, 0));
      expect(Number.isNaN(rig.ragdoll.floorY)).toBe(true);
    }
    for (let i = 0; i < 60; i++) rig.update(1 / 60, "fallen");
    expect(lowest()).toBeLessThan(0);
  });

  it("lets a knocked-out person settle on the floor, every particle its margin above it", () => {
    const rig = limp();
    rig.setGravity(new Vector3(0, -9.8, 0));
    rig.setRagdoll(true, 0, new Vector3(0, 1, 0));
    let lowest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 240; i++) {
      rig.update(1 / 60, "fallen");
      for (const q of rig.ragdoll.particles) lowest = Math.min(lowest, q.p.y);
    }
    expect(rig.ragdoll.weight).toBe(1);
    expect(lowest).toBeGreaterThanOrEqual(FLOOR_MARGIN - 1e-9);
    // Settled: the particles no longer move.
    const before = rig.ragdoll.particles.map((q) => q.p.clone());
    rig.update(1 / 60, "fallen");
    rig.ragdoll.particles.forEach((q, i) => {
      // Less than 0.01 m in a frame of 1/60 s means slower than 0.6 m/s.
      expect(q.p.distanceTo(before[i])).toBeLessThan(0.01);
    });
  });

  it("blends in over 0.25 s and out while getting up, then re-seeds the next fall", () => {
    const rig = limp();
    rig.setRagdoll(true, 0);
    // 0.1 / 0.25 gives a weight of 0.4; the next 0.2 s would add 0.8 and is stopped at 1.
    rig.update(0.1, "fallen");
    expect(rig.ragdoll.weight).toBeCloseTo(0.4);
    rig.update(0.2, "fallen");
    expect(rig.ragdoll.weight).toBe(1);
    // The getup pose blends out even though the ragdoll is still switched on, and reaching weight
    // 0 requests the re-seed.
    rig.update(0.3, "getup");
    expect(rig.ragdoll.weight).toBe(0);
    expect(rig.ragdoll.reset).toBe(true);
  });

  it("leaves everything unchanged at dt 0 and re-seeds on a jump of more than 2 m", () => {
    const rig = limp();
    rig.setRagdoll(true, null);
    for (let i = 0; i < 30; i++) rig.update(1 / 60, "fallen");
    const arm = rig.arms[0].rotation.clone();
    const w = rig.ragdoll.weight;
    rig.update(0, "fallen");
    expect(rig.arms[0].rotation.equals(arm)).toBe(true);
    expect(rig.ragdoll.weight).toBe(w);
    // The trunk is now more than 2 m from its anchor, so it restarts at its target with no speed.
    // Otherwise 50 m in 1/60 s would count as an anchor speed of 3000 m/s.
    rig.root.position.set(50, 0.2, 0);
    rig.update(1 / 60, "fallen");
    const trunk = rig.ragdoll.particles[0].p;
    expect(trunk.distanceTo(new Vector3(50, 0.2, 0))).toBeLessThan(0.5);
    expect(rig.ragdoll.particles[0].v.length()).toBeLessThan(5);
  });

  it("without gravity lets the arms drift only toward the pose; with gravity they hang", () => {
    const floating = buildCharacter({ outfit: "hoodie" }, mulberry32(2));
    floating.setGravity(null);
    floating.setRagdoll(true, null);
    for (let i = 0; i < 120; i++) floating.update(1 / 60, "cheer");
    // Built from the same seed as the floating person, so that gravity is the only difference
    // between them.
    const hanging = buildCharacter({ outfit: "hoodie" }, mulberry32(2));
    hanging.setGravity(new Vector3(0, -9.8, 0));
    hanging.setRagdoll(true, null);
    for (let i = 0; i < 120; i++) hanging.update(1 / 60, "cheer");
    // Cheering arms reach up; gravity pulls the limp arms down toward the body.
    expect(Math.abs(hanging.arms[1].rotation.z)).toBeLessThan(Math.abs(floating.arms[1].rotation.z));
  });
});
