/*
 * Feeds the pure inventory and toilet rules plain values and compares what comes back, with no
 * game, player or scene behind them. The slot, key, wheel and docking rules run as tables, one row
 * per case with the expected result last. The toilet tests step one mutable run frame by frame,
 * passing the returned effort back in where it matters. Randomness is injected as a function, so
 * each outcome is fixed.
 */
import { describe, expect, it } from "vitest";
import { dispenserCull, invKeyIndex, newWcRun, slotForHeld, snapsHome, wcStep, wheelSlot } from "./inventoryRules";

/**
 * Bare tokens: slotForHeld finds the held thing by identity, so their contents play no part.
 */
const a = { n: "a" };
const b = { n: "b" };
const c = { n: "c" };
const d = { n: "d" };
const e = { n: "e" };
const h = { n: "held" };

describe("the backpack's rules", () => {
  it.each([
    ["an empty backpack: the selected slot", [null, null, null, null, null], 2, h, 2, -1],
    ["the held item's own slot", [a, h, null, null, null], 0, h, 1, -1],
    ["selected slot taken: the first free one", [a, b, null, null, null], 0, h, 2, -1],
    ["all five full: the selected slot, whose item is pushed out", [a, b, c, d, e], 3, h, 3, 3],
  ])("%s", (_n, inv, sel, held, slot, pushOut) => {
    expect(slotForHeld(inv, sel, held)).toEqual({ slot, pushOut });
  });

  // The last row guards the pattern's end anchor: without it "Numpad12" would pick slot 0.
  it.each([
    ["Digit1", 0],
    ["Digit5", 4],
    ["Numpad3", 2],
    ["Digit6", -1],
    ["Digit0", -1],
    ["KeyQ", -1],
    ["Numpad12", -1],
  ])("key %s picks slot %i", (code, i) => {
    expect(invKeyIndex(code)).toBe(i);
  });

  // Just the sign of the step counts, so 2 with −3 gives 1. Going back from 0 gives −1, which
  // wraps to 4.
  it.each([
    [0, 1, 1],
    [4, 1, 0],
    [0, -1, 4],
    [2, -3, 1],
    [2, 0, 2],
  ])("the wheel from slot %i by %i picks %i", (sel, step, want) => {
    expect(wheelSlot(sel, step)).toBe(want);
  });

  // The second row looks straight at the home (1) and still fails, because a camera at 2 is past
  // the 1.9 limit.
  it.each([
    ["dropped close to its home", 0.5, 3, -1, true],
    ["far, with the camera too far from the home", 1.2, 2, 1, false],
    ["far, looking at the home", 1.2, 1.5, 0.9, true],
    ["far, looking away", 1.2, 1.5, 0.5, false],
  ])("snaps home %s", (_n, itemD, camD, dot, want) => {
    expect(snapsHome(itemD, camD, dot)).toBe(want);
  });

  it("lets the dispenser keep twelve free consumables, retiring the first made past that", () => {
    const list = Array.from({ length: 12 }, (_, i) => ({ i }));
    expect(dispenserCull(list)).toBeNull();
    list.push({ i: 12 });
    expect(dispenserCull(list)).toBe(list[0]);
  });
});

describe("the toilet mini-game", () => {
  // 0.99 is above the 0.55 chance of a fart, so these runs stay silent.
  const still = () => 0.99;

  it("finishes pushing after 3.2 s of holding the left button, with the ring following", () => {
    const run = newWcRun();
    let wcPush = 0;
    let t = 0;
    let events: string[] = [];
    while (!run.done && t < 10) {
      const f = wcStep(run, 0.1, true, false, wcPush, still);
      wcPush = f.wcPush;
      events = f.events;
      t += 0.1;
      if (!run.done) expect(f.ring).toBeCloseTo(run.push, 9);
    }
    // Summing 0.1/3.2 per frame can round to just under 1 after 32 frames, hence one frame of
    // tolerance.
    expect(Math.abs(t - 3.2)).toBeLessThanOrEqual(0.1 + 1e-9);
    expect(events).toContain("pushed");
    expect(wcPush).toBe(0);
  });

  it("pees with the right button in 2.4 s; both held, pushing wins", () => {
    const run = newWcRun();
    const both = wcStep(run, 0.5, true, true, 0, still);
    // The left-button branch returns before the right one is looked at, so pee stays exactly 0.
    expect([run.push > 0, run.pee, both.wcPee]).toEqual([true, 0, false]);
    let t = 0;
    while (!run.done && t < 10) {
      wcStep(run, 0.1, false, true, 0, still);
      t += 0.1;
    }
    expect(Math.abs(t - 2.4)).toBeLessThanOrEqual(0.1 + 1e-9);
  });

  it("lets the push fade slowly and the effort quickly when let go", () => {
    const run = newWcRun();
    wcStep(run, 1.6, true, false, 0, still);
    const f = wcStep(run, 1, false, false, 0.9, still);
    // 1.6 s of 3.2 gives 0.5, and one second let go takes off 0.15. The effort falls by 3 per
    // second, so 0.9 is clamped to 0.
    expect(run.push).toBeCloseTo(0.5 - 0.15, 9);
    expect(f.wcPush).toBe(0);
    expect(f.ring).toBeCloseTo(run.push, 9);
  });

  it("farts at random while pushing, 0.45–1.1 s apart", () => {
    const run = newWcRun();
    // A new run's sound timer is 0, so the first pushing frame already makes a sound and draws the
    // next gap: 0.45 + 0.65 × 0.1.
    const f = wcStep(run, 0.01, true, false, 0, () => 0.1);
    expect(f.events).toEqual(["fart"]);
    expect(run.sndT).toBeCloseTo(0.45 + 0.065, 9);
  });
});
