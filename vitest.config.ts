import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    setupFiles: ["test/setup/gameStart.ts"],
    environment: "node",
    globals: false,
    pool: "threads",
  },
});
