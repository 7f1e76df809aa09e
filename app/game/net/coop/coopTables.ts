// The cooperative room's fixed tables: crew colours, the keys a guest reports, the game fields swapped for a
// guest's tick, the calls a guest may replay, rounding and the few checks every number from a peer goes through.
import { RECIPE_NAMES } from "../../engine/soundRecipes";

/** The guests' shirt and tag colours, by (crew number − 1) modulo 6. */
export const GUEST_COLOURS: readonly string[] = ["#3fd17a", "#3fa9ff", "#b66dff", "#ff9c2e", "#ff4f8b", "#2fd5d0"];
/** The captain's colour in the crew list and on the guests' screens. */
export const HOST_COLOUR = "#e0a100";

export function guestColour(id: number): string {
  const n = GUEST_COLOURS.length;
  return GUEST_COLOURS[(((Math.trunc(id) - 1) % n) + n) % n];
}

/** The use key: a guest handles it itself while seated, the captain's interaction reads it otherwise. */
export const USE_KEY = "KeyE";

/** Keys the host's player, interaction and held-item logic read as held from a crew member's input. */
export const HELD_KEYS: readonly string[] = [
  "KeyW",
  "KeyA",
  "KeyS",
  "KeyD",
  "ShiftLeft",
  "ControlLeft",
  "Space",
  "KeyE",
  "KeyQ",
  "KeyF",
  "KeyR",
  "ArrowUp",
  "ArrowDown",
  "KeyX",
];

/** Keys those parts read as pressed this frame. */
export const JUST_PRESSED_KEYS: readonly string[] = [
  "KeyE",
  "KeyG",
  "KeyR",
  "KeyT",
  "KeyQ",
  "KeyF",
  "KeyX",
  "KeyZ",
  "KeyC",
  "KeyV",
  "KeyL",
  "KeyJ",
  "KeyY",
  "Space",
  "Digit1",
  "Digit2",
  "Digit3",
  "Digit4",
  "Digit5",
  "Digit6",
  "Digit7",
];

const HELD_SET: ReadonlySet<string> = new Set(HELD_KEYS);
const PRESSED_SET: ReadonlySet<string> = new Set(JUST_PRESSED_KEYS);

/** The codes of `list` that belong to `allowed`, each once. */
export function keyCodes(list: unknown, held: boolean): string[] {
  if (!Array.isArray(list)) return [];
  const allowed = held ? HELD_SET : PRESSED_SET;
  const out: string[] = [];
  for (const k of list.slice(0, 32)) if (typeof k === "string" && allowed.has(k) && !out.includes(k)) out.push(k);
  return out;
}

/** Most commands one guest input carries (and a guest keeps waiting). */
export const MAX_COMMANDS = 8;

/** The commands of a guest's input: each a [kind, id] pair of short texts; anything else is dropped. */
export function guestCommands(list: unknown): [string, string][] {
  if (!Array.isArray(list)) return [];
  const out: [string, string][] = [];
  for (const c of list.slice(0, MAX_COMMANDS)) {
    if (Array.isArray(c) && typeof c[0] === "string" && typeof c[1] === "string" && c[0].length <= 16)
      out.push([c[0], c[1].slice(0, 32)]);
  }
  return out;
}

/** Movement modes a guest may report. */
export const GUEST_MODES: ReadonlySet<string> = new Set(["walk", "float", "climb", "pilot", "mc", "wc", "ufo"]);

// ---- replay allow-table ------------------------------------------------------------------------------------------

/** Setter hooks, latest call wins: object key → method names. */
export const SETTER_HOOKS: Readonly<Record<string, readonly string[]>> = {
  site: ["setCar", "setArm", "setColliders"],
  space: ["setLaunch", "setReentry", "setGround", "setOrbit", "setAlt"],
  shuttle: [
    "setEngines",
    "setDamage",
    "setLegs",
    "setCargo",
    "setBayDoors",
    "setNoseCone",
    "setFins",
    "setChutes",
    "setSuperDraco",
  ],
  cabin: [
    "setSideHatch",
    "setRoof",
    "setBeltSign",
    "setBathroomBusy",
    "setRamp",
    "setSuitInLocker",
    "setWcDoor",
    "setHatchLost",
    "setAirlock",
  ],
};

/** One-shot hooks, one event per call: object key → method names. */
export const ONESHOT_HOOKS: Readonly<Record<string, readonly string[]>> = {
  shuttle: ["separateET", "resetStack", "separateDragon", "separateSRB"],
  aliens: ["beam", "chip", "leave"],
  emergencies: ["addStain"],
};

/** Sound-engine calls a guest may replay: the recipes (a bed level travels apart). */
export const SOUND_CALLS: ReadonlySet<string> = new Set<string>(RECIPE_NAMES);

/** The effect pools whose spawns are recorded, by the name that travels. */
export const FX_POOLS: readonly string[] = [
  "spray",
  "puff",
  "green",
  "fizz",
  "smoke",
  "spark",
  "flames",
  "site.smoke",
  "site.steam",
];

/** At most this many effect spawns travel per snapshot. */
export const MAX_FX = 90;

const CALL_SET: ReadonlySet<string> = new Set(
  [SETTER_HOOKS, ONESHOT_HOOKS].flatMap((t) => Object.entries(t).flatMap(([o, ms]) => ms.map((m) => `${o}.${m}`))),
);

/** Whether a guest may replay `method` of the component under `obj`. */
export function callAllowed(obj: unknown, method: unknown): boolean {
  return typeof obj === "string" && typeof method === "string" && CALL_SET.has(`${obj}.${method}`);
}

// ---- numbers from peers ------------------------------------------------------------------------------------------

/** x rounded to 1/1000. */
export function round3(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** A finite number within ±lim from a peer, else none. */
export function num(v: unknown, lim: number): number | null {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= lim ? v : null;
}

/** Three finite numbers within ±lim, else none. */
export function vec3(v: unknown, lim: number): [number, number, number] | null {
  if (!Array.isArray(v) || v.length < 3) return null;
  const x = num(v[0], lim);
  const y = num(v[1], lim);
  const z = num(v[2], lim);
  return x === null || y === null || z === null ? null : [x, y, z];
}

/** A peer's list, else an empty one. */
export const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A peer's text: a string cut to `max` characters, else the fallback. */
export function text(v: unknown, max: number, fallback = ""): string {
  return typeof v === "string" ? v.slice(0, max) : fallback;
}

/** Positions a guest reports lie within this distance of the ship frame's origin, m. */
export const POS_LIMIT = 5000;
/** Speeds a guest reports are at most this, m/s. */
export const VEL_LIMIT = 200;
