// The inventory's rules with numbers in them, as pure functions: which slot the thing in hand goes to, which slot a
// key or the wheel picks, when a dropped item snaps to its home, and which consumable a busy dispenser retires.

import { SLOT_COUNT } from "../playerModes";

export { SLOT_COUNT };

/** Where the item in hand goes: its slot, and the slot whose item is pushed out (−1 for none). */
export function slotForHeld(
  inv: readonly (object | null)[],
  sel: number,
  held: object,
): { slot: number; pushOut: number } {
  const own = inv.indexOf(held);
  if (own >= 0) return { slot: own, pushOut: -1 };
  if (!inv[sel]) return { slot: sel, pushOut: -1 };
  const free = inv.findIndex((x) => !x);
  if (free >= 0) return { slot: free, pushOut: -1 };
  return { slot: sel, pushOut: sel };
}

/** The slot a key picks: Digit1–5 or Numpad1–5 → 0–4; −1 for any other key. */
export function invKeyIndex(code: string): number {
  const m = /^(?:Digit|Numpad)([1-5])$/.exec(code);
  return m ? Number(m[1]) - 1 : -1;
}

/** The slot one wheel step away from `sel` (down is the next slot), wrapping round the five. */
export function wheelSlot(sel: number, step: number): number {
  if (!step) return sel;
  return (((sel + Math.sign(step)) % SLOT_COUNT) + SLOT_COUNT) % SLOT_COUNT;
}

/** Whether a dropped item docks at its free home: close to it, or close enough and looked at. */
export function snapsHome(itemToHome: number, camToHome: number, lookDot: number): boolean {
  if (itemToHome < 0.9) return true;
  if (camToHome > 1.9) return false;
  return lookDot > 0.8;
}

/** The dispenser keeps at most this many free consumables before it makes a new one. */
export const DISPENSER_KEEP = 12;

/** The oldest (first made) of the free consumables when there are more than the dispenser keeps, else none. */
export function dispenserCull<T>(free: readonly T[]): T | null {
  return free.length > DISPENSER_KEEP ? free[0] : null;
}

/** The toilet mini-game's record. */
export interface WcRun {
  /** Pushing progress 0–1. */
  push: number;
  done: boolean;
  /** Seconds to the next sound. */
  sndT: number;
  /** Somebody saw through the open door. */
  seen: boolean;
  /** Peeing progress 0–1. */
  pee: number;
}

export const newWcRun = (): WcRun => ({ push: 0, done: false, sndT: 0, seen: false, pee: 0 });

/** What one frame of the toilet did. */
export interface WcFrame {
  /** The avatar's push effort (0 or 0.4–1) and whether it pees. */
  wcPush: number;
  wcPee: boolean;
  /** The hold ring: 0–1, or none. */
  ring: number | null;
  /** "fart", "pee" sounds this frame; "pushed" or "peed" when the job was finished this frame. */
  events: ("fart" | "pee" | "pushed" | "peed")[];
}

/**
 * One frame of sitting on the toilet: holding the left button pushes (3.2 s to finish), holding the right one pees
 * (2.4 s); pushing wins when both are held; letting go lets the push fade slowly.
 */
export function wcStep(
  run: WcRun,
  dt: number,
  left: boolean,
  right: boolean,
  wcPush: number,
  random: () => number,
): WcFrame {
  const out: WcFrame = { wcPush, wcPee: false, ring: null, events: [] };
  if (!run.done && left) {
    run.push = Math.min(1, run.push + dt / 3.2);
    out.wcPush = 0.4 + 0.6 * run.push;
    run.sndT -= dt;
    if (run.sndT <= 0) {
      run.sndT = 0.45 + 0.65 * random();
      if (random() < 0.55) out.events.push("fart");
    }
    out.ring = run.push;
    if (run.push >= 1) {
      run.done = true;
      out.wcPush = 0;
      out.ring = null;
      out.events.push("pushed");
    }
    return out;
  }
  if (!run.done && right) {
    run.pee = Math.min(1, run.pee + dt / 2.4);
    out.wcPush = 0;
    out.wcPee = true;
    run.sndT -= dt;
    if (run.sndT <= 0) {
      run.sndT = 0.22;
      out.events.push("pee");
    }
    out.ring = run.pee;
    if (run.pee >= 1) {
      run.done = true;
      out.wcPee = false;
      out.ring = null;
      out.events.push("peed");
    }
    return out;
  }
  out.wcPush = Math.max(0, wcPush - 3 * dt);
  if (!run.done) run.push = Math.max(0, run.push - 0.15 * dt);
  out.ring = run.done || run.push === 0 ? null : run.push;
  return out;
}
