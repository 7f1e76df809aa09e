// The passenger bus's luggage rack: a slot over each seat, where suitcases ride until a jolt or a crash spills them.
import { Vector3 } from "three";
import { clamp } from "../../engine/math";
import type { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import { BUS_RACK_SLOTS } from "./busTables";
import type { PassengerBus } from "./PassengerBus";

const _v1 = new Vector3();
const _players: PlayerController[] = [];

export class BusRack {
  /** The item in each slot. */
  readonly slots: (Item | null)[] = BUS_RACK_SLOTS.map(() => null);

  constructor(private readonly pb: PassengerBus) {}

  /** Puts a held suitcase into a rack slot; false when the slot is taken. */
  toRack(item: Item, slot: number): boolean {
    if (!Number.isInteger(slot) || slot < 0 || slot >= this.slots.length || this.slots[slot]) return false;
    const g = this.pb.game;
    if (g.player.held === item) g.release(false);
    this.slots[slot] = item;
    item.body.kinematic = true;
    item.body.vel.set(0, 0, 0);
    item.body.angVel.set(0, 0, 0);
    g.sfx.clasp();
    g.hud.toast("🧳 Maleta arriba (cuidado con los frenazos)", "good");
    return true;
  }

  /** Keeps racked items at their slots; an item taken in hand or gone from the world leaves its slot. */
  holdRack(): void {
    const g = this.pb.game;
    let holders: PlayerController[] | null = null;
    for (let i = 0; i < this.slots.length; i++) {
      const it = this.slots[i];
      if (!it) continue;
      holders ??= g.allPlayers(true, _players);
      if (!g.physics.bodies.includes(it.body) || holders.some((pl) => pl.held === it)) {
        this.slots[i] = null;
        continue;
      }
      this.pb.busLocal(BUS_RACK_SLOTS[i], it.body.pos);
      this.pb.busQuat(it.body.quat);
      it.body.vel.set(0, 0, 0);
    }
  }

  /** Each racked item falls out with this chance, thrown by the bus's motion. */
  spillRack(chance: number): void {
    const g = this.pb.game;
    const b = this.pb.bus;
    for (let i = 0; i < this.slots.length; i++) {
      const it = this.slots[i];
      if (!it || g.random() >= chance) continue;
      this.slots[i] = null;
      it.body.kinematic = false;
      const jx = (g.random() - 0.5) * 1;
      const jz = (g.random() - 0.5) * 1;
      this.pb.busDir(
        _v1.set(-0.3 * clamp(b.aLat, -10, 10) + jx, 0.5, -0.3 * clamp(b.aLong, -12, 12) + jz),
        it.body.vel,
      );
      this.pb.riders.spin(it.body.angVel, 5);
    }
  }

  /** Every slot emptied, what was in them let fall. */
  reset(): void {
    for (const it of this.slots) if (it) it.body.kinematic = false;
    this.slots.fill(null);
  }
}
