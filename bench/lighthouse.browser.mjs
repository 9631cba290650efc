// Lighthouse (mobile: its simulated slow phone and network) on the built site, three runs in
// Debian's Chromium: each category score, min / median / max (goals, met by every run:
// performance >= 90, accessibility 100, best practices 100) and the main timings.

import lighthouse from "lighthouse";
import * as chromeLauncher from "chrome-launcher";
import { findChromium } from "../e2e/harness.mjs";

const RUNS = 3;
const GOALS = { performance: 90, accessibility: 100, "best-practices": 100, seo: null };
const TIMINGS = [
  ["first-contentful-paint", "first contentful paint"],
  ["largest-contentful-paint", "largest contentful paint"],
  ["total-blocking-time", "total blocking time"],
  ["speed-index", "speed index"],
];
const sorted = (xs) => [...xs].sort((a, b) => a - b);
const mmm = (xs) => {
  const s = sorted(xs);
  return `${s[0]} / ${s[Math.floor(s.length / 2)]} / ${s.at(-1)}`;
};

export async function run({ baseUrl }) {
  const flags = [
    "--headless=new",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
  ];
  // Chromium refuses to start as root without it; a developer's own account needs no such flag.
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags });
  const results = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await lighthouse(baseUrl, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        formFactor: "mobile",
      });
      results.push(r.lhr);
    }
  } finally {
    await chrome.kill();
  }
  console.log(`[lighthouse] mobile, ${RUNS} runs (min / median / max):`);
  for (const [id, goal] of Object.entries(GOALS)) {
    const scores = results.map((l) => Math.round((l.categories[id]?.score ?? 0) * 100));
    const met = goal !== null && Math.min(...scores) >= goal ? "✓" : "✗";
    console.log(
      `  ${id}: ${mmm(scores)}${goal === null ? "" : ` ${met} (goal >= ${goal} in every run)`}`,
    );
  }
  for (const [id, name] of TIMINGS) {
    const ms = results.map((l) => Math.round(l.audits[id]?.numericValue ?? NaN));
    console.log(`  ${name}: ${mmm(ms)} ms`);
  }
  const last = results.at(-1);
  for (const [cat, c] of Object.entries(last.categories))
    for (const ref of c.auditRefs) {
      const a = last.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 1 && cat !== "performance")
        console.log(`  not passed (${cat}): ${ref.id}`);
    }
}
