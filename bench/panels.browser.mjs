// In Chromium on the built site, at normal speed and at 4× CPU slow-down: the time from the tap
// on a main-page entry to the frame that shows its panel's text, for the handbook, the skill
// book, the settings and the role panel (goal under 100 ms at 4×), and the handbook's detail from
// the tap on a cell. The first opening builds the panel; later openings show the kept panel again
// and rebuild what it rebuilds at every opening. The panels open one after the other on one page
// (a new save); each screen's first opening on a fresh page with the rich save, as the phone's
// goal counts it, is bench/firstopen.browser.mjs.

import { tap } from "../e2e/main.helpers.mjs";
import {
  installProbes,
  median,
  noErrors,
  phonePage,
  tapToText,
  throttle,
} from "./browserBench.mjs";

const REOPENS = 5;
const PANELS = [
  { caption: "图鉴", node: "Handbook", shows: "图鉴点亮：" },
  { caption: "技能图鉴", node: "SkillBookPanel", shows: "宠物技能（共" },
  { caption: "设置", node: "SettingUI", shows: "是否自动战斗" },
  { caption: "角色", node: "RolePanel", shows: "暂无解锁事件" },
];

async function openTimed(page, panel) {
  const button = page.getByRole("button", { name: panel.caption, exact: true });
  const ms = await tapToText(page, button, panel.shows);
  const root = page.locator(`[data-node="${panel.node}"]`).first();
  await tap(page, root.getByRole("button", { name: "✕" }).first());
  await root.waitFor({ state: "hidden" });
  return ms;
}

/** The handbook's detail: tap on the first cell until the pet view's quality line shows. */
async function detailTimed(page) {
  await tapToText(page, page.getByRole("button", { name: "图鉴", exact: true }), "图鉴点亮：");
  const ms = await tapToText(page, page.locator('[data-node="Pet_清波水灵"]'), "品质: ");
  const bg = await page.locator('[data-node="Bg"]').boundingBox();
  await page.mouse.click(bg.x + bg.width / 2, bg.y + 12);
  await page.locator('[data-node="Bg"]').waitFor({ state: "hidden" });
  const root = page.locator('[data-node="Handbook"]').first();
  await tap(page, root.getByRole("button", { name: "✕" }).first());
  await root.waitFor({ state: "hidden" });
  return ms;
}

async function measure(browser, baseUrl, rate) {
  const { context, page, errors } = await phonePage(browser, { init: [installProbes] });
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page
      .getByRole("button", { name: "设置", exact: true })
      .waitFor({ state: "visible", timeout: 30000 });
    await throttle(context, page, rate);
    const parts = [];
    for (const panel of PANELS) {
      const first = await openTimed(page, panel);
      const again = [];
      for (let i = 0; i < REOPENS; i++) again.push(await openTimed(page, panel));
      parts.push(
        `${panel.node} first ${first.toFixed(0)} ms, again median ${median(again).toFixed(0)} ms (max ${Math.max(...again).toFixed(0)})`,
      );
    }
    const detail = [];
    for (let i = 0; i < 3; i++) detail.push(await detailTimed(page));
    parts.push(
      `handbook detail first ${detail[0].toFixed(0)} ms, again ${detail
        .slice(1)
        .map((d) => d.toFixed(0))
        .join(", ")} ms`,
    );
    noErrors(errors, "panels");
    console.log(`[panels] tap to drawn at ${rate}× CPU: ${parts.join("; ")} (goal < 100 ms at 4×)`);
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  await measure(browser, baseUrl, 1);
  await measure(browser, baseUrl, 4);
}
