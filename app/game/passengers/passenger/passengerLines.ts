// The passenger's own line lists and face pools: at the door, on the way to the toilet, in the straitjacket, when
// gagged, when fed, flipping, splatting, getting up, taunting, taking revenge, knocked out and in vacuum.

const lines = (...l: string[]): readonly string[] => Object.freeze(l);

/** Waiting at the closed side door. */
export const DOOR_LINES = lines(
  "¡Abre la puerta!",
  "¿Hola? ¿Hay alguien?",
  "¿Se van sin nosotros?",
  "¡Que tengo billete!",
  "¡Toc, toc!",
  "¡Aquí fuera hace frío!",
  "¿Está cerrado por vacaciones?",
);
/** Walking on after waiting more than 2 s at the door. */
export const DOOR_WAIT_LINES = lines("¡Ya era hora!", "¡Por fin!", "¿Tanto costaba?");
/** Getting up from the seat under gravity. */
export const UNBELT_SELF_LINES = lines("¡Voy un momento!", "Estiro las piernas.", "Ahora vuelvo.");
/** On the way to the toilet. */
export const TOILET_URGE_LINES = lines("¡Paso, paso!", "¡Que no llego!", "¡Apartad!", "¡Es urgente!");
/** Leaving the toilet. */
export const TOILET_EXIT_LINE = "¡Qué descanso!";
/** Greeting the player once a flight. */
export const GREET_LINES = lines("¡Ey! ¿Despegamos ya?", "¡Hola, tripulante!", "¿Tú eres el piloto?", "¡Buenas!");
/** Small talk between two standing passengers. */
export const CHAT_LINES = lines(
  "¿Tú de dónde eres?",
  "¿Has visto las vistas?",
  "Yo es mi primera vez.",
  "¿Tú crees que hay wifi?",
  "Dicen que el piloto es nuevo.",
  "¡Qué nervios!",
);
/** Dancing on the spot. */
export const DANCE_LINES = lines("¡Tema!", "♪ La la la ♪", "¡A bailar!");
/** What a standing passenger may start doing. */
export const BEHAVIOUR_PICKS = Object.freeze([
  "wander",
  "wander",
  "wander",
  "idle",
  "idle",
  "chat",
  "chat",
  "dance",
  "selfie",
] as const);
export type BehaviourPick = (typeof BEHAVIOUR_PICKS)[number];

export const JACKET_LINES = lines(
  "¡MMMF! ¡MMMMF!",
  "¡Quiero hablar con el encargado de esta camisa!",
  "¡Soltadme!",
  "¡Me pica la nariz!",
  "¡Esto es ilegal!",
  "¡No siento los brazos!",
);
/** Every line of a gagged passenger; the first is also its idle remark. */
export const MUFFLED_LINES = lines("¡Mmmf!", "¡Mmmmmf mmf!", "¡Mmf mmf mmmf!", "¡Hmmmpf!", "¡Mmm-mmm!");
export const COFFEE_LINES = lines("¡Qué buen café!", "¡Esto me despierta!", "¡Café en órbita, qué lujo!");
export const SIP_LINES = lines("Mmm, rico.", "¡Gracias!", "Justo lo que necesitaba.");
export const FOOD_LINES = lines(
  "¿Para mí? ¡Gracias!",
  "¡Esto sí es primera clase!",
  "¡Ñam!",
  "¡Qué buena pinta!",
  "Justo tenía un hambre...",
);
export const FEAR_FAIL_LINE = "¡Nadie me ayuda!";
export const ACCIDENT_LINE = "¡Ay, no... demasiado tarde!";
export const VOMIT_LINE = "¡Blurgh!";
export const GAG_REFUSE_LINE = "¡Mmmf! ¡Mmf mmf!";

export const FLIP_LINES = lines("¡Esto es mejor que la feria!", "¡Mirad, una voltereta!", "¡Yujuuu!", "¡Otra vuelta!");
export const TUMBLE_LINES = lines("¡Paradme!", "¡No sé dónde es arriba!", "¡Me mareooo!");
export const WALL_GRAB_LINES = lines("Uf, qué raro es esto", "¡Me agarro aquí!", "A ver cómo me suelto...");
export const SPLAT_LINES = lines("¡Mi nariz!", "Mmmfff...", "¡Plof!", "¡La pared se ha movido!");
export const GETUP_LINES = lines(
  "Ay, mi espalda...",
  "Estoy bien, estoy bien.",
  "¿Qué ha pasado?",
  "No ha sido nada.",
  "¿Alguien ha visto eso?",
  "Uf... de pie otra vez.",
);
export const TAUNT_LINES = lines(
  "¿Eso es todo lo que tienes?",
  "¡Pegas como mi abuela!",
  "¡Ven aquí si te atreves!",
  "¿Ya te has cansado?",
  "¡Ni me ha dolido!",
  "¡Uy, qué miedo!",
  "¡Otra vez y verás!",
  "¡Vas a ver tú!",
);
export const REVENGE_LINES = lines(
  "¡A ver qué te parece esto!",
  "¡Ahora verás!",
  "¡Ven aquí!",
  "¡No huyas!",
  "¡Te vas a enterar!",
);
export const STRIKE_LINES = lines("¿A que no mola?", "¡Toma ya!", "¡Para que aprendas!", "¡Empate!", "¡Zas!");
export const GIVE_UP_LINES = lines("Bah, no vale la pena.", "¡Ya te pillaré!", "Me rindo...");
/** The only lines that get through while knocked out. */
export const KO_LINES = lines("💫", "Zzz...", "Mamá... cinco minutos más...", "Ugh...");
export const WAKE_LINES = lines(
  "¿Dónde estoy?",
  "¿Qué día es hoy?",
  "Ay, mi cabeza...",
  "¿He ganado?",
  "¿Ya hemos llegado?",
);
export const RAMP_FALL_LINES = lines(
  "¿Pero qué hace?",
  "¡Me han tirado!",
  "¡Ay, la rampa!",
  "¡Qué modales!",
  "¡Mi maleta!",
);
export const HELMET_ON_LINES = lines("¡AIRE! ¡Gracias!", "¡Uf! ¡Por poco!", "Respiro otra vez.");
export const HELMET_OFF_LINES = lines("¡¡MI CASCO!!", "¡Devuélvemelo!", "¡Que no respiro!", "¡¿Estás loco?!");
export const VACUUM_LINES = lines("¡No puedo respirar!", "¡MI CASCO!", "¡Aire!", "¡Glup!", "¡Socorro!");

/** Facial flourishes by mood; the first happy face comes twice. */
export const HAPPY_FACES = lines("laugh", "laugh", "love", "wink", "tongue", "smug");
export const CALM_FACES = lines("sleepy", "bored", "smug", "wink", "neutral");
export const GRUMPY_FACES = lines("bored", "furious", "disgust", "angry");
/** Faces in the straitjacket; one comes twice. */
export const JACKET_FACES = lines("disgust", "furious", "crazy", "crazy", "angry");
