// The species' pictures read ahead of the adventure's first opening: each once, in the order
// given, in idle moments, taking turns with the other screens' pictures (no browser: a stand-in
// image records what is read; the fake clock drives the idle queue's stand-in moments).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IdlePriority, idleWork } from "../../../src/engine/platform/IdleQueue";
import { type TestPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { readPicturesAhead } from "../../../src/screens/adventure/readPicturesAhead";

/** What was read or run, in order. */
const log: string[] = [];

class StandInImage {
  private address = "";
  get src(): string {
    return this.address;
  }
  set src(url: string) {
    this.address = url;
    log.push(url);
  }
  decode(): Promise<void> {
    return Promise.resolve();
  }
}

let test: TestPlatform;
beforeEach(() => {
  log.length = 0;
  test = usePlatformForTests();
  vi.stubGlobal("window", {});
  vi.stubGlobal("Image", StandInImage);
});
afterEach(() => vi.unstubAllGlobals());

async function idle(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    test.clock.advance(60);
    await Promise.resolve();
  }
}

describe("the species' pictures read ahead", () => {
  it("are read each once, in order, taking turns with the other screens' pictures", async () => {
    const urls = Array.from({ length: 20 }, (_, i) => `data:image/svg+xml,species${i}`);
    readPicturesAhead([...urls, urls[4]]);
    idleWork.add(() => void log.push("another screen's picture"), IdlePriority.PICTURE);
    readPicturesAhead(urls.slice(0, 1));
    await idle();
    // The first moment reads one picture (no time known yet); the other screen's turn follows.
    expect(log).toEqual([urls[0], "another screen's picture", ...urls.slice(1)]);
  });
});
