// A generic exchange of gold and items with a map character: the cost is checked whole (item
// counts added up per id), the reward is checked before anything is paid, then the cost is taken
// and the reward given. Nothing in the game offers one yet; the map characters carry it.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { Toast } from "../framework/Toast";
import { ItemSystem } from "../player/ItemSystem";
import { goldBalance, grantGold, takeGold } from "../player/Wallet";
import { readSlotNumber } from "./slotNumber";

/** One line of items. */
export interface ExchangeItem {
  itemId: unknown;
  count?: unknown;
}

/** Gold and items on one side of an exchange. */
export interface ExchangeBundle {
  gold?: unknown;
  items?: ExchangeItem[] | null;
}

/** What a character asks and gives. */
export interface ExchangeRequest {
  /** Shown in the default confirmation. */
  id?: string;
  /** false skips the confirmation; any other value asks. */
  confirm?: boolean;
  confirmText?: string;
  cost?: ExchangeBundle | null;
  reward?: ExchangeBundle | null;
}

/** The refusal of an exchange that cannot be made. */
export const EXCHANGE_REFUSED = "资源不足";

/** Gold of a bundle: floored, at least 0. */
export function bundleGold(bundle: ExchangeBundle | null | undefined): number {
  return Math.max(0, Math.floor(readSlotNumber(bundle?.gold) ?? 0));
}

/** The bundle's item lines as {id, count}: the id floored (NaN when none), the count at least 1. */
export function bundleItems(
  bundle: ExchangeBundle | null | undefined,
): Array<{ itemId: number; count: number }> {
  const lines = Array.isArray(bundle?.items) ? bundle.items : [];
  return lines.map((line) => {
    const id = readSlotNumber(line?.itemId);
    const count = readSlotNumber(line?.count);
    return {
      itemId: id === null ? NaN : Math.floor(id),
      count: count === null ? 1 : Math.max(1, Math.floor(count)),
    };
  });
}

const validId = (id: number) => Number.isFinite(id) && id > 0;

/** Whether every item line names a real id (above 0). */
export function hasOnlyValidItems(bundle: ExchangeBundle | null | undefined): boolean {
  return bundleItems(bundle).every((line) => validId(line.itemId));
}

/** Whether the player holds the bundle: the gold, and each id's counts added up. */
export function canPay(bundle: ExchangeBundle | null | undefined): boolean {
  const gold = bundleGold(bundle);
  if (gold > 0 && gold > goldBalance()) return false;
  const need = new Map<number, number>();
  for (const line of bundleItems(bundle)) {
    if (!validId(line.itemId)) return false;
    need.set(line.itemId, (need.get(line.itemId) ?? 0) + line.count);
  }
  for (const [id, count] of need) if (ItemSystem.getItemCount(id) < count) return false;
  return true;
}

export function pay(bundle: ExchangeBundle | null | undefined): void {
  takeGold(bundleGold(bundle));
  for (const line of bundleItems(bundle))
    if (validId(line.itemId)) ItemSystem.removeItemFromInventory(line.itemId, line.count);
}

export function give(bundle: ExchangeBundle | null | undefined): void {
  grantGold(bundleGold(bundle));
  for (const line of bundleItems(bundle))
    if (validId(line.itemId)) ItemSystem.addItemToInventory(line.itemId, line.count);
}

/** Pays and gives when the cost can be paid and the reward is sound; else "资源不足" and false. */
export function executeExchange(request: ExchangeRequest): boolean {
  if (!canPay(request.cost) || !hasOnlyValidItems(request.reward)) {
    Toast.show(EXCHANGE_REFUSED).catch(() => undefined);
    return false;
  }
  pay(request.cost);
  give(request.reward);
  try {
    systemEvent.emit(EventDF.Inventory.update, undefined);
  } catch (error) {
    console.error("[MapExchangeAgent] inventory-update failed", error);
  }
  return true;
}
