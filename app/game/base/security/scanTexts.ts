// What the security lane says and shows: the shift toasts and banner, the passengers' chatter and reactions, the
// arch's and the pat-down's pop-ups, the suit table's and the bin's toasts and labels, the monitor's notice.

export const SHIFT_OPEN_TITLE = "🛂 CONTROL DE SEGURIDAD";
/**
 * Ends without a full stop because the two texts that can follow it bring their own ". " along.
 */
export const SHIFT_OPEN_TEXT =
  "De uno en uno por el arco detector. Cachea (E) a cada uno: lo que le encuentres va a la mesa de al lado (cógelo o tíralo a la papelera)";
/**
 * Also leaves its end open, so that the closing text can be joined to it directly.
 */
export const SHIFT_SUIT_TEXT = ". Después, vístelos en la mesa de los trajes (E)";
export const SHIFT_CLOSE_TEXT = ". ¡Buen turno!";
export const SHIFT_NOBODY = "🛂 No hay nadie esperando para pasar el control";
/**
 * The number of passengers left over goes between this and its tail, which closes the bracket.
 */
export const SHIFT_END_SOME = "🛂 Turno terminado (";
export const SHIFT_END_SOME_TAIL = " sin pasar)";
export const SHIFT_END_ALL = "🛂 Turno terminado: todos han pasado el control";
export const SHIFT_LABEL_IDLE = "🛂 Abrir un turno de control de seguridad";
/**
 * Joined with the count and its tail: one of two passengers through gives "(1/2) · pulsar otra
 * vez: terminar el turno". The label's test compares the whole string, so spaces and brackets
 * matter.
 */
export const SHIFT_LABEL_OPEN = "🛂 Turno de control (";
export const SHIFT_LABEL_OPEN_TAIL = ") · pulsar otra vez: terminar el turno";

export const FIRST_LINES: readonly string[] = ["¡Yo primero!", "¡Me pido el primero!", "Venga, que yo no llevo nada."];
export const QUEUE_LINES: readonly string[] = [
  "¿Esto siempre va tan lento?",
  "Me he dejado el cinturón puesto, ¿pita?",
  "En el aeropuerto era más rápido.",
  "¿Hay que quitarse los zapatos?",
];
/**
 * Reactions to the alarm itself, spoken as protests by a passenger who has just set it off.
 */
export const ARCH_OFF_LINES: readonly string[] = ["¡Pero si no llevo nada!", "¡Ha sido el empaste!", "¿Otra vez?"];
/**
 * These mention no beep, so they also fit a passenger who came through the arch quietly; the next
 * list speaks of what beeped and makes sense only after an alarm.
 */
export const AT_FRISK_LINES: readonly string[] = ["¿Levanto los brazos?", "Cuidado, que tengo cosquillas."];
export const AT_FRISK_OFF_LINES: readonly string[] = [
  "Seguro que es la hebilla...",
  "Le juro que no sé qué ha pitado.",
];
export const FOUND_LINES: readonly string[] = [
  "¡Eso es mío!",
  "No sé cómo ha llegado eso ahí...",
  "¡Me lo devolverán al bajar!",
];
export const CLEAN_LINES: readonly string[] = ["¿Ve? Nada de nada.", "Ya se lo dije.", "Limpio como una patena"];
export const SUIT_LINES: readonly string[] = [
  "¡Huele a nuevo!",
  "¿Por dónde se mete la cabeza?",
  "¡Me queda como un guante!",
  "Pica un poco, pero es bonito.",
  "¡Ya soy astronauta!",
];
/**
 * A single line and not a list, so there is nothing to draw from.
 */
export const SUIT_COMPLAINER_LINE = "Me hace gorda la espalda. Quiero otra talla.";
export const NO_SUIT_LINES: readonly string[] = [
  "¿No queda ningún traje para mí?",
  "Aquí esperando, sin traje...",
  "¿Y mi traje?",
];
export const BUS_WAIT_LINES: readonly string[] = [
  "¿A qué esperamos?",
  "¿Cuándo sale el autobús?",
  "Hace fresco aquí fuera.",
];

export const ARCH_OFF_POP = "🚨 ¡PII-PII!";
export const ARCH_QUIET_POP = "✅";
/**
 * The find's name stands between this and its tail; the "¡" opened here is closed by the tail's
 * "!".
 */
export const FOUND_POP = "🔍 ¡";
export const FOUND_POP_TAIL = " REQUISADO!";
export const CLEAN_POP = "👍 Limpio";
export const SUIT_POP = "👨🚀 ¡Vestido!";
export const SUIT_SELF_POP = "👨🚀 Se ha vestido solo";

/**
 * The passenger's name goes between the two halves. The trailing space here and the colon at the
 * start of the tail are part of the sentence.
 */
export const AUTO_FRISK = "🛂 Nadie cachea a ";
export const AUTO_FRISK_TAIL = ": pasa sin revisar";
/**
 * Built like the pat-down's pair above, with the name in the middle.
 */
export const AUTO_SUIT = "👨🚀 Nadie ayuda a ";
export const AUTO_SUIT_TAIL = ": se ha puesto el traje solo";
export const NO_SLOT_TOAST = "👨🚀 No quedan trajes libres en la mesa: que esperen atrás";

export const DONE_TITLE = "✅ CONTROL TERMINADO";
export const DONE_TEXT = "Todos al autobús 🚌";

export const TABLE_FULL = "👨🚀 La mesa ya está llena de trajes";
/**
 * The bracket stays open and has no tail constant: whoever builds the text must add the count and
 * the ")".
 */
export const TABLE_BACK = "👨🚀 Traje devuelto a la mesa (";
export const TABLE_BUSY_HANDS = "👨🚀 Suelta lo que llevas para coger un traje";
export const TABLE_EMPTY = "👨🚀 No queda ningún traje libre en la mesa";
/**
 * Completed with suits on the table over places, for example "1/2)" after one of two has been
 * taken.
 */
export const TABLE_LABEL_PUT = "👨🚀 Devolver el traje a la mesa (";
/**
 * Completed with just the number left and the bracket, as in "(quedan 2)".
 */
export const TABLE_LABEL_TAKE = "👨🚀 Coger un traje de la mesa (quedan ";
export const TABLE_LABEL_NONE = "👨🚀 Mesa de trajes (vacía)";

export const BIN_NOTHING = "🗑️ Coge algo para tirarlo a la papelera";
export const BIN_PERSON = "🗑️ ¡A la papelera no, que es una persona!";
/**
 * Starts with a space because the name of the refused thing comes before it.
 */
export const BIN_KEEP = " no se tira: hace falta";
export const BIN_SUITCASE = "🗑️ ¡Maleta a la papelera! Su dueño no se va a alegrar";
export const BIN_TRAY = "🗑️ Bandeja a la papelera";
export const BIN_OTHER = "🗑️ A la papelera";
export const BIN_LABEL_HELD = "🗑️ Tirar a la papelera";
export const BIN_LABEL_EMPTY = "🗑️ Papelera";
export const BIN_SIGN = "PAPELERA";

export const MONITOR_NOTICE = "SIN EQUIPAJE";
