/*
 * Checks the pixel arithmetic and the drawing calls behind the sky's textures without a real
 * canvas. The per-pixel rules (coast, ice, desert, colours, cloud alpha) are tested first with
 * hand-picked numbers, then the blur, then the whole-image painters on small 128 by 64 buffers.
 * The Moon and glow painters draw through a 2D context, so they run against a recorder that logs
 * calls with the style in force, and the assertions read that log. Seeded generators make the
 * Moon's random draws repeatable.
 */
import { describe, expect, it } from "vitest";
import type { Paint2D } from "../../engine/canvasKit";
import { fbm } from "../../engine/noise";
import { mulberry32 } from "../../engine/random";
import {
  blurMask,
  CLOUD_ALPHA_MAX,
  cloudAlpha,
  GLOW_CENTRE,
  GLOW_EDGE,
  GLOW_MID,
  ICE_RGB,
  isEarthDesert,
  isEarthIce,
  isEarthLand,
  landColor,
  MOON_BASE,
  MOON_FLOOR,
  MOON_PATCH,
  MOON_RIM,
  paintCloudPixels,
  paintEarthPixels,
  paintGlow,
  paintMoon,
  seaColor,
} from "./planetTextures";

describe("land or sea at the coast", () => {
  it.each([
    [0.5, 0.51, true],
    [0.5, 0.5, false],
    [0.5, 0.49, false],
    [1, 0, true],
    [0, 1, false],
    [0.6, 0.35, true],
    [0.6, 0.3, false],
  ])("mask %f with broad noise %f → land %s", (m, b, land) => {
    // The comparison is strict, and noise from 0 to 1 shifts the mask by at most 0.25 either way.
    // Mask 0.6 with noise 0.35 gives 0.6 − 0.075 = 0.525, land; noise 0.3 gives exactly 0.5, sea.
    expect(isEarthLand(m, b)).toBe(land);
  });
});

describe("ice", () => {
  it.each([
    ["a polar cap at sea", false, 0.9, 0.5, 0, 85, true],
    ["a polar cap on land", true, 0.9, 0.5, 0, 85, true],
    ["exactly at the cap's edge", false, 0.86, 0.5, 0, 77.4, false],
    ["a cap pushed back by high noise", false, 0.9, 0.7, 0, 81, false],
    ["southern land just below −62", true, 0.7, 0.5, 0, -62.1, true],
    ["southern land at −62", true, 0.7, 0.5, 0, -62, false],
    ["southern sea below −62", false, 0.7, 0.5, 0, -63, false],
    ["Greenland's land", true, 0.7, 0.5, -45, 65, true],
    ["land at 60° N in Greenland's longitudes", true, 0.67, 0.5, -45, 60, false],
    ["land at Greenland's western border", true, 0.7, 0.5, -74, 65, false],
    ["land at Greenland's eastern border", true, 0.7, 0.5, -12, 65, false],
    ["sea beside Greenland", false, 0.7, 0.5, -45, 65, false],
    ["Scandinavian land at the same latitude", true, 0.7, 0.5, 20, 65, false],
  ])("%s", (_, land, q, b, lon, lat, ice) => {
    // The cap's threshold moves with the noise: 0.7 raises it from 0.86 to 0.92, so q = 0.9 is no
    // longer ice. The latitude and longitude limits are strict and apply only to land, which is
    // why rows sitting exactly on a border expect false.
    expect(isEarthIce(land, q, b, lon, lat)).toBe(ice);
  });
});

describe("land and sea colours", () => {
  it("paints desert sand deep in the Sahara and green land outside the boxes", () => {
    expect(isEarthDesert(10, 24, 0.5)).toBe(true);
    expect(isEarthDesert(10, 50, 0.5)).toBe(false);
    // Fine noise can push a little desert into the edge of a box, or green into it.
    expect(isEarthDesert(10, 15.5, 0.9)).toBe(true);
    // Noise 0.9 adds 0.48, enough to pass 0.45 even with no desert weight. Noise 0.4 takes away
    // 0.12, so the weight would have to exceed 0.57, about 3.4 degrees inside a box.
    expect(isEarthDesert(10, 15.5, 0.4)).toBe(false);
    const rgb = [0, 0, 0];
    landColor(true, 0.5, 0.5, rgb);
    expect(rgb).toEqual([204, 178.5, 118]);
    landColor(false, 0.4, 0, rgb);
    expect(rgb).toEqual([78, 150, 70]);
    // Broad noise 0.9 gives (0.9 − 0.4) × 2.5 = 1.25, clamped to 1, so red is 78 + 50 − 20 = 108.
    // At 0.4 the term is 0 and the base green remains.
    landColor(false, 0.9, 1, rgb);
    expect(rgb).toEqual([108, 155, 80]);
  });

  it("deepens the sea away from the coast and where the broad noise is low", () => {
    const rgb = [0, 0, 0];
    seaColor(0.55, 0.5, rgb);
    expect(rgb).toEqual([34, 128, 214]);
    // The depth sums to 0.88 + 0.45 = 1.33 and is clamped to 1, which gives the darkest sea.
    seaColor(0, 0.2, rgb);
    expect(rgb).toEqual([20, 78, 174]);
  });
});

describe("cloud alpha", () => {
  it.each([
    [0.4, 0],
    [0.53, 0],
    [0.63, CLOUD_ALPHA_MAX / 2],
    [0.73, CLOUD_ALPHA_MAX],
    [0.95, CLOUD_ALPHA_MAX],
  ])("noise %f → alpha %f", (n, alpha) => {
    expect(cloudAlpha(n)).toBeCloseTo(alpha, 9);
  });
});

describe("blurMask", () => {
  it("leaves a flat mask flat", () => {
    const mask = new Float32Array(32 * 16).fill(0.7);
    blurMask(mask, 32, 16);
    // The weights are divided by their sum and the edges wrap or clamp, so no weight is lost at a
    // border. Five digits allow for 32-bit rounding.
    for (const v of mask) expect(v).toBeCloseTo(0.7, 5);
  });

  it("spreads a point over a few pixels and keeps its weight", () => {
    const w = 32;
    const h = 32;
    const mask = new Float32Array(w * h);
    // The point lies more than the blur radius of 6 from the top and bottom rows. Nearer to them,
    // clamping would count edge pixels repeatedly and the total would no longer be 1.
    mask[16 * w + 16] = 1;
    blurMask(mask, w, h);
    const total = mask.reduce((a, b) => a + b, 0);
    expect(total).toBeCloseTo(1, 5);
    expect(mask[16 * w + 16]).toBeLessThan(0.05);
    expect(mask[16 * w + 18]).toBeGreaterThan(0);
    expect(mask[16 * w + 30]).toBeCloseTo(0, 6);
  });

  it("wraps across the date line, so land at one edge softens the other", () => {
    const w = 32;
    const h = 8;
    const mask = new Float32Array(w * h);
    for (let y = 0; y < h; y++) mask[y * w] = 1;
    blurMask(mask, w, h);
    // Columns 31 and 1 are both one step from column 0 once the row wraps, so they receive the
    // same weight, about 0.18.
    expect(mask[3 * w + (w - 1)]).toBeCloseTo(mask[3 * w + 1], 6);
    expect(mask[3 * w + (w - 1)]).toBeGreaterThan(0.1);
  });
});

describe("paintEarthPixels", () => {
  const w = 128;
  const h = 64;
  // Returns the offset of the red byte of the nearest pixel. For 10° E, 24° N that is column 68,
  // row 23, whose own position is 11.25° E, 25.3° N. Latitude −90 would give row h, past the end
  // of the buffer.
  const px = (lon: number, lat: number) => {
    const x = Math.round(((lon + 180) / 360) * w);
    const y = Math.round(((90 - lat) / 180) * h);
    return 4 * (y * w + x);
  };

  it("is opaque, the same on every run, and ices the poles", () => {
    const mask = new Float32Array(w * h).fill(1);
    const a = new Uint8ClampedArray(w * h * 4);
    const b = new Uint8ClampedArray(w * h * 4);
    paintEarthPixels(mask, a, w, h);
    paintEarthPixels(mask, b, w, h);
    expect(a).toEqual(b);
    for (let i = 3; i < a.length; i += 4) expect(a[i]).toBe(255);
    const pole = px(0, 90);
    expect([a[pole], a[pole + 1], a[pole + 2]]).toEqual([...ICE_RGB]);
    // This row lies at about −70.3°, where q is only 0.78. The ice here comes from the southern
    // land rule, so it needs the mask of ones.
    const south = px(30, -70);
    expect([a[south], a[south + 1], a[south + 2]]).toEqual([...ICE_RGB]);
  });

  it("paints sand in the Sahara, green in Europe and blue at sea", () => {
    const land = new Float32Array(w * h).fill(1);
    const data = new Uint8ClampedArray(w * h * 4);
    paintEarthPixels(land, data, w, h);
    const sahara = px(10, 24);
    // Blue 118 occurs only in the sand colour: green land stays within 70 to 80 for noise from 0
    // to 1, and the sea starts at 174.
    expect(data[sahara + 2]).toBe(118);
    expect(data[sahara]).toBeGreaterThan(190);
    const europe = px(10, 48);
    expect(data[europe + 1]).toBeGreaterThan(data[europe]);
    expect(data[europe + 2]).toBeLessThanOrEqual(80);
    const sea = new Float32Array(w * h);
    paintEarthPixels(sea, data, w, h);
    const ocean = px(-30, 0);
    expect(data[ocean + 2]).toBeGreaterThan(data[ocean + 1]);
    expect(data[ocean + 2]).toBeGreaterThanOrEqual(174);
  });

  it("samples its broad noise on the sphere, so both edges of a row meet", () => {
    // Column 0 and the column one step past the last are the same sphere point.
    const y = 20;
    // Repeats the painter's mapping from pixel to sphere, so a change to that mapping or to its
    // noise scale has to be made here too.
    const phi = (0.5 - y / h) * Math.PI;
    const at = (x: number) => {
      const a = (x / w) * 2 * Math.PI;
      return fbm(1.7 * Math.cos(phi) * Math.cos(a) + 10, 1.7 * Math.sin(phi), 1.7 * Math.cos(phi) * Math.sin(a));
    };
    expect(at(0)).toBeCloseTo(at(w), 9);
  });
});

describe("paintCloudPixels", () => {
  it("is white, never fully opaque, with both clear sky and cloud", () => {
    const w = 128;
    const h = 64;
    const data = new Uint8ClampedArray(w * h * 4);
    paintCloudPixels(data, w, h);
    let clear = 0;
    let cloudy = 0;
    for (let i = 0; i < data.length; i += 4) {
      expect(data[i]).toBe(255);
      expect(data[i + 1]).toBe(255);
      expect(data[i + 2]).toBe(255);
      expect(data[i + 3]).toBeLessThanOrEqual(CLOUD_ALPHA_MAX);
      // Alpha is rounded when stored, so noise barely above 0.53 also counts as clear.
      if (data[i + 3] === 0) clear++;
      else cloudy++;
    }
    expect(clear).toBeGreaterThan(0);
    expect(cloudy).toBeGreaterThan(0);
  });
});

function recordingContext() {
  const calls: { op: string; args: unknown[]; fill: unknown; stroke: unknown; alpha: number; width: number }[] = [];
  const stops: [number, string][] = [];
  const state = { fillStyle: "" as unknown, strokeStyle: "" as unknown, globalAlpha: 1, lineWidth: 1 };
  // Copies the style values at the moment of each call, because the painters change them between
  // calls and a later read would show only the last ones.
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({
        op,
        args,
        fill: state.fillStyle,
        stroke: state.strokeStyle,
        alpha: state.globalAlpha,
        width: state.lineWidth,
      });
    };
  const gradient = { addColorStop: (at: number, colour: string) => stops.push([at, colour]) };
  // Object.assign returns the state object itself, so a style the painter sets on the context is
  // the one the recorder reads.
  const ctx = Object.assign(state, {
    fillRect: record("fillRect"),
    beginPath: record("beginPath"),
    ellipse: record("ellipse"),
    arc: record("arc"),
    fill: record("fill"),
    stroke: record("stroke"),
    createRadialGradient: (...args: unknown[]) => {
      // Logged by hand rather than through the recorder, since this call must return a gradient.
      // The style fields are fillers.
      calls.push({ op: "gradient", args, fill: null, stroke: null, alpha: 1, width: 1 });
      return gradient;
    },
  });
  return { calls, stops, ctx: ctx as unknown as Paint2D };
}

describe("paintMoon", () => {
  it("paints the base, 26 maria and 160 craters with a floor offset up and left", () => {
    const { calls, ctx } = recordingContext();
    paintMoon(ctx, mulberry32(5));
    expect(calls[0]).toMatchObject({ op: "fillRect", args: [0, 0, 512, 256], fill: MOON_BASE });
    const ellipses = calls.filter((c) => c.op === "ellipse");
    expect(ellipses).toHaveLength(26);
    for (const e of ellipses) {
      const [x, y, rx, ry, rotation] = e.args as number[];
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(512);
      expect(y).toBeGreaterThanOrEqual(40);
      expect(y).toBeLessThan(216);
      expect(rx).toBeGreaterThanOrEqual(18);
      expect(rx).toBeLessThan(68);
      expect(ry).toBeGreaterThanOrEqual(12);
      expect(ry).toBeLessThan(42);
      expect(rotation).toBe(0);
      expect(e.fill).toBe(MOON_PATCH);
      expect(e.alpha).toBeGreaterThanOrEqual(0.25);
      expect(e.alpha).toBeLessThan(0.55);
    }
    const arcs = calls.filter((c) => c.op === "arc");
    expect(arcs).toHaveLength(320);
    // Each crater draws its rim and then its floor, so arcs come in pairs. A rim of radius 8 has a
    // floor of radius 4.8, moved 2 pixels left and up.
    for (let i = 0; i < arcs.length; i += 2) {
      const [x, y, r] = arcs[i].args as number[];
      const [fx, fy, fr] = arcs[i + 1].args as number[];
      expect(r).toBeGreaterThanOrEqual(2);
      expect(r).toBeLessThan(11);
      expect(fx).toBeCloseTo(x - 0.25 * r, 9);
      expect(fy).toBeCloseTo(y - 0.25 * r, 9);
      expect(fr).toBeCloseTo(0.6 * r, 9);
      // The patches leave a partial alpha behind; without the reset to 1 after them, the craters
      // would be drawn translucent.
      expect(arcs[i].alpha).toBe(1);
    }
    const strokes = calls.filter((c) => c.op === "stroke");
    expect(strokes).toHaveLength(160);
    expect(strokes.every((s) => s.stroke === MOON_RIM && s.width === 1.5)).toBe(true);
    // Filtering by colour leaves out the 26 patch fills, which use the same operation.
    const floors = calls.filter((c) => c.op === "fill" && c.fill === MOON_FLOOR);
    expect(floors).toHaveLength(160);
  });

  it("differs from run to run with the generator", () => {
    const a = recordingContext();
    const b = recordingContext();
    paintMoon(a.ctx, mulberry32(1));
    paintMoon(b.ctx, mulberry32(2));
    // If neither run drew an ellipse, both sides would be undefined and equal, so that case fails
    // too.
    expect(a.calls.find((c) => c.op === "ellipse")?.args).not.toEqual(b.calls.find((c) => c.op === "ellipse")?.args);
  });
});

describe("paintGlow", () => {
  it("fills the square with a radial gradient around its centre", () => {
    const { calls, stops, ctx } = recordingContext();
    paintGlow(ctx);
    expect(calls[0]).toMatchObject({ op: "gradient", args: [128, 128, 0, 128, 128, 128] });
    expect(stops).toEqual([
      [0, GLOW_CENTRE],
      [0.15, GLOW_MID],
      [1, GLOW_EDGE],
    ]);
    expect(GLOW_MID).toBe("rgba(255,240,200,0.9)");
    expect(calls[1]).toMatchObject({ op: "fillRect", args: [0, 0, 256, 256] });
  });

  it("takes other centre and edge colours", () => {
    // Only the outer two stops can be replaced; the one at 0.15 stays the fixed warm white.
    const { stops, ctx } = recordingContext();
    paintGlow(ctx, "#fff", "rgba(0,0,0,0)");
    expect(stops[0]).toEqual([0, "#fff"]);
    expect(stops[2]).toEqual([1, "rgba(0,0,0,0)"]);
  });
});
