// What people say, by situation: the passengers' lines, the lines around the toilet and the one-line reviews of
// the results sheet, with the rule that picks a passenger's review. Read-only tables.
import type { RandomSource } from "../engine/random";

/**
 * Freezes the table it is given and hands back that same object, not a copy, so the tables built
 * with it are fixed from module load on. `K` is inferred from the literal's keys, which is what
 * lets the key types below be read off the tables with `keyof typeof`.
 */
function frozenLists<K extends string>(table: Record<K, readonly string[]>): Readonly<Record<K, readonly string[]>> {
  // `Object.freeze` is shallow: freezing only the table would still let a caller push to or sort
  // one of its lists. Hence each list is frozen on its own first.
  for (const list of Object.values<readonly string[]>(table)) Object.freeze(list);
  // Freezing the outer object stops lists from being added, removed or replaced. A write from
  // strict-mode code then throws a TypeError, and the `Readonly` return type reports it at compile
  // time too.
  return Object.freeze(table);
}

/** The passengers' lines by situation; a speaker says one picked at random. */
export const SPEECH_LINES = frozenLists({
  ground: [
    "¡Besaría el suelo!",
    "¡Tierra firme, por fin!",
    "¿Ya está? ¡Quiero repetir!",
    "Nunca más. Bueno, quizá el año que viene.",
    "¡Mis piernas vuelven a pesar!",
    "¡Sigo vivo! ¡Mamá, sigo vivo!",
    "Cinco estrellas... si me devuelven la maleta.",
  ],
  unbelt: [
    "¡Esto es la leche!",
    "¡Floto! ¡Floto de verdad!",
    "¡Adiós, cinturón!",
    "¡Mira, sin manos!",
    "¡Soy un astronauta!",
  ],
  hit: ["¡Mi cabeza!", "¡Mi espalda!", "¡Ay, ay, ay!", "¡Cuidado, hombre!", "¡Eso ha dolido!"],
  wee: ["¡Más fuerte!", "¡Yujuuu!", "¡Otra, otra!", "¡Soy un cohete!"],
  thrown: ["¡Bájame!", "¡¿Pero qué haces?!", "¡Que me mareo!", "¡Socorrooo!"],
  thanks: ["¡Gracias!", "¡Así da gusto!", "¡Qué servicio!", "¡Eres un sol!", "¡Mil gracias!"],
  angry: ["¡Esto es una vergüenza!", "¡Nadie me atiende!", "¡Pienso quejarme!", "¡Vaya aerolínea!"],
  complain: [
    "¡Exijo un reembolso!",
    "¡Quiero hablar con el encargado!",
    "¡Este asiento es incomodísimo!",
    "¡En mi época esto no pasaba!",
    "¡Voy a poner una reseña horrible!",
    "¡Hace demasiado frío aquí!",
  ],
  panic: ["¡Bajadme de aquí!", "¡Vamos a morir!", "¡Socorro!", "¡Quiero a mi mamá!"],
  spin: [
    "¡PILOTO, POR FAVOR!",
    "¡Que pare esto!",
    "¡Voy a echar la papilla!",
    "¡Me da vueltas todo!",
    "¡Más despacio!",
    "¡Mi estómago!",
    "¡Esto no venía en el folleto!",
  ],
  spinFun: ["¡OTRA VEZ!", "¡Como en la feria!", "¡Más rápido!", "¡Yujuuu!", "¡Qué pasada!"],
  fire: ["¡La plancha arde!", "¡FUEGO!", "¡Huele a quemado!"],
  stuck: ["¡Se me va el culo al espacio!", "¡Que me chupa el agujero!", "¡Sacadme de aquí!"],
  gross: ["¡Qué asco!", "¡Puaj!", "¡Eso huele fatal!"],
  chaos: ["¡Esto va directo a mis stories!", "¡Contenido del bueno!", "¡Me encanta este caos!"],
  selfie: [
    "¡Patata!",
    "¡Sonríe, Tierra!",
    "¡Para mis seguidores!",
    "¡Esta es la buena!",
    "¡Otra, que he salido con los ojos cerrados!",
    "¡Posturita!",
    "#espacio #sinfiltros",
  ],
  phoneBack: ["¡Ay, qué susto!", "¡Mi móvil! ¡Gracias!", "¡Sin él no soy nadie!"],
  slapped: [
    "¡¿Me has pegado?!",
    "¡¿Pero tú de qué vas?!",
    "¡Auuu!",
    "¡Esto lo denuncio!",
    "¡Qué falta de respeto!",
    "¡Oye!",
  ],
  slapKid: ["¡Se lo voy a decir a mi madre!", "¡Buaaa!", "¡No me pegues!"],
  slapPesado: ["¡Esto lo va a saber tu jefe!", "¡Te vas a enterar!", "¡Mis abogados te llamarán!"],
  slapPanic: ["Vale, vale... ya me calmo.", "Gracias, lo necesitaba.", "Ya estoy bien, ya estoy bien."],
  slapCheer: ["¡Bien hecho!", "¡Se lo merecía!", "¡Por fin!", "¡Otra!"],
  slapWitness: ["¡Eh, eh, tranquilo!", "Yo no he visto nada...", "¡Madre mía!"],
  glare: ["...", "No te lo perdono.", "Te estoy vigilando.", "Ya hablaremos tú y yo.", "Hmmm."],
  drinkDone: ["¡Ahhh, qué rico!", "¡Otra, por favor!", "¡Qué refrescante!", "¡Eso sí que entra bien!"],
  spilled: ["¡Estoy pegajoso!", "¡Mi ropa!", "¡Qué desastre!", "¡Me has empapado!", "¡Cuidado con eso!"],
  burnt: ["¡AY, QUEMA!", "¡Mi pelo!", "¡Huele a pollo asado!", "¡¿Me estás soldando?!", "¡Que me chamusco!"],
  phoneLost: [
    "¡Mi móvil! ¡Se ha ido al espacio!",
    "¡Tenía todas mis fotos!",
    "¡Noooo, mi móvil!",
    "¿Y ahora cómo subo esto?",
    "¡Me lo pagáis vosotros!",
  ],
  seat: ["Qué cómodo.", "Aquí me quedo.", "Sitio reservado."],
  launch: ["¡Esto no es normal!", "¡Cómo tiembla!", "¡Agarraos!", "¡Allá vamos!"],
  ejectBad: ["¡¿PERO QUÉ HACES?!", "¡Lo has tirado al espacio!", "¡Asesino!"],
  board: [
    "¡Me encanta el olor a combustible!",
    "¿Es aquí el vuelo a la Luna?",
    "¡Qué nervios!",
    "¿Dónde está mi asiento?",
    "¡Ventanilla, por favor!",
  ],
  slip: ["¡Uaaah!", "¡Quién ha fregado aquí!", "¡Mi cadera!", "¡Me he caído!"],
  buckle: ["¡Gracias, guapo!", "Ahora sí me siento seguro.", "Clic. ¡Listo!"],
  wantFloat: ["¿Puedo soltarme ya?", "¡Quiero flotar!", "¿Cuándo apagan la señal?", "¡Déjame salir del asiento!"],
  floatStart: ["¡Floto!", "¡Uiii!", "¡Esto es increíble!", "¡Mira qué bien!", "¡Sin gravedad!"],
  ejectGood: ["Nadie lo echará de menos.", "Por fin, paz.", "¡Buen viaje!"],
});

/**
 * Taken from the table itself, so a new situation becomes a valid key as soon as its list is
 * added, and removing or renaming one turns its typed uses into compile errors.
 */
export type SpeechKey = keyof typeof SPEECH_LINES;

/** The lines around the toilet visit: replies to a knock, remarks from inside and lines on leaving. */
export const TOILET_LINES = frozenLists({
  pis: ["¡Ocupado!", "¡Un momentito!", "¡Ya salgo!", "¡Está ocupado!", "¡Enseguida termino!"],
  caca: [
    "¡Que estoy cagando!",
    "¡Ni se te ocurra abrir!",
    "¡Esto va para largo!",
    "¡Vete a otro baño!",
    "¡Dame cinco minutos!",
    "¡Aquí dentro no entra nadie!",
  ],
  mad: [
    "¡Como sigas, salgo sin tirar de la cadena!",
    "¡DEJA DE LLAMAR!",
    "¡Te he oído la primera vez!",
    "¡Que me dejes en paz!",
  ],
  inPis: ["Ahhh...", "Qué alivio...", "¿Cómo funciona esto sin gravedad?", "Mejor no mirar."],
  inCaca: [
    "¿No hay papel?",
    "Uf... uf...",
    "Esto flota...",
    "¿Por qué hay un ventilador aquí?",
    "Ya casi...",
    "Ni en casa se está tan bien.",
  ],
  outPis: ["¡Como nuevo!", "Todo vuestro.", "¡Qué descanso!"],
  outCaca: ["Tiraría de la cadena... pero flota.", "¡Ahora sí!", "Ventilad un poco, ¿eh?", "Yo no entraría."],
});

/**
 * Same derivation as `SpeechKey`, but a separate union: a toilet key is not accepted where a
 * speech key is asked for, and the lines have to be looked up in `TOILET_LINES`.
 */
export type ToiletKey = keyof typeof TOILET_LINES;

/** One-line reviews on the results sheet, by outcome. */
export const REVIEWS = frozenLists({
  "5": [
    "Servicio impecable. Volveré seguro.",
    "La mejor aerolínea del sistema solar.",
    "Me trataron como a un rey. Un rey en órbita.",
    "Cinco estrellas, y he visto muchas.",
  ],
  "4": ["Muy buen vuelo. La comida, mejorable.", "Repetiría, aunque me mareé un poco.", "Casi perfecto."],
  "3": ["Ni fu ni fa. La Tierra es redonda, confirmado.", "Correcto, sin más.", "He tenido viajes peores en autobús."],
  "2": ["Nadie me hizo caso en todo el vuelo.", "Bonitas vistas, pésimo servicio.", "No lo recomiendo."],
  "1": [
    "Me estampé contra el techo cuatro veces.",
    "Una pesadilla con vistas.",
    "Pedí agua y me dieron un susto.",
    "Nunca más. NUNCA.",
  ],
  left: ["Se fueron sin mí. Literalmente.", "Me quedé en tierra mirando el cohete.", "Sin comentarios. Ni vuelo."],
  crash: [
    "Aterricé en un campo de girasoles. El cohete, en varios.",
    "El aterrizaje fue... explosivo.",
    "Al menos el paracaídas de mi asiento funcionó.",
    "He perdido el equipaje y la fe.",
  ],
  cableFan: [
    "Reentrada por fuera del cohete. Lo repetiría mañana. Mi madre no.",
    "Paseo espacial atado a un cable. ¡Lo más!",
  ],
  cableHate: ["Me sacaron atado a una cuerda. ¡A una cuerda!", "Viajé fuera del cohete. No lo había pedido."],
  slapped: [
    "Servicio con mano dura. Muy dura. Una estrella.",
    "Me pegaron. En el espacio. Dos veces.",
    "La tripulación reparte bofetadas gratis.",
  ],
  iss: [
    "Me dejaron en mi puesto de la ISS puntual y sin un rasguño. Seis meses de vistas.",
    "Entrega a domicilio en la estación. Impecable.",
    "Llegué a la estación con café y todo.",
    "Transbordo perfecto. Ahora a trabajar.",
  ],
  soaked: ["Acabé empapado. ¿En el espacio? Sí.", "Mi ropa sigue goteando.", "Vuelo con ducha incluida."],
  ejected: [
    "Sigo dando vueltas a la Tierra. Reseña enviada desde muy lejos... o no.",
    "(Sin reseña: el pasajero orbita fuera de cobertura.)",
    "No puede opinar: está en órbita. Por fuera.",
  ],
});

/**
 * Mixes the star ratings, as the strings "1" to "5", with the named outcomes. `reviewKey` relies
 * on all five digits being present, because it turns a number straight into one of these keys.
 */
export type ReviewKey = keyof typeof REVIEWS;

/** What the review rule reads of a passenger's flight. */
export interface ReviewCase {
  /** Stays aboard the space station. */
  readonly iss?: boolean;
  /**
   * Outranks `left`, `cable`, slaps, soaking and stars, but gives way to `crash` and `iss`.
   */
  readonly ejected?: boolean;
  /** Left behind on the ground. */
  readonly left?: boolean;
  /** Rode outside on a tether; `eva` when it went out on a spacewalk of its own. */
  readonly cable?: boolean;
  /**
   * Read only when `cable` is set; by itself it changes nothing.
   */
  readonly eva?: boolean;
  /**
   * Absent counts as 0. A single slap leaves the choice to the rules after it.
   */
  readonly slaps?: number;
  /**
   * Counts only with a low rating and when the slap rule has not already matched.
   */
  readonly soaked?: boolean;
  /** Star rating 1–5. */
  readonly stars: number;
  /** The flight ended in a crash. */
  readonly crash?: boolean;
}

/** Which list a passenger row's review comes from: the first rule that applies. */
export function reviewKey(c: ReviewCase): ReviewKey {
  // A crash is settled first and hides every other fact except `left`: someone who stayed on the
  // ground was not in the crash, so `{ crash: true, left: true, stars: 1 }` gives "left", not
  // "crash".
  if (c.crash) return c.left ? "left" : "crash";
  // From here to the cable rule the outcome alone decides and the stars are ignored: a passenger
  // with `iss` and `stars: 1` still draws from the "iss" list.
  if (c.iss) return "iss";
  if (c.ejected) return "ejected";
  if (c.left) return "left";
  // The tether splits by how it came about: with `eva` the happy list, without it the indignant
  // one. Both come before slaps and soaking, so a tethered passenger slapped three times still
  // reviews the cable.
  if (c.cable) return c.eva ? "cableFan" : "cableHate";
  // Brings any number to a whole 1–5. `|| 1` catches 0 and NaN, which `Math.max` and `Math.min`
  // would otherwise pass on as NaN; the clamp handles the rest. So 3.5 gives 4, 0.4 rounds to 0
  // and gives 1, −2 gives 1 and 7 gives 5.
  const stars = Math.max(1, Math.min(5, Math.round(c.stars) || 1));
  // Compares the rounded stars, not the raw ones: two slaps with 3.4 stars round to 3 and give
  // "slapped", while two slaps with 3.5 round to 4 and give the "4" list.
  if ((c.slaps ?? 0) >= 2 && stars <= 3) return "slapped";
  // Comes after the slaps, so a passenger both slapped twice and soaked complains about the slaps.
  if (c.soaked && stars <= 3) return "soaked";
  // The cast holds because `stars` is a whole number from 1 to 5 by now. Widening the clamp
  // without adding lists to `REVIEWS` would produce a key with no list behind it.
  return String(stars) as ReviewKey;
}

/** One line of a list, uniformly; the same line may come twice in a row. Empty for an empty list. */
export function pickLine(list: readonly string[], random: RandomSource = Math.random): string {
  // Returns before `random` is called, so an empty list does not use up a number from a seeded
  // source.
  if (!list.length) return "";
  // With four lines a draw of 0.74 gives floor(2.96) = 2, the third line. The `Math.min` matters
  // for a source that can return exactly 1: floor(4) would be past the end and yield undefined,
  // and is held at 3.
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A review line for a passenger row. */
export function pickReview(c: ReviewCase, random: RandomSource = Math.random): string {
  // The list follows from the facts alone; chance enters only in choosing the line, with one draw.
  // The same case and the same draw therefore give the same text.
  return pickLine(REVIEWS[reviewKey(c)], random);
}
