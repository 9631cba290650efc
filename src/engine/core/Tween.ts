// Tweens: timed changes of numeric fields (and of vector-like fields such as position and scale),
// chained with delays, calls, sequences and parallels, stepped by the director on game time.

import { type EasingFunction, type EasingName, resolveEasing } from "./Easing";
import { reportEngineError, warnOnce } from "./Errors";

/** Options of one `to`/`by` step. */
export interface TweenOptions {
  /** A named curve ("backOut", "sineIn", …) or a function of progress; linear when omitted. */
  easing?: EasingName | EasingFunction;
  /** Called after every change of the step with the target and the eased progress. */
  onUpdate?: (target: object, ratio: number) => void;
  /** Called when the step completes. */
  onComplete?: (target: object) => void;
}

/** How a tween reaches the opacity of a node (installed by the UIOpacity component). */
export interface NodeOpacityAccess {
  isNode(target: object): boolean;
  get(target: object): number;
  set(target: object, value: number): void;
}
let opacityAccess: NodeOpacityAccess | null = null;
/** @internal */
export function setNodeOpacityAccess(access: NodeOpacityAccess): void {
  opacityAccess = access;
}

type Props = Record<string, unknown>;
type Vectorish = Record<string, unknown> & { clone?: () => unknown };

const VECTOR_KEYS = ["x", "y", "z", "w", "width", "height", "r", "g", "b", "a"];
/** Sums of frame steps drift (0.05 × 8 < 0.4): a step within this of its end has ended. */
const EPSILON = 1e-7;

function readProp(target: object, key: string): unknown {
  if (key === "opacity" && opacityAccess?.isNode(target)) return opacityAccess.get(target);
  return (target as Props)[key];
}

function writeProp(target: object, key: string, value: unknown): void {
  if (key === "opacity" && opacityAccess?.isNode(target)) {
    opacityAccess.set(target, value as number);
    return;
  }
  (target as Props)[key] = value;
}

function copyVector(v: Vectorish): Vectorish {
  if (typeof v.clone === "function") return v.clone() as Vectorish;
  return { ...v };
}

/** One piece of a tween's timeline. `step` returns the time left over once it finished, or -1. */
abstract class Action {
  abstract reset(): void;
  abstract step(dt: number, target: object): number;
  /** True when stepping it with no time can finish it (guards endless zero-time loops). */
  abstract get instant(): boolean;
}

interface PropTrack {
  key: string;
  from: unknown;
  to: unknown;
  numericKeys: string[] | null;
}

class PropAction extends Action {
  private elapsed = 0;
  private began = false;
  private tracks: PropTrack[] = [];
  private readonly ease: EasingFunction;
  constructor(
    private readonly duration: number,
    private readonly props: Props,
    private readonly relative: boolean,
    private readonly options: TweenOptions,
  ) {
    super();
    const e = resolveEasing(options.easing);
    if (!e.known) warnOnce("[Tween] unknown easing: " + String(options.easing) + " (linear used)");
    this.ease = e.fn;
  }
  get instant(): boolean {
    return this.duration <= 0;
  }
  reset(): void {
    this.elapsed = 0;
    this.began = false;
  }
  private begin(target: object): void {
    this.began = true;
    this.tracks = [];
    for (const key of Object.keys(this.props)) {
      const goal = this.props[key];
      const from = readProp(target, key);
      if (typeof goal === "number") {
        const start = typeof from === "number" && Number.isFinite(from) ? from : 0;
        this.tracks.push({
          key,
          from: start,
          to: this.relative ? start + goal : goal,
          numericKeys: null,
        });
      } else if (goal && typeof goal === "object" && from && typeof from === "object") {
        const g = goal as Props;
        const f = copyVector(from as Vectorish);
        const keys = VECTOR_KEYS.filter(
          (k) => typeof g[k] === "number" && typeof f[k] === "number",
        );
        const to = copyVector(f);
        for (const k of keys) to[k] = this.relative ? (f[k] as number) + (g[k] as number) : g[k];
        this.tracks.push({ key, from: f, to, numericKeys: keys });
      } else {
        this.tracks.push({ key, from, to: goal, numericKeys: null });
      }
    }
  }
  private apply(target: object, ratio: number): void {
    const k = this.ease(ratio);
    for (const t of this.tracks) {
      if (t.numericKeys) {
        const out = copyVector(t.from as Vectorish);
        const from = t.from as Props;
        const to = t.to as Props;
        for (const key of t.numericKeys) {
          out[key] =
            ratio >= 1
              ? to[key]
              : (from[key] as number) + ((to[key] as number) - (from[key] as number)) * k;
        }
        writeProp(target, t.key, out);
      } else if (typeof t.from === "number" && typeof t.to === "number") {
        writeProp(target, t.key, ratio >= 1 ? t.to : t.from + (t.to - t.from) * k);
      } else if (ratio >= 1) {
        writeProp(target, t.key, t.to);
      }
    }
    this.options.onUpdate?.(target, k);
  }
  step(dt: number, target: object): number {
    if (!this.began) this.begin(target);
    this.elapsed += dt;
    const ratio =
      this.duration <= 0 || this.elapsed + EPSILON >= this.duration
        ? 1
        : this.elapsed / this.duration;
    this.apply(target, ratio);
    if (ratio < 1) return -1;
    this.options.onComplete?.(target);
    return Math.max(0, this.elapsed - Math.max(0, this.duration));
  }
}

class SetAction extends Action {
  constructor(private readonly props: Props) {
    super();
  }
  get instant(): boolean {
    return true;
  }
  reset(): void {}
  step(dt: number, target: object): number {
    for (const key of Object.keys(this.props)) {
      const v = this.props[key];
      writeProp(target, key, v && typeof v === "object" ? copyVector(v as Vectorish) : v);
    }
    return dt;
  }
}

class CallAction extends Action {
  constructor(private readonly fn: (target: object) => void) {
    super();
  }
  get instant(): boolean {
    return true;
  }
  reset(): void {}
  step(dt: number, target: object): number {
    try {
      this.fn(target);
    } catch (err) {
      reportEngineError("Tween call", err);
    }
    return dt;
  }
}

class DelayAction extends Action {
  private elapsed = 0;
  constructor(private readonly duration: number) {
    super();
  }
  get instant(): boolean {
    return this.duration <= 0;
  }
  reset(): void {
    this.elapsed = 0;
  }
  step(dt: number): number {
    this.elapsed += dt;
    return this.elapsed + EPSILON >= this.duration ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

class SequenceAction extends Action {
  private index = 0;
  constructor(readonly actions: Action[]) {
    super();
  }
  get instant(): boolean {
    return this.actions.every((a) => a.instant);
  }
  reset(): void {
    this.index = 0;
    for (const a of this.actions) a.reset();
  }
  step(dt: number, target: object): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const rest = this.actions[this.index].step(left, target);
      if (rest < 0) return -1;
      left = rest;
      this.index++;
    }
    return left;
  }
}

/** Runs a sub-tween's actions on that sub-tween's own target when it has one. */
class TargetedAction extends Action {
  constructor(
    private readonly inner: Action,
    private readonly own: object | null,
  ) {
    super();
  }
  get instant(): boolean {
    return this.inner.instant;
  }
  reset(): void {
    this.inner.reset();
  }
  step(dt: number, target: object): number {
    return this.inner.step(dt, this.own ?? target);
  }
}

class ParallelAction extends Action {
  private done: boolean[] = [];
  private leftovers: number[] = [];
  constructor(private readonly actions: Action[]) {
    super();
  }
  get instant(): boolean {
    return this.actions.every((a) => a.instant);
  }
  reset(): void {
    this.done = this.actions.map(() => false);
    this.leftovers = this.actions.map(() => 0);
    for (const a of this.actions) a.reset();
  }
  step(dt: number, target: object): number {
    if (this.done.length !== this.actions.length) this.reset();
    let all = true;
    for (let i = 0; i < this.actions.length; i++) {
      if (this.done[i]) continue;
      const rest = this.actions[i].step(dt, target);
      if (rest < 0) all = false;
      else {
        this.done[i] = true;
        this.leftovers[i] = rest;
      }
    }
    return all ? Math.min(dt, ...this.leftovers) : -1;
  }
}

class RepeatAction extends Action {
  private count = 0;
  constructor(
    private readonly inner: Action,
    private readonly times: number,
  ) {
    super();
  }
  get instant(): boolean {
    return this.times !== Infinity && this.inner.instant;
  }
  reset(): void {
    this.count = 0;
    this.inner.reset();
  }
  step(dt: number, target: object): number {
    let left = dt;
    for (;;) {
      if (this.count >= this.times) return left;
      const rest = this.inner.step(left, target);
      if (rest < 0) return -1;
      this.count++;
      this.inner.reset();
      // A loop that takes no time would spin forever within one frame: let the frame end.
      if (this.inner.instant && this.times === Infinity) return -1;
      left = rest;
    }
  }
}

interface Validity {
  isValid?: boolean;
}

/** A tween of `target`: build with `to`/`by`/`set`/`delay`/`call`/…, then `start()`. */
export class Tween<T extends object = object> {
  private _target: T | null;
  private actions: Action[] = [];
  private root: SequenceAction | null = null;
  private _running = false;
  private finishCallbacks: (() => void)[] = [];

  constructor(target?: T | null) {
    this._target = target ?? null;
  }

  /** The object whose fields change. */
  getTarget(): T | null {
    return this._target;
  }
  /** Changes the target (before `start`). */
  target(t: T): this {
    this._target = t;
    return this;
  }
  get running(): boolean {
    return this._running;
  }

  /** Changes `props` to the given values over `duration` seconds. */
  to(
    duration: number,
    props: Partial<Record<keyof T, unknown>> | Props,
    options: TweenOptions = {},
  ): this {
    this.actions.push(new PropAction(safeDuration(duration), props as Props, false, options));
    return this;
  }
  /** Changes `props` by the given amounts over `duration` seconds. */
  by(
    duration: number,
    props: Partial<Record<keyof T, unknown>> | Props,
    options: TweenOptions = {},
  ): this {
    this.actions.push(new PropAction(safeDuration(duration), props as Props, true, options));
    return this;
  }
  /** Sets `props` at once. */
  set(props: Partial<Record<keyof T, unknown>> | Props): this {
    this.actions.push(new SetAction(props as Props));
    return this;
  }
  /** Waits `duration` seconds of game time. */
  delay(duration: number): this {
    this.actions.push(new DelayAction(safeDuration(duration)));
    return this;
  }
  /** Calls `fn` with the target. */
  call(fn: (target: T) => void): this {
    this.actions.push(new CallAction(fn as (target: object) => void));
    return this;
  }
  /** Appends the steps of `other` (run on its own target when it has one). */
  then(other: Tween<object>): this {
    this.actions.push(other.asAction());
    return this;
  }
  /** Appends the given tweens one after the other. */
  sequence(...tweens: Tween<object>[]): this {
    this.actions.push(new SequenceAction(tweens.map((t) => t.asAction())));
    return this;
  }
  /** Appends the given tweens running side by side; the step ends when the longest ends. */
  parallel(...tweens: Tween<object>[]): this {
    this.actions.push(new ParallelAction(tweens.map((t) => t.asAction())));
    return this;
  }
  /** Repeats `embed` (or, without it, every step so far) `times` times. */
  repeat(times: number, embed?: Tween<object>): this {
    const n =
      times === Infinity ? Infinity : Math.max(0, Math.floor(Number.isFinite(times) ? times : 0));
    const inner = embed ? embed.asAction() : new SequenceAction(this.actions.splice(0));
    this.actions.push(new RepeatAction(inner, n));
    return this;
  }
  /** Repeats `embed` (or every step so far) until stopped. */
  repeatForever(embed?: Tween<object>): this {
    return this.repeat(Infinity, embed);
  }
  /** Calls `fn` when the whole tween has completed (not when stopped). */
  onFinished(fn: () => void): this {
    this.finishCallbacks.push(fn);
    return this;
  }

  /** Starts (or restarts from its first step) on the next frames. */
  start(): this {
    if (!this._target) {
      warnOnce("[Tween] start without a target");
      return this;
    }
    if (this._running) tweenSystem.remove(this);
    this.root = new SequenceAction(this.actions.slice());
    this.root.reset();
    this._running = true;
    tweenSystem.add(this);
    return this;
  }
  /** Stops where it is; no further step or call runs. */
  stop(): this {
    if (this._running) {
      this._running = false;
      tweenSystem.remove(this);
    }
    return this;
  }

  /** A copy of the steps for another target. */
  clone(target: T): Tween<T> {
    const t = new Tween<T>(target);
    t.actions = this.actions.slice();
    return t;
  }

  /** @internal */
  asAction(): Action {
    return new TargetedAction(new SequenceAction(this.actions.slice()), this._target);
  }

  /** @internal Returns false once finished or stopped. */
  _step(dt: number): boolean {
    if (!this._running || !this.root || !this._target) return false;
    const v = this._target as Validity;
    if (v.isValid === false) {
      this._running = false;
      return false;
    }
    const rest = this.root.step(dt, this._target);
    if (rest < 0) return this._running;
    this._running = false;
    for (const fn of this.finishCallbacks) {
      try {
        fn();
      } catch (err) {
        reportEngineError("Tween finished", err);
      }
    }
    return false;
  }

  /** Stops every running tween of `target`. */
  static stopAllByTarget(target: object | null | undefined): void {
    if (target) tweenSystem.stopAllByTarget(target);
  }
  /** Stops every running tween. */
  static stopAll(): void {
    tweenSystem.stopAll();
  }
  /** Number of running tweens (of `target` when given). */
  static runningCount(target?: object): number {
    return tweenSystem.count(target);
  }
}

function safeDuration(d: number): number {
  return typeof d === "number" && Number.isFinite(d) && d > 0 ? d : 0;
}

/** The running tweens, stepped once per unpaused frame. */
class TweenSystem {
  /** Running tweens; a finished or removed one leaves a hole (null) until the end of the step. */
  private list: (Tween<object> | null)[] = [];
  private removed = false;
  add(t: Tween<object>): void {
    this.list.push(t);
  }
  remove(t: Tween<object>): void {
    const i = this.list.indexOf(t);
    if (i >= 0) {
      this.list[i] = null;
      this.removed = true;
    }
  }
  stopAllByTarget(target: object): void {
    for (const t of this.list) if (t && t.getTarget() === target) t.stop();
  }
  stopAll(): void {
    for (const t of this.list.slice()) if (t) t.stop();
    this.list = [];
  }
  count(target?: object): number {
    let n = 0;
    for (const t of this.list) if (t && t.running && (!target || t.getTarget() === target)) n++;
    return n;
  }
  update(dt: number): void {
    const n = this.list.length;
    for (let i = 0; i < n; i++) {
      const t = this.list[i];
      if (!t) continue;
      if (!t._step(dt)) {
        if (this.list[i] === t) this.list[i] = null;
        this.removed = true;
      }
    }
    if (this.removed) {
      this.list = this.list.filter((t) => t !== null);
      this.removed = false;
    }
  }
}

export const tweenSystem = new TweenSystem();

/** Starts building a tween of `target`. */
export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target);
}
