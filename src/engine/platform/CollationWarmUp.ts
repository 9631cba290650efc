// Readies the Chinese collation before the screens that sort by it open. A page's first collator
// (of any language) opens the browser's collation data: one call of some 50 ms on a slow phone, a
// long task wherever it lands, and in a long session of battles it ran between two frames. The
// page's threads share that data, so a worker opens it first, off the page's thread; the page's own
// collator, made in the idle moment after the worker's answer, then costs well under a millisecond.

import type { IdleQueue } from "./IdleQueue";
import { compareZh } from "./Locale";

/**
 * Starts the worker that opens the collation: settles once it has answered or failed (it is ended
 * then), or null where the page has no workers.
 */
export type StartCollationWorker = () => Promise<void> | null;

const startInBrowser: StartCollationWorker = () => {
  if (typeof Worker !== "function") return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./collationWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  return new Promise<void>((settle) => {
    worker.onmessage = worker.onerror = () => {
      worker.terminate();
      settle();
    };
  });
};

/** The page's own collator, made by its first comparison. */
const makeCollator = (): void => void compareZh("甲", "乙");

/**
 * Queues the collation's warm-up on `queue` at `priority`: a worker opens the collation, then the
 * page's collator is made in an idle moment. Without a worker, or when it fails, the page makes
 * its collator in an idle moment all the same (the long call, as on a page without workers).
 */
export function warmUpCollation(
  queue: IdleQueue,
  priority: number,
  startWorker: StartCollationWorker = startInBrowser,
): void {
  queue.add(() => {
    const answered = startWorker();
    if (answered) void answered.then(() => queue.add(makeCollator, priority));
    else makeCollator();
  }, priority);
}
