// What happens once when the game script loads, before the start-up: the game object's class is completed from its
// method groups, the sound engine learns to hush for a crew member left on the ground, and the rendering kit's
// shader snippets are adjusted. Import this module before anything builds a game.
import { GroundOpsMixin } from "../../base/GroundOpsMixin";
import { groundHush, type HushSource, hushSound } from "../../base/groundWorld";
import { applyMixins, sharedMemberNames } from "../../engine/mixins";
import { sound } from "../../engine/SoundEngine";
import { ReentryMixin } from "../../flight/home/ReentryMixin";
import { LaunchMixin } from "../../flight/launch/LaunchMixin";
import { CabinHazardMixin } from "../../flight/orbit/CabinHazardMixin";
import { OrbitMixin } from "../../flight/orbit/OrbitMixin";
import { CabinMishaps } from "../../passengers/CabinMishaps";
import { HeldItemsMixin } from "../../player/HeldItemsMixin";
import { InteractionMixin } from "../../player/InteractionMixin";
import { patchShaderChunks } from "../startup/shaderPatch";
import { Game } from "./Game";

// The game's type is completed with the groups' members here, where they are copied onto it, so that `Game.ts`
// imports no method group (each group takes the game's type from gameView.ts).
declare module "./Game" {
  interface Game
    extends LaunchMixin,
      OrbitMixin,
      CabinHazardMixin,
      ReentryMixin,
      InteractionMixin,
      HeldItemsMixin,
      CabinMishaps,
      GroundOpsMixin {}
}

/** The method groups, in the order they are copied onto the class; the `Game` interface above names the same list. */
export const GAME_GROUPS = [
  LaunchMixin,
  OrbitMixin,
  CabinHazardMixin,
  ReentryMixin,
  InteractionMixin,
  HeldItemsMixin,
  CabinMishaps,
  GroundOpsMixin,
] as const;

/** Member names defined twice (by two groups, or by a group and the game itself), found before copying: none. */
export const MEMBER_CLASHES: readonly string[] = sharedMemberNames(Game, GAME_GROUPS);
if (MEMBER_CLASHES.length) throw new Error(`[juego] miembros definidos dos veces: ${MEMBER_CLASHES.join(", ")}`);

applyMixins(Game, GAME_GROUPS);

/** The running game's hush, one record asked at every sound call. */
const gameHush: HushSource = {
  hushed: () => !!groundHush.game?.gwHush(),
  muted: () => !!groundHush.game?.gwMute,
};
hushSound(sound, () => (groundHush.game ? gameHush : null));

patchShaderChunks();

export { Game };
