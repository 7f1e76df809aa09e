/*
 * Checks the scheme in which one number says where somebody sits: its band picks the bus, a
 * vehicle, the cabin, the recovery bus or a Moon vehicle, and a negative code or NaN means no
 * seat. The first groups pin the band edges and the decoding, then when a code counts for a player
 * or passenger. The host's side is tested with claimers that write into shared plain lists, so the
 * order of claims decides who gets a seat. The last group turns a set of facts into the four seat
 * fields of a kept snapshot.
 */
import { describe, expect, it } from "vitest";
import {
  BUS_DRIVER_CODE,
  bySeat,
  cabinIndex,
  claimReportedSeat,
  type KeptSeatFacts,
  keptSeat,
  moonOfCode,
  passengerSeat,
  playerSeat,
  publishedSeat,
  RECOVERY_WHEEL_CODE,
  recoverySeat,
  reportedSeat,
  type SeatClaimers,
  seatKind,
  vehicleCode,
  vehicleOfCode,
} from "./seatCodes";

describe("the seat bands", () => {
  it.each([
    [-1, "none"],
    [-7, "none"],
    [Number.NaN, "none"],
    [0, "bus"],
    [11, "bus"],
    [12, "bus"],
    [99, "bus"],
    [100, "vehicle"],
    [299, "vehicle"],
    [300, "cabin"],
    [499, "cabin"],
    [500, "recovery"],
    [520, "recovery"],
    [650, "recovery"],
    [699, "recovery"],
    [700, "moon"],
    [723, "moon"],
  ] as const)("code %d belongs to %s", (code, kind) => {
    // The rows sit on both sides of the band edges, such as 99 and 100 or 499 and 500. A band is
    // wider than its real seats: 12 is still a bus code though the bus list used below ends at 11.
    expect(seatKind(code)).toBe(kind);
  });

  it("dispatches a reader's table by the band", () => {
    const table = { moon: "luna", recovery: "rescate", cabin: "cabina", vehicle: "coche", bus: "bus", none: "consola" };
    // 560 and 640 both land on the recovery entry, since dispatch goes by band and not by whether
    // the code decodes to a seat.
    expect([-1, 5, 130, 305, 560, 640, 702].map((c) => bySeat(c, table))).toEqual([
      "consola",
      "bus",
      "coche",
      "cabina",
      "rescate",
      "rescate",
      "luna",
    ]);
  });
});

describe("the codecs", () => {
  it("round-trips vehicle seats and decodes only their band", () => {
    // Vehicles are spaced eight codes apart from 100: 100 + 3 · 8 + 2 = 126.
    expect(vehicleCode(3, 2)).toBe(126);
    expect(vehicleOfCode(126)).toEqual({ index: 3, seat: 2 });
    expect(vehicleOfCode(100)).toEqual({ index: 0, seat: 0 });
    // The band's last code: 199 = 24 · 8 + 7.
    expect(vehicleOfCode(299)).toEqual({ index: 24, seat: 7 });
    // Besides both neighbouring bands, a fraction inside the band must give null, or it would
    // yield a fractional seat index.
    for (const c of [99, 300, 520, -1, 100.5]) expect(vehicleOfCode(c)).toBeNull();
  });

  it("keeps the recovery bus to its exact band and the cabin to 300–499", () => {
    expect(recoverySeat(RECOVERY_WHEEL_CODE)).toBe(20);
    expect(recoverySeat(599)).toBe(99);
    // 600 still has the kind "recovery", but the decoder stops at 599, so callers must handle −1
    // even after checking the kind.
    expect(recoverySeat(600)).toBe(-1);
    expect(recoverySeat(499)).toBe(-1);
    expect(cabinIndex(300)).toBe(0);
    expect(cabinIndex(499)).toBe(199);
    expect(cabinIndex(500)).toBe(-1);
    // Moon codes use the same spacing of eight from 700: 709 − 700 = 9, which is vehicle 1, seat
    // 1.
    expect(moonOfCode(709)).toEqual({ index: 1, seat: 1 });
    expect(moonOfCode(699)).toBeNull();
  });
});

describe("when a code counts", () => {
  it("counts a player's code only while it sits: a stale 7 while walking is no seat", () => {
    expect(playerSeat({ mode: "walk", busSeat: 7 })).toBe(-1);
    expect(playerSeat({ mode: "mc", busSeat: 7 })).toBe(7);
    expect(playerSeat({ mode: "mc", busSeat: -1 })).toBe(-1);
  });

  it("counts a passenger's code only on the base bus or a Moon vehicle", () => {
    expect(passengerSeat({ state: "bus", busSeat: 3 })).toBe(3);
    expect(passengerSeat({ state: "rover", busSeat: 701 })).toBe(701);
    expect(passengerSeat({ state: "seated", busSeat: 3 })).toBe(-1);
  });

  it.each([
    ["the bus's driver", { mode: "walk", busSeat: -1 }, true, true, 99, 99],
    ["a bus seat", { mode: "mc", busSeat: 4 }, false, true, 4, 4],
    ["a bus seat with the base stopped", { mode: "mc", busSeat: 4 }, false, false, 4, -1],
    ["a cabin seat with the base stopped", { mode: "mc", busSeat: 302 }, false, false, 302, 302],
    ["a stale code while walking", { mode: "walk", busSeat: 7 }, false, true, -1, -1],
    ["a console", { mode: "mc", busSeat: -1 }, false, true, -1, -1],
  ] as const)("publishes %s", (_name, p, drives, running, host, guest) => {
    // The last two columns are the host's and the guest's results. They differ for a bus seat
    // while the base is stopped: the host still publishes 4, the guest reports −1. A cabin seat
    // passes either way.
    expect(publishedSeat(p, drives)).toBe(host);
    expect(reportedSeat(p, drives, running)).toBe(guest);
  });
});

/** Claimers over plain lists: a bus of 12 seats, a cabin of 4, two base vehicles of 4 seats. */
function claimers(baseServing = true) {
  const bus: (string | null)[] = Array(12).fill(null);
  const cabin: (string | null)[] = Array(4).fill(null);
  const vehicles: (string | null)[][] = [Array(4).fill(null), Array(4).fill(null)];
  const moon: (string | null)[][] = [Array(2).fill(null)];
  // Claimers made for different names write to the same lists, which lets two players compete for
  // one seat.
  const make = (who: string): SeatClaimers => ({
    baseServing,
    busSeatFree: (i) => bus[i] === null,
    // Overwrites whoever is there, so the code under test has to ask busSeatFree first.
    takeBusSeat: (i) => {
      bus[i] = who;
    },
    // Takes the offset from 700, not the full code: 701 arrives as 1, and 709 as 9, which points
    // at a second vehicle this list lacks.
    moonClaim: (offset) => {
      const v = moon[Math.floor(offset / 8)];
      if (!v || offset % 8 >= v.length) return false;
      v[offset % 8] ??= who;
      return v[offset % 8] === who;
    },
    cabinSeats: cabin.length,
    // Has no bounds check: index 4 would be written and granted, so refusing 304 depends on the
    // caller comparing with cabinSeats.
    claimCabin: (i) => {
      cabin[i] ??= who;
      return cabin[i] === who;
    },
    // Unlike the Moon claim this gets the full code and decodes it: 109 is vehicle 1, seat 1,
    // while 140 is vehicle 5 and finds no list.
    vehicleClaim: (code) => {
      const at = vehicleOfCode(code);
      const v = at && vehicles[at.index];
      if (!at || !v || at.seat >= v.length) return false;
      // Fills the seat only when it is null, then compares the holder, so a repeated claim by the
      // same player succeeds and a rival's fails.
      v[at.seat] ??= who;
      return v[at.seat] === who;
    },
  });
  return { bus, cabin, vehicles, moon, make };
}

describe("a guest's reported seat, on the host", () => {
  it.each([
    ["the driver's 99", BUS_DRIVER_CODE, -1],
    ["no seat", -1, -1],
    ["a negative code", -5, -1],
    ["past the bus's twelve seats", 12, -1],
    ["far past the bus's seats", 98, -1],
    ["a fraction", 3.5, -1],
    ["a free bus seat", 11, 11],
    ["a cabin seat the cabin has", 303, 303],
    ["a cabin seat beyond the cabin", 304, -1],
    ["a vehicle seat", 109, 109],
    ["a vehicle that does not exist", 140, -1],
    ["a recovery bus code", 520, -1],
    ["a Moon vehicle seat", 701, 701],
    ["a Moon vehicle that does not exist", 709, -1],
  ] as const)("%s (%d) keeps %d", (_name, code, kept) => {
    // Fresh lists for each row, so no earlier claim can cause a refusal.
    const c = claimers();
    expect(claimReportedSeat(code, c.make("ana"))).toBe(kept);
  });

  it("never writes outside the bus's seat list", () => {
    const c = claimers();
    for (const code of [-1, 12, 50, 98, 99]) claimReportedSeat(code, c.make("ana"));
    // Assigning past the end would silently lengthen the array, so the length is checked as well
    // as the contents.
    expect(c.bus).toHaveLength(12);
    expect(c.bus.every((s) => s === null)).toBe(true);
  });

  it("takes bus seats and vehicles only while the base serves, cabin seats always", () => {
    const c = claimers(false);
    expect(claimReportedSeat(2, c.make("ana"))).toBe(-1);
    expect(claimReportedSeat(101, c.make("ana"))).toBe(-1);
    expect(claimReportedSeat(301, c.make("ana"))).toBe(301);
    // The claim must reach the list, not just return its code.
    expect(c.cabin[1]).toBe("ana");
  });

  it("lets the first claim of a seat stand", () => {
    const c = claimers();
    expect(claimReportedSeat(102, c.make("ana"))).toBe(102);
    expect(claimReportedSeat(102, c.make("beto"))).toBe(-1);
    // The refused claim must also leave the first holder in place.
    expect(c.vehicles[0][2]).toBe("ana");
    expect(claimReportedSeat(301, c.make("ana"))).toBe(301);
    expect(claimReportedSeat(301, c.make("beto"))).toBe(-1);
    expect(claimReportedSeat(5, c.make("ana"))).toBe(5);
    expect(claimReportedSeat(5, c.make("beto"))).toBe(-1);
    expect(c.bus[5]).toBe("ana");
  });
});

describe("the kept snapshot's seats", () => {
  // The neutral starting point: base active, nobody seated. A row names just the facts it changes.
  const none: KeptSeatFacts = {
    recoveryOut: false,
    recoverySeat: -1,
    code: -1,
    driver: false,
    baseActive: true,
    mcRemote: false,
    mcMode: false,
    mcSeat: -1,
  };
  it.each([
    ["no seat", {}, { bus: -1, drv: false, mc: -1, veh: -1 }],
    ["the base's driver", { driver: true }, { bus: -1, drv: true, mc: -1, veh: -1 }],
    ["a bus seat code", { code: 4 }, { bus: 4, drv: false, mc: -1, veh: -1 }],
    ["a vehicle seat code", { code: 203 }, { bus: -1, drv: false, mc: -1, veh: 203 }],
    ["a seat code without the base", { code: 203, baseActive: false }, { bus: -1, drv: false, mc: -1, veh: -1 }],
    ["a cabin seat code is not kept", { code: 350 }, { bus: -1, drv: false, mc: -1, veh: -1 }],
    [
      "the recovery bus's wheel",
      { recoveryOut: true, recoverySeat: 99, code: 4 },
      { bus: -1, drv: true, mc: -1, veh: -1 },
    ],
    ["a recovery bus seat", { recoveryOut: true, recoverySeat: 6 }, { bus: 6, drv: false, mc: -1, veh: -1 }],
    ["a mission-control remote", { mcRemote: true, mcSeat: 2 }, { bus: -1, drv: false, mc: 2, veh: -1 }],
    ["seated in mission control", { mcMode: true, mcSeat: 1 }, { bus: -1, drv: false, mc: 1, veh: -1 }],
    [
      "seated with a code is not mission control",
      { mcMode: true, code: 110, mcSeat: 1 },
      { bus: -1, drv: false, mc: -1, veh: 110 },
    ],
  ] as const)("the kept seat: %s", (_name, facts, want) => {
    // toEqual compares the four fields together, so a seat kept in the wrong field fails too. With
    // the recovery bus out, its seat wins over code 4. A vehicle seat is kept as its full code,
    // 203, not as a decoded index.
    expect(keptSeat({ ...none, ...facts })).toEqual(want);
  });
});
