// The words the menu-side screens add to the game's tables: career ranks, the main menu's news ticker, the
// briefing's notes on each kind of passenger, the hazard labels and the launch crew's tips per contract.
import type { ArchetypeKey } from "../passengers/archetypes";

export interface CareerRank {
  /** Completed flights from which the rank is held. */
  readonly n: number;
  readonly icon: string;
  readonly name: string;
}

/** The five ranks of the airline's career, by completed flights. */
export const CAREER_RANKS: readonly CareerRank[] = Object.freeze([
  { n: 0, icon: "🧹", name: "Becario de pista" },
  { n: 3, icon: "🎓", name: "Piloto en prácticas" },
  { n: 8, icon: "✈️", name: "Comandante de bajo coste" },
  { n: 15, icon: "👨‍✈️", name: "Capitán de la ruta" },
  { n: 30, icon: "🌌", name: "Leyenda orbital" },
]);

/** Shown under the rank once the last one is reached. */
export const TOP_RANK_LINE = "Más alto ya no se puede llegar (sin salir del sistema solar)";

/** The main menu's news lines. */
export const NEWS_TICKER: readonly string[] = Object.freeze([
  "Encuesta: 9 de cada 10 pasajeros volverían a volar si se les obliga",
  "La Agencia Espacial recuerda que la cinta americana no es un sistema de soporte vital",
  "Un turista jura haber visto su casa desde la órbita; era la de su cuñado",
  "Suben las tasas de aeropuerto lunar: el cráter de aparcamiento ya cobra por minutos",
  "Zumbanova niega que sus asientos «floten demasiado»",
  "Récord mundial: una abuela completa tres órbitas sin soltar el bolso",
  "Los meteoritos piden respeto: «nosotros estábamos aquí primero»",
  "Detectado un ovni en la ruta; la aerolínea asegura que solo quería un selfi",
  "Nuevo menú a bordo: bocadillo de tortilla liofilizada, ahora con más tortilla",
  "Un niño aprende a desabrocharse el cinturón en ingravidez: la tripulación dimite",
]);

/** The ticker's line about the player's own airline. */
export function personalNewsLine(flights: number, money: number): string {
  const word = flights === 1 ? "vuelo" : "vuelos";
  return `Exclusiva: tu aerolínea ya suma ${flights} ${word} y $${Math.round(money)} en caja`;
}

/** One briefing note per kind of passenger; a kind without a note shows none. */
export const ARCHETYPE_NOTES: Readonly<Partial<Record<ArchetypeKey, string>>> = Object.freeze({
  turista: "Quiere fotos, comida y bebida. Se desabrocha en cuanto puede.",
  millonario: "Paga bien y lo sabe. Exige champán y que nadie le toque la maleta.",
  abuela: "Se marea con facilidad y lleva caramelos para todos. Tenla tranquila.",
  nino: "No para quieto ni un segundo. Si flota, lo atrapas; si llora, a la ventanilla.",
  influencer: "Todo es contenido: quiere luz, selfis y un directo desde fuera.",
  pesado: "Se queja de todo y molesta al resto. Para eso está la camisa de fuerza.",
  astronauta: "Sabe lo que hace. Déjalo en su puesto y no toques sus botones.",
});

/** The briefing's label for each planned emergency; an emergency without one is shown by its id. */
export const HAZARD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  fuego: "🔥 Fuego a bordo",
  brecha: "💨 Brecha en el casco",
  deriva: "🧭 Deriva de la nave",
});

/** Risks every flight has, after the contract's own. */
export const FIXED_HAZARDS: readonly string[] = Object.freeze(["☄️ Meteoritos", "🤢 Mareos en ingravidez"]);

/** The head of the launch crew's tip, by contract id. */
export const CONTRACT_TIPS: Readonly<Record<string, string>> = Object.freeze({
  familia:
    "Atiende a la abuela antes de que se maree. Para el paseo del niño: traje en la esclusa, engánchale el cable y agáchate (C) para salir por la compuerta.",
  despedida:
    "El novio tiene que salir dos veces: primero de paseo y luego atado por fuera en la reentrada. Ten el cable a mano.",
  excursion: "Los críos se desabrochan en cuanto pueden: tenlos vigilados y no los lances demasiado fuerte... o sí.",
  influencers:
    "La camisa de fuerza cuelga en la mampara, a la derecha de la puerta. Con ella en la mano, clic en el pesado.",
  vecinos: "Tres pesados a la vez: la camisa de fuerza vuelve sola a su gancho, úsala sin miedo.",
  lunamiel:
    "Los novios quieren intimidad, la suegra no. Mantén a la abuela contenta y el paseo del novio será un éxito.",
  relevo:
    "Acércate a la estación despacio y con la nave alineada. Luego abre la escotilla (E) y acompaña a los astronautas.",
  observatorio:
    "El astronauta se queda en la estación; el millonario vuelve contigo. Que no se te escape por la esclusa.",
  vip: "El millonario paga el triple y se queja el triple. Champán a mano y aterrizaje de seda.",
});

/** The tip of a contract without its own. */
export const DEFAULT_TIP = "Mantén a todos abrochados en el despegue y la reentrada.";
