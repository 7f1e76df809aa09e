// Stands a game's ship on the Moon for tests and benchmarks: the Moon world and base built (the base read from its
// stand-in), the trip on the surface with the ship upright on its legs at the base frame's origin, the base switched
// on. The game and its canvas are the caller's. Test support only.
import { Quaternion, Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { makeFlightRecord } from "../../core/game/gameTypes";
import { CONTRACTS } from "../../core/tables/contracts";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { NOSE_UP_QUAT } from "../trip/tripFrames";

export async function landOnMoon(game: Game): Promise<void> {
  const trip = game.lunar;
  game.phase = "moon";
  game.flight = makeFlightRecord(CONTRACTS[0]);
  trip.buildWorld();
  await trip.mb?.loaded;
  trip.st = "surf";
  trip.S = { x: 0, y: 0, z: 0 } as typeof trip.S;
  trip.setShip(new Quaternion().copy(NOSE_UP_QUAT), new Vector3(0, -LEG_FEET.z, 0));
  trip.mb?.land();
}
