// What the player reads while using the thing in hand: the F-uses of items with their toasts, the labels and lines
// of putting a wearable on, the throw speeds and the kinds the trash refuses or spares.
import { WEAR_CATEGORY, type WearKey, wearBaseKind } from "../items/wear";

/** An item kind's F-use: the prompt's label and the toast lines, one picked at random. */
export const ITEM_USES: Readonly<Record<string, readonly [string, readonly string[]]>> = Object.freeze({
  burger: ["Comerte la hamburguesa 🍔", ["¡Ñam! Está buenísima", "Sabe a despegue", "Con queso y todo"]],
  drink: ["Beberte el refresco 🥤", ["¡Qué fresquito!", "Burbujas hasta la nariz", "Hidratación de astronauta"]],
  teddy: [
    "Abrazar al osito 🧸",
    ["El osito te da ánimos para el vuelo", "Huele a suavizante", "Un abrazo y como nuevo"],
  ],
  magazine: [
    "Leer la revista 📰",
    [
      "«Diez trucos para no vomitar en órbita»",
      "«Los famosos ya se casan en el espacio»",
      "«Horóscopo: Saturno en tu asiento»",
      "«Receta: tortilla en ingravidez»",
    ],
  ],
  pillow: ["Echarte una siesta en el cojín 🛏️", ["Qué blandito...", "Cinco minutos más", "Zzz..."]],
  dumbbell: ["Hacer pesas 💪", ["¡Una más!", "Bíceps de cohete", "Sin gravedad esto es trampa", "¡Vamos, vamos!"]],
  kettlebell: ["Balancear la pesa rusa 🏋️", ["¡Hop!", "Cuidado con las ventanas", "Potencia de despegue"]],
  medball: ["Hacer abdominales con el balón 🏐", ["Abdominales de astronauta", "¡Uno, dos!", "Esto quema"]],
  mug: ["Beber café ☕", ["Café de órbita: fuerte", "Ahora sí estás despierto", "Quema un poco"]],
  flyer: [
    "Leer el folleto 📄",
    ["«Despegue garantizado. Aterrizaje: ya veremos»", "«Vuela con Zumbanova»", "«Niños gratis (casco aparte)»"],
  ],
  clipboard: [
    "Leer el portapapeles 📋",
    ["«Apto para volar... más o menos»", "«Tensión: alta. Ganas de volar: más»", "«Firma aquí, aquí y aquí»"],
  ],
  stetho: ["Auscultarte a ti mismo 🩺", ["Suena a motor de cohete", "Pum-pum, pum-pum", "Sigues vivo"]],
  glove: ["Probarte el guante 🧤", ["Te queda pequeño", "Demasiado grande", "Perfecto para saludar"]],
  plant_small: ["Oler la planta 🪴", ["Huele a tierra mojada", "Fotosíntesis en órbita", "Achís"]],
  tray: ["Hacer de azafato con la bandeja 🧺", ["¿Café, té, yo?", "Servicio a bordo", "Sin propina, como siempre"]],
});

/** The F label of putting a wearable on. */
export function wearOnLabel(kind: string): string {
  switch (wearBaseKind(kind)) {
    case "bucket":
      return "Ponerte el cubo en la cabeza 🪣";
    case "blindfold":
      return "Ponerte el antifaz 😴";
    case "headphones":
      return "Ponerte los auriculares 🎧";
    case "helmet":
      return "Ponerte el casco ⛑️";
    default:
      return `Ponerte ${WEAR_CATEGORY[wearBaseKind(kind) as WearKey] ?? kind}`;
  }
}

/** The toast lines of putting a wearable on, by kind. */
export const WEAR_ON_LINES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  hat: ["👒 Elegancia interestelar"],
  cap: ["🧢 Gorra puesta: ahora eres del equipo"],
  mask: ["🎭 Nadie sabrá quién eres"],
  watch: ["⌚ Ya sabes qué hora es en órbita"],
  glasses: ["👓 Lo ves todo mucho más claro"],
  bucket: ["🪣 Qué oscuro está esto", "🪣 Huele a fregona", "🪣 ¿Hola? ¿Eco?"],
  blindfold: ["😴 Hora de dormir", "😴 No ves nada... como en la reentrada", "😴 A ciegas por la cabina"],
  helmet: ["⛑️ ¡Astronauta de verdad!", "⛑️ Cabeza a salvo", "⛑️ Listo para todo"],
  headphones: ["🎧 Suena música de ascensor espacial", "🎧 Ya no oyes las quejas", "🎧 Volumen a tope"],
});

/** The toast of wearing n ≥ 2 watches or glasses. */
export function manyWearLine(kind: string, n: number): string | null {
  const base = wearBaseKind(kind);
  if (base === "watch") {
    if (n === 2) return "⌚⌚ Dos relojes: la hora de aquí y la de Marte";
    if (n === 3) return "⌚⌚⌚ Tres relojes... ¿vendes relojes en el metro?";
    if (n >= 4) return "⌚⌚⌚⌚ Cuatro relojes: no llegarás tarde a ningún planeta";
  }
  if (base === "glasses") {
    if (n === 2) return "👓👓 Dos gafas: visión de alta definición";
    if (n === 3) return "🕶️ Gafas en la nuca: ahora ves lo que pasa detrás";
    if (n >= 4) return "🤓 Cuatro gafas: ves hasta los satélites espía";
  }
  return null;
}

/** Throw speeds, m/s: a lifted passenger, one walked along, another passenger, an item. */
export const THROW_SPEED = Object.freeze({ lifted: 11, walked: 4.5, passenger: 6.5, item: 10 });

/** The speed a thing is thrown at. */
export function throwSpeed(passenger: boolean, lifted: boolean, walked: boolean): number {
  if (!passenger) return THROW_SPEED.item;
  if (lifted) return THROW_SPEED.lifted;
  return walked ? THROW_SPEED.walked : THROW_SPEED.passenger;
}

/** Tools the trash refuses. */
export const TRASH_REFUSED: ReadonlySet<string> = new Set(["extinguisher", "tape", "welder", "blaster", "jacket"]);
/** Kinds a loose item near the trash is never swept into it. */
export const TRASH_SPARED: ReadonlySet<string> = new Set([...TRASH_REFUSED, "suitcase", "phone"]);
/** A loose item this close to the trash anchor goes in, m. */
export const TRASH_RADIUS = 0.34;

/** The lines of a passenger whose belonging the player plays with. */
export const BELONGING_LINES: readonly string[] = ["¡Eh, eso es mío!", "¡Deja mis cosas!", "¿Me lo devuelves?"];
/** The lines of a passenger whose wearable the player puts on. */
export const WORN_BELONGING_LINES: readonly string[] = [
  "¿Te crees muy gracioso?",
  "¡Te queda fatal!",
  "¡Devuélveme eso ahora mismo!",
  "¡Eso es mío, ladrón!",
];
/** A passenger caught in mid-air thanks the player. */
export const CATCH_LINES: readonly string[] = [
  "¡Uf! ¡Gracias!",
  "¡Uf! ¡Gracias! Casi me estampo",
  "¡Uf! ¡Gracias! Qué reflejos",
  "¡Uf! ¡Gracias! Mi héroe",
];
export const LOVES_CATCH_LINE = "¡Otra vez! ¡Otra vez!";
/** Somebody picked up without a catch. */
export const PICKED_LINES: readonly string[] = ["¿Qué hace?", "¡Cuidado con el traje!", "¡Bájeme ahora mismo!"];
export const LOVES_PICKED_LINE = "¡Hala! ¡Más alto!";
/** The toilet's door was left open. */
export const DOOR_OPEN_LINES: readonly string[] = [
  "¡¡CIERRA LA PUERTA!! 🤢",
  "¡¡CIERRA LA PUERTA!! 🤢 ¡Que estamos comiendo!",
  "¡¡CIERRA LA PUERTA!! 🤢 ¡Qué asco!",
  "¡¡CIERRA LA PUERTA!! 🤢 ¡Por favor!",
];
