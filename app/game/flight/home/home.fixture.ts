// A flight set in orbit for the way-home tests: the ship flown, the contract's passengers belted into the free
// seats, the player at the controls and the cabin's doors still cycling from the arrival. Test support only.
import { makeGame, seq } from "../../core/game/game.fixture";
import { CONTRACTS, type Contract } from "../../core/tables/contracts";

export const HOME_SHIPS = ["lanzadera", "halcon9", "supernave", "dragon"];

export function inOrbit(ship = "lanzadera", contract: Contract = CONTRACTS[0]) {
  const t = makeGame({ profile: { ship, ships: HOME_SHIPS } });
  const g = t.game;
  g.startFlight({ ...contract, noBase: true });
  g.applyShip(ship);
  g.player.sitPilot();
  g.startOrbit();
  const free = g.cabin.seats.filter((s) => !s.occupant);
  for (const [i, p] of g.passengers.entries()) p.seatIn(free[i]);
  g.random = seq(0.5);
  return t;
}
