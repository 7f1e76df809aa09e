// Reads the character model and the accessories model with the given reader (three's binary glTF loader at start)
// and fills the character tables; people built afterwards use the files' shapes. Missing or broken files leave the
// primitive people.
import type { ModelReader } from "../../engine/modelReader";
import { type CharacterModelUrls, loadCharacterModels } from "./charModels";
import { resetCharacterShapes } from "./charShapes";

/**
 * Loads both model files (awaited together) before any person is built, then has the shape set made again from
 * what they held. A file without an address is not asked for. Never throws.
 */
export async function loadCharacterModelFiles(urls: CharacterModelUrls, reader: ModelReader): Promise<void> {
  if (!urls.character && !urls.accessories) return;
  await loadCharacterModels(reader, urls);
  resetCharacterShapes();
}
