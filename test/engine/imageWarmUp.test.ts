// How many pictures the warm-ups read in one idle moment: at rest as many as fit the moment's
// budget, each timed as it is read, one while an animation runs (the battle page's frames come
// first). No browser: a stand-in image takes the fake clock's time to read.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FALLBACK_DELAY_MS, idleWork } from "../../src/engine/platform/IdleQueue";
import { type TestPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { warmUpImages } from "../../src/engine/dom/ImageWarmUp";
import { readPictures } from "../../src/engine/dom/PictureReads";
import { standInImage } from "../fixtures/standInImage";

let end: () => void = () => undefined;
let test: TestPlatform;
/** The pictures read, in order. */
let reads: string[] = [];
/** A picture's time to read, in ms of the fake clock, by the start of its address. */
const READ_MS: Record<string, number> = { pet: 5, item: 1, dear: 13 };

/** Each read takes its time on the fake clock, in a microtask of the task, as the browser does. */
const StandInImage = standInImage((url) => {
  reads.push(url);
  queueMicrotask(() => test.clock.advance(READ_MS[url.split("-")[0]] ?? 0));
});

beforeEach(() => {
  test = usePlatformForTests();
  reads = [];
  vi.stubGlobal("window", {});
  vi.stubGlobal("Image", StandInImage);
});
afterEach(() => {
  end();
  vi.unstubAllGlobals();
});

describe("pictures read in one idle moment", () => {
  /** Reads `urls` through one call, from an idle moment's start; the pictures read, in order. */
  async function readOnce(urls: string[], budgetMs: number, most: number): Promise<string[]> {
    const left = [...urls];
    await readPictures(left, budgetMs, most, () => undefined);
    return reads;
  }

  it.each([
    ["light pictures, capped at the most", ["item-a", "item-b", "item-c"], 24, 2, 2],
    [
      "as many as fit, each timed as it is read",
      ["pet-a", "pet-b", "pet-c", "pet-d", "pet-e", "pet-f"],
      24,
      8,
      4,
    ],
    [
      "a dear one among light ones ends the moment",
      ["item-a", "dear-a", "item-b", "item-c"],
      24,
      8,
      2,
    ],
    ["one dearer than the budget still goes alone", ["dear-a", "item-a"], 12, 8, 1],
  ])("%s", async (_what, urls, budgetMs, most, n) => {
    expect(await readOnce(urls, budgetMs, most)).toEqual(urls.slice(0, n));
  });

  it("never runs far past its budget, however the bundle's pictures differ", async () => {
    // Eight cheap items, then dear ones: sized by the cheap ones' time, the old batch of eight
    // read them all at once.
    const urls = [
      ...Array.from({ length: 8 }, (_, i) => `item-${i}`),
      ...Array.from({ length: 8 }, (_, i) => `dear-${i}`),
    ];
    warmUpImages(urls);
    const spent: number[] = [];
    for (let i = 0; i < 40 * FALLBACK_DELAY_MS && reads.length < urls.length; i++) {
      const before = test.clock.now();
      const count = reads.length;
      test.clock.advance(1);
      for (let k = 0; k < 30; k++) await Promise.resolve();
      if (reads.length > count) spent.push(test.clock.now() - before - 1);
    }
    expect(reads).toEqual(urls);
    // The budget and at most one more picture.
    expect(Math.max(...spent)).toBeLessThanOrEqual(24 + READ_MS.dear);
  });

  it("one while an animation runs, however light", async () => {
    end = idleWork.animate();
    expect(await readOnce(["item-a", "item-b"], 24, idleWork.piecesThisMoment(8))).toEqual([
      "item-a",
    ]);
  });
});
