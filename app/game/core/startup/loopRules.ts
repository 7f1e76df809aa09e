// Small rules of the start-up and the main loop, kept pure so they can be tested without a page.

/** The page-address parameter that carries a room code (also written into room links). */
export const ROOM_PARAM = "sala";

/** The longest step the simulation takes in one frame: a long stall slows the game rather than making it jump. */
export const MAX_DT = 0.05;

/** Keys that keep their browser function on the title screen instead of dismissing it. */
export const TITLE_RESERVED_KEYS: readonly string[] = ["F5", "F12", "F11", "PrintScreen"];

/** A room code: upper case, only A–Z and 0–9, at most four kept; anything but exactly four is no code. */
export function parseRoomCode(raw: string | null | undefined): string {
  if (raw == null) return "";
  const code = raw
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, "")
    .slice(0, 4);
  return code.length === 4 ? code : "";
}

/**
 * The page address without the room parameter, or null when it had none (or is no address at all). The remaining
 * query is written with empty values bare ("lan=" becomes "lan"); the path and the fragment are kept. The answer is
 * the whole address, so a path such as "//x/" can never be read as another site's.
 */
export function addressWithoutRoom(href: string, param = ROOM_PARAM): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  if (!url.searchParams.has(param)) return null;
  const parts: string[] = [];
  for (const [k, v] of url.searchParams) {
    if (k === param) continue;
    parts.push(v === "" ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  }
  url.search = parts.length ? `?${parts.join("&")}` : "";
  return url.href;
}

/** Frame time in seconds from two time stamps in milliseconds, capped at MAX_DT. */
export function frameDt(now: number, last: number): number {
  return Math.min(MAX_DT, Math.max(0, (now - last) / 1000));
}

/** The running mean of the callback interval on touch devices (milliseconds). */
export function smoothInterval(smoothed: number, interval: number): number {
  return smoothed + (interval - smoothed) * 0.05;
}

/**
 * Touch devices with a display faster than 100 Hz process frames no sooner than 12 ms apart,
 * which holds them near 60 processed frames a second.
 */
export function skipTouchFrame(smoothedInterval: number, sinceLastFrame: number): boolean {
  return smoothedInterval < 10 && sinceLastFrame < 12;
}

/**
 * One message of the hidden-page ticker: null when it must not step the game (page visible, no live
 * cooperative session, or a frame ran less than 200 ms ago), otherwise the step in seconds.
 */
export function hiddenTickDt(opts: {
  hidden: boolean;
  netLive: boolean;
  now: number;
  lastFrame: number;
  lastTick: number;
}): number | null {
  if (!opts.hidden || !opts.netLive || opts.now - opts.lastFrame < 200) return null;
  if (opts.lastTick === 0) return 1 / 30;
  return Math.min(MAX_DT, (opts.now - opts.lastTick) / 1000);
}

/** Hosts on which the page exposes the game object as a page global (development and the desktop self-check). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]" || hostname === "::1";
}

/**
 * The desktop shell serves the page from its own origin, a host that is never looked up on the network (the shell
 * answers every request of its window itself).
 */
export const DESKTOP_HOST = "zumbanova";

export function isDesktopPage(loc: { protocol: string; hostname: string }): boolean {
  return loc.protocol === "https:" && loc.hostname === DESKTOP_HOST;
}

export function exposesGameGlobal(loc: { protocol: string; hostname: string }): boolean {
  return isDesktopPage(loc) || isLoopbackHost(loc.hostname);
}

/** Whether a key press on the title dismisses it. */
export function dismissesTitle(code: string): boolean {
  return !TITLE_RESERVED_KEYS.includes(code);
}

/** The frame counter's reading over a window. */
export function fpsReading(frames: number, windowMs: number): number {
  return Math.round((frames * 1000) / windowMs);
}

/** The hidden-page ticker's worker: posts a tick every 50 ms, so a hidden host keeps real time. */
export const TICKER_WORKER_SOURCE = "setInterval(function(){postMessage(0)},50);";
