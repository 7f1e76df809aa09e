/*
 * Checks what a seated player is offered and what a key press then does. Some cases call
 * pilotAction directly to see which Space action a situation yields; others run whole frames and
 * read the prompt rows next to the state the keys changed; the last ones call seatedHands and read
 * whether the left click was used. Each builds its own scene, usually seated in orbit, and then
 * overwrites fields to reach its situation. The order of frames matters: the first one at the
 * controls takes the yoke, which decides what later frames show and accept.
 */
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import type { Game } from "../../core/game/Game";
import { type DisembarkState, makePadState } from "../../core/game/gameTypes";
import type { AscentState } from "../../flight/launch/ascentModel";
import { Item } from "../items/Item";
import { interactionScene } from "./interaction.fixture";

/**
 * Gravity is chosen here once, 0 in orbit and 1 otherwise; a case that assigns g.phase afterwards
 * does not pass through this choice again.
 */
function seated(phase: string) {
  const s = interactionScene({ phase, gravity: phase === "orbit" ? 0 : 1 });
  const g = s.game;
  g.player.sitPilot(false);
  s.look(new Vector3(-0.55, 1.7, 7.1), new Vector3(-0.55, 1.5, 9));
  return { s, g };
}

/**
 * Fills just the three flags pilotAction reads from the ascent, hence the cast; the defaults mean
 * nothing has separated and the engines still burn.
 */
const asc = (over: Partial<AscentState>) => ({ srbSep: false, etSep: false, meco: false, ...over }) as AscentState;

describe("the pilot's Space action, first that applies", () => {
  // The third column is the expected text, null where Space does nothing. The climb cases pin the
  // lower bound as inclusive: phaseT 10 gives no action, phaseT 14 already releases the boosters.
  it.each<[string, (g: Game) => void, string | null]>([
    [
      "on the pad while boarding",
      (g) => Object.assign(g, { phase: "pad", pad: makePadState(0), sub: "board" }),
      "Cerrar el embarque y empezar la cuenta atrás 🚀",
    ],
    [
      "on the pad after boarding",
      (g) => Object.assign(g, { phase: "pad", pad: makePadState(0), sub: "ready" }),
      "Empezar la cuenta atrás 🚀",
    ],
    [
      "on the pad in the countdown",
      (g) => Object.assign(g, { phase: "pad", pad: makePadState(0), sub: "count" }),
      null,
    ],
    ["climbing, before 14 s", (g) => Object.assign(g, { phase: "ascent", asc: asc({}), phaseT: 10 }), null],
    [
      "climbing, 14 s up, boosters on",
      (g) => Object.assign(g, { phase: "ascent", asc: asc({}), phaseT: 14 }),
      "Soltar los boosters 🔓",
    ],
    [
      "climbing, boosters gone, engines still burning",
      (g) => Object.assign(g, { phase: "ascent", asc: asc({ srbSep: true }), phaseT: 40 }),
      null,
    ],
    [
      "climbing, boosters gone, engines cut",
      (g) => Object.assign(g, { phase: "ascent", asc: asc({ srbSep: true, meco: true }), phaseT: 40 }),
      "Soltar el tanque 🔓",
    ],
    [
      "in orbit, belt sign off",
      (g) => Object.assign(g, { phase: "orbit", beltSignOff: true }),
      "Encender la señal de cinturones 💺",
    ],
    [
      "in orbit, belt sign off but the descent armed",
      (g) => Object.assign(g, { phase: "orbit", beltSignOff: true, descent: { t: 30 } }),
      null,
    ],
    [
      "in orbit, a drift to stabilise before the belts",
      (g) => {
        g.phase = "orbit";
        // With the belt sign off too, both orbit actions would apply, so the expected text proves
        // that the drift is checked first.
        g.beltSignOff = true;
        g.emergencies.start("deriva");
      },
      "Estabilizar la nave 🌀",
    ],
    [
      "disembarking",
      (g) => Object.assign(g, { phase: "reentry", sub: "disembark", dis: { endT: 90 }, phaseT: 12 }),
      "Terminar el desembarque 🏁",
    ],
  ])("%s", (_name, set, text) => {
    const { g } = seated("orbit");
    set(g);
    expect(g.pilotAction()?.t ?? null).toBe(text);
  });

  it("ending the disembark sets its end to now, never to 0", () => {
    const { g } = seated("orbit");
    g.phase = "reentry";
    g.sub = "disembark";
    g.dis = { endT: 90 } as DisembarkState;
    // The end is Math.max(0.01, phaseT), so a phase clock of 0 gives 0.01 instead of 0.
    g.phaseT = 0;
    g.pilotAction()?.f();
    expect(g.dis?.endT).toBe(0.01);
  });

  it("the flight desk held by another player asks for GO, and waits while asked", () => {
    const { g } = seated("orbit");
    g.phase = "pad";
    g.pad = makePadState(0);
    g.sub = "ready";
    let asked = 0;
    // flightPl returns a new object, which can never equal g.player, so the desk counts as held by
    // somebody else and the action becomes a request rather than the countdown.
    Object.assign(g.base, { flightPl: () => ({}), request: () => asked++ });
    g.pilotAction()?.f();
    expect(asked).toBe(1);
    // A pending request is looked at before a new one is offered; its 4.4 s are rounded to 4 in
    // the text.
    g.pad.req = { t: 4.4 };
    expect(g.pilotAction()?.t).toBe("Esperando el GO de Control (4 s)");
  });
});

describe("the pilot block", () => {
  it("takes the yoke on the first frame at the controls only, and F lets go with the stand-up hint", () => {
    const { s, g } = seated("orbit");
    s.frame();
    expect(g.yoke).toBe(true);
    expect(s.rows()).toContain("F|Soltar los mandos (luego E: levantarte)");
    expect(s.rows().some((r) => r.startsWith("E|"))).toBe(false);
    s.frame("KeyF");
    expect(g.yoke).toBe(false);
    // Two idle frames show that the yoke is not taken back after being let go: pilotSeen stays set
    // while the player remains in the seat.
    s.frame();
    s.frame();
    expect(g.yoke).toBe(false);
    expect(s.rows()).toContain("E|Levantarte");
    s.frame("KeyE");
    expect(g.player.mode).not.toBe("pilot");
    s.frame();
    // Once the seat is left the flag has to clear, or sitting down again would not take the yoke
    // on the first frame.
    expect(g.pilotSeen).toBe(false);
  });

  // The Moon phase does not count as being at the controls, so no yoke gets in the way of E here.
  // The state "land" is admitted by name, "surf" through lunar.landed.
  it.each([
    ["cis", false],
    ["dsc", false],
    ["land", true],
    ["surf", true],
    ["up", false],
  ] as const)("at the Moon in %s the pilot may stand up: %s", (st, may) => {
    const { s, g } = seated("moon");
    g.lunar.st = st;
    s.frame();
    expect(s.rows().includes("E|Levantarte")).toBe(may);
    s.frame("KeyE");
    expect(g.player.mode === "pilot").toBe(!may);
  });

  it("holding the yoke, E does not stand the player up", () => {
    const { s, g } = seated("orbit");
    s.frame();
    s.frame("KeyE");
    expect(g.player.mode).toBe("pilot");
  });

  it("never takes the yoke for a remote pilot or a guest's player", () => {
    // A new scene for each flag keeps pilotSeen from an earlier pass from being the reason the
    // yoke stays free.
    for (const set of [(g: Game) => (g.player.mcRemote = true), (g: Game) => (g.player.remote = true)]) {
      const { s, g } = seated("orbit");
      set(g);
      s.frame();
      expect(g.yoke).toBe(false);
    }
  });

  it("on the pad the hatch key works with the yoke held although its row is hidden", () => {
    const { s, g } = seated("orbit");
    g.phase = "pad";
    g.pad = makePadState(0);
    g.sub = "board";
    s.frame();
    expect(g.yoke).toBe(true);
    expect(s.rows().some((r) => r.startsWith("3|"))).toBe(false);
    // Compared with the value before the press, so the test does not depend on how the hatch
    // starts.
    const was = g.hatchOpen;
    s.frame("Digit3");
    expect(g.hatchOpen).toBe(!was);
    s.frame("KeyF");
    s.frame();
    expect(s.rows()).toContain(`3|Escotilla: ${g.hatchOpen ? "ABIERTA" : "cerrada"}`);
  });

  it("in orbit the number keys press the cockpit's controls and the yoke shows the engine and the outside view", () => {
    const { s, g } = seated("orbit");
    s.frame();
    expect(s.rows()).toEqual(
      expect.arrayContaining([
        "C|Ver la nave desde fuera 🎥",
        "R|Encender el motor 🔥",
        "1-4|Gravedad · cinturones · escotilla · descenso (6: bodega)",
      ]),
    );
    s.frame("Digit2");
    expect(g.beltSignOff).toBe(true);
    s.frame("KeyC");
    expect(g.tp).toEqual({ yaw: 0, pitch: 0.28 });
    expect(g.target).not.toBe(undefined);
  });

  it("Space fires the context action on the frame it is pressed only", () => {
    const { s, g } = seated("orbit");
    g.beltSignOff = true;
    let n = 0;
    // The stub counts and leaves beltSignOff true, so the action is still on offer in the second
    // frame and only the key's state can hold it back.
    g.beltsOn = () => {
      n++;
    };
    s.frame("Space");
    // Space is now held down without being newly pressed, which justPressed must not report.
    s.input.keys.add("Space");
    s.frame();
    expect(n).toBe(1);
  });
});

describe("the seated hands", () => {
  it("a right-click drop does not use the left click: a desk or the toilet still gets it", () => {
    const { s, g } = seated("orbit");
    g.player.standUp();
    g.player.sitAt(new Vector3(0, 0.9, 0), new Vector3(0, 1.6, 0), Math.PI, new Vector3(0, 0.1, 0));
    const it = s.item("teddy", new Vector3(0.2, 1.3, -0.3));
    g.grab(it);
    // Looks up and ahead: a person under the view would replace the drop with the slap prompt.
    s.look(new Vector3(0, 1.6, 0), new Vector3(0, 3, -2));
    // The last two arguments are the left and the right click. Dropping answers false, while the
    // throw further down answers true.
    expect(g.seatedHands(g.player, g.prompts, false, true)).toBe(false);
    expect(g.player.held).toBeNull();
    g.grab(it);
    expect(g.seatedHands(g.player, g.prompts, true, false)).toBe(true);
  });

  it("taking an item looked at uses the click", () => {
    const { s, g } = seated("orbit");
    g.player.standUp();
    const it = s.item("teddy", new Vector3(0, 1.3, -1));
    // Aims straight at the item's centre, about 1.04 m away and so within the 2.7 m reach; with
    // empty hands the take row is pushed first.
    s.look(new Vector3(0, 1.6, 0), it.body.pos);
    const rows: { k: string; t: string }[] = [];
    expect(g.seatedHands(g.player, rows, true, false)).toBe(true);
    expect(rows[0]).toEqual({ k: "Clic", t: "Coger osito" });
    expect(g.player.held).toBeInstanceOf(Item);
  });
});
