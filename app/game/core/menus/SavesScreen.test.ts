/*
 * Presses the saves list's buttons through menus that setUp builds around a given set of saves,
 * then checks what reached the game and the page. Requests to the game land as text in calls, such
 * as "deleteSave b", while el reads the elements that the screen writes to. The presses call
 * button directly, so the click listener that wire installs plays no part.
 */
import { describe, expect, it } from "vitest";
import { save, setUp } from "./menus.fixture";

describe("the saves list", () => {
  it("deletes a save on the second press of its button, then refreshes the continue entry", () => {
    const { menus, calls, el } = setUp({ saves: [save("a"), save("b")] });
    menus.main.refreshContinue();
    expect(el("btn-continue").classList.contains("hidden")).toBe(false);
    expect(el("cont-s").textContent).toBe("🚀 Vuelo en Familia · hoy, 11:05");
    // Arms "a"; the press on "b" then moves the confirmation there, so two presses on different
    // rows remove nothing.
    menus.saves.button("a", "delete");
    menus.saves.button("b", "delete");
    expect(calls.filter((c) => c.startsWith("deleteSave"))).toEqual([]);
    expect(menus.saves.pendingDelete).toBe("b");
    menus.saves.button("b", "delete");
    // Deleting "b" cleared pendingDelete, so "a" has to be armed afresh although it was pressed
    // earlier.
    menus.saves.button("a", "delete");
    menus.saves.button("a", "delete");
    expect(calls.filter((c) => c.startsWith("deleteSave"))).toEqual(["deleteSave b", "deleteSave a"]);
    expect(el("btn-continue").classList.contains("hidden")).toBe(true);
    expect(el("saves-list").textContent).toContain("Aún no hay partidas guardadas");
  });

  it("ignores a press on a save that no longer exists and redraws the list", () => {
    const { menus, calls, el } = setUp({ saves: [save("a")] });
    // The sid is looked up before the click sound and before arming, so an unknown one leads to a
    // redraw and nothing else.
    menus.saves.button("gone", "delete");
    expect(calls).toEqual([]);
    expect(el("saves-list").innerHTML).toContain('data-sid="a"');
  });

  it("says so when a save cannot be loaded, and leaves a board opened from the world open", () => {
    const { menus, calls, el, game, input } = setUp({ saves: [save("a")] });
    menus.board.openBoard();
    menus.saves.open("screen-menu");
    // Loading closes the board before resumeFlight is tried; the refusal here must open it again.
    menus.saves.button("a", "load");
    expect(calls).toContain("resumeFlight a");
    expect(el("saves-msg").textContent).toBe("No se ha podido cargar esa partida");
    expect(game.boardOpen).toBe(true);
    expect(input.ui).toBe(true);
  });

  it("tells the game which save was loaded, and only when it loaded", () => {
    const { menus, game } = setUp({ saves: [save("a"), save("b")] });
    const loaded: string[] = [];
    menus.ctx.loaded = (s) => loaded.push(s.sid);
    menus.saves.button("b", "load");
    expect(loaded).toEqual([]);
    // Replaces the refusing resumeFlight, so the same press now gets as far as ctx.loaded.
    game.resumeFlight = () => true;
    menus.saves.button("b", "load");
    game.lastSave = () => save("a");
    menus.main.continueLatest();
    expect(loaded).toEqual(["b", "a"]);
  });

  it("opens with an empty message line and no delete pending", () => {
    const { menus, el } = setUp({ saves: [save("a")] });
    menus.saves.button("a", "delete");
    el("saves-msg").textContent = "No se ha podido cargar esa partida";
    menus.saves.open("screen-coop");
    expect(menus.saves.pendingDelete).toBeNull();
    expect(menus.saves.back).toBe("screen-coop");
    expect(el("saves-msg").textContent).toBe("");
  });
});
