// How many pictures the warm-ups read in one idle moment: at rest as many as fit the moment's
// budget by the time one took, one while an animation runs (the battle page's frames come first).

import { afterEach, describe, expect, it } from "vitest";
import { idleWork } from "../../src/engine/platform/IdleQueue";
import { picturesThisMoment } from "../../src/engine/dom/ImageWarmUp";

let end: () => void = () => undefined;
afterEach(() => end());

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
});
