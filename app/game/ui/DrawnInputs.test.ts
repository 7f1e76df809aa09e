/*
 * Checks DrawnInputs through a helper that replays one frame as begin, put for each input, then
 * end. The answers depend on what earlier frames on the same object left behind, so the order of
 * the calls matters.
 */
import { describe, expect, it } from "vitest";
import { type DrawnInput, DrawnInputs } from "./DrawnInputs";

/** Feeds one frame's inputs; answers whether the part must draw. */
function frame(d: DrawnInputs, inputs: readonly DrawnInput[]): boolean {
  d.begin();
  for (const x of inputs) d.put(x);
  return d.end();
}

describe("what a HUD part last drew from", () => {
  it("draws on the first frame, then only when an input changed", () => {
    const d = new DrawnInputs();
    expect(frame(d, ["🔥", "Fuego", 3])).toBe(true);
    expect(frame(d, ["🔥", "Fuego", 3])).toBe(false);
    // The same text made anew is the same input.
    expect(frame(d, ["🔥", ["Fu", "ego"].join(""), 3])).toBe(false);
  });

  it.each([
    ["a text", ["🔥", "Humo", 3]],
    ["a number", ["🔥", "Fuego", 4]],
    ["a number to none", ["🔥", "Fuego", null]],
    ["one more input", ["🔥", "Fuego", 3, ""]],
    ["one fewer input", ["🔥", "Fuego"]],
    ["none at all", []],
  ] as const)("draws again when %s changes, and keeps the new inputs", (_name, next) => {
    const d = new DrawnInputs();
    frame(d, ["🔥", "Fuego", 3]);
    expect(frame(d, next)).toBe(true);
    expect(frame(d, next)).toBe(false);
    // Going back to the first inputs must draw again, which proves that the changed frame replaced
    // the remembered list.
    expect(frame(d, ["🔥", "Fuego", 3])).toBe(true);
  });

  it("an empty part needs no first drawing when it starts as drawn empty, and forgetting draws again", () => {
    const d = new DrawnInputs(true);
    expect(frame(d, [])).toBe(false);
    expect(frame(d, ["E"])).toBe(true);
    // Forgetting leaves the remembered "E" in place but makes the next begin start as differing,
    // so equal inputs still draw once.
    d.forget();
    expect(frame(d, ["E"])).toBe(true);
    expect(frame(d, ["E"])).toBe(false);
    expect(frame(new DrawnInputs(), [])).toBe(true);
  });
});
