// Where everything of the training base stands, in the launch site's frame (metres, y up, x and z on the ground):
// the training centre with its rooms and doors, the spots where people wait and stroll, the training machines and
// their consoles, the bus's parking place, the stop and stair at the tower, and the solids that the vehicles drive
// round. The world, the bus, the machines, the security check and the paths all read these tables.

/** A point on the ground. */
export interface GroundPoint {
  readonly x: number;
  readonly z: number;
}

/** A point of the site. */
export interface SitePoint {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A rectangle on the ground: [x0, z0, x1, z1] with x0 < x1 and z0 < z1. */
export type GroundRect = readonly [x0: number, z0: number, x1: number, z1: number];

/** A solid circle on the ground: [x, z, r]. */
export type GroundCircle = readonly [x: number, z: number, r: number];

/** A side room of the training centre: its rectangle, its door point and the point just inside the door. */
export type HangarRoom = readonly [
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  doorX: number,
  doorZ: number,
  insideX: number,
  insideZ: number,
];

/** The training centre's box: x0..x1, z0..z1, h high; the front wall (z1) is open from x d0 to x d1. */
export const HANGAR = { x0: 55, x1: 105, z0: -215, z1: -180, h: 9, d0: 68, d1: 94 } as const;

/** Where the players are placed at a flight's start. */
export const HANGAR_DOOR: SitePoint = { x: 60.5, y: 0, z: -186.5 };

/** The notice board by the entrance. */
export const HANGAR_ENTRY: SitePoint = { x: 60.5, y: 0, z: -180.42 };

/** Where the passengers wait at a flight's start. */
export const LOCKER_SPOTS: readonly GroundPoint[] = [
  { x: 69.5, z: -196 },
  { x: 72, z: -198 },
  { x: 75, z: -196.5 },
  { x: 70, z: -200.5 },
  { x: 73.5, z: -202 },
  { x: 76.5, z: -200 },
  { x: 69.5, z: -204 },
  { x: 72.5, z: -205 },
  { x: 71, z: -190 },
  { x: 75, z: -191.5 },
  { x: 79, z: -189 },
  { x: 83, z: -190.5 },
  { x: 87, z: -189 },
  { x: 80, z: -184 },
];

/** The side rooms and their doors. The fifth is the centrifuge's room, the last the chair's and simulator's. */
export const HANGAR_ROOMS: readonly HangarRoom[] = [
  [55.3, -192.9, 65.9, -180.3, 65.2, -186.4, 67.6, -186.4],
  [55.3, -203.4, 65.9, -193.1, 65.2, -198.2, 67.4, -198.2],
  [55.3, -214.7, 65.9, -203.6, 65.2, -205.2, 67.4, -205.2],
  [66.1, -214.7, 79.4, -207.1, 72.5, -207.8, 72.5, -205.6],
  [79.6, -207.5, 92.4, -195.6, 80.3, -198.4, 78.4, -198.4],
  [92.6, -201, 94.9, -195.6, 93.7, -194.2, 93.7, -194.2],
  [95.1, -214.7, 104.7, -196.1, 95.8, -199.2, 93.7, -199.2],
  [95.1, -195.9, 104.7, -180.3, 95.8, -184.4, 93.4, -184.4],
];

/** The open floor where idle passengers stroll. */
export const HANGAR_WALK_RECTS: readonly GroundRect[] = [
  [67.5, -194, 93.5, -181.8],
  [67.5, -206, 78, -194],
];

/** Hub points of the open floor: route points, and the security check's hubs. */
export const HANGAR_SPOTS: readonly GroundPoint[] = [
  { x: 79.3, z: -189.5 },
  { x: 70.2, z: -189.5 },
  { x: 85.5, z: -186.5 },
];

/** The centrifuge's axis, and its arm's length. */
export const CENTRIFUGE_CENTRE: SitePoint = { x: 86, y: 0, z: -201 };
export const CENTRIFUGE_ARM = 4.2;

/** The spinning chair's axis. */
export const CHAIR_SPOT: SitePoint = { x: 99, y: 0, z: -191.2 };

/** The multi-axis simulator's console, and where its rider is put down afterwards. */
export const GIM_CONSOLE: SitePoint = { x: 102.6, y: 1.05, z: -186.45 };
export const GIM_EXIT: SitePoint = { x: 100.4, y: 0.7, z: -185.9 };

/** The suit cabinet. */
export const SUIT_LOCKERS: SitePoint = { x: 104.3, y: 0, z: -204 };

/** A console desk: where it stands and its turn about y; its front, where its user stands, faces (sin yaw, cos yaw). */
export interface ConsolePlace {
  readonly x: number;
  readonly z: number;
  readonly yaw: number;
}

/** The centrifuge's console, facing +z, and the chair's, facing −x. */
export const CENTRIFUGE_CONSOLE: ConsolePlace = { x: 86, z: -194.7, yaw: 0 };
export const CHAIR_CONSOLE: ConsolePlace = { x: 96.6, z: -191.2, yaw: -Math.PI / 2 };

/** The bus's parking place and heading. */
export const BUS_HOME = { x: 83, z: -171, h: -Math.PI / 2 } as const;

/** The bus stop at the tower. */
export const TOWER_STOP: GroundPoint = { x: -24, z: -24 };

/** The rectangle in which the bus counts as arrived at the tower. */
export const TOWER_GATE = { x0: -32, x1: -16, z0: -33, z1: -14 } as const;

/** The stair from the pad block's top (3.5 m) up to the tower deck (6 m), rising along +x. */
export const TOWER_STAIRS = { x0: -27, x1: -17, z0: -7.5, z1: -4.5, y0: 3.5, y1: 6 } as const;

/** Steps of the tower stair. */
export const STAIR_STEPS = 25;

/** The solid rectangles every vehicle drives round, before the ones added at run time. */
export const BASE_SOLIDS_FIXED: readonly GroundRect[] = [
  [-17.5, -12.5, 17.5, 16.5],
  [-27.4, -7.9, -17, -4.1],
  [-65, -129, -35, -95],
  [55, -215, 105, -179.5],
];

/** Angles, degrees, of the six posts on the ring round the pad, and their radius and distance from the origin. */
const RING_POST_ANGLES = [40, 100, 140, 220, 260, 320];
const RING_POST_R = 2.6;
const RING_POST_DIST = 70;

/** The solid circles every vehicle drives round. */
export const BASE_POSTS: readonly GroundCircle[] = [
  [-64, 58, 4.5],
  [66, 46, 4.5],
  [60, -62, 4.5],
  [-96, 30, 10],
  [98, 34, 10],
  [92, -52, 9],
  ...RING_POST_ANGLES.map((deg): GroundCircle => {
    const a = (deg * Math.PI) / 180;
    return [RING_POST_DIST * Math.sin(a), RING_POST_DIST * Math.cos(a), RING_POST_R];
  }),
];

/** The ring round the pad that vehicles may not cross: r0 < r < r1, open where z < 0 and |x| < gap. */
export const BASE_RING = { r0: 128.6, r1: 131.4, gap: 18 } as const;

/** Beyond this distance in x or z the ground is solid for vehicles. */
export const BASE_EDGE = 2400;

// ---- the training centre's walls ---------------------------------------------------------------------------------

/** Thickness of the outer walls and of the partitions, m; height of a doorway in a partition. */
export const HANGAR_WALL = 0.3;
export const PARTITION = 0.2;
export const PARTITION_DOOR_H = 2.6;

/**
 * A partition: a full-height wall along x (a constant z, from `from` to `to` in x) or along z (a constant x), with
 * doorways [a, b] along its length.
 */
export interface Partition {
  readonly along: "x" | "z";
  /** The constant coordinate: z for a wall along x, x for a wall along z. */
  readonly at: number;
  readonly from: number;
  readonly to: number;
  readonly gaps: readonly (readonly [number, number])[];
}

const H = HANGAR;
const W = HANGAR_WALL;

/** The partitions of the training centre, with their doorways. */
export const PARTITIONS: readonly Partition[] = [
  {
    along: "z",
    at: 66,
    from: H.z0 + W,
    to: H.z1 - W,
    gaps: [
      [-206.4, -204],
      [-199.4, -197],
      [-187.6, -185.2],
    ],
  },
  { along: "x", at: -193, from: H.x0 + W, to: 65.9, gaps: [] },
  { along: "x", at: -203.5, from: H.x0 + W, to: 65.9, gaps: [] },
  { along: "x", at: -207, from: 66.1, to: 79.4, gaps: [[71.3, 73.7]] },
  { along: "z", at: 79.5, from: H.z0 + W, to: -195.5, gaps: [[-199.4, -197.4]] },
  { along: "z", at: 92.5, from: -201, to: -195.5, gaps: [] },
  { along: "x", at: -201, from: 92.6, to: 94.9, gaps: [] },
  {
    along: "z",
    at: 95,
    from: H.z0 + W,
    to: H.z1 - W,
    gaps: [
      [-200.4, -198],
      [-185.6, -183.2],
    ],
  },
  { along: "x", at: -196, from: 95.1, to: H.x1 - W, gaps: [] },
];

/** The lintel over the little room's open front (x 92.6..94.9 at z −195.5). */
export const SMALL_ROOM_LINTEL = { x0: 92.6, x1: 94.9, z: -195.5 } as const;

/** The centrifuge room's glazed front: a full-height collider with a sill, a pane and a header. */
export const CENTRIFUGE_FRONT = { x0: 79.4, x1: 92.6, z0: -195.6, z1: -195.4, sill: 1, paneTop: 3.2 } as const;

/** The half ring of wall panels round the centrifuge on its −z side. */
export const CENTRIFUGE_RING = { panels: 20, r: 6.6, r0: 6.5, r1: 6.7, stepDeg: 9, width: 1.11 } as const;

/** The hall's furniture with colliders: the reception desk and the X-ray belt. */
export const RECEPTION_DESK = { x0: 57, x1: 63, y1: 0.78, z0: -192.5, z1: -190.5 } as const;
export const XRAY_BELT = { x0: 72, x1: 77, y1: 0.74, z0: -186.3, z1: -184.7 } as const;
export const XRAY_FRAME = { x0: 73.8, x1: 75.2, z0: -186.3, z1: -184.7 } as const;
export const HALL_BENCH = { x0: 72, x1: 77, z0: -186, z1: -185 } as const;
export const WATER_COOLER: GroundPoint = { x: 65.8, z: -190 };
export const GYM_MAT = { x0: 62, x1: 64, z0: -213, z1: -209.5 } as const;

/** The suit cabinet's size (x across, y up, z along the wall), and the suit table's slots. */
export const SUIT_CABINET = { w: 0.8, h: 2.4, d: 4 } as const;

// ---- roads and signs outside ---------------------------------------------------------------------------------

/** The two plain road strips laid when the exterior model is missing: [x0, z0, x1, z1] centre lines, 9 m wide. */
export const ROAD_STRIPS: readonly GroundRect[] = [
  [8, -171, 91, -171],
  [0, -175.5, 0, -150],
];
export const ROAD_STRIP_WIDTH = 9;

/** The bus stop plate on the pad block's top beside the stop, 10 × 3.2, and the stop's pole by the bus's place. */
export const STOP_PLATE = { x: -28.5, y: 3.53, z: -24, w: 10, d: 3.2 } as const;
export const BUS_POLE = { x0: 76.8, x1: 77, y1: 3, z0: -176.4, z1: -176.2, plateX: 76.9, plateZ: -176.3 } as const;

// ---- parking defaults --------------------------------------------------------------------------------------------

/** Where a golf cart, and a pair of scooters, stand when the exterior model parks none of that kind. */
export const DEFAULT_GOLF: GroundPoint = { x: 31.5, z: -187.4 };
export const DEFAULT_SCOOTERS: readonly GroundPoint[] = [
  { x: 34, z: -187.8 },
  { x: 35, z: -187.8 },
];

/** A point lies inside a rectangle [x0, z0, x1, z1] (edges included). */
export function inRect(r: GroundRect, x: number, z: number): boolean {
  return x >= r[0] && x <= r[2] && z >= r[1] && z <= r[3];
}

// ---- what the training centre's own parts stand in for --------------------------------------------------------

/** The multi-axis simulator's centre (its three gimbal rings turn about it) and its outer ring's radius. */
export const GIM_CENTRE: SitePoint = { x: 100.4, y: 1.6, z: -188.4 };
export const GIM_RADIUS = 1.35;

/** The walk-through detector arch of the security check, and its opening's half width along z. */
export const ARCH_SPOT: GroundPoint = { x: 79.3, z: -185.35 };
export const ARCH_HALF = 0.5;

/** The suit table: its top, and its ten suit places in two rows of five columns (front row first). */
export const SUIT_TABLE = { x0: 82.4, x1: 86.4, z0: -183.6, z1: -182.9, y: 0.78 } as const;
export const SUIT_SLOT_COLUMNS = [82.8, 83.6, 84.4, 85.2, 86] as const;
export const SUIT_SLOT_ROWS = [-183.42, -183.08] as const;
