// A probe of a whole adventure run at 4× (the run of adventure.probe.mjs) with a sampled CPU
// profile of the page's main thread: every stretch of work longer than PROBE_OVER_MS (default 45)
// between two idle samples, and every idle job (with the microtasks after it) longer than
// PROBE_IDLE_OVER_MS (default 30), placed after the player's step before it, with the functions of
// our code it spent its time in (mapped to the sources), so that a long idle job or a long task
// can be named.
//
//   node bench/busy.probe.mjs [worktree]     PROBE_RUNS (default 1), PROBE_SAMPLE_US (default 250)

import { writeFileSync } from "node:fs";
import { installProbes } from "./browserBench.mjs";
import { afterStep, probeSite, probedAdventureRun } from "./frameProbes.mjs";
import { sourceMapper } from "./sourceMaps.mjs";

const RUNS = Number(process.env.PROBE_RUNS ?? 1);
const OVER_MS = Number(process.env.PROBE_OVER_MS ?? 45);
const IDLE_OVER_MS = Number(process.env.PROBE_IDLE_OVER_MS ?? 30);
const SAMPLE_US = Number(process.env.PROBE_SAMPLE_US ?? 250);
// The idle queue's method that runs a job in an idle moment (method names survive the build).
const IDLE_FN = "runOne";

/** The stretches of work over OVER_MS in a profile, each summed by function. */
function stretches(profile, map) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) nodes.get(c).parent = n.id;
  const stackOf = (id) => {
    const out = [];
    for (let n = nodes.get(id); n; n = n.parent ? nodes.get(n.parent) : null) out.push(n);
    return out;
  };
  const out = [];
  let cur = null;
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    const stack = stackOf(profile.samples[i]);
    const leaf = stack[0].callFrame.functionName;
    const inIdle = stack.some((n) => n.callFrame.functionName === IDLE_FN);
    // A stretch ends at an idle sample, and an idle job's stretch where its task's microtasks end.
    const ends =
      leaf === "(idle)" || (cur?.job && !inIdle && (leaf === "(program)" || stack.length <= 2));
    if (ends || (cur && !cur.job && inIdle)) {
      if (cur && cur.ms >= (cur.job ? IDLE_OVER_MS : OVER_MS) * 1000) out.push(cur);
      cur = null;
    }
    if (leaf === "(idle)") continue;
    cur ??= { at: t, ms: 0, idle: 0, job: inIdle, byFn: new Map(), self: new Map() };
    cur.ms += dt;
    if (inIdle) cur.idle += dt;
    const seen = new Set();
    stack.forEach((n, depth) => {
      const f = n.callFrame;
      if (!f.url.includes("/assets/")) {
        if (depth === 0) cur.self.set(f.functionName, (cur.self.get(f.functionName) ?? 0) + dt);
        return;
      }
      const k = `${f.functionName || "(anonymous)"} ${map(f.url, f.lineNumber, f.columnNumber)?.where ?? f.url.replace(/^.*\//, "") + ":" + (f.lineNumber + 1)}`;
      if (depth === 0) cur.self.set(k, (cur.self.get(k) ?? 0) + dt);
      if (seen.has(k)) return;
      seen.add(k);
      cur.byFn.set(k, (cur.byFn.get(k) ?? 0) + dt);
    });
  }
  return out;
}

const ms = (us) => (us / 1000).toFixed(1);
const top = (m, n) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${ms(v).padStart(6)}  ${k}`);

/** One run with the CPU profiler sampling from the slow-down on; the profile placed on the page's clock. */
async function oneRun(browser, baseUrl) {
  let cdp = null;
  let startNow = 0;
  const r = await probedAdventureRun(browser, baseUrl, {
    init: [installProbes],
    beforeRun: async (session, page) => {
      cdp = session;
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLE_US });
      await cdp.send("Profiler.start");
      // The profile's clock is placed on performance.now() by the time just after its start.
      startNow = await page.evaluate(() => performance.now());
    },
    inPage: async () => (await cdp.send("Profiler.stop")).profile,
  });
  return { ...r, profile: r.found, startNow };
}

const site = await probeSite(process.argv[2], { sourcemap: true });
try {
  const map = sourceMapper(site.distDir);
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRun(site.browser, site.url);
    if (process.env.PROBE_OUT) writeFileSync(process.env.PROBE_OUT, JSON.stringify(r.profile));
    const out = stretches(r.profile, map);
    // performance.now() of a profile time (µs).
    const now = (t) => r.startNow + (t - r.profile.startTime) / 1000;
    console.log(
      `[busy probe ${site.name}] run ${i + 1}: ${r.run.battles} battles, cleared ${r.run.cleared}`,
    );
    for (const s of out) {
      console.log(
        `  [${afterStep(r.steps, now(s.at))}] ${ms(s.ms)} ms of work, ${ms(s.idle)} in idle callbacks; self: ` +
          top(s.self, 4)
            .map((l) => l.trim())
            .join("; "),
      );
      for (const l of top(s.byFn, 12)) console.log("      " + l);
    }
  }
} finally {
  await site.close();
}
