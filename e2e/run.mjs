// Runs every e2e/*.e2e.mjs against the built site (dist/) in headless Chromium.
// Prints one line per test and a last line "N passed, M failed"; exits 1 on any failure.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { launchBrowser, ROOT, startServer, testContext } from "./harness.mjs";

/**
 * An unset variable, a value that is no number and 0 all give the 90 seconds, since `||` passes
 * over NaN and 0 alike; so 0 cannot switch the limit off.
 */
const TEST_TIMEOUT_MS = Number(process.env.E2E_TIMEOUT_MS) || 90_000;
/**
 * Arguments are parts of file names: `shop` runs shops.e2e.mjs, and no argument runs them all.
 */
const only = process.argv.slice(2);

/**
 * Losing the race does not stop the test: after a timeout its steps may still be running in the
 * shared browser while the next test starts. The timer is cleared whichever side settles first.
 */
function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function collect() {
  const dir = join(ROOT, "e2e");
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".e2e.mjs"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const tests = [];
  for (const f of files) {
    let mod;
    try {
      mod = await import(pathToFileURL(join(dir, f)).href);
    } catch (err) {
      // A module that fails to load becomes a test that rejects, so its error is counted and
      // printed while the other files still run.
      tests.push({ file: f, name: "(module)", run: () => Promise.reject(err) });
      continue;
    }
    const list = mod.tests ?? (Array.isArray(mod.default) ? mod.default : null);
    if (list) for (const t of list) tests.push({ file: f, name: t.name, run: t.run });
    else if (typeof mod.run === "function")
      tests.push({ file: f, name: f.replace(/\.e2e\.mjs$/, ""), run: mod.run });
    else
      tests.push({
        file: f,
        name: "(module)",
        run: () => Promise.reject(new Error("exports neither `tests` nor `run`")),
      });
  }
  return tests;
}

let server = null;
let browser = null;
let passed = 0;
let failed = 0;
try {
  const tests = await collect();
  server = await startServer();
  browser = await launchBrowser();
  const ctx = testContext(browser, server.url);
  for (const t of tests) {
    const started = Date.now();
    try {
      await withTimeout(
        Promise.resolve().then(() => t.run(ctx)),
        TEST_TIMEOUT_MS,
        t.name,
      );
      passed++;
      console.log(`✓ ${t.file} › ${t.name} (${Date.now() - started} ms)`);
    } catch (err) {
      failed++;
      console.log(
        `✗ ${t.file} › ${t.name} (${Date.now() - started} ms)\n    ${String(err?.stack ?? err)
          .split("\n")
          .join("\n    ")}`,
      );
    }
  }
} catch (err) {
  // A failure to collect, to start the server or to launch the browser counts too, so the run
  // cannot exit 0 without having tested anything.
  failed++;
  console.log(`✗ harness: ${err?.stack ?? err}`);
} finally {
  if (browser) await browser.close().catch(() => undefined);
  if (server) await server.close().catch(() => undefined);
}
console.log(`${passed} passed, ${failed} failed`);
// Exits outright, even if a timed-out test still has work pending.
process.exit(failed > 0 ? 1 : 0);
