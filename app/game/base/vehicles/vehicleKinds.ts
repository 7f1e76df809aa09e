// The kinds of parked base vehicle: their size, driving figures, chase camera and seats.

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
  /** Seats, driver first. */
  seats: number;
}

/** Top speeds are raised by a tenth once, here. */
const FAST = 1.1;

export const VEHICLE_KINDS: Readonly<Record<string, VehicleKind>> = {
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the car's wheel radius, m
  car: kind("coche", "🚗", 2.58, 6.35, 2.42, 3.78, 24, 7, 12, 6, 11, 0.58, 0.434, [9.5, 2.9], 2.3, false, false, 4),
  golf: kind(
    "carrito de golf",
    "🛺",
    1.24,
    2.81,
    1.97,
    1.74,
    7.5,
    3.6,
    8,
    3,
    7,
    0.62,
    0.22,
    [5, 1.9],
    0.78,
    false,
    false,
    4,
  ),
  van: kind("furgoneta", "🚐", 2.74, 7.56, 3.3, 4.55, 16, 5, 10, 4.5, 9, 0.5, 0.48, [12, 3.6], 2.9, true, true, 6),
  firetruck: kind(
    "camión de bomberos",
    "🚒",
    2.8,
    10.2,
    3.7,
    5.7,
    13,
    3.6,
    8,
    3.5,
    8,
    0.45,
    0.6,
    [15, 4.6],
    3.3,
    false,
    true,
    3,
  ),
  tanker: kind(
    "camión cisterna",
    "🛢️",
    2.76,
    9.6,
    3.74,
    5.95,
    13,
    3.4,
    8,
    3.5,
    8,
    0.45,
    0.58,
    [15, 4.6],
    3.4,
    false,
    true,
    2,
  ),
  apc: kind("blindado", "🛡️", 3.06, 6.5, 2.75, 4.6, 11, 4, 10, 4, 12, 0.5, 0.32, [11, 3.6], 2.4, false, true, 4),
  scooter: kind("patinete", "🛴", 0.51, 1.2, 1.13, 0.98, 7, 3.2, 6, 0.8, 6, 0.5, 0.1, [4.6, 2.2], 0, false, false, 1),
};

function kind(
  name: string,
  icon: string,
  w: number,
  l: number,
  h: number,
  wb: number,
  vmax: number,
  acc: number,
  brake: number,
  rev: number,
  grip: number,
  steer: number,
  wr: number,
  cam: readonly [number, number],
  colH: number,
  la: boolean,
  big: boolean,
  seats: number,
): VehicleKind {
  return { name, icon, w, l, h, wb, vmax: vmax * FAST, acc, brake, rev, grip, steer, wr, cam, colH, la, big, seats };
}

/** Whether a kind key names a base vehicle kind. */
export function isVehicleKind(k: string): boolean {
  return Object.hasOwn(VEHICLE_KINDS, k);
}
