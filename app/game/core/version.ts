// The game's version, shown on the title and the main menu.
export const GAME_VERSION = "0.1.0";
