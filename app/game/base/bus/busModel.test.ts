/*
 * Builds the bus model with the default texture maker and checks the structure that posing code
 * relies on: merged body, separate moving parts, rest positions.
 */
import { Mesh } from "three";
import { describe, expect, it } from "vitest";
import { buildBus } from "./busModel";

describe("the bus model", () => {
  it("draws its fixed body as one mesh per material and keeps the moving parts apart", () => {
    const m = buildBus();
    // The name prefix leaves out the steering wheel, door leaves and belts, which are also direct
    // children of `busBody`.
    const body = m.busBody.children.filter((c) => c instanceof Mesh && c.name.startsWith("busBody"));
    const materials = new Set(body.map((c) => ((c as Mesh).material as { name: string }).name));
    expect(body.length).toBe(materials.size);
    expect(body.length).toBeLessThanOrEqual(8);
    let meshes = 0;
    m.busMesh.traverse((o) => {
      // `traverse` also visits hidden objects, so each mesh's own flag must be tested.
      if (o instanceof Mesh && o.visible) meshes++;
    });
    // The body, four wheels, the steering wheel, two door leaves and the step; the belts stay hidden.
    expect(meshes).toBe(body.length + 4 + 1 + 2 + 1);
  });

  it("has four wheels (the front pair steers), twelve hidden belts and the door leaves at rest", () => {
    const m = buildBus();
    expect(m.wheels.map((w) => [w.left, w.steers])).toEqual([
      [true, true],
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(m.belts).toHaveLength(12);
    expect(m.belts.every((b) => !b.visible)).toBe(true);
    // `PassengerBus.poseBus` repeats these two numbers as literals, so they must change together.
    expect(m.doorL.map((d) => d.position.z)).toEqual([3.6, 4.2]);
  });
});
