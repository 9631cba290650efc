// The pictures of a list's first view, drawn into bitmaps while its screen is built ahead: shown
// as SVG, each is read into a document of its own and painted anew on the main thread in the
// frame that opens the list (some 15 ms apiece on a slow phone), and the game's warm-up of all
// pictures does not reach them in the seconds after the main page.

import { rasterise } from "../../engine/dom/RasterCache";
import {
  IdlePriority,
  type IdleJob,
  type IdleQueue,
  idleWork,
} from "../../engine/platform/IdleQueue";

/**
 * Pictures drawn in one idle moment: a slow phone reads and draws one in about 10 ms, and the
 * moments between the main page's frames come about one a frame.
 */
const PER_MOMENT = 2;

/** Each picture once, in the given order, a moment's worth at a time; entries without one left out. */
function batches(urls: Iterable<string | undefined>): string[][] {
  const left = [...new Set(urls)].filter((url): url is string => !!url);
  const out: string[][] = [];
  while (left.length > 0) out.push(left.splice(0, PER_MOMENT));
  return out;
}

/**
 * Draws pictures at their natural size (the size the warm-up of all pictures draws, so none is
 * drawn twice); settles once they are drawn, or failed to load.
 */
function draw(urls: readonly string[]): Promise<unknown> {
  return Promise.all(urls.map((url) => rasterise(url).drawn.catch(() => undefined)));
}

/**
 * Queues the drawing of each picture once, in the given order, two per idle moment, at `priority`:
 * by default the trees' own, after every screen's tree queued so far (drawn before a screen's own
 * preparation, they held up the pictures it draws) and before the warm-up of all pictures; at the
 * pictures' own among the warm-up's readings, for pictures that only later frames show.
 */
export function drawPicturesAhead(
  urls: Iterable<string | undefined>,
  priority: number = IdlePriority.TREE,
  queue: IdleQueue = idleWork,
): void {
  const left = batches(urls);
  const drawNext: IdleJob = () => {
    const batch = left.shift() ?? [];
    if (left.length > 0) queue.add(drawNext, priority);
    return draw(batch);
  };
  if (left.length > 0) queue.add(drawNext, priority);
}
