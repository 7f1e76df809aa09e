// The training base as the crew left on the ground still has it after liftoff: the bus with its driver, doors and
// riders and the parked vehicles keep running (on the captain's game), and the bus's spots stay in reach.
import type { Interactable } from "../../core/game/gameTypes";
import type { PlayerController } from "../../player/PlayerController";
import type { GroundOpsGame } from "../GroundOpsMixin";

const spotList: Interactable[] = [];

/**
 * One frame of the base for the ground crew (captain's game): the bus's ground step (driving, righting, door, pose,
 * the bodies it carries, who it runs over, the seated players and the driver) and the vehicles. With `quiet` (nobody
 * local on the ground) its sound beds are not heard and the camera shake it would add is given back.
 */
export function groundBaseStep(g: GroundOpsGame, dt: number, quiet: boolean): void {
  if (!g.base.gwOn) return;
  const base = g.base;
  const kick = g.kick;
  g.gwMute = quiet;
  try {
    base.group.updateMatrixWorld();
    base.pbus.groundStep(dt);
    base.veh.update(dt);
  } finally {
    g.gwMute = false;
    if (quiet) g.kick = kick;
  }
}

/** The bus's spots for `player` on the ground, in the bus or not (none while the base's ground form is off). */
export function groundSpots(g: GroundOpsGame, player: PlayerController): readonly Interactable[] {
  spotList.length = 0;
  if (!g.base.gwOn) return spotList;
  const spots = g.base.pbus.spots;
  spots.rideSpots(spotList, player, 1);
  spots.rideSpots(spotList, player, 2);
  return spotList;
}
