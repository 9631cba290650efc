// The battle page's item panel: one entry per stack of the four battle items in the inventory;
// a tap asks the item system to confirm and use it, on the player's turn of a running battle only.

import { instantiate } from "../../engine/core/Prefab";
import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import type { BattleSystem } from "../../battle/BattleSystem";
import { ItemSystem } from "../../player/ItemSystem";
import { PetManager } from "../../player/PetManager";

/** The items usable from the battle page: 小恢复药剂, 大恢复药剂, 捕捉葫芦, 终极捕捉葫芦. */
export const BATTLE_ITEM_IDS: readonly number[] = [0, 1, 5, 9];

/** What the item panel needs of the page. */
export interface ItemPanelHost {
  readonly node: Node;
  readonly system: BattleSystem;
  readonly isPlayerTurn: boolean;
  switchPanel(name: "main" | null): void;
}

export class BattleItemPanel {
  battleItemContent: Node | null = null;
  battleItemPrefab: Node | null = null;
  panel: Node | null = null;

  constructor(private readonly host: ItemPanelHost) {}

  init(): void {
    this.panel = this.host.node.getChildByPath("op/item");
    this.battleItemContent = this.panel?.getChildByPath("SV/view/content") ?? null;
    const back = this.panel?.getChildByPath("SV/back") ?? null;
    if (back) {
      back.targetOff(this);
      back.on(Button.EventType.CLICK, () => this.host.switchPanel("main"), this);
    }
    const content = this.battleItemContent;
    if (content && !this.battleItemPrefab && content.children[0])
      this.battleItemPrefab = instantiate(content.children[0]);
    if (content) for (const child of [...content.children]) child.destroy();
    content?.removeAllChildren();
    this.refreshBattleItems();
    systemEvent.on(EventDF.Inventory.update, this.refreshBattleItems, this);
  }

  dispose(): void {
    systemEvent.off(EventDF.Inventory.update, this.refreshBattleItems, this);
  }

  /** Rebuilds the list from the inventory, in its order, one entry per stack. */
  refreshBattleItems(): void {
    const content = this.battleItemContent;
    const template = this.battleItemPrefab;
    if (!content || !template) return;
    for (const child of [...content.children]) child.destroy();
    content.removeAllChildren();
    ItemSystem.initFromCache();
    for (const entry of ItemSystem.playerItems) {
      const info = ItemSystem.getItemInfo(entry.itemId);
      if (
        !info ||
        ItemSystem.getItemUseScene(info) === "non_battle" ||
        !BATTLE_ITEM_IDS.includes(info.id)
      )
        continue;
      const node = instantiate(template);
      node.active = true;
      const label = node.getChildByName("Label")?.getComponent(Label) ?? node.getComponent(Label);
      if (label) label.string = info.name + " (x" + entry.count + ")";
      const id = info.id;
      const target = info.target;
      node.on(Button.EventType.CLICK, () => this.onEntryTap(id, target), this);
      content.addChild(node);
    }
  }

  /** An entry tap outside the player's turn of a running battle is ignored (no second confirmation). */
  onEntryTap(itemId: number, target: string): void {
    const system = this.host.system;
    if (!this.host.isPlayerTurn || !system.isBattleActive() || system.currentTurn !== "player")
      return;
    const who = target === "player" ? PetManager.instance.curPlayerPet : system.enemy;
    ItemSystem.confirmUseItem(itemId, who);
  }
}
