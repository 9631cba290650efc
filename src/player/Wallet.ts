// The player's gold as every module pays, grants and reads it. The gold holder of the main page
// stays the only writer while it is loaded: the wallet sends it "gold-add" and "gold-reduce" and
// reads its balance. Before it has loaded (nothing would hear the events) the wallet changes and
// reads the stored balance itself, so that no gold is lost and nothing is granted free.

import { DataBaseDF } from "../framework/DataBaseDF";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { readSlotNumber } from "../framework/utils/slotNumber";
import { GoldManager } from "./GoldManager";

/** A whole amount of gold: floor of a finite number; NaN for anything else (refused). */
function whole(amount: number): number {
  return typeof amount === "number" && Number.isFinite(amount) ? Math.floor(amount) : NaN;
}

/** The stored balance ("player_gold"): floored, at least 0; a value that is no number is 0. */
function storedGold(): number {
  return Math.max(0, Math.floor(readSlotNumber(DataBaseDF.coin.val) ?? 0));
}

/** Whether the main page's gold holder has loaded, so that the gold events reach it. */
export function goldHolderLoaded(): boolean {
  return GoldManager.instance !== null;
}

/** The balance in play: the holder's when it has loaded, else the stored one; whole, at least 0. */
export function goldBalance(): number {
  const holder = GoldManager.instance;
  if (!holder) return storedGold();
  return Math.max(0, Math.floor(readSlotNumber(holder.getCurrentGold()) ?? 0));
}

/**
 * Gives `amount` whole gold, within the holder's ceiling. An amount below 1 or not finite is
 * refused (false): nothing is announced or stored.
 */
export function grantGold(amount: number): boolean {
  const n = whole(amount);
  if (!(n > 0)) return false;
  if (GoldManager.instance) systemEvent.emit(EventDF.Gold.add, { amount: n });
  else DataBaseDF.coin.val = Math.min(GoldManager.MAX_GOLD, storedGold() + n);
  return true;
}

/**
 * Takes up to `amount` whole gold: the balance never goes below 0 (a defeat's loss, a heal on
 * credit). An amount below 1 or not finite is refused (false): nothing is announced or stored.
 */
export function takeGold(amount: number): boolean {
  const n = whole(amount);
  if (!(n > 0)) return false;
  if (GoldManager.instance) systemEvent.emit(EventDF.Gold.reduce, { amount: n });
  else DataBaseDF.coin.val = Math.max(0, storedGold() - n);
  return true;
}

/**
 * Pays a price whole or not at all. True once it is taken, so the caller may hand over what was
 * paid for; false, with nothing taken or announced, when the balance is short or the price is
 * negative or not finite. A price of 0 is paid without a word on the bus.
 */
export function chargeGold(price: number): boolean {
  const n = whole(price);
  if (!(n >= 0)) return false;
  if (n === 0) return true;
  if (goldBalance() < n) return false;
  return takeGold(n);
}
