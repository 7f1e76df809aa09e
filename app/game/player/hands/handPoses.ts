// The first-person hands' pose tables, built once at load: the named poses of empty or busy hands, and one row per
// item kind saying where both hands go and where the item sits while held. Camera space: x right, y up, −z ahead,
// metres, radians. A hand model's fingers point along its local +y and the back of the hand faces local +z.
import { Euler, Matrix4, Quaternion, Vector3 } from "three";

type V3 = readonly [number, number, number];

/** One named pose of both hands. */
export interface HandPose {
  R: Vector3;
  L: Vector3;
  qR: Quaternion;
  qL: Quaternion;
  /** Finger curl, 0 open … 1 fist. */
  cR: number;
  cL: number;
}

/** A held row as written: hand positions, grip bases, the item's centre, Euler angles (YXZ), curls and scale. */
export interface HeldRow {
  R: V3;
  hand: readonly [V3, V3];
  at: V3;
  rot: V3;
  c: number;
  s?: number;
  L?: V3;
  handL?: readonly [V3, V3];
  cL?: number;
  tip?: V3;
}

/** A held row ready to use: the hands' poses and the item's place and orientation in the right hand's frame. */
export interface HeldPose extends HandPose {
  row: HeldRow;
  /** The item's centre in the right hand's frame. */
  off: Vector3;
  /** The item's orientation in the right hand's frame. */
  oq: Quaternion;
  /** The copy's scale in hand. */
  s: number;
  /** A point of the item's own frame (a nozzle), when the row names one. */
  tip: Vector3 | null;
}

const _y = new Vector3();
const _z = new Vector3();
const _x = new Vector3();
const _m1 = new Matrix4();

/** The orientation whose local y is along a and whose local z is b made perpendicular to it; x = y × z. */
export function basisQuat(a: V3, b: V3): Quaternion {
  _y.set(a[0], a[1], a[2]).normalize();
  _z.set(b[0], b[1], b[2]);
  _z.addScaledVector(_y, -_z.dot(_y)).normalize();
  _x.crossVectors(_y, _z);
  return new Quaternion().setFromRotationMatrix(_m1.makeBasis(_x, _y, _z));
}

/** The mirror image through the plane x = 0 (a right hand's orientation made a left hand's). */
export function mirrorQuat(q: Quaternion): Quaternion {
  return new Quaternion(q.x, -q.y, -q.z, q.w);
}

/** The orientation of the Euler angles (rx, 0, rz), order XYZ. */
export function eulerQuat(rx: number, rz: number): Quaternion {
  return new Quaternion().setFromEuler(new Euler(rx, 0, rz, "XYZ"));
}

/** x²(3 − 2x), not clamped. */
export function smoothCurve(x: number): number {
  return x * x * (3 - 2 * x);
}

const v = (p: V3) => new Vector3(p[0], p[1], p[2]);

function row(R: V3, L: V3, rx: number, rz: number, c: number): HandPose {
  return { R: v(R), L: v(L), qR: eulerQuat(rx, rz / 2), qL: eulerQuat(rx, -rz / 2), cR: c, cL: c };
}

export type HandPoseKey =
  "idle" | "float" | "hold" | "holdBig" | "spray" | "pilot" | "drag" | "lift" | "wc" | "wcPush" | "ladder" | "pda";

export const HAND_POSES: Readonly<Record<HandPoseKey, HandPose>> = (() => {
  const t = {
    idle: row([0.3, -0.31, -0.5], [-0.3, -0.31, -0.5], -1.05, 0.25, 0.15),
    float: row([0.36, -0.27, -0.5], [-0.36, -0.27, -0.5], -0.9, 0.45, 0.05),
    hold: row([0.17, -0.24, -0.52], [-0.17, -0.24, -0.52], -1.2, 1.1, 0.45),
    holdBig: row([0.27, -0.2, -0.62], [-0.27, -0.2, -0.62], -1.3, 1.25, 0.55),
    spray: row([0.2, -0.27, -0.5], [-0.02, -0.28, -0.62], -1.35, 0.9, 0.6),
    pilot: row([0.3, -0.42, -0.42], [-0.32, -0.42, -0.45], -1.4, 0.2, 0.25),
    drag: row([0.2, -0.2, -0.62], [-0.24, -0.33, -0.48], -1.5, 0.9, 0.95),
    lift: row([0.26, 0.05, -0.55], [-0.26, 0.05, -0.55], -0.35, 0.5, 0.75),
    wc: row([0.2, -0.34, -0.44], [-0.2, -0.34, -0.44], -1.6, 0.15, 0.3),
    wcPush: row([0.15, -0.27, -0.42], [-0.15, -0.27, -0.42], -1.3, 0.5, 1),
    ladder: row([0.22, -0.08, -0.42], [-0.22, -0.08, -0.42], -0.45, 0.35, 0.85),
  } as Record<HandPoseKey, HandPose>;
  t.pda = {
    R: v([0.2, -0.3, -0.42]),
    L: v([0.26, -0.11, -0.52]),
    qR: basisQuat([-0.6, 0.45, -1], [0.35, 0.2, 1]),
    qL: basisQuat([1, 0.12, -0.2], [0, 0.35, 1]),
    cR: 0.55,
    cL: 0.3,
  };
  return Object.freeze(t);
})();

/** The pose of a key, `idle` for a key without a row. */
export function handPoseOf(key: string): HandPose {
  return (HAND_POSES as Record<string, HandPose>)[key] ?? HAND_POSES.idle;
}

/** Fingers forward and a little left, for most items. */
export const GRIP_BASIS: readonly [V3, V3] = [
  [-0.25, 0.1, -1],
  [1, 0.2, 0.15],
];
/** Palm turned down, for small items. */
export const PINCH_BASIS: readonly [V3, V3] = [
  [-0.2, 0.12, -1],
  [0.1, -1, 0.2],
];
/** Where a free left hand waits while the right one holds something. */
export const LEFT_HAND_REST: V3 = [-0.3, -0.37, -0.47];

/** Both hands on the item's sides, w being its half width. */
export function twoHandPose(w: number, rot: V3, s: number): HeldRow {
  return {
    R: [w + 0.07, -0.26, -0.5],
    L: [-w - 0.07, -0.26, -0.5],
    hand: GRIP_BASIS,
    at: [0, -0.22, -0.52],
    rot,
    c: 0.62,
    s,
  };
}

const PI = Math.PI;
const HALF = PI / 2;

/** The rows as written, first the 22 of the common items, then the 17 of the base's and the later ones. */
function writeHeldRows(): Record<string, HeldRow> {
  const r: Record<string, HeldRow> = {
    drink: {
      R: [0.2, -0.27, -0.4],
      hand: [
        [-0.3, 0.05, -1],
        [1, 0.3, 0.5],
      ],
      at: [0.125, -0.2, -0.48],
      rot: [0.1, 0, 0.08],
      c: 0.72,
    },
    burger: {
      R: [0.19, -0.3, -0.42],
      hand: PINCH_BASIS,
      at: [0.15, -0.225, -0.53],
      rot: [0.55, 0.35, 0],
      c: 0.4,
      s: 0.75,
    },
    bag: { R: [0.23, -0.19, -0.43], hand: GRIP_BASIS, at: [0.12, -0.24, -0.46], rot: [0.05, -0.35, 0], c: 0.8 },
    phone: { R: [0.22, -0.25, -0.42], hand: GRIP_BASIS, at: [0.15, -0.2, -0.45], rot: [0.15, -0.3, 0], c: 0.7 },
    tape: { R: [0.22, -0.25, -0.42], hand: GRIP_BASIS, at: [0.135, -0.23, -0.45], rot: [0.25, -0.45, 0], c: 0.75 },
    teddy: {
      R: [0.24, -0.27, -0.44],
      hand: GRIP_BASIS,
      at: [0.115, -0.2, -0.52],
      rot: [0.05, -0.4, 0],
      c: 0.6,
      s: 0.7,
    },
    magazine: {
      R: [0.25, -0.25, -0.42],
      hand: GRIP_BASIS,
      at: [0.13, -0.19, -0.5],
      rot: [HALF - 0.3, -0.35, 0],
      c: 0.85,
      s: 0.8,
    },
    pillow: {
      R: [0.17, -0.24, -0.48],
      hand: GRIP_BASIS,
      at: [0, -0.21, -0.52],
      rot: [0.95, 0, 0],
      c: 0.5,
      L: [-0.17, -0.24, -0.48],
    },
    extinguisher: {
      R: [0.29, -0.32, -0.55],
      hand: [
        [-0.25, 0.1, -1],
        [1, 0.2, 0.3],
      ],
      at: [0.2, -0.32, -0.62],
      rot: [-0.95, 0.22, 0],
      c: 0.8,
      L: [0.09, -0.32, -0.8],
      handL: PINCH_BASIS,
      cL: 0.5,
      tip: [0, 0.33, 0.045],
    },
    blaster: {
      R: [0.22, -0.31, -0.47],
      hand: GRIP_BASIS,
      at: [0.16, -0.22, -0.57],
      rot: [-HALF + 0.12, 0.05, 0],
      c: 0.85,
      tip: [0, 0.16, 0],
    },
    hammer: { R: [0.22, -0.31, -0.47], hand: GRIP_BASIS, at: [0.2, -0.29, -0.49], rot: [-0.35, -0.2, 0], c: 0.92 },
    golf_club: { R: [0.2, -0.3, -0.45], hand: GRIP_BASIS, at: [0.19, -0.27, -0.47], rot: [0, 1.842, -0.359], c: 0.92 },
    golf_ball: { R: [0.19, -0.3, -0.42], hand: PINCH_BASIS, at: [0.15, -0.24, -0.5], rot: [0, 0, 0], c: 0.4 },
    golf_bag: twoHandPose(0.22, [0.2, 0, 0], 0.8),
    welder: {
      R: [0.22, -0.31, -0.47],
      hand: GRIP_BASIS,
      at: [0.16, -0.22, -0.57],
      rot: [-HALF + 0.12, 0.05, 0],
      c: 0.85,
      tip: [0, 0.25, 0],
    },
    jacket: twoHandPose(0.15, [0.3, 0, 0], 0.8),
    flightsuit: twoHandPose(0.15, [0.3, 0, 0], 0.8),
    hat: twoHandPose(0.13, [0.75, 0, 0], 0.42),
    cap: twoHandPose(0.12, [0.45, PI, 0], 0.75),
    mask: twoHandPose(0.1, [0, PI, 0], 0.85),
    glasses: twoHandPose(0.09, [0, PI, 0], 1),
    watch: { R: [0.19, -0.3, -0.42], hand: PINCH_BASIS, at: [0.15, -0.235, -0.5], rot: [0.4, 0, 0], c: 0.35 },
  };
  const copy = (k: string, extra: Partial<HeldRow> = {}): HeldRow => ({ ...r[k], ...extra });
  Object.assign(r, {
    suitcase: {
      R: [0.2, -0.3, -0.5],
      hand: GRIP_BASIS,
      at: [0, -0.43, -0.56],
      rot: [0.1, 0, 0],
      c: 0.7,
      s: 0.7,
      L: [-0.2, -0.3, -0.5],
    },
    soda: copy("drink"),
    mug: copy("drink", { at: [0.125, -0.23, -0.48] }),
    vomit: { R: [0.19, -0.3, -0.42], hand: PINCH_BASIS, at: [0.15, -0.21, -0.53], rot: [0, 0, 0], c: 0.35 },
    dumbbell: { R: [0.2, -0.3, -0.46], hand: GRIP_BASIS, at: [0.18, -0.27, -0.48], rot: [0, HALF, 0], c: 0.95 },
    kettlebell: {
      R: [0.2, -0.28, -0.46],
      hand: GRIP_BASIS,
      at: [0.19, -0.37, -0.48],
      rot: [0, 0.3, 0],
      c: 0.95,
      s: 0.85,
    },
    medball: twoHandPose(0.177, [0, 0, 0], 0.8),
    flyer: copy("magazine"),
    clipboard: copy("magazine", { rot: [HALF - 0.4, -0.35, 0] }),
    stetho: copy("phone", { rot: [0.4, -0.3, 0] }),
    bucket: { R: [0.2, -0.28, -0.48], hand: GRIP_BASIS, at: [0.2, -0.45, -0.52], rot: [0, 0.3, 0], c: 0.9, s: 0.8 },
    helmet: twoHandPose(0.175, [0.2, PI, 0], 0.8),
    glove: copy("watch"),
    plant_small: {
      R: [0.19, -0.3, -0.42],
      hand: PINCH_BASIS,
      at: [0.15, -0.27, -0.5],
      rot: [0, 0, 0],
      c: 0.4,
      s: 0.9,
    },
    blindfold: twoHandPose(0.09, [0, PI, 0], 1),
    headphones: twoHandPose(0.1, [0, PI, 0], 0.9),
    tray: {
      R: [0.2, -0.32, -0.45],
      hand: PINCH_BASIS,
      at: [0, -0.27, -0.5],
      rot: [0, 0, 0],
      c: 0.3,
      L: [-0.2, -0.32, -0.45],
    },
  } satisfies Record<string, HeldRow>);
  return r;
}

const _q1 = new Quaternion();

/** Derives a row's ready-to-use fields: both hands' orientations and curls, and the item in the right hand's frame. */
export function prepareHeldPose(r: HeldRow): HeldPose {
  const qR = basisQuat(r.hand[0], r.hand[1]);
  let L: Vector3;
  let qL: Quaternion;
  const ownL = !!r.L && r.L !== LEFT_HAND_REST;
  if (ownL && r.L) {
    L = v(r.L);
    qL = r.handL ? mirrorQuat(basisQuat(r.handL[0], r.handL[1])) : mirrorQuat(qR);
  } else {
    L = v(LEFT_HAND_REST);
    qL = HAND_POSES.idle.qL.clone();
  }
  const cL = r.cL ?? (r.handL || ownL ? r.c : 0.2);
  const inv = qR.clone().invert();
  const off = v(r.at).sub(v(r.R)).applyQuaternion(inv);
  const oq = inv.clone().multiply(_q1.setFromEuler(new Euler(r.rot[0], r.rot[1], r.rot[2], "YXZ")));
  return { row: r, R: v(r.R), L, qR, qL, cR: r.c, cL, off, oq, s: r.s ?? 1, tip: r.tip ? v(r.tip) : null };
}

export const HELD_POSES: Readonly<Record<string, HeldPose>> = (() => {
  const out: Record<string, HeldPose> = {};
  for (const [k, r] of Object.entries(writeHeldRows())) out[k] = prepareHeldPose(r);
  return Object.freeze(out);
})();

/** The held row of a kind, or none (crates have none). */
export function heldPoseOf(kind: string): HeldPose | null {
  return Object.hasOwn(HELD_POSES, kind) ? HELD_POSES[kind] : null;
}
