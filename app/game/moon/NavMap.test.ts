/*
 * Drives the navigation map from key press to command, first against a fake game that logs each
 * call and then against a real one in orbit. Most cases set the game's phase, trip or player mode
 * by hand, step `update` and read the result from the fake page, the call log or the toasts.
 * Timing checks feed fixed steps and count canvas clears. The last group wires the map into a
 * running game, to compare the drawn orbit with the ship's position and to pass a crew member's
 * command through the host's tick.
 */
import { describe, expect, it } from "vitest";
import { inOrbit } from "../flight/home/home.fixture";
import { addRemote, hostTick, seatGuest, takeInput } from "../net/coop/guests";
import type { FakeElement } from "../ui/fakePage.fixture";
import { subShipPoint, whatIsBelow } from "../world/sky/earthGeography";
import { MAP_COLOURS } from "./map/mapDrawing";
import { NAV_ORBIT_KEY, type NavGame } from "./map/navGame";
import { belowText } from "./map/navInfo";
import { fakeNavGame, navDocument } from "./map/navMap.fixture";
import { MAP_PX, NAV_HINT, NAV_TOUCH_HINT } from "./map/navPage";
import { DRAW_EVERY, MINI_EVERY, NavMap, NOT_AT_CONTROLS } from "./NavMap";
import { LEO_RADIUS } from "./orbit/orbitUnits";

/**
 * Each call builds its own game, page and map, so the call log, toasts and pointer counters start
 * afresh and a test may change the game freely.
 */
function setup(opts: { touch?: boolean } = {}) {
  const f = fakeNavGame();
  const page = navDocument();
  const nav = new NavMap(f.g as unknown as NavGame, page.doc as never, () => !!opts.touch);
  // A key counts as pressed for one 16 ms frame. Without the clear, the next `update` would see
  // Tab again and toggle the map back.
  const press = (code: string) => {
    f.input.pressed.add(code);
    nav.update(0.016);
    f.input.pressed.clear();
  };
  const el = (x: unknown) => x as FakeElement;
  /** An element's text with its children's, in order. */
  const text = (e: FakeElement): string => e.textContent + e.children.map(text).join("");
  // Reads the children anew on each call, so a test can hold an old button and compare it with the
  // one now in its place.
  const buttons = () => el(nav.cmdEl).children;
  const button = (id: string) => buttons().find((b) => b.getAttribute("data-id") === id) as FakeElement;
  return { ...f, page, nav, press, el, text, buttons, button };
}

describe("opening and closing the map", () => {
  it("opens with Tab at the controls in orbit, matching the simulator to the ship's orbit first", () => {
    const s = setup();
    s.press("Tab");
    expect(s.nav.open).toBe(true);
    expect(s.el(s.nav.el).classList.contains("hidden")).toBe(false);
    expect(s.input.ui).toBe(true);
    expect(s.input.unlocks).toBe(1);
    // The order matters here: the simulator has to hold the ship's orbit before anything is drawn
    // from it. The slice leaves calls after the third unchecked.
    expect(s.calls.slice(0, 3)).toEqual(["click", "orbitSim", "prewarm"]);
    expect(s.buttons().length).toBe(8);
    // Tab or Escape closes it and takes the pointer again.
    s.press("Escape");
    // Closing gives the input back as well: `ui` drops to false and the pointer is locked once,
    // the counterpart of the single unlock on opening.
    expect([s.nav.open, s.input.ui, s.input.locks]).toEqual([false, false, 1]);
    s.press(NAV_ORBIT_KEY);
    expect(s.nav.open).toBe(true);
    s.press("Tab");
    expect(s.nav.open).toBe(false);
  });

  it("opens with the orbit key only in orbit", () => {
    const s = setup();
    // The phase is "moon" while the trip is in "cis", which is enough to refuse the orbit key
    // though Tab still works.
    s.g.phase = "moon";
    s.trip.st = "cis";
    s.press(NAV_ORBIT_KEY);
    expect(s.nav.open).toBe(false);
    s.press("Tab");
    expect(s.nav.open).toBe(true);
    // During the trip no orbit is matched: the simulator is the trip's.
    expect(s.calls).not.toContain("orbitSim");
  });

  it.each([
    ["away from the controls", { player: { mode: "walk" } }],
    ["outside a flight", { playing: false }],
    ["on the pad", { phase: "pad" }],
    ["paused", { paused: true }],
  ])("stays closed %s", (_name, over) => {
    const s = setup();
    // The merge is shallow, so the `player` case swaps the whole player for an object with just a
    // mode. Every other value stays as in the test where Tab opens the map, so the override alone
    // must block it.
    Object.assign(s.g, over);
    s.press("Tab");
    expect(s.nav.open).toBe(false);
  });

  it("closes on the next frame once the pilot leaves the seat", () => {
    const s = setup();
    s.press("Tab");
    // No key is pressed in this frame: `update` itself has to notice that the player's mode is no
    // longer the pilot's.
    s.g.player.mode = "walk";
    s.nav.update(0.016);
    expect(s.nav.open).toBe(false);
  });

  it("leaves the pointer free on a touch screen and while paused", () => {
    const t = setup({ touch: true });
    // A touch screen has neither Tab nor Esc: its hint names the close button.
    const hint = (s: ReturnType<typeof setup>) => s.el(s.nav.el).children[0].children[0].children[1].textContent;
    expect([hint(t), hint(setup())]).toEqual([NAV_TOUCH_HINT, NAV_HINT]);
    t.press("Tab");
    t.press("Tab");
    expect(t.input.locks).toBe(0);
    const p = setup();
    p.press("Tab");
    // The pause begins while the map is open. Closing would normally count one lock, so zero shows
    // that the pause suppresses it.
    p.g.paused = true;
    p.press("Tab");
    expect(p.input.locks).toBe(0);
  });
});

describe("redrawing the open map", () => {
  it("rewrites the command list only when its signature changed", () => {
    const s = setup();
    s.press("Tab");
    const first = s.buttons()[0];
    // Each step lasts a whole drawing interval, so redraws come due while the signature stays the
    // same. Comparing by identity catches a rebuild that yields equal text, which would replace a
    // button under the pointer.
    for (let i = 0; i < 10; i++) s.nav.update(DRAW_EVERY);
    expect(s.buttons()[0]).toBe(first);
    // A switch changes its title: the list is written again.
    s.g.beltSignOff = true;
    s.nav.update(DRAW_EVERY);
    expect(s.buttons()[0]).not.toBe(first);
    expect(s.text(s.button("belts"))).toBe("🔒Cinturones: sueltosTecla 2");
  });

  it("redraws the map and panel about eight times a second", () => {
    const s = setup();
    s.press("Tab");
    const ctx = s.page.ctxOf(s.nav.map);
    // Clears made while opening are taken off, so that just the following second is counted.
    const clears = ctx.clears;
    for (let i = 0; i < 60; i++) s.nav.update(1 / 60);
    // Sixty steps of 1/60 s make one second. Rounding down counts whole intervals, as a partly
    // elapsed one draws nothing.
    expect(ctx.clears - clears).toBe(Math.floor(1 / DRAW_EVERY));
  });

  it("writes disabled buttons with their reason and waits with an empty list", () => {
    const s = setup();
    // The trip's refusal text does double duty: it disables the button and takes the place of its
    // detail line.
    s.trip.go = "Espera a que termine el ciclo de la esclusa";
    s.press("Tab");
    const moon = s.button("moon");
    expect(moon.classList.contains("dis")).toBe(true);
    expect(moon.classList.contains("big")).toBe(true);
    expect(s.text(moon)).toBe("🌕Órbita lunarEspera a que termine el ciclo de la esclusa");
    s.g.phase = "moon";
    s.trip.st = "dsc";
    s.nav.update(DRAW_EVERY);
    // With no command to offer, the list holds a single waiting element instead of staying blank.
    expect(s.buttons().map((b) => b.className)).toEqual(["nav-wait"]);
  });

  it("writes every text as text", () => {
    const s = setup();
    s.g.phase = "moon";
    s.trip.st = "cis";
    s.trip.cruising = true;
    s.trip.goal = "moon";
    // The message carries markup on purpose. If it were written as HTML, the panel would gain an
    // image element and the text would no longer match.
    s.trip.o = { msg: "<img src=x onerror=alert(1)>", thr: 0, dir: { x: 1, y: 0 }, warp: 1, step: "coast" };
    s.press("Tab");
    const status = s.el(s.nav.infoEl).querySelector(".ni-st") as FakeElement;
    expect(status.textContent).toBe("🤖 <img src=x onerror=alert(1)>");
    const all: FakeElement[] = [s.el(s.nav.el), ...s.el(s.nav.el).querySelectorAll("div, span, b, small, button")];
    // The fake elements keep whatever is assigned to `innerHTML`, so an empty value throughout
    // shows that the page was built from text and elements.
    expect(all.every((e) => e.innerHTML === "")).toBe(true);
  });
});

describe("clicks on the map", () => {
  it("switches the view with a view button", () => {
    const s = setup();
    s.press("Tab");
    const views = s.el(s.nav.el).querySelectorAll("[data-v]");
    const sys = views.find((b) => b.getAttribute("data-v") === "sys") as FakeElement;
    // The element goes straight to `click` as the target, without a page event. The mini-map test
    // below fires the element's own click instead.
    s.nav.click(sys as never);
    expect(s.nav.view).toBe("sys");
    expect(s.nav.drawn).toBe("sys");
    expect(views.filter((b) => b.classList.contains("on"))).toEqual([sys]);
    expect((s.el(s.nav.infoEl).querySelector(".ni-view") as FakeElement).textContent).toBe("Tierra y Luna");
  });

  it("runs an enabled command, closing the map when the command says so", () => {
    const s = setup();
    s.press("Tab");
    // The two commands differ in what follows: the belts switch leaves the map open for another
    // choice, while starting the landing closes it.
    s.nav.click(s.button("belts") as never);
    expect(s.calls).toContain("cockpit belts");
    expect(s.nav.open).toBe(true);
    s.nav.click(s.button("land") as never);
    expect(s.calls).toContain("start land");
    expect(s.nav.open).toBe(false);
  });

  it("refuses a disabled command with its reason", () => {
    const s = setup();
    s.trip.go = "Primero desacopla la nave de la estación";
    s.press("Tab");
    s.nav.click(s.button("moon") as never);
    expect(s.calls.filter((c) => c.startsWith("start"))).toEqual([]);
    expect(s.toasts).toEqual([["Primero desacopla la nave de la estación", "warn"]]);
    // The refusal sound is the last call logged, so nothing ran after the refusal, and the map
    // stays open for another choice.
    expect(s.calls.at(-1)).toBe("bad");
    expect(s.nav.open).toBe(true);
  });

  it("on a crew member's game sends the command to the captain and runs nothing here", () => {
    const s = setup();
    const sent: unknown[][] = [];
    s.g.coop = { isGuest: true, cmd: (c) => sent.push(c) };
    s.g.phase = "moon";
    s.trip.st = "cis";
    s.press("Tab");
    s.nav.click(s.button("w+") as never);
    // The captain receives the command's id, not its effect. Running it here too would let the
    // crew member's trip drift from the captain's.
    expect(sent).toEqual([["nav", "w+"]]);
    expect(s.calls).not.toContain("warp 1");
  });

  it("closes with its close button", () => {
    const s = setup();
    s.press("Tab");
    s.nav.click(s.el(s.nav.el).querySelector(".nav-x") as never);
    expect(s.nav.open).toBe(false);
  });

  it("opens from the mini-map only when the map may open", () => {
    const s = setup();
    s.g.player.mode = "walk";
    s.el(s.nav.miniEl).click();
    expect(s.nav.open).toBe(false);
    s.g.player.mode = "pilot";
    s.el(s.nav.miniEl).click();
    expect(s.nav.open).toBe(true);
  });
});

describe("running a command by id", () => {
  it("runs it for the player at the controls, refuses a disabled one and ignores an unknown id", () => {
    const s = setup();
    // The map was never opened: `runId` depends on the player's mode, not on the map being on
    // screen.
    s.nav.runId("grav");
    expect(s.calls).toEqual(["cockpit grav"]);
    s.trip.go = "";
    s.nav.runId("manual");
    expect(s.toasts).toEqual([["Ahora no se puede salir de la órbita", "warn"]]);
    s.nav.runId("nada");
    // One "bad" comes from the disabled command. The unknown id adds neither a call nor a toast.
    expect(s.calls).toEqual(["cockpit grav", "bad"]);
  });

  it("refuses anybody away from the controls", () => {
    const s = setup();
    s.g.player.mode = "walk";
    s.nav.runId("hatch");
    // The refusal sound is the only entry, so the hatch command never reached the cockpit.
    expect(s.calls).toEqual(["bad"]);
    expect(s.toasts).toEqual([[NOT_AT_CONTROLS, "warn"]]);
  });
});

describe("the mini-map", () => {
  it("shows while cruising and while flying the orbit by hand, never over the open map or a cinematic shot", () => {
    const s = setup();
    const shown = () => !s.el(s.nav.miniEl).classList.contains("hidden");
    s.nav.update(0.016);
    expect(shown()).toBe(false);
    s.g.engine.on = true;
    s.nav.update(0.016);
    expect(shown()).toBe(true);
    // The engine is still on, so the cinematic shot alone hides the mini-map here.
    s.g.cine = { kind: "touchdown" };
    s.nav.update(0.016);
    expect(shown()).toBe(false);
    s.g.cine = null;
    s.g.engine.on = false;
    s.g.phase = "moon";
    s.trip.st = "cis";
    s.trip.cruising = true;
    s.nav.update(0.016);
    expect(shown()).toBe(true);
    s.press("Tab");
    expect(shown()).toBe(false);
  });

  it("draws the Earth view of the orbit flown by hand, five times a second", () => {
    const s = setup();
    s.g.engine.on = true;
    const ctx = s.page.ctxOf(s.nav.miniEl);
    for (let i = 0; i < 60; i++) s.nav.update(1 / 60);
    expect(ctx.clears).toBe(Math.round(1 / MINI_EVERY));
    // One orbit match for each drawing, not for each frame: 60 frames give 5.
    expect(s.calls.filter((c) => c === "orbitSim")).toHaveLength(5);
    // The path round the Earth in the middle of the 200-pixel square, as the Earth view frames it.
    const path = ctx.withPaint(MAP_COLOURS.path).at(-1);
    // The radius cancels out: 100 / 1.6 = 62.5 pixels from the centre, whatever the orbit's size.
    const r = (LEO_RADIUS * 100) / (1.6 * LEO_RADIUS);
    for (const p of path?.points ?? []) expect(Math.abs(Math.hypot(p[0] - 100, p[1] - 100) - r)).toBeLessThan(0.25);
  });
});

describe("the map in a flight", () => {
  function flight() {
    const t = inOrbit();
    // Steps up to 300 frames of 1/30 s, ten seconds of game time, and stops early once the airlock
    // is idle. The bound keeps a stuck cycle from hanging the test.
    const g = t.game;
    // The doors finish their cycle from the arrival in orbit.
    for (let i = 0; i < 300 && g.airlock.state !== "idle"; i++) g.update(1 / 30);
    const page = navDocument();
    const nav = new NavMap(g, page.doc as never, () => false);
    // The game is given this same map, so whatever goes through `g.nav` acts on the instance the
    // test holds.
    g.nav = nav;
    return { ...t, g, nav, page };
  }

  it("opened in orbit before any trip shows the ship's orbit as a circle round the Earth and what lies below", () => {
    const { g, nav, page } = flight();
    g.input.pressed.add("Tab");
    nav.update(0.016);
    expect(nav.open).toBe(true);
    expect(nav.drawn).toBe("earth");
    const ctx = page.ctxOf(nav.map);
    const [path] = ctx.withPaint(MAP_COLOURS.path);
    const C = g.lunar.C;
    const r = Math.hypot(C.x, C.y);
    expect(r).toBeGreaterThan(70000);
    // Pixels per unit of distance: half the canvas covers the view's half-width, with the Earth at
    // the centre.
    const k = MAP_PX / 2 / viewHalf(r);
    for (const p of path.points)
      expect(Math.abs(Math.hypot(p[0] - MAP_PX / 2, p[1] - MAP_PX / 2) - r * k)).toBeLessThan(0.5);
    const rows = (page.doc.querySelectorAll(".ni-row") as FakeElement[]).map((e) => [
      e.children[0].textContent,
      e.children[1].textContent,
    ]);
    // The game has not been stepped since the map was drawn, so the point worked out here can be
    // compared with the panel's text.
    const ll = subShipPoint(g.space.earth);
    expect(rows[0]).toEqual(["Sobrevolando", belowText(whatIsBelow(ll.lon, ll.lat))]);
    expect(rows.find((x) => x[0] === "Órbita")?.[1]).toBe("circular");
    // The landing trip is offered and enabled.
    const land = (page.doc.querySelectorAll(".nav-b") as FakeElement[]).find(
      (b) => b.getAttribute("data-id") === "land",
    );
    expect(land?.classList.contains("dis")).toBe(false);
  });

  /** The Earth view's half-width for a circular orbit of radius r. */
  function viewHalf(r: number): number {
    // The wider of two frames wins. At r = LEO_RADIUS the first gives a circle at 1 / 1.6 = 62.5 %
    // of the half-width. Above 1.28 times that radius the second takes over and holds the circle
    // at 1 / 1.25 = 80 %.
    return Math.max(1.6 * LEO_RADIUS, 1.25 * r);
  }

  it("runs a crew member's command on the captain's game only while that crew member sits at the controls", () => {
    const { g } = flight();
    const e = addRemote(g, 1, "Ana");
    // Builds a crew member's whole input packet. Only the mode and the command list vary, each
    // command being a pair such as ["nav", "hatch"].
    const input = (m: string, cm: unknown) =>
      takeInput(e, { p: [0, 1, 2], v: [0, 0, 0], y: 0, pi: 0, m, cr: 0, c: [], d: [], jp: [], cl: [0, 0], cm });
    const hatch = g.hatchOpen;
    // Standing in the cabin: the command is refused and the refusal goes to that crew member.
    input("walk", [["nav", "hatch"]]);
    // Commands wait in the entry until the host's tick, so the hatch is read after it and not
    // after the input arrives.
    hostTick(g, [e], 0.016);
    expect(g.hatchOpen).toBe(hatch);
    expect(e.events).toContainEqual(["toast", NOT_AT_CONTROLS, "warn"]);
    // At the co-pilot's controls the same command runs.
    seatGuest(e, true);
    input("pilot", [["nav", "hatch"]]);
    hostTick(g, [e], 0.016);
    expect(g.hatchOpen).toBe(!hatch);
    // A command runs once, and malformed ones are dropped.
    input("pilot", [["nav", 7], "hatch", ["nav"]]);
    hostTick(g, [e], 0.016);
    // The hatch works as a toggle, so running the earlier command again would bring it back to its
    // first state. Staying at the opposite one shows that neither the old command nor a malformed
    // entry ran.
    expect(g.hatchOpen).toBe(!hatch);
  });
});
