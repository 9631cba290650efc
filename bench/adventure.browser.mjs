// In Chromium on the built site, at 4× CPU slow-down: a whole adventure run of a strong pet with
// automatic battling at speed 2, from the start button to the clearance (30 battles, 4 picks).
// Frame times over the run (goal: 95th percentile under 16.7 ms, no long task over 50 ms), and
// the pick overlay's tap to drawn: from the finger's release on "刷新" or on an offer to the first
// frame that shows the new offers, or the next layer (goal under 100 ms).

import { adventureSave, playRun, startAdventure, writeSave } from "../e2e/adventure.helpers.mjs";
import { mainButton, tap } from "../e2e/main.helpers.mjs";

const RUNS = Number(process.env.ADVENTURE_BENCH_RUNS ?? 3);
const pct = (xs, p) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] : 0;

/** Before the game loads: the frame and long-task probes. */
function probes() {
  window.__bench = { frames: [], longTasks: [], recording: false };
  let last = 0;
  const frame = (t) => {
    if (window.__bench.recording && last) window.__bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      if (!window.__bench.recording) return;
      for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser
  }
}

/**
 * Arms a watch in the page: the release of the next touch starts the clock, and the first frame
 * after `changed()` turns true stops it. Resolves in the page with the milliseconds between.
 */
function armTapToDrawn(kind) {
  const texts = () =>
    [...document.querySelectorAll('[data-node="Upskill"] [data-node^="skill"]')]
      .map((e) => e.textContent)
      .join("|");
  const before = texts();
  const overlay = document.querySelector('[data-node="Upskill"]');
  const changed =
    kind === "refresh"
      ? () => texts() !== before
      : () => getComputedStyle(overlay).display === "none";
  window.__tapToDrawn = new Promise((resolve) => {
    const onUp = (e) => {
      const t0 = e.timeStamp;
      window.removeEventListener("pointerup", onUp, true);
      const check = () => {
        if (changed()) requestAnimationFrame((t) => resolve(t - t0));
        else requestAnimationFrame(check);
      };
      check();
    };
    window.addEventListener("pointerup", onUp, true);
  });
}

async function measuredTap(page, locator, kind) {
  await page.evaluate(armTapToDrawn, kind);
  await tap(page, locator);
  return page.evaluate(() => window.__tapToDrawn);
}

async function oneRun(browser, baseUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(probes);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.evaluate(writeSave, adventureSave({ strong: true }));
    await page.reload({ waitUntil: "load" });
    await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const taps = { refresh: [], choose: [] };
    await startAdventure(page);
    await page.evaluate(() => (window.__bench.recording = true));
    const started = Date.now();
    const run = await playRun(page, {
      ms: 600000,
      onPickShown: async (option) => {
        const refresh = page.getByRole("button", { name: "刷新", exact: true });
        taps.refresh.push(await measuredTap(page, refresh, "refresh"));
        taps.choose.push(await measuredTap(page, option, "choose"));
        return true;
      },
    });
    const seconds = (Date.now() - started) / 1000;
    const r = await page.evaluate(() => {
      window.__bench.recording = false;
      return window.__bench;
    });
    if (!run.cleared) throw new Error("the run was not cleared: " + JSON.stringify(run));
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    return { ...r, taps, seconds, battles: run.battles };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  const rows = [];
  for (let i = 0; i < RUNS; i++) rows.push(await oneRun(browser, baseUrl));
  const fmt = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    return `min ${s[0].toFixed(1)} / median ${s[Math.floor(s.length / 2)].toFixed(1)} / max ${s[s.length - 1].toFixed(1)}`;
  };
  rows.forEach((r, i) => {
    const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
    console.log(
      `[adventure] run ${i + 1} at 4× CPU slow-down, speed 2: ${r.battles} battles in ${r.seconds.toFixed(0)} s, ` +
        `${r.frames.length} frames: median ${pct(r.frames, 0.5).toFixed(2)} ms, p95 ${pct(r.frames, 0.95).toFixed(2)} ms ` +
        `(goal < 16.7), max ${Math.max(...r.frames).toFixed(1)} ms; long tasks ${r.longTasks.length}, longest ${longest.toFixed(0)} ms (goal none > 50); ` +
        `pick tap to drawn: refresh ${r.taps.refresh.map((t) => t.toFixed(0)).join(", ")} ms, ` +
        `choice ${r.taps.choose.map((t) => t.toFixed(0)).join(", ")} ms (goal < 100)`,
    );
  });
  console.log(
    `[adventure] over ${RUNS} runs: frame p95 ${fmt(rows.map((r) => pct(r.frames, 0.95)))} ms; ` +
      `long tasks ${fmt(rows.map((r) => r.longTasks.length))}; ` +
      `longest task ${fmt(rows.map((r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0)))} ms; ` +
      `refresh tap to drawn (worst of each run) ${fmt(rows.map((r) => Math.max(...r.taps.refresh)))} ms; ` +
      `choice tap to drawn (worst of each run) ${fmt(rows.map((r) => Math.max(...r.taps.choose)))} ms`,
  );
}
