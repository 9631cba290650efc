// Readies the game's generated SVG pictures before a page shows them. The browser makes a whole
// isolated document (page, frame, style, layout) for each SVG picture the first time it is shown,
// some 5 ms apiece on a slow phone, all inside the frame that shows them: a page of thirty
// pictures would pay for that in one long frame. Here workers draw each picture on a canvas
// (SvgScene.ts) and encode it as a PNG, which the browser then decodes off the main thread; the
// page's own thread only hands the texts over and takes the files back (one message per worker).
// A large picture (a backdrop) would take its worker longer to encode than its one document
// costs: it stays SVG, and its document is made ahead, in a task of its own.

import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import type { RasterMessage, RasterRequest } from "./svgRasterWorker";
// Inline: the worker's few kilobytes come with this chunk instead of a file fetched on its own.
import RasterWorker from "./svgRasterWorker?worker&inline";
import { nextTask } from "./nextTask";

/** One picture: its SVG text and its size in design units. */
export interface RasterSource {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

/** Canvas pixels above which a picture stays SVG (its document made ahead) instead of a PNG. */
const LARGE_PX = 300_000;

/** Workers drawing one batch: a large picture's encoding then holds up only its own share. */
const WORKERS = 4;

/** How long a batch may take before the pictures still missing stay SVG, in ms. */
const BATCH_TIMEOUT_MS = 8000;

/** Images kept alive so that the browser keeps their decoded bitmaps for the page. */
const kept: HTMLImageElement[] = [];

/** True where pictures can be drawn in a worker and shown as bitmaps. */
export function canRaster(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof Image === "function"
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
 * each bitmap's data URL, or null for a picture that stays SVG (not of the kind the workers
 * read, or no workers here). Never rejects. `onStarted` is called once every worker of the batch
 * runs (or has failed), at once when there is none: a worker's start needs a few turns of this
 * thread, which long tasks right after the call would hold up.
 */
export function rasterSvgs(
  sources: readonly RasterSource[],
  scale: number,
  onStarted: () => void = () => undefined,
): Promise<(string | null)[]> {
  const urls: (string | null)[] = sources.map(() => null);
  if (sources.length === 0 || !canRaster()) {
    onStarted();
    return Promise.resolve(urls);
  }
  const all = sources.map((s, id): RasterRequest => ({
    id,
    svg: s.svg,
    width: Math.max(1, Math.round(s.width * scale)),
    height: Math.max(1, Math.round(s.height * scale)),
  }));
  const large = all.filter((r) => r.width * r.height > LARGE_PX);
  const requests = all.filter((r) => r.width * r.height <= LARGE_PX);
  const svgsReady = openSvgsAhead(large.map((r) => SpriteFrame.fromSvg(r.svg).url));
  const pngsReady = new Promise<(string | null)[]>((resolve) => {
    if (requests.length === 0) {
      onStarted();
      resolve(urls);
      return;
    }
    const workers: Worker[] = [];
    const pending: Promise<void>[] = [];
    const shares = shareOut(requests, WORKERS);
    let answered = 0;
    let running = 0;
    let done = false;
    const started = (): void => {
      if (++running === shares.length) onStarted();
    };
    const finish = (): void => {
      if (done) return;
      done = true;
      while (running < shares.length) started();
      clearTimeout(timer);
      for (const w of workers) w.terminate();
      void Promise.all(pending).then(() => resolve(urls));
    };
    const timer = setTimeout(finish, BATCH_TIMEOUT_MS);
    const onAnswer = (e: MessageEvent<RasterMessage>): void => {
      if (done) return;
      if (e.data === "started") {
        started();
        return;
      }
      for (const { id, url } of e.data) {
        if (!url) continue;
        pending.push(
          decoded(url).then((ok) => {
            if (ok) urls[id] = url;
          }),
        );
      }
      if (++answered === shares.length) finish();
    };
    for (const share of shares) {
      let worker: Worker;
      try {
        worker = new RasterWorker();
      } catch {
        // no worker here: this share stays SVG
        answered++;
        started();
        continue;
      }
      workers.push(worker);
      worker.onmessage = onAnswer;
      // A failing worker leaves its pictures SVG; the others go on.
      worker.onerror = () => finish();
      worker.postMessage(share);
    }
    if (answered === shares.length) finish();
  });
  return Promise.all([pngsReady, svgsReady]).then(([u]) => u);
}

/** Makes the SVG pictures' documents now, one per task, so that showing them later costs none. */
async function openSvgsAhead(dataUrls: readonly string[]): Promise<void> {
  for (const url of dataUrls) {
    await nextTask();
    await decoded(url);
  }
}
