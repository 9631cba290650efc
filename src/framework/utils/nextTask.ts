// Start-up spreads its steps over several tasks, so that none holds a slow phone's page for long
// (a tap, a frame or a loaded file can come in between); each step keeps its place in the order.

import { Director, director } from "../../engine/core/Director";
import { platform } from "../../engine/platform/Platform";

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task of the page: the browser's `scheduler.yield()`, else a zero timeout. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (s && typeof s.yield === "function") return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a task after the stage's coming frame has been stepped and drawn: work that the
 * frame does not need waits for it. Headless (no frame loop of the page), in the next task.
 */
export function afterFrameDrawn(): Promise<void> {
  if (!platform.isBrowser) return nextTask();
  return new Promise((resolve) => {
    director.once(Director.EVENT_END_FRAME, () => void nextTask().then(resolve));
  });
}
