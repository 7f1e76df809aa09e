// Cabin incidents: snack errands that may set the kitchen on fire, the airlock-button prank and the toilet that
// clogs after a few uses. This first version keeps their timers and the toilet's use count and clog; the errands
// themselves grow here.
import type { Game } from "../core/game/Game";
import { randRange } from "../engine/random";

export class CabinIncidents {
  pressOk = false;
  pressT = 0;
  snackT = 0;
  retryT = 0;
  /** Toilet uses since the last unclogging, and the count at which it clogs. */
  wcUses = 0;
  wcLimit = 3;
  /** The toilet is clogged, by whom. */
  clog: { by: string } | null = null;
  pumps = 0;

  constructor(readonly game: Game) {
    this.reset();
  }

  reset(): void {
    const r = this.game.random;
    this.pressOk = r() < 0.4;
    this.pressT = randRange(70, 200, r);
    this.snackT = randRange(80, 150, r);
    this.retryT = 0;
    this.wcUses = 0;
    this.wcLimit = 3 + Math.min(2, Math.floor(r() * 3));
    this.clog = null;
    this.pumps = 0;
  }

  update(dt: number, inOrbit: boolean): void {
    if (!inOrbit) return;
    this.pressT = Math.max(0, this.pressT - dt);
    this.snackT = Math.max(0, this.snackT - dt);
    if (this.retryT > 0) this.retryT = Math.max(0, this.retryT - dt);
  }

  /** One toilet use has ended; the toilet clogs once the uses reach the limit. */
  wcUsed(p: { name: string }): void {
    this.wcUses += 1;
    if (!this.clog && this.wcUses >= this.wcLimit) this.clog = { by: p.name };
  }
}
