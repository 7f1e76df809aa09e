// What the training machines and their riders say, and the three phrases each machine's texts are built from.

export type MachineKind = "cen" | "chair" | "gim";

/** Each machine's phrases: with the article, after "de", and as a title. */
export const MACHINE_NAMES: Readonly<Record<MachineKind, { the: string; of: string; cap: string }>> = {
  cen: { the: "la centrifugadora", of: "de la centrifugadora", cap: "Centrifugadora" },
  chair: { the: "la silla giratoria", of: "de la silla giratoria", cap: "Silla giratoria" },
  gim: { the: "el simulador multieje", of: "del simulador multieje", cap: "Simulador multieje" },
};

/** Said when strapped into the simulator. */
export const MACHINE_LINES: readonly string[] = [
  "¿Esto tiene cinturón de verdad?",
  "Me siento dentro de una pelota...",
  "¿Quién ha diseñado este cacharro?",
  "Avisad a mi madre de que la quiero.",
];
/** Said when the simulator starts. */
export const MACHINE_RUN_LINES: readonly string[] = [
  "¡Ay, que esto se mueve!",
  "¡Que empiezaaa!",
  "¡Pero despacio, eh!",
  "¡Me arrepiento de todo!",
];
/** Said while the simulator runs. */
export const MACHINE_DIZZY_LINES: readonly string[] = [
  "¡Arriba es abajo!",
  "¡Soy una lavadora!",
  "¡Que paren el mundooo!",
  "¡Veo mis pies por encima!",
  "¡Esto no venía en el folleto!",
  "¡Aaaaaay!",
  "¿Dónde está el suelo?",
];
/** Said after the simulator when not sick. */
export const MACHINE_AFTER_LINES: readonly string[] = [
  "Mis ojos siguen dando vueltas",
  "¿Ya ha parado? Yo sigo girando.",
  "¡Otra vez no, por favor!",
  "Creo que me he dejado el estómago dentro.",
  "¡Ha sido genial! Creo.",
];

/**
 * `startMachine` draws one entry with `pick` as the belt closes. `pick` caps the index at the last
 * entry, but an empty list would give undefined, so each machine needs at least one line here.
 */
export const STRAP_LINES: Readonly<Record<MachineKind, readonly string[]>> = {
  cen: ["¡Nooo, la centrifugadora no!", "¿Por qué me atáis?", "¡Que yo solo venía a ver las vistas!"],
  chair: ["¿Una silla que gira? Bueno...", "Esto parece de feria."],
  gim: MACHINE_LINES,
};
/**
 * Spoken by `runMachine` once a run really begins: an empty machine gets a toast instead, and a
 * second press during a run returns before the draw.
 */
export const RUN_LINES: Readonly<Record<MachineKind, readonly string[]>> = {
  cen: ["¡Ay, ay, ay, que arranca!", "¡Que alguien lo pare!", "¡Me voy a quedar plano!"],
  chair: ["¡Allá vamos!", "¡Despacito, por favor!"],
  gim: MACHINE_RUN_LINES,
};
/**
 * Drawn while a rider sits strapped in and no run is on, with odds of 0.2 × dt a frame: at 60
 * frames a second that is 1 in 300, or about one line every five seconds.
 */
export const IDLE_LINES: Readonly<Record<MachineKind, readonly string[]>> = {
  cen: ["¿Hola? ¿Hay alguien?", "Esto aprieta mucho.", "¿Arrancamos o qué?", "¡Desatadme!"],
  chair: ["¿Va a girar o no?", "Me estoy aburriendo aquí sentado.", "¿Es obligatorio esto?", "¡Desatadme!"],
  gim: ["Tengo la nariz pegada al arnés.", "¿Esto va a tardar?", "Se me duermen las piernas.", "¡Desatadme!"],
};
/**
 * Has no simulator entry, because `updateGim` draws from `MACHINE_DIZZY_LINES`; `machineUpdate`
 * narrows its kind to these two keys before reading it. At 1.5 × dt a frame, a 5 s centrifuge run
 * brings about seven lines.
 */
export const SPIN_LINES: Readonly<Record<"cen" | "chair", readonly string[]>> = {
  cen: ["¡Se me va la cara para atrás!", "¡MAMÁÁÁ!", "¡No siento las orejas!", "¡Yujuuuu!"],
  chair: ["¡Uiiiii!", "¡Qué mareo más rico!"],
};
export const UNSTRAP_LINES: readonly string[] = ["¡Por fin libre!", "Uf, suelo firme."];

export const CEN_FIT_LINES: readonly string[] = ["¡Lo he aguantado!", "¡Ni me he despeinado!", "¿Eso era todo?"];
export const CEN_UNFIT_LINE = "Creo que voy a... ¡BUAAAJ!";
export const GIM_SICK_LINE = "Arriba... abajo... ¡BUAAAJ!";
export const CHAIR_AFTER_LINES: readonly string[] = [
  "¡Todo da vueltas!",
  "¡Otra! ¡Otra!",
  "Me voy a sentar un ratito...",
];

export const OCCUPIED_TOAST = "⚠️ Ya hay alguien atado en esta máquina";
/**
 * Wraps the machine's `the` phrase, so the space ending this part and the one opening the tail
 * must stay: "... a alguien en la silla giratoria (E con ...".
 */
export const EMPTY_RUN_TOAST = "Primero sienta y ata a alguien en ";
export const EMPTY_RUN_TAIL = " (E con un pasajero en brazos)";
/**
 * Joined as this, the rider's name, the middle, the machine's `of` phrase and the tail. `of`
 * brings its own "de la" or "del", so the middle must end without a preposition.
 */
export const STRAPPED_TOAST = "🔒 ";
export const STRAPPED_MID = " está atado en el asiento ";
export const STRAPPED_TAIL = ". ¡Al ordenador!";
/**
 * Follows the rider's name directly, hence the leading space.
 */
export const UNFIT_TOAST = " no es apto: en órbita se mareará mucho (puedes dejarlo en tierra)";

export const POP_STRAP = "🔒 ¡Atado!";
export const POP_FIT = "💪 ¡APTO!";
export const POP_UNFIT = "🤢 NO APTO";
export const POP_GIM = "🌀 ¡Entrenado!";
export const POP_CHAIR = "😵 ¡Qué mareo!";

/**
 * The reason text handed to `xp.gain`; the machine's kind goes along separately as the key, so
 * rewording these leaves the keys alone.
 */
export const REASON: Readonly<Record<MachineKind, string>> = {
  cen: "centrifugadora",
  chair: "silla giratoria",
  gim: "simulador multieje",
};
