// The meteor-shower event in orbit: it keeps the hull integrity and adds its rock to the game's debris shapes.
import { DodecahedronGeometry, MeshStandardMaterial } from "three";
import type { Game } from "../core/game/Game";

export class MeteorShower {
  /** Hull integrity, percent. */
  hull = 100;
  /** A shower is warned of or under way. */
  warned = false;
  active = false;

  constructor(readonly game: Game) {
    game.debrisGeos.push(new DodecahedronGeometry(0.35, 1));
    game.debrisMats.push(new MeshStandardMaterial({ color: "#6b5b4e", roughness: 0.95 }));
  }

  update(_dt: number): void {}

  reset(): void {
    this.hull = 100;
    this.warned = false;
    this.active = false;
  }
}
