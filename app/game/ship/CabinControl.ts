// What the game holds of an interior (the shuttle cabin or the capsule): the same interface for both.
import type { Group, Vector3 } from "three";
import type { Interactable } from "../core/gameTypes";
import type { PhysicsBox } from "../engine/PhysicsWorld";

/** One passenger seat. */
export interface CabinSeat {
  /** Floor point of the seat. */
  pos: Vector3;
  /** Where a seated passenger's body sits. */
  sitPos: Vector3;
  /** Who sits there, or none. */
  occupant: unknown;
  /** The belt is fastened. */
  belt: boolean;
  group: Group;
  /** Beyond the ship's seat count the seat is a cargo crate. */
  cargo: boolean;
}

/** What the cockpit console shows. */
export interface ConsoleState {
  /** Percent. */
  oxygen: number;
  /** g. */
  gravity: number;
  /** −1 … 1. */
  needle: number;
  phaseLabel: string;
  alarm: boolean;
  t: number;
  time: string;
}

/** Button lamp states: 0 off, 1 lit, 2 lit and active (blinking). */
export type LampState = 0 | 1 | 2;

export interface CabinControl {
  readonly kind: "shuttle" | "dragon";
  readonly group: Group;
  /** The cockpit's own button group; the game hides it in the shuttle cabin. */
  readonly consoleButtons: Group;
  readonly interactables: Interactable[];
  /** The interior's own collision boxes. */
  readonly boxes: PhysicsBox[];
  readonly seats: CabinSeat[];
  /** Named places in the ship frame. */
  readonly anchors: Record<string, Vector3>;
  /** The airlock inner door's collision box (none on the capsule). */
  readonly innerDoorBox: PhysicsBox | null;
  /** Signature of the last console drawing, written by the game. */
  conSig: string;
  setActive(on: boolean): void;
  setTheme(shipKey: string): void;
  setSeatCount(n: number): void;
  setSideHatch(k: number): void;
  setBeltSign(on: boolean): void;
  setButton(id: string, state: LampState, t: number): void;
  drawConsole(state: ConsoleState): void;
  setYoke(roll: number, pitch: number): void;
  /** The two grip points of the pilot's (or co-pilot's) yoke, into `out`. */
  yokeGrips(out: [Vector3, Vector3], co: boolean): [Vector3, Vector3];
  setAirlock(door: number, hatch: number, warn: boolean, light: number): void;
  setBathroomBusy(on: boolean): void;
  setWcDoor(k: number): void;
  setRoof(k: number): void;
  setRamp(k: number): void;
  setHatchLost(on: boolean): void;
  /** Ramp opening 0 (stowed) … 1 (down). */
  readonly rampK: number;
  update(dt: number, t: number): void;
  /** The capsule interior's link to the rocket's outside. */
  linkShip?(exterior: unknown): void;
}
