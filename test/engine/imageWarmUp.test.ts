// How many pictures the warm-ups read in one idle moment: at rest as many as fit the moment's
// budget by the time one took (each bundle's own), one while an animation runs (the battle
// page's frames come first). No browser: a stand-in image takes the fake clock's time to read.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FALLBACK_DELAY_MS, idleWork } from "../../src/engine/platform/IdleQueue";
import { type TestPlatform, usePlatformForTests } from "../../src/engine/platform/Platform";
import { picturesThisMoment, warmUpImages } from "../../src/engine/dom/ImageWarmUp";
import { standInImage } from "../fixtures/standInImage";

let end: () => void = () => undefined;
let test: TestPlatform;
/** The pictures read together (in one task), by address. */
let moments: string[][] = [];
let inTask = false;
/** A picture's time to read, in ms of the fake clock, by the start of its address. */
const READ_MS: Record<string, number> = { pet: 5, item: 1 };

/** Groups the pictures read in one task; each read takes its time on the fake clock. */
const StandInImage = standInImage((url) => {
  if (!inTask) {
    moments.push([]);
    inTask = true;
    queueMicrotask(() => (inTask = false));
  }
  moments.at(-1)?.push(url);
  // Read in a microtask of the moment's task, as the browser does.
  queueMicrotask(() => test.clock.advance(READ_MS[url.split("-")[0]] ?? 0));
});

beforeEach(() => {
  test = usePlatformForTests();
  moments = [];
  vi.stubGlobal("window", {});
  vi.stubGlobal("Image", StandInImage);
});
afterEach(() => {
  end();
  vi.unstubAllGlobals();
});

describe("pictures read in one idle moment", () => {
  it.each([
    ["time not known yet", 0, 24, 1],
    ["light pictures, capped at eight", 1, 24, 8],
    ["as many as fit", 10, 24, 2],
    ["one slower than the budget still goes", 30, 24, 1],
    ["a smaller budget", 3, 12, 4],
  ])("at rest: %s", (_what, eachMs, budgetMs, n) => {
    expect(picturesThisMoment(eachMs, budgetMs)).toBe(n);
  });

  it.each([0, 1, 10])("one while an animation runs, however light (%d ms each)", (eachMs) => {
    end = idleWork.animate();
    expect(picturesThisMoment(eachMs, 24)).toBe(1);
    end();
    expect(picturesThisMoment(eachMs, 24)).toBe(eachMs === 1 ? 8 : eachMs === 10 ? 2 : 1);
  });

  it("sizes each bundle's batches by its own pictures' time, the bundles taking turns", async () => {
    const pets = Array.from({ length: 12 }, (_, i) => `pet-${i}`);
    const items = Array.from({ length: 24 }, (_, i) => `item-${i}`);
    warmUpImages(items);
    warmUpImages(pets);
    // A millisecond at a time, so that a reading's time is measured within one of the clock.
    for (let i = 0; i < 40 * FALLBACK_DELAY_MS; i++) {
      test.clock.advance(1);
      for (let k = 0; k < 3; k++) await Promise.resolve();
    }
    const read = moments.filter((m) => m.length > 0);
    expect(read.flat().sort()).toEqual([...items, ...pets].sort());
    const petMoments = read.filter((m) => m[0].startsWith("pet"));
    // At most 24 ms of pets at 5 ms each: never the eight that the items' 1 ms would allow.
    expect(Math.max(...petMoments.map((m) => m.length))).toBeGreaterThanOrEqual(3);
    expect(Math.max(...petMoments.map((m) => m.length))).toBeLessThanOrEqual(4);
    expect(Math.max(...read.map((m) => m.length))).toBe(8);
  });
});
