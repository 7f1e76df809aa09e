/*
 * Pins the contracts board and its goals to fixed expectations, by structure as well as by value.
 * A compact board of labels is first matched against `CONTRACTS`, and the bindings that come out
 * feed the label tests. Table-driven cases then hold exact numbers and texts, a pass over every
 * contract checks the rules a flight relies on, and the helpers for ships, card texts and pay are
 * run on real contracts. The last group covers the rewards, icons and lines of `GOALS`. The
 * contracts are shared by all cases and stay unchanged, because writing to them throws.
 */
import { describe, expect, it } from "vitest";
import { ARCHETYPE_KEYS, ARCHETYPES } from "../../passengers/archetypes";
import {
  CONTRACTS,
  type Contract,
  contractById,
  contractGoalBonus,
  contractShip,
  contractTicketSum,
  orbitText,
  riskText,
} from "./contracts";
import { GOAL_IDS, GOALS, goalLine, isGoalId, SPACEWALK_GOALS } from "./goals";
import { SHIP_KEYS } from "./ships";

// The board's shape: a capital A–G stands for an archetype, X–Z for an emergency kind, g1–g15 for a goal; the
// same label is the same value everywhere, "=word" is a value written out. A goal is "id/who#n".
const SHAPE = [
  { pax: "A B B C =turista D", em: "X", goals: "=eva/B g1 g2 =allOff" },
  { pax: "C =turista C =turista D E C F", em: "=fuego Y", goals: "g3/=turista g4/=turista g1 g5" },
  { pax: "F F F A D E F", em: "=fuego Y Z", goals: "g3/F g2 g6 g5" },
  { pax: "B B B B B A", em: "X", goals: "g3/B g2 =allOff" },
  { pax: "D D D D E C", em: "=brecha", goals: "g3/D g7 =rating4" },
  { pax: "=pesado =pesado E A A C", em: "X Z", goals: "g7 g2 g5" },
  { pax: "=millonario =millonario =abuela =nino C C", em: "Z", goals: "g3/F g6 g5" },
  { pax: "G G", em: "", goals: "g8 g9 g5" },
  { pax: "G F", em: "=fuego", goals: "g9 g6 =noEject" },
  { pax: "G G A C", em: "X", goals: "g10 g11#3 g12 g5" },
  { pax: "G", em: "Z", goals: "g11#5 g13 =softLanding" },
  { pax: "C =turista D =millonario B A", em: "X =brecha", goals: "g13 =moonBase g6 g2" },
  { pax: "C =turista F =abuela =nino D", em: "Z", goals: "g14 g15 g6 g5" },
];

/**
 * Dropping empty pieces matters for a contract without emergencies: "" splits into one empty
 * string, which would otherwise count as one expected label instead of none.
 */
const words = (s: string) => s.split(" ").filter(Boolean);

/** Binds every label to the value in its place; answers the bindings and every place that disagrees. */
function bindAll(): { bound: Map<string, unknown>; conflicts: string[] } {
  const bound = new Map<string, unknown>();
  const conflicts: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) conflicts.push(what);
  };
  const bind = (label: string, value: unknown, where: string) => {
    // Written-out values are compared directly and never enter `bound`, so "=turista" neither sets
    // nor tests the label C, although C is bound to the same word.
    if (label.startsWith("=")) check(value === label.slice(1), `${where}: ${String(value)} is not ${label.slice(1)}`);
    else if (bound.has(label))
      check(value === bound.get(label), `${where}: ${label} is ${String(bound.get(label))}, here ${String(value)}`);
    else bound.set(label, value);
  };
  for (const [i, shape] of SHAPE.entries()) {
    const c = CONTRACTS[i];
    // A board row without a contract is recorded and skipped. Reading its fields would throw while
    // the tests are still being collected, and hide the other conflicts.
    if (!c) {
      check(false, `contract ${i + 1} missing`);
      continue;
    }
    const where = `contract ${i + 1} (${c.id})`;
    const pax = words(shape.pax);
    // The loop below walks the board's labels only, so a surplus passenger would go unnoticed
    // without this length check. The emergencies and goals need theirs for the same reason.
    check(c.pax.length === pax.length, `${where}: ${c.pax.length} passengers`);
    for (const [j, label] of pax.entries()) bind(label, c.pax[j], `${where} pax ${j}`);
    const em = words(shape.em);
    check(c.emergencies.length === em.length, `${where}: ${c.emergencies.length} emergencies`);
    for (const [j, label] of em.entries()) bind(label, c.emergencies[j], `${where} emergency ${j}`);
    const goals = words(shape.goals);
    check(c.goals.length === goals.length, `${where}: ${c.goals.length} goals`);
    for (const [j, g] of goals.entries()) {
      const goal = c.goals[j];
      // The length check has already recorded a missing goal, so nothing more is reported for it
      // here.
      if (!goal) continue;
      // The count is cut off first, then the passenger: "g11#3" gives id "g11" and n "3", while
      // "g3/=turista" gives id "g3" and who "=turista", which `bind` then reads as a written-out
      // value.
      const [idPart, n] = g.split("#");
      const [id, who] = idPart.split("/");
      bind(id, goal.id, `${where} goal ${j}`);
      if (who) bind(who, goal.who, `${where} goal ${j} who`);
      else check(goal.who === undefined, `${where} goal ${j} names a passenger`);
      // Without "#" the goal must have no count at all; with it, the text is turned into a number
      // first, because the comparison is strict and "3" would not equal 3.
      check(goal.n === (n === undefined ? undefined : Number(n)), `${where} goal ${j} count ${goal.n}`);
    }
  }
  return { bound, conflicts };
}

describe("CONTRACTS follows the board's shape", () => {
  // Runs once while the suite is being collected, and the tests below share its result.
  const { bound, conflicts } = bindAll();

  it("puts the same value wherever the same label stands, and the written values where they are written", () => {
    expect(conflicts).toEqual([]);
  });

  it("has thirteen contracts with unique short ids", () => {
    expect(CONTRACTS).toHaveLength(13);
    const ids = CONTRACTS.map((c) => c.id);
    // A set drops duplicates, so a smaller size means a repeated id. `contractById` returns the
    // first match, which would leave the later contract unreachable by id.
    expect(new Set(ids).size).toBe(13);
    // One lowercase letter followed by 2 to 13 letters, so 3 to 14 characters in total; "vip" sits
    // on the lower limit.
    for (const id of ids) expect(id).toMatch(/^[a-z][a-zA-Z]{2,13}$/);
    expect(ids[5]).toBe("vecinos");
    expect(ids[12]).toBe("lunaVuelta");
  });

  it("gives every archetype label a passenger kind and every emergency label a kind", () => {
    for (const label of "ABCDEFG") expect(ARCHETYPE_KEYS).toContain(bound.get(label));
    for (const label of "XYZ") expect(["fuego", "brecha", "deriva"]).toContain(bound.get(label));
    // The kind planned only in some flights.
    expect(bound.get("Z")).toBe("deriva");
  });

  it("gives every goal label a goal; g3 and g4 ready a spacewalk, g11 takes the count", () => {
    for (let i = 1; i <= 15; i++) expect(isGoalId(bound.get(`g${i}`)), `g${i}`).toBe(true);
    expect(SPACEWALK_GOALS.has(bound.get("g3") as never)).toBe(true);
    expect(SPACEWALK_GOALS.has(bound.get("g4") as never)).toBe(true);
    expect(bound.get("g11")).toBe("moonCargo");
  });

  // Contract numbers here start at 1. A null emoji or colour means the exact value is not pinned
  // in this table, and only the general checks on format and non-emptiness apply to it.
  it.each([
    [1, 150, 1, 1, null, "#7fe3a0", {}],
    [2, 165, 2, 1.25, "🍾", "#ffd76a", {}],
    [3, 180, 3, 1.6, "💎", "#ff9b9b", {}],
    [4, 150, 1, 0.95, "🎒", null, {}],
    [5, 165, 2, 1.2, "🤳", "#ff8fd1", {}],
    [6, 170, 2, 1.15, "🏘️", null, {}],
    [7, 180, 1, 1.3, "💕", "#ff9ec7", {}],
    [8, 260, 1, 1, "🛰️", null, { ship: "halcon9", iss: true }],
    [9, 240, 2, 1.4, "🔭", "#c7a6ff", { iss: true }],
    [10, 300, 2, 1.5, null, "#d9d2ff", { moon: true }],
    [11, 300, 1, 1, "📦", "#ffe0a3", { moon: true }],
    [12, 300, 2, 1.4, "🌕", null, { moon: true }],
    [13, 300, 1, 1.2, "🔄", null, { moon: true }],
  ] as const)(
    "contract %d: orbit %d s, risk %d, pay ×%d, emoji, colour, flags",
    (n, orbit, risk, payMult, emoji, color, flags) => {
      const c = CONTRACTS[n - 1];
      expect([c.orbit, c.risk, c.payMult]).toEqual([orbit, risk, payMult]);
      if (emoji) expect(c.emoji).toBe(emoji);
      if (color) expect(c.color).toBe(color);
      expect(c.color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(c.emoji.length).toBeGreaterThan(0);
      // An absent flag and a false one count as equal, since contracts leave out the flags that
      // don't apply.
      expect(!!c.iss).toBe(!!(flags as { iss?: boolean }).iss);
      expect(!!c.moon).toBe(!!(flags as { moon?: boolean }).moon);
      const ship = (flags as { ship?: string }).ship;
      if (ship) expect(c.ship).toBe(ship);
      // Station flights and imposed ships go together: a contract with `iss` must name a ship from
      // `SHIP_KEYS`, and one without it must name none.
      if (c.iss) expect(SHIP_KEYS).toContain(c.ship);
      else expect(c.ship).toBeUndefined();
      // The flag belongs to the copy a resumed flight holds, so it must not appear on the board
      // itself.
      expect(c.noBase).toBeUndefined();
    },
  );

  it.each([
    [1, "desc", "Abuela, críos y turistas. Pan comido... en teoría."],
    [5, "title", "Quedada de Influencers"],
    [6, "title", "Reunión de Vecinos"],
    [7, "desc", "Recién casados, con dinero... y con la suegra y el sobrino."],
    [8, "desc", "Dos astronautas de distintos países. Acopla con la ISS, déjalos en su puesto y vuelve."],
    [13, "desc", "Rodear la Luna, ver la cara oculta y volver. Sin bajar: el seguro no lo cubre."],
  ] as const)("contract %d keeps its %s", (n, field, text) => {
    expect(CONTRACTS[n - 1][field]).toBe(text);
  });

  // The first number counts contracts from 1, the second counts goals from 0: [6, 1] is the second
  // goal of the sixth contract.
  it.each([
    [2, 0, "El novio quiere salir al espacio"],
    [2, 2, "Encendido perfecto para la foto"],
    [4, 2, "Que bajen todos en fila por la rampa"],
    [5, 0, "Un directo desde fuera de la nave"],
    [6, 0, "Camisa de fuerza al presidente de la comunidad"],
    [6, 1, "Ni un vecino por la esclusa (aunque ganas no faltan)"],
    [6, 2, "Aterrizar sin daños: luego hay derrama"],
    [7, 0, "Paseo espacial romántico para el novio"],
    [9, 0, "Dejar al astronauta en la ISS"],
    [12, 3, "Volver con los mismos turistas"],
  ])("contract %d goal %d keeps its brief", (n, g, brief) => {
    expect(CONTRACTS[n - 1].goals[g].brief).toBe(brief);
  });

  it("repeats the two texts it borrows", () => {
    expect(CONTRACTS[9].emoji).toBe(GOALS.moonBase.icon);
    expect(CONTRACTS[12].goals[0].brief).toBe(GOALS.moonOrbit.text(""));
  });
});

describe("every contract is flyable as written", () => {
  it.each(CONTRACTS.map((c) => [c.id, c] as const))("%s", (_id, c: Contract) => {
    expect(c.title.split(" ").length).toBeGreaterThanOrEqual(2);
    expect(c.title.split(" ").length).toBeLessThanOrEqual(4);
    // Splits only at whitespace between an end mark and a capital or an opening "¡" or "¿". "Pan
    // comido... en teoría." therefore stays one sentence, because a lowercase letter follows the
    // dots.
    const sentences = c.desc.split(/(?<=[.!?])\s+(?=[A-ZÁÉÍÓÚÑ¡¿])/);
    expect(sentences.length).toBeLessThanOrEqual(2);
    expect(c.desc).toMatch(/[.!?]$/);
    expect(c.pax.length).toBeGreaterThan(0);
    for (const key of c.pax) {
      expect(ARCHETYPES[key]).toBeDefined();
      // Ground staff never buy a ticket.
      expect(ARCHETYPES[key].worker).toBeFalsy();
    }
    for (const g of c.goals) {
      expect(GOALS[g.id], g.id).toBeDefined();
      expect(g.brief.trim().length).toBeGreaterThan(0);
      // A goal's `who` means the first passenger of that archetype, so without such a passenger
      // aboard the goal would have no one to be about.
      if (g.who) expect(c.pax).toContain(g.who);
      if (SPACEWALK_GOALS.has(g.id)) expect(g.who).toBeDefined();
      // The id prefix ties a goal to its destination: "moon" goals need a Moon flight and "iss"
      // goals a station flight.
      if (g.id.startsWith("moon")) expect(c.moon, g.id).toBe(true);
      if (g.id.startsWith("iss")) expect(c.iss, g.id).toBe(true);
      // Holds in both directions: `moonCargo` must carry a count, and no other goal may have one.
      expect(g.n !== undefined).toBe(g.id === "moonCargo");
      if (g.n !== undefined) expect(Number.isInteger(g.n) && g.n > 0).toBe(true);
    }
    // `contractGoalBonus` adds a reward per entry, so a goal listed twice would be paid twice in
    // the sum.
    expect(new Set(c.goals.map((g) => g.id)).size).toBe(c.goals.length);
  });

  // The three writes hit a contract, its passenger array and a nested goal, which shows that the
  // freezing goes all the way down. The casts only lift the `readonly` types; the throw comes from
  // the frozen objects, since modules run in strict mode.
  it("cannot be written to, so a flight must fly a copy", () => {
    expect(() => {
      (CONTRACTS[0] as { noBase?: boolean }).noBase = true;
    }).toThrow();
    expect(() => (CONTRACTS[0].pax as string[]).push("turista")).toThrow();
    expect(() => {
      (CONTRACTS[0].goals[0] as { brief: string }).brief = "";
    }).toThrow();
  });

  it("finds contracts by id, and nothing for unknown ids", () => {
    expect(contractById("vecinos")?.title).toBe("Reunión de Vecinos");
    expect(contractById("nada")).toBeNull();
    expect(contractById(undefined)).toBeNull();
  });
});

describe("contractShip", () => {
  const relevo = CONTRACTS[7];
  const observatorio = CONTRACTS[8];
  // A rented ship counts before the selected one. With "dragon" selected and "supernave" rented,
  // the profile is not flying the capsule, so the contract still imposes "halcon9"; with "dragon"
  // rented over the shuttle, the result is null.
  it.each([
    ["the ISS relief on the shuttle", relevo, { ship: "lanzadera", rent: null }, "halcon9"],
    ["the ISS relief with the capsule rented", relevo, { ship: "lanzadera", rent: "dragon" }, null],
    ["the ISS relief with the capsule owned", relevo, { ship: "dragon", rent: null }, null],
    [
      "the ISS relief with the capsule owned but another ship rented",
      relevo,
      { ship: "dragon", rent: "supernave" },
      "halcon9",
    ],
    ["the ISS relief on an unknown ship", relevo, { ship: "borrada", rent: null }, "halcon9"],
    ["the telescope trip on the shuttle", observatorio, { ship: "lanzadera", rent: null }, observatorio.ship],
  ])("%s", (_what, contract, profile, expected) => {
    expect(contractShip(contract, profile)).toBe(expected);
  });

  it("is none for every contract that names no ship, whatever the profile flies", () => {
    // Without a ship on the contract, the function returns null before it looks at the profile, so
    // each ship is tried both as selected and as rented.
    for (const c of CONTRACTS.filter((c) => !c.ship)) {
      for (const ship of SHIP_KEYS) {
        expect(contractShip(c, { ship, rent: null })).toBeNull();
        expect(contractShip(c, { ship: "lanzadera", rent: ship })).toBeNull();
      }
    }
  });

  it("always resolves to a ship of the hangar or none", () => {
    for (const c of CONTRACTS) {
      // The extra key is not in the hangar, which shows that an unknown ship in the profile never
      // leaks into the result.
      for (const ship of [...SHIP_KEYS, "borrada"]) {
        const s = contractShip(c, { ship, rent: null });
        if (s !== null) expect(SHIP_KEYS).toContain(s);
      }
    }
  });
});

describe("card texts", () => {
  it.each([
    [1, "🔥··"],
    [2, "🔥🔥·"],
    [3, "🔥🔥🔥"],
  ])("risk %d reads %s", (risk, text) => {
    expect(riskText(risk)).toBe(text);
  });

  it("shows the board's risks as flames and dots", () => {
    expect(riskText(CONTRACTS[2].risk)).toBe("🔥🔥🔥");
    expect(riskText(CONTRACTS[0].risk)).toBe("🔥··");
  });

  it.each([
    [150, "2:30"],
    [165, "2:45"],
    [170, "2:50"],
    [300, "5:00"],
  ])("an orbit of %d s reads %s", (orbit, text) => {
    expect(orbitText({ orbit })).toBe(text);
  });

  // Indexes start at 0 here, so row 4 is the influencers' contract: 4 × 420 + 380 + 300 = 2360,
  // times 1.2 gives 2832.
  it.each([
    // abuela 260 + 2 × niño 160 + 2 × turista 300 + influencer 420
    [0, 1600],
    // 4 × influencer 420 + pesado 380 + turista 300, × 1.2
    [4, 2360 * 1.2],
    // astronauta 600, × 1
    [10, 600],
  ])("contract %d sells $%d of tickets", (i, sum) => {
    // The multiplier can leave a tiny floating-point remainder, so the sum is compared to six
    // decimals instead of exactly.
    expect(contractTicketSum(CONTRACTS[i])).toBeCloseTo(sum, 6);
  });

  it("adds up the goals' rewards", () => {
    // eva 150 + ignition 60 + noEject 80 + allOff 70
    expect(contractGoalBonus(CONTRACTS[0])).toBe(360);
  });
});

describe("GOALS", () => {
  it("has the sixteen goals with their rewards", () => {
    expect(GOAL_IDS).toHaveLength(16);
    // The whole table is compared at once, so an added or removed goal fails just as a changed
    // reward does.
    expect(Object.fromEntries(GOAL_IDS.map((id) => [id, GOALS[id].reward]))).toEqual({
      eva: 150,
      evaReentry: 300,
      ignition: 60,
      noEject: 80,
      rating4: 120,
      softLanding: 100,
      allOff: 70,
      jacket: 90,
      issDock: 120,
      issCrew: 250,
      moonOrbit: 150,
      moonLand: 200,
      moonSoft: 150,
      moonCargo: 400,
      moonBase: 120,
      moonBack: 200,
    });
  });

  it.each([
    ["evaReentry", "🔗"],
    ["ignition", "🔥"],
    ["noEject", "⛑️"],
    ["rating4", "⭐"],
    ["softLanding", "🛬"],
    ["allOff", "🚶"],
    ["jacket", "🔒"],
    ["issDock", "🛰️"],
    ["moonOrbit", "🌕"],
    ["moonLand", "🛬"],
    ["moonSoft", "🪶"],
    ["moonCargo", "🧱"],
    ["moonBack", "🔄"],
  ] as const)("%s shows %s", (id, icon) => {
    expect(GOALS[id].icon).toBe(icon);
  });

  it("words every goal as a line, with the given texts exact", () => {
    for (const id of GOAL_IDS) {
      expect(GOALS[id].icon.length).toBeGreaterThan(0);
      expect(GOALS[id].text("Paco").trim().length).toBeGreaterThan(5);
    }
    expect(GOALS.noEject.text("")).toBe("No perder a nadie (el pesado no cuenta)");
    // The word boundary after the name or number stops a longer one from passing, such as "50"
    // where "5" is expected.
    expect(GOALS.evaReentry.text("Sven")).toMatch(/^Reentrada con Sven\b/);
    expect(GOALS.moonCargo.text("5")).toMatch(/^Dejar las 5\b/);
    expect(GOALS.eva.text("Lucía")).toContain("Lucía");
  });

  // Shows what fills each line: `eva` takes the name, or "un pasajero" when it is null,
  // `moonCargo` takes its count even if a name is given, and `softLanding` reads the same with or
  // without one.
  it.each([
    [{ id: "eva", who: "nino" }, "Lucía", "Lucía"],
    [{ id: "eva", who: "nino" }, null, "un pasajero"],
    [{ id: "moonCargo", n: 3 }, null, "Dejar las 3 "],
    [{ id: "moonCargo", n: 3 }, "Paco", "Dejar las 3 "],
    [{ id: "softLanding" }, "Paco", GOALS.softLanding.text("")],
  ] as const)("the line of %j with passenger %s contains %s", (goal, name, part) => {
    expect(goalLine(goal, name)).toContain(part);
  });
});
