// A probe of a whole adventure run at 4× (the run of adventure.browser.mjs: a strong pet,
// automatic battling at speed 2, 冒险 and 开始, every enemy tapped, the first offer of each pick),
// several runs, each on a fresh page: every long task, with what ran in the long animation frames
// (over PROBE_OVER_MS, default 50) and the idle jobs over PROBE_IDLE_OVER_MS (default 40), each
// placed after the last step of the player before it ("enemy 3": the third enemy tapped).
//
//   node bench/adventure.probe.mjs [worktree]     PROBE_RUNS (default 1)

import { adventureSave, playRun, startAdventure, writeSave } from "../e2e/adventure.helpers.mjs";
import { mainButton } from "../e2e/main.helpers.mjs";
import { SLOW, installProbes, longTasksBetween, phonePage, throttle } from "./browserBench.mjs";
import {
  frameLine,
  idleLine,
  installFrameProbe,
  installIdleProbe,
  probeSite,
} from "./frameProbes.mjs";

const RUNS = Number(process.env.PROBE_RUNS ?? 1);
const OVER_MS = Number(process.env.PROBE_OVER_MS ?? 50);

async function oneRun(browser, baseUrl) {
  const { context, page, errors } = await phonePage(browser, {
    init: [
      installProbes,
      [installFrameProbe, OVER_MS],
      [installIdleProbe, Number(process.env.PROBE_IDLE_OVER_MS ?? 40)],
    ],
  });
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.evaluate(writeSave, adventureSave({ strong: true }));
    await page.reload({ waitUntil: "load" });
    await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 30000 });
    await throttle(context, page, SLOW);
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
    const tasks = await page.evaluate(
      ([a, b]) => window.__probe.longTasks.filter(([s]) => s >= a && s <= b),
      [from, to],
    );
    const loaf = await page.evaluate(
      ([a, b]) => window.__loaf.filter((f) => f.start >= a && f.start <= b),
      [from, to],
    );
    const idle = await page.evaluate(
      ([a, b]) => window.__idle.filter((f) => f.start >= a && f.start <= b),
      [from, to],
    );
    if (errors.length) console.log("  (page errors: " + errors.join("; ") + ")");
    return { run, steps, tasks, loaf, idle, from, long: await longTasksBetween(page, from, to) };
  } finally {
    await context.close();
  }
}

/** The player's last step at or before `t`, and how long after it `t` came. */
function after(steps, t) {
  let last = steps[0];
  for (const s of steps) if (s.at <= t) last = s;
  return `${last.what} +${(t - last.at).toFixed(0)}`;
}

const site = await probeSite(process.argv[2]);
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(site.browser, site.url);
    console.log(
      `[adventure probe ${site.name}] run ${i + 1}: ${r.run.battles} battles, cleared ${r.run.cleared}; ` +
        `long tasks: ${
          r.long
            .filter((d) => d > 50)
            .map((d) => d.toFixed(0))
            .join(", ") || "none"
        }`,
    );
    const lines = [
      ...r.tasks
        .filter(([, d]) => d > 50)
        .map(([s, d]) => ({ at: s, text: `long task ${d.toFixed(0)} ms` })),
      ...r.loaf.map((f) => ({ at: f.start, text: frameLine(f, r.from) })),
      ...r.idle.map((f) => ({ at: f.start, text: idleLine(f, r.from) })),
    ].sort((a, b) => a.at - b.at);
    for (const l of lines) console.log(`    [${after(r.steps, l.at)}] ${l.text}`);
  }
} finally {
  await site.close();
}
