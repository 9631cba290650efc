// The adventure screen's loot row: one copy of the template row per held entry, with its name,
// its count and, for a real item, its picture from the loaded "item" or "equip_icons" branch.

import type { Node } from "../../engine/core/Node";
import { instantiate } from "../../engine/core/Prefab";
import { Label } from "../../engine/ui/Label";
import { type SpriteFrame, isSpriteFrameLike } from "../../engine/ui/SpriteFrame";
import AssetLoad from "../../framework/AssetLoad";
import { SpriteUtil } from "../../framework/utils/SpriteUtil";
import { ItemSystem } from "../../player/ItemSystem";
import { type TempItem, wholeNumber } from "../../modes/adventure/adventureRules";

/**
 * Does nothing when the row has no such child or the child carries no Label, so a template may
 * leave out "name" or "num".
 */
function setText(row: Node, child: string, text: string): void {
  const label = row.getChildByName(child)?.getComponent(Label);
  if (label) label.string = text;
}

export class LootList {
  content: Node | null = null;
  /**
   * The hidden row that gets copied. It stays a child of `content` but is not entered in `rows`,
   * so `reset` hides it and does not destroy it.
   */
  template: Node | null = null;
  /** The rows made for the entries shown now. */
  rows: Node[] = [];

  bind(content: Node | null): void {
    this.content = content;
    this.findTemplate();
    if (this.template) this.template.active = false;
  }

  private findTemplate(): void {
    const content = this.content;
    if (!content) return;
    // The cached template holds only while it is alive and still under the current content; after
    // a rebind it is looked up again, by the name "Item" first, then as the first child.
    if (this.template && this.template.isValid && this.template.parent === content) return;
    this.template = content.getChildByName("Item") ?? content.children[0] ?? null;
  }

  reset(): void {
    // A row may already have been destroyed elsewhere, hence the check.
    for (const row of this.rows) if (row.isValid) row.destroy();
    this.rows = [];
    if (this.template) this.template.active = false;
  }

  /**
   * Rebuilds the whole row set on each call; an empty list just clears it.
   */
  render(items: readonly TempItem[]): void {
    const content = this.content;
    if (!content) return;
    this.findTemplate();
    this.reset();
    const template = this.template;
    if (!template) return;
    for (const entry of items) {
      const row = instantiate(template);
      // Numbered before the push, so three entries give "Item_0" to "Item_2", none of which
      // matches the template's "Item".
      row.name = "Item_" + this.rows.length;
      row.active = true;
      content.addChild(row);
      this.rows.push(row);
      setText(row, "name", entry.name);
      setText(row, "num", "x" + wholeNumber(entry.count));
      // Entries with an id of 0 or less keep the template's picture.
      if (entry.itemId > 0) this.showIcon(row, entry.itemId);
    }
  }

  private showIcon(row: Node, itemId: number): void {
    try {
      const info = ItemSystem.getItemInfo(itemId);
      const icon = typeof info?.icon === "string" ? info.icon.trim() : "";
      const branch = info?.kind === "equipment" ? "equip_icons" : "item";
      // Equipment with icon "sword" is looked up as equip_icons, sword, spriteFrame; a blank icon
      // skips the lookup and ends in the warning below.
      const found = icon ? AssetLoad.getNode(branch)?.child(icon)?.child("spriteFrame") : null;
      const frame = found && found.hasAsset ? found.asset : null;
      if (!isSpriteFrameLike(frame)) {
        console.warn(
          "[MaoxianPanel] 找不到物品图标: itemId=" +
            itemId +
            ", bundle=" +
            branch +
            ", key=" +
            icon,
        );
        return;
      }
      SpriteUtil.setAndFitPetSprite(row, "img", frame as SpriteFrame);
    } catch {
      // The row keeps the template's picture.
    }
  }
}
