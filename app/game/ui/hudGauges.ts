// The HUD's instruments fed every frame: the hold-to-use bar, the trajectory needles, the ignition thrust gauge, the
// drift stabiliser, the suffocation overlay, the oxygen and jetpack bars. Each takes the gauge's whole state as plain data (none hides it), scales, clamps
// and colours it, and writes to the page only what changed. The gauges compute nothing about the flight.
import { finite } from "../engine/math";
import { CountText } from "./CountText";
import { FILL_LEVELS, fillLevel } from "./fillScale";
import { PageSlot } from "./PageSlot";
import { touchKeyText } from "./touchKeyText";

/** The ignition gauge: thrust 0–1, the grade earned (empty while none), somebody at the controls. */
export interface IgnitionState {
  readonly v: number;
  readonly q?: string | null;
  readonly pilot?: boolean;
}

/** The drift stabiliser: needle 0–1, the green zone's start and width, hits 0–3, the last press's result. */
export interface StabState {
  readonly v: number;
  readonly z0: number;
  readonly zw: number;
  readonly h: number;
  readonly r?: string;
}

/** The suffocation overlay: seconds of air left, seconds until help while knocked out (else none), a crew game. */
export interface ChokeState {
  readonly air?: number;
  readonly ko?: number | null;
  readonly coop?: boolean;
}

/** The overlay starts darkening the view with this many seconds of air left. */
export const CHOKE_DARK_S = 10;
export const CHOKE_WARN_LINE = "¡Sin aire! Vuelve dentro o ponte el traje";
export const CHOKE_KO_SOLO = "Desmayado · el brazo robótico llega en ";
export const CHOKE_KO_BIG = "😵";

/** The overlay's darkening, two decimals: full while knocked out, else from 10 s of air left down to none. */
export function chokeDark(s: ChokeState): string {
  if (knockedOut(s)) return "1";
  return Math.max(0, 1 - finite(s.air) / CHOKE_DARK_S).toFixed(2);
}

/** The big number: the whole seconds of air left, rounded up, or the fainted face. */
export function chokeBig(s: ChokeState): string {
  return knockedOut(s) ? CHOKE_KO_BIG : String(Math.max(0, Math.ceil(finite(s.air))));
}

/** The line under it: who comes to help and when, or the warning while there is still air. */
export function chokeLine(s: ChokeState): string {
  if (!knockedOut(s)) return CHOKE_WARN_LINE;
  const ko = Math.max(0, Math.ceil(finite(s.ko)));
  return s.coop ? `Desmayado · un compañero tiene ${ko} s para llevarte al aire` : `${CHOKE_KO_SOLO}${ko} s`;
}

function knockedOut(s: ChokeState): boolean {
  return s.ko !== null && s.ko !== undefined;
}

/** The trajectory gauge's own texts, used when none are given (the page starts with them too). */
export const PILOT_LABEL = "TRAYECTORIA";
export const PILOT_SUB = "A / D para corregir";

/** The ignition gauge's lines by grade. */
export const IGNITION_GRADE_PREFIX = "Encendido: ";
export const IGNITION_GRADE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  debil: "FLOJO",
  justo: "CORRECTO",
  perfecto: "¡PERFECTO!",
  fuerte: "FUERTE",
  sobrecarga: "¡SOBRECARGA!",
});
export const IGNITION_HOLD_LINE = "Mantén ESPACIO · suelta en la zona verde";
export const IGNITION_NO_PILOT_LINE = "Nadie a los mandos: encendido automático flojo";

export const STAB_PRESS_LINE = "Pulsa ESPACIO cuando la aguja esté en verde";
export const STAB_OK_LINE = "¡Bien! Aguja en verde";
export const STAB_MISS_LINE = "¡Fallo! Espera a que pase por el verde";

/** The ignition gauge's instruction line for a state. */
export function ignitionLine(s: IgnitionState, touch: boolean): string {
  const q = s.q ?? "";
  if (q) return IGNITION_GRADE_PREFIX + (Object.hasOwn(IGNITION_GRADE_LABELS, q) ? IGNITION_GRADE_LABELS[q] : q);
  return s.pilot ? touchKeyText(IGNITION_HOLD_LINE, touch) : IGNITION_NO_PILOT_LINE;
}

/** The stabiliser's hit row: a tick per hit, a blank box for each of the three still to make. */
export function stabHits(h: number): string {
  const n = Math.max(0, Math.min(3, Math.round(Number.isFinite(h) ? h : 0)));
  return "✅".repeat(n) + "⬜".repeat(3 - n);
}

/** A percentage for a style value, one decimal at most. */
function pct(x: number): string {
  return `${Math.round((Number.isFinite(x) ? x : 0) * 10) / 10}%`;
}

/** A kept percentage text, of tenths (one decimal at most) or of a whole percent. */
const tenthsPct = () => new CountText((tenths) => `${tenths / 10}%`);
const wholePct = () => new CountText((p) => `${p}%`);

/** A page element with an attribute written only on change. */
class AttrSlot {
  private v: string | null = null;
  constructor(
    private readonly el: HTMLElement | null,
    private readonly name: string,
  ) {}
  set(value: string): void {
    if (!this.el || value === this.v) return;
    this.v = value;
    this.el.setAttribute(this.name, value);
  }
}

/** The trajectory gauge's arguments: on, value −1…1, label, sub, progress 0–1, second needle −1…1. */
export type PilotGaugeArgs = Parameters<HudGauges["pilot"]>;

export class HudGauges {
  private readonly e;
  private readonly ignGrade: AttrSlot;
  private readonly stabGrade: AttrSlot;
  // The gauges shown every frame keep their texts, made again only when the number they show changes.
  private readonly oxyWidth = tenthsPct();
  private readonly oxyText = wholePct();
  private readonly jetText = wholePct();

  constructor(
    doc: Document | null,
    private readonly touch: () => boolean = () => false,
  ) {
    const el = (id: string) => doc?.getElementById(id) ?? null;
    const slot = (id: string) => new PageSlot(el(id));
    this.e = {
      hold: slot("hold-progress"),
      holdFill: slot("hold-fill"),
      pilot: slot("pilot-gauge"),
      pilotLabel: slot("pg-label"),
      pilotSub: slot("pg-sub"),
      needle: slot("pg-needle"),
      track2: slot("pg-track2"),
      needle2: slot("pg-needle2"),
      prog: slot("pg-prog"),
      progFill: slot("pg-prog-fill"),
      ign: slot("ign-gauge"),
      ignFill: slot("ign-fill"),
      ignMark: slot("ign-mark"),
      ignVal: slot("ign-val"),
      ignLine: slot("ign-line"),
      stab: slot("stab-gauge"),
      stabMark: slot("stab-mark"),
      stabZone: slot("stab-zone"),
      stabVal: slot("stab-val"),
      stabLine: slot("stab-line"),
      choke: slot("choke-ov"),
      chokeNum: slot("choke-num"),
      chokeLine: slot("choke-line"),
      oxygen: slot("oxygen"),
      oxyFill: slot("oxy-fill"),
      oxyVal: slot("oxy-val"),
      jet: slot("jet"),
      jetFill: slot("jet-fill"),
      jetVal: slot("jet-val"),
    };
    this.ignGrade = new AttrSlot(el("ign-gauge"), "data-grade");
    this.stabGrade = new AttrSlot(el("stab-gauge"), "data-grade");
  }

  /** The hold-to-use bar under the crosshair, filled to the fraction; none hides it. */
  holdProgress(fraction: number | null | undefined): void {
    const e = this.e;
    if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) {
      e.hold.show(false);
      return;
    }
    e.holdFill.style("width", pct(Math.min(100, fraction * 100)));
    e.hold.show(true);
  }

  /** The trajectory gauge: first needle at 50 + value × 50 % of its track; the second track only with `second`. */
  pilot(
    on: boolean,
    value = 0,
    label?: string | null,
    sub?: string | null,
    progress?: number | null,
    second?: number | null,
  ): void {
    const e = this.e;
    if (!on) {
      e.pilot.show(false);
      return;
    }
    e.pilotLabel.text(String(label ?? PILOT_LABEL));
    e.pilotSub.text(String(sub ?? PILOT_SUB));
    e.needle.style("left", pct(50 + value * 50));
    const two = second !== null && second !== undefined;
    e.track2.show(two);
    if (two) e.needle2.style("left", pct(50 + second * 50));
    const prog = progress !== null && progress !== undefined;
    e.prog.show(prog);
    if (prog) e.progFill.style("width", pct(Math.min(100, progress * 100)));
    e.pilot.show(true);
  }

  /** The ignition thrust gauge: fill, mark and value at the thrust's percent; the grade colours it. */
  ignition(s: IgnitionState | null | undefined): void {
    const e = this.e;
    if (!s) {
      e.ign.show(false);
      return;
    }
    const p = Math.round((Number.isFinite(s.v) ? s.v : 0) * 100);
    e.ignFill.style("width", `${p}%`);
    e.ignMark.style("left", `${p}%`);
    e.ignVal.text(`${p}%`);
    this.ignGrade.set(s.q ?? "");
    e.ignLine.text(ignitionLine(s, this.touch()));
    e.ign.show(true);
  }

  /** The drift stabiliser: the needle, the green zone, the hits and the last press's verdict. */
  stab(s: StabState | null | undefined): void {
    const e = this.e;
    if (!s || !e.stab.el) {
      e.stab.show(false);
      return;
    }
    e.stabMark.style("left", pct(s.v * 100));
    e.stabZone.style("left", pct(s.z0 * 100));
    e.stabZone.style("width", pct(s.zw * 100));
    e.stabVal.text(stabHits(s.h));
    this.stabGrade.set(s.r === "ok" ? "perfecto" : s.r === "miss" ? "sobrecarga" : "");
    e.stabLine.text(
      s.r === "ok" ? STAB_OK_LINE : s.r === "miss" ? STAB_MISS_LINE : touchKeyText(STAB_PRESS_LINE, this.touch()),
    );
    e.stab.show(true);
  }

  /** The suffocation overlay: the view darkens as the air runs out, the seconds left or the fainted face. */
  choke(s: ChokeState | null | undefined): void {
    const e = this.e;
    if (!s || !e.choke.el) {
      e.choke.show(false);
      return;
    }
    e.choke.toggle("ko", knockedOut(s));
    e.choke.style("--choke", chokeDark(s));
    e.chokeNum.text(chokeBig(s));
    e.chokeLine.text(chokeLine(s));
    e.choke.show(true);
  }

  /** The oxygen bar: fill at the percent, coloured on the HUD's one scale, the rounded percent as text. */
  oxygen(percent: number | null | undefined): void {
    const e = this.e;
    if (percent === null || percent === undefined || !Number.isFinite(percent)) {
      e.oxygen.show(false);
      return;
    }
    e.oxyFill.style("width", this.oxyWidth.of(Math.round(percent * 10)));
    const level = fillLevel(percent / 100);
    for (let i = 0; i < FILL_LEVELS.length; i++) e.oxyFill.toggle(FILL_LEVELS[i], FILL_LEVELS[i] === level);
    e.oxyVal.text(this.oxyText.of(Math.round(percent)));
    e.oxygen.show(true);
  }

  /** The jetpack's fuel: width and text at the rounded percent; the danger colour at 30 % and below. */
  jet(fraction: number | null | undefined): void {
    const e = this.e;
    if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) {
      e.jet.show(false);
      return;
    }
    const p = this.jetText.of(Math.round(fraction * 100));
    e.jetFill.style("width", p);
    e.jetFill.toggle("danger", fraction <= 0.3);
    e.jetVal.text(p);
    e.jet.show(true);
  }
}
