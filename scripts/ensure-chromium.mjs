// Page tests need a Chromium, and the desktop application's test a virtual display (xvfb-run). Use what is there;
// otherwise install Debian's packages when we may.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const hasXvfb = () => spawnSync("sh", ["-c", "command -v xvfb-run"]).status === 0;
if (findChromium() && hasXvfb()) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
if (isRoot && hasApt) {
  const wanted = [...(findChromium() ? [] : ["chromium", "fonts-noto-color-emoji"]), ...(hasXvfb() ? [] : ["xvfb"])];
  console.log(`[chromium] missing: installing Debian's ${wanted.join(", ")}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const steps = [
    ["apt-get", ["update", "-qq"]],
    ["apt-get", ["install", "-y", "-qq", ...wanted]],
  ];
  for (const [cmd, args] of steps) {
    const r = spawnSync(cmd, args, { stdio: "inherit", env });
    if (r.status !== 0) break;
  }
  if (findChromium() && hasXvfb()) process.exit(0);
}
console.error(
  "[chromium] No Chromium or no xvfb-run found. Install them (Debian/Ubuntu: `sudo apt-get install chromium xvfb`) " +
    "or point ZBN_CHROMIUM at a Chromium or Chrome executable, then run the tests again.",
);
process.exit(1);
