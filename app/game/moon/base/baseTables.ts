// The Moon base's numbers and the small rules that read them: where there is air, how a door slides, which node
// names the model marks, and the checks on the crate bits a guest is sent.
import { clamp } from "../../engine/math";
import { smoothstep01 } from "../../engine/random";

/** Centre of the base's plaza, Moon frame. */
export const PLAZA_POINT = { x: -64, y: 0, z: 51 } as const;
/** Dollars per supply crate carried aboard. */
export const CRATE_BONUS = 30;
/** Dollars for the first visit to the plaza (once per flight). */
export const PLAZA_BONUS = 150;
/** Dollars for the first rover parked under the solar panels (once per flight). */
export const PARK_BONUS = 100;
/** Within this of the plaza's centre a thing lies on the plaza, m. */
export const PLAZA_REACH = 14;
/** Within this of the plaza's centre a player has visited it, m. */
export const PLAZA_VISIT = 16;
/** A player this close (horizontally) to a door opens it, m. */
export const DOOR_NEAR = 3.2;
/** Opening per second (0.625 s from shut to open). */
export const DOOR_RATE = 1.6;
/** How far a door slides, m. */
export const DOOR_SLIDE = 1.2;
/** A crate this close (horizontally) can be taken, m. */
export const CRATE_REACH = 3;
/** A rover slower than this within `PARK_REACH` of the park point is parked, m/s and m. */
export const PARK_SPEED = 0.3;
export const PARK_REACH = 2.5;

/** Light kind → [intensity, range in m]. */
export const BASE_LIGHTS = {
  cupula: [38, 18],
  modulo: [12, 8],
  esclusa: [10, 6],
} as const satisfies Record<string, readonly [number, number]>;
export type BaseLightKind = keyof typeof BASE_LIGHTS;
export const BASE_LIGHT_COLOR = "#fff1dc";
export const BASE_LIGHT_DECAY = 1.2;

/** Door number → [room name, dx, dz]: its room and the way it slides. Door 0 is the airlock's outer door. */
export const BASE_DOORS: readonly (readonly [string, number, number])[] = [
  ["ESCLUSA", -1, 0],
  ["LABORATORIO", 0, -1],
  ["DORMITORIOS", 0, 1],
  ["INVERNADERO", 1, 0],
  ["MÓDULO", -1, 0],
  ["ALMACÉN", 0, 1],
];

/** The air zones, horizontal, Moon frame. */
export const DOME_AIR = { x: -100, z: 100, r: 8.3 } as const;
export const MODULE_AIR = { x0: -101.3, x1: -98.7, z0: 81.9, z1: 92.1 } as const;
export const AIRLOCK_AIR = { x0: -102, x1: -98, z0: 78.2, z1: 81.8 } as const;

/** Node names the base reads. */
export const COLLIDER_PREFIX = "col_";
export const DOOR_PREFIX = "door_";
export const SUPPLY_PREFIX = "supply_";
export const LIGHT_PREFIX = "luz_";
export const PARK_NODE = "aparcamiento_rover";
/** The model's root, once it is the base's. */
export const BASE_ROOT_NAME = "luna:base";
/** Tag of the base's physics boxes. */
export const BASE_TAG = "lunabase";
/** The model file in the assets folder. */
export const BASE_MODEL_FILE = "moonbase.glb";

/** The item kind of a supply crate, and the type of its spot. */
export const CRATE_KIND = "supply";
export const CRATE_SPOT = "luna";

type Rect = { readonly x0: number; readonly x1: number; readonly z0: number; readonly z1: number };
function inRect(r: Rect, x: number, z: number): boolean {
  return x > r.x0 && x < r.x1 && z > r.z0 && z < r.z1;
}

/** Air at a Moon-frame (x, z): the dome and the module always, the airlock while its outer door is under half open. */
export function baseAir(x: number, z: number, outerDoorK: number): boolean {
  const dx = x - DOME_AIR.x;
  const dz = z - DOME_AIR.z;
  if (dx * dx + dz * dz < DOME_AIR.r * DOME_AIR.r) return true;
  if (inRect(MODULE_AIR, x, z)) return true;
  return inRect(AIRLOCK_AIR, x, z) && outerDoorK < 0.5;
}

/** A door's opening after dt, opening while somebody is near and closing otherwise. */
export function doorOpening(k: number, near: boolean, dt: number): number {
  return clamp(k + (near ? dt : -dt) * DOOR_RATE, 0, 1);
}

/** How far a door at opening k has slid, m (eased at both ends). */
export function doorSlide(k: number): number {
  return DOOR_SLIDE * smoothstep01(k);
}

/** The door number of a "door_" node (one digit), or −1. */
export function doorNumber(name: string): number {
  const m = /^door_(\d)$/.exec(name);
  return m ? Number(m[1]) : -1;
}

/** Whether a node names a supply crate ("supply_" and digits). */
export function isSupplyNode(name: string): boolean {
  return /^supply_\d+$/.test(name);
}

/** The light kind of a "luz_" node: the lower-case word after the prefix, when the table has it. */
export function lightKind(name: string): BaseLightKind | null {
  if (!name.startsWith(LIGHT_PREFIX)) return null;
  const word = /^[a-z]*/.exec(name.slice(LIGHT_PREFIX.length))?.[0] ?? "";
  return Object.hasOwn(BASE_LIGHTS, word) ? (word as BaseLightKind) : null;
}

/**
 * The crate bits a guest was sent, when they can be: a whole number with no bit beyond the base's crates; anything
 * else is null (the guest keeps what it shows).
 */
export function crateBits(value: unknown, crates: number): number | null {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) return null;
  if (crates < 31 && value >= 2 ** crates) return null;
  return value;
}
