// Start-up spreads its steps over several tasks, so that none holds a slow phone's page for long
// (a tap, a frame or a loaded file can come in between); each step keeps its place in the order.

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task of the page: the browser's `scheduler.yield()`, else a zero timeout. */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (s && typeof s.yield === "function") return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
