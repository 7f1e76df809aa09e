// The hangar viewer: a small scene of its own with the ship on a turntable, drawn instead of the world
// while the hangar screen is shown.
import * as THREE from "three";

export class HangarViewer {
  readonly scene = new THREE.Scene();
  readonly camera = new THREE.PerspectiveCamera(40, 16 / 9, 0.1, 400);
  built = false;

  mount(_el: HTMLElement | null): void {}

  update(_dt: number): void {}

  render(renderer: THREE.WebGLRenderer): void {
    renderer.render(this.scene, this.camera);
  }
}
