// The browser reads (parses) an SVG picture the first time anything shows it, and an element that
// shows one not read yet reads it within the frame's style pass: some 10 ms apiece on a slow phone,
// so that the rows of a long list coming in after its first view, or the enemies of an adventure
// layer, made frames of 50–70 ms. Once the game's pictures are being drawn (the warm-up has begun,
// after the main page), a sprite whose picture is not read yet shows nothing for a few frames while
// the picture is read in a task of its own, then shows it.

import { nowMs, platform } from "../platform/Platform";

/** The pictures the page has read: given to an image, or shown by an element. */
const read = new Set<string>();
/** Pictures waiting to be read, each with what to call once it is. */
const waiting = new Map<string, (() => void)[]>();
/** The last pictures read here, held until the elements waiting for them have shown them. */
const held: HTMLImageElement[] = [];
const HELD = 32;
let scheduled = false;

/** Time the pictures read in one task may take together, in ms (about one on a slow phone). */
const TASK_MS = 12;
/** Most pictures read in one task. */
const MOST_PER_TASK = 8;

/** Notes that the page has read the picture at `url` (or shows it): its next showings read nothing. */
export function noteRead(url: string): void {
  read.add(url);
}

/** True when the picture at `url` has been read, or needs no reading (not an SVG). */
export function isRead(url: string): boolean {
  return !url.startsWith("data:image/svg") || read.has(url);
}

/**
 * Reads the picture at `url` in a task of its own, with the others asked for meanwhile, and calls
 * `then` once it is read. Headless it reads nothing and calls nothing.
 */
export function readSoon(url: string, then: () => void): void {
  if (typeof Image !== "function") return;
  const list = waiting.get(url);
  if (list) list.push(then);
  else waiting.set(url, [then]);
  if (scheduled) return;
  scheduled = true;
  platform.clock.setTimeout(readWaiting, 0);
}

function readWaiting(): void {
  scheduled = false;
  const urls = [...waiting.keys()];
  void readPictures(urls, TASK_MS, MOST_PER_TASK, (_url, img) => {
    held.push(img);
    if (held.length > HELD) held.shift();
  }).then(() => {
    const done = [...waiting.keys()].filter((url) => read.has(url));
    for (const url of done) {
      const calls = waiting.get(url) ?? [];
      waiting.delete(url);
      for (const call of calls) call();
    }
    if (waiting.size > 0 && !scheduled) {
      scheduled = true;
      platform.clock.setTimeout(readWaiting, 0);
    }
  });
}

/**
 * Reads pictures from the front of `urls` (taking them out), one after another, each held by
 * `keep` so that the browser keeps it read: at most `most`, and no more once the time spent and
 * the dearest one read so far would pass `budgetMs`. The browser reads a picture in the microtask
 * that giving the image its address queues, so each next one is given in a microtask after it,
 * when its time is known: a bundle's pictures differ several times over (an item's took 4 to
 * 13 ms at 4×, and eight sized by the time of the cheaper ones made a job of 106 ms). Settles once
 * the last one is read, within the task; the first is always read.
 */
export function readPictures(
  urls: string[],
  budgetMs: number,
  most: number,
  keep: (url: string, img: HTMLImageElement) => void,
): Promise<void> {
  const t0 = nowMs();
  let count = 0;
  let dearest = 0;
  return new Promise((done) => {
    const readNext = (): void => {
      const url = urls.shift();
      if (url === undefined) {
        done();
        return;
      }
      const started = nowMs();
      const img = new Image();
      img.src = url;
      read.add(url);
      keep(url, img);
      img.decode().catch(() => undefined);
      count++;
      queueMicrotask(() => {
        dearest = Math.max(dearest, nowMs() - started);
        if (count < most && nowMs() - t0 + dearest <= budgetMs) readNext();
        else done();
      });
    };
    readNext();
  });
}

/** Forgets every picture read and waiting (tests start from a fresh page). */
export function resetPictureReads(): void {
  read.clear();
  waiting.clear();
  held.length = 0;
  scheduled = false;
}
