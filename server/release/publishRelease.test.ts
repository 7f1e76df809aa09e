import { createHash, generateKeyPairSync, type KeyObject } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Running, startServer } from "../test/serverFixture";
import { publishRelease, readReleaseKey, releaseDate, releaseMeta } from "./publishRelease";
import { compareVersions, fileProblem, type Manifest, verifyManifest } from "./releaseManifest";

const F = "/api/colab/pub/fly/";
const tmp = (name: string) => mkdtempSync(join(tmpdir(), `zbn-${name}-`));

function builtPage(files: Record<string, string>): string {
  const dir = tmp("page");
  for (const [p, body] of Object.entries(files)) {
    mkdirSync(join(dir, p, ".."), { recursive: true });
    writeFileSync(join(dir, p), body);
  }
  return dir;
}

async function served(base: string, m: Manifest, path: string): Promise<Buffer> {
  const r = await fetch(`${base}${F}${path.split("/").map(encodeURIComponent).join("/")}?v=${m.files[path][1]}`);
  expect(r.status).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

describe("publishing a release", () => {
  const { privateKey, publicKey } = generateKeyPairSync("ed25519");
  const release = join(tmp("rel"), "release");
  let run: Running;
  const manifest = async (): Promise<Manifest> => (await fetch(`${run.base}${F}version.json?t=1`)).json();
  beforeAll(async () => {
    run = await startServer({ release });
  });
  afterAll(() => run.close());

  it("serves a signed manifest whose signature and digests hold for every file as served", async () => {
    const root = builtPage({
      "index.html": "<!doctype html>v1",
      "assets/app-1.js": "uno",
      "assets/g/a (1).png": "png",
    });
    const meta = releaseMeta({ v: "1.2", title: "Flota", notes: ["Nueva nave"] }, new Date(Date.UTC(2026, 9, 21)));
    await publishRelease({ root, release, key: privateKey, meta });
    const m = await manifest();
    expect(m).toMatchObject({ v: "1.2", d: "21 oct 2026", t: "Flota", items: ["Nueva nave"], shell: 1 });
    expect(Object.keys(m.files).sort()).toEqual(["assets/app-1.js", "assets/g/a (1).png", "index.html"]);
    expect(verifyManifest(m, publicKey)).toBe(true);
    for (const path of Object.keys(m.files)) expect(fileProblem(m, path, await served(run.base, m, path))).toBe("");
  });

  it("lets a copy of the game catch a file altered on the server, and a manifest rewritten to match it", async () => {
    const root = builtPage({ "index.html": "<!doctype html>v2", "assets/app-2.js": "dos" });
    await publishRelease({ root, release, key: privateKey, meta: releaseMeta({ v: "1.3" }, new Date()) });
    writeFileSync(join(release, "assets/app-2.js"), "DOS");
    const m = await manifest();
    expect(verifyManifest(m, publicKey)).toBe(true);
    expect(fileProblem(m, "assets/app-2.js", await served(run.base, m, "assets/app-2.js"))).toMatch(/MD5/);

    // Whoever altered it gives the manifest the new digests: they match the file, the signature no longer does.
    const forged = JSON.parse(readFileSync(join(release, "version.json"), "utf8")) as Manifest;
    forged.files["assets/app-2.js"][1] = createHash("md5").update("DOS").digest("hex");
    if (forged.sha256) forged.sha256["assets/app-2.js"] = createHash("sha256").update("DOS").digest("hex");
    writeFileSync(join(release, "version.json"), JSON.stringify(forged));
    const served2 = await manifest();
    expect(fileProblem(served2, "assets/app-2.js", await served(run.base, served2, "assets/app-2.js"))).toBe("");
    expect(verifyManifest(served2, publicKey)).toBe(false);
  });

  it("puts the new release in place of the old one whole, and the server serves the new one at once", async () => {
    const key = privateKey;
    await publishRelease({ root: builtPage({ "index.html": "a", "old.js": "o" }), release, key, meta: { v: "2.0" } });
    expect((await manifest()).v).toBe("2.0");
    await publishRelease({ root: builtPage({ "index.html": "b", "new.js": "n" }), release, key, meta: { v: "2.1" } });
    const m = await manifest();
    expect(m.v).toBe("2.1");
    expect(Object.keys(m.files).sort()).toEqual(["index.html", "new.js"]);
    expect(existsSync(join(release, "old.js"))).toBe(false);
    expect(readdirSync(join(release, "..")).sort()).toEqual(["release"]);
  });

  it.each<[string, Record<string, string>, string, RegExp]>([
    ["an older version", { "index.html": "c" }, "1.9", /anterior a la publicada \(2\.1\)/],
    ["a page without index.html", { "x.js": "x" }, "3.0", /ninguna página construida/],
    ["a file the updater cannot take", { "index.html": "c", "ñ.js": "x" }, "3.0", /ñ\.js/],
  ])("refuses %s and keeps the published release as it was", async (_what, files, v, message) => {
    const before = readFileSync(join(release, "version.json"), "utf8");
    await expect(publishRelease({ root: builtPage(files), release, key: privateKey, meta: { v } })).rejects.toThrow(
      message,
    );
    expect(readFileSync(join(release, "version.json"), "utf8")).toBe(before);
    expect(readdirSync(join(release, "..")).sort()).toEqual(["release"]);
  });
});

describe("the release's key", () => {
  const ed = generateKeyPairSync("ed25519").privateKey;
  const pem = (k: KeyObject) => String(k.export({ format: "pem", type: "pkcs8" }));
  const keys = tmp("keys");
  writeFileSync(join(keys, "ed.pem"), pem(ed));
  writeFileSync(join(keys, "rsa.pem"), pem(generateKeyPairSync("rsa", { modulusLength: 1024 }).privateKey));
  const project = tmp("project");
  writeFileSync(join(project, "ed.pem"), pem(ed));

  it.each([
    ["the PEM text", pem(ed)],
    ["a PEM file outside the project", join(keys, "ed.pem")],
  ])("is read from %s", async (_what, value) => {
    const key = await readReleaseKey({ ZBN_RELEASE_KEY: value }, [project]);
    expect(key.asymmetricKeyType).toBe("ed25519");
  });

  it.each([
    ["missing", undefined, /falta la clave/],
    ["neither a file nor PEM", "mi-clave-secreta", /no es ningún archivo/],
    ["an RSA key", join(keys, "rsa.pem"), /rsa; hace falta una Ed25519/],
    ["a file inside the project", join(project, "ed.pem"), /guárdala fuera del proyecto/],
    [
      "broken PEM text",
      "-----BEGIN PRIVATE KEY-----\nsecreto\n-----END PRIVATE KEY-----",
      /no es una clave privada PEM/,
    ],
  ])("is refused when %s, without repeating the setting", async (_what, value, message) => {
    const err = await readReleaseKey({ ZBN_RELEASE_KEY: value }, [project]).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message).not.toContain("secret");
  });
});

describe("the release's fields", () => {
  it("gives the date as the game shows it and a title when none is given", () => {
    expect(releaseMeta({ v: "1.15", notes: [" Flota ", ""] }, new Date(Date.UTC(2026, 0, 1, 23, 59)))).toEqual({
      v: "1.15",
      d: "1 ene 2026",
      t: "Versión 1.15",
      items: ["Flota"],
      shell: 1,
    });
    expect(releaseDate(new Date(Date.UTC(2026, 11, 31)))).toBe("31 dic 2026");
    expect(releaseMeta({ v: "2", shell: "2", installer: "https://x.es/z.exe" }, new Date())).toMatchObject({
      shell: 2,
      installer: "https://x.es/z.exe",
    });
  });

  it.each<[string, Parameters<typeof releaseMeta>[0], RegExp]>([
    ["a version with letters", { v: "1.2b" }, /versión "1\.2b"/],
    ["an empty version", { v: "" }, /versión ""/],
    ["a shell of 0", { v: "1", shell: "0" }, /shell "0"/],
    ["a fractional shell", { v: "1", shell: "1.5" }, /shell "1\.5"/],
    ["an installer over plain HTTP", { v: "1", installer: "http://x.es/z.exe" }, /instalador/],
  ])("refuses %s", (_what, o, message) => {
    expect(() => releaseMeta(o, new Date())).toThrow(message);
  });

  it.each([
    ["1.10", "1.9", 1],
    ["1.2", "1.2.0", 0],
    ["1.a", "1.0", 0],
    ["0.9", "1", -1],
  ])("version %s against %s compares %i", (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
