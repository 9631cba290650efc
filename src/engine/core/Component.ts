// The base of every component: lifecycle (onLoad → onEnable → start → update/lateUpdate;
// onDisable → onDestroy), scheduled callbacks on game time, and deferred destruction.

import { reportEngineError } from "./Errors";
import type { ComponentClass, Node } from "./Node";
import { type RuntimeComponent, runtime } from "./Runtime";
import { REPEAT_FOREVER, type ScheduledCallback } from "./Scheduler";

/**
 * The lifecycle hooks a component may define (none is required; the base defines none, so a
 * subclass declares them without `override`). `update` and `lateUpdate` take seconds.
 */
export interface ComponentHooks {
  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;
}

type DestroyListener = (comp: Component) => void;
const destroyListeners: DestroyListener[] = [];

/** Hears every component whose destruction has run (after its `onDestroy`); returns a remover. */
export function onComponentDestroyed(listener: DestroyListener): () => void {
  destroyListeners.push(listener);
  return () => {
    const i = destroyListeners.indexOf(listener);
    if (i >= 0) destroyListeners.splice(i, 1);
  };
}

export class Component implements RuntimeComponent {
  /**
   * The name under which `getComponent("Name")` and editor event handlers find this class.
   * Declare it on every class that is looked up by name (class names do not survive minification).
   */
  static componentName?: string;

  /** The node this component is attached to (set by `addComponent`). */
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal 0 alive, 1 destroy requested, 2 destroyed */ _destroyState = 0;

  /** @internal */
  _attach(node: Node): void {
    this.node = node;
  }

  /** The registered name of this component's class. */
  get componentName(): string {
    const ctor = this.constructor as typeof Component;
    return ctor.componentName ?? ctor.name;
  }

  get name(): string {
    return (this.node ? this.node.name : "?") + "<" + this.componentName + ">";
  }

  /** The component's own switch; a disabled component gets no updates and its schedules wait. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    const v = !!value;
    if (v === this._enabled) return;
    this._enabled = v;
    if (!this.node || !this.node.activeInHierarchy) return;
    if (v) {
      this._runLoad();
      this._runEnable();
    } else this._runDisable();
  }

  /** True while enabled on an active node in the running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** False once destruction was requested for it or its node. */
  get isValid(): boolean {
    return this._destroyState === 0 && !!this.node && this.node._destroyState === 0;
  }

  // ---- schedules --------------------------------------------------------------------

  /**
   * Calls `callback(dt)` every `interval` seconds of game time (0 = every frame), `repeat` more
   * times after the first (forever by default), first after `delay` seconds when given.
   * Waits while the component is disabled; ends when it is destroyed.
   */
  schedule(
    callback: ScheduledCallback,
    interval = 0,
    repeat: number = REPEAT_FOREVER,
    delay = 0,
  ): void {
    if (this._destroyState !== 0) return;
    runtime.scheduler.schedule(callback, this, interval, repeat, delay);
  }
  /** Calls `callback` once after `delay` seconds of game time (0 = next frame). */
  scheduleOnce(callback: ScheduledCallback, delay = 0): void {
    if (this._destroyState !== 0) return;
    runtime.scheduler.scheduleOnce(callback, this, delay);
  }
  unschedule(callback: ScheduledCallback): void {
    runtime.scheduler.unschedule(callback, this);
  }
  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAllForTarget(this);
  }
  isScheduled(callback: ScheduledCallback): boolean {
    return runtime.scheduler.isScheduled(callback, this);
  }

  // ---- node shortcuts ---------------------------------------------------------------

  getComponent<T extends Component>(ctor: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(key: ComponentClass | string): Component | null {
    return this.node.getComponent(key as string);
  }
  getComponents<T extends Component>(ctor: ComponentClass<T>): T[] {
    return this.node.getComponents(ctor);
  }
  getComponentInChildren<T extends Component>(ctor: ComponentClass<T>): T | null {
    return this.node.getComponentInChildren(ctor);
  }
  getComponentsInChildren<T extends Component>(ctor: ComponentClass<T>): T[] {
    return this.node.getComponentsInChildren(ctor);
  }

  // ---- destruction ------------------------------------------------------------------

  /** Disables the component now and destroys it at the end of the frame; its schedules end now. */
  destroy(): boolean {
    if (this._destroyState !== 0) return false;
    this._markDestroying();
    this._runDisable();
    runtime.destroyQueue.push(this);
    return true;
  }

  /** @internal */
  _markDestroying(): void {
    if (this._destroyState !== 0) return;
    this._destroyState = 1;
    runtime.scheduler.unscheduleAllForTarget(this);
  }

  /** @internal end-of-frame part of `destroy` */
  _destroyImmediate(): void {
    if (this._destroyState === 2) return;
    this._destroyNow();
    this.node?._removeComponentRecord(this);
  }

  /** @internal */
  _destroyNow(): void {
    if (this._destroyState === 2) return;
    this._markDestroying();
    this._runDisable();
    this._destroyState = 2;
    runtime.unregister(this);
    if (this._loaded) this._call("onDestroy");
    for (const l of destroyListeners) {
      try {
        l(this);
      } catch (err) {
        reportEngineError("Component destroy listener", err);
      }
    }
  }

  // ---- lifecycle plumbing -------------------------------------------------------------

  /** @internal called by addComponent on an active node */
  _activateOnNode(): void {
    this._runLoad();
    this._runEnable();
  }

  /** @internal */
  _runLoad(): void {
    if (this._loaded || this._destroyState !== 0) return;
    this._loaded = true;
    this._call("onLoad");
  }

  /** @internal */
  _runEnable(): void {
    if (!this._enabled || this._enabledInHierarchy || this._destroyState !== 0 || !this._loaded)
      return;
    if (!this.node.activeInHierarchy) return;
    this._enabledInHierarchy = true;
    runtime.register(this);
    this._call("onEnable");
  }

  /** @internal */
  _runDisable(): void {
    if (!this._enabledInHierarchy) return;
    this._enabledInHierarchy = false;
    runtime.unregister(this);
    this._call("onDisable");
  }

  /** @internal */
  _runStart(): void {
    this._started = true;
    this._call("start");
  }

  /** @internal */
  _runUpdate(dt: number): void {
    try {
      (this as ComponentHooks).update!(dt);
    } catch (err) {
      reportEngineError("Component " + this.componentName + ".update", err);
    }
  }

  /** @internal */
  _runLateUpdate(dt: number): void {
    try {
      (this as ComponentHooks).lateUpdate!(dt);
    } catch (err) {
      reportEngineError("Component " + this.componentName + ".lateUpdate", err);
    }
  }

  /** @internal */
  _hasUpdate(): boolean {
    return typeof (this as ComponentHooks).update === "function";
  }

  /** @internal */
  _hasLateUpdate(): boolean {
    return typeof (this as ComponentHooks).lateUpdate === "function";
  }

  private _call(hook: "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy"): void {
    const fn = (this as ComponentHooks)[hook];
    if (typeof fn !== "function") return;
    try {
      fn.call(this);
    } catch (err) {
      reportEngineError("Component " + this.componentName + "." + hook, err);
    }
  }
}
