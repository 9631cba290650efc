/*
 * Checks that drawing a list's pictures ahead spreads the work over idle moments. The rasteriser
 * is replaced by a recorder that notes each address and size in a shared list, and a hand-stepped
 * queue decides when an idle moment comes. The tests read that list after each moment or at the
 * end, so it must be emptied before each test.
 */
import { describe, it, expect, vi, beforeEach } from "vitest";
import { IdlePriority, IdleQueue, type IdleSlot } from "../../../src/engine/platform/IdleQueue";

const drawn: string[] = [];
vi.mock("../../../src/engine/dom/RasterCache", () => ({
  rasterise: (url: string, width = 0, height = 0) => {
    drawn.push(`${url}@${width}x${height}`);
    return { drawn: Promise.resolve(), ready: Promise.resolve() };
  },
}));
/**
 * Imported only after `drawn` exists and the mock is registered, so the recorder stands in for the
 * real rasteriser.
 */
const { drawPicturesAhead } = await import("../../../src/screens/lists/PicturesAhead");

/** A queue whose idle moments come only when `moment` is called; settles what each job waits for. */
function steppedQueue(): { queue: IdleQueue; moment: () => Promise<boolean> } {
  const asked: ((slot: IdleSlot) => void)[] = [];
  const queue = new IdleQueue((run) => void asked.push(run));
  return {
    queue,
    moment: async () => {
      const run = asked.shift();
      if (!run) return false;
      run({ timeRemaining: () => 50 });
      // A few microtask turns let the job's promise chain settle, so the queue can ask for its
      // next moment.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      return true;
    },
  };
}

describe("pictures of a list drawn ahead", () => {
  beforeEach(() => void (drawn.length = 0));

  it.each([
    ["two per moment at rest", false, [2, 4, 5]],
    ["one per moment while an animation runs", true, [1, 2, 3, 4, 5]],
  ])(
    "draws each picture once, in order, at its natural size, %s",
    async (_what, animating, counts) => {
      const { queue, moment } = steppedQueue();
      const end = animating ? queue.animate() : () => undefined;
      drawPicturesAhead(["a", undefined, "b", "a", "c", "d", "e"], IdlePriority.TREE, queue);
      const perMoment: number[] = [];
      // Records running totals: five distinct pictures at two per moment give 2, 4, 5.
      while (await moment()) perMoment.push(drawn.length);
      end();
      expect(drawn).toEqual(["a@0x0", "b@0x0", "c@0x0", "d@0x0", "e@0x0"]);
      expect(perMoment).toEqual(counts);
    },
  );

  it.each([
    [
      "at the trees' priority, after the trees queued before and before the warm-up",
      IdlePriority.TREE,
      ["code", "tree", "a@0x0", "b@0x0", "c@0x0", "warm-up"],
    ],
    [
      "at the pictures' priority, behind the warm-up queued before",
      IdlePriority.PICTURE,
      ["code", "tree", "warm-up", "a@0x0", "b@0x0", "c@0x0"],
    ],
  ])("queued %s", async (_what, priority, order) => {
    const { queue, moment } = steppedQueue();
    queue.add(() => void drawn.push("warm-up"), IdlePriority.PICTURE);
    queue.add(() => void drawn.push("tree"), IdlePriority.TREE);
    drawPicturesAhead(["a", "b", "c"], priority, queue);
    // Added last yet expected first, which shows that priority outranks the order of adding.
    queue.add(() => void drawn.push("code"), IdlePriority.CODE);
    while (await moment());
    expect(drawn).toEqual(order);
  });

  it("queues nothing without pictures", () => {
    const { queue } = steppedQueue();
    drawPicturesAhead([undefined, undefined], IdlePriority.TREE, queue);
    expect(queue.pending).toBe(0);
  });
});
