// The page manager in the browser, on its demonstration page: a panel opens with its transition,
// a toast and a message box show above it, a confirmation pauses the game until "确认" is tapped.
// A screenshot of each message goes to e2e/artifacts/.

import { openPage } from "./harness.mjs";
import { closeUiDemo, uiDemoUrl } from "./ui.fixture.mjs";

async function withDemo(ctx, fn) {
  const url = await uiDemoUrl();
  const { page, errors, close } = await openPage(ctx.browser, url, { width: 390, height: 844, deviceScaleFactor: 2 });
  try {
    await page.waitForFunction(() => window.__ui?.report.ready === true);
    await fn(page, (f, arg) => page.evaluate(f, arg));
    ctx.assert.noErrors(errors);
  } finally {
    await close();
  }
}

export const tests = [
  {
    name: "ui: a panel opens with its pop-in transition and closes from its button",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "打开面板" }).click();
        const early = await ev(() => window.__ui.panelPose());
        ctx.assert.ok(early && early.active, "the panel is shown");
        await page.waitForTimeout(400);
        const late = await ev(() => window.__ui.panelPose());
        ctx.assert.deepEqual([late.opacity, late.scale], [255, 1], "the panel rests after its transition");
        ctx.assert.ok(early.opacity < 255 || early.scale < 1, `the panel started away from rest (${JSON.stringify(early)})`);
        await ctx.assert.ok(await page.getByText("演示面板").isVisible(), "its title is visible");
        await ctx.screenshot(page, "ui-panel");
        await page.getByRole("button", { name: "关闭" }).click();
        await page.waitForTimeout(300);
        ctx.assert.equal((await ev(() => window.__ui.panelPose())).active, false, "closed by its button");
      }),
  },
  {
    name: "ui: a toast shows above the page and vanishes by itself",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "显示提示" }).click();
        const toast = page.getByText("金币 +100，已存入背包");
        await toast.waitFor({ state: "visible" });
        ctx.assert.equal((await ev(() => window.__ui.canvasChildren())).at(-1), "Toast", "the toast lies on top");
        await page.waitForTimeout(300);
        await ctx.screenshot(page, "ui-toast");
        await toast.waitFor({ state: "hidden", timeout: 4000 });
      }),
  },
  {
    name: "ui: a message box blocks the page until its 确认 is tapped",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "消息框" }).click();
        await page.getByText("背包已满").waitFor({ state: "visible" });
        await ctx.screenshot(page, "ui-notice");
        await page.getByRole("button", { name: "显示提示" }).click({ force: true });
        ctx.assert.equal(await page.getByText("金币 +100").count(), 0, "the page below did not get the tap");
        await page.getByRole("button", { name: "确认" }).click();
        await page.getByText("背包已满").waitFor({ state: "hidden" });
        ctx.assert.equal((await ev(() => window.__ui.report)).noticeClosed, 1, "closed once");
      }),
  },
  {
    name: "ui: a confirmation pauses the game, and a tap on 确认 answers it once and resumes",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "确认框" }).click();
        await page.getByText("确定要花费 200 金币").waitFor({ state: "visible" });
        ctx.assert.equal(await ev(() => window.__ui.paused()), true, "paused while it waits");
        await ctx.screenshot(page, "ui-confirm");
        await page.getByRole("button", { name: "确认" }).click();
        await page.getByText("确定要花费 200 金币").waitFor({ state: "hidden" });
        const r = await ev(() => window.__ui.report);
        ctx.assert.deepEqual([r.confirmed, r.cancelled], [1, 0], "answered once");
        ctx.assert.equal(await ev(() => window.__ui.paused()), false, "resumed");
      }),
  },
  {
    name: "ui: the background music starts with the first tap when the browser held it back",
    run: async (ctx) => {
      await withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "显示提示" }).click();
        await page.waitForTimeout(300);
        const state = await page.evaluate(async () => {
          const ctxs = [];
          return { ...window.__ui.audioState(), ctxs };
        });
        ctx.assert.equal(state.musicPlaying, true, "the music source plays");
      });
      await closeUiDemo();
    },
  },
];
