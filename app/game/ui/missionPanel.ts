// The mission panel (top right): what to do now, the phase's checklist and the customer's goals, in three modes
// that the J key or a click on its head cycles: compact, full and minimised. The panel arrives as plain data
// (also from a cooperative captain), so every text is escaped here; rows and hints keep only the simple tags.
import { DrawnInputs } from "./DrawnInputs";
import { escapeMarkup, limitMarkup } from "./escapeMarkup";
import { PageSlot } from "./PageSlot";
import { touchKeyText } from "./touchKeyText";

export type MissionRowState = "done" | "todo" | "now" | "ongoing" | "optional" | "missed";

/** One row of the checklist. */
export interface MissionRow {
  readonly ic: string;
  /** The row's text (simple markup). */
  readonly t: string;
  readonly st: MissionRowState | string;
  /** What to do (simple markup). */
  readonly hint?: string | null;
  readonly prog?: number | null;
}

/** One goal under the checklist. */
export interface MissionGoal {
  readonly icon: string;
  readonly text: string;
  /** "done", "fail", or empty while open. */
  readonly st: string;
  readonly reward: number;
  readonly prog?: number | null;
}

/** What the panel shows: a title, the rows with the current one, the goals. */
export interface MissionPanelData {
  readonly title: string;
  readonly list: readonly MissionRow[];
  /** The current row's index, −1 when none. */
  readonly cur: number;
  readonly goals: readonly MissionGoal[];
}

/** Compact, full, minimised. */
export type MissionMode = 0 | 1 | 2;

export const MISSION_TEXTS = Object.freeze({
  optional: "opcional",
  goalsHeading: "Encargos del cliente",
  doneOne: "1 paso hecho",
  doneMany: (n: number) => `${n} pasos hechos`,
  more: (n: number) => `… y ${n} ${n === 1 ? "paso más" : "pasos más"}`,
});

/** A missing list of rows or goals. */
const NONE: readonly never[] = Object.freeze([]);

/** The compact mode shows this many rows besides the current one. */
export const COMPACT_ROWS = 3;

function bar(prog: number): string {
  const p = Math.round(Math.max(0, Math.min(1, Number.isFinite(prog) ? prog : 0)) * 100);
  return `<div class="ms-bar"><i style="width:${p}%"></i></div>`;
}

function rowHtml(r: MissionRow, current: boolean, objective: boolean): string {
  const icon = r.st === "done" ? "✅" : r.st === "missed" ? "⚠️" : r.ic;
  const st = /^[a-z]{1,12}$/.test(String(r.st)) ? r.st : "todo";
  let html = `<div class="ms-row ${st}${current ? " cur" : ""}"><span class="ms-ic">${escapeMarkup(icon)}</span>`;
  html += `<span class="ms-t">${limitMarkup(r.t)}`;
  if (r.st === "optional") html += ` <small class="ms-opt">${MISSION_TEXTS.optional}</small>`;
  html += "</span>";
  if (r.prog !== null && r.prog !== undefined && r.st !== "done") html += bar(r.prog);
  if (current && objective && r.hint) html += `<div class="ms-hint">💡 ${limitMarkup(r.hint)}</div>`;
  return `${html}</div>`;
}

function goalHtml(g: MissionGoal): string {
  const icon = g.st === "done" ? "✅" : g.st === "fail" ? "❌" : g.icon;
  const st = g.st === "done" || g.st === "fail" ? ` ${g.st}` : "";
  let html = `<div class="ms-goal${st}"><span class="ms-ic">${escapeMarkup(icon)}</span>`;
  html += `<span class="ms-t">${escapeMarkup(g.text)}</span><b class="ms-rw">+$${Math.round(Number(g.reward) || 0)}</b>`;
  if (g.prog !== null && g.prog !== undefined) html += bar(g.prog);
  return `${html}</div>`;
}

/** The panel's inner markup for a mode, with the objective text the HUD keeps (none when unset). */
export function missionHtml(p: MissionPanelData, mode: MissionMode, objective: string | null, touch: boolean): string {
  const list = p.list ?? [];
  const cur = list[p.cur] ? p.cur : -1;
  let doneN = 0;
  for (const r of list) if (r.st === "done") doneN++;
  let head = `<div class="ms-head"><span class="ms-title">${escapeMarkup(p.title)}</span>`;
  if (mode === 2)
    return `${head}<small class="ms-count">${doneN}/${list.length}</small><span class="key">J</span></div>`;
  head += "</div>";
  const nowText = objective || list[cur]?.hint || "";
  let html = head;
  if (nowText) html += `<div class="ms-now">▶ ${limitMarkup(touchKeyText(nowText, touch))}</div>`;
  html += '<div class="ms-rows">';
  if (mode === 1) {
    for (let i = 0; i < list.length; i++) html += rowHtml(list[i], i === cur, !!objective);
  } else {
    if (doneN > 0)
      html += `<div class="ms-sum">✅ ${doneN === 1 ? MISSION_TEXTS.doneOne : MISSION_TEXTS.doneMany(doneN)}</div>`;
    let shown = 0;
    let left = 0;
    for (let i = 0; i < list.length; i++) {
      if (list[i].st === "done") continue;
      if (i === cur || shown < COMPACT_ROWS) {
        html += rowHtml(list[i], i === cur, !!objective);
        shown++;
      } else {
        left++;
      }
    }
    if (left > 0) html += `<div class="ms-more">${escapeMarkup(MISSION_TEXTS.more(left))}</div>`;
  }
  html += "</div>";
  const goals = p.goals ?? [];
  if (goals.length) {
    html += `<div class="ms-goals"><div class="ms-gh">${MISSION_TEXTS.goalsHeading}</div>`;
    for (const g of goals) html += goalHtml(g);
    html += "</div>";
  }
  return html;
}

export class MissionPanel {
  /** Compact, full or minimised; lasts for the program's life. */
  mode: MissionMode = 0;
  /** Called on a click on the panel's head. */
  onHead: (() => void) | null = null;
  private readonly el: PageSlot;
  private htmlV: string | null = null;
  /** The mode, objective, touch wording and every text and figure of the panel last drawn. */
  private readonly drawn = new DrawnInputs();

  constructor(
    doc: Document | null,
    private readonly objective: () => string | null = () => null,
    private readonly touch: () => boolean = () => false,
  ) {
    const el = doc?.getElementById("missions") ?? null;
    this.el = new PageSlot(el);
    el?.addEventListener?.("click", (ev) => {
      const t = ev.target as Element | null;
      if (!t?.closest?.(".ms-head")) return;
      try {
        this.onHead?.();
      } catch (err) {
        console.error("[misión]", err);
      }
    });
  }

  /** Renders the panel; none hides it. */
  mission(p: MissionPanelData | null | undefined): void {
    if (!p) {
      this.el.show(false);
      this.htmlV = null;
      this.drawn.forget();
      return;
    }
    const objective = this.objective();
    const touch = this.touch();
    // The markup is made only when something it shows changed: the guide feeds the panel every frame.
    if (this.changed(p, objective, touch)) this.draw(missionHtml(p, this.mode, objective, touch));
    this.el.show(true);
  }

  private changed(p: MissionPanelData, objective: string | null, touch: boolean): boolean {
    const d = this.drawn.begin().put(this.mode).put(objective).put(touch).put(p.title).put(p.cur);
    const list = p.list ?? NONE;
    d.put(list.length);
    for (let i = 0; i < list.length; i++) {
      const r = list[i];
      d.put(r.ic).put(r.t).put(r.st).put(r.hint).put(r.prog);
    }
    const goals = p.goals ?? NONE;
    d.put(goals.length);
    for (let i = 0; i < goals.length; i++) {
      const g = goals[i];
      d.put(g.icon).put(g.text).put(g.st).put(g.reward).put(g.prog);
    }
    return d.end();
  }

  private draw(html: string): void {
    if (html !== this.htmlV) {
      this.htmlV = html;
      this.el.html(html);
      this.el.toggle("min", this.mode === 2);
    }
  }
}
