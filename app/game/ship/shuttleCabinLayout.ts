import { Vector3 } from "three";
import { OVERHEAD_BUTTONS, SEAT_ROWS_Z, SEAT_X } from "../engine/cabinTables";
import type { CabinAnchors, CabinWindow, Interactable } from "./CabinControl";

/*
 * Where everything of the shuttle cabin stands, as plain numbers in the ship frame: the collision boxes in their
 * creation order, the seats, the windows, the anchors and the interaction points. The builder reads these tables;
 * the tests check them without building a mesh.
 */

/** A planned collision box: tag, the two corners, and the role the cabin gives it (the boxes it keeps by name). */
export interface BoxPlan {
  tag: string;
  from: readonly [number, number, number];
  to: readonly [number, number, number];
  role?: "roof" | "sideHatch" | "outerHatch" | "innerDoor" | "wcDoor";
  /** Built switched off. */
  off?: true;
}

function box(tag: string, from: BoxPlan["from"], to: BoxPlan["to"], extra: Partial<BoxPlan> = {}): BoxPlan {
  return { tag, from, to, ...extra };
}

/** The passenger seats, in seat order: front row first, the port seat (−x) before the starboard seat of each row. */
export const PASSENGER_SEATS: readonly Readonly<{ x: number; z: number }>[] = Object.freeze(
  SEAT_ROWS_Z.flatMap((z) => [Object.freeze({ x: -SEAT_X, z }), Object.freeze({ x: SEAT_X, z })]),
);

/** The two cockpit seats (pilot, then copilot) and their scale. */
export const COCKPIT_SEATS: readonly Readonly<{ x: number; z: number }>[] = Object.freeze([
  Object.freeze({ x: -0.55, z: 7.2 }),
  Object.freeze({ x: 0.55, z: 7.2 }),
]);
export const COCKPIT_SEAT_SCALE = 1.08;

/** The two boxes of a seat of scale s standing at (x, 0, z): the base, then the back. */
export function seatBoxes(x: number, z: number, s = 1): [BoxPlan, BoxPlan] {
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  return [
    box("seatBase", [r(x - 0.37 * s), 0, r(z - 0.32 * s)], [r(x + 0.37 * s), 0.55, r(z + 0.33 * s)]),
    box("seatBack", [r(x - 0.36 * s), 0.55, r(z - 0.4 * s)], [r(x + 0.36 * s), r(1.35 * s), r(z - 0.18 * s)]),
  ];
}

/** Every collision box of the shuttle cabin, in creation order. */
export const SHUTTLE_BOXES: readonly BoxPlan[] = Object.freeze([
  box("floor", [-2.25, -0.55, -12.6], [2.25, 0, 10]),
  box("ceiling", [-2.25, 2.6, -12.6], [2.25, 3.5, -6.3]),
  box("ceilingRim", [-2.25, 2.6, 5], [2.25, 3.5, 10]),
  box("ceilingRim", [-2.25, 2.6, -6.3], [-1.38, 3.5, 5]),
  box("ceilingRim", [1.38, 2.6, -6.3], [2.25, 3.5, 5]),
  box("roofLid", [-1.38, 3.4, -6.3], [1.38, 4.4, 5], { role: "roof" }),
  box("portWall", [-2.25, -0.55, -9], [-2, 3.5, 6.15]),
  box("wallL", [-2.25, -0.55, 8], [-2, 3.5, 10]),
  box("portWall", [-2.25, -0.55, 6.15], [-2, 0, 8]),
  box("portWall", [-2.25, 1.2, 6.15], [-2, 3.5, 8]),
  box("sideHatch", [-2.25, 0.05, 6.15], [-2, 1.2, 8], { role: "sideHatch" }),
  box("starboardWall", [2, -0.55, -9], [2.25, 3.5, 10]),
  box("frontWall", [-2.25, -0.55, 9], [2.25, 3.5, 10]),
  box("backPort", [-2, -0.55, -9.15], [-0.8, 3.5, -9]),
  box("backStarboard", [0.8, -0.55, -9.15], [2, 3.5, -9]),
  box("backTop", [-0.8, 2, -9.15], [0.8, 3.5, -9]),
  box("airlockPort", [-2.25, -0.55, -12.6], [-0.8, 3.5, -9.15]),
  box("airlockEnd", [-0.8, -0.55, -12.6], [2.25, 3.5, -11.6]),
  box("alR", [2, -0.55, -11.6], [2.25, 3.5, -11.2]),
  box("airlockStarboard", [2, -0.55, -9.6], [2.25, 3.5, -9.15]),
  box("airlockStarboard", [2, 2.05, -11.2], [2.25, 3.5, -9.6]),
  box("outerHatch", [2, 0.05, -11.2], [2.25, 2.05, -9.6], { role: "outerHatch" }),
  box("innerDoor", [-0.8, 0, -9.12], [0.8, 2, -9.03], { role: "innerDoor", off: true }),
  box("bins", [-2, 2.06, -4.4], [-1.38, 2.6, 5.5]),
  box("bins", [1.38, 2.06, -4.4], [2, 2.6, 5.5]),
  ...PASSENGER_SEATS.flatMap((s) => seatBoxes(s.x, s.z)),
  box("console", [-2, 0, 8.05], [2, 1.1, 9]),
  ...COCKPIT_SEATS.flatMap((s) => seatBoxes(s.x, s.z, COCKPIT_SEAT_SCALE)),
  box("part", [-2, 0, 5.92], [-0.8, 2.6, 6.08]),
  box("partition", [0.8, 0, 5.92], [2, 2.6, 6.08]),
  box("partition", [-0.8, 2.2, 5.92], [0.8, 2.6, 6.08]),
  box("galley", [-2, 0, -8.9], [-1.15, 1.04, -6.4]),
  box("galleyShelf", [-2, 1.04, -8.6], [-1.45, 1.62, -6.55]),
  box("cabinets", [-2, 1.84, -8.9], [-1.5, 2.6, -6.4]),
  box("wc", [0.98, 0, -9], [1.05, 2.6, -8.06]),
  box("wc", [0.98, 0, -7.24], [1.05, 2.6, -6.4]),
  box("wc", [0.98, 1.95, -8.06], [1.05, 2.6, -7.24]),
  box("wc", [1, 0, -6.45], [2, 2.6, -6.4]),
  box("toilet", [1.36, 0, -9], [1.74, 0.45, -8.3]),
  box("wcDoor", [0.98, 0, -8.06], [1.05, 1.95, -7.24], { role: "wcDoor" }),
  box("locker", [1.15, 0, -9.43], [1.9, 2.3, -9.15]),
]);

// ---------------------------------------------------------------------------------------------------------------
// Windows

/** A rounded hole in a wall: centre (u along the wall, v up), size and corner radius. */
export interface WallHole {
  u: number;
  v: number;
  w: number;
  h: number;
  r: number;
}

/** The passenger windows of each side wall, centred 0.15 forward of their seat row (u is z). */
export const PASSENGER_WINDOW_HOLES: readonly WallHole[] = Object.freeze(
  SEAT_ROWS_Z.map((z) => Object.freeze({ u: Math.round((z + 0.15) * 1e6) / 1e6, v: 1.38, w: 0.5, h: 0.64, r: 0.22 })),
);
/** The cockpit window of each side wall. */
export const COCKPIT_WINDOW_HOLE: WallHole = Object.freeze({ u: 7.6, v: 1.6, w: 0.95, h: 0.62, r: 0.22 });
/** The side hatch's hole in the port wall. */
export const SIDE_HATCH_HOLE: WallHole = Object.freeze({ u: 7.075, v: 0.625, w: 1.85, h: 1.15, r: 0.1 });
/** The windshield's three holes in the front wall (u is x). */
export const WINDSHIELD_HOLES: readonly WallHole[] = Object.freeze([
  Object.freeze({ u: -1.15, v: 1.74, w: 0.95, h: 0.72, r: 0.18 }),
  Object.freeze({ u: 0, v: 1.8, w: 1.1, h: 0.8, r: 0.18 }),
  Object.freeze({ u: 1.15, v: 1.74, w: 0.95, h: 0.72, r: 0.18 }),
]);
/** The outer airlock hatch's hole in the airlock's starboard wall (u is z). */
export const AIRLOCK_HATCH_HOLE: WallHole = Object.freeze({ u: -10.4, v: 1.05, w: 1.6, h: 2, r: 0.08 });

/** The ten passenger windows: port side front to back, then starboard. */
export function shuttleWindows(): CabinWindow[] {
  const out: CabinWindow[] = [];
  for (const side of [-1, 1] as const) {
    for (const hole of PASSENGER_WINDOW_HOLES) {
      out.push({ pos: new Vector3(side * 1.6, hole.v, hole.u), wall: new Vector3(side * 2, hole.v, hole.u), side });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Anchors

type Triple = readonly [number, number, number];

const ANCHOR_POINTS = {
  pilotBody: [-0.55, 0.86, 7.25],
  copilotBody: [0.55, 0.86, 7.25],
  pilotEye: [-0.55, 1.78, 7.22],
  copilotEye: [0.55, 1.78, 7.22],
  pilotStand: [-0.2, 0.86, 6.45],
  copilotStand: [0.2, 0.86, 6.45],
  selfie: [0, 1.55, 8],
  fire: [-1.62, 1.42, -6.85],
  trash: [-1.12, 0.55, -7.2],
  bathroomIn: [1.5, 1, -7.65],
  bathroomExit: [0.55, 1, -7.65],
  extinguisher: [1.55, 0.75, -6.22],
  tape: [1.2, 1.3, -6.27],
  welder: [1.3, 1.2, 6.24],
  jacket: [1.4, 1.17, 5.78],
  start: [0, 0.86, 5.2],
  padStand: [-1.35, 0.62, 6.98],
  airlockIn: [0.6, 0.9, -10.375],
  airlockOut: [2.75, 0.6, -10.4],
  wcBody: [1.52, 0.95, -8.47],
  wcEye: [1.55, 1.2, -8.5],
  wcOut: [1.4, 1, -7.7],
  suit: [1.525, 1.3, -9.65],
} as const satisfies Record<string, Triple>;

const BLASTER_POINTS: readonly [Triple, Triple] = [
  [-1.6, 1.17, 5.8],
  [-1.2, 1.17, 5.8],
];

/** The shuttle cabin's anchors, as new vectors. */
export function shuttleAnchors(): CabinAnchors {
  const v = (p: Triple) => new Vector3(p[0], p[1], p[2]);
  const named = {} as Record<keyof typeof ANCHOR_POINTS, Vector3>;
  for (const key of Object.keys(ANCHOR_POINTS) as (keyof typeof ANCHOR_POINTS)[]) named[key] = v(ANCHOR_POINTS[key]);
  return { ...named, blasters: [v(BLASTER_POINTS[0]), v(BLASTER_POINTS[1])], wcYaw: Math.PI };
}

// ---------------------------------------------------------------------------------------------------------------
// Interaction points

/** The galley's dispensers, front to back. */
export const DISPENSERS = Object.freeze([
  Object.freeze({
    item: "burger",
    z: -6.85,
    h: 0.55,
    icon: "🍔",
    text: "COMIDA",
    colour: "#ff8a3d",
    label: "Coger una hamburguesa 🍔",
  }),
  Object.freeze({
    item: "drink",
    z: -7.6,
    h: 0.55,
    icon: "🥤",
    text: "BEBIDAS",
    colour: "#2f9be0",
    label: "Coger una bebida 🥤",
  }),
  Object.freeze({
    item: "bag",
    z: -8.35,
    h: 0.42,
    icon: "🤢",
    text: "BOLSAS",
    colour: "#3fbf5f",
    label: "Coger una bolsa para el mareo 🤢",
  }),
]);

/** Where overhead button k hangs (its group's origin) in the cockpit: two rows of five under the panel. */
export function overheadButtonSpot(k: number): Vector3 {
  return new Vector3(0.68 - 0.34 * (k % 5), 2.49, k < 5 ? 8.06 : 8.5);
}

/** The press point of an overhead button: 0.05 below its group. */
export const OVERHEAD_PRESS_DROP = 0.05;

/**
 * The cabin's interaction points in list order, each with a point of its own. The `airlockOuter` point is placed
 * by the theme; it starts at the flat hull's place.
 */
export function shuttleInteractables(): Interactable[] {
  const at = (x: number, y: number, z: number) => new Vector3(x, y, z);
  const list: Interactable[] = [];
  for (const d of DISPENSERS) {
    list.push({ type: "dispenser", item: d.item, label: d.label, pos: at(-1.45, 1.04 + 0.5 * d.h, d.z), r: 0.32 });
  }
  list.push(
    { type: "trash", pos: at(-1.12, 0.55, -7.2), r: 0.3 },
    { type: "bathroom", pos: at(0.95, 1, -7.65), r: 0.5 },
    { type: "airlockButton", pos: at(-1.12, 1.22, -8.9), r: 0.28 },
    { type: "airlockInner", pos: at(-0.25, 1.22, -11.48), r: 0.28 },
    { type: "airlockOuter", pos: at(2.305, 0.7, -9.25), r: 0.3 },
    { type: "pilotSeat", pos: at(-0.55, 0.95, 7.15), r: 0.5 },
    { type: "pilotSeat", co: true, pos: at(0.55, 0.95, 7.15), r: 0.5 },
    { type: "yoke", pos: at(-0.55, 1.47, 7.72), r: 0.25 },
    { type: "yoke", co: true, pos: at(0.55, 1.47, 7.72), r: 0.25 },
  );
  OVERHEAD_BUTTONS.forEach((b, k) => {
    const p = overheadButtonSpot(k);
    p.y -= OVERHEAD_PRESS_DROP;
    list.push({ type: "overheadButton", id: b.id, pos: p, r: 0.15 });
  });
  list.push({ type: "suit", pos: at(1.525, 1.3, -9.65), r: 0.42 });
  return list;
}
