// The fleet of rooms' numbers, texts and small helpers: how many rooms fly together, where each one lands, how
// often poses go out, when a room's ghosts are hidden, and every text the fleet shows.
import { GUEST_COLOURS } from "../coop/coopTables";

export const FLEET_MAX_ROOMS = 4;
/** Landing target (x, z) in metres of the trip's base frame, by slot. */
export const FLEET_PAD_OFFSETS: readonly (readonly [number, number])[] = [
  [0, 0],
  [26, 6],
  [6, -26],
  [-20, -17],
];
/** Pose periods, s: while the Moon's local scene is shown, and during the rest of a trip. */
export const FLEET_POSE_PERIOD_NEAR = 0.1;
export const FLEET_POSE_PERIOD_FAR = 1;
/** A room's pose older than this hides its ghosts, ms. */
export const FLEET_POSE_FRESH_MS = 4000;
/** Ghosts of a ship farther than this are hidden, m. */
export const FLEET_GHOST_RANGE = 15000;
/** People and vehicle rows of one pose, at most (sent and taken). */
export const FLEET_MAX_PEOPLE = 16;
export const FLEET_MAX_VEHICLES = 6;
/** An own ask is forgotten after this long, ms. */
export const FLEET_ASK_TTL_MS = 60_000;
/** Oxygen help: the giver's wait per room, the receiver's wait per room, ms; reach of the givers, m. */
export const HELP_GIVE_WAIT_MS = 20_000;
export const HELP_TAKE_WAIT_MS = 15_000;
export const HELP_REACH = 30;
export const HELP_O2 = 20;
export const HELP_BONUS = 30;

/** Phase texts of the roster, by game phase and by Moon trip state. */
export const FLEET_PHASE_TEXTS: Readonly<Record<string, string>> = {
  menu: "En la sala de espera",
  moon: "Rumbo a la Luna",
  results: "Cobrando el vuelo",
  pad: "En la plataforma",
  ascent: "Despegando",
  orbit: "En órbita",
  reentry: "Volviendo a casa",
  crash: "Recogiendo los restos",
};
export const FLEET_STAGE_TEXTS: Readonly<Record<string, string>> = {
  cis: "Rumbo a la Luna",
  dsc: "Descendiendo a la Luna",
  land: "Alunizando",
  surf: "En la Luna",
  up: "Despegando de la Luna",
  asc: "Subiendo a la órbita lunar",
};
export const FLEET_BASE_TEXT = "En la base";

/** Shirts of ghost people, by crew id (5 for a passenger). */
export const FLEET_SHIRTS: readonly string[] = [
  "#ff8a3d",
  "#f2d13a",
  GUEST_COLOURS[2],
  GUEST_COLOURS[3],
  "#ff4f8b",
  GUEST_COLOURS[5],
];

/** Captains' player ids seen as fleet partners since the page was loaded. */
export const FLEET_MET = new Set<string>();

/** The relay's own words: the list (and the key its rooms come under), an ask to this captain, a full fleet, leaving. */
export const FLEET_OPS = { list: "lista", listKey: "salas", asked: "pide", full: "llena", leave: "salir" } as const;
/** The kind of a thank-you for a bottle. */
export const THANKS_KIND = "gracias";

export const FLEET_TEXTS = {
  badCode: "El código de una sala son cuatro letras",
  ownCode: "Ese es el código de tu sala: pon el de la sala del otro capitán",
  already: "Esa sala ya vuela en tu flota",
  full: `Una flota lleva como mucho ${FLEET_MAX_ROOMS} naves`,
  captain: "Capitán",
  player: "Piloto",
  formed: "🛰️ Voláis en flota con ",
  formedEnd: " (tu diana es la ",
  over: "La flota se ha deshecho",
  refused: "🛰️ ",
  refusedEnd: " prefiere volar solo esta vez",
  fullToast: `La flota ya está llena: como mucho ${FLEET_MAX_ROOMS} naves`,
  landed: "🛰️ ¡La nave de ",
  landedEnd: " ha alunizado!",
  lowO2: "🫁 A la nave de ",
  lowO2End: " se le acaba el oxígeno",
  wait: "🫁 Espera un poco antes de pasar otra botella a esa nave",
  give: "🫁 Pasar una botella de oxígeno a la nave de ",
  giveO2: (o2: number) => ` (${Math.round(o2)} % de oxígeno)`,
  giving: "🫁 Pasando una botella de oxígeno a la nave de ",
  givingEnd: "...",
  got: "🫁 ¡",
  gotFrom: ", de la nave de ",
  gotEnd: ", os ha pasado una botella de oxígeno!",
  thanks: "🫁 La botella ha llegado a la nave de ",
  thanksEnd: ": ¡gracias!",
  bonus: "🫁 Oxígeno para otra nave de la flota",
  shipSign: "🚀 ",
  personSign: "🧑‍🚀 ",
  voiceSep: " (nave de ",
  padSign: "🎯 TU DIANA",
} as const;

/** Rounded to hundredths, halves toward +∞. */
export const round2 = (x: number): number => Math.floor(x * 100 + 0.5) / 100;
/** Rounded to thousandths, halves toward +∞. */
export const round3 = (x: number): number => Math.floor(x * 1000 + 0.5) / 1000;
/** From a toward b by t, the shortest way round. */
export const lerpAngle = (a: number, b: number, t: number): number =>
  a + Math.atan2(Math.sin(b - a), Math.cos(b - a)) * t;

/** Four letters A–Z. */
export const isRoomCode = (s: unknown): s is string => typeof s === "string" && /^[A-Z]{4}$/.test(s);
