// The security lane in the training centre: where the belt, the queue, the arch, the pat-down line, the side table,
// the desk and the bin stand (base ground coordinates: metres, x and z on the ground, y up), and the small rules
// that read those places: a queued passenger's place, the side table's places, the belt's push, the bin's mouth and
// the way round the belt.

/** The belt's top: a box from x0 to x1 and z0 to z1 whose surface is at y; things on it move along +x at v m/s. */
export const SCAN_BELT = { x0: 72, x1: 77, z0: -186.05, z1: -184.95, y: 0.74, v: 0.55 } as const;
/** Head of the queue. */
export const SCAN_QUEUE_X = 77.3;
export const SCAN_QUEUE_Z = -183.9;
/** Spacing of queued passengers, m. */
export const SCAN_QUEUE_GAP = 0.85;
/** x of the lane from the queue to the arch, and the far end of the belt for walkers. */
export const SCAN_LANE_X = 78.65;
/** The walk-through detector arch and the head of the pat-down line (a hangar model may move them). */
export const SCAN_ARCH_POINT = { x: 79.3, z: -185.35 };
export const SCAN_PAT_POINT = { x: 80.55, z: -185.35 };
/** Height of the arch's lamp. */
export const SCAN_LAMP_Y = 2.56;
/** The side table for confiscated things. */
export const SCAN_TABLE_BOX = { x0: 79.85, x1: 81.25, z0: -186.95, z1: -186.4, y: 0.8 } as const;
/** The operator's desk column. */
export const SCAN_DESK = { x: 76.9, y: 0, z: -187.36 } as const;
/** Centre of the operator's area: a player this close (horizontally) attends the check. */
export const SCAN_OPERATOR_POINT = { x: 76.7, z: -186.9 } as const;
export const SCAN_ATTEND_R = 9;
/** Two push buttons on the belt's desk, scenery only. */
export const SCAN_BUTTON_OK = { x: 76.9, y: 0.74, z: -186.22 } as const;
export const SCAN_BUTTON_DENY = { x: 76.4, y: 0.74, z: -186.22 } as const;
/** The bin: an open cylinder of radius r and height h. */
export const SCAN_TRASH = { x: 81.62, z: -186.68, r: 0.24, h: 0.62 } as const;
/** z where a passenger stands at its suit slot, and z of the line waiting for a slot. */
export const TABLE_Z_FRONT = -183.95;
export const TABLE_Z_BACK = -184.85;
/** Size in pixels of the X-ray monitor's overlay. */
export const XRAY_W = 320;
export const XRAY_H = 200;
/** The lane's title on the monitor. */
export const MONITOR_TITLE = "☢ RAYOS X · CINTA 1";
/** The camera housing over the belt. */
export const CAMERA_HOUSING = { x: 73.8, y: 2.12, z: -186.3 } as const;

/**
 * Kinds the bin never takes: handed to it they stay in the hand, dropped into it they stay there. One list for both
 * ways in, so that a tool the bin refuses from the hand is not destroyed when it is dropped in.
 */
export const BIN_KEPT: ReadonlySet<string> = new Set([
  "extinguisher",
  "tape",
  "blaster",
  "flightsuit",
  "jacket",
  "welder",
]);

/** What a pat-down may find on a passenger whose arch went off and who wears no watch. */
export const FRISK_FINDS: readonly string[] = ["teddy", "magazine", "glasses", "mug", "headphones", "golf_ball"];

/** The watch wearables the arch picks up, in the order a pat-down takes them off. */
export const WATCH_KEYS = ["watch", "watch2", "watch3", "watch4"] as const;

/** Place of the n-th queued passenger (0 = the head): eight in a line towards −x, then round the corner towards +z. */
export function queueSpot(n: number, out = { x: 0, z: 0 }): { x: number; z: number } {
  out.x = SCAN_QUEUE_X - SCAN_QUEUE_GAP * Math.min(n, 7);
  out.z = SCAN_QUEUE_Z + Math.max(0, n - 7) * SCAN_QUEUE_GAP;
  return out;
}

/** The side table's place n (0–5): two rows of three. */
export function tablePlace(n: number): { x: number; y: number; z: number } {
  const b = SCAN_TABLE_BOX;
  return { x: b.x0 + 0.2 + (n % 3) * 0.32, y: b.y + 0.15, z: n < 3 ? b.z1 - 0.15 : b.z0 + 0.2 };
}

/** A solid box of the lane, site frame: x0, y0, z0, x1, y1, z1. */
export type ScanSolid = readonly [number, number, number, number, number, number];

/**
 * What of the lane stands in the way of bodies and walkers: the bin's inside (0.8 of its radius round its axis, up
 * to 0.25 m below its rim, so what falls in stays inside) and the side table the finds are put on.
 */
export function scanSolids(): readonly ScanSolid[] {
  const t = SCAN_TRASH;
  const r = 0.8 * t.r;
  const b = SCAN_TABLE_BOX;
  return [
    [t.x - r, 0, t.z - r, t.x + r, t.h - 0.25, t.z + r],
    [b.x0, 0, b.z0, b.x1, b.y, b.z1],
  ];
}

/** The side table's place after `last`: the first one used is 1, the seventh lands on it again. */
export function nextTablePlace(last: number): number {
  return (last + 1) % 6;
}

/**
 * The belt's push on a thing at (x, y, z): its new speed along x (0.55 m/s, 0 in the last 0.3 m so things stop
 * before the end), or none when it is not on the belt.
 */
export function beltSpeed(x: number, y: number, z: number): number | null {
  const b = SCAN_BELT;
  if (x < b.x0 || x > b.x1 + 0.1 || z < b.z0 || z > b.z1 || y < b.y || y > b.y + 0.9) return null;
  return x < b.x1 - 0.3 ? b.v : 0;
}

/** A loose thing at (x, y, z) has fallen into the bin's mouth. */
export function inBin(x: number, y: number, z: number): boolean {
  const dx = x - SCAN_TRASH.x;
  const dz = z - SCAN_TRASH.z;
  return dx * dx + dz * dz <= SCAN_TRASH.r * SCAN_TRASH.r && y < SCAN_TRASH.h + 0.05;
}

/** Whether the arch goes off: a phone (4 in 10), any watch worn, or a random one in five. */
export function archGoesOff(hasPhone: boolean, watchWorn: boolean, r: () => number): boolean {
  const phone = hasPhone && r() < 0.4;
  return phone || watchWorn || r() < 0.2;
}

/** Hangar box with its door opening (d0..d1 on its z1 side). */
export interface HangarBox {
  readonly x0: number;
  readonly x1: number;
  readonly z0: number;
  readonly z1: number;
  readonly d0: number;
  readonly d1: number;
}

/**
 * A walker's next aim round the lane's fixed obstacles, or none when neither the belt nor the hangar's front wall
 * stands in its way: round the belt's end first along x, then across; from beyond the door side through the door.
 */
export function laneDetour(px: number, pz: number, gz: number, hg: HangarBox, out: { x: number; z: number }): boolean {
  const b = SCAN_BELT;
  const zLine = b.z1 + 0.6;
  if (pz < zLine !== gz < zLine && px >= b.x0 - 1.2 && px <= SCAN_LANE_X + 0.3 && pz > b.z0 - 2.5) {
    const tx = px < (b.x0 + b.x1) / 2 ? b.x0 - 1.2 : SCAN_LANE_X;
    out.x = tx;
    out.z = Math.abs(px - tx) < 0.35 ? gz : pz;
    return true;
  }
  if (pz > hg.z1 - 0.3) {
    out.x = Math.min(hg.d1 - 2, Math.max(hg.d0 + 2.5, px));
    out.z = hg.z1 - 2;
    return true;
  }
  return false;
}
