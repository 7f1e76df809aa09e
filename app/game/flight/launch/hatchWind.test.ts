/*
 * Pins how the wind's pull fades with distance from the hatch, and the two-stage route it draws
 * bodies along.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { WIND_ITEM_SHARE, windAccel, windTarget } from "./hatchWind";

describe("the wind's pull through the side hatch", () => {
  // Both factors scale the whole pull: at 2 m the base 5 becomes 6.5 for an item, 6 with k at 1.2.
  it.each([
    ["at the hatch", 0, 1, 1, 17],
    ["2 m off", 2, 1, 1, 5],
    ["4 m off and beyond, a steady 1 m/s²", 4, 1, 1, 1],
    ["far down the cabin", 12, 1, 1, 1],
    ["an item, 2 m off", 2, WIND_ITEM_SHARE, 1, 5 * 1.3],
    ["through the torn panel in the entry", 2, 1, 1.2, 6],
  ])("%s", (_n, L, f, k, a) => {
    expect(windAccel(L, f, k)).toBeCloseTo(a);
  });

  it("draws a body low in the cabin to the hatch's inner mouth first, then out through the hatch", () => {
    expect(windTarget(new Vector3(0, 1, 2)).toArray()).toEqual([0, 1, 6.6]);
    expect(windTarget(new Vector3(0, 1, 6.19)).z).toBe(6.6);
    // The target's x lies beyond the hatch, so the pull carries a body out.
    expect(windTarget(new Vector3(-1, 1, 6.2)).toArray()).toEqual([-2.6, 0.62, 7.07]);
  });
});
