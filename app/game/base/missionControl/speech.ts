// Speech of mission control's people (controllers and pad workers): a HUD bubble over the speaker's rig and a few
// blips of voice under the game's one shared voice cool-down.
import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import type { PassengerBubble } from "../../ui/passengerBubbles";

/** Somebody of the room who talks. */
export interface Speaker {
  c: CharacterRig;
  bubble: PassengerBubble | null;
  /** Seconds the line still shows. */
  sayT: number;
}

/** Seconds a line shows over its speaker. */
export const SAY_S = 2.4;

const _v1 = new Vector3();

/** The speaker shows the line and, when the shared cool-down allows, blips it. */
export function say(g: Game, who: Speaker, text: string): void {
  who.bubble ??= g.hud.makeBubble();
  g.hud.say(who.bubble, text);
  who.sayT = SAY_S;
  if (g.voiceCd <= 0) {
    g.voiceCd = 0.25;
    g.sfx.voice(0.8 + 0.4 * g.random(), 3);
  }
}

/** The bubble follows its speaker 0.95 m above the rig while the line lasts, then hides. */
export function bubbleStep(g: Game, who: Speaker, dt: number): void {
  if (!who.bubble) return;
  if (who.sayT > 0) {
    who.sayT -= dt;
    who.c.root.getWorldPosition(_v1).addScaledVector(g.frameUp, 0.95);
    g.hud.updateBubble(who.bubble, who.c.root.visible ? _v1 : null, null);
  } else if (who.bubble) g.hud.updateBubble(who.bubble, null, null);
}

/** Closes a speaker's bubble for good. */
export function dropBubble(g: Game, who: Speaker): void {
  if (who.bubble) g.hud.dropBubble(who.bubble);
  who.bubble = null;
  who.sayT = 0;
}

/** A random line of a list. */
export function pick<T>(g: Game, list: readonly T[]): T {
  return list[Math.min(list.length - 1, Math.floor(g.random() * list.length))];
}
