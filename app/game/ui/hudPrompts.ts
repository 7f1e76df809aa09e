// The key-hint rows under the crosshair: what a frame's prompt list looks like on the page.
import { TOUCH_KEY_LABELS } from "../engine/touchTables";
import { escapeMarkup } from "./escapeMarkup";

/** One key hint of the current frame: the key as shown (may be empty), its text (may hold markup), a hint id. */
export type Prompt = { readonly k: string; readonly t: string; readonly g?: string | null };

/** The joined rows (key + "|" + text, "#" between rows): what the box shows, compared to skip unchanged frames. */
export function promptKey(rows: readonly Prompt[]): string {
  let s = "";
  for (let i = 0; i < rows.length; i++) s += `${i ? "#" : ""}${rows[i].k}|${rows[i].t}`;
  return s;
}

/** The key label to show: on touch, the touch button's name when the table has one. */
export function promptLabel(k: string, touch: boolean, labels: Readonly<Record<string, string>>): string {
  return touch && Object.hasOwn(labels, k) ? labels[k] : k;
}

/** The box's markup: one row per prompt, a key cap (none for an empty key) then the text, whose markup is kept. */
export function renderPrompts(
  rows: readonly Prompt[],
  touch: boolean,
  labels: Readonly<Record<string, string>> = TOUCH_KEY_LABELS,
): string {
  let html = "";
  for (const row of rows) {
    const label = row.k ? promptLabel(row.k, touch, labels) : "";
    const cap = label ? `<span class="key">${escapeMarkup(label)}</span>` : "";
    html += `<div class="pr-row">${cap}<span class="pr-text">${row.t ?? ""}</span></div>`;
  }
  return html;
}
