// `npm start`: install dependencies if missing, build the page and the server where their sources are newer, start
// the built server with Node. An install without development packages (`npm ci --omit=dev` beside a dist/ built
// elsewhere) has no build tools: it starts what is built.
import { existsSync } from "node:fs";
import { build } from "./build.mjs";
import { runForwarding, runOrExit } from "./run.mjs";

const entry = "dist/server/main.js";
if (!existsSync("node_modules/fastify")) runOrExit("install dependencies", "npm", ["ci"]);
if (existsSync("node_modules/.bin/vite")) build();
else if (!existsSync(entry)) {
  console.error(
    `✖ ${entry} is missing and this install has no build tools: build with \`npm ci && npm run build\`, then install for production (\`npm ci --omit=dev\` keeps dist/)`,
  );
  process.exit(1);
}
// Node runs the server itself: stopping `npm start` stops it, with no process left behind.
runForwarding(process.execPath, ["--enable-source-maps", entry]);
