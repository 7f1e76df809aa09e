// The rocket exterior's material set, one per exterior and shared by the variants, and the liveries the
// variant switch lays over the tank, boosters and hull.
import { Color, DoubleSide, type MeshStandardMaterial, type Texture } from "three";
import { hullMaterial } from "./exteriorKit";
import type { ExteriorVariant } from "./exteriorTables";
import {
  foamTexture,
  halconTankTexture,
  panelTexture,
  repeated,
  steelTankTexture,
  tileTexture,
} from "./exteriorTextures";

/** Colours of the liveries. */
export const EXTERIOR_COLOURS = Object.freeze({
  hull: "#f2f4f8",
  hullSteel: "#c9ced6",
  booster: "#f3f3f1",
  boosterSteel: "#c4cad3",
  tank: "#ffffff",
});

/**
 * One set is handed to the meshes of an exterior, which keep references to it, so changing a
 * material here changes each part that uses it. The three tank maps are held apart because `et`
 * carries one of them at a time.
 */
export interface ExteriorMaterials {
  hull: MeshStandardMaterial;
  panel: MeshStandardMaterial;
  nose: MeshStandardMaterial;
  tile: MeshStandardMaterial;
  belly: MeshStandardMaterial;
  strip: MeshStandardMaterial;
  gray: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  /**
   * Drawn from both sides because bellGeometry makes an open tube, whose inner wall would
   * otherwise vanish when seen from behind.
   */
  bell: MeshStandardMaterial;
  bellInner: MeshStandardMaterial;
  win: MeshStandardMaterial;
  /**
   * Being transparent, it is passed over by mergedCopy, so panes are absent from the merged copy
   * of a ship.
   */
  pane: MeshStandardMaterial;
  et: MeshStandardMaterial;
  srb: MeshStandardMaterial;
  band: MeshStandardMaterial;
  tire: MeshStandardMaterial;
  chute: MeshStandardMaterial;
  chuteW: MeshStandardMaterial;
  inside: MeshStandardMaterial;
  rough: MeshStandardMaterial;
  metal: MeshStandardMaterial;
  chrome: MeshStandardMaterial;
  lamp: MeshStandardMaterial;
  yellow: MeshStandardMaterial;
  textures: { foam: Texture; halcon: Texture; steel: Texture };
}

/**
 * Makes new materials on each call, so a livery laid over one exterior does not recolour another.
 * The starting values equal those applyLivery writes for a variant that is neither halcon9 nor
 * supernave.
 */
export function buildExteriorMaterials(): ExteriorMaterials {
  const panelTex = repeated(panelTexture(), 0.5, 0.5);
  // One tile drawing serves `tile`, `belly` and `strip`, each with its own pair of repeats.
  const tile = tileTexture();
  const m: ExteriorMaterials = {
    hull: hullMaterial(EXTERIOR_COLOURS.hull, { roughness: 0.5 }),
    panel: hullMaterial(EXTERIOR_COLOURS.hull, { roughness: 0.5, map: panelTex }),
    nose: hullMaterial(EXTERIOR_COLOURS.hull, { roughness: 0.5 }),
    tile: hullMaterial("#ffffff", { roughness: 0.8, map: repeated(tile, 0.62, 0.62) }),
    belly: hullMaterial("#ffffff", { roughness: 0.8, map: repeated(tile, 2.75, 14.8) }),
    strip: hullMaterial("#ffffff", { roughness: 0.8, map: repeated(tile, 14.8, 0.28) }),
    gray: hullMaterial("#8a9099", { roughness: 0.5, metalness: 0.3 }),
    dark: hullMaterial("#2a2d33", { roughness: 0.7 }),
    bell: hullMaterial("#6d7078", { roughness: 0.35, metalness: 0.7, side: DoubleSide }),
    bellInner: hullMaterial("#301208", { roughness: 0.9, emissive: "#ff5a1a", emissiveIntensity: 0.35 }),
    win: hullMaterial("#1a2638", { roughness: 0.15, metalness: 0.4 }),
    pane: hullMaterial("#203049", {
      roughness: 0.1,
      metalness: 0.5,
      transparent: true,
      opacity: 0.92,
      name: "pane",
    }),
    et: hullMaterial(EXTERIOR_COLOURS.tank, { roughness: 0.75 }),
    srb: hullMaterial(EXTERIOR_COLOURS.booster, { roughness: 0.6 }),
    band: hullMaterial("#2b2e34", { roughness: 0.6 }),
    tire: hullMaterial("#17181b", { roughness: 0.9 }),
    chute: hullMaterial("#ffffff", { roughness: 0.9, side: DoubleSide, map: null }),
    chuteW: hullMaterial("#f05a28", { roughness: 0.9 }),
    inside: hullMaterial("#d9dde4", { roughness: 0.7 }),
    rough: hullMaterial("#3b3e44", { roughness: 0.95 }),
    metal: hullMaterial("#7b8089", { roughness: 0.4, metalness: 0.6 }),
    chrome: hullMaterial("#d8dde4", { roughness: 0.2, metalness: 0.9 }),
    lamp: hullMaterial("#fff4d8", { emissive: "#fff4d8", emissiveIntensity: 1.2 }),
    yellow: hullMaterial("#ffc400", { roughness: 0.6 }),
    textures: { foam: foamTexture(), halcon: halconTankTexture(), steel: steelTankTexture() },
  };
  // The foam map is set afterwards because the textures are created inside the literal above and
  // cannot be referred to while it is being built.
  m.et.map = m.textures.foam;
  return m;
}

/**
 * Scratch colour, overwritten by each applyLivery call; materials copy its value and must not hold
 * on to it.
 */
const _c1 = new Color();

/** Lays a variant's livery over the shared materials. */
export function applyLivery(m: ExteriorMaterials, id: ExteriorVariant): void {
  // The shared materials are changed in place, so no mesh needs reassigning. Clones made by
  // mergedCopy are separate and keep the livery they were baked with.
  const steel = id === "supernave";
  // halcon9 has its own tank map but the same matt finish as the foam tank. Each property is
  // written for both outcomes of `steel`, so switching from supernave back to another variant
  // leaves no metal behind.
  m.et.map = id === "halcon9" ? m.textures.halcon : steel ? m.textures.steel : m.textures.foam;
  m.et.metalness = steel ? 0.5 : 0;
  m.et.roughness = steel ? 0.35 : 0.75;
  m.et.needsUpdate = true;
  // Colour, metalness and roughness are plain shader uniforms, so unlike a change of texture
  // presence they need no `needsUpdate`.
  m.srb.color.set(steel ? EXTERIOR_COLOURS.boosterSteel : EXTERIOR_COLOURS.booster);
  m.srb.metalness = steel ? 0.5 : 0;
  m.srb.roughness = steel ? 0.35 : 0.6;
  _c1.set(steel ? EXTERIOR_COLOURS.hullSteel : EXTERIOR_COLOURS.hull);
  for (const mat of [m.hull, m.nose]) {
    mat.color.copy(_c1);
    mat.metalness = steel ? 0.45 : 0;
    mat.roughness = steel ? 0.35 : 0.5;
  }
}
