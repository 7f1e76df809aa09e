// What the base's world is built with: static boxes (a physics box in the ship frame, an obstacle for the walkers,
// and an obstacle rectangle inside the training centre), box meshes filed by material so that each material of a
// building draws once, single meshes for the moving parts, and console desks.
import {
  type BufferGeometry,
  Group,
  type Material,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  SphereGeometry,
} from "three";
import type { PhysicsBox, PhysicsWorld } from "../../engine/PhysicsWorld";
import { boxBetween, MeshBuckets } from "../../world/meshMerge";
import { setSiteBox } from "../../world/siteFrame";
import { type GroundRect, HANGAR } from "../baseLayout";

/** A static box as the walkers' path finder takes it: its ground rectangle and height band, site frame. */
export interface NavObstacle {
  readonly x0: number;
  readonly z0: number;
  readonly x1: number;
  readonly z1: number;
  readonly y0: number;
  readonly y1: number;
}

/** Where the static boxes go as obstacles of the walkers (the base's path finder). */
export interface ObstacleSink {
  addObstacle(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): void;
}

/** Boxes no higher than this do not stop a walker crossing the training centre's floor, m. */
export const LOW_BOX = 0.3;
/** Boxes starting this high (a doorway's lintel) pass over a walker's head, m. */
export const OVERHEAD = 2;
/** The tag of a static box that is given none. */
export const BASE_TAG = "base";

/** The console desk's size and the shared look of its parts. */
const DESK = { w: 1.2, h: 0.95, d: 0.6 } as const;

export class BaseBuilder {
  /** Every static physics box the base registered (switched together). */
  readonly cols: PhysicsBox[] = [];
  /** Obstacles in a walker's way (above 0.3 m, below 2 m) overlapping the training centre grown by 1 m. */
  readonly obs: GroundRect[] = [];
  /** Every static box in site coordinates, as handed to the walkers' path finder. */
  readonly navBoxes: NavObstacle[] = [];
  /** Static meshes waiting to be merged, by material. */
  readonly buckets = new MeshBuckets();
  /** Whether the boxes are enabled. */
  colOn = false;

  constructor(
    readonly physics: PhysicsWorld,
    readonly group: Group,
    private readonly nav: ObstacleSink | null = null,
  ) {}

  /**
   * Registers a static box given in site coordinates: in the physics frame (enabled while the colliders are on),
   * as a walkers' obstacle and, when it rises above 0.3 m near the training centre and does not start over a
   * walker's head (a lintel), as a floor obstacle.
   */
  wb(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, tag = BASE_TAG): PhysicsBox {
    const ax = Math.min(x0, x1);
    const bx = Math.max(x0, x1);
    const az = Math.min(z0, z1);
    const bz = Math.max(z0, z1);
    const ay = Math.min(y0, y1);
    const by = Math.max(y0, y1);
    this.navBoxes.push({ x0: ax, z0: az, x1: bx, z1: bz, y0: ay, y1: by });
    this.nav?.addObstacle(ax, ay, az, bx, by, bz);
    const box = setSiteBox(this.physics.addBox(0, 0, 0, 0, 0, 0, tag), ax, ay, az, bx, by, bz);
    box.enabled = this.colOn;
    this.cols.push(box);
    const H = HANGAR;
    if (by > LOW_BOX && ay < OVERHEAD && bx > H.x0 - 1 && ax < H.x1 + 1 && bz > H.z0 - 1 && az < H.z1 + 1)
      this.obs.push([ax, az, bx, bz]);
    return box;
  }

  /** A box mesh spanning the bounds: filed for merging, or its own mesh under `parent` when one is given. */
  box(
    x0: number,
    y0: number,
    z0: number,
    x1: number,
    y1: number,
    z1: number,
    material: Material,
    parent?: Object3D,
  ): Mesh | null {
    const geometry = boxBetween(x0, y0, z0, x1, y1, z1);
    if (!parent) {
      this.buckets.add(material, geometry);
      return null;
    }
    const mesh = new Mesh(geometry, material);
    parent.add(mesh);
    return mesh;
  }

  /** A box mesh and a static box tagged "wall" over the same bounds. */
  wall(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, material: Material, parent?: Object3D) {
    this.box(x0, y0, z0, x1, y1, z1, material, parent);
    return this.wb(x0, y0, z0, x1, y1, z1, "wall");
  }

  /** A mesh of its own at (x, y, z) under `parent` (the base's group by default). */
  add(geometry: BufferGeometry, material: Material, x: number, y: number, z: number, parent: Object3D = this.group) {
    const mesh = new Mesh(geometry, material);
    mesh.position.set(x, y, z);
    parent.add(mesh);
    return mesh;
  }

  /**
   * A console desk at (x, 0, z) turned by yaw: the desk, a screen tilted back and a red button, and a static box
   * over the turned desk's footprint, 0.95 m high, tagged "console". Its parts are filed for merging, or, with `own`,
   * are meshes of the returned group (a console that can be hidden on its own).
   */
  console(x: number, z: number, yaw: number, looks: ConsoleLooks, own = false): Group {
    const g = new Group();
    g.position.set(x, 0, z);
    g.rotation.y = yaw;
    g.name = "console";
    this.group.add(g);
    const screen = boxBetween(-0.45, -0.2, -0.02, 0.45, 0.2, 0.02);
    screen.applyMatrix4(new Matrix4().makeRotationX(-0.9).setPosition(0, 1, -0.12));
    const parts: [Material, BufferGeometry][] = [
      [looks.desk, boxBetween(-DESK.w / 2, 0, -DESK.d / 2, DESK.w / 2, DESK.h, DESK.d / 2)],
      [looks.screen, screen],
      [looks.button, new SphereGeometry(0.09, 10, 6).translate(0.4, DESK.h + 0.02, 0.12)],
    ];
    if (own) for (const [m, geo] of parts) g.add(new Mesh(geo, m));
    else {
      const frame = new Matrix4().makeRotationY(yaw).setPosition(x, 0, z);
      this.buckets.inFrame(frame, () => {
        for (const [m, geo] of parts) this.buckets.add(m, geo);
      });
    }
    // The turned desk's footprint: the half sizes along x and z of the turned rectangle.
    const c = Math.abs(Math.cos(yaw));
    const s = Math.abs(Math.sin(yaw));
    const hx = (DESK.w / 2) * c + (DESK.d / 2) * s;
    const hz = (DESK.w / 2) * s + (DESK.d / 2) * c;
    this.wb(x - hx, 0, z - hz, x + hx, DESK.h, z + hz, "console");
    return g;
  }

  /** Enables or disables every static box. */
  setColliders(on: boolean): void {
    this.colOn = on;
    for (const b of this.cols) b.enabled = on;
  }
}

/** The materials of a console desk. */
export interface ConsoleLooks {
  desk: Material;
  screen: Material;
  button: Material;
}

/** The console desks' materials. */
export function consoleLooks(): ConsoleLooks {
  return {
    desk: named(new MeshStandardMaterial({ color: "#4a5160", roughness: 0.6 }), "consoleDesk"),
    screen: named(
      new MeshStandardMaterial({ color: "#0c1a2a", emissive: "#3fa8ff", emissiveIntensity: 0.9 }),
      "consoleScreen",
    ),
    button: named(
      new MeshStandardMaterial({ color: "#a00000", emissive: "#ff2020", emissiveIntensity: 1 }),
      "consoleButton",
    ),
  };
}

/** A material with its name set. */
export function named<T extends Material>(m: T, name: string): T {
  m.name = name;
  return m;
}
