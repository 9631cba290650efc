// Work that can wait until the page has nothing else to do, such as readying the screens' code
// and pictures while the player looks at the main page. In the browser an idle moment comes from
// requestIdleCallback; where there is none (tests, older browsers) a short timer of the platform's
// clock stands in, so a fake clock drives the queue.

import { nowMs, platform } from "./Platform";

/** An idle moment: how much longer the page expects to stay idle, in ms. */
export interface IdleSlot {
  timeRemaining(): number;
}

/** Asks for one call in the page's next idle moment. */
export type IdleRequest = (run: (slot: IdleSlot) => void) => void;

/** Without requestIdleCallback: the wait before a stand-in idle moment, in ms. */
export const FALLBACK_DELAY_MS = 50;
/** Without requestIdleCallback: how long a stand-in idle moment lasts, in ms. */
export const FALLBACK_SLOT_MS = 10;
/**
 * After a tap or a key press the page's queue starts no job for this long (ms): the screen the
 * player asked for, and its first frames, come first.
 */
export const QUIET_AFTER_INPUT_MS = 1000;

type IdleCallbackHost = { requestIdleCallback?: (run: (deadline: IdleSlot) => void) => number };

/** The page's idle moments (requestIdleCallback), or the platform clock's stand-in. */
export const requestIdle: IdleRequest = (run) => {
  const host = globalThis as IdleCallbackHost;
  if (typeof host.requestIdleCallback === "function") {
    host.requestIdleCallback(run);
    return;
  }
  platform.clock.setTimeout(() => {
    const start = nowMs();
    run({ timeRemaining: () => Math.max(0, FALLBACK_SLOT_MS - (nowMs() - start)) });
  }, FALLBACK_DELAY_MS);
};

/** One piece of idle work; a promise it returns holds the queue until it settles. */
export type IdleJob = (slot: IdleSlot) => void | Promise<unknown>;

/**
 * Runs its jobs one per idle moment, the most urgent first and in the order they were added
 * among equals: a job that returns a promise (a module fetched and evaluated, a picture drawn)
 * holds the next one back until it settles, so that two pieces of work never pile up in one
 * task. A failing job is logged and passed over.
 */
export class IdleQueue {
  private readonly jobs: { job: IdleJob; priority: number; minMs: number }[] = [];
  /** An idle moment is asked for. */
  private asked = false;
  /** A job is under way. */
  private running = false;
  /** No job starts before this time of the platform clock. */
  private quietUntil = 0;

  constructor(private readonly request: IdleRequest = requestIdle) {}

  /** Jobs not yet finished, the one under way included. */
  get pending(): number {
    return this.jobs.length + (this.running ? 1 : 0);
  }

  /**
   * Queues `job`; one of a higher `priority` runs before those of a lower one still waiting. A
   * job with `minMs` waits for an idle moment at least that long (the page at rest, not between
   * two frames of an animation), and holds those behind it back meanwhile.
   */
  add(job: IdleJob, priority = 0, minMs = 0): void {
    let at = this.jobs.length;
    while (at > 0 && this.jobs[at - 1].priority < priority) at--;
    this.jobs.splice(at, 0, { job, priority, minMs });
    this.pump();
  }

  /** Starts no job for `ms` from now; a job under way goes on. */
  hold(ms: number): void {
    this.quietUntil = Math.max(this.quietUntil, nowMs() + ms);
  }

  private pump(): void {
    if (this.asked || this.running || this.jobs.length === 0) return;
    this.asked = true;
    this.request((slot) => this.runOne(slot));
  }

  private runOne(slot: IdleSlot): void {
    this.asked = false;
    const quiet = this.quietUntil - nowMs();
    if (quiet > 0) {
      this.asked = true;
      platform.clock.setTimeout(() => {
        this.asked = false;
        this.pump();
      }, quiet);
      return;
    }
    if (slot.timeRemaining() < this.jobs[0].minMs) {
      this.pump();
      return;
    }
    const { job } = this.jobs.shift() as { job: IdleJob };
    this.running = true;
    const next = (): void => {
      this.running = false;
      this.pump();
    };
    const fail = (err: unknown): void => {
      console.error("[IdleQueue] 空闲任务失败", err);
      next();
    };
    let result: void | Promise<unknown>;
    try {
      result = job(slot);
    } catch (err) {
      fail(err);
      return;
    }
    if (result instanceof Promise) result.then(next, fail);
    else next();
  }
}

/**
 * The page's one queue of idle work, shared so that its jobs never run side by side. It keeps
 * quiet for a moment after each of the player's taps and key presses.
 */
export const idleWork = new IdleQueue();
if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  const quiet = (): void => idleWork.hold(QUIET_AFTER_INPUT_MS);
  for (const type of ["pointerdown", "keydown"])
    window.addEventListener(type, quiet, { capture: true, passive: true });
}

/**
 * Priorities on `idleWork`: the screens' code, then their trees built ahead, then the pictures
 * they will show (read first, then drawn into bitmaps), then what only helps a later showing.
 * The trees take some 0.3 s of idle time at 4× slow-down in all, and every first opening gains
 * by them; the bitmaps, which come after the readings, are done no later for going behind them.
 */
export const IdlePriority = { CODE: 4, TREE: 3, PICTURE: 2, BITMAP: 1, LATER: 0 } as const;
