// The HUD's gauges, flight panel, mission panel and objective marker in a real browser: fed through the page
// global `game` after the title, they show what they are given and hide in caption mode.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot } from "./harness";

type Vec = { clone(): Vec; addScaledVector(v: Vec, s: number): Vec };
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
    mission(p: unknown): void;
    marker(pos: Vec | null, label?: string): void;
    camera: { position: Vec; getWorldDirection(v: Vec): Vec; updateMatrixWorld(): void };
  };
};

function onGame<T>(page: Page, fn: (g: GaugeCalls) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.game)`) as Promise<T>;
}

/** Painted pixels of the attitude indicator's canvas (alpha above 0). */
function paintedPixels(page: Page): Promise<number> {
  return page.$eval("#fl-adi", (c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    if (data) for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  });
}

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
      h.pilot(true, -0.4, "REENTRADA · Morro arriba", "A / D y W / S", null, 0.2);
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
      const ahead = cam.position.clone().addScaledVector(cam.getWorldDirection(cam.position.clone()), 10);
      h.marker(ahead, "AQUÍ");
    });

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
    expect(await paintedPixels(page)).toBeGreaterThan(20_000);
    expect(await page.textContent("#missions .ms-now")).toBe("▶ Mira a quien pide algo y pulsa E");
    expect(await page.textContent("#missions .ms-sum")).toBe("✅ 1 paso hecho");
    expect(await page.$$eval("#missions .ms-goal", (g) => g.length)).toBe(1);
    expect(await page.isVisible("#marker")).toBe(true);
    expect(await page.textContent("#marker-label")).toBe("AQUÍ");
    expect(await page.isVisible(".mk-edge")).toBe(false);
    await screenshot(page, "hud-gauges");
  });

  it("points the edge arrow at a marker behind the camera", async () => {
    const { page } = run;
    await onGame(page, (g) => {
      const cam = g.hud.camera;
      cam.updateMatrixWorld();
      const behind = cam.position.clone().addScaledVector(cam.getWorldDirection(cam.position.clone()), -10);
      g.hud.marker(behind, "ATRÁS");
    });
    expect(await page.isVisible("#marker")).toBe(false);
    expect(await page.isVisible(".mk-edge")).toBe(true);
  });

  it("hides the marker, the mission panel and the gauges in caption mode", async () => {
    const { page } = run;
    await onGame(page, (g) => g.hud.cinema("¡SEPARACIÓN DE BOOSTERS!"));
    for (const sel of ["#missions", "#pilot-gauge", "#ign-gauge", ".mk-edge"]) {
      expect(await page.isVisible(sel), sel).toBe(false);
    }
    await onGame(page, (g) => g.hud.cinema(null));
    expect(await page.isVisible("#missions")).toBe(true);
  });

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
    expect(await page.evaluate(() => document.body.classList.contains("flight-up"))).toBe(false);
  });

  it("logs no console error", () => {
    expect(run.errors).toEqual([]);
  });
});
