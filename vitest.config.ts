import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "unit",
          include: [
            "src/**/*.test.{ts,tsx}",
            "server/**/*.test.ts",
            "host/**/*.test.ts",
            "tests/integration/**/*.test.ts",
          ],
          environment: "node",
          setupFiles: ["tests/support/unit-setup.ts"],
          // Some tests load a fresh module graph per case, which is slow while every core is busy.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["tests/e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["tests/e2e/global-setup.ts"],
          // Each file drives a browser of its own; more at once than a few only starves them all on a
          // machine with few cores, and their waits on what the screen draws then time out.
          maxWorkers: 4,
          // After the unit tests, which then do not compete with the browsers either.
          sequence: { groupOrder: 1 },
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // What a browser shows follows a state change by a frame or more; a busy machine needs longer.
          expect: { poll: { timeout: 5_000 } },
        },
      },
    ],
  },
});
