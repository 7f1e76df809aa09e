// The kinds of passenger: who they are, what they pay, how they behave and what they look like. Read-only; the
// passenger builds itself from its row, the contracts list their passengers by key.
import type { NeedId } from "../engine/passengerNeeds";

export type ArchetypeKey =
  "turista" | "millonario" | "abuela" | "nino" | "influencer" | "pesado" | "operario" | "astronauta";

/** Outfit kinds the character rig knows. */
export type OutfitKind =
  "hawaiian" | "striped" | "suit" | "shirtTie" | "hoodie" | "buttoned" | "zipJacket" | "collared" | "tank";

/** Hair styles the character rig draws specially; any other text gets the plain hair cover. */
export type HairStyle = "bald" | "cap" | "short" | "long" | "bun" | "spiky";

/** The look fields an override (`fem` / `masc`) may change. */
export interface LookOverride {
  readonly hair?: HairStyle;
  /** The tall top hat is "top"; an empty text takes it off. */
  readonly hat?: string;
  readonly mustache?: boolean;
  readonly shirt2?: string;
}

/** An archetype's appearance: fixed look fields plus the lists a new person picks from. */
export interface LookTemplate extends LookOverride {
  readonly outfit: OutfitKind;
  /** One is picked per person. */
  readonly shirts: readonly string[];
  readonly pants: string;
  readonly shorts?: boolean;
  readonly shoes: string;
  readonly hair: HairStyle;
  /** One is picked per person. */
  readonly hairColors: readonly string[];
  readonly glasses?: boolean;
  readonly capColor?: string;
  readonly scale?: number;
  readonly phone?: boolean;
  /** Hard-hat colour of the worker kit. */
  readonly helmet?: string;
  readonly badgeColor?: string;
  /** Laid over the look when the person's name is a female name (together with no moustache). */
  readonly fem?: LookOverride;
  /** Laid over the look otherwise. */
  readonly masc?: LookOverride;
}

/** One astronaut of the roster: the name it flies under, the flag on its suit and its greeting. */
export interface RosterEntry {
  readonly name: string;
  /** Country code of the flag patch. */
  readonly flag: string;
  readonly hello: string;
}

export interface Archetype {
  /** The kind's name in the briefing and the lists. */
  readonly label: string;
  readonly emoji: string;
  /** Given names; a flight uses each once before any repeats. */
  readonly names: readonly string[];
  /** Chance, times 0.75, of one slip on the boarding walk. */
  readonly slip: number;
  /** Chance of leaving the belt open at boarding. */
  readonly noBuckle: number;
  /** Ticket price in dollars. */
  readonly fare: number;
  /** Mood at creation, 0–100. */
  readonly mood: number;
  /** Seconds an open need waits before it fails. */
  readonly patience: number;
  /** Gap until the next need, uniform in [min, max] seconds; 999 means never. */
  readonly needEvery: readonly [number, number];
  /** The needs drawn, by weight. */
  readonly needs: Readonly<Partial<Record<NeedId, number>>>;
  /** Chance of unbuckling when picked while the belt sign is off. */
  readonly unbelt: number;
  /** Roaming factor. */
  readonly wander: number;
  /** Voice pitch factor. */
  readonly pitch: number;
  readonly look: LookTemplate;
  readonly lovesThrow?: boolean;
  readonly lovesChaos?: boolean;
  readonly complainer?: boolean;
  readonly worker?: boolean;
  readonly astronaut?: boolean;
  readonly crew?: readonly RosterEntry[];
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

const ASTRONAUTS: readonly RosterEntry[] = [
  { name: "Laura", flag: "es", hello: "¡Hola, compañeros!" },
  { name: "Svetlana", flag: "ru", hello: "¡Privet!" },
  { name: "Hiroshi", flag: "jp", hello: "¡Konnichiwa!" },
  { name: "Mike", flag: "us", hello: "Hello there!" },
  { name: "Priya", flag: "in", hello: "¡Namaste!" },
  { name: "Amélie", flag: "fr", hello: "Bonjour tout le monde !" },
  { name: "Klaus", flag: "de", hello: "Hallo zusammen!" },
  { name: "Thiago", flag: "br", hello: "Olá, pessoal!" },
  { name: "Connor", flag: "ca", hello: "Hi, everybody!" },
  { name: "Giulia", flag: "it", hello: "Ciao a tutti!" },
];

/** The eight kinds of person, in this order. */
export const ARCHETYPES: Readonly<Record<ArchetypeKey, Archetype>> = deepFreeze({
  turista: {
    label: "Turista",
    emoji: "🌴",
    names: ["Paco", "Sven", "Marisa", "Ingrid", "Kevin", "Toñi", "Jürgen", "Yolanda"],
    slip: 0.25,
    noBuckle: 0.25,
    fare: 300,
    mood: 72,
    patience: 34,
    needEvery: [14, 26],
    needs: { hambre: 3, sed: 3, ventana: 3, mareo: 1.5, banio: 1, miedo: 1 },
    unbelt: 0.9,
    wander: 0.7,
    pitch: 1,
    look: {
      outfit: "hawaiian",
      shirts: ["#3fb6a8", "#ff7a59", "#ffd23f"],
      pants: "#e8d9b0",
      shorts: true,
      shoes: "#f4f4f4",
      hair: "short",
      hairColors: ["#3b2a1a", "#6b4423", "#d8a24a"],
      fem: { hair: "long" },
    },
  },
  millonario: {
    label: "Millonario",
    emoji: "💰",
    names: ["Don Rodrigo", "Cayetana", "Borja Mari", "Mercedes"],
    slip: 0.35,
    noBuckle: 0.3,
    fare: 900,
    mood: 60,
    patience: 24,
    needEvery: [11, 20],
    needs: { sed: 4, ventana: 3, hambre: 2, banio: 1 },
    unbelt: 0.6,
    wander: 0.35,
    pitch: 0.8,
    look: {
      outfit: "suit",
      shirts: ["#1c1f2b", "#5a2d4a"],
      pants: "#1c1f2b",
      shoes: "#111111",
      hair: "short",
      hairColors: ["#8a8a8a"],
      hat: "top",
      mustache: true,
      fem: { hair: "bun", hat: "", mustache: false },
    },
  },
  abuela: {
    label: "Abuela",
    emoji: "👵",
    names: ["Doña Pilar", "Abuela Lola", "Carmen", "Doña Rosario"],
    slip: 0.45,
    noBuckle: 0.6,
    fare: 260,
    mood: 76,
    patience: 42,
    needEvery: [13, 24],
    needs: { mareo: 4, banio: 3, hambre: 2 },
    unbelt: 0.45,
    wander: 0.25,
    pitch: 1.35,
    look: {
      outfit: "buttoned",
      shirts: ["#b57fb3", "#7fa3c9"],
      pants: "#5a5a6e",
      shoes: "#4a3b30",
      hair: "bun",
      hairColors: ["#e6e6e6", "#c9c9d6"],
      glasses: true,
    },
  },
  nino: {
    label: "Niño",
    emoji: "🧒",
    names: ["Lucía", "Dani", "Aitana", "Hugo", "Izan"],
    slip: 0.4,
    noBuckle: 0.5,
    fare: 160,
    mood: 82,
    patience: 26,
    needEvery: [10, 18],
    needs: { hambre: 3, sed: 3, miedo: 1, ventana: 1.5 },
    unbelt: 1,
    wander: 1.5,
    pitch: 1.7,
    lovesThrow: true,
    look: {
      outfit: "striped",
      shirts: ["#ffcc33", "#5fd37a"],
      shirt2: "#ffffff",
      pants: "#3a6fd8",
      shorts: true,
      shoes: "#e23b3b",
      hair: "cap",
      hairColors: ["#4a2f1b"],
      capColor: "#e23b3b",
      scale: 0.72,
      fem: { hair: "long", shirt2: "#ff5fa2" },
    },
  },
  influencer: {
    label: "Influencer",
    emoji: "🤳",
    names: ["Jenni", "Brayan", "Vane", "xX_Toni_Xx"],
    slip: 0.35,
    noBuckle: 0.3,
    fare: 420,
    mood: 66,
    patience: 30,
    needEvery: [12, 22],
    needs: { ventana: 5, sed: 2, hambre: 1 },
    unbelt: 0.95,
    wander: 0.9,
    pitch: 1.2,
    lovesChaos: true,
    look: {
      outfit: "hoodie",
      shirts: ["#b8f0ff", "#ff5fa2"],
      pants: "#2b2b38",
      shoes: "#ffffff",
      hair: "long",
      hairColors: ["#f2d16b", "#ff7eb6", "#2b1d14"],
      phone: true,
      masc: { hair: "spiky" },
    },
  },
  pesado: {
    label: "Cliente pesado",
    emoji: "😤",
    names: ["Karen", "Don Anselmo", "Mari Puri"],
    slip: 0.2,
    noBuckle: 0.25,
    fare: 380,
    mood: 32,
    patience: 20,
    needEvery: [999, 999],
    needs: {},
    unbelt: 0.85,
    wander: 0.5,
    pitch: 0.9,
    complainer: true,
    look: {
      outfit: "collared",
      shirts: ["#d64545"],
      pants: "#3d4a5c",
      shoes: "#2a2a2a",
      hair: "spiky",
      hairColors: ["#3a3a3a", "#b5651d"],
      mustache: true,
      fem: { hair: "bun", mustache: false },
    },
  },
  operario: {
    label: "Operario",
    emoji: "👷",
    names: ["Manolo"],
    slip: 0.1,
    noBuckle: 0.2,
    fare: 0,
    mood: 70,
    patience: 40,
    needEvery: [999, 999],
    needs: {},
    unbelt: 0.6,
    wander: 0.4,
    pitch: 0.95,
    worker: true,
    look: {
      outfit: "collared",
      shirts: ["#ff7a1a"],
      pants: "#2d3a55",
      shoes: "#3b2a1a",
      hair: "short",
      hairColors: ["#2b1d14"],
      helmet: "#ffd23f",
    },
  },
  astronauta: {
    label: "Astronauta",
    emoji: "🧑‍🚀",
    names: ASTRONAUTS.map((a) => a.name),
    slip: 0.05,
    noBuckle: 0,
    fare: 600,
    mood: 80,
    patience: 50,
    needEvery: [30, 50],
    needs: { ventana: 2, hambre: 1, sed: 1 },
    unbelt: 0.2,
    wander: 0.2,
    pitch: 1,
    astronaut: true,
    crew: ASTRONAUTS,
    look: {
      outfit: "zipJacket",
      shirts: ["#e8ecf2", "#3a4a66", "#4a6fb5"],
      pants: "#e8ecf2",
      shoes: "#1a1a1a",
      hair: "short",
      hairColors: ["#2b1d14", "#6b4423", "#c9a25a", "#111111"],
      badgeColor: "#2f6fe0",
      fem: { hair: "bun" },
    },
  },
} satisfies Record<ArchetypeKey, Archetype>);

/** The archetype keys in table order. */
export const ARCHETYPE_KEYS: readonly ArchetypeKey[] = Object.freeze(Object.keys(ARCHETYPES) as ArchetypeKey[]);

export function isArchetypeKey(key: unknown): key is ArchetypeKey {
  return typeof key === "string" && Object.hasOwn(ARCHETYPES, key);
}

/**
 * The female given names among the archetypes' names and the astronaut roster. Only the look's `fem` / `masc`
 * override depends on it.
 */
export const FEMALE_NAMES: ReadonlySet<string> = new Set([
  "Marisa",
  "Ingrid",
  "Toñi",
  "Yolanda",
  "Cayetana",
  "Mercedes",
  "Doña Pilar",
  "Abuela Lola",
  "Carmen",
  "Doña Rosario",
  "Lucía",
  "Aitana",
  "Jenni",
  "Vane",
  "Karen",
  "Mari Puri",
  "Laura",
  "Svetlana",
  "Priya",
  "Amélie",
  "Giulia",
]);
