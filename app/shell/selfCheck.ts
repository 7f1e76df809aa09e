// `--smoke`: the desktop application checks itself with nobody at the keys. It opens the game in local-network
// mode, probes the page, the fonts, the 3D kit and the server path, takes the window in and out of fullscreen through
// the page, starts a flight, optionally takes an update from another address, saves screenshots and a report, and
// presses the game's own exit button, which must close the application. A failed check ends the run with code 1;
// an exit button that does not close it, with code 3.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { GameWindow } from "./chromeWindow";
import type { Updater } from "./Updater";

export type SelfCheckOptions = {
  updater: Pick<Updater, "auto" | "check" | "state" | "version">;
  /** The report folder. */
  report: string;
  hasUpdate: boolean;
  /** Waits, shortened by tests. */
  sleep?: (ms: number) => Promise<void>;
  /** Ends the process (the exit watchdog). */
  exit?: (code: number) => void;
};

export type Report = Record<string, unknown> & { errors: string[]; log: string[] };

const ERROR_LINE = /^\[(error|warning|2|3)\]/i;

/** The checks a report must pass: an empty list when the run is sound. */
export function failedChecks(r: Report): string[] {
  const page = (r.page ?? {}) as Record<string, unknown>;
  const out: string[] = [];
  if (page.game !== "object") out.push("la página no tiene `game`");
  if (page.lilita !== true || page.nunito !== true) out.push("faltan los tipos de letra");
  if (typeof page.health !== "string" || !page.health.startsWith("200")) out.push(`salud del servidor: ${page.health}`);
  const on = r.fullOn as boolean[] | undefined;
  const off = r.fullOff as boolean[] | undefined;
  if (on?.[0] !== true || on[1] !== true) out.push("la pantalla completa no se activó");
  if (off?.[0] !== false || off[1] !== false) out.push("la pantalla completa no se quitó");
  const key = r.fullKey as boolean[] | undefined;
  if (key?.[0] !== false || key[1] !== false) out.push("F11 no quitó la pantalla completa");
  const flight = (r.flight ?? {}) as Record<string, unknown>;
  if (typeof flight.phase !== "string" || flight.phase === "menu") out.push("no empezó ningún vuelo");
  if (r.errors.length) out.push(`${r.errors.length} líneas de error en la consola`);
  return out;
}

/** The driver's note that reading the picture back stalls it: caused by the self-check's own screenshots. */
const OWN_SCREENSHOT = /GPU stall due to ReadPixels/;

/**
 * The browser's note of a lost WebGL context, and three's line once it has the context back: software drawing on a
 * busy machine can lose it for a moment, which is no fault of the page as long as the context comes back.
 */
const CONTEXT_LOST = /CONTEXT_LOST_WEBGL/;
const CONTEXT_BACK = /Context Restored/;

/** The log lines that count as errors: a lost WebGL context only when it never came back after it. */
export function errorLines(log: readonly string[]): string[] {
  return log.filter(
    (l, i) =>
      (ERROR_LINE.test(l) &&
        !OWN_SCREENSHOT.test(l) &&
        !(CONTEXT_LOST.test(l) && log.slice(i + 1).some((later) => CONTEXT_BACK.test(later)))) ||
      l.includes("[carga]") ||
      l.includes("[render]"),
  );
}

export async function runSelfCheck(win: GameWindow, o: SelfCheckOptions): Promise<number> {
  const sleep = o.sleep ?? ((ms: number) => new Promise<void>((ok) => setTimeout(ok, ms)));
  const exit = o.exit ?? ((code: number) => process.exit(code));
  await mkdir(o.report, { recursive: true });
  const log: string[] = [];
  const { page } = win;
  page.on("console", (m) =>
    log.push(
      `[${m.type()}] ${m.text()} @${m.location().url.replace(/^https:\/\/zumbanova/, "")}:${m.location().lineNumber}`,
    ),
  );
  page.on("requestfailed", (r) => log.push(`[carga] ${r.failure()?.errorText ?? ""} ${r.url()}`));
  page.on("crash", () => log.push("[render] crashed"));
  /** A page script, run as if from a user gesture; its failure becomes a record, never a throw. */
  const run = async <T>(fn: string): Promise<T | { error: string }> => {
    try {
      return (await page.evaluate(`(async () => { ${fn} })()`)) as T;
    } catch (err) {
      return { error: (err as Error).message };
    }
  };
  const shot = (name: string) => page.screenshot({ path: join(o.report, name) }).catch(() => {});
  const cardProbe = () =>
    run(`const c = document.getElementById("upd"); if (!c) return null;
      return { shown: !c.classList.contains("hidden"), text: c.innerText.replace(/\\n+/g, " · ") };`);

  const report: Report = { errors: [], log };
  const started = Date.now();
  await win.load("index.html?lan");
  report.loadMs = Date.now() - started;
  await sleep(4000);
  report.startFull = [win.isFull(), await run("return document.fullscreenElement !== null;")];
  if (win.isFull()) {
    await win.setFull(false).catch(() => {});
    await sleep(1200);
  }
  report.page = await run(`await document.fonts.ready;
    let health = "";
    try { const r = await fetch("/api/colab/pb/health", { cache: "no-store" });
      health = r.status + " " + (await r.text()).slice(0, 90); } catch (e) { health = "ERR " + e; }
    const exit = document.getElementById("btn-exit");
    return { game: typeof window.game, phase: window.game?.phase, kit: window.__THREE__ ?? null,
      lilita: document.fonts.check('20px "Lilita One"'), nunito: document.fonts.check('800 20px "Nunito"'),
      desktop: typeof window.zbnDesktop, exitBtn: exit ? getComputedStyle(exit).display : null, health,
      size: [innerWidth, innerHeight], ua: navigator.userAgent };`);
  await shot("1-portada.png");

  if (o.hasUpdate) report.update = await updateCheck();

  const events: string[] = [];
  const since = () => Date.now() - started;
  let wasFull = win.isFull();
  const watch = setInterval(() => {
    if (win.isFull() !== wasFull) {
      wasFull = win.isFull();
      events.push(`${wasFull ? "entra" : "sale"} ${since()}`);
    }
  }, 50);
  const waitFull = async (want: boolean) => {
    for (let i = 0; i < 40 && win.isFull() !== want; i++) await sleep(100);
    await sleep(300);
  };
  events.push(`pide true ${since()}`);
  await run("await document.documentElement.requestFullscreen(); return true;");
  await waitFull(true);
  report.fullEvents = events;
  report.fullOn = [win.isFull(), await run("return document.fullscreenElement !== null;")];
  // The window's own key leaves it too, and the page hears of it (the options' switch goes off).
  await page.keyboard.press("F11").catch(() => {});
  await waitFull(false);
  report.fullKey = [win.isFull(), await run("return document.fullscreenElement !== null;")];
  events.push(`pide true ${since()}`);
  await run("await document.documentElement.requestFullscreen(); return true;");
  await waitFull(true);
  events.push(`pide false ${since()}`);
  await run("await document.exitFullscreen(); return true;");
  await waitFull(false);
  report.fullOff = [win.isFull(), await run("return document.fullscreenElement !== null;")];
  clearInterval(watch);

  // A flight, as a player starts one: past the title, "Jugar", the first contract, the briefing's go.
  await page.keyboard.press("KeyX").catch(() => {});
  await sleep(800);
  const step = (sel: string) =>
    page.waitForSelector(sel, { timeout: 15_000 }).then(
      (el) => el.click(),
      () => {},
    );
  await step("#screen-menu.show #btn-play");
  await page.waitForSelector("#contract-cards .ct-card", { timeout: 15_000 }).catch(() => {});
  const picked = await run<string>(`const card = document.querySelector("#contract-cards .ct-card");
    const title = card?.querySelector("h3")?.textContent ?? ""; card?.click(); return title;`);
  await step("#screen-briefing.show #br-go");
  await sleep(9000);
  const state = await run<Record<string, unknown>>(`const g = window.game;
    return { phase: g?.phase, sub: g?.sub ?? "", pax: g?.passengers?.length ?? 0 };`);
  report.flight = { contract: typeof picked === "string" ? picked : "", ...(state as object) };
  await shot("2-base.png");

  report.errors = errorLines(log);
  const failed = failedChecks(report);
  report.failed = failed;
  await writeFile(join(o.report, "informe.json"), JSON.stringify(report, null, 2));

  // The game's own exit must close the application; if it does not within 6 s, say so and end with 3.
  const watchdog = setTimeout(async () => {
    await writeFile(join(o.report, "salir.txt"), "el botón Salir NO cerró la aplicación").catch(() => {});
    exit(3);
  }, 6000);
  watchdog.unref?.();
  await run(`document.getElementById("btn-exit")?.click(); return true;`);
  await Promise.race([win.closed, sleep(6500)]);
  clearTimeout(watchdog);
  return failed.length ? 1 : 0;

  async function updateCheck(): Promise<Record<string, unknown>> {
    const rec: Record<string, unknown> = {};
    rec.before = await run(`return document.getElementById("title-ver")?.textContent ?? "";`);
    o.updater.auto(false);
    rec.check = (await o.updater.check()).st;
    await sleep(600);
    await shot("3-aviso.png");
    rec.card = await cardProbe();
    if (rec.check !== "available") return rec;
    await page.keyboard.press("KeyX").catch(() => {});
    await sleep(900);
    rec.menu = await cardProbe();
    await page.click("#upd .upd-go").catch(() => {});
    for (let i = 0; i < 150 && ["available", "downloading"].includes(o.updater.state().st); i++) await sleep(200);
    const st = o.updater.state();
    rec.state = { st: st.st, v: st.v, n: st.n, size: st.size, done: st.done, err: st.err, url: st.url };
    await sleep(600);
    await shot("4-lista.png");
    rec.ready = await cardProbe();
    if (st.st !== "ready") return rec;
    const origin = await run<number>("return performance.timeOrigin;");
    await page.click("#upd .upd-go").catch(() => {});
    await sleep(6000);
    rec.reloaded = (await run<number>("return performance.timeOrigin;")) !== origin;
    rec.served = await run(`const t = await (await fetch("/index.html", { cache: "no-store" })).text();
      return (/src="([^"]*\\?v=[^"]*)"/.exec(t) || [])[1] ?? "";`);
    rec.after = await run(`return document.getElementById("title-ver")?.textContent ?? "";`);
    rec.cur = o.updater.version();
    rec.card2 = await cardProbe();
    await shot("5-actualizada.png");
    return rec;
  }
}
