// Shared pieces of the browser benchmarks: the phone's page (390 × 844 at device scale 2, CPU
// slowed down through the DevTools protocol), the rich save of a player who has seen everything,
// the probes of long tasks and frames, the tap-to-drawn watch, and the figures' formatting.

import { readFileSync } from "node:fs";
import { tap } from "../e2e/main.helpers.mjs";

/** The slow phone: every figure with a goal is taken at this CPU slow-down. */
export const SLOW = 4;
/** A phone's screen. */
export const PHONE = Object.freeze({ width: 390, height: 844, deviceScaleFactor: 2 });

const sorted = (xs) => [...xs].sort((a, b) => a - b);
/** The p-quantile (0..1) of `xs` by rank; NaN for none. */
export const pct = (xs, p) =>
  xs.length ? sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))] : NaN;
export const median = (xs) => pct(xs, 0.5);
/** "min / median / max" of `xs`, each with `digits` decimals. */
export function mmm(xs, digits = 0) {
  if (!xs.length) return "—";
  const s = sorted(xs);
  const f = (x) => (Number.isFinite(x) ? x.toFixed(digits) : "—");
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s.at(-1))}`;
}
/** "✓" when `value` meets the goal `ok(value)`, else "✗". */
export const mark = (ok) => (ok ? "✓" : "✗");
export const rateLabel = (rate) => (rate === 1 ? "1×" : `${rate}×`);

/** Slows the page's CPU down `rate` times (1 lifts it). */
export async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/**
 * A fresh context and page of the phone; `init` scripts (functions, or [function, argument])
 * run before the game. `errors` collects console errors and uncaught exceptions; `logs` every
 * console line.
 */
export async function phonePage(browser, { init = [], viewport = PHONE } = {}) {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: viewport.deviceScaleFactor,
  });
  for (const s of init) {
    if (Array.isArray(s)) await context.addInitScript(s[0], s[1]);
    else await context.addInitScript(s);
  }
  const page = await context.newPage();
  const errors = [];
  const logs = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    logs.push(m.text());
  });
  return { context, page, errors, logs };
}

/** Throws when the page reported an error. */
export function noErrors(errors, what) {
  if (errors.length) throw new Error(`${what}: page errors: ${errors.join("; ")}`);
}

// ---- the rich save ---------------------------------------------------------------------------

const srcFile = (p) => readFileSync(new URL("../src/" + p, import.meta.url), "utf8");

/** Every feature id of the unlock registry, read from its table of ids. */
function allFeatureIds() {
  return [...new Set(srcFile("player/unlockIds.ts").match(/"UNLOCK_[A-Z0-9_]+"/g))].map((s) =>
    JSON.parse(s),
  );
}

/**
 * Every item id of the item table: consumables, skill books, equipment and talismans (the last two
 * in the table's start-up part).
 */
function allItemIds() {
  const text = srcFile("player/ItemTable.ts") + srcFile("player/equipmentTable.ts");
  const ids = [
    ...[...text.matchAll(/^ {4}id: (\d+),$/gm)].map((m) => m[1]),
    ...[...text.matchAll(/^ {6}\["[^"]+", (\d+)\],$/gm)].map((m) => m[1]),
    ...[...text.matchAll(/^ {2}\[(\d+), "/gm)].map((m) => m[1]),
  ].map(Number);
  if (ids.length < 100) throw new Error("the item table's ids were not found");
  return [...new Set(ids)].sort((a, b) => a - b);
}

/**
 * The save of a player far into the game: every feature unlocked, every species lit in the
 * handbook, three levelled pets with their skills, every item of the table in the bag (a stack of
 * each consumable, one piece of each equipment plus spares), gold and diamonds to spend, the
 * newcomer's hints seen, automatic and continuous battling at speed 2. Slot key → JSON text.
 */
export function richSave() {
  const pets = JSON.parse(srcFile("data/pets.json"));
  const species = Object.keys(pets);
  const petOf = (name, i) => ({
    name,
    uniqueId: "rich-" + i,
    level: 60 + i * 15,
    maxLevel: 100,
    quality: ["稀有", "史诗", "传说"][i],
    ivMul: 1.2,
    skills: [...pets[name].skills, ...pets[name].learnSkills.slice(0, 3)].map((s) => ({
      name: s,
    })),
    equipment: { weapon: null, armor: null, accessory: null, talisman: null },
    autoBattlePreferredAction: { mode: "auto" },
  });
  const bag = [];
  for (const itemId of allItemIds()) {
    if (itemId >= 100) bag.push({ itemId, count: 1, uid: "rich-item-" + itemId });
    else bag.push({ itemId, count: 9 });
  }
  for (let i = 0; i < 40; i++)
    bag.push({ itemId: 100 + (i % 55), count: 1, uid: "rich-spare-" + i });
  const unlocks = Object.fromEntries(allFeatureIds().map((id) => [id, true]));
  const save = {
    isFirst: false,
    player_gold: 1234567,
    player_diamond: 8888,
    "item-package": bag,
    petBagData: {
      petList: [species[0], species[9], species[14]].map(petOf),
      currentPetIndex: 0,
      maxPetNum: 30,
    },
    featureUnlocks: unlocks,
    handbookLitPets: Object.fromEntries(species.map((s) => [s, true])),
    newbieToastGuideState: { s1: true, s2: true, s3: true, s4: true },
    setting: { autoBattle: true, awaysBattle: true, battleSpeed: 2, autoHeal: true },
  };
  return Object.fromEntries(Object.entries(save).map(([k, v]) => [k, JSON.stringify(v)]));
}

/** Init script: writes `save` (slot → JSON text) into a page that has no save yet. */
export function writeSaveOnce(save) {
  try {
    if (localStorage.getItem("__benchSave")) return;
    for (const [key, text] of Object.entries(save)) localStorage.setItem(key, text);
    localStorage.setItem("__benchSave", "1");
  } catch {
    // storage refused: the page then shows a new save, and the benchmark's texts will not show
  }
}

// ---- probes ------------------------------------------------------------------------------------

/**
 * Init script: `window.__probe` records long tasks ([start, duration]) and the times of the
 * battle page's turn starts (its console line) from the page's start, and frame intervals and
 * the work of each game frame while `recording` is on. It also knows when a frame is drawn: every
 * animation-frame callback marks the frame open, and a message posted then (delivered once the
 * frame's style, layout and paint are done), or else the next frame's start, closes it and runs
 * `afterFrame` callbacks.
 */
export function installProbes() {
  const p = (window.__probe = {
    longTasks: [],
    frames: [],
    /** The time of each of the game's animation-frame callbacks while recording. */
    work: [],
    /** performance.now() of each console line beginning with one of `stamped`'s keys. */
    stamps: {},
    stamped: ["GamePage turnStart"],
    recording: false,
    frameOpen: false,
    after: [],
    /** Runs `cb` once the frame that shows the current DOM has been drawn. */
    afterFrame(cb) {
      if (p.frameOpen) p.after.push(cb);
      else raf(() => p.after.push(cb));
    },
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) p.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // On a slowed page the browser may run an overdue next frame before the message posted in a
  // frame is delivered: a frame is then closed, at the latest, as the next one begins (the probe's
  // own frame callback runs first in every frame), so a check sees the DOM that frame drew.
  const channel = new MessageChannel();
  let openFrame = -1;
  let openId = 0;
  channel.port1.onmessage = (e) => {
    if (!p.frameOpen || e.data !== openId) return;
    p.frameOpen = false;
    const due = p.after.splice(0);
    for (const cb of due) cb();
  };
  const raf = window.requestAnimationFrame.bind(window);
  const open = (t) => {
    if (p.frameOpen && t === openFrame) return;
    const drawn = p.frameOpen ? p.after.splice(0) : [];
    p.frameOpen = true;
    openFrame = t;
    channel.port2.postMessage(++openId);
    for (const cb of drawn) cb();
  };
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      open(t);
      if (!p.recording) return cb(t);
      const start = performance.now();
      try {
        cb(t);
      } finally {
        p.work.push(performance.now() - start);
      }
    });
  const log = console.log.bind(console);
  console.log = (...args) => {
    const line = typeof args[0] === "string" ? args[0] : "";
    for (const key of p.stamped)
      if (line.startsWith(key)) (p.stamps[key] ??= []).push(performance.now());
    log(...args);
  };
  let last = 0;
  const frame = (t) => {
    open(t);
    if (p.recording && last) p.frames.push(t - last);
    last = t;
    raf(frame);
  };
  raf(frame);
}

/** Long tasks (ms) that overlap [from, to) of the page's clock (a tap's task starts before it). */
export function longTasksBetween(page, from = 0, to = Infinity) {
  return page.evaluate(
    ([a, b]) =>
      window.__probe.longTasks
        .filter(([s, d]) => s < (b ?? Infinity) && s + d > a)
        .map(([, d]) => d),
    [from, Number.isFinite(to) ? to : null],
  );
}

/**
 * Records the page's frame intervals and the game's work per frame over `ms`, then the long tasks
 * of that window (read a moment later, once the browser has reported the last of them).
 */
export async function recordWindow(page, ms) {
  const from = await page.evaluate(() => {
    window.__probe.recording = true;
    return performance.now();
  });
  await page.waitForTimeout(ms);
  const r = await page.evaluate(() => {
    const p = window.__probe;
    p.recording = false;
    return { frames: p.frames, work: p.work, to: performance.now() };
  });
  await page.waitForTimeout(200);
  return { ...r, from, tasks: await longTasksBetween(page, from, r.to) };
}

/**
 * The frame goal: a 95th percentile interval of at most 16.7 ms (one refresh at 60 Hz). The page's
 * clock ticks in 0.1 ms, so on-time frames read 16.6 to 16.8 ms; one tick is allowed.
 */
export const FRAME_GOAL_MS = 16.7;
export const framesOnTime = (p95) => p95 <= FRAME_GOAL_MS + 0.1 + 1e-9;
export const frameGoalText = (p95) =>
  `${mark(framesOnTime(p95))} (goal <= ${FRAME_GOAL_MS}, one 0.1 ms clock tick allowed)`;

/** "N long tasks, longest X ms", with the goal's mark (none over 50 ms) unless `goal` is false. */
export function longTaskText(durations, goal = true) {
  const longest = durations.length ? Math.max(...durations) : 0;
  const mark_ = goal ? ` ${mark(longest <= 50)} (goal none > 50)` : "";
  return `${durations.length} long tasks, longest ${longest.toFixed(0)} ms${mark_}`;
}

// ---- tap to drawn ------------------------------------------------------------------------------

/**
 * Runs in the page (with the probes installed): from the next pointer-down, stamped in a capture
 * listener before the game sees it, every change of the DOM that brings a text beginning with
 * `shows` is followed to the end of the frame that draws it; `window.__drawn` resolves with the ms
 * from the pointer-down to the end of the first drawn frame in which a leaf element with that
 * text is visible (displayed, not hidden, not transparent). `__probe.tapAt` keeps the
 * pointer-down's time.
 */
export function armTapToText(shows) {
  const p = window.__probe;
  window.__drawn = new Promise((resolve) => {
    const visible = () =>
      [...document.querySelectorAll("#stage *")].some(
        (e) =>
          e.childElementCount === 0 &&
          (e.textContent ?? "").startsWith(shows) &&
          e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    document.addEventListener(
      "pointerdown",
      () => {
        const t0 = performance.now();
        p.tapAt = t0;
        let done = false;
        let pending = false;
        // After a drawn frame (style is clean then, so the look forces no extra work).
        const check = () => {
          pending = false;
          if (done) return;
          if (visible()) {
            done = true;
            mo.disconnect();
            resolve(performance.now() - t0);
          } else {
            pending = true;
            p.afterFrame(check);
          }
        };
        const mentions = (n) => n && (n.textContent ?? "").includes(shows);
        const mo = new MutationObserver((records) => {
          if (pending || done) return;
          if (records.some((r) => mentions(r.target) || [...r.addedNodes].some(mentions))) {
            pending = true;
            p.afterFrame(check);
          }
        });
        mo.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      },
      { capture: true, once: true },
    );
  });
}

/** Runs in the page: true when a visible leaf of the stage has a text beginning with `shows`. */
function shownInPage(shows) {
  return [...document.querySelectorAll("#stage *")].some(
    (e) =>
      e.childElementCount === 0 &&
      (e.textContent ?? "").startsWith(shows) &&
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
}

/** True when a visible leaf of the stage shows a text beginning with `shows`. */
export const textShown = (page, shows) => page.evaluate(shownInPage, shows);
/** Resolves once no visible leaf of the stage shows a text beginning with `shows`. */
export const textGone = (page, shows, timeout = 15000) =>
  page.waitForFunction(`!(${shownInPage})(${JSON.stringify(shows)})`, null, {
    polling: 50,
    timeout,
  });

/** Taps `locator` like a finger and resolves with the ms from its pointer-down to the frame that shows `shows`. */
export async function tapToText(page, locator, shows, { timeout = 30000 } = {}) {
  await page.evaluate(armTapToText, shows);
  await tap(page, locator);
  return page.evaluate(
    (ms) =>
      Promise.race([
        window.__drawn,
        new Promise((_, reject) => setTimeout(() => reject(new Error("not shown")), ms)),
      ]),
    timeout,
  );
}
