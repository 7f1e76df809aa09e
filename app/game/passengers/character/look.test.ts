/*
 * Exercises the reduction of unchecked appearance data to usable values. The single-field checkers
 * come first, then cleanLook over a whole record, and finally buildCharacter given equally bad
 * input, to show the checks hold through to materials and scale.
 */
import { describe, expect, it } from "vitest";
import { buildCharacter } from "./buildCharacter";
import { cleanColour, cleanFlag, cleanLook, cleanWearMask, LOOK_DEFAULTS } from "./look";

describe("checking a look from a save or a peer", () => {
  it.each([
    ["#e63946", "#e63946"],
    ["#fff", "#fff"],
    ["red", LOOK_DEFAULTS.skin],
    ["#12345", LOOK_DEFAULTS.skin],
    ["#e63946; background:url(x)", LOOK_DEFAULTS.skin],
    [0xff0000, LOOK_DEFAULTS.skin],
    [{ r: 1 }, LOOK_DEFAULTS.skin],
    [null, LOOK_DEFAULTS.skin],
  ])("takes the colour %j as %s", (value, want) => {
    expect(cleanColour(value, LOOK_DEFAULTS.skin)).toBe(want);
  });

  // "zz" passes because only the two-letter shape is tested, not whether such a country exists.
  it.each([
    ["es", "es"],
    ["US", "us"],
    ["zz", "zz"],
    ["__proto__", null],
    ["constructor", null],
    [7, null],
    ["e", null],
  ])("takes the flag code %j as %j", (value, want) => {
    expect(cleanFlag(value)).toBe(want);
  });

  // 0x10000 is one past the top of the range and gives 0; nothing is truncated to 16 bits.
  it.each([
    [0x1001, 0x1001],
    [-1, 0],
    [0x10000, 0],
    [1.5, 0],
    [Number.NaN, 0],
    ["16", 0],
  ])("takes the wear mask %j as %j", (value, want) => {
    expect(cleanWearMask(value)).toBe(want);
  });

  it("falls back for every bad field and keeps sizes in range", () => {
    const look = cleanLook({
      skin: "not a colour",
      shirt: 12,
      outfit: "<img src=x>",
      hair: { a: 1 },
      scale: Number.POSITIVE_INFINITY,
      girth: 99,
      hat: "top",
      shorts: "yes",
    });
    // Infinity falls back to 1 instead of clamping to 1.6, while the finite girth 99 clamps to
    // 1.3.
    expect(look).toMatchObject({
      skin: LOOK_DEFAULTS.skin,
      shirt: LOOK_DEFAULTS.shirt,
      outfit: "",
      hair: "short",
      scale: 1,
      girth: 1.3,
      topHat: true,
      shorts: false,
    });
    // 0.72 is below the 0.9 child threshold, which forces girth to 1 whatever was sent.
    expect(cleanLook({ scale: 0.72, girth: 1.2 })).toMatchObject({ child: true, girth: 1, scale: 0.72 });
    expect(cleanLook(null).skin).toBe(LOOK_DEFAULTS.skin);
  });

  it("builds a person from a hostile look with default materials instead of failing", () => {
    const rig = buildCharacter(
      { skin: "javascript:alert(1)", shirt: "#zzzzzz", flag: "__proto__", scale: -4 },
      () => 0.5,
    );
    expect(`#${rig.parts.mats.skin.color.getHexString()}`).toBe(LOOK_DEFAULTS.skin);
    // -4 is finite, so it clamps to the lower bound.
    expect(rig.root.scale.x).toBe(0.5);
    rig.setWear(Number.NaN);
    expect(rig.wear.mask).toBe(0);
  });
});
