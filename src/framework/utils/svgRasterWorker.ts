// Draws pictures for the page (SvgRaster.ts) away from its main thread: each message is a sheet,
// a canvas with its pictures at their places, answered once, when all are drawn, with the sheet
// as one PNG and the ids of the pictures on it (a picture not of the kind SvgScene reads is left
// blank and not named). One image and one answer per sheet: the page decodes a handful of files
// and takes a handful of messages, not one of each per picture.
import { drawSvgScene, parseSvg } from "./SvgScene";

/** One picture to draw: its SVG text, and its place and size on the sheet in pixels. */
export interface RasterRequest {
  readonly id: number;
  readonly svg: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A sheet to draw: its size in pixels and the pictures on it. */
export interface SheetRequest {
  readonly width: number;
  readonly height: number;
  readonly pictures: readonly RasterRequest[];
}

/** A drawn sheet: its PNG (null when nothing on it could be drawn) and the pictures it shows. */
export interface SheetAnswer {
  readonly png: Blob | null;
  readonly drawn: readonly number[];
}

/**
 * What the worker says: "started" once it runs (its first message: a worker's start takes a few
 * turns of the page's thread), then each sheet's answer.
 */
export type RasterMessage = "started" | SheetAnswer;

type Ctx = OffscreenCanvasRenderingContext2D;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SheetRequest>) => void) | null;
  postMessage(message: RasterMessage): void;
};

/** Draws one picture at its place, clipped to it; a picture that cannot be drawn leaves it blank. */
function drawAt(ctx: Ctx, req: RasterRequest): boolean {
  const scene = parseSvg(req.svg);
  if (!scene) return false;
  ctx.save();
  ctx.beginPath();
  ctx.rect(req.x, req.y, req.width, req.height);
  ctx.clip();
  let ok = false;
  try {
    ok = drawSvgScene(ctx, scene, req.width, req.height, req.x, req.y);
  } catch {
    ok = false;
  }
  ctx.restore();
  if (!ok) ctx.clearRect(req.x, req.y, req.width, req.height);
  return ok;
}

/** Pixels each picture's edges are repeated outwards by (less than half the sheet's gap). */
const EXTRUDE = 2;

/**
 * Repeats the picture's outermost pixels into the blank around it: a mask (a tinted sprite) is
 * sampled past its region's edge, where a picture of its own would repeat its edge pixels.
 */
function extrude(canvas: OffscreenCanvas, ctx: Ctx, r: RasterRequest): void {
  const { x, y, width: w, height: h } = r;
  const e = EXTRUDE;
  ctx.drawImage(canvas, x, y, w, 1, x, y - e, w, e);
  ctx.drawImage(canvas, x, y + h - 1, w, 1, x, y + h, w, e);
  ctx.drawImage(canvas, x, y - e, 1, h + 2 * e, x - e, y - e, e, h + 2 * e);
  ctx.drawImage(canvas, x + w - 1, y - e, 1, h + 2 * e, x + w, y - e, e, h + 2 * e);
}

async function drawSheet(sheet: SheetRequest): Promise<SheetAnswer> {
  const canvas = new OffscreenCanvas(sheet.width, sheet.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) return { png: null, drawn: [] };
  const drawn = sheet.pictures.filter((req) => drawAt(ctx, req));
  ctx.imageSmoothingEnabled = false;
  for (const req of drawn) extrude(canvas, ctx, req);
  const ids = drawn.map((req) => req.id);
  if (ids.length === 0) return { png: null, drawn: ids };
  return { png: await canvas.convertToBlob({ type: "image/png" }), drawn: ids };
}

scope.onmessage = (e) => {
  void drawSheet(e.data)
    .catch((): SheetAnswer => ({ png: null, drawn: [] }))
    .then((answer) => scope.postMessage(answer));
};
scope.postMessage("started");
