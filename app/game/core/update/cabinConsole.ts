// The cockpit's lamps and the console screen as rules over plain data: which button is lit or blinking in which
// phase, and what the console shows (label, time, alarm) with the signature that decides a redraw. The visual update
// (gameUpdate.ts) fills the inputs from the game and draws the result.
import { COUNTDOWN_S, mmss, TANK_SEP_S } from "../../flight/flightConstants";
import type { ButtonState as LampState } from "../../ship/CabinControl";
import { CountText } from "../../ui/CountText";
import type { AirlockState, Phase } from "../game/gameTypes";

/** What the cockpit buttons' lamps depend on. */
export interface ButtonInput {
  phase: Phase;
  sub: string;
  artGrav: boolean;
  beltSignOff: boolean;
  hatchOpen: boolean;
  descent: boolean;
  lightsOff: boolean;
  alarmOn: boolean;
  stationActive: boolean;
  docking: boolean;
  docked: boolean;
  airlockIdle: boolean;
  rampK: number;
}

/** The buttons' input of a ship at rest in the given phase: nothing switched, nothing open, no station about. */
export function restingButtons(phase: Phase): ButtonInput {
  return {
    phase,
    sub: "",
    artGrav: false,
    beltSignOff: false,
    hatchOpen: false,
    descent: false,
    lightsOff: false,
    alarmOn: false,
    stationActive: false,
    docking: false,
    docked: false,
    airlockIdle: true,
    rampK: 0,
  };
}

export const BUTTON_IDS = ["grav", "belts", "hatch", "descent", "lights", "alarm", "dock", "airlock", "ramp"] as const;
export type ButtonId = (typeof BUTTON_IDS)[number];

/** The lamp state of each cockpit button: 0 off, 1 lit, 2 lit and active. Writes into `out`. */
export function buttonStates(s: ButtonInput, out: Record<ButtonId, LampState>): Record<ButtonId, LampState> {
  const orbit = s.phase === "orbit";
  const disembark = s.phase === "reentry" && s.sub === "disembark";
  out.grav = orbit && s.artGrav ? 1 : 0;
  out.belts = orbit ? (s.beltSignOff ? 0 : 2) : 0;
  out.hatch = s.hatchOpen && (orbit || s.phase === "pad" || s.phase === "ascent") ? 2 : 0;
  out.descent = orbit ? (s.descent ? 2 : 1) : 0;
  out.lights = s.lightsOff ? 0 : 1;
  out.alarm = s.alarmOn ? 2 : 0;
  out.dock = orbit && s.stationActive ? (s.docking ? 2 : s.docked ? 1 : 0) : 0;
  out.airlock = s.airlockIdle ? 0 : 2;
  out.ramp = disembark ? (s.rampK >= 1 ? 2 : s.rampK > 0 ? 1 : 0) : 0;
  return out;
}

/** What the console shows. */
export interface ConsoleInput {
  phase: Phase;
  sub: string;
  /** The countdown's seconds, once started. */
  countT: number | null;
  phaseT: number;
  /** A contract flight. */
  flight: boolean;
  /** The armed descent's seconds left. */
  descentT: number | null;
  emergency: boolean;
  airlock: AirlockState;
  hatchOpen: boolean;
  cargoOpen: boolean;
  damage: boolean;
  oxygen: number;
  gravity: number;
  needle: number;
  t: number;
}

export const CONSOLE_PLACEHOLDER = "--:--";

export const CONSOLE_LABELS = {
  orbit: "EN ÓRBITA",
  count: "CUENTA ATRÁS",
  preLaunch: "PREPARADOS",
  ascent: "ASCENSO",
  descent: "DESCENSO ARMADO",
  entry: "REENTRADA",
  approach: "APROXIMACIÓN",
  landing: "ATERRIZAJE",
} as const;

/**
 * What the console shows (label, time, alarm) and the signature that decides a redraw. One is kept by the frame and
 * filled again at each check: its texts are made only when a part they show changed.
 */
export class ConsoleView {
  label: string = CONSOLE_LABELS.orbit;
  time = "";
  alarm = false;
  sig = "";
  // The parts of the signature last made into `sig`.
  private oxygen = Number.NaN;
  private gravity = Number.NaN;
  private needle = Number.NaN;
  private blink = Number.NaN;
  private signed = "";
  private timed = "";
  private readonly countdown = new CountText((n) => `T-${n}`);

  /**
   * Fills the view from the console's input; returns itself. The clocks are handed on in whole seconds, the whole
   * numbers they show, every frame.
   */
  fill(s: ConsoleInput): this {
    let label: string = CONSOLE_LABELS.orbit;
    let time = "";
    if (s.phase === "pad") {
      label = s.sub === "count" ? CONSOLE_LABELS.count : CONSOLE_LABELS.preLaunch;
      time =
        s.sub === "count" && s.countT !== null
          ? this.countdown.of(Math.max(0, Math.ceil(COUNTDOWN_S - s.countT)))
          : CONSOLE_PLACEHOLDER;
    } else if (s.phase === "ascent") {
      label = CONSOLE_LABELS.ascent;
      time = mmss(Math.ceil(Math.max(0, TANK_SEP_S - s.phaseT)));
    } else if (s.phase === "orbit" && s.flight) {
      if (s.descentT !== null) {
        label = CONSOLE_LABELS.descent;
        time = this.countdown.of(Math.ceil(s.descentT));
      } else {
        time = mmss(Math.ceil(s.phaseT));
      }
    } else if (s.phase === "reentry") {
      label =
        s.sub === "entry"
          ? CONSOLE_LABELS.entry
          : s.sub === "approach"
            ? CONSOLE_LABELS.approach
            : CONSOLE_LABELS.landing;
      time = CONSOLE_PLACEHOLDER;
    }
    const alarm =
      s.emergency ||
      s.airlock === "warn" ||
      s.airlock === "vent" ||
      (s.phase === "orbit" && (s.hatchOpen || s.cargoOpen || s.damage));
    const blink = alarm ? 1 + (Math.floor(3 * s.t) % 2) : 0;
    const oxygen = Math.round(2 * s.oxygen);
    const gravity = Math.round(50 * s.gravity);
    const needle = Math.round(100 * s.needle);
    this.label = label;
    this.time = time;
    this.alarm = alarm;
    if (
      oxygen !== this.oxygen ||
      gravity !== this.gravity ||
      needle !== this.needle ||
      blink !== this.blink ||
      label !== this.signed ||
      time !== this.timed
    ) {
      this.oxygen = oxygen;
      this.gravity = gravity;
      this.needle = needle;
      this.blink = blink;
      this.signed = label;
      this.timed = time;
      this.sig = `${oxygen}|${gravity}|${needle}|${label}|${time}|${blink}`;
    }
    return this;
  }
}

/** The console's view of an input, in a view of its own. */
export function consoleView(s: ConsoleInput): ConsoleView {
  return new ConsoleView().fill(s);
}
