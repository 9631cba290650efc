// Builds the page-manager demonstration page (test/framework/ui/fixtures/ui-demo.html) into a
// temporary folder and serves it; used by the browser test and the benchmarks, never shipped.

import { serveFixturePage } from "./harness.mjs";

/** The build and server, once per process (a promise, so that callers at the same time share it). */
let fixture = null;

/** The URL of the demo page (built and served once per process). */
export async function uiDemoUrl() {
  fixture ??= serveFixturePage(["test", "framework", "ui", "fixtures"], "ui-demo.html");
  return (await fixture).url;
}

/** Stops the server and removes the build. */
export async function closeUiDemo() {
  const f = fixture;
  fixture = null;
  if (f) await (await f).close();
}
