import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // waits on real file and loopback I/O get room on a busy machine; no test measures speed
    testTimeout: 30_000,
  },
});
