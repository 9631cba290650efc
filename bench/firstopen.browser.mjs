// In Chromium on the built site, on the rich save, at 4× CPU slow-down (a low-end phone) and at
// normal speed: every screen of the main page opened on a fresh page, with no tap before it. The
// main page is shown and left idle for 2.5 s, then one tap on the screen's button, timed from its
// pointer-down to the end of the first frame that shows the screen's own text (goal at most
// 100 ms at 4×, median of 3 pages). The screen is then closed and opened again: the later opening.
// FIRSTOPEN_RUNS sets the pages per screen and rate; FIRSTOPEN_SCREENS (captions, comma
// separated) picks screens.

import { mainButton, tap } from "../e2e/main.helpers.mjs";
import {
  SLOW,
  installProbes,
  longTasksBetween,
  mark,
  median,
  mmm,
  noErrors,
  phonePage,
  rateLabel,
  richSave,
  tapToText,
  textGone,
  textShown,
  throttle,
  writeSaveOnce,
} from "./browserBench.mjs";

const RUNS = Number(process.env.FIRSTOPEN_RUNS ?? 3);
const RATES = [SLOW, 1];
const IDLE_MS = 2500;
const GOAL_MS = 100;

/**
 * Each screen: its button, a text that only that screen shows, and the buttons that close it (the
 * adventure can be left only once a run has begun).
 */
export const SCREENS = [
  { caption: "图鉴", shows: "图鉴点亮：", close: ["✕"] },
  { caption: "宠物", shows: "首选", close: ["✕"] },
  { caption: "商店", shows: "价格: ", close: ["✕"] },
  { caption: "物品", shows: "小恢复药剂", close: ["✕"] },
  { caption: "技能图鉴", shows: "宠物技能（共", close: ["✕"] },
  { caption: "冒险", shows: "玩法介绍：", close: ["开始", "撤离", "确认"] },
  { caption: "宠物比拼", shows: "在宠物背包中生成对战码", close: ["✕"] },
  { caption: "角色", shows: "金币加成：", close: ["✕"] },
  { caption: "任务", shows: "先去和村长聊聊", close: ["✕"] },
  { caption: "云存档", shows: "上传当前", close: ["✕"] },
  { caption: "地图", shows: "村东河流", close: ["返回"] },
  { caption: "设置", shows: "是否自动战斗", close: ["✕"] },
  { caption: "广告商店", shows: "观看激励：", close: ["✕"] },
  { caption: "新手必看", shows: "新手引导", close: ["关闭"] },
];

/**
 * The main page opened on a fresh page with the rich save at `rate`, idle for 2.5 s; then the
 * screen's first and second opening. Resolves with both times and the longest task of the first.
 */
export async function openOnFreshPage(browser, baseUrl, screen, rate, { again = true } = {}) {
  const { context, page, errors } = await phonePage(browser, {
    init: [[writeSaveOnce, richSave()], installProbes],
  });
  try {
    await throttle(context, page, rate);
    await page.goto(baseUrl, { waitUntil: "load" });
    const button = mainButton(page, screen.caption);
    await button.waitFor({ state: "visible", timeout: 60000 });
    await page.waitForTimeout(IDLE_MS);
    if (await textShown(page, screen.shows))
      throw new Error(`"${screen.shows}" already shows before ${screen.caption} is tapped`);
    const first = await tapToText(page, button, screen.shows);
    const from = await page.evaluate(() => window.__probe.tapAt);
    let second = NaN;
    if (again) {
      for (const caption of screen.close) {
        const close = page.getByRole("button", { name: caption, exact: true });
        await tap(page, close.filter({ visible: true }).last());
      }
      await textGone(page, screen.shows);
      await page.waitForTimeout(1000);
      second = await tapToText(page, button, screen.shows);
    } else await page.waitForTimeout(300);
    // Long-task entries arrive a little after the task; by now the first opening's are in.
    const tasks = await longTasksBetween(page, from, from + first);
    noErrors(errors, screen.caption);
    return { first, second, longest: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  const only = (process.env.FIRSTOPEN_SCREENS ?? "").split(",").filter(Boolean);
  const screens = only.length ? SCREENS.filter((s) => only.includes(s.caption)) : SCREENS;
  const table = new Map(screens.map((s) => [s.caption, {}]));
  for (const rate of RATES) {
    console.log(
      `[firstopen] at ${rateLabel(rate)} CPU: tap to the frame that shows the screen's text, a fresh page per opening (rich save, 390×844 @2, main page idle 2.5 s), min / median / max of ${RUNS}`,
    );
    for (const screen of screens) {
      const rows = [];
      for (let i = 0; i < RUNS; i++)
        rows.push(await openOnFreshPage(browser, baseUrl, screen, rate));
      const cell = { first: rows.map((r) => r.first), again: rows.map((r) => r.second) };
      table.get(screen.caption)[rate] = cell;
      console.log(
        `  ${screen.caption}: first ${mmm(cell.first)} ms, again ${mmm(cell.again)} ms; longest task in the first ${mmm(rows.map((r) => r.longest))} ms («${screen.shows}»)`,
      );
    }
  }
  const goal = (xs, rate) => (rate === SLOW ? " " + mark(median(xs) <= GOAL_MS) : "  ");
  const cell = (xs, rate) => `${median(xs).toFixed(0).padStart(6)}${goal(xs, rate)}`;
  console.log(
    `[firstopen] medians in ms (goal <= ${GOAL_MS} at ${rateLabel(SLOW)}, first and later opening):`,
  );
  console.log(
    "  screen      " +
      RATES.map((r) => `${rateLabel(r)} first   ${rateLabel(r)} again`).join("   "),
  );
  let met = 0;
  for (const [caption, byRate] of table) {
    const cols = RATES.map((r) => `${cell(byRate[r].first, r)}   ${cell(byRate[r].again, r)}`);
    if (median(byRate[SLOW].first) <= GOAL_MS && median(byRate[SLOW].again) <= GOAL_MS) met++;
    // Captions are two to four ideographs, each as wide as two columns.
    console.log(`  ${caption}${" ".repeat(10 - 2 * caption.length)}  ${cols.join("   ")}`);
  }
  console.log(`  ${met} of ${table.size} screens meet the goal at both openings`);
}
