import { defineConfig } from "vite";

// The desktop shell, built into plain JavaScript for Node (dist/shell): start.js is the main process, packageGame.js
// lays the built page beside it as game/ with its manifest. Packages stay outside the bundle.
export default defineConfig({
  publicDir: false,
  logLevel: "warn",
  build: {
    ssr: true,
    outDir: "dist/shell",
    emptyOutDir: false,
    target: "node20",
    sourcemap: true,
    minify: false,
    rolldownOptions: {
      input: { start: "app/shell/start.ts", packageGame: "app/shell/packageGame.ts" },
      output: { format: "esm", entryFileNames: "[name].js", chunkFileNames: "chunks/[name]-[hash].js" },
    },
  },
});
