// The map's characters and the dungeon bosses in the browser, as a player meets them after the
// fifth story boss: 灰签 speaks, sells his first piece of information for 5000 gold, and the
// dungeon panel counts down a free attempt and opens the boss battle.

import { mainButton, openGame, reloadGame, tap, waitForText, watchToast } from "./main.helpers.mjs";

/** Waits until the stage shows exactly `text`. */
const see = (page, text) => waitForText(page, (t) => t === text, 15000, JSON.stringify(text));

/** Taps `target` and waits until the toast has drawn exactly `text` (the characters speak in toasts). */
async function tapToHear(page, target, text) {
  const toast = await watchToast(page);
  await tap(page, target);
  await toast.seen((t) => t === text, 15000, JSON.stringify(text));
}

/** A save past the fifth story boss, with the dungeon open and gold to spend. */
async function lateSave(page) {
  await page.evaluate(() => {
    const flags = {};
    for (const id of [
      "UNLOCK_ROBOT_ENDLESS",
      "UNLOCK_NPC_QINGBAOYUAN",
      "UNLOCK_NPC_HF",
      "UNLOCK_NPC_ASJJ",
      "UNLOCK_MINESIDE_DUNGEON",
    ])
      flags[id] = true;
    localStorage.setItem("featureUnlocks", JSON.stringify(flags));
    localStorage.setItem("player_gold", JSON.stringify(50000));
  });
  await reloadGame(page);
}

export const tests = [
  {
    name: "map characters: 灰签 talks and sells his first information; the dungeon starts a boss battle",
    run: async (ctx) => {
      const game = await openGame(ctx, { deviceScaleFactor: 1 });
      const { page } = game;
      try {
        await lateSave(page);
        await tap(page, mainButton(page, "地图"));
        await tap(page, page.getByText("村庄出口", { exact: true }));
        const agent = mainButton(page, "灰签");
        await tapToHear(page, agent, "你除掉的只是天蚀的一张名片。名片烧了，手还在。");
        await tap(page, agent);
        await see(page, "是否给予他5000金币获取情报");
        await tapToHear(page, mainButton(page, "确认"), "我好像忘了");
        const stored = await page.evaluate(() => ({
          step: JSON.parse(localStorage.getItem("qingbaoyuanIntelStage")),
          gold: JSON.parse(localStorage.getItem("player_gold")),
        }));
        ctx.assert.equal(stored.step, 2, "the next information is the second");
        ctx.assert.equal(stored.gold, 45000, "the first information cost 5000 gold");
        await ctx.screenshot(page, "map-characters");

        await tap(page, mainButton(page, "关闭"));
        await tap(page, mainButton(page, "返回"));
        await page.getByText("世界地图", { exact: true }).waitFor({ state: "hidden" });
        await tap(page, page.getByText("副本", { exact: true }));
        await see(page, "挑战次数：15/15");
        await ctx.screenshot(page, "dungeon-panel");
        await tap(page, mainButton(page, "挑战").first());
        await see(page, "黑化-清波水灵");
        await page.getByText("回合", { exact: false }).first().waitFor({ state: "visible" });
        const daily = await page.evaluate(() =>
          JSON.parse(localStorage.getItem("dungeonBossDaily")),
        );
        ctx.assert.equal(daily.used, 1, "one free attempt is spent");
        ctx.assert.deepEqual(game.errors, [], "no console error");
      } finally {
        await game.close();
      }
    },
  },
];
