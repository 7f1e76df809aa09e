// `npm start`: install dependencies if missing, build the page when its sources are newer, start the server.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { runForwarding, runOrExit } from "./run.mjs";

if (!existsSync("node_modules/.bin/vite")) runOrExit("install dependencies", "npm", ["ci"]);

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}
const built = "dist/game/index.html";
// The page also bundles the account rules it shares with the server.
const sources = Math.max(newest("app/game"), newest("server/accounts"), statSync("package-lock.json").mtimeMs);
const stale = !existsSync(built) || statSync(built).mtimeMs < sources;
if (stale) runOrExit("build the page", "node_modules/.bin/vite", ["build", "--logLevel", "warn"]);
// The server runs in Node itself (tsx as a loader): stopping `npm start` stops it, with no process left behind.
runForwarding(process.execPath, ["--import", "tsx", "server/main.ts"]);
