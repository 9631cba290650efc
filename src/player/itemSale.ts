// What the bag pays for what it sells: half the shop price a unit (forge level, refined attributes
// and talisman stacks do not count), the count a sale by hand takes, and the pieces the automatic
// sale picks with the gold they bring. Removing the pieces and paying are the caller's steps.

import { Equip } from "./Equip";
import { ItemSystem } from "./ItemSystem";
import type { InventoryEntry, ItemDef } from "./ItemSystem";
import { entryUid } from "./equipState";

/** The shop price as a whole number of at least 0 (0 when missing or not a number). */
export function unitPriceOf(def: Pick<ItemDef, "price"> | null | undefined): number {
  const p = Number(def?.price);
  return Number.isFinite(p) ? Math.max(0, Math.floor(p)) : 0;
}

/** What one unit sells for: half the price, fractions dropped. */
export function unitSaleGain(def: Pick<ItemDef, "price"> | null | undefined): number {
  return Math.floor(unitPriceOf(def) / 2);
}

/** What `count` units sell for: the unit's gain times the count. */
export function saleGain(def: Pick<ItemDef, "price"> | null | undefined, count: number): number {
  return unitSaleGain(def) * count;
}

/** A count held to 1..stock (0 when there is no stock). */
export function clampToStock(count: number, stock: number): number {
  if (stock < 1) return 0;
  return Math.min(stock, Math.max(1, count));
}

/** The automatic-sale switches; anything but a true field counts as off. */
export interface AutoSellConfig {
  blue: boolean;
  purple: boolean;
}

/** The pieces an automatic sale takes, in inventory order, and what they bring. */
export interface AutoSalePick {
  uids: string[];
  blue: number;
  purple: number;
  gain: number;
}

/**
 * The automatic sale's pick: every instance whose key "uid:" + uid is not locked and whose item is
 * equipment of grade 蓝 with the blue switch on or 紫 with the purple switch on. Orange pieces (so
 * every talisman) are never picked; pieces worn by pets are not in the inventory.
 */
export function pickAutoSale(
  entries: readonly InventoryEntry[],
  cfg: AutoSellConfig,
  locks: Readonly<Record<string, unknown>>,
): AutoSalePick {
  const pick: AutoSalePick = { uids: [], blue: 0, purple: 0, gain: 0 };
  if (!cfg.blue && !cfg.purple) return pick;
  for (const entry of entries) {
    const uid = entryUid(entry);
    if (!uid || Object.hasOwn(locks, "uid:" + uid)) continue;
    const id = Math.floor(Number(entry.itemId));
    if (!(id > 0)) continue;
    const def = ItemSystem.getItemInfo(id);
    if (!def || !Equip.isEquipmentItem(def)) continue;
    const grade = def.equipQuality;
    if (grade === "蓝" && cfg.blue) pick.blue++;
    else if (grade === "紫" && cfg.purple) pick.purple++;
    else continue;
    pick.uids.push(uid);
    pick.gain += unitSaleGain(def);
  }
  return pick;
}
