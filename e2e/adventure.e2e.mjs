// The adventure run in the browser, as a player meets it, with automatic battling at speed 2:
// a strong pet climbs all five layers, picking the first perk after each boss, and takes the
// held loot home at the clearance; a weak pet loses three battles in a row and loses the run.

import { openPage } from "./harness.mjs";
import {
  adventureSave,
  playRun,
  startAdventure,
  storedItemCounts,
  writeSave,
} from "./adventure.helpers.mjs";
import { START_MS, mainButton, tap, waitForText } from "./main.helpers.mjs";

/**
 * The first load only gives the page its origin, so that localStorage can be written; the stage is
 * not awaited because the reload discards that load. The game then starts from the save, and the
 * visible adventure button shows that the main page is up.
 */
async function openWithSave(ctx, strong) {
  const opened = await openPage(ctx.browser, ctx.baseUrl, { waitForStage: false });
  await opened.page.evaluate(writeSave, adventureSave({ strong }));
  await opened.page.reload({ waitUntil: "load" });
  await mainButton(opened.page, "冒险").waitFor({ state: "visible", timeout: START_MS });
  return opened;
}

export const tests = [
  {
    name: "adventure: a strong pet clears all five layers and takes the loot home",
    run: async (ctx) => {
      const game = await openWithSave(ctx, true);
      const { page } = game;
      try {
        // Taken before the run starts, as the baseline for the gains. Every loot id gets a number,
        // 0 when absent, so the later comparison never meets undefined.
        const before = await storedItemCounts(page);
        await startAdventure(page);
        // On a cleared run playRun returns with the clearance question still open, which is why
        // the test can read it and answer it below.
        const run = await playRun(page);
        ctx.assert.ok(run.cleared, "the run is cleared: " + JSON.stringify(run));
        // Five layers of 5 + 1 battles make 30.
        ctx.assert.equal(run.battles, 30, "five layers of five wild enemies and a boss");
        // The fifth boss brings the clearance question instead of a pick.
        ctx.assert.equal(run.picks, 4, "a pick after each of the first four bosses");
        await ctx.screenshot(page, "adventure-cleared");
        const question = await page.getByText(/^恭喜你已经通关！/).textContent();
        // If the text has no count, the match is null and kinds becomes NaN; the next assertion
        // then fails and prints the question.
        const kinds = Number(/共 (\d+) 种/.exec(question)?.[1]);
        ctx.assert.ok(kinds >= 1, "at least the guaranteed egg is held: " + question);
        const ok = page.locator('[data-node="UIMD_CONFIREM_ONLY"] [data-node="ok"]');
        await tap(page, ok);
        await waitForText(
          page,
          (t) => t === "撤离成功：已带走 " + kinds + " 种物品",
          10000,
          "the evacuation toast",
        );
        await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 10000 });
        const after = await storedItemCounts(page);
        // Counts kinds, not pieces, as the question does: one item going from 0 to 1 and another
        // from 0 to 2 make two gained kinds.
        const gained = Object.keys(after).filter((id) => after[id] > before[id]);
        ctx.assert.equal(
          gained.length,
          kinds,
          "every held kind reached the inventory: " + JSON.stringify({ before, after }),
        );
        const state = await page.evaluate(() => JSON.parse(localStorage.getItem("adventureState")));
        ctx.assert.deepEqual(state.perkIds, [], "the run state is reset after the clearance");
        ctx.assert.noErrors(game.errors);
      } catch (error) {
        // A screenshot that fails is ignored, so that the test's own error is the one reported.
        await ctx.screenshot(page, "adventure-clear-failure").catch(() => undefined);
        throw error;
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "adventure: a weak pet loses three hearts and the run",
    run: async (ctx) => {
      const game = await openWithSave(ctx, false);
      const { page } = game;
      try {
        await startAdventure(page);
        const heartsAtPicks = [];
        // The time limit is half of playRun's default, as this run should end after three battles.
        const run = await playRun(page, {
          ms: 120000,
          // The hook only counts and returns nothing, so playRun goes on to tap the first offer
          // itself. It runs before that tap, while the pick is still on screen.
          onPickShown: async () => {
            heartsAtPicks.push(
              await page.locator('[data-node^="heart"]').filter({ visible: true }).count(),
            );
          },
        });
        // Here playRun ended because neither the battle page nor the adventure screen was visible
        // any more.
        ctx.assert.ok(!run.cleared, "the run is lost");
        ctx.assert.equal(run.battles, 3, "three battles, one per heart");
        // The third loss ends the run, so no pick follows it.
        ctx.assert.equal(run.picks, 2, "a pick after each of the first two losses");
        // The heart row itself is a node named "heart": one more than the hearts shown.
        ctx.assert.deepEqual(heartsAtPicks, [3, 2], "a heart lost per battle");
        await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 10000 });
        // Read once the main page is back, from the stored state rather than from the screen.
        const state = await page.evaluate(() => JSON.parse(localStorage.getItem("adventureState")));
        ctx.assert.deepEqual(state.perkIds, [], "the lost run's perks are gone");
        ctx.assert.noErrors(game.errors);
      } catch (error) {
        await ctx.screenshot(page, "adventure-loss-failure").catch(() => undefined);
        throw error;
      } finally {
        await game.close();
      }
    },
  },
];
