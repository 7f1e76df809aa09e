// The in-game phone. Built once by the start-up; stored as the game's `phone`.
import type * as THREE from "three";
import type { Game } from "../core/game/Game";
import type { Input } from "../engine/Input";
import type { Lobby } from "../net/Lobby";

export type PhoneDeps = { lobby: Lobby; input: Input; joinCode: (code: string) => void };

export class Phone {
  open = false;

  constructor(
    readonly game: Game,
    readonly deps: PhoneDeps,
  ) {}

  toggle(): void {
    this.open = !this.open;
    this.deps.input.ui = this.open;
  }

  update(_dt: number): void {}

  /** Takes a pending photograph of the frame just drawn. */
  capture(_renderer: THREE.WebGLRenderer, _scene: THREE.Scene, _camera: THREE.Camera): void {}
}
