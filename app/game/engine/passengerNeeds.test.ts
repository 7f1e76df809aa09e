/*
 * Pins the table of passenger needs and the two lookups over it. One group reads the table itself:
 * its order, icons, Spanish texts, the items asked for and the fact that it is frozen. The other
 * passes plain strings to `itemSatisfiesNeed` and `isNeedId`, including names that an object
 * merely inherits. Nothing is shared but constants, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { isNeedId, itemSatisfiesNeed, NEED_IDS, PASSENGER_NEEDS } from "./passengerNeeds";

// The kinds of the item catalogue that a passenger can be handed.
const CONSUMABLE_KINDS = ["burger", "drink", "bag", "phone"];

describe("PASSENGER_NEEDS", () => {
  it("has the ten needs in order", () => {
    expect(NEED_IDS).toEqual([
      "hambre",
      "sed",
      "mareo",
      "ventana",
      "banio",
      "miedo",
      "caido",
      "cinturon",
      "movil",
      "queja",
    ]);
  });

  it.each([
    ["hambre", "🍔"],
    ["sed", "🥤"],
    ["mareo", "🤢"],
    ["ventana", "📸"],
    ["banio", "🚽"],
    ["miedo", "😱"],
    ["caido", "🤕"],
    ["cinturon", "🔓"],
    ["movil", "📱"],
  ] as const)("%s shows %s", (id, icon) => {
    expect(PASSENGER_NEEDS[id].icon).toBe(icon);
  });

  it("keeps the fixed texts", () => {
    expect(PASSENGER_NEEDS.hambre.shout).toBe("¡Tengo hambre!");
    expect(PASSENGER_NEEDS.ventana.label).toBe("Quiere un selfie en la cabina");
    expect(PASSENGER_NEEDS.ventana.shout).toBe("¡Quiero un selfie con la Tierra!");
    expect(PASSENGER_NEEDS.caido.label).toBe("Se ha caído por el pasillo");
    expect(PASSENGER_NEEDS.cinturon.hint).toBe("Mírale y pulsa E para abrocharle");
    expect(PASSENGER_NEEDS.sed.item).toBe("drink");
  });

  it("gives every need an icon of its own, a label, a hint and a shout; only the complaint is silent", () => {
    const icons = NEED_IDS.map((id) => PASSENGER_NEEDS[id].icon);
    // A set drops duplicates, so ten entries are left only if no two needs share an icon.
    expect(new Set(icons).size).toBe(10);
    for (const id of NEED_IDS) {
      const need = PASSENGER_NEEDS[id];
      expect(need.icon.length).toBeGreaterThan(0);
      expect(need.label.length).toBeGreaterThan(0);
      expect(need.hint.length).toBeGreaterThan(0);
      if (id === "queja") expect(need.shout).toBe("");
      else expect(need.shout.length).toBeGreaterThan(0);
    }
  });

  it("asks for items only on hunger, thirst, sickness and the phone, each a kind that can be handed over", () => {
    const withItem = NEED_IDS.filter((id) => PASSENGER_NEEDS[id].item !== undefined);
    expect(withItem).toEqual(["hambre", "sed", "mareo", "movil"]);
    for (const id of withItem) expect(CONSUMABLE_KINDS).toContain(PASSENGER_NEEDS[id].item);
    expect(PASSENGER_NEEDS.movil.item).toBe("phone");
    expect(PASSENGER_NEEDS.hambre.item).toBe("burger");
  });

  it("cannot be written at run time", () => {
    expect(() => {
      // The cast takes off `readonly` so that the write compiles. Freezing is shallow, so it
      // throws only because the entry is frozen as well as the table; module code is strict, where
      // such a write raises a TypeError instead of being ignored.
      (PASSENGER_NEEDS.sed as { item?: string }).item = "burger";
    }).toThrow(TypeError);
  });
});

describe("need lookups", () => {
  it.each([
    ["hambre", "burger", true],
    ["hambre", "drink", false],
    ["sed", "drink", true],
    ["mareo", "bag", true],
    ["movil", "phone", true],
    ["ventana", "phone", false],
    ["ventana", "", false],
    ["queja", "drink", false],
    ["toString", "burger", false],
    ["", "burger", false],
  ])("handing %s a %s settles it: %s", (need, item, expected) => {
    expect(itemSatisfiesNeed(need, item)).toBe(expected);
  });

  // `constructor` and `__proto__` are reachable on a plain object, so an `in` check would accept
  // them; `Object.hasOwn` does not. The match is exact, so the capital in `Hambre` fails.
  it.each([
    ["hambre", true],
    ["queja", true],
    ["constructor", false],
    ["__proto__", false],
    ["Hambre", false],
  ])("isNeedId(%s) is %s", (id, expected) => {
    expect(isNeedId(id)).toBe(expected);
  });
});
