// The raster cache on a fixture page of its own (test/engine/fixtures/raster.page.ts): generated
// SVG pictures drawn once into bitmaps and shown from them, within a pixel budget.

import { withEngineFixture } from "./harness.mjs";

/** Runs `fn(raster)` on a fresh fixture page at a phone's size and pixel ratio. */
function withRaster(ctx, fn, { expectedErrors = null } = {}) {
  return withEngineFixture(
    ctx,
    "raster",
    "__raster",
    (page, errors) => {
      // Turns any method name into a call in the page: `raster.show("#ff0000", 80)` evaluates
      // `window.__raster.show("#ff0000", 80)`. Arguments and results cross as serialised copies,
      // so each call must be awaited, even for plain numbers. The trap answers to `then` as well,
      // so `raster` itself must not be awaited or returned from an async function.
      const raster = new Proxy(
        {},
        {
          get:
            (_, name) =>
            (...args) =>
              page.evaluate(([n, a]) => window.__raster[n](...a), [name, args]),
        },
      );
      return fn(raster, page, errors);
    },
    { deviceScaleFactor: 2, expectedErrors },
  );
}

/**
 * The channels red, green, blue and alpha as `colourAt` writes them before the "|"; the bitmap's
 * size follows it.
 */
const RED = "255,0,0,255";

export const tests = [
  {
    name: "raster cache: the warm-up reads and draws every picture in idle moments, each once",
    run: (ctx) =>
      withRaster(ctx, async (raster, page) => {
        // Five different pictures; the warm-up below gets red a second time, so a count of 5 and
        // not 6 shows that the repeat was not drawn again.
        const colours = ["#ff0000", "#00ff00", "#0000ff", "#ffffff", "#000000"];
        await raster.warmUp([...colours, "#ff0000"]);
        // The null fills the argument slot of `waitForFunction`, whose options come third. An
        // empty idle queue is not taken as proof that the bitmaps exist, so their count is awaited
        // separately below.
        await page.waitForFunction(() => window.__raster.idlePending() === 0, null, {
          timeout: 10000,
        });
        await page.waitForFunction(() => window.__raster.stats().bitmaps === 5, null, {
          timeout: 5000,
        });
        for (const c of colours) ctx.assert.match((await raster.show(c)).painted, /^blob:/, c);
      }),
  },
  {
    name: "raster cache: a drawn picture is shown from its bitmap, at device pixels, and the sprite keeps its own address",
    run: (ctx) =>
      withRaster(ctx, async (raster) => {
        const svg = await raster.urlOf("#ff0000");
        // This must come before any drawing: once pictures are being drawn, a picture without a
        // bitmap shows nothing instead of its SVG, as the next test checks.
        const before = await raster.show("#ff0000");
        ctx.assert.equal(before.painted, svg, "the SVG before it is drawn");
        ctx.assert.equal(await raster.rasterise("#ff0000"), "ready");
        const after = await raster.show("#ff0000");
        ctx.assert.equal(after.frameUrl, svg, "the frame's address is unchanged");
        ctx.assert.match(after.painted, /^blob:/, "the bitmap is painted");
        // The bitmap's edge in device pixels, rounded up. With a scale of 2 it is 160, so
        // `colourAt` ends in "|160x160" and the cache counts 25600 pixels.
        const side = Math.ceil(80 * (await raster.scale()));
        ctx.assert.equal(await raster.colourAt(after.painted), `${RED}|${side}x${side}`);
        ctx.assert.deepEqual(await raster.stats(), {
          pictures: 1,
          bitmaps: 1,
          pixels: side * side,
        });
        ctx.assert.equal(await raster.rasterise("#ff0000"), "ready", "drawn once");
        ctx.assert.equal((await raster.stats()).bitmaps, 1);
      }),
  },
  {
    name: "raster cache: once pictures are being drawn, one without a bitmap shows nothing in its first frame, is drawn in an idle moment of its own, then shows its bitmap",
    run: (ctx) =>
      withRaster(ctx, async (raster, page) => {
        // Green serves to get the cache past its first drawing; without it the magenta sprite
        // would be painted from its SVG at once.
        ctx.assert.equal(await raster.rasterise("#00ff00"), "ready", "the drawing has begun");
        const first = await raster.show("#ff00ff");
        ctx.assert.equal(first.painted, "", "no SVG read in the frame that first shows it");
        // The page function cannot see this test's variables, so the sprite's name is passed in.
        // Each poll repaints the same sprite until it has something to show.
        await page.waitForFunction(
          (name) => window.__raster.repaint(name).painted !== "",
          first.name,
          { timeout: 5000 },
        );
        const drawn = (await raster.repaint(first.name)).painted;
        ctx.assert.match(drawn, /^blob:/, "its bitmap once drawn");
        ctx.assert.equal((await raster.colourAt(drawn)).split("|")[0], "255,0,255,255");
        ctx.assert.equal((await raster.show("#ff00ff")).painted, drawn, "at once from then on");
      }),
  },
  {
    name: "raster cache: a picture waiting in an element its natural bitmap covers is drawn once, not again at the element's size",
    run: (ctx) =>
      withRaster(ctx, async (raster, page) => {
        ctx.assert.equal(await raster.rasterise("#00ff00"), "ready", "the drawing has begun");
        // At 40 the element is half the picture's own edge of 80, so the bitmap drawn at 80 is
        // large enough for it.
        const small = await raster.show("#ffff00", 40);
        ctx.assert.equal(small.painted, "", "it waits for its bitmap");
        await page.waitForFunction(
          (name) => window.__raster.repaint(name).painted !== "",
          small.name,
          { timeout: 5000 },
        );
        // A second drawing at the element's size would be waiting in the idle queue; emptying the
        // queue first gives it the chance to show up in the count below.
        await page.waitForFunction(() => window.__raster.idlePending() === 0, null, {
          timeout: 10000,
        });
        // Worked out from 80, not from the element's 40: with a scale of 2 the bitmap is 160x160,
        // where one made for the element would be 80x80.
        const side = Math.ceil(80 * (await raster.scale()));
        const shown = (await raster.repaint(small.name)).painted;
        ctx.assert.equal(await raster.colourAt(shown), `255,255,0,255|${side}x${side}`);
        ctx.assert.equal((await raster.stats()).bitmaps, 2, "the green one and the yellow one");
      }),
  },
  {
    name: "raster cache: a greyscale sprite shows its grey bitmap once drawn, without a filter, and the coloured one stays coloured",
    run: (ctx) =>
      withRaster(ctx, async (raster) => {
        const svg = await raster.urlOf("#ff0000");
        // The last argument asks for the grey sprite; the two sizes are spelled out to reach it.
        const before = await raster.show("#ff0000", 80, 80, true);
        ctx.assert.equal(before.filter, "grayscale(1)", "filtered until the grey bitmap is there");
        // The grey and the coloured bitmap are drawn by separate calls, and both must exist before
        // the checks that each sprite gets its own.
        ctx.assert.equal(await raster.rasteriseGrey("#ff0000"), "ready");
        ctx.assert.equal(await raster.rasterise("#ff0000"), "ready");
        const grey = await raster.show("#ff0000", 80, 80, true);
        ctx.assert.equal(grey.filter, "none");
        ctx.assert.equal(grey.frameUrl, svg, "the frame's address is unchanged");
        const [r, g, b] = (await raster.colourAt(grey.painted))
          .split("|")[0]
          .split(",")
          .map(Number);
        // Equal channels make it grey, and the open range rules out black and white. The exact
        // shade is left free. An undrawn filter would leave 255,0,0, which fails at once.
        ctx.assert.ok(r === g && g === b && r > 0 && r < 255, `grey, not ${r},${g},${b}`);
        const coloured = await raster.show("#ff0000");
        ctx.assert.equal(coloured.filter, "none");
        ctx.assert.ok(coloured.painted !== grey.painted, "its own bitmap");
        ctx.assert.equal((await raster.colourAt(coloured.painted)).split("|")[0], RED);
      }),
  },
  {
    name: "raster cache: an element larger than the bitmap is not shown it stretched, and gets the picture drawn at its size",
    run: (ctx) =>
      withRaster(ctx, async (raster, page) => {
        ctx.assert.equal(await raster.rasterise("#0000ff"), "ready");
        const big = await raster.show("#0000ff", 200);
        ctx.assert.equal(big.painted, "", "too small a bitmap is not stretched");
        // The count reaches 2 because the first bitmap stays beside the larger one. With a scale
        // of 2 their edges are 160 and 400.
        await page.waitForFunction(() => window.__raster.stats().bitmaps === 2, null, {
          timeout: 5000,
        });
        const again = await raster.show("#0000ff", 200);
        ctx.assert.match(again.painted, /^blob:/);
        const side = Math.ceil(200 * (await raster.scale()));
        ctx.assert.equal(await raster.colourAt(again.painted), `0,0,255,255|${side}x${side}`);
        const small = await raster.show("#0000ff", 40);
        ctx.assert.equal(
          small.painted,
          again.painted,
          "the largest bitmap serves a smaller element",
        );
      }),
  },
  {
    name: "raster cache: past its budget it lets the least recently shown pictures go and revokes their URLs",
    run: (ctx) =>
      withRaster(
        ctx,
        async (raster, page, errors) => {
          const side = Math.ceil(80 * (await raster.scale()));
          // The budget is counted in pixels and holds exactly two of these bitmaps. With a scale
          // of 2 that is 51200, and a third would bring the total to 76800.
          await raster.setBudget(2 * side * side);
          for (const c of ["#ff0000", "#00ff00"]) await raster.rasterise(c);
          const red = (await raster.show("#ff0000")).painted;
          const green = (await raster.show("#00ff00")).painted;
          // Red shown again after green: green is now the least recently shown.
          ctx.assert.equal((await raster.show("#ff0000")).painted, red);
          // The wrapper must be in place before the third picture is drawn, since that drawing
          // pushes green out. It records each URL and still revokes it, so the later load of green
          // really fails.
          await page.evaluate(() => {
            const revoke = URL.revokeObjectURL.bind(URL);
            window.__revoked = [];
            URL.revokeObjectURL = (url) => {
              window.__revoked.push(url);
              revoke(url);
            };
          });
          await raster.rasterise("#ffff00");
          // The counts drop as soon as the drawing settles, although the URL is revoked later.
          ctx.assert.deepEqual(await raster.stats(), {
            pictures: 2,
            bitmaps: 2,
            pixels: 2 * side * side,
          });
          // Revoked a moment later, once an element painted with it just before has loaded it;
          // that element's frames after the revocation load nothing anew.
          await page.waitForFunction((url) => window.__revoked.includes(url), green, {
            timeout: 10000,
          });
          // The second callback runs a frame after the first, so the page has had a full frame in
          // which a sprite could try to load the revoked URL.
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          // This has to precede the `colourAt(green)` below, which loads the revoked URL itself
          // and so causes the very error counted here.
          ctx.assert.equal(errors.length, 0, "the element still showing it loads nothing anew");
          ctx.assert.equal(
            await raster.colourAt(green),
            "gone",
            "the dropped bitmap's URL is revoked",
          );
          ctx.assert.equal(
            (await raster.colourAt(red)).split("|")[0],
            RED,
            "the kept one still loads",
          );
          const dropped = await raster.show("#00ff00");
          ctx.assert.equal(dropped.painted, "", "a dropped picture is drawn again");
          // The repaint may return an empty string for a while; the "blob:" prefix is what shows
          // that a new bitmap has been made.
          await page.waitForFunction(
            (name) => window.__raster.repaint(name).painted.startsWith("blob:"),
            dropped.name,
            { timeout: 5000 },
          );
        },
        // Loading the revoked URL on purpose is reported by the browser.
        { expectedErrors: /ERR_FILE_NOT_FOUND \(blob:/ },
      ),
  },
  {
    name: "raster cache: a picture that does not load, or is too large, keeps no bitmap",
    run: (ctx) =>
      withRaster(ctx, async (raster) => {
        // A failed load comes back as a text beginning with "failed"; a rejection would end the
        // test here.
        ctx.assert.match(
          await raster.rasteriseUrl("data:image/svg+xml,not%20a%20picture"),
          /^failed/,
        );
        // With a scale of 2 an edge of 1000 asks for 2000x2000, or 4000000 pixels. "ready"
        // therefore means that the request has settled, not that a bitmap is kept.
        ctx.assert.equal(await raster.rasterise("#ff00ff", 1000), "ready", "settles");
        // One check covers both cases: neither the broken picture nor the large one has left an
        // entry or any pixels counted against the budget.
        ctx.assert.deepEqual(await raster.stats(), { pictures: 0, bitmaps: 0, pixels: 0 });
      }),
  },
];
