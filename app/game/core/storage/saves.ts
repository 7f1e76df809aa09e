// The player's progress on the device: the profile and the list of saved flights, and the rules that decide when a
// flight can be saved and how a saved one is picked up again. Storage is injectable; every read survives a missing,
// corrupt or refused store, and every write that fails is logged and answered false.
import { isFiniteNumber } from "../../engine/math";
import type { RandomSource } from "../../engine/random";
import { CONTRACTS, type Contract } from "../tables/contracts";
import { DEFAULT_SHIP, type ShipKey, shipKeyOf } from "../tables/ships";

export const PROFILE_KEY = "zumbanova-save";
export const SAVES_KEY = "zbn-partidas";
/** Where an older version kept its one saved flight; moved into the list the first time the list is read. */
export const LEGACY_FLIGHT_KEY = "zbn-vuelo";
export const PLAYER_NAME_KEY = "zbn-name";
export const MAX_SAVES = 12;
/** Seconds between autosaves; a save attempt (made or not) restarts the wait. */
export const AUTOSAVE_INTERVAL = 30;
export const DEFAULT_PLAYER_NAME = "Tú";
/** The longest display name kept, in characters. */
export const NAME_MAX = 14;
/** The banner line of a flight resumed on the pad, after the contract's title. */
export const PAD_RESUME_SUFFIX = ": en la base, antes del despegue";
export const ORBIT_RESUME_TITLE = "PARTIDA RECUPERADA";

const TAG = "[partidas]";

export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** How the save functions reach the outside world; everything is optional. */
export interface SaveIO {
  /** The key-value store; the page's local storage when absent, none at all when null. */
  storage?: StorageLike | null;
  /** Called after every successful write of either record (the account pushes them to the cloud soon after). */
  afterWrite?: () => void;
  /** Milliseconds since 1970; the system clock when absent. */
  now?: () => number;
}

export interface Profile {
  /** The airline's cash; may go negative after a bad flight. */
  money: number;
  /** Flights completed (landed or crashed). */
  flights: number;
  /** Best rating of a flight, 0–5 stars. */
  best: number;
  /** The selected (owned) ship. */
  ship: string;
  /** Ships owned. */
  ships: string[];
  /** The ship rented for the next flight, or null. */
  rent: string | null;
  /** The station's residents who stay aboard between flights. */
  iss?: unknown;
  /** Fields this version does not know are kept and written back. */
  [field: string]: unknown;
}

/** Where a saved flight resumes: on the pad, in orbit, or landed and waiting to disembark. */
export type SavePhase = "pad" | "orbit" | "landed";

export type GoalState = "" | "done" | "fail";

export interface CrewRecord {
  name: string;
  /** The account's id, or an empty text. */
  uid: string;
  /** 1 for the player who wrote the save. */
  me?: 1;
}

/** One passenger the flight started with, as saved. */
export interface SavedPassenger {
  key: string;
  name: string;
  look: unknown;
  wear: number;
  mood: number;
  /** 1 when the passenger is gone or was ejected. */
  out: 0 | 1;
  suited: boolean;
  luggage: boolean;
  stats: Record<string, unknown>;
  xp: number;
  xpK: Record<string, unknown> | null;
}

export interface FlightSave {
  sid: string;
  /** The contract's id. */
  id: string;
  title: string;
  emoji: string;
  ship: string;
  /** When it was written, milliseconds since 1970. */
  at: number;
  /** The phase clock at the save, whole seconds. */
  ot: number;
  crew: CrewRecord[];
  /** The whole flight record except its contract. */
  flight: Record<string, unknown>;
  pax: SavedPassenger[];
  goals: GoalState[];
  ph: SavePhase;
  /** Hull percent. */
  hull: number;
  /** The dents' rows. */
  dn: unknown[];
  /** Only when landed: where the ship stopped on the runway and its heading. */
  rw?: [number, number, number];
}

// ---------------------------------------------------------------------------------------------------------------
// Storage access

function pageStorage(): StorageLike | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null;
  }
}

function storageOf(io: SaveIO): StorageLike | null {
  return io.storage === undefined ? pageStorage() : io.storage;
}

const nowOf = (io: SaveIO): number => (io.now ?? Date.now)();

/** The text under a key; undefined when the store refused to answer. */
function readText(io: SaveIO, key: string): string | null | undefined {
  const storage = storageOf(io);
  if (!storage) return undefined;
  try {
    return storage.getItem(key);
  } catch (err) {
    console.warn(`${TAG} no se puede leer "${key}"`, err);
    return undefined;
  }
}

/** Parsed JSON under a key; undefined when unreadable or not valid JSON. */
function readJson(io: SaveIO, key: string): unknown {
  const text = readText(io, key);
  if (text === undefined || text === null) return text === null ? null : undefined;
  try {
    return JSON.parse(text);
  } catch (err) {
    console.warn(`${TAG} "${key}" no es JSON válido; se ignora`, err);
    return undefined;
  }
}

function writeJson(io: SaveIO, key: string, value: unknown): boolean {
  const storage = storageOf(io);
  if (!storage) {
    console.error(`${TAG} sin almacenamiento: no se ha guardado "${key}"`);
    return false;
  }
  try {
    storage.setItem(key, JSON.stringify(value));
  } catch (err) {
    console.error(`${TAG} no se ha podido guardar "${key}"`, err);
    return false;
  }
  try {
    io.afterWrite?.();
  } catch (err) {
    console.warn(`${TAG} aviso tras guardar "${key}" fallido`, err);
  }
  return true;
}

/** The key a start-up writes and removes again to learn whether the store takes writes at all. */
export const PROBE_KEY = "zbn-prueba";

/** Whether the store takes a write (and gives the key back up); false without a store. */
export function storageWritable(io: SaveIO = {}): boolean {
  const storage = storageOf(io);
  if (!storage) return false;
  try {
    storage.setItem(PROBE_KEY, "1");
    storage.removeItem(PROBE_KEY);
    return true;
  } catch (err) {
    console.warn(`${TAG} el almacenamiento no acepta escrituras`, err);
    return false;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

// ---------------------------------------------------------------------------------------------------------------
// Profile

export function defaultProfile(): Profile {
  return { money: 0, flights: 0, best: 0, ship: DEFAULT_SHIP, ships: [DEFAULT_SHIP], rent: null };
}

/**
 * A profile from a stored value: the defaults overlaid with every stored field (unknown ones kept). A known field
 * whose stored value has the wrong type takes its default, so one bad field cannot break the hangar or the pay
 * sheet; the default ship is always among the owned ones.
 */
export function profileFrom(stored: unknown): Profile {
  const profile = defaultProfile();
  if (!isRecord(stored)) return profile;
  const merged: Profile = { ...profile, ...stored };
  if (!isFiniteNumber(merged.money)) merged.money = profile.money;
  if (!isFiniteNumber(merged.flights)) merged.flights = profile.flights;
  if (!isFiniteNumber(merged.best)) merged.best = profile.best;
  if (typeof merged.ship !== "string" || !merged.ship) merged.ship = profile.ship;
  merged.ships = Array.isArray(merged.ships)
    ? merged.ships.filter((k): k is string => typeof k === "string")
    : [...profile.ships];
  if (!merged.ships.includes(DEFAULT_SHIP)) merged.ships.unshift(DEFAULT_SHIP);
  if (typeof merged.rent !== "string" || !merged.rent) merged.rent = null;
  return merged;
}

/** The stored profile; the defaults when it is missing, corrupt or unreadable. */
export function loadProfile(io: SaveIO = {}): Profile {
  return profileFrom(readJson(io, PROFILE_KEY));
}

/** Writes the profile (unknown fields included); false, and a console line, if storage refused. */
export function saveProfile(profile: Profile, io: SaveIO = {}): boolean {
  return writeJson(io, PROFILE_KEY, profile);
}

// ---------------------------------------------------------------------------------------------------------------
// Saved flights

const contractIds = (contracts: readonly Contract[]) => new Set(contracts.map((c) => c.id));

/** A legacy save moved into the list: id "p" + its time in decimal, no crew. */
export function migratedLegacySave(legacy: Record<string, unknown>, now: number): FlightSave {
  const at = isFiniteNumber(legacy.at) ? Math.round(legacy.at) : Math.round(now);
  return { ...(legacy as unknown as FlightSave), sid: `p${at}`, at, crew: [] };
}

/** The entries worth offering: real records with an id of their own and a contract that still exists; newest first. */
export function visibleSaves(list: readonly unknown[], contracts: readonly Contract[] = CONTRACTS): FlightSave[] {
  const ids = contractIds(contracts);
  const saves = list.filter(
    (s): s is FlightSave => isRecord(s) && typeof s.sid === "string" && s.sid !== "" && ids.has(s.id as string),
  );
  const at = (s: FlightSave) => (isFiniteNumber(s.at) ? s.at : 0);
  return saves.map(withCappedCrew).sort((a, b) => at(b) - at(a));
}

/** A save whose crew's names are cut to the kept length, so an oversized stored name shrinks at the next write. */
function withCappedCrew(s: FlightSave): FlightSave {
  const crew = s.crew as unknown;
  if (
    !Array.isArray(crew) ||
    !crew.some((c) => isRecord(c) && typeof c.name === "string" && cappedName(c.name) !== c.name)
  ) {
    return s;
  }
  return {
    ...s,
    crew: crew.map((c) => (isRecord(c) && typeof c.name === "string" ? { ...c, name: cappedName(c.name) } : c)),
  };
}

const optional = (v: unknown, ok: (v: unknown) => boolean) => v === undefined || ok(v);
const isText = (v: unknown) => typeof v === "string";
const isCrewRecord = (c: unknown) => isRecord(c) && optional(c.name, isText) && optional(c.uid, isText);

/**
 * The fields of a saved flight that have no safe default: where present they must have the shape the game writes.
 * The others (clock, hull, goals, dents, passengers, flight record, place) fall back to defaults when resumed.
 */
const SAVE_FIELDS: Record<string, (v: unknown) => boolean> = {
  title: (v) => optional(v, isText),
  emoji: (v) => optional(v, isText),
  crew: (v) => optional(v, (c) => Array.isArray(c) && c.every(isCrewRecord)),
};

/**
 * The fields of a listed save that a player's storage holds in a shape the game cannot read (a crew that is a
 * text or holds null, a title that is a record…); empty for a sound save. A damaged save stays listed, so that it
 * can be deleted, but is never resumed.
 */
export function damagedFields(save: FlightSave): string[] {
  const row = save as unknown as Record<string, unknown>;
  return Object.keys(SAVE_FIELDS).filter((k) => !SAVE_FIELDS[k](row[k]));
}

export const isDamagedSave = (save: FlightSave): boolean => damagedFields(save).length > 0;

/**
 * The saved flights, newest first. The first read after an update moves the legacy single save into the list;
 * the legacy key is removed only once the list holding it is stored.
 */
export function listSaves(io: SaveIO = {}): FlightSave[] {
  const stored = readJson(io, SAVES_KEY);
  const readable = stored !== undefined && (stored === null || Array.isArray(stored));
  if (stored !== undefined && stored !== null && !Array.isArray(stored)) {
    console.warn(`${TAG} la lista de partidas no es una lista; se ignora`);
  }
  const list: unknown[] = Array.isArray(stored) ? [...stored] : [];

  const legacy = readJson(io, LEGACY_FLIGHT_KEY);
  if (isRecord(legacy) && legacy.id) {
    const moved = migratedLegacySave(legacy, nowOf(io));
    const already = list.some((s) => isRecord(s) && s.sid === moved.sid);
    if (!already) list.push(moved);
    // An unreadable list is left as it is: the legacy save shows, and moves at the next good read.
    if (readable && (already || writeJson(io, SAVES_KEY, list))) {
      try {
        storageOf(io)?.removeItem(LEGACY_FLIGHT_KEY);
      } catch (err) {
        console.warn(`${TAG} no se puede borrar "${LEGACY_FLIGHT_KEY}"`, err);
      }
    }
  }
  return visibleSaves(list);
}

/** Stores the newest MAX_SAVES entries of the list (the oldest drop off); false if storage refused. */
export function writeSaves(list: readonly FlightSave[], io: SaveIO = {}): boolean {
  const at = (s: FlightSave) => (isFiniteNumber(s.at) ? s.at : 0);
  const kept = [...list].sort((a, b) => at(b) - at(a)).slice(0, MAX_SAVES);
  return writeJson(io, SAVES_KEY, kept);
}

/** The newest save that can be resumed, or null. */
export function lastSave(io: SaveIO = {}): FlightSave | null {
  return listSaves(io).find((s) => !isDamagedSave(s)) ?? null;
}

/** The save with that id, or the newest resumable one when no id is given; null when there is none. */
export function findSave(sid: string | null | undefined, io: SaveIO = {}): FlightSave | null {
  if (sid == null) return lastSave(io);
  return listSaves(io).find((s) => s.sid === sid) ?? null;
}

/** Writes the list without the save of that id. */
export function deleteSave(sid: string, io: SaveIO = {}): boolean {
  return writeSaves(
    listSaves(io).filter((s) => s.sid !== sid),
    io,
  );
}

/** Puts a flight's save first in the list, replacing the flight's previous save (same id). */
export function putSave(save: FlightSave, io: SaveIO = {}): boolean {
  return writeSaves([save, ...listSaves(io).filter((s) => s.sid !== save.sid)], io);
}

/** A display name as it is kept: trimmed and at most NAME_MAX characters (an emoji counts as one). */
export function cappedName(name: unknown): string {
  if (typeof name !== "string") return "";
  return Array.from(name.trim()).slice(0, NAME_MAX).join("").trim();
}

/** The player's stored display name, capped, or "Tú". */
export function storedPlayerName(io: SaveIO = {}): string {
  return cappedName(readText(io, PLAYER_NAME_KEY)) || DEFAULT_PLAYER_NAME;
}

// ---------------------------------------------------------------------------------------------------------------
// Saving a flight: the rules

/** What the game knows when it tries to save. */
export interface SaveSituation {
  phase: string;
  sub: string;
  hasFlight: boolean;
  /** A cooperative guest never saves: the captain does. */
  guest: boolean;
  /** The landing's final stop point and heading, once known (reentry only). */
  landingStop: { x: number; z: number; heading: number } | null;
}

/**
 * Where a flight in this situation would resume, or null when it cannot be saved now: on the pad outside the
 * countdown, in orbit, or landed in the disembark step once the stop point is known.
 */
export function savePhase(s: SaveSituation): SavePhase | null {
  if (!s.hasFlight || s.guest) return null;
  if (s.phase === "pad") return s.sub === "count" ? null : "pad";
  if (s.phase === "orbit") return "orbit";
  if (s.phase === "reentry" && s.sub === "disembark" && s.landingStop) return "landed";
  return null;
}

/** A new save id: "p", the time in base 36, a random 0–9999 in decimal. */
export function newSaveId(now: number, random: RandomSource = Math.random): string {
  return `p${Math.round(now).toString(36)}${Math.floor(random() * 10000)}`;
}

export interface SavePlan {
  ph: SavePhase;
  /** The flight's save id (kept, or new for a flight never saved). */
  sid: string;
  /** Confirm with a toast: forced by the player, or the flight's first save. */
  toast: boolean;
  rw?: [number, number, number];
}

/** Decides a save attempt; null means nothing is saved. The caller restarts the autosave wait either way. */
export function planSave(
  s: SaveSituation & { saveId: string | null; savedOnce: boolean; force: boolean },
  now: number,
  random: RandomSource = Math.random,
): SavePlan | null {
  const ph = savePhase(s);
  if (!ph) return null;
  const plan: SavePlan = { ph, sid: s.saveId || newSaveId(now, random), toast: s.force || !s.savedOnce };
  if (ph === "landed" && s.landingStop) plan.rw = [s.landingStop.x, s.landingStop.z, s.landingStop.heading];
  return plan;
}

/** The passenger fields a save keeps. */
export interface PassengerLike {
  key: string;
  name: string;
  look: unknown;
  wear?: number;
  mood: number;
  state: string;
  suited?: boolean;
  luggage?: boolean;
  stats?: Record<string, unknown> | null;
  xp?: number;
  xpK?: Record<string, unknown> | null;
}

export function savedPassenger(p: PassengerLike): SavedPassenger {
  const out = p.state === "gone" || p.state === "ejected" || !!p.stats?.ejected;
  return {
    key: p.key,
    name: p.name,
    look: p.look,
    wear: p.wear ?? 0,
    mood: Math.round(p.mood),
    out: out ? 1 : 0,
    suited: !!p.suited,
    luggage: !!p.luggage,
    stats: { ...(p.stats ?? {}) },
    xp: p.xp ?? 0,
    xpK: p.xpK ?? null,
  };
}

/** Everything a save record is made of, as the game has it. */
export interface SaveInput {
  plan: SavePlan;
  contract: Contract;
  ship: string;
  now: number;
  phaseT: number;
  crew: CrewRecord[];
  flight: Record<string, unknown>;
  /** The first `nPax` passengers: those the flight started with. */
  passengers: readonly PassengerLike[];
  goals: readonly { st: string }[];
  hull: number;
  dn: unknown[];
}

export function buildFlightSave(input: SaveInput): FlightSave {
  const { contract: _contract, ...flight } = input.flight;
  const save: FlightSave = {
    sid: input.plan.sid,
    id: input.contract.id,
    title: input.contract.title,
    emoji: input.contract.emoji,
    ship: input.ship,
    at: input.now,
    ot: Math.round(input.phaseT),
    crew: input.crew,
    flight,
    pax: input.passengers.map(savedPassenger),
    goals: input.goals.map((g) => goalState(g.st)),
    ph: input.plan.ph,
    hull: Math.round(input.hull),
    dn: input.dn,
  };
  if (input.plan.rw) save.rw = input.plan.rw;
  return save;
}

function goalState(st: unknown): GoalState {
  return st === "done" || st === "fail" ? st : "";
}

/** Who is flying, for the save: the captain and every remote player in co-op, else the player alone; names capped. */
export function crewNames(input: {
  session: { name: string; remotes: readonly { name: string; uid?: string | null }[] } | null;
  storedName: string;
  presenceUid: string | null;
}): CrewRecord[] {
  const uid = input.presenceUid ?? "";
  if (!input.session) return [{ name: cappedName(input.storedName), uid, me: 1 }];
  return [
    { name: cappedName(input.session.name), uid, me: 1 },
    ...input.session.remotes.map((r) => ({ name: cappedName(r.name), uid: r.uid ?? "" })),
  ];
}

// ---------------------------------------------------------------------------------------------------------------
// Resuming a flight: the rules

export interface ResumePlan {
  path: SavePhase;
  sid: string;
  /** The contract's row in the table. */
  contract: Contract;
  /** The copy to start the flight with: the saved ship, and no training base unless resumed on the pad. */
  startContract: Contract;
  /** The ship the save flew. */
  ship: ShipKey;
  /** Laid over the new flight record. */
  flight: Record<string, unknown>;
  /** The saved passenger records, handed to the flight start so names and looks come back. */
  pax: SavedPassenger[];
  /** The goals' states by position. */
  goals: GoalState[];
  hull: number;
  dn: unknown[];
  /** Landed only: the runway mark [x, z, heading]. */
  rw: [number, number, number] | null;
  /** The phase clock to continue from (orbit). */
  ot: number;
  /** The blue banner. */
  banner: { title: string; sub: string };
}

const isRunwayMark = (v: unknown): v is [number, number, number] =>
  Array.isArray(v) && v.length >= 3 && isFiniteNumber(v[0]) && isFiniteNumber(v[1]) && isFiniteNumber(v[2]);

/**
 * How to pick a save up again, or null when there is no save, it is damaged or its contract is gone. A landed save
 * without a usable runway mark is resumed in orbit rather than lost.
 */
export function planResume(save: FlightSave | null, contracts: readonly Contract[] = CONTRACTS): ResumePlan | null {
  if (!save || isDamagedSave(save)) return null;
  const contract = contracts.find((c) => c.id === save.id);
  if (!contract) return null;
  const path: SavePhase =
    save.ph === "pad" ? "pad" : save.ph === "landed" && isRunwayMark(save.rw) ? "landed" : "orbit";
  const ship = shipKeyOf(save.ship);
  const startContract: Contract = path === "pad" ? { ...contract, ship } : { ...contract, ship, noBase: true };
  const banner =
    path === "pad"
      ? { title: contract.title + PAD_RESUME_SUFFIX, sub: "" }
      : path === "landed"
        ? { title: contract.title, sub: "" }
        : { title: ORBIT_RESUME_TITLE, sub: contract.title };
  return {
    path,
    sid: save.sid,
    contract,
    startContract,
    ship,
    flight: isRecord(save.flight) ? save.flight : {},
    pax: Array.isArray(save.pax) ? save.pax.filter(isRecord) : [],
    goals: Array.isArray(save.goals) ? save.goals.map(goalState) : [],
    hull: isFiniteNumber(save.hull) ? Math.max(0, Math.min(100, save.hull)) : 100,
    dn: Array.isArray(save.dn) ? save.dn : [],
    rw: path === "landed" ? [save.rw![0], save.rw![1], save.rw![2]] : null,
    ot: isFiniteNumber(save.ot) ? save.ot : 0,
    banner,
  };
}

/** What to do with one passenger the resumed flight started with. */
export interface PassengerRestore {
  mood: number | null;
  wear: number | null;
  suited: boolean;
  luggage: boolean;
  /** Hand back to the passenger training, or null to leave it untrained. */
  training: { points: number; keys: Record<string, unknown> } | null;
  /** Fields copied over the passenger's statistics. */
  stats: Record<string, unknown>;
  /** Keep where the flight start put it (pad), put it in the gone state, or sit it in its home seat at once. */
  place: "keep" | "gone" | "seat";
}

export function passengerRestore(record: Partial<SavedPassenger>, onPad: boolean): PassengerRestore {
  const xp = isFiniteNumber(record.xp) ? record.xp : 0;
  const training = isRecord(record.xpK)
    ? { points: xp, keys: { ...record.xpK } }
    : record.suited
      ? { points: 1, keys: { suit: 1 } }
      : null;
  return {
    mood: isFiniteNumber(record.mood) ? Math.max(0, Math.min(100, record.mood)) : null,
    wear: isFiniteNumber(record.wear) ? record.wear : null,
    suited: !!record.suited,
    luggage: !!record.luggage,
    training,
    stats: isRecord(record.stats) ? record.stats : {},
    place: onPad ? "keep" : record.out === 1 ? "gone" : "seat",
  };
}
