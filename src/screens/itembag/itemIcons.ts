// The picture and the grade tint of an item entry, shared by the item bag and the shop: icons of
// equipment come from "equip_icons", every other icon from "item"; equipment is tinted by grade.

import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/ui/Sprite";
import { SpriteUtil } from "../../framework/utils/SpriteUtil";
import { Equip } from "../../player/Equip";
import type { ItemDef } from "../../player/ItemSystem";
import { pictureFrame } from "../petcard/petFrames";

/** The colour an untinted entry background keeps (set by the prefab, restored on reuse). */
const DEFAULT_BG = new Color(58, 70, 110, 255);

/** The bundle that holds a definition's icon. */
export function iconBundleOf(def: ItemDef): string {
  return Equip.isEquipmentItem(def) ? "equip_icons" : "item";
}

/** The address of the item's picture, or undefined when it has none. */
export function iconUrlOf(def: ItemDef): string | undefined {
  return def.icon ? pictureFrame(def.icon, iconBundleOf(def))?.url : undefined;
}

/** Puts the item's picture on the child "img"; `owner` names the panel in the warning. */
export function setItemIcon(node: Node, def: ItemDef, owner: string): void {
  const icon = def.icon;
  if (!icon) return;
  const bundle = iconBundleOf(def);
  const frame = pictureFrame(icon, bundle);
  if (!frame) {
    console.warn("[" + owner + "] 找不到图标资源: bundle=" + bundle + ", key=" + icon);
    return;
  }
  const img = node.getChildByName("img");
  if (img?.getComponent(Sprite)?.spriteFrame?.url === frame.url) return;
  SpriteUtil.setAndFitPetSprite(node, "img", frame);
}

/**
 * Equipment gets its grade colour on the node's own sprite, else on "bg"'s, else on "img"'s.
 * Other items get the default background back (entry nodes are reused).
 */
export function applyQualityColor(node: Node, def: ItemDef): void {
  const target =
    node.getComponent(Sprite) ??
    node.getChildByName("bg")?.getComponent(Sprite) ??
    node.getChildByName("img")?.getComponent(Sprite) ??
    null;
  if (!target) return;
  if (!Equip.isEquipmentItem(def)) {
    if (target.node.name === "bg") target.color = DEFAULT_BG;
    return;
  }
  const c = Equip.getQualityColor(def.equipQuality);
  target.color = new Color(c.r, c.g, c.b, c.a);
}
