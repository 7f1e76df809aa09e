/*
 * Drives the HUD's gauges over a fake page and checks what lands in it: a typical case puts the
 * gauge elements into the page, feeds a gauge its state as plain data, then reads back texts,
 * styles, classes and attributes. The page also counts writes, which tells a skipped write from
 * one that repeats the same value. Elements must be in the page before HudGauges is made, since
 * its constructor looks them up once. The text helpers ignitionLine and stabHits are called
 * directly, and the last group goes through Hud for hushing and recording.
 */
import type * as THREE from "three";
import { describe, expect, it } from "vitest";
import { type FakePage, fakePage } from "./fakePage.fixture";
import { Hud } from "./Hud";
import {
  CHOKE_WARN_LINE,
  HudGauges,
  IGNITION_HOLD_LINE,
  IGNITION_NO_PILOT_LINE,
  ignitionLine,
  PILOT_LABEL,
  PILOT_SUB,
  STAB_MISS_LINE,
  STAB_OK_LINE,
  stabHits,
} from "./hudGauges";

/**
 * Pairs of element id and starting class, matching the ids that the HudGauges constructor looks
 * up. The ones that start as "hidden" are the parts shown and hidden at run time, so a test that
 * finds one visible knows a gauge call revealed it.
 */
const GAUGE_IDS = [
  ["hold-progress", "hidden"],
  ["hold-fill", ""],
  ["choke-ov", "hidden"],
  ["choke-num", ""],
  ["choke-line", ""],
  ["pilot-gauge", "hidden"],
  ["pg-label", ""],
  ["pg-sub", ""],
  ["pg-needle", ""],
  ["pg-track2", "hidden"],
  ["pg-needle2", ""],
  ["pg-prog", "hidden"],
  ["pg-prog-fill", ""],
  ["ign-gauge", "hidden"],
  ["ign-fill", ""],
  ["ign-mark", ""],
  ["ign-val", ""],
  ["ign-line", ""],
  ["stab-gauge", "hidden"],
  ["stab-mark", ""],
  ["stab-zone", ""],
  ["stab-val", ""],
  ["stab-line", ""],
  ["oxygen", "hidden"],
  ["oxy-fill", ""],
  ["oxy-val", ""],
  ["jet", "hidden"],
  ["jet-fill", ""],
  ["jet-val", ""],
];

/**
 * Hangs the gauge elements under the page's "hud" element and returns the page, so callers can
 * build their gauges or Hud on it afterwards; an id added later would not be found by HudGauges.
 */
function gaugePage(opts: Parameters<typeof fakePage>[0] = {}): FakePage {
  const page = fakePage(opts);
  const hud = page.el("hud");
  for (const [id, cls] of GAUGE_IDS) page.doc.add(id, cls, hud);
  return page;
}

/**
 * The touch flag goes to the page and to the gauges' own callback alike, so both agree on the kind
 * of device.
 */
function gauges(touch = false) {
  const page = gaugePage({ touch });
  return { g: new HudGauges(page.doc as unknown as Document, () => touch), page };
}

const hidden = (page: FakePage, id: string) => page.el(id).classList.contains("hidden");

describe("the ignition gauge", () => {
  it("full thrust puts the mark at the right end, in the hatched band, with 100%", () => {
    const { g, page } = gauges();
    g.ignition({ v: 1, q: "", pilot: true });
    expect(page.el("ign-fill").styles.get("width")).toBe("100%");
    expect(page.el("ign-mark").styles.get("left")).toBe("100%");
    expect(page.el("ign-val").textContent).toBe("100%");
    expect(hidden(page, "ign-gauge")).toBe(false);
    g.ignition(null);
    expect(hidden(page, "ign-gauge")).toBe(true);
  });

  // A grade wins over everything else, so the first two rows need no pilot; without one, the pilot
  // flag picks the line. The touch row leaves q out altogether, which counts as no grade, and
  // expects the key name swapped for the on-screen ▲.
  it.each<[string, { v: number; q?: string; pilot?: boolean }, boolean, string]>([
    ["a perfect release", { v: 0.8, q: "perfecto" }, false, "Encendido: ¡PERFECTO!"],
    ["a fair one", { v: 0.6, q: "justo" }, false, "Encendido: CORRECTO"],
    ["holding at the controls", { v: 0.4, q: "", pilot: true }, false, IGNITION_HOLD_LINE],
    ["holding at the controls, on touch", { v: 0.4, pilot: true }, true, "Mantén ▲ · suelta en la zona verde"],
    ["nobody at the controls", { v: 0.1, pilot: false }, false, IGNITION_NO_PILOT_LINE],
  ])("its line for %s", (_name, state, touch, line) => {
    expect(ignitionLine(state, touch)).toBe(line);
  });

  it("marks its grade for the style, and rewrites nothing for the same state", () => {
    const { g, page } = gauges();
    g.ignition({ v: 0.95, q: "sobrecarga" });
    expect(page.el("ign-gauge").attrs.get("data-grade")).toBe("sobrecarga");
    // Both thrusts round to 95 (0.951 × 100 = 95.1), so the second call has the same percent,
    // grade and line, and the summed counters must stand still.
    const writes = page.el("ign-val").writes + page.el("ign-line").writes + page.el("ign-fill").styleWrites;
    g.ignition({ v: 0.951, q: "sobrecarga" });
    expect(page.el("ign-val").writes + page.el("ign-line").writes + page.el("ign-fill").styleWrites).toBe(writes);
  });
});

describe("the stabiliser gauge", () => {
  // The row stays three boxes long: 5 hits are clamped to 3, which also keeps the count of blank
  // boxes from going negative.
  it.each([
    [0, "⬜⬜⬜"],
    [1, "✅⬜⬜"],
    [3, "✅✅✅"],
    [5, "✅✅✅"],
  ])("%d hits show %s", (h, text) => {
    expect(stabHits(h)).toBe(text);
  });

  // The stabiliser borrows the ignition grades "perfecto" and "sobrecarga" for its frame. With no
  // result the attribute must still be written as an empty text: AttrSlot starts from null, so the
  // first "" counts as a change.
  it.each<[string | undefined, string, string]>([
    ["ok", "perfecto", STAB_OK_LINE],
    ["miss", "sobrecarga", STAB_MISS_LINE],
    ["", "", "Pulsa ESPACIO cuando la aguja esté en verde"],
  ])("a press result %s frames it %s", (r, grade, line) => {
    const { g, page } = gauges();
    g.stab({ v: 0.4567, z0: 0.3, zw: 0.2, h: 1, r });
    expect(page.el("stab-gauge").attrs.get("data-grade")).toBe(grade);
    expect(page.el("stab-line").textContent).toBe(line);
    // 0.4567 × 100 = 45.67, kept to one decimal as 45.7.
    expect(page.el("stab-mark").styles.get("left")).toBe("45.7%");
    expect(page.el("stab-zone").styles.get("width")).toBe("20%");
  });

  // The mark and the line are in the page before the gauges are made, so their slots do find them;
  // only the early return on the absent stab-gauge keeps them untouched.
  it("does nothing without its page element, not even to the parts that are there", () => {
    const page = fakePage();
    const mark = page.doc.add("stab-mark");
    const line = page.doc.add("stab-line");
    const g = new HudGauges(page.doc as unknown as Document);
    g.stab({ v: 0.5, z0: 0, zw: 0.1, h: 0, r: "ok" });
    expect(mark.styles.size).toBe(0);
    expect(line.textContent).toBe("");
  });
});

describe("the oxygen and jetpack bars", () => {
  // The level comes from the unrounded percent and the text from the rounded one: 25.4 and 25 both
  // read 25%, yet only 25 is in danger.
  it.each([
    [70, "good", "70%"],
    [50, "warn", "50%"],
    [25.4, "warn", "25%"],
    [25, "danger", "25%"],
  ])("oxygen at %d %% is %s", (pct, level, text) => {
    const { g, page } = gauges();
    g.oxygen(pct);
    const fill = page.el("oxy-fill");
    expect(fill.classList.contains(level)).toBe(true);
    // Exactly one level class may remain, so the other two have to be switched off and not merely
    // left alone.
    expect(["good", "warn", "danger"].filter((c) => fill.classList.contains(c))).toEqual([level]);
    expect(page.el("oxy-val").textContent).toBe(text);
  });

  it("fill widths and texts follow the values from frame to frame", () => {
    const { g, page } = gauges();
    const shown = () => [
      page.el("oxy-fill").styles.get("width"),
      page.el("oxy-val").textContent,
      page.el("jet-fill").styles.get("width"),
      page.el("jet-val").textContent,
    ];
    // Oxygen, fuel and the four values expected after them. The width keeps tenths while the text
    // is whole: 25.44 gives 25.4% and 25%. The second frame moves less than the rounding (70.04 is
    // still 700 tenths), and the last returns to the first values, which would expose a kept text
    // that was not made again.
    const frames: [number, number, string[]][] = [
      [70, 0.5, ["70%", "70%", "50%", "50%"]],
      [70.04, 0.504, ["70%", "70%", "50%", "50%"]],
      [25.44, 0.31, ["25.4%", "25%", "31%", "31%"]],
      [70, 0.5, ["70%", "70%", "50%", "50%"]],
    ];
    for (const [oxygen, fuel, expected] of frames) {
      g.oxygen(oxygen);
      g.jet(fuel);
      expect(shown()).toEqual(expected);
    }
  });

  it("none hides the oxygen bar", () => {
    const { g, page } = gauges();
    g.oxygen(40);
    g.oxygen(null);
    expect(hidden(page, "oxygen")).toBe(true);
  });

  // The limit is inclusive and tested on the raw fraction: 0.31 is outside the danger colour, 0.3
  // inside it.
  it("the jetpack turns to danger at 30 % and below", () => {
    const { g, page } = gauges();
    g.jet(0.31);
    expect(page.el("jet-fill").classList.contains("danger")).toBe(false);
    g.jet(0.3);
    expect(page.el("jet-fill").classList.contains("danger")).toBe(true);
    expect(page.el("jet-val").textContent).toBe("30%");
    g.jet(null);
    expect(hidden(page, "jet")).toBe(true);
  });
});

describe("the trajectory gauge", () => {
  it("places both needles, shows the second track only when given, and the progress only when given", () => {
    const { g, page } = gauges();
    // The last two arguments are progress and second needle, in that order. A second value of 0 is
    // a centred needle and not an absent one, so the track shows with its needle at 50%; the first
    // needle stands at 50 − 0.5 × 50 = 25%.
    g.pilot(true, -0.5, "REENTRADA · Morro arriba", "centra", null, 0);
    expect(page.el("pg-needle").styles.get("left")).toBe("25%");
    expect(page.el("pg-needle2").styles.get("left")).toBe("50%");
    expect(hidden(page, "pg-track2")).toBe(false);
    expect(hidden(page, "pg-prog")).toBe(true);
    expect(page.el("pg-label").textContent).toBe("REENTRADA · Morro arriba");
    // Leaving out label and sub brings back the gauge's own texts in place of those of the
    // previous call, and a progress of 1.5 is capped at 100%.
    g.pilot(true, 0.2, undefined, undefined, 1.5);
    expect(hidden(page, "pg-track2")).toBe(true);
    expect(page.el("pg-prog-fill").styles.get("width")).toBe("100%");
    expect(page.el("pg-label").textContent).toBe(PILOT_LABEL);
    expect(page.el("pg-sub").textContent).toBe(PILOT_SUB);
    g.pilot(false);
    expect(hidden(page, "pilot-gauge")).toBe(true);
  });
});

describe("the hold-to-use bar", () => {
  // A hold at 0 is an empty bar that is still visible; only an absent or non-finite fraction hides
  // it. Above 1 the width stops at 100%.
  it.each<[number, string]>([
    [0, "0%"],
    [0.4567, "45.7%"],
    [1, "100%"],
    [1.6, "100%"],
  ])("a hold at %d fills %s", (f, width) => {
    const { g, page } = gauges();
    g.holdProgress(f);
    expect(page.el("hold-fill").styles.get("width")).toBe(width);
    expect(hidden(page, "hold-progress")).toBe(false);
  });

  it("none hides it, and a hold that moves less than the rounding writes nothing", () => {
    const { g, page } = gauges();
    g.holdProgress(0.5);
    // Style and class writes are added up because a repeated call goes through both the width and
    // the show step; 0.50001 still rounds to 50%.
    const writes = page.el("hold-fill").styleWrites + page.el("hold-progress").classWrites;
    g.holdProgress(0.50001);
    expect(page.el("hold-fill").styleWrites + page.el("hold-progress").classWrites).toBe(writes);
    g.holdProgress(null);
    expect(hidden(page, "hold-progress")).toBe(true);
  });
});

describe("the suffocation overlay", () => {
  // Darkness is 1 − air / 10, held at 0 from below: 2.3 s gives 0.77, while 11.5 s would give
  // −0.15 and reads 0.00. The big number rounds up, so 2.3 shows 3. Any ko number means fainted,
  // even 0, and overrides the air, as the last row shows. Fainted darkness is the text "1", where
  // no air left gives "1.00".
  it.each<[string, { air?: number; ko?: number | null; coop?: boolean }, string, string, string, boolean]>([
    ["2.3 s of air left", { air: 2.3 }, "0.77", "3", CHOKE_WARN_LINE, false],
    ["plenty of air", { air: 11.5 }, "0.00", "12", CHOKE_WARN_LINE, false],
    ["the last breath", { air: 0 }, "1.00", "0", CHOKE_WARN_LINE, false],
    ["fainted alone", { ko: 6 }, "1", "😵", "Desmayado · el brazo robótico llega en 6 s", true],
    [
      "fainted in a crew",
      { ko: 4, coop: true },
      "1",
      "😵",
      "Desmayado · un compañero tiene 4 s para llevarte al aire",
      true,
    ],
    ["fainted with some air counted", { air: 3, ko: 0 }, "1", "😵", "Desmayado · el brazo robótico llega en 0 s", true],
  ])("%s", (_name, state, dark, big, line, ko) => {
    const { g, page } = gauges();
    g.choke(state);
    const ov = page.el("choke-ov");
    expect(ov.styles.get("--choke")).toBe(dark);
    expect(page.el("choke-num").textContent).toBe(big);
    expect(page.el("choke-line").textContent).toBe(line);
    expect(ov.classList.contains("ko")).toBe(ko);
    expect(hidden(page, "choke-ov")).toBe(false);
  });

  // 5.9 and 5.1 both round up to 6, so the number is not written again until 4.9 makes it 5.
  it("counts down by whole seconds, rewriting nothing in between, and none hides it", () => {
    const { g, page } = gauges();
    g.choke({ air: 5.9 });
    const num = page.el("choke-num");
    const writes = num.writes;
    g.choke({ air: 5.1 });
    expect(num.writes).toBe(writes);
    g.choke({ air: 4.9 });
    expect(num.textContent).toBe("5");
    // Going from fainted back to breathing must take the "ko" class off again, as the overlay
    // element is the same one throughout.
    g.choke({ ko: 8 });
    g.choke({ air: 9 });
    expect(page.el("choke-ov").classList.contains("ko")).toBe(false);
    g.choke(null);
    expect(hidden(page, "choke-ov")).toBe(true);
  });

  // The number is present but its overlay is not, so choke has to return before it writes any
  // part.
  it("does nothing without its overlay in the page", () => {
    const page = fakePage();
    const num = page.doc.add("choke-num");
    new HudGauges(page.doc as unknown as Document).choke({ air: 2 });
    expect(num.textContent).toBe("");
  });
});

describe("through the HUD", () => {
  function hudOn(page: FakePage): Hud {
    return new Hud({} as THREE.Camera, page.env);
  }

  // The gauges begin hidden, so finding them hidden after calls with real values means that none
  // of those calls reached the page. The id passed to expect names the gauge in a failure.
  it("a hushed HUD leaves the gauges alone", () => {
    const page = gaugePage();
    const hud = hudOn(page);
    hud.hushTest = () => true;
    hud.oxygen(20);
    hud.jet(0.5);
    hud.pilot(true, 0);
    hud.ignition({ v: 0.5 });
    hud.choke({ air: 3 });
    for (const id of ["oxygen", "jet", "pilot-gauge", "ign-gauge", "choke-ov"]) expect(hidden(page, id), id).toBe(true);
    // The hold bar belongs to the player's own hands and is not hushed.
    hud.holdProgress(0.5);
    expect(hidden(page, "hold-progress")).toBe(false);
  });

  // The whole list is compared, so it also shows that jet, called between the other two, is not
  // recorded. The arguments arrive as given, with the null progress kept so that 0.2 stays in the
  // second needle's place.
  it("records the oxygen bar and the trajectory gauge for the crew", () => {
    const page = gaugePage();
    const hud = hudOn(page);
    const calls: [string, readonly unknown[]][] = [];
    hud.recorder = (name, args) => calls.push([name, args]);
    hud.oxygen(42);
    hud.jet(0.5);
    hud.pilot(true, 0.1, "A", "B", null, 0.2);
    expect(calls).toEqual([
      ["oxygen", [42]],
      ["pilot", [true, 0.1, "A", "B", null, 0.2]],
    ]);
  });
});
