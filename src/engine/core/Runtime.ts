// Engine-wide state shared by nodes, components and the director, kept apart so that
// those modules do not import each other in a circle.

import type { Node } from "./Node";
import { Scheduler } from "./Scheduler";

/** What the frame step needs to know of a component. */
export interface RuntimeComponent {
  readonly _started: boolean;
  readonly enabledInHierarchy: boolean;
  _runStart(): void;
  _runUpdate(dt: number): void;
  _runLateUpdate(dt: number): void;
  _hasUpdate(): boolean;
  _hasLateUpdate(): boolean;
}

/** Something whose destruction completes at the end of the frame. */
export interface Destroyable {
  _destroyImmediate(): void;
}

/** Work the layout pass runs after late updates (alignment widgets, layouts, labels). */
export interface LayoutJob {
  _runLayout(): void;
}

/** Renderer dirty bits, set on nodes; the DOM renderer reads and clears them. */
export const Dirty = {
  STRUCTURE: 1,
  TRANSFORM: 2,
  ACTIVE: 4,
  CONTENT: 8,
  INTERACTIVE: 16,
  KIND: 32,
  OPACITY: 64,
} as const;

class RuntimeState {
  readonly scheduler = new Scheduler();
  readonly startQueue: RuntimeComponent[] = [];
  readonly updates = new Set<RuntimeComponent>();
  readonly lateUpdates = new Set<RuntimeComponent>();
  destroyQueue: Destroyable[] = [];
  readonly layoutJobs = new Set<LayoutJob>();
  /** Nodes whose view must be refreshed; filled only while a renderer is attached. */
  readonly dirtyNodes: { _dirty: number }[] = [];
  /**
   * Makes the views of a tree that has not joined a scene yet (set by an attached renderer):
   * a screen built ahead in idle time then only joins its layer at its first opening.
   */
  buildViewsAhead: ((root: Node) => void) | null = null;
  /**
   * Makes the elements of the subtree of a hidden node kept laid out (`Node.keepLaidOut`) at once,
   * instead of a share a frame: work for an idle moment. False when there was nothing to build
   * (the node shown, without an element of its own yet, or built already). Set by the renderer
   * that shows the scene; null without one (headless).
   */
  buildLaidOut: ((node: Node) => boolean) | null = null;
  /**
   * Puts the elements of a tree built ahead into the element of the parent it will join, unseen
   * and laid out, its nodes still detached (set by the renderer; null headless). False when the
   * tree has no elements or the parent none in the document.
   */
  parkAhead: ((root: Node, parent: Node) => boolean) | null = null;

  register(c: RuntimeComponent): void {
    if (!c._started) this.startQueue.push(c);
    if (c._hasUpdate()) this.updates.add(c);
    if (c._hasLateUpdate()) this.lateUpdates.add(c);
  }
  unregister(c: RuntimeComponent): void {
    this.updates.delete(c);
    this.lateUpdates.delete(c);
  }
  /** Runs `start` of every component enabled since the last frame (and of those they enable). */
  runStarts(): void {
    for (let i = 0; i < this.startQueue.length; i++) {
      const c = this.startQueue[i];
      if (!c._started && c.enabledInHierarchy) c._runStart();
    }
    this.startQueue.length = 0;
  }
  runUpdates(dt: number): void {
    for (const c of this.updates) if (c._started) c._runUpdate(dt);
  }
  runLateUpdates(dt: number): void {
    for (const c of this.lateUpdates) if (c._started) c._runLateUpdate(dt);
  }
  runLayout(): void {
    if (this.layoutJobs.size === 0) return;
    // A job may queue another (a layout resizing its parent's layout); a bounded number of rounds.
    for (let round = 0; round < 8 && this.layoutJobs.size > 0; round++) {
      const jobs = [...this.layoutJobs];
      this.layoutJobs.clear();
      for (const j of jobs) j._runLayout();
    }
  }
  purgeDestroyed(): void {
    for (let round = 0; round < 8 && this.destroyQueue.length > 0; round++) {
      const q = this.destroyQueue;
      this.destroyQueue = [];
      for (const d of q) d._destroyImmediate();
    }
  }
  reset(): void {
    this.scheduler.unscheduleAll();
    this.startQueue.length = 0;
    this.updates.clear();
    this.lateUpdates.clear();
    this.destroyQueue = [];
    this.layoutJobs.clear();
    this.dirtyNodes.length = 0;
  }
}

export const runtime = new RuntimeState();
