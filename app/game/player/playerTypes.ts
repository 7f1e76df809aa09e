// The shapes a player controller works with: what it reads of the input and the game (`PlayerInput`,
// `PlayerGame`), the interior's named points, its sounds, and the records it keeps (a wall climb, the toilet
// camera's glide, a slap being charged, a golf swing).
import type { Camera, Vector3, Vector3Like } from "three";
import type { PhysicsWorld, SurfaceZone } from "../engine/PhysicsWorld";
import type { PlayerController } from "./PlayerController";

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

/** A slap being charged: seconds held, the passenger or crew member aimed at, and what runs on release. */
export interface SlapCharge {
  t: number;
  p: unknown;
  crew?: unknown;
  go(power: number, dir: Vector3): void;
  full?: boolean;
}

/** A golf swing: its start time, whether it connected, and the passenger aimed at when it began. */
export interface GolfSwing {
  t0: number;
  hit: boolean;
  p: unknown;
}
