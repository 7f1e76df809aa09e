/*
 * Checks the static file rules at two levels. Tables of inputs go straight to the functions that
 * resolve paths, choose content types and set caching, with no disk access, so "/srv/game" need
 * not exist. The second group asks for the same kind of things over HTTP, from a game server made
 * over a small temporary folder with a page and one hashed asset.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createGameServer } from "./httpServer";
import { cacheControl, contentType, resolveStaticPath } from "./staticFiles";

describe("static paths", () => {
  const root = "/srv/game";
  it.each([
    ["/", "/srv/game/index.html"],
    ["/assets/index-abc.js", "/srv/game/assets/index-abc.js"],
    ["/a/../b.css", "/srv/game/b.css"],
    ["/../etc/passwd", "/srv/game/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/srv/game/etc/passwd"],
    ["/%00x", null],
    ["/..%5c..%5cwin.ini", null],
    ["/%E0%A4%A", null],
  ])("%s → %s", (url, file) => {
    // Climbing paths are not refused: they are decoded, then normalised from "/", where ".." has
    // nowhere to go, so "/%2e%2e/%2e%2e/etc/passwd" stays under the root. Null is for a NUL, a
    // backslash or a broken escape.
    expect(resolveStaticPath(root, url)).toBe(file);
  });

  it.each([
    ["x.js", "text/javascript; charset=utf-8"],
    ["X.WOFF2", "font/woff2"],
    ["m.glb", "model/gltf-binary"],
    ["noext", "application/octet-stream"],
  ])("%s is served as %s", (f, t) => {
    // The extension is lower-cased before the lookup, and a name without one falls back to plain
    // bytes.
    expect(contentType(f)).toBe(t);
  });

  it("caches hashed build assets for good and checks everything else", () => {
    // "DHQaP2bm" has 8 characters, the fewest the pattern takes as a hash.
    expect(cacheControl("/assets/index-DHQaP2bm.js")).toContain("immutable");
    expect(cacheControl("/index.html")).toBe("no-cache");
    expect(cacheControl("/favicon.svg")).toBe("no-cache");
  });
});

describe("the game server", () => {
  let base = "";
  const server = (() => {
    const dir = mkdtempSync(join(tmpdir(), "zbn-srv-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>z</title>");
    writeFileSync(join(dir, "assets", "app-12345678.js"), "export {}");
    return createGameServer({ root: dir });
  })();
  beforeAll(async () => {
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it("serves the page with its type and a validator, and answers 304 to it", async () => {
    const r = await fetch(`${base}/`);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const etag = r.headers.get("etag")!;
    const again = await fetch(`${base}/`, { headers: { "if-none-match": etag } });
    expect(again.status).toBe(304);
  });

  it.each([
    ["/nada.js", 404],
    ["/%00", 400],
    ["/assets", 301],
  ])("%s answers %s", async (path, status) => {
    // Without "manual", fetch would follow the 301 and report the status of its target.
    const r = await fetch(base + path, { redirect: "manual" });
    expect(r.status).toBe(status);
  });

  it("refuses methods that change things", async () => {
    const r = await fetch(`${base}/`, { method: "POST", body: "x" });
    expect(r.status).toBe(405);
  });
});
