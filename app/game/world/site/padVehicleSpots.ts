// The launch complex's anchors, and the vehicles parked around the pad that the training base adds to its own.
import { headingToPad } from "../meshMerge";

/** Where the blockhouse stands. */
export const BLOCKHOUSE_ANCHOR = { x: -175, z: 105 } as const;
/** Where the slidewires come down: their landing frame and shelter. */
export const SLIDEWIRE_ANCHOR = { x: -104, z: 34 } as const;

export interface PadVehicleSpot {
  kind: string;
  x: number;
  z: number;
  /** Heading, rad, in (−π, π]. */
  h: number;
}

const round = (v: number, step: number) => Math.round(v / step) * step;

/** An angle brought into (−π, π]. */
export function wrapAngle(a: number): number {
  let r = a % (2 * Math.PI);
  if (r <= -Math.PI) r += 2 * Math.PI;
  else if (r > Math.PI) r -= 2 * Math.PI;
  return r;
}

/**
 * The point (dx, dz) of the frame facing the pad at the anchor (ax, az), in site coordinates to 0.01 m, with the
 * frame's heading plus `turn` to 0.001 rad.
 */
export function placeFacingPad(
  kind: string,
  ax: number,
  az: number,
  dx: number,
  dz: number,
  turn: number,
): PadVehicleSpot {
  const h = headingToPad(ax, az);
  const c = Math.cos(h);
  const s = Math.sin(h);
  // A turn by h about the vertical carries local (dx, dz) to (dx cos h + dz sin h, −dx sin h + dz cos h).
  const x = ax + dx * c + dz * s;
  const z = az - dx * s + dz * c;
  return {
    kind,
    x: Number(round(x, 0.01).toFixed(2)),
    z: Number(round(z, 0.01).toFixed(2)),
    h: Number(round(wrapAngle(h + turn), 0.001).toFixed(3)),
  };
}

/** The five vehicles parked around the pad, in order. */
export const PAD_VEHICLE_SPOTS: readonly PadVehicleSpot[] = [
  { kind: "firetruck", x: -23.6, z: -13.4, h: 1.571 },
  { kind: "tanker", x: -24, z: -19.5, h: 1.571 },
  placeFacingPad("apc", BLOCKHOUSE_ANCHOR.x, BLOCKHOUSE_ANCHOR.z, -8, 15.4, Math.PI / 2),
  placeFacingPad("van", BLOCKHOUSE_ANCHOR.x, BLOCKHOUSE_ANCHOR.z, 5.5, 15.4, Math.PI / 2),
  placeFacingPad("golf", SLIDEWIRE_ANCHOR.x, SLIDEWIRE_ANCHOR.z, 6.3, -0.75, 0),
];
