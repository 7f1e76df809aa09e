// The capsule's numbers: how fittings sit on its conical wall, where the seats, windows, buttons, anchors and
// interaction points are, and the collision boxes in the order the interior registers them.
import { Matrix4, type Object3D, Vector3 } from "three";
import {
  CAPSULE,
  CAPSULE_RAMP,
  capsuleChordHalfWidth,
  capsuleInnerRadius,
  capsuleRadius,
  OVERHEAD_BUTTONS,
} from "../../engine/cabinTables";
import type { CabinAnchors, CabinWindow, Interactable } from "../CabinControl";

/** Cosine and sine of the cone's half-angle. */
export const CONE_COS = Math.cos(Math.atan((CAPSULE.rs - CAPSULE.rt) / (CAPSULE.zt - CAPSULE.zs)));
export const CONE_SIN = Math.sin(Math.atan((CAPSULE.rs - CAPSULE.rt) / (CAPSULE.zt - CAPSULE.zs)));

/** The crew room: rear bulkhead, front bulkhead, the seat row and the nose tunnel's end. */
export const CAPSULE_ROOM = Object.freeze({ z0: 5.96, z1: 8.22, seatZ: 6.335 });

/** The crew seats' x (pilot, copilot) and the passenger seats' x (index 0, 1). */
export const CREW_SEAT_X = [-0.34, 0.34] as const;
export const PASSENGER_SEAT_X = [-1.02, 1.02] as const;
/** Where the yokes rest. */
export const YOKE_REST = Object.freeze({ y: 0.98, z: 6.665 });

/** The ramp's hinge on the outer hull at the hatch's aft edge (upright) and at floor level mid-hatch (lying). */
export const RAMP_HINGE = Object.freeze(new Vector3(-capsuleRadius(6.15) - 0.02, 0.625, 6.15));
export const LIE_HINGE = Object.freeze(
  new Vector3(-capsuleChordHalfWidth(0.05, 7.075, capsuleRadius(7.075)) - 0.02, 0.02, 7.075),
);
/** The upright ramp's angle at which its foot reaches the bottom of the heat shield. */
export const RAMP_ANGLE = Math.asin((6.15 - CAPSULE.zsb) / CAPSULE_RAMP.L);

const _m = new Matrix4();
const _x = new Vector3();
const _y = new Vector3();
const _z = new Vector3();

/** The angle about the axis at which the port wall reaches height y at z. */
export function portAngle(y: number, z: number): number {
  return Math.PI - Math.asin((y - CAPSULE.yc) / capsuleInnerRadius(z));
}

/** A point on the inner wall at angle a and z, moved d into the cabin along the wall's normal. */
export function wallPoint(a: number, z: number, d: number, out = new Vector3()): Vector3 {
  const R = capsuleInnerRadius(z) - d * CONE_COS;
  return out.set(R * Math.cos(a), CAPSULE.yc + R * Math.sin(a), z - d * CONE_SIN);
}

/** The unit normal from the wall into the cabin at angle a. */
export function wallNormal(a: number, out = new Vector3()): Vector3 {
  return out.set(-Math.cos(a) * CONE_COS, -Math.sin(a) * CONE_COS, -CONE_SIN);
}

/**
 * Puts a fitting on the wall: at angle a and z, inset d, its local x along the wall's tangent, local y along the
 * wall toward the nose and local z into the cabin.
 */
export function placeOnWall(obj: Object3D, a: number, z: number, d: number): Object3D {
  wallPoint(a, z, d, obj.position);
  _x.set(Math.sin(a), -Math.cos(a), 0);
  _y.set(-Math.cos(a) * CONE_SIN, -Math.sin(a) * CONE_SIN, CONE_COS);
  wallNormal(a, _z);
  obj.quaternion.setFromRotationMatrix(_m.makeBasis(_x, _y, _z));
  return obj;
}

/** The overhead button k's group place and orientation on the ceiling, and its press point. */
export function capsuleButtonSpot(k: number): { pos: Vector3; press: Vector3; basis: [Vector3, Vector3, Vector3] } {
  const z = k < 5 ? 7 : 7.32;
  const o = 0.5 - 0.25 * (k % 5);
  const R = capsuleInnerRadius(z);
  const th = Math.acos(o / R);
  const c = CONE_COS;
  const s = CONE_SIN;
  const ct = Math.cos(th);
  const st = Math.sin(th);
  return {
    pos: new Vector3(R * ct, CAPSULE.yc + R * st, z),
    press: new Vector3(ct * (R - 0.05 * c), CAPSULE.yc + st * (R - 0.05 * c), z - 0.05 * s),
    basis: [new Vector3(st, -ct, 0), new Vector3(c * ct, c * st, s), new Vector3(-s * ct, -s * st, c)],
  };
}

/** The three windows, in the table's order: wall centre, the look-out point 0.4 m in, side and inward normal. */
export function capsuleWindows(): CabinWindow[] {
  return CAPSULE.windows.map((w) => {
    const wall = wallPoint(w.a, w.z, 0);
    const normal = wallNormal(w.a);
    return { wall, normal, pos: wall.clone().addScaledVector(normal, 0.4), side: wall.x < 0 ? -1 : 1 };
  });
}

export function capsuleAnchors(): CabinAnchors {
  const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
  return {
    pilotBody: v(-0.34, 0.86, 6.295),
    copilotBody: v(0.34, 0.86, 6.295),
    pilotEye: v(-0.34, 1.78, 6.305),
    copilotEye: v(0.34, 1.78, 6.305),
    pilotStand: v(-0.3, 0.86, 6.9),
    copilotStand: v(0.3, 0.86, 6.9),
    start: v(0, 0.86, 6.9),
    padStand: v(-0.6, 0.9, 7),
    selfie: v(0, 1.5, 7.1),
    fire: v(-0.9, 1, 7.6),
    trash: v(1.25, 0.5, 7.48),
    bathroomIn: v(0.8, 1, 7.86),
    bathroomExit: v(0.6, 1, 6.95),
    extinguisher: v(1.05, 1, 7.5),
    tape: v(0.95, 1.35, 7.45),
    welder: v(1.15, 1.55, 6.08),
    jacket: v(0.58, 1.55, 6.06),
    blasters: [v(-1.05, 1.47, 6.04), v(-0.75, 1.47, 6.04)],
    airlockIn: v(-1, 0.9, 7.07),
    airlockOut: v(-2.25, 0.62, 7.07),
    suit: v(0, 1.8, 6.2),
    wcBody: v(0.8, 0.95, 7.83),
    wcEye: v(0.8, 1.2, 7.86),
    wcOut: v(0.6, 1, 6.95),
    wcYaw: 0,
    noseHatchIn: v(0, 0.6, 7.95),
    noseHatchOut: v(0, 0.6, 8.8),
  };
}

/** The interaction points in list order: the ten overhead buttons, seats, yokes, the WC, the chute and the suit. */
export function capsuleInteractables(): Interactable[] {
  const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
  const list: Interactable[] = OVERHEAD_BUTTONS.map((b, k) => ({
    type: "overheadButton",
    id: b.id,
    pos: capsuleButtonSpot(k).press,
    r: 0.15,
  }));
  list.push(
    { type: "pilotSeat", pos: v(-0.34, 0.95, 6.485), r: 0.45 },
    { type: "pilotSeat", co: true, pos: v(0.34, 0.95, 6.485), r: 0.45 },
    { type: "yoke", pos: v(-0.34, 0.98, 6.665), r: 0.25 },
    { type: "yoke", co: true, pos: v(0.34, 0.98, 6.665), r: 0.25 },
    { type: "bathroom", pos: v(0.76, 1, 7.55), r: 0.5 },
    { type: "trash", pos: v(1.25, 0.5, 7.48), r: 0.3 },
    { type: "suit", pos: v(0, 1.8, 6.2), r: 0.42 },
  );
  return list;
}

/** One box to register: corners, tag and the role the interior keeps it under. */
export interface CapsuleBoxPlan {
  from: [number, number, number];
  to: [number, number, number];
  tag: string;
  role?: "noseHatch" | "dockHatch";
}

const WALL_BANDS = [5.96, 6.15, 6.6, 7.075, 7.55, 8, 8.22];

/** The wall's boxes: six bands along z, each seven pairs of starboard and port boxes and a ceiling box. */
function wallBoxes(out: CapsuleBoxPlan[]): void {
  const { hatch } = CAPSULE;
  for (let b = 0; b < WALL_BANDS.length - 1; b++) {
    const z0 = WALL_BANDS[b];
    const z1 = WALL_BANDS[b + 1];
    const R = capsuleInnerRadius(z1);
    const yc = CAPSULE.yc;
    const heights = [0, 0.05, 0.6, 1.2, yc + 0.6 * R, yc + 0.75 * R, yc + 0.86 * R, yc + 0.94 * R];
    const inHatchZ = z0 >= hatch.z0 - 1e-9 && z1 <= hatch.z1 + 1e-9;
    for (let i = 0; i < heights.length - 1; i++) {
      const y0 = heights[i];
      const y1 = heights[i + 1];
      const h = Math.min(capsuleChordHalfWidth(y0, 0, R), capsuleChordHalfWidth(y1, 0, R));
      out.push({ from: [h, y0, z0], to: [h + 0.3, y1, z1], tag: "starboardWall" });
      const plug = inHatchZ && y0 >= hatch.y0 - 1e-9 && y1 <= hatch.y1 + 1e-9;
      out.push({ from: [-h - 0.3, y0, z0], to: [-h, y1, z1], tag: plug ? "hatchPlug" : "portWall" });
    }
    const yt = yc + 0.94 * R;
    const c = capsuleChordHalfWidth(yt, 0, R) + 0.3;
    out.push({ from: [-c, yt, z0], to: [c, yc + R + 0.3, z1], tag: "ceiling" });
  }
}

/** A seat's two boxes at x. */
function seatBoxes(x: number, out: CapsuleBoxPlan[]): void {
  out.push({ from: [x - 0.31, 0, 6.015], to: [x + 0.31, 0.55, 6.485], tag: "seatBase" });
  out.push({ from: [x - 0.31, 0.55, 5.935], to: [x + 0.31, 1.35, 6.15], tag: "seatBack" });
}

/** Every box of the capsule in creation order. */
export function capsuleBoxPlan(): CapsuleBoxPlan[] {
  const out: CapsuleBoxPlan[] = [
    { from: [-1.8, -0.6, 5.86], to: [1.8, 0, 8.32], tag: "capsuleFloor" },
    { from: [-1.8, -0.6, 4.5], to: [1.8, 2.5, 5.96], tag: "aftBlock" },
    { from: [-1.75, 0.05, 5.96], to: [-1.3, 1.2, 6.15], tag: "hatchJamb" },
  ];
  wallBoxes(out);
  out.push(
    { from: [-1.8, -0.6, 8.22], to: [-0.42, 2.5, 8.6], tag: "frontWall" },
    { from: [0.42, -0.6, 8.22], to: [1.8, 2.5, 8.6], tag: "frontWall" },
    { from: [-0.42, 1.02, 8.22], to: [0.42, 2.5, 8.6], tag: "frontWall" },
    { from: [-0.42, -0.6, 8.22], to: [0.42, 0.18, 8.6], tag: "frontWall" },
    { from: [-0.42, 0.18, 8.22], to: [0.42, 1.02, 8.3], tag: "noseHatch", role: "noseHatch" },
    { from: [-0.42, 0.18, 8.53], to: [0.42, 1.02, 8.6], tag: "dockHatch", role: "dockHatch" },
  );
  for (const x of [...CREW_SEAT_X, ...PASSENGER_SEAT_X]) seatBoxes(x, out);
  out.push(
    { from: [-0.65, 1.3, 7.2], to: [0.65, 1.72, 7.45], tag: "capsuleConsole" },
    { from: [0.6, 0, 7.68], to: [1, 0.45, 8.22], tag: "toilet" },
  );
  return out;
}

/** The z stations of the inner wall's rings. */
export const WALL_RINGS = [5.9, 6.15, 6.78, 7.32, 8, 8.15, 8.23];

/**
 * The angles of one ring of the inner wall (53 of them): six segments across the hatch from its top to its bottom
 * angle, then round the rest of the circle through the three window spans back to the top, one full turn later.
 * The segment counts come from the ring at the hatch's aft edge so every ring has the same vertex count.
 */
export function ringAngles(z: number): number[] {
  const zc = Math.min(CAPSULE.hatch.z1, Math.max(CAPSULE.hatch.z0, z));
  const top = portAngle(CAPSULE.hatch.y1, zc);
  const bottom = portAngle(CAPSULE.hatch.y0, zc);
  const stops = ringStops(top, bottom);
  const counts = ringCounts();
  const out: number[] = [];
  for (let i = 0; i <= 6; i++) out.push(top + ((bottom - top) * i) / 6);
  for (let s = 0; s < counts.length; s++) {
    const a0 = stops[s];
    const a1 = stops[s + 1];
    for (let i = 1; i <= counts[s]; i++) out.push(a0 + ((a1 - a0) * i) / counts[s]);
  }
  return out;
}

/** The round the ring takes after the hatch: bottom, the window spans' edges, top + 2π. */
function ringStops(top: number, bottom: number): number[] {
  const spans = CAPSULE.windows
    .map((w) => (w.a - 0.2 < bottom ? w.a + 2 * Math.PI : w.a))
    .sort((a, b) => a - b)
    .flatMap((a) => [a - 0.2, a + 0.2]);
  return [bottom, ...spans, top + 2 * Math.PI];
}

let counts: number[] | null = null;

/** Segments of each stretch after the hatch, taken once from the ring at z 6.15 (window spans 3 each). */
export function ringCounts(): number[] {
  if (counts) return counts;
  const top = portAngle(CAPSULE.hatch.y1, CAPSULE.hatch.z0);
  const bottom = portAngle(CAPSULE.hatch.y0, CAPSULE.hatch.z0);
  const stops = ringStops(top, bottom);
  counts = [];
  for (let s = 0; s < stops.length - 1; s++) {
    counts.push(s % 2 === 1 ? 3 : Math.max(1, Math.round((stops[s + 1] - stops[s]) / 0.12)));
  }
  return counts;
}
