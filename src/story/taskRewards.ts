// The rewards of a handed-in task: experience for the current pet, gold or diamonds through their
// holders' events, items into the inventory, and the text of the reward box that lists them.
// Other reward kinds of the task table (custom actions, reputation, items named only by text)
// travel with the task but are neither granted nor listed.

import { EventDF } from "../framework/EventDF";
import { systemEvent } from "../framework/EventMd";
import { finiteOrZero, isPlainRecord } from "../framework/utils/ValueGuards";
import { ItemSystem } from "../player/ItemSystem";
import { PetBagManager } from "../player/PetBagManager";
import { PetManager } from "../player/PetManager";
import { grantGold } from "../player/Wallet";

/** The first line of the reward box. */
export const REWARD_TITLE = "任务完成！获得奖励：";

/** One reward: its line of the box (or null when it is not listed) and its grant. */
function grantOne(reward: Record<string, unknown>): { line: string | null; exp: boolean } {
  const amount = finiteOrZero(reward.amount);
  switch (reward.type) {
    case "XP":
      PetManager.instance.addExp(amount);
      return { line: "经验: " + String(reward.amount), exp: true };
    case "CURRENCY": {
      const currency = String(reward.currencyType ?? "");
      if (currency === "金币") grantGold(amount);
      else if (currency === "钻石") systemEvent.emit(EventDF.Diamond.add, { amount });
      return { line: currency + ": " + String(reward.amount), exp: false };
    }
    case "ITEM": {
      const shown =
        typeof reward.itemName === "string" && reward.itemName !== ""
          ? reward.itemName
          : String(reward.itemId);
      ItemSystem.addItemToInventory(reward.itemId, amount);
      return { line: "物品: " + shown + " x" + String(reward.amount), exp: false };
    }
    default:
      return { line: null, exp: false };
  }
}

/**
 * Grants every reward of the list in order and returns the reward box's text: the title, a line
 * break, then one line per granted reward, each ending with a line break. The pet and the bag
 * are saved after experience was given, so that a quit right after the hand-in keeps it.
 */
export function grantTaskRewards(rewards: unknown): string {
  let text = REWARD_TITLE + "\n";
  let exp = false;
  for (const reward of Array.isArray(rewards) ? rewards : []) {
    if (!isPlainRecord(reward)) continue;
    try {
      const granted = grantOne(reward);
      if (granted.line !== null) text += granted.line + "\n";
      exp ||= granted.exp;
    } catch (err) {
      console.error("[TaskUI] 奖励发放失败", reward, err);
    }
  }
  if (exp) {
    PetManager.instance.saveGameData();
    PetBagManager.instance.savePetBagData();
  }
  return text;
}
