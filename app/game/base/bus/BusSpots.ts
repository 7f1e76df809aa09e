// The passenger bus's interaction spots: righting it, the wheel, the door, its free seats and its rack slots.
// Each spot answers for itself (its label and its use); the spots are made once and re-placed with the bus.
import { Vector3 } from "three";
import type { Interactable } from "../../core/game/gameTypes";
import { Item } from "../../player/items/Item";
import type { PlayerController } from "../../player/PlayerController";
import { BUS_DIMS, BUS_HALF_W, BUS_RACK_SLOTS, BUS_SEATS, BUS_WHEEL } from "./busTables";
import type { PassengerBus } from "./PassengerBus";

/** What a spot of the bus is for. */
export type BusSpotKind = "right" | "bus" | "door" | "seat" | "rack";

/** A spot of the bus: its kind and, for a seat or a rack slot, its number. */
export interface BusSpot extends Interactable {
  kind: BusSpotKind;
  i: number;
  base: BusSpots;
}

/** A held passenger, as the bus's spots see it. */
interface HeldPassenger {
  isPassenger: true;
  name: string;
}

const isPassenger = (held: unknown): held is HeldPassenger =>
  !!held && (held as { isPassenger?: unknown }).isPassenger === true;

const _v1 = new Vector3();
/** 1.3 m along the site's up, in the physics frame (its +z). */
const _up = new Vector3();

export class BusSpots {
  private readonly rightSpot: BusSpot;
  /** The wheel's spot (where it was last offered). */
  readonly busSpot: BusSpot;
  private readonly doorSpot: BusSpot;
  private readonly seatSpots: BusSpot[];
  private readonly rackSpots: BusSpot[];

  constructor(private readonly pb: PassengerBus) {
    const spot = (kind: BusSpotKind, i: number, r: number): BusSpot => ({
      type: `bus-${kind}`,
      pos: new Vector3(),
      r,
      kind,
      i,
      base: this,
    });
    // Wide enough to be reached from all round the bus lying on its side, the fallen driver's place included.
    this.rightSpot = spot("right", 0, 3.2);
    this.busSpot = spot("bus", 0, 0.5);
    this.doorSpot = spot("door", 0, 0.4);
    this.seatSpots = BUS_SEATS.map((_, i) => spot("seat", i, 0.35));
    this.rackSpots = BUS_RACK_SLOTS.map((_, i) => spot("rack", i, 0.3));
  }

  /**
   * Adds the bus's spots for a player (group 1: righting, the wheel, the door; group 2: the free seats and, with a
   * suitcase in hand, the free rack slots); both groups when none is given.
   */
  rideSpots(list: Interactable[], player: PlayerController, group = 0): Interactable[] {
    const pb = this.pb;
    const b = pb.bus;
    const r = pb.riders;
    const inBus = pb.inLocal(player.body.pos);
    const driver = pb.driver;
    if (group !== 2) {
      if (b.over) {
        // 1.3 m above the middle of the bus lying on its side.
        if (b.fix <= 0) {
          this.place(this.rightSpot, 0, BUS_HALF_W, 0).pos.add(_up.set(0, 0, 1.3));
          list.push(this.rightSpot);
        }
      } else {
        if (!driver) {
          if (inBus) this.place(this.busSpot, BUS_WHEEL[0], BUS_DIMS.floor + 0.95, BUS_WHEEL[2]).r = 0.45;
          else this.place(this.busSpot, -1.55, 1.5, 4.95).r = 0.5;
          list.push(this.busSpot);
        }
        list.push(this.place(this.doorSpot, inBus ? -0.85 : -1.5, 1.2, 3.75));
      }
    }
    if (group !== 1 && inBus && !b.over && driver !== player && player.mode !== "mc") {
      const held = player.held;
      if (!held || isPassenger(held)) {
        for (let i = 0; i < BUS_SEATS.length; i++) {
          if (r.seats[i] || r.pSeat[i]) continue;
          const s = BUS_SEATS[i];
          list.push(this.place(this.seatSpots[i], s.x, s.y + 0.1, s.z));
        }
      } else if (held instanceof Item && held.type === "suitcase") {
        for (let i = 0; i < BUS_RACK_SLOTS.length; i++) {
          if (pb.rack.slots[i]) continue;
          const s = BUS_RACK_SLOTS[i];
          list.push(this.place(this.rackSpots[i], s.x, s.y, s.z));
        }
      }
    }
    return list;
  }

  private place(spot: BusSpot, x: number, y: number, z: number): BusSpot {
    this.pb.busLocal(_v1.set(x, y, z), spot.pos);
    return spot;
  }

  /** The spot's prompt with empty hands. */
  label(spot: Interactable): string {
    switch ((spot as BusSpot).kind) {
      case "right":
        return "💪 Enderezar el autobús";
      case "bus":
        return "🚌 Conducir el autobús";
      case "door":
        return this.pb.bus.doorOpen ? "Cerrar la puerta del autobús" : "Abrir la puerta del autobús";
      case "seat":
        return "Sentarte 💺";
      default:
        return "Usar";
    }
  }

  /** The spot's prompt with something in hand, or none when the spot takes nothing. */
  heldLabel(spot: Interactable, held: unknown): string | null {
    const s = spot as BusSpot;
    if (s.kind === "seat" && isPassenger(held)) return `Sentar a ${held.name} 💺`;
    if (s.kind === "rack" && held instanceof Item) return "🧳 Subir la maleta al portaequipajes";
    if (s.kind === "door" || s.kind === "right") return this.label(spot);
    return null;
  }

  /** Uses the spot with what is in hand. */
  use(spot: Interactable, held: unknown): void {
    const pb = this.pb;
    const g = pb.game;
    const s = spot as BusSpot;
    switch (s.kind) {
      case "right":
        pb.rightBus();
        return;
      case "bus":
        if (!held) pb.driving.takeWheel(g.player);
        else g.hud.toast("Suelta lo que llevas para conducir", "warn");
        return;
      case "door":
        pb.bus.doorOpen = !pb.bus.doorOpen;
        g.sfx.click();
        return;
      case "seat":
        if (isPassenger(held)) {
          const p = held as unknown as Parameters<typeof pb.riders.seatInBus>[0];
          g.release(false);
          if (!pb.riders.seatInBus(p, s.i)) g.hud.toast("💺 Ese asiento ya está ocupado", "warn");
        } else if (!held) pb.riders.sitBus(g.player, s.i);
        return;
      case "rack":
        if (held instanceof Item) pb.rack.toRack(held, s.i);
        return;
    }
  }
}
