// Where the features sit on a head: one layout for the character model's head, one for the primitive head.
import { CHAR_MODEL_LOADED } from "./kitState";

type Pair = readonly [number, number];
type Triple = readonly [number, number, number];

export interface FaceLayout {
  /** Eye centre offsets. */
  readonly ex: number;
  readonly ey: number;
  readonly ez: number;
  /** Eye group scale and pupil scale. */
  readonly E: number;
  readonly PUP: number;
  /** Eye-white scale. */
  readonly eyeS: Triple;
  /** Brow offsets. */
  readonly bx: number;
  readonly by: number;
  readonly bz: number;
  readonly nose: Triple;
  readonly noseS: Triple;
  /** Height and depth of the smile, frown, open mouth, tongue and moustache. */
  readonly sm: Pair;
  readonly fr: Pair;
  readonly mo: Pair;
  readonly tg: Pair;
  readonly mu: Pair;
  /** Glasses: half width, height, scale. */
  readonly gl: Triple;
  /** Ear offset, hat lift, head height. */
  readonly ear: number;
  readonly hy: number;
  readonly headY: number;
}

export const FACE_LAYOUTS: Readonly<{ model: FaceLayout; plain: FaceLayout }> = Object.freeze({
  model: {
    ex: 0.118,
    ey: 0.06,
    ez: 0.185,
    E: 1.05,
    PUP: 0.82,
    eyeS: [1, 1, 1],
    bx: 0.112,
    by: 0.212,
    bz: 0.216,
    nose: [0, -0.085, 0.215],
    noseS: [1, 1, 1],
    sm: [-0.19, 0.205],
    fr: [-0.205, 0.2],
    mo: [-0.19, 0.2],
    tg: [-0.22, 0.22],
    mu: [-0.152, 0.232],
    gl: [0.29, 0.06, 1.02],
    ear: 0.25,
    hy: 0.05,
    headY: 0.6,
  },
  plain: {
    ex: 0.1,
    ey: 0.055,
    ez: 0.205,
    E: 1,
    PUP: 1,
    eyeS: [1, 1.05, 0.85],
    bx: 0.1,
    by: 0.185,
    bz: 0.215,
    nose: [0, -0.06, 0.265],
    noseS: [0.9, 1, 1.25],
    sm: [-0.155, 0.215],
    fr: [-0.18, 0.205],
    mo: [-0.165, 0.21],
    tg: [-0.2, 0.245],
    mu: [-0.115, 0.255],
    gl: [0.29, 0.055, 1],
    ear: 0.265,
    hy: 0,
    headY: 0.6,
  },
});

/** The layout in force: the model's once the character model has loaded, else the primitive head's. */
export function faceLayout(): FaceLayout {
  return CHAR_MODEL_LOADED ? FACE_LAYOUTS.model : FACE_LAYOUTS.plain;
}
