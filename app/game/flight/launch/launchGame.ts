// What the launch group reads and writes on the game object.

import type { Game } from "../../core/game/gameView";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import type { LaunchMixin } from "./LaunchMixin";

/** The game's members the launch uses; other groups' methods are called on the game itself. */
type LaunchKeys =
  | "phase"
  | "sub"
  | "phaseT"
  | "t"
  | "pad"
  | "ign"
  | "asc"
  | "crash"
  | "capsule"
  | "capKind"
  | "capQ"
  | "dis"
  | "gnd"
  | "recovery"
  | "camera"
  | "flying"
  | "keepSnap"
  | "showResults"
  | "returnToBase"
  | "groundChatter"
  | "bankSaved"
  | "wreck"
  | "stumble"
  | "flight"
  | "save"
  | "shipSpec"
  | "lastFlight"
  | "passengers"
  | "items"
  | "player"
  | "mainPlayer"
  | "hud"
  | "mainHud"
  | "sfx"
  | "site"
  | "shuttle"
  | "space"
  | "cabin"
  | "base"
  | "baseShown"
  | "gwLiftoff"
  | "coop"
  | "fx"
  | "scene"
  | "input"
  | "physics"
  | "random"
  | "shipQ"
  | "shipPos"
  | "frameUp"
  | "fly"
  | "yoke"
  | "tp"
  | "cine"
  | "kick"
  | "mark"
  | "needle"
  | "chatterT"
  | "hatchOpen"
  | "hatchK"
  | "launchShaking"
  | "elevatorSpot"
  | "elevCall"
  | "prompts"
  | "allPlayers"
  | "isOutside"
  | "setShip"
  | "setGravityVector"
  | "setFog"
  | "localToWorld"
  | "worldToLocal"
  | "startCine"
  | "updateCine"
  | "updateVisuals"
  | "moodAll"
  | "moodAllAt"
  | "goal"
  | "setGoal"
  | "finishGoals"
  | "addDamage"
  | "storeSave"
  | "clearCheckpoint"
  | "startOrbit"
  | "flung"
  | "flying"
  | "isHeldItem"
  | "bookEjection"
  | "flyInput"
  | "grabYoke";

export type LaunchGame = { [K in keyof Pick<Game, LaunchKeys>]: OmitThisParameter<Game[K]> } & LaunchMixin;

/** What the launch asks of the training base when it runs this flight (each answer optional). */
export interface BaseLaunchLink {
  /** Passengers not standing in the elevator car. */
  leaveList?(): Passenger[];
  leaveBehind?(p: Passenger): void;
  /** Pad workers still on the platform. */
  onPad?(): number;
  /** Pad workers still on the platform are flung at ignition. */
  onIgnition?(): void;
  /** The heads-up feed of the base's own steps ("base", "bus", "walk"). */
  objective?(): void;
  /** Whoever is still in the bus or a machine stays on the ground; the base's stage ends. */
  liftoff?(): void;
  /** Mission control's radio call to clear the platform. */
  radioWarn?(): void;
  /** The player directing the flight from mission control, or none. */
  flightPl?(): PlayerController | null;
}
