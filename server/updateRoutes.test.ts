/*
 * Checks that the update routes serve only what the published manifest lists, and only to a
 * request that gives the listed MD5. The setup builds a release folder, writes its manifest beside
 * the files and then adds one file more, so that disk and manifest disagree. The tests ask a
 * running server for listed, unlisted and outside files, and the last table tries the path rule by
 * itself.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isReleasePath, makeManifest } from "./release/releaseManifest";
import { type Running, startServer } from "./test/serverFixture";

describe("update files", () => {
  let run: Running;
  let md5 = "";
  const F = "/api/colab/pub/fly/";
  beforeAll(async () => {
    const release = mkdtempSync(join(tmpdir(), "zbn-release-"));
    mkdirSync(join(release, "assets"));
    writeFileSync(join(release, "index.html"), "<!doctype html>v2");
    writeFileSync(join(release, "assets", "a b.js"), "export {}");
    const outside = mkdtempSync(join(tmpdir(), "zbn-out-"));
    writeFileSync(join(outside, "x.js"), "secreto");
    // Leads out of the release, so it must not be served even though the link is inside the
    // folder.
    symlinkSync(join(outside, "x.js"), join(release, "fuera.js"));
    const m = await makeManifest(release, { v: "1.2", d: "1 ene 2027", t: "Prueba", items: [] });
    // An entry is [size, MD5]; the digest is kept for the requests below.
    md5 = m.files["index.html"][1];
    writeFileSync(join(release, "version.json"), JSON.stringify(m));
    // Put there after the manifest was made: not part of the release.
    writeFileSync(join(release, "constructor"), "sin publicar");
    run = await startServer({ release });
  });
  afterAll(() => run.close());

  it("publishes the manifest with every file's size and MD5", async () => {
    const r = await fetch(`${run.base}${F}version.json?t=123`);
    expect(r.headers.get("cache-control")).toBe("no-store");
    const m = await r.json();
    expect(m.v).toBe("1.2");
    // "<!doctype html>" is 15 bytes and "v2" adds 2.
    expect(m.files["index.html"]).toEqual([17, md5]);
    expect(m.files["assets/a b.js"][0]).toBe(9);
  });

  it.each([
    ["index.html", () => md5, 200],
    ["index.html", () => "0".repeat(32), 404],
    ["index.html", () => "", 404],
    ["assets/a%20b.js", () => "", 404],
    ["fuera.js", () => "", 404],
    ["..%2F..%2Fetc%2Fpasswd", () => md5, 404],
  ])("%s with the given digest answers %s", async (path, v, status) => {
    // The table is built before beforeAll runs, when md5 is still empty, so each row holds a
    // function that is called only here.
    const r = await fetch(`${run.base}${F}${path}?v=${v()}`);
    expect(r.status).toBe(status);
    if (status === 200) expect(await r.text()).toBe("<!doctype html>v2");
  });

  it.each(["constructor", "constructor?v=", "toString"])(
    "a file the manifest does not list (%s) is not served",
    async (p) => {
      // "constructor" and "toString" are also names that plain objects inherit, so a lookup that
      // did not ask for own properties would find something.
      expect((await fetch(`${run.base}${F}${p}`)).status).toBe(404);
    },
  );

  it.each([
    ["assets/guide/g1_despegue.jpg", true],
    ["a b (1).png", true],
    ["../x", false],
    ["a//b", false],
    ["./a", false],
    ["a\\b", false],
  ])("release path %s is accepted: %s", (p, ok) => {
    expect(isReleasePath(p)).toBe(ok);
  });
});
