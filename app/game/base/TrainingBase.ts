// The training base: hangar, training centre, machines, security check and the bus to the tower. It knows its
// start spots and whether its stage runs.
import { Vector3 } from "three";
import type { Game } from "../core/game/Game";
import { siteToWorld } from "../world/siteFrame";

/** Where the crew starts at the base, in the site frame (x, ground height + body centre, z). */
export const BASE_START_SPOTS: readonly (readonly [number, number, number])[] = [
  [-60, 0.9, -150],
  [-58.5, 0.9, -150],
  [-61.5, 0.9, -150],
  [-57, 0.9, -150],
  [-63, 0.9, -150],
  [-60, 0.9, -151.5],
  [-58.5, 0.9, -151.5],
  [-61.5, 0.9, -151.5],
  [-57, 0.9, -151.5],
];

const _v1 = new Vector3();

export class TrainingBase {
  /**
   * The base's world stands and can take the crew at the start of a flight. Until it is built, flights start at the
   * foot of the tower, where the crew can board.
   */
  readonly ready: boolean = false;
  /** The base stage is part of this flight. */
  active = false;
  /** The base stage is running now. */
  on = false;
  /** The player's facing at the start spots (towards the hangar). */
  readonly startYaw = Math.PI;
  /** The player who drives the base bus, or none. */
  driver: unknown = null;
  /** The security check. */
  readonly scan = { on: false };

  constructor(readonly game: Game) {}

  /** Start spot number i (wrapping), in the ship frame. */
  startSpot(out: Vector3, i = 0): Vector3 {
    const n = BASE_START_SPOTS.length;
    const s = BASE_START_SPOTS[((i % n) + n) % n];
    return siteToWorld(_v1.set(s[0], s[1], s[2]), out);
  }

  /** Starts the base stage of a flight. */
  start(): void {
    this.active = true;
    this.on = true;
  }

  /** Whether the base takes this passenger over this frame. */
  behave(_p: unknown, _dt: number): boolean {
    return false;
  }

  /** The base hides the first-person hands (while driving). */
  hideHands(): boolean {
    return false;
  }

  /** The passengers aboard the base bus. */
  riders(): unknown[] {
    return [];
  }

  update(_dt: number): void {}

  reset(): void {
    this.active = false;
    this.on = false;
    this.scan.on = false;
  }
}
