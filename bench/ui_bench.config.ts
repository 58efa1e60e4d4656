import { defineConfig } from "vitest/config";

// The UI benchmark runs in the browser tests' harness (the local cloud serving the built app).
export default defineConfig({
  test: {
    include: ["bench/ui_bench.ts"],
    globalSetup: ["e2e/global_setup.ts"],
    testTimeout: 600_000,
    hookTimeout: 60_000,
  },
});
