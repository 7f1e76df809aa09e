import type { Group, Mesh, MeshStandardMaterial, Object3D, Vector3 } from "three";
import type { OverheadButtonId } from "../engine/cabinTables";
import { finite } from "../engine/math";
import type { PhysicsBox } from "../engine/PhysicsWorld";
import type { BoxFlag } from "./CabinBoxes";
import type { CabinCallLog } from "./cabinCalls";

/*
 * The one interface of both walk-in interiors (the shuttle cabin and the capsule). The game holds the interior in
 * use in `cabin`; everything else — the player, the passengers, the flight steps, the cooperative session — talks
 * to whichever interior that is through these members, without asking which one it is (except by `kind`).
 *
 * Setters take amounts from 0 (closed) to 1 (open), may be called every frame and set their state from their
 * arguments alone, so replaying the latest call of each restores the interior. An inactive interior stays hidden,
 * keeps its boxes off and remembers what its setters want until it is activated.
 */

/** The ids of the cockpit controls, shared by the buttons, their labels and the cockpit actions. */
export type ControlId = OverheadButtonId;

/** A button's lamp: 0 dark, 1 lit, 2 lit and blinking (active). */
export type ButtonState = 0 | 1 | 2;

/** The kinds of interaction point the interiors make; other parts of the game add kinds of their own. */
export type CabinPointType =
  | "pilotSeat"
  | "yoke"
  | "overheadButton"
  | "cockpitButton"
  | "bayButton"
  | "dispenser"
  | "trash"
  | "bathroom"
  | "airlockButton"
  | "airlockInner"
  | "airlockOuter"
  | "suit";

/**
 * An interaction point: the player's view ray must hit the sphere of radius `r` round `pos` (ship frame for cabin
 * points). Each record owns its point; it is never an anchor's vector.
 */
export interface Interactable {
  type: CabinPointType | (string & {});
  pos: Vector3;
  r: number;
  /** A button's control id. */
  id?: string;
  /** The item kind a dispenser hands out. */
  item?: string;
  /** A dispenser's prompt. */
  label?: string;
  /** The copilot's seat or yoke. */
  co?: boolean;
}

/** What sits on a seat: a person, the interior's cargo marker, or nothing (null). */
export type SeatOccupant = object;

/** The one marker per interior that fills a seat turned into cargo. */
export interface CargoMarker {
  readonly cargo: true;
}

export interface CabinSeat {
  /** Position in `seats`, from 0. */
  readonly index: number;
  /** The floor point under the seat (y 0). */
  readonly pos: Vector3;
  /** Where a sitter's body goes: `pos` + (0, 0.88, −0.04). */
  readonly sitPos: Vector3;
  occupant: SeatOccupant | null;
  /** The belt, hidden until somebody buckles up; the sitter's code shows and hides it. */
  readonly belt: Object3D;
  readonly group: Object3D;
  /** The cargo crate shown in the seat's place beyond the ship's seat count. */
  readonly crate: Object3D;
}

export interface CabinWindow {
  /** 0.4 m inside the window: where a passenger looks out from. */
  readonly pos: Vector3;
  /** The window's centre on the wall. */
  readonly wall: Vector3;
  /** −1 port, +1 starboard. */
  readonly side: -1 | 1;
  /** Unit vector from the wall into the cabin; where absent, (−side, 0, 0). */
  readonly normal?: Vector3;
}

/** Named points of an interior in the ship frame. */
export interface CabinAnchors {
  pilotBody: Vector3;
  copilotBody: Vector3;
  pilotEye: Vector3;
  copilotEye: Vector3;
  pilotStand: Vector3;
  copilotStand: Vector3;
  start: Vector3;
  padStand: Vector3;
  selfie: Vector3;
  fire: Vector3;
  trash: Vector3;
  bathroomIn: Vector3;
  bathroomExit: Vector3;
  extinguisher: Vector3;
  tape: Vector3;
  welder: Vector3;
  jacket: Vector3;
  blasters: [Vector3, Vector3];
  airlockIn: Vector3;
  airlockOut: Vector3;
  suit: Vector3;
  wcBody: Vector3;
  wcEye: Vector3;
  wcOut: Vector3;
  /** Heading about y of someone on the toilet. */
  wcYaw: number;
  noseHatchIn?: Vector3;
  noseHatchOut?: Vector3;
}

/** One overhead button: its group ("btn_" + id), its cap mesh and the press point just below it. */
export interface OverheadRecord {
  readonly node: Group;
  readonly cap: Mesh;
  readonly pos: Vector3;
}

/** What the console screen shows. */
export interface ConsoleState {
  /** Cabin oxygen, 0 … 100. */
  oxygen: number;
  /** Felt gravity in units of 9.8 m/s². */
  gravity: number;
  /** Flight marker, −1 … 1. */
  needle: number;
  phaseLabel: string;
  alarm: boolean;
  /** Game clock in seconds. */
  t: number;
  /** A short clock text. */
  time: string;
}

export interface CabinControl {
  /** "dragon" on the capsule; absent on the shuttle cabin. */
  readonly kind?: "dragon";
  setTheme(shipId: string): void;
  setSeatCount(n: number): void;
  readonly group: Group;
  readonly seats: CabinSeat[];
  readonly windows: CabinWindow[];
  /** The game takes out the console's points right after building; the list is the interior's own. */
  interactables: Interactable[];
  readonly anchors: CabinAnchors;
  /** Written directly by the airlock cycle and the game's reset and flight start; no setter touches it. */
  readonly innerDoorBox: BoxFlag;
  readonly outerHatchBox: BoxFlag;
  readonly sideHatchBox: BoxFlag;
  readonly roofBox: BoxFlag;
  readonly M: Record<string, MeshStandardMaterial>;
  readonly overhead: Record<ControlId, OverheadRecord>;
  readonly consoleButtons: Group;
  readonly noseHatchBox?: PhysicsBox;
  readonly dockHatchBox?: PhysicsBox;
  /** Every box the interior registered, in creation order. */
  readonly boxes: PhysicsBox[];
  readonly rampHinge?: Vector3;
  readonly rampAng?: number;
  readonly lieHinge?: Vector3;
  readonly rampL?: number;
  readonly rampW?: number;
  /** True while this is the interior in use: drawn and colliding. */
  readonly active: boolean;
  /** The latest call of each state setter, for the cooperative host to send and a guest to replay. */
  readonly calls: CabinCallLog;
  /** The signature of the last console picture; written by the game, only carried here. */
  conSig: string;

  setActive(on: boolean): void;
  setCargo(): void;
  setRoof(open: number, alarm?: boolean, t?: number): void;
  linkShip?(exterior: unknown): void;
  setSideHatch(a: number): void;
  setHatchLost(lost: boolean): void;
  setNoseHatch?(a: number): void;
  setRamp(a: number, angle?: number, lie?: boolean): void;
  setButton(id: string, state: number, t: number): void;
  setBeltButton(on: boolean, t: number): void;
  setYoke(roll: number, pitch: number): void;
  /** Fills `out` with the scene positions of the two grips of the pilot's (or, with `co`, the copilot's) yoke. */
  yokeGrips(out: [Vector3, Vector3], co: boolean): [Vector3, Vector3];
  setSuitInLocker(shown: boolean): void;
  setWcDoor(k: number): void;
  setBeltSign(on: boolean): void;
  setBathroomBusy(busy: boolean): void;
  setAirlock(door: number, hatch: number, cycling: boolean, t: number): void;
  drawConsole(state: ConsoleState): void;
  update(dt: number, t: number): void;
}

// ---------------------------------------------------------------------------------------------------------------
// Rules shared by both interiors

/** A new cargo marker; each interior keeps exactly one. */
export function cargoMarker(): CargoMarker {
  return Object.freeze({ cargo: true as const });
}

/**
 * Seats from index n on become cargo: their group is hidden, their crate shown, and a free one takes the cargo
 * marker as occupant. Seats below n are shown and lose the marker. Real occupants are never touched.
 */
export function applySeatCount(seats: readonly CabinSeat[], n: number, cargo: CargoMarker): void {
  const count = Number.isFinite(n) ? n : seats.length;
  for (const seat of seats) {
    const isCargo = seat.index >= count;
    seat.group.visible = !isCargo;
    seat.crate.visible = isCargo;
    if (isCargo && seat.occupant === null) seat.occupant = cargo;
    else if (!isCargo && seat.occupant === cargo) seat.occupant = null;
  }
}

/** Height of a sitter's body above the seat's floor point, and its shift toward the back. */
export const SIT_HEIGHT = 0.88;
export const SIT_BACK = -0.04;

/** The glow of a button's cap: blinking for 2, lit for 1, dark otherwise. */
export function buttonGlow(state: number, t: number): number {
  if (state === 2) return 0.6 + 0.5 * Math.sin(6 * t);
  if (state === 1) return 0.9;
  return 0.12;
}

/** The fasten-belts sign's glow, lit and unlit. */
export const BELT_SIGN_GLOW = { on: 0.7, off: 0.05 } as const;

/** The side hatch plugs its opening while the door is on and less than half open. */
export function sideHatchBoxOn(a: number, lost: boolean): boolean {
  return !lost && finite(a) < 0.5;
}

/** The glow of blinking LED j at time t: bright while sin(t·(2 + j) + j) > 0.3. */
export function ledGlow(j: number, t: number): number {
  return Math.sin(t * (2 + j) + j) > 0.3 ? 1.6 : 0.2;
}

/**
 * Puts an interior back to idle between flights: inner airlock door open with its box off, outer hatch shut and
 * not cycling; the side hatch found again (its lost flag cleared first, so that closing it brings its box back)
 * and shut; roof closed; WC door shut and the WC free; ramp folded; yoke centred; the interior shown if in use.
 */
export function putCabinIdle(cabin: CabinControl): void {
  cabin.setAirlock(1, 0, false, 0);
  cabin.innerDoorBox.enabled = false;
  cabin.setHatchLost(false);
  cabin.setSideHatch(0);
  cabin.setRoof(0, false, 0);
  cabin.setWcDoor(0);
  cabin.setBathroomBusy(false);
  cabin.setRamp(0);
  cabin.setYoke(0, 0);
  if (cabin.active) cabin.group.visible = true;
}

/**
 * Readies an interior for boarding at a flight start: the inner airlock door shut with its box on, the outer hatch
 * shut, the side hatch open and the belt sign lit.
 */
export function putCabinBoarding(cabin: CabinControl): void {
  cabin.setAirlock(0, 0, false, 0);
  cabin.innerDoorBox.enabled = true;
  cabin.setSideHatch(1);
  cabin.setBeltSign(true);
}
