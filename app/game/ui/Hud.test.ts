/*
 * Exercises the HUD against a fake page whose elements count their own text, class and style
 * writes, so a test can prove that a repeated call left the page alone as well as what the page
 * ends up showing. Each test builds its own HUD and page together, calls the HUD's public
 * operations, and reads the outcome from the page elements or from the HUD's few public fields.
 * Time passes only when a test advances the fake page, which makes toast, flash and hint timings
 * exact. Storage can be handed in and shared between two HUDs to stand for a reload. The later
 * groups cover what wraps the drawing: dropping output while hushed, recording calls for other
 * players, and replaying them.
 */
import type * as THREE from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakePage, FakeStorage, fakePage } from "./fakePage.fixture";
import { Hud } from "./Hud";
import { HINT_COUNTS_KEY } from "./hintLimit";

/**
 * No test here places a marker or projects a world point, so an empty object is enough of a camera
 * for the constructor to pass on.
 */
const camera = {} as THREE.Camera;
/**
 * Hud.show chooses among elements of class "screen", so an existing element outside this list,
 * such as "phase-name", counts as no screen at all.
 */
const SCREENS = ["screen-loading", "screen-title", "screen-menu", "screen-pause", "screen-results"];

/**
 * The options are spread after the default screens, so a caller can replace any of them. Because
 * the page is new on each call, write counters can be compared with small absolute numbers, and
 * two HUDs can be drawn side by side.
 */
function makeHud(opts: Parameters<typeof fakePage>[0] = {}): { hud: Hud; page: FakePage } {
  const page = fakePage({ screens: SCREENS, ...opts });
  return { hud: new Hud(camera, page.env), page };
}

/**
 * Returns a new object on each call, so a card that is not redrawn must have compared the shown
 * values and not the object's identity.
 */
const passenger = (mood: number) => ({
  name: "Lola",
  mood,
  need: null,
  def: { emoji: "🧳", label: "Turista", fare: 900 },
});

// Some tests silence console.error or console.warn with a spy; without this the spy, with its call
// count, would leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe("writes only what changed", () => {
  it.each([
    ["phase", ["phase-name", "phase-time"], (h: Hud) => h.phase("DESPEGUE", "T-10")],
    [
      "stats (rating rounded to one decimal)",
      ["stat-rating"],
      (h: Hud, i: number) => h.stats(4.21 + i * 0.02, 5, 6, 0),
    ],
    ["stats (money rounded to dollars)", ["stat-money"], (h: Hud, i: number) => h.stats(4, 5, 6, 120.2 + i * 0.1)],
    ["alerts", ["alerts"], (h: Hud) => h.alerts([{ icon: "🔥", text: "Fuego", kind: "danger" }])],
    ["prompt", ["prompt"], (h: Hud) => h.prompt([{ k: "E", t: "Abrir" }])],
    ["target (mood rounded)", ["tc-name", "tc-need"], (h: Hud, i: number) => h.target(passenger(50.1 + i * 0.2))],
    ["inventory", ["hb-slots"], (h: Hud) => h.inventory(["burger", 0, 0, 0, 0], 0, false, 0)],
  ] as const)("%s: the same shown value twice writes once", (_name, ids, call) => {
    const { hud, page } = makeHud();
    // The index nudges the input between the two calls while its rounded form stays put. A rating
    // of 4.21 then 4.23 gives the tenth 42 both times, and a mood of 50.1 then 50.3 rounds to 50.
    // Money differs: 120.2 and 120.3 are unequal to Hud.stats, which compares the raw amount, so
    // the single write there depends on the equal text being dropped when it reaches the element.
    for (let i = 0; i < 2; i++) (call as (h: Hud, i: number) => void)(hud, i);
    for (const id of ids) expect(page.el(id).writes, id).toBe(1);
  });

  it.each([
    ["an icon", [{ icon: "💨", text: "Fuego", kind: "danger" }]],
    ["a text", [{ icon: "🔥", text: "Fuego apagado", kind: "danger" }]],
    ["a kind", [{ icon: "🔥", text: "Fuego", kind: "warn" }]],
    ["a kind dropped", [{ icon: "🔥", text: "Fuego" }]],
    [
      "a row more",
      [
        { icon: "🔥", text: "Fuego", kind: "danger" },
        { icon: "🫁", text: "Oxígeno bajo" },
      ],
    ],
    ["every row gone", []],
  ])("the alert list is drawn again when %s changes", (_name, next) => {
    const { hud, page } = makeHud();
    hud.alerts([{ icon: "🔥", text: "Fuego", kind: "danger" }]);
    hud.alerts(next);
    // A fresh HUD given only the new list supplies the expected markup, so the test checks that
    // nothing of the old list remains without spelling out the HTML.
    const want = makeHud();
    want.hud.alerts(next);
    expect(page.el("alerts").innerHTML).toBe(want.page.el("alerts").innerHTML);
    // Rows made anew with the same texts are the same list.
    hud.alerts(next.map((a) => ({ ...a })));
    // One write for the first list and one for the changed list. The copied rows just before must
    // add none, which fails if rows are compared by reference.
    expect(page.el("alerts").writes).toBe(2);
  });

  it.each([
    ["a key", [{ k: "F", t: "Abrir" }]],
    ["a text", [{ k: "E", t: "Cerrar" }]],
    [
      "a row more",
      [
        { k: "E", t: "Abrir" },
        { k: "Clic", t: "Agarrar" },
      ],
    ],
    ["every row gone", []],
  ])("the prompt box is drawn again when %s changes", (_name, next) => {
    const { hud, page } = makeHud();
    hud.prompt([{ k: "E", t: "Abrir" }]);
    hud.prompt(next);
    const want = makeHud();
    want.hud.prompt(next);
    expect(page.el("prompt").innerHTML).toBe(want.page.el("prompt").innerHTML);
    // The joined text is compared too, because it is built from the filtered rows and not from the
    // box, so the two could drift apart.
    expect(hud.lastPrompt).toBe(want.hud.lastPrompt);
  });

  // The two boxes start from different assumptions. The prompt's record of drawn rows begins as
  // "empty", so an empty list already matches it, while the alert box has no known content until
  // its first list and is therefore cleared once.
  it("an empty prompt list on a fresh HUD writes nothing; an empty alert list clears the box once", () => {
    const { hud, page } = makeHud();
    hud.prompt([]);
    hud.alerts([]);
    hud.alerts([]);
    expect(page.el("prompt").writes).toBe(0);
    expect(page.el("alerts").writes).toBe(1);
  });

  it("writes again when the rounded value changes", () => {
    const { hud, page } = makeHud();
    hud.stats(4.21, 5, 6, 0);
    // 4.21 has the tenth 42 and 4.26 the tenth 43, so the rating is written again. The passenger
    // figures are equal in both calls, and their pill stays at one write: each figure is compared
    // on its own.
    hud.stats(4.26, 5, 6, 0);
    expect(page.el("stat-rating").textContent).toBe("★ 4.3");
    expect(page.el("stat-rating").writes).toBe(2);
    expect(page.el("stat-pax").writes).toBe(1);
  });

  it("the vignette writes its opacity at two decimals, once per change", () => {
    const { hud, page } = makeHud();
    // The first three strengths all read "0.30" at two decimals and share one write; 0.52 makes
    // the second.
    for (const v of [0.301, 0.304, 0.3, 0.52]) hud.vignette(v);
    const el = page.el("vignette");
    expect(el.styleWrites).toBe(2);
    expect(el.styles.get("opacity")).toBe("0.52");
    // A strength that is not a number has to end as no glow, since "NaN" would be an invalid
    // opacity that a browser ignores, leaving the previous glow on screen.
    hud.vignette(Number.NaN);
    expect(el.styles.get("opacity")).toBe("0.00");
  });

  it("hiding the card or the hotbar twice touches the page once", () => {
    const { hud, page } = makeHud();
    hud.target(passenger(80));
    hud.inventory(["burger"], 0);
    // Showing the card and the bar has already changed their classes, so the counts are taken here
    // and only the difference made by hiding is checked.
    const card = page.el("target-card").classWrites;
    const bar = page.el("hotbar").classWrites;
    hud.target(null);
    hud.target(null);
    hud.inventory(null);
    hud.inventory(null);
    expect(page.el("target-card").classWrites - card).toBe(1);
    expect(page.el("hotbar").classWrites - bar).toBe(1);
    expect(page.el("target-card").classList.contains("hidden")).toBe(true);
  });

  it("shows the card again after hiding it, even for the same passenger", () => {
    const { hud, page } = makeHud();
    hud.target(passenger(80));
    hud.target(null);
    // Hiding must also drop what the card remembers as shown. If only the passenger's values were
    // compared, this third call would look like a repeat and the card would stay hidden.
    hud.target(passenger(80));
    expect(page.el("target-card").classList.contains("hidden")).toBe(false);
  });
});

describe("the target card", () => {
  it("colours the mood bar by mood and writes names as plain text", () => {
    const { hud, page } = makeHud();
    hud.target({ ...passenger(30), name: "<img src=x onerror=alert(1)>" });
    const fill = page.el("tc-fill");
    expect(fill.styles.get("width")).toBe("30%");
    expect(fill.classList.contains("danger")).toBe(true);
    expect(page.el("tc-name").textContent).toBe("<img src=x onerror=alert(1)>");
    // The fake element keeps innerHTML apart from textContent, so an empty value here proves the
    // name was never handed over as markup.
    expect(page.el("tc-name").innerHTML).toBe("");
    hud.target(passenger(90));
    // The bar keeps its element between passengers, so the class of the old mood has to be taken
    // off as well as the new one put on.
    expect(fill.classList.contains("danger")).toBe(false);
    expect(fill.classList.contains("good")).toBe(true);
  });
});

describe("the hotbar", () => {
  it("shows worn things, lifts the toasts above it, and uses the tables it is given", () => {
    const { hud, page } = makeHud();
    // The tables are replaced as a whole object, and the HUD passes its current ones with each
    // inventory call, so a later assignment takes effect without building a new HUD. Spreading the
    // old tables keeps the levels and touch key names.
    hud.tables = { ...hud.tables, itemIcons: { tape: "🩹" }, items: { tape: { name: "Cinta" } } };
    // The last argument is a bit mask of worn things: two bits are set, and two emojis are
    // expected below.
    hud.inventory(["tape", 0], 0, true, 0x2 | 0x8000);
    expect(page.el("hotbar").classList.contains("hidden")).toBe(false);
    expect(page.el("hb-slots").innerHTML).toContain("🩹");
    expect(page.el("hb-slots").innerHTML).toContain("Cinta");
    expect(page.el("hb-wear").textContent).toBe("🧢🎧");
    expect(page.el("toasts").classList.contains("over-hotbar")).toBe(true);
    // Hiding must also give the toasts their lower position back; the hotbar does that only when
    // its bar really goes from shown to hidden.
    hud.inventory(null);
    expect(page.el("toasts").classList.contains("over-hotbar")).toBe(false);
  });
});

describe("toasts", () => {
  it("stack newest first, keep at most four, fade at 3 s and are gone at 3.4 s", () => {
    const { hud, page } = makeHud();
    const box = page.el("toasts");
    for (const t of ["uno", "dos", "tres", "cuatro"]) {
      hud.toast(t);
      // Spacing the toasts 100 ms apart gives each its own end time: they start at 0, 100, 200 and
      // 300 ms, and the fifth at 400 ms.
      page.advance(100);
    }
    hud.toast("cinco", "good");
    expect(box.children.map((c) => c.textContent)).toEqual(["cinco", "cuatro", "tres", "dos"]);
    expect(box.children[0].className).toBe("toast good");
    // Brings the clock to 3399 ms, one short of the fifth toast's 3 s, so the next single
    // millisecond pins the exact moment of the fade.
    page.advance(2999);
    expect(box.children[0].classList.contains("out")).toBe(false);
    page.advance(1);
    expect(box.children[0].classList.contains("out")).toBe(true);
    // At 3799 ms the toasts started at 100, 200 and 300 ms have passed their 3.4 s (gone at 3500,
    // 3600 and 3700), and only the fifth remains, with 1 ms to go.
    page.advance(399);
    expect(box.children.map((c) => c.textContent)).toEqual(["cinco"]);
    page.advance(1);
    expect(box.childElementCount).toBe(0);
  });

  it("go in as plain text, with key names reworded on touch", () => {
    const desk = makeHud();
    desk.hud.toast("<b>Pulsa (E)</b>");
    expect(desk.page.el("toasts").children[0].textContent).toBe("<b>Pulsa (E)</b>");
    const touch = makeHud({ touch: true });
    touch.hud.toast("Pulsa (E) para abrir");
    expect(touch.page.el("toasts").children[0].textContent).toBe("Pulsa (USAR) para abrir");
  });

  it("ignore a kind that is not a plain word", () => {
    const { hud, page } = makeHud();
    // Only the kind is discarded; the toast itself still appears with its plain class. The kind
    // ends up in the class name, where a space would add a second class.
    hud.toast("a", 'bad" onclick="x');
    hud.toast("b", "two words");
    expect(page.el("toasts").children.map((c) => c.className)).toEqual(["toast", "toast"]);
  });
});

describe("the banner", () => {
  it("restarts its animation with its own colour each time", () => {
    const { hud, page } = makeHud({ touch: true });
    const el = page.el("banner");
    hud.banner("¡DESPEGUE!", "Mantén E", "yellow");
    expect(el.className).toBe("banner show yellow");
    hud.banner("ÓRBITA", "", "blue");
    expect(el.className).toBe("banner show blue");
    // One forced layout per banner so far. A browser merges removing and adding the same class
    // unless layout is computed in between, and the animation would then carry on instead of
    // restarting.
    expect(el.layouts).toBe(2);
    expect(page.el("banner-title").textContent).toBe("ÓRBITA");
    hud.banner("Sin color", "(clic)");
    // A banner without a kind must not inherit the blue of the one before it.
    expect(el.className).toBe("banner show");
    expect(page.el("banner-sub").textContent).toBe("(AGARRAR)");
  });
});

describe("caption mode", () => {
  it("the same caption twice changes nothing", () => {
    const { hud, page } = makeHud();
    hud.setHudVisible(true);
    hud.cinema("Despegue");
    // The three counters are summed because entering caption mode touches the label, the HUD's
    // class and the letterbox bars; a repeated caption has to leave all of them as they were.
    const writes = page.el("cine-label").writes + page.el("hud").classWrites + page.el("cine").classWrites;
    hud.cinema("Despegue");
    expect(page.el("cine-label").writes + page.el("hud").classWrites + page.el("cine").classWrites).toBe(writes);
    expect(page.el("hud").classList.contains("cinema")).toBe(true);
    expect(page.el("world-ui").classList.contains("hidden")).toBe(true);
    hud.cinema(null);
    expect(page.el("hud").classList.contains("cinema")).toBe(false);
    expect(page.el("cine").classList.contains("hidden")).toBe(true);
    // The world layer returns because the HUD was made visible at the start; leaving caption mode
    // alone would not be enough.
    expect(page.el("world-ui").classList.contains("hidden")).toBe(false);
  });

  it("leaving it while the HUD is hidden keeps the world layer hidden", () => {
    const { hud, page } = makeHud();
    hud.setHudVisible(true);
    hud.cinema("Reentrada");
    hud.setHudVisible(false);
    // The world layer is worked out afresh from two conditions, HUD visible and no caption,
    // whenever either changes. Simply showing it on leaving caption mode would put bubbles and
    // markers over a hidden HUD.
    hud.cinema(null);
    expect(page.el("world-ui").classList.contains("hidden")).toBe(true);
    hud.setHudVisible(true);
    expect(page.el("world-ui").classList.contains("hidden")).toBe(false);
  });
});

describe("overlays", () => {
  it("a flash lights for 50 ms, and not at all with flashes switched off", () => {
    const { hud, page } = makeHud();
    const el = page.el("flash");
    hud.flash();
    expect(el.classList.contains("on")).toBe(true);
    page.advance(50);
    expect(el.classList.contains("on")).toBe(false);
    hud.noFlash = true;
    const before = el.classWrites;
    hud.flash();
    // Time is moved past the 50 ms as well, so a timer started despite the setting would show up
    // as a class write.
    page.advance(100);
    expect(el.classWrites).toBe(before);
  });

  it("the visor shows and hides, and a page without one is left alone", () => {
    const { hud, page } = makeHud();
    hud.visor(true);
    expect(page.el("visor").classList.contains("hidden")).toBe(false);
    hud.visor(false);
    expect(page.el("visor").classList.contains("hidden")).toBe(true);
    // The element is taken away after it has already been used twice, so the call must also cope
    // with one that has disappeared since.
    page.el("visor").remove();
    expect(() => hud.visor(true)).not.toThrow();
  });

  it("the help panel toggles", () => {
    const { hud } = makeHud();
    // No separate flag is kept: helpOpen reads the "hidden" class on the panel, so the page's own
    // starting state decides the first answer.
    expect(hud.helpOpen).toBe(false);
    hud.toggleHelp();
    expect(hud.helpOpen).toBe(true);
    hud.toggleHelp();
    expect(hud.helpOpen).toBe(false);
  });
});

describe("screens", () => {
  // Reads the classes from the page and not from hud.shown, so the two can be checked against each
  // other.
  const shownIds = (page: FakePage) =>
    page.doc
      .querySelectorAll(".screen")
      .filter((s) => s.classList.contains("show"))
      .map((s) => s.id);

  it("show leaves exactly one screen shown, whatever was shown before", () => {
    const { hud, page } = makeHud();
    // Starts from a state the HUD would not produce, with every screen shown, to prove that show
    // sets each screen's class and does not merely undo its own last choice. The list below also
    // repeats one id, which must not toggle that screen off.
    for (const id of SCREENS) page.el(id).classList.add("show");
    for (const id of ["screen-menu", "screen-pause", "screen-pause", "screen-title"]) {
      hud.show(id);
      expect(shownIds(page)).toEqual([id]);
      expect(hud.shown).toBe(id);
    }
  });

  it("show of an id that is not a screen hides them all; hideScreens too", () => {
    const { hud, page } = makeHud();
    hud.show("screen-menu");
    // This element exists but is not a screen, so no screen matches, all lose the class and the
    // shown id becomes empty instead of naming it.
    hud.show("phase-name");
    expect(shownIds(page)).toEqual([]);
    expect(hud.shown).toBe("");
    hud.show("screen-menu");
    hud.hideScreens();
    expect(shownIds(page)).toEqual([]);
    expect(hud.shown).toBe("");
  });

  it("calls the on-show hook after switching, and survives a failing hook", () => {
    const { hud, page } = makeHud();
    const seen: string[][] = [];
    // The entry holds the id passed in, followed by the screens on the page at that moment.
    // Getting the same id twice means the switch was finished before the hook ran, so a hook may
    // fill or measure the new screen.
    hud.onShow = (id) => seen.push([id, ...shownIds(page)]);
    hud.show("screen-pause");
    expect(seen).toEqual([["screen-pause", "screen-pause"]]);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The hook runs last in show and its error is caught, so the screen and the shown id are
    // already settled when it throws.
    hud.onShow = () => {
      throw new Error("menú roto");
    };
    hud.show("screen-menu");
    expect(shownIds(page)).toEqual(["screen-menu"]);
    expect(hud.shown).toBe("screen-menu");
    expect(error).toHaveBeenCalledWith("[pantallas]", expect.objectContaining({ message: "menú roto" }));
  });

  it("focuses the first visible data-focus element, else the first control, and nothing on touch", () => {
    for (const touch of [false, true]) {
      const { hud, page } = makeHud({ touch });
      const menu = page.el("screen-menu");
      const first = page.doc.add("b1", "", menu, "button");
      // Marked for focus but hidden, and placed ahead of the visible marked button: taking the
      // first marked element without checking visibility would pick this one.
      const hiddenMarked = page.doc.add("b2", "hidden", menu, "button");
      hiddenMarked.setAttribute("data-focus", "");
      const marked = page.doc.add("b3", "", menu, "button");
      marked.setAttribute("data-focus", "");
      hud.show("screen-menu");
      expect(page.doc.activeElement?.id ?? null).toBe(touch ? null : "b3");
      // With the visible mark gone only the hidden one is left, so focus must fall back to the
      // first control, b1. Showing the same screen again still moves the focus.
      marked.remove();
      hud.show("screen-menu");
      expect(page.doc.activeElement?.id ?? null).toBe(touch ? null : "b1");
      expect(first.id).toBe("b1");
    }
  });
});

describe("hushing", () => {
  const hushedOps: [string, (h: Hud) => void, string][] = [
    ["toast", (h) => h.toast("hola"), "toasts"],
    ["banner", (h) => h.banner("¡HOLA!"), "banner-title"],
    ["phase", (h) => h.phase("ÓRBITA", "1:00"), "phase-name"],
    ["alerts", (h) => h.alerts([{ icon: "🔥", text: "Fuego", kind: "danger" }]), "alerts"],
    ["inventory", (h) => h.inventory(["burger"], 0), "hb-slots"],
    ["cinema", (h) => h.cinema("Plano"), "cine-label"],
    ["flash", (h) => h.flash(), "flash"],
    ["splat", (h) => h.splat(), "splat"],
    ["vignette", (h) => h.vignette(0.5), "vignette"],
  ];

  it.each(hushedOps)("%s does nothing while hushed", (_name, call, id) => {
    const { hud, page } = makeHud();
    hud.hushTest = () => true;
    const el = page.el(id);
    // Four counters are needed because the operations leave different traces: a toast adds a
    // child, a flash changes a class, the vignette sets a style and the rest write content.
    const before = [el.writes, el.classWrites, el.styleWrites, el.childElementCount];
    call(hud);
    expect([el.writes, el.classWrites, el.styleWrites, el.childElementCount]).toEqual(before);
  });

  it("the objective is not stored while hushed", () => {
    const { hud } = makeHud();
    hud.objective("Ve a la cabina");
    hud.hushTest = () => true;
    hud.objective("Otra cosa");
    expect(hud.objectiveText).toBe("Ve a la cabina");
    hud.hushTest = null;
    // Once the hush is lifted, clearing works again. The call dropped in between is not made up
    // for, so a caller that needs its text shown has to send it again.
    hud.objective(null);
    expect(hud.objectiveText).toBeNull();
  });

  it("drops toasts rather than queueing them", () => {
    const { hud, page } = makeHud();
    let hush = true;
    hud.hushTest = () => hush;
    hud.toast("perdido");
    hush = false;
    // Lets time pass after the hush ends, so a toast held back for later would have its chance to
    // appear.
    page.advance(10);
    hud.toast("visto");
    expect(page.el("toasts").children.map((c) => c.textContent)).toEqual(["visto"]);
  });

  it("keeps the stats, prompts, card and screens working", () => {
    const { hud, page } = makeHud();
    // These operations never ask the hush test. A player whose HUD is hushed still needs key
    // prompts and screens, so adding the check to one of them would break this.
    hud.hushTest = () => true;
    hud.stats(3, 2, 6, 10);
    hud.prompt([{ k: "E", t: "Abrir" }]);
    hud.target(passenger(50));
    hud.show("screen-pause");
    expect(page.el("stat-pax").textContent).toBe("👨‍🚀 2/6");
    expect(page.el("prompt").innerHTML).toContain("Abrir");
    expect(page.el("tc-name").textContent).toBe("Lola");
    expect(hud.shown).toBe("screen-pause");
  });

  it("a failing test hushes nothing and is reported once", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { hud, page } = makeHud();
    hud.hushTest = () => {
      throw new Error("modo tierra roto");
    };
    // Two calls are made because the error is caught in each, but a flag lets only the first reach
    // the console; a test that fails every frame would otherwise flood it.
    hud.toast("a");
    hud.toast("b");
    expect(page.el("toasts").childElementCount).toBe(2);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe("key prompts and the hint limit", () => {
  // The g value is the id the showings are counted under. The plain row below has none, so the
  // limit never applies to it and it stays visible after the hint is used up.
  const hinted = { k: "E", t: "Pulsa E para abrocharle", g: "belt" };
  const plain = { k: "Clic", t: "Agarrar" };

  /** Puts the prompt on screen for a second, then off for three. */
  function showing(hud: Hud, page: FakePage): string {
    // Sixty calls 16 ms apart make 960 ms of unbroken display. They must count as one showing and
    // not sixty, since the game may call prompt every frame.
    for (let i = 0; i < 60; i++) {
      hud.prompt([plain, hinted]);
      page.advance(16);
    }
    // Read before the list is emptied, because emptying it also empties lastPrompt.
    const html = hud.lastPrompt;
    hud.prompt([]);
    // The pause ends the showing, so the next run counts as a new one.
    page.advance(3000);
    return html;
  }

  it("a hinted prompt shows three times, then never again, also after a reload", () => {
    const storage = new FakeStorage();
    const first = makeHud({ storage });
    const seen = [0, 1, 2].map(() => showing(first.hud, first.page).includes("abrocharle"));
    expect(seen).toEqual([true, true, true]);
    // From the fourth run on the hinted row is filtered out before drawing, and only the plain
    // row's key and text are left, joined by a bar.
    expect(showing(first.hud, first.page)).toBe("Clic|Agarrar");

    // A second HUD over the same storage stands for the reload: it has no counts of its own in
    // memory and must read them back.
    const reload = makeHud({ storage });
    expect(showing(reload.hud, reload.page)).toBe("Clic|Agarrar");
    expect(reload.page.el("prompt").innerHTML).toBe("");
    // The count stops at 3 although five runs were made, since the last two did not show the hint.
    expect(JSON.parse(storage.data.get(HINT_COUNTS_KEY) ?? "{}")).toEqual({ belt: 3 });
  });

  it("with storage refused, the limit still holds for the session and nothing throws", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const storage = new FakeStorage();
    storage.refuse = true;
    const { hud, page } = makeHud({ storage });
    // The same limit as with working storage, so the counts have to be held in memory and not read
    // back from storage for each decision.
    const seen = [0, 1, 2, 3, 4].map(() => showing(hud, page).includes("abrocharle"));
    expect(seen).toEqual([true, true, true, false, false]);
  });

  it("an empty list empties the box and the last prompt text", () => {
    const { hud, page } = makeHud();
    hud.prompt([plain]);
    hud.prompt([]);
    expect(hud.lastPrompt).toBe("");
    expect(page.el("prompt").innerHTML).toBe("");
  });

  it("moves the box to the bottom right while driving, only when that changes", () => {
    const { hud, page } = makeHud();
    const el = page.el("prompt");
    hud.prompt([plain], true);
    hud.prompt([plain], true);
    expect(el.classList.contains("veh")).toBe(true);
    expect(el.classWrites).toBe(1);
    // The vehicle argument defaults to false, so a plain call moves the box back. The rows are the
    // same as before, which shows that the position is handled apart from the redraw check.
    hud.prompt([plain]);
    expect(el.classList.contains("veh")).toBe(false);
  });

  it("names the touch buttons on a touch device", () => {
    const { hud, page } = makeHud({ touch: true });
    hud.prompt([{ k: "E", t: "Abrir" }]);
    expect(page.el("prompt").innerHTML).toContain('<span class="key">USAR</span>');
  });
});

describe("recording for the crew", () => {
  it("hands every mirrored call to the recorder, also while hushed, and no other call", () => {
    const { hud } = makeHud();
    const calls: [string, unknown[]][] = [];
    // The arguments are copied on arrival, so the comparison below sees them as they were at the
    // time of the call.
    hud.recorder = (name, args) => calls.push([name, [...args]]);
    // Recording comes before the hush check in each mirrored method: a captain's own hush must not
    // silence the crew, and on a replay the receiving HUD applies its own hush test.
    hud.hushTest = () => true;
    hud.phase("ÓRBITA", "2:00");
    hud.objective("Sirve la comida");
    hud.stats(4.5, 6, 6, 300);
    hud.alerts([]);
    hud.setHudVisible(true);
    hud.banner("¡HOLA!", "sub", "green");
    hud.toast("Propina", "good");
    hud.flash();
    hud.prompt([{ k: "E", t: "x" }]);
    hud.target(null);
    hud.inventory(null);
    hud.cinema("x");
    hud.vignette(0.2);
    hud.show("screen-menu");
    // Prompt, target, inventory, cinema, vignette and show are absent because they concern one
    // player's own view. The order follows the calls, and the empty alert list appears as one
    // argument that is itself an empty list.
    expect(calls).toEqual([
      ["phase", ["ÓRBITA", "2:00"]],
      ["objective", ["Sirve la comida"]],
      ["stats", [4.5, 6, 6, 300]],
      ["alerts", [[]]],
      ["setHudVisible", [true]],
      ["banner", ["¡HOLA!", "sub", "green"]],
      ["toast", ["Propina", "good"]],
      ["flash", []],
    ]);
  });

  it("a failing recorder never stops the HUD", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { hud, page } = makeHud();
    hud.recorder = () => {
      throw new Error("red caída");
    };
    // The recorder runs before anything is drawn, so an error that escaped it would lose the toast
    // as well.
    hud.toast("sigue");
    expect(page.el("toasts").childElementCount).toBe(1);
  });

  it("replays the captain's calls by name, only mirrored ones, without recording them again", () => {
    const { hud, page } = makeHud();
    const recorded: string[] = [];
    hud.recorder = (name) => recorded.push(name);
    // A replay goes through the ordinary toast method, which would record it; a flag set for the
    // length of the call prevents that, or a replayed call could be sent on again.
    expect(hud.replay("toast", ["¡Propina!", "good"])).toBe(true);
    expect(hud.replay("phase", ["ÓRBITA", "1:30"])).toBe(true);
    expect(page.el("toasts").children[0].textContent).toBe("¡Propina!");
    expect(page.el("phase-time").textContent).toBe("1:30");
    // Most of these are real members of the HUD, so looking for a method of that name is not
    // enough: the name must be on the list of mirrored operations first.
    for (const name of ["show", "hideScreens", "prompt", "constructor", "replay"]) {
      expect(hud.replay(name, ["screen-menu"])).toBe(false);
    }
    // The name is fine here but the arguments are not a list, so nothing is applied and the answer
    // is false.
    expect(hud.replay("toast", "no es una lista")).toBe(false);
    expect(hud.shown).toBe("");
    expect(recorded).toEqual([]);
  });

  it("limits replayed alert markup to our simple tags", () => {
    const { hud, page } = makeHud();
    // The outer list holds the call's arguments and the inner one the alert rows. Bold text is
    // kept, while the image tag must not survive into the page.
    hud.replay("alerts", [[{ icon: "🔥", text: "<b>Fuego</b><img src=x onerror=alert(1)>", kind: "danger" }]]);
    const html = page.el("alerts").innerHTML;
    expect(html).toContain("<b>Fuego</b>");
    expect(html).not.toContain("<img");
  });
});

describe("without a page", () => {
  it("every operation is a harmless no-op", () => {
    // Every slot is built around a missing element, storage answers null, the clock stands still,
    // and anything put off for later is never run.
    const hud = new Hud(camera, { doc: null, storage: () => null, now: () => 0, later: () => {} });
    expect(() => {
      hud.phase("x");
      hud.stats(1, 2, 3, 4);
      hud.toast("x");
      hud.banner("x");
      hud.alerts([{ icon: "a", text: "b" }]);
      // The hint id matters here: it sends the call through the hint limit, which then has to
      // manage with a null storage.
      hud.prompt([{ k: "E", t: "x", g: "h" }]);
      hud.target(passenger(3));
      hud.inventory(["a"], 0);
      hud.cinema("x");
      hud.flash();
      hud.splat();
      hud.vignette(0.3);
      hud.visor(true);
      hud.setHudVisible(true);
      hud.toggleHelp();
      hud.show("screen-menu");
      hud.hideScreens();
    }).not.toThrow();
    // The rows are still filtered and kept without a page, since lastPrompt is built from them and
    // not from the prompt box.
    expect(hud.lastPrompt).toBe("E|x");
  });
});
