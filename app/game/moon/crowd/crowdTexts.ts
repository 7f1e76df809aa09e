// What the passengers say and the crowd shows on the Moon: going out, told to stay aboard, left at the ladder, out
// on the surface; the warnings about untrained passengers and about a walker waiting to be let in.

export const GO_OUT_LINES: readonly string[] = Object.freeze([
  "¡Allá voy, Luna!",
  "¡Un pequeño paso para mí!",
  "¿Seguro que este traje no tiene agujeros?",
  "¡Que alguien me haga una foto bajando!",
]);

export const WAIT_LINES: readonly string[] = Object.freeze([
  "¿Cómo que yo me quedo dentro? ¡He pagado el billete entero!",
  "Ya veo la Luna por la ventanilla… qué bien…",
  "¡El curso de entrenamiento era opcional, nadie me lo dijo!",
]);

export const LEFT_LINES: readonly string[] = Object.freeze([
  "¡Que alguien me suba!",
  "¡Eh! ¡No me dejéis aquí!",
  "¿Y yo cómo subo?",
  "¡Esta escalerilla no venía en el folleto!",
]);

export const SURFACE_LINES: readonly string[] = Object.freeze([
  "¡Mira mis huellas!",
  "¡Esto es increíble!",
  "¡Peso menos que mi maleta!",
  "¿Eso azul de ahí es la Tierra?",
  "¡Voy a saltar otra vez!",
  "Aquí no hay ni una sola tienda de recuerdos…",
]);

export const CROWD_TEXTS = {
  untrained: "⚠️ Los pasajeros sin entrenamiento no pueden bajar por la escalerilla: se quedan a bordo",
  waitLead: "🪜 ",
  waitMid: " espera al pie de la escalerilla: abre ",
  waitHatch: "la escotilla",
  waitLock: "la esclusa",
  waitEnd: " para que suba",
} as const;
