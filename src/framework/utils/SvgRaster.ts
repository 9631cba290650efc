// Readies the game's generated SVG pictures before a page shows them. The browser makes a whole
// isolated document (page, frame, style, layout) for each SVG picture the first time it is shown,
// some 5 ms apiece on a slow phone, all inside the frame that shows them: a page of thirty
// pictures would pay for that in one long frame. Here workers draw the pictures on a canvas
// (SvgScene.ts), a sheet of several per worker, and encode each sheet as one PNG, which the
// browser then decodes off the main thread; the page shows each picture as its region of a sheet
// (AtlasRegions.ts), so that its own thread only hands the texts over and takes a few files back
// (one message per worker), and its style holds a few short blob addresses, not one long data URL
// per picture. A large picture (a backdrop) would take its worker longer to encode than its one
// document costs: it stays SVG, and its document is made ahead, in a task of its own.

import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import type { AtlasRegion } from "../../engine/dom/AtlasRegions";
import type { RasterMessage, RasterRequest, SheetRequest } from "./svgRasterWorker";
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

/** Clear pixels at least between two pictures of a sheet: an edge never samples its neighbour. */
export const SHEET_GAP = 4;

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

/** A picture's size in canvas pixels, before it has a place on a sheet. */
export interface SizedPicture {
  readonly id: number;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

/** Splits the pictures between `n` workers, largest first, each to the least loaded in pixels. */
export function shareOut<T extends SizedPicture>(requests: readonly T[], n: number): T[][] {
  const shares: T[][] = Array.from({ length: n }, () => []);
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
 * Where a picture may begin on a sheet, in pixels: the canvas dithers its gradients by the pixel's
 * place on the canvas, so a picture drawn at a multiple of the pattern's size shows the same
 * pixels as one drawn on a canvas of its own.
 */
export const SHEET_CELL = 16;

const toCell = (n: number): number => Math.ceil(n / SHEET_CELL) * SHEET_CELL;

/**
 * Places the pictures on one sheet in rows, tallest first, at least `SHEET_GAP` pixels apart and
 * each at a multiple of `SHEET_CELL`, the sheet about as wide as it is tall (never narrower than
 * the widest picture).
 */
export function packSheet(pictures: readonly SizedPicture[]): SheetRequest {
  const step = (n: number): number => toCell(n + SHEET_GAP);
  const area = pictures.reduce((sum, p) => sum + step(p.width) * step(p.height), 0);
  const widest = pictures.reduce((w, p) => Math.max(w, p.width), 0);
  const width = Math.max(widest, toCell(Math.sqrt(area)));
  const placed: RasterRequest[] = [];
  let x = 0;
  let y = 0;
  let row = 0;
  for (const p of [...pictures].sort((a, b) => b.height - a.height)) {
    if (x > 0 && x + p.width > width) {
      x = 0;
      y += step(row);
      row = 0;
    }
    placed.push({ ...p, x, y });
    x += step(p.width);
    row = Math.max(row, p.height);
  }
  return { width, height: Math.max(1, y + row), pictures: placed };
}

/**
 * Draws each picture at `scale` canvas pixels per design unit; resolves, in the same order, with
 * each one's region of a drawn sheet, or null for a picture that stays SVG (not of the kind the
 * workers read, or no workers here). Never rejects. `onStarted` is called once every worker of
 * the batch runs (or has failed), at once when there is none: a worker's start needs a few turns
 * of this thread, which long tasks right after the call would hold up. `workers`: how many share
 * the pictures, a sheet each.
 */
export function rasterSvgs(
  sources: readonly RasterSource[],
  scale: number,
  onStarted: () => void = () => undefined,
  workers = WORKERS,
): Promise<(AtlasRegion | null)[]> {
  const regions: (AtlasRegion | null)[] = sources.map(() => null);
  if (sources.length === 0 || !canRaster()) {
    onStarted();
    return Promise.resolve(regions);
  }
  const all = sources.map((s, id): SizedPicture => ({
    id,
    svg: s.svg,
    width: Math.max(1, Math.round(s.width * scale)),
    height: Math.max(1, Math.round(s.height * scale)),
  }));
  const large = all.filter((r) => r.width * r.height > LARGE_PX);
  const requests = all.filter((r) => r.width * r.height <= LARGE_PX);
  const svgsReady = openSvgsAhead(large.map((r) => SpriteFrame.fromSvg(r.svg).url));
  const sheetsReady = new Promise<(AtlasRegion | null)[]>((resolve) => {
    if (requests.length === 0) {
      onStarted();
      resolve(regions);
      return;
    }
    const made: Worker[] = [];
    const pending: Promise<void>[] = [];
    const sheets = shareOut(requests, workers).map(packSheet);
    let answered = 0;
    let running = 0;
    let done = false;
    const started = (): void => {
      if (++running === sheets.length) onStarted();
    };
    const finish = (): void => {
      if (done) return;
      done = true;
      while (running < sheets.length) started();
      clearTimeout(timer);
      for (const w of made) w.terminate();
      void Promise.all(pending).then(() => resolve(regions));
    };
    const timer = setTimeout(finish, BATCH_TIMEOUT_MS);
    const take = (sheet: SheetRequest, png: Blob, drawn: readonly number[]): Promise<void> => {
      const url = URL.createObjectURL(png);
      return decoded(url).then((ok) => {
        if (!ok) return URL.revokeObjectURL(url);
        const on = new Set(drawn);
        for (const p of sheet.pictures) {
          if (!on.has(p.id)) continue;
          regions[p.id] = {
            sheet: url,
            sheetWidth: sheet.width,
            sheetHeight: sheet.height,
            x: p.x,
            y: p.y,
            width: p.width,
            height: p.height,
          };
        }
      });
    };
    sheets.forEach((sheet) => {
      let worker: Worker;
      try {
        worker = new RasterWorker();
      } catch {
        // no worker here: this sheet's pictures stay SVG
        answered++;
        started();
        return;
      }
      made.push(worker);
      worker.onmessage = (e: MessageEvent<RasterMessage>): void => {
        if (done) return;
        if (e.data === "started") {
          started();
          return;
        }
        if (e.data.png) pending.push(take(sheet, e.data.png, e.data.drawn));
        if (++answered === sheets.length) finish();
      };
      // A failing worker leaves its pictures SVG; the others go on.
      worker.onerror = () => finish();
      worker.postMessage(sheet);
    });
    if (answered === sheets.length) finish();
  });
  return Promise.all([sheetsReady, svgsReady]).then(([r]) => r);
}

/** Makes the SVG pictures' documents now, one per task, so that showing them later costs none. */
async function openSvgsAhead(dataUrls: readonly string[]): Promise<void> {
  for (const url of dataUrls) {
    await nextTask();
    await decoded(url);
  }
}
