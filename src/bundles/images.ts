// The generated pictures of the bundles: an SVG text made into an image asset, and the three
// path-table entries under which the screens read one image.

import type { ImageAsset } from "./index";

/** Makes an image asset from an SVG text. */
export function svgImage(svg: string, width: number, height: number): ImageAsset {
  return {
    kind: "image",
    url: "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg),
    width,
    height,
  };
}

/**
 * The entries of one image in a bundle's path table: the image at `innerPath`, its sprite
 * frame at `innerPath/spriteFrame` and its texture at `innerPath/texture`, as the screens read them.
 */
export function imageEntries(innerPath: string, image: ImageAsset): Record<string, ImageAsset> {
  return {
    [innerPath]: image,
    [innerPath + "/spriteFrame"]: image,
    [innerPath + "/texture"]: image,
  };
}
