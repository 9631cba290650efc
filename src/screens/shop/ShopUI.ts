// The gold shop: the items the player can buy for gold, a fixed base list followed by the items
// that unlocks add. A tap opens the shop's own purchase question with a count; OK checks the
// balance, takes the gold from the wallet ("gold-reduce") and adds the items to the bag.

import { Node, NodeEventType } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { Label } from "../../engine/ui/Label";
import { PanelUI } from "../../framework/PanelUI";
import { CountInput } from "../../framework/widgets/CountInput";
import { chargeGold, goldBalance } from "../../player/Wallet";
import { ItemSystem } from "../../player/ItemSystem";
import type { ItemDef } from "../../player/ItemSystem";
import * as ItemIcons from "../itembag/itemIcons";
import { SlicedBuild } from "../lists/SlicedBuild";
import {
  confirmLabelText,
  judgePurchase,
  priceOf,
  runShopBackFills,
  type ShopItemLists,
  shopItemIds,
} from "../../player/shopRules";

/** Height of one entry of the list, in design units. */
export const SHOP_ROW_HEIGHT = 150;
/** The items always on sale, in display order. */
export const SHOP_BASE_ITEM_IDS: readonly number[] = [100, 0, 1, 5, 9, 8, 13, 14];
/** Entries made in each frame after the first screen. */
const ENTRIES_PER_FRAME = 4;

export class ShopUI extends PanelUI implements ShopItemLists {
  static override componentName = "ShopUI";

  // ---- editor properties ----
  content: Node | null = null;
  shopItem: Prefab | Node | null = null;
  confirm: Node | null = null;
  confirmLabel: Label | null = null;
  countInput: Node | null = null;

  // ---- the items on sale: the base list, then each unlock's items (see `gatedShopItems`) ----
  readonly baseItemsId: readonly number[] = SHOP_BASE_ITEM_IDS;
  readonly skillNoteItemId = 10;
  readonly refinedStoneItemId = 11;
  readonly forgeStoneItemId = 12;
  readonly talismanItemIds: readonly number[] = [300, 301, 302, 303, 304, 305, 306];
  readonly apotheosisModule1ItemId = 16;
  readonly apotheosisModule2ItemId = 17;
  readonly apotheosisModule3ItemId = 18;
  readonly mojiaAbsorbBookItemId = 226;
  readonly qianghuaJiaBookItemId = 227;
  readonly fireballBookItemId = 228;

  readonly shopItemNodes = new Map<number, Node>();
  selectedItemId: number | null = null;
  selectedItemInfo: ItemDef | null = null;
  countInputComp: CountInput | null = null;
  warnedMissingCountInput = false;
  /** The entries below the first screen, made in the frames after the opening. */
  private readonly entryBuild = new SlicedBuild(this);

  /**
   * Runs the code that an opening runs for its list once, on a shop of no node with two
   * entries cloned from `entry`, so that the first tap does not compile it. Nothing of it is kept:
   * it reads the unlocks without granting any, and announces, stores and schedules nothing.
   */
  static warmUpOpeningCode(entry: Node): void {
    const shop = new ShopUI();
    shop.content = new Node("content");
    shop.shopItem = entry;
    // The first two are a piece of equipment and a potion (both ways of tinting an entry); an
    // item without its definition or picture would log, and is left out.
    const ids = shopItemIds(shop, () => false)
      .slice(0, 2)
      .filter((id) => {
        const def = ItemSystem.getItemInfo(id);
        return def && (!def.icon || ItemIcons.iconUrlOf(def));
      });
    shop.clearContent();
    const count = shop.entriesInView(ids.length);
    shop.entryBuild.start(ids.length, count, ENTRIES_PER_FRAME, (place) =>
      shop.createShopItem(ids[place], place),
    );
  }

  onEnable(): void {
    if (this.confirm) this.confirm.active = false;
    this.clearContent();
    this.isLoad = false;
    this.loadShopItems();
  }

  /**
   * Runs the back-fills of the unlock registry, then builds the list: the entries the view shows
   * at once, the others a few a frame after it.
   */
  loadShopItems(): void {
    runShopBackFills();
    const ids = shopItemIds(this);
    if (this.isLoad) return;
    this.isLoad = true;
    if (ids.length === 0) console.log("商店商品列表为空");
    this.entryBuild.start(ids.length, this.entriesInView(ids.length), ENTRIES_PER_FRAME, (place) =>
      this.createShopItem(ids[place], place),
    );
    if (this.content) {
      const view = this.content.parent;
      const height = Math.max(view?.height ?? 0, ids.length * SHOP_ROW_HEIGHT);
      this.content.setContentSize(this.content.width, height);
    }
  }

  createShopItem(itemId: number, place: number): void {
    const content = this.content;
    if (!this.shopItem || !content) return;
    const def = ItemSystem.getItemInfo(itemId);
    if (!def) {
      console.error("找不到ID为" + itemId + "的商品信息");
      return;
    }
    const node = instantiate(this.shopItem as Prefab);
    node.name = "ShopItem_" + itemId;
    node.setPosition(0, -(place + 0.5) * SHOP_ROW_HEIGHT);
    content.addChild(node);
    this.shopItemNodes.set(itemId, node);
    setLabel(node.getChildByName("name"), def.name);
    const price = priceOf(def);
    if (price !== 0) setLabel(node.getChildByName("price"), "价格: " + price);
    this.setItemIcon(node, def);
    this.applyQualityColor(node, def);
    node.on(NodeEventType.TOUCH_END, () => this.onShopItemClick(itemId, def), this);
  }

  /** The entries that reach into the list's view from its top; all of them without a view. */
  private entriesInView(total: number): number {
    const view = this.content?.parent;
    return view && view.height > 0 ? Math.ceil(view.height / SHOP_ROW_HEIGHT) : total;
  }

  /** The item's picture on the entry's child "img", as in the item bag. */
  setItemIcon(node: Node, def: ItemDef): void {
    ItemIcons.setItemIcon(node, def, "ShopUI");
  }

  /** Equipment entries tinted by grade, as in the item bag. */
  applyQualityColor(node: Node, def: ItemDef): void {
    ItemIcons.applyQualityColor(node, def);
  }

  /** Opens the purchase question for an item, with the count back at 1. */
  onShopItemClick(itemId: number, def: ItemDef): void {
    if (!this.confirm || !this.confirmLabel) return;
    const input = this.resolveCountInput();
    this.selectedItemId = itemId;
    this.selectedItemInfo = def;
    if (input) {
      input.onChange = (count) => this.updateConfirmLabel(def, count);
      input.setValue(1, true);
    }
    this.updateConfirmLabel(def, input ? input.getValue() : 1);
    this.confirm.active = true;
  }

  updateConfirmLabel(def: ItemDef, count: number): void {
    if (this.confirmLabel) this.confirmLabel.string = confirmLabelText(def, count);
  }

  /** OK: buys when the balance suffices; a refusal stays in the label with the selection. */
  onClickOkConfirm(): void {
    const id = this.selectedItemId;
    const def = this.selectedItemInfo;
    if (id === null || !def) return;
    const input = this.resolveCountInput();
    const count = input ? input.getValue() : 1;
    const balance = goldBalance();
    const verdict = judgePurchase(def, count, balance);
    if (!verdict.ok) {
      if (this.confirmLabel) this.confirmLabel.string = verdict.text;
      return;
    }
    if (!chargeGold(verdict.total)) return;
    ItemSystem.addItemToInventory(id, count);
    if (this.confirm) this.confirm.active = false;
    this.clearSelection();
  }

  onCancelConfirm(): void {
    if (this.confirm) this.confirm.active = false;
    this.clearSelection();
  }

  clearContent(): void {
    this.entryBuild.cancel();
    for (const node of this.shopItemNodes.values()) node.destroy();
    this.shopItemNodes.clear();
    this.content?.removeAllChildren();
  }

  /** The count widget: the one found before, else on `countInput`, else the first inside `confirm`. */
  resolveCountInput(): CountInput | null {
    if (this.countInputComp?.isValid) return this.countInputComp;
    let found = this.countInput?.getComponent(CountInput) ?? null;
    if (!found) {
      found = this.confirm?.getComponentInChildren(CountInput) ?? null;
      if (found) this.countInput = found.node;
    }
    this.countInputComp = found;
    if (!found && !this.warnedMissingCountInput) {
      this.warnedMissingCountInput = true;
      console.warn(
        "[ShopUI] 未找到 CountInput：请在 ShopUI 组件上绑定 countInput，或确保 confirm 内包含 CountInput 组件。",
      );
    }
    return found;
  }

  private clearSelection(): void {
    this.selectedItemId = null;
    this.selectedItemInfo = null;
  }
}

function setLabel(node: Node | null, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

export default ShopUI;
