/*
 * Checks static serving from the outside, over real sockets. The first group shares one server,
 * run inside the test process over a temporary site with links, a folder named like a host and a
 * file above the memory limit; fetch covers ordinary answers and raw sockets cover odd paths,
 * pipelining and abandoned downloads. Another test loads the memory cache with a reader that
 * fails. The last group starts the server as a child process, because signals and exit codes can
 * only be seen there, and finds its port through /proc, so those checks need Linux.
 */
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, unlinkSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeSite, type Running, startServer } from "../test/serverFixture";
import { loadFileCache } from "./fileCache";

/** One raw request on a fresh connection; resolves with everything the server sent until it went quiet. */
function rawRequest(port: number, text: string, waitMs = 300): Promise<string> {
  // A plain socket sends the path exactly as written; fetch would resolve "/../../etc/passwd" to
  // "/etc/passwd" before sending it and would follow redirects.
  return new Promise((ok, fail) => {
    const s = connect(port, "127.0.0.1", () => s.write(text));
    let got = "";
    let t: NodeJS.Timeout | undefined;
    s.on("data", (d) => {
      // latin1 gives one character per byte, so a chunk that ends inside a UTF-8 character does no
      // harm.
      got += d.toString("latin1");
      clearTimeout(t);
      // Each chunk restarts the timer, so waitMs measures the silence after the last bytes, not
      // the whole exchange. The close that follows destroy calls ok again, which does nothing once
      // the promise is settled.
      t = setTimeout(() => {
        s.destroy();
        ok(got);
      }, waitMs);
    });
    s.on("error", fail);
    s.on("close", () => ok(got));
  });
}

/**
 * Counts the descriptors of the test process. The shared server runs in it, so the files it holds
 * open for downloads are included.
 */
const openFiles = () => readdirSync("/proc/self/fd").length;

describe("serving the built page", () => {
  let run: Running;
  let port = 0;
  let root = "";
  const outside = mkdtempSync(join(tmpdir(), "zbn-outside-"));
  beforeAll(async () => {
    root = makeSite();
    writeFileSync(join(outside, "secret.txt"), "secreto");
    // With a real folder of this name, "//evil.example" reaches the redirect instead of ending in
    // a 404, and its Location can be checked.
    mkdirSync(join(root, "evil.example"));
    writeFileSync(join(root, "evil.example", "index.html"), "dentro");
    // The first two links lead out of the root and must answer 404; the third points to a page
    // inside it and must be served.
    symlinkSync(join(outside, "secret.txt"), join(root, "fuera.txt"));
    symlinkSync(outside, join(root, "carpeta-fuera"));
    symlinkSync(join(root, "index.html"), join(root, "portada.html"));
    // 4 MiB against a maxFile of 1 MiB, so this file takes the streamed path rather than the
    // memory one.
    writeFileSync(join(root, "grande.bin"), Buffer.alloc(4 << 20, 7));
    run = await startServer({ root, cacheLimits: { maxFile: 1 << 20, maxTotal: 64 << 20 } });
    port = Number(new URL(run.base).port);
  });
  afterAll(() => run.close());

  it("serves the page with its type, validator, hardening headers, and answers 304 to the validator", async () => {
    const r = await fetch(`${run.base}/`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
    const csp = r.headers.get("content-security-policy")!;
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toMatch(/script-src 'self' blob:(;|$)/);
    // [^;]* keeps the match inside the script-src directive, so "unsafe-inline" in another
    // directive does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    const again = await fetch(`${run.base}/`, { headers: { "if-none-match": r.headers.get("etag")! } });
    expect(again.status).toBe(304);
    const asset = await fetch(`${run.base}/assets/app-12345678.js`);
    expect(asset.headers.get("cache-control")).toContain("immutable");
  });

  it("answers byte ranges from memory", async () => {
    // The page is 31 bytes long; positions 2 to 8, both included, are the 7 letters after "<!". A
    // start of 99 lies past the end, hence the 416 below.
    const r = await fetch(`${run.base}/index.html`, { headers: { range: "bytes=2-8" } });
    expect(r.status).toBe(206);
    expect(r.headers.get("content-range")).toBe("bytes 2-8/31");
    expect(await r.text()).toBe("doctype");
    expect((await fetch(`${run.base}/index.html`, { headers: { range: "bytes=99-" } })).status).toBe(416);
  });

  it.each([
    ["/nada.js", 404, null],
    ["/%00", 400, null],
    ["/../../etc/passwd", 400, null],
    ["/assets", 301, "/assets/"],
    ["/.//evil.example", 301, "/evil.example/"],
    ["//evil.example", 301, "/evil.example/"],
    ["/fuera.txt", 404, null],
    ["/carpeta-fuera/secret.txt", 404, null],
    ["/portada.html", 200, null],
  ])("%s answers %s", async (path, status, location) => {
    const got = await rawRequest(port, `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(got.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
    const loc = /\r\nlocation: ([^\r]*)/i.exec(got)?.[1] ?? null;
    expect(loc).toBe(location);
    expect(got).not.toContain("secreto");
  });

  it("refuses methods that change things", async () => {
    const r = await fetch(`${run.base}/`, { method: "POST", body: "x" });
    expect(r.status).toBe(405);
  });

  it("answers a file gone from disk with a clean 404 and keeps the connection usable", async () => {
    const extra = join(root, "grande2.bin");
    writeFileSync(extra, Buffer.alloc(2 << 20, 1));
    const other = await startServer({ root, cacheLimits: { maxFile: 1 << 20, maxTotal: 64 << 20 } });
    // Removed only after the server has started, so that the request meets a file the server knew
    // of and can no longer open.
    unlinkSync(extra);
    const p = Number(new URL(other.base).port);
    // Two requests go out together on one connection. Only the second asks to close it, so its
    // answer shows that the 404 left the connection in order.
    const got = await rawRequest(
      p,
      "GET /grande2.bin HTTP/1.1\r\nHost: x\r\n\r\nGET /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    await other.close();
    // The lookahead splits before each status line without consuming it, so each part is one whole
    // answer.
    const answers = got.split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 12))).toEqual(["HTTP/1.1 404", "HTTP/1.1 200"]);
    // 2097152 is the size of the removed file (2 << 20). Sent with the 404, that length would make
    // a client take the next answer as part of this body.
    expect(answers[0]).not.toMatch(/content-length: 2097152/i);
    expect(answers[1].endsWith("<!doctype html><title>z</title>")).toBe(true);
  });

  it("closes the file of every download that the client abandons", async () => {
    const before = openFiles();
    await Promise.all(
      Array.from(
        { length: 300 },
        () =>
          new Promise<void>((ok) => {
            const s = connect(port, "127.0.0.1", () => s.write("GET /grande.bin HTTP/1.1\r\nHost: x\r\n\r\n"));
            // Leaves at the first chunk, with a reset or an ordinary close at random, since the
            // server sees these two endings differently.
            s.once("data", () => (Math.random() < 0.5 ? s.resetAndDestroy() : s.destroy()));
            s.on("close", () => ok());
            // A reset may surface as an error, and a socket error without a listener would be
            // thrown.
            s.on("error", () => ok());
          }),
      ),
    );
    let now = openFiles();
    // Descriptors are closed a little after the clients leave, so this polls for up to 40 × 50 ms
    // = 2 s. The margin of 5 allows for unrelated files, far below the 300 that a leak would
    // leave.
    for (let i = 0; i < 40 && now > before + 5; i++) {
      await new Promise((r) => setTimeout(r, 50));
      now = openFiles();
    }
    expect(now).toBeLessThanOrEqual(before + 5);
    const r = await fetch(`${run.base}/grande.bin`);
    expect((await r.arrayBuffer()).byteLength).toBe(4 << 20);
  });
});

describe("loading the page into memory", () => {
  it("leaves out a file that cannot be read instead of serving it short", async () => {
    const root = makeSite();
    const cache = await loadFileCache(root, undefined, {
      readFile: async (p) => {
        // Only the script fails to read; the page must still be loaded, so one bad file does not
        // spoil the rest.
        if (p.endsWith(".js")) throw new Error("EIO");
        return Buffer.from("ok");
      },
    });
    expect(cache.files.has("/index.html")).toBe(true);
    expect(cache.files.has("/assets/app-12345678.js")).toBe(false);
  });
});

describe("stopping the server", () => {
  it("exits soon after SIGTERM even with a client that never finishes its request", async () => {
    const root = makeSite();
    const data = mkdtempSync(join(tmpdir(), "zbn-data-"));
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, ZBN_PORT: "0", ZBN_ROOT: root, ZBN_DATA: data },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    // Listening from the start, so an early exit is not missed.
    const code = new Promise<number | null>((ok) => child.on("exit", (c) => ok(c)));
    // Waits at most 400 × 100 ms = 40 s, inside the test's limit of 60 s. On failure the next
    // check shows the collected output.
    for (let i = 0; i < 400 && !out.includes("en marcha"); i++) await new Promise((r) => setTimeout(r, 100));
    expect(out).toContain("en marcha");
    // The port is printed as 0 when asked for any; read the real one from the process's listening socket.
    const port = await listeningPort(child.pid!);
    // The blank line that ends the headers is left out, so this request stays unfinished; the
    // second socket sends nothing at all.
    const half = connect(port, "127.0.0.1", () => half.write("GET / HTTP/1.1\r\nHost: x\r\n"));
    const idle = connect(port, "127.0.0.1");
    await new Promise((r) => setTimeout(r, 200));
    const t0 = Date.now();
    child.kill("SIGTERM");
    // The code is null when the signal itself kills the process, so 0 shows that the server
    // handled SIGTERM and ended on its own.
    expect(await code).toBe(0);
    // The server's own deadline is a few seconds; a server held open by the client would take minutes.
    expect(Date.now() - t0).toBeLessThan(10_000);
    half.destroy();
    idle.destroy();
  }, 60_000);

  it("refuses a bad port setting with a message and no stack trace", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, ZBN_PORT: "abc" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (d) => (err += d));
    const code = await new Promise<number | null>((ok) => child.on("exit", (c) => ok(c)));
    expect(code).toBe(2);
    expect(err).toContain('ZBN_PORT="abc"');
    expect(err).not.toMatch(/\n\s+at /);
  }, 20_000);
});

/**
 * Collects the socket inodes among the process's descriptors, then looks for a listening socket
 * with one of them in the kernel's IPv4 TCP table.
 */
async function listeningPort(pid: number): Promise<number> {
  const { readFileSync, readlinkSync } = await import("node:fs");
  const inodes = new Set(
    readdirSync(`/proc/${pid}/fd`)
      .map((fd) => {
        // A descriptor can be closed between the listing and this read; it is then skipped.
        try {
          return /socket:\[(\d+)\]/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        } catch {
          return undefined;
        }
      })
      .filter(Boolean),
  );
  for (const line of readFileSync("/proc/net/tcp", "utf8").split("\n").slice(1)) {
    const f = line.trim().split(/\s+/);
    // State "0A" is LISTEN and field 9 is the inode. The local address is in hexadecimal, so
    // "0100007F:1F90" gives port 8080.
    if (f[3] === "0A" && inodes.has(f[9])) return Number.parseInt(f[1].split(":")[1], 16);
  }
  throw new Error("no listening socket");
}
