// The first-person hands: their own scene, drawn with the main camera over the finished image. Two gloved hands
// take the pose's place in front of the camera, bob while walking and hold the item in hand.
import * as THREE from "three";
import { sound } from "../engine/SoundEngine";
import { WEAR_BITS } from "../engine/wearBits";

/** Where each hand rests for a pose, in the camera's frame (x right, y up, −z ahead): [left, right]. */
export const POSE_PLACES: Readonly<
  Record<string, readonly [readonly [number, number, number], readonly [number, number, number]]>
> = {
  idle: [
    [-0.22, -0.25, -0.45],
    [0.22, -0.25, -0.45],
  ],
  float: [
    [-0.3, -0.18, -0.5],
    [0.3, -0.18, -0.5],
  ],
  hold: [
    [-0.24, -0.28, -0.45],
    [0.16, -0.18, -0.42],
  ],
  holdBig: [
    [-0.16, -0.2, -0.42],
    [0.16, -0.2, -0.42],
  ],
  spray: [
    [-0.08, -0.2, -0.45],
    [0.12, -0.16, -0.5],
  ],
  pilot: [
    [-0.2, -0.3, -0.5],
    [0.2, -0.3, -0.5],
  ],
  drag: [
    [-0.1, -0.22, -0.55],
    [0.22, -0.26, -0.45],
  ],
  lift: [
    [-0.18, 0.05, -0.4],
    [0.18, 0.05, -0.4],
  ],
  wc: [
    [-0.25, -0.32, -0.4],
    [0.25, -0.32, -0.4],
  ],
  wcPush: [
    [-0.2, -0.38, -0.35],
    [0.2, -0.38, -0.35],
  ],
  ladder: [
    [-0.2, -0.1, -0.38],
    [0.2, 0.02, -0.38],
  ],
  pda: [
    [-0.12, -0.18, -0.36],
    [0.22, -0.28, -0.45],
  ],
};

/** The muffling of the ears while headphones are worn. */
export const HEADPHONES_EARS = 0.35;

const _q1 = new THREE.Quaternion();

export class Hands {
  readonly scene = new THREE.Scene();
  /** The two grip points of the yoke pose. */
  readonly grip: [THREE.Vector3, THREE.Vector3] = [new THREE.Vector3(), new THREE.Vector3()];
  /** The pose shown, and seconds since the wrist PDA pose began. */
  pose = "idle";
  pda = false;
  pdaT = 0;
  wear = 0;
  private readonly hands: [THREE.Mesh, THREE.Mesh];
  private readonly rig = new THREE.Group();
  private bob = 0;
  private readonly at = new THREE.Vector3();

  constructor(private readonly sfx: { setEars(f: number): void } = sound) {
    this.scene.add(new THREE.HemisphereLight("#eaf2ff", "#404858", 1.2));
    const glove = new THREE.MeshStandardMaterial({ color: "#f4f1ea", roughness: 0.8 });
    const geo = new THREE.BoxGeometry(0.07, 0.05, 0.12);
    this.hands = [new THREE.Mesh(geo, glove), new THREE.Mesh(geo, glove)];
    this.rig.add(...this.hands);
    this.scene.add(this.rig);
  }

  /** The wearables shown on the hands; headphones muffle the ears. */
  setWear(bits: number): void {
    if (bits === this.wear) return;
    this.wear = bits;
    this.sfx.setEars(bits & WEAR_BITS.headphones ? HEADPHONES_EARS : 1);
  }

  update(dt: number, camera: THREE.Camera, pose: string, moving: boolean, held: unknown): void {
    if (pose === "pda" && this.pose !== "pda") this.pdaT = 0;
    this.pda = pose === "pda";
    if (this.pda) this.pdaT += dt;
    this.pose = pose;
    this.bob = moving ? this.bob + dt * 9 : this.bob * Math.max(0, 1 - 6 * dt);
    const bobY = moving ? Math.sin(this.bob) * 0.015 : 0;
    this.rig.position.copy(camera.position);
    this.rig.quaternion.copy(camera.quaternion);
    if (pose === "yoke") {
      // The grip points are in the ship frame, like the camera.
      _q1.copy(camera.quaternion).invert();
      for (let i = 0; i < 2; i++) this.hands[i].position.copy(this.grip[i]).sub(camera.position).applyQuaternion(_q1);
      return;
    }
    const places = POSE_PLACES[pose] ?? POSE_PLACES.idle;
    const k = Math.min(1, 12 * dt);
    for (let i = 0; i < 2; i++) {
      const [x, y, z] = places[i];
      this.hands[i].position.lerp(this.at.set(x, y + bobY, z), dt > 0 ? k : 1);
    }
    this.hands[1].scale.setScalar(held ? 1.15 : 1);
  }
}
