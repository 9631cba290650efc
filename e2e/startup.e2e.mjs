// The built game on a new save: the launch scene shows its loading bar, then the main page shows
// the gold and diamond balances, with no console error; a reload keeps the save.

/** Records, from the first script on, whether the loading bar was ever on the stage and how full. */
function watchLoadingBar() {
  // The function is serialised into the page, so it can use nothing from this module. It hands its
  // findings over through `window`, where the test reads them after the loading scene has gone. A
  // reload runs it again and starts an empty record.
  const seen = { bar: false, widths: [] };
  window.__loadWatch = seen;
  const look = () => {
    const bar = document.querySelector('[data-scene="loadScene"] [data-node="progressBar"]');
    if (!bar) return;
    seen.bar = true;
    const fill = bar.querySelector('[data-node="bar"]');
    if (fill) {
      // A missing or non-numeric inline width parses to NaN and counts as 0.
      const w = Math.round(parseFloat(fill.style.width) || 0);
      // Only changes are stored: 0, 0, 260.4, 260.6 gives [0, 260, 261]. A shrinking bar is stored
      // too, which is what lets the test catch one.
      if (seen.widths.at(-1) !== w) seen.widths.push(w);
    }
  };
  // Observing `document` itself works even before the page has any elements. Attributes are
  // included because the fill's width lives in its inline style.
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

/**
 * Records, when the main page's gold first shows a number, which of the page's pictures are
 * shown from an SVG (by node name): read before any later frame could swap them.
 */
function watchFirstPictures() {
  const look = () => {
    // The first record stands; without this return a later mutation would overwrite it with newer
    // pictures.
    if (window.__firstPictures) return;
    const gold = document.querySelector('[data-scene="main"] [data-node="goldLabel"]');
    if (!gold || !/\d/.test(gold.textContent ?? "")) return;
    // Computed style also finds backgrounds set by a style sheet. Elements with "none" or a
    // gradient drop out because their value does not begin with "url(".
    const shown = [...document.querySelectorAll('[data-scene="main"] *')]
      .map((el) => [el, getComputedStyle(el).backgroundImage])
      .filter(([, bg]) => bg.startsWith("url("));
    // A picture without a `data-node` of its own is listed under its nearest named ancestor.
    window.__firstPictures = {
      count: shown.length,
      svg: shown
        .filter(([, bg]) => bg.includes("image/svg"))
        .map(([el]) => el.closest("[data-node]")?.getAttribute("data-node")),
    };
  };
  // `characterData` is needed for a label whose text node is changed in place, which adds and
  // removes no child.
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

const labelText = (page, name) =>
  page.locator(`[data-scene="main"] [data-node="${name}"]`).first().textContent();

/**
 * The condition is the same as in `watchFirstPictures`, whose observer runs right after the
 * mutation, so its record exists once this returns. The `null` fills the argument slot; without it
 * the options would be passed to the page function and the timeout lost.
 */
async function waitForMainPage(page) {
  await page.waitForFunction(
    () => {
      const gold = document.querySelector('[data-scene="main"] [data-node="goldLabel"]');
      return !!gold && /\d/.test(gold.textContent ?? "");
    },
    null,
    { timeout: 15000 },
  );
}

/**
 * Each test opens a browser context of its own, so it starts with empty storage and leaves nothing
 * to the next.
 */
export const tests = [
  {
    name: "new save: loading bar, then the main page with gold and diamonds; a reload keeps the save",
    run: async (ctx) => {
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
      // Init scripts reach only documents loaded after they are added, so this comes before
      // `goto`. The same holds for the error listeners below.
      await context.addInitScript(watchLoadingBar);
      const page = await context.newPage();
      const errors = [];
      page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      page.on("pageerror", (e) => errors.push("page error: " + e.message));
      try {
        await page.goto(ctx.baseUrl, { waitUntil: "load" });
        await waitForMainPage(page);
        const watch = await page.evaluate(() => window.__loadWatch);
        ctx.assert.ok(watch.bar, "the loading bar was shown");
        // The bar only ever grows (the bundles may all arrive between two drawn frames).
        ctx.assert.ok(
          watch.widths.every((w, i) => i === 0 || w >= watch.widths[i - 1]),
          "bar widths " + JSON.stringify(watch.widths),
        );
        ctx.assert.equal((await labelText(page, "goldLabel")).trim(), "1000", "gold on a new save");
        ctx.assert.match(await labelText(page, "diamondLabel"), /500/, "diamonds on a new save");
        // The pause also gives late console errors time to arrive before `noErrors`.
        await page.waitForTimeout(300);
        await ctx.screenshot(page, "startup-main-page");
        ctx.assert.noErrors(errors);

        // Read before the reload, since the pet's id is compared with the one found afterwards.
        // Without a stored pet, `pet` is null and the next assertion fails with its message.
        const saved = await page.evaluate(() => ({
          pet: JSON.parse(localStorage.getItem("petData") ?? "null"),
          keys: localStorage.length,
        }));
        ctx.assert.ok(saved.pet && saved.pet.uniqueId, "the starter pet was saved");
        ctx.assert.ok(saved.keys >= 20, "the slots were written");
        // Something the player earned: the adventure entry, unlocked through the debug hook.
        const advHidden = await page
          .locator('[data-scene="main"] [data-node="adventure"]')
          .first()
          .isHidden();
        // `isHidden` answers at once and is also true for an element that does not exist, so it
        // means something only because the main page is already up.
        ctx.assert.ok(advHidden, "no adventure entry on a new save");
        // Gold is 1000 on a new save and after the reload alike, so it cannot tell a kept save
        // from a fresh one. The unlocked entry can, as a new save does not show it.
        await page.evaluate(() => window.bwTestUnlockAdventure());
        await page
          .locator('[data-scene="main"] [data-node="adventure"]')
          .first()
          .waitFor({ state: "visible", timeout: 5000 });

        // Reloading within the same context keeps `localStorage`; a new context would begin empty.
        await page.reload({ waitUntil: "load" });
        await waitForMainPage(page);
        const again = await page.evaluate(() =>
          JSON.parse(localStorage.getItem("petData") ?? "null"),
        );
        ctx.assert.equal(
          again?.uniqueId,
          saved.pet.uniqueId,
          "the same starter pet after the reload",
        );
        ctx.assert.equal(
          (await labelText(page, "goldLabel")).trim(),
          "1000",
          "gold after the reload",
        );
        await page
          .locator('[data-scene="main"] [data-node="adventure"]')
          .first()
          .waitFor({ state: "visible", timeout: 5000 });
        ctx.assert.noErrors(errors);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "a slow bundle: the bar stands part full until it arrives, then the main page opens",
    run: async (ctx) => {
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(watchLoadingBar);
      let release;
      // The promise's executor runs synchronously, so `release` is set before any request can
      // reach the route.
      const held = new Promise((r) => (release = r));
      // The "data" bundle is a chunk of its own (the picture bundles share one).
      await context.route(/\/assets\/data-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const page = await context.newPage();
      const errors = [];
      page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      page.on("pageerror", (e) => errors.push("page error: " + e.message));
      try {
        // This has to return while the bundle is still held, so it relies on the load event not
        // waiting for that chunk.
        await page.goto(ctx.baseUrl, { waitUntil: "load" });
        await page.waitForFunction(
          () => (window.__loadWatch?.widths ?? []).some((w) => w > 0),
          null,
          { timeout: 15000 },
        );
        await page.waitForTimeout(300);
        const during = await page.evaluate(() => window.__loadWatch.widths.at(-1));
        // Both bounds are exclusive: 0 would be a bar that has not begun, and 520 or more counts
        // as full.
        ctx.assert.ok(
          during > 0 && during < 520,
          "part full while the data bundle is held: " + during,
        );
        ctx.assert.ok(await page.getByText("正在加载…").isVisible(), "the loading line is shown");
        await ctx.screenshot(page, "startup-loading");
        // Everything that needs the loading scene is checked before this, because the main page
        // may replace it at any moment afterwards.
        release();
        await waitForMainPage(page);
        ctx.assert.noErrors(errors);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "the main page's pictures are drawn bitmaps from its first frame, the backdrop alone an SVG",
    run: async (ctx) => {
      const context = await ctx.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      await context.addInitScript(watchFirstPictures);
      const page = await context.newPage();
      try {
        await page.goto(ctx.baseUrl, { waitUntil: "load" });
        await waitForMainPage(page);
        const first = await page.evaluate(() => window.__firstPictures);
        // A minimum count keeps the SVG check below from passing on a page that has hardly any
        // pictures yet.
        ctx.assert.ok(first.count >= 30, `pictures on the first frame: ${first.count}`);
        // The whole list is compared, so a second SVG fails even under the same node: ["bg", "bg"]
        // is not ["bg"].
        ctx.assert.deepEqual(first.svg, ["bg"], "pictures shown as SVG");
      } finally {
        await context.close();
      }
    },
  },
];
