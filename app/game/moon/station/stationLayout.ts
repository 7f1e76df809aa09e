// Where the station's rooms lie, in ship coordinates while docked (x across, y up, z towards the ship's nose): the
// docking point, the module, the tunnel, the capsule's collar, the relief posts, and the solid boxes of their walls.

/** A box by its two corners. */
export interface Span {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  z0: number;
  z1: number;
}

/** The ship's side-hatch docking point: the point of the ship that meets the station's port. */
export const STATION_PORT = { x: -2, y: 0.62, z: 7.07 } as const;
/** The habitable module. */
export const STATION_MODULE_BOX: Readonly<Span> = { x0: -7.2, x1: -3.6, y0: -0.8, y1: 2.8, z0: -0.8, z1: 14.8 };
/** The docking tunnel from the module's near wall to the ship's hatch. */
export const DOCK_TUNNEL_BOX: Readonly<Span> = { x0: -3.65, x1: -2, y0: 0.05, y1: 1.2, z0: 6.15, z1: 8 };
/** The tunnel's extension used with the capsule ship: its slabs reach x1, its walls `wallEnd`. */
export const DOCK_COLLAR = { x0: -2.05, x1: -1.3, wallEnd: -1.5 } as const;
/** Where the relief astronauts take their posts. */
export const RELIEF_POSTS: readonly { readonly x: number; readonly y: number; readonly z: number }[] = [
  { x: -5.9, y: 1, z: 2 },
  { x: -5.9, y: 1, z: 4.1 },
  { x: -5.9, y: 1, z: 10 },
  { x: -5.9, y: 1, z: 12.1 },
];

/** Wall thickness of the solid boxes, m. */
export const WALL = 0.3;
/** The tag of every station box. */
export const STATION_TAG = "iss";

/** A solid box as [x0, y0, z0, x1, y1, z1]. */
export type BoxCorners = [number, number, number, number, number, number];

/** The thirteen boxes of the tunnel and the module, always on while docked. */
export function stationBoxes(): BoxCorners[] {
  const t = DOCK_TUNNEL_BOX;
  const m = STATION_MODULE_BOX;
  const w = WALL;
  return [
    [t.x0, t.y0 - w, t.z0 - w, t.x1, t.y0, t.z1 + w],
    [t.x0, t.y1, t.z0 - w, t.x1, t.y1 + w, t.z1 + w],
    [t.x0, t.y0, t.z0 - w, t.x1, t.y1, t.z0],
    [t.x0, t.y0, t.z1, t.x1, t.y1, t.z1 + w],
    [m.x0, m.y0 - w, m.z0, m.x1, m.y0, m.z1],
    [m.x0, m.y1, m.z0, m.x1, m.y1 + w, m.z1],
    [m.x0 - w, m.y0, m.z0, m.x0, m.y1, m.z1],
    [m.x0, m.y0, m.z0 - w, m.x1, m.y1, m.z0],
    [m.x0, m.y0, m.z1, m.x1, m.y1, m.z1 + w],
    [m.x1, m.y0, m.z0, m.x1 + w, m.y1, t.z0],
    [m.x1, m.y0, t.z1, m.x1 + w, m.y1, m.z1],
    [m.x1, m.y0, t.z0, m.x1 + w, t.y0, t.z1],
    [m.x1, t.y1, t.z0, m.x1 + w, m.y1, t.z1],
  ];
}

/** The four boxes of the capsule's collar, on only with the capsule ship. */
export function collarBoxes(): BoxCorners[] {
  const t = DOCK_TUNNEL_BOX;
  const c = DOCK_COLLAR;
  const w = WALL;
  return [
    [c.x0, t.y0 - w, t.z0 - w, c.x1, t.y0, t.z1 + w],
    [c.x0, t.y1, t.z0 - w, c.x1, t.y1 + w, t.z1 + w],
    [c.x0, t.y0, t.z0 - w, c.wallEnd, t.y1, t.z0],
    [c.x0, t.y0, t.z1, c.wallEnd, t.y1, t.z1 + w],
  ];
}

/** The cap closing the tunnel's ship end (while a player is left behind in the station). */
export function endCapBox(): BoxCorners {
  const t = DOCK_TUNNEL_BOX;
  return [-2.12, t.y0, t.z0, -1.98, t.y1, t.z1];
}

/** Whether a point lies in a span widened by `grow` on every side. */
export function inSpan(s: Readonly<Span>, p: { x: number; y: number; z: number }, grow = 0): boolean {
  return (
    p.x >= s.x0 - grow &&
    p.x <= s.x1 + grow &&
    p.y >= s.y0 - grow &&
    p.y <= s.y1 + grow &&
    p.z >= s.z0 - grow &&
    p.z <= s.z1 + grow
  );
}
