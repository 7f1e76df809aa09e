// Where the system's Chromium lives: a setting (ZBN_CHROMIUM) first, then the usual names on PATH, then the usual
// install places. The page tests, the install script and the desktop shell all look for it here.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome", "msedge"];
const PLACES = [
  "/usr/bin/chromium",
  "/snap/bin/chromium",
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
  "C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe",
  "C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe",
];

/** @param {Record<string, string | undefined>} [env] @returns {string | null} */
export function findChromium(env = process.env) {
  if (env.ZBN_CHROMIUM && isExecutable(env.ZBN_CHROMIUM)) return env.ZBN_CHROMIUM;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      for (const p of [join(dir, name), join(dir, `${name}.exe`)]) if (isExecutable(p)) return p;
    }
  }
  return PLACES.find(isExecutable) ?? null;
}

/** @param {string} p */
function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
