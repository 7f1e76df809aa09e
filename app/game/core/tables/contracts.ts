// The contracts board: who flies, for how long, with which troubles and for what pay. Read-only; a flight holds a
// copy of the contract it flies, saves refer to contracts by id.
import { formatClock } from "../../engine/random";
import { ARCHETYPES, type ArchetypeKey } from "../../passengers/archetypes";
import { GOALS, type GoalId, MOON_ORBIT_TEXT } from "./goals";
import { CAPSULE_SHIP, currentShip, type ShipKey } from "./ships";

/** The in-flight emergencies a contract can plan. "deriva" is planned only in some flights. */
export type EmergencyKind = "fuego" | "brecha" | "deriva";

export interface ContractGoal {
  readonly id: GoalId;
  /** The goal is about the first passenger of this archetype. */
  readonly who?: ArchetypeKey;
  /** A count the goal needs, handed to the goal's line. */
  readonly n?: number;
  /** How the customer words the goal, on the card and in the briefing. */
  readonly brief: string;
}

export interface Contract {
  readonly id: string;
  readonly title: string;
  readonly emoji: string;
  readonly color: string;
  readonly desc: string;
  /** One archetype key per passenger, in boarding order. */
  readonly pax: readonly ArchetypeKey[];
  /** Planned time in orbit, seconds. */
  readonly orbit: number;
  readonly emergencies: readonly EmergencyKind[];
  /** 1–3. */
  readonly risk: 1 | 2 | 3;
  /** Multiplier of the tickets and of several pay rows. */
  readonly payMult: number;
  readonly goals: readonly ContractGoal[];
  /** The ship the contract imposes (see `contractShip`). */
  readonly ship?: ShipKey;
  /** The flight visits the space station. */
  readonly iss?: boolean;
  /** The flight goes to the Moon. */
  readonly moon?: boolean;
  /** Only on copies: the flight starts without the training base (a resumed flight in the air). */
  readonly noBase?: boolean;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The thirteen contracts, in the order of the board. */
export const CONTRACTS: readonly Contract[] = deepFreeze<Contract[]>([
  {
    id: "familia",
    title: "Vuelo en Familia",
    emoji: "👨‍👩‍👧‍👦",
    color: "#7fe3a0",
    desc: "Abuela, críos y turistas. Pan comido... en teoría.",
    pax: ["abuela", "nino", "nino", "turista", "turista", "influencer"],
    orbit: 150,
    emergencies: ["fuego"],
    risk: 1,
    payMult: 1,
    goals: [
      { id: "eva", who: "nino", brief: "El niño quiere flotar fuera, aunque sea un ratito" },
      { id: "ignition", brief: "Que el despegue salga redondo" },
      { id: "noEject", brief: "Que volvamos los mismos que fuimos" },
      { id: "allOff", brief: "Todos abajo, que hay paella" },
    ],
  },
  {
    id: "despedida",
    title: "Despedida de Soltero",
    emoji: "🍾",
    color: "#ffd76a",
    desc: "Siete amigos, un novio desatado y cava de sobra. Lo que pasa en órbita se queda en órbita.",
    pax: ["turista", "turista", "turista", "turista", "influencer", "pesado", "turista", "millonario"],
    orbit: 165,
    emergencies: ["fuego", "brecha"],
    risk: 2,
    payMult: 1.25,
    goals: [
      { id: "eva", who: "turista", brief: "El novio quiere salir al espacio" },
      { id: "evaReentry", who: "turista", brief: "¡Y que vuelva a casa atado por fuera!" },
      { id: "ignition", brief: "Encendido perfecto para la foto" },
      { id: "softLanding", brief: "Sin un rasguño, que el sábado se casa" },
    ],
  },
  {
    id: "vip",
    title: "Crucero VIP",
    emoji: "💎",
    color: "#ff9b9b",
    desc: "Millonarios que lo quieren todo y lo quieren ya. Pagan bien y se quejan mejor.",
    pax: ["millonario", "millonario", "millonario", "abuela", "influencer", "pesado", "millonario"],
    orbit: 180,
    emergencies: ["fuego", "brecha", "deriva"],
    risk: 3,
    payMult: 1.6,
    goals: [
      { id: "eva", who: "millonario", brief: "Un paseo espacial, que para eso pago" },
      { id: "noEject", brief: "A mí no me saca nadie por la esclusa" },
      { id: "rating4", brief: "Servicio de primera o no vuelvo" },
      { id: "softLanding", brief: "Ni un arañazo en mi nave de alquiler" },
    ],
  },
  {
    id: "excursion",
    title: "Excursión del Cole",
    emoji: "🎒",
    color: "#8fd3ff",
    desc: "Cinco críos con mochila y una abuela de monitora. Contad cabezas al bajar.",
    pax: ["nino", "nino", "nino", "nino", "nino", "abuela"],
    orbit: 150,
    emergencies: ["fuego"],
    risk: 1,
    payMult: 0.95,
    goals: [
      { id: "eva", who: "nino", brief: "¡Profe, yo quiero salir a flotar!" },
      { id: "noEject", brief: "Volver con los mismos niños con los que salimos" },
      { id: "allOff", brief: "Que bajen todos en fila por la rampa" },
    ],
  },
  {
    id: "influencers",
    title: "Quedada de Influencers",
    emoji: "🤳",
    color: "#ff8fd1",
    desc: "Cuatro influencers, un pesado y un turista despistado. Todo se emite en directo.",
    pax: ["influencer", "influencer", "influencer", "influencer", "pesado", "turista"],
    orbit: 165,
    emergencies: ["brecha"],
    risk: 2,
    payMult: 1.2,
    goals: [
      { id: "eva", who: "influencer", brief: "Un directo desde fuera de la nave" },
      { id: "jacket", brief: "Contenido viral: el pesado con camisa de fuerza" },
      { id: "rating4", brief: "Cuatro estrellas o os funamos" },
    ],
  },
  {
    id: "vecinos",
    title: "Reunión de Vecinos",
    emoji: "🏘️",
    color: "#b8e07a",
    desc: "La comunidad entera sube a órbita a votar la derrama. Tres pesados y ningún acuerdo.",
    pax: ["pesado", "pesado", "pesado", "abuela", "abuela", "turista"],
    orbit: 170,
    emergencies: ["fuego", "deriva"],
    risk: 2,
    payMult: 1.15,
    goals: [
      { id: "jacket", brief: "Camisa de fuerza al presidente de la comunidad" },
      { id: "noEject", brief: "Ni un vecino por la esclusa (aunque ganas no faltan)" },
      { id: "softLanding", brief: "Aterrizar sin daños: luego hay derrama" },
    ],
  },
  {
    id: "lunamiel",
    title: "Luna de Miel",
    emoji: "💕",
    color: "#ff9ec7",
    desc: "Recién casados, con dinero... y con la suegra y el sobrino.",
    pax: ["millonario", "millonario", "abuela", "nino", "turista", "turista"],
    orbit: 180,
    emergencies: ["deriva"],
    risk: 1,
    payMult: 1.3,
    goals: [
      { id: "eva", who: "millonario", brief: "Paseo espacial romántico para el novio" },
      { id: "rating4", brief: "Que la suegra no tenga de qué quejarse" },
      { id: "softLanding", brief: "Un aterrizaje suave, como en las películas" },
    ],
  },
  {
    id: "relevo",
    title: "Relevo en la ISS",
    emoji: "🛰️",
    color: "#9fd8ff",
    desc: "Dos astronautas de distintos países. Acopla con la ISS, déjalos en su puesto y vuelve.",
    pax: ["astronauta", "astronauta"],
    orbit: 260,
    emergencies: [],
    risk: 1,
    payMult: 1,
    goals: [
      { id: "issDock", brief: "Acoplamiento limpio, por favor" },
      { id: "issCrew", brief: "Llevadnos hasta nuestro puesto" },
      { id: "softLanding", brief: "Y la nave de vuelta, sin un rasguño" },
    ],
    ship: "halcon9",
    iss: true,
  },
  {
    id: "observatorio",
    title: "Turista en la ISS",
    emoji: "🔭",
    color: "#c7a6ff",
    desc: "Un astronauta que releva a un compañero y un millonario que paga por mirar por el telescopio.",
    pax: ["astronauta", "millonario"],
    orbit: 240,
    emergencies: ["fuego"],
    risk: 2,
    payMult: 1.4,
    goals: [
      { id: "issCrew", brief: "Dejar al astronauta en la ISS" },
      { id: "rating4", brief: "El señor espera un trato exquisito" },
      { id: "noEject", brief: "Que el millonario vuelva entero, que paga él" },
    ],
    ship: "dragon",
    iss: true,
  },
  {
    id: "obras",
    title: "Obras en la Luna",
    // The Moon base's own sign.
    emoji: GOALS.moonBase.icon,
    color: "#d9d2ff",
    desc: "Dos astronautas, una abuela y un turista llevan material a la base lunar. Alunizar, descargar y volver.",
    pax: ["astronauta", "astronauta", "abuela", "turista"],
    orbit: 300,
    emergencies: ["fuego"],
    risk: 2,
    payMult: 1.5,
    goals: [
      { id: "moonLand", brief: "Posa la nave en la Luna, sin rodeos" },
      { id: "moonCargo", n: 3, brief: "Las tres cajas de material, a la base" },
      { id: "moonBase", brief: "Queremos ver cómo va la obra" },
      { id: "softLanding", brief: "De vuelta, aterrizaje sin daños" },
    ],
    moon: true,
  },
  {
    id: "mensajeria",
    title: "Mensajería Lunar",
    emoji: "📦",
    color: "#ffe0a3",
    desc: "Un astronauta y cinco cajas para la base lunar. Frágil: manéjese con cariño.",
    pax: ["astronauta"],
    orbit: 300,
    emergencies: ["deriva"],
    risk: 1,
    payMult: 1,
    goals: [
      { id: "moonCargo", n: 5, brief: "Cinco cajas, cinco firmas en el albarán" },
      { id: "moonSoft", brief: "Que no se rompa nada al alunizar" },
      { id: "softLanding", brief: "La nave vuelve entera, que es de la empresa" },
    ],
    moon: true,
  },
  {
    id: "lunaturismo",
    title: "Excursión a la Luna",
    emoji: "🌕",
    color: "#f5e6a8",
    desc: "Seis turistas con cámara y crema solar. Pisan la Luna, visitan la base y vuelven para cenar.",
    pax: ["turista", "turista", "influencer", "millonario", "nino", "abuela"],
    orbit: 300,
    emergencies: ["fuego", "brecha"],
    risk: 2,
    payMult: 1.4,
    goals: [
      { id: "moonSoft", brief: "Un alunizaje suavecito, que llevo la cámara" },
      { id: "moonBase", brief: "Foto de grupo en la base lunar" },
      { id: "rating4", brief: "Que merezca la pena el viaje" },
      { id: "noEject", brief: "Volver con los mismos turistas" },
    ],
    moon: true,
  },
  {
    id: "lunaVuelta",
    title: "Vuelta a la Luna",
    emoji: "🔄",
    color: "#a8e6ff",
    desc: "Rodear la Luna, ver la cara oculta y volver. Sin bajar: el seguro no lo cubre.",
    pax: ["turista", "turista", "millonario", "abuela", "nino", "influencer"],
    orbit: 300,
    emergencies: ["deriva"],
    risk: 1,
    payMult: 1.2,
    goals: [
      { id: "moonOrbit", brief: MOON_ORBIT_TEXT },
      { id: "moonBack", brief: "Y de vuelta a casa, que mañana se madruga" },
      { id: "rating4", brief: "Que la abuela lo cuente con orgullo" },
      { id: "softLanding", brief: "Aterrizar sin daños, que la nave es nueva" },
    ],
    moon: true,
  },
]);

/** The contract with that id, or null. */
export function contractById(id: unknown): Contract | null {
  return CONTRACTS.find((c) => c.id === id) ?? null;
}

/**
 * The ship a contract imposes, or null. A station contract does not impose its ship on a profile that flies the
 * capsule (rented, or else selected): the capsule docks as it is.
 */
export function contractShip(contract: Contract, profile: { ship?: unknown; rent?: unknown }): ShipKey | null {
  if (!contract.ship) return null;
  if (contract.iss && currentShip(profile) === CAPSULE_SHIP) return null;
  return contract.ship;
}

/** Risk as that many flames and a dot for each missing one ("🔥··" for 1, "🔥🔥🔥" for 3). */
export function riskText(risk: number): string {
  const r = Math.max(0, Math.min(3, Math.round(risk)));
  return "🔥".repeat(r) + "·".repeat(3 - r);
}

/** The planned time in orbit as m:ss (165 → "2:45"). */
export function orbitText(contract: Pick<Contract, "orbit">): string {
  return formatClock(contract.orbit);
}

/** The passengers' tickets before the ship's bonus: every passenger's fare times the contract's pay multiplier. */
export function contractTicketSum(contract: Pick<Contract, "pax" | "payMult">): number {
  let sum = 0;
  for (const key of contract.pax) sum += ARCHETYPES[key]?.fare ?? 0;
  return sum * contract.payMult;
}

/** The dollars all of a contract's goals pay together. */
export function contractGoalBonus(contract: Pick<Contract, "goals">): number {
  let sum = 0;
  for (const g of contract.goals) sum += GOALS[g.id]?.reward ?? 0;
  return sum;
}
