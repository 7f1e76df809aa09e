// Where people stand and walk on the way through the training base, in the launch site's frame: the crew's start
// spots at the training centre's door, the walk from the tower stop up the stair to the elevator car, the stair
// a fallen passenger rolls down, and the area in which an idle passenger strolls.
import { clamp } from "../../engine/math";
import { ELEVATOR_SHAFT } from "../../world/siteFrame";
import { HANGAR, HANGAR_DOOR, type SitePoint, TOWER_STAIRS } from "../baseLayout";

/** The crew at the door faces this point of the hall. */
export const SPAWN_FACING = { x: 67, z: -186.4 } as const;
/** Sideways distance between two start spots, and the height of a standing body's centre there, m. */
export const SPAWN_STEP = 0.9;
export const SPAWN_UP = 0.87;

/** The player's facing at the start spots: towards `SPAWN_FACING` (a yaw looks along (−sin, −cos) on the ground). */
export function spawnYaw(): number {
  return Math.atan2(-(SPAWN_FACING.x - HANGAR_DOOR.x), -(SPAWN_FACING.z - HANGAR_DOOR.z));
}

/**
 * Start spot n (site frame): at the door for the first, then alternately right and left of it one step further
 * out each pair (right being the facing's (cos yaw, −sin yaw)).
 */
export function spawnSite(n: number): SitePoint {
  const i = Math.max(0, Math.floor(n));
  const s = ((i + 1) >> 1) * (i % 2 === 1 ? 1 : -1);
  const yaw = spawnYaw();
  return {
    x: HANGAR_DOOR.x + SPAWN_STEP * s * Math.cos(yaw),
    y: HANGAR_DOOR.y + SPAWN_UP,
    z: HANGAR_DOOR.z - SPAWN_STEP * s * Math.sin(yaw),
  };
}

/** The tower deck's landing level: higher than 5.2 m over the pad block's top. */
const DECK = { x0: -17.5, x1: 17.5, z0: -12.5, z1: 16.5, above: 5.2 } as const;
/** The way round the pad block to the stair's foot, and the deck's line to the elevator. */
const ROUND_X = -28.6;
const STAIR_LINE_Z = -6;
const ELEVATOR_LINE_X = -8.85;
const FOOT_Y = 3.5;
const DECK_Y = 6;

/** Whether a site point stands on the tower stair (higher than 3.7 m within the stair grown by 0.5 m and 0.6 m). */
export function onStairWay(x: number, y: number, z: number): boolean {
  const s = TOWER_STAIRS;
  return y > 3.7 && x >= s.x0 - 0.5 && x <= s.x1 + 0.5 && z >= s.z0 - 0.6 && z <= s.z1 + 0.6;
}

/**
 * The walk (site points, each already lifted by `lift`) from where a passenger stands at the tower to its waiting
 * spot in the elevator car: along the deck when it is up there already, else round the pad block when it stands
 * behind or beside it, to the stair's foot, up the stair, then along the deck to the car.
 */
export function towerPath(at: SitePoint, lift: number, spot: readonly [number, number]): SitePoint[] {
  const out: SitePoint[] = [];
  const put = (x: number, y: number, z: number) => out.push({ x, y: y + lift, z });
  const s = TOWER_STAIRS;
  const onDeck = at.y > DECK.above && at.x >= DECK.x0 && at.x <= DECK.x1 && at.z >= DECK.z0 && at.z <= DECK.z1;
  if (onDeck) {
    if (at.z > -5.5) put(clamp(at.x, -16.5, 16.5), DECK_Y, STAIR_LINE_Z);
  } else {
    if (!onStairWay(at.x, at.y, at.z)) {
      if (at.z < -9 || at.x < s.x0) {
        put(ROUND_X, FOOT_Y, clamp(at.z, -40, -9));
        put(ROUND_X, FOOT_Y, STAIR_LINE_Z);
      }
      put(s.x0, FOOT_Y, STAIR_LINE_Z);
    }
    put(s.x1, DECK_Y, STAIR_LINE_Z);
  }
  put(ELEVATOR_LINE_X, DECK_Y, STAIR_LINE_Z);
  put(ELEVATOR_LINE_X, DECK_Y, spot[1]);
  put(spot[0], ELEVATOR_SHAFT.yBottom, spot[1]);
  return out;
}

/** Whether a lying body at this site point is on the stair, where it keeps rolling down. */
export function rollsDownStair(x: number, y: number, z: number): boolean {
  const s = TOWER_STAIRS;
  return x >= s.x0 - 0.1 && x <= s.x1 + 0.4 && z >= s.z0 - 0.4 && z <= s.z1 + 0.4 && y >= s.y0 - 0.3 && y <= s.y1 + 1.5;
}

/** Whether a passenger at this ground point is near enough the training centre to stroll in it. */
export function nearHangar(x: number, z: number): boolean {
  const h = HANGAR;
  return x >= h.x0 - 10 && x <= h.x1 + 10 && z >= h.z0 - 10 && z <= h.z1 + 20;
}

/** Whether a ground point lies inside the training centre. */
export function inHangar(x: number, z: number): boolean {
  const h = HANGAR;
  return x > h.x0 && x < h.x1 && z > h.z0 && z < h.z1;
}
