// The game's small number helpers, defined once here: holding a value inside a range, blending two values, and
// reading an outside value (a save, a peer's message, a setter's argument) as a finite number.

/** x held inside lo … hi. */
export function clamp(x: number, lo: number, hi: number): number {
  if (x < lo) return lo;
  if (x > hi) return hi;
  return x;
}

/** x held inside 0 … 1. */
export function clamp01(x: number): number {
  return clamp(x, 0, 1);
}

/** The value a share t of the way from a to b (t is not held inside 0 … 1). */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Whether v is a number other than NaN and ±Infinity. */
export function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** v as a finite number; anything else (text, NaN, ±Infinity, missing) reads as `fallback`. */
export function finite(v: unknown, fallback = 0): number {
  return isFiniteNumber(v) ? v : fallback;
}

/** v as a finite number, or null where it is none. */
export function finiteOrNull(v: unknown): number | null {
  return isFiniteNumber(v) ? v : null;
}

/** The smooth cubic x² (3 − 2x), x not clamped. */
export function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}
