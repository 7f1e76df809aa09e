// Where the cabin cameras hang and where their monitors are, in the shuttle cabin and in the capsule, and the
// small rules of the closed-circuit television: tiles of the shared target, pacing, the V-key cycle, the clock.

/** One camera's picture, pixels; four share one target of two columns and two rows. */
export const CAM_TILE_W = 320;
export const CAM_TILE_H = 200;
export const CAM_TARGET_W = 2 * CAM_TILE_W;
export const CAM_TARGET_H = 2 * CAM_TILE_H;

/** Seconds between two camera renders (slower on touch devices). */
export function camFrameInterval(touch: boolean): number {
  return touch ? 1 / 20 : 1 / 40;
}

export type Triple = readonly [number, number, number];

export interface CamRow {
  readonly name: string;
  readonly pos: Triple;
  readonly look: Triple;
  /** Vertical field of view, degrees. */
  readonly fov: number;
}

export const SHUTTLE_CAMS: readonly CamRow[] = Object.freeze([
  { name: "CAM 1 · FILAS 1-3", pos: [-1.15, 2.42, 5.8], look: [0.6, 0.7, 1.4], fov: 62 },
  { name: "CAM 2 · FILAS 3-5", pos: [1.15, 2.42, -0.15], look: [-0.6, 0.7, -3.9], fov: 62 },
  { name: "CAM 3 · PASILLO", pos: [0.88, 2.4, 5.85], look: [-0.45, 0.8, -5.5], fov: 56 },
  { name: "CAM 4 · COLA", pos: [-0.95, 2.42, -8.8], look: [0.35, 0.75, -2.6], fov: 64 },
]);

export const CAPSULE_CAMS: readonly CamRow[] = Object.freeze([
  { name: "CAM 1 · ASIENTO 1", pos: [-1, 1.15, 7.5], look: [-0.95, 0.85, 6.2], fov: 72 },
  { name: "CAM 2 · ASIENTO 2", pos: [0.95, 1.3, 7.55], look: [0.95, 0.85, 6.2], fov: 72 },
  { name: "CAM 3 · CABINA", pos: [0, 2.05, 6.05], look: [0, 0.9, 7.6], fov: 74 },
  { name: "CAM 4 · ESCOTILLA", pos: [0.9, 1.6, 6.6], look: [-1.2, 0.7, 7.1], fov: 66 },
]);

export type CamLayout = "main" | "cap";

/** One monitor's place: position, turn about y, tilt about x and scale. */
export interface MonitorPlace {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly yaw: number;
  readonly tilt: number;
  readonly scale: number;
}

/** The shuttle's bank behind the cockpit's front wall. */
export const SHUTTLE_MONITORS: readonly MonitorPlace[] = Object.freeze(
  [0.72, 0.24, -0.24, -0.72].map((dx, i) => ({
    x: -0.55 + dx,
    y: 2.29,
    z: 8.72,
    yaw: [0.3, 0.1, -0.1, -0.3][i],
    tilt: 0.33,
    scale: 1,
  })),
);

/** The capsule's row on the console wall. */
export const CAPSULE_MONITORS: readonly MonitorPlace[] = Object.freeze(
  [0.48, 0.16, -0.16, -0.48].map((x) => ({ x, y: 1.1, z: 7.34, yaw: 0.25 * x, tilt: 0.28, scale: 0.7 })),
);

/** The boxes the monitors of each layout fill, for telling whether they are in view. */
export const MONITOR_BANKS: Readonly<Record<CamLayout, { min: Triple; max: Triple }>> = Object.freeze({
  main: { min: [-1.55, 2.13, 8.62], max: [0.45, 2.45, 8.82] },
  cap: { min: [-0.7, 0.96, 7.24], max: [0.7, 1.28, 7.44] },
});

/** Camera i's tile in the target: pixels from the bottom-left corner and the rectangle in texture coordinates. */
export function camTile(i: number): {
  x: number;
  y: number;
  w: number;
  h: number;
  uv: [number, number, number, number];
} {
  const col = i % 2;
  const row = Math.floor(i / 2);
  return { x: CAM_TILE_W * col, y: CAM_TILE_H * row, w: CAM_TILE_W, h: CAM_TILE_H, uv: [col / 2, row / 2, 0.5, 0.5] };
}

/** The next large picture after a press of V: −1, 0, 1, 2, 3 and back to −1. */
export function nextPip(pip: number): number {
  return pip >= 3 || pip < -1 ? -1 : pip + 1;
}

/** The flight clock as "T+" minutes and seconds, each at least two digits, the minutes not capped. */
export function camClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, "0");
  return `T+${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * Where the cameras stand in the pacing: the accumulator after this frame and whether a camera renders now, written
 * into `out` (a record kept by the caller, as this runs every frame).
 */
export function camPacing(
  acc: number,
  dt: number,
  interval: number,
  out: { acc: number; due: boolean } = { acc: 0, due: false },
): { acc: number; due: boolean } {
  const next = Math.min(acc + (Number.isFinite(dt) ? Math.max(0, dt) : 0), 0.1);
  const due = !(next < interval);
  out.acc = due ? next - interval : next;
  out.due = due;
  return out;
}

/** What decides whether the cameras are active this frame. */
export interface CamActivity {
  /** The player is in the ground world and not flying from mission control. */
  ground: boolean;
  /** The player flies the ship remotely from mission control. */
  remote: boolean;
  playing: boolean;
  paused: boolean;
  /** The player is outside the ship. */
  outside: boolean;
  /** The main camera's ship-frame x and z. */
  camX: number;
  camZ: number;
}

/** The cockpit zone where the monitors are watched: z from the partition − 0.6 to the front wall, inside the walls. */
export const COCKPIT_ZONE = Object.freeze({ z0: 6 - 0.6, z1: 9, x: 2 });

export function camsActive(a: CamActivity): boolean {
  if (a.ground) return false;
  if (!a.playing || a.paused) return false;
  if (a.remote) return true;
  if (a.outside) return false;
  return a.camZ >= COCKPIT_ZONE.z0 && a.camZ <= COCKPIT_ZONE.z1 && Math.abs(a.camX) < COCKPIT_ZONE.x;
}

/** The need kinds a camera alerts about first: being sick and needing the toilet. */
export const URGENT_NEEDS: readonly string[] = Object.freeze(["mareo", "banio"]);

/**
 * The passenger a camera alerts about, from those it sees with an open need (in the game's order): the first with
 * an urgent need, or else the last one seen.
 */
export function pickAlert<T>(seen: readonly T[], needOf: (p: T) => string): T | null {
  let alert: T | null = null;
  for (const p of seen) {
    alert = p;
    if (URGENT_NEEDS.includes(needOf(p))) break;
  }
  return alert;
}
