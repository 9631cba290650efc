// In Chromium on the built site, with a save holding every row of the item table plus 300 more
// equipment pieces and every unlock of the shop, at normal speed and at 4× CPU slow-down: tap on
// "物品" to the item bag drawn (goal under 100 ms), tap on "整理背包" to the list drawn again
// (goal under 50 ms), frame times while the list is scrolled (goal p95 under 16.7 ms, no long
// task over 50 ms), and tap on "商店" to the shop drawn with every unlock (goal under 100 ms).
// Each figure is taken on three fresh pages; min / median / max are printed. The second opening
// of each panel is printed too: the first one also pays for decoding every item picture.

import { tap, waitForStageStill } from "../e2e/main.helpers.mjs";

const RUNS = 3;
const SCROLL_STEPS = 40;

const pct = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const mmm = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(1)} / ${s[Math.floor(s.length / 2)].toFixed(1)} / ${s[s.length - 1].toFixed(1)}`;
};

/** Before the game loads: the big save, and the probes of frames, long tasks and taps. */
function prepare() {
  const ids = [0, 1, 5, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19];
  for (let id = 200; id <= 228; id++) ids.push(id);
  const bag = ids.map((itemId) => ({ itemId, count: 9 }));
  const equipment = [];
  for (let id = 100; id <= 154; id++) equipment.push(id);
  for (let id = 300; id <= 306; id++) equipment.push(id);
  equipment.forEach((itemId, i) => bag.push({ itemId, count: 1, uid: "row-" + i }));
  for (let i = 0; i < 300; i++) bag.push({ itemId: 100 + (i % 55), count: 1, uid: "more-" + i });
  if (!localStorage.getItem("item-package")) {
    localStorage.setItem("item-package", JSON.stringify(bag));
    const unlocks = {};
    for (const id of [
      "UNLOCK_PET_SKILL_CAPACITY",
      "UNLOCK_REFINED_STONE",
      "UNLOCK_PET_EQUIPMENT_SYSTEM",
      "UNLOCK_PET_TALISMAN_SLOT",
      "UNLOCK_NPC_FENGSHEN_MODULE_1",
      "UNLOCK_NPC_FENGSHEN_MODULE_2",
      "UNLOCK_NPC_FENGSHEN_MODULE_3",
      "UNLOCK_NPC_MOJIAXISHOU_SKILLBOOK",
      "UNLOCK_NPC_QIANGHUJIA_SKILLBOOK",
      "UNLOCK_NPC_HUOQIUSHU_SKILLBOOK",
    ])
      unlocks[id] = true;
    localStorage.setItem("featureUnlocks", JSON.stringify(unlocks));
  }
  const b = (window.__bench = {
    frames: [],
    longTasks: [],
    recording: false,
    tapAt: 0,
    entries: bag.length,
  });
  addEventListener("pointerdown", () => (b.tapAt = performance.now()), true);
  let last = 0;
  const frame = (t) => {
    if (b.recording && last) b.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      if (b.recording) for (const e of list.getEntries()) b.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser
  }
}

/**
 * Ms from the last pointer-down to the end of the frame after the one in which `selector`
 * (a CSS selector or a text) first shows: by then that frame has been laid out and painted.
 */
function drawnAfterTap(page, selector) {
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const shown = () => {
          const els = sel.css
            ? [...document.querySelectorAll(sel.css)]
            : [...document.querySelectorAll("#stage span")].filter(
                (e) => e.textContent === sel.text,
              );
          return els.some((e) => e.offsetParent !== null);
        };
        const step = () => {
          if (shown())
            requestAnimationFrame(() => resolve(performance.now() - window.__bench.tapAt));
          else requestAnimationFrame(step);
        };
        step();
      }),
    selector,
  );
}

async function onePage(browser, baseUrl, rate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(prepare);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    const button = (name) => page.getByRole("button", { name, exact: true });
    await button("物品").waitFor({ state: "visible", timeout: 30000 });
    await waitForStageStill(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });

    await tap(page, button("物品"));
    const open = await drawnAfterTap(page, { css: '[data-node="ItemsUI"] [data-node="id:0"]' });
    await waitForStageStill(page);

    await tap(page, button("整理背包"));
    const organize = await drawnAfterTap(page, { text: "背包已整理" });
    await waitForStageStill(page);

    const list = page.locator('[data-node="view"]').filter({ visible: true }).first();
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => (window.__bench.recording = true));
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.mouse.wheel(0, i < SCROLL_STEPS / 2 ? 240 : -240);
      await page.waitForTimeout(40);
    }
    const scroll = await page.evaluate(() => {
      window.__bench.recording = false;
      const b = window.__bench;
      return { frames: b.frames, longTasks: b.longTasks, entries: b.entries };
    });
    await page.screenshot({
      path: new URL("../e2e/artifacts/bench-itembag.png", import.meta.url).pathname,
    });

    await tap(page, button("✕"));
    await page.locator('[data-node="ItemsUI"]').waitFor({ state: "hidden" });
    await tap(page, button("商店"));
    const shop = await drawnAfterTap(page, { css: '[data-node="ShopItem_228"]' });
    await waitForStageStill(page);

    // Opened again: the pictures are decoded by now, the panels are built.
    await tap(page, button("✕"));
    await page.locator('[data-node="ShopUI"]').waitFor({ state: "hidden" });
    await waitForStageStill(page);
    await tap(page, button("商店"));
    const shopAgain = await drawnAfterTap(page, { css: '[data-node="ShopItem_228"]' });
    await waitForStageStill(page);
    await tap(page, button("✕"));
    await page.locator('[data-node="ShopUI"]').waitFor({ state: "hidden" });
    await waitForStageStill(page);
    await tap(page, button("物品"));
    const openAgain = await drawnAfterTap(page, {
      css: '[data-node="ItemsUI"] [data-node="id:0"]',
    });
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
    return { open, organize, shop, shopAgain, openAgain, ...scroll };
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  for (const rate of [1, 4]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await onePage(browser, baseUrl, rate));
    const label = rate === 1 ? "normal speed" : "4× CPU slow-down";
    const p95s = runs.map((r) => pct(r.frames, 0.95));
    const longest = runs.map((r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0));
    console.log(
      `[itembag] ${label}, ${runs.length} fresh pages, min / median / max: ` +
        `tap on 物品 to the bag drawn (${runs[0].entries} entries) ${mmm(runs.map((r) => r.open))} ms (goal < 100); ` +
        `整理背包 to the list drawn ${mmm(runs.map((r) => r.organize))} ms (goal < 50); ` +
        `scrolling: frame p95 ${mmm(p95s)} ms (goal < 16.7), frame max ${mmm(runs.map((r) => Math.max(...r.frames)))} ms, ` +
        `longest long task ${mmm(longest)} ms (goal none > 50); ` +
        `tap on 商店 to the shop drawn with every unlock ${mmm(runs.map((r) => r.shop))} ms (goal < 100); ` +
        `opened again: shop ${mmm(runs.map((r) => r.shopAgain))} ms, bag ${mmm(runs.map((r) => r.openAgain))} ms`,
    );
  }
}
