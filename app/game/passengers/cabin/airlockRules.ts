// The airlock cycle as a table: how long each state lasts, how the inner door and the outer hatch move in it and
// which state follows, plus the small rules around it (who stands in the chamber, how near the player is).
import type { AirlockRecord, AirlockState } from "../../core/game/gameTypes";
import { CABIN } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";

/** Seconds of each timed state. */
export const AIRLOCK_TIMES = Object.freeze({
  closing: 0.9,
  warn: 1.6,
  vent: 1.8,
  sealing: 0.6,
  repress: 1,
  reopen: 0.9,
} as const);

/** The middle of the outer hatch along the cabin, where everything blown out is aimed. */
export const HATCH_MID_Z = -10.4;

/** The chamber counts as vacuum in these states. */
export const VACUUM_STATES: ReadonlySet<AirlockState> = new Set(["vent", "out", "sealing"]);

/** The airlock's beacon turns while the cycle runs. */
export const CYCLING_STATES: ReadonlySet<AirlockState> = new Set(["closing", "warn", "vent", "out"]);

/**
 * One step of the cycle: adds dt to the state's time, sets the openings of this state and answers the next state
 * when this one's time is up (none otherwise). `playerInChamber` calls off an ejection at the end of `closing`.
 */
export function airlockStep(a: AirlockRecord, dt: number, playerInChamber = false): AirlockState | null {
  a.t += dt;
  const t = a.t;
  const T = AIRLOCK_TIMES;
  switch (a.state) {
    case "idle":
      // An open door stays open: the idle lock, the common case by far, works out and stores nothing more.
      if (a.door < 1) a.door = Math.min(1, a.door + 1.5 * dt);
      return null;
    case "closing":
      a.door = Math.max(0, 1 - t / T.closing);
      if (t < T.closing) return null;
      return a.mode === "eject" && playerInChamber ? "reopen" : "warn";
    case "warn":
      a.door = 0;
      return t >= T.warn ? "vent" : null;
    case "vent":
      a.door = 0;
      a.hatch = Math.min(1, t / (a.mode === "exit" ? 1.2 : 0.3));
      if (t < T.vent) return null;
      return a.mode === "exit" ? "out" : "sealing";
    case "out":
      a.hatch = 1;
      a.door = 0;
      return null;
    case "sealing":
      a.hatch = Math.max(0, 1 - t / T.sealing);
      return t >= T.sealing ? "repress" : null;
    case "repress":
      a.hatch = 0;
      return t >= T.repress ? "reopen" : null;
    case "reopen":
      a.door = Math.min(1, t / T.reopen);
      return t >= T.reopen ? "idle" : null;
    case "open":
      a.door = Math.min(1, a.door + 1.2 * dt);
      a.hatch = Math.min(1, a.hatch + 0.8 * dt);
      return null;
    default:
      return null;
  }
}

/** What pressing an airlock control does in a state: start a cycle, close an open lock, or nothing. */
export function airlockPress(state: AirlockState): "start" | "seal" | "busy" {
  if (state === "out") return "seal";
  return state === "idle" ? "start" : "busy";
}

/** A point in the airlock chamber, behind the inner door (a little margin inside). */
export function inChamber(z: number, margin = 0.05): boolean {
  return z < CABIN.ZB - margin;
}

/** How near the player is to the airlock, 0.25–1 (0.5 from outside): it scales the cycle's sounds and shaking. */
export function lockNearness(playerZ: number, outside: boolean): number {
  if (outside) return 0.5;
  return clamp(1 - (playerZ - CABIN.ZB) / 9, 0.25, 1);
}
