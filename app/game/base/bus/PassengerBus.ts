// The base's passenger bus: driving it and what its motion does — crashes, tipping and lying on its side, the
// righting, the body on its springs, its colliders, carrying loose bodies inside it and knocking people over — and
// the frames between the bus and the physics world. Its seats and riders are `BusRiders`; the driver's place is
// `BusDriver`.
import { Matrix4, type Object3D, Quaternion, Vector3, type Vector3Like } from "three";
import type { Game } from "../../core/game/Game";
import { clamp } from "../../engine/math";
import type { PhysicsBody, PhysicsBox } from "../../engine/PhysicsWorld";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import { padGroundHeight } from "../../world/siteFrame";
import { BusDriver } from "./BusDriver";
import { BusRack } from "./BusRack";
import { BusRiders } from "./BusRiders";
import { BusSpots } from "./BusSpots";
import { type BusModel, buildBus, DOOR_SLIDE, type TextureMaker } from "./busModel";
import {
  BUS_COL_DOOR,
  BUS_COL_STEP,
  BUS_DOOR_OUT,
  BUS_FIX_T,
  BUS_HALF_L,
  BUS_HALF_W,
  BUS_HUB_Y,
  BUS_NECK_LINES,
  BUS_OVER_LINES,
  BUS_RUNOVER_LINES,
  BUS_TIP_LINES,
  busColDefs,
} from "./busTables";
import {
  type BaseBus,
  type DriveInput,
  type DriveResult,
  driveBus,
  followGround,
  type GroundAt,
  newBus,
  resetBus,
  rightingStep,
  type SolidAt,
} from "./vehiclePhysics";

/** Where the bus lives: its home pose, the box of the tower stop, the base's solids and the ground. */
export interface BusPlaces {
  home: { readonly x: number; readonly z: number; readonly h: number };
  solidAt: SolidAt;
  ground?: GroundAt;
  /** Whether the base's colliders are on (always, when not given). */
  collide?: () => boolean;
}

/** The site frame seen from the physics frame of a ship standing on the pad: (x, y, z) → (x, −z, y − 27). */
export const SITE_TO_PHYSICS = new Matrix4().makeRotationX(Math.PI / 2).setPosition(0, 0, -27);

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _q1 = new Quaternion();
const _m1 = new Matrix4();
const _result: DriveResult = { crash: 0, thump: 0, over: 0 };

export class PassengerBus {
  /** The bus's state. */
  readonly bus: BaseBus;
  readonly riders: BusRiders;
  readonly rack: BusRack;
  readonly driving: BusDriver;
  readonly spots: BusSpots;
  /** The bus is out (the base stage runs). */
  active = false;
  /** Bus frame → site, bus frame → physics and its inverse; the previous frame's physics → bus (`prevPose`). */
  private readonly siteM = new Matrix4();
  private readonly worldM = new Matrix4();
  private readonly invM = new Matrix4();
  private readonly prevInv = new Matrix4();
  private readonly quat = new Quaternion();
  private prevH = 0;
  /** Each knocked-over body's cool-down, s. */
  private readonly runCd = new Map<object, number>();
  private readonly ground: GroundAt;

  private built: { model: BusModel; cols: PhysicsBox[] } | null = null;

  constructor(
    readonly game: Game,
    readonly places: BusPlaces,
    private readonly parent: Object3D,
    private readonly makeTexture?: TextureMaker,
  ) {
    const h = places.home;
    this.bus = newBus(h.x, h.z, h.h);
    this.ground = places.ground ?? padGroundHeight;
    this.riders = new BusRiders(this);
    this.rack = new BusRack(this);
    this.driving = new BusDriver(this);
    this.spots = new BusSpots(this);
  }

  /** The model and the 34 collider boxes, made the first time the bus comes out, then posed, never rebuilt. */
  private build(): { model: BusModel; cols: PhysicsBox[] } {
    if (this.built) return this.built;
    const model = buildBus(this.makeTexture);
    model.busMesh.visible = false;
    this.parent.add(model.busMesh);
    const cols = busColDefs.map((_, i) => {
      const box = this.game.physics.addBox(0, 0, 0, 0, 0, 0, `pbus${i}`);
      box.enabled = false;
      return box;
    });
    this.built = { model, cols };
    return this.built;
  }

  /** The bus's model. */
  get model(): BusModel {
    return this.build().model;
  }

  /** The bus's collider boxes, in the order of `busColDefs`. */
  get cols(): readonly PhysicsBox[] {
    return this.build().cols;
  }

  /** The driver, or none. */
  get driver(): PlayerController | null {
    return this.driving.driver;
  }

  /** Parks the bus at home, at rest, shut, and brings it out. */
  activate(): void {
    const h = this.places.home;
    resetBus(this.bus, h.x, h.z, h.h);
    this.active = true;
    this.model.busMesh.visible = true;
    this.runCd.clear();
    this.refresh();
  }

  /** After the bus was put somewhere by hand: on the ground there, posed, its colliders with it, nothing carried. */
  refresh(): void {
    followGround(this.bus, this.ground);
    this.poseBus();
    this.prevInv.copy(this.invM);
    this.prevH = this.bus.h;
    this.obbCols();
  }

  /** One frame of the base's update: drive, right, door, pose, colliders, carry, knock over, the riders. */
  update(dt: number): void {
    if (!this.active || !(dt > 0)) return;
    const b = this.bus;
    this.markPose();
    this.driveStep(dt);
    if (b.fix > 0 && rightingStep(b, dt)) {
      this.thump(0.4);
      this.game.hud.toast("🚌 ¡Autobús de nuevo sobre sus ruedas!", "good");
    }
    b.door = clamp(b.door + Math.sign((b.doorOpen ? 1 : 0) - b.door) * 2.5 * dt, 0, 1);
    this.poseBus();
    this.obbCols();
    this.carry(this.game.physics.bodies, dt, this.game.mainPlayer);
    this.runOver(dt);
    this.driving.update(dt);
    this.riders.update(dt);
  }

  /**
   * One frame for a crew member left on the ground after liftoff: driven, righted, the door, posed, carrying and
   * knocking over, the seated players and the driver kept in place. No colliders are posed and nothing else of the
   * base's bus runs (no shaking, no rack, no falls, no arrival).
   */
  groundStep(dt: number): void {
    if (!(dt > 0)) return;
    const b = this.bus;
    this.markPose();
    this.driveStep(dt);
    if (b.fix > 0 && rightingStep(b, dt)) this.thump(0.4);
    b.door = clamp(b.door + Math.sign((b.doorOpen ? 1 : 0) - b.door) * 2.5 * dt, 0, 1);
    this.poseBus();
    this.carry(this.game.physics.bodies, dt, this.game.mainPlayer);
    this.runOver(dt);
    this.riders.ridePlayers();
    this.driving.holdDriver();
  }

  /** Back to idle: nobody at the wheel or in the seats, the colliders off, the model hidden. */
  reset(): void {
    this.driving.stopDriving(true);
    this.riders.reset();
    this.rack.reset();
    this.active = false;
    if (this.built) {
      this.built.model.busMesh.visible = false;
      for (const c of this.built.cols) c.enabled = false;
    }
    const h = this.places.home;
    resetBus(this.bus, h.x, h.z, h.h);
  }

  // ---- driving ---------------------------------------------------------------------------------------------------

  /** One frame of driving and its reactions. */
  driveStep(dt: number): void {
    const b = this.bus;
    const g = this.game;
    const input: DriveInput | null = b.over ? null : this.driving.driverInput();
    const driven = !!this.driving.driver && !b.over;
    const r = driveBus(b, input, driven, dt, this.places.solidAt, this.ground, _result);
    if (r.crash) this.crash(r.crash);
    if (r.thump) this.thump(r.thump);
    if (r.over) this.overturn(r.over);
    if (input) this.driving.noises(input, dt);
    if (Math.abs(b.tilt) > 0.12 && !b.over && b.warnCd <= 0) {
      b.warnCd = 2.5;
      g.hud.toast("⚠️ ¡El autobús va a dos ruedas! Afloja en las curvas", "warn");
      for (const p of this.riders.riders()) if (p.speechCd <= 0 && g.random() < 0.5) p.sayPick(BUS_TIP_LINES);
    }
  }

  /** A crash at a speed above 3 m/s (hard above 7): a bang, the camera kicked, riders shaken. */
  private crash(speed: number): void {
    const g = this.game;
    const hard = speed > 7;
    g.sfx.thud(hard ? 10 : 6);
    g.kick = Math.max(g.kick, hard ? 0.6 : 0.3);
    if (hard) {
      g.hud.toast("💥💥 ¡CRASH! Los que van sin cinturón salen volando", "bad");
      this.rack.spillRack(1);
    } else g.hud.toast("💥 ¡Golpe! Cuidado con el autobús", "warn");
    for (const p of this.riders.riders()) {
      p.mood = Math.max(0, p.mood - (hard ? 10 : 5));
      if (p.speechCd <= 0 && g.random() < 0.5) p.sayPick(BUS_NECK_LINES);
    }
  }

  /** A landing back on four wheels (strength 0..1). */
  thump(s: number): void {
    const g = this.game;
    g.sfx.thud(4 + 6 * s);
    g.kick = Math.max(g.kick, 0.2 + 0.3 * s);
    if (s > 0.5) this.rack.spillRack(0.5);
    for (const p of this.riders.riders()) p.mood = Math.max(0, p.mood - 3);
  }

  /** Lies down on side s: the driver falls out of the seat, the unbelted are thrown out, the rack spills. */
  overturn(s: number): void {
    const b = this.bus;
    const g = this.game;
    b.over = s;
    b.lean = b.leanV = 0;
    g.sfx.thud(10);
    g.sfx.boom();
    g.kick = Math.max(g.kick, 0.8);
    g.hud.banner("🚌 ¡VUELCO!", "El autobús ha volcado: ponlo de pie desde fuera", "red");
    this.driving.dropDriver();
    for (const p of [...this.riders.riders()]) {
      if (this.riders.beltedOf(p)) {
        p.mood = Math.max(0, p.mood - 12);
        if (p.speechCd <= 0 && g.random() < 0.5) p.sayPick(BUS_OVER_LINES);
      } else this.riders.throwOut(p);
    }
    this.rack.spillRack(1);
  }

  /** Starts righting an overturned bus (not while already righting). */
  rightBus(): boolean {
    const b = this.bus;
    if (!b.over || b.fix > 0) return false;
    b.fix = BUS_FIX_T;
    this.game.sfx.whoosh();
    this.game.hud.toast("💪 ¡Aúpa! Enderezando el autobús…", "good");
    return true;
  }

  // ---- pose, colliders and frames ---------------------------------------------------------------------------------

  /** Poses the model, the door, the step, the hubs, the wheels and the steering wheel; updates the frames. */
  poseBus(): void {
    const b = this.bus;
    const m = this.model;
    this.poseAt(m.busMesh, b);
    this.siteM.copy(m.busMesh.matrix);
    this.worldM.multiplyMatrices(SITE_TO_PHYSICS, this.siteM);
    this.invM.copy(this.worldM).invert();
    this.quat.setFromRotationMatrix(this.worldM);
    m.doorL[0].position.z = 3.6 - DOOR_SLIDE * b.door;
    m.doorL[1].position.z = 4.2 + DOOR_SLIDE * b.door;
    m.busStep.rotation.z = (-Math.PI / 2) * (1 - Math.min(1, 1.6 * b.door));
    for (let i = 0; i < 4; i++) {
      const hub = m.hubs[i];
      hub.position.y = BUS_HUB_Y + b.comp[i];
      hub.rotation.set(-b.dive, m.wheels[i].steers ? 1.15 * b.steer : 0, -b.lean, "YXZ");
      m.wheels[i].mesh.rotation.x = b.roll;
    }
    m.steerWheel.rotation.set(-0.9, 0, -3 * b.steer, "XYZ");
    const r = this.riders;
    for (let i = 0; i < m.belts.length; i++) m.belts[i].visible = r.belted[i] && !!(r.seats[i] || r.pSeat[i]);
  }

  /** Puts an object where the bus's body stands in a pose: tipped about its wheel line, on its springs. */
  poseAt(o: Object3D, b: Pick<BaseBus, "x" | "y" | "z" | "h" | "pitch" | "tilt" | "dive" | "lean" | "heave">): void {
    const ch = Math.cos(b.h);
    const sh = Math.sin(b.h);
    const off = -Math.sign(b.tilt) * BUS_HALF_W * (1 - Math.cos(b.tilt));
    const lift = BUS_HALF_W * Math.abs(Math.sin(b.tilt));
    o.position.set(b.x + off * ch, b.y + lift + b.heave, b.z - off * sh);
    o.rotation.set(b.dive - b.pitch, b.h, b.tilt + b.lean, "YXZ");
    o.updateMatrix();
  }

  /** Remembers this frame's pose as the one the bus moves from (what `carry` and `turned` compare with). */
  markPose(): void {
    this.prevInv.copy(this.invM);
    this.prevH = this.bus.h;
  }

  /** Poses the enabled colliders as oriented boxes (the shut door only while closed, the step only while open). */
  obbCols(): void {
    const on = this.active && (this.places.collide?.() ?? true);
    const door = this.bus.door;
    for (let i = 0; i < this.cols.length; i++) {
      const c = this.cols[i];
      c.enabled = on && (i !== BUS_COL_DOOR || door < 0.5) && (i !== BUS_COL_STEP || door > 0.5);
      if (!c.enabled) continue;
      const [x0, y0, z0, x1, y1, z1] = busColDefs[i];
      this.busLocal(_v1.set((x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2), _v1);
      c.setOriented(_v1, this.quat, (x1 - x0) / 2, (y1 - y0) / 2, (z1 - z0) / 2);
    }
  }

  /** A bus-frame point in the physics frame. */
  busLocal(point: Vector3Like, out: Vector3): Vector3 {
    return out.set(point.x, point.y, point.z).applyMatrix4(this.worldM);
  }

  /** A physics-frame point in the bus frame. */
  toBus(point: Vector3Like, out: Vector3): Vector3 {
    return out.set(point.x, point.y, point.z).applyMatrix4(this.invM);
  }

  /** The bus's orientation in the physics frame. */
  busQuat(out: Quaternion): Quaternion {
    return out.copy(this.quat);
  }

  /** A bus-frame direction turned to the physics frame. */
  busDir(dir: Vector3Like, out: Vector3): Vector3 {
    return out.set(dir.x, dir.y, dir.z).applyQuaternion(this.quat);
  }

  /** Whether a bus-frame point lies inside the bus's box. */
  inBus(p: Vector3Like): boolean {
    return Math.abs(p.x) <= BUS_HALF_W && p.y >= 0 && p.y <= 2.95 && Math.abs(p.z) <= BUS_HALF_L;
  }

  /** Whether a physics-frame point lies inside the bus. */
  inLocal(point: Vector3Like): boolean {
    return this.inBus(this.toBus(point, _v3));
  }

  /** The heading's change since the previous frame, rad. */
  get turned(): number {
    return this.bus.h - this.prevH;
  }

  // ---- what rides and what is run over ----------------------------------------------------------------------------

  /**
   * Carries every free body that stood inside the bus last frame along with its motion: moved and turned with it,
   * and kicked by the braking and cornering it feels; the local player's view turns with the bus.
   */
  carry(bodies: readonly PhysicsBody[], dt: number, player: PlayerController | null): void {
    const b = this.bus;
    _m1.multiplyMatrices(this.worldM, this.prevInv);
    _q1.setFromRotationMatrix(_m1);
    const k = this.busDir(_v2.set(-clamp(b.aLat, -30, 30), 0, -clamp(b.aLong, -400, 400)), _v2).multiplyScalar(dt);
    if (k.length() > 25) k.setLength(25);
    for (const body of bodies) {
      if (body.kinematic || body.detached) continue;
      _v1.copy(body.pos).applyMatrix4(this.prevInv);
      if (!this.inBus(_v1)) continue;
      body.pos.applyMatrix4(_m1);
      body.vel.applyQuaternion(_q1).add(k);
      body.quat.premultiply(_q1);
    }
    if (player && !player.remote && this.turned !== 0 && this.driving.driver !== player) {
      _v1.copy(player.body.pos).applyMatrix4(this.prevInv);
      if (this.inBus(_v1)) player.yaw += this.turned;
    }
  }

  /** Knocks over whoever the moving bus runs into, each at most every 1.5 s. */
  runOver(dt: number): void {
    const b = this.bus;
    for (const [who, t] of this.runCd) {
      if (t - dt <= 0) this.runCd.delete(who);
      else this.runCd.set(who, t - dt);
    }
    if (Math.abs(b.v) <= 3.5 || b.over) return;
    const g = this.game;
    for (const p of g.passengers) {
      if (p.state !== "free" || this.runCd.has(p)) continue;
      if (this.hitsBody(p.body)) this.knock(p, p.body);
    }
    const pl = g.mainPlayer;
    if (pl && this.driving.driver !== pl && !pl.body.kinematic && !this.runCd.has(pl) && this.hitsBody(pl.body)) {
      this.knock(null, pl.body);
    }
  }

  /** Whether a body stands in the bus's box grown by 0.4 m but not inside the box shrunk by 0.05 m. */
  private hitsBody(body: PhysicsBody): boolean {
    const p = this.toBus(body.pos, _v1);
    const grown = Math.abs(p.x) <= BUS_HALF_W + 0.4 && Math.abs(p.z) <= BUS_HALF_L + 0.4 && p.y >= -0.5 && p.y <= 2.6;
    const inside = Math.abs(p.x) < BUS_HALF_W - 0.05 && Math.abs(p.z) < BUS_HALF_L - 0.05 && p.y > 0.05 && p.y < 2.9;
    return grown && !inside;
  }

  private knock(p: Passenger | null, body: PhysicsBody): void {
    const g = this.game;
    const b = this.bus;
    const local = this.toBus(body.pos, _v1);
    this.runCd.set(p ?? body, 1.5);
    this.busDir(_v2.set(Math.sign(local.x || 1) * 2.5, 0, 1.15 * b.v), body.vel);
    body.vel.addScaledVector(this.busDir(_v3.set(0, 1, 0), _v3), 2.5 + 0.3 * Math.abs(b.v));
    body.angVel.set(g.random() - 0.5, g.random() - 0.5, g.random() - 0.5).multiplyScalar(16);
    g.sfx.thud(7);
    g.kick = Math.max(g.kick, 0.25);
    if (p) {
      if (p.stand) p.topple(null);
      p.hurt(15);
      p.mood = Math.max(0, p.mood - 15);
      p.sayPick(BUS_RUNOVER_LINES);
      g.sfx.scream(p.pitch);
      g.hud.toast(`🚌💥 ¡Has atropellado a ${p.name}!`, "bad");
    } else g.hud.toast("🚌💥 ¡Te ha pillado el autobús!", "bad");
  }

  /** The point just outside the door, in the physics frame, moved by `dx` along the bus's x (−x is further out). */
  doorOut(out: Vector3, dx = 0, y = 0): Vector3 {
    return this.busLocal(_v2.set(BUS_DOOR_OUT[0] + dx, y, BUS_DOOR_OUT[2]), out);
  }
}
