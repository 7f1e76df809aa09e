// The numbers and the pure rules of a crew member left on the ground while the ship flies: where the launch site
// stood around the upright ship, where the ground view is drawn when the site is out of sight, the totem's and the
// other rocket's places and times, who stays behind at liftoff and how that rocket rises.
import { Matrix4, Quaternion, Vector3 } from "three";
import { UPRIGHT } from "../../flight/flightConstants";
import { SITE_Y_OFFSET } from "../../world/siteFrame";

/** The inverse of the rocket's upright attitude: how the launch site is turned around the ship standing on the pad. */
export const GROUND_ROT: Readonly<Quaternion> = new Quaternion().copy(UPRIGHT).invert();
/** Where the launch site's group stands around the upright ship. */
export const GROUND_TOWER_OFFSET: Readonly<Vector3> = new Vector3(0, SITE_Y_OFFSET, 0)
  .applyQuaternion(GROUND_ROT)
  .negate();
/** From the ground frame back into the launch site group's own frame. */
export const GROUND_VIEW_MATRIX: Readonly<Matrix4> = new Matrix4()
  .compose(GROUND_TOWER_OFFSET, GROUND_ROT, new Vector3(1, 1, 1))
  .invert();
/** Where the ground is drawn while the launch site is not in view: 60 km away from everything of the ship. */
export const GROUND_FAR_POINT: Readonly<Vector3> = new Vector3(0, 0, -60000);

/** The totem on the pad, at the top of its stairs (site frame); it is turned −π/2 about y. */
export const TAXI_STOP = { x: -16.3, y: 6, z: -8.4 } as const;
/** Where the other rocket stands on the pad (site frame). */
export const TAXI_UP = { x: 0, y: 6, z: 0 } as const;
/** How long the other rocket flies before its rider is aboard, s. */
export const TAXI_TIME = 7;
/** The other rocket's flame lights (and booms) at this time, s. */
export const TAXI_FLAME_T = 1.2;
/** The other rocket leaves the pad at this time, s. */
export const TAXI_RISE_T = 1.6;

/** The ground view's sky colour; the fog and the camera's far plane with it. */
export const GROUND_SKY = "#79c3ff";
export const GROUND_FOG: readonly [number, number] = [500, 5500];
export const GROUND_FAR = 5665;

/** A player lower than this below the site's ground level has fallen through the ground world, m (ground frame z). */
export const GROUND_FALL_Z = -SITE_Y_OFFSET - 1.5;

/**
 * The game's fields that a remote crew member's ground interaction runs with its own copies of: the player being
 * updated, its input, the camera, the hands, the suit flag, `out`, the use key's hold, the target, the prompts,
 * spraying, the HUD, the yoke and the follow view; the same fields as any guest's step on the captain's game.
 */
export { GUEST_FIELDS as GROUND_SAVED_KEYS } from "../../player/interaction/guestSwap";

/** How the other rocket rises: nothing until 1.6 s, then 7 (t − 1.6)² metres. */
export function taxiLift(t: number): number {
  return t < TAXI_RISE_T ? 0 : 7 * (t - TAXI_RISE_T) ** 2;
}

/** The other rocket's flame height: 0.8 + a random 0–0.5 + a growth with the climb (up to 1.5). */
export function flameScale(lift: number, r: number): number {
  return 0.8 + 0.5 * r + Math.min(1.5, lift / 25);
}

/** What decides who stays behind at liftoff and how. */
export interface LiftoffCase {
  /** No cooperative session, or a captain with no guests. */
  solo: boolean;
  /** The player's mode is "mc" (a seat that is not a pilot seat). */
  mc: boolean;
  /** The player's seat code. */
  code: number;
  /** The player drives the training base's bus. */
  driving: boolean;
  /** Somebody holds the pilot's seat aboard the ship. */
  pilotAboard: boolean;
}

/** Seated at the base: in a base bus seat or a base vehicle (codes 0–299), or at the bus's wheel. */
export function seatedAtBase(c: LiftoffCase): boolean {
  return (c.mc && c.code >= 0 && c.code < 300) || c.driving;
}

/**
 * Whether the player left behind takes the remote pilot seat at once: at a mission-control console with nobody
 * at the controls aboard, or, anywhere else, in solo play.
 */
export function remoteAtLiftoff(c: LiftoffCase): boolean {
  const atConsole = c.mc && c.code < 0 && !c.driving;
  if (atConsole && !c.pilotAboard) return true;
  return c.solo;
}
