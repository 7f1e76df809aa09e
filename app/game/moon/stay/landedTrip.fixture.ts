// A game whose Moon trip stands on the surface, for the stay's and the walkers' tests: world and base built, the
// ship upright on its legs at the base frame's origin, the HUD's toasts and banners watched. Test support only.
import { Quaternion, Vector3 } from "three";
import { vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { makeFlightRecord } from "../../core/game/gameTypes";
import { CONTRACTS } from "../../core/tables/contracts";
import { AnyCanvas } from "../../engine/anyCanvas.fixture";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import { moonHeight } from "../terrain/moonTerrain";
import { NOSE_UP_QUAT } from "../trip/tripFrames";

export async function landedTrip() {
  const t = makeGame();
  vi.stubGlobal("OffscreenCanvas", AnyCanvas);
  const { game } = t;
  const trip = game.lunar;
  game.phase = "moon";
  game.flight = makeFlightRecord(CONTRACTS[0]);
  trip.buildWorld();
  await trip.mb?.loaded;
  trip.st = "surf";
  trip.S = { x: 0, y: 0, z: 0 } as typeof trip.S;
  trip.setShip(new Quaternion().copy(NOSE_UP_QUAT), new Vector3(0, -LEG_FEET.z, 0));
  trip.mb?.land();
  const toast = vi.spyOn(game, "localToast");
  const hudToast = vi.spyOn(game.hud, "toast");
  const banner = vi.spyOn(game.hud, "banner");
  /** Puts the local player at a Moon-frame point, 1 m above the ground. */
  const standAt = (x: number, z: number) => {
    trip.toScene(new Vector3(x, moonHeight(x, z) + 1, z), game.mainPlayer.body.pos);
  };
  const run = (s: number) => {
    for (let i = 0; i < Math.round(s * 60); i++) trip.update(1 / 60);
  };
  return { ...t, trip, toast, hudToast, banner, standAt, run };
}
