// A battle played in the browser as a person would: from the main page open the map, open the
// first area, tap a wild pet, win by tapping attack and a skill while watching the log and the
// floating numbers; then a second battle with automatic battling on. Screenshots of the map,
// the battle (with floats on screen), the skill panel and the automatic battle go to e2e/artifacts/.

import { openPage } from "./harness.mjs";

async function openGame(ctx) {
  const game = await openPage(ctx.browser, ctx.baseUrl, { width: 390, height: 844, deviceScaleFactor: 2 });
  const logs = [];
  game.page.on("console", (msg) => logs.push(msg.text()));
  await game.page.getByRole("button", { name: "地图", exact: true }).waitFor({ state: "visible", timeout: 20000 });
  return { ...game, logs };
}

/** Taps the centre of what `locator` finds, whatever lies on top (as a finger would). */
async function tap(page, locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("nothing to tap");
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** Opens the map from the main page, then the first area, and taps its first wild pet. */
async function startWildBattle(page) {
  await tap(page, page.getByRole("button", { name: "地图", exact: true }));
  const area = page.getByRole("button", { name: "村东河流", exact: true });
  await area.waitFor({ state: "visible", timeout: 5000 });
  await page.waitForTimeout(400);
  await tap(page, area);
  const level = page.getByText("1-5级", { exact: true });
  await level.waitFor({ state: "visible", timeout: 5000 });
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

async function waitFor(check, ms, what) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > end) throw new Error("timed out waiting for " + what);
    await new Promise((r) => setTimeout(r, 60));
  }
}

export const tests = [
  {
    name: "battle: a wild battle won by tapping attack and a skill, with its log and floating numbers",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        const pet = await startWildBattle(page);
        await ctx.screenshot(page, "battle-map-area");
        await tap(page, pet);
        const attack = page.getByRole("button", { name: "攻击", exact: true });
        await attack.waitFor({ state: "visible", timeout: 8000 });
        await page.getByText(/^回合\s*1$/).waitFor({ state: "visible" });
        let floatsSeen = [];
        let shot = false;
        let usedSkill = false;
        let won = false;
        // Tap as a player would: a skill on the second turn, attacks otherwise, until the end.
        for (let turn = 0; turn < 150; turn++) {
          if ((await page.getByText(/战斗胜利！获得了\d+点经验/).count()) > 0) {
            await ctx.screenshot(page, "battle-won");
            const lines = await logTexts(page);
            ctx.assert.ok(lines.some((l) => l.includes("发起")), "the log shows the attacks: " + lines.join(" | "));
            ctx.assert.ok(lines.some((l) => l.includes("使用了")), "the log shows the skill");
            won = true;
            break;
          }
          if (!(await attack.isVisible())) {
            await page.waitForTimeout(150);
            continue;
          }
          if (turn >= 1 && !usedSkill) {
            await tap(page, page.getByRole("button", { name: "技能", exact: true }));
            const skill = page.getByRole("button", { name: /\(MP:\d+\)/ }).first();
            await skill.waitFor({ state: "visible" });
            await ctx.screenshot(page, "battle-skill-panel");
            await tap(page, skill);
            usedSkill = true;
          } else await tap(page, attack);
          const floats = await waitFor(async () => {
            const f = await floatTexts(page);
            return f.length ? f : null;
          }, 3000, "a floating number").catch(() => []);
          floatsSeen = floatsSeen.concat(floats);
          if (!shot && floats.length) {
            await ctx.screenshot(page, "battle-floats");
            shot = true;
          }
          await page.waitForTimeout(200);
        }
        ctx.assert.ok(usedSkill, "a skill was cast");
        ctx.assert.ok(floatsSeen.some((t) => t.startsWith("-")), "damage floated: " + floatsSeen.join(" "));
        ctx.assert.ok(won, "the battle was won (the settlement's line is in the log)");
        // The page closes by itself after the settlement, back to the main page.
        await page.getByRole("button", { name: "地图", exact: true }).waitFor({ state: "visible", timeout: 8000 });
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "battle: automatic battling plays the battle to its end without a tap",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        const pet = await startWildBattle(page);
        await tap(page, pet);
        const self = page.getByRole("button", { name: "手动战斗", exact: true });
        await self.waitFor({ state: "visible", timeout: 8000 });
        await tap(page, self);
        await page.getByRole("button", { name: "自动战斗", exact: true }).waitFor({ state: "visible" });
        ctx.assert.equal(await page.getByRole("button", { name: "攻击", exact: true }).isVisible(), false, "no controls while automatic");
        await waitFor(async () => (await floatTexts(page)).length > 0, 6000, "a floating number");
        await ctx.screenshot(page, "battle-auto");
        await waitFor(async () => game.logs.some((l) => l.includes("战斗胜利") || l.includes("获得了")) || (await page.getByText(/获得了\d+点经验/).count()) > 0, 40000, "the end of the automatic battle");
        const lines = await logTexts(page);
        ctx.assert.ok(lines.length > 2, "the automatic battle wrote its log");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
