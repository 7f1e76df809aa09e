// A game in orbit for the in-flight event tests: a flight of the family contract, the phase set to orbit, a seeded
// random source. Test support only.
import { makeGame, type TestGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { mulberry32 } from "../../engine/random";

export function orbitGame(seed = 5, profile: Parameters<typeof makeGame>[0] = {}): TestGame {
  const t = makeGame(profile);
  t.game.startFlight({ ...(contractById("familia") as Contract), noBase: true });
  t.game.phase = "orbit";
  t.game.sub = "";
  t.game.random = mulberry32(seed);
  // The tests start every emergency themselves.
  t.game.emergencies.queue = [];
  return t;
}
