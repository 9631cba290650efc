// The page manager in the browser, on its demonstration page: a panel opens with its transition,
// a toast and a message box show above it, a confirmation pauses the game until "确认" is tapped.
// A screenshot of each message goes to e2e/artifacts/.

import { openPage } from "./harness.mjs";
import { watchToast } from "./main.helpers.mjs";
import { closeUiDemo, uiDemoUrl } from "./ui.fixture.mjs";

/**
 * Every test shares the one served build but gets a fresh page, so the counters in `report` start
 * anew each time.
 */
async function withDemo(ctx, fn) {
  const url = await uiDemoUrl();
  const { page, errors, close } = await openPage(ctx.browser, url, {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
  });
  try {
    // The `?.` covers the time before the page has set up `__ui`; taps made before `ready` could
    // come too early.
    await page.waitForFunction(() => window.__ui?.report.ready === true);
    // What `ev` returns is a serialised copy, so the tests read `report` again after each action
    // instead of keeping an old one.
    await fn(page, (f, arg) => page.evaluate(f, arg));
    // Reached only when `fn` succeeds, so a failed step is reported as itself and not hidden by
    // the errors it caused.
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
        // The opening pose is kept in `report`, so the test need not catch the short transition
        // while it runs.
        await page.waitForFunction(() => window.__ui.report.panelStart !== null);
        const early = await ev(() => window.__ui.report.panelStart);
        ctx.assert.ok(early && early.active, "the panel is shown");
        await page.waitForFunction(() => {
          const p = window.__ui.panelPose();
          return p && p.opacity === 255 && p.scale === 1;
        });
        const late = await ev(() => window.__ui.panelPose());
        ctx.assert.deepEqual(
          [late.opacity, late.scale],
          [255, 1],
          "the panel rests after its transition",
        );
        // One differing value is enough: opacity 0 at scale 1 passes, while 255 at scale 1 would
        // mean that no transition took place.
        ctx.assert.ok(
          early.opacity < 255 || early.scale < 1,
          `the panel started away from rest (${JSON.stringify(early)})`,
        );
        ctx.assert.ok(await page.getByText("演示面板").isVisible(), "its title is visible");
        await ctx.screenshot(page, "ui-panel");
        await page.getByRole("button", { name: "✕" }).click();
        await page.getByText("演示面板").waitFor({ state: "hidden" });
        // The pose must still be readable after closing: the panel is expected to turn inactive,
        // not to vanish from `panelPose`.
        ctx.assert.equal(
          (await ev(() => window.__ui.panelPose())).active,
          false,
          "closed by its button",
        );
      }),
  },
  {
    name: "ui: a toast shows above the page and vanishes by itself",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        // The watch starts before the tap, so a short-lived toast cannot come and go unseen.
        const drawn = await watchToast(page);
        await page.getByRole("button", { name: "显示提示" }).click();
        await drawn.seen((t) => t === "金币 +100，已存入背包", 10000, "the toast");
        const toast = page.getByText("金币 +100，已存入背包");
        // The last child is drawn over its siblings, so the order of the canvas children shows
        // what lies on top.
        ctx.assert.equal(
          (await ev(() => window.__ui.canvasChildren())).at(-1),
          "Toast",
          "the toast lies on top",
        );
        await page.waitForTimeout(300);
        await ctx.screenshot(page, "ui-toast");
        await toast.waitFor({ state: "hidden", timeout: 10000 });
      }),
  },
  {
    name: "ui: a message box blocks the page until its 确认 is tapped",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "消息框" }).click();
        await page.getByText("背包已满").waitFor({ state: "visible" });
        await ctx.screenshot(page, "ui-notice");
        // Without `force`, Playwright would wait for the covered button to become clickable and
        // time out. Forced, the click goes to that point and lands on whatever is uppermost there.
        await page.getByRole("button", { name: "显示提示" }).click({ force: true });
        // A tap that got through would have made the toast at once (it is drawn only on the next frame).
        ctx.assert.equal(
          (await ev(() => window.__ui.canvasChildren())).includes("Toast"),
          false,
          "the page below did not get the tap",
        );
        ctx.assert.equal(await page.getByText("金币 +100").count(), 0, "no toast shown");
        // Names match by substring unless `exact` is set, and "确认" is also part of the page's own
        // "确认框" button.
        await page.getByRole("button", { name: "确认", exact: true }).click();
        await page.getByText("背包已满").waitFor({ state: "hidden" });
        // A counter, not a flag, so a box that reported its closing twice would show 2 and fail.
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
        await page.getByRole("button", { name: "确认", exact: true }).click();
        await page.getByText("确定要花费 200 金币").waitFor({ state: "hidden" });
        const r = await ev(() => window.__ui.report);
        // Both counters are compared together, so a tap that confirmed and also cancelled, or
        // confirmed twice, fails.
        ctx.assert.deepEqual([r.confirmed, r.cancelled], [1, 0], "answered once");
        ctx.assert.equal(await ev(() => window.__ui.paused()), false, "resumed");
      }),
  },
  {
    name: "ui: the input widgets take taps and phone-keyboard typing (count, rename, drop-down)",
    run: (ctx) =>
      withDemo(ctx, async (page, ev) => {
        await page.getByRole("button", { name: "控件" }).click();
        await page.getByText("购买数量").waitFor({ state: "visible" });
        // The taps below aim at where the buttons rest, so let the panel's pop-in finish first.
        await page.waitForFunction(() => {
          const p = window.__ui.panelPose("WidgetPanel");
          return p && p.opacity === 255 && p.scale === 1;
        });
        await page.getByRole("button", { name: "+" }).click();
        await page.getByRole("button", { name: "+" }).click();
        // The count begins at 1, so two taps give 1, 2, 3.
        ctx.assert.equal((await ev(() => window.__ui.report)).count, 3, "two taps on +");
        const qty = page.locator("#stage input").first();
        await qty.click();
        // `fill` replaces the 3 already there, and the trailing "个" must be dropped: the report
        // below expects the number 12.
        await qty.fill("12个");
        await qty.press("Enter");
        await page.getByRole("button", { name: "改名" }).click();
        const name = page.getByPlaceholder("输入新名字");
        await name.fill("阿火同学");
        await name.press("Enter");
        // The drop-down's button carries its current choice as its name, so it is found by "普通攻击"
        // now and by "防御" after the choice.
        await page.getByRole("button", { name: "普通攻击" }).click();
        // `exact` tells the list entry from the field, which afterwards reads "防御 ▼". A substring
        // match would find the field as well, and the wait for the entry to hide would not end.
        const option = page.getByRole("button", { name: "防御", exact: true });
        await option.waitFor({ state: "visible" });
        await option.click();
        const r = await ev(() => window.__ui.report);
        ctx.assert.deepEqual([r.count, r.renamed, r.chosen], [12, "阿火同学", "防御"]);
        // The list closes and the field shows the choice (drawn on the next frame, not at once).
        await option.waitFor({ state: "hidden" });
        await page.getByRole("button", { name: /^防御\s*▼$/ }).waitFor({ state: "visible" });
        await ctx.screenshot(page, "ui-widgets");
      }),
  },
  {
    name: "ui: the background music plays, its audio context running once the player has tapped",
    run: async (ctx) => {
      try {
        await withDemo(ctx, async (page, ev) => {
          // The tune is synthesised in a worker: it starts by itself, before any tap.
          await page.waitForFunction(() => window.__ui.audioState().musicPlaying === true, null, {
            timeout: 5000,
          });
          // Any tap would do: browsers keep an audio context suspended until the user acts on the
          // page.
          await page.getByRole("button", { name: "显示提示" }).click();
          await page.waitForFunction(() => window.__ui.audioState().context === "running", null, {
            timeout: 5000,
          });
          // Asked again because starting the context must not have stopped the tune.
          ctx.assert.equal(
            (await ev(() => window.__ui.audioState())).musicPlaying,
            true,
            "still playing",
          );
        });
      } finally {
        // This stops the server shared by all the tests here, so it belongs to the last one. A
        // test placed after it would have the page built and served again.
        await closeUiDemo();
      }
    },
  },
];
