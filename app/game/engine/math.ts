// Small number helpers shared by every subsystem.

/** x held inside lo … hi. */
export function clamp(x: number, lo: number, hi: number): number {
  if (x < lo) return lo;
  if (x > hi) return hi;
  return x;
}

/** x held inside 0 … 1. */
export function clamp01(x: number): number {
  return x < 0 ? 0 : Math.min(x, 1);
}

/** The point t of the way from a to b (t is not clamped). */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** v when it is a finite number, else the fallback (NaN, infinities, text and missing values all fall back). */
export function finite(v: unknown, fallback = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** The smooth cubic x² (3 − 2x), x not clamped. */
export function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}
