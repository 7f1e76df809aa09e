import type { Mesh, Object3D } from "three";
import { describe, expect, it } from "vitest";
import { BATCHED_LAYER } from "../../engine/partBatch";
import { mulberry32 } from "../../engine/random";
import { buildCharacter } from "./buildCharacter";

/** Meshes every camera draws (layer 0), shown up to the root: the person's draw calls. */
function drawn(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  const walk = (o: Object3D) => {
    if (!o.visible) return;
    if ((o as Mesh).isMesh && o.layers.isEnabled(0)) out.push(o as Mesh);
    for (const c of o.children) walk(c);
  };
  walk(root);
  return out;
}

describe("a built person", () => {
  it.each([
    ["buttoned", { outfit: "buttoned", hair: "short" }],
    ["hawaiian with a flag", { outfit: "hawaiian", hair: "long", flag: "es" }],
    ["suit", { outfit: "suit", hair: "bald" }],
  ])("%s: is drawn in far fewer calls than it has parts, every part still in the batch", (_, look) => {
    const rig = buildCharacter(look, mulberry32(5));
    const parts: Mesh[] = [];
    rig.root.traverse((o) => {
      if ((o as Mesh).isMesh && o.layers.mask === 1 << BATCHED_LAYER) parts.push(o as Mesh);
    });
    const calls = drawn(rig.root).length;
    expect(parts.length).toBeGreaterThan(20);
    expect(calls).toBeLessThanOrEqual(parts.length / 2);
    expect(rig.root.userData.cull).toEqual([0.9, 2.4]);
    // Animation goes on: the merged meshes follow the parts.
    for (let i = 0; i < 30; i++) rig.update(1 / 30, "wave");
    expect(drawn(rig.root).length).toBe(calls);
  });
});
