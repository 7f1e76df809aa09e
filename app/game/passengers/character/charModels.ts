// The two model files of people: the character model (part shapes, morph mouths, the skinned body) and the
// accessories model (worn things). Read once when the program loads; their tables stay empty when a file is
// missing, and every person is then built from primitives.

import type { BufferGeometry, Material, Mesh, Object3D, SkinnedMesh } from "three";
import type { ModelReader } from "../../engine/modelReader";
import { setCharacterModelLoaded } from "./kitState";

/** Every plain mesh of the character model, by name. */
export const CHAR_PARTS = new Map<string, BufferGeometry>();
/** Morph-target dictionaries (target name → index) of the character model's plain meshes that have them. */
export const CHAR_MORPHS = new Map<string, Record<string, number>>();
/** The skinned meshes of the character model and the bone names of the first one's skeleton, in order. */
export interface CharSkin {
  geo: Map<string, BufferGeometry>;
  bones: string[];
  /** Set once the elbow bones were added to the shapes. */
  elbows: boolean;
}
export let CHAR_SKIN: CharSkin | null = null;
/** Top-level nodes of the accessories model by kind. */
export const CHAR_ACCESSORIES = new Map<string, Object3D>();

/** Accessory nodes are named with this prefix and the kind ("comp_hat"). */
export const ACCESSORY_PREFIX = "comp_";
/** The glasses' separate node for their loose-item form. */
export const GLASSES_ITEM_NODE = "glassesItem";
/** Children with this material belong to the worn form only (temples and nose pads over the head). */
export const WORN_ONLY_MATERIAL = "wornOnly";
/** Materials drawn late, both faces, without depth writes. */
export const SEE_THROUGH_MATERIALS: readonly string[] = ["pads", "lens", "visor"];

/** The accessories model's glasses item node, kept apart from the kinds. */
export let GLASSES_ITEM: Object3D | null = null;

/** Default places of the two files in the assets folder. */
export const CHARACTER_MODEL_URL = "assets/personaje.glb";
export const ACCESSORIES_MODEL_URL = "assets/complementos.glb";

/** Fills the character tables from a loaded character model's scene. Returns whether anything was found. */
export function ingestCharacterScene(scene: Object3D): boolean {
  scene.updateMatrixWorld(true);
  scene.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh || !mesh.geometry) return;
    if ((node as SkinnedMesh).isSkinnedMesh) {
      const skinned = node as SkinnedMesh;
      if (!CHAR_SKIN) CHAR_SKIN = { geo: new Map(), bones: skinned.skeleton.bones.map((b) => b.name), elbows: false };
      CHAR_SKIN.geo.set(node.name, skinned.geometry);
      return;
    }
    CHAR_PARTS.set(node.name, mesh.geometry);
    if (mesh.morphTargetDictionary && Object.keys(mesh.morphTargetDictionary).length > 0)
      CHAR_MORPHS.set(node.name, { ...mesh.morphTargetDictionary });
  });
  const found = CHAR_PARTS.size > 0 || CHAR_SKIN !== null;
  setCharacterModelLoaded(found);
  return found;
}

function materialName(m: Material | Material[]): string {
  return Array.isArray(m) ? (m[0]?.name ?? "") : m.name;
}

/** Fills the accessory table from the accessories model's scene. */
export function ingestAccessoryScene(scene: Object3D): void {
  for (const node of scene.children) {
    if (node.name === GLASSES_ITEM_NODE) GLASSES_ITEM = node;
    else if (node.name.startsWith(ACCESSORY_PREFIX))
      CHAR_ACCESSORIES.set(node.name.slice(ACCESSORY_PREFIX.length), node);
  }
  scene.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh) return;
    if (!SEE_THROUGH_MATERIALS.includes(materialName(mesh.material))) return;
    for (const m of Array.isArray(mesh.material) ? mesh.material : [mesh.material]) {
      m.depthWrite = false;
      m.side = 2; // both faces
    }
    mesh.renderOrder = 2;
  });
}

/** Empties every table (the program runs without models). */
export function clearCharacterModels(): void {
  CHAR_PARTS.clear();
  CHAR_MORPHS.clear();
  CHAR_SKIN = null;
  CHAR_ACCESSORIES.clear();
  GLASSES_ITEM = null;
  setCharacterModelLoaded(false);
}

/** Where the two files are read from; none for a file the page does not have (nothing is asked for it). */
export interface CharacterModelUrls {
  character: string | null;
  accessories: string | null;
}

/**
 * Loads both files (awaited together) and fills the tables. A failure leaves that file's tables empty, writes a
 * console line and never stops the game.
 */
export async function loadCharacterModels(
  reader: ModelReader,
  urls: CharacterModelUrls = { character: CHARACTER_MODEL_URL, accessories: ACCESSORIES_MODEL_URL },
): Promise<void> {
  const character = urls.character
    ? reader
        .loadAsync(urls.character)
        .then((gltf) => void ingestCharacterScene(gltf.scene))
        .catch((error) => console.warn("[personaje] modelo de personaje no cargado:", error))
    : null;
  const accessories = urls.accessories
    ? reader
        .loadAsync(urls.accessories)
        .then((gltf) => ingestAccessoryScene(gltf.scene))
        .catch((error) => console.warn("Personaje: complementos sin modelo", error))
    : null;
  await Promise.all([character, accessories]);
}
