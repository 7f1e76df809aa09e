// The training base's shared materials, made once: everything of one look merges into one draw per building.
import { DoubleSide, type Material, MeshStandardMaterial } from "three";
import { named } from "./BaseBuilder";

/**
 * One set serves the whole base: BaseWorld makes it in its constructor and hands the same objects
 * to the builders. A change to an entry at run time therefore shows on every mesh that uses it.
 */
export interface BaseLooks {
  floor: MeshStandardMaterial;
  wall: MeshStandardMaterial;
  partition: MeshStandardMaterial;
  trim: MeshStandardMaterial;
  roof: MeshStandardMaterial;
  ceiling: MeshStandardMaterial;
  lamp: MeshStandardMaterial;
  wood: MeshStandardMaterial;
  /**
   * Does not write depth, so see-through surfaces drawn after a pane and lying behind it are not
   * cut out.
   */
  glass: MeshStandardMaterial;
  metal: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  red: MeshStandardMaterial;
  white: MeshStandardMaterial;
  mat: MeshStandardMaterial;
  plant: MeshStandardMaterial;
  suit: MeshStandardMaterial;
  visor: MeshStandardMaterial;
  stair: MeshStandardMaterial;
  rail: MeshStandardMaterial;
  /**
   * Used for strips that are flushed into a group of their own, so useExterior can hide them
   * without touching the other statics.
   */
  road: MeshStandardMaterial;
  paint: MeshStandardMaterial;
  pole: MeshStandardMaterial;
  screen: MeshStandardMaterial;
}

/**
 * The name gets the "base:" prefix here, so callers pass the bare key: "floor" becomes
 * "base:floor".
 */
function look(name: string, options: ConstructorParameters<typeof MeshStandardMaterial>[0]): MeshStandardMaterial {
  return named(new MeshStandardMaterial(options), `base:${name}`);
}

/**
 * Each call makes new materials. Meshes built from two different sets would not share a material,
 * and so could not merge with each other.
 */
export function makeBaseLooks(): BaseLooks {
  // Options left out keep three's defaults, such as metalness 0. Ceiling, lamp and screen have an
  // emissive colour, so they stay bright where little light reaches them.
  return {
    floor: look("floor", { color: "#b9bec6", roughness: 0.8 }),
    wall: look("wall", { color: "#e8e4da", roughness: 0.85 }),
    partition: look("partition", { color: "#d7dde6", roughness: 0.85 }),
    trim: look("trim", { color: "#2b1f5c", roughness: 0.6 }),
    roof: look("roof", { color: "#8a929e", roughness: 0.7 }),
    ceiling: look("ceiling", { color: "#9aa0ab", emissive: "#9aa0ab", emissiveIntensity: 0.55, roughness: 0.9 }),
    lamp: look("lamp", { color: "#ffffff", emissive: "#fff6e6", emissiveIntensity: 1.2 }),
    wood: look("wood", { color: "#b07a46", roughness: 0.7 }),
    glass: look("glass", { color: "#bfe3ff", transparent: true, opacity: 0.22, roughness: 0.05, depthWrite: false }),
    metal: look("metal", { color: "#9aa3ad", roughness: 0.35, metalness: 0.6 }),
    dark: look("dark", { color: "#2a2e36", roughness: 0.6 }),
    red: look("red", { color: "#e63946", roughness: 0.5 }),
    white: look("white", { color: "#f4f4f2", roughness: 0.5 }),
    mat: look("mat", { color: "#2f6f5e", roughness: 0.95 }),
    plant: look("plant", { color: "#3f8f4a", roughness: 0.9 }),
    suit: look("suit", { color: "#f08a24", roughness: 0.7 }),
    visor: look("visor", { color: "#1d2b3a", roughness: 0.1, metalness: 0.6 }),
    stair: look("stair", { color: "#8d939b", roughness: 0.9 }),
    rail: look("rail", { color: "#ffc93c", roughness: 0.5, metalness: 0.3 }),
    road: look("road", { color: "#3a3d42", roughness: 0.95 }),
    paint: look("paint", { color: "#ffd23f", roughness: 0.8 }),
    pole: look("pole", { color: "#c8cdd4", roughness: 0.4, metalness: 0.5 }),
    screen: look("screen", { color: "#0c1a2a", emissive: "#3fa8ff", emissiveIntensity: 0.9 }),
  };
}

/** The material of a sheet of sign plates. */
export function signMaterial(name: string, map: MeshStandardMaterial["map"]): Material {
  // Both faces are drawn, but the back of a plate shows its text mirrored. That is why the bus
  // pole carries two plates, 0.02 to either side of its centre and turned opposite ways.
  return named(new MeshStandardMaterial({ map, roughness: 0.6, side: DoubleSide }), `base:signs:${name}`);
}
