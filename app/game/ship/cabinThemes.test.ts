/*
 * Pins the theme table, the fallback for ids it does not hold, the roughness rule and the outer
 * panel's coordinates. The expected colours and places are literals, so a change to a theme or a
 * hull constant has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { CABIN_THEMES, cabinTheme, outerPanelPlace, ROUND_HULL, themedRoughness } from "./cabinThemes";

describe("the cabin themes", () => {
  it("give the fixed colours of each ship", () => {
    expect(CABIN_THEMES.lanzadera).toMatchObject({ lower: "#d6dce7", stripe: "#2f6fd6", metal: 0 });
    expect(CABIN_THEMES.halcon9.metal).toBe(0);
    expect(CABIN_THEMES.halcon9.trim).toBe(CABIN_THEMES.halcon9.aisle);
    expect(CABIN_THEMES.halcon9.logo[1]).toBe("#111318");
    expect(CABIN_THEMES.supernave).toMatchObject({ lower: "#8e949e", light: "#ffe2c0", metal: 0.3 });
    expect(CABIN_THEMES.supernave.logo[2]).toBe("#ff9a3c");
  });

  // "toString" and "__proto__" resolve on a plain object through its prototype, so indexing the
  // table without the own-key check would hand back something that is no theme.
  it.each(["", "dragon", "nave-desconocida", "toString", "__proto__"])(
    "dresses the unknown ship %o as the lanzadera",
    (id) => {
      expect(cabinTheme(id)).toBe(CABIN_THEMES.lanzadera);
    },
  );

  it("gives every theme all of its fields as colours", () => {
    for (const theme of Object.values(CABIN_THEMES)) {
      for (const key of ["wall", "lower", "trim", "aisle", "stripe", "seat", "glow", "light"] as const) {
        expect(theme[key]).toMatch(/^#[0-9a-f]{6}$/);
      }
      expect(theme.logo[0].length).toBeGreaterThan(0);
    }
  });

  // A non-zero metalness replaces the wall's own roughness outright, with no blending: 0.4 becomes
  // 0.38.
  it.each([
    [0.5, 0, 0.5],
    [0.6, 0, 0.6],
    [0.4, 0.3, 0.38],
  ])("wall roughness %d with metalness %d is %d", (own, metal, want) => {
    expect(themedRoughness(own, metal)).toBe(want);
  });
});

describe("the outer cycle panel's place", () => {
  // With the panel at height 0.7 the turn is asin((0.7 - 1.3) / 2.55) = -0.2375, and the radius
  // 2.55 + 0.035 = 2.585 times its cosine gives x = 2.5124.
  it.each(["halcon9", "supernave"])("lies on the round hull of %s", (id) => {
    const p = outerPanelPlace(id);
    expect(p.turn).toBeCloseTo(-0.2375, 4);
    expect(p.x).toBeCloseTo(2.5124, 4);
    expect(p.y).toBeCloseTo(0.6918, 4);
    expect(p.z).toBeCloseTo(-9.25, 9);
    expect(p.px).toBeCloseTo(2.5805, 4);
    expect(p.py).toBeCloseTo(0.6753, 4);
    // Just outside the hull's surface.
    expect(Math.hypot(p.x, p.y - ROUND_HULL.y)).toBeGreaterThan(ROUND_HULL.r);
  });

  it.each(["lanzadera", "desconocida"])("stands flat on the hull of %s", (id) => {
    const p = outerPanelPlace(id);
    const want = { x: 2.235, y: 0.7, z: -9.25, turn: 0, px: 2.305, py: 0.7 };
    for (const key of Object.keys(want) as (keyof typeof want)[]) expect(p[key]).toBeCloseTo(want[key], 9);
  });
});
