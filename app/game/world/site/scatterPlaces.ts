// Where the site's palms, bushes and rocks may stand, and where they are put: the places kept clear for the
// airfield's and the complex's roads, buildings and landing zones, the palms' candidates and the ring of bushes and
// rocks around the pad. Every candidate takes its draws whether it is kept or not.
import type { RandomSource } from "../../engine/random";
import { APRON, CHUTE_ZONE, LANDING_PAD, padGroundHeight } from "../siteFrame";

export interface PalmRecord {
  x: number;
  z: number;
  /** Height, m. */
  h: number;
  /** Height of its foot, m. */
  base: number;
}

export interface ShrubRecord {
  x: number;
  z: number;
  size: number;
  rock: boolean;
}

const box = (x: number, z: number, x0: number, x1: number, z0: number, z1: number) =>
  x0 < x && x < x1 && z0 < z && z < z1;
const near = (x: number, z: number, cx: number, cz: number, r: number) => Math.hypot(x - cx, z - cz) < r;

/** Whether (x, z) lies on a road, building or landing zone the scatter keeps off. */
export function excluded(x: number, z: number): boolean {
  return (
    box(x, z, -14, 125, -270, -148) ||
    box(x, z, -34, 12, -185, -30) ||
    box(x, z, APRON.x0 - 70, APRON.x1 + 25, APRON.z0 - 60, APRON.z1 + 40) ||
    box(x, z, 100, 352, -178, -163) ||
    box(x, z, 338, 352, -178, 1770) ||
    box(x, z, 261, 281, -172, 220) ||
    box(x, z, 256, 290, 190, 220) ||
    near(x, z, LANDING_PAD.x, LANDING_PAD.z, 70) ||
    near(x, z, CHUTE_ZONE.x, CHUTE_ZONE.z, 40) ||
    near(x, z, 100, -138, 22) ||
    near(x, z, 138, -205, 27) ||
    box(x, z, 100, 340, -242, -218)
  );
}

export const PALM_CANDIDATES = 44;
/** The access road's palms: x of the two rows, z of the four ranks from the pad outwards. */
export const ROAD_PALM_X = [-31.5, -11.5] as const;
export const ROAD_PALM_Z = [-45, -58, -71, -84] as const;

/** The palms in the order placed: the kept candidates (site generator), then the eight along the access road. */
export function placePalms(random: RandomSource): PalmRecord[] {
  const rand = (a: number, b: number) => a + random() * (b - a);
  const palms: PalmRecord[] = [];
  for (let i = 0; i < PALM_CANDIDATES; i++) {
    let x: number;
    let z: number;
    if (i % 2 === 0) {
      const side = random() < 0.5 ? -1 : 1;
      x = 400 + side * rand(60, 160);
      z = rand(-150, 1750);
    } else {
      x = rand(-140, 160);
      z = rand(60, 220);
      if (random() < 0.5) z = -z;
    }
    if (excluded(x, z)) continue;
    palms.push({ x, z, h: rand(9, 15), base: 0 });
  }
  for (const z of ROAD_PALM_Z) {
    for (const x of ROAD_PALM_X)
      palms.push({ x, z, h: 10 + ((7 * Math.abs(z)) % 4), base: padGroundHeight(x, z) - 0.15 });
  }
  return palms;
}

export const SHRUB_TRIES = 900;
export const SHRUB_MAX = 170;

/** Whether a bush or rock may stand at (x, z), a = its direction from the pad. */
export function shrubAllowed(x: number, z: number, a: number): boolean {
  if (excluded(x, z)) return false;
  const t = Math.min(1, Math.max(0, (-0.69 * x - 0.72 * (z + 130)) / 980));
  if (Math.hypot(x + 0.69 * 980 * t, z + 130 + 0.72 * 980 * t) < 24) return false;
  if (Math.abs(x) < 80 && -75 < z && z < 85) return false;
  return Math.abs(a - Math.PI) >= 0.2;
}

/** The bushes and rocks around the pad (palm generator): at most 170, from at most 900 tries. */
export function placeShrubs(random: RandomSource): ShrubRecord[] {
  const rand = (a: number, b: number) => a + random() * (b - a);
  const out: ShrubRecord[] = [];
  for (let j = 0; j < SHRUB_TRIES && out.length < SHRUB_MAX; j++) {
    const a = rand(0, 2 * Math.PI);
    const rho = j % 3 !== 0 ? rand(133, 175) : rand(60, 128);
    const x = rho * Math.sin(a);
    const z = rho * Math.cos(a);
    if (!shrubAllowed(x, z, a)) continue;
    out.push({ x, z, size: rand(0.6, 1.7), rock: j % 4 === 0 });
  }
  return out;
}
