// Records the game object keeps for a flight and for the cabin, and the small shared shapes other parts hand it.

import type { Mesh, Object3D, Quaternion, Vector3 } from "three";
import type { Input } from "../../engine/Input";
import type { MoneyRow } from "../../flight/home/payRules";
import type { CapsuleModel } from "../../flight/launch/escapeCapsule";
import type { FailureKind, OrbitName } from "../../flight/launch/launchRules";
import type { PathPoint } from "../../passengers/passenger/passengerTypes";
import type { PlayerController } from "../../player/PlayerController";
import type { Interactable } from "../../ship/CabinControl";
import type { Contract } from "../tables/contracts";

export type Phase = "menu" | "pad" | "ascent" | "orbit" | "moon" | "reentry" | "results" | "crash";

/** The phases in which a flight is being played. */
export const PLAYING_PHASES: readonly Phase[] = ["pad", "ascent", "orbit", "moon", "reentry", "crash"];

export type { OrbitName } from "../../flight/launch/launchRules";

/** The ignition grades of the launch. */
export type LaunchGrade = "debil" | "justo" | "perfecto" | "fuerte" | "sobrecarga";

/** A point of the ship, the base, the pad, the station or the Moon base where the player can do something. */
export type { Interactable } from "../../ship/CabinControl";

/** One of the game's own spots; an elevator call spot names its level. */
export interface GameSpot extends Interactable {
  level?: "bottom" | "top";
}

/** One key hint of the current frame. */
export interface Prompt {
  /** The key as the player sees it ("E", "Mantén E", "Clic der.", a digit…); may be empty. */
  k: string;
  /** The hint's text; may hold markup. */
  t: string;
  /** Hint id: a hinted prompt is shown a limited number of times. */
  g?: string;
}

/** One damage row charged on the results sheet. */
export interface DamageRow {
  label: string;
  v: number;
}

/** The running flight. Other parts add their own fields while it lasts; the saves copy all but `contract`. */
export interface FlightRecord {
  contract: Contract;
  tips: number;
  bonus: number;
  repairs: number;
  ejected: number;
  launchBad: number;
  launchQ: LaunchGrade | null;
  orbit: OrbitName;
  left: number;
  /** Wing: 0, or the side (−1/+1) whose outer panel is lost; hatch: the capsule hatch is lost; gear: a broken leg. */
  dmg: { wing: number; hatch: boolean; gear: string | null };
  dmgList: DamageRow[];
  [extra: string]: unknown;
}

export function makeFlightRecord(contract: Contract): FlightRecord {
  return {
    contract,
    tips: 0,
    bonus: 0,
    repairs: 0,
    ejected: 0,
    launchBad: 0,
    launchQ: null,
    orbit: "nominal",
    left: 0,
    dmg: { wing: 0, hatch: false, gear: null },
    dmgList: [],
  };
}

/** The elevator car's states. */
export type CarState = "bottom" | "rising" | "top" | "lowering";

/** The launch pad: the tower's elevator car with its gate, the boarding and the countdown. */
export interface PadState {
  car: CarState;
  /** Floor height of the car, m in the site frame. */
  carY: number;
  /** Vertical speed of the car, m/s. */
  v: number;
  /** Gate opening 0–1. */
  gate: number;
  gateOpen: boolean;
  /** Index in the passenger list of the next passenger to leave the car. */
  boardIdx: number;
  /** Seconds to the next release. */
  boardT: number;
  /** Game-clock time until which a second countdown attempt overrides its refusal. */
  warnT: number;
  /** Game-clock time until which a second send-up of the car leaves the missing passengers behind. */
  carWarnT: number;
  /** The car has been sent down at least once; later rides change no sub-step. */
  returned: boolean;
  /** The car was called up from the deck; its arrival changes no sub-step. */
  called: boolean;
  /** Seconds left until the gate opens by itself at the deck. */
  autoOpen: number;
  /** The countdown (launch group), once started. */
  cnt: CountdownState | null;
  /** A countdown request from mission control, cleared by every countdown attempt. */
  req?: unknown;
  /** Each passenger's path from the car to its seat, by passenger index (launch group). */
  walks: (PathPoint[] | null)[];
  /** The head count of the frame, which every boarding line and the countdown's refusal read (launch group). */
  st: import("../../flight/launch/launchRules").PadStatus;
  /** The game clock at which `st` was counted; NaN before the first count. */
  stT: number;
}

/** The countdown: seconds since it started, the last second announced, engines lit, liftoff time. */
export interface CountdownState {
  t: number;
  last: number;
  ign: boolean;
  lift: number;
  cine: boolean;
  /** The ignition key is held this frame. */
  pressing: boolean;
}

/** A countdown at `t` s, lifting off at `lift`: its clock is counted every frame, a record of its own class (see
 * `engine/numberFields.ts`). */
class CountdownRecord implements CountdownState {
  t = 0.5;
  ign = false;
  lift = 0.5;
  cine = false;
  pressing = false;
  constructor(
    t: number,
    public last: number,
    lift: number,
  ) {
    this.t = t;
    this.lift = lift;
  }
}

export function makeCountdown(t: number, last: number, lift: number): CountdownState {
  return new CountdownRecord(t, last, lift);
}

/** The descent count: seconds left, `grav` when a decaying orbit forced it. */
export interface DescentCount {
  t: number;
  grav?: boolean;
}

/** A descent count, counted down every frame: a record of its own class (see `engine/numberFields.ts`). */
class DescentRecord implements DescentCount {
  t = 0.5;
  constructor(
    t: number,
    readonly grav = false,
  ) {
    this.t = t;
  }
}

export function makeDescent(t: number, grav = false): DescentCount {
  return new DescentRecord(t, grav);
}

/** Where a runway landing stopped, kept for the save: ship-frame x and z (m) and the heading (rad). */
export interface LandingStop {
  x: number;
  z: number;
  heading: number;
}

/** The landing state of the reentry (`ldg`), from the start of the reentry until the next flight's reset. */
export interface LandingState {
  /** How far the gear is out 0…1, whether it was ordered down, and a touchdown without it. */
  gear: number;
  gearDown: boolean;
  belly: boolean;
  /** The drag chute's opening in the rollout, 0…1. */
  chute: number;
  /** Seconds slower than 0.4 m/s on the ground. */
  stopT: number;
  /** Entry heat: seconds out of the safe corridor. */
  heat: number;
  /** Entry damage events so far (0–2). */
  hits: number;
  /** The broken gear leg the ship leans on. */
  tilt: "nose" | "L" | "R" | null;
  /** The attitude at the start of the blends. */
  q0: Quaternion;
  /** The runway glide (the parked capsule too). */
  f: import("../../flight/home/glideModel").GlideState | null;
  /** The autopilot flies now, its seconds so far, and whether it took over for good. */
  auto: boolean;
  autoT: number;
  forcedAuto: boolean;
  ground: boolean;
  /** Landed or rolled off the runway, pad or zone. */
  off: boolean;
  /** The vertical landing and the parachute landing. */
  v: import("../../flight/home/landingRules").VLandState | null;
  c: import("../../flight/home/landingRules").ChuteState | null;
  /** Sink speed at touchdown and ground speed at touchdown (at least 1), m/s. */
  vs: number;
  v0: number;
  stallBeepT: number;
  /** The banner on leaving the fire was shown. */
  entryWarned: boolean;
  /** Where a runway or capsule landing stopped, kept for the save. */
  stop?: LandingStop;
}

/** The disembark (`dis`), while the crew leaves the landed ship (ship frame, m). */
export interface DisembarkState {
  /** Ramp deployment 0…1 (1 from the start on a vertical ship). */
  k: number;
  /** A vertical ship's ladder exit. */
  vert?: boolean;
  /** The ramp's angle to the ground (rad) and its slope. */
  ang: number;
  tan: number;
  /** The ramp's top x and height, the exit's centre z, the foot's x and the ramp's width. */
  x0: number;
  y0: number;
  zc: number;
  xe: number;
  rw: number;
  /** The ship lies on its side (the capsule's own ramp). */
  lie: boolean;
  /** Seconds to the next passenger sent out, and how many went. */
  next: number;
  n: number;
  /** The phase time at which the step ends, 0 = not set. */
  endT: number;
  /** The ramp cinematic ran (or is not wanted). */
  cine: boolean;
  /** The crew raised the ramp again. */
  up?: boolean;
  /** Everybody was counted off once. */
  allOff?: boolean;
  /** The crew is leaving the landed escape capsule after a failed launch (the launch group runs this step). */
  cap?: boolean;
}

/** The ground the ship landed on (`gnd`), while disembarking: all in the ship frame. */
export interface LandedGround {
  /** A point of the ground, m. */
  p: Vector3;
  /** The ground's up direction. */
  n: Vector3;
  /** For vertical ships: the orientation that turns the ship's up axis into `n`. */
  q?: Quaternion;
}

/** A piece of space debris in flight (meteors included). */
export interface DebrisPiece {
  mesh: Object3D;
  /** Velocity, m/s, and spin per axis, rad/s. */
  v?: Vector3;
  w?: Vector3;
  /** It has struck the ship. */
  hit?: boolean;
  /** It is gone and waits to be removed. */
  dead?: boolean;
}

/** A passenger's toilet visit: who is inside and the seconds left. */
export interface BathroomVisit {
  p: import("../../passengers/Passenger").Passenger;
  /** A short visit ("pis") or a long one ("caca"). */
  kind: "pis" | "caca";
  /** Seconds left inside. */
  t: number;
  /** Knocks on the door so far. */
  knocks: number;
  /** Seconds to the next noise from inside. */
  sndT: number;
  /** Seconds until the answer to the last knock; 0 when none is pending. */
  replyT: number;
  /** Seconds to the next line said from inside. */
  lineT: number;
}

/** What the results of the last flight left for a retry. */
export interface LastFlight {
  /** The rented ship key, or none when the contract imposed the ship. */
  rent: string | null;
  ship: string;
  /** The open dents' rows and the hull percentage. */
  dn: import("../../ship/dents/dentState").DentState[];
  hull: number;
}

export function makePadState(yBottom: number): PadState {
  return {
    car: "bottom",
    carY: yBottom,
    v: 0,
    gate: 0,
    gateOpen: false,
    boardIdx: 0,
    boardT: 0,
    warnT: 0,
    carWarnT: 0,
    returned: false,
    called: false,
    autoOpen: 0,
    cnt: null,
    walks: [],
    st: { boarding: 0, loose: 0, unbuckled: 0, ready: 0, n: 0 },
    stT: Number.NaN,
  };
}

export type AirlockState =
  "locked" | "idle" | "closing" | "warn" | "vent" | "out" | "sealing" | "repress" | "reopen" | "open";

/** The airlock cycle: state, seconds in it, inner door and outer hatch openings. */
export interface AirlockRecord {
  state: AirlockState;
  t: number;
  door: number;
  hatch: number;
  mode?: "eject" | "exit";
  /** Game-clock time until which the airlock beacon flashes. */
  alarmUntil?: number;
}

export function idleAirlock(): AirlockRecord {
  return { state: "idle", t: 0, door: 1, hatch: 0 };
}

/** The toilet door and whether the player is in the toilet room. */
export interface WcState {
  open: boolean;
  k: number;
  inside: boolean;
}

/** The cinematic camera. */
export interface CineRecord {
  kind: string;
  /** Seconds into the shot, and its length. */
  t: number;
  dur: number;
  /** The caption. */
  label: string;
  /** The shot's fixed camera point in the world (crash and touchdown shots). */
  at?: { x: number; y: number; z: number };
  /** Orbiting the escape capsule: azimuth and elevation (rad) and distance (m), as the mouse left them. */
  a?: number;
  e?: number;
  r?: number;
}

/** The third-person, mission-control follow or control-room view. */
export interface TpView {
  yaw: number;
  pitch: number;
  mc?: boolean;
  room?: boolean;
  /** The room view's look round: yaw and pitch from the console's facing, rad. */
  ry?: number;
  rp?: number;
}

/** A thrown or sucked-out item, removed when `t` runs out. */
export interface FlyingEntry {
  it: { alive: boolean; destroy(): void };
  t: number;
}

/** The delayed slap the interaction methods fill. */
export interface SlapHit {
  p: import("../../passengers/Passenger").Passenger;
  by: import("../../player/PlayerController").PlayerController;
  /** The slap's direction, ship frame. */
  dir: import("three").Vector3;
  /** Its strength, 0–1 (0.6 and above is strong). */
  pow: number;
  /** Seconds until it lands. */
  t: number;
}

/** A remote crew member as the game sees it. */
export interface RemoteCrew {
  player: import("../../player/PlayerController").PlayerController;
  input: Input;
  id: number;
  name: string;
  uid: string;
}

/** The cooperative session as the game update drives it (the session itself lives in net/). */
export interface CoopLink {
  isHost: boolean;
  isGuest: boolean;
  /** This program's crew number in the room (a guest's own id). */
  id: number;
  /** The connected remote crew members, in the session's order. */
  remotes: Map<string, RemoteCrew>;
  /** The guest's reduced update, which replaces the game's. */
  guestUpdate(dt: number): void;
  /** Before the frame. */
  drawList(dt: number): void;
  /** The host's tick of its remote players. */
  hostTick(dt: number): void;
  /** After the frame: snapshots and events. */
  snapTick(dt: number): void;
  /** Moves the local player to the next crew member. */
  tpTo(): void;
  /** Tells the guests the game is back on the menu. */
  toMenu?(): void;
  /** The fleet of rooms the room flies in: its own landing target while it is on. */
  fleet?: {
    on: boolean;
    aim(): [number, number];
    spots?(): readonly GameSpot[];
    /** The other ships standing on the surface as [x, z, radius], and the other rooms' vehicles shown. */
    obstacles?(): readonly (readonly [number, number, number])[];
    ghostVehicles?(): readonly import("../../moon/vehicles/MoonVehicle").MoonVehicle[];
  } | null;
  /** Host: a snapshot at once (the flight's results are out). */
  flushNow?(): void;
  /** The player leaves the room. */
  leave?(): void;
  /** Guest: queues a command ([kind, …]) for the captain's game with the next input. */
  cmd?(command: unknown[]): void;
  /** Host: queues a private event for the guest who owns this player (none for the host's own). */
  playerEvent?(player: import("../../player/PlayerController").PlayerController, ev: unknown[]): void;
}

// The records of the launch, the orbit and the way home that the game keeps in its fields.

/** A panel thrown off in the entry: its mesh, age (s), velocity (m/s) and spin (rad/s), in the ship frame. */
export interface FlungPart {
  m: Mesh;
  t: number;
  v: Vector3;
  w: Vector3;
}

/** The results of a flight, as the results sheet and the return to the base show them. */
export interface FlightResults {
  title: string;
  /** Mean stars over the rows, not rounded. */
  rating: number;
  rows: { emoji: string; name: string; stars: number; review: string }[];
  money: MoneyRow[];
  total: number;
  /** The profile's money after the total. */
  bank: number;
  goals: { icon: string; text: string; st: string; reward: number }[];
  /** The profile was written with the new bank; false when the storage refused it. */
  saved: boolean;
}

/** The Game's ignition record: the gauge's value, its time, who holds the key, the grade once lit. */
export interface IgnitionState {
  v: number;
  t: number;
  press: boolean;
  by: PlayerController | null;
  q: LaunchGrade | null;
  auto: boolean;
}

/** The Game's crash record. */
export interface CrashState {
  kind: FailureKind;
  t: number;
  boom: boolean;
  boomT: number;
  speed: number;
  vel: Vector3;
  spin: number;
  axis: Vector3;
}

/** The Game's escape capsule, world frame. */
export interface EscapeCapsule {
  g: CapsuleModel["g"];
  chutes: CapsuleModel["chutes"];
  pos: Vector3;
  vel: Vector3;
  t: number;
  k: number;
  landed: boolean;
  landT: number;
  spin: number;
}

/** One piece of the wreck. */
export interface WreckPiece {
  mesh: Mesh;
  v: Vector3;
  w: Vector3;
}

/** A Moon-landing telemetry record. */
export interface LandingTele {
  title?: string;
  a: number;
  v: number;
  x: number;
  y: number;
  f: number;
}
