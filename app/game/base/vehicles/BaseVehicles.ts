// The vehicles parked round the training base: one record per park, drawn from shapes of its kind, with seats held
// by seat code, getting in and out, the spots beside the doors, the seated controls and the chase camera, the
// driving tick with its crashes, and the engine's noise. Their footprints are solids for everything else that drives.
import { type Camera, Group, Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import type { Prompt } from "../../core/game/gameTypes";
import type { PhysicsBox } from "../../engine/PhysicsWorld";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import { type DriveInput, type HeldKeys, readDriveKeys, VEHICLE_BRAKE_KEYS } from "../bus/vehiclePhysics";
import { vehicleCode, vehicleOfCode } from "../seatCodes";
import {
  type HonkListener,
  type SeatedGame,
  type SeatedPlayer,
  seatedControls,
  THROW_OUT_SPEED,
} from "./vehicleControls";
import {
  colBox,
  drive,
  ground,
  type MovingVehicle,
  occupiedAt,
  outlinePoints,
  poseVehicle,
  type VehicleCrash,
  vehicleToWorld,
} from "./vehicleDrive";
import { VEHICLE_KINDS, type VehicleKind, type VehicleSeat } from "./vehicleKinds";
import { mirrorRows, vehicleGuestTick, vehicleRows } from "./vehicleMirror";
import { type RunOverGame, type RunOverPassenger, runOver, runOverTick } from "./vehicleRunOver";
import { buildVehicleModel, type VehicleModel } from "./vehicleShapes";
import { type VehicleSpot, VehicleSpots } from "./vehicleSpots";

/** A parking place: what stands there, where and which way (forward is (sin h, 0, cos h)), and its colour. */
export interface VehiclePark {
  kind: string;
  x: number;
  z: number;
  h: number;
  color?: string | null;
}

/** What the vehicles read and write of a seated player (a `PlayerController` in the game). */
export interface VehicleRider {
  mode: string;
  busSeat: number;
  remote?: boolean;
}

/** One parked vehicle. */
export interface VehicleRec extends MovingVehicle {
  /** Index in `list`, fixed at creation. */
  readonly id: number;
  readonly kind: string;
  readonly K: VehicleKind;
  /** The placed group (posed) and the model parts inside it. */
  readonly root: Group;
  readonly model: VehicleModel;
  readonly seats: readonly VehicleSeat[];
  /** The player in each seat, driver first. */
  readonly occ: (VehicleRider | null)[];
  /** A remote rider's seat is kept this long without it being seen there, s. */
  readonly grace: number[];
  readonly home: { readonly x: number; readonly z: number; readonly h: number };
  /** Its collision box in the base's physics (kinds with a box). */
  col: PhysicsBox | null;
  /** Its box in the ground world of a crew left on the ground, while that world stands. */
  gwCol?: PhysicsBox | null;
  /** Heading at the last rider update (none the first time). */
  lastH: number | null;
  /** On a guest: the host's last pose of it. */
  net?: { x: number; z: number; h: number } | null;
}

/** A seat decoded: the vehicle and the seat index. */
export interface VehicleAt {
  v: VehicleRec;
  i: number;
}

/** What the vehicles use of the game (the `Game` in play; small fakes in tests). */
export interface VehicleGame
  extends Omit<SeatedGame, "passengers" | "sfx">,
    Omit<RunOverGame, "passengers" | "sfx" | "base"> {
  readonly passengers: readonly (HonkListener & RunOverPassenger)[];
  readonly sfx: SeatedGame["sfx"];
  readonly mainPlayer: SeatedPlayer;
  readonly input: HeldKeys & { justPressed(code: string): boolean };
  readonly physics: {
    addBox(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, tag?: string): PhysicsBox;
    blocked(point: Vector3, r: number): boolean;
  };
  readonly coop?: { isGuest?: boolean; remotes?: Map<string, { player: unknown; input: HeldKeys }> } | null;
  sendPlayerEvent(player: SeatedPlayer, ev: string, ...args: unknown[]): void;
  kick: number;
  stow(player: SeatedPlayer): void;
  release(thrown: boolean): void;
}

/** What the vehicles read of the base: whether it runs with its colliders on, and its solid test. */
export interface VehicleBase {
  readonly active: boolean;
  readonly colOn: boolean;
  solidAt(x: number, z: number, asker: unknown): boolean;
  /** The driver of the base's bus (none, or a player). */
  readonly driver: unknown;
}

/** A remote rider's fresh seat waits this long for its guest to report it, s. */
export const VEHICLE_SEAT_GRACE = 1.5;
/** A crash faster than this throws the riders out (not from the car), m/s. */
export const HARD_CRASH = 8;
/** Cries after a hard crash. */
export const VEHICLE_HIT_LINES = ["¡Mi chapa!", "¡Eso va a dejar marca!", "¡El seguro no cubre esto!"] as const;

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _m1 = new Matrix4();
const _q1 = new Quaternion();
const _up = new Vector3(0, 1, 0);
const _crash: VehicleCrash = { speed: 0, hard: false };
const _input: DriveInput = { throttle: 0, steer: 0, hand: false };

export class BaseVehicles {
  /** The vehicles, by id. */
  readonly list: VehicleRec[] = [];
  /** The parks the base gave, in order. */
  parks: readonly VehiclePark[] = [];
  /** The vehicles' drawing, a child of the base's group. */
  readonly group = new Group();
  /** The seated local player looks through the chase camera. */
  chase = true;
  /** The local player sat in a vehicle at the last sound update. */
  wasMe = false;
  /** On a guest: the vehicle the local player sits in. */
  myV: VehicleRec | null = null;
  /** The vehicles' interaction spots. */
  private readonly spots = new VehicleSpots(this);
  /** The local player's own seated figure, seen in the chase camera. */
  private doll: CharacterRig | null = null;
  /** Each vehicle's test of the base's solids, itself left out. */
  private readonly solids: ((x: number, z: number) => boolean)[] = [];
  /** Seconds before each body can be run over again. */
  readonly runCd = new Map<object, number>();

  constructor(
    parent: Object3D,
    readonly game: VehicleGame | null = null,
    readonly base: VehicleBase | null = null,
    private readonly makeDoll: (() => CharacterRig) | null = null,
  ) {
    this.group.name = "baseVehicles";
    parent.add(this.group);
  }

  /** Takes the parks and builds one vehicle per park, once. Parks of unknown kinds are skipped. */
  setParks(parks: readonly VehiclePark[]): void {
    this.parks = parks;
    if (this.list.length) return;
    for (const p of parks) {
      const K = VEHICLE_KINDS[p.kind];
      if (!K || !Number.isFinite(p.x) || !Number.isFinite(p.z)) continue;
      this.addVehicle(p, K);
    }
    if (this.base?.active) this.reset();
  }

  private addVehicle(p: VehiclePark, K: VehicleKind): VehicleRec {
    const h = Number.isFinite(p.h) ? p.h : 0;
    const model = buildVehicleModel(p.kind, K, p.color);
    const root = new Group();
    root.name = `vehicle:${p.kind}`;
    root.rotation.order = "YXZ";
    // For the render budget's culling: a sphere h/2 above the origin round the whole vehicle.
    root.userData.cull = [K.h / 2, Math.hypot(K.w, K.l, K.h) / 2 + 0.5];
    root.add(model.body);
    const pts = outlinePoints(K);
    const n = K.seatList.length;
    const col = K.colH > 0 && this.game ? this.game.physics.addBox(0, 0, 0, 0, 0, 0, "veh") : null;
    if (col) col.enabled = false;
    const v: VehicleRec = {
      id: this.list.length,
      kind: p.kind,
      K,
      root,
      model,
      seats: K.seatList,
      occ: Array(n).fill(null),
      grace: Array(n).fill(0),
      home: { x: p.x, z: p.z, h },
      col,
      lastH: null,
      pts,
      touch: pts.map(() => false),
      next: pts.map(() => false),
      x: p.x,
      z: p.z,
      h,
      y: 0,
      pitch: 0,
      bank: 0,
      dive: 0,
      diveV: 0,
      lean: 0,
      leanV: 0,
      v: 0,
      steer: 0,
      spin: 0,
      hitCd: 0,
      door: 0,
    };
    this.group.add(root);
    this.list.push(v);
    this.solids.push((x, z) => this.base?.solidAt(x, z, v) ?? false);
    ground(v);
    poseVehicle(v, root, model);
    return v;
  }

  // ---- codes and seats ------------------------------------------------------------------------------------------

  /** A vehicle seat's code. */
  code(v: VehicleRec, i: number): number {
    return vehicleCode(v.id, i);
  }

  /** The vehicle and seat a code names, or none when no vehicle has that index or seat. */
  ofCode(code: number): VehicleAt | null {
    const at = vehicleOfCode(code);
    const v = at && this.list[at.index];
    if (!at || !v || at.seat >= v.occ.length) return null;
    return { v, i: at.seat };
  }

  /** The vehicle seat a seated player's code names, or none. */
  mine(player: VehicleRider | null = (this.game?.player as VehicleRider | undefined) ?? null): VehicleAt | null {
    if (player?.mode !== "mc" || player.busSeat < 100) return null;
    return this.ofCode(player.busSeat);
  }

  /**
   * Seat i's points in the physics world: the body's into `pos`, the eye (0.62 m up, 4 cm forward when seated) into
   * `eye`, the stand-up point beside it into `out` (moved to the other side when a body could not stand there).
   */
  seatAt(v: VehicleRec, i: number, pos: Vector3, eye: Vector3, out: Vector3): VehicleSeat | null {
    const s = v.seats[i];
    if (!s) return null;
    const m = vehicleToWorld(v.root, _m1);
    const [x, y, z] = s.p;
    pos.set(x, y, z).applyMatrix4(m);
    eye.set(x, y + 0.62, z + (s.stand ? 0 : 0.04)).applyMatrix4(m);
    const side = x >= 0 ? 1 : -1;
    const reach = s.stand ? 0.6 : v.K.w / 2 + 0.5;
    out.set(side * reach, 1, z).applyMatrix4(m);
    if (this.game?.physics.blocked(out, 0.35)) out.set(-side * reach, 1, z).applyMatrix4(m);
    return s;
  }

  /** Where a seat is for a remote avatar: its world point into pos, its facing and whether one stands there. */
  seatOf(code: number, pos: Vector3): { yaw: number; stand: boolean } | null {
    const at = this.ofCode(code);
    if (!at) return null;
    const s = this.seatAt(at.v, at.i, pos, _v2, _v3);
    return s ? { yaw: at.v.h + s.yaw + Math.PI, stand: s.stand } : null;
  }

  /**
   * Where a crewmate's figure rides on a code: its foot point (the seat lowered 0.06 m, 0.11 m on a standing seat)
   * and its turn in the world, with the seat's hand pose; none when the code names no seat or the base is not on.
   */
  ridePlace(code: number, pos: Vector3, q: Quaternion): { stand: boolean; pose: [string, number] | null } | null {
    if (this.base && !this.base.active) return null;
    const at = this.ofCode(code);
    const s = at?.v.seats[at.i];
    if (!at || !s) return null;
    const body = at.v.model.body;
    body.updateWorldMatrix(true, false);
    body.localToWorld(pos.set(s.p[0], s.p[1] - (s.stand ? 0.11 : 0.06), s.p[2]));
    body.getWorldQuaternion(q).multiply(_q1.setFromAxisAngle(_up, s.yaw));
    return { stand: s.stand, pose: this.seatPose(at.v, at.i) };
  }

  /** The seated body's hand pose: the driver's hands on the wheel or the handlebar, nothing for the others. */
  seatPose(v: VehicleRec, i: number): [string, number] | null {
    if (i !== 0) return null;
    return v.kind === "scooter" ? ["scooter", 1.1 * v.steer] : ["drive", -3 * v.steer];
  }

  /**
   * A player takes seat i: a carried passenger let go, an item put away; the seat held with its grace, then the
   * local player seated here and a remote one told by its event.
   */
  takeSeat(player: SeatedPlayer, v: VehicleRec, i: number): boolean {
    const g = this.game;
    if (!g || i < 0 || i >= v.occ.length || v.occ[i]) return false;
    const held = player.held as { isPassenger?: unknown } | null;
    if (held) {
      if (held.isPassenger === true) g.release(false);
      else g.stow(player);
    }
    v.occ[i] = player;
    v.grace[i] = VEHICLE_SEAT_GRACE;
    g.sfx.click();
    const code = this.code(v, i);
    if (player.remote) {
      player.busSeat = code;
      g.sendPlayerEvent(player, "veh", code);
    } else this.seatLocal(player, code);
    return true;
  }

  /** Seats the local player by code: mode "mc" at the seat, the chase camera for drivers, the welcome toast. */
  seatLocal(player: SeatedPlayer, code: number): void {
    const at = this.ofCode(code);
    const g = this.game;
    if (!at || !g) return;
    const { v, i } = at;
    v.occ[i] = player;
    player.held = null;
    const s = this.seatAt(v, i, _v1, _v2, _v3);
    if (!s) return;
    player.sitAt(_v1, _v2, v.h + s.yaw + Math.PI, _v3);
    player.busSeat = code;
    player.vehH = v.h;
    v.lastH = v.h;
    this.chase = i === 0;
    const K = v.K;
    if (i === 0) g.hud.toast(`${K.icon} Al volante · Y: ver los controles`, "good");
    else g.hud.toast(`${K.icon} De paquete en ${K.la ? "la" : "el"} ${K.name} · E: bajarte`, "good");
  }

  /** A player stands up from a vehicle (a remote one through its guest). */
  eject(player: SeatedPlayer, v: VehicleRec): void {
    v.door = 0.6;
    if (player.remote) this.game?.sendPlayerEvent(player, "leave");
    else player.standUp();
  }

  /** The local player has left vehicle v: faster than 4 m/s it is thrown forwards and up, tumbling. */
  leftLocal(player: SeatedPlayer, v: VehicleRec): void {
    const g = this.game;
    if (!g || Math.abs(v.v) <= THROW_OUT_SPEED) return;
    const m = vehicleToWorld(v.root, _m1);
    const fwd = _v1.set(0, 0, 1).transformDirection(m);
    player.body.vel
      .copy(fwd)
      .multiplyScalar(0.7 * v.v)
      .addScaledVector(g.frameUp, 2.2);
    player.tumble?.();
    g.hud.toast("🤸 ¡Te has tirado en marcha!", "warn");
  }

  /** A remote player's reported seat, on the host: fills the decoded seat when it is free. */
  claim(player: VehicleRider, code: number): boolean {
    const at = this.ofCode(code);
    if (!at) return false;
    if (!at.v.occ[at.i]) {
      at.v.occ[at.i] = player;
      at.v.grace[at.i] = VEHICLE_SEAT_GRACE;
    }
    return at.v.occ[at.i] === player;
  }

  /** Whether a vehicle other than `except` covers (x, z). */
  occupiedAt(x: number, z: number, except: unknown = null): boolean {
    return occupiedAt(this.list, x, z, except);
  }

  // ---- spots ----------------------------------------------------------------------------------------------------

  /** The spots near the current player: beside the driver's door and the passengers' side of each vehicle. */
  spotList(): readonly VehicleSpot[] {
    return this.spots.near();
  }

  // ---- seated ---------------------------------------------------------------------------------------------------

  /** The rows and keys of a player in a vehicle seat. */
  seatedControls(player: SeatedPlayer, rows: Prompt[], use: boolean): void {
    const at = this.mine(player);
    if (!at || !this.game) return;
    seatedControls(this, this.game, player, at.v, at.i, rows, use);
  }

  /** The chase camera: behind the vehicle, turned with the look, pulled in short of any box. False in the seat view. */
  cam(player: SeatedPlayer, camera: Camera): boolean {
    const at = this.mine(player);
    const g = this.game;
    if (!at || !g) return false;
    const { v, i } = at;
    const s = v.seats[i];
    if (!this.chase) {
      if (this.doll) this.doll.root.visible = false;
      return false;
    }
    player.chaseLook = true;
    const [d, ht] = v.K.cam;
    const a = player.yaw - player.seatYaw + s.yaw;
    const e = Math.min(1.2, Math.max(0.02, 0.32 - player.pitch));
    const m = vehicleToWorld(v.root, _m1);
    const target = _v1.set(0, 0.7 * ht, 0).applyMatrix4(m);
    const want = _v2.set(-Math.sin(a) * Math.cos(e) * d, ht + Math.sin(e) * d, -Math.cos(a) * Math.cos(e) * d);
    want.applyMatrix4(m);
    const was = v.col?.enabled ?? false;
    if (v.col) v.col.enabled = false;
    let f = 0.3;
    while (f < 0.999 && !g.physics.blocked(_v3.copy(target).lerp(want, f + 0.1), 0.25)) f += 0.1;
    if (v.col) v.col.enabled = was;
    camera.position.copy(target).lerp(want, Math.min(1, f));
    camera.up.set(0, 1, 0).transformDirection(m);
    camera.lookAt(target);
    camera.updateMatrixWorld();
    this.placeDoll(player, v, s);
    return true;
  }

  /** The local player is seen from outside its vehicle: its first-person hands are hidden. */
  handsHidden(): boolean {
    return this.chase && !!this.mine(this.game?.mainPlayer ?? null);
  }

  /** The local player's figure on its seat in the chase view. */
  private placeDoll(player: SeatedPlayer, v: VehicleRec, s: VehicleSeat): void {
    if (!this.makeDoll) return;
    if (!this.doll) this.doll = this.makeDoll();
    const doll = this.doll;
    if (doll.root.parent !== v.model.body) v.model.body.add(doll.root);
    doll.root.visible = true;
    doll.root.position.set(s.p[0], s.p[1] - (s.stand ? 0.11 : 0.06), s.p[2]);
    doll.root.rotation.set(0, s.yaw, 0);
    doll.setWear(player.wear ?? 0);
    const pose = this.seatPose(v, v.seats.indexOf(s));
    doll.setPose(pose?.[0] ?? null, pose?.[1] ?? 0);
    doll.update(1 / 60, s.stand ? "stand" : "seated");
  }

  // ---- the tick -------------------------------------------------------------------------------------------------

  /** The driver's input: the game's keys for the local player, a remote one's input record, none driverless. */
  private inputOf(p: VehicleRider | null): DriveInput | null {
    const g = this.game;
    if (!p || !g) return null;
    if (p === g.mainPlayer) return readDriveKeys(g.input, _input, VEHICLE_BRAKE_KEYS);
    for (const r of g.coop?.remotes?.values() ?? [])
      if (r.player === p) return readDriveKeys(r.input, _input, VEHICLE_BRAKE_KEYS);
    return null;
  }

  /** Every frame on the host or in single play: seats checked, driven, posed, boxes placed, people run over. */
  update(dt: number): void {
    const g = this.game;
    const base = this.base;
    if (!g || g.coop?.isGuest) return;
    runOverTick(this.runCd, dt);
    for (const v of this.list) {
      this.checkSeats(v, dt);
      const d = v.occ[0];
      const input = d && (d as SeatedPlayer).mode === "mc" && d.busSeat === this.code(v, 0) ? this.inputOf(d) : null;
      drive(v, input, dt, this.solids[v.id], _crash);
      if (_crash.hard) this.crashed(v, _crash.speed);
      poseVehicle(v, v.root, v.model);
      this.placeBox(v);
      runOver(this, g, v, base);
      this.carryRiders(v);
    }
    this.sound();
  }

  /** The collision box on while the base runs with its colliders on, posed with the vehicle. */
  placeBox(v: VehicleRec): void {
    if (!v.col) return;
    v.col.enabled = !!this.base?.active && !!this.base.colOn;
    if (v.col.enabled) colBox(v, v.root, v.col);
  }

  /** Seats whose occupant left (a remote one after its grace) are freed; a local one that left moving is thrown. */
  private checkSeats(v: VehicleRec, dt: number): void {
    for (let i = 0; i < v.occ.length; i++) {
      const p = v.occ[i] as SeatedPlayer | null;
      if (!p) continue;
      v.grace[i] -= dt;
      const code = this.code(v, i);
      if (p.mode === "mc" && p.busSeat === code) continue;
      if (p.remote && v.grace[i] > 0) continue;
      v.occ[i] = null;
      if (p.busSeat === code) p.busSeat = -1;
      if (!p.remote) this.leftLocal(p, v);
    }
  }

  /** A crash that hurts: its sound, the kick and toast for a local rider, the riders thrown out of all but the car. */
  private crashed(v: VehicleRec, speed: number): void {
    const g = this.game;
    if (!g) return;
    const hard = speed > HARD_CRASH;
    g.sfx.thud(hard ? 8 : 5);
    const me = g.mainPlayer;
    if (v.occ.includes(me)) {
      g.kick = Math.max(g.kick, hard ? 0.45 : 0.2);
      if (hard) {
        const line = VEHICLE_HIT_LINES[Math.floor(g.random() * VEHICLE_HIT_LINES.length)];
        g.hud.toast(`💥 ¡Menudo golpe! ${line}`, "bad");
      } else g.hud.toast("💢 ¡Cuidado con la chapa!", "warn");
    }
    if (hard && v.kind !== "car")
      for (const p of v.occ) if (p && (p as SeatedPlayer).mode === "mc") this.eject(p as SeatedPlayer, v);
  }

  /** Local riders follow their seat: placed there at rest, their view turned with the vehicle. */
  private carryRiders(v: VehicleRec): void {
    const dh = v.lastH === null ? 0 : v.h - v.lastH;
    v.lastH = v.h;
    for (let i = 0; i < v.occ.length; i++) {
      const p = v.occ[i] as SeatedPlayer | null;
      if (!p || p.remote || p.mode !== "mc" || p.busSeat !== this.code(v, i)) continue;
      this.seatAt(v, i, p.body.pos, p.seatEye, p.seatOut);
      p.body.vel.set(0, 0, 0);
      p.yaw += dh;
      p.seatYaw += dh;
    }
  }

  /** The engine's noise while the local player sits in a vehicle; silence when it has just got out. */
  sound(): void {
    const g = this.game;
    if (!g) return;
    const at = this.mine(g.mainPlayer);
    if (at) {
      const K = at.v.K;
      const f = Math.min(1, Math.abs(at.v.v) / K.vmax);
      g.sfx.set("rumble", at.v.kind === "car" || K.big ? 0.05 + 0.12 * f : 0.02 + 0.06 * f);
    } else if (this.wasMe && !this.base?.driver) g.sfx.set("rumble", 0);
    this.wasMe = !!at;
    if (!at && this.doll) this.doll.root.visible = false;
  }

  /** The vehicles for co-op guests (host). */
  mirrorState(): number[][] {
    return vehicleRows(this.list);
  }

  /** A guest's vehicles take the host's rows. */
  mirror(rows: unknown): void {
    mirrorRows(this.list, rows);
  }

  /** A guest's frame of the vehicles. */
  guestTick(player: SeatedPlayer, dt: number): void {
    vehicleGuestTick(this, player, dt);
  }

  /** Every vehicle back at its park, still, doors shut, seats empty. */
  reset(): void {
    for (const v of this.list) {
      v.x = v.home.x;
      v.z = v.home.z;
      v.h = v.home.h;
      v.occ.fill(null);
      v.grace.fill(0);
      this.settle(v);
    }
    this.runCd.clear();
  }

  /** Vehicle i stands still where its record now says (a restarted flight puts back where it was left), posed. */
  refresh(i: number): void {
    const v = this.list[i];
    if (v) this.settle(v);
  }

  private settle(v: VehicleRec): void {
    v.v = v.steer = v.dive = v.diveV = v.lean = v.leanV = v.spin = v.hitCd = v.door = 0;
    v.lastH = null;
    v.net = null;
    ground(v);
    poseVehicle(v, v.root, v.model);
    this.placeBox(v);
  }

  /** Every collision box switched off (the base ends, with or without its vehicles). */
  boxesOff(): void {
    for (const v of this.list) if (v.col) v.col.enabled = false;
  }

  /** The base stops: local riders stand up, every seat emptied, the boxes off. */
  end(): void {
    for (const v of this.list) {
      for (let i = 0; i < v.occ.length; i++) {
        const p = v.occ[i] as SeatedPlayer | null;
        if (p && !p.remote && p.mode === "mc" && p.busSeat >= 100) p.standUp();
        if (p && p.busSeat === this.code(v, i)) p.busSeat = -1;
        v.occ[i] = null;
      }
    }
    this.boxesOff();
    const me = this.game?.player;
    if (me && me.busSeat >= 100 && me.busSeat < 300) me.busSeat = -1;
  }
}
