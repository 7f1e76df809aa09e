// The launch complex's materials: the site's own entries passed through, a few more of its own, and the one beacon
// material that every red obstruction light of the complex shares, so that they all blink by one value.
import { DoubleSide, MeshStandardMaterial } from "three";
import type { SitePalette } from "../sitePalette";

export interface ComplexPalette {
  concrete: MeshStandardMaterial;
  white: MeshStandardMaterial;
  dark: MeshStandardMaterial;
  red: MeshStandardMaterial;
  yellow: MeshStandardMaterial;
  lamp: MeshStandardMaterial;
  steel: MeshStandardMaterial;
  grate: MeshStandardMaterial;
  paint: MeshStandardMaterial;
  silver: MeshStandardMaterial;
  gray: MeshStandardMaterial;
  orange: MeshStandardMaterial;
  blue: MeshStandardMaterial;
  truck: MeshStandardMaterial;
  glass: MeshStandardMaterial;
  rubber: MeshStandardMaterial;
  dish: MeshStandardMaterial;
  soot: MeshStandardMaterial;
  /** The blinking red of every beacon ball. */
  beacon: MeshStandardMaterial;
  /** The slidewires' landing mat. */
  mat: MeshStandardMaterial;
}

/** The beacons' glow until the first frame. */
export const BEACON_START_GLOW = 2;

function lit(name: string, color: string, roughness = 0.75, metalness = 0): MeshStandardMaterial {
  const material = new MeshStandardMaterial({ color, roughness, metalness });
  material.name = `complex.${name}`;
  return material;
}

/** The complex's materials over the site's palette. */
export function makeComplexPalette(site: SitePalette): ComplexPalette {
  const glass = lit("glass", "#5d7f99", 0.15, 0.3);
  glass.emissive.set("#1d3346");
  glass.emissiveIntensity = 0.6;
  const dish = lit("dish", "#e4e7ea", 0.5);
  dish.side = DoubleSide;
  const beacon = new MeshStandardMaterial({
    color: "#7a1212",
    emissive: "#ff2020",
    emissiveIntensity: BEACON_START_GLOW,
    roughness: 0.5,
  });
  beacon.name = "complex.beacon";
  return {
    concrete: site.concrete,
    white: site.white,
    dark: site.dark,
    red: site.red,
    yellow: site.yellow,
    lamp: site.light,
    steel: site.steel,
    grate: site.grate,
    paint: lit("paint", "#d8dde2", 0.5),
    silver: lit("silver", "#c3c9d0", 0.35, 0.6),
    gray: lit("gray", "#7d838b", 0.7, 0.2),
    orange: lit("orange", "#ff8a3d", 0.6),
    blue: lit("blue", "#2f5fa8", 0.5),
    truck: lit("truck", "#c8382c", 0.45),
    glass,
    rubber: lit("rubber", "#1a1a1c", 0.95),
    dish,
    soot: lit("soot", "#2e2a27", 1),
    beacon,
    mat: lit("mat", "#3a6ea5", 1),
  };
}
