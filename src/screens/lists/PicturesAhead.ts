// The pictures of a list's first view, drawn into bitmaps once the screens' trees are built ahead:
// shown as SVG, each is read into a document of its own and painted anew on the main thread in
// the frame that opens the list (some 15 ms apiece on a slow phone), and the game's warm-up of all
// pictures does not reach them in the seconds after the main page.

import { rasterise } from "../../engine/dom/RasterCache";
import {
  IdlePriority,
  type IdleJob,
  type IdleQueue,
  idleWork,
} from "../../engine/platform/IdleQueue";

/**
 * Draws each picture once, in the given order, one per idle moment (an entry without a picture is
 * passed over): by default at the trees' priority, so after every screen's tree queued so far (a
 * list's pictures do not hold back the next screen's tree) and before the warm-up of all
 * pictures. Each is drawn at its natural size, the size the warm-up draws, so none is drawn twice.
 */
export function drawPicturesAhead(
  urls: Iterable<string | undefined>,
  priority: number = IdlePriority.TREE,
  queue: IdleQueue = idleWork,
): void {
  const left = [...new Set(urls)].filter((url): url is string => !!url);
  const drawNext: IdleJob = () => {
    const url = left.shift();
    if (url === undefined) return;
    if (left.length > 0) queue.add(drawNext, priority);
    return rasterise(url).drawn.catch(() => undefined);
  };
  if (left.length > 0) queue.add(drawNext, priority);
}
