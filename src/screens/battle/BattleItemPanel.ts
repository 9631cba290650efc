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

/** What an entry node stands for, read by its tap listener (bound once per node). */
interface EntryTarget {
  itemId: number;
  target: string;
}

export class BattleItemPanel {
  battleItemContent: Node | null = null;
  battleItemPrefab: Node | null = null;
  panel: Node | null = null;
  /** Entry nodes made so far, reused by every later list (those beyond the list wait outside it). */
  private readonly entryNodes: Node[] = [];
  private readonly entryTargets = new Map<Node, EntryTarget>();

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
    // Entries waiting outside the list are not destroyed with the page.
    for (const node of this.entryNodes) if (!node.parent && node.isValid) node.destroy();
  }

  /**
   * Lists the inventory's battle items, in its order, one entry per stack. The entry nodes are
   * kept: a new list rewrites their texts and targets, and only a longer list makes new ones.
   */
  refreshBattleItems(): void {
    const content = this.battleItemContent;
    const template = this.battleItemPrefab;
    if (!content || !template) return;
    for (const child of [...content.children]) if (!this.entryTargets.has(child)) child.destroy();
    ItemSystem.initFromCache();
    let shown = 0;
    for (const entry of ItemSystem.playerItems) {
      const info = ItemSystem.getItemInfo(entry.itemId);
      if (
        !info ||
        ItemSystem.getItemUseScene(info) === "non_battle" ||
        !BATTLE_ITEM_IDS.includes(info.id)
      )
        continue;
      const node = this.entryNode(shown++, template);
      this.entryTargets.set(node, { itemId: info.id, target: info.target });
      const label = node.getChildByName("Label")?.getComponent(Label) ?? node.getComponent(Label);
      if (label) label.string = info.name + " (x" + entry.count + ")";
      if (node.parent !== content) content.addChild(node);
    }
    for (const extra of this.entryNodes.slice(shown)) extra.removeFromParent();
  }

  /** The entry node at `index` of the list, made (with its tap listener) the first time it is needed. */
  private entryNode(index: number, template: Node): Node {
    const known = this.entryNodes[index];
    if (known) return known;
    const node = instantiate(template);
    node.active = true;
    node.on(
      Button.EventType.CLICK,
      () => {
        const t = this.entryTargets.get(node);
        if (t) this.onEntryTap(t.itemId, t.target);
      },
      this,
    );
    this.entryNodes.push(node);
    return node;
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
