/*
 * A host and a guest fleet are built from the same parks, and host rows reach the guest through a
 * JSON round trip. Mirroring must come before ticking, because a vehicle that has taken no row is
 * skipped by the guest tick. The other cases feed hand-written rows, to follow the local rider and
 * to check malformed input.
 */
import { describe, expect, it } from "vitest";
import { VEHICLE_JUMP_M } from "./vehicleMirror";
import { fleet } from "./vehicles.fixture";

const parks = [
  { kind: "car", x: 0, z: 0, h: 0 },
  { kind: "golf", x: 20, z: 0, h: 0 },
];
const wire = (s: unknown) => JSON.parse(JSON.stringify(s));

describe("the parked vehicles on a co-op guest", () => {
  it("jumps to a host row more than 10 m away, glides towards a nearer one at rate 6 per second", () => {
    const host = fleet(parks);
    const guest = fleet(parks);
    // This first mirror gives each vehicle its network target; without one, the next row would be
    // jumped to however near it lay.
    guest.veh.mirror(wire(host.veh.mirrorState()));
    host.veh.list[0].x = VEHICLE_JUMP_M + 1;
    host.veh.list[1].x = 20 + VEHICLE_JUMP_M - 1;
    guest.veh.mirror(wire(host.veh.mirrorState()));
    expect(guest.veh.list[0].x).toBe(VEHICLE_JUMP_M + 1);
    expect(guest.veh.list[1].x).toBe(20);
    guest.veh.guestTick(guest.g.mainPlayer, 1 / 60);
    // One tick covers 6 / 60 = 0.1 of the 9 m gap, so x goes from 20 to 20.9.
    expect(guest.veh.list[1].x).toBeCloseTo(20 + (VEHICLE_JUMP_M - 1) * 0.1, 5);
    for (let i = 0; i < 120; i++) guest.veh.guestTick(guest.g.mainPlayer, 1 / 60);
    expect(guest.veh.list[1].x).toBeCloseTo(20 + VEHICLE_JUMP_M - 1, 2);
  });

  it("keeps its own rider in the seat the host gave, turned with the vehicle, and lets it go when it stands", () => {
    const guest = fleet(parks);
    const me = guest.g.mainPlayer;
    guest.veh.mirror([[0, 0, 0, 0, 0, 0]]);
    guest.veh.seatLocal(me, 101);
    // The position is unchanged, so the heading glides too: one tick turns the vehicle 0.5 * 0.1 =
    // 0.05, and the rider's yaw gains the same.
    guest.veh.mirror([[0, 0, 0.5, 0, 0, 0.6]]);
    const yaw = me.yaw;
    guest.veh.guestTick(me, 1 / 60);
    expect(guest.veh.list[0].occ[1]).toBe(me);
    expect(me.yaw - yaw).toBeCloseTo(guest.veh.list[0].h, 5);
    me.standUp();
    guest.veh.guestTick(me, 1 / 60);
    expect(guest.veh.list[0].occ[1]).toBeNull();
    expect(me.busSeat).toBe(-1);
    expect(guest.veh.myV).toBeNull();
  });

  it("skips rows that are not six finite numbers in range", () => {
    const guest = fleet(parks);
    guest.veh.mirror([[1, 2, 0, 0, 0, 0], null]);
    // Each row breaks one check: not finite, speed above 100, steer above 2, a string, too short.
    for (const row of [
      [Number.NaN, 0, 0, 0, 0, 0],
      [5, 5, 0, 1e6, 0, 0],
      [5, 5, 0, 0, 9, 0],
      ["5", 5, 0, 0, 0, 0],
      [5],
    ])
      guest.veh.mirror([row]);
    expect([guest.veh.list[0].x, guest.veh.list[0].z, guest.veh.list[0].v]).toEqual([1, 2, 0]);
    expect(guest.veh.list[1].net ?? null).toBeNull();
  });
});
