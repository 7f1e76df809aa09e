// Checks that an install without development packages runs the built server: a copy of the package files, dist/ and
// the start scripts beside only the packages `npm ci --omit=dev` installs (as npm lists them), where the built
// publisher writes a release with a throwaway key and `npm start`'s script starts the server, which must answer the
// page, the account API's health and every file of the release with its published digests.
import { spawn, spawnSync } from "node:child_process";
import { createHash, generateKeyPairSync } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";

/**
 * Marks a check that did not hold, so the catch below prints its message alone; other errors print
 * their stack.
 */
class Failure extends Error {}
const fail = (msg) => {
  throw new Failure(msg);
};
// Runs before the temporary folders exist, because process.exit here would skip the finally block
// that removes them.
for (const f of ["dist/game/index.html", "dist/server/main.js", "dist/server/publish.js"])
  if (!existsSync(f)) {
    console.error(`✖ ${f} is missing: build first (npm run build)`);
    process.exit(1);
  }

const copy = mkdtempSync(join(tmpdir(), "zbn-prod-"));
/**
 * The key gets its own folder, outside the copy the server runs in.
 */
const keys = mkdtempSync(join(tmpdir(), "zbn-key-"));
/**
 * Declared outside the try so that the finally block can still reach a running server.
 */
let server = null;
try {
  for (const f of [
    "package.json",
    "package-lock.json",
    "dist",
    "scripts/start.mjs",
    "scripts/build.mjs",
    "scripts/run.mjs",
  ])
    cpSync(f, join(copy, f), { recursive: true });

  // The packages of a production install: npm's own list, each top-level folder copied whole.
  const ls = spawnSync("npm", ["ls", "--omit=dev", "--all", "--parseable"], { encoding: "utf8" });
  if (ls.status !== 0) fail(`npm ls --omit=dev failed:\n${ls.stderr}`);
  // npm prints one absolute path per line. The project root becomes an empty string and drops out,
  // and so does a nested path such as node_modules/a/node_modules/b, since copying node_modules/a
  // whole brings it along.
  const tops = ls.stdout
    .split("\n")
    .map((p) => relative(process.cwd(), p.trim()))
    .filter((p) => p.startsWith(`node_modules${sep}`) && !p.slice("node_modules".length).includes("node_modules"));
  for (const p of tops) cpSync(p, join(copy, p), { recursive: true, verbatimSymlinks: true });
  for (const dev of ["vite", "vitest", "tsx", "typescript"])
    if (existsSync(join(copy, "node_modules", dev))) fail(`the production copy holds ${dev}`);
  console.log(`production copy: ${tops.length} packages in ${copy}`);

  const env = { ...process.env, ZBN_RELEASE: join(copy, "release"), ZBN_DATA: join(copy, "data"), ZBN_PORT: "0" };
  // Values inherited from the caller's shell would otherwise reach both child processes; env is a
  // copy, so process.env keeps them.
  delete env.ZBN_ROOT;
  delete env.ZBN_DATABASE;
  const { privateKey } = generateKeyPairSync("ed25519");
  writeFileSync(join(keys, "release.pem"), privateKey.export({ format: "pem", type: "pkcs8" }), { mode: 0o600 });
  const pub = spawnSync(process.execPath, ["dist/server/publish.js", "--title", "Prueba"], {
    cwd: copy,
    env: { ...env, ZBN_RELEASE_KEY: join(keys, "release.pem") },
    encoding: "utf8",
  });
  if (pub.status !== 0) fail(`the built publisher failed:\n${pub.stdout}${pub.stderr}`);

  server = spawn(process.execPath, ["scripts/start.mjs"], { cwd: copy, env, stdio: ["ignore", "pipe", "pipe"] });
  // Reading both streams also keeps the pipes from filling up and blocking the server.
  let out = "";
  server.stdout.on("data", (d) => (out += d));
  server.stderr.on("data", (d) => (out += d));
  // Listens from the start, so an early exit is not missed by the await after SIGTERM.
  const exited = new Promise((ok) => server.on("exit", (code) => ok(code)));
  let port = 0;
  // Up to 300 tries 100 ms apart, about 30 seconds, cut short once the server has exited with a
  // code.
  for (let i = 0; i < 300 && !port && server.exitCode === null; i++) {
    // Output arrives in chunks: the slash required after the digits keeps a half-received port
    // from matching. Without a match the port stays 0 and the loop goes on.
    port = Number(/en marcha: abre http:\/\/[^:]+:(\d+)\//.exec(out)?.[1] ?? 0);
    if (!port) await new Promise((r) => setTimeout(r, 100));
  }
  if (!port) fail(`the server did not start:\n${out}`);
  const base = `http://127.0.0.1:${port}`;
  const get = async (path) => {
    const r = await fetch(base + path);
    if (r.status !== 200) fail(`GET ${path} answered ${r.status}`);
    return r;
  };
  if (!(await (await get("/")).text()).includes("<html")) fail("GET / is not the page");
  if ((await (await get("/api/colab/health")).json()).code !== 200) fail("the health path does not answer code 200");
  const fly = "/api/colab/pub/fly/";
  const m = await (await get(`${fly}version.json?t=${Date.now()}`)).json();
  if (!m.sig?.value || Object.keys(m.files).length === 0) fail("the served release is unsigned or empty");
  // Size and MD5 come from the file's entry, SHA-256 from a separate map under the same path.
  // Segments are encoded one by one to keep the slashes: "a b/c.js" becomes "a%20b/c.js".
  for (const [path, [size, md5]] of Object.entries(m.files)) {
    const url = `${fly}${path.split("/").map(encodeURIComponent).join("/")}?v=${md5}`;
    const body = Buffer.from(await (await get(url)).arrayBuffer());
    const sha = createHash("sha256").update(body).digest("hex");
    if (body.length !== size || createHash("md5").update(body).digest("hex") !== md5 || sha !== m.sha256[path])
      fail(`${path} as served does not match its digests`);
  }
  server.kill("SIGTERM");
  // The code is null when the signal itself ends the process, so only a server that handles
  // SIGTERM and exits with 0 passes.
  const code = await exited;
  if (code !== 0) fail(`the server ended with ${code} after SIGTERM:\n${out}`);
  console.log(`✔ the production install answers the page, its health and ${Object.keys(m.files).length} release files`);
} catch (err) {
  console.error(`✖ ${err instanceof Failure ? err.message : err.stack}`);
  // Sets the code without exiting, so the cleanup below still runs.
  process.exitCode = 1;
} finally {
  if (server && server.exitCode === null) server.kill("SIGKILL");
  rmSync(copy, { recursive: true, force: true });
  rmSync(keys, { recursive: true, force: true });
}
