// The way back into the boarding walk for a passenger who fell on the pad and got up again: from inside the
// upright cabin a climb down the centre line to its seat's row, from the tower's deck or arm the rest of the walk
// from the nearest of its first points. A passenger whose seat was taken meanwhile gets the first free one.
import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { CABIN } from "../../engine/cabinTables";
import { clamp } from "../../engine/math";
import { BOARD_DOOR_INDEX, boardingPath } from "../../flight/launch/launchRules";
import type { Passenger } from "./Passenger";
import type { PathPoint } from "./passengerTypes";

/** How far from the walk, and how far above or below it, a passenger outside may be to walk back in. */
const REJOIN_REACH = 6;
const REJOIN_HEIGHT = 0.9;
/** Highest point of the climb back down the upright cabin: the foot of the climb from the door. */
const CLIMB_TOP_Z = 5.2;

/**
 * The seat to walk back to: the home seat while nobody else sits in it, else the first free seat, which becomes the
 * home seat. None when every seat is taken (the home seat stays as it was).
 */
function freeHome(g: Game, p: Passenger): Passenger["homeSeat"] {
  const home = p.homeSeat;
  if (home && (home.occupant === null || home.occupant === p)) return home;
  const free = g.cabin.seats.find((s) => s.occupant === null);
  if (free) p.homeSeat = free;
  return free ?? null;
}

/** The path back to the seat with the index of its door point (−1: none on the way), or none. */
export function rejoinWalk(g: Game, p: Passenger): { path: PathPoint[]; door: number } | null {
  const seat = freeHome(g, p);
  if (!seat) return null;
  const full = boardingPath(seat.sitPos, seat.pos.z, p.scale);
  const pos = p.body.pos;
  if (!g.isOutside(pos)) {
    const z = clamp(pos.z, CABIN.ZB + 0.5, CLIMB_TOP_Z);
    return { path: [{ p: new Vector3(0, 0.75, z), m: "climb" }, ...full.slice(5)], door: -1 };
  }
  let best = -1;
  let bestD = REJOIN_REACH;
  for (let i = 0; i <= BOARD_DOOR_INDEX; i++) {
    const pt = full[i].p;
    const d = pt.distanceTo(pos);
    if (d < bestD && Math.abs(pt.z - pos.z) <= REJOIN_HEIGHT) {
      best = i;
      bestD = d;
    }
  }
  if (best < 0) return null;
  return { path: full.slice(best), door: BOARD_DOOR_INDEX - best };
}
