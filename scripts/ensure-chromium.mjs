// Page tests need a Chromium. Use the one on PATH; otherwise install Debian's package when we may.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

if (findChromium()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
if (isRoot && hasApt) {
  console.log("[chromium] not found: installing Debian's chromium package…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const steps = [
    ["apt-get", ["update", "-qq"]],
    ["apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-color-emoji"]],
  ];
  for (const [cmd, args] of steps) {
    const r = spawnSync(cmd, args, { stdio: "inherit", env });
    if (r.status !== 0) break;
  }
  if (findChromium()) process.exit(0);
}
console.error(
  "[chromium] No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
    "or point ZBN_CHROMIUM at a Chromium or Chrome executable, then run the tests again.",
);
process.exit(1);
