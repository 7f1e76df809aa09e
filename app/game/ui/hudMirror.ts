// The HUD calls a cooperative captain's game sends to the crew: some as state (the crew applies the latest call
// of each), some as one-shot events (each call is replayed once). Every other HUD call stays on its own machine.
import { limitMarkup } from "./escapeMarkup";

export const HUD_STATE_OPS = Object.freeze([
  "phase",
  "objective",
  "stats",
  "alerts",
  "oxygen",
  "setHudVisible",
  "pilot",
  "mission",
  "lander",
] as const);

export const HUD_EVENT_OPS = Object.freeze(["banner", "toast", "popMoney", "flash", "results"] as const);

export type HudStateOp = (typeof HUD_STATE_OPS)[number];
export type HudEventOp = (typeof HUD_EVENT_OPS)[number];
export type HudMirrorOp = HudStateOp | HudEventOp;

/** Observes every mirrored call on the captain's HUD, with its name and arguments (plain data). */
export type HudRecorder = (name: HudMirrorOp, args: readonly unknown[]) => void;

const MIRRORED: ReadonlySet<string> = new Set<string>([...HUD_STATE_OPS, ...HUD_EVENT_OPS]);

export function isMirrorOp(name: unknown): name is HudMirrorOp {
  return typeof name === "string" && MIRRORED.has(name);
}

/** Whether the crew applies this call as state (the latest wins) rather than replaying it once. */
export function isStateOp(name: HudMirrorOp): name is HudStateOp {
  return (HUD_STATE_OPS as readonly string[]).includes(name);
}

/** No mirrored call takes more arguments than this. */
export const MAX_MIRROR_ARGS = 8;

/**
 * The arguments of a call that came from another machine, made safe to apply: at most `MAX_MIRROR_ARGS`, and the
 * alert rows rebuilt from their three texts with their markup limited to our simple tags. None when the
 * arguments are not a list.
 */
export function mirrorArgs(name: HudMirrorOp, args: unknown): unknown[] | null {
  if (!Array.isArray(args)) return null;
  const out = args.slice(0, MAX_MIRROR_ARGS);
  if (name === "alerts") {
    const list = Array.isArray(out[0]) ? out[0] : [];
    out[0] = list.map((a: unknown) => {
      const r = (a && typeof a === "object" ? a : {}) as Record<string, unknown>;
      return { icon: String(r.icon ?? ""), text: limitMarkup(r.text), kind: String(r.kind ?? "") };
    });
  }
  return out;
}
