// Runs every benchmark: bench/*.bench.ts headless (through tsx), then bench/*.browser.mjs in
// Chromium (each exports `async function run({ browser, baseUrl, newPage })`) against the built site.

import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { launchBrowser, openPage, ROOT, startServer } from "../e2e/harness.mjs";

const dir = join(ROOT, "bench");
const only = process.argv.slice(2);
/**
 * Arguments are substrings of file names, and matching one is enough: `pet pvp` picks
 * petbag.browser.mjs and pvpcode.bench.ts.
 */
const pick = (f) => only.length === 0 || only.some((o) => f.includes(o));
const headless = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && pick(f))
  .sort();
const inBrowser = readdirSync(dir)
  .filter((f) => f.endsWith(".browser.mjs") && pick(f))
  .sort();
let failures = 0;

for (const f of headless) {
  console.log(`— ${f}`);
  // A process per benchmark keeps its replaced console methods and game singletons from reaching
  // the next; the synchronous call keeps two from running at once.
  const r = spawnSync("npx", ["tsx", join("bench", f)], { cwd: ROOT, stdio: "inherit" });
  // A benchmark killed by a signal has status null, which counts as a failure too.
  if (r.status !== 0) {
    failures++;
    console.log(`✗ ${f} exited with ${r.status}`);
  }
}

if (inBrowser.length) {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: ROOT,
    stdio: "inherit",
  });
  // A failed build adds one failure, however many browser benchmarks it skips.
  if (built.status !== 0) {
    failures++;
    console.log("✗ vite build failed; browser benchmarks skipped");
  } else {
    const server = await startServer(undefined, { gzip: true });
    const browser = await launchBrowser();
    try {
      for (const f of inBrowser) {
        console.log(`— ${f}`);
        // The import sits inside the try, so a module that fails to load is counted like a failed
        // run and the next file still gets its turn.
        try {
          const mod = await import(pathToFileURL(join(dir, f)).href);
          await mod.run({
            browser,
            baseUrl: server.url,
            newPage: (o) => openPage(browser, server.url, o),
          });
        } catch (err) {
          failures++;
          console.log(`✗ ${f}: ${err?.stack ?? err}`);
        }
      }
    } finally {
      // A rejected browser close is swallowed so that the server is still closed and the exit code
      // below is reached.
      await browser.close().catch(() => undefined);
      await server.close();
    }
  }
}
process.exit(failures ? 1 : 0);
