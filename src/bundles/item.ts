// The "item" bundle: one generated picture per icon key of the non-equipment rows of the item
// table, each with its sprite frame and texture paths, as the item bag and the shop read them.

import { ITEM_ICON_SIZE } from "./art/iconKeys";
import type { BundleAsset, BundleModule } from "./index";
import { drawnImage } from "./drawnImages";
import { imageEntries } from "./images";
import { items } from "../player/ItemTable";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const row of items) {
    if (row.kind === "equipment" || Object.hasOwn(assets, row.icon)) continue;
    const image = drawnImage(ITEM_ICON_SIZE, ITEM_ICON_SIZE, ({ item }) => {
      const art = Object.hasOwn(item.CONSUMABLE_ART, row.icon)
        ? item.CONSUMABLE_ART[row.icon]
        : { shape: "stone" as const, color: "#90a4ae", glyph: item.glyphOf(row.name) };
      return item.itemIconSvg({
        shape: art.shape,
        color: art.color,
        frame: "#8d6e63",
        glow: "#fff8e1",
        glyph: art.glyph,
      });
    });
    Object.assign(assets, imageEntries(row.icon, image));
  }
  return assets;
}

export const bundle: BundleModule = { name: "item", assets: buildAssets() };
