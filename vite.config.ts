import { defineConfig } from "vite";

// The game is a static site: every asset bundle is a lazily imported chunk.
export default defineConfig({
  base: "./",
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
  },
  server: { host: "127.0.0.1" },
});
