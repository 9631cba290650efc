// The task panel in the browser: from a new save, open it, accept the first task, do it by
// talking to the elder and to the water spirit as the list reveals it, hand it in and read the
// reward. Screenshots of the panel go to e2e/artifacts/.

import { mainButton, openGame, tap, waitForStageStill, waitForText } from "./main.helpers.mjs";

/** Waits for a message box showing `line`, then answers its "确认" (the newest box lies on top). */
async function answerBox(page, line) {
  await waitForText(page, (t) => t.includes(line), 10000, "the message box " + line);
  await tap(page, mainButton(page, "确认").last());
  await page
    .getByText(line, { exact: true })
    .waitFor({ state: "hidden", timeout: 10000 })
    .catch(() => undefined);
}

export const tests = [
  {
    name: "task: a new save accepts the first task, does it by talking and hands it in for its reward",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        await tap(page, mainButton(page, "任务"));
        const accept = mainButton(page, "接取");
        await accept.waitFor({ state: "visible", timeout: 10000 });
        await page.getByText("村长老文", { exact: true }).waitFor({ state: "visible" });
        ctx.assert.equal(await mainButton(page, "对话").count(), 1, "only the elder is listed");
        await waitForStageStill(page);
        await ctx.screenshot(page, "task-panel-new-save");

        // The task's description with the progress of both talks, closed by a tap beside it.
        await tap(page, page.getByText("先去和村长聊聊", { exact: true }));
        await waitForText(page, (t) => t.includes("与村长交谈(0/1)"), 10000, "the description");
        await waitForStageStill(page);
        await ctx.screenshot(page, "task-panel-description");
        await tap(page, page.getByText("点击空白处关闭", { exact: true }));
        await page.getByText("点击空白处关闭", { exact: true }).waitFor({ state: "hidden" });

        await tap(page, accept);
        await answerBox(page, "太好了，先陪我聊几句，再去河边看看水灵吧。");
        await mainButton(page, "未完").waitFor({ state: "visible" });

        await tap(page, mainButton(page, "对话").first());
        await answerBox(page, "河边那只水灵最喜欢你了，别让它等太久。");
        await page.getByText("水灵", { exact: true }).waitFor({ state: "visible", timeout: 10000 });
        await tap(page, mainButton(page, "对话").nth(1));
        await answerBox(page, "咕噜咕噜～水灵开心地在你脚边打转。");

        const handIn = mainButton(page, "完成");
        await handIn.waitFor({ state: "visible", timeout: 10000 });
        await tap(page, handIn);
        await answerBox(page, "做得不错，平凡的日子也需要有人守护啊。");
        const reward = await waitForText(
          page,
          (t) => t.startsWith("任务完成！获得奖励："),
          10000,
          "the reward box",
        );
        ctx.assert.ok(
          reward.includes("经验: 50"),
          "the reward box lists the experience: " + reward,
        );
        await waitForStageStill(page);
        await ctx.screenshot(page, "task-panel-reward");
        await tap(page, mainButton(page, "确认").last());
        await mainButton(page, "接取").waitFor({ state: "visible", timeout: 10000 });
        const stored = await page.evaluate(() => ({
          current: JSON.parse(localStorage.getItem("currentTaskId") ?? "null"),
          exp: JSON.parse(localStorage.getItem("petData") ?? "null")?.exp,
        }));
        ctx.assert.deepEqual(
          stored,
          { current: "PROLOGUE_002_POLLUTION_SIGNS", exp: 50 },
          "the chain moved on and the experience is saved",
        );
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
