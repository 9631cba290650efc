// Prefabs (builders of a node tree with its components wired, as an editor would have saved it)
// and `instantiate`, which makes a fresh copy of a prefab or of a node tree.

import { type IdleJob, IdlePriority, type IdleQueue, type IdleSlot } from "../platform/IdleQueue";
import { Component } from "./Component";
import { Node } from "./Node";
import { runtime } from "./Runtime";

/**
 * A screen's own work on the tree built ahead of its next instance, done after the tree and before
 * its elements are made (its first cells, entries or enemies): each `yield` ends one idle moment's
 * work, and a yielded promise holds the next moment back until it settles; `moment` tells how
 * long the moment under way has left. An instance asked for meanwhile takes the tree as the work
 * has left it and the rest never runs, so every piece must leave a tree the screen can open from.
 */
export type AheadHook = (
  tree: Node,
  moment: IdleSlot,
) => Iterator<Promise<unknown> | void, void, void>;

/** Builds a new, detached node tree; `ahead` is the screen's work on a tree built ahead. */
export type PrefabBuilder = (() => Node) & { readonly ahead?: AheadHook };

/** A builder whose trees built ahead get `ahead`'s work before their elements are made. */
export function withAhead(build: () => Node, ahead: AheadHook): PrefabBuilder {
  return Object.assign(() => build(), { ahead });
}

/**
 * The priority of the moments that go on with a tree begun ahead: before the trees not begun yet
 * and the pictures, so that a tree once begun is finished first.
 */
const GROWING = IdlePriority.CODE;

/** Fetches the builder of a prefab whose code is loaded on first use. */
export type PrefabBuilderLoader = () => Promise<PrefabBuilder>;

export class Prefab {
  /** The root node's name (the last segment of the path by default). */
  readonly name: string;
  readonly path: string;
  private builder: PrefabBuilder | null;
  private readonly loadBuilder: PrefabBuilderLoader | null;
  private loading: Promise<void> | null = null;
  /** The tree of the next instance, built ahead (see `buildAhead`). */
  private spare: Node | null = null;
  /** The builder's work on the spare still to run; its elements follow it. */
  private growing: Iterator<Promise<unknown> | void, void, void> | null = null;
  /** The spare still waits for its elements. */
  private bare = false;
  /** The idle moment the work on the spare runs in; none when it runs all at once. */
  private slot: IdleSlot | null = null;
  private readonly moment: IdleSlot = {
    timeRemaining: () => this.slot?.timeRemaining() ?? Infinity,
  };
  private built = 0;

  constructor(path: string, builder: PrefabBuilder | PrefabBuilderLoader, lazy = false) {
    this.path = path;
    this.name = path.split("/").pop() || path;
    this.builder = lazy ? null : (builder as PrefabBuilder);
    this.loadBuilder = lazy ? (builder as PrefabBuilderLoader) : null;
  }

  /**
   * A prefab whose builder (and the code of its screen) is fetched by `ready()`, so that a
   * screen the player has not opened yet costs nothing at start-up.
   */
  static lazy(path: string, load: PrefabBuilderLoader): Prefab {
    return new Prefab(path, load, true);
  }

  /** True once the builder is at hand and `instantiate` can run. */
  get isReady(): boolean {
    return this.builder !== null;
  }

  /**
   * Resolves when the builder is at hand (at once for an ordinary prefab). One fetch serves every
   * caller; a failed fetch rejects them and the next call tries again.
   */
  ready(): Promise<void> {
    if (this.builder) return Promise.resolve();
    if (!this.loading) {
      const load = this.loadBuilder as PrefabBuilderLoader;
      this.loading = load().then(
        (builder) => {
          this.builder = builder;
        },
        (err: unknown) => {
          this.loading = null;
          throw err;
        },
      );
    }
    return this.loading;
  }

  /** True while a tree built ahead waits for the next instance. */
  get hasTreeAhead(): boolean {
    return this.spare !== null;
  }

  /** How many instances have been made of it so far. */
  get instanceCount(): number {
    return this.built;
  }

  /**
   * Builds the tree of the next instance now, with the builder's own work on it (`ahead`) and its
   * elements when a renderer is attached, so that the next `instantiate` only hands it over. The
   * tree stays detached: no component hook runs before it joins a scene, exactly as for a tree
   * built at that moment. False when the builder is not at hand or a tree is already waiting.
   */
  buildAhead(): boolean {
    if (!this.beginAhead()) return false;
    while (this.growAhead().more);
    return true;
  }

  /**
   * Queues the building ahead of the next instance on `queue`: the tree in an idle moment at
   * `priority`, then the builder's work on it a moment at a time, then its elements. Nothing is
   * built when the builder is not at hand by then or a tree is waiting, nor with `firstOnly`
   * once an instance has been made (a screen opened, or prepared by its own code).
   */
  buildAheadOn(queue: IdleQueue, priority: number, { firstOnly = false } = {}): void {
    const grow: IdleJob = (slot) => {
      this.slot = slot;
      let step: { more: boolean; wait?: Promise<unknown> };
      try {
        step = this.growAhead();
      } finally {
        this.slot = null;
      }
      if (step.more) queue.add(grow, GROWING);
      return step.wait;
    };
    queue.add(() => {
      if ((firstOnly && this.built > 0) || !this.beginAhead()) return;
      // A tree without work of its builder gets its elements in the same moment.
      if (this.growing || this.growAhead().more) queue.add(grow, GROWING);
    }, priority);
  }

  private beginAhead(): boolean {
    if (!this.builder || this.spare) return false;
    const tree = this.runBuilder();
    this.spare = tree;
    this.growing = this.builder.ahead?.(tree, this.moment) ?? null;
    this.bare = true;
    return true;
  }

  /**
   * One moment's work on the spare: the builder's next piece, or its elements once that is done.
   * `more` while work is left, `wait` what the next piece waits for.
   */
  private growAhead(): { more: boolean; wait?: Promise<unknown> } {
    const tree = this.spare;
    if (!tree || !this.bare) return { more: false };
    const growing = this.growing;
    if (growing) {
      let piece: IteratorResult<Promise<unknown> | void, void>;
      try {
        piece = growing.next();
      } catch (err) {
        this.stopGrowing();
        throw err;
      }
      if (!piece.done) return { more: true, wait: piece.value ?? undefined };
      this.growing = null;
    }
    this.bare = false;
    runtime.buildViewsAhead?.(tree);
    return { more: false };
  }

  private stopGrowing(): void {
    const growing = this.growing;
    this.growing = null;
    this.bare = false;
    growing?.return?.();
  }

  /** @internal Runs the builder (or hands over the tree built ahead): a fresh tree each time. */
  _build(): Node {
    this.built++;
    const spare = this.spare;
    if (spare) {
      this.spare = null;
      this.stopGrowing();
      return spare;
    }
    return this.runBuilder();
  }

  private runBuilder(): Node {
    if (!this.builder) throw new Error(`[Prefab] "${this.path}" is used before ready() resolved`);
    const node = this.builder();
    node._prefab = this;
    return node;
  }
}

const registry = new Map<string, Prefab>();

/** Registers a prefab under its asset path ("ui/Toast"); replaces an earlier one. */
export function registerPrefab(path: string, builder: PrefabBuilder): Prefab {
  const p = new Prefab(path, builder);
  registry.set(path, p);
  return p;
}

/** The prefab registered under `path`, or null. */
export function getPrefab(path: string): Prefab | null {
  return registry.get(path) ?? null;
}

/** A fresh copy: a prefab runs its builder; a node tree is copied with its components (see `cloneNode`). */
export function instantiate(original: Prefab): Node;
export function instantiate(original: Node): Node;
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return original._build();
  return cloneNode(original);
}

/** Fields of the base component that a copy never takes over. */
const BASE_FIELDS = new Set([
  "node",
  "_enabledInHierarchy",
  "_loaded",
  "_started",
  "_destroyState",
]);

/**
 * Copies a node tree: names, switches, transforms, sizes, anchors, layers, user data and
 * components. Component fields are copied with references into the copied tree remapped to the
 * copies; functions, listeners and schedules are not copied. The copy is detached and inactive.
 */
export function cloneNode(original: Node): Node {
  const nodeMap = new Map<Node, Node>();
  const compMap = new Map<Component, Component>();
  const pairs: [Component, Component][] = [];

  const copyTree = (src: Node): Node => {
    const dst = new Node(src.name);
    nodeMap.set(src, dst);
    dst.layer = src.layer;
    dst.active = src.active;
    dst.setPosition(src.x, src.y, src.z);
    const s = src.scale;
    dst.setScale(s.x, s.y, s.z);
    dst.angle = src.angle;
    dst.setContentSize(src.width, src.height);
    dst.setAnchorPoint(src.anchorX, src.anchorY);
    for (const k of Object.keys(src.userData)) dst.userData[k] = src.userData[k];
    for (const c of src.components) {
      if (!c.isValid && c._destroyState !== 0) continue;
      const ctor = c.constructor as new () => Component;
      const copy = new ctor();
      copy._attach(dst);
      dst._components.push(copy);
      compMap.set(c, copy);
      pairs.push([c, copy]);
    }
    for (const child of src.children) if (child.isValid) dst.addChild(copyTree(child));
    return dst;
  };
  const root = copyTree(original);
  root._prefab = original._prefab;

  const remap = (v: unknown, depth: number): unknown => {
    if (v === null || typeof v !== "object") return v;
    if (v instanceof Node) return nodeMap.get(v) ?? v;
    if (v instanceof Component) return compMap.get(v) ?? v;
    if (depth > 4) return v;
    if (Array.isArray(v)) return v.map((x) => remap(x, depth + 1));
    const proto = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) {
      const out: Record<string, unknown> = proto === null ? Object.create(null) : {};
      for (const k of Object.keys(v)) out[k] = remap((v as Record<string, unknown>)[k], depth + 1);
      return out;
    }
    const withClone = v as { clone?: () => unknown; target?: unknown };
    if (typeof withClone.clone === "function") {
      const c = withClone.clone() as Record<string, unknown>;
      if (c && typeof c === "object" && "target" in c) c.target = remap(c.target, depth + 1);
      return c;
    }
    return v;
  };

  for (const [src, dst] of pairs) {
    const s = src as unknown as Record<string, unknown>;
    const d = dst as unknown as Record<string, unknown>;
    for (const key of Object.keys(s)) {
      if (BASE_FIELDS.has(key) || key.startsWith("_rt")) continue;
      const value = s[key];
      if (typeof value === "function") continue;
      d[key] = remap(value, 0);
    }
  }
  return root;
}
