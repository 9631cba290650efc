// The settlement in the browser, as a player meets it: from a new save, win on the map with
// automatic and continuous battling on and see the next encounter start on the same page; lose
// in a stronger area and see the quarter of the gold taken; reload and find the pet's experience
// and the gold as they were saved.

import {
  mainButton,
  openGame,
  reloadGame,
  shownTexts,
  START_MS,
  tap,
  waitForText,
  waitUntil,
} from "./main.helpers.mjs";

const BATTLE_MS = 60000;

/** The stored slots the settlement writes. */
function stored(page) {
  return page.evaluate(() => {
    const read = (key) => {
      const text = localStorage.getItem(key);
      return text == null ? null : JSON.parse(text);
    };
    const bag = read("petBagData");
    const pet = bag && Array.isArray(bag.petList) ? bag.petList[bag.currentPetIndex ?? 0] : null;
    return {
      gold: read("player_gold"),
      exp: pet?.exp ?? null,
      level: pet?.level ?? null,
      hp: pet?.Hp ?? null,
      pets: bag?.petList?.length ?? 0,
    };
  });
}

/** From the main page: the map, an area, and a tap on one of its wild pets. */
async function fightOnMap(page, area, species) {
  await tap(page, mainButton(page, "地图"));
  await tap(page, page.getByText(area, { exact: true }));
  // The pet's picture stands above its name.
  await tap(page, page.getByText(species, { exact: true }), -40);
  await page
    .getByText("回合", { exact: false })
    .first()
    .waitFor({ state: "visible", timeout: 15000 });
}

/**
 * Once the battle page has closed: answers the end-of-battle message box when one stands (the
 * engine raises it at the end of the battle, before the page closes).
 */
async function dismissMessage(page) {
  await mainButton(page, "地图").waitFor({ state: "visible", timeout: START_MS });
  const ok = page.getByText("确认", { exact: true }).first();
  if (!(await ok.isVisible())) return;
  await tap(page, ok);
  await ok.waitFor({ state: "hidden", timeout: 5000 });
}

async function switchOn(page, offText, onText) {
  const on = page.getByText(onText, { exact: true });
  if (await on.isVisible()) return;
  await tap(page, page.getByText(offText, { exact: true }));
  await on.waitFor({ state: "visible", timeout: 5000 });
}

export const tests = [
  {
    name: "settlement: a won map battle pays and starts the next encounter; a lost one takes gold; a reload keeps both",
    run: async (ctx) => {
      const game = await openGame(ctx, { caption: "地图", deviceScaleFactor: 1 });
      const { page } = game;
      try {
        const start = await stored(page);
        ctx.assert.equal(start.gold, 1000, "a new save holds 1000 gold");

        // A level-8 starter against a level 1-5 pet of the first area, automatic and continuous.
        await fightOnMap(page, "村东河流", "苔岩河龟");
        await switchOn(page, "退出", "挂机");
        await switchOn(page, "手动战斗", "自动战斗");
        const won = await waitForText(
          page,
          (t) => t.startsWith("战斗胜利！获得了"),
          BATTLE_MS,
          "the win's experience line",
        );
        const exp = Number(/获得了(\d+)点经验/.exec(won)[1]);
        ctx.assert.ok(exp > 0, "experience paid: " + won);
        const goldLine = await waitForText(
          page,
          (t) => t.startsWith("获得金币: "),
          5000,
          "the win's gold line",
        );
        const goldWon = Number(goldLine.slice("获得金币: ".length));
        const afterWin = await stored(page);
        ctx.assert.ok(
          afterWin.gold >= 1000 + goldWon - 100,
          "gold won is saved (less any automatic healing): " + JSON.stringify(afterWin),
        );
        await ctx.screenshot(page, "settlement-win");

        // Two seconds later the log is emptied and the same species is fought again on the open page.
        const texts = await waitUntil(
          async () => {
            const shown = await shownTexts(page);
            return shown.includes(won) ? null : shown;
          },
          15000,
          "the log emptied for the next encounter",
        );
        ctx.assert.ok(!texts.includes(won), "the next encounter started (log emptied)");
        ctx.assert.ok(
          texts.includes("挂机") && texts.includes("苔岩河龟"),
          "still on the battle page against 苔岩河龟: " + texts.join(" | "),
        );

        // Continuous battling off: the next win closes the page.
        await tap(page, page.getByText("挂机", { exact: true }));
        await page.getByText("退出", { exact: true }).waitFor({ state: "visible", timeout: 5000 });
        await page
          .getByText("退出", { exact: true })
          .waitFor({ state: "hidden", timeout: BATTLE_MS });
        await dismissMessage(page);

        // A stronger area: the starter falls and a quarter of the gold held is taken.
        const beforeLoss = await stored(page);
        await fightOnMap(page, "废弃矿山入口", "水晶蝙蝠");
        await switchOn(page, "手动战斗", "自动战斗");
        const lossLine = await waitForText(
          page,
          (t) => t.startsWith("战斗失败，损失金币："),
          BATTLE_MS * 2,
          "the defeat's gold line",
        );
        const lost = Number(/损失金币：(\d+)（25%）/.exec(lossLine)[1]);
        ctx.assert.equal(lost, Math.floor(beforeLoss.gold / 4), "a quarter of " + beforeLoss.gold);
        const afterLoss = await waitUntil(
          async () => {
            const now = await stored(page);
            return now.gold <= beforeLoss.gold - lost ? now : null;
          },
          10000,
          "the loss saved",
        );
        ctx.assert.ok(
          afterLoss.gold <= beforeLoss.gold - lost,
          "the loss is saved: " + JSON.stringify(afterLoss),
        );
        await ctx.screenshot(page, "settlement-loss");
        await dismissMessage(page);

        // A reload finds the pet's experience and the gold as they were saved.
        const saved = await stored(page);
        await reloadGame(page, "地图");
        await page
          .getByText(String(saved.gold), { exact: true })
          .first()
          .waitFor({ state: "visible", timeout: 5000 });
        const reloaded = await stored(page);
        ctx.assert.deepEqual(
          { gold: reloaded.gold, exp: reloaded.exp, level: reloaded.level },
          { gold: saved.gold, exp: saved.exp, level: saved.level },
          "after the reload",
        );
        ctx.assert.ok(
          saved.level > start.level || saved.exp > start.exp,
          "the wins' experience is kept: " + JSON.stringify({ start, saved }),
        );
      } catch (error) {
        await ctx.screenshot(page, "settlement-failure").catch(() => undefined);
        throw error;
      } finally {
        await game.close();
      }
    },
  },
];
