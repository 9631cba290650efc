// In Chromium: one frame in which 200 labels change their text (goal: under 4 ms).
// Builds bench/engine.page.html with Vite into a temporary folder and serves it.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, startServer } from "../e2e/harness.mjs";

/**
 * Builds the benchmark page, serves it from a temporary folder and has Chromium time its label
 * changes. The timing itself happens inside the page, behind window.__engineBench; the code here
 * drives it and reduces the returned sample arrays to medians and 95th percentiles. The caller
 * owns the browser, while the context, server and folder are created here.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];

export async function run({ browser }) {
  const { build } = await import("vite");
  const out = mkdtempSync(join(tmpdir(), "engine-bench-"));
  const server = { close: async () => undefined };
  try {
    await build({
      configFile: false,
      root: join(ROOT, "bench"),
      base: "./",
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        target: "es2022",
        rollupOptions: { input: join(ROOT, "bench", "engine.page.html") },
      },
    });
    const s = await startServer(out);
    server.close = s.close;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    const errors = [];
    // The listeners are attached before navigation, so errors raised while the page loads are
    // collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(s.url + "engine.page.html");
    // The page's script sets this global itself, so the run waits for it before calling in.
    await page.waitForFunction(() => "__engineBench" in window);
    // A first call with 30 warms the page up, and its result is dropped.
    await page.evaluate(() => window.__engineBench.run(30));
    const r = await page.evaluate(() => window.__engineBench.run(200));
    await context.close();
    // Any page error fails the run before figures are printed, since timings from a broken page
    // would mislead.
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    console.log(
      `[engine] browser frame with 200 label texts changed: script median ${median(r.script).toFixed(2)} ms (p95 ${p95(r.script).toFixed(2)} ms, of which setting the texts and fitting the labels ${median(r.texts).toFixed(2)} ms); with style and layout median ${median(r.withLayout).toFixed(2)} ms (p95 ${p95(r.withLayout).toFixed(2)} ms) over ${r.script.length} frames (goal < 4 ms)`,
    );
  } finally {
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
