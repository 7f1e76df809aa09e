/*
 * Tests how a world point becomes either a marker on the page or an arrow at its edge, using a
 * real three.js camera over a fake page. The scene helper wires the camera, clock, window size and
 * a hand-run queue into WorldMarkers, so a test decides when time passes and when postponed work
 * runs. Results are read back from plain style strings or, when typed styles are switched on, from
 * the values set on the style maps. The arrow's geometry and the window size are also tested
 * alone.
 */
import { PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { fakePage } from "./fakePage.fixture";
import { resolveTyped, type TypedNum, typedStylesOn } from "./typedStyles.fixture";
import { EDGE_MARGIN, edgePlace, WorldMarkers, windowSize } from "./worldMarkers";

const W = 1280;
const H = 720;

function scene(opts: { panelLeft?: number; typed?: boolean } = {}) {
  const page = fakePage();
  // Typed styles reach only elements created after this call, so it has to come before the HUD and
  // its children are made.
  const typed = opts.typed ? typedStylesOn(page) : null;
  const hud = page.el("hud");
  const marker = page.doc.add("marker", "hidden", hud);
  page.doc.add("marker-label", "", marker);
  const panel = page.doc.add("missions", "", hud);
  let measured = 0;
  // The panel gets a measurable box only on request, and the counter tells how often it was read.
  // A test that replaces this method later also stops the counting.
  if (opts.panelLeft !== undefined) {
    Object.assign(panel, {
      getBoundingClientRect: () => {
        measured++;
        return { left: opts.panelLeft, width: 300 };
      },
    });
  }
  const camera = new PerspectiveCamera(60, W / H, 0.1, 1000);
  const queued: (() => void)[] = [];
  const later = (fn: () => void) => queued.push(fn);
  const m = new WorldMarkers(
    camera,
    page.doc as unknown as Document,
    page.now,
    () => ({ w: W, h: H }),
    undefined,
    later,
  );
  // Stands for the moment after the frame is drawn. The queue is emptied before its functions run,
  // so work they queue themselves waits for the next call.
  const runLater = () => {
    for (const fn of queued.splice(0)) fn();
  };
  // The scene adds no element of this class itself, so the arrow is looked up once WorldMarkers
  // has been built.
  const edge = hud.children.find((c) => c.classList.contains("mk-edge"));
  if (!edge) throw new Error("no edge arrow");
  return { page, m, edge, marker, panel, typed, runLater, measured: () => measured };
}

const px = (v: string | undefined) => Number.parseFloat(v ?? "NaN");

describe("the edge arrow's place", () => {
  // Camera space: positive cx is right, positive cy is up and negative cz is in front. A fresh
  // result object goes in each time, so no two calls share one.
  const at = (cx: number, cy: number, cz: number, right = W - EDGE_MARGIN.x) =>
    edgePlace({ cx, cy, cz, width: W, height: H, right }, { x: 0, y: 0, a: 0 });

  it.each<[string, number, number, number, number, number]>([
    ["straight behind goes to the right side", 0, 0, 10, W - 46, H / 2],
    ["behind and a touch to the left goes to the left side", -0.1, 0, 10, 46, H / 2],
    ["above, in front, goes to the top", 0, 10, -1, W / 2, 56],
    ["to the right goes to the right edge", 10, 0, -1, W - 46, H / 2],
  ])("%s", (_name, cx, cy, cz, x, y) => {
    const e = at(cx, cy, cz);
    expect(e.x).toBeCloseTo(x, 6);
    expect(e.y).toBeCloseTo(y, 6);
  });

  // With the panel's left side at 900 the limit is 870. Sixty-four directions around the circle
  // are tried, and the 1e-9 allows for floating-point rounding at the limit itself.
  it("never enters the 30 px in front of the mission panel", () => {
    const right = 900 - EDGE_MARGIN.panelGap;
    for (let k = 0; k < 64; k++) {
      const a = (k / 64) * Math.PI * 2;
      expect(at(Math.cos(a), -Math.sin(a), -1, right).x).toBeLessThanOrEqual(right + 1e-9);
    }
  });
});

describe("the objective marker", () => {
  it("sits at the point's screen position with its label, the edge arrow hidden", () => {
    const { m, marker, edge, page } = scene();
    m.marker(new Vector3(0, 0, -10), "A LOS MANDOS");
    expect(marker.classList.contains("hidden")).toBe(false);
    expect(edge.classList.contains("hidden")).toBe(true);
    expect(px(marker.styles.get("left"))).toBeCloseTo(W / 2, 1);
    expect(px(marker.styles.get("top"))).toBeCloseTo(H / 2, 1);
    expect(page.el("marker-label").textContent).toBe("A LOS MANDOS");
    expect(m.mk.pos?.toArray()).toEqual([0, 0, -10]);
    // The second point differs slightly but the label does not, so the label's write count has to
    // stay the same.
    const writes = page.el("marker-label").writes;
    m.marker(new Vector3(0, 0.001, -10), "A LOS MANDOS");
    expect(page.el("marker-label").writes).toBe(writes);
  });

  it("its label and place follow each new label, touch wording and point, frame after frame", () => {
    const page = fakePage();
    const hud = page.el("hud");
    const marker = page.doc.add("marker", "hidden", hud);
    page.doc.add("marker-label", "", marker);
    let touch = false;
    const camera = new PerspectiveCamera(60, W / H, 0.1, 1000);
    const m = new WorldMarkers(
      camera,
      page.doc as unknown as Document,
      page.now,
      () => ({ w: W, h: H }),
      () => touch,
    );
    const label = page.el("marker-label");
    // Each step changes the wording, the touch flag or the height, and the last returns to the
    // first. Step two changes touch alone, so remembering only the requested label would leave the
    // old wording on the page.
    const steps: [string, boolean, number, string][] = [
      ["Pulsa ESPACIO", false, 0, "Pulsa ESPACIO"],
      ["Pulsa ESPACIO", true, 0, "Pulsa ▲"],
      ["Pulsa ESPACIO", false, 1, "Pulsa ESPACIO"],
      ["ESCOTILLA", false, 1, "ESCOTILLA"],
      ["Pulsa ESPACIO", false, 0, "Pulsa ESPACIO"],
    ];
    const tops: number[] = [];
    for (const [asked, onTouch, y, shown] of steps) {
      touch = onTouch;
      m.marker(new Vector3(0, y, -10), asked);
      expect(label.textContent).toBe(shown);
      tops.push(px(marker.styles.get("top")));
    }
    // Touch affects the wording and not the place. Raising the point by 1 at distance 10 moves it
    // up about 62 px, and going back must restore the very same top.
    expect(tops[1]).toBe(tops[0]);
    expect(tops[2]).toBeLessThan(tops[1]);
    expect(tops[4]).toBe(tops[0]);
  });

  // At distance 10 a 60 degree view reaches 5.77 above its centre, so a height of 5.6 projects to
  // about 11 px from the top and is held at 70.
  it("stays clear of the window's edges", () => {
    const { m, marker } = scene();
    // Just inside the top of the view.
    m.marker(new Vector3(0, 5.6, -10), "");
    expect(px(marker.styles.get("top"))).toBe(70);
  });

  // The last point is straight ahead and would fall mid-screen, but it is only 0.1 away, the
  // camera's near distance, and still gets the arrow.
  it.each<[string, Vector3]>([
    ["off screen to the right", new Vector3(100, 0, -10)],
    ["behind the camera", new Vector3(0, 0, 10)],
    ["almost at the eye", new Vector3(0, 0, -0.1)],
  ])("shows the edge arrow instead when the point is %s", (_name, pos) => {
    const { m, marker, edge } = scene();
    m.marker(pos, "Aquí");
    expect(marker.classList.contains("hidden")).toBe(true);
    expect(edge.classList.contains("hidden")).toBe(false);
    expect(edge.styles.get("transform")).toMatch(/^translate\(-50%, -50%\) rotate\(-?[\d.]+rad\)$/);
  });

  it("none hides both and forgets the point", () => {
    const { m, marker, edge } = scene();
    m.marker(new Vector3(0, 0, 10));
    m.marker(null);
    expect(marker.classList.contains("hidden")).toBe(true);
    expect(edge.classList.contains("hidden")).toBe(true);
    expect(m.mk.pos).toBeNull();
  });

  it("measures the mission panel at most twice a second, after the first time once the frame is drawn", () => {
    const { m, page, edge, panel, runLater, measured } = scene({ panelLeft: 900 });
    const off = new Vector3(100, 0, -10);
    m.marker(off);
    m.marker(off);
    // The clock has not moved between the two calls, so the second reuses the first measurement.
    // The first is read at once, without runLater, and 900 less the 30 px gap gives 870.
    expect(measured()).toBe(1);
    expect(px(edge.styles.get("left"))).toBeCloseTo(870, 1);
    // The panel narrows: the next measuring, half a second on, is read after the frame and placed from the next.
    Object.assign(panel, { getBoundingClientRect: () => ({ left: 1000, width: 200 }) });
    page.advance(500);
    m.marker(off);
    // Half a second has passed, but the new measurement is still queued, so this frame keeps the
    // old limit. Only the call after runLater uses 1000 - 30 = 970.
    expect(px(edge.styles.get("left"))).toBeCloseTo(870, 1);
    runLater();
    m.marker(off);
    expect(px(edge.styles.get("left"))).toBeCloseTo(970, 1);
    // A panel without a width leaves the window's edge as the limit.
    Object.assign(panel, { getBoundingClientRect: () => ({ left: 0, width: 0 }) });
    page.advance(500);
    m.marker(off);
    runLater();
    m.marker(off);
    expect(px(edge.styles.get("left"))).toBeCloseTo(W - EDGE_MARGIN.x, 1);
  });

  it("on a page with typed styles, places the marker and the edge arrow with typed values changed in place", () => {
    const { m, marker, edge, typed } = scene({ typed: true });
    if (!typed) throw new Error("no typed styles");
    const at = (el: typeof marker, prop: string) => resolveTyped(typed.last(el, prop) as TypedNum);
    m.marker(new Vector3(0, 0, -10), "A LOS MANDOS");
    expect([at(marker, "left"), at(marker, "top")]).toEqual([W / 2, H / 2]);
    // Kept to compare by identity: after a real move the style map must receive this same object
    // with a new number inside.
    const left = typed.last(marker, "left");
    const count = typed.sets.length;
    // This shift is about 0.006 px on a 720 px high view, too little to cause a write.
    m.marker(new Vector3(0, 0.0001, -10), "A LOS MANDOS");
    expect(typed.sets.length).toBe(count);
    m.marker(new Vector3(1, 0, -10), "A LOS MANDOS");
    expect(typed.last(marker, "left")).toBe(left);
    expect(at(marker, "left")).toBeGreaterThan(W / 2);
    // Off screen to the right: the arrow at the right-hand limit, pointing right.
    m.marker(new Vector3(100, 0, -10));
    expect(at(edge, "left")).toBeCloseTo(W - EDGE_MARGIN.x, 6);
    expect(at(edge, "top")).toBeCloseTo(H / 2, 6);
    // The turn is the second part of the transform, after the centring translation. Holding this
    // object lets the next angle be read through it, which works only if the number changes in
    // place.
    const turn = typed.last<{ parts: [unknown, { angle: TypedNum }] }>(edge, "transform");
    expect(turn && resolveTyped(turn.parts[1].angle)).toBeCloseTo(0, 6);
    m.marker(new Vector3(0, -100, -10));
    // Page y grows downwards, so pointing down is a positive quarter turn. Angles held in
    // hundredths give 1.57 for 1.5708, hence the tolerance of two decimals.
    expect(turn && resolveTyped(turn.parts[1].angle)).toBeCloseTo(Math.PI / 2, 2);
    expect(typed.last(edge, "transform")).toBe(turn);
    // Nothing may also be written as style text when typed values are in use.
    expect([marker.styles.get("left"), edge.styles.get("left"), edge.styles.get("transform")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("projects a point to page pixels, or none beyond the far plane", () => {
    const { m } = scene();
    // Brings the camera's matrices up to date before projecting directly, without a marker call
    // first.
    m.camera.updateMatrixWorld();
    expect(m.project(new Vector3(0, 0, -10))).toEqual({ x: W / 2, y: H / 2 });
    // The far plane is at 1000, so a point 5000 ahead has no place on the page although it is dead
    // centre.
    expect(m.project(new Vector3(0, 0, -5000))).toBeNull();
  });
});

describe("the window's size", () => {
  it("is read when first asked and again at each resize, and follows only the window last asked of", () => {
    const window = (w: number, h: number) => {
      const heard: (() => void)[] = [];
      return {
        innerWidth: w,
        innerHeight: h,
        // Keeps resize listeners only, so resize() below can fire them by hand after changing the
        // size.
        addEventListener: (type: string, f: () => void) => type === "resize" && heard.push(f),
        resize(nw: number, nh: number) {
          this.innerWidth = nw;
          this.innerHeight = nh;
          for (const f of heard) f();
        },
      };
    };
    const a = window(800, 600);
    // Makes a new document object at every call, so the remembered size has to depend on the
    // window and not on the document.
    const docOf = (win: object) => ({ defaultView: win }) as unknown as Document;
    expect(windowSize(docOf(a))).toEqual({ w: 800, h: 600 });
    // Changing the width without a resize event must go unnoticed, which shows that the size is
    // remembered and not read at each call.
    a.innerWidth = 1000;
    expect(windowSize(docOf(a)).w).toBe(800);
    a.resize(1024, 768);
    expect(windowSize(docOf(a))).toEqual({ w: 1024, h: 768 });
    const b = window(640, 360);
    expect(windowSize(docOf(b))).toEqual({ w: 640, h: 360 });
    // The first window still holds its listener, but its resize must not overwrite the size of the
    // window asked of last.
    a.resize(1920, 1080);
    expect(windowSize(docOf(b))).toEqual({ w: 640, h: 360 });
  });
});
