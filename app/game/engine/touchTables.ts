// What the touch overlay's buttons press and say, and the rules that need no page: which walking keys a joystick
// offset holds, when a look-pad touch is a tap, which context buttons the key hints make.

/** The knob's longest travel, px. */
export const JOYSTICK_RADIUS = 56;
/** Look movement per pixel dragged on the look pad. */
export const LOOK_GAIN = 1.7;
/** Share of the knob's travel past which a walking key is held. */
export const JOYSTICK_DEAD = 0.35;
/** A look-pad touch shorter than this in travel (px, |dx| + |dy| summed) and time (ms) is a primary click. */
export const TAP_TRAVEL_PX = 14;
export const TAP_MS = 280;
/** The context column's most buttons, and the most characters of a prompt's text on one. */
export const CTX_MAX = 4;
export const CTX_TEXT_MAX = 16;
export const CTX_SEPARATOR = " · ";

/** A button of the overlay: it presses a key code, or a mouse button. */
export type TouchButtonDef = {
  readonly id?: string;
  readonly code?: string;
  readonly mouse?: 0 | 1 | 2;
  readonly label: string;
  readonly cls?: string;
};

export const USE_LABEL = "USAR";
export const GRAB_LABEL = "AGARRAR";
export const DROP_LABEL = "SOLTAR";
export const DROP_SLAP_LABEL = "🖐️ GUANTAZO";
export const UP_LABEL = "▲";
export const UP_PILOT_LABEL = "▲ ACCIÓN";
export const DOWN_LABEL = "▼";
export const GAS_LABEL = "⇧ GAS";

export const TOUCH_ACTIONS: readonly TouchButtonDef[] = Object.freeze([
  { id: "use", code: "KeyE", label: USE_LABEL, cls: "big" },
  { id: "grab", mouse: 0, label: GRAB_LABEL },
  { id: "drop", mouse: 2, label: DROP_LABEL },
  { id: "up", code: "Space", label: UP_LABEL },
  { id: "down", code: "KeyC", label: DOWN_LABEL },
]);

export const TOUCH_PILOT_NUMBERS: readonly TouchButtonDef[] = Object.freeze([
  { code: "Digit1", label: "1 🌍" },
  { code: "Digit2", label: "2 💺" },
  { code: "Digit3", label: "3 🚪" },
  { code: "Digit4", label: "4 💡" },
  { code: "Digit5", label: "5 🛰️" },
  { code: "KeyV", label: "📺" },
]);

/** The flight group: take or leave the controls, throttle or brake, roll left and right. */
export const TOUCH_PILOT_KEYS: readonly TouchButtonDef[] = Object.freeze([
  { code: "KeyF", label: "✈️ MANDOS" },
  { code: "ShiftLeft", label: "⇧ FRENO" },
  { code: "KeyQ", label: "↺" },
  { code: "KeyE", label: "↻" },
]);

export const TOUCH_EXTRA_KEYS: readonly TouchButtonDef[] = Object.freeze([
  { code: "KeyF", label: "F" },
  { code: "KeyG", label: "G" },
  { code: "KeyX", label: "X" },
  { code: "KeyR", label: "R" },
  { code: "KeyT", label: "T" },
  { code: "KeyH", label: "❔ H" },
  { code: "KeyP", label: "P" },
  { code: "ShiftLeft", label: "⇧" },
  { code: "KeyV", label: "V" },
  { code: "KeyB", label: "B" },
  { code: "KeyN", label: "N PDA" },
  { code: "Digit1", label: "1" },
  { code: "Digit2", label: "2" },
  { code: "Digit3", label: "3" },
  { code: "Digit4", label: "4" },
  { code: "Digit5", label: "5" },
]);

/** The key a context button presses for each hint name it can show; the keyboard's own codes. */
export const PROMPT_KEY_CODES: Readonly<Record<string, string>> = Object.freeze({
  F: "KeyF",
  G: "KeyG",
  X: "KeyX",
  R: "KeyR",
  T: "KeyT",
  Q: "KeyQ",
  K: "KeyK",
  P: "KeyP",
  V: "KeyV",
  B: "KeyB",
  Z: "KeyZ",
  N: "KeyN",
  Y: "KeyY",
  Mayús: "ShiftLeft",
  "1": "Digit1",
  "2": "Digit2",
  "3": "Digit3",
  "4": "Digit4",
  "5": "Digit5",
});

/** The touch wording of hint names, which the HUD shows in the key hints on a touch page. */
export const TOUCH_KEY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  E: USE_LABEL,
  "Mantén E": "MANTÉN USAR",
  Clic: GRAB_LABEL,
  "Clic der.": DROP_LABEL,
  "Clic derecho": DROP_SLAP_LABEL,
  Espacio: UP_LABEL,
  C: DOWN_LABEL,
  "A / D": "🕹️ ◀ ▶",
  "Mantén Mayús": "MANTÉN ⇧",
  "1-4": "1-4",
});

/** The walking keys a joystick offset holds (x, y in knob travels, −1…1; y grows downwards). */
export function joystickKeys(x: number, y: number): string[] {
  const keys: string[] = [];
  if (y < -JOYSTICK_DEAD) keys.push("KeyW");
  if (y > JOYSTICK_DEAD) keys.push("KeyS");
  if (x < -JOYSTICK_DEAD) keys.push("KeyA");
  if (x > JOYSTICK_DEAD) keys.push("KeyD");
  return keys;
}

/** An offset cut back to the knob's travel. */
export function clampToRadius(dx: number, dy: number): [number, number] {
  const len = Math.hypot(dx, dy);
  if (len <= JOYSTICK_RADIUS) return [dx, dy];
  const k = JOYSTICK_RADIUS / len;
  return [dx * k, dy * k];
}

/** A look-pad touch that barely moved and was short is a tap. */
export function isLookTap(travel: number, ms: number): boolean {
  return travel < TAP_TRAVEL_PX && ms < TAP_MS;
}

/** A key hint as the overlay reads it: the key as shown and its text (may hold markup). */
export type Prompt = { readonly k: string; readonly t: string };

export type CtxEntry = { readonly code: string; readonly label: string };

/** The codes the pilot's own buttons press: in pilot mode no context button repeats them. */
const PILOT_OWN = new Set(["Digit1", "Digit2", "Digit3", "Digit4", "KeyF", "ShiftLeft"]);

/** A prompt's text as plain words: tags taken out. */
export function plainText(t: string): string {
  return String(t ?? "").replace(/<[^>]*>/g, "");
}

/** The context buttons the current prompts make: at most four, one per code, none the pilot's buttons have. */
export function contextEntries(prompts: readonly Prompt[], pilotMode: boolean): CtxEntry[] {
  const out: CtxEntry[] = [];
  const taken = new Set<string>();
  for (const p of prompts) {
    if (out.length >= CTX_MAX) break;
    const key = String(p.k ?? "").replace(/^Mantén /, "");
    const code = Object.hasOwn(PROMPT_KEY_CODES, key) ? PROMPT_KEY_CODES[key] : undefined;
    if (!code || taken.has(code) || (pilotMode && PILOT_OWN.has(code))) continue;
    taken.add(code);
    out.push({ code, label: `${key}${CTX_SEPARATOR}${plainText(p.t).slice(0, CTX_TEXT_MAX)}` });
  }
  return out;
}

/** One of the prompts offers a slap (the secondary click on someone). */
export function slapOffered(prompts: readonly Prompt[]): boolean {
  return prompts.some((p) => (p.k === "Clic derecho" || p.k === "Clic der.") && /guantazo/i.test(plainText(p.t)));
}
