// Space debris and the hull as small pure rules: how a body is kept off the hull's boxes, when
// the next piece comes and how likely it is to strike, where on the hull it strikes, and how far a repair is.
import { AIRLOCK_HATCH, CABIN, ROOF_OPENING } from "../../../engine/cabinTables";
import type { RandomSource } from "../../../engine/random";
import { TETHER_ANCHORS } from "../../../ship/ShipFrame";

export { faceKey, faceSign, HULL_BOX, HULL_BOXES, pushOutOfBox } from "../../../ship/ShipFrame";

/** A box [x0, y0, z0, x1, y1, z1] in the ship frame, m. */
export type Box6 = readonly [number, number, number, number, number, number];

/** Seconds of welding that repair a damage mark. */
export const WELD_TIME_S = 2.2;
/** Damage marks on the hull at most. */
export const MAX_MARKS = 5;

type V3 = { x: number; y: number; z: number };

/** Seconds to the next piece of debris: shrinking from about 28 s to 12 s over 400 s, 30 % sooner in a low orbit. */
export function debrisInterval(phaseT: number, low: boolean, random: RandomSource): number {
  return Math.max(12, 28 - phaseT / 25) * (0.75 + 0.55 * random()) * (low ? 0.7 : 1);
}

/** The chance a new piece is on a collision course: none with 3 marks or more, else growing to 0.35. */
export function hitChance(phaseT: number, marks: number): number {
  return marks >= 3 ? 0 : Math.min(0.35, 0.1 + phaseT / 900);
}

/** A point of the shuttle's hull and its outward normal: a side wall (70 %) or the curved roof. */
export function shuttleHullPoint(random: RandomSource): {
  pos: [number, number, number];
  normal: [number, number, number];
} {
  if (random() < 0.7) {
    const side = random() < 0.5 ? -1 : 1;
    const y = 0.4 + 2.2 * random();
    const z = side < 0 ? -11 + 16 * random() : -11 + 18.5 * random();
    return { pos: [side * 2.215, y, z], normal: [side, 0, 0] };
  }
  const x = (random() * 2 - 1) * 1.4;
  const y = 2.9 + Math.sqrt(1 - (x / 2.2) ** 2);
  const nx = x / 4.84;
  const ny = y - 2.9;
  const L = Math.hypot(nx, ny);
  return { pos: [x, y + 0.01, -11 + 18 * random()], normal: [nx / L, ny / L, 0] };
}

/** The repair done after `weld` seconds of welding, 0…1. */
export function weldProgress(weld: number): number {
  return Math.min(1, Math.max(0, weld) / WELD_TIME_S);
}

/**
 * Where a spacewalker's safety line is clipped, by the way out: above the roof opening (over the roof), beside the
 * airlock (on the +x side), else outside the side hatch.
 */
export function tetherExit(p: V3): [number, number, number] {
  if (p.y > CABIN.H + 0.05) {
    const z = Math.min(ROOF_OPENING.z1 - 0.4, Math.max(ROOF_OPENING.z0 + 0.4, p.z));
    return [0, CABIN.H + 0.3, z];
  }
  if (p.x > 0) return [CABIN.W + 0.3, 0.6, (AIRLOCK_HATCH.z0 + AIRLOCK_HATCH.z1) / 2];
  const h = TETHER_ANCHORS.hatch;
  return [h.x, h.y, h.z];
}
