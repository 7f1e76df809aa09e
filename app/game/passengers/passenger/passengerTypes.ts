// The records a passenger keeps: its need, its counts, its scripted walk, what it does while standing about, its
// short acts, a fall in progress, its zero-gravity plan and a revenge chase.
import type { Quaternion, Vector3 } from "three";
import type { NeedId } from "../../engine/passengerNeeds";

export type PassengerState =
  | "seated"
  | "boarding"
  | "free"
  | "held"
  | "stuck"
  | "out"
  | "bus"
  | "riding"
  | "machine"
  | "inToilet"
  | "iss"
  | "ejected"
  | "gone";

/** An open need: seconds left of its full time (both infinite for a need that never runs out). */
export interface Need {
  type: NeedId;
  t: number;
  max: number;
}

/**
 * One need kept for the page's life, so that the needs' layout outlives a moment with no need open anywhere (see
 * `KEPT_ACT`). Made first, its clocks hold fractions from the start, as every need's then do.
 */
export const KEPT_NEED: Need = { type: "queja", t: Number.POSITIVE_INFINITY, max: Number.POSITIVE_INFINITY };

/** What happened to a passenger this flight. */
export interface PassengerStats {
  /** Needs met and needs that ran out. */
  ok: number;
  fail: number;
  puked: boolean;
  /** Times thrown. */
  thrown: number;
  unbelted: number;
  /** Hard impacts. */
  hits: number;
  ejected: boolean;
  /** Knock-outs and revenge blows landed, counted once they happen. */
  ko?: number;
  strikes?: number;
  [extra: string]: unknown;
}

export const newStats = (): PassengerStats => ({
  ok: 0,
  fail: 0,
  puked: false,
  thrown: 0,
  unbelted: 0,
  hits: 0,
  ejected: false,
});

/**
 * Lays saved counts over a passenger's: a count takes only a finite number, a flag only a flag; the extra counts
 * (knock-outs, strikes, slaps…) only finite numbers or flags. Anything else in a damaged save is dropped.
 */
export function restoreStats(stats: PassengerStats, saved: unknown): PassengerStats {
  if (!saved || typeof saved !== "object" || Array.isArray(saved)) return stats;
  const out = stats as Record<string, unknown>;
  for (const [k, v] of Object.entries(saved as Record<string, unknown>)) {
    if (k === "__proto__" || k === "constructor" || k === "prototype") continue;
    const own = out[k];
    const num = typeof v === "number" && Number.isFinite(v);
    if (own === undefined ? num || typeof v === "boolean" : typeof own === typeof v && (typeof v !== "number" || num))
      out[k] = v;
  }
  return stats;
}

/** What a saved flight or another part hands a new passenger: its name, look and wear. */
export interface PassengerRecord {
  key?: string;
  name?: unknown;
  look?: unknown;
  wear?: unknown;
}

/** One point of a scripted walk: where (ship frame) and the pose on the way to it. */
export interface PathPoint {
  p: Vector3;
  m: string;
}

/** A passenger's scripted walk: in the tower elevator, then along a path (boarding) or out of the ship. */
export interface BoardWalk {
  stage: "car" | "go";
  /** Its spot in the elevator car (site x, z). */
  slot: readonly [number, number] | null;
  path: PathPoint[] | null;
  /** The point it walks to. */
  i: number;
  /** The pose the rig plays. */
  mode: string;
  /** Heading in the ship frame, rad about up (0 looks along +z). */
  yaw: number;
  exit: boolean;
  /** Index of the path point at the side door; −1 for none. */
  door: number;
  noBuckle: boolean;
  slipSeg: number;
  slipAt: number;
  slipT: number | null;
  /** Knocked down on the ramp, s left. */
  ko: number;
  doorDist: number | null;
  waitT: number;
  knockT: number;
  face?: number;
  onDone?: (p: unknown) => void;
}

export type BehaviourKind = "wander" | "idle" | "chat" | "greet" | "dance";

/**
 * What a standing passenger is doing. A wander and a chat carry their clocks from the start, read every frame of
 * every walker without a default (`stuck ?? 0`; see engine/threeFields.ts).
 */
export type Behaviour =
  | { kind: Exclude<BehaviourKind, "wander" | "chat"> }
  | { kind: "wander"; at: Vector3; run: boolean; stuck: number }
  | { kind: "chat"; with: unknown; talk: number };

/** A short action: drinking, eating or taking a selfie. */
export interface Act {
  kind: "drink" | "eat" | "selfie";
  t: number;
  dur: number;
  /** Seconds into the act of the next sip; never (Infinity) for an act that does not sip. */
  sip?: number;
  drop?: boolean;
  shot?: boolean;
  /** The item kind drunk or eaten. */
  item?: string;
}

export const ACT_DURATION = Object.freeze({ drink: 3.4, eat: 2, selfie: 2.4 });

/**
 * A new act `t` s in, with every field from the start: a field added to some acts later would give them a layout of
 * their own. Its numbers are fractions in the literal and set after, so that the layout is final from the first
 * act on: a whole number there would change it at the act's first fraction.
 */
export function newAct(kind: Act["kind"], t = 0, item?: string): Act {
  const act: Act = { kind, t: 0.5, dur: 0.5, sip: 0.5, drop: false, shot: false, item };
  act.t = t;
  act.dur = ACT_DURATION[kind];
  act.sip = kind === "drink" ? 0.6 : Number.POSITIVE_INFINITY;
  return act;
}

/**
 * One act kept for the page's life. With no act alive, a full collection (the browser makes them when little is
 * allocated) takes the acts' layout with it, and every compiled step that reads an act (the visual state, the
 * act's step) is thrown away; the next act brings a new layout and they are thrown away again.
 */
export const KEPT_ACT: Act = newAct("drink");

/** A fall over under gravity. */
export interface FallRecord {
  t: number;
  /** Wobble before it tips, s. */
  st: number;
  /** Tilt: 0 upright, π/2 flat. */
  th: number;
  /** Tilt speed, rad/s. */
  w: number;
  yaw: number;
  dir: Vector3;
  feet: Vector3;
  land: boolean;
  lt: number;
}

/** The zero-gravity plan. */
export interface FloatPlan {
  k: "drift" | "cling" | "push" | "swim" | "flip";
  t: number;
  /** The outward normal of the surface clung to. */
  n: Vector3;
  /** How long the push lasts. */
  dur: number;
  /** Where the swim goes. */
  at: Vector3;
  /** The drift's heading, NaN until one is chosen. */
  yaw: number;
  lookT: number;
  spinT: number;
}

/** A revenge chase. */
export interface Revenge {
  by: { body: { pos: Vector3 } };
  t: number;
  swing: number;
  sayT: number;
  stuck: number;
}

/** An orientation of the ship frame kept for lying down. */
export type Orientation = Quaternion;
