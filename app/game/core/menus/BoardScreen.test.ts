/*
 * Drives the contracts board through a fixture's menus and checks the flags left on the game and
 * the input, and the list of calls the fixture records. The whole list is compared, so an extra,
 * missing or reordered call fails a test. Tests with preparation steps of their own empty the list
 * first, so that only the step under test counts.
 */
import { describe, expect, it } from "vitest";
import { contract, setUp } from "./menus.fixture";

describe("the contracts board opened from the world", () => {
  it("takes the input for the menu and shows the board", () => {
    const { menus, game, input, calls } = setUp();
    menus.board.openBoard();
    expect(game.boardOpen).toBe(true);
    expect(input.ui).toBe(true);
    expect(calls).toEqual(["unlock", "show screen-contracts"]);
  });

  it("stays closed for a cooperative guest, who is told why", () => {
    const { menus, game, input, calls } = setUp({ coop: { isHost: false, isGuest: true } });
    menus.board.openBoard();
    // The guest check returns before the flag is written, so it may be undefined rather than
    // false.
    expect(game.boardOpen).toBeFalsy();
    expect(input.ui).toBe(false);
    expect(calls).toEqual(["toast warn Solo el capitán elige el próximo vuelo"]);
  });

  it.each([
    // playing, paused, touch, locks the pointer again
    [true, false, false, true],
    [true, true, false, false],
    [false, false, false, false],
    [true, false, true, false],
  ])(
    "closing it with hide (playing %s, paused %s, touch %s) locks the pointer: %s",
    (playing, paused, touch, locks) => {
      const { menus, game, input, calls } = setUp({ touch });
      expect(menus.board.closeBoard(true)).toBe(false);
      menus.board.openBoard();
      // Set after opening because `closeBoard` reads both flags at the moment of closing; with
      // playing true, paused true it hides the screens but leaves the pointer free.
      Object.assign(game, { playing, paused });
      // Emptied in place, since the fixture goes on recording into this same array.
      calls.length = 0;
      expect(menus.board.closeBoard(true)).toBe(true);
      expect(input.ui).toBe(false);
      expect(calls).toEqual(locks ? ["hideScreens", "lock"] : ["hideScreens"]);
      expect(menus.board.closeBoard(true)).toBe(false);
    },
  );
});

describe("take-off", () => {
  it("does nothing without a contract on the briefing", () => {
    const { menus, calls } = setUp();
    menus.board.takeOff();
    expect(calls).toEqual([]);
  });

  it("keeps the crew's places when the board was opened from the world, and closes the board", () => {
    const { menus, calls, game, input } = setUp();
    menus.board.openBoard();
    menus.screens.briefing(contract("vecinos"));
    calls.length = 0;
    menus.board.takeOff();
    // `keepSnap` has to come before the board closes, because `takeOff` asks for the places only
    // while `boardOpen` is set. No "hideScreens" appears, as it closes with hide false.
    expect(calls).toEqual(["♪click", "keepSnap", 'startFlight vecinos null {"pl":[]}']);
    expect(game.boardOpen).toBe(false);
    expect(input.ui).toBe(false);
  });

  it("keeps nothing from the main menu", () => {
    const { menus, calls } = setUp();
    menus.screens.briefing(contract("familia"));
    menus.board.takeOff();
    expect(calls).toEqual(["♪click", "startFlight familia null null"]);
  });
});

describe("the briefing's ship button", () => {
  it("names the ship that flies next and hides for a contract with its own ship", () => {
    const { menus, el } = setUp({ save: { ship: "halcon9", ships: ["lanzadera", "halcon9"], rent: "dragon" } });
    menus.board.refreshBriefingShip();
    expect(el("br-ship").classList.contains("hidden")).toBe(true);
    menus.screens.briefing(contract("familia"));
    menus.board.refreshBriefingShip();
    expect(el("br-ship").classList.contains("hidden")).toBe(false);
    // The rented ship wins over the selected one, "halcon9".
    expect(el("br-ship-n").textContent).toBe("Crew Dragon");
    menus.screens.briefing(contract("relevo"));
    menus.board.refreshBriefingShip();
    expect(el("br-ship").classList.contains("hidden")).toBe(true);
  });
});
