// What every benchmark shares: the short mode that `npm test` runs (few iterations, the same code path), the
// figures of a list of timings, and printing rows as an aligned table. Benchmarks print figures only.

/** Short mode: `ZBN_BENCH_SHORT=1` (set by `npm test`), so a broken benchmark fails the suite in seconds. */
export const SHORT = process.env.ZBN_BENCH_SHORT === "1";

// The page's repeating timers (the menu's news ticker) run on in Node and would keep a benchmark from ending:
// without a page they are let go when the benchmark's own work is done.
const repeat = globalThis.setInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) =>
  repeat(...args).unref()) as unknown as typeof setInterval;

/** The iteration count for this run: `full` normally, `short` in short mode. */
export function count(full: number, short: number): number {
  return SHORT ? short : full;
}

/** The full cabin the frame goals are set for: a crew of six, twelve passengers and forty loose items. */
export const FULL_CABIN = { crew: 6, passengers: 12, items: 40 } as const;
/** The frame goals for a full cabin: milliseconds of game update per frame, draw calls inside the cabin. */
export const GOALS = { updateMs: 2, cabinCalls: 150 } as const;

export interface Figures {
  n: number;
  mean: number;
  p95: number;
  max: number;
}

/** Mean, 95th percentile (nearest rank) and maximum of a list of timings; zeros for an empty list. */
export function figures(samples: readonly number[]): Figures {
  const n = samples.length;
  if (!n) return { n: 0, mean: 0, p95: 0, max: 0 };
  const sorted = [...samples].sort((a, b) => a - b);
  const sum = sorted.reduce((s, x) => s + x, 0);
  return { n, mean: sum / n, p95: sorted[Math.min(n - 1, Math.ceil(0.95 * n) - 1)], max: sorted[n - 1] };
}

export type Row = Record<string, string | number>;

/** A number with a fixed count of decimals, or the text as it is. */
function cell(v: string | number, digits: number): string {
  if (typeof v === "string") return v;
  return Number.isInteger(v) ? v.toLocaleString("en-US") : v.toFixed(digits);
}

/** Prints a title and the rows as a table: the first row's keys are the columns, numbers right-aligned. */
export function printTable(title: string, rows: readonly Row[], digits = 1): void {
  console.log(`${title}${SHORT ? "  [short mode: few iterations, figures are rough]" : ""}`);
  if (!rows.length) return;
  const cols = Object.keys(rows[0]);
  const text = rows.map((r) => cols.map((c) => cell(r[c] ?? "", digits)));
  const width = cols.map((c, i) => Math.max(c.length, ...text.map((t) => t[i].length)));
  const line = (cells: string[]) =>
    cells.map((t, i) => (typeof rows[0][cols[i]] === "number" ? t.padStart(width[i]) : t.padEnd(width[i]))).join("  ");
  console.log(`  ${line(cols)}`);
  for (const t of text) console.log(`  ${line(t)}`);
}
