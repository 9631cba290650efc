// What the item bag's menu does: using an entry on the current pet (several at once for the
// batch items), selling it back at half price behind a confirmation, and the automatic sale of
// blue and purple equipment. Refusals are toasts and leave the menu open. What a sale pays and
// which pieces the automatic sale takes are ruled in `player/itemSale.ts`.

import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { Confirm, Toast } from "../../framework/UIMd";
import { Equip } from "../../player/Equip";
import { ItemSystem } from "../../player/ItemSystem";
import type { InventoryEntry, ItemDef } from "../../player/ItemSystem";
import { PetBagManager } from "../../player/PetBagManager";
import { PET_LEVEL_CAP_LIMIT } from "../../player/PetRecord";
import { getPetMaxLevel } from "../../player/PetRules";
import { entryUid } from "../../player/equipState";
import {
  type AutoSalePick,
  autoSellEquipment,
  clampToStock,
  saleGain,
  sellEquipmentInstance,
  sellStack,
  unitPriceOf,
  unitSaleGain,
} from "../../player/itemSale";
import type { ItemBagPanel } from "./ItemBagPanel";

function toast(text: string): void {
  void Toast.show(text);
}

export function handleUseItem(
  bag: ItemBagPanel,
  itemId: number,
  def: ItemDef,
  entry: InventoryEntry,
): void {
  const pet = PetBagManager.instance.currentPet;
  if (!pet) {
    toast("没有可使用物品的宠物");
    return;
  }
  if (ItemSystem.isBatchUsableItem(itemId)) {
    const wanted = Math.max(1, bag.readCount());
    const n = Math.min(wanted, ItemSystem.getItemCount(itemId));
    if (n <= 0) {
      toast("数量无效或库存不足");
      return;
    }
    if (itemId === ItemSystem.ITEM_LEVEL_CAP_UP_ID) {
      askLevelCapUse(bag, def, n);
      return;
    }
    const used = ItemSystem.useItemMany(itemId, pet, n);
    if (used > 0) toast("使用" + def.name + " x" + used);
    bag.hideMenu();
    return;
  }
  const input = bag.resolveCountInput();
  if (bag.readCount() > 1) {
    input?.setValue(1, true);
    toast("该道具不支持批量使用，将只使用 1 个");
  }
  ItemSystem.confirmUseItem(itemId, pet, entryUid(entry));
  const keepsSkill =
    itemId === ItemSystem.ITEM_SKILL_RESET_ID || itemId === ItemSystem.ITEM_SKILL_FORGET_ID;
  bag.hideMenu({ preserveSkillResetIndex: keepsSkill });
}

/** 突破晶核: a non-modal confirmation of how far the cap rises; OK raises it for that pet. */
function askLevelCapUse(bag: ItemBagPanel, def: ItemDef, n: number): void {
  const pet = PetBagManager.instance.currentPet;
  if (!pet) return;
  const cap = getPetMaxLevel(pet);
  const stock = ItemSystem.getItemCount(ItemSystem.ITEM_LEVEL_CAP_UP_ID);
  const k = Math.max(0, Math.min(n, stock, PET_LEVEL_CAP_LIMIT - cap));
  if (k === 0) {
    toast("最大等级已达上限（100）");
    bag.hideMenu();
    return;
  }
  bag.hideMenu();
  const text =
    "是否批量使用" +
    def.name +
    " x" +
    k +
    "？\n\n最大等级上限：" +
    cap +
    " → " +
    (cap + k) +
    "（上限100）";
  void Confirm.createMoreConfirm(text, () => {
    const used = ItemSystem.useItemMany(ItemSystem.ITEM_LEVEL_CAP_UP_ID, pet, k);
    if (used > 0) toast("使用" + def.name + " x" + used);
  });
}

function saleText(def: ItemDef, k: number, gain: number): string {
  return (
    "是否卖出" +
    def.name +
    " x" +
    k +
    "?\n\n预计获得 " +
    gain +
    " 金币（单价 " +
    unitPriceOf(def) +
    "，按半价回收）"
  );
}

export function handleSellItem(
  bag: ItemBagPanel,
  itemId: number,
  def: ItemDef,
  entry: InventoryEntry,
): void {
  const each = unitSaleGain(def);
  if (Equip.isEquipmentItem(def)) {
    const uid = entryUid(entry);
    if (!uid) return toast("该装备实例数据异常");
    if (bag.isSellLocked("uid:" + uid)) return toast("该物品已上锁，无法售卖");
    bag.hideMenu();
    void Confirm.createOnlyConfirm(saleText(def, 1, each), () => {
      const gain = sellEquipmentInstance(uid, def);
      if (gain === null) return toast("库存不足");
      toast("售出成功：" + def.name + " x1，获得 " + gain + " 金币");
    });
    return;
  }
  if (bag.isSellLocked("id:" + itemId)) return toast("该物品已上锁，无法售卖");
  const stock = ItemSystem.getItemCount(itemId);
  if (stock <= 0) return toast("库存不足");
  const k = clampToStock(bag.readCount(), stock);
  bag.hideMenu();
  void Confirm.createOnlyConfirm(saleText(def, k, saleGain(def, k)), () => {
    // The stock may have changed behind the question: the sale pays only for what it removes now.
    const sale = sellStack(itemId, def, k);
    if (!sale) return toast("库存不足");
    toast("售出成功：" + def.name + " x" + sale.sold + "，获得 " + sale.gain + " 金币");
  });
}

/** Sells every unlocked blue or purple piece whose switch is on; one toast for the whole sale. */
export function tryAutoSellEquipments(bag: ItemBagPanel): void {
  if (bag.autoSelling) return;
  const cfg = bag.getAutoSellConfig();
  if (!cfg.blue && !cfg.purple) return;
  bag.autoSelling = true;
  let sale: AutoSalePick | null;
  try {
    sale = autoSellEquipment(cfg, bag.getSellLockMap());
  } finally {
    bag.autoSelling = false;
  }
  if (!sale) return;
  systemEvent.emit(EventDF.Inventory.update);
  toast("自动出售：蓝装x" + sale.blue + " 紫装x" + sale.purple + "，获得" + sale.gain + "金币");
  bag.hideMenu();
}
