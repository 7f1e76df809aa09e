import { defineConfig } from "vitest/config";

// Unit tests run in Node beside their modules; page tests (e2e/) have their own config.
export default defineConfig({
  test: {
    include: ["app/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Some tests build the whole game; a busy machine must not turn them into timeouts.
    testTimeout: 20_000,
  },
});
