// The main page in the browser: a new save reaches it, every navigation entry answers its tap
// (its screen opens, or the locked hint rises), and screenshots of the main page and of the pet
// card go to e2e/artifacts/.

import { openPage } from "./harness.mjs";
import { closePetCardDemo, petCardDemoUrl } from "./main.fixture.mjs";
import {
  MAIN_ENTRIES,
  mainButton,
  openGame,
  reloadGame,
  tap,
  unnamedButtons,
  waitForLog,
  waitForStageStill,
  waitForSteady,
  waitUntil,
  watchToast,
} from "./main.helpers.mjs";

/** The hint of an entry whose screen this build does not have yet. */
const NOT_BUILT_HINT = "未解锁：完成解锁条件后开放";

/** The page point of a design-space point (750 × 1334, origin at the centre, y up). */
async function stagePoint(page, x, y) {
  const box = await page.locator("#stage").boundingBox();
  const k = box.width / 750;
  return { x: box.x + (375 + x) * k, y: box.y + (667 - y) * k };
}

/**
 * Taps the entry `caption` and waits for its answer: its screen's node shows ("opened"), or the
 * page says the screen is not in this build and the locked hint stands ("hint").
 */
async function answerOf(game, caption, line, node) {
  const already = game.logs.length;
  const hint = await watchToast(game.page);
  await tap(game.page, mainButton(game.page, caption));
  await waitForLog(game.logs, line);
  const screen = game.page.locator(`[data-node="${node}"]`).first();
  const outcome = await waitUntil(
    async () => {
      if (game.logs.slice(already).some((l) => l.startsWith(`[MainPage] ${caption} 尚未开放`)))
        return "hint";
      if (await screen.isVisible()) return "opened";
      return null;
    },
    10000,
    `the answer of "${caption}"`,
  );
  if (outcome === "hint") await hint.seen((t) => t === NOT_BUILT_HINT, 5000, "the locked hint");
  else await hint.stop();
  return outcome;
}

export const tests = [
  {
    name: "main: a new save reaches the main page with its balances and the first newcomer message",
    run: async (ctx) => {
      const game = await openGame(ctx, { newcomerTips: true });
      try {
        const { page } = game;
        await page.getByText("1000", { exact: true }).waitFor({ state: "visible" });
        await page.getByText("500", { exact: true }).waitFor({ state: "visible" });
        await page
          .getByText("欢迎游玩本游戏，我是新手引导")
          .waitFor({ state: "visible", timeout: 10000 });
        ctx.assert.equal(
          await mainButton(page, "冒险").count(),
          0,
          "the adventure entry is hidden on a new game",
        );
        await waitForSteady(page.getByText("欢迎游玩本游戏，我是新手引导"));
        await ctx.screenshot(page, "main-page");
        const crossing = await page.evaluate((skip) => {
          const spans = [...document.querySelectorAll("#stage span")].filter(
            // Shown texts only: a closed page kept laid out (the battle page) is unseen.
            (s) =>
              s.textContent &&
              s.offsetParent !== null &&
              getComputedStyle(s).visibility === "visible" &&
              s.textContent !== skip,
          );
          const boxes = spans.map((s) => ({ text: s.textContent, r: s.getBoundingClientRect() }));
          const out = [];
          for (let i = 0; i < boxes.length; i++)
            for (let j = i + 1; j < boxes.length; j++) {
              const a = boxes[i].r;
              const b = boxes[j].r;
              if (
                Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
                Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
              )
                out.push(boxes[i].text + " × " + boxes[j].text);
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
        const { page } = game;
        const opened = [];
        // Every button a player can see has a name a screen reader can say.
        ctx.assert.deepEqual(await unnamedButtons(page), [], "unnamed buttons of the main page");
        for (const [caption, line, node] of MAIN_ENTRIES) {
          const outcome = await answerOf(game, caption, line, node);
          // A screen that opened stands above the main page: start over from the main page,
          // with the save kept. The locked hint leaves the main page as it is.
          if (outcome === "opened") {
            opened.push(caption);
            await waitForStageStill(page);
            ctx.assert.deepEqual(await unnamedButtons(page), [], "unnamed buttons of " + node);
            await reloadGame(page);
          }
        }
        ctx.assert.ok(
          opened.includes("地图") && opened.includes("新手必看"),
          "the map and the newcomer guide open: " + opened.join(", "),
        );
        // The avatar is tapped by its place: the page must have come to rest first.
        await waitForStageStill(page);
        const avatar = await stagePoint(page, -300, 596);
        await page.mouse.click(avatar.x, avatar.y);
        await waitForLog(game.logs, "打开角色信息");

        const bossHint = await watchToast(page);
        await tap(page, page.getByText("副本", { exact: true }));
        await bossHint.seen(
          (t) =>
            t === "未解锁：击败剧情任务的第二个Boss「幽影哨兵原型」后解锁：开放废弃矿洞副本入口",
          5000,
          "the dungeon's locked hint",
        );
        await ctx.screenshot(page, "main-page-boss-locked");

        await tap(page, mainButton(page, "新手必看"));
        const guide = page.getByText("新手引导", { exact: true });
        await waitForSteady(guide);
        await waitForStageStill(page);
        await ctx.screenshot(page, "main-newbee-panel");
        const box = await guide.boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + 300);
        for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 200);
        await waitForStageStill(page);
        await ctx.screenshot(page, "main-newbee-panel-scrolled");
        await tap(page, mainButton(page, "关闭"));
        await guide.waitFor({ state: "hidden", timeout: 5000 });

        // The debug hook of the main scene unlocks the adventure entry; it appears at once.
        await page.evaluate(() => window.bwTestUnlockAdventure());
        const adventure = mainButton(page, "冒险");
        await waitForSteady(adventure);
        await ctx.screenshot(page, "main-page-adventure");
        await tap(page, adventure);
        await waitForLog(game.logs, "打开冒险面板");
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
      const { page, errors, close } = await openPage(ctx.browser, url, {
        width: 390,
        height: 844,
        deviceScaleFactor: 2,
      });
      try {
        await page.waitForFunction(() => window.__petCard?.ready === true, null, {
          timeout: 30000,
        });
        for (const view of ["full", "handbook", "battle", "longest"]) {
          await page.evaluate((v) => window.__petCard.show(v), view);
          await waitForStageStill(page);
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
