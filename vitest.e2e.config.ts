import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";
import LongestFirst from "./e2e/sequencer";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a test that fails once fails the run: a retry would hide what is unsteady (npm test names
    // any test that passed only on a retry it asked for itself)
    retry: 0,
    // a poll waits for the browser, which a loaded machine slows far past vitest's one second
    expect: { poll: { timeout: 10_000 } },
    // each file drives its own browser: as many at a time as half the machine's cores, which
    // leaves the other half to the browsers' own processes (and to whatever else runs); when npm
    // test runs both worlds side by side, it gives each a share of these
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
    fileParallelism: true,
    sequence: { sequencer: LongestFirst },
  },
});
