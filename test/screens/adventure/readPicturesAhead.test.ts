// The species' pictures read ahead of the adventure's first opening: each once, in the order
// given, in idle moments, after the screens' trees waiting and before the other screens' pictures
// (no browser: a stand-in image records what is read; the fake clock drives the idle queue's
// stand-in moments).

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
  it("are read each once, in order, after the trees and before the other screens' pictures", async () => {
    const urls = Array.from({ length: 20 }, (_, i) => `data:image/svg+xml,species${i}`);
    idleWork.add(() => void log.push("a screen's tree"), IdlePriority.TREE);
    idleWork.add(() => void log.push("another screen's picture"), IdlePriority.PICTURE);
    readPicturesAhead([...urls, urls[4]]);
    idleWork.add(() => void log.push("another screen's tree"), IdlePriority.TREE);
    readPicturesAhead(urls.slice(0, 1));
    await idle();
    // A tree asked for meanwhile takes its turn between two reads; the other pictures wait.
    expect(log).toEqual([
      "a screen's tree",
      ...urls.slice(0, 1),
      "another screen's tree",
      ...urls.slice(1),
      "another screen's picture",
    ]);
  });
});
