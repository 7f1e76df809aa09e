/*
 * Checks that a marked model keeps stale world matrices while hidden and catches up on the first
 * update that finds it shown. The tests move the holder above the model, run the scene's update as
 * a drawing would, and read where the part ended up.
 */
import { Group, Mesh, type Object3D, PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { holdMatricesWhileHidden } from "./hiddenMatrices";

/** A scene with a moving holder, a marked model in it and a part in the model (its own matrix set by hand). */
function fixture() {
  const scene = new Scene();
  const holder = new Group();
  const model = new Group();
  const part = new Mesh();
  part.position.set(0, 1, 0);
  part.updateMatrix();
  // With automatic updates off, once the first pass has cleared its flag the part gets a new world
  // matrix only when an update is forced from above.
  part.matrixAutoUpdate = false;
  scene.add(holder);
  holder.add(model);
  model.add(part);
  holdMatricesWhileHidden(model);
  scene.updateMatrixWorld();
  return { scene, holder, model, part };
}

const worldOf = (o: Object3D) => new Vector3().setFromMatrixPosition(o.matrixWorld);

describe("a model's matrices held while it is hidden", () => {
  it("are left as they were while hidden and worked out whole once it is shown", () => {
    const { scene, holder, model, part } = fixture();
    model.visible = false;
    holder.position.set(10, 0, 0);
    scene.updateMatrixWorld();
    expect(worldOf(part)).toEqual(new Vector3(0, 1, 0));
    model.visible = true;
    // Nothing below the model asks for its update: the part's own matrix stands, and the holder moved only once.
    scene.updateMatrixWorld();
    expect(worldOf(part)).toEqual(new Vector3(10, 1, 0));
    expect(worldOf(holder)).toEqual(new Vector3(10, 0, 0));
  });

  it("are worked out again once shown though nothing above moves that frame", () => {
    const { scene, holder, model, part } = fixture();
    // With automatic updates off, no object refreshes itself, so only flags and forcing carry a
    // change down.
    scene.matrixAutoUpdate = false;
    holder.matrixAutoUpdate = false;
    model.matrixAutoUpdate = false;
    model.visible = false;
    holder.matrix.makeTranslation(0, 0, -4);
    // The hidden pass uses up this flag: the holder moves and forces its children, but the model
    // returns early. On the next pass only the model's own held mark can force the part to z = -4.
    holder.matrixWorldNeedsUpdate = true;
    scene.updateMatrixWorld();
    expect(worldOf(part)).toEqual(new Vector3(0, 1, 0));
    model.visible = true;
    scene.updateMatrixWorld();
    expect(worldOf(part)).toEqual(new Vector3(0, 1, -4));
  });

  it("are worked out as before when asked for directly, and a shown model follows every frame", () => {
    const { scene, holder, model, part } = fixture();
    model.visible = false;
    holder.position.set(0, 0, 5);
    scene.updateMatrixWorld();
    // getWorldPosition climbs the parents through updateWorldMatrix, which never calls the
    // replaced updateMatrixWorld, so hiding does not stop it.
    expect(part.getWorldPosition(new Vector3())).toEqual(new Vector3(0, 1, 5));
    model.visible = true;
    for (const x of [1, 2, 3]) {
      holder.position.x = x;
      scene.updateMatrixWorld();
      expect(worldOf(part)).toEqual(new Vector3(x, 1, 5));
    }
  });

  it("leaves alone what has a step of its own, and a model marked twice", () => {
    const camera = new PerspectiveCamera();
    // A camera overrides updateMatrixWorld, so it differs from Object3D's and the marker must not
    // replace it.
    const own = camera.updateMatrixWorld;
    holdMatricesWhileHidden(camera);
    expect(camera.updateMatrixWorld).toBe(own);
    const { scene, holder, model, part } = fixture();
    holdMatricesWhileHidden(model);
    model.visible = false;
    scene.updateMatrixWorld();
    model.visible = true;
    holder.position.y = 2;
    scene.updateMatrixWorld();
    expect(worldOf(part)).toEqual(new Vector3(0, 3, 0));
  });
});
