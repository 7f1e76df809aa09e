/*
 * Follows one landing state from the gauge's input to the text, styles and classes on a fake page
 * and to the calls on its radar canvas. The page cases spread changes over one shared state, while
 * the speed levels, help line, radar geometry and painting are tested as plain functions. Counters
 * of page writes and radar drawings show that a frame which rounds to the same figures costs
 * nothing. The last block sends the same call through the HUD, where it is recorded, hushed or
 * replayed.
 */
import type * as THREE from "three";
import { describe, expect, it } from "vitest";
import { type FakePage, fakePage } from "./fakePage.fixture";
import { Hud } from "./Hud";
import {
  LANDER_AUTO,
  LANDER_AUTO_LINE,
  LANDER_MANUAL,
  LANDER_NO_FUEL_LINE,
  LANDER_TITLE,
  LanderGauge,
  type LanderState,
  landerHelp,
  landerSpeedLevel,
  paintRadar,
  type RadarPoint,
  radarPoint,
} from "./landerGauge";

/**
 * The list both builds the page and totals its writes in the unchanged-frame case, so an id
 * missing here would be neither present nor counted. The radar canvas is added apart because it
 * needs a drawing context.
 */
const LANDER_IDS = [
  "ld-title",
  "ld-mode",
  "ld-alt-ship",
  "ld-alt-val",
  "ld-v-val",
  "ld-v-mark",
  "ld-fuel-fill",
  "ld-fuel-val",
  "ld-thr-fill",
  "ld-thr-hover",
  "ld-thr-val",
  "ld-help",
];

/** A page with the landing gauge; its radar canvas records what is drawn on it. */
function landerPage(): { page: FakePage; ops: string[] } {
  const page = fakePage();
  const root = page.doc.add("lander", "lander hidden", page.el("hud"));
  for (const id of LANDER_IDS) page.doc.add(id, "", root);
  const ops: string[] = [];
  const canvas = page.doc.add("ld-radar", "", root, "canvas") as unknown as Record<string, unknown>;
  // At this width the radar's scale is 1: half the canvas is 60 pixels for a range of 60 m.
  // Expected coordinates are therefore metres added to a centre of 60.
  canvas.width = 120;
  canvas.getContext = () => recordingContext(ops);
  return { page, ops };
}

/** A 2D context that logs every drawing call with its numbers, and every colour set. */
function recordingContext(ops: string[]): CanvasRenderingContext2D {
  // Calls and property sets share one log, so a test can tell which colour was current when a fill
  // or stroke ran.
  return new Proxy({} as Record<string | symbol, unknown>, {
    get:
      (_t, name) =>
      (...args: unknown[]) =>
        ops.push(`${String(name)}(${args.join(",")})`),
    // The trap must return true, because modules are strict code and a falsy result would make the
    // assignment throw a TypeError.
    set: (_t, name, value) => {
      ops.push(`${String(name)}=${value}`);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * The offset 12, −5 lies exactly 13 m from the pad, and a lead of 3 s moves the end of the
 * velocity line by −3 and 1.5 m.
 */
const STATE: LanderState = { a: 212, v: 3.25, f: 64, t: 0.456, h: 0.408, x: 12, y: -5, vx: -1, vy: 0.5, m: 1 };

const hidden = (page: FakePage, id: string) => page.el(id).classList.contains("hidden");

describe("the landing gauge", () => {
  it("lays out height, speed, fuel and throttle", () => {
    const { page } = landerPage();
    const g = new LanderGauge(page.doc as unknown as Document);
    g.lander(STATE);
    expect(hidden(page, "lander")).toBe(false);
    expect(page.el("ld-title").textContent).toBe(`${LANDER_TITLE} `);
    expect(page.el("ld-mode").textContent).toBe(LANDER_MANUAL);
    // 212 m of the 420 m scale is 50.476 %, kept to one decimal.
    expect(page.el("ld-alt-ship").styles.get("bottom")).toBe("50.5%");
    expect(page.el("ld-alt-val").textContent).toBe("212 m");
    // 3.25 is exact in binary and toFixed rounds such a tie up. The speed lies between 2.2 and 4.5
    // m/s, hence the warning colour on the next line.
    expect(page.el("ld-v-val").textContent).toBe("3.3");
    expect(page.el("ld-v-val").styles.get("color")).toBe("#ffd23f");
    expect(page.el("ld-v-mark").styles.get("left")).toBe("40.6%");
    expect(page.el("ld-fuel-fill").styles.get("width")).toBe("64%");
    expect(page.el("ld-fuel-fill").classList.contains("danger")).toBe(false);
    expect(page.el("ld-fuel-val").textContent).toBe("64%");
    expect(page.el("ld-thr-fill").styles.get("width")).toBe("46%");
    expect(page.el("ld-thr-hover").styles.get("left")).toBe("41%");
    expect(page.el("ld-thr-val").textContent).toBe("46%");
    expect(page.el("ld-help").innerHTML).toContain("(13 m)");
    // Hiding touches the root's class and leaves the figures inside as they were.
    g.lander(null);
    expect(hidden(page, "lander")).toBe(true);
  });

  // A height of 600 m would be 142.9 % of the scale and is capped at 100 %. Fuel at exactly 25 %
  // already counts as low, since the limit is inclusive.
  it.each<[string, Partial<LanderState>, string, string, string, boolean]>([
    [
      "the upright landing's own title, automatic",
      { title: "🛬 ATERRIZAJE VERTICAL", m: 0 },
      "🛬 ATERRIZAJE VERTICAL ",
      LANDER_AUTO,
      "0%",
      false,
    ],
    ["high above, past the top of the column", { a: 600 }, `${LANDER_TITLE} `, LANDER_MANUAL, "100%", false],
    ["low fuel, on the ground", { f: 25 }, `${LANDER_TITLE} `, LANDER_MANUAL, "0%", true],
  ])("%s", (_name, change, title, mode, altBottom, lowFuel) => {
    const { page } = landerPage();
    const g = new LanderGauge(page.doc as unknown as Document);
    // The change is spread last, so the height stays 0 unless a row sets its own.
    g.lander({ ...STATE, a: 0, ...change });
    expect(page.el("ld-title").textContent).toBe(title);
    expect(page.el("ld-mode").textContent).toBe(mode);
    expect(page.el("ld-alt-ship").styles.get("bottom")).toBe(altBottom);
    expect(page.el("ld-fuel-fill").classList.contains("danger")).toBe(lowFuel);
  });

  // Both limits belong to the worse level: 2.2 is no longer good and 4.5 is no longer a mere
  // warning.
  it.each<[number, string]>([
    [0, "good"],
    [2.19, "good"],
    [2.2, "warn"],
    [4.49, "warn"],
    [4.5, "danger"],
    [12, "danger"],
  ])("a descent at %d m/s is %s", (v, level) => {
    expect(landerSpeedLevel(v)).toBe(level);
  });

  it("pins the speed mark to the end of its track beyond 8 m/s and at 0 when climbing", () => {
    const { page } = landerPage();
    const g = new LanderGauge(page.doc as unknown as Document);
    // 11 of 8 m/s would put the mark at 137.5 %, and the climb below at −12.5 %; the clamp holds
    // both on the track. The colour comes from the unclamped speed.
    g.lander({ ...STATE, v: 11 });
    expect(page.el("ld-v-mark").styles.get("left")).toBe("100%");
    expect(page.el("ld-v-val").styles.get("color")).toBe("var(--danger)");
    g.lander({ ...STATE, v: -1 });
    expect(page.el("ld-v-mark").styles.get("left")).toBe("0%");
    expect(page.el("ld-v-val").styles.get("color")).toBe("var(--good)");
  });

  // The order of the checks matters: empty tanks win over the mode, and the distance appears only
  // by hand with fuel left. 18 and 24 m give 30 m.
  it.each<[string, Partial<LanderState>, string]>([
    ["out of fuel, even by hand", { f: 0, m: 1 }, LANDER_NO_FUEL_LINE],
    ["automatic", { m: 0 }, LANDER_AUTO_LINE],
    ["by hand, 30 m from the pad", { x: 18, y: 24 }, "diana</b> (30 m)"],
  ])("the help line %s", (_name, change, text) => {
    expect(landerHelp({ ...STATE, ...change })).toContain(text);
  });

  it("puts markup of its own only: a title from a crew machine is written as text", () => {
    const { page } = landerPage();
    const g = new LanderGauge(page.doc as unknown as Document);
    // The cast sends a string where a number belongs, as data from another machine could. It
    // counts as 0, so the distance comes from y = −5 alone.
    g.lander({ ...STATE, title: "<img src=x>", x: "<b>" as unknown as number });
    expect(page.el("ld-title").textContent).toBe("<img src=x> ");
    expect(page.el("ld-help").innerHTML).toContain("(5 m)");
  });

  it("writes and draws nothing for a frame that rounds the same", () => {
    const { page, ops } = landerPage();
    const g = new LanderGauge(page.doc as unknown as Document);
    g.lander(STATE);
    const count = () =>
      [...LANDER_IDS, "lander"].reduce((n, id) => {
        const e = page.el(id);
        return n + e.writes + e.styleWrites + e.classWrites;
      }, 0);
    const before = count();
    const drawn = ops.length;
    // Each change vanishes in rounding: throttle stays 46 %, speed 3.3 and its mark 40.6 %,
    // distance 13 m. The ship moves 0.01 pixel, below the quarter-pixel step of the radar's key.
    g.lander({ ...STATE, t: 0.4561, x: 12.01, v: 3.251 });
    expect(count()).toBe(before);
    expect(ops.length).toBe(drawn);
    expect(g.draws).toBe(1);
    // One metre is one pixel here, so the key differs and the radar is drawn again.
    g.lander({ ...STATE, x: 13 });
    expect(g.draws).toBe(2);
  });

  it("does nothing without its element in the page, and finds it once it is there", () => {
    const page = fakePage();
    const g = new LanderGauge(page.doc as unknown as Document);
    g.lander(STATE);
    expect(g.draws).toBe(0);
    // A failed search is not remembered, so the next call looks again. The root alone is enough
    // for the gauge to show, even with no elements inside it.
    const root = page.doc.add("lander", "hidden");
    g.lander(STATE);
    expect(root.classList.contains("hidden")).toBe(false);
  });
});

describe("the landing radar", () => {
  const pt = (): RadarPoint => ({ sx: 0, sy: 0, ex: 0, ey: 0, onPad: false });

  // The ship is held within 58 m on each axis, so 80 m east lands at 118. Its line starts there
  // and may leave the canvas: 118 + 2 × 3 = 124. Being on the pad is judged from the unclamped
  // offset.
  it.each<[string, Partial<LanderState>, [number, number, number, number, boolean]]>([
    ["over the pad", { x: 0, y: 0, vx: 0, vy: 0 }, [60, 60, 60, 60, true]],
    ["6.9 m off, still on the pad", { x: 6.9, y: 0, vx: 0, vy: 0 }, [66.9, 60, 66.9, 60, true]],
    ["80 m east: at the edge, its line from there", { x: 80, y: 0, vx: 2, vy: -1 }, [118, 60, 124, 57, false]],
    ["far north-west", { x: -100, y: -70, vx: 0, vy: 0 }, [2, 2, 2, 2, false]],
  ])("%s", (_name, change, [sx, sy, ex, ey, onPad]) => {
    // radarPoint fills and returns the object it is given, so each case passes a fresh one.
    const p = radarPoint({ ...STATE, ...change }, 120, pt());
    expect([p.sx, p.sy, p.ex, p.ey].map((v) => Math.round(v * 100) / 100)).toEqual([sx, sy, ex, ey]);
    expect(p.onPad).toBe(onPad);
  });

  it("draws the 40 m ring, the 7 m pad, the velocity line and the ship, green on the pad", () => {
    const ops: string[] = [];
    paintRadar(recordingContext(ops), 120, radarPoint({ ...STATE, x: 3, y: 4, vx: 1, vy: 0 }, 120, pt()));
    const tau = Math.PI * 2;
    // The exact order is checked: clearing comes first, and the ship comes last so that it covers
    // the start of its line. An offset of 3, 4 is 5 m, inside the 7 m pad, hence the green dot.
    expect(ops).toEqual([
      "clearRect(0,0,120,120)",
      "strokeStyle=rgba(244, 247, 255, 0.35)",
      "lineWidth=2",
      "beginPath()",
      `arc(60,60,40,0,${tau})`,
      "stroke()",
      "fillStyle=rgba(125, 255, 154, 0.35)",
      "beginPath()",
      `arc(60,60,7,0,${tau})`,
      "fill()",
      "strokeStyle=#f4f7ff",
      "beginPath()",
      "moveTo(63,64)",
      "lineTo(66,64)",
      "stroke()",
      "fillStyle=#7dff9a",
      "beginPath()",
      `arc(63,64,5,0,${tau})`,
      "fill()",
    ]);
  });
});

describe("the landing gauge through the HUD", () => {
  it("is recorded for the crew, hushed for a player on the ground, and applied from the captain's call", () => {
    const { page } = landerPage();
    const hud = new Hud({} as THREE.Camera, page.env);
    const calls: [string, readonly unknown[]][] = [];
    hud.recorder = (name, args) => calls.push([name, args]);
    // Hushing stops the page write but not the recording, so the crew still gets the call while
    // this gauge stays hidden.
    hud.hushTest = () => true;
    hud.lander(STATE);
    expect(calls).toEqual([["lander", [STATE]]]);
    expect(hidden(page, "lander")).toBe(true);
    hud.hushTest = null;
    // The replayed call takes its arguments as a list, just as the recorder received them, and
    // true means the call was applied.
    expect(hud.replay("lander", [{ ...STATE, f: 0 }])).toBe(true);
    expect(hidden(page, "lander")).toBe(false);
    expect(page.el("ld-help").textContent).toBe(LANDER_NO_FUEL_LINE);
    hud.lander(null);
    expect(hidden(page, "lander")).toBe(true);
  });
});
