/*
 * Passes back controls straight to goBack, bypassing the document's click listener, which is why
 * no click sound appears in the expected calls.
 */
import { describe, expect, it } from "vitest";
import { backControl, setUp } from "./menus.fixture";

describe("back controls", () => {
  it("sends Volver on the board straight back to the world, and otherwise to the menu or the cooperative screen", () => {
    const world = setUp();
    world.menus.board.openBoard();
    world.calls.length = 0;
    world.menus.keys.goBack(backControl("screen-contracts", "screen-menu"));
    // The board closes itself here and goBack gets null as destination, so no screen is shown
    // afterwards.
    expect(world.calls).toEqual(["hideScreens"]);

    const menu = setUp();
    menu.menus.keys.goBack(backControl("screen-hangar", "screen-menu"));
    expect(menu.calls).toEqual(["show screen-menu"]);

    const coop = setUp({ coop: { isHost: true, isGuest: false } });
    coop.menus.keys.goBack(backControl("screen-contracts", "screen-menu"));
    expect(coop.calls).toEqual(["show screen-coop"]);
  });

  it("sends the controls page back where it was opened from", () => {
    const { menus, calls } = setUp();
    menus.main.openControls("screen-pause");
    // The id controls-back makes goBack use the screen remembered by openControls, overriding the
    // control's own screen-menu.
    menus.keys.goBack(backControl("screen-controls", "screen-menu", "controls-back"));
    expect(calls).toEqual(["show screen-controls", "show screen-pause"]);
  });
});
