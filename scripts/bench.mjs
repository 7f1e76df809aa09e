// `npm run bench`: every bench/*.bench.ts in turn (or the ones named on the command line). Figures only.
import { readdirSync } from "node:fs";
import { runOrExit } from "./run.mjs";

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync("bench")
      .filter((f) => f.endsWith(".bench.ts"))
      .sort()
      .map((f) => `bench/${f}`);
for (const f of files) runOrExit(f, "node_modules/.bin/tsx", [f]);
