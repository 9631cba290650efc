// A battle played in the browser as a person would: from the main page open the map, open the
// first area, tap a wild pet, win by tapping attack and a skill while watching the log and the
// floating numbers; then a second battle with automatic battling on. Screenshots of the map,
// the battle (with floats on screen), the skill panel and the automatic battle go to e2e/artifacts/.

import {
  mainButton,
  openGame,
  tap,
  unnamedButtons,
  waitForStageStill,
  waitForSteady,
  waitUntil,
} from "./main.helpers.mjs";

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

/** Log lines that the screen wraps again (more rows shown than the line's own breaks give). */
async function rewrappedLogLines(page) {
  return page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll(
      '#stage [data-node="battleLog"] [data-node="item"] *',
    )) {
      if (el.children.length > 0 || !el.textContent) continue;
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      // Layout height, before the stage's scaling (the line height is in the same units).
      const rows = Math.round(el.offsetHeight / lineHeight);
      const own = el.textContent.replace(/\n$/, "").split("\n").length;
      if (lineHeight > 0 && rows > own) out.push(el.textContent);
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
  return waitUntil(
    async () => {
      const f = await floatTexts(page);
      return f.length ? f : null;
    },
    ms,
    "a floating number",
  );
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
        ctx.assert.deepEqual(await unnamedButtons(page), [], "unnamed buttons of the battle page");
        const won = page.getByText(/战斗胜利！获得了\d+点经验/);
        // The page writes this console line at the start of each of the player's turns.
        const playerTurns = () => game.logs.filter((l) => l === "GamePage turnStart true").length;
        let floatsSeen = [];
        let shot = false;
        let usedSkill = false;
        let ended = false;
        // Tap as a player would: a skill on the second turn, attacks otherwise, until the end.
        for (let turn = 0; turn < 150 && !ended; turn++) {
          // The player's turn (the controls show) or the end of the battle (its line is written).
          const next = await waitUntil(
            async () =>
              (await won.count()) > 0 ? "won" : (await attack.isVisible()) ? "turn" : null,
            15000,
            "the player's turn or the end",
          );
          if (next === "won") {
            ended = true;
            if (await won.isVisible()) await ctx.screenshot(page, "battle-won");
            break;
          }
          const turnsBefore = playerTurns();
          if (turn >= 1 && !usedSkill) {
            await tap(page, mainButton(page, "技能"));
            const skill = page.getByRole("button", { name: /\(MP:\d+\)/ }).first();
            await waitForSteady(skill);
            await ctx.screenshot(page, "battle-skill-panel");
            await tap(page, skill);
            usedSkill = true;
          } else await tap(page, attack);
          // A turn may float nothing (a miss, a guard); the whole battle must show damage.
          const floats = await waitForFloats(page, 5000).catch(() => []);
          floatsSeen = floatsSeen.concat(floats);
          if (!shot && floats.length) {
            await ctx.screenshot(page, "battle-floats");
            shot = true;
          }
          // The tap was taken: the enemy has answered and the player's next turn has begun, or
          // the battle has ended (and its last panel stays).
          await waitUntil(
            async () => playerTurns() > turnsBefore || (await won.count()) > 0,
            20000,
            "the player's next turn or the end",
          );
        }
        ctx.assert.ok(ended, "the battle was won (the settlement's line is in the log)");
        const lines = await logTexts(page);
        ctx.assert.ok(
          lines.some((l) => l.includes("发起")),
          "the log shows the attacks: " + lines.join(" | "),
        );
        ctx.assert.ok(
          lines.some((l) => l.includes("使用了")),
          "the log shows the skill",
        );
        ctx.assert.deepEqual(await rewrappedLogLines(page), [], "log lines the screen wraps again");
        ctx.assert.ok(usedSkill, "a skill was cast");
        ctx.assert.ok(
          floatsSeen.some((t) => t.startsWith("-")),
          "damage floated: " + floatsSeen.join(" "),
        );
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
        ctx.assert.equal(
          await mainButton(page, "攻击").isVisible(),
          false,
          "no controls while automatic",
        );
        await waitForFloats(page, 10000);
        await ctx.screenshot(page, "battle-auto");
        await page
          .getByText(/战斗胜利！获得了\d+点经验/)
          .waitFor({ state: "visible", timeout: 60000 });
        const lines = await logTexts(page);
        ctx.assert.ok(lines.length > 2, "the automatic battle wrote its log");
        ctx.assert.ok(
          lines.some((l) => l.includes("发起") || l.includes("使用了")),
          "the automatic player acted: " + lines.join(" | "),
        );
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
