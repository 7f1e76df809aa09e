import { clamp01, finite } from "../engine/math";
import { smoothstep01 } from "../engine/random";

/*
 * The poses of the shuttle cabin's moving parts as functions of the setters' arguments alone. The cabin's setters
 * apply these to meshes, lights and boxes; nothing here remembers anything between calls.
 */

/** The side hatch door's turn about y when fully open (it swings outward and forward on its forward edge). */
export const SIDE_HATCH_TURN = 1.75;
/** The outer airlock hatch's turn when fully open (negative: it swings outward and forward on the starboard side). */
export const OUTER_HATCH_TURN = 1.75;
/** How far each inner airlock door leaf slides into the wall when fully open. */
export const INNER_DOOR_SLIDE = 0.82;
/** The WC door's turn into the WC when fully open. */
export const WC_DOOR_TURN = 1.45;

/** The side hatch door's turn about y for an opening a. */
export function sideHatchTurn(a: number): number {
  return clamp01(finite(a)) * SIDE_HATCH_TURN;
}

/** The WC door's turn about y for an opening k (negative: into the WC). */
export function wcDoorTurn(k: number): number {
  return -clamp01(finite(k)) * WC_DOOR_TURN;
}

/** The WC doorway is blocked while the door is less than 30 % open. */
export function wcDoorBoxOn(k: number): boolean {
  return finite(k) < 0.3;
}

export interface RampPose {
  visible: boolean;
  /** The outer group's turn about z: −π/2 folded up against the hull, `angle` below the horizontal when out. */
  turn: number;
  /** The sliding group's scale along x: 30 % of the length folded, full length out. */
  scale: number;
}

/** The boarding ramp for an unfolding a (0 … 1) and the angle below the horizontal at full length. */
export function rampPose(a: number, angle = 0.5, out: RampPose = { visible: false, turn: 0, scale: 0 }): RampPose {
  a = finite(a);
  angle = finite(angle, 0.5);
  const s = a * a * (3 - 2 * a);
  out.visible = a > 0.001;
  out.turn = -Math.PI / 2 + (angle + Math.PI / 2) * s;
  out.scale = 0.3 + 0.7 * s;
  return out;
}

export interface RoofPose {
  /** The lid over the roof opening collides. */
  lidOn: boolean;
  lampGlow: number;
  lightIntensity: number;
}

/** The roof lid and its alarm for the bay doors' opening, the alarm flag and the game clock. */
export function roofPose(
  open: number,
  alarm = false,
  t = 0,
  out: RoofPose = { lidOn: true, lampGlow: 0, lightIntensity: 0 },
): RoofPose {
  const on = !!alarm;
  const blink = on && Math.sin(12 * finite(t)) > 0;
  out.lidOn = finite(open) < 0.4;
  out.lampGlow = blink ? 3 : on ? 0.4 : 0.2;
  out.lightIntensity = blink ? 8 : on ? 1.5 : 0;
  return out;
}

export interface AirlockPose {
  /** Each inner door leaf's x offset, times its side (−1 port, +1 starboard). */
  leafX: number;
  /** The outer hatch's turn about y. */
  hatchTurn: number;
  /** The outer hatch plugs its opening. */
  hatchBoxOn: boolean;
  /** Glow of the two cycle panels' buttons. */
  cycleGlow: number;
  lampGlow: number;
  lightIntensity: number;
  /** Glow of the airlock button on the cabin side. */
  buttonGlow: number;
}

/** A fresh airlock pose for `airlockPose` to fill. */
export function airlockScratch(): AirlockPose {
  return { leafX: 0, hatchTurn: 0, hatchBoxOn: true, cycleGlow: 0, lampGlow: 0, lightIntensity: 0, buttonGlow: 0 };
}

/**
 * The airlock for the inner door's opening, the outer hatch's opening (above 1 reads as fully open), whether a
 * cycle runs, and the game clock.
 */
export function airlockPose(
  door: number,
  hatch: number,
  cycling: boolean,
  t: number,
  out: AirlockPose = airlockScratch(),
): AirlockPose {
  const time = finite(t);
  const h = finite(hatch);
  const run = !!cycling;
  const blink = Math.sin(14 * time) > 0;
  out.leafX = clamp01(finite(door)) * INNER_DOOR_SLIDE;
  out.hatchTurn = -smoothstep01(h) * OUTER_HATCH_TURN;
  out.hatchBoxOn = h < 0.5;
  out.cycleGlow = run ? (blink ? 1.6 : 0.15) : 0.6;
  out.lampGlow = run ? (blink ? 3 : 0.4) : 0.2;
  out.lightIntensity = run ? (blink ? 12 : 2) : 0;
  out.buttonGlow = 0.5 + 0.3 * Math.sin(4 * time);
  return out;
}
