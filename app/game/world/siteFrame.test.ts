/*
 * Pins down the change of axes between the site and the ship standing on the pad, then the height
 * profile of the mound under it. Points are checked against fixed pairs and by random round trips,
 * boxes by their flipped corners.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PhysicsBox } from "../engine/PhysicsWorld";
import { mulberry32 } from "../engine/random";
import {
  ELEVATOR_SHAFT,
  PAD_PLATEAU,
  padGroundHeight,
  SITE_Y_OFFSET,
  setSiteBox,
  siteToWorld,
  TOWER_DECK_Y,
  worldToSite,
} from "./siteFrame";

describe("the site frame and the ship frame on the pad", () => {
  it.each([
    [
      [0, 27, 0],
      [0, 0, 0],
    ],
    [
      [1, 2, 3],
      [1, -3, -25],
    ],
    [
      [-9.65, 7.5, 0.84],
      [-9.65, -0.84, -19.5],
    ],
    [
      [400, 0, 1750],
      [400, -1750, -27],
    ],
  ])("site point %j is the ship-frame point %j", (site, ship) => {
    const out = siteToWorld(new Vector3(...site));
    expect(out.x).toBeCloseTo(ship[0], 12);
    expect(out.y).toBeCloseTo(ship[1], 12);
    expect(out.z).toBeCloseTo(ship[2], 12);
    const back = worldToSite(out);
    expect(back.x).toBeCloseTo(site[0], 12);
    expect(back.y).toBeCloseTo(site[1], 12);
    expect(back.z).toBeCloseTo(site[2], 12);
  });

  it("maps there and back for any point, also when the input vector is the output", () => {
    const random = mulberry32(11);
    const p = new Vector3();
    for (let i = 0; i < 200; i++) {
      p.set(random() * 200 - 100, random() * 80, random() * 200 - 100);
      const start = p.clone();
      // Input and output are one vector here, so this holds only because all three coordinates are
      // read before any is written.
      siteToWorld(p, p);
      expect(p.x).toBe(start.x);
      expect(p.y).toBe(-start.z);
      expect(p.z).toBeCloseTo(start.y - SITE_Y_OFFSET, 12);
      worldToSite(p, p);
      expect(p.distanceTo(start)).toBeLessThan(1e-9);
    }
  });

  it("turns a site box into the ship-frame box with its z range flipped into y", () => {
    const box = setSiteBox(new PhysicsBox(), -13, 6.2, -2.1, -9.2, 8.9, 0.9);
    // Negating z swaps the ends: site z1 = 0.9 becomes the minimum y, -0.9. The z values repeat
    // the code's subtraction so that exact equality holds.
    expect(box.min.toArray()).toEqual([-13, -0.9, 6.2 - 27]);
    expect(box.max.toArray()).toEqual([-9.2, 2.1, 8.9 - 27]);
  });

  it("puts the tower deck level with the hatch sill and the car's top stop on it", () => {
    expect(TOWER_DECK_Y).toBeCloseTo(33.15, 12);
    expect(ELEVATOR_SHAFT.yTop).toBe(TOWER_DECK_Y);
  });
});

describe("padGroundHeight", () => {
  // At (70, 70) the slope fractions are 25/30 in x and 25/35 in z; the larger wins, leaving a
  // sixth of 3.5.
  it.each([
    [0, 0, 3.5],
    [45, 45, 3.5],
    [-45, -35, 3.5],
    [60, 0, 1.75],
    [-60, 0, 1.75],
    [0, 62.5, 1.75],
    [0, -52.5, 1.75],
    [70, 70, 3.5 / 6],
    [80, 0, 0],
    [0, -70, 0],
    [0, 200, 0],
    [-500, -500, 0],
  ])("at (%d, %d) is %d m", (x, z, h) => {
    expect(padGroundHeight(x, z)).toBeCloseTo(h, 12);
  });

  it("never leaves 0 … the plateau's height and falls steadily away from the pad", () => {
    // Typed as number because the plateau's height has the literal type 3.5, which could not take
    // later heights. With z = 10 on the plateau, only the x slope acts.
    let last: number = PAD_PLATEAU.y;
    for (let x = 0; x <= 100; x += 0.5) {
      const h = padGroundHeight(x, 10);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(last);
      last = h;
    }
  });
});
