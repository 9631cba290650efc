// Pictures of the main page, drawn by code as SVG: the night-sky backdrop, the glossy tiles of
// the navigation buttons and one glyph per feature (paw for pets, bag for items, scroll for
// tasks…). Tiles are images, not drawn boxes, so a locked button can turn grey as a whole.
//
// In the browser the page's pictures are drawn into a few shared bitmaps while start-up loads
// (`rasteriseMainPageArt`), each picture shown as its region of one: shown as SVG, each would cost
// the first frame of the page a document of its own. Where that cannot be done (no canvas, tests)
// the pictures stay SVG. A frame's address is its SVG's either way.

import { SpriteFrame } from "../../engine/ui/SpriteFrame";
import { preparePictureRule, prepareRegionRule } from "../../engine/dom/Painters";
import { atlasRegionOf, clearAtlasRegions, placeInAtlas } from "../../engine/dom/AtlasRegions";
import { rasterSvgs } from "../../framework/utils/SvgRaster";
import { nextTask } from "../../framework/utils/nextTask";

/** One picture of the page: its SVG text, size in design units and frame name. */
export interface ArtPicture {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The SVG data URL of each picture, by SVG text (made once: it is kilobytes long). */
const svgUrls = new Map<string, string>();

function svgUrlOf(p: ArtPicture): string {
  let url = svgUrls.get(p.svg);
  if (url === undefined) {
    url = SpriteFrame.fromSvg(p.svg).url;
    svgUrls.set(p.svg, url);
  }
  return url;
}

/** The picture's frame (its SVG; the painter shows its region of a sheet once drawn). */
function frameOf(p: ArtPicture): SpriteFrame {
  return new SpriteFrame(svgUrlOf(p), p.width, p.height, p.name);
}

/**
 * Draws `pictures` into sheets at `scale` canvas pixels per design unit; resolves when every one
 * is ready or has stayed SVG. Never rejects. `onStarted`: see `rasterSvgs`.
 */
export async function rasteriseMainPageArt(
  pictures: readonly ArtPicture[],
  scale: number,
  onStarted?: () => void,
): Promise<void> {
  const missing = pictures.filter((p) => !atlasRegionOf(svgUrlOf(p)));
  const regions = await rasterSvgs(missing, scale, onStarted);
  missing.forEach((p, i) => {
    const region = regions[i];
    if (region) placeInAtlas(svgUrlOf(p), region);
  });
  // The style rules that show the pictures, parsed in a task of their own instead of in the
  // page's first frame (an SVG's rule holds its long address).
  await nextTask();
  for (const p of pictures) {
    const url = svgUrlOf(p);
    const region = atlasRegionOf(url);
    if (region) prepareRegionRule(region);
    else preparePictureRule(url);
  }
}

/**
 * Canvas pixels per design unit that show the page sharp in this window: the stage's fit times
 * the device's pixel ratio, rounded up to a twentieth (a later larger window scales them up).
 */
export function pictureScale(): number {
  if (typeof window === "undefined") return 1;
  const fit = Math.min(window.innerWidth / 750, window.innerHeight / 1334) || 1;
  const k = Math.ceil(fit * (window.devicePixelRatio || 1) * 20) / 20;
  return Math.min(3, Math.max(0.5, k));
}

/** Forgets the drawn sheets (tests). */
export function clearRasteredArt(): void {
  clearAtlasRegions();
}

/** The glyphs of the navigation buttons. */
export type MainIcon =
  | "pet"
  | "map"
  | "task"
  | "item"
  | "shop"
  | "adShop"
  | "setting"
  | "pokedex"
  | "boss"
  | "newbee"
  | "skillbook"
  | "pvp"
  | "role"
  | "cloud"
  | "adventure"
  | "avatar"
  | "coin"
  | "diamond";

const W = "#ffffff";

const GLYPHS: Record<MainIcon, string> = {
  pet: `<ellipse cx="50" cy="62" rx="17" ry="14" fill="${W}"/><circle cx="30" cy="42" r="8" fill="${W}"/><circle cx="43" cy="30" r="8" fill="${W}"/><circle cx="58" cy="30" r="8" fill="${W}"/><circle cx="70" cy="42" r="8" fill="${W}"/>`,
  map: `<path d="M18 28 L38 20 L62 28 L82 20 L82 74 L62 82 L38 74 L18 82 Z" fill="${W}"/><path d="M38 20 L38 74 M62 28 L62 82" stroke="#2c6e8f" stroke-width="4"/><circle cx="50" cy="48" r="7" fill="#ff6b6b"/>`,
  task: `<rect x="24" y="18" width="52" height="64" rx="8" fill="${W}"/><path d="M34 36 H66 M34 50 H66 M34 64 H54" stroke="#7a5a20" stroke-width="6" stroke-linecap="round"/>`,
  item: `<path d="M26 40 Q26 30 36 30 H64 Q74 30 74 40 V76 Q74 82 68 82 H32 Q26 82 26 76 Z" fill="${W}"/><path d="M38 30 Q38 16 50 16 Q62 16 62 30" stroke="${W}" stroke-width="6" fill="none"/><rect x="42" y="46" width="16" height="10" rx="3" fill="#8a5a2b"/>`,
  shop: `<path d="M18 36 L26 18 H74 L82 36 Z" fill="${W}"/><rect x="24" y="38" width="52" height="42" rx="4" fill="${W}"/><rect x="42" y="54" width="16" height="26" fill="#2f8f5b"/>`,
  adShop: `<rect x="16" y="24" width="68" height="48" rx="10" fill="${W}"/><path d="M43 36 L61 48 L43 60 Z" fill="#d9485f"/><path d="M36 80 H64" stroke="${W}" stroke-width="6" stroke-linecap="round"/>`,
  setting: `<circle cx="50" cy="50" r="22" fill="none" stroke="${W}" stroke-width="12" stroke-dasharray="10 7"/><circle cx="50" cy="50" r="14" fill="${W}"/><circle cx="50" cy="50" r="6" fill="#55617f"/>`,
  pokedex: `<path d="M20 24 Q35 18 50 26 Q65 18 80 24 V78 Q65 72 50 80 Q35 72 20 78 Z" fill="${W}"/><path d="M50 26 V80" stroke="#3b6fd0" stroke-width="4"/>`,
  boss: `<path d="M22 70 L18 32 L36 46 L50 22 L64 46 L82 32 L78 70 Z" fill="${W}"/><rect x="22" y="72" width="56" height="10" rx="3" fill="${W}"/><circle cx="50" cy="56" r="6" fill="#c0392b"/>`,
  newbee: `<circle cx="50" cy="42" r="22" fill="${W}"/><rect x="40" y="62" width="20" height="14" rx="3" fill="${W}"/><path d="M42 82 H58" stroke="${W}" stroke-width="5" stroke-linecap="round"/><path d="M50 30 V46" stroke="#e09a1a" stroke-width="6" stroke-linecap="round"/>`,
  skillbook: `<rect x="24" y="18" width="52" height="66" rx="6" fill="${W}"/><path d="M50 30 L55 44 L70 44 L58 53 L62 67 L50 58 L38 67 L42 53 L30 44 L45 44 Z" fill="#7b4fd6"/>`,
  pvp: `<path d="M22 22 L60 60 M78 22 L40 60" stroke="${W}" stroke-width="9" stroke-linecap="round"/><path d="M30 70 L42 58 M70 70 L58 58" stroke="${W}" stroke-width="12" stroke-linecap="round"/>`,
  role: `<circle cx="50" cy="36" r="16" fill="${W}"/><path d="M20 82 Q22 56 50 56 Q78 56 80 82 Z" fill="${W}"/>`,
  cloud: `<path d="M30 72 Q14 72 14 58 Q14 44 30 44 Q32 26 50 26 Q66 26 70 42 Q86 42 86 57 Q86 72 70 72 Z" fill="${W}"/><path d="M50 46 V64 M42 56 L50 64 L58 56" stroke="#2f86e6" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  adventure: `<circle cx="50" cy="50" r="30" fill="none" stroke="${W}" stroke-width="7"/><path d="M50 26 L58 50 L50 74 L42 50 Z" fill="${W}"/><circle cx="50" cy="50" r="5" fill="#1d8a6b"/>`,
  avatar: `<circle cx="50" cy="38" r="17" fill="${W}"/><path d="M18 86 Q20 58 50 58 Q80 58 82 86 Z" fill="${W}"/>`,
  coin: `<circle cx="50" cy="50" r="38" fill="#ffcf4a" stroke="#d89b12" stroke-width="6"/><circle cx="50" cy="50" r="24" fill="none" stroke="#fff2b8" stroke-width="5"/><path d="M50 36 V64" stroke="#b57b06" stroke-width="7" stroke-linecap="round"/>`,
  diamond: `<path d="M28 22 H72 L88 42 L50 86 L12 42 Z" fill="#7fe3ff" stroke="#2aa7d6" stroke-width="5"/><path d="M12 42 H88 M36 22 L50 42 L64 22 M50 42 L50 86" stroke="#2aa7d6" stroke-width="3" fill="none"/>`,
};

/** A glyph alone, white on transparent (100 × 100 design units). */
export function iconArt(icon: MainIcon): ArtPicture {
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${GLYPHS[icon]}</svg>`,
    width: 100,
    height: 100,
    name: "icon-" + icon,
  };
}

/** A glossy rounded tile in a two-colour gradient, `w` × `h`, corner radius `r`. */
export function tileArt(top: string, bottom: string, w: number, h: number, r = 32): ArtPicture {
  const id = "g" + (top + bottom).replace(/[^0-9a-f]/gi, "");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r}" fill="url(#${id})" stroke="#ffffff55" stroke-width="3"/>` +
    `<rect x="10" y="8" width="${w - 20}" height="${Math.round(h * 0.36)}" rx="${Math.max(4, r - 8)}" fill="#ffffff" opacity="0.16"/>` +
    `</svg>`;
  return { svg, width: w, height: h, name: "tile-" + id + "-" + w + "x" + h };
}

/** A round medallion (the map's big button and the two beside it). */
export function medallionArt(top: string, bottom: string, d: number): ArtPicture {
  const id = "m" + (top + bottom).replace(/[^0-9a-f]/gi, "");
  const c = d / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${d} ${d}" width="${d}" height="${d}">` +
    `<defs><radialGradient id="${id}" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></radialGradient></defs>` +
    `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="url(#${id})" stroke="#ffffffaa" stroke-width="6"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 18}" fill="none" stroke="#ffffff33" stroke-width="4"/>` +
    `</svg>`;
  return { svg, width: d, height: d, name: "medal-" + id + "-" + d };
}

/** The page backdrop: a night sky with soft glows, stars and two rows of hills (750 × 1334). */
export function backdropArt(): ArtPicture {
  let stars = "";
  // Fixed positions: the backdrop is the same at every start (no random draw for decoration).
  const pts = [
    [60, 90],
    [180, 40],
    [300, 120],
    [420, 60],
    [560, 110],
    [690, 50],
    [120, 220],
    [640, 240],
    [360, 260],
    [500, 330],
    [40, 380],
    [720, 400],
    [250, 420],
    [600, 520],
    [90, 560],
  ];
  for (const [x, y] of pts)
    stars += `<circle cx="${x}" cy="${y}" r="${(x + y) % 3 === 0 ? 3 : 2}" fill="#ffffff" opacity="0.7"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1a2350"/><stop offset="0.55" stop-color="#2b3a78"/><stop offset="1" stop-color="#14203f"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#7fb2ff" stop-opacity="0.45"/><stop offset="1" stop-color="#7fb2ff" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#sky)"/>` +
    `<circle cx="375" cy="470" r="330" fill="url(#glow)"/>` +
    stars +
    `<path d="M0 760 Q120 680 250 730 T520 710 T750 700 V1334 H0 Z" fill="#22305f" opacity="0.9"/>` +
    `<path d="M0 840 Q160 770 330 820 T640 800 T750 790 V1334 H0 Z" fill="#1b2750"/>` +
    `</svg>`;
  return { svg, width: 750, height: 1334, name: "main-backdrop" };
}

export const iconFrame = (icon: MainIcon): SpriteFrame => frameOf(iconArt(icon));
export const tileFrame = (
  top: string,
  bottom: string,
  w: number,
  h: number,
  r?: number,
): SpriteFrame => frameOf(tileArt(top, bottom, w, h, r));
export const medallionFrame = (top: string, bottom: string, d: number): SpriteFrame =>
  frameOf(medallionArt(top, bottom, d));
export const backdropFrame = (): SpriteFrame => frameOf(backdropArt());
