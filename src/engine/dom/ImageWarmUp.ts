// The game's pictures are SVG data URLs: the browser reads (parses) each one the first time a
// screen shows it and draws it at every paint, which is much of the first opening of a screen
// full of pictures on a slow phone. While the player looks at the main page, after the screens'
// code: first every picture is read, a few per idle moment (as many as fit in about 24 ms, each
// timed as it is read), then drawn into bitmaps (`RasterCache`), as many per moment
// as fit; one a moment while an animation runs (the battle page). Headless (no DOM) this does
// nothing.

import { IdlePriority, type IdleJob, idleWork } from "../platform/IdleQueue";
import { nowMs } from "../platform/Platform";
import { readPictures } from "./PictureReads";
import { rasterise } from "./RasterCache";

/** The pictures read and not yet drawn into a bitmap, kept so that the browser keeps them read. */
const kept = new Map<string, HTMLImageElement>();

/**
 * Time the pictures read (or drawn) in one idle moment may take together, in ms. A moment
 * between two frames of the main page is often shorter: running past it delays a frame of a
 * page at rest, and the task stays well short of a long one.
 */
const BATCH_MS = 24;
/** Most pictures read, or drawn, in one idle moment. */
const MAX_BATCH = 8;

/** Readies the pictures at `urls` in idle moments of the page, in this order, each once. */
export function warmUpImages(urls: Iterable<string>): void {
  if (typeof window === "undefined" || typeof Image !== "function") return;
  const pictures = [...new Set(urls)].filter((url) => !kept.has(url));
  const unread = [...pictures];
  const read: IdleJob = () => {
    const batch = readPictures(unread, BATCH_MS, idleWork.piecesThisMoment(MAX_BATCH), (url, img) =>
      kept.set(url, img),
    );
    return batch.then(() => {
      if (unread.length > 0) idleWork.add(read, IdlePriority.PICTURE);
    });
  };
  if (unread.length > 0) idleWork.add(read, IdlePriority.PICTURE);
  const warn = (err: unknown): void => console.warn("[ImageWarmUp] 图片预绘失败", err);
  const undrawn = [...pictures];
  const draw: IdleJob = () => {
    const t0 = nowMs();
    const drawn: Promise<void>[] = [];
    const most = idleWork.piecesThisMoment(MAX_BATCH);
    // A read picture is drawn at once, and the start of its encoding, in the microtasks that
    // follow, takes about as long again: draw while twice the time, and one more, still fit.
    while (undrawn.length > 0 && drawn.length < most) {
      const url = undrawn.shift() as string;
      const job = rasterise(url, 0, 0, kept.get(url));
      job.ready.then(() => kept.delete(url), warn);
      drawn.push(job.drawn.catch(() => undefined));
      const spent = 2 * (nowMs() - t0);
      if (spent + spent / drawn.length > BATCH_MS) break;
    }
    if (undrawn.length > 0) idleWork.add(draw, IdlePriority.BITMAP);
    // The queue waits for the drawings only; the browser encodes the bitmaps off the frame.
    return Promise.all(drawn);
  };
  if (undrawn.length > 0) idleWork.add(draw, IdlePriority.BITMAP);
}
