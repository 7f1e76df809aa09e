// The rover and the scooter on the Moon, in their idle state: nobody rides.
import type { Game } from "../core/game/Game";

export interface MoonVehicle {
  v: number;
  seatOf(player: unknown): number;
}

export class MoonVehicles {
  /** The local player rides a Moon vehicle. */
  riding = false;

  constructor(readonly game: Game) {}

  /** The Moon vehicle a player is in, or none. */
  vehicleOf(_player: unknown): MoonVehicle | null {
    return null;
  }

  update(_dt: number): void {}

  reset(): void {
    this.riding = false;
  }
}
