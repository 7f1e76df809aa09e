// Every kind of loose thing the crew can pick up, carry, throw, stow, hand over or wear: its name, size, mass and
// bounce, the emoji of its inventory slot, what floating bags hold, and how aimed tools and spills behave. Read-only.
import { Euler, Quaternion } from "three";

export interface ItemDef {
  /** Spanish display name: prompts, toasts and the inventory. */
  readonly name: string;
  /** Radius of the physics sphere (and the scale of the fallback model), m. */
  readonly radius: number;
  /** kg. */
  readonly mass: number;
  /** Handed to passengers: a click on a passenger gives the held consumable. */
  readonly consumable?: boolean;
  /** Restitution of the physics sphere; 0.45 when absent. */
  readonly rest?: number;
}

export const DEFAULT_ITEM_REST = 0.45;

const row = (name: string, radius: number, mass: number, extra: Partial<ItemDef> = {}): ItemDef =>
  Object.freeze({ name, radius, mass, ...extra });

export const ITEM_CATALOGUE = Object.freeze({
  burger: row("Hamburguesa", 0.12, 0.4, { consumable: true }),
  drink: row("Refresco", 0.09, 0.35, { consumable: true }),
  bag: row("Bolsa", 0.12, 0.1, { consumable: true }),
  extinguisher: row("Extintor", 0.15, 6),
  tape: row("Cinta americana", 0.1, 0.5),
  jacket: row("Camisa de fuerza", 0.17, 1.5),
  suitcase: row("Maleta", 0.26, 10),
  teddy: row("Osito", 0.15, 0.6),
  magazine: row("Revista", 0.12, 0.3),
  pillow: row("Cojín", 0.15, 0.4),
  vomit: row("Vómito", 0.08, 0.2, { rest: 0.15 }),
  phone: row("Móvil", 0.08, 0.2, { consumable: true }),
  soda: row("Refresco derramado", 0.07, 0.15, { rest: 0.1 }),
  welder: row("Soldador", 0.13, 2),
  blaster: row("Desintegrador", 0.12, 1.2),
  hammer: row("Martillo", 0.12, 0.9),
  flightsuit: row("Traje de vuelo", 0.17, 1.2),
  hat: row("Pamela", 0.26, 0.3),
  cap: row("Gorra", 0.18, 0.2),
  mask: row("Máscara", 0.14, 0.15),
  watch: row("Reloj", 0.07, 0.15),
  glasses: row("Gafas", 0.09, 0.1),
  dumbbell: row("Mancuerna", 0.09, 5),
  kettlebell: row("Pesa rusa", 0.11, 8),
  medball: row("Balón medicinal", 0.177, 3, { rest: 0.75 }),
  mug: row("Taza de café", 0.05, 0.3),
  flyer: row("Folleto", 0.05, 0.05),
  clipboard: row("Portapapeles", 0.095, 0.4),
  stetho: row("Fonendo", 0.08, 0.2),
  bucket: row("Cubo", 0.2, 1),
  helmet: row("Casco", 0.175, 1.2),
  glove: row("Guante", 0.065, 0.15),
  plant_small: row("Planta", 0.1, 0.8),
  blindfold: row("Antifaz", 0.075, 0.05),
  headphones: row("Auriculares", 0.075, 0.25),
  tray: row("Bandeja", 0.18, 0.6),
  supply: row("Caja de suministros", 0.26, 8),
  cargo: row("Carga", 0.26, 8),
  golf_club: row("Palo de golf", 0.05, 0.4),
  golf_bag: row("Bolsa de golf", 0.22, 6),
  golf_ball: row("Pelota de golf", 0.0214, 0.046, { rest: 0.7 }),
} satisfies Record<string, ItemDef>);

export type ItemKind = keyof typeof ITEM_CATALOGUE;

export function isItemKind(kind: string): kind is ItemKind {
  return Object.hasOwn(ITEM_CATALOGUE, kind);
}

/** The emoji of each kind's inventory slot; a kind without one shows "❔". */
export const ITEM_ICONS: Readonly<Record<ItemKind, string>> = Object.freeze({
  burger: "🍔",
  drink: "🥤",
  bag: "👜",
  extinguisher: "🧯",
  tape: "🩹",
  jacket: "🥼",
  suitcase: "🧳",
  teddy: "🧸",
  magazine: "📰",
  pillow: "🛏️",
  vomit: "🤮",
  phone: "📱",
  soda: "🫧",
  welder: "🔥",
  blaster: "🔫",
  hammer: "🔨",
  flightsuit: "🧑‍🚀",
  hat: "👒",
  cap: "🧢",
  mask: "🎭",
  watch: "⌚",
  glasses: "👓",
  dumbbell: "🏋️",
  kettlebell: "🏋️",
  medball: "🏐",
  mug: "☕",
  flyer: "📄",
  clipboard: "📋",
  stetho: "🩺",
  bucket: "🪣",
  helmet: "⛑️",
  glove: "🧤",
  plant_small: "🪴",
  blindfold: "😴",
  headphones: "🎧",
  tray: "🧺",
  supply: "📦",
  cargo: "🧱",
  golf_club: "🏌️",
  golf_bag: "⛳",
  golf_ball: "⚪",
});

/** The kinds handed to passengers. */
export const CONSUMABLE_KINDS: ReadonlySet<string> = new Set(
  Object.entries(ITEM_CATALOGUE)
    .filter(([, d]) => (d as ItemDef).consumable)
    .map(([k]) => k),
);

/** The icon of a kind's slot; "❔" for a kind without one. */
export function itemIcon(kind: string): string {
  return isItemKind(kind) ? ITEM_ICONS[kind] : "❔";
}

/** The item that mops up spills (vomit blobs and soda) when it hits them. */
export const MOP_KIND: ItemKind = "magazine";

/** What the bags floating free at the start of orbit are filled from: small personal belongings. */
export const FLOAT_PROPS: readonly ItemKind[] = Object.freeze([
  "teddy",
  "watch",
  "magazine",
  "glasses",
  "cap",
  "mug",
  "flyer",
  "headphones",
  "pillow",
] as ItemKind[]);

/** At most this many entries in a bag's contents. */
export const BAG_CAPACITY = 8;

/** The hand tools that act along the view: while held they point where the player looks. */
export const AIMED_TOOLS: ReadonlySet<string> = new Set(["extinguisher", "welder", "blaster"]);

/** A held aimed tool's orientation relative to the camera: its tip (+y) along the view, raised by 0.15 rad. */
export const TOOL_AIM_Q: Readonly<Quaternion> = new Quaternion().setFromEuler(new Euler(-Math.PI / 2 + 0.15, 0, 0));

/** The spilled-drink blob: it wobbles like vomit and dries up on its own. */
export const LIQUID_MESS: ItemKind = "soda";

/** Age past which a spilled-drink blob dries up, s (items start aged 0–5 s, so a blob lives 25–30 s). */
export const LIQUID_MESS_LIFE = 30;

/** The kinds that wobble like jelly. */
export const WOBBLY_KINDS: ReadonlySet<string> = new Set(["vomit", LIQUID_MESS]);
