// What the bag pays for what it sells: half the shop price a unit (forge level, refined attributes
// and talisman stacks do not count), the count a sale by hand takes, and the pieces the automatic
// sale picks with the gold they bring; and the sales themselves. Every sale takes the goods out of
// the bag (saved) before any gold is granted, so a failing step never leaves gold paid for goods
// still held, nor goods gone without their gold; only the announcements follow the order the bag
// and the gold holder expect.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { Equip } from "./Equip";
import { ItemSystem } from "./ItemSystem";
import type { InventoryEntry, ItemDef } from "./ItemSystem";
import { grantGold } from "./Wallet";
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

function announceInventory(): void {
  systemEvent.emit(EventDF.Inventory.update);
}

/**
 * Sells one equipment instance for half its price. Announced as "inventory-update" (the removal),
 * then "gold-add" when the gain is above 0. The gain, or null when the instance has left the bag.
 */
export function sellEquipmentInstance(
  uid: string,
  def: Pick<ItemDef, "price"> | null | undefined,
): number | null {
  if (!ItemSystem.removeEquipmentInstanceByUid(uid, { emit: false })) return null;
  const gain = unitSaleGain(def);
  try {
    announceInventory();
  } finally {
    // A failing listener of the bag must not keep back the gold of a piece already gone.
    if (gain > 0) grantGold(gain);
  }
  return gain;
}

/** What a sale of a stack took and paid. */
export interface StackSale {
  sold: number;
  gain: number;
}

/**
 * Sells up to `count` of an item's stock (held to 1..stock, read now) for half the price a unit,
 * paying only for the units really removed. Announced as "gold-add" when the gain is above 0, then
 * the removal's "inventory-update", then one more for the bag. Null when nothing was sold.
 */
export function sellStack(
  itemId: number,
  def: Pick<ItemDef, "price"> | null | undefined,
  count: number,
): StackSale | null {
  const stock = ItemSystem.getItemCount(itemId);
  const k = clampToStock(count, stock);
  if (k <= 0) return null;
  if (!ItemSystem.removeItemFromInventory(itemId, k, { emit: false })) return null;
  const sold = Math.max(0, stock - ItemSystem.getItemCount(itemId));
  const gain = saleGain(def, sold);
  try {
    if (gain > 0) grantGold(gain);
  } finally {
    announceInventory();
    announceInventory();
  }
  return sold > 0 ? { sold, gain } : null;
}

/**
 * The automatic sale: picks (as `pickAutoSale`) from the bag as it is now and takes the picked
 * pieces out without announcing it, then grants their gold ("gold-add" when above 0). The caller
 * announces the one "inventory-update" once its run is over. The pick, or null when nothing
 * qualified (nothing changed).
 */
export function autoSellEquipment(
  cfg: AutoSellConfig,
  locks: Readonly<Record<string, unknown>>,
): AutoSalePick | null {
  ItemSystem.initFromCache();
  const pick = pickAutoSale(ItemSystem.playerItems, cfg, locks);
  if (pick.uids.length === 0) return null;
  // Picked from this very list just now: every picked piece is there to be removed.
  if (ItemSystem.removeEquipmentInstancesByUid(pick.uids, { emit: false }) === 0) return null;
  if (pick.gain > 0) grantGold(pick.gain);
  return pick;
}
