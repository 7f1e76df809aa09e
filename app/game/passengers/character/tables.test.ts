/*
 * Pins the face, hand and pose tables to their expected size, keys and tuned numbers, so that an
 * edit which drops a row or misspells a key fails. The first group checks the expression tables
 * together with the two functions that turn a name into a face; the second checks hand shapes,
 * roles, key times and face layouts. The tests only read imported data, so their order doesn't
 * matter.
 */
import { describe, expect, it } from "vitest";
import {
  BROW_LIFT,
  BROW_ROLL,
  EXPRESSIONS,
  EYE_OPEN,
  LID_OPEN,
  LID_TILT,
  MOUTH_SHAPES,
  primitiveMouth,
  resolveExpression,
} from "./expressions";
import { FACE_LAYOUTS } from "./faceLayout";
import { FINGER_BONES, GESTURE_KEYS, HAND_ROLES, HAND_SHAPES, SIT_KEYS, THUMB } from "./poseTables";

describe("the expression tables", () => {
  it("name 21 distinct expressions, and every table row is one of them", () => {
    expect(new Set(EXPRESSIONS).size).toBe(21);
    // EXPRESSIONS is the list of allowed names. A table may leave an expression out, but a key
    // outside the list fails.
    for (const table of [MOUTH_SHAPES, EYE_OPEN, LID_OPEN, LID_TILT, BROW_ROLL, BROW_LIFT])
      for (const key of Object.keys(table)) expect(EXPRESSIONS).toContain(key);
    expect(Object.keys(MOUTH_SHAPES)).toHaveLength(17);
  });

  it("give every expression a mouth: eight smiles, five frowns, eight open mouths", () => {
    // The counts add up to 21 while MOUTH_SHAPES has 17 rows, so primitiveMouth must also answer
    // for the four expressions without a row.
    const pieces = { smile: 0, frown: 0, open: 0 };
    for (const e of EXPRESSIONS) pieces[primitiveMouth(e).piece]++;
    expect(pieces).toEqual({ smile: 8, frown: 5, open: 8 });
    expect(primitiveMouth("laugh").scale[0]).toBe(1.35);
    expect(primitiveMouth("duck")).toMatchObject({ piece: "open", scale: [0.8, 0.6, 1.1], z: 0.24 });
    expect(primitiveMouth("eat").scale).toEqual([1.35, 1.9, 0.5]);
    expect(primitiveMouth("ko")).toMatchObject({ scale: [0.55, 0.45, 0.5], tongue: true });
    expect(EXPRESSIONS.filter((e) => primitiveMouth(e).tongue)).toEqual(["tongue", "ko", "disgust", "crazy"]);
  });

  // "__proto__" is here because a bare property lookup on an object would find its prototype
  // instead of nothing.
  it.each([
    ["grumpy", "angry"],
    ["happy", "happy"],
    ["strain", "strain"],
    ["no-such-face", "neutral"],
    [undefined, "neutral"],
    ["__proto__", "neutral"],
  ])("draws the face %s as %s", (name, want) => {
    expect(resolveExpression(name)).toBe(want);
  });
});

describe("the pose tables", () => {
  it("hold eleven hand shapes of six numbers, and every role names one of them", () => {
    expect(Object.keys(HAND_SHAPES)).toHaveLength(11);
    for (const row of Object.values(HAND_SHAPES)) expect(row).toHaveLength(6);
    expect(HAND_SHAPES.claw).toEqual([0.55, 0.55, 0.6, 0.6, 0.35, 0.8]);
    for (const shape of Object.values(HAND_ROLES)) expect(HAND_SHAPES).toHaveProperty(shape);
    expect(FINGER_BONES[1]).toEqual([0.017, 0.042, 0.034, 0.025]);
    expect(THUMB).toMatchObject({ x: 0.028, z: 0.05, r: 0.026, rest: -0.93 });
  });

  it("order the get-up keys and golf keys in time", () => {
    expect(SIT_KEYS.map((k) => k.k)).toEqual([0, 0.1, 0.22, 0.42, 0.62, 0.82, 1]);
    expect(GESTURE_KEYS.map((k) => k.t)).toEqual([0, 0.25, 0.45, 0.62, 0.68, 0.79, 0.85, 0.95, 1.15, 1.6]);
    expect(GESTURE_KEYS.map((k) => k.e).join("")).toBe("ssssilloss");
  });

  it("keep both face layouts with the same keys", () => {
    // Sorted first, since the layouts must share their keys but not the order of them.
    expect(Object.keys(FACE_LAYOUTS.model).sort()).toEqual(Object.keys(FACE_LAYOUTS.plain).sort());
    expect(FACE_LAYOUTS.model.ex).toBe(0.118);
    expect(FACE_LAYOUTS.plain.nose).toEqual([0, -0.06, 0.265]);
  });
});
