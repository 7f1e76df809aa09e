// The airfield's shared makings: its materials and colours, and small helpers for its instanced meshes.
import {
  type BufferGeometry,
  Color,
  InstancedMesh,
  type Material,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type MeshStandardMaterialParameters,
} from "three";
import { BRAND_BG } from "../sitePalette";
import { RUNWAY_BASE } from "../siteTextures";
import type { Hsl } from "./airfieldLayout";

/** A plain matt material of the airfield: roughness 0.85, no metal, unless `options` says otherwise. */
export function airfieldMaterial(
  color: string,
  options: MeshStandardMaterialParameters = {},
  name = "",
): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ color, roughness: 0.85, metalness: 0, ...options });
  material.name = name ? `airfield.${name}` : "airfield";
  return material;
}

/** The airfield's colours. */
export const AIRFIELD_COLOURS = {
  /** Under every textured or instance-tinted material. */
  base: "#ffffff",
  stripA: "#5f8f43",
  stripB: "#6b9a4c",
  shoulder: "#8a8c84",
  papi: "#ff4a3a",
  papiUnit: "#3a3d44",
  sock: "#ff7a1a",
  mast: "#e8e8e2",
  slab: "#b9b6ad",
  joint: "#8f8c84",
  asphalt: "#3e4046",
  paint: "#f2c230",
  rib: "#9aa2ac",
  door: "#8d96a1",
  hangarBack: "#aeb4bb",
  glass: "#3f6f8f",
  glow: "#9fd4ff",
  roof: "#4a4e57",
  antenna: "#c8ccd2",
  beaconGlow: "#ff2020",
  tank: "#dfe2e4",
  liveryA: "#1f5fbf",
  liveryB: "#c8322b",
  body: "#f4f4f2",
  dark: "#2a2d33",
  road: "#4d4f55",
  cropRow: "#c9c9c9",
  barn: "#8f2f26",
  barnRoof: "#5b5f66",
  /** From the launch site: the runway's surface, its edge lights, its yellow and its sign background. */
  runway: RUNWAY_BASE,
  approach: "#ffe7a3",
  yellow: "#f2c230",
  signBg: BRAND_BG,
} as const;

/** An unshaded colour that ignores fog: lights that stay bright at any distance. */
export function glowMaterial(color: string, name: string): MeshBasicMaterial {
  const material = new MeshBasicMaterial({ color, fog: false });
  material.name = `airfield.${name}`;
  return material;
}

const _colour = new Color();

/** Sets instance `i`'s colour from HSL. */
export function setHsl(mesh: InstancedMesh, i: number, [h, s, l]: Hsl): void {
  mesh.setColorAt(i, _colour.setHSL(h, s, l));
}

/** Sets instance `i`'s colour from a colour string. */
export function setColour(mesh: InstancedMesh, i: number, colour: string): void {
  mesh.setColorAt(i, _colour.set(colour));
}

/** An instanced mesh named `name` that stays still: its matrices are set once, then its bounds are worked out. */
export function instanced(geometry: BufferGeometry, material: Material, count: number, name: string): InstancedMesh {
  const mesh = new InstancedMesh(geometry, material, count);
  mesh.name = `airfield.${name}`;
  mesh.matrixAutoUpdate = false;
  return mesh;
}

/** Marks an instanced mesh's matrices and colours set and works out its bounds. */
export function settle(mesh: InstancedMesh): InstancedMesh {
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
  mesh.computeBoundingSphere();
  mesh.computeBoundingBox();
  return mesh;
}
