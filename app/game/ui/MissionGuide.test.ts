/*
 * Drives the mission guide through whole flights and checks what the player would see and hear:
 * the mission panel, the first-run offer and the tour's bubbles. Each test builds its own game,
 * HUD and page, then acts through key presses, clicks, or direct changes to the game's state. Two
 * clocks run apart: stepping frames moves game time, which paces the panel and the tour, while
 * advancing the page runs its delayed calls, such as the one that brings up the offer. A change of
 * state therefore shows only after the matching clock has been moved.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
import { PAUSE_BEDS } from "../core/game/crewOps";
import { type FakeStorage, fakePage } from "./fakePage.fixture";
import { COACH_TEXTS, TUTORIAL_KEY } from "./guide/coachSteps";
import { Hud } from "./Hud";
import { type GuideGame, MissionGuide, OFFER_SCREEN } from "./MissionGuide";

/** A flight on the pad at the foot of the tower, with the HUD on a stand-in page and the guide on a frame clock. */
function flight(opts: { base?: boolean; touch?: boolean; storage?: FakeStorage } = {}) {
  const page = fakePage({ screens: ["screen-pause"], touch: opts.touch, storage: opts.storage });
  // The panel starts out hidden, so a test that finds it visible proves that the guide revealed
  // it.
  page.doc.add("missions", "missions hidden", page.el("hud"));
  const hud = new Hud(new PerspectiveCamera(), page.env);
  const pressed = new Set<string>();
  const beds: [string, number][] = [];
  const sounds = { click: 0 };
  const g = {
    phase: "pad",
    sub: "car",
    t: 0,
    // Worked out from the phase at each read, so a test that sets the phase to "crash" also ends
    // play without touching a second field.
    get playing() {
      return ["pad", "ascent", "orbit", "moon", "reentry"].includes(this.phase);
    },
    paused: false,
    passengers: [],
    padCount: () => ({ boarding: 0, loose: 0, unbuckled: 0, ready: 0, n: 0 }),
    pad: null,
    asc: null,
    floated: false,
    descent: null,
    goals: [],
    flight: null,
    ldg: null,
    base: { on: !!opts.base, riders: () => [], scan: { on: false } },
    lunar: { st: null, home: false, relicSeen: false },
    hud,
    input: {
      justPressed: (code: string) => pressed.has(code),
      clicked: [false, false, false],
      unlock: vi.fn(),
      lock: vi.fn(),
    },
    camera: new PerspectiveCamera(),
    sfx: {
      click: () => sounds.click++,
      set: (bed: string, level: number) => beds.push([bed, level]),
    },
    coop: null as { isGuest: boolean } | null,
    // Clears the pause and the screen together; the tests read both to tell that the flight goes
    // on.
    resumePlay() {
      this.paused = false;
      hud.hideScreens();
    },
  };
  // The cast lets this small object pass for the whole game. A guide that starts reading another
  // member of it needs that member added here.
  const guide = new MissionGuide(g as unknown as GuideGame, {
    doc: page.env.doc,
    storage: () => page.storage,
    later: page.env.later,
  });
  hud.onMissionHead = () => guide.cycle();
  /** One frame of `dt` game seconds with these keys pressed. */
  const frame = (dt = 1 / 20, ...keys: string[]) => {
    // Keys count as pressed for exactly one update: they go in before it and are cleared after it,
    // so a press can't carry over into the next frame.
    for (const k of keys) pressed.add(k);
    g.t += dt;
    guide.update();
    pressed.clear();
  };
  const bubble = () => page.doc.getElementById("coach");
  const bubbleText = () => {
    const b = bubble();
    // Null means no visible bubble, whether the element is missing or just hidden. A visible
    // bubble with an empty first line gives "(último)", which keeps the uncounted closing step
    // distinct from no bubble at all.
    return b && !b.classList.contains("hidden") ? (b.children[0].textContent as string) || "(último)" : null;
  };
  /** Runs frames until `until` holds or `seconds` pass; answers the game time it took. */
  const run = (seconds: number, until: () => boolean = () => false, dt = 1 / 20) => {
    const t0 = g.t;
    // The condition is tested before each frame, so one that already holds returns 0 without
    // moving time. Running out of seconds raises no error; the caller has to check the result.
    while (g.t - t0 < seconds && !until()) frame(dt);
    return g.t - t0;
  };
  return { page, hud, g, guide, frame, bubble, bubbleText, run, beds, sounds };
}

/** The offer answered with its start button, the way the player clicks it. */
function takeTour(f: ReturnType<typeof flight>) {
  // Opens the offer directly, without the delay that maybeTutorial puts before it.
  f.guide.tutorial();
  f.page.el("tuto-go").click();
}

describe("the mission panel", () => {
  it("J cycles compact, full and minimised at once, without waiting for the next rebuild", () => {
    const f = flight();
    f.frame();
    const panel = f.page.el("missions");
    expect(panel.classList.contains("hidden")).toBe(false);
    expect(panel.innerHTML).not.toContain("ms-count");
    // Frames of 0.01 s stay far below the 200 ms between rebuilds, so the changed markup can only
    // come from the key press itself.
    f.frame(0.01, "KeyJ");
    expect(f.hud.missionMode).toBe(1);
    f.frame(0.01, "KeyJ");
    expect([f.hud.missionMode, panel.classList.contains("min"), panel.innerHTML.includes("ms-count")]).toEqual([
      2,
      true,
      true,
    ]);
    f.frame(0.01, "KeyJ");
    expect([f.hud.missionMode, panel.classList.contains("min")]).toEqual([0, false]);
    expect(f.sounds.click).toBe(3);
  });

  it("a click on the panel's head cycles it too, shown at the next frame", () => {
    const f = flight();
    f.frame();
    f.hud.onMissionHead?.();
    f.frame(0.01);
    expect(f.hud.missionMode).toBe(1);
    expect(f.page.el("missions").innerHTML).not.toContain("ms-sum");
  });

  it("rebuilds five times a second: a change shows once 200 ms have passed", () => {
    const f = flight();
    f.frame();
    const panel = f.page.el("missions");
    expect(panel.innerHTML).not.toContain("✅");
    f.g.sub = "rise";
    // Two frames of 0.1 s: the first leaves the panel 100 ms old and unchanged, the second reaches
    // 200 ms and brings the tick.
    f.frame(0.1);
    expect(panel.innerHTML).not.toContain("✅");
    f.frame(0.1);
    expect(panel.innerHTML).toContain("✅");
  });

  it("shows the goals alone under a general title where the phase has no checklist, and hides with neither", () => {
    const f = flight();
    f.g.phase = "crash";
    f.frame(1);
    expect(f.page.el("missions").classList.contains("hidden")).toBe(true);
    (f.g as unknown as { goals: unknown[] }).goals = [
      { id: "x", icon: "🎯", text: "Algo", reward: 50, st: "", t: 0, need: 0, n: 0, who: null },
    ];
    f.frame(1);
    expect(f.page.el("missions").innerHTML).toContain("ENCARGOS");
  });
});

describe("the first-run coach", () => {
  it("is offered 1.2 s after a fresh profile's flight starts: paused, the four beds silenced, the pointer free", () => {
    const f = flight();
    f.guide.maybeTutorial();
    f.page.advance(1100);
    expect(f.hud.shown).toBe("");
    f.page.advance(200);
    expect([f.hud.shown, f.g.paused]).toEqual([OFFER_SCREEN, true]);
    // Equality on the whole list also fixes the order and rules out any further bed call up to
    // this point.
    expect(f.beds).toEqual(PAUSE_BEDS.map((b) => [b, 0]));
    expect(f.g.input.unlock).toHaveBeenCalled();
  });

  it.each([
    ["finished or skipped before", (s: FakeStorage) => s.data.set(TUTORIAL_KEY, "1"), ""],
    ["a store that cannot be read counts as not finished", (s: FakeStorage) => (s.refuse = true), OFFER_SCREEN],
  ])("%s", (_name, setUp, shown) => {
    const f = flight();
    setUp(f.page.storage);
    f.guide.maybeTutorial();
    f.page.advance(1300);
    expect(f.hud.shown).toBe(shown);
  });

  it("skipping the offer stores the mark and the flight goes on; the next flight offers nothing", () => {
    const f = flight();
    f.guide.tutorial();
    f.page.el("tuto-skip").click();
    expect([f.page.storage.data.get(TUTORIAL_KEY), f.g.paused, f.hud.shown, f.guide.coach]).toEqual([
      "1",
      false,
      "",
      null,
    ]);
    f.guide.maybeTutorial();
    f.page.advance(1300);
    expect(f.hud.shown).toBe("");
  });

  it("a player who never touches the controls sees each step for its longest time, counted 1/4 to 4/4", () => {
    const f = flight();
    // A far marker and a prompt on screen: steps 3 and 4 show, and the player never reaches or presses.
    f.hud.markers.mk.pos = new Vector3(100, 0, 100);
    f.hud.prompt([{ k: "E", t: "Usar" }]);
    takeTour(f);
    expect(f.g.paused).toBe(false);
    const seen: [string, number][] = [];
    let last: string | null = null;
    let since = 0;
    // The 200 s limit stops the loop if the tour never ends; the steps expected below add up to 53
    // s plus the gaps between them.
    while (f.guide.coach && f.g.t < 200) {
      f.frame(0.05);
      const now = f.bubbleText();
      if (now !== last) {
        // An entry is added when the text changes away from a bubble, so hidden gaps are not
        // listed. Rounding to tenths absorbs the floating-point error of adding 0.05 repeatedly.
        if (last) seen.push([last, Math.round((f.g.t - since) * 10) / 10]);
        last = now;
        since = f.g.t;
      }
    }
    expect(seen).toEqual([
      ["TUTORIAL 1/4", 12],
      ["TUTORIAL 2/4", 10],
      ["TUTORIAL 3/4", 15],
      ["TUTORIAL 4/4", 10],
      ["(último)", 6],
    ]);
    expect(f.page.storage.data.get(TUTORIAL_KEY)).toBe("1");
    // One click for the entire run, start button included, so steps that time out add none of
    // their own.
    expect(f.sounds.click).toBe(1);
  });

  it("a step whose precondition never holds is skipped after 20 s, without the click", () => {
    const f = flight();
    takeTour(f);
    const clicks = f.sounds.click;
    // Step indexes count from 0, so 2 is the bubble numbered 3. Letting the first two run out
    // takes 12 + 10 s plus the gaps, which fits in the 30 s allowed.
    f.run(30, () => f.guide.coach?.i === 2);
    // No marker: after the 0.6 s between steps, step 3 waits hidden.
    const waited = f.run(30, () => f.guide.coach?.i !== 2);
    expect(f.bubbleText()).toBeNull();
    // 0.6 s of gap plus 20 s of waiting gives 20.6; the upper bound leaves room for a few 0.05 s
    // frames.
    expect(waited).toBeGreaterThan(20.6);
    expect(waited).toBeLessThan(20.8);
    expect(f.sounds.click).toBe(clicks);
  });

  it("doing the thing ends a step, but never before its shortest time", () => {
    const f = flight();
    takeTour(f);
    f.run(1, () => f.bubbleText() !== null);
    // Walking 4 m at once counts 1 m: four frames' walk.
    for (let i = 0; i < 4; i++) {
      f.g.camera.position.x += 1;
      f.frame(0.05);
    }
    // Timing starts after the four walking frames, so the bubble has already been up about 0.2 s
    // longer than this number says.
    const step1 = f.run(5, () => f.guide.coach?.i !== 0);
    expect(step1).toBeGreaterThan(2.5);
    expect(step1).toBeLessThan(3);
    f.run(1, () => f.bubbleText() !== null);
    f.frame(0.05, "KeyJ");
    const step2 = f.run(10, () => f.guide.coach?.i !== 1);
    expect(step2).toBeGreaterThan(3.7);
    expect(step2).toBeLessThan(4);
    // The marker within 5 m, the use key at a prompt.
    f.hud.markers.mk.pos = new Vector3(3, 0, 3);
    f.hud.prompt([{ k: "E", t: "Usar" }]);
    f.run(5, () => f.guide.coach?.i !== 2);
    f.run(1, () => f.bubbleText() !== null);
    f.frame(0.05, "KeyE");
    expect(f.run(5, () => f.guide.coach?.i !== 3)).toBeLessThan(3);
    expect(f.bubbleText()).toBeNull();
    f.run(1, () => f.bubbleText() !== null);
    expect(f.page.el("coach").children[1].innerHTML).toContain("¡Así se juega!");
    expect(f.sounds.click).toBeGreaterThanOrEqual(4 + 2);
  });

  it("with the training base the tour has five counted steps, the fifth ending once the security check starts", () => {
    const f = flight({ base: true });
    takeTour(f);
    // Five counted steps plus the closing one, which carries no number.
    expect(f.guide.coach?.steps.length).toBe(6);
    f.run(2, () => f.bubbleText() !== null);
    expect(f.bubbleText()).toBe("TUTORIAL 1/5");
    // Jumps straight to the fifth step instead of playing the four before it.
    f.guide.coach && (f.guide.coach.i = 4);
    f.frame(0.05);
    f.run(1, () => f.bubbleText() !== null);
    expect(f.bubbleText()).toBe("TUTORIAL 5/5");
    f.g.base.scan.on = true;
    expect(f.run(5, () => f.guide.coach?.i !== 4)).toBeLessThan(2.1);
  });

  it("on a touch screen the steps name the touch controls and drop the key notes", () => {
    const f = flight({ touch: true });
    takeTour(f);
    f.run(2, () => f.bubbleText() !== null);
    expect(f.page.el("coach").children[1].innerHTML).toContain("Joystick");
    expect(f.guide.coach?.steps.map((s) => s.html).join(" ")).not.toMatch(/<b>[JH]<\/b>/);
  });

  it("leaving the pad ends the tour and stores it; a new flight ends it unstored and offers it again", () => {
    const f = flight();
    takeTour(f);
    f.run(2);
    // Asking for a new flight's offer drops the running tour at once, while the offer itself still
    // waits for its delay.
    f.guide.maybeTutorial();
    expect([f.guide.coach, f.page.storage.data.has(TUTORIAL_KEY)]).toEqual([null, false]);
    expect(f.page.el("coach").classList.contains("hidden")).toBe(true);
    f.page.advance(1300);
    expect(f.hud.shown).toBe(OFFER_SCREEN);
    f.page.el("tuto-go").click();
    f.run(2);
    f.g.phase = "ascent";
    f.frame();
    expect([f.guide.coach, f.page.storage.data.get(TUTORIAL_KEY)]).toEqual([null, "1"]);
  });

  it("is offered on the pad only: a flight resumed past it gets no offer, and Tutorial there clears the mark", () => {
    const f = flight();
    f.guide.maybeTutorial();
    // The phase changes after the request but before the delay is over, so the guide must look at
    // it when the offer falls due.
    f.g.phase = "orbit";
    f.page.advance(1300);
    expect([f.hud.shown, f.g.paused, f.guide.coach]).toEqual(["", false, null]);
    // The mark is set first so that its absence afterwards shows it was removed.
    f.page.storage.data.set(TUTORIAL_KEY, "1");
    f.hud.show("screen-pause");
    f.guide.tutorial();
    expect([f.hud.shown, f.page.storage.data.has(TUTORIAL_KEY), f.guide.coach]).toEqual(["screen-pause", false, null]);
    expect(f.page.doc.getElementById("toasts")?.children.map((t) => t.textContent)).toContain(COACH_TEXTS.notHere);
  });

  it("a storage that refuses the mark leaves the tour finished for this flight and the game running", () => {
    const f = flight();
    f.guide.tutorial();
    // Refusal begins only once the offer is open, so the failure falls on storing the mark when
    // the player skips.
    f.page.storage.refuse = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    f.page.el("tuto-skip").click();
    warn.mockRestore();
    expect([f.g.paused, f.guide.coach]).toEqual([false, null]);
  });

  it("a cooperative guest gets no offer and builds no panel, but J still cycles its own panel mode", () => {
    const f = flight();
    f.g.coop = { isGuest: true };
    f.guide.maybeTutorial();
    f.page.advance(1300);
    // The mode moves from 0 to 1 although the panel keeps the hidden class it started with.
    f.frame(0.05, "KeyJ");
    expect([f.hud.shown, f.hud.missionMode, f.page.el("missions").classList.contains("hidden")]).toEqual(["", 1, true]);
  });
});
