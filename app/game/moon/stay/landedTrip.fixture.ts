// A game whose Moon trip stands on the surface, for the stay's and the walkers' tests: world and base built, the
// ship upright on its legs at the base frame's origin, the HUD's toasts and banners watched. Test support only.
import { Vector3 } from "three";
import { vi } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { AnyCanvas } from "../../engine/anyCanvas.fixture";
import { moonHeight } from "../terrain/moonTerrain";
import { landOnMoon } from "./landOnMoon.fixture";

export async function landedTrip() {
  const t = makeGame();
  vi.stubGlobal("OffscreenCanvas", AnyCanvas);
  const { game } = t;
  const trip = game.lunar;
  await landOnMoon(game);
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
