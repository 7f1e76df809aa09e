/*
 * Holds the key labels shown to the player against the keys the game really reads. Label parsing
 * is checked first; then labels are looked up in the help panel by their Spanish description,
 * turned into codes and pressed in an interaction scene, whose state must change accordingly.
 * Rewording a help line can therefore break a lookup here.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { interactionScene } from "../player/interaction/interaction.fixture";
import { HELP_LINES, type HelpEntry, helpMarkup, KEY, keyCodes } from "./controlKeys";

describe("the codes behind a key label", () => {
  it.each([
    ["F", ["KeyF"]],
    ["3", ["Digit3", "Numpad3"]],
    ["1-3", ["Digit1", "Numpad1", "Digit2", "Numpad2", "Digit3", "Numpad3"]],
    ["Mayús", ["ShiftLeft", "ShiftRight"]],
    ["Mantén Mayús", ["ShiftLeft", "ShiftRight"]],
    ["Espacio", ["Space"]],
    ["Mantén E", ["KeyE"]],
    ["Esc", ["Escape"]],
    ["Q / E", ["KeyQ", "KeyE"]],
    ["W A S D", ["KeyW", "KeyA", "KeyS", "KeyD"]],
    ["A / D · W / S", ["KeyA", "KeyD", "KeyW", "KeyS"]],
    ["Clic", ["mouse0"]],
    ["Mantén clic der.", ["mouse2"]],
    ["Space", ["Space"]],
  ])("%s reads %j", (label, codes) => {
    // Order counts in toEqual: a range lists the top-row and keypad code of each digit before the
    // next digit.
    expect(keyCodes(label)).toEqual(codes);
  });
});

/** Every entry of the help panel whose text says `does`. */
function helpKeys(does: RegExp): string[] {
  // Flattens the lines into entries and keeps panel order, so callers that destructure one label
  // get the first match.
  return HELP_LINES.flat()
    .filter(([, t]: HelpEntry) => does.test(t))
    .map(([k]) => k);
}

describe("the controls help panel", () => {
  it("names only keys the game reads", () => {
    // An unknown label comes back from keyCodes as its own code, so a mistyped one still yields a
    // code; this pattern is what catches it.
    const known = /^(Key[A-Z]|Digit\d|Numpad\d|Space|ShiftLeft|ShiftRight|Escape|mouse0|mouse2|mousemove|wheel)$/;
    for (const [k] of HELP_LINES.flat()) {
      expect(keyCodes(k).length, k).toBeGreaterThan(0);
      for (const code of keyCodes(k)) expect(code, k).toMatch(known);
    }
  });

  it("the key it gives to sit at the controls is the seat's own key and seats the player", () => {
    const [sit] = helpKeys(/sentarse a los mandos/);
    const s = interactionScene({ phase: "pad", gravity: 1 });
    s.look(new Vector3(-0.55, 1.6, 6.4), new Vector3(-0.55, 0.95, 7.15));
    s.frame();
    expect(s.rows()).toContain(`${sit}|Sentarse a los mandos 🧑‍✈️`);
    // Presses the first code of the label taken from the panel, so panel, prompt and game must all
    // agree on it.
    s.frame(keyCodes(sit)[0]);
    expect(s.game.player.mode).toBe("pilot");
  });

  it("the key it gives to let go of the yoke is the one the pilot's row shows and lets go", () => {
    const [yoke] = helpKeys(/soltar los mandos/);
    const s = interactionScene({ phase: "orbit", gravity: 0 });
    s.game.player.sitPilot(false);
    s.look(new Vector3(-0.55, 1.7, 7.1), new Vector3(-0.55, 1.5, 9));
    s.frame();
    // Confirms the yoke is held before the key press, so the false at the end shows a real change.
    expect(s.game.yoke).toBe(true);
    expect(s.rows().some((r) => r.startsWith(`${yoke}|Soltar los mandos`))).toBe(true);
    s.frame(keyCodes(yoke)[0]);
    expect(s.game.yoke).toBe(false);
  });

  it("the climb's throttle is the key the flight reads as the gas", () => {
    const [gas] = helpKeys(/acelerador del despegue/);
    expect(gas).toBe(KEY.throttle);
    const s = interactionScene({ phase: "ascent", gravity: 1 });
    s.game.player.sitPilot(false);
    s.game.yoke = true;
    // Tries left and right Shift one at a time; clearing the set after each keeps one from passing
    // on the other's press.
    for (const code of keyCodes(gas)) {
      s.input.keys.add(code);
      expect(s.game.flyInput().brake, code).toBe(1);
      s.input.keys.clear();
    }
    // With no key down the value is back to 0, so the 1 above came from the key.
    expect(s.game.flyInput().brake).toBe(0);
  });

  it("is written from the table: one line per entry list, keys in bold, markup escaped", () => {
    // Passes its own small table, which pins the exact markup and escaping without depending on
    // the real help lines.
    expect(helpMarkup([[["F", "coger o soltar los mandos"]], [["<b>", "a & b"]]])).toBe(
      "<h3>Controles</h3><p><b>F</b> coger o soltar los mandos</p><p><b>&lt;b&gt;</b> a &amp; b</p>",
    );
    expect(helpMarkup()).toContain("<b>Mayús</b> acelerador del despegue");
    expect(helpMarkup()).toContain("<b>E</b> sentarse a los mandos");
  });
});
