// The interaction group's view of the game: the members it reads, writes and calls, the operations of
// neighbouring parts it uses where the game offers them, the key labels of its rows, and small shared helpers.

import type { Prompt } from "../../core/game/gameTypes";
import type { GameView } from "../../core/game/gameView";
import { KEY } from "../../ui/controlKeys";
import { escapeMarkup } from "../../ui/escapeMarkup";
import type { InteractionMixin } from "../InteractionMixin";
import type { PlayerController } from "../PlayerController";

/** What the interaction group reads, writes and calls on the game. */
export type InteractionGame = GameView<
  | "player"
  | "mainPlayer"
  | "input"
  | "camera"
  | "hands"
  | "hud"
  | "mainHud"
  | "suit"
  | "out"
  | "holdE"
  | "target"
  | "prompts"
  | "spraying"
  | "yoke"
  | "tp"
  | "pilotSeen"
  | "phase"
  | "sub"
  | "vExit"
  | "phaseT"
  | "t"
  | "cabin"
  | "passengers"
  | "items"
  | "gravity"
  | "frameUp"
  | "random"
  | "sfx"
  | "fx"
  | "kick"
  | "coop"
  | "gw"
  | "gwSeatBack"
  | "base"
  | "recovery"
  | "lunar"
  | "rover"
  | "station"
  | "aliens"
  | "emergencies"
  | "repairTarget"
  | "weld"
  | "hammerDamage"
  | "dents"
  | "pad"
  | "ign"
  | "asc"
  | "dis"
  | "ldg"
  | "descent"
  | "beltSignOff"
  | "engine"
  | "elevatorSpot"
  | "elevCall"
  | "toiletSpot"
  | "hatchOpen"
  | "flight"
  | "bathroom"
  | "wc"
  | "grab"
  | "release"
  | "stow"
  | "useSpot"
  | "spotLabel"
  | "inWcRoom"
  | "updateWcRun"
  | "invKeys"
  | "sprayTick"
  | "give"
  | "useItem"
  | "wearSelf"
  | "takeOffWear"
  | "bagPut"
  | "bagEmpty"
  | "invHas"
  | "canSnapHome"
  | "isHeldItem"
  | "spawnItem"
  | "allPlayers"
  | "grabYoke"
  | "canFly"
  | "pressCockpit"
  | "ohLabel"
  | "tryCountdown"
  | "ignite"
  | "separateSRB"
  | "separateET"
  | "toggleEngine"
  | "toggleHatch"
  | "beltsOn"
  | "tetherPax"
  | "nearestAnchor"
  | "togglePaxSuit"
  | "isOutside"
  | "slapImpact"
  | "addBonus"
  | "mcOverlay"
  | "mcRoomOk"
> &
  InteractionMixin &
  Partial<InteractionNeighbours>;

/** Operations of neighbouring parts, used where the game has them. */
export interface InteractionNeighbours {
  /** The cabin mishaps' slap: opens a charge without `pow`, throws one with it. */
  slapPassenger(p: unknown, by: PlayerController, dir: unknown, pow?: number): void;
  /** The cabin mishaps' per-frame step of the local player's slap charge. */
  slapChargeTick(dt: number): void;
  /** The cabin mishaps' straitjacket, the jacket item held. */
  strapJacket(p: unknown, item: unknown): void;
  /** A drinking passenger's drink knocked over it by a player; a passenger's selfie phone is snatched. */
  soakPassenger(p: unknown, by: PlayerController | null): void;
  snatchSelfie(p: unknown): void;
  /** Banging on the toilet door, and whether a crew member is locked in there. */
  knockWc(): void;
  wcFriend(): unknown;
  /** Tells a guest's controller an event ("wc", "leave", "cabinSeat", "thrown", "aboard"…). */
  sendPlayerEvent(player: PlayerController, ev: string, ...args: unknown[]): void;
}

/** The key labels of the rows: one table with the controls help panel. */
export { KEY };

/** A name as it goes into a key-hint row: the rows keep markup, so a name (another player's above all) is escaped. */
export function nameText(name: unknown): string {
  return escapeMarkup(name ?? "");
}

/** One entry of a list, drawn with the game's random source. */
export function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export type Rows = Prompt[];

/**
 * Rows kept from frame to frame, one per owner (a spot): the same key, text and hint id give back the same record,
 * so a row shown frame after frame is made once. Rows are never changed once handed out.
 */
export class KeptRows {
  private readonly byOwner = new WeakMap<object, Prompt>();

  row(owner: object, k: string, t: string, g: string | null = null): Prompt {
    const kept = this.byOwner.get(owner);
    if (kept && kept.k === k && kept.t === t && (kept.g ?? null) === g) return kept;
    const row: Prompt = g === null ? { k, t } : { k, t, g };
    this.byOwner.set(owner, row);
    return row;
  }
}

/**
 * One wording of a row made from a name ("Agarrar a …"), kept per owner (a passenger): the text is made again
 * only when the name changes. A text made from a template at every frame is a new string, which the prompt box
 * then copies flat to compare with the last frame's.
 */
export class KeptTexts {
  private readonly byOwner = new WeakMap<object, { name: string; other: string; text: string }>();

  constructor(private readonly make: (name: string, other: string) => string) {}

  /** The wording for a name and, where it names two things, the other's name. */
  text(owner: object, name: string, other = ""): string {
    const kept = this.byOwner.get(owner);
    if (kept && kept.name === name && kept.other === other) return kept.text;
    const text = this.make(name, other);
    this.byOwner.set(owner, { name, other, text });
    return text;
  }
}

/** Rows whose text never changes, made once. */
export const FIXED_ROWS = Object.freeze({
  leaveWall: { k: "C", t: "Soltarte de la pared" },
  grabWall: { k: KEY.space, t: "Agarrarte a la pared 🧗", g: "wall" },
  leaveLadder: { k: KEY.space, t: "Saltar de la escalera" },
  grabLadder: { k: KEY.space, t: "Coger la escalera 🪜" },
  standUp: { k: "Z", t: "Levantarte" },
  sitDown: { k: "Z", t: "Sentarte en el suelo", g: "sit" },
} satisfies Record<string, Prompt>);
