// The rig's animation tables: hand shapes and their roles, the finger bones, the get-up keys and the golf swing.
import { Euler, Quaternion } from "three";
import { shaftBasis } from "./shaftBasis";

/** Six numbers per hand: curls of the four fingers from the index side outward, thumb, spread. */
export type HandShapeValues = readonly [number, number, number, number, number, number];

export const HAND_SHAPES: Readonly<Record<string, HandShapeValues>> = Object.freeze({
  relax: [0.25, 0.3, 0.38, 0.45, 0.15, 0.2],
  open: [0, 0, 0, 0, -0.35, 0.8],
  flat: [0, 0, 0, 0, 0, 0],
  fist: [1, 1, 1, 1, 1, 0],
  point: [0, 1, 1, 1, 1, 0],
  thumbsUp: [1, 1, 1, 1, -1, 0],
  peace: [0, 0, 1, 1, 1, 0.9],
  grip: [0.7, 0.75, 0.8, 0.85, 0.75, 0],
  ok: [0.72, 0.1, 0.05, 0, 0.8, 0.5],
  rock: [0, 1, 1, 0, 1, 0.5],
  claw: [0.55, 0.55, 0.6, 0.6, 0.35, 0.8],
});

/** The rows that the poses name by role. */
export const HAND_ROLES = Object.freeze({
  defaultHand: "relax",
  alarmHand: "open",
  holdHand: "grip",
  looseHand: "relax",
  selfieHand: "peace",
  tauntHand: "point",
  faceHand: "claw",
  danceHand: "rock",
});

/**
 * The rows by name in a map: the hand step reads a row for every hand every frame, and a record's keyed read,
 * compiled for the names met so far, threw the compiled step away at the first shape it had not met.
 */
const HAND_SHAPE_ROWS: ReadonlyMap<string, HandShapeValues> = new Map(Object.entries(HAND_SHAPES));
const DEFAULT_HAND_ROW = HAND_SHAPES[HAND_ROLES.defaultHand];

/** A hand's row by shape name; unknown names get the default hand. */
export function handShapeRow(name: string): HandShapeValues {
  return HAND_SHAPE_ROWS.get(name) ?? DEFAULT_HAND_ROW;
}

/** Finger motions layered over the curls; "twitch" plays as a small tremble. */
export type FingerMotion = 0 | "tap" | "ripple" | "tremble" | "talk" | "beckon" | "twitch";

/** Per finger: offset across the palm, first and second segment length, radius. */
export const FINGER_BONES: readonly (readonly [number, number, number, number])[] = Object.freeze([
  [0.05, 0.036, 0.03, 0.024],
  [0.017, 0.042, 0.034, 0.025],
  [-0.017, 0.04, 0.032, 0.024],
  [-0.05, 0.032, 0.026, 0.021],
]);

export const THUMB = Object.freeze({ x: 0.028, z: 0.05, l: [0.03, 0.026] as const, r: 0.026, rest: -0.93 });

/** Height of the finger roots below the palm bone. */
export const PALM_Y = -0.045;

/**
 * A leg target {y, z, up} (a foot placement solved by the leg solver) or an arm target {z}. The leg targets all list
 * their three numbers (up 0 for none), so that they share one layout and the get-up reads them as plain numbers.
 */
export interface LimbTarget {
  readonly y?: number;
  readonly z: number;
  readonly up?: number;
}
/** A literal pair ([hip, knee] or [pitch, roll]) or a target. */
export type LimbKey = readonly [number, number] | LimbTarget;

export interface SitKey {
  readonly k: number;
  readonly P: number;
  readonly R: number;
  readonly y: number;
  readonly z: number;
  readonly lL: LimbKey;
  readonly lR: LimbKey;
  readonly aL: LimbKey;
  readonly aR: LimbKey;
  readonly hx: number;
}

const HALF_PI = Math.PI / 2;

/** The get-up from lying on the back to standing, by progress k. */
export const SIT_KEYS: readonly SitKey[] = Object.freeze([
  {
    k: 0,
    P: HALF_PI,
    R: Math.PI,
    y: -0.54,
    z: 0,
    lL: [0.3, 0.18],
    lR: [0.3, 0.18],
    aL: [0, -1.4],
    aR: [0, 1.4],
    hx: 0,
  },
  {
    k: 0.1,
    P: HALF_PI,
    R: HALF_PI,
    y: -0.5,
    z: 0,
    lL: [0, 0.2],
    lR: [-0.4, 0.65],
    aL: [-0.15, -0.05],
    aR: [-1.3, -0.45],
    hx: -0.15,
  },
  {
    k: 0.22,
    P: HALF_PI,
    R: 0,
    y: -0.49,
    z: 0,
    lL: { y: -0.66, z: -0.68, up: 0 },
    lR: { y: -0.66, z: -0.66, up: 0 },
    aL: { z: -0.45 },
    aR: { z: 0.45 },
    hx: -0.55,
  },
  {
    k: 0.42,
    P: 1.18,
    R: 0,
    y: -0.38,
    z: -0.02,
    lL: { y: -0.69, z: -0.51, up: 0 },
    lR: { y: -0.69, z: -0.51, up: 0 },
    aL: { z: -0.15 },
    aR: { z: 0.15 },
    hx: -0.5,
  },
  {
    k: 0.62,
    P: 0.45,
    R: 0,
    y: -0.238,
    z: -0.078,
    lL: { y: -0.69, z: -0.43, up: 0 },
    lR: { y: -0.71, z: 0, up: 0.14 },
    aL: [-0.35, -0.3],
    aR: [-0.9, -0.2],
    hx: 0.25,
  },
  {
    k: 0.82,
    P: 0.38,
    R: 0,
    y: -0.1,
    z: 0.024,
    lL: { y: -0.64, z: -0.22, up: 0 },
    lR: { y: -0.71, z: 0, up: 0 },
    aL: [0.15, -0.25],
    aR: [-0.45, -0.1],
    hx: 0.3,
  },
  {
    k: 1,
    P: 0,
    R: 0,
    y: 0,
    z: 0,
    lL: { y: -0.71, z: 0, up: 0.06 },
    lR: { y: -0.71, z: 0, up: 0 },
    aL: [0, -0.15],
    aR: [0, 0.15],
    hx: 0,
  },
] as SitKey[]);

/** Easing of a golf segment: s smoothstep, i ease-in, o ease-out, l linear. */
export type EaseLetter = "s" | "i" | "o" | "l";

/** A golf key as written: time, body yaw, lean, hand target M, head (yaw, pitch), shaft, face, easing. */
type GolfRow = readonly [number, number, number, V3, readonly [number, number], V3, V3, EaseLetter];
type V3 = readonly [number, number, number];

const GOLF_ROWS: readonly GolfRow[] = [
  [0, 0, 0.25, [0, -0.02, 0.3], [0, 0.3], [0, -0.8, 0.6], [0, 0, 1], "s"],
  [0.25, 0, 0.25, [0, -0.02, 0.3], [0, 0.3], [0, -0.8, 0.6], [0, 0, 1], "s"],
  [0.45, -0.6, 0.22, [-0.1, 0.02, 0.3], [0.55, 0.28], [-1, 0.08, 0.05], [0, 1, 0], "s"],
  [0.62, -1.05, 0.15, [-0.12, 0.36, 0.25], [0.9, 0.22], [-0.3, 0.8, -0.5], [1, 0, 0], "s"],
  [0.68, -1.05, 0.15, [-0.12, 0.36, 0.25], [0.9, 0.22], [-0.3, 0.8, -0.5], [1, 0, 0], "i"],
  [0.79, -0.45, 0.22, [-0.08, 0.04, 0.3], [0.45, 0.28], [-1, -0.1, 0.1], [0, 1, 0], "l"],
  [0.85, 0.15, 0.25, [0.03, -0.03, 0.3], [-0.1, 0.3], [0.08, -0.8, 0.6], [0, 0, 1], "l"],
  [0.95, 0.7, 0.18, [0.1, 0.1, 0.3], [-0.35, 0.18], [1, 0.1, 0.05], [0, 1, 0], "o"],
  [1.15, 1.15, -0.05, [0.12, 0.35, 0.24], [0.05, -0.15], [0.3, 0.8, -0.5], [-1, 0, 0], "s"],
  [1.6, 1.15, -0.05, [0.12, 0.35, 0.24], [0.05, -0.15], [0.3, 0.8, -0.5], [-1, 0, 0], "s"],
];

/** A golf key prepared for sampling; q is the club's orientation relative to the body. */
export interface GestureKey {
  readonly t: number;
  readonly by: number;
  readonly lx: number;
  readonly M: V3;
  readonly hd: number;
  readonly hx: number;
  readonly q: Quaternion;
  readonly e: EaseLetter;
}

/** The golf swing, each key's club orientation = inverse(body turn (lean, yaw, 0) XYZ) × shaftBasis(shaft, face). */
export const GESTURE_KEYS: readonly GestureKey[] = Object.freeze(
  GOLF_ROWS.map(([t, by, lx, M, [hd, hx], shaft, face, e]) => {
    const body = new Quaternion().setFromEuler(new Euler(lx, by, 0, "XYZ"));
    const q = body.invert().multiply(shaftBasis(shaft, face));
    return { t, by, lx, M, hd, hx, q, e };
  }),
);
