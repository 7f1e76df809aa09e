/*
 * Checks the window's request handler, the page rewrite and the command-line switches. Handler
 * tests run against real temporary folders and two loopback HTTP servers, one standing for our
 * server and one for the package CDN. The servers' origins are known only once beforeAll has run,
 * so handlers are built inside the tests. The cache folder and the servers' records are shared
 * between tests, so what one test stores or asks for is visible to those after it.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { desktopHtml } from "./pageRewrite";
import { createSchemeHandler, OFFLINE_MESSAGE, type SchemeOptions, type ShellRequest } from "./schemeHandler";
import { readSwitches } from "./switches";

/**
 * Writes the given files into a new temporary folder and returns its path. Joining ".." to a
 * file's path gives its parent, so "assets/index.js" gets its "assets" folder first; recursive
 * also accepts a folder that already exists.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "zbn-shell-"));
  for (const [p, body] of Object.entries(files)) {
    mkdirSync(join(dir, p, ".."), { recursive: true });
    writeFileSync(join(dir, p), body);
  }
  return dir;
}

/**
 * Holds one of each thing the rewrite looks for: preconnect links, a font stylesheet, CDN
 * addresses and an import map. The first preconnect ends in CRLF and the second in LF, so both
 * line endings are covered.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <link rel="preconnect" href="https://fonts.googleapis.com" />\r
    <link rel="preconnect" href="https://fonts.gstatic.com" crossorigin>
    <link href="https://fonts.googleapis.com/css2?family=Nunito:wght@800&display=swap" rel="stylesheet" />
    <script type="importmap">{ "imports": { "three": "https://cdn.jsdelivr.net/npm/three@0.170.0/build/three.module.js" } }</script>
    <script type="module" src="./assets/index.js"></script>
  </head>
</html>
`;

/**
 * The vendor/three folder doubles as the installed kit that handler() points to.
 */
const game = folder({
  "index.html": PAGE,
  "assets/index.js": "console.log(1)",
  "vendor/three/build/three.module.js": "// kit",
  "game.txt": "hola",
});
/**
 * Starts empty and is shared by every handler made here, so a package stored through one handler
 * would be found by the next.
 */
const cache = folder({});
const shell = folder({ "desktop.js": "// bridge" });
const PINNED = "export const pinned = 1;";

/** Our server's stand-in on loopback: it records what it got and answers with a cookie it must not pass on. */
let server: Server;
let origin = "";
/**
 * Overwritten by each request to the server, so a test must read it before sending another.
 */
let last: { method?: string; url?: string; headers: IncomingMessage["headers"]; body: string } = {
  headers: {},
  body: "",
};
let cdn: Server;
let cdnOrigin = "";
let cdnAsked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (d) => (body += d));
    // Recorded once the body is whole and before answering, so the record is ready by the time
    // handle() resolves.
    req.on("end", () => {
      last = { method: req.method, url: req.url, headers: req.headers, body };
      if (req.url === "/api/colab/empty") return res.writeHead(204, { "set-cookie": "a=1" }).end();
      res.writeHead(201, "Creado", { "content-type": "application/json", "set-cookie": "s=secret", "x-zbn": "sí" });
      res.end('{"ok":true}');
    });
  });
  cdn = createServer((req, res) => {
    cdnAsked.push(req.url ?? "");
    if (req.url === "/left@1.0.0/x.js") return res.end("tampered");
    res.end(PINNED);
  });
  // Port 0 lets the system pick a free port; address() has that port only after listening starts,
  // hence the wait.
  for (const s of [server, cdn]) await new Promise<void>((ok) => s.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Ends in a slash because the handler appends the package path directly, while the server's
  // origin has none because the forwarded path begins with one.
  cdnOrigin = `http://127.0.0.1:${(cdn.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.close();
  cdn.close();
});

/**
 * Each call makes a handler with its own in-flight count. The extra options are spread last, so a
 * test can replace any default, such as the server's origin.
 */
function handler(extra: Partial<SchemeOptions> = {}) {
  return createSchemeHandler({
    file: (p) => (p.startsWith("gone") ? null : join(game, p)),
    cacheDir: cache,
    shellFiles: { "vendor/desktop": async () => readFileSync(join(shell, "desktop.js"), "utf8") },
    server: origin,
    kit: { name: "three", version: "0.170.0", dir: join(game, "vendor/three") },
    pins: {
      "leftpad@1.3.0/index.js": createHash("sha256").update(PINNED).digest("hex"),
      "left@1.0.0/x.js": createHash("sha256").update(PINNED).digest("hex"),
    },
    cdn: cdnOrigin,
    ...extra,
  });
}

const get = (url: string, more: Partial<ShellRequest> = {}): ShellRequest => ({
  method: "GET",
  url,
  headers: {},
  ...more,
});

describe("the window's requests", () => {
  it("serves the rewritten page at the root and the files with their types", async () => {
    const h = handler();
    const root = await h.handle(get("https://zumbanova/"));
    expect(root.status).toBe(200);
    expect(root.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(String(root.body)).toContain('<script src="vendor/desktop"></script>');
    const js = await h.handle(get("https://zumbanova/assets/index.js"));
    expect(js.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(String(js.body)).toBe("console.log(1)");
    expect(String((await h.handle(get("https://zumbanova/vendor/desktop"))).body)).toBe("// bridge");
  });

  // The URL parser leaves "%2f" alone, so "..%2f..%2fetc%2fpasswd" becomes a climb only after
  // decoding, where the handler refuses it. It does resolve "%2e%2e" itself: that package path
  // arrives as "/vendor/cdn/x.js", which has no name@version and gets 403. "%zz" cannot be
  // decoded, hence 400.
  it.each([
    ["another host", "https://elsewhere/index.html", 404],
    ["a broken escape", "https://zumbanova/a%zz.txt", 400],
    ["an escaped backslash", "https://zumbanova/assets%5c..%5cgame.txt", 403],
    ["an escaped climb", "https://zumbanova/..%2f..%2fetc%2fpasswd", 403],
    ["a drive letter", "https://zumbanova/C:%5cwindows", 403],
    ["a file the updater does not list", "https://zumbanova/gone.txt", 403],
    ["a listed file that cannot be read", "https://zumbanova/nothing-here.txt", 404],
    ["a malformed package path", "https://zumbanova/vendor/cdn/three/build.js", 403],
    ["a package path that climbs", "https://zumbanova/vendor/cdn/three@1/a/%2e%2e/%2e%2e/x.js", 403],
    ["a package file nobody pinned", "https://zumbanova/vendor/cdn/evil@6.6.6/index.js", 403],
    ["a pinned package file that arrives altered", "https://zumbanova/vendor/cdn/left@1.0.0/x.js", 502],
  ])("answers %s with its status", async (_name, url, code) => {
    expect((await handler().handle(get(url))).status).toBe(code);
  });

  it("serves the kit at the installed version from its copy and fetches a pinned package once, then from the cache", async () => {
    const h = handler();
    // Cleared because the altered-package case above has already asked this CDN for a file.
    cdnAsked = [];
    const kit = await h.handle(get("https://zumbanova/vendor/cdn/three@0.170.0/build/three.module.js"));
    expect(String(kit.body)).toBe("// kit");
    for (let i = 0; i < 2; i++) {
      const pad = await h.handle(get("https://zumbanova/vendor/cdn/leftpad@1.3.0/index.js"));
      expect(pad.status).toBe(200);
      expect(String(pad.body)).toBe(PINNED);
    }
    // Two requests reached the handler but only one reached the CDN. The kit's file is absent too,
    // since name and version matched the installed copy.
    expect(cdnAsked).toEqual(["/leftpad@1.3.0/index.js"]);
    expect(readFileSync(join(cache, "cdn/leftpad@1.3.0/index.js"), "utf8")).toBe(PINNED);
  });

  it("forwards the account paths without the window's cookies, and their answers without the server's", async () => {
    const h = handler();
    const res = await h.handle(
      get("https://zumbanova/api/colab/records?x=1", {
        method: "POST",
        headers: { cookie: "c=1", origin: "https://zumbanova", referer: "https://zumbanova/", "x-zbn": "1" },
        body: Buffer.from('{"a":1}'),
      }),
    );
    // The query must travel with the path, and the body must arrive byte for byte.
    expect(last).toMatchObject({ method: "POST", url: "/api/colab/records?x=1", body: '{"a":1}' });
    expect(last.headers).not.toHaveProperty("cookie");
    expect(last.headers).not.toHaveProperty("origin");
    expect(last.headers).not.toHaveProperty("referer");
    expect(last.headers["x-zbn"]).toBe("1");
    expect(res).toMatchObject({ status: 201, statusText: "Creado" });
    expect(res.headers).not.toHaveProperty("set-cookie");
    expect(res.headers["x-zbn"]).toBe("sí");
    expect(String(res.body)).toBe('{"ok":true}');
    // A 204 may carry no body, so the handler gives an empty buffer instead of reading one.
    const empty = await h.handle(get("https://zumbanova/api/colab/empty"));
    expect(empty.status).toBe(204);
    expect(empty.body.length).toBe(0);
    expect(h.inFlight()).toBe(0);
  });

  // The dots resolve to "/game.txt", which no longer starts with the server prefix, so the file on
  // disk answers and nothing is forwarded.
  it("judges the server prefix on the resolved path", async () => {
    const res = await handler().handle(get("https://zumbanova/api/colab/../../game.txt"));
    expect(String(res.body)).toBe("hola");
  });

  it("answers 503 with the offline message when the server is down, the count back at zero", async () => {
    // The fetch to this origin is expected to fail, which takes the handler's catch branch; its
    // finally still lowers the count.
    const h = handler({ server: "http://127.0.0.1:1" });
    const res = await h.handle(get("https://zumbanova/api/colab/health"));
    expect(res.status).toBe(503);
    expect(JSON.parse(String(res.body))).toEqual({ message: OFFLINE_MESSAGE });
    expect(h.inFlight()).toBe(0);
  });
});

describe("the page rewrite", () => {
  it("drops the preconnects, takes the fonts and the kit from the installed files, and loads the bridge first", () => {
    const { html, misses } = desktopHtml(PAGE);
    expect(misses).toEqual([]);
    expect(html).not.toContain("preconnect");
    // No absolute address may remain, or the window would still depend on the internet.
    expect(html).not.toMatch(/https?:\/\//);
    expect(html).toContain('<link rel="stylesheet" href="vendor/fonts/fonts.css" />');
    // The path after the CDN prefix is kept whole, so the handler can read the package's name and
    // version from it.
    expect(html).toContain('"three": "./vendor/cdn/three@0.170.0/build/three.module.js"');
    expect(html.indexOf('src="vendor/desktop"')).toBeLessThan(html.indexOf("importmap"));
  });

  it("puts the bridge before the first script of a page that bundles its modules, and names what it missed", () => {
    const built =
      '<head>\n  <link rel="stylesheet" href="./style.css" />\n  <script type="module" src="./a.js"></script>';
    const { html, misses } = desktopHtml(built);
    expect(html).toBe(
      '<head>\n  <link rel="stylesheet" href="./style.css" />\n  <script src="vendor/desktop"></script>\n  <script type="module" src="./a.js"></script>',
    );
    // Misses come in the order the rewrite checks. The bridge is not among them, because the
    // module script gave it a place to go.
    expect(misses).toEqual(["tipos de letra", "paquetes", "mapa de módulos"]);
  });
});

describe("the command line", () => {
  // Only the first "=" separates name from value, so "c=d=e" stays whole. A switch without a value
  // gives "", and an absent one gives undefined; a bare "smoke" without dashes does not count.
  it.each([
    [["--smoke"], "smoke", ""],
    [["--smoke=/tmp/r"], "smoke", "/tmp/r"],
    [["--update-url=http://a/b?c=d=e"], "update-url", "http://a/b?c=d=e"],
    [["--full"], "smoke", undefined],
    [["-x", "smoke"], "smoke", undefined],
  ])("%j asked for --%s gives %j", (argv, name, value) => {
    expect(readSwitches(argv).get(name)).toBe(value);
  });
});
