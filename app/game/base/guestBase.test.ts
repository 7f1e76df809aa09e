/*
 * Runs a host's base and a guest's base side by side, joined only by the array the host's
 * mirrorState yields. Each test changes the host, passes a snapshot to the guest's BaseGuest and
 * compares the two bases, either at once or after some guest frames. The order matters: applying a
 * snapshot stores targets and direct values, while the glide, the bus pose and the visible belts
 * need a frame. The guest's clock is moved by hand, which makes the extrapolation repeatable.
 */
import { Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { makeGame } from "../core/game/game.fixture";
import { type Contract, contractById } from "../core/tables/contracts";
import { BUS_SEATS } from "./bus/busTables";
import { groundBaseStep } from "./ground/groundBase";
import { BaseGuest, BUS_JUMP_M } from "./guestBase";

/** A host whose base runs, and a guest whose base is off until the first snapshot; the guest's clock by hand. */
function pair() {
  const host = makeGame().game;
  host.startFlight(contractById("familia") as Contract);
  host.saveFlight = () => false;
  host.base.start();
  const guest = makeGame().game;
  guest.coop = { isGuest: true } as unknown as typeof guest.coop;
  const clock = { t: 100 };
  // The clock is read through a closure, so raising clock.t is enough to age the latest snapshot.
  const side = new BaseGuest(guest.base, () => clock.t);
  /** The host's base as it travels: through JSON. */
  const snap = () => JSON.parse(JSON.stringify(host.base.mirrorState()));
  /** The guest's frames for `s` seconds, the clock with them. */
  const frames = (s: number, dt = 1 / 60) => {
    for (let i = 0; i < Math.round(s / dt); i++) {
      // The clock advances before the frame because the lead is measured from it, not from dt,
      // once the host's time is known.
      clock.t += dt;
      side.rideTick(guest.mainPlayer, dt);
    }
  };
  return { host, guest, side, clock, snap, frames };
}

describe("the training base on a co-op guest", () => {
  it("starts the guest's base at the first snapshot with the bus right where the host's stands", () => {
    const { host, guest, side, snap } = pair();
    host.base.bus.x += 40;
    host.base.bus.h = 1.2;
    expect(guest.base.active).toBe(false);
    // Starting the base clears the stored pose, so the first snapshot places the bus directly,
    // however far off it is.
    side.mirror(snap(), host.t);
    expect(guest.base.active).toBe(true);
    // Coordinates travel rounded to hundredths, hence the rounding on the host's side of the
    // comparison.
    expect([guest.base.bus.x, guest.base.bus.h]).toEqual([Math.round(host.base.bus.x * 100) / 100, 1.2]);
    // No base in the snapshot: the guest's base ends again.
    side.mirror(null);
    expect(guest.base.active).toBe(false);
    expect(side.net).toBeNull();
  });

  it("jumps a bus that moved 13 m between snapshots and glides one that moved 11 m", () => {
    for (const [d, jumps] of [
      [BUS_JUMP_M + 1, true],
      [BUS_JUMP_M - 1, false],
    ] as const) {
      const { host, guest, side, snap } = pair();
      side.mirror(snap(), host.t);
      const x0 = guest.base.bus.x;
      host.base.bus.x += d;
      // Each call to snap builds a new array; passing the same one twice would be skipped as
      // already applied.
      side.mirror(snap(), host.t);
      // No frame has run, so a gliding bus still stands at its old x: 11 m only moves the target,
      // while 13 m exceeds the 12 m limit and moves the bus itself.
      expect(guest.base.bus.x - x0).toBeCloseTo(jumps ? d : 0, 5);
    }
  });

  it("glides a standing bus all the way to the host's pose, and extrapolates a moving one at most 0.4 s", () => {
    const { host, guest, side, snap, frames } = pair();
    side.mirror(snap(), host.t);
    host.base.bus.x += 5;
    side.mirror(snap(), host.t);
    // Each frame closes 5/60 of the gap, so after 120 frames the 5 m have shrunk to well under a
    // millimetre.
    frames(2);
    expect(guest.base.bus.x).toBeCloseTo(host.base.bus.x, 1);
    // Moving at 10 m/s along +z (h 0), and the snapshots stop coming: in 3 s the bus does not run 30 m on, it waits
    // at most 0.4 s of travel past the host's last pose (plus the 2 m its pull lags at that speed).
    host.base.bus.v = 10;
    host.base.bus.h = 0;
    // The host's time has stood still while the guest's clock ran 2 s. The offset takes up only 2%
    // of that, 0.04 s, so the lead is at its 0.4 s cap from the first frame.
    side.mirror(snap(), host.t);
    const z0 = guest.base.bus.z;
    frames(3);
    const ahead = guest.base.bus.z - z0;
    expect(ahead).toBeGreaterThan(4);
    // The cap gives 10 × 0.4 = 4 m. Velocity adds 10/60 m a frame while the pull takes back 1/12
    // of the excess, and the two balance 2 m past the target.
    expect(ahead).toBeLessThan(4 + 2 + 0.1);
  });

  it("shows the belts of the host's belted seats and sets the machines' and the bus's motion", () => {
    const { host, guest, side, snap, frames } = pair();
    const r = host.base.pbus.riders;
    // A belt bit is sent only for a seat that is both belted and occupied, so the seat needs a
    // rider as well; seat 3 travels as the bit value 8.
    r.pSeat[3] = host.mainPlayer;
    r.belted[3] = true;
    host.base.machines.machines.cen.ang = 2.5;
    host.base.bus.door = 0.7;
    side.mirror(snap(), host.t);
    // The snapshot sets only the belt flags; the belt meshes are switched during a frame.
    frames(0.1);
    const belts = guest.base.pbus.model.belts;
    expect(belts.map((b, i) => (b.visible ? i : -1)).filter((i) => i >= 0)).toEqual([3]);
    expect(guest.base.machines.machines.cen.ang).toBe(2.5);
    expect(guest.base.bus.door).toBe(0.7);
  });

  it("ignores a snapshot whose bus pose is not finite or out of range, and bad elements inside a good one", () => {
    const { host, guest, side, snap } = pair();
    side.mirror(snap(), host.t);
    const x0 = guest.base.bus.x;
    // These are the position, heading, steering and speed. One bad value among them rejects the
    // snapshot before the bus is touched; the speed is tested with a number far beyond its limit
    // of 100.
    for (const i of [0, 1, 2, 3, 7, 8]) {
      const s = snap();
      s[i] = i === 8 ? 1e9 : "x";
      side.mirror(s, host.t);
      expect(guest.base.bus.x).toBe(x0);
    }
    const s = snap();
    s[5] = Number.NaN;
    s[16] = "all";
    s[21] = [Number.POSITIVE_INFINITY, 0, 0, 0];
    s[22] = [[1, 2]];
    s[23] = [1, "a", 0, 0];
    // Bad elements fall back one by one: door and suspension keep their present values and the
    // belts clear, but a single bad simulator angle discards that whole array.
    side.mirror(s, host.t);
    expect(guest.base.pbus.riders.belted.some(Boolean)).toBe(false);
    expect(Number.isFinite(guest.base.bus.door) && Number.isFinite(guest.base.bus.comp[0])).toBe(true);
    expect(side.gimNet).toBeNull();
  });

  it("turns a host pose inside the snapshot's bus into the bus frame, and carries the rider with the guest's bus", () => {
    const { host, guest, side, snap, frames } = pair();
    const s = snap();
    side.mirror(s, host.t);
    side.netPose(s);
    // Frames pose the guest's bus mesh, which the seat conversions below rely on.
    frames(0.05);
    const seat = BUS_SEATS[2];
    const at = host.base.pbus.busLocal(seat, new Vector3());
    const q = host.base.pbus.busQuat(new Quaternion());
    const tbl = new Vector3();
    const tbq = new Quaternion();
    expect(side.netInBus(at, q, tbl, tbq)).toBe(true);
    // The tolerance covers the snapshot's rounding of positions and angles to hundredths.
    expect(tbl.distanceTo(new Vector3(seat.x, seat.y, seat.z))).toBeLessThan(0.05);
    expect(side.netInBus(at.clone().add(new Vector3(30, 0, 0)), q, tbl, tbq)).toBe(false);
    // The outputs are written even when the answer is false, so the failed query above has
    // overwritten them and the seat's pose is computed again.
    side.netInBus(at, q, tbl, tbq);
    const actor = { body: { pos: new Vector3(), quat: new Quaternion() }, tbl, tbq };
    // A blend factor of 1 takes the target pose whole, so the actor's starting position does not
    // matter.
    side.netRide(actor, 1);
    expect(actor.body.pos.distanceTo(guest.base.pbus.busLocal(seat, new Vector3()))).toBeLessThan(0.05);
  });

  it("keeps the bus running for the ground crew after liftoff: its ground form, hushed steps, the kick kept", () => {
    const { host, guest, side } = pair();
    host.base.liftoff();
    expect(host.base.mirrorState()).toBeNull();
    expect(host.base.mirrorState(true)).toBeNull();
    host.gw = {} as typeof host.gw;
    expect(host.base.gwOn).toBe(true);
    host.base.bus.v = 6;
    host.base.bus.h = 0;
    const z0 = host.base.bus.z;
    host.kick = 0.1;
    let mutedInside = false;
    // The original step is kept bound and still runs, so the wrapper can read the mute flag in
    // mid-step without changing the drive.
    const step = host.base.pbus.groundStep.bind(host.base.pbus);
    host.base.pbus.groundStep = (dt: number) => {
      mutedInside = host.gwMute;
      step(dt);
    };
    for (let i = 0; i < 30; i++) groundBaseStep(host, 1 / 60, true);
    expect(host.base.bus.z).toBeGreaterThan(z0 + 1);
    expect([mutedInside, host.gwMute, host.kick]).toEqual([true, false, 0.1]);
    // A guest on the ground takes the ground form only while its own base is off but built.
    const ground = JSON.parse(JSON.stringify(host.base.mirrorState(true)));
    // The guest's base has no world yet, so the ground form is refused before it is remembered;
    // the same array can therefore still be applied below.
    side.mirror(ground, host.t, true);
    expect(guest.base.active).toBe(false);
    guest.base.build();
    guest.gw = {} as typeof guest.gw;
    side.gwGuestTick(guest.mainPlayer, 1 / 60, ground, host.t);
    // With no earlier pose stored the bus jumps to the host's, then runs one frame ahead, about
    // 0.1 m at 6 m/s.
    expect(Math.abs(guest.base.bus.z - host.base.bus.z)).toBeLessThan(0.2);
  });
});
