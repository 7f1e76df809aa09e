// Where the Moon base's scene comes from: the model file when the page was built with one, else the base built in
// code. A file that fails to load leaves no base at all (and says so on the console).
import type { Object3D } from "three";
import type { ModelReader } from "../../engine/modelReader";
import { BASE_MODEL_FILE } from "./baseTables";
import { buildStandInBase } from "./standInBase";

/** The model files the page has (name → address) and how to read one. */
export interface BaseModelSource {
  files: ReadonlyMap<string, string>;
  reader: () => Promise<ModelReader>;
}

/** The base's scene, or null when its model file is there but cannot be read. Never throws. */
export async function loadBaseModel(
  source: BaseModelSource,
  standIn: () => Object3D = buildStandInBase,
): Promise<Object3D | null> {
  const url = source.files.get(BASE_MODEL_FILE);
  if (!url) {
    console.info(`[modelos] sin ${BASE_MODEL_FILE}: la base lunar hecha de piezas`);
    return standIn();
  }
  try {
    const gltf = await (await source.reader()).loadAsync(url);
    if (!gltf?.scene) throw new Error("el archivo no tiene escena");
    return gltf.scene;
  } catch (err) {
    console.warn(`No se pudo cargar ${BASE_MODEL_FILE}`, err);
    return null;
  }
}
