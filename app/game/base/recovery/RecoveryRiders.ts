// The passengers' side of the recovery bus: twelve seats, then twelve standing places along the aisle; the walk in
// by the door, sitting down, riding along in the slot, and a rider slapped out of its seat finding a place again.
import { Vector3 } from "three";
import type { Passenger } from "../../passengers/Passenger";
import { headingOf } from "../../passengers/passenger/boarding";
import type { PathPoint } from "../../passengers/passenger/passengerTypes";
import type { RecoveryBus } from "../RecoveryBus";
import type { RecoveryCrew } from "./RecoveryCrew";
import {
  RB_DOOR_IN,
  RB_DOOR_OUT,
  RB_FLOOR,
  RB_SAT_LINES,
  RB_SEATS,
  RB_STAND_COUNT,
  rbStandSpot,
} from "./recoveryTables";

/** A passenger's place in the bus: seat 0–11 or standing place 100 + i, whether it is in it, its walk so far. */
export interface RbSlot {
  slot: number;
  rIn: boolean;
  /** Seconds of walking in so far. */
  walkT: number;
}

/** A figure handed over to a restart of the same flight, in bus coordinates. */
export interface RbDoll {
  rig: unknown;
  point: Vector3;
  yaw: number;
  pose: string;
  drv: boolean;
  height: number;
}

/** A loose passenger inside the bus waits this long before heading for a slot. */
interface RbLoose {
  rWait: number;
}

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

export class RecoveryRiders {
  /** The passengers with a place in this bus, and the loose ones waiting inside it. */
  readonly slots = new Map<Passenger, RbSlot>();
  private readonly loose = new Map<Passenger, RbLoose>();

  constructor(private readonly rb: RecoveryBus) {}

  /** Everybody loses its place. */
  clear(): void {
    this.slots.clear();
    this.loose.clear();
  }

  /** The first free slot: a seat, then a standing place; none when all 24 are taken. */
  freeSlot(): number {
    if (this.rb.guest) {
      for (let s = 0; s < RB_SEATS.length; s++) if (!this.rb.seats.taken(s)) return s;
      return -1;
    }
    for (let s = 0; s < RB_SEATS.length; s++) if (!this.slotUsed(s)) return s;
    for (let i = 0; i < RB_STAND_COUNT; i++) if (!this.slotUsed(100 + i)) return 100 + i;
    return -1;
  }

  private slotUsed(slot: number): boolean {
    for (const s of this.slots.values()) if (s.slot === slot) return true;
    return slot < 100 && this.rb.seats.held(slot);
  }

  /** The free seat nearest a point (least |dz| + 0.3 |dx| in the bus frame), else the first free standing place. */
  nearSlot(point: Vector3): number {
    const l = this.rb.toLocal(point, _v3);
    let best = -1;
    let bestD = Infinity;
    for (let s = 0; s < RB_SEATS.length; s++) {
      if (this.slotUsed(s)) continue;
      const d = Math.abs(RB_SEATS[s].z - l.z) + 0.3 * Math.abs(RB_SEATS[s].x - l.x);
      if (d < bestD) {
        bestD = d;
        best = s;
      }
    }
    if (best >= 0) return best;
    for (let i = 0; i < RB_STAND_COUNT; i++) if (!this.slotUsed(100 + i)) return 100 + i;
    return -1;
  }

  /** Where a slot holds its passenger, in the bus frame: a seat's point, or the standing place at floor + h. */
  slotPos(slot: number, h: number, out: Vector3): Vector3 {
    if (slot < 100) {
      const s = RB_SEATS[slot];
      return out.set(s.x, s.y, s.z);
    }
    const s = rbStandSpot(slot - 100);
    return out.set(s.x, RB_FLOOR + h, s.z);
  }

  /** Calls a passenger in: it walks round the door into its slot. False when no slot is free. */
  boardPassenger(p: Passenger): boolean {
    const slot = this.freeSlot();
    if (slot < 0) return false;
    const h = 0.76 * p.scale;
    const at = (x: number, y: number, z: number): PathPoint => ({
      p: this.rb.toWorld(_v1.set(x, y, z), new Vector3()),
      m: "walk",
    });
    const end = this.slotPos(slot, h, new Vector3());
    const aisleX = slot < 100 ? 0 : end.x;
    const path = [
      at(RB_DOOR_OUT.x - 0.7, h, RB_DOOR_OUT.z),
      at(RB_DOOR_IN.x, RB_FLOOR + h, RB_DOOR_IN.z),
      at(0, RB_FLOOR + h, 3),
      at(aisleX, RB_FLOOR + h, end.z),
      at(end.x, slot < 100 ? end.y : RB_FLOOR + h, end.z),
    ];
    p.beginExit(path);
    if (p.bd) p.bd.onDone = () => this.sat(p);
    this.slots.set(p, { slot, rIn: false, walkT: 0 });
    return true;
  }

  /** In its slot: seated or standing, facing the way the bus goes. */
  sat(p: Passenger): void {
    const s = this.slots.get(p);
    if (!s) return;
    const g = this.rb.g;
    s.rIn = true;
    p.state = "out";
    p.body.ghost = false;
    if (!p.bd) p.beginExit([]);
    if (p.bd) {
      p.bd.path = null;
      p.bd.onDone = undefined;
      p.bd.mode = s.slot >= 100 ? "stand" : "seated";
    }
    p.cheerT = 1e9;
    this.rb.idleT = 0;
    this.placeRider(p, s);
    if (g.random() < 0.5) p.sayPick(RB_SAT_LINES);
    g.sfx.pop?.();
  }

  /** The passenger behaviour hook: a loose passenger inside the bus waits a moment, then finds a free slot. */
  behave(p: Passenger, _dt: number): boolean {
    if (!this.rb.root?.visible || this.rb.guest || p.state !== "free" || !this.rb.inBus(p.body.pos)) return false;
    const dt = _dt;
    let w = this.loose.get(p);
    if (!w) {
      w = { rWait: 1.5 + 1.5 * this.rb.g.random() };
      this.loose.set(p, w);
    }
    w.rWait -= dt;
    if (w.rWait > 0) {
      const k = Math.max(0, 1 - 10 * dt);
      p.body.vel.x *= k;
      p.body.vel.z *= k;
      return true;
    }
    const slot = this.nearSlot(p.body.pos);
    if (slot < 0) return false;
    const h = 0.76 * p.scale;
    const end = this.slotPos(slot, h, _v2);
    const aisle = this.rb.toWorld(_v1.set(slot < 100 ? 0 : end.x, RB_FLOOR + h, end.z), new Vector3());
    if (p.stepTo(aisle, dt, 1.4, 0.3)) {
      this.loose.delete(p);
      this.slots.set(p, { slot, rIn: false, walkT: 0 });
      p.beginExit([{ p: this.rb.toWorld(end, new Vector3()), m: "walk" }]);
      if (p.bd) p.bd.onDone = () => this.sat(p);
    }
    return true;
  }

  /** Riders in their slots move with the bus; anyone who left its slot loses it. */
  rideAlong(): void {
    for (const [p, s] of this.slots) {
      if (p.state !== "out" && p.state !== "boarding") {
        this.slots.delete(p);
        continue;
      }
      if (s.rIn && p.bd && !(p.bd.ko > 0)) this.placeRider(p, s);
    }
  }

  private placeRider(p: Passenger, s: RbSlot): void {
    this.rb.toWorld(this.slotPos(s.slot, 0.76 * p.scale, _v1), p.body.pos);
    p.body.vel.set(0, 0, 0);
    const yaw = headingOf(p, this.rb.busDir(_v2));
    if (yaw !== null && p.bd) p.bd.yaw = yaw;
  }

  /** The passenger's slot, or −1. */
  slotOf(p: Passenger): number {
    return this.slots.get(p)?.slot ?? -1;
  }

  /** A strong slap throws a rider out of its slot: loose, flying, and it will look for a place again. */
  slapRider(p: Passenger, dir: Vector3, strength: number): void {
    const s = this.slots.get(p);
    if (!s?.rIn) return;
    if (s.slot < 100) {
      const seat = RB_SEATS[s.slot];
      this.rb.toWorld(_v1.set(seat.x * 0.15, seat.y + 0.1, seat.z), p.body.pos);
    }
    this.slots.delete(p);
    const r = this.rb.g.random;
    p.bd = null;
    p.state = "free";
    p.stand = false;
    p.beh = null;
    this.loose.set(p, { rWait: 1.5 + 1.5 * r() });
    const b = p.body;
    b.kinematic = false;
    b.ghost = false;
    b.vel
      .copy(dir)
      .multiplyScalar(2.5 + 2 * strength)
      .addScaledVector(this.rb.g.frameUp, 1.2);
    b.angVel.set((r() * 2 - 1) * 6, (r() * 2 - 1) * 6, (r() * 2 - 1) * 6);
  }

  /** The figures aboard, in bus coordinates: the technicians still here, then every seated rider's own rig. */
  dolls(crew: RecoveryCrew): RbDoll[] {
    const out: RbDoll[] = [];
    for (const t of crew.crew) {
      if (t.gone) continue;
      const atWheel = t.drv && t.st === "ride";
      out.push({
        rig: t.c,
        point: t.at.clone(),
        yaw: atWheel ? 0 : t.yaw,
        pose: atWheel ? "seated" : "stand",
        drv: atWheel,
        height: 0.76,
      });
    }
    for (const [p, s] of this.slots) {
      if (!s.rIn) continue;
      const point = this.slotPos(s.slot, 0.76 * p.scale, new Vector3());
      out.push({
        rig: p.takeChar(),
        point,
        yaw: 0,
        pose: s.slot >= 100 ? "stand" : "seated",
        drv: false,
        height: 0.76 * p.scale,
      });
    }
    crew.handedOver();
    return out;
  }
}
