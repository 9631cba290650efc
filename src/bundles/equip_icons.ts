// The "equip_icons" bundle: one generated picture per icon key of the equipment and talisman rows,
// shaped by slot and name, tinted by grade. Where rows share a key, the first row's picture is drawn.

import {
  GRADE_TINTS,
  ITEM_ICON_SIZE,
  equipmentColor,
  equipmentShape,
  glyphOf,
  itemIconSvg,
} from "./art/itemArt";
import type { BundleAsset, BundleModule } from "./index";
import { imageEntries, svgImage } from "./images";
import { items } from "../player/ItemTable";

function buildAssets(): Record<string, BundleAsset> {
  const assets: Record<string, BundleAsset> = {};
  for (const row of items) {
    if (row.kind !== "equipment" || Object.hasOwn(assets, row.icon)) continue;
    const tint = GRADE_TINTS[row.equipQuality ?? ""] ?? { frame: "#9e9e9e", glow: "#f5f5f5" };
    const svg = itemIconSvg({
      shape: equipmentShape(row.name, row.equipType),
      color: equipmentColor(row.id, row.equipQuality),
      frame: tint.frame,
      glow: tint.glow,
      glyph: glyphOf(row.name),
    });
    Object.assign(assets, imageEntries(row.icon, svgImage(svg, ITEM_ICON_SIZE, ITEM_ICON_SIZE)));
  }
  return assets;
}

export const bundle: BundleModule = { name: "equip_icons", assets: buildAssets() };
