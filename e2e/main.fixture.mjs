// Builds the pet-card demonstration page (test/screens/main/fixtures/petcard-demo.html) into a
// temporary folder and serves it; used by the main page's browser test, never shipped.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, startServer } from "./harness.mjs";

let fixture = null;

/** The URL of the demo page (built and served once per process). */
export async function petCardDemoUrl() {
  if (fixture) return fixture.url;
  const { build } = await import("vite");
  const out = mkdtempSync(join(tmpdir(), "petcard-demo-"));
  const dir = join(ROOT, "test", "screens", "main", "fixtures");
  await build({ configFile: false, root: dir, base: "./", logLevel: "warn", build: { outDir: out, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(dir, "petcard-demo.html") } } });
  const server = await startServer(out);
  fixture = {
    url: server.url + "petcard-demo.html",
    close: async () => {
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
  return fixture.url;
}

/** Stops the server and removes the build. */
export async function closePetCardDemo() {
  const f = fixture;
  fixture = null;
  if (f) await f.close();
}
