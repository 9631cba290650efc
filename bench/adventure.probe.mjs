// A probe of a whole adventure run at 4× (the run of adventure.browser.mjs: a strong pet,
// automatic battling at speed 2, 冒险 and 开始, every enemy tapped, the first offer of each pick),
// several runs, each on a fresh page: every long task, with what ran in the long animation frames
// (over PROBE_OVER_MS, default 50) and the idle jobs over PROBE_IDLE_OVER_MS (default 40), each
// placed after the last step of the player before it ("enemy 3": the third enemy tapped).
//
//   node bench/adventure.probe.mjs [worktree]     PROBE_RUNS (default 1)

import { installProbes } from "./browserBench.mjs";
import {
  afterStep,
  frameLine,
  idleLine,
  installFrameProbe,
  installIdleProbe,
  probeSite,
  probedAdventureRun,
} from "./frameProbes.mjs";

const RUNS = Number(process.env.PROBE_RUNS ?? 1);
const OVER_MS = Number(process.env.PROBE_OVER_MS ?? 50);

/** In the page after the run: its long tasks, long frames and long idle jobs between `from` and `to`. */
async function kept(page, from, to) {
  const between = (name) =>
    page.evaluate(
      ([key, a, b]) =>
        (key === "tasks"
          ? window.__probe.longTasks.map(([s, d]) => ({ start: s, d }))
          : window[key]
        ).filter((f) => f.start >= a && f.start <= b),
      [name, from, to],
    );
  return {
    tasks: await between("tasks"),
    loaf: await between("__loaf"),
    idle: await between("__idle"),
  };
}

const site = await probeSite(process.argv[2]);
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await probedAdventureRun(site.browser, site.url, {
      init: [
        installProbes,
        [installFrameProbe, OVER_MS],
        [installIdleProbe, Number(process.env.PROBE_IDLE_OVER_MS ?? 40)],
      ],
      inPage: kept,
    });
    const { tasks, loaf, idle } = r.found;
    const long = tasks.filter((t) => t.d > 50);
    console.log(
      `[adventure probe ${site.name}] run ${i + 1}: ${r.run.battles} battles, cleared ${r.run.cleared}; ` +
        `long tasks: ${long.map((t) => t.d.toFixed(0)).join(", ") || "none"}`,
    );
    const lines = [
      ...long.map((t) => ({ at: t.start, text: `long task ${t.d.toFixed(0)} ms` })),
      ...loaf.map((f) => ({ at: f.start, text: frameLine(f, r.from) })),
      ...idle.map((f) => ({ at: f.start, text: idleLine(f, r.from) })),
    ].sort((a, b) => a.at - b.at);
    for (const l of lines) console.log(`    [${afterStep(r.steps, l.at)}] ${l.text}`);
  }
} finally {
  await site.close();
}
