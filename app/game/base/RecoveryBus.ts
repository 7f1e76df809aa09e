// The bus that fetches the crew after landing, in its idle state.
import type { Game } from "../core/game/Game";

export class RecoveryBus {
  /** Out, with its bus, after a landing. */
  on = false;
  /** The crew is riding it back. */
  ride = false;
  /** Speed, m/s. */
  v = 0;

  constructor(readonly game: Game) {}

  /** Whether the bus takes this passenger over this frame. */
  behave(_p: unknown, _dt: number): boolean {
    return false;
  }

  /** A player's seat: 99 for the driver, −1 for none. */
  seatOf(_player: unknown): number {
    return -1;
  }

  update(_dt: number): void {}

  reset(): void {
    this.on = false;
    this.ride = false;
    this.v = 0;
  }
}
