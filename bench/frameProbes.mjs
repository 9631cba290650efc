// The probes of the bench's investigations (not run by `npm run bench`): what ran in each long
// frame and each long idle job of a page, and a temporary build of any tree's site, so that a probe
// can run beside a benchmark of the same tree and compare two builds alternately.

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ROOT, launchBrowser, startServer } from "../e2e/harness.mjs";
import { adventureSave, playRun, startAdventure, writeSave } from "../e2e/adventure.helpers.mjs";
import { mainButton } from "../e2e/main.helpers.mjs";
import { SLOW, phonePage, throttle } from "./browserBench.mjs";

/** Init script: keeps the long animation frames (with their scripts) over `over` ms. */
export function installFrameProbe(over) {
  const kept = (window.__loaf = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration < over) continue;
        kept.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            type: s.invokerType,
            fn: s.sourceFunctionName,
            src: (s.sourceURL ?? "").replace(/^.*\//, ""),
            at: s.sourceCharPosition,
            duration: s.duration,
            forced: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    // no long-animation-frame timing in this browser
  }
}

/**
 * Init script: times every idle callback (with the microtasks of its task) and notes what it did
 * to pictures and elements (pictures given a source, canvases drawn and encoded, elements made),
 * keeping those over `over` ms.
 */
export function installIdleProbe(over) {
  const kept = (window.__idle = []);
  let ops = null;
  const note = (k) => ops && (ops[k] = (ops[k] ?? 0) + 1);
  const wrap = (proto, name, label) => {
    const orig = proto[name];
    proto[name] = function (...args) {
      note(label);
      return orig.apply(this, args);
    };
  };
  wrap(CanvasRenderingContext2D.prototype, "drawImage", "drawImage");
  wrap(CanvasRenderingContext2D.prototype, "measureText", "measureText");
  wrap(HTMLCanvasElement.prototype, "toBlob", "toBlob");
  wrap(HTMLImageElement.prototype, "decode", "decode");
  wrap(Document.prototype, "createElement", "createElement");
  wrap(Node.prototype, "appendChild", "appendChild");
  const d = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    ...d,
    set(v) {
      note(String(v).startsWith("blob:") ? "img.src=blob" : "img.src=svg");
      d.set.call(this, v);
    },
  });
  const ric = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (cb, opts) =>
    ric((deadline) => {
      const start = performance.now();
      const left = deadline.timeRemaining();
      const mine = (ops = {});
      try {
        cb(deadline);
      } finally {
        ops = null;
        const own = performance.now() - start;
        // After the task's other microtasks (a picture read is parsed there).
        Promise.resolve()
          .then(() => undefined)
          .then(() => {
            const all = performance.now() - start;
            if (all >= over) kept.push({ start, own, all, left, ops: mine });
          });
      }
    }, opts);
}

/**
 * Builds the site of `tree` (default this one) into a temporary folder (with source maps on
 * asking) and serves it compressed. Resolves with { name, url, distDir, browser, close }.
 */
export async function probeSite(tree, { sourcemap = false } = {}) {
  const root = resolve(tree ?? ROOT);
  const distDir = mkdtempSync(join(tmpdir(), "probe-dist-"));
  const built = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--logLevel",
      "error",
      ...(sourcemap ? ["--sourcemap"] : []),
      "--outDir",
      distDir,
      "--emptyOutDir",
    ],
    { cwd: root, stdio: "inherit" },
  );
  if (built.status !== 0) process.exit(1);
  const server = await startServer(distDir, { gzip: true });
  const browser = await launchBrowser();
  return {
    name: root.replace(/^.*\//, ""),
    url: server.url,
    distDir,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** One line of a long animation frame kept by `installFrameProbe`, its time from `from`. */
export function frameLine(f, from) {
  const scripts = f.scripts
    .filter((s) => s.duration >= 2)
    .map(
      (s) =>
        `${s.invoker}${s.fn && !s.invoker.includes(s.fn) ? " " + s.fn : ""} ${s.src}:${s.at} ${s.duration.toFixed(0)}`,
    )
    .join("; ");
  return `+${(f.start - from).toFixed(0).padStart(6)}  frame ${f.duration.toFixed(0)} ms (blocking ${f.blocking.toFixed(0)}, render ${f.render.toFixed(0)}, style+layout ${f.style.toFixed(0)}): ${scripts || "no script over 2 ms"}`;
}

/** One line of an idle job kept by `installIdleProbe`, its time from `from`. */
export function idleLine(f, from) {
  return (
    `+${(f.start - from).toFixed(0).padStart(6)}  idle job ${f.all.toFixed(0)} ms (own ${f.own.toFixed(0)}, moment offered ${f.left.toFixed(1)}): ` +
    Object.entries(f.ops)
      .map(([k, v]) => `${k} ${v}`)
      .join(", ")
  );
}

/**
 * The adventure probes' run (the run of adventure.browser.mjs): a fresh page with `init`, the
 * strong save, the main page, 4× slow-down (`beforeRun(cdp, page)` then), 冒险 and 开始, then every
 * enemy and pick until the run ends, each step of the player stamped on the page's clock.
 * Resolves with { run, steps, from, to }; `inPage(page)` runs before the context closes and its
 * result is added as `found`.
 */
export async function probedAdventureRun(browser, baseUrl, { init = [], beforeRun, inPage }) {
  const { context, page, errors } = await phonePage(browser, { init });
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.evaluate(writeSave, adventureSave({ strong: true }));
    await page.reload({ waitUntil: "load" });
    await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 30000 });
    const cdp = await throttle(context, page, SLOW);
    await beforeRun?.(cdp, page);
    const steps = [];
    const count = {};
    const step = async (what) => {
      count[what] = (count[what] ?? 0) + 1;
      steps.push({
        at: await page.evaluate(() => performance.now()),
        what: `${what} ${count[what]}`,
      });
    };
    const from = await page.evaluate(() => performance.now());
    await step("冒险 and 开始");
    await startAdventure(page);
    const run = await playRun(page, { ms: 600000, trace: step });
    const to = await page.evaluate(() => performance.now());
    await page.waitForTimeout(200);
    const found = await inPage?.(page, from, to);
    if (errors.length) console.log("  (page errors: " + errors.join("; ") + ")");
    return { run, steps, from, to, found };
  } finally {
    await context.close();
  }
}

/** The player's last step at or before `t` (page clock), and how long after it `t` came. */
export function afterStep(steps, t) {
  let last = steps[0];
  for (const s of steps) if (s.at <= t) last = s;
  return `${last.what} +${(t - last.at).toFixed(0)}`;
}
