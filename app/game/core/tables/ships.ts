// The ships the airline can fly, buy or rent. Read-only; profiles and saves refer to them by key.

export type ShipKey = "lanzadera" | "halcon9" | "dragon" | "supernave";

export interface ShipSpec {
  readonly name: string;
  /** Shown before the name: hangar title, cards, results. */
  readonly emoji: string;
  /** Colour of the ship's hangar card. */
  readonly color: string;
  /** One sentence on the hangar card. */
  readonly desc: string;
  /** One-off purchase price, dollars. */
  readonly price: number;
  /** Price of renting it for one flight, dollars. */
  readonly rent: number;
  /** Ticket bonus factor: above 1 the pay sheet adds (pay − 1) of the tickets. */
  readonly pay: number;
  /** Multiplier of the hull damage meteorites do (1 = full damage). */
  readonly armor: number;
  /** Multiplier of the chance of the UFO event. */
  readonly ufo: number;
  /** Passenger seats of the interior; absent means every seat of the interior. */
  readonly seats?: number;
  /** Selling points on the hangar card. */
  readonly perks: readonly string[];
}

/** The default ship: every profile owns it, and any unknown ship key means it. */
export const DEFAULT_SHIP: ShipKey = "lanzadera";

/** The capsule ship; every other ship uses the walk-in shuttle cabin. */
export const CAPSULE_SHIP: ShipKey = "dragon";

const ship = (def: ShipSpec): ShipSpec => Object.freeze({ ...def, perks: Object.freeze([...def.perks]) });

/** The four ships, in the order of the hangar's cards. */
export const SHIPS: Readonly<Record<ShipKey, ShipSpec>> = Object.freeze({
  lanzadera: ship({
    name: "Lanzadera Zumbanova",
    emoji: "🚀",
    color: "#5fb4ff",
    desc: "La de toda la vida: alas, tanque naranja y dos boosters. Pagada hace años, que ya es algo.",
    price: 0,
    rent: 0,
    pay: 1,
    armor: 1,
    ufo: 1,
    perks: ["Cabina amplia para toda la familia", "Aterriza planeando en la pista 🛬"],
  }),
  halcon9: ship({
    name: "Halcón 9",
    emoji: "🦅",
    color: "#e8eef7",
    desc: "Un cohete moderno con pantallas en el pasillo y un casco que aguanta lo que le echen.",
    price: 7500,
    rent: 300,
    pay: 1.25,
    armor: 0.7,
    ufo: 1,
    seats: 4,
    perks: [
      "Billetes +25%",
      "Puerto de atraque para la ISS",
      "Casco reforzado: los meteoritos hacen menos daño",
      "Pantallas en la cabina para entretener al pasaje",
      "Aterriza de pie sobre sus patas",
    ],
  }),
  dragon: ship({
    name: "Crew Dragon",
    emoji: "🐉",
    color: "#f2f4f7",
    desc: "Una cápsula pequeña y blanca para dos pasajeros VIP; baja del cielo colgada de paracaídas.",
    price: 12000,
    rent: 450,
    pay: 1.35,
    armor: 0.8,
    ufo: 1,
    seats: 2,
    perks: [
      "Cápsula para 2 pasajeros VIP",
      "Baja colgada de paracaídas, sin pista 🪂",
      "Reentrada con el escudo térmico delante",
      "Buen blindaje contra meteoritos",
      "Billetes +35%",
    ],
  }),
  supernave: ship({
    name: "Supernave",
    emoji: "🌌",
    color: "#c9ced6",
    desc: "Acero inoxidable de arriba abajo, 33 motores y cabina con costillas de metal. Ambiente de viaje a Marte.",
    price: 20000,
    rent: 700,
    pay: 1.6,
    armor: 0.5,
    ufo: 1.6,
    perks: [
      "Billetes +60%",
      "El casco más duro: los meteoritos apenas la abollan",
      "Bodega con rover para la Luna",
      "Aterriza en vertical: voltereta y de pie 🚀",
      "Atrae más ovnis 🛸",
    ],
  }),
} satisfies Record<ShipKey, ShipSpec>);

/** The ship keys in hangar order. */
export const SHIP_KEYS: readonly ShipKey[] = Object.freeze(Object.keys(SHIPS) as ShipKey[]);

export function isShipKey(key: unknown): key is ShipKey {
  return typeof key === "string" && Object.hasOwn(SHIPS, key);
}

/** A ship key as flown: any key that is not in the table is the default ship. */
export function shipKeyOf(key: unknown): ShipKey {
  return isShipKey(key) ? key : DEFAULT_SHIP;
}

/** The ship a profile flies next: its rented ship if it has one, else its selected ship. */
export function currentShip(profile: { ship?: unknown; rent?: unknown }): ShipKey {
  return shipKeyOf(profile.rent ? profile.rent : profile.ship);
}

/** The ship's ticket bonus as a whole percentage (1.35 → 35); 0 for ships without one. */
export function shipBonusPercent(def: ShipSpec): number {
  return def.pay > 1 ? Math.round((def.pay - 1) * 100) : 0;
}

/** Dollars the ship's ticket bonus adds to a flight that earned these tickets. */
export function shipTicketBonus(def: ShipSpec, tickets: number): number {
  return def.pay > 1 && tickets > 0 ? Math.round(tickets * (def.pay - 1)) : 0;
}
