import { generateKeyPairSync } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  canonicalJson,
  checkRelease,
  type Manifest,
  makeManifest,
  signManifest,
  verifyManifest,
} from "./releaseManifest";

const HOLA = {
  md5: "4d186321c1a7f0f354b297e8914ab240",
  sha256: "b221d9dbb083a7f33428d7c2a3c3198ae925614d70210e28716ccaa7cd4ddb79",
};

function page(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "zbn-page-"));
  for (const [p, body] of Object.entries(files)) {
    mkdirSync(join(dir, p, ".."), { recursive: true });
    writeFileSync(join(dir, p), body);
  }
  return dir;
}

const ours = generateKeyPairSync("ed25519");
const theirs = generateKeyPairSync("ed25519");

describe("the release's manifest", () => {
  it("lists every file with its size, MD5 and SHA-256, but not an old manifest at the top", async () => {
    const dir = page({
      "index.html": "hola",
      "assets/a b.js": "export {}",
      "version.json": "{}",
      "g/version.json": "hola",
    });
    const m = await makeManifest(dir, { v: "1.2", t: "Flota" });
    expect(m.v).toBe("1.2");
    expect(m.t).toBe("Flota");
    expect(m.files).toEqual({
      "assets/a b.js": [9, "da5d39a83fcf0a8c0bacfbd8cec3bc9b"],
      "g/version.json": [4, HOLA.md5],
      "index.html": [4, HOLA.md5],
    });
    expect(m.sha256?.["index.html"]).toBe(HOLA.sha256);
    expect(m.sha256?.["assets/a b.js"]).toBe("f4c5cf9bb78e85f15dc27180260637cf24b2a24bc39e0788783a3accc4dde614");
  });

  it("refuses a file whose name the game's updater would drop, rather than publish a release without it", async () => {
    await expect(makeManifest(page({ "index.html": "x", "assets/año.png": "x" }), { v: "1" })).rejects.toThrow(
      "assets/año.png",
    );
  });

  it.each([
    [{ b: 1, a: [true, null, "x"] }, '{"a":[true,null,"x"],"b":1}'],
    [{ "10": 0, "2": 0, a: 0 }, '{"10":0,"2":0,"a":0}'],
    [{ z: { y: 1, x: "é\n" } }, '{"z":{"x":"é\\n","y":1}}'],
    [{ a: undefined, b: 0.5 }, '{"b":0.5}'],
  ])("canonical JSON of %j is %s", (value, text) => {
    expect(canonicalJson(value)).toBe(text);
    expect(canonicalJson(JSON.parse(text))).toBe(text);
  });

  describe("its signature", () => {
    const signed = signManifest(
      {
        v: "1.2",
        d: "1 ene 2027",
        items: ["Nota"],
        files: { "index.html": [4, HOLA.md5], "a.js": [9, "da5d39a83fcf0a8c0bacfbd8cec3bc9b"] },
        sha256: { "index.html": HOLA.sha256, "a.js": "0".repeat(64) },
      },
      ours.privateKey,
    );
    const copy = (): Manifest => JSON.parse(JSON.stringify(signed));

    it("holds for the signer's key, also after the manifest went through JSON with its keys in another order", () => {
      expect(verifyManifest(signed, ours.publicKey)).toBe(true);
      const { sig, files, ...rest } = copy();
      const reordered = { sig, files: { "a.js": files["a.js"], "index.html": files["index.html"] }, ...rest };
      expect(verifyManifest(reordered as Manifest, ours.publicKey)).toBe(true);
    });

    it.each<[string, (m: Manifest) => void]>([
      ["another version", (m) => (m.v = "1.3")],
      ["another MD5", (m) => (m.files["index.html"][1] = "0".repeat(32))],
      ["another size", (m) => (m.files["index.html"][0] = 5)],
      ["another SHA-256", (m) => (m.sha256 = { ...m.sha256, "a.js": "1".repeat(64) })],
      ["a file added", (m) => (m.files["x.js"] = [1, "0".repeat(32)])],
      ["a file removed", (m) => delete m.files["a.js"]],
      ["a note changed", (m) => (m.items = ["Otra"])],
      ["the installer address added", (m) => (m.installer = "https://ejemplo.es/z.exe")],
      ["no signature", (m) => delete m.sig],
      ["a signature that is not base64 of one", (m) => m.sig && (m.sig.value = "%%%")],
      ["another algorithm named", (m) => m.sig && ((m.sig as { alg: string }).alg = "RSA")],
    ])("fails with %s", (_what, change) => {
      const m = copy();
      change(m);
      expect(verifyManifest(m, ours.publicKey)).toBe(false);
    });

    it("fails for another key, and for a manifest another key signed", () => {
      expect(verifyManifest(signed, theirs.publicKey)).toBe(false);
      const forged = signManifest({ ...copy(), v: "9.9" }, theirs.privateKey);
      expect(verifyManifest(forged, ours.publicKey)).toBe(false);
    });
  });

  describe("checking a release folder", () => {
    async function release(): Promise<string> {
      const dir = page({ "index.html": "hola", "assets/a.js": "export {}" });
      const m = signManifest(await makeManifest(dir, { v: "1" }), ours.privateKey);
      writeFileSync(join(dir, "version.json"), JSON.stringify(m));
      return dir;
    }

    it("finds nothing wrong in what was just written", async () => {
      expect(await checkRelease(await release(), ours.publicKey)).toEqual([]);
    });

    it.each<[string, (dir: string) => void, string]>([
      ["a file altered, same size", (d) => writeFileSync(join(d, "index.html"), "HOLA"), "index.html: su MD5"],
      ["a file cut short", (d) => writeFileSync(join(d, "index.html"), "ho"), "index.html: mide 2 bytes"],
      ["a file missing", (d) => rmSync(join(d, "assets/a.js")), "assets/a.js: falta"],
      ["the manifest not JSON", (d) => writeFileSync(join(d, "version.json"), "{"), "version.json"],
      [
        "a path outside the folder listed",
        (d) => writeFileSync(join(d, "version.json"), JSON.stringify({ v: "1", files: { "../x": [1, HOLA.md5] } })),
        "../x:",
      ],
    ])("reports %s", async (_what, spoil, problem) => {
      const dir = await release();
      spoil(dir);
      const problems = await checkRelease(dir, ours.publicKey);
      expect(problems.some((p) => p.startsWith(problem))).toBe(true);
    });

    it("reports a signature of another key", async () => {
      expect(await checkRelease(await release(), theirs.publicKey)).toEqual([
        "version.json: la firma no es válida para esta clave",
      ]);
    });
  });
});
