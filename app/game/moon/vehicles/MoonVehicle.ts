// One drivable vehicle on the Moon: the rover the Supernave carries down, or a rover or scooter parked at the base.
// It owns its drawing (cloned from the vehicles' parts on first need), its lifecycle (in the bay, riding the cargo
// platform down, out on the ground, sliding back up), the drive on the host with its obstacles, the pose applied to
// the drawing, and the row a cooperative host sends for it with the guest's replay. Seats, riders, the deck, the
// spots, the seated keys and the chase camera are in vehicleSeats.ts.
import { type Group, type Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import { readDriveKeys, VEHICLE_BRAKE_KEYS } from "../../base/bus/vehiclePhysics";
import type { Game } from "../../core/game/Game";
import { CAPSULE } from "../../engine/cabinTables";
import type { PhysicsBox } from "../../engine/PhysicsWorld";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import type { PlayerController } from "../../player/PlayerController";
import { LEG_FEET } from "../../ship/exterior/exteriorTables";
import type { CrowdVehicle } from "../crowd/vehicleRide";
import { moonHeight } from "../terrain/moonTerrain";
import { type DriveBody, type DriveEvents, type DriveKeys, driveStep } from "./moonDrive";
import { type BuiltWheel, cloneVehicle, outlinePoints } from "./vehicleModel";
import * as seats from "./vehicleSeats";
import {
  BUMP_SHOUTS,
  LOAD_REACH,
  LOAD_SPEED,
  ROVER_SHIPS,
  specOf,
  VEHICLE_TEXTS as T,
  UNLOAD_TIME,
  VEHICLE_SEATS,
  VEHICLE_STATES,
  type VehicleSpec,
  type VehicleState,
} from "./vehicleTables";

/** A seat's occupant: a player, a passenger, or on a guest a mark that only says the seat is taken. */
export type Occupant = object;
/** The mark a guest puts in a seat somebody else holds. */
export const TAKEN: Occupant = Object.freeze({ taken: true });

/** What the vehicle needs of the rest of the Moon: the vehicles' parts and the other vehicles. */
export interface VehicleHost {
  /** The vehicles' parts once they are there, else null (the caller tries again later). */
  model(): Object3D | null;
  /** Every vehicle of the manager (this one among them). */
  readonly list: readonly MoonVehicle[];
  /** The driver figure the chase camera shows, built once and shared. */
  doll(): CharacterRig | null;
}

export interface VehicleOptions {
  idx?: number;
  kind?: string;
  park?: readonly [number, number, number] | null;
}

const _v = new Vector3();
const _w = new Vector3();
const _q = new Quaternion();
const _keys: DriveKeys = { throttle: 0, steer: 0, hand: false };
const r3 = (x: number) => Math.round(x * 1000) / 1000;

export class MoonVehicle implements DriveBody, CrowdVehicle {
  readonly idx: number;
  readonly kind: string;
  readonly park: readonly [number, number, number] | null;
  readonly K: VehicleSpec;
  readonly code0: number;
  st: VehicleState = "";
  k = 0;
  root: Group | null = null;
  chase = true;
  dollShown = false;
  wheels: BuiltWheel[] = [];
  bar: Object3D | null = null;
  steerM: Object3D | null = null;
  stand = false;
  deck = false;
  seats: Vector3[] = [];
  occ: (Occupant | null)[] = [];
  resv: (Occupant | null)[] = [];
  spotDefs: seats.VehicleSpot[] = [];
  pts: [number, number][] = [];
  x = 0;
  y = 0;
  z = 0;
  h = 0;
  vy = 0;
  v = 0;
  steer = 0;
  spin = 0;
  pitch = 0;
  bank = 0;
  lean = 0;
  air = false;
  airT = 0;
  gy0: number | null = null;
  used = false;
  obs: [number, number, number][] = [];
  near: [number, number, number][] = [];
  nearBoxes: (readonly [number, number, number, number])[] = [];
  nearV: MoonVehicle[] = [];
  nearT = 0;
  hitCd = 0;
  rideH: number | null = null;
  deckBoxes: PhysicsBox[] = [];
  mOld: Matrix4 | null = null;
  deckH = 0;
  closing = false;
  lt = 0;
  readonly p0 = new Vector3();
  readonly q0 = new Quaternion();
  /** A remote rider keeps its seat this long without being seen in it, s (per seat). */
  grace: number[] = [];

  constructor(
    readonly g: Game,
    readonly host: VehicleHost | null,
    o: VehicleOptions = {},
  ) {
    this.idx = o.idx ?? 0;
    this.kind = o.kind === "scooter" ? "scooter" : "rover";
    this.park = o.park ?? null;
    this.K = specOf(this.kind);
    this.code0 = 700 + VEHICLE_SEATS * this.idx;
  }

  /** Builds the drawing when the parts are there; true once it exists. */
  buildModel(): boolean {
    if (this.root) return true;
    const model = this.host?.model() ?? null;
    if (!model) return false;
    model.updateMatrixWorld(true);
    const b = cloneVehicle(model, this.kind);
    if (!b) return false;
    this.root = b.root;
    this.wheels = b.wheels;
    this.bar = b.bar;
    this.steerM = b.steerM;
    this.stand = b.stand;
    this.deck = b.deck;
    this.seats = b.seats;
    this.occ = b.seats.map(() => null);
    this.resv = b.seats.map(() => null);
    this.grace = b.seats.map(() => 0);
    this.pts = outlinePoints(this.K, b.deck);
    this.spotDefs = seats.makeSpots(this);
    return true;
  }

  /** The vehicle is there this flight: a parked one always, the carried rover on a ship that carries one. */
  get has(): boolean {
    return !!this.park || ROVER_SHIPS.has(this.g.shipKey);
  }

  get wrap(): Group | null {
    return this.g.lunar.wrap;
  }

  // ---- driving ---------------------------------------------------------------------------------------------------

  /** The driver's keys this frame: the local player's, a remote driver's as its guest sent them, or none. */
  private driverKeys(): DriveKeys | null {
    const d = this.occ[0] as PlayerController | null;
    if (!d || !("remote" in d)) return null;
    if (!d.remote) return d === this.g.mainPlayer ? readDriveKeys(this.g.input, _keys, VEHICLE_BRAKE_KEYS) : null;
    for (const r of this.g.coop?.remotes.values() ?? []) {
      const e = r as unknown as { player?: unknown; input?: { down(code: string): boolean } };
      if (e.player === d && e.input) return readDriveKeys(e.input, _keys, VEHICLE_BRAKE_KEYS);
    }
    return null;
  }

  /** The local player rides this vehicle. */
  get mineLocal(): boolean {
    const p = this.g.mainPlayer;
    return seats.mine(this, p) !== null;
  }

  private readonly events: DriveEvents = {
    crash: (speed, range) => {
      const g = this.g;
      const hard = speed > 6;
      g.sfx.thud(hard ? 7 : 4);
      if (!this.mineLocal) return;
      g.kick = Math.max(g.kick, hard ? 0.4 : 0.2);
      if (range) g.hud.toast(T.range, "warn");
      else g.hud.toast(hard ? T.crash : T.bump, "bad");
    },
    landed: (r) => {
      const g = this.g;
      g.sfx.thud(r < -3 ? 6 : 3);
      if (this.mineLocal) g.kick = Math.max(g.kick, Math.min(0.5, -0.08 * r));
    },
    lifted: () => {
      const g = this.g;
      if (!this.mineLocal || g.random() >= 0.3) return;
      g.hud.toast(`${this.K.icon} ${BUMP_SHOUTS[Math.floor(g.random() * BUMP_SHOUTS.length)]}`, "good");
    },
  };

  /** One driving step on the host: the near lists every 0.4 s, then the drive and the ground. */
  drive(dt: number): void {
    this.nearT -= dt;
    if (this.nearT <= 0) this.refreshNear();
    const home = this.obs[0];
    driveStep(this, this.driverKeys(), home ? [home[0], home[1]] : [this.x, this.z], moonHeight, this.events, dt);
  }

  private refreshNear(): void {
    this.nearT = 0.4;
    this.near = this.obs.filter((o) => (o[0] - this.x) ** 2 + (o[1] - this.z) ** 2 < (o[2] + 12) ** 2);
    const mb = this.g.lunar.mb;
    this.nearBoxes = mb?.ready
      ? mb.rects.filter((r) => {
          const dx = Math.max(r[0] - this.x, 0, this.x - r[2]);
          const dz = Math.max(r[1] - this.z, 0, this.z - r[3]);
          return dx * dx + dz * dz < 14 * 14;
        })
      : [];
    const others = this.host?.list ?? [];
    const ghosts = this.g.coop?.fleet?.ghostVehicles?.() ?? [];
    this.nearV = (ghosts.length ? [...others, ...ghosts] : others).filter(
      (o) => o !== this && o.st === "out" && (o.x - this.x) ** 2 + (o.z - this.z) ** 2 < 144,
    );
  }

  /** The obstacle circles: the ship (its axis, or its four feet too), the relic, the bigger rocks, a fleet's ships. */
  obstacles(): void {
    const g = this.g;
    const trip = g.lunar;
    const obs: [number, number, number][] = [];
    const ship = (x: number, y: number, z: number, r: number) => {
      trip.toMoon(_v.set(x, y, z), _w);
      obs.push([_w.x, _w.z, r]);
    };
    if (g.capShip) ship(0, CAPSULE.yc, 0, CAPSULE.R + 0.8);
    else {
      ship(0, 0, LEG_FEET.z, 2.9);
      for (const f of LEG_FEET.feet) ship(f[0], f[1], f[2], 0.75);
    }
    const surf = trip.surf;
    if (surf) {
      obs.push([surf.relic.x, surf.relic.z, 3.2]);
      // A rock sunk out of sight (the base's ground) is no obstacle.
      for (const r of surf.rocks) {
        if (r.r >= 0.8 && r.y + r.r > moonHeight(r.x, r.z)) obs.push([r.x, r.z, 0.9 * r.r]);
      }
    }
    for (const o of this.g.coop?.fleet?.obstacles?.() ?? []) obs.push([o[0], o[1], o[2]]);
    this.obs = obs;
    this.near = [];
    this.nearBoxes = [];
    this.nearV = [];
    this.nearT = 0;
  }

  /** The pose onto the drawing: place, heading, pitch and bank, the wheels' roll and steer, the bar and wheel. */
  place(): void {
    const root = this.root;
    if (!root) return;
    root.position.set(this.x, this.y, this.z);
    root.rotation.set(-this.pitch, this.h, this.bank + this.lean, "YXZ");
    for (const w of this.wheels) {
      if (this.kind === "scooter") w.g.rotation.x = this.spin;
      else {
        w.g.rotation.y = w.front ? 1.1 * this.steer : 0;
        const tyre = w.g.children[0];
        if (tyre) tyre.rotation.x = this.spin;
      }
    }
    if (this.steerM) this.steerM.rotation.z = -0.6 * this.steer;
    if (this.bar) this.bar.rotation.y = 1.1 * this.steer;
    root.updateMatrixWorld(true);
  }

  // ---- lifecycle -------------------------------------------------------------------------------------------------

  private setCargo(k: number): void {
    this.k = k;
    this.g.shuttle.setCargo(k);
  }

  /** Sets the vehicle back to a standstill on the ground at (x, y, z) and heading h. */
  private settle(x: number, y: number, z: number, h: number): void {
    this.x = x;
    this.y = y;
    this.z = z;
    this.h = h;
    this.vy = 0;
    this.v = 0;
    this.steer = 0;
    this.spin = 0;
    this.pitch = 0;
    this.bank = 0;
    this.lean = 0;
    this.air = false;
    this.airT = 0;
    this.gy0 = null;
  }

  /** Into the Moon world on the ground, drivable. */
  private toGround(): void {
    const root = this.root;
    if (!root) return;
    this.wrap?.add(root);
    root.visible = true;
    this.st = "out";
    this.mOld = null;
    this.obstacles();
    this.place();
  }

  /** At touchdown: a parked vehicle at its place (or where it was left), the carried rover into its bay. */
  land(): void {
    if (!this.has || !this.buildModel()) return;
    if (this.park) {
      if (this.st !== "out") this.toPark();
      this.obstacles();
      return;
    }
    this.closing = false;
    this.setCargo(0);
    if (this.st === "out") {
      this.obstacles();
      return;
    }
    this.toBay();
    setTimeout(() => {
      if (this.g.lunar.landed && this.st === "bay") this.g.hud.toast(T.roverHint, "blue");
    }, 2500);
  }

  /** A parked vehicle back at its place. */
  toPark(): void {
    const p = this.park;
    if (!p) return;
    this.settle(p[0], moonHeight(p[0], p[1]), p[1], p[2]);
    this.used = false;
    this.toGround();
  }

  /** The rover in the bay: on the platform's anchor, unturned, hidden. */
  private toBay(): void {
    const root = this.root;
    if (!root) return;
    this.st = "bay";
    this.g.shuttle.cargoAnchor.add(root);
    root.position.set(0, 0, 0);
    root.quaternion.identity();
    root.visible = false;
  }

  canUnload(): string | null {
    if (!this.has || this.park) return null;
    if (!this.root) return T.notBuilt;
    if (this.st === "out") return T.alreadyOut;
    if (this.st === "unload") return T.unloading;
    return this.g.lunar.landed ? "ok" : T.landFirst;
  }

  unload(): void {
    if (this.canUnload() !== "ok" || !this.root) return;
    this.st = "unload";
    this.root.visible = true;
    this.g.sfx.noise(1.8, "bandpass", 250, 0.55, 3200);
    this.g.hud.toast(T.unloadToast, "good");
  }

  /** Down on the ground: the pose taken from the platform into the Moon frame, then drivable. */
  finishUnload(): void {
    const root = this.root;
    if (!root) return;
    root.updateMatrixWorld(true);
    root.getWorldPosition(_v);
    this.g.lunar.toMoon(_v, _w);
    root.getWorldQuaternion(_q);
    _v.set(0, 0, 1).applyQuaternion(_q).applyQuaternion(this.g.shipQ);
    this.settle(_w.x, _w.y, _w.z, Math.atan2(_v.x, _v.z));
    this.toGround();
    this.g.sfx.coin();
    this.g.hud.toast(T.arrived, "good");
  }

  /** Why the rover cannot go back up now, or "ok"; none for a vehicle that is not the carried rover. */
  canLoad(): string | null {
    if (!this.has || !this.root || this.park) return null;
    if (this.st === "load") return T.loading;
    if (this.st !== "out") return T.notOut;
    if (!this.g.lunar.landed) return T.landFirst;
    if (this.k < 0.999) return T.notLowered;
    this.g.lunar.toMoon(this.g.shuttle.cargoAnchor.getWorldPosition(_v), _w);
    const d = Math.hypot(_w.x - this.x, _w.z - this.z);
    if (d > LOAD_REACH) return `${T.toPlatform}${Math.round(d)} m)`;
    if (Math.abs(this.v) > LOAD_SPEED || this.air) return T.stopFirst;
    return "ok";
  }

  load(): void {
    if (this.canLoad() !== "ok") return;
    seats.emptySeats(this);
    this.startLoad();
    this.g.sfx.noise(1.8, "bandpass", 250, 0.55, 3200);
    this.g.hud.toast(T.loadToast, "blue");
  }

  /** The slide onto the platform begins from where the rover stands. */
  startLoad(): void {
    const root = this.root;
    if (!root) return;
    seats.deckCollide(this, false);
    this.st = "load";
    this.lt = 0;
    this.v = 0;
    this.steer = 0;
    this.g.shuttle.cargoAnchor.attach(root);
    this.p0.copy(root.position);
    this.q0.copy(root.quaternion);
  }

  /** One frame of the slide; true once the rover sits on the platform. */
  slide(dt: number): boolean {
    const root = this.root;
    if (!root) return false;
    this.lt += dt;
    const f = Math.min(1, Math.max(0, this.lt / 2.2));
    const s = f * f * (3 - 2 * f);
    root.position.copy(this.p0).multiplyScalar(1 - s);
    root.quaternion.slerpQuaternions(this.q0, _q.identity(), s);
    for (const w of this.wheels) (w.g.children[0] ?? w.g).rotation.x = this.spin + 2 * s;
    if (this.steerM) this.steerM.rotation.z = 0;
    root.visible = true;
    return this.lt > 2.4;
  }

  /** At lift-off: deck boxes off; the carried rover back into the bay unless it is out, where it stays. */
  takeoff(): void {
    if (!this.root) return;
    seats.deckCollide(this, false);
    if (this.park) return;
    this.closing = true;
    if (this.st === "unload" || this.st === "load") this.toBay();
    else if (this.st === "out") this.g.hud.toast(T.leftBehind, "blue");
  }

  /** The frame on the host: the platform, the bay's visibility, then riding and driving. */
  update(dt: number): void {
    if (!this.root) return;
    if (this.st === "unload") {
      this.setCargo(Math.min(1, this.k + dt / UNLOAD_TIME));
      if (this.k >= 1) this.finishUnload();
    } else if (this.st === "load") {
      if (this.slide(dt)) {
        this.setCargo(Math.max(0, this.k - dt / (UNLOAD_TIME - 2)));
        if (this.k <= 0) this.stowed();
      }
    } else if (this.closing && this.k > 0) this.setCargo(Math.max(0, this.k - dt / 4));
    if (this.st === "bay") this.root.visible = this.k > 0.001;
    if (this.st === "out") seats.ride(this, dt);
  }

  private stowed(): void {
    this.st = "bay";
    this.g.sfx.tone(988, 0.08, "sine", 0.07);
    this.g.sfx.tone(1319, 0.28, "sine", 0.07, 0, 0.08);
    this.g.hud.toast(T.stowed, "good");
  }

  /** Back to nothing: the local rider stood up, the figure and deck off, the drawing detached, seats emptied. */
  /** The first free passenger seat (above 0), −1 for none: the walkers' way onto it. */
  freeSeat(): number {
    return seats.freeSeat(this);
  }

  /** Scene points of seat i: the seat, the eye, the exit beside the vehicle. */
  seatPoints(i: number, pos?: Vector3, eye?: Vector3, exit?: Vector3): void {
    seats.seatPoints(this, i, pos, eye, exit);
  }

  /** Seats a walking passenger in seat i. */
  sitP(p: seats.RidingPassenger, i: number): void {
    seats.sitP(this, p, i);
  }

  reset(): void {
    const p = this.g.mainPlayer;
    if (p.mode === "mc" && p.busSeat >= this.code0 && p.busSeat < this.code0 + VEHICLE_SEATS) {
      p.mode = "";
      p.busSeat = -1;
      p.body.kinematic = false;
    }
    seats.hideDoll(this);
    seats.deckCollide(this, false);
    this.root?.removeFromParent();
    this.occ.fill(null);
    this.resv.fill(null);
    this.st = "";
    this.k = 0;
    this.closing = false;
    if (!this.park && this.g.shuttle) this.g.shuttle.setCargo(0);
  }

  // ---- co-op -----------------------------------------------------------------------------------------------------

  /** The row the host sends for this vehicle; none without a drawing or a state. */
  mirrorRow(): number[] | null {
    if (!this.root || !this.st) return null;
    let bits = 0;
    for (let i = 0; i < this.occ.length; i++) if (this.occ[i]) bits |= 1 << i;
    const s = VEHICLE_STATES.indexOf(this.st);
    return [s, r3(this.k), r3(this.x), r3(this.y), r3(this.z), r3(this.h)].concat([
      r3(this.pitch),
      r3(this.bank),
      r3(this.steer),
      r3(this.v),
      bits,
    ]);
  }

  /** A guest replays the host's row (checked first: a bad row changes nothing). */
  applyRow(raw: unknown): void {
    if (!this.buildModel() || !this.root) return;
    const row = seats.checkRow(raw, this.seats.length);
    if (!row) return;
    const st = VEHICLE_STATES[row[0]];
    if (st !== this.st) this.changeState(st, row);
    this.k = row[1];
    if (st === "load") return;
    if (st === "bay" || st === "unload") {
      seats.deckCollide(this, false);
      this.root.visible = st === "unload" || this.k > 0.001;
      return;
    }
    const jump = Math.hypot(row[2] - this.x, row[4] - this.z) > 4;
    const b = jump ? 1 : 0.5;
    this.x += (row[2] - this.x) * b;
    this.z += (row[4] - this.z) * b;
    this.y = row[3];
    const dh = row[5] - this.h;
    this.h += Math.atan2(Math.sin(dh), Math.cos(dh)) * b;
    this.pitch = row[6];
    this.bank = row[7];
    this.steer = row[8];
    this.v = row[9];
    const me = seats.mine(this, this.g.mainPlayer);
    for (let i = 0; i < this.occ.length; i++) {
      this.occ[i] = i === me ? this.g.mainPlayer : row[10] & (1 << i) ? TAKEN : null;
    }
    this.root.visible = true;
  }

  private changeState(st: VehicleState, row: readonly number[]): void {
    const root = this.root;
    if (!root) return;
    const p = this.g.mainPlayer;
    if (seats.mine(this, p) !== null || (p.mode === "mc" && p.busSeat >= this.code0 && p.busSeat < this.code0 + 8)) {
      p.standUp();
      p.busSeat = -1;
      seats.onLeave(this, p);
    }
    const was = this.st;
    if (was === "out" && st === "load") {
      this.startLoad();
      return;
    }
    this.st = st;
    if (st === "out") {
      this.settle(row[2], row[3], row[4], row[5]);
      this.toGround();
      return;
    }
    this.g.shuttle.cargoAnchor.add(root);
    root.position.set(0, 0, 0);
    root.quaternion.identity();
  }

  /** A guest's frame between rows: the slide, or moving on along the heading with the local rider and deck. */
  guestTick(dt: number): void {
    if (!this.root) return;
    if (this.st === "load") {
      this.slide(dt);
      return;
    }
    if (this.st !== "out") return;
    this.x += Math.sin(this.h) * this.v * dt;
    this.z += Math.cos(this.h) * this.v * dt;
    this.spin += (this.v * dt) / this.K.wr;
    if (this.kind === "scooter") {
      const lean = -Math.atan((this.v * this.v * Math.tan(this.steer)) / this.K.wb / 9.8) * 0.9;
      this.lean = Math.min(0.45, Math.max(-0.45, lean));
    }
    this.place();
    seats.deckCarry(this, true);
    seats.carryRiders(this, true);
  }
}
