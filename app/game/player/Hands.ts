// The first-person hands: their own scene, drawn with the main camera over the finished image.
import * as THREE from "three";

export class Hands {
  readonly scene = new THREE.Scene();
  /** The two grip points of the yoke pose. */
  readonly grip: [THREE.Vector3, THREE.Vector3] = [new THREE.Vector3(), new THREE.Vector3()];

  constructor() {
    this.scene.add(new THREE.HemisphereLight("#eaf2ff", "#404858", 1.2));
  }
}
