// The cabin cameras: a small scene of their own whose views feed the cabin monitors and the enlarged
// camera panel. Built once by the start-up after the game object.
import * as THREE from "three";
import type { Game } from "../core/Game";

export class CabinCameras {
  readonly scene = new THREE.Scene();
  readonly camera = new THREE.PerspectiveCamera(70, 16 / 9, 0.03, 200);
  /** Seconds since start; drives the cameras' scan and blink. */
  t = 0;
  /** The camera shown enlarged in its page panel, or -1 for none. */
  selected = -1;

  constructor(readonly game: Game) {}

  /** Before the main scene is drawn: advances the clock and renders the monitor tiles. */
  render(dt: number): void {
    this.t += dt;
  }

  /** After the hands: draws the enlarged view over the finished frame while a camera is selected. */
  overlay(): void {}
}
