// Three works out the world matrix of every object in the scene before each drawing, shown or hidden: the models kept
// hidden for most of a flight (the other ships' stages, the capsule's cabin, the saucer, the launch site in orbit)
// took about a third of that work every frame. A model marked here keeps its last matrices while it is hidden; the
// first drawing that finds it shown works them out again, whole, as if it had been shown all along.
import { Object3D } from "three";

type Held = Object3D & { matricesHeld: boolean };

/** Three's own step, with everything below the object, unless the object is hidden. */
function updateUnlessHidden(this: Held, force?: boolean): void {
  if (!this.visible) {
    this.matricesHeld = true;
    return;
  }
  const again = this.matricesHeld;
  this.matricesHeld = false;
  Object3D.prototype.updateMatrixWorld.call(this, force || again);
}

/**
 * Marks a model (a group: not a camera, a skinned mesh or anything else with a step of its own) whose world matrices
 * are left as they were while it is hidden. Asked for directly (`updateWorldMatrix`, `getWorldPosition`), they are
 * worked out as before.
 */
export function holdMatricesWhileHidden(model: Object3D): void {
  if (model.updateMatrixWorld !== Object3D.prototype.updateMatrixWorld) return;
  (model as Held).matricesHeld = false;
  model.updateMatrixWorld = updateUnlessHidden;
}
