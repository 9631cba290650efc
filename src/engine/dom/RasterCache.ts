// The game's pictures are SVG. The browser draws an SVG picture anew for each element that shows
// it (the picture's own document laid out and painted at that size), which is much of the paint
// of a screen full of pictures on a slow phone. This cache draws a picture once into a bitmap
// (lossless WebP at device pixels, behind a blob URL) in an idle moment; the painter shows it in
// place of the SVG once it is there. Before that a sprite shows the SVG until the warm-up begins to
// draw, and from then on a new showing waits for the bitmap, drawn in an idle moment of its own
// (`bitmapOrWait`). Headless it holds nothing.

import { IdlePriority, idleWork } from "../platform/IdleQueue";
import { platform } from "../platform/Platform";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../core/Scene";

/** One drawn picture. */
interface Raster {
  /** Size of the bitmap in device pixels. */
  readonly width: number;
  readonly height: number;
  /** The bitmap's blob URL, revoked when the cache lets it go. */
  readonly url: string;
  /** Holds the loaded bitmap, so that the first paint finds it at hand. */
  readonly image: HTMLImageElement;
}

/** A drawing under way: `drawn` once the main thread's share is done, `ready` once it can be shown. */
export interface RasterJob {
  readonly drawn: Promise<void>;
  readonly ready: Promise<void>;
}

/** Most device pixels the bitmaps hold together by default (4 bytes each decoded: about 24 MB). */
export const MAX_RASTER_PIXELS = 6_000_000;
let budget = MAX_RASTER_PIXELS;
/** Larger pictures (a backdrop) stay SVG: one bitmap would take a good share of the cache. */
export const MAX_RASTER_SIDE = 512;
/**
 * A dropped bitmap's blob URL is revoked this long after (ms): an element painted with it just
 * before may still be loading it.
 */
export const REVOKE_AFTER_MS = 1000;
/** A bitmap up to this much smaller than its element is still shown; the difference does not show. */
const UPSCALE_TOLERANCE = 1.1;

/** By picture address, its bitmaps; the map's order is the order of last use, oldest first. */
const cache = new Map<string, Raster[]>();
let pixels = 0;
/** Drawings under way or asked for, by picture and size, so that each is drawn once. */
const drawing = new Map<string, RasterJob>();
/** Device pixels per design unit, 0 until first needed. */
let deviceScale = 0;

const settled: RasterJob = { drawn: Promise.resolve(), ready: Promise.resolve() };

/**
 * A picture's grey version is kept under its own address: drawn once through the canvas's filter,
 * it spares a CSS filter, which the browser applies anew at every paint of every element.
 */
const GREY = "grey:";
const addressOf = (src: string, grey: boolean): string => (grey ? GREY + src : src);

/** True where pictures can be drawn into bitmaps (a browser). */
function canDraw(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof Image === "function" &&
    typeof URL !== "undefined" &&
    typeof URL.createObjectURL === "function"
  );
}

/**
 * Device pixels per design unit: the stage's fit to the window times the pixel ratio. Read in
 * idle moments and on resize only, since the window's size may cost a layout on a phone.
 */
function scale(): number {
  if (deviceScale === 0) {
    const measure = (): number =>
      (Math.min(window.innerWidth / DESIGN_WIDTH, window.innerHeight / DESIGN_HEIGHT) || 1) *
      (window.devicePixelRatio || 1);
    deviceScale = measure();
    window.addEventListener("resize", () => (deviceScale = measure()));
  }
  return deviceScale;
}

/** Shown by `bitmapOrWait` while a picture's bitmap is drawn: the sprite shows nothing yet. */
export const DRAWING = "drawing";
/** Pictures whose drawing for a showing failed: they are shown as SVG. */
const failed = new Set<string>();
/** Drawings asked for by showings, waiting for their task, each with what to call when ready. */
const soon = new Map<
  string,
  { src: string; width: number; height: number; then: (() => void)[] }
>();
let soonScheduled = false;

/**
 * What an element of `width` × `height` design units shows for the picture `src`: its bitmap, or,
 * once the pictures have begun to be drawn (the warm-up after the main page), `DRAWING` while one
 * is drawn in an idle moment of its own (`then` is called once it can be shown), or null: the SVG itself
 * (before the warm-up, and for a picture that gets no bitmap). The browser reads and lays out an
 * SVG picture within the style pass of the frame that first shows it, some 10–15 ms apiece on a
 * slow phone (whether read ahead or not: a style image is a document of its own), which made the
 * rows of a long list coming in after its first view frames of 50–70 ms.
 */
export function bitmapOrWait(
  src: string,
  width: number,
  height: number,
  then: () => void,
): string | null {
  // Nothing is drawn before the warm-up (`deviceScale` is set by its first drawing, where a
  // browser can draw).
  const shown = rasterFor(src, width, height);
  if (shown || deviceScale === 0 || failed.has(src)) return shown;
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  if (!getsBitmap(src, w, h)) return null;
  const key = keyOf(src, w, h);
  const waiting = soon.get(key);
  if (waiting) waiting.then.push(then);
  else soon.set(key, { src, width: w, height: h, then: [then] });
  drawSoon();
  return DRAWING;
}

/** Queues the drawing of the next picture asked for by a showing, one per idle moment. */
function drawSoon(): void {
  if (soonScheduled) return;
  soonScheduled = true;
  idleWork.add(drawOneSoon, IdlePriority.PAGE);
}

/**
 * Draws one picture asked for by a showing: at its natural size first (the size the warm-up and
 * the lists' pictures are drawn at, so that none is drawn twice), at the element's size when that
 * one does not cover it. The queue waits for the main thread's share of the drawing.
 */
function drawOneSoon(): Promise<void> | void {
  soonScheduled = false;
  const next = soon.entries().next();
  if (next.done) return;
  const [key, { src, width, height, then }] = next.value;
  soon.delete(key);
  // A picture that got no bitmap covering the element (it failed to load, or the cache could not
  // keep it) is shown as SVG from then on.
  const settle = (): void => {
    if (!bitmapCovering(src, width, height)) failed.add(src);
    for (const call of then) call();
  };
  const natural = rasterise(src);
  natural.ready
    .then(() => {
      if (bitmapCovering(src, width, height)) return;
      startNow.get(key)?.();
      startNow.delete(key);
      return rasterise(src, width, height).ready;
    })
    .then(settle, settle);
  if (soon.size > 0) drawSoon();
  return natural.drawn.catch(() => undefined);
}

/**
 * The bitmap to show for the picture `src` in an element of `width` × `height` design units, or
 * null while none covers it: the SVG is shown, and once the warm-up has begun the picture is drawn
 * at that size in a later idle moment. The largest bitmap is chosen, since an element may grow
 * after it was painted.
 */
export function rasterFor(src: string, width: number, height: number, grey = false): string | null {
  // Before the warm-up (start-up) nothing is drawn or asked for.
  if (deviceScale === 0) return null;
  const address = addressOf(src, grey);
  const best = bitmapCovering(address, width, height);
  if (best) {
    // The last shown goes last, so that the cache lets the oldest go first.
    const list = cache.get(address) as Raster[];
    cache.delete(address);
    cache.set(address, list);
    return best.url;
  }
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  if (getsBitmap(src, w, h) && !drawing.has(keyOf(address, w, h))) askLater(src, w, h, grey);
  return null;
}

/** True when the SVG picture `src` gets a bitmap in an element of `w` × `h` whole design units. */
function getsBitmap(src: string, w: number, h: number): boolean {
  return (
    w > 0 &&
    h > 0 &&
    Math.max(w, h) * deviceScale <= MAX_RASTER_SIDE &&
    src.startsWith("data:image/svg")
  );
}

/** The largest bitmap of the picture at `address`, when it covers `width` × `height` design units. */
function bitmapCovering(address: string, width: number, height: number): Raster | null {
  let best: Raster | null = null;
  for (const r of cache.get(address) ?? []) if (!best || r.width > best.width) best = r;
  const k = deviceScale / UPSCALE_TOLERANCE;
  return best && best.width >= width * k && best.height >= height * k ? best : null;
}

/**
 * Idle time a drawing asked for by a paint waits for (ms): a screen in motion (a battle) has only
 * short moments between its frames, and these drawings only help a later showing.
 */
const ASKED_MIN_IDLE_MS = 12;
/** Most drawings asked for by paints and not yet done; more are dropped (sizes seen in passing). */
const MAX_ASKED = 64;
let asked = 0;
/** Drawings asked for by paints and not begun yet: a showing waiting for one begins it at once. */
const startNow = new Map<string, () => void>();

function askLater(src: string, width: number, height: number, grey: boolean): void {
  if (asked >= MAX_ASKED) return;
  asked++;
  let start: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (start = resolve));
  const address = addressOf(src, grey);
  // By its moment a bitmap that covers the size may be there (the picture's natural size, drawn
  // for a showing that waited or by the warm-up): then nothing more is drawn.
  const job = jobOf(
    address,
    started.then(() =>
      bitmapCovering(address, width, height)
        ? null
        : drawCanvas(src, width, height, undefined, grey),
    ),
  );
  const key = keyOf(address, width, height);
  drawing.set(key, job);
  startNow.set(key, start);
  idleWork.add(
    () => {
      startNow.delete(key);
      start();
      return job.drawn.catch(() => undefined).finally(() => asked--);
    },
    IdlePriority.LATER,
    ASKED_MIN_IDLE_MS,
  );
}

/**
 * Draws the picture `src` into a bitmap of `width` × `height` design units (its natural size when
 * 0), at device pixels, now: a picture already read (`read`) is drawn before this returns, only
 * the bitmap's encoding follows. Each picture and
 * size is drawn once; a picture larger than `MAX_RASTER_SIDE` pixels, or one drawn where there is
 * no DOM, settles at once without a bitmap. Rejects (`drawn` and `ready`) when the picture does
 * not load. With `grey`, the bitmap is the picture in shades of grey (shown for a greyscale
 * sprite); where the canvas cannot filter, none is made.
 */
export function rasterise(
  src: string,
  width = 0,
  height = 0,
  read?: HTMLImageElement,
  grey = false,
): RasterJob {
  if (!canDraw()) return settled;
  const address = addressOf(src, grey);
  const key = keyOf(address, width, height);
  const known = drawing.get(key);
  if (known) return known;
  const job = jobOf(address, drawCanvas(src, width, height, read, grey));
  drawing.set(key, job);
  return job;
}

const keyOf = (src: string, width: number, height: number): string => `${width}x${height}@${src}`;

function jobOf(src: string, drawn: Promise<HTMLCanvasElement | null>): RasterJob {
  const ready = drawn.then((canvas) => (canvas ? encode(src, canvas) : undefined));
  // Unawaited halves must not report as unhandled: the caller awaits the one it needs.
  ready.catch(() => undefined);
  return { drawn: drawn.then(() => undefined), ready };
}

/**
 * Draws the picture on a canvas of device pixels; null when it needs no bitmap. A picture the
 * browser has already read is drawn at once, before the first await.
 */
async function drawCanvas(
  src: string,
  width: number,
  height: number,
  read?: HTMLImageElement,
  grey = false,
): Promise<HTMLCanvasElement | null> {
  const k = scale();
  const tooLarge = (w: number, h: number): boolean => Math.max(w, h) * k > MAX_RASTER_SIDE;
  if (tooLarge(width, height)) return null;
  let picture = read && read.src === src ? read : null;
  if (!picture || !picture.complete || picture.naturalWidth === 0) {
    picture = new Image();
    picture.src = src;
    if (!picture.complete || picture.naturalWidth === 0) await picture.decode();
  }
  if (tooLarge(picture.naturalWidth, picture.naturalHeight) && !(width && height)) return null;
  const w = Math.ceil((width || picture.naturalWidth) * k);
  const h = Math.ceil((height || picture.naturalHeight) * k);
  if (w < 1 || h < 1) return null;
  if (cache.get(addressOf(src, grey))?.some((r) => r.width === w && r.height === h)) return null;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  if (grey) {
    if (typeof ctx.filter !== "string") return null;
    ctx.filter = "grayscale(1)";
  }
  ctx.drawImage(picture, 0, 0, w, h);
  return canvas;
}

/** Encodes the canvas (the browser does it off the frame) and keeps the loaded bitmap. */
async function encode(src: string, canvas: HTMLCanvasElement): Promise<void> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/webp", 1));
  if (!blob) return;
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch (err) {
    URL.revokeObjectURL(url);
    throw err;
  }
  keep(src, { width: canvas.width, height: canvas.height, url, image });
}

function keep(src: string, r: Raster): void {
  const list = cache.get(src) ?? [];
  list.push(r);
  cache.delete(src);
  cache.set(src, list);
  pixels += r.width * r.height;
  // The least recently shown pictures go first, never the one just drawn. An element still
  // showing a dropped bitmap keeps its loaded image; new elements get the SVG again.
  const dropped: string[] = [];
  for (const [old, rasters] of cache) {
    if (pixels <= budget || old === src) break;
    cache.delete(old);
    for (const o of rasters) {
      pixels -= o.width * o.height;
      dropped.push(o.url);
    }
    for (const key of drawing.keys()) if (key.endsWith("@" + old)) drawing.delete(key);
  }
  if (dropped.length > 0)
    platform.clock.setTimeout(
      () => dropped.forEach((u) => URL.revokeObjectURL(u)),
      REVOKE_AFTER_MS,
    );
}

/** The cache's holdings, for the benchmarks and tests. */
export function rasterCacheStats(): { pictures: number; bitmaps: number; pixels: number } {
  let bitmaps = 0;
  for (const list of cache.values()) bitmaps += list.length;
  return { pictures: cache.size, bitmaps, pixels };
}

/** Sets the most device pixels the bitmaps may hold together (a smaller phone, tests). */
export function setRasterBudget(maxPixels: number): void {
  budget = Math.max(0, maxPixels);
}

/** Lets every bitmap go, with their blob URLs. */
export function clearRasterCache(): void {
  for (const rasters of cache.values()) for (const r of rasters) URL.revokeObjectURL(r.url);
  cache.clear();
  drawing.clear();
  failed.clear();
  soon.clear();
  startNow.clear();
  pixels = 0;
}
