// In Chromium on the built site, with a save of 200 pets (bag capacity raised to 200), at normal
// speed and at 4× CPU slow-down:
// - a tap on "宠物" until the frame that draws the list (goal under 100 ms), first and second opening;
// - a keystroke in the search box and a tap on the sort button until the list is drawn again:
//   the handler's time plus the work of the frame that draws it (goal under 16 ms);
// - frame times while a finger drags the list up and down (goal p95 under 16.7 ms, no long task
//   over 50 ms);
// - a share code pasted into the PVP panel: the tap on "对战" until the battle has started (the
//   code decoded, checked, the opponent rebuilt) and until the battle page is drawn (goal 50 ms).

import { readFileSync } from "node:fs";
import { tap, waitForStageStill } from "../e2e/main.helpers.mjs";

const RATES = [1, 4];
const PETS = 200;
const pct = (xs, p) =>
  xs.length
    ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]
    : NaN;
const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) : "—");
const stats = (xs) => `median ${ms(pct(xs, 0.5))} ms, max ${ms(Math.max(...xs))} ms`;

/** A save of `count` pets of every species in turn, at spread levels and qualities. */
function benchSave(count) {
  const table = JSON.parse(readFileSync(new URL("../src/data/pets.json", import.meta.url), "utf8"));
  const species = Object.keys(table);
  const qualities = ["弱", "普通", "稀有", "史诗", "传说"];
  const petList = Array.from({ length: count }, (_, i) => {
    const name = species[i % species.length];
    return {
      name,
      uniqueId: "bench-" + i,
      level: 1 + ((i * 37) % 99),
      maxLevel: 100,
      quality: qualities[i % qualities.length],
      ivMul: 1,
      skills: (table[name].skills ?? []).map((s) => ({ name: s })),
      equipment: { weapon: null, armor: null, accessory: null, talisman: null },
      ...(i % 9 === 0 ? { customName: "伙伴" + i } : {}),
    };
  });
  return JSON.stringify({ petList, currentPetIndex: 0, maxPetNum: count });
}

/** Before the game loads: the save, and probes for frames, frame work, long tasks and input events. */
function prepare(save) {
  try {
    localStorage.setItem("petBagData", save);
    localStorage.setItem(
      "newbieToastGuideState",
      JSON.stringify({ s1: true, s2: true, s3: true, s4: true }),
    );
  } catch {
    // storage refused: the benchmark then measures a new save
  }
  const b = (window.__bench = {
    frames: [],
    longTasks: [],
    recording: false,
    /** End times (performance.now) and durations of the game's frame callbacks. */
    work: [],
    input: null,
    battleStartedAt: 0,
    raf: null,
    watch: null,
  });
  const raf = window.requestAnimationFrame.bind(window);
  // The benchmark's own polling uses the unwrapped one, so `work` holds the game's frames only.
  b.raf = raf;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const start = performance.now();
      try {
        cb(t);
      } finally {
        const end = performance.now();
        b.work.push({ start, end });
        if (b.work.length > 4000) b.work.splice(0, 2000);
        // The first game frame after an input's handling in which the watched state holds.
        const w = b.watch;
        const input = b.input;
        if (w && !w.hit && input && input.handled && start >= input.handled && w.fn()) {
          w.hit = { start, end };
        }
      }
    });
  let last = 0;
  const frame = (t) => {
    if (b.recording && last) b.frames.push(t - last);
    last = t;
    raf(frame);
  };
  raf(frame);
  try {
    new PerformanceObserver((list) => {
      if (!b.recording) return;
      for (const e of list.getEntries()) b.longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser
  }
  // An input's start (capture, before the game) and the end of its handling (bubble, after it).
  for (const type of ["pointerup", "input"]) {
    window.addEventListener(
      type,
      () => (b.input = { type, start: performance.now(), handled: 0 }),
      true,
    );
    window.addEventListener(type, () => b.input && (b.input.handled = performance.now()));
  }
  // The battle page writes "GamePage turnStart" as the engine starts a battle's first turn.
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (args[0] === "GamePage turnStart" && !b.battleStartedAt)
      b.battleStartedAt = performance.now();
    log(...args);
  };
}

/** Watches for the state `drawnSource` tests (a function's source), from the next input on. */
async function arm(page, drawnSource = () => true) {
  await page.evaluate((src) => {
    const b = window.__bench;
    b.input = null;
    b.watch = { fn: new Function("return (" + src + ")()"), hit: null };
  }, drawnSource.toString());
}

/**
 * The armed input: its handler's time, the work of the first game frame after it in which the
 * watched state held, and the wall time from the input to the end of that frame.
 */
async function measured(page) {
  await page.waitForFunction(() => !!window.__bench.watch?.hit, null, { timeout: 15000 });
  return page.evaluate(() => {
    const b = window.__bench;
    const { input, watch } = b;
    b.watch = null;
    return {
      handler: input.handled - input.start,
      frameWork: watch.hit.end - watch.hit.start,
      wall: watch.hit.end - input.start,
    };
  });
}

/** Plays the running battle to its end with automatic battling and answers its message. */
async function finishBattle(page) {
  const manual = page.getByRole("button", { name: "手动战斗", exact: true });
  const auto = page.getByRole("button", { name: "自动战斗", exact: true });
  await manual.or(auto).first().waitFor({ state: "visible", timeout: 15000 });
  if (await manual.isVisible()) await tap(page, manual);
  const ok = page.getByRole("button", { name: "确认", exact: true });
  await ok.waitFor({ state: "visible", timeout: 120000 });
  await tap(page, ok);
  await auto.waitFor({ state: "hidden", timeout: 15000 });
}

export async function run({ browser, baseUrl }) {
  const save = benchSave(PETS);
  for (const rate of RATES) await measure(browser, baseUrl, rate, save);
}

async function measure(browser, baseUrl, rate, save) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  await context.addInitScript(prepare, save);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  const cdp = await context.newCDPSession(page);
  const label = rate === 1 ? "normal speed" : rate + "× CPU slow-down";
  try {
    await page.goto(baseUrl, { waitUntil: "load" });
    const bagButton = page.getByRole("button", { name: "宠物", exact: true });
    await bagButton.waitFor({ state: "visible", timeout: 30000 });
    await waitForStageStill(page);
    // First taps elsewhere (the PVP panel opened, its start tapped on an empty field, closed), so
    // that what the game does once for any first tap and first toast (the click sound's bundle,
    // the toast's node) is not counted as the pet bag's.
    await tap(page, page.getByRole("button", { name: "宠物比拼", exact: true }));
    await page.getByPlaceholder("复制对战码到此").waitFor({ state: "visible" });
    await waitForStageStill(page);
    await tap(page, page.getByRole("button", { name: "对战", exact: true }));
    await page.getByText("对战码为空", { exact: true }).waitFor({ state: "visible" });
    await tap(page, page.getByRole("button", { name: "✕", exact: true }));
    await page.getByPlaceholder("复制对战码到此").waitFor({ state: "hidden" });
    await waitForStageStill(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const listDrawn = () => document.querySelectorAll('#stage [data-node^="Pet_"]').length >= 8;
    const close = page.getByRole("button", { name: "✕", exact: true });

    // Opening: the first (the panel is built) and a later one (it is shown again).
    const opens = [];
    for (let i = 0; i < 3; i++) {
      await arm(page, listDrawn);
      await tap(page, bagButton);
      opens.push(await measured(page));
      await waitForStageStill(page);
      if (i < 2) {
        await tap(page, close);
        await page.getByText("长按上锁", { exact: true }).waitFor({ state: "hidden" });
      }
    }
    const count = await page.evaluate(
      () => document.querySelectorAll('#stage [data-node^="Pet_"]').length,
    );

    // Search keystrokes and sort taps.
    const search = page.getByPlaceholder("搜索名称或品质");
    const keys = [];
    for (const text of ["稀", "稀有", "传", "", "黯", ""]) {
      await arm(page);
      await search.fill(text);
      keys.push(await measured(page));
    }
    await search.blur();
    const sorts = [];
    const sortButton = page.getByRole("button", { name: "排序", exact: true });
    for (let i = 0; i < 6; i++) {
      await arm(page);
      await tap(page, sortButton);
      sorts.push(await measured(page));
    }

    // Scrolling: a finger drags the list up and down.
    const box = await page.locator('#stage [data-node="list"]').boundingBox();
    const x = box.x + box.width / 2;
    await page.evaluate(() => {
      const b = window.__bench;
      b.frames = [];
      b.longTasks = [];
      b.recording = true;
    });
    for (let round = 0; round < 4; round++) {
      const from = round % 2 === 0 ? box.y + box.height * 0.85 : box.y + box.height * 0.15;
      const to = round % 2 === 0 ? box.y + box.height * 0.15 : box.y + box.height * 0.85;
      await page.mouse.move(x, from);
      await page.mouse.down();
      for (let s = 1; s <= 40; s++) {
        await page.mouse.move(x, from + ((to - from) * s) / 40);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      await page.waitForTimeout(700);
    }
    const scroll = await page.evaluate(() => {
      const b = window.__bench;
      b.recording = false;
      return { frames: b.frames, longTasks: b.longTasks };
    });

    // The share code of the current pet, copied from the pet menu.
    await page.evaluate(() => (window.__bench.input = null));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.getByRole("button", { name: "排序", exact: true }).waitFor();
    const first = page.locator('#stage [data-node="Pet_bench-0"]');
    await tap(page, first);
    await tap(page, page.getByRole("button", { name: "生成对战码", exact: true }));
    const codeBox = page.getByPlaceholder("对战码", { exact: true });
    await page.waitForFunction((el) => el.value.startsWith("PVP-"), await codeBox.elementHandle());
    const code = await codeBox.inputValue();
    await tap(page, page.getByRole("button", { name: "关闭", exact: true }));
    await tap(page, close);
    await page.getByText("长按上锁", { exact: true }).waitFor({ state: "hidden" });

    const fights = [];
    for (let i = 0; i < 2; i++) {
      await tap(page, page.getByRole("button", { name: "宠物比拼", exact: true }));
      const field = page.getByPlaceholder("复制对战码到此");
      await field.waitFor({ state: "visible" });
      await field.fill(code);
      await waitForStageStill(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.evaluate(() => (window.__bench.battleStartedAt = 0));
      await arm(page, () => {
        const b = window.__bench;
        return b.battleStartedAt > 0 && !!document.querySelector('#stage [data-node="GamePage"]');
      });
      await tap(page, page.getByRole("button", { name: "对战", exact: true }));
      const drawn = await measured(page);
      const started = await page.evaluate(
        () => window.__bench.battleStartedAt - window.__bench.input.start,
      );
      fights.push({ started, drawn: drawn.wall });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await finishBattle(page);
      await page
        .getByRole("button", { name: "宠物比拼", exact: true })
        .waitFor({ state: "visible" });
      await waitForStageStill(page);
    }
    if (errors.length) throw new Error("page errors: " + errors.join("; "));

    const frames = scroll.frames;
    const longest = scroll.longTasks.length ? Math.max(...scroll.longTasks) : 0;
    const cost = (r) => r.handler + r.frameWork;
    console.log(
      `[petbag] ${label}, ${PETS} pets (${count} list items drawn): ` +
        `tap to list drawn: first ${ms(opens[0].wall)} ms, again ${ms(opens[1].wall)} / ${ms(opens[2].wall)} ms (goal < 100 ms); ` +
        `search keystroke to list drawn (handler + frame work): ${stats(keys.map(cost))} (handler ${stats(keys.map((k) => k.handler))}); ` +
        `sort tap to list drawn: ${sorts.map((r) => ms(cost(r))).join(" / ")} ms (goal < 16 ms); ` +
        `scrolling: ${frames.length} frames, frame time median ${ms(pct(frames, 0.5))} ms, p95 ${ms(pct(frames, 0.95))} ms, max ${ms(Math.max(...frames))} ms (goal p95 < 16.7 ms), ` +
        `long tasks ${scroll.longTasks.length}, longest ${ms(longest)} ms (goal none > 50 ms); ` +
        `PVP code to battle started: first ${ms(fights[0].started)} ms, again ${ms(fights[1].started)} ms; to battle page drawn: first ${ms(fights[0].drawn)} ms, again ${ms(fights[1].drawn)} ms (goal < 50 ms)`,
    );
  } finally {
    await context.close();
  }
}
