/*
 * Checks that the mouth's morph influences settle on the current face's weights and that talking
 * moves a single slot. A mouth is put on the person by hand, a face is set, and frames run until
 * the easing is done. The expected lists follow each mesh's influence index, not its key order.
 */
import { Group, Mesh } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { buildCharacter } from "./buildCharacter";
import { restingMouthWeights } from "./expressions";

/** A person with a model mouth of two meshes, their keys in their own order; only the first has the open key. */
function mouthed() {
  const rig = buildCharacter({ outfit: "buttoned", hair: "short" }, mulberry32(3));
  const lips = new Mesh();
  // The open key has influence index 0 but is walked second, so its list place is 1; mixing up the
  // two would move the wrong slot.
  lips.morphTargetDictionary = { wide: 2, open: 0, frown: 1, blink: 3 };
  lips.morphTargetInfluences = [0, 0, 0, 0];
  const teeth = new Mesh();
  teeth.morphTargetDictionary = { frown: 1, round: 0 };
  teeth.morphTargetInfluences = [0, 0];
  rig.parts.morph = { group: new Group(), meshes: [lips, teeth], keys: {}, weights: restingMouthWeights(), talkT: 0 };
  return { rig, lips: lips.morphTargetInfluences, teeth: teeth.morphTargetInfluences };
}

describe("the model mouth's weights by slot", () => {
  it("eases every mesh toward each new face's weights, not the face before, and talks on the open key only", () => {
    const { rig, lips, teeth } = mouthed();
    rig.setExpression("eat");
    // Each frame closes 14/60 of the gap, so after 120 frames no remainder shows at three
    // decimals.
    for (let i = 0; i < 120; i++) rig.update(1 / 60, "seated");
    expect(lips.map((v) => +v.toFixed(3))).toEqual([1, 0, 0.2, 0]);
    expect(teeth.map((v) => +v.toFixed(3))).toEqual([0.25, 0]);
    rig.setExpression("angry");
    for (let i = 0; i < 120; i++) rig.update(1 / 60, "seated");
    expect(lips.map((v) => +v.toFixed(3))).toEqual([0, 1, 0, 0]);
    expect(teeth.map((v) => +v.toFixed(3))).toEqual([0, 1]);
    // Talking opens the lips' open slot and nothing else.
    let widest = 0;
    for (let i = 0; i < 60; i++) {
      rig.update(1 / 60, "talk");
      widest = Math.max(widest, lips[0]);
      expect([lips[2], lips[3], teeth[0]].map((v) => +v.toFixed(3))).toEqual([0, 0, 0]);
    }
    // The open target peaks at 0.55 and the easing trails it, so the widest value stays below
    // that.
    expect(widest).toBeGreaterThan(0.3);
  });
});
