// The "item" bundle: one generated picture per icon key of the non-equipment rows of the item
// table, each with its sprite frame and texture paths, as the item bag and the shop read them.

import { ITEM_ICON_KEYS, ITEM_ICON_SIZE } from "./art/iconKeys";
import type { BundleAsset, BundleModule } from "./index";
import { drawnImage } from "./drawnImages";
import { imageEntries } from "./images";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const key of ITEM_ICON_KEYS) {
    const image = drawnImage(ITEM_ICON_SIZE, ITEM_ICON_SIZE, ({ item }) =>
      item.consumableIconSvg(key),
    );
    Object.assign(assets, imageEntries(key, image));
  }
  return assets;
}

export const bundle: BundleModule = { name: "item", assets: buildAssets() };
