// The desktop updater taking a whole new release from our server on loopback: 200 files, 60 MB (short mode: 20 files,
// 6 MB), each checked by size, MD5 and SHA-256 and stored under its digest. Prints the seconds, the rate and the
// longest stall of the main thread while it ran (the window's requests are answered on that thread), beside the goal.
import { generateKeyPairSync, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "../app/shell/Updater";
import { createGameServer } from "../server/httpServer";
import { publishRelease } from "../server/release/publishRelease";
import { printTable, SHORT } from "./benchKit";

const FILES = SHORT ? 20 : 200;
const BYTES = (SHORT ? 6 : 60) * 1_048_576;
const GOAL_STALL_MS = 50;

const tmp = (name: string) => mkdtempSync(join(tmpdir(), `zbn-bench-${name}-`));
const { privateKey, publicKey } = generateKeyPairSync("ed25519");

const installed = tmp("game");
writeFileSync(join(installed, "index.html"), "<!doctype html>v1");
writeFileSync(join(installed, "version.json"), JSON.stringify({ v: "1", files: {} }));

const page = tmp("page");
writeFileSync(join(page, "index.html"), "<!doctype html>v2");
mkdirSync(join(page, "assets"));
for (let i = 0; i < FILES; i++)
  writeFileSync(join(page, "assets", `f${i}.bin`), randomBytes(Math.floor(BYTES / FILES)));
const release = join(tmp("release"), "release");
await publishRelease({ root: page, release, key: privateKey, meta: { v: "2" } });
const server = await createGameServer({ root: page, data: null, release });
const base = await server.listen(0);

let stall = 0;
let last = performance.now();
const watch = setInterval(() => {
  const now = performance.now();
  stall = Math.max(stall, now - last - 5);
  last = now;
}, 5);

const updater = await create({
  gameDir: installed,
  dir: tmp("user"),
  address: `${base}/api/colab/pub/fly/`,
  key: publicKey,
  notify: () => {},
  log: (l) => console.log(l),
});
updater.auto(false);
const t0 = performance.now();
const seen = await updater.check();
const done = await updater.download();
const seconds = (performance.now() - t0) / 1000;
clearInterval(watch);
await server.close();
if (seen.st !== "available" || done.st !== "ready")
  throw new Error(`the update did not complete: ${done.st} ${done.err}`);

printTable("Desktop updater: a whole release from our server on loopback", [
  {
    files: done.n,
    MB: done.size / 1_048_576,
    seconds,
    "MB/s": done.size / 1_048_576 / seconds,
    "longest stall ms": stall,
    "goal ms": GOAL_STALL_MS,
  },
]);
