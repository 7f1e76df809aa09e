// What passengers say during the cabin incidents.

export const SNACK_LINES = Object.freeze([
  "Voy a calentarme el bocata...",
  "Voy a hacerme una tostada",
  "¿Alguien quiere palomitas? Voy al micro",
  "Me ha entrado hambre, vuelvo enseguida",
]);
/**
 * Remarks about heating food; full power, ten minutes and foil all hint at the fire to come.
 */
export const COOK_LINES = Object.freeze([
  "Le pongo al máximo, que tengo prisa",
  "¿Cuántos minutos eran? Bah, diez",
  "A ver cómo va esto...",
  "Con papel de plata se calienta antes, ¿no?",
]);
/**
 * Cries over burning food, naming the sandwich and the toast of the snack lines.
 */
export const BURNT_LINES = Object.freeze([
  "¡Se me ha quemado el bocata!",
  "¡FUEGO! ¡El micro está ardiendo!",
  "Uy... eso no debería echar chispas",
  "¡Mi tostada está en llamas!",
]);
export const TASTY_LINES = Object.freeze(["¡Qué rico!", "¡Como en casa!", "Mmm... en su punto"]);
/**
 * Curious remarks before a button is pressed; they give the player a hint of what is coming.
 */
export const BUTTON_LINES = Object.freeze([
  "Qué botones más bonitos",
  "¿Y este botón rojo para qué será?",
  "Solo voy a mirar, ¿eh?",
]);
/**
 * Excuses for after the press, when something is already sounding.
 */
export const PRANK_LINES = Object.freeze([
  "¡Uy! ¿Este no era el de la luz?",
  "Yo no he sido...",
  "¡Ha sido sin querer!",
  "¿Eso que suena es por mí?",
]);
export const CLOG_LINES = Object.freeze([
  "Eh... creo que lo he atascado",
  "Yo que vosotros no entraba",
  "Ha hecho un ruido rarísimo...",
  "¿Dónde está la escobilla?",
]);
/**
 * Protests of someone who finds the toilet blocked, as opposed to the one who blocked it.
 */
export const REFUSED_LINES = Object.freeze([
  "¡No aguanto más!",
  "¿¡Cómo que atascado!?",
  "¡Arreglad el váter ya!",
  "¡Esto es una emergencia!",
]);
/**
 * Giving in: the speaker promises to sit down or claims to have only been looking.
 */
export const STOPPED_LINES = Object.freeze(["¡Vale, vale, ya me siento!", "Solo iba a mirar...", "¡Qué aguafiestas!"]);
export const STARTLED_LINES = Object.freeze(["¡¿Qué pasa?!", "¡Vamos a morir!", "¡Una alarma!", "¡Socorro!"]);
