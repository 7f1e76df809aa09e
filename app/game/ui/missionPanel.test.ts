/*
 * Checks the mission panel first as markup built from plain data, then as an element that is
 * rewritten only when something it shows has changed. The markup cases call missionHtml directly
 * in its compact, full and minimised modes. The page cases feed panels to a MissionPanel one after
 * another, compare the element with the markup expected for the same inputs and in places count
 * the writes. The last case goes through the HUD, which supplies the objective and passes on the
 * mode and the head callback.
 */
import type * as THREE from "three";
import { describe, expect, it } from "vitest";
import { fakePage } from "./fakePage.fixture";
import { Hud } from "./Hud";
import { MissionPanel, type MissionPanelData, type MissionRow, missionHtml } from "./missionPanel";

/**
 * An empty hint is falsy, so such a row adds neither a now line nor a hint below itself.
 */
const row = (t: string, st: string, hint = ""): MissionRow => ({ ic: "🔹", t, st, hint });

/** Five steps done, four open; the sixth row is the current one. */
const NINE: MissionPanelData = {
  title: "PLATAFORMA",
  list: [
    ...[1, 2, 3, 4, 5].map((i) => row(`hecho ${i}`, "done")),
    row("ahora", "now", "Pulsa <b>E</b> en el botón"),
    row("luego 1", "todo"),
    row("luego 2", "optional"),
    row("luego 3", "todo"),
  ],
  cur: 5,
  goals: [],
};

/**
 * Splitting yields one piece more than there are matches: two matches leave three pieces.
 */
const count = (html: string, part: string) => html.split(part).length - 1;

describe("the panel's rows", () => {
  it("compact: a line for the steps done, the current row and two more, and a line for the rest", () => {
    const html = missionHtml(NINE, 0, null, false);
    expect(html).toContain("✅ 5 pasos hechos");
    // The space at the end of the searched text keeps the surrounding ms-rows container out of the
    // count.
    expect(count(html, 'class="ms-row ')).toBe(3);
    expect(html).toContain("ahora");
    expect(html).toContain("luego 2");
    expect(html).not.toContain("luego 3");
    // The current row counts towards the three shown, so indexes 5, 6 and 7 appear and index 8 is
    // left over. One left over takes the singular wording.
    expect(html).toContain("… y 1 paso más");
    expect(html).toContain('<small class="ms-opt">opcional</small>');
  });

  it("full: every row in order, without the summary lines", () => {
    const html = missionHtml(NINE, 1, null, false);
    expect(count(html, 'class="ms-row ')).toBe(9);
    expect(html).not.toContain("pasos hechos");
    expect(html).not.toContain("… y");
    // With no summary line in this mode, the five ticks are the icons of the done rows themselves.
    expect(count(html, "✅")).toBe(5);
  });

  it("minimised: only the head, with the count and the J key", () => {
    const html = missionHtml(NINE, 2, null, false);
    // The whole string is compared because this mode returns right after the head: no now line,
    // rows or goals follow. The count is done rows over total rows.
    expect(html).toBe(
      '<div class="ms-head"><span class="ms-title">PLATAFORMA</span><small class="ms-count">5/9</small><span class="key">J</span></div>',
    );
  });

  // The objective takes the now line ahead of the hint. The hint moves under the current row only
  // then, so it is never shown twice.
  it("the hint goes in the now line without an objective, and under the current row with one", () => {
    const without = missionHtml(NINE, 0, null, false);
    expect(without).toContain('<div class="ms-now">▶ Pulsa <b>E</b> en el botón</div>');
    expect(without).not.toContain("💡");
    const withObjective = missionHtml(NINE, 0, "Sube al <b>ascensor</b>", false);
    expect(withObjective).toContain('<div class="ms-now">▶ Sube al <b>ascensor</b></div>');
    expect(withObjective).toContain('<div class="ms-hint">💡 Pulsa <b>E</b> en el botón</div>');
  });

  // The index −1 means no current row. State decides the icon over the row's own, and a done row
  // drops its bar even at full progress, so one bar of 50 % remains.
  it("shows a missed step with a warning and a step's progress unless it is done", () => {
    const html = missionHtml(
      {
        title: "BASE",
        list: [
          { ...row("maletas", "missed"), prog: 0.5 },
          { ...row("traje", "done"), prog: 1 },
        ],
        cur: -1,
        goals: [],
      },
      1,
      null,
      false,
    );
    expect(html).toContain('<span class="ms-ic">⚠️</span>');
    expect(count(html, 'class="ms-bar"')).toBe(1);
    expect(html).toContain('style="width:50%"');
  });

  // Two treatments apply: row text keeps simple tags and has the rest escaped, while the title and
  // goal texts are escaped whole, so even a bold tag in a goal shows as characters.
  it("keeps only the simple tags of rows and escapes goal texts and the title", () => {
    const html = missionHtml(
      {
        title: "<img src=x>",
        list: [row('<b>ok</b><img src=x onerror="y">', "now")],
        cur: 0,
        goals: [{ icon: "⭐", text: "<b>Lola</b>", st: "", reward: 120 }],
      },
      0,
      null,
      false,
    );
    expect(html).not.toContain("<img");
    expect(html).toContain("<b>ok</b>&lt;img");
    expect(html).toContain("&lt;b&gt;Lola&lt;/b&gt;");
  });
});

describe("the goals under the rows", () => {
  // A closed goal's own icon gives way to the tick or cross, and an open one keeps it and gets no
  // state class. Unlike a row, a goal with progress shows its bar whatever its state.
  it("ticks, crosses or shows each goal's icon, with its reward and progress", () => {
    const html = missionHtml(
      {
        title: "ÓRBITA",
        list: [],
        cur: -1,
        goals: [
          { icon: "🔥", text: "a", st: "done", reward: 60 },
          { icon: "⛑️", text: "b", st: "fail", reward: 80 },
          { icon: "🧑‍🚀", text: "c", st: "", reward: 150, prog: 0.35 },
        ],
      },
      0,
      null,
      false,
    );
    expect(html).toContain("Encargos del cliente");
    expect(html).toContain('<div class="ms-goal done"><span class="ms-ic">✅</span>');
    expect(html).toContain('<div class="ms-goal fail"><span class="ms-ic">❌</span>');
    expect(html).toContain('<span class="ms-ic">🧑‍🚀</span><span class="ms-t">c</span><b class="ms-rw">+$150</b>');
    expect(html).toContain('style="width:35%"');
  });
});

describe("the panel on the page", () => {
  function panelPage() {
    const page = fakePage();
    // The panel looks its element up once, in its constructor, so this must exist before a
    // MissionPanel is made.
    page.doc.add("missions", "hidden", page.el("hud"));
    return page;
  }

  it("writes only on a change, hides for none, and marks the minimised mode", () => {
    const page = panelPage();
    const mp = new MissionPanel(page.doc as unknown as Document);
    mp.mission(NINE);
    mp.mission(NINE);
    const el = page.el("missions");
    // The second call finds the same inputs and leaves the markup alone.
    expect(el.writes).toBe(1);
    expect(el.classList.contains("hidden")).toBe(false);
    // Setting the mode draws nothing by itself; the next mission call picks it up, and the class
    // is switched together with the new markup.
    mp.mode = 2;
    mp.mission(NINE);
    expect(el.classList.contains("min")).toBe(true);
    mp.mission(null);
    expect(el.classList.contains("hidden")).toBe(true);
  });

  // One goal is open with progress, so each goal field has something visible to change in the
  // cases below.
  const GOALS: MissionPanelData = {
    ...NINE,
    goals: [{ icon: "🧑‍🚀", text: "Paseo espacial", st: "", reward: 300, prog: 0.25 }],
  };
  const goal = GOALS.goals[0];
  // Each case changes one input that shows in compact mode. Index 6 is an ordinary visible row,
  // and the hint is changed at index 5 because only the current row's hint is displayed. Dropping
  // the ninth row removes the line for the rest.
  it.each([
    ["the title", { ...GOALS, title: "ÓRBITA" }],
    ["the current row", { ...GOALS, cur: 6 }],
    ["a row's icon", { ...GOALS, list: GOALS.list.map((r, i) => (i === 6 ? { ...r, ic: "🔸" } : r)) }],
    ["a row's text", { ...GOALS, list: GOALS.list.map((r, i) => (i === 6 ? { ...r, t: "después" } : r)) }],
    ["a row's state", { ...GOALS, list: GOALS.list.map((r, i) => (i === 6 ? { ...r, st: "missed" } : r)) }],
    ["a row's hint", { ...GOALS, list: GOALS.list.map((r, i) => (i === 5 ? { ...r, hint: "Pulsa F" } : r)) }],
    ["a row's progress", { ...GOALS, list: GOALS.list.map((r, i) => (i === 6 ? { ...r, prog: 0.5 } : r)) }],
    ["a row less", { ...GOALS, list: GOALS.list.slice(0, 8) }],
    ["a goal's icon", { ...GOALS, goals: [{ ...goal, icon: "🚀" }] }],
    ["a goal's text", { ...GOALS, goals: [{ ...goal, text: "Otro paseo" }] }],
    ["a goal's state", { ...GOALS, goals: [{ ...goal, st: "done" }] }],
    ["a goal's reward", { ...GOALS, goals: [{ ...goal, reward: 350 }] }],
    ["a goal's progress", { ...GOALS, goals: [{ ...goal, prog: 0.3 }] }],
    ["the goals gone", { ...GOALS, goals: [] }],
  ])("is drawn again when %s changes", (_name, next: MissionPanelData) => {
    const page = panelPage();
    const mp = new MissionPanel(page.doc as unknown as Document);
    mp.mission(GOALS);
    mp.mission(next);
    // Comparing with freshly built markup catches a field left out of the panel's change check:
    // the element would still hold the old text.
    expect(page.el("missions").innerHTML).toBe(missionHtml(next, 0, null, false));
    // The same panel made anew, as the guide does every frame, is not drawn again.
    mp.mission({ ...next, list: next.list.map((r) => ({ ...r })), goals: next.goals.map((g) => ({ ...g })) });
    // Two writes, one per distinct panel: the copies are new objects, but their fields are
    // compared by value.
    expect(page.el("missions").writes).toBe(2);
  });

  it("is drawn again when the objective, the mode or the touch wording changes, and after being hidden", () => {
    const page = panelPage();
    let objective: string | null = null;
    let touch = false;
    // The objective and touch wording are passed as functions and read at each mission call, so
    // changing the variables is enough.
    const mp = new MissionPanel(
      page.doc as unknown as Document,
      () => objective,
      () => touch,
    );
    const el = page.el("missions");
    mp.mission(NINE);
    objective = "Pulsa E";
    mp.mission(NINE);
    expect(el.innerHTML).toBe(missionHtml(NINE, 0, "Pulsa E", false));
    touch = true;
    mp.mission(NINE);
    expect(el.innerHTML).toBe(missionHtml(NINE, 0, "Pulsa E", true));
    mp.mode = 1;
    mp.mission(NINE);
    expect(el.innerHTML).toBe(missionHtml(NINE, 1, "Pulsa E", true));
    // Hiding forgets what was drawn, so the next call builds and writes the markup again even
    // though its inputs are the same.
    mp.mission(null);
    mp.mission(NINE);
    expect(el.classList.contains("hidden")).toBe(false);
    expect(el.innerHTML).toBe(missionHtml(NINE, 1, "Pulsa E", true));
  });

  it("through the HUD: reads the objective, keeps the mode and head callback, records the panel for the crew", () => {
    const page = panelPage();
    const hud = new Hud({} as THREE.Camera, page.env);
    const calls: string[] = [];
    hud.recorder = (name) => calls.push(name);
    // The objective is set first because the panel reads it while drawing; setting it afterwards
    // would show only at the next mission call.
    hud.objective("Todos a sus asientos");
    hud.mission(NINE);
    expect(page.el("missions").innerHTML).toContain("▶ Todos a sus asientos");
    hud.missionMode = 1;
    expect(hud.missionPanel.mode).toBe(1);
    const cycle = () => {};
    hud.onMissionHead = cycle;
    expect(hud.onMissionHead).toBe(cycle);
    // Setting the mode and the head callback leaves no record, so these stay local to each player
    // while the objective and the panel go to the crew.
    expect(calls).toEqual(["objective", "mission"]);
  });
});
