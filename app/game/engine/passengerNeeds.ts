/** What the interface shows for one kind of passenger need, and what settles it. */
export interface NeedDef {
  /** One emoji: in the bubble over the passenger and before the label on the passenger card. */
  readonly icon: string;
  /** The need in a few words: on the passenger card, and after the name in the cabin cameras' alerts. */
  readonly label: string;
  /** What the crew should do, on the passenger card. */
  readonly hint: string;
  /** The kind of held item that settles the need when handed over; absent when no item does. */
  readonly item?: string;
  /** What the passenger says when the need begins; empty when they say nothing. */
  readonly shout: string;
}

export type NeedId =
  "hambre" | "sed" | "mareo" | "ventana" | "banio" | "miedo" | "caido" | "cinturon" | "movil" | "queja";

/** The ten kinds of need a passenger can have in flight, in this order. */
export const PASSENGER_NEEDS: Readonly<Record<NeedId, NeedDef>> = Object.freeze({
  hambre: Object.freeze({
    icon: "🍔",
    label: "Tiene hambre",
    hint: "Dale una hamburguesa",
    item: "burger",
    shout: "¡Tengo hambre!",
  }),
  sed: Object.freeze({
    icon: "🥤",
    label: "Tiene sed",
    hint: "Dale algo de beber",
    item: "drink",
    shout: "¡Qué sed! ¿Hay algo de beber?",
  }),
  mareo: Object.freeze({
    icon: "🤢",
    label: "Tiene el estómago revuelto",
    hint: "Dale una bolsa, ¡rápido!",
    item: "bag",
    shout: "Uf... creo que voy a vomitar...",
  }),
  ventana: Object.freeze({
    icon: "📸",
    label: "Quiere un selfie en la cabina",
    hint: "Llévale a la ventana para la foto",
    shout: "¡Quiero un selfie con la Tierra!",
  }),
  banio: Object.freeze({
    icon: "🚽",
    label: "Necesita ir al baño",
    hint: "Acompáñale al baño antes de que sea tarde",
    shout: "¡Necesito ir al baño, YA!",
  }),
  miedo: Object.freeze({
    icon: "😱",
    label: "Tiene miedo",
    hint: "Siéntale y abróchale el cinturón",
    shout: "¡Vamos a morir todos!",
  }),
  caido: Object.freeze({
    icon: "🤕",
    label: "Se ha caído por el pasillo",
    hint: "Levántale y llévale a su asiento",
    shout: "¡Ay! ¡Mi espalda!",
  }),
  cinturon: Object.freeze({
    icon: "🔓",
    label: "Lleva el cinturón suelto",
    hint: "Mírale y pulsa E para abrocharle",
    shout: "¿Esto del cinturón es obligatorio?",
  }),
  movil: Object.freeze({
    icon: "📱",
    label: "Ha perdido su móvil",
    hint: "Busca su móvil y devuélveselo",
    item: "phone",
    shout: "¿Alguien ha visto mi móvil?",
  }),
  queja: Object.freeze({
    icon: "😤",
    label: "No para de quejarse",
    hint: "Dale algo de beber para que se calme",
    shout: "",
  }),
});

/** The need ids in table order. */
export const NEED_IDS: readonly NeedId[] = Object.freeze(Object.keys(PASSENGER_NEEDS) as NeedId[]);

/** Whether a text (from a save or another player) names a need kind. */
export function isNeedId(id: string): id is NeedId {
  return Object.hasOwn(PASSENGER_NEEDS, id);
}

/** Whether handing over an item of this kind settles the need; never for a need that no item settles. */
export function itemSatisfiesNeed(needId: string, itemKind: string): boolean {
  if (!isNeedId(needId)) return false;
  const item = PASSENGER_NEEDS[needId].item;
  return item !== undefined && item === itemKind;
}
