/*
 * Checks both ends of how the host moves a guest's player into and out of seats. The first group
 * hands event arrays straight to `baseEvent` on a guest whose base was mirrored from a host, then
 * reads the player's mode, seat code and body. The second works on the host's entry for a guest,
 * where `playerEvent` decides which reported modes `takeInput` accepts.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../../core/game/game.fixture";
import { type Contract, contractById } from "../../core/tables/contracts";
import { baseEvent } from "./baseRows";
import { addRemote, playerEvent, takeInput } from "./guests";

/** A guest whose base the host's first snapshot started. */
function guestAtBase() {
  const host = makeGame().game;
  host.startFlight(contractById("familia") as Contract);
  host.saveFlight = () => false;
  host.base.start();
  const g = makeGame().game;
  g.coop = { isGuest: true } as unknown as typeof g.coop;
  // The JSON round trip gives the guest its own copy, sharing no object with the host's state, as
  // a message over the network would.
  g.base.guest.mirror(JSON.parse(JSON.stringify(host.base.mirrorState())), host.t);
  const toasts: string[] = [];
  g.hud.toast = (t: string) => {
    toasts.push(t);
  };
  return { g, host, toasts };
}

describe("the host's base events on a guest's own player", () => {
  it("sits at the console, in the bus seat and in the vehicle seat the host gave", () => {
    const { g, toasts } = guestAtBase();
    const pl = g.mainPlayer;
    const flight = g.base.mc.seats.findIndex((s) => s.role === "FLIGHT");
    expect(baseEvent(g, ["mc", flight])).toBe(true);
    expect([pl.mode, g.base.mc.seatOf(pl)?.role]).toEqual(["mc", "FLIGHT"]);
    expect(toasts.at(-1)).toMatch(/ · F: encuesta · G: cuenta atrás \/ GO · X: abortar$/);
    pl.standUp();
    // The host decided the seat: it is this player's even where the guest still sees somebody in it.
    g.base.pbus.riders.pSeat[4] = {} as never;
    baseEvent(g, ["bseat", 4]);
    expect([pl.mode, pl.busSeat, g.base.pbus.riders.pSeat[4]]).toEqual(["mc", 4, pl]);
    pl.standUp();
    const code = 100 + 8 * 0 + 1;
    baseEvent(g, ["veh", code]);
    expect([pl.mode, pl.busSeat]).toEqual(["mc", code]);
  });

  it("takes the bus's wheel and leaves it where the host put the player", () => {
    const { g } = guestAtBase();
    const pl = g.mainPlayer;
    baseEvent(g, ["drive", 1]);
    expect(g.base.driver).toBe(pl);
    expect(pl.body.kinematic).toBe(true);
    baseEvent(g, ["drive", 0, 1, 2, 3, 0.5]);
    expect(g.base.driver).toBeNull();
    expect([pl.body.kinematic, pl.body.pos.toArray(), pl.yaw]).toEqual([false, [1, 2, 3], 0.5]);
    // Place and facing are checked separately: the NaN voids the whole position, the string voids
    // the yaw, and both keep the values of the event before.
    baseEvent(g, ["drive", 0, Number.NaN, 2, 3, "x"]);
    expect([pl.body.pos.toArray(), pl.yaw]).toEqual([[1, 2, 3], 0.5]);
  });

  it("ignores seats, codes and indices that are not whole numbers of a seat that exists", () => {
    const { g } = guestAtBase();
    const pl = g.mainPlayer;
    // These fail at different checks: 1.5 is in range but not whole, 99 passes the limit for
    // `bseat` but is no bus seat, and `rseat` 3 is a possible seat refused because the recovery is
    // not on.
    for (const ev of [
      ["mc", 99],
      ["mc", 1.5],
      ["mc", -1],
      ["mc", "9"],
      ["bseat", 12],
      ["bseat", 99],
      ["bseat", Number.POSITIVE_INFINITY],
      ["veh", 100 + 8 * 60],
      ["veh", Number.NaN],
      ["rseat", 3],
      ["rseat", -3],
    ]) {
      expect(baseEvent(g, ev)).toBe(true);
      expect([pl.mode, pl.busSeat]).toEqual(["walk", -1]);
    }
    // False means the event belongs to another handler; a refused base event still returns true.
    expect(baseEvent(g, ["tp", 0, 0, 0])).toBe(false);
  });
});

describe("a guest seated by the host's base", () => {
  it.each(["mc", "bseat", "veh", "rseat"])("keeps the seated mode its input then reports after «%s»", (kind) => {
    const { game: g } = makeGame();
    const e = addRemote(g, 1, "Ana");
    const input = { p: [0, 0, 0], v: [0, 0, 0], y: 0, pi: 0, m: "mc", bs: -1 };
    takeInput(e, input);
    expect(e.player.mode).toBe("walk");
    // The same input was refused a moment ago; only the event sent in between makes the seated
    // mode acceptable.
    playerEvent(e, [kind, 2]);
    takeInput(e, input);
    expect(e.player.mode).toBe("mc");
    // Thrown out of the seat: the granted mode is taken back.
    playerEvent(e, ["beject"]);
    takeInput(e, { ...input, m: "walk" });
    takeInput(e, input);
    expect(e.player.mode).toBe("walk");
  });
});
