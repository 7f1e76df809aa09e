/*
 * Checks that boxes switched off with their interior come back with the flag they should have. Two
 * values are at play for a box: `enabled`, held false while the registry is off, and the wanted
 * flag, which `set` and `add` write in the meantime and `setActive(true)` copies back. The cases
 * switch a registry over a real `PhysicsWorld` and look at both.
 */
import { describe, expect, it } from "vitest";
import { PhysicsWorld } from "../engine/PhysicsWorld";
import { CabinBoxes, plainFlag } from "./CabinBoxes";

function threeBoxes() {
  const world = new PhysicsWorld();
  const reg = new CabinBoxes(world);
  const a = reg.add(0, 0, 0, 1, 1, 1, "a");
  // Built switched off, so that giving back each flag can be told from simply enabling everything.
  const b = reg.add(1, 0, 0, 2, 1, 1, "b", false);
  const c = reg.add(2, 0, 0, 3, 1, 1, "c");
  return { world, reg, a, b, c };
}

describe("an interior's collision boxes", () => {
  it("registers each box with the world once, in creation order, and keeps it through any switching", () => {
    const { world, reg, a, b, c } = threeBoxes();
    // The repeated `false` asks for the state already reached, which must neither register nor
    // drop a box.
    for (const on of [false, true, false, false, true]) reg.setActive(on);
    expect(reg.list).toEqual([a, b, c]);
    expect(world.boxes).toEqual([a, b, c]);
    expect([a.tag, b.tag, c.tag]).toEqual(["a", "b", "c"]);
  });

  it("turning off disables every box; turning on gives each the flag it had", () => {
    const { reg, a, b, c } = threeBoxes();
    reg.setActive(false);
    expect([a.enabled, b.enabled, c.enabled]).toEqual([false, false, false]);
    reg.setActive(true);
    expect([a.enabled, b.enabled, c.enabled]).toEqual([true, false, true]);
  });

  it("while off, remembers what a setter wants and applies it on activation", () => {
    const { reg, a, b, c } = threeBoxes();
    reg.setActive(false);
    reg.set(a, false);
    reg.set(b, true);
    expect([a.enabled, b.enabled]).toEqual([false, false]);
    expect([reg.wants(a), reg.wants(b), reg.wants(c)]).toEqual([false, true, true]);
    reg.setActive(true);
    expect([a.enabled, b.enabled, c.enabled]).toEqual([false, true, true]);
  });

  it("changes nothing when switched to the state it is in", () => {
    const { reg, a } = threeBoxes();
    expect(reg.setActive(true)).toBe(false);
    reg.setActive(false);
    reg.set(a, false);
    expect(reg.setActive(false)).toBe(false);
    // A second switch-off must not overwrite the wanted flag with the disabled one.
    reg.setActive(true);
    expect(a.enabled).toBe(false);
    // While `a` was wanted off, a second save would have put false over false and gone unseen;
    // wanting it on makes the difference show.
    reg.set(a, true);
    reg.setActive(false);
    reg.setActive(false);
    reg.setActive(true);
    expect(a.enabled).toBe(true);
  });

  it("builds boxes switched off while inactive, remembering the flag they were made with", () => {
    const world = new PhysicsWorld();
    const reg = new CabinBoxes(world);
    // Off before any box exists, so `add` has to put the asked flag aside instead of giving it to
    // the box.
    reg.setActive(false);
    const on = reg.add(0, 0, 0, 1, 1, 1, "on");
    const off = reg.add(0, 0, 0, 1, 1, 1, "off", false);
    expect([on.enabled, off.enabled]).toEqual([false, false]);
    reg.setActive(true);
    expect([on.enabled, off.enabled]).toEqual([true, false]);
  });

  it("drives several boxes through one composite flag", () => {
    const { reg, a, b, c } = threeBoxes();
    const plug = reg.composite([a, c]);
    expect(plug.enabled).toBe(true);
    plug.enabled = false;
    // `b` is off from its making, not through the plug, which holds only `a` and `c`.
    expect([a.enabled, b.enabled, c.enabled]).toEqual([false, false, false]);
    reg.setActive(false);
    plug.enabled = true;
    // Reading goes through `wants`, so the plug answers true while its boxes are still disabled.
    expect(plug.enabled).toBe(true);
    expect([a.enabled, c.enabled]).toEqual([false, false]);
    reg.setActive(true);
    expect([a.enabled, c.enabled]).toEqual([true, true]);
    // With no first box to ask, the flag reads false.
    expect(reg.composite([]).enabled).toBe(false);
  });

  it("gives plain flags that belong to no world", () => {
    expect(plainFlag().enabled).toBe(false);
    expect(plainFlag(true).enabled).toBe(true);
  });
});
