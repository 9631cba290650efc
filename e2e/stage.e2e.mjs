// The built page opens without console errors and shows the 750 × 1334 stage fitted to the window.

const DESIGN = { width: 750, height: 1334 };

/** Resolves once the page has drawn two more frames (the stage draws on each animation frame). */
const nextFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Opens a page of the given size and compares the stage's measured box with one worked out here
 * from the window alone, so the page's own scale is never asked for. The page is closed even when
 * a check throws.
 */
async function checkStage(ctx, viewport, shotName) {
  const { page, errors, close } = await ctx.newPage(viewport);
  try {
    await nextFrames(page);
    const box = await page.locator("#stage").boundingBox();
    ctx.assert.ok(box, "the stage has a box");
    // The smaller ratio wins, so the whole stage fits and the spare room lies along one axis. For
    // 390 × 844 the ratios are 0.52 and about 0.633: the stage is 390 × 693.7 with about 75 pixels
    // above and below. For 1280 × 800 the height decides: about 0.6, so 449.8 × 800 with about 415
    // pixels on either side.
    const scale = Math.min(viewport.width / DESIGN.width, viewport.height / DESIGN.height);
    ctx.assert.close(box.width, DESIGN.width * scale, 1, "stage width");
    ctx.assert.close(box.height, DESIGN.height * scale, 1, "stage height");
    ctx.assert.close(box.width / box.height, DESIGN.width / DESIGN.height, 0.005, "aspect ratio");
    ctx.assert.close(box.x, (viewport.width - box.width) / 2, 1, "centred horizontally");
    ctx.assert.close(box.y, (viewport.height - box.height) / 2, 1, "centred vertically");
    // The half pixel allows for fractional sizes such as 693.68; the centring checks above allow a
    // whole pixel and would let the stage stick out a little further.
    ctx.assert.ok(
      box.x >= -0.5 &&
        box.y >= -0.5 &&
        box.x + box.width <= viewport.width + 0.5 &&
        box.y + box.height <= viewport.height + 0.5,
      "inside the window",
    );
    await ctx.screenshot(page, shotName);
    ctx.assert.noErrors(errors);
  } finally {
    await close();
  }
}

export const tests = [
  {
    name: "phone window 390×844: stage fits, no console error",
    run: (ctx) => checkStage(ctx, { width: 390, height: 844 }, "stage-phone"),
  },
  {
    name: "desktop window 1280×800: stage fits, no console error",
    run: (ctx) => checkStage(ctx, { width: 1280, height: 800 }, "stage-desktop"),
  },
  {
    name: "the stage follows a resize of the window",
    run: async (ctx) => {
      const { page, errors, close } = await ctx.newPage({ width: 1280, height: 800 });
      try {
        await page.setViewportSize({ width: 600, height: 1400 });
        // min(0.8, 1.049) gives 0.8 and a width of 600. Before the resize the stage is about 450
        // wide, so the wait below cannot be met by the old size.
        const expectedWidth = DESIGN.width * Math.min(600 / DESIGN.width, 1400 / DESIGN.height);
        await page
          .waitForFunction(
            (w) =>
              Math.abs(document.getElementById("stage").getBoundingClientRect().width - w) <= 1,
            expectedWidth,
            { timeout: 5000 },
          )
          .catch(() => undefined);
        // A wait that ran out is swallowed above, so the checks here still run and report the
        // width that was measured instead of a bare timeout.
        const box = await page.locator("#stage").boundingBox();
        const scale = Math.min(600 / DESIGN.width, 1400 / DESIGN.height);
        ctx.assert.close(box.width, DESIGN.width * scale, 1, "width after resize");
        ctx.assert.close(box.y, (1400 - box.height) / 2, 1, "centred after resize");
        ctx.assert.noErrors(errors);
      } finally {
        await close();
      }
    },
  },
];

// ---- the renderer, on fixture pages of its own (test/engine/fixtures/*.page.ts) ----

import { withEngineFixture } from "./harness.mjs";

/**
 * Opens an engine fixture page and hands `fn` the page and a function that reads the fixture's
 * report from the window property named by `ready`. What it returns is a copy taken at that
 * moment, so a test has to call it again after acting on the page to see new counts.
 */
function withFixture(ctx, fn, pageName = "renderer", ready = "__fixture") {
  return withEngineFixture(ctx, pageName, ready, async (page) => {
    await nextFrames(page);
    await fn(page, () => page.evaluate((name) => window[name], ready));
  });
}

// These join the array already exported above. The runner reads it after the module has finished
// loading, so they are run like the others.
tests.push(
  {
    name: "renderer: a scene switch replaces what is shown and keeps the persistent node",
    run: (ctx) =>
      withFixture(ctx, async (page) => {
        ctx.assert.ok(await page.getByText("常驻节点").isVisible(), "the persistent node is shown");
        await page.evaluate(() => window.__switchScene());
        // Waiting for the second scene's button first means that the checks below look at the page
        // after the switch has been drawn.
        await page.getByRole("button", { name: "第二场景" }).waitFor({ state: "visible" });
        ctx.assert.equal(
          await page.getByRole("button", { name: "确认" }).count(),
          0,
          "the first scene is gone",
        );
        ctx.assert.ok(
          await page.getByText("常驻节点").isVisible(),
          "the persistent node is still shown",
        );
        // A search by role passes over hidden elements, so the count of 0 above could also mean a
        // first scene that is merely hidden. Counting scene elements by attribute rules that out.
        ctx.assert.equal(await page.locator("[data-scene]").count(), 1, "one scene element");
      }),
  },
  {
    name: "renderer: a button is a real <button> with its label's text, and a tap clicks it",
    run: (ctx) =>
      withFixture(ctx, async (page, report) => {
        await page.getByRole("button", { name: "确认" }).click();
        ctx.assert.equal((await report()).clicks, 1, "clicks");
        // isVisible answers at once and is false for a missing element as well as a hidden one, so
        // the renderer may do either for an inactive node.
        ctx.assert.equal(
          await page.getByRole("button", { name: "看不见" }).isVisible(),
          false,
          "an inactive node is not shown",
        );
        await ctx.screenshot(page, "renderer-fixture");
      }),
  },
  {
    name: "renderer: texts are written as text, never as markup",
    run: (ctx) =>
      withFixture(ctx, async (page) => {
        // Had the text been parsed as markup, the tags would have vanished from it and this search
        // would find nothing; the next check looks for the element they would have made.
        ctx.assert.equal(
          await page.getByText("<b>不是粗体</b>").count(),
          1,
          "the literal text is shown",
        );
        ctx.assert.equal(
          await page.locator("#stage b").count(),
          0,
          "no element made from the text",
        );
      }),
  },
  {
    name: "renderer: an edit box is an <input> that reports typing, focus and the return key",
    run: (ctx) =>
      withFixture(ctx, async (page, report) => {
        const input = page.getByPlaceholder("输入名字");
        await input.click();
        await input.fill("小明同学");
        await input.press("Enter");
        const r = await report();
        // The click gives the one start of editing and the return key the one end; `edited` holds
        // the text that was filled in.
        ctx.assert.deepEqual([r.edited, r.began, r.ended], ["小明同学", 1, 1]);
        // The return key lets go of the field on the next frame; type again once it has.
        await page.waitForFunction(() => document.activeElement?.tagName !== "INPUT");
        await input.fill("一二三四五六七八九十");
        // Ten characters were filled in and the first eight remain.
        ctx.assert.equal(await input.inputValue(), "一二三四五六七八", "max length");
      }),
  },
  {
    name: "renderer: a toggle flips and shows its state; a drag on a list scrolls it without clicking a row",
    run: (ctx) =>
      withFixture(ctx, async (page, report) => {
        const toggle = page.getByRole("button", { name: "自动战斗" });
        await toggle.click();
        // The page is redrawn on the next animation frame.
        await page.waitForFunction(
          () =>
            document.querySelector('[data-node="toggle"]')?.getAttribute("aria-pressed") === "true",
          null,
          { timeout: 2000 },
        );
        ctx.assert.deepEqual((await report()).toggled, [true]);
        // An exact name is needed, or 第1行 could match by substring in a longer caption.
        const row = page.getByRole("button", { name: "第1行", exact: true });
        const before = await row.boundingBox();
        // The drag starts on the middle of the first row, where a press and release without
        // movement would be a click on it.
        await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
        await page.mouse.down();
        // Ten steps of 10 pixels carry the pointer 100 pixels up, as a moving finger would, not in
        // one jump. The check below asks for more than 40 pixels of scrolling, which leaves room
        // for a drag threshold.
        for (let i = 1; i <= 10; i++)
          await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2 - i * 10);
        await page.mouse.up();
        // Let the flick come to rest before reading positions: the row keeps its place for ten frames.
        await page.waitForFunction(
          (el) => {
            const y = el.getBoundingClientRect().y;
            const w = window;
            // The function is called afresh on each frame, so the last position and the count are
            // kept on the window. Any movement sets the count back to 0; the first call does too,
            // as there is no earlier position to match.
            w.__stillFrames = w.__lastRowY === y ? (w.__stillFrames ?? 0) + 1 : 0;
            w.__lastRowY = y;
            return w.__stillFrames >= 10;
          },
          await row.elementHandle(),
          { polling: "raf", timeout: 10000 },
        );
        const after = await row.boundingBox();
        ctx.assert.ok(after.y < before.y - 40, `the list moved up (${before.y} → ${after.y})`);
        ctx.assert.deepEqual((await report()).listClicks, [], "no row clicked by the drag");
        // Tap the first row whose centre now lies inside the list's visible area.
        const area = await page.locator('[data-node="view"]').boundingBox();
        // Which row ends up in view depends on how far the flick ran, so the row is searched for,
        // not fixed in advance.
        let tapped = null;
        for (let i = 1; i <= 12 && !tapped; i++) {
          const b = await page
            .getByRole("button", { name: "第" + i + "行", exact: true })
            .boundingBox();
          const cy = b.y + b.height / 2;
          // The 10 pixels keep the tap off the edge of the visible area, where a row is partly cut
          // off.
          if (cy > area.y + 10 && cy < area.y + area.height - 10) {
            await page.getByRole("button", { name: "第" + i + "行", exact: true }).click();
            // Captions count from 1 and the reported names from 0: a tap on 第3行 is reported as
            // row2.
            tapped = "row" + (i - 1);
          }
        }
        // The first row must have left the visible area; finding it there would mean that the list
        // had hardly scrolled.
        ctx.assert.ok(tapped && tapped !== "row0", "a row scrolled into view: " + tapped);
        // The list of clicks was empty after the drag, so it now holds this tap and nothing else.
        ctx.assert.deepEqual((await report()).listClicks, [tapped]);
        // The computed style is checked across the whole stage, so a grey filter that spread to a
        // second element would fail as well.
        ctx.assert.equal(
          await page.evaluate(
            () =>
              [...document.querySelectorAll("#stage *")].filter(
                (e) => getComputedStyle(e).filter === "grayscale(1)",
              ).length,
          ),
          1,
          "the grey sprite",
        );
        const swatch = await page
          .locator('[data-node="swatch"]')
          .evaluate((el) => getComputedStyle(el).backgroundColor);
        ctx.assert.equal(
          swatch,
          "rgb(200, 30, 40)",
          "a frameless sprite is a rectangle of its colour",
        );
      }),
  },
  {
    name: "renderer: a hidden node's elements made ahead stay hidden, follow changes and are the ones shown",
    run: (ctx) =>
      withFixture(ctx, async (page) => {
        const caption = page.locator('[data-node="hidden"] [data-node="Label"]');
        ctx.assert.equal(await caption.count(), 0, "nothing under a hidden node before");
        // Builds the hidden node's elements while it stays hidden: the caption count goes from 0
        // before this call to 1 after it.
        ctx.assert.equal(await page.evaluate(() => window.__buildHidden()), true, "built");
        ctx.assert.equal(await caption.count(), 1, "its caption's element is made");
        ctx.assert.equal(await caption.isVisible(), false, "and hidden");
        // The mark is set by hand on the element made ahead. An element created anew at the
        // showing would lack it, which is how the check after the showing tells reuse from
        // replacement.
        await caption.evaluate((el) => el.setAttribute("data-mark", "ahead"));
        await page.evaluate(() => window.__relabelHidden());
        // Frames pass between the change and the showing, so the change reaches an element that is
        // still hidden.
        await nextFrames(page);
        await page.evaluate(() => window.__showHidden());
        const shown = page.getByRole("button", { name: "看得见" });
        await shown.waitFor({ state: "visible", timeout: 5000 });
        ctx.assert.equal(await caption.getAttribute("data-mark"), "ahead", "the same element");
        ctx.assert.equal(await caption.count(), 1, "no second element");
        // Kept laid out until its first showing only: hidden again, it leaves the layout.
        await page.evaluate(() => window.__hideHidden());
        await nextFrames(page);
        // boundingBox gives null for an element without a layout box. One that is unseen but laid
        // out, like the kept page in a later test, still has a box.
        ctx.assert.equal(
          await page.locator('[data-node="hidden"]').boundingBox(),
          null,
          "hidden again: out of the layout",
        );
      }),
  },
  {
    name: "renderer: the elements follow the nodes' order through moves, insertions, removals and a change of parent",
    run: (ctx) =>
      withFixture(ctx, async (page) => {
        // Lists the direct children of both parents by node name. An element without a node name
        // is given by its tag, which is why SPAN stands first in `order`; it has to stay there
        // through the changes.
        const order = () =>
          page.evaluate(() =>
            ["order", "shelf"].map((name) =>
              [...document.querySelector(`[data-node="${name}"]`).children].map(
                (e) => e.getAttribute("data-node") ?? e.tagName,
              ),
            ),
          );
        ctx.assert.deepEqual(await order(), [["SPAN", "a", "b", "c", "d"], []]);
        await page.evaluate(() => window.__reorder());
        await nextFrames(page);
        // From a, b, c, d: b is removed, c goes over to the shelf, d moves ahead of a, and the new
        // e comes between them.
        ctx.assert.deepEqual(await order(), [["SPAN", "d", "e", "a"], ["c"]]);
      }),
  },
  {
    name: "renderer: a node painted whole at its first showing looks the same as one changed to it property by property",
    run: (ctx) =>
      withFixture(
        ctx,
        async (page, report) => {
          // Each entry of the report stands for one look, with the number of layers it is drawn on
          // and the differences found between its two nodes.
          const twins = await report();
          ctx.assert.deepEqual(
            twins.map((t) => [t.look, t.layers]),
            [
              ["rich", 1],
              ["plain", 1],
              ["solid", 1],
              // A plain picture and a solid rectangle are drawn on the node's own element.
              ["picture", 0],
              ["tinted", 1],
              ["faded", 1],
              ["swatch", 0],
            ],
          );
          // The look's name is the message, so a failure says which pair differs.
          for (const t of twins) ctx.assert.deepEqual(t.differences, [], t.look);
          const picture = page.locator('[data-node="picture-own"]');
          // Counts direct child divs without a node name: those are drawing layers, while divs of
          // child nodes carry a name and are left out.
          const layers = () =>
            picture.evaluate((e) => e.querySelectorAll(":scope > div:not([data-node])").length);
          ctx.assert.equal(await layers(), 0, "a plain picture on its node's element");
          // This picture has to be taken before __layerPicture runs, as the same node is then
          // changed and taken again for comparison.
          const own = await picture.screenshot();
          await page.evaluate(() => window.__layerPicture());
          await nextFrames(page);
          ctx.assert.equal(await layers(), 1, "the picture moved to a layer");
          const layered = await picture.screenshot();
          // The page decodes both screenshots through a canvas, so the test needs no image
          // library. They travel as base64 text because the arguments of evaluate must be
          // serialisable.
          const differing = await page.evaluate(
            async ([a, b]) => {
              const pixels = async (src) => {
                const img = new Image();
                img.src = "data:image/png;base64," + src;
                await img.decode();
                const c = document.createElement("canvas");
                c.width = img.width;
                c.height = img.height;
                const g = c.getContext("2d");
                g.drawImage(img, 0, 0);
                return g.getImageData(0, 0, c.width, c.height).data;
              };
              const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
              // Pictures of different size give -1, which can never equal the expected zeros;
              // comparing them value by value would mean nothing.
              if (pa.length !== pb.length) return [-1, -1];
              let count = 0;
              let most = 0;
              for (let i = 0; i < pa.length; i++) {
                // The comparison runs over single colour and alpha values, four to a pixel. A
                // failure shows how many differ and by how much at most, which tells a slight
                // shift in shade from a wrong picture.
                const d = Math.abs(pa[i] - pb[i]);
                if (d > 0) count++;
                most = Math.max(most, d);
              }
              return [count, most];
            },
            [own.toString("base64"), layered.toString("base64")],
          );
          ctx.assert.deepEqual(
            differing,
            [0, 0],
            "a picture on its node's element looks as on a layer",
          );
          await ctx.screenshot(page, "renderer-first-paint");
        },
        "firstpaint",
        "__firstPaint",
      ),
  },
  {
    name: "renderer: a page kept laid out is built unseen, shown on top without moving an element, and hidden untouchable",
    run: (ctx) =>
      withFixture(ctx, async (page, report) => {
        const kept = page.locator('[data-node="kept"]');
        const keptButton = page.getByRole("button", { name: "留着的页" });
        // The 60 rows have to be in place before anything is checked, so that the page is complete
        // while still hidden.
        await page.waitForFunction(
          () => document.querySelectorAll('[data-node="kept"] [data-node^="row"]').length === 60,
        );
        // The two checks belong together: a search by role leaves out what is hidden from readers,
        // while the box proves that the page has kept its layout.
        ctx.assert.equal(await keptButton.count(), 0, "hidden: not offered to taps or readers");
        ctx.assert.ok((await kept.boundingBox())?.width > 0, "hidden but laid out");
        // Every element added to or taken out of the layer from now on is a move.
        await page.evaluate(() => {
          const w = window;
          // The count starts and the observer is attached before the page is raised, so the
          // raising itself is counted.
          w.__moves = 0;
          new MutationObserver((list) => {
            // Putting an existing element elsewhere counts as 2, one removal and one addition.
            // Changes deeper in the pages do not count, since the observer watches the layer's
            // direct children.
            for (const m of list) w.__moves += m.addedNodes.length + m.removedNodes.length;
          }).observe(document.querySelector('[data-node="pages"]'), { childList: true });
          w.__raiseKept();
        });
        // Playwright's click waits until the button would itself receive the pointer, so it
        // succeeds only once the kept page is no longer covered there.
        await keptButton.click();
        ctx.assert.equal((await report()).keptClicks, 1, "shown on top, it takes the tap");
        await page.evaluate(() => window.__lowerKept());
        await nextFrames(page);
        // By the same rule this click would time out if the lowered page still lay over the other
        // one and caught the pointer.
        await page.getByRole("button", { name: "另一页" }).click();
        ctx.assert.equal(await keptButton.count(), 0, "hidden again");
        ctx.assert.ok((await kept.boundingBox())?.width > 0, "and still laid out");
        // Read at the end, so that it covers both the raising and the lowering.
        ctx.assert.equal(await page.evaluate(() => window.__moves), 0, "no element moved");
      }),
  },
  {
    name: "renderer: a tree built ahead joins with the elements made for it and looks the same as one built as it joins",
    run: (ctx) =>
      withFixture(
        ctx,
        async (page, report) => {
          const r = await report();
          ctx.assert.deepEqual(r.hooksBeforeJoining, [], "no hook ran while it waited");
          // The fixture has joined its trees by the time the report is read; the test takes no
          // action of its own. The hooks are noted with the tree's name, so the list shows that
          // each tree loads before it is enabled and that the trees ran one after another.
          ctx.assert.deepEqual(r.hooks, [
            "ahead onLoad",
            "ahead onEnable",
            "fresh onLoad",
            "fresh onEnable",
            "parked onLoad",
            "parked onEnable",
          ]);
          ctx.assert.ok(r.madeDetached, "its elements were made before it joined");
          // A tree built ahead serves one joining; the instance after it starts without an
          // element.
          ctx.assert.ok(!r.freshHadElement, "the next instance was built anew");
          ctx.assert.ok(r.sameElement, "it joined with its own element, renamed");
          ctx.assert.deepEqual(r.differences, []);
        },
        "ahead",
        "__ahead",
      ),
  },
  {
    name: "renderer: a tree built ahead waits unseen and laid out in its parent's element, and joins there without a move",
    run: (ctx) =>
      withFixture(
        ctx,
        async (page, report) => {
          const r = await report();
          // One expectation for both moments: other nodes joining the same parent must not push
          // the waiting element out, show it or take it out of the layout.
          const waiting = { inCanvas: true, hidden: true, laidOut: true };
          ctx.assert.deepEqual(r.parkedBefore, waiting, "parked: in place, unseen, laid out");
          ctx.assert.deepEqual(r.parkedAfterSiblings, waiting, "kept as other nodes joined");
          ctx.assert.deepEqual(r.hooksBeforeJoining, [], "no hook ran while it waited");
          // Comparing the element before and after would miss one taken out and put back, so the
          // moves are counted as well.
          ctx.assert.equal(r.parkedMoves, 0, "its element never left or re-entered the canvas");
          ctx.assert.ok(r.parkedSameElement, "it joined with its own element");
          ctx.assert.ok(r.parkedShown, "shown once joined");
          ctx.assert.deepEqual(r.parkedDifferences, [], "looks as one built as it joins");
        },
        "ahead",
        "__ahead",
      ),
  },
);
