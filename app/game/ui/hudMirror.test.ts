/*
 * Pins which HUD call names may cross to the crew's machines, which count as state, and how their
 * arguments are cut and rebuilt before use.
 */
import { describe, expect, it } from "vitest";
import { HUD_EVENT_OPS, HUD_STATE_OPS, isMirrorOp, isStateOp, MAX_MIRROR_ARGS, mirrorArgs } from "./hudMirror";

describe("the mirrored HUD calls", () => {
  it("are nine kept as state and five replayed once", () => {
    expect([...HUD_STATE_OPS].sort()).toEqual(
      ["alerts", "lander", "mission", "objective", "oxygen", "phase", "pilot", "setHudVisible", "stats"].sort(),
    );
    expect([...HUD_EVENT_OPS].sort()).toEqual(["banner", "flash", "popMoney", "results", "toast"]);
    expect(isStateOp("phase")).toBe(true);
    expect(isStateOp("toast")).toBe(false);
  });

  // Membership is looked up in a Set, so names that plain objects inherit miss like unknown words;
  // 5 and null already fail the string test.
  it.each(["show", "prompt", "constructor", "__proto__", "hasOwnProperty", "", 5, null])("refuse %j", (name) => {
    expect(isMirrorOp(name)).toBe(false);
  });

  it("take only a list of arguments, and at most a few", () => {
    expect(mirrorArgs("toast", "hola")).toBeNull();
    expect(mirrorArgs("toast", { 0: "hola" })).toBeNull();
    expect(mirrorArgs("toast", new Array(50).fill("x"))).toHaveLength(MAX_MIRROR_ARGS);
  });

  it("rebuild alert rows from their texts with the markup limited to our simple tags", () => {
    const args = mirrorArgs("alerts", [
      [
        { icon: "🔥", text: "<b>Fuego</b><img src=x onerror=alert(1)>", kind: "danger", extra: { deep: 1 } },
        "not a row",
      ],
    ]);
    // The second row is a string, not an object, so it becomes an empty row and the list keeps its
    // length.
    expect(args?.[0]).toEqual([
      { icon: "🔥", text: "<b>Fuego</b>&lt;img src=x onerror=alert(1)&gt;", kind: "danger" },
      { icon: "", text: "", kind: "" },
    ]);
    // A first argument that is not a list gives no rows, not null.
    expect(mirrorArgs("alerts", ["nope"])?.[0]).toEqual([]);
  });
});
