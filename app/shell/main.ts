// The desktop application's main process: serves the installed game (or the version the updater downloaded) to a
// window of the system's Chromium, forwards the account paths to our server, keeps one instance, remembers the
// window's fullscreen, answers the page bridge and checks for updates. `--smoke` runs the self-check instead.
import { mkdir, readFile, rm } from "node:fs/promises";
import { homedir, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { answer, type BridgeWindow } from "./bridgeChannels";
import { findBrowser, type GameWindow, openExternal, openWindow } from "./chromeWindow";
import { trustedKey } from "./releaseFiles";
import { createSchemeHandler } from "./schemeHandler";
import { takeLock } from "./singleInstance";
import { readSwitches } from "./switches";
import { create as createUpdater } from "./Updater";
import { readWindowState, startsFull, writeFull } from "./windowState";

const CHECK_FIRST_MS = 8_000;
const CHECK_EVERY_MS = 60 * 60_000;
const PUSH_FULL_AFTER_MS = 400;
/**
 * Shutdown polls at most 30 times, 100 ms apart, and ends sooner once no request is in flight.
 */
const QUIT_CHECKS = 30;
const QUIT_CHECK_MS = 100;

/** Where the shell's own files are: beside this script when built, app/shell when run from the sources. */
const here = dirname(fileURLToPath(import.meta.url));

/** The system's application-data folder. */
function appData(env: NodeJS.ProcessEnv): string {
  if (process.platform === "win32") return env.APPDATA ?? join(homedir(), "AppData", "Roaming");
  if (process.platform === "darwin") return join(homedir(), "Library", "Application Support");
  return env.XDG_CONFIG_HOME ?? join(homedir(), ".config");
}

/**
 * A missing file, broken JSON or a version that is not a string all give "", so a damaged kit
 * description does not stop the start.
 */
async function kitVersion(gameDir: string): Promise<string> {
  try {
    const v = JSON.parse(await readFile(join(gameDir, "vendor", "vendor.json"), "utf8"));
    return typeof v.three === "string" ? v.three : "";
  } catch {
    return "";
  }
}

async function pins(gameDir: string): Promise<Record<string, string>> {
  try {
    const v = JSON.parse(await readFile(join(gameDir, "vendor", "vendor.json"), "utf8"));
    // The first test is needed because typeof null is also "object"; without it a null would be
    // returned as the map.
    return v.pins && typeof v.pins === "object" ? v.pins : {};
  } catch {
    return {};
  }
}

/**
 * Resolves to the exit code: 1 without a browser, 0 when another instance is running or the window
 * has closed, and the self-check's own result with --smoke.
 */
export async function main(argv: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const sw = readSwitches(argv);
  const selfCheck = sw.has("smoke");
  const gameDir = env.ZBN_GAME_DIR ?? join(here, "game");
  const server = (env.ZBN_SERVER ?? "http://localhost:8080").replace(/\/+$/, "");
  const dataDir = selfCheck ? join(tmpdir(), "Zumbanova-pruebas") : join(appData(env), "Zumbanova");
  // The self-check starts from an empty folder of its own, so earlier runs cannot affect it and
  // the player's data stays untouched.
  if (selfCheck) await rm(dataDir, { recursive: true, force: true });
  await mkdir(dataDir, { recursive: true });

  const browser = findBrowser(env);
  if (!browser) {
    console.error(
      "✖ No encuentro Chromium, Chrome ni Edge en este equipo. Instala uno (en Debian o Ubuntu: `sudo apt install chromium`; en otros sistemas: https://www.chromium.org/getting-involved/download-chromium/) o indica su ruta en ZBN_CHROMIUM.",
    );
    return 1;
  }

  // Declared before the window exists because the updater, the lock, the request handler and the
  // bridge all close over it; until it is assigned, their calls through "win?." do nothing.
  let win: GameWindow | null = null;
  // The address must end in "/", since the updater appends file paths straight to it; this holds
  // for an update-url switch too. With a null key the updater serves the installed bundle and its
  // checks only log an error.
  const updater = await createUpdater({
    gameDir,
    dir: join(dataDir, "juego"),
    address: sw.get("update-url") || `${server}/api/colab/pub/fly/`,
    key: await trustedKey(env, join(here, "release-key.pem")),
    notify: (st) => win?.push("zbn:upd", st),
    log: (line) => console.log(line),
  });

  if (!selfCheck) {
    const release = await takeLock(dataDir, argv, () => {
      console.log("[ventana] otra copia del juego: esta ventana pasa al frente");
      void win?.focus().catch(() => {});
    });
    // Null means another instance holds the lock. No window has been opened yet, so leaving here
    // needs no cleanup.
    if (!release) return 0;
  }

  const handler = createSchemeHandler({
    // Looked up through the updater on each call, so after an applied update the same handler
    // serves the new version's files.
    file: (p) => updater.file(p),
    cacheDir: updater.dir,
    shellFiles: {
      "vendor/desktop": async () =>
        `window.zbnShellFull = ${win?.isFull() === true};\n${await readFile(join(here, "page", "desktop.js"), "utf8")}`,
    },
    server,
    kit: { name: "three", version: await kitVersion(gameDir), dir: join(gameDir, "vendor", "three") },
    pins: await pins(gameDir),
    cdn: env.ZBN_PACKAGE_CDN ?? "https://cdn.jsdelivr.net/npm/",
  });

  const stored = await readWindowState(dataDir);
  // Launched from Steam: its overlay can draw over the window only with these.
  const fromSteam = !!(env.SteamAppId || env.SteamGameId) && !sw.has("no-overlay");
  const bridge: BridgeWindow = {
    isFull: () => win?.isFull() ?? false,
    // Setting does not change isFull() at once: that value follows when the window's periodic
    // watch next reads the real state.
    setFull: (on) => void win?.setFull(on).catch(() => {}),
    toggleFull: () => void win?.setFull(!(win?.isFull() ?? false)).catch(() => {}),
    close: () => void win?.close().catch(() => {}),
    // The catch covers a window closed during the short delay between applying an update and
    // reloading.
    reloadFresh: () => void win?.page.reload({ waitUntil: "commit" }).catch(() => {}),
  };
  win = await openWindow({
    browser,
    profileDir: join(dataDir, "navegador"),
    handler,
    server,
    full: startsFull(stored, selfCheck, sw.has("full")),
    reloadOnCrash: !selfCheck,
    extraArgs: fromSteam ? ["--in-process-gpu", "--disable-direct-composition"] : [],
    onMessage: (channel, payload) => answer(bridge, { updater, openExternal }, channel, payload),
    onFullChange: (full) => {
      win?.push("zbn:full", full);
      // Runs for changes made with the browser's own keys as well as through the bridge, so both
      // are remembered for the next start.
      if (!selfCheck) void writeFull(dataDir, full);
    },
    onConsole: selfCheck ? undefined : (line) => (line.startsWith("[error]") ? console.error(line) : undefined),
  });

  // The module is imported only in this mode, and returning here means that the update timers
  // below are not started.
  if (selfCheck) {
    const { runSelfCheck } = await import("./selfCheck");
    return runSelfCheck(win, {
      updater,
      report: sw.get("smoke") || join(tmpdir(), "zbn-smoke"),
      hasUpdate: !!sw.get("update-url"),
    });
  }

  await win.load("index.html");
  // The window's watch reports changes only, so the state it opened with has to be sent to the
  // page once.
  setTimeout(() => win?.push("zbn:full", win.isFull()), PUSH_FULL_AFTER_MS);
  // With automatic updates on, a check that finds new files also starts their download; a check
  // during a download returns the current state and does nothing else.
  const first = setTimeout(() => void updater.check(), CHECK_FIRST_MS);
  const hourly = setInterval(() => void updater.check(), CHECK_EVERY_MS);
  await win.closed;
  clearTimeout(first);
  // Left running, the interval would keep Node's event loop alive after the window has gone.
  clearInterval(hourly);
  // A cloud save under way gets up to three seconds to finish.
  for (let i = 0; i < QUIT_CHECKS && handler.inFlight() > 0; i++)
    await new Promise((ok) => setTimeout(ok, QUIT_CHECK_MS));
  return 0;
}
