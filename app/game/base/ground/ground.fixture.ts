// A captain's game with one guest, for the ground mode's tests. Test support only.

import type { Game } from "../../core/game/Game";
import { fakeInput } from "../../core/game/game.fixture";
import type { CoopLink } from "../../core/game/gameTypes";
import { PlayerController } from "../../player/PlayerController";

/** A captain's session with one guest aboard (its player a controller of this game), or none for solo play. */
export function withGuest(game: Game): PlayerController {
  const guest = new PlayerController(game);
  guest.remote = true;
  const events: unknown[][] = [];
  game.coop = {
    isHost: true,
    isGuest: false,
    id: 0,
    remotes: new Map([["g1", { player: guest, input: fakeInput(), id: 1, name: "Ana", uid: "" }]]),
    playerEvent: (p: PlayerController, ev: unknown[]) => events.push([p, ...ev]),
  } as unknown as CoopLink;
  (guest as unknown as { events: unknown[][] }).events = events;
  return guest;
}
