// Paying and receiving gold from the map's characters and the game modes. The gold holder of the
// main page applies "gold-reduce" and "gold-add"; when it has not loaded (nothing listens), the
// stored balance is changed here instead, so that nothing is ever granted free or lost.

import { DataBaseDF } from "../framework/DataBaseDF";
import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { GoldManager } from "../player/GoldManager";
import { readSlotNumber } from "./slotNumber";

/** The stored balance ("player_gold"): floored, at least 0; a value that is no number is 0. */
export function storedGold(): number {
  return Math.max(0, Math.floor(readSlotNumber(DataBaseDF.coin.val) ?? 0));
}

/** The balance in play: the holder's when it exists, else the stored one. */
export function currentGold(): number {
  const holder = GoldManager.instance;
  if (!holder) return storedGold();
  return Math.max(0, Math.floor(readSlotNumber(holder.getCurrentGold()) ?? 0));
}

/** Takes `amount` whole gold (nothing for 0 or less). */
export function chargeGold(amount: number): void {
  const n = Math.floor(amount);
  if (!(n > 0)) return;
  if (GoldManager.instance) systemEvent.emit(EventDF.Gold.reduce, { amount: n });
  else DataBaseDF.coin.val = Math.max(0, storedGold() - n);
}

/** Gives `amount` whole gold (nothing for 0 or less), within the holder's ceiling. */
export function grantGold(amount: number): void {
  const n = Math.floor(amount);
  if (!(n > 0)) return;
  if (GoldManager.instance) systemEvent.emit(EventDF.Gold.add, { amount: n });
  else DataBaseDF.coin.val = Math.min(GoldManager.MAX_GOLD, storedGold() + n);
}
