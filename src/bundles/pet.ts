// The "pet" bundle: one generated picture per species, under the species' `icon` key, with its
// sprite frame and texture paths, as the pet bag, the handbook and the pet view read them.

import { PET_ART, PET_ICON_SIZE, petIconSvg } from "./art/petArt";
import type { BundleAsset, BundleModule } from "./index";
import { imageEntries, svgImage } from "./images";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const key of Object.keys(PET_ART)) {
    Object.assign(
      assets,
      imageEntries(key, svgImage(petIconSvg(PET_ART[key]), PET_ICON_SIZE, PET_ICON_SIZE)),
    );
  }
  return assets;
}

export const bundle: BundleModule = { name: "pet", assets: buildAssets() };
