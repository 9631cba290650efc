// A probe of the battle page's continuous automatic battles at 4× (the window of
// battlepage.browser.mjs: main page idle 2.5 s, map, 村东河流, 苔岩河龟, speed 2, 15 s), several
// windows in a row, each on a fresh page, with what ran in each long frame: the browser's
// long-animation-frame entries over PROBE_OVER_MS (default 30) and the scripts in them (invoker,
// source function, time), beside the long tasks and the frame intervals.
//
//   node bench/continuous.probe.mjs [worktree]     PROBE_WINDOWS (default 3), PROBE_OVER_MS
//
// PROBE_IDLE_OVER_MS (default 20) sets the idle jobs listed; PROBE_FROM_START=1 lists those
// before the window too (the main page at rest, the map), at negative times.
//
// The site of `worktree` (default this one) is built into a temporary folder, so the probe can
// run beside a benchmark of the same worktree and compare two builds alternately.

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { ROOT, launchBrowser, startServer } from "../e2e/harness.mjs";
import { mainButton, tap } from "../e2e/main.helpers.mjs";
import {
  SLOW,
  installProbes,
  pct,
  phonePage,
  recordWindow,
  richSave,
  throttle,
  writeSaveOnce,
} from "./browserBench.mjs";

const WINDOWS = Number(process.env.PROBE_WINDOWS ?? 3);
const OVER_MS = Number(process.env.PROBE_OVER_MS ?? 30);
const MEASURE_MS = 15000;
const IDLE_MS = 2500;

/** Init script: keeps the long animation frames (with their scripts) over `over` ms. */
function installFrameProbe(over) {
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
function installIdleProbe(over) {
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

async function window_(browser, baseUrl) {
  const { context, page, errors } = await phonePage(browser, {
    init: [
      [writeSaveOnce, richSave()],
      installProbes,
      [installFrameProbe, OVER_MS],
      [installIdleProbe, Number(process.env.PROBE_IDLE_OVER_MS ?? 20)],
    ],
  });
  try {
    await throttle(context, page, SLOW);
    await page.goto(baseUrl, { waitUntil: "load" });
    await mainButton(page, "地图").waitFor({ state: "visible", timeout: 60000 });
    await page.waitForTimeout(IDLE_MS);
    await tap(page, mainButton(page, "地图"));
    await tap(page, mainButton(page, "村东河流"));
    await tap(page, page.getByText("苔岩河龟", { exact: true }));
    await mainButton(page, "自动战斗")
      .or(mainButton(page, "手动战斗"))
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    const r = await recordWindow(page, MEASURE_MS);
    const loaf = await page.evaluate(
      ([a, b]) => window.__loaf.filter((f) => f.start + f.duration > a && f.start < b),
      [r.from, r.to],
    );
    const idle = await page.evaluate(
      ([a, b]) => window.__idle.filter((f) => f.start > a && f.start < b),
      [process.env.PROBE_FROM_START ? 0 : r.from, r.to],
    );
    if (errors.length) console.log("  (page errors: " + errors.join("; ") + ")");
    return { ...r, loaf, idle };
  } finally {
    await context.close();
  }
}

const root = resolve(process.argv[2] ?? ROOT);
const distDir = mkdtempSync(join(tmpdir(), "probe-dist-"));
const built = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "error", "--outDir", distDir, "--emptyOutDir"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
if (built.status !== 0) process.exit(1);
const server = await startServer(distDir, { gzip: true });
const browser = await launchBrowser();
try {
  for (let i = 0; i < WINDOWS; i++) {
    const r = await window_(browser, server.url);
    console.log(
      `[probe ${root.replace(/^.*\//, "")}] window ${i + 1}: ${r.frames.length} frames, p95 ${pct(r.frames, 0.95).toFixed(2)} ms, ` +
        `${r.frames.filter((f) => f > 20).length} over 20 ms, max ${Math.max(...r.frames).toFixed(1)}; long tasks: ` +
        (r.tasks.map((d) => d.toFixed(0)).join(", ") || "none"),
    );
    for (const f of r.loaf) {
      const scripts = f.scripts
        .filter((s) => s.duration >= 2)
        .map(
          (s) =>
            `${s.invoker}${s.fn && !s.invoker.includes(s.fn) ? " " + s.fn : ""} ${s.src}:${s.at} ${s.duration.toFixed(0)}`,
        )
        .join("; ");
      console.log(
        `    +${(f.start - r.from).toFixed(0).padStart(6)}  frame ${f.duration.toFixed(0)} ms (blocking ${f.blocking.toFixed(0)}, render ${f.render.toFixed(0)}, style+layout ${f.style.toFixed(0)}): ${scripts || "no script over 2 ms"}`,
      );
    }
    for (const f of r.idle)
      console.log(
        `    +${(f.start - r.from).toFixed(0).padStart(6)}  idle job ${f.all.toFixed(0)} ms (own ${f.own.toFixed(0)}, moment offered ${f.left.toFixed(1)}): ` +
          Object.entries(f.ops)
            .map(([k, v]) => `${k} ${v}`)
            .join(", "),
      );
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
