// In Chromium on the built site, on the phone (390 × 844 at device scale 2) with the rich save, at
// normal speed and at 4× CPU slow-down (a low-end phone): time from navigation to the main page
// drawn (its gold balance on the stage) beside a bare page with one label served by the same kind
// of server, one launch of each in turn (goal: at most twice the bare page at 4×), the long tasks
// before the main page (goal: none over 50 ms at 4×), and the JavaScript fetched before it (goal:
// at most 100 KB gzip at either speed), with how far apart its files were requested.

import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { ROOT, startServer } from "../e2e/harness.mjs";
import {
  SLOW,
  installProbes,
  longTaskText,
  mark,
  median,
  mmm,
  noErrors,
  phonePage,
  rateLabel,
  richSave,
  throttle,
  writeSaveOnce,
} from "./browserBench.mjs";

const RUNS = 3;
const RATES = [1, SLOW];
const kb = (n) => (n / 1000).toFixed(1) + " KB";

/** Stamps `performance.now()` at the first frame after the main page's gold label shows a number. */
function stampMainPage() {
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
  const { context, page, errors } = await phonePage(browser, {
    init: [[writeSaveOnce, richSave()], installProbes, stampMainPage],
  });
  await throttle(context, page, rate);
  const scripts = [];
  let shown = false;
  page.on("response", (r) => {
    if (!shown && /\.m?js(\?|$)/.test(r.url())) scripts.push(r);
  });
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__mainShownAt !== undefined, null, {
      timeout: 60000,
      polling: 16,
    });
    shown = true;
    // Long-task entries arrive a little after their task.
    await page.waitForTimeout(200);
    const { ms, shownAtEpoch, longTasks, longTaskStarts } = await page.evaluate(() => {
      const before = window.__probe.longTasks.filter(([start]) => start < window.__mainShownAt);
      return {
        ms: window.__mainShownAt,
        shownAtEpoch: performance.timeOrigin + window.__mainShownAt,
        longTasks: before.map(([, d]) => d),
        // When each began, in ms before the main page was drawn (which task it is).
        longTaskStarts: before.map(([start]) => start - window.__mainShownAt),
      };
    });
    let gz = 0;
    const starts = [];
    // The page is watched by polling, so files asked for just after the main page showed (the
    // screens' code fetched in idle moments) may have come in before the poll saw it: only what
    // was requested before the main page was drawn counts.
    const before = scripts.filter((r) => r.request().timing().startTime <= shownAtEpoch);
    for (const r of before) {
      // A worker's script has no body on the page's side: it is fetched again from the server.
      const body = await r
        .body()
        .catch(async () => Buffer.from(await (await fetch(r.url())).arrayBuffer()));
      gz += gzipSync(body, { level: 9 }).length;
      starts.push(r.request().timing().startTime);
    }
    noErrors(errors, url);
    const spread = starts.length ? Math.max(...starts) - Math.min(...starts) : 0;
    const names = before.map((r) => new URL(r.url()).pathname.split("/").pop());
    return { ms, longTasks, longTaskStarts, gz, files: before.length, names, spread };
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
      const slow = rate === SLOW;
      const ratio = game.map((g, i) => g.ms / plain[i].ms);
      const longest = game.map((r) => Math.max(0, ...r.longTasks));
      const gz = game.map((r) => r.gz);
      console.log(`[startup] ${rateLabel(rate)} CPU (min / median / max of ${RUNS}):`);
      console.log(
        `  main page drawn: ${mmm(game.map((r) => r.ms))} ms; bare page: ${mmm(plain.map((r) => r.ms))} ms`,
      );
      console.log(
        `  ratio to the bare page: ${mmm(ratio, 2)}` +
          (slow ? ` ${mark(Math.max(...ratio) <= 2)} (goal <= 2)` : ""),
      );
      console.log(
        `  long tasks before the main page: ${mmm(game.map((r) => r.longTasks.length))}; longest ${mmm(longest)} ms` +
          (slow ? ` ${mark(Math.max(...longest) <= 50)} (goal none > 50)` : ""),
      );
      const worst = game.reduce((a, b) => (b.longTasks.length > a.longTasks.length ? b : a));
      console.log(
        `  the launch with the most: ${longTaskText(worst.longTasks, slow)}, each ${worst.longTasks.map((d, i) => `${d.toFixed(0)} (at ${worst.longTaskStarts[i].toFixed(0)})`).join(", ") || "—"} ms`,
      );
      const last = game.at(-1);
      console.log(
        `  JavaScript before the main page: ${mmm(game.map((r) => r.files))} files, ${kb(median(gz))} gzip (max ${kb(Math.max(...gz))}) ${mark(Math.max(...gz) <= 100000)} (goal <= 100 KB), requested within ${last.spread.toFixed(0)} ms of each other`,
      );
      console.log(`  the last launch's files: ${last.names.join(", ")}`);
    }
  } finally {
    await bare.close();
  }
}
