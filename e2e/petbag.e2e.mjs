// The pet bag and the PVP panel played as a person would: open the pet bag, open the current pet,
// make its share code and copy it from the code box, paste it into the PVP panel and fight it with
// automatic battling; then a pasted text that is no code is refused and starts no battle. Apart
// from that, the current pet is trained from its menu and its card then shows the experience.

import {
  mainButton,
  openGame,
  tap,
  waitForStageStill,
  waitForText,
  watchToast,
} from "./main.helpers.mjs";

/** Selects the whole text of a field and copies it, as a player would with the keyboard. */
async function copyFrom(page, input) {
  await input.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Control+C");
}

async function pasteInto(page, input) {
  await input.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Control+V");
}

export const tests = [
  {
    name: "pet bag: training the current pet from its menu",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        await tap(page, mainButton(page, "宠物"));
        await page.getByText("长按上锁", { exact: true }).waitFor({ state: "visible" });
        const pet = page.getByText("清波水灵", { exact: true }).first();
        await tap(page, pet);
        // A new save's starter: level 8, no experience yet.
        await page.getByText("0/2262", { exact: true }).waitFor({ state: "visible" });
        const train = mainButton(page, "训练");
        const toast = await watchToast(page);
        await tap(page, train);
        const done = await toast.seen(
          (t) => /^训练成功，清波水灵获得了\d+点经验$/.test(t),
          10000,
          "the training's toast",
        );
        const points = Number(/(\d+)点经验$/.exec(done)[1]);
        ctx.assert.ok(points >= 5 && points <= 14, "5 to 14 points, got " + points);
        await train.waitFor({ state: "hidden" });

        await tap(page, pet);
        await page.getByText(points + "/2262", { exact: true }).waitFor({ state: "visible" });
        await waitForStageStill(page);
        await ctx.screenshot(page, "petbag-trained");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
  {
    name: "pet bag: a pet's share code copied, pasted into the PVP panel and fought",
    run: async (ctx) => {
      const game = await openGame(ctx);
      try {
        const { page } = game;
        await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
        await tap(page, mainButton(page, "宠物"));
        await page.getByText("长按上锁", { exact: true }).waitFor({ state: "visible" });
        await tap(page, page.getByText("清波水灵", { exact: true }).first());
        const make = mainButton(page, "生成对战码");
        const made = await watchToast(page);
        await tap(page, make);
        const codeBox = page.getByPlaceholder("对战码", { exact: true });
        await made.seen((t) => t.startsWith("对战码已生成"), 10000, "the code's toast");
        const code = await codeBox.inputValue();
        ctx.assert.match(code, /^PVP-[A-Za-z0-9_-]{100,}$/, "the code box holds the code");
        await waitForStageStill(page);
        await ctx.screenshot(page, "petbag-code");
        await copyFrom(page, codeBox);

        await tap(page, mainButton(page, "关闭"));
        await tap(page, mainButton(page, "✕"));
        await page.getByText("长按上锁", { exact: true }).waitFor({ state: "hidden" });
        await tap(page, mainButton(page, "宠物比拼"));
        const field = page.getByPlaceholder("复制对战码到此");
        await field.waitFor({ state: "visible" });
        await pasteInto(page, field);
        ctx.assert.equal(await field.inputValue(), code, "the pasted code");
        await waitForStageStill(page);
        await ctx.screenshot(page, "pvp-panel");
        await tap(page, mainButton(page, "对战"));

        const self = mainButton(page, "手动战斗");
        await self.waitFor({ state: "visible", timeout: 15000 });
        await tap(page, self);
        await mainButton(page, "自动战斗").waitFor({ state: "visible" });
        const end = await waitForText(
          page,
          (t) => t === "战斗胜利！" || t === "战斗失败！",
          90000,
          "the end of the PVP battle",
        );
        ctx.assert.ok(end, "the PVP battle ended");
        await ctx.screenshot(page, "pvp-battle-end");
        await tap(page, mainButton(page, "确认"));
        // The battle page closes by itself after the settlement, back to the main page.
        await mainButton(page, "自动战斗").waitFor({ state: "hidden", timeout: 15000 });

        // A text that is no code: a message, and the panel stays.
        await tap(page, mainButton(page, "宠物比拼"));
        await field.waitFor({ state: "visible" });
        await field.fill("<script>alert(1)</script>");
        const refusal = await watchToast(page);
        await tap(page, mainButton(page, "对战"));
        await refusal.seen((t) => t === "对战码格式错误", 10000, "the refusal");
        ctx.assert.ok(await field.isVisible(), "the panel stays open");
        ctx.assert.noErrors(game.errors);
      } finally {
        await game.close();
      }
    },
  },
];
