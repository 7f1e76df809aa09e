/*
 * Calls saveAndQuit, abandonFlight and resultButton directly and compares the ordered call log
 * that setUp returns, so an extra call fails a case just as a missing one does. A game method
 * overwritten by a case no longer writes to that log.
 */
import { describe, expect, it, vi } from "vitest";
import { setUp } from "./menus.fixture";

describe("pause and results", () => {
  it("leaves for the menu only once the flight is saved", () => {
    const ok = setUp();
    ok.menus.flight.saveAndQuit();
    expect(ok.calls).toEqual(["♪click", "saveFlight true", "quit"]);
    const notNow = setUp();
    notNow.game.saveFlight = () => false;
    // saveAndQuit quits when either answer is true, so both must be false for the flight to stay.
    notNow.game.canSaveFlight = () => false;
    notNow.menus.flight.saveAndQuit();
    expect(notNow.calls).toEqual(["♪click"]);
  });

  it("leaves all the same when the store refused a flight that could be saved (the save said so)", () => {
    const refused = setUp();
    refused.game.saveFlight = () => false;
    refused.game.canSaveFlight = () => true;
    refused.menus.flight.saveAndQuit();
    expect(refused.calls).toEqual(["♪click", "quit"]);
  });

  it("makes a cooperative guest leave the room before abandoning, without the click", () => {
    const leave = vi.fn();
    const { menus, calls } = setUp({ coop: { isHost: false, isGuest: true, leave } });
    menus.flight.abandonFlight();
    expect(leave).toHaveBeenCalledOnce();
    expect(calls).toEqual(["quit"]);
  });

  // The contracts screen after retryFlight is the fallback for a retry that answers false; a
  // successful one would show no screen.
  it.each([
    ["repeat", ["♪click", "retryFlight", "show screen-contracts"]],
    ["again", ["♪click", "setupDemo", "show screen-contracts"]],
    ["menu", ["♪click", "setupDemo", "show screen-menu"]],
  ] as const)("results %s", (which, want) => {
    const { menus, calls } = setUp();
    menus.flight.resultButton(which);
    expect(calls).toEqual(want);
  });

  it("sends a cooperative guest back to the cooperative screen from any results button", () => {
    for (const which of ["repeat", "again", "menu"] as const) {
      const toLobby = vi.fn();
      const { menus, calls } = setUp({ coop: { isHost: false, isGuest: true, toLobby } });
      menus.flight.resultButton(which);
      expect(toLobby).toHaveBeenCalledOnce();
      // For a guest resultButton returns right after toLobby, so neither retryFlight nor setupDemo
      // may appear.
      expect(calls).toEqual(["♪click"]);
    }
  });
});
