/*
 * Checks the cockpit console on a complete cabin, reading the effects off the scene graph without
 * a renderer. Objects are found by name, and a material's emissiveIntensity stands for how
 * brightly a cap or LED is lit. Calls to setButton and update change that state, so each test
 * builds a cabin of its own.
 */
import type { Mesh, MeshStandardMaterial } from "three";
import { Scene } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsWorld } from "../engine/PhysicsWorld";
import { ledGlow } from "./CabinControl";
import { buildShuttleCabin } from "./ShuttleCabin";

function build() {
  return buildShuttleCabin(new Scene(), new PhysicsWorld());
}

/**
 * A cap missing from the scene makes this throw, because the casts hide the undefined result from
 * the type checker.
 */
const capGlow = (cabin: ReturnType<typeof build>, id: string) =>
  ((cabin.group.getObjectByName(`btn_${id}_cap`) as Mesh).material as MeshStandardMaterial).emissiveIntensity;

describe("the cockpit console's buttons and lamps", () => {
  it("lights the overhead gravity cap through the console button's shared material, which starts at 0.3", () => {
    const cabin = build();
    expect(capGlow(cabin, "grav")).toBeCloseTo(0.3);
    cabin.setButton("grav", 1, 0);
    expect(capGlow(cabin, "grav")).toBeCloseTo(0.9);
    cabin.setButton("lights", 1, 0);
    // Switching on first makes sure that 0.12 is what setButton sets for off, not merely the
    // starting glow.
    cabin.setButton("lights", 0, 0);
    expect(capGlow(cabin, "lights")).toBeCloseTo(0.12);
  });

  it("ignores an id that no button has", () => {
    const cabin = build();
    const before = ["grav", "belts", "bay", "alarm"].map((id) => capGlow(cabin, id));
    cabin.setButton("nonexistent", 2, 1);
    expect(["grav", "belts", "bay", "alarm"].map((id) => capGlow(cabin, id))).toEqual(before);
  });

  it("gives the console buttons their points and group, with the bay button under its cover", () => {
    const cabin = build();
    const points = cabin.interactables.filter((p) => p.type === "cockpitButton" || p.type === "bayButton");
    expect(points.map((p) => p.id ?? "bay")).toEqual(["grav", "belts", "hatch", "descent", "bay"]);
    expect(cabin.consoleButtons.children.length).toBe(4 * 3 + 4);
  });

  it("blinks LEDs 0, 3, 6 and 9 with the cabin's update, each on its own rhythm", () => {
    const cabin = build();
    const leds = cabin.group.getObjectByName("consoleLeds");
    if (!leds) throw new Error("no LEDs in the cabin");
    expect(leds.children.length).toBe(12);
    const mat = (i: number) => ((leds.children[i] as Mesh).material as MeshStandardMaterial).emissiveIntensity;
    for (const t of [0, 0.5, 1.3]) {
      cabin.update(0.016, t);
      // toEqual compares exactly, so update must store ledGlow's result unchanged, with LED 3j on
      // rhythm j: LED 6 follows ledGlow(2, t).
      expect([mat(0), mat(3), mat(6), mat(9)]).toEqual([0, 1, 2, 3].map((j) => ledGlow(j, t)));
      expect(mat(1)).toBeCloseTo(1.2);
    }
    expect(ledGlow(0, Math.PI / 4)).toBe(1.6);
    expect(ledGlow(0, 0)).toBe(0.2);
  });
});
