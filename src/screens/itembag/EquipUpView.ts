// The item bag's refine-and-forge view ("equipUp"): the first two attribute lines of the selected
// weapon, armour or accessory with a refine button beside each, the forge chance with the current
// and next level, and the forge button. The rules and most messages are the item system's; the
// view calls it by the instance's uid and keeps the menu open for the next try.

import { NodeEventType, type Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Toast } from "../../framework/UIMd";
import { Equip } from "../../player/Equip";
import { ItemSystem } from "../../player/ItemSystem";
import type { EquipState, InventoryEntry, ItemDef } from "../../player/ItemSystem";
import { entryUid } from "../../player/equipState";
import { forgeLevelOf, lookupEquipState, shownAttrs } from "./itemBagRules";

/** The slots the view serves; talismans are neither refined nor forged here. */
const UPGRADABLE_TYPES: readonly string[] = ["weapon", "armor", "accessory"];

/** What the view needs of the item bag. */
export interface EquipUpHost {
  /** Set while a stone is being spent, so the bag refreshes only the stone counts. */
  suppressNextInventoryReload: boolean;
  /** Rewrites the menu's info text for the selection. */
  writeInfoText(def: ItemDef, state: EquipState | null): void;
}

/** The text of a line: the node's own label, else its child "Label", else the first below it. */
export function getStateLabel(node: Node | null): Label | null {
  if (!node) return null;
  return (
    node.getComponent(Label) ??
    node.getChildByName("Label")?.getComponent(Label) ??
    node.getComponentInChildren(Label)
  );
}

export class EquipUpView {
  equipUp: Node | null = null;
  state1: Node | null = null;
  state2: Node | null = null;
  levelUp: Node | null = null;
  rateLabel: Label | null = null;

  selectedEquipItemId: number | null = null;
  selectedEquipUid: string | null = null;
  selectedEquipState: EquipState | null = null;
  private selectedDef: ItemDef | null = null;
  private equipUpInited = false;

  constructor(private readonly host: EquipUpHost) {}

  /** Fills the nodes not set by the prefab from the children of "equipUp". */
  resolveNodes(panel: Node | null): void {
    this.equipUp ??= panel?.getChildByName("equipUp") ?? null;
    const up = this.equipUp;
    this.state1 ??= up?.getChildByName("state1") ?? null;
    this.state2 ??= up?.getChildByName("state2") ?? null;
    this.levelUp ??= up?.getChildByName("levelUp") ?? null;
    this.rateLabel ??= up?.getChildByName("rateLabel")?.getComponent(Label) ?? null;
  }

  /** Binds the refine buttons ("flash" of each line) and the forge button, once. */
  initEquipUpEvents(): void {
    if (this.equipUpInited) return;
    this.equipUpInited = true;
    const bind = (node: Node | null | undefined, handler: () => void): void => {
      if (!node) return;
      node.off(NodeEventType.TOUCH_END);
      node.on(NodeEventType.TOUCH_END, handler, this);
    };
    bind(this.state1?.getChildByName("flash"), () => this.handleRefine(0));
    bind(this.state2?.getChildByName("flash"), () => this.handleRefine(1));
    bind(this.levelUp, () => this.handleForge());
  }

  /** Shows the view for a weapon, armour or accessory entry; hides it for anything else. */
  updateEquipUp(entry: InventoryEntry, def: ItemDef): void {
    if (
      !this.equipUp ||
      !Equip.isEquipmentItem(def) ||
      !UPGRADABLE_TYPES.includes(def.equipType ?? "")
    ) {
      this.hideEquipUp();
      return;
    }
    const id = Number(entry.itemId);
    this.selectedEquipItemId = Number.isFinite(id) ? id : 0;
    this.selectedEquipUid = entryUid(entry);
    this.selectedDef = def;
    this.selectedEquipState = lookupEquipState(entry);
    this.rebuildLines();
    this.refreshForgeUi();
    this.equipUp.active = true;
  }

  /** Hides the view, forgets the selection and empties the labels. */
  hideEquipUp(): void {
    if (this.equipUp) this.equipUp.active = false;
    this.selectedEquipItemId = null;
    this.selectedEquipUid = null;
    this.selectedEquipState = null;
    this.selectedDef = null;
    if (this.rateLabel) this.rateLabel.string = "";
    this.updateRefineStateLabels([], 0);
  }

  getSelectedEquipAttrs(def: ItemDef, state: EquipState | null): { key: string; value: number }[] {
    return shownAttrs(def, state);
  }

  /** Writes the two line labels: each attribute with its forged value when forging changes it. */
  updateRefineStateLabels(attrs: { key: string; value: number }[], count: number): void {
    const level = forgeLevelOf(this.selectedEquipState);
    const lines = [this.state1, this.state2];
    lines.forEach((node, i) => {
      const label = getStateLabel(node);
      if (!label) return;
      label.string =
        i < count && attrs[i] ? ItemSystem.formatEquipAttrWithEnhance(attrs[i], level) : "";
    });
  }

  /** The forge label and the forge button, from the item system's forge information. */
  refreshForgeUi(): void {
    const label = this.rateLabel;
    if (!label) return;
    const uid = this.selectedEquipUid;
    const info = uid ? ItemSystem.getForgeInfoByUid(uid) : null;
    if (!info) {
      label.string = "";
      this.showForgeButton(false);
      return;
    }
    if (info.level >= info.maxLevel) {
      label.string = "锻造：已满级 +" + info.maxLevel;
      this.showForgeButton(false);
      return;
    }
    const pct = Math.min(100, Math.max(0, Math.floor(100 * info.chance)));
    label.string =
      "锻造成功率：" + pct + "%（当前 +" + info.level + " → +" + (info.level + 1) + "）";
    this.showForgeButton(ItemSystem.getItemCount(ItemSystem.ITEM_FORGE_STONE_ID) > 0);
  }

  /** One refine try of attribute line `index` (0 or 1). */
  handleRefine(index: number): void {
    const uid = this.selectedEquipUid;
    if (!uid || this.selectedEquipItemId === null) return;
    if (ItemSystem.getItemCount(ItemSystem.ITEM_REFINED_STONE_ID) <= 0) {
      void Toast.show("精炼石不足");
      return;
    }
    let refined = false;
    this.host.suppressNextInventoryReload = true;
    try {
      refined = ItemSystem.tryRefineInventoryEquipmentAtIndexByUid(uid, index);
    } finally {
      // Only the stone's own "inventory-update" may be answered by the count refresh.
      this.host.suppressNextInventoryReload = false;
    }
    if (refined) this.afterTry();
  }

  /** One forge try of the selected piece. */
  handleForge(): void {
    const uid = this.selectedEquipUid;
    if (!uid || this.selectedEquipItemId === null) return;
    if (ItemSystem.getItemCount(ItemSystem.ITEM_FORGE_STONE_ID) <= 0) {
      void Toast.show("锻造石不足");
      return;
    }
    this.host.suppressNextInventoryReload = true;
    try {
      ItemSystem.tryForgeInventoryEquipmentByUid(uid);
    } finally {
      this.host.suppressNextInventoryReload = false;
    }
    this.afterTry();
  }

  /** Re-reads the state and rewrites the info text, the lines and the forge label. */
  private afterTry(): void {
    const def = this.selectedDef;
    const id = this.selectedEquipItemId;
    if (!def || id === null) return;
    this.selectedEquipState = lookupEquipState({
      itemId: id,
      uid: this.selectedEquipUid ?? undefined,
    });
    this.host.writeInfoText(def, this.selectedEquipState);
    this.rebuildLines();
    this.refreshForgeUi();
  }

  private rebuildLines(): void {
    const def = this.selectedDef;
    if (!def) return;
    const attrs = this.getSelectedEquipAttrs(def, this.selectedEquipState);
    if (this.state1) this.state1.active = attrs.length >= 1;
    if (this.state2) this.state2.active = attrs.length >= 2;
    this.updateRefineStateLabels(attrs, attrs.length);
  }

  private showForgeButton(shown: boolean): void {
    if (this.levelUp) this.levelUp.active = shown;
  }
}
