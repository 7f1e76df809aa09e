/*
 * Checks the rewording of key names by comparing whole strings, first with touch passed as true,
 * then as false, then left to its default. Texts that must change are mixed with near misses that
 * must not.
 */
import { describe, expect, it } from "vitest";
import { touchKeyText } from "./touchKeyText";

describe("touchKeyText on a touch device", () => {
  // Word boundaries decide the near misses: DE has none before its E and EL none after it, so both
  // stay. Only the MANTÉN and clic rules ignore case, which is why espacio is left alone.
  it.each([
    ["Pulsa (E) para abrir", "Pulsa (USAR) para abrir"],
    ["(E) una vez, (E) otra vez", "(USAR) una vez, (USAR) otra vez"],
    ["E · abrir la puerta", "USAR · abrir la puerta"],
    ["Pulsa E · abrir", "Pulsa USAR · abrir"],
    ["DE · fuera", "DE · fuera"],
    ["Salta con ESPACIO", "Salta con ▲"],
    ["ESPACIO y ESPACIO", "▲ y ▲"],
    ["ESPACIOSO", "ESPACIOSO"],
    ["espacio", "espacio"],
    ["mantén E para reparar", "MANTÉN USAR para reparar"],
    ["Manten E", "MANTÉN USAR"],
    ["MANTÉN E y suelta", "MANTÉN USAR y suelta"],
    ["mantén EL botón", "mantén EL botón"],
    ["Agarra la bolsa (clic)", "Agarra la bolsa (AGARRAR)"],
    ["(CLIC) o (Clic)", "(AGARRAR) o (AGARRAR)"],
    ["Sin teclas aquí", "Sin teclas aquí"],
  ])("%j → %j", (text, touch) => {
    expect(touchKeyText(text, true)).toBe(touch);
  });

  it("returns a missing or empty text as it is", () => {
    expect(touchKeyText("", true)).toBe("");
    expect(touchKeyText(null, true)).toBe(null);
    expect(touchKeyText(undefined, true)).toBe(undefined);
  });
});

describe("touchKeyText off touch", () => {
  it.each(["Pulsa (E)", "E · abrir", "Salta con ESPACIO", "mantén E", "(clic)"])("leaves %j alone", (text) => {
    expect(touchKeyText(text, false)).toBe(text);
  });

  // With no document global the default page is null, which counts as not touch.
  it("reads the page's touch class when not told (no page: not touch)", () => {
    expect(touchKeyText("Pulsa (E)")).toBe("Pulsa (E)");
  });
});
