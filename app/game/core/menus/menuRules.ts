// The menus' rules over plain data: where a back control leads, the tabs' subtitles, buying and renting in the
// hangar, administrator mode, the saves list's rows and the two-click delete, the news list, the save time label.
import { escapeMarkup as esc } from "../../ui/escapeMarkup";
import type { ReleaseNote } from "../../ui/releaseNotes";
import { ADMIN_KEY } from "../storage/pageState";
import { type CrewRecord, damagedFields, type FlightSave } from "../storage/saves";
import type { Contract } from "../tables/contracts";
import { currentShip, DEFAULT_SHIP, isShipKey, SHIPS, type ShipKey } from "../tables/ships";
import { SCREEN_CONTRACTS, SCREEN_COOP, SCREEN_HANGAR, SCREEN_MENU, SCREEN_SAVES } from "./menuNav";

// ---- back controls ----

/** Screens whose way back to the main menu returns a player who opened the board from the world to the world. */
export const BOARD_SCREENS: ReadonlySet<string> = new Set([SCREEN_CONTRACTS, SCREEN_HANGAR, SCREEN_SAVES]);

/**
 * Where a back control leads: its target, except that going back to the main menu from the board's screens closes
 * a board opened from the world (null: back to the world, `closeBoard` answered true) and, with a cooperative
 * session, leads to the cooperative screen. `closeBoard` is asked only in that case.
 */
export function backDestination(
  target: string,
  from: string,
  closeBoard: () => boolean,
  coopSession: boolean,
): string | null {
  if (target !== SCREEN_MENU || !BOARD_SCREENS.has(from)) return target;
  if (closeBoard()) return null;
  return coopSession ? SCREEN_COOP : target;
}

// ---- tabs ----

export type TabDef = { readonly screen: string; readonly label: string };

/** The tab row at the top of the board, the hangar and the saves list. */
export const MENU_TABS: readonly TabDef[] = Object.freeze([
  { screen: SCREEN_CONTRACTS, label: "📋 Contratos" },
  { screen: SCREEN_HANGAR, label: "🛸 Hangar" },
  { screen: SCREEN_SAVES, label: "💾 Partidas" },
]);

export const BOARD_TAB_DEFAULT = "Elige tu próximo vuelo";

export function boardTabText(briefingMode: boolean, brief: Pick<Contract, "title"> | null): string {
  return briefingMode && brief ? brief.title : BOARD_TAB_DEFAULT;
}

export function hangarTabText(profile: { ship?: unknown; rent?: unknown }): string {
  return SHIPS[currentShip(profile)].name;
}

export function savesTabText(count: number): string {
  if (count <= 0) return "Ninguna guardada";
  return count === 1 ? "1 partida" : `${count} partidas`;
}

// ---- hangar ----

export type HangarDeal = "buy" | "rent" | "use";
export type DealSound = "success" | "coin" | "click";

/** The profile fields the hangar changes. */
export type HangarProfile = { money: number; ship: string; ships?: string[]; rent: string | null };

/**
 * Buys, rents or takes a ship, changing the profile; answers the sound to play, or null when nothing changed (not
 * enough money, or taking a ship that is not owned outside administrator mode). The owned list is made to exist
 * first in every case.
 */
export function hangarDeal(p: HangarProfile, key: ShipKey, deal: HangarDeal, admin = false): DealSound | null {
  if (!Array.isArray(p.ships)) p.ships = [DEFAULT_SHIP];
  const def = SHIPS[key];
  if (!def) return null;
  if (deal === "buy") {
    if (!(p.money >= def.price)) return null;
    p.money -= def.price;
    if (!p.ships.includes(key)) p.ships.push(key);
    p.ship = key;
    p.rent = null;
    return "success";
  }
  if (deal === "rent") {
    if (!(p.money >= def.rent)) return null;
    p.money -= def.rent;
    p.rent = key;
    return "coin";
  }
  if (!admin && !p.ships.includes(key)) return null;
  p.ship = key;
  p.rent = null;
  return "click";
}

// ---- administrator mode ----

type KeyStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * The address parameter `admin`: "1" stores the local debug switch, "0" removes it, anything else leaves it. The
 * switch only turns on debugging aids; it never grants anything in the game.
 */
export function applyAdminParam(value: string | null, storage: KeyStore | null): void {
  if (!storage || (value !== "1" && value !== "0")) return;
  try {
    if (value === "1") storage.setItem(ADMIN_KEY, "1");
    else storage.removeItem(ADMIN_KEY);
  } catch (err) {
    console.warn("[menú] modo admin:", err);
  }
}

/**
 * Administrator mode (every ship of the hangar free): only for a signed-in administrator account. Anybody can add
 * a parameter to an address or a key to their storage, so neither of those counts.
 */
export function adminModeOn(account: { admin?: boolean } | null | undefined): boolean {
  return account?.admin === true;
}

/** Outside administrator mode a profile left on a ship it does not own goes back to the default ship. */
export function fixUnownedShip(p: { ship: string; ships?: readonly string[] }, admin: boolean): boolean {
  if (admin) return false;
  const owned = Array.isArray(p.ships) ? p.ships : [DEFAULT_SHIP];
  if (owned.includes(p.ship)) return false;
  p.ship = DEFAULT_SHIP;
  return true;
}

// ---- saves ----

const MONTHS = ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic"];
const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, "0");
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** When a save was written, in local time: "hoy, 14:05", "ayer, 09:30", else "12 oct, 18:40". */
export function saveTimeLabel(at: number, now: number): string {
  const d = new Date(Number.isFinite(at) ? at : 0);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const days = Math.round((midnight(new Date(now)) - midnight(d)) / DAY_MS);
  if (days === 0) return `hoy, ${hm}`;
  if (days === 1) return `ayer, ${hm}`;
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${hm}`;
}

/** The continue entry's subtitle for the latest save. */
export function continueText(s: Pick<FlightSave, "emoji" | "title" | "at">, now: number): string {
  return `${s.emoji || "🚀"} ${s.title ?? ""} · ${saveTimeLabel(s.at, now)}`;
}

export const SOLO_CREW = "👤 En solitario";

/** Who flew: the names, the own one marked, when more than one flew; else the solo text. Plain text. */
export function crewLabel(crew: readonly Partial<CrewRecord>[] | null | undefined): string {
  const list = crewList(crew);
  if (list.length <= 1) return SOLO_CREW;
  return `👥 ${list.map((c) => (c.me ? `${c.name ?? ""} (tú)` : (c.name ?? ""))).join(", ")}`;
}

/** Other players of a save's crew who can be reached online. */
export function invitableCrew(crew: readonly Partial<CrewRecord>[] | null | undefined): Partial<CrewRecord>[] {
  return crewList(crew).filter((c) => !c.me && typeof c.uid === "string" && c.uid !== "");
}

/** The crew records of a stored crew, whatever the storage holds in their place. */
function crewList(crew: unknown): Partial<CrewRecord>[] {
  if (!Array.isArray(crew)) return [];
  return crew.filter((c): c is Partial<CrewRecord> => typeof c === "object" && c !== null);
}

export const SAVES_EMPTY = "Aún no hay partidas guardadas. En órbita se guardan solas.";
export const LOAD_FAILED = "No se ha podido cargar esa partida";

export function whereText(s: Pick<FlightSave, "ph" | "ot">): string {
  if (s.ph === "pad") return "🏗️ En la base, antes del despegue";
  if (s.ph === "landed") return "🛬 En la pista, falta desembarcar";
  const min = Math.max(0, Math.floor((Number(s.ot) || 0) / 60));
  return `🛰️ ${min} min en órbita`;
}

const n0 = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? x : 0);

export type SaveRowView = {
  /** This game hosts a cooperative room. */
  hosting: boolean;
  /** This game is a cooperative guest. */
  guest: boolean;
  /** The save whose delete button was pressed once. */
  pendingDelete: string | null;
  /** Whether crewmates can be invited from here. */
  canInvite: boolean;
  now: number;
};

export function saveRowHtml(s: FlightSave, v: SaveRowView): string {
  const shipName = isShipKey(s.ship) ? SHIPS[s.ship].name : String(s.ship ?? "");
  const hull = n0(s.hull);
  let line1 = `${whereText(s)} · ${shipName}`;
  if (hull < 100) line1 += ` · 🛡️ casco ${Math.round(hull)}%`;
  const pax = Array.isArray(s.pax) ? s.pax : [];
  const aboard = pax.filter((p) => !p?.out).length;
  const flight = (s.flight ?? {}) as Record<string, unknown>;
  const earned = Math.round(n0(flight.tips) + n0(flight.bonus));
  const line2 = `${crewLabel(s.crew)} · 🧳 ${aboard}/${pax.length} · 💵 $${earned} · ${saveTimeLabel(s.at, v.now)}`;
  let html = `<li class="save-row" data-sid="${esc(s.sid)}"><span class="sv-emoji">${esc(s.emoji || "🚀")}</span>`;
  html += `<div class="sv-info"><b>${esc(s.title)}</b><small>${esc(line1)}</small><small>${esc(line2)}</small></div>`;
  html += `<div class="sv-btns"><button class="sv-btn" type="button" data-act="load"${v.guest ? " disabled" : ""}>`;
  html += `${v.hosting ? "▶ Cargar para todos" : "▶ Cargar"}</button>`;
  if (v.canInvite && invitableCrew(s.crew).length) {
    html += `<button class="sv-btn" type="button" data-act="invite">`;
    html += `${v.hosting ? "📨 Invitar a la tripulación" : "📨 Abrir sala e invitar"}</button>`;
  }
  return `${html}${deleteButtonHtml(v.pendingDelete === s.sid)}</div></li>`;
}

function deleteButtonHtml(confirm: boolean): string {
  const label = confirm ? "⚠️ ¿Seguro? Pulsa otra vez" : "🗑️ Borrar";
  return `<button class="sv-btn danger${confirm ? " confirm" : ""}" type="button" data-act="delete">${label}</button>`;
}

export const DAMAGED_SAVE = "⚠️ Partida dañada: no se puede cargar";

/** The row of a save the game cannot read: what it is called, that it is damaged, and its delete button. */
export function damagedRowHtml(s: FlightSave, v: Pick<SaveRowView, "pendingDelete">): string {
  const title = typeof s.title === "string" && s.title ? s.title : "Partida";
  let html = `<li class="save-row damaged" data-sid="${esc(s.sid)}"><span class="sv-emoji">⚠️</span>`;
  html += `<div class="sv-info"><b>${esc(title)}</b><small>${esc(DAMAGED_SAVE)}</small></div>`;
  return `${html}<div class="sv-btns">${deleteButtonHtml(v.pendingDelete === s.sid)}</div></li>`;
}

/** Every save's row, each on its own: a save that cannot be read shows as damaged and the others as usual. */
export function savesListHtml(list: readonly FlightSave[], v: SaveRowView): string {
  if (!list.length) return `<li class="saves-empty">${esc(SAVES_EMPTY)}</li>`;
  let html = "";
  for (const s of list) {
    if (damagedFields(s).length) {
      html += damagedRowHtml(s, v);
      continue;
    }
    try {
      html += saveRowHtml(s, v);
    } catch (err) {
      console.warn("[partidas] partida ilegible", s.sid, err);
      html += damagedRowHtml(s, v);
    }
  }
  return html;
}

/** A press of a delete button: the first arms it for that save, a second on the same save deletes it. */
export function deleteClick(pending: string | null, sid: string): { pending: string | null; remove: boolean } {
  return pending === sid ? { pending: null, remove: true } : { pending: sid, remove: false };
}

// ---- news ----

/** Every release note in table order, the newest marked as the latest. Notes hold plain text. */
export function newsListHtml(notes: readonly ReleaseNote[]): string {
  let html = "";
  notes.forEach((n, i) => {
    // Focusable, so the keys walk (and scroll) the list.
    html += `<article class="news-item${i === 0 ? " latest" : ""}" tabindex="0">`;
    html += `<h3><b>v${esc(n.v)}</b> · ${esc(n.t)}`;
    html += ` <small>${esc(n.d)}</small></h3><ul>`;
    for (const item of n.items) html += `<li>${esc(item)}</li>`;
    html += "</ul></article>";
  });
  return html;
}
