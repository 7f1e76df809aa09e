// The launch's numbers and tables, and the small rules that read them: the ignition grades and the gauge value
// each is earned by, the ascent's throttle band and the throttle's step, the orbit class that the speed at cut-off
// gives, the failure kinds, the pad's head count, the boarding walk's points and the crash's pay sheet rows.
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import type { PathPoint } from "../../passengers/passenger/passengerTypes";
import { siteToWorld, TOWER_DECK_Y } from "../../world/siteFrame";
import { COUNTDOWN_S, TANK_SEP_S } from "../flightConstants";

/** The three orbit names the ascent grades into. */
export type OrbitName = "baja" | "nominal" | "alta";

export { COUNTDOWN_S, TANK_SEP_S };

// ---- countdown and ignition ------------------------------------------------------------------------------------------

/** Countdown time at which the ignition gauge opens, s. */
export const IGNITION_OPEN_S = 3.2;
/** Countdown time at which the computer ignites by itself when nobody holds the key, s. */
export const AUTO_IGNITION_S = COUNTDOWN_S - 1.6;
/** The perfect zone of the ignition gauge. */
export const IGNITION_BANDS: readonly [number, number] = [0.74, 0.9];
/** Seconds within which repeating a refused action goes ahead anyway. */
export const CONFIRM_S = 4;

export type LaunchGrade = "debil" | "justo" | "perfecto" | "fuerte" | "sobrecarga";

export interface GradeRow {
  readonly title: string;
  readonly sub: string;
  readonly color: string;
  /** Steady sideways drift put into the ascent's steering. */
  readonly dev: number;
  /** The orbit class foretold at ignition. */
  readonly orbit: OrbitName;
  readonly mood: number;
  /** Thrust at ignition; the ascent starts at power + 0.05. */
  readonly power: number;
  readonly bonus: number;
  readonly repairs: number;
}

export const LAUNCH_GRADES: Readonly<Record<LaunchGrade, GradeRow>> = Object.freeze({
  debil: {
    title: "🔥 ENCENDIDO FLOJO",
    sub: "Poco empuje: el cohete sube a duras penas",
    color: "orange",
    dev: -0.22,
    orbit: "baja",
    mood: -6,
    power: 0.5,
    bonus: 0,
    repairs: 0,
  },
  justo: {
    title: "🔥 ENCENDIDO CORRECTO",
    sub: "Sin más. Ahora mantén el acelerador (MAYÚS)",
    color: "yellow",
    dev: 0.1,
    orbit: "nominal",
    mood: 0,
    power: 0.75,
    bonus: 0,
    repairs: 0,
  },
  perfecto: {
    title: "✨ ¡ENCENDIDO PERFECTO!",
    sub: "Empuje de manual · mantén el acelerador (MAYÚS)",
    color: "green",
    dev: 0,
    orbit: "nominal",
    mood: 6,
    power: 0.9,
    bonus: 50,
    repairs: 0,
  },
  fuerte: {
    title: "💥 ENCENDIDO FUERTE",
    sub: "Demasiado empuje: el cohete se bambolea",
    color: "orange",
    dev: 0.3,
    orbit: "alta",
    mood: -6,
    power: 1,
    bonus: 0,
    repairs: 0,
  },
  sobrecarga: {
    title: "☠️ ¡SOBRECARGA!",
    sub: "Motores al límite: la plataforma ha quedado hecha polvo",
    color: "red",
    dev: 0.45,
    orbit: "alta",
    mood: -14,
    power: 1,
    bonus: 0,
    repairs: 90,
  },
});

/** The grade that a release of the gauge at v earns; none (the computer's ignition) is always "debil". */
export function gradeFor(v: number | null): LaunchGrade {
  if (v === null || !Number.isFinite(v) || v < 0.5) return "debil";
  if (v < IGNITION_BANDS[0]) return "justo";
  if (v <= IGNITION_BANDS[1]) return "perfecto";
  if (v < 0.995) return "fuerte";
  return "sobrecarga";
}

/** The gauge's fill rate while the key is held swings between 0.2 and 1 per second. */
export function ignitionFill(v: number, t: number, dt: number): number {
  return Math.min(1, v + dt * (0.6 + 0.4 * Math.sin(6.5 * t)));
}

/** Liftoff comes at the countdown's end, or 2.6 s after a late ignition. */
export function liftoffTime(ignitionT: number): number {
  return Math.max(COUNTDOWN_S, ignitionT + 2.6);
}

// ---- ascent --------------------------------------------------------------------------------------------------------

export const BOOSTER_SEP_S = 14;
export const BOOSTER_WINDOW_S = 3.5;
export const TANK_WINDOW_S = 4;
/** Seconds from the tank's separation to the orbit start. */
export const ORBIT_AFTER_TANK_S = 2.6;
export const HATCH_LIMIT_S = 9;
export const ASCENT_TURN_S = 11;
export const ASCENT_TURN_RAMP = 0.2;
/** Speed at cut-off of an ascent flown at throttle 0.9 throughout, m/s. */
export const REFERENCE_MECO_V = 813;

export const THROTTLE_BAND = Object.freeze({
  up: 0.7,
  down: 0.32,
  band: [0.82, 1] as readonly [number, number],
  maxq: [0.5, 0.76] as readonly [number, number],
  q0: 7,
  q1: 13,
});

/** The throttle that the computer holds. */
export const AUTO_THROTTLE = 0.78;
/** Margin above a band's top before the throttle counts as over it. */
export const OVER_MARGIN = 0.02;
/** Rounding slack of the over-throttle test: a throttle settled on a limit is not over it. */
export const THROTTLE_EPS = 1e-6;

/** The throttle band asked for at ascent time t: tighter through maximum dynamic pressure. */
export function thrBand(t: number): readonly [number, number] {
  return t >= THROTTLE_BAND.q0 && t < THROTTLE_BAND.q1 ? THROTTLE_BAND.maxq : THROTTLE_BAND.band;
}

/** The throttle is more than the margin above the band's top (a throttle exactly on it is not). */
export function overBand(gas: number, band: readonly [number, number]): boolean {
  return gas > band[1] + OVER_MARGIN + THROTTLE_EPS;
}

/** The throttle is more than the margin below the band's bottom. */
export function underBand(gas: number, band: readonly [number, number]): boolean {
  return gas < band[0] - OVER_MARGIN - THROTTLE_EPS;
}

/**
 * One step of the throttle. By hand it rises at 0.7/s while the throttle key is held and falls at 0.32/s
 * otherwise; the computer eases it towards 0.78 and settles on it once within a thousandth.
 */
export function throttleStep(gas: number, manual: boolean, held: boolean, dt: number): number {
  if (manual) return clamp(gas + (held ? THROTTLE_BAND.up : -THROTTLE_BAND.down) * dt, 0, 1);
  const next = gas + (AUTO_THROTTLE - gas) * Math.min(1, 1.5 * dt);
  return Math.abs(next - AUTO_THROTTLE) < 1e-3 ? AUTO_THROTTLE : next;
}

/** The speed the reference ascent has at time t, m/s. */
export function expectedSpeed(t: number): number {
  return 3 + 9 * t + 0.6 * t * t;
}

/** The orbit class that the speed at cut-off gives. */
export function orbitClass(vMeco: number): OrbitName {
  const ratio = vMeco / REFERENCE_MECO_V;
  if (ratio < 0.86) return "baja";
  if (ratio > 1.08) return "alta";
  return "nominal";
}

/** The steering gain of the pilot's inputs, rad/s per unit of input. */
export const STEER_GAIN = 0.34;
/** The computer's correction: input per radian of error, clamped to ±1, at the pilot's gain. */
export const AUTO_STEER_K = 3;

/** The computer's steering input against an error (rad): proportional, within ±1. */
export function autoSteer(err: number): number {
  return clamp(-AUTO_STEER_K * err, -1, 1);
}

// ---- failures --------------------------------------------------------------------------------------------------------

export type FailureKind = "hatch" | "control" | "stall";

export interface FailureRow {
  readonly label: string;
  readonly title: string;
  readonly boomAt: number;
}

export const LAUNCH_FAILURES: Readonly<Record<FailureKind, FailureRow>> = Object.freeze({
  hatch: { label: "¡LA ESCOTILLA SE HA ARRANCADO!", title: "💥 Despegue con la escotilla abierta", boomAt: 2.2 },
  control: { label: "¡PÉRDIDA DE CONTROL!", title: "💥 Cohete fuera de control", boomAt: 3.4 },
  stall: { label: "¡SIN EMPUJE!", title: "💥 Cohete sin empuje", boomAt: 3.4 },
});

export function isFailureKind(k: unknown): k is FailureKind {
  return typeof k === "string" && Object.hasOwn(LAUNCH_FAILURES, k);
}

// ---- the pad ---------------------------------------------------------------------------------------------------------

/** The pad's head count. */
export interface PadStatus {
  boarding: number;
  loose: number;
  unbuckled: number;
  ready: number;
  n: number;
}

/** What the head count reads of a passenger. */
export interface CountedPassenger {
  readonly state: string;
  readonly belted: boolean;
  readonly worker: boolean;
  readonly outside: boolean;
}

/** States that leave a passenger out of the four counts (it does not fly, or is not in the cabin's care). */
const UNCOUNTED = new Set(["gone", "ejected", "iss", "bus", "machine"]);
/** States of a passenger out of its seat. */
const LOOSE = new Set(["free", "held", "stuck", "out", "inToilet"]);

/** Counts the passengers: boarding, loose, seated unbuckled, seated and buckled; n counts everybody. */
export function countPad(list: readonly CountedPassenger[]): PadStatus {
  const s = emptyPadStatus();
  for (const p of list) countPassenger(s, p);
  return s;
}

/** A head count of nobody yet. */
export function emptyPadStatus(): PadStatus {
  return { boarding: 0, loose: 0, unbuckled: 0, ready: 0, n: 0 };
}

/** Empties a head count kept for reuse and hands it back. */
export function clearPadStatus(s: PadStatus): PadStatus {
  s.boarding = 0;
  s.loose = 0;
  s.unbuckled = 0;
  s.ready = 0;
  s.n = 0;
  return s;
}

/** Adds one passenger to a head count. */
export function countPassenger(s: PadStatus, p: CountedPassenger): void {
  s.n++;
  if (UNCOUNTED.has(p.state)) return;
  if (p.worker && p.outside && p.state !== "seated" && p.state !== "held") return;
  if (p.state === "boarding") s.boarding++;
  else if (p.state === "seated") {
    if (p.belted) s.ready++;
    else s.unbuckled++;
  } else if (LOOSE.has(p.state)) s.loose++;
}

/** The i-th standing place in the elevator car (they repeat every 11). */
const _site = new Vector3();

/** The hatch's lower edge in the ship frame. */
const HATCH_Z0 = 6.15;
/** Index of the door point in a boarding walk: the walker waits there while the hatch is shut. */
export const BOARD_DOOR_INDEX = 2;

/** The eight points of the walk from the car to a seat whose resting point is `seat`. */
export function boardingPath(seat: { x: number; y: number; z: number }, seatZ: number, scale: number): PathPoint[] {
  const h = 0.76 * scale;
  const side = seat.x < 0 ? -1 : 1;
  const at = (x: number, y: number, z: number, m: "walk" | "climb"): PathPoint => ({ p: new Vector3(x, y, z), m });
  return [
    { p: siteToWorld(_site.set(-9.75, TOWER_DECK_Y + h, -0.6), new Vector3()), m: "walk" },
    { p: siteToWorld(_site.set(-3.4, TOWER_DECK_Y + h, -0.62), new Vector3()), m: "walk" },
    at(-1.45, 0.62, HATCH_Z0 + h, "walk"),
    at(-0.98, 1, 6.08 + h, "walk"),
    at(-0.3, 0.95, 5.2, "climb"),
    at(0, 0.75, seatZ + 0.85, "climb"),
    at(side * 0.72, 0.85, seatZ + 0.45, "climb"),
    at(seat.x, seat.y, seat.z, "climb"),
  ];
}

// ---- the crash sheet -------------------------------------------------------------------------------------------------

export interface CrashMoneyInput {
  /** Each passenger's fare. */
  fares: readonly number[];
  payMult: number;
  /** The ship's pay multiplier, its emoji and name. */
  shipPay: number;
  shipEmoji: string;
  shipName: string;
}

/** The money rows of a crashed flight, in order. */
export function crashMoney(c: CrashMoneyInput): { label: string; v: number }[] {
  const tickets = c.fares.reduce((s, f) => s + Math.round(f * c.payMult), 0);
  const rows = [{ label: "Billetes", v: tickets }];
  if (c.shipPay > 1) {
    rows.push({
      label: `${c.shipEmoji} Extra de la nave ${c.shipName} (+${Math.round((c.shipPay - 1) * 100)}%)`,
      v: Math.round(tickets * (c.shipPay - 1)),
    });
  }
  rows.push(
    { label: "Devolución de billetes", v: -tickets },
    { label: "Gastos del lanzamiento", v: -Math.round(500 * c.payMult) },
    { label: "Seguro Zumbanova (cubre la mitad)", v: Math.round(250 * c.payMult) },
    { label: "Indemnizaciones al pasaje", v: -Math.round(0.4 * tickets) },
  );
  return rows;
}

// ---- stepping out of the landed capsule ------------------------------------------------------------------------------

/** Where the landed capsule stands in the ship frame once the crew steps out: on flat ground at height y. */
export const CAPSULE_GROUND = Object.freeze({ x: -6, y: 40 });
/** The hatch side of the capsule: x0 where a passenger appears (less 0.4 m), xe the foot of the step out. */
export const CAPSULE_HATCH = Object.freeze({ x0: -8.2, xe: -9.4, zc: 0 });
/** Seconds before the first passenger steps out, and between two of them. */
export const CAP_OUT_FIRST_S = 1.2;
export const CAP_OUT_GAP_S = 0.75;
/** Without the recovery bus, the step ends this long after the last passenger left, once past `CAP_OUT_MIN_S`. */
export const CAP_OUT_MIN_S = 6;
export const CAP_OUT_WAIT_S = 8;

/** What a passenger may shout as it steps onto the ground. */
export const CAPSULE_OUT_LINES: readonly string[] = [
  "¡Tierra! ¡TIERRA FIRME!",
  "Nunca más me quejo del autobús.",
  "¿Esto cuenta como vuelo espacial?",
  "¡Pienso poner una reseña!",
  "¡Mamá, he volado!",
];

/** The i-th crew member's spot beside the capsule's hatch: two abreast (the first at −z), rows 0.9 m apart. */
export function capsuleCrewSpot(i: number): { x: number; y: number; z: number } {
  return { x: -8.6 - 0.9 * Math.floor(i / 2), y: CAPSULE_GROUND.y + 0.87, z: i % 2 === 1 ? 0.8 : -0.8 };
}

/** The j-th passenger's waiting place beside the capsule (before the ±0.2 m scatter): four wide, rows 1.3 m apart. */
export function capsuleWaitPlace(j: number, x0: number, zc: number): { x: number; z: number } {
  return { x: x0 - 3.2 - 1.3 * Math.floor(j / 4), z: zc - 2.4 + 1.6 * (j % 4) };
}

/** The grades whose ascent wobbles. */
export const GRADE_KEYS_FOR_WOBBLE: readonly LaunchGrade[] = ["fuerte", "sobrecarga"];
