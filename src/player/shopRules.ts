// The gold shop's rules apart from its nodes: which items are on sale (a base list and items that
// unlocks add), the purchase question, and whether a purchase may go ahead.

import { Equip } from "./Equip";
import { FeatureUnlockManager } from "./FeatureUnlockManager";
import { ItemSystem } from "./ItemSystem";
import type { ItemDef } from "./ItemSystem";
import * as U from "./unlockIds";

/** Always on sale, in display order. */
export const BASE_ITEM_IDS: readonly number[] = [100, 0, 1, 5, 9, 8, 13, 14];
export const SKILL_NOTE_ITEM_ID = 10;
export const REFINED_STONE_ITEM_ID = 11;
export const FORGE_STONE_ITEM_ID = 12;
export const TALISMAN_ITEM_IDS: readonly number[] = [300, 301, 302, 303, 304, 305, 306];
export const APOTHEOSIS_MODULE1_ITEM_ID = 16;
export const APOTHEOSIS_MODULE2_ITEM_ID = 17;
export const APOTHEOSIS_MODULE3_ITEM_ID = 18;
export const MOJIA_ABSORB_BOOK_ITEM_ID = 226;
export const QIANGHUA_JIA_BOOK_ITEM_ID = 227;
export const FIREBALL_BOOK_ITEM_ID = 228;

/** The items an unlock adds, after the base list, in this order. */
export const GATED_ITEMS: readonly { featureId: string; itemIds: readonly number[] }[] = [
  { featureId: U.PET_SKILL_CAPACITY_FEATURE_ID, itemIds: [SKILL_NOTE_ITEM_ID] },
  { featureId: U.REFINED_STONE_FEATURE_ID, itemIds: [REFINED_STONE_ITEM_ID] },
  { featureId: U.PET_EQUIPMENT_SYSTEM_FEATURE_ID, itemIds: [FORGE_STONE_ITEM_ID] },
  { featureId: U.BOSS5_TALISMAN_FEATURE_ID, itemIds: TALISMAN_ITEM_IDS },
  { featureId: U.NPC_FENGSHEN_MODULE1_FEATURE_ID, itemIds: [APOTHEOSIS_MODULE1_ITEM_ID] },
  { featureId: U.NPC_FENGSHEN_MODULE2_FEATURE_ID, itemIds: [APOTHEOSIS_MODULE2_ITEM_ID] },
  { featureId: U.NPC_FENGSHEN_MODULE3_FEATURE_ID, itemIds: [APOTHEOSIS_MODULE3_ITEM_ID] },
  { featureId: U.NPC_MOJIAXISHOU_SKILLBOOK_FEATURE_ID, itemIds: [MOJIA_ABSORB_BOOK_ITEM_ID] },
  { featureId: U.NPC_QIANGHUJIA_SKILLBOOK_FEATURE_ID, itemIds: [QIANGHUA_JIA_BOOK_ITEM_ID] },
  { featureId: U.NPC_HUOQIUSHU_SKILLBOOK_FEATURE_ID, itemIds: [FIREBALL_BOOK_ITEM_ID] },
];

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
  isUnlocked: (featureId: string) => boolean = (id) => FeatureUnlockManager.isFeatureUnlocked(id),
): number[] {
  const ids = [...BASE_ITEM_IDS];
  for (const gate of GATED_ITEMS) if (isUnlocked(gate.featureId)) ids.push(...gate.itemIds);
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
