import { cpus } from "node:os";
import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * Page-test files run side by side, each with its own server and browser: one per two cores, at most 5 (a browser
 * drawing in software keeps about one and a half cores busy).
 */
const workers = Math.max(1, Math.min(5, Math.floor(cpus().length / 2)));

/**
 * The files that take longest, longest first by their recent times: started first, they run beside the
 * others, not after them, and the short ones fill in at the end.
 */
const LONGEST = [
  "wholeFlight",
  "moonWalk",
  "missionControlCoop",
  "station",
  "exterior",
  "drawCalls",
  "phone",
  "desktop",
  "missionControl",
  "flight",
  "recoveryBus",
  "coop",
  "shipSystems",
  "accounts",
  "launch",
  "orbit",
  "events",
  "moonRover",
  "hangar",
  "guide",
  "base",
  "baseTraining",
  "siteScenery",
  "items",
  "touch",
  "hud",
  "navMap",
  "fleet",
  "menus",
  "passengers",
  "launchFailure",
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (f: TestSpecification) => {
      const i = LONGEST.findIndex((name) => f.moduleId.endsWith(`/${name}.e2e.ts`));
      return i < 0 ? LONGEST.length : i;
    };
    return [...(await super.sort(files))].sort((a, b) => rank(a) - rank(b));
  }
}

// Page tests drive the built page in real headless Chromium; ZBN_E2E_WORKERS sets how many files run at once.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    fileParallelism: true,
    maxWorkers: Number(process.env.ZBN_E2E_WORKERS) || workers,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    sequence: { sequencer: LongestFirst },
  },
});
