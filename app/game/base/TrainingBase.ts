// The training base: hangar, training centre, machines, security check and the bus to the tower. It knows its
// start spots and whether its stage runs.
import { Vector3 } from "three";
import type { Game } from "../core/game/Game";
import type { Prompt } from "../core/game/gameTypes";
import type { Passenger } from "../passengers/Passenger";
import { siteToWorld } from "../world/siteFrame";
import { CENTRIFUGE_CENTRE, CHAIR_SPOT, GIM_CONSOLE, GIM_EXIT, HANGAR, HANGAR_SPOTS } from "./baseLayout";
import type { CheckBus } from "./security/checkTypes";
import { SecurityCheck } from "./security/SecurityCheck";
import { scanRows } from "./security/scanRows";
import { TrainingMachines } from "./training/TrainingMachines";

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
  /** The player who drives the base bus, or none. */
  driver: unknown = null;
  // ---- the security check and the training machines ----
  /** The security check of the training centre's lane. */
  readonly scan: SecurityCheck;
  /** The centrifuge, the spinning chair and the multi-axis simulator. */
  readonly machines: TrainingMachines;
  /** The bus as the check sees it (set by the bus when it is built). */
  checkBus: CheckBus | null = null;
  private readonly _spots: object[] = [];

  constructor(readonly game: Game) {
    const base = this;
    this.scan = new SecurityCheck(
      game,
      {
        group: game.site.group,
        get driver() {
          return base.driver;
        },
        get bus() {
          return base.checkBus;
        },
      },
      { HG: HANGAR, HUBS: HANGAR_SPOTS },
    );
    this.machines = new TrainingMachines(
      game,
      { centrifugeCentre: CENTRIFUGE_CENTRE, chairSpot: CHAIR_SPOT, gimConsole: GIM_CONSOLE, gimExit: GIM_EXIT },
      { cen: {}, chair: {}, gim: {} },
    );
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
  }

  /** The security check's and the machines' spots, offered while the base is active. */
  spots(): readonly object[] {
    const out = this._spots;
    out.length = 0;
    for (const s of this.scan.spotList()) out.push(s);
    for (const s of this.machines.spots()) out.push(s);
    return out;
  }

  /** The check's rows on a looked-at passenger (pat-down, suit); true when it offered them. */
  paxRows(p: Passenger, rows: Prompt[], E: boolean, click: boolean): boolean {
    return this.on && scanRows(this.scan, p, rows, E, click, () => this.game.grab(p));
  }

  /** Whether the base takes this passenger over this frame. */
  behave(p: Passenger, dt: number): boolean {
    if (p.scan && this.scan.step(p, dt)) return true;
    return false;
  }

  /** The base hides the first-person hands (while driving). */
  hideHands(): boolean {
    return false;
  }

  /** The passengers aboard the base bus. */
  riders(): unknown[] {
    return [];
  }

  update(dt: number): void {
    if (!this.on || this.game.coop?.isGuest) return;
    this.scan.update(dt);
    this.machines.update(dt);
  }

  reset(): void {
    this.active = false;
    this.on = false;
    this.scan.reset();
    this.machines.reset();
  }
}
