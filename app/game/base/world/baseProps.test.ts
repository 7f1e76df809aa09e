/*
 * Checks that the shipped prop placements are usable and that placing them yields resting items
 * with a home. The first group reads the list, tests its points against the navigation boxes of a
 * freshly built base, and feeds malformed entries to the parser. The second runs placeProps on a
 * small stub host. That host's items array both receives spawned items and is what placeProps
 * scans for living props, so repeated calls on one host influence each other.
 */
import { Group, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { isItemKind } from "../../player/items/itemCatalogue";
import { canvasPainter } from "../../world/siteTextures";
import { HANGAR } from "../baseLayout";
import { BaseWorld } from "./BaseWorld";
import { type PropHost, type PropItem, parsePlacements, placeProps, shippedPlacements } from "./baseProps";

function host(): PropHost & { items: PropItem[] } {
  const items: PropItem[] = [];
  return {
    items,
    spawnItem(_kind, pos) {
      // The velocity and spin start nonzero so that a prop left moving would show. The position is
      // cloned because placeProps keeps the passed vector as the home, which must not move with
      // the body.
      const it: PropItem = {
        alive: true,
        baseProp: false,
        home: null,
        homeQ: null,
        body: { pos: pos.clone(), vel: new Vector3(1, 1, 1), angVel: new Vector3(1, 0, 0), quat: new Quaternion() },
      };
      items.push(it);
      return it;
    },
  };
}

describe("the prop placement file", () => {
  const list = shippedPlacements();

  it("lists 54 props, every one an item kind", () => {
    expect(list).toHaveLength(54);
    for (const p of list) expect(isItemKind(p.type), p.type).toBe(true);
  });

  it("puts no prop inside a wall, a desk or a machine (only on their tops)", () => {
    const w = new BaseWorld({
      physics: new PhysicsWorld(() => 0.5),
      group: new Group(),
      paint: canvasPainter,
      state: { colOn: () => false, onPad: () => false },
    });
    for (const p of list) {
      // Raised 2 cm so a prop resting on a top counts as above it: y 0.78 on a 0.78 top is tested
      // at 0.80.
      const y = p.y + 0.02;
      const inside = w.b.navBoxes.filter(
        (b) => b.y1 > 0.01 && p.x > b.x0 && p.x < b.x1 && p.z > b.z0 && p.z < b.z1 && y > b.y0 && y < b.y1,
      );
      expect(inside, `${p.type} at ${p.x}, ${p.z}`).toEqual([]);
      const inHangar = p.x > HANGAR.x0 && p.x < HANGAR.x1 && p.z > HANGAR.z0 && p.z < HANGAR.z1;
      if (!inHangar) expect(p.x < HANGAR.x0 || p.z > HANGAR.z1).toBe(true);
    }
  });

  it("reads only entries with a type and finite numbers", () => {
    expect(
      parsePlacements([
        { type: "mug", x: 1, y: 0, z: 2 },
        { type: "mug", x: "1", y: 0, z: 2 },
        { x: 1, y: 0, z: 2 },
        null,
        { type: "mug", x: 1, y: 0, z: Number.NaN },
      ]),
    ).toEqual([{ type: "mug", x: 1, y: 0, z: 2, ry: 0 }]);
    expect(parsePlacements({ not: "a list" })).toEqual([]);
  });
});

describe("placing the props", () => {
  it("rests each prop at its spot, above the surface by its radius, as a placed prop with that home", () => {
    const h = host();
    expect(placeProps(h, [{ type: "mug", x: 58, y: 0.78, z: -191, ry: 0.5 }])).toBe(1);
    const it = h.items[0];
    expect(it.baseProp).toBe(true);
    // Site (58, 0.78 + 0.05, −191) is (58, 191, 0.83 − 27) in the pad's physics frame.
    expect(it.body.pos.x).toBeCloseTo(58);
    expect(it.body.pos.y).toBeCloseTo(191);
    expect(it.body.pos.z).toBeCloseTo(0.83 - 27);
    expect(it.home?.equals(it.body.pos)).toBe(true);
    expect(it.home).not.toBe(it.body.pos);
    expect(it.body.vel.length()).toBe(0);
    // The model's up (y) points along the physics frame's up (z).
    const up = new Vector3(0, 1, 0).applyQuaternion(it.body.quat);
    // The quarter turn about x takes (0, 1, 0) to (0, 0, 1), and the 0.5 turn about z leaves that
    // unchanged.
    expect(up.z).toBeCloseTo(1);
  });

  it("skips kinds that are not items, and places nothing twice while a placed prop lives", () => {
    const h = host();
    const list = [
      { type: "mug", x: 0, y: 0, z: 0, ry: 0 },
      { type: "unicornio", x: 0, y: 0, z: 0, ry: 0 },
    ];
    expect(placeProps(h, list)).toBe(1);
    expect(placeProps(h, list)).toBe(0);
    // The dead prop stays in the array but no longer blocks placing.
    h.items[0].alive = false;
    expect(placeProps(h, list)).toBe(1);
    expect(placeProps(host(), null)).toBe(0);
  });
});
