// The shop and the item bag in the browser, as a player meets them: buy three potions in the
// shop, find them in the item bag, drink one and sell one back; then the advertisement shop,
// which on a page without a host says the advertisement failed. Screenshots of the three panels
// go to e2e/artifacts/.

import {
  mainButton,
  openGame,
  tap,
  waitForStageStill,
  waitForText,
  watchToast,
} from "./main.helpers.mjs";

const MS = 15000;

/** The stored count of an item in the saved bag. */
function storedCount(page, itemId) {
  return page.evaluate((id) => {
    const bag = JSON.parse(localStorage.getItem("item-package") ?? "[]");
    // Sums over the entries because an item may fill more than one; an item that is absent, or a
    // bag never saved, gives 0.
    return bag.filter((e) => e.itemId === id).reduce((s, e) => s + e.count, 0);
  }, itemId);
}

function storedGold(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem("player_gold") ?? "null"));
}

/** The shown stage element with exactly `text` (entry nodes are reused, hidden ones keep old texts). */
function exactText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

export const tests = [
  {
    name: "shops: buy potions in the shop, find them in the item bag, use one and sell one",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        // The checks below are differences from these two readings, so they do not depend on what
        // a new save holds.
        const startCount = await storedCount(page, 0);
        const startGold = await storedGold(page);

        await tap(page, mainButton(page, "商店"));
        await tap(page, exactText(page, "小恢复药剂"));
        await exactText(page, "确认").waitFor({ state: "visible", timeout: MS });
        // The quantity starts at 1, so two taps make the 3 that the question must show before it
        // is confirmed.
        await tap(page, mainButton(page, "+"));
        await tap(page, mainButton(page, "+"));
        await waitForText(page, (t) => t.startsWith("是否购买 小恢复药剂 x3?"), MS, "x3");
        await waitForStageStill(page);
        await ctx.screenshot(page, "shop-confirm");
        await tap(page, mainButton(page, "确认"));
        // The stores are read once, without polling, as soon as the question has closed; the
        // purchase has to be saved by then.
        await exactText(page, "确认").waitFor({ state: "hidden", timeout: MS });
        ctx.assert.equal(await storedCount(page, 0), startCount + 3, "three potions bought");
        // Three potions at 120 gold each.
        ctx.assert.equal(await storedGold(page), startGold - 360, "the gold they cost");
        await tap(page, mainButton(page, "✕"));
        // The shop shows the same potion name as the bag, and exactText takes the first visible
        // match, so the shop must be gone before the bag is searched.
        await page.locator('[data-node="ShopUI"]').waitFor({ state: "hidden", timeout: MS });

        await tap(page, mainButton(page, "物品"));
        // A locator is looked up anew at each use, so this one may be made before the bag has
        // drawn the potion.
        const stack = exactText(page, "小恢复药剂");
        await stack.waitFor({ state: "visible", timeout: MS });
        await waitForText(page, (t) => t === "x" + (startCount + 3), MS, "the potion count");
        await waitForStageStill(page);
        await ctx.screenshot(page, "item-bag");

        await tap(page, stack);
        // The watch starts before the tap, so that a toast which comes and goes quickly is not
        // missed.
        const used = await watchToast(page);
        await tap(page, mainButton(page, "使用"));
        await used.seen((t) => t === "使用小恢复药剂 x1", MS, "the use toast");
        ctx.assert.equal(await storedCount(page, 0), startCount + 2, "one potion used");

        // Using the potion took the stack from three above the start to two above it; the stack is
        // tapped again to reach its menu for the sale.
        await tap(page, exactText(page, "小恢复药剂"));
        await waitForStageStill(page);
        await ctx.screenshot(page, "item-bag-menu");
        await tap(page, mainButton(page, "出售"));
        await waitForText(
          page,
          (t) => t.startsWith("是否卖出小恢复药剂 x1?"),
          MS,
          "the sale question",
        );
        const sold = await watchToast(page);
        await tap(page, mainButton(page, "确认"));
        await sold.seen((t) => t === "售出成功：小恢复药剂 x1，获得 60 金币", MS, "the sale");
        ctx.assert.equal(await storedCount(page, 0), startCount + 1, "one potion sold");
        // 360 paid and 60 received leave the gold 300 below the start; 60 is half of the 120 that
        // one potion costs.
        ctx.assert.equal(await storedGold(page), startGold - 300, "half the price back");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "shops: without a host the advertisement shop says the advertisement failed",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        await tap(page, mainButton(page, "广告商店"));
        await exactText(page, "观看激励：永久解锁战斗倍速按钮").waitFor({
          state: "visible",
          timeout: MS,
        });
        await waitForStageStill(page);
        await ctx.screenshot(page, "ad-shop");
        // As with the potion's toast, the watch has to be running before the tap that raises the
        // message.
        const failure = await watchToast(page);
        await tap(page, mainButton(page, "观看").first());
        await failure.seen((t) => t === "激励播放失败", MS, "the failure toast");
        const state = await page.evaluate(() => localStorage.getItem("adRewardState"));
        // Nothing stored and an empty object both pass: the state may have been written, as long
        // as it holds no reward.
        ctx.assert.ok(state === null || state === "{}", "nothing counted: " + state);
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
