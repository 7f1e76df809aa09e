import { Vector3 } from "three";
import { clamp } from "./math";

/** A source of uniform numbers in [0, 1), such as `Math.random` or a `mulberry32` stream. */
export type RandomSource = () => number;

/** Each mulberry32 stream's state, for `draws` to work its numbers out without calling the stream. */
const STREAM_STATES = new WeakMap<RandomSource, Int32Array>();

/**
 * Mulberry32: a tiny seeded generator of numbers in [0, 1). The same seed always gives the same sequence,
 * which keeps painted patterns and scenery identical on every run and on every machine.
 */
export function mulberry32(seed: number): RandomSource {
  // The state is kept in a typed array: a whole number past 2³⁰ held in a closure's variable is a new heap number
  // at every draw.
  const st = new Int32Array(1);
  st[0] = seed;
  const one = new Float64Array(1);
  const draw = () => {
    nextDraws(st, one, 1);
    return one[0];
  };
  STREAM_STATES.set(draw, st);
  return draw;
}

/** Writes the next `n` numbers of the mulberry32 stream whose state is `st` into `out`, moving the stream on. */
function nextDraws(st: Int32Array, out: Float64Array, n: number): void {
  for (let i = 0; i < n; i++) {
    const state = (st[0] + 1831565813) | 0;
    st[0] = state;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/**
 * A mulberry32 stream started at a seed drawn from the platform's random: the source of the game's own draws
 * (effects, passengers, sounds, spins). The platform's random answers a new heap number even in compiled code; a
 * stream's number is worked out where it is drawn, once the drawing step is compiled.
 */
export function randomStream(): RandomSource {
  return mulberry32(Math.floor(Math.random() * 4294967296));
}

/** The numbers of the last `draws`, written over by the next. */
const DRAWN = new Float64Array(16);

/**
 * `n` numbers drawn from `random`, in order, into a kept list that is handed back: read them at once, the next call
 * writes over them. Where an effect draws several numbers at once it draws them here, straight into the list, the
 * same numbers the stream would answer (a draw in a branch taken now and then is not folded in; see
 * engine/threeFields.ts).
 */
export function draws(random: RandomSource, n: number): Float64Array {
  if (n > DRAWN.length) throw new RangeError(`draws: at most ${DRAWN.length} at once`);
  const st = STREAM_STATES.get(random);
  if (st) nextDraws(st, DRAWN, n);
  else for (let i = 0; i < n; i++) DRAWN[i] = random();
  return DRAWN;
}

/** A uniform number in [a, b). */
export function randRange(a: number, b: number, random: RandomSource = Math.random): number {
  return a + random() * (b - a);
}

/** A uniformly chosen element of a non-empty list. */
export function randomPick<T>(list: readonly T[], random: RandomSource = Math.random): T {
  const n = list.length;
  if (n === 0) throw new RangeError("randomPick: empty list");
  // A source that returns exactly 1 must not run off the end.
  const index = Math.min(n - 1, Math.floor(random() * n));
  return list[index];
}

/** The smooth cubic t² (3 − 2t) of t clamped to 0 … 1. */
export function smoothstep01(t: number): number {
  const u = clamp(t, 0, 1);
  return u * u * (3 - 2 * u);
}

/**
 * The smooth step from 0 at e0 to 1 at e1. With both edges equal it is a hard step at the edge
 * (0 below it, 1 from it on) instead of the 0/0 of the plain formula.
 */
export function smoothstep(e0: number, e1: number, x: number): number {
  if (e0 === e1) return x < e0 ? 0 : 1;
  return smoothstep01((x - e0) / (e1 - e0));
}

/** A new 3-vector. */
export function vec3(x = 0, y = 0, z = 0): Vector3 {
  return new Vector3(x, y, z);
}

/**
 * A clock reading "m:ss": seconds rounded up and never below zero, whole minutes without padding,
 * seconds with two digits (65 → "1:05", 59.2 → "1:00", −3 → "0:00"). Anything that is not a finite
 * number of seconds reads "0:00".
 */
export function formatClock(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.ceil(seconds)) : 0;
  const m = Math.floor(s / 60);
  const r = s % 60;
  return `${m}:${r < 10 ? "0" : ""}${r}`;
}
