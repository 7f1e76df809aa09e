// The passengers who walk out onto the Moon and back, in their idle state.
import type { Game } from "../core/game/Game";

export class MoonCrowd {
  /** Passengers out on the surface. */
  readonly out: unknown[] = [];

  constructor(readonly game: Game) {}

  update(_dt: number): void {}

  reset(): void {
    this.out.length = 0;
  }
}
