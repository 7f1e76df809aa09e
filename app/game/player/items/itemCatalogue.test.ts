/*
 * Pins the catalogue's data and the constants derived from it: sizes, bounce, icons, the
 * consumable set, the contents of floating bags and the aim of held tools. The tables are read
 * directly, with no game or scene, so a changed row shows up here as a failed expectation.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  AIMED_TOOLS,
  BAG_CAPACITY,
  CONSUMABLE_KINDS,
  DEFAULT_ITEM_REST,
  FLOAT_PROPS,
  ITEM_CATALOGUE,
  ITEM_ICONS,
  isItemKind,
  itemIcon,
  TOOL_AIM_Q,
} from "./itemCatalogue";

const KINDS = Object.keys(ITEM_CATALOGUE);

describe("the item catalogue", () => {
  it("has the 41 kinds, each with a Spanish name, a positive radius and mass, and an icon", () => {
    expect(KINDS).toHaveLength(41);
    for (const kind of KINDS) {
      const d = ITEM_CATALOGUE[kind as keyof typeof ITEM_CATALOGUE];
      expect(d.name.trim(), kind).not.toBe("");
      expect(d.radius, kind).toBeGreaterThan(0);
      expect(d.mass, kind).toBeGreaterThan(0);
      expect(ITEM_ICONS[kind as keyof typeof ITEM_ICONS], kind).toMatch(/\p{Extended_Pictographic}/u);
    }
    // Both lists are sorted because only the set of keys matters: no kind may lack an icon and no
    // icon may lack a kind.
    expect(Object.keys(ITEM_ICONS).sort()).toEqual([...KINDS].sort());
  });

  it.each([
    ["burger", 0.12, 0.4],
    ["suitcase", 0.26, 10],
    ["medball", 0.177, 3],
    ["golf_ball", 0.0214, 0.046],
    ["kettlebell", 0.11, 8],
    ["supply", 0.26, 8],
    ["flyer", 0.05, 0.05],
  ])("%s is %f m and %f kg", (kind, r, m) => {
    const d = ITEM_CATALOGUE[kind as keyof typeof ITEM_CATALOGUE];
    expect([d.radius, d.mass]).toEqual([r, m]);
  });

  it("hands over burgers, drinks, bags and phones only", () => {
    expect([...CONSUMABLE_KINDS].sort()).toEqual(["bag", "burger", "drink", "phone"]);
  });

  it("bounces with 0.45 unless the kind says otherwise: the medicine and golf balls much more, the spills hardly", () => {
    const rest = (k: string) => ITEM_CATALOGUE[k as keyof typeof ITEM_CATALOGUE].rest ?? DEFAULT_ITEM_REST;
    // Listing every exception to 0.45 also catches a kind that gains its own rest value without
    // being added here.
    expect(Object.fromEntries(KINDS.filter((k) => rest(k) !== 0.45).map((k) => [k, rest(k)]))).toEqual({
      medball: 0.75,
      golf_ball: 0.7,
      vomit: 0.15,
      soda: 0.1,
    });
  });

  it("shows the pillow, dumbbell, kettlebell and helmet icons as emoji, and ❔ for an unknown kind", () => {
    // U+FE0F is the variation selector that asks for the coloured emoji form of a character that
    // may otherwise be drawn as plain text.
    for (const k of ["pillow", "dumbbell", "kettlebell", "helmet"] as const)
      expect(ITEM_ICONS[k].endsWith("\uFE0F")).toBe(true);
    expect(itemIcon("piano")).toBe("❔");
    expect(itemIcon("teddy")).toBe("🧸");
    // Every plain object inherits constructor, so this holds only because isItemKind looks at own
    // keys.
    expect(isItemKind("constructor")).toBe(false);
  });

  it("fills floating bags from nine catalogue kinds, teddy and watch among them; a bag holds eight", () => {
    expect(FLOAT_PROPS).toHaveLength(9);
    // A set drops duplicates, so a size of nine means no kind is listed twice.
    expect(new Set(FLOAT_PROPS).size).toBe(9);
    for (const k of FLOAT_PROPS) expect(isItemKind(k)).toBe(true);
    expect(FLOAT_PROPS).toEqual(expect.arrayContaining(["teddy", "watch"]));
    expect(BAG_CAPACITY).toBe(8);
  });

  it("points an aimed tool's tip (+y) along the view, raised by 0.15 rad", () => {
    expect(AIMED_TOOLS.size).toBe(3);
    for (const k of AIMED_TOOLS) expect(isItemKind(k)).toBe(true);
    // Turning +y about x by -π/2 + 0.15 gives (0, sin 0.15, -cos 0.15), about (0, 0.149, -0.989):
    // forward for a three.js camera, which looks along -z, and slightly up.
    const tip = new Vector3(0, 1, 0).applyQuaternion(TOOL_AIM_Q);
    expect(tip.z).toBeCloseTo(-Math.cos(0.15), 6);
    expect(tip.y).toBeCloseTo(Math.sin(0.15), 6);
    expect(tip.x).toBeCloseTo(0, 6);
  });
});
