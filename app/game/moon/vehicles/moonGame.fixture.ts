// A game standing on the Moon for the vehicles' tests: the ship upright at the Moon frame's origin, the Moon world
// group placed around it, a relic far off and the rocks a test gives. Test support only.
import { Group, Quaternion, Vector3 } from "three";
import { makeGame } from "../../core/game/game.fixture";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import type { MoonWorld } from "../surface/buildMoonWorld";

/** The game on the Moon, the ship standing at the Moon frame's origin. */
export function moonGame(ship = "supernave", rocks: readonly { x: number; y: number; z: number; r: number }[] = []) {
  const t = makeGame();
  const g = t.game;
  g.applyShip(ship);
  const trip = g.lunar;
  trip.wrap = new Group();
  g.scene.add(trip.wrap);
  trip.surf = { relic: { x: 900, y: 0, z: 900 }, rocks } as unknown as MoonWorld;
  const q = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), 0.4);
  q.multiply(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2));
  trip.setShip(q, new Vector3(0, -LEG_FEET.z, 0));
  g.scene.updateMatrixWorld(true);
  trip.st = "surf";
  g.mainPlayer.setVertical(true);
  g.setGravityVector(0, 0, -1.62);
  return { ...t, g, trip, veh: g.rover };
}

/** Runs the vehicles' host frames for `seconds`. */
export function run(g: { rover: { update(dt: number): void } }, seconds: number, dt = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) g.rover.update(dt);
}
