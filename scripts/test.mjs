// `npm test`: lint and format check, type check, unit tests, build, then page tests in real Chromium.
import { existsSync } from "node:fs";
import { runOrExit } from "./run.mjs";

if (!existsSync("node_modules/.bin/vitest")) runOrExit("install dependencies", "npm", ["ci"]);
const bin = (name) => `node_modules/.bin/${name}`;
runOrExit("lint and format (biome)", bin("biome"), ["check", "."]);
runOrExit("type check (tsc)", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
runOrExit("unit tests (vitest)", bin("vitest"), ["run"]);

// The server's database cases again, on a throwaway PostgreSQL server.
runOrExit("server on PostgreSQL (vitest)", "node", [
  "scripts/with-postgres.mjs",
  bin("vitest"),
  "run",
  "server/accounts",
]);
runOrExit("build the page (vite)", bin("vite"), ["build", "--logLevel", "warn"]);
runOrExit("find or install chromium", "node", ["scripts/ensure-chromium.mjs"]);
runOrExit("page tests (chromium)", bin("vitest"), ["run", "--config", "vitest.e2e.config.ts"]);
console.log("\n✔ every check passed");
