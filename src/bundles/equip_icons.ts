// The "equip_icons" bundle: one generated picture per icon key of the equipment and talisman rows,
// shaped by slot and name, tinted by grade. Where rows share a key, the first row's picture is drawn.

import { ITEM_ICON_SIZE } from "./art/iconKeys";
import type { BundleAsset, BundleModule } from "./index";
import { drawnImage } from "./drawnImages";
import { imageEntries } from "./images";
import { equipmentRows } from "../player/equipmentTable";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const row of equipmentRows) {
    if (row.kind !== "equipment" || Object.hasOwn(assets, row.icon)) continue;
    const image = drawnImage(ITEM_ICON_SIZE, ITEM_ICON_SIZE, ({ item }) => {
      const tint = item.GRADE_TINTS[row.equipQuality ?? ""] ?? {
        frame: "#9e9e9e",
        glow: "#f5f5f5",
      };
      return item.itemIconSvg({
        shape: item.equipmentShape(row.name, row.equipType),
        color: item.equipmentColor(row.id, row.equipQuality),
        frame: tint.frame,
        glow: tint.glow,
        glyph: item.glyphOf(row.name),
      });
    });
    Object.assign(assets, imageEntries(row.icon, image));
  }
  return assets;
}

export const bundle: BundleModule = { name: "equip_icons", assets: buildAssets() };
