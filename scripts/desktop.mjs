#!/usr/bin/env node
// `npm run desktop [-- --smoke[=folder] --full --update-url=…]` (`--build-only`: build and lay out, start nothing): builds the page and the desktop shell where their
// sources are newer, lays the page beside the shell, and starts the desktop application in a window of the system's
// Chromium (or Chrome, or Edge).
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "./build.mjs";
import { runForwarding, runOrExit } from "./run.mjs";

process.chdir(join(dirname(fileURLToPath(import.meta.url)), ".."));
if (existsSync("node_modules/.bin/vite")) {
  build();
  runOrExit("build the desktop shell (vite)", "node_modules/.bin/vite", [
    "build",
    "--config",
    "vite.shell.config.ts",
    "--logLevel",
    "warn",
  ]);
  runOrExit("lay the page beside the shell", process.execPath, ["dist/shell/packageGame.js"]);
}
if (process.argv.includes("--build-only")) process.exit(0);
runForwarding(process.execPath, ["--enable-source-maps", "dist/shell/start.js", ...process.argv.slice(2)]);
