// What passengers say when the player does things to them: taped, gagged, hands taped to the seat, lifted, sent
// to a seat, high-fived, listened to with the stethoscope, or robbed of something they wore.

export const TAPED_LINES: readonly string[] = [
  "¡¿Pero qué haces?! ¡Despégame!",
  "¡Esto no sale en las reseñas de cinco estrellas!",
  "¡Me pica la nariz y no llego!",
  "¡Voy a llamar a mi abogado!",
  "¡Que alguien me despegue de aquí!",
];
export const TAPED_LINES_ALT: readonly string[] = [
  "¡Jajaja! ¡Soy un póster!",
  "¡Mejor asiento de la nave!",
  "¡Hazme una foto así!",
];

/** The last words before the gag (said without voice blips). */
export const GAG_LINES: readonly string[] = ["¡Mmmf!", "¡Ni se te ocurra...!", "¡Esto es un secuest...!"];
/** The witnesses cheer a gagged complainer. */
export const CHEER_LINES: readonly string[] = [
  "¡Por fin un poco de silencio!",
  "¡Bravo! ¡Ya era hora!",
  "¡Gracias, capitán!",
];
export const UNGAG_LINES: readonly string[] = ["¡Puaj! ¡Por fin!", "¡Aire! ¡Aire!", "Pienso poner una reclamación."];
export const UNTAPED_LINE = "Gracias... supongo.";
export const CUFF_LINES: readonly string[] = [
  "¡Esto es ilegal!",
  "¡Suéltame las manos!",
  "¿Y ahora cómo me rasco?",
  "¡Quiero hablar con el encargado!",
];
export const LIFT_LINES: readonly string[] = [
  "¡Bájame! ¡BÁJAME!",
  "¡Esto no venía en el folleto!",
  "¡Que tengo vértigo!",
  "¡Socorro! ¡Un gorila!",
];
export const LOVES_LIFT_LINES: readonly string[] = ["¡Wiiii! ¡Más alto!", "¡Soy un avión!", "¡Lánzame, lánzame!"];
export const SEND_LINES: readonly string[] = [
  "Vaaale, ya voy...",
  "¡Qué prisas!",
  "Voy, voy...",
  "Ni que fuera un colegio.",
  "¡Ya me siento, pesado!",
];
export const HIGH_FIVE_LINES: readonly string[] = [
  "¡Gran vuelo, capitán!",
  "¡Choca esos cinco!",
  "¡Repetiría!",
  "¡Qué pasada!",
  "¡Lo hemos conseguido!",
];
export const HEART_WORRIED: readonly string[] = [
  "¡Lo sabía, es el corazón!",
  "¿Eso es normal? ¡Dime que es normal!",
  "¡Llamad a un médico de verdad!",
];
export const HEART_CALM: readonly string[] = [
  "¿Todo bien, doctor?",
  "Tengo un corazón de atleta.",
  "Qué frío está eso.",
];

/** What a passenger says when something it wore is taken or knocked off, by base kind. */
export const WEAR_TAKEN_LINES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  hat: ["¡Sin sombrero no salgo en las fotos!", "¡Mi pamela!", "¡Que me despeino!"],
  cap: ["¡Mi gorra de la suerte!", "¡Devuélveme la gorra!", "¡Eh, que es de mi equipo!"],
  mask: ["¡Ahora todos saben quién soy!", "¡Mi máscara!", "¡Me has descubierto!"],
  glasses: ["¡No veo nada!", "¡Mis gafas!", "¡Sin gafas no distingo la Tierra!"],
  blindfold: ["¡Qué luz! ¡Qué luz!", "¡Estaba durmiendo!", "¡Mi antifaz!"],
  helmet: ["¡Mi cabeza está desprotegida!", "¡El casco era obligatorio!", "¡Devuélveme el casco!"],
  bucket: ["¡Devuélveme el cubo, que me daba suerte!", "¡Mi cubo!", "¡Ahí dentro estaba tranquilo!"],
  headphones: ["¡Estaba sonando mi canción!", "¡Mis cascos!", "¡Ahora oigo las quejas!"],
  watch: ["¡Mi reloj! ¡Era de mi abuelo!", "¡Eso vale una fortuna!", "¡Ahora no sé qué hora es!"],
});

/** What the passenger says when it is given something it wore, by whose it was and how many it has. */
export const WEAR_THANKS_LINE = "¡Mi cosa! ¡Gracias!";
export const WEAR_GIVEN_LINES: readonly string[] = [
  "¡Oh, gracias!",
  "¿Para mí? ¡Qué detalle!",
  "¿Me queda bien?",
  "¡Me encanta!",
];

export function manyWearSay(kind: string, n: number, random: () => number): string | null {
  if (kind === "watch") {
    const lines = [`¡${n} relojes! ¡Soy un hombre de negocios!`, "¡Llevo la hora de todo el mundo!", `¡${n} países!`];
    lines[2] = `¡La hora de ${n} países!`;
    return lines[Math.min(2, Math.floor(random() * 3))];
  }
  if (kind === "glasses") {
    const lines = [`¡${n} gafas!`, "¡Ahora lo veo todo doble!", "¡Veo hasta los satélites!"];
    return lines[Math.min(2, Math.floor(random() * 3))];
  }
  return null;
}
