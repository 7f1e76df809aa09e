// The training base's part of a guest's snapshot handling: the base's own array and its ground form applied each
// frame, the bus's frame kept from each snapshot so that passengers and items the host has inside the bus ride in
// it, and the private events by which the host seats, drives or ejects this guest's own player at the base and in
// the recovery bus, and those of the crew left on the ground (the remote pilot seat, back to the console, the
// other rocket). Every number from the host is checked before use.
import { Quaternion, Vector3 } from "three";
import { isBusSeat, RB_WHEEL_SEAT, vehicleOfCode } from "../../base/seatCodes";
import type { Game } from "../../core/game/Game";
import type { GuestMirror } from "./applySnap";
import { num, vec3 } from "./coopTables";

/** The blend with which riders of the bus follow their bus-frame targets, per second. */
const RIDE_RATE = 15;

/** A passenger or item copy as the bus carries it. */
interface Copy {
  body: { pos: Vector3; quat: Quaternion };
  tp?: Vector3 | null;
  tq?: Quaternion | null;
  inB?: boolean;
  tbl?: Vector3;
  tbq?: Quaternion;
  cbl?: Vector3;
  cbq?: Quaternion;
}

/** At a snapshot's arrival: the bus's frame of this snapshot. */
export function baseArrival(g: Game, bs: unknown): void {
  g.base.guest.netPose(bs);
}

/**
 * A copy whose host pose lies inside the snapshot's bus rides in bus coordinates (`inB` and its bus-frame
 * target); outside, the marks are dropped. A passenger seated in the bus is placed by its seat instead.
 */
export function markInBus(g: Game, c: Copy, seatedInBus: boolean): void {
  const tp = c.tp;
  const tq = c.tq;
  if (!seatedInBus && tp && tq) {
    const tbl = c.tbl ?? new Vector3();
    const tbq = c.tbq ?? new Quaternion();
    if (g.base.guest.netInBus(tp, tq, tbl, tbq)) {
      c.inB = true;
      c.tbl = tbl;
      c.tbq = tbq;
      return;
    }
  }
  if (c.inB) {
    c.inB = false;
    c.cbl = undefined;
    c.cbq = undefined;
  }
}

/** Whether a copy rides the bus (its world pose then comes from the bus, not from gliding). */
export function ridesBus(c: Copy): boolean {
  return !!c.inB;
}

/** A guest's base frame, after its own player moved: the base's array, its tick, the riders of the bus. */
export function baseFrame(g: Game, m: GuestMirror, dt: number): void {
  const base = g.base;
  const pl = g.mainPlayer;
  const gt = num(m.sup.gt, 1e9) ?? undefined;
  base.guest.mirror(m.sup.bs ?? null, gt);
  if (base.active) {
    base.guest.guestTick(pl, dt);
    const k = 1 - Math.exp(-RIDE_RATE * dt);
    for (const p of m.pax.values()) if ((p as Copy).inB) base.guest.netRide(p as Copy as never, k);
    for (const it of m.items.values()) if ((it as Copy).inB) base.guest.netRide(it as Copy as never, k);
  } else if (base.gwOn) base.guest.gwGuestTick(pl, dt, m.sup.bg ?? null, gt);
}

/**
 * The guest saw the ship lift off: its own player, seated at the base or at a console (a code below the cabin's)
 * or on foot outside the ship while the base is on show, stays on the ground, as the captain's own would.
 */
export function guestLiftoff(g: Game): void {
  const pl = g.mainPlayer;
  if (pl.gw || pl.mode === "pilot" || pl.mode === "wc" || !g.baseShown) return;
  const seated = pl.mode === "mc" && pl.busSeat < 300;
  if (seated || (pl.mode !== "mc" && g.isOutside(pl.body.pos))) g.gwLiftoff(pl);
}

/** One of the host's private events about this guest's player at the base; false when it is not one of those. */
export function baseEvent(g: Game, ev: unknown[]): boolean {
  const pl = g.mainPlayer;
  const base = g.base;
  const whole = (v: unknown, lim: number) => {
    const n = num(v, lim);
    return n !== null && Number.isInteger(n) ? n : null;
  };
  switch (ev[0]) {
    case "mc": {
      const i = whole(ev[1], 64);
      if (i !== null && i >= 0 && base.mc.seats[i]) base.mc.sitLocal(pl, i);
      return true;
    }
    case "cam":
      base.mc.nextCam();
      return true;
    case "bseat": {
      const i = whole(ev[1], 99);
      if (i === null || !isBusSeat(i) || !base.active) return true;
      // The host decided: the seat is this player's even where this guest still sees it taken.
      base.pbus.riders.pSeat[i] = pl;
      base.pbus.riders.seatPlayer(pl, i);
      return true;
    }
    case "beject":
      if (base.active || base.gwOn) base.pbus.riders.ejectPlayer(pl);
      return true;
    case "drive":
      remoteDrive(g, ev);
      return true;
    case "veh": {
      const code = whole(ev[1], 1e4);
      if (code !== null && vehicleOfCode(code)) base.veh.seatLocal(pl, code);
      return true;
    }
    // The ground crew: the captain gave this player the remote pilot seat, took it back, or sent it the other rocket.
    case "mcpilot":
      if (g.gwGnd(pl) && pl.mode === "mc") g.gwMcSeat(pl);
      return true;
    case "mcback":
      if (pl.gw && pl.mcRemote) g.gwSeatBack(pl);
      return true;
    case "taxi":
      if (g.gwGnd(pl)) g.gwTaxi(pl);
      return true;
    case "rseat": {
      const s = whole(ev[1], 99);
      const rb = g.recovery;
      if (s !== null && rb.on && ((s >= 0 && s < 12) || s === RB_WHEEL_SEAT)) rb.seats.sitLocal(pl, s);
      return true;
    }
  }
  return false;
}

/** The host put this guest at the bus's wheel (1) or took it off (0, with where it stands and faces, or none). */
function remoteDrive(g: Game, ev: unknown[]): void {
  const pl = g.mainPlayer;
  const d = g.base.pbus.driving;
  const body = pl.body;
  if (ev[1] === 1) {
    if (!g.base.active && !g.base.gwOn) return;
    d.driver = pl;
    body.kinematic = true;
    body.vel.set(0, 0, 0);
    d.look.yaw = 0;
    d.look.pitch = 0;
    return;
  }
  if (d.driver === pl) d.driver = null;
  body.kinematic = false;
  body.vel.set(0, 0, 0);
  const at = vec3(ev.slice(2, 5), 1e5);
  if (at) body.pos.set(...at);
  const yaw = num(ev[5], 100);
  if (yaw !== null) {
    pl.yaw = yaw;
    pl.pitch = 0;
  }
}
