// A person drawn in a few calls: the rig's plain parts merged into one skinned mesh per material (the part batch),
// left out of the view test only when the person could no longer reach into view.
import type { Object3D } from "three";
import { PartBatch } from "../../engine/partBatch";

/** How far a part may move from where it was batched (arms swing, the ragdoll falls), in metres. */
export const PERSON_REACH_M = 0.9;

/** The batch of the person under `root`: every plain part below it. */
export function characterBatch(root: Object3D): PartBatch {
  return new PartBatch(root, { gather: (visit) => visit(root), reach: PERSON_REACH_M, hiddenLast: true });
}
