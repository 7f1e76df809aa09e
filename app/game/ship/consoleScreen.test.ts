/*
 * Checks the console picture by painting it onto a fake 2D context and searching the log of calls
 * that context keeps. Each paint test builds a fresh recorder, hands `drawConsoleScreen` a state
 * made from calm defaults plus a few overrides, then picks out calls by their coordinates, text or
 * colour. The gauge, marker and lamp functions are also called directly, so their numbers are
 * tested apart from the painting.
 */
import { describe, expect, it } from "vitest";
import type { Paint2D } from "../engine/canvasKit";
import type { ConsoleState } from "./CabinControl";
import { CONSOLE_COLOURS, drawConsoleScreen, GAUGE_START, gaugeGeometry, lampLit, markerOf } from "./consoleScreen";

/** A 2D context that records arcs, fills and texts with the fill or stroke colour of the moment. */
function recorder() {
  const ops: { op: string; args: unknown[]; style: string }[] = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "",
    textAlign: "",
    textBaseline: "",
    lineCap: "",
  } as Record<string, unknown>;
  for (const op of ["arc", "fillText", "fillRect", "fill", "stroke", "moveTo", "lineTo"]) {
    // The style is turned into a string at call time because the painter keeps reassigning the
    // same context fields. An arc is logged with the stroke colour, so a filled circle's own
    // colour is found on its `fill` entry instead.
    ctx[op] = (...args: unknown[]) =>
      ops.push({ op, args, style: String(op === "stroke" || op === "arc" ? ctx.strokeStyle : ctx.fillStyle) });
  }
  for (const op of ["beginPath", "closePath", "save", "restore", "clip", "quadraticCurveTo", "arcTo", "rect"]) {
    ctx[op] = () => {};
  }
  return { ctx: ctx as unknown as Paint2D, ops };
}

const state = (over: Partial<ConsoleState> = {}): ConsoleState => ({
  oxygen: 100,
  gravity: 0,
  needle: 0,
  phaseLabel: "EN ÓRBITA",
  alarm: false,
  t: 0,
  time: "0:00",
  ...over,
});

describe("the console picture", () => {
  it("draws the oxygen arc empty at 0 % and full to 2.2π at 100 %", () => {
    expect(gaugeGeometry(24, 20, 200, 210, 0).end).toBeCloseTo(0.8 * Math.PI);
    expect(gaugeGeometry(24, 20, 200, 210, 1).end).toBeCloseTo(2.2 * Math.PI);
    // The radius is 0.42 of the shorter side: 0.42 · min(200, 210) = 84.
    expect(gaugeGeometry(24, 20, 200, 210, 1).R).toBeCloseTo(84);
    const { ctx, ops } = recorder();
    drawConsoleScreen(ctx, state({ oxygen: 0 }));
    // The oxygen gauge's centre x is 24 + 200 / 2 = 124, which singles out its two arcs.
    const arcs = ops.filter((o) => o.op === "arc" && o.args[0] === 124);
    // Track, then the value arc that ends where it starts.
    expect(arcs[1].args[3]).toBeCloseTo(GAUGE_START);
    expect(arcs[1].args[4]).toBeCloseTo(GAUGE_START);
    expect(ops.some((o) => o.op === "fillText" && o.args[0] === "0%")).toBe(true);
  });

  it("fills the gravity arc above 1 G and still writes the value with one decimal", () => {
    const { ctx, ops } = recorder();
    drawConsoleScreen(ctx, state({ gravity: 1.6 }));
    const arcs = ops.filter((o) => o.op === "arc" && o.args[0] === 344);
    // The arc's share is capped at 1, giving 0.8π + 1.4π = 2.2π, while the text is made from the
    // uncapped 1.6.
    expect(arcs[1].args[4]).toBeCloseTo(2.2 * Math.PI);
    expect(ops.some((o) => o.op === "fillText" && o.args[0] === "1.6 G")).toBe(true);
  });

  it.each([
    [0.29, true],
    [0.3, false],
    [-1, false],
  ])("a needle of %d is inside the green band: %s", (needle, inBand) => {
    expect(markerOf(464, 300, needle).inBand).toBe(inBand);
  });

  it("puts the marker for −1 on the panel's left edge and paints it in the warning colour", () => {
    expect(markerOf(464, 300, -1).X).toBe(464);
    const { ctx, ops } = recorder();
    drawConsoleScreen(ctx, state({ needle: -1 }));
    const apex = ops.find((o) => o.op === "moveTo" && o.args[0] === 464 && o.args[1] === 20 + 0.3 * 210);
    expect(apex).toBeTruthy();
    // Gauges colour their arcs by stroking, so a fill in the warning colour comes from the marker.
    const tri = ops.filter((o) => o.op === "fill" && o.style === CONSOLE_COLOURS.warn);
    expect(tri.length).toBeGreaterThan(0);
  });

  it("paints each state's own figures and marker, whatever state was painted before", () => {
    const states = [
      state({ oxygen: 55.4, gravity: 1.6, needle: -0.5 }),
      state({ oxygen: 80, gravity: 0.04, needle: 0.2 }),
      state({ oxygen: 55.4, gravity: 1.6, needle: -0.5 }),
      state({ oxygen: 79.6, gravity: -0.04, needle: 0.9 }),
    ];
    // The painter keeps its records and texts between paints, so the third state repeats the first
    // after a different one to expose stale values.
    const painted = states.map((st) => {
      const { ctx, ops } = recorder();
      drawConsoleScreen(ctx, st);
      const texts = ops.filter((o) => o.op === "fillText").map((o) => o.args[0]);
      const apex = ops.find((o) => o.op === "moveTo" && o.args[1] === 20 + 0.3 * 210)?.args[0];
      // Texts come in paint order: oxygen value, oxygen title, gravity value.
      return [texts[0], texts[2], apex];
    });
    expect(painted).toEqual([
      ["55%", "1.6 G", markerOf(464, 300, -0.5).X],
      ["80%", "0.0 G", markerOf(464, 300, 0.2).X],
      ["55%", "1.6 G", markerOf(464, 300, -0.5).X],
      ["80%", "-0.0 G", markerOf(464, 300, 0.9).X],
    ]);
  });

  it("writes a gauge's geometry into the record it is given", () => {
    // The nines differ from every expected result, so a field left unwritten would fail the
    // comparison.
    const out = { cx: 9, cy: 9, R: 9, end: 9 };
    expect(gaugeGeometry(244, 20, 200, 210, 0.5, out)).toBe(out);
    expect(out).toEqual(gaugeGeometry(244, 20, 200, 210, 0.5));
  });

  it("keeps the lamp dim with the alarm off at any time, and blinks every third of a second with it on", () => {
    for (const t of [0, 0.2, 0.4, 5]) expect(lampLit(false, t)).toBe(false);
    // ⌊3t⌋ is 0, 1 and 2 at 0.1, 0.4 and 0.7 s, and the even ones are lit.
    expect(lampLit(true, 0.1)).toBe(true);
    expect(lampLit(true, 0.4)).toBe(false);
    expect(lampLit(true, 0.7)).toBe(true);
    const { ctx, ops } = recorder();
    drawConsoleScreen(ctx, state({ alarm: false, t: 0.1 }));
    expect(ops.some((o) => o.op === "fillText" && o.args[0] === "TODO BIEN")).toBe(true);
    expect(ops.some((o) => o.op === "fill" && o.style === CONSOLE_COLOURS.lampOn)).toBe(false);
  });
});
