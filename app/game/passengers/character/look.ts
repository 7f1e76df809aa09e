// The appearance record of a person and its checking: every field a save or a peer may have sent is tested before
// the rig builds materials from it, and a bad value falls back to the default.
import { clamp, finite } from "../../engine/math";

/** How a person looks; unknown fields ride along unread. */
export interface Look {
  skin?: string;
  shirt?: string;
  shirt2?: string;
  outfit?: string;
  pants?: string;
  shorts?: boolean;
  shoes?: string;
  sole?: string;
  hair?: string;
  hairColor?: string;
  capColor?: string;
  /** "top" draws the tall top hat; anything else none. */
  hat?: string;
  mustache?: boolean;
  glasses?: boolean;
  /** Country code of the flag patches. */
  flag?: string;
  scale?: number;
  phone?: boolean;
  /** Hard-hat colour for the worker kit. */
  helmet?: string;
  girth?: number;
  tieColor?: string;
  badgeColor?: string;
  accentColor?: string;
  readonly [extra: string]: unknown;
}

/** The value of `hat` that draws the top hat. */
export const TOP_HAT = "top";

/** Outfit kinds with their own shirt or decorations. */
export const OUTFITS = [
  "hawaiian",
  "striped",
  "suit",
  "shirtTie",
  "hoodie",
  "buttoned",
  "zipJacket",
  "collared",
  "tank",
] as const;
export type Outfit = (typeof OUTFITS)[number];

/** Hair styles drawn specially. */
export const HAIR_STYLES = ["bald", "cap", "short", "long", "bun", "spiky"] as const;

/** Colours of a look when it gives none (or a bad one). */
export const LOOK_DEFAULTS = Object.freeze({
  skin: "#f1c27d",
  shirt: "#3a7bd5",
  shirt2: "#ffffff",
  pants: "#2f3542",
  shoes: "#222222",
  sole: "#ece6d8",
  hairColor: "#3b2a1e",
  capColor: "#d62828",
  tieColor: "#b0172a",
  badgeColor: "#ffd23f",
  accentColor: "#ff7a1a",
  helmet: "#ffb400",
});

/** A look with every field checked and filled. */
export interface CleanLook {
  skin: string;
  shirt: string;
  shirt2: string;
  outfit: string;
  pants: string;
  shorts: boolean;
  shoes: string;
  sole: string;
  hair: string;
  hairColor: string;
  capColor: string;
  topHat: boolean;
  mustache: boolean;
  glasses: boolean;
  /** A two-letter code, or none. */
  flag: string | null;
  scale: number;
  child: boolean;
  phone: boolean;
  helmet: string;
  /** None when the look gives no usable girth (the builder draws one). */
  girth: number | null;
  tieColor: string;
  badgeColor: string;
  accentColor: string;
}

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A "#rgb" or "#rrggbb" text, or the fallback. */
export function cleanColour(v: unknown, fallback: string): string {
  return typeof v === "string" && HEX_COLOUR.test(v) ? v : fallback;
}

/** A lower-case two-letter country code, or none. */
export function cleanFlag(v: unknown): string | null {
  if (typeof v !== "string") return null;
  const code = v.trim().toLowerCase();
  return /^[a-z]{2}$/.test(code) ? code : null;
}

/** A short plain name (an outfit or a hair style), or the fallback. */
function cleanName(v: unknown, fallback: string): string {
  return typeof v === "string" && /^[A-Za-z]{1,24}$/.test(v) ? v : fallback;
}

/** Smallest and largest overall size a person is drawn at. */
export const SCALE_RANGE = [0.5, 1.6] as const;
/** Narrowest and widest torso factor. */
export const GIRTH_RANGE = [0.85, 1.3] as const;

/** Checks and fills a look from any source; never throws. */
export function cleanLook(raw: unknown): CleanLook {
  const look = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const d = LOOK_DEFAULTS;
  const scale = clamp(finite(look.scale, 1), SCALE_RANGE[0], SCALE_RANGE[1]);
  const child = scale < 0.9;
  const girthRaw = look.girth;
  const girth = child
    ? 1
    : typeof girthRaw === "number" && Number.isFinite(girthRaw)
      ? clamp(girthRaw, GIRTH_RANGE[0], GIRTH_RANGE[1])
      : null;
  return {
    skin: cleanColour(look.skin, d.skin),
    shirt: cleanColour(look.shirt, d.shirt),
    shirt2: cleanColour(look.shirt2, d.shirt2),
    outfit: cleanName(look.outfit, ""),
    pants: cleanColour(look.pants, d.pants),
    shorts: look.shorts === true,
    shoes: cleanColour(look.shoes, d.shoes),
    sole: cleanColour(look.sole, d.sole),
    hair: cleanName(look.hair, "short"),
    hairColor: cleanColour(look.hairColor, d.hairColor),
    capColor: cleanColour(look.capColor, d.capColor),
    topHat: look.hat === TOP_HAT,
    mustache: look.mustache === true,
    glasses: look.glasses === true,
    flag: cleanFlag(look.flag),
    scale,
    child,
    phone: look.phone === true,
    helmet: cleanColour(look.helmet, d.helmet),
    girth,
    tieColor: cleanColour(look.tieColor, d.tieColor),
    badgeColor: cleanColour(look.badgeColor, d.badgeColor),
    accentColor: cleanColour(look.accentColor, d.accentColor),
  };
}

/** A wear mask from any source: a whole number in 0 … 0xFFFF, else 0. */
export function cleanWearMask(v: unknown): number {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 0xffff ? v : 0;
}
