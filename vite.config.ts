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
  },
});
