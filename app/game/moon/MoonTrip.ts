// The trip to the Moon and back: its idle state, armed by a Moon contract.
import type { Game } from "../core/game/Game";
import type { PhysicsBody } from "../engine/PhysicsWorld";

export type MoonTripState = "cruise" | "descent" | "landing" | "surface";

export class MoonTrip {
  /** Armed for this flight (a Moon contract). */
  armed = false;
  /** The trip's state in trip order; none when no trip runs. */
  st: MoonTripState | null = null;
  /** The ship stands upright on the Moon. */
  vert = false;
  /** Back from the Moon. */
  home = false;
  relicSeen = false;
  /** Hides the first-person hands (outside camera, a driver figure). */
  hideHands = false;

  constructor(readonly game: Game) {}

  arm(): void {
    this.armed = true;
  }

  /** Whether the trip takes care of this body (it is on the Moon's surface). */
  keep(_body: PhysicsBody): boolean {
    return false;
  }

  /** One frame of the Moon phase; answers the camera shake. */
  update(_dt: number): number {
    return 0;
  }

  reset(): void {
    this.armed = false;
    this.st = null;
    this.vert = false;
    this.home = false;
    this.relicSeen = false;
    this.hideHands = false;
  }
}
