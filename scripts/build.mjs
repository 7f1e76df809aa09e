// Building the page (dist/game) and the server (dist/server), each only when its sources are newer than its build;
// `node scripts/build.mjs --all` (`npm run build`) builds both whatever their age.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { runOrExit } from "./run.mjs";

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

const stale = (built, sources) => !existsSync(built) || statSync(built).mtimeMs < Math.max(...sources.map(newest));

const vite = "node_modules/.bin/vite";
// The page also bundles the account rules it shares with the server.
const page = {
  label: "build the page (vite)",
  built: "dist/game/index.html",
  sources: ["app/game", "server/accounts", "vite.config.ts", "package-lock.json"],
  args: ["build", "--logLevel", "warn"],
};
const server = {
  label: "build the server (vite)",
  built: "dist/server/main.js",
  sources: ["server", "vite.server.config.ts", "package.json", "package-lock.json"],
  args: ["build", "--config", "vite.server.config.ts", "--logLevel", "warn"],
};

/** Builds what changed, or everything with `all`. */
export function build({ all = false } = {}) {
  for (const part of [page, server]) if (all || stale(part.built, part.sources)) runOrExit(part.label, vite, part.args);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) build({ all: process.argv.includes("--all") });
