import { defineConfig } from "vite";

// The page lives in app/game; the build goes to dist/game, which our server serves.
export default defineConfig({
  root: "app/game",
  base: "./",
  publicDir: false,
  build: {
    outDir: "../../dist/game",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    // Names are shortened and spaces dropped, but the code is not rewritten: the compressor folds a function called
    // from one place into its caller as a function made and run on the spot, so every frame of the rig, the
    // passengers and the update made new closures, and their numbers were boxed where the separate functions had
    // been compiled with them unboxed (three times the bytes per update on the page, for 2 % less to download).
    rolldownOptions: { output: { minify: { compress: false, mangle: true, codegen: true } } },
  },
});
