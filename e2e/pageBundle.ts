// Page-test helper: a test's own page module bundled into one script for the page to run (the game's page allows
// no eval, so the script is handed over whole).
import { resolve } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";

/** Bundles `entry` as an IIFE that sets `window[name]`; `plugins` may supply the entry itself. */
export async function bundleForPage(entry: string, name: string, plugins: Plugin[] = []): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    root: resolve("."),
    plugins,
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry, formats: ["iife"], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error(`${entry} did not bundle`);
  return chunk.code;
}
