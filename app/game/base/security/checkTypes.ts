// What the security check reads and writes of the game, the base, the bus, the passengers and the items: small
// views, so that the check can be driven by a fake clock and fake people in its tests.
import type { Object3D, Quaternion, Vector3 } from "three";
import type { RandomSource } from "../../engine/random";
import type { Item } from "../../player/items/Item";

/** Where a passenger is in the check. */
export type ScanState = "queue" | "toArch" | "arch" | "frisk" | "suit" | "done";

/** A passenger's record in the check (its field `scan`). */
export interface ScanRecord {
  st: ScanState;
  /** Seconds in the state (in "queue": seconds standing at its place). */
  t: number;
  /** Next waypoint on the way to the arch. */
  k: number;
  /** x of its place in the pat-down line. */
  fx: number;
  /** The arch went off for it. */
  beep: boolean;
  /** Index of its reserved suit, −1 none. */
  slot: number;
  /** It stands at its reserved suit. */
  at: boolean;
  /** It has complained that no suit is free. */
  told: boolean;
}

/** A passenger as the check sees it. */
export interface CheckPassenger {
  readonly name: string;
  state: string;
  scan: ScanRecord | null;
  scanned: boolean;
  suited: boolean;
  checkOrder: number;
  mood: number;
  wear: number;
  stand: boolean;
  /** Seconds left of its waiting pose. */
  waitPoseT: number;
  readonly hasPhone: boolean;
  readonly scale: number;
  readonly def: { readonly worker?: boolean; readonly complainer?: boolean };
  readonly body: { readonly pos: Vector3; readonly vel: Vector3 };
  say(line: string, voice?: boolean): void;
  stepTo(target: Vector3, dt: number, speed?: number, stopAt?: number): boolean;
}

/** A loose thing of the world. */
export interface CheckItem {
  readonly type: string;
  readonly alive: boolean;
  readonly docked: boolean;
  readonly stowed: boolean;
  readonly body: { readonly pos: Vector3; readonly vel: Vector3; readonly angVel: Vector3; readonly quat: Quaternion };
  readonly def: { readonly name: string };
  destroy(): void;
}

/** The bus the finished passengers walk to. */
export interface CheckBus {
  /** Speed, m/s. */
  readonly v: number;
  /** How far its door is open, 0…1. */
  readonly door: number;
  doorOpen: boolean;
  /** It has left for the tower. */
  readonly toTower: boolean;
  readonly overturned: boolean;
  /** The point outside its door, in its own frame. */
  readonly doorOut: { readonly x: number; readonly y: number; readonly z: number };
  /** It has a seat nobody holds. */
  freeSeat(): boolean;
  /** A point of the bus's own frame (x across, the door side −x, y up, z forward) in the physics frame. */
  busLocal(local: Vector3, out: Vector3): Vector3;
}

/** What the check uses of the base. */
export interface CheckBase {
  /** The base's scene group: the check's scenery is built into it. */
  readonly group: Object3D;
  /** The player driving the bus, or none. */
  readonly driver: unknown;
  readonly bus: CheckBus | null;
  /** A walker inside one of the hangar's rooms steps towards its door; true when it did. */
  roomExit?(p: CheckPassenger, dt: number): boolean;
  /** A walker inside the hangar steps towards its exit; true when it did. */
  gateStep?(p: CheckPassenger, dt: number): boolean;
  /** Whether the straight way between two ground points is free. */
  clear?(ax: number, az: number, bx: number, bz: number): boolean;
}

/** The hangar box of the base and its waypoints. */
export interface CheckConfig {
  readonly HG: { x0: number; x1: number; z0: number; z1: number; d0: number; d1: number };
  readonly HUBS: readonly { readonly x: number; readonly z: number }[];
}

/** A player as the check sees it: where it stands. */
export type PlayerLike = { readonly body: { readonly pos: Vector3 } };

/** What the check uses of the game. */
export interface CheckGame {
  readonly hud: {
    toast(text: string, kind?: string): void;
    banner(title: string, sub?: string, kind?: string): void;
    popMoney(pos: Vector3, text: string, kind?: string): void;
  };
  readonly sfx: {
    click(): void;
    ding(): void;
    alarm(): void;
    pop(): void;
    success(): void;
    drain(): void;
    swish(): void;
    clasp(): void;
    grab(): void;
  };
  readonly random: RandomSource;
  readonly passengers: readonly CheckPassenger[];
  readonly items: readonly Item[];
  readonly player: { held: unknown; readonly body: { readonly pos: Vector3 } };
  allPlayers(includeGround: boolean, out?: PlayerLike[]): readonly PlayerLike[];
  readonly xp: { gain(p: unknown, amount: number, reason: string, key: string): void };
  readonly frameUp: Vector3;
  spawnItem(kind: string, pos: Vector3): Item;
  isOutside(pos: Vector3): boolean;
  isHeldItem(item: Item): boolean;
  grab(thing: Item): void;
  release(thrown: boolean): void;
}
