// The kinds of parked base vehicle: their size, driving figures, chase camera and seats.

/** A seat in the vehicle's frame (x to its left, y up, z forward): the seated body's point, its facing, standing. */
export interface VehicleSeat {
  readonly p: readonly [number, number, number];
  /** Facing relative to the vehicle: 0 forwards, π backwards. */
  readonly yaw: number;
  /** One stands on it (the scooter). */
  readonly stand: boolean;
}

/** One kind of base vehicle. Sizes in metres, speeds in m/s, accelerations in m/s², angles in radians. */
export interface VehicleKind {
  /** The Spanish noun used in texts, and the emoji shown before them. */
  name: string;
  icon: string;
  w: number;
  l: number;
  h: number;
  /** Wheelbase. */
  wb: number;
  vmax: number;
  acc: number;
  brake: number;
  rev: number;
  grip: number;
  steer: number;
  /** Wheel radius. */
  wr: number;
  /** Chase camera: distance and height. */
  cam: readonly [number, number];
  /** Height of the collision box; 0 = none. */
  colH: number;
  /** The name takes the feminine article. */
  la: boolean;
  /** A tall vehicle: spots higher, louder engine. */
  big: boolean;
  /** Seats, driver first; their count. */
  seatList: readonly VehicleSeat[];
  seats: number;
}

/** Top speeds are raised by a tenth once, here. */
const FAST = 1.1;

const seat = (x: number, y: number, z: number, yaw = 0, stand = false): VehicleSeat => ({ p: [x, y, z], yaw, stand });

type Row = [string, string, number, number, number, number, number, number, number, number, number, number];

/**
 * name, icon, w, l, h, wb, vmax (before the tenth), acc, brake, rev, grip, steer; then wr, cam, colH, la, big and
 * the seats (the driver on the left, +x; a seat's point is 0.36 m above its cushion).
 */
function kind(
  r: Row,
  wr: number,
  cam: readonly [number, number],
  colH: number,
  la: boolean,
  big: boolean,
  seatList: readonly VehicleSeat[],
): VehicleKind {
  const [name, icon, w, l, h, wb, vmax, acc, brake, rev, grip, steer] = r;
  const k = { name, icon, w, l, h, wb, vmax: vmax * FAST, acc, brake, rev, grip, steer, wr, cam, colH, la, big };
  return { ...k, seatList, seats: seatList.length };
}

export const VEHICLE_KINDS: Readonly<Record<string, VehicleKind>> = {
  car: kind(
    ["coche", "🚗", 2.58, 6.35, 2.42, 3.78, 24, 7, 12, 6, 11, 0.58],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the car's wheel radius, m
    0.434,
    [9.5, 2.9],
    2.3,
    false,
    false,
    [seat(0.55, 0.84, 0.35), seat(-0.55, 0.84, 0.35), seat(0.55, 0.84, -0.85), seat(-0.55, 0.84, -0.85)],
  ),
  golf: kind(
    ["carrito de golf", "🛺", 1.24, 2.81, 1.97, 1.74, 7.5, 3.6, 8, 3, 7, 0.62],
    0.22,
    [5, 1.9],
    0.78,
    false,
    false,
    [seat(0.3, 0.86, 0.1), seat(-0.3, 0.86, 0.1), seat(0.3, 0.86, -0.8, Math.PI), seat(-0.3, 0.86, -0.8, Math.PI)],
  ),
  van: kind(["furgoneta", "🚐", 2.74, 7.56, 3.3, 4.55, 16, 5, 10, 4.5, 9, 0.5], 0.48, [12, 3.6], 2.9, true, true, [
    seat(0.62, 1.2, 2.1),
    seat(-0.62, 1.2, 2.1),
    seat(0.62, 1.2, 0.7),
    seat(-0.62, 1.2, 0.7),
    seat(0.62, 1.2, -0.8),
    seat(-0.62, 1.2, -0.8),
  ]),
  firetruck: kind(
    ["camión de bomberos", "🚒", 2.8, 10.2, 3.7, 5.7, 13, 3.6, 8, 3.5, 8, 0.45],
    0.6,
    [15, 4.6],
    3.3,
    false,
    true,
    [seat(0.7, 1.6, 3.6), seat(-0.7, 1.6, 3.6), seat(0, 1.6, 2.6, Math.PI)],
  ),
  tanker: kind(
    ["camión cisterna", "🛢️", 2.76, 9.6, 3.74, 5.95, 13, 3.4, 8, 3.5, 8, 0.45],
    0.58,
    [15, 4.6],
    3.4,
    false,
    true,
    [seat(0.65, 1.6, 3.4), seat(-0.65, 1.6, 3.4)],
  ),
  apc: kind(["blindado", "🛡️", 3.06, 6.5, 2.75, 4.6, 11, 4, 10, 4, 12, 0.5], 0.32, [11, 3.6], 2.4, false, true, [
    seat(0.65, 1.25, 1.6),
    seat(-0.65, 1.25, 1.6),
    seat(0.9, 1.25, -1.2, -Math.PI / 2),
    seat(-0.9, 1.25, -1.2, Math.PI / 2),
  ]),
  scooter: kind(["patinete", "🛴", 0.51, 1.2, 1.13, 0.98, 7, 3.2, 6, 0.8, 6, 0.5], 0.1, [4.6, 2.2], 0, false, false, [
    seat(0, 0.996, -0.12, 0, true),
  ]),
};

/** Whether a kind key names a base vehicle kind. */
export function isVehicleKind(k: string): boolean {
  return Object.hasOwn(VEHICLE_KINDS, k);
}
