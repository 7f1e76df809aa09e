/*
 * Checks the updater against real temporary folders and an in-memory web site. A test usually
 * builds one release as the bundled game and another as the published one, hands the published
 * manifest to the fake site, and then drives check, download and apply. It judges the outcome by
 * the states published, the lines logged, the paths served and the paths the site was asked for.
 * The site object stays shared with the running updater, so a test can change its files or empty
 * its request list between two steps.
 */
import { generateKeyPairSync } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type Manifest, makeManifest, signManifest } from "../../server/release/releaseManifest";
import { create, type UpdaterOptions, type UpdateState } from "./Updater";

/**
 * The updater is given the public half of this pair; the other pair only signs a manifest that
 * must be refused.
 */
const ours = generateKeyPairSync("ed25519");
const theirs = generateKeyPairSync("ed25519");
/**
 * The closing slash matters: the fake site cuts this path's length off each request, which leaves
 * names such as "assets/a.js" with no leading slash.
 */
const ADDRESS = "https://srv.test/api/colab/pub/fly/";

/**
 * Each file's parent folder is made first, by joining ".." to its path, so nested paths need no
 * preparation. Called with nothing it gives an empty folder, which stands for an updater that has
 * not installed anything yet.
 */
function folder(files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), "zbn-upd-"));
  for (const [p, body] of Object.entries(files)) {
    mkdirSync(join(dir, p, ".."), { recursive: true });
    writeFileSync(join(dir, p), body);
  }
  return dir;
}

/** A folder of page files with its manifest, as the installer ships it (unsigned) or as published (signed). */
async function release(files: Record<string, string>, meta: Record<string, unknown> & { v: string }, signed = true) {
  const dir = folder(files);
  // The list is made before version.json is written, so the manifest cannot list itself.
  let m: Manifest = await makeManifest(dir, meta);
  if (signed) m = signManifest(m, ours.privateKey);
  writeFileSync(join(dir, "version.json"), JSON.stringify(m));
  return { dir, m };
}

type Site = { manifest: unknown; files: Record<string, string | Buffer>; asked: string[]; down?: boolean };

/** The update address on a fake network: the manifest and each file by path (the "?v=" must be its MD5). */
function site(s: Site): typeof fetch {
  // The closure reads the site object afresh on every request, so changes made after the updater
  // was created take effect.
  return (async (input: string | URL) => {
    const url = new URL(String(input));
    // The pathname leaves the query out, so the recorded names and the keys of the files are plain
    // paths.
    const path = decodeURIComponent(url.pathname.slice(new URL(ADDRESS).pathname.length));
    // Recorded before the network failure below, so a request that fails is counted too.
    s.asked.push(path);
    if (s.down) throw new TypeError("fetch failed");
    if (path === "version.json") return new Response(JSON.stringify(s.manifest));
    const body = s.files[path];
    return body === undefined
      ? new Response("", { status: 404 })
      : new Response(typeof body === "string" ? body : new Uint8Array(body));
  }) as typeof fetch;
}

/**
 * The extra options are spread last and so replace the defaults. Passing the folder of an earlier
 * updater plays a restart of the program on the same disk.
 */
async function updater(game: string, extra: Partial<UpdaterOptions> & { site: Site }, dir = folder()) {
  const states: UpdateState[] = [];
  const logs: string[] = [];
  const u = await create({
    gameDir: game,
    dir,
    address: ADDRESS,
    key: ours.publicKey,
    notify: (st) => states.push(st),
    log: (l) => logs.push(l),
    fetch: site(extra.site),
    // Pauses end at once, so repeated attempts cost the test no time.
    sleep: async () => {},
    ...extra,
  });
  return { u, states, logs, dir };
}

/** Waits until the download started in the background is over. */
async function settled(u: { state(): UpdateState }): Promise<UpdateState> {
  // Looks every 5 ms, at most 200 times, so about a second. A download that hangs is returned as
  // still "downloading" and fails the caller's expectation instead of blocking.
  for (let i = 0; i < 200 && u.state().st === "downloading"; i++) await new Promise((ok) => setTimeout(ok, 5));
  return u.state();
}

const V1 = { "index.html": "<p>uno</p>", "assets/a.js": "a1", "assets/b.js": "b" };

describe("the updater", () => {
  it("finds nothing to do when the release lists the same files", async () => {
    const game = await release(V1, { v: "1.1" }, false);
    const pub = await release(V1, { v: "1.1" });
    const { u } = await updater(game.dir, { site: { manifest: pub.m, files: {}, asked: [] } });
    // The site holds no files here, so any attempt to download would meet a 404.
    expect((await u.check()).st).toBe("none");
    expect(u.file("assets/a.js")).toBe(join(game.dir, "assets/a.js"));
  });

  it("downloads only the changed file, keeps serving the old version until apply, then serves the new", async () => {
    const game = await release(V1, { v: "1.1" }, false);
    const pub = await release({ ...V1, "assets/a.js": "a2" }, { v: "1.1", t: "Flota", items: ["uno"] });
    const s: Site = { manifest: pub.m, files: { "assets/a.js": "a2" }, asked: [] };
    const { u, dir } = await updater(game.dir, { site: s });
    // With auto off, check stops at "available"; otherwise it would start the download itself and
    // this state could be missed.
    u.auto(false);
    const seen = await u.check();
    // Both releases are "1.1", so newer is false, yet the differing file still makes an update:
    // one file, "a2", of 2 bytes.
    expect(seen).toMatchObject({ st: "available", newer: false, n: 1, size: 2, t: "Flota", items: ["uno"] });
    expect(await u.download()).toMatchObject({ st: "ready", done: 2 });
    expect(s.asked).toEqual(["version.json", "assets/a.js"]);
    expect(readFileSync(u.file("assets/a.js")!, "utf8")).toBe("a1");
    expect(u.apply()).toBe(true);
    expect(u.state()).toMatchObject({ cur: "1.1", st: "none" });
    expect(readFileSync(u.file("assets/a.js")!, "utf8")).toBe("a2");
    // An unchanged file is not copied; after apply it is still served from the bundle.
    expect(u.file("index.html")).toBe(join(game.dir, "index.html"));
    // The next start serves the downloaded version at once.
    const again = await updater(game.dir, { site: s }, dir);
    expect(readFileSync(again.u.file("assets/a.js")!, "utf8")).toBe("a2");
  });

  it("fetches a shared content once and none the bundle already holds under another path", async () => {
    const game = await release(V1, { v: "1.1" }, false);
    // Three new paths but only one new content: "same" appears twice, and "b" is already in the
    // bundle as assets/b.js.
    const files = { ...V1, "x/one.txt": "same", "x/two.txt": "same", "moved/b.js": "b" };
    const pub = await release(files, { v: "1.2" });
    const s: Site = { manifest: pub.m, files, asked: [] };
    const { u } = await updater(game.dir, { site: s });
    await u.check();
    expect(await settled(u)).toMatchObject({ st: "ready", newer: true });
    expect(s.asked).toEqual(["version.json", "x/one.txt"]);
    u.apply();
    // Two paths with equal content resolve to the same file on disk.
    expect(u.file("x/two.txt")).toBe(u.file("x/one.txt"));
    expect(u.file("moved/b.js")).toBe(join(game.dir, "assets/b.js"));
  });

  it("gives up on a file that keeps arriving wrong, and the retry fetches only what is still missing", async () => {
    const game = await release(V1, { v: "1" }, false);
    const files = { ...V1, "n1.txt": "uno", "n2.txt": "dos" };
    const pub = await release(files, { v: "2" });
    // "DOS" is as long as "dos", so the size alone cannot reveal the wrong content.
    const s: Site = { manifest: pub.m, files: { "n1.txt": "uno", "n2.txt": "DOS" }, asked: [] };
    const { u, logs } = await updater(game.dir, { site: s });
    u.auto(false);
    await u.check();
    const failed = await u.download();
    expect(failed.st).toBe("error");
    expect(failed.err).toBe("n2.txt ha llegado incompleto");
    // Three requests for the bad file: the updater tries again twice before it reports the error.
    expect(s.asked.filter((p) => p === "n2.txt")).toHaveLength(3);
    expect(logs).toContain("[actualizar] n2.txt ha llegado incompleto");
    s.files["n2.txt"] = "dos";
    s.asked.length = 0;
    expect((await u.download()).st).toBe("ready");
    // n1.txt arrived correctly the first time and is kept, so the retry does not ask for it.
    expect(s.asked).toEqual(["n2.txt"]);
  });

  // The first body begins with the expected "dos", so cutting it at 3 bytes would give matching
  // content; it must be refused all the same.
  it.each([
    ["a body longer than listed, cut at its size", "dos y más"],
    ["the listed size but other bytes", "DOS"],
  ])("refuses %s", async (_name, body) => {
    const game = await release(V1, { v: "1" }, false);
    const pub = await release({ ...V1, "n2.txt": "dos" }, { v: "2" });
    const { u } = await updater(game.dir, { site: { manifest: pub.m, files: { "n2.txt": body }, asked: [] } });
    u.auto(false);
    await u.check();
    expect((await u.download()).st).toBe("error");
    expect(u.apply()).toBe(false);
  });

  // The last case carries a valid signature of ours, which shows that the signature alone is not
  // enough: the file list must be there too.
  it.each<[string, (m: Manifest) => unknown]>([
    ["signed with another key", (m) => signManifest(m, theirs.privateKey)],
    ["changed after signing", (m) => ({ ...m, files: { ...m.files, "n2.txt": [3, "0".repeat(32)] } })],
    ["without its signature", ({ sig: _sig, ...m }) => m],
    ["with no file list", (m) => signManifest({ ...m, files: undefined as never }, ours.privateKey)],
  ])("installs nothing from a manifest %s, and the player sees nothing", async (_name, spoil) => {
    const game = await release(V1, { v: "1" }, false);
    const pub = await release({ ...V1, "n2.txt": "dos" }, { v: "2" });
    const s: Site = { manifest: spoil(pub.m), files: { "n2.txt": "dos" }, asked: [] };
    const { u, states, logs } = await updater(game.dir, { site: s });
    expect(await u.check()).toMatchObject({ st: "none", v: "" });
    // A refused manifest leaves a line in the log but publishes no state.
    expect(states).toEqual([]);
    expect(logs).toEqual(["[actualizar] lista de ficheros no válida"]);
    expect(s.asked).toEqual(["version.json"]);
  });

  it("asks for the new installer when the release needs a newer shell, whatever auto says", async () => {
    const game = await release(V1, { v: "1" }, false);
    const pub = await release({ ...V1, "n.txt": "n" }, { v: "2", shell: 2, installer: "https://x.test/setup.exe" });
    const s: Site = { manifest: pub.m, files: { "n.txt": "n" }, asked: [] };
    const { u } = await updater(game.dir, { site: s });
    expect(await u.check()).toMatchObject({ st: "shell", url: "https://x.test/setup.exe" });
    // Asking for the download explicitly does not get round the shell requirement, and no game
    // file is requested.
    expect((await u.download()).st).toBe("shell");
    expect(s.asked).toEqual(["version.json"]);
  });

  it("stays ready on a second check of the same release, downloading nothing", async () => {
    const game = await release(V1, { v: "1" }, false);
    const pub = await release({ ...V1, "n.txt": "n" }, { v: "2" });
    const s: Site = { manifest: pub.m, files: { "n.txt": "n" }, asked: [] };
    const { u } = await updater(game.dir, { site: s });
    await u.check();
    await settled(u);
    // Emptied so that the last expectation counts only the requests of the second check.
    s.asked.length = 0;
    expect((await u.check()).st).toBe("ready");
    expect(s.asked).toEqual(["version.json"]);
  });

  it("keeps the state as it was when the site cannot be reached", async () => {
    const game = await release(V1, { v: "1" }, false);
    const { u, states, logs } = await updater(game.dir, { site: { manifest: null, files: {}, asked: [], down: true } });
    expect((await u.check()).st).toBe("none");
    expect(states).toEqual([]);
    expect(logs).toEqual(["[actualizar] fetch failed"]);
  });

  it("at start drops a downloaded version older than the bundle, and every file nobody uses", async () => {
    const old = await release({ ...V1, "n.txt": "n" }, { v: "1.5" });
    const dir = folder({ "version.json": readFileSync(join(old.dir, "version.json"), "utf8") });
    mkdirSync(join(dir, "obj"));
    // An entry of the list is a size and a hash; the hash is the file's name inside obj.
    const n = old.m.files["n.txt"][1];
    for (const name of [n, `${n}.tmp`, "junk"]) writeFileSync(join(dir, "obj", name), "n");
    // An unfinished download (its .tmp) and a stray file go; a file of the installed version stays.
    const same = await release(V1, { v: "1.2" }, false);
    const kept = await updater(same.dir, { site: { manifest: null, files: {}, asked: [] } }, dir);
    expect(kept.u.version()).toBe("1.5");
    expect(readdirSync(join(dir, "obj"))).toEqual([n]);
    // A newer installer makes it obsolete.
    const newer = await release(V1, { v: "1.10" }, false);
    // Versions compare by their numeric parts: 1.10 is newer than 1.5, although as text it would
    // sort before it.
    const fresh = await updater(newer.dir, { site: { manifest: null, files: {}, asked: [] } }, dir);
    expect(fresh.u.version()).toBe("1.10");
    expect(existsSync(join(dir, "version.json"))).toBe(false);
    expect(readdirSync(join(dir, "obj"))).toEqual([]);
  });

  it("serves the bundle when the installed manifest was altered on disk or lacks a file", async () => {
    const pub = await release({ ...V1, "n.txt": "n" }, { v: "2" });
    const game = await release(V1, { v: "1" }, false);
    // Changing the version after signing leaves a signature that no longer matches.
    const altered = { ...pub.m, v: "3" };
    const dir = folder({ "version.json": JSON.stringify(altered) });
    expect((await updater(game.dir, { site: { manifest: null, files: {}, asked: [] } }, dir)).u.version()).toBe("1");
    // This manifest is intact, but there is no obj folder to supply n.txt, so the whole version is
    // passed over.
    const missing = folder({ "version.json": JSON.stringify(pub.m) });
    expect((await updater(game.dir, { site: { manifest: null, files: {}, asked: [] } }, missing)).u.version()).toBe(
      "1",
    );
  });

  it.each([
    ["../outside.txt", null],
    ["assets/../../outside.txt", null],
    ["", null],
  ])("serves no file for %j outside the game folder", async (path, expected) => {
    const game = await release(V1, { v: "1" }, false);
    const { u } = await updater(game.dir, { site: { manifest: null, files: {}, asked: [] } });
    expect(u.file(path)).toBe(expected);
  });

  it("publishes download progress at most five times a second", async () => {
    const game = await release(V1, { v: "1" }, false);
    const files: Record<string, string> = {};
    // Each content is different, so none is shared and all thirty files have to be fetched.
    for (let i = 0; i < 30; i++) files[`f/${i}.txt`] = `contenido ${i}`;
    const pub = await release({ ...V1, ...files }, { v: "2" });
    let clock = 0;
    const s: Site = { manifest: pub.m, files, asked: [] };
    // Time moves 7 ms each time the updater reads the clock, so the result does not depend on the
    // machine's speed.
    const { u, states } = await updater(game.dir, { site: s, now: () => (clock += 7) });
    u.auto(false);
    await u.check();
    // Drops what the check published, leaving only the download's own states to count.
    states.length = 0;
    await u.download();
    const progress = states.filter((st) => st.st === "downloading");
    // Thirty files a little over 7 ms apart: the first tick and then one about every 200 ms.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.length).toBeLessThan(8);
    expect(states.at(-1)).toMatchObject({ st: "ready", n: 30 });
  });
});
