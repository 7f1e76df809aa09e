// A cooperative room: its host, up to five guests, and its place in a fleet.
import type { Fleet } from "./Fleet";
import type { Member } from "./Member";
import { ROOM_MAX } from "./relayRules";

export class Room {
  readonly guests = new Map<number, Member>();
  /** Room codes whose captains asked this room to fly together and were not answered yet. */
  readonly asks = new Set<string>();
  fleet: Fleet | null = null;
  slot = -1;
  constructor(
    readonly code: string,
    readonly host: Member,
  ) {}

  get full(): boolean {
    return this.guests.size + 1 >= ROOM_MAX;
  }

  /** The lowest free crew number. */
  nextCrew(): number {
    let id = 1;
    while (this.guests.has(id)) id++;
    return id;
  }

  *members(): Iterable<Member> {
    yield this.host;
    yield* this.guests.values();
  }

  /** Every machine of the room. */
  sendAll(text: string): void {
    for (const m of this.members()) m.send(text);
  }
}
