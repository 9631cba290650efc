/*
 * Runs the tests under test/ in Node, loading the platform setup before each test file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    setupFiles: ["test/setup/testPlatform.ts"],
    environment: "node",
    globals: false,
    pool: "threads",
  },
});
