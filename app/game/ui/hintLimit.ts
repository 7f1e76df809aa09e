// The three-showings limit of hinted key prompts: a first-time explanation is shown at most three separate times
// in the life of the installation. The counts live in local storage; without a readable store the limit still
// holds for the session.
import type { Prompt } from "./hudPrompts";

/** Local storage key of the hint counts: a JSON object {hint id: times shown}. */
export const HINT_COUNTS_KEY = "zbn-pistas";
/** How many separate showings a hinted prompt gets. */
export const HINT_SHOW_LIMIT = 3;
/** A hint that comes back within this many milliseconds of its last presence is the same showing. */
export const HINT_SAME_SHOWING_MS = 2000;

export type HintCounts = Record<string, number>;

/** Something with the two storage calls we use (the page's local storage, or a stand-in). */
export type HintStore = Pick<Storage, "getItem" | "setItem">;

/** The stored counts; an empty record when the key is missing, unreadable or not a JSON object of counts. */
export function loadHintCounts(store: HintStore | null): HintCounts {
  const counts: HintCounts = Object.create(null);
  let raw: string | null = null;
  try {
    raw = store?.getItem(HINT_COUNTS_KEY) ?? null;
  } catch {
    return counts;
  }
  if (!raw) return counts;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return counts;
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return counts;
  for (const [id, n] of Object.entries(parsed)) {
    if (typeof n === "number" && Number.isFinite(n) && n >= 0) counts[id] = Math.floor(n);
  }
  return counts;
}

/** Writes the counts; answers whether the store took them (a full or refused store is not an error here). */
export function saveHintCounts(store: HintStore | null, counts: HintCounts): boolean {
  if (!store) return false;
  try {
    store.setItem(HINT_COUNTS_KEY, JSON.stringify(counts));
    return true;
  } catch {
    return false;
  }
}

export class HintLimit {
  private counts: HintCounts | null = null;
  /** When each hint id was last present in a call. */
  private readonly lastSeen = new Map<string, number>();
  /** The hint ids that may show now. */
  private readonly allowed = new Set<string>();
  private warned = false;

  /** `store` is asked for the storage each time it is needed; it may answer none or throw. */
  constructor(private readonly store: () => HintStore | null) {}

  /** Times the hint was counted as shown, from storage on first use. */
  count(id: string): number {
    return this.loaded()[id] ?? 0;
  }

  /**
   * The rows that may show at `now` (ms), written into `out` (emptied first) and returned: rows without a hint id
   * always, rows with one only while their hint is allowed. Counts a new showing of each hint present.
   */
  filter<T extends Prompt>(rows: readonly T[], now: number, out: T[] = []): T[] {
    // Kept in whole milliseconds: a map holds a fraction as a number of its own, made anew at every frame's write.
    const at = Math.floor(now);
    let changed = false;
    for (let i = 0; i < rows.length; i++) {
      const g = rows[i].g;
      if (!g) continue;
      const seen = this.lastSeen.get(g);
      if (seen === undefined || at - seen >= HINT_SAME_SHOWING_MS) {
        const counts = this.loaded();
        const n = counts[g] ?? 0;
        if (n < HINT_SHOW_LIMIT) {
          counts[g] = n + 1;
          this.allowed.add(g);
          changed = true;
        } else {
          this.allowed.delete(g);
        }
      }
      this.lastSeen.set(g, at);
    }
    if (changed) this.save();
    // Written over and cut to length: a list emptied outright lets its storage go.
    let n = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (!row.g || this.allowed.has(row.g)) out[n++] = row;
    }
    out.length = n;
    return out;
  }

  private loaded(): HintCounts {
    if (!this.counts) this.counts = loadHintCounts(this.storage());
    return this.counts;
  }

  private save(): void {
    if (saveHintCounts(this.storage(), this.loaded()) || this.warned) return;
    this.warned = true;
    console.warn("[pistas] no se pueden guardar las pistas vistas; valen solo para esta sesión");
  }

  private storage(): HintStore | null {
    try {
      return this.store();
    } catch {
      return null;
    }
  }
}
