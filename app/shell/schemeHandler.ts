// Every request of the game window is answered here, as request → answer: the page and its files from the version
// the updater serves, the 3D kit's package files from the installed copy or a local cache, and the account paths
// forwarded to our server without the window's cookies. The window's origin is ours alone, so what the page keeps in
// local storage survives updates and restarts.
import { createHash } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname, join, posix } from "node:path";
import { mimeType } from "./mimeTypes";
import { desktopHtml } from "./pageRewrite";

export const HOST = "zumbanova";
export const SERVER_PREFIX = "/api/colab/";
export const OFFLINE_MESSAGE = "Sin conexión con el servidor";

export type ShellRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Buffer | null;
};

export type ShellAnswer = {
  status: number;
  statusText?: string;
  headers: Record<string, string>;
  body: Buffer | string;
};

export type SchemeOptions = {
  /** Which file on disk serves a page path (the updater's choice), or null. */
  file(path: string): string | null;
  /** The updater's folder: the package cache lives in its "cdn/". */
  cacheDir: string;
  /** The shell's own page scripts by path ("vendor/desktop", the fullscreen bridge), made when asked for. */
  shellFiles: Record<string, () => Promise<string>>;
  /** The origin of our server, e.g. "https://zumbanova.example". */
  server: string;
  /** The installed 3D kit: its package name, version and folder ("game/vendor/<name>"). */
  kit: { name: string; version: string; dir: string };
  /** Package files that may be fetched from the public CDN, each pinned by its SHA-256 ("name@1.0/path" → digest). */
  pins: Record<string, string>;
  /** The public package CDN, ending in "/". */
  cdn: string;
  fetch?: typeof fetch;
};

export type SchemeHandler = {
  handle(req: ShellRequest): Promise<ShellAnswer>;
  /** Server requests under way (the shell waits for them before quitting). */
  inFlight(): number;
};

const status = (code: number, text = ""): ShellAnswer => ({
  status: code,
  headers: { "content-type": "text/plain; charset=utf-8" },
  body: text,
});

const DROPPED_REQUEST = new Set(["host", "origin", "referer", "cookie", "content-length"]);
const DROPPED_ANSWER = new Set(["content-encoding", "content-length", "transfer-encoding", "set-cookie"]);
const NO_BODY = new Set([101, 204, 205, 304]);
const PACKAGE_PART = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\/[A-Za-z0-9_./-]+$/;

export function createSchemeHandler(o: SchemeOptions): SchemeHandler {
  const doFetch = o.fetch ?? fetch;
  let inFlight = 0;

  async function serveFile(rawPath: string): Promise<ShellAnswer> {
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return status(400);
    }
    if (path.endsWith("/")) path += "index.html";
    if (path.includes("\\") || /^\/*[A-Za-z]:/.test(path)) return status(403);
    path = posix.normalize(path.replace(/^\/+/, ""));
    if (!path || path === "." || path === ".." || path.startsWith("../")) return status(403);
    const type = mimeType(path);
    if (path.startsWith("vendor/cdn/")) return cdnFile(path.slice("vendor/cdn/".length));
    if (Object.hasOwn(o.shellFiles, path)) {
      const body = await o.shellFiles[path]().catch(() => null);
      return body === null ? status(404) : { status: 200, headers: { "content-type": mimeType(".js") }, body };
    }
    const onDisk = o.file(path);
    if (!onDisk) return status(403);
    const body = await readFile(onDisk).catch(() => null);
    if (!body) return status(404);
    if (path === "index.html")
      return { status: 200, headers: { "content-type": type }, body: desktopHtml(body.toString("utf8"), o.cdn).html };
    return { status: 200, headers: { "content-type": type }, body };
  }

  async function cdnFile(part: string): Promise<ShellAnswer> {
    if (!PACKAGE_PART.test(part) || part.split("/").some((s) => s === ".." || s === "." || s === ""))
      return status(403);
    const type = mimeType(part);
    const at = part.indexOf("@");
    const slash = part.indexOf("/", at);
    const name = part.slice(0, at);
    const version = part.slice(at + 1, slash);
    const candidates: string[] = [];
    if (o.kit.version && name === o.kit.name && version === o.kit.version)
      candidates.push(join(o.kit.dir, part.slice(slash + 1)));
    const cached = join(o.cacheDir, "cdn", part);
    candidates.push(cached);
    for (const c of candidates) {
      const body = await readFile(c).catch(() => null);
      if (body) return { status: 200, headers: { "content-type": type }, body };
    }
    // Code from the internet runs in the game's window: only files we pinned by digest, checked on arrival.
    const pin = Object.hasOwn(o.pins, part) ? o.pins[part] : "";
    if (!pin) return status(403);
    let res: Response;
    try {
      res = await doFetch(o.cdn + part);
    } catch {
      return status(503);
    }
    if (!res.ok) return status(res.status);
    const body = Buffer.from(await res.arrayBuffer());
    if (createHash("sha256").update(body).digest("hex") !== pin) return status(502);
    await mkdir(dirname(cached), { recursive: true });
    await writeFile(`${cached}.tmp`, body);
    await rename(`${cached}.tmp`, cached);
    return { status: 200, headers: { "content-type": type }, body };
  }

  async function toServer(req: ShellRequest, pathAndQuery: string): Promise<ShellAnswer> {
    inFlight++;
    try {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (!DROPPED_REQUEST.has(k.toLowerCase())) headers[k] = v;
      const method = req.method.toUpperCase();
      const body = method === "GET" || method === "HEAD" ? undefined : new Uint8Array(req.body ?? Buffer.alloc(0));
      const res = await doFetch(o.server + pathAndQuery, { method, headers, body, redirect: "manual" });
      const out: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        if (!DROPPED_ANSWER.has(k.toLowerCase())) out[k] = v;
      });
      const text = NO_BODY.has(res.status) ? Buffer.alloc(0) : Buffer.from(await res.arrayBuffer());
      return { status: res.status, statusText: res.statusText, headers: out, body: text };
    } catch {
      return {
        status: 503,
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ message: OFFLINE_MESSAGE }),
      };
    } finally {
      inFlight--;
    }
  }

  return {
    inFlight: () => inFlight,
    async handle(req) {
      let url: URL;
      try {
        url = new URL(req.url);
      } catch {
        return status(400);
      }
      if (url.hostname !== HOST) return status(404);
      // The prefix is judged on the path as the server will read it, dots resolved.
      const path = posix.normalize(url.pathname);
      if (path.startsWith(SERVER_PREFIX)) return toServer(req, path + url.search);
      return serveFile(url.pathname);
    },
  };
}
