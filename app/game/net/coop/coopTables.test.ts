/*
 * Feeds lists of mixed shape to the command reader and checks that malformed entries are dropped
 * without an error, long ids are cut and surplus entries ignored.
 */
import { describe, expect, it } from "vitest";
import { guestCommands, MAX_COMMANDS } from "./coopTables";

describe("a guest's commands as the captain's game reads them", () => {
  it.each([
    ["none", undefined, []],
    ["not a list", "nav", []],
    ["a map command", [["nav", "w+"]], [["nav", "w+"]]],
    ["entries that are no pairs of texts", [["nav", 7], "nav", ["nav"], [null, "w+"], { 0: "nav", 1: "w+" }], []],
    ["a kind too long to be one", [["x".repeat(17), "w+"]], []],
    ["an id cut to 32 characters", [["nav", "y".repeat(40)]], [["nav", "y".repeat(32)]]],
  ])("%s", (_name, list, want) => {
    expect(guestCommands(list)).toEqual(want);
  });

  it(`takes at most ${MAX_COMMANDS} from one input`, () => {
    // Numbered ids make order visible: of c0 to c19, the result must be c0 to c7.
    const many = Array.from({ length: 20 }, (_, i) => ["nav", `c${i}`]);
    expect(guestCommands(many).map((c) => c[1])).toEqual(many.slice(0, MAX_COMMANDS).map((c) => c[1]));
  });
});
