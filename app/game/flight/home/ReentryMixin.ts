// The way home: the entry's heat and needles, the landing by the ship's kind (under parachutes, upright on the
// landing pad, or gliding to the runway with its touchdown and rollout), disembarking, and the results with the
// pay sheet. Methods of the game object, made of the parts beside it; their state lives in the game's fields
// (`ldg`, `dis`, `gnd`, `parts`, `lastResults`).
import { applyMixins } from "../../engine/mixins";
import { Disembark } from "./Disembark";
import { Entry } from "./Entry";
import { contactY, GROUND_Y, RUNWAY } from "./glideModel";
import type { HomeGame } from "./homeGame";
import { Landings } from "./Landings";
import { PayResults } from "./PayResults";
import { Runway } from "./Runway";

export type { FlightResults } from "../../core/game/gameTypes";
export { ENTRY_S } from "./landingRules";
export { moodStars } from "./payRules";

export interface ReentryMixin extends Entry, Landings, Runway, Disembark, PayResults {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface only adds the copied parts' methods
export class ReentryMixin {
  /** One frame of the reentry phase, dispatched to its step; answers the camera shake. */
  updateReentry(this: HomeGame, dt: number): number {
    this.damageFx(dt);
    const lost = !!this.flight?.dmg.hatch && (this.sub === "entry" || this.sub === "approach");
    if (lost) {
      this.windPull(dt, this.sub === "entry" ? 1.2 : 0.6);
      this.sfx.set("hiss", 0.6);
    }
    switch (this.sub) {
      case "disembark":
        return this.updateDisembark(dt);
      case "vland":
        return this.updateVLand(dt);
      case "chuteland":
        return this.updateCLand(dt);
      case "entry":
        return this.updateEntry(dt);
      case "approach":
        return this.updateApproach(dt);
      default:
        return this.updateRollout(dt);
    }
  }

  /**
   * A flight saved while disembarking picks up there: the reentry and the approach run quietly, then the ship is
   * parked on the ground at the saved runway spot (site x, z and heading) with the gear out, and the crew gets off.
   */
  restoreLanded(this: HomeGame, x: number, z: number, heading: number): void {
    const sfx = this.sfx;
    const mute = { alarm: sfx.alarm, whoosh: sfx.whoosh };
    sfx.alarm = () => {};
    sfx.whoosh = () => {};
    try {
      this.startReentry();
      this.startApproach();
    } finally {
      sfx.alarm = mute.alarm;
      sfx.whoosh = mute.whoosh;
    }
    const ldg = this.ldg;
    const f = ldg?.f;
    if (!ldg || !f) return;
    f.x = Number.isFinite(x) ? x : RUNWAY_MID.x;
    f.z = Number.isFinite(z) ? z : RUNWAY_MID.z;
    f.psi = Number.isFinite(heading) ? heading : 0;
    f.v = 0;
    f.gam = f.th = f.ph = 0;
    f.vel.set(0, 0, 0);
    f.acc.set(0, 0, 0);
    ldg.gearDown = true;
    ldg.gear = 1;
    ldg.ground = true;
    ldg.v0 = 1;
    this.shuttle.setGear(1);
    f.y = GROUND_Y + contactY(ldg);
    this.placeShip(f, 0, 0);
    this.setFog(900, 9000);
    this.sfx.set("rumble", 0);
    this.startDisembark(false);
  }
}

const RUNWAY_MID = { x: RUNWAY.x, z: (RUNWAY.z0 + RUNWAY.z1) / 2 };

/** The parts of the reentry group, copied onto it in this order. */
export const REENTRY_PARTS = [Entry, Landings, Runway, Disembark, PayResults] as const;
applyMixins(ReentryMixin, REENTRY_PARTS);
