import { builtinModules } from "node:module";
import { defineConfig, type Plugin } from "vite";
import pkg from "./package.json" with { type: "json" };

// Our server, built into plain JavaScript for Node (dist/server): `npm start` runs dist/server/main.js, and
// dist/server/publish.js writes a release. Packages stay outside the bundle and load from node_modules.
export default defineConfig({
  publicDir: false,
  logLevel: "warn",
  build: {
    ssr: true,
    outDir: "dist/server",
    emptyOutDir: true,
    target: "node20",
    sourcemap: true,
    minify: false,
    rolldownOptions: {
      input: { main: "server/main.ts", publish: "server/publish.ts" },
      output: { format: "esm", entryFileNames: "[name].js", chunkFileNames: "chunks/[name]-[hash].js" },
    },
  },
  plugins: [runtimePackagesOnly()],
});

/** Fails the build when the server would load, at run time, a package that a production install leaves out. */
function runtimePackagesOnly(): Plugin {
  const allowed = new Set(Object.keys(pkg.dependencies));
  const builtin = new Set(builtinModules);
  return {
    name: "runtime-packages-only",
    generateBundle(_opts, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        for (const id of [...chunk.imports, ...chunk.dynamicImports]) {
          if (id.startsWith(".") || id.startsWith("/") || id in bundle) continue;
          const name = id.startsWith("@") ? id.split("/").slice(0, 2).join("/") : id.split("/")[0];
          if (id.startsWith("node:") || builtin.has(name) || allowed.has(name)) continue;
          this.error(`${chunk.fileName} imports "${id}", which is not among the package's dependencies`);
        }
      }
    },
  };
}
