import { describe, expect, it } from "vitest";
import type { Input } from "../../engine/Input";
import { hit } from "./frameInput";

/** An input on which the given codes were pressed this frame. */
function pressed(...codes: string[]): Input {
  return { justPressed: (code: string) => codes.includes(code) } as unknown as Input;
}

describe("a key pressed this frame", () => {
  it.each([
    ["F", ["KeyF"], true],
    ["F", ["KeyG"], false],
    ["3", ["Digit3"], true],
    ["3", ["Numpad3"], true],
    ["3", ["Digit4", "Numpad4"], false],
    ["Space", ["Space"], true],
    ["Space", ["KeyS"], false],
  ] as const)("%s with %j pressed: %s", (key, codes, want) => {
    expect(hit(pressed(...codes), key)).toBe(want);
    // Asked again, from the codes worked out the first time.
    expect(hit(pressed(...codes), key)).toBe(want);
  });
});
