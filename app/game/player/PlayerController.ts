// One person playing: a physics capsule in the ship frame, the look angles, the movement mode (walking, floating,
// the ladder, a wall, the controls, the toilet, a seat, the saucer), crouching, sitting on the floor, the jetpack,
// the tumble after a blow, the five inventory slots and the thing in hand, and the first-person camera.
import { type Camera, Euler, Quaternion, Vector3, type Vector3Like } from "three";
import type { Input } from "../engine/Input";
import { PhysicsBody, type PhysicsWorld, type SurfaceZone } from "../engine/PhysicsWorld";
import { sound } from "../engine/SoundEngine";
import {
  LADDER_FOLLOW,
  type LadderInput,
  ladderTarget,
  MANTLE_TIME,
  REGRAB_AFTER_DROP,
  REGRAB_AFTER_LEAVE,
  REGRAB_AFTER_MANTLE,
  WALL_FOOT_DOWN,
  WALL_LOST_TIME,
  WALL_PROBE_UP,
  WALL_REACH,
  WALL_SPEED,
  WALL_SPEED_RUN,
  WALL_TOUCH,
  ZONE_GAP,
} from "./climb";
import {
  approach,
  BOB_OTHER,
  BOB_WALK,
  BODY_HALF,
  bodyRow,
  burnFuel,
  COYOTE_TIME,
  CROUCH_DROP,
  clampAround,
  EYE_HEIGHT,
  eyeOffKeep,
  FLOAT_ACCEL,
  floatBrakeFactor,
  floatSpeedFactor,
  JET_ACCEL,
  JET_BED_LEVEL,
  JET_EMPTY,
  JUMP_SPEED,
  LOOK_SENS,
  type MoveMode,
  PLAYER_MASS,
  PLAYER_RADIUS,
  refillFuel,
  SEAT_LOOK,
  SLOT_COUNT,
  STAND_CLEARANCE,
  STEP_UP_MAX,
  shortestAngle,
  turnPitch,
  turnYaw,
  VERTICAL_Q,
  WC_EYE_FALLBACK,
  WC_OUT_FALLBACK,
  WC_SEAT_FALLBACK,
  walkAccel,
  walkSpeed,
  wcGlide,
  wcGlideDip,
} from "./playerModes";
import { getUpBlend, LIE_EYE, TUMBLE_KICK, TUMBLE_THUD, type TumbleStage, tumbleStep } from "./tumble";

export type { MoveMode } from "./playerModes";

/** The tag of the local player's body (the physics world spares it the random spin of hard box impacts). */
export const PLAYER_TAG = "player";
/** The tag of a guest's body on the cooperative host. */
export const REMOTE_PLAYER_TAG = "remotePlayer";

/** Felt gravity (in g) from which people stand and walk. */
const WALK_GRAVITY = 0.3;

/** What the controller reads of the input record: keys held and pressed this frame, and this frame's mouse motion. */
export interface PlayerInput {
  down(code: string): boolean;
  justPressed(code: string): boolean;
  readonly dx: number;
  readonly dy: number;
}

/** The interior's named points the controller uses; a cabin may lack any of them. */
export interface PlayerAnchors {
  readonly pilotBody?: Vector3Like;
  readonly copilotBody?: Vector3Like;
  readonly pilotEye?: Vector3Like;
  readonly copilotEye?: Vector3Like;
  readonly pilotStand?: Vector3Like;
  readonly copilotStand?: Vector3Like;
  readonly padStand?: Vector3Like;
  readonly wcBody?: Vector3Like;
  readonly wcEye?: Vector3Like;
  readonly wcOut?: Vector3Like;
  /** Heading of someone on the toilet. */
  readonly wcYaw?: number;
}

/** The sounds the controller makes; recipes the engine lacks fall back to plain tones. */
export interface PlayerSounds {
  tone(freq: number, dur: number, wave?: OscillatorType, vol?: number): void;
  grab?(): void;
  thud?(strength?: number): void;
  set?(bed: "jet", level: number): void;
}

/**
 * The game as the controller sees it: the fields it reads and the few it writes (`kick`). The neighbours whose
 * camera or movement hooks it calls (`base`, `recovery`, `rover`, `lunar`, `aliens`) are optional, and each hook
 * is looked up when it is needed. `I` is the game's input record (the full `Input` in the game, a fake in tests).
 */
export interface PlayerGame<I extends PlayerInput = PlayerInput> {
  readonly physics: PhysicsWorld;
  readonly input: I;
  readonly camera: Camera;
  readonly cabin: { readonly anchors: PlayerAnchors };
  readonly hud: { toast(text: string, kind?: string): void };
  readonly fx: {
    readonly puff: { spawn(pos: Vector3Like, vel: Vector3Like, life?: number, size?: number, grow?: number): unknown };
  };
  /** Felt gravity in g. */
  readonly gravity: number;
  /** The cabin spins for artificial gravity; `slope` (0–1) then takes grip off the floor. */
  readonly artGrav: boolean;
  readonly slope: number;
  readonly phase: string;
  /** The player is outside the hull. */
  readonly out: boolean;
  /** The player wears the EVA suit (the jetpack comes with it). */
  readonly suit: boolean;
  readonly shake: number;
  readonly shakeMul?: number;
  /** A camera kick that the game lets decay. */
  kick: number;
  readonly random?: () => number;
  readonly sfx?: PlayerSounds;
  /** The training base: its bus `driver` and `driveCam(camera)`, and its vehicles' `veh.cam(player, camera)`. */
  readonly base?: object | null;
  /** The recovery bus, the Moon vehicles and the Moon trip: each with `cam(player, camera)` → placed it. */
  readonly recovery?: object | null;
  readonly rover?: object | null;
  readonly lunar?: object | null;
  /** The saucer: `drive(player, dt)` moves the body while the player flies it, `cam(player, camera)` places the view. */
  readonly aliens?: object | null;
  /** +1 or −1, the way up the ladder when the player is at it, else 0 (grab: the narrower reach to take it). */
  ladderUp?(player: PlayerController<I>, grab?: boolean): number;
  /** The same rule under its other name (strict ≡ grab); used when `ladderUp` is absent. */
  ladderDir?(player: PlayerController<I>, strict?: boolean): number;
}

/** A wall climb in progress. */
export interface WallGrip {
  /** Unit wall normal from the wall to the player, horizontal in the player frame. */
  readonly n: Vector3;
  /** Seconds without wall ahead. */
  lost: number;
  /** Climbing over the top. */
  mantle: boolean;
  /** Seconds of the mantle. */
  mt: number;
  /** The surface zone gripped, or none for a box wall. */
  zone: SurfaceZone | null;
}

/** The camera's glide onto the toilet. */
export interface WcCam {
  t: number;
  /** Where the camera was when the glide began; set on the first placement. */
  from: Vector3 | null;
  yaw0: number;
  pitch0: number;
}

type CamHook = { cam?: (player: unknown, camera: Camera) => unknown };
type BaseView = { driver?: unknown; driveCam?: (camera: Camera) => void; veh?: CamHook | null };
type UfoView = CamHook & { drive?: (player: unknown, dt: number) => void };

const LADDER_HINT = "Escalera: W y S para subir y bajar, Espacio para soltarte";
const LADDER_LET_GO = "Te has soltado de la escalera";
const SIT_DOWN = "Te sientas en el suelo (Z para levantarte)";
const STAND_UP = "Te levantas";

export class PlayerController<I extends PlayerInput = Input> {
  readonly g: PlayerGame<I>;
  /** The camera this controller places: the game's at construction. */
  cam: Camera;
  /** The input this controller reads: the game's at construction (a guest's own on the cooperative host). */
  input: I;
  readonly body: PhysicsBody;
  /** Look angles: yaw 0 looks along −z of the player frame, π along +z; pitch + looks up. */
  yaw = Math.PI;
  pitch = 0;
  /** Mouse gain (rad per pixel); the settings scale it. */
  lookSens = LOOK_SENS;
  invY = false;
  mode: MoveMode = "walk";
  /** Eye height above the capsule's centre. */
  eye = EYE_HEIGHT.walk;
  /** Camera offset along `up` that eases back to 0, so height changes do not jump. */
  eyeOff = 0;
  crouch = false;
  /** Which way is up inside the ship frame; shared by reference with the game's `frameQ`. */
  readonly qf = new Quaternion();
  /** (0, 1, 0) turned by `qf`; shared by reference with the game's `frameUp`. */
  readonly up = new Vector3(0, 1, 0);
  /** `qf` is the upright-ship frame. */
  vertical = false;
  /** Head-bob phase. */
  bobT = 0;
  /** 0.2 while on the ground, counting down in the air. */
  airT = 0;
  ladder = false;
  /** The first-ladder hint was shown. */
  ladderHinted = false;
  wall: WallGrip | null = null;
  /** A grippable wall is ahead this frame. */
  wallNear = false;
  /** The zone found ahead by `wallAhead`. */
  wallZone: SurfaceZone | null = null;
  /** Cool-down before an automatic wall grab. */
  regrabT = 0;
  /** Jetpack fuel, 0–1. */
  jetFuel = 1;
  /** The jetpack fired last frame. */
  jetOn = false;
  /** Seated on the floor. */
  sit = false;
  /** Tumble stage (0 none, 2 tumbling, 3 lying and getting up), seconds in it, somersault angle. */
  tb: TumbleStage = 0;
  tbT = 0;
  tbAng = 0;
  wcCam: WcCam | null = null;
  /** Seated at the copilot's controls. */
  co = false;
  /** The seat of mode `mc`: camera point, facing, where to stand up. */
  readonly seatEye = new Vector3();
  seatYaw = 0;
  readonly seatOut = new Vector3();
  /** Skip the seat's yaw limit once (a vehicle's chase camera sets it). */
  chaseLook = false;
  /** Inventory slots, each an item or empty. */
  readonly inv: (object | null)[] = [];
  /** The selected slot, 0–4. */
  sel = 0;
  /** The item or passenger in hand. */
  held: object | null = null;
  /** The passenger in hand is lifted overhead. */
  lift = false;
  /** Put the selected slot's item back in hand once the hand is empty. */
  reEquip = false;
  /** Wearables worn, a `WEAR_BITS` mask. */
  wear = 0;

  // Kept here by other parts of the game.
  /** Knock-out seconds: the player can look but not move. */
  koT = 0;
  /** Free-fall seconds in the upright cabin after a lost grip. */
  fallT = 0;
  /** Seconds of breath left without air (the air supply keeps it). */
  air = 12;
  /** `SeatCode` of the seat the player occupies, or −1. */
  busSeat = -1;
  /** The toilet push effort. */
  wcPush = 0;
  /** Flying the ship from a mission-control console. */
  mcRemote = false;
  /** The crew member carrying this player, and the one this player carries. */
  carriedBy: PlayerController | null = null;
  crewHeld: PlayerController | null = null;
  /** A guest's controller on the cooperative host. */
  remote = false;
  /** In the ground world. */
  gw = false;
  /** The cabin seat this player holds, or none. */
  seat: unknown = null;

  private sfx: PlayerSounds;
  // Scratch, so that a frame allocates nothing.
  private readonly qi = new Quaternion();
  private readonly fwdV = new Vector3();
  private readonly rightV = new Vector3();
  private readonly lookV = new Vector3();
  private readonly v = new Vector3();
  private readonly wish = new Vector3();
  private readonly thrust = new Vector3();
  private readonly target = new Vector3();
  private readonly p0 = new Vector3();
  private readonly p1 = new Vector3();
  private readonly along = new Vector3();
  private readonly euler = new Euler(0, 0, 0, "YXZ");
  private readonly wcFrom = new Vector3();
  private readonly grip: WallGrip = { n: new Vector3(), lost: 0, mantle: false, mt: 0, zone: null };
  private readonly ladderIn: LadderInput = { fwd: 0, side: 0, run: false, dir: 1, rightX: 1, bobT: 0, topExit: true };

  constructor(game: PlayerGame<I>) {
    this.g = game;
    this.cam = game.camera;
    this.input = game.input;
    this.sfx = game.sfx ?? sound;
    this.body = new PhysicsBody({
      radius: PLAYER_RADIUS,
      half: BODY_HALF.walk,
      mass: PLAYER_MASS,
      restitution: 0.05,
      friction: 0,
      damping: 0,
      tag: PLAYER_TAG,
      owner: this,
    });
    game.physics.add(this.body);
    this.clearInventory();
  }

  // ---- inventory -----------------------------------------------------------------------------------------------

  /** Empties the five slots, the selection and the wearables. */
  clearInventory(): void {
    this.inv.length = 0;
    for (let i = 0; i < SLOT_COUNT; i++) this.inv.push(null);
    this.sel = 0;
    this.reEquip = false;
    this.lift = false;
    this.wear = 0;
  }

  /** Another name of `clearInventory`. */
  clearInv(): void {
    this.clearInventory();
  }

  // ---- frame, placement and modes --------------------------------------------------------------------------------

  /** Switches the upright-ship frame on (up is the ship's +z, the capsule lies along z) or off. */
  setVertical(on: boolean): void {
    this.vertical = on;
    if (on) this.qf.copy(VERTICAL_Q);
    else this.qf.identity();
    this.up.set(0, 1, 0).applyQuaternion(this.qf);
    this.body.axis = on ? 2 : 1;
  }

  /** Takes any up direction (the escape capsule, the ground world): the shortest turn from (0, 1, 0) to it. */
  setFrameUp(v: Vector3Like): void {
    const u = this.p0.set(v.x, v.y, v.z);
    if (!(u.lengthSq() > 1e-12)) u.set(0, 1, 0);
    u.normalize();
    this.vertical = false;
    this.qf.setFromUnitVectors(this.p1.set(0, 1, 0), u);
    this.up.copy(u);
    this.body.axis = 1;
  }

  /** Puts the player at a ship-frame point with a yaw, standing and at rest. */
  reset(pos: Vector3Like, yaw = Math.PI): void {
    const b = this.body;
    b.pos.set(pos.x, pos.y, pos.z);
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
    // Nothing of the last place follows the player: no ladder, floor seat, tumble or toilet glide.
    this.ladder = false;
    this.sit = false;
    this.tb = 0;
    this.tbT = 0;
    this.tbAng = 0;
    this.wcCam = null;
    this.regrabT = 0;
    this.setJet(false);
    this.mode = "";
    this.setMode("walk", false);
    this.held = null;
  }

  /**
   * Sets the mode with its capsule height and eye height. Standing up from floating or the ladder keeps the soles
   * where they were, or crouches when there is no room to stand.
   */
  setMode(mode: MoveMode, adjust = true): void {
    if (mode === this.mode) return;
    const prev = this.mode;
    const b = this.body;
    this.mode = mode;
    this.crouch = false;
    const row = bodyRow(mode);
    if (row) {
      b.half = BODY_HALF[row];
      this.eye = EYE_HEIGHT[row];
    }
    b.gravityScale = mode === "climb" ? 0 : 1;
    this.wall = null;
    if (adjust && mode === "walk" && (prev === "float" || prev === "climb")) {
      if (this.canStand(CROUCH_DROP)) b.pos.addScaledVector(this.up, CROUCH_DROP);
      else this.setCrouch(true, false);
    }
  }

  /** Crouches or stands; with adjust the soles stay put and the camera eases to its new height. */
  setCrouch(on: boolean, adjust = true): void {
    if (on === this.crouch) return;
    this.crouch = on;
    const row = on ? "crouch" : "walk";
    const oldEye = this.eye;
    this.body.half = BODY_HALF[row];
    this.eye = EYE_HEIGHT[row];
    if (adjust) {
      const move = on ? -CROUCH_DROP : CROUCH_DROP;
      this.body.pos.addScaledVector(this.up, move);
      this.eyeOff += oldEye - this.eye - move;
    }
  }

  /**
   * Whether the standing body fits: five points on the capsule's axis from the centre up to centre + dh + the
   * standing half, each at least 0.27 m from every enabled axis-aligned box.
   */
  canStand(dh: number): boolean {
    const b = this.body;
    const len = dh + BODY_HALF.walk;
    const lim = STAND_CLEARANCE * STAND_CLEARANCE;
    const boxes = this.g.physics.boxes;
    for (let i = 0; i <= 4; i++) {
      const t = (len * i) / 4;
      const px = b.pos.x;
      const py = b.axis === 2 ? b.pos.y : b.pos.y + t;
      const pz = b.axis === 2 ? b.pos.z + t : b.pos.z;
      for (const box of boxes) {
        if (!box.enabled || box.obb) continue;
        const ex = px - Math.max(box.min.x, Math.min(px, box.max.x));
        const ey = py - Math.max(box.min.y, Math.min(py, box.max.y));
        const ez = pz - Math.max(box.min.z, Math.min(pz, box.max.z));
        if (ex * ex + ey * ey + ez * ez < lim) return false;
      }
    }
    return true;
  }

  // ---- seats -----------------------------------------------------------------------------------------------------

  /** Takes the pilot's seat (or the copilot's): kinematic and at rest at the seat, facing the nose. */
  sitPilot(co = false): void {
    this.leaveFootStates();
    this.mode = "pilot";
    this.co = co;
    const b = this.body;
    b.kinematic = true;
    b.vel.set(0, 0, 0);
    const a = this.g.cabin.anchors;
    const at = co ? a.copilotBody : a.pilotBody;
    if (at) b.pos.set(at.x, at.y, at.z);
    this.yaw = Math.PI;
    this.pitch = -0.08;
  }

  /** Sits on the toilet; the camera glides onto it. */
  sitWc(): void {
    this.leaveFootStates();
    this.mode = "wc";
    this.crouch = false;
    const b = this.body;
    b.kinematic = true;
    b.vel.set(0, 0, 0);
    const a = this.g.cabin.anchors;
    const at = a.wcBody ?? WC_SEAT_FALLBACK;
    b.pos.set(at.x, at.y, at.z);
    this.wcCam = { t: 0, from: null, yaw0: this.yaw, pitch0: this.pitch };
    this.yaw = typeof a.wcYaw === "number" ? a.wcYaw : Math.PI;
    this.pitch = -0.15;
  }

  /** Sits in a seat given by its owner: body point, camera point, facing and where to stand up. */
  sitAt(pos: Vector3Like, eye: Vector3Like, yaw: number, out: Vector3Like): void {
    this.leaveFootStates();
    this.mode = "mc";
    this.crouch = false;
    const b = this.body;
    b.kinematic = true;
    b.vel.set(0, 0, 0);
    b.pos.set(pos.x, pos.y, pos.z);
    this.seatEye.set(eye.x, eye.y, eye.z);
    this.seatYaw = yaw;
    this.seatOut.set(out.x, out.y, out.z);
    this.yaw = yaw;
    this.pitch = -0.05;
  }

  /** Leaves a seat, the toilet or the controls, through the empty mode to walking or floating. */
  standUp(): void {
    const b = this.body;
    const g = this.g;
    const a = g.cabin.anchors;
    b.kinematic = false;
    this.mcRemote = false;
    const walk = g.gravity > WALK_GRAVITY;
    if (this.mode === "mc") {
      this.mode = "";
      b.pos.copy(this.seatOut);
      this.setMode("walk", false);
      b.vel.set(0, 0, 0);
      return;
    }
    if (this.mode === "wc") {
      this.mode = "";
      const at = a.wcOut ?? WC_OUT_FALLBACK;
      b.pos.set(at.x, at.y, at.z);
      this.setMode(walk ? "walk" : "float", false);
      b.vel.set(0, 0, 0);
      this.wcCam = null;
      return;
    }
    this.mode = "";
    if (this.vertical) {
      if (a.padStand) b.pos.set(a.padStand.x, a.padStand.y, a.padStand.z);
      this.setMode("walk", false);
      b.vel.set(0, 0, 0);
      this.yaw = Math.PI / 2;
      this.pitch = 0;
    } else {
      const at = this.co ? a.copilotStand : a.pilotStand;
      if (at) b.pos.set(at.x, at.y, at.z);
      this.setMode(walk ? "walk" : "float", false);
      b.vel.set(0, walk ? 0 : 0.3, -0.3);
    }
    this.co = false;
  }

  /** Knocks the player over: a somersault, and on foot a moment on the floor. Only on foot or floating. */
  tumble(): void {
    if (this.mode !== "walk" && this.mode !== "float") return;
    this.tb = 2;
    this.tbT = 0;
    this.tbAng = 0;
  }

  // ---- looking and walls -----------------------------------------------------------------------------------------

  /** The look direction in the player frame (callers turn it by `qf`). */
  lookDir(out: Vector3): Vector3 {
    const cp = Math.cos(this.pitch);
    return out.set(-Math.sin(this.yaw) * cp, Math.sin(this.pitch), -Math.cos(this.yaw) * cp);
  }

  /**
   * Whether a grippable wall is just ahead along dir (player frame), probed 0.25 m above the centre: any enabled
   * box, or a switched-on surface zone that the body is not inside (kept in `wallZone`).
   */
  wallAhead(dir: Vector3Like): boolean {
    const b = this.body;
    const phys = this.g.physics;
    const p = this.p0
      .set(dir.x, dir.y, dir.z)
      .applyQuaternion(this.qf)
      .multiplyScalar(b.radius + WALL_REACH)
      .add(b.pos)
      .addScaledVector(this.up, WALL_PROBE_UP);
    this.wallZone = null;
    if (phys.blocked(p, WALL_TOUCH)) return true;
    const zone = phys.zoneNear(p, WALL_TOUCH);
    if (zone && phys.zoneDist(zone, b.pos) > 0) this.wallZone = zone;
    return this.wallZone !== null;
  }

  /** Clings to the wall ahead. */
  grabWall(): void {
    const grip = this.grip;
    grip.n.set(Math.sin(this.yaw), 0, Math.cos(this.yaw)).applyQuaternion(this.qf);
    grip.lost = 0;
    grip.mantle = false;
    grip.mt = 0;
    grip.zone = this.wallZone;
    this.wall = grip;
    this.body.gravityScale = 0;
    this.body.vel.set(0, 0, 0);
    this.gripTick();
  }

  /** Lets go of the wall; no automatic grab for `cooldown` seconds. */
  leaveWall(cooldown = REGRAB_AFTER_LEAVE): void {
    this.wall = null;
    this.regrabT = cooldown;
    this.body.gravityScale = 1;
  }

  // ---- the frame before the physics ------------------------------------------------------------------------------

  /** Look and movement, before the physics step. */
  update(dt: number): void {
    const g = this.g;
    const b = this.body;
    const input = this.input;
    if (b.touchK > 0) b.touchK = Math.max(0, b.touchK - dt);
    if (this.isBusDriver()) return;
    this.jetFuel = refillFuel(this.jetFuel, dt, g.out);
    this.yaw = turnYaw(this.yaw, input.dx, this.lookSens);
    this.pitch = turnPitch(this.pitch, input.dy, this.lookSens, this.invY);
    if (this.koT > 0) {
      this.setJet(false);
      return;
    }
    if (this.mode === "ufo") {
      this.setJet(false);
      const ufo = g.aliens as UfoView | null | undefined;
      if (typeof ufo?.drive === "function") ufo.drive(this, dt);
      return;
    }
    if (this.mode === "mc" || this.mode === "wc" || this.mode === "pilot") {
      this.seatedLook();
      this.setJet(false);
      return;
    }

    const fwd = key(input, "KeyW") - key(input, "KeyS");
    const side = key(input, "KeyD") - key(input, "KeyA");
    const vert = key(input, "Space") - key(input, "KeyC");
    const run = input.down("ShiftLeft") || input.down("ShiftRight");
    const spaceHit = input.justPressed("Space");
    // Space does one thing per press: leaving the ladder or the floor seat uses it up.
    let jumpHit = spaceHit;
    const right = this.rightV.set(Math.cos(this.yaw), 0, -Math.sin(this.yaw));
    const forward = this.fwdV.set(-Math.sin(this.yaw), 0, -Math.cos(this.yaw));

    // The ladder: let go when out of reach or with Space; take it by walking or jumping at it.
    if (this.ladder) {
      if (this.ladderAt(false) === 0) this.ladder = false;
      else if (spaceHit) {
        this.ladder = false;
        b.vel.y += 1.2;
        g.hud.toast(LADDER_LET_GO, "warn");
        jumpHit = false;
      }
    } else if (
      (this.mode === "walk" || this.mode === "float") &&
      !(this.fallT > 0) &&
      this.tb === 0 &&
      !this.wall &&
      !this.sit &&
      (fwd !== 0 || spaceHit) &&
      this.ladderAt(true) !== 0
    ) {
      this.ladder = true;
      this.wallNear = false;
      this.grabSound();
      jumpHit = false;
      if (!this.ladderHinted) {
        this.ladderHinted = true;
        g.hud.toast(LADDER_HINT);
      }
    }

    // Sitting on the floor.
    const carrying = this.holdsPassenger();
    if (this.sit && (this.mode !== "walk" || this.wall || this.tb !== 0 || g.gravity < WALK_GRAVITY || carrying)) {
      this.sit = false;
    }
    const zHit = input.justPressed("KeyZ");
    if (this.sit) {
      if (zHit || spaceHit || fwd !== 0 || side !== 0) {
        this.sit = false;
        jumpHit = false;
        g.hud.toast(STAND_UP);
      }
    } else if (
      zHit &&
      b.onGround &&
      this.mode === "walk" &&
      !this.wall &&
      this.tb === 0 &&
      g.gravity >= WALK_GRAVITY &&
      !carrying
    ) {
      this.sit = true;
      g.hud.toast(SIT_DOWN);
    }

    let jetting = false;
    if (this.mode === "walk" && this.wall) this.climbWall(dt, fwd, side, input, jumpHit);
    else if (this.mode === "walk") this.walk(dt, fwd, side, run, jumpHit, carrying, forward, right, input);
    else if (this.mode === "climb") this.climbLadder(dt, fwd, side, run);
    else jetting = this.float(dt, fwd, side, vert, run, right, input);
    this.setJet(jetting);
  }

  /** Walking, crouching, jumping, stepping up and the automatic wall grab. */
  private walk(
    dt: number,
    fwd: number,
    side: number,
    run: boolean,
    jumpHit: boolean,
    carrying: boolean,
    forward: Vector3,
    right: Vector3,
    input: PlayerInput,
  ): void {
    const g = this.g;
    const b = this.body;
    const wantCrouch = input.down("KeyC") || this.sit;
    if (wantCrouch && !this.crouch) this.setCrouch(true);
    else if (!wantCrouch && this.crouch && this.canStand(CROUCH_DROP)) this.setCrouch(false);
    b.damping = 0;
    const v = this.v.copy(b.vel).applyQuaternion(this.qi.copy(this.qf).invert());
    const wish = this.wish.set(0, 0, 0);
    if (this.tb === 0 && !this.sit) {
      wish.copy(forward).multiplyScalar(fwd).addScaledVector(right, side);
      if (wish.lengthSq() > 1) wish.normalize();
    }
    const speed = walkSpeed(this.crouch, run, this.lift || carrying, this.lift);
    const a = walkAccel(b.onGround, this.tb === 2, g.artGrav, g.slope) * dt;
    v.x = approach(v.x, wish.x * speed, a);
    v.z = approach(v.z, wish.z * speed, a);
    if (b.onGround && jumpHit && !this.crouch && this.tb === 0 && !this.sit) v.y = JUMP_SPEED;
    this.airT = b.onGround ? COYOTE_TIME : this.airT - dt;
    const w2 = wish.lengthSq();
    if (this.airT > 0 && w2 > 0.04 && v.y < 2 && this.stepUp(wish, dt)) v.y = Math.max(v.y, 0);
    b.vel.copy(v).applyQuaternion(this.qf);
    if (b.onGround && w2 > 0.01) this.bobT += dt * speed * 2.4;
    this.wallNear = !this.crouch && !carrying && this.tb === 0 && this.wallAhead(forward);
    if (this.wallNear && (jumpHit || (this.airT < -0.1 && fwd > 0 && this.regrabT <= 0))) this.grabWall();
    this.regrabT -= dt;
  }

  /**
   * Walks up a ledge of at most 0.36 m ahead along dir (player frame) when there is room above it: lifts the body
   * by up to 5 cm this frame and answers true.
   */
  stepUp(dir: Vector3Like, dt: number): boolean {
    const b = this.body;
    const phys = this.g.physics;
    const u = this.up;
    const k = this.p1.set(dir.x, 0, dir.z);
    if (!(k.lengthSq() > 1e-12)) return false;
    k.normalize().applyQuaternion(this.qf);
    const foot = b.half + b.radius;
    const p = this.p0
      .copy(b.pos)
      .addScaledVector(u, -(foot - 0.12))
      .addScaledVector(k, b.radius + 0.1);
    if (!phys.blocked(p, 0.1)) return false;
    // The height probe goes 0.1 m further in, so that it meets the ledge's top face and not just its edge: a ledge
    // taller than the limit is refused at whatever distance the low probe first touches it.
    p.addScaledVector(u, STEP_UP_MAX).addScaledVector(k, 0.1);
    if (phys.blocked(p, 0.1)) return false;
    p.copy(b.pos)
      .addScaledVector(u, STEP_UP_MAX * 0.8)
      .addScaledVector(k, 0.12);
    if (phys.blocked(p, 0.9 * b.radius)) return false;
    b.pos.addScaledVector(u, Math.min(0.05, 3.2 * dt));
    return true;
  }

  /** The ladder: the aisle of the cabin, climbed along the ship's long axis (ship coordinates). */
  private climbLadder(dt: number, fwd: number, side: number, run: boolean): void {
    const b = this.body;
    b.damping = 0;
    const dir = this.ladderAt(false) || 1;
    const li = this.ladderIn;
    li.fwd = fwd;
    li.side = side;
    li.run = run;
    li.dir = dir;
    // Facing the other way on the ladder flips the side keys.
    li.rightX = this.p0.set(Math.cos(this.yaw), 0, -Math.sin(this.yaw)).applyQuaternion(this.qf).x;
    li.bobT = this.bobT;
    // In orbit the spinning cabin's ladder runs both ways and has no top to climb out of.
    li.topExit = this.g.phase !== "orbit";
    const target = ladderTarget(b.pos, li, dt, this.target);
    b.vel.lerp(target, Math.min(1, LADDER_FOLLOW * dt));
    if (fwd !== 0 || side !== 0) this.bobT += 5 * dt;
  }

  /** Weightless movement and the jetpack; answers whether the jetpack fired. */
  private float(
    dt: number,
    fwd: number,
    side: number,
    vert: number,
    run: boolean,
    right: Vector3,
    input: PlayerInput,
  ): boolean {
    const g = this.g;
    const b = this.body;
    b.damping = 0.25;
    const look = this.lookDir(this.lookV);
    const wish = this.wish.copy(look).multiplyScalar(fwd).addScaledVector(right, side);
    wish.y += vert;
    const anyKey = fwd !== 0 || side !== 0 || vert !== 0;
    const jetting = g.suit && run && this.jetFuel > JET_EMPTY;
    const thrust = this.thrust;
    if (jetting) {
      if (!anyKey || !(wish.lengthSq() > 1e-9)) wish.copy(look);
      thrust.copy(wish).normalize().applyQuaternion(this.qf);
      b.vel.addScaledVector(thrust, JET_ACCEL * dt);
      this.jetFuel = burnFuel(this.jetFuel, dt);
      const rnd = g.random ?? Math.random;
      if (rnd() < 45 * dt) {
        const pos = this.p0.copy(b.pos).addScaledVector(thrust, -0.45);
        const out = -(3 + 2 * rnd());
        const vel = this.p1.copy(thrust).multiplyScalar(out);
        vel.x += (rnd() - 0.5) * 1.2;
        vel.y += (rnd() - 0.5) * 1.2;
        vel.z += (rnd() - 0.5) * 1.2;
        g.fx.puff.spawn(pos, vel, 0.45, 0.07, 2.4);
      }
    } else if (anyKey && wish.lengthSq() > 1e-9) {
      thrust.copy(wish).normalize().applyQuaternion(this.qf);
      b.vel.addScaledVector(thrust, FLOAT_ACCEL * dt);
    }
    b.vel.multiplyScalar(floatSpeedFactor(b.vel.length(), jetting, dt));
    b.vel.multiplyScalar(floatBrakeFactor(g.suit, input.down("ShiftLeft"), jetting, anyKey, dt));
    this.bobT += 1.2 * dt;
    return jetting;
  }

  /** Climbing a wall (mode `walk` with a grip): up, down and sideways along it, pushing off, and the mantle. */
  private climbWall(dt: number, fwd: number, side: number, input: PlayerInput, spaceHit: boolean): void {
    const g = this.g;
    const phys = g.physics;
    const b = this.body;
    const grip = this.wall!;
    const u = this.up;
    const n = grip.n;
    b.damping = 0;
    b.gravityScale = 0;
    const zone = grip.zone;
    let d = 0;
    if (zone) {
      if (!zone.on()) {
        this.leaveWall();
        return;
      }
      d = phys.zoneDist(zone, b.pos);
      const zn = this.p0.copy(phys.zn);
      zn.addScaledVector(u, -zn.dot(u));
      if (zn.lengthSq() > 0.04) n.copy(zn).normalize();
    } else if (b.touchK > 0 && b.touchN && Math.abs(b.touchN.dot(u)) < 0.35) {
      n.lerp(b.touchN, 0.2);
      n.addScaledVector(u, -n.dot(u));
      if (n.lengthSq() > 1e-9) n.normalize();
    }
    const along = this.along.crossVectors(u, n).normalize();
    if (spaceHit) {
      b.vel.copy(n).multiplyScalar(3.5).addScaledVector(u, 3);
      this.leaveWall();
      return;
    }
    if (input.justPressed("KeyC")) {
      b.vel.copy(n).multiplyScalar(0.6);
      this.leaveWall(REGRAB_AFTER_DROP);
      return;
    }
    const reach = b.radius + WALL_REACH;
    const head = this.p0.copy(b.pos).addScaledVector(u, WALL_PROBE_UP).addScaledVector(n, -reach);
    const headHit = this.probeHits(head, zone);
    const foot = this.p1.copy(b.pos).addScaledVector(u, -WALL_FOOT_DOWN).addScaledVector(n, -reach);
    const footHit = this.probeHits(foot, zone);
    if (grip.mantle) {
      grip.mt += dt;
      if (footHit && grip.mt < MANTLE_TIME) b.vel.copy(u).multiplyScalar(3).addScaledVector(n, -0.4);
      else {
        b.vel.copy(n).multiplyScalar(-2.4).addScaledVector(u, 1.2);
        this.leaveWall(REGRAB_AFTER_MANTLE);
      }
      return;
    }
    if (!headHit && footHit && fwd > 0) {
      if (zone && !zone.top) fwd = 0;
      else {
        grip.mantle = true;
        grip.mt = 0;
        this.gripTick();
        return;
      }
    }
    if (!headHit && !footHit) {
      grip.lost += dt;
      if (grip.lost > WALL_LOST_TIME) this.leaveWall();
      return;
    }
    grip.lost = 0;
    if (b.onGround && fwd < 0) {
      this.leaveWall();
      return;
    }
    const run = input.down("ShiftLeft") || input.down("ShiftRight");
    const wish = this.wish.copy(u).multiplyScalar(fwd).addScaledVector(along, side);
    if (wish.lengthSq() > 1) wish.normalize();
    b.vel.copy(wish).multiplyScalar(run ? WALL_SPEED_RUN : WALL_SPEED);
    if (zone) b.vel.addScaledVector(n, (b.radius + ZONE_GAP - d) * 8);
    else b.vel.addScaledVector(n, -0.6);
    if (fwd !== 0 || side !== 0) this.bobT += 5 * dt;
  }

  private probeHits(p: Vector3, zone: SurfaceZone | null): boolean {
    const phys = this.g.physics;
    return zone ? phys.zoneDist(zone, p) < WALL_TOUCH : phys.blocked(p, WALL_TOUCH);
  }

  /** The look limits of the seated modes. */
  private seatedLook(): void {
    if (this.mode === "mc") {
      if (this.chaseLook) this.chaseLook = false;
      else this.yaw = clampAround(this.yaw, this.seatYaw, SEAT_LOOK.mc.yaw);
      this.pitch = Math.min(SEAT_LOOK.mc.up, Math.max(SEAT_LOOK.mc.down, this.pitch));
      return;
    }
    const lim = this.mode === "wc" ? SEAT_LOOK.wc : SEAT_LOOK.pilot;
    this.yaw = clampAround(this.yaw, Math.PI, lim.yaw);
    this.pitch = Math.min(lim.up, Math.max(lim.down, this.pitch));
  }

  // ---- the frame after the physics: the camera ------------------------------------------------------------------

  /** Places the camera after the physics step; `postPhysics(0)` puts it in place at once. */
  postPhysics(dt: number): void {
    if (this.tb !== 0) this.updateTumble(dt);
    const g = this.g;
    const cam = this.cam;
    if (this.mode === "ufo") {
      const ufo = g.aliens as UfoView | null | undefined;
      if (typeof ufo?.cam === "function") ufo.cam(this, cam);
      return;
    }
    if (this.isBusDriver()) {
      const base = g.base as BaseView;
      if (typeof base.driveCam === "function") base.driveCam(cam);
      return;
    }
    if (this.ownerCam()) return;
    const b = this.body;
    const a = g.cabin.anchors;
    const pos = cam.position;
    const e = this.euler;
    if (this.mode === "pilot") {
      const at = this.co ? a.copilotEye : a.pilotEye;
      if (at) pos.set(at.x, at.y, at.z);
      else pos.copy(b.pos).addScaledVector(this.up, this.eye);
      e.set(this.pitch, this.yaw, 0);
      cam.quaternion.setFromEuler(e);
    } else if (this.mode === "mc") {
      pos.copy(this.seatEye);
      e.set(this.pitch, this.yaw, 0);
      cam.quaternion.setFromEuler(e);
      if (!(this.busSeat >= 300 && this.busSeat < 500)) cam.quaternion.premultiply(this.qf);
    } else if (this.mode === "wc") {
      this.placeWcCamera(dt);
    } else {
      const bob = Math.sin(this.bobT) * (this.mode === "walk" ? BOB_WALK : BOB_OTHER);
      this.eyeOff *= eyeOffKeep(dt);
      if (this.tb === 3) {
        pos.copy(b.pos).addScaledVector(this.up, LIE_EYE - b.half - b.radius);
        const j = getUpBlend(this.tbT);
        e.set(1.25 + (this.pitch - 1.25) * j, this.yaw, 0.35 * (1 - j));
      } else {
        pos.copy(b.pos).addScaledVector(this.up, this.eye + this.eyeOff + bob);
        if (this.tb === 2) e.set(this.pitch - this.tbAng, this.yaw, Math.sin(0.5 * this.tbAng) * 0.4);
        else e.set(this.pitch, this.yaw, this.mode === "float" ? Math.sin(0.7 * this.bobT) * 0.03 : 0);
      }
      cam.quaternion.setFromEuler(e).premultiply(this.qf);
    }
    const s = g.shake * (g.shakeMul ?? 1);
    if (s > 0) {
      const rnd = g.random ?? Math.random;
      pos.x += (rnd() - 0.5) * s;
      pos.y += (rnd() - 0.5) * s;
      pos.z += (rnd() - 0.5) * s;
    }
  }

  /** The toilet view: a glide from where the camera was onto the seat, then the seat's eye, shaken by pushing. */
  private placeWcCamera(dt: number): void {
    const cam = this.cam;
    const pos = cam.position;
    const e = this.euler;
    let wc = this.wcCam;
    if (!wc) wc = this.wcCam = { t: 0, from: null, yaw0: this.yaw, pitch0: this.pitch };
    if (!wc.from) wc.from = this.wcFrom.copy(pos);
    const at = this.g.cabin.anchors.wcEye ?? WC_EYE_FALLBACK;
    const eye = this.p0.set(at.x, at.y, at.z);
    const p = this.wcPush;
    if (p > 0) {
      const rnd = this.g.random ?? Math.random;
      eye.x += (rnd() - 0.5) * 0.012 * p;
      eye.y += (rnd() - 0.5) * 0.012 * p - 0.03 * p;
    }
    if (wc.t < 0.6) {
      wc.t += dt;
      const s = wcGlide(wc.t);
      pos.copy(wc.from).lerp(eye, s).addScaledVector(this.up, -wcGlideDip(wc.t));
      e.set(wc.pitch0 + (this.pitch - wc.pitch0) * s, wc.yaw0 + shortestAngle(wc.yaw0, this.yaw) * s, 0);
    } else {
      pos.copy(eye);
      e.set(this.pitch, this.yaw, 0);
    }
    cam.quaternion.setFromEuler(e);
  }

  /** One frame of the tumble; the landing thuds and kicks the camera, getting up lifts the view off the floor. */
  updateTumble(dt: number): void {
    const event = tumbleStep(this, dt, this.mode, this.body.onGround);
    if (event === "land") {
      this.thud(TUMBLE_THUD);
      this.g.kick = Math.max(this.g.kick, TUMBLE_KICK);
    } else if (event === "up") {
      this.eyeOff = -(this.eye + this.body.half + this.body.radius - LIE_EYE);
    }
  }

  // ---- neighbours ------------------------------------------------------------------------------------------------

  /** The way up the ladder at the player's place, or 0 (grab: the narrower reach to take hold). */
  private ladderAt(grab: boolean): number {
    const g = this.g;
    if (g.ladderUp) return g.ladderUp(this, grab) || 0;
    if (g.ladderDir) return g.ladderDir(this, grab) || 0;
    return 0;
  }

  /** The training base reports this player as its bus driver (the bus moves him and places his view). */
  private isBusDriver(): boolean {
    const base = this.g.base as BaseView | null | undefined;
    return !!base && base.driver === this;
  }

  /** A seat's owner places the camera: the base vehicles, the recovery bus, the Moon vehicles, the Moon lander. */
  private ownerCam(): boolean {
    const g = this.g;
    let owner: CamHook | null | undefined = null;
    if (this.mode === "mc") {
      const s = this.busSeat;
      if (s >= 100 && s < 300) owner = (g.base as BaseView | null | undefined)?.veh;
      else if (s >= 500 && s < 700) owner = g.recovery as CamHook | null | undefined;
      else if (s >= 700) owner = g.rover as CamHook | null | undefined;
    } else if (this.mode === "pilot") owner = g.lunar as CamHook | null | undefined;
    return typeof owner?.cam === "function" && owner.cam(this, this.cam) === true;
  }

  private holdsPassenger(): boolean {
    const h = this.held as { isPassenger?: unknown } | null;
    return !!h && h.isPassenger === true;
  }

  /** Ladder, wall and floor seat end when a seat is taken. */
  private leaveFootStates(): void {
    this.ladder = false;
    this.wall = null;
    this.sit = false;
    this.wallNear = false;
  }

  private setJet(on: boolean): void {
    if (on === this.jetOn) return;
    this.jetOn = on;
    this.sfx.set?.("jet", on ? JET_BED_LEVEL : 0);
  }

  private grabSound(): void {
    if (this.sfx.grab) this.sfx.grab();
    else this.sfx.tone(520, 0.06, "triangle", 0.12);
  }

  private gripTick(): void {
    this.sfx.tone(1800, 0.025, "square", 0.05);
  }

  private thud(strength: number): void {
    if (this.sfx.thud) this.sfx.thud(strength);
    else this.sfx.tone(70, 0.25, "sine", 0.3);
  }
}

function key(input: PlayerInput, code: string): number {
  return input.down(code) ? 1 : 0;
}
