/*
 * Pins the ship table to exact values, then checks the helpers that read it. Prices, factors,
 * seats and perk texts are compared literally, so a change of balance or wording in the table has
 * to be made here too. The later groups feed unknown keys, profiles and ticket sums through the
 * lookup and bonus functions, where fallbacks and rounding decide the result.
 */
import { describe, expect, it } from "vitest";
import {
  CAPSULE_SHIP,
  currentShip,
  DEFAULT_SHIP,
  SHIP_KEYS,
  SHIPS,
  shipBonusPercent,
  shipKeyOf,
  shipTicketBonus,
} from "./ships";

describe("SHIPS", () => {
  it("lists the four ships in hangar order", () => {
    expect(SHIP_KEYS).toEqual(["lanzadera", "halcon9", "dragon", "supernave"]);
    expect(DEFAULT_SHIP).toBe("lanzadera");
    expect(CAPSULE_SHIP).toBe("dragon");
  });

  // The last column is checked apart from the others: `undefined` stands for a ship that leaves
  // `seats` out, which means no cap below the interior's own seats.
  it.each([
    ["lanzadera", "Lanzadera Zumbanova", "🚀", 0, 0, 1, 1, 1, undefined],
    ["halcon9", "Halcón 9", "🦅", 7500, 300, 1.25, 0.7, 1, 4],
    ["dragon", "Crew Dragon", "🐉", 12000, 450, 1.35, 0.8, 1, 2],
    ["supernave", "Supernave", "🌌", 20000, 700, 1.6, 0.5, 1.6, undefined],
  ] as const)(
    "%s: name, emoji, price, rent, pay, armour, UFO, seats",
    (key, name, emoji, price, rent, pay, armor, ufo, seats) => {
      const s = SHIPS[key];
      expect({
        name: s.name,
        emoji: s.emoji,
        price: s.price,
        rent: s.rent,
        pay: s.pay,
        armor: s.armor,
        ufo: s.ufo,
      }).toEqual({ name, emoji, price, rent, pay, armor, ufo });
      expect(s.seats).toBe(seats);
    },
  );

  // The third column maps a perk's index to its exact text, so reordering the perks fails as
  // surely as rewording them. The other perks need only be non-blank.
  it.each([
    ["lanzadera", 2, { 1: "Aterriza planeando en la pista 🛬" }],
    ["halcon9", 5, { 1: "Puerto de atraque para la ISS" }],
    ["dragon", 5, { 2: "Reentrada con el escudo térmico delante", 4: "Billetes +35%" }],
    ["supernave", 5, { 0: "Billetes +60%", 3: "Aterriza en vertical: voltereta y de pie 🚀", 4: "Atrae más ovnis 🛸" }],
  ] as const)("%s keeps its selling points in place", (key, count, fixed) => {
    const perks = SHIPS[key].perks;
    expect(perks).toHaveLength(count);
    for (const [i, text] of Object.entries(fixed)) expect(perks[Number(i)]).toBe(text);
    expect(perks.every((p) => p.trim().length > 0)).toBe(true);
  });

  it("gives every ship a card colour and a one-sentence description", () => {
    for (const key of SHIP_KEYS) {
      expect(SHIPS[key].color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(SHIPS[key].desc.length).toBeGreaterThan(20);
    }
    expect(SHIPS.supernave.desc).toBe(
      "Acero inoxidable de arriba abajo, 33 motores y cabina con costillas de metal. Ambiente de viaje a Marte.",
    );
  });

  // The casts strip `readonly` so the writes compile and reach the runtime freeze. `Object.freeze`
  // is shallow, so the push onto `perks` throws because that array is frozen separately.
  it("cannot be written to", () => {
    expect(() => {
      (SHIPS.lanzadera as { price: number }).price = 1;
    }).toThrow();
    expect(() => (SHIPS.halcon9.perks as string[]).push("x")).toThrow();
  });

  // The perk text is typed by hand while the percentage comes from `pay`; a `pay` of 1.25 gives 25
  // and demands "Billetes +25%". A ship without a bonus must not advertise one.
  it("a ship's ticket perk matches its bonus", () => {
    for (const key of SHIP_KEYS) {
      const pct = shipBonusPercent(SHIPS[key]);
      const perk = SHIPS[key].perks.find((p) => p.startsWith("Billetes +"));
      if (pct > 0) expect(perk).toBe(`Billetes +${pct}%`);
      else expect(perk).toBeUndefined();
    }
  });
});

describe("shipKeyOf and currentShip", () => {
  // "toString" exists on every plain object by inheritance, so a lookup with `in` would accept it;
  // the own-property check sends it to the default ship.
  it.each([
    ["halcon9", "halcon9"],
    ["xwing", "lanzadera"],
    ["", "lanzadera"],
    [null, "lanzadera"],
    [42, "lanzadera"],
    ["toString", "lanzadera"],
  ])("%j flies as %s", (key, expected) => {
    expect(shipKeyOf(key)).toBe(expected);
  });

  // An empty `rent` is falsy and counts as no rental, so the selected ship is flown.
  it.each([
    [{ ship: "halcon9", rent: null }, "halcon9"],
    [{ ship: "halcon9", rent: "dragon" }, "dragon"],
    [{ ship: "lanzadera", rent: "" }, "lanzadera"],
    [{ ship: "nave-borrada", rent: null }, "lanzadera"],
    [{}, "lanzadera"],
  ])("profile %j flies %s next", (profile, expected) => {
    expect(currentShip(profile)).toBe(expected);
  });
});

describe("the ticket bonus row", () => {
  // Dollars are rounded to the nearest whole: 1001 × 0.6 = 600.6 pays 601.
  it.each([
    ["lanzadera", 2000, 0, 0],
    ["halcon9", 2000, 25, 500],
    ["dragon", 1500, 35, 525],
    ["supernave", 1001, 60, 601],
    ["supernave", 0, 60, 0],
  ] as const)("%s with $%d of tickets: %d%% = $%d", (key, tickets, pct, dollars) => {
    expect(shipBonusPercent(SHIPS[key])).toBe(pct);
    expect(shipTicketBonus(SHIPS[key], tickets)).toBe(dollars);
  });
});
