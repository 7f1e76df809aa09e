// The game's side of the player's progress: storing the profile, saving the running flight into the saves list
// (on the pad, in orbit, or landed before the crew gets off) and picking a saved flight up again where it was left.
// The storage rules live in saves.ts; this module applies them to the game.
import { account } from "../../net/PilotAccount";
import type { Passenger } from "../../passengers/Passenger";
import { savedWear } from "../../passengers/passenger/passengerRules";
import { restoreStats } from "../../passengers/passenger/passengerTypes";
import { type DentState, readDentRows } from "../../ship/dents/dentState";
import { startFlightWith } from "../game/flightStart";
import type { Game } from "../game/Game";
import { type CoopLink, type FlightRecord, makeFlightRecord } from "../game/gameTypes";
import {
  buildFlightSave,
  type CrewRecord,
  crewNames as crewRecords,
  deleteSave as deleteStoredSave,
  type FlightSave,
  findSave,
  lastSave as lastStoredSave,
  listSaves as listStoredSaves,
  type PassengerRestore,
  passengerRestore,
  planResume,
  planSave,
  putSave,
  type SaveIO,
  saveProfile,
  storageWritable,
  storedPlayerName,
  writeSaves as writeStoredSaves,
} from "./saves";

/**
 * How the game reaches storage: the page's local storage, and every write of the profile or the saves list is pushed
 * to the cloud soon after. Tests hand in a store and a clock of their own.
 */
export const SAVE_IO: SaveIO = { afterWrite: () => account.soon() };

const nowOf = (): number => (SAVE_IO.now ?? Date.now)();

/** The save's confirmation. */
export const SAVED_TOAST = "💾 Vuelo guardado";
/** A save the device's storage refused (full, or blocked by the browser). */
export const SAVE_FAILED_TOAST =
  "⚠️ No se ha podido guardar el vuelo: el almacenamiento del navegador está lleno o bloqueado";

/** Said once, as the main menu first shows, when the storage takes no writes: nothing the player does is kept. */
export const NOTHING_KEPT_TOAST =
  "⚠️ Este navegador no deja guardar: tu dinero, tus naves y tus vuelos no se conservarán";

/** Tells the player that the storage refuses every write; answers whether it did. */
export function warnNothingKept(hud: { toast(text: string, kind?: string): void }): boolean {
  if (storageWritable(SAVE_IO)) return false;
  hud.toast(NOTHING_KEPT_TOAST, "bad");
  return true;
}

/** The flight whose refused autosave was already told to the player: later autosaves fail quietly. */
const failureShown = new WeakMap<Game, FlightRecord>();

/** The session as the saves see it: its player's name. */
type CoopNamed = CoopLink & { name?: string };

export function storeSave(g: Game): boolean {
  return saveProfile(g.save, SAVE_IO);
}

export function listSaves(): FlightSave[] {
  return listStoredSaves(SAVE_IO);
}

export function writeSaves(list: readonly FlightSave[]): boolean {
  return writeStoredSaves(list, SAVE_IO);
}

export function lastSave(): FlightSave | null {
  return lastStoredSave(SAVE_IO);
}

export function deleteSave(sid: string): boolean {
  return deleteStoredSave(sid, SAVE_IO);
}

/** The flight is over: its save goes. */
export function clearCheckpoint(g: Game): void {
  if (g.saveId) deleteStoredSave(g.saveId, SAVE_IO);
  g.saveId = null;
}

export function crewNames(g: Game): CrewRecord[] {
  const coop = g.coop as CoopNamed | null;
  const stored = storedPlayerName(SAVE_IO);
  return crewRecords({
    session: coop ? { name: coop.name || stored, remotes: [...coop.remotes.values()] } : null,
    storedName: stored,
    presenceUid: g.lobby ? g.lobby.uid : null,
  });
}

/** The landing's final stop on the runway, once the reentry knows it. */
function landingStop(g: Game): { x: number; z: number; heading: number } | null {
  const stop = g.ldg?.stop as { x?: unknown; z?: unknown; heading?: unknown } | undefined;
  if (!stop) return null;
  const { x, z, heading } = stop;
  return typeof x === "number" && typeof z === "number" && typeof heading === "number" ? { x, z, heading } : null;
}

function saveSituation(g: Game, force: boolean) {
  return {
    phase: g.phase,
    sub: g.sub,
    hasFlight: !!g.flight,
    guest: !!g.coop?.isGuest,
    landingStop: landingStop(g),
    saveId: g.saveId,
    savedOnce: g.savedOnce,
    force,
  };
}

/** Whether the running flight is one that can be saved now (whether or not the storage takes it). */
export function canSaveFlight(g: Game): boolean {
  return planSave(saveSituation(g, false), nowOf(), () => 0) !== null;
}

/**
 * Saves the running flight when it can be saved now; whatever happens, the autosave waits 30 s again. A save the
 * storage refuses is told in a toast when the player asked for it, and once per flight for the autosave.
 */
export function saveFlight(g: Game, force = false): boolean {
  g.autosaveT = 30;
  const f = g.flight;
  const now = nowOf();
  const plan = planSave(saveSituation(g, force), now, g.random);
  if (!plan || !f) return false;
  const save = buildFlightSave({
    plan,
    contract: f.contract,
    ship: g.shipKey,
    now,
    phaseT: g.phaseT,
    crew: crewNames(g),
    flight: f,
    passengers: g.passengers.slice(0, g.nPax),
    goals: g.goals,
    hull: g.meteors.hull,
    dn: g.dents.rows(),
  });
  if (!putSave(save, SAVE_IO)) {
    if (force || failureShown.get(g) !== f) g.hud.toast(SAVE_FAILED_TOAST, "bad");
    failureShown.set(g, f);
    return false;
  }
  g.saveId = plan.sid;
  if (plan.toast) g.hud.toast(SAVED_TOAST, "good");
  g.savedOnce = true;
  return true;
}

/**
 * The new flight record with the saved one laid over it. A saved field whose kind differs from the field's own
 * (a number where a list belongs, say) is left out, so a damaged save cannot break the flight's bookkeeping.
 */
export function overlayFlight(fresh: FlightRecord, saved: Record<string, unknown>): FlightRecord {
  const out: FlightRecord = { ...fresh };
  const slots = out as Record<string, unknown>;
  for (const [key, value] of Object.entries(saved)) {
    if (key === "contract" || value === undefined) continue;
    const own = slots[key];
    if (own !== null && own !== undefined) {
      if (typeof own !== typeof value || Array.isArray(own) !== Array.isArray(value) || value === null) continue;
    }
    slots[key] = value;
  }
  return out;
}

/** Gives a passenger back what its save kept. */
export function restorePassenger(g: Game, p: Passenger, r: PassengerRestore): void {
  if (r.mood !== null) p.mood = r.mood;
  const wear = savedWear(r.wear);
  if (wear !== null) p.wear = wear;
  p.suited = r.suited;
  p.luggage = r.luggage;
  if (r.training) g.xp.set(p, r.training.points, r.training.keys as Record<string, boolean | number>);
  restoreStats(p.stats, r.stats);
  if (r.place === "gone") {
    if (p.seat) p.unseat();
    p.state = "gone";
    p.need = null;
    p.body.kinematic = true;
    p.body.ghost = true;
    p.root.visible = false;
  } else if (r.place === "seat" && p.homeSeat) {
    p.seatIn(p.homeSeat);
  }
}

/** The saved dent rows that pass the dents' checks; anything else in a damaged save is dropped. */
export function dentRows(list: readonly unknown[]): DentState[] {
  return readDentRows(list);
}

/** Picks up the save of that id, or the newest one; false when there is none or its contract is gone. */
export function resumeFlight(g: Game, sid: string | null): boolean {
  const plan = planResume(findSave(sid, SAVE_IO));
  if (!plan) return false;
  const onPad = plan.path === "pad";
  const dents = dentRows(plan.dn);
  // The saved ship flies again as it was, whatever the contract or the profile would choose now.
  startFlightWith(g, plan.startContract, plan.pax, null, plan.ship);
  g.saveId = plan.sid;
  g.activeContract = plan.contract;
  g.flight = overlayFlight(makeFlightRecord(plan.contract), plan.flight);
  const n = Math.min(g.nPax, plan.pax.length);
  for (let i = 0; i < n; i++) restorePassenger(g, g.passengers[i], passengerRestore(plan.pax[i], onPad));
  plan.goals.forEach((st, i) => {
    const goal = g.goals[i];
    if (goal && st) goal.st = st;
  });
  if (onPad) {
    g.restoreHull(dents, plan.hull);
    g.savedOnce = true;
    g.hud.banner(plan.banner.title, plan.banner.sub, "blue");
    return true;
  }
  // In the air: the ship as it flies in orbit, the player at the controls.
  g.site.setColliders(false);
  g.shuttle.separateSRB();
  g.shuttle.separateET();
  g.shuttle.hideStack();
  g.hatchOpen = false;
  g.hatchK = 0;
  g.cabin.setSideHatch(0);
  g.asc = null;
  g.player.sitPilot();
  g.startOrbit();
  g.savedOnce = true;
  if (plan.path === "landed" && plan.rw) {
    g.restoreLanded(plan.rw[0], plan.rw[1], plan.rw[2]);
    g.beltsOn(true);
    g.restoreHull(dents, plan.hull);
  } else {
    g.beltsOn(true);
    g.restoreHull(dents, plan.hull);
    g.phaseT = plan.ot;
  }
  g.hud.banner(plan.banner.title, plan.banner.sub, "blue");
  return true;
}
