import { defineConfig } from "vitest/config";

// Page tests drive the built page in real headless Chromium; one file at a time, one browser each.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
