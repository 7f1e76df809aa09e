import { AIRLOCK_PANEL } from "../engine/cabinTables";

/*
 * The colour themes of the shuttle cabin, one per shuttle-type ship, and the theme-only fittings' places. An
 * unknown ship id wears the "lanzadera" theme.
 */

export interface CabinTheme {
  /** Colours of the materials of these names. */
  wall: string;
  lower: string;
  trim: string;
  aisle: string;
  stripe: string;
  seat: string;
  /** Colour of the aisle floor lights. */
  glow: string;
  /** Glow colour of the ceiling light panels. */
  light: string;
  /** Metalness of the wall, lower and trim materials. */
  metal: number;
  /** The logo plate: text, background, text colour. */
  logo: readonly [text: string, bg: string, fg: string];
}

/** The theme used for any ship id without its own. */
export const DEFAULT_THEME = "lanzadera";

export const CABIN_THEMES: Readonly<Record<string, Readonly<CabinTheme>>> = Object.freeze({
  // Pale lower walls and a blue stripe.
  lanzadera: Object.freeze({
    wall: "#f1f3f7",
    lower: "#d6dce7",
    trim: "#8c99ad",
    aisle: "#34466e",
    stripe: "#2f6fd6",
    seat: "#2c5cb8",
    glow: "#7cc8ff",
    light: "#fff6df",
    metal: 0,
    logo: Object.freeze(["ZUMBANOVA", "#2b1f5c", "#ffc93c"] as const),
  }),
  // White and near-black, screens over the aisle.
  halcon9: Object.freeze({
    wall: "#eef0f3",
    lower: "#c6ccd5",
    trim: "#23262d",
    aisle: "#23262d",
    stripe: "#111318",
    seat: "#1d2027",
    glow: "#e8f1ff",
    light: "#eef4ff",
    metal: 0,
    logo: Object.freeze(["HALCÓN 9", "#111318", "#ffffff"] as const),
  }),
  // Stainless steel with ring frames, grey lower walls and a warm light.
  supernave: Object.freeze({
    wall: "#b8bdc5",
    lower: "#8e949e",
    trim: "#6c727b",
    aisle: "#474c55",
    stripe: "#ff9a3c",
    seat: "#3a3e46",
    glow: "#ffb56b",
    light: "#ffe2c0",
    metal: 0.3,
    logo: Object.freeze(["SUPERNAVE", "#1c1f25", "#ff9a3c"] as const),
  }),
});

/** The key of the theme a ship id wears: its own, or the default theme's. */
export function themeKey(shipId: string): string {
  return typeof shipId === "string" && Object.hasOwn(CABIN_THEMES, shipId) ? shipId : DEFAULT_THEME;
}

/** The theme of a ship id, or the default theme. */
export function cabinTheme(shipId: string): Readonly<CabinTheme> {
  return CABIN_THEMES[themeKey(shipId)];
}

/** The roughness of a themed wall material: polished where the theme makes it metallic, else its own. */
export function themedRoughness(own: number, metal: number): number {
  return metal !== 0 ? 0.38 : own;
}

/** Ships whose hull is a cylinder (radius 2.55 about the line y = 1.3) rather than flat-sided. */
export const ROUND_HULL_SHIPS: readonly string[] = Object.freeze(["halcon9", "supernave"]);
/** The round hull's radius and axis height. */
export const ROUND_HULL = Object.freeze({ r: 2.55, y: 1.3 });
/** x of the flat starboard side of the "lanzadera" hull. */
export const FLAT_HULL_X = 2.2;

export interface PanelPlace {
  x: number;
  y: number;
  z: number;
  /** Turn about z, so the panel lies against the hull. */
  turn: number;
  /** Where the `airlockOuter` interaction point goes: 0.07 further out. */
  px: number;
  py: number;
}

/** Where the outer cycle panel stands on a ship's hull, beside the outer airlock hatch. */
export function outerPanelPlace(shipId: string): PanelPlace {
  const z = AIRLOCK_PANEL.z;
  if (ROUND_HULL_SHIPS.includes(shipId)) {
    const a = Math.asin((AIRLOCK_PANEL.y - ROUND_HULL.y) / ROUND_HULL.r);
    const r = ROUND_HULL.r + 0.035;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return { x: r * c, y: ROUND_HULL.y + r * s, z, turn: a, px: (r + 0.07) * c, py: ROUND_HULL.y + (r + 0.07) * s };
  }
  const x = FLAT_HULL_X + 0.035;
  return { x, y: AIRLOCK_PANEL.y, z, turn: 0, px: x + 0.07, py: AIRLOCK_PANEL.y };
}

/** z of the "halcon9" screens over the aisle, midway between the seat rows. */
export const SCREEN_Z: readonly number[] = Object.freeze([3.5, 1.7, -0.1, -1.9]);

/** What the "halcon9" screens show: screen k shows picture k. */
export const SCREEN_PICTURES: readonly Readonly<{ icon: string; text: string }>[] = Object.freeze([
  Object.freeze({ icon: "🚀", text: "BIENVENIDOS A BORDO" }),
  Object.freeze({ icon: "🌍", text: "VISTAS GRATIS" }),
  Object.freeze({ icon: "📶", text: "WIFI DE PAGO" }),
  Object.freeze({ icon: "♻️", text: "RECICLE SU BOLSA" }),
]);

/** z of the "supernave" ring frames. */
export const RING_FRAME_Z: readonly number[] = Object.freeze([3.5, 1.7, -0.1, -1.9, 5.5, -8.4]);
