// The main page's pictures on shared sheets (test/engine/fixtures/atlas.page.ts): a picture shown
// as its region of a sheet looks to the pixel as it does from a bitmap of its own.

import { withEngineFixture } from "./harness.mjs";

/** The box of node `name`'s element, rounded out to whole CSS pixels, with a pixel around it. */
async function boxOf(page, name) {
  const box = await page.locator(`[data-node="${name}"]`).boundingBox();
  return {
    x: Math.floor(box.x) - 1,
    y: Math.floor(box.y) - 1,
    width: Math.ceil(box.width) + 3,
    height: Math.ceil(box.height) + 3,
  };
}

/** How many pixels of two same-sized screenshots differ, and by how much at most (0–255). */
function difference(page, a, b) {
  return page.evaluate(
    async ([a, b]) => {
      const read = async (png) => {
        const img = new Image();
        img.src = "data:image/png;base64," + png;
        await img.decode();
        const c = new OffscreenCanvas(img.width, img.height);
        const ctx = c.getContext("2d");
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, img.width, img.height).data;
      };
      const [da, db] = await Promise.all([read(a), read(b)]);
      let pixels = 0;
      let most = 0;
      for (let i = 0; i < da.length; i += 4) {
        let d = 0;
        for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(da[i + k] - db[i + k]));
        if (d > 0) pixels++;
        most = Math.max(most, d);
      }
      return { pixels, most };
    },
    [a.toString("base64"), b.toString("base64")],
  );
}

export const tests = [
  {
    name: "picture sheets: a picture shown as its region of a sheet, plain or tinted, looks the same as from its own bitmap",
    run: (ctx) =>
      withEngineFixture(
        ctx,
        "atlas",
        "__atlas",
        async (page) => {
          const regions = await page.evaluate(() => window.__atlas.draw());
          ctx.assert.ok(
            regions.every((r) => r !== null),
            "every picture is on a sheet",
          );
          ctx.assert.equal(new Set(regions.map((r) => r.sheet)).size, 2, "two sheets");
          // Pictures away from their sheet's corner, where a wrong offset or scale would show:
          // one off its left edge, one off its top, one off both.
          const at = regions.map((r, i) => ({ r, i }));
          const inside = [
            at.find(({ r }) => r.x > 0 && r.y === 0),
            at.find(({ r }) => r.x === 0 && r.y > 0),
            at.find(({ r }) => r.x > 0 && r.y > 0),
          ];
          ctx.assert.ok(inside.every(Boolean), "pictures lie off each edge");
          for (const [row, { i }] of inside.entries()) {
            for (const tinted of [false, true]) {
              const shown = await page.evaluate(
                ([i, row, tinted]) => window.__atlas.showPair(i, row + (tinted ? 3 : 0), tinted),
                [i, row, tinted],
              );
              ctx.assert.match(shown.image, /^url\("blob:/, "the sheet is painted");
              await page.evaluate(
                () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
              );
              const clip = await boxOf(page, shown.names[0]);
              const a = await page.screenshot({ clip });
              // The right one lies 250 design units on: 130 CSS pixels at this window's fit.
              const b = await page.screenshot({ clip: { ...clip, x: clip.x + 130 } });
              const diff = await difference(page, a, b);
              const where = `picture ${i} at ${regions[i].x},${regions[i].y}`;
              if (tinted)
                // The browser's mask painting rounds a few edge pixels one level apart.
                ctx.assert.ok(
                  diff.most <= 1 && diff.pixels <= 8,
                  `${where}, tinted: ${JSON.stringify(diff)}`,
                );
              else ctx.assert.deepEqual(diff, { pixels: 0, most: 0 }, where);
            }
          }
        },
        { deviceScaleFactor: 2 },
      ),
  },
];
