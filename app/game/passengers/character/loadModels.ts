// Reads the character model and the accessories model with three's binary glTF loader and fills the character
// tables; people built afterwards use the files' shapes. Missing or broken files leave the primitive people.
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { ACCESSORIES_MODEL_URL, CHARACTER_MODEL_URL, loadCharacterModels } from "./charModels";
import { resetCharacterShapes } from "./charShapes";

/** Loads both model files (awaited together) before any person is built. Never throws. */
export async function loadCharacterModelFiles(
  urls = { character: CHARACTER_MODEL_URL, accessories: ACCESSORIES_MODEL_URL },
): Promise<void> {
  await loadCharacterModels(new GLTFLoader(), urls);
  resetCharacterShapes();
}
