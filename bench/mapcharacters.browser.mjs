// In Chromium on the built site, at 4× CPU slow-down: the world map of a late save, with every
// character and side boss standing on it, from the tap on "地图" to the frame that shows it
// (goal under 100 ms), the first opening of a run (the page is built) and later ones (it is shown
// again); and an area with two characters, from the tap to the frame that shows them.

import { mainButton, START_MS, tap } from "../e2e/main.helpers.mjs";

const RUNS = 3;
const REOPENS = 8;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs) =>
  `min ${Math.min(...xs).toFixed(1)} / median ${median(xs).toFixed(1)} / max ${Math.max(...xs).toFixed(1)} ms`;

/** A save past the last side boss's unlock, 灰签's information bought and 炎兽 lit. */
function prepare() {
  try {
    if (!localStorage.getItem("featureUnlocks")) {
      const flags = {};
      for (const id of [
        "UNLOCK_ROBOT_ENDLESS",
        "UNLOCK_NPC_QINGBAOYUAN",
        "UNLOCK_NPC_HF",
        "UNLOCK_NPC_ASJJ",
        "UNLOCK_NPC_BOSS_XHL",
        "UNLOCK_NPC_BOSS_BL",
        "UNLOCK_NPC_BOSS_CJJJ",
        "UNLOCK_NPC_BOSS_FBOSS",
      ])
        flags[id] = true;
      localStorage.setItem("featureUnlocks", JSON.stringify(flags));
      localStorage.setItem("qingbaoyuanIntelStage", "4");
      localStorage.setItem("handbookLitPets", JSON.stringify({ 炎兽: true, 清波水灵: true }));
    }
  } catch {
    // storage refused: the benchmark then measures a new save
  }
  window.__tapAt = 0;
  window.addEventListener("pointerup", () => (window.__tapAt = performance.now()), true);
}

/** Resolves, once the node of `selector` is displayed with `text` among its texts, with ms since the last tap. */
function watchDrawn({ selector, text }) {
  return new Promise((resolve) => {
    const shown = () => {
      const el = document.querySelector(selector);
      if (!el || el.offsetParent === null) return false;
      return [...el.querySelectorAll("*")].some(
        (e) => e.textContent === text && e.offsetParent !== null && e.children.length === 0,
      );
    };
    const step = () => {
      if (window.__tapAt && shown()) {
        // One more frame: the one in which the browser paints what the renderer wrote.
        requestAnimationFrame(() => resolve(performance.now() - window.__tapAt));
        return;
      }
      requestAnimationFrame(step);
    };
    step();
  });
}

async function measure(page, cdp, locator, target) {
  await page.evaluate(() => (window.__tapAt = 0));
  const drawn = page.evaluate(watchDrawn, target);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    await tap(page, locator);
    return await drawn;
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

async function oneRun(browser, baseUrl, samples) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(prepare);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    await mainButton(page, "地图").waitFor({ state: "visible", timeout: START_MS });
    const cdp = await context.newCDPSession(page);
    const map = { selector: '[data-node="MapPage"]', text: "村东河流" };
    for (let i = 0; i <= REOPENS; i++) {
      const ms = await measure(page, cdp, mainButton(page, "地图"), map);
      (i === 0 ? samples.first : samples.again).push(ms);
      if (i === 0) {
        const area = { selector: '[data-node="panel"] > [data-node="map1"]', text: "裁缝" };
        samples.area.push(
          await measure(page, cdp, page.getByText("村东河流", { exact: true }), area),
        );
        const shownNow = await page.evaluate(() =>
          ["npc_caifeng", "npc_hf"].every(
            (n) => document.querySelector(`[data-node="${n}"]`)?.offsetParent !== null,
          ),
        );
        if (!shownNow) throw new Error("the village's characters are not shown");
        await tap(page, mainButton(page, "关闭"));
      }
      await tap(page, mainButton(page, "返回"));
      await page.getByText("世界地图", { exact: true }).waitFor({ state: "hidden" });
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));
  } finally {
    await context.close();
  }
}

export async function run({ browser, baseUrl }) {
  const samples = { first: [], again: [], area: [] };
  for (let r = 0; r < RUNS; r++) await oneRun(browser, baseUrl, samples);
  console.log(
    `[map] the world map with every character, 4× CPU slow-down, tap to drawn (goal < 100 ms):`,
  );
  console.log(`  first opening of a run (page built): ${fmt(samples.first)} (${RUNS} runs)`);
  console.log(`  opened again: ${fmt(samples.again)} (${samples.again.length} openings)`);
  console.log(`  an area with two characters, tap to drawn: ${fmt(samples.area)} (${RUNS} runs)`);
}
