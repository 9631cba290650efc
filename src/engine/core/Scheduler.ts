// Scheduled callbacks on game time: driven by the director's frame step, stopped while it is paused.

import { reportEngineError } from "./Errors";

/** Repeat count meaning "until unscheduled". */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

export type ScheduledCallback = (dt: number) => void;

interface Timer {
  target: object;
  callback: ScheduledCallback;
  interval: number;
  /** Calls still to come after the next one (Infinity = forever). */
  repeatLeft: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  removed: boolean;
}

/** Something whose schedules wait while it is switched off (components). */
interface MaybePausable {
  readonly enabledInHierarchy?: boolean;
}

const finiteOr = (v: unknown, d: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : d;

export class Scheduler {
  private timers: Timer[] = [];
  private dirty = false;

  /**
   * Calls `callback(dt)` every `interval` seconds (0 = every frame), `repeat` more times after the first
   * (REPEAT_FOREVER by default), the first call after `delay` seconds when a delay is given.
   * Scheduling the same callback for the same target again replaces its timing.
   */
  schedule(
    callback: ScheduledCallback,
    target: object,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
  ): void {
    const existing = this.find(callback, target);
    const t: Timer = existing ?? {
      target,
      callback,
      interval: 0,
      repeatLeft: 0,
      delay: 0,
      useDelay: false,
      elapsed: 0,
      removed: false,
    };
    t.interval = Math.max(0, finiteOr(interval, 0));
    t.repeatLeft =
      repeat === REPEAT_FOREVER ? REPEAT_FOREVER : Math.max(0, Math.floor(finiteOr(repeat, 0)));
    t.delay = Math.max(0, finiteOr(delay, 0));
    t.useDelay = t.delay > 0;
    t.elapsed = 0;
    if (!existing) this.timers.push(t);
  }

  /** Calls `callback` once after `delay` seconds of game time (0 = next frame). */
  scheduleOnce(callback: ScheduledCallback, target: object, delay = 0): void {
    const d = Math.max(0, finiteOr(delay, 0));
    this.schedule(callback, target, d, 0, 0);
  }

  unschedule(callback: ScheduledCallback, target: object): void {
    const t = this.find(callback, target);
    if (t) {
      t.removed = true;
      this.dirty = true;
    }
  }

  unscheduleAllForTarget(target: object): void {
    for (const t of this.timers) {
      if (t.target === target && !t.removed) {
        t.removed = true;
        this.dirty = true;
      }
    }
  }

  unscheduleAll(): void {
    for (const t of this.timers) t.removed = true;
    this.timers = [];
  }

  isScheduled(callback: ScheduledCallback, target: object): boolean {
    return this.find(callback, target) !== undefined;
  }

  /** Number of live timers. */
  get count(): number {
    let n = 0;
    for (const t of this.timers) if (!t.removed) n++;
    return n;
  }

  /** Advances every timer by `dt` seconds, at most one call per timer per frame. */
  update(dt: number): void {
    const timers = this.timers;
    const n = timers.length;
    for (let i = 0; i < n; i++) {
      const t = timers[i];
      if (t.removed) continue;
      const pausable = t.target as MaybePausable;
      if (pausable.enabledInHierarchy === false) continue;
      t.elapsed += dt;
      const due = t.useDelay ? t.delay : t.interval;
      // Sums of frame steps drift (0.1 × 3 < 0.3): within a hair of its time counts as due.
      if (t.elapsed + 1e-7 < due) continue;
      const passed = t.elapsed;
      t.elapsed = t.useDelay ? Math.max(0, t.elapsed - t.delay) : 0;
      if (t.elapsed > t.interval) t.elapsed = t.interval;
      t.useDelay = false;
      if (t.repeatLeft <= 0) {
        t.removed = true;
        this.dirty = true;
      } else if (t.repeatLeft !== REPEAT_FOREVER) t.repeatLeft--;
      try {
        t.callback.call(t.target, passed);
      } catch (err) {
        reportEngineError("Scheduler callback", err);
      }
    }
    if (this.dirty) {
      this.timers = this.timers.filter((t) => !t.removed);
      this.dirty = false;
    }
  }

  private find(callback: ScheduledCallback, target: object): Timer | undefined {
    for (const t of this.timers)
      if (!t.removed && t.callback === callback && t.target === target) return t;
    return undefined;
  }
}
