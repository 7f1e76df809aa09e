/*
 * Checks the closing sums of a flight on plain records: first how one passenger turns into stars,
 * weight and money, then how the totals become the rows of the pay sheet. Each case spreads a few
 * changes over a neutral record, so an expected number follows from the fields the case names. Row
 * positions matter here, since several expectations pick rows by index.
 */
import { describe, expect, it } from "vitest";
import { moodStars, type PayInputs, paySheet, resultTitle, type ScoredPassenger, scorePassenger } from "./payRules";

const pax: ScoredPassenger = {
  fare: 100,
  complainer: false,
  mood: 100,
  state: "out",
  resident: false,
  left: false,
  unfit: false,
  ejected: false,
};
/**
 * With every amount at 0 and a ship paying 1, just the two unconditional rows remain, tickets and
 * fuel; a test can add one charge and know where its row lands.
 */
const base: PayInputs = {
  fares: 0,
  refunds: 0,
  comps: 0,
  ship: { emoji: "🚀", name: "Lanzadera", pay: 1 },
  goals: [],
  tips: 0,
  bonus: 0,
  payMult: 1,
  highOrbit: false,
  mess: 0,
  repairs: 0,
  luggage: 0,
  unsuited: 0,
  workers: 0,
  goPoll: false,
  damage: [],
};

describe("scoring a passenger", () => {
  // The order of cases in scorePassenger matters: left with unfit is caught before plain left, so
  // it pays no fare and needs no refund. Mood 25 gives 1 + 25 / 25 = 2 stars and so half of 100
  // back, while mood 0 at the station is lifted from 1 star to 4.
  it.each([
    ["a happy flyer", {}, { kind: "flown", stars: 5, weight: 5, fare: 100, refund: 0, comp: 0 }],
    ["a 2-star flyer is refunded half", { mood: 25 }, { stars: 2, refund: 50 }],
    ["a 3-star flyer nothing", { mood: 50 }, { stars: 3, refund: 0 }],
    ["ejected: 0 stars, weight 1, 1.5 fares", { ejected: true }, { stars: 0, weight: 1, fare: 100, comp: 150 }],
    ["an ejected complainer half a fare", { ejected: true, complainer: true }, { comp: 50 }],
    ["left behind pays and is refunded", { left: true }, { stars: 1, weight: 1, fare: 100, refund: 100 }],
    ["left as unfit pays nothing and weighs 3", { left: true, unfit: true }, { stars: 3, weight: 3, fare: 0 }],
    ["a returning resident", { resident: true }, { kind: "resident", stars: 5, fare: 0 }],
    ["staying at the station has at least 4", { state: "iss", mood: 0 }, { kind: "iss", stars: 4 }],
  ] as const)("%s", (_n, over, want) => {
    // A partial match, so a row may name just the fields it is about.
    expect(scorePassenger({ ...pax, ...over }, 1)).toMatchObject(want);
  });

  it("stars come from the mood in quarters, held inside 1…5; the title from the mean", () => {
    // Mood 12 gives 1.48 and rounds to 1, while 13 gives 1.52 and rounds to 2.
    expect([0, 12, 13, 50, 100].map(moodStars)).toEqual([1, 1, 2, 3, 5]);
    expect([4.2, 3, 2, 1.9].map(resultTitle).slice(2)).toEqual(["Bueno... hemos aterrizado", "Desastre interestelar"]);
  });
});

describe("the pay sheet", () => {
  it("with no passengers still charges the fuel, 1.4 times in the high orbit", () => {
    expect(paySheet(base)).toEqual([
      { label: "Billetes", v: 0 },
      { label: "⛽ Combustible", v: -150 },
    ]);
    // 150 × 2 × 1.4 = 420; the fuel is row 1 because no optional row comes before it.
    expect(paySheet({ ...base, highOrbit: true, payMult: 2 })[1].v).toBe(-420);
  });

  it("a ship paying 1.35 adds 35 % of the fares; goals count only the done ones", () => {
    const rows = paySheet({
      ...base,
      fares: 1000,
      ship: { emoji: "🦅", name: "Halcón", pay: 1.35 },
      goals: [
        { st: "done", reward: 60 },
        { st: "fail", reward: 90 },
      ],
    });
    // 1.35 − 1 isn't exact in floating point, so the sheet rounds the product to reach a whole
    // 350.
    expect(rows[1].v).toBe(350);
    expect(rows[1].label.endsWith("35%)")).toBe(true);
    expect(rows[2]).toEqual({ label: "Encargos cumplidos (1/2)", v: 60 });
    // With no goal done the row is left out altogether, not shown as 0.
    expect(paySheet({ ...base, goals: [{ st: "fail", reward: 90 }] }).some((r) => r.label.startsWith("Encargos"))).toBe(
      false,
    );
  });

  it("lists the charges in their order, each damage row last", () => {
    const rows = paySheet({
      ...base,
      refunds: 50,
      comps: 150,
      mess: 2,
      repairs: 120,
      luggage: 1,
      unsuited: 2,
      workers: 1,
      goPoll: true,
      damage: [{ label: "Tren de morro partido", v: 160 }],
    });
    // After tickets and fuel come refunds, compensation, 2 stains at 15, repairs, luggage at 40, 2
    // unsuited at 30 and a worker at 120; the poll's 25 is the one gain before the damage.
    expect(rows.map((r) => r.v)).toEqual([0, -150, -50, -150, -30, -120, -40, -60, -120, 25, -160]);
    expect(rows[4].label).toBe("Limpieza (2 manchas)");
    expect(rows[rows.length - 1].label).toContain("Tren de morro partido");
  });

  it("a damage row costs whichever sign it was stored with", () => {
    const damage = [
      { label: "Paneles arrancados (presión máxima)", v: -80 },
      { label: "Antena arrancada (presión máxima)", v: 120 },
    ];
    expect(
      paySheet({ ...base, damage })
        .slice(2)
        .map((r) => r.v),
    ).toEqual([-80, -120]);
  });
});
