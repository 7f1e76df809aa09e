/*
 * Checks the presence record that a game announces and the phase text shown with a hosted room.
 * Plain objects are handed straight to presenceState and phaseText, so no lobby or timer is set
 * up.
 */
import { describe, expect, it } from "vitest";
import { phaseText, presenceState } from "./presenceFeed";

describe("what presence tells the others about this game", () => {
  const g = (phase: string, playing: boolean) => ({ phase, playing }) as Parameters<typeof presenceState>[0];

  it("no room: nothing; a guest: only the room it is in; a host: its room with the crew and the phase", () => {
    expect(presenceState(g("menu", false), null)).toEqual({ in: "", room: null });
    expect(presenceState(g("orbit", true), { isHost: false, code: "QWER", remotes: { size: 0 } })).toEqual({
      in: "QWER",
      room: null,
    });
    // The host counts itself on top of its remotes: two remotes give n = 3.
    expect(presenceState(g("reentry", true), { isHost: true, code: "QWER", open: true, remotes: { size: 2 } })).toEqual(
      { in: "QWER", room: { code: "QWER", n: 3, max: 6, ph: "Volviendo a casa", open: true } },
    );
    // A room not yet opened (no code) is not announced.
    expect(presenceState(g("pad", true), { isHost: true, remotes: { size: 0 } })).toEqual({ in: "", room: null });
  });

  // With playing off, results alone has its own text; another phase, such as menu, reads as
  // preparing.
  it.each([
    ["moon", true, "Viaje a la Luna"],
    ["results", false, "En la sala de espera"],
    ["menu", false, "Preparando el vuelo"],
  ])("phase %s (playing %s) reads %j", (phase, playing, text) => {
    expect(phaseText(phase, playing)).toBe(text);
  });
});
