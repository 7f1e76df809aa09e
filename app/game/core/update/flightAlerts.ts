// The HUD's alert rows that the game itself raises, after the emergency manager's: unbuckled passengers, who is
// waiting for something, the pad's head count and hatch, nobody at the controls, and in orbit and on the way down
// the station, the bay, the hull, debris, the descent, gravity, the engine and the entry's heat and damage.
// Rows are pooled records, so a frame builds its list without making new ones.

import { isNeedId, PASSENGER_NEEDS } from "../../engine/passengerNeeds";
import type { Alert } from "../../flight/events/emergencies/EmergencyManager";
import { ENTRY_HEAT_STEPS, ORBIT_FLIGHT, TANK_SEP_S } from "../../flight/flightConstants";
import type { Passenger } from "../../passengers/Passenger";
import { CountText } from "../../ui/CountText";
import type { Game } from "../game/Game";

/** The kind of rows that are neither "danger" nor "warn": a plain row. */
export const INFO = "info";

/** Pad steps at which nothing of the pad is reported yet: the base, its bus, the walk to the tower. */
export const PAD_QUIET_STEPS: ReadonlySet<string> = new Set(["base", "bus", "walk"]);
/** Pad steps at which the hatch is meant to be open: in the car, and boarding (which ends by closing it). */
export const HATCH_OPEN_STEPS: ReadonlySet<string> = new Set(["car", "board"]);

/** Needs that never call for service (the complainer's permanent grumble), besides any flagged in their table. */
export const SILENT_NEEDS: ReadonlySet<string> = new Set(["queja"]);

/** The passenger states of somebody not buckled in: loose, held, or taped where they float. */
const UNBELTED: ReadonlySet<string> = new Set(["free", "held", "stuck"]);

export const ALERT_TEXTS = Object.freeze({
  unbelted: (n: number) => `Sin abrochar: ${n}`,
  waiting: (n: number) => (n === 1 ? "1 pasajero pide algo" : `${n} pasajeros piden algo`),
  padDown: (n: number) => `Por el suelo: ${n}`,
  padUnbuckled: (n: number) => `Sin cinturón: ${n}`,
  padHatch: "Escotilla abierta: ciérrala antes de despegar",
  ascentHatch: "¡Escotilla abierta en pleno ascenso!",
  noPilot: "¡Nadie a los mandos!",
  dockedOpen: "Acoplados a la ISS · escotilla abierta: se puede pasar",
  dockedShut: "Acoplados a la ISS · abre la escotilla para pasar",
  orbitHatch: "Escotilla abierta: ¡se escapa el aire!",
  bayOpening: "Bodega abierta",
  bayOpen: "Bodega abierta al espacio: ¡sujeta lo que esté suelto!",
  damage: (n: number) => `Daños en el casco: ${n}`,
  hull: (h: number) => `Casco al ${h}%`,
  debris: "¡Chatarra en rumbo de colisión!",
  descent: (s: number) => `Descenso en ${s} s`,
  gravity: "¡La gravedad tira! Sube con los motores",
  engine: (km: number, v: number) => `Motor encendido · ${km} km · ${v} m/s`,
  heat: (pct: number) => `Calor del escudo: ${pct}% hasta el próximo daño`,
  wing: "Ala dañada: la nave tira hacia un lado",
  hatchLost: "Sin panel de escotilla",
  gear: "Tren de aterrizaje roto",
});

const pool: Alert[] = [];
let used = 0;

const TEXT = {
  unbelted: new CountText(ALERT_TEXTS.unbelted),
  waiting: new CountText(ALERT_TEXTS.waiting),
  padDown: new CountText(ALERT_TEXTS.padDown),
  padUnbuckled: new CountText(ALERT_TEXTS.padUnbuckled),
  damage: new CountText(ALERT_TEXTS.damage),
  hull: new CountText(ALERT_TEXTS.hull),
  descent: new CountText(ALERT_TEXTS.descent),
  engine: new CountText(ALERT_TEXTS.engine),
  heat: new CountText(ALERT_TEXTS.heat),
};

function add(list: Alert[], icon: string, text: string, kind: string): void {
  let a = pool[used];
  if (!a) {
    a = { icon: "", text: "", kind: "" };
    pool.push(a);
  }
  used++;
  a.icon = icon;
  a.text = text;
  a.kind = kind;
  list.push(a);
}

/** A need that asks the crew for something (not one that never calls for service). */
export function callsForService(type: string): boolean {
  if (SILENT_NEEDS.has(type)) return false;
  const def = isNeedId(type) ? (PASSENGER_NEEDS[type] as { noAlert?: boolean }) : null;
  return !def?.noAlert;
}

/** How far the entry's heat is from the last damage step to the next one, in percent. */
export function heatPercent(heat: number, hits: number, steps: readonly number[] = ENTRY_HEAT_STEPS): number {
  const prev = hits > 0 ? steps[hits - 1] : 0;
  const next = steps[hits];
  const span = next - prev || next;
  return Math.round(((heat - prev) / span) * 100);
}

function unbelted(p: Passenger): boolean {
  return UNBELTED.has(p.state);
}

function waiting(p: Passenger): boolean {
  return !!p.need && callsForService(p.need.type) && p.state !== "inToilet";
}

function count(ps: readonly Passenger[], test: (p: Passenger) => boolean): number {
  let n = 0;
  for (let i = 0; i < ps.length; i++) if (test(ps[i])) n++;
  return n;
}

/**
 * The cabin's rows: unbuckled passengers, passengers waiting in orbit, the pad's head count and hatch, the ascent's
 * hatch and empty controls. Starts the frame's rows (the pool is reused from here).
 */
export function collectCabinAlerts(g: Game, list: Alert[]): void {
  used = 0;
  const phase = g.phase;
  const ps = g.passengers;
  if ((phase === "orbit" && g.returnToSeats) || phase === "ascent" || (phase === "reentry" && g.sub !== "disembark")) {
    const n = count(ps, unbelted);
    if (n > 0) add(list, "💺", TEXT.unbelted.of(n), INFO);
  }
  if (phase === "orbit") {
    const n = count(ps, waiting);
    if (n > 0) add(list, "🙋", TEXT.waiting.of(n), INFO);
  }
  if (phase === "pad" && !PAD_QUIET_STEPS.has(g.sub)) {
    const s = g.padCount();
    if (s.loose > 0) add(list, "🤕", TEXT.padDown.of(s.loose), INFO);
    if (s.unbuckled > 0) add(list, "🔓", TEXT.padUnbuckled.of(s.unbuckled), "warn");
    if (g.hatchOpen && !HATCH_OPEN_STEPS.has(g.sub)) {
      add(list, "🚪", ALERT_TEXTS.padHatch, g.sub === "count" ? "danger" : "warn");
    }
  }
  if (phase === "ascent") {
    if (g.hatchOpen) add(list, "🚪", ALERT_TEXTS.ascentHatch, "danger");
    if (g.phaseT < TANK_SEP_S && !g.pilotAboard()) add(list, "🕹️", ALERT_TEXTS.noPilot, "danger");
  }
}

/** A piece of space debris that will strike the ship. */
function onCollisionCourse(g: Game): boolean {
  const debris = g.debris;
  for (let i = 0; i < debris.length; i++) if (debris[i].hit && !debris[i].dead) return true;
  return false;
}

/** The orbit's rows (station, hatch, bay, hull, debris, descent, gravity, engine) and the entry's heat and damage. */
export function collectSpaceAlerts(g: Game, list: Alert[]): void {
  if (g.phase === "orbit") {
    if (g.station.docked) add(list, "🛰️", g.hatchOpen ? ALERT_TEXTS.dockedOpen : ALERT_TEXTS.dockedShut, INFO);
    else if (g.hatchOpen) add(list, "🚪", ALERT_TEXTS.orbitHatch, "danger");
    if (g.cargoOpen || g.bayK > 0) {
      if (g.bayK < 0.3) add(list, "📦", ALERT_TEXTS.bayOpening, "warn");
      else add(list, "📦", ALERT_TEXTS.bayOpen, "danger");
    }
    if (g.damage.length > 0) add(list, "🛠️", TEXT.damage.of(g.damage.length), INFO);
    const hull = Math.round(g.meteors.hull);
    if (hull < 100) add(list, "☄️", TEXT.hull.of(hull), hull < 40 ? "danger" : INFO);
    if (onCollisionCourse(g)) add(list, "☄️", ALERT_TEXTS.debris, "danger");
    if (g.descent) add(list, "🛬", TEXT.descent.of(Math.max(0, Math.ceil(g.descent.t))), INFO);
    else if (g.space.alt < ORBIT_FLIGHT.gravAlt) add(list, "🌍", ALERT_TEXTS.gravity, "danger");
    if (g.engine.on) {
      add(list, "🔥", TEXT.engine.of(Math.round(5 * g.space.alt), Math.round(100 * g.orbV.length())), INFO);
    }
    return;
  }
  const dmg = g.flight?.dmg;
  if (g.phase !== "reentry" || !dmg) return;
  if (g.sub === "entry") {
    const hits = g.ldg?.hits ?? 0;
    const heat = g.ldg?.heat ?? 0;
    if (hits < ENTRY_HEAT_STEPS.length && heat > 0.3) {
      add(list, "🌡️", TEXT.heat.of(heatPercent(heat, hits)), "danger");
    }
  }
  if (dmg.wing) add(list, "🔥", ALERT_TEXTS.wing, INFO);
  if (dmg.hatch) add(list, "🚪", ALERT_TEXTS.hatchLost, INFO);
  if (dmg.gear) add(list, "🛞", ALERT_TEXTS.gear, INFO);
}
