// Builds the page-manager demonstration page (test/framework/ui/fixtures/ui-demo.html) into a
// temporary folder and serves it; used by the browser test and the benchmarks, never shipped.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, startServer } from "./harness.mjs";

let fixture = null;

/** The URL of the demo page (built and served once per process). */
export async function uiDemoUrl() {
  if (fixture) return fixture.url;
  const { build } = await import("vite");
  const out = mkdtempSync(join(tmpdir(), "ui-demo-"));
  const dir = join(ROOT, "test", "framework", "ui", "fixtures");
  await build({ configFile: false, root: dir, base: "./", logLevel: "warn", build: { outDir: out, emptyOutDir: true, target: "es2022", rollupOptions: { input: join(dir, "ui-demo.html") } } });
  const server = await startServer(out);
  fixture = {
    url: server.url + "ui-demo.html",
    close: async () => {
      await server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
  return fixture.url;
}

/** Stops the server and removes the build. */
export async function closeUiDemo() {
  const f = fixture;
  fixture = null;
  if (f) await f.close();
}
