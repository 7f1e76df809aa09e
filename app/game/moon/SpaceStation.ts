// The space station visit: the station itself (built from shapes, its model file in its place once loaded), its
// solid walls for while the ship is docked, its idle state and its residents.
import type { Object3D, Vector3Like } from "three";
import type { Game } from "../core/game/Game";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import { warmObject } from "../engine/warmUp";
import type { ModelReader } from "../passengers/character/charModels";
import { type BuiltStation, buildStation, RING_IDLE } from "./station/buildStation";
import {
  collarBoxes,
  DOCK_COLLAR,
  DOCK_TUNNEL_BOX,
  endCapBox,
  inSpan,
  STATION_MODULE_BOX,
  STATION_TAG,
  stationBoxes,
} from "./station/stationLayout";
import { applyStationModel, loadStationModel } from "./station/stationModel";

/** How far around the tunnel and the module a point still counts as inside, m. */
const INSIDE_GROW = 0.05;
/** How fast the model's solar-array joints turn, rad/s. */
const ARRAY_SPIN = 0.015;

async function gltfReader(): Promise<ModelReader> {
  const { GLTFLoader } = await import("three/addons/loaders/GLTFLoader.js");
  return new GLTFLoader();
}

export class SpaceStation {
  /** The visit is on (a station contract in orbit). */
  active = false;
  /** A docking manoeuvre is under way. */
  docking = false;
  docked = false;
  /** Residents who stay between flights. */
  readonly residents: { key: string; name: string }[] = [];
  /** The station's scene: root, inner group, post rings, capsule collar. */
  readonly built: BuiltStation;
  /** The thirteen boxes of the tunnel and the module. */
  readonly boxes: PhysicsBox[];
  /** The capsule collar's four boxes. */
  readonly collarBoxes: PhysicsBox[];
  /** The cap on the tunnel's ship end. */
  readonly endCap: PhysicsBox;
  /** The model's solar-array joints, when the model file has them. */
  arrayJoints: Object3D[] = [];

  constructor(readonly game: Game) {
    this.built = buildStation();
    game.space.group.add(this.built.root);
    const add = (c: readonly number[]) => {
      const box = game.physics.addBox(c[0], c[1], c[2], c[3], c[4], c[5], STATION_TAG);
      box.enabled = false;
      return box;
    };
    this.boxes = stationBoxes().map(add);
    this.collarBoxes = collarBoxes().map(add);
    this.endCap = add(endCapBox());
  }

  get root(): Object3D {
    return this.built.root;
  }

  /** Reads the model file, when the page has one, into the built station's place (warmed before it shows). */
  loadModel(files: ReadonlyMap<string, string>, reader: () => Promise<ModelReader> = gltfReader): Promise<boolean> {
    return loadStationModel(files, reader, async (model) => {
      const g = this.game;
      if (g.renderer) await warmObject(g.renderer, model, g.camera, g.scene);
      this.arrayJoints = applyStationModel(this.built, model);
    });
  }

  /** Whether a ship-frame point lies in the docking tunnel (out to the capsule's collar with the capsule ship). */
  inTunnel(p: Vector3Like): boolean {
    if (!this.game.capShip) return inSpan(DOCK_TUNNEL_BOX, p, INSIDE_GROW);
    return inSpan({ ...DOCK_TUNNEL_BOX, x1: DOCK_COLLAR.wallEnd }, p, INSIDE_GROW);
  }

  /** Whether a ship-frame point lies in the module. */
  inModule(p: Vector3Like): boolean {
    return inSpan(STATION_MODULE_BOX, p, INSIDE_GROW);
  }

  /** Whether a ship-frame point lies inside the station: only while docked, in the tunnel or the module. */
  inStation(p: Vector3Like): boolean {
    return this.docked && (this.inTunnel(p) || this.inModule(p));
  }

  /** Turns the station's walls on or off; the collar's only with the capsule ship, whose collar alone shows. */
  setBoxes(on: boolean): void {
    const cap = this.game.capShip;
    for (const box of this.boxes) box.enabled = on;
    for (const box of this.collarBoxes) box.enabled = on && cap;
    this.built.collar.visible = cap;
  }

  saveList(): { key: string; name: string }[] {
    return this.residents.map((r) => ({ ...r }));
  }

  update(dt: number): void {
    for (const joint of this.arrayJoints) joint.rotation.x += ARRAY_SPIN * dt;
  }

  reset(): void {
    this.active = false;
    this.docking = false;
    this.docked = false;
    this.built.root.visible = false;
    for (const ring of this.built.rings) (ring.material as { color?: { set(c: string): void } }).color?.set(RING_IDLE);
    this.endCap.enabled = false;
    this.setBoxes(false);
  }
}
