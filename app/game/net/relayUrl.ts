// The relay's socket address for a path ("sala" for rooms, "presencia" for presence), from the page's address.
import { isPrivateHost } from "./lanMode";

/** A page parameter naming another relay (an http(s):// or ws(s):// base); honoured on local-network pages only. */
export const RELAY_PARAM = "relay";
/** A page parameter that uses the relay of the server that served the page, beside the page. */
export const SAME_HOST_PARAM = "aqui";
/** The relay's segment on our server. */
export const RELAY_SEGMENT = "red/";
/**
 * The public relay base (a wss:// address ending in "/red/"), set at build time for a page served elsewhere than
 * our server; empty means the relay of the server the page came from.
 */
export const PUBLIC_RELAY_BASE = "";

type PageLocation = { protocol: string; host: string; hostname: string; pathname: string; search: string };

/** The override base turned into a socket base: "http" → "ws", exactly one "/" at the end. */
export function overrideBase(raw: string): string | null {
  const t = raw.trim();
  if (!/^(https?|wss?):\/\/[^\s/]+/i.test(t)) return null;
  return `${t.replace(/^http/i, "ws").replace(/\/+$/, "")}/`;
}

function sameHost(loc: PageLocation, path: string): string {
  if (loc.protocol !== "http:" && loc.protocol !== "https:") return "";
  const dir = loc.pathname.slice(0, loc.pathname.lastIndexOf("/") + 1) || "/";
  return `${loc.protocol === "https:" ? "wss:" : "ws:"}//${loc.host}${dir}${RELAY_SEGMENT}${path}`;
}

/** The socket address of a relay path, or the empty text when no relay is reachable from this page. */
export function relayUrl(path: string, loc: PageLocation = location, base = PUBLIC_RELAY_BASE): string {
  const params = new URLSearchParams(loc.search);
  const raw = params.get(RELAY_PARAM);
  // Another relay only for a page on this machine or the local network: a link from outside cannot send a
  // player's presence (or anything else) to a relay of its choosing.
  if (raw !== null && isPrivateHost(loc.hostname)) {
    const b = overrideBase(raw);
    if (b) return b + path;
  }
  if (params.has(SAME_HOST_PARAM)) return sameHost(loc, path);
  if (base) return base + path;
  return sameHost(loc, path);
}
