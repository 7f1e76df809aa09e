// The wear tables: what a worn thing is called, which worn things exclude each other, and the small rules that pick
// a free copy of a wearable (up to four watches and four glasses) and the things to take off before putting one on.
// The bit mask itself is `WEAR_BITS` (engine/wearBits.ts), shared by players, passengers, items and snapshots.
import { WEAR_BITS, WEAR_KEYS, type WearKey, wearBaseKind } from "../../engine/wearBits";

export {
  firstWearKind,
  WEAR_BITS,
  WEAR_KEYS,
  type WearKey,
  type WearKind,
  wearBaseKind,
  wearVariantCount,
} from "../../engine/wearBits";

/** Each wearable key's short name as the player reads it ("Ponerte " + this); copies share their kind's name. */
export const WEAR_CATEGORY: Readonly<Record<WearKey, string>> = Object.freeze({
  hat: "la pamela",
  cap: "la gorra",
  mask: "la máscara",
  watch: "el reloj",
  glasses: "las gafas",
  watch2: "el reloj",
  watch3: "el reloj",
  watch4: "el reloj",
  glasses2: "las gafas",
  glasses3: "las gafas",
  glasses4: "las gafas",
  bucket: "el cubo",
  blindfold: "el antifaz",
  helmet: "el casco",
  headphones: "los auriculares",
});

/**
 * Worn things that cannot go on together: everything that covers the hair; the two that cover the face; and the
 * helmet's visor, which leaves no room for headphones or glasses.
 */
export const WEAR_EXCLUSIVE: readonly (readonly WearKey[])[] = Object.freeze([
  Object.freeze(["hat", "cap", "bucket", "helmet"] as WearKey[]),
  Object.freeze(["mask", "blindfold"] as WearKey[]),
  Object.freeze(["helmet", "headphones", "glasses"] as WearKey[]),
]);

const isWearKey = (k: string): k is WearKey => Object.hasOwn(WEAR_BITS, k);

/**
 * The key to put a wearable of `kind` on with: for watches and glasses the first of kind, kind2, kind3, kind4 whose
 * bit is free; for another kind the kind itself when its bit is free; none when no slot is free or the kind is none.
 */
export function freeWearVariant(mask: number, kind: string): WearKey | null {
  const base = wearBaseKind(kind);
  for (const key of WEAR_KEYS) {
    if (wearBaseKind(key) !== base) continue;
    if ((mask & WEAR_BITS[key]) === 0) return key;
  }
  return null;
}

/** Every other kind that shares an exclusive group with `kind`, each once; empty for a kind in no group. */
export function wearConflicts(kind: string): WearKey[] {
  const base = wearBaseKind(kind);
  const out: WearKey[] = [];
  for (const group of WEAR_EXCLUSIVE) {
    if (!group.includes(base as WearKey)) continue;
    for (const k of group) if (k !== base && !out.includes(k)) out.push(k);
  }
  return out;
}

/** Whether a catalogue kind is something one can wear. */
export function isWearable(kind: string): kind is WearKey {
  return isWearKey(kind) && wearBaseKind(kind) === kind;
}
