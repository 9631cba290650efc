// A seeded battle with automatic play, once on the battle page (floating numbers, animations,
// the real clock) and once headless (the engine alone, run with tsx): the two logs must agree
// line for line. The page's looks draw from their own source, so they cannot move the rules'.

import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ROOT, openPage, serveFixturePage } from "./harness.mjs";

/** The headless log: the last line that the script prints is its JSON list. */
function headlessLog() {
  const script = join("test", "screens", "battle", "replay", "replay-headless.ts");
  const run = spawnSync("npx", ["tsx", script], { cwd: ROOT, encoding: "utf8" });
  if (run.status !== 0) throw new Error("the headless battle failed:\n" + run.stderr);
  const last = run.stdout.trim().split("\n").at(-1) ?? "[]";
  return JSON.parse(last);
}

export const tests = [
  {
    name: "replay: a seeded automatic battle writes the same log on the page as headless",
    run: async (ctx) => {
      const fixture = await serveFixturePage(
        ["test", "screens", "battle", "replay"],
        "replay.page.html",
      );
      const { page, errors, close } = await openPage(ctx.browser, fixture.url);
      try {
        // The page shows the battle and plays it by itself; the settlement's line ends it.
        await page
          .getByText(/战斗胜利！|战斗失败/)
          .first()
          .waitFor({ state: "visible", timeout: 60000 });
        const shown = await page.evaluate(() => window.__replay);
        ctx.assert.equal(shown.error, "", "the page played the battle");
        ctx.assert.ok(shown.ended, "the battle ended on the page");
        const headless = headlessLog();
        ctx.assert.ok(headless.length > 4, "the headless battle wrote its log");
        const first = headless.findIndex((line, i) => shown.logs[i] !== line);
        ctx.assert.equal(
          first === -1 && shown.logs.length === headless.length ? "same" : "line " + first,
          "same",
          `page: ${shown.logs[first]} / headless: ${headless[first]}`,
        );
        ctx.assert.noErrors(errors);
      } finally {
        await close();
        await fixture.close();
      }
    },
  },
];
