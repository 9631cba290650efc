// The z-indexes of a layer stacked by z-index: every order is shown as asked, and a page raised to
// the top or put below the others rewrites its own z-index only, never those of the pages it passes.
import { describe, expect, it } from "vitest";
import { stackOrder } from "../../src/engine/dom/StackOrder";

const increasing = (z: string[]): boolean =>
  z.every((v, i) => i === 0 || Number(z[i - 1]) < Number(v));
const rewritten = (before: (string | undefined)[], after: string[]): number[] =>
  after.flatMap((v, i) => (before[i] === v ? [] : [i]));

describe("stackOrder", () => {
  it.each([
    [
      "a new layer numbers its pages by place",
      [undefined, undefined, undefined],
      ["0", "1", "2"],
      [0, 1, 2],
    ],
    ["an order unchanged writes nothing", ["0", "1", "2"], ["0", "1", "2"], []],
    ["a page raised to the top (from below)", ["1", "2", "0"], ["1", "2", "3"], [2]],
    ["the raised page put below again", ["3", "1", "2"], ["0", "1", "2"], [0]],
    ["a page raised from the middle", ["0", "2", "1"], ["0", "2", "3"], [2]],
    ["a new page on top", ["0", "1", undefined], ["0", "1", "2"], [2]],
    ["a new page below with room", [undefined, "1", "2"], ["0", "1", "2"], [0]],
    [
      "no whole number between kept neighbours: numbered anew",
      ["0", undefined, "1"],
      ["0", "1", "2"],
      [1, 2],
    ],
    ["a page put below one at 0", ["2", "0", "1"], ["0", "1", "2"], [0, 1, 2]],
  ])("%s", (_what, before, after, changed) => {
    const z = stackOrder(before);
    expect(z).toEqual(after);
    expect(increasing(z)).toBe(true);
    expect(rewritten(before, z)).toEqual(changed);
  });

  it("keeps stacking in order over many raisings and lowerings, each rewriting one page", () => {
    // Three pages; the first in the list is raised to the top, then put at the bottom, in turn.
    let order = ["main", "battle", "adventure"];
    let z = new Map(order.map((p, i) => [p, String(i)]));
    for (let round = 0; round < 40; round++) {
      const moved = order[round % 2 === 0 ? 0 : order.length - 1];
      order = round % 2 === 0 ? [...order.slice(1), moved] : [moved, ...order.slice(0, -1)];
      const before = order.map((p) => z.get(p));
      const next = stackOrder(before);
      expect(increasing(next)).toBe(true);
      expect(rewritten(before, next).length).toBeLessThanOrEqual(1);
      z = new Map(order.map((p, i) => [p, next[i]]));
    }
    expect(Math.max(...[...z.values()].map(Number))).toBeLessThan(10);
  });
});
