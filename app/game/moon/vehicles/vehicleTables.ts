// The Moon vehicles' numbers: the two kinds (the rover and the scooter), the lunar gravity they fall by, how far
// from the ship they may go, the rover's rear cargo deck and its collision boxes, where the base's vehicles stand,
// and the texts they show.

/** What one kind of Moon vehicle is: size, drive and chase camera. */
export interface VehicleSpec {
  /** Display name (lower case; the objective line upper-cases its first letter). */
  readonly name: string;
  readonly icon: string;
  /** Width, length, wheelbase and wheel radius, m. */
  readonly w: number;
  readonly l: number;
  readonly wb: number;
  readonly wr: number;
  /** Top speed forwards, acceleration, braking, top speed backwards, m/s and m/s². */
  readonly vmax: number;
  readonly acc: number;
  readonly brake: number;
  readonly rev: number;
  /** Limit of the lateral acceleration, m/s². */
  readonly grip: number;
  /** Largest steering angle, rad. */
  readonly steer: number;
  /** Chase camera: distance and height, m. */
  readonly cam: readonly [number, number];
}

export type VehicleKindName = "rover" | "scooter";

export const ROVER_SPEC: VehicleSpec = Object.freeze({
  name: "rover lunar",
  icon: "🚙",
  w: 2.34,
  l: 4.19,
  wb: 2.9,
  wr: 0.46,
  vmax: 9.9,
  acc: 3,
  brake: 5,
  rev: 2.5,
  grip: 4,
  steer: 0.55,
  cam: [7, 2.6] as const,
});

export const SCOOTER_SPEC: VehicleSpec = Object.freeze({
  name: "patinete lunar",
  icon: "🛴",
  w: 0.51,
  l: 1.2,
  wb: 0.98,
  wr: 0.1,
  vmax: 6.6,
  acc: 2.6,
  brake: 4,
  rev: 0.8,
  grip: 3,
  steer: 0.5,
  cam: [4.6, 2.2] as const,
});

/** The table row of a kind; anything but "scooter" is the rover. */
export function specOf(kind: string): VehicleSpec {
  return kind === "scooter" ? SCOOTER_SPEC : ROVER_SPEC;
}

/** The Moon's pull on a vehicle, m/s². */
export const VEHICLE_GRAVITY = 1.62;
/** Farthest a vehicle may go from the ship, m. */
export const VEHICLE_RANGE = 2800;
/** Seconds the ship's platform takes to bring the rover down (and, less the slide, up). */
export const UNLOAD_TIME = 11;
/** Seats per vehicle in the seat codes. */
export const VEHICLE_SEATS = 8;

/** The rover's rear cargo deck in its own frame: half width, floor height, front and rear edge, rail height. */
export const CARGO_PLATFORM = Object.freeze({ hw: 0.95, y: 0.88, z0: -2.06, z1: -3.08, rail: 0.34 });

/** The deck's collision boxes in the rover's frame: centre x, y, z and half sizes. */
export const PLATFORM_BOXES: readonly (readonly [number, number, number, number, number, number])[] = (() => {
  const { hw, y, z0, z1, rail } = CARGO_PLATFORM;
  const mid = (z0 + z1) / 2;
  const hd = (z0 - z1) / 2;
  return [
    [0, y - 0.08, mid, hw, 0.08, hd],
    [0, y + rail / 2, z1 + 0.03, hw, rail / 2, 0.03],
    [hw - 0.03, y + rail / 2, mid, 0.03, rail / 2, hd],
    [-(hw - 0.03), y + rail / 2, mid, 0.03, rail / 2, hd],
  ];
})();

/** The vehicles parked at the Moon base: kind, x, z and heading in the Moon frame. */
export const PARKED_VEHICLES: readonly (readonly [VehicleKindName, number, number, number])[] = [
  ["rover", -11.7, 22, -0.92],
  ["scooter", -8.3, 18.1, -0.92],
  ["scooter", -7.6, 19, -0.92],
  ["rover", -54, 30, 2.08],
  ["scooter", -50.8, 26.2, 2.08],
];

/** The ships that carry a rover down. */
export const ROVER_SHIPS: ReadonlySet<string> = new Set(["supernave"]);

/** The states a vehicle goes through, by the index the guests are sent. */
export const VEHICLE_STATES = ["bay", "unload", "out", "load"] as const;
export type VehicleState = "" | (typeof VEHICLE_STATES)[number];

/** A rider leaving faster than this is thrown off, m/s. */
export const JUMP_OFF_SPEED = 3;
/** A spot of a vehicle is offered within this of its middle, m. */
export const VEHICLE_REACH = 6;
/** The rover loads within this of the platform, m, and slower than this, m/s. */
export const LOAD_REACH = 3.5;
export const LOAD_SPEED = 0.8;

/** What a rider shouts over a bump. */
export const BUMP_SHOUTS = [
  "¡Uuuh, qué bote!",
  "¡Esto es mejor que la feria!",
  "¡Agárrate, que despegamos!",
  "¡En la Tierra esto no pasa!",
] as const;

/** What a passenger says on sitting down in a vehicle. */
export const RIDE_LINES = [
  "¡Vamos de excursión!",
  "¿Hay cinturón en esto?",
  "¡Nunca había ido en coche por la Luna!",
  "Despacito, que me mareo.",
] as const;

/** The texts the vehicles show. */
export const VEHICLE_TEXTS = {
  range: "📡 ¡Fuera de alcance! No te alejes más de 2800 m de la nave",
  crash: "💥 ¡Menudo golpe!",
  bump: "💢 ¡Pum! Cuidado con las rocas",
  airborne: " · ¡EN EL AIRE!",
  unloadSpot: "🚙 Sacar el rover de la bodega",
  loadSpot: "🚙 Guardar el rover en la bodega",
  loadPrefix: "🚙 No se puede guardar: ",
  deckSpot: "📦 Subirte a la plataforma del rover",
  driveRover: "Conducir el ",
  rideRover: "Subirte de pasajero al ",
  rideScooter: "Subirte al ",
  seatPassenger: "Sentar a ",
  seatedScooter: "🛴 ¡A rodar! Mantén el equilibrio",
  seatedDriver: "🚙 Al volante del rover · W/S acelerar, A/D girar",
  seatedPassenger: "🚙 De pasajero · E: bajarte",
  jumped: "🤸 ¡Te has tirado en marcha!",
  deck: "📦 Arriba, en la plataforma del rover",
  throttle: "Acelerar / marcha atrás",
  steering: "Girar",
  brake: "Frenar",
  bell: "Tocar el timbre 🔔",
  firstPerson: "Cámara en primera persona",
  chaseCam: "Cámara exterior",
  jumpOff: "Tirarte en marcha 🤸",
  leave: "Bajarte",
  loadKey: "🚙 Guardar el rover en la bodega",
  // The manager's reasons and toasts.
  notBuilt: "El rover aún se está preparando",
  alreadyOut: "El rover ya está fuera",
  unloading: "El rover ya está bajando",
  landFirst: "Primero hay que alunizar",
  loading: "El rover ya se está guardando",
  notOut: "El rover no está fuera",
  notLowered: "La plataforma aún no está bajada",
  toPlatform: "Lleva el rover a la plataforma de la bodega (a ",
  stopFirst: "Para el rover encima de la plataforma",
  unloadToast: "🚙 Bajando el rover: la plataforma lo lleva al suelo",
  arrived: "🚙 ¡Rover en el suelo! Súbete y conduce",
  loadToast: "🚙 Guardando el rover: la plataforma lo sube a la bodega",
  stowed: "🚙 Rover guardado en la bodega",
  leftBehind: "🚙 El rover se queda en la Luna",
  roverHint:
    "🚙 La Supernave trae un rover lunar: TAB a los mandos → «Sacar el rover» (o E en la compuerta, junto a la cola)",
  parkedHint: "🚙🛴 En la base hay rovers y patinetes aparcados: súbete a uno",
  // The objective line.
  objShip: " · nave a ",
  objSpeed: " m · ",
  objKmh: " km/h",
  objBase: " · la base está al oeste",
  objBaseRover: ": aparca bajo los paneles solares",
  objRelic: " · busca el módulo abandonado",
} as const;
