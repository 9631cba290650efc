// In Chromium on the built site at 4× CPU slow-down: the time from the tap on the main page's
// "任务" button to the first frame that shows the task panel (its current task and the list's
// first four characters, what the list shows without scrolling), on a save in the middle of the
// chain (task 14 accepted, one terminal reached) with every character revealed: the first
// opening (the panel is built) and an opening again (hidden → shown); and, for the first
// opening, until the whole list of fourteen is made. Goal: under 100 ms. Three page loads;
// figures min / median / max.

import { readFileSync } from "node:fs";
import { tap } from "../e2e/main.helpers.mjs";

const RUNS = 3;
const THROTTLE = 4;
const TASK = "ACT2_006_CODES_AND_CONSPIRACIES";
const root = new URL("..", import.meta.url);
const tasks = JSON.parse(readFileSync(new URL("src/data/task.json", root), "utf8"));
const npcs = JSON.parse(readFileSync(new URL("src/data/npc.json", root), "utf8"));

/** The stored slots of the save, as the game writes them. */
function midChainSave() {
  const task = tasks.find((t) => t.id === TASK);
  const objectives = task.objectives.map((o, i) => ({ ...o, currentCount: i === 0 ? 1 : 0 }));
  return {
    currentTaskId: TASK,
    activeTaskIds: [TASK],
    activeTaskData: { [TASK]: { id: TASK, status: "ACCEPTED", objectives } },
    npcDatas: Object.fromEntries(npcs.map((n) => [n.id, { isShow: true, name: n.name }])),
  };
}

/** Before the game loads: the save, the tap's time, and a wait for the panel's first frame. */
function prepare(slots) {
  for (const [key, value] of Object.entries(slots))
    localStorage.setItem(key, JSON.stringify(value));
  window.__tapAt = 0;
  document.addEventListener("pointerdown", () => (window.__tapAt = performance.now()), true);
  window.__drawn = (texts) =>
    new Promise((resolve) => {
      const shown = (t) =>
        [...document.querySelectorAll("#stage span")].some(
          (s) => s.textContent === t && s.offsetParent !== null,
        );
      const check = () => {
        if (window.__tapAt && texts.every(shown))
          requestAnimationFrame((now) => resolve(now - window.__tapAt));
        else requestAnimationFrame(check);
      };
      check();
    });
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(1)} / ${s[Math.floor(s.length / 2)].toFixed(1)} / ${s.at(-1).toFixed(1)} ms`;
};

export async function run({ browser, baseUrl }) {
  const first = [];
  const again = [];
  const whole = [];
  const summary = tasks.find((t) => t.id === TASK).summary;
  const marks = [summary, ...npcs.slice(0, 4).map((n) => n.name)];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await context.addInitScript(prepare, midChainSave());
    const page = await context.newPage();
    const errors = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    try {
      await page.goto(baseUrl, { waitUntil: "load" });
      const taskButton = page.getByRole("button", { name: "任务", exact: true });
      await taskButton.waitFor({ state: "visible", timeout: 30000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
      for (const into of [first, again]) {
        await page.evaluate(() => (window.__tapAt = 0));
        const drawn = page.evaluate((t) => window.__drawn(t), marks);
        await tap(page, taskButton);
        into.push(await drawn);
        if (into === first) {
          whole.push(await page.evaluate((t) => window.__drawn(t), [npcs.at(-1).name]));
          await page.screenshot({
            path: new URL("../e2e/artifacts/bench-taskpanel.png", import.meta.url).pathname,
          });
          await tap(page, page.getByRole("button", { name: "✕", exact: true }).last());
          await page.getByText(summary, { exact: true }).waitFor({ state: "hidden" });
        }
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      if (errors.length) throw new Error("page errors: " + errors.join("; "));
    } finally {
      await context.close();
    }
  }
  console.log(
    `[taskpanel] tap on "任务" to the panel's first frame, ${THROTTLE}× CPU slow-down, mid-chain save with all ${npcs.length} characters listed: ` +
      `first opening ${stats(first)} (the whole list made: ${stats(whole)}), opening again ${stats(again)} (min / median / max of ${RUNS} page loads; goal < 100 ms)`,
  );
}
