// `npm run release`: publishes the built page as a release of the game, in the folder the server serves update files
// from (ZBN_RELEASE), signed with the key ZBN_RELEASE_KEY gives.
//   --version 1.2   (default: package.json's)   --title "Flota"   --note "…" (once per note)
//   --shell 1       (the oldest desktop shell that runs it)        --installer https://…
import { createPublicKey } from "node:crypto";
import { readFile } from "node:fs/promises";
import { parseArgs } from "node:util";
import { publishRelease, ReleaseError, readReleaseKey, releaseMeta } from "./release/publishRelease";
import { keyId } from "./release/releaseManifest";
import { readSettings, SettingsError } from "./settings";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      version: { type: "string" },
      title: { type: "string" },
      note: { type: "string", multiple: true },
      shell: { type: "string" },
      installer: { type: "string" },
    },
  });
  const settings = readSettings();
  const pkg = JSON.parse(await readFile("package.json", "utf8")) as { version?: string };
  const meta = releaseMeta(
    {
      v: values.version ?? pkg.version ?? "",
      title: values.title,
      notes: values.note,
      shell: values.shell,
      installer: values.installer,
    },
    new Date(),
  );
  const key = await readReleaseKey(process.env, [process.cwd(), settings.root, settings.release]);
  const m = await publishRelease({ root: settings.root, release: settings.release, key, meta });
  const bytes = Object.values(m.files).reduce((s, [n]) => s + n, 0);
  const pub = createPublicKey(key);
  console.log(
    `[publicar] versión ${m.v} en ${settings.release}: ${Object.keys(m.files).length} archivos, ${bytes} bytes`,
  );
  console.log(`[publicar] firmada con la clave ${keyId(pub)}; su clave pública (la que comprueba la aplicación):`);
  console.log(String(pub.export({ format: "pem", type: "spki" })).trim());
}

main().catch((err) => {
  const known =
    err instanceof ReleaseError ||
    err instanceof SettingsError ||
    (err as { code?: string }).code?.startsWith("ERR_PARSE_ARGS");
  console.error(`[publicar] ${known ? (err as Error).message : err}`);
  process.exit(2);
});
