// The passenger's small rules with numbers in them: names, looks, the first wearables, the weighted need draw,
// tips, and the module's body constants.
import { finite } from "../../engine/math";
import type { NeedId } from "../../engine/passengerNeeds";
import type { RandomSource } from "../../engine/random";
import { WEAR_BITS } from "../../engine/wearBits";
import { type Archetype, FEMALE_NAMES, type LookOverride } from "../archetypes";
import type { Look } from "../character/look";

/** A point's coordinates. */
interface Point {
  x: number;
  y: number;
  z: number;
}

/**
 * Whether two points lie less than r apart, as three's `distanceTo` measures it. Worked out in place for the
 * frame steps.
 */
export function within(a: Point, b: Point, r: number): boolean {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = a.z - b.z;
  return Math.sqrt(dx * dx + dy * dy + dz * dz) < r;
}

/** Height of the rig's root above the feet when standing, × scale; a fall pivots on this length. */
export const STAND_HEIGHT = 0.76;
/** A knock-down on the ramp, s; its last `RAMP_GETUP_TIME` is the get-up. */
export const RAMP_KO_TIME = 2.4;
export const RAMP_GETUP_TIME = 1;
/** Getting up from the floor, s. */
export const GETUP_TIME = 1.4;
/** Game gravity at and above which people walk, fall and lie; below it they float. */
export const WALK_GRAVITY = 0.3;
/** Above this game gravity a loose passenger touching the ground lies. */
export const LIE_GRAVITY = 0.5;
/** The zero-gravity modes; the index travels in the visual state. */
export const ZERO_G_MODES = Object.freeze([
  "",
  "floatIdle",
  "floatSwim",
  "floatReach",
  "floatPush",
  "floatFlip",
  "floatTumble",
  "floatPanic",
  "floatJoy",
] as const);
export type ZeroGMode = (typeof ZERO_G_MODES)[number];

/** The six skin tones a passenger's look picks from. */
export const SKIN_TONES = Object.freeze(["#f6d5b8", "#f1c27d", "#e0ac69", "#c68642", "#8d5524", "#5c3a21"]);
/** The worker's hard hat when its look gives no colour. */
export const DEFAULT_HARD_HAT = "#ffb400";
/** The one further fixed wearable a passenger may bring. */
export const EXTRA_WEAR = WEAR_BITS.headphones;

/** A uniform pick of a list (none for an empty one). */
export function pick<T>(list: readonly T[], random: RandomSource): T | undefined {
  if (!list.length) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/**
 * A uniform pick of the items of `list` that pass `test`, without making the list of them: one number is drawn
 * whether any passes or not (none answers null), and the pick is the one `pick` makes of that list.
 */
export function pickWhere<T>(list: readonly T[], test: (item: T) => boolean, random: RandomSource): T | null {
  let n = 0;
  for (let i = 0; i < list.length; i++) if (test(list[i])) n++;
  let k = Math.floor(random() * n);
  if (k >= n) return null;
  for (let i = 0; i < list.length; i++) if (test(list[i]) && k-- === 0) return list[i];
  return null;
}

/** Uniform in [a, b). */
export const rand = (a: number, b: number, random: RandomSource): number => a + (b - a) * random();

/** A name of the archetype nobody on this flight has yet; when all are taken, any of them. */
export function pickName(names: readonly string[], used: ReadonlySet<string>, random: RandomSource): string {
  const free = names.filter((n) => !used.has(n));
  return pick(free.length ? free : names, random) ?? "Pasajero";
}

/** The look override of a name: female names take `fem` (and no moustache), the others `masc`. */
export function lookOverride(def: Archetype, name: string): LookOverride {
  if (FEMALE_NAMES.has(name)) return { mustache: false, ...def.look.fem };
  return def.look.masc ?? {};
}

/** A new person's own look: shirt, skin and hair colour picked, the override laid over them. */
export function pickLook(def: Archetype, name: string, random: RandomSource): Look {
  const t = def.look;
  const look: Record<string, unknown> = {
    shirt: pick(t.shirts, random),
    skin: pick(SKIN_TONES, random),
    hairColor: pick(t.hairColors, random),
    ...lookOverride(def, name),
  };
  const entry = def.crew?.find((c) => c.name === name);
  if (entry) look.flag = entry.flag;
  return look as Look;
}

/** A look record from a save or a peer: an object of plain fields, else none. */
export function savedLook(v: unknown): Look | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  return v as Look;
}

/** A wear mask from a save or a peer: a whole number in 0…0xFFFF, else none. */
export function savedWear(v: unknown): number | null {
  const n = finite(v, -1);
  return Number.isInteger(n) && n >= 0 && n <= 0xffff ? n : null;
}

/** What the rig is built from: the archetype's template with the person's look over it, glasses off. */
export function rigLook(def: Archetype, look: Look): Look {
  const { shirts: _s, hairColors: _h, fem: _f, masc: _m, ...fixed } = def.look;
  return { ...fixed, ...look, glasses: false } as Look;
}

/** The wearables a passenger boards with. */
export function initialWear(def: Archetype, look: Look, random: RandomSource): number {
  const merged = { ...def.look, ...look } as Look & { hat?: string };
  let wear = 0;
  const headFree = !merged.hat && merged.hair !== "cap";
  if (headFree && !def.astronaut) {
    const r = random();
    if (r < 0.16) wear |= WEAR_BITS.hat;
    else if (r < 0.36) wear |= WEAR_BITS.cap;
  }
  if (!def.astronaut && random() < 0.12) wear |= EXTRA_WEAR;
  if (random() < 0.4) wear |= WEAR_BITS.watch;
  if (merged.glasses || (!def.astronaut && random() < 0.15)) wear |= WEAR_BITS.glasses;
  return wear;
}

/**
 * The weighted need draw: the archetype's needs without `miedo` unless the passenger is out of its seat. None when
 * nothing can be drawn.
 */
export function drawNeed(
  needs: Readonly<Partial<Record<NeedId, number>>>,
  free: boolean,
  random: RandomSource,
): NeedId | null {
  // The table's own keys in their order, as `Object.entries` gives them, without the arrays it would make.
  let sum = 0;
  let first: NeedId | null = null;
  for (const key in needs) {
    const k = key as NeedId;
    if (k === "miedo" && !free) continue;
    first ??= k;
    sum += needs[k] as number;
  }
  if (!first) return null;
  let r = random() * sum;
  for (const key in needs) {
    const k = key as NeedId;
    if (k === "miedo" && !free) continue;
    r -= needs[k] as number;
    if (r <= 0) return k;
  }
  return first;
}

/** The tip of a met need, whole dollars. */
export function needTip(fare: number, payMult = 1): number {
  return Math.round(fare * 0.06 * payMult);
}

/** The full time of a drawn need: the archetype's patience, × 0.8 for sickness. */
export function needTime(patience: number, need: NeedId): number {
  return need === "mareo" ? patience * 0.8 : patience;
}

/** What a hard hit takes from the health: none below 2.2 m/s; halved for those who love being thrown. */
export function impactHurt(speed: number, lovesThrow = false): number {
  if (speed < 2.2) return 0;
  const h = Math.min(30, (speed - 1.6) * 6);
  return lovesThrow ? h / 2 : h;
}

/** What a hard hit takes from the mood; chaos lovers mind it less. */
export function impactMood(speed: number, lovesChaos = false): number {
  if (speed < 2.2) return 0;
  return Math.min(14, 2 * speed) * (lovesChaos ? 0.3 : 1);
}

/** How a thrown passenger meets the cabin: flattened on a wall, landing on its feet on the floor, or neither. */
export function thrownContact(speed: number, normalDotUp: number): "splat" | "land" | null {
  if (Math.abs(normalDotUp) < 0.5 && speed > 4.5) return "splat";
  if (normalDotUp > 0.6 && speed > 3) return "land";
  return null;
}

/** Anger after a provocation: what it starts. */
export function provokeOutcome(
  heat: number,
  s: { revenge: boolean; revCd: number; tauntCd: number; restrained: boolean; canAct: boolean },
): "revenge" | "taunt" | null {
  if (heat >= 100 && !s.revenge && s.revCd <= 0 && !s.restrained && s.canAct) return "revenge";
  if (heat >= 55 && s.tauntCd <= 0 && !s.revenge) return "taunt";
  return null;
}
