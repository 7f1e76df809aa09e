// The first-run coach's tour: speech-bubble steps anchored to HUD elements, each ending when the player has done
// the thing it shows (walked, opened the panel, reached the marker, pressed the key) or after its time runs out.
import type { Game } from "../../core/game/Game";

/** The local storage key of the coach: "1" once the tour was finished or skipped. */
export { TUTORIAL_KEY } from "../../net/account/accountRules";

/** What a step's tests read of the game. */
export type CoachGame = Pick<Game, "hud"> & { readonly base: { readonly scan: { readonly on: boolean } } };

/** The running tour: its steps, where it is, and what the player did during the current step. */
export interface CoachRecord {
  steps: CoachStep[];
  /** The current step. */
  i: number;
  /** The step whose text is in the bubble, −1 at first. */
  shown: number;
  /** Seconds to wait before the current step starts. */
  gap: number;
  /** The camera's last horizontal place, or none. */
  last: { x: number; z: number } | null;
  /** Game time of the last tick, s. */
  prev: number;
  /** Seconds to the next placement of the bubble. */
  posT: number;
  /** Seconds the step has shown, and waited while its precondition failed. */
  t: number;
  w: number;
  /** Metres walked; the panel key, the use key or a click, the marker reached. */
  moved: number;
  j: boolean;
  act: boolean;
  near: boolean;
}

export interface CoachStep {
  /** The bubble's text (our own markup). */
  html: string;
  /** The HUD element it points at (a selector), or none. */
  at: string | null;
  /** Left of the anchor, or under it. */
  side: "left" | "top";
  min: number;
  max: number;
  /** Ends the step early once it has shown `min` seconds. */
  ok: ((c: CoachRecord, g: CoachGame) => boolean) | null;
  /** While this fails the step waits hidden; after 20 s of it the step is skipped. */
  need: ((g: CoachGame) => boolean) | null;
}

/** The wait before the first step, and between steps, s. */
export const COACH_FIRST_GAP = 0.8;
export const COACH_STEP_GAP = 0.6;
/** A step whose precondition keeps failing this long is skipped, s. */
export const COACH_NEED_WAIT = 20;
/** The marker counts as reached within this many metres, horizontally. */
export const COACH_NEAR_M = 5;
/** The tour is offered this long after a flight starts, ms. */
export const COACH_OFFER_MS = 1200;

export const COACH_TEXTS = Object.freeze({
  counter: "TUTORIAL ",
  offerTitle: "🎓 ¿Es tu primer vuelo?",
  offerText: "Un paseo de un minuto por lo básico: andar y mirar, el panel de misión, el marcador y las teclas.",
  offerStart: "▶ Empezar el tutorial",
  offerSkip: "Ya sé jugar",
  notHere: "El tutorial empieza en la plataforma del próximo vuelo",
});

function step(
  html: string,
  min: number,
  max: number,
  ok: CoachStep["ok"] = null,
  need: CoachStep["need"] = null,
  at: string | null = null,
  side: CoachStep["side"] = "left",
): CoachStep {
  return { html, at, side, min, max, ok, need };
}

/** The tour, in order: five steps with the training base, four without, and the closing one. */
export function coachSteps(isBase: boolean, isTouch: boolean): CoachStep[] {
  const list: CoachStep[] = [
    step(
      isTouch
        ? "🕹️ Joystick de la izquierda para <b>andar</b> · arrastra a la derecha para <b>mirar</b>"
        : "🕹️ <b>W A S D</b> para <b>andar</b> · mueve el ratón para <b>mirar</b>",
      3,
      12,
      (c) => c.moved > 3,
    ),
    step(
      `📋 Tu <b>MISIÓN</b>: qué toca ahora y los pasos que faltan${isTouch ? "" : " · <b>J</b> la amplía o la recoge"}`,
      4,
      10,
      (c) => c.j,
      null,
      "#missions",
      "left",
    ),
    step(
      "🎯 Sigue el <b>marcador</b>: señala adónde ir ahora",
      3,
      15,
      (c) => c.near,
      (g) => !!g.hud.mk.pos,
    ),
    step(
      isTouch
        ? "👆 Cuando salga un aviso aquí, toca el botón que nombra para usar lo que miras"
        : "⌨️ Cuando salga una tecla aquí, púlsala: <b>E</b> usa lo que miras",
      3,
      10,
      (c) => c.act,
      (g) => g.hud.lastPrompt !== "",
      "#prompt",
      "top",
    ),
  ];
  if (isBase)
    list.push(
      step(
        "🛂 Empieza por el <b>control de seguridad</b>: lleva a tus pasajeros al arco",
        2,
        45,
        (_c, g) => g.base.scan.on,
      ),
    );
  list.push(
    step(
      `✅ ¡Así se juega! El panel <b>MISIÓN</b> te guía en cada paso${isTouch ? "" : " · <b>H</b>: todos los controles"}`,
      6,
      6,
    ),
  );
  return list;
}

/** A tour at its first step. */
export function newCoach(steps: CoachStep[], now: number): CoachRecord {
  const c: CoachRecord = {
    steps,
    i: 0,
    shown: -1,
    gap: COACH_FIRST_GAP,
    last: null,
    prev: now,
    posT: 0,
    t: 0,
    w: 0,
    moved: 0,
    j: false,
    act: false,
    near: false,
  };
  resetCoachCounters(c);
  return c;
}

/** Clears what the player did during a step. */
export function resetCoachCounters(c: CoachRecord): void {
  c.t = 0;
  c.w = 0;
  c.moved = 0;
  c.j = false;
  c.act = false;
  c.near = false;
}

/** The counter line of a step: its number of the steps before the last; empty on the last. */
export function coachCounter(i: number, total: number): string {
  return i < total - 1 ? `${COACH_TEXTS.counter}${i + 1}/${total - 1}` : "";
}
