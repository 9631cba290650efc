// The browser reads (parses) an SVG picture the first time an element shows it, and on a slow
// phone the five species' pictures of a run's first layer, read in the opening frame, made that
// frame some 40 ms longer. The layer's species are drawn at the tap, each from the whole pets
// table, so every species' picture is read ahead, once the adventure's tree is built: with the
// trees, after the last of them and before the other screens' pictures, as many per moment as
// fit, each timed as it is read. Taking turns with those pictures, a few species were still
// unread at a tap 2.5 s after the main page, each an SVG document made in the opening frame; read
// first, they left the shop's, the item bag's and the handbook's first openings as fast as before
// at 4× (their pictures come a few dozen idle moments later, still well before the tap).

import { IdlePriority, type IdleJob, idleWork } from "../../engine/platform/IdleQueue";
import { readPictures } from "../../engine/dom/PictureReads";

/** The pictures read, kept so that the browser keeps them read. */
const kept: HTMLImageElement[] = [];
/** Every picture asked for: each is read once. */
const asked = new Set<string>();

/**
 * Time the pictures read in one idle moment may take together, in ms: about one at 4× (10–14 ms
 * each), so that a tap coming meanwhile waits little for the moment's task to end.
 */
const BATCH_MS = 12;
/** Most pictures read in one idle moment. */
const MAX_BATCH = 8;

/** Reads the pictures at `urls` not read yet, in idle moments, in this order. Headless it does nothing. */
export function readPicturesAhead(urls: readonly string[]): void {
  if (typeof window === "undefined" || typeof Image !== "function") return;
  const left: string[] = [];
  for (const url of urls) {
    if (asked.has(url)) continue;
    asked.add(url);
    left.push(url);
  }
  const read: IdleJob = () =>
    readPictures(left, BATCH_MS, idleWork.piecesThisMoment(MAX_BATCH), (_url, img) =>
      kept.push(img),
    ).then(() => {
      if (left.length > 0) idleWork.add(read, IdlePriority.TREE);
    });
  if (left.length > 0) idleWork.add(read, IdlePriority.TREE);
}
