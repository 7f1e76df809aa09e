// What the descent, the landing and the lift-off say to the crew.
import { type TouchdownGrade, touchdownGrade } from "./landerRules";

export const DESCENT_TEXTS = {
  descentTitle: "🌕 ¡DESCENSO A LA LUNA!",
  descentSub: "El ordenador baja de la órbita hasta la puerta de alunizaje",
  descentPhase: "DESCENSO",
  ascentPhase: "ASCENSO",
  ascentToast: "🚀 Subiendo a la órbita lunar",
  ascentObjective: "Subiendo a la órbita lunar · ",
  lapse: " · ⏩×",
  landingTitle: "¡ALUNIZAJE!",
  landingSub: "W / S empuje · A / D de lado · o deja que el ordenador baje solo",
  landingPhase: "ALUNIZAJE",
  pilotLead: "🕹️ Tú a los mandos · bajada ",
  autoLead: "🤖 El ordenador baja la nave · bajada ",
  target: " · diana a ",
  tooHigh: "⚠️ ¡Demasiado alto! El motor se queda al 20 % hasta que vuelvas a bajar",
  legsOut: "🦿 Patas de alunizaje fuera",
  awayFromBase: "⚠️ Hemos bajado lejos de la base: toca caminar",
  firstLanding: "🌕 ¡Primer alunizaje del vuelo! +$250",
  bullseye: "¡En plena diana!",
  nearTarget: "¡Cerca de la diana!",
  liftoffTitle: "🚀 ¡DESPEGUE LUNAR!",
  liftoffLunarOrbit: "Rumbo a la órbita lunar",
  liftoffHome: "Rumbo a casa: el piloto automático nos lleva a la Tierra",
  liftoffPhase: "DESPEGUE",
  liftoffObjective: "🚀 Despegando de la Luna · patas arriba y a la órbita",
  liftoffAction: "Despegar de la Luna 🚀",
  leftBehindLead: "🌕 ¡",
  leftBehind: " se queda a vivir en la Luna!",
  orbitTitle: "🌕 En órbita lunar",
  orbitHome: "El piloto automático pone rumbo a la Tierra",
  orbitPilot: "Tú decides: el mapa de navegación tiene los rumbos",
} as const;

/** The descent's objective: speed and the seconds before the pilots take over. */
export function descentObjective(speed: number, left: number): string {
  return `🌕 Bajando a <b>${speed} m/s</b> · en <b>${left}</b> s tomas tú los mandos`;
}

/** The style class of the landing objective's speed figure, by the grade that speed would get. */
const SPEED_LEVEL: Readonly<Record<TouchdownGrade, string>> = Object.freeze({
  soft: "good",
  hard: "warn",
  crash: "bad",
});

/** The landing's objective: who flies, the descent speed in its colour, the distance to the target. */
export function landingObjective(manual: boolean, v: number, dist: number): string {
  const level = SPEED_LEVEL[touchdownGrade(v)];
  const lead = manual ? DESCENT_TEXTS.pilotLead : DESCENT_TEXTS.autoLead;
  return `${lead}<b class="${level}">${v.toFixed(1)} m/s</b>${DESCENT_TEXTS.target}${Math.round(dist)} m`;
}

/** The grading banner's title and kind, and its subtitle before the stars, by grade. */
export function gradeBanner(
  grade: TouchdownGrade,
  first: boolean,
  capsule: boolean,
  charge: number,
): { title: string; sub: string; kind: string } {
  if (grade === "soft") {
    return {
      title: "🌕 ¡ALUNIZAJE PERFECTO!",
      sub: first ? "Primer alunizaje del vuelo: +$300 de propina" : "Suave como una pluma",
      kind: "green",
    };
  }
  if (grade === "hard")
    return { title: "🌕 ALUNIZAJE DURO", sub: "Los pasajeros se han llevado un buen susto", kind: "" };
  return { title: "💥 ¡ALUNIZAJE FORZOSO!", sub: `${crashPart(capsule)} rota (−$${charge})`, kind: "orange" };
}

/** The part a crash landing breaks. */
export function crashPart(capsule: boolean): string {
  return capsule ? "Escudo de la cápsula" : "Pata de alunizaje";
}

/** The crash landing's row on the pay sheet. */
export function crashRepair(capsule: boolean): string {
  return `${crashPart(capsule)}: reparación`;
}

/** The banner's stars and score. */
export function starsText(stars: number, score: number): string {
  return ` · ${"⭐".repeat(stars)} ${score}/100`;
}

/** The toast 1.2 s after a touchdown: who flew, the speed, the distance, the fuel and any precision bonus. */
export function touchdownReport(handFlown: boolean, v: number, dist: number, fuel: number, bonus: number): string {
  let s = `${handFlown ? "🕹️" : "🤖"} Toma a ${v.toFixed(1)} m/s, a ${Math.round(dist)} m de la diana, con ${Math.round(fuel)}% de combustible`;
  if (bonus > 0) s += ` · 🎯 ${dist < 7 ? DESCENT_TEXTS.bullseye : DESCENT_TEXTS.nearTarget} +$${bonus}`;
  return s;
}

/** The reminder of the supply crates still to be taken. */
export function cargoReminder(left: number): string {
  return `📦 Faltan ${left} caja${left === 1 ? "" : "s"} de suministros por subir a bordo`;
}

/** What seated passengers say after a touchdown. */
export const LANDING_LINES: readonly string[] = Object.freeze([
  "¡Mira la Tierra desde aquí!",
  "¡Ni una nube!",
  "¿Ya hemos llegado? ¡Qué silencio!",
  "Pienso llevarme una piedra de recuerdo.",
  "¿Dónde está la tienda de regalos?",
  "¡Peso menos que mi maleta!",
  "Mi madre no se lo va a creer.",
  "¿Esto cuenta como vacaciones?",
]);
