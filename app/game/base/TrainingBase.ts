// The training base: hangar, training centre, machines, security check and the bus to the tower. It knows its
// start spots and whether its stage runs.
import { type Camera, Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { Interactable, Prompt } from "../core/game/gameTypes";
import type { Passenger } from "../passengers/Passenger";
import type { PlayerController } from "../player/PlayerController";
import { siteToWorld } from "../world/siteFrame";
import { BUS_HOME, TOWER_GATE } from "./baseLayout";
import { PassengerBus } from "./bus/PassengerBus";

/** Where the crew starts at the base, in the site frame (x, ground height + body centre, z). */
export const BASE_START_SPOTS: readonly (readonly [number, number, number])[] = [
  [-60, 0.9, -150],
  [-58.5, 0.9, -150],
  [-61.5, 0.9, -150],
  [-57, 0.9, -150],
  [-63, 0.9, -150],
  [-60, 0.9, -151.5],
  [-58.5, 0.9, -151.5],
  [-61.5, 0.9, -151.5],
  [-57, 0.9, -151.5],
];

const _v1 = new Vector3();

export class TrainingBase {
  /**
   * The base's world stands and can take the crew at the start of a flight. Until it is built, flights start at the
   * foot of the tower, where the crew can board.
   */
  readonly ready: boolean = false;
  /** The base stage is part of this flight. */
  active = false;
  /** The base stage is running now. */
  on = false;
  /** The player's facing at the start spots (towards the hangar). */
  readonly startYaw = Math.PI;
  /** The security check. */
  readonly scan = { on: false };

  constructor(readonly game: Game) {
    this.pbus = new PassengerBus(game, { home: BUS_HOME, solidAt: (x, z) => this.solidAt(x, z) }, game.site.group);
    this.pbus.riders.stop = TOWER_GATE;
  }

  // ---- the passenger bus ----------------------------------------------------------------------------------------

  /** The passenger bus, its riders and its driver's place. */
  readonly pbus: PassengerBus;

  /** The player who drives the base bus, or none. */
  get driver(): PlayerController | null {
    return this.pbus.driver;
  }

  set driver(player: PlayerController | null) {
    this.pbus.driving.driver = player;
  }

  /** The driving camera of the bus's driver. */
  driveCam(camera: Camera): void {
    this.pbus.driving.driveCam(camera);
  }

  /** The bus driver's prompts and keys. */
  driveRows(player: PlayerController, rows: Prompt[]): void {
    this.pbus.driving.driveRows(player, rows);
  }

  /** The prompts and keys of a player in a bus seat. */
  seatRows(player: PlayerController, rows: Prompt[], f: { E: boolean }): void {
    this.pbus.riders.seatRows(player, rows, f);
  }

  /** The base's stage runs (its spots are offered). */
  get running(): boolean {
    return this.on;
  }

  /** The spots the current player may use at the base. */
  spots(): readonly Interactable[] {
    const list = this.spotList;
    list.length = 0;
    return this.pbus.spots.rideSpots(list, this.game.player);
  }

  private readonly spotList: Interactable[] = [];

  /** A bus rider taken out of its seat (grabbed) frees it. */
  leaveSeat(p: Passenger): void {
    this.pbus.riders.leaveSeat(p);
  }

  /** A slap lands on a bus rider. */
  hitRider(p: Passenger, push: Vector3): void {
    this.pbus.riders.hitRider(p, push);
  }

  /** A bus rider whose hands are taped to the seat is belted. */
  buckleBus(p: Passenger): void {
    this.pbus.riders.buckle(p);
  }

  // ---------------------------------------------------------------------------------------------------------------

  /** Whether a site point (x, z) is taken by a solid the bus must keep out of. */
  solidAt(_x: number, _z: number): boolean {
    return false;
  }

  /** Start spot number i (wrapping), in the ship frame. */
  startSpot(out: Vector3, i = 0): Vector3 {
    const n = BASE_START_SPOTS.length;
    const s = BASE_START_SPOTS[((i % n) + n) % n];
    return siteToWorld(_v1.set(s[0], s[1], s[2]), out);
  }

  /** Starts the base stage of a flight. */
  start(): void {
    this.active = true;
    this.on = true;
    this.pbus.activate();
  }

  /** Whether the base takes this passenger over this frame. */
  behave(_p: unknown, _dt: number): boolean {
    return false;
  }

  /** The base hides the first-person hands (while driving). */
  hideHands(): boolean {
    return this.pbus.driving.hideHands();
  }

  /** The passengers aboard the base bus. */
  riders(): Passenger[] {
    return this.pbus.riders.riders();
  }

  update(dt: number): void {
    if (this.on) this.pbus.update(dt);
  }

  reset(): void {
    this.active = false;
    this.on = false;
    this.scan.on = false;
    this.pbus.reset();
  }
}
