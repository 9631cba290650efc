// The main page in the browser: a new save reaches it, every navigation entry answers its tap
// (its screen opens, or the locked hint rises), and screenshots of the main page and of the pet
// card go to e2e/artifacts/.

import { openPage } from "./harness.mjs";
import { closePetCardDemo, petCardDemoUrl } from "./main.fixture.mjs";

/** Captions of the buttons of the main page with their console lines. */
const BUTTONS = [
  ["宠物", "打开宠物背包"],
  ["地图", "打开地图"],
  ["任务", "打开任务面板"],
  ["物品", "打开物品背包"],
  ["商店", "打开商店"],
  ["广告商店", "打开激励商店"],
  ["设置", "打开设置"],
  ["图鉴", "打开图鉴"],
  ["新手必看", "打开新手必看"],
  ["技能图鉴", "打开技能图鉴"],
  ["宠物比拼", "打开PVP对战"],
  ["角色", "打开角色面板"],
  ["云存档", "打开云存档面板"],
];

/** Opens the game on a new save and waits for the main page; `logs` collects console lines. */
async function openGame(ctx, page0) {
  const opened = page0 ?? (await openPage(ctx.browser, ctx.baseUrl, { width: 390, height: 844, deviceScaleFactor: 2 }));
  const logs = [];
  opened.page.on("console", (msg) => logs.push(msg.text()));
  await opened.page.getByRole("button", { name: "宠物", exact: true }).waitFor({ state: "visible", timeout: 20000 });
  return { ...opened, logs };
}

/** The page point of a design-space point (750 × 1334, origin at the centre, y up). */
async function stagePoint(page, x, y) {
  const box = await page.locator("#stage").boundingBox();
  const k = box.width / 750;
  return { x: box.x + (375 + x) * k, y: box.y + (667 - y) * k };
}

/** Taps the centre of what `locator` finds, whatever lies on top (as a finger would). */
async function tapCentre(page, locator) {
  const b = await locator.boundingBox();
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

async function waitForLog(logs, line, ms = 3000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (logs.includes(line)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

export const tests = [
  {
    name: "main: a new save reaches the main page with its balances and the first newcomer message",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        await page.getByText("1000", { exact: true }).waitFor({ state: "visible" });
        await page.getByText("500", { exact: true }).waitFor({ state: "visible" });
        await page.getByText("欢迎游玩本游戏，我是新手引导").waitFor({ state: "visible", timeout: 5000 });
        ctx.assert.equal(await page.getByRole("button", { name: "冒险", exact: true }).count(), 0, "the adventure entry is hidden on a new game");
        await page.waitForTimeout(600);
        await ctx.screenshot(page, "main-page");
        const crossing = await page.evaluate((skip) => {
          const spans = [...document.querySelectorAll("#stage span")].filter((s) => s.textContent && s.offsetParent !== null && s.textContent !== skip);
          const boxes = spans.map((s) => ({ text: s.textContent, r: s.getBoundingClientRect() }));
          const out = [];
          for (let i = 0; i < boxes.length; i++)
            for (let j = i + 1; j < boxes.length; j++) {
              const a = boxes[i].r;
              const b = boxes[j].r;
              if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1) out.push(boxes[i].text + " × " + boxes[j].text);
            }
          return out;
        }, "欢迎游玩本游戏，我是新手引导");
        ctx.assert.deepEqual(crossing, [], "texts of the main page that overlap");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "main: every navigation entry answers its tap",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        for (const [caption, line] of BUTTONS) {
          await tapCentre(game.page, game.page.getByRole("button", { name: caption, exact: true }));
          ctx.assert.ok(await waitForLog(game.logs, line), `"${caption}" answered (${line})`);
          // Whatever opened (a panel, a page or the locked hint) has had its moment; start over
          // from the main page, with the save kept.
          await game.page.waitForTimeout(250);
          await game.page.reload({ waitUntil: "load" });
          await game.page.getByRole("button", { name: "宠物", exact: true }).waitFor({ state: "visible", timeout: 20000 });
        }
        const avatar = await stagePoint(game.page, -300, 596);
        await game.page.mouse.click(avatar.x, avatar.y);
        ctx.assert.ok(await waitForLog(game.logs, "打开角色信息"), "the avatar answered");

        await tapCentre(game.page, game.page.getByText("副本", { exact: true }));
        await game.page.getByText("未解锁：击败剧情任务的第二个Boss「幽影哨兵原型」后解锁：开放废弃矿洞副本入口").waitFor({ state: "visible", timeout: 3000 });
        await ctx.screenshot(game.page, "main-page-boss-locked");

        await game.page.getByRole("button", { name: "新手必看", exact: true }).click();
        await game.page.getByText("新手引导", { exact: true }).waitFor({ state: "visible" });
        await game.page.waitForTimeout(400);
        await ctx.screenshot(game.page, "main-newbee-panel");
        const guide = await game.page.getByText("新手引导", { exact: true }).boundingBox();
        await game.page.mouse.move(guide.x + guide.width / 2, guide.y + 300);
        for (let i = 0; i < 30; i++) await game.page.mouse.wheel(0, 200);
        await game.page.waitForTimeout(600);
        await ctx.screenshot(game.page, "main-newbee-panel-scrolled");
        await game.page.getByRole("button", { name: "关闭", exact: true }).click();
        await game.page.getByText("新手引导", { exact: true }).waitFor({ state: "hidden" });

        // The debug hook of the main scene unlocks the adventure entry; it appears at once.
        await game.page.evaluate(() => window.bwTestUnlockAdventure());
        const adventure = game.page.getByRole("button", { name: "冒险", exact: true });
        await adventure.waitFor({ state: "visible", timeout: 3000 });
        await game.page.waitForTimeout(300);
        await ctx.screenshot(game.page, "main-page-adventure");
        await tapCentre(game.page, adventure);
        ctx.assert.ok(await waitForLog(game.logs, "打开冒险面板"), "the adventure entry answered");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "main: pet cards (pet bag, handbook and battle layouts) are drawn without overlap",
    run: async (ctx) => {
      const url = await petCardDemoUrl();
      const { page, errors, close } = await openPage(ctx.browser, url, { width: 390, height: 844, deviceScaleFactor: 2 });
      try {
        await page.waitForFunction(() => window.__petCard?.ready === true, null, { timeout: 20000 });
        for (const view of ["full", "handbook", "battle", "longest"]) {
          await page.evaluate((v) => window.__petCard.show(v), view);
          await page.waitForTimeout(300);
          const overlaps = await page.evaluate(() => window.__petCard.overlaps());
          ctx.assert.deepEqual(overlaps, [], view + ": labels that overlap");
          await ctx.screenshot(page, "pet-card-" + view);
        }
        ctx.assert.noErrors(errors);
      } finally {
        await close();
        await closePetCardDemo();
      }
    },
  },
];
