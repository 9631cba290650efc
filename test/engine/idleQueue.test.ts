/*
 * Checks a queue that runs background jobs one at a time in idle moments, and the clock-driven
 * fallback that supplies such moments without requestIdleCallback. Some tests open a moment by
 * moving the fake clock; others give the queue a function that collects its requests, and answer
 * each with a chosen remaining time. Jobs push their names into a `ran` list, from which order and
 * waiting are read. Where the fake clock is used, it is installed before the queue is built and
 * asks for its first moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ANIMATION_LONG_JOB_GAP_MS,
  ANIMATION_MIN_SLOT_MS,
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
  // The Promise constructor runs this function before it returns, so both placeholders are already
  // replaced when the object is handed out.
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
    // The callback moves the clock itself, so the slot is measured against passing time: 4 ms used
    // leaves the slot minus 4, and a full slot more would give -4, which must read as 0.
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
    // `void` makes each job return undefined instead of the array length from push; a returned
    // promise would have a meaning of its own to the queue.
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
    // An empty queue must leave no timer behind: it asks for another moment while jobs wait, not
    // on a standing schedule.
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
    // Ten delays pass, enough for many moments, but the unsettled promise blocks them. The count
    // of 2 includes the started job, which stays pending until it settles.
    clock.advance(FALLBACK_DELAY_MS * 10);
    await flush();
    expect(ran).toEqual(["fetch"]);
    expect(queue.pending).toBe(2);
    loading.resolve();
    await flush();
    // Settling alone starts nothing, even after the handlers ran; the next job needs a fresh idle
    // moment, which opens one delay later.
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
    // A rejection reaches the queue in a promise handler, so without this flush the second advance
    // could come before the queue has asked for its next moment.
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
    // The second argument is the urgency: higher goes first, equals keep the order they were added
    // in. "picture 1" has already run when the two code jobs arrive, so they overtake just
    // "picture 2" and "later".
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
    // The third argument above asks for 10 ms. Moments of 3 and 9 ms are passed up, 12 runs
    // "long", and 1 ms is enough for "after". That job had no demand of its own but did not slip
    // past in the short moments.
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
    // The first hold would end at 500 ms. The second is called at 499 and lasts until 599, so at
    // 598 "b" must still wait.
    clock.advance(99);
    expect(ran).toEqual(["a"]);
    clock.advance(1 + FALLBACK_DELAY_MS);
    expect(ran).toEqual(["a", "b"]);
  });
});

describe("the idle queue while an animation runs", () => {
  /** A queue whose idle moments are handed out by hand, each with the time it has left. */
  function handQueue() {
    const { clock } = usePlatformForTests();
    const asked: ((slot: IdleSlot) => void)[] = [];
    const queue = new IdleQueue((run) => void asked.push(run));
    const ran: string[] = [];
    /** Offers one idle moment of `ms` (a frame's rest), `gap` ms of the clock after the last. */
    const moment = (ms: number, gap = 16): void => {
      clock.advance(gap);
      // When the queue has asked for no moment, the offer is lost and just the clock moves on.
      asked.shift()?.({ timeRemaining: () => ms });
    };
    /** A job that takes `ms` of the clock. */
    const job = (name: string, ms: number) => (): void => {
      ran.push(name);
      // Moving the clock inside the job is what gives it a length the queue can measure.
      clock.advance(ms);
    };
    return { clock, queue, ran, moment, job };
  }

  it("starts a job only in what is left of a frame, and anywhere once the animation has ended", () => {
    const { queue, ran, moment, job } = handQueue();
    const end = queue.animate();
    expect(queue.animating).toBe(true);
    queue.add(job("a", 1));
    queue.add(job("b", 1));
    moment(ANIMATION_MIN_SLOT_MS - 1);
    expect(ran).toEqual([]);
    moment(ANIMATION_MIN_SLOT_MS);
    expect(ran).toEqual(["a"]);
    end();
    end(); // ending twice is harmless
    expect(queue.animating).toBe(false);
    // With the animation over, the minimum slot no longer applies and 1 ms will do.
    moment(1);
    expect(ran).toEqual(["a", "b"]);
  });

  it("keeps a kind of job whose last one outlasted its moment for a moment as long", () => {
    const { queue, ran, moment, job } = handQueue();
    // The urgency also marks the kind of job: the trees share 3, the picture has 1. So the 20 ms
    // measured for "tree 1" become the expected time of "tree 2".
    queue.add(job("tree 1", 20), 3);
    queue.add(job("tree 2", 20), 3);
    queue.add(job("picture", 2), 1);
    moment(40);
    expect(ran).toEqual(["tree 1"]);
    queue.animate();
    // Moments of a frame's rest: the second tree took 20 ms last time and waits.
    for (let i = 0; i < 5; i++) moment(10);
    expect(ran).toEqual(["tree 1"]);
    // A moment exactly as long as the last run counts as enough. The picture, held behind the tree
    // although it is short, then needs just the minimum slot.
    moment(20);
    expect(ran).toEqual(["tree 1", "tree 2"]);
    moment(ANIMATION_MIN_SLOT_MS);
    expect(ran).toEqual(["tree 1", "tree 2", "picture"]);
  });

  it("lets a long job through a few seconds apart when no moment is long enough", () => {
    const { clock, queue, ran, moment, job } = handQueue();
    for (const name of ["tree 1", "tree 2", "tree 3"]) queue.add(job(name, 20), 3);
    moment(40);
    queue.animate();
    /** Frames with 10 ms to spare until the next job starts: the clock's time they took. */
    const waitForNext = (): number => {
      const from = clock.now();
      const before = ran.length;
      // The bound of ten gaps ends the loop should no job ever start, so the test fails instead of
      // hanging.
      while (ran.length === before && clock.now() - from < 10 * ANIMATION_LONG_JOB_GAP_MS)
        moment(10);
      return clock.now() - from;
    };
    // Counted from the animation's start, then from the start of the last job past its moment.
    expect(waitForNext()).toBeGreaterThanOrEqual(ANIMATION_LONG_JOB_GAP_MS);
    expect(ran).toEqual(["tree 1", "tree 2"]);
    const next = waitForNext();
    expect(next).toBeGreaterThanOrEqual(ANIMATION_LONG_JOB_GAP_MS - 20);
    // The wait is counted from 20 ms after the last job's start to 20 ms after the next one's, so
    // the two job times cancel out and leave the distance between starts. Moments come 16 ms
    // apart, hence an overshoot of less than one frame.
    expect(next).toBeLessThan(ANIMATION_LONG_JOB_GAP_MS + 16);
    expect(ran).toEqual(["tree 1", "tree 2", "tree 3"]);
  });
});
