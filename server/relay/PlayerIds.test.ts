/*
 * Exercises how ids are reserved, handed out, proved by a pass and derived from an account. The
 * reservation test moves a clock by hand, since a hold outlives its last release by a fixed time.
 */
import { describe, expect, it } from "vitest";
import { HELD_AFTER_MS, PlayerIds } from "./PlayerIds";

describe("player ids", () => {
  it("an id held, or released a moment ago, is not taken by another identity", () => {
    let t = 0;
    const ids = new PlayerIds(Buffer.from("secreto"), () => t);
    expect(ids.hold("ABCDEF", "p:ABCDEF")).toBe(true);
    expect(ids.hold("ABCDEF", "p:ABCDEF")).toBe(true); // a second tab of the same bearer
    expect(ids.hold("ABCDEF", "a:otro")).toBe(false);
    // Two holds need two releases: the count goes 2, 1, 0, and only the second starts the
    // reservation, until 300,000.
    ids.release("ABCDEF");
    ids.release("ABCDEF");
    t += HELD_AFTER_MS - 1;
    expect(ids.hold("ABCDEF", "a:otro")).toBe(false);
    expect(ids.hold("ABCDEF", "p:ABCDEF")).toBe(true); // its owner comes back
    ids.release("ABCDEF");
    // The owner's last release came at 299,999, so the reservation now ends at 599,999; the clock
    // reads 600,000 and another identity may take it.
    t += HELD_AFTER_MS + 1;
    expect(ids.hold("ABCDEF", "a:otro")).toBe(true);
  });

  it("hands out fresh ids that nobody here or elsewhere holds", () => {
    const elsewhere = new Set<string>();
    const ids = new PlayerIds(Buffer.from("s"), Date.now, (u) => elsewhere.has(u));
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const u = ids.fresh();
      expect(u).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      expect(seen.has(u) || elsewhere.has(u)).toBe(false);
      // Drawing an id does not reserve it; without this hold a later draw could repeat it.
      ids.hold(u, `p:${u}`);
      seen.add(u);
      // These ids are not held here, so only the callback keeps them from being drawn again.
      if (i % 2) elsewhere.add(ids.fresh());
    }
  });

  it.each([
    ["its own pass", (ids: PlayerIds) => ids.pass("QWERTY"), "QWERTY"],
    ["a pass of another secret", () => new PlayerIds(Buffer.from("otro")).pass("QWERTY"), null],
    ["another id on a good signature", (ids: PlayerIds) => `ASDFGH${ids.pass("QWERTY").slice(6)}`, null],
    ["a bare id", () => "QWERTY", null],
    ["not a text", () => 42, null],
  ])("a pass: %s", (_what, make, want) => {
    const ids = new PlayerIds(Buffer.from("secreto"));
    // The swapped id keeps the dot and signature, so its form passes and only the signature
    // comparison refuses it.
    expect(ids.fromPass(make(ids))).toBe(want);
  });

  it("an account's id is the same everywhere and differs between accounts", () => {
    expect(PlayerIds.ofAccount("u1")).toBe(PlayerIds.ofAccount("u1"));
    expect(PlayerIds.ofAccount("u1")).not.toBe(PlayerIds.ofAccount("u2"));
    expect(PlayerIds.ofAccount("u1")).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
  });
});
