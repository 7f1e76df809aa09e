import { cpus } from "node:os";
import { defineConfig } from "vitest/config";

/** Page-test files run side by side, each with its own server and browser: at most 4, one per two cores. */
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

// Page tests drive the built page in real headless Chromium; ZBN_E2E_WORKERS sets how many files run at once.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    fileParallelism: true,
    maxWorkers: Number(process.env.ZBN_E2E_WORKERS) || workers,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
