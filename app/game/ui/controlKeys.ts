// The game's keys as the player reads them: the labels the key-hint rows and the controls help panel show, the
// key codes the game reads for each label, and the help panel's rows, written with the same labels so that the
// panel and the prompts cannot tell the player different keys.
import { escapeMarkup } from "./escapeMarkup";

/** Key labels of the rows, one per input; a row shows the label and the game reads `keyCodes(label)`. */
export const KEY = Object.freeze({
  use: "E",
  holdE: "Mantén E",
  yoke: "F",
  wear: "F",
  stage: "Espacio",
  space: "Espacio",
  holdSpace: "Mantén Espacio",
  crouch: "C",
  throttle: "Mayús",
  holdShift: "Mantén Mayús",
  click: "Clic",
  right: "Clic derecho",
  holdRight: "Mantén clic der.",
  cockpit: "1-5",
  turn: "Q / E",
  cameras: "V",
  tape: "T",
  radio: "B",
  mute: "M",
  pause: "Esc",
  help: "H",
  mouse: "Ratón",
  move: "W A S D",
  wheel: "Rueda",
  steerAD: "A / D · W / S",
  steerWS: "W / S · A / D",
});

/** Codes of labels that are not a single letter or digit. Mouse buttons and the wheel have pseudo-codes. */
const NAMED_CODES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Espacio: ["Space"],
  Mayús: ["ShiftLeft", "ShiftRight"],
  Esc: ["Escape"],
  Clic: ["mouse0"],
  "Clic derecho": ["mouse2"],
  "clic der.": ["mouse2"],
  Ratón: ["mousemove"],
  Rueda: ["wheel"],
});

const CODES = new Map<string, readonly string[]>();

/**
 * The codes the game reads for a key label: a letter is its key ("F" → "KeyF"), a digit its top-row and keypad
 * keys, a range ("1-5") every digit in it, "Mantén X" and lists ("Q / E", "W A S D", "A / D · W / S") the codes of
 * their parts; any other label is a key code itself ("Space", "Enter"). Worked out once per label: the rows ask at every frame.
 */
export function keyCodes(label: string): readonly string[] {
  let codes = CODES.get(label);
  if (!codes) {
    codes = codesOf(label);
    CODES.set(label, codes);
  }
  return codes;
}

function codesOf(label: string): readonly string[] {
  const named = NAMED_CODES[label];
  if (named) return named;
  if (/^\d$/.test(label)) return [`Digit${label}`, `Numpad${label}`];
  if (/^[A-Z]$/.test(label)) return [`Key${label}`];
  const range = /^(\d)-(\d)$/.exec(label);
  if (range) {
    const out: string[] = [];
    for (let d = Number(range[1]); d <= Number(range[2]); d++) out.push(...codesOf(String(d)));
    return out;
  }
  const held = /^Mantén (.+)$/.exec(label);
  if (held) return codesOf(held[1]);
  const parts = label.split(/ · | \/ | /).filter(Boolean);
  if (parts.length > 1) {
    const out = parts.map(codesOf);
    return [...new Set(out.flat())];
  }
  return [label];
}

/** One control of the help panel: its key label and what it does. A line holds one or more of them. */
export type HelpEntry = readonly [key: string, does: string];

/** The help panel's lines, in the order a new pilot needs them. */
export const HELP_LINES: readonly (readonly HelpEntry[])[] = Object.freeze([
  [[KEY.mouse, "mirar"]],
  [[KEY.move, "moverse"]],
  [
    [KEY.space, "saltar y subir"],
    [KEY.crouch, "agacharse y bajar (también por la escalerilla)"],
  ],
  [
    [KEY.use, "sentarse a los mandos y levantarse"],
    [KEY.yoke, "coger o soltar los mandos"],
  ],
  [
    [KEY.throttle, "acelerador del despegue"],
    [KEY.stage, "soltar los boosters y el tanque"],
  ],
  [
    [KEY.cockpit, "botones de la cabina"],
    [KEY.turn, "girar la nave"],
  ],
  [[KEY.throttle, "correr / frenar"]],
  [[KEY.click, "agarrar y lanzar (mantén para lanzar más fuerte)"]],
  [[KEY.right, "soltar · sobre alguien, guantazo (mantén: ¡más fuerte!)"]],
  [[KEY.use, "interactuar (mantén E para reparar)"]],
  [[KEY.wheel, "zoom"]],
  [[KEY.cameras, "cámaras de la cabina"]],
  [[KEY.tape, "cinta americana: pega a quien miras"]],
  [[KEY.wear, "ponerse o quitarse lo que llevas en la mano (gorras, gafas, cascos…)"]],
  [["5", "acoplarse a la estación espacial"]],
  [[KEY.use, "en la base: máquinas de entrenamiento y puertas"]],
  [[KEY.radio, "mantén para hablar por radio (o micro abierto en Opciones)"]],
  [
    [KEY.mute, "silenciar"],
    [KEY.pause, "pausa"],
    [KEY.help, "ocultar esta ayuda"],
  ],
]);

/** The help panel's markup: the heading, then one line per entry list, each key in bold before what it does. */
export function helpMarkup(lines: readonly (readonly HelpEntry[])[] = HELP_LINES): string {
  let html = "<h3>Controles</h3>";
  for (const line of lines) {
    html += `<p>${line.map(([k, t]) => `<b>${escapeMarkup(k)}</b> ${escapeMarkup(t)}`).join(" · ")}</p>`;
  }
  return html;
}
