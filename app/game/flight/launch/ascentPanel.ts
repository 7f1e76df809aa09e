// The climb's flight panel for the player at the controls: one record, written over at every frame the panel
// shows (the HUD reads it at once and keeps nothing of it), its texts made again only when the figures they show
// change, its messages and keys fixed lists. The climb lasts minutes and the panel is fed every frame of it.
import { CountText } from "../../ui/CountText";
import type { FlightHudPanel, PanelRow } from "../../ui/flightPanel";

/** A message of the panel: its text and its class. */
export type AscentMsg = readonly [string, string];

export const ASCENT_MSG = Object.freeze({
  auto: ["Nadie a los mandos: pilota el ordenador", "bad"],
  noThrust: ["¡SIN EMPUJE! Mantén Mayús", "bad"],
  tooMuchGas: ["¡Demasiado gas! Suelta Mayús", "bad"],
  offCourse: ["¡Fuera de rumbo! Sigue la cruz (W/S, A/D)", "bad"],
  littleGas: ["Poco gas: mantén Mayús", "warn"],
  maxQ: ["Presión máxima: gas en la banda baja", "warn"],
  good: ["Rumbo y gas correctos", "ok"],
} as const satisfies Record<string, AscentMsg>);

const KEYS: readonly (readonly [string, string])[] = Object.freeze([
  ["Mayús", "acelerador"],
  ["W/S", "morro"],
  ["A/D", "corregir rumbo"],
  ["Espacio", "separar etapa"],
  ["F", "soltar el volante"],
]);

export const SPEED_TEXT = new CountText((kmh) => `${kmh} km/h`);
/** From whole metres. */
export const HEIGHT_TEXT = new CountText((m) => `${(m / 1000).toFixed(1)} km`);
export const GAS_TEXT = new CountText((percent) => `${percent}%`);
const MAX_Q_SOON = new CountText((s) => `Presión máxima en ${s} s: prepárate a soltar gas`);
const soon: [string, string] = ["", "warn"];

/** The warning that the maximum pressure comes in a few whole seconds. */
export function maxQSoon(seconds: number): AscentMsg {
  soon[0] = MAX_Q_SOON.of(seconds);
  return soon;
}

/** The record, its numbers fractions from the start so that writing them stores them in place. */
export const ASCENT_PANEL: {
  mode: "asc";
  title: string;
  p: number;
  r: number;
  fd: [number, number];
  thr: { v: number; lo: number; hi: number };
  rows: [PanelRow, PanelRow, PanelRow, PanelRow];
  msg: AscentMsg;
  keys: FlightHudPanel["keys"];
} = {
  mode: "asc",
  title: "DESPEGUE",
  p: 0.5,
  r: 0.5,
  fd: [0.5, 0.5],
  thr: { v: 0.5, lo: 0.5, hi: 0.5 },
  rows: [
    ["Velocidad", "", "ok"],
    ["Altura", ""],
    ["GAS", "", "ok"],
    ["Rumbo", "OK", "ok"],
  ],
  msg: ASCENT_MSG.good,
  keys: KEYS,
};
