/*
 * Builds small scenes with the kit and checks what merging does to them: which pieces are joined,
 * where they end up and which stay separate so that they can still move or be hidden. Further
 * cases cover the sharing of geometries by size or key, the setup of signs and hinges, and the
 * blank textures handed out where nothing can be painted. Each case makes its own root group, so
 * nothing carries over between them.
 */
import { Box3, BoxGeometry, Group, type Mesh, MeshStandardMaterial, Texture, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { blankTexture, CANVAS_PAINTER, CabinKit, canPaint, frameRingShape, mergeStaticMeshes, plate } from "./CabinKit";

/**
 * Direct children only: a piece inside a nested group is not counted.
 */
const meshes = (g: Group) => g.children.filter((o) => (o as Mesh).isMesh) as Mesh[];

describe("merging the fixed pieces", () => {
  it("draws the pieces of one material as one mesh covering them all, where they stood", () => {
    const root = new Group();
    const kit = new CabinKit(root);
    const steel = new MeshStandardMaterial();
    kit.block(1, 1, 1, steel, -3, 0, 0);
    const turned = kit.block(1, 2, 1, steel, 3, 0, 0);
    // Turned after it was added, so the merge has to use the rotation the piece has when it runs.
    turned.rotation.z = Math.PI / 2;
    kit.add(kit.roundBox(1, 1, 1), steel, 0, 5, 0);
    // Three pieces become one mesh, and the expected number is the drop: 3 − 1 = 2.
    expect(mergeStaticMeshes(root)).toBe(2);
    const [whole] = meshes(root);
    expect(meshes(root)).toHaveLength(1);
    expect(whole.material).toBe(steel);
    const bounds = new Box3().setFromBufferAttribute(whole.geometry.getAttribute("position") as never);
    // The first block sets the low x: its centre at −3 less half its width of 1.
    expect(bounds.min.toArray()).toEqual([-3.5, -0.5, -0.5]);
    // The turned piece lies along x: 2 long from 2 to 4.
    expect(bounds.max.x).toBeCloseTo(4, 9);
    expect(bounds.max.y).toBeCloseTo(5.5, 9);
    expect(Object.keys(whole.geometry.attributes).sort()).toEqual(["normal", "position", "uv"]);
  });

  it("leaves alone groups, lone pieces, hidden pieces and pieces marked to keep", () => {
    const root = new Group();
    const kit = new CabinKit(root);
    const a = new MeshStandardMaterial();
    const door = new Group();
    root.add(door);
    kit.block(1, 1, 1, a, 0, 0, 0, door);
    kit.block(1, 1, 1, a, 1, 0, 0, door);
    // The only piece of its material, so it has nothing to be joined with.
    kit.block(1, 1, 1, new MeshStandardMaterial(), 0, 0, 0);
    kit.block(1, 1, 1, a, 0, 0, 0).visible = false;
    kit.block(1, 1, 1, a, 2, 0, 0).userData.keep = true;
    // With the hidden and the kept piece passed over, this is the one candidate left of material
    // `a`, so it stays alone too.
    kit.block(1, 1, 1, a, 4, 0, 0);
    expect(mergeStaticMeshes(root)).toBe(0);
    expect(door.children).toHaveLength(2);
    expect(meshes(root)).toHaveLength(4);
  });

  it("merges unindexed and indexed pieces of one material together", () => {
    const root = new Group();
    const kit = new CabinKit(root);
    const m = new MeshStandardMaterial();
    kit.add(plate(frameRingShape({ u: 0, v: 0, w: 0.5, h: 0.6, r: 0.2 }), 0.05), m, 0, 0, 0);
    // `BoxGeometry` has an index, and three's `mergeGeometries` takes a list only if all of it is
    // indexed or none is, so the two kinds must be brought to one form first.
    kit.add(new BoxGeometry(1, 1, 1), m, 0, 2, 0);
    expect(mergeStaticMeshes(root)).toBe(1);
  });
});

describe("the kit's shared geometries", () => {
  it("hands out one geometry per size", () => {
    const kit = new CabinKit(new Group());
    // Identity, not equal shape: pieces of one size share the geometry, so changing its vertices
    // for one piece would change the others.
    expect(kit.box(1, 2, 3)).toBe(kit.box(1, 2, 3));
    expect(kit.box(1, 2, 3)).not.toBe(kit.box(1, 2, 4));
    expect(kit.roundBox(1, 1, 1)).toBe(kit.roundBox(1, 1, 1));
    expect(kit.plane(1, 1)).toBe(kit.plane(1, 1));
    const made = kit.shared("x", () => new BoxGeometry());
    // The key decides: a new factory under a known key still gets the first geometry back.
    expect(kit.shared("x", () => new BoxGeometry())).toBe(made);
  });

  it("makes signs as transparent planes of their own material, turned to face their way", () => {
    const kit = new CabinKit(new Group());
    const picture = new Texture();
    const sign = kit.sign(0.5, 0.2, picture, 1, 2, 3, Math.PI);
    const material = sign.material as MeshStandardMaterial;
    expect([material.map, material.transparent, material.roughness]).toEqual([picture, true, 0.6]);
    expect(sign.position).toEqual(new Vector3(1, 2, 3));
    // A plane faces +z, so half a turn about y must point its normal to −z.
    expect(new Vector3(0, 0, 1).applyEuler(sign.rotation).z).toBeCloseTo(-1, 9);
  });
});

describe("painting where there is no canvas", () => {
  it("hands out blank pictures that keep what they were to show", () => {
    // Makes sure the calls below really take the path without a canvas.
    expect(canPaint()).toBe(false);
    const t = CANVAS_PAINTER.label({ text: "CICLO" });
    expect(t.userData.label).toEqual({ text: "CICLO" });
    expect(CANVAS_PAINTER.hazard()).toBeInstanceOf(Texture);
    expect(blankTexture().userData.label).toBeNull();
  });
});

describe("a hinge", () => {
  it("is a named group placed under its parent whose pieces turn with it and stay out of the merge", () => {
    const root = new Group();
    const kit = new CabinKit(root);
    const steel = new MeshStandardMaterial();
    const hinge = kit.pivot("wcDoor", 1, 0, -7);
    const inner = kit.pivot("latch", 0, 1, 0, hinge);
    kit.block(0.1, 2, 1, steel, 0, 1, -0.5, hinge);
    kit.block(0.1, 2, 1, steel, 0, 1, -1.5, hinge);
    // Same steel as the two door pieces, but directly under the root: a merge that reached into
    // the hinge would have joined all three.
    kit.block(1, 1, 1, steel, 5, 0, 0);
    expect([hinge.name, hinge.parent, hinge.position.toArray()]).toEqual(["wcDoor", root, [1, 0, -7]]);
    expect([inner.parent, inner.position.y]).toEqual([hinge, 1]);
    mergeStaticMeshes(root);
    expect(hinge.children).toHaveLength(3);
    hinge.rotation.y = Math.PI / 2;
    hinge.updateMatrixWorld(true);
    // Child 0 is the latch, so this is the first door piece, 0.5 along −z from the hinge: x = 1 −
    // 0.5 after the turn, and z stays at the hinge's −7.
    const piece = hinge.children[1].getWorldPosition(new Vector3());
    // A quarter turn about y carries the piece's −z offset to −x.
    expect(piece.x).toBeCloseTo(0.5, 9);
    expect(piece.z).toBeCloseTo(-7, 9);
  });
});
