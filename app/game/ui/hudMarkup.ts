// What the HUD's lists and cards look like: compact keys that tell whether anything changed, and the markup
// or texts written when it did. Pure functions of plain data.
import { isNeedId, type NeedDef, PASSENGER_NEEDS } from "../engine/passengerNeeds";
import { WEAR_BITS } from "../engine/wearBits";
import { DrawnInputs } from "./DrawnInputs";
import { escapeMarkup } from "./escapeMarkup";

// ---- stats ----

/** The rating pill: a star and the rating with one decimal. */
export function ratingText(rating: number): string {
  return `★ ${(Number.isFinite(rating) ? rating : 0).toFixed(1)}`;
}

/** The passenger pill: the astronaut and on board / all. */
export function paxText(onBoard: number, total: number): string {
  return `👨‍🚀 ${Math.round(onBoard) || 0}/${Math.round(total) || 0}`;
}

/** The money pill: "$" and the whole dollars. */
export function moneyText(money: number): string {
  return `$${Math.round(money) || 0}`;
}

// ---- alerts ----

/** One row of the alert list: an icon, a text (markup allowed) and a kind ("danger", "warn" or plain). */
export type HudAlert = { readonly icon: string; readonly text: string; readonly kind?: string };

/** The row class: only the two kinds the style knows; anything else is a plain row. */
function alertClass(kind: string | undefined): string {
  return kind === "danger" || kind === "warn" ? `alert ${kind}` : "alert";
}

export function renderAlerts(list: readonly HudAlert[]): string {
  let html = "";
  for (const a of list) {
    html += `<div class="${alertClass(a.kind)}"><span class="al-icon">${escapeMarkup(a.icon)}</span>`;
    html += `<span class="al-text">${a.text ?? ""}</span></div>`;
  }
  return html;
}

// ---- hotbar ----

/** An item kind in a slot, or an empty slot (0, empty text or none). */
export type SlotKind = string | 0 | null | undefined;

/** The tables the hotbar and the card read from other parts of the game. */
export interface HudTables {
  /** Item kind → the emoji of its hotbar slot. */
  itemIcons: Readonly<Record<string, string>>;
  /** Item kind → its catalogue entry; the name shows under the selected slot. */
  items: Readonly<Record<string, { readonly name: string }>>;
  /** The training levels by `lv`; the name is the rank shown on the card. */
  levels: readonly { readonly name: string }[];
  /** Touch wording of prompt key names. */
  touchKeyLabels: Readonly<Record<string, string>>;
}

/** The icon shown for a kind without one. */
export const UNKNOWN_ITEM_ICON = "❔";

/**
 * What the hotbar shows: its slots' kinds, the selected slot, whether the held thing is in use and the worn bits,
 * kept to tell whether the hotbar must be drawn again (it is fed every frame).
 */
export class HotbarShown {
  private readonly drawn = new DrawnInputs();

  /** Whether this differs from what is shown (or nothing is); when it does, it is what is shown from now on. */
  change(kinds: readonly SlotKind[], selected: number, inUse: boolean, wear: number): boolean {
    const d = this.drawn.begin().put(selected).put(inUse).put(wear);
    for (let i = 0; i < kinds.length; i++) d.put(kinds[i]);
    return d.end();
  }

  /** The hotbar is hidden: the next `change` draws it whatever it shows. */
  clear(): void {
    this.drawn.forget();
  }
}

/** The worn things the hotbar shows, in this order. */
export const HOTBAR_WEAR: readonly (readonly [number, string])[] = Object.freeze([
  [WEAR_BITS.hat, "👒"],
  [WEAR_BITS.cap, "🧢"],
  [WEAR_BITS.mask, "🎭"],
  [WEAR_BITS.watch, "⌚"],
  [WEAR_BITS.bucket, "🙈"],
  [WEAR_BITS.blindfold, "😴"],
  [WEAR_BITS.helmet, "⛑️"],
  [WEAR_BITS.headphones, "🎧"],
] as const);

/** The emojis of what is worn, in hotbar order; other bits show nothing. */
export function wearEmojis(wear: number): string {
  let s = "";
  for (const [bit, emoji] of HOTBAR_WEAR) if (wear & bit) s += emoji;
  return s;
}

function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The item slots' markup: numbered from 1; the selected one raised with its name; in use gets the ring. */
export function renderHotbarSlots(
  kinds: readonly SlotKind[],
  selected: number,
  inUse: boolean,
  tables: Pick<HudTables, "itemIcons" | "items">,
): string {
  let html = "";
  for (let i = 0; i < kinds.length; i++) {
    const kind = kinds[i] ? String(kinds[i]) : "";
    const sel = i === selected;
    let cls = "hb-slot";
    if (sel) cls += " sel";
    if (sel && inUse && kind) cls += " inuse";
    html += `<div class="${cls}"><i class="hb-n">${i + 1}</i>`;
    if (kind)
      html += `<span class="hb-icon">${escapeMarkup(lookup(tables.itemIcons, kind) ?? UNKNOWN_ITEM_ICON)}</span>`;
    if (sel && kind) html += `<b class="hb-name">${escapeMarkup(lookup(tables.items, kind)?.name ?? kind)}</b>`;
    html += "</div>";
  }
  return html;
}

// ---- target card ----

/** What the card reads of a passenger. */
export interface CardPassenger {
  readonly name: string;
  readonly mood: number;
  readonly need?: { readonly type: string } | null;
  readonly lv?: number;
  readonly xp?: number;
  readonly asst?: boolean;
  readonly key?: string;
  readonly def: { readonly emoji: string; readonly label: string; readonly fare: number };
}

/** The card's texts, all plain. */
export interface CardLines {
  emoji: string;
  name: string;
  sub: string;
  mood: number;
  needLine: string;
  hint: string;
}

export const CONTENT_TEXT = "😊 Todo en orden";
export const ASSISTANT_TITLE = "🤖 Asistente de misión";

function needDef(type: string): NeedDef | null {
  return isNeedId(type) ? PASSENGER_NEEDS[type] : null;
}

/** The mood as the card shows it: a whole number from 0 to 100. */
export function cardMood(mood: number): number {
  return Number.isFinite(mood) ? Math.max(0, Math.min(100, Math.round(mood))) : 0;
}

/**
 * What the target card shows, kept to tell whether it must be drawn again (it is fed every frame while the player
 * aims at a passenger): the passenger, its name, its rounded mood, its need, its rank, its points and the
 * assistant's title.
 */
export class CardShown {
  private readonly drawn = new DrawnInputs();

  /** Whether the card for p differs from what is shown (or nothing is); when it does, it is what is shown from now on. */
  change(p: CardPassenger): boolean {
    const need = p.need ? (needDef(p.need.type)?.label ?? p.need.type) : "";
    return this.drawn
      .begin()
      .put(p.key ?? "")
      .put(p.name)
      .put(cardMood(p.mood))
      .put(need)
      .put(p.lv ?? 0)
      .put(p.xp ?? 0)
      .put(!!p.asst)
      .end();
  }

  /** The card is hidden: the next `change` draws it whatever it shows. */
  clear(): void {
    this.drawn.forget();
  }
}

export function cardLines(p: CardPassenger, levels: HudTables["levels"]): CardLines {
  const lv = p.lv ?? 0;
  let sub = `${p.def.label} · $${Math.round(p.def.fare)}`;
  if (lv > 0) {
    const title = p.asst ? ASSISTANT_TITLE : `⭐ ${levels[lv]?.name ?? `Nivel ${lv}`}`;
    sub += ` · ${title} (${p.xp ?? 0})`;
  }
  const def = p.need ? needDef(p.need.type) : null;
  return {
    emoji: p.def.emoji,
    name: p.name,
    sub,
    mood: cardMood(p.mood),
    needLine: p.need ? `${def?.icon ?? UNKNOWN_ITEM_ICON} ${def?.label ?? p.need.type}` : CONTENT_TEXT,
    hint: def?.hint ?? "",
  };
}
