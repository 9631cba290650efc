// The "pet" bundle: one generated picture per species, under the species' `icon` key, with its
// sprite frame and texture paths, as the pet bag, the handbook and the pet view read them.

import { PET_ICON_KEYS, PET_ICON_SIZE } from "./art/iconKeys";
import type { BundleAsset, BundleModule } from "./index";
import { drawnImage } from "./drawnImages";
import { imageEntries } from "./images";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const key of PET_ICON_KEYS) {
    const image = drawnImage(PET_ICON_SIZE, PET_ICON_SIZE, ({ pet }) =>
      pet.petIconSvg(pet.PET_ART[key]),
    );
    Object.assign(assets, imageEntries(key, image));
  }
  return assets;
}

export const bundle: BundleModule = { name: "pet", assets: buildAssets() };
