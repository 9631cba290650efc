// Builds the pet-card demonstration page (test/screens/main/fixtures/petcard-demo.html) into a
// temporary folder and serves it; used by the main page's browser test, never shipped.

import { serveFixturePage } from "./harness.mjs";

/** The build and server, once per process (a promise, so that callers at the same time share it). */
let fixture = null;

/** The URL of the demo page (built and served once per process). */
export async function petCardDemoUrl() {
  fixture ??= serveFixturePage(["test", "screens", "main", "fixtures"], "petcard-demo.html");
  return (await fixture).url;
}

/** Stops the server and removes the build. */
export async function closePetCardDemo() {
  const f = fixture;
  fixture = null;
  if (f) await (await f).close();
}
