// Where the time goes, at 4× CPU slow-down on the phone with the rich save: a Chromium trace and a
// sampled CPU profile of one moment, summed up by kind of work (script compile and run, garbage
// collection, style, layout, paint, image decode), by function of our code (mapped back to the
// sources), with the longest task and the DOM work counted in a second, instrumented run.
//
//   node bench/trace.mjs screen 图鉴    a screen's first opening, from the tap to its text drawn
//                                        (TRACE_QUICK=1: tapped as soon as the main page shows;
//                                        TRACE_AFTER_MS longer, for what the later frames build)
//   node bench/trace.mjs startup        navigation to the main page drawn, and its longest task
//   node bench/trace.mjs battle         the tap on 苔岩河龟 on the map to its first turn drawn (TRACE_AFTER_MS longer)
//   node bench/trace.mjs adventure      an adventure run's first battles (TRACE_BATTLES, default 6)
//   node bench/trace.mjs adventurebattle the adventure's first battle: tap on an enemy to its first turn drawn
//                                        (TRACE_QUICK=1: 冒险 tapped as soon as the main page shows, as the
//                                        adventure bench's player does, so the battle page is not prepared yet)
//   node bench/trace.mjs adventurepick  the run's first pick: "刷新", the choice and the next layer's map
//   node bench/trace.mjs battles        15 s of continuous automatic battles at speed 2 (TRACE_WINDOW_MS)
//
// The site is built with source maps into a temporary folder (the code is the same as the
// shipped one). TRACE_RATE sets the slow-down; TRACE_OUT keeps the raw trace as a file;
// TRACE_EXTRA adds trace categories (comma separated, such as blink,fonts).

import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, launchBrowser, startServer } from "../e2e/harness.mjs";
import { mainButton, tap } from "../e2e/main.helpers.mjs";
import {
  adventureSave,
  playRun,
  startAdventure,
  writeSave as writeAdventureSave,
} from "../e2e/adventure.helpers.mjs";
import {
  armTapToText,
  installProbes,
  phonePage,
  richSave,
  throttle,
  writeSaveOnce,
} from "./browserBench.mjs";
import { SCREENS } from "./firstopen.browser.mjs";
import { sourceMapper } from "./sourceMaps.mjs";

const RATE = Number(process.env.TRACE_RATE ?? 4);
const IDLE_MS = 2500;
// What the browser's own performance panel records, without the heavier internals.
const CATEGORIES = [
  "-*",
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "loading",
  ...(process.env.TRACE_EXTRA ?? "").split(",").filter(Boolean),
].join(",");
const SAMPLE_US = Number(process.env.TRACE_SAMPLE_US ?? 500);

// ---- the trace's main thread -------------------------------------------------------------------

const KINDS = [
  ["script compile", /compile|Compile|parseOnBackground|ParseFunction|ParseProgram|v8\.produce/],
  ["garbage collection", /GC\b|GC_|^(MinorGC|MajorGC)|Scavenge|BlinkGC/],
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::recalcStyle)/],
  ["layout", /^(Layout|UpdateLayout|LocalFrameView::performLayout|InlineNode::Shape)/],
  [
    "paint and layers",
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|LocalFrameView::Run|CullRectUpdate)/,
  ],
  ["image decode", /Decode|ImageDecode/],
  ["resource requests", /^(ResourceFetcher|ResourceSendRequest|ResourceReceive|ResourceFinish)/],
  ["HTML parse", /^ParseHTML/],
  [
    "script run",
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|V8\.Execute|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|v8\.newInstance|HandlePostMessage|V8\.RunMicrotasks|ModuleEvaluation|v8\.callModuleMethod|BlinkScheduler_PerformMicrotaskCheckpoint)/,
  ],
  ["task overhead", /^(RunTask|ThreadControllerImpl::RunTask|ThreadPool_RunTask)$/],
];
const kindOf = (name) => KINDS.find(([, re]) => re.test(name))?.[0] ?? "other";

/** Complete events of one thread, nested, with self times. */
function threadEvents(events, pid, tid) {
  const list = [];
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === "X") list.push({ name: e.name, ts: e.ts, end: e.ts + (e.dur ?? 0), args: e.args });
    else if (e.ph === "B") open.push(e);
    else if (e.ph === "E") {
      const b = open.pop();
      if (b) list.push({ name: b.name, ts: b.ts, end: e.ts, args: { ...b.args, ...e.args } });
    }
  }
  list.sort((a, b) => a.ts - b.ts || b.end - a.end);
  const stack = [];
  for (const e of list) {
    e.self = e.end - e.ts;
    e.children = 0;
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent && e.end <= parent.end) {
      parent.self -= e.end - e.ts;
      e.parent = parent;
    }
    stack.push(e);
  }
  return list;
}

/** The page's renderer main thread: the CrRendererMain that dispatched the most events. */
function mainThread(events) {
  const names = events.filter((e) => e.ph === "M" && e.name === "thread_name");
  const mains = names.filter((e) => e.args.name === "CrRendererMain");
  let best = null;
  let most = -1;
  for (const m of mains) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid).length;
    if (n > most) {
      most = n;
      best = m;
    }
  }
  const threadName = (pid, tid) =>
    names.find((e) => e.pid === pid && e.tid === tid)?.args.name ?? `${pid}:${tid}`;
  return { pid: best.pid, tid: best.tid, threadName };
}

const ms = (us) => (us / 1000).toFixed(1);

/** Self time by kind and by event name of the events within [from, to) (µs), clipped. */
function breakdown(list, from, to) {
  const byKind = new Map();
  const byName = new Map();
  let busy = 0;
  for (const e of list) {
    if (e.end <= from || e.ts >= to) continue;
    const clip = Math.max(0, Math.min(e.end, to) - Math.max(e.ts, from));
    const self = Math.min(e.self, clip);
    if (!e.parent) busy += clip;
    const kind = kindOf(e.name);
    byKind.set(kind, (byKind.get(kind) ?? 0) + self);
    byName.set(e.name, (byName.get(e.name) ?? 0) + self);
  }
  return { busy, byKind, byName };
}

function printBreakdown(title, list, from, to) {
  const { busy, byKind, byName } = breakdown(list, from, to);
  console.log(`${title}: ${ms(to - from)} ms, main thread busy ${ms(busy)} ms`);
  const kinds = [...byKind].sort((a, b) => b[1] - a[1]);
  console.log("  by kind (self time): " + kinds.map(([k, v]) => `${k} ${ms(v)}`).join(", "));
  const names = [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([k, v]) => `${k} ${ms(v)}`);
  console.log("  by trace event (self time): " + names.join(", "));
  const inWindow = list.filter((e) => e.ts >= from && e.ts < to);
  const sum = (name, get) =>
    inWindow.filter((e) => e.name === name).reduce((n, e) => n + (get(e) ?? 0), 0);
  const count = (name) => inWindow.filter((e) => e.name === name).length;
  console.log(
    `  style recalcs ${count("UpdateLayoutTree")} (${sum("UpdateLayoutTree", (e) => e.args?.elementCount)} elements), ` +
      `layouts ${count("Layout")} (${sum("Layout", (e) => e.args?.beginData?.dirtyObjects)} dirty of ${Math.max(0, ...inWindow.filter((e) => e.name === "Layout").map((e) => e.args?.beginData?.totalObjects ?? 0))} objects), ` +
      `paints ${count("Paint")}, compiles ${inWindow.filter((e) => /compile/i.test(e.name)).length}, ` +
      `GCs ${inWindow.filter((e) => /^(MinorGC|MajorGC|V8\.GC_SCAVENGER|V8\.GCScavenger|V8\.GCFinalizeMC|V8\.GCIncrementalMarking)$/.test(e.name)).length}`,
  );
  return { busy, byKind };
}

/** Other threads' decode and raster time within the window (they do not block the main thread). */
function offMainThread(events, main, from, to) {
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== "X" || e.pid !== main.pid || e.tid === main.tid) continue;
    if (!/Decode|Raster|ImageDecode/.test(e.name)) continue;
    if (e.ts >= to || e.ts + (e.dur ?? 0) <= from) continue;
    const key = main.threadName(e.pid, e.tid).replace(/\d+$/, "") + " " + e.name;
    byThread.set(key, (byThread.get(key) ?? 0) + (e.dur ?? 0));
  }
  const gpu = events.filter(
    (e) => e.ph === "X" && /Decode/.test(e.name) && e.pid !== main.pid && e.ts >= from && e.ts < to,
  );
  const rows = [...byThread].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(
    "  other threads of the renderer (decode, raster; inclusive): " +
      (rows.map(([k, v]) => `${k} ${ms(v)}`).join(", ") || "none") +
      (gpu.length ? `; decodes in other processes ${gpu.length}` : ""),
  );
  const decodes = events.filter(
    (e) =>
      e.pid === main.pid &&
      /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/.test(e.name) &&
      e.ts >= from &&
      e.ts < to,
  );
  console.log(`  image decode events in the renderer: ${decodes.length}`);
}

// ---- the CPU profile ---------------------------------------------------------------------------

/** Self and total time by function of the profile's samples within [from, to) (µs). */
function profileByFunction(profile, mapper, from, to, { selfRows = 16, totalRows = 22 } = {}) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const n of profile.nodes) for (const c of n.children ?? []) nodes.get(c).parent = n.id;
  const key = (n) => {
    const f = n.callFrame;
    return `${f.functionName}|${f.url}|${f.lineNumber}|${f.columnNumber}`;
  };
  const self = new Map();
  const total = new Map();
  const files = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const dt = profile.timeDeltas[i + 1] ?? 0;
    if (t < from || t >= to) continue;
    let n = nodes.get(profile.samples[i]);
    self.set(key(n), (self.get(key(n)) ?? 0) + dt);
    const seen = new Set();
    const url = n.callFrame.url;
    if (url) files.set(url, (files.get(url) ?? 0) + dt);
    while (n) {
      const k = key(n);
      if (!seen.has(k)) {
        seen.add(k);
        total.set(k, (total.get(k) ?? 0) + dt);
      }
      n = n.parent ? nodes.get(n.parent) : null;
    }
  }
  const label = (k) => {
    const [name, url, line, col] = k.split("|");
    if (!url) return name || "(program)";
    const m = mapper(url, Number(line), Number(col));
    const file = url.replace(/^.*\/assets\//, "");
    if (!m) return `${name || "(anonymous)"} ${file}:${Number(line) + 1}`;
    return `${m.where} ${m.text ? "«" + m.text + "»" : name}`;
  };
  const top = (map, n, filter = () => true) =>
    [...map]
      .filter(([k]) => filter(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${ms(v).padStart(6)} ms  ${label(k)}`);
  const ours = (k) => k.split("|")[1].includes("/assets/");
  console.log("  CPU profile, self time by function (all):");
  for (const l of top(self, selfRows)) console.log("    " + l);
  console.log("  CPU profile, total time by function of our code:");
  for (const l of top(total, totalRows, ours)) console.log("    " + l);
  console.log(
    "  CPU profile, self time by file: " +
      [...files]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8)
        .map(([u, v]) => `${u.replace(/^.*\/assets\//, "") || "(native)"} ${ms(v)}`)
        .join(", "),
  );
}

// ---- the DOM work, counted in a run of its own ----------------------------------------------

/** Init script: counts DOM calls and style writes while `window.__count.on` holds. */
function installCounters(fromStart) {
  const c = (window.__count = {
    on: fromStart && location.protocol.startsWith("http"),
    urlChars: 0,
    calls: {},
    tags: {},
    props: {},
    images: new Set(),
  });
  const bump = (k, by = 1) => c.on && (c.calls[k] = (c.calls[k] ?? 0) + by);
  const wrap = (proto, name, label, extra) => {
    const orig = proto[name];
    if (typeof orig !== "function") return;
    proto[name] = function (...args) {
      if (c.on) {
        bump(label);
        extra?.(args);
      }
      return orig.apply(this, args);
    };
  };
  wrap(Document.prototype, "createElement", "createElement", ([tag]) => {
    c.tags[tag] = (c.tags[tag] ?? 0) + 1;
  });
  wrap(Node.prototype, "appendChild", "appendChild");
  wrap(Node.prototype, "insertBefore", "insertBefore");
  wrap(Node.prototype, "removeChild", "removeChild");
  wrap(Element.prototype, "setAttribute", "setAttribute");
  wrap(Element.prototype, "getBoundingClientRect", "getBoundingClientRect");
  wrap(CanvasRenderingContext2D.prototype, "measureText", "measureText");
  wrap(CSSStyleDeclaration.prototype, "setProperty", "style.setProperty", ([prop, value]) => {
    c.props[prop] = (c.props[prop] ?? 0) + 1;
    if (/image|^background$/.test(prop) && /url\(/.test(String(value))) {
      const key = String(value);
      if (!c.images.has(key)) c.urlChars += key.length;
      c.images.add(key);
    }
  });
  const accessor = (proto, name, label) => {
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d?.set) return;
    Object.defineProperty(proto, name, {
      ...d,
      set(v) {
        bump(label);
        d.set.call(this, v);
      },
    });
  };
  accessor(Node.prototype, "textContent", "textContent=");
  accessor(CSSStyleDeclaration.prototype, "cssText", "style.cssText=");
  accessor(HTMLElement.prototype, "offsetWidth", "offsetWidth");
  for (const name of ["offsetWidth", "offsetHeight", "clientWidth", "scrollHeight"]) {
    const proto = name.startsWith("offset") ? HTMLElement.prototype : Element.prototype;
    const d = Object.getOwnPropertyDescriptor(proto, name);
    if (!d?.get) continue;
    Object.defineProperty(proto, name, {
      ...d,
      get() {
        bump(name + " read");
        return d.get.call(this);
      },
    });
  }
}

/** The counts of the instrumented run, with the stage's element count before and after. */
async function countedRun(browser, baseUrl, scenario) {
  const { context, page, errors } = await phonePage(browser, {
    init: [[writeSaveOnce, richSave()], installProbes, [installCounters, !!scenario.fromStart]],
  });
  try {
    await throttle(context, page, RATE);
    await scenario.prepare(page, baseUrl, true);
    const before = await page.evaluate(() => document.querySelectorAll("*").length);
    await page.evaluate(() => (window.__count.on = true));
    await scenario.act(page);
    const counts = await page.evaluate(() => {
      const c = window.__count;
      c.on = false;
      return {
        calls: c.calls,
        tags: c.tags,
        props: c.props,
        images: c.images.size,
        urlChars: c.urlChars,
      };
    });
    const after = await page.evaluate(() => document.querySelectorAll("*").length);
    if (errors.length) console.log("  (page errors: " + errors.join("; ") + ")");
    const top = (o, n) =>
      Object.entries(o)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ");
    console.log(
      `  DOM work (instrumented run): elements in the document ${before} → ${after}; calls: ${top(counts.calls, 14)}`,
    );
    console.log(`  elements created by tag: ${top(counts.tags, 8) || "none"}`);
    console.log(`  style properties written: ${top(counts.props, 12) || "none"}`);
    console.log(
      `  distinct background pictures (url) written: ${counts.images}, ${(counts.urlChars / 1000).toFixed(0)} K characters of data URL`,
    );
  } finally {
    await context.close();
  }
}

// ---- scenarios ---------------------------------------------------------------------------------

async function mainPageIdle(page, baseUrl, idleMs = IDLE_MS) {
  await page.goto(baseUrl, { waitUntil: "load" });
  await mainButton(page, "地图").waitFor({ state: "visible", timeout: 60000 });
  await page.waitForTimeout(idleMs);
}

/** Marks the pointer-down on the trace's clock (user timing), once. */
function markPointerDown() {
  addEventListener("pointerdown", () => performance.mark("bench:tap"), {
    capture: true,
    once: true,
  });
}

function screenScenario(caption) {
  const screen = SCREENS.find((s) => s.caption === caption);
  if (!screen) throw new Error("no screen with the caption " + caption);
  return {
    title: `${caption}: first opening at ${RATE}×, pointer-down to the frame that shows «${screen.shows}»`,
    prepare: (page, baseUrl) => mainPageIdle(page, baseUrl, process.env.TRACE_QUICK ? 0 : IDLE_MS),
    act: async (page) => {
      await page.evaluate(markPointerDown);
      await page.evaluate(armTapToText, screen.shows);
      await tap(page, mainButton(page, caption));
      const t = await page.evaluate(() => window.__drawn);
      // TRACE_AFTER_MS stretches the window past the first frame (the rest of a long list).
      const after = Number(process.env.TRACE_AFTER_MS ?? 0);
      if (after > 0) await page.waitForTimeout(after);
      await page.evaluate(() => performance.mark("bench:end"));
      return t;
    },
  };
}

const startupScenario = {
  title: `start-up at ${RATE}×: navigation to the main page drawn`,
  traceFromStart: true,
  prepare: async () => {},
  act: async (page, baseUrl) => {
    await page.goto(baseUrl, { waitUntil: "commit" });
    await page.waitForFunction(
      () => {
        const gold = document.querySelector('[data-scene="main"] [data-node="goldLabel"]');
        if (!gold || !/\d/.test(gold.textContent ?? "")) return false;
        if (!window.__shownMarked) {
          window.__shownMarked = true;
          window.__probe.afterFrame(() => performance.mark("bench:end"));
        }
        return performance.getEntriesByName("bench:end").length > 0;
      },
      null,
      { polling: 16, timeout: 60000 },
    );
  },
};

/** Taps `target` (an enemy) and waits for the frame after the battle's first turn began. */
async function tapToFirstTurn(page, target) {
  await page.evaluate(markPointerDown);
  await page.evaluate(() => (window.__probe.stamps = {}));
  await tap(page, target);
  await page.waitForFunction(
    () => {
      const p = window.__probe;
      if (p.stamps["GamePage turnStart"]?.length && !p.turnMarked) {
        p.turnMarked = true;
        p.afterFrame(() => performance.mark("bench:end"));
      }
      return performance.getEntriesByName("bench:end").length > 0;
    },
    null,
    { polling: 50, timeout: 60000 },
  );
}

const battleScenario = {
  title: `battle start at ${RATE}×: tap on 苔岩河龟 on the map to the frame after the first turn began`,
  prepare: async (page, baseUrl) => {
    await mainPageIdle(page, baseUrl);
    await tap(page, mainButton(page, "地图"));
    await tap(page, mainButton(page, "村东河流"));
    await page.getByText("苔岩河龟", { exact: true }).waitFor({ state: "visible" });
    await page.waitForTimeout(500);
  },
  act: async (page) => {
    await tapToFirstTurn(page, page.getByText("苔岩河龟", { exact: true }));
    // TRACE_AFTER_MS stretches the window past the first turn (the first blows of the battle).
    const after = Number(process.env.TRACE_AFTER_MS ?? 0);
    if (after > 0) {
      await page.waitForTimeout(after);
      await page.evaluate(() => performance.mark("bench:end"));
    }
  },
};

/** The adventure's first battle: 冒险, 开始, then the tap on the first enemy shown to its first turn drawn. */
const adventureBattleScenario = {
  title: `adventure battle start at ${RATE}×: tap on the first layer's enemy to the frame after the first turn began`,
  prepare: async (page, baseUrl) => {
    await mainPageIdle(page, baseUrl, process.env.TRACE_QUICK ? 0 : IDLE_MS);
    await tap(page, mainButton(page, "冒险"));
    await tap(page, mainButton(page, "开始"));
  },
  act: async (page) => {
    const enemy = page
      .locator(
        '[data-node="MaoxianPanel"] [data-node="map"] :is([data-node^="enemy"], [data-node="boss"])',
      )
      .filter({ visible: true })
      .first();
    await enemy.waitFor({ state: "visible" });
    await tapToFirstTurn(page, enemy);
  },
};

/** Continuous automatic battles at speed 2 from the map: one window after the first battle is up. */
const battlesScenario = {
  title: `continuous automatic battles at ${RATE}×, speed 2, a ${Number(process.env.TRACE_WINDOW_MS ?? 15000) / 1000} s window`,
  prepare: async (page, baseUrl) => {
    await battleScenario.prepare(page, baseUrl);
    await tap(page, page.getByText("苔岩河龟", { exact: true }));
    await mainButton(page, "自动战斗")
      .or(mainButton(page, "手动战斗"))
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    await page.waitForTimeout(1000);
  },
  act: async (page) => {
    await page.evaluate(() => performance.mark("bench:tap"));
    await page.waitForTimeout(Number(process.env.TRACE_WINDOW_MS ?? 15000));
    await page.evaluate(() => performance.mark("bench:end"));
  },
};

/** The first battles of an adventure run (strong pet, automatic battling at speed 2), tap after tap. */
const adventureScenario = {
  title: `an adventure run's first ${Number(process.env.TRACE_BATTLES ?? 6)} battles at ${RATE}×, speed 2`,
  prepare: async (page, baseUrl) => {
    await page.goto(baseUrl, { waitUntil: "load" });
    await page.evaluate(writeAdventureSave, adventureSave({ strong: true }));
    await page.reload({ waitUntil: "load" });
    await mainButton(page, "冒险").waitFor({ state: "visible", timeout: 60000 });
    await page.waitForTimeout(IDLE_MS);
    await startAdventure(page);
    await page.waitForTimeout(500);
  },
  act: async (page) => {
    await page.evaluate(() => performance.mark("bench:tap"));
    const enough = new Error("enough battles");
    let enemies = 0;
    const limit = Number(process.env.TRACE_BATTLES ?? 6);
    await playRun(page, {
      ms: 120000,
      trace: (what) => {
        if (what === "enemy" && ++enemies > limit) throw enough;
      },
    }).catch((error) => {
      if (error !== enough) throw error;
    });
    await page.evaluate(() => performance.mark("bench:end"));
  },
};

/**
 * An adventure run's first pick: battles played until the boss's pick shows, then the tap on
 * "刷新" and the choice of the first offer, to 600 ms after the next layer's map is drawn.
 */
const adventurePickScenario = {
  title: `an adventure run's first pick at ${RATE}×: "刷新", the choice, the next layer's map (+600 ms)`,
  prepare: async (page, baseUrl) => {
    await adventureScenario.prepare(page, baseUrl);
    const shownPick = new Error("the pick is shown");
    await playRun(page, {
      ms: 300000,
      onPickShown: async () => {
        throw shownPick;
      },
    }).catch((error) => {
      if (error !== shownPick) throw error;
    });
  },
  act: async (page) => {
    await page.evaluate(markPointerDown);
    const offers = '[data-node="Upskill"] [data-node^="skill"]';
    const texts = () =>
      page.evaluate(
        (css) => [...document.querySelectorAll(css)].map((e) => e.textContent).join("|"),
        offers,
      );
    const before = await texts();
    await tap(page, page.getByRole("button", { name: "刷新", exact: true }));
    await page.waitForFunction(
      ({ css, b }) => [...document.querySelectorAll(css)].map((e) => e.textContent).join("|") !== b,
      { css: offers, b: before },
      { polling: 16, timeout: 15000 },
    );
    const option = page
      .locator('[data-node="Upskill"] [data-node="skill1"]')
      .filter({ visible: true });
    await tap(page, option.first());
    await option.first().waitFor({ state: "hidden", timeout: 15000 });
    await page.waitForTimeout(600);
    await page.evaluate(() => performance.mark("bench:end"));
  },
};

// ---- main --------------------------------------------------------------------------------------

/** Files requested within [from, to): name, start and end after `from`. */
function fetches(events, from, to) {
  const sent = events.filter((e) => e.name === "ResourceSendRequest" && e.ts >= from && e.ts < to);
  const finish = new Map(
    events.filter((e) => e.name === "ResourceFinish").map((e) => [e.args?.data?.requestId, e.ts]),
  );
  return sent.map((e) => {
    const d = e.args.data;
    const url = String(d.url ?? "");
    const name = url.startsWith("data:") ? "data URL" : url.replace(/^.*\//, "") || "document";
    const end = finish.get(d.requestId);
    return `${name} +${ms(e.ts - from)}${end ? "→+" + ms(end - from) : ""}`;
  });
}

/**
 * One traced run of the scenario. Without the profiler the trace's times are close to the
 * benchmark's; the sampling profiler slows the page further, so its run only names functions.
 */
async function traced(browser, baseUrl, distDir, scenario, withProfile) {
  const { context, page, errors } = await phonePage(browser, {
    init: [[writeSaveOnce, richSave()], installProbes],
  });
  try {
    const cdp = await throttle(context, page, RATE);
    await scenario.prepare(page, baseUrl);
    if (withProfile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLE_US });
    }
    await browser.startTracing(page, { categories: CATEGORIES.split(",") });
    if (withProfile) await cdp.send("Profiler.start");
    await scenario.act(page, baseUrl);
    await page.waitForTimeout(300);
    const profile = withProfile ? (await cdp.send("Profiler.stop")).profile : null;
    const buffer = await browser.stopTracing();
    if (process.env.TRACE_OUT && !withProfile) writeFileSync(process.env.TRACE_OUT, buffer);
    if (errors.length) console.log("(page errors: " + errors.join("; ") + ")");
    const events = JSON.parse(buffer.toString("utf8")).traceEvents;
    const main = mainThread(events);
    const mark = (name) =>
      events.findLast((e) => e.name === name && e.pid === main.pid && /user_timing/.test(e.cat))
        ?.ts;
    const navStart = events.find(
      (e) => e.pid === main.pid && e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame,
    )?.ts;
    const from = scenario.traceFromStart ? navStart : mark("bench:tap");
    const to = mark("bench:end");
    if (from === undefined || to === undefined) throw new Error("the trace's marks were not found");
    const list = threadEvents(events, main.pid, main.tid);
    const tasks = list
      .filter((e) => e.name === "RunTask" && !e.parent && e.end > from && e.ts < to)
      .sort((a, b) => b.end - b.ts - (a.end - a.ts));
    const longest = tasks[0];
    const mapper = sourceMapper(distDir);
    if (withProfile) {
      console.log(
        `\n-- the same with the CPU profiler sampling every ${SAMPLE_US} µs (slower: only the shares count): window ${ms(to - from)} ms`,
      );
      profileByFunction(profile, mapper, from, to);
      const big = tasks.filter((t) => t.end - t.ts > 25000).sort((a, b) => a.ts - b.ts);
      for (const t of big) {
        console.log(`  within the task of ${ms(t.end - t.ts)} ms at +${ms(t.ts - from)}:`);
        profileByFunction(profile, mapper, t.ts, t.end, { selfRows: 8, totalRows: 14 });
      }
      return;
    }
    console.log(`\n== ${scenario.title}`);
    printBreakdown("window", list, from, to);
    offMainThread(events, main, from, to);
    console.log("  files requested: " + (fetches(events, from, to).join(", ") || "none"));
    console.log(
      `  tasks over 50 ms in the window: ${tasks.filter((t) => t.end - t.ts > 50000).length}, the longest: ` +
        tasks
          .slice(0, 6)
          .map((t) => `${ms(t.end - t.ts)} ms at +${ms(t.ts - from)}`)
          .join(", "),
    );
    console.log("  the window's tasks over 4 ms, in order (start, length, first event: inside):");
    for (const t of tasks.filter((t) => t.end - t.ts > 4000).sort((a, b) => a.ts - b.ts)) {
      const { byKind } = breakdown(list, t.ts, t.end);
      const inside = [...byKind]
        .sort((a, b) => b[1] - a[1])
        .filter(([, v]) => v >= 1000)
        .map(([k, v]) => `${k} ${ms(v)}`)
        .join(", ");
      const first = list.find(
        (e) => e.ts >= t.ts && e.end <= t.end && e !== t && !/RunTask|Scheduler/.test(e.name),
      );
      const d = first?.args?.data ?? {};
      const detail = d.type ?? d.url?.replace(/^.*\//, "") ?? "";
      const what = first ? `${first.name}${detail ? "(" + detail + ")" : ""}` : "";
      console.log(
        `    +${ms(t.ts - from).padStart(6)}  ${ms(t.end - t.ts).padStart(6)} ms  ${what}: ${inside}`,
      );
    }
    if (longest) printBreakdown("  the longest task", list, longest.ts, longest.end);
  } finally {
    await context.close();
  }
}

const [what = "screen", arg = "图鉴"] = process.argv.slice(2);
const scenario =
  what === "startup"
    ? startupScenario
    : what === "battle"
      ? battleScenario
      : what === "battles"
        ? battlesScenario
        : what === "adventure"
          ? adventureScenario
          : what === "adventurebattle"
            ? adventureBattleScenario
            : what === "adventurepick"
              ? adventurePickScenario
              : screenScenario(arg);
const distDir = mkdtempSync(join(tmpdir(), "trace-dist-"));
const built = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "warn", "--sourcemap", "--outDir", distDir, "--emptyOutDir"],
  { cwd: ROOT, stdio: "inherit" },
);
if (built.status !== 0) process.exit(1);
const server = await startServer(distDir, { gzip: true });
const browser = await launchBrowser();
try {
  await traced(browser, server.url, distDir, scenario, false);
  await traced(browser, server.url, distDir, scenario, true);
  console.log("");
  await countedRun(browser, server.url, {
    fromStart: scenario.traceFromStart,
    prepare: (page, baseUrl) =>
      scenario.traceFromStart ? Promise.resolve() : scenario.prepare(page, baseUrl),
    act: (page) => scenario.act(page, server.url),
  });
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
