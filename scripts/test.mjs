// `npm test`: lint and format check, type check, unit tests (the server's database cases also on PostgreSQL), every
// Node benchmark once in short mode, build the page and the server, start the built server from a copy holding only
// the production packages, then the page tests in real Chromium (files in parallel workers) and the page benchmarks
// once in short mode.
import { existsSync } from "node:fs";
import { runOrExit } from "./run.mjs";

if (!existsSync("node_modules/.bin/vitest")) runOrExit("install dependencies", "npm", ["ci"]);
const bin = (name) => `node_modules/.bin/${name}`;
const started = performance.now();
runOrExit("lint and format (biome)", bin("biome"), ["check", "."]);
runOrExit("type check (tsc)", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
runOrExit("unit tests (vitest)", bin("vitest"), ["run"]);

// The server's database cases again, and two servers sharing one database, on a throwaway PostgreSQL server.
runOrExit("server on PostgreSQL (vitest)", "node", [
  "scripts/with-postgres.mjs",
  bin("vitest"),
  "run",
  "server/accounts",
  "server/cluster",
]);
runOrExit("benchmarks, short mode", "node", ["scripts/bench.mjs", "--short"]);
runOrExit("build the page (vite)", bin("vite"), ["build", "--logLevel", "warn"]);
runOrExit("build the server (vite)", bin("vite"), ["build", "--config", "vite.server.config.ts", "--logLevel", "warn"]);
runOrExit("production install starts the built server (node)", "node", ["scripts/check-production.mjs"]);
runOrExit("find or install chromium", "node", ["scripts/ensure-chromium.mjs"]);
runOrExit("page tests (chromium)", bin("vitest"), ["run", "--config", "vitest.e2e.config.ts"]);
runOrExit("page benchmarks, short mode", "node", ["scripts/bench.mjs", "--page", "--short"]);
console.log(`\n✔ every check passed in ${((performance.now() - started) / 60_000).toFixed(1)} min`);
