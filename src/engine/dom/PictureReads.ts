// Reading pictures ahead of their showing: the browser reads (parses) an SVG picture in the
// microtask that giving an image its address queues, so a batch can time each one as it goes.

import { nowMs } from "../platform/Platform";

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
