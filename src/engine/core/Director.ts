// The director: runs one scene at a time, steps the frame (starts, updates, scheduled callbacks,
// tweens, late updates, layout, deferred destruction), pauses and resumes, keeps persistent nodes.

import { reportEngineError } from "./Errors";
import { EventTarget } from "./EventTarget";
import type { Node } from "./Node";
import { runtime } from "./Runtime";
import { Scene } from "./Scene";
import type { Scheduler } from "./Scheduler";
import { tweenSystem } from "./Tween";

/** Builds a scene's content into its (still inactive) root. */
export type SceneBuilder = (scene: Scene) => void;
/** Called once the scene runs (error null), or with the error when it could not be launched. */
export type SceneLaunched = (error: Error | null, scene?: Scene) => void;

interface PendingLaunch {
  name: string;
  onLaunched?: SceneLaunched;
}

export class Director extends EventTarget {
  /** Emitted with the new scene after it was built and before it becomes active. */
  static readonly EVENT_BEFORE_SCENE_LAUNCH = "director_before_scene_launch";
  /** Emitted with the new scene once it runs. */
  static readonly EVENT_AFTER_SCENE_LAUNCH = "director_after_scene_launch";
  static readonly EVENT_BEFORE_UPDATE = "director_before_update";
  static readonly EVENT_AFTER_UPDATE = "director_after_update";
  /** Emitted at the end of every frame step, paused or not. */
  static readonly EVENT_END_FRAME = "director_end_frame";

  private readonly builders = new Map<string, SceneBuilder>();
  private scene: Scene | null = null;
  private readonly persistent = new Set<Node>();
  private paused = false;
  private pending: PendingLaunch | null = null;
  private frames = 0;
  private deltaTime = 0;
  private totalTime = 0;
  private nextFrameId = 1;
  private nextFrame = new Map<number, () => void>();
  private ticking = false;

  // ---- scenes -----------------------------------------------------------------------

  /** Registers the builder of the scene `name` (replacing an earlier one). */
  registerScene(name: string, builder: SceneBuilder): void {
    this.builders.set(name, builder);
  }
  hasScene(name: string): boolean {
    return this.builders.has(name);
  }
  /** The running scene. */
  getScene(): Scene | null {
    return this.scene;
  }

  /**
   * Switches to the scene `name` at the next frame boundary (the end of the current frame step,
   * or the start of the next one). Returns false, logs and reports the error for an unknown name.
   */
  loadScene(name: string, onLaunched?: SceneLaunched): boolean {
    if (!this.builders.has(name)) {
      const err = new Error("unknown scene: " + name);
      console.error("[Director] unknown scene: " + name);
      onLaunched?.(err);
      return false;
    }
    this.pending = { name, onLaunched };
    return true;
  }

  /** Builds and runs the scene `name` (or the given scene) at once. */
  runSceneImmediate(which: string | Scene, onLaunched?: SceneLaunched): boolean {
    let scene: Scene;
    if (typeof which === "string") {
      const builder = this.builders.get(which);
      if (!builder) {
        console.error("[Director] unknown scene: " + which);
        onLaunched?.(new Error("unknown scene: " + which));
        return false;
      }
      scene = new Scene(which);
      try {
        builder(scene);
      } catch (err) {
        reportEngineError("Director scene builder " + which, err);
        onLaunched?.(err instanceof Error ? err : new Error(String(err)));
        return false;
      }
    } else scene = which;
    this.launch(scene);
    try {
      onLaunched?.(null, scene);
    } catch (err) {
      reportEngineError("Director onLaunched", err);
    }
    return true;
  }

  private launch(scene: Scene): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    // Persistent nodes move over as they are: no disable/enable on the way.
    const carried: Node[] = [];
    for (const n of this.persistent) {
      if (!n.isValid) {
        this.persistent.delete(n);
        continue;
      }
      if (old && n._parent === old) {
        old._children.splice(old._children.indexOf(n), 1);
        old._markDirty(1);
        n._parent = null;
        carried.push(n);
      }
    }
    if (old) {
      old._rootActive = false;
      old._refreshActive();
      old.destroy();
      old._destroyImmediate();
    }
    this.scene = scene;
    for (const n of carried) {
      scene._children.push(n);
      n._parent = scene;
    }
    scene._rootActive = true;
    scene._refreshActive();
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  private launchPending(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    this.runSceneImmediate(p.name, p.onLaunched);
  }

  /** Keeps `node` (a direct child of the scene root) across scene switches. */
  addPersistRootNode(node: Node): void {
    if (!node.isValid) return;
    if (!this.scene || node.parent !== this.scene) {
      if (this.scene && !node.parent) this.scene.addChild(node);
      else if (node.parent !== this.scene) {
        console.warn(
          "[Director] a persistent node must be a child of the scene root: " + node.name,
        );
        return;
      }
    }
    this.persistent.add(node);
  }
  removePersistRootNode(node: Node): void {
    this.persistent.delete(node);
  }
  isPersistRootNode(node: Node): boolean {
    return this.persistent.has(node);
  }

  // ---- pause ------------------------------------------------------------------------

  /**
   * Stops frame updates: scheduled callbacks, component updates, tweens and deferred destruction.
   * Taps are still delivered, the screen is still drawn, wall-clock time-outs keep running.
   */
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }

  // ---- frame ------------------------------------------------------------------------

  getScheduler(): Scheduler {
    return runtime.scheduler;
  }
  /** Frames stepped so far. */
  getTotalFrames(): number {
    return this.frames;
  }
  /** The last frame's step, in seconds. */
  getDeltaTime(): number {
    return this.deltaTime;
  }
  /** Game time stepped while not paused, in seconds. */
  getTotalTime(): number {
    return this.totalTime;
  }

  /** Calls `callback` at the start of the next frame step (paused or not). Returns an id for `cancelNextFrame`. */
  requestNextFrame(callback: () => void): number {
    const id = this.nextFrameId++;
    this.nextFrame.set(id, callback);
    return id;
  }
  cancelNextFrame(id: number | null | undefined): void {
    if (id != null) this.nextFrame.delete(id);
  }

  /** One frame step of `dt` seconds (the renderer calls it once per animation frame; tests by hand). */
  tick(dt: number): void {
    if (this.ticking) {
      console.warn("[Director] tick called inside a frame step; ignored");
      return;
    }
    this.ticking = true;
    try {
      const step = typeof dt === "number" && Number.isFinite(dt) && dt > 0 ? dt : 0;
      this.frames++;
      this.deltaTime = step;
      this.runNextFrameCallbacks();
      this.launchPending();
      if (!this.paused) {
        this.emit(Director.EVENT_BEFORE_UPDATE);
        runtime.runStarts();
        runtime.runUpdates(step);
        runtime.scheduler.update(step);
        tweenSystem.update(step);
        runtime.runLateUpdates(step);
        this.totalTime += step;
      }
      runtime.runLayout();
      if (!this.paused) {
        runtime.purgeDestroyed();
        this.emit(Director.EVENT_AFTER_UPDATE);
      }
      this.launchPending();
      this.emit(Director.EVENT_END_FRAME);
    } finally {
      this.ticking = false;
    }
  }

  /** Steps `seconds` of game time in frames of `dt` seconds (tests). */
  advance(seconds: number, dt = 1 / 60): void {
    let left = seconds;
    while (left > 1e-9) {
      const step = Math.min(dt, left);
      this.tick(step);
      left -= step;
    }
  }

  private runNextFrameCallbacks(): void {
    if (this.nextFrame.size === 0) return;
    const due = [...this.nextFrame.values()];
    this.nextFrame.clear();
    for (const cb of due) {
      try {
        cb();
      } catch (err) {
        reportEngineError("Director next-frame callback", err);
      }
    }
  }

  /**
   * Tests: drops the running scene, persistent nodes, schedules, tweens, pending work and the
   * pause; keeps the registered scene builders and the director's own listeners.
   */
  reset(): void {
    const old = this.scene;
    this.scene = null;
    if (old) {
      old._rootActive = false;
      old._refreshActive();
      old.destroy();
    }
    for (const n of this.persistent) if (n.isValid) n.destroy();
    this.persistent.clear();
    runtime.purgeDestroyed();
    tweenSystem.stopAll();
    runtime.reset();
    this.paused = false;
    this.pending = null;
    this.nextFrame.clear();
    this.frames = 0;
    this.totalTime = 0;
    this.deltaTime = 0;
  }
}

/** The one director of the game. */
export const director = new Director();
