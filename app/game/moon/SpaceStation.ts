// The space station visit: its idle state and its residents.
import type { Vector3 } from "three";
import type { Game } from "../core/game/Game";

export class SpaceStation {
  /** The visit is on (a station contract in orbit). */
  active = false;
  /** A docking manoeuvre is under way. */
  docking = false;
  docked = false;
  /** Residents who stay between flights. */
  readonly residents: { key: string; name: string }[] = [];

  constructor(readonly game: Game) {}

  /** Whether a ship-frame point lies inside the station's modules (none while no visit runs). */
  contains(_p: Vector3): boolean {
    return false;
  }

  saveList(): { key: string; name: string }[] {
    return this.residents.map((r) => ({ ...r }));
  }

  update(_dt: number): void {}

  reset(): void {
    this.active = false;
    this.docking = false;
    this.docked = false;
  }
}
