// A battle played in the browser as a person would: from the main page open the map, open the
// first area, tap a wild pet, win by tapping attack and a skill while watching the log and the
// floating numbers; then a second battle with automatic battling on. Screenshots of the map,
// the battle (with floats on screen), the skill panel and the automatic battle go to e2e/artifacts/.

import { mainButton, openGame, tap, waitForStageStill, waitForSteady, waitUntil } from "./main.helpers.mjs";

/** Opens the map from the main page, then the first area, and returns its first wild pet. */
async function startWildBattle(page) {
  await tap(page, mainButton(page, "地图"));
  await tap(page, mainButton(page, "村东河流"));
  await page.getByText("1-5级", { exact: true }).waitFor({ state: "visible", timeout: 10000 });
  const pet = page.getByText("苔岩河龟", { exact: true });
  await pet.waitFor({ state: "visible" });
  return pet;
}

/** The texts of the battle log's lines now on screen. */
async function logTexts(page) {
  return page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll("#stage *")) {
      const t = el.textContent ?? "";
      if (el.children.length === 0 && /发起|使用|造成|被动/.test(t)) out.push(t);
    }
    return out;
  });
}

/** Visible floating numbers ("-12", "+30"). */
async function floatTexts(page) {
  return page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll("#stage *")) {
      if (el.children.length > 0) continue;
      const t = (el.textContent ?? "").trim();
      if (!/^[-+]\d+$/.test(t) || t === "-0" || t === "+0") continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width > 0 && style.visibility !== "hidden" && style.display !== "none") out.push(t);
    }
    return out;
  });
}

/** Waits until at least one floating number shows; returns them. */
function waitForFloats(page, ms) {
  return waitUntil(async () => {
    const f = await floatTexts(page);
    return f.length ? f : null;
  }, ms, "a floating number");
}

export const tests = [
  {
    name: "battle: a wild battle won by tapping attack and a skill, with its log and floating numbers",
    run: async (ctx) => {
      const game = await openGame(ctx, { caption: "地图" });
      try {
        const { page } = game;
        const pet = await startWildBattle(page);
        await waitForStageStill(page);
        await ctx.screenshot(page, "battle-map-area");
        await tap(page, pet);
        const attack = mainButton(page, "攻击");
        await attack.waitFor({ state: "visible", timeout: 15000 });
        await page.getByText(/^回合\s*1$/).waitFor({ state: "visible" });
        const won = page.getByText(/战斗胜利！获得了\d+点经验/);
        let floatsSeen = [];
        let shot = false;
        let usedSkill = false;
        let ended = false;
        // Tap as a player would: a skill on the second turn, attacks otherwise, until the end.
        for (let turn = 0; turn < 150 && !ended; turn++) {
          // The player's turn (the controls show) or the end of the battle.
          await attack.or(won).first().waitFor({ state: "visible", timeout: 15000 });
          if ((await won.count()) > 0) {
            ended = true;
            break;
          }
          if (turn >= 1 && !usedSkill) {
            await tap(page, mainButton(page, "技能"));
            const skill = page.getByRole("button", { name: /\(MP:\d+\)/ }).first();
            await waitForSteady(skill);
            await ctx.screenshot(page, "battle-skill-panel");
            await tap(page, skill);
            usedSkill = true;
          } else await tap(page, attack);
          const floats = await waitForFloats(page, 5000);
          floatsSeen = floatsSeen.concat(floats);
          if (!shot) {
            await ctx.screenshot(page, "battle-floats");
            shot = true;
          }
          // The tap was taken: the controls leave for the enemy's turn (or the battle ends).
          await attack.waitFor({ state: "hidden", timeout: 15000 });
        }
        ctx.assert.ok(ended, "the battle was won (the settlement's line is in the log)");
        await ctx.screenshot(page, "battle-won");
        const lines = await logTexts(page);
        ctx.assert.ok(lines.some((l) => l.includes("发起")), "the log shows the attacks: " + lines.join(" | "));
        ctx.assert.ok(lines.some((l) => l.includes("使用了")), "the log shows the skill");
        ctx.assert.ok(usedSkill, "a skill was cast");
        ctx.assert.ok(floatsSeen.some((t) => t.startsWith("-")), "damage floated: " + floatsSeen.join(" "));
        // The page closes by itself after the settlement, back to the main page.
        await mainButton(page, "地图").waitFor({ state: "visible", timeout: 15000 });
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "battle: automatic battling plays the battle to its end without a tap",
    run: async (ctx) => {
      const game = await openGame(ctx, { caption: "地图" });
      try {
        const { page } = game;
        const pet = await startWildBattle(page);
        await tap(page, pet);
        const self = mainButton(page, "手动战斗");
        await self.waitFor({ state: "visible", timeout: 15000 });
        await tap(page, self);
        await mainButton(page, "自动战斗").waitFor({ state: "visible" });
        ctx.assert.equal(await mainButton(page, "攻击").isVisible(), false, "no controls while automatic");
        await waitForFloats(page, 10000);
        await ctx.screenshot(page, "battle-auto");
        await page.getByText(/战斗胜利！获得了\d+点经验/).waitFor({ state: "visible", timeout: 60000 });
        const lines = await logTexts(page);
        ctx.assert.ok(lines.length > 2, "the automatic battle wrote its log");
        ctx.assert.ok(lines.some((l) => l.includes("发起") || l.includes("使用了")), "the automatic player acted: " + lines.join(" | "));
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
