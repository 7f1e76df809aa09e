// `npm run bench`: every Node benchmark (bench/*.bench.ts) in turn, or the ones named on the command line.
// `--page`: the page benchmarks instead (bench/*.page.bench.ts, real Chromium, they need the built page).
// `--short`: short mode (ZBN_BENCH_SHORT=1): few iterations, the same code path, as `npm test` runs them.
// Benchmarks print figures only; a benchmark fails only when it cannot run.
import { readdirSync } from "node:fs";
import { runOrExit } from "./run.mjs";

const args = process.argv.slice(2);
const page = args.includes("--page");
const short = args.includes("--short");
const named = args.filter((a) => !a.startsWith("--"));
const isPage = (f) => f.endsWith(".page.bench.ts");
const files = named.length
  ? named
  : readdirSync("bench")
      .filter((f) => f.endsWith(".bench.ts") && isPage(f) === page)
      .sort()
      .map((f) => `bench/${f}`);
const env = short ? { ...process.env, ZBN_BENCH_SHORT: "1" } : process.env;
for (const f of files) runOrExit(`${f}${short ? " (short)" : ""}`, "node_modules/.bin/tsx", [f], { env });
