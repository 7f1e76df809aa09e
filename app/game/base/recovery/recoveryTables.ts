// The technicians' bus that fetches the crew after a landing: its measures in its own frame (metres; x across with
// the door side at −x, y up from the road, z forwards), its timings, its crew and their lines.
import { BUS_SEATS } from "../bus/busTables";

/** A point of the bus frame. */
export interface RbPoint {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

const pt = (x: number, y: number, z: number): RbPoint => ({ x, y, z });

export const RB_FLOOR = 0.6;
export const RB_WHEELBASE = 5.75;
export const RB_DOOR_OUT = pt(-2.1, 0, 3.9);
export const RB_DOOR_IN = pt(-0.6, 0, 3.9);
export const RB_WHEEL = pt(0.62, 0, 4.25);
/** The twelve seats (the base bus's own): row r has seat 2r at +0.72 and 2r + 1 at −0.72. */
export const RB_SEATS: readonly RbPoint[] = BUS_SEATS;
/** How many standing places there are along the aisle. */
export const RB_STAND_COUNT = 12;

/** Standing place i along the aisle: x +0.12 for odd i, −0.12 for even i. */
export function rbStandSpot(i: number): RbPoint {
  return pt(i % 2 === 1 ? 0.12 : -0.12, RB_FLOOR, 1.8 - 0.7 * i);
}

/** Where technicians 0 and 1 ride, and where they wait outside. */
export const RB_STEP_SPOTS: readonly RbPoint[] = [pt(-0.35, RB_FLOOR, 3.05), pt(0.15, RB_FLOOR, 3.35)];
export const RB_CREW_SPOTS: readonly RbPoint[] = [pt(-3.2, 0, 2.4), pt(-3.2, 0, 5.5)];
/** Where the driver stands by while a player holds his wheel. */
export const RB_ASIDE = pt(-0.45, RB_FLOOR, 3.2);
/** The driver's feet point when seated at the wheel. */
export const RB_DRIVER_SEAT_Y = RB_FLOOR + 0.78;

/** Ground-frame x of the stop; how far up the road the bus starts and how long its approach takes. */
export const RB_STOP_X = -16;
export const RB_ARRIVE_DIST = 70;
export const RB_ARRIVE_TIME = 9;
/** Hidden up the road before the approach, s. */
export const RB_WAIT_TIME = 2.5;
/** Door opening and closing rate, per s. */
export const RB_DOOR_RATE = 1.2;
/** First seat code and the wheel's seat number (bit 12 of the occupancy mask). */
export const RECOVERY_SEAT_BASE = 500;
export const RB_WHEEL_SEAT = 20;
export const RB_WHEEL_BIT = 12;
/** The technician's top speed, m/s. */
export const RB_SPEED_CAP = 15;
/** A player's top speed forwards and backwards, m/s. */
export const RB_PLAYER_VMAX = 18.7;
export const RB_PLAYER_VREV = 5;

/** Arrival at the bus park: this close, this slow, this long into the drive. */
export const RB_HOME_RADIUS = 10;
export const RB_HOME_SLOW = 0.5;
export const RB_HOME_MIN_T = 3;

/** Departure: seconds with nobody newly seated, strays' radius and wait, and a boarder's longest walk in. */
export const RB_IDLE_LEAVE = 50;
export const RB_STRAY_R = 45;
export const RB_STRAY_WAIT = 20;
export const RB_BOARD_WALK_MAX = 20;
/** Seconds between boarding calls. */
export const RB_BOARD_GAP = 0.8;

/** Technicians walk at this speed, m/s; their body centre stands this high above their feet. */
export const RB_CREW_SPEED = 1.6;
export const RB_BODY_H = 0.76;

/** The bus's states, in the order their index is sent. */
export const RB_STATES = ["wait", "arrive", "open", "board", "close", "go"] as const;
export type RbState = (typeof RB_STATES)[number] | "";

/** The technicians: name, shirt, skin, hair colour, helmet colour (the third drives). */
export interface RbCrewRow {
  readonly name: string;
  readonly shirt: string;
  readonly skin: string;
  readonly hair: string;
  readonly helmet: string;
}
export const RB_CREW: readonly RbCrewRow[] = [
  { name: "Paco", shirt: "#ff7a1a", skin: "#e0ac84", hair: "#3b2a1a", helmet: "#ffd21a" },
  { name: "Lupe", shirt: "#ff7a1a", skin: "#c58c64", hair: "#1e1612", helmet: "#ffffff" },
  { name: "Ramón", shirt: "#2a5bd7", skin: "#f1c7a3", hair: "#6b4a2b", helmet: "#ffd21a" },
];

export const RB_BOARD_LINES = [
  "¡Sin empujar, que hay sitio!",
  "¿Falta alguien?",
  "¡Arriba, arriba, que se enfría el café!",
  "Los de la escotilla, por aquí.",
  "¡Cuidado con el escalón!",
  "¿Quién ha perdido un zapato?",
  "Mochilas en el regazo, por favor.",
] as const;
export const RB_GO_LINES = [
  "¡Al centro de entrenamiento!",
  "¡Cerramos puertas!",
  "Agárrense, que hay baches.",
  "Próxima parada: la base.",
] as const;
export const RB_WHEEL_LINES = [
  "Vale, vale, conduce tú...",
  "¡Eh! ¡Que ese es mi sitio!",
  "Con cuidado, que el seguro no cubre tanto.",
] as const;
/** The first technician's call to players on foot, and what he says leaving people behind. */
export const RB_STRAY_CALL = "¡Eh, tripulación! ¡Suban, que nos vamos!";
export const RB_MISSING_LINE = "Bueno, quien no haya subido, que vuelva andando.";
export const RB_LEFT_TOAST =
  "🚌 El autobús de los técnicos se va sin ti: vuelve a la base por la carretera (o súbete antes de que cierre)";
export const RB_SAT_LINES = [
  "¡Me pido ventanilla!",
  "¡Qué viaje!",
  "¿Hay wifi en este autobús?",
  "Qué gusto sentarse.",
  "¡A casa!",
] as const;
export const RB_RECRUIT_LINES = [
  "¡Eh! ¡Que estoy trabajando!",
  "¡Suélteme, que tengo que conducir!",
  "¡Esto no viene en el convenio!",
  "¿Pero qué hace?",
] as const;
