// Draws pictures for the page (SvgRaster.ts) away from its main thread: each message is one
// picture, answered with its PNG as a data URL (which the page loads without a round trip
// through the browser's blob store), or with null when it is not of the kind SvgScene reads.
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

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<RasterRequest>) => void) | null;
  postMessage(message: RasterAnswer): void;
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
  const req = e.data;
  draw(req).then(
    (url) => scope.postMessage({ id: req.id, url }),
    () => scope.postMessage({ id: req.id, url: null }),
  );
};
