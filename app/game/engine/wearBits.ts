/**
 * What a person wears on top of their own look, as one unsigned 16-bit mask (a person's `wear` field). The table's
 * order matters: where the first worn thing is wanted, keys are tried in this order.
 */
export const WEAR_BITS = Object.freeze({
  hat: 0x1,
  cap: 0x2,
  mask: 0x4,
  watch: 0x8,
  glasses: 0x10,
  watch2: 0x40,
  watch3: 0x80,
  watch4: 0x100,
  glasses2: 0x200,
  glasses3: 0x400,
  glasses4: 0x800,
  bucket: 0x1000,
  blindfold: 0x2000,
  helmet: 0x4000,
  headphones: 0x8000,
} as const);

export type WearKey = keyof typeof WEAR_BITS;

/** A wearable's kind: its key without the trailing copy number ("watch3" is a "watch"). */
export type WearKind = "hat" | "cap" | "mask" | "watch" | "glasses" | "bucket" | "blindfold" | "helmet" | "headphones";

/** The keys in table order. */
export const WEAR_KEYS: readonly WearKey[] = Object.freeze(Object.keys(WEAR_BITS) as WearKey[]);

/**
 * In the same mask but belonging to no key: the person's own hat or cap (the one that comes with their look) has
 * been taken off.
 */
export const OWN_HAT_OFF = 0x20;

/** Every worn thing at once (0xFFDF): clear it to take everything off, test it to see whether anything is worn. */
export const ALL_WEAR_BITS = WEAR_KEYS.reduce((all, key) => all | WEAR_BITS[key], 0);

/** Whether the mask has that wearable on. */
export function isWorn(mask: number, key: WearKey): boolean {
  return (mask & WEAR_BITS[key]) !== 0;
}

/** The first key in table order whose bit is set in the mask, or none. `OWN_HAT_OFF` is never found. */
export function firstWearKind(mask: number): WearKey | null {
  for (let i = 0; i < WEAR_KEYS.length; i++) {
    const key = WEAR_KEYS[i];
    if ((mask & WEAR_BITS[key]) !== 0) return key;
  }
  return null;
}

/** The keys set in the mask, in table order. */
export function wornKeys(mask: number): WearKey[] {
  return WEAR_KEYS.filter((key) => (mask & WEAR_BITS[key]) !== 0);
}

/** A key's kind: the key without a trailing copy number 2, 3 or 4 ("watch3" gives "watch", "hat" stays "hat"). */
export function wearBaseKind(key: WearKey): WearKind;
export function wearBaseKind(key: string): string;
export function wearBaseKind(key: string): string {
  return key.replace(/[234]$/, "");
}

/** How many copies of a kind the mask holds (a person may wear up to four watches and four glasses). */
export function wearVariantCount(mask: number, kind: string): number {
  let count = 0;
  for (const key of WEAR_KEYS) if (wearBaseKind(key) === kind && (mask & WEAR_BITS[key]) !== 0) count++;
  return count;
}
