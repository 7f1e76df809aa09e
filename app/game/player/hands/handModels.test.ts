/*
 * Runs hand models through curl sequences and reads the joint rotations back, so that skipping an
 * unchanged curl leaves no joint stale and one hand's stored curl cannot affect the other.
 */
import { describe, expect, it } from "vitest";
import { curlFingers, handModel } from "./handModels";

describe("curlFingers", () => {
  it("bends the fingers and the thumb to each new curl, and again after a repeated one", () => {
    const hand = handModel(1);
    const { fingers, thumb } = hand.userData;
    // The second 1 returns early; 0.4 must then turn the joints again.
    for (const c of [0, 1, 1, 0.4, 0]) {
      curlFingers(hand, c);
      for (const f of fingers) expect(f.rotation.x).toBeCloseTo(0.35 - 1.9 * c, 12);
      expect(thumb.rotation.x).toBeCloseTo(-0.9 * c, 12);
    }
  });

  it("keeps each hand's own last curl", () => {
    const right = handModel(1);
    const left = handModel(-1);
    curlFingers(right, 0.7);
    curlFingers(left, 0.2);
    curlFingers(right, 0.7);
    expect(right.userData.fingers[0].rotation.x).toBeCloseTo(0.35 - 1.9 * 0.7, 12);
    expect(left.userData.fingers[0].rotation.x).toBeCloseTo(0.35 - 1.9 * 0.2, 12);
  });
});
