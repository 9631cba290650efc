// The species' pictures read ahead of the adventure's first opening: each once, in the order
// given, in idle moments, after the screens' trees waiting and before the other screens' pictures
// (no browser: a stand-in image records what is read; the fake clock drives the idle queue's
// stand-in moments).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FALLBACK_DELAY_MS, IdlePriority, idleWork } from "../../../src/engine/platform/IdleQueue";
import { type TestPlatform, usePlatformForTests } from "../../../src/engine/platform/Platform";
import { readPicturesAhead } from "../../../src/screens/adventure/readPicturesAhead";
import { standInImage } from "../../fixtures/standInImage";

/** What was read or run, in order. */
const log: string[] = [];

const StandInImage = standInImage((url) => void log.push(url));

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

  it.each([
    // Read in no time of the fake clock, eight go in a moment, the most there is.
    ["at rest: as many as fit", false, [8, 10]],
    ["one a moment while an animation runs", true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])("are read %s", async (what, animating, counts) => {
    const urls = Array.from({ length: 10 }, (_, i) => `data:image/svg+xml,${what}${i}`);
    const end = animating ? idleWork.animate() : () => undefined;
    readPicturesAhead(urls);
    const perMoment: number[] = [];
    for (let i = 0; i < 40 && log.length < urls.length; i++) {
      // Right to the stand-in moment, so that no time of the clock passes while it runs.
      test.clock.advance(FALLBACK_DELAY_MS);
      for (let k = 0; k < 30; k++) await Promise.resolve();
      if (perMoment.at(-1) !== log.length) perMoment.push(log.length);
    }
    end();
    expect(log).toEqual(urls);
    expect(perMoment.filter((n) => n > 0)).toEqual(counts);
  });
});
