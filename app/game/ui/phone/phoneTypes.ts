// What the phone reads of the game and of the presence client: the real ones in the game, small fakes in tests.
import type { Game } from "../../core/game/Game";
import type { Lobby } from "../../net/Lobby";

export type PhoneGame = Pick<
  Game,
  | "phase"
  | "sub"
  | "phaseT"
  | "playing"
  | "paused"
  | "boardOpen"
  | "flight"
  | "goals"
  | "passengers"
  | "save"
  | "coop"
  | "emergencies"
  | "xp"
  | "dis"
  | "showHands"
  | "frameUp"
  | "frameQ"
  | "mainPlayer"
  | "suit"
  | "sfx"
> & { openBoard?: () => void };

export type PhoneLobby = Pick<Lobby, "in" | "state" | "users" | "friendList" | "roomList" | "invite" | "addFriend">;
