// Lays the built page (dist/game) beside the shell as game/, with the manifest the updater reads (every file's size,
// MD5 and SHA-256) and vendor/vendor.json (the 3D kit's version), and the shell's own page scripts under page/.
import { copyFile, cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { makeManifest } from "../../server/release/releaseManifest";
import { RELEASE_NOTES } from "../game/ui/releaseNotes";

const shellDir = dirname(fileURLToPath(import.meta.url));
const root = join(shellDir, "..", "..");

export async function packageGame(): Promise<void> {
  const game = join(shellDir, "game");
  await rm(game, { recursive: true, force: true });
  await cp(join(root, "dist", "game"), game, { recursive: true });
  const three = JSON.parse(await readFile(join(root, "node_modules", "three", "package.json"), "utf8")).version;
  await mkdir(join(game, "vendor"), { recursive: true });
  await writeFile(join(game, "vendor", "vendor.json"), JSON.stringify({ three, pins: {} }));
  // The installed copy is the version the game shows on its title.
  const manifest = await makeManifest(game, { v: RELEASE_NOTES[0].v, shell: 1 });
  await writeFile(join(game, "version.json"), JSON.stringify(manifest));
  await mkdir(join(shellDir, "page"), { recursive: true });
  await copyFile(join(root, "app", "shell", "page", "desktop.js"), join(shellDir, "page", "desktop.js"));
}

await packageGame();
