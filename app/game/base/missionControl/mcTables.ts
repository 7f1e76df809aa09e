// Mission control's tables: the console roles and the duty each carries, the controllers' and the pad workers'
// looks, the workers' spots and bunkers, the pad's fling zone, and the room's lines and texts.
import type { Look } from "../../passengers/character/look";
import { TOWER_DECK_Y } from "../../world/siteFrame";

/** The title a player reads on sitting at each console. */
export const CONSOLE_ROLES: Readonly<Record<string, string>> = {
  FLIGHT: "Director de vuelo",
  CAPCOM: "Comunicador",
  BOOSTER: "Motores",
  FIDO: "Dinámica de vuelo",
  GUIDO: "Guiado",
  RETRO: "Retorno",
  EECOM: "Sistemas de a bordo",
  SURGEON: "Médico de vuelo",
  PAO: "Prensa",
  INCO: "Comunicaciones",
  NETWORK: "Red de tierra",
};

/** The title of a role that has none. */
export const DEFAULT_ROLE_TITLE = "Control";

/** The spare console no controller takes (the role of a seat without one). */
export const SPARE_ROLE = "NETWORK";

/** Consoles the controllers leave free for the players. */
export const FREE_ROLES: ReadonlySet<string> = new Set(["FLIGHT", "INCO", SPARE_ROLE]);

/** Who answers each duty: one role key per duty. */
export const DUTY = {
  /** NO-GO while the bus stands by the pad; the engines' readout. */
  padClear: "BOOSTER",
  /** NO-GO with the bus overturned; the bus's readout. */
  busOver: "FIDO",
  /** NO-GO with workers on the pad; the workers' readout. */
  workers: "GUIDO",
  /** NO-GO with the hatch open once aboard; the hatch's readout. */
  hatch: "EECOM",
  /** NO-GO with passengers loose or unbelted; the pulse readout. */
  belts: "SURGEON",
  /** NO-GO before boarding; the boarding readout. */
  boarding: "CAPCOM",
  wind: "RETRO",
  audience: "PAO",
  signal: "INCO",
} as const;

/** The camera a role's camera monitor shows in place of its own number. */
export const ROLE_CAMERAS: Readonly<Record<string, number>> = { FLIGHT: 9, INCO: 11, NETWORK: 12 };

/** The fallback room's consoles, in seat order: position (site frame), the camera monitor's number, the role. */
export const FB_CONSOLES: readonly { x: number; z: number; cam: number; role: string }[] = [
  { x: 19.5, z: -212, cam: 1, role: "CAPCOM" },
  { x: 25.5, z: -212, cam: 7, role: "FIDO" },
  { x: 36.5, z: -212, cam: 4, role: "GUIDO" },
  { x: 42.5, z: -212, cam: 5, role: "RETRO" },
  { x: 21.5, z: -207.3, cam: 3, role: "BOOSTER" },
  { x: 28, z: -207.3, cam: 8, role: "EECOM" },
  { x: 34, z: -207.3, cam: 8, role: "SURGEON" },
  { x: 40.5, z: -207.3, cam: 2, role: "PAO" },
  { x: 24.5, z: -202.3, cam: 6, role: "INCO" },
  { x: 31, z: -202.3, cam: 1, role: "FLIGHT" },
  { x: 37.5, z: -202.3, cam: 4, role: SPARE_ROLE },
];

/** The shell round the fallback room (site frame): its floor plan, height, walls and the door in its front wall. */
export const ROOM_SHELL = {
  x0: 15,
  x1: 47,
  z0: -222.2,
  z1: -195.3,
  h: 12,
  wall: 0.3,
  door: { x0: 29.6, x1: 32.4, h: 2.6 },
} as const;

// ---- the people ------------------------------------------------------------------------------------------------

/** A controller's look and name. */
export interface StaffRow {
  readonly name: string;
  readonly look: Look;
}

const OFFICE: Look = { outfit: "shirtTie", shirt: "#dfe6ee", pants: "#2e3440", shoes: "#1a1a1a" };

export const MC_STAFF: readonly StaffRow[] = [
  {
    name: "Marga",
    look: { ...OFFICE, skin: "#f1c7a5", hair: "short", hairColor: "#6b4a2b", glasses: true, tieColor: "#b71c1c" },
  },
  {
    name: "Paco",
    look: { ...OFFICE, skin: "#d9a77e", hair: "bald", hairColor: "#3b2a1a", mustache: true, tieColor: "#1565c0" },
  },
  { name: "Lucía", look: { ...OFFICE, skin: "#e8b890", hair: "long", hairColor: "#2a1a10", tieColor: "#2e7d32" } },
  {
    name: "Tomás",
    look: { ...OFFICE, skin: "#c68c5e", hair: "short", hairColor: "#111111", glasses: true, tieColor: "#37474f" },
  },
  { name: "Rosa", look: { ...OFFICE, skin: "#f5d0b5", hair: "bun", hairColor: "#8d5524", tieColor: "#6a1b9a" } },
  { name: "Iker", look: { ...OFFICE, skin: "#eac09a", hair: "short", hairColor: "#5a3a22", tieColor: "#00838f" } },
  {
    name: "Carmen",
    look: { ...OFFICE, skin: "#a8724a", hair: "long", hairColor: "#1a1a1a", glasses: true, tieColor: "#ad1457" },
  },
  {
    name: "Jorge",
    look: { ...OFFICE, skin: "#f0c8a8", hair: "short", hairColor: "#9e9e9e", mustache: true, tieColor: "#4e342e" },
  },
];

/** A pad worker's name, skin and hair colour. */
export interface WorkerLook {
  readonly name: string;
  readonly skin: string;
  readonly hairColor: string;
}

export const WORKER_LOOKS: readonly WorkerLook[] = [
  { name: "Manolo", skin: "#e0ac84", hairColor: "#3a2616" },
  { name: "Jesús", skin: "#f0c39e", hairColor: "#1f140c" },
  { name: "Dani", skin: "#c98b5f", hairColor: "#2b2b2b" },
  { name: "Fermín", skin: "#e9b995", hairColor: "#7a5230" },
  { name: "Yaiza", skin: "#8d5a3b", hairColor: "#120c08" },
  { name: "Nacho", skin: "#f2cfae", hairColor: "#a0522d" },
];

/** Hard-hat colours, by worker index mod 3. */
export const HELMET_COLOURS: readonly string[] = ["#ffd23f", "#ffffff", "#ff7a1a"];
/** The daydreamer's ear defenders. */
export const PHONES_COLOUR = "#2b7bff";

/** The worker's trousers; the rest of its work clothes. */
export const WORK_LOOK: Look = {
  outfit: "zipJacket",
  shirt: "#5d6d7e",
  pants: "#2d3a55",
  shoes: "#3e2723",
  hair: "short",
};

/** The welding task (it throws sparks), the tower-arm task (it walks into the tower), the talking tasks. */
export const TASK_WELD = "weld";
export const TASK_ARM = "arm";
export const TALK_TASKS: ReadonlySet<string> = new Set(["chat", "phone"]);

/** A worker's spot: its task and position (site frame). */
export interface WorkSpot {
  task: string;
  pos: { x: number; y: number; z: number };
}

export const WORKER_SPOTS: readonly WorkSpot[] = [
  { task: "wrench", pos: { x: -6.5, y: 6, z: 3.5 } },
  { task: TASK_WELD, pos: { x: 5.5, y: 6, z: 6 } },
  { task: "check", pos: { x: -4.5, y: 6, z: 8 } },
  { task: "hose", pos: { x: 2.5, y: 6, z: -6 } },
  { task: TASK_ARM, pos: { x: -5, y: TOWER_DECK_Y, z: -0.6 } },
  { task: "chat", pos: { x: -12.5, y: 6, z: 4 } },
];

export const BUNKER_SPOTS: readonly { x: number; y: number; z: number }[] = [
  { x: -37, y: 3.5, z: 21 },
  { x: -38.2, y: 3.5, z: 22.4 },
  { x: -36.4, y: 3.5, z: 23.3 },
  { x: -38.6, y: 3.5, z: 20.2 },
  { x: -37.6, y: 3.5, z: 24.4 },
  { x: -39.4, y: 3.5, z: 23 },
];

/** The pad's centre (site frame, x and z) and the radius within which a worker is flung at ignition, m. */
export const PAD_CENTRE = { x: 0, z: 3.4 } as const;
export const FLING_RADIUS = 22;

// ---- lines and texts -------------------------------------------------------------------------------------------

export const WORKER_TASK_LINES: Readonly<Record<string, string>> = {
  wrench: "¡Este tornillo no entra!",
  weld: "Soldadura de primera, oiga.",
  check: "Tres, cuatro... ¿o eran cinco tuercas?",
  hose: "¿Quién ha pisado la manguera?",
  arm: "El brazo chirría, pero aguanta.",
  chat: "...y entonces le dije al jefe: ¡eso no despega!",
};
export const DEFAULT_TASK_LINE = "Aquí, currando.";

export const BOT_IDLE_LINES: readonly string[] = [
  "Si esto sale bien, pido aumento.",
  "¿Alguien ha visto mi grapadora?",
  "Telemetría nominal. Creo.",
  "Este café sabe a combustible.",
  "Mi madre cree que trabajo en un banco.",
  "¿Quién ha dejado las migas en el teclado?",
  "Otra vez el wifi de invitados...",
  "Hoy salimos en las noticias, seguro.",
];
export const BOT_OOPS_LINES: readonly string[] = [
  "¡Mi café! ¡Me lo he tirado encima!",
  "¡Ay, ay, ay!",
  "Eso no estaba en el plan de vuelo.",
  "¿Lo ha visto alguien más?",
  "Yo no he sido.",
  "¡Que alguien llame al seguro!",
];
export const BOT_LIFTOFF_LINES: readonly string[] = [
  "¡VAMOOOS!",
  "¡Despega, preciosa!",
  "¡Mirad, mirad!",
  "¡Esto es historia!",
  "¡Arriba, arriba!",
];
export const BOT_SEAT_LINES: readonly string[] = [
  "¿Mi puesto? Bueno, pero no toques nada.",
  "Vale, me voy a por un café.",
  "Cuidado con el botón rojo.",
  "Todo tuyo. Suerte.",
];
export const BOT_ALARM_LINES: readonly string[] = ["¡La alarma!", "¡Todos fuera de la plataforma!", "¡Corred!"];
export const BOT_FLUNG_LINES: readonly string[] = [
  "¡Eso era un operario!",
  "¿Ha salido volando alguien?",
  "Apunta la multa...",
];
export const BOT_GO_LINE = "¡GO!";
export const WORKER_ALARM_LINES: readonly string[] = [
  "¡Al búnker!",
  "¡Voy, voy!",
  "¡Que despega!",
  "¡Mis herramientas!",
];
export const DAYDREAM_LINES: readonly string[] = [
  "🎧 ¿Eh? ¿Qué cuenta atrás?",
  "🎧 Tararí, tararí...",
  "🎧 Esta canción es buenísima.",
];
export const WORKER_FLUNG_LINE = "¡AAAAAAH!";
export const PASSENGER_WORKER_LINES: readonly string[] = [
  "¡Eh! ¡Suéltame!",
  "¡Que estoy trabajando!",
  "¡Esto no viene en el convenio!",
  "¿Pero qué hace?",
];
