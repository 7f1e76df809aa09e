// What fills the menu-side screens: the main menu's airline card and news ticker, the contracts board, the
// hangar's ship cards, the briefing, the pause screen's goals and the results sheet. These only fill; which screen
// shows and what the page's own buttons do is the menus' business. The cards call back with what was chosen.
//
// The markup builders are pure functions of plain data. Every text that comes from a table, a profile or a flight
// goes through escapeMarkup; colours go through safeColor before they reach a style.

import { CONTRACTS, type Contract, contractShip, contractTicketSum, riskText } from "../core/tables/contracts";
import { GOALS } from "../core/tables/goals";
import { currentShip, SHIP_KEYS, SHIPS, type ShipKey, type ShipSpec } from "../core/tables/ships";
import { finite } from "../engine/math";
import { formatClock, type RandomSource } from "../engine/random";
import { ARCHETYPES, type ArchetypeKey } from "../passengers/archetypes";
import { escapeMarkup as esc } from "./escapeMarkup";
import {
  ARCHETYPE_NOTES,
  CAREER_RANKS,
  type CareerRank,
  CONTRACT_TIPS,
  DEFAULT_TIP,
  FIXED_HAZARDS,
  HAZARD_LABELS,
  NEWS_TICKER,
  personalNewsLine,
  TOP_RANK_LINE,
} from "./hudScreenTables";
import { pageIsTouch, touchKeyText } from "./touchKeyText";

/** The profile fields these screens read; anything missing shows as its default. */
export type ProfileView = {
  readonly money?: number;
  readonly flights?: number;
  readonly best?: number;
  readonly ship?: string;
  readonly ships?: readonly string[];
  readonly rent?: string | null;
};

export type HangarAction = "view" | "buy" | "rent" | "use";

/** A goal of the running flight, as the pause screen and the results show it. */
export type FlightGoal = {
  readonly icon?: string;
  readonly text?: string;
  /** Empty while open, "done" or "fail". */
  readonly st?: string;
  readonly reward?: number;
};

export type ResultRow = {
  readonly emoji?: string;
  readonly name?: string;
  readonly stars?: number;
  readonly review?: string;
};
export type MoneyRow = { readonly label?: string; readonly v?: number };

export type FlightResults = {
  readonly title?: string;
  readonly rating?: number;
  readonly rows?: readonly ResultRow[];
  readonly money?: readonly MoneyRow[];
  readonly total?: number;
  /** The airline's cash after the flight. */
  readonly bank?: number;
  readonly goals?: readonly FlightGoal[];
  /** False when the device refused to store the new cash. */
  readonly saved?: boolean;
};

/** The cash line's label when the device refused to store it. */
export const BANK_UNSAVED_LABEL = "En caja (⚠️ sin guardar en este dispositivo)";

/** How often the ticker changes line, and how long its fade lasts before the new line is written. */
export const TICKER_MS = 6500;
export const TICKER_FADE_MS = 420;

export const ADMIN_NOTE = "🛠️ MODO ADMIN: todas las naves gratis, por tu cuenta de administrador";
export const NO_FLIGHT_TITLE = "Sin vuelo en curso";
export const NO_GOALS_LINE = "Este vuelo no trae encargos: tú solo procura volver entero.";
export const NO_STARS_MARK = "—";

// ---- small formats ----

/** "$" and the whole dollars. */
export function dollars(x: unknown): string {
  return `$${Math.round(finite(x))}`;
}

/** A colour as CSS may take it from data: a hex colour or a plain colour name, else a neutral grey. */
export function safeColor(c: unknown): string {
  return typeof c === "string" && /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i.test(c) ? c : "#8a96b8";
}

const row = (label: string, value: string): string => `<li><span>${label}</span><b>${value}</b></li>`;

// ---- main menu card ----

export type RankView = {
  rank: CareerRank;
  next: CareerRank | null;
  /** The line under the rank: flights left to the next one, or the top-rank line. */
  nextLine: string;
  /** Width of the progress bar, percent. */
  bar: number;
};

/** The highest rank reached with these flights, the next one and the way to it. */
export function rankView(flights: number): RankView {
  const f = Math.max(0, Math.floor(finite(flights)));
  let i = 0;
  while (i + 1 < CAREER_RANKS.length && CAREER_RANKS[i + 1].n <= f) i++;
  const rank = CAREER_RANKS[i];
  const next = CAREER_RANKS[i + 1] ?? null;
  if (!next) return { rank, next, nextLine: TOP_RANK_LINE, bar: 100 };
  const left = next.n - f;
  return {
    rank,
    next,
    nextLine: `${left} ${left === 1 ? "vuelo" : "vuelos"} para ${next.name}`,
    bar: Math.round(((f - rank.n) / (next.n - rank.n)) * 100),
  };
}

/** "Mejor nota": one decimal and a star once a flight was flown, else a dash. */
export function bestText(p: ProfileView): string {
  return finite(p.flights) > 0 ? `${finite(p.best).toFixed(1)}★` : "—";
}

/** The ticker's lines: the fixed ones and, once the airline has flown, one about it. */
export function tickerLines(p: ProfileView | null): string[] {
  const lines = [...NEWS_TICKER];
  const flights = finite(p?.flights);
  if (flights > 0) lines.push(personalNewsLine(flights, finite(p?.money)));
  return lines;
}

/** A random line index that is never the last one picked (the next one is taken instead, wrapping). */
export function tickerPick(count: number, last: number, random: RandomSource): number {
  if (count <= 0) return -1;
  let i = Math.min(count - 1, Math.floor(random() * count));
  if (i === last) i = (i + 1) % count;
  return i;
}

// ---- contracts board ----

function paxEmojis(pax: readonly string[] | undefined): string {
  let s = "";
  for (const key of pax ?? []) s += esc(ARCHETYPES[key as ArchetypeKey]?.emoji ?? "");
  return s;
}

function goalRows(c: Contract): string {
  let html = "";
  for (const g of c.goals ?? []) {
    const def = GOALS[g.id];
    html += `<li><span class="g-ic">${esc(def?.icon)}</span><span class="g-tx">${esc(g.brief)}</span>`;
    html += `<b>+${dollars(def?.reward)}</b></li>`;
  }
  return html;
}

/** The ticket estimate of a contract, as the board and the briefing show it. */
export function ticketEstimate(c: Contract): number {
  return Math.round(contractTicketSum({ pax: c.pax ?? [], payMult: finite(c.payMult) }) * 1.4);
}

function shipLine(c: Contract, profile: ProfileView | null, imposed: (s: ShipSpec) => string, own: string): string {
  const key = contractShip(c, profile ?? {});
  const shipDef = key ? SHIPS[key] : null;
  return shipDef ? imposed(shipDef) : own;
}

export function contractCardHtml(c: Contract, profile: ProfileView | null): string {
  let html = `<div class="ct-card" tabindex="0" role="button" data-cid="${esc(c.id)}" style="--accent:${safeColor(c.color)}">`;
  html += `<div class="ct-top"><span class="ct-emoji">${esc(c.emoji)}</span><h3>${esc(c.title)}</h3>`;
  html += `<span class="ct-risk" title="Riesgo">${riskText(finite(c.risk))}</span></div>`;
  html += `<p class="ct-desc">${esc(c.desc)}</p>`;
  html += `<div class="ct-pax" title="Pasaje">${paxEmojis(c.pax)}</div>`;
  html += `<ul class="ct-rows">`;
  html += row("Billetes", `hasta ${dollars(ticketEstimate(c))}`);
  html += row("En órbita", formatClock(finite(c.orbit)));
  if (c.ship) {
    const text = shipLine(c, profile, (s) => `${s.emoji} ${s.name}, la pone el cliente`, "Vale tu propia nave");
    html += row("Nave", esc(text));
  }
  if (c.moon) html += row("Destino", "🌕 La Luna");
  html += `</ul><ul class="ct-goals">${goalRows(c)}</ul></div>`;
  return html;
}

// ---- hangar ----

export type HangarCardState = {
  /** The ship that flies next: rented, else selected, else the default ship. */
  current: ShipKey;
  /** Whether the current ship is a rental. */
  rented: boolean;
  owned: ReadonlySet<string>;
  money: number;
};

export function hangarState(p: ProfileView, admin = false): HangarCardState {
  const current = currentShip(p);
  const owned = admin ? SHIP_KEYS : (p.ships ?? [SHIP_KEYS[0]]);
  return { current, rented: !!p.rent && p.rent === current, owned: new Set(owned), money: finite(p.money) };
}

/** What a ship's card offers: its status when it is the current ship, else take it, else buy and rent. */
export function hangarOffer(key: ShipKey, s: HangarCardState): "current" | "use" | "buy" {
  if (key === s.current) return "current";
  return s.owned.has(key) ? "use" : "buy";
}

export function hangarCardHtml(key: ShipKey, shipDef: ShipSpec, s: HangarCardState): string {
  const offer = hangarOffer(key, s);
  const current = offer === "current";
  let html = `<div class="hg-card${current ? " selected" : ""}" tabindex="0" data-ship="${esc(key)}"`;
  if (current) html += " data-focus";
  html += ` style="--accent:${safeColor(shipDef.color)}">`;
  html += `<div class="hg-top"><span class="hg-emoji">${esc(shipDef.emoji)}</span><h3>${esc(shipDef.name)}</h3></div>`;
  html += `<p class="hg-desc">${esc(shipDef.desc)}</p><div class="hg-perks">`;
  for (const perk of shipDef.perks ?? []) html += `<span class="tag">${esc(perk)}</span>`;
  html += `</div><div class="hg-actions">`;
  if (current) {
    html += `<span class="hg-status">${s.rented ? "✅ Alquilado (1 vuelo)" : "✅ En la pista"}</span>`;
  } else if (offer === "use") {
    html += `<button class="hg-btn" type="button" data-act="use">🛫 Llevar esta</button>`;
  } else {
    const price = finite(shipDef.price);
    const rent = finite(shipDef.rent);
    html += `<button class="hg-btn buy" type="button" data-act="buy"${s.money < price ? " disabled" : ""}>`;
    html += `Comprar ${dollars(price)}</button>`;
    html += `<button class="hg-btn" type="button" data-act="rent"${s.money < rent ? " disabled" : ""}>`;
    html += `Alquilar 1 vuelo · ${dollars(rent)}</button>`;
  }
  return `${html}</div></div>`;
}

const ACTIONS: readonly HangarAction[] = ["view", "buy", "rent", "use"];

/** A card button's action; anything unknown only views the ship. */
export function hangarActionOf(name: unknown): HangarAction {
  return ACTIONS.includes(name as HangarAction) ? (name as HangarAction) : "view";
}

// ---- briefing ----

export function briefingHeadHtml(c: Contract): string {
  const flames = "🔥".repeat(Math.max(0, Math.min(3, Math.round(finite(c.risk)))));
  let html = `<span class="br-emoji">${esc(c.emoji)}</span>`;
  html += `<div class="br-titles"><span class="br-flames">${flames}</span><h2>${esc(c.title)}</h2>`;
  return `${html}<p>${esc(c.desc)}</p></div>`;
}

/** The passengers counted by kind, in order of first appearance. */
export function paxGroups(pax: readonly string[] | undefined): { key: string; count: number }[] {
  const groups: { key: string; count: number }[] = [];
  for (const key of pax ?? []) {
    const g = groups.find((x) => x.key === key);
    if (g) g.count++;
    else groups.push({ key, count: 1 });
  }
  return groups;
}

export function briefingPaxHtml(c: Contract): string {
  let html = "";
  for (const { key, count } of paxGroups(c.pax)) {
    const a = ARCHETYPES[key as ArchetypeKey];
    const note = ARCHETYPE_NOTES[key as ArchetypeKey] ?? "";
    html += `<li><span class="br-e">${esc(a?.emoji)}</span><div><b>${esc(a?.label)}</b>${count > 1 ? ` ×${count}` : ""}`;
    html += `<small>${esc(note)}</small></div><span class="br-fare">${dollars(finite(a?.fare) * finite(c.payMult))}</span></li>`;
  }
  return html;
}

export function briefingGoalsHtml(c: Contract): string {
  return goalRows(c);
}

export function briefingRisksHtml(c: Contract): string {
  let html = "";
  for (const e of c.emergencies ?? []) html += `<span class="tag">${esc(HAZARD_LABELS[e] ?? e)}</span>`;
  for (const h of FIXED_HAZARDS) html += `<span class="tag">${esc(h)}</span>`;
  return html;
}

export function briefingPlanHtml(c: Contract, profile: ProfileView | null): string {
  let html = row("Pasajeros", String((c.pax ?? []).length));
  if (c.ship) {
    const text = shipLine(c, profile, (s) => `${s.emoji} ${s.name} (la impone el cliente)`, "La tuya, la que elijas");
    html += row("Nave", esc(text));
  }
  if (c.moon) html += row("Destino", "🌕 La Luna");
  html += row("Tiempo en órbita", `${formatClock(finite(c.orbit))} min`);
  html += row("Billetes", `hasta ${dollars(ticketEstimate(c))}`);
  let bonus = 0;
  for (const g of c.goals ?? []) bonus += finite(GOALS[g.id]?.reward);
  html += row("Bonus por encargos", dollars(bonus));
  html += row("Riesgo", riskText(finite(c.risk)));
  return html;
}

/** The launch crew's tip for a contract, with its key names reworded on touch devices. */
export function briefingTip(c: Contract, touch: boolean): string {
  return touchKeyText(CONTRACT_TIPS[c.id] ?? DEFAULT_TIP, touch);
}

// ---- pause ----

export function pauseTitle(c: Pick<Contract, "emoji" | "title"> | null | undefined): string {
  return c ? `${c.emoji ?? ""} ${c.title ?? ""}` : NO_FLIGHT_TITLE;
}

function goalMark(g: FlightGoal): string {
  return g.st === "done" ? "✅" : g.st === "fail" ? "❌" : (g.icon ?? "");
}

function goalClass(g: FlightGoal): string {
  return g.st === "done" ? "done" : g.st === "fail" ? "fail" : "open";
}

export function pauseGoalsHtml(goals: readonly FlightGoal[] | null | undefined): string {
  if (!goals?.length) return `<p class="pz-none">${esc(NO_GOALS_LINE)}</p>`;
  let html = `<h3>Encargos del cliente</h3><ul class="goal-list">`;
  for (const g of goals) {
    html += `<li class="${goalClass(g)}"><span class="g-ic">${esc(goalMark(g))}</span>`;
    html += `<span class="g-tx">${esc(g.text)}</span><b>+${dollars(g.reward)}</b></li>`;
  }
  return `${html}</ul>`;
}

// ---- results ----

export function resultStarsHtml(rating: unknown): string {
  const r = finite(rating);
  const n = Math.max(0, Math.min(5, Math.round(r)));
  return `<span class="on">${"★".repeat(n)}</span><span class="off">${"★".repeat(5 - n)}</span> <b>${r.toFixed(1)}</b>`;
}

export function resultPaxHtml(rows: readonly ResultRow[] | null | undefined): string {
  let html = "";
  for (const r of rows ?? []) {
    const stars = Math.round(finite(r.stars));
    html += `<li><span class="e">${esc(r.emoji)}</span><b>${esc(r.name)}</b>`;
    html += `<span class="st">${stars > 0 ? "★".repeat(Math.min(5, stars)) : NO_STARS_MARK}</span>`;
    html += `<span class="rv">${esc(r.review)}</span></li>`;
  }
  return html;
}

export function resultGoalsHtml(goals: readonly FlightGoal[] | null | undefined): string {
  if (!goals?.length) return "";
  let html = `<h3>Encargos</h3><ul class="goal-list">`;
  for (const g of goals) {
    const done = g.st === "done";
    html += `<li class="${done ? "done" : "fail"}"><span class="g-tx">${done ? "✅" : "❌"} ${esc(g.text)}</span>`;
    html += `<b>${done ? `+${dollars(g.reward)}` : "—"}</b></li>`;
  }
  return `${html}</ul>`;
}

export function resultMoneyHtml(
  money: readonly MoneyRow[] | null | undefined,
  total: unknown,
  bank: unknown,
  saved = true,
): string {
  let html = "";
  for (const m of money ?? []) {
    const v = Math.round(finite(m.v));
    html += `<li class="${v < 0 ? "neg" : "pos"}"><span>${esc(m.label)}</span>`;
    html += `<b>${v < 0 ? "-" : "+"}$${Math.abs(v)}</b></li>`;
  }
  const t = Math.round(finite(total));
  html += `<li class="total"><span>TOTAL</span><b>${t < 0 ? "-" : ""}$${Math.abs(t)}</b></li>`;
  const label = saved ? "En caja" : BANK_UNSAVED_LABEL;
  return `${html}<li class="bank${saved ? "" : " unsaved"}"><span>${label}</span><b>${dollars(bank)}</b></li>`;
}

// ---- the page ----

/** What the fillers need of their surroundings: the page, a random source and timers. */
export interface ScreensEnv {
  doc: Document | null;
  random: RandomSource;
  repeat(fn: () => void, ms: number): unknown;
  stop(handle: unknown): void;
  later(fn: () => void, ms: number): void;
}

export function pageScreensEnv(): ScreensEnv {
  return {
    doc: typeof document === "undefined" ? null : document,
    random: Math.random,
    repeat: (fn, ms) => setInterval(fn, ms),
    stop: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    later: (fn, ms) => {
      setTimeout(fn, ms);
    },
  };
}

/** Fills the menu-side screens of the page. */
export class HudScreens {
  /** The profile last given to `contracts`; the briefing reads it. */
  profile: ProfileView | null = null;
  /** The contract on the briefing; take-off needs it. */
  brief: Contract | null = null;
  tickerTimer: unknown = null;
  tickerLast = -1;
  private onPick: ((c: Contract) => void) | null = null;
  private onAction: ((id: ShipKey, action: HangarAction) => void) | null = null;
  private cardsWired = false;
  private hangarWired = false;

  constructor(readonly env: ScreensEnv = pageScreensEnv()) {}

  private el(id: string): HTMLElement | null {
    return this.env.doc?.getElementById(id) ?? null;
  }

  private text(id: string, value: string): void {
    const el = this.el(id);
    if (el && el.textContent !== value) el.textContent = value;
  }

  private html(id: string, value: string): HTMLElement | null {
    const el = this.el(id);
    if (el) el.innerHTML = value;
    return el;
  }

  /** The main menu's airline card and the board's cash; restarts the ticker. */
  menuCard(p: ProfileView): void {
    const { rank, nextLine, bar } = rankView(finite(p.flights));
    this.text("menu-money", dollars(p.money));
    this.text("mm-flights", String(Math.round(finite(p.flights))));
    this.text("mm-best", bestText(p));
    this.text("mm-rank-ic", rank.icon);
    this.text("mm-rank", rank.name);
    this.text("mm-rank-next", nextLine);
    const barEl = this.el("mm-rank-bar");
    if (barEl) barEl.style.width = `${bar}%`;
    this.text("ct-cash", dollars(p.money));
    this.newsTicker(p);
  }

  /** (Re)starts the main menu's news ticker. */
  newsTicker(p: ProfileView | null): void {
    const lines = tickerLines(p);
    const box = this.el("mm-news");
    const write = () => {
      this.tickerLast = tickerPick(lines.length, this.tickerLast, this.env.random);
      if (box) box.textContent = lines[this.tickerLast] ?? "";
    };
    if (box && !box.textContent) write();
    if (this.tickerTimer !== null) this.env.stop(this.tickerTimer);
    this.tickerTimer = this.env.repeat(() => {
      if (!box || !this.el("screen-menu")?.classList.contains("show")) return;
      box.classList.add("fade");
      this.env.later(() => {
        write();
        box.classList.remove("fade");
      }, TICKER_FADE_MS);
    }, TICKER_MS);
  }

  /** Rebuilds the contract cards; a click (or Enter) on one calls onPick with its contract. */
  contracts(onPick: (c: Contract) => void, profile?: ProfileView | null, list?: readonly Contract[]): void {
    this.profile = profile ?? null;
    this.onPick = onPick;
    if (profile) this.text("ct-cash", dollars(profile.money));
    const box = this.el("contract-cards");
    if (!box) return;
    const contracts = list ?? CONTRACTS;
    let html = "";
    for (const c of contracts) html += contractCardHtml(c, this.profile);
    box.innerHTML = html;
    // The board opens with the keyboard on its first card.
    box.firstElementChild?.setAttribute("data-focus", "");
    if (this.cardsWired) return;
    this.cardsWired = true;
    const pick = (target: EventTarget | null) => {
      const card = (target as Element | null)?.closest?.<HTMLElement>(".ct-card");
      const c = card ? contracts.find((x) => x.id === card.dataset.cid) : undefined;
      if (c) this.onPick?.(c);
    };
    box.addEventListener("click", (e) => pick(e.target));
    box.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" || !(e.target as Element | null)?.classList?.contains("ct-card")) return;
      e.preventDefault();
      pick(e.target);
    });
  }

  /** Rebuilds the ship cards; a card calls onAction with its ship and "view", a button with its own action. */
  hangarCards(profile: ProfileView, onAction: (id: ShipKey, action: HangarAction) => void, admin = false): void {
    this.onAction = onAction;
    this.text("hg-cash", dollars(profile.money));
    const note = this.el("hg-admin");
    if (note) {
      note.textContent = ADMIN_NOTE;
      note.classList.toggle("hidden", !admin);
    }
    const box = this.el("hangar-cards");
    if (!box) return;
    const state = hangarState(profile, admin);
    let html = "";
    for (const key of SHIP_KEYS) html += hangarCardHtml(key, SHIPS[key], state);
    box.innerHTML = html;
    if (this.hangarWired) return;
    this.hangarWired = true;
    const act = (target: EventTarget | null) => {
      const t = target as Element | null;
      const key = t?.closest?.<HTMLElement>(".hg-card")?.dataset.ship;
      if (!key || !Object.hasOwn(SHIPS, key)) return;
      const btn = t?.closest?.<HTMLButtonElement>("button[data-act]");
      if (btn?.disabled) return;
      this.onAction?.(key as ShipKey, btn ? hangarActionOf(btn.dataset.act) : "view");
    };
    box.addEventListener("click", (e) => act(e.target));
    box.addEventListener("keydown", (e) => {
      if (e.key !== "Enter" || !(e.target as Element | null)?.classList?.contains("hg-card")) return;
      e.preventDefault();
      act(e.target);
    });
  }

  /** Fills the briefing with a contract. */
  briefing(c: Contract): void {
    this.brief = c;
    const head = this.html("br-head", briefingHeadHtml(c));
    if (head) head.style.background = safeColor(c.color);
    this.html("br-pax", briefingPaxHtml(c));
    this.html("br-goals", briefingGoalsHtml(c));
    this.html("br-risks", briefingRisksHtml(c));
    this.html("br-plan", briefingPlanHtml(c, this.profile));
    this.text("br-tip", briefingTip(c, pageIsTouch(this.env.doc)));
  }

  /** The pause screen's right column: the flight's title and its goals. */
  pauseGoals(c: Pick<Contract, "emoji" | "title"> | null | undefined, goals: readonly FlightGoal[] | null): void {
    this.text("pz-title", pauseTitle(c));
    this.html("pz-goals", pauseGoalsHtml(goals));
  }

  /** The results sheet. */
  results(r: FlightResults): void {
    this.text("res-title", r.title ?? "");
    this.html("res-stars", resultStarsHtml(r.rating));
    this.html("res-pax", resultPaxHtml(r.rows));
    this.html("res-goals", resultGoalsHtml(r.goals));
    this.html("res-money", resultMoneyHtml(r.money, r.total, r.bank, r.saved !== false));
  }
}
