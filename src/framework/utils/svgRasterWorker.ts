// Draws pictures for the page (SvgRaster.ts) away from its main thread: each message is one
// picture, answered with its image file, or with null when it is not of the kind SvgScene reads.
import { drawSvgScene, parseSvg } from "./SvgScene";

/** One picture to draw: its SVG text and the canvas size in pixels. */
export interface RasterRequest {
  readonly id: number;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** The file's type: "image/png", or "image/jpeg" for an opaque picture. */
  readonly type: string;
}

/** JPEG quality of opaque pictures: smooth gradients without visible blocks. */
const JPEG_QUALITY = 0.92;

export interface RasterAnswer {
  readonly id: number;
  readonly file: Blob | null;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<RasterRequest>) => void) | null;
  postMessage(message: RasterAnswer): void;
};

async function draw(req: RasterRequest): Promise<Blob | null> {
  const scene = parseSvg(req.svg);
  if (!scene) return null;
  const canvas = new OffscreenCanvas(req.width, req.height);
  const ctx = canvas.getContext("2d");
  if (!ctx || !drawSvgScene(ctx, scene, req.width, req.height)) return null;
  return canvas.convertToBlob({ type: req.type, quality: JPEG_QUALITY });
}

scope.onmessage = (e) => {
  const req = e.data;
  draw(req).then(
    (file) => scope.postMessage({ id: req.id, file }),
    () => scope.postMessage({ id: req.id, file: null }),
  );
};
