// The gold shop's rules apart from its nodes: which items are on sale (a base list and items that
// unlocks add), the purchase question, and whether a purchase may go ahead.

import { Equip } from "./Equip";
import { FeatureUnlockManager } from "./FeatureUnlockManager";
import { ItemSystem } from "./ItemSystem";
import type { ItemDef } from "./ItemSystem";
import * as U from "./unlockIds";

/** The shop's item lists, held by the shop panel (`ShopUI`). */
export interface ShopItemLists {
  /** Always on sale, in display order. */
  readonly baseItemsId: readonly number[];
  readonly skillNoteItemId: number;
  readonly refinedStoneItemId: number;
  readonly forgeStoneItemId: number;
  readonly talismanItemIds: readonly number[];
  readonly apotheosisModule1ItemId: number;
  readonly apotheosisModule2ItemId: number;
  readonly apotheosisModule3ItemId: number;
  readonly mojiaAbsorbBookItemId: number;
  readonly qianghuaJiaBookItemId: number;
  readonly fireballBookItemId: number;
}

/** The items an unlock adds, after the base list, in this order. */
export function gatedShopItems(
  lists: ShopItemLists,
): { featureId: string; itemIds: readonly number[] }[] {
  return [
    { featureId: U.PET_SKILL_CAPACITY_FEATURE_ID, itemIds: [lists.skillNoteItemId] },
    { featureId: U.REFINED_STONE_FEATURE_ID, itemIds: [lists.refinedStoneItemId] },
    { featureId: U.PET_EQUIPMENT_SYSTEM_FEATURE_ID, itemIds: [lists.forgeStoneItemId] },
    { featureId: U.BOSS5_TALISMAN_FEATURE_ID, itemIds: lists.talismanItemIds },
    { featureId: U.NPC_FENGSHEN_MODULE1_FEATURE_ID, itemIds: [lists.apotheosisModule1ItemId] },
    { featureId: U.NPC_FENGSHEN_MODULE2_FEATURE_ID, itemIds: [lists.apotheosisModule2ItemId] },
    { featureId: U.NPC_FENGSHEN_MODULE3_FEATURE_ID, itemIds: [lists.apotheosisModule3ItemId] },
    { featureId: U.NPC_MOJIAXISHOU_SKILLBOOK_FEATURE_ID, itemIds: [lists.mojiaAbsorbBookItemId] },
    { featureId: U.NPC_QIANGHUJIA_SKILLBOOK_FEATURE_ID, itemIds: [lists.qianghuaJiaBookItemId] },
    { featureId: U.NPC_HUOQIUSHU_SKILLBOOK_FEATURE_ID, itemIds: [lists.fireballBookItemId] },
  ];
}

/**
 * Each piece of equipment bought becomes an instance of its own in the saved bag, so one purchase
 * is held to this many pieces; stacks of other items have no such limit.
 */
export const MAX_EQUIPMENT_PER_PURCHASE = 99;

/** Grants, once, the shop's unlocks that saves from before they existed lack. */
export function runShopBackFills(): void {
  FeatureUnlockManager.ensureRefinedStoneUnlockedByBoss2();
  FeatureUnlockManager.ensureMojiaAbsorbSkillBookUnlockedByBossXhl();
  FeatureUnlockManager.ensureFengshenModule2UnlockedByBossBlCleared();
  FeatureUnlockManager.ensureQianghuaJiaSkillBookUnlockedByBossBlCleared();
  FeatureUnlockManager.ensureChickenTalismanUnlockedByBossBlCleared();
  FeatureUnlockManager.ensureModule3AndFireballUnlockedByBossCjjjCleared();
}

/** The ids on sale: the base list, then every gated item whose feature is unlocked. */
export function shopItemIds(
  lists: ShopItemLists,
  isUnlocked: (featureId: string) => boolean = (id) => FeatureUnlockManager.isFeatureUnlocked(id),
): number[] {
  const ids = [...lists.baseItemsId];
  for (const gate of gatedShopItems(lists))
    if (isUnlocked(gate.featureId)) ids.push(...gate.itemIds);
  return ids;
}

/** The price in gold; a missing price counts 0. */
export function priceOf(def: Pick<ItemDef, "price">): number {
  const p = Number(def.price);
  return Number.isFinite(p) ? p : 0;
}

/** The purchase question for `count` of an item. */
export function confirmLabelText(def: ItemDef, count: number): string {
  const price = priceOf(def);
  const description = Equip.isEquipmentItem(def)
    ? Equip.describe(def)
    : ItemSystem.formatDescription(def.description);
  return (
    "是否购买 " +
    def.name +
    " x" +
    count +
    "?\n\n" +
    description +
    "\n\n单价: " +
    price +
    " 金币\n总价: " +
    price * count +
    " 金币"
  );
}

/** What OK does: buy, or stay with the refusal written in the label. */
export type PurchaseVerdict = { ok: true; total: number } | { ok: false; text: string };

export function judgePurchase(def: ItemDef, count: number, balance: number): PurchaseVerdict {
  if (Equip.isEquipmentItem(def) && count > MAX_EQUIPMENT_PER_PURCHASE) {
    return {
      ok: false,
      text: "装备每次最多购买 " + MAX_EQUIPMENT_PER_PURCHASE + " 件，当前 " + count + " 件",
    };
  }
  const total = priceOf(def) * count;
  if (balance < total) return { ok: false, text: "金币不足，需要 " + total + "，当前 " + balance };
  return { ok: true, total };
}
