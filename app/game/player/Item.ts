// One loose object of a kind of the catalogue: a physics sphere in the ship frame and its model in the scene.
// Items are made only through the game's spawnItem. Each kind is drawn as a coloured ball of its radius.
import { type Material, Mesh, MeshStandardMaterial, type Object3D, SphereGeometry, type Vector3 } from "three";
import { PhysicsBody, type PhysicsWorld } from "../engine/PhysicsWorld";
import { DEFAULT_ITEM_REST, ITEM_CATALOGUE, type ItemDef, type ItemKind, isItemKind } from "./itemCatalogue";

/** What an item needs of the game. */
export interface ItemHost {
  readonly scene: Object3D;
  readonly physics: PhysicsWorld;
  readonly random: () => number;
}

const ballGeometry = new SphereGeometry(1, 12, 8);
const materials = new Map<string, Material>();

function kindMaterial(kind: string): Material {
  let m = materials.get(kind);
  if (!m) {
    let h = 0;
    for (let i = 0; i < kind.length; i++) h = (h * 31 + kind.charCodeAt(i)) >>> 0;
    m = new MeshStandardMaterial({ color: `hsl(${h % 360}, 55%, 58%)`, roughness: 0.6 });
    materials.set(kind, m);
  }
  return m;
}

export class Item {
  readonly type: ItemKind;
  readonly def: ItemDef;
  readonly body: PhysicsBody;
  readonly mesh: Object3D;
  alive = true;
  docked = false;
  /** In a player's inventory slot. */
  stowed = false;
  /** Left the world into an inventory or bag rather than being lost. */
  stashed = false;
  /** The passenger it belongs to, or none. */
  owner: unknown = null;
  /** Age clock, s. */
  t: number;
  /** While positive its owner does not take it back and a spill does not burst on contact. */
  holdOffT = 0;
  /** Settle time of a spill, written by the game. */
  vf = 0;
  /** Where it belongs, and its orientation there. */
  home: Vector3 | null = null;

  constructor(
    readonly game: ItemHost,
    type: string,
    pos: Vector3,
  ) {
    if (!isItemKind(type)) throw new Error(`[objetos] tipo desconocido: ${type}`);
    this.type = type;
    this.def = ITEM_CATALOGUE[type];
    this.t = game.random() * 5;
    this.body = new PhysicsBody({
      radius: this.def.radius,
      mass: this.def.mass,
      restitution: this.def.rest ?? DEFAULT_ITEM_REST,
      owner: this,
      tag: "item",
    });
    this.body.pos.copy(pos);
    game.physics.add(this.body);
    const mesh = new Mesh(ballGeometry, kindMaterial(type));
    mesh.scale.setScalar(this.def.radius);
    mesh.position.copy(pos);
    this.mesh = mesh;
    game.scene.add(mesh);
  }

  /** Holds the item still at a point until it is taken. */
  dock(pos: Vector3): void {
    this.docked = true;
    const b = this.body;
    b.kinematic = true;
    b.pos.copy(pos);
    b.vel.set(0, 0, 0);
    b.angVel.set(0, 0, 0);
  }

  undock(): void {
    this.docked = false;
    this.body.kinematic = false;
  }

  update(dt: number): void {
    if (!this.alive) return;
    this.t += dt;
    this.holdOffT -= dt;
    this.mesh.position.copy(this.body.pos);
    this.mesh.quaternion.copy(this.body.quat);
    this.mesh.visible = !this.stowed;
  }

  stash(): void {
    this.stashed = true;
    this.destroy();
  }

  /** Takes the item out of the world; safe to call again. */
  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    this.game.physics.remove(this.body);
    this.mesh.removeFromParent();
  }
}
