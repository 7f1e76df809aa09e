// The rocket's outside in numbers: the hull and leg constants every variant shares, where the legs' feet land,
// the cargo lift's travel, the staging kicks, and the small rules (flicker, blinking, lift stages) the exterior
// applies each frame. Pure data and pure functions, so they are tested without a renderer.
import type { RandomSource } from "../../engine/random";

const round3 = (v: number): number => Math.round(v * 1000) / 1000;

/** Half width of the orbiter's box section. */
export const ORBITER_HALF_WIDTH = 2.2;
/** Bottom (belly) of the orbiter section. */
export const ORBITER_BOTTOM_Y = -0.5;
/** Top of the orbiter's side walls, where the roof arc starts. */
export const ORBITER_WALL_TOP = 2.9;
/** Height of the roof's half ellipse above the wall top (crown at y 3.9). */
export const ORBITER_ROOF_RISE = 1;
/** Aft end of the crew-vehicle hulls. */
export const ORBITER_AFT_Z = -14.5;
/** Forward end of the hull section: the base of every nose. */
export const ORBITER_FWD_Z = 9.15;

/** The payload bay: its length along z and the height of its floor plate. */
export const BAY_DOORS = Object.freeze({ z0: -9.4, z1: 5.3, y: 2.72 });

/** One hinge spot of the landing legs: x, y and the direction angle in the x-y plane. */
export type LegSpot = readonly [x: number, y: number, angle: number];

/**
 * The four landing legs of the winged and round hulls: hinge z, leg length, radial offset of the leg axis from the
 * hinge, full opening angle (rad), foot-pad height, and two hinge spots each used on both sides (x mirrored).
 */
export const LEG_GEOMETRY = Object.freeze({
  zh: -13.4,
  len: 5.5,
  off: 0.24,
  open: 2.36,
  padH: 0.12,
  spots: Object.freeze([Object.freeze([2.22, 2.58, Math.PI / 6]), Object.freeze([1.62, -0.62, -0.87])]) as readonly [
    LegSpot,
    LegSpot,
  ],
});

export interface LegFeet {
  /** z of the feet's lower faces. */
  readonly z: number;
  /** The four feet: first spot +x, first spot −x, second spot +x, second spot −x. */
  readonly feet: readonly (readonly [x: number, y: number, z: number])[];
}

/** Where the four foot pads touch with the legs fully open. */
export function legFeet(g: typeof LEG_GEOMETRY = LEG_GEOMETRY): LegFeet {
  const r = g.off * Math.cos(g.open) + g.len * Math.sin(g.open);
  const z = round3(g.zh - g.off * Math.sin(g.open) + g.len * Math.cos(g.open) - g.padH / 2);
  const feet: [number, number, number][] = [];
  for (const [sx, sy, angle] of g.spots) {
    for (const side of [1, -1]) {
      const a = side > 0 ? angle : Math.PI - angle;
      const x = side * sx + r * Math.cos(a);
      feet.push([round3(x), round3(sy + r * Math.sin(a)), z]);
    }
  }
  return Object.freeze({ z, feet: Object.freeze(feet.map((f) => Object.freeze(f))) });
}

/** Where the legs' feet touch when fully open: the ground plane of a ship standing on its tail. */
export const LEG_FEET: LegFeet = legFeet();

const CARGO_TOP = -14.3;
const CARGO_DECK = 0.12;

/**
 * The rover cargo bay of the steel ship: half width, z and y extent, z of the platform's top face, deck thickness,
 * lift travel out of the hull, z of the lift's posts, and the platform's lowering travel (down to the feet's plane).
 */
export const CARGO_BAY = Object.freeze({
  hw: 1.3,
  z0: -14.45,
  z1: -11.7,
  y0: -0.85,
  y1: 3.4,
  top: CARGO_TOP,
  deck: CARGO_DECK,
  D: 4.85,
  boom: -11.92,
  drop: round3(CARGO_TOP - CARGO_DECK - LEG_FEET.z),
});

/** Capsule-rocket legs: hinge z, length, full opening (rad), foot thickness. */
export const DRAGON_LEG = Object.freeze({ zh: -19.65, len: 5, open: 2.25, foot: 0.12 });

/** z of the capsule rocket's foot pads' lower faces with its legs fully open. */
export const DRAGON_LEG_Z = round3(
  DRAGON_LEG.zh +
    DRAGON_LEG.len * Math.cos(DRAGON_LEG.open) -
    (DRAGON_LEG.foot / 2) * Math.sin(DRAGON_LEG.open) -
    DRAGON_LEG.foot / 2,
);

/** The ships whose models the exterior holds. */
export const EXTERIOR_VARIANTS = ["lanzadera", "halcon9", "supernave", "dragon"] as const;
export type ExteriorVariant = (typeof EXTERIOR_VARIANTS)[number];

/** A ship id as one of the variants; anything unknown is the shuttle. */
export function exteriorVariant(id: unknown): ExteriorVariant {
  return (EXTERIOR_VARIANTS as readonly unknown[]).includes(id) ? (id as ExteriorVariant) : "lanzadera";
}

/** The 0-to-1 ease of every exterior animation: k²(3 − 2k), k not clamped. */
export function ease(k: number): number {
  return k * k * (3 - 2 * k);
}

/** The clamped ease of the cargo lift's stages. */
export function stageEase(x: number): number {
  if (!(x > 0)) return 0;
  if (x >= 1) return 1;
  return x * x * (3 - 2 * x);
}

/** The cargo lift at k: door slide (m along +z), lift out of the hull (m, +y), lowering (m, −z) and the hold shown. */
export interface CargoPose {
  door: number;
  lift: number;
  lower: number;
  hold: boolean;
}

/** Door over k 0–0.25, lift over 0.25–0.55, lowering to the feet's plane over 0.55–1. */
export function cargoPose(k: number, out: CargoPose = { door: 0, lift: 0, lower: 0, hold: false }): CargoPose {
  const kk = Number.isFinite(k) ? k : 0;
  out.door = stageEase(kk / 0.25) * (2.75 + 0.12);
  out.lift = stageEase((kk - 0.25) / 0.3) * CARGO_BAY.D;
  out.lower = stageEase((kk - 0.55) / 0.45) * CARGO_BAY.drop;
  out.hold = kk > 0.001;
  return out;
}

/** A flame's length factor at level L: 0 when out, else L times a flicker seeded per flame. */
export function flameLength(level: number, t: number, seed: number, random: RandomSource): number {
  if (!(level > 0.01)) return 0;
  return level * (0.85 + 0.08 * Math.sin(50 * t + 7 * seed) + random() * 0.12);
}

/** The wingtip lights: on for 1.6 s of every 2 s. */
export function navLightOn(t: number): boolean {
  return mod(t, 2) < 1.6;
}

/** The tail strobe: a double flash every 1.3 s. */
export function strobeOn(t: number): boolean {
  return mod(t, 1.3) < 0.09 || mod(t + 0.2, 1.3) < 0.06;
}

function mod(a: number, n: number): number {
  const r = a % n;
  return r < 0 ? r + n : r;
}

/** A separation's kick in the ship frame: velocity (m/s), spin (rad/s), backward acceleration (m/s²) and life (s). */
export interface StagingKick {
  vel: [number, number, number];
  spin: [number, number, number];
  acc: number;
  life: number;
}

const U = (a: number, b: number, random: RandomSource): number => a + random() * (b - a);

/** A booster's kick, side s = ±1: outward to its own side, down and back, spinning. */
export function boosterKick(s: number, random: RandomSource): StagingKick {
  return {
    vel: [s * U(3, 4.5, random), -U(1.5, 2.5, random), -6],
    spin: [U(-0.4, 0.4, random), 0, s * U(0.3, 0.6, random)],
    acc: 22,
    life: 7,
  };
}

/** The tank's kick: it sinks away below and behind the ship. */
export function tankKick(random: RandomSource): StagingKick {
  return { vel: [0, -1.6, -1.2], spin: [0.05, 0, U(-0.05, 0.05, random)], acc: 0, life: 25 };
}

/** A capsule-rocket part's kick: the second stage drifts back slowly; other parts (the trunk) fall back faster. */
export function dragonKick(name: string, random: RandomSource): StagingKick {
  const s2 = name === "s2";
  return {
    vel: [U(-0.4, 0.4, random), U(-0.4, 0.4, random), s2 ? -2.5 : -2],
    spin: [U(-0.25, 0.25, random), U(-0.25, 0.25, random), 0],
    acc: s2 ? 3 : 9,
    life: s2 ? 14 : 8,
  };
}

/** The exterior's state setters whose latest call is its visible state (replayed on cooperative guests). */
export const EXTERIOR_STATE_SETTERS = [
  "setEngines",
  "setDamage",
  "setLegs",
  "setCargo",
  "setBayDoors",
  "setGear",
  "setChute",
  "setChutes",
  "setSuperDraco",
] as const;

/** The exterior's staging one-shots, replayed on guests call by call. */
export const EXTERIOR_ONE_SHOTS = ["separateSRB", "separateET", "separateDragon", "resetStack"] as const;
