/*
 * Exercises the flight panel's markup, change detection and canvas drawing against a fake page and
 * a recording context. Cases start from one base panel and override the fields under test. Skipped
 * work leaves no trace in the output, so those tests watch counters instead: the writes of the
 * info element and the panel's own `draws`. A first `flight` call sets the baseline and a later
 * one shows whether anything was redone.
 */
import { describe, expect, it } from "vitest";
import { DrawnInputs } from "./DrawnInputs";
import { fakePage } from "./fakePage.fixture";
import {
  ADI_K,
  adiInputs,
  FLIGHT_BODY_CLASS,
  type FlightHudPanel,
  FlightPanel,
  flightInfoHtml,
  paintAdi,
} from "./flightPanel";

/**
 * Builds new arrays on each call, so a skipped rewrite proves that values are compared, not
 * references. The spread is shallow: an overridden `rows` or `keys` replaces the whole list.
 */
const panel = (over: Partial<FlightHudPanel> = {}): FlightHudPanel => ({
  mode: "orbit",
  title: "ÓRBITA",
  rows: [["<b>Altura</b>", "70 km", "ok"]],
  msg: null,
  prog: null,
  keys: [["W/S", "cabeceo"]],
  thr: null,
  r: 0.1,
  p: 0.05,
  fd: null,
  gs: null,
  loc: null,
  spin: 0,
  ...over,
});

/**
 * The elements must exist before the panel is built, because its constructor looks them up once
 * and keeps the slots.
 */
function panelPage(touch = false) {
  const page = fakePage({ touch });
  const hud = page.el("hud");
  page.doc.add("flight", "hidden", hud);
  for (const id of ["fl-info", "fl-thr-band", "fl-thr-fill", "fl-thr-val", "fl-adi"]) page.doc.add(id, "", hud);
  page.doc.add("fl-thr", "hidden", hud);
  return { page, fp: new FlightPanel(page.doc as unknown as Document, () => touch) };
}

describe("the info box", () => {
  it("escapes the title, values and message, keeps the labels' markup, and draws the progress", () => {
    const html = flightInfoHtml(
      panel({ title: "<i>x</i>", rows: [["<b>V</b>", "<5>", "warn"]], msg: ["¡Ojo & frena!", "bad"], prog: 1.4 }),
      false,
    );
    expect(html).toContain('<div class="fl-title">&lt;i&gt;x&lt;/i&gt;</div>');
    expect(html).toContain('<div class="fl-row warn"><span><b>V</b></span><b class="fl-v">&lt;5&gt;</b></div>');
    expect(html).toContain('<div class="fl-msg bad">¡Ojo &amp; frena!</div>');
    // Progress 1.4 is capped at 1 before it becomes a percentage, so the bar cannot outgrow its
    // box.
    expect(html).toContain('style="width:100%"');
  });

  it("shows the key glyphs on touch screens only", () => {
    expect(flightInfoHtml(panel(), true)).toContain('<span class="key">⇅</span>cabeceo');
    expect(flightInfoHtml(panel(), false)).toContain('<span class="key">W/S</span>cabeceo');
  });

  // Progress 0.004 rounds to 0%, but going from no bar to an empty one still counts as a change.
  // Roll and pitch are not among the box's inputs, so they leave it alone.
  it.each<[string, Partial<FlightHudPanel>, boolean]>([
    ["the same panel built anew", {}, false],
    ["a row's value", { rows: [["<b>Altura</b>", "71 km", "ok"]] }, true],
    ["a row's class", { rows: [["<b>Altura</b>", "70 km", "warn"]] }, true],
    [
      "one more row",
      {
        rows: [
          ["<b>Altura</b>", "70 km", "ok"],
          ["Giro", "0°/s"],
        ],
      },
      true,
    ],
    ["the message", { msg: ["Nave estable", "ok"] }, true],
    ["a progress bar appearing", { prog: 0.004 }, true],
    ["a key's text", { keys: [["W/S", "morro"]] }, true],
    ["the attitude alone", { r: 0.4, p: -0.2 }, false],
  ])("the box is written again for %s: %s", (_name, over, rewritten) => {
    const { page, fp } = panelPage();
    fp.flight(panel());
    // Read after the first call, which itself writes the box.
    const writes = page.el("fl-info").writes;
    fp.flight(panel(over));
    expect(page.el("fl-info").writes > writes).toBe(rewritten);
  });

  it("leaves out a class that is not a plain word", () => {
    // The rejected class becomes an empty string, which leaves the space after `fl-row`.
    expect(flightInfoHtml(panel({ rows: [["a", "1", 'x" onclick="y']] }), false)).toContain('class="fl-row "');
  });
});

describe("the attitude indicator", () => {
  it("redraws only when the rounded attitude changes", () => {
    const { fp } = panelPage();
    fp.flight(panel());
    // Steps are 1/300 rad: roll 0.101 gives 30.3 and pitch 0.051 gives 15.3, which round to the
    // same 30 and 15 as before.
    fp.flight(panel({ r: 0.1 + 0.001, p: 0.05 + 0.001 }));
    expect(fp.draws).toBe(1);
    // One whole step more takes the roll from 30 to 31.
    fp.flight(panel({ r: 0.1 + 1 / 300 }));
    expect(fp.draws).toBe(2);
  });

  // The director is rounded to 1/300, the glide path and spin to 1/100: 0.1011 stays at 30 and
  // 0.504 at 50, while 0.21 moves from 20 to 21.
  it.each<[string, Partial<FlightHudPanel>, Partial<FlightHudPanel>, boolean]>([
    ["the mode", {}, { mode: "app" }, true],
    ["the director within its step", { fd: [0.1, 0.2] }, { fd: [0.1011, 0.2] }, false],
    ["the glide path", { gs: 0.2, loc: 0 }, { gs: 0.21, loc: 0 }, true],
    ["the spin within its step", { spin: 0.5 }, { spin: 0.504 }, false],
  ])("changing %s redraws: %s", (_name, a, b, changed) => {
    const drawn = new DrawnInputs();
    adiInputs(panel(a), drawn.begin()).end();
    expect(adiInputs(panel(b), drawn.begin()).end()).toBe(changed);
  });

  /** A drawing context that records the fills. */
  function recordingCtx() {
    const fills: [string, number, number, number, number][] = [];
    let fillStyle = "";
    const ctx = new Proxy(
      {},
      {
        get: (_t, name) => {
          if (name === "fillStyle") return fillStyle;
          // Stores the colour in force at the moment of the call, since `paintAdi` reuses one
          // `fillStyle` for several fills.
          if (name === "fillRect")
            return (x: number, y: number, w: number, h: number) => fills.push([fillStyle, x, y, w, h]);
          // Any other member reads as a function that does nothing, so path and stroke calls pass
          // through unrecorded.
          return () => {};
        },
        set: (_t, name, value) => {
          if (name === "fillStyle") fillStyle = value;
          // A `set` trap that returned a falsy value would make assignments such as `lineWidth`
          // throw in strict mode.
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    return { ctx, fills };
  }

  it("in orbit shows dark space above a blue Earth, the horizon held at 1.4 rad of pitch", () => {
    const { ctx, fills } = recordingCtx();
    paintAdi(ctx, 300, panel({ p: 2 }));
    // Pitch 2 is clamped to 1.4, so the horizon lies 308 px below the centre; the sky ends there
    // and the ground begins.
    const y0 = 1.4 * ADI_K;
    expect(fills[0]).toEqual(["#0b1236", -300, y0 - 600, 600, 600]);
    expect(fills[1]).toEqual(["#1d6fd1", -300, y0, 600, 600]);
  });

  it("outside orbit uses the daylight colours", () => {
    const { ctx, fills } = recordingCtx();
    paintAdi(ctx, 300, panel({ mode: "app" }));
    expect(fills[0][0]).not.toBe("#0b1236");
    expect(fills[1][0]).not.toBe("#1d6fd1");
  });
});

describe("the panel", () => {
  it("shows itself, marks the page body and its mode; none hides it and forgets what it drew", () => {
    const { page, fp } = panelPage();
    fp.flight(panel());
    expect(page.el("flight").classList.contains("hidden")).toBe(false);
    expect(page.el("flight").attrs.get("data-mode")).toBe("orbit");
    expect(page.doc.body.classList.contains(FLIGHT_BODY_CLASS)).toBe(true);
    const writes = page.el("fl-info").writes;
    fp.flight(panel());
    expect(page.el("fl-info").writes).toBe(writes);
    fp.flight(null);
    expect(page.el("flight").classList.contains("hidden")).toBe(true);
    expect(page.doc.body.classList.contains(FLIGHT_BODY_CLASS)).toBe(false);
    fp.flight(panel());
    // The first call draws and the identical second one does not; hiding drops the remembered
    // inputs, so the same attitude is drawn again.
    expect(fp.draws).toBe(2);
  });

  // The colours allow 0.02 beyond the band: danger starts above 0.72 and low below 0.38.
  it.each<[number, string | null]>([
    [0.9, "danger"],
    [0.3, "low"],
    [0.6, null],
  ])("a throttle at %d with the band 0.4–0.7 is coloured %s", (v, cls) => {
    const { page, fp } = panelPage();
    fp.flight(panel({ thr: { v, lo: 0.4, hi: 0.7 } }));
    const fill = page.el("fl-thr-fill");
    expect(fill.classList.contains("danger")).toBe(cls === "danger");
    expect(fill.classList.contains("low")).toBe(cls === "low");
    expect(fill.styles.get("height")).toBe(`${Math.round(v * 100)}%`);
    expect(page.el("fl-thr-band").styles.get("bottom")).toBe("40%");
    expect(page.el("fl-thr-band").styles.get("height")).toBe("30%");
    expect(page.el("fl-thr-val").textContent).toBe(`${Math.round(v * 100)}%`);
  });

  it("hides the throttle column without a throttle", () => {
    const { page, fp } = panelPage();
    // Shown first, because the fake column starts out hidden and the check would otherwise pass
    // without any work.
    fp.flight(panel({ thr: { v: 0.5, lo: 0.4, hi: 0.7 } }));
    fp.flight(panel());
    expect(page.el("fl-thr").classList.contains("hidden")).toBe(true);
  });
});
