// The driver's place of the passenger bus: taking the wheel, being held there, the driver's prompts and keys, the
// two driving cameras, the engine's noises, and the three ways of leaving the wheel (the base ends, jumping up at
// speed, stepping out at a standstill) and being dropped out of the seat when the bus overturns.
import { type Camera, Quaternion, Vector3 } from "three";
import type { Prompt } from "../../core/game/gameTypes";
import { clamp } from "../../engine/math";
import { ARCHETYPES } from "../../passengers/archetypes";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import type { PlayerController } from "../../player/PlayerController";
import {
  BUS_AISLE_STAND,
  BUS_BRAKE_LINES,
  BUS_DIMS,
  BUS_DOOR_OUT,
  BUS_HORN_LINES,
  BUS_LEFT_LINES,
  BUS_WHEEL,
} from "./busTables";
import type { PassengerBus } from "./PassengerBus";
import { type DriveInput, type HeldKeys, readDriveKeys } from "./vehiclePhysics";

/** Mouse look of the driver, rad per unit; the driver's view keeps the yaw within ±2.4 and the pitch in −0.9..0.6. */
const LOOK_SENS = 0.0025;

/** The keys of the driver's own actions. */
export const DRIVE_KEYS = { door: "KeyF", horn: "KeyH", camera: "KeyC", leave: "KeyE" } as const;

/** The driver's prompt rows, in their order; the door's and the leave's wording depend on the moment. */
export const DRIVE_ROWS = {
  throttle: { k: "W/S", t: "Acelerar / frenar" },
  steer: { k: "A/D", t: "Girar" },
  brake: { k: "Espacio", t: "Freno de mano" },
  doorOpen: { k: "F", t: "Abrir la puerta" },
  doorShut: { k: "F", t: "Cerrar la puerta" },
  horn: { k: "H", t: "Bocina" },
  camDriver: { k: "C", t: "Vista del conductor" },
  camChase: { k: "C", t: "Cámara exterior" },
  leaveMoving: { k: "E", t: "Saltar del asiento (¡en marcha!)" },
  leaveStill: { k: "E", t: "Bajarte del autobús" },
} as const satisfies Record<string, Prompt>;

/** The look of the driver's own figure, seen in the chase view. */
export const DRIVER_LOOK = {
  ...(ARCHETYPES.turista.look as object),
  outfit: "polo",
  shirt: "#e0a100",
  pants: "#24324a",
  shorts: false,
  skin: "#e8b48e",
  hair: "short",
  hairColor: "#3b2a1e",
  mustache: false,
  girth: 1,
};

const _v1 = new Vector3();
const _v2 = new Vector3();
const _q1 = new Quaternion();
const _q2 = new Quaternion();
const _input: DriveInput = { throttle: 0, steer: 0, hand: false };

export class BusDriver {
  /** The player at the wheel, or none. */
  driver: PlayerController | null = null;
  /** The driving camera is behind the bus (else at the driver's eyes). */
  chase = false;
  /** The driver's look about the bus. */
  readonly look = { yaw: 0, pitch: 0 };
  /** The driver's own figure, made the first time it is shown. */
  private doll: CharacterRig | null = null;

  constructor(private readonly pb: PassengerBus) {}

  /** The driver's keys: the local input for the local player, the remote's input record for a remote one. */
  private keysOf(player: PlayerController): HeldKeys | null {
    const g = this.pb.game;
    if (!player.remote) return g.input;
    if (g.coop) for (const r of g.coop.remotes.values()) if (r.player === player) return r.input;
    return null;
  }

  /** The driver's controls this frame, or none without a driver. */
  driverInput(): DriveInput | null {
    const d = this.driver;
    const keys = d ? this.keysOf(d) : null;
    return keys ? readDriveKeys(keys, _input) : null;
  }

  /** The hands are hidden while the local player drives this bus. */
  hideHands(): boolean {
    return !!this.driver && this.driver === this.pb.game.mainPlayer;
  }

  /** A player takes the wheel: what it holds is let go, its body is held at the driver's place. */
  takeWheel(player: PlayerController): boolean {
    const g = this.pb.game;
    if (this.driver || this.pb.bus.over) return false;
    if (player.held && g.player === player) g.release(false);
    this.driver = player;
    player.body.kinematic = true;
    player.body.vel.set(0, 0, 0);
    this.look.yaw = this.look.pitch = 0;
    if (player.remote) g.sendPlayerEvent(player, "drive", 1);
    g.sfx.click();
    g.hud.toast("🚌 Al volante · Y: ver los controles", "good");
    this.holdDriver();
    return true;
  }

  /** Keeps the driver's body at the driver's place, 0.95 m above the floor, at rest, facing the front. */
  holdDriver(): void {
    const d = this.driver;
    if (!d) return;
    this.pb.busLocal(_v1.set(BUS_WHEEL[0], BUS_DIMS.floor + 0.95, BUS_WHEEL[2]), d.body.pos);
    d.body.vel.set(0, 0, 0);
    if (!d.remote) d.yaw += this.pb.turned;
  }

  /** Every frame after the bus moved: the driver held at the wheel, its own figure shown in the chase view. */
  update(dt: number): void {
    this.holdDriver();
    const d = this.driver;
    const shown = !!d && d === this.pb.game.mainPlayer && this.chase;
    if (shown) {
      const doll = this.selfDoll();
      doll.root.visible = true;
      doll.setWear(d.wear);
      doll.setPose("drive", -3 * this.pb.bus.steer);
      doll.update(dt, "seated");
    } else if (this.doll) this.doll.root.visible = false;
  }

  /** The driver's visible figure, seated at the wheel 0.06 m below the driver's place, facing the front. */
  selfDoll(): CharacterRig {
    if (this.doll) return this.doll;
    const doll = buildCharacter(DRIVER_LOOK, this.pb.game.random);
    doll.root.position.set(BUS_WHEEL[0], BUS_DIMS.floor + 0.84 - 0.06, BUS_WHEEL[2]);
    doll.root.visible = false;
    this.pb.model.busBody.add(doll.root);
    this.doll = doll;
    return doll;
  }

  /** The engine bed, tyre screeches and riders' complaints about the braking. */
  noises(input: DriveInput, dt: number): void {
    const pb = this.pb;
    const g = pb.game;
    const b = pb.bus;
    g.sfx.set("rumble", 0.05 + 0.14 * Math.min(1, Math.abs(b.v) / 20));
    if ((b.skid > 1 || (input.hand && Math.abs(b.v) > 3)) && g.random() < 8 * dt) {
      g.sfx.noise(0.25, "bandpass", 2400, 0.08, 1600);
    }
    if (input.throttle < 0 && b.v > 6 && g.random() < 2 * dt) {
      for (const p of pb.riders.riders()) if (p.speechCd <= 0 && g.random() < 0.3) p.sayPick(BUS_BRAKE_LINES);
    }
  }

  /** The local driver's rows and keys: look, door, horn, camera, leaving the wheel. */
  driveRows(player: PlayerController, rows: Prompt[]): void {
    if (player !== this.driver) return;
    const pb = this.pb;
    const g = pb.game;
    const b = pb.bus;
    const input = g.input;
    this.look.yaw -= input.dx * LOOK_SENS;
    this.look.pitch = clamp(this.look.pitch - input.dy * LOOK_SENS, -0.9, 0.6);
    if (!this.chase) this.look.yaw = clamp(this.look.yaw, -2.4, 2.4);
    const moving = Math.abs(b.v) > 1;
    rows.push(DRIVE_ROWS.throttle, DRIVE_ROWS.steer, DRIVE_ROWS.brake);
    rows.push(b.doorOpen ? DRIVE_ROWS.doorShut : DRIVE_ROWS.doorOpen, DRIVE_ROWS.horn);
    rows.push(this.chase ? DRIVE_ROWS.camDriver : DRIVE_ROWS.camChase);
    rows.push(moving ? DRIVE_ROWS.leaveMoving : DRIVE_ROWS.leaveStill);
    if (input.justPressed(DRIVE_KEYS.door)) {
      b.doorOpen = !b.doorOpen;
      g.sfx.click();
    }
    if (input.justPressed(DRIVE_KEYS.horn)) {
      g.sfx.horn();
      for (const p of g.passengers) {
        if (p.state === "free" && p.speechCd <= 0 && g.random() < 0.3) p.sayPick(BUS_HORN_LINES);
      }
    }
    if (input.justPressed(DRIVE_KEYS.camera)) this.chase = !this.chase;
    if (input.justPressed(DRIVE_KEYS.leave)) this.stopDriving(false);
  }

  /** Places the driving camera: behind and above the bus in the chase view, else at the driver's eyes. */
  driveCam(camera: Camera): void {
    const pb = this.pb;
    const { yaw, pitch } = this.look;
    pb.busQuat(_q1);
    if (this.chase) {
      const e = clamp(0.3 - pitch, 0.02, 1.2);
      const c = Math.cos(e) * 11;
      pb.busLocal(_v1.set(-Math.sin(yaw) * c, 2.2 + Math.sin(e) * 11, -Math.cos(yaw) * c), camera.position);
      camera.up.copy(pb.busDir(_v2.set(0, 1, 0), _v2));
      camera.lookAt(pb.busLocal(_v1.set(0, 2.2, 2), _v1));
    } else {
      pb.busLocal(_v1.set(BUS_WHEEL[0], BUS_DIMS.floor + 1.75, 4.3), camera.position);
      _q2.setFromAxisAngle(_v2.set(0, 1, 0), Math.PI + yaw);
      camera.quaternion.copy(_q1).multiply(_q2);
      _q2.setFromAxisAngle(_v2.set(1, 0, 0), pitch);
      camera.quaternion.multiply(_q2);
    }
    camera.updateMatrixWorld();
  }

  /**
   * Leaves the wheel. Instant (the base ends): the bus stops where it is. Above 1 m/s the driver jumps up into the
   * aisle and the bus rolls on driverless; slower, the driver steps out through the door, which opens.
   */
  stopDriving(instant = false): void {
    const d = this.driver;
    if (!d) return;
    const pb = this.pb;
    const g = pb.game;
    const b = pb.bus;
    this.driver = null;
    g.sfx.set("rumble", 0);
    d.body.kinematic = false;
    d.body.vel.set(0, 0, 0);
    if (instant) {
      b.v = 0;
      if (d.remote) g.sendPlayerEvent(d, "drive", 0);
      return;
    }
    if (Math.abs(b.v) > 1) {
      pb.busLocal(_v1.set(BUS_AISLE_STAND[0], BUS_AISLE_STAND[1], BUS_AISLE_STAND[2]), d.body.pos);
      if (d.remote) g.sendPlayerEvent(d, "drive", 0, d.body.pos.x, d.body.pos.y, d.body.pos.z, d.yaw);
      g.hud.toast("⚠️ ¡Has soltado el volante en marcha!", "warn");
      for (const p of pb.riders.riders()) if (g.random() < 0.4) p.sayPick(BUS_LEFT_LINES);
      return;
    }
    pb.busLocal(_v1.set(BUS_DOOR_OUT[0] - 0.4, 0.95, BUS_DOOR_OUT[2]), d.body.pos);
    // Facing away from the bus, out of the door side (a yaw faces (−sin, −cos) in the site's x, z).
    d.yaw = Math.atan2(Math.cos(b.h), -Math.sin(b.h));
    d.pitch = 0;
    if (d.remote) g.sendPlayerEvent(d, "drive", 0, d.body.pos.x, d.body.pos.y, d.body.pos.z, d.yaw);
    b.doorOpen = true;
    g.sfx.whoosh();
  }

  /** The overturning throws the driver out of the seat into the aisle. */
  dropDriver(): void {
    const d = this.driver;
    if (!d) return;
    const g = this.pb.game;
    this.driver = null;
    g.sfx.set("rumble", 0);
    d.body.kinematic = false;
    this.pb.busLocal(_v1.set(BUS_AISLE_STAND[0], BUS_AISLE_STAND[1], BUS_AISLE_STAND[2]), d.body.pos);
    d.body.vel.set(0, 0, 0);
    if (d.remote) g.sendPlayerEvent(d, "drive", 0, d.body.pos.x, d.body.pos.y, d.body.pos.z, d.yaw);
  }
}
