import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { escapeIndex, type NavAction, type NavContext, navAction, stepIndex, stepKey } from "./menuNav";

const ctx = (screen: string, more: Partial<NavContext> = {}): NavContext => ({
  screen,
  inTextField: false,
  onSlider: false,
  ...more,
});

describe("what a key does on the menus", () => {
  it.each<[string, NavContext, NavAction]>([
    // No screen, loading and title: nothing here (the start-up dismisses the title itself).
    ["KeyS", ctx(""), { kind: "none" }],
    ["Escape", ctx(""), { kind: "none" }],
    ["ArrowDown", ctx("screen-loading"), { kind: "none" }],
    ["Escape", ctx("screen-title"), { kind: "none" }],
    // Escape goes back, except where leaving is a decision.
    ["Escape", ctx("screen-contracts"), { kind: "back" }],
    ["Escape", ctx("screen-briefing"), { kind: "back" }],
    ["Escape", ctx("screen-controls"), { kind: "back" }],
    ["Escape", ctx("screen-pause"), { kind: "none" }],
    ["Escape", ctx("screen-results"), { kind: "none" }],
    // Escape still works while typing; nothing else does.
    ["Escape", ctx("screen-coop", { inTextField: true }), { kind: "back" }],
    ["KeyW", ctx("screen-coop", { inTextField: true }), { kind: "none" }],
    ["ArrowDown", ctx("screen-coop", { inTextField: true }), { kind: "none" }],
    // Focus steps.
    ["ArrowUp", ctx("screen-menu"), { kind: "focus", dir: -1 }],
    ["KeyW", ctx("screen-menu"), { kind: "focus", dir: -1 }],
    ["ArrowLeft", ctx("screen-menu"), { kind: "focus", dir: -1 }],
    ["KeyA", ctx("screen-menu"), { kind: "focus", dir: -1 }],
    ["ArrowDown", ctx("screen-menu"), { kind: "focus", dir: 1 }],
    ["KeyS", ctx("screen-menu"), { kind: "focus", dir: 1 }],
    ["ArrowRight", ctx("screen-menu"), { kind: "focus", dir: 1 }],
    ["KeyD", ctx("screen-menu"), { kind: "focus", dir: 1 }],
    ["KeyX", ctx("screen-menu"), { kind: "none" }],
    ["Enter", ctx("screen-menu"), { kind: "none" }],
    // On a slider: A and D step it, the side arrows keep their own effect, up and down still move on.
    ["KeyA", ctx("screen-options", { onSlider: true }), { kind: "slider", dir: -1 }],
    ["KeyD", ctx("screen-options", { onSlider: true }), { kind: "slider", dir: 1 }],
    ["ArrowLeft", ctx("screen-options", { onSlider: true }), { kind: "none" }],
    ["ArrowRight", ctx("screen-options", { onSlider: true }), { kind: "none" }],
    ["KeyS", ctx("screen-options", { onSlider: true }), { kind: "focus", dir: 1 }],
    // Options tabs.
    ["PageUp", ctx("screen-options"), { kind: "tab", dir: -1 }],
    ["KeyQ", ctx("screen-options"), { kind: "tab", dir: -1 }],
    ["PageDown", ctx("screen-options"), { kind: "tab", dir: 1 }],
    ["KeyE", ctx("screen-options"), { kind: "tab", dir: 1 }],
    ["PageDown", ctx("screen-menu"), { kind: "none" }],
    // The hangar's side arrows turn to the previous and next ship; A and D still move the focus.
    ["ArrowLeft", ctx("screen-hangar"), { kind: "ship", dir: -1 }],
    ["ArrowRight", ctx("screen-hangar"), { kind: "ship", dir: 1 }],
    ["KeyA", ctx("screen-hangar"), { kind: "focus", dir: -1 }],
  ])("%s on %o", (code, c, want) => {
    expect(navAction(code, c)).toEqual(want);
  });
});

describe("where the focus goes", () => {
  it.each([
    // count, focused, dir, next
    [5, 0, 1, 1],
    [5, 3, 1, 4],
    [5, 4, 1, 0], // wraps at the end
    [5, 0, -1, 4], // and at the start
    [5, 2, -1, 1],
    [5, -1, 1, 0], // nothing focused: the first one
    [5, -1, -1, 0],
    [1, 0, 1, 0],
    [0, -1, 1, -1], // no usable control at all
  ])("%i controls, focus on %i, step %i → %i", (count, current, dir, want) => {
    expect(stepIndex(count, current, dir as -1 | 1)).toBe(want);
  });

  it("walks a list in a full circle in either direction", () => {
    for (const dir of [-1, 1] as const) {
      const seen = new Set<number>();
      let i = 2;
      for (let k = 0; k < 7; k++) seen.add((i = stepIndex(7, i, dir)));
      expect(seen.size).toBe(7);
      expect(i).toBe(2);
    }
  });

  it("steps through ships in order and wraps", () => {
    const order = ["a", "b", "c"] as const;
    expect(stepKey(order, "a", 1)).toBe("b");
    expect(stepKey(order, "c", 1)).toBe("a");
    expect(stepKey(order, "a", -1)).toBe("c");
    expect(stepKey(order, "zzz", 1)).toBe("a");
  });
});

describe("the control Escape clicks", () => {
  it("prefers the marked one, else the first with a back target", () => {
    expect(
      escapeIndex([
        { esc: false, back: true },
        { esc: true, back: true },
      ]),
    ).toBe(1);
    expect(
      escapeIndex([
        { esc: false, back: true },
        { esc: false, back: true },
      ]),
    ).toBe(0);
    expect(escapeIndex([])).toBe(-1);
  });

  // The page itself: every screen with a way back marks it and names where it goes.
  const html = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
  const section = (id: string): string => {
    const start = html.indexOf(`<section id="${id}"`);
    if (start < 0) throw new Error(`no ${id} in the page`);
    // Top-level sections close at their own indentation; the briefing nests sections of its own.
    return html.slice(start, html.indexOf("\n    </section>", start));
  };
  const backs = (id: string) =>
    [...section(id).matchAll(/<button([^>]*)>/g)]
      .map((m) => m[1])
      .filter((attrs) => /data-back=/.test(attrs))
      .map((attrs) => ({
        id: /id="([^"]+)"/.exec(attrs)?.[1] ?? "",
        back: /data-back="([^"]+)"/.exec(attrs)?.[1] ?? "",
        esc: /\bdata-esc\b/.test(attrs),
      }));

  it.each([
    ["screen-contracts", "screen-menu", ""],
    ["screen-briefing", "screen-contracts", ""],
    ["screen-hangar", "screen-menu", ""],
    ["screen-saves", "screen-menu", "btn-saves-back"],
    ["screen-news", "screen-menu", ""],
    ["screen-controls", "screen-menu", "controls-back"],
    ["screen-credits", "screen-menu", ""],
  ])("%s goes back to %s", (screen, target, id) => {
    const list = backs(screen);
    const chosen = list[escapeIndex(list.map((b) => ({ esc: b.esc, back: b.back !== "" })))];
    expect(chosen).toMatchObject({ back: target, esc: true });
    if (id) expect(chosen.id).toBe(id);
  });

  it.each(["screen-menu", "screen-pause", "screen-results"])("%s has no back control", (screen) => {
    expect(backs(screen)).toEqual([]);
  });
});
