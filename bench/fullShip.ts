// A captain's game for a full ship in orbit, in Node: a crew of six (the captain and five guests), twelve
// passengers and forty loose items; what the snapshot and relay benchmarks send.
import { Vector3 } from "three";
import { makeGame } from "../app/game/core/game/game.fixture";
import { CONTRACTS } from "../app/game/core/tables/contracts";
import { CoopSession } from "../app/game/net/coop/CoopSession";
import { Passenger } from "../app/game/passengers/Passenger";
import { FULL_CABIN } from "./benchKit";

/** The captain's game and session in orbit; the loose items are of `kinds` in turn; what it sends goes to `sent`. */
export function fullShipCaptain(kinds: readonly string[], sent: string[] = []) {
  const { game: g } = makeGame();
  const s = new CoopSession(g);
  s.ws = { readyState: 1, bufferedAmount: 0, send: (d: string) => sent.push(d) } as never;
  s.role = "host";
  s.name = "Capitana";
  s.recorder.rec = true;
  g.coop = s;
  g.startFlight(CONTRACTS[0]);
  for (let id = 1; id < FULL_CABIN.crew; id++) s.hostMessage({ t: "entra", id, name: `Tripulante ${id}`, uid: "" });
  const used = new Set(g.passengers.map((p) => p.name));
  const free = g.cabin.seats.filter((seat) => !seat.occupant);
  while (g.passengers.length < FULL_CABIN.passengers)
    g.passengers.push(new Passenger(g, "turista", free[g.passengers.length] ?? null, used));
  for (let i = g.items.filter((it) => it.alive).length; i < FULL_CABIN.items; i++)
    g.spawnItem(kinds[i % kinds.length], new Vector3(0.5 * Math.sin(i), 1 + 0.02 * i, -6 + 0.25 * i));
  g.asc = null;
  g.mainPlayer.sitPilot(false);
  g.startOrbit();
  return { g, s, sent };
}
