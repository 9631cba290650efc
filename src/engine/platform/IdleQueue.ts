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
/**
 * While an animation runs (`animate`), a job starts only in an idle moment with at least this
 * much time left before the next frame (ms): the moment after a heavy frame is left alone.
 */
export const ANIMATION_MIN_SLOT_MS = 6;
/**
 * While an animation runs, a job of a kind (a priority) whose last job took longer than the
 * moment now offered waits for a moment that long; one that finds none runs anyway once this
 * long (ms) has passed since the animation began or the last job ran past its moment, so the
 * screens still get ready during a long session of battles, their long steps a few seconds apart.
 */
export const ANIMATION_LONG_JOB_GAP_MS = 3000;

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
  /** The animations running now (see `animate`). */
  private readonly animations = new Set<object>();
  /** How long the last job of each priority ran (its own task, not what it waited for), in ms. */
  private readonly lastCost = new Map<number, number>();
  /** When the last job started that was longer than its moment while an animation ran. */
  private lastOverrunAt = Number.NEGATIVE_INFINITY;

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

  /**
   * Marks an animation as running until the returned function is called: meanwhile each job runs
   * in the rest of a frame's time only (the idle moment's deadline is the next frame), so that a
   * frame of the animation is not pushed past its time by work that can wait.
   */
  animate(): () => void {
    const token = {};
    // A long job waits its gap from the animation's start too: its first frames come first.
    if (this.animations.size === 0) this.lastOverrunAt = nowMs();
    this.animations.add(token);
    return () => void this.animations.delete(token);
  }

  /** True while an animation runs. */
  get animating(): boolean {
    return this.animations.size > 0;
  }

  /**
   * How many pieces of work (pictures read or drawn) a job may take in this moment: `atRest`, or
   * one while an animation runs, since the moment then ends at the next frame and the queue
   * weighs each piece by its own cost only when it comes alone.
   */
  piecesThisMoment(atRest: number): number {
    return this.animating ? 1 : atRest;
  }

  /**
   * Keeps how long a job of `priority` took: its own run, and the work it left to the microtasks
   * of its task (a picture read is parsed there), measured once those have run.
   */
  private noteCost(priority: number, startedAt: number): void {
    const own = nowMs() - startedAt;
    this.lastCost.set(priority, own);
    queueMicrotask(() => {
      if (this.lastCost.get(priority) === own)
        this.lastCost.set(priority, Math.max(own, nowMs() - startedAt));
    });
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
    const first = this.jobs[0];
    const left = slot.timeRemaining();
    if (left < first.minMs) {
      this.pump();
      return;
    }
    if (this.animating) {
      const needs = Math.max(ANIMATION_MIN_SLOT_MS, this.lastCost.get(first.priority) ?? 0);
      if (left < needs) {
        if (nowMs() - this.lastOverrunAt < ANIMATION_LONG_JOB_GAP_MS) {
          this.pump();
          return;
        }
        this.lastOverrunAt = nowMs();
      }
    }
    const { job, priority } = this.jobs.shift() as { job: IdleJob; priority: number };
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
    const startedAt = nowMs();
    try {
      result = job(slot);
    } catch (err) {
      fail(err);
      return;
    } finally {
      this.noteCost(priority, startedAt);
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
 * Priorities on `idleWork`: the battle page built ahead (every battle of the map, the adventure
 * and the PVP panel opens it, and its first opening would be the costliest of all) and, during
 * an adventure run, the next pick and layer readied after a won battle; then the screens'
 * code, then their trees built ahead, then the pictures they will show (read first, then drawn
 * into bitmaps), then what only helps a later showing. The trees take some 0.3 s of idle time at
 * 4× slow-down in all, and every first opening gains by them; the bitmaps, which come after the
 * readings, are done no later for going behind them.
 */
export const IdlePriority = { PAGE: 5, CODE: 4, TREE: 3, PICTURE: 2, BITMAP: 1, LATER: 0 } as const;
