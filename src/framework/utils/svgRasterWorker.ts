// Draws pictures for the page (SvgRaster.ts) away from its main thread: each message is a batch
// of pictures, answered once, when all are drawn, with each one's PNG as a data URL (which the
// page loads without a round trip through the browser's blob store), or null when it is not of
// the kind SvgScene reads. One answer per batch: the page's thread takes a handful of messages
// instead of one task per picture.
import { drawSvgScene, parseSvg } from "./SvgScene";

/** One picture to draw: its SVG text and the canvas size in pixels. */
export interface RasterRequest {
  readonly id: number;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
}

export interface RasterAnswer {
  readonly id: number;
  readonly url: string | null;
}

/** The worker-only synchronous reader (the page's own typings know only the DOM). */
declare const FileReaderSync: new () => { readAsDataURL(blob: Blob): string };

/**
 * What the worker says: "started" once it runs (its first message: a worker's start takes a few
 * turns of the page's thread), then each batch's answers.
 */
export type RasterMessage = "started" | readonly RasterAnswer[];

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<readonly RasterRequest[]>) => void) | null;
  postMessage(message: RasterMessage): void;
};

async function draw(req: RasterRequest): Promise<string | null> {
  const scene = parseSvg(req.svg);
  if (!scene) return null;
  const canvas = new OffscreenCanvas(req.width, req.height);
  const ctx = canvas.getContext("2d");
  if (!ctx || !drawSvgScene(ctx, scene, req.width, req.height)) return null;
  const png = await canvas.convertToBlob({ type: "image/png" });
  return new FileReaderSync().readAsDataURL(png);
}

scope.onmessage = (e) => {
  void Promise.all(
    e.data.map((req) =>
      draw(req).then(
        (url) => ({ id: req.id, url }),
        () => ({ id: req.id, url: null }),
      ),
    ),
  ).then((answers) => scope.postMessage(answers));
};
scope.postMessage("started");
