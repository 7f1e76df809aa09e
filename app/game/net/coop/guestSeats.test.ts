/*
 * Makes one seat claim per case against a small host and checks who ends up holding which seat.
 * The helper builds fresh objects, runs the claim and hands them back, so no case sees another's
 * seats. The vehicles come from the real BaseVehicles, while the bus and cabin are plain arrays.
 */
import { Group } from "three";
import { describe, expect, it } from "vitest";
import { BaseVehicles } from "../../base/vehicles/BaseVehicles";
import type { Game } from "../../core/game/Game";
import { claimGuestSeat, type RemoteEntry } from "./guests";

/** A host with a running base (a bus of 12 seats, one car), a cabin of 4 seats and a guest sitting somewhere. */
function host(report: number, busSeat = -1) {
  const veh = new BaseVehicles(new Group());
  veh.setParks([{ kind: "car", x: 0, z: 0, h: 0 }]);
  const cabinSeats = Array.from({ length: 4 }, () => ({ occupant: null as unknown }));
  const g = {
    base: { active: true, seats: Array(12).fill(null), pSeat: Array(12).fill(null), veh },
    gw: null,
    rover: null,
    cabin: { seats: cabinSeats },
    reserveCabinSeat: (player: unknown, i: number) => {
      // A missing or taken seat is left as it is, without an error; the claim reads the occupant
      // back to learn whether the guest got it.
      if (cabinSeats[i] && !cabinSeats[i].occupant) cabinSeats[i].occupant = { player, t: 0 };
    },
  };
  const player = { mode: "mc", busSeat };
  const e = { player, seatReport: report, avatar: { bs: -1 } };
  claimGuestSeat(g as unknown as Game, e as unknown as RemoteEntry);
  return { g, player, e };
}

describe("a seated guest's reported seat on the host", () => {
  it.each([-1, 12, 50, 98, 99])("a report of %d takes no bus seat and leaves the guest's code alone", (code) => {
    const { g, player } = host(code);
    // A write at 12, 50 or -1 would add a key; the array's length alone would not show the -1.
    expect(Object.keys(g.base.pSeat)).toHaveLength(12);
    expect(g.base.pSeat.every((p) => p === null)).toBe(true);
    expect(player.busSeat).toBe(-1);
  });

  it("takes a free bus seat, a cabin seat the cabin has and a car's seat", () => {
    const bus = host(5);
    expect(bus.g.base.pSeat[5]).toBe(bus.player);
    expect([bus.player.busSeat, bus.e.avatar.bs]).toEqual([5, 5]);
    const cabin = host(302);
    expect((cabin.g.cabin.seats[2].occupant as { player: unknown }).player).toBe(cabin.player);
    // 302 landed in cabin index 2, so 304 means index 4, past the last of the four seats (0 to 3).
    expect(host(304).player.busSeat).toBe(-1);
    const car = host(101);
    expect(car.g.base.veh.list[0].occ[1]).toBe(car.player);
    expect(host(520).player.busSeat).toBe(-1);
  });

  it("keeps the seat this game gave the guest when its report names another", () => {
    // The held 301 differs from the reported 3, so the claim returns before it looks at any seat.
    const { g, player } = host(3, 301);
    expect(player.busSeat).toBe(301);
    expect(g.base.pSeat[3]).toBeNull();
  });
});
