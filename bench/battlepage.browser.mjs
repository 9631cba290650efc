// In Chromium on the built site: frame times while the battle page plays wild battles at speed 2
// with automatic and continuous battling on (goal: 95th percentile under 16.7 ms, no long task
// over 50 ms). The battles are reached as a player would: main page, map, first area, a wild pet.

import { tap } from "../e2e/main.helpers.mjs";

const MEASURE_MS = 15000;
const RATES = [1, 4];
const pct = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

/** Before the game loads: a save with automatic and continuous battling at speed 2, and the probes. */
function prepare() {
  try {
    if (!localStorage.getItem("setting")) {
      localStorage.setItem(
        "setting",
        JSON.stringify({ autoBattle: true, awaysBattle: true, battleSpeed: 2, autoHeal: true }),
      );
    }
  } catch {
    // storage refused: the benchmark then reports what it can
  }
  window.__bench = { frames: [], work: [], longTasks: [], recording: false };
  // Time the work of every animation-frame callback (the game's frame loop is the only one).
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        if (window.__bench.recording) window.__bench.work.push(performance.now() - start);
      }
    });
  let last = 0;
  const frame = (t) => {
    if (window.__bench.recording && last) window.__bench.frames.push(t - last);
    last = t;
    raf(frame);
  };
  raf(frame);
  try {
    new PerformanceObserver((list) => {
      if (!window.__bench.recording) return;
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser
  }
}

export async function run({ browser, baseUrl }) {
  for (const rate of RATES) await measure(browser, baseUrl, rate);
}

async function measure(browser, baseUrl, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(prepare);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const errors = [];
  const logs = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    logs.push(m.text());
  });
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    const mapButton = page.getByRole("button", { name: "地图", exact: true });
    await mapButton.waitFor({ state: "visible", timeout: 20000 });
    await tap(page, mapButton);
    const area = page.getByRole("button", { name: "村东河流", exact: true });
    await tap(page, area);
    const pet = page.getByText("苔岩河龟", { exact: true });
    await pet.waitFor({ state: "visible" });
    await tap(page, pet);
    await page
      .getByRole("button", { name: "自动战斗", exact: true })
      .waitFor({ state: "visible", timeout: 8000 });
    await page.evaluate(() => (window.__bench.recording = true));
    await page.waitForTimeout(MEASURE_MS);
    const r = await page.evaluate(() => {
      window.__bench.recording = false;
      return window.__bench;
    });
    const turns = logs.filter((l) => l.startsWith("GamePage turnStart")).length;
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    await page.screenshot({
      path: new URL(`../e2e/artifacts/bench-battlepage-${rate}x.png`, import.meta.url).pathname,
    });
    const frames = r.frames;
    const work = r.work;
    const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
    console.log(
      `[battlepage] ${rate === 1 ? "normal speed" : rate + "× CPU slow-down"}: ${frames.length} frames over ${MEASURE_MS / 1000} s of automatic battles at speed 2 (${turns} turns): ` +
        `frame time median ${pct(frames, 0.5).toFixed(2)} ms, p95 ${pct(frames, 0.95).toFixed(2)} ms, p99 ${pct(frames, 0.99).toFixed(2)} ms, ` +
        `max ${Math.max(...frames).toFixed(2)} ms (goal p95 < 16.7 ms, p99 <= 20 ms), ${frames.filter((f) => f > 20).length} frames over 20 ms (a missed display refresh); work per frame median ${pct(work, 0.5).toFixed(2)} ms, ` +
        `p95 ${pct(work, 0.95).toFixed(2)} ms, max ${Math.max(...work).toFixed(2)} ms; long tasks ${r.longTasks.length}, longest ${longest.toFixed(1)} ms (goal none > 50 ms)`,
    );
  } finally {
    await context.close();
  }
}
