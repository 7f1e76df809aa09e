// The station visit's numbers, lines and page-free rules: where the station waits, how the ship is pulled in, the
// way a relief astronaut floats to its post, and the residents kept in the profile.
import { isArchetypeKey } from "../../passengers/archetypes";
import { savedWear } from "../../passengers/passenger/passengerRules";

type V3 = { x: number; y: number; z: number };

/** Where the station's port is placed from the ship when a visit begins (orbit frame), m. */
export const STATION_APPROACH_OFFSET = { x: -30, y: 7, z: 120 } as const;
/** The places of those who live aboard, in the order they are taken. */
export const RESIDENT_SPOTS: readonly V3[] = [
  { x: -6.6, y: 0.5, z: 0.6 },
  { x: -4.3, y: 0.5, z: 0.6 },
  { x: -6.6, y: 1.9, z: 5.4 },
  { x: -4.3, y: 1.9, z: 5.4 },
  { x: -6.6, y: 1.9, z: 9 },
  { x: -4.3, y: 1.9, z: 9 },
  { x: -6.6, y: 0.5, z: 13.8 },
  { x: -4.3, y: 0.5, z: 13.8 },
  { x: -6.6, y: 1.95, z: 0.6 },
  { x: -4.3, y: 1.95, z: 0.6 },
  { x: -6.6, y: 1.95, z: 13.8 },
  { x: -4.3, y: 1.95, z: 13.8 },
];
/** The port captures a ship this close, m, ... */
export const DOCK_CAPTURE_DISTANCE = 10;
/** ... moving slower than this, m/s. */
export const CAPTURE_MAX_SPEED = 6;
/** After an undocking the port does not capture again for this long, s. */
export const UNDOCK_COOL_S = 8;
/** The quiet "this ship cannot dock" warning is not repeated sooner, s. */
export const QUIET_WARN_S = 8;
/** The ship drifts off at this speed along +x after undocking, m/s. */
export const UNDOCK_DRIFT = 2.5;
/** A relief astronaut waits for company beyond this distance from every player, m. */
export const ESCORT_RANGE = 5.5;
/** A delivered astronaut earns the crew this tip, dollars. */
export const DELIVERY_TIP = 60;
/** A manned post's ring colour. */
export const RING_MANNED = "#5dff8a";
/** The hatch is open enough to cross at this opening. */
export const HATCH_CROSS = 0.8;

export const INVITE_LINES = [
  "¡Acompáñame a la ISS!",
  "¿Me echas una mano hasta la estación?",
  "No me sueltes en el túnel, ¿eh?",
  "Te espero aquí: sin ti no cruzo.",
] as const;
export const GUIDE_LINES = [
  "¡Vamos allá!",
  "Sígueme, que conozco el camino.",
  "Por la escotilla y a la izquierda.",
  "Seis meses de turno: ¡allá voy!",
] as const;
export const ARRIVAL_LINES = [
  "¡Hogar, dulce hogar!",
  "Mi puesto, tal como lo dejé.",
  "¡Relevo recibido!",
  "Aquí huele a café recalentado. Me encanta.",
  "¡Qué vistas! Ya no me muevo de aquí.",
] as const;
export const STAY_LINES = [
  "¡Me quedo a vivir aquí!",
  "¡Pienso montar un bar!",
  "Esto es más grande que mi piso.",
  "¿Hay wifi? Da igual, me quedo.",
  "Que me manden el correo aquí.",
] as const;
export const RESIDENT_LINES = [
  "¿Ya? ¿Me lleváis a casa?",
  "¡Mis plantas de la estación!",
  "Seis meses flotando... ¿cómo se andaba?",
  "Adiós, mi módulo querido.",
] as const;
/** What a complaining passenger says when left aboard. */
export const COMPLAINER_STAY_LINE = "¿Aquí? ¿Sin servicio de habitaciones? Quiero la hoja de reclamaciones.";
/** An astronaut's greeting when its roster entry gives none. */
export const DEFAULT_HELLO = "¡Hola a todos!";

/** The profile's record of one resident. */
export interface ResidentRecord {
  key: string;
  name: string;
  look: Record<string, unknown>;
  wear: number;
  mood: number;
}

/** Most residents the station holds; a profile list longer than this is cut. */
export const MAX_RESIDENTS = RESIDENT_SPOTS.length;

/**
 * The profile's resident list, checked record by record (it comes from storage and from the cloud): an archetype key
 * of the game, a short text name, a look that is a plain record of plain values, a wear mask, a finite mood in 0–100
 * (85 when missing). Entry i stands for place i: a bad record is null, so its place stays empty.
 */
export function cleanResidents(raw: unknown): (ResidentRecord | null)[] {
  if (!Array.isArray(raw)) return [];
  return raw.slice(0, MAX_RESIDENTS).map(cleanResident);
}

function cleanResident(v: unknown): ResidentRecord | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.key !== "string" || !isArchetypeKey(r.key)) return null;
  const name = typeof r.name === "string" ? r.name.trim() : "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what the check refuses
  if (!name || name.length > 40 || /[\u0000-\u001f\u007f<>]/.test(name)) return null;
  const look = r.look === undefined ? {} : plainRecord(r.look);
  if (!look) return null;
  const wear = r.wear === undefined ? 0 : savedWear(r.wear);
  if (wear === null) return null;
  const mood = r.mood === undefined ? 85 : r.mood;
  if (typeof mood !== "number" || !Number.isFinite(mood) || mood < 0 || mood > 100) return null;
  return { key: r.key, name, look, wear, mood: Math.round(mood) };
}

/** A look record: an object of at most 40 fields, each a short string, a finite number or a flag. */
function plainRecord(v: unknown): Record<string, unknown> | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const entries = Object.entries(v as Record<string, unknown>);
  if (entries.length > 40) return null;
  for (const [, x] of entries) {
    const ok =
      typeof x === "boolean" ||
      (typeof x === "number" && Number.isFinite(x)) ||
      (typeof x === "string" && x.length <= 40);
    if (!ok) return null;
  }
  return Object.fromEntries(entries);
}

/**
 * One frame of the pull-in towards the port: the distance covered this frame at 0.9 m/s per metre left, never
 * slower than 1.2 m/s, never faster than 24 m/s, never past the target.
 */
export function pullStep(d: number, dt: number): number {
  return Math.min(d, Math.min(24, Math.max(1.2, 0.9 * d)) * dt);
}

/** How far the ship's attitude turns towards level this frame, rad. */
export function levelTurn(angle: number, dt: number): number {
  return (0.25 + Math.min(1.2, angle)) * dt;
}

/** Whether the port may capture the ship this frame by itself. */
export function captureAllowed(s: {
  docked: boolean;
  docking: boolean;
  cool: number;
  descent: boolean;
  pending: number;
  portDistance: number;
  speed: number;
}): boolean {
  return (
    !s.docked &&
    !s.docking &&
    s.cool <= 0 &&
    !s.descent &&
    s.pending > 0 &&
    s.portDistance < DOCK_CAPTURE_DISTANCE &&
    s.speed < CAPTURE_MAX_SPEED
  );
}

/**
 * The next point on a relief astronaut's way from the cabin, through the hatch and the tunnel, to its post (ship
 * coordinates): in the module its post; the capsule lines up with its short tunnel; the shuttle's cabin leads
 * along the aisle to the hatch, up to its height, then out.
 */
export function crewWaypoint(p: V3, post: V3, capShip: boolean, inModule: boolean): V3 {
  if (inModule) return post;
  if (capShip) return p.x < -0.85 ? { x: -4.4, y: 0.62, z: 7.07 } : { x: -1, y: 0.62, z: 7.07 };
  if (p.x < -1.4 && p.z > 6.1) {
    const lined = Math.abs(p.y - 0.62) < 0.35 && Math.abs(p.z - 7.07) < 0.5;
    return lined ? { x: -4.4, y: 0.62, z: 7.07 } : { x: -1.7, y: 0.62, z: 7.07 };
  }
  if (p.z > 6.1) return p.y < 1.8 ? { x: -0.4, y: 2, z: 6.55 } : { x: -1.6, y: 2, z: 6.55 };
  if (p.z < 5 || Math.abs(p.x) > 0.35) return { x: 0, y: 1.2, z: 5.3 };
  return { x: 0, y: 1.5, z: 6.5 };
}

/**
 * How far along its way from the cabin to the module a relief astronaut is: further down the aisle, then past the
 * partition towards the hatch, then out along the tunnel. Two astronauts that meet on the way go one after the
 * other in this order.
 */
export function wayProgress(p: V3, inModule: boolean): number {
  if (inModule) return 100;
  if (p.x < -1.4 && p.z > 6.1) return 10 - p.x;
  return p.z;
}

/** A relief astronaut this close to another on the way, centre to centre, lets the one further on go first, m. */
export const MAKE_WAY_RANGE = 0.9;

/** The speed an astronaut floats at towards a waypoint this far, m/s. */
export function crewSpeed(distance: number): number {
  return Math.min(1.8, 2 * distance + 0.4);
}
