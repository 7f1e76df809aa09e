// The dents' state rows: seven integers per dent, the same in the cooperative state and in both saves, and the
// checks every row from outside (a save, the host) passes before a dent is made from it.
import { CABIN } from "../../engine/cabinTables";

/** [s, round(y·100), round(z·100), seed, round(dmg·100), round(tough·100), taped ? 1 : 0]. */
export type DentState = [number, number, number, number, number, number, number];

/** Surface codes: +1 the wall at x = +2, −1 the wall at x = −2, +2 the ceiling, −2 the floor. */
export type DentSide = 1 | -1 | 2 | -2;

/** Seeds lie in [0, SEED_LIMIT). */
export const DENT_SEED_LIMIT = 2_000_000_000;
/** Toughness of the plate lies in [0.6, 1.7). */
export const DENT_TOUGH_MIN = 0.6;
export const DENT_TOUGH_MAX = 1.7;
/** Damage never goes above this. */
export const DENT_DMG_MAX = 2.6;
/** At most this many rows are read from one list; more than the game ever makes (8 plus one per surface). */
export const DENT_ROW_CAP = 16;

/** What a row is made from. */
export interface DentLike {
  s: number;
  y: number;
  z: number;
  seed: number;
  dmg: number;
  tough: number;
  taped: boolean;
}

export function stateRow(d: DentLike): DentState {
  return [
    d.s,
    Math.round(d.y * 100),
    Math.round(d.z * 100),
    d.seed,
    Math.round(d.dmg * 100),
    Math.round(d.tough * 100),
    d.taped ? 1 : 0,
  ];
}

export function isDentSide(s: unknown): s is DentSide {
  return s === 1 || s === -1 || s === 2 || s === -2;
}

const inRange = (v: number, lo: number, hi: number) => v >= lo && v <= hi;

/**
 * The row as a dent's state when it is one: seven integers, a surface code, a place on that surface inside the
 * shuttle cabin (a wall's height 0 … H, the ceiling's or floor's across offset within the side walls, z between the
 * back and front walls), a seed, damage, toughness and tape flag in their ranges. Anything else is none.
 */
export function readDentState(row: unknown): DentState | null {
  if (!Array.isArray(row) || row.length < 7) return null;
  for (let i = 0; i < 7; i++) if (!Number.isInteger(row[i])) return null;
  const [s, y, z, seed, dmg, tough, taped] = row as number[];
  if (!isDentSide(s)) return null;
  const across = Math.abs(s) === 1 ? inRange(y, 0, CABIN.H * 100) : inRange(y, -CABIN.W * 100, CABIN.W * 100);
  if (!across || !inRange(z, CABIN.ZB * 100, CABIN.ZF * 100)) return null;
  if (seed < 0 || seed >= DENT_SEED_LIMIT) return null;
  if (!inRange(dmg, 0, DENT_DMG_MAX * 100)) return null;
  if (!inRange(tough, DENT_TOUGH_MIN * 100, DENT_TOUGH_MAX * 100)) return null;
  if (taped !== 0 && taped !== 1) return null;
  return [s, y, z, seed, dmg, tough, taped];
}

/**
 * The valid rows of a list from outside, in order: at most `DENT_ROW_CAP` of them are looked at, rows that fail
 * `readDentState` are dropped, and so is a second row with a seed already seen (a seed is a dent's identity).
 * Anything but a list is an empty list.
 */
export function readDentRows(list: unknown): DentState[] {
  if (!Array.isArray(list)) return [];
  const out: DentState[] = [];
  const seeds = new Set<number>();
  for (const row of list.slice(0, DENT_ROW_CAP)) {
    const st = readDentState(row);
    if (!st || seeds.has(st[3])) continue;
    seeds.add(st[3]);
    out.push(st);
  }
  return out;
}
