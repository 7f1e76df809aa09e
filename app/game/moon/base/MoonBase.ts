// The Moon base beside the landing pad: its scene (the model file, or the base built in code) laid out in the Moon
// frame, whose marked nodes become the colliders of its walls, the doors that slide open as people come near, the
// supply crates the crew may carry aboard, its lights and the rover's parking place under the solar panels. It says
// where there is air (the dome, the module, and the airlock while its outer door is under half open) and pays the
// plaza's first visit, the rover parked under the panels and the crates aboard at lift-off.
import { type Object3D, Vector3, type Vector3Like } from "three";
import type { GroundRect } from "../../base/baseLayout";
import type { Game } from "../../core/game/Game";
import { goal, setGoal } from "../../core/update/goalsFeed";
import { gltfReader } from "../../engine/modelReader";
import type { PhysicsBox } from "../../engine/PhysicsWorld";
import { warmObject } from "../../engine/warmUp";
import type { Item } from "../../player/items/Item";
import type { Interactable } from "../../ship/CabinControl";
import { moonHeight } from "../terrain/moonTerrain";
import {
  BASE_ROOT_NAME,
  BASE_TAG,
  baseAir,
  CRATE_BONUS,
  CRATE_KIND,
  CRATE_REACH,
  CRATE_SPOT,
  crateBits,
  DOOR_NEAR,
  doorNumber,
  doorOpening,
  doorSlide,
  PARK_BONUS,
  PARK_REACH,
  PARK_SPEED,
  PLAZA_BONUS,
  PLAZA_POINT,
  PLAZA_REACH,
  PLAZA_VISIT,
} from "./baseTables";
import { type BaseModelSource, loadBaseModel } from "./loadBaseModel";
import { type BaseCollider, type BaseDoor, type CrateSpot, readBaseNodes, type SupplyCrate } from "./readBaseNodes";

/** What the base needs of the Moon trip that owns it: its frames and whether the ship stands on the Moon. */
export interface BaseTrip {
  /** A Moon-frame point in the scene (the ship frame). */
  toScene(p: Vector3Like, out: Vector3): Vector3;
  /** A scene point in the Moon frame. */
  toMoon(p: Vector3Like, out: Vector3): Vector3;
  readonly landed: boolean;
  /** The plain landing-pad marks, hidden once the base stands. */
  readonly padMarks?: readonly Object3D[];
  /** The model files the page was built with, by name (the start-up's list); none in a program without a page. */
  readonly modelFiles?: ReadonlyMap<string, string>;
}

/** What the parking reward reads of a Moon vehicle (Moon frame). */
export interface BaseVehicle {
  kind: string;
  st: string;
  used: boolean;
  v: number;
  x: number;
  z: number;
}

/** The crate prompt. */
export const CRATE_LABEL = "📦 Coger una caja de víveres (llévala a la nave)";

const _p = new Vector3();
const _q = new Vector3();

export class MoonBase {
  /** The base's scene is in and read; false until then, and for good when its model file failed. */
  ready = false;
  /** Between touchdown and lift-off: colliders on, spots and air answer. */
  on = false;
  /** The base's scene, a child of the trip's Moon-frame group. */
  root: Object3D | null = null;
  /** Every collider: centre and half size, Moon frame. */
  cols: BaseCollider[] = [];
  /** Footprints [x0, z0, x1, z1] of the colliders near the ground, for the vehicles to drive round. */
  rects: GroundRect[] = [];
  /** One physics box per collider, made at the first landing and kept. */
  phys: PhysicsBox[] = [];
  /** Doors by number (door 0, the airlock's outer door, first). */
  doors: BaseDoor[] = [];
  supplies: SupplyCrate[] = [];
  /** The rover's parking point under the panels, Moon frame. */
  park: Vector3 | null = null;
  /** The parking banner came in this stay. */
  parkSaid = false;
  /** The plaza was reached on this trip. */
  visited = false;
  /** The crates' rule was told (once in the run). */
  crateTip = false;
  /** The scene's arrival: true once the base stands. */
  readonly loaded: Promise<boolean>;
  /** Crates already paid for at a lift-off. */
  private readonly paid = new WeakSet<Item>();
  /** Players' Moon-frame positions this frame (kept, written by count). */
  private readonly at: Vector3[] = [];
  private atCount = 0;
  private readonly inReach: CrateSpot[] = [];

  constructor(
    readonly g: Game,
    readonly parent: Object3D,
    readonly trip: BaseTrip,
    source: BaseModelSource = { files: trip.modelFiles ?? new Map(), reader: gltfReader },
  ) {
    this.loaded = loadBaseModel(source).then((scene) => (scene ? this.setUp(scene) : false));
  }

  /** Takes the scene as the base: warmed for drawing, its nodes read, put in place. */
  private async setUp(scene: Object3D): Promise<boolean> {
    const g = this.g;
    if (typeof g.renderer?.compileAsync === "function") await warmObject(g.renderer, scene, g.camera, g.scene);
    scene.name = BASE_ROOT_NAME;
    const nodes = readBaseNodes(scene);
    this.cols = nodes.cols;
    this.rects = nodes.rects;
    this.doors = nodes.doors.sort((a, b) => doorNumber(a.o.name) - doorNumber(b.o.name));
    this.supplies = nodes.supplies;
    this.park = nodes.park;
    this.root = scene;
    this.parent.add(scene);
    this.ready = true;
    for (const mark of this.trip.padMarks ?? []) mark.visible = false;
    if (this.trip.landed) this.land();
    return true;
  }

  /** Touchdown: the walls stand where the ship now stands. */
  land(): void {
    if (!this.ready) return;
    const q = this.parent.quaternion;
    for (let i = 0; i < this.cols.length; i++) {
      const col = this.cols[i];
      let box = this.phys[i];
      if (!box) {
        box = this.g.physics.addBox(0, 0, 0, 0, 0, 0, BASE_TAG);
        this.phys[i] = box;
      }
      box.setOriented(this.trip.toScene(col.c, _p), q, col.h.x, col.h.y, col.h.z);
      box.enabled = true;
    }
    this.on = true;
    this.parkSaid = false;
  }

  off(): void {
    for (const box of this.phys) box.enabled = false;
    this.on = false;
  }

  update(dt: number): void {
    if (!this.ready || !this.on) return;
    this.placePlayers();
    this.moveDoors(dt);
    if (this.g.coop?.isGuest) return;
    this.checkPlaza();
    this.checkPark();
  }

  private placePlayers(): void {
    const players = this.g.allPlayers();
    for (let i = 0; i < players.length; i++) {
      if (!this.at[i]) this.at[i] = new Vector3();
      this.trip.toMoon(players[i].body.pos, this.at[i]);
    }
    this.atCount = players.length;
  }

  /** Whether some player stands within r (horizontally) of a Moon-frame point. */
  private someoneNear(p: Vector3Like, r: number): boolean {
    for (let i = 0; i < this.atCount; i++) {
      const a = this.at[i];
      if ((a.x - p.x) ** 2 + (a.z - p.z) ** 2 < r * r) return true;
    }
    return false;
  }

  private moveDoors(dt: number): void {
    for (const door of this.doors) {
      const near = this.someoneNear(door.w, DOOR_NEAR);
      if (near && door.k === 0) this.g.sfx.whoosh();
      door.k = doorOpening(door.k, near, dt);
      door.o.position.copy(door.p0).addScaledVector(door.dir, doorSlide(door.k));
    }
  }

  private checkPlaza(): void {
    if (this.visited || !this.someoneNear(PLAZA_POINT, PLAZA_VISIT)) return;
    const g = this.g;
    this.visited = true;
    setGoal(g, goal(g, "moonBase"), "done");
    const f = g.flight;
    const first = !!f && !f.moonBase;
    if (f && first) f.bonus += PLAZA_BONUS;
    if (f) f.moonBase = true;
    g.hud.banner("🌙 ¡BASE LUNAR!", `Bienvenidos a la plaza de la base${first ? ` · +$${PLAZA_BONUS}` : ""}`, "green");
    g.sfx.success();
  }

  private checkPark(): void {
    const park = this.park;
    if (!park || this.parkSaid) return;
    const list = (this.g.rover as { list?: readonly BaseVehicle[] }).list ?? [];
    for (const v of list) {
      if (v.kind !== "rover" || v.st !== "out" || !v.used || Math.abs(v.v) >= PARK_SPEED) continue;
      if ((v.x - park.x) ** 2 + (v.z - park.z) ** 2 >= PARK_REACH * PARK_REACH) continue;
      const g = this.g;
      this.parkSaid = true;
      const f = g.flight;
      const first = !!f && !f.roverPark;
      if (f && first) f.bonus += PARK_BONUS;
      if (f) f.roverPark = true;
      g.hud.banner(
        "🔋 ¡ROVER APARCADO!",
        `Cargando la batería bajo los paneles solares${first ? ` · +$${PARK_BONUS}` : ""}`,
        "green",
      );
      g.sfx.success();
      return;
    }
  }

  /** Whether a scene point has air to breathe. */
  airAt(p: Vector3Like): boolean {
    if (!this.ready || !this.on) return false;
    this.trip.toMoon(p, _p);
    return baseAir(_p.x, _p.z, this.doors[0]?.k ?? 0);
  }

  /** Whether a scene point lies on the plaza. */
  atPlaza(p: Vector3Like): boolean {
    if (!this.ready || !this.on) return false;
    this.trip.toMoon(p, _p);
    return (_p.x - PLAZA_POINT.x) ** 2 + (_p.z - PLAZA_POINT.z) ** 2 < PLAZA_REACH * PLAZA_REACH;
  }

  /** A new scene point 4 m above the plaza, for the objective marker. */
  plazaMark(): Vector3 {
    _q.set(PLAZA_POINT.x, moonHeight(PLAZA_POINT.x, PLAZA_POINT.z) + 4, PLAZA_POINT.z);
    return this.trip.toScene(_q, new Vector3());
  }

  /** The crates within reach of the current player (a list kept and written over). */
  spots(): CrateSpot[] {
    const out = this.inReach;
    out.length = 0;
    if (!this.on) return out;
    this.trip.toMoon(this.g.player.body.pos, _p);
    for (let i = 0; i < this.supplies.length; i++) {
      const crate = this.supplies[i];
      if (!crate.o.visible) continue;
      if ((crate.p.x - _p.x) ** 2 + (crate.p.z - _p.z) ** 2 >= CRATE_REACH * CRATE_REACH) continue;
      crate.spot ??= { type: CRATE_SPOT, base: this, mb: CRATE_KIND, i, pos: new Vector3(), r: 0.4 };
      _q.copy(crate.p).y += 0.21;
      this.trip.toScene(_q, crate.spot.pos);
      out.push(crate.spot);
    }
    return out;
  }

  label(): string {
    return CRATE_LABEL;
  }

  /** With something in hand the crate is still offered: taking it says the hands are full. */
  heldLabel(): string {
    return CRATE_LABEL;
  }

  /** The current player takes the crate of this spot into his hand. */
  use(spot: Interactable): void {
    const crate = this.supplies[(spot as Partial<CrateSpot>).i ?? -1];
    if (!crate?.o.visible) return;
    const g = this.g;
    if (g.player.held) {
      g.hud.toast("✋ Tienes las manos ocupadas: suelta antes lo que llevas", "warn");
      return;
    }
    crate.o.visible = false;
    g.grab(g.spawnItem(CRATE_KIND, spot.pos.clone()));
    if (!this.crateTip) {
      this.crateTip = true;
      g.hud.toast(`📦 Cada caja de víveres que subas a la nave te paga $${CRATE_BONUS} al despegar`, "blue");
    }
  }

  /** Lift-off: the crates aboard are paid once each, and the base switches off. */
  stowCrates(): void {
    const g = this.g;
    let n = 0;
    for (const it of g.items) {
      if (!it.alive || it.type !== CRATE_KIND || this.paid.has(it) || g.isOutside(it.body.pos)) continue;
      this.paid.add(it);
      n++;
    }
    if (n > 0) {
      if (g.flight) g.flight.bonus += n * CRATE_BONUS;
      g.moodAll(3);
      g.hud.toast(`📦 ${n} caja${n > 1 ? "s" : ""} de víveres a bordo · +$${n * CRATE_BONUS}`, "good");
    }
    this.off();
  }

  /** Bit i set for each crate taken away (0 before the base stands), for the guests. */
  crateBits(): number {
    if (!this.ready) return 0;
    let bits = 0;
    for (let i = 0; i < this.supplies.length && i < 31; i++) if (!this.supplies[i].o.visible) bits |= 1 << i;
    return bits;
  }

  /** A guest shows the crates its host's bits say are still there; bits that cannot be the base's are ignored. */
  showCrates(value: unknown): void {
    if (!this.ready) return;
    const bits = crateBits(value, this.supplies.length);
    if (bits === null) return;
    for (let i = 0; i < this.supplies.length && i < 31; i++) this.supplies[i].o.visible = (bits & (1 << i)) === 0;
  }

  /** Back to the untouched base (the crate rule stays told). */
  reset(): void {
    this.off();
    this.visited = false;
    for (const crate of this.supplies) crate.o.visible = true;
    for (const door of this.doors) {
      door.k = 0;
      door.o.position.copy(door.p0);
    }
  }
}
