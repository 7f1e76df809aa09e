// The game's type as the method groups take it: the game object, whose type assembly.ts completes with every
// group's members, and a part's named view of it. Neither this module nor Game.ts imports a method group, so the
// groups stand outside the circle of the game and the components it owns.
import type { Game } from "./Game";

export type { Game };

/**
 * A part's view of the game: the members it reads, writes and calls, named. Fields keep their types and modifiers;
 * operations lose their group's `this` type, so any view may call any group's operation.
 */
export type GameView<K extends keyof Game> = { [P in K]: OmitThisParameter<Game[P]> };
