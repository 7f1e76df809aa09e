// Local-network mode: on a loopback or private-network host (or the desktop shell with `lan`) no sign-in is asked.
import { isDesktopPage, isLoopbackHost } from "../core/startup/loopRules";

/** The address switch that turns local-network mode off even on a private host. */
export const LAN_OFF_PARAM = "online";

export function isPrivateHost(hostname: string): boolean {
  if (isLoopbackHost(hostname)) return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

export function lanModeFor(loc: { protocol: string; hostname: string; search: string }): boolean {
  const params = new URLSearchParams(loc.search);
  if (params.has(LAN_OFF_PARAM)) return false;
  if (isDesktopPage(loc)) return params.has("lan");
  return isPrivateHost(loc.hostname);
}

/** Fixed when the page loads. */
export const LAN_MODE: boolean = typeof location !== "undefined" ? lanModeFor(location) : false;
