// The game's own history of releases, newest first. The first entry is the current release: its version is the one
// the game shows, and the one that tells whether the player has read the latest news.

export interface ReleaseNote {
  /** Version, "major.minor" without a leading "v"; only ever compared as exact text. */
  readonly v: string;
  /** Release date: day, three-letter Spanish month, year ("19 oct 2026"). */
  readonly d: string;
  /** Short title. */
  readonly t: string;
  /** One change per item, plain text (emoji allowed), no closing full stop. */
  readonly items: readonly string[];
}

/** Under this key the version of the newest release note the player has opened. */
export const NEWS_SEEN_KEY = "zbn-novedades";

/** The mark the news entry of the main menu carries while the newest release is unseen. */
export const NEWS_MARK = "NUEVO";

/**
 * Builds one frozen entry. Object.freeze reaches only the object it is given, so the items array
 * is frozen separately; without that, a caller could still push into the list of a frozen note.
 * The array is frozen in place and not copied, which suits the fresh literals passed below. The
 * first three arguments are all strings, in the order version, date, title, so the compiler does
 * not notice two of them swapped.
 */
const note = (v: string, d: string, t: string, items: string[]): ReleaseNote =>
  Object.freeze({ v, d, t, items: Object.freeze(items) });

/**
 * The order carries meaning: index 0 supplies the version shown, the version compared for the mark
 * and the version stored once the news is read. A new release therefore goes at the top. Changing
 * the version text of the first entry brings the mark back for players who had already read it,
 * while editing its title or items does not. Versions are not decimal numbers: 1.10 stands above
 * 1.9 because it came later. The outer freeze keeps the shared list from being reordered or
 * extended while the game runs.
 */
export const RELEASE_NOTES: readonly ReleaseNote[] = Object.freeze([
  note("1.15", "24 oct 2026", "Partidas a prueba de fallos", [
    "Si el navegador no deja guardar, el juego te lo dice en lugar de fingir que lo ha hecho",
    "Un perfil dañado ya no bloquea el juego: arrancas con el perfil inicial y tus partidas siguen ahí",
    "Las partidas de la versión antigua pasan solas a la nueva lista de partidas",
    "La lista guarda hasta 12 vuelos, del más reciente al más antiguo",
    "Retomar un vuelo aterrizado te deja en la pista, justo donde se paró la nave",
    "El aviso NUEVO de Novedades solo sale cuando hay una versión que aún no has leído",
    "La ficha de cada contrato muestra cuánto se puede sacar en billetes",
  ]),
  note("1.14", "23 oct 2026", "Mandos a mano", [
    "Nuevos mandos táctiles: joystick a la izquierda y botones de acción a la derecha",
    "El botón de agarrar cambia de icono según lo que tengas delante",
    "Los botones táctiles se pueden recolocar manteniéndolos pulsados",
    "El pilotaje manual en órbita responde más suave en pantallas táctiles",
    "Vibración al despegar y al aterrizar en los móviles que la permiten",
    "La pantalla completa se activa sola al cargar una partida desde el móvil",
    "Corregido el salto de cámara al girar el móvil en mitad del vuelo",
  ]),
  note("1.13", "22 oct 2026", "La Luna, de cerca", [
    "Nuevo mapa de navegación con la órbita de la Luna y tu trayectoria",
    "El piloto automático lunar frena a tiempo antes de la órbita de llegada",
    "Alunizaje a motor con indicador de velocidad vertical",
    "La base lunar tiene zona de descarga para las cajas de los contratos",
    "El rover lunar derrapa menos en las cuestas",
    "El patinete lunar aguanta a dos pasajeros (por poco)",
    "Los pasajeros dan saltos de verdad con la gravedad de la Luna",
    "Nueva textura de la Luna con cráteres más nítidos",
    "La cara oculta de la Luna se ve al rodearla",
    "Mensajería Lunar: nuevo contrato para llevar cinco cajas a la base",
    "Excursión a la Luna: seis turistas, una base y muchas fotos",
    "Vuelta a la Luna: rodearla y volver sin bajar",
    "El despegue desde la Luna tiene su propia cuenta atrás",
    "La vuelta desde la Luna acaba en una reentrada normal",
    "Arreglado un pasajero que se quedaba flotando encima de la escalerilla",
  ]),
  note("1.12", "21 oct 2026", "Cooperativo para todos", [
    "Hasta seis jugadores en la misma nave, uno de ellos de capitán",
    "Entra en una sala con un código de cuatro letras o con un enlace",
    "La radio de a bordo funciona pulsando para hablar o con el micrófono abierto",
    "Los invitados ven la misma cabina que el capitán, casi sin retraso",
  ]),
  note("1.11", "21 oct 2026", "Despegue sin esperas", [
    "La base de entrenamiento se carga mientras eliges contrato",
    "Los gráficos se preparan antes del despegue para que no haya tirones",
    "El autobús a la torre sale en cuanto sube el último pasajero",
  ]),
  note("1.10", "20 oct 2026", "Control de misión", [
    "Nueva sala de control de misión con consolas y pantallas en directo",
    "Quien se quede en tierra puede seguir el vuelo desde control de misión",
    "Votación de listo o no listo antes de la cuenta atrás",
    "Las cámaras de la cabina se ven en los monitores de control",
    "Control de misión puede pedir que se pare la cuenta atrás",
    "La telemetría muestra altura, velocidad y estado del casco",
    "Los operarios de la plataforma se apartan antes del encendido",
  ]),
  note("1.9", "20 oct 2026", "Estación espacial", [
    "Acoplamiento con la ISS a mano o con el piloto automático",
    "Los astronautas de relevo flotan solos hasta su puesto",
    "Puedes dejar a un pasajero viviendo en la estación",
    "Los residentes de la ISS siguen allí en el siguiente vuelo",
    "Nuevo contrato Relevo en la ISS con el Halcón 9",
    "Nuevo contrato Turista en la ISS con la Crew Dragon",
  ]),
  note("1.8", "19 oct 2026", "Tu cuenta, a salvo", [
    "Inicia sesión con un enlace por correo, sin contraseñas",
    "Tu perfil y tus partidas se guardan también en la nube",
    "Si cambias de ordenador, tu dinero y tus naves te siguen",
    "Antes de traer datos de la nube se hace una copia de lo que tenías",
    "Lista de amigos con quién está en línea y en qué sala",
  ]),
  note("1.7", "19 oct 2026", "Hangar nuevo", [
    "El hangar muestra cada nave en 3D y se puede girar con el ratón",
    "Compra o alquila naves desde sus fichas",
    "Cada nave indica sus ventajas, su precio y su alquiler",
    "Las naves alquiladas se devuelven al acabar el vuelo",
  ]),
  note("1.6", "17 oct 2026", "Paseos espaciales", [
    "Sal al exterior con el traje y la mochila propulsora",
    "Cuerda de seguridad enganchada a la escotilla, a la esclusa o al techo",
    "La basura espacial abolla el casco: repáralo por fuera con el soldador",
    "Los pasajeros con traje también pueden salir atados a una cuerda",
    "El oxígeno del traje se muestra en pantalla",
    "Volver a entrar por la esclusa ya no te deja atascado en la puerta",
    "Nuevo encargo: reentrada con un pasajero atado por fuera",
  ]),
  note("1.5", "16 oct 2026", "Arreglo en la base", [
    "Arreglado un fallo que dejaba a los pasajeros dando vueltas en el control de seguridad",
  ]),
  note("1.4", "15 oct 2026", "Pasajeros con carácter", [
    "Cada tipo de pasajero tiene su paciencia, su humor y sus manías",
    "Los turistas piden ventana, comida y bebida",
    "Los millonarios se quejan si tardas en traerles la copa",
    "Las abuelas se marean: ten la bolsa a mano",
    "Los niños se desabrochan en cuanto te das la vuelta",
    "Los influencers quieren un selfie con la Tierra de fondo",
    "El cliente pesado se queja de todo y no hay forma de contentarle",
    "Nueva camisa de fuerza para los pasajeros más pesados",
    "Los pasajeros hablan con bocadillos encima de la cabeza",
    "La ficha del pasajero muestra su nombre, su humor y lo que necesita",
    "Los pasajeros aplauden o protestan según vaya el vuelo",
    "Las reseñas de los pasajeros salen en la hoja de resultados",
    "Los pasajeros resbalan de vez en cuando al embarcar",
    "Cola para el baño, con quejas incluidas",
    "Los móviles de los pasajeros se pueden perder flotando por la cabina",
    "Los vómitos manchan y hay que limpiarlos",
    "Las bofetadas calman a algunos y enfadan a todos los demás",
  ]),
  note("1.3", "12 oct 2026", "Emergencias", [
    "Incendios en la cabina: coge el extintor y apágalo",
    "Brechas en el casco: tápalas con cinta americana",
    "La nave puede entrar en deriva: ve a los mandos y estabilízala",
    "El oxígeno baja mientras haya una brecha abierta",
    "Lluvias de meteoritos que abollan el casco",
    "Un ovni puede aparecer en mitad de la órbita 🛸",
    "Cada contrato indica en su ficha los riesgos que trae",
  ]),
  note("1.2", "12 oct 2026", "Contratos", [
    "Nuevo tablero de contratos con sus pasajeros, su riesgo y su pago",
    "Cada contrato trae encargos del cliente que pagan un extra",
    "La sesión informativa resume el plan de vuelo antes del despegue",
    "Familias, despedidas de soltero, excursiones y cruceros VIP",
    "El tiempo en órbita de cada contrato aparece en su ficha",
    "Los encargos cumplidos salen en la hoja de resultados",
  ]),
  note("1.1", "12 oct 2026", "Reentrada y aterrizaje", [
    "Reentrada con indicador de calor y dos agujas que centrar",
    "Si la nave se calienta demasiado pierde piezas por el camino",
    "Aterrizaje planeando en la pista con tren de aterrizaje",
    "Paracaídas de frenado al tocar tierra",
    "La cápsula baja con paracaídas y se tumba para que salga la gente",
    "Las naves de aterrizaje vertical bajan de pie sobre sus patas",
    "La hoja de resultados muestra estrellas, billetes, propinas y daños",
    "Las reparaciones se cobran al aterrizar",
    "El autobús de recogida viene a por la tripulación",
    "Los pasajeros bajan por la rampa y se van a casa",
    "Repetir el mismo contrato con un solo botón",
  ]),
  note("1.0", "12 oct 2026", "¡Despegamos!", [
    "Primera versión completa: de la base de entrenamiento a la órbita y vuelta 🚀",
    "Base de entrenamiento con hangar, centro de entrenamiento y autobús a la torre",
    "Ascensor de la torre y pasarela de embarque",
    "Cuenta atrás con indicador de encendido",
    "Separación de los boosters y del tanque durante el ascenso",
    "Gravedad cero en órbita: todo flota, pasajeros incluidos",
    "Guardado automático cada 30 segundos en la plataforma y en órbita",
    "Guía de misión para el primer vuelo",
    "Todo el sonido se genera en directo",
  ]),
  note("0.9", "11 oct 2026", "Máquinas de entrenamiento", [
    "Centrifugadora en el centro de entrenamiento",
    "Silla giratoria para acostumbrar al pasaje a las vueltas",
    "Simulador multieje, solo para valientes",
    "Los pasajeros ganan estrellas de entrenamiento en cada máquina",
    "Los pasajeros entrenados dan menos guerra en el vuelo",
    "El mejor entrenado se convierte en asistente de misión",
    "El asistente calma a los asustados y abrocha cinturones",
    "Control de seguridad con escáner a la entrada de la base",
    "Taquilla de trajes de vuelo en el centro de entrenamiento",
    "Los pasajeros llegan con maleta y hay que facturarla",
    "Arreglado un pasajero que no se bajaba nunca de la centrifugadora",
  ]),
  note("0.8", "11 oct 2026", "Cabina viva", [
    "Nueva cabina de la lanzadera con asientos, cocina y baño",
    "Los cinturones se abrochan y desabrochan con la tecla E",
    "La señal de cinturones se enciende y se apaga desde los mandos",
    "Gravedad artificial que se puede encender en órbita",
    "Las ventanas muestran la Tierra girando debajo",
    "La escotilla lateral se abre y se cierra desde la cabina",
    "La esclusa tiene su propio ciclo de puertas",
    "Catálogo de objetos: hamburguesas, bebidas, bolsas, extintores y más",
    "Inventario de cinco huecos en la barra inferior",
    "Puedes lanzar objetos y verlos rebotar por la cabina",
    "Los objetos sueltos flotan en gravedad cero",
    "La puerta del baño se atasca si la fuerzas demasiado",
    "Las luces de la cabina se pueden apagar",
    "Mensajes de ayuda con la tecla de cada acción",
    "El piloto puede girar la nave a mano en órbita",
    "Cámaras de la cabina en los monitores del puesto de pilotaje",
  ]),
  note("0.7", "11 oct 2026", "El cielo", [
    "La Tierra se ve redonda desde la órbita, con nubes y atmósfera",
    "El cielo se oscurece poco a poco durante el ascenso",
    "Estrellas, sol y Luna en el fondo del espacio",
    "Plasma de reentrada en las ventanas",
    "Estelas de velocidad al atravesar la atmósfera",
  ]),
  note("0.6", "10 oct 2026", "La plataforma", [
    "Torre de lanzamiento con ascensor y brazo de acceso",
    "Campo de aviación con pista y calles de rodaje",
    "Palmeras, arbustos y rocas alrededor de la plataforma",
    "Reloj de cuenta atrás, banderas y manga de viento",
    "El humo del despegue cubre toda la plataforma",
  ]),
  note("0.5", "10 oct 2026", "Física", [
    "Nuevo motor de física con cuerpos que chocan y rebotan",
    "Los pasajeros se caen y se levantan solos",
    "Los golpes fuertes suenan y hacen temblar la cámara",
    "Los objetos sueltos se van hacia atrás al acelerar",
  ]),
  note("0.4", "9 oct 2026", "Sonido", [
    "Ruido del motor, del aire y del fuego generado en directo",
    "Alarmas, pitidos y golpes sin archivos de audio",
    "Música del menú que nunca suena igual dos veces",
    "Control de volumen en las opciones",
  ]),
  note("0.3", "9 oct 2026", "Opciones", [
    "Pantalla de opciones con calidad gráfica y campo de visión",
    "Sensibilidad del ratón y eje invertido",
    "Calidad automática que baja los detalles si el juego va lento",
    "Contador de imágenes por segundo opcional",
  ]),
  note("0.2", "8 oct 2026", "Primer menú", [
    "Pantalla de título y menú principal",
    "Ficha de la aerolínea con el dinero y los vuelos hechos",
    "Titulares de noticias en el menú",
    "La escena del menú muestra la cabina flotando en órbita",
  ]),
  note("0.1", "8 oct 2026", "Primer despegue", [
    "Primera prueba: una nave, una plataforma y un botón de despegue",
    "Casi nada funcionaba, pero el cohete subía",
  ]),
]);

/** The version the game shows: "v" and the newest release's version. */
export function gameVersion(notes: readonly ReleaseNote[] = RELEASE_NOTES): string {
  // The "v" is added for display only. Storage keeps the bare text, so with "1.15" at the head
  // this answers "v1.15" while the mark is compared with "1.15". An empty list does not throw: the
  // missing entry gives an empty version and the result is just "v".
  return `v${notes[0]?.v ?? ""}`;
}

/**
 * Whether the news entry carries the "NUEVO" mark, from what is stored under NEWS_SEEN_KEY: shown unless it holds
 * the newest version; never shown when storage could not be read (undefined).
 */
export function newsMarkShown(seen: string | null | undefined, notes: readonly ReleaseNote[] = RELEASE_NOTES): boolean {
  // This test has to come before the comparison. Undefined differs from any version, so without it
  // the mark would show on every visit where storage cannot be read, and opening the news could
  // not clear it. Null is let through on purpose, since it means that storage works and nothing
  // has been read yet.
  if (seen === undefined) return false;
  // With "1.15" at the head, null and "1.14" both give true and "1.15" gives false. There is no
  // notion of older or newer here: a stored "1.16", left by a later release, would also show the
  // mark. With an empty list the right-hand side is undefined, so any stored text, and null too,
  // counts as unseen.
  return seen !== notes[0]?.v;
}

/**
 * Just the two calls used below, so that the page's Storage fits and so does a plain object with a
 * getter and a setter, which is how the tests stand in for it.
 */
type NewsStorage = Pick<Storage, "getItem" | "setItem">;

/**
 * Finds the page's storage, or null when there is none to use. It serves as a default argument, so
 * it runs anew on each call that leaves the argument out and not when the module loads; importing
 * the release list never touches storage. Passing null explicitly skips it, because defaults
 * replace only undefined.
 */
function pageStorage(): NewsStorage | null {
  try {
    // Browsers may throw a SecurityError on merely reading this property when site data is
    // blocked, so the access itself has to sit inside the try. Where the property does not exist,
    // globalThis gives undefined, and that becomes null so that callers have a single empty case
    // to test.
    return globalThis.localStorage ?? null;
  } catch {
    // Blocked storage and absent storage end up the same from here on. Nothing is logged, as
    // reading the mark is allowed to fail quietly; markNewsSeen does its own reporting.
    return null;
  }
}

/** Reads the news mark from storage (the page's local storage by default). */
export function readNewsMark(storage: NewsStorage | null = pageStorage()): boolean {
  // Holds one of three answers: a version text, null when the key was never written, or undefined
  // when nothing could be asked. newsMarkShown depends on the last two staying apart.
  let seen: string | null | undefined;
  try {
    // With no storage the answer is undefined and not null. Null would claim that the player has
    // read nothing, and the mark would then appear with no way to remember that it was dismissed.
    seen = storage ? storage.getItem(NEWS_SEEN_KEY) : undefined;
  } catch {
    // getItem can throw even on a storage object that was obtained without trouble. That is
    // treated like having no storage: the mark stays hidden and the menu carries on.
    seen = undefined;
  }
  // The list is left to its default, so the comparison is made with the same first entry that
  // markNewsSeen writes. A successful write is therefore enough to make the next call answer
  // false.
  return newsMarkShown(seen);
}

/** Remembers that the newest release has been read; false, with a console line, when storage refused. */
export function markNewsSeen(storage: NewsStorage | null = pageStorage()): boolean {
  // Missing storage is handled before the try because there is no error to report with it. The
  // caller gets the same false as for a refused write and needs no try of its own. The line is
  // logged on each such call.
  if (!storage) {
    console.warn("[novedades] sin almacenamiento: el aviso volverá a salir");
    return false;
  }
  // setItem throws when the quota is used up or writing is not allowed. Failing to remember the
  // news must not stop the player from reading it, so the error ends here and becomes a return
  // value.
  try {
    // Writes the bare version, exactly as newsMarkShown compares it; storing the text of
    // gameVersion, with its "v", would leave the mark on for good. The line relies on the list
    // having a first entry. Since it stands inside the try, an empty list would also end in the
    // warning and false.
    storage.setItem(NEWS_SEEN_KEY, RELEASE_NOTES[0].v);
    // True means that setItem returned without throwing; the value is not read back. A mark
    // already on screen does not change by itself: the caller has to ask readNewsMark again or
    // hide it.
    return true;
  } catch (err) {
    // The error goes along as a separate argument so that the console keeps its name and stack.
    // The tests look for the "[novedades]" tag and for a second argument.
    console.warn("[novedades] no se ha podido recordar la versión leída", err);
    // What was stored before is still there after a failed write. If reading works but writing
    // does not, as with a full quota, an old "1.14" remains and the next readNewsMark shows the
    // mark again.
    return false;
  }
}
