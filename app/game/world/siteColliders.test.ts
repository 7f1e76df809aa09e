/*
 * Checks the launch site's boxes as plain corner lists, and the small functions that switch them,
 * without building a physics world. The crew arm is tested in two steps: the fit looked up for a
 * ship id, then the boxes `armBoxes` derives from that fit. Boxes are unpacked by position and
 * corners read as [x0, y0, z0, x1, y1, z1], so reordering either breaks these tests even when the
 * geometry is unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  ARM_BOX_TAGS,
  armBoxes,
  armBoxesOn,
  armFit,
  buttonGlow,
  CAR_BOX_TAGS,
  CAR_BOXES,
  CAR_GATE_INDEX,
  CAR_GATE_TAG,
  gateBoxOn,
} from "./siteColliders";

describe("fitting the crew arm to the ship", () => {
  // "toString" is a name every plain object inherits, so a bare lookup would return a function;
  // the own-key check gives the zero fit instead. Ids are case-sensitive, hence "HALCON9" gets no
  // fit.
  it.each([
    ["halcon9", 0.35, 0],
    ["supernave", 0.35, 0],
    ["dragon", -0.35, 0.4],
    ["lanzadera", 0, 0],
    ["", 0, 0],
    ["toString", 0, 0],
    ["HALCON9", 0, 0],
  ])("%j: shortened by %d m, end piece longer by %d m", (id, s, e) => {
    expect(armFit(id)).toEqual({ s, e });
  });

  // A positive s pulls the floor's end back from -2.2, a negative one pushes it out: for the
  // dragon -2.2 + 0.35 = -1.85, and e = 0.4 moves the reach from -2.0 to -1.6.
  it.each([
    ["lanzadera", -2.2, -2.0],
    ["halcon9", -2.55, -2.0],
    ["supernave", -2.55, -2.0],
    ["dragon", -1.85, -1.6],
  ])("%j: the floor box ends at x %d and the end piece reaches x %d", (id, floorEnd, reach) => {
    const { s, e } = armFit(id);
    const [floor, end, railA, railB, wallA, wallB, roof] = armBoxes(s, e);
    expect(floor[0]).toBe(-9.2);
    expect(floor[3]).toBeCloseTo(floorEnd, 12);
    expect(end[0]).toBeCloseTo(floorEnd, 12);
    expect(end[3]).toBeCloseTo(reach, 12);
    // The rails never move; the white room moves with the floor's end.
    expect([railA[0], railA[3], railB[0], railB[3]]).toEqual([-9.2, -2.9, -9.2, -2.9]);
    for (const box of [wallA, wallB, roof]) {
      expect(box[3]).toBeCloseTo(floorEnd, 12);
      expect(box[3] - box[0]).toBeCloseTo(0.8, 12);
    }
  });

  it("keeps the end piece as wide as the hatch and the floor at deck height", () => {
    const [floor, end] = armBoxes(0, 0);
    expect([end[2], end[5]]).toEqual([-1.2, -0.05]);
    expect(floor[4]).toBeCloseTo(33.15, 12);
    expect(floor[1]).toBeCloseTo(32.85, 12);
  });
});

describe("the box switching rules", () => {
  // The threshold itself counts as open, and NaN compares false, so a broken gate value drops the
  // box.
  it.each([
    [true, 0, true],
    [true, 0.59, true],
    [true, 0.6, false],
    [true, 1, false],
    [true, -0.2, true],
    [false, 0, false],
    [false, 0.59, false],
    [true, Number.NaN, false],
  ])("gate box with the boxes %s and the gate at %d: %s", (on, gate, expected) => {
    expect(gateBoxOn(on, gate)).toBe(expected);
  });

  it.each([
    [true, 0, true],
    [true, 0.049, true],
    [true, 0.05, false],
    [true, 1, false],
    [true, -1, true],
    [false, 0, false],
    [true, Number.NaN, false],
  ])("arm boxes with the boxes %s and the arm at %d: %s", (on, t, expected) => {
    expect(armBoxesOn(on, t)).toBe(expected);
  });

  it("tags the boxes so the ground world can find the gate", () => {
    expect(CAR_BOX_TAGS).toHaveLength(6);
    expect(ARM_BOX_TAGS).toHaveLength(7);
    expect(CAR_BOX_TAGS[CAR_GATE_INDEX]).toBe(CAR_GATE_TAG);
    expect(CAR_BOX_TAGS.filter((t) => t === CAR_GATE_TAG)).toHaveLength(1);
    expect([CAR_BOX_TAGS[0], CAR_BOX_TAGS[4], ARM_BOX_TAGS[4]]).toEqual(["carFloor", "carWall", "whiteRoom"]);
    // The three walls share a tag, as do the arm floors, the rails and the white room's outer shell.
    expect(new Set(CAR_BOX_TAGS.slice(1, 4)).size).toBe(1);
    expect(ARM_BOX_TAGS[0]).toBe(ARM_BOX_TAGS[1]);
    expect(ARM_BOX_TAGS[2]).toBe(ARM_BOX_TAGS[3]);
    expect(ARM_BOX_TAGS[5]).toBe(ARM_BOX_TAGS[6]);
  });

  it("closes the car all round: walls touch the floor's edges and the roof caps them", () => {
    // The back wall's -13 is a literal while the floor's edge comes from `ELEVATOR_SHAFT`, so
    // resizing the shaft alone fails here.
    const [floor, back, sideA, sideB, roof, gate] = CAR_BOXES;
    expect(back[3]).toBe(floor[0]);
    expect(sideA[5]).toBe(floor[2]);
    expect(sideB[2]).toBe(floor[5]);
    expect(gate[0]).toBe(floor[3]);
    expect(roof[1]).toBe(back[4]);
  });
});

describe("buttonGlow", () => {
  it("pulses between 0.2 and 1.2 about once a second", () => {
    // At 80π ms the sine's argument is π/2, its peak; at 240π it is 3π/2, its trough. A full
    // period is 320π, about 1005 ms.
    expect(buttonGlow(0)).toBeCloseTo(0.7, 12);
    expect(buttonGlow(80 * Math.PI)).toBeCloseTo(1.2, 12);
    expect(buttonGlow(240 * Math.PI)).toBeCloseTo(0.2, 12);
    expect(buttonGlow(1234 + 320 * Math.PI)).toBeCloseTo(buttonGlow(1234), 9);
  });
});
