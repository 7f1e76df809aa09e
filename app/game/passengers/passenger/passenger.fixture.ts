// Test support: a game in Node with a seeded random source, and passengers made in it. Not part of the game.
import { Vector3 } from "three";
import { makeGame, type TestGame } from "../../core/game/game.fixture";
import { mulberry32 } from "../../engine/random";
import { Passenger } from "./Passenger";
import type { PathPoint } from "./passengerTypes";

/** A game in orbit (zero gravity, bubbles on) with a seeded random source. */
export function orbitGame(seed = 1): TestGame {
  const t = makeGame();
  t.game.random = mulberry32(seed);
  t.game.phase = "orbit";
  t.game.setGravity(0);
  t.game.bubblesOn = true;
  return t;
}

/** A passenger of an archetype, without a seat unless given one. */
export function pax(t: TestGame, key = "turista", seat: number | null = null, used = new Set<string>()): Passenger {
  const s = seat === null ? null : t.game.cabin.seats[seat];
  return new Passenger(t.game, key, s, used);
}

/** Runs the passenger's frame for a while in steps of dt. */
export function run(p: Passenger, seconds: number, dt = 0.02): void {
  const g = p.g;
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    g.t += dt;
    g.voiceCd = Math.max(0, g.voiceCd - dt);
    p.update(dt);
  }
}

/** A straight walk along x at height 1: points every `step` metres from x0, all walked. */
export function straightPath(n: number, x0 = 0, step = 1, m = "walk"): PathPoint[] {
  return Array.from({ length: n }, (_, i) => ({ p: new Vector3(x0 + i * step, 1, 0), m }));
}
