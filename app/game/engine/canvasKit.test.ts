/*
 * Checks the canvas painters and texture makers without a real canvas. A recording context logs
 * each drawing call with the styles in force at that moment, and a fake off-screen canvas hands
 * that context to the makers. Painters are given the context directly, while makers are read back
 * through the texture's image. The expectations are mostly exact coordinates, so a changed
 * constant, a changed order of painting or a changed order of random draws shows up here.
 */
import { ClampToEdgeWrapping, QuadraticBezierCurve, RepeatWrapping, Shape, SRGBColorSpace } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canvasTexture,
  crackTexture,
  fitTextSize,
  floralTexture,
  hazardTexture,
  ICON_FONT,
  labelLayout,
  labelTexture,
  makeCanvas,
  type Paint2D,
  paintCrack,
  paintFloral,
  paintHazard,
  paintLabel,
  paintStripes,
  paintTape,
  roundRectPath,
  roundRectShape,
  SCREEN_FONT,
  stripeTexture,
  TEXTURE_COLOR_SPACE,
  tapeTexture,
  textureFromCanvas,
} from "./canvasKit";
import { mulberry32 } from "./random";

/**
 * One drawing call, with the styles as they stood when it was made; a painter that changes
 * `fillStyle` later leaves earlier entries as they were.
 */
interface Call {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
}

/**
 * Stands in for a canvas gradient. A recorded `fillStyle` holds this object itself, so its stops
 * can be read from the log after painting.
 */
class FakeGradient {
  stops: [number, string][] = [];
  constructor(readonly geometry: number[]) {}
  addColorStop(offset: number, colour: string): void {
    this.stops.push([offset, colour]);
  }
}

/** A 2D context that records what is painted. Text is measured as 0.5 em per character. */
class RecordingContext {
  calls: Call[] = [];
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  lineCap = "butt";
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  /**
   * Copies the styles into the entry instead of keeping a reference to the context, which would
   * show only the last values. `lineCap`, `textAlign` and `textBaseline` can be set but are not
   * logged.
   */
  private record(op: string, args: unknown[]): void {
    const { fillStyle, strokeStyle, lineWidth, font } = this;
    this.calls.push({ op, args, fillStyle, strokeStyle, lineWidth, font });
  }
  /**
   * `parseFloat` reads the number at the start of the font string, so the font must begin with its
   * size: at "22px …" 30 characters measure 30 × 0.5 × 22 = 330. Measuring is not logged.
   */
  measureText(text: string): { width: number } {
    return { width: text.length * 0.5 * Number.parseFloat(this.font) };
  }
  createRadialGradient(...args: number[]): FakeGradient {
    this.record("createRadialGradient", args);
    return new FakeGradient(args);
  }
  of(op: string): Call[] {
    return this.calls.filter((c) => c.op === op);
  }
  /**
   * Puts the plain drawing operations on the prototype in a loop, as they do nothing but record. A
   * painter that calls an operation missing from this list fails with a TypeError, so a new
   * operation has to be added here.
   */
  static {
    for (const op of [
      "fillRect",
      "beginPath",
      "moveTo",
      "lineTo",
      "closePath",
      "fill",
      "stroke",
      "arc",
      "arcTo",
      "ellipse",
      "save",
      "restore",
      "translate",
      "rotate",
      "fillText",
    ]) {
      // A `function` rather than an arrow, so that `this` is the context the painter calls it on
      // and not the class of the static block.
      (RecordingContext.prototype as unknown as Record<string, unknown>)[op] = function (
        this: RecordingContext,
        ...args: unknown[]
      ) {
        this.record(op, args);
      };
    }
  }
}

/**
 * The cast is needed because the type checker can't see methods added in the static block, and the
 * fake has only part of a context's members.
 */
const asCtx = (c: RecordingContext) => c as unknown as Paint2D;

/**
 * Keeps one context for its whole life, so a test that reads `ctx` after painting sees the same
 * log the painter wrote to.
 */
class FakeOffscreenCanvas {
  readonly ctx = new RecordingContext();
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(kind: string) {
    return kind === "2d" ? this.ctx : null;
  }
}

const contextOf = (texture: { image: unknown }) => (texture.image as unknown as FakeOffscreenCanvas).ctx;

describe("canvas and texture makers", () => {
  // Stubbed anew for each test and removed after it, so that a test's own stubs, such as a
  // `document` or an absent `OffscreenCanvas`, don't reach the next one.
  beforeEach(() => vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas));
  afterEach(() => vi.unstubAllGlobals());

  it("makes an off-screen canvas of the asked size where there is no page", () => {
    const canvas = makeCanvas(300, 75);
    expect(canvas).toBeInstanceOf(FakeOffscreenCanvas);
    expect([canvas.width, canvas.height]).toEqual([300, 75]);
  });

  it("prefers a page canvas when there is a page", () => {
    // Starts at 0 × 0, so the 64 × 32 expected below can only have been set by `makeCanvas`.
    const pageCanvas = { width: 0, height: 0 };
    const createElement = vi.fn(() => pageCanvas);
    vi.stubGlobal("document", { createElement });
    const canvas = makeCanvas(64, 32);
    expect(createElement).toHaveBeenCalledWith("canvas");
    expect(canvas).toBe(pageCanvas);
    expect([pageCanvas.width, pageCanvas.height]).toEqual([64, 32]);
  });

  it("fails clearly where the platform has no canvas at all", () => {
    // Overrides the stub from `beforeEach`; with no `document` either, `makeCanvas` has nothing
    // left to build from and must throw instead of returning an unusable value.
    vi.stubGlobal("OffscreenCanvas", undefined);
    expect(() => makeCanvas(8, 8)).toThrow(/no 2D canvas/);
  });

  it("tags textures as sRGB with anisotropy 8, the colour space the renderer outputs in", () => {
    const canvas = makeCanvas(16, 16);
    const texture = textureFromCanvas(canvas);
    expect(TEXTURE_COLOR_SPACE).toBe(SRGBColorSpace);
    expect(texture.colorSpace).toBe(SRGBColorSpace);
    expect(texture.anisotropy).toBe(8);
    expect(texture.image).toBe(canvas);
    // A three texture starts at version 0 and goes up when marked for update; the renderer uploads
    // the image only once the version has risen, so at 0 the canvas would never show.
    expect(texture.version).toBeGreaterThan(0);
  });

  it("paints a canvas texture exactly once, with the context and the size", () => {
    const draw = vi.fn();
    const texture = canvasTexture(128, 40, draw);
    expect(draw).toHaveBeenCalledTimes(1);
    const [ctx, w, h] = draw.mock.calls[0];
    // The context passed to `draw` must be the one of the canvas inside the texture; painting on
    // another would leave the texture blank.
    expect(ctx).toBe(contextOf(texture));
    expect([w, h]).toEqual([128, 40]);
  });

  // Tiling pictures repeat, while the crack and the tape are clamped so that they appear once. The
  // stripe and floral makers are wrapped in arrows to be called with their defaults.
  it.each([
    ["hazardTexture", hazardTexture, [256, 256], RepeatWrapping, [1, 1]],
    ["stripeTexture", () => stripeTexture(), [64, 256], RepeatWrapping, [1, 1]],
    ["floralTexture", () => floralTexture(), [256, 256], RepeatWrapping, [2, 1]],
    ["crackTexture", crackTexture, [256, 256], ClampToEdgeWrapping, [1, 1]],
    ["tapeTexture", tapeTexture, [256, 256], ClampToEdgeWrapping, [1, 1]],
  ] as const)("%s has its size, wrapping and repeat", (_name, make, size, wrap, repeat) => {
    const texture = make();
    const canvas = texture.image as unknown as FakeOffscreenCanvas;
    expect([canvas.width, canvas.height]).toEqual(size);
    expect(texture.wrapS).toBe(wrap);
    expect(texture.wrapT).toBe(wrap);
    expect(texture.repeat.toArray()).toEqual(repeat);
    expect(canvas.ctx.calls.length).toBeGreaterThan(0);
  });

  it("makes a new crack texture on every call", () => {
    // `toBe` compares identity: two textures with the same picture must still be separate objects,
    // so that changing or disposing of one leaves the other alone.
    expect(crackTexture()).not.toBe(crackTexture());
  });

  it("paints a default label of 512 × 128 with its text", () => {
    const texture = labelTexture({ text: "LUCES" });
    const canvas = texture.image as unknown as FakeOffscreenCanvas;
    expect([canvas.width, canvas.height]).toEqual([512, 128]);
    // The text stands at half the width, 256, and 3 px below the middle of the height, 64 + 3 =
    // 67.
    expect(canvas.ctx.of("fillText").map((c) => c.args)).toEqual([["LUCES", 256, 67]]);
  });
});

describe("roundRectPath", () => {
  it("starts after the top-left corner and rounds the corners clockwise from the top right", () => {
    const ctx = new RecordingContext();
    roundRectPath(asCtx(ctx), 10, 20, 100, 50, 8);
    // The box runs from (10, 20) to (110, 70). The start is one radius along the top edge, 10 + 8
    // = 18, and the last `arcTo` rounds the top-left corner back to that point.
    expect(ctx.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["beginPath"],
      ["moveTo", 18, 20],
      ["arcTo", 110, 20, 110, 70, 8],
      ["arcTo", 110, 70, 10, 70, 8],
      ["arcTo", 10, 70, 10, 20, 8],
      ["arcTo", 10, 20, 110, 20, 8],
      ["closePath"],
    ]);
  });

  // The limit is half the shorter side, 40 / 2 = 20, beyond which opposite corners would overlap.
  // A negative radius becomes 0, since a real canvas throws on a negative `arcTo` radius.
  it.each([
    [40, 20],
    [-5, 0],
  ])("holds a radius of %d to what the box allows (%d)", (r, expected) => {
    const ctx = new RecordingContext();
    roundRectPath(asCtx(ctx), 0, 0, 100, 40, r);
    for (const c of ctx.of("arcTo")) expect(c.args[4]).toBe(expected);
  });
});

describe("roundRectShape", () => {
  it("outlines a centred box with quadratic corners controlled by the corners themselves", () => {
    const shape = new Shape();
    // Centre (1, 2) and size 4 × 2 give x −1 … 3 and y 1 … 3. The shape passed in is also the one
    // returned, so calls can be chained.
    expect(roundRectShape(shape, 1, 2, 4, 2, 0.5)).toBe(shape);
    const curves = shape.curves;
    // Four of the eight are the quadratic corners, which leaves four for the edges between them.
    expect(curves).toHaveLength(8);
    const controls = curves
      .filter((c): c is QuadraticBezierCurve => c instanceof QuadraticBezierCurve)
      .map((c) => c.v1.toArray());
    // Bottom right, top right, top left, bottom left: counter-clockwise with y up, the direction
    // three expects of an outer outline.
    expect(controls).toEqual([
      [3, 1],
      [3, 3],
      [-1, 3],
      [-1, 1],
    ]);
    const start = curves[0].getPoint(0);
    expect(start.toArray()).toEqual([-0.5, 1]);
    const points = shape.getPoints(8);
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    // A quadratic curve stays within its end and control points, so the rounded outline touches
    // the box's sides but never passes them.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-1, 3, 1, 3]);
    // Closed: the outline ends where it began.
    expect(points[points.length - 1].distanceTo(points[0])).toBeLessThan(1e-9);
  });
});

describe("sign plate layout", () => {
  // Without an icon the text has the width less 40 px: 512 − 40 = 472 and 384 − 40 = 344. With
  // one, the text is centred in the room right of 1.05 × 128 = 134.4, which gives 134.4 + 377.6 /
  // 2 = 323.2.
  it.each([
    ["text only", 512, 128, false, true, { textX: 256, textY: 67, maxWidth: 472, textSize: 56 }],
    ["icon only", 512, 128, true, false, { iconX: 256, iconY: 68, iconSize: 70 }],
    [
      "icon and text",
      512,
      128,
      true,
      true,
      { iconX: 79.36, iconY: 68, iconSize: 70, textX: 323.2, maxWidth: 352, textSize: 56 },
    ],
    ["a name tag", 384, 106, false, true, { textX: 192, textY: 56, maxWidth: 344, textSize: 46 }],
  ] as const)("%s on %d × %d", (_name, w, h, icon, text, expected) => {
    const layout = labelLayout(w, h, icon, text);
    // Compares just the fields named in the row, so a row leaves out those that have no meaning
    // without an icon or without text.
    for (const [key, value] of Object.entries(expected)) {
      expect(layout[key as keyof typeof layout]).toBeCloseTo(value, 9);
    }
  });

  it("takes an explicit text size", () => {
    expect(labelLayout(512, 320, true, true, 52).textSize).toBe(52);
  });
});

describe("fitTextSize", () => {
  // A text whose width is `k` pixels per pixel of size.
  it.each([
    ["fits at once", 7, 46, 344, 46],
    ["shrinks in 2 px steps until it fits", 10, 46, 344, 34],
    ["stops at 10 px though still too wide", 100, 46, 344, 10],
    ["from an odd size stops below 10", 100, 47, 344, 9],
    ["never grows a small size", 100, 8, 344, 8],
    ["just fitting is fitting", 8, 43, 344, 43],
  ])("%s", (_name, k, start, maxWidth, expected) => {
    // Collects each size the function tries, so that the steps can be checked as well as the
    // result.
    const sizes: number[] = [];
    const size = fitTextSize(
      (s) => {
        sizes.push(s);
        return k * s;
      },
      start,
      maxWidth,
    );
    // With k = 10, 36 px is 360 wide and 34 px is 340, so 34 is taken. From 47 the steps reach 11,
    // still above 10, and go once more to 9. A width equal to the room counts as fitting: 8 × 43 =
    // 344.
    expect(size).toBe(expected);
    // Every tried size is 2 px below the one before.
    for (let i = 1; i < sizes.length; i++) expect(sizes[i - 1] - sizes[i]).toBe(2);
  });
});

describe("paintLabel", () => {
  it("fills an inset rounded plate and strokes a border only when one is given", () => {
    const plain = new RecordingContext();
    paintLabel(asCtx(plain), 512, 128, { bg: "#123456", border: "" });
    // The plate is inset 6 px on each side, giving 506 and 122 as its far edges. The corner radius
    // is 0.22 of the full height, not of the inset one: 28.16 px, so the path starts at x = 34.16.
    expect(plain.of("moveTo")[0].args).toEqual([6 + 128 * 0.22, 6]);
    expect(plain.of("arcTo")[0].args).toEqual([506, 6, 506, 122, 128 * 0.22]);
    expect(plain.of("fill")[0].fillStyle).toBe("#123456");
    expect(plain.of("stroke")).toHaveLength(0);

    const bordered = new RecordingContext();
    paintLabel(asCtx(bordered), 512, 128, { border: "#ff0000" });
    const [stroke] = bordered.of("stroke");
    expect(stroke.strokeStyle).toBe("#ff0000");
    expect(stroke.lineWidth).toBe(8);
  });

  it("draws nothing but the plate without text or icon", () => {
    const ctx = new RecordingContext();
    paintLabel(asCtx(ctx), 256, 72, {});
    expect(ctx.of("fillText")).toHaveLength(0);
  });

  it("centres a lone icon in the emoji font", () => {
    const ctx = new RecordingContext();
    paintLabel(asCtx(ctx), 512, 128, { icon: "⚠️" });
    const texts = ctx.of("fillText");
    // A lone icon stands in the middle of the width and 4 px below the middle of the height, 64 +
    // 4, one pixel lower than text would.
    expect(texts.map((c) => c.args)).toEqual([["⚠️", 256, 68]]);
    expect(texts[0].font).toBe(`70px ${ICON_FONT}`);
  });

  it("puts the icon at the left and centres the text in the room right of it", () => {
    const ctx = new RecordingContext();
    paintLabel(asCtx(ctx), 512, 180, { icon: "⚠️", text: "PELIGRO", fg: "#ffc93c" });
    // The icon is painted before the text, and the tests rely on that order when they pick entries
    // from the log.
    const [icon, text] = ctx.of("fillText");
    expect(icon.args).toEqual(["⚠️", 0.62 * 180, 94]);
    expect(text.args[0]).toBe("PELIGRO");
    // The icon takes 1.05 × 180 = 189 px, leaving 323 px, whose middle is 189 + 161.5 = 350.5.
    expect(text.args[1]).toBeCloseTo(1.05 * 180 + (512 - 1.05 * 180) / 2, 9);
    expect(text.args[2]).toBe(93);
    expect(text.fillStyle).toBe("#ffc93c");
    // The starting size is 0.44 of the height, rounded down: 79.2 gives 79, as 106 gives 46. Seven
    // characters at 79 px measure 276.5 px, so nothing is shrunk.
    expect(text.font).toBe(`79px ${SCREEN_FONT}`);
  });

  it("shrinks a long name tag in 2 px steps from 46 px", () => {
    const ctx = new RecordingContext();
    // 30 characters at 0.5 em: fits 344 px once the size is 22 px (330 px).
    paintLabel(asCtx(ctx), 384, 106, { text: "Comandante Supercalifragilisti" });
    const [text] = ctx.of("fillText");
    // One step earlier, at 24 px, the name would measure 360 px and still be too wide.
    expect(text.font).toBe(`22px ${SCREEN_FONT}`);
  });

  it("stops at 10 px for a text that never fits", () => {
    const ctx = new RecordingContext();
    paintLabel(asCtx(ctx), 384, 106, { text: "x".repeat(200) });
    // Even at 10 px the text measures 1000 px against 344 px of room; the floor wins over fitting,
    // and the text is painted all the same.
    expect(ctx.of("fillText")[0].font).toBe(`10px ${SCREEN_FONT}`);
  });

  it("uses the given size as the starting size", () => {
    const ctx = new RecordingContext();
    paintLabel(asCtx(ctx), 512, 320, { icon: "🚀", text: "HOLA", size: 52 });
    // Four characters at 52 px measure 104 px, so the given size stays as it is. Entry 0 is the
    // icon.
    expect(ctx.of("fillText")[1].font).toBe(`52px ${SCREEN_FONT}`);
  });
});

describe("procedural painters", () => {
  // Puts the real `Math.random` back after the test that makes it throw.
  afterEach(() => vi.restoreAllMocks());

  it("hazard: background, then eleven 45° bands 32 px wide every 64 px", () => {
    const ctx = new RecordingContext();
    paintHazard(asCtx(ctx));
    expect(ctx.of("fillRect")[0].args).toEqual([0, 0, 256, 256]);
    const fills = ctx.of("fill");
    // Starts from −320 to 320 in steps of 64 make 640 / 64 + 1 = 11 bands. The run begins left of
    // the canvas because each band leans 256 px to the right on its way down, and the bottom-left
    // corner would otherwise stay bare.
    expect(fills).toHaveLength(11);
    const moves = ctx.of("moveTo").map((c) => c.args);
    expect(moves[0]).toEqual([-320, 0]);
    expect(moves[10]).toEqual([320, 0]);
    const lines = ctx.of("lineTo").map((c) => c.args);
    // The rest of the first band: top right, bottom right, bottom left. A shift of 256 px over a
    // height of 256 px is the 45° slant, and as 256 is four periods of 64 the picture joins itself
    // when repeated.
    expect(lines.slice(0, 3)).toEqual([
      [-288, 0],
      [-32, 256],
      [-64, 256],
    ]);
    expect(new Set(fills.map((c) => c.fillStyle)).size).toBe(1);
    expect(fills[0].fillStyle).not.toBe(ctx.of("fillRect")[0].fillStyle);
  });

  it.each([
    [8, 32],
    [3, 256 / 3],
    [1, 256],
  ])("stripes: %i bands of equal height, alternating colours, each a pixel taller", (n, band) => {
    const ctx = new RecordingContext();
    paintStripes(asCtx(ctx), "#aaa", "#bbb", n);
    const rects = ctx.of("fillRect");
    expect(rects).toHaveLength(n);
    rects.forEach((r, i) => {
      // The extra pixel lies under the next band, which is painted over it, so fractional edges
      // such as 256 / 3 = 85.33 leave no gap. The last band runs one pixel past the canvas.
      expect(r.args).toEqual([0, i * band, 64, band + 1]);
      expect(r.fillStyle).toBe(i % 2 ? "#bbb" : "#aaa");
    });
  });

  it("stripes: a band count below one still paints one band", () => {
    const ctx = new RecordingContext();
    // Dividing the height by a count of 0 would give an infinite band; held to 1, the band is 256
    // px plus the extra pixel.
    paintStripes(asCtx(ctx), "#aaa", "#bbb", 0);
    expect(ctx.of("fillRect").map((r) => r.args)).toEqual([[0, 0, 64, 257]]);
  });

  it.each([
    ["floral", (ctx: Paint2D) => paintFloral(ctx, "#fff")],
    ["crack", paintCrack],
    ["tape", paintTape],
  ])("%s paints the same picture every time, whatever the unseeded generator does", (_name, paint) => {
    const first = new RecordingContext();
    paint(asCtx(first));
    // Mocked only after the first painting, so the second must produce the same log with
    // `Math.random` throwing. Gradients are compared by their geometry and stops.
    vi.spyOn(Math, "random").mockImplementation(() => {
      throw new Error("unseeded generator used");
    });
    const second = new RecordingContext();
    paint(asCtx(second));
    expect(second.calls).toEqual(first.calls);
  });

  it("floral: 26 flowers from seed 7 with a leaf, five petals and a centre, wrapped across the edges", () => {
    const ctx = new RecordingContext();
    paintFloral(asCtx(ctx), "#abcdef");
    expect(ctx.of("fillRect")[0].fillStyle).toBe("#abcdef");
    const leaves = ctx.of("ellipse");
    // At least one copy for each flower; those that reach over an edge are painted again on the
    // opposite side, which raises the count.
    expect(leaves.length).toBeGreaterThanOrEqual(26);
    // Each flower copy is one leaf and six circles.
    expect(ctx.of("arc")).toHaveLength(leaves.length * 6);

    // Replays the painter's generator: x, y, size and turn must be drawn in this order from seed
    // 7, and an additional draw before them would change the whole pattern. Sizes run from 10 to
    // just under 22.
    const random = mulberry32(7);
    const x = random() * 256;
    const y = random() * 256;
    const s = 10 + 12 * random();
    const turn = 3 * random();
    expect(leaves[0].args).toEqual([x + 0.9 * s, y + 0.3 * s, 0.9 * s, 0.35 * s, turn, 0, Math.PI * 2]);
    expect(leaves[0].fillStyle).toBe("#1d6e46");
    // The first flower sits at the left edge (x ≈ 3 px), so it is painted again one tile to the right.
    expect(x).toBeLessThan(10);
    // The tolerance allows for rounding, as the painter may add the 256 px and the leaf's offset
    // in another order.
    expect(leaves.some((c) => Math.abs((c.args[0] as number) - (x + 256 + 0.9 * s)) < 1e-9)).toBe(true);

    const arcs = ctx.of("arc");
    const petals = arcs.slice(0, 5);
    // Five petals 72° apart make the full circle, each 0.55 of the size from the middle. They are
    // compared with a tolerance because the angle may be worked out differently.
    petals.forEach((p, k) => {
      const a = (k * 72 * Math.PI) / 180;
      expect(p.args[0]).toBeCloseTo(x + Math.cos(a) * 0.55 * s, 9);
      expect(p.args[1]).toBeCloseTo(y + Math.sin(a) * 0.55 * s, 9);
      expect(p.args[2]).toBeCloseTo(0.45 * s, 9);
    });
    // The sixth circle is the centre, painted after the petals so that it lies over their inner
    // ends.
    expect(arcs[5].args.slice(0, 3)).toEqual([x, y, 0.3 * s]);
    expect(arcs[5].fillStyle).not.toBe(petals[0].fillStyle);
  });

  it("floral: petal colours cycle through four colours flower by flower", () => {
    const ctx = new RecordingContext();
    paintFloral(asCtx(ctx));
    // Per copy: ellipse, then 6 arcs; the first arc after each ellipse is a petal.
    const petalColour: unknown[] = [];
    ctx.calls.forEach((c, i) => {
      if (c.op === "ellipse") petalColour.push(ctx.calls.slice(i).find((d) => d.op === "arc")?.fillStyle);
    });
    // The set drops repeats, so extra copies of a flower at the edges don't add to the count.
    const distinct = [...new Set(petalColour)];
    expect(distinct).toHaveLength(4);
  });

  it("crack: glow from radius 10 to 110, eleven cracks of six tapering 16 px segments, a twelve-point hole", () => {
    const ctx = new RecordingContext();
    paintCrack(asCtx(ctx));
    expect(ctx.of("createRadialGradient")[0].args).toEqual([128, 128, 10, 128, 128, 110]);
    const glow = ctx.of("fillRect")[0];
    expect(glow.args).toEqual([0, 0, 256, 256]);
    expect((glow.fillStyle as FakeGradient).stops.map((s) => s[0])).toEqual([0, 1]);
    const strokes = ctx.of("stroke");
    expect(strokes).toHaveLength(66);
    // Widths fall from 6 to 1 within each crack and start again at the next. Each segment is
    // stroked on its own, since one stroke has a single width.
    expect(strokes.map((s) => s.lineWidth)).toEqual(Array.from({ length: 66 }, (_, i) => Math.max(1, 6 - (i % 6))));

    const moves = ctx.of("moveTo");
    const lines = ctx.of("lineTo");
    for (let i = 0; i < 66; i++) {
      const [x0, y0] = moves[i].args as number[];
      const [x1, y1] = lines[i].args as number[];
      expect(Math.hypot(x1 - x0, y1 - y0)).toBeCloseTo(16, 9);
      // Segments chain: each crack starts at the centre, then from where the last segment ended.
      if (i % 6 === 0) expect([x0, y0]).toEqual([128, 128]);
      else expect([x0, y0]).toEqual(lines[i - 1].args);
    }
    // The first segment of crack 0 heads off near angle 0 (within ±0.45 rad).
    const [fx, fy] = lines[0].args as number[];
    expect(Math.abs(Math.atan2(fy - 128, fx - 128))).toBeLessThanOrEqual(0.45);

    // The first 66 `moveTo` and `lineTo` calls belong to the segments, 11 × 6; after them the hole
    // has one `moveTo` and eleven `lineTo`, twelve points in all.
    const hole = [moves[66], ...lines.slice(66)].map((c) => c.args as number[]);
    expect(hole).toHaveLength(12);
    hole.forEach(([x, y], j) => {
      const r = Math.hypot(x - 128, y - 128);
      expect(r).toBeGreaterThanOrEqual(20);
      expect(r).toBeLessThan(30);
      const a = Math.atan2(y - 128, x - 128);
      // Compares through the cosine because `atan2` answers within ±π while the expected angles
      // run up to 330°: point 9 is expected at 270° and read as −90°, a full turn apart, whose
      // cosine is 1.
      expect(Math.cos(a - (2 * Math.PI * j) / 12)).toBeCloseTo(1, 9);
    });
    const fills = ctx.of("fill");
    // The hole is filled last, so it covers the middle where the cracks meet.
    expect(fills[fills.length - 1].fillStyle).toBe("#000000");
  });

  it("tape: three 230 × 48 strips at 45°, −45° and 0.1 rad, sixteen streaks each", () => {
    const ctx = new RecordingContext();
    paintTape(asCtx(ctx));
    expect(ctx.of("rotate").map((c) => c.args[0])).toEqual([Math.PI / 4, -Math.PI / 4, 0.1]);
    // Moving the origin to the middle of the 256 px canvas makes each strip turn about its own
    // centre, which is why its rectangle starts at −115, −24, half of 230 × 48.
    expect(ctx.of("translate").every((c) => c.args[0] === 128 && c.args[1] === 128)).toBe(true);
    const rects = ctx.of("fillRect");
    // Each strip is one base rectangle followed by its sixteen streaks, so entries 1 to 16 are the
    // first strip's streaks.
    expect(rects).toHaveLength(3 * 17);
    const strips = rects.filter((r) => r.args[2] === 230);
    expect(strips.map((r) => r.args)).toEqual(Array(3).fill([-115, -24, 230, 48]));
    const streaks = rects.slice(1, 17).map((r) => r.args[0]);
    expect(streaks[0]).toBe(-110);
    expect(streaks[15]).toBe(100);
    expect(rects[1].fillStyle).toBe("rgba(255, 255, 255, 0.25)");
    // A save and a restore around each strip keep the turns from adding up; without them the
    // second, −45° after 45°, would lie level.
    expect(ctx.of("save")).toHaveLength(3);
    expect(ctx.of("restore")).toHaveLength(3);
  });
});
