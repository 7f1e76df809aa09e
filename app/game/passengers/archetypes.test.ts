/*
 * Pins the passenger table, its key list, its key check and the set of female names to written-out
 * values, so a change to a pinned number, colour or name needs the same change here. The
 * table-driven cases take a key, look up its row and compare it with the expected values beside
 * that key. Other cases compare rows with each other, or names and needs with the lists they must
 * belong to. All cases read one shared frozen table; the only writes tried are expected to throw,
 * so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { NEED_IDS } from "../engine/passengerNeeds";
import { ARCHETYPE_KEYS, ARCHETYPES, FEMALE_NAMES, isArchetypeKey } from "./archetypes";

describe("ARCHETYPES", () => {
  it("has the eight kinds in order", () => {
    // The key list comes from the table's own property order, and this comparison is
    // order-sensitive: moving a row in the table fails here even when its contents stay the same.
    expect(ARCHETYPE_KEYS).toEqual([
      "turista",
      "millonario",
      "abuela",
      "nino",
      "influencer",
      "pesado",
      "operario",
      "astronauta",
    ]);
  });

  // key, names, slip, noBuckle, fare, mood, patience, needEvery, unbelt, wander, pitch
  it.each([
    ["turista", 8, 0.25, 0.25, 300, 72, 34, [14, 26], 0.9, 0.7, 1],
    ["millonario", 4, 0.35, 0.3, 900, 60, 24, [11, 20], 0.6, 0.35, 0.8],
    ["abuela", 4, 0.45, 0.6, 260, 76, 42, [13, 24], 0.45, 0.25, 1.35],
    ["nino", 5, 0.4, 0.5, 160, 82, 26, [10, 18], 1, 1.5, 1.7],
    ["influencer", 4, 0.35, 0.3, 420, 66, 30, [12, 22], 0.95, 0.9, 1.2],
    ["pesado", 3, 0.2, 0.25, 380, 32, 20, [999, 999], 0.85, 0.5, 0.9],
    ["operario", 1, 0.1, 0.2, 0, 70, 40, [999, 999], 0.6, 0.4, 0.95],
    ["astronauta", 10, 0.05, 0, 600, 80, 50, [30, 50], 0.2, 0.2, 1],
  ] as const)(
    "%s: its numbers",
    (key, names, slip, noBuckle, fare, mood, patience, needEvery, unbelt, wander, pitch) => {
      const a = ARCHETYPES[key];
      expect(a.names).toHaveLength(names);
      // A set drops repeats, so a kind with 4 names of which two are equal would give 3 here,
      // although the length check above still passes.
      expect(new Set(a.names).size).toBe(names);
      expect({ slip: a.slip, noBuckle: a.noBuckle, fare: a.fare, mood: a.mood, patience: a.patience }).toEqual({
        slip,
        noBuckle,
        fare,
        mood,
        patience,
      });
      expect(a.needEvery).toEqual(needEvery);
      expect([a.unbelt, a.wander, a.pitch]).toEqual([unbelt, wander, pitch]);
    },
  );

  it.each([
    ["turista", { hambre: 3, sed: 3, ventana: 3, mareo: 1.5, banio: 1, miedo: 1 }],
    ["millonario", { sed: 4, ventana: 3, hambre: 2, banio: 1 }],
    ["abuela", { mareo: 4, banio: 3, hambre: 2 }],
    ["nino", { hambre: 3, sed: 3, miedo: 1, ventana: 1.5 }],
    ["influencer", { ventana: 5, sed: 2, hambre: 1 }],
    ["pesado", {}],
    ["operario", {}],
    ["astronauta", { ventana: 2, hambre: 1, sed: 1 }],
  ] as const)("%s draws its needs by weight", (key, needs) => {
    // Key order does not matter in this comparison, but an extra need, a missing one or a changed
    // weight fails.
    expect(ARCHETYPES[key].needs).toEqual(needs);
    // For the two kinds with no needs this loop runs zero times, so the equality above is their
    // whole check.
    for (const need of Object.keys(ARCHETYPES[key].needs)) expect(NEED_IDS).toContain(need);
  });

  it("marks the kinds with their flags, and only them", () => {
    // An unset flag is undefined and filtered out like false. Comparing the whole filtered list
    // means that giving a flag to a second kind fails too, not just taking it from the first.
    const flagged = (flag: "lovesThrow" | "lovesChaos" | "complainer" | "worker" | "astronaut") =>
      ARCHETYPE_KEYS.filter((k) => ARCHETYPES[k][flag]);
    expect(flagged("lovesThrow")).toEqual(["nino"]);
    expect(flagged("lovesChaos")).toEqual(["influencer"]);
    expect(flagged("complainer")).toEqual(["pesado"]);
    expect(flagged("worker")).toEqual(["operario"]);
    expect(flagged("astronaut")).toEqual(["astronauta"]);
  });

  it.each([
    ["millonario", "Millonario", "💰"],
    ["abuela", "Abuela", "👵"],
    ["influencer", "Influencer", "🤳"],
    ["pesado", "Cliente pesado", "😤"],
    ["turista", null, "🌴"],
    ["nino", null, "🧒"],
    ["operario", null, "👷"],
  ] as const)("%s is shown as %s %s", (key, label, emoji) => {
    // A null label asks only for a single capitalised word. The Unicode classes are needed for
    // "Niño", whose ñ falls outside a-z; "Cliente pesado" has a space and would not match, so it
    // is spelled out.
    if (label) expect(ARCHETYPES[key].label).toBe(label);
    else expect(ARCHETYPES[key].label).toMatch(/^\p{Lu}\p{Ll}+$/u);
    expect(ARCHETYPES[key].emoji).toBe(emoji);
  });

  it.each([
    ["turista", ["Paco", "Sven"]],
    ["nino", ["Lucía"]],
    ["influencer", ["Brayan", "Vane", "xX_Toni_Xx"]],
    ["operario", ["Manolo"]],
    ["astronauta", ["Mike", "Laura"]],
  ] as const)("%s has the names %j among its own", (key, names) => {
    for (const n of names) expect(ARCHETYPES[key].names).toContain(n);
  });

  it("has the astronaut roster in its order, one per astronaut name", () => {
    // The roster is optional in the type, hence the fallback. If it were absent, the flag
    // comparison would fail on the empty list before the first entry is read.
    const crew = ARCHETYPES.astronauta.crew ?? [];
    expect(crew.map((c) => c.flag)).toEqual(["es", "ru", "jp", "us", "in", "fr", "de", "br", "ca", "it"]);
    expect(crew[0].name).toBe("Laura");
    // The names are mapped from the roster, so both lists agree in content and order; writing
    // either out by hand could break that.
    expect(crew.map((c) => c.name)).toEqual(ARCHETYPES.astronauta.names);
    for (const c of crew) expect(c.hello.length).toBeGreaterThan(2);
  });

  it("has the fixed colours of the looks", () => {
    const L = (k: keyof typeof ARCHETYPES) => ARCHETYPES[k].look;
    expect(L("turista").shirts).toContain("#ff7a59");
    expect(L("turista").shirts).toHaveLength(3);
    expect(L("turista").shoes).toBe("#f4f4f4");
    expect(L("turista").hair).toBe("short");
    expect(L("turista").hairColors).toContain("#d8a24a");
    // The trousers must equal the first shirt colour, so the order of the shirts matters: putting
    // "#5a2d4a" first would fail.
    expect(L("millonario").pants).toBe(L("millonario").shirts[0]);
    expect(L("millonario").hat).toBe("top");
    expect(L("abuela").hairColors).toEqual(["#e6e6e6", "#c9c9d6"]);
    expect(L("abuela").glasses).toBe(true);
    expect(L("nino").shirts[0]).toBe("#ffcc33");
    expect(L("nino").pants).toBe("#3a6fd8");
    expect(L("nino").hair).toBe("cap");
    expect(L("nino").scale).toBe(0.72);
    expect(L("nino").fem?.shirt2).toBe("#ff5fa2");
    expect(L("influencer").outfit).toBe("hoodie");
    expect(L("influencer").shirts).toContain("#ff5fa2");
    // Order and further colours are left open here, unlike the plain list comparison for "abuela",
    // which fixes both.
    expect(L("influencer").hairColors).toEqual(expect.arrayContaining(["#ff7eb6", "#2b1d14"]));
    expect(L("influencer").phone).toBe(true);
    expect(L("pesado").shirts).toEqual(["#d64545"]);
    expect(L("pesado").pants).toBe("#3d4a5c");
    expect(L("pesado").outfit).toBe(L("operario").outfit);
    expect(L("operario").shirts).toEqual(["#ff7a1a"]);
    expect(L("operario").pants).toBe("#2d3a55");
    expect(L("operario").shoes).toBe("#3b2a1a");
    expect(L("astronauta").shirts).toEqual(expect.arrayContaining(["#3a4a66", "#4a6fb5"]));
    expect(L("astronauta").pants).toBe(L("astronauta").shirts[0]);
    expect(L("astronauta").hairColors).toHaveLength(4);
    expect(L("astronauta").fem?.hair).toBe("bun");
  });

  it("borrows hair styles as the overrides say", () => {
    const L = (k: keyof typeof ARCHETYPES) => ARCHETYPES[k].look;
    // The expected hair is read from another row, so both rows must change together: "bun" here
    // comes from "abuela". Fields of the override that are not listed are ignored.
    expect(L("millonario").fem).toMatchObject({ hair: L("abuela").hair, mustache: false });
    expect(L("millonario").fem?.hat).not.toBe("top");
    expect(L("pesado").fem).toMatchObject({ hair: L("abuela").hair, mustache: false });
    expect(L("nino").fem?.hair).toBe(L("influencer").hair);
    expect(L("influencer").masc?.hair).toBe(L("pesado").hair);
    expect(L("turista").fem?.hair).not.toBe(L("turista").hair);
  });

  it("cannot be written to", () => {
    expect(() => {
      // The cast only gets past the readonly type. The throw comes from the frozen row, since
      // modules run in strict mode, where writing to a frozen property is an error.
      (ARCHETYPES.turista as { fare: number }).fare = 1;
    }).toThrow();
    // Reaches a nested array, which a shallow freeze of the table would leave open to change.
    expect(() => (ARCHETYPES.turista.names as string[]).push("x")).toThrow();
  });

  it("tells archetype keys from anything else", () => {
    expect(isArchetypeKey("abuela")).toBe(true);
    expect(isArchetypeKey("marciano")).toBe(false);
    // Every plain object inherits "constructor", so a check with the in operator would accept it;
    // only an own-property check refuses it.
    expect(isArchetypeKey("constructor")).toBe(false);
  });
});

describe("FEMALE_NAMES", () => {
  it("holds 21 names, every one of them a name some kind of passenger uses", () => {
    expect(FEMALE_NAMES.size).toBe(21);
    // Names are matched by their full text, title included: "Doña Pilar" is found, a bare "Pilar"
    // would not be.
    const all = new Set(ARCHETYPE_KEYS.flatMap((k) => ARCHETYPES[k].names));
    // The second argument is the failure message, so a misspelt entry is reported by name and not
    // just as false.
    for (const n of FEMALE_NAMES) expect(all.has(n), n).toBe(true);
    for (const n of ["Doña Pilar", "Abuela Lola", "Karen", "Laura", "Priya", "Carmen", "Lucía"]) {
      expect(FEMALE_NAMES.has(n), n).toBe(true);
    }
    for (const n of ["Paco", "Sven", "Mike", "Manolo", "Brayan"]) expect(FEMALE_NAMES.has(n), n).toBe(false);
  });
});
