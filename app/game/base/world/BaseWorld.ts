// The training base's world, built once: the ground and tower colliders with their zones, the training centre, the
// simulator, the security check's scenery, the decoration outside, the parked vehicles' places and the models that
// replace what is built in code. Static meshes are merged per material; the queries answer from its tables.
import type { Group, Material, Mesh, Object3D } from "three";
import { Vector3 } from "three";
import type { PhysicsWorld } from "../../engine/PhysicsWorld";
import type { TexturePainter } from "../../world/siteTextures";
import { BASE_POSTS, BASE_SOLIDS_FIXED, type GroundPoint, type GroundRect } from "../baseLayout";
import type { VehiclePark } from "../vehicles/BaseVehicles";
import { BaseBuilder, type NavObstacle, type ObstacleSink } from "./BaseBuilder";
import { buildStair, type GroundState, groundColliders, groundDecoration, groundZones } from "./baseGround";
import { type BaseLooks, makeBaseLooks } from "./baseLooks";
import {
  CEN_NODE,
  CHAIR_NODE,
  COL_PREFIX,
  GIM_NODES,
  instanceNodes,
  nodesNamed,
  paintSigns,
  parking,
  RADAR_NODE,
  RADAR_SPIN,
  takeColliders,
  useSiteGrass,
} from "./baseModels";
import { clear, hangarExit, roomExit, type SolidWorld, solidAt } from "./baseQueries";
import { buildHangar, type HangarParts } from "./hangar";
import { buildCheckScenery, buildGimbal, type GimbalParts, IN_CODE_CARS } from "./inCodeParts";

/** What the world is built into and reads from the rest of the game. */
export interface BaseWorldDeps {
  physics: PhysicsWorld;
  /** The base's scene group. */
  group: Group;
  paint: TexturePainter;
  state: GroundState;
  /** The walkers' path finder, which takes every static box as an obstacle. */
  nav?: ObstacleSink | null;
  /** The site's grass, for the surroundings' lawns; its per-frame callbacks. */
  grass?: Material | null;
  anim?: ((dt: number) => void)[];
}

export class BaseWorld {
  readonly b: BaseBuilder;
  readonly looks: BaseLooks;
  /** The drive-round rectangles: the fixed ones, then those added at run time. */
  readonly solids: GroundRect[] = BASE_SOLIDS_FIXED.map((r) => [...r] as unknown as GroundRect);
  readonly posts = BASE_POSTS;
  /** The static meshes merged per material (ground, stair, decoration and what stays when the interior loads). */
  readonly statics: Mesh[];
  readonly roadFb: Object3D;
  readonly hangar: HangarParts;
  /** The simulator's three rings (the interior model's, once loaded) and its seat point in the inner one. */
  gim: GimbalParts | Object3D[];
  readonly gimSeat = new Vector3(0, -0.2, 0);
  /** The security check's scenery by name (the interior model, once loaded). */
  checkScenery: Object3D;
  /** The vehicles' parking places (the in-code cars until the exterior model gives its own). */
  parks: VehiclePark[];
  /** Models in use, by role. */
  readonly models: { interior?: Object3D; exterior?: Object3D; surroundings?: Object3D } = {};

  constructor(readonly deps: BaseWorldDeps) {
    const b = new BaseBuilder(deps.physics, deps.group, deps.nav ?? null);
    this.b = b;
    const looks = makeBaseLooks();
    this.looks = looks;
    groundColliders(b);
    buildStair(b, looks);
    groundZones(deps.physics, deps.state);
    this.roadFb = groundDecoration(b, looks, deps.paint).roadFb;
    this.gim = buildGimbal(b, looks);
    this.checkScenery = buildCheckScenery(b, looks);
    this.statics = b.buckets.flush(deps.group, "base:statics");
    this.hangar = buildHangar(b, looks, deps.paint);
    this.parks = parking(null, []);
    this.parks.splice(0, 0, ...IN_CODE_CARS.map((c) => ({ kind: "car", ...c })));
  }

  /** Every static box as the walkers' path finder takes it. */
  get navBoxes(): readonly NavObstacle[] {
    return this.b.navBoxes;
  }

  /** Appends a drive-round rectangle (the vehicles' own). */
  addRect(r: GroundRect): void {
    this.solids.push(r);
  }

  solidAt(x: number, z: number, more: Omit<SolidWorld, "solids" | "posts">, asker: unknown = null): boolean {
    return solidAt({ solids: this.solids, posts: this.posts, ...more }, x, z, asker);
  }

  clear(x0: number, z0: number, x1: number, z1: number, margin = 0.45): boolean {
    return clear(this.b.obs, x0, z0, x1, z1, margin);
  }

  roomExit(x: number, z: number): GroundPoint | null {
    return roomExit(x, z);
  }

  hangarExit(x: number, z: number): GroundPoint {
    return hangarExit(this.b.obs, x, z);
  }

  /**
   * The interior model: its colliders, the rotors' and the simulator's parts, the fallback hidden, the floor
   * flattened; the model joins the base's group and becomes the security check's scenery.
   */
  useInterior(model: Object3D): void {
    model.updateMatrixWorld(true);
    takeColliders(this.b, nodesNamed(model, COL_PREFIX), "interior", null);
    const h = this.hangar;
    const replace = (rotor: Group, name: string) => {
      const node = model.getObjectByName(name);
      if (!node) return false;
      for (const c of rotor.children) c.visible = false;
      node.removeFromParent();
      node.position.set(0, 0, 0);
      rotor.add(node);
      return true;
    };
    if (replace(h.cenRot, CEN_NODE)) h.cenSeat.set(4.3, -0.8, 0);
    replace(h.chairRot, CHAIR_NODE);
    const gim = GIM_NODES.map((n) => model.getObjectByName(n));
    if (gim.every((g) => g)) {
      for (const g of this.gim) g.visible = false;
      this.gim = gim as Object3D[];
    }
    for (const o of h.fb) o.visible = false;
    h.floor.scale.y = 0.4;
    h.floor.position.y = 0.008;
    h.chairCon.visible = false;
    this.deps.group.add(model);
    this.checkScenery = model;
    this.models.interior = model;
  }

  /** The exterior model: its parking places, colliders and solids, signs; the plain road strips hidden. */
  useExterior(model: Object3D): VehiclePark[] {
    model.updateMatrixWorld(true);
    const cols = nodesNamed(model, COL_PREFIX);
    this.parks = parking(model, cols);
    takeColliders(this.b, cols, "exterior", this.solids);
    paintSigns(model, this.deps.paint);
    this.roadFb.visible = false;
    this.deps.group.add(model);
    this.models.exterior = model;
    return this.parks;
  }

  /** The surroundings: colliders as decor solids, signs, instanced repeats, the site's grass, the turning radar. */
  useSurroundings(model: Object3D): void {
    model.updateMatrixWorld(true);
    takeColliders(this.b, nodesNamed(model, COL_PREFIX), "decor", this.solids);
    paintSigns(model, this.deps.paint);
    instanceNodes(model);
    if (this.deps.grass) useSiteGrass(model, this.deps.grass);
    const radar = model.getObjectByName(RADAR_NODE);
    if (radar)
      this.deps.anim?.push((dt) => {
        radar.rotation.y += RADAR_SPIN * dt;
      });
    this.deps.group.add(model);
    this.models.surroundings = model;
  }
}
