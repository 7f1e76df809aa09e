// The launch site's shared materials, made once and handed on to the launch complex.
import { MeshStandardMaterial } from "three";

/** The site's two brand colours: sign and flag background, and their lettering. */
export const BRAND_BG = "#2b1f5c";
export const BRAND_FG = "#ffc93c";

export interface SitePalette {
  concrete: MeshStandardMaterial;
  deck: MeshStandardMaterial;
  steel: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  /** The tower's beams. */
  tower: MeshStandardMaterial;
  towerD: MeshStandardMaterial;
  white: MeshStandardMaterial;
  grate: MeshStandardMaterial;
  yellow: MeshStandardMaterial;
  trunk: MeshStandardMaterial;
  leaf: MeshStandardMaterial;
  /** Glowing lamps. */
  light: MeshStandardMaterial;
  /** Glowing red obstruction lights. */
  red: MeshStandardMaterial;
}

export type PaletteKey = keyof SitePalette;

/** Colour, roughness and metalness of every lit entry. */
export const PALETTE_LOOKS: Readonly<
  Record<Exclude<PaletteKey, "light" | "red">, { color: string; roughness: number; metalness: number }>
> = {
  concrete: { color: "#c9c4b8", roughness: 0.95, metalness: 0 },
  deck: { color: "#a8a49b", roughness: 0.9, metalness: 0 },
  steel: { color: "#8e959f", roughness: 0.6, metalness: 0.4 },
  dark: { color: "#24262c", roughness: 0.9, metalness: 0 },
  tower: { color: "#b8432f", roughness: 0.6, metalness: 0.2 },
  towerD: { color: "#5b616b", roughness: 0.6, metalness: 0 },
  white: { color: "#eceef0", roughness: 0.6, metalness: 0 },
  grate: { color: "#6c727b", roughness: 0.5, metalness: 0.5 },
  yellow: { color: "#f2c230", roughness: 0.45, metalness: 0 },
  trunk: { color: "#7a5a3c", roughness: 0.9, metalness: 0 },
  leaf: { color: "#3f9e4a", roughness: 0.8, metalness: 0 },
};

/** A new set of the site's materials. */
export function makeSitePalette(): SitePalette {
  const lit = (key: keyof typeof PALETTE_LOOKS) => {
    const material = new MeshStandardMaterial(PALETTE_LOOKS[key]);
    material.name = `site.${key}`;
    return material;
  };
  const light = new MeshStandardMaterial({ color: "#fff6dc", emissive: "#fff1c8", emissiveIntensity: 1.6 });
  light.name = "site.light";
  const red = new MeshStandardMaterial({ color: "#ff3a30", emissive: "#ff2020", emissiveIntensity: 1.5 });
  red.name = "site.red";
  return {
    concrete: lit("concrete"),
    deck: lit("deck"),
    steel: lit("steel"),
    dark: lit("dark"),
    tower: lit("tower"),
    towerD: lit("towerD"),
    white: lit("white"),
    grate: lit("grate"),
    yellow: lit("yellow"),
    trunk: lit("trunk"),
    leaf: lit("leaf"),
    light,
    red,
  };
}
