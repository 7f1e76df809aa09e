// The numbers of the training machines: run lengths, the rotor's ramp, the simulator's rates and braking, and the
// odds of each outcome by archetype.
import type { MachineKind } from "./machineTexts";

/** Each machine's run, s. */
export const MACHINE_DUR: Readonly<Record<MachineKind, number>> = { cen: 5, chair: 3.5, gim: 4.5 };
/** The rotors' full speed, rad/s. */
export const ROTOR_SPEED = { cen: 5.5, chair: 9 } as const;
/** The simulator's rates per gimbal axis while running and idle, rad/s. */
export const GIM_RUN_RATES: readonly number[] = [1.5, 2.2, 3];
export const GIM_IDLE_RATES: readonly number[] = [0.35, 0.6, 0.9];
/** A run past its end finishes this long after the end at the latest, s. */
export const GIM_SETTLE_MAX = 3;

/** The ramp of a run: up over its first 1.2 s, down over its last 1.2 s. */
export function runRamp(t: number, dur: number): number {
  return Math.min(1, t / 1.2) * Math.min(1, (dur - t) / 1.2 + 0.05);
}

/** One braking step of a gimbal axis: a damped spring back to 0; the new rate. */
export function brakeRate(a: number, w: number, dt: number): number {
  return w + (-10 * a - 6.3 * w) * dt;
}

/** An angle wrapped into (−π, π]. */
export function wrapAngle(a: number): number {
  let x = a % (2 * Math.PI);
  if (x > Math.PI) x -= 2 * Math.PI;
  if (x <= -Math.PI) x += 2 * Math.PI;
  return x;
}

/** Every axis is back at rest: within 0.04 rad of 0 and turning slower than 0.15 rad/s. */
export function gimAtRest(ga: readonly number[], gw: readonly number[]): boolean {
  for (let i = 0; i < ga.length; i++) if (Math.abs(ga[i]) > 0.04 || Math.abs(gw[i]) > 0.15) return false;
  return true;
}

/** What the odds read of an archetype. */
export interface RiderKind {
  readonly key: string;
  readonly def: { readonly lovesThrow?: boolean; readonly lovesChaos?: boolean; readonly complainer?: boolean };
}

/** Takes rough rides well: the archetype that loves chaos. */
export const roughRider = (p: RiderKind): boolean => !!p.def.lovesChaos;

/** The odds of passing the centrifuge. */
export function fitChance(p: RiderKind): number {
  return 0.7 + (p.def.lovesThrow ? 0.2 : 0) - (p.def.complainer ? 0.1 : 0) - (p.key === "abuela" ? 0.35 : 0);
}

/** The odds of being sick after the simulator. */
export function gimSickChance(p: RiderKind): number {
  return 0.15 + (p.def.complainer ? 0.1 : 0) + (p.key === "abuela" ? 0.15 : 0) - (roughRider(p) ? 0.1 : 0);
}

/** The mood change of a finished run. */
export function moodChange(kind: MachineKind, p: RiderKind): number {
  if (kind === "cen") return roughRider(p) ? 12 : -8;
  if (kind === "gim") return roughRider(p) ? 10 : -5;
  return p.def.lovesThrow ? 8 : -4;
}
