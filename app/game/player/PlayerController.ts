// One person playing: a physics capsule in the ship frame, the look angles, the movement mode, the five inventory
// slots and the thing in hand, and the camera placement. This first version walks, floats and climbs with the
// keyboard and places the camera; seats beyond the pilot seat, wall climbing, crouching and the jetpack grow here.
import { Euler, type PerspectiveCamera, Quaternion, Vector3 } from "three";
import type { Game } from "../core/Game";
import type { Input } from "../engine/Input";
import { PhysicsBody } from "../engine/PhysicsWorld";
import type { Passenger } from "../passengers/Passenger";
import type { Item } from "./Item";

export type MoveMode = "walk" | "float" | "climb" | "pilot" | "wc" | "mc" | "ufo" | "";

/** Capsule half height and eye height above the capsule centre, per mode with a row. */
export const BODY_HALF: Readonly<Record<string, number>> = {
  walk: 0.55,
  float: 0.2,
  climb: 0.2,
  pilot: 0.55,
  wc: 0.55,
};
export const EYE_HEIGHT: Readonly<Record<string, number>> = {
  walk: 0.65,
  float: 0.3,
  climb: 0.35,
  pilot: 0.65,
  wc: 0.65,
};

export const SLOT_COUNT = 5;
/** The upright-ship frame: a quarter turn about +x, so up is the ship's +z. */
export const VERTICAL_Q = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2);

const PITCH_LIMIT = 1.5;
const WALK_SPEED = 3.2;
const RUN_SPEED = 5.2;
const FLOAT_ACCEL = 2.2;
const CLIMB_SPEED = 1.6;
const JUMP_SPEED = 3.6;

/** Movement intent from the keys: x right, z forward, y up (Space) / down (Control). */
export function moveIntent(input: Pick<Input, "down">, out: Vector3): Vector3 {
  const f =
    (input.down("KeyW") || input.down("ArrowUp") ? 1 : 0) - (input.down("KeyS") || input.down("ArrowDown") ? 1 : 0);
  const r =
    (input.down("KeyD") || input.down("ArrowRight") ? 1 : 0) - (input.down("KeyA") || input.down("ArrowLeft") ? 1 : 0);
  const u = (input.down("Space") ? 1 : 0) - (input.down("ControlLeft") || input.down("KeyC") ? 1 : 0);
  return out.set(r, u, f);
}

export class PlayerController {
  readonly body: PhysicsBody;
  cam: PerspectiveCamera;
  yaw = Math.PI;
  pitch = 0;
  lookSens = 0.0022;
  invY = false;
  mode: MoveMode = "walk";
  eye = EYE_HEIGHT.walk;
  eyeOff = 0;
  crouch = false;
  /** Which way is up inside the ship frame; shared by reference with the game's `frameQ`. */
  readonly qf = new Quaternion();
  /** (0, 1, 0) turned by `qf`; shared by reference with the game's `frameUp`. */
  readonly up = new Vector3(0, 1, 0);
  vertical = false;
  ladder = false;
  /** Seconds of a fall after a lost grip in the upright cabin. */
  fallT = 0;
  /** Knock-out seconds left. */
  koT = 0;
  /** Seconds of breath left without air. */
  air = 12;
  /** Clinging to a wall: the grip record, or none. */
  wall: { n: Vector3; lost: number } | null = null;
  wcPush = 0;
  jetFuel = 1;
  /** Seated at the co-pilot's controls. */
  co = false;
  lift = false;
  reEquip = false;
  /** Wearables bit mask. */
  wear = 0;
  readonly inv: (Item | null)[] = [];
  sel = 0;
  held: Item | Passenger | null = null;
  /** The SeatCode of the seat the player occupies, or −1. */
  busSeat = -1;
  mcRemote = false;
  /** In the ground world (a crew member left on the ground). */
  gw = false;
  /** The crew member carrying this player, or none. */
  carriedBy: PlayerController | null = null;
  crewHeld: PlayerController | null = null;
  /** The cabin seat this player holds, or none. */
  seat: unknown = null;
  /** Belongs to a remote crew member (a guest's controller on the host). */
  remote = false;
  /** The input this controller reads: the local one, or a guest's. */
  input: Input;
  /** Seconds the body has been off the ground. */
  airT = 0;

  private readonly wish = new Vector3();
  private readonly tmp = new Vector3();
  private readonly fwd = new Vector3();
  private readonly right = new Vector3();
  private readonly lookQ = new Quaternion();
  private readonly euler = new Euler(0, 0, 0, "YXZ");

  constructor(readonly g: Game) {
    this.cam = g.camera;
    this.input = g.input;
    this.body = new PhysicsBody({
      radius: 0.3,
      half: BODY_HALF.walk,
      mass: 80,
      restitution: 0.05,
      friction: 0,
      damping: 0,
      tag: "player",
      owner: this,
    });
    g.physics.add(this.body);
    this.clearInventory();
  }

  clearInventory(): void {
    this.inv.length = 0;
    for (let i = 0; i < SLOT_COUNT; i++) this.inv.push(null);
    this.sel = 0;
    this.reEquip = false;
    this.lift = false;
    this.wear = 0;
  }

  setVertical(on: boolean): void {
    this.vertical = on;
    if (on) this.qf.copy(VERTICAL_Q);
    else this.qf.identity();
    this.up.set(0, 1, 0).applyQuaternion(this.qf);
    this.body.axis = on ? 2 : 1;
  }

  reset(pos: Vector3, yaw = Math.PI): void {
    const b = this.body;
    b.pos.copy(pos);
    b.vel.set(0, 0, 0);
    b.kinematic = false;
    b.gravityScale = 1;
    this.crewHeld = null;
    this.carriedBy = null;
    this.mcRemote = false;
    this.yaw = yaw;
    this.pitch = 0;
    this.crouch = false;
    this.eyeOff = 0;
    this.mode = "";
    this.setMode("walk", false);
    this.held = null;
  }

  setMode(mode: MoveMode, _adjust = true): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.crouch = false;
    if (BODY_HALF[mode] !== undefined) {
      this.body.half = BODY_HALF[mode];
      this.eye = EYE_HEIGHT[mode];
    }
    this.body.gravityScale = mode === "climb" ? 0 : 1;
    this.wall = null;
  }

  /** Takes the pilot's (or co-pilot's) seat: kinematic and at rest at the seat's body anchor. */
  sitPilot(co = false): void {
    this.mode = "pilot";
    this.co = co;
    const b = this.body;
    b.kinematic = true;
    b.vel.set(0, 0, 0);
    const at = this.g.cabin.anchors[co ? "copilotBody" : "pilotBody"] ?? this.g.cabin.anchors.pilotStand;
    if (at) b.pos.copy(at);
    this.yaw = Math.PI;
    this.pitch = -0.08;
  }

  /** Leaves the controls or a seat. */
  standUp(): void {
    const b = this.body;
    b.kinematic = false;
    this.mcRemote = false;
    const a = this.g.cabin.anchors;
    const stand = (this.co && a.copilotStand) || a.pilotStand;
    this.mode = "";
    if (stand) b.pos.copy(stand);
    this.setMode(this.g.gravity > 0.3 ? "walk" : "float", false);
    b.vel.set(0, 0, 0);
    this.co = false;
  }

  /** The look direction in the player frame (callers turn it by `qf`). */
  lookDir(out: Vector3): Vector3 {
    const cp = Math.cos(this.pitch);
    return out.set(-Math.sin(this.yaw) * cp, Math.sin(this.pitch), -Math.cos(this.yaw) * cp);
  }

  /** Look and movement, before the physics step. */
  update(dt: number): void {
    const input = this.input;
    if (this.koT > 0) return;
    this.yaw -= input.dx * this.lookSens;
    this.pitch -= input.dy * this.lookSens * (this.invY ? -1 : 1);
    this.pitch = Math.max(-PITCH_LIMIT, Math.min(PITCH_LIMIT, this.pitch));
    if (this.fallT > 0) this.fallT = Math.max(0, this.fallT - dt);
    const b = this.body;
    if (b.kinematic || this.mode === "pilot" || this.mode === "wc" || this.mode === "mc" || this.carriedBy) return;
    if (input.ui) return;
    const wish = moveIntent(input, this.wish);
    // Forward and right in the player frame, then into the ship frame.
    this.fwd.set(-Math.sin(this.yaw), 0, -Math.cos(this.yaw)).applyQuaternion(this.qf);
    this.right.set(Math.cos(this.yaw), 0, -Math.sin(this.yaw)).applyQuaternion(this.qf);
    this.airT = b.onGround ? 0.2 : Math.max(0, this.airT - dt);
    if (this.mode === "float") {
      this.lookDir(this.tmp).applyQuaternion(this.qf);
      b.vel.addScaledVector(this.tmp, wish.z * FLOAT_ACCEL * dt);
      b.vel.addScaledVector(this.right, wish.x * FLOAT_ACCEL * dt);
      b.vel.addScaledVector(this.up, wish.y * FLOAT_ACCEL * dt);
      b.vel.multiplyScalar(Math.max(0, 1 - 0.3 * dt));
      return;
    }
    if (this.mode === "climb") {
      const along = this.up.dot(b.vel);
      b.vel.addScaledVector(this.up, wish.z * CLIMB_SPEED - along);
      return;
    }
    // Walking: the velocity across `up` follows the keys, the part along `up` is the physics world's.
    const speed = input.down("ShiftLeft") ? RUN_SPEED : WALK_SPEED;
    const k = b.onGround ? Math.min(1, 12 * dt) : Math.min(1, 2 * dt);
    this.tmp.copy(this.fwd).multiplyScalar(wish.z).addScaledVector(this.right, wish.x);
    if (this.tmp.lengthSq() > 1) this.tmp.normalize();
    this.tmp.multiplyScalar(speed);
    const along = this.up.dot(b.vel);
    this.tmp.addScaledVector(this.up, along);
    b.vel.lerp(this.tmp, k);
    if (input.justPressed("Space") && this.airT > 0) {
      b.vel.addScaledVector(this.up, JUMP_SPEED - Math.max(0, this.up.dot(b.vel)));
      this.airT = 0;
    }
  }

  /** Places the camera after the physics step; `postPhysics(0)` puts it in place at once. */
  postPhysics(dt: number): void {
    this.eyeOff *= dt > 0 ? Math.max(0, 1 - 8 * dt) : 0;
    if (this.remote) return;
    const cam = this.cam;
    cam.position.copy(this.body.pos).addScaledVector(this.up, this.eye + this.eyeOff);
    this.euler.set(this.pitch, this.yaw, 0);
    this.lookQ.setFromEuler(this.euler);
    cam.quaternion.copy(this.qf).multiply(this.lookQ);
    cam.up.copy(this.up);
    const shake = this.g.shake * this.g.shakeMul;
    if (shake > 0) {
      const r = this.g.random;
      cam.position.x += (r() - 0.5) * shake * 0.1;
      cam.position.y += (r() - 0.5) * shake * 0.1;
      cam.position.z += (r() - 0.5) * shake * 0.1;
    }
  }
}
