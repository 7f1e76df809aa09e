// The phone's fixed tables and the small rules its screens are built from: the apps, the trainings, the phase
// line, a passenger's readiness, the battery, the photo's file name and which room codes are acted on.

/** The apps in home-screen order: id, emoji, label, tile colour. */
export const PHONE_APPS: readonly (readonly [string, string, string, string])[] = Object.freeze([
  ["missions", "📋", "Misiones", "#f5b642"],
  ["crew", "🥼", "Tripulación", "#7bd389"],
  ["news", "🎉", "Noticias", "#ff7ab6"],
  ["friends", "👫", "Amigos", "#b38cff"],
  ["rooms", "🚪", "Salas", "#6aa8ff"],
  ["camera", "📷", "Cámara", "#9aa3b5"],
  ["selfie", "🤳", "Selfie", "#ff9f5a"],
  ["gallery", "🖼️", "Fotos", "#5ad1c9"],
  ["progress", "📈", "Carrera", "#e6d35a"],
  ["online", "🌐", "En línea", "#4bb6ff"],
]);

/** Id → the title shown in an app's bar. */
export const PHONE_APP_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(PHONE_APPS.map(([id, , label]) => [id, label])),
);

/** The five trainings of the base: key under which a passed one is kept, emoji, label, points. */
export const TRAINING_ITEMS: readonly (readonly [string, string, string, number])[] = Object.freeze([
  ["suit", "🥼", "Traje", 1],
  ["scan", "🔬", "Control", 1],
  ["cen", "🌀", "Centrifugadora", 2],
  ["chair", "🪑", "Silla giratoria", 1],
  ["gim", "💫", "Simulador", 1],
]);

export const TRAINING_WEIGHT_TOTAL = TRAINING_ITEMS.reduce((s, t) => s + t[3], 0);

/** The home screen's phase line; phases missing here show nothing. */
export const PHASE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pad: "En la plataforma",
  ascent: "Despegando",
  orbit: "En órbita",
  results: "Vuelo terminado",
  reentry: "Volviendo a casa",
  moon: "En la Luna",
});

/** What the readiness score depends on. */
export interface ReadinessFacts {
  lv: number;
  mood: number;
  dizzy: boolean;
  complainer: boolean;
  puked: boolean;
  unbelt: number;
}

export function readinessScore(f: ReadinessFacts): number {
  return (
    2 * f.lv +
    (f.mood >= 60 ? 1 : 0) -
    (f.dizzy ? 2 : 0) -
    (f.complainer ? 1 : 0) -
    (f.puked ? 1 : 0) -
    (f.unbelt > 0.9 ? 1 : 0)
  );
}

export interface Verdict {
  icon: string;
  word: string;
  /** The card's style class: "good", "bad" or none. */
  cls: string;
}

export function verdict(score: number): Verdict {
  if (score >= 6) return { icon: "💪", word: "Listo para volar", cls: "good" };
  if (score >= 3) return { icon: "👍", word: "Va bien", cls: "good" };
  if (score >= 1) return { icon: "😐", word: "Regular", cls: "" };
  return { icon: "⚠️", word: "Dará guerra", cls: "bad" };
}

/** One point of battery per 30 s of the current phase, never below 5. */
export function batteryPercent(phaseT: number): number {
  return Math.max(5, 100 - Math.floor(phaseT / 30));
}

/** A badge's text: the count, or "9+" above 9. */
export function badgeText(n: number): string {
  return n > 9 ? "9+" : String(n);
}

/** The download name of a photo: prefix, kind, the UTC capture time as y-m-d-h-m-s, extension. */
export function photoFileName(kind: string, t: number): string {
  const stamp = new Date(t).toISOString().slice(0, 19).replace(/[T:]/g, "-");
  return `zumbanova-${kind === "selfie" ? "selfie" : "foto"}-${stamp}.jpg`;
}

/** Room codes acted on: four capital letters or digits. Anything else from the server or a player is ignored. */
export function isPhoneRoomCode(s: unknown): s is string {
  return typeof s === "string" && /^[A-Z0-9]{4}$/.test(s);
}
