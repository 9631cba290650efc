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
 * moments between the main page's frames come about one a frame. While an animation runs (the
 * battle page) it is one: the moment then ends at the next frame, 8–15 ms away at 4×, and two
 * pictures read and drawn took some 25 ms.
 */
const PER_MOMENT = 2;

/** Each picture once, in the given order; entries without one left out. */
const picturesOf = (urls: Iterable<string | undefined>): string[] =>
  [...new Set(urls)].filter((url): url is string => !!url);

/**
 * Draws pictures at their natural size (the size the warm-up of all pictures draws, so none is
 * drawn twice); settles once they are drawn, or failed to load.
 */
function draw(urls: readonly string[]): Promise<unknown> {
  return Promise.all(urls.map((url) => rasterise(url).drawn.catch(() => undefined)));
}

/**
 * Queues the drawing of each picture once, in the given order, two per idle moment (one while an
 * animation runs), at `priority`:
 * by default the trees' own, after every screen's tree queued so far (drawn before a screen's own
 * preparation, they held up the pictures it draws) and before the warm-up of all pictures; at the
 * pictures' own among the warm-up's readings, for pictures that only later frames show.
 */
export function drawPicturesAhead(
  urls: Iterable<string | undefined>,
  priority: number = IdlePriority.TREE,
  queue: IdleQueue = idleWork,
): void {
  const left = picturesOf(urls);
  const drawNext: IdleJob = () => {
    const batch = left.splice(0, queue.piecesThisMoment(PER_MOMENT));
    if (left.length > 0) queue.add(drawNext, priority);
    return draw(batch);
  };
  if (left.length > 0) queue.add(drawNext, priority);
}
