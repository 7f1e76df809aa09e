// One person playing: a physics capsule in the ship frame, the look angles, the movement mode and its switches
// (walking, floating, the ladder, a wall, the controls, the toilet, a seat, the saucer), crouching, sitting on the
// floor, the jetpack, the tumble after a blow and the five inventory slots and the thing in hand. Each movement mode
// steps in its own module under movement/, and so do the seats (movement/seats.ts); the first-person camera is
// placed by playerCamera.ts; the shapes the controller works with are in playerTypes.ts.
import { type Camera, Quaternion, Vector3, type Vector3Like } from "three";
import type { Input } from "../engine/Input";
import { settleFractions } from "../engine/numberFields";
import { PhysicsBody, type SurfaceZone } from "../engine/PhysicsWorld";
import { sound } from "../engine/SoundEngine";
import type { WcRun } from "./held/inventoryRules";
import { REGRAB_AFTER_LEAVE } from "./movement/climb";
import { floatStep } from "./movement/floating";
import { ladderStep } from "./movement/ladder";
import * as seats from "./movement/seats";
import { canStand, type FootInput, stepUp, walkStep } from "./movement/walking";
import { grabWall, leaveWall, wallAhead, wallStep } from "./movement/wallClimb";
import { placeCamera, seatedLook } from "./playerCamera";
import {
  BODY_HALF,
  bodyRow,
  CROUCH_DROP,
  EYE_HEIGHT,
  JET_BED_LEVEL,
  LOOK_SENS,
  type MoveMode,
  PITCH_LIMIT,
  PLAYER_MASS,
  PLAYER_RADIUS,
  refillFuel,
  SLOT_COUNT,
  turnPitch,
  turnYaw,
  VERTICAL_Q,
  WALK_GRAVITY,
} from "./playerModes";
import type { GolfSwing, PlayerGame, PlayerInput, PlayerSounds, SlapCharge, WallGrip, WcCam } from "./playerTypes";
import { LIE_EYE, TUMBLE_KICK, TUMBLE_THUD, type TumbleStage, tumbleStep } from "./tumble";

/** Seconds of breath with full lungs. */
export const FULL_BREATH_S = 12;

export type { MoveMode } from "./playerModes";
export type {
  GolfSwing,
  PlayerAnchors,
  PlayerGame,
  PlayerInput,
  PlayerSounds,
  SlapCharge,
  WallGrip,
  WcCam,
} from "./playerTypes";

/** The tag of the local player's body (the physics world spares it the random spin of hard box impacts). */
export const PLAYER_TAG = "player";
/** The tag of a guest's body on the cooperative host. */
export const REMOTE_PLAYER_TAG = "remotePlayer";

type CamHook = { cam?: (player: unknown, camera: Camera) => unknown };
type BaseView = { driver?: unknown; driveCam?: (camera: Camera) => void; veh?: CamHook | null };
type UfoView = CamHook & { drive?: (player: unknown, dt: number) => void };

const _v1 = new Vector3();
const _v2 = new Vector3();
/** This frame's keys on foot, filled by `update` for the walking step. */
const _foot: FootInput = {
  fwd: 0,
  side: 0,
  run: false,
  jumpHit: false,
  carrying: false,
  forward: new Vector3(),
  right: new Vector3(),
};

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
  /** Throws so far (the avatars of remote players swing on its change). */
  thrN = 0;
  /** Repetitions done with the gym items. */
  reps = 0;
  /** The toilet mini-game while sitting on it, or none. */
  wcRun: WcRun | null = null;
  /** The avatar pees on the toilet. */
  wcPee = false;

  // Kept here by other parts of the game.
  /** Knock-out seconds: the player can look but not move. */
  koT = 0;
  /** Free-fall seconds in the upright cabin after a lost grip. */
  fallT = 0;
  /** Seconds of breath left without air (the air supply keeps it). */
  air = FULL_BREATH_S;
  /** The choke warning is showing (cabin hazards). */
  chokeOn = false;
  /** `SeatCode` of the seat the player occupies, or −1. */
  busSeat = -1;
  /** The toilet push effort. */
  wcPush = 0;
  /** Flying the ship from a mission-control console. */
  mcRemote = false;
  /** The mission-control console to go back to (−1 none), and its seat's view while flying from there. */
  mcSeatI = -1;
  mcView: { eye: Vector3; q: Quaternion; yaw: number } | null = null;
  /** The crew member carrying this player, and the one this player carries. */
  carriedBy: PlayerController | null = null;
  crewHeld: PlayerController | null = null;
  /** A guest's controller on the cooperative host. */
  remote = false;
  /** In the ground world. */
  gw = false;
  /** Where it stood on the ground when it took the remote pilot seat (none when it was seated); the ground mode. */
  gwAt: Vector3 | null = null;
  /** Leaving the remote pilot seat, it goes back to that point rather than to its console. */
  gwBack = false;
  /** The cabin seat this player holds, or none. */
  seat: unknown = null;
  /** Clock time before which no new slap or high five starts, s (the interaction and cabin-mishaps groups). */
  slapAt = 0;
  /** A slap being charged, or none (the interaction and cabin-mishaps groups). */
  slapChg: SlapCharge | null = null;
  /** Clock time before which no new hammer blow starts, s (the interaction group). */
  hamAt = 0;
  /** The golf swing in progress, or none (the interaction group). */
  swing: GolfSwing | null = null;

  private readonly sfx: PlayerSounds;
  /** The grip object `wall` points at while climbing (one per player, reused). */
  readonly grip: WallGrip = { n: new Vector3(), lost: 0, mantle: false, mt: 0, zone: null };
  /** Where the camera was when the toilet glide began (`wcCam.from` points here). */
  readonly wcFrom = new Vector3();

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
    // Last: every number field holds fractions from here on, whatever it starts at. The first time somebody drifts
    // and the head-bob clock leaves 0 would otherwise change every player's layout in the middle of a flight.
    settleFractions(this);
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
    this.reps = 0;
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
    const u = _v1.set(v.x, v.y, v.z);
    if (!(u.lengthSq() > 1e-12)) u.set(0, 1, 0);
    u.normalize();
    this.vertical = false;
    this.qf.setFromUnitVectors(_v2.set(0, 1, 0), u);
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
    this.koT = 0;
    this.air = FULL_BREATH_S;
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

  /** Whether the standing body fits with its centre raised by `dh` (movement/walking.ts). */
  canStand(dh: number): boolean {
    return canStand(this, dh);
  }

  // ---- seats -----------------------------------------------------------------------------------------------------

  /** Takes the pilot's seat (or the copilot's): kinematic and at rest at the seat, facing the nose. */
  sitPilot(co = false): void {
    seats.sitPilot(this, co);
  }

  /** Sits on the toilet; the camera glides onto it. */
  sitWc(): void {
    seats.sitWc(this);
  }

  /** Sits in a seat given by its owner: body point, camera point, facing and where to stand up. */
  sitAt(pos: Vector3Like, eye: Vector3Like, yaw: number, out: Vector3Like): void {
    seats.sitAt(this, pos, eye, yaw, out);
  }

  /** Leaves a seat, the toilet or the controls, through the empty mode to walking or floating (movement/seats.ts). */
  standUp(): void {
    seats.standUp(this);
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
    // Written coordinate by coordinate (see engine/threeFields.ts).
    const cp = Math.cos(this.pitch);
    out.x = -Math.sin(this.yaw) * cp;
    out.y = Math.sin(this.pitch);
    out.z = -Math.cos(this.yaw) * cp;
    return out;
  }

  /** Walks up a ledge ahead along dir (player frame) when there is room above it (movement/walking.ts). */
  stepUp(dir: Vector3Like, dt: number): boolean {
    return stepUp(this, dir, dt);
  }

  /** Whether a grippable wall is just ahead along dir (player frame); see movement/wallClimb.ts. */
  wallAhead(dir: Vector3Like): boolean {
    return wallAhead(this, dir);
  }

  /** Clings to the wall ahead. */
  grabWall(): void {
    grabWall(this);
  }

  /** Lets go of the wall; no automatic grab for `cooldown` seconds. */
  leaveWall(cooldown = REGRAB_AFTER_LEAVE): void {
    leaveWall(this, cooldown);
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
    // A still mouse leaves the view alone (the pitch is kept within its limits all the same).
    if (input.dx !== 0) this.yaw = turnYaw(this.yaw, input.dx, this.lookSens);
    if (input.dy !== 0 || !(Math.abs(this.pitch) <= PITCH_LIMIT)) {
      this.pitch = turnPitch(this.pitch, input.dy, this.lookSens, this.invY);
    }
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
      seatedLook(this);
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
    const sinYaw = Math.sin(this.yaw);
    const cosYaw = Math.cos(this.yaw);
    const right = _foot.right.set(cosYaw, 0, -sinYaw);
    _foot.forward.set(-sinYaw, 0, -cosYaw);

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
    if (this.mode === "walk" && this.wall) wallStep(this, dt, fwd, side, input, jumpHit);
    else if (this.mode === "walk") {
      const k = _foot;
      k.fwd = fwd;
      k.side = side;
      k.run = run;
      k.jumpHit = jumpHit;
      k.carrying = carrying;
      walkStep(this, dt, k, input);
    } else if (this.mode === "climb") ladderStep(this, dt, fwd, side, run);
    else jetting = floatStep(this, dt, fwd, side, vert, run, right, input);
    this.setJet(jetting);
  }

  // ---- the frame after the physics: the camera ------------------------------------------------------------------

  /** Places the camera after the physics step (playerCamera.ts); `postPhysics(0)` puts it in place at once. */
  postPhysics(dt: number): void {
    if (this.tb !== 0) this.updateTumble(dt);
    placeCamera(this, dt);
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
  ladderAt(grab: boolean): number {
    const g = this.g;
    if (g.ladderUp) return g.ladderUp(this, grab) || 0;
    if (g.ladderDir) return g.ladderDir(this, grab) || 0;
    return 0;
  }

  /** The training base reports this player as its bus driver (the bus moves him and places his view). */
  isBusDriver(): boolean {
    const base = this.g.base as BaseView | null | undefined;
    return !!base && base.driver === this;
  }

  /** A seat's owner places the camera: the base vehicles, the recovery bus, the Moon vehicles, the Moon lander. */
  ownerCam(): boolean {
    const g = this.g;
    let owner: CamHook | null | undefined = null;
    if (this.mode === "mc") {
      const s = this.busSeat;
      if (s >= 100 && s < 300) owner = (g.base as BaseView | null | undefined)?.veh;
      else if (s >= 500 && s < 700) owner = g.recovery as CamHook | null | undefined;
      else if (s >= 700) owner = g.rover as CamHook | null | undefined;
    } else if (this.mode === "pilot") {
      const trip = g.lunar as { outsideCamera?: CamHook["cam"] } | null | undefined;
      return typeof trip?.outsideCamera === "function" && trip.outsideCamera(this, this.cam) === true;
    }
    return typeof owner?.cam === "function" && owner.cam(this, this.cam) === true;
  }

  private holdsPassenger(): boolean {
    const h = this.held as { isPassenger?: unknown } | null;
    return !!h && h.isPassenger === true;
  }

  private setJet(on: boolean): void {
    if (on === this.jetOn) return;
    this.jetOn = on;
    this.sfx.set?.("jet", on ? JET_BED_LEVEL : 0);
  }

  grabSound(): void {
    if (this.sfx.grab) this.sfx.grab();
    else this.sfx.tone(520, 0.06, "triangle", 0.12);
  }

  gripTick(): void {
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
