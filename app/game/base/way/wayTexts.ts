// What the passengers say and what the screen tells the crew on the way through the training base: suits, luggage,
// running after the bus, the base's spots and the heads-up lines of the base, bus and walk steps.

/** A passenger who has just been put in a flight suit. */
export const SUIT_ON_LINES: readonly string[] = [
  "¡Me queda como un guante!",
  "¿El naranja me favorece?",
  "¡Ya parezco astronauta de verdad!",
  "Huele a armario, pero me lo quedo.",
];
export const SUIT_COMPLAINER_LINE = "¡Esto pica! ¡Y es naranja!";
export const SUIT_ON_POP = "👨🚀 ¡TRAJE PUESTO!";

/** A passenger whose suitcase the crew takes. */
export const LUGGAGE_LINES: readonly string[] = [
  "¡Esa maleta lleva mis chanclas!",
  "¡Pero si es de cabina!",
  "¡Con cuidado, que hay cosas frágiles!",
  "¿Me la van a perder como la última vez?",
];
export const LUGGAGE_POP = "🧳 ¡Maleta!";

/** Running after the bus that leaves without it. */
export const BUS_HURRY_LINES: readonly string[] = ["¡Eh, eh, EH!", "¡Espere, que me subo!", "¡Pare el autobús!"];
/** Left behind by the bus it ran after. */
export const GAVE_UP_LINES: readonly string[] = [
  "¡Esto lo denuncio!",
  "¡Se ha ido sin mí! ¡Increíble!",
  "Pues ahora voy andando, ya verás.",
];

export const LOCKER_LABEL = "Coger un traje de vuelo 👨🚀";
export const LOCKER_FULL_HANDS = "Suelta lo que llevas para coger un traje";
export const BOARD_LABEL = "📋 Tablón de contratos: elegir otro vuelo";
export const BOARD_GUEST_LABEL = "📋 Tablón de contratos (lo elige el capitán)";
export const LUGGAGE_ROW = (name: string): string => `Coger la maleta de ${name} 🧳`;

/** The banner when the bus stands at the tower with its door open. */
export const ARRIVED_TITLE = "¡LLEGAMOS A LA TORRE!";
export const ARRIVED_TEXT = "Baja al pasaje y llévalo por la escalera al ascensor";

/** The toast of a passenger left on the ground: plain when the centrifuge failed it. */
export const LEFT_TAIL = " se ha quedado en tierra";
export const UNFIT_TAIL = " no ha superado la centrífuga: se queda en tierra";

// ---- the heads-up lines ----

export const BASE_PHASE = "🏫 BASE DE ENTRENAMIENTO";
export const BUS_PHASE = "🚌 RUMBO A LA TORRE";
export const WALK_PHASE = "🪜 A LA TORRE";
export const RIDERS_TAIL = " en el bus";
export const MARK_SCAN = "🛂 ESCÁNER";
export const MARK_TABLE = "👨🚀 MESA DE TRAJES";
export const MARK_LOCKER = "👨🚀 TAQUILLA DE TRAJES";
export const MARK_BUS = "🚌 AL AUTOBÚS";
export const MARK_WHEEL = "🚌 CONDUCIR";
export const MARK_STOP = "🚏 PARADA DE LA TORRE";
export const MARK_ELEVATOR = "🛗 ASCENSOR";

/** The bus step's objective: drive to the stop with the riders aboard. */
export function busObjective(riders: number, n: number): string {
  return `Conduce hasta la <b>parada de la torre</b> · a bordo <b>${riders}/${n}</b> pasajeros`;
}

/** The walk step's objective: everybody into the elevator, those still in the bus named. */
export function walkObjective(inCar: number, n: number, riders: number): string {
  let s = `Lleva al pasaje al <b>ascensor</b> (escalera junto a la parada) · en el ascensor <b>${inCar}/${n}</b>`;
  if (riders > 0) s += ` · quedan <b>${riders}</b> en el autobús`;
  return `${s} · luego pulsa su botón`;
}
