import { describe, expect, it } from "vitest";
import { readSettings } from "../settings";
import { cacheControl, contentType, normalizePath, parseRange } from "./staticFiles";

describe("request paths", () => {
  it.each([
    ["/", "/"],
    ["/assets/index-abc.js", "/assets/index-abc.js"],
    ["/a/../b.css", "/b.css"],
    ["/.//evil.example/x", "/evil.example/x"],
    ["//evil.example/", "/evil.example/"],
    ["/a/./b/", "/a/b/"],
    ["/a/b/..", "/a/"],
    ["/x?y=1#z", "/x"],
    ["/%2e%2e/etc/passwd", null],
    ["/../etc/passwd", null],
    ["/%00x", null],
    ["/..%5c..%5cwin.ini", null],
    ["/%E0%A4%A", null],
    ["relative", null],
  ])("%s normalises to %s", (url, want) => {
    expect(normalizePath(url)).toBe(want);
  });

  it.each([
    ["x.js", "text/javascript; charset=utf-8"],
    ["X.WOFF2", "font/woff2"],
    ["m.glb", "model/gltf-binary"],
    ["noext", "application/octet-stream"],
  ])("%s is served as %s", (f, t) => {
    expect(contentType(f)).toBe(t);
  });

  it("caches hashed build assets for good and checks everything else", () => {
    expect(cacheControl("/assets/index-DHQaP2bm.js")).toContain("immutable");
    expect(cacheControl("/index.html")).toBe("no-cache");
    expect(cacheControl("/favicon.svg")).toBe("no-cache");
  });

  it.each([
    [undefined, "whole"],
    ["bytes=0-9", [0, 9]],
    ["bytes=90-", [90, 99]],
    ["bytes=-10", [90, 99]],
    ["bytes=50-500", [50, 99]],
    ["bytes=100-", "bad"],
    ["bytes=9-3", "bad"],
    ["bytes=-0", "bad"],
    ["items=1-2", "bad"],
    ["bytes=0-1,5-6", "whole"],
  ])("range %s of 100 bytes is %j", (h, want) => {
    expect(parseRange(h, 100)).toEqual(want);
  });
});

describe("settings", () => {
  it.each([
    [{ ZBN_PORT: "abc" }, /ZBN_PORT="abc" no es un puerto/],
    [{ ZBN_PORT: "70000" }, /ZBN_PORT/],
    [{ ZBN_PORT: "-1" }, /ZBN_PORT/],
    [{ ZBN_DATABASE: "mysql://x" }, /ZBN_DATABASE/],
    [{ ZBN_SMTP: "mail.example" }, /ZBN_SMTP/],
    [{ ZBN_HOST: "a b" }, /ZBN_HOST/],
    [{ ZBN_ADMINS: "pepe" }, /ZBN_ADMINS/],
  ])("%j is refused with a message naming the setting", (env, msg) => {
    expect(() => readSettings(env)).toThrow(msg);
  });

  it("takes the defaults and the settings it is given", () => {
    const s = readSettings({ ZBN_PORT: " 9000 ", ZBN_DATABASE: "postgres://u:p@h/db", ZBN_ADMINS: "A@b.es, c@d.es" });
    expect(s.port).toBe(9000);
    expect(s.database).toBe("postgres://u:p@h/db");
    expect(s.admins).toEqual(["a@b.es", "c@d.es"]);
    expect(readSettings({}).port).toBe(8080);
  });
});
