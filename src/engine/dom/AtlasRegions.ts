// Pictures drawn into a shared bitmap, a sheet of several (an atlas): the painter shows such a
// picture as its region of the sheet, so that a page of pictures decodes one image and parses one
// short address instead of one long data URL per picture. A picture's frame keeps its own address
// (its SVG); the region is looked up by it, as the raster cache's bitmaps are.

/** Where a picture lies on its sheet, in the sheet's pixels. */
export interface AtlasRegion {
  /** The sheet's address (a blob URL). */
  readonly sheet: string;
  readonly sheetWidth: number;
  readonly sheetHeight: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const regions = new Map<string, AtlasRegion>();

/** Shows the picture at `src` (its frame's address) as `region` from now on. */
export function placeInAtlas(src: string, region: AtlasRegion): void {
  regions.set(src, region);
}

/** The region the picture at `src` is shown as, or null (shown by itself). */
export function atlasRegionOf(src: string): AtlasRegion | null {
  return regions.get(src) ?? null;
}

/** Forgets every region (tests). */
export function clearAtlasRegions(): void {
  regions.clear();
}

// Fine enough that the sheet's pixels land where a picture of its own would put them.
const pct = (n: number): string => `${+(n * 100).toFixed(5)}%`;

/**
 * The properties that show `region` stretched over its element as `prop` ("background" or
 * "mask"): the sheet scaled so that the region covers the element, moved so that it lies on it.
 */
export function regionStyle(
  prop: "background" | "mask",
  region: AtlasRegion,
): readonly (readonly [string, string])[] {
  const { sheetWidth: sw, sheetHeight: sh, x, y, width: w, height: h } = region;
  // A percentage position p puts the image's point p at the element's point p: for the region's
  // left edge on the element's, p = x / (sheet − region).
  const px = sw > w ? x / (sw - w) : 0;
  const py = sh > h ? y / (sh - h) : 0;
  return [
    [`${prop}-image`, `url("${region.sheet.replace(/["\\\n\r]/g, encodeURIComponent)}")`],
    [`${prop}-size`, `${pct(sw / w)} ${pct(sh / h)}`],
    [`${prop}-position`, `${pct(px)} ${pct(py)}`],
  ];
}
