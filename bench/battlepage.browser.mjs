// In Chromium on the built site, on the phone with the rich save:
// - the battle's start at 4× CPU slow-down, from the tap that starts a battle to the frame drawn
//   after its first turn begins, on the battle page opened from the map (村东河流, 苔岩河龟), from
//   the adventure (its first enemy) and from the PVP panel (a share code of the player's own pet):
//   the long tasks in between (goal: none over 50 ms), a fresh page for each;
// - frame times while the battle page plays wild battles at speed 2 with automatic and continuous
//   battling on, over a 15 s window, at normal speed and at 4× (goal at 4×: 95th percentile at
//   most 16.7 ms, no long task over 50 ms).
// The battles are reached as a player would: main page, map, first area, a wild pet.

import { mainButton, tap } from "../e2e/main.helpers.mjs";
import {
  SLOW,
  frameGoalText,
  installProbes,
  longTasksBetween,
  longTaskText,
  mark,
  mmm,
  noErrors,
  pct,
  phonePage,
  rateLabel,
  recordWindow,
  richSave,
  throttle,
  writeSaveOnce,
} from "./browserBench.mjs";

const MEASURE_MS = 15000;
const RATES = [1, SLOW];
const STARTS = Number(process.env.BATTLE_START_RUNS ?? 3);
const IDLE_MS = 2500;
const TURN = "GamePage turnStart";

/** A fresh phone page on the rich save at `rate`, the main page shown and left idle. */
async function mainPage(browser, baseUrl, rate) {
  const opened = await phonePage(browser, { init: [[writeSaveOnce, richSave()], installProbes] });
  await throttle(opened.context, opened.page, rate);
  await opened.page.goto(baseUrl, { waitUntil: "load" });
  await mainButton(opened.page, "地图").waitFor({ state: "visible", timeout: 60000 });
  await opened.page.waitForTimeout(IDLE_MS);
  return opened;
}

/** Ways to a battle: each leads from the main page to the thing whose tap starts the battle. */
const ORIGINS = {
  map: async (page) => {
    await tap(page, mainButton(page, "地图"));
    await tap(page, mainButton(page, "村东河流"));
    return page.getByText("苔岩河龟", { exact: true });
  },
  adventure: async (page) => {
    await tap(page, mainButton(page, "冒险"));
    await tap(page, mainButton(page, "开始"));
    return page
      .locator(
        '[data-node="MaoxianPanel"] [data-node="map"] :is([data-node^="enemy"], [data-node="boss"])',
      )
      .filter({ visible: true })
      .first();
  },
  pvp: async (page, code) => {
    await tap(page, mainButton(page, "宠物比拼"));
    const field = page.getByPlaceholder("复制对战码到此");
    await field.waitFor({ state: "visible" });
    await field.fill(code);
    return mainButton(page, "对战");
  },
};

/** The share code of the rich save's first pet, from the pet bag's menu. */
async function shareCode(browser, baseUrl) {
  const { context, page, errors } = await mainPage(browser, baseUrl, 1);
  try {
    await tap(page, mainButton(page, "宠物"));
    await tap(page, page.locator('#stage [data-node="Pet_rich-0"]'));
    await tap(page, mainButton(page, "生成对战码"));
    const codeBox = page.getByPlaceholder("对战码", { exact: true });
    await page.waitForFunction((el) => el.value.startsWith("PVP-"), await codeBox.elementHandle());
    noErrors(errors, "share code");
    return await codeBox.inputValue();
  } finally {
    await context.close();
  }
}

/**
 * One battle's start on a fresh page at 4×: the tap's pointer-down to the end of the frame drawn
 * after the first turn began, and the long tasks that began in between.
 */
async function battleStart(browser, baseUrl, origin, code) {
  const { context, page, errors } = await mainPage(browser, baseUrl, SLOW);
  try {
    const target = await ORIGINS[origin](page, code);
    await page.evaluate(() => {
      const p = window.__probe;
      p.stamps = {};
      p.tapAt = 0;
      p.turnDrawnAt = 0;
      addEventListener("pointerdown", () => (p.tapAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    await tap(page, target);
    await page.waitForFunction(
      (turn) => {
        const p = window.__probe;
        if (p.stamps[turn]?.length && !p.turnDrawnAt && !p.waiting) {
          p.waiting = true;
          p.afterFrame(() => (p.turnDrawnAt = performance.now()));
        }
        return p.turnDrawnAt > 0;
      },
      TURN,
      { polling: 50, timeout: 60000 },
    );
    await page.waitForTimeout(200);
    const { tapAt, turnDrawnAt } = await page.evaluate(() => window.__probe);
    const tasks = await longTasksBetween(page, tapAt, turnDrawnAt);
    noErrors(errors, origin + " battle");
    return { ms: turnDrawnAt - tapAt, tasks };
  } finally {
    await context.close();
  }
}

/** Continuous automatic battles at speed 2 from the map, measured over one window. */
async function continuous(browser, baseUrl, rate) {
  const { context, page, errors, logs } = await mainPage(browser, baseUrl, rate);
  try {
    const pet = await ORIGINS.map(page);
    await tap(page, pet);
    await mainButton(page, "自动战斗")
      .or(mainButton(page, "手动战斗"))
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    const turnsBefore = logs.filter((l) => l.startsWith(TURN)).length;
    const r = await recordWindow(page, MEASURE_MS);
    noErrors(errors, "continuous battles");
    await page.screenshot({
      path: new URL(`../e2e/artifacts/bench-battlepage-${rate}x.png`, import.meta.url).pathname,
    });
    return {
      ...r,
      turns: logs.filter((l) => l.startsWith(TURN)).length - turnsBefore,
    };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  const code = await shareCode(browser, baseUrl);
  console.log(
    `[battlepage] battle start at ${rateLabel(SLOW)} CPU, tap to the frame after the first turn began, a fresh page each (rich save), min / median / max of ${STARTS}:`,
  );
  for (const origin of Object.keys(ORIGINS)) {
    const rows = [];
    for (let i = 0; i < STARTS; i++) rows.push(await battleStart(browser, baseUrl, origin, code));
    const longest = rows.map((r) => Math.max(0, ...r.tasks));
    const worst = rows.reduce((a, b) =>
      Math.max(0, ...b.tasks) > Math.max(0, ...a.tasks) ? b : a,
    );
    console.log(
      `  from the ${origin}: ${mmm(rows.map((r) => r.ms))} ms; long tasks ${mmm(rows.map((r) => r.tasks.length))}, longest ${mmm(longest)} ms ${mark(Math.max(...longest) <= 50)} (goal none > 50); worst page: ${worst.tasks.map((d) => d.toFixed(0)).join(", ") || "—"} ms`,
    );
  }
  for (const rate of RATES) {
    const r = await continuous(browser, baseUrl, rate);
    const p95 = pct(r.frames, 0.95);
    const slow = rate === SLOW;
    console.log(
      `[battlepage] ${rateLabel(rate)} CPU, ${MEASURE_MS / 1000} s of continuous automatic battles at speed 2 (${r.turns} turns): ` +
        `${r.frames.length} frames, interval median ${pct(r.frames, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms${slow ? " " + frameGoalText(p95) : ""}, ` +
        `p99 ${pct(r.frames, 0.99).toFixed(2)} ms, max ${Math.max(...r.frames).toFixed(1)} ms, ${r.frames.filter((f) => f > 20).length} over 20 ms; ` +
        `game work per frame median ${pct(r.work, 0.5).toFixed(2)} ms, p95 ${pct(r.work, 0.95).toFixed(2)} ms, max ${Math.max(...r.work).toFixed(1)} ms; ` +
        longTaskText(r.tasks, slow),
    );
  }
}
