// Browser-test harness: a static server for dist/, Chromium through playwright-core, pages that
// collect console errors, screenshots into e2e/artifacts/, and small assertions.
//
// A test module (e2e/<name>.e2e.mjs) exports `tests`, a list of { name, run }, where
// `run(ctx)` is async and gets ctx = { browser, baseUrl, newPage, screenshot, assert }:
//   const { page, errors } = await ctx.newPage({ width: 390, height: 844 });
//   await page.getByRole("button", { name: "开始" }).click();
//   ctx.assert.equal(errors.length, 0, "console errors: " + errors.join("\n"));
// A module may instead export `async function run(ctx)`: one test named after the file.
//
// E2E_CPU_THROTTLE=N runs every page N times slower (Chromium's CPU throttling), to shake out
// waits and taps that only hold on a fast, idle machine.

import { gzipSync } from "node:zlib";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const ARTIFACTS = join(ROOT, "e2e", "artifacts");

const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
};

/**
 * Serves `dir` on a free 127.0.0.1 port. Resolves to { url, close() }. With `gzip`, text files
 * go out compressed to a browser that accepts it, as a real host would serve the site.
 */
export function startServer(dir = join(ROOT, "dist"), { gzip = false } = {}) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
      if (!existsSync(file) && path === "/favicon.ico") {
        // The browser asks for an icon by itself; the site has none.
        res.writeHead(204).end();
        return;
      }
      if (!existsSync(file)) {
        res.writeHead(404, { "content-type": "text/plain" }).end("not found");
        return;
      }
      const type = MIME[extname(file).toLowerCase()] ?? "application/octet-stream";
      const body = readFileSync(file);
      const squeeze =
        gzip &&
        /text|javascript|json|svg/.test(type) &&
        /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
      res.writeHead(200, {
        "content-type": type,
        "cache-control": "no-store",
        ...(squeeze ? { "content-encoding": "gzip", vary: "accept-encoding" } : {}),
      });
      res.end(squeeze ? gzipSync(body) : body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolveServer, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolveServer({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium not found: set CHROMIUM_PATH or install chromium");
}

/** Launches headless Chromium with the flags that keep it off the network. */
export async function launchBrowser() {
  const { chromium } = await import("playwright-core");
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
    ],
  });
}

/**
 * Builds a fixture page of the tests (never shipped), `htmlName` in the folder `dirFromRoot`
 * (segments below the project root), with Vite into a temporary folder, and serves it.
 * Resolves to { url, close(), removeBuild() }: the page's address; `close` stops the server and
 * removes the build; `removeBuild` only removes the build, at once (for a process "exit" handler).
 */
export async function serveFixturePage(dirFromRoot, htmlName) {
  const { build } = await import("vite");
  const out = mkdtempSync(join(tmpdir(), htmlName.replace(/\.html$/, "") + "-"));
  const dir = join(ROOT, ...dirFromRoot);
  await build({
    configFile: false,
    root: dir,
    base: "./",
    logLevel: "warn",
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: join(dir, htmlName) },
    },
  });
  const server = await startServer(out);
  const removeBuild = () => rmSync(out, { recursive: true, force: true });
  return {
    url: server.url + htmlName,
    removeBuild,
    close: async () => {
      await server.close();
      removeBuild();
    },
  };
}

let engineFixture = null;
/**
 * The URL of the engine's fixture page running `pageName`.page.ts (test/engine/fixtures): the page
 * is built and served once per run, and its build folder removed when the process exits.
 */
export async function engineFixtureUrl(pageName) {
  engineFixture ??= serveFixturePage(["test", "engine", "fixtures"], "fixture.page.html").then(
    (f) => {
      process.once("exit", f.removeBuild);
      return f;
    },
  );
  return `${(await engineFixture).url}?page=${encodeURIComponent(pageName)}`;
}

/**
 * Opens the engine fixture page `pageName` in a fresh page at a phone's size, waits for its
 * global `ready`, runs `fn(page, errors)`, then checks that the page logged no error (but those
 * `expectedErrors` matches), and closes it.
 */
export async function withEngineFixture(
  ctx,
  pageName,
  ready,
  fn,
  { deviceScaleFactor = 1, expectedErrors = null } = {},
) {
  const url = await engineFixtureUrl(pageName);
  const { page, errors, close } = await openPage(ctx.browser, url, {
    width: 390,
    height: 844,
    deviceScaleFactor,
  });
  try {
    await page.waitForFunction((name) => name in window, ready);
    await fn(page, errors);
    ctx.assert.noErrors(expectedErrors ? errors.filter((e) => !expectedErrors.test(e)) : errors);
  } finally {
    await close();
  }
}

/** Small assertions that throw with a readable message. */
export const assert = {
  ok(value, message = "expected a true value") {
    if (!value) throw new Error(message);
  },
  equal(actual, expected, message = "") {
    if (actual !== expected)
      throw new Error(
        `${message ? message + ": " : ""}expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
      );
  },
  deepEqual(actual, expected, message = "") {
    const a = JSON.stringify(actual);
    const e = JSON.stringify(expected);
    if (a !== e) throw new Error(`${message ? message + ": " : ""}expected ${e}, got ${a}`);
  },
  close(actual, expected, tolerance, message = "") {
    if (!(Math.abs(actual - expected) <= tolerance))
      throw new Error(
        `${message ? message + ": " : ""}expected ${expected} ± ${tolerance}, got ${actual}`,
      );
  },
  match(text, pattern, message = "") {
    if (!pattern.test(String(text)))
      throw new Error(
        `${message ? message + ": " : ""}${JSON.stringify(text)} does not match ${pattern}`,
      );
  },
  /** No console error and no uncaught page error. */
  noErrors(errors, message = "console errors") {
    if (errors.length) throw new Error(`${message}:\n  ${errors.join("\n  ")}`);
  },
};

/** Chromium's CPU slow-down for every page of the run (1: none). */
const CPU_THROTTLE = Math.max(1, Number(process.env.E2E_CPU_THROTTLE) || 1);

/** Browser tests replay the same luck on every run: the page's random source is seeded. */
export const DEFAULT_SEED = 20261231;

/** Runs in the page before the game: replaces Math.random with a seeded generator (mulberry32). */
function seedMathRandom(seed) {
  let state = seed >>> 0;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A context with the given viewport and a page at `path` of the site (its Math.random seeded with
 * `seed`, or the browser's own when `seed` is null; `init`, a list of [function, argument], run
 * before the page's own scripts at every load); `errors` collects console errors and uncaught
 * exceptions. `close()` closes the context.
 */
export async function openPage(
  browser,
  baseUrl,
  {
    width = 390,
    height = 844,
    path = "",
    waitForStage = true,
    deviceScaleFactor = 1,
    seed = DEFAULT_SEED,
    init = [],
  } = {},
) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  if (seed != null) await context.addInitScript(seedMathRandom, seed);
  for (const [script, arg] of init) await context.addInitScript(script, arg);
  const page = await context.newPage();
  if (CPU_THROTTLE > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  }
  const errors = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") {
      const where = msg.location()?.url;
      errors.push(msg.text() + (where ? ` (${where})` : ""));
    }
  });
  page.on("pageerror", (err) => errors.push("page error: " + (err?.message ?? String(err))));
  await page.goto(new URL(path, baseUrl).href, { waitUntil: "load" });
  if (waitForStage) await page.waitForSelector("#stage", { timeout: 15000 });
  return { page, context, errors, close: () => context.close() };
}

/** Saves a PNG of the page to e2e/artifacts/<name>.png; returns the path. */
export async function screenshot(page, name) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, name.replace(/[^\w.-]+/g, "_") + ".png");
  await page.screenshot({ path: file });
  return file;
}

/** The context handed to each test. */
export function testContext(browser, baseUrl) {
  return {
    browser,
    baseUrl,
    assert,
    screenshot,
    newPage: (options) => openPage(browser, baseUrl, options),
  };
}
