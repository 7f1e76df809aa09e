/*
 * Pins down the geometry of a sphere test along the view ray and the picker that keeps the nearest
 * hit from it. The eye sits at the origin looking down -z, so a centre's depth is its distance
 * along the ray and expected values can be worked out by hand. A pick is begun with start, fed
 * candidates through test, and then read from hit and best.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { PICK_REACH, RayPick, sphereHit } from "./pickTarget";

const O = new Vector3(0, 0, 0);
const FWD = new Vector3(0, 0, -1);
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

describe("a sphere under the view ray", () => {
  // Each row holds a centre, a radius and the expected entry distance, null for a miss. For a
  // centre 0.3 off the axis with radius 0.5, half the chord is sqrt(0.25 - 0.09) = 0.4, so the ray
  // enters at 2 - 0.4 = 1.6.
  it.each([
    ["straight ahead: the entry point", v(0, 0, -2), 0.5, 1.5],
    ["off to the side within its radius", v(0.3, 0, -2), 0.5, 2 - Math.sqrt(0.25 - 0.09)],
    ["off to the side beyond its radius", v(0.6, 0, -2), 0.5, null],
    ["behind the eye", v(0, 0, 2), 0.5, null],
    ["centre beyond the reach but its radius reaches back inside", v(0, 0, -3.1), 0.5, 2.6],
    ["beyond the reach, entry point too", v(0, 0, -3.5), 0.5, null],
    ["the eye inside the sphere, centre ahead", v(0, 0, -0.2), 0.5, 0],
    ["the eye inside the sphere, centre behind", v(0, 0, 0.3), 0.5, 0],
    ["the eye inside the sphere, centre to the side", v(0.4, 0, 0), 0.5, 0],
  ])("%s", (_name, c, r, want) => {
    // The reach limits the entry point, not the centre: a centre at 3.1 counts because its entry
    // is 2.6, while one at 3.5 enters at 3.0 and is refused.
    const h = sphereHit(O, FWD, c, r, PICK_REACH);
    // A miss is null and must stay distinct from 0, which is a real hit with the eye inside the
    // sphere.
    if (want === null) expect(h).toBeNull();
    else expect(h).toBeCloseTo(want, 9);
  });

  it("needs to beat the best distance so far, strictly", () => {
    expect(sphereHit(O, FWD, v(0, 0, -2), 0.5, 1.5)).toBeNull();
    expect(sphereHit(O, FWD, v(0, 0, -2), 0.5, 1.6)).toBeCloseTo(1.5);
    // The eye is inside, giving 0, but 0 does not beat a best of 0.
    expect(sphereHit(O, FWD, v(0, 0, 0), 0.5, 0)).toBeNull();
  });
});

describe("picking the nearest of several", () => {
  it("the nearest entry point wins, whatever the order", () => {
    const pick = new RayPick().start(O, FWD);
    pick.test("item", "far", v(0, 0, -2.2), 0.2);
    pick.test("spot", "near", v(0, 0, -1.2), 0.2);
    pick.test("passenger", "farther", v(0, 0, -2.5), 0.4);
    // The entries are 2.0, 1.0 and 2.1, so the second candidate replaces the first and the third
    // changes nothing.
    expect(pick.hit).toEqual({ kind: "spot", obj: "near" });
    expect(pick.best).toBeCloseTo(1);
  });

  it("on equal distances the one tested first stays", () => {
    const pick = new RayPick().start(O, FWD);
    pick.test("passenger", "first", v(0, 0, -1.5), 0.5);
    // Both spheres are entered at 1.0 (1.5 - 0.5 and 1.3 - 0.3), so the order of testing decides.
    pick.test("item", "second", v(0, 0, -1.3), 0.3);
    expect(pick.hit?.obj).toBe("first");
  });

  it("a sphere the eye is inside beats everything, even something nearer along the ray", () => {
    const pick = new RayPick().start(O, FWD);
    pick.test("item", "ahead", v(0, 0, -0.3), 0.1);
    // The sphere ahead is entered at 0.2; this one is centred behind the eye but encloses it, so
    // it counts as 0.
    pick.test("crew", "around", v(0, 0, 0.2), 0.5);
    expect(pick.hit?.obj).toBe("around");
    expect(pick.best).toBe(0);
  });

  it("starting again forgets the last pick", () => {
    const pick = new RayPick().start(O, FWD);
    pick.test("item", "a", v(0, 0, -1), 0.2);
    pick.start(O, v(0, 0, 1));
    expect(pick.hit).toBeNull();
    expect(pick.best).toBe(PICK_REACH);
  });
});

describe("the record of what is looked at", () => {
  it("the same thing aimed at again is the same record; another kind or another thing is another record", () => {
    const seat = { name: "asiento" };
    const other = { name: "otro" };
    const pick = new RayPick();
    pick.start(O, FWD).test("spot", seat, v(0, 0, -1), 0.2);
    const first = pick.hit;
    pick.start(O, FWD).test("spot", seat, v(0, 0, -1.5), 0.2);
    // The record outlives start and a changed distance (0.8, then 1.3), so callers can compare
    // targets by identity.
    expect(pick.hit).toBe(first);
    expect(first).toEqual({ kind: "spot", obj: seat });
    pick.start(O, FWD).test("item", seat, v(0, 0, -1), 0.2);
    expect(pick.hit).toEqual({ kind: "item", obj: seat });
    pick.start(O, FWD).test("spot", other, v(0, 0, -1), 0.2);
    expect(pick.hit).toEqual({ kind: "spot", obj: other });
  });

  it("a radius set on the pick serves the spheres tested without one", () => {
    const pick = new RayPick().start(O, FWD);
    // The centre lies 0.3 off the ray, so radius 0.1 misses and 0.5 hits; a new r applies to later
    // tests of the same pick.
    pick.r = 0.1;
    pick.test("item", "thin", v(0.3, 0, -1));
    expect(pick.hit).toBeNull();
    pick.r = 0.5;
    pick.test("item", "wide", v(0.3, 0, -1));
    expect(pick.hit?.obj).toBe("wide");
  });
});
