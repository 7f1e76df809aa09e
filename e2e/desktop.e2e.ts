// The desktop application as a user starts it: `npm run desktop -- --smoke` under a virtual display opens the
// system's Chromium as its window, with our server running and a newer signed release (one changed file) at the
// update address. Its self-check drives the title's update card ("Actualizar", the bar, "Reiniciar ahora"), the
// window's fullscreen from the page and F11, a flight, and "Salir"; the report and the screenshots (in
// test-artifacts/desktop/) are checked here.
// A second start hands over to the first instead of opening another window.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { generateKeyPairSync } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { desktopHtml } from "../app/shell/pageRewrite";
import { createGameServer, type GameServer } from "../server/httpServer";
import { publishRelease } from "../server/release/publishRelease";
import { decodePng } from "./screenPixels";

const tmp = (name: string) => mkdtempSync(join(tmpdir(), `zbn-${name}-`));
const { privateKey, publicKey } = generateKeyPairSync("ed25519");
const PUBLIC_PEM = publicKey.export({ type: "spki", format: "pem" }).toString();

let server: GameServer;
let base = "";

/** The shell, started as a user would, under its own virtual display; resolves with its exit code. */
function desktop(
  args: string[],
  home: string,
  serverAt = base,
): { child: ChildProcess; done: Promise<number>; out: () => string } {
  let out = "";
  const child = spawn("xvfb-run", ["-a", "-s", "-screen 0 1600x900x24", "npm", "run", "desktop", "--", ...args], {
    env: { ...process.env, ZBN_SERVER: serverAt, ZBN_RELEASE_PUBLIC_KEY: PUBLIC_PEM, XDG_CONFIG_HOME: home },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  child.stdout?.on("data", (d) => (out += d));
  child.stderr?.on("data", (d) => (out += d));
  const done = new Promise<number>((ok) => child.on("exit", (code) => ok(code ?? 1)));
  return { child, done, out: () => out };
}

/** Share of the picture's sampled pixels that differ from its first one: 0 for a blank frame. */
function variety(path: string): number {
  const png = decodePng(readFileSync(path));
  const { data } = png;
  let differ = 0;
  let n = 0;
  for (let i = 0; i < data.length; i += 4 * 97) {
    n++;
    if (Math.abs(data[i] - data[0]) + Math.abs(data[i + 1] - data[1]) + Math.abs(data[i + 2] - data[2]) > 30) differ++;
  }
  return differ / n;
}

beforeAll(async () => {
  expect(spawnSync("sh", ["-c", "command -v xvfb-run"]).status, "xvfb-run (Debian's xvfb) is needed").toBe(0);
  // Build the shell and lay the page beside it once, so the runs below only start it.
  const build = spawnSync("node", ["scripts/desktop.mjs", "--build-only"], { encoding: "utf8" });
  expect(build.status, build.stdout + build.stderr).toBe(0);
  // A newer release of the installed copy: the page's main script asked for with a version mark.
  const page = tmp("newer");
  cpSync(resolve("dist/shell/game"), page, { recursive: true });
  const html = readFileSync(join(page, "index.html"), "utf8").replace(/(src="[^"]+\.js)"/, '$1?v=1.16"');
  writeFileSync(join(page, "index.html"), html);
  const release = join(tmp("release"), "release");
  await publishRelease({
    root: page,
    release,
    key: privateKey,
    meta: { v: "1.16", t: "Prueba", items: ["Un cambio"] },
  });
  server = await createGameServer({ root: resolve("dist/game"), data: null, release });
  base = await server.listen(0);
}, 300_000);
afterAll(async () => {
  await server?.close();
});

describe("the desktop application", () => {
  it("serves the built page rewritten: the bridge before the first script, nothing from the internet", () => {
    const { html } = desktopHtml(readFileSync(resolve("dist/shell/game/index.html"), "utf8"));
    const bridge = html.indexOf('<script src="vendor/desktop"></script>');
    expect(bridge).toBeGreaterThan(0);
    expect(bridge).toBeLessThan(html.indexOf("<script", bridge + 10));
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);
  });

  it("checks itself: page, fonts, server, an update from the card, fullscreen by page and by F11, a flight, Salir", async () => {
    const report = resolve("test-artifacts/desktop");
    rmSync(report, { recursive: true, force: true });
    const run = desktop([`--smoke=${report}`, `--update-url=${base}/api/colab/pub/fly/`], tmp("home"));
    const code = await run.done;
    expect(existsSync(join(report, "salir.txt")), "Salir closes the application").toBe(false);
    const r = JSON.parse(readFileSync(join(report, "informe.json"), "utf8"));
    expect(r.failed, run.out()).toEqual([]);
    expect(code, run.out()).toBe(0);
    expect(r.page).toMatchObject({
      game: "object",
      lilita: true,
      nunito: true,
      desktop: "object",
      exitBtn: "flex",
      health: '200 {"code":200,"message":"ok"}',
    });
    expect(r.update).toMatchObject({
      before: "v1.15",
      check: "available",
      card: { shown: true },
      menu: { shown: true },
      state: { st: "ready", v: "1.16", n: 1, err: "" },
      reloaded: true,
      cur: "1.16",
    });
    expect(r.update.card.text).toContain("Actualizar");
    expect(r.update.ready.text).toContain("Reiniciar ahora");
    expect(r.update.served).toMatch(/\.js\?v=1\.16$/);
    expect(r.fullOn).toEqual([true, true]);
    expect(r.fullKey).toEqual([false, false]);
    expect(r.fullOff).toEqual([false, false]);
    expect(r.flight).toMatchObject({ phase: "pad" });
    expect(r.flight.contract).not.toBe("");
    for (const shot of ["1-portada", "2-base", "3-aviso", "4-lista", "5-actualizada"])
      expect(variety(join(report, `${shot}.png`)), `${shot} is a drawn picture`).toBeGreaterThan(0.2);
  }, 600_000);

  it("says 503 for the server's health when our server is down, and exits 1", async () => {
    const report = tmp("smoke-down");
    const down = `http://127.0.0.1:1`;
    const run = desktop([`--smoke=${report}`], tmp("home"), down);
    const code = await run.done;
    const out = run.out();
    const r = JSON.parse(readFileSync(join(report, "informe.json"), "utf8"));
    expect(r.page.health, out).toMatch(/^503/);
    expect(r.update).toBeUndefined();
    expect(code).toBe(1);
  }, 600_000);

  it("hands a second start over to the first window, which stays the only one", async () => {
    const home = tmp("home");
    const first = desktop([], home);
    // The first instance is up once its lock socket answers.
    const lock = join(home, "Zumbanova", "instancia.sock");
    for (let i = 0; i < 600 && !existsSync(lock); i++) await new Promise((ok) => setTimeout(ok, 100));
    expect(existsSync(lock), first.out()).toBe(true);
    const second = desktop([], home);
    expect(await second.done, second.out()).toBe(0);
    for (let i = 0; i < 100 && !first.out().includes("otra copia"); i++) await new Promise((ok) => setTimeout(ok, 100));
    expect(first.out()).toContain("[ventana] otra copia del juego: esta ventana pasa al frente");
    expect(first.child.exitCode).toBeNull();
    process.kill(-(first.child.pid ?? 0), "SIGTERM");
    await first.done;
  }, 300_000);
});
