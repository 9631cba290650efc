// In Chromium on the built site, at 4× CPU slow-down: a whole adventure run of a strong pet with
// automatic battling at speed 2, from the start button to the clearance (30 battles, 4 picks).
// Frame times over the run (goal: 95th percentile at most 16.7 ms, no long task over 50 ms), and
// the pick overlay's tap to drawn: from the finger's release on "刷新" or on an offer to the first
// frame that shows the new offers, or the next layer (goal under 100 ms).

import { adventureSave, playRun, startAdventure, writeSave } from "../e2e/adventure.helpers.mjs";
import { mainButton, tap } from "../e2e/main.helpers.mjs";
import {
  PHONE,
  SLOW,
  frameGoalText,
  installProbes,
  longTaskText,
  longTasksBetween,
  mark,
  mmm,
  noErrors,
  pct,
  phonePage,
  throttle,
} from "./browserBench.mjs";

const RUNS = Number(process.env.ADVENTURE_BENCH_RUNS ?? 3);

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
  const { context, page, errors } = await phonePage(browser, {
    init: [installProbes],
    viewport: PHONE,
  });
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.evaluate(writeSave, adventureSave({ strong: true }));
    await page.reload({ waitUntil: "load" });
    await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 30000 });
    await throttle(context, page, SLOW);
    const taps = { refresh: [], choose: [] };
    await startAdventure(page);
    const from = await page.evaluate(() => {
      window.__probe.recording = true;
      return performance.now();
    });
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
      window.__probe.recording = false;
      return { frames: window.__probe.frames, to: performance.now() };
    });
    await page.waitForTimeout(200);
    const longTasks = await longTasksBetween(page, from, r.to);
    if (!run.cleared) throw new Error("the run was not cleared: " + JSON.stringify(run));
    noErrors(errors, "adventure");
    return { frames: r.frames, longTasks, taps, seconds, battles: run.battles };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  const rows = [];
  for (let i = 0; i < RUNS; i++) rows.push(await oneRun(browser, baseUrl));
  const longest = (r) => Math.max(0, ...r.longTasks);
  const p95 = (r) => pct(r.frames, 0.95);
  rows.forEach((r, i) => {
    const over = r.longTasks.filter((d) => d > 50).sort((a, b) => b - a);
    console.log(
      `[adventure] run ${i + 1} at ${SLOW}× CPU slow-down, speed 2: ${r.battles} battles in ${r.seconds.toFixed(0)} s, ` +
        `${r.frames.length} frames: median ${pct(r.frames, 0.5).toFixed(2)} ms, p95 ${p95(r).toFixed(2)} ms ` +
        `${frameGoalText(p95(r))}, max ${Math.max(...r.frames).toFixed(1)} ms; ${longTaskText(r.longTasks)}, the longest ${
          over
            .slice(0, 8)
            .map((d) => d.toFixed(0))
            .join(", ") || "—"
        } ms; ` +
        `pick tap to drawn: refresh ${r.taps.refresh.map((t) => t.toFixed(0)).join(", ")} ms, ` +
        `choice ${r.taps.choose.map((t) => t.toFixed(0)).join(", ")} ms (goal < 100)`,
    );
  });
  console.log(
    `[adventure] over ${RUNS} runs (min / median / max): frame p95 ${mmm(rows.map(p95), 1)} ms; ` +
      `long tasks ${mmm(rows.map((r) => r.longTasks.length))}; ` +
      `longest task ${mmm(rows.map(longest))} ms ${mark(Math.max(...rows.map(longest)) <= 50)} (goal none > 50); ` +
      `refresh tap to drawn (worst of each run) ${mmm(
        rows.map((r) => Math.max(...r.taps.refresh)),
        1,
      )} ms; ` +
      `choice tap to drawn (worst of each run) ${mmm(
        rows.map((r) => Math.max(...r.taps.choose)),
        1,
      )} ms`,
  );
}
