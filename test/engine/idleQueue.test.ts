import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FALLBACK_DELAY_MS,
  FALLBACK_SLOT_MS,
  IdleQueue,
  type IdleSlot,
  requestIdle,
} from "../../src/engine/platform/IdleQueue";
import { usePlatformForTests } from "../../src/engine/platform/Platform";

/** A promise with its settling functions in hand. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets settled promises run their handlers. */
const flush = (): Promise<void> => new Promise((r) => setImmediate(r));

afterEach(() => vi.restoreAllMocks());

describe("idle moments without requestIdleCallback", () => {
  it("come from the platform clock: after a short wait, for a short while", () => {
    const { clock } = usePlatformForTests();
    const seen: number[] = [];
    requestIdle((slot) => {
      seen.push(slot.timeRemaining());
      clock.advance(4);
      seen.push(slot.timeRemaining());
      clock.advance(FALLBACK_SLOT_MS);
      seen.push(slot.timeRemaining());
    });
    clock.advance(FALLBACK_DELAY_MS - 1);
    expect(seen).toEqual([]);
    clock.advance(1);
    expect(seen).toEqual([FALLBACK_SLOT_MS, FALLBACK_SLOT_MS - 4, 0]);
  });
});

describe("the idle queue", () => {
  it("runs one job per idle moment, in the order they were added", () => {
    const { clock } = usePlatformForTests();
    const queue = new IdleQueue();
    const ran: string[] = [];
    for (const name of ["a", "b", "c"]) queue.add(() => void ran.push(name));
    expect(ran).toEqual([]);
    expect(queue.pending).toBe(3);
    clock.advance(FALLBACK_DELAY_MS);
    expect(ran).toEqual(["a"]);
    clock.advance(FALLBACK_DELAY_MS);
    expect(ran).toEqual(["a", "b"]);
    clock.advance(FALLBACK_DELAY_MS);
    expect(ran).toEqual(["a", "b", "c"]);
    expect(queue.pending).toBe(0);
    expect(clock.pendingCount).toBe(0);
  });

  it("holds the next job back until a job's promise settles, then waits for a new idle moment", async () => {
    const { clock } = usePlatformForTests();
    const queue = new IdleQueue();
    const loading = deferred();
    const ran: string[] = [];
    queue.add(() => {
      ran.push("fetch");
      return loading.promise;
    });
    queue.add(() => void ran.push("next"));
    clock.advance(FALLBACK_DELAY_MS * 10);
    await flush();
    expect(ran).toEqual(["fetch"]);
    expect(queue.pending).toBe(2);
    loading.resolve();
    await flush();
    expect(ran).toEqual(["fetch"]);
    clock.advance(FALLBACK_DELAY_MS);
    expect(ran).toEqual(["fetch", "next"]);
  });

  it.each([
    [
      "throws",
      (): void => {
        throw new Error("bad picture");
      },
    ],
    ["rejects", (): Promise<void> => Promise.reject(new Error("no network"))],
  ])("logs a job that %s and goes on with the next", async (_how, job) => {
    const { clock } = usePlatformForTests();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const queue = new IdleQueue();
    const ran: string[] = [];
    queue.add(job);
    queue.add(() => void ran.push("next"));
    clock.advance(FALLBACK_DELAY_MS);
    await flush();
    clock.advance(FALLBACK_DELAY_MS);
    expect(ran).toEqual(["next"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain("[IdleQueue]");
  });

  it("runs a more urgent job first, even one added while others wait", () => {
    const { clock } = usePlatformForTests();
    const queue = new IdleQueue();
    const ran: string[] = [];
    queue.add(() => void ran.push("picture 1"), 0);
    queue.add(() => void ran.push("picture 2"), 0);
    queue.add(() => void ran.push("later"), -1);
    clock.advance(FALLBACK_DELAY_MS);
    queue.add(() => void ran.push("code 1"), 1);
    queue.add(() => void ran.push("code 2"), 1);
    clock.runAll();
    expect(ran).toEqual(["picture 1", "code 1", "code 2", "picture 2", "later"]);
  });

  it("keeps a job that needs a long moment, and those behind it, for such a moment", () => {
    const asked: ((slot: IdleSlot) => void)[] = [];
    const queue = new IdleQueue((run) => void asked.push(run));
    const ran: string[] = [];
    queue.add(() => void ran.push("long"), 0, 10);
    queue.add(() => void ran.push("after"), 0);
    for (const ms of [3, 9, 12, 1]) asked.shift()?.({ timeRemaining: () => ms });
    expect(ran).toEqual(["long", "after"]);
    expect(asked).toHaveLength(0);
  });

  it("starts nothing while held (after the player's tap), then goes on", () => {
    const { clock } = usePlatformForTests();
    const queue = new IdleQueue();
    const ran: string[] = [];
    queue.add(() => void ran.push("a"));
    queue.add(() => void ran.push("b"));
    clock.advance(FALLBACK_DELAY_MS);
    expect(ran).toEqual(["a"]);
    queue.hold(500);
    clock.advance(499);
    expect(ran).toEqual(["a"]);
    // A second tap holds it on from then.
    queue.hold(100);
    clock.advance(99);
    expect(ran).toEqual(["a"]);
    clock.advance(1 + FALLBACK_DELAY_MS);
    expect(ran).toEqual(["a", "b"]);
  });
});
