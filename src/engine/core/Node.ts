// The scene graph node: tree, activation, transform (design units, y up), size and anchor,
// components, node events with capture and bubble, and deferred destruction.

import type { Component } from "./Component";
import { type Event, EventPhase } from "./Event";
import { warnOnce } from "./Errors";
import { ListenerTable } from "./EventTarget";
import { Dirty, runtime } from "./Runtime";
import { type Affine, NodeTransform } from "./Transform";

export type { Affine };

/** A component class, possibly abstract (for lookups of a base class). */
export type ComponentClass<T extends Component = Component> = abstract new () => T;
/** A concrete component class (for `addComponent`). */
export type ConcreteComponentClass<T extends Component = Component> = new () => T;

type AnyCallback = (...args: never[]) => unknown;

/** Names of the node events the engine itself emits. */
export const NodeEventType = {
  TOUCH_START: "touch-start",
  TOUCH_MOVE: "touch-move",
  TOUCH_END: "touch-end",
  TOUCH_CANCEL: "touch-cancel",
  MOUSE_WHEEL: "mouse-wheel",
  TRANSFORM_CHANGED: "transform-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
} as const;

const TOUCH_TYPES = new Set<string>([
  "touch-start",
  "touch-move",
  "touch-end",
  "touch-cancel",
  "mouse-wheel",
]);

/** How long an inactive node stays laid out unseen (see `Node.keepLaidOut`). */
export type KeepLaidOut = "never" | "untilShown" | "always";

/** The 2D rendering layer of UI nodes. */
export const UI_2D_LAYER = 1 << 25;

let nextNodeId = 1;

const finite = (v: number, fallback: number): number => (Number.isFinite(v) ? v : fallback);

export class Node extends NodeTransform {
  static readonly EventType = NodeEventType;

  name: string;
  readonly id: number;
  /** The rendering layer (a bit mask), kept for the game's own use. */
  layer = UI_2D_LAYER;
  /** Free-form per-node data for the game (transition caches and such). */
  readonly userData: Record<string, unknown> = Object.create(null);

  /** @internal */ declare _parent: Node | null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal a root that is the running scene counts as active */ _rootActive = false;
  /** @internal 0 alive, 1 destroy requested, 2 destroyed */ _destroyState = 0;
  /** @internal the renderer's view of this node (undefined while none) */ _view: unknown =
    undefined;
  /** @internal renderer dirty bits */ _dirty = 0;
  /** @internal */ _touchListeners = 0;
  /** @internal the prefab this node is the root instance of */ _prefab: unknown = null;
  /** @internal touches outside this node's rectangle do not reach its children (masks) */ _clip = false;
  private _keepLaidOut: KeepLaidOut = "never";

  private _bubble: ListenerTable | null = null;
  private _capture: ListenerTable | null = null;

  constructor(name = "New Node") {
    super();
    this.name = name;
    this.id = nextNodeId++;
  }

  // ---- tree -------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }
  /** The children in drawing order (last on top). Do not modify the array. */
  get children(): readonly Node[] {
    return this._children;
  }
  /** @internal */
  get _geometryChildren(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  /** Attaches this node under `parent` as its last child (null detaches). */
  setParent(parent: Node | null): void {
    if (parent === this._parent) return;
    if (parent) parent.addChild(this);
    else this.removeFromParent();
  }

  /** Appends `child` as the last child, taking it from its old parent. */
  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  /** Inserts `child` at `index` (clamped), taking it from its old parent. */
  insertChild(child: Node, index: number): void {
    if (child === this || this.isChildOf(child)) {
      warnOnce("[Node] refused to attach a node under itself: " + child.name);
      return;
    }
    if (child._destroyState === 2 || this._destroyState === 2) {
      warnOnce("[Node] refused to attach a destroyed node: " + child.name);
      return;
    }
    const old = child._parent;
    if (old) old._detachChild(child, false);
    const i = Math.max(
      0,
      Math.min(this._children.length, Math.floor(finite(index, this._children.length))),
    );
    this._children.splice(i, 0, child);
    child._parent = this;
    this._markDirty(Dirty.STRUCTURE);
    child._markDirty(Dirty.TRANSFORM);
    this.emit(NodeEventType.CHILD_ADDED, child);
    child._refreshActive();
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    this._detachChild(child, true);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }

  /** Detaches this node from its parent; it leaves the scene (its components are disabled), it is not destroyed. */
  removeFromParent(): void {
    if (this._parent) this._parent._detachChild(this, true);
  }

  /** @internal */
  _detachChild(child: Node, refresh: boolean): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    this._markDirty(Dirty.STRUCTURE);
    this.emit(NodeEventType.CHILD_REMOVED, child);
    if (refresh) child._refreshActive();
  }

  /** The first live child named `name`. */
  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name && c._destroyState === 0) return c;
    return null;
  }

  /** A descendant by a "a/b/c" path of child names. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  /** True when this node lies (at any depth) under `ancestor`. */
  isChildOf(ancestor: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === ancestor) return true;
    return false;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves this node among its siblings; an index beyond the last places it last (on top), -1 means last. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    let i = Math.floor(finite(index, list.length - 1));
    if (i < 0) i = list.length + i;
    i = Math.max(0, Math.min(list.length - 1, i));
    if (i === cur) return;
    list.splice(cur, 1);
    list.splice(i, 0, this);
    p._markDirty(Dirty.STRUCTURE);
    p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /** Calls `visit` on this node and every descendant, parents first. */
  walk(visit: (n: Node) => void): void {
    visit(this);
    for (const c of this._children.slice()) c.walk(visit);
  }

  /** The root of this node's tree (the scene when attached to one). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  // ---- activation ---------------------------------------------------------------------

  /** The node's own switch. */
  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    const v = !!value;
    if (v === this._active) return;
    if (v && this._destroyState !== 0) return;
    this._active = v;
    if (v && this._keepLaidOut === "untilShown") this._keepLaidOut = "never";
    this._markDirty(Dirty.ACTIVE);
    this._refreshActive();
  }

  /**
   * Whether the node, while inactive, is laid out unseen instead of left out of the layout: its
   * element stays displayed (visibility hidden, never hit by taps) and its subtree is built (by
   * the drawing passes, a share a frame, or at once by `runtime.buildLaidOut`) and laid out by the
   * browser, so that showing it costs only what changed and the paint. "always" for a page shown
   * again and again (the battle page); "untilShown" for a panel made ahead of its first showing,
   * which ends the hold (hidden after that, it leaves the layout as any node does).
   */
  get keepLaidOut(): KeepLaidOut {
    return this._keepLaidOut;
  }
  set keepLaidOut(value: KeepLaidOut) {
    if (value === this._keepLaidOut) return;
    this._keepLaidOut = value;
    this._markDirty(Dirty.ACTIVE);
    // Its layer stacks its pages by z-index from now on: that change is made in this quiet
    // moment, not by the tap that first opens another page over the kept ones.
    if (value === "always") this._parent?._markDirty(Dirty.STRUCTURE);
  }

  /** True when this node and every ancestor are active and the tree is the running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Brings activeInHierarchy of this subtree in line with the parent's. */
  _refreshActive(): void {
    const should =
      this._active && (this._parent ? this._parent._activeInHierarchy : this._rootActive);
    if (should === this._activeInHierarchy) return;
    if (should) activateTree(this);
    else deactivateTree(this);
  }

  // ---- components ---------------------------------------------------------------------

  /** Creates a component of class `ctor` on this node; on an active node it loads and enables at once. */
  addComponent<T extends Component>(ctor: ConcreteComponentClass<T>): T {
    const comp = new ctor();
    comp._attach(this);
    this._components.push(comp);
    this._markDirty(Dirty.KIND | Dirty.CONTENT);
    if (this._activeInHierarchy) comp._activateOnNode();
    return comp;
  }

  /** The first live component that is an instance of `ctor`, or whose class is registered under the name. */
  getComponent<T extends Component>(ctor: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(key: ComponentClass | string): Component | null {
    for (const c of this._components) if (c._destroyState === 0 && matches(c, key)) return c;
    return null;
  }

  getComponents<T extends Component>(ctor: ComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents(key: ComponentClass | string): Component[] {
    return this._components.filter((c) => c._destroyState === 0 && matches(c, key));
  }

  /** Searches this node, then its descendants depth-first. */
  getComponentInChildren<T extends Component>(ctor: ComponentClass<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(key: ComponentClass | string): Component | null {
    const own = this.getComponent(key as string);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(key as string);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ctor: ComponentClass<T>): T[];
  getComponentsInChildren(name: string): Component[];
  getComponentsInChildren(key: ComponentClass | string): Component[] {
    const out: Component[] = [];
    this.walk((n) => out.push(...n.getComponents(key as string)));
    return out;
  }

  /** Destroys the given component, or the first of the class. */
  removeComponent(which: Component | ComponentClass): void {
    const comp = typeof which === "function" ? this.getComponent(which) : which;
    if (comp && comp.node === this) comp.destroy();
  }

  /** @internal */
  _removeComponentRecord(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
    this._markDirty(Dirty.KIND | Dirty.CONTENT);
  }

  /** @internal the components (live and destroying) */
  get components(): readonly Component[] {
    return this._components;
  }

  // ---- events -------------------------------------------------------------------------

  /**
   * Subscribes to a node event. `useCapture` puts the listener in the capture phase of
   * propagating events (touches): it hears them on the way down, before the target does.
   */
  on<C extends AnyCallback>(type: string, callback: C, target?: unknown, useCapture = false): C {
    const table = useCapture
      ? (this._capture ??= new ListenerTable())
      : (this._bubble ??= new ListenerTable());
    if (table.add(type, callback, target, false) && TOUCH_TYPES.has(type))
      this._touchCountChanged(1);
    return callback;
  }

  /** Like `on`, removed after its first call. */
  once<C extends AnyCallback>(type: string, callback: C, target?: unknown, useCapture = false): C {
    const table = useCapture
      ? (this._capture ??= new ListenerTable())
      : (this._bubble ??= new ListenerTable());
    if (table.add(type, callback, target, true) && TOUCH_TYPES.has(type))
      this._touchCountChanged(1);
    return callback;
  }

  /** Without `callback`, removes every listener of `type` in that phase; without `target`, any target matches. */
  off(type: string, callback?: AnyCallback, target?: unknown, useCapture = false): void {
    const table = useCapture ? this._capture : this._bubble;
    if (!table) return;
    const n = table.remove(type, callback, target);
    if (n && TOUCH_TYPES.has(type)) this._touchCountChanged(-n);
  }

  /** Removes every listener (both phases) whose target is `target`. */
  targetOff(target: unknown): void {
    for (const table of [this._bubble, this._capture]) {
      if (!table) continue;
      const before = TOUCH_TYPES.size
        ? [...TOUCH_TYPES].reduce((s, t) => s + table.count(t), 0)
        : 0;
      table.removeTarget(target);
      const after = [...TOUCH_TYPES].reduce((s, t) => s + table.count(t), 0);
      if (after !== before) this._touchCountChanged(after - before);
    }
  }

  hasEventListener(type: string, callback?: AnyCallback, target?: unknown): boolean {
    return !!(
      this._bubble?.has(type, callback, target) || this._capture?.has(type, callback, target)
    );
  }

  /** Calls this node's own (bubble-phase) listeners of `type`; nothing propagates. */
  emit(type: string, ...args: unknown[]): void {
    this._bubble?.invoke(type, args);
  }

  /** Sends `event` through the tree: capture from the root down, this node, then bubble up. */
  dispatchEvent(event: Event): void {
    event.target = this;
    const path: Node[] = [];
    for (let p = this._parent; p; p = p._parent) path.push(p);
    event.eventPhase = EventPhase.CAPTURING;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--)
      path[i]._invokePhase(event, true);
    if (!event.propagationStopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      this._invokePhase(event, true);
      if (!event.propagationImmediateStopped) this._invokePhase(event, false);
    }
    if (event.bubbles) {
      event.eventPhase = EventPhase.BUBBLING;
      for (let i = 0; i < path.length && !event.propagationStopped; i++)
        path[i]._invokePhase(event, false);
    }
    event.eventPhase = EventPhase.NONE;
    event.currentTarget = null;
  }

  /** @internal */
  _invokePhase(event: Event, capture: boolean): void {
    const table = capture ? this._capture : this._bubble;
    if (!table) return;
    event.currentTarget = this;
    table.invoke(event.type, [event], () => event.propagationImmediateStopped);
  }

  /** @internal True when touches may target this node (it has touch listeners). */
  get _isTouchTarget(): boolean {
    return this._touchListeners > 0;
  }

  private _touchCountChanged(delta: number): void {
    const before = this._touchListeners;
    this._touchListeners = Math.max(0, before + delta);
    if ((before === 0) !== (this._touchListeners === 0)) this._markDirty(Dirty.INTERACTIVE);
  }

  // ---- destruction ------------------------------------------------------------------

  /** False once destruction was requested (the node leaves the tree at the end of the frame). */
  get isValid(): boolean {
    return this._destroyState === 0;
  }

  /**
   * Destroys this node and its subtree: it is deactivated and invalid at once, and removed
   * (components' `onDestroy`) at the end of the frame. Returns false when already destroyed.
   */
  destroy(): boolean {
    if (this._destroyState !== 0) return false;
    this.active = false;
    markDestroying(this);
    runtime.destroyQueue.push(this);
    return true;
  }

  /**
   * Destroys this node and runs its destruction (components' `onDestroy`, removal) at once, even
   * while the director is paused. For callers that must not let the old node live to the frame end
   * (a page made anew beside the one it replaces); `destroy()` is the usual way.
   */
  destroyImmediate(): void {
    if (this._destroyState === 2) return;
    this.destroy();
    this._destroyImmediate();
  }

  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  /** @internal Runs the destruction now (end of frame). */
  _destroyImmediate(): void {
    if (this._destroyState === 2) return;
    const nodes: Node[] = [];
    this.walk((n) => nodes.push(n));
    for (const n of nodes) for (const c of n._components.slice()) c._destroyNow();
    this.removeFromParent();
    for (const n of nodes) {
      n._destroyState = 2;
      n._bubble?.clear();
      n._capture?.clear();
      n._touchListeners = 0;
    }
  }

  // ---- renderer --------------------------------------------------------------------

  /** @internal Records that the view of this node needs refreshing (only while a renderer shows it). */
  _markDirty(bits: number): void {
    if (this._view === undefined) return;
    if (this._dirty === 0) runtime.dirtyNodes.push(this);
    this._dirty |= bits;
  }
}

function matches(c: Component, key: ComponentClass | string): boolean {
  if (typeof key === "string") {
    for (
      let ctor = c.constructor as { componentName?: string; name: string } | null;
      ctor && ctor !== Object;
      ctor = Object.getPrototypeOf(ctor)
    ) {
      const own = Object.prototype.hasOwnProperty.call(ctor, "componentName")
        ? ctor.componentName
        : undefined;
      if (own === key || (own === undefined && ctor.name === key)) return true;
    }
    return false;
  }
  return c instanceof key;
}

function markDestroying(n: Node): void {
  n._destroyState = Math.max(n._destroyState, 1);
  for (const c of n._components) c._markDestroying();
  for (const child of n._children) markDestroying(child);
}

/** Activation: every node of the subtree becomes active, then all `onLoad`s run, then all `onEnable`s. */
function activateTree(root: Node): void {
  const comps: Component[] = [];
  const changed: Node[] = [];
  const collect = (n: Node): void => {
    if (!n._active || n._activeInHierarchy) return;
    n._activeInHierarchy = true;
    changed.push(n);
    for (const c of n._components) comps.push(c);
    for (const child of n._children) collect(child);
  };
  collect(root);
  for (const c of comps) if (c.node._activeInHierarchy) c._runLoad();
  for (const c of comps) if (c.node._activeInHierarchy) c._runEnable();
  for (const n of changed) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
}

/** Deactivation: the subtree becomes inactive, then `onDisable` of every enabled component, parents first. */
function deactivateTree(root: Node): void {
  const comps: Component[] = [];
  const changed: Node[] = [];
  const collect = (n: Node): void => {
    if (!n._activeInHierarchy) return;
    n._activeInHierarchy = false;
    changed.push(n);
    for (const c of n._components) comps.push(c);
    for (const child of n._children) collect(child);
  };
  collect(root);
  for (const c of comps) c._runDisable();
  for (const n of changed) n.emit(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, n);
}
