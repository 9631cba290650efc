// The game's pictures are SVG data URLs: the browser reads (parses) each one the first time a
// screen shows it and draws it at every paint, which is much of the first opening of a screen
// full of pictures on a slow phone. While the player looks at the main page, after the screens'
// code: first every picture is read, a few per idle moment (as many as fit in about 24 ms, by the
// time the bundle's last ones took), then drawn into bitmaps (`RasterCache`), as many per moment
// as fit; one a moment while an animation runs (the battle page). Headless (no DOM) this does
// nothing.

import { IdlePriority, type IdleJob, idleWork } from "../platform/IdleQueue";
import { nowMs } from "../platform/Platform";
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

/**
 * How many pictures to read in an idle moment, each taking about `eachMs` (0 while unknown), in
 * at most `budgetMs` at rest. While an animation runs it is one: the moments between two of the
 * battle page's frames last 8–15 ms at 4×, and a batch sized by lighter pictures read before ran
 * to 50–60 ms there; one at a time, the queue holds the next back until a moment as long as that
 * one took comes, or a few seconds pass.
 */
export function picturesThisMoment(eachMs: number, budgetMs: number = BATCH_MS): number {
  if (eachMs <= 0) return 1;
  return idleWork.piecesThisMoment(Math.max(1, Math.min(MAX_BATCH, Math.floor(budgetMs / eachMs))));
}

/**
 * Reads the pictures at `urls` now, each held by `keep` so that the browser keeps it read, and
 * tells `took` the time one took, once the browser has read them all.
 */
export function readPictures(
  urls: readonly string[],
  keep: (url: string, img: HTMLImageElement) => void,
  took: (eachMs: number) => void,
): void {
  const t0 = nowMs();
  for (const url of urls) {
    const img = new Image();
    img.src = url;
    keep(url, img);
    img.decode().catch(() => undefined);
  }
  // The browser reads the pictures in the microtasks queued above; this one runs after them. The
  // clock ticks in whole ms: a batch read faster counts as 1 ms.
  queueMicrotask(() => took(Math.max(1, nowMs() - t0) / Math.max(1, urls.length)));
}

/** Readies the pictures at `urls` in idle moments of the page, in this order, each once. */
export function warmUpImages(urls: Iterable<string>): void {
  if (typeof window === "undefined" || typeof Image !== "function") return;
  const pictures = [...new Set(urls)].filter((url) => !kept.has(url));
  const unread = [...pictures];
  // Time one of these pictures took to read, in ms (a running mean), 0 until the first was read:
  // each bundle's own, since the readings of the bundles take turns and a pet's picture takes
  // several times an item's (a batch of pets sized by the items' time ran to 50–60 ms).
  let readMs = 0;
  const read: IdleJob = () => {
    readPictures(
      unread.splice(0, picturesThisMoment(readMs)),
      (url, img) => kept.set(url, img),
      (each) => (readMs = readMs > 0 ? (readMs + each) / 2 : each),
    );
    if (unread.length > 0) idleWork.add(read, IdlePriority.PICTURE);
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
