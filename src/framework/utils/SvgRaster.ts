// Turns the game's generated SVG pictures into bitmaps before a page shows them. The browser
// makes a whole isolated document (page, frame, style, layout) for each SVG picture the first
// time it is shown, some 5 ms apiece on a slow phone, all inside the frame that shows them: a
// page of thirty pictures would pay for that in one long frame. Here workers draw each picture
// on a canvas (SvgScene.ts) and encode it as a file, which the browser then decodes off the main
// thread; the page's own thread only hands the texts over and takes the files back.

import type { RasterAnswer, RasterRequest } from "./svgRasterWorker";
// Inline: the worker's few kilobytes come with this chunk instead of a file fetched on its own.
import RasterWorker from "./svgRasterWorker?worker&inline";

/** One picture: its SVG text and its size in design units. */
export interface RasterSource {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** Covers its whole box with opaque paint: stored as a JPEG, far quicker to encode than a PNG. */
  readonly opaque?: boolean;
}

/** Workers drawing one batch: a large picture's encoding then holds up only its own share. */
const WORKERS = 2;

/** How long a batch may take before the pictures still missing stay SVG, in ms. */
const BATCH_TIMEOUT_MS = 8000;

/** Images kept alive so that the browser keeps their decoded bitmaps for the page. */
const kept: HTMLImageElement[] = [];

/** True where pictures can be drawn in a worker and shown as bitmaps. */
export function canRaster(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof Image === "function" &&
    typeof URL !== "undefined" &&
    typeof URL.createObjectURL === "function"
  );
}

/** Decodes the bitmap at `url` so that its first showing needs no decoding; false when it fails. */
async function decoded(url: string): Promise<boolean> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    return false;
  }
  kept.push(img);
  return true;
}

/** Splits the requests between `n` workers, largest first, each to the least loaded in pixels. */
export function shareOut(requests: readonly RasterRequest[], n: number): RasterRequest[][] {
  const shares: RasterRequest[][] = Array.from({ length: n }, () => []);
  const load: number[] = shares.map(() => 0);
  const bySize = [...requests].sort((a, b) => b.width * b.height - a.width * a.height);
  for (const r of bySize) {
    const i = load.indexOf(Math.min(...load));
    shares[i].push(r);
    load[i] += r.width * r.height;
  }
  return shares.filter((s) => s.length > 0);
}

/**
 * Draws each picture at `scale` canvas pixels per design unit; resolves, in the same order, with
 * each bitmap's object URL, or null for a picture that stays SVG (not of the kind the workers
 * read, or no workers here). Never rejects.
 */
export function rasterSvgs(
  sources: readonly RasterSource[],
  scale: number,
): Promise<(string | null)[]> {
  const urls: (string | null)[] = sources.map(() => null);
  if (sources.length === 0 || !canRaster()) return Promise.resolve(urls);
  const requests = sources.map((s, id): RasterRequest => ({
    id,
    svg: s.svg,
    width: Math.max(1, Math.round(s.width * scale)),
    height: Math.max(1, Math.round(s.height * scale)),
    type: s.opaque ? "image/jpeg" : "image/png",
  }));
  return new Promise((resolve) => {
    const workers: Worker[] = [];
    const pending: Promise<void>[] = [];
    let answered = 0;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const w of workers) w.terminate();
      void Promise.all(pending).then(() => resolve(urls));
    };
    const timer = setTimeout(finish, BATCH_TIMEOUT_MS);
    const onAnswer = (e: MessageEvent<RasterAnswer>): void => {
      const { id, file } = e.data;
      if (file && !done) {
        const url = URL.createObjectURL(file);
        pending.push(
          decoded(url).then((ok) => {
            if (ok) urls[id] = url;
            else URL.revokeObjectURL(url);
          }),
        );
      }
      if (++answered === sources.length) finish();
    };
    for (const share of shareOut(requests, WORKERS)) {
      let worker: Worker;
      try {
        worker = new RasterWorker();
      } catch {
        // no worker here: this share stays SVG
        answered += share.length;
        continue;
      }
      workers.push(worker);
      worker.onmessage = onAnswer;
      // A failing worker leaves its pictures SVG; the others go on.
      worker.onerror = () => finish();
      for (const r of share) worker.postMessage(r);
    }
    if (answered === sources.length) finish();
  });
}
