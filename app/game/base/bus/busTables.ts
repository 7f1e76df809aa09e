// The passenger bus's measures in its own frame (metres; x across with the door side at −x, y up from the road, z
// along the bus with +z towards the driver's end), its collider boxes, its seats and rack slots, and its riders' lines.

/** Width, length, floor height and wheelbase. */
export const BUS_DIMS = { w: 2.6, l: 10.4, floor: 0.6, wb: 5.75 } as const;
export const BUS_HALF_W = 1.3;
export const BUS_HALF_L = 5.2;
/** The axles' z; the hubs stand at x ±`BUS_HUB_X`, `BUS_HUB_Y` up. */
export const BUS_AXLE_REAR = -3.1;
export const BUS_AXLE_FRONT = 2.65;
export const BUS_HUB_X = 1.2;
export const BUS_HUB_Y = 0.5;
/** The door opening in the −x wall. */
export const BUS_DOOR_Z0 = 3.3;
export const BUS_DOOR_Z1 = 4.5;
/** Just inside and just outside the door, on the floor line. */
export const BUS_DOOR_IN = [-0.6, 0, 3.9] as const;
export const BUS_DOOR_OUT = [-2.1, 0, 3.9] as const;
/** The driver's place. */
export const BUS_WHEEL = [0.62, 0, 4.25] as const;
/** Where a driver who left the wheel at speed stands: the aisle behind the driver's place, 1 m above the floor. */
export const BUS_AISLE_STAND = [0.05, BUS_DIMS.floor + 1, 3.5] as const;
/** The rollover levers: half track and height of the centre of mass. */
export const BUS_HALF_TRACK = 1.15;
export const BUS_TIP_H = 1.3;
/** The largest lateral acceleration the tyres hold, m/s². */
export const BUS_GRIP = 12;
/** Top speed forwards and backwards, m/s. */
export const BUS_VMAX = 25.3;
export const BUS_VREV = 6;
/** Spring model: stiffness, damping, pitch and roll inertia, the arms of braking and cornering, bump stop and droop. */
export const BUS_SPRINGS = { k: 25, d: 2, Ip: 6, Ir: 1.4, dive: 3.4, lean: 0.9, up: 0.15, down: 0.12 } as const;
/** Length of the righting, s. */
export const BUS_FIX_T = 1.6;

/** One seat point (bus frame). */
export interface BusPoint {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Twelve seats: row r has seat 2r at +x and 2r + 1 at −x, 0.84 m above the floor. */
export const BUS_SEATS: readonly BusPoint[] = Array.from({ length: 12 }, (_, i) => ({
  x: i % 2 === 0 ? 0.72 : -0.72,
  y: BUS_DIMS.floor + 0.84,
  z: 2.4 - 1.15 * Math.floor(i / 2),
}));

/** The rack slot over each seat. */
export const BUS_RACK_SLOTS: readonly BusPoint[] = BUS_SEATS.map((s) => ({ x: Math.sign(s.x) * 1.14, y: 2.5, z: s.z }));

/** The footprint points tested against the base's solids: the sides every 1.3 m and three points at each end. */
export const BUS_PROBES: readonly (readonly [number, number])[] = [
  ...Array.from({ length: 9 }, (_, i) => [1.3, -5.2 + 1.3 * i] as const),
  ...Array.from({ length: 9 }, (_, i) => [-1.3, -5.2 + 1.3 * i] as const),
  [0, 5.3],
  [0, -5.3],
  [0.65, 5.3],
  [-0.65, 5.3],
  [0.65, -5.3],
  [-0.65, -5.3],
];

/** The four hubs (bus x, z): front left, front right, rear left, rear right; the front pair steers. */
export const BUS_HUBS: readonly (readonly [number, number])[] = [
  [BUS_HUB_X, BUS_AXLE_FRONT],
  [-BUS_HUB_X, BUS_AXLE_FRONT],
  [BUS_HUB_X, BUS_AXLE_REAR],
  [-BUS_HUB_X, BUS_AXLE_REAR],
];

/** A box of the bus frame: [x0, y0, z0, x1, y1, z1]. */
export type BusBox = readonly [number, number, number, number, number, number];

/** Index of the shut door and of the door step among `busColDefs`. */
export const BUS_COL_DOOR = 6;
export const BUS_COL_STEP = 7;

/** The bus's 34 collider boxes: shell, door, step, roof, driver's seat, then each seat's cushion and back. */
export const busColDefs: readonly BusBox[] = [
  [-1.3, 0, -5.2, 1.3, 0.6, 5.2],
  [1.2, 0.6, -5.2, 1.3, 2.6, 5.2],
  [-1.3, 0.6, -5.2, -1.2, 2.6, 3.3],
  [-1.3, 0.6, 4.5, -1.2, 2.6, 5.2],
  [-1.3, 0.6, 4.6, 1.3, 2.6, 5.2],
  [-1.3, 0.6, -5.2, 1.3, 2.6, -5.1],
  [-1.3, 0.6, 3.3, -1.2, 2.6, 4.5],
  [-1.9, 0, 3.3, -1.3, 0.3, 4.5],
  [-1.3, 2.6, -5.2, 1.3, 2.95, 5.2],
  [0.32, 0.6, 3.97, 0.92, 1.08, 4.53],
  ...BUS_SEATS.flatMap((s): BusBox[] => [
    [s.x - 0.3, 0.6, s.z - 0.28, s.x + 0.3, 1.08, s.z + 0.28],
    [s.x - 0.3, 1.08, s.z - 0.34, s.x + 0.3, 1.75, s.z - 0.26],
  ]),
];

// ---- lines --------------------------------------------------------------------------------------------------------

export const BUS_CALL_LINES = [
  "¡Al autobús!",
  "¡Me pido ventanilla!",
  "¿Este va a la torre?",
  "Qué autobús más bonito.",
  "¡Sitio para mi maleta!",
] as const;
export const BUS_CRASH_LINES = [
  "¡Que me matooo!",
  "¡Mi columna!",
  "¡Esto no estaba en el folleto!",
  "¡Quiero mi dinero de vuelta!",
  "¡Ayudaaa!",
] as const;
export const BUS_STOP_LINES = ["¡PARE EL AUTOBÚS!", "¡Me he caído del autobús!", "¡Espérenme!"] as const;
export const BUS_RUNOVER_LINES = [
  "¡ME HA ATROPELLADO EL AUTOBÚS!",
  "¡AAAH! ¡Mis piernas!",
  "¡Mire por dónde conduce!",
] as const;
export const BUS_NECK_LINES = ["¡Mi cuello!", "¡Vaya golpe!", "¿Quién le dio el carné?"] as const;
export const BUS_BRAKE_LINES = [
  "¡FRENE MÁS SUAVE!",
  "¡Que se me sale el desayuno!",
  "¡Cuidado con los frenos!",
] as const;
export const BUS_TIP_LINES = ["¡QUE VOLCAMOS!", "¡Agárrense!", "¡Vamos a dos ruedas!"] as const;
export const BUS_OVER_LINES = [
  "¡Estamos del revés!",
  "Menos mal que llevaba el cinturón.",
  "¡Sáquenme de aquí!",
] as const;
export const BUS_LEFT_LINES = [
  "¿Y quién conduce ahora?",
  "¡El conductor se ha levantado!",
  "¡Que nadie lleva el volante!",
] as const;
export const BUS_HORN_LINES = ["¡Ya vaaaa!", "¡Qué prisas!", "¡Ya vamos, ya vamos!"] as const;
export const BUS_BELT_LINES = ["¿Esto es obligatorio?", "¡Clic!", "Así sí, conductor", "Bien atado."] as const;
export const BUS_SLAP_LINES = ["¡AY! ¡Lo pienso denunciar!", "¡Oiga, que voy atado!", "¡Eso no se hace!"] as const;
export const BUS_WAIT_LINES = [
  "¿Falta mucho?",
  "Me duelen las piernas.",
  "¿Cuándo llegamos?",
  "Voy a estirarme un poco.",
] as const;
export const BUS_STUCK_LINES = ["¡No me puedo levantar!", "¡Que alguien me suelte!"] as const;
