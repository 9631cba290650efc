// In Chromium, on the page-manager demonstration page: opening a panel for the first time and
// again (median ms, until the call completes and until the next painted frame), and the heap
// after 1,000 toasts compared with after 10 (one toast node is reused: no growth beyond noise),
// plus 1,000 pooled message boxes and confirmations.

import { closeUiDemo, uiDemoUrl } from "../e2e/ui.fixture.mjs";

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 40 samples give index 20, the 21st smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const PANELS = 40;

/**
 * Garbage is collected before the reading, so that usedSize reflects what is still held rather
 * than what the last step left behind. The result is in units of 1024 × 1024 bytes.
 */
async function heapMB(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / (1024 * 1024);
}

export async function run({ browser }) {
  const url = await uiDemoUrl();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    // Both listeners are attached before the page loads, so errors raised during start-up are
    // collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.goto(url);
    // The optional chaining lets the polling begin before the page has set __ui.
    await page.waitForFunction(() => window.__ui?.report.ready === true);

    const first = [];
    const again = [];
    // Each panel number is opened here for the first time, so this loop has to run before the
    // repeat loop. Hiding each panel keeps it from staying open under the next measurement.
    for (let i = 0; i < PANELS; i++) {
      first.push(await page.evaluate((n) => window.__ui.openBenchPanel(n), i));
      await page.evaluate((n) => window.__ui.hideBenchPanel(n), i);
    }
    // Two rounds over the 40 panels give 80 repeat samples.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < PANELS; i++) {
        again.push(await page.evaluate((n) => window.__ui.openBenchPanel(n), i));
        await page.evaluate((n) => window.__ui.hideBenchPanel(n), i);
      }
    }
    const m = (xs, k) => median(xs.map((x) => x[k])).toFixed(2);
    // The mean gets a third decimal because averaging many samples can show differences smaller
    // than one clock tick, which a median of ticked values hardly can.
    const mean = (xs, k) => (xs.reduce((a, x) => a + x[k], 0) / xs.length).toFixed(3);
    console.log(
      `[ui] open a panel, first time: median ${m(first, "call")} ms to completion (mean ${mean(first, "call")}), ${m(first, "painted")} ms with the frame drawn and laid out (${PANELS} panels; the browser's clock ticks in 0.1 ms)`,
    );
    console.log(
      `[ui] open a panel again (hidden → shown): median ${m(again, "call")} ms to completion (mean ${mean(again, "call")}), ${m(again, "painted")} ms with the frame drawn and laid out (${again.length} opens)`,
    );

    const cdp = await context.newCDPSession(page);
    // Ten toasts come first so that one-time set-up is already in the baseline. The next two steps
    // add 1,000 each: growth in both points to something kept per toast, growth in the first alone
    // to warming up.
    await page.evaluate(() => window.__ui.toasts(10));
    const after10 = await heapMB(cdp);
    await page.evaluate(() => window.__ui.toasts(1000));
    const after1000 = await heapMB(cdp);
    await page.evaluate(() => window.__ui.toasts(1000));
    const after2000 = await heapMB(cdp);
    // The difference of two MB readings in KB: 10.00 to 10.05 gives 51. It is negative when the
    // heap shrank.
    const kb = (a, b) => ((b - a) * 1024).toFixed(0);
    console.log(
      `[ui] heap after 10 toasts ${after10.toFixed(2)} MB, after 1,000 more ${after1000.toFixed(2)} MB (${kb(after10, after1000)} KB), after 1,000 more again ${after2000.toFixed(2)} MB (${kb(after1000, after2000)} KB)`,
    );
    const beforeMessages = await heapMB(cdp);
    await page.evaluate(() => window.__ui.messages(1000));
    const afterMessages = await heapMB(cdp);
    console.log(
      `[ui] heap around 1,000 message boxes + 1,000 confirmations: ${beforeMessages.toFixed(2)} → ${afterMessages.toFixed(2)} MB (growth ${((afterMessages - beforeMessages) * 1024).toFixed(0)} KB); canvas children now ${await page.evaluate(() => window.__ui.canvasChildren().length)}`,
    );
    // Collected page errors fail the run only here, after the figures have been printed.
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
  } finally {
    await context.close();
    await closeUiDemo();
  }
}
