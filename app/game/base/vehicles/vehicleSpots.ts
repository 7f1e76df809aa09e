// The parked vehicles' interaction spots: beside the driver's door (on the left) and on the passengers' side, made
// once per vehicle and placed with it; their key hints, and getting in (or the word that the vehicle is full).
import { Matrix4, Vector3 } from "three";
import { worldToSite } from "../../world/siteFrame";
import type { BaseVehicles, VehicleRec } from "./BaseVehicles";
import { vehicleToWorld } from "./vehicleDrive";

/** A vehicle's interaction spot: the driver's (seat 0) or the passengers' (the first free seat). */
export interface VehicleSpot {
  type: "baseBus";
  pos: Vector3;
  r: number;
  base: VehicleSpots;
  v: VehicleRec;
  seat: number;
}

const _v1 = new Vector3();
const _m1 = new Matrix4();

/** The first free seat after the driver's, or −1. */
function freePassengerSeat(v: VehicleRec): number {
  for (let i = 1; i < v.occ.length; i++) if (!v.occ[i]) return i;
  return -1;
}

export class VehicleSpots {
  /** Each vehicle's pair of spots, made on first use. */
  private readonly pairs: [VehicleSpot, VehicleSpot][] = [];
  private readonly list: VehicleSpot[] = [];

  constructor(private readonly veh: BaseVehicles) {}

  /** None while the current player sits in a vehicle; else the free spots of every vehicle close enough. */
  near(): readonly VehicleSpot[] {
    const list = this.list;
    list.length = 0;
    const g = this.veh.game;
    if (!g || this.veh.mine(g.player)) return list;
    const at = worldToSite(g.player.body.pos, _v1);
    for (const v of this.veh.list) {
      const K = v.K;
      if (Math.hypot(at.x - v.x, at.y - (v.y + 0.8), at.z - v.z) > Math.max(6, K.l / 2 + 3)) continue;
      const pair = this.pairs[v.id] ?? this.make(v);
      const m = vehicleToWorld(v.root, _m1);
      const hy = K.big ? 1.3 : 1;
      if (!v.occ[0]) {
        const d = pair[0];
        if (v.kind === "scooter") {
          d.pos.set(0, 0.9, 0.35);
          d.r = 0.45;
        } else d.pos.set(K.w / 2, hy, v.seats[0].p[2] + 0.2);
        d.pos.applyMatrix4(m);
        list.push(d);
      }
      const free = freePassengerSeat(v);
      if (free > 0) {
        pair[1].seat = free;
        pair[1].pos.set(-K.w / 2, hy, v.seats[free].p[2]).applyMatrix4(m);
        list.push(pair[1]);
      }
    }
    return list;
  }

  private make(v: VehicleRec): [VehicleSpot, VehicleSpot] {
    const spot = (seat: number): VehicleSpot => ({ type: "baseBus", pos: new Vector3(), r: 0.6, base: this, v, seat });
    const pair: [VehicleSpot, VehicleSpot] = [spot(0), spot(1)];
    this.pairs[v.id] = pair;
    return pair;
  }

  /** A spot's key hint: driving, or getting in as a passenger. */
  label(spot: VehicleSpot): string {
    const K = spot.v.K;
    if (spot.seat === 0) return `Conducir ${K.la ? "la" : "el"} ${K.name} ${K.icon}`;
    return `Subir ${K.la ? "a la" : "al"} ${K.name} ${K.icon}`;
  }

  /** With a passenger in hand the vehicles offer nothing; an item is put away on getting in. */
  heldLabel(spot: VehicleSpot, held: unknown): string | null {
    if ((held as { isPassenger?: unknown } | null)?.isPassenger === true) return null;
    return this.label(spot);
  }

  /** Gets in at the spot's seat, or, when that is taken, the first free seat after the driver's; a full one says so. */
  use(spot: VehicleSpot): void {
    const g = this.veh.game;
    if (!g) return;
    const v = spot.v;
    const i = v.occ[spot.seat] ? freePassengerSeat(v) : spot.seat;
    if (i < 0) {
      const K = v.K;
      g.hud.toast(`${K.la ? "La" : "El"} ${K.name} ya está ${K.la ? "llena" : "lleno"}`, "warn");
      return;
    }
    v.door = 0.6;
    this.veh.takeSeat(g.player, v, i);
  }
}
