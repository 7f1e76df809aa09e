// The space station visit: the station itself (built from shapes, its model file in its place once loaded), its
// solid walls for while the ship is docked, the visit's course from sighting to undocking, and who lives aboard.
import { type Group, type Object3D, Vector3, type Vector3Like } from "three";
import type { Game } from "../core/game/Game";
import { gltfReader, type ModelReader } from "../engine/modelReader";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import { warmObject } from "../engine/warmUp";
import type { Passenger } from "../passengers/Passenger";
import { type BuiltStation, buildStation, RING_IDLE } from "./station/buildStation";
import * as crew from "./station/stationCrew";
import * as dock from "./station/stationDocking";
import {
  collarBoxes,
  DOCK_COLLAR,
  DOCK_TUNNEL_BOX,
  endCapBox,
  inSpan,
  STATION_MODULE_BOX,
  STATION_PORT,
  STATION_TAG,
  stationBoxes,
} from "./station/stationLayout";
import { applyStationModel, loadStationModel } from "./station/stationModel";
import {
  captureAllowed,
  HATCH_CROSS,
  RESIDENT_SPOTS,
  type ResidentRecord,
  RING_MANNED,
  STATION_APPROACH_OFFSET,
} from "./station/visitRules";

/** How far around the tunnel and the module a point still counts as inside, m. */
const INSIDE_GROW = 0.05;
/** How fast the model's solar-array joints turn, rad/s. */
const ARRAY_SPIN = 0.015;
const _port = new Vector3();

export class SpaceStation {
  /** The visit is on (a station contract in orbit). */
  active = false;
  /** A docking under way, brought in by the autopilot or captured by the port. */
  docking: { auto: boolean } | null = null;
  docked = false;
  /** The station's port in the orbit frame. */
  readonly P = new Vector3();
  /** Seconds before the port may capture the ship again by itself. */
  cool = 0;
  /** 1 once every relief astronaut is at its post. */
  done = 0;
  /** Game time before which the quiet "cannot dock" warning is not repeated. */
  warnT = 0;
  /** Game time of the "in sight" toast after a visit begins, 0 once told. */
  sightT = 0;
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

  /** Where people aboard are drawn: ship coordinates while docked. */
  get group(): Group {
    return this.built.inner;
  }

  /** The station is shown. */
  get visible(): boolean {
    return this.built.root.visible;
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

  /** A visit begins on reaching orbit: the station waits ahead, the relief crew gets its posts, residents appear. */
  begin(): void {
    const g = this.game;
    this.reset();
    this.active = true;
    this.built.root.visible = true;
    this.P.copy(g.orbP).add(STATION_APPROACH_OFFSET);
    this.sightT = g.t + 2.5;
    crew.assignPosts(this);
    this.placeRoot();
    crew.spawnResidents(this);
  }

  /** The station's place in the backdrop, from the ship's place in orbit. */
  placeRoot(): void {
    if (this.active) this.built.root.position.subVectors(this.P, this.game.orbP);
  }

  /** From the ship's docking point to the station's port, m. */
  get portDistance(): number {
    const g = this.game;
    return _port
      .set(STATION_PORT.x, STATION_PORT.y, STATION_PORT.z)
      .applyQuaternion(g.orbQ)
      .add(g.orbP)
      .distanceTo(this.P);
  }

  get crew() {
    return crew.crewOf(this);
  }

  get pending() {
    return crew.pendingOf(this);
  }

  get aboard() {
    return crew.aboardOf(this);
  }

  /** The residents to keep in the profile: those aboard from it or left on this flight, in passenger order. */
  saveList(): ResidentRecord[] {
    return this.game.passengers
      .filter((p) => p.state === "iss" && (p.resident || p.stayed))
      .slice(0, RESIDENT_SPOTS.length)
      .map((p) => ({ key: p.key, name: p.name, look: { ...p.look }, wear: p.wear, mood: Math.round(p.mood) }));
  }

  update(dt: number): void {
    if (!this.active) return;
    const g = this.game;
    this.cool -= dt;
    if (this.sightT && g.t >= this.sightT) {
      this.sightT = 0;
      if (g.phase === "orbit")
        g.hud.toast("🛰️ ¡La ISS a la vista! Acércate con los motores o pulsa 5 a los mandos", "good");
    }
    this.placeRoot();
    for (const joint of this.arrayJoints) joint.rotation.x += ARRAY_SPIN * dt;
    for (const p of this.aboard) p.body.ghost = !this.docked;
    const capture = captureAllowed({
      docked: this.docked,
      docking: !!this.docking,
      cool: this.cool,
      descent: !!g.descent,
      pending: this.pending.length,
      portDistance: this.portDistance,
      speed: g.orbV.length(),
    });
    if (capture && dock.canDock(this, true)) dock.startDock(this, false);
    if (this.docked && g.hatchK >= HATCH_CROSS) crew.standUps(this);
  }

  /** Holds the ship while docking or docked; true while the manual flight must do nothing. */
  lock(dt: number): boolean {
    return dock.lock(this, dt);
  }

  /** Writes the visit's objective line and marker; true when it did. */
  objective(): boolean {
    return dock.objective(this);
  }

  key5(): void {
    dock.key5(this);
  }

  canDrop(p: Passenger): boolean {
    return crew.canDrop(this, p);
  }

  dropLabel(p: Passenger): string {
    return crew.dropLabel(p);
  }

  drop(p: Passenger): void {
    crew.drop(this, p);
  }

  steerCrew(p: Passenger, dt: number): boolean {
    return crew.steerCrew(this, p, dt);
  }

  unsettle(p: Passenger): void {
    crew.unsettle(p);
  }

  /** What a guest is shown: docked, the station's place, the manned post rings; null while no visit is on. */
  mirrorState(): number[] | null {
    if (!this.active) return null;
    const pos = this.built.root.position;
    const r2 = (v: number) => Math.round(v * 100) / 100;
    let lit = 0;
    this.built.rings.forEach((ring, i) => {
      const c = (ring.material as { color?: { getHexString(): string } }).color;
      if (c && `#${c.getHexString()}` === RING_MANNED) lit |= 1 << i;
    });
    return [this.docked ? 1 : 0, r2(pos.x), r2(pos.y), r2(pos.z), lit];
  }

  /** A guest follows the captain's visit; anything but finite numbers is ignored. */
  mirror(state: unknown): void {
    if (state === null) {
      if (this.active) this.reset();
      return;
    }
    if (!Array.isArray(state) || state.length < 5 || !state.slice(0, 5).every((v) => Number.isFinite(v))) return;
    const [docked, x, y, z, lit] = state as number[];
    this.active = true;
    this.built.root.visible = true;
    const on = docked === 1;
    if (on !== this.docked) this.setBoxes(on);
    this.docked = on;
    this.built.root.position.set(x, y, z);
    this.built.rings.forEach((ring, i) => {
      (ring.material as { color?: { set(c: string): void } }).color?.set(lit & (1 << i) ? RING_MANNED : RING_IDLE);
    });
  }

  /** Ends any visit; those aboard stay in the passenger list, out of every contact. */
  reset(): void {
    this.active = false;
    this.docking = null;
    this.docked = false;
    this.cool = 0;
    this.done = 0;
    this.sightT = 0;
    for (const p of this.aboard) p.body.ghost = true;
    this.built.root.visible = false;
    for (const ring of this.built.rings) (ring.material as { color?: { set(c: string): void } }).color?.set(RING_IDLE);
    this.endCap.enabled = false;
    this.setBoxes(false);
  }
}
