// In Chromium on the built site, at normal speed and at 4× CPU slow-down (a low-end phone):
// time from navigation to the main page drawn (its gold balance on the stage) beside a bare page
// with one label served by the same kind of server (goal: at most twice the bare page at 4×),
// the long tasks before the main page (goal: none over 50 ms at 4×), and the JavaScript fetched
// before it (goal: at most 100 KB gzip), with how far apart its files were requested.

import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { ROOT, startServer } from "../e2e/harness.mjs";

const RUNS = 3;
const RATES = [1, 4];
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const mmm = (xs, digits = 0) => {
  const s = sorted(xs);
  return `${s[0].toFixed(digits)} / ${s[Math.floor(s.length / 2)].toFixed(digits)} / ${s.at(-1).toFixed(digits)}`;
};
const kb = (n) => (n / 1000).toFixed(1) + " KB";

/** Stamps `performance.now()` at the first frame after the main page's gold label shows a number. */
function stampMainPage() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  let seen = false;
  const look = () => {
    if (seen) return;
    const gold = document.querySelector('[data-scene="main"] [data-node="goldLabel"]');
    if (gold && /\d/.test(gold.textContent ?? "")) {
      seen = true;
      requestAnimationFrame(() => (window.__mainShownAt = performance.now()));
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

async function launchOnce(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(stampMainPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const scripts = [];
  let shown = false;
  page.on("response", (r) => {
    if (!shown && /\.m?js(\?|$)/.test(r.url())) scripts.push(r);
  });
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__mainShownAt !== undefined, null, {
      timeout: 60000,
      polling: 16,
    });
    shown = true;
    const { ms, longTasks } = await page.evaluate(() => ({
      ms: window.__mainShownAt,
      longTasks: window.__longTasks.filter(([start]) => start < window.__mainShownAt),
    }));
    let gz = 0;
    const starts = [];
    for (const r of scripts) {
      gz += gzipSync(await r.body(), { level: 9 }).length;
      starts.push(r.request().timing().startTime);
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    const spread = starts.length ? Math.max(...starts) - Math.min(...starts) : 0;
    return {
      ms,
      longest: Math.max(0, ...longTasks.map(([, d]) => d)),
      gz,
      files: scripts.length,
      spread,
    };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  const bare = await startServer(join(ROOT, "bench", "bare"), { gzip: true });
  try {
    await launchOnce(browser, baseUrl, 1); // warm the browser process itself
    for (const rate of RATES) {
      const game = [];
      const plain = [];
      // Side by side: one launch of each in turn, so both see the same machine.
      for (let i = 0; i < RUNS; i++) {
        plain.push(await launchOnce(browser, bare.url, rate));
        game.push(await launchOnce(browser, baseUrl, rate));
      }
      const ratio = game.map((g, i) => g.ms / plain[i].ms);
      const label = rate === 1 ? "normal speed" : `${rate}× CPU slow-down`;
      console.log(`[startup] ${label} (min / median / max of ${RUNS}):`);
      console.log(
        `  main page drawn: ${mmm(game.map((r) => r.ms))} ms; bare page: ${mmm(plain.map((r) => r.ms))} ms`,
      );
      console.log(`  ratio to the bare page: ${mmm(ratio, 2)}${rate === 4 ? " (goal <= 2)" : ""}`);
      console.log(
        `  longest task before the main page: ${mmm(game.map((r) => r.longest))} ms${rate === 4 ? " (goal <= 50)" : ""}`,
      );
    }
    const last = await launchOnce(browser, baseUrl, 1);
    console.log(
      `[startup] JavaScript before the main page: ${last.files} files, ${kb(last.gz)} gzip (goal <= 100 KB), requested within ${last.spread.toFixed(0)} ms of each other`,
    );
  } finally {
    await bare.close();
  }
}
