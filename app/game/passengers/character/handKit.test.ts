/*
 * Tests the geometry behind hands and arms: the hand's bind matrices and skinned shape, the arm
 * cut in two at the elbow, and the elbow bones added to a skinned body. The hand and arm cases
 * check shared results by object identity, since callers get the same geometry back. The body case
 * feeds a tiny hand-made skin through the model loader's entry point, then reads the rewritten
 * weights from that same geometry. That loader keeps module-level state, so it is cleared after
 * the test.
 */
import { BufferGeometry, CapsuleGeometry, Float32BufferAttribute, Uint16BufferAttribute } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { addElbowBones, splitArmGeometry } from "./armKit";
import { CHAR_SKIN, clearCharacterModels, ingestCharacterScene } from "./charModels";
import { fingerBones, HAND_BONE_COUNT, handGeometry, handInverseBinds } from "./handKit";

describe("the skinned hand", () => {
  it("has eleven bones whose inverse binds undo the binds", () => {
    for (const side of [-1, 1]) {
      const binds = fingerBones(side);
      const inv = handInverseBinds(side);
      expect(binds).toHaveLength(HAND_BONE_COUNT);
      binds.forEach((m, i) => {
        const id = m.clone().multiply(inv[i]);
        // Elements 0, 5, 10 and 15 are the diagonal of a 4×4 matrix, hence k % 5: those must be 1
        // and the rest 0.
        expect(id.elements.every((v, k) => Math.abs(v - (k % 5 === 0 ? 1 : 0)) < 1e-9)).toBe(true);
      });
    }
    const a = handInverseBinds(1);
    // Spoils the returned matrix on purpose. The palm's inverse is the identity, so reading 1
    // again afterwards proves that callers get copies and cannot damage the kept list.
    a[0].makeScale(5, 5, 5);
    expect(handInverseBinds(1)[0].elements[0]).toBe(1);
  });

  it("is one shape of rigid pieces per side and size, each vertex on one bone", () => {
    const geo = handGeometry(-1, 1);
    expect(handGeometry(-1, 1)).toBe(geo);
    // Size is part of the cache key, so a glove-sized hand must not come back as the bare one.
    expect(handGeometry(-1, 1.3)).not.toBe(geo);
    const si = geo.attributes.skinIndex;
    const sw = geo.attributes.skinWeight;
    const used = new Set<number>();
    for (let v = 0; v < si.count; v++) {
      used.add(si.getX(v));
      expect(sw.getX(v)).toBe(1);
      expect(sw.getY(v) + sw.getZ(v) + sw.getW(v)).toBe(0);
    }
    // Every bone carries at least one vertex. The numeric comparator is needed because the default
    // sort compares text and would put 10 before 2.
    expect([...used].sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});

describe("the arm split at the elbow", () => {
  it("shares every triangle between the pieces and closes the lower one with a joint ball", () => {
    const arm = new CapsuleGeometry(0.058, 0.25, 6, 10, 14);
    const [upper, lower] = splitArmGeometry(arm, -0.02);
    expect(splitArmGeometry(arm, -0.02)[0]).toBe(upper);
    const tris = arm.index!.count / 3;
    // What the lower piece holds beyond its share of the arm. If the arm had 500 triangles and the
    // upper piece took 300, a lower piece of 350 would leave 350 - 200 = 150 for the ball.
    const ballTris = lower.index!.count / 3 - (tris - upper.index!.count / 3);
    expect(ballTris).toBeGreaterThan(100);
    expect(lower.attributes.position.count).toBeGreaterThan(arm.attributes.position.count);
    // The upper piece reuses the arm's own position attribute and differs only in its index;
    // writing to either one's positions would change both.
    expect(upper.attributes.position).toBe(arm.attributes.position);
  });
});

/** A skinned body of a few vertices: (x, y) and up to four (bone, weight) pairs. */
function skinFixture(rows: [number, number, [number, number][]][]) {
  const geo = new BufferGeometry();
  geo.setAttribute(
    "position",
    new Float32BufferAttribute(
      rows.flatMap(([x, y]) => [x, y, 0]),
      3,
    ),
  );
  const idx: number[] = [];
  const wt: number[] = [];
  for (const [, , pairs] of rows)
    for (let k = 0; k < 4; k++) {
      // Missing pairs become bone 0 with weight 0, which is a free slot. Weights are stored as
      // given, so each row must add up to 1 itself.
      idx.push(pairs[k]?.[0] ?? 0);
      wt.push(pairs[k]?.[1] ?? 0);
    }
  geo.setAttribute("skinIndex", new Uint16BufferAttribute(idx, 4));
  geo.setAttribute("skinWeight", new Float32BufferAttribute(wt, 4));
  return geo;
}

describe("the elbow bones of the skinned body", () => {
  afterEach(() => clearCharacterModels());

  it("move arm weight below the elbow to the elbow bone, once however often called", () => {
    // Bones: 0 body, 1 armL, 2 armR. Heights along the resting left arm (roll 0.35 out of the shoulder).
    const along = (t: number): [number, number] => [-0.275 - Math.sin(0.35) * t, 0.2 - Math.cos(0.35) * t];
    // Vertex order matters to the checks below: 0 near the shoulder, 1 on the forearm, 2 in the
    // bend, then two with all four slots taken, in the bend and on the forearm. For t = 0.3, along
    // gives about (-0.378, -0.082).
    const geo = skinFixture([
      [...along(0.05), [[1, 1]]],
      [...along(0.3), [[1, 1]]],
      [...along(0.19), [[1, 1]]],
      [
        ...along(0.185),
        [
          [1, 0.4],
          [0, 0.2],
          [2, 0.2],
          [0, 0.2],
        ],
      ],
      [
        ...along(0.3),
        [
          [1, 0.4],
          [0, 0.2],
          [2, 0.2],
          [0, 0.2],
        ],
      ],
    ]);
    ingestCharacterScene(fakeSkinnedScene(geo));
    addElbowBones();
    // The repeat is deliberate: a second run must neither append another pair of elbows nor move
    // weight again.
    addElbowBones();
    expect(CHAR_SKIN!.bones).toEqual(["body", "armL", "armR", "elbowL", "elbowR"]);
    const si = geo.attributes.skinIndex;
    const sw = geo.attributes.skinWeight;
    expect([si.getX(0), sw.getX(0)]).toEqual([1, 1]); // near the shoulder: unchanged
    expect([si.getX(1), sw.getX(1)]).toEqual([3, 1]); // the forearm: wholly the elbow
    expect(si.getX(2)).toBe(1); // in the bend: shared with a free slot
    expect(si.getY(2)).toBe(3);
    // Blending splits the arm's weight between the two bones without changing the total; a sum
    // other than 1 would distort the vertex.
    expect(sw.getX(2) + sw.getY(2)).toBeCloseTo(1);
    expect(sw.getY(2)).toBeGreaterThan(0);
    // Four bones already and w at most 0.5: unchanged; beyond 0.5: moves wholly to the elbow.
    expect(si.getX(3)).toBe(1);
    expect(si.getX(4)).toBe(3);
  });
});

/**
 * Stands in for a loaded scene with a single skinned mesh, marked by flags rather than by class
 * and with bones that are only names. The geometry is passed on uncopied, which lets the test see
 * the changes in its own object.
 */
function fakeSkinnedScene(geo: BufferGeometry) {
  const bones = ["body", "armL", "armR"].map((name) => ({ name }));
  const mesh = {
    isMesh: true,
    isSkinnedMesh: true,
    name: "skin",
    geometry: geo,
    skeleton: { bones },
  };
  return {
    updateMatrixWorld() {},
    traverse(fn: (n: unknown) => void) {
      fn(mesh);
    },
  } as unknown as Parameters<typeof ingestCharacterScene>[0];
}
