/*
 * Checks the checklists phaseSteps builds for each phase of a flight, and where bubblePlace puts
 * the coach bubble. A short partial state goes through game(), which fills in defaults and fakes
 * the object the rows read, then through rows(), which boils the checklist down to icon-and-state
 * words, its title and the current row's index. The big table compares those; the tests after it
 * read texts, progress and hints straight from phaseSteps. The code under test depends only on
 * what it is handed, so the cases share nothing that changes and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { BUBBLE_LEFT_GAP, BUBBLE_TOP_GAP, bubblePlace } from "./CoachBubble";
import { currentRow, GUIDE_TITLES, PAD_HINTS, phaseSteps, type RowsGame } from "./guideRows";

type Pax = {
  state?: string;
  worker?: boolean;
  scanned?: boolean;
  luggage?: boolean;
  suited?: boolean;
  tested?: string;
};

/** A game in some state: the fields the rows read, with the given ones set. */
function game(s: {
  phase?: string;
  sub?: string;
  base?: boolean;
  pax?: Pax[];
  riders?: number;
  pad?: { ready: number; n: number };
  counting?: boolean;
  asc?: { srbSep: boolean; etSep: boolean };
  floated?: boolean;
  needs?: string[];
  goals?: string[];
  moon?: boolean;
  descent?: number;
  lunar?: { st: string | null; home?: boolean; relicSeen?: boolean };
  gearDown?: boolean;
}): RowsGame {
  const pax = (s.pax ?? []).map((p) => ({
    state: p.state ?? "free",
    def: { worker: !!p.worker },
    scanned: !!p.scanned,
    luggage: !!p.luggage,
    suited: !!p.suited,
    tested: p.tested ?? "",
    need: null as { type: string } | null,
  }));
  // Every entry in needs adds a seated passenger of its own on top of those in pax, so three needs
  // mean three more people still with the flight.
  for (const type of s.needs ?? [])
    pax.push({
      state: "seated",
      def: { worker: false },
      need: { type },
      scanned: false,
      luggage: false,
      suited: false,
      tested: "",
    });
  // The double cast lets this partial object stand in for the game. A field the rows newly read
  // must be added here by hand: the compiler will not notice it missing, and it would read as
  // undefined.
  return {
    phase: s.phase ?? "pad",
    sub: s.sub ?? "",
    passengers: pax,
    padCount: () => ({ boarding: 0, loose: 0, unbuckled: 0, ready: s.pad?.ready ?? 0, n: s.pad?.n ?? 0 }),
    pad: s.counting ? { cnt: {} } : null,
    asc: s.asc ?? null,
    floated: !!s.floated,
    descent: s.descent === undefined ? null : { t: s.descent },
    goals: (s.goals ?? []).map((st) => ({ st })),
    flight: { moon: !!s.moon },
    ldg: { gearDown: !!s.gearDown },
    base: { on: !!s.base, riders: () => new Array(s.riders ?? 0) },
    lunar: { st: s.lunar?.st ?? null, home: !!s.lunar?.home, relicSeen: !!s.lunar?.relicSeen },
  } as unknown as RowsGame;
}

/** The rows as "icon state" words, the title, and the current row. */
function rows(g: RowsGame) {
  const p = phaseSteps(g);
  if (!p) return null;
  // Row texts, hints and progress are left out, so rewording a row does not break the table.
  return { title: p.title, st: p.list.map((r) => `${r.ic} ${r.st}`), cur: currentRow(p.list) };
}

/**
 * The three rows that end every pad list, as they stand before the car rises and anyone is
 * strapped in.
 */
const PAD_TAIL_TODO = ["🛗 todo", "💺 todo", "🚀 todo"];
/**
 * Gives 1 of 2 scanned, 1 of 2 suited, one piece of luggage left and 1 of 2 trained. A "failed"
 * test counts as trained, since the row only asks for a non-empty result; the machines stay
 * optional because the first passenger has none.
 */
const two = [{ scanned: true, suited: true, luggage: true }, { tested: "failed" }];

describe("the checklist of each phase", () => {
  it.each([
    ["the tower without the base starts at the elevator", { sub: "car" }, GUIDE_TITLES.pad, PAD_TAIL_TODO, -1],
    ["the car rising", { sub: "rise" }, GUIDE_TITLES.pad, ["🛗 done", "💺 todo", "🚀 todo"], -1],
    [
      "boarding, all ready",
      { sub: "board", pad: { ready: 3, n: 3 } },
      GUIDE_TITLES.pad,
      ["🛗 done", "💺 done", "🚀 todo"],
      -1,
    ],
    [
      "boarding, nobody counted yet",
      { sub: "board", pad: { ready: 0, n: 0 } },
      GUIDE_TITLES.pad,
      ["🛗 done", "💺 todo", "🚀 todo"],
      -1,
    ],
    [
      "the base at its start",
      { sub: "base", base: true, pax: two },
      GUIDE_TITLES.base,
      ["🛂 now", "🧳 now", "👕 now", "🌀 optional", "🚌 now", "🚍 todo", ...PAD_TAIL_TODO],
      0,
    ],
    [
      "the bus left with steps undone: missed, the machines still optional",
      { sub: "bus", base: true, pax: two },
      GUIDE_TITLES.base,
      ["🛂 missed", "🧳 missed", "👕 missed", "🌀 optional", "🚌 done", "🚍 todo", ...PAD_TAIL_TODO],
      3,
    ],
    [
      "all done at the base, everybody on the bus",
      { sub: "base", base: true, pax: [{ scanned: true, suited: true, tested: "passed" }], riders: 1 },
      GUIDE_TITLES.base,
      ["🛂 done", "🧳 done", "👕 done", "🌀 done", "🚌 done", "🚍 todo", ...PAD_TAIL_TODO],
      -1,
    ],
    [
      "past the walk the tower's title",
      { sub: "car", base: true, pax: two },
      GUIDE_TITLES.pad,
      ["🛂 missed", "🧳 missed", "👕 missed", "🌀 optional", "🚌 done", "🚍 done", ...PAD_TAIL_TODO],
      3,
    ],
    [
      "ascent, boosters off",
      { phase: "ascent", asc: { srbSep: true, etSep: false } },
      GUIDE_TITLES.ascent,
      ["🚀 done", "🛢️ now", "🌍 todo"],
      1,
    ],
    ["ascent before the liftoff record", { phase: "ascent" }, GUIDE_TITLES.ascent, ["🚀 now", "🛢️ now", "🌍 todo"], 0],
    [
      "orbit without goals",
      { phase: "orbit", floated: true },
      GUIDE_TITLES.orbit,
      ["🔓 done", "🙋 ongoing", "🌕 optional", "🌍 now"],
      3,
    ],
    [
      "orbit with goals, back from the Moon",
      { phase: "orbit", goals: ["done", ""], moon: true },
      GUIDE_TITLES.orbit,
      ["🔓 now", "🙋 ongoing", "📋 todo", "🌕 done", "🌍 now"],
      0,
    ],
    [
      "on the Moon's surface",
      { phase: "moon", lunar: { st: "surf" } },
      GUIDE_TITLES.moon,
      ["🌕 done", "🛬 done", "👣 optional", "🚀 todo", "🌍 now"],
      4,
    ],
    [
      "back in Earth orbit from the Moon",
      { phase: "moon", moon: true, lunar: { st: null, home: true, relicSeen: true } },
      GUIDE_TITLES.moon,
      ["🌕 done", "🛬 done", "👣 done", "🚀 done", "🌍 done"],
      -1,
    ],
    [
      "the approach, gear still up",
      { phase: "reentry", sub: "approach" },
      GUIDE_TITLES.reentry,
      ["🔥 done", "🛞 now", "🛬 now", "🚌 todo"],
      1,
    ],
    [
      "rolling out with the gear down",
      { phase: "reentry", sub: "rollout", gearDown: true },
      GUIDE_TITLES.reentry,
      ["🔥 done", "🛞 done", "🛬 done", "🚌 todo"],
      -1,
    ],
  ])("%s", (_name, state, title, st, cur) => {
    expect(rows(game(state))).toEqual({ title, st, cur });
  });

  it("has no checklist outside a flight's phases", () => {
    expect(phaseSteps(game({ phase: "crash" }))).toBeNull();
    expect(phaseSteps(game({ phase: "results" }))).toBeNull();
  });

  it("counts only the passengers still with the flight, one at least, in the base rows", () => {
    // Of the five passengers the gone, the ejected and the worker drop out, which leaves n = 2:
    // one scanned, one with luggage. The five riders are capped at n in the text (2/2) but not in
    // the progress, which is 5 / 2 = 2.5.
    const p = phaseSteps(
      game({
        sub: "base",
        base: true,
        riders: 5,
        pax: [{ scanned: true }, { state: "gone" }, { state: "ejected" }, { worker: true }, { luggage: true }],
      }),
    );
    expect(p?.list.slice(0, 5).map((r) => [r.t, r.prog ?? null])).toEqual([
      ["Control de seguridad (1/2)", 0.5],
      ["Equipaje por facturar: 1", null],
      ["Trajes de vuelo (0/2)", 0],
      ["Máquinas de entrenamiento (0/2)", 0],
      ["Al autobús (2/2)", 2.5],
    ]);
    // With no passengers n falls back to 1, so the progress divides by 1 instead of 0 and the text
    // reads 0/1.
    expect(phaseSteps(game({ sub: "base", base: true }))?.list[0].t).toBe("Control de seguridad (0/1)");
  });

  it("reads the seats' count and the ignition hint from the pad", () => {
    // The base is off, so the list holds only elevator, seats and launch, at 0, 1 and 2.
    const board = phaseSteps(game({ sub: "board", pad: { ready: 2, n: 4 } }))?.list;
    expect([board?.[1].t, board?.[1].prog, board?.[2].hint]).toEqual([
      "Sentados y abrochados (2/4)",
      0.5,
      PAD_HINTS.ignition,
    ]);
    expect(phaseSteps(game({ sub: "count", pad: { ready: 4, n: 4 }, counting: true }))?.list[2].hint).toBe(
      PAD_HINTS.countdown,
    );
  });

  it("counts the passengers asking for something, leaving out those who only complain", () => {
    // "queja" is the need that does not call for service, so 2 of the 3 count. With no goals their
    // row is absent and the descent row sits at 3; its 12.2 s are rounded up to 13.
    const list = phaseSteps(game({ phase: "orbit", needs: ["hambre", "queja", "sed"], descent: 12.2 }))?.list;
    expect(list?.[1].t).toBe("Atiende al pasaje (2 piden algo)");
    expect([list?.[3].t, list?.[3].hint]).toEqual([
      "Descenso en 13 s",
      "Sienta y abrocha a todo el mundo antes de la reentrada",
    ]);
  });
});

// Only one horizontal edge is set for each side. Left of the panel it is the distance from the
// view's right edge, 1024 − 700 = 324 plus the gap; under the prompt it is the anchor's middle,
// 400 + 200 / 2 = 500. A missing or zero-sized anchor leaves every position null.
describe("the coach bubble's place", () => {
  it.each([
    [
      "left of the panel",
      { left: 700, top: 52, width: 300, bottom: 200 },
      "left",
      { side: "left", left: null, right: 1024 - 700 + BUBBLE_LEFT_GAP, top: 58, arrow: "▶" },
    ],
    [
      "under the prompt, centred",
      { left: 400, top: 300, width: 200, bottom: 330 },
      "top",
      { side: "top", left: 500, right: null, top: 330 + BUBBLE_TOP_GAP, arrow: "▲" },
    ],
    [
      "an anchor with no size: its own place",
      { left: 0, top: 0, width: 0, bottom: 0 },
      "top",
      { side: null, left: null, right: null, top: null, arrow: "" },
    ],
    ["no anchor: its own place", null, "left", { side: null, left: null, right: null, top: null, arrow: "" }],
  ] as const)("%s", (_name, rect, side, place) => {
    expect(bubblePlace(rect, side, 1024)).toEqual(place);
  });
});
