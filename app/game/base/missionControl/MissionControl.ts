// Mission control, the training base's control room: its consoles and who sits at them, its clock, and the one
// door through which the base's parts tell a co-op guest what the host decided for its player.
import { Group, type Object3D } from "three";

/** A console of the room and the player who sits there, or none. */
export interface ConsoleSeat {
  /** The console's number in the room. */
  readonly i: number;
  pl: unknown;
}

/** What mission control reaches of the co-op session: its private events for one player's guest. */
export interface PrivateEvents {
  playerEvent?(player: unknown, event: unknown[]): void;
}

export class MissionControl {
  /** The room's scene group, a child of the base's group. */
  readonly group = new Group();
  /** The room clock, seconds since it was made. */
  time = 0;
  /** The console seats, in seat-number order. */
  readonly seats: ConsoleSeat[] = [];
  /** The room is running for this flight. */
  on = false;

  constructor(
    parent: Object3D,
    private readonly session: () => PrivateEvents | null | undefined,
  ) {
    this.group.name = "missionControl";
    parent.add(this.group);
  }

  /**
   * On the host: queues an event for the co-op guest who controls `player` (a seat, a camera, a knock); the guest
   * applies it to its own player. Nothing happens without a session. Every private event the base sends goes
   * through here.
   */
  remoteEvent(player: unknown, event: unknown[]): void {
    this.session()?.playerEvent?.(player, event);
  }

  /** The room starts with a flight at the base: every console free. */
  start(): void {
    this.on = true;
    for (const s of this.seats) s.pl = null;
  }

  update(dt: number): void {
    this.time += dt;
  }

  reset(): void {
    this.on = false;
    for (const s of this.seats) s.pl = null;
  }
}
