// The HUD's gauges, flight panel, mission panel and objective marker in a real browser: fed through the page
// global `game` after the title, they show what they are given and hide in caption mode.

import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, openGame, type PageRun, screenshot } from "./harness";
import { grabPicture, regionColour } from "./screenPixels";

/**
 * The part of the page's vectors used here. The tests have no constructor for them, so every new
 * vector starts as a clone of one the camera already has.
 */
type Vec = { clone(): Vec; addScaledVector(v: Vec, s: number): Vec; setFromMatrixColumn(m: unknown, i: number): Vec };
/**
 * Hand-written view of the HUD's gauge calls. For the gauges and panels, null (or false for pilot)
 * means take the part off the screen, which the tests further down rely on to clean up.
 */
type GaugeCalls = {
  hud: {
    hideScreens(): void;
    setHudVisible(on: boolean): void;
    cinema(caption: string | null): void;
    pilot(on: boolean, value?: number, label?: string, sub?: string, progress?: number | null, second?: number): void;
    ignition(s: { v: number; q?: string; pilot?: boolean } | null): void;
    stab(s: { v: number; z0: number; zw: number; h: number; r?: string } | null): void;
    oxygen(p: number | null): void;
    jet(f: number | null): void;
    flight(p: unknown): void;
    holdProgress(f: number | null): void;
    choke(s: { air?: number; ko?: number; coop?: boolean } | null): void;
    lander(s: Record<string, unknown> | null): void;
    mission(p: unknown): void;
    marker(pos: Vec | null, label?: string): void;
    camera: { position: Vec; matrixWorld: unknown; getWorldDirection(v: Vec): Vec; updateMatrixWorld(): void };
  };
};

/**
 * Sends the function's source to the page and calls it there with the game object. A body that
 * used CORNER or another name of this file would fail with a reference error, and vectors must be
 * reduced to plain numbers before they are returned.
 */
function onGame<T>(page: Page, fn: (g: GaugeCalls) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.game)`) as Promise<T>;
}

/** The top left corner of the view, where no HUD part shows in these tests. */
const CORNER = [0, 0, 0.12, 0.2] as const;

/** Painted pixels of the attitude indicator's canvas (alpha above 0). */
function paintedPixels(page: Page): Promise<number> {
  // Pixels come as four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
  // reads the alphas alone. A canvas without a 2D context counts as 0, which then fails the
  // caller's check instead of throwing.
  return page.$eval("#fl-adi", (c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    if (data) for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

// One page serves all the tests, and what one feeds stays up for the next: the caption test needs
// the gauges of the first test and the edge arrow of the second, and the arrow's distance test
// needs the mission panel still there.
describe("the HUD's gauges and panels in Chromium", () => {
  let run: PageRun;
  beforeAll(async () => {
    run = await openGame();
    await run.page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  });
  afterAll(async () => run?.close());

  it("shows the gauges, the flight panel with its indicator, the mission panel and the marker", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      const h = g.hud;
      h.hideScreens();
      h.setHudVisible(true);
      // The null leaves the progress out, while the last number feeds the second track, which is
      // checked below as #pg-track2.
      h.pilot(true, -0.4, "REENTRADA · Morro arriba", "A / D y W / S", null, 0.2);
      // The value is a fraction, so 0.82 must read 82%. The grade in q reaches the page twice: as
      // the gauge's data-grade and as the wording of its line.
      h.ignition({ v: 0.82, q: "perfecto", pilot: true });
      h.oxygen(31);
      h.jet(0.2);
      h.flight({
        mode: "orbit",
        title: "ÓRBITA",
        rows: [
          ["Altura", "70 km", "ok"],
          ["Velocidad", "7,8 km/s", "warn"],
        ],
        msg: ["Motor listo", "ok"],
        prog: 0.4,
        keys: [
          ["W/S", "cabeceo"],
          ["Mayús", "empuje"],
        ],
        thr: { v: 0.55, lo: 0.4, hi: 0.7 },
        r: 0.3,
        p: 0.1,
        fd: [0.05, -0.03],
        gs: null,
        loc: null,
        spin: 0.3,
      });
      // The index in cur counts from zero, so 1 is the step marked now. Its hint, not its title,
      // is what the current line must show, with the b tags obeyed; the finished step before it is
      // folded into the sum line.
      h.mission({
        title: "ÓRBITA",
        list: [
          { ic: "🔓", t: "Flotar", st: "done" },
          { ic: "🙋", t: "Atiende al pasaje", st: "now", hint: "Mira a quien pide algo y pulsa <b>E</b>" },
          { ic: "🌍", t: "Arma el descenso", st: "todo" },
        ],
        cur: 1,
        goals: [{ icon: "🔥", text: "Encendido perfecto", st: "done", reward: 60 }],
      });
      const cam = h.camera;
      cam.updateMatrixWorld();
      // Both clones are needed. addScaledVector changes the vector it is called on and
      // getWorldDirection writes into the one it is given, so passing cam.position itself would
      // move the game's camera. The result is a point 10 units straight ahead, which is sure to be
      // in view.
      const ahead = cam.position.clone().addScaledVector(cam.getWorldDirection(cam.position.clone()), 10);
      h.marker(ahead, "AQUÍ");
    });

    // The id is also given to expect as its message, so a failure in the loop names the part that
    // was missing.
    for (const id of [
      "#pilot-gauge",
      "#pg-track2",
      "#ign-gauge",
      "#oxygen",
      "#jet",
      "#flight",
      "#fl-thr",
      "#missions",
    ]) {
      expect(await page.isVisible(id), id).toBe(true);
    }
    expect(await page.textContent("#pg-label")).toBe("REENTRADA · Morro arriba");
    expect(await page.textContent("#ign-val")).toBe("82%");
    expect(await page.getAttribute("#ign-gauge", "data-grade")).toBe("perfecto");
    expect(await page.textContent("#ign-line")).toBe("Encendido: ¡PERFECTO!");
    expect(await page.textContent("#oxy-val")).toBe("31%");
    expect(await page.getAttribute("#oxy-fill", "class")).toBe("bg-fill warn");
    expect(await page.textContent("#fl-info .fl-title")).toBe("ÓRBITA");
    expect(await page.$$eval("#fl-info .fl-row", (r) => r.length)).toBe(2);
    expect(await page.textContent("#fl-thr-val")).toBe("55%");
    expect(await page.evaluate(() => document.body.classList.contains("flight-up"))).toBe(true);
    // A canvas that was never drawn on is fully transparent and would count 0, so this proves the
    // indicator was painted and not merely shown.
    expect(await paintedPixels(page)).toBeGreaterThan(20_000);
    expect(await page.textContent("#missions .ms-now")).toBe("▶ Mira a quien pide algo y pulsa E");
    expect(await page.textContent("#missions .ms-sum")).toBe("✅ 1 paso hecho");
    expect(await page.$$eval("#missions .ms-goal", (g) => g.length)).toBe(1);
    expect(await page.isVisible("#marker")).toBe(true);
    expect(await page.textContent("#marker-label")).toBe("AQUÍ");
    // Marker and edge arrow exclude each other: with the point in view the label is drawn on it
    // and the arrow stays away. The next test checks the opposite case.
    expect(await page.isVisible(".mk-edge")).toBe(false);
    await screenshot(page, "hud-gauges");
  });

  it("points the edge arrow at a marker behind the camera", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      const cam = g.hud.camera;
      cam.updateMatrixWorld();
      // The same sum as for the point ahead with the sign turned: -10 puts it behind the camera,
      // where it can't be drawn in place.
      const behind = cam.position.clone().addScaledVector(cam.getWorldDirection(cam.position.clone()), -10);
      g.hud.marker(behind, "ATRÁS");
    });
    expect(await page.isVisible("#marker")).toBe(false);
    expect(await page.isVisible(".mk-edge")).toBe(true);
  });

  // Of the marker's two forms it is the edge arrow that is up here, left by the test before, so
  // that is the one the caption has to hide.
  it("hides the marker, the mission panel and the gauges in caption mode", async () => {
    const { page } = run;
    await onGame(page, (g) => g.hud.cinema("¡SEPARACIÓN DE BOOSTERS!"));
    for (const sel of ["#missions", "#pilot-gauge", "#ign-gauge", ".mk-edge"]) {
      expect(await page.isVisible(sel), sel).toBe(false);
    }
    await onGame(page, (g) => g.hud.cinema(null));
    expect(await page.isVisible("#missions")).toBe(true);
  });

  it("keeps the edge arrow 30 px clear of the mission panel, and at the window's edge once the panel goes", async () => {
    const { page } = run;
    // A point behind and a little to the right: the arrow goes to the right-hand side, on its limit.
    const place = () =>
      onGame(page, (g) => {
        const cam = g.hud.camera;
        cam.updateMatrixWorld();
        // Column 0 of the camera's world matrix is its right-hand axis. It is read straight from
        // the matrix, so the matrix has to be brought up to date first; the cloned position is
        // just a vector to write into.
        const right = cam.position.clone().setFromMatrixColumn(cam.matrixWorld, 0);
        // Ten units back and one to the right: the sideways part gives the arrow a clear side to
        // go to, which a point exactly behind would not.
        const behind = cam.position
          .clone()
          .addScaledVector(cam.getWorldDirection(cam.position.clone()), -10)
          .addScaledVector(right, 1);
        g.hud.marker(behind, "ATRÁS");
        // The marker is placed and both boxes are measured within one call in the page, so no
        // frame of the game can move the arrow in between.
        const arrow = (document.querySelector(".mk-edge") as HTMLElement).getBoundingClientRect();
        const panel = (document.getElementById("missions") as HTMLElement).getBoundingClientRect();
        return { centre: arrow.left + arrow.width / 2, panelLeft: panel.left, panelWidth: panel.width };
      });
    const shown = await place();
    // A hidden panel measures 0 in every direction, which would make the next check compare with a
    // meaningless -30.
    expect(shown.panelWidth).toBeGreaterThan(0);
    // With 0 digits toBeCloseTo accepts a difference of less than half a pixel.
    expect(shown.centre).toBeCloseTo(shown.panelLeft - 30, 0);
    // The panel hidden: the limit is measured again half a second on, just after that frame is drawn.
    await onGame(page, (g) => g.hud.mission(null));
    await page.waitForTimeout(600);
    const before = await place();
    expect(before.panelWidth).toBe(0);
    // The panel is gone, yet the first placement after the pause still uses the limit measured
    // while it was up, so the arrow must not have moved.
    expect(before.centre).toBeCloseTo(shown.centre, 0);
    const edge = (await page.evaluate(() => window.innerWidth)) - 46;
    // Every poll places the marker again, since the arrow takes up the new limit when it is
    // placed. Once measured without the panel, the limit is 46 px in from the right side of the
    // window.
    await expect.poll(async () => (await place()).centre, { timeout: 20_000, interval: 100 }).toBeCloseTo(edge, 0);
  });

  // Also leaves a bare HUD for the landing test that follows. The stab gauge was never fed in
  // these tests, so its null shows that hiding a part that is not up does no harm.
  it("hides every part it is told to hide", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      const h = g.hud;
      h.pilot(false);
      h.ignition(null);
      h.stab(null);
      h.oxygen(null);
      h.jet(null);
      h.flight(null);
      h.mission(null);
      h.marker(null);
    });
    for (const id of [
      "#pilot-gauge",
      "#ign-gauge",
      "#stab-gauge",
      "#oxygen",
      "#jet",
      "#flight",
      "#missions",
      "#marker",
    ]) {
      expect(await page.isVisible(id), id).toBe(false);
    }
    // The flight panel also marks the body while it is up; hiding the panel has to take that class
    // away too.
    expect(await page.evaluate(() => document.body.classList.contains("flight-up"))).toBe(false);
  });

  it("shows the hold bar, the landing gauge with its radar, and the suffocation overlay darkening the view", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      const h = g.hud;
      h.holdProgress(0.6);
      h.lander({ a: 140, v: 3.1, f: 20, t: 0.55, h: 0.41, x: 80, y: 0, vx: -2, vy: 1, m: 1 });
    });
    // The brightness before the overlay comes in. The darkening is judged against it, as the scene
    // behind the HUD has no fixed brightness.
    const clear = regionColour(await grabPicture(page), CORNER);
    for (const id of ["#hold-progress", "#lander", "#ld-radar"]) expect(await page.isVisible(id), id).toBe(true);
    // The hold bar: 120 px wide, its fill at 60 %, centred 22 px under the screen centre.
    const bar = await page.locator("#hold-progress").boundingBox();
    const fill = await page.locator("#hold-fill").boundingBox();
    expect(bar && Math.round(bar.width)).toBe(120);
    // Compared in steps of 12 px to leave room for small differences: 0.6 of the 118 px inside the
    // bar is 70.8, which rounds to 6 steps, so a fill from 66 to just under 78 px passes.
    expect(fill && Math.round(fill.width / 12)).toBe(Math.round((0.6 * 118) / 12));
    // Half of the 576 px window height is 288, so the bar's centre has to lie at about 310.
    expect(bar && Math.round(bar.y + bar.height / 2 - 576 / 2)).toBe(22);
    expect(await page.textContent("#ld-title")).toBe("🌕 ALUNIZAJE ");
    expect(await page.textContent("#ld-mode")).toBe("MANUAL");
    expect(await page.textContent("#ld-alt-val")).toBe("140 m");
    expect(await page.textContent("#ld-v-val")).toBe("3.1");
    // The browser gives computed colours in rgb form whatever the style sheet says, so the string
    // can be compared exactly.
    expect(await page.$eval("#ld-v-val", (e) => getComputedStyle(e).color)).toBe("rgb(255, 210, 63)");
    expect(await page.$eval("#ld-fuel-fill", (e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 93, 93)");
    expect(await page.textContent("#ld-help")).toContain("(80 m)");
    // The radar: the pad's green disc in the middle, the ship 80 m east drawn at the edge (58 m), not green.
    const radar = await page.$eval("#ld-radar", (c) => {
      const ctx = (c as HTMLCanvasElement).getContext("2d");
      const px = (x: number, y: number) => Array.from(ctx?.getImageData(x, y, 1, 1).data ?? []);
      // The centre is at 60, 60, so x 118 is the 58 px edge to the east. The third sample, 50 px
      // right and 20 px up, must be untouched canvas.
      return { pad: px(60, 60), ship: px(118, 60), beyond: px(110, 40) };
    });
    expect(radar.pad[1]).toBeGreaterThan(radar.pad[0]);
    expect(radar.pad[3]).toBeGreaterThan(50);
    // All three colours high means a nearly white mark, which sets the ship apart from the green
    // pad. The slice leaves the alpha out.
    expect(radar.ship.slice(0, 3).every((v) => v > 200)).toBe(true);
    expect(radar.beyond[3]).toBe(0);
    await page.locator("#lander").screenshot({ path: resolve(ARTIFACTS, "hud-lander.png") });

    await onGame(page, (g) => g.hud.choke({ air: 2.3 }));
    expect(await page.isVisible("#choke-ov")).toBe(true);
    // Rounding to the nearest would give 2: the seconds of air are rounded up, so 2.3 reads 3.
    expect(await page.textContent("#choke-num")).toBe("3");
    expect(await page.$eval("#choke-ov", (e) => e.style.getPropertyValue("--choke"))).toBe("0.77");
    // The overlay is laid over the next painted frame: on a busy machine the first picture may still be the one before.
    let dark = regionColour(await grabPicture(page), CORNER);
    // Takes up to five more pictures and stops at the first that is dark enough. If none is, the
    // loop just ends and the check below fails with the last brightness seen.
    for (let i = 0; i < 5 && dark.luma >= clear.luma * 0.6; i++) dark = regionColour(await grabPicture(page), CORNER);
    expect(dark.luma).toBeLessThan(clear.luma * 0.6);
    await screenshot(page, "hud-gauges-landing");

    await onGame(page, (g) => g.hud.choke({ ko: 6 }));
    expect(await page.textContent("#choke-num")).toBe("😵");
    expect(await page.textContent("#choke-line")).toBe("Desmayado · el brazo robótico llega en 6 s");
    expect(await page.$eval("#choke-ov", (e) => e.classList.contains("ko"))).toBe(true);
    const out = regionColour(await grabPicture(page), CORNER);
    // Knocked out must be darker than the suffocating view and nearly black in its own right: the
    // limit is the lower of the two numbers.
    expect(out.luma).toBeLessThan(Math.min(dark.luma, 12));
    await screenshot(page, "hud-gauges-knocked-out");

    await onGame(page, (g) => {
      g.hud.holdProgress(null);
      g.hud.choke(null);
      g.hud.lander(null);
    });
    for (const id of ["#hold-progress", "#choke-ov", "#lander"]) expect(await page.isVisible(id), id).toBe(false);
  });

  // Stands at the end so that it covers what the page logged during the tests above.
  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});
