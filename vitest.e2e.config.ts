import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // a real browser on a busy machine can miss a frame; a second run tells that from a fault
    retry: 1,
    // a poll waits for the browser, which a loaded machine slows far past vitest's one second
    expect: { poll: { timeout: 10_000 } },
    // each file drives its own browser; a few at a time keeps the machine responsive
    maxWorkers: 4,
    fileParallelism: true,
  },
});
