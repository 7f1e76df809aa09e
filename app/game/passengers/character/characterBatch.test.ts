/*
 * Builds whole people with a fixed random seed and checks what the renderer would draw for them.
 * Separate parts sit on the batch layer alone, while the merged meshes stay on layer 0, so the two
 * groups can be told apart by layer mask. The first suite case counts both groups before and after
 * a second of animation. The second poses fingers by hand, then compares the rigid hand pieces
 * with a skinned hand on the same skeleton, vertex by vertex in world space.
 */
import { Matrix4, type Mesh, MeshBasicMaterial, type Object3D, SkinnedMesh, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { BATCHED_LAYER } from "../../engine/partBatch";
import { mulberry32 } from "../../engine/random";
import { buildCharacter } from "./buildCharacter";
import { HAND_BONE_COUNT, handGeometry } from "./handKit";

/** Meshes every camera draws (layer 0), shown up to the root: the person's draw calls. */
function drawn(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  const walk = (o: Object3D) => {
    // Visibility is inherited, so a hidden node ends the walk for its whole subtree. Layers are
    // not inherited, so the children of a mesh off layer 0 are still visited.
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
      // An exact mask match: a part that also stayed on layer 0 would be drawn twice and is not
      // counted here.
      if ((o as Mesh).isMesh && o.layers.mask === 1 << BATCHED_LAYER) parts.push(o as Mesh);
    });
    const calls = drawn(rig.root).length;
    expect(parts.length).toBeGreaterThan(20);
    // With 24 parts, for example, at most 12 calls pass.
    expect(calls).toBeLessThanOrEqual(parts.length / 2);
    expect(rig.root.userData.cull).toEqual([0.9, 2.4]);
    // Animation goes on: the merged meshes follow the parts.
    for (let i = 0; i < 30; i++) rig.update(1 / 30, "wave");
    expect(drawn(rig.root).length).toBe(calls);
  });

  it("draws its hands with its skin: each piece rides on its bone where the skinned hand shape puts it", () => {
    const rig = buildCharacter({ outfit: "buttoned", hair: "short" }, mulberry32(5));
    const calls = drawn(rig.root);
    for (let i = 0; i < 20; i++) rig.update(1 / 30, "wave");
    const [left, right] = rig.parts.hands;
    left.fingers[1][0].rotation.z = 0.8;
    left.fingers[1][1].rotation.z = 0.6;
    right.thumb[0].rotation.x = -0.5;
    // The rotations above were set after the last update, so the world matrices are stale until
    // this call, and both sides of the comparison read them.
    rig.root.updateMatrixWorld(true);
    const v = new Vector3();
    const w = new Vector3();
    for (const hand of rig.parts.hands) {
      expect(hand.pieces).toHaveLength(HAND_BONE_COUNT);
      for (const piece of hand.pieces) {
        expect(calls).not.toContain(piece);
        expect(piece.layers.mask).toBe(1 << BATCHED_LAYER);
      }
      const shape = handGeometry(hand.side, 1);
      const skinned = new SkinnedMesh(shape, new MeshBasicMaterial());
      // With an identity bind matrix, and no parent or later matrix update, applyBoneTransform
      // gives its result in world space, the same space as piece.matrixWorld.
      skinned.bind(hand.skeleton, new Matrix4());
      // Runs on across the pieces, because handGeometry joins their vertices in this same order.
      // The check after the loop proves that no vertex was left over.
      let k = 0;
      for (const piece of hand.pieces) {
        const pos = piece.geometry.attributes.position;
        for (let i = 0; i < pos.count; i++, k++) {
          v.fromBufferAttribute(pos, i).applyMatrix4(piece.matrixWorld);
          skinned.applyBoneTransform(k, w.fromBufferAttribute(shape.attributes.position, k));
          expect(v.distanceTo(w)).toBeLessThan(1e-5);
        }
      }
      expect(k).toBe(shape.attributes.position.count);
    }
  });
});
