// Helpers of the game's browser tests (main page, battle, settlement): open the game on a new
// save, tap like a finger once the target stands still, and wait for what the screen shows or
// the console says, never for a fixed time.

import { openPage } from "./harness.mjs";

/** The main page's entries: caption, console line, and the node of the screen each opens. */
export const MAIN_ENTRIES = [
  ["宠物", "打开宠物背包", "PetBag"],
  ["地图", "打开地图", "MapPage"],
  ["任务", "打开任务面板", "TaskUI"],
  ["物品", "打开物品背包", "ItemsUI"],
  ["商店", "打开商店", "ShopUI"],
  ["广告商店", "打开激励商店", "AdShopUI"],
  ["设置", "打开设置", "SettingUI"],
  ["图鉴", "打开图鉴", "Handbook"],
  ["新手必看", "打开新手必看", "NewBeeUI"],
  ["技能图鉴", "打开技能图鉴", "SkillBookPanel"],
  ["宠物比拼", "打开PVP对战", "PVPPanel"],
  ["角色", "打开角色面板", "RolePanel"],
  ["云存档", "打开云存档面板", "CloudSavePanel"],
];

/** How long a reload or a first start may take on a loaded machine. */
export const START_MS = 30000;

/** Runs in the page before the game: a save without a newcomer-tips state has seen all four. */
function markNewcomerTipsSeen() {
  if (localStorage.getItem("newbieToastGuideState") === null)
    localStorage.setItem(
      "newbieToastGuideState",
      JSON.stringify({ s1: true, s2: true, s3: true, s4: true }),
    );
}

/**
 * Opens the game on a new save and waits until the main page's `caption` button shows;
 * `logs` collects every console line of the page (kept across reloads).
 *
 * Unless `newcomerTips`, the save has already seen the newcomer tips. They take the one toast on
 * a wall-clock schedule of their own (two on the main page, two more behind them when a battle
 * opens, about 20 s in all), and the close of each cuts whatever message stands in the toast to
 * 0.38 s, the next tip replacing it 50 ms later: a message a test taps for could be drawn for a
 * frame or not at all, depending on how fast the machine is.
 */
export async function openGame(
  ctx,
  { caption = "宠物", deviceScaleFactor = 2, newcomerTips = false } = {},
) {
  const opened = await openPage(ctx.browser, ctx.baseUrl, {
    width: 390,
    height: 844,
    deviceScaleFactor,
    init: newcomerTips ? [] : [[markNewcomerTipsSeen]],
  });
  const logs = [];
  opened.page.on("console", (msg) => logs.push(msg.text()));
  await mainButton(opened.page, caption).waitFor({ state: "visible", timeout: START_MS });
  return { ...opened, logs };
}

/** A button of the game by its exact caption. */
export function mainButton(page, caption) {
  return page.getByRole("button", { name: caption, exact: true });
}

/** Reloads the game (the save is kept) and waits for the main page's `caption` button. */
export async function reloadGame(page, caption = "宠物") {
  await page.reload({ waitUntil: "load" });
  await page.waitForSelector("#stage", { timeout: START_MS });
  await mainButton(page, caption).waitFor({ state: "visible", timeout: START_MS });
}

/**
 * Resolves once the element of `locator` has kept the same box for `frames` animation frames
 * (a page sliding in, a panel popping up); throws when it is still moving after `ms`.
 */
export async function waitForSteady(locator, { frames = 4, ms = 15000 } = {}) {
  await locator.waitFor({ state: "visible", timeout: ms });
  const steady = await locator.evaluate(
    (el, { frames, ms }) =>
      new Promise((resolve) => {
        const end = performance.now() + ms;
        let last = "";
        let same = 0;
        const step = () => {
          if (!el.isConnected) return resolve(false);
          const r = el.getBoundingClientRect();
          const box = [r.x, r.y, r.width, r.height].map((v) => Math.round(v)).join(",");
          same = box === last ? same + 1 : 0;
          last = box;
          if (same >= frames) return resolve(true);
          if (performance.now() > end) return resolve(false);
          requestAnimationFrame(step);
        };
        step();
      }),
    { frames, ms },
  );
  if (!steady) throw new Error("still moving (or gone) after " + ms + " ms: " + String(locator));
}

/**
 * Resolves once every visible node of the stage has kept its box and opacity for `frames`
 * animation frames: transitions and pop-ins are over, ready for a screenshot.
 */
export async function waitForStageStill(page, { frames = 6, ms = 15000 } = {}) {
  const still = await page.evaluate(
    ({ frames, ms }) =>
      new Promise((resolve) => {
        const end = performance.now() + ms;
        let last = "";
        let same = 0;
        const step = () => {
          const parts = [];
          for (const el of document.querySelectorAll("#stage [data-node]")) {
            const r = el.getBoundingClientRect();
            if (r.width === 0 && r.height === 0) continue;
            parts.push(
              [r.x, r.y, r.width, r.height].map((v) => Math.round(v)).join(",") +
                ":" +
                Math.round(Number(getComputedStyle(el).opacity) * 20),
            );
          }
          const shape = parts.join(";");
          same = shape === last ? same + 1 : 0;
          last = shape;
          if (same >= frames) return resolve(true);
          if (performance.now() > end) return resolve(false);
          requestAnimationFrame(step);
        };
        step();
      }),
    { frames, ms },
  );
  if (!still) throw new Error("the stage kept moving for " + ms + " ms");
}

/** Taps the centre of what `locator` finds (or a point `dy` px below it) once it stands still, whatever lies on top, as a finger would. */
export async function tap(page, locator, dy = 0) {
  await waitForSteady(locator);
  const b = await locator.boundingBox();
  if (!b) throw new Error("nothing to tap: " + String(locator));
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2 + dy);
}

/** Polls `check` (sync or async) every animation-frame-ish step until it gives a truthy value; throws after `ms`. */
export async function waitUntil(check, ms, what) {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v) return v;
    if (Date.now() > end) throw new Error("timed out after " + ms + " ms waiting for " + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the page has written the console line `line` (exactly, or matching a RegExp). */
export function waitForLog(logs, line, ms = 10000) {
  const hit = (l) => (line instanceof RegExp ? line.test(l) : l === line);
  return waitUntil(() => logs.some(hit), ms, "the console line " + String(line));
}

/** The texts shown on the stage, leaves only. */
export function shownTexts(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("#stage *")]
      .filter(
        (e) => e.children.length === 0 && e.offsetParent !== null && e.textContent.trim() !== "",
      )
      .map((e) => e.textContent.trim()),
  );
}

/** Waits until a shown text passes `test`; returns it. The error lists what was shown. */
export async function waitForText(page, test, ms, what) {
  let texts = [];
  try {
    return await waitUntil(
      async () => {
        texts = await shownTexts(page);
        return texts.find(test);
      },
      ms,
      what,
    );
  } catch {
    throw new Error("not shown within " + ms + " ms: " + what + "\n  shown: " + texts.join(" | "));
  }
}

/**
 * Starts watching the game's toast, frame by frame in the page. `seen(test, ms, what)` then waits
 * until a text passing `test` has been drawn in the toast since the watch began (not the one
 * already up then) and returns it, however briefly it stood: a toast vanishes by itself, so a
 * look begun after the tap may come too late. Start the watch before the tap that brings the
 * message; `stop()` ends a watch whose message did not come.
 */
export async function watchToast(page) {
  const key = await page.evaluate(() => {
    const watches = (window.__toastWatches ??= []);
    const drawn = [];
    const shown = () => {
      const toast = document.querySelector('#stage [data-node="Toast"]');
      return toast && toast.offsetParent !== null ? toast.textContent.trim() : "";
    };
    // A message already up when the watch begins is not one the coming tap brought.
    let last = shown();
    const look = () => {
      if (watches[key] !== drawn) return;
      const text = shown();
      if (text !== "" && text !== last) drawn.push(text);
      last = text;
      requestAnimationFrame(look);
    };
    const key = watches.push(drawn) - 1;
    requestAnimationFrame(look);
    return key;
  });
  const drawn = () => page.evaluate((k) => window.__toastWatches[k] ?? [], key);
  const stop = () =>
    page.evaluate((k) => (window.__toastWatches[k] = null), key).catch(() => undefined);
  return {
    stop,
    async seen(test, ms, what) {
      let texts = [];
      try {
        return await waitUntil(
          async () => {
            texts = await drawn();
            return texts.find(test);
          },
          ms,
          what,
        );
      } catch {
        throw new Error(
          "not drawn in the toast within " +
            ms +
            " ms: " +
            what +
            "\n  toasts: " +
            texts.join(" | "),
        );
      } finally {
        await stop();
      }
    },
  };
}

/**
 * The visible buttons of the stage that a screen reader could not name (no caption, no
 * aria-label), each given by its node name.
 */
export function unnamedButtons(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll("#stage button")]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || b.closest('[style*="display: none"]')) return false;
        const name = (b.getAttribute("aria-label") ?? "").trim() || (b.textContent ?? "").trim();
        return name === "";
      })
      .map((b) => b.getAttribute("data-node")),
  );
}
