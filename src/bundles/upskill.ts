// The "upskill" bundle: the perk icons of the adventure run, one generated picture per icon path
// of the perk catalogue, each with its sprite frame and texture paths.

import { UPSKILL_ICON_ART, UPSKILL_ICON_SIZE, perkIconSvg } from "./art/upskillArt";
import type { BundleAsset, BundleModule } from "./index";
import { imageEntries, svgImage } from "./images";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const key of Object.keys(UPSKILL_ICON_ART)) {
    const svg = perkIconSvg(key, UPSKILL_ICON_ART[key]);
    Object.assign(assets, imageEntries(key, svgImage(svg, UPSKILL_ICON_SIZE, UPSKILL_ICON_SIZE)));
  }
  return assets;
}

export const bundle: BundleModule = { name: "upskill", assets: buildAssets() };
