/*
 * Calls onShown directly with screen ids, without going through the HUD, to check its built-in
 * reactions and the added hooks.
 */
import { describe, expect, it, vi } from "vitest";
import { save, setUp } from "./menus.fixture";

describe("the on-show hook", () => {
  it("clears the briefing mode on the main menu and refreshes the continue entry", () => {
    const { menus, el } = setUp({ saves: [save("a")] });
    menus.board.briefingMode = true;
    // Only the main menu resets the mode; passing through the hangar must keep the briefing.
    menus.onShown("screen-hangar");
    expect(menus.board.briefingMode).toBe(true);
    menus.onShown("screen-menu");
    expect(menus.board.briefingMode).toBe(false);
    expect(el("btn-continue").classList.contains("hidden")).toBe(false);
  });

  it("runs the hooks other parts add, and survives one that throws", () => {
    const { menus } = setUp();
    const seen: string[] = [];
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    menus.addShowHook(() => {
      throw new Error("roto");
    });
    // Added after the throwing hook, so it is reached only if the loop carries on.
    menus.addShowHook((id) => seen.push(id));
    menus.onShown("screen-coop");
    expect(seen).toEqual(["screen-coop"]);
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });
});
