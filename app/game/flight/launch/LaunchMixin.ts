// The launch: boarding at the tower, the countdown and ignition, the climb to orbit, a failed launch's crash and the
// crew stepping out of the landed escape capsule.
// Methods of the game object (copied onto it when the script loads), made of the five parts beside it; their
// state lives in the game's fields (`pad`, `ign`, `asc`, `crash`, `capsule`, `capQ`).
import { applyMixins } from "../../engine/mixins";
import { Ascent } from "./Ascent";
import { CapsuleExit } from "./CapsuleExit";
import { Countdown } from "./Countdown";
import { windPull } from "./hatchWind";
import { LaunchCrash } from "./LaunchCrash";
import type { BaseLaunchLink, LaunchGame } from "./launchGame";
import { PadBoarding } from "./PadBoarding";

export type { LaunchGame } from "./launchGame";

export interface LaunchMixin extends PadBoarding, Countdown, Ascent, LaunchCrash, CapsuleExit {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface only adds the copied parts' methods
export class LaunchMixin {
  /** The training base as the launch asks it. */
  baseLink(this: LaunchGame): BaseLaunchLink {
    return this.base as unknown as BaseLaunchLink;
  }

  /**
   * The wind through the open side hatch at strength k: during the climb while the hatch is open (1), and on the way
   * down with its panel torn off (1.2 in the entry, 0.6 on the approach).
   */
  windPull(this: LaunchGame, dt: number, k: number): void {
    windPull(this, dt, k);
  }

  /** The launch's flung pieces leave the world. */
  clearFlung(this: LaunchGame): void {
    for (const m of this.flung) m.removeFromParent();
    this.flung.length = 0;
  }
}

/** The parts of the launch group, copied onto it in this order. */
export const LAUNCH_PARTS = [PadBoarding, Countdown, Ascent, LaunchCrash, CapsuleExit] as const;
applyMixins(LaunchMixin, LAUNCH_PARTS);
