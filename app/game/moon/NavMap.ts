// The navigation map. Built once by the start-up; update() runs every frame after the game's update,
// also on the menu and while the hangar is shown.
import type { Game } from "../core/Game";

export class NavMap {
  open = false;

  constructor(readonly game: Game) {}

  update(_dt: number): void {
    if (!this.open) return;
  }
}
