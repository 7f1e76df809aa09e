// The game's window: the system's Chromium opened as an application window (no tabs, no address bar) and driven
// over the DevTools protocol. Every request of the window to our origin is answered by the shell's request handler
// (nothing of the game comes from the network), the bridge's binding is exposed to the page, navigation never leaves
// the game, and the window's fullscreen is the shell's to set and to watch.
import { spawn } from "node:child_process";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import WebSocket from "ws";
import { findChromium } from "../../scripts/chromium.mjs";
import type { SchemeHandler } from "./schemeHandler";

/** Our fixed origin. The system's browser offers outside programs no private URL scheme, so a host of ours that
 * never reaches the network (every request is answered here) takes its place. */
export const ORIGIN = "https://zumbanova";
export const START_URL = `${ORIGIN}/index.html`;

/** The browser that becomes the window: the setting `ZBN_CHROMIUM`, then PATH, then the usual install places. */
export const findBrowser: (env?: Record<string, string | undefined>) => string | null = findChromium;

/** Opens a web address in the system's browser, outside the game. */
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  const [cmd, args] =
    process.platform === "win32"
      ? ["cmd", ["/c", "start", "", url]]
      : process.platform === "darwin"
        ? ["open", [url]]
        : ["xdg-open", [url]];
  spawn(cmd, args, { detached: true, stdio: "ignore" })
    .on("error", () => {})
    .unref();
}

export type WindowOptions = {
  browser: string;
  /** The browser's profile folder (inside the user-data folder): the origin's local storage lives there. */
  profileDir: string;
  handler: SchemeHandler;
  /** Our server's origin: the page's sockets to our origin (the co-op relay, presence) are carried to it. */
  server: string;
  full: boolean;
  /** The page's messages to the shell (the bridge's binding). */
  onMessage(channel: string, payload: unknown): Promise<unknown>;
  onFullChange(full: boolean): void;
  onConsole?(line: string): void;
  /** Reload a crashed page (not in self-check mode). */
  reloadOnCrash: boolean;
  headless?: boolean;
  /** More browser switches (those Steam's overlay needs, when launched from Steam). */
  extraArgs?: string[];
};

export type GameWindow = {
  page: Page;
  context: BrowserContext;
  isFull(): boolean;
  setFull(on: boolean): Promise<void>;
  focus(): Promise<void>;
  push(channel: string, value: unknown): void;
  load(path: string): Promise<void>;
  closed: Promise<void>;
  close(): Promise<void>;
};

/** Permissions the game may have; every other request is refused. */
const ALLOWED = ["microphone", "clipboard-write"];

export async function openWindow(o: WindowOptions): Promise<GameWindow> {
  const context = await chromium.launchPersistentContext(o.profileDir, {
    executablePath: o.browser,
    headless: o.headless ?? false,
    viewport: null,
    ignoreDefaultArgs: ["--enable-automation"],
    args: [
      "--app=data:text/html,<title>Zumbanova</title><body style='background:%2305060d'>",
      "--window-size=1280,720",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-features=Translate,SpellCheck",
      "--autoplay-policy=no-user-gesture-required",
      ...(o.extraArgs ?? []),
    ],
  });
  await context.grantPermissions(ALLOWED, { origin: ORIGIN });
  let crashes = 0;
  let full = false;

  await context.route("**/*", async (route) => {
    const req = route.request();
    const url = req.url();
    if (!url.startsWith(`${ORIGIN}/`)) {
      // The window never leaves the game: an address elsewhere opens in the system's browser.
      if (req.isNavigationRequest() && req.frame() === page.mainFrame()) {
        openExternal(url);
        return route.abort("aborted");
      }
      return route.continue();
    }
    const answer = await o.handler.handle({
      method: req.method(),
      url,
      headers: await req.allHeaders(),
      body: req.postDataBuffer(),
    });
    await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
  });
  // The relay's sockets: the page opens them on our origin; each is carried, message by message, to the server.
  await context.routeWebSocket(
    (url) => url.host === "zumbanova",
    (route) => {
      const target = new URL(route.url());
      const upstream = new WebSocket(o.server.replace(/^http/, "ws") + target.pathname + target.search);
      const early: (string | Buffer)[] = [];
      upstream.on("open", () => {
        for (const m of early.splice(0)) upstream.send(m);
      });
      upstream.on("message", (data, binary) => route.send(binary ? (data as Buffer) : String(data)));
      upstream.on("close", (code, reason) => void route.close({ code, reason: String(reason) }).catch(() => {}));
      upstream.on("error", () => void route.close({ code: 1011 }).catch(() => {}));
      route.onMessage((m) => (upstream.readyState === WebSocket.OPEN ? upstream.send(m) : early.push(m)));
      route.onClose((code, reason) => upstream.close(code && code >= 3000 ? code : 1000, reason));
    },
  );
  await context.exposeBinding("zbnShell", (_src, channel: unknown, payload: unknown) =>
    o.onMessage(String(channel), payload),
  );

  const page = context.pages()[0] ?? (await context.newPage());
  // Requests for new windows are refused; web addresses go to the system's browser.
  context.on("page", (p) => {
    if (p === page) return;
    const url = p.url();
    void p.close().catch(() => {});
    openExternal(url);
  });
  page.on("console", (m) =>
    o.onConsole?.(`[${m.type()}] ${m.text()} @${m.location().url.replace(ORIGIN, "")}:${m.location().lineNumber}`),
  );
  page.on("requestfailed", (r) => o.onConsole?.(`[carga] ${r.failure()?.errorText ?? ""} ${r.url()}`));
  page.on("crash", () => {
    o.onConsole?.("[render] crashed");
    if (!o.reloadOnCrash || crashes >= 3) return;
    crashes++;
    setTimeout(() => void page.reload().catch(() => {}), 800);
  });

  const cdp: CDPSession = await context.newCDPSession(page);
  const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
  const readFull = async () =>
    ((await cdp.send("Browser.getWindowBounds", { windowId })) as { bounds: { windowState?: string } }).bounds
      .windowState === "fullscreen";
  const setFull = async (on: boolean) => {
    if (!on) await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    else await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "fullscreen" } });
  };
  if (o.full) await setFull(true).catch(() => {});
  full = await readFull().catch(() => false);
  // The window's own keys (F11 in the browser) can change it too: watched, not only set.
  const watch = setInterval(async () => {
    const now = await readFull().catch(() => full);
    if (now !== full) {
      full = now;
      o.onFullChange(now);
    }
  }, 150);

  const closed = new Promise<void>((ok) => context.once("close", () => ok()));
  void closed.then(() => clearInterval(watch));
  const push = (channel: string, value: unknown) => {
    void page
      .evaluate(
        ([ch, v]) => window.dispatchEvent(new CustomEvent("zbn-shell", { detail: { ch, v } })),
        [channel, value],
      )
      .catch(() => {});
  };

  return {
    page,
    context,
    isFull: () => full,
    setFull,
    focus: () => page.bringToFront(),
    push,
    async load(path) {
      await page.goto(`${ORIGIN}/${path}`);
    },
    closed,
    close: () => context.close(),
  };
}
