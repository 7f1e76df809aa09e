// The UFO event in orbit, in its idle state.
import type { Game } from "../core/game/Game";

export class UfoEvent {
  active = false;
  /** Seconds the saucer has been around. */
  t = 0;

  constructor(readonly game: Game) {}

  update(dt: number): void {
    if (this.active) this.t += dt;
  }

  reset(): void {
    this.active = false;
    this.t = 0;
  }
}
