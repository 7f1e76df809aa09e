// The station's model file: when it comes, it takes the place of the built pieces (the flags, the sign and the
// capsule's collar stay), its post rings become the rings the visit paints, and its two solar-array joints turn.
import { type Mesh, MeshBasicMaterial, type Object3D } from "three";
import type { ModelReader } from "../../engine/modelReader";
import { type BuiltStation, COLLAR_NAME, FLAG_PREFIX, SIGN_NAME } from "./buildStation";

/** The model file's name in the assets folder. */
export const STATION_MODEL_FILE = "iss.glb";
/** The model's post rings are named this followed by the post's index. */
export const MODEL_RING_PREFIX = "iss_ring_";
/** The model's solar-array joints, port and starboard. */
export const ARRAY_JOINTS = ["iss_sarj_p", "iss_sarj_s"] as const;

function kept(o: Object3D): boolean {
  return o.name.startsWith(FLAG_PREFIX) || o.name === SIGN_NAME || o.name === COLLAR_NAME;
}

/**
 * Puts a loaded model in the built station's place: hides the built pieces, adds the model to the inner group,
 * swaps in the model's rings (painted the colour the built ring has now) and answers the array joints it has.
 */
export function applyStationModel(built: BuiltStation, model: Object3D): Object3D[] {
  for (const child of built.inner.children) if (!kept(child)) child.visible = false;
  built.inner.add(model);
  for (let i = 0; i < built.rings.length; i++) {
    const found = model.getObjectByName(`${MODEL_RING_PREFIX}${i}`) as Mesh | undefined;
    if (!found?.isMesh) {
      // The model has no ring here: the built one stays in sight.
      built.rings[i].visible = true;
      continue;
    }
    const old = built.rings[i];
    found.material = new MeshBasicMaterial({ color: (old.material as MeshBasicMaterial).color.clone() });
    old.visible = false;
    built.rings[i] = found;
  }
  const joints: Object3D[] = [];
  for (const name of ARRAY_JOINTS) {
    const joint = model.getObjectByName(name);
    if (joint) joints.push(joint);
  }
  return joints;
}

/**
 * Loads the model file when the page has it and hands its scene to `ready`; a page built without one says so in one
 * line and keeps the built station, a broken file writes "No se pudo cargar iss.glb" to the console and keeps it too.
 */
export async function loadStationModel(
  files: ReadonlyMap<string, string>,
  reader: () => Promise<ModelReader>,
  ready: (model: Object3D) => Promise<void> | void,
): Promise<boolean> {
  const url = files.get(STATION_MODEL_FILE);
  if (!url) {
    console.info(`[modelos] sin ${STATION_MODEL_FILE}: la estación hecha de piezas`);
    return false;
  }
  try {
    const gltf = (await (await reader()).loadAsync(url)) as { scene?: Object3D };
    if (!gltf?.scene) throw new Error("el archivo no tiene escena");
    await ready(gltf.scene);
    return true;
  } catch (err) {
    console.warn(`No se pudo cargar ${STATION_MODEL_FILE}`, err);
    return false;
  }
}
