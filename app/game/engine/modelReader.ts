// Reading binary model files: what a loader must do, and three's glTF loader, fetched with the first file asked for.
import type { Object3D } from "three";

/** Something that reads a binary model file into a scene (three's glTF loader). */
export interface ModelReader {
  loadAsync(url: string): Promise<{ scene: Object3D }>;
}

/** three's glTF loader; its code is fetched only when a model file is first read. */
export async function gltfReader(): Promise<ModelReader> {
  const { GLTFLoader } = await import("three/addons/loaders/GLTFLoader.js");
  return new GLTFLoader();
}
