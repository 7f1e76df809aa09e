// The kinds of customer goal a contract can ask for, with what each pays. What a goal checks during a flight lives
// with the flight's goal step; this table only names and prices them.

export type GoalId =
  | "eva"
  | "evaReentry"
  | "ignition"
  | "noEject"
  | "rating4"
  | "softLanding"
  | "allOff"
  | "jacket"
  | "issDock"
  | "issCrew"
  | "moonOrbit"
  | "moonLand"
  | "moonSoft"
  | "moonCargo"
  | "moonBase"
  | "moonBack";

export interface GoalDef {
  /** One emoji, before the goal's line. */
  readonly icon: string;
  /** Dollars paid when the goal is met. */
  readonly reward: number;
  /**
   * The goal's line in the mission panel and the results. The argument is the name of the passenger the goal is
   * about, or else the goal's count, or else empty.
   */
  readonly text: (arg: string) => string;
}

/** The line of the Moon round trip goal; the round-trip contract's customer words it the same way. */
export const MOON_ORBIT_TEXT = "Rodear la Luna y ver la cara oculta";

const who = (name: string) => name || "un pasajero";

const goal = (icon: string, reward: number, text: (arg: string) => string): GoalDef =>
  Object.freeze({ icon, reward, text });

/** All sixteen goals. */
export const GOALS: Readonly<Record<GoalId, GoalDef>> = Object.freeze({
  eva: goal("🧑‍🚀", 150, (n) => `Sacar a ${who(n)} de paseo espacial`),
  evaReentry: goal("🔗", 300, (n) => `Reentrada con ${who(n)} atado por fuera`),
  ignition: goal("🔥", 60, () => "Encendido perfecto en el despegue"),
  noEject: goal("⛑️", 80, () => "No perder a nadie (el pesado no cuenta)"),
  rating4: goal("⭐", 120, () => "Terminar el vuelo con 4 estrellas o más"),
  softLanding: goal("🛬", 100, () => "Aterrizar sin daños en la nave"),
  allOff: goal("🚶", 70, () => "Que bajen todos de la nave al aterrizar"),
  jacket: goal("🔒", 90, () => "Ponerle la camisa de fuerza al pesado"),
  issDock: goal("🛰️", 120, () => "Acoplar con la ISS"),
  issCrew: goal("🤝", 250, () => "Llevar a los astronautas a su puesto en la ISS"),
  moonOrbit: goal("🌕", 150, () => MOON_ORBIT_TEXT),
  moonLand: goal("🛬", 200, () => "Aterrizar en la Luna"),
  moonSoft: goal("🪶", 150, () => "Alunizar con suavidad, sin un golpe"),
  moonCargo: goal("🧱", 400, (n) => `Dejar las ${n} cajas en la base lunar`),
  moonBase: goal("🏠", 120, () => "Visitar la base lunar"),
  moonBack: goal("🔄", 200, () => "Volver de la Luna sanos y salvos"),
} satisfies Record<GoalId, GoalDef>);

/** The goal ids in table order. */
export const GOAL_IDS: readonly GoalId[] = Object.freeze(Object.keys(GOALS) as GoalId[]);

/** Goals whose passenger (`who`) is made ready for a spacewalk when the flight's goals are set. */
export const SPACEWALK_GOALS: ReadonlySet<GoalId> = new Set<GoalId>(["eva", "evaReentry"]);

export function isGoalId(id: unknown): id is GoalId {
  return typeof id === "string" && Object.hasOwn(GOALS, id);
}

/**
 * A contract goal's line: made with the name of its passenger when it names one, else with its count, else with an
 * empty text.
 */
export function goalLine(goal: { id: GoalId; who?: string; n?: number }, whoName?: string | null): string {
  const arg = goal.who ? (whoName ?? "") : goal.n != null ? String(goal.n) : "";
  return GOALS[goal.id].text(arg);
}
