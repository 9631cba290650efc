// In Chromium on the built site: time from navigation to the main page shown (its gold balance on
// the stage; goal under 1 s), over fresh new-save launches, and the JavaScript fetched before it,
// raw and gzip.

import { gzipSync } from "node:zlib";

const RUNS = 7;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => (n / 1024).toFixed(1) + " KiB";

/** Stamps `performance.now()` (ms since navigation start) when the main page's gold label shows a number. */
function stampMainPage() {
  const look = () => {
    if (window.__mainShownAt !== undefined) return;
    const gold = document.querySelector('[data-scene="main"] [data-node="goldLabel"]');
    if (gold && /\d/.test(gold.textContent ?? "")) window.__mainShownAt = performance.now();
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

async function launchOnce(browser, baseUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(stampMainPage);
  const page = await context.newPage();
  const scripts = [];
  let shown = false;
  page.on("response", (r) => {
    if (!shown && /\.m?js(\?|$)/.test(r.url())) scripts.push(r);
  });
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    await page.goto(baseUrl, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__mainShownAt !== undefined, null, {
      timeout: 20000,
      polling: 16,
    });
    shown = true;
    const ms = await page.evaluate(() => window.__mainShownAt);
    let raw = 0;
    let gz = 0;
    const files = [];
    for (const r of scripts) {
      const body = await r.body();
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
      files.push(r.url().split("/").pop());
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    return { ms, raw, gz, files };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  await launchOnce(browser, baseUrl); // warm the browser process itself
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await launchOnce(browser, baseUrl));
  const times = runs.map((r) => r.ms);
  const last = runs.at(-1);
  console.log(
    `[startup] navigation → main page shown (new save): median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} launches (goal < 1000 ms)`,
  );
  console.log(
    `[startup] JavaScript loaded before the main page: ${last.files.length} files, ${kb(last.raw)} raw, ${kb(last.gz)} gzip (${last.files.join(", ")})`,
  );
}
