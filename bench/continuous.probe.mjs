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

import {
  installFrameProbe,
  installIdleProbe,
  frameLine,
  idleLine,
  probeSite,
} from "./frameProbes.mjs";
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

const site = await probeSite(process.argv[2]);
try {
  for (let i = 0; i < WINDOWS; i++) {
    const r = await window_(site.browser, site.url);
    console.log(
      `[probe ${site.name}] window ${i + 1}: ${r.frames.length} frames, p95 ${pct(r.frames, 0.95).toFixed(2)} ms, ` +
        `${r.frames.filter((f) => f > 20).length} over 20 ms, max ${Math.max(...r.frames).toFixed(1)}; long tasks: ` +
        (r.tasks.map((d) => d.toFixed(0)).join(", ") || "none"),
    );
    for (const f of r.loaf) console.log("    " + frameLine(f, r.from));
    for (const f of r.idle) console.log("    " + idleLine(f, r.from));
  }
} finally {
  await site.close();
}
