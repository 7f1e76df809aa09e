/*
 * Checks the launch site's painted textures without a canvas, by treating a painting as a list of
 * filled rectangles. A recording context takes the painters' fills in call order, so position,
 * size and layering can be compared as plain numbers. The random specks are checked by replaying a
 * second generator from the same seed. The last two groups cover the way into painting: the blank
 * texture where no canvas exists, and a sign whose painter notes the size it was asked for.
 */
import { describe, expect, it } from "vitest";
import type { Paint2D } from "../engine/canvasKit";
import { mulberry32 } from "../engine/random";
import {
  canvasPainter,
  GRILLE_COLOUR,
  paintedSign,
  paintGrille,
  paintRunwayTile,
  paintThreshold,
  RUNWAY_LINE,
  runwaySpecks,
  THRESHOLD_BAR,
  thresholdBarX,
  unpaintedTexture,
} from "./siteTextures";

type Rect = { style: string; x: number; y: number; w: number; h: number };

/** A 2D context that only records the rectangles filled, with the fill style in force. */
function recorder(): { ctx: Paint2D; rects: Rect[]; cleared: number } {
  const rects: Rect[] = [];
  const state = { style: "", cleared: 0 };
  // Holds just the members that the grille, surface and threshold painters use; a painter that
  // writes text would throw here, because there is no `fillText`.
  const ctx = {
    set fillStyle(v: string) {
      state.style = v;
    },
    get fillStyle() {
      return state.style;
    },
    fillRect(x: number, y: number, w: number, h: number) {
      rects.push({ style: state.style, x, y, w, h });
    },
    clearRect() {
      state.cleared++;
    },
  } as unknown as Paint2D;
  return {
    ctx,
    rects,
    // A getter, because `cleared` is a number: a plain property would copy the 0 it holds now and
    // miss later clears.
    get cleared() {
      return state.cleared;
    },
  };
}

describe("the elevator grille tile", () => {
  it("is four 4 px bars and one 6 px crossbar on transparent", () => {
    const r = recorder();
    paintGrille(r.ctx, 64, 64);
    expect(r.cleared).toBe(1);
    expect(r.rects.every((b) => b.style === GRILLE_COLOUR)).toBe(true);
    expect(r.rects.map((b) => [b.x, b.y, b.w, b.h])).toEqual([
      [6, 0, 4, 64],
      [22, 0, 4, 64],
      [38, 0, 4, 64],
      [54, 0, 4, 64],
      [0, 28, 64, 6],
    ]);
  });
});

describe("the runway textures", () => {
  it("takes three draws per speck, opacity first, and keeps every speck faint and inside the tile", () => {
    const specks = runwaySpecks(mulberry32(5));
    const check = mulberry32(5);
    expect(specks).toHaveLength(1200);
    // `check` replays the same sequence, so its first three draws must be the first speck's
    // opacity, x and y. The tolerance loosens as the values grow because a Float32Array rounds
    // larger numbers more coarsely.
    expect(specks[0]).toBeCloseTo(0.05 * check(), 6);
    expect(specks[1]).toBeCloseTo(126 * check(), 4);
    expect(specks[2]).toBeCloseTo(510 * check(), 3);
    for (let i = 0; i < 400; i++) {
      expect(specks[3 * i]).toBeLessThan(0.05);
      expect(specks[3 * i + 1]).toBeLessThanOrEqual(126);
      expect(specks[3 * i + 2]).toBeLessThanOrEqual(510);
    }
  });

  it("paints the surface's specks under the edge lines and the centre dash on the first half", () => {
    const r = recorder();
    paintRunwayTile(r.ctx, 128, 512, runwaySpecks(mulberry32(1)));
    // One base fill, 400 specks, then two edge lines and the dash. Order is layering here: the
    // lines come last, so no speck darkens them.
    expect(r.rects).toHaveLength(1 + 400 + 3);
    expect(r.rects[1].style).toMatch(/^rgba\(0, 0, 0, 0\.0\d+\)$/);
    const lines = r.rects.slice(-3);
    expect(lines.every((b) => b.style === RUNWAY_LINE)).toBe(true);
    expect(lines.map((b) => [b.x, b.y, b.w, b.h])).toEqual([
      [5, 0, 4, 512],
      [119, 0, 4, 512],
      [62, 0, 4, 256],
    ]);
  });

  it("draws eight threshold bars with the wider gap on the centre line, symmetric on the tile", () => {
    // Bar 3 ends at 100 + 14 = 114 and bar 4 starts at 10 + 120 + 12 = 142, a 28 px gap around the
    // centre at 128; the other gaps are 30 − 14 = 16 px.
    expect(Array.from({ length: 8 }, (_, i) => thresholdBarX(i))).toEqual([10, 40, 70, 100, 142, 172, 202, 232]);
    const r = recorder();
    paintThreshold(r.ctx, 256, 128);
    const bars = r.rects.filter((b) => b.style === THRESHOLD_BAR);
    expect(bars).toHaveLength(8);
    for (const bar of bars) expect([bar.y, bar.w, bar.h]).toEqual([8, 14, 112]);
    expect(256 - (bars[7].x + 14)).toBe(bars[0].x);
  });
});

describe("canvasPainter", () => {
  it("hands back a blank texture of the asked size where the platform has no canvas", () => {
    let painted = false;
    const texture = canvasPainter(64, 32, () => {
      painted = true;
    });
    expect(painted).toBe(false);
    expect(texture.userData.size).toEqual([64, 32]);
  });
});

describe("a painted sign", () => {
  it("is a plane of the asked size wearing its label painted at the label's size, named for the scene", () => {
    const asked: [number, number][] = [];
    const painter = (w: number, h: number) => {
      asked.push([w, h]);
      return unpaintedTexture(w, h);
    };
    const label = { text: "TORRE", bg: "#000000", fg: "#ffffff", w: 1024, h: 256 };
    const sign = paintedSign(painter, "tower.sign", label, 9, 2.2, 0.7);
    expect(asked).toEqual([[1024, 256]]);
    expect([sign.name, sign.material.name, sign.material.roughness]).toEqual(["tower.sign", "tower.sign", 0.7]);
    expect([sign.geometry.parameters.width, sign.geometry.parameters.height]).toEqual([9, 2.2]);
    expect(sign.material.map?.userData.size).toEqual([1024, 256]);
  });
});
