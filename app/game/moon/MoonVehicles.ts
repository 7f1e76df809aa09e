// Every vehicle on the Moon: the rover the Supernave carries down (index 0, seat codes 700–707) and the five parked
// at the base (indices 1–5). The manager is the one door the trip, the interaction, the camera, the navigation map
// and the co-op session use: it runs each vehicle's frame, forwards the spots and seated keys to the vehicle
// concerned, decodes seat codes, claims a guest's reported seat only where it may sit, and gathers the rows the
// guests replay. The vehicles' parts come from the model file when the page has one, else from plain shapes.
import { type Camera, type Object3D, Vector3 } from "three";
import { DRIVER_LOOK } from "../base/bus/BusDriver";
import { moonOfCode } from "../base/seatCodes";
import type { Game } from "../core/game/Game";
import type { Prompt } from "../core/game/gameTypes";
import { gltfReader, type ModelReader } from "../engine/modelReader";
import { buildCharacter } from "../passengers/character/buildCharacter";
import type { CharacterRig } from "../passengers/character/CharacterRig";
import type { PlayerController } from "../player/PlayerController";
import type { CrowdVehicles } from "./crowd/vehicleRide";
import { MoonVehicle } from "./vehicles/MoonVehicle";
import { buildStandInVehicles, VEHICLES_MODEL_FILE } from "./vehicles/vehicleModel";
import * as seats from "./vehicles/vehicleSeats";
import { PARKED_VEHICLES, VEHICLE_TEXTS as T, VEHICLE_REACH } from "./vehicles/vehicleTables";

/** Where the vehicles' parts may come from: the page's model files and how to read one. */
export interface VehiclesSource {
  files(): ReadonlyMap<string, string>;
  reader(): Promise<ModelReader>;
}

/** A seat decoded: the vehicle and the seat. */
export interface MoonSeatAt {
  r: MoonVehicle;
  i: number;
}

const _seat = new Vector3();

export class MoonVehicles implements CrowdVehicles {
  /** The rover the ship carries. */
  readonly main: MoonVehicle;
  /** All vehicles: the carried rover first, then the parked ones. */
  readonly list: MoonVehicle[];
  /** The parked vehicles' hint was shown (once a run). */
  hintSaid = false;
  /** The parts' model once there; null while it loads or when it could not be read. */
  private parts: Object3D | null = null;
  private loading = false;
  private figure: CharacterRig | null = null;
  /** The spots offered this frame (one list, written over). */
  private readonly offered: seats.VehicleSpot[] = [];

  constructor(
    readonly g: Game,
    private readonly source: VehiclesSource = { files: () => g.lunar.modelFiles, reader: gltfReader },
  ) {
    this.list = [];
    this.main = new MoonVehicle(g, this, { idx: 0, kind: "rover" });
    this.list.push(this.main);
    PARKED_VEHICLES.forEach(([kind, x, z, h], i) => {
      this.list.push(new MoonVehicle(g, this, { idx: i + 1, kind, park: [x, z, h] }));
    });
  }

  /** The vehicles' parts: the model file read once when the page has it, else built from shapes at once. */
  model(): Object3D | null {
    if (this.parts || this.loading) return this.parts;
    const url = this.source.files().get(VEHICLES_MODEL_FILE);
    if (!url) {
      this.parts = buildStandInVehicles();
      return this.parts;
    }
    this.loading = true;
    void this.readModel(url);
    return null;
  }

  private async readModel(url: string): Promise<void> {
    try {
      const gltf = await (await this.source.reader()).loadAsync(url);
      if (!gltf?.scene) throw new Error("el archivo no tiene escena");
      gltf.scene.updateMatrixWorld(true);
      this.parts = gltf.scene;
    } catch (err) {
      console.warn(`No se pudo cargar ${VEHICLES_MODEL_FILE}`, err);
    }
  }

  /** The shared driver figure of the chase camera, made on first need. */
  doll(): CharacterRig | null {
    if (!this.figure) {
      this.figure = buildCharacter(DRIVER_LOOK, this.g.random);
      this.figure.root.visible = false;
    }
    return this.figure;
  }

  // ---- the carried rover -----------------------------------------------------------------------------------------

  get st(): string {
    return this.main.st;
  }

  get has(): boolean {
    return this.main.has;
  }

  canUnload(): string | null {
    return this.main.canUnload();
  }

  unload(): void {
    this.main.unload();
  }

  canLoad(): string | null {
    return this.main.canLoad();
  }

  load(): void {
    this.main.load();
  }

  /** The carried rover still waits in its bay (the stay points the bay out). */
  inBay(): boolean {
    return this.main.has && this.main.st === "bay";
  }

  /** Some vehicle shows the driver figure: the first-person hands are hidden. */
  get dollShown(): boolean {
    return this.list.some((v) => v.dollShown);
  }

  // ---- seats -----------------------------------------------------------------------------------------------------

  /** The vehicle and seat of a code of 700 or more, or none. */
  at(code: number): MoonSeatAt | null {
    const s = moonOfCode(code);
    const r = s ? this.list[s.index] : null;
    return s && r ? { r, i: s.seat } : null;
  }

  /** The vehicle a player sits in, or none. */
  ridden(player: PlayerController = this.g.player): MoonVehicle | null {
    for (const v of this.list) if (seats.mine(v, player) !== null) return v;
    return null;
  }

  /** The stay's name for `ridden`. */
  vehicleOf(player: unknown): MoonVehicle | null {
    return this.ridden(player as PlayerController);
  }

  mine(player: PlayerController = this.g.player): number | null {
    const v = this.ridden(player);
    return v ? seats.mine(v, player) : null;
  }

  /**
   * On the host, the seat a guest reports (n = code − 700): kept only when this game gave the guest that seat, or
   * when the seat is free in a vehicle on the ground within reach of the guest's body. Anything else is refused.
   */
  claim(actor: PlayerController, n: number): boolean {
    const at = this.at(700 + n);
    if (!at?.r.root || at.r.st !== "out" || !at.r.seats[at.i]) return false;
    const { r, i } = at;
    if (r.occ[i] === actor) return true;
    if (r.occ[i]) return false;
    seats.seatPoints(r, i, _seat);
    if (_seat.distanceTo(actor.body.pos) > VEHICLE_REACH) return false;
    return seats.claim(r, actor, i);
  }

  /** The "rov" event: the host seated this guest's player. */
  sitLocal(player: PlayerController, n: number): void {
    const at = this.at(700 + n);
    if (at) seats.sitLocal(at.r, player, at.i);
  }

  // ---- the frame -------------------------------------------------------------------------------------------------

  land(): void {
    for (const v of this.list) v.land();
    if (this.hintSaid) return;
    this.hintSaid = true;
    setTimeout(() => {
      if (this.g.lunar.landed) this.g.hud.toast(T.parkedHint, "blue");
    }, 5000);
  }

  update(dt: number): void {
    for (const v of this.list) v.update(dt);
  }

  takeoff(): void {
    for (const v of this.list) v.takeoff();
  }

  guestTick(dt: number): void {
    for (const v of this.list) v.guestTick(dt);
  }

  reset(): void {
    for (const v of this.list) v.reset();
  }

  // ---- spots, keys, camera ---------------------------------------------------------------------------------------

  spots(): seats.VehicleSpot[] {
    const out = this.offered;
    out.length = 0;
    for (const v of this.list) seats.spots(v, out);
    return out;
  }

  objective(player: PlayerController = this.g.player): string {
    const v = this.ridden(player);
    return v ? seats.objective(v) : "";
  }

  /** The seated rows of a player with a code of 700 or more (the interaction's seat owner). */
  seatRows(player: PlayerController, rows: Prompt[], f: { E: boolean }): void {
    this.controls(player, rows, f.E);
  }

  controls(player: PlayerController, rows: Prompt[], leave: boolean): void {
    const v = this.ridden(player);
    if (v) seats.controls(v, player, rows, leave);
    else if (leave) {
      player.standUp();
      player.busSeat = -1;
    }
  }

  cam(player: PlayerController, camera: Camera): boolean {
    const v = this.ridden(player);
    for (const o of this.list) if (o !== v) seats.hideDoll(o);
    return v ? seats.cam(v, player, camera) : false;
  }

  // ---- co-op -----------------------------------------------------------------------------------------------------

  mirrorState(): (number[] | null)[] {
    return this.list.map((v) => v.mirrorRow());
  }

  /** A guest applies the host's rows (a lone row is the carried rover's). */
  mirror(state: unknown): void {
    if (!Array.isArray(state)) return;
    const rows = typeof state[0] === "number" ? [state] : state;
    for (let i = 0; i < this.list.length && i < rows.length; i++) {
      if (rows[i] !== null && rows[i] !== undefined) this.list[i].applyRow(rows[i]);
    }
  }
}
